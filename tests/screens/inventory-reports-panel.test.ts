/*
 * Drives the inventory reports page of one running admin app and checks both what its tabs show
 * and which requests they send. Setup creates three products that differ in stock and cost, and
 * the tests read those figures back from the table, the notices and the KPI cards. All tests share
 * that app, its data and its open page, so their order matters: the last one adds 25 products,
 * which would change the valuation total an earlier one expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Turns a refused answer into a thrown error, so a failed setup call stops at its own message
 * rather than later at a missing row.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the inventory reports panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('inventory-reports');
  const tab = (name: string) => panel().getByRole('tab', { name });
  const rows = () => h.page.getByTestId('report-table').locator('tbody tr');
  // Reads the whole table in one pass in the page, so the cells of a row belong to the same
  // render. The match is on the exact text of the first cell, and a missing row gives undefined,
  // which lets callers poll with toBeDefined.
  const rowOf = async (name: string) => {
    const all = await rows().evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));
    return all.find((cells) => cells[0] === name);
  };

  beforeAll(async () => {
    h = await startAdminApp('Stock Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const cat = await ok(h.invoke('categories:create', { name: 'Kitchen' }));
    // The extra fields are spread last and so win over the defaults. The SKU comes from the name:
    // "Alpha Pan" becomes "ALPHA-PAN", so names must differ.
    const make = (name: string, extra: Record<string, unknown>) =>
      ok(h.invoke('products:create', { categoryId: cat.id, name, sku: name.toUpperCase().replace(/ /g, '-'), unitId: pcs?.id, sellingPrice: 100, taxRate: 0, ...extra }));
    // Stock equal to the minimum, 5 against 5, is the edge that must still count as low.
    await make('Alpha Pan', { purchasePrice: 40, openingStock: 5, minimumStock: 5 });
    await make('Beta Pot', { purchasePrice: 60, openingStock: 0, minimumStock: 2 });
    // A purchase price of 0 stands for "no cost recorded" in the checks below, although 3 are in
    // stock.
    await make('Gamma Jar', { purchasePrice: 0, openingStock: 3 });
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/inventory', '[data-testid="reports-hub"]');
    // Later count checks take a baseline first, so they don't depend on what the page asked while
    // opening.
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    // The app is undefined if its start failed; the optional call keeps that first error from
    // being joined by a second one here.
    await h?.close();
  });

  it('shows LOW STOCK, OUT OF STOCK and "N/A" without cost on the current stock', async () => {
    await expect.poll(() => rowOf('Alpha Pan'), { timeout: 15000 }).toBeDefined();
    // The last cell is stock times purchase price: 5 × ₹40 = ₹200.
    expect(await rowOf('Alpha Pan')).toEqual(['Alpha Pan', 'Kitchen', expect.any(String), '5.00', '5', 'LOW STOCK', '₹40.00', '₹100.00', '₹200.00']);
    expect((await rowOf('Beta Pot'))?.[5]).toBe('OUT OF STOCK');
    expect((await rowOf('Gamma Jar'))?.[8]).toBe('N/A');
    // count() doesn't wait, so this absence means something only because the rows have already
    // loaded above.
    expect(await h.page.getByTestId('report-period-picker').count()).toBe(0);
    await h.screenshot('reports-inventory-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-inventory-1024');
    // Later tests use the same page, so the wide viewport is put back.
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('warns of low and out-of-stock products with their banners', async () => {
    await tab('Low Stock').click();
    // A read that fails while the tab is changing becomes an empty string, so the poll tries again
    // instead of ending the test. The count is 1 because Beta Pot, with no stock at all, is not
    // counted as low.
    await expect.poll(() => h.page.getByTestId('report-notice').textContent().catch(() => ''), { timeout: 10000 }).toContain('1 products are running low. Reorder recommended.');
    expect(await rowOf('Alpha Pan')).toEqual(['Alpha Pan', 'Kitchen', expect.any(String), '5.00', '5', '-0.00']);
    await tab('Out of Stock').click();
    await expect.poll(() => h.page.getByTestId('report-notice').textContent().catch(() => ''), { timeout: 10000 }).toContain('1 products are out of stock. Immediate restocking needed.');
    expect(seen.last('reports:get-out-of-stock')!.args[0]).toEqual({});
  });

  it('shows the valuation with its methodology and the limitation for a product without cost', async () => {
    await tab('Valuation').click();
    await h.page.getByTestId('inventory-valuation').waitFor({ timeout: 10000 });
    const notices = await h.page.getByTestId('report-notice').allTextContents();
    expect(notices.some((n) => n.includes('Current purchase price (or opening stock rate if no purchase price recorded). Not a formal weighted-average cost calculation.'))).toBe(true);
    expect(notices.some((n) => n.includes('1 product(s) have no recorded cost and are excluded from the valuation total.'))).toBe(true);
    // Only Alpha Pan adds value: 5 × ₹40. Beta Pot has a cost but 0 in stock, and Gamma Jar has no
    // cost.
    await expect(h.page.getByTestId('kpi-total-value').getByTestId('kpi-value').textContent()).resolves.toBe('₹200.00');
    expect((await rowOf('Gamma Jar'))?.slice(5)).toEqual(['N/A', '—', 'None']);
    await h.screenshot('reports-inventory-valuation-1280');
  });

  it('under "Custom Range" the movements wait for Apply, while "Current Stock" still loads', async () => {
    await tab('Movements').click();
    await h.page.getByTestId('report-period').waitFor({ timeout: 10000 });
    await h.page.getByTestId('report-period').selectOption('custom');
    // The baseline is taken after "Custom Range" is chosen, so the request of the earlier period
    // is not counted against the wait.
    const moves = seen.count('reports:get-stock-movements');
    await tab('Current Stock').click();
    await expect.poll(() => rowOf('Alpha Pan'), { timeout: 10000 }).toBeDefined();
    await tab('Movements').click();
    // A request that must not happen can't be polled for, so the test gives the reopened tab a
    // fixed time in which it could have sent one.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.count('reports:get-stock-movements')).toBe(moves);
    await h.page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => seen.count('reports:get-stock-movements'), { timeout: 10000 }).toBe(moves + 1);
    // Apply sends the request even with both dates left blank, and they travel as empty strings.
    expect(seen.last('reports:get-stock-movements')!.args[0]).toEqual({ period: 'custom', startDate: '', endDate: '', page: 1, pageSize: 25 });
  });

  it('asks the valuation a page at a time: the first page and the totals of every product, then the next page', async () => {
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const cat = await ok(h.invoke('categories:create', { name: 'Storage' }));
    for (let i = 1; i <= 25; i++) {
      // Two-digit padding makes text order equal to number order, so "Zeta 25" comes last whether
      // rows are sorted by name or by creation.
      const name = `Zeta ${String(i).padStart(2, '0')}`;
      await ok(h.invoke('products:create', { categoryId: cat.id, name, sku: name.toUpperCase().replace(/ /g, '-'), unitId: pcs?.id, sellingPrice: 100, purchasePrice: 10, openingStock: 1, taxRate: 0 }));
    }
    await tab('Current Stock').click();
    await expect.poll(() => rowOf('Alpha Pan'), { timeout: 10000 }).toBeDefined();
    // Counted before the tab opens, so the check proves that opening it sends exactly one request.
    const asked = seen.count('reports:get-inventory-valuation');
    await tab('Valuation').click();
    await expect.poll(() => seen.count('reports:get-inventory-valuation'), { timeout: 10000 }).toBe(asked + 1);
    expect(seen.last('reports:get-inventory-valuation')!.args[0]).toEqual({ page: 1, pageSize: 25 });
    // 28 products: the totals count them all (25 × ₹10 beside ₹200), the table shows 25 of them and its page bar.
    await expect.poll(() => h.page.getByTestId('kpi-total-products').getByTestId('kpi-value').textContent(), { timeout: 10000 }).toBe('28');
    await expect(h.page.getByTestId('kpi-total-value').getByTestId('kpi-value').textContent()).resolves.toBe('₹450.00');
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBe(25);
    const bar = h.page.getByTestId('report-paginator');
    await expect(bar.textContent()).resolves.toContain('1 / 2');
    await bar.getByRole('button', { name: 'Next page' }).click();
    // 28 products less the 25 of the first page leave 3 rows, "Zeta 25" among them.
    await expect.poll(() => rows().count(), { timeout: 10000 }).toBe(3);
    expect(seen.last('reports:get-inventory-valuation')!.args[0]).toEqual({ page: 2, pageSize: 25 });
    expect(await rowOf('Zeta 25')).toBeDefined();
  });
});
