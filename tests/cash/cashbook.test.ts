/*
 * Checks the cashbook's entry list and period summary through the backend's channels, on movements
 * whose balances can be worked out by hand. A test sets up its own backend, puts a session
 * straight into the database, records movements through the repository at fixed local times and
 * reads them back over IPC. Movement numbers follow the order of recording while the list follows
 * movement dates, so the order of calls decides which MOV number a row shows. The last two tests
 * open a session and take payments through the channels instead, where the clock supplies the
 * times.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import type { CashMovementType } from '@corvel/business/cash/types';
import { setUpBackend } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;
/**
 * Unwraps a successful reply and throws the whole reply as JSON otherwise, so an unexpected
 * refusal shows its code and message instead of failing later on undefined data.
 */
const ok = (r: any) => {
  if (!r.success) throw new Error(JSON.stringify(r));
  return r.data;
};

/** A session on the register, written straight into the file so that every movement date is the test's. */
async function sessionOn(b: B, registerId: string, number: string, adjustmentAmount: number | null = null) {
  // Inserting the row directly writes no OPENING_CASH movement, unlike the open-session channel,
  // so a test has to record the float itself. The sign of adjustmentAmount gives a manual
  // CASH_ADJUSTMENT its direction in the book: -4 makes it money out.
  return b.database
    .getClient()
    .db.insertInto('cashRegisterSessions')
    .values({
      companyId: b.setup.company.id,
      cashRegisterId: registerId,
      sessionNumber: number,
      openedAt: '2026-03-01T03:00:00.000Z',
      openingCash: 0,
      expectedCash: 0,
      status: 'OPEN',
      adjustmentAmount,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Records one movement at a local wall-clock time. The +05:30 suffix turns it into a fixed
 * instant, so 2026-03-03T23:59:00 is stored as 18:29 UTC.
 */
async function move(b: B, sessionId: string, movementType: CashMovementType, amount: number, localTime: string, referenceType = 'MANUAL') {
  const client = b.database.getClient();
  const repo = new CashRegisterRepository(client);
  return client.transaction((tx) =>
    repo.recordMovement(
      {
        companyId: b.setup.company.id,
        cashRegisterSessionId: sessionId,
        movementType,
        amount,
        movementDate: `${localTime}+05:30`,
        referenceType,
        description: `${movementType} ${amount}`,
      },
      tx,
    ),
  );
}

/**
 * Takes the first register listed, the one the set-up created; tests call it before adding a
 * second.
 */
async function mainRegister(b: B) {
  return (ok(await b.invoke(C.CASH_REGISTERS_LIST)) as any[])[0];
}

/** m1..m7 over four local days; the period 2 to 3 March holds m3..m6. */
async function book(b: B) {
  const reg = await mainRegister(b);
  const s = await sessionOn(b, reg.id, 'SES-000001');
  // Balances after the seven calls: 100, 150, 130, 140, 145, 137.5, 1137.5.
  await move(b, s.id, 'OPENING_CASH', 100, '2026-03-01T09:00:00');
  // Thirty seconds before local midnight, so it belongs to 1 March and counts into the period's
  // opening balance of 150.
  await move(b, s.id, 'CASH_SALE', 50, '2026-03-01T23:59:30');
  // 00:30 local on 2 March is 19:00 UTC on 1 March; grouping by UTC day would push this row out of
  // the period.
  await move(b, s.id, 'CASH_OUT', 20, '2026-03-02T00:30:00');
  await move(b, s.id, 'CASH_IN', 10, '2026-03-02T12:00:00');
  // The same instant as the cash in before it, so the order of creation has to decide: 140 first,
  // then 145.
  await move(b, s.id, 'CASH_SALE', 5, '2026-03-02T12:00:00');
  await move(b, s.id, 'CASH_EXPENSE', 7.5, '2026-03-03T23:59:00', 'EXPENSE');
  await move(b, s.id, 'CASH_SALE', 1000, '2026-03-04T08:00:00');
  return { reg, s };
}

const rows = (page: any) => page.items.map((e: any) => [e.movementNumber, e.cashIn, e.cashOut, e.runningBalance]);
const period = { startDate: '2026-03-02', endDate: '2026-03-03' };

describe('cashbook', () => {
  it('of a company without movements: no rows, total 0, one page, four zeros', async () => {
    const b = await setUpBackend();
    expect(ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 25, totalPages: 1 });
    // Leaving the filter out altogether must read like an empty filter.
    expect(ok(await b.invoke(C.CASHBOOK_GET_ENTRIES))).toMatchObject({ items: [], total: 0 });
    expect(ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, period))).toEqual({ openingBalance: 0, totalCashIn: 0, totalCashOut: 0, closingBalance: 0 });
  });

  it('lists a period newest first with balances carried from before it, local-day bounds included, ties in creation order', async () => {
    const b = await setUpBackend();
    await book(b);
    const page = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, period));
    // The rows run newest first, but the balance builds up oldest first: 150 before the period,
    // less 20 is 130, plus 10 is 140, plus 5 is 145, less 7.5 is 137.5.
    expect(rows(page)).toEqual([
      ['MOV-000006', 0, 7.5, 137.5],
      ['MOV-000005', 5, 0, 145],
      ['MOV-000004', 10, 0, 140],
      ['MOV-000003', 0, 20, 130],
    ]);
    expect(page.items[0]).toMatchObject({ movementType: 'CASH_EXPENSE', referenceType: 'EXPENSE', date: '2026-03-03T18:29:00.000Z', description: 'CASH_EXPENSE 7.5' });
    const summary = ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, period));
    expect(summary).toEqual({ openingBalance: 150, totalCashIn: 15, totalCashOut: 27.5, closingBalance: 137.5 });

    // Without bounds every movement is listed and the balance starts at 0.
    const all = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, {}));
    expect(all.total).toBe(7);
    expect(all.items[0].runningBalance).toBe(1137.5);
    // With no start date the float of 100 is money in rather than opening balance: 100 + 50 + 10 +
    // 5 + 1000 = 1165.
    expect(ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, {}))).toEqual({ openingBalance: 0, totalCashIn: 1165, totalCashOut: 27.5, closingBalance: 1137.5 });
  });

  it('with a type filter lists that type alone, its balances still counting the others', async () => {
    const b = await setUpBackend();
    await book(b);
    const page = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { ...period, movementType: 'CASH_SALE' }));
    // 145 still holds the 20 out and the 10 in that the filter hides; adding the sale alone to the
    // opening 150 would give 155.
    expect(rows(page)).toEqual([['MOV-000005', 5, 0, 145]]);
    expect(page.total).toBe(1);
    // The summary ignores the type.
    expect(ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, { ...period, movementType: 'CASH_SALE' })).closingBalance).toBe(137.5);
  });

  // Six sales exist by date, and page 1 of two takes MOV-000012 and MOV-000007, so page 2 starts
  // at MOV-000010. The period ending 3 March drops those two newest sales, which leaves the third
  // one alone on its second page.
  it.each([
    [{ movementType: 'CASH_SALE', page: 2, pageSize: 2 }, [['MOV-000010', 4, 0, 148], ['MOV-000008', 2, 0, 147]], 6],
    [{ movementType: 'CASH_SALE', page: 3, pageSize: 2 }, [['MOV-000005', 5, 0, 145], ['MOV-000002', 50, 0, 150]], 6],
    [{ movementType: 'CASH_SALE', page: 2, pageSize: 2, startDate: '2026-03-02' }, [['MOV-000010', 4, 0, 148], ['MOV-000008', 2, 0, 147]], 5],
    [{ movementType: 'CASH_SALE', page: 2, pageSize: 2, ...period }, [['MOV-000005', 5, 0, 145]], 3],
    [{ page: 2, pageSize: 4 }, [['MOV-000010', 4, 0, 148], ['MOV-000009', 0, 3, 144], ['MOV-000008', 2, 0, 147], ['MOV-000005', 5, 0, 145]], 12],
  ])('a middle page over several days, %j, carries the balance of everything before each row', async (filter, expected, total) => {
    const b = await setUpBackend();
    const { s } = await book(b);
    // These five become MOV-000008 to MOV-000012, yet the first three are dated before MOV-000006.
    // By date the balances run 145 (m5), 147 (m8), 144 (m9), 148 (m10), 140.5 (m6), 1140.5 (m7),
    // 1141.5 (m11), 1149.5 (m12).
    await move(b, s.id, 'CASH_SALE', 2, '2026-03-02T13:00:00');
    await move(b, s.id, 'CASH_OUT', 3, '2026-03-03T10:00:00');
    await move(b, s.id, 'CASH_SALE', 4, '2026-03-03T11:00:00');
    await move(b, s.id, 'CASH_IN', 1, '2026-03-04T09:00:00');
    await move(b, s.id, 'CASH_SALE', 8, '2026-03-04T10:00:00');
    const r = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, filter));
    expect(rows(r)).toEqual(expected);
    expect(r.total).toBe(total);
  });

  it('after the last movement: no rows, opening and closing both the net of everything', async () => {
    const b = await setUpBackend();
    await book(b);
    expect(ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { startDate: '2026-04-01' }))).toMatchObject({ items: [], total: 0, totalPages: 1 });
    expect(ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, { startDate: '2026-04-01' }))).toEqual({
      openingBalance: 1137.5,
      totalCashIn: 0,
      totalCashOut: 0,
      closingBalance: 1137.5,
    });
  });

  // A size above 100 is cut to 100, size 0 falls back to 25 and page 0 to page 1. Page 9 is kept
  // as asked and comes back empty rather than being moved to the last page. Numeric strings are
  // converted.
  it.each([
    [{ pageSize: 500 }, 1, 100, 7],
    [{ pageSize: 0 }, 1, 25, 7],
    [{ page: 0, pageSize: 3 }, 1, 3, 3],
    [{ page: 3, pageSize: 3 }, 3, 3, 1],
    [{ page: 9, pageSize: 3 }, 9, 3, 0],
    [{ page: '2', pageSize: '5' }, 2, 5, 2],
  ])('pages %j as page %s of size %s with %s rows and the true total', async (filter, page, pageSize, count) => {
    const b = await setUpBackend();
    await book(b);
    const r = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, filter));
    expect(r).toMatchObject({ page, pageSize, total: 7, totalPages: Math.ceil(7 / pageSize) });
    expect(r.items).toHaveLength(count);
  });

  it('refuses a date that is not a calendar date', async () => {
    const b = await setUpBackend();
    // 30 February has the right shape but does not exist, so matching the pattern alone would let
    // it through.
    expect(await b.invoke(C.CASHBOOK_GET_ENTRIES, { startDate: '2026-02-30' })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'Start date must be a calendar date (YYYY-MM-DD).' },
    });
    expect(await b.invoke(C.CASHBOOK_GET_SUMMARY, { endDate: 'soon' })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'End date must be a calendar date (YYYY-MM-DD).' },
    });
  });

  it('limits rows and balance to one register; adjustments count by their kind', async () => {
    const b = await setUpBackend();
    await book(b);
    const reg2 = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Counter 2' }));
    const s2 = await sessionOn(b, reg2.id, 'SES-000002', -4);
    // The float makes 40. The manual adjustment takes its minus from the session's -4 and gives
    // 36; the EXPENSE adjustment is cash in whatever the session says and gives 43.5.
    await move(b, s2.id, 'OPENING_CASH', 40, '2026-03-02T10:00:00');
    await move(b, s2.id, 'CASH_ADJUSTMENT', 4, '2026-03-02T21:00:00');
    await move(b, s2.id, 'CASH_ADJUSTMENT', 7.5, '2026-03-02T22:00:00', 'EXPENSE');
    const only2 = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { cashRegisterId: reg2.id }));
    expect(rows(only2)).toEqual([
      ['MOV-000010', 7.5, 0, 43.5],
      ['MOV-000009', 0, 4, 36],
      ['MOV-000008', 40, 0, 40],
    ]);
    expect(ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, { cashRegisterId: reg2.id, startDate: '2026-03-02' }))).toEqual({
      openingBalance: 0,
      totalCashIn: 47.5,
      totalCashOut: 4,
      closingBalance: 43.5,
    });
    // Without a register both drawers add up: 15 + 47.5 in, 27.5 + 4 out, and 150 + 62.5 - 31.5 =
    // 181.
    const both = ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, period));
    expect(both).toEqual({ openingBalance: 150, totalCashIn: 62.5, totalCashOut: 31.5, closingBalance: 181 });
    const entries = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, period));
    // The newest row is the main register's expense at 23:59 on 3 March, but its balance includes
    // the second drawer too.
    expect(entries.items[0].runningBalance).toBe(181);
  });

  it('rebuilds its daily totals from the movements when they were never kept', async () => {
    const b = await setUpBackend();
    const { reg, s } = await book(b);
    const db = b.database.getClient().db;
    const before = [ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, period)), ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, period))];
    // A movement that reached the file without the writer, as from an older file.
    await db
      .insertInto('cashMovements')
      .values({
        companyId: b.setup.company.id,
        cashRegisterId: reg.id,
        cashRegisterSessionId: s.id,
        movementNumber: 'MOV-000900',
        movementType: 'CASH_IN',
        amount: 1,
        movementDate: '2026-02-27T06:30:00.000Z',
        referenceType: 'MANUAL',
        description: 'old',
      })
      .execute();
    // Without the state row the totals count as never built. Zeroing the kept figures as well
    // means a read that still relied on them would give a wrong opening balance.
    await db.deleteFrom('cashTotalsState').execute();
    await db.updateTable('cashDailyTotals').set({ cashInPaise: 0 }).execute();
    const [summary, entries] = [ok(await b.invoke(C.CASHBOOK_GET_SUMMARY, period)), ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, period))];
    // The added 1 falls on 27 February, before the period, so opening and closing each rise by 1
    // while the period's in and out stay as they were.
    expect(summary).toEqual({ ...before[0], openingBalance: 151, closingBalance: 138.5 });
    expect(entries.items.map((e: any) => e.runningBalance)).toEqual(before[1].items.map((e: any) => e.runningBalance + 1));
    expect(await db.selectFrom('cashTotalsState').selectAll().execute()).toHaveLength(1);
  });

  it('a receipt and a payment dated today alone sort after the day\'s opening float, at the time they were taken', async () => {
    const b = await setUpBackend();
    const reg = await mainRegister(b);
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId: reg.id, openingCash: 500 }));
    const today = new Date().toLocaleDateString('en-CA');
    const customerId = ok(await b.call('createCustomer', { name: 'Lata' })).id;
    const before = Date.now();
    // Both carry a date alone. Stored as midnight they would sort before the float that was put in
    // earlier.
    ok(await b.call('recordCustomerReceipt', { customerId, amount: 120, paymentMode: 'CASH', receiptDate: today }));
    ok(await b.call('createSalesPayment', { customerId, amount: 30, paymentMode: 'CASH', paymentDate: today }));
    const payments = await b.database.getClient().db.selectFrom('salesPayments').select('paymentDate').execute();
    expect(payments).toHaveLength(2);
    for (const p of payments) {
      expect(Date.parse(p.paymentDate!)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(p.paymentDate!)).toBeLessThanOrEqual(Date.now());
    }
    const book = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { startDate: today, endDate: today }));
    // Newest first: the float is the oldest, and no row shows money before it.
    expect(book.items.map((e: any) => [e.movementType, e.cashIn, e.runningBalance])).toEqual([
      ['CUSTOMER_PAYMENT', 30, 650],
      ['CUSTOMER_PAYMENT', 120, 620],
      ['OPENING_CASH', 500, 500],
    ]);
  });

  it('a cash receipt and a cash supplier payment dated yesterday enter the drawer when recorded, after the opening float; the documents keep their date', async () => {
    const b = await setUpBackend();
    const reg = await mainRegister(b);
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId: reg.id, openingCash: 500 }));
    const today = new Date().toLocaleDateString('en-CA');
    const day = new Date();
    // setDate rolls over month and year ends: on the first of a month it is given 0, which is the
    // last day of the month before.
    day.setDate(day.getDate() - 1);
    const yesterday = day.toLocaleDateString('en-CA');
    const customerId = ok(await b.call('createCustomer', { name: 'Lata' })).id;
    const supplierId = ok(await b.invoke('suppliers:create', { name: 'Ravi Traders' })).id;
    const before = Date.now();
    const receipt = ok(await b.call('recordCustomerReceipt', { customerId, amount: 100, paymentMode: 'CASH', receiptDate: yesterday }));
    const paid = ok(await b.invoke('purchase-payments:create', { supplierId, amount: 50, paymentMode: 'CASH', paymentDate: yesterday }));
    expect(new Date(receipt.payment.paymentDate).toLocaleDateString('en-CA')).toBe(yesterday);
    // Reads the date from either shape of reply, the payment itself or one nested under payment.
    expect(new Date(paid.paymentDate ?? paid.payment?.paymentDate).toLocaleDateString('en-CA')).toBe(yesterday);
    const moves = await b.database.getClient().db.selectFrom('cashMovements').select(['movementType', 'movementDate']).execute();
    // The float is left out because it was recorded before the lower bound was taken.
    for (const m of moves.filter((x) => x.movementType !== 'OPENING_CASH')) expect(Date.parse(m.movementDate!)).toBeGreaterThanOrEqual(before);
    // The range starts yesterday so that a movement dated by its document would show up, below the
    // float. In order of recording the drawer goes 500, 600, 550.
    const book = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { startDate: yesterday, endDate: today }));
    expect(book.items.map((e: any) => [e.movementType, e.runningBalance])).toEqual([
      ['SUPPLIER_CASH_PAYMENT', 550],
      ['CUSTOMER_PAYMENT', 600],
      ['OPENING_CASH', 500],
    ]);
  });
});
