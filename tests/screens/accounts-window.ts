/** Set-up the accounts window tests share: signing in through the sign-in screen and catching CSV downloads. */
import type { Page } from 'playwright-core';
import type { AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

/** Signs out, then signs in again through the sign-in screen and waits for the dashboard. */
export async function signInScreen(h: AdminApp, username: string, password: string): Promise<void> {
  await h.invoke('auth:logout');
  await h.page.reload();
  await waitForRoute(h.page, '/login');
  await signInThroughScreen(h.page, username, password);
  await waitForRoute(h.page, '/dashboard');
}

/** Captures the CSV downloads the page offers. */
export async function captureDownloads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __csv: Array<{ name: string; text: Promise<string> }> };
    w.__csv = [];
    const blobs = new Map<string, Blob>();
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (b: Blob | MediaSource) => {
      const url = make(b);
      blobs.set(url, b as Blob);
      return url;
    };
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      w.__csv.push({ name: this.download, text: blob ? blob.text() : Promise.resolve('') });
    };
  });
}

/** The last download captured, with its text; null when none. */
export const lastDownload = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __csv: Array<{ name: string; text: Promise<string> }> };
    const d = w.__csv[w.__csv.length - 1];
    return d ? { name: d.name, text: await d.text } : null;
  });
