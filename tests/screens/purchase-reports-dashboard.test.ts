/** The purchase reports tab and the purchasing dashboard in the real window. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * Checks the purchase reports and the purchasing dashboard against two bills seeded for two
 * suppliers. One bill is 45 days old and the other is from today, so the same data shows which
 * figures follow a period and which count whatever is still owed. The tests change only filters
 * and tabs, never the data, so the amounts worked out from the setup hold for both.
 */
let app: ProductsApp;
const page = () => app.page;
/**
 * Keeps just the first argument of each call, which for the report channels is the filter object.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args[0]);
/**
 * Builds the day from local parts. toISOString would give the UTC day, which near midnight can be
 * a different date.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

beforeAll(async () => {
  app = await startProductsApp();
  const [item] = (await seedCatalogue(app, 1)).products;
  const old = (await must(app, 'suppliers:create', { name: 'Old Dues Traders' })).id;
  const fresh = (await must(app, 'suppliers:create', { name: 'Fresh Mills' })).id;
  // A bill 45 days old of 1000 with 400 paid.
  const aged = await must(app, 'purchases:create-draft', {
    supplierId: old,
    roundOff: 0,
    purchaseDate: new Date(Date.now() - 45 * 86400000).toISOString(),
    items: [{ productId: item!.id, quantity: 10, purchaseRate: 100, taxRate: 0 }],
  });
  await must(app, 'purchases:post', aged.id);
  await must(app, 'purchase-payments:create', { supplierId: old, purchaseId: aged.id, amount: 400 });
  // This month: a bill of 500, 100 paid, one unit of 50 returned.
  const now = await must(app, 'purchases:create-draft', { supplierId: fresh, roundOff: 0, items: [{ productId: item!.id, quantity: 10, purchaseRate: 50, taxRate: 0 }] });
  await must(app, 'purchases:post', now.id);
  await must(app, 'purchase-payments:create', { supplierId: fresh, purchaseId: now.id, amount: 100 });
  await must(app, 'purchase-returns:create', { purchaseId: now.id, reason: 'Damaged', items: [{ productId: item!.id, quantity: 1 }] });
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe('purchase reports', () => {
  it('asks first for the supplier purchases of the last 30 local days and shows the 45-day bill in 31 - 60 days', async () => {
    // Cleared before the screen opens, so that index 0 below is the very first request the reports
    // tab makes.
    app.clearSent();
    await app.open('/purchase', '[data-testid="purchase-screen"]');
    await page().getByRole('tab', { name: 'Reports' }).click();
    await page().getByTestId('purchase-reports').waitFor();
    await settle(app);
    const today = new Date();
    // The Date constructor carries a day below 1 into the month before: 10 March less 30 is day
    // −20, which is 8 February in a common year.
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
    expect(sentOn('purchase-reports:supplier-purchases')[0]).toEqual({ period: 'custom', startDate: ymd(from), endDate: ymd(today) });
    // Only the recent bill falls inside the 30 days, so the older supplier has no row here.
    await expect.poll(() => page().getByTestId('report-row').count()).toBe(1);
    expect(await page().getByTestId('report-row').innerText()).toContain('Fresh Mills');

    await page().getByRole('tab', { name: 'Supplier Aging & Outstanding' }).click();
    const row = page().getByTestId('report-row').filter({ hasText: 'Old Dues Traders' });
    await row.waitFor();
    const cells = await row.locator('td').allInnerTexts();
    // 1000 less the 400 paid, in the column for 31 to 60 days. The aging report has no period
    // picker, as the next check shows.
    expect(cells[3]).toBe('₹600.00');
    expect(await page().getByTestId('report-period').count()).toBe(0);

    // A date change reloads the current tab, here the returns.
    await page().getByRole('tab', { name: 'Purchase Returns' }).click();
    await expect.poll(() => page().getByTestId('report-row').count()).toBe(1);
    app.clearSent();
    // The first of January next year is after any bill or return seeded here, so the reloaded
    // report must come back empty.
    await page().getByLabel('From').fill(ymd(new Date(today.getFullYear() + 1, 0, 1)));
    await expect.poll(() => sentOn('purchase-reports:return-report').length).toBeGreaterThan(0);
    await expect.poll(() => page().getByText('No purchase returns recorded for this period.').count()).toBe(1);
  });
});

describe('the purchasing dashboard', () => {
  it("shows this month's net purchases, payables, payments and returns, and the suppliers owed most", async () => {
    await app.open('/purchase', '[data-testid="purchase-dashboard"]');
    await settle(app);
    const amounts = await page().getByTestId('dashboard-card-amount').allInnerTexts();
    // Net: this month's 500 less the 50 returned; payables: 600 + 350 owed; paid this month 400 + 100 (the old bill was paid today); returns 50.
    expect(amounts).toEqual(['₹450.00', '₹950.00', '₹500.00', '₹50.00']);
    // 45 days is longer than any month, so the old bill can never count among this month's
    // invoices.
    expect(await page().getByTestId('dashboard-card').first().innerText()).toContain('1 posted invoices');
    // The order matters: 600 owed to the first supplier comes before 350 owed to the second.
    expect(await page().getByTestId('dashboard-payable').allInnerTexts()).toEqual([expect.stringContaining('Old Dues Traders'), expect.stringContaining('Fresh Mills')]);
    expect(await page().getByTestId('dashboard-recent').count()).toBe(2);
  });
});
