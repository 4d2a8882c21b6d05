/*
 * Drives the approval rule channels on a backend built by the fixture and checks the answers, the
 * error codes and the rows left behind. `ok` hands back the data of a successful answer and `err`
 * its code and message, so a call wrapped in the wrong one does not give the shape the assertion
 * wants. Each test builds its own backend, and the exact list lengths depend on starting without
 * rules. Where a channel cannot set up the case, tests use the database or
 * `ApprovalWorkflowService` directly.
 */
import { describe, expect, it } from 'vitest';
import { approvalsBackend, err, ok } from './fixture';

describe('approval rules through their channels', () => {
  it('hold stages within 1..5, keep or clear thresholds as given, trim descriptions on create only', async () => {
    const { b } = await approvalsBackend();
    // Out-of-range stages are pulled to the nearest end, not refused: 9 becomes 5, -2 becomes 1,
    // and a missing value counts as 1. The five EXPENSE rules made from this table stay stored,
    // and the list checks at the end of the test rely on them.
    const cases: Array<[unknown, number]> = [
      [undefined, 1],
      [0, 1],
      [9, 5],
      [-2, 1],
      [3, 3],
    ];
    for (const [stages, want] of cases) {
      const rule = ok(await b.call('createApprovalRule', { operationType: 'EXPENSE', approvalStages: stages, thresholdAmount: 100 }));
      expect(rule.approvalStages, String(stages)).toBe(want);
    }
    const rule = ok(
      await b.call('createApprovalRule', { operationType: 'REFUND', thresholdAmount: 2000, thresholdPercent: 5, description: '  Big refunds  ' }),
    );
    expect(rule).toMatchObject({ description: 'Big refunds', isActive: true, allowSelfApproval: false, location: null, requiredRole: null });

    // Leaving the thresholds out of an update keeps 2000 and 5, while stages are clamped again, so
    // 0 becomes 1. The description keeps its outer spaces here, unlike on create.
    const kept = ok(await b.call('updateApprovalRule', rule.id, { approvalStages: 0, description: '  spaced  ' }));
    expect(kept).toMatchObject({ approvalStages: 1, thresholdAmount: 2000, thresholdPercent: 5, description: '  spaced  ' });
    // An update touches just the field it names: the percent threshold and the operation type come
    // through unchanged.
    const cleared = ok(await b.call('updateApprovalRule', rule.id, { thresholdAmount: '' }));
    expect(cleared).toMatchObject({ thresholdAmount: null, thresholdPercent: 5, operationType: 'REFUND' });

    expect(err(await b.call('createApprovalRule', { thresholdAmount: 5 }))).toEqual({ code: 'VALIDATION_ERROR', message: 'Operation type is required.' });
    // A threshold is plain decimal text within the ₹100 crore every stored figure keeps.
    for (const [thresholdAmount, message] of [
      ['1e3', 'Threshold amount must be a number.'],
      ['0x10', 'Threshold amount must be a number.'],
      [1_000_000_000.01, 'Threshold amount must be at most ₹1,00,00,00,000.00.'],
    ] as const) {
      // JavaScript's Number would read '1e3' as 1000 and '0x10' as 16, so these cases pin a
      // stricter parse. The third value is one paisa over the limit.
      expect(err(await b.call('updateApprovalRule', rule.id, { thresholdAmount })), String(thresholdAmount)).toEqual({ code: 'VALIDATION_ERROR', message });
    }
    // Grouping commas are accepted and dropped, so '1,50,000' is stored as 150000.
    expect(ok(await b.call('updateApprovalRule', rule.id, { thresholdAmount: '1,50,000' })).thresholdAmount).toBe(150000);
    expect(err(await b.call('getApprovalRule', 'nope'))).toEqual({
      code: 'NOT_FOUND_ERROR',
      message: "ApprovalWorkflowRule with identifier 'nope' was not found.",
    });

    const list = ok<any[]>(await b.call('listApprovalRules'));
    // Refused calls left no row: five rules from the loop plus one REFUND. The loop stored stages
    // 1, 1, 5, 1, 3, which read back in reverse.
    expect(list.map((r) => r.operationType)).toEqual(['EXPENSE', 'EXPENSE', 'EXPENSE', 'EXPENSE', 'EXPENSE', 'REFUND']);
    // Newest first within a type.
    expect(list.slice(0, 5).map((r) => r.approvalStages)).toEqual([3, 1, 5, 1, 1]);
  });

  it('a rule of another company is not found for read, update or delete', async () => {
    const { b } = await approvalsBackend();
    const db = b.database.getClient().db;
    const other = await db.insertInto('companies').values({ name: 'Other Co', businessName: 'Other Co' } as any).returning('id').executeTakeFirstOrThrow();
    // Inserted straight into the table, because the rule must belong to a company other than the
    // one queried. isActive is left to its default.
    const foreign = await db
      .insertInto('approvalWorkflowRules')
      .values({ companyId: other.id, operationType: 'EXPENSE', approvalStages: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The channels work in the newest company, so the service is asked for the first one's.
    const { ApprovalWorkflowService } = await import('@corvel/business/approvals/approval-workflow-service');
    const svc = new ApprovalWorkflowService(b.database.getClient());
    const companyId = b.setup.company.id as string;
    const message = `ApprovalWorkflowRule with identifier '${foreign.id}' was not found.`;
    // The message is the same one an unknown id gets, so the caller is not told that the rule
    // exists elsewhere.
    await expect(svc.getRule(companyId, foreign.id)).rejects.toMatchObject({ code: 'NOT_FOUND_ERROR', message });
    await expect(svc.updateRule(companyId, foreign.id, { isActive: false })).rejects.toMatchObject({ message });
    await expect(svc.deleteRule(companyId, foreign.id)).rejects.toMatchObject({ message });
    // Reads the row itself: a delete that went through would give undefined, and an update would
    // give false.
    expect(await db.selectFrom('approvalWorkflowRules').select('isActive').where('id', '=', foreign.id).executeTakeFirst()).toEqual({ isActive: true });
  });

  it('delete is refused while pending requests name the rule, and allowed once they are decided', async () => {
    const { b } = await approvalsBackend();
    // The same signed-in user submits and approves below, so self-approval has to be on. The
    // amount of 50 passes the threshold of 10, which attaches the rule to both requests.
    const rule = ok(await b.call('createApprovalRule', { operationType: 'REFUND', thresholdAmount: 10, allowSelfApproval: true }));
    const req = (n: number) => ({ operationType: 'REFUND', entityType: 'Refund', entityId: `r${n}`, amount: 50 });
    const one = ok(await b.call('submitApprovalRequest', req(1)));
    const two = ok(await b.call('submitApprovalRequest', req(2)));
    expect(one.ruleId).toBe(rule.id);
    expect(err(await b.call('deleteApprovalRule', rule.id))).toEqual({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Cannot delete approval rule because 2 pending request(s) are currently attached to it. Resolve or cancel those requests first.',
    });
    // One request is approved and the other rejected, showing that either decision releases the
    // rule.
    ok(await b.call('approveApprovalRequest', one.id));
    ok(await b.call('rejectApprovalRequest', two.id, 'not needed'));
    expect(await b.call('deleteApprovalRule', rule.id)).toEqual({ success: true });
    const after = ok(await b.call('getApprovalRequest', one.id));
    // The decided request outlives its rule: it keeps the old id, but the joined rule is null, so
    // readers must handle that pair.
    expect(after.rule).toBeNull();
    expect(after.ruleId).toBe(rule.id);
  });

  it('seeding writes the nine rules once, with the ADMINISTRATOR role, and nothing when any rule exists', async () => {
    const { b } = await approvalsBackend();
    expect(await b.call('seedDefaultApprovalRules')).toEqual({ success: true });
    const rules = ok<any[]>(await b.call('listApprovalRules'));
    expect(rules).toHaveLength(9);
    // Optional chaining turns a missing role into undefined, which would add a second member to
    // the set and fail the check.
    expect(new Set(rules.map((r) => r.requiredRole?.name))).toEqual(new Set(['ADMINISTRATOR']));
    expect(rules.find((r) => r.operationType === 'EXPENSE')).toMatchObject({
      thresholdAmount: 5000,
      thresholdPercent: null,
      approvalStages: 1,
      allowSelfApproval: false,
      description: 'Expenses above ₹5,000 require administrative approval.',
    });
    // Discounts are judged by percentage, so this rule has 15 there and no amount.
    expect(rules.find((r) => r.operationType === 'SALES_DISCOUNT')).toMatchObject({ thresholdAmount: null, thresholdPercent: 15 });
    ok(await b.call('seedDefaultApprovalRules'));
    expect(ok<any[]>(await b.call('listApprovalRules'))).toHaveLength(9);
  });

  it('seeding that fails part-way leaves no rule, so asking again completes the set', async () => {
    const { b } = await approvalsBackend();
    const raw = b.database.connection!.raw;
    // The trigger makes SQLite refuse just the REFUND insert, so seeding breaks on one rule while
    // the others could be written.
    raw.exec(`CREATE TRIGGER no_refund BEFORE INSERT ON approval_workflow_rules WHEN NEW.operation_type = 'REFUND' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect((await b.call('seedDefaultApprovalRules')).success).toBe(false);
    // The empty list matters because any stored rule stops later seeding; a partial set would
    // never be completed.
    expect(ok<any[]>(await b.call('listApprovalRules'))).toEqual([]);
    raw.exec('DROP TRIGGER no_refund');
    ok(await b.call('seedDefaultApprovalRules'));
    expect(ok<any[]>(await b.call('listApprovalRules'))).toHaveLength(9);
  });

  it('a company with one inactive rule is not seeded; without an ADMINISTRATOR role the rules have none', async () => {
    const { b, companyId } = await approvalsBackend();
    // Seeding counts rules whether active or not, so this one is enough to block it.
    const rule = ok(await b.call('createApprovalRule', { operationType: 'EXPENSE', isActive: false }));
    expect(rule.isActive).toBe(false);
    ok(await b.call('seedDefaultApprovalRules'));
    expect(ok<any[]>(await b.call('listApprovalRules'))).toHaveLength(1);

    const db = b.database.getClient().db;
    // The table must be empty again, or the seeding below would write nothing.
    await db.deleteFrom('approvalWorkflowRules').execute();
    // Renaming the role leaves its users in place but makes a lookup by the name ADMINISTRATOR
    // find nothing.
    await db.updateTable('roles').set({ name: 'OWNER' }).where('name', '=', 'ADMINISTRATOR').execute();
    const { ApprovalWorkflowService } = await import('@corvel/business/approvals/approval-workflow-service');
    await new ApprovalWorkflowService(b.database.getClient()).seedDefaultRules(companyId);
    const seeded = await db.selectFrom('approvalWorkflowRules').selectAll().execute();
    expect(seeded).toHaveLength(9);
    // A missing role does not stop seeding; all nine rules are written with a null role id.
    expect(seeded.every((r) => r.requiredRoleId === null)).toBe(true);
  });

  it('rule changes need approvals.configure besides the view code', async () => {
    const { b } = await approvalsBackend();
    const { loginAs, makeUser } = await import('./fixture');
    await makeUser(b, 'MANAGER', 'mgr');
    // Later calls on this backend run as the manager, so both refusals below are for that user.
    await loginAs(b, 'mgr');
    expect(err(await b.call('createApprovalRule', { operationType: 'EXPENSE' })).code).toBe('PERMISSION_ERROR');
    expect(err(await b.call('seedDefaultApprovalRules')).code).toBe('PERMISSION_ERROR');
  });
});
