import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Saves the window as `<name>.png` under CORVEL_SCREENSHOTS, for looking at
 * the screens at 1280 x 800; a plain test run writes nothing.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.CORVEL_SCREENSHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
