import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { AuditService } from '@corvel/business/audit/audit-service';
import { EmployeeActivityReportService } from '@corvel/business/reports/employee-activity-service';
import { ok, reportShop, type Shop } from './fixture';

const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
const db = (b: Shop) => b.database.getClient().db;

/** A shop whose set-up entries are cleared, so each case sees only its own. */
async function shop(): Promise<Shop> {
  const b = await reportShop();
  await sql`DELETE FROM audit_logs`.execute(db(b));
  return b;
}

async function employee(b: Shop, name: string, code: string | null): Promise<string> {
  const id = randomUUID();
  const role = await db(b).selectFrom('roles').select(['id']).where('name', '=', 'Cashier').executeTakeFirst();
  await sql`INSERT INTO users (id, company_id, username, password_hash, name, role_id, employee_code)
    VALUES (${id}, ${b.companyId}, ${'u' + id.slice(0, 8)}, 'x', ${name}, ${role?.id ?? null}, ${code})`.execute(db(b));
  return id;
}

async function entry(
  b: Shop,
  s: { at?: Date; userId?: string | null; module?: string; action?: string; referenceId?: string | null; newValue?: string | null; locationId?: string | null; outcome?: string | null },
) {
  const id = randomUUID();
  await sql`INSERT INTO audit_logs (id, company_id, user_id, location_id, action, module, reference_id, new_value, outcome, created_at)
    VALUES (${id}, ${b.companyId}, ${s.userId ?? null}, ${s.locationId ?? null}, ${s.action ?? 'CREATE'}, ${s.module ?? 'SALES'}, ${s.referenceId ?? null},
      ${s.newValue ?? null}, ${s.outcome === undefined ? 'SUCCESS' : s.outcome}, ${(s.at ?? new Date()).toISOString()})`.execute(db(b));
  return id;
}

describe('the employee activity report', () => {
  it("shows today's entries newest first with the employee, role, branch, summary and details", async () => {
    const b = await shop();
    const asha = await employee(b, 'Asha', 'EMP-042');
    const closed = randomUUID();
    await sql`INSERT INTO inventory_locations (id, company_id, code, name, is_active) VALUES (${closed}, ${b.companyId}, 'OLD', 'Old Branch', 0)`.execute(db(b));
    const now = Date.now();
    await entry(b, { at: new Date(now - 2 * 86_400_000), userId: asha });
    const sys = await entry(b, { at: new Date(now - 3000), module: 'EXPENSES', action: 'POST', outcome: '' });
    const both = await entry(b, {
      at: new Date(now - 2000),
      userId: asha,
      locationId: closed,
      newValue: JSON.stringify({ invoiceNumber: 'INV-9', expenseNumber: 'EXP-1', cardNumber: '4111', password: 'p', apiSecret: '***REDACTED***', total: 5 }),
    });
    const ref = await entry(b, { at: new Date(now - 1000), userId: asha, newValue: JSON.stringify({ invoiceNumber: 'INV-9', referenceNumber: 'REF-1' }) });
    const broken = await entry(b, { at: new Date(now), userId: asha, action: 'UPDATE', module: 'PRODUCTS', newValue: '{not json' });

    const r = await inv(b, 'reports:get-employee-activity', {});
    expect(r.items.map((x: any) => x.id)).toEqual([broken, ref, both, sys]);
    expect(r).toMatchObject({ total: 4, page: 1, pageSize: 50, totalPages: 1 });
    expect(r.data).toEqual(r.items);
    const byId = new Map<string, any>(r.items.map((x: any) => [x.id, x]));
    expect(byId.get(both)).toMatchObject({
      employeeName: 'Asha',
      employeeCode: 'EMP-042',
      branchName: 'Old Branch',
      summary: 'CREATE: INV-9',
      details: { invoiceNumber: 'INV-9', expenseNumber: 'EXP-1', apiSecret: '***REDACTED***', total: 5 },
    });
    expect(Object.keys(byId.get(both).details)).not.toContain('cardNumber');
    expect(Object.keys(byId.get(both).details)).not.toContain('password');
    expect(byId.get(ref)).toMatchObject({ summary: 'CREATE: REF-1' });
    expect(byId.get(sys)).toMatchObject({ employeeName: 'System', employeeCode: null, roleName: null, userId: null, outcome: 'SUCCESS', summary: 'POST on EXPENSES', details: null });
    expect(byId.get(broken)).toMatchObject({ details: null, summary: 'UPDATE on PRODUCTS' });
  });

  it('redacts through the audit writer and removes what it keeps', async () => {
    const b = await shop();
    const admin = b.setup.user?.id ?? null;
    await new AuditService(b.database.getClient()).log({
      companyId: b.companyId,
      userId: admin,
      module: 'SETTINGS',
      action: 'UPDATE',
      newValue: { smtpSecret: 'hunter2', token: 't', cardNumber: '4111', sessionNumber: 'SES-1' },
    });
    const [row] = (await inv(b, 'reports:get-employee-activity', { module: 'SETTINGS' })).items;
    expect(row.details).toEqual({ smtpSecret: '***REDACTED***', sessionNumber: 'SES-1' });
    expect(row.summary).toBe('UPDATE: SES-1');
  });

  it('searches the entry and its user only, taking % and _ literally', async () => {
    const b = await shop();
    const asha = await employee(b, 'Asha Rao', 'EMP-042');
    const ravi = await employee(b, 'Ravi', 'X_1');
    await entry(b, { userId: asha, referenceId: 'doc-1', newValue: JSON.stringify({ note: 'walnut' }) });
    await entry(b, { userId: ravi, module: 'PURCHASES' });
    await entry(b, { userId: null, action: '100%_DONE' });
    const hits = async (search: string) => (await inv(b, 'reports:get-employee-activity', { search })).items.map((x: any) => x.employeeName).sort();
    expect(await hits('P-04')).toEqual(['Asha Rao']);
    expect(await hits('  rao ')).toEqual(['Asha Rao']);
    expect(await hits('walnut')).toEqual([]);
    expect(await hits('X_1')).toEqual(['Ravi']);
    expect(await hits('%_')).toEqual(['System']);
    expect(await hits('_')).toEqual(['Ravi', 'System']);
    expect(await hits('CHASE')).toEqual(['Ravi']);
    expect(await hits('   ')).toHaveLength(3);
  });

  it.each([
    [{ pageSize: 5 }, 10],
    [{ pageSize: 1000 }, 200],
    [{ pageSize: 0 }, 10],
    [{}, 50],
  ])('pages %j by %s and answers one page when empty', async (f, size) => {
    const b = await shop();
    const r = await inv(b, 'reports:get-employee-activity', { ...f, page: 0, userId: 'nobody' });
    expect(r).toMatchObject({ pageSize: size, page: 1, total: 0, totalPages: 1, items: [] });
  });

  it('covers whole local days for a custom range and ignores the dates under a preset', async () => {
    const b = await shop();
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    // 00:10 and 23:50 of 5 March in India.
    const early = await entry(b, { at: new Date('2026-03-04T18:40:00.000Z') });
    const late = await entry(b, { at: new Date('2026-03-05T18:20:00.000Z') });
    await entry(b, { at: new Date('2026-03-05T18:31:00.000Z') });
    for (const period of ['custom', undefined]) {
      const r = await service.getEmployeeActivity(b.companyId, { period, startDate: '2026-03-05', endDate: '2026-03-05' });
      expect(r.items.map((x) => x.id)).toEqual([late, early]);
    }
    expect((await service.getEmployeeActivity(b.companyId, { period: 'today', startDate: '2026-03-05', endDate: '2026-03-05' })).total).toBe(0);
  });
});
