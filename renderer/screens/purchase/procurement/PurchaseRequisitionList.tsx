/**
 * The requisitions tab: the newest 20 matching requisitions, their badges and
 * the step each status offers (submit, approve, reject, generate an order).
 * Each step is offered only to holders of its own code.
 */
import { useCallback, useEffect, useState } from 'react';
import { ClipboardList, Eye, Plus, RefreshCw } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { Banner, Button, Card, DataTable, EmptyState, FilterSelect, Page, PageHeader, errorText, inputClass, options, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../../ui';
import { StatusBadge } from './Badge';
import { FIRST_PAGE, PRIORITY_CHOICES, REQUISITION_STATUS_CHOICES, priorityBadge, regionalDate, requisitionBadge, requisitionListRequest, requisitionSteps } from './procurement-rules';
import { PurchaseRequisitionFormModal } from './PurchaseRequisitionFormModal';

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

const STEP_TEXTS = {
  submit: ['Failed to submit request', 'Error submitting request'],
  approve: ['Failed to approve request', 'Error approving request'],
  reject: ['Failed to reject request', 'Error rejecting request'],
  convert: ['Failed to convert request to PO', 'Error converting request'],
} as const;

export function PurchaseRequisitionList() {
  const [rows, setRows] = useState<RequisitionRow[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('ALL');
  const [priority, setPriority] = useState('ALL');
  const [formId, setFormId] = useState<string | null | undefined>(undefined);
  const [running, setRunning] = useState<string | null>(null);
  const [settledSearch, flush] = useDebouncedValue(search, 250);
  const begin = useLatestRequest();
  const canCreate = useCan('purchase_requests.create');
  const canApprove = useCan('purchase_requests.approve');
  const canConvert = useCan('purchase_orders.create');

  const load = useCallback(async () => {
    const isLatest = begin();
    setError(null);
    setLoading(true);
    const answer = await request('listPurchaseRequests', requisitionListRequest(settledSearch, status, priority));
    if (!isLatest()) return;
    if (answer.ok) {
      const data = answer.data as { items: RequisitionRow[]; total: number };
      setRows(data.items);
      setTotal(data.total);
    } else setError(errorText(answer, 'Failed to fetch purchase requests', 'Error fetching purchase requests'));
    setLoading(false);
  }, [begin, settledSearch, status, priority]);

  useEffect(() => {
    void load();
  }, [load]);

  const step = async (row: RequisitionRow, kind: keyof typeof STEP_TEXTS) => {
    let answer;
    if (kind === 'reject') {
      const reason = windowDialogs.prompt('Please enter rejection reason:');
      if (!reason) return;
      setRunning(row.id);
      answer = await request('rejectPurchaseRequest', row.id, reason);
    } else if (kind === 'convert') {
      if (!windowDialogs.confirm('Convert this approved requisition to a formal Purchase Order?')) return;
      setRunning(row.id);
      answer = await request('convertPurchaseRequestToPO', row.id, undefined);
    } else {
      setRunning(row.id);
      answer = kind === 'submit' ? await request('submitPurchaseRequest', row.id) : await request('approvePurchaseRequest', row.id);
    }
    setRunning(null);
    if (!answer.ok) {
      windowDialogs.alert(errorText(answer, STEP_TEXTS[kind][0], STEP_TEXTS[kind][1]));
      return;
    }
    if (kind === 'convert') windowDialogs.alert(`Successfully generated Purchase Order #${(answer.data as { poNumber?: string }).poNumber ?? ''}!`);
    void load();
  };

  const allowed = (kind: string) => (kind === 'submit' ? canCreate : kind === 'convert' ? canConvert : canApprove);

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
      <Card>
        <div className="flex flex-wrap items-end gap-3">
          <input
            aria-label="Search requisitions"
            className={`${inputClass} max-w-sm`}
            placeholder="Search request #, item or supplier..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') flush();
            }}
          />
          <FilterSelect id="prq-status" label="Status" value={status} onChange={setStatus} options={options(REQUISITION_STATUS_CHOICES)} />
          <FilterSelect id="prq-priority" label="Priority" value={priority} onChange={setPriority} options={options(PRIORITY_CHOICES)} />
          <Button kind="ghost" icon={RefreshCw} title="Refresh" aria-label="Refresh" onClick={() => void load()} />
        </div>
      </Card>
      {error ? <Banner testId="requisitions-error">{error}</Banner> : null}
      {total > FIRST_PAGE ? <p className="text-xs text-slate-400" data-testid="requisitions-capped">{`Showing the ${FIRST_PAGE} most recent of ${total}`}</p> : null}
      <Card padding="none">
        <DataTable<RequisitionRow>
          rowTestId="requisition-row"
          loading={loading && rows.length === 0}
          loadingText="Loading purchase requisitions..."
          rows={rows}
          rowKey={(r) => r.id}
          empty={<EmptyState icon={ClipboardList} title="No purchase requisitions found" hint="Create requisitions to plan inventory purchasing requirements." />}
          columns={[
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
              cell: (r) => (
                <div className="flex justify-end gap-1.5">
                  <Button size="sm" kind="ghost" icon={Eye} title="View / Edit Requisition" aria-label="View / Edit Requisition" onClick={() => setFormId(r.id)} />
                  {requisitionSteps(r.status)
                    .filter(allowed)
                    .map((kind) => (
                      <Button
                        key={kind}
                        size="sm"
                        kind={kind === 'reject' ? 'danger' : kind === 'convert' ? 'primary' : 'secondary'}
                        disabled={running === r.id}
                        title={{ submit: 'Submit for Approval', approve: 'Approve Requisition', reject: 'Reject Requisition', convert: 'Convert to Purchase Order' }[kind]}
                        onClick={() => void step(r, kind)}
                      >
                        {{ submit: 'Submit', approve: 'Approve', reject: 'Reject', convert: 'Generate PO' }[kind]}
                      </Button>
                    ))}
                </div>
              ),
            },
          ]}
        />
      </Card>
      {formId !== undefined ? (
        <PurchaseRequisitionFormModal
          requestId={formId ?? undefined}
          onClose={() => setFormId(undefined)}
          onSaved={() => {
            setFormId(undefined);
            void load();
          }}
        />
      ) : null}
    </Page>
  );
}
