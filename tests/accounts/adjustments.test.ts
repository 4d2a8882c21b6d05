/*
 * Drives account adjustments through the back end's calls and checks the answers against the
 * ledger, the audit log, the ADJ counter and the customer's kept balance. Each test opens its own
 * shop, so numbering starts again at ADJ-000001 and no rows carry over. An adjustment starts as
 * DRAFT, may be submitted to PENDING_APPROVAL, and ends as POSTED or REJECTED. Only approval
 * writes to the ledger and moves the balance. The person who drafted an adjustment is refused as
 * its approver, so successful approvals go through approveAs or asChecker.
 */
import { describe, expect, it } from 'vitest';
import { approveAs, asChecker, fails, invoice, ok, shop, type Shop } from './fixture';

/**
 * Hands back the raw answer without judging it, so callers wrap it in ok when they need the data
 * or in fails when they expect a refusal.
 */
const create = (s: Shop, dto: Record<string, unknown>) => s.call('createAccountAdjustment', dto);

/**
 * A ledger entry points back to its adjustment through reference_id. An empty list therefore shows
 * that the adjustment posted nothing, and a length of one that it posted once.
 */
async function ledgerOf(s: Shop, adjustmentId: string) {
  return s.rows('customer_ledger', `reference_id = '${adjustmentId}'`);
}

describe('account adjustments', () => {
  it('numbers ADJ-000001 on its own counter, rounds 10.005 to 10.01, and refuses 0, -5 and unknown types', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // A stock adjustment's own numbering does not move this counter.
    await s.db.insertInto('settings').values({ companyId: s.companyId, key: 'seq_stock_adj', value: '7' }).execute().catch(() => undefined);
    // Besides the rounding, this pins the text clean-up: the reason is trimmed, and notes made
    // only of blanks are stored as null.
    const a = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', amount: 10.005, reason: '  rounding  ', notes: '   ' }));
    expect(a).toMatchObject({ adjustmentNumber: 'ADJ-000001', status: 'DRAFT', amount: 10.01, reason: 'rounding', notes: null, customerId, supplierId: null });
    expect(a.customer).toMatchObject({ id: customerId });
    // The party may also be given as partyId. For a CUSTOMER adjustment it ends up in customerId,
    // just as if that field had been sent.
    const b = await ok(create(s, { partyType: 'CUSTOMER', partyId: customerId, adjustmentType: 'CREDIT', amount: 1, reason: 'x' }));
    expect(b).toMatchObject({ adjustmentNumber: 'ADJ-000002', customerId });
    expect(await s.counter('ADJ')).toBe('2');
    expect((await s.rows('audit_logs', "action = 'ACCOUNT_ADJUSTMENT_CREATED'")).length).toBe(2);
    // Each row overrides part of a valid request, so only the named fault can cause the refusal.
    // An explicit customerId of undefined matters here, because the later spread then wipes out
    // the valid id.
    for (const [dto, code, message] of [
      [{ amount: 0, reason: 'r' }, 'VALIDATION_ERROR', 'Adjustment amount must be greater than zero.'],
      [{ amount: -5, reason: 'r' }, 'VALIDATION_ERROR', 'Adjustment amount must be greater than zero.'],
      [{ amount: 5, reason: '  ' }, 'VALIDATION_ERROR', 'Adjustment reason is required.'],
      [{ amount: 5, reason: 'r', partyType: 'VENDOR' }, 'VALIDATION_ERROR', 'Party type must be CUSTOMER or SUPPLIER.'],
      [{ amount: 5, reason: 'r', adjustmentType: 'WRITE_OFF' }, 'VALIDATION_ERROR', 'Adjustment type must be DEBIT or CREDIT.'],
      [{ amount: 5, reason: 'r', customerId: undefined }, 'VALIDATION_ERROR', 'Customer ID is required for customer adjustments.'],
      [{ amount: 5, reason: 'r', customerId: 'ghost' }, 'NOT_FOUND_ERROR', 'Customer not found.'],
      [{ amount: 5, reason: 'r', partyType: 'SUPPLIER', customerId: undefined }, 'VALIDATION_ERROR', 'Supplier ID is required for supplier adjustments.'],
    ] as const) {
      await fails(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', ...dto }), code, message);
    }
    // Eight refused requests have not used up a number: the counter still holds the last one
    // issued, 2.
    expect(await s.counter('ADJ')).toBe('2');
  });

  it('a customer debit of 200 on a running balance of 700 writes 900, dated at approval, and moves the kept balance', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await invoice(s, customerId, 700);
    // A date 31 days back keeps the adjustment's own date well apart from the moment of approval,
    // so the entryDate check below can tell which of the two the ledger took.
    const monthAgo = new Date(Date.now() - 31 * 86400000).toISOString().slice(0, 10);
    const adj = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', amount: 200, reason: 'late fee', notes: 'march', adjustmentDate: monthAgo }));
    const before = Date.now();
    const posted = await ok(approveAs(s, adj.id));
    // This adjustment goes from DRAFT straight to POSTED, since submitting first is not required.
    // The trail is empty in this answer, and the APPROVE row shows up only when the adjustment is
    // read again.
    expect(posted).toMatchObject({ status: 'POSTED', approvedBy: expect.any(String), approvals: [] });
    const [entry] = await ledgerOf(s, adj.id);
    expect(entry).toMatchObject({ debitAmount: 200, creditAmount: 0, runningBalance: 900, transactionType: 'ADJUSTMENT', referenceNumber: 'ADJ-000001', description: 'Account adjustment: late fee', notes: 'march' });
    // One second of slack is allowed below the time noted before approval. An entry dated by
    // adjustmentDate would miss that bound by about a month.
    expect(new Date(entry.entryDate).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await s.currentBalance(customerId)).toBe(900);
    const got = await ok(s.call('getAccountAdjustment', adj.id));
    expect(got.approvals).toMatchObject([{ action: 'APPROVE', comment: 'Approved and posted to ledger', userId: posted.approvedBy }]);
    expect((await s.rows('audit_logs', "action = 'ACCOUNT_ADJUSTMENT_POSTED'")).length).toBe(1);

    // A credit on a party without entries runs to minus the amount.
    const fresh = await s.customer('Nila');
    const credit = await ok(create(s, { partyType: 'CUSTOMER', customerId: fresh, adjustmentType: 'CREDIT', amount: 50, reason: 'goodwill' }));
    // A comment given by the approver replaces the default 'Approved and posted to ledger' in the
    // trail.
    await ok(approveAs(s, credit.id, 'ok - by phone'));
    expect((await ledgerOf(s, credit.id))[0]).toMatchObject({ creditAmount: 50, runningBalance: -50 });
    expect(await s.currentBalance(fresh)).toBe(-50);
    expect((await ok(s.call('getAccountAdjustment', credit.id))).approvals[0].comment).toBe('ok - by phone');
  });

  it('submit, then approve answers the trail read before its own row; approving twice, rejecting a draft and resubmitting fail', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const adj = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', amount: 5, reason: 'r' }));
    // Rejecting needs PENDING_APPROVAL, while approving also accepts a DRAFT.
    await fails(s.call('rejectAccountAdjustment', adj.id, 'no'), 'BUSINESS_RULE_ERROR', 'Only pending adjustments can be rejected.');
    const sub = await ok(s.call('submitAccountAdjustment', adj.id));
    expect(sub.status).toBe('PENDING_APPROVAL');
    const posted = await ok(approveAs(s, adj.id));
    expect(posted.approvals.map((t: any) => t.action)).toEqual(['SUBMIT']);
    expect(posted.approvals[0].comment).toBe('Submitted for manager approval');
    await fails(approveAs(s, adj.id), 'BUSINESS_RULE_ERROR', 'Adjustment in status POSTED cannot be approved.');
    await fails(s.call('submitAccountAdjustment', adj.id), 'BUSINESS_RULE_ERROR', 'Only draft adjustments can be submitted for approval.');
    await fails(approveAs(s, 'ghost'), 'NOT_FOUND_ERROR', 'Account adjustment not found.');
    // The refused second approval left the ledger alone, so there is still a single entry.
    expect(await ledgerOf(s, adj.id)).toHaveLength(1);
    // Submitting and rejecting write no audit entry.
    expect((await s.rows('audit_logs', "module = 'ACCOUNTS'")).map((r: any) => r.action).sort()).toEqual(['ACCOUNT_ADJUSTMENT_CREATED', 'ACCOUNT_ADJUSTMENT_POSTED']);
    // Reading an unknown id is not an error, unlike approving one: the call succeeds with no data.
    // The check accepts either null or undefined for that.
    const getNone: any = await s.call('getAccountAdjustment', 'ghost');
    expect(getNone.success).toBe(true);
    expect(getNone.data ?? null).toBe(null);
  });

  it('the one who drafted an adjustment cannot approve it, submitted or not; nothing posts and the credit cannot be spent', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const draft = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'CREDIT', amount: 5000, reason: 'goodwill' }));
    const own = 'Separation of duties policy: You cannot approve your own submission.';
    // The rule is tried in both states from which approval is possible, first as a draft and then
    // after submitting, so submitting does not open a way round it.
    await fails(s.call('approveAccountAdjustment', draft.id), 'BUSINESS_RULE_ERROR', own);
    await ok(s.call('submitAccountAdjustment', draft.id));
    await fails(s.call('approveAccountAdjustment', draft.id, 'fine'), 'BUSINESS_RULE_ERROR', own);
    expect((await ok(s.call('getAccountAdjustment', draft.id))).status).toBe('PENDING_APPROVAL');
    expect(await ledgerOf(s, draft.id)).toEqual([]);
    expect(await s.currentBalance(customerId)).toBe(0);
    // Another approver posts it.
    expect((await ok(approveAs(s, draft.id))).status).toBe('POSTED');
    expect(await s.currentBalance(customerId)).toBe(-5000);
  });

  it('two overlapping approvals post once; the loser is told the status', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const adj = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', amount: 100, reason: 'r' }));
    // Both calls start before either is awaited. Which one wins is left open, so the checks below
    // pick the answers by their success flag and not by position.
    const [x, y] = await asChecker(s, () => Promise.all([s.call('approveAccountAdjustment', adj.id), s.call('approveAccountAdjustment', adj.id)]));
    const results: any[] = [x, y];
    expect(results.filter((r: any) => r.success)).toHaveLength(1);
    // The loser's message names POSTED, so its status check saw the winner's result and not the
    // DRAFT that both calls started from.
    expect(results.find((r: any) => !r.success)!.error).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Adjustment in status POSTED cannot be approved.' });
    expect(await ledgerOf(s, adj.id)).toHaveLength(1);
    // A double posting would show 200 here.
    expect(await s.currentBalance(customerId)).toBe(100);
  });

  it('approving after the customer was deleted is refused and keeps the status', async () => {
    const s = await shop();
    const customerId = await s.customer('Gone');
    const adj = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'CREDIT', amount: 10, reason: 'r' }));
    // The customer is removed straight from the table after the draft exists, so creation passes
    // its own customer check and only approval can notice the loss.
    await s.db.deleteFrom('customers').where('id', '=', customerId).execute();
    await fails(approveAs(s, adj.id), 'NOT_FOUND_ERROR', 'Customer not found.');
    // Still DRAFT: the refused approval did not leave the adjustment marked as posted without a
    // ledger entry.
    expect((await ok(s.call('getAccountAdjustment', adj.id))).status).toBe('DRAFT');
  });

  it('rejection notes: appended after " | ", alone, or unchanged without a reason', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // Each case gives the starting notes, the rejection reason, the notes expected afterwards and
    // the comment expected in the trail. Without a reason the notes stay as they were, but the
    // trail still gets a default comment.
    const cases = [
      ['old', 'wrong party', 'old | Rejection reason: wrong party', 'wrong party'],
      [null, 'dup', 'Rejection reason: dup', 'dup'],
      ['kept', undefined, 'kept', 'Adjustment rejected'],
    ] as const;
    for (const [notes, reason, want, comment] of cases) {
      const adj = await ok(create(s, { partyType: 'CUSTOMER', customerId, adjustmentType: 'DEBIT', amount: 1, reason: 'r', notes }));
      await ok(s.call('submitAccountAdjustment', adj.id));
      const r = await ok(s.call('rejectAccountAdjustment', adj.id, reason));
      expect(r).toMatchObject({ status: 'REJECTED', notes: want });
      const trail = (await ok(s.call('getAccountAdjustment', adj.id))).approvals;
      expect(trail.map((t: any) => [t.action, t.comment])).toEqual([
        ['SUBMIT', 'Submitted for manager approval'],
        ['REJECT', comment],
      ]);
    }
    // All three adjustments were rejected, and none of them reached the ledger.
    expect(await s.rows('customer_ledger', "transaction_type = 'ADJUSTMENT'")).toEqual([]);
  });

  it('lists by status, party, dates and search; "ALL" filters nothing', async () => {
    const s = await shop();
    const a = await s.customer('Asha');
    const b = await s.customer('Bala');
    const one = await ok(create(s, { partyType: 'CUSTOMER', customerId: a, adjustmentType: 'DEBIT', amount: 1, reason: 'freight', adjustmentDate: '2026-03-10' }));
    await ok(create(s, { partyType: 'CUSTOMER', customerId: b, adjustmentType: 'DEBIT', amount: 2, reason: 'discount', adjustmentDate: '2026-03-12' }));
    // Only the first adjustment is approved, so the status filter has one POSTED and one DRAFT row
    // to tell apart.
    await ok(approveAs(s, one.id));
    // Reduces each listed item to its reason, which is unique here, so the checks cover both which
    // rows come back and their order.
    const list = (f?: Record<string, unknown>) => ok(s.call('listAccountAdjustments', f)).then((r: any) => r.items.map((x: any) => x.reason));
    // The adjustment dated 12 March comes before the one dated 10 March.
    expect(await list()).toEqual(['discount', 'freight']);
    expect(await list({ status: 'ALL', locationId: 'ALL' })).toEqual(['discount', 'freight']);
    expect(await list({ status: 'POSTED' })).toEqual(['freight']);
    expect(await list({ partyId: b })).toEqual(['discount']);
    // Search ignores case and reaches the party's name: 'bal' finds Bala, whose adjustment has no
    // such text in its reason. The next check finds a row by its number.
    expect(await list({ search: 'bal' })).toEqual(['discount']);
    expect(await list({ search: 'ADJ-000001' })).toEqual(['freight']);
    // A date-only end bound takes in the whole day.
    expect(await list({ startDate: '2026-03-10', endDate: '2026-03-10' })).toEqual(['freight']);
    // Pages count from 1. Two rows at one per page make two pages, and total still reports both
    // rows, not just those on the page.
    const page = await ok(s.call('listAccountAdjustments', { pageSize: 1, page: 2 }));
    expect(page).toMatchObject({ total: 2, page: 2, pageSize: 1, totalPages: 2 });
  });
});
