/** The approval screen's pure rules: value and branch texts, the in-memory filter, and the rule record built from the form. */
import { ApprovalOperationOptions } from '../../../app/lib/options';
import { formatCurrency } from '../../../app/lib/formatters';

export interface ApprovalRequestRow {
  id: string;
  requestNumber: string;
  referenceNumber?: string | null;
  entityId?: string | null;
  operationType: string;
  locationId?: string | null;
  location?: { id: string; name: string; code?: string | null } | null;
  requester?: { name?: string | null; username?: string | null; role?: { name?: string | null } | null } | null;
  amount?: number | null;
  percent?: number | null;
  currentStage: number;
  totalStages: number;
  status: string;
  notes?: string | null;
  createdAt: string;
  decisions?: Array<{ id: string; action: string; stage: number; reason?: string | null; createdAt: string; approver?: { name?: string | null; username?: string | null } | null }>;
}

export interface ApprovalRuleRow {
  id: string;
  operationType: string;
  locationId?: string | null;
  thresholdAmount?: number | null;
  thresholdPercent?: number | null;
  requiredRoleId?: string | null;
  approvalStages?: number | null;
  allowSelfApproval?: boolean | null;
  isActive?: boolean | null;
  description?: string | null;
}

/** The list filter's shorter name of each operation; the rule form shows the shared long label. */
const FILTER_LABELS: Readonly<Record<string, string>> = {
  PURCHASE_ORDER: 'Purchase Order',
  STOCK_ADJUSTMENT: 'Stock Adjustment',
  SALES_DISCOUNT: 'Sales Discount',
  PRICE_OVERRIDE: 'Price Override',
  CREDIT_LIMIT_OVERRIDE: 'Credit Limit Override',
  REFUND: 'Refund',
  EXPENSE: 'Expense',
  CASH_DISCREPANCY: 'Cash Discrepancy',
  WALLET_ADJUSTMENT: 'Wallet Adjustment',
  ACCOUNT_ADJUSTMENT: 'Account Adjustment',
};

export const OPERATION_OPTIONS: ReadonlyArray<{ value: string; label: string; filter: string }> = ApprovalOperationOptions.map((o) => ({
  ...o,
  filter: FILTER_LABELS[o.value] ?? o.label,
}));

const present = (v: unknown): v is number => v !== null && v !== undefined;

/** How every amount of the approval screens reads: the shop's money form. */
export const rupeesText = (v: number): string => formatCurrency(Number(v));
/** A percentage to one decimal: "12.5%". */
export const percentOneDecimal = (v: number): string => `${Number(v).toFixed(1)}%`;

/** The operation code read as words: underscores become blanks, capitals kept. */
export const operationText = (code: string): string => code.replace(/_/g, ' ');

/** The amount whenever there is an amount (0 too); else the raw percent; else "—". */
export function valueText(r: { amount?: number | null; percent?: number | null }): string {
  if (present(r.amount)) return rupeesText(r.amount);
  if (present(r.percent)) return `${r.percent}%`;
  return '—';
}

/** The detail dialog's value: the amount, else the percent to one decimal, else "N/A". */
export function impactText(r: { amount?: number | null; percent?: number | null }): string {
  if (present(r.amount)) return rupeesText(r.amount);
  if (present(r.percent)) return percentOneDecimal(r.percent);
  return 'N/A';
}

export function branchName(locations: readonly { id: string; name: string }[], locationId: string | null | undefined): string {
  if (!locationId) return 'Company-Wide / All Branches';
  return locations.find((l) => l.id === locationId)?.name ?? locationId;
}

export const referenceOf = (r: ApprovalRequestRow): string => r.referenceNumber || r.requestNumber || r.entityId || '';

export interface ApprovalFilters {
  search: string;
  locationId: string;
  operationType: string;
  status?: string;
}

/** In memory: a chosen branch hides company-wide requests; the search is not trimmed. */
export function filterRequests<R extends ApprovalRequestRow>(rows: readonly R[], f: ApprovalFilters): R[] {
  const needle = f.search.toLowerCase();
  return rows.filter((r) => {
    if (f.locationId && r.locationId !== f.locationId) return false;
    if (f.operationType && r.operationType !== f.operationType) return false;
    if (f.status && r.status !== f.status) return false;
    if (!needle) return true;
    const reference = (r.referenceNumber || r.requestNumber || '').toLowerCase();
    return reference.includes(needle) || r.operationType.toLowerCase().includes(needle) || (r.requester?.name ?? '').toLowerCase().includes(needle);
  });
}

export const thresholdText = (v: number | null | undefined): string => (present(v) ? rupeesText(v) : 'Any');
export const percentText = (v: number | null | undefined): string => (present(v) ? `${v}%` : 'Any');

export interface RuleForm {
  operationType: string;
  locationId: string;
  thresholdAmount: string;
  thresholdPercent: string;
  requiredRoleId: string;
  approvalStages: number;
  allowSelfApproval: boolean;
  isActive: boolean;
  description: string;
}

export const NEW_RULE_FORM: RuleForm = {
  operationType: 'PURCHASE_ORDER',
  locationId: '',
  thresholdAmount: '10000',
  thresholdPercent: '',
  requiredRoleId: '',
  approvalStages: 1,
  allowSelfApproval: false,
  isActive: true,
  description: '',
};

export function formOfRule(r: ApprovalRuleRow): RuleForm {
  return {
    operationType: r.operationType,
    locationId: r.locationId ?? '',
    thresholdAmount: present(r.thresholdAmount) ? String(r.thresholdAmount) : '',
    thresholdPercent: present(r.thresholdPercent) ? String(r.thresholdPercent) : '',
    requiredRoleId: r.requiredRoleId ?? '',
    approvalStages: r.approvalStages || 1,
    allowSelfApproval: Boolean(r.allowSelfApproval),
    isActive: r.isActive !== false,
    description: r.description ?? '',
  };
}

/** The stages box keeps the leading whole number of what is typed; empty, unreadable or 0 is 1. */
export function stagesOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

const numberOrNull = (text: string): number | null => (text.trim() === '' ? null : Number(text));

/** The rule record: an emptied threshold is null, "0" stays 0; empty branch or role null; description trimmed or null. */
export function ruleRecord(f: RuleForm, creating: boolean): Record<string, unknown> {
  const description = f.description.trim();
  return {
    ...(creating ? { operationType: f.operationType } : {}),
    locationId: f.locationId || null,
    thresholdAmount: numberOrNull(f.thresholdAmount),
    thresholdPercent: numberOrNull(f.thresholdPercent),
    requiredRoleId: f.requiredRoleId || null,
    approvalStages: f.approvalStages || 1,
    allowSelfApproval: f.allowSelfApproval,
    isActive: f.isActive,
    description: description || null,
  };
}

export const HISTORY_STATUSES = ['APPROVED', 'REJECTED', 'CANCELLED'] as const;

/** Decided requests of the three queries merged newest first. */
export function mergeHistory<R extends { createdAt: string; requestNumber: string }>(lists: ReadonlyArray<readonly R[]>): R[] {
  return lists.flat().sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.requestNumber < b.requestNumber ? 1 : -1));
}
