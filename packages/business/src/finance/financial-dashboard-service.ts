/**
 * The money figures of the current day and month for the finance screens.
 * Today starts at local midnight and the month at local midnight of its
 * first day; no figure has an upper bound. Each figure is one aggregate
 * query, read side by side outside any transaction. The expected cash and
 * the active session are the default register's, whatever location is asked.
 */
import type { DbClient } from '@corvel/database';
import { CashRegisterService } from '../cash/cash-register-service';
import type { FinancialKpis } from '../cash/types';
import { localDayStart, localMonthStart } from '../utils/datetime';
import { FinancialDashboardRepository, type Scope } from './financial-dashboard-repository';

/** An expense counts as paid in either status. */
export const PAID_EXPENSE_STATUSES = ['POSTED', 'PAID'] as const;

const rupees = (paise: number) => paise / 100;

/** "ALL", empty or absent is every location. */
function locationOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.toUpperCase() !== 'ALL' ? value : null;
}

export class FinancialDashboardService {
  private readonly repo: FinancialDashboardRepository;
  private readonly cash: CashRegisterService;

  constructor(client: DbClient) {
    this.repo = new FinancialDashboardRepository(client);
    this.cash = new CashRegisterService(client);
  }

  async getKPIs(companyId: string, locationId?: string | null): Promise<FinancialKpis> {
    const now = new Date();
    const today = localDayStart(now).toISOString();
    const month = localMonthStart(now).toISOString();
    const scope: Scope = { companyId, locationId: locationOf(locationId) };

    const [sales, collections, refunds, expensesToday, expensesMonth, unpaid, drawer, open, underReview, recentDifference, submitted, expected] =
      await Promise.all([
        this.repo.salesSince(scope, today),
        this.repo.collectionsSince(scope, today),
        this.repo.refundsSince(scope, today),
        this.repo.expensesOf(scope, PAID_EXPENSE_STATUSES, today),
        this.repo.expensesOf(scope, PAID_EXPENSE_STATUSES, month),
        this.repo.expensesOf(scope, ['APPROVED']),
        this.repo.drawerFlowsSince(scope, today),
        this.repo.sessionCount(scope, 'OPEN'),
        this.repo.sessionCount(scope, 'UNDER_REVIEW'),
        this.repo.latestClosingDifference(scope),
        this.repo.expensesOf(scope, ['SUBMITTED']),
        this.expectedCash(companyId),
      ]);

    return {
      salesToday: rupees(sales),
      collectionsToday: rupees(collections.totalPaise),
      cashCollectionsToday: rupees(collections.cashPaise),
      upiCollectionsToday: rupees(collections.upiPaise),
      cardCollectionsToday: rupees(collections.cardPaise),
      otherCollectionsToday: rupees(collections.otherPaise),
      // Refunds paid (cash or wallet) and returns credited to accounts, each under its own name.
      refundsToday: rupees(refunds.paidPaise),
      walletRefundsToday: rupees(refunds.walletPaise),
      creditedToAccountsToday: rupees(refunds.creditedPaise),
      expensesToday: rupees(expensesToday.paise),
      expensesThisMonth: rupees(expensesMonth.paise),
      unpaidExpenses: rupees(unpaid.paise),
      unpaidExpensesCount: unpaid.count,
      cashReceivedToday: rupees(drawer.inPaise),
      cashPaidToday: rupees(drawer.outPaise),
      currentExpectedCash: expected.expectedCash,
      openRegistersCount: open,
      unclosedSessionsCount: open,
      activeSessionId: expected.sessionId,
      recentDifference: recentDifference === 0 ? 0 : recentDifference,
      discrepanciesAwaitingReviewCount: underReview,
      pendingExpenseApprovalsCount: submitted.count,
    };
  }

  /** The default register's open session and what its drawer should hold; 0 and none without one. */
  private async expectedCash(companyId: string): Promise<{ sessionId: string | null; expectedCash: number }> {
    const session = await this.cash.getActiveSession(companyId);
    if (!session) return { sessionId: null, expectedCash: 0 };
    const summary = await this.cash.getSessionSummary(companyId, session.id);
    return { sessionId: session.id, expectedCash: summary.expectedCash };
  }
}
