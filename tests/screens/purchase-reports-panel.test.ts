/*
 * Drives the purchase reports panel in a running admin window against a single posted bill, and
 * checks the figures on its tabs and the requests it sends. The setup seeds a supplier, a product,
 * a bill and a part payment, then opens the reports route; the tests share that window and data.
 * They run in order: the invoice list test expects the period to be this month still, so the
 * custom range test, which changes it, has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Unwraps the success/error answer of an invoke call. A refusal throws here with its own message,
 * so a failed seeding step stops the setup instead of surfacing later as a wrong figure.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the purchase reports panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let bill: any;
  const panel = () => h.page.getByTestId('purchase-reports');
  const tab = (name: string) => panel().getByRole('tab', { name });

  beforeAll(async () => {
    h = await startAdminApp('Panel Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const kitchen = await ok(h.invoke('categories:create', { name: 'Kitchen' }));
    const kettle = await ok(h.invoke('products:create', { categoryId: kitchen.id, name: 'Steel Kettle', sku: 'KET-1', unitId: pcs?.id, purchasePrice: 400, sellingPrice: 600, taxRate: 18 }));
    const ravi = await ok(h.invoke('suppliers:create', { name: 'Ravi Traders' }));
    // 5 × 400 gives 2,000 before tax, and 18 % adds 360, for a bill of 2,360. The amounts expected
    // in the tests below derive from these numbers, so changing one here means recalculating them.
    const draft = await ok(h.invoke('purchases:create-draft', { supplierId: ravi.id, roundOff: 0, items: [{ productId: kettle.id, quantity: 5, purchaseRate: 400, taxRate: 18 }] }));
    await ok(h.invoke('purchases:post', draft.id));
    // Read again after posting because the payment needs the bill's id and the list test compares
    // its purchase number.
    bill = await ok(h.invoke('purchases:get', draft.id));
    // Paying 1,000 of 2,360 leaves 1,360 outstanding, which is what makes the bill partially paid.
    await ok(h.invoke('purchase-payments:create', { supplierId: ravi.id, purchaseId: bill.id, amount: 1000 }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/purchase', '[data-testid="reports-hub"]');
    // Attached after the seeding and the first opening; the tests that read it look at requests
    // caused by their own clicks.
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    // The optional call covers a start that failed before the app was assigned.
    await h?.close();
  });

  it('shows the summary cards, the GST input tiles and the payables of today', async () => {
    await h.page.getByTestId('purchase-summary').waitFor({ timeout: 15000 });
    const value = (id: string) => h.page.getByTestId(id).getByTestId('kpi-value').textContent();
    const sub = (id: string) => h.page.getByTestId(id).getByTestId('kpi-sub').textContent();
    await expect(value('kpi-gross-purchases')).resolves.toBe('₹2,360.00');
    await expect(sub('kpi-gross-purchases')).resolves.toBe('1 invoices');
    await expect(value('kpi-total-tax')).resolves.toBe('₹360.00');
    await expect(sub('kpi-total-tax')).resolves.toBe('Payments made: ₹1,000.00');
    // Half of the 360 tax; the other half is state tax, so the integrated tax tile stays at zero.
    await expect(h.page.getByTestId('gst-tile-cgst').textContent()).resolves.toContain('₹180.00');
    await expect(h.page.getByTestId('gst-tile-igst').textContent()).resolves.toContain('₹0.00');
    await expect(h.page.getByTestId('payables-total').textContent()).resolves.toBe('₹1,360.00');
    await expect(h.page.getByTestId('payables-summary').textContent()).resolves.toContain('Across all suppliers as of today');
    await h.screenshot('reports-purchase-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-purchase-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('lists the posted bill with its outstanding and its partial badge', async () => {
    await tab('Invoice List').click();
    const row = h.page.getByTestId('report-table').locator('tbody tr').first();
    await row.getByTestId('payment-status').waitFor({ timeout: 10000 });
    const cells = await row.locator('td').allTextContents();
    expect(cells).toEqual([bill.purchaseNumber, expect.any(String), 'Ravi Traders', '₹2,000.00', '₹360.00', '₹2,360.00', '₹1,000.00', '₹1,360.00', 'PARTIALLY_PAID']);
    expect(await panel().getByText('1 records', { exact: true }).count()).toBe(1);
    expect(seen.last('reports:get-purchase-invoice-list')!.args[0]).toEqual({ period: 'this_month', page: 1, pageSize: 25 });
  });

  it('shows products with "—" for no returns and suppliers with their outstanding', async () => {
    await tab('Products').click();
    // Polled because the table element is shared between tabs and may still show the previous
    // tab's rows. The last cell is the rate before tax, 2,000 / 5 = 400, although the totals
    // beside it include tax.
    await expect.poll(() => h.page.getByTestId('report-table').locator('tbody tr').first().locator('td').allTextContents(), { timeout: 10000 }).toEqual([
      'Steel Kettle', 'KET-1', '5', '—', '5', '₹2,360.00', '—', '₹2,360.00', '₹400.00',
    ]);
    await tab('Suppliers').click();
    await expect.poll(() => h.page.getByTestId('report-table').locator('tbody tr').first().locator('td').allTextContents(), { timeout: 10000 }).toEqual([
      'Ravi Traders', '1', '₹2,360.00', '—', '₹2,360.00', '₹1,000.00', '₹1,360.00',
    ]);
  });

  it('"Custom Range" then a tab change sends nothing until Apply', async () => {
    await h.page.getByTestId('report-period').selectOption('custom');
    await h.page.getByTestId('report-start-date').waitFor();
    const before = seen.sent.length;
    await tab('Invoice List').click();
    await tab('Summary').click();
    // Proving that nothing is sent needs a fixed wait: a poll would succeed at once, before a late
    // request could arrive.
    await new Promise((r) => setTimeout(r, 300));
    // Compares only report requests, before and after the two tab clicks, so traffic on other
    // channels cannot fail the test.
    expect(seen.sent.filter((s) => s.channel.startsWith('reports:')).length).toBe(seen.sent.slice(0, before).filter((s) => s.channel.startsWith('reports:')).length);
    await h.page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => seen.last('reports:get-purchase-summary')?.args[0], { timeout: 10000 }).toEqual({ period: 'custom', startDate: '', endDate: '', page: 1, pageSize: 25 });
    await h.page.getByTestId('purchase-summary').waitFor({ timeout: 10000 });
  });
});
