/**
 * One set of sales figures for the company or one location: today, this
 * month and this year from local midnight with no upper bound, what is
 * unpaid and overdue, returns, open orders, sales per location and per
 * payment mode, and the five best products and customers. Only reads.
 */
import type { DbClient } from '@corvel/database';
import { SalesCalculationService } from '../utils/sales-calculation-service';
import { localDayStart, localMonthStart } from '../utils/datetime';
import { netSales } from '../utils/sales-figures';
import { SalesDashboardRepository } from './sales-dashboard-repository';
import { addBranches } from './branch-window-figures';

const r2 = (v: unknown) => SalesCalculationService.round(Number(v ?? 0), 2);
const n = (v: unknown) => Number(v ?? 0);

const PENDING_ORDER_STATUSES = ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'CONFIRMED'];

/** Stored modes with an empty one counted as "CASH", in the order each mode was first met. */
function paymentModes(rows: { mode: string | null; total: number; n: number; first: number }[]) {
  const merged = new Map<string, { mode: string; total: number; n: number; first: number }>();
  for (const r of rows) {
    const mode = r.mode === null || r.mode === '' ? 'CASH' : r.mode;
    const m = merged.get(mode);
    if (m) {
      m.total += n(r.total);
      m.n += n(r.n);
      m.first = Math.min(m.first, n(r.first));
    } else merged.set(mode, { mode, total: n(r.total), n: n(r.n), first: n(r.first) });
  }
  return [...merged.values()].sort((a, b) => a.first - b.first);
}

export class SalesDashboardService {
  private readonly repo: SalesDashboardRepository;

  constructor(client: DbClient) {
    this.repo = new SalesDashboardRepository(client);
  }

  async getDashboardMetrics(companyId: string, filters?: unknown, now: Date = new Date()) {
    const f = filters !== null && typeof filters === 'object' ? (filters as Record<string, unknown>) : {};
    const branch = typeof f.branchId === 'string' && f.branchId !== '' && f.branchId !== 'ALL' ? f.branchId : undefined;
    const bounds = {
      today: localDayStart(now).toISOString(),
      month: localMonthStart(now).toISOString(),
      year: new Date(now.getFullYear(), 0, 1, 0, 0, 0, 0).toISOString(),
      now: now.toISOString(),
    };
    const [locations, o, modes, products, customers, returns, orders] = await Promise.all([
      this.repo.branches(companyId, branch, bounds),
      this.repo.owing(companyId, branch, bounds.now),
      this.repo.byPaymentMode(companyId, branch),
      this.repo.topProducts(companyId, branch),
      this.repo.topCustomers(companyId, branch),
      this.repo.returns(companyId, branch, bounds),
      this.repo.orderCounts(companyId, branch),
    ]);
    const s = addBranches(locations);
    const gross = s.gross.all;
    const total = s.n;
    const returnsSum = n(returns.total);
    // Net is the value tax was charged on of the same bills, as on the sales summary and the profit estimate.
    const net = (taxable: unknown, returnsTaxable = 0) => r2(Math.max(0, netSales(n(taxable), returnsTaxable)));
    return {
      todayGrossSales: r2(s.gross.today),
      // Each window's returns come off its own net sales, as on the sales summary of that period.
      todayNetSales: net(s.taxable.today, n(returns.todayTaxable)),
      todayInvoicesCount: s.todayN,
      monthGrossSales: r2(s.gross.month),
      monthNetSales: net(s.taxable.month, n(returns.monthTaxable)),
      yearGrossSales: r2(s.gross.year),
      yearNetSales: net(s.taxable.year, n(returns.yearTaxable)),
      totalInvoicesCount: total,
      averageTransactionValue: total > 0 ? r2(gross / total) : 0,
      pendingSalesOrdersCount: PENDING_ORDER_STATUSES.reduce((a, st) => a + (orders.get(st) ?? 0), 0),
      partiallyFulfilledOrdersCount: orders.get('PARTIALLY_FULFILLED') ?? 0,
      unpaidInvoicesCount: n(o.unpaidCount),
      unpaidInvoicesAmount: r2(o.unpaidAmount),
      overdueInvoicesCount: n(o.overdueCount),
      overdueInvoicesAmount: r2(o.overdueAmount),
      salesReturnsCount: n(returns.n),
      salesReturnsAmount: r2(returnsSum),
      netSalesAfterReturns: net(s.taxable.all, n(returns.taxable)),
      branchSales: locations.map((l) => ({
        branchId: l.locationId ?? 'DEFAULT',
        branchName: l.locationId && l.name ? l.name : 'Main Branch',
        grossSales: r2(l.gross.all),
        // Net sales of the branch: its bills' taxable value less its returns'.
        totalSales: r2(netSales(l.taxable.all, l.returnsTaxable)),
        invoicesCount: l.n,
      })),
      paymentMethodBreakdown: paymentModes(modes).map((m) => ({ paymentMode: m.mode, totalAmount: r2(m.total), count: m.n })),
      topSellingProducts: products.map((p) => ({
        productId: p.productId,
        name: p.name,
        sku: p.sku,
        quantitySold: n(p.quantitySold),
        totalRevenue: r2(p.totalRevenue),
      })),
      topCustomers: customers.map((c) => ({
        customerId: c.customerId,
        name: c.name,
        customerCode: c.customerCode,
        totalSpent: r2(c.totalSpent),
        invoicesCount: n(c.n),
      })),
    };
  }
}
