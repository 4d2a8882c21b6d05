/*
 * Exercises AuditService against a fixture database, first writing entries and then reading them
 * back. The writing tests compare what log returns with the stored row, and check how an entry
 * behaves inside a transaction and when the insert fails. The reading tests seed numbered entries,
 * so the reference ids in a result show which rows came back and in what order. Each test opens
 * its own fixture and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuditService } from '@corvel/business/audit/audit-service';
import { ValidationError } from '@corvel/business/errors/index';
import { openFixture, type Fixture } from '../business/fixture';

let f: Fixture;
let audit: AuditService;
// A new fixture for each test keeps exact totals, such as 60 or 80, down to what that test wrote
// itself.
beforeEach(async () => {
  f = await openFixture();
  audit = new AuditService(f.client);
});
afterEach(async () => f.close());

/**
 * Reads the raw row, so a test can tell what was stored from what log returned. It rejects when no
 * row has the id.
 */
const stored = (id: string) => f.client.db.selectFrom('auditLogs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('writing an entry', () => {
  it('redacts secret keys on a copy and keeps the caller\u2019s record', async () => {
    // The keys cover a secret word inside a longer name, one in capitals and one in a nested
    // object; name and ok must come through untouched.
    const value = { name: 'Asha', passwordHash: 'h', apiToken: 't', clientSecretKey: 's', PASSWORD: 'p', nested: { refreshToken: 'r', ok: 1 } };
    // The copy has to be deep and taken before the call, or a change made to the nested object
    // would show on both sides and go unnoticed.
    const before = structuredClone(value);
    const e = await audit.log({ companyId: f.companyId, action: 'USER_UPDATED', module: 'USERS', newValue: value, oldValue: { name: 'A' } });
    expect(value).toEqual(before);
    const row = await stored(e.id);
    expect(JSON.parse(row.newValue!)).toEqual({
      name: 'Asha',
      passwordHash: '***REDACTED***',
      apiToken: '***REDACTED***',
      clientSecretKey: '***REDACTED***',
      PASSWORD: '***REDACTED***',
      nested: { refreshToken: '***REDACTED***', ok: 1 },
    });
    expect(row.oldValue).toBe('{"name":"A"}');
  });

  // Stringifying text that is already JSON would add a layer of quotes, and a single JSON.parse
  // would then give back a string instead of the object.
  it('stores JSON text unchanged, not wrapped a second time', async () => {
    const text = '{"businessName":"Asha Traders","adminUsername":"asha"}';
    const e = await audit.log({ companyId: f.companyId, action: 'SETUP_COMPLETED', module: 'COMPANY', newValue: text });
    expect((await stored(e.id)).newValue).toBe(text);
    expect(JSON.parse(e.newValue!)).toEqual({ businessName: 'Asha Traders', adminUsername: 'asha' });
  });

  it.each([[null], [''], [undefined]])('a value of %j is a null column', async (v) => {
    const e = await audit.log({ companyId: f.companyId, action: 'X', module: 'SYSTEM', newValue: v, oldValue: v });
    const row = await stored(e.id);
    expect([row.oldValue, row.newValue]).toEqual([null, null]);
  });

  it('fills address and outcome, and returns the entry with its user', async () => {
    const e = await audit.log({ companyId: f.companyId, action: 'LOGIN_SUCCESS', module: 'AUTH', userId: f.userId, referenceId: 'r1', locationId: 'loc-x' });
    expect(e).toMatchObject({
      companyId: f.companyId,
      userId: f.userId,
      locationId: 'loc-x',
      referenceId: 'r1',
      ipAddress: '127.0.0.1',
      outcome: 'SUCCESS',
      user: { id: f.userId, name: 'Asha Rao', username: 'asha' },
    });
    // 36 characters is the length of a UUID written with its hyphens.
    expect(e.id).toHaveLength(36);
    expect(e.createdAt).toMatch(/Z$/);
    // Values passed by the caller win over the defaults checked above.
    const custom = await audit.log({ companyId: f.companyId, action: 'LOGIN_FAILED', module: 'AUTH', ipAddress: '10.0.0.5', outcome: 'FAILURE' });
    expect([custom.ipAddress, custom.outcome]).toEqual(['10.0.0.5', 'FAILURE']);
  });

  // The entry survives with its user set to null, unlike an unknown company, which makes the write
  // reject further down.
  it('stores an unknown user as none, without failing', async () => {
    const e = await audit.log({ companyId: f.companyId, action: 'X', module: 'SYSTEM', userId: 'no-such-user' });
    expect([e.userId, e.user]).toEqual([null, null]);
  });

  // The user u-new exists only in the open transaction, so log finds the name only if it looks the
  // user up through trx. The throw then rolls everything back, and the getLogs call made outside
  // must find no entry.
  it('writes inside the caller\u2019s transaction, sees its users and rolls back with it', async () => {
    await expect(
      f.client.transaction(async (trx) => {
        await trx.insertInto('users').values({ id: 'u-new', companyId: f.companyId, username: 'neo', passwordHash: 'x', name: 'Neo' }).execute();
        const e = await audit.log({ companyId: f.companyId, action: 'USER_CREATED', module: 'USERS', userId: 'u-new' }, trx);
        expect(e.user).toEqual({ id: 'u-new', name: 'Neo', username: 'neo' });
        throw new Error('posting failed');
      }),
    ).rejects.toThrow('posting failed');
    expect(await audit.getLogs(f.companyId)).toEqual([]);
  });

  // The rejection must reach whoever awaits log, so that work sharing a transaction with the entry
  // can be rolled back too.
  it('a failed insert fails the caller', async () => {
    await expect(audit.log({ companyId: 'no-such-company', action: 'X', module: 'SYSTEM' })).rejects.toThrow();
  });
});

describe('reading entries', () => {
  // Entries are awaited one by one, so p0 is the oldest and the highest number the newest, even
  // when several are written within the same millisecond. Fields from patch are spread last and
  // replace the defaults.
  async function seed(n: number, patch: (i: number) => Partial<Parameters<AuditService['log']>[0]> = () => ({})) {
    for (let i = 0; i < n; i++) await audit.log({ companyId: f.companyId, action: 'PRODUCT_UPDATED', module: 'PRODUCTS', referenceId: `p${i}`, ...patch(i) });
  }

  it('getLogs gives the newest first, at most 100 by default, only of the company', async () => {
    await seed(105);
    // Written last, so it would come first in the list if the company filter were lost.
    await audit.log({ companyId: f.otherCompanyId, action: 'X', module: 'SYSTEM' });
    const all = await audit.getLogs(f.companyId);
    expect(all).toHaveLength(100);
    expect(all[0]!.referenceId).toBe('p104');
    expect((await audit.getLogs(f.companyId, 3)).map((e) => e.referenceId)).toEqual(['p104', 'p103', 'p102']);
    // A negative limit has to give no rows; SQLite, for one, reads LIMIT -1 as no limit at all.
    expect(await audit.getLogs(f.companyId, -1)).toHaveLength(0);
  });

  it('queryLogs without filters answers the newest 50 and the company total', async () => {
    await seed(60);
    await audit.log({ companyId: f.otherCompanyId, action: 'X', module: 'SYSTEM' });
    const r = await audit.queryLogs(f.companyId);
    // The total counts all matching entries, not the 50 on the page.
    expect(r.total).toBe(60);
    expect(r.logs).toHaveLength(50);
    expect(r.logs[0]!.referenceId).toBe('p59');
  });

  it('pages: page 3 of 25 skips 50 entries', async () => {
    await seed(80);
    const r = await audit.queryLogs(f.companyId, { page: 3, pageSize: 25 });
    // With 80 entries the newest is p79. Skipping 50 leaves p29 first, and 25 rows run down to p5.
    expect(r.logs.map((e) => e.referenceId)).toEqual(Array.from({ length: 25 }, (_, i) => `p${29 - i}`));
    expect(r.total).toBe(80);
  });

  // Each case gives the filters, the expected row count and the first reference. Pages below 1
  // become page 1, and sizes below 1 become 1. NaN falls back to a default instead of the minimum,
  // so all 20 entries come back.
  it.each([
    [{ page: 0, pageSize: 10 }, 10, 'p19'],
    [{ page: -3, pageSize: -1 }, 1, 'p19'],
    [{ pageSize: 0 }, 1, 'p19'],
    [{ pageSize: 100000 }, 20, 'p19'],
    [{ page: Number.NaN, pageSize: Number.NaN }, 20, 'p19'],
  ])('clamps %j to a sane page', async (filters, count, first) => {
    await seed(20);
    const r = await audit.queryLogs(f.companyId, filters);
    expect(r.logs).toHaveLength(count);
    expect(r.logs[0]!.referenceId).toBe(first);
    expect(r.total).toBe(20);
  });

  it('caps the page size at 500', async () => {
    // More than 500 entries are needed, or a capped page would look the same as an uncapped one.
    await f.client.transaction(async (trx) => {
      for (let i = 0; i < 520; i++) await audit.log({ companyId: f.companyId, action: 'A', module: 'M' }, trx);
    });
    const r = await audit.queryLogs(f.companyId, { pageSize: -1 });
    expect(r.logs).toHaveLength(1);
    expect((await audit.queryLogs(f.companyId, { pageSize: 10000 })).logs).toHaveLength(500);
  });

  it('matches each exact filter and ignores empty ones', async () => {
    await audit.log({ companyId: f.companyId, action: 'SALES_POSTED', module: 'SALES', userId: f.userId, locationId: 'L1', referenceId: 'inv-1' });
    await audit.log({ companyId: f.companyId, action: 'SALES_CANCELLED', module: 'SALES', userId: f.otherUserId, locationId: 'L2', referenceId: 'inv-2', outcome: 'DENIED' });
    await audit.log({ companyId: f.companyId, action: 'PRODUCT_CREATED', module: 'PRODUCTS', referenceId: 'prod-1' });
    // Sorted, so these checks concern which entries match and not their order.
    const refs = async (filters: object) => (await audit.queryLogs(f.companyId, filters)).logs.map((e) => e.referenceId).sort();
    expect(await refs({ module: 'SALES' })).toEqual(['inv-1', 'inv-2']);
    expect(await refs({ action: 'SALES_POSTED' })).toEqual(['inv-1']);
    expect(await refs({ userId: f.otherUserId })).toEqual(['inv-2']);
    expect(await refs({ locationId: 'L1' })).toEqual(['inv-1']);
    expect(await refs({ outcome: 'DENIED' })).toEqual(['inv-2']);
    expect(await refs({ referenceId: 'prod-1' })).toEqual(['prod-1']);
    // An empty string counts as no filter; taken literally, it would match none of the three
    // entries.
    expect(await refs({ module: '', action: '', userId: '' })).toEqual(['inv-1', 'inv-2', 'prod-1']);
    // Exact filters are case-sensitive, unlike the text search below.
    expect(await refs({ module: 'sales' })).toEqual([]);
  });

  it('searches codes, ids, values and the acting user\u2019s name; blanks are no search', async () => {
    await audit.log({ companyId: f.companyId, action: 'CUSTOMER_CREATED', module: 'CUSTOMERS', referenceId: 'c1', newValue: { name: 'Meera Stores' } });
    await audit.log({ companyId: f.companyId, action: 'UNIT_CREATED', module: 'PRODUCTS', referenceId: 'u1', userId: f.otherUserId });
    await audit.log({ companyId: f.companyId, action: 'BRAND_CREATED', module: 'PRODUCTS', referenceId: 'b_1%', oldValue: '{"was":"x"}' });
    const refs = async (search: string) => (await audit.queryLogs(f.companyId, { search })).logs.map((e) => e.referenceId).sort();
    // Found in the JSON text of newValue, whatever the case.
    expect(await refs('meera')).toEqual(['c1']);
    // The name is not among the values logged here; it is reached through the entry's user.
    expect(await refs('Ravi Kumar')).toEqual(['u1']);
    expect(await refs('ravi')).toEqual(['u1']);
    expect(await refs('unit_')).toEqual(['u1']);
    expect(await refs('"was"')).toEqual(['b_1%']);
    // As a wildcard, % would match all three entries; only b_1% contains the character itself.
    expect(await refs('%')).toEqual(['b_1%']);
    // Wildcards of LIKE are plain characters here.
    expect(await refs('b%1')).toEqual([]);
    expect(await refs('b_')).toEqual(['b_1%']);
    expect(await refs('   ')).toEqual(['b_1%', 'c1', 'u1']);
    // The quote is ordinary search text, and no entry contains this string.
    expect(await refs("' OR 1=1 --")).toEqual([]);
  });

  it('keeps entries from the start instant to the end instant, inclusive', async () => {
    const ids: string[] = [];
    for (const t of ['2025-03-01T10:00:00.000Z', '2025-03-02T10:00:00.000Z', '2025-03-03T10:00:00.000Z']) {
      const e = await audit.log({ companyId: f.companyId, action: 'A', module: 'M', referenceId: t });
      // log is given no time here, so the row's createdAt is overwritten to put the entries
      // exactly a day apart.
      await f.client.db.updateTable('auditLogs').set({ createdAt: t }).where('id', '=', e.id).execute();
      ids.push(e.id);
    }
    const refs = async (filters: object) => (await audit.queryLogs(f.companyId, filters)).logs.map((e) => e.referenceId);
    // The bound equals the middle entry's time, so its presence proves the start is inclusive. The
    // results are left unsorted, which checks newest first as well.
    expect(await refs({ startDate: '2025-03-02T10:00:00.000Z' })).toEqual(['2025-03-03T10:00:00.000Z', '2025-03-02T10:00:00.000Z']);
    expect(await refs({ endDate: '2025-03-02T10:00:00.000Z' })).toEqual(['2025-03-02T10:00:00.000Z', '2025-03-01T10:00:00.000Z']);
    // An offset is read as the instant it names.
    expect(await refs({ startDate: '2025-03-02T15:30:00+05:30', endDate: '2025-03-02T15:30:00+05:30' })).toEqual(['2025-03-02T10:00:00.000Z']);
    // An unreadable date is refused; ignoring it would quietly return entries from the whole
    // period.
    await expect(audit.queryLogs(f.companyId, { startDate: 'yesterday' })).rejects.toBeInstanceOf(ValidationError);
  });
});
