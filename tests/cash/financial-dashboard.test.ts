/*
 * Checks the dashboard's key figures by filling the tables and comparing the result. Invoices,
 * payments, returns and expenses are inserted as rows, which lets a test choose their dates,
 * states and branches freely; drawers, closings and adjustments go through the channels, because
 * their figures depend on what those calls write. Rows inserted directly move no drawer cash, so
 * collections and drawer cash are separate sums in the expected figures. Dates are built around
 * local midnight and the start of the month, so that the expectations do not hang on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { localDayStart, localMonthStart } from '@corvel/business/utils/datetime';
import { dayEndBackend, err, loginAs, makeUser, ok, open, type DayEnd } from './day-end-fixture';

const HOUR = 3600_000;

/** Today's local midnight plus some hours, as stored times are written. */
const todayAt = (hours: number) => new Date(localDayStart().getTime() + hours * HOUR).toISOString();
/**
 * Two hours before midnight, so it falls on the previous local day whatever the hour of the run.
 */
const yesterday = () => new Date(localDayStart().getTime() - 2 * HOUR).toISOString();
const tomorrow = () => new Date(localDayStart().getTime() + 30 * HOUR).toISOString();

/**
 * Shared by the helpers and tests of this module and never reset, so document numbers do not
 * repeat: INV-T1 may be followed by PAY-T2.
 */
let n = 0;
const next = (prefix: string) => `${prefix}-T${++n}`;

async function branch(x: DayEnd, code: string) {
  const loc = await x.db
    .insertInto('inventoryLocations')
    .values({ companyId: x.companyId, name: `Branch ${code}`, code } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  return loc.id;
}

async function invoice(x: DayEnd, grandTotal: number, invoiceDate: string, locationId: string | null, status = 'POSTED') {
  const r = await x.db
    .insertInto('salesInvoices')
    .values({ companyId: x.companyId, invoiceNumber: next('INV'), invoiceDate, grandTotal, status, locationId } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/**
 * A payment is given no branch of its own here; it is tied to one only through its invoice, so a
 * null invoice id means it belongs to none.
 */
async function payment(x: DayEnd, amount: number, paymentMode: string, salesInvoiceId: string | null, createdAt = todayAt(1), status = 'POSTED') {
  await x.db
    .insertInto('salesPayments')
    .values({ companyId: x.companyId, paymentNumber: next('PAY'), amount, paymentMode, salesInvoiceId, status, createdAt } as any)
    .execute();
}

async function refund(x: DayEnd, refundAmount: number, returnDate: string, locationId: string | null, invoiceId: string) {
  await x.db
    .insertInto('salesReturns')
    .values({ companyId: x.companyId, returnNumber: next('SR'), originalSalesInvoiceId: invoiceId, refundAmount, returnDate, locationId, status: 'POSTED' } as any)
    .execute();
}

async function expense(x: DayEnd, amount: number, status: string, expenseDate: string, locationId: string | null) {
  const category = await x.db.selectFrom('expenseCategories').select(['id', 'name']).where('companyId', '=', x.companyId).executeTakeFirstOrThrow();
  await x.db
    .insertInto('expenses')
    .values({
      companyId: x.companyId,
      expenseNumber: next('EXP'),
      categoryId: category.id,
      categoryNameSnapshot: category.name,
      description: 'Test',
      amount,
      status,
      expenseDate,
      locationId,
    } as any)
    .execute();
}

const kpis = async (x: DayEnd, filters?: unknown) => ok(await x.b.invoke(C.FINANCIAL_DASHBOARD_KPIS, filters));

describe('the financial dashboard', () => {
  it('on a day without records gives zeros, no active session and no expected cash', async () => {
    const x = await dayEndBackend();
    // Comparing the whole object also pins the empty values: absent amounts are 0, not null, and
    // only the active session id is null.
    expect(await kpis(x)).toEqual({
      salesToday: 0,
      collectionsToday: 0,
      cashCollectionsToday: 0,
      upiCollectionsToday: 0,
      cardCollectionsToday: 0,
      otherCollectionsToday: 0,
      refundsToday: 0,
      walletRefundsToday: 0,
      creditedToAccountsToday: 0,
      expensesToday: 0,
      expensesThisMonth: 0,
      unpaidExpenses: 0,
      unpaidExpensesCount: 0,
      cashReceivedToday: 0,
      cashPaidToday: 0,
      currentExpectedCash: 0,
      openRegistersCount: 0,
      unclosedSessionsCount: 0,
      activeSessionId: null,
      recentDifference: 0,
      discrepanciesAwaitingReviewCount: 0,
      pendingExpenseApprovalsCount: 0,
    });
  });

  it('gathers today\u2019s and the month\u2019s figures from local midnight on, and narrows them to a branch', async () => {
    const x = await dayEndBackend();
    const a = await branch(x, 'BA');
    const b = await branch(x, 'BB');

    // Sales: posted from today's midnight, tomorrow's too.
    const invA = await invoice(x, 100.1, todayAt(0), a);
    // Dated tomorrow and still counted: sales have a lower bound at midnight and no upper one,
    // which gives 100.1 + 50 = 150.1.
    const invB = await invoice(x, 50, tomorrow(), b);
    await invoice(x, 999, yesterday(), a);
    await invoice(x, 70, todayAt(2), a, 'DRAFT');

    // Collections, split by the upper-cased mode.
    await payment(x, 10, 'cash', invA);
    // Added to the lower-case 'cash' payment of 10, this makes 15. With no invoice it counts in
    // the overall figures but not under branch A, where cash is 10.
    await payment(x, 5, 'CASH', null);
    await payment(x, 20, 'UPI', invB);
    await payment(x, 30, 'Card', invA);
    await payment(x, 1, 'BANK_TRANSFER', invA);
    await payment(x, 2, 'CHEQUE', invA);
    await payment(x, 3, 'WALLET', null);
    // The last of the four modes that fall under other: 1 + 2 + 3 + 4 = 10. It hangs on branch B's
    // invoice, so B shows 4 and A shows 1 + 2 = 3.
    await payment(x, 4, 'STORE_CREDIT', invB);
    await payment(x, 100, 'UPI', invA, todayAt(1), 'REVERSED');
    await payment(x, 1000, 'CASH', invA, yesterday());

    await refund(x, 12, todayAt(3), a, invA);
    await refund(x, 100, yesterday(), a, invA);

    // Expenses: paid either way counts; approved is unpaid; submitted awaits approval.
    const sameDay = localDayStart().getTime() === localMonthStart().getTime();
    // One minute into the month. On the first of the month that is also today, which is why the
    // expected figure for today adds 25 when sameDay is true.
    const earlierThisMonth = new Date(localMonthStart().getTime() + 60_000).toISOString();
    const lastMonth = new Date(localMonthStart().getTime() - HOUR).toISOString();
    await expense(x, 40, 'PAID', todayAt(1), a);
    await expense(x, 60, 'POSTED', todayAt(2), b);
    await expense(x, 25, 'PAID', earlierThisMonth, a);
    await expense(x, 1000, 'PAID', lastMonth, a);
    // An unpaid expense counts whatever its date: 200 from last month and 300 from today give 500
    // over two records.
    await expense(x, 200, 'APPROVED', lastMonth, a);
    await expense(x, 300, 'APPROVED', todayAt(1), b);
    await expense(x, 7, 'SUBMITTED', todayAt(1), a);
    await expense(x, 8, 'DRAFT', todayAt(1), a);

    // Drawers: the default register and one at branch B.
    const main = await open(x, 500);
    // With the next call, the main drawer comes to 500 + 10 - 7.5 = 502.5 of expected cash.
    ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 10, reason: 'Change' }));
    ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 7.5, reason: 'Tea' }));
    const counterB = ok(await x.b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Counter B', locationId: b }));
    // Opening cash counts as cash received, so the day's figure is 500 + 10 + 200 = 710. This
    // register stands at branch B, so under that filter only its 200 remains.
    await open(x, 200, counterB.id);

    expect(await kpis(x)).toEqual({
      salesToday: 150.1,
      collectionsToday: 75,
      cashCollectionsToday: 15,
      upiCollectionsToday: 20,
      cardCollectionsToday: 30,
      otherCollectionsToday: 10,
      refundsToday: 12,
      walletRefundsToday: 0,
      creditedToAccountsToday: 0,
      expensesToday: 100 + (sameDay ? 25 : 0),
      expensesThisMonth: 125,
      unpaidExpenses: 500,
      unpaidExpensesCount: 2,
      cashReceivedToday: 710,
      cashPaidToday: 7.5,
      currentExpectedCash: 502.5,
      openRegistersCount: 2,
      unclosedSessionsCount: 2,
      activeSessionId: main.id,
      recentDifference: 0,
      discrepanciesAwaitingReviewCount: 0,
      pendingExpenseApprovalsCount: 1,
    });

    // At branch B: its own records, while the expected cash and the active session stay the default register's.
    expect(await kpis(x, { locationId: b })).toEqual({
      salesToday: 50,
      collectionsToday: 24,
      cashCollectionsToday: 0,
      upiCollectionsToday: 20,
      cardCollectionsToday: 0,
      otherCollectionsToday: 4,
      refundsToday: 0,
      walletRefundsToday: 0,
      creditedToAccountsToday: 0,
      expensesToday: 60,
      expensesThisMonth: 60,
      unpaidExpenses: 300,
      unpaidExpensesCount: 1,
      cashReceivedToday: 200,
      cashPaidToday: 0,
      currentExpectedCash: 502.5,
      openRegistersCount: 1,
      unclosedSessionsCount: 1,
      activeSessionId: main.id,
      recentDifference: 0,
      discrepanciesAwaitingReviewCount: 0,
      pendingExpenseApprovalsCount: 0,
    });
    // Payments without an invoice drop out under a branch.
    expect(await kpis(x, { locationId: a })).toMatchObject({ collectionsToday: 43, cashCollectionsToday: 10, cardCollectionsToday: 30, otherCollectionsToday: 3 });
    // "ALL" and an empty filter are every branch.
    expect((await kpis(x, { locationId: 'ALL' })).collectionsToday).toBe(75);
    expect((await kpis(x, {})).collectionsToday).toBe(75);
  });

  it('reads the latest closing\u2019s difference, 0 for a clean one, and counts sessions under review', async () => {
    const x = await dayEndBackend();
    // Of the closings below, ten short stays under the threshold of 100 and is accepted, while 200
    // over passes it and goes to review.
    ok(await x.b.call('createApprovalRule', { operationType: 'CASH_DISCREPANCY', thresholdAmount: 100 }));
    const s = await open(x, 1000);
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 990, closingNotes: 'Short' }));
    // -10 is counted minus expected, 990 - 1000. With the only session closed there is no drawer
    // to expect cash in, hence the 0.
    expect(await kpis(x)).toMatchObject({ recentDifference: -10, openRegistersCount: 0, activeSessionId: null, currentExpectedCash: 0 });

    ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Recount' }));
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 1000 }));
    // The exact recount replaces the old -10: the figure follows the latest closing and does not
    // fall back to the last one with a difference.
    expect((await kpis(x)).recentDifference).toBe(0);

    ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Recount' }));
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 1200, closingNotes: 'Found a bundle' }));
    expect(await kpis(x)).toMatchObject({ recentDifference: 200, discrepanciesAwaitingReviewCount: 1 });
    // The closing's register stands at no branch: under a branch there is none.
    const b = await branch(x, 'BB');
    expect(await kpis(x, { locationId: b })).toMatchObject({ recentDifference: 0, discrepanciesAwaitingReviewCount: 0 });
  });

  it('counts a cancelled cash expense\u2019s put-back as money in and a written-off shortage as money out', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 100);
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 96, closingNotes: 'Four short' }));
    // Without a rule the close is accepted, and the adjustment then writes a cash movement: the
    // opening 100 is the money in and the 4 is the money out.
    ok(await x.b.invoke(C.CASH_REGISTERS_ADJUST_DISCREPANCY, { sessionId: s.id, dto: { adjustmentAmount: -4, reason: 'Short' } }));
    expect(await kpis(x)).toMatchObject({ cashReceivedToday: 100, cashPaidToday: 4 });
  });

  it('is read with the expenses view code', async () => {
    const x = await dayEndBackend();
    await makeUser(x.b, 'CASHIER', 'till');
    await makeUser(x.b, 'NOBODY', 'nobody');
    await loginAs(x.b, 'till');
    // The cashier is let through and reads the plain zero of a day without sales; the next user
    // gets a refusal instead of figures.
    expect((await kpis(x)).salesToday).toBe(0);
    await loginAs(x.b, 'nobody');
    expect(err(await x.b.invoke(C.FINANCIAL_DASHBOARD_KPIS)).code).toBe('PERMISSION_ERROR');
  });
});
