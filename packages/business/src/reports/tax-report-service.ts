/**
 * The GST summary of one report period for the business's own reference:
 * output tax on posted sales less the tax their returns reverse, input tax on
 * posted bills less their returns', the net between them, and both sets of
 * lines by rate. Each component is rounded on its own, totals are formed from
 * the rounded components and nets from the rounded totals. The taxable
 * values are those the tax stood on, the rate rows' sums; a rate row counts
 * the bills with lines at its rate.
 */
import type { DbClient } from '@corvel/database';
import { roundCurrency } from '../utils/report-math';
import { FinancialReportRepository, type RateLine } from './financial-report-repository';
import type { TaxRateEntry, TaxSummary, TaxSummaryFilters } from './financial-types';
import { resolveDateRange } from './report-period';
import { spanOf } from './report-sql';

export const TAX_DISCLAIMER =
  'This is a management summary for reference only. It is not a substitute for formal GSTR-1, GSTR-3B, or other statutory GST return filings. Consult a qualified tax professional or chartered accountant for compliance purposes.';

function rateFilter(v: unknown): number | undefined {
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(x) ? x : undefined;
}

/** Rate groups as entries, lowest rate first; a given rate keeps only its own entry. */
function breakdown(lines: Array<RateLine & { n: number }>, only: number | undefined): TaxRateEntry[] {
  return lines
    .filter((l) => only === undefined || (l.taxRate ?? 0) === only)
    .map((l) => ({
      taxRate: l.taxRate ?? 0,
      taxableAmount: roundCurrency(l.taxableAmount),
      cgstAmount: roundCurrency(l.cgst),
      sgstAmount: roundCurrency(l.sgst),
      igstAmount: roundCurrency(l.igst),
      cessAmount: roundCurrency(l.cess),
      totalTax: roundCurrency(l.cgst + l.sgst + l.igst + l.cess),
      invoiceCount: l.n,
    }))
    .sort((a, b) => a.taxRate - b.taxRate);
}

export class TaxReportService {
  private readonly repo: FinancialReportRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new FinancialReportRepository(client);
  }

  async getTaxSummary(companyId: string, filters?: TaxSummaryFilters | null): Promise<TaxSummary> {
    const f = filters ?? {};
    const period = resolveDateRange(f, this.now());
    const span = spanOf(period);
    const [sales, salesReturnTax, bills, purchaseReturnTax, salesLines, purchaseLines] = await Promise.all([
      this.repo.invoiceTotals(companyId, span),
      this.repo.salesReturnTax(companyId, span),
      this.repo.purchaseTotals(companyId, span),
      this.repo.purchaseReturnTax(companyId, span),
      this.repo.salesLinesByRate(companyId, span),
      this.repo.purchaseLinesByRate(companyId, span),
    ]);
    const salesCGST = roundCurrency(sales.cgst);
    const salesSGST = roundCurrency(sales.sgst);
    const salesIGST = roundCurrency(sales.igst);
    const salesCess = roundCurrency(sales.cess);
    const totalSalesTax = roundCurrency(salesCGST + salesSGST + salesIGST + salesCess);
    const salesReturnTaxReversal = roundCurrency(salesReturnTax);
    const netSalesTax = roundCurrency(totalSalesTax - salesReturnTaxReversal);
    const purchaseCGST = roundCurrency(bills.cgst);
    const purchaseSGST = roundCurrency(bills.sgst);
    const purchaseIGST = roundCurrency(bills.igst);
    const purchaseCess = roundCurrency(bills.cess);
    const totalPurchaseTax = roundCurrency(purchaseCGST + purchaseSGST + purchaseIGST + purchaseCess);
    const purchaseReturnTaxReversal = roundCurrency(purchaseReturnTax);
    const netPurchaseTax = roundCurrency(totalPurchaseTax - purchaseReturnTaxReversal);
    const only = rateFilter(f.taxRate);
    const salesByRate = breakdown(salesLines, only);
    const purchasesByRate = breakdown(purchaseLines, only);
    // The headline taxable values are their rate rows' sums, so what is filed from the headline is what the rows show.
    const taxedOf = (rows: readonly TaxRateEntry[]) => roundCurrency(rows.reduce((t, r) => t + r.taxableAmount, 0));
    return {
      taxableSales: taxedOf(breakdown(salesLines, undefined)),
      salesCGST,
      salesSGST,
      salesIGST,
      salesCess,
      totalSalesTax,
      salesReturnTaxReversal,
      netSalesTax,
      taxablePurchases: taxedOf(breakdown(purchaseLines, undefined)),
      purchaseCGST,
      purchaseSGST,
      purchaseIGST,
      purchaseCess,
      totalPurchaseTax,
      purchaseReturnTaxReversal,
      netPurchaseTax,
      netTaxLiability: roundCurrency(netSalesTax - netPurchaseTax),
      salesByRate,
      purchasesByRate,
      startDate: period.startDateStr,
      endDate: period.endDateStr,
      disclaimer: TAX_DISCLAIMER,
    };
  }
}
