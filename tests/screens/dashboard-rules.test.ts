/*
 * Runs the dashboard's rule functions on literal values and compares their answers, covering stock
 * status, order shares, trend points, search and money text. No window or database is started. The
 * trend case passes in its own date, so the fourteen-day filler gives the same dates whenever the
 * test runs.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceWord, lowStockStatus, matches, orderSummary, rupeeTick, searchNeedle, statusColour, statusWords, trendIsEmpty, trendSeries,
} from '../../renderer/screens/dashboard/dashboard-rules';
import { formatCompactRupees } from '../../renderer/app/lib/formatters';

describe('executive dashboard rules', () => {
  // The pairs sit close to the edges: with a minimum of 10, a stock of 2.5 is still Critical and 3
  // is Low. Nothing left, or less than nothing, reads Zero.
  it.each([
    [2, 10, 'Critical'],
    [3, 10, 'Low'],
    [0, 10, 'Zero'],
    [-1, 5, 'Zero'],
    [2.5, 10, 'Critical'],
  ] as const)('stock %s with minimum %s is %s', (current, minimum, want) => {
    expect(lowStockStatus(current, minimum)).toBe(want);
  });

  it('order summary: first-occurrence order, missing status as PENDING, whole percents, capitalised words, fixed colours', () => {
    const s = orderSummary([{ status: 'DRAFT' }, { status: 'APPROVED' }, { status: 'DRAFT' }, { status: 'DRAFT' }]);
    expect(s.map((x) => [statusWords(x.status), x.count, x.percent])).toEqual([
      ['Draft', 3, 75],
      ['Approved', 1, 25],
    ]);
    // One in three is 33.3, cut to 33, so the shares here add up to 99 and no row is topped up to
    // reach 100.
    expect(orderSummary([{ status: 'A' }, { status: null }, { status: 'PARTIALLY_RECEIVED' }]).map((x) => [x.status, x.percent])).toEqual([
      ['A', 33],
      ['PENDING', 33],
      ['PARTIALLY_RECEIVED', 33],
    ]);
    expect(statusWords('PARTIALLY_RECEIVED')).toBe('Partially Received');
    expect([statusColour('DRAFT'), statusColour('ODD')]).toEqual(['#64748B', '#94A3B8']);
  });

  it('trend: points as received; none gives fourteen zero days ending today under the empty panel, as does a trend of expenses only', () => {
    // Months count from 0 in Date, so 5 is June; thirteen days before the 15th gives 2026-06-02 as
    // the first point.
    const today = new Date(2026, 5, 15, 10);
    const empty = trendSeries([], today);
    expect(empty).toHaveLength(14);
    expect([empty[0]!.date, empty[13]!.date]).toEqual(['2026-06-02', '2026-06-15']);
    expect(trendIsEmpty(empty)).toBe(true);
    expect(trendIsEmpty(trendSeries([{ date: '2026-06-03', sales: 0, purchases: 0, expenses: 90 }], today))).toBe(true);
    const got = trendSeries([{ date: 'Week 1', sales: 5, purchases: 0, expenses: 0 }], today);
    expect([got[0]!.label, trendIsEmpty(got)]).toEqual(['Week 1', false]);
  });

  it('search, ticks and texts', () => {
    expect([searchNeedle('   '), searchNeedle(' Inv ')]).toEqual([null, ' inv ']);
    expect(matches(null, 'x')).toBe(true);
    expect(matches('draft', 'PO-1', 'DRAFT')).toBe(true);
    // The needle keeps its outer spaces, so ' inv ' is not found inside 'INV-1'.
    expect(matches(' inv ', 'INV-1')).toBe(false);
    expect([rupeeTick(15000), rupeeTick(999), rupeeTick(0)]).toEqual(['₹15k', '₹999', '₹0']);
    expect([invoiceWord(1), invoiceWord(0), invoiceWord(2)]).toEqual(['Invoice', 'Invoices', 'Invoices']);
    expect(formatCompactRupees(150000)).toBe('₹1.50L');
    expect(formatCompactRupees(85400)).toBe('₹85.4k');
  });
});
