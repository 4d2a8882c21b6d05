/**
 * The administration screens' page tests run the whole application in its
 * headless window over a fresh data folder. The interface is built once per
 * test file into a folder of its own, so the shared build output is left alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from '../../src/main/start';
import type { OpenDialogOptions, OpenDialogResult } from '../../src/main/contracts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let builtPage: Promise<string> | undefined;
/** Windows still open over the build; the build goes when the last one closes. */
let openApps = 0;

async function releaseBuild(): Promise<void> {
  openApps -= 1;
  if (openApps > 0 || !builtPage) return;
  const page = await builtPage;
  builtPage = undefined;
  fs.rmSync(path.dirname(page), { recursive: true, force: true });
}

/** The built interface's entry page, built on first use. */
export function interfacePage(): Promise<string> {
  builtPage ??= (async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-admin-ui-'));
    await build({
      configFile: path.join(repoRoot, 'renderer', 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    return path.join(outDir, 'index.html');
  })();
  return builtPage;
}

export const ADMIN = { username: 'owner', password: 'Owner@1234', name: 'Asha Owner' };

export interface AdminApp {
  app: AppHandle;
  page: Page;
  dataRoot: string;
  /** Answers the next folder or file pickers, in order; an empty list answers cancelled. */
  dialogAnswers: Array<string | null>;
  dialogsAsked: OpenDialogOptions[];
  opened: string[];
  invoke<T = any>(channel: string, ...args: unknown[]): Promise<{ success: boolean; data: T; error?: { message: string; code: string } }>;
  /** Opens a path of the interface and waits for its screen. */
  open(route: string, readySelector: string): Promise<void>;
  /** The toasts on screen right now, as "type: message". */
  toasts(): Promise<string[]>;
  /** Waits for a toast of that type with exactly that message. */
  waitForToast(type: 'success' | 'error' | 'warning' | 'info', text: string): Promise<void>;
  /** Saves the window as `<name>.png` under CORVEL_SCREENSHOTS when that is set. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A set-up company with its administrator signed in, and the window on the sign-in check. */
export async function startAdminApp(companyName = 'Alpha Traders'): Promise<AdminApp> {
  const pageFile = await interfacePage();
  openApps += 1;
  const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-admin-'));
  const dialogAnswers: Array<string | null> = [];
  const dialogsAsked: OpenDialogOptions[] = [];
  const opened: string[] = [];
  const app = await startApp({
    dataRoot,
    pageFile,
    quiet: true,
    headless: true,
    opener: async (target) => {
      opened.push(target);
      return '';
    },
    dialogHook: (options): OpenDialogResult => {
      dialogsAsked.push(options);
      const answer = dialogAnswers.shift();
      return answer ? { canceled: false, filePaths: [answer] } : { canceled: true, filePaths: [] };
    },
  });
  const invoke = (channel: string, ...args: unknown[]) => app.invoke(channel, ...args) as Promise<any>;
  const setup = await invoke('company:setup', {
    businessName: companyName,
    adminFullName: ADMIN.name,
    adminUsername: ADMIN.username,
    adminPassword: ADMIN.password,
  });
  if (!setup.success) throw new Error(`Company setup failed: ${setup.error?.message}`);
  const page = app.page;

  const harness: AdminApp = {
    app,
    page,
    dataRoot,
    dialogAnswers,
    dialogsAsked,
    opened,
    invoke,
    async open(route, readySelector) {
      await page.evaluate((hash) => {
        window.location.hash = hash;
        window.location.reload();
      }, `#${route}`);
      try {
        await page.waitForSelector(readySelector, { timeout: 15000 });
      } catch (err) {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 600)).catch(() => '');
        throw new Error(`${route} did not show ${readySelector}; the window shows: ${shown}`, { cause: err });
      }
    },
    async toasts() {
      return page.$$eval('[data-toast-type]', (nodes) =>
        nodes.map((n) => `${n.getAttribute('data-toast-type')}: ${n.querySelector('p')?.textContent ?? ''}`),
      );
    },
    async waitForToast(type, text) {
      await page
        .locator(`[data-toast-type="${type}"] p`)
        .getByText(text, { exact: true })
        .first()
        .waitFor({ timeout: 10000 });
    },
    async screenshot(name) {
      // Only on request: CORVEL_SCREENSHOTS names the folder for looking at the screens at 1280 x 800.
      const dir = process.env.CORVEL_SCREENSHOTS;
      if (!dir) return '';
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await app.close();
      fs.rmSync(dataRoot, { recursive: true, force: true });
      await releaseBuild();
    },
  };
  return harness;
}

/** Signs the window in as another user: the back end's one session moves to them. */
export async function signInAs(harness: AdminApp, username: string, password: string): Promise<void> {
  const answer = await harness.invoke('auth:login', { username, password });
  if (!answer.success) throw new Error(`Sign-in failed: ${answer.error?.message}`);
}
