/*
 * Follows an expense from draft through submission to approval or rejection, and checks what each
 * step refuses. The tests drive the channels and read the audit, request and counter tables where
 * a reply would not show the effect. An expense keeps its own status apart from that of its
 * approval request, and several tests pin down where the two move together and where they don't.
 * Approving needs a second administrator, because the submitter's own approval is refused, so
 * those tests create `admin2` early and sign in as that user later.
 */
import { describe, expect, it } from 'vitest';
import { counterOf, draft, err, expensesBackend, loginAs, makeUser, notificationsOf, ok } from './fixture';

describe('expense drafts', () => {
  // The second column is null for the "greater than zero" refusal, text for another exact message,
  // and a number for the stored amount. Amounts are rounded to two places before the zero check:
  // 0.004 becomes 0 and is refused. The halves follow their binary values: 1.005 is held slightly
  // below itself and gives 1.00, while 0.005 is held slightly above and gives 0.01. Commas are
  // dropped wherever they stand, so Indian grouping works: '1,50,000' is 150000. The ceiling
  // itself is accepted, and one paisa more is not.
  it.each([
    [0.004, null],
    [0, null],
    [-5, null],
    ['abc', null],
    ['', null],
    [1.005, 1.0],
    [10.239, 10.24],
    [0.005, 0.01],
    ['12.5', 12.5],
    // Only plain decimal text is a number: an exponent or hex is no amount at all.
    ['1e3', null],
    ['0x10', null],
    ['1,50,000', 150000],
    [1_000_000_000, 1_000_000_000],
    // The ceiling every stored figure keeps: ₹100 crore.
    [1_000_000_000.01, 'Expense amount must be at most ₹1,00,00,00,000.00.'],
    ['99,99,99,99,999', 'Expense amount must be at most ₹1,00,00,00,000.00.'],
  ])('amount %s gives %s', async (amount, stored) => {
    const x = await expensesBackend();
    const r = await x.b.call('createExpenseDraft', draft(x.rent, { amount }));
    if (stored === null) expect(err(r)).toEqual({ code: 'VALIDATION_ERROR', message: 'Expense amount must be greater than zero.' });
    else if (typeof stored === 'string') expect(err(r)).toEqual({ code: 'VALIDATION_ERROR', message: stored });
    else expect(ok(r).amount).toBe(stored);
  });

  it('numbers from EXP-000001, trims and defaults its fields, and an edit with a bad amount is refused', async () => {
    const x = await expensesBackend();
    const e = ok(
      await x.b.call('createExpenseDraft', {
        categoryId: x.rent,
        amount: '1500',
        description: '  March rent ',
        paidTo: '  Landlord ',
        referenceNumber: ' ',
        locationId: x.branch.id,
        expenseDate: '2026-03-01',
      }),
    );
    // The input name `paidTo` is stored as `payee`, a blank reference becomes null, and a missing
    // payment method becomes CASH. A bare expense date is stored as midnight UTC, unlike a bare
    // payment date, which keeps a time of day.
    expect(e).toMatchObject({
      expenseNumber: 'EXP-000001',
      status: 'DRAFT',
      description: 'March rent',
      payee: 'Landlord',
      referenceNumber: null,
      paymentMethod: 'CASH',
      categoryNameSnapshot: 'Rent',
      expenseDate: '2026-03-01T00:00:00.000Z',
      createdBy: x.adminId,
      category: { id: x.rent, name: 'Rent' },
      location: { id: x.branch.id },
      cashRegisterSession: null,
    });
    // Text that isn't a number gets the same message as zero, so the edit can't store an empty
    // amount.
    expect(err(await x.b.call('updateExpenseDraft', e.id, { amount: 'ten' })).message).toBe('Expense amount must be greater than zero.');
    expect(err(await x.b.call('createExpenseDraft', draft(x.rent, { description: '  ' }))).message).toBe('Expense description is required.');
    expect(err(await x.b.call('createExpenseDraft', draft('')))).toEqual({ code: 'VALIDATION_ERROR', message: 'Expense category is required.' });
    expect(err(await x.b.call('createExpenseDraft', draft('nope')))).toEqual({ code: 'NOT_FOUND_ERROR', message: 'Expense category not found.' });
    expect(err(await x.b.call('createExpenseDraft', draft(x.rent, { locationId: 'nowhere' })))).toEqual({
      code: 'NOT_FOUND_ERROR',
      message: "InventoryLocation with identifier 'nowhere' was not found.",
    });
    // The four refused creations above spent no number, so the second stored draft is 000002.
    expect(ok(await x.b.call('createExpenseDraft', draft(x.rent))).expenseNumber).toBe('EXP-000002');
    const audit = await x.db.selectFrom('auditLogs').select(['newValue']).where('action', '=', 'EXPENSE_DRAFT_CREATED').where('referenceId', '=', e.id).executeTakeFirstOrThrow();
    // `toEqual` fixes the exact keys of the audit entry. The amount sent as the text '1500' is
    // logged as a number.
    expect(JSON.parse(audit.newValue!)).toEqual({ expenseNumber: 'EXP-000001', amount: 1500, category: 'Rent', locationId: x.branch.id });
  });

  it('an inactive category is refused on creation and on a move, passes when kept; the snapshot keeps the name it had', async () => {
    const x = await expensesBackend();
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    ok(await x.b.call('updateExpenseCategory', x.pantry, { isActive: false }));
    expect(err(await x.b.call('createExpenseDraft', draft(x.pantry)))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Expense category "Tea, Refreshments & Pantry" is inactive and cannot be used.',
    });
    // A move to an inactive category has its own, shorter message than a creation.
    expect(err(await x.b.call('updateExpenseDraft', e.id, { categoryId: x.pantry })).message).toBe('Expense category "Tea, Refreshments & Pantry" is inactive.');

    // Renaming and deactivating together lets the next edit test both rules: sending the unchanged
    // category id is not a move, so the inactive category passes and the snapshot stays 'Rent'.
    ok(await x.b.call('updateExpenseCategory', x.rent, { name: 'Shop Rent', isActive: false }));
    const kept = ok(await x.b.call('updateExpenseDraft', e.id, { categoryId: x.rent, amount: 800 }));
    expect(kept).toMatchObject({ categoryNameSnapshot: 'Rent', amount: 800, updatedBy: x.adminId });
    ok(await x.b.call('updateExpenseCategory', x.pantry, { isActive: true }));
    // A real move does take a new snapshot, once the target category is active again.
    expect(ok(await x.b.call('updateExpenseDraft', e.id, { categoryId: x.pantry })).categoryNameSnapshot).toBe('Tea, Refreshments & Pantry');
  });

  it('list: "PAID" and "POSTED" are one filter, the end date reaches the end of that local day, other filters are equal', async () => {
    const x = await expensesBackend();
    // Each draft starts as ₹750 against Rent; only the fields under test differ.
    const mk = async (extra: Record<string, unknown>) => ok(await x.b.call('createExpenseDraft', draft(x.rent, extra)));
    const upi = await mk({ paymentMethod: 'UPI', expenseDate: '2026-03-10T18:00:00.000Z', description: 'Tea for staff' });
    const posted = await mk({ paymentMethod: 'UPI', expenseDate: '2026-03-09T10:00:00.000Z' });
    await mk({ expenseDate: '2026-03-11T10:00:00.000Z', payee: 'Zed Traders' });
    // Recording a payment gives the status PAID and posting gives POSTED, which is how the test
    // gets one expense of each kind. Both use UPI because cash would need an open register
    // session.
    ok(await x.b.call('recordExpensePayment', upi.id, { paymentMethod: 'UPI' }));
    ok(await x.b.call('postExpense', posted.id));
    for (const status of ['PAID', 'POSTED']) {
      const page = ok(await x.b.call('listExpenses', { status }));
      // The comparison includes order: the expense dated the 10th comes before the one dated the
      // 9th. The label tells which filter failed.
      expect(page.items.map((e: any) => e.id), status).toEqual([upi.id, posted.id]);
    }
    // 18:00 UTC on the 10th is 23:30 on the 10th in India.
    const upTo10 = ok(await x.b.call('listExpenses', { endDate: '2026-03-10' }));
    // An end bound at midnight at the start of the 10th would drop the first expense and leave
    // just the one from the 9th.
    expect(upTo10.items.map((e: any) => e.id)).toEqual([upi.id, posted.id]);
    const from11 = ok(await x.b.call('listExpenses', { startDate: '2026-03-11' }));
    expect(from11.total).toBe(1);
    // The search ignores letter case and reaches the payee, the one field that holds "Zed" here.
    expect(ok(await x.b.call('listExpenses', { search: 'zed' })).total).toBe(1);
    // "ALL" has no special meaning to the filter: it is compared like any status, and no expense
    // has it.
    expect(ok(await x.b.call('listExpenses', { status: 'ALL' })).total).toBe(0);
    // Three expenses at two to a page make two pages, with one left over on the second.
    const paged = ok(await x.b.call('listExpenses', { pageSize: 2, page: 2 }));
    expect(paged).toMatchObject({ total: 3, page: 2, pageSize: 2, totalPages: 2 });
    expect(paged.items).toHaveLength(1);
    // An unknown id is a success without data, not a NOT_FOUND_ERROR, so callers have to check for
    // the missing value.
    expect(await x.b.call('getExpense', 'nope')).toEqual({ success: true });
  });
});

describe('submission and decisions', () => {
  it('two submits of one ₹8,000 draft at once leave one pending request, and the second is refused', async () => {
    const x = await expensesBackend();
    ok(await x.b.call('seedDefaultApprovalRules'));
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 8000 })));
    // Both calls are started before either is awaited, so they can overlap. The assertions accept
    // either one as the winner.
    const [first, second] = await Promise.all([x.b.call('submitExpenseForApproval', e.id), x.b.call('submitExpenseForApproval', e.id)]);
    expect([first, second].filter((r) => r.success)).toHaveLength(1);
    // The loser's message names SUBMITTED, the status the winner had just written, so its check
    // saw the expense after that change.
    expect(err([first, second].find((r) => !r.success)!)).toEqual({ code: 'BUSINESS_RULE_ERROR', message: expect.stringContaining('SUBMITTED') });
    // The table is read directly because a second request would not show in either reply.
    const requests = await x.b.database.getClient().db.selectFrom('approvalRequests').select(['requestNumber', 'status']).where('entityId', '=', e.id).execute();
    expect(requests).toEqual([{ requestNumber: 'APR-000001', status: 'PENDING' }]);
  });

  it('with the seeded rules 4999.99 is approved at once and 5000.00 raises APR-000001 for the other administrators', async () => {
    const x = await expensesBackend();
    // This user has to exist before the submission in order to be among those notified.
    const second = await makeUser(x.b, 'ADMINISTRATOR', 'admin2');
    ok(await x.b.call('seedDefaultApprovalRules'));
    // The seeded limit is inclusive: 5000 needs approval, and one paisa less does not.
    const small = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 4999.99 })));
    const big = ok(await x.b.call('createExpenseDraft', draft(x.rent, { amount: 5000 })));

    const auto = ok(await x.b.call('submitExpenseForApproval', small.id));
    expect(auto).toMatchObject({ approvalRequired: false, expense: { status: 'APPROVED' } });
    // No request is raised for the small expense, which also leaves APR-000001 free for the big
    // one.
    expect(auto.approvalRequestId).toBeUndefined();

    const raised = ok(await x.b.call('submitExpenseForApproval', big.id));
    expect(raised).toMatchObject({ approvalRequired: true, expense: { status: 'SUBMITTED' } });
    const request = ok(await x.b.call('getApprovalRequest', raised.approvalRequestId));
    expect(request).toMatchObject({
      requestNumber: 'APR-000001',
      entityType: 'Expense',
      entityId: big.id,
      referenceNumber: big.expenseNumber,
      amount: 5000,
      status: 'PENDING',
      notes: `Expense ${big.expenseNumber} of ₹5,000.00 submitted for approval.`,
    });
    expect((await notificationsOf(x.b, second)).map((n) => [n.title, n.message])).toEqual([
      ['Approval Required', 'New EXPENSE request #APR-000001 submitted by Asha Admin requires your review.'],
    ]);
    // The submitter is left out of the notice although also an administrator.
    expect(await notificationsOf(x.b, x.adminId)).toEqual([]);

    expect(err(await x.b.call('approveExpense', big.id))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Separation of duties policy: You cannot approve your own submission.',
    });
    // The refused approval changed nothing, so the second administrator can still decide.
    expect(ok(await x.b.call('getExpense', big.id)).status).toBe('SUBMITTED');

    await loginAs(x.b, 'admin2');
    expect(ok(await x.b.call('approveExpense', big.id)).status).toBe('APPROVED');
    const decided = ok(await x.b.call('getApprovalRequest', raised.approvalRequestId));
    expect(decided.status).toBe('APPROVED');
    // Since no reason was given, the decision row carries the default text.
    expect(decided.decisions.map((d: any) => [d.action, d.reason, d.approver.username])).toEqual([['APPROVE', 'Approved by manager', 'admin2']]);
    expect((await notificationsOf(x.b, x.adminId)).map((n) => n.title)).toEqual(['Request Approved']);
  });

  it('rejection: a two-letter reason is refused by the workflow, none uses "Rejected by manager"; editing brings it back to draft', async () => {
    const x = await expensesBackend();
    // A rule without a threshold catches even this ₹750 draft.
    ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE' }));
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    const sub = ok(await x.b.call('submitExpenseForApproval', e.id));
    expect(err(await x.b.call('rejectExpense', e.id, 'no'))).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'A detailed rejection reason is mandatory (minimum 3 characters).',
    });
    expect(err(await x.b.call('updateExpenseDraft', e.id, { amount: 10 })).message).toBe('Only draft or rejected expenses can be modified.');
    // The same user who submitted may reject, although approving would be refused. The two-letter
    // attempt left the expense submitted, so this call still finds it open.
    expect(ok(await x.b.call('rejectExpense', e.id)).status).toBe('REJECTED');
    const req = ok(await x.b.call('getApprovalRequest', sub.approvalRequestId));
    expect(req).toMatchObject({ status: 'REJECTED', decisions: [{ action: 'REJECT', reason: 'Rejected by manager' }] });
    expect(err(await x.b.call('approveExpense', e.id)).message).toBe('Cannot approve expense in status "REJECTED". Must be in SUBMITTED status.');
    // Any accepted edit, even of the notes alone, takes a rejected expense back to DRAFT, from
    // where it can be submitted again.
    expect(ok(await x.b.call('updateExpenseDraft', e.id, { notes: ' fixed ' }))).toMatchObject({ status: 'DRAFT', notes: 'fixed' });
    ok(await x.b.call('submitExpenseForApproval', e.id));
    expect(err(await x.b.call('submitExpenseForApproval', e.id)).message).toBe(
      'Cannot submit expense in status "SUBMITTED" for approval. Only DRAFT or REJECTED expenses can be submitted.',
    );
  });

  it('a draft caught by a rule still needs approval after the rule is loosened or deleted; one drafted after passes', async () => {
    const x = await expensesBackend();
    // At 750 both drafts are over the limit of 100 when created. That is the moment that counts:
    // the need for approval stays with the draft whatever happens to the rule.
    const rule = ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE', thresholdAmount: 100 }));
    const caught = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    const edited = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    ok(await x.b.call('updateApprovalRule', rule.id, { thresholdAmount: 100000 }));
    // 750 is now far below the new limit of 100000, yet posting is refused. No session is open
    // either, so the approval check comes before the search for a cash drawer.
    expect(err(await x.b.call('postExpense', caught.id)).message).toBe('This expense needs approval before it can be posted or paid; submit it for approval.');
    ok(await x.b.call('deleteApprovalRule', rule.id));
    // Editing it under the loosened rules does not let it by either.
    ok(await x.b.call('updateExpenseDraft', edited.id, { amount: 700 }));
    for (const e of [caught, edited]) {
      expect(err(await x.b.call('postExpense', e.id)).message).toBe('This expense needs approval before it can be posted or paid; submit it for approval.');
      expect(err(await x.b.call('recordExpensePayment', e.id, { paymentMethod: 'UPI' })).message).toBe('This expense needs approval before it can be posted or paid; submit it for approval.');
    }
    // Submitting raises a request though no rule is left, since otherwise the remembered need
    // could be cleared by deleting the rule.
    const sub = ok(await x.b.call('submitExpenseForApproval', caught.id));
    expect(sub.approvalRequestId).toEqual(expect.any(String));
    expect(ok(await x.b.call('getExpense', caught.id)).status).toBe('SUBMITTED');
    // UPI keeps the cash drawer out of the way, so the posting depends on the approval check
    // alone.
    const fresh = ok(await x.b.call('createExpenseDraft', { ...draft(x.rent), paymentMethod: 'UPI' }));
    expect(ok(await x.b.call('postExpense', fresh.id)).status).toBe('POSTED');
  });

  it('a request decided on the approvals screen leaves the expense submitted; approving it then changes the expense alone', async () => {
    const x = await expensesBackend();
    await makeUser(x.b, 'ADMINISTRATOR', 'admin2');
    ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE', thresholdAmount: 100 }));
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    const sub = ok(await x.b.call('submitExpenseForApproval', e.id));
    await loginAs(x.b, 'admin2');
    ok(await x.b.call('approveApprovalRequest', sub.approvalRequestId));
    expect(ok(await x.b.call('getExpense', e.id)).status).toBe('SUBMITTED');
    // The expense can be approved although its request was decided already; the single decision
    // row below shows that the request is not decided again.
    expect(ok(await x.b.call('approveExpense', e.id, 'fine'))).toMatchObject({ status: 'APPROVED', updatedBy: expect.any(String) });
    const audit = await x.db.selectFrom('auditLogs').select('newValue').where('action', '=', 'EXPENSE_APPROVED').executeTakeFirstOrThrow();
    expect(JSON.parse(audit.newValue!)).toMatchObject({ expenseNumber: e.expenseNumber, amount: 750, reason: 'fine' });
    expect(ok(await x.b.call('getApprovalRequest', sub.approvalRequestId)).decisions).toHaveLength(1);
  });

  it('under a two-stage rule one approval approves the expense while its request waits at stage 2', async () => {
    const x = await expensesBackend();
    await makeUser(x.b, 'ADMINISTRATOR', 'admin2');
    ok(await x.b.call('createApprovalRule', { operationType: 'EXPENSE', thresholdAmount: 100, approvalStages: 2 }));
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    const sub = ok(await x.b.call('submitExpenseForApproval', e.id));
    await loginAs(x.b, 'admin2');
    expect(ok(await x.b.call('approveExpense', e.id)).status).toBe('APPROVED');
    // The request has moved on to its second stage, but the expense does not wait for it.
    expect(ok(await x.b.call('getApprovalRequest', sub.approvalRequestId))).toMatchObject({ status: 'PENDING', currentStage: 2 });
  });

  it('each expense action needs its own code besides expense.view', async () => {
    const x = await expensesBackend();
    const e = ok(await x.b.call('createExpenseDraft', draft(x.rent)));
    await makeUser(x.b, 'CASHIER', 'till');
    await loginAs(x.b, 'till');
    expect(ok(await x.b.call('createExpenseDraft', draft(x.rent))).createdBy).toBeTruthy();
    // The calls run one after another while the array is built, all as the cashier, who could
    // create the plain draft above.
    for (const r of [
      await x.b.call('createExpenseDraft', draft(x.rent, { postImmediately: true })),
      await x.b.call('updateExpenseDraft', e.id, { amount: 5 }),
      await x.b.call('postExpense', e.id),
      await x.b.call('recordExpensePayment', e.id, {}),
      await x.b.call('cancelExpenseDraft', e.id),
      await x.b.call('approveExpense', e.id),
    ]) {
      expect(err(r).code).toBe('PERMISSION_ERROR');
    }
    // The refused postImmediately request spent no number.
    expect(await counterOf(x.b, x.companyId, 'seq_exp')).toBe('2');
  });
});
