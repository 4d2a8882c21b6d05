/**
 * The money handled outside the sales and purchase documents, for one report
 * period: paid expenses by category with their cash split, the cashbook of
 * every movement from a zero opening, the day-end closings with their match
 * status, and the reconciliation of each register session. Directions come
 * from `cashMovementSign`, the one rule every cash figure follows.
 */
import type { DbClient } from '@corvel/database';
import { cashMovementSign } from '../cash/movement-direction';
import { roundCurrency } from '../utils/report-math';
import { CashReportRepository } from './cash-report-repository';
import { FinancialReportRepository } from './financial-report-repository';
import type {
  CashbookReport,
  ExpenseSummary,
  ExpenseSummaryFilters,
  FinancialReconciliationRow,
  ReconciliationFilters,
  RegisterClosingRow,
} from './financial-types';
import { UNCATEGORISED } from './profit-loss-report-service';
import { resolveDateRange, type ReportPeriodFilter } from './report-period';
import { num } from './list-paging';
import { spanOf } from './report-sql';
import { MAIN_BRANCH } from './sales-report-service';

/** A closing within a paisa either way is a match. */
const MATCH_TOLERANCE = 0.01;

/**
 * An empty string passes through here as text, unlike in `given`, where it counts as absent; a
 * value that is not a string becomes null.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * A blank filter must become undefined, because the expense query leaves a condition out only for
 * undefined; an empty string would be compared with the column as a real value.
 */
const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The bounds are strict, so a difference of exactly 0.01 or -0.01 is MATCHED, while 0.02 is
 * SURPLUS and -0.02 is SHORTAGE.
 */
export function closingStatus(difference: number | null | undefined): RegisterClosingRow['status'] {
  const d = num(difference);
  if (d > MATCH_TOLERANCE) return 'SURPLUS';
  if (d < -MATCH_TOLERANCE) return 'SHORTAGE';
  return 'MATCHED';
}

/**
 * Each report resolves its period first, then hands the same period to the queries as a span.
 * Nothing is kept between calls but the two repositories and the clock, so reports can run side by
 * side.
 */
export class CashReportService {
  private readonly repo: FinancialReportRepository;
  private readonly cash: CashReportRepository;

  /**
   * The clock is a function, not a date, so a long-lived service reads the current time afresh for
   * each report; passing another function fixes the time.
   */
  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new FinancialReportRepository(client);
    this.cash = new CashReportRepository(client);
  }

  async getExpenseSummary(companyId: string, filters?: ExpenseSummaryFilters | null): Promise<ExpenseSummary> {
    const f = filters ?? {};
    const period = resolveDateRange(f, this.now());
    const groups = await this.repo.expenseGroupsByCategory(companyId, spanOf(period), {
      categoryId: given(f.categoryId),
      paymentMethod: given(f.paymentMethod),
    });
    // Amounts are rounded before sorting, and the sort is stable, so categories with equal rounded
    // totals stay in the query's order, the one first met first.
    const rows = groups
      .map((g) => ({
        categoryId: g.categoryId,
        categoryName: g.firstName ? g.firstName : UNCATEGORISED,
        expenseCount: g.n,
        totalAmount: roundCurrency(g.total),
        cashAmount: roundCurrency(g.cash),
        nonCashAmount: roundCurrency(g.nonCash),
      }))
      .sort((a, b) => b.totalAmount - a.totalAmount);
    // Totals add the rounded rows, so they agree with the figures listed. The outer rounding
    // removes what binary addition leaves behind, as in 0.1 + 0.2 giving 0.30000000000000004.
    const sum = (k: 'totalAmount' | 'cashAmount' | 'nonCashAmount') => roundCurrency(rows.reduce((t, r) => t + r[k], 0));
    return {
      rows,
      totalExpenses: sum('totalAmount'),
      totalCash: sum('cashAmount'),
      totalNonCash: sum('nonCashAmount'),
      startDate: period.startDateStr,
      endDate: period.endDateStr,
    };
  }

  async getCashbookReport(companyId: string, filters?: ReportPeriodFilter | null): Promise<CashbookReport> {
    const period = resolveDateRange(filters ?? {}, this.now());
    const movements = await this.cash.cashbookMovements(companyId, spanOf(period));
    let balance = 0;
    let totalIn = 0;
    let totalOut = 0;
    // This callback carries the balance and both totals from one row to the next, so the movements
    // must be walked once, in the order the repository returned them. Sorting or filtering the
    // rows afterwards would leave running balances that no longer follow from each other.
    const rows = movements.map((m) => {
      const amount = roundCurrency(m.amount);
      // Direction comes from the sign alone. From zero, 500 with a positive sign then 120 with a
      // negative one give balances of 500 and 380; a movement with sign 0 is still listed but
      // moves nothing.
      const cashIn = m.sign > 0 ? amount : 0;
      const cashOut = m.sign < 0 ? amount : 0;
      // Rounding at every step keeps floating-point residue from building up over a long cashbook.
      balance = roundCurrency(balance + cashIn - cashOut);
      totalIn += cashIn;
      totalOut += cashOut;
      return {
        id: m.id,
        movementDate: m.movementDate,
        movementType: m.movementType,
        referenceNumber: m.referenceNumber,
        description: m.description,
        cashIn,
        cashOut,
        runningBalance: balance,
        sessionNumber: m.sessionNumber,
      };
    });
    return {
      rows,
      openingBalance: 0,
      totalCashIn: roundCurrency(totalIn),
      totalCashOut: roundCurrency(totalOut),
      closingBalance: rows.length === 0 ? 0 : rows[rows.length - 1]!.runningBalance,
      startDate: period.startDateStr,
      endDate: period.endDateStr,
    };
  }

  async getRegisterClosings(companyId: string, filters?: ReportPeriodFilter | null): Promise<RegisterClosingRow[]> {
    const period = resolveDateRange(filters ?? {}, this.now());
    const rows = await this.cash.registerClosings(companyId, spanOf(period));
    // The figures are passed on as stored, and the status is judged from the stored difference,
    // not from expected and counted cash worked out again.
    return rows.map((c) => ({
      id: c.id as string,
      closingNumber: c.closingNumber as string,
      businessDate: c.businessDate as string,
      registerName: textOrNull(c.registerName),
      sessionNumber: textOrNull(c.sessionNumber),
      openingCash: num(c.openingCash),
      cashSales: num(c.cashSales),
      customerCashReceipts: num(c.customerCashReceipts),
      supplierCashPayments: num(c.supplierCashPayments),
      cashExpenses: num(c.cashExpenses),
      cashRefunds: num(c.cashRefunds),
      cashIn: num(c.cashIn),
      cashOut: num(c.cashOut),
      expectedCash: num(c.expectedCash),
      countedCash: num(c.countedCash),
      cashDifference: num(c.cashDifference),
      closedBy: textOrNull(c.closedBy),
      closedAt: c.closedAt as string,
      status: closingStatus(c.cashDifference as number | null),
    }));
  }

  /**
   * One row per session opened in the period, with all its movements summed
   * by the drawer's own directions: opening cash + cash sales + cash in −
   * cash out − cash expenses is what the session should hold. Opening cash
   * and discrepancy adjustments enter no sum; an expense's cash put back is
   * cash in.
   */
  async getFinancialReconciliationReport(companyId: string, filters?: ReconciliationFilters | null): Promise<FinancialReconciliationRow[]> {
    const f = filters ?? {};
    const period = resolveDateRange(f, this.now());
    const span = spanOf(period);
    const location = given(f.locationId);
    // 'ALL' means no location filter. The movement sums are not narrowed by location; those of
    // sessions outside the list are simply never looked up below.
    const [sessions, sums] = await Promise.all([
      this.cash.reconciliationSessions(companyId, span, location === 'ALL' ? undefined : location),
      this.cash.sessionMovementSums(companyId, span),
    ]);
    const bySession = new Map<string, { sales: number; expenses: number; cashIn: number; cashOut: number }>();
    // A session may come with several sums, which add up in one accumulator. Sales and expenses
    // are taken out before the sign is asked for, so neither also lands in cash in or out. With
    // opening cash 1000, sales 500, expenses 80, 200 in and 50 out, the session should hold 1570.
    for (const s of sums) {
      const acc = bySession.get(s.sessionId) ?? { sales: 0, expenses: 0, cashIn: 0, cashOut: 0 };
      if (s.movementType === 'OPENING_CASH') {
        // Already in the opening cash.
      } else if (s.movementType === 'CASH_SALE') acc.sales += s.amount;
      else if (s.movementType === 'CASH_EXPENSE') acc.expenses += s.amount;
      else {
        // A sign of 0 adds to neither column.
        const sign = cashMovementSign({ movementType: s.movementType, referenceType: s.referenceType }, 'SESSION');
        if (sign > 0) acc.cashIn += s.amount;
        else if (sign < 0) acc.cashOut += s.amount;
      }
      bySession.set(s.sessionId, acc);
    }
    return sessions.map((s) => {
      // A session without movements still gets its row, with zero sums.
      const acc = bySession.get(s.sessionId as string) ?? { sales: 0, expenses: 0, cashIn: 0, cashOut: 0 };
      // A missing adjustment and a zero one both become null.
      const adjustment = s.adjustmentAmount === null || s.adjustmentAmount === undefined || num(s.adjustmentAmount) === 0 ? null : roundCurrency(num(s.adjustmentAmount));
      // Expected cash, counted cash and the difference come from the session record; the movement
      // sums stand beside them and do not replace them.
      return {
        sessionId: s.sessionId as string,
        sessionNumber: s.sessionNumber as string,
        registerName: s.registerName as string,
        branchName: textOrNull(s.branchName) ?? MAIN_BRANCH,
        openedAt: s.openedAt as string,
        closedAt: textOrNull(s.closedAt),
        closedByName: textOrNull(s.closedBy),
        openingCash: roundCurrency(num(s.openingCash)),
        cashSales: roundCurrency(acc.sales),
        cashIn: roundCurrency(acc.cashIn),
        cashOut: roundCurrency(acc.cashOut),
        cashExpenses: roundCurrency(acc.expenses),
        expectedCash: roundCurrency(num(s.expectedCash)),
        countedCash: roundCurrency(num(s.countedCash)),
        difference: roundCurrency(num(s.cashDifference)),
        reviewStatus: textOrNull(s.reviewStatus),
        reviewedByName: textOrNull(s.reviewedBy),
        adjustmentAmount: adjustment,
        adjustmentReference: textOrNull(s.adjustmentReference),
      };
    });
  }
}
