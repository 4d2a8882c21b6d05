/**
 * The branches side by side for one report period: sales, cost of goods,
 * purchases, expenses, collections and stock at cost per branch, with company
 * totals. The branches a caller may compare are chosen and checked before
 * anything else is read.
 */
import type { DbClient } from '@corvel/database';
import { PermissionError } from '../errors/index';
import { marginOf, roundCurrency, safeDivide } from '../utils/report-math';
import { byLocation, given, num } from './list-paging';
import { resolveDateRange } from './report-period';
import { spanOf } from './report-sql';
import { BranchReportRepository } from './branch-report-repository';
import { branchScope, type BranchScope } from './branch-scope';
import type { BranchComparisonMatrix, BranchComparisonRow, BranchReportFilters } from './branch-rewards-types';

export const BRANCH_ACCESS_DENIED = 'You do not have access to view reports for the selected branch.';

export class BranchComparisonReportService {
  private readonly repo: BranchReportRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new BranchReportRepository(client);
  }

  /** The caller's branch access: see `branchScope`; the assignments are the user's active ones. */
  async scopeOf(userId: string | undefined, permissions: readonly string[], allAccess: boolean): Promise<BranchScope> {
    return branchScope(permissions, allAccess, userId ? await this.repo.assignedLocations(userId) : []);
  }

  async getBranchComparison(
    companyId: string,
    filters: BranchReportFilters | null | undefined,
    userLocationIds: readonly string[] = [],
    hasCompanyWideAccess = false,
  ): Promise<BranchComparisonMatrix> {
    const f = filters ?? {};
    const period = resolveDateRange(f, this.now());
    const empty: BranchComparisonMatrix = {
      startDate: period.startDateStr,
      endDate: period.endDateStr,
      branches: [],
      companyTotal: { salesCount: 0, netSales: 0, purchaseValue: 0, stockValuation: 0, operatingExpenses: 0, collectionsTotal: 0, grossProfit: 0 },
    };
    const selected = given(f.locationId) ?? given(f.branchId);
    // A refused branch is refused before any figure is read.
    if (selected !== undefined && !hasCompanyWideAccess && !userLocationIds.includes(selected)) throw new PermissionError(BRANCH_ACCESS_DENIED);
    const locations = await this.repo.activeLocations(companyId);
    let chosen = hasCompanyWideAccess ? locations : locations.filter((l) => userLocationIds.includes(l.id));
    if (selected !== undefined) chosen = chosen.filter((l) => l.id === selected);
    if (chosen.length === 0) return empty;

    const ids = chosen.map((l) => l.id);
    const span = spanOf(period);
    const [sales, returns, purchases, expenses, collections, stock, owing] = await Promise.all([
      this.repo.salesByLocation(companyId, span, ids),
      this.repo.returnsByLocation(companyId, span, ids),
      this.repo.purchasesByLocation(companyId, span, ids),
      this.repo.expensesByLocation(companyId, span, ids),
      this.repo.collectionsByLocation(companyId, span, ids),
      this.repo.stockValueByLocation(companyId, ids),
      this.repo.outstandingByLocation(companyId, ids),
    ]);
    const sale = new Map(sales.map((r) => [r.locationId as string, r]));
    const ret = new Map(returns.map((r) => [r.locationId as string, r]));
    const bought = byLocation(purchases);
    const spent = byLocation(expenses);
    const collected = byLocation(collections);
    const stockValue = byLocation(stock);

    const branches = chosen.map((l): BranchComparisonRow => {
      const s = sale.get(l.id);
      const r = ret.get(l.id);
      const salesCount = num(s?.n);
      // Net sales are the taxable value after returns, as on the profit estimate: the GST collected is not earned.
      const netSales = roundCurrency(num(s?.taxable) - num(r?.taxable));
      // Returns take back the cost of what they return, never below nothing.
      const cogs = Math.max(0, num(s?.cost) - num(r?.cost));
      const grossProfit = roundCurrency(netSales - cogs);
      return {
        branchId: l.id,
        branchName: l.name,
        branchCode: l.code,
        isMain: l.isDefault,
        salesCount,
        netSales,
        averageSaleValue: roundCurrency(safeDivide(netSales, salesCount)),
        purchaseValue: roundCurrency(bought.get(l.id) ?? 0),
        stockValuation: roundCurrency(stockValue.get(l.id) ?? 0),
        operatingExpenses: roundCurrency(spent.get(l.id) ?? 0),
        collectionsTotal: roundCurrency(collected.get(l.id) ?? 0),
        // What the branch's own bills are still owed and still owe, by the pending rule.
        customerOutstanding: roundCurrency(owing.receivables.get(l.id) ?? 0),
        supplierOutstanding: roundCurrency(owing.payables.get(l.id) ?? 0),
        grossProfit,
        grossMarginPercent: marginOf(grossProfit, netSales),
      };
    });
    const total = (k: keyof BranchComparisonRow) => roundCurrency(branches.reduce((t, b) => t + (b[k] as number), 0));
    return {
      startDate: period.startDateStr,
      endDate: period.endDateStr,
      branches,
      companyTotal: {
        salesCount: branches.reduce((t, b) => t + b.salesCount, 0),
        netSales: total('netSales'),
        purchaseValue: total('purchaseValue'),
        stockValuation: total('stockValuation'),
        operatingExpenses: total('operatingExpenses'),
        collectionsTotal: total('collectionsTotal'),
        grossProfit: total('grossProfit'),
      },
    };
  }
}
