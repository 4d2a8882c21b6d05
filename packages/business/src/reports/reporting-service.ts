/**
 * The one back-end object behind the business dashboard and the general
 * reports: it computes the dashboard's figures, its chart data, the branch
 * sales comparison and the recent activity feed itself, and hands every
 * other report on, unchanged, to the report service that owns it. Nothing is
 * cached; every request computes afresh.
 */
import type { DbClient } from '@corvel/database';
import { CashRegisterService } from '../cash/cash-register-service';
import { roundCurrency, roundPercent, safeDivide, toISODateStr } from '../utils/report-math';
import { salesFigures } from '../utils/sales-figures';
import { FinancialReportRepository, type DayGroup } from './financial-report-repository';
import type {
  BranchComparisonRow,
  BusinessDashboardKpis,
  DashboardChartsData,
  DashboardFilters,
  ExpenseSummaryFilters,
  OutstandingFilters,
  RecentActivityItem,
  TaxSummaryFilters,
  TopProductRow,
} from './financial-types';
import { InventoryReportService } from './inventory-report-service';
import { ProfitLossReportService } from './profit-loss-report-service';
import type { InventoryReportFilters, LowStockRow, PurchaseReportFilters } from './purchase-stock-types';
import { PurchaseReportService } from './purchase-report-service';
import { ReceivablesPayablesReportService } from './receivables-payables-report-service';
import { CashReportService } from './cash-report-service';
import { num } from './list-paging';
import { resolveDateRange, type ReportPeriodFilter, type ResolvedReportPeriod } from './report-period';
import { spanOf, type Span } from './report-sql';
import { SalesReportService } from './sales-report-service';
import { TaxReportService } from './tax-report-service';
import type { ProductSalesRow, SalesReportFilters } from './types';

/** The audit actions that the activity feed shows as administrative items. */
export const ADMINISTRATIVE_ACTIONS: readonly string[] = [
  'BRANCH_CREATED',
  'BRANCH_UPDATED',
  'BRANCH_ACTIVATED',
  'BRANCH_DEACTIVATED',
  'DEFAULT_BRANCH_CHANGED',
  'COMPANY_UPDATED',
  'USER_BRANCH_ASSIGNED',
  'USER_BRANCH_REMOVED',
];

/**
 * Stands in when the caller gives no usable limit: none at all, zero, a negative number, NaN or
 * infinity.
 */
const DEFAULT_ACTIVITY_LIMIT = 10;
/**
 * One figure for both rankings, by quantity and by value, because a single call to the sales
 * report returns the two together.
 */
const TOP_PRODUCTS = 10;

/**
 * Both members are optional. A fixed clock makes every period that this service resolves
 * repeatable, since "today" is read from it and not from the system.
 */
export interface ReportingOptions {
  now?: () => Date;
  /** Where a figure that could not be read is reported; the dashboard still answers. */
  warn?: (message: string) => void;
}

/** An absent filter (or null) is this month; a given record is read as it is (no period: today). */
function dashboardFilter<T extends ReportPeriodFilter>(filters: T | null | undefined): T {
  // An empty record is not absent: {} passes through as it is and resolveDateRange then reads it
  // as today, while null becomes this month. The cast is needed because T may name more fields
  // than the period; those stay undefined.
  return filters === undefined || filters === null ? ({ period: 'this_month' } as T) : filters;
}

/** A present, non-empty text, else undefined; a branch "ALL" is a branch id like any other, matching none. */
const textOr = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The record the sales reports bound their rows by. They read a record with
 * neither a period nor dates as all time, where the dashboard reads it as
 * today; the period is named so both cover the same days.
 */
function salesFilterOf(f: DashboardFilters): SalesReportFilters {
  // One non-empty field among the three is enough to pass the record on untouched. A record
  // holding just a branch id has none of them and falls through to the named period below.
  if (textOr(f.period) || textOr(f.startDate) || textOr(f.endDate)) return f as SalesReportFilters;
  // The period comes after the spread so that it replaces a null or empty period in the record,
  // while the other fields, such as the branch, are kept.
  return { ...(f as SalesReportFilters), period: 'today' };
}

/** The local zone's offset in minutes when it is the same over the whole span, else null. */
function steadyOffset(r: ResolvedReportPeriod): number | null {
  // getTimezoneOffset counts the minutes from local time to UTC, so the sign is turned to get
  // minutes ahead of UTC: a zone five and a half hours ahead reports -330 and becomes 330.
  const a = -r.gte.getTimezoneOffset();
  const b = -r.lte.getTimezoneOffset();
  return a === b ? a : null;
}

/**
 * Used for both rankings, so the rows by quantity and by value have the same shape and differ just
 * in their choice and order.
 */
function topRow(r: ProductSalesRow): TopProductRow {
  return { productName: r.productName, sku: r.sku, quantity: r.netQuantitySold, netSales: r.netSales, grossProfit: r.grossProfit };
}


/**
 * Holds one service per report area, all built on the same client, plus a repository for the
 * figures it reads itself. It keeps no state between requests, so one instance can serve many
 * companies: the company id comes with each call.
 */
export class ReportingService {
  readonly salesReport: SalesReportService;
  readonly purchaseReport: PurchaseReportService;
  readonly inventoryReport: InventoryReportService;
  readonly plReport: ProfitLossReportService;
  readonly receivablesPayablesReport: ReceivablesPayablesReportService;
  readonly cashReport: CashReportService;
  readonly taxReport: TaxReportService;
  readonly registerService: CashRegisterService;
  private readonly repo: FinancialReportRepository;
  /**
   * Kept as a function and called per request, so a long-lived instance moves on to the next day
   * by itself.
   */
  private readonly now: () => Date;
  private readonly warn: (message: string) => void;

  constructor(client: DbClient, options: ReportingOptions = {}) {
    const now = options.now ?? (() => new Date());
    this.now = now;
    // Without a warn option the message is dropped; the drawer figures are still null in that
    // case, so the caller can tell that they are absent but not why.
    this.warn = options.warn ?? (() => undefined);
    // The report services get the same clock as this object, so a preset such as "today" is worked
    // out from one source across the dashboard and the reports it hands on.
    this.salesReport = new SalesReportService(client, now);
    this.purchaseReport = new PurchaseReportService(client, now);
    this.inventoryReport = new InventoryReportService(client, now);
    this.plReport = new ProfitLossReportService(client, now);
    this.receivablesPayablesReport = new ReceivablesPayablesReportService(client, now);
    this.cashReport = new CashReportService(client, now);
    this.taxReport = new TaxReportService(client, now);
    // The register service takes no clock here, unlike the report services above: the drawer is
    // read as it stands now, whatever period the dashboard shows.
    this.registerService = new CashRegisterService(client);
    this.repo = new FinancialReportRepository(client);
  }

  // ---- the dashboard --------------------------------------------------------

  async getBusinessDashboardKPIs(companyId: string, filters?: DashboardFilters | null): Promise<BusinessDashboardKpis> {
    // The defaulted record f, not the raw argument, is what goes on from here. Passing the raw one
    // to the expense summary would lose the this-month default when the caller sends null.
    const f = dashboardFilter(filters);
    const period = resolveDateRange(f, this.now());
    // The same period travels in two forms: the resolved dates for the estimate and the balances,
    // and ISO texts for the repository's comparisons with stored dates.
    const span = spanOf(period);
    // An empty branch id counts as no branch, so the choice between company-wide and branch
    // figures below can rest on undefined alone.
    const location = textOr(f.locationId);

    // These reads don't depend on each other. If one rejects, the whole dashboard rejects; only
    // the drawer is allowed to fail quietly. The estimate, the balances and the stock totals are
    // given no branch, so they stay company-wide when one is chosen. Balances are taken at the end
    // of the period's last day, while stock totals get no date.
    const [pl, expenses, receivables, payables, stock] = await Promise.all([
      this.plReport.estimateFor(companyId, period),
      this.cashReport.getExpenseSummary(companyId, f as ExpenseSummaryFilters),
      this.receivablesPayablesReport.balanceTotals('customer', companyId, period.endDateStr),
      this.receivablesPayablesReport.balanceTotals('supplier', companyId, period.endDateStr),
      this.inventoryReport.getStockTotals(companyId),
    ]);
    // Bills and their returns have no company-wide read to reuse, as sales have in the estimate,
    // so they are read here with or without a branch.
    const [bills, billReturns] = await Promise.all([
      this.repo.purchaseTotals(companyId, span, location),
      this.repo.purchaseReturnTotals(companyId, span, location),
    ]);
    const estimate = pl.estimate;
    // Company-wide, the estimate's own reads of the period's sales and returns are the ones wanted.
    const [sales, salesReturns] =
      location === undefined
        ? [pl.sales, pl.returns]
        : await Promise.all([this.repo.invoiceTotals(companyId, span, location), this.repo.salesReturnTotals(companyId, span, location)]);
    // Awaited without a guard because drawer catches its own failures and answers with nulls.
    const drawer = await this.drawer(companyId);
    // The cash sums follow the period but are given no branch, so they cover the company's
    // registers even beside one branch's sales.
    const cash = await this.repo.cashTypeSums(companyId, span);

    // The branch's figures by the estimate's own definition: gross before discounts, net the value tax was charged on.
    const branchFigures = salesFigures({ ...sales, returnsTaxable: salesReturns.taxable });
    // Company-wide figures are copied from the estimate instead of being worked out again, so the
    // dashboard and the estimate's profit rest on identical numbers. With a branch, gross, returns
    // and net all come from the one salesFigures result and thus fit together.
    const grossSales = location === undefined ? estimate.grossSales : roundCurrency(branchFigures.gross);
    const returns = location === undefined ? estimate.salesReturns : roundCurrency(branchFigures.returns);
    const netSales = location === undefined ? estimate.netSales : roundCurrency(branchFigures.net);
    // Both purchase figures are rounded before the net is taken from them below, so the net shown
    // is the difference of the two amounts shown beside it.
    const grossPurchases = roundCurrency(bills.grandTotal);
    const purchaseReturns = roundCurrency(billReturns.grandTotal);

    // The average divides gross sales, before discounts and returns, by the invoice count; both
    // follow the branch when one is named. The cost and profit fields come straight from the
    // company-wide estimate, and hasCostData goes with them.
    return {
      startDate: period.startDateStr,
      endDate: period.endDateStr,
      period: period.label,
      grossSales,
      salesReturns: returns,
      netSales,
      salesInvoiceCount: sales.n,
      averageInvoiceValue: roundCurrency(safeDivide(grossSales, sales.n)),
      grossPurchases,
      purchaseReturns,
      netPurchases: roundCurrency(grossPurchases - purchaseReturns),
      purchaseInvoiceCount: bills.n,
      totalExpenses: expenses.totalExpenses,
      expensesByCategory: expenses.rows.map((r) => ({ categoryName: r.categoryName, amount: r.totalAmount })),
      grossCOGS: estimate.netCOGS,
      grossProfit: estimate.grossProfit,
      grossProfitMargin: estimate.grossProfitMargin,
      hasCostData: estimate.hasCostData,
      totalReceivables: receivables.owed,
      customersWithBalance: receivables.withBalance,
      totalPayables: payables.owed,
      suppliersWithBalance: payables.withBalance,
      totalStockValue: stock.totalEstimatedValue,
      totalStockItems: stock.totalProducts,
      lowStockCount: stock.lowStockCount,
      outOfStockCount: stock.outOfStockCount,
      cashSalesInPeriod: roundCurrency(cash.sales),
      cashExpensesInPeriod: roundCurrency(cash.expenses),
      cashCollectionsInPeriod: roundCurrency(cash.collections),
      currentCashInDrawer: drawer.cash,
      activeSessionId: drawer.sessionId,
    };
  }

  /**
   * The expected cash of the default register's open session. A drawer that
   * cannot be read leaves the rest of the dashboard standing: both figures
   * are then null and the failure is reported as a warning.
   */
  private async drawer(companyId: string): Promise<{ cash: number | null; sessionId: string | null }> {
    // Both reads sit inside the try, so a session that is found but cannot be summed up gives null
    // for its id as well: the two figures are present or absent together.
    try {
      const session = await this.registerService.getActiveSession(companyId);
      // No open session is an ordinary state, so it gives nulls without a warning. The warning is
      // kept for reads that fail.
      if (!session) return { cash: null, sessionId: null };
      const summary = await this.registerService.getSessionSummary(companyId, session.id);
      return { cash: roundCurrency(summary.expectedCash), sessionId: session.id };
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of being asked for a message.
      this.warn(`Dashboard drawer figures unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return { cash: null, sessionId: null };
    }
  }

  /**
   * Gathers each chart's data in turn, one read after another, over the same resolved period.
   * Nothing is caught here, so a failed read rejects the whole request, including the charts
   * already computed.
   */
  async getDashboardChartsData(companyId: string, filters?: DashboardFilters | null): Promise<DashboardChartsData<LowStockRow>> {
    const f = dashboardFilter(filters);
    const period = resolveDateRange(f, this.now());
    const span = spanOf(period);
    const location = textOr(f.locationId);

    const sales = await this.daySums('sales', companyId, span, period, location);
    const purchases = await this.daySums('purchases', companyId, span, period, location);
    // Expenses are asked for without the branch, so in a branch's trend the expense line is still
    // the company's.
    const expenses = await this.daySums('expenses', companyId, span, period);
    // The three series are merged by date. A day found in one series gets zero in the others, and
    // a day found in none has no point in the trend.
    const days = new Map<string, { sales: number; purchases: number; expenses: number }>();
    const add = (groups: DayGroup[], key: 'sales' | 'purchases' | 'expenses') => {
      for (const g of groups) {
        // For example, sales of 500 on a day create { sales: 500, purchases: 0, expenses: 0 }; a
        // purchase group of 200 for that day then finds the record and changes purchases alone.
        const d = days.get(g.day) ?? { sales: 0, purchases: 0, expenses: 0 };
        d[key] += g.total;
        days.set(g.day, d);
      }
    };
    add(sales, 'sales');
    add(purchases, 'purchases');
    add(expenses, 'expenses');
    // The keys are dates written year first, so the default text sort puts them in calendar order.
    // The sort is needed because the map keeps the order of insertion, sales days first.
    const salesTrend = [...days.keys()].sort().map((date) => {
      const d = days.get(date)!;
      // Day sums carry a total and no cost, so no daily gross profit can be worked out; null says
      // so where 0 would read as a real result. Rounding waits until here, after all adding is
      // done.
      return { date, sales: roundCurrency(d.sales), purchases: roundCurrency(d.purchases), expenses: roundCurrency(d.expenses), grossProfit: null };
    });

    const salesFilter = salesFilterOf(f);
    // One call serves three charts, the category shares and both product rankings, so they are
    // drawn from the same filter.
    const tops = await this.salesReport.getProductTops(companyId, salesFilter, TOP_PRODUCTS);
    const categories = tops.categories;
    const topProductsByQuantity = tops.byQuantity.map(topRow);
    const topProductsByValue = tops.byValue.map(topRow);

    const modes = await this.repo.paymentsByMode(companyId, span);
    // Shares are worked out from unrounded amounts: modes of 300 and 100 make a total of 400 and
    // shares of 75 and 25 percent. The payments are read for the whole company, not the branch.
    const total = modes.reduce((t, m) => t + m.amount, 0);
    const paymentMethodDistribution = modes.map((m) => ({
      method: m.mode,
      amount: roundCurrency(m.amount),
      count: m.n,
      percent: roundPercent(safeDivide(m.amount, total) * 100),
    }));

    // The empty filter is deliberate in effect: low stock is shown without regard to the
    // dashboard's period or branch.
    const lowStockProducts = await this.inventoryReport.getLowStockReport(companyId, {});
    // f already carries the default, so the comparison resolves the same period as the charts. Its
    // branch id is not used there: the point is to set the branches side by side.
    const branchComparison = await this.getBranchSalesComparison(companyId, f);

    return {
      salesTrend,
      categoryShare: categories.map((c) => ({ name: c.categoryName, value: c.netSales, percent: c.sharePercent })),
      topProductsByQuantity,
      topProductsByValue,
      paymentMethodDistribution,
      lowStockProducts,
      branchComparison,
    };
  }

  /** Day sums keyed by the local calendar date of each document. */
  private async daySums(kind: 'sales' | 'purchases' | 'expenses', companyId: string, span: Span, period: ResolvedReportPeriod, location?: string): Promise<DayGroup[]> {
    // Compared with null and not by truthiness, because an offset of 0, local time equal to UTC,
    // is a valid answer and must take the simple path.
    const offset = steadyOffset(period);
    if (offset !== null) return this.repo.daySums(kind, companyId, span, offset, location);
    // The zone changes its offset within the period: key each quarter hour by its own local date.
    const buckets = await this.repo.quarterHourSums(kind, companyId, span, location);
    // Quarter hours are fine enough because zone offsets in present use are multiples of 15
    // minutes, so local midnight falls on the edge of a bucket and no bucket is split between two
    // days.
    const byDay = new Map<string, number>();
    for (const b of buckets) {
      // A quarter is 900,000 ms counted from the epoch: number 4 starts at 3,600,000 ms, 01:00 UTC
      // on the first day. Its local date, by the offset in force at that instant, decides the day
      // it is added to.
      const day = toISODateStr(new Date(b.quarter * 900_000));
      byDay.set(day, (byDay.get(day) ?? 0) + b.total);
    }
    return [...byDay].map(([day, total]) => ({ day, total }));
  }

  /**
   * Reads the active branches first, since their ids select the sums, then joins sales and returns
   * to them by id. The rows keep the order in which the repository lists the branches.
   */
  async getBranchSalesComparison(companyId: string, filters?: ReportPeriodFilter | null): Promise<BranchComparisonRow[]> {
    const period = resolveDateRange(dashboardFilter(filters), this.now());
    const locations = await this.repo.activeLocations(companyId);
    const ids = locations.map((l) => l.id);
    const [sums, returned] = await Promise.all([this.repo.salesByLocation(companyId, spanOf(period), ids), this.repo.salesReturnsByLocation(companyId, spanOf(period), ids)]);
    const rows = locations.map((l) => {
      // A branch without sales in the period has no entry in the map. It still gets a row, with
      // zeros, and returns alone can take its net below zero.
      const s = sums.get(l.id);
      // Gross before discounts, net the value tax was charged on less the branch's returns, as on the dashboard's own figures.
      const f = salesFigures({ ...(s ?? { subtotal: 0, lineDiscount: 0, invoiceDiscount: 0, taxable: 0 }), returnsTaxable: returned.get(l.id) ?? 0 });
      return { l, count: s?.n ?? 0, gross: roundCurrency(f.gross), net: roundCurrency(f.net) };
    });
    // Each branch's share is of the net sales, as every share of sales is.
    const total = rows.reduce((t, r) => t + Math.max(0, r.net), 0);
    // A negative net counts as zero both in the total and in its own share, so no share is
    // negative. Nets of 600, 200 and -100 give a total of 800 and shares of 75, 25 and 0 percent.
    // When no branch has a positive net, the shares are 0 and nothing is divided by zero.
    return rows.map(({ l, count, gross, net }) => ({
      branchId: l.id,
      branchName: l.name,
      branchCode: l.code,
      isDefault: l.isDefault,
      salesCount: count,
      grossSales: gross,
      netSales: net,
      sharePercent: total > 0 ? roundPercent((Math.max(0, net) / total) * 100) : 0,
    }));
  }

  /**
   * The newest sales, bills, stock adjustments and administrative changes,
   * newest first. The second argument is a branch id or the limit; the limit
   * is 10 unless a number is given.
   */
  async getRecentActivity(companyId: string, locationIdOrLimit?: string | number | null, maybeLimit?: number | null): Promise<RecentActivityItem[]> {
    // A number in second place wins over the third argument, even when it turns out to be unusable
    // and the default applies. So (company, 25) asks for 25 items, and (company, branch, 5) for 5
    // of that branch.
    const limitGiven = typeof locationIdOrLimit === 'number' ? locationIdOrLimit : typeof maybeLimit === 'number' ? maybeLimit : undefined;
    // Fractions are cut off, so 7.9 gives 7.
    const limit = limitGiven !== undefined && Number.isFinite(limitGiven) && limitGiven > 0 ? Math.trunc(limitGiven) : DEFAULT_ACTIVITY_LIMIT;
    const location = typeof locationIdOrLimit === 'string' && locationIdOrLimit !== '' ? locationIdOrLimit : undefined;

    // Each source is asked for the full limit, because the newest items may all be of one kind;
    // splitting the limit between them could lose some. Audit entries are read without the branch,
    // so administrative changes appear under any branch chosen.
    const [sales, bills, adjustments, audit] = await Promise.all([
      this.repo.recentSales(companyId, limit, location),
      this.repo.recentPurchases(companyId, limit, location),
      this.repo.recentAdjustments(companyId, limit, location),
      this.repo.recentAudit(companyId, limit),
    ]);
    // The ids get a prefix per source, so records of different kinds that share an id stay
    // distinct in the one list.
    const items: RecentActivityItem[] = [];
    // A missing customer name falls back to a fixed text, and a missing actor leaves the actorName
    // key out altogether instead of setting it to undefined. The loops below treat actors the same
    // way.
    for (const s of sales) {
      items.push({
        id: `sale-${s.id as string}`,
        timestamp: s.invoiceDate as string,
        title: `Sales Invoice #${s.invoiceNumber as string}`,
        description: textOr(s.customerNameSnapshot) ? `Customer: ${s.customerNameSnapshot as string}` : 'Walk-in Customer',
        category: 'SALE',
        referenceNumber: s.invoiceNumber as string,
        amount: num(s.grandTotal),
        ...(textOr(s.postedBy) ? { actorName: s.postedBy as string } : {}),
        badgeType: 'success',
      });
    }
    for (const p of bills) {
      items.push({
        id: `purchase-${p.id as string}`,
        timestamp: p.purchaseDate as string,
        title: `Purchase Bill #${p.purchaseNumber as string}`,
        description: textOr(p.supplierName) ? `Supplier: ${p.supplierName as string}` : 'Vendor Inward',
        category: 'PURCHASE',
        referenceNumber: p.purchaseNumber as string,
        amount: num(p.grandTotal),
        ...(textOr(p.createdBy) ? { actorName: p.createdBy as string } : {}),
        badgeType: 'info',
      });
    }
    // Adjustments and audit items carry no amount; the key is left out, so a reader must not take
    // its absence for zero.
    for (const a of adjustments) {
      items.push({
        id: `adj-${a.id as string}`,
        timestamp: a.createdAt as string,
        title: `Stock Adjustment #${a.adjustmentNumber as string}`,
        description: textOr(a.reason) ?? 'Inventory stock reconciliation',
        category: 'INVENTORY',
        referenceNumber: a.adjustmentNumber as string,
        ...(textOr(a.createdBy) ? { actorName: a.createdBy as string } : {}),
        badgeType: 'warning',
      });
    }
    for (const e of audit) {
      const action = e.action as string;
      // Other audit actions are dropped here. Adding an action to the list is what makes it appear
      // in the feed.
      if (!ADMINISTRATIVE_ACTIONS.includes(action)) continue;
      // The title is the action with spaces for underscores: USER_BRANCH_ASSIGNED becomes "USER
      // BRANCH ASSIGNED". Any action containing BRANCH falls in that category, which of the
      // present list leaves COMPANY_UPDATED alone as SYSTEM.
      items.push({
        id: `audit-${e.id as string}`,
        timestamp: e.createdAt as string,
        title: action.replace(/_/g, ' '),
        description: `Administrative update (${e.module as string})`,
        category: action.includes('BRANCH') ? 'BRANCH' : 'SYSTEM',
        ...(textOr(e.userName) ? { actorName: e.userName as string } : {}),
        badgeType: 'info',
      });
    }
    // Newest first; the stable sort keeps sales, bills, adjustments, then audit items among equal times.
    const time = (t: string) => {
      // Times are compared as instants, not as texts, since the sources may write them
      // differently. One that cannot be parsed counts as older than everything and goes last; two
      // of those subtract to NaN, which sort treats as equal.
      const ms = Date.parse(t);
      return Number.isNaN(ms) ? -Infinity : ms;
    };
    // The cut comes after the merge and sort; cutting earlier would favour the sources pushed
    // first.
    return items.sort((x, y) => time(y.timestamp) - time(x.timestamp)).slice(0, limit);
  }

  // ---- the reports handed on ------------------------------------------------

  getSalesSummary(companyId: string, filters?: SalesReportFilters | null) {
    // Here and in the methods below the filter goes on as received, null included. The dashboard's
    // this-month default is not applied, so each report follows its own rule for a missing period.
    return this.salesReport.getSalesSummary(companyId, filters);
  }
  getSalesInvoiceList(companyId: string, filters?: SalesReportFilters | null) {
    return this.salesReport.getSalesInvoiceList(companyId, filters);
  }
  getProductSalesReport(companyId: string, filters?: SalesReportFilters | null) {
    return this.salesReport.getProductSalesReport(companyId, filters);
  }
  getCategorySalesReport(companyId: string, filters?: SalesReportFilters | null) {
    return this.salesReport.getCategorySalesReport(companyId, filters);
  }
  getCustomerSalesReport(companyId: string, filters?: SalesReportFilters | null) {
    return this.salesReport.getCustomerSalesReport(companyId, filters);
  }
  getPaymentCollections(companyId: string, filters?: SalesReportFilters | null) {
    return this.salesReport.getPaymentCollections(companyId, filters);
  }
  getPurchaseSummary(companyId: string, filters?: PurchaseReportFilters | null) {
    return this.purchaseReport.getPurchaseSummary(companyId, filters);
  }
  getPurchaseInvoiceList(companyId: string, filters?: PurchaseReportFilters | null) {
    return this.purchaseReport.getPurchaseInvoiceList(companyId, filters);
  }
  getProductPurchaseReport(companyId: string, filters?: PurchaseReportFilters | null) {
    return this.purchaseReport.getProductPurchaseReport(companyId, filters);
  }
  getSupplierReport(companyId: string, filters?: PurchaseReportFilters | null) {
    return this.purchaseReport.getSupplierReport(companyId, filters);
  }
  getCurrentStockReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getCurrentStockReport(companyId, filters);
  }
  /**
   * The charts call the inventory service directly with an empty filter; this entry lets the
   * caller narrow the same report.
   */
  getLowStockReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getLowStockReport(companyId, filters);
  }
  getOutOfStockReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getOutOfStockReport(companyId, filters);
  }
  getStockMovementsReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getStockMovementsReport(companyId, filters);
  }
  getInventoryValuationReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getInventoryValuationReport(companyId, filters);
  }
  getStockAdjustmentsReport(companyId: string, filters?: InventoryReportFilters | null) {
    return this.inventoryReport.getStockAdjustmentsReport(companyId, filters);
  }
  /**
   * The dashboard takes its profit from estimateFor on the same service, with a period already
   * resolved; here the service receives the raw filter.
   */
  getProfitLoss(companyId: string, filters?: ReportPeriodFilter | null) {
    return this.plReport.getProfitLoss(companyId, filters);
  }
  /**
   * Reads an as-of date, not a period: without one the cut-off is the end of today, and a date
   * that cannot be read rejects with a ValidationError. Customers with a zero balance and no
   * charges are left out.
   */
  getCustomerOutstanding(companyId: string, filters?: OutstandingFilters | null) {
    return this.receivablesPayablesReport.getCustomerOutstanding(companyId, filters);
  }
  getSupplierOutstanding(companyId: string, filters?: OutstandingFilters | null) {
    return this.receivablesPayablesReport.getSupplierOutstanding(companyId, filters);
  }
  /**
   * The same call supplies the dashboard's expense total and categories, there with the defaulted
   * filter.
   */
  getExpenseSummary(companyId: string, filters?: ExpenseSummaryFilters | null) {
    return this.cashReport.getExpenseSummary(companyId, filters);
  }
  getCashbookReport(companyId: string, filters?: ReportPeriodFilter | null) {
    return this.cashReport.getCashbookReport(companyId, filters);
  }
  getRegisterClosings(companyId: string, filters?: ReportPeriodFilter | null) {
    return this.cashReport.getRegisterClosings(companyId, filters);
  }
  getTaxSummary(companyId: string, filters?: TaxSummaryFilters | null) {
    return this.taxReport.getTaxSummary(companyId, filters);
  }
}
