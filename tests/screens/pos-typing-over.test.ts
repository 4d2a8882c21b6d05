/**
 * At the counter what the cashier types replaces what the field shows, at the
 * smallest window: "Cash Received" clicked from a tender button, a cart
 * quantity clicked from the scan box, and the amount again once a register
 * has been opened from the checkout. A second click places the caret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('typing over the counter fields at 1024 × 700', () => {
  let h: AdminApp;
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const focused = () => h.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  const scan = async (code: string) => {
    await by('scan-box').fill(code);
    await by('scan-box').press('Enter');
  };

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Silks');
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Textiles' })).id;
    await must('products:create', { unitId: pcs, categoryId, name: 'Silk Dupatta', sku: 'DUP-01', sellingPrice: 1164, purchasePrice: 800, taxRate: 0, openingStock: 20 });
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('after "Open Register" the amount is focused and selected; a click from a tender button selects it too', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await scan('DUP-01');
    await expect.poll(() => by('t-grand').innerText()).toBe('₹1,164.00');
    await h.page.keyboard.press('F9');
    await by('register-closed').waitFor();
    await by('open-register').click();
    await h.page.getByRole('button', { name: 'Open Session' }).click();
    await by('register-closed').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('cash-received');
    expect(await by('cash-received').inputValue()).toBe('1164');
    await h.page.keyboard.type('1500');
    expect(await by('cash-received').inputValue()).toBe('1500');
    await h.page.keyboard.press('Escape');

    // The dialog opens on the pre-filled total; the first click into it selects it, it does not place the caret.
    await h.page.keyboard.press('F9');
    await expect.poll(focused).toBe('cash-received');
    await by('cash-received').click();
    await h.page.keyboard.type('2000');
    expect(await by('cash-received').inputValue()).toBe('2000');

    // Away to UPI and back: the field shows the amount again, and the first click into it selects it.
    await by('checkout-dialog').getByRole('button', { name: 'UPI', exact: true }).click();
    await by('checkout-dialog').getByRole('button', { name: 'CASH', exact: true }).click();
    await by('cash-received').click();
    await h.page.keyboard.type('200');
    expect(await by('cash-received').inputValue()).toBe('200');
    await expect.poll(() => by('cash-change').innerText()).toBe('Short ₹964.00');
    // A further click places the caret: typing adds to what is there.
    await by('cash-received').click();
    await h.page.keyboard.press('End');
    await h.page.keyboard.type('0');
    expect(await by('cash-received').inputValue()).toBe('2000');

    // Tabbing away and clicking back selects again.
    await h.page.keyboard.press('Tab');
    await by('cash-received').click();
    await h.page.keyboard.type('1200');
    expect(await by('cash-received').inputValue()).toBe('1200');
    await expect.poll(() => by('cash-change').innerText()).toBe('₹36.00');
    await h.page.keyboard.press('Escape');
    await h.page.getByRole('button', { name: 'Clear All' }).click();
  });

  it('a cart quantity clicked from the scan box takes the typed quantity, not one after it', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await scan('DUP-01');
    await expect.poll(() => by('cart-row').count()).toBe(1);
    await by('scan-box').click();
    await by('cart-qty').click();
    await h.page.keyboard.type('3');
    expect(await by('cart-qty').inputValue()).toBe('3');
    await expect.poll(() => by('t-grand').innerText()).toBe('₹3,492.00');
    await by('scan-box').click();
    await by('cart-rate').click();
    await h.page.keyboard.type('1000');
    expect(await by('cart-rate').inputValue()).toBe('1000');
    await by('bill-discount').click();
    await h.page.keyboard.type('5');
    await by('scan-box').click();
    await by('bill-discount').click();
    await h.page.keyboard.type('10');
    expect(await by('bill-discount').inputValue()).toBe('10');
    await expect.poll(() => by('t-grand').innerText()).toBe('₹2,700.00');

    // A split amount clicked from the other one.
    await h.page.keyboard.press('F9');
    await by('split-toggle').click();
    await by('split-amount').nth(0).fill('700');
    await by('split-amount').nth(1).click();
    await by('split-amount').nth(0).click();
    await h.page.keyboard.type('900');
    expect(await by('split-amount').nth(0).inputValue()).toBe('900');
    await h.page.keyboard.press('Escape');
    await h.page.getByRole('button', { name: 'Clear All' }).click();
  });
});
