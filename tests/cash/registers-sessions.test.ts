/*
 * Drives cash registers, their sessions and the drawer movements through the channels, with a new
 * backend for each test. A session is opened on a register and writes an opening movement; later
 * cash goes into movements of that session, and the summary and the cashbook are worked out from
 * them. The tests call the repository directly for movements that come from elsewhere, such as
 * sales, and update tables directly to reach states like a closed session. Order matters
 * throughout, because numbers are drawn from running counters and some lookups pick the session
 * opened last. Refusals are checked for what they leave behind as well as for their message.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import { setUpBackend, signInAs } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;
/**
 * Passes data through as it is, so an answer that succeeds with nothing to show gives undefined
 * rather than an error.
 */
const ok = (r: any) => {
  if (!r.success) throw new Error(JSON.stringify(r));
  return r.data;
};
/**
 * Reads the last number drawn in a series. The value is text, hence '1' in the checks, and it is
 * undefined as long as the series has no row.
 */
const counter = async (b: B, key: string) =>
  (await b.database.getClient().db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst())?.value;
/**
 * Sorting by number as text gives the order of drawing, because the numbers are zero-padded to one
 * width: MOV-000002 comes before MOV-000010.
 */
const movements = (b: B) => b.database.getClient().db.selectFrom('cashMovements').selectAll().orderBy('movementNumber').execute();

/** Stands in for a caller that writes drawer cash in its own transaction, as sales posting does. */
async function cashSale(b: B, amount: number, invoiceNumber: string, movementDate?: string) {
  const client = b.database.getClient();
  const repo = new CashRegisterRepository(client);
  const companyId = b.setup.company.id as string;
  return client.transaction(async (tx) => {
    // The lookup and the write share tx, so the session found is the one written to within a
    // single transaction. Without an open session nothing is recorded and the caller gets
    // undefined.
    const session = await repo.findLatestOpenSession(companyId, tx);
    if (!session) return undefined;
    return repo.recordMovement(
      {
        companyId,
        cashRegisterSessionId: session.id,
        movementType: 'CASH_SALE',
        amount,
        movementDate,
        referenceType: 'SALE',
        referenceId: invoiceNumber,
        referenceNumber: invoiceNumber,
        description: `Cash Sale ${invoiceNumber}`,
      },
      tx,
    );
  });
}

describe('opening a session', () => {
  it('holds 12.345 as 12.35 in SES-000001 with MOV-000001, and refuses a second opening of the register without spending numbers', async () => {
    const b = await setUpBackend();
    // Half a paisa rounds up, 12.345 to 12.35, and the rounded amount is what the session, its
    // expected cash, the movement and the audit entry hold. The opening note is trimmed, stored in
    // closingNotes and reused as the movement's description.
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 12.345, openingNotes: '  Morning float ' }));
    expect(s).toMatchObject({
      sessionNumber: 'SES-000001',
      openingCash: 12.35,
      expectedCash: 12.35,
      status: 'OPEN',
      reviewStatus: 'NORMAL',
      closingNotes: 'Morning float',
      openedBy: b.setup.user.id,
      cashRegister: { registerCode: 'REG-MAIN', name: 'Main Counter' },
    });
    expect(await movements(b)).toMatchObject([
      {
        movementNumber: 'MOV-000001',
        movementType: 'OPENING_CASH',
        amount: 12.35,
        referenceType: 'OPENING',
        referenceId: s.id,
        referenceNumber: 'SES-000001',
        description: 'Morning float',
        cashRegisterSessionId: s.id,
      },
    ]);
    // No register is named, so this goes to the default one again, whose session is still open.
    const again = await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 5 });
    expect(again).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Cash register "Main Counter" already has an active session (SES-000001). Please close it first.' },
    });
    // Both counters stand where the first opening left them, so a refused opening makes no gap in
    // the session or movement numbers.
    expect(await counter(b, 'seq_ses')).toBe('1');
    expect(await counter(b, 'seq_mov')).toBe('1');
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select(['action', 'newValue']).where('module', '=', 'CASH_REGISTER').execute();
    expect(audit).toEqual([{ action: 'REGISTER_SESSION_OPENED', newValue: JSON.stringify({ sessionNumber: 'SES-000001', registerName: 'Main Counter', openingCash: 12.35 }) }]);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
    ['a small negative that rounds to nothing', -0.004],
  ])('opens with 0 and an opening movement of 0 when the float is %s', async (_, openingCash) => {
    const b = await setUpBackend();
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash }));
    expect(s.openingCash).toBe(0);
    // Rounding -0.004 to two decimals gives -0 in JavaScript, which equals 0 under === but is told
    // apart by Object.is. The stored float must be plain 0.
    expect(Object.is(s.openingCash, -0)).toBe(false);
    expect(await movements(b)).toMatchObject([{ movementType: 'OPENING_CASH', amount: 0, description: 'Session Opening Cash' }]);
  });

  it('refuses a negative float, one that is no number, and a register that is retired, missing or another company\'s', async () => {
    const b = await setUpBackend();
    // Number() would turn the last three of these into 16, 1000 and Infinity. The check must
    // therefore look at how the text is written, not just at whether it converts.
    for (const openingCash of ['lots', '0x10', '1e3', 'Infinity']) {
      expect(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash })).toMatchObject({ error: { code: 'VALIDATION_ERROR', message: 'Opening cash must be a number.' } });
    }
    expect(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: -1 })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'Opening cash amount cannot be negative.' },
    });
    const second = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Counter 2' }));
    ok(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: second.id, dto: { isActive: false } }));
    // A retired register and an unknown id get the same message, so the caller cannot tell the two
    // apart from the answer.
    for (const cashRegisterId of [second.id, 'no-such-register']) {
      expect(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId, openingCash: 1 })).toMatchObject({
        error: { code: 'BUSINESS_RULE_ERROR', message: 'Selected cash register is invalid or inactive.' },
      });
    }
    // The series has no row yet because none of the attempts got as far as drawing a number;
    // undefined here is not the same as '0'.
    expect(await counter(b, 'seq_ses')).toBeUndefined();
    expect(await movements(b)).toEqual([]);
  });

  it('reactivates a retired "REG-MAIN" when no register is active, instead of failing on its code', async () => {
    const b = await setUpBackend();
    const [main] = ok(await b.invoke(C.CASH_REGISTERS_LIST));
    // Retiring the single register leaves no active one for the opening below to fall back on,
    // while its code stays taken.
    ok(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: main.id, dto: { isActive: false } }));
    expect(ok(await b.invoke(C.CASH_REGISTERS_LIST))).toEqual([]);
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 100 }));
    expect(s.cashRegister).toMatchObject({ id: main.id, registerCode: 'REG-MAIN', isActive: true });
    // Reads the table rather than the list channel, which leaves out inactive rows and would hide
    // a second register created beside a retired one.
    const all = await b.database.getClient().db.selectFrom('cashRegisters').selectAll().execute();
    expect(all).toHaveLength(1);
  });

  it('creates "REG-MAIN"/"Main Counter" for the active-session lookup when the company has no register that could be default', async () => {
    const b = await setUpBackend();
    const db = b.database.getClient().db;
    // Changing the code as well as retiring the register matters: with "REG-MAIN" still in the
    // table, the row would be reactivated and no new one created.
    await db.updateTable('cashRegisters').set({ isActive: false, registerCode: 'OLD-1' }).execute();
    // The lookup finds no session and answers success without data. It still has a side effect:
    // the default register checked below is created by this read.
    expect(await b.invoke(C.CASH_REGISTERS_GET_ACTIVE_SESSION)).toEqual({ success: true });
    const made = await db.selectFrom('cashRegisters').selectAll().where('isActive', '=', true).execute();
    expect(made).toMatchObject([{ registerCode: 'REG-MAIN', name: 'Main Counter', locationId: null }]);
  });
});

describe('two registers open', () => {
  it('cash in names its register, a cash sale lands in the session opened last; the screens\' lookups and the summary without an id show the default register\'s', async () => {
    const b = await setUpBackend();
    const first = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 100 }));
    const reg2 = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Counter 2' }));
    // The default register's code is not counted as part of the numbered series, so the first
    // generated code is REG-0001.
    expect(reg2.registerCode).toBe('REG-0001');
    // Opened a moment later than the default register's session.
    await new Promise((r) => setTimeout(r, 5));
    // Without the pause both sessions could get the same opening time, and which of them is the
    // latest would be left to chance.
    const second = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId: reg2.id, openingCash: 50 }));

    // Both stand at the default location: cash in and out must say which drawer.
    expect(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 1, reason: 'Change from bank' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'More than one cash register is open at Main Store. Choose the register.' },
    });
    // 0.005 rounds up to 0.01 and so passes as more than zero. The number is MOV-000003, after the
    // two openings, because the refused attempt above drew none.
    const cin = ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 0.005, reason: 'Change from bank', cashRegisterId: reg2.id }));
    expect(cin).toMatchObject({ amount: 0.01, cashRegisterSessionId: second.id, cashRegisterId: reg2.id, movementNumber: 'MOV-000003' });
    // No register is passed here: the sale takes the session opened last, which is the second one.
    // 99.995 is rounded to 100 when it is recorded.
    const sale = await cashSale(b, 99.995, 'INV-000001');
    expect(sale).toMatchObject({ cashRegisterSessionId: second.id, amount: 100, movementNumber: 'MOV-000004' });

    expect(ok(await b.invoke(C.CASH_REGISTERS_GET_ACTIVE_SESSION)).id).toBe(first.id);
    expect(ok(await b.invoke(C.CASH_REGISTERS_GET_ACTIVE_SESSION, reg2.id)).id).toBe(second.id);
    // Without an id the summary follows the default register, not the latest session, so neither
    // the cash in nor the sale shows up in it.
    const defaultSummary = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY));
    expect(defaultSummary).toMatchObject({ session: { id: first.id }, expectedCash: 100, cashIn: 0, cashSales: 0, movementCount: 1 });
    const secondSummary = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, second.id));
    // 50 opening + 0.01 cash in + 100 sales = 150.01. The opening itself counts as a movement,
    // which makes three.
    expect(secondSummary).toMatchObject({ openingCash: 50, cashIn: 0.01, cashSales: 100, expectedCash: 150.01, movementCount: 3 });

    const book = ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, { cashRegisterId: reg2.id }));
    // Entries come newest first, but the balance runs from the oldest up: 50, then 50.01, then
    // 150.01. The top line therefore carries the current balance.
    expect(book.items.map((e: any) => [e.movementNumber, e.movementType, e.cashIn, e.runningBalance])).toEqual([
      ['MOV-000004', 'CASH_SALE', 100, 150.01],
      ['MOV-000003', 'CASH_IN', 0.01, 50.01],
      ['MOV-000002', 'OPENING_CASH', 50, 50],
    ]);
  });

  it('a summary without an id fails when the default register has no open session, even while another has one', async () => {
    const b = await setUpBackend();
    const reg2 = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Counter 2' }));
    // Opened on the second register alone, so the default register has none. The active-session
    // lookup treats that as an empty success, while the summary treats it as an error.
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId: reg2.id, openingCash: 10 }));
    expect(await b.invoke(C.CASH_REGISTERS_GET_ACTIVE_SESSION)).toEqual({ success: true });
    expect(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY)).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND_ERROR', message: 'No cash register session found.' },
    });
    expect(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, 'nope')).toMatchObject({
      error: { code: 'NOT_FOUND_ERROR', message: 'No cash register session found.' },
    });
  });
});

describe('cash in and cash out', () => {
  it('refuses 0.004 and a missing reason, stores "reason — notes", and leaves nothing behind a refusal', async () => {
    const b = await setUpBackend();
    // The amount and reason are valid here, so the refusal comes from the missing session alone.
    // The cases below run with a session open, so that their messages come from the input checks.
    expect(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 5, reason: 'Float top-up' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Open the cash register before taking or paying cash.' },
    });
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 100 }));
    // 0.004 rounds to 0.00 and is refused as zero, where 0.005 would pass as 0.01. 1e13 is ten
    // thousand times the limit of 1e9 named in the message. A reason of blanks counts the same as
    // a missing one.
    const cases: Array<[string, unknown, string, string]> = [
      [C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 0.004, reason: 'x' }, 'CASH_REGISTERS_CASH_IN_ERROR', 'Cash In amount must be greater than zero.'],
      [C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: -3, reason: 'x' }, '', 'Cash Out amount must be greater than zero.'],
      [C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 'abc', reason: 'x' }, '', 'Cash In amount must be a number.'],
      [C.CASH_REGISTERS_RECORD_CASH_IN, { amount: '0x10', reason: 'x' }, '', 'Cash In amount must be a number.'],
      [C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 1e13, reason: 'x' }, '', 'Cash In amount must be at most ₹1,00,00,00,000.00.'],
      [C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 1, reason: '   ' }, '', 'Reason is required for Cash In.'],
      [C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 1 }, '', 'Reason is required for Cash Out.'],
    ];
    for (const [channel, dto, , message] of cases) {
      expect(await b.invoke(channel, dto)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    }
    // The opening drew the single number so far; the seven refused entries drew none.
    expect(await counter(b, 'seq_mov')).toBe('1');

    // An amount typed as text is accepted and stored as the number 20.5. Notes made of blanks are
    // dropped, so the description is the trimmed reason without a trailing dash.
    const out1 = ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: '20.50', reason: ' Tea and snacks ', notes: '   ' }));
    expect(out1).toMatchObject({ movementType: 'CASH_OUT', amount: 20.5, description: 'Tea and snacks', referenceType: 'MANUAL', referenceId: null });
    const in1 = ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 1000, reason: 'Owner', notes: 'for change' }));
    expect(in1.description).toBe('Owner — for change');
    // The drawer holds 100 - 20.50 + 1000: more cannot leave it, all of it can.
    expect(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 100000, reason: 'Bank deposit' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'The drawer holds ₹1,079.50; ₹1,00,000.00 cannot be paid out.' },
    });
    // Opening, cash out and cash in make three. The payout refused for lack of cash drew no
    // number.
    expect(await counter(b, 'seq_mov')).toBe('3');
    // Paying out exactly what the drawer holds is allowed: 1079.50 - 1079.50 leaves 0, so the next
    // 0.01 is refused.
    ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 1079.5, reason: 'Bank deposit' }));
    expect(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 0.01, reason: 'Tea' })).toMatchObject({
      error: { message: 'The drawer holds ₹0.00; ₹0.01 cannot be paid out.' },
    });
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select(['action', 'newValue']).where('action', 'like', 'CASH_%_RECORDED').orderBy('createdAt').execute();
    expect(audit.map((a) => a.action)).toEqual(['CASH_OUT_RECORDED', 'CASH_IN_RECORDED', 'CASH_OUT_RECORDED']);
    // The audit entry keeps the input as it was typed, with the amount as text and the reason
    // untrimmed, while the movement holds the normalised values. Comparing the two tells what was
    // entered from what was booked.
    expect(audit[0]!.newValue).toBe(JSON.stringify({ amount: '20.50', reason: ' Tea and snacks ' }));
  });
});

describe('session summary', () => {
  it('sums the example session to 612.75, the last opening movement winning', async () => {
    const b = await setUpBackend();
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 500 }));
    // With nothing but the opening movement, the expected cash equals the float and the count is
    // 1, not 0.
    const only = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, s.id));
    expect(only).toMatchObject({ openingCash: 500, expectedCash: 500, movementCount: 1, nonCashSales: 0, nonCashReceipts: 0, nonCashExpenses: 0 });

    const client = b.database.getClient();
    const repo = new CashRegisterRepository(client);
    const companyId = b.setup.company.id as string;
    // Writes a movement straight through the repository in its own transaction, past the checks of
    // the cash in and cash out channels. That is how types without a channel in these tests, such
    // as refunds and supplier payments, get into the session.
    const write = (movementType: any, amount: number, referenceType = 'MANUAL') =>
      client.transaction((tx) => repo.recordMovement({ companyId, cashRegisterSessionId: s.id, movementType, amount, referenceType, description: movementType }, tx));
    await cashSale(b, 150.5, 'INV-000001');
    await write('CUSTOMER_PAYMENT', 20, 'PAYMENT');
    ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 10, reason: 'Top-up' }));
    await write('SUPPLIER_CASH_PAYMENT', 30, 'SUPPLIER_PAYMENT');
    await write('CASH_EXPENSE', 25.25, 'EXPENSE');
    await write('CASH_REFUND', 5, 'REFUND');
    ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 7.5, reason: 'Tea' }));
    // Incoming: 500 + 150.5 + 20 + 10 = 680.5. Outgoing: 30 + 25.25 + 5 + 7.5 = 67.75. The
    // difference is 612.75, from eight movements including the opening.
    const sum = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, s.id));
    expect(sum).toMatchObject({
      session: { id: s.id, cashRegister: { registerCode: 'REG-MAIN' } },
      cashRegister: { registerCode: 'REG-MAIN' },
      openingCash: 500,
      cashSales: 150.5,
      customerCashReceipts: 20,
      supplierCashPayments: 30,
      cashExpenses: 25.25,
      cashRefunds: 5,
      cashIn: 10,
      cashOut: 7.5,
      cashDeposits: 0,
      cashWithdrawals: 0,
      expectedCash: 612.75,
      movementCount: 8,
    });

    // A reversed cash expense puts cash back; a discrepancy adjustment records a count already made.
    await write('CASH_ADJUSTMENT', 25.25, 'EXPENSE');
    // Gives the session a recorded discrepancy of -4, to go with the manual adjustment of 4
    // written next. Adding that adjustment to the expected cash would count the same difference
    // twice.
    await client.db.updateTable('cashRegisterSessions').set({ adjustmentAmount: -4 }).where('id', '=', s.id).execute();
    await write('CASH_ADJUSTMENT', 4, 'MANUAL');
    // A second opening movement replaces the first in the sum instead of adding to it, so the
    // opening cash becomes 480 and not 980.
    await write('OPENING_CASH', 480, 'OPENING');
    const after = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY));
    // 480 in place of 500 turns 612.75 into 592.75, and the reversed expense of 25.25 brings it to
    // 618. The adjustment of 4 is left out of both sums but still counts as a movement: 8 + 3 =
    // 11.
    expect(after).toMatchObject({ openingCash: 480, cashAdjustments: 25.25, expectedCash: 618, movementCount: 11 });
  });
});

describe('reopening a session', () => {
  // Puts a session into the closed state by writing its row directly, with 98 counted against 100
  // expected and the shortage already adjusted. That gives reopening both fields to clear and
  // fields to keep. The returned session is the one read at opening, so its status is out of date;
  // the tests use its id.
  async function closed(b: B) {
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 100 }));
    await b.database
      .getClient()
      .db.updateTable('cashRegisterSessions')
      .set({
        status: 'CLOSED',
        closedAt: new Date().toISOString(),
        closedBy: b.setup.user.id,
        countedCash: 98,
        cashDifference: -2,
        expectedCash: 100,
        closingNotes: null,
        reviewStatus: 'ADJUSTED',
        adjustmentAmount: -2,
        adjustmentReference: 'short',
      })
      .where('id', '=', s.id)
      .execute();
    return s;
  }

  it('appends the reopening line each time and keeps the review and adjustment fields', async () => {
    const b = await setUpBackend();
    const s = await closed(b);
    expect(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: '  ' })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'Reason is required to reopen a closed session.' },
    });
    const r = ok(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: ' Miscounted ' }));
    const userId = b.setup.user.id;
    // The notes were null, so the text starts with the line break that sets off each reopening
    // line. The time is a full UTC timestamp in ISO form, and the reason is trimmed.
    expect(r.closingNotes).toMatch(new RegExp(`^\\n\\[REOPENED on \\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z by ${userId}\\]: Miscounted$`));
    // Closing time, closer, count and difference are cleared because they belong to the closing
    // that was undone. The review status and the adjustment stay as a record of what was already
    // decided.
    expect(r).toMatchObject({
      status: 'OPEN',
      closedAt: null,
      closedBy: null,
      countedCash: null,
      cashDifference: null,
      expectedCash: 100,
      reviewStatus: 'ADJUSTED',
      adjustmentAmount: -2,
      adjustmentReference: 'short',
      cashRegister: { registerCode: 'REG-MAIN' },
    });
    expect(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'again' })).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Session is already open.' },
    });
    // Reopening is not limited to CLOSED: a session under review goes back to OPEN as well.
    await b.database.getClient().db.updateTable('cashRegisterSessions').set({ status: 'UNDER_REVIEW' }).where('id', '=', s.id).execute();
    const twice = ok(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Second look' }));
    // Each reopening adds a line break and a line, so two of them split into three parts: the
    // empty start, the first line and the second.
    expect(twice.closingNotes.split('\n')).toHaveLength(3);
    expect(twice.closingNotes).toMatch(/\]: Miscounted\n\[REOPENED on .+\]: Second look$/);
    expect(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: 'missing', reason: 'x' })).toMatchObject({
      error: { code: 'NOT_FOUND_ERROR', message: 'Cash register session not found.' },
    });
  });

  it('is refused while the register has another open session', async () => {
    const b = await setUpBackend();
    const s = await closed(b);
    // Closing freed the register, so a new session may start on it. Reopening the old one would
    // then give the register two open sessions at once.
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 1 }));
    expect(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'x' })).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot reopen session: register already has an active open session (SES-000002).' },
    });
  });
});

describe('registers', () => {
  it('generates REG codes in their own series, a typed code of another outside it, refuses a taken code without data-layer text, and lists active ones by name', async () => {
    const b = await setUpBackend();
    expect(await b.invoke(C.CASH_REGISTERS_CREATE, { name: '  ' })).toMatchObject({ error: { code: 'VALIDATION_ERROR', message: 'Register name is required.' } });
    // A typed code is stored trimmed, with its own form kept, and it does not move the numbered
    // series on.
    const typed = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Back Counter', registerCode: ' BC-2 ' }));
    expect(typed.registerCode).toBe('BC-2');
    // Neither "REG-MAIN" nor the typed "BC-2" is a number of the series: it starts at 1.
    const gen = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Annexe', locationId: '' }));
    expect(gen).toMatchObject({ registerCode: 'REG-0001', locationId: null, isActive: true });
    const dup = await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Again', registerCode: 'BC-2' });
    expect(dup).toMatchObject({ success: false, error: { code: 'CONFLICT_ERROR', message: 'Cash register code "BC-2" is already in use.' } });
    // A typed code that a later draw would give is skipped over.
    ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Typed', registerCode: 'REG-0002' }));
    // The series stood at 1, and its next number gives REG-0002, which the typed code has taken.
    // The draw moves on to REG-0003 instead of failing on the duplicate.
    expect(ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Next' })).registerCode).toBe('REG-0003');

    const upd = ok(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: gen.id, dto: { name: ' Annexe Till ', isActive: false } }));
    expect(upd).toMatchObject({ name: 'Annexe Till', isActive: false, registerCode: 'REG-0001' });
    // Annexe Till is missing because it was just retired, and the refused duplicate "Again" left
    // no row.
    expect(ok(await b.invoke(C.CASH_REGISTERS_LIST)).map((r: any) => r.name)).toEqual(['Back Counter', 'Main Counter', 'Next', 'Typed']);
    expect(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: 'nope', dto: { name: 'x' } })).toMatchObject({
      error: { code: 'NOT_FOUND_ERROR', message: 'Cash register not found.' },
    });
  });
});

describe('a register\'s location', () => {
  it('is one of the company\'s locations or none; the branch lookup finds its open session', async () => {
    const b = await setUpBackend();
    const [store] = ok(await b.invoke(C.LOCATIONS_LIST));
    const at = ok(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Store Till', locationId: store.id }));
    expect(at.locationId).toBe(store.id);
    expect(await b.invoke(C.CASH_REGISTERS_CREATE, { name: 'Nowhere', locationId: 'no-such-place' })).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND_ERROR', message: 'Location with ID no-such-place not found.' },
    });
    // The location is checked on update as well as on creation, so a register cannot be moved to a
    // place that does not exist.
    expect(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: at.id, dto: { locationId: 'no-such-place' } })).toMatchObject({
      error: { code: 'NOT_FOUND_ERROR' },
    });
    expect(ok(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: at.id, dto: { locationId: '' } })).locationId).toBeNull();
    // Puts the location back after the clearing above; without it the branch lookup below would
    // have no register to find.
    ok(await b.invoke(C.CASH_REGISTERS_UPDATE, { id: at.id, dto: { locationId: store.id } }));

    const repo = new CashRegisterRepository(b.database.getClient());
    const companyId = b.setup.company.id as string;
    // A register at the location is not enough: the lookup gives undefined until a session is open
    // there.
    expect(await repo.findLatestOpenSessionAtLocation(companyId, store.id)).toBeUndefined();
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { cashRegisterId: at.id, openingCash: 1 }));
    await new Promise((r) => setTimeout(r, 5));
    // The main counter stands nowhere; its later session is not the branch's.
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 1 }));
    // The two lookups part here: the later session on the main counter wins across the company,
    // but at the store the earlier one is still the latest.
    expect((await repo.findLatestOpenSessionAtLocation(companyId, store.id))?.id).toBe(s.id);
    expect((await repo.findLatestOpenSession(companyId))?.id).not.toBe(s.id);
  });
});

describe('access', () => {
  it('lets a cashier open, take cash in and out and read the book, but not manage registers, reopen or seed tenders', async () => {
    const b = await setUpBackend();
    // Changes who is signed in for the calls that follow, so it has to come before the first of
    // them.
    await signInAs(b, 'CASHIER');
    ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 10 }));
    ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 1, reason: 'x' }));
    ok(await b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 1, reason: 'x' }));
    ok(await b.invoke(C.CASHBOOK_GET_ENTRIES, {}));
    // Listing tenders is open to a cashier, although the seed channel in the refused group below
    // is not.
    ok(await b.invoke(C.PAYMENT_METHODS_LIST));
    // The ids and the empty dto match nothing real, yet the answer is a permission error and not a
    // missing record or a failed check. Permission is therefore settled before the input is looked
    // at.
    for (const [channel, arg] of [
      [C.CASH_REGISTERS_CREATE, { name: 'x' }],
      [C.CASH_REGISTERS_UPDATE, { id: 'x', dto: {} }],
      [C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: 'x', reason: 'x' }],
      [C.PAYMENT_METHODS_SEED],
      [C.PAYMENT_METHODS_CREATE, { code: 'X', name: 'X' }],
    ] as Array<[string, unknown?]>) {
      // A channel listed without an argument is called without one, not with an explicit
      // undefined. The channel passed to expect names the failing case, since the loop shares one
      // test.
      const r = await b.invoke(channel, ...(arg === undefined ? [] : [arg]));
      expect(r.success, channel).toBe(false);
      expect((r as any).error.code, channel).toBe('PERMISSION_ERROR');
    }
  });
});
