/** The approval screen's three tabs: the inbox table, the history table and the rule cards, with the filter bar the tables share. */
import type { ReactNode } from 'react';
import { Check, Clock, Eye, Inbox, Plus, Search, X } from 'lucide-react';
import { Button, Card, cx, filterInputClass, inputClass, TABLE_HEAD, TABLE_SCROLL } from '../../../ui';
import { formatDate, formatDateTime } from '../../../app/lib/formatters';
import { branchName, operationText, OPERATION_OPTIONS, percentText, referenceOf, thresholdText, valueText, type ApprovalFilters, type ApprovalRequestRow, type ApprovalRuleRow } from './approval-rules';
import type { DecisionMode } from './ApprovalDialogs';
import type { Place } from './use-approvals-data';

/**
 * Required turns the optional status into a plain string, so the status select has a defined value
 * from the first render and stays a controlled input.
 */
export type FilterState = Required<ApprovalFilters>;

/**
 * The key is a plain string because the status comes from loaded data, so a lookup can miss even
 * though the type does not say so. The icon is optional; CANCELLED has none.
 */
const STATUS_BADGE: Record<string, { label: string; className: string; icon?: typeof Check }> = {
  PENDING: { label: 'Pending', className: 'bg-amber-500/15 text-amber-300', icon: Clock },
  APPROVED: { label: 'Approved', className: 'bg-teal-500/15 text-teal-300', icon: Check },
  REJECTED: { label: 'Rejected', className: 'bg-red-500/15 text-red-300', icon: X },
  CANCELLED: { label: 'Cancelled', className: 'bg-slate-700/50 text-slate-300' },
};

/**
 * Draws a known status as a coloured pill and falls back to the raw status text for one that
 * STATUS_BADGE lacks, so a new status still shows something readable.
 */
function ApprovalStatusBadge({ status }: { status: string }) {
  const b = STATUS_BADGE[status];
  // Must come before b.icon is read, since an unlisted status leaves b undefined.
  if (!b) return <span data-testid="approval-status">{status}</span>;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = b.icon;
  return (
    <span data-testid="approval-status" className={cx('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-semibold', b.className)}>
      {Icon ? <Icon className="h-3 w-3" /> : null}
      {b.label}
    </span>
  );
}

/** One filter state serves both tables; the status box shows only over the history. */
export function ApprovalFilterBar({
  tab,
  placeholder,
  withStatus,
  filter,
  onChange,
  places,
}: {
  /**
   * Used only to build element ids, such as approval-search-inbox and approval-search-history, so
   * each label points at the input of its own tab.
   */
  tab: string;
  placeholder: string;
  withStatus: boolean;
  /**
   * The bar holds no state of its own. Each control shows the value from here, and what the user
   * typed or chose appears only after the parent has stored it.
   */
  filter: FilterState;
  /**
   * Called with the field name first; the function it returns takes the new value. The controls
   * call both steps inside their change events.
   */
  onChange(key: keyof FilterState): (value: string) => void;
  /**
   * Supplies the branch choices; the option value is the id, which filterRequests compares with
   * the request's locationId, while the user sees the name.
   */
  places: Place[];
}) {
  return (
    <div className="flex flex-wrap items-end gap-3 border-b border-slate-800 p-4">
      <div className="min-w-56 flex-1">
        <label className="sr-only" htmlFor={`approval-search-${tab}`}>Search</label>
        <div className="relative">
          <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
          <input id={`approval-search-${tab}`} className={cx(inputClass, 'pl-9')} placeholder={placeholder} value={filter.search} onChange={(e) => onChange('search')(e.target.value)} data-testid="approval-search" />
        </div>
      </div>
      {withStatus ? (
        <div>
          <label className="sr-only" htmlFor="approval-status-filter">Status</label>
          <select id="approval-status-filter" className={filterInputClass} value={filter.status} onChange={(e) => onChange('status')(e.target.value)} data-testid="approval-status-filter">
            <option value="" className="bg-slate-900">All Statuses</option>
            <option value="APPROVED" className="bg-slate-900">Approved</option>
            <option value="REJECTED" className="bg-slate-900">Rejected</option>
            <option value="CANCELLED" className="bg-slate-900">Cancelled</option>
          </select>
        </div>
      ) : null}
      <div>
        <label className="sr-only" htmlFor={`approval-branch-${tab}`}>Branch</label>
        <select id={`approval-branch-${tab}`} className={filterInputClass} value={filter.locationId} onChange={(e) => onChange('locationId')(e.target.value)} data-testid="approval-branch-filter">
          <option value="" className="bg-slate-900">All Branches</option>
          {places.map((p) => <option key={p.id} value={p.id} className="bg-slate-900">{p.name}</option>)}
        </select>
      </div>
      <div>
        <label className="sr-only" htmlFor={`approval-operation-${tab}`}>Operation</label>
        <select id={`approval-operation-${tab}`} className={filterInputClass} value={filter.operationType} onChange={(e) => onChange('operationType')(e.target.value)} data-testid="approval-operation-filter">
          <option value="" className="bg-slate-900">All Operations</option>
          {OPERATION_OPTIONS.map((o) => <option key={o.value} value={o.value} className="bg-slate-900">{o.filter}</option>)}
        </select>
      </div>
    </div>
  );
}

/**
 * The upper line takes the first filled value of referenceNumber, requestNumber and entityId. The
 * lower line turns a code such as PURCHASE_ORDER into "PURCHASE ORDER". Both tables use this cell,
 * so a change here shows in the inbox and in the history.
 */
function ReferenceCell({ row: r }: { row: ApprovalRequestRow }) {
  return (
    <td className="px-3 py-2.5">
      <div className="font-mono text-indigo-200" data-testid="approval-reference">{referenceOf(r)}</div>
      <div className="text-xs text-slate-500">{operationText(r.operationType)}</div>
    </td>
  );
}

/**
 * The shared frame of both tables. Header texts double as React keys, so they must differ within
 * one table. The caller supplies the body rows, whose cells must follow the order of headers; a
 * column added to one needs its match in the other and in the colSpan of the empty row.
 */
function RequestTable({ testId, headers, children }: { testId: string; headers: string[]; children: ReactNode }) {
  return (
    <div className={TABLE_SCROLL} data-table-scroll>
      <table className="w-full text-left text-sm" data-testid={testId}>
        <thead className={`${TABLE_HEAD} bg-slate-900 text-xs tracking-wide text-slate-500 uppercase`}>
          <tr>{headers.map((h) => <th key={h} scope="col" className="px-3 py-2.5 font-medium">{h}</th>)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-800">{children}</tbody>
      </table>
    </div>
  );
}

interface InboxProps {
  /**
   * A ready-made filter bar, drawn inside the card above the table. It stays in place when no row
   * matches, so the user can still loosen the filter.
   */
  toolbar: ReactNode;
  /**
   * Already filtered by the screen; the tab shows the rows in the order given and neither sorts
   * nor narrows them.
   */
  rows: ApprovalRequestRow[];
  places: Place[];
  /**
   * False hides Approve and Reject, while View Details stays for everyone who sees the tab.
   */
  canAct: boolean;
  onDetail(r: ApprovalRequestRow): void;
  /**
   * Only reports the wish to decide. The screen answers by opening the decision dialog, so a click
   * here changes no request by itself.
   */
  onDecide(r: ApprovalRequestRow, mode: DecisionMode): void;
}

export function InboxTab({ toolbar, rows, places, canAct, onDetail, onDecide }: InboxProps) {
  // The empty row spans 7 columns, one for each header. In the value cell an amount wins over a
  // percent, and 0 counts as an amount: amount 0 with percent 5 shows the money text for 0, while
  // amount null with percent 12.5 shows "12.5%". A request at currentStage 1 with totalStages 2
  // reads "Stage 1 of 2".
  return (
    <Card padding="none">
      {toolbar}
      <RequestTable testId="inbox-table" headers={['Reference / Operation', 'Branch', 'Requester', 'Threshold / Value', 'Stage', 'Submitted', 'Actions']}>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={7} className="px-4 py-10 text-center">
              <Inbox className="mx-auto h-8 w-8 text-slate-600" />
              <p className="mt-2 font-medium text-slate-200">Inbox Zero!</p>
              <p className="text-sm text-slate-400">No pending approval requests require your attention at this time.</p>
            </td>
          </tr>
        ) : (
          rows.map((r) => (
            <tr key={r.id} data-testid="inbox-row">
              <ReferenceCell row={r} />
              <td className="px-3 py-2.5 text-slate-300">{branchName(places, r.locationId)}</td>
              <td className="px-3 py-2.5">
                <div className="text-slate-100">{r.requester?.name}</div>
                <div className="text-xs text-slate-500">{`@${r.requester?.username ?? ''}`}</div>
              </td>
              <td className="px-3 py-2.5 text-slate-100" data-testid="approval-value">{valueText(r)}</td>
              <td className="px-3 py-2.5 text-slate-300" data-testid="approval-stage">{`Stage ${r.currentStage} of ${r.totalStages}`}</td>
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-400">{formatDateTime(r.createdAt)}</td>
              <td className="px-3 py-2.5">
                <div className="flex gap-1">
                  <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => onDetail(r)} />
                  {canAct ? <Button size="sm" kind="success" onClick={() => onDecide(r, 'APPROVE')}>Approve</Button> : null}
                  {canAct ? <Button size="sm" kind="danger" onClick={() => onDecide(r, 'REJECT')}>Reject</Button> : null}
                </div>
              </td>
            </tr>
          ))
        )}
      </RequestTable>
    </Card>
  );
}

interface HistoryProps {
  toolbar: ReactNode;
  rows: ApprovalRequestRow[];
  /**
   * The number of decided requests in memory before the filter is applied, not rows.length. With
   * the filtered count, a narrow search would make the note under the table appear although
   * everything had been loaded.
   */
  loaded: number;
  /**
   * The sum of the totals reported for the three decided statuses. With 150 approved, 20 rejected
   * and 5 cancelled it is 175, while one page of at most 100 for each status loads 100 + 20 + 5 =
   * 125, so the note appears.
   */
  total: number;
  places: Place[];
  onDetail(r: ApprovalRequestRow): void;
}

/** The decided requests; a note says so when only the newest of them were loaded. */
export function HistoryTab({ toolbar, rows, loaded, total, places, onDetail }: HistoryProps) {
  // The empty row spans 8 columns to match the headers. A missing or empty decisions list reads
  // "None", and two decisions read "2 recorded". The history shows formatDate where the inbox
  // shows formatDateTime. The note compares loaded with total, so it does not depend on whether
  // the filter leaves any rows.
  return (
    <Card padding="none">
      {toolbar}
      <RequestTable testId="history-table" headers={['Reference / Operation', 'Status', 'Branch', 'Requester', 'Value', 'Decisions', 'Submitted', 'Details']}>
        {rows.length === 0 ? (
          <tr><td colSpan={8} className="px-4 py-10 text-center text-slate-400">No approval history matches the current filters.</td></tr>
        ) : (
          rows.map((r) => (
            <tr key={r.id} data-testid="history-row">
              <ReferenceCell row={r} />
              <td className="px-3 py-2.5"><ApprovalStatusBadge status={r.status} /></td>
              <td className="px-3 py-2.5 text-slate-300">{branchName(places, r.locationId)}</td>
              <td className="px-3 py-2.5 text-slate-100">{r.requester?.name}</td>
              <td className="px-3 py-2.5 text-slate-100">{valueText(r)}</td>
              <td className="px-3 py-2.5 text-slate-300">{r.decisions?.length ? `${r.decisions.length} recorded` : 'None'}</td>
              <td className="px-3 py-2.5 text-slate-400">{formatDate(r.createdAt)}</td>
              <td className="px-3 py-2.5">
                <Button size="sm" kind="ghost" icon={Eye} title="View Audit & Decisions" aria-label="View Audit & Decisions" onClick={() => onDetail(r)} />
              </td>
            </tr>
          ))
        )}
      </RequestTable>
      {total > loaded ? (
        <p className="border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid="history-more">{`Showing the ${loaded} newest of ${total} decided requests`}</p>
      ) : null}
    </Card>
  );
}

/** The rule cards; editing and adding only for a user who may configure them. */
export function RulesTab({ rules, places, canConfigure, onEdit }: { rules: ApprovalRuleRow[]; places: Place[]; canConfigure: boolean; onEdit(rule: ApprovalRuleRow | null): void }) {
  // Returns early so that the grid below always has at least one card. Add First Rule passes null
  // to onEdit, which the screen turns into the dialog for a new rule; an Edit button passes its
  // own rule.
  if (rules.length === 0) {
    return (
      <Card>
        <div className="py-8 text-center">
          <p className="font-medium text-slate-200">No Workflow Rules Configured</p>
          <p className="text-sm text-slate-400">Create rules to enforce thresholds for purchase orders, discounts, refunds, and adjustments.</p>
          {canConfigure ? <Button className="mt-4" kind="primary" icon={Plus} onClick={() => onEdit(null)}>Add First Rule</Button> : null}
        </div>
      </Card>
    );
  }
  // A rule without a description is titled from its code, for example "PURCHASE ORDER Rule". A
  // null threshold reads "Any", but 0 is a real threshold and is shown as a value. Missing or zero
  // approvalStages shows as 1, the same default that formOfRule puts into the form, so card and
  // dialog agree.
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
      {rules.map((rule) => (
        <Card key={rule.id} testId="rule-card">
          <div className="flex items-center justify-between gap-2">
            <span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300">{operationText(rule.operationType)}</span>
            <span className={cx('text-xs font-semibold', rule.isActive ? 'text-emerald-300' : 'text-slate-500')}>{rule.isActive ? 'Active' : 'Disabled'}</span>
          </div>
          <h3 className="mt-2 font-semibold text-slate-100" data-testid="rule-title">{rule.description || `${operationText(rule.operationType)} Rule`}</h3>
          <dl className="mt-2 space-y-1 text-sm">
            <div><dt className="inline text-slate-500">Scope: </dt><dd className="inline text-slate-200">{branchName(places, rule.locationId)}</dd></div>
            <div><dt className="inline text-slate-500">Threshold Amount: </dt><dd className="inline text-slate-200" data-testid="rule-amount">{thresholdText(rule.thresholdAmount)}</dd></div>
            <div><dt className="inline text-slate-500">Threshold Percentage: </dt><dd className="inline text-slate-200" data-testid="rule-percent">{percentText(rule.thresholdPercent)}</dd></div>
            <div><dt className="inline text-slate-500">Approval Stages: </dt><dd className="inline text-slate-200">{rule.approvalStages || 1}</dd></div>
            <div>
              <dt className="inline text-slate-500">Self-Approval: </dt>
              <dd className={cx('inline', rule.allowSelfApproval ? 'text-amber-300' : 'text-emerald-300')}>{rule.allowSelfApproval ? 'Allowed' : 'Prohibited'}</dd>
            </div>
          </dl>
          {canConfigure ? <Button className="mt-3" kind="link" onClick={() => onEdit(rule)}>Edit Rule →</Button> : null}
        </Card>
      ))}
    </div>
  );
}
