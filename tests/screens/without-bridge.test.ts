/*
 * Loads the built renderer from disk in a plain browser, with no desktop shell behind it, and
 * checks that protected routes fall back to sign-in and that a login attempt reports a connection
 * failure. The test needs an existing build under `dist/renderer`.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findBrowserExecutable } from '../../src/main/browser';

const builtPage = pathToFileURL(path.resolve(__dirname, '../../dist/renderer/index.html')).href;

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findBrowserExecutable(), headless: true });
});

afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset.
  await browser?.close();
});

describe('the built page opened outside the desktop shell', () => {
  it('stays on sign-in and claims no success when there is no bridge object', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const errors: string[] = [];
    // Attached before the first navigation, so uncaught errors during page load are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${builtPage}#/dashboard`);
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.getByLabel('Username').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('Admin@2026');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('alert').getByText('Unable to connect to service.').waitFor();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/login');
    // Only the fragment differs from the current address, so the router handles this without a
    // page reload.
    await page.goto(`${builtPage}#/setup`);
    await page.waitForFunction(() => window.location.hash === '#/login');
    expect(errors).toEqual([]);
  }, 60_000);
});
