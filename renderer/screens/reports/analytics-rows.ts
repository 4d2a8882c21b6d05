/**
 * Pure rules of the analytics panels: the branch matrix's network figures
 * and its CSV lines, and the audit trail's details as one line of text with
 * credentials masked. The panels and their tests share these.
 */
import type { RequestResult } from '../../ui';

type Comparison = RequestResult<'getBranchComparisonReport'>;

export interface BranchNetwork {
  /** Σ net sales ÷ Σ sales count; 0 without sales. The quotient of the totals, not a mean of averages. */
  averageSale: number;
  /** Σ gross profit ÷ Σ net sales × 100; 0 without sales. */
  margin: number;
  receivables: number;
  payables: number;
}

export function branchNetwork(report: Pick<Comparison, 'branches' | 'companyTotal'>): BranchNetwork {
  const t = report.companyTotal;
  return {
    averageSale: t.salesCount > 0 ? t.netSales / t.salesCount : 0,
    margin: t.netSales > 0 ? (t.grossProfit / t.netSales) * 100 : 0,
    receivables: report.branches.reduce((s, b) => s + (b.customerOutstanding ?? 0), 0),
    payables: report.branches.reduce((s, b) => s + (b.supplierOutstanding ?? 0), 0),
  };
}

/** A margin as the CSV writes it: two decimals and "%", or "N/A" when there is none. */
export const csvMargin = (m: number | null | undefined): string => (m === null || m === undefined ? 'N/A' : `${m.toFixed(2)}%`);

export const BRANCH_CSV_HEADERS = [
  'Branch Name', 'Branch Code', 'Sales Count', 'Net Sales', 'Avg Sale Value', 'Purchases', 'Stock Valuation', 'Expenses', 'Collections',
  'Customer Outstanding', 'Supplier Outstanding', 'Gross Profit', 'Gross Margin %',
] as const;

/** The matrix's CSV rows: one per branch, then the totals and network figures; numbers as plain numbers. */
export function branchComparisonCsvRows(report: Pick<Comparison, 'branches' | 'companyTotal'>): Array<Array<string | number>> {
  const n = branchNetwork(report);
  const t = report.companyTotal;
  const rows: Array<Array<string | number>> = report.branches.map((b) => [
    b.branchName,
    b.branchCode ?? '',
    b.salesCount,
    b.netSales,
    b.averageSaleValue,
    b.purchaseValue,
    b.stockValuation,
    b.operatingExpenses,
    b.collectionsTotal,
    b.customerOutstanding,
    b.supplierOutstanding,
    b.grossProfit,
    csvMargin(b.grossMarginPercent),
  ]);
  rows.push([
    'TOTAL / AVERAGE',
    '—',
    t.salesCount,
    t.netSales,
    // Unrounded, as the division gives it.
    String(n.averageSale),
    t.purchaseValue,
    t.stockValuation,
    t.operatingExpenses,
    t.collectionsTotal,
    n.receivables,
    n.payables,
    t.grossProfit,
    csvMargin(n.margin),
  ]);
  return rows;
}

export const MASK = '••••••••';

/**
 * Whether a details key holds a credential: any name holding "password",
 * "passwd", "secret", "token" or "apikey" (any case, "_" ignored), and the
 * names "pin", "otp" and "cvv" exactly ("pincode" is an address field).
 */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/_/g, '');
  if (k === 'pin' || k === 'otp' || k === 'cvv') return true;
  return ['password', 'passwd', 'secret', 'token', 'apikey'].some((w) => k.includes(w));
}

/** The details as "key: value; key: value" in the record's order, nested values as compact JSON, credentials masked. */
export function auditDetailsText(details: Record<string, unknown> | null | undefined): string {
  if (!details || typeof details !== 'object') return '';
  return Object.entries(details)
    .map(([k, v]) => {
      if (isSecretKey(k)) return `${k}: ${MASK}`;
      const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${k}: ${text}`;
    })
    .join('; ');
}

type ProductProfitability = RequestResult<'getProductProfitabilityReport'>;
type ProductItem = ProductProfitability['items'][number];
type BranchProfitRow = RequestResult<'getBranchProfitabilityReport'>[number];

export const PRODUCT_PROFIT_CSV_HEADERS = [
  'Product Name', 'SKU', 'Category', 'Qty Sold', 'Gross Sales', 'Discounts', 'Net Sales', 'COGS', 'Gross Profit', 'Gross Margin %', 'Cost Reliability',
] as const;
export const BRANCH_PROFIT_CSV_HEADERS = ['Branch Name', 'Branch Code', 'Net Sales', 'COGS', 'Gross Profit', 'Gross Margin %', 'Operating Expenses', 'Operating Result'] as const;

/** Every product item held, not only the page shown. */
export function productProfitCsvRows(items: readonly ProductItem[]): Array<Array<string | number>> {
  return items.map((p) => [
    p.productName, p.sku ?? '', p.categoryName ?? '', p.netQuantitySold, p.grossSales, p.discounts, p.netSales, p.cogsSold, p.grossProfit,
    csvMargin(p.grossMarginPercent), p.hasReliableCost ? 'Reliable' : 'Missing Cost Data',
  ]);
}

/** The branch rows with each branch's code from the loaded locations (empty when it has none or is not listed). */
export function branchProfitCsvRows(rows: readonly BranchProfitRow[], locations: ReadonlyArray<{ id: string; code?: string | null }>): Array<Array<string | number>> {
  const codes = new Map(locations.map((l) => [l.id, l.code ?? '']));
  return rows.map((b) => [b.branchName, codes.get(b.branchId) ?? '', b.netSales, b.cogs, b.grossProfit, csvMargin(b.grossMarginPercent), b.operatingExpenses, b.operatingResult]);
}

/** The CSV's branch line: "All Branches", the chosen location's name, or its id when it is not listed. */
export function branchLabel(filter: string, locations: ReadonlyArray<{ id: string; name: string }>): string {
  if (filter === 'ALL') return 'All Branches';
  return locations.find((l) => l.id === filter)?.name ?? filter;
}

/** The chart's products: those with a gross profit above 0, most profitable first, at most eight. */
export function topProfitProducts<T extends { grossProfit: number }>(items: readonly T[]): T[] {
  return items.filter((p) => p.grossProfit > 0).sort((a, b) => b.grossProfit - a.grossProfit).slice(0, 8);
}
