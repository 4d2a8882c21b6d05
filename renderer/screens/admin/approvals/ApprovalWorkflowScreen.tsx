/*
 * Ties the approval data to three tabs and three dialogs. useApprovalsData supplies the unfiltered
 * lists and load; one filter state narrows the pending and decided requests in memory, so changing
 * a filter sends no request. A table or card button puts its row into dialog state, and a decision
 * or rule dialog that reports success calls load, which refreshes lists and counts together. The
 * tab counts come from the unfiltered data and stay the same while a filter hides rows.
 */
import { useMemo, useState } from 'react';
import { Plus, RefreshCw, Workflow } from 'lucide-react';
import { Banner, Button, Page, PageHeader, TabStrip } from '../../../ui';
import { useCan } from '../../../app/stores/auth-session-store';
import { filterRequests, type ApprovalRequestRow, type ApprovalRuleRow } from './approval-rules';
import { ApprovalDecisionDialog, ApprovalRequestDetailDialog, ApprovalRuleDialog, type DecisionMode } from './ApprovalDialogs';
import { ApprovalFilterBar, HistoryTab, InboxTab, RulesTab, type FilterState } from './approval-tabs';
import { useApprovalsData } from './use-approvals-data';

type TabKey = 'inbox' | 'history' | 'rules';

const NO_FILTER: FilterState = { search: '', locationId: '', operationType: '', status: '' };

/** The approval inbox, the decided history and the rules of the company. It does not follow the window's branch. */
export function ApprovalWorkflowScreen() {
  // Both rights only decide which buttons and callbacks are handed down; the lists load and show
  // without them.
  const canAct = useCan('approvals.act');
  const canConfigure = useCan('approvals.configure');
  const { loading, error, pending, pendingTotal, history, historyTotal, rules, places, load } = useApprovalsData();
  const [tab, setTab] = useState<TabKey>('inbox');
  // The row and the chosen mode sit in one state, so the dialog can never pair one request with
  // the mode picked for another. The row is the object that was clicked; a later load does not
  // replace it here.
  const [decision, setDecision] = useState<{ request: ApprovalRequestRow; mode: DecisionMode } | null>(null);
  const [detail, setDetail] = useState<ApprovalRequestRow | null>(null);
  // Three states: null is closed, { rule: null } is open for a new rule, and { rule: row } is open
  // to edit that row. Testing ruleDialog.rule instead of ruleDialog would keep the new-rule dialog
  // from ever opening.
  const [ruleDialog, setRuleDialog] = useState<{ rule: ApprovalRuleRow | null } | null>(null);
  // One filter for both tables; the status applies to the history alone.
  const [filter, setFilter] = useState<FilterState>(NO_FILTER);
  const { search, locationId, operationType, status } = filter;

  // Leaves status out on purpose: pending rows have status PENDING, so an APPROVED choice left
  // over from the history tab would empty the inbox.
  const shownPending = useMemo(() => filterRequests(pending, { search, locationId, operationType }), [pending, search, locationId, operationType]);
  const shownHistory = useMemo(() => filterRequests(history, { search, locationId, operationType, status }), [history, search, locationId, operationType, status]);

  // Takes the field first and the value second: change('search')('po') replaces search and keeps
  // the other fields. The updater form builds on the latest state, so two changes in one batch
  // both survive.
  const change = (key: keyof FilterState) => (value: string) => setFilter((f) => ({ ...f, [key]: value }));
  const toolbar = (placeholder: string, withStatus: boolean) => (
    <ApprovalFilterBar tab={tab} placeholder={placeholder} withStatus={withStatus} filter={filter} onChange={change} places={places} />
  );
  // Shared by the inbox buttons and the detail dialog. It does not clear detail, so closing that
  // dialog is left to its own onClose.
  const decide = (r: ApprovalRequestRow, mode: DecisionMode) => setDecision({ request: r, mode });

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
        <InboxTab toolbar={toolbar('Search reference, operation, requester...', false)} rows={shownPending} places={places} canAct={canAct} onDetail={setDetail} onDecide={decide} />
      ) : null}
      {tab === 'history' ? (
        <HistoryTab toolbar={toolbar('Search reference, requester...', true)} rows={shownHistory} loaded={history.length} total={historyTotal} places={places} onDetail={setDetail} />
      ) : null}
      {tab === 'rules' ? <RulesTab rules={rules} places={places} canConfigure={canConfigure} onEdit={(rule) => setRuleDialog({ rule })} /> : null}

      {decision ? <ApprovalDecisionDialog request={decision.request} mode={decision.mode} onClose={() => setDecision(null)} onSuccess={() => void load()} /> : null}
      {detail ? (
        <ApprovalRequestDetailDialog
          request={detail}
          onClose={() => setDetail(null)}
          onApprove={canAct ? (r) => decide(r, 'APPROVE') : undefined}
          onReject={canAct ? (r) => decide(r, 'REJECT') : undefined}
        />
      ) : null}
      {ruleDialog ? <ApprovalRuleDialog rule={ruleDialog.rule} onClose={() => setRuleDialog(null)} onSuccess={() => void load()} /> : null}
    </Page>
  );
}
