/**
 * The management estimate of profit and loss for one report period: the
 * taxable value of the sales, less discounts and returns, the cost of goods from the unit cost captured on each sold
 * line, gross profit, paid expenses by category and the operating result,
 * with the plain-language limits of those figures. Whole company; reads only.
 */
import type { DbClient } from '@corvel/database';
import { marginOf, roundCurrency } from '../utils/report-math';
import { salesFigures, type SalesSums } from '../utils/sales-figures';
import { FinancialReportRepository, type DocTotals } from './financial-report-repository';
import type { ProfitLossEstimate } from './financial-types';
import { resolveDateRange, type ReportPeriodFilter, type ResolvedReportPeriod } from './report-period';
import { spanOf } from './report-sql';

export const UNCATEGORISED = 'Uncategorised';
export const NO_COST_DATA = 'No cost data is available for any sold items in this period. COGS cannot be calculated.';
export const ZERO_NET_SALES = 'Net sales is zero for this period — profit margin cannot be calculated.';
export const ESTIMATE_DISCLAIMER =
  'This is a management summary estimate. It does not constitute a complete statutory profit and loss statement. Items such as depreciation, loan repayments, capital expenditure, owner withdrawals, and tax are not included.';
export const missingCostText = (missing: number, total: number) =>
  `${missing} of ${total} sold line item(s) have no recorded cost. COGS is understated; gross profit may be overstated.`;

export class ProfitLossReportService {
  private readonly repo: FinancialReportRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new FinancialReportRepository(client);
  }

  async getProfitLoss(companyId: string, filters?: ReportPeriodFilter | null): Promise<ProfitLossEstimate> {
    return (await this.estimateFor(companyId, resolveDateRange(filters ?? {}, this.now()))).estimate;
  }

  /**
   * The estimate of a resolved period, with the company's posted sales and
   * returns of the period it was made from, so the dashboard can show their
   * counts without reading the same documents a second time.
   */
  async estimateFor(
    companyId: string,
    period: ResolvedReportPeriod,
  ): Promise<{ estimate: ProfitLossEstimate; sales: DocTotals & SalesSums; returns: DocTotals & { taxable: number } }> {
    const span = spanOf(period);
    const [sales, returns] = await Promise.all([this.repo.invoiceTotals(companyId, span), this.repo.salesReturnTotals(companyId, span)]);
    const cost = await this.repo.invoiceCost(companyId, span);
    const reversal = await this.repo.returnCost(companyId, span);
    const groups = await this.repo.expenseGroupsByName(companyId, span);

    // Revenue is the value tax was charged on: the GST on the bills is owed to the government, not earned,
    // and every line shown is one the result is built from.
    const figures = salesFigures({
      subtotal: sales.subtotal,
      lineDiscount: sales.lineDiscount,
      invoiceDiscount: sales.invoiceDiscount,
      taxable: sales.taxable,
      returnsTaxable: returns.taxable,
    });
    const grossSales = roundCurrency(figures.gross);
    const salesDiscounts = roundCurrency(figures.discounts);
    const salesReturns = roundCurrency(figures.returns);
    const netSales = roundCurrency(figures.net);
    const grossCOGS = roundCurrency(cost.cost);
    const cogsReturnReversal = roundCurrency(reversal);
    const netCOGS = roundCurrency(grossCOGS - cogsReturnReversal);
    const hasCostData = grossCOGS > 0;
    const partialCostData = cost.missing > 0 && hasCostData;
    const grossProfit = roundCurrency(netSales - netCOGS);

    // Largest first; a stable sort keeps equal amounts in the order first met.
    const expensesByCategory = groups
      .map((g) => ({ categoryName: g.categoryName ? g.categoryName : UNCATEGORISED, amount: roundCurrency(g.amount), count: g.n }))
      .sort((a, b) => b.amount - a.amount);
    const totalOperatingExpenses = roundCurrency(expensesByCategory.reduce((t, e) => t + e.amount, 0));
    const estimatedOperatingResult = roundCurrency(grossProfit - totalOperatingExpenses);

    const limitations: string[] = [];
    if (cost.missing > 0) limitations.push(missingCostText(cost.missing, cost.lines));
    if (!hasCostData) limitations.push(NO_COST_DATA);
    if (netSales === 0) limitations.push(ZERO_NET_SALES);
    limitations.push(ESTIMATE_DISCLAIMER);

    const estimate: ProfitLossEstimate = {
      grossSales,
      salesDiscounts,
      salesReturns,
      netSales,
      grossCOGS,
      cogsReturnReversal,
      netCOGS,
      hasCostData,
      partialCostData,
      itemsWithMissingCost: cost.missing,
      totalItemsSold: cost.lines,
      grossProfit,
      grossProfitMargin: marginOf(grossProfit, netSales),
      expensesByCategory,
      totalOperatingExpenses,
      estimatedOperatingResult,
      operatingMargin: marginOf(estimatedOperatingResult, netSales),
      startDate: period.startDateStr,
      endDate: period.endDateStr,
      limitations,
      isComplete: hasCostData && !partialCostData,
    };
    return { estimate, sales, returns };
  }
}
