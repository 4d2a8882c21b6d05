import { useCallback, useEffect, useMemo, useState } from 'react';
import { Check, Clock, Eye, Inbox, Plus, RefreshCw, Search, Workflow, X } from 'lucide-react';
import { Banner, Button, Card, cx, inputClass, Page, PageHeader, request, TabStrip, filterInputClass } from '../../../ui';
import { formatDate, formatDateTime } from '../../../app/lib/formatters';
import { useCan } from '../../../app/stores/auth-session-store';
import {
  branchName,
  filterRequests,
  HISTORY_STATUSES,
  mergeHistory,
  operationText,
  OPERATION_OPTIONS,
  percentText,
  referenceOf,
  thresholdText,
  valueText,
  type ApprovalRequestRow,
  type ApprovalRuleRow,
} from './approval-rules';
import { ApprovalDecisionDialog, ApprovalRequestDetailDialog, ApprovalRuleDialog, type DecisionMode } from './ApprovalDialogs';

type TabKey = 'inbox' | 'history' | 'rules';
interface Place {
  id: string;
  name: string;
}
type Page100 = { requests: ApprovalRequestRow[]; total: number };

/** Requests asked for a page of this size at a time. */
const APPROVAL_PAGE_SIZE = 100;
/** Pages of pending requests read in one load at most, so a runaway total cannot loop for ever. */
const MAX_PENDING_PAGES = 50;

const STATUS_BADGE: Record<string, { label: string; className: string; icon?: typeof Check }> = {
  PENDING: { label: 'Pending', className: 'bg-amber-500/15 text-amber-300', icon: Clock },
  APPROVED: { label: 'Approved', className: 'bg-teal-500/15 text-teal-300', icon: Check },
  REJECTED: { label: 'Rejected', className: 'bg-red-500/15 text-red-300', icon: X },
  CANCELLED: { label: 'Cancelled', className: 'bg-slate-700/50 text-slate-300' },
};

function ApprovalStatusBadge({ status }: { status: string }) {
  const b = STATUS_BADGE[status];
  if (!b) return <span data-testid="approval-status">{status}</span>;
  const Icon = b.icon;
  return (
    <span data-testid="approval-status" className={cx('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-semibold', b.className)}>
      {Icon ? <Icon className="h-3 w-3" /> : null}
      {b.label}
    </span>
  );
}

/** Thrown answers make the whole load fail; refused ones leave their own list as it was. */
class LoadFailure extends Error {}

async function must<T>(p: Promise<{ ok: true; data: T } | { ok: false; error: string; thrown: boolean }>): Promise<T | undefined> {
  const a = await p;
  if (a.ok) return a.data;
  if (a.thrown) throw new LoadFailure(a.error);
  return undefined;
}

/**
 * Every pending request, a page of 100 at a time until the total has
 * arrived: the inbox and its badge are never cut at the first page.
 */
async function allPending(): Promise<Page100 | undefined> {
  const first = await must(request('listApprovalRequests', { status: 'PENDING', page: 1, pageSize: APPROVAL_PAGE_SIZE } as never) as never) as Page100 | undefined;
  if (!first) return undefined;
  const requests = [...first.requests];
  for (let page = 2; requests.length < first.total && page <= MAX_PENDING_PAGES; page++) {
    const next = (await must(request('listApprovalRequests', { status: 'PENDING', page, pageSize: APPROVAL_PAGE_SIZE } as never) as never)) as Page100 | undefined;
    if (!next || next.requests.length === 0) break;
    requests.push(...next.requests);
  }
  return { requests, total: first.total };
}

/** The approval inbox, the decided history and the rules of the company. It does not follow the window's branch. */
export function ApprovalWorkflowScreen() {
  const canAct = useCan('approvals.act');
  const canConfigure = useCan('approvals.configure');
  const [tab, setTab] = useState<TabKey>('inbox');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<ApprovalRequestRow[]>([]);
  const [pendingTotal, setPendingTotal] = useState(0);
  const [history, setHistory] = useState<ApprovalRequestRow[]>([]);
  const [historyTotal, setHistoryTotal] = useState(0);
  const [rules, setRules] = useState<ApprovalRuleRow[]>([]);
  const [places, setPlaces] = useState<Place[]>([]);
  const [decision, setDecision] = useState<{ request: ApprovalRequestRow; mode: DecisionMode } | null>(null);
  const [detail, setDetail] = useState<ApprovalRequestRow | null>(null);
  const [ruleDialog, setRuleDialog] = useState<{ rule: ApprovalRuleRow | null } | null>(null);
  const [search, setSearch] = useState('');
  const [locationId, setLocationId] = useState('');
  const [operationType, setOperationType] = useState('');
  const [status, setStatus] = useState('');

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const [p, decided, r, l] = await Promise.all([
        allPending(),
        Promise.all(HISTORY_STATUSES.map((s) => must(request('listApprovalRequests', { status: s, page: 1, pageSize: APPROVAL_PAGE_SIZE } as never) as never) as Promise<Page100 | undefined>)),
        must(request('listApprovalRules') as never) as Promise<ApprovalRuleRow[] | undefined>,
        must(request('listLocations') as never) as Promise<Place[] | undefined>,
      ]);
      if (p) {
        setPending(p.requests);
        setPendingTotal(p.total);
      }
      if (decided.every((d) => d)) {
        setHistory(mergeHistory(decided.map((d) => d!.requests)));
        setHistoryTotal(decided.reduce((s, d) => s + d!.total, 0));
      }
      if (Array.isArray(r)) setRules(r);
      if (Array.isArray(l)) setPlaces(l);
    } catch (thrown) {
      setError(thrown instanceof Error && thrown.message ? thrown.message : 'Failed to load approvals data');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const shownPending = useMemo(() => filterRequests(pending, { search, locationId, operationType }), [pending, search, locationId, operationType]);
  const shownHistory = useMemo(() => filterRequests(history, { search, locationId, operationType, status }), [history, search, locationId, operationType, status]);

  const filters = (placeholder: string, withStatus: boolean) => (
    <div className="flex flex-wrap items-end gap-3 border-b border-slate-800 p-4">
      <div className="min-w-56 flex-1">
        <label className="sr-only" htmlFor={`approval-search-${tab}`}>Search</label>
        <div className="relative">
          <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
          <input id={`approval-search-${tab}`} className={cx(inputClass, 'pl-9')} placeholder={placeholder} value={search} onChange={(e) => setSearch(e.target.value)} data-testid="approval-search" />
        </div>
      </div>
      {withStatus ? (
        <div>
          <label className="sr-only" htmlFor="approval-status-filter">Status</label>
          <select id="approval-status-filter" className={filterInputClass} value={status} onChange={(e) => setStatus(e.target.value)} data-testid="approval-status-filter">
            <option value="" className="bg-slate-900">All Statuses</option>
            <option value="APPROVED" className="bg-slate-900">Approved</option>
            <option value="REJECTED" className="bg-slate-900">Rejected</option>
            <option value="CANCELLED" className="bg-slate-900">Cancelled</option>
          </select>
        </div>
      ) : null}
      <div>
        <label className="sr-only" htmlFor={`approval-branch-${tab}`}>Branch</label>
        <select id={`approval-branch-${tab}`} className={filterInputClass} value={locationId} onChange={(e) => setLocationId(e.target.value)} data-testid="approval-branch-filter">
          <option value="" className="bg-slate-900">All Branches</option>
          {places.map((p) => <option key={p.id} value={p.id} className="bg-slate-900">{p.name}</option>)}
        </select>
      </div>
      <div>
        <label className="sr-only" htmlFor={`approval-operation-${tab}`}>Operation</label>
        <select id={`approval-operation-${tab}`} className={filterInputClass} value={operationType} onChange={(e) => setOperationType(e.target.value)} data-testid="approval-operation-filter">
          <option value="" className="bg-slate-900">All Operations</option>
          {OPERATION_OPTIONS.map((o) => <option key={o.value} value={o.value} className="bg-slate-900">{o.filter}</option>)}
        </select>
      </div>
    </div>
  );

  const refCell = (r: ApprovalRequestRow) => (
    <td className="px-3 py-2.5">
      <div className="font-mono text-indigo-200" data-testid="approval-reference">{referenceOf(r)}</div>
      <div className="text-xs text-slate-500">{operationText(r.operationType)}</div>
    </td>
  );

  return (
    <Page testId="approval-workflow-screen">
      <PageHeader
        icon={Workflow}
        title="Approval Workflows & Inbox"
        subtitle="Review multi-stage business authorization requests, thresholds, and governance rules."
        actions={
          <>
            <Button icon={RefreshCw} spinIcon busy={loading} title="Refresh" aria-label="Refresh" onClick={() => void load()} />
            {tab === 'rules' && canConfigure ? <Button kind="primary" icon={Plus} onClick={() => setRuleDialog({ rule: null })}>Configure New Rule</Button> : null}
          </>
        }
      />
      {error ? <Banner tone="error" testId="approval-error">{error}</Banner> : null}
      <TabStrip<TabKey>
        label="Approvals"
        current={tab}
        onChoose={setTab}
        tabs={[
          {
            key: 'inbox',
            label: (
              <>
                Approval Inbox
                {pendingTotal > 0 ? <span className="rounded-full bg-amber-500/20 px-2 text-xs text-amber-200" data-testid="inbox-badge">{pendingTotal}</span> : null}
              </>
            ),
          },
          { key: 'history', label: `Approval History (${historyTotal})` },
          { key: 'rules', label: `Workflow Rules (${rules.length})` },
        ]}
      />

      {tab === 'inbox' ? (
        <Card padding="none">
          {filters('Search reference, operation, requester...', false)}
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm" data-testid="inbox-table">
              <thead className="bg-slate-900 text-xs tracking-wide text-slate-500 uppercase">
                <tr>{['Reference / Operation', 'Branch', 'Requester', 'Threshold / Value', 'Stage', 'Submitted', 'Actions'].map((h) => <th key={h} scope="col" className="px-3 py-2.5 font-medium">{h}</th>)}</tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {shownPending.length === 0 ? (
                  <tr>
                    <td colSpan={7} className="px-4 py-10 text-center">
                      <Inbox className="mx-auto h-8 w-8 text-slate-600" />
                      <p className="mt-2 font-medium text-slate-200">Inbox Zero!</p>
                      <p className="text-sm text-slate-400">No pending approval requests require your attention at this time.</p>
                    </td>
                  </tr>
                ) : (
                  shownPending.map((r) => (
                    <tr key={r.id} data-testid="inbox-row">
                      {refCell(r)}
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
                          <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => setDetail(r)} />
                          {canAct ? <Button size="sm" kind="success" onClick={() => setDecision({ request: r, mode: 'APPROVE' })}>Approve</Button> : null}
                          {canAct ? <Button size="sm" kind="danger" onClick={() => setDecision({ request: r, mode: 'REJECT' })}>Reject</Button> : null}
                        </div>
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </Card>
      ) : null}

      {tab === 'history' ? (
        <Card padding="none">
          {filters('Search reference, requester...', true)}
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm" data-testid="history-table">
              <thead className="bg-slate-900 text-xs tracking-wide text-slate-500 uppercase">
                <tr>{['Reference / Operation', 'Status', 'Branch', 'Requester', 'Value', 'Decisions', 'Submitted', 'Details'].map((h) => <th key={h} scope="col" className="px-3 py-2.5 font-medium">{h}</th>)}</tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {shownHistory.length === 0 ? (
                  <tr><td colSpan={8} className="px-4 py-10 text-center text-slate-400">No approval history matches the current filters.</td></tr>
                ) : (
                  shownHistory.map((r) => (
                    <tr key={r.id} data-testid="history-row">
                      {refCell(r)}
                      <td className="px-3 py-2.5"><ApprovalStatusBadge status={r.status} /></td>
                      <td className="px-3 py-2.5 text-slate-300">{branchName(places, r.locationId)}</td>
                      <td className="px-3 py-2.5 text-slate-100">{r.requester?.name}</td>
                      <td className="px-3 py-2.5 text-slate-100">{valueText(r)}</td>
                      <td className="px-3 py-2.5 text-slate-300">{r.decisions?.length ? `${r.decisions.length} recorded` : 'None'}</td>
                      <td className="px-3 py-2.5 text-slate-400">{formatDate(r.createdAt)}</td>
                      <td className="px-3 py-2.5">
                        <Button size="sm" kind="ghost" icon={Eye} title="View Audit & Decisions" aria-label="View Audit & Decisions" onClick={() => setDetail(r)} />
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
          {historyTotal > history.length ? (
            <p className="border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid="history-more">{`Showing the ${history.length} newest of ${historyTotal} decided requests`}</p>
          ) : null}
        </Card>
      ) : null}

      {tab === 'rules' ? (
        rules.length === 0 ? (
          <Card>
            <div className="py-8 text-center">
              <p className="font-medium text-slate-200">No Workflow Rules Configured</p>
              <p className="text-sm text-slate-400">Create rules to enforce thresholds for purchase orders, discounts, refunds, and adjustments.</p>
              {canConfigure ? <Button className="mt-4" kind="primary" icon={Plus} onClick={() => setRuleDialog({ rule: null })}>Add First Rule</Button> : null}
            </div>
          </Card>
        ) : (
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
                {canConfigure ? <Button className="mt-3" kind="link" onClick={() => setRuleDialog({ rule })}>Edit Rule →</Button> : null}
              </Card>
            ))}
          </div>
        )
      ) : null}

      {decision ? <ApprovalDecisionDialog request={decision.request} mode={decision.mode} onClose={() => setDecision(null)} onSuccess={() => void load()} /> : null}
      {detail ? (
        <ApprovalRequestDetailDialog
          request={detail}
          onClose={() => setDetail(null)}
          onApprove={canAct ? (r) => setDecision({ request: r, mode: 'APPROVE' }) : undefined}
          onReject={canAct ? (r) => setDecision({ request: r, mode: 'REJECT' }) : undefined}
        />
      ) : null}
      {ruleDialog ? <ApprovalRuleDialog rule={ruleDialog.rule} onClose={() => setRuleDialog(null)} onSuccess={() => void load()} /> : null}
    </Page>
  );
}
