/**
 * What customers still owe on posted invoices and what is owed to suppliers
 * on posted bills, spread over five buckets by days past due, as of an
 * instant. Computed on request from the open documents only; stores nothing.
 */
import type { DbClient } from '@corvel/database';
import type { AgingBuckets, AgingFilters, AgingReport, AgingRow, CustomerAgingAnalysisRow, CustomerAgingFilters } from '@corvel/types/accounts';
import { OperationError, ValidationError } from '../errors/index';
import { toDate } from '../utils/datetime';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { AccountViewRepository, type OpenDocumentRow, type Side } from './account-view-repository';
import { add, boundOf, branchOf, wholeDays } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';

type Bucket = 'current' | 'days1To30' | 'days31To60' | 'days61To90' | 'days90Plus';

const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

const zero = (): AgingBuckets => ({ current: 0, days1To30: 0, days31To60: 0, days61To90: 0, days90Plus: 0, totalOutstanding: 0 });

/** The bucket of a document due at `due`, as of `asOf`: not yet due before the due instant, then by whole days past it. */
export function bucketOf(due: number, asOf: number): Bucket {
  if (asOf < due) return 'current';
  const days = wholeDays(due, asOf);
  if (days <= 30) return 'days1To30';
  if (days <= 60) return 'days31To60';
  if (days <= 90) return 'days61To90';
  return 'days90Plus';
}

/** The as-of instant: a date alone is the end of that local day, a text with a time that instant, none now. */
function asOfOf(value: unknown, label: string): { at: Date; date: string } {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    const at = new Date();
    return { at, date: at.toISOString().slice(0, 10) };
  }
  const bound = boundOf(value, 'end', label);
  const at = bound ? toDate(bound) : undefined;
  if (!at) throw new ValidationError(M.invalidDate(label));
  return { at, date: typeof value === 'string' && DATE_ONLY.test(value) ? value.trim() : at.toISOString().slice(0, 10) };
}

/** The party fields of a document's row: walk-ins share one row, named after the document that opens it. */
function partyOf(side: Side, d: OpenDocumentRow) {
  const customer = side === 'CUSTOMER';
  return {
    partyId: d.partyId ?? (customer ? M.walkInId : ''),
    partyName: d.partyName || (customer ? d.nameSnapshot || M.walkIn : ''),
    partyCode: d.partyCode || M.noCode,
    phone: d.partyPhone || (customer ? d.phoneSnapshot || '' : ''),
    creditLimit: Number(d.creditLimit ?? 0),
    creditStatus: d.creditStatus || 'ACTIVE',
  };
}

const pendingOf = (d: OpenDocumentRow): number => round(d.pending);
const dueOf = (d: OpenDocumentRow): number => (toDate(d.dueDate ?? d.documentDate) ?? toDate(d.documentDate)!).getTime();

export class AccountAgingService {
  private readonly repo: AccountViewRepository;

  constructor(client: DbClient) {
    this.repo = new AccountViewRepository(client);
  }

  async getAgingReport(companyId: string, filters: AgingFilters | null | undefined): Promise<AgingReport> {
    if (filters === null || typeof filters !== 'object') throw new OperationError(M.filtersRequired);
    const { at, date } = asOfOf(filters.asOfDate, 'as-of date');
    const locationId = branchOf(filters.locationId);
    const side: Side = filters.partyType === 'CUSTOMER' ? 'CUSTOMER' : 'SUPPLIER';
    const search = typeof filters.search === 'string' && filters.search !== '' ? filters.search.toLowerCase() : undefined;
    const asOf = at.getTime();
    const docs = await this.repo.openDocuments(side, companyId, at.toISOString(), locationId);
    const summary = zero();
    const rows = new Map<string, AgingRow>();
    for (const d of docs) {
      const party = partyOf(side, d);
      if (search !== undefined && !party.partyName.toLowerCase().includes(search) && !party.partyCode.toLowerCase().includes(search)) continue;
      const pending = pendingOf(d);
      if (pending <= 0) continue;
      let row = rows.get(party.partyId);
      if (!row) {
        row = { ...party, ...zero(), oldestInvoiceDate: (toDate(d.documentDate)?.toISOString() ?? '').slice(0, 10) };
        rows.set(party.partyId, row);
      }
      const bucket = bucketOf(dueOf(d), asOf);
      row.totalOutstanding = add(row.totalOutstanding, pending);
      row[bucket] = add(row[bucket], pending);
      summary.totalOutstanding = add(summary.totalOutstanding, pending);
      summary[bucket] = add(summary[bucket], pending);
    }
    let list = [...rows.values()];
    if (filters.onlyOverdue === true) list = list.filter((r) => r.days1To30 + r.days31To60 + r.days61To90 + r.days90Plus > 0);
    return { asOfDate: date, partyType: typeof filters.partyType === 'string' ? filters.partyType : '', locationId: locationId ?? '', summary, rows: list };
  }

  async getCustomerAgingAnalysis(companyId: string, filters?: CustomerAgingFilters | null): Promise<CustomerAgingAnalysisRow[]> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const { at } = asOfOf(f.endDate, 'end date');
    const asOf = at.getTime();
    const docs = await this.repo.openDocuments('CUSTOMER', companyId, at.toISOString(), branchOf(f.locationId), filterText(f.customerId));
    const rows = new Map<string, CustomerAgingAnalysisRow>();
    const field: Record<Bucket, 'notYetDue' | 'bucket1To30' | 'bucket31To60' | 'bucket61To90' | 'bucket90Plus'> = {
      current: 'notYetDue',
      days1To30: 'bucket1To30',
      days31To60: 'bucket31To60',
      days61To90: 'bucket61To90',
      days90Plus: 'bucket90Plus',
    };
    for (const d of docs) {
      const pending = pendingOf(d);
      if (pending <= 0) continue;
      const age = Math.max(0, wholeDays(toDate(d.documentDate)!.getTime(), asOf));
      const party = partyOf('CUSTOMER', d);
      let row = rows.get(party.partyId);
      if (!row) {
        row = {
          customerId: party.partyId,
          customerCode: party.partyCode,
          customerName: party.partyName,
          phone: party.phone,
          creditLimit: party.creditLimit,
          currentBalance: 0,
          notYetDue: 0,
          bucket1To30: 0,
          bucket31To60: 0,
          bucket61To90: 0,
          bucket90Plus: 0,
          oldestInvoiceDays: age,
        };
        rows.set(party.partyId, row);
      }
      row.currentBalance = add(row.currentBalance, pending);
      row.oldestInvoiceDays = Math.max(row.oldestInvoiceDays, age);
      const k = field[bucketOf(dueOf(d), asOf)];
      row[k] = add(row[k], pending);
    }
    // Array sort is stable: equal balances keep the order in which they were opened.
    return [...rows.values()].sort((a, b) => b.currentBalance - a.currentBalance);
  }
}
