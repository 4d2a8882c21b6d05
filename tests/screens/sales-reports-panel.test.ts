/*
 * Seeds sixty posted sales through the app's request channels, then reads the sales reports screen
 * as a user would: cards, tabs, tables and pager. One window serves the four tests in turn, so a
 * tab, page or period left by one is where the next begins. The figures expected come from the
 * seeding loop: one cup at ₹100 plus 18% tax per customer, paid in full except by the first.
 * Requests sent by the window are compared too, which separates what the screen asked for from
 * what it drew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Unwraps an answer: the data on success, otherwise an exception with the back end's message or
 * "refused". A failed seeding step thus stops the set-up there instead of surfacing later as a
 * wrong total.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the sales reports panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let partly: any;
  const panel = () => h.page.getByTestId('sales-reports');
  const tab = (name: string) => panel().getByRole('tab', { name });
  const rows = () => h.page.getByTestId('report-table').locator('tbody tr');
  // Reads the cells' text in one pass inside the page, without waiting for rows. A table still
  // loading gives an empty or earlier list, so the tests poll it for the first rows of a newly
  // chosen tab.
  const cellsOf = () => rows().evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));

  beforeAll(async () => {
    h = await startAdminApp('Sales Panel Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const cat = await ok(h.invoke('categories:create', { name: 'Kitchen' }));
    // Bought at 50 and sold at 100, sixty cups cost ₹3,000 and earn ₹3,000, the 50.0% the Products
    // tab is expected to show. The stock of 500 covers the sixty sold.
    const cup = await ok(h.invoke('products:create', { categoryId: cat.id, name: 'Tea Cup', sku: 'CUP-1', unitId: pcs?.id, purchasePrice: 50, sellingPrice: 100, taxRate: 18, openingStock: 500 }));
    await ok(h.invoke('cash-registers:open-session', { openingCash: 0 }));
    // Sixty sales fill pages of 25, 25 and 10 and add up to ₹6,000 before tax. Changing the count,
    // price or rate moves the figures expected in the tests below.
    for (let i = 0; i < 60; i++) {
      const c = await ok(h.invoke('customers:create', { name: `Customer ${String(i).padStart(2, '0')}` }));
      const d = await ok(h.invoke('sales:create-draft', { customerId: c.id, items: [{ productId: cup.id, quantity: 1 }] }));
      // The first sale pays 50 of its 118 and keeps 68 outstanding; the others pay the draft's
      // grand total, tax included.
      const pay = i === 0 ? 50 : d.grandTotal;
      const posted = await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: pay, paymentMode: i % 2 ? 'UPI' : 'CASH' }] } }));
      if (i === 0) partly = posted;
    }
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/sales', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the summary cards, the GST tiles and the payment rows', async () => {
    await h.page.getByTestId('sales-summary').waitFor({ timeout: 15000 });
    const value = (id: string) => h.page.getByTestId(id).getByTestId('kpi-value').textContent();
    await expect(value('kpi-gross-sales')).resolves.toBe('₹6,000.00');
    await expect(h.page.getByTestId('kpi-gross-sales').getByTestId('kpi-sub').textContent()).resolves.toBe('60 invoices');
    // Sixty times ₹18 is ₹1,080, and CGST is half of it, ₹540.
    await expect(value('kpi-total-tax')).resolves.toBe('₹1,080.00');
    await expect(h.page.getByTestId('gst-tile-cgst').textContent()).resolves.toContain('₹540.00');
    const methods = (await cellsOf()).map((c) => c[0]).sort();
    expect(methods).toEqual(['CASH', 'UPI']);
    await h.screenshot('reports-sales-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-sales-1024');
    // The size is put back because the following tests use the same window.
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('lists a partly paid invoice with its outstanding and its partial badge', async () => {
    await tab('Invoice List').click();
    await expect.poll(async () => (await cellsOf()).length, { timeout: 10000 }).toBe(25);
    // The section's subtitle and the page bar.
    expect(await panel().getByText('60 records', { exact: true }).count()).toBe(2);
    // Newest first: the first invoice posted is on the last page.
    for (let i = 0; i < 2; i++) await h.page.getByTestId('report-paginator').getByRole('button', { name: 'Next page' }).click();
    await expect.poll(async () => (await cellsOf()).find((c) => c[0] === partly.invoiceNumber), { timeout: 10000 }).toBeDefined();
    // Two clicks from page 1 make page 3, and the last request shows that the screen asks for one
    // page of 25 at a time.
    expect(seen.last('reports:get-sales-invoice-list')!.args[0]).toEqual({ period: 'this_month', page: 3, pageSize: 25 });
    const row = (await cellsOf()).find((c) => c[0] === partly.invoiceNumber)!;
    // The first two cells are left out of the comparison. The amounts follow from the seeding: 100
    // + 18 = 118, less 50 paid, leaves 68.
    expect(row.slice(2)).toEqual(['Customer 00', '₹100.00', '₹18.00', '₹118.00', '₹50.00', '₹68.00', 'PARTIALLY_PAID']);
  });

  it('pages 60 customers by 25, 25 and 10 with the whole count', async () => {
    await tab('Customers').click();
    await expect.poll(async () => (await cellsOf()).length, { timeout: 10000 }).toBe(25);
    expect(await panel().getByText('60 customers', { exact: true }).count()).toBe(1);
    const pager = h.page.getByTestId('report-paginator');
    await expect(pager.textContent()).resolves.toContain('60 records');
    await expect(pager.textContent()).resolves.toContain('1 / 3');
    await pager.getByRole('button', { name: 'Next page' }).click();
    expect((await cellsOf()).length).toBe(25);
    await pager.getByRole('button', { name: 'Next page' }).click();
    expect((await cellsOf()).length).toBe(10);
    await expect(pager.textContent()).resolves.toContain('3 / 3');
  });

  it('"Custom Range" then a tab change sends nothing until Apply', async () => {
    await h.page.getByTestId('report-period').selectOption('custom');
    await h.page.getByTestId('report-start-date').waitFor();
    // Counted once the date field shows, so the later comparison covers the tab change alone.
    const before = seen.sent.filter((s) => s.channel.startsWith('reports:')).length;
    await tab('Products').click();
    // That nothing is sent cannot be polled for, since the count matches from the start; the pause
    // gives a stray request time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.sent.filter((s) => s.channel.startsWith('reports:')).length).toBe(before);
    await h.page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => seen.last('reports:get-product-sales')?.args[0], { timeout: 10000 }).toEqual({ period: 'custom', startDate: '', endDate: '', page: 1, pageSize: 25 });
    // The cup sold with its purchase price recorded: its cost and profit show, and no warning says otherwise.
    await expect.poll(async () => (await cellsOf())[0]?.slice(5), { timeout: 10000 }).toEqual(['₹6,000.00', '—', '₹6,000.00', '₹3,000.00', '₹3,000.00', '50.0%']);
    expect(await h.page.getByTestId('report-notice').count()).toBe(0);
  });
});
