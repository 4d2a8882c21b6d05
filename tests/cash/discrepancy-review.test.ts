/*
 * Runs discrepancy review and adjustment through the IPC channels and then checks the rows they
 * leave behind. A difference is made by opening a drawer and closing it with another count; where
 * an approval rule catches it, the session stays under review with a pending request. The tests
 * then compare the session, its closings, the approval request and the audit log, with cash
 * movements and daily totals added for adjustments. Who is signed in matters at each step, because
 * closing, reviewing and adjusting count as done by that user.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { roleId } from '../ipc/fixture';
import { closingsOf, dayEndBackend, discrepancyRule, err, loginAs, makeUser, ok, open, requestsOf, sessionRow, type DayEnd } from './day-end-fixture';

/** A session of 1000 closed at 990 with a note, under review when a rule asks for it. */
async function underReview(x: DayEnd, rule: Record<string, unknown> = {}) {
  // The rule has to exist before the close, since closing is the step that raises the request. The
  // count of 990 against 1000 differs by 10, which is over the threshold of 5, so the session
  // lands in UNDER_REVIEW instead of CLOSED.
  await discrepancyRule(x, 5, rule);
  const s = await open(x, 1000);
  ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 990, closingNotes: 'Short by ten' }));
  return s;
}

/**
 * The dto is typed unknown so that tests can send malformed input, such as a bare string, past the
 * compiler to the handler's own validation.
 */
const review = (x: DayEnd, sessionId: string, dto: unknown) => x.b.invoke(C.CASH_REGISTERS_REVIEW_CLOSING, { sessionId, dto });
const adjust = (x: DayEnd, sessionId: string, dto: unknown) => x.b.invoke(C.CASH_REGISTERS_ADJUST_DISCREPANCY, { sessionId, dto });

describe('reviewing a difference', () => {
  it('the closer cannot approve it; another administrator can, and session, closing and request end approved', async () => {
    const x = await dayEndBackend();
    await makeUser(x.b, 'ADMINISTRATOR', 'boss');
    const s = await underReview(x);

    expect(err(await review(x, s.id, { action: 'APPROVE', reviewNotes: 'ok' }))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Separation of duties policy: You cannot approve your own submission.',
    });
    // A refused approval must leave no half-written decision: the session keeps its pending state
    // with no reviewer, and the request stays open for someone else.
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', reviewedBy: null });
    expect((await requestsOf(x, s.id))[0]!.status).toBe('PENDING');

    await loginAs(x.b, 'boss');
    const boss = (await x.db.selectFrom('users').select('id').where('username', '=', 'boss').executeTakeFirstOrThrow()).id;
    const done = ok(await review(x, s.id, { action: 'APPROVE' }));
    expect(done).toMatchObject({ id: s.id, status: 'CLOSED', reviewStatus: 'APPROVED', reviewedBy: boss, reviewNotes: null, cashRegister: { name: 'Main Counter' } });
    expect((await closingsOf(x, s.id)).map((c) => [c.status, c.reviewStatus, c.reviewedBy, c.reviewNotes])).toEqual([['CLOSED', 'APPROVED', boss, null]]);
    expect((await requestsOf(x, s.id))[0]!.status).toBe('APPROVED');
    // The pattern selects every audit action that starts this way, so the exact comparison also
    // proves that the closer's refused attempt wrote no such entry.
    const audit = await x.db.selectFrom('auditLogs').select(['action', 'userId', 'newValue']).where('action', 'like', 'CASH_DISCREPANCY_%').execute();
    expect(audit).toEqual([
      { action: 'CASH_DISCREPANCY_APPROVED', userId: boss, newValue: JSON.stringify({ sessionNumber: s.sessionNumber, action: 'APPROVE', reviewNotes: null, reviewerId: boss }) },
    ]);

    // Decided, it cannot be reviewed again.
    expect(err(await review(x, s.id, { action: 'APPROVE' }))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Session is not awaiting discrepancy review (current status: APPROVED).',
    });
  });

  it('a rule with a required role holds for the reviewer; a user of that role approves', async () => {
    const x = await dayEndBackend();
    const manager = await roleId(x.b as any, 'MANAGER');
    // Both work at the default location, where the set-up register stands.
    const main = await x.db.selectFrom('inventoryLocations').select('id').where('companyId', '=', x.companyId).where('isDefault', '=', true).executeTakeFirstOrThrow();
    for (const [role, name] of [['MANAGER', 'mgr'], ['SUPERVISOR', 'acct']] as const) {
      ok(await x.b.invoke('locations:assign-user', { userId: await makeUser(x.b, role, name), locationId: main.id, isDefault: true }));
    }
    // A supervisor may review closings; the rule still wants a manager.
    const supervisor = await x.db.selectFrom('roles').select('id').where('name', '=', 'SUPERVISOR').executeTakeFirstOrThrow();
    // With these codes granted, the refusal below comes from the role named in the rule and not
    // from a missing permission.
    const perms = await x.db.selectFrom('permissions').select('id').where('code', 'in', ['cashRegister.view', 'cashRegister.review_closing']).execute();
    await x.db.insertInto('rolePermissions').values(perms.map((p) => ({ roleId: supervisor.id, permissionId: p.id }) as any)).execute();
    // The admin is still signed in here, so neither of the two users below is the closer and the
    // separation-of-duties test stays out of the way.
    const s = await underReview(x, { requiredRoleId: manager });
    await loginAs(x.b, 'acct');
    expect(err(await review(x, s.id, { action: 'APPROVE' }))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'You do not have the required role to approve this request.',
    });
    await loginAs(x.b, 'mgr');
    expect(ok(await review(x, s.id, { action: 'APPROVE', reviewNotes: '  Counted twice  ' }))).toMatchObject({ status: 'CLOSED', reviewNotes: 'Counted twice' });
  });

  it('rejection: "no" fails in the engine; without notes the request is rejected with the default reason and the session stays under review', async () => {
    const x = await dayEndBackend();
    const s = await underReview(x);
    // Trimming leaves "no", two characters against a minimum of three, so the rejection fails even
    // though the raw text has four.
    expect(err(await review(x, s.id, { action: 'REJECT', reviewNotes: ' no ' }))).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'A detailed rejection reason is mandatory (minimum 3 characters).',
    });
    expect((await sessionRow(x, s.id)).reviewStatus).toBe('PENDING_REVIEW');

    // The admin who closed the session also rejects it: separation of duties bars approving one's
    // own submission, not rejecting it. Absent notes are allowed, unlike notes that are too short.
    const rejected = ok(await review(x, s.id, { action: 'REJECT' }));
    expect(rejected).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'REJECTED', reviewNotes: null, reviewedBy: x.adminId });
    const [request] = await requestsOf(x, s.id);
    expect(request!.status).toBe('REJECTED');
    const decision = await x.db.selectFrom('approvalDecisions').select(['action', 'reason']).where('requestId', '=', request!.id).execute();
    // The default reason goes into the decision row, while the session's own review notes stay
    // null.
    expect(decision).toEqual([{ action: 'REJECT', reason: 'Discrepancy rejected by manager' }]);
    expect((await closingsOf(x, s.id))[0]).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'REJECTED' });
  });

  it('takes the reviewer from the session: an input that is a user id is refused, never read as the reviewer', async () => {
    const x = await dayEndBackend();
    const boss = await makeUser(x.b, 'ADMINISTRATOR', 'boss');
    const s = await underReview(x);
    // boss is a valid user id, so a handler that took a reviewer in this position would succeed.
    // The string must fail as a dto, on both channels.
    expect(err(await review(x, s.id, boss)).code).toBe('VALIDATION_ERROR');
    expect(err(await adjust(x, s.id, boss)).code).toBe('VALIDATION_ERROR');
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', reviewedBy: null });
    expect((await requestsOf(x, s.id))[0]!.status).toBe('PENDING');
  });

  it('a request already decided on the approvals screen leaves the review to decide the session alone', async () => {
    const x = await dayEndBackend();
    await makeUser(x.b, 'ADMINISTRATOR', 'boss');
    const s = await underReview(x);
    const [request] = await requestsOf(x, s.id);
    await loginAs(x.b, 'boss');
    // Approving the request here does not close the session, which is why the review below still
    // finds it awaiting a decision.
    ok(await x.b.call('approveApprovalRequest', request!.id, 'fine'));
    await loginAs(x.b, 'admin');
    // The closer, with no pending request left, meets no separation-of-duties test.
    expect(ok(await review(x, s.id, { action: 'APPROVE' }))).toMatchObject({ status: 'CLOSED', reviewStatus: 'APPROVED' });
  });

  // No rule exists in these cases. A count of 1000 leaves no difference and the status NONE; a
  // count of 990 with a note is accepted on the spot as APPROVED. Neither is waiting for a
  // reviewer.
  it.each([
    ['a clean closing', 1000, undefined, 'NONE'],
    ['an accepted difference', 990, 'Short', 'APPROVED'],
  ])('refuses %s, naming its review status', async (_t, countedCash, closingNotes, status) => {
    const x = await dayEndBackend();
    const s = await open(x, 1000);
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash, closingNotes }));
    expect(err(await review(x, s.id, { action: 'APPROVE' }))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: `Session is not awaiting discrepancy review (current status: ${status}).`,
    });
  });

  it('an unknown session is not found, in the entity form', async () => {
    const x = await dayEndBackend();
    expect(err(await review(x, 'nope', { action: 'APPROVE' }))).toEqual({
      code: 'NOT_FOUND_ERROR',
      message: "CashRegisterSession with identifier 'nope' was not found.",
    });
    expect(err(await adjust(x, 'nope', { adjustmentAmount: 5, reason: 'x' })).code).toBe('NOT_FOUND_ERROR');
  });
});

describe('adjusting a difference', () => {
  it('-10 writes a movement of 10, stores -10 and the review-notes line, and closes the session adjusted', async () => {
    const x = await dayEndBackend();
    const s = await underReview(x);
    // The rejection leaves notes behind, which shows that an adjustment appends its line to them
    // instead of replacing them. It also shows that a rejected session, still under review, can be
    // closed by adjusting.
    ok(await review(x, s.id, { action: 'REJECT', reviewNotes: 'Recount did not help' }));
    const before = ok(await x.b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, s.id));

    const adjusted = ok(await adjust(x, s.id, { adjustmentAmount: -10, reason: '  Written off  ' }));
    // The counted figures are kept as they were: 990 - 1000 = -10 still stands, and the adjustment
    // of -10 sits beside it instead of bringing the difference to zero.
    expect(adjusted).toMatchObject({
      status: 'CLOSED',
      reviewStatus: 'ADJUSTED',
      adjustmentAmount: -10,
      adjustmentReference: 'Written off',
      reviewedBy: x.adminId,
      reviewNotes: 'Recount did not help\n[ADJUSTMENT of −₹10.00]: Written off',
      expectedCash: 1000,
      countedCash: 990,
      cashDifference: -10,
    });
    const movement = await x.db.selectFrom('cashMovements').selectAll().where('movementType', '=', 'CASH_ADJUSTMENT').executeTakeFirstOrThrow();
    // The movement carries the size without the sign, 10 for -10; the direction shows in the daily
    // totals below, where it lands in money out.
    expect(movement).toMatchObject({
      amount: 10,
      referenceType: 'MANUAL',
      referenceId: s.id,
      referenceNumber: s.sessionNumber,
      description: 'Discrepancy Adjustment: Written off',
      cashRegisterSessionId: s.id,
      createdBy: x.adminId,
    });
    expect((await closingsOf(x, s.id))[0]).toMatchObject({
      status: 'CLOSED',
      reviewStatus: 'ADJUSTED',
      adjustmentAmount: -10,
      adjustmentReference: 'Written off',
      reviewNotes: 'Recount did not help\n[ADJUSTMENT of −₹10.00]: Written off',
    });
    // The request raised by the closing is left as it was.
    expect((await requestsOf(x, s.id))[0]!.status).toBe('REJECTED');

    // The drawer figure of the session stays; the book counts the write-off as money out, on the day's kept totals too.
    const after = ok(await x.b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, s.id));
    expect(after.expectedCash).toBe(before.expectedCash);
    expect(after.movementCount).toBe(before.movementCount + 1);
    const totals = await x.db.selectFrom('cashDailyTotals').select(['cashInPaise', 'cashOutPaise']).execute();
    // Totals are kept in paise: the opening cash of 1000 gives 100000 in and the write-off of 10
    // gives 1000 out. The cashbook reports the same in rupees, 1000 - 10 = 990.
    expect(totals).toEqual([{ cashInPaise: 100000, cashOutPaise: 1000 }]);
    const book = ok(await x.b.invoke(C.CASHBOOK_GET_SUMMARY, {}));
    expect(book).toMatchObject({ totalCashIn: 1000, totalCashOut: 10, closingBalance: 990 });

    const audit = await x.db.selectFrom('auditLogs').select(['action', 'newValue']).where('action', '=', 'CASH_DISCREPANCY_ADJUSTED').execute();
    // The audit entry keeps the reason as it was sent, blanks included, while the session stores
    // it trimmed.
    expect(audit).toEqual([{ action: 'CASH_DISCREPANCY_ADJUSTED', newValue: JSON.stringify({ sessionNumber: s.sessionNumber, adjustmentAmount: -10, reason: '  Written off  ' }) }]);
  });

  // 0.004 counts as zero because it is less than half a paisa.
  it.each([
    [0.004, 'x', 'Adjustment amount cannot be zero.'],
    ['lots', 'x', 'Adjustment amount must be a number.'],
    [5, '   ', 'Adjustment reason is required.'],
  ])('refuses %s with reason "%s" and writes nothing', async (adjustmentAmount, reason, message) => {
    const x = await dayEndBackend();
    const s = await open(x, 100);
    // The session is still open, yet the errors concern the input: the dto is checked before the
    // session's state.
    expect(err(await adjust(x, s.id, { adjustmentAmount, reason }))).toEqual({ code: 'VALIDATION_ERROR', message });
    expect(await sessionRow(x, s.id)).toMatchObject({ status: 'OPEN', reviewStatus: 'NORMAL', adjustmentAmount: null });
  });

  it('of an open session is refused: the drawer is counted first; notes of blanks end the description with the separator; the reference wins over the reason', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 100);
    // A numeric string is accepted as an amount, unlike "lots"; here the open session is what
    // stops it.
    const refused = err(await adjust(x, s.id, { adjustmentAmount: '2.5', reason: 'Float topped up' }));
    expect(refused).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: `Session ${s.sessionNumber} is still open: count the drawer at day-end closing before adjusting its difference.` });
    expect((await sessionRow(x, s.id)).status).toBe('OPEN');
    expect(await x.db.selectFrom('cashMovements').selectAll().where('movementType', '=', 'CASH_ADJUSTMENT').execute()).toEqual([]);

    // The count matches, so there is no difference and nothing to review, and an adjustment is
    // accepted all the same.
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 100 }));
    const adjusted = ok(await adjust(x, s.id, { adjustmentAmount: '2.5', reason: 'Float topped up', reference: ' VCH-7 ', notes: '   ' }));
    expect(adjusted).toMatchObject({ status: 'CLOSED', reviewStatus: 'ADJUSTED', adjustmentAmount: 2.5, adjustmentReference: 'VCH-7' });
    expect(adjusted.reviewNotes).toMatch(/\n\[ADJUSTMENT of ₹2.50\]: Float topped up$/);
    const movement = await x.db.selectFrom('cashMovements').selectAll().where('movementType', '=', 'CASH_ADJUSTMENT').executeTakeFirstOrThrow();
    expect(movement.description).toBe('Discrepancy Adjustment: Float topped up — ');
    const totals = await x.db.selectFrom('cashDailyTotals').select(['cashInPaise', 'cashOutPaise']).execute();
    // A positive adjustment is money in: 100 opening plus 2.50 makes 10250 paise, and nothing goes
    // out.
    expect(totals).toEqual([{ cashInPaise: 10250, cashOutPaise: 0 }]);
  });

  it('updates both closings of a session closed twice', async () => {
    const x = await dayEndBackend();
    const s = await open(x, 300);
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 300 }));
    ok(await x.b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Recount' }));
    ok(await x.b.invoke(C.DAY_END_CLOSING_CLOSE, { countedCash: 295, closingNotes: 'Five short' }));
    ok(await adjust(x, s.id, { adjustmentAmount: -5, reason: 'Write off', notes: 'per owner' }));
    // The first closing was exact and the second five short, yet both take the -5, because the
    // adjustment is stored on all closings of the session, not just the latest.
    expect((await closingsOf(x, s.id)).map((c) => [c.closingNumber, c.reviewStatus, c.adjustmentAmount])).toEqual([
      ['CLS-000001', 'ADJUSTED', -5],
      ['CLS-000002', 'ADJUSTED', -5],
    ]);
    const movement = await x.db.selectFrom('cashMovements').select('description').where('movementType', '=', 'CASH_ADJUSTMENT').executeTakeFirstOrThrow();
    expect(movement.description).toBe('Discrepancy Adjustment: Write off — per owner');
  });

  it('review needs one of its codes and adjustment cashRegister.adjust: a cashier has neither', async () => {
    const x = await dayEndBackend();
    // The session is put under review while the admin is still signed in, so the refusals below
    // come from the cashier's missing codes and not from the session's state.
    const s = await underReview(x);
    await makeUser(x.b, 'CASHIER', 'till');
    await loginAs(x.b, 'till');
    expect(err(await review(x, s.id, { action: 'APPROVE' })).code).toBe('PERMISSION_ERROR');
    expect(err(await adjust(x, s.id, { adjustmentAmount: -10, reason: 'x' })).code).toBe('PERMISSION_ERROR');
    expect((await sessionRow(x, s.id)).reviewStatus).toBe('PENDING_REVIEW');
  });
});
