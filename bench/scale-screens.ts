/**
 * What each screen asks of the back end as it opens, taken from the window
 * itself: the small shop's copy opened in the headless window, each screen
 * reached as a user reaches it (its path, a tab, a period, a search typed),
 * and every request the window sends until it falls quiet kept with its
 * arguments. The scale bench then sends the same requests to both shops, so
 * what it times is what the screens send, not a list kept beside them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../src/main/start';
import { interfacePage } from '../tests/screens/admin-harness';
import { OWNER } from './scale-shop';

export interface ScreenRequest {
  channel: string;
  args: unknown[];
}

export interface ScreenOpening {
  screen: string;
  requests: ScreenRequest[];
}

interface Step {
  screen: string;
  /** Brings the screen up from wherever the previous step left the window. */
  reach(page: Page): Promise<void>;
}

const go = (route: string) => async (page: Page) => {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
};

/** The screens of the scale bench, in the order a user might open them. */
const STEPS: Step[] = [
  { screen: 'counter', reach: go('/sales/pos') },
  {
    screen: 'customer picker, "Priya" (one customer in 16)',
    reach: async (page) => {
      await page.locator('[data-testid="customer-search"]').fill('Priya');
    },
  },
  { screen: 'products', reach: go('/products') },
  { screen: 'stock', reach: go('/inventory') },
  { screen: 'inventory reports', reach: go('/reports/inventory') },
  {
    screen: 'inventory valuation',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Valuation', exact: true }).click();
    },
  },
  { screen: 'dashboard, this month', reach: go('/dashboard') },
  {
    screen: 'dashboard, this year',
    reach: async (page) => {
      await page.getByTestId('period-button').click();
      await page.getByTestId('period-menu').getByRole('menuitem', { name: 'This Year' }).click();
    },
  },
  { screen: 'sales reports, this month', reach: go('/reports/sales') },
  {
    screen: 'sales reports, this year',
    reach: async (page) => {
      await page.getByTestId('report-period').selectOption('this_year');
    },
  },
  {
    screen: 'sales reports → products, this year',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Products', exact: true }).click();
    },
  },
  { screen: 'financial reports: P&L, this month', reach: go('/reports/financial') },
  {
    screen: 'financial reports: P&L, this year',
    reach: async (page) => {
      await page.getByTestId('report-period').selectOption('this_year');
    },
  },
  {
    screen: 'financial reports: tax, this year',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Tax & GST Summary', exact: true }).click();
    },
  },
  {
    screen: 'financial reports: tax, this month',
    reach: async (page) => {
      await page.getByTestId('report-period').selectOption('this_month');
    },
  },
  { screen: 'invoice list', reach: go('/sales/invoices') },
  {
    screen: 'invoice search, a customer\'s name "Priya"',
    reach: async (page) => {
      await page.locator('[data-testid="invoice-search"]').fill('Priya');
      await page.locator('[data-testid="invoice-search"]').press('Enter');
    },
  },
  {
    screen: 'invoice search, a number\'s start "INV-00009"',
    reach: async (page) => {
      await page.locator('[data-testid="invoice-search"]').fill('INV-00009');
      await page.locator('[data-testid="invoice-search"]').press('Enter');
    },
  },
];

/** Reads a screen may send; anything else could change the file and is left out of the replay (and named). */
const READS = /:(get|list|search|check|read|count|find|lookup|status|current|summary|kpis|preview|validate|counter-switches)/;
/** The frame's own requests (the bell's poll), sent whichever screen is up. */
const FRAME = new Set(['notifications:list', 'notifications:count-unread']);

/** Opens a copy of the shop in `dataRoot` in the window and records each screen's opening requests. */
export async function recordOpenings(dataRoot: string): Promise<ScreenOpening[]> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-scale-window-'));
  fs.cpSync(dataRoot, copy, { recursive: true });
  const pageFile = await interfacePage();
  const app = await startApp({ dataRoot: copy, pageFile, quiet: true, headless: true, opener: async () => '' });
  try {
    const ipc = app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    const real = ipc.invoke.bind(ipc);
    let recording: ScreenRequest[] | null = null;
    let inFlight = 0;
    let lastActivity = performance.now();
    ipc.invoke = async (channel, ...args) => {
      recording?.push({ channel, args: JSON.parse(JSON.stringify(args)) as unknown[] });
      inFlight += 1;
      lastActivity = performance.now();
      try {
        return await real(channel, ...args);
      } finally {
        inFlight -= 1;
        lastActivity = performance.now();
      }
    };
    /** Until nothing has been asked or answered for a while (a search's pause included). */
    const quiet = async () => {
      const until = performance.now() + 60_000;
      await new Promise((r) => setTimeout(r, 400));
      while (inFlight > 0 || performance.now() - lastActivity < 900) {
        if (performance.now() > until) throw new Error('the window never fell quiet');
        await new Promise((r) => setTimeout(r, 25));
      }
    };
    const signedIn = (await app.invoke('auth:login', OWNER)) as { success: boolean; error?: { message: string } };
    if (!signedIn.success) throw new Error(`sign-in: ${signedIn.error?.message}`);
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => {
      window.location.hash = '#/settings/application';
      window.location.reload();
    });
    await page.waitForLoadState('load');
    await quiet();
    const out: ScreenOpening[] = [];
    for (const step of STEPS) {
      recording = [];
      await step.reach(page);
      await quiet();
      const requests = recording.filter((r) => !FRAME.has(r.channel));
      recording = null;
      if (requests.length === 0) throw new Error(`${step.screen}: the window sent nothing`);
      const writes = requests.filter((r) => !READS.test(r.channel));
      if (writes.length) console.log(`  (${step.screen}: left out requests that may write: ${writes.map((r) => r.channel).join(', ')})`);
      out.push({ screen: step.screen, requests: requests.filter((r) => READS.test(r.channel)) });
    }
    return out;
  } finally {
    await app.close();
    fs.rmSync(copy, { recursive: true, force: true });
    fs.rmSync(path.dirname(pageFile), { recursive: true, force: true });
  }
}
