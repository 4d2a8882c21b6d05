/*
 * Seeds the audit log with entries of known order and odd content, then checks how the audit
 * screen pages, searches, filters, displays and refuses them. Entries go in through the audit
 * service and are then re-dated by direct SQL, so the expected order does not depend on the clock.
 * The tests share one app, one open screen and its filters, and later ones rely on what earlier
 * ones left behind. The last test leaves a cashier signed in, so anything that needs the
 * administrator must come before it.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';

describe('audit trail in the window', () => {
  let h: AdminApp;
  let total = 0;
  const rows = () => h.page.locator('[data-testid="audit-row"]');
  const range = () => h.page.locator('[data-testid="audit-range"]').textContent();
  const pageText = () => h.page.locator('[data-testid="audit-page"]').textContent();
  // Reads the third cell of each row, the action, in displayed order. It takes whatever rows are
  // there at that moment, so callers poll it after changing a filter.
  const actions = () => rows().evaluateAll((n) => n.map((r) => r.querySelectorAll('td')[2]!.textContent));
  // Runs SQL straight on the app's own database, to set columns such as created_at after the audit
  // service has written the entry.
  const raw = (q: ReturnType<typeof sql>) => q.execute(h.app.database.getClient().db);

  beforeAll(async () => {
    h = await startAdminApp();
    const companyId = (await h.invoke('company:get')).data.id as string;
    const me = (await h.invoke('auth:get-current-user')).data.user.id as string;
    const audit = h.app.router.services.audit;
    // 28 ordinary entries a second apart, the newest last.
    for (let n = 1; n <= 28; n++) {
      const entry = await audit.log({ companyId, userId: me, action: `SEED_EVENT_${n}`, module: n % 2 ? 'SETTINGS' : 'USERS', newValue: { n, tag: `tag-${n}` } });
      // Months count from 0 in Date.UTC, so 5 is June: n = 28 becomes 2026-06-01T06:00:28.000Z.
      // The UPDATE goes by the id that log returned and touches no other entry.
      await raw(sql`UPDATE audit_logs SET created_at = ${new Date(Date.UTC(2026, 5, 1, 6, 0, n)).toISOString()} WHERE id = ${entry.id}`);
    }
    // Oddities: no user, no location, no outcome, an old value that is no JSON, a payload keyword.
    const anonymous = await audit.log({ companyId, action: 'ANON_EVENT', module: 'SYSTEM', newValue: { note: 'needle-in-payload' } });
    await raw(sql`UPDATE audit_logs SET outcome = NULL, old_value = ${'plain "text"'}, created_at = ${'2026-06-02T06:00:00.000Z'} WHERE id = ${anonymous.id}`);
    const denied = await audit.log({ companyId, userId: me, action: 'DENIED_EVENT', module: 'AUTH', outcome: 'DENIED', locationId: 'gone-location' });
    await raw(sql`UPDATE audit_logs SET created_at = ${'2026-06-02T05:00:00.000Z'} WHERE id = ${denied.id}`);
    // A page of one row is enough, as only the total is wanted. It is taken after seeding and
    // compared again after the filter test's last reset, so nothing up to there may add an audit
    // entry.
    total = (await h.invoke('audit:query-logs', { page: 1, pageSize: 1 })).data.total;
    await h.open('/audit', '[data-testid="audit-row"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows 25 entries a page, newest first, and pages through the rest', async () => {
    // These bounds make exactly two pages of 25. The seeding gives 30 entries, which leaves room
    // for at most 20 written by the set-up; beyond that "Page 1 of 2" below would no longer hold.
    expect(total).toBeGreaterThan(25);
    expect(total).toBeLessThanOrEqual(50);
    await expect.poll(() => rows().count()).toBe(25);
    await expect(range()).resolves.toBe(`Showing 1 to 25 of ${total} events`);
    await expect(pageText()).resolves.toBe('Page 1 of 2');
    const newest = (await h.invoke('audit:query-logs', { page: 1, pageSize: 25 })).data.logs.map((l: { action: string }) => l.action);
    expect(await actions()).toEqual(newest);
    // The seeded entries, older than the set-up's, follow in time order.
    expect(newest.indexOf('ANON_EVENT')).toBeLessThan(newest.indexOf('DENIED_EVENT'));
    // Newest first puts 2 June 06:00 before 2 June 05:00, and both before 06:00:28 on 1 June.
    expect(newest.indexOf('DENIED_EVENT')).toBeLessThan(newest.indexOf('SEED_EVENT_28'));
    await expect(h.page.getByRole('button', { name: 'Previous page' }).isDisabled()).resolves.toBe(true);
    await h.page.getByRole('button', { name: 'Next page' }).click();
    // The upper end is the total, not 50: with 33 entries the text is "Showing 26 to 33 of 33
    // events".
    await expect.poll(range).toBe(`Showing 26 to ${total} of ${total} events`);
    await expect(pageText()).resolves.toBe('Page 2 of 2');
    await expect(h.page.getByRole('button', { name: 'Next page' }).isDisabled()).resolves.toBe(true);
    await h.screenshot('audit-page2');
  });

  it('returns to page 1 on a search and keeps only the answer to the last keystroke', async () => {
    // Each keystroke starts a query; older answers arriving late must not win.
    await h.page.locator('#audit-search').pressSequentially('seed_event_2', { delay: 0 });
    // The lower-case search matches part of the action in any case: number 2 and 20 to 28, ten
    // entries. Number 2 comes last because its time, 06:00:02, is the oldest. The screen was on
    // page 2 before, so "Page 1 of 1" below also shows the return to the first page.
    await expect.poll(actions).toEqual(['SEED_EVENT_28', 'SEED_EVENT_27', 'SEED_EVENT_26', 'SEED_EVENT_25', 'SEED_EVENT_24', 'SEED_EVENT_23', 'SEED_EVENT_22', 'SEED_EVENT_21', 'SEED_EVENT_20', 'SEED_EVENT_2']);
    await expect(pageText()).resolves.toBe('Page 1 of 1');
    // This word stands only in the new value of one entry, so finding it proves that the search
    // reads payloads too.
    await h.page.locator('#audit-search').fill('needle-in-payload');
    await expect.poll(actions).toEqual(['ANON_EVENT']);
    // A search by user name cannot match the entry without a user, so that entry has to leave the
    // list.
    await h.page.locator('#audit-search').fill(ADMIN.username);
    await expect.poll(async () => (await actions()).includes('ANON_EVENT')).toBe(false);
  });

  it('narrows by module and outcome, and "Reset All" clears every filter', async () => {
    // Clears the user name that the previous test left in the search field.
    await h.page.getByText('Reset All').click();
    await h.page.locator('#audit-module').selectOption('SETTINGS');
    await expect.poll(async () => (await h.page.locator('[data-testid="audit-row"] td:nth-child(4)').allTextContents()).every((t) => t.startsWith('SETTINGS'))).toBe(true);
    await h.page.locator('#audit-module').selectOption('');
    await h.page.locator('#audit-outcome').selectOption('DENIED');
    await expect.poll(actions).toEqual(['DENIED_EVENT']);
    await expect(rows().first().textContent()).resolves.toContain('Denied');
    // A location that is no longer listed shows its id.
    await expect(rows().first().locator('td').nth(4).textContent()).resolves.toBe('gone-location');
    await h.page.getByText('Reset All').click();
    await expect.poll(range).toBe(`Showing 1 to 25 of ${total} events`);
    await expect(h.page.locator('#audit-outcome').inputValue()).resolves.toBe('');
  });

  it('filters a local calendar day, midnight included', async () => {
    // Entries just after local midnight, late that evening, and just before midnight the day before.
    const stamps = await h.page.evaluate(() => [
      new Date(2026, 2, 5, 0, 0, 30).toISOString(),
      new Date(2026, 2, 5, 23, 59, 30).toISOString(),
      new Date(2026, 2, 4, 23, 59, 30).toISOString(),
    ]);
    // The search matches number 1 and 10 to 19; the newest three are 19, 18 and 17. They keep
    // their March dates afterwards, so later tests look for other entries.
    const [first, second, third] = (await h.invoke('audit:query-logs', { search: 'SEED_EVENT_1', page: 1, pageSize: 3 })).data.logs;
    await raw(sql`UPDATE audit_logs SET created_at = ${stamps[0]} WHERE id = ${first.id}`);
    await raw(sql`UPDATE audit_logs SET created_at = ${stamps[1]} WHERE id = ${second.id}`);
    await raw(sql`UPDATE audit_logs SET created_at = ${stamps[2]} WHERE id = ${third.id}`);
    await h.page.locator('#audit-from').fill('2026-03-05');
    await h.page.locator('#audit-to').fill('2026-03-05');
    // The entry of 23:59:30 comes before the one of 00:00:30, newest first. The third lies one
    // minute before the first, on 4 March, and must stay out.
    await expect.poll(actions).toEqual([second.action, first.action]);
    await h.page.getByText('Reset All').click();
  });

  it('opens an entry without user or outcome with its payloads', async () => {
    await h.page.locator('#audit-search').fill('ANON_EVENT');
    await expect.poll(actions).toEqual(['ANON_EVENT']);
    const row = rows().first();
    await expect(row.locator('td').nth(1).textContent()).resolves.toBe('System / Anonymous');
    await expect(row.locator('td').nth(4).textContent()).resolves.toBe('Company / Global');
    // The stored outcome is NULL; the row shows it as "Success" and the dialog below as "SUCCESS".
    await expect(row.locator('td').nth(5).textContent()).resolves.toBe('Success');
    await row.getByRole('button', { name: 'Inspect Payload & Diff' }).click();
    const dialog = h.page.locator('[data-testid="audit-dialog"]');
    await expect(dialog.locator('h2').textContent()).resolves.toBe('Audit Event Details: ANON_EVENT');
    const facts = await dialog.textContent();
    // textContent joins a label and its value without a space, hence "Actor" directly followed by
    // "System".
    expect(facts).toContain('ActorSystem');
    expect(facts).toContain('LocationCompany / Global');
    expect(facts).toContain('OutcomeSUCCESS');
    // The old value is not JSON, so it appears as one JSON string: wrapped in quotes, with its
    // inner quotes escaped. The new value is an object and is printed with an indent of two.
    await expect(dialog.locator('[data-testid="payload-old"]').textContent()).resolves.toBe('"plain \\"text\\""');
    await expect(dialog.locator('[data-testid="payload-new"]').textContent()).resolves.toBe('{\n  "note": "needle-in-payload"\n}');
    await h.screenshot('audit-dialog');
    await dialog.getByRole('button', { name: 'Close', exact: true }).last().click() // the footer's button; the cross carries the same name;
    await expect(dialog.count()).resolves.toBe(0);

    // Matches a single entry, since the seeded numbers end at 28 and there is no 40 to 49.
    await h.page.locator('#audit-search').fill('SEED_EVENT_4');
    await expect.poll(actions).toEqual(['SEED_EVENT_4']);
    await rows().first().getByRole('button', { name: 'Inspect Payload & Diff' }).click();
    await expect(dialog.locator('[data-testid="payload-old"]').textContent()).resolves.toBe('No prior state recorded');
    await expect(dialog.locator('[data-testid="payload-new"]').textContent()).resolves.toBe('{\n  "n": 4,\n  "tag": "tag-4"\n}');
    await expect(dialog.textContent()).resolves.toContain(`${ADMIN.name} (@${ADMIN.username})`);
    await dialog.getByRole('button', { name: 'Close', exact: true }).first().click();
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('shows an empty page and a refused query in the banner, keeping the last page', async () => {
    await h.page.locator('#audit-search').fill('nothing-matches-this');
    // With no result the range starts at 0 instead of 1, while the page count stays at 1 instead
    // of dropping to 0.
    await expect.poll(range).toBe('Showing 0 to 0 of 0 events');
    await expect(h.page.getByText('No Audit Events Found').isVisible()).resolves.toBe(true);
    await expect(pageText()).resolves.toBe('Page 1 of 1');
    await expect(h.page.getByRole('button', { name: 'Next page' }).isDisabled()).resolves.toBe(true);

    await h.page.locator('#audit-search').fill('SEED_EVENT_7');
    await expect.poll(actions).toEqual(['SEED_EVENT_7']);
    // The back end's session ends behind the window's back; the next query is refused.
    await h.invoke('auth:logout');
    await h.page.getByRole('button', { name: 'Refresh' }).click();
    const banner = h.page.locator('[data-testid="audit-error"]');
    await banner.waitFor();
    await expect(banner.textContent()).resolves.toBe('Unauthorized session.');
    // The refused query leaves the rows of the last good answer in place beside the banner.
    expect(await actions()).toEqual(['SEED_EVENT_7']);
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.page.getByRole('button', { name: 'Refresh' }).click();
    // One successful query after signing in again has to remove the banner from the page, not
    // merely hide it.
    await banner.waitFor({ state: 'detached' });
  });

  it('is also the screen of "/settings/security-audit", and closed to a CASHIER on both paths', async () => {
    await h.open('/settings/security-audit', '[data-testid="audit-row"]');
    const cashier = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data.find((r) => r.name === 'CASHIER')!;
    expect((await h.invoke('users:create', { username: 'till1', name: 'Till One', password: 'Till@1234', roleId: cashier.id })).success).toBe(true);
    await signInAs(h, 'till1', 'Till@1234');
    // Both paths lead to the same screen, but each refusal names the screen by its own title, so
    // every path is paired with its name.
    const denials: Array<[string, string]> = [
      ['/audit', 'Audit Trail'],
      ['/settings/security-audit', 'Security, Session & Audit Logs'],
    ];
    for (const [route, moduleName] of denials) {
      await h.open(route, '[role="alert"]');
      await expect(h.page.locator('[role="alert"]').textContent()).resolves.toContain(`access ${moduleName}. Contact`);
    }
  });
});
