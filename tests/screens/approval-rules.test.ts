/*
 * Checks the pure functions of the approvals screen: how a request's value, branch and reference
 * are worded, which requests a filter keeps, what record a rule form sends, and how decided lists
 * merge into one history. A builder supplies a pending request, so each case overrides only what
 * it tests.
 */
import { describe, expect, it } from 'vitest';
import { branchName, filterRequests, formOfRule, impactText, mergeHistory, NEW_RULE_FORM, referenceOf, ruleRecord, stagesOf, valueText, type ApprovalRequestRow } from '../../renderer/screens/admin/approvals/approval-rules';

const req = (o: Partial<ApprovalRequestRow>): ApprovalRequestRow => ({
  id: 'r', requestNumber: 'APR-000001', operationType: 'CASH_DISCREPANCY', currentStage: 1, totalStages: 1, status: 'PENDING', createdAt: '2026-01-01T00:00:00.000Z',
  requester: { name: 'Asha Owner', username: 'owner' }, ...o,
});

describe('approval screen rules', () => {
  // An amount wins over a percentage, and 0 is still an amount, so it shows ₹0.00 and not the
  // dash. The detail text gives a percentage one decimal, the list none here.
  it.each([
    [{ amount: 0 }, '₹0.00', '₹0.00'],
    [{ amount: 1234.5, percent: 15 }, '₹1,234.50', '₹1,234.50'],
    [{ percent: 15 }, '15%', '15.0%'],
    [{}, '—', 'N/A'],
  ])('value of %o is %s (detail %s)', (v, list, detail) => {
    expect(valueText(v)).toBe(list);
    expect(impactText(v)).toBe(detail);
  });

  it('branch names and references fall back in order', () => {
    const places = [{ id: 'a', name: 'Anna Nagar' }];
    expect([branchName(places, null), branchName(places, 'a'), branchName(places, 'gone')]).toEqual(['Company-Wide / All Branches', 'Anna Nagar', 'gone']);
    expect([referenceOf(req({ referenceNumber: 'SES-1' })), referenceOf(req({})), referenceOf(req({ requestNumber: '', entityId: 'e-1' }))]).toEqual(['SES-1', 'APR-000001', 'e-1']);
  });

  // The search ignores case but is not trimmed, so " asha" finds nothing. It reads the operation
  // type as stored, with its underscore, which is why "cash disc" fails.
  it.each([
    ['cash_disc', 1], ['cash disc', 0], ['asha', 1], ['owner', 1], ['apr-000001', 1], [' asha', 0],
  ])('search %j finds %d', (search, n) => {
    expect(filterRequests([req({})], { search, locationId: '', operationType: '' })).toHaveLength(n);
  });

  it('a branch hides company-wide requests; a reference number hides the request number from the search', () => {
    // Both rows have the builder's request number APR-000001. Only the reference number on the
    // second keeps it from being found by that number.
    const rows = [req({ id: '1', locationId: null }), req({ id: '2', locationId: 'a', referenceNumber: 'SES-9' })];
    expect(filterRequests(rows, { search: '', locationId: 'a', operationType: '' }).map((r) => r.id)).toEqual(['2']);
    expect(filterRequests(rows, { search: 'apr-000001', locationId: '', operationType: '' }).map((r) => r.id)).toEqual(['1']);
    expect(filterRequests(rows, { search: '', locationId: '', operationType: '', status: 'APPROVED' })).toEqual([]);
  });

  it('the rule record from the form', () => {
    expect(ruleRecord(NEW_RULE_FORM, true)).toEqual({
      operationType: 'PURCHASE_ORDER', locationId: null, thresholdAmount: 10000, thresholdPercent: null, requiredRoleId: null, approvalStages: 1, allowSelfApproval: false, isActive: true, description: null,
    });
    // A typed "0" must stay a threshold of 0, distinct from null for none, and a description of
    // spaces becomes null.
    const edited = ruleRecord({ ...formOfRule({ id: 'x', operationType: 'EXPENSE', thresholdAmount: 5, thresholdPercent: null, description: 'Big' }), thresholdAmount: '0', description: '  ' }, false);
    expect(edited).not.toHaveProperty('operationType');
    expect(edited).toMatchObject({ thresholdAmount: 0, thresholdPercent: null, description: null });
    // Leading digits are enough, so "3abc" gives 3. Empty, zero or unreadable text gives 1, the
    // lowest number of stages.
    expect([stagesOf('3abc'), stagesOf(''), stagesOf('0'), stagesOf('x')]).toEqual([3, 1, 1, 1]);
  });

  it('history merges the decided lists newest first', () => {
    const a = req({ id: 'a', createdAt: '2026-01-02T00:00:00.000Z' });
    const b = req({ id: 'b', createdAt: '2026-01-03T00:00:00.000Z' });
    const c = req({ id: 'c', createdAt: '2026-01-01T00:00:00.000Z' });
    // The sort runs across the lists, not within each: a from the first list lands between b and c
    // from the second.
    expect(mergeHistory([[a], [b, c]]).map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });
});
