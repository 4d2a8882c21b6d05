/*
 * Checks how expenses are paid and cancelled, and what each step does to the cash drawers. A cash
 * payment needs an open register session at the expense's branch and writes one movement there;
 * cancelling it writes a second movement that puts the cash back. Other payment modes touch no
 * drawer. Refusals are checked twice over, by their message and by the absence of leftover
 * expenses, movements, numbers or audit entries. The last tests start overlapping calls and
 * compare the session summary with the payments made.
 */
import { describe, expect, it } from 'vitest';
import { branchWithRegister, counterOf, draft, err, expensesBackend, loginAs, makeUser, movementsOf, ok, openSession } from './fixture';

const NO_SESSION = 'Open the cash register before taking or paying cash.';

describe('paying an expense', () => {
  it('in cash without an open session is refused and writes nothing; postImmediately then leaves no draft', async () => {
    const x = await expensesBackend();
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    expect(err(await x.b.call('recordExpensePayment', e.id, { paymentMethod: 'CASH' }))).toEqual({ code: 'BUSINESS_RULE_ERROR', message: NO_SESSION });
    expect(ok(await x.b.call('getExpense', e.id))).toMatchObject({ status: 'DRAFT', postedAt: null });
    // Not even a movement number was taken, as the counter row doesn't exist yet.
    expect(await counterOf(x.b, x.companyId, 'seq_mov')).toBeNull();

    // Creation and payment stand or fall together here. If the draft outlived the refused payment,
    // the list below would show two expenses and the next number would be 000003.
    expect(err(await x.b.call('createExpenseDraft', draft(x.rent, { postImmediately: true })))).toEqual({ code: 'BUSINESS_RULE_ERROR', message: NO_SESSION });
    const all = ok(await x.b.call('listExpenses', {}));
    expect(all.items.map((i: any) => i.expenseNumber)).toEqual(['EXP-000001']);
    expect(ok(await x.b.call('createExpenseDraft', draft(x.rent))).expenseNumber).toBe('EXP-000002');
    const audits = await x.db.selectFrom('auditLogs').select('action').where('module', '=', 'EXPENSES').execute();
    // The two entries belong to the two stored drafts; the refused creation left none.
    expect(audits.map((a) => a.action)).toEqual(['EXPENSE_DRAFT_CREATED', 'EXPENSE_DRAFT_CREATED']);
  });

  it('postImmediately with an open session pays in the same request', async () => {
    const x = await expensesBackend();
    const s = await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 1.005, postImmediately: true, notes: 'n1' })));
    // Paying on creation gives PAID, not POSTED. The amount 1.005 is rounded to 1 before anything
    // is stored, so expense and movement agree.
    expect(e).toMatchObject({ status: 'PAID', amount: 1, cashRegisterSessionId: s, postedBy: x.adminId, notes: 'n1', cashRegisterSession: { id: s } });
    const [m] = await movementsOf(x, e.id);
    expect(m).toMatchObject({
      movementType: 'CASH_EXPENSE',
      amount: 1,
      cashRegisterSessionId: s,
      referenceType: 'EXPENSE',
      referenceId: e.id,
      referenceNumber: 'EXP-000001',
      description: 'Expense: EXP-000001 — Office electricity bill',
      movementNumber: 'MOV-000001',
    });
  });

  it('takes the named open session at the expense\'s branch, else the branch\'s latest; never another branch\'s drawer', async () => {
    const x = await expensesBackend();
    const a = await branchWithRegister(x, 'A');
    const bb = await branchWithRegister(x, 'B');
    // Branch B has the one open session at this point, so a lookup that ignored the branch would
    // find it.
    const onlyB = await openSession(x, bb.registerId, '2026-03-01T03:30:00.000Z');
    const atA = ok(await x.b.call('createExpenseDraft', draft(x.rent, { locationId: a.locationId })));
    expect(err(await x.b.call('recordExpensePayment', atA.id, {}))).toEqual({ code: 'BUSINESS_RULE_ERROR', message: NO_SESSION });
    // Naming the other branch's session doesn't get round the rule: the name is passed over, and
    // branch A has nothing to fall back on.
    expect(err(await x.b.call('recordExpensePayment', atA.id, { cashRegisterSessionId: onlyB })).message).toBe(NO_SESSION);

    // The times are set so that each wrong choice shows. Branch A has sessions from 04:00 and
    // 05:00, and B has an open one from 06:00 and a closed one from 07:00. Picking the latest of
    // all would land in B instead of on the 05:00 session.
    const earlyA = await openSession(x, a.registerId, '2026-03-01T04:00:00.000Z');
    const lateA = await openSession(x, a.registerId, '2026-03-01T05:00:00.000Z');
    const laterB = await openSession(x, bb.registerId, '2026-03-01T06:00:00.000Z');
    const closed = await openSession(x, bb.registerId, '2026-03-01T07:00:00.000Z', 'CLOSED');
    // Each case gives a label, the payment details and the session expected. A named session that
    // can't be used is not an error: the branch's latest open one is taken instead.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['branch A, nothing named', {}, lateA],
      ['branch A, a closed session named', { cashRegisterSessionId: closed }, lateA],
      ['branch A, another branch\'s open one named', { cashRegisterSessionId: laterB }, lateA],
      ['branch A, an open one named', { cashRegisterSessionId: earlyA }, earlyA],
    ];
    for (const [label, dto, want] of cases) {
      const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { locationId: a.locationId })));
      expect(ok(await x.b.call('recordExpensePayment', e.id, dto)).cashRegisterSessionId, label).toBe(want);
    }
    // No branch named: the default location's drawer, which the setup register (at no location) is.
    const noBranch = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    // Sessions are open at A and B, but neither is the default location, so the payment is refused
    // until the setup register opens.
    expect(err(await x.b.call('recordExpensePayment', noBranch.id, {})).message).toBe(NO_SESSION);
    const main = await openSession(x, x.register.id, '2026-03-01T08:00:00.000Z');
    expect(ok(await x.b.call('recordExpensePayment', noBranch.id, {})).cashRegisterSessionId).toBe(main);
  });

  it('a non-cash mode writes no movement; guards refuse paid, cancelled and submitted expenses in that order', async () => {
    const x = await expensesBackend();
    // With a drawer open, cash could have been taken, so the missing movement below is due to the
    // payment mode alone.
    await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { notes: 'original', referenceNumber: 'R-1' })));
    // Notes given with the payment replace the draft's, trimmed, while the reference number, not
    // given here, keeps its stored value.
    const paid = ok(await x.b.call('recordExpensePayment', e.id, { paymentMethod: 'UPI', notes: ' paid by UPI ', paymentDate: '2026-03-05' }));
    expect(paid).toMatchObject({
      status: 'PAID',
      paymentMethod: 'UPI',
      cashRegisterSessionId: null,
      notes: 'paid by UPI',
      referenceNumber: 'R-1',
    });
    // A bare date is that local day at the time of recording, not midnight UTC.
    expect(new Date(paid.postedAt).toLocaleDateString('en-CA')).toBe('2026-03-05');
    // Midnight UTC is already the 5th in India, so the date check above would pass for it too;
    // this line tells the two apart.
    expect(paid.postedAt).not.toBe('2026-03-05T00:00:00.000Z');
    expect(await movementsOf(x, e.id)).toEqual([]);
    expect(err(await x.b.call('recordExpensePayment', e.id, {})).message).toBe('This expense has already been paid/posted.');
    expect(err(await x.b.call('postExpense', e.id)).message).toBe('This expense has already been paid/posted.');

    const c = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    ok(await x.b.call('cancelExpenseDraft', c.id));
    expect(err(await x.b.call('recordExpensePayment', c.id, {})).message).toBe('Cancelled expenses cannot be paid.');

    // The rule is added this late because it has no threshold and would have caught the earlier
    // drafts as well.
    ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE' }));
    const s = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    ok(await x.b.call('submitExpenseForApproval', s.id));
    expect(err(await x.b.call('recordExpensePayment', s.id, {})).message).toBe('Expense is awaiting approval and cannot be paid until approved.');
  });

  it('posting a draft pays it from the stored details; under every threshold without any approval request; the movement date follows a bare payment date', async () => {
    const x = await expensesBackend();
    await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    ok(await x.b.call('seedDefaultApprovalRules'));
    // 4000 is under the seeded limit of 5000. The mode is sent with spaces and in lower case to
    // show that it is cleaned before it is stored.
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 4000, paymentMethod: ' cash ' })));
    expect(ok(await x.b.call('postExpense', e.id))).toMatchObject({ status: 'POSTED', paymentMethod: 'CASH' });
    expect(ok(await x.b.call('listApprovalRequests', {})).total).toBe(0);
    // Posting is logged under the same action as a recorded payment. The query runs before the
    // second payment, so a single row matches.
    const audit = await x.db.selectFrom('auditLogs').select('newValue').where('action', '=', 'EXPENSE_PAID').executeTakeFirstOrThrow();
    expect(JSON.parse(audit.newValue!)).toMatchObject({ expenseNumber: 'EXP-000001', amount: 4000, paymentMethod: 'CASH' });

    const d = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    ok(await x.b.call('recordExpensePayment', d.id, { paymentDate: '2026-03-07' }));
    const paidAt = (await movementsOf(x, d.id))[0]!.movementDate;
    // The 'en-CA' format writes a date as year-month-day, so the local day can be compared as
    // text. The second element rules out a plain midnight UTC value.
    expect([new Date(paidAt).toLocaleDateString('en-CA'), paidAt === '2026-03-07T00:00:00.000Z']).toEqual(['2026-03-07', false]);
  });

  it('an approval that means something: a draft over a threshold pays only once approved, postImmediately alike, and a rejected expense never', async () => {
    const x = await expensesBackend();
    await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    await makeUser(x.b, 'ADMINISTRATOR', 'admin2');
    ok(await x.b.call('seedDefaultApprovalRules'));
    const needs = 'This expense needs approval before it can be posted or paid; submit it for approval.';
    const big = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 90000 })));
    // The attempts are functions so that each call starts after the one before has been answered;
    // ready-made promises would all start together.
    for (const attempt of [() => x.b.call('postExpense', big.id), () => x.b.call('recordExpensePayment', big.id, {})]) {
      expect(err(await attempt())).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: needs });
    }
    // Straight to paid is the same step: refused, and no draft or number is left behind.
    expect(err(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 90000, postImmediately: true }))).message).toBe(needs);
    // The one row is the ₹90,000 draft, so the refused creation was undone completely.
    expect(await x.db.selectFrom('expenses').select('id').execute()).toHaveLength(1);

    const rejected = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 70000 })));
    ok(await x.b.call('submitExpenseForApproval', rejected.id));
    ok(await x.b.call('submitExpenseForApproval', big.id));
    // The first administrator submitted both expenses and can't approve their own, so the second
    // one decides.
    await loginAs(x.b, 'admin2');
    expect(ok(await x.b.call('rejectExpense', rejected.id, 'Not in budget')).status).toBe('REJECTED');
    expect(ok(await x.b.call('approveExpense', big.id)).status).toBe('APPROVED');
    for (const attempt of [() => x.b.call('postExpense', rejected.id), () => x.b.call('recordExpensePayment', rejected.id, {})]) {
      // A rejection has its own message, which sends the user back to editing rather than straight
      // to submission.
      expect(err(await attempt())).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'A rejected expense cannot be posted or paid; edit it and submit it again.' });
    }
    expect(ok(await x.b.call('postExpense', big.id))).toMatchObject({ status: 'POSTED', amount: 90000 });
    expect((await movementsOf(x, rejected.id))).toEqual([]);
    // One movement shows that the two refused attempts before approval took nothing from the
    // drawer.
    expect((await movementsOf(x, big.id)).map((m) => m.amount)).toEqual([90000]);
  });

  it('takes only the known modes, stored in capitals; OTHER needs a reference', async () => {
    const x = await expensesBackend();
    expect(err(await x.b.call('createExpenseDraft', draft(x.rent, { paymentMethod: 'FREE' })))).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Payment mode "FREE" is not accepted. Allowed modes: CASH, UPI, CARD, BANK_TRANSFER, CHEQUE, OTHER.',
    });
    // The inner space becomes an underscore, so a mode typed in words still matches the list.
    expect(ok(await x.b.call('createExpenseDraft', draft(x.rent, { paymentMethod: 'bank transfer' }))).paymentMethod).toBe('BANK_TRANSFER');
    const other = ok(await x.b.call('createExpenseDraft', draft(x.rent, { paymentMethod: 'other' })));
    // The reference is checked when paying, not when drafting: the draft above was accepted
    // without one. Supplying it with the payment is enough.
    expect(err(await x.b.call('postExpense', other.id)).message).toBe('A payment by OTHER needs a reference.');
    expect(ok(await x.b.call('recordExpensePayment', other.id, { referenceNumber: 'PETTY-7' })).status).toBe('PAID');
  });
});

describe('cancelling an expense', () => {
  it('reverses a paid cash expense into a drawer open at its branch, whichever paid it, and notes the reason', async () => {
    const x = await expensesBackend();
    const a = await branchWithRegister(x, 'A');
    const paidFrom = await openSession(x, a.registerId, '2026-03-01T03:30:00.000Z');
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 320.5, notes: 'Bill 44', postImmediately: true, locationId: a.locationId })));
    // The session that paid is closed directly in the table, so the reversal has to find another
    // drawer at the same branch.
    await x.db.updateTable('cashRegisterSessions').set({ status: 'CLOSED' }).where('id', '=', paidFrom).execute();
    const other = await openSession(x, a.registerId, '2026-03-02T03:30:00.000Z');
    // Opened later, but at the default location: it does not take branch A's cash.
    await openSession(x, x.register.id, '2026-03-03T03:30:00.000Z');

    const cancelled = ok(await x.b.call('cancelExpenseDraft', e.id));
    // The reason is added on a new line after the existing notes. No reason was sent, so the
    // default text stands in both the notes and the movement.
    expect(cancelled).toMatchObject({ status: 'CANCELLED', notes: 'Bill 44\n[CANCELLED: Draft cancelled]' });
    const moves = await movementsOf(x, e.id);
    // The payment stays as it was and the reversal is a second row. Both amounts are positive; the
    // movement type tells them apart.
    expect(moves.map((m) => [m.movementType, m.amount, m.cashRegisterSessionId, m.description])).toEqual([
      ['CASH_EXPENSE', 320.5, paidFrom, 'Expense: EXP-000001 — Office electricity bill'],
      ['CASH_ADJUSTMENT', 320.5, other, 'Reversal for cancelled expense EXP-000001: Draft cancelled'],
    ]);
    expect(err(await x.b.call('cancelExpenseDraft', e.id))).toEqual({ code: 'BUSINESS_RULE_ERROR', message: 'Expense is already cancelled.' });
  });

  it('a paid cash expense with no session open is not cancelled until a drawer takes its cash back; a non-cash one never moves one', async () => {
    const x = await expensesBackend();
    const s = await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    const cash = ok(await x.b.call('createExpenseDraft', draft(x.rent, { postImmediately: true })));
    // Both expenses are paid while the session is open, so after it closes they differ just in
    // payment mode.
    const upi = ok(await x.b.call('createExpenseDraft', draft(x.rent, { paymentMethod: 'UPI', postImmediately: true })));
    await x.db.updateTable('cashRegisterSessions').set({ status: 'CLOSED' }).where('id', '=', s).execute();
    ok(await x.b.call('cancelExpenseDraft', upi.id));
    expect(await movementsOf(x, upi.id)).toEqual([]);
    expect(err(await x.b.call('cancelExpenseDraft', cash.id))).toEqual({ code: 'BUSINESS_RULE_ERROR', message: NO_SESSION });
    // The refusal leaves the expense PAID. Marking it cancelled without a movement would leave the
    // cash missing from the drawers for good.
    expect(ok(await x.b.call('getExpense', cash.id)).status).toBe('PAID');
    expect((await movementsOf(x, cash.id)).map((m) => m.movementType)).toEqual(['CASH_EXPENSE']);
    const again = await openSession(x, x.register.id, '2026-03-02T03:30:00.000Z');
    // The expense had no notes, so the marker stands alone without a leading line break.
    expect(ok(await x.b.call('cancelExpenseDraft', cash.id)).notes).toBe('[CANCELLED: Draft cancelled]');
    expect((await movementsOf(x, cash.id)).map((m) => [m.movementType, m.cashRegisterSessionId])).toEqual([['CASH_EXPENSE', s], ['CASH_ADJUSTMENT', again]]);
  });

  it('a submitted expense takes its pending request with it, without a decision row', async () => {
    const x = await expensesBackend();
    ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE', approvalStages: 2 }));
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    const sub = ok(await x.b.call('submitExpenseForApproval', e.id));
    ok(await x.b.call('cancelExpenseDraft', e.id));
    const req = ok(await x.b.call('getApprovalRequest', sub.approvalRequestId));
    // The empty list shows that a withdrawn request is not recorded as if someone had rejected it.
    expect(req).toMatchObject({ status: 'CANCELLED', decisions: [] });
    const audit = await x.db.selectFrom('auditLogs').select('newValue').where('action', '=', 'EXPENSE_CANCELLED').executeTakeFirstOrThrow();
    expect(JSON.parse(audit.newValue!)).toEqual({ expenseNumber: e.expenseNumber, reason: 'Draft cancelled' });
  });

  it('a payment between the guard read and the cancellation is still reversed', async () => {
    const x = await expensesBackend();
    await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    // The cancellation's first read runs before the payment's transaction,
    // which commits before the cancellation's own transaction begins.
    const [cancelled, paid] = await Promise.all([x.b.call('cancelExpenseDraft', e.id), x.b.call('recordExpensePayment', e.id, {})]);
    // Both succeed because the cancellation looks at the expense again inside its own transaction.
    // Relying on its first read, when the expense was still a draft, it would leave the payment's
    // movement without a reversal.
    expect([cancelled.success, paid.success]).toEqual([true, true]);
    expect(ok(await x.b.call('getExpense', e.id)).status).toBe('CANCELLED');
    expect((await movementsOf(x, e.id)).map((m) => m.movementType)).toEqual(['CASH_EXPENSE', 'CASH_ADJUSTMENT']);
  });

  it('an edit whose guard read came before a payment cannot turn the paid expense back into a draft', async () => {
    const x = await expensesBackend();
    await openSession(x, x.register.id, '2026-03-01T03:30:00.000Z');
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    // The edit is started first, so its guard can still see a draft. The status has to be checked
    // again at the time of writing, or the edit would reset a paid expense to DRAFT with 999 while
    // 750 had left the drawer.
    const [edited, paid] = await Promise.all([x.b.call('updateExpenseDraft', e.id, { amount: 999 }), x.b.call('recordExpensePayment', e.id, {})]);
    expect(paid.success).toBe(true);
    expect(err(edited)).toEqual({ code: 'BUSINESS_RULE_ERROR', message: 'Only draft or rejected expenses can be modified.' });
    expect(ok(await x.b.call('getExpense', e.id))).toMatchObject({ status: 'PAID', amount: 750 });
  });
});

describe('expenses in the session summary', () => {
  it('a cash payment lowers the expected cash, its reversal restores it, and paid non-cash expenses are shown beside', async () => {
    const { IPC_CHANNELS: C } = await import('@corvel/types/ipc');
    const x = await expensesBackend();
    // The session is opened through its channel instead of the fixture's direct insert, with
    // opening cash of 1000 as the base for the sums below.
    ok(await x.b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 1000 }));
    const cash = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 250.25, postImmediately: true })));
    ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 99.5, paymentMethod: 'UPI', postImmediately: true })));
    const upiDraft = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 40, paymentMethod: 'UPI' })));
    ok(await x.b.call('postExpense', upiDraft.id));
    // This draft is never paid, so its 7 must not appear in the summary.
    ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 7, paymentMethod: 'UPI' })));

    const paid = ok(await x.b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY));
    // Expected cash is 1000 − 250.25 = 749.75. The non-cash figure is 99.5 + 40 = 139.5, so it
    // counts the PAID and the POSTED expense alike.
    expect(paid).toMatchObject({ cashExpenses: 250.25, expectedCash: 749.75, nonCashExpenses: 139.5 });

    ok(await x.b.call('cancelExpenseDraft', cash.id));
    const reversed = ok(await x.b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY));
    // The reversal adds the 250.25 back, and the expected cash is the opening amount again.
    expect(reversed.expectedCash).toBe(1000);
  });
});
