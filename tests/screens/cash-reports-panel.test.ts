/*
 * Sets up two closed cash sessions through the application's own channels, then reads the cash
 * reports page in the window. Table cells are taken by column position, so the tests depend on
 * column order. The tests share one window and run in sequence: the second opens the closings tab,
 * and the third works on that same tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Throws on a refused reply, so a failed setup step stops the run there and does not surface later
 * as missing rows.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the cash reports panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('cash-reports');
  const tab = (name: string) => panel().getByRole('tab', { name });
  // Takes one snapshot without waiting for rows; an empty table gives an empty array, so callers
  // poll while data loads.
  const cellsOf = () =>
    h.page.getByTestId('report-table').locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));

  beforeAll(async () => {
    h = await startAdminApp('Cash Panel Traders');
    await ok(h.invoke('cash-registers:open-session', { openingCash: 1000, openingNotes: null }));
    await ok(h.invoke('cash-registers:record-cash-in', { amount: 450, reason: 'Float for small change', notes: null }));
    // Opening cash 1000 plus 450 cash in makes 1450, so this session closes with no difference.
    await ok(h.invoke('day-end-closing:close', { countedCash: 1450, closingNotes: null }));
    await ok(h.invoke('cash-registers:open-session', { openingCash: 1000, openingNotes: null }));
    // Counted 1000.01 against 1000 leaves the smallest excess, 0.01.
    await ok(h.invoke('day-end-closing:close', { countedCash: 1000.01, closingNotes: 'A paisa over' }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/cash', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('finds movements by the stored type code only, in any case', async () => {
    await h.page.getByTestId('cashbook').waitFor({ timeout: 15000 });
    const types = async () => (await cellsOf()).map((c) => c[1]);
    await expect.poll(types, { timeout: 10000 }).toContain('CASH IN');
    const search = h.page.getByTestId('cash-search');
    // The table shows the type with a space, yet the lower-case code with an underscore finds it.
    await search.fill('cash_in');
    expect(await types()).toEqual(['CASH IN']);
    // The words of the type with a space find nothing: only the stored code is searched.
    await search.fill('CASH IN');
    await expect(h.page.getByTestId('report-table-empty').textContent()).resolves.toBe('No cash movements recorded for this period');
    await search.fill('ses-000002');
    expect((await cellsOf()).every((c) => c[2] === 'SES-000002')).toBe(true);
    // Three searches have run without a cashbook request, so the filter works on rows already
    // loaded.
    expect(seen.count('reports:get-cashbook')).toBe(0);
    await h.screenshot('reports-cash-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-cash-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('reads closings without tolerance: +₹0.01 is "Excess", 0 is "Exact Match"; a tab change clears the search', async () => {
    await tab('Register Day-End Closings').click();
    await expect(h.page.getByTestId('cash-search').inputValue()).resolves.toBe('');
    await expect.poll(async () => (await cellsOf()).length, { timeout: 10000 }).toBe(2);
    const rows = await cellsOf();
    // Sorting makes the check independent of row order; "+" sorts before "₹".
    const verdicts = rows.map((c) => [c[9], c[10]]).sort();
    expect(verdicts).toEqual([
      ['+₹0.01', 'Excess'],
      ['₹0.00', 'Exact Match'],
    ]);
    expect(rows.every((c) => c[3] === 'Asha Owner')).toBe(true);
    // The differences add up to 0 + 0.01, so the net is an excess.
    await expect(h.page.getByTestId('kpi-net-discrepancy').getByTestId('kpi-sub').textContent()).resolves.toBe('Net Excess Cash');
    await h.page.getByTestId('cash-search').fill('asha');
    expect((await cellsOf()).length).toBe(2);
  });

  it('loads at once on "Custom Range" and on each date edit', async () => {
    const before = seen.count('reports:get-register-closings');
    await h.page.getByTestId('report-period').selectOption('custom');
    // Compared with an earlier count because opening the tab has already sent requests.
    await expect.poll(() => seen.count('reports:get-register-closings'), { timeout: 10000 }).toBe(before + 1);
    expect(seen.last('reports:get-register-closings')!.args[0]).toEqual({ period: 'custom', startDate: '', endDate: '' });
    await h.page.getByTestId('report-start-date').fill('2020-01-01');
    await expect.poll(() => seen.last('reports:get-register-closings')!.args[0], { timeout: 10000 }).toEqual({ period: 'custom', startDate: '2020-01-01', endDate: '' });
  });
});
