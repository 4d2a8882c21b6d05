/**
 * The counter by keyboard at 1024 × 700: F9 with no register open offers
 * "Open Register" with the focus on it; once a register is open "Cash
 * Received" holds the total selected; the receipt preview opens on "Print
 * Invoice", which Enter presses, and Escape gives the scan box back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { seedOfficeProducts } from './sales-window';
import { sentRequests } from './hold-answers';

describe('the counter by keyboard', () => {
  let h: AdminApp;
  const by = (id: string) => h.page.getByTestId(id);
  const focused = () => h.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const alerts: string[] = [];
  let seen: ReturnType<typeof sentRequests>;

  beforeAll(async () => {
    h = await startAdminApp('Keyboard Stores');
    h.page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await seedOfficeProducts(h, [{ name: 'Steel Tumbler', sku: 'TMB-1', purchasePrice: 40, sellingPrice: 64, taxRate: 0, openingStock: 10 }]);
    seen = sentRequests(h);
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('F9 focuses "Open Register"; after opening, the total is selected; Print Invoice takes Enter; Escape returns to the scan box', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await by('scan-box').fill('TMB-1');
    await by('scan-box').press('Enter');
    await expect.poll(() => by('t-grand').innerText()).toBe('₹64.00');
    await h.page.keyboard.press('F9');
    await by('register-closed').waitFor();
    await expect.poll(focused).toBe('open-register');
    await h.page.keyboard.press('Enter');
    await h.page.getByRole('button', { name: 'Open Session' }).click();
    await by('register-closed').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('cash-received');
    const selection = () =>
      h.page.evaluate(() => {
        const input = document.activeElement as HTMLInputElement;
        return [input.value, input.selectionStart, input.selectionEnd];
      });
    await expect.poll(selection).toEqual(['64', 0, 2]);
    await h.page.keyboard.type('100');
    await h.page.keyboard.press('Enter');
    await by('receipt-preview').waitFor();
    await expect.poll(focused).toBe('receipt-print');
    // Tab stays within the preview.
    for (let i = 0; i < 8; i += 1) await h.page.keyboard.press('Tab');
    expect(await h.page.evaluate(() => document.querySelector('[data-testid="receipt-preview"]')!.contains(document.activeElement))).toBe(true);
    await by('receipt-print').focus();
    // The print goes to the print system, or (with no printer to name) to the window's own print dialog.
    await h.page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    const asked = seen.count('printer:print-document');
    await h.page.keyboard.press('Enter');
    await expect
      .poll(async () => seen.count('printer:print-document') - asked + (await h.page.evaluate(() => (window as unknown as { printed: number }).printed)), { timeout: 20000 })
      .toBe(1);
    await h.page.keyboard.press('Escape');
    await by('receipt-preview').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('scan-box');
    expect(alerts).toEqual([]);
  }, 90000);
});
