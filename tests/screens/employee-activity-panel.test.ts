/*
 * Drives the employee activity panel in a running window and checks both what it shows and what it
 * asks for. Setup signs the administrator in thirty times so that the audit trail fills more than
 * one page; recorded requests are then compared with the filters set on screen. Window, data and
 * filters are shared: the second test starts from the module and search text that the first leaves
 * behind, so their order matters.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvRows } from '../../renderer/screens/products/import-csv';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

/**
 * Turns a refused answer into a thrown error, so failed setup stops at the call that caused it.
 */
async function ok<T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> {
  const r = await p;
  if (!r.success) throw new Error(r.error?.message ?? 'refused');
  return r.data;
}

describe('the employee activity panel in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const panel = () => h.page.getByTestId('employee-activity');
  // Undefined while no such request has been recorded, which is why callers poll it or use an
  // optional read.
  const lastAsked = () => seen.last('reports:get-employee-activity')?.args[0] as Record<string, unknown> | undefined;
  const rowCount = () => panel().getByTestId('report-table').locator('tbody tr').count();

  beforeAll(async () => {
    h = await startAdminApp('Audit Traders');
    for (let i = 0; i < 30; i++) await ok(h.invoke('auth:login', { username: ADMIN.username, password: ADMIN.password }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/reports/audit', '[data-testid="reports-hub"]');
    seen = sentRequests(h);
  }, 180000);

  afterAll(async () => {
    await h?.close();
  });

  it('lists employees with their code, pages sign-ins 25 at a time, and a search from page 2 asks for page 1 once', async () => {
    await expect.poll(() => panel().getByTestId('activity-user').locator('option').allTextContents(), { timeout: 15000 }).toContain(`${ADMIN.name} (No Code)`);
    await panel().getByTestId('activity-module').selectOption('AUTH');
    await expect.poll(lastAsked, { timeout: 10000 }).toEqual({ period: 'this_month', module: 'AUTH', page: 1, pageSize: 25 });
    const search = panel().getByTestId('activity-search');
    let before = seen.count('reports:get-employee-activity');
    await search.pressSequentially('  LOGIN ', { delay: 20 });
    await expect.poll(() => lastAsked()?.search, { timeout: 10000 }).toBe('LOGIN');
    // Leaves time for a surplus request to turn up. The poll above ends at the first match and
    // would miss a second one sent just after it.
    await h.page.waitForTimeout(400);
    // Typing waits for the pause: one request for the whole word, trimmed.
    expect(seen.count('reports:get-employee-activity')).toBe(before + 1);
    expect(lastAsked()).toEqual({ period: 'this_month', module: 'AUTH', search: 'LOGIN', page: 1, pageSize: 25 });
    const paginator = panel().getByTestId('report-paginator');
    // The thirty sign-ins of the setup may be joined by one more, so 30 or 31 is accepted; either
    // needs two pages of 25.
    await expect.poll(() => paginator.textContent(), { timeout: 10000 }).toMatch(/^3[01] records.*1 \/ 2/);
    expect(await rowCount()).toBe(25);
    // Read from the page because it can vary: 30 leaves 5 rows for page 2, and 31 leaves 6.
    const total = Number(/^(\d+)/.exec((await paginator.textContent())!)![1]);
    await panel().getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => lastAsked()?.page, { timeout: 10000 }).toBe(2);
    await expect.poll(() => paginator.textContent(), { timeout: 10000 }).toContain('2 / 2');
    expect(await rowCount()).toBe(total - 25);
    await expect(panel().getByTestId('activity-outcome-badge').first().textContent()).resolves.toContain('Success');
    await h.screenshot('reports-activity-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('reports-activity-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });

    // A search typed on page 2 asks for page 1.
    before = seen.count('reports:get-employee-activity');
    // The box still holds the text as typed, with its trailing space. With the caret at the end,
    // "_SUCCESS" lands after that space, and trimming the outside gives "LOGIN _SUCCESS".
    await search.press('End');
    await search.pressSequentially('_SUCCESS', { delay: 20 });
    await expect.poll(() => lastAsked()?.search, { timeout: 10000 }).toBe('LOGIN _SUCCESS');
    expect(lastAsked()).toMatchObject({ page: 1 });
    expect(seen.count('reports:get-employee-activity')).toBe(before + 1);
  });

  it('"Reset Filters" reloads once, and the CSV holds the page shown with its header row', async () => {
    const before = seen.count('reports:get-employee-activity');
    await panel().getByTestId('activity-reset').click();
    // Module and search are gone from the request altogether, not sent as empty strings.
    await expect.poll(lastAsked, { timeout: 10000 }).toEqual({ period: 'this_month', page: 1, pageSize: 25 });
    await h.page.waitForTimeout(400);
    expect(seen.count('reports:get-employee-activity')).toBe(before + 1);
    await expect(panel().getByTestId('activity-search').inputValue()).resolves.toBe('');
    await expect.poll(rowCount, { timeout: 10000 }).toBe(25);

    // The download is awaited before the click is made, otherwise a quick one could be missed.
    const [d] = await Promise.all([h.page.waitForEvent('download'), panel().getByTestId('activity-csv').click()]);
    expect(d.suggestedFilename()).toMatch(/^Employee_Activity_Audit_\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = parseCsvRows(fs.readFileSync((await d.path())!, 'utf8'));
    expect(rows.slice(0, 2)).toEqual([['Report: Employee Activity & Audit Trail Report'], ['Period: THIS_MONTH']]);
    expect(rows[3]).toEqual(['Timestamp', 'Employee Name', 'Role', 'Branch', 'Module', 'Action', 'Outcome', 'Reference ID', 'Details']);
    // Four rows come ahead of the data, the last being the column names at index 3; the 25 others
    // are the page on screen, not the full result of 30 or more.
    expect(rows).toHaveLength(4 + 25);
  });
});
