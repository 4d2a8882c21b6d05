/*
 * Tests closing a drawer session through the backend's channels and reading the closings back. A
 * test opens a session with a known float, submits a count, then compares the reply with the
 * stored session, closing, approval request and audit rows. The count is set against the expected
 * cash, a real difference needs a note, and the discrepancy rule decides between CLOSED and
 * UNDER_REVIEW. Calls within a test build on each other: a first count refused for want of a note
 * stays on the session until a reopening clears it.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import type { DbClient } from '@corvel/database';
import { DayEndClosingService } from '@corvel/business/cash/day-end-closing-service';
import { closingsOf, counter, dayEndBackend, discrepancyRule, err, loginAs, makeUser, ok, open, requestsOf, secondRegister, sessionRow } from './day-end-fixture';

/**
 * The text expected for 990 counted against 1,000: the difference appears without a sign and is
 * named a shortage instead.
 */
const SHORT_MESSAGE =
  'A cash discrepancy (shortage of ₹10.00) was detected between counted cash (₹990.00) and expected cash (₹1,000.00). A closing explanation/note is mandatory.';

describe('closing a session', () => {
  it('refuses a shortage of 10 without a note and writes no closing, keeping the count; with a note and no rule it closes as CLS-000001, accepted', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 1000);

    // A note of spaces alone counts as no note.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 990, closingNotes: '   ' }))).toEqual({
      code: 'VALIDATION_ERROR',
      message: SHORT_MESSAGE,
    });
    // The refusal still leaves a trace: firstCountedCash holds 990 while countedCash stays null
    // and the session open. If that write were rolled back with the refusal, a later count could
    // replace the first one.
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'OPEN', reviewStatus: 'NORMAL', countedCash: null, firstCountedCash: 990 });
    expect(await closingsOf(x)).toEqual([]);
    // A refused closing draws no number, so the next one is still CLS-000001.
    expect(await counter(x, 'seq_cls')).toBeNull();
    expect(await x.db.selectFrom('auditLogs').select('action').where('module', '=', 'DAY_END_CLOSING').execute()).toEqual([]);

    // The count as a string is converted and matches the 990 already kept; the note is stored
    // trimmed.
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: '990', closingNotes: '  Short by ten  ' }));
    expect(closing).toMatchObject({
      closingNumber: 'CLS-000001',
      cashRegisterSessionId: s.id,
      openingCash: 1000,
      expectedCash: 1000,
      countedCash: 990,
      cashDifference: -10,
      status: 'CLOSED',
      reviewStatus: 'APPROVED',
      notes: 'Short by ten',
      closedBy: x.adminId,
      cashRegister: { name: 'Main Counter' },
      cashRegisterSession: { id: s.id, status: 'CLOSED', reviewStatus: 'APPROVED' },
    });
    // The closer by name, for the printed report's cashier.
    expect(closing.closedByUser).toEqual(await x.db.selectFrom('users').select(['id', 'name']).where('id', '=', x.adminId).executeTakeFirstOrThrow());
    expect(closing.businessDate).toBe(closing.closedAt);
    // The cashier by name beside the stored id.
    const closer = await x.db.selectFrom('users').select('name').where('id', '=', x.adminId).executeTakeFirstOrThrow();
    expect(closing.closedByName).toBe(closer.name);
    expect(await sessionRow(x, s.id)).toMatchObject({
      status: 'CLOSED',
      reviewStatus: 'APPROVED',
      expectedCash: 1000,
      countedCash: 990,
      cashDifference: -10,
      closedBy: x.adminId,
      closingNotes: 'Short by ten',
    });
    // No discrepancy rule exists here, so the note is enough for APPROVED and no request is
    // raised.
    expect(await requestsOf(x, s.id)).toEqual([]);
    const audit = await x.db.selectFrom('auditLogs').select(['action', 'referenceId', 'newValue']).where('module', '=', 'DAY_END_CLOSING').execute();
    // newValue is compared as text, so the order of the keys in the stored JSON matters as well as
    // their values.
    expect(audit).toEqual([
      {
        action: 'DAY_END_CLOSING_COMPLETED',
        referenceId: closing.id,
        newValue: JSON.stringify({ closingNumber: 'CLS-000001', sessionNumber: s.sessionNumber, expectedCash: 1000, countedCash: 990, firstCountedCash: 990, cashDifference: -10, requiresApproval: false }),
      },
    ]);
    // The closing writes no movement.
    expect(await x.db.selectFrom('cashMovements').select('movementType').execute()).toEqual([{ movementType: 'OPENING_CASH' }]);
  });

  it('the first count refused for want of a note is the count: a recount is refused, the close goes on with it and the note; a reopening counts afresh', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 1000);
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 960 })).code).toBe('VALIDATION_ERROR');
    // Neither another count nor the expected figure replaces it.
    const stands = { code: 'BUSINESS_RULE_ERROR', message: "The drawer was counted at ₹960.00; the first count submitted is the closing's count." };
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 980 }))).toEqual(stands);
    // Even a count equal to the expected 1,000, which leaves no difference to explain, is refused
    // once 960 stands.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 1000, closingNotes: 'Recount' }))).toEqual(stands);
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'OPEN', firstCountedCash: 960 });
    // 960 − 1,000 expected = a shortage of 40, explained; the same count given again is the count.
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 960, closingNotes: 'Short 40' }));
    expect(closing).toMatchObject({ countedCash: 960, firstCountedCash: 960, cashDifference: -40, status: 'CLOSED', reviewStatus: 'APPROVED' });
    expect(await sessionRow(x, s.id)).toMatchObject({ countedCash: 960, firstCountedCash: 960, cashDifference: -40 });
    const audit = await x.db.selectFrom('auditLogs').select('newValue').where('module', '=', 'DAY_END_CLOSING').execute();
    expect(audit.map((a) => JSON.parse(a.newValue!)).map((v) => [v.countedCash, v.firstCountedCash])).toEqual([[960, 960]]);

    ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Count again' }));
    // Reopening has to clear the first count, or the 1000 submitted next would be refused against
    // 960.
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'OPEN', firstCountedCash: null });
    // The closing wrote no movement, so the expected cash is still 1,000 and this count needs no
    // note.
    const again = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 1000 }));
    expect(again).toMatchObject({ countedCash: 1000, firstCountedCash: 1000 });
  });

  // A difference of 0.01 either way is stored as it is, but needs no note and leaves reviewStatus
  // null. A surplus of 10.5 with its note gives APPROVED. So null here stands for nothing to
  // explain, not for a closing that waits for review.
  it.each([
    ['999.99 closes cleanly without a note', 999.99, undefined, { cashDifference: -0.01, reviewStatus: null, status: 'CLOSED' }],
    ['1000.01 closes cleanly without a note', 1000.01, undefined, { cashDifference: 0.01, reviewStatus: null, status: 'CLOSED' }],
    ['a surplus of 10.5 with a note is accepted', 1010.5, 'Found extra', { cashDifference: 10.5, reviewStatus: 'APPROVED', status: 'CLOSED' }],
  ])('%s', async (_t, countedCash, closingNotes, expected) => {
    const x = await dayEndBackend();
    const s = await open(x, 1000);
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash, closingNotes }));
    expect(closing).toMatchObject(expected);
    expect(await sessionRow(x, s.id)).toMatchObject({ status: expected.status, reviewStatus: expected.reviewStatus });
  });

  it('refuses counted cash that is not a number, and a negative count', async () => {
    const x = await dayEndBackend();
    await open(x, 1000);
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 'lots' }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Counted cash must be a number.' });
    // The note is supplied so that the refusal is about the sign and not about a missing
    // explanation.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: -5, closingNotes: 'x' }))).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'Counted cash cannot be negative.',
    });
    // No count is no closing: never a drawer counted at ₹0 and a shortage booked.
    for (const countedCash of [undefined, null, '', '  ']) {
      // In JavaScript, Number() turns null, an empty string and spaces into 0, so emptiness has to
      // be recognised before the conversion. The separate message also keeps undefined apart from
      // text such as 'lots'.
      expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash, closingNotes: 'x' }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Enter the counted cash.' });
    }
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { closingNotes: 'x' }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Enter the counted cash.' });
    const s = await sessionRow(x, (await x.db.selectFrom('cashRegisterSessions').select('id').executeTakeFirstOrThrow()).id);
    // None of the refused values was kept as a first count. This has to be checked before the 0
    // below, which is a valid count and is refused for want of a note.
    expect(s).toMatchObject({ status: 'OPEN', firstCountedCash: null });
    // ₹0 counted is a count.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 0 })).message).toBe(
      'A cash discrepancy (shortage of ₹1,000.00) was detected between counted cash (₹0.00) and expected cash (₹1,000.00). A closing explanation/note is mandatory.',
    );
  });

  it('after a refused count, a close that names no count goes on with the first one', async () => {
    const x = await dayEndBackend();
    await open(x, 1000);
    // 1500 against 1,000 is 500 over; the refusal keeps 1500 as the first count.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 1500 })).message).toContain('(surplus of ₹500.00)');
    // With a first count on the session a missing countedCash is no error: 1500 is taken from
    // there, and the note completes the closing.
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { closingNotes: 'Float added twice' }))).toMatchObject({ countedCash: 1500, cashDifference: 500 });
  });

  it('counts the session as the summary does: movements by type, the expected cash from them', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 500);
    ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 10.25, reason: 'Change' }));
    ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 4.75, reason: 'Change' }));
    ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_OUT, { amount: 7.5, reason: 'Tea' }));
    const summary = ok(await x.b.invoke(C.DAY_END_CLOSING_PREVIEW, s.id));
    // 500 + 10.25 + 4.75 - 7.5 = 507.5. The movement count is 4 because the opening float is a
    // movement too.
    expect(summary).toMatchObject({ openingCash: 500, cashIn: 15, cashOut: 7.5, expectedCash: 507.5, movementCount: 4 });
    // Without an id the preview finds the open session by itself.
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_PREVIEW))).toMatchObject({ session: { id: s.id }, expectedCash: 507.5 });
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 507.5 }));
    expect(closing).toMatchObject({ openingCash: 500, cashIn: 15, cashOut: 7.5, expectedCash: 507.5, cashDifference: 0, reviewStatus: null });
    // The preview writes nothing, and without an open session finds none.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_PREVIEW))).toEqual({ code: 'NOT_FOUND_ERROR', message: 'No cash register session found.' });
  });

  it('with no open session answers the business rule error', async () => {
    const x = await dayEndBackend();
    // 0 is a valid count, so what is refused here is the lack of a session.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 0 }))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'No open cash register session found to close.',
    });
  });

  it('with two registers open closes the session it is told, or its register\u2019s, and leaves the other open', async () => {
    const x = await dayEndBackend();
    const a = await open(x, 100);
    const other = await secondRegister(x);
    const b = await open(x, 200, other.id);

    // Naming the session closes the first one although the second was opened later.
    const closedA = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100, cashRegisterSessionId: a.id }));
    expect(closedA).toMatchObject({ cashRegisterSessionId: a.id, expectedCash: 100, cashDifference: 0, cashRegister: { name: 'Main Counter' } });
    expect((await sessionRow(x, a.id)).status).toBe('CLOSED');
    expect((await sessionRow(x, b.id)).status).toBe('OPEN');

    // A session that is no longer open, or of no register given, is refused.
    for (const dto of [
      { countedCash: 100, cashRegisterSessionId: a.id },
      { countedCash: 100, cashRegisterSessionId: 'nope' },
      { countedCash: 200, cashRegisterSessionId: b.id, cashRegisterId: a.cashRegisterId },
      { countedCash: 100, cashRegisterId: a.cashRegisterId },
    ]) {
      // The cases in turn: a session already closed, an unknown id, an open session paired with
      // the wrong register, and a register whose session is closed. They share one message, so the
      // JSON passed to expect tells which case failed.
      expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, dto)), JSON.stringify(dto)).toEqual({
        code: 'BUSINESS_RULE_ERROR',
        message: 'No open cash register session found to close.',
      });
    }
    // The four refusals used no number; the counter stands at 1 and the next closing is
    // CLS-000002.
    expect(await counter(x, 'seq_cls')).toBe('1');

    // The register alone is enough to find its open session.
    const closedB = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 200, cashRegisterId: other.id }));
    expect(closedB).toMatchObject({ closingNumber: 'CLS-000002', cashRegisterSessionId: b.id, expectedCash: 200, cashRegister: { name: 'Counter Two' } });
  });

  it('without a session named closes the one opened last, whatever register the screen shows', async () => {
    const x = await dayEndBackend();
    const a = await open(x, 100);
    const other = await secondRegister(x);
    const b = await open(x, 200, other.id);
    // 200 is the later session's expected cash. Set against the other's 100 it would be a surplus
    // of 100 and be refused without a note.
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 200 }));
    expect(closing.cashRegisterSessionId).toBe(b.id);
    expect((await sessionRow(x, a.id)).status).toBe('OPEN');
  });

  it('under a "CASH_DISCREPANCY" rule from 5 leaves the session under review and raises a request of 10 after the commit', async () => {
    const x = await dayEndBackend();
    await discrepancyRule(x, 5);
    const s = await open(x, 1000);
    // A text in `notes` meets the demand for a note just as `closingNotes` does, and is trimmed
    // the same way.
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 990, notes: ' Short by ten ' }));
    expect(closing).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', notes: 'Short by ten', cashDifference: -10 });
    // A note given only in `notes` stays off the session.
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', closingNotes: null });
    // Taking the rest apart shows that the closing raised one request and not several.
    const [request, ...more] = await requestsOf(x, s.id);
    expect(more).toEqual([]);
    // The amount is the size of the difference, 10 for -10; the sign survives in the notes text
    // and in the metadata.
    expect(request).toMatchObject({
      operationType: 'CASH_DISCREPANCY',
      status: 'PENDING',
      amount: 10,
      referenceNumber: s.sessionNumber,
      requesterId: x.adminId,
      requestNumber: 'APR-000001',
      notes: `Cash discrepancy of −₹10.00 on register "Main Counter" (${s.sessionNumber}). Note: Short by ten`,
    });
    // Parsed before comparing, so the order of the keys does not matter here, unlike in the audit
    // check of the first test.
    expect(JSON.parse(request!.metadata!)).toEqual({
      expectedCash: 1000,
      countedCash: 990,
      cashDifference: -10,
      sessionNumber: s.sessionNumber,
      closingNumber: 'CLS-000001',
    });
    const audit = await x.db.selectFrom('auditLogs').select('action').where('module', '=', 'DAY_END_CLOSING').execute();
    // A closing sent for review is logged under its own action, with no DAY_END_CLOSING_COMPLETED
    // entry beside it.
    expect(audit).toEqual([{ action: 'DAY_END_CLOSING_SUBMITTED_FOR_REVIEW' }]);

    // A difference below the rule's amount is accepted without a request.
    const t = await open(x, 1000);
    // 996 is 4 short, under the rule's 5. The new session could be opened although the first is
    // still under review.
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 996, closingNotes: 'Four short' }))).toMatchObject({
      status: 'CLOSED',
      reviewStatus: 'APPROVED',
    });
    expect(await requestsOf(x, t.id)).toEqual([]);
  });

  it('asks the rules again, through the transaction, when a movement lands between the first count and the closing', async () => {
    const x = await dayEndBackend();
    // 15 lies between the two differences this test produces, 10 before the late cash in and 20
    // after it, so the answer of the rule changes on the way.
    await discrepancyRule(x, 15);
    const s = await open(x, 1000);
    const client = x.b.database.getClient();
    // Set before the cash in is recorded, so the money lands once however many transactions the
    // closing starts.
    let landed = false;
    // A client whose next transaction starts just after a cash in of 10 reaches the drawer.
    const racing = new Proxy(client, {
      get(target, prop) {
        if (prop === 'transaction') {
          // Replaces transaction on the proxy: the first call lets the cash in commit and then
          // starts the real transaction. The money thus arrives after whatever the service read
          // beforehand and before what it reads inside.
          return async (...args: Parameters<DbClient['transaction']>) => {
            if (!landed) {
              landed = true;
              // This goes through the backend's own client and not through the proxy, so it does
              // not come back into this wrapper.
              ok(await x.b.invoke(C.CASH_REGISTERS_RECORD_CASH_IN, { amount: 10, reason: 'Late float' }));
            }
            return target.transaction(...args);
          };
        }
        // Other members are read from the real client and its methods bound to it. Called with the
        // proxy as `this`, a method that uses #private fields would throw.
        const v = Reflect.get(target, prop, target);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    }) as DbClient;
    // Counted 990: short by 10 at first (below the rule), by 20 once the cash in has landed.
    const closing = await new DayEndClosingService(racing).closeSession(x.companyId, { countedCash: 990, closingNotes: 'Short' }, x.adminId);
    // 1000 + 10 = 1010 expected, and 990 - 1010 = -20, which reaches the rule's 15. Had the
    // closing kept the answer given for 10, it would have been accepted as CLOSED with no request.
    expect(closing).toMatchObject({ expectedCash: 1010, cashIn: 10, cashDifference: -20, status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW' });
    expect((await requestsOf(x, s.id)).map((r) => r.amount)).toEqual([20]);
  });

  it('a session reopened and closed again has two closings with two numbers', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 300);
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 300 }));
    ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Recount' }));
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 290, closingNotes: 'Recounted' }));
    // Reopening leaves the first closing in place, and the second adds a row with its own number.
    // The expected cash is still 300, so 290 gives -10, accepted through its note.
    expect((await closingsOf(x, s.id)).map((c) => [c.closingNumber, c.cashDifference, c.reviewStatus])).toEqual([
      ['CLS-000001', 0, null],
      ['CLS-000002', -10, 'APPROVED'],
    ]);
  });

  it('needs dayEndClosing.close: a cashier closes, a user without it cannot', async () => {
    const x = await dayEndBackend();
    const till = await makeUser(x.b, 'CASHIER', 'till');
    await makeUser(x.b, 'VIEWER', 'peek');
    // The set-up register stands at the default location: its cashier is assigned there.
    const main = await x.db.selectFrom('inventoryLocations').select('id').where('companyId', '=', x.companyId).where('isDefault', '=', true).executeTakeFirstOrThrow();
    ok(await x.b.invoke('locations:assign-user', { userId: till, locationId: main.id, isDefault: true }));
    const role = await x.db.selectFrom('roles').select('id').where('name', '=', 'VIEWER').executeTakeFirstOrThrow();
    const perm = await x.db.selectFrom('permissions').select('id').where('code', '=', 'cashRegister.view').executeTakeFirstOrThrow();
    // The viewer may look at registers, so the refusal below concerns the missing right to close
    // rather than a user without rights to registers.
    await x.db.insertInto('rolePermissions').values({ roleId: role.id, permissionId: perm.id } as any).execute();
    // Opened before the user is switched, so the cashier later closes a session that someone else
    // opened.
    await open(x, 100);
    await loginAs(x.b, 'peek');
    // The refused attempt must not close the session, since the cashier closes that same one next.
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100 })).code).toBe('PERMISSION_ERROR');
    await loginAs(x.b, 'till');
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100 }))).toMatchObject({ status: 'CLOSED' });
  });
});

describe('reading closings', () => {
  it('gets one of the company, and answers success without data for any other id', async () => {
    const x = await dayEndBackend();
    await open(x, 100);
    const closing = ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100 }));
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_GET, closing.id))).toMatchObject({ id: closing.id, cashRegister: { name: 'Main Counter' } });
    const other = await x.db
      .insertInto('companies')
      .values({ name: 'Other', businessName: 'Other', createdAt: '2020-01-01T00:00:00.000Z' } as any)
      .returning('id')
      .executeTakeFirstOrThrow();
    // Moving the row to another company turns an id that worked a moment ago into a foreign one.
    await x.db.updateTable('dayEndClosings').set({ companyId: other.id }).where('id', '=', closing.id).execute();
    // A foreign id and an unknown one get the same reply, so the caller cannot tell that the
    // closing exists elsewhere. toEqual ignores undefined properties, so a data field set to
    // undefined would pass as well.
    expect(await x.b.invoke(C.DAY_END_CLOSING_GET, closing.id)).toEqual({ success: true });
    expect(await x.b.invoke(C.DAY_END_CLOSING_GET, 'nope')).toEqual({ success: true });
  });

  it('lists newest first within local-day bounds, with page sizes held to 100 and one page when empty', async () => {
    const x = await dayEndBackend();
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_LIST, {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 1 });
    const s = await open(x, 100);
    for (let i = 0; i < 3; i++) {
      ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100 }));
      // One session is closed three times and reopened after the first two, which gives CLS-000001
      // to CLS-000003; the last closing stands.
      if (i < 2) ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Again' }));
    }
    // Business dates: 1 March 00:10 IST (28 Feb UTC), 1 March 23:50 IST, 2 March 00:00 IST.
    const dates = ['2026-02-28T18:40:00.000Z', '2026-03-01T18:20:00.000Z', '2026-03-01T18:30:00.000Z'];
    const rows = await closingsOf(x);
    // A closing is stamped with the present moment, so fixed dates have to be written in
    // afterwards. They are handed out in the order closingsOf returns the rows, and the checks
    // below need CLS-000001 to get the earliest.
    for (const [i, r] of rows.entries()) await x.db.updateTable('dayEndClosings').set({ businessDate: dates[i]! }).where('id', '=', r.id).execute();

    const day = ok(await x.b.invoke(C.DAY_END_CLOSING_LIST, { startDate: '2026-03-01', endDate: '2026-03-01' }));
    // CLS-000001 is there because its local day counts, although in UTC it falls in February.
    // CLS-000003 lies exactly on the next local midnight and is out, so the end of the range
    // excludes that instant.
    expect(day.items.map((c: any) => c.closingNumber)).toEqual(['CLS-000002', 'CLS-000001']);
    expect(day.items[0]).toMatchObject({ cashRegister: { name: 'Main Counter' }, cashRegisterSession: { id: s.id } });
    const all = ok(await x.b.invoke(C.DAY_END_CLOSING_LIST, { pageSize: 500, page: 0 }));
    // A size of 500 is cut to 100 and page 0 is read as page 1.
    expect(all).toMatchObject({ total: 3, page: 1, pageSize: 100, totalPages: 1 });
    expect(all.items.map((c: any) => c.closingNumber)).toEqual(['CLS-000003', 'CLS-000002', 'CLS-000001']);
    const paged = ok(await x.b.invoke(C.DAY_END_CLOSING_LIST, { pageSize: 2, page: 2, startDate: '2026-03-01' }));
    // All three closings lie on or after 1 March. At two a page, page 1 takes the two newest and
    // page 2 is left with CLS-000001.
    expect(paged).toMatchObject({ total: 3, totalPages: 2, page: 2 });
    expect(paged.items.map((c: any) => c.closingNumber)).toEqual(['CLS-000001']);
    // An unknown register gives an empty list, not an error.
    expect(ok(await x.b.invoke(C.DAY_END_CLOSING_LIST, { cashRegisterId: 'nope' })).total).toBe(0);
    expect(err(await x.b.invoke(C.DAY_END_CLOSING_LIST, { startDate: '2026-02-30' }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Start date is not a valid date.' });
  });
});
