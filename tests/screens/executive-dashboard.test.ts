/*
 * Opens the dashboard in a running window and follows one company from empty to seeded, comparing
 * the cards with figures that can be worked out from the seed. The tests share the window and its
 * data, so order matters: the first needs a company without records, the second creates them, and
 * later ones rely on its sale and orders. Requests are recorded to check what the page asks for,
 * and the last two tests swap the channel host's answers for a while to reach states the seed does
 * not give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Hands back the data alone and throws on a refusal, so a seed step that fails is reported there
 * and not later as a wrong figure.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

const FOUR = ['reports:get-dashboard-kpis', 'reports:get-charts-data', 'dashboard:get-recent-activity', 'reports:get-purchase-order-status'];

describe('the executive dashboard in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const text = (id: string) => h.page.getByTestId(id).first().textContent();
  // A load counts as finished when the refresh button's icon no longer spins.
  const idle = () => h.page.waitForSelector('[data-testid="dashboard-refresh"] [data-spinning="false"]', { timeout: 15000 });
  const choosePeriod = async (label: string) => {
    await h.page.getByTestId('period-button').click();
    await h.page.getByTestId('period-menu').getByRole('menuitem', { name: label }).click();
    // The badge is awaited before the spinner: looking at the spinner first could find it still at
    // rest from before the click and read the old figures.
    await expect.poll(() => text('period-badge')).toBe(label);
    await idle();
  };

  beforeAll(async () => {
    h = await startAdminApp('Dashboard Traders');
    await h.page.setViewportSize({ width: 1280, height: 800 });
    // Recording begins before the dashboard is opened, so the requests of its first load are
    // captured.
    seen = sentRequests(h);
    await h.open('/dashboard', '[data-testid="executive-dashboard"]');
    await idle();
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('a fresh company shows the empty states and zeros, the four requests started together', async () => {
    await expect(text('net-sales')).resolves.toBe('₹0.00');
    await expect(text('gross-line')).resolves.toBe('Gross: ₹0.00 • 0 Invoices');
    await expect(text('stock-health')).resolves.toBe('Stock levels healthy');
    // Title and body are separate elements whose text is joined without a space, hence
    // "PeriodSales".
    await expect(h.page.getByTestId('no-sales-panel').textContent()).resolves.toBe(
      'No Sales Data for This PeriodSales invoices and purchases for this month will be plotted here in real-time.',
    );
    await expect(h.page.getByTestId('low-stock-card').textContent()).resolves.toContain('All Stock Levels Healthy');
    await expect(h.page.getByTestId('po-card').textContent()).resolves.toContain('No active purchase orders.');
    await expect(h.page.getByTestId('stream-card').textContent()).resolves.toContain('No Recent Activity');
    await expect(h.page.getByTestId('branches-tile').getByTestId('tile-value').textContent()).resolves.toBe('1');
    // One load: the four channels, once each, in one burst.
    const firsts = FOUR.map((c) => seen.sent.findIndex((s) => s.channel === c));
    expect(firsts.every((i) => i >= 0)).toBe(true);
    // Four different positions with a spread of 3 must be neighbours, for example 7, 8, 9 and 10.
    // A foreign request in between would widen the spread.
    expect(Math.max(...firsts) - Math.min(...firsts)).toBe(3);
    expect(seen.last('dashboard:get-recent-activity')!.args[0]).toMatchObject({ limit: 15 });
  });

  it('"This Year" after seeding: figures, stock value, low-stock rows, order summary, stream, and search', async () => {
    const cat = await ok(h.invoke('categories:create', { name: 'Hardware' }));
    const units = await ok<any[]>(h.invoke('units:list'));
    const unitId = units[0]?.id;
    // 101 pieces less the one sold below leave 100, and 100 × 854 is 85,400, shown as ₹85.4k. The
    // other two products cost 0 so that they add nothing to the stock value.
    const bolt = await ok(h.invoke('products:create', { categoryId: cat.id, unitId, name: 'Brass Bolt', sku: 'BOLT-1', purchasePrice: 854, sellingPrice: 1000, taxRate: 0, openingStock: 101 }));
    // Stock 2 and stock 3 against a minimum of 10 fall on either side of the Critical and Low
    // boundary, giving one row of each.
    await ok(h.invoke('products:create', { categoryId: cat.id, unitId, name: 'Hinge', sku: 'HNG-1', purchasePrice: 0, sellingPrice: 50, minimumStock: 10, openingStock: 2 }));
    await ok(h.invoke('products:create', { categoryId: cat.id, unitId, name: 'Latch', sku: 'LAT-1', purchasePrice: 0, sellingPrice: 50, minimumStock: 10, openingStock: 3 }));
    const vendor = await ok(h.invoke('suppliers:create', { name: 'Ravi Traders' }));
    for (let i = 0; i < 4; i++) {
      const po = await ok(h.invoke('purchase-orders:create', { supplierId: vendor.id, items: [{ productId: bolt.id, orderedQuantity: 1, unitPrice: 100, taxRate: 0 }] }));
      // Approving just the first of the four leaves three drafts: 75 and 25 percent in the
      // summary.
      if (i === 0) await ok(h.invoke('purchase-orders:approve', { id: po.id }));
    }
    await ok(h.invoke('cash-registers:open-session', { openingCash: 0 }));
    const d = await ok(h.invoke('sales:create-draft', { items: [{ productId: bolt.id, quantity: 1 }] }));
    // The payment takes its amount from the draft's own total, so the draft has to exist before
    // the sale can be posted as fully paid.
    const sale = await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] } }));

    // The page was loaded before the seed existed; changing the period makes it load again and
    // also covers the new period's figures.
    await choosePeriod('This Year');
    await expect(text('net-sales')).resolves.toBe('₹1,000.00');
    await expect(text('gross-line')).resolves.toBe('Gross: ₹1,000.00 • 1 Invoice');
    await expect(text('stock-value')).resolves.toBe('₹85.4k');
    await expect(text('stock-health')).resolves.toBe('2 items below threshold');
    const rows = h.page.getByTestId('low-stock-row');
    await expect(rows.count()).resolves.toBe(2);
    await expect(h.page.getByTestId('low-stock-status').allTextContents()).resolves.toEqual(['Critical', 'Low']);
    // Word, count and share are joined without a space, so "Draft3 (75%)" means three drafts.
    await expect(h.page.getByTestId('po-summary-line').allTextContents()).resolves.toEqual(['Draft3 (75%)', 'Approved1 (25%)']);
    const stream = h.page.getByTestId('stream-row');
    await expect.poll(() => stream.count()).toBeGreaterThan(0);
    const cells = await stream.allTextContents();
    // Checks number and amount in the same row, so a matching number beside another row's amount
    // does not pass.
    expect(cells.some((c) => c.startsWith(sale.invoiceNumber) && c.endsWith('₹1,000.00'))).toBe(true);
    // The actor is the cashier's name, not the id stored on the invoice.
    const saleRow = stream.filter({ hasText: sale.invoiceNumber });
    await expect(saleRow.locator('td').nth(2).textContent()).resolves.toBe(ADMIN.name);

    await h.page.getByTestId('dashboard-search').fill(sale.invoiceNumber);
    await expect.poll(() => stream.count()).toBe(1);
    // Here the search hits the order's status. Three rows remain, while the card's badge stays at
    // 4 because it counts the orders before filtering.
    await h.page.getByTestId('dashboard-search').fill('draft');
    await expect.poll(() => h.page.getByTestId('po-row').count()).toBe(3);
    await expect(h.page.getByTestId('po-card').getByTestId('card-badge').textContent()).resolves.toBe('4');
    // Spaces alone count as no search, so the fourth order is back.
    await h.page.getByTestId('dashboard-search').fill('   ');
    await expect.poll(() => h.page.getByTestId('po-row').count()).toBe(4);
    await h.page.getByTestId('dashboard-search').fill('');
    await h.screenshot('dashboard-1280');
  });

  it('a quick switch to a branch without sales and back to "All Branches (Company Wide)" sends no locationId', async () => {
    const pune = await ok(h.invoke('locations:create', { name: 'Pune Branch', code: 'PUN', type: 'STORE', isDefault: false }));
    // The branch was created over the channel, behind the page's back, so the dashboard is opened
    // afresh to list it.
    await h.open('/dashboard', '[data-testid="executive-dashboard"]');
    await idle();
    await expect(text('period-badge')).resolves.toBe('This Month');
    // The new branch's audit entry joins the stream as an administrative row: a "Log" tag, no amount.
    const stream = await h.page.getByTestId('stream-row').allTextContents();
    expect(stream.some((r) => r.startsWith('BRANCH CREATED') && r.endsWith('Log'))).toBe(true);
    expect(stream.some((r) => r.endsWith('₹1,000.00'))).toBe(true);
    await h.page.getByRole('button', { name: 'Pune Branch' }).click();
    await expect.poll(() => text('branch-button')).toBe('Pune Branch');
    await idle();
    // The branch travels by its id, and the period is sent along with it.
    await expect.poll(() => seen.last('reports:get-dashboard-kpis')!.args[0]).toEqual({ period: 'this_month', locationId: pune.id });
    await expect(text('net-sales')).resolves.toBe('₹0.00');
    await h.page.getByTestId('branch-button').click();
    await h.page.getByTestId('branch-menu').getByRole('menuitem', { name: 'All Branches (Company Wide)' }).click();
    await expect.poll(() => text('branch-button')).toBe('All Branches (Company Wide)');
    await idle();
    expect(seen.last('reports:get-dashboard-kpis')!.args[0]).toEqual({ period: 'this_month' });
    expect(await h.page.getByTestId('branch-all').count()).toBe(0);
    // The sale was posted during this run, so it also falls within This Month, and the
    // company-wide view shows it again.
    await expect(text('net-sales')).resolves.toBe('₹1,000.00');

    // Reopened: the store's load picks the default branch, and the period is This Month again.
    await choosePeriod('This Year');
    await h.open('/dashboard', '[data-testid="executive-dashboard"]');
    await idle();
    await expect.poll(() => text('branch-button')).not.toBe('All Branches (Company Wide)');
    await expect(text('period-badge')).resolves.toBe('This Month');
  });

  // Low and out-of-stock counts are kept apart: 1 and 2 read as one item below the threshold with
  // two more out of stock, not as three. With nothing low, the empty shelves become the main text.
  it.each([
    [0, 0, ['Stock levels healthy']],
    [0, 1, ['1 item out of stock']],
    [1, 2, ['1 item below threshold', '(2 out of stock)']],
    [2, 0, ['2 items below threshold']],
  ] as const)('with %i low and %i out of stock the stock line reads %j, never "healthy" beside an empty shelf', async (low, out, words) => {
    const ipc = h.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<any> };
    // Bound and kept so that the wrapper can still reach the real handler and the finally block
    // can put it back.
    const real = ipc.invoke.bind(ipc);
    ipc.invoke = async (channel, ...args) => {
      const answer = await real(channel, ...args);
      // Just the two counts are replaced on top of the real answer; the other figures stay as the
      // handler gave them.
      return channel === 'reports:get-dashboard-kpis' ? { ...answer, data: { ...answer.data, lowStockCount: low, outOfStockCount: out } } : answer;
    };
    try {
      await h.page.getByTestId('dashboard-refresh').click();
      await expect.poll(() => h.page.getByTestId('stock-health').locator('span').allInnerTexts()).toEqual(words);
    } finally {
      // Runs even when the check fails; the window is shared, and the next case would otherwise
      // start on faked counts.
      ipc.invoke = real;
    }
  });

  it('failed figures and charts keep the zeros but say "Stock figures unavailable", not that stock is healthy', async () => {
    const ipc = h.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    const real = ipc.invoke.bind(ipc);
    // The failure arrives as an ordinary answer with success false, not as a rejected promise.
    // Both channels get the same error, while orders and activity go to the real handler.
    ipc.invoke = async (channel, ...args) =>
      channel === 'reports:get-dashboard-kpis' || channel === 'reports:get-charts-data'
        ? { success: false, error: { code: 'REPORTS_GET_DASHBOARD_KPIS_ERROR', message: 'unavailable' } }
        : real(channel, ...args);
    try {
      await h.page.getByTestId('dashboard-refresh').click();
      await expect.poll(() => text('stock-health')).toBe('Stock figures unavailable');
      // Zero although the company has a sale of ₹1,000.00: after a failed load the earlier amount
      // must not stay on screen as if it were current.
      await expect(text('net-sales')).resolves.toBe('₹0.00');
      await expect(h.page.getByTestId('low-stock-card').textContent()).resolves.toContain('Stock figures unavailable');
      expect(await h.page.getByText('All Stock Levels Healthy').count()).toBe(0);
      // Without chart data the page falls back to the same empty panel that a period without sales
      // shows.
      expect(await h.page.getByTestId('no-sales-panel').count()).toBe(1);
      // The other two parts still answer.
      await expect(h.page.getByTestId('po-summary-line').count()).resolves.toBeGreaterThan(0);
    } finally {
      ipc.invoke = real;
    }
  });
});
