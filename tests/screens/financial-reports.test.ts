/**
 * The reports hub's Financial panel in the real window, signed in through the
 * sign-in screen and seeded through channels: the profit and loss cards and
 * notices, the receivables totals under a search, a tab switch clearing it,
 * and a net tax credit shown without its sign.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { must } from './products-harness';
import { sentRequests } from './hold-answers';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One window serves the four tests in turn, so the page, the period and the signed-in user that
 * one test leaves behind are what the next begins with.
 */
let h: AdminApp;
/**
 * Records what the page sends; it is set once in beforeAll, and the first test reads the last
 * profit and loss request from it.
 */
let seen: ReturnType<typeof sentRequests>;
/**
 * Reads the figure at once and does not wait for it to change, so after a click or a new period
 * the first read goes through expect.poll.
 */
const card = (id: string) => h.page.getByTestId(id).getByTestId('kpi-value').textContent();
const sub = (id: string) => h.page.getByTestId(id).getByTestId('kpi-sub').textContent();

beforeAll(async () => {
  h = await startAdminApp('Lakshmi General Stores');
  await h.page.setViewportSize({ width: 1280, height: 800 });
  const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(h, 'categories:create', { name: 'Goods' })).id;
  // With stock tracking off, the item can be sold without a purchase first; at 100 each and no
  // tax, 3 and 5 of them make sales of 800.
  const sold = await must(h, 'products:create', { name: 'Service Visit', sku: 'SRV-1', categoryId, unitId: pcs, sellingPrice: 100, purchasePrice: 40, taxRate: 0, trackStock: false });
  // The two phone numbers begin differently so that a search for 98222 finds Bala Iyer and not
  // Asha Patel.
  for (const [name, qty] of [['Asha Patel', 3], ['Bala Iyer', 5]] as const) {
    const c = await must(h, 'customers:create', { name, phone: name === 'Asha Patel' ? '9811100001' : '9822200002' });
    const draft = await must(h, 'sales:create-draft', { customerId: c.id, items: [{ productId: sold.id, quantity: qty }] });
    // No payment goes with the sale, so 300 and 500 stay owed and the receivables total 800.
    await must(h, 'sales:post', draft.id, {});
  }
  // A bill taxed at 18 % beside untaxed sales: more input credit than output tax.
  const bought = await must(h, 'products:create', { name: 'Steel Rack', sku: 'STL-2', categoryId, unitId: pcs, sellingPrice: 1500, purchasePrice: 1000, taxRate: 18 });
  const s = await must(h, 'suppliers:create', { name: 'Ravi Traders' });
  // One rack at 1000 plus 18 % is 1180 owed to the supplier, 180 of it input tax; the payables and
  // tax tests rest on these two figures.
  const bill = await must(h, 'purchases:create-draft', { supplierId: s.id, roundOff: 0, items: [{ productId: bought.id, quantity: 1, purchaseRate: 1000, taxRate: 18 }] });
  await must(h, 'purchases:post', bill.id);
  // Seeding ran in a signed-in session; logging out and reloading brings the page to the sign-in
  // screen.
  await h.invoke('auth:logout');
  await h.page.reload();
  await waitForRoute(h.page, '/login');
  await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
  await waitForRoute(h.page, '/dashboard');
  // Listening has to start before the panel opens, or its first profit and loss request would be
  // missed.
  seen = sentRequests(h);
  await h.open('/reports/financial', '[data-testid="financial-reports-panel"]');
}, 240000);

afterAll(async () => {
  // If the start itself failed, h is still undefined and there is nothing to close.
  await h?.close();
});

describe('the financial reports panel', () => {
  it('profit and loss: the service figures in the cards and the management-estimate notice', async () => {
    await expect.poll(() => card('fin-net-sales')).toBe('₹800.00');
    // Nothing has been picked yet, so this is the period the panel asks for by itself.
    expect(seen.last('reports:get-profit-loss')!.args[0]).toEqual({ period: 'this_month' });
    await expect(sub('fin-net-sales')).resolves.toBe('Gross: ₹800.00 | Ret: ₹0.00');
    const notices = await h.page.getByTestId('report-notice').allTextContents();
    expect(notices.some((n) => /estimate/i.test(n))).toBe(true);
    // Asks the service for the same report, so the notices on the page are compared with the
    // limitations it really returned, whatever their number.
    const pl = await must(h, 'reports:get-profit-loss', { period: 'this_month' });
    for (const text of pl.limitations as string[]) {
      const tone = await h.page.getByTestId('report-notice').filter({ hasText: text }).getAttribute('role');
      // Text and role are compared as a pair so that a failure names the notice concerned. Missing
      // or understated cost is an alert; other limitations are a plain status.
      expect([text, tone]).toEqual([text, text.includes('No cost data') || text.includes('understated') ? 'alert' : 'status']);
    }
    await expect(h.page.getByText('Income Statement Breakdown (Estimate)').count()).resolves.toBe(1);
    await expect(h.page.getByTestId('fin-gross-profit').textContent()).resolves.toMatch(/% margin/);

    // A period without sales: no margin and no badge.
    await h.page.getByLabel('Report period').selectOption('prev_year');
    // Last year has no sales. Waiting for the zero makes sure the reads below see the new period
    // and not the figures still on display.
    await expect.poll(() => card('fin-net-sales')).toBe('₹0.00');
    await expect(sub('fin-gross-profit')).resolves.toBe('Margin: N/A');
    await expect(h.page.getByTestId('fin-gross-profit').textContent()).resolves.not.toMatch(/% margin/);
    // Goes back to the month that holds the seeded sales and waits until its figures have
    // returned.
    await h.page.getByLabel('Report period').selectOption('this_month');
    await expect.poll(() => card('fin-net-sales')).toBe('₹800.00');
  });

  it('receivables: totals over every row whatever the search; a tab switch clears the search', async () => {
    await h.page.getByRole('tab', { name: 'Receivables (Customers)' }).click();
    await expect.poll(() => card('fin-total')).toBe('₹800.00');
    await expect(card('fin-count')).resolves.toBe('2');
    const search = h.page.getByLabel('Search accounts');
    await search.fill('ASHA');
    // Capitals find "Asha Patel", so the search ignores case, and the table drops from two rows to
    // one.
    await expect.poll(() => h.page.getByTestId('report-table').locator('tbody tr').count()).toBe(1);
    // The table has already been narrowed by now, yet the cards still count both customers: 300 +
    // 500, not Asha's 300.
    await expect(card('fin-total')).resolves.toBe('₹800.00');
    await expect(card('fin-rows')).resolves.toBe('2');
    await search.fill('98222');
    // Both searches leave one row, so a row count could not tell them apart; the wait is for the
    // name in the row.
    await expect.poll(() => h.page.getByTestId('report-table').locator('tbody tr').first().textContent()).toContain('Bala Iyer');
    await h.page.getByRole('tab', { name: 'Payables (Suppliers)' }).click();
    await expect.poll(() => card('fin-total')).toBe('₹1,180.00');
    await expect(h.page.getByLabel('Search accounts').inputValue()).resolves.toBe('');
  });

  it('tax: a negative liability is shown without its sign as an ITC credit', async () => {
    await h.page.getByRole('tab', { name: 'Tax & GST Summary' }).click();
    // The sales carry no output tax and the bill carries 180 of input tax, so the net is 0 − 180 =
    // −180, written as ₹180.00 with the credit named beside it.
    await expect.poll(() => card('fin-net-tax')).toBe('₹180.00');
    await expect(sub('fin-net-tax')).resolves.toBe('ITC Carryforward Credit');
    await expect(h.page.getByTestId('fin-net-tax').textContent()).resolves.toContain('ITC Credit');
    await expect(h.page.getByText('Bill Count').count()).resolves.toBe(1);
    await expect(h.page.getByText('Inv Count').count()).resolves.toBe(1);
  });

  it('profit and loss for a sales manager: the sales and expenses without the cost of goods and the profit', async () => {
    const catalogue = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));
    // Codes in the role template that the permission catalogue does not hold are dropped before
    // the role is created.
    const role = await must(h, 'roles:create', { name: 'SALES_MANAGER', permissionCodes: ROLE_PERMISSION_MAP.SALES_MANAGER!.filter((c) => catalogue.has(c)) });
    await must(h, 'users:create', { username: 'sunita', name: 'Sunita Rao', password: 'Sunita@123', roleId: role.id });
    await signInAs(h, 'sunita', 'Sunita@123');
    await h.open('/reports/financial', '[data-testid="financial-reports-panel"]');
    // The wait for net sales comes first: the absent cards below would also count as 0 on a panel
    // that had not loaded yet.
    await expect.poll(() => card('fin-net-sales')).toBe('₹800.00');
    for (const id of ['fin-cogs', 'fin-gross-profit', 'fin-operating']) await expect(h.page.getByTestId(id).count()).resolves.toBe(0);
    await expect(h.page.getByText('Net Cost of Goods Sold').count()).resolves.toBe(0);
    await expect(h.page.getByText('Total Recorded Operating Expenses').count()).resolves.toBe(1);
    // Hands the window back to the administrator at the end of the test.
    await signInAs(h, ADMIN.username, ADMIN.password);
  }, 120000);
});
