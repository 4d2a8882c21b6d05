/*
 * Exercises the settings, audit and employee channels from request to reply on a real back end,
 * signed in as the administrator except where a cashier is needed. Where a channel adjusts its
 * arguments, a spy on the service shows what was actually passed on, since the reply alone would
 * not reveal it. The spies still call the real methods, so replies remain genuine.
 */
import { describe, expect, it, vi } from 'vitest';
import { roleId, setUpBackend, signInAs } from '../ipc/fixture';

describe('settings channels', () => {
  it('reads the defaults overlaid by stored values, records the actor, and resets keeping counters', async () => {
    const b = await setUpBackend();
    const all = (await b.call('getSettings')) as { data: Record<string, string> };
    expect(all.data.taxRoundingMode).toBe('ROUND_HALF_UP');
    // A key no setting reads is refused, and nothing of the change is stored.
    expect(await b.call('updateSettings', { currencySymbol: '$', custom: 7 })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: '"custom" is not a setting.' } });
    expect(((await b.call('getSettings')) as { data: Record<string, string> }).data.currencySymbol).toBe('₹');
    // `seq_inv` is a number counter stored among the settings. It is set to 41 here so that the
    // reset below can be seen to leave it alone.
    const upd = (await b.call('updateSettings', { currencySymbol: '₹', seq_inv: '41' })) as any;
    expect(upd.success).toBe(true);
    expect(Array.isArray(upd.data)).toBe(true);
    const after = (await b.call('getSettings')) as { data: Record<string, string> };
    expect(after.data).toMatchObject({ seq_inv: '41' });

    const reset = (await b.call('resetDefaultSettings')) as { data: Record<string, string> };
    expect(reset.data.custom).toBeUndefined();
    const kept = (await b.call('getSettings')) as { data: Record<string, string> };
    expect(kept.data.seq_inv).toBe('41');
    expect(kept.data.custom).toBeUndefined();

    const logs = (await b.call('getAuditLogs', 10)) as { data: Array<{ action: string; userId: string }> };
    const actions = logs.data.map((l) => l.action);
    // The log is answered newest first, so the reset comes before the update that preceded it.
    expect(actions.slice(0, 2)).toEqual(['SETTINGS_RESET_DEFAULTS', 'SETTINGS_UPDATED']);
    for (const l of logs.data.slice(0, 2)) expect(l.userId).toBe(b.setup.user.id);
  });

  it('is refused to a cashier', async () => {
    const b = await setUpBackend();
    await signInAs(b, 'CASHIER');
    expect(await b.call('updateSettings', { x: '1' })).toMatchObject({ error: { code: 'PERMISSION_ERROR', message: 'You do not have permission to perform this action.' } });
    // Reading is refused as well as writing, so a cashier cannot see the values either.
    expect(await b.call('getSettings')).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
  });
});

describe('audit channels', () => {
  async function withEntries(n: number) {
    const b = await setUpBackend();
    // Written one after another, so the number in the action gives the age: `A_0` is the oldest
    // entry and the highest number the newest.
    for (let i = 0; i < n; i++) await b.router.services.audit.log({ companyId: b.setup.company.id, userId: b.setup.user.id, action: `A_${i}`, module: 'TEST' });
    return b;
  }

  it('limits the newest entries: 100 by default and for 0, else the given number', async () => {
    const b = await withEntries(120);
    // Installed after the entries are written and read through its second argument, which is the
    // limit. The expected 100, 100, 25 shows that 0 is replaced by the default instead of
    // answering nothing.
    const getLogs = vi.spyOn(b.router.services.audit, 'getLogs');
    expect(((await b.call('getAuditLogs')) as any).data).toHaveLength(100);
    expect(((await b.call('getAuditLogs', 0)) as any).data).toHaveLength(100);
    const some = (await b.call('getAuditLogs', 25)) as any;
    expect(some.data).toHaveLength(25);
    expect(some.data[0].action).toBe('A_119');
    expect(some.data[0].user).toMatchObject({ id: b.setup.user.id, username: 'admin' });
    expect(getLogs.mock.calls.map((c) => c[1])).toEqual([100, 100, 25]);
  });

  it('queries a page of 50 by default and clamps page and page size', async () => {
    const b = await withEntries(60);
    const first = (await b.call('queryAuditLogs', {})) as { data: { logs: any[]; total: number } };
    expect(first.data.logs).toHaveLength(50);
    // Only a lower bound, because entries other than the 60 written here may count towards the
    // total.
    expect(first.data.total).toBeGreaterThanOrEqual(60);
    const query = vi.spyOn(b.router.services.audit, 'queryLogs');
    // Page 0 is raised to 1 and a size of 100000 cut to 500, while the module filter passes
    // through untouched. In the next call page -3 becomes 1 and size 0 becomes 1, not the default
    // of 50.
    await b.call('queryAuditLogs', { page: 0, pageSize: 100000, module: 'TEST' });
    await b.call('queryAuditLogs', { page: -3, pageSize: 0 });
    expect(query.mock.calls.map((c) => c[1])).toEqual([
      { page: 1, pageSize: 500, module: 'TEST' },
      { page: 1, pageSize: 1 },
    ]);
    // The search is trimmed and matches part of the action. Of `A_0` to `A_59` it fits `A_5` and
    // `A_50` to `A_59`, eleven in all, and a page of five holds the newest, `A_59` down to `A_55`.
    const filtered = (await b.call('queryAuditLogs', { module: 'TEST', search: ' A_5 ', page: 1, pageSize: 5 })) as any;
    expect(filtered.data.logs.map((l: any) => l.action)).toEqual(['A_59', 'A_58', 'A_57', 'A_56', 'A_55']);
  });
});

describe('employee channels', () => {
  it('draws consecutive codes, creates, lists, reads, updates and toggles', async () => {
    const b = await setUpBackend();
    const c1 = (await b.call('generateEmployeeCode')) as { data: string };
    const c2 = (await b.call('generateEmployeeCode')) as { data: string };
    expect(c1.data).toMatch(/^EMP-\d{6}$/);
    // Dropping the four characters of `EMP-` leaves the number, so `EMP-000007` must be followed
    // by 8. Asking for a code uses it up, even though no employee was created in between.
    expect(Number(c2.data.slice(4))).toBe(Number(c1.data.slice(4)) + 1);

    const cashier = await roleId(b, 'CASHIER');
    const made = (await b.call('createEmployee', { username: 'meena', name: 'Meena', password: 'Meena@123', roleId: cashier, department: 'Billing' })) as any;
    expect(made).toMatchObject({ success: true, data: { username: 'meena', department: 'Billing' } });
    // The username is new, so the reused employee code is the only thing that can be refused.
    const dup = await b.call('createEmployee', { username: 'meena2', name: 'M2', password: 'Meena@123', roleId: cashier, employeeCode: made.data.employeeCode });
    expect(dup).toMatchObject({ error: { code: 'VALIDATION_ERROR', message: `Employee code '${made.data.employeeCode}' is already in use.` } });

    const list = (await b.call('listEmployees', {})) as any;
    // The administrator from setup and `meena`; the refused duplicate must not have added a third.
    expect(list.data.total).toBe(2);
    expect(list.data.employees[0].username).toBe('meena');
    const paged = vi.spyOn(b.router.services.employees, 'listEmployees');
    await b.call('listEmployees', { page: 0, pageSize: 9999 });
    expect(paged.mock.calls[0]![1]).toEqual({ page: 1, pageSize: 500 });

    const profile = (await b.call('getEmployee', made.data.id)) as any;
    expect(Object.keys(profile.data).sort()).toEqual(['assignedBranches', 'employee', 'recentActivity', 'recentApprovals', 'recentSales', 'rolePermissions']);
    const upd = (await b.call('updateEmployee', made.data.id, { designation: 'Lead' })) as any;
    expect(upd.data.designation).toBe('Lead');
    const off = (await b.call('toggleEmployeeStatus', made.data.id)) as any;
    expect(off.data).toMatchObject({ isActive: false, employmentStatus: 'INACTIVE' });
    // All five replies that carry an employee are searched, because each could leak the hash
    // separately.
    for (const out of [made, list, profile, upd, off]) expect(JSON.stringify(out)).not.toMatch(/passwordHash/);
  });

  it.each([
    ['getEmployee', ['nope']],
    ['updateEmployee', ['nope', { name: 'x' }]],
    ['toggleEmployeeStatus', ['nope']],
  ])('%s of an unknown id answers not found', async (method, args) => {
    const b = await setUpBackend();
    expect(await b.call(method, ...args)).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND_ERROR', message: "Employee with identifier 'nope' was not found." },
    });
  });

  it('guards the last administrator', async () => {
    const b = await setUpBackend();
    // The account from setup is the only administrator, so switching it off would leave nobody
    // able to administer the system.
    expect(await b.call('toggleEmployeeStatus', b.setup.user.id)).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot deactivate the last active Administrator account.' },
    });
  });
});
