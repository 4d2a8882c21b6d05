/*
 * Drives the reports hub in a running app window, from the figures of real posted sales to the
 * access check. One app is started for the whole group and the cases share its window, so the
 * chosen period, the path and the signed-in user carry over from one case to the next. Setup posts
 * the sales before the hub is opened, since the first figures expected are theirs. Requests are
 * recorded as well, so that a case can tell a screen that asked again from one that merely looks
 * right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Turns a refused answer into a thrown error carrying its message, so setup stops at the call that
 * failed and not later on undefined data.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the reports hub and its overview in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  // These read the page anew on each call; a text fetched once would go stale as soon as the
  // period changes.
  const title = () => h.page.getByTestId('reports-hub-title').textContent();
  const range = () => h.page.getByTestId('overview-range').textContent();
  const overview = () => h.page.getByTestId('business-overview').waitFor({ timeout: 15000 });

  beforeAll(async () => {
    h = await startAdminApp('Reports Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const pcs = units.find((u) => u.shortCode === 'PCS') ?? units[0];
    const furniture = await ok(h.invoke('categories:create', { name: 'Furniture' }));
    const sofa = await ok(h.invoke('products:create', { categoryId: furniture.id, name: 'Teak Sofa', sku: 'SOFA-1', unitId: pcs?.id, purchasePrice: 50000, sellingPrice: 75000, taxRate: 0, openingStock: 5 }));
    // The session is opened ahead of the sales because both are paid in cash.
    await ok(h.invoke('cash-registers:open-session', { openingCash: 0 }));
    // Two sofas at 75,000 without tax give net sales of 1,50,000. They cost 50,000 each, so the
    // profit is 50,000 and the margin 33.3 %, the figures the first case expects.
    for (let i = 0; i < 2; i++) {
      const d = await ok(h.invoke('sales:create-draft', { items: [{ productId: sofa.id, quantity: 1 }] }));
      await ok(h.invoke('sales:post', { id: d.id, dto: { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] } }));
    }
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports', '[data-testid="reports-hub"]');
    // Recording starts once the hub is open, so cases compare with a count taken beforehand or
    // look at the latest requests, not at a grand total.
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    // The app is still undefined if starting it failed, and closing must not hide that first
    // error.
    await h?.close();
  });

  it('opens the Overview for this month with the posted invoices', async () => {
    await overview();
    await expect(title()).resolves.toBe('Overview Reports');
    const card = h.page.getByTestId('kpi-net-sales');
    await expect(card.getByTestId('kpi-value').textContent()).resolves.toBe('₹1,50,000.00');
    await expect(card.getByTestId('kpi-sub').textContent()).resolves.toBe('2 invoices · Avg ₹75,000.00');
    expect(await card.getByTestId('kpi-warning').count()).toBe(0);
    await expect(range()).resolves.toMatch(/^\d{4}-\d{2}-01 → \d{4}-\d{2}-\d{2} · This Month$/);
    await expect(h.page.getByTestId('kpi-gross-profit').getByTestId('kpi-sub').textContent()).resolves.toBe('Margin: 33.3%');
    await h.screenshot('reports-overview-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-overview-1024');
    // Back to the wider window, as the following cases use the same page.
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('the hub sits inside the page area as its one main landmark', async () => {
    await overview();
    expect(await h.page.locator('main').count()).toBe(1);
    expect(await h.page.getByTestId('page-area').getByTestId('reports-hub').count()).toBe(1);
  });

  it('"Custom Range" loads nothing until Apply; "Previous Year" shows its whole year', async () => {
    const before = seen.count('reports:get-dashboard-kpis');
    await h.page.getByTestId('report-period').selectOption('custom');
    await h.page.getByTestId('report-start-date').waitFor();
    // A request that should not happen cannot be waited for, so a stray one gets 300 ms to show up
    // before the count is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.count('reports:get-dashboard-kpis')).toBe(before);
    await expect(range()).resolves.toMatch(/This Month$/);
    await h.page.getByRole('button', { name: 'Apply' }).click();
    // A failed read while the overview reloads counts as empty text, so the poll tries again
    // instead of ending the case.
    await expect.poll(() => range().catch(() => ''), { timeout: 10000 }).toMatch(/· Custom Range$/);
    // Apply was pressed with both dates blank, and they are sent as empty texts, not left out.
    expect(seen.last('reports:get-dashboard-kpis')!.args[0]).toEqual({ period: 'custom', startDate: '', endDate: '' });

    await h.page.getByTestId('report-period').selectOption('prev_year');
    const y = new Date().getFullYear() - 1;
    await expect.poll(() => range().catch(() => ''), { timeout: 10000 }).toBe(`${y}-01-01 → ${y}-12-31 · Year ${y}`);
    // The choice and the delayed Apply: both for the new period, the two answers asked together.
    const last = seen.sent.filter((s) => s.channel === 'reports:get-dashboard-kpis' || s.channel === 'reports:get-charts-data').slice(-2);
    expect(last.map((s) => s.args[0])).toEqual([{ period: 'prev_year' }, { period: 'prev_year' }]);
  });

  it('"Refresh" after "This Year" is back on "This Month"', async () => {
    // Starts from another period on purpose: from "This Month" a Refresh that reset nothing would
    // look the same.
    await h.page.getByTestId('report-period').selectOption('this_year');
    await expect.poll(() => range().catch(() => ''), { timeout: 10000 }).toMatch(/· This Year$/);
    await h.page.getByTestId('reports-refresh').click();
    await expect.poll(() => range().catch(() => ''), { timeout: 10000 }).toMatch(/· This Month$/);
    await expect(h.page.getByTestId('report-period').inputValue()).resolves.toBe('this_month');
  });

  // Both "purchase" and "purchases" lead to the same category, so either spelling in a link has to
  // keep working.
  it.each([
    ['/reports', 'Overview Reports'],
    ['/reports/purchase', 'Purchase Reports'],
    ['/reports/purchases', 'Purchase Reports'],
    ['/reports/audit', 'Audit & Activity Reports'],
    ['/reports/branch-matrix', 'Branch Matrix Reports'],
  ])('%s shows "%s"', async (path, heading) => {
    await h.open(path, '[data-testid="reports-hub"]');
    await expect(title()).resolves.toBe(heading);
  });

  it('a rail click shows the category and leaves the path alone', async () => {
    await h.open('/reports/sales', '[data-testid="reports-hub"]');
    await h.page.getByTestId('report-category-loyalty').click();
    await expect(title()).resolves.toBe('Loyalty & Points Reports');
    // The category shown is held apart from the route, so after a rail click the hash may name a
    // different one than the title.
    expect(await h.page.evaluate(() => window.location.hash)).toBe('#/reports/sales');
    await h.page.getByTestId('loyalty-reports').waitFor({ timeout: 10000 });
  });

  it('a user without "reports.view" sees the access-denied text', async () => {
    const roles = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data;
    const cashier = roles.find((r) => r.name === 'CASHIER')!;
    await ok(h.invoke('users:create', { username: 'ravi', name: 'Ravi', password: 'Ravi@12345', roleId: cashier.id }));
    await signInAs(h, 'ravi', 'Ravi@12345');
    // Waits for the refusal text in place of the hub, which is what the other cases wait for on
    // this path.
    await h.open('/reports', 'text=Access Denied');
    await expect(h.page.getByText('You do not have the required permissions to access Business Reports & Analytics. Contact your system administrator.').count()).resolves.toBe(1);
    // Signs the administrator in again, because the window is shared and a case added after this
    // one would otherwise run as the cashier.
    await signInAs(h, ADMIN.username, ADMIN.password);
  });
});
