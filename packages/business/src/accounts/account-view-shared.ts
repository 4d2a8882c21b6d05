/** Rules the account views share: date bounds, days overdue, the open-document list and the account figures. */
import type { OutstandingInvoiceFilter, OutstandingInvoiceItem, OutstandingInvoicePage } from '@corvel/types/accounts';
import { ValidationError } from '../errors/index';
import { dateFilterBound, toDate } from '../utils/datetime';
import { filterText, pageCount, pageWindow } from '../utils/list-filters';
import { returnsCredited } from '../utils/document-pending';
import { round } from '../utils/round';
import { AccountViewRepository, type OpenDocumentRow, type Side } from './account-view-repository';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Stored time text of a filter bound: a date alone is the start or the end of that local day. */
export function boundOf(value: unknown, edge: 'start' | 'end', label: string): string | undefined {
  if (value !== null && value !== undefined && typeof value !== 'string') throw new ValidationError(M.invalidDate(label));
  const d = dateFilterBound(value as string | null | undefined, edge);
  if (d === null) throw new ValidationError(M.invalidDate(label));
  return d?.toISOString();
}

/** A branch filter: "ALL", blank or none is every branch. */
export function branchOf(value: unknown): string | undefined {
  const t = filterText(value);
  return t === undefined || t === 'ALL' ? undefined : t;
}

export const isoOrEmpty = (v: string | null | undefined): string => {
  const d = v ? toDate(v) : undefined;
  return d ? d.toISOString() : '';
};

/** A stored setting of a party, or its default when the party has none or a blank one. */
export const orDefault = (v: string | null | undefined, dflt: string): string => (v && v.trim() !== '' ? v : dflt);

/** Whole days of 24 hours from `from` to `to`, rounded down. */
export const wholeDays = (from: number, to: number): number => Math.floor((to - from) / DAY_MS);

/** Days past the due date, not below 0; 0 without a due date. */
export function daysOverdue(dueDate: string | null, now: number): number {
  const due = dueDate ? toDate(dueDate) : undefined;
  return due ? Math.max(0, wholeDays(due.getTime(), now)) : 0;
}

/** Sum of money, rounded after each step. */
export const add = (a: number, b: number): number => round(a + b);

function itemOf(side: Side, r: OpenDocumentRow, now: number): OutstandingInvoiceItem {
  const customer = side === 'CUSTOMER';
  return {
    id: r.id,
    invoiceNumber: r.documentNumber,
    invoiceDate: isoOrEmpty(r.documentDate),
    dueDate: isoOrEmpty(r.dueDate),
    partyId: r.partyId ?? '',
    partyName: r.partyName || (customer ? r.nameSnapshot || M.walkIn : ''),
    partyCode: r.partyCode || '',
    partyPhone: r.partyPhone || (customer ? r.phoneSnapshot || '' : ''),
    locationId: r.locationId ?? '',
    locationName: r.locationName ?? '',
    grandTotal: r.grandTotal,
    amountPaid: r.amountPaid,
    creditsApplied: returnsCredited(r),
    outstandingAmount: round(r.pending),
    daysOverdue: daysOverdue(r.dueDate, now),
    status: r.status,
    paymentStatus: r.paymentStatus,
  };
}

/** The open posted documents of one side as a page, undated due dates first. */
export async function listOpenDocuments(
  repo: AccountViewRepository,
  side: Side,
  companyId: string,
  filters: OutstandingInvoiceFilter | null | undefined,
): Promise<OutstandingInvoicePage> {
  const f = filters && typeof filters === 'object' ? filters : {};
  const { page, pageSize, offset } = pageWindow(f.page, f.pageSize, 20, 100);
  const now = new Date();
  const { rows, total } = await repo.openList(side, companyId, {
    partyId: filterText(f.partyId),
    locationId: branchOf(f.locationId),
    start: boundOf(f.startDate, 'start', 'start date'),
    end: boundOf(f.endDate, 'end', 'end date'),
    search: filterText(f.search),
    overdueBefore: f.onlyOverdue === true ? now.toISOString() : undefined,
    limit: pageSize,
    offset,
  });
  return { items: rows.map((r) => itemOf(side, r, now.getTime())), total, page, pageSize, totalPages: pageCount(total, pageSize) };
}

/** The party fields the account figures read. */
export interface AccountParty {
  id: string;
  /** The party's kept ledger balance: what it owes (a customer) or is owed (a supplier). */
  currentBalance?: unknown;
  openingBalance?: unknown;
  openingBalanceType?: string | null;
  creditLimit?: unknown;
}

/**
 * A party's figures from its posted documents: the totals, the advances it holds and what
 * it owes (or is owed). The opening balance counts as owed under `owedType` and as an
 * advance under ADVANCE.
 */
export async function accountFigures(
  repo: AccountViewRepository,
  side: Side,
  companyId: string,
  party: AccountParty,
  locationId: string | null | undefined,
  owedType: string,
) {
  const branch = locationId && locationId !== 'ALL' ? locationId : undefined;
  const now = new Date().toISOString();
  const [docs, payments, others] = await Promise.all([
    repo.documentTotals(side, companyId, party.id, branch, now),
    repo.paymentTotals(side, companyId, party.id),
    repo.creditAndReturnTotals(side, companyId, party.id),
  ]);
  const opening = Number(party.openingBalance ?? 0);
  // A payment recorded against its own document is already in that document's paid amount: no advance.
  const advances = round(round(payments.advances) + (party.openingBalanceType === 'ADVANCE' ? opening : 0));
  // What is owed is the ledger's figure, the one posting checks the limit against: the open documents alone
  // miss advances, credit notes and adjustments. A branch has no ledger of its own, so it reads its documents.
  const balance = round(Number(party.currentBalance ?? 0));
  const documents = round(docs.outstanding + (party.openingBalanceType === owedType ? opening : 0));
  const outstanding = branch ? documents : Math.max(0, balance);
  const limit = Number(party.creditLimit ?? 0);
  return { docs, payments, others, advances, outstanding, balance: branch ? documents : balance, limit };
}

/** The texts of one side's credit check; a side without `overdueBlock` never blocks on an overdue balance. */
export interface CreditTexts {
  blocked: (status: string) => string;
  onHold: string;
  overLimitBlock: (limit: number, exposure: number) => string;
  overLimitApproval: string;
  overLimitWarn: (limit: number) => string;
  overdueBlock?: (overdue: number) => string;
  passed: string;
}

/**
 * The credit check's verdict. First match decides: the account's status, then the limit
 * under the policy, then (where the side has the rule) an overdue balance under BLOCK.
 */
export function creditVerdict(
  m: CreditTexts,
  status: string,
  policy: string,
  limit: number,
  exposure: number,
  overdueAmount: number,
): { allowed: boolean; message: string; overLimit: boolean } {
  const overLimit = limit > 0 && exposure > limit;
  let allowed = true;
  let message: string = m.passed;
  if (status === 'BLOCKED' || status === 'SUSPENDED') [allowed, message] = [false, m.blocked(status)];
  else if (status === 'ON_HOLD') [allowed, message] = [false, m.onHold];
  else if (overLimit && policy === 'BLOCK') [allowed, message] = [false, m.overLimitBlock(limit, exposure)];
  else if (overLimit && policy === 'REQUIRE_APPROVAL') [allowed, message] = [false, m.overLimitApproval];
  else if (overLimit && policy === 'WARN') message = m.overLimitWarn(limit);
  else if (!overLimit && overdueAmount > 0 && policy === 'BLOCK' && m.overdueBlock) [allowed, message] = [false, m.overdueBlock(overdueAmount)];
  return { allowed, message, overLimit };
}
