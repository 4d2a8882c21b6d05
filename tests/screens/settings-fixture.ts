/**
 * The window of the settings screens: a fresh application signed in as the
 * set-up administrator, with the open-file dialog answered by the test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { SettingsRepository } from '@corvel/business/settings/settings-repository';
import { startApp, type AppHandle } from '../../src/main/start';
import type { OpenDialogOptions, OpenDialogResult } from '../../src/main/contracts';
import { tmpDir } from '../helpers/tmp';
import { goTo, SETUP, waitForRoute } from './window';
import { screenshot as saveShot } from '../helpers/screenshot';

export interface SettingsWindow {
  app: AppHandle;
  page: Page;
  dataRoot: string;
  /** The file the next open-file dialog answers; undefined answers a cancelled dialog. */
  dialog: { answer: string | undefined; asked: OpenDialogOptions[] };
}

const open: AppHandle[] = [];

afterEach(async () => {
  while (open.length) await open.pop()!.close().catch(() => undefined);
});

type Envelope<T = unknown> = { success: true; data: T } | { success: false; error: { code: string; message: string } };

/** Starts the application, sets the company up through the page's own bridge and opens the path signed in. */
export async function openSignedIn(path: string): Promise<SettingsWindow> {
  const dataRoot = tmpDir('corvel-settings-');
  const dialog: SettingsWindow['dialog'] = { answer: undefined, asked: [] };
  const app = await startApp({
    dataRoot,
    headless: true,
    quiet: true,
    env: { NODE_ENV: 'test' },
    dialogHook: (options): OpenDialogResult => {
      dialog.asked.push(options);
      return dialog.answer ? { canceled: false, filePaths: [dialog.answer] } : { canceled: true, filePaths: [] };
    },
  });
  open.push(app);
  const page = app.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForRoute(page, '/setup');
  const reply = (await page.evaluate(
    (dto) => (window as unknown as { corvelInventory: { setupCompany(d: unknown): Promise<unknown> } }).corvelInventory.setupCompany(dto),
    SETUP,
  )) as Envelope;
  if (!reply.success) throw new Error(`setup failed: ${reply.error.message}`);
  // The page learns of the new session the way it does at every start: by asking for the current user.
  await page.reload();
  await waitForRoute(page, '/dashboard');
  await goTo(page, path);
  await waitForRoute(page, path);
  return { app, page, dataRoot, dialog };
}

/** Leaves the screen and comes back, so that it loads afresh from the back end. */
export async function reopen(page: Page, path: string): Promise<void> {
  await page.reload();
  await waitForRoute(page, path);
}

export async function storedSettings(app: AppHandle): Promise<Record<string, string>> {
  const reply = (await app.invoke('settings:get-all')) as Envelope<Record<string, string>>;
  if (!reply.success) throw new Error(reply.error.message);
  return reply.data;
}

/** Setting rows as an earlier release may have left them, written past the settings update's checks. */
export async function storeOlderSettings(app: AppHandle, map: Record<string, string>): Promise<void> {
  const repo = new SettingsRepository(app.database.getClient());
  const companyId = (await storedCompany(app)).id as string;
  for (const [key, value] of Object.entries(map)) await repo.upsertCompany(companyId, key, value);
}

export async function storedCompany(app: AppHandle): Promise<Record<string, unknown>> {
  const reply = (await app.invoke('company:get')) as Envelope<Record<string, unknown>>;
  if (!reply.success) throw new Error(reply.error.message);
  return reply.data;
}

export function toast(page: Page, type: 'success' | 'error' | 'warning' | 'info', message: string): Locator {
  return page.locator(`[role="status"][data-toast-type="${type}"]`).filter({ has: page.getByText(message, { exact: true }) });
}

/** Waits for exactly one toast of the type with the exact message. */
export async function expectToast(page: Page, type: 'success' | 'error' | 'warning' | 'info', message: string): Promise<void> {
  await toast(page, type, message).first().waitFor({ timeout: 10000 });
  expect(await toast(page, type, message).count()).toBe(1);
}

export async function toastTexts(page: Page, type: 'success' | 'error'): Promise<string[]> {
  return (await page.locator(`[role="status"][data-toast-type="${type}"]`).allInnerTexts()).map((t) => t.trim());
}

/** Ends the back end's session behind the page's back, so that the next protected request is refused. */
export async function endSession(app: AppHandle): Promise<void> {
  await app.invoke('auth:logout');
}

/** The text of the option a select shows. */
export async function shownOption(select: Locator): Promise<string> {
  return select.evaluate((el) => {
    const s = el as HTMLSelectElement;
    return s.options[s.selectedIndex]?.text ?? '';
  });
}

export async function optionTexts(select: Locator): Promise<string[]> {
  return select.evaluate((el) => Array.from((el as HTMLSelectElement).options).map((o) => o.text));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await saveShot(page, `corvel-settings-${name}`);
}

/** Dismisses every toast shown, so that the next step's toast stands alone. */
export async function clearToasts(page: Page): Promise<void> {
  const buttons = page.getByRole('button', { name: 'Dismiss' });
  while ((await buttons.count()) > 0) await buttons.first().click();
}

/** Screenshots of the whole screen: the page area scrolls, so one shot per window height. */
export async function screenshotAll(page: Page, name: string): Promise<void> {
  if (!process.env.CORVEL_SCREENSHOTS) return;
  const area = page.getByTestId('page-area');
  const heights = await area.evaluate((el) => ({ total: el.scrollHeight, view: el.clientHeight }));
  let shot = 0;
  for (let top = 0; ; top += heights.view) {
    await area.evaluate((el, y) => el.scrollTo(0, y), top);
    await saveShot(page, `corvel-settings-${name}-${shot++}`);
    if (top + heights.view >= heights.total) break;
  }
  await area.evaluate((el) => el.scrollTo(0, 0));
}
