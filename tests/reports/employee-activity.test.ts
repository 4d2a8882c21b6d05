import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { AUDIT_SEARCH_DDL, AUDIT_SEARCH_FORMER_DDL } from '@corvel/database/schema/tables/core';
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

describe('the activity search', () => {
  const fold = (t: string | null | undefined) => (t ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase());

  /**
   * A trail where entries match by action, module, user name, user code and
   * record reference, often by several at once, with equal times, another
   * company's entries and entries outside the period.
   */
  async function trail() {
    const b = await shop();
    const logan = await employee(b, 'Logan Rao', 'EMP-7');
    const priya = await employee(b, 'Priya', 'LOG-2');
    const ravi = await employee(b, 'Ravi', null);
    const names = new Map<string | null, { name: string; code: string | null }>([
      [logan, { name: 'Logan Rao', code: 'EMP-7' }],
      [priya, { name: 'Priya', code: 'LOG-2' }],
      [ravi, { name: 'Ravi', code: null }],
    ]);
    const branch = randomUUID();
    await sql`INSERT INTO inventory_locations (id, company_id, code, name) VALUES (${branch}, ${b.companyId}, 'B2', 'Branch Two')`.execute(db(b));
    const other = randomUUID();
    await sql`INSERT INTO companies (id, name, business_name) VALUES (${other}, 'Other', 'Other')`.execute(db(b));
    const pairs = [['LOGIN_SUCCESS', 'AUTH'], ['LOGOUT', 'AUTH'], ['SALES_POSTED', 'SALES'], ['UPDATE', 'SETTINGS'], ['CREATE', 'BLOG'], ['CATALOG_SYNC', 'PRODUCTS']] as const;
    const users = [logan, priya, ravi, null];
    const refs = [null, 'INV-1', 'BLOGREF-9', 'log-77', 'X'];
    // 12:00 UTC on 4 March onwards, 50 minutes apart: the period of 5 and 6 March in India starts and ends inside UTC days.
    const base = new Date('2026-03-04T12:00:00.000Z').getTime();
    const kept: Array<{ id: string; at: string; userId: string | null; locationId: string | null; action: string; module: string; referenceId: string | null; outcome: string; seq: number }> = [];
    for (let i = 0; i < 90; i++) {
      const [action, module] = pairs[i % pairs.length]!;
      // Every third entry shares its time with the one before.
      const minute = 50 * (i - (i % 3 === 2 ? 1 : 0));
      const e = {
        at: new Date(base + minute * 60_000),
        userId: users[i % users.length]!,
        action,
        module,
        referenceId: refs[i % refs.length]!,
        locationId: i % 2 ? branch : null,
        outcome: i % 7 === 0 ? 'FAILED' : 'SUCCESS',
      };
      const id = await entry(b, e);
      kept.push({ id, at: e.at.toISOString(), userId: e.userId, locationId: e.locationId, action, module, referenceId: e.referenceId, outcome: e.outcome, seq: i });
    }
    // Another company's entries match every search and are never counted.
    for (let i = 0; i < 6; i++) {
      await sql`INSERT INTO audit_logs (id, company_id, user_id, action, module, reference_id, created_at)
        VALUES (${randomUUID()}, ${other}, ${logan}, 'LOGIN_SUCCESS', 'AUTH', 'INV-1', ${new Date(base).toISOString()})`.execute(db(b));
    }
    const expected = (search: string | undefined, f: Record<string, string>) => {
      const q = fold(search);
      return kept
        .filter((e) => e.at >= '2026-03-04T18:30:00.000Z' && e.at <= '2026-03-06T18:29:59.999Z')
        .filter((e) => (f.userId === undefined || e.userId === f.userId) && (f.locationId === undefined || e.locationId === f.locationId))
        .filter((e) => (f.module === undefined || e.module === f.module) && (f.action === undefined || e.action === f.action) && (f.outcome === undefined || e.outcome === f.outcome))
        .filter((e) => [e.action, e.module, e.referenceId, names.get(e.userId)?.name, names.get(e.userId)?.code].some((v) => fold(v).includes(q)))
        .sort((x, y) => (x.at === y.at ? y.seq - x.seq : x.at < y.at ? 1 : -1))
        .map((e) => e.id);
    };
    return { b, logan, priya, branch, other, kept, expected };
  }

  it('answers every search, filter and page exactly as reading each entry would', async () => {
    const { b, priya, branch, expected } = await trail();
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const searches = [undefined, 'log', 'LOGIN', 'rao', 'emp-7', 'blog', 'inv-1', 'G-2', 'zzz', 'lo', 'x'];
    const filters: Record<string, string>[] = [{}, { userId: priya }, { locationId: branch }, { module: 'AUTH' }, { action: 'CREATE' }, { outcome: 'FAILED' }];
    for (const search of searches) {
      for (const f of filters) {
        const want = expected(search, f);
        const pages = Math.max(1, Math.ceil(want.length / 10));
        for (let page = 1; page <= pages + 1; page++) {
          const r = await service.getEmployeeActivity(b.companyId, { period: 'custom', startDate: '2026-03-05', endDate: '2026-03-06', search, pageSize: 10, page, ...f });
          expect({ search, f, page, total: r.total, ids: r.items.map((x) => x.id) }).toEqual({ search, f, page, total: want.length, ids: want.slice((page - 1) * 10, page * 10) });
        }
      }
    }
  });

  it('reads the entries its reference hits name by their ids, never every entry of the period against the hits', async () => {
    const { b } = await trail();
    const raw = b.database.getClient().connection.raw;
    raw.exec('ANALYZE');
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const prepare = raw.prepare.bind(raw);
    const seen: Array<{ text: string; params: unknown[] }> = [];
    b.database.getClient().connection.driver.cache.clear();
    (raw as any).prepare = (text: string) => {
      const stmt = prepare(text);
      const all = stmt.all.bind(stmt);
      (stmt as any).all = (...args: unknown[]) => {
        seen.push({ text, params: (Array.isArray(args[0]) ? args[0] : args) as unknown[] });
        return all(...args);
      };
      return stmt;
    };
    try {
      for (const search of ['LOGIN', 'inv-1']) await service.getEmployeeActivity(b.companyId, { period: 'custom', startDate: '2026-03-05', endDate: '2026-03-06', search, pageSize: 10 });
    } finally {
      (raw as any).prepare = prepare;
    }
    const referenced = seen.filter((s) => /audit_logs_fts MATCH/.test(s.text));
    // The count and the page of each search.
    expect(referenced).toHaveLength(4);
    for (const s of referenced) {
      const plan = (prepare('EXPLAIN QUERY PLAN ' + s.text).all(...s.params) as Array<{ detail: string }>).map((r) => r.detail);
      expect(plan.some((d) => /^SEARCH a USING INDEX sqlite_autoindex_audit_logs_1 \(id=\?\)/.test(d)), plan.join('; ')).toBe(true);
      expect(plan.filter((d) => /LIST SUBQUERY|BLOOM FILTER/.test(d)), plan.join('; ')).toEqual([]);
    }
  });

  it('finds references written before the index, and follows an entry changed or removed', async () => {
    const { b, kept } = await trail();
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const find = async (search: string) =>
      (await service.getEmployeeActivity(b.companyId, { period: 'custom', startDate: '2026-03-05', endDate: '2026-03-06', search, pageSize: 200 })).items.map((x) => x.id).sort();
    const total = async () => (await service.getEmployeeActivity(b.companyId, { period: 'custom', startDate: '2026-03-05', endDate: '2026-03-06' })).total;
    const all = await total();
    const before = await find('inv-1');
    expect(before.length).toBeGreaterThan(0);
    // A file from before the search index and the tallies: no index, no triggers, no covering index.
    await sql`DROP TABLE audit_logs_fts`.execute(db(b));
    await sql`DROP TABLE audit_log_tallies`.execute(db(b));
    for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER audit_logs_tally_${t}`).execute(db(b));
    await sql`DROP TABLE audit_log_search_rows`.execute(db(b));
    for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER audit_logs_search_${t}`).execute(db(b));
    await sql`DROP INDEX audit_logs_company_id_action_module_created_at_user_id_location_id_outcome_idx`.execute(db(b));
    await ensureSchemaCompatibility(b.database.connection);
    expect(await find('inv-1')).toEqual(before);
    expect(await total()).toBe(all);

    const [changed, removed] = kept.filter((e) => e.referenceId === 'INV-1' && e.at >= '2026-03-04T18:30:00.000Z' && e.at <= '2026-03-06T18:29:59.999Z' && e.userId === null);
    expect(removed).toBeDefined();
    await sql`UPDATE audit_logs SET reference_id = 'QQQ-5' WHERE id = ${changed!.id}`.execute(db(b));
    await sql`DELETE FROM audit_logs WHERE id = ${removed!.id}`.execute(db(b));
    expect(await find('inv-1')).toEqual(before.filter((id) => id !== changed!.id && id !== removed!.id));
    expect(await find('qqq')).toEqual([changed!.id]);
    expect(await total()).toBe(all - 1);
    // An entry moved to another day leaves the period's count.
    await sql`UPDATE audit_logs SET created_at = '2026-03-09T10:00:00.000Z' WHERE id = ${changed!.id}`.execute(db(b));
    expect(await total()).toBe(all - 2);
  });

  /** The entries the reference index itself matches, read without the rows that map them, and those whose reference holds the text. */
  async function indexed(b: Shop, text: string) {
    const hits = await sql<{ r: number }>`SELECT rowid AS r FROM audit_logs_fts WHERE audit_logs_fts MATCH ${'"' + text + '"'} ORDER BY rowid`.execute(db(b));
    const live = await sql<{ r: number }>`SELECT m.search_rowid AS r FROM audit_log_search_rows m JOIN audit_logs l ON l.id = m.log_id
      WHERE lower(l.reference_id) LIKE ${'%' + text.toLowerCase() + '%'} ORDER BY 1`.execute(db(b));
    return { hits: hits.rows.map((x) => x.r), live: live.rows.map((x) => x.r) };
  }

  it('keeps no copy of the references in its index, and an entry changed, removed or of a company removed no longer matches', async () => {
    const { b, other, kept } = await trail();
    const shadow = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE name LIKE 'audit_logs_fts%' ORDER BY name`.execute(db(b));
    expect(shadow.rows.map((r) => r.name)).toEqual(['audit_logs_fts', 'audit_logs_fts_config', 'audit_logs_fts_data', 'audit_logs_fts_idx']);
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const find = async (search: string, companyId = b.companyId) =>
      (await service.getEmployeeActivity(companyId, { period: 'custom', startDate: '2026-03-04', endDate: '2026-03-06', search, pageSize: 200 })).items.map((x) => x.id).sort();
    // The period holds the first of the trail's entries, not its last.
    const refs = kept.filter((e) => e.referenceId === 'INV-1' && e.at <= '2026-03-06T18:29:59.999Z');
    expect(await find('nv-1')).toEqual(refs.map((e) => e.id).sort());
    expect((await find('inv-1', other)).length).toBe(6);

    // Changed twice in one transaction, then changed back, then to nothing; one removed.
    const [a, c, d] = refs;
    await db(b).transaction().execute(async (tx) => {
      await sql`UPDATE audit_logs SET reference_id = 'QQQ-5' WHERE id = ${a!.id}`.execute(tx);
      await sql`UPDATE audit_logs SET reference_id = 'RRR-6' WHERE id = ${a!.id}`.execute(tx);
    });
    await sql`UPDATE audit_logs SET reference_id = 'QQQ-5' WHERE id = ${c!.id}`.execute(db(b));
    await sql`UPDATE audit_logs SET reference_id = 'INV-1' WHERE id = ${c!.id}`.execute(db(b));
    await sql`UPDATE audit_logs SET reference_id = NULL WHERE id = ${d!.id}`.execute(db(b));
    await sql`UPDATE audit_logs SET reference_id = 'INV-1' WHERE id = ${d!.id}`.execute(db(b));
    await sql`UPDATE audit_logs SET reference_id = NULL WHERE id = ${d!.id}`.execute(db(b));
    expect(await find('qqq')).toEqual([]);
    expect(await find('rrr-6')).toEqual([a!.id]);
    expect(await find('inv-1')).toEqual(refs.filter((e) => e !== a && e !== d).map((e) => e.id).sort());
    for (const text of ['inv-1', 'QQQ', 'rrr', 'log-7']) {
      const { hits, live } = await indexed(b, text);
      expect({ text, rows: hits }).toEqual({ text, rows: live });
    }

    // A company that goes takes its entries with it, and their rows leave the index.
    await sql`DELETE FROM companies WHERE id = ${other}`.execute(db(b));
    const { hits, live } = await indexed(b, 'inv-1');
    expect(hits).toEqual(live);
    expect(live.length).toBe(kept.filter((e) => e.referenceId === 'INV-1').length - 2);
    // A new entry takes the place of removed ones and matches only by its own reference.
    const fresh = await entry(b, { at: new Date('2026-03-05T10:00:00.000Z'), referenceId: 'ZZTOP-1' });
    expect(await find('zztop')).toEqual([fresh]);
    expect(await find('inv-1')).toEqual(refs.filter((e) => e !== a && e !== d).map((e) => e.id).sort());
  });

  it("makes an older file's index, which copied every reference, lean at its opening, with the same matches, and once", async () => {
    const { b } = await trail();
    const service = new EmployeeActivityReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const find = async (search: string) =>
      (await service.getEmployeeActivity(b.companyId, { period: 'custom', startDate: '2026-03-04', endDate: '2026-03-06', search, pageSize: 200 })).items.map((x) => x.id).sort();
    const searches = ['inv-1', 'LOG-7', 'blogref', 'x'];
    const before = await Promise.all(searches.map(find));
    const raw = b.database.connection!.raw;
    // As an older release left it: the index with its copy and sizes, its triggers deleting rows by rowid.
    raw.exec('DROP TRIGGER audit_logs_search_update; DROP TRIGGER audit_logs_search_delete; DROP TABLE audit_logs_fts');
    for (const stmt of AUDIT_SEARCH_FORMER_DDL) raw.exec(stmt);
    raw.exec(`INSERT INTO audit_logs_fts (rowid, reference_id) SELECT m.search_rowid, l.reference_id FROM audit_logs l JOIN audit_log_search_rows m ON m.log_id = l.id`);
    const tables = () => raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'audit_logs_fts%' ORDER BY name").pluck().all();
    expect(tables()).toContain('audit_logs_fts_content');
    expect(await Promise.all(searches.map(find))).toEqual(before);

    await ensureSchemaCompatibility(b.database.connection);
    expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'audit_logs_fts'").pluck().get()).toBe(AUDIT_SEARCH_DDL[1]!.replace('IF NOT EXISTS ', ''));
    expect(tables()).toEqual(['audit_logs_fts', 'audit_logs_fts_config', 'audit_logs_fts_data', 'audit_logs_fts_idx']);
    expect(await Promise.all(searches.map(find))).toEqual(before);
    const version = raw.pragma('schema_version', { simple: true });
    const changes = raw.prepare('SELECT total_changes()').pluck();
    const written = changes.get();
    await ensureSchemaCompatibility(b.database.connection);
    expect(raw.pragma('schema_version', { simple: true })).toBe(version);
    expect(changes.get()).toBe(written);
    // The triggers made again remove and follow entries in the lean index.
    const [gone, moved] = (await sql<{ id: string }>`SELECT id FROM audit_logs WHERE reference_id = 'INV-1' AND company_id = ${b.companyId} LIMIT 2`.execute(db(b))).rows;
    await sql`DELETE FROM audit_logs WHERE id = ${gone!.id}`.execute(db(b));
    await sql`UPDATE audit_logs SET reference_id = 'QQQ-5' WHERE id = ${moved!.id}`.execute(db(b));
    expect(await find('inv-1')).toEqual(before[0]!.filter((id) => id !== gone!.id && id !== moved!.id));
    const { hits, live } = await indexed(b, 'inv-1');
    expect(hits).toEqual(live);
  });
});
