import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import { cashMovementSign } from '@corvel/business/cash/movement-direction';
import { round, roundCash } from '@corvel/business/utils/round';
import { openFixture, type Fixture } from '../business/fixture';

let f: Fixture;
let repo: CashRegisterRepository;
beforeEach(async () => {
  f = await openFixture();
  repo = new CashRegisterRepository(f.client);
});
afterEach(async () => f.close());

async function register(code: string, companyId = f.companyId) {
  return f.client.db.insertInto('cashRegisters').values({ companyId, registerCode: code, name: code }).returningAll().executeTakeFirstOrThrow();
}
async function session(registerId: string, number: string, openedAt: string, status = 'OPEN', companyId = f.companyId) {
  return f.client.db
    .insertInto('cashRegisterSessions')
    .values({ companyId, cashRegisterId: registerId, sessionNumber: number, openedAt, openingCash: 0, expectedCash: 0, status })
    .returningAll()
    .executeTakeFirstOrThrow();
}
const counter = () =>
  f.client.db.selectFrom('settings').select('value').where('companyId', '=', f.companyId).where('key', '=', 'seq_mov').executeTakeFirst();

describe('cash rounding', () => {
  it.each([
    [1.005, 1, 1.01],
    [12.345, 12.35, 12.35],
    [0.005, 0.01, 0.01],
    [0.004, 0, 0],
    [-0.004, -0, -0],
    [2.675, 2.68, 2.68],
  ])('roundCash(%s) is %s where the shared round gives %s', (x, cash, shared) => {
    expect(roundCash(x)).toBe(cash);
    expect(round(x)).toBe(shared);
  });
});

describe('the latest open session', () => {
  it('is the one opened last on any register, never a closed one or another company\'s', async () => {
    expect(await repo.findLatestOpenSession(f.companyId)).toBeUndefined();
    const a = await register('REG-MAIN');
    const b = await register('REG-0001');
    const other = await register('REG-MAIN', f.otherCompanyId);
    await session(a.id, 'SES-000001', '2026-03-01T03:30:00.000Z');
    const later = await session(b.id, 'SES-000002', '2026-03-01T04:30:00.000Z');
    await session(a.id, 'SES-000000', '2026-03-01T09:30:00.000Z', 'CLOSED');
    await session(other.id, 'SES-000001', '2026-03-02T09:30:00.000Z', 'OPEN', f.otherCompanyId);
    expect((await repo.findLatestOpenSession(f.companyId))?.id).toBe(later.id);
    const inTx = await f.client.transaction((tx) => repo.findLatestOpenSession(f.companyId, tx));
    expect(inTx?.id).toBe(later.id);
  });

  it('is one seek on (company, status, opened_at)', async () => {
    const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
      SELECT * FROM cash_register_sessions WHERE company_id = ${f.companyId} AND status = 'OPEN'
      ORDER BY opened_at DESC, rowid DESC LIMIT 1`.execute(f.client.db);
    const text = plan.rows.map((r) => r.detail).join('\n');
    expect(text).toContain('cash_register_sessions_company_id_status_opened_at_idx');
    expect(text).not.toContain('TEMP B-TREE');
  });
});

describe('recording a movement', () => {
  it('writes a cash sale into the session through the caller\'s transaction, with its number and the day\'s totals', async () => {
    const reg = await register('REG-MAIN');
    const s = await session(reg.id, 'SES-000001', '2026-03-01T03:30:00.000Z');
    const m = await f.client.transaction(async (tx) => {
      const open = await repo.findLatestOpenSession(f.companyId, tx);
      return repo.recordMovement(
        {
          companyId: f.companyId,
          cashRegisterSessionId: open!.id,
          movementType: 'CASH_SALE',
          amount: 150.505,
          movementDate: '2026-03-01T19:00:00.000Z',
          referenceType: 'SALE',
          referenceId: 'inv-1',
          referenceNumber: 'INV-000001',
          description: 'Cash Sale INV-000001',
          createdBy: f.userId,
        },
        tx,
      );
    });
    expect(m).toMatchObject({
      movementNumber: 'MOV-000001',
      cashRegisterId: reg.id,
      cashRegisterSessionId: s.id,
      amount: 150.51,
      movementDate: '2026-03-01T19:00:00.000Z',
      expenseId: null,
    });
    // 19:00 UTC is half past midnight the next day in the shop.
    const totals = await f.client.db.selectFrom('cashDailyTotals').selectAll().execute();
    expect(totals).toMatchObject([{ cashRegisterId: reg.id, day: '2026-03-02', cashInPaise: 15051, cashOutPaise: 0, movementCount: 1 }]);
  });

  it('leaves nothing behind when the caller rolls back: no movement, no number, no totals', async () => {
    const reg = await register('REG-MAIN');
    const s = await session(reg.id, 'SES-000001', '2026-03-01T03:30:00.000Z');
    await expect(
      f.client.transaction(async (tx) => {
        await repo.recordMovement(
          { companyId: f.companyId, cashRegisterSessionId: s.id, movementType: 'CASH_IN', amount: 5, referenceType: 'MANUAL', description: 'Change' },
          tx,
        );
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await f.client.db.selectFrom('cashMovements').selectAll().execute()).toEqual([]);
    expect(await f.client.db.selectFrom('cashDailyTotals').selectAll().execute()).toEqual([]);
    expect(await counter()).toBeUndefined();
  });

  it.each([
    ['a negative amount', { amount: -1 }, 'VALIDATION_ERROR', 'Cash movement amount cannot be negative.'],
    ['an amount that is no number', { amount: Number.NaN }, 'VALIDATION_ERROR', 'Cash movement amount must be a number.'],
    ['a date that is none', { movementDate: '2026-02-30' }, 'VALIDATION_ERROR', 'Cash movement date is not a valid date.'],
    ['another company\'s session', { companyId: 'x' }, 'NOT_FOUND_ERROR', 'Cash register session not found.'],
    ['a register that is not the session\'s', { cashRegisterId: 'other' }, 'BUSINESS_RULE_ERROR', 'The cash register does not match the session.'],
  ])('refuses %s', async (_, patch, code, message) => {
    const reg = await register('REG-MAIN');
    const s = await session(reg.id, 'SES-000001', '2026-03-01T03:30:00.000Z');
    const row = { companyId: f.companyId, cashRegisterSessionId: s.id, movementType: 'CASH_IN' as const, amount: 1, referenceType: 'MANUAL', description: 'x', ...patch };
    await expect(f.client.transaction((tx) => repo.recordMovement(row, tx))).rejects.toMatchObject({ code, message });
    expect(await counter()).toBeUndefined();
  });

  it('stamps a date without a time with the time of recording: today is now, another day is that local day', async () => {
    const reg = await register('REG-MAIN');
    const s = await session(reg.id, 'SES-000001', '2026-03-01T03:30:00.000Z');
    const record = (movementDate: string) =>
      f.client.transaction((tx) =>
        repo.recordMovement({ companyId: f.companyId, cashRegisterSessionId: s.id, movementType: 'CUSTOMER_PAYMENT', amount: 20, movementDate, referenceType: 'PAYMENT', description: 'p' }, tx),
      );
    const before = Date.now();
    const past = await record('2026-03-04');
    expect(new Date(past.movementDate).toLocaleDateString('en-CA')).toBe('2026-03-04');
    expect(past.movementDate).not.toBe('2026-03-04T00:00:00.000Z');
    const today = await record(new Date().toLocaleDateString('en-CA'));
    expect(Date.parse(today.movementDate)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(today.movementDate)).toBeLessThanOrEqual(Date.now());
    // A time given is kept as given.
    expect((await record('2026-03-04T10:15:00.000Z')).movementDate).toBe('2026-03-04T10:15:00.000Z');
  });
});

describe('direction of a movement', () => {
  it.each([
    ['OPENING_CASH', 'OPENING', null, 1, 1],
    ['CASH_WITHDRAWAL', 'MANUAL', null, 1, 1],
    ['CASH_DEPOSIT', 'MANUAL', null, -1, -1],
    ['SUPPLIER_CASH_PAYMENT', 'SUPPLIER_PAYMENT', null, -1, -1],
    ['CASH_ADJUSTMENT', 'EXPENSE', null, 1, 1],
    ['CASH_ADJUSTMENT', 'MANUAL', -12.5, 0, -1],
    ['CASH_ADJUSTMENT', 'MANUAL', 3, 0, 1],
    ['CASH_ADJUSTMENT', 'MANUAL', null, 0, 0],
    ['SOMETHING_ELSE', 'MANUAL', null, 0, 0],
  ])('%s (%s, session adjustment %s): drawer %s, book %s', (movementType, referenceType, adj, sessionSign, bookSign) => {
    expect(cashMovementSign({ movementType, referenceType }, 'SESSION', adj)).toBe(sessionSign);
    expect(cashMovementSign({ movementType, referenceType }, 'BOOK', adj)).toBe(bookSign);
  });
});
