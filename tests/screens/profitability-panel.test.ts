/*
 * Checks the margin figures for one small cash sale across the panel's cards, table, notices and
 * CSV download. The sale mixes a product with a cost and one whose cost is zero, so each figure
 * can be worked out by hand. The seeding goes through the channels before the reports screen
 * opens. Both tests then share that one window: the second does not open the screen again but goes
 * on from the product view the first leaves behind, so their order matters.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvRows } from '../../renderer/screens/products/import-csv';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Turns a refused answer into a thrown error, so a seeding step that fails stops the setup with
 * its own message instead of surfacing later as a wrong figure.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the profitability panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('profitability-reports');
  const value = (id: string) => panel().getByTestId(id).getByTestId('kpi-value').textContent();
  // Reads the whole table in a single pass inside the page, so the cells of a row belong to the
  // same rendering.
  const cellsOf = () =>
    panel().getByTestId('report-table').locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));
  const download = async () => {
    // The wait for the download starts together with the click; begun after it, it could miss the
    // event.
    const [d] = await Promise.all([h.page.waitForEvent('download'), panel().getByTestId('profit-csv').click()]);
    // The path resolves once the download has finished, so the file is complete when it is read.
    return { name: d.suggestedFilename(), rows: parseCsvRows(fs.readFileSync((await d.path())!, 'utf8')) };
  };

  beforeAll(async () => {
    h = await startAdminApp('Margin Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const cat = await ok(h.invoke('categories:create', { name: 'Stationery' }));
    // Five pens at 100 bring 500 of sales and, at 60 each, 300 of cost. The gift card below adds
    // 200 of sales and no cost.
    const pen = await ok(h.invoke('products:create', { categoryId: cat.id, name: 'Ink Pen', sku: 'PEN-1', unitId: pcs?.id, purchasePrice: 60, sellingPrice: 100, taxRate: 0, openingStock: 50 }));
    const gift = await ok(h.invoke('products:create', { categoryId: cat.id, name: 'Gift Card', sku: 'GIFT-1', unitId: pcs?.id, purchasePrice: 0, sellingPrice: 200, taxRate: 0, openingStock: 50 }));
    await ok(h.invoke('cash-registers:open-session', { openingCash: 0 }));
    const d = await ok(h.invoke('sales:create-draft', { items: [{ productId: pen.id, quantity: 5 }, { productId: gift.id, quantity: 1 }] }));
    // The payment takes the draft's own grand total, so the sale is paid in full.
    await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] } }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/profitability', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 180000);

  // The optional call covers a setup that failed before the app was assigned.
  afterAll(async () => {
    await h?.close();
  });

  it('shows the product cards, the disclosure and writes every product with its cost reliability', async () => {
    await panel().getByTestId('kpi-profit-net-sales').waitFor({ timeout: 15000 });
    // Net sales are 5 × 100 + 1 × 200 = 700, cost 5 × 60 = 300 and gross profit 400. Only the
    // first card is polled, since the figures come with the answer.
    await expect.poll(() => value('kpi-profit-net-sales'), { timeout: 10000 }).toBe('₹700.00');
    await expect(value('kpi-profit-cogs')).resolves.toBe('₹300.00');
    await expect(value('kpi-profit-gross')).resolves.toBe('₹400.00');
    // The gift card's purchase price of 0 counts as a missing cost, not as a real cost of nothing.
    await expect(panel().getByTestId('kpi-profit-margin').getByTestId('kpi-warning').textContent()).resolves.toContain('1 items missing cost');
    await expect(panel().getByTestId('report-notice').textContent()).resolves.toContain('Disclosure: 1 product(s) in this period have missing or zero historical cost records.');
    const rows = await cellsOf();
    // Both make ₹200 of gross profit, so their order is the back end's.
    expect(rows.map((r) => [r[0], r[8]]).sort()).toEqual([
      ['Gift Card', 'Missing Cost'],
      ['Ink Pen', 'Verified'],
    ]);
    await panel().getByTestId('profit-product-chart').locator('.recharts-bar-rectangle').first().waitFor({ timeout: 10000 });
    await h.screenshot('reports-profit-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-profit-1024');
    // Back to the first size, because the next test uses the same window.
    await h.page.setViewportSize({ width: 1280, height: 800 });

    const csv = await download();
    expect(csv.name).toMatch(/^Product_Profitability_Report_\d{4}-\d{2}-\d{2}\.csv$/);
    // The file opens with lines describing the report; the column headings are at index 4 and the
    // data starts at index 5.
    expect(csv.rows.slice(0, 3)).toEqual([['Report: Product Profitability & Margin Analytics'], ['Period: THIS_MONTH'], ['Branch: All Branches']]);
    expect(csv.rows[4]![0]).toBe('Product Name');
    // The margins are 200 / 200 = 100 % for the gift card and (500 − 300) / 500 = 40 % for the
    // pen.
    expect(csv.rows.slice(5).map((r) => [r[0], r[9], r[10]]).sort()).toEqual([
      ['Gift Card', '100.00%', 'Missing Cost Data'],
      ['Ink Pen', '40.00%', 'Reliable'],
    ]);
  });

  it('reloads on a branch choice without Apply, and the branch view lists every branch with its code', async () => {
    // The count is taken before the choice, so the check below proves exactly one further request.
    const before = seen.count('reports:get-product-profitability');
    const main = await h.page.getByTestId('profit-branch').locator('option').nth(1);
    const [id, name] = [await main.getAttribute('value'), await main.textContent()];
    await h.page.getByTestId('profit-branch').selectOption(id!);
    await expect.poll(() => seen.count('reports:get-product-profitability'), { timeout: 10000 }).toBe(before + 1);
    expect(seen.last('reports:get-product-profitability')!.args[0]).toEqual({ period: 'this_month', locationId: id });
    await panel().getByRole('button', { name: 'Branch Profitability' }).click();
    // The first row may not be there yet while the view loads, hence the optional access inside
    // the poll.
    await expect.poll(async () => (await cellsOf())[0]?.[1], { timeout: 10000 }).toBe('₹700.00');
    await expect(panel().getByTestId('profit-accounting-note').textContent()).resolves.toContain('Accounting Note:');
    // The disclosure stays from the last product answer.
    await expect(panel().getByTestId('report-notice').count()).resolves.toBe(1);
    const csv = await download();
    expect(csv.rows[2]).toEqual([`Branch: ${name}`]);
    expect(csv.rows[4]).toEqual(['Branch Name', 'Branch Code', 'Net Sales', 'COGS', 'Gross Profit', 'Gross Margin %', 'Operating Expenses', 'Operating Result']);
    // The file carries the plain number 700 where the screen shows ₹700.00.
    expect(csv.rows[5]!.slice(1, 3)).toEqual(['MAIN', '700']);
  });
});
