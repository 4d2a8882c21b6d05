/*
 * Boots the real application headless for a screen test and hands back its page, its data folder
 * and a growing list of the channels the page asks for. Every application started here goes into
 * one module-level list, which a hook empties after each test, so callers need no closing code.
 * The other helpers read or change the hash route, create the company straight through the back
 * end and submit the login form; signing in as the set-up administrator needs the company first.
 */
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { startApp, type AppHandle } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';

export interface OpenWindow {
  app: AppHandle;
  page: Page;
  dataRoot: string;
  /** Every channel the window has sent a request on, in order. */
  requests: string[];
}

const open: AppHandle[] = [];

// Popping before the await means a close that fails is not tried again, and swallowing its
// rejection lets the loop reach the remaining applications.
afterEach(async () => {
  while (open.length) await open.pop()!.close().catch(() => undefined);
});

/** Starts the whole application with its headless window on a fresh (or given) data folder. */
export async function openWindow(dataRoot = tmpDir('corvel-window-')): Promise<OpenWindow> {
  const app = await startApp({ dataRoot, headless: true, quiet: true, env: { NODE_ENV: 'test' } });
  open.push(app);
  const requests: string[] = [];
  // Taken before the replacement below, so the wrapper forwards to the original instead of calling
  // itself. Requests made while `startApp` was still running are not recorded.
  const invoke = app.ipcHost.invoke.bind(app.ipcHost);
  app.ipcHost.invoke = (channel: string, ...args: unknown[]) => {
    requests.push(channel);
    return invoke(channel, ...args);
  };
  await app.page.setViewportSize({ width: 1280, height: 800 });
  return { app, page: app.page, dataRoot, requests };
}

/** The path the router shows, from the address's fragment. */
export function routePath(page: Page): string {
  const hash = new URL(page.url()).hash;
  return hash.startsWith('#') ? hash.slice(1) || '/' : '/';
}

export async function waitForRoute(page: Page, path: string): Promise<void> {
  // Repeats the rule of `routePath`, because this callback runs inside the page and cannot reach
  // functions of this module.
  await page.waitForFunction((wanted) => (window.location.hash.slice(1) || '/') === wanted, path, { timeout: 15000 });
}

/**
 * Returns once the hash is set, not once the screen has changed; `waitForRoute` does the waiting.
 */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, path);
}

export const SETUP = {
  businessName: 'Lakshmi General Stores',
  businessType: 'Grocery',
  ownerName: 'Lakshmi Narayanan',
  mobile: '9876543210',
  email: 'contact@lakshmistores.in',
  address: '12 Car Street',
  city: 'Madurai',
  state: 'Tamil Nadu',
  pincode: '625001',
  country: 'India',
  gstRegistered: false,
  taxType: 'UNREGISTERED',
  invoicePrefix: 'INV',
  startingInvoiceNumber: 1,
  financialYearStart: '2026-04-01',
  financialYearEnd: '2027-03-31',
  adminFullName: 'Lakshmi Narayanan',
  adminUsername: 'admin',
  adminMobile: '',
  adminEmail: '',
  adminPassword: 'Admin@2026',
};

/** Sets the company up through the back end, as the wizard's request would. */
export async function setUpCompany(app: AppHandle): Promise<void> {
  const reply = (await app.invoke('company:setup', SETUP)) as { success: boolean; error?: { message: string } };
  if (!reply.success) throw new Error(`setup failed: ${reply.error?.message}`);
}

export async function signInThroughScreen(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  // Label matching accepts substrings by default, so `exact` keeps other labels containing
  // "Password" out.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}
