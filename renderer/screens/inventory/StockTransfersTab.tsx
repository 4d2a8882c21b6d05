import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowRight, Loader2, Send, Truck } from 'lucide-react';
import { Banner, Button, cx, Dialog, inputClass, labelClass, request, windowDialogs } from '../../ui';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { roundStockQuantity } from '@corvel/business/utils/round';
import { PlainTable } from './inventory-kit';
import { cell, NotesBox, NumberAndDateCells, OperationsTab, ProductSearchBox, RemoveLineCell, useProductSearch, useTabLoad } from './operations-kit';
import {
  boxNumber,
  branchOf,
  CANCEL_TRANSFER_QUESTION,
  discrepancyCell,
  DISPATCH_QUESTION,
  dispatchedOf,
  receiptEntries,
  receiptRefusal,
  receiptRequest,
  TRANSFER_MODES,
  transferActions,
  transferBadge,
  transferLine,
  transferRefusal,
  transferRequest,
  transfersForScope,
  unitCodeOf,
  type OpLocation,
  type ReceiptEntry,
  type SearchProduct,
  type TransferAction,
  type TransferDraftLine,
  type TransferExecutionMode,
  type TransferLine,
  type TransferTone,
} from './operations-rules';

interface Transfer {
  id: string;
  transferNumber: string;
  status: string;
  createdAt: string;
  dispatchedAt?: string | null;
  receivedAt?: string | null;
  notes?: string | null;
  sourceLocation?: { id: string; name: string } | null;
  destinationLocation?: { id: string; name: string } | null;
  items?: TransferLine[];
}

const TONES: Record<TransferTone, string> = {
  grey: 'bg-slate-700/50 text-slate-300 ring-slate-500/30',
  amber: 'bg-amber-500/15 text-amber-300 ring-amber-500/30',
  indigo: 'bg-indigo-500/15 text-indigo-300 ring-indigo-500/30',
  sky: 'bg-sky-500/15 text-sky-300 ring-sky-500/30',
  green: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
  orange: 'bg-orange-500/15 text-orange-300 ring-orange-500/30',
  red: 'bg-red-500/15 text-red-300 ring-red-500/30',
};

export function TransferStatusBadge({ status }: { status: string }) {
  const b = transferBadge(status);
  return <span data-testid="transfer-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', TONES[b.tone])}>{b.label}</span>;
}

const ACTION_FAILS: Record<'approve' | 'dispatch' | 'cancel', { refused: string; thrown: string }> = {
  approve: { refused: 'Failed to approve transfer.', thrown: 'Error approving transfer.' },
  dispatch: { refused: 'Failed to dispatch transfer.', thrown: 'Error dispatching transfer.' },
  cancel: { refused: 'Failed to cancel transfer.', thrown: 'Failed to cancel transfer.' },
};

const ROW_LABEL: Record<TransferAction, string> = { approve: 'Approve', dispatch: 'Dispatch', receive: 'Receive', cancel: 'Cancel' };
const DETAIL_LABEL: Record<TransferAction, string> = { approve: 'Approve Transfer', dispatch: 'Dispatch Transfer', receive: 'Receive Transfer', cancel: 'Cancel & Reverse' };

/** Stock moving between locations: request, approval, dispatch, receipt with discrepancies, cancel with reversal. */
export function StockTransfersTab({ branchId }: { branchId: string }) {
  const canCreate = useCan('inventory.transfer');
  const canApprove = useCan('inventory.transfer_approve');
  const [transfers, setTransfers] = useState<Transfer[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  const [detail, setDetail] = useState<Transfer | null>(null);
  const [receiving, setReceiving] = useState<Transfer | null>(null);
  const [busy, setBusy] = useState(false);
  // The create dialog's state lives with the tab: closing it keeps what was entered.
  const [createOpen, setCreateOpen] = useState(false);
  const [sourceId, setSourceId] = useState('');
  const [destinationId, setDestinationId] = useState('');
  const [mode, setMode] = useState<TransferExecutionMode>('REQUESTED');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<TransferDraftLine[]>([]);
  const [createError, setCreateError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const search = useProductSearch();
  const chosenSource = useRef('');
  const locationsRef = useRef<OpLocation[]>([]);
  chosenSource.current = sourceId;

  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStockTransfers', 100), request('listLocations', false)]);
    if ((!list.ok && list.thrown) || (!places.ok && places.thrown)) {
      // A load is taken in whole or not at all.
      console.error('Failed to load transfers:', !list.ok ? list.error : !places.ok ? places.error : '');
      return;
    }
    if (places.ok && places.data) {
      const known = places.data as unknown as OpLocation[];
      locationsRef.current = known;
      setLocations(known);
      if (known.length >= 2 && !chosenSource.current) {
        setSourceId(known[0]!.id);
        setDestinationId(known[1]!.id);
      }
    }
    // The scope reads each side's branch from the locations as this same load left them.
    if (list.ok && list.data) setTransfers(transfersForScope(list.data as unknown as Transfer[], locationsRef.current, branchId));
  }, [branchId]);
  const { loading, load } = useTabLoad(read);

  const act = async (action: 'approve' | 'dispatch' | 'cancel', t: Transfer) => {
    if (busy) return;
    if (action === 'dispatch' && !windowDialogs.confirm(DISPATCH_QUESTION)) return;
    if (action === 'cancel' && !windowDialogs.confirm(CANCEL_TRANSFER_QUESTION)) return;
    setBusy(true);
    try {
      const answer =
        action === 'approve' ? await request('approveStockTransfer', t.id) : action === 'dispatch' ? await request('dispatchStockTransfer', t.id) : await request('cancelStockTransfer', t.id);
      if (answer.ok) {
        if (action === 'cancel') {
          setDetail(null);
          await load();
        } else {
          await load();
          const returned = answer.data as unknown as Transfer | null;
          if (returned) setDetail((d) => (d && d.id === t.id ? returned : d));
        }
      } else {
        windowDialogs.alert(answer.error || (answer.thrown ? ACTION_FAILS[action].thrown : ACTION_FAILS[action].refused));
      }
    } finally {
      setBusy(false);
    }
  };

  const openReceive = (t: Transfer) => {
    setDetail(null);
    setReceiving(t);
  };

  const allowed = (a: TransferAction) => (a === 'receive' ? canCreate : canApprove);

  const actionButtons = (t: Transfer, inDetail: boolean) =>
    transferActions(t.status)
      .filter(allowed)
      .map((a) => (
        <Button
          key={a}
          size={inDetail ? 'md' : 'sm'}
          kind={a === 'cancel' ? 'danger' : a === 'receive' ? 'success' : 'primary'}
          disabled={busy}
          title={a === 'cancel' && !inDetail ? 'Cancel Transfer' : undefined}
          data-testid={`transfer-${a}`}
          onClick={() => (a === 'receive' ? openReceive(t) : void act(a, t))}
        >
          {inDetail ? DETAIL_LABEL[a] : ROW_LABEL[a]}
        </Button>
      ));

  const place = (loc: { id: string; name: string } | null | undefined) => {
    const branch = branchOf(locations, loc?.id);
    return (
      <>
        <div className="text-slate-200">{loc?.name}</div>
        {branch ? <div className="text-xs text-slate-500">{`Branch: ${branch.name}`}</div> : null}
      </>
    );
  };

  const add = (p: SearchProduct) => {
    if (lines.some((l) => l.productId === p.id)) {
      setCreateError(`Product "${p.name}" is already in the transfer list.`);
      return;
    }
    setLines((ls) => [...ls, transferLine(p)]);
    search.clear();
    setCreateError(null);
  };

  const submit = async () => {
    if (saving) return;
    setCreateError(null);
    const draft = { sourceId, destinationId, mode, notes, lines };
    const refused = transferRefusal(draft);
    if (refused) {
      setCreateError(refused);
      return;
    }
    setSaving(true);
    const answer = await request('createStockTransfer', transferRequest(draft));
    if (answer.ok) {
      setCreateOpen(false);
      setLines([]);
      setNotes('');
      void load();
    } else if (answer.thrown) setCreateError(answer.error || 'An unexpected error occurred.');
    else setCreateError(answer.error || 'Failed to create stock transfer.');
    setSaving(false);
  };

  const optionLabel = (l: OpLocation) => {
    const branch = branchOf(locations, l.id);
    return [l.name, branch ? `(${branch.name})` : '', l.isDefault ? '(Default)' : ''].filter(Boolean).join(' ');
  };
  const modeInfo = TRANSFER_MODES.find((m) => m.value === mode)!;

  return (
    <OperationsTab
      testId="transfers-tab"
      title="Inter-Branch & Inter-Location Stock Transfers"
      line="Multi-stage transfer workflow: Request → Approval → Dispatch (In-Transit) → Destination Receipt with Discrepancy Accounting."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canCreate ? 'New Transfer' : null}
      onNew={() => {
        setCreateError(null);
        setCreateOpen(true);
      }}
      headers={['Transfer #', 'Date', 'From (Source)', 'To (Destination)', 'Items', 'Status', 'Actions']}
      count={transfers.length}
      loadingText="Loading stock transfers..."
      emptyText="No stock transfers recorded for this scope."
      tableTestId="transfers-table"
      rows={transfers.map((t) => (
        <tr key={t.id} className="cursor-pointer hover:bg-slate-800/40" onClick={() => setDetail(t)} data-testid="transfer-row">
          <NumberAndDateCells number={t.transferNumber} at={t.createdAt} />
          <td className={cell}>{place(t.sourceLocation)}</td>
          <td className={cell}>{place(t.destinationLocation)}</td>
          <td className={cx(cell, 'text-slate-300')}>{t.items?.length ?? 0}</td>
          <td className={cell}><TransferStatusBadge status={t.status} /></td>
          <td className={cell} onClick={(e) => e.stopPropagation()}>
            <div className="flex flex-wrap gap-1">{actionButtons(t, false)}</div>
          </td>
        </tr>
      ))}
    >

      {detail ? (
        <Dialog
          title={
            <span className="flex flex-wrap items-center gap-2">
              {`Transfer: ${detail.transferNumber}`} <TransferStatusBadge status={detail.status} />
            </span>
          }
          subtitle={`Created: ${formatDateTime(detail.createdAt)}`}
          onClose={() => setDetail(null)}
          size="xl"
          testId="transfer-detail"
          footer={
            <>
              {actionButtons(detail, true)}
              <Button onClick={() => setDetail(null)}>Close</Button>
            </>
          }
        >
          <div className="space-y-4 text-sm">
            <div className="grid grid-cols-1 gap-3 rounded-lg border border-slate-800 p-3 md:grid-cols-2">
              <div><div className="text-xs text-slate-500">From Location:</div>{place(detail.sourceLocation)}</div>
              <div><div className="text-xs text-slate-500">To Location:</div>{place(detail.destinationLocation)}</div>
              {detail.dispatchedAt ? <div><span className="text-slate-500">Dispatched At:</span> <span className="text-slate-200">{formatDateTime(detail.dispatchedAt)}</span></div> : null}
              {detail.receivedAt ? <div><span className="text-slate-500">Received At:</span> <span className="text-slate-200">{formatDateTime(detail.receivedAt)}</span></div> : null}
              {detail.notes ? <div className="md:col-span-2"><span className="text-slate-500">Notes:</span> <span className="text-slate-200">{detail.notes}</span></div> : null}
            </div>
            <h3 className="font-semibold text-slate-200">{`Transferred Items (${detail.items?.length ?? 0})`}</h3>
            <PlainTable headers={['Product', 'Transfer Qty', 'Dispatched', 'Received', 'Discrepancy', 'Unit Cost']} testId="transfer-detail-items">
              {(detail.items ?? []).map((i) => (
                <tr key={i.id} data-testid="transfer-detail-row">
                  <td className={cell}>
                    <div className="text-slate-100">{i.product?.name}</div>
                    <div className="text-xs text-slate-500">{i.product?.sku}</div>
                    {i.discrepancyReason ? <div className="text-xs text-amber-300">{`Note: ${i.discrepancyReason}`}</div> : null}
                  </td>
                  <td className={cx(cell, 'text-slate-300')}>{i.quantity}</td>
                  <td className={cx(cell, 'text-slate-300')}>{i.dispatchedQuantity ?? i.quantity}</td>
                  <td className={cx(cell, 'text-slate-300')} data-testid="detail-received">{i.receivedQuantity ?? '—'}</td>
                  <td className={cx(cell, Number(i.discrepancyQuantity) > 0 ? 'text-red-300' : 'text-slate-400')} data-testid="detail-discrepancy">{discrepancyCell(i)}</td>
                  <td className={cx(cell, 'text-slate-300')}>{formatCurrency(i.unitCost ?? 0)}</td>
                </tr>
              ))}
            </PlainTable>
          </div>
        </Dialog>
      ) : null}

      {createOpen ? (
        <Dialog
          title={
            <span className="flex items-center gap-2">
              <Truck className="h-5 w-5 text-indigo-300" /> Create Stock Transfer
            </span>
          }
          subtitle="Transfer inventory across branches and storage locations"
          onClose={() => setCreateOpen(false)}
          size="xl"
          testId="transfer-create"
          footer={
            <>
              <Button onClick={() => setCreateOpen(false)}>Cancel</Button>
              <Button kind="primary" type="submit" form="transfer-form" icon={Send} busy={saving} disabled={lines.length === 0}>
                {modeInfo.submit}
              </Button>
            </>
          }
        >
          <form
            id="transfer-form"
            className="space-y-4"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            {createError ? <Banner tone="error" testId="transfer-create-error">{createError}</Banner> : null}
            <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
              <div>
                <label className={labelClass} htmlFor="transfer-source">Source Location (From) *</label>
                <select id="transfer-source" className={inputClass} value={sourceId} onChange={(e) => setSourceId(e.target.value)}>
                  {sourceId ? null : <option value="" className="bg-slate-900" />}
                  {locations.map((l) => (
                    <option key={l.id} value={l.id} disabled={l.id === destinationId} className="bg-slate-900">{optionLabel(l)}</option>
                  ))}
                </select>
              </div>
              <div>
                <label className={labelClass} htmlFor="transfer-destination">Destination Location (To) *</label>
                <select id="transfer-destination" className={inputClass} value={destinationId} onChange={(e) => setDestinationId(e.target.value)}>
                  {destinationId ? null : <option value="" className="bg-slate-900" />}
                  {locations.map((l) => (
                    <option key={l.id} value={l.id} disabled={l.id === sourceId} className="bg-slate-900">{optionLabel(l)}</option>
                  ))}
                </select>
              </div>
            </div>
            <div>
              <span className={labelClass}>Transfer Mode / Execution Flow</span>
              <div className="grid grid-cols-1 gap-2 md:grid-cols-3">
                {TRANSFER_MODES.map((m) => (
                  <button
                    key={m.value}
                    type="button"
                    aria-pressed={mode === m.value}
                    onClick={() => setMode(m.value)}
                    data-testid={`transfer-mode-${m.value.toLowerCase()}`}
                    className={cx(
                      'rounded-lg border px-3 py-2 text-left',
                      mode === m.value ? 'border-indigo-500 bg-indigo-500/15' : 'border-slate-700 hover:border-slate-500',
                    )}
                  >
                    <div className="text-sm font-medium text-slate-100">{m.label}</div>
                    <div className="text-xs text-slate-400">{m.hint}</div>
                  </button>
                ))}
              </div>
            </div>
            <div>
              <span className={labelClass}>Add Products to Transfer</span>
              <ProductSearchBox
                search={search}
                onPick={add}
                testId="transfer-search"
                detail={(p) => (
                  <>
                    {`SKU: ${p.sku || '—'}`}
                    <span className="ml-3">{`Total Stock: ${p.currentStock ?? 0} ${unitCodeOf(p)}`}</span>
                  </>
                )}
              />
            </div>
            <PlainTable
              headers={['Product', 'Transfer Qty', 'Unit Cost', '']}
              message={lines.length === 0 ? 'No products added yet. Use the search box above to add items.' : undefined}
              testId="transfer-lines"
            >
              {lines.map((l) => (
                <tr key={l.productId} data-testid="transfer-line">
                  <td className={cell}>
                    <div className="text-slate-100">{l.productName}</div>
                    <div className="text-xs text-slate-500">{`Unit: ${l.unitCode}`}</div>
                  </td>
                  <td className={cell}>
                    <input
                      type="number"
                      className={cx(inputClass, 'w-28 py-1.5')}
                      min={l.allowDecimals ? '0.001' : '1'}
                      step={l.allowDecimals ? '0.001' : '1'}
                      value={l.quantity}
                      onChange={(e) => {
                        const quantity = boxNumber(e.target.value);
                        setLines((ls) => ls.map((x) => (x.productId === l.productId ? { ...x, quantity } : x)));
                      }}
                      aria-label={`Transfer quantity of ${l.productName}`}
                      data-testid="transfer-qty"
                    />
                  </td>
                  <td className={cx(cell, 'text-slate-300')}>{formatCurrency(l.unitCost ?? 0)}</td>
                  <RemoveLineCell name={l.productName} onRemove={() => setLines((ls) => ls.filter((x) => x.productId !== l.productId))} />
                </tr>
              ))}
            </PlainTable>
            <NotesBox id="transfer-notes" label="Transfer Notes / Transport Vehicle / Waybill # (Optional)" value={notes} onChange={setNotes} placeholder="e.g. Delivery Van KA-01-AB-1234, Inter-branch supply transfer" />
          </form>
        </Dialog>
      ) : null}

      {receiving ? (
        <ReceiveTransferModal
          transfer={receiving}
          busy={busy}
          onClose={() => setReceiving(null)}
          onConfirm={async (record) => {
            if (busy) return null;
            setBusy(true);
            try {
              const answer = await request('receiveStockTransfer', record);
              if (!answer.ok) return answer.error || 'Failed to receive transfer.';
              setReceiving(null);
              const returned = answer.data as unknown as Transfer | null;
              if (returned) setDetail((d) => (d && d.id === returned.id ? returned : d));
              void load();
              return null;
            } finally {
              setBusy(false);
            }
          }}
        />
      ) : null}
    </OperationsTab>
  );
}

/** What arrived, line by line; every shortage carries its reason. */
function ReceiveTransferModal({
  transfer,
  busy,
  onClose,
  onConfirm,
}: {
  transfer: Transfer;
  busy: boolean;
  onClose(): void;
  /** Sends the receipt; answers the failure's text, or null when it went through. */
  onConfirm(record: Record<string, unknown>): Promise<string | null>;
}) {
  const items = transfer.items ?? [];
  const [entries, setEntries] = useState<Record<string, ReceiptEntry>>(() => receiptEntries(items));
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);

  const setEntry = (id: string, patch: Partial<ReceiptEntry>) =>
    setEntries((es) => ({ ...es, [id]: { ...(es[id] ?? { receivedQuantity: 0, discrepancyReason: '' }), ...patch } }));

  const confirm = async () => {
    setError(null);
    const refused = receiptRefusal(items, entries);
    if (refused) {
      setError(refused);
      return;
    }
    const failed = await onConfirm(receiptRequest(transfer.id, notes, entries));
    if (failed) setError(failed);
  };

  return (
    <Dialog
      title={`Receive Stock Transfer #${transfer.transferNumber}`}
      subtitle="Verify physically received quantities. Any shortage/damage will be recorded as a documented discrepancy."
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="transfer-receive"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="success" disabled={busy} onClick={() => void confirm()} data-testid="transfer-receive-confirm">
            {busy ? <Loader2 className="h-4 w-4 animate-spin" /> : null}
            Confirm Receipt &amp; Update Stock
          </Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        {error ? <Banner tone="error" testId="transfer-receive-error">{error}</Banner> : null}
        <div className="flex flex-wrap items-center gap-3 rounded-lg border border-slate-800 p-3">
          <div><span className="text-slate-500">Dispatched From:</span> <span className="text-slate-200">{transfer.sourceLocation?.name}</span></div>
          <ArrowRight className="h-4 w-4 text-slate-500" />
          <div><span className="text-slate-500">Receiving At:</span> <span className="text-slate-200">{transfer.destinationLocation?.name}</span></div>
        </div>
        <h3 className="font-semibold text-slate-200">Line Items Verification</h3>
        <div className="space-y-2">
          {items.map((line) => {
            const entry = entries[line.id] ?? { receivedQuantity: 0, discrepancyReason: '' };
            const dispatched = dispatchedOf(line);
            const unit = line.product?.unit?.shortCode || 'units';
            const short = entry.receivedQuantity < dispatched;
            return (
              <div key={line.id} className={cx('rounded-lg border p-3', short ? 'border-amber-500/50 bg-amber-500/5' : 'border-slate-800')} data-testid="receive-line">
                <div className="flex flex-wrap items-center justify-between gap-3">
                  <div>
                    <div className="font-medium text-slate-100">{line.product?.name}</div>
                    <div className="text-xs text-slate-400">{`Dispatched: ${dispatched} ${unit}`}</div>
                  </div>
                  <label className="flex items-center gap-2 text-slate-300">
                    Received:
                    <input
                      type="number"
                      min={0}
                      step="any"
                      className={cx(inputClass, 'w-28 py-1.5')}
                      value={entry.receivedQuantity}
                      onChange={(e) => setEntry(line.id, { receivedQuantity: boxNumber(e.target.value) })}
                      data-testid="receive-qty"
                    />
                  </label>
                </div>
                {short ? (
                  <p className="mt-2 text-xs font-medium text-amber-300" data-testid="receive-shortage">
                    {`Discrepancy: Shortage of ${roundStockQuantity(dispatched - entry.receivedQuantity)} ${unit}`}
                  </p>
                ) : null}
                <input
                  className={cx(inputClass, 'mt-2 py-1.5')}
                  placeholder="Mandatory reason (e.g. Transit breakage, carton shortage, damaged box)"
                  value={entry.discrepancyReason}
                  onChange={(e) => setEntry(line.id, { discrepancyReason: e.target.value })}
                  data-testid="receive-reason"
                />
              </div>
            );
          })}
        </div>
        <NotesBox id="receive-notes" label="Receiving Inspection Notes (Optional)" value={notes} onChange={setNotes} placeholder="e.g. Received in good condition by warehouse in-charge" />
      </div>
    </Dialog>
  );
}
