/**
 * What each product earned above its kept cost in a period, and each
 * branch's result after its recorded expenses. A sold line costs its kept
 * unit cost times its quantity; a return takes back the cost of the line it
 * returns. Net figures never go below 0.
 */
import type { DbClient } from '@corvel/database';
import { netSales as netSalesOf } from '../utils/sales-figures';
import { marginOf, roundCurrency } from '../utils/report-math';
import { given, num, textOrNull } from './list-paging';
import { resolveDateRange } from './report-period';
import { spanOf } from './report-sql';
import { BranchReportRepository } from './branch-report-repository';
import type { BranchProfitabilityRow, BranchReportFilters, ProductProfitabilityReport, ProductProfitabilityRow } from './branch-rewards-types';

export const OPERATING_RESULT_NOTE = 'Estimated Operating Result excludes taxes, interest, general overhead allocation, and non-cash depreciation.';
export const BRANCH_RESULT_NOTE = 'Taxes, corporate overhead allocations, and depreciation are excluded.';
export const uncostedLinesNote = (lines: number) =>
  `${lines} transaction line item(s) have no recorded unit cost. COGS may be understated and gross profit overstated for affected items.`;

export class ProfitabilityReportService {
  private readonly repo: BranchReportRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new BranchReportRepository(client);
  }

  async getProductProfitability(companyId: string, filters?: BranchReportFilters | null): Promise<ProductProfitabilityReport> {
    const f = filters ?? {};
    const period = resolveDateRange(f, this.now());
    const span = spanOf(period);
    // Here a branch given as `branchId` wins over `locationId`.
    const locationId = given(f.branchId) ?? given(f.locationId);
    const scope = { locationId, productId: given(f.productId), categoryId: given(f.categoryId), brandId: given(f.brandId) };
    const [sold, returned, expenses] = await Promise.all([
      this.repo.soldByProduct(companyId, span, scope),
      this.repo.returnedByProduct(companyId, span, scope),
      this.repo.expenseTotal(companyId, span, locationId),
    ]);
    const back = new Map(returned.map((r) => [r.productId as string, r]));
    // A product only returned in the period has a row too, so the rows add to the period's net sales.
    const soldIds = new Set(sold.map((x) => x.productId as string));
    const lines = [
      ...sold,
      ...returned
        .filter((r) => !soldIds.has(r.productId as string))
        .map((r) => ({ productId: r.productId, productName: r.productName, sku: r.sku, categoryName: r.categoryName, quantity: 0, gross: 0, discount: 0, taxable: 0, cost: 0, uncosted: 0 })),
    ];
    let uncostedLines = 0;
    const rows = lines.map((s, order): { row: ProductProfitabilityRow; order: number } => {
      const r = back.get(s.productId);
      uncostedLines += num(s.uncosted);
      // The taxable value, as on the branch report and the profit estimate: the GST collected is not earned.
      // Returns come off whole, so the rows add to the period's net sales (a product only returned nets below 0).
      const netSales = roundCurrency(netSalesOf(num(s.taxable), num(r?.taxable)));
      const cogsSold = roundCurrency(Math.max(0, num(s.cost) - num(r?.cost)));
      const grossProfit = roundCurrency(netSales - cogsSold);
      return {
        order,
        row: {
          productId: s.productId,
          productName: s.productName,
          sku: textOrNull(s.sku),
          categoryName: textOrNull(s.categoryName),
          netQuantitySold: Math.max(0, num(s.quantity) - num(r?.quantity)),
          grossSales: roundCurrency(num(s.gross)),
          discounts: roundCurrency(num(s.discount)),
          netSales,
          cogsSold,
          grossProfit,
          grossMarginPercent: marginOf(grossProfit, netSales),
          hasReliableCost: num(s.uncosted) === 0,
        },
      };
    });
    rows.sort((a, b) => b.row.grossProfit - a.row.grossProfit || a.order - b.order);
    const items = rows.map((r) => r.row);
    const sum = (k: 'netSales' | 'cogsSold' | 'grossProfit') => roundCurrency(items.reduce((t, x) => t + x[k], 0));
    const totalNetSales = sum('netSales');
    const totalGrossProfit = sum('grossProfit');
    const totalOperatingExpenses = roundCurrency(expenses);
    return {
      items,
      summary: {
        startDate: period.startDateStr,
        endDate: period.endDateStr,
        totalNetSales,
        totalCOGS: sum('cogsSold'),
        totalGrossProfit,
        overallGrossMargin: marginOf(totalGrossProfit, totalNetSales),
        totalOperatingExpenses,
        estimatedOperatingResult: roundCurrency(totalGrossProfit - totalOperatingExpenses),
        unreliableCostProductCount: items.filter((x) => !x.hasReliableCost).length,
        limitations: [...(uncostedLines > 0 ? [uncostedLinesNote(uncostedLines)] : []), OPERATING_RESULT_NOTE],
      },
    };
  }

  async getBranchProfitability(companyId: string, filters?: BranchReportFilters | null): Promise<BranchProfitabilityRow[]> {
    const period = resolveDateRange(filters ?? {}, this.now());
    const span = spanOf(period);
    const locations = await this.repo.activeLocations(companyId);
    if (locations.length === 0) return [];
    // Only the active branches' invoices and those of none can count; the others are never read.
    const [sales, returns, expenses] = await Promise.all([
      this.repo.salesByLocation(companyId, span, locations.map((l) => l.id), true),
      this.repo.returnsByLocation(companyId, span),
      this.repo.expensesByLocation(companyId, span),
    ]);
    // A document without a location counts at the first branch listed.
    const home = (id: string | null) => id ?? locations[0]!.id;
    const acc = new Map(locations.map((l) => [l.id, { n: 0, sales: 0, salesCost: 0, returns: 0, returnCost: 0 }]));
    for (const s of sales) {
      const a = acc.get(home(s.locationId));
      if (!a) continue;
      a.n += num(s.n);
      // The taxable value, as on the profit estimate: the GST collected is not earned.
      a.sales += num(s.taxable);
      a.salesCost += num(s.cost);
    }
    for (const r of returns) {
      const a = acc.get(home(r.locationId));
      if (!a) continue;
      a.returns += num(r.taxable);
      a.returnCost += num(r.cost);
    }
    const spent = new Map(expenses.filter((e) => e.locationId !== null).map((e) => [e.locationId as string, num(e.total)]));
    return locations.map((l) => {
      const a = acc.get(l.id)!;
      const netSales = roundCurrency(a.sales - a.returns);
      const cogs = roundCurrency(Math.max(0, a.salesCost - a.returnCost));
      const grossProfit = roundCurrency(netSales - cogs);
      const operatingExpenses = roundCurrency(spent.get(l.id) ?? 0);
      const operatingResult = roundCurrency(grossProfit - operatingExpenses);
      return {
        branchId: l.id,
        branchName: l.name,
        invoicesCount: a.n,
        netSales,
        cogs,
        grossProfit,
        grossMarginPercent: marginOf(grossProfit, netSales),
        operatingExpenses,
        operatingResult,
        operatingMarginPercent: marginOf(operatingResult, netSales),
        limitations: [BRANCH_RESULT_NOTE],
      };
    });
  }
}
