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
    b.grossMarginPercent === null || b.grossMarginPercent === undefined ? 'N/A' : `${b.grossMarginPercent.toFixed(2)}%`,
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
    `${n.margin.toFixed(2)}%`,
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
