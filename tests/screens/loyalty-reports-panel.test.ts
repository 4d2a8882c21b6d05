/*
 * Checks the loyalty report page in a running app against a balance the setup builds itself. One
 * app serves the whole block: setup makes a customer with two manual adjustments through the back
 * end, opens the report, then starts recording requests. The tests read the drawn figures and
 * compare the recorded arguments with the filters chosen on screen. They run in order and share
 * the page, so a filter left set by one test is still set in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Unwraps the reply envelope: a refusal becomes a thrown error carrying the back end's message, so
 * a failed setup step stops there and not later as a puzzling figure on screen.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the loyalty reports panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('loyalty-reports');
  // The value is looked up inside its own card, because the inner test id is the same for each
  // figure read here.
  const figure = (id: string) => panel().getByTestId(id).getByTestId('figure-value').textContent();
  const count = () => panel().getByTestId('loyalty-count').textContent();

  beforeAll(async () => {
    h = await startAdminApp('Points Traders');
    const c = await ok(h.invoke('customers:create', { name: 'Meera Iyer', phone: '9876543210' }));
    // 40 points in and 15 out leave 25, the balance the tests expect as active points and, as
    // ₹25.00, as the liability.
    await ok(h.invoke('loyalty:manual-adjustment', { customerId: c.id, adjustmentType: 'CREDIT', points: 40, reason: 'Welcome points' }));
    await ok(h.invoke('loyalty:manual-adjustment', { customerId: c.id, adjustmentType: 'DEBIT', points: 15, reason: 'Correction' }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/loyalty', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 180000);

  afterAll(async () => {
    // The optional call covers a failed start, where h was not assigned and closing it would hide
    // the first error.
    await h?.close();
  });

  it('shows signed points, the figures and the liability', async () => {
    // The debit was made second and is expected first, so this also checks that the newest entry
    // leads.
    await expect.poll(() => panel().getByTestId('loyalty-points').allTextContents(), { timeout: 15000 }).toEqual(['-15', '+40']);
    await expect(panel().getByTestId('loyalty-points').first().locator('span').getAttribute('class')).resolves.toContain('text-rose-300');
    await expect(panel().getByTestId('loyalty-points').last().locator('span').getAttribute('class')).resolves.toContain('text-emerald-300');
    await expect.poll(() => figure('loyalty-active'), { timeout: 10000 }).toBe('25');
    await expect(figure('loyalty-liability')).resolves.toBe('₹25.00');
    await expect(count()).resolves.toBe('Showing 2 of 2 entries');
    const row = await panel().getByTestId('loyalty-row').first().locator('td').allTextContents();
    // The description goes before the reason; a manual entry has no invoice, so its reference type shows.
    expect(row.slice(1)).toEqual(['Meera IyerCUST-0001 • 9876543210', 'MANUAL DEBIT', '-15', '25', 'MANUAL', 'Manual points debit: 15 pts']);
    await h.screenshot('reports-loyalty-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-loyalty-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('reloads page 1 at once on the type and dates, sending whole UTC days', async () => {
    await panel().getByTestId('loyalty-type').selectOption('MANUAL_DEBIT');
    await expect.poll(count, { timeout: 10000 }).toBe('Showing 1 of 1 entries');
    expect(seen.last('loyalty:get-report')!.args[0]).toEqual({ page: 1, pageSize: 25, transactionType: 'MANUAL_DEBIT' });
    await panel().getByTestId('loyalty-start').fill('2020-01-01');
    await expect.poll(() => seen.last('loyalty:get-report')!.args[0], { timeout: 10000 }).toEqual({
      page: 1, pageSize: 25, transactionType: 'MANUAL_DEBIT', startDate: '2020-01-01T00:00:00.000Z',
    });
    await panel().getByTestId('loyalty-end').fill('2020-01-31');
    await expect.poll(() => seen.last('loyalty:get-report')!.args[0], { timeout: 10000 }).toMatchObject({ endDate: '2020-01-31T23:59:59.999Z' });
    // Both entries were made during this run, so a range that ends in January 2020 leaves none.
    await expect.poll(() => panel().getByTestId('loyalty-empty').count(), { timeout: 10000 }).toBe(1);
    await expect(count()).resolves.toBe('Showing 0 of 0 entries');
    await panel().getByTestId('loyalty-clear').click();
    await expect.poll(count, { timeout: 10000 }).toBe('Showing 1 of 1 entries');
    // Clearing drops the two dates but keeps the type, which is why one entry shows and not two.
    // The exact comparison also fails if an empty date key is sent.
    expect(seen.last('loyalty:get-report')!.args[0]).toEqual({ page: 1, pageSize: 25, transactionType: 'MANUAL_DEBIT' });
  });

  it('"Refresh Data" toasts at once and reloads both', async () => {
    // Counts are taken before the click, so earlier loads do not matter and exactly one more of
    // each request is expected.
    const [k, r] = [seen.count('loyalty:get-kpis'), seen.count('loyalty:get-report')];
    await panel().getByTestId('loyalty-refresh').click();
    await h.waitForToast('info', 'Loyalty analytics refreshed');
    await expect.poll(() => [seen.count('loyalty:get-kpis'), seen.count('loyalty:get-report')], { timeout: 10000 }).toEqual([k + 1, r + 1]);
  });
});
