/*
 * Follows approvals from choosing a rule, through submitting a request, to approving, rejecting,
 * cancelling and listing it. Channel calls act as whoever is signed in, so the order of loginAs
 * calls decides who is acting; ApprovalWorkflowService is called directly where a test needs to
 * name the acting user itself. Request numbers count up in order of submission, so the expected
 * texts that quote them depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { ApprovalWorkflowService } from '@corvel/business/approvals/approval-workflow-service';
import { approvalsBackend, err, loginAs, makeUser, notificationsOf, ok } from './fixture';

/**
 * The extra fields are spread last, so a test can replace a default as well as add to it.
 */
const req = (extra: Record<string, unknown> = {}) => ({ operationType: 'EXPENSE', entityType: 'Expense', entityId: 'e1', ...extra });

describe('evaluating whether an operation needs approval', () => {
  it('takes branch rules first, then amount thresholds from the lowest; the three reasons have their number forms', async () => {
    const { b, companyId } = await approvalsBackend();
    const svc = new ApprovalWorkflowService(b.database.getClient());
    const branchB = (await b.database.getClient().db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow()).id;
    const everywhere = ok(await b.call('createApprovalRule', { operationType: 'EXPENSE', thresholdAmount: 2000 }));
    const atB = ok(await b.call('createApprovalRule', { operationType: 'EXPENSE', thresholdAmount: 10000, approvalStages: 2, locationId: branchB }));

    // Leaving the location out means branchB, but an explicit null stays null, because a default
    // parameter replaces only undefined.
    const at = (amount: number, locationId: string | null = branchB) => svc.evaluateApprovalNeed(companyId, 'EXPENSE', { amount, locationId });
    // 5,000 is below the branch rule's 10,000, so evaluation goes on to the rule for every branch,
    // whose 2,000 it meets. That rule was made without approvalStages and has one stage.
    expect(await at(5000)).toMatchObject({
      requiresApproval: true,
      rule: { id: everywhere.id, approvalStages: 1 },
      reason: 'Amount (₹5,000.00) meets or exceeds configured threshold of ₹2,000.00.',
    });
    // 50,000 meets both rules. The branch rule wins although its threshold is the higher one, and
    // its two stages come with it.
    expect(await at(50000)).toMatchObject({ requiresApproval: true, rule: { id: atB.id, approvalStages: 2, location: { id: branchB } } });
    expect(await at(1000)).toEqual({ requiresApproval: false });
    // An operation without a branch meets the rules for every branch only.
    expect((await at(50000, null)) as any).toMatchObject({ rule: { id: everywhere.id } });

    // A percent-only rule is tried first, passes an amount-only operation, and the amount rule catches it.
    ok(await b.call('createApprovalRule', { operationType: 'SALES_DISCOUNT', thresholdPercent: 12.5 }));
    ok(await b.call('createApprovalRule', { operationType: 'SALES_DISCOUNT', thresholdAmount: 2000 }));
    expect(await svc.evaluateApprovalNeed(companyId, 'SALES_DISCOUNT', { amount: 5000 })).toMatchObject({
      reason: 'Amount (₹5,000.00) meets or exceeds configured threshold of ₹2,000.00.',
    });
    // With no amount given, only the percent rule can match: 15 is at least 12.5, and the text
    // shows one decimal place.
    expect(await svc.evaluateApprovalNeed(companyId, 'SALES_DISCOUNT', { percent: 15 })).toMatchObject({
      reason: 'Percentage (15.0%) meets or exceeds configured threshold of 12.5%.',
    });

    // A rule without thresholds for a branch catches everything there, whatever the amount rules.
    ok(await b.call('createApprovalRule', { operationType: 'REFUND', thresholdAmount: 100000 }));
    ok(await b.call('createApprovalRule', { operationType: 'REFUND', locationId: branchB }));
    expect(await svc.evaluateApprovalNeed(companyId, 'REFUND', { amount: 1, locationId: branchB })).toMatchObject({
      reason: "Operation type 'REFUND' is configured to require mandatory approval.",
    });
    // Threshold 0 catches 0 with the amount reason; an inactive rule is never evaluated.
    ok(await b.call('createApprovalRule', { operationType: 'CREDIT_LIMIT_OVERRIDE', thresholdAmount: 0 }));
    // Zero has to count as a given value on both sides. A threshold of 0 read as missing would
    // give the mandatory-approval text instead of the amount one.
    expect(await svc.evaluateApprovalNeed(companyId, 'CREDIT_LIMIT_OVERRIDE', { amount: 0 })).toMatchObject({
      reason: 'Amount (₹0.00) meets or exceeds configured threshold of ₹0.00.',
    });
    // This is the only rule for the operation type and it has no threshold, so if it were active
    // it would catch the amount of 9.
    ok(await b.call('createApprovalRule', { operationType: 'WALLET_ADJUSTMENT', isActive: false }));
    expect(await svc.evaluateApprovalNeed(companyId, 'WALLET_ADJUSTMENT', { amount: 9 })).toEqual({ requiresApproval: false });
  });
});

describe('approval requests', () => {
  it('two stages: the first approval moves to stage 2 and says so, the second approves it fully; the same user may give both', async () => {
    const { b, adminId, companyId } = await approvalsBackend();
    const cashier = await makeUser(b, 'CASHIER', 'till');
    const second = await makeUser(b, 'ADMINISTRATOR', 'admin2');
    ok(await b.call('createApprovalRule', { operationType: 'CASH_DISCREPANCY', approvalStages: 2 }));
    // Raised as a day-end closing raises it, for the cashier.
    const svc = new ApprovalWorkflowService(b.database.getClient());
    // The requester is passed as an argument here; through the channel the signed-in administrator
    // would be the one submitting.
    const raised = await svc.submitRequest(
      companyId,
      req({ operationType: 'CASH_DISCREPANCY', entityType: 'CashRegisterSession', notes: '  short by 40  ', metadata: { diff: -40 } }),
      cashier,
    );
    const submitted = ok(await b.call('getApprovalRequest', raised.id));
    // The notes are stored trimmed and the metadata object as JSON text, so a reader of the
    // request has to parse it.
    expect(submitted).toMatchObject({ requestNumber: 'APR-000001', status: 'PENDING', currentStage: 1, totalStages: 2, notes: 'short by 40', metadata: '{"diff":-40}', requester: { id: cashier, role: { name: 'CASHIER' } } });
    for (const admin of [adminId, second]) {
      // The message shows the operation type with a space for its underscore, and the requester's
      // name, which makeUser builds as the username followed by "name".
      expect((await notificationsOf(b, admin)).map((n) => [n.title, n.message, n.type, n.referenceType, n.referenceId])).toEqual([
        ['Approval Required', 'New CASH DISCREPANCY request #APR-000001 submitted by till name requires your review.', 'APPROVAL_REQUIRED', 'APPROVAL_REQUEST', submitted.id],
      ]);
    }
    // Submitting tells the administrators only; the requester hears nothing until a stage is
    // decided.
    expect(await notificationsOf(b, cashier)).toEqual([]);

    await loginAs(b, 'admin2');
    const first = ok(await b.call('approveApprovalRequest', submitted.id, '  looks right  '));
    // With two stages, the first approval records a decision for stage 1 and moves to stage 2, but
    // the status has to stay PENDING.
    expect(first).toMatchObject({ status: 'PENDING', currentStage: 2, decisions: [{ stage: 1, action: 'APPROVE', reason: 'looks right', approver: { username: 'admin2' } }] });
    // Still signed in as admin2, who also gave stage 1. No reason is passed, so the decision is
    // stored with the text "Approved", and currentStage stays at 2 rather than running past the
    // total.
    const last = ok(await b.call('approveApprovalRequest', submitted.id));
    expect(last).toMatchObject({ status: 'APPROVED', currentStage: 2 });
    expect(last.decisions.map((d: any) => [d.stage, d.reason])).toEqual([
      [1, 'looks right'],
      [2, 'Approved'],
    ]);
    // notificationsOf returns the newest first, so the list is reversed to read in the order the
    // stages were approved.
    expect((await notificationsOf(b, cashier)).map((n) => [n.title, n.message]).reverse()).toEqual([
      ['Stage Approved', 'Your CASH DISCREPANCY request #APR-000001 has been approved for stage 1.'],
      ['Request Approved', 'Your CASH DISCREPANCY request #APR-000001 has been fully approved.'],
    ]);
    expect(err(await b.call('approveApprovalRequest', submitted.id))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: "Cannot approve request #APR-000001 because it is already 'APPROVED'.",
    });
    // Entries can share a createdAt, so rowid settles ties in insertion order. The refused third
    // approval leaves no entry.
    const audits = await b.database.getClient().db.selectFrom('auditLogs').select('action').where('module', '=', 'APPROVALS').orderBy('createdAt').orderBy(sql`rowid`).execute();
    expect(audits.map((a) => a.action)).toEqual(['APPROVAL_RULE_CREATED', 'APPROVAL_REQUEST_SUBMITTED', 'APPROVAL_STAGE_APPROVED', 'APPROVAL_REQUEST_FULLY_APPROVED']);
  });

  it('refusals answer their exact texts and change nothing', async () => {
    const { b } = await approvalsBackend();
    const managerRole = ok<any[]>(await b.call('getRoles')).find((r) => r.name === 'MANAGER').id;
    await makeUser(b, 'CASHIER', 'till');
    await makeUser(b, 'MANAGER', 'mgr');
    await makeUser(b, 'ADMIN', 'boss');
    // The rule asks for the MANAGER role, which neither the cashier nor the ADMIN user below
    // holds; the two are treated differently for it.
    ok(await b.call('createApprovalRule', { operationType: 'EXPENSE', requiredRoleId: managerRole }));
    // No rule for REFUND: its requester can never approve it, administrator or not.
    const own = ok(await b.call('submitApprovalRequest', req({ operationType: 'REFUND' })));
    expect(own.ruleId).toBeNull();
    expect(err(await b.call('approveApprovalRequest', own.id)).message).toBe('Separation of duties policy: You cannot approve your own submission.');

    const r = ok(await b.call('submitApprovalRequest', req()));
    // The minimum applies after trimming: " no " is four characters long but leaves two, one short
    // of the three needed.
    expect(err(await b.call('rejectApprovalRequest', r.id, ' no '))).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'A detailed rejection reason is mandatory (minimum 3 characters).',
    });
    // The reason is tested before the lookup.
    expect(err(await b.call('rejectApprovalRequest', 'missing', 'x')).code).toBe('VALIDATION_ERROR');
    expect(err(await b.call('getApprovalRequest', 'missing')).message).toBe("ApprovalRequest with identifier 'missing' was not found.");

    // A cashier (given approvals.act and the settings view) lacks the rule's role.
    const db = b.database.getClient().db;
    const cashierRole = ok<any[]>(await b.call('getRoles')).find((x) => x.name === 'CASHIER').id;
    const perms = await db.selectFrom('permissions').select('id').where('code', 'in', ['approvals.act', 'settings.view']).execute();
    await db.insertInto('rolePermissions').values(perms.map((p) => ({ roleId: cashierRole, permissionId: p.id }))).execute();
    await loginAs(b, 'till');
    // Holding the approvals.act permission is not enough: the role named by the request's rule is
    // tested separately.
    expect(err(await b.call('approveApprovalRequest', r.id)).message).toBe('You do not have the required role to approve this request.');
    // The administrator submitted this request, so the cashier is neither its requester nor an
    // administrator.
    expect(err(await b.call('cancelApprovalRequest', r.id)).message).toBe('Only the requester or an administrator can cancel this request.');

    // ADMIN approves any stage but cannot cancel another's request.
    await loginAs(b, 'boss');
    // For cancelling, the ADMIN role does not count as administrator, although the next step shows
    // it may approve without the rule's role.
    expect(err(await b.call('cancelApprovalRequest', own.id)).message).toBe('Only the requester or an administrator can cancel this request.');
    expect(ok(await b.call('approveApprovalRequest', r.id)).status).toBe('APPROVED');
    // The reason is long enough here, so it is the finished state that refuses. The number ends in
    // 2 because the REFUND request took the first one.
    expect(err(await b.call('rejectApprovalRequest', r.id, 'too late'))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: "Cannot reject request #APR-000002 because it is already 'APPROVED'.",
    });
    expect(err(await b.call('cancelApprovalRequest', r.id)).message).toBe('Only pending requests can be cancelled.');

    await loginAs(b, 'admin');
    // The refused self-approval left this request pending, so it can still be cancelled.
    // Separation of duties does not stop requesters from cancelling their own, and the
    // cancellation is recorded as a decision with a default reason.
    const cancelled = ok(await b.call('cancelApprovalRequest', own.id));
    expect(cancelled).toMatchObject({ status: 'CANCELLED', decisions: [{ action: 'CANCEL', reason: 'Cancelled by user' }] });
    // A rejection with blanks around four letters is stored trimmed.
    const third = ok(await b.call('submitApprovalRequest', req({ entityId: 'e3' })));
    // Anyone may reject; a manager reaches the workflow through the expense screens, so the service is asked here.
    const mgr = (await db.selectFrom('users').select('id').where('username', '=', 'mgr').executeTakeFirstOrThrow()).id;
    const svc = new ApprovalWorkflowService(b.database.getClient());
    expect((await svc.rejectRequest(b.setup.company.id, third.id, mgr, '  nope  ')).decisions[0]!.reason).toBe('nope');
  });

  it('two approvals at once record one decision for the stage; the later one meets the "already" refusal', async () => {
    const { b, companyId } = await approvalsBackend();
    const a2 = await makeUser(b, 'ADMINISTRATOR', 'admin2');
    const a3 = await makeUser(b, 'ADMINISTRATOR', 'admin3');
    const svc = new ApprovalWorkflowService(b.database.getClient());
    const r = ok(await b.call('submitApprovalRequest', req()));
    // Both approvals start before either is awaited, by two users who are not the requester, so
    // only the race can refuse one. allSettled keeps the rejection as a result instead of throwing
    // it.
    const results = await Promise.allSettled([svc.approveRequest(companyId, r.id, a2), svc.approveRequest(companyId, r.id, a3)]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(results.map((x) => x.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((x) => x.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason.message).toBe("Cannot approve request #APR-000001 because it is already 'APPROVED'.");
    const decisions = await b.database.getClient().db.selectFrom('approvalDecisions').selectAll().where('requestId', '=', r.id).execute();
    // No rule matches, so one stage is enough. A second row would mean both calls had seen the
    // request as pending.
    expect(decisions).toHaveLength(1);
  });

  it('an approver who is no user is not found, named by id, or by the entity alone for an empty id', async () => {
    const { b, companyId } = await approvalsBackend();
    const svc = new ApprovalWorkflowService(b.database.getClient());
    const r = ok(await b.call('submitApprovalRequest', req()));
    await expect(svc.approveRequest(companyId, r.id, 'ghost')).rejects.toMatchObject({
      code: 'NOT_FOUND_ERROR',
      message: "User with identifier 'ghost' was not found.",
    });
    await expect(svc.approveRequest(companyId, r.id, '')).rejects.toMatchObject({ message: 'User was not found.' });
    // Neither failed attempt may leave a trace: the request is still pending and has no decisions.
    expect(ok(await b.call('getApprovalRequest', r.id))).toMatchObject({ status: 'PENDING', decisions: [] });
  });

  it('lists newest first with the total; search matches number, reference, notes and the requester', async () => {
    const { b } = await approvalsBackend();
    await makeUser(b, 'CASHIER', 'ravi');
    for (let i = 1; i <= 3; i++) ok(await b.call('submitApprovalRequest', req({ entityId: `e${i}`, referenceNumber: `EXP-00000${i}` })));
    await loginAs(b, 'admin');
    const db = b.database.getClient().db;
    const ravi = (await db.selectFrom('users').select('id').where('username', '=', 'ravi').executeTakeFirstOrThrow()).id;
    // The requester is changed directly in the table so that e2 alone belongs to ravi, which lets
    // the search by requester be told apart from the other matches.
    await db.updateTable('approvalRequests').set({ requesterId: ravi }).where('entityId', '=', 'e2').execute();

    const all = ok(await b.call('listApprovalRequests', {}));
    expect(all.total).toBe(3);
    expect(all.requests.map((r: any) => r.requestNumber)).toEqual(['APR-000003', 'APR-000002', 'APR-000001']);
    expect(Object.keys(all).sort()).toEqual(['requests', 'total']);
    expect(ok(await b.call('listApprovalRequests', { search: 'EXP-000003' })).requests.map((r: any) => r.entityId)).toEqual(['e3']);
    // The capital letters find the username "ravi", so the search ignores case.
    expect(ok(await b.call('listApprovalRequests', { search: 'RAV' })).requests.map((r: any) => r.entityId)).toEqual(['e2']);
    // A percent sign is searched for literally; taken as a LIKE wildcard it would match all three
    // requests.
    expect(ok(await b.call('listApprovalRequests', { search: '%' })).total).toBe(0);
    // Pages count from 1: with two to a page, the first holds numbers 3 and 2 and the second holds
    // number 1. The total still counts every match, not just the page.
    const page = ok(await b.call('listApprovalRequests', { page: 2, pageSize: 2 }));
    expect(page).toMatchObject({ total: 3, requests: [{ requestNumber: 'APR-000001' }] });
    expect(ok(await b.call('listApprovalRequests', { status: 'APPROVED' })).total).toBe(0);
    expect(ok(await b.call('listApprovalRequests', { startDate: '2100-01-01' })).total).toBe(0);
    // A date that cannot be read is refused rather than ignored, which would quietly return an
    // unfiltered list.
    expect(err(await b.call('listApprovalRequests', { endDate: 'soon' })).code).toBe('VALIDATION_ERROR');
  });
});
