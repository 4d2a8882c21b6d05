/** The audit trail's filter record, paging texts and payload display, kept pure. */
import { pageFacts as pagedFacts, type PageFacts } from '../../../ui/paging';
import { localDayEndIso, localDayStartIso } from '../../../app/lib/local-day';

/**
 * The query and the paging facts both read this size, so the position shown under the table
 * matches the rows asked for.
 */
export const AUDIT_PAGE_SIZE = 25;

/**
 * An empty string in a text field means no restriction on it. pageIndex counts from 0, while the
 * query counts pages from 1.
 */
export interface AuditFilterState {
  fromDate: string;
  toDate: string;
  actor: string;
  location: string;
  module: string;
  outcome: string;
  search: string;
  pageIndex: number;
}

export const EMPTY_AUDIT_FILTERS: AuditFilterState = {
  fromDate: '',
  toDate: '',
  actor: '',
  location: '',
  module: '',
  outcome: '',
  search: '',
  pageIndex: 0,
};

export const AUDIT_MODULES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'EMPLOYEES', label: 'Employees & Users' },
  { value: 'APPROVALS', label: 'Approval Workflows' },
  { value: 'AUTH', label: 'Authentication' },
  { value: 'SETTINGS', label: 'Settings' },
  { value: 'PRODUCTS', label: 'Products' },
  { value: 'INVENTORY', label: 'Inventory' },
  { value: 'PURCHASE', label: 'Purchasing' },
  { value: 'SALES', label: 'Sales & POS' },
  { value: 'EXPENSES', label: 'Expenses' },
  { value: 'ACCOUNTS', label: 'Accounts' },
];

export const AUDIT_OUTCOMES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'SUCCESS', label: 'Success' },
  { value: 'FAILURE', label: 'Failure' },
  { value: 'DENIED', label: 'Access Denied' },
];

/**
 * Fields left empty add no key at all, so the query is narrowed only by what was chosen. With
 * pageIndex 2 and module 'SALES', the result is { page: 3, pageSize: 25, module: 'SALES' }.
 */
export function buildAuditFilter(state: AuditFilterState): Record<string, unknown> {
  const filter: Record<string, unknown> = { page: state.pageIndex + 1, pageSize: AUDIT_PAGE_SIZE };
  // Each end of the range stands alone: a day that yields no bound leaves that side open.
  const startDate = localDayStartIso(state.fromDate);
  if (startDate) filter.startDate = startDate;
  const endDate = localDayEndIso(state.toDate);
  if (endDate) filter.endDate = endDate;
  if (state.actor) filter.userId = state.actor;
  if (state.location) filter.locationId = state.location;
  if (state.module) filter.module = state.module;
  if (state.outcome) filter.outcome = state.outcome;
  // Trimming comes before the test, so a search of blanks alone counts as no search.
  const search = state.search.trim();
  if (search) filter.search = search;
  return filter;
}

export type { PageFacts } from '../../../ui/paging';

/** Where the audit page stands among all matching entries. */
export function pageFacts(pageIndex: number, shown: number, total: number): PageFacts {
  return pagedFacts(pageIndex, AUDIT_PAGE_SIZE, shown, total);
}

/** A stored payload as indented JSON; text that is no JSON shows as a JSON string. */
export function payloadText(stored: string): string {
  try {
    // Parsing first is what allows the indenting: '{"a":1}' comes back spread over three lines.
    return JSON.stringify(JSON.parse(stored), null, 2);
  } catch {
    return JSON.stringify(stored);
  }
}

export function locationLabel(locationId: string | null | undefined, locations: ReadonlyArray<{ id: string; name: string }>): string {
  if (!locationId) return 'Company / Global';
  // An id missing from the list, for instance while the locations are still loading, is shown as
  // itself.
  return locations.find((l) => l.id === locationId)?.name ?? locationId;
}

export type OutcomeTone = 'success' | 'denied' | 'failure';

export function outcomeTone(outcome: string | null | undefined): OutcomeTone {
  // A missing outcome counts as success, whereas a code unknown here falls through to 'failure'.
  if (!outcome || outcome === 'SUCCESS') return 'success';
  if (outcome === 'DENIED') return 'denied';
  return 'failure';
}
