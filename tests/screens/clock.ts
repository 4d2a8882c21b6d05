import type { Page } from 'playwright-core';

/**
 * Stops an installed page clock where it stands, so that from here only
 * `runFor` moves the page's timers; an installed clock otherwise also keeps
 * pace with real time, and a busy machine's own seconds between two steps
 * would run a timer out early. The clock may not be set back, and it keeps
 * moving while the pause is sent, so a pause that lands in its past is
 * tried again a little further ahead.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead > 5000 || !/past/i.test(String(error))) throw error;
    }
  }
}
