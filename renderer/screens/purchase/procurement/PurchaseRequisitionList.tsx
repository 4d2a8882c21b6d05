/**
 * The requisitions tab: the newest 20 matching requisitions, their badges and
 * the step each status offers (submit, approve, reject, generate an order).
 * Each step is offered only to holders of its own code.
 */
import { useCallback, useState } from 'react';
import { ClipboardList, Eye, Plus } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { Button, Card, DataTable, EmptyState, FilterSelect, Page, PageHeader, errorText, options, request, windowDialogs, type Column } from '../../../ui';
import { StatusBadge } from './Badge';
import { PRIORITY_CHOICES, REQUISITION_STATUS_CHOICES, priorityBadge, regionalDate, requisitionBadge, requisitionListRequest, requisitionSteps } from './procurement-rules';
import { PurchaseRequisitionFormModal } from './PurchaseRequisitionFormModal';
import { RegisterSearch, useRegister } from './register-kit';

/**
 * The items are only counted here, hence unknown[]. Missing names, dates and priorities are
 * covered by fallbacks in the columns and badge rules.
 */
interface RequisitionRow {
  id: string;
  requestNumber: string;
  status: string;
  priority?: string | null;
  requiredDate?: string | null;
  location?: { name?: string | null } | null;
  supplier?: { name?: string | null } | null;
  items?: unknown[];
}

/**
 * Has to cover what requisitionSteps returns, since its results index the labels and titles below.
 */
type RowStep = 'submit' | 'approve' | 'reject' | 'convert';

/**
 * In each pair the refusal text comes first and the text for a thrown error second, the order
 * errorText takes them in.
 */
const STEP_TEXTS = {
  submit: ['Failed to submit request', 'Error submitting request'],
  approve: ['Failed to approve request', 'Error approving request'],
  reject: ['Failed to reject request', 'Error rejecting request'],
  convert: ['Failed to convert request to PO', 'Error converting request'],
} as const;

const STEP_LABELS: Record<RowStep, string> = { submit: 'Submit', approve: 'Approve', reject: 'Reject', convert: 'Generate PO' };
const STEP_TITLES: Record<RowStep, string> = { submit: 'Submit for Approval', approve: 'Approve Requisition', reject: 'Reject Requisition', convert: 'Convert to Purchase Order' };

/** The register's columns; a row's steps are those its status offers and this user may take. */
function requisitionColumns(allowed: (step: RowStep) => boolean, running: string | null, onOpen: (id: string) => void, onStep: (row: RequisitionRow, step: RowStep) => void): Column<RequisitionRow>[] {
  // Built anew on each render, so the cells see the current permissions and the row that is busy.
  return [
    { header: 'Request #', cell: (r) => r.requestNumber },
    { header: 'Location', cell: (r) => r.location?.name || 'Default Warehouse' },
    { header: 'Preferred Supplier', cell: (r) => r.supplier?.name || <span className="italic text-slate-500">Not specified</span> },
    { header: 'Required Date', cell: (r) => regionalDate(r.requiredDate) },
    { header: 'Priority', cell: (r) => <StatusBadge badge={priorityBadge(r.priority)} /> },
    { header: 'Items', cell: (r) => `${r.items?.length ?? 0} items` },
    { header: 'Status', cell: (r) => <StatusBadge badge={requisitionBadge(r.status)} testId="requisition-status" /> },
    {
      header: 'Actions',
      align: 'right',
      // The steps come from the status first and are then filtered by permission. While a call
      // runs for a SUBMITTED row, both Approve and Reject are disabled, so the two can't be sent
      // together from that row. The eye button has no permission test of its own.
      cell: (r) => (
        <div className="flex justify-end gap-1.5">
          <Button size="sm" kind="ghost" icon={Eye} title="View / Edit Requisition" aria-label="View / Edit Requisition" onClick={() => onOpen(r.id)} />
          {requisitionSteps(r.status)
            .filter(allowed)
            .map((kind) => (
              <Button
                key={kind}
                size="sm"
                kind={kind === 'reject' ? 'danger' : kind === 'convert' ? 'primary' : 'secondary'}
                disabled={running === r.id}
                title={STEP_TITLES[kind]}
                onClick={() => onStep(r, kind)}
              >
                {STEP_LABELS[kind]}
              </Button>
            ))}
        </div>
      ),
    },
  ];
}

/**
 * The filters shape the request, the row buttons run through step, and one dialog serves both new
 * and existing requisitions.
 */
export function PurchaseRequisitionList() {
  const [status, setStatus] = useState('ALL');
  const [priority, setPriority] = useState('ALL');
  // Three states: undefined is closed, null is open for a new requisition, and an id is open for
  // that one.
  const [formId, setFormId] = useState<string | null | undefined>(undefined);
  const [running, setRunning] = useState<string | null>(null);
  // Memoised so that its identity changes with the two filters and not with other renders. The
  // search text arrives as an argument.
  const send = useCallback((search: string) => request('listPurchaseRequests', requisitionListRequest(search, status, priority)), [status, priority]);
  const list = useRegister<RequisitionRow>(send, 'Failed to fetch purchase requests', 'Error fetching purchase requests');
  const { load } = list;
  // Guards both the New Requisition button and the submit step.
  const canCreate = useCan('purchase_requests.create');
  const canApprove = useCan('purchase_requests.approve');
  // Generating an order needs the permission to create orders, not one for requisitions.
  const canConvert = useCan('purchase_orders.create');

  // Questions to the user come before setRunning, so backing out of one leaves no row marked as
  // busy. After the request, the steps share one ending: clear the mark, report a failure or
  // reload.
  const step = async (row: RequisitionRow, kind: RowStep) => {
    let answer;
    if (kind === 'reject') {
      const reason = windowDialogs.prompt('Please enter rejection reason:');
      // A cancelled prompt and an empty reason both end here, so no rejection goes out without a
      // reason.
      if (!reason) return;
      setRunning(row.id);
      answer = await request('rejectPurchaseRequest', row.id, reason);
    } else if (kind === 'convert') {
      if (!windowDialogs.confirm('Convert this approved requisition to a formal Purchase Order?')) return;
      setRunning(row.id);
      answer = await request('convertPurchaseRequestToPO', row.id, undefined);
    } else {
      setRunning(row.id);
      // Takes whatever is neither reject nor convert. A step added to RowStep without a branch of
      // its own would be sent as an approval.
      answer = kind === 'submit' ? await request('submitPurchaseRequest', row.id) : await request('approvePurchaseRequest', row.id);
    }
    // Cleared before the answer is examined, so the row's buttons return after a failure too.
    setRunning(null);
    if (!answer.ok) {
      windowDialogs.alert(errorText(answer, STEP_TEXTS[kind][0], STEP_TEXTS[kind][1]));
      return;
    }
    // The new order's number is known only from the answer; if it is absent, the message shows
    // nothing after the "#".
    if (kind === 'convert') windowDialogs.alert(`Successfully generated Purchase Order #${(answer.data as { poNumber?: string }).poNumber ?? ''}!`, 'success');
    // Brings the row's new status, from which its next steps follow.
    void load();
  };

  // Approve and reject share the last case, as both depend on the approval permission.
  const allowed = (kind: RowStep) => (kind === 'submit' ? canCreate : kind === 'convert' ? canConvert : canApprove);

  // The dialog is tested against undefined, not for truthiness, because null has to open it. The
  // null is then turned into undefined, which the dialog takes as "create".
  return (
    <Page testId="requisitions">
      <PageHeader
        icon={ClipboardList}
        title="Purchase Requisitions"
        subtitle="Internal requests to buy, approved before an order is raised."
        actions={canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => setFormId(null)}>
            New Requisition
          </Button>
        ) : null}
      />
      <RegisterSearch list={list} searchLabel="Search requisitions" placeholder="Search request #, item or supplier..." errorTestId="requisitions-error" cappedTestId="requisitions-capped">
        <FilterSelect id="prq-status" label="Status" value={status} onChange={setStatus} options={options(REQUISITION_STATUS_CHOICES)} />
        <FilterSelect id="prq-priority" label="Priority" value={priority} onChange={setPriority} options={options(PRIORITY_CHOICES)} />
      </RegisterSearch>
      <Card padding="none">
        <DataTable<RequisitionRow>
          rowTestId="requisition-row"
          loading={list.loading && list.rows.length === 0}
          loadingText="Loading purchase requisitions..."
          rows={list.rows}
          rowKey={(r) => r.id}
          empty={<EmptyState icon={ClipboardList} title="No purchase requisitions found" hint="Create requisitions to plan inventory purchasing requirements." />}
          columns={requisitionColumns(allowed, running, setFormId, (r, kind) => void step(r, kind))}
        />
      </Card>
      {formId !== undefined ? (
        <PurchaseRequisitionFormModal
          requestId={formId ?? undefined}
          onClose={() => setFormId(undefined)}
          onSaved={() => {
            // Must be undefined: null would leave the dialog open as a blank new requisition.
            setFormId(undefined);
            void load();
          }}
        />
      ) : null}
    </Page>
  );
}
