/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { FinancialKpis } from '../cash';

export const FINANCE_CHANNELS = {
  // Finance key figures and summaries
  FINANCIAL_DASHBOARD_KPIS: 'financial:dashboard-kpis',
  FINANCIAL_REPORTS_PAYMENT_SUMMARY: 'financial-reports:payment-summary',
  FINANCIAL_REPORTS_BRANCH_SUMMARY: 'financial-reports:branch-summary',
} as const;

const C = FINANCE_CHANNELS;

export const FINANCE_METHODS = [
  // Finance key figures and summaries
  { method: 'getFinancialDashboardKPIs', channel: C.FINANCIAL_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getPaymentSummaryReport', channel: C.FINANCIAL_REPORTS_PAYMENT_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getBranchFinancialSummaryReport', channel: C.FINANCIAL_REPORTS_BRANCH_SUMMARY, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export interface FinanceChannelTypes {
  /** Only the filter's `locationId` is read; "ALL" or none is every location. */
  'financial:dashboard-kpis': { request: [filters?: { locationId?: string | null } | null]; result: FinancialKpis };
}
