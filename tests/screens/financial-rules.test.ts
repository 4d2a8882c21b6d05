/*
 * Checks, without opening a window, the panel's rules for a notice's kind, an expense's share and
 * an account search.
 */
import { describe, expect, it } from 'vitest';
import { accountMatches, expenseShare, limitationKind } from '../../renderer/screens/reports/FinancialReportsPanel';

describe('financial panel rules', () => {
  it('notice kinds, expense shares and the account search', () => {
    expect(['No cost data for 3 items', 'COGS may be understated', 'Management estimate only'].map(limitationKind)).toEqual(['warning', 'warning', 'info']);
    // A total of 0 gives 0 instead of dividing by it, and a share may exceed 100.
    expect([expenseShare(25, 100), expenseShare(25, 0), expenseShare(150, 100)]).toEqual([25, 0, 150]);
    const row = { name: 'Asha Patel', code: 'CUST-0001', phone: '98111 00001', opening: 0, raised: 0, settled: 0, returned: 0, closing: 0, balanceType: 'ZERO' };
    expect(['', 'asha', 'cust-0001', '98111 0', '0001'].map((s) => accountMatches(row, s))).toEqual([true, true, true, true, true]);
    // A missing phone is no match, not an error.
    expect(accountMatches({ ...row, phone: null }, '98111')).toBe(false);
  });
});
