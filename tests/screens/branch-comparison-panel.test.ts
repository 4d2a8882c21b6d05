/*
 * Drives the branch comparison report in a real window over one branch with three posted cash
 * bills, and checks the table, the chart, the requests sent and the downloaded CSV against figures
 * worked out from those bills. The set-up posts the sales, opens the report and then starts
 * recording requests. The tests run in order on the same page: the second switches to a custom
 * period, and the third relies on its date fields still being shown. The third also adds a credit
 * bill, which would change the outstanding figures for a test placed after it.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvRows } from '../../renderer/screens/products/import-csv';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Unwraps the back end's answer: returns the data, or throws with the refusal's message, falling
 * back to "refused" when there is none.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the branch matrix panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('branch-comparison');
  // Reads the table body as rows of cell texts, the branch first and the total last. It does not
  // wait for rows to appear, so callers poll until the table holds what they expect.
  const cellsOf = () =>
    panel().getByTestId('report-table').locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));

  beforeAll(async () => {
    h = await startAdminApp('Matrix Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const cat = await ok(h.invoke('categories:create', { name: 'Hardware' }));
    const nail = await ok(h.invoke('products:create', { categoryId: cat.id, name: 'Nail Box', sku: 'NAIL-1', unitId: pcs?.id, purchasePrice: 60, sellingPrice: 100, taxRate: 0, openingStock: 100 }));
    // The bills below are paid in cash, so a drawer is opened first.
    await ok(h.invoke('cash-registers:open-session', { openingCash: 0 }));
    // 3 + 3 + 4 = 10 boxes at 100 without tax make net sales of 1,000 over 3 bills, an average of
    // 333.33. At a purchase price of 60 the cost is 600, which leaves a profit of 400 and a margin
    // of 40%.
    for (const quantity of [3, 3, 4]) {
      const d = await ok(h.invoke('sales:create-draft', { items: [{ productId: nail.id, quantity }] }));
      await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] } }));
    }
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/branch-matrix', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 180000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the network average in the total row and writes it unrounded in the CSV', async () => {
    await panel().getByTestId('branch-scope').waitFor({ timeout: 15000 });
    await expect(panel().getByTestId('branch-scope').textContent()).resolves.toContain('Showing data for 1 branch(es). Access scope: Authorized Locations.');
    // One branch and the total row.
    await expect.poll(async () => (await cellsOf()).length, { timeout: 10000 }).toBe(2);
    const [main, total] = await cellsOf();
    expect(main!.slice(1, 5)).toEqual(['MAIN', '3', '₹1,000.00', '₹333.33']);
    expect(total!.slice(0, 5)).toEqual(['Total / Avg', '—', '3', '₹1,000.00', '₹333.33']);
    await panel().getByTestId('branch-chart').locator('.recharts-bar-rectangle').first().waitFor({ timeout: 10000 });
    await h.screenshot('reports-branch-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-branch-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });

    // The wait for the download starts before the click, or a quick download could be missed.
    const [download] = await Promise.all([h.page.waitForEvent('download'), panel().getByTestId('branch-csv').click()]);
    expect(download.suggestedFilename()).toMatch(/^Branch_Comparison_Matrix_\d{4}-\d{2}-\d{2}\.csv$/);
    const text = fs.readFileSync((await download.path())!, 'utf8');
    expect(text.endsWith('\r\n')).toBe(false);
    // With the CRLF pairs removed no bare line feed may remain, so rows end in one way throughout;
    // the check above rules out a trailing one.
    expect(text.replace(/\r\n/g, '')).not.toContain('\n');
    const lines = text.split('\r\n');
    expect(lines.slice(0, 2)).toEqual(['Report: Multi-Branch Comparison Matrix', 'Period: THIS_MONTH']);
    expect(lines[2]).toMatch(/^"?Generated At: /);
    expect(lines[3]).toBe('');
    // The parsed rows hold no entry for the blank line at lines[3], so the header is rows[3], the
    // branch rows[4] and the total rows[5], six in all.
    const rows = parseCsvRows(text);
    expect(rows[3]).toEqual([
      'Branch Name', 'Branch Code', 'Sales Count', 'Net Sales', 'Avg Sale Value', 'Purchases', 'Stock Valuation', 'Expenses', 'Collections',
      'Customer Outstanding', 'Supplier Outstanding', 'Gross Profit', 'Gross Margin %',
    ]);
    expect(rows[4]!.slice(1, 4)).toEqual(['MAIN', '3', '1000']);
    expect(rows[4]![12]).toBe('40.00%');
    // 1000 / 3 as JavaScript prints it: the file keeps the full value where the table shows
    // ₹333.33.
    expect(rows[5]!.slice(0, 5)).toEqual(['TOTAL / AVERAGE', '—', '3', '1000', '333.3333333333333']);
    expect(rows).toHaveLength(6);
  });

  it('a period without sales gives "N/A" per branch and "0.00%" in the total, loading at once on the date', async () => {
    const before = seen.count('reports:get-branch-comparison');
    await h.page.getByTestId('report-period').selectOption('custom');
    await h.page.getByTestId('report-start-date').fill('2020-01-01');
    await h.page.getByTestId('report-end-date').fill('2020-01-31');
    await expect.poll(() => seen.last('reports:get-branch-comparison')?.args[0], { timeout: 10000 }).toEqual({ period: 'custom', startDate: '2020-01-01', endDate: '2020-01-31' });
    // Choosing the custom period and filling the two dates are three changes, and each must have
    // sent a request of its own.
    expect(seen.count('reports:get-branch-comparison')).toBeGreaterThanOrEqual(before + 3);
    await expect.poll(async () => (await cellsOf())[1]?.[3], { timeout: 10000 }).toBe('₹0.00');
    await expect(panel().getByTestId('kpi-network-profit').getByTestId('kpi-sub').textContent()).resolves.toMatch(/^Avg Margin: 0(\.0+)?%$/);
    const [download] = await Promise.all([h.page.waitForEvent('download'), panel().getByTestId('branch-csv').click()]);
    const rows = parseCsvRows(fs.readFileSync((await download.path())!, 'utf8'));
    expect(rows[1]).toEqual(['Period: CUSTOM']);
    expect(rows[4]![12]).toBe('N/A');
    // With no sales the average is written as 0 rather than the result of dividing by zero.
    expect([rows[5]![4], rows[5]![12]]).toEqual(['0', '0.00%']);
  });

  it('shows what each branch’s bills are still owed, whatever the period', async () => {
    // Looked up again by its SKU, because the set-up keeps the product in a local variable.
    const nail = (await ok<any>(h.invoke('products:list', { search: 'NAIL-1' }))).items[0];
    const buyer = await ok(h.invoke('customers:create', { name: 'Credit Buyer', phone: '9812300000' }));
    // A credit bill of 2019: outside every window shown, still owed 150 of its 200.
    const d = await ok(h.invoke('sales:create-draft', { customerId: buyer.id, invoiceDate: '2019-06-01T06:00:00.000Z', items: [{ productId: nail.id, quantity: 2 }] }));
    await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: 50, paymentMode: 'CASH' }] } }));
    await h.page.getByTestId('report-start-date').fill('2020-02-01');
    // Columns 9 and 10 are the customer and supplier outstanding, in the order of the CSV header:
    // 2 × 100 − 50 = 150 owed by the customer, and nothing owed to suppliers.
    await expect.poll(async () => (await cellsOf())[0]?.[9], { timeout: 10000 }).toBe('₹150.00');
    expect((await cellsOf())[0]![10]).toBe('₹0.00');
  });
});
