/*
 * Lists the stock transfers of one branch scope and hosts the dialogs that create, show and
 * receive them. A load fetches transfers and locations together, stores the locations, seeds the
 * draft's route from them and then uses them to narrow the transfers to the scope. The step hook
 * holds the transfer open in detail or being received, and supplies the handlers for the action
 * buttons. That hook, the refresh button and the create dialog are all handed the same load.
 */
import { ownPlacesNow } from '../../app/layout/branch-choice';
import { useCallback, useRef, useState } from 'react';
import { cx, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { cell, NumberAndDateCells, OperationsTab, useTabLoad } from './operations-kit';
import { transfersForScope, type OpLocation, type TransferAction } from './operations-rules';
import { ReceiveTransferModal } from './ReceiveTransferModal';
import { TransferCreateDialog, useTransferDraft } from './TransferCreateDialog';
import { TransferDetailDialog } from './TransferDetailDialog';
import { TransferActionButtons, TransferPlace, TransferStatusBadge, type Transfer } from './transfer-kit';
import { useTransferSteps } from './useTransferSteps';

/** Stock moving between locations: request, approval, dispatch, receipt with discrepancies, cancel with reversal. */
export function StockTransfersTab({ branchId }: { branchId: string }) {
  const canCreate = useCan('inventory.transfer');
  const canApprove = useCan('inventory.transfer_approve');
  const [transfers, setTransfers] = useState<Transfer[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  const draft = useTransferDraft();
  // Taken out of the draft because the draft is a new object on every render, while seed keeps one
  // identity. With the whole draft as a dependency, read would be rebuilt each time.
  const { seed } = draft;
  // Mirrors the locations state so that read can use the newest list without depending on it; as a
  // dependency, each load's new array would give read a new identity.
  const locationsRef = useRef<OpLocation[]>([]);

  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStockTransfers', 100), request('listLocations', false)]);
    if ((!list.ok && list.thrown) || (!places.ok && places.thrown)) {
      // A load is taken in whole or not at all.
      console.error('Failed to load transfers:', !list.ok ? list.error : !places.ok ? places.error : '');
      return;
    }
    // Locations come before transfers because the filter below reads the ref. If this request is
    // refused without having thrown, the ref keeps the list of an earlier load, or the empty one
    // it began with.
    if (places.ok && places.data) {
      const known = places.data as unknown as OpLocation[];
      locationsRef.current = known;
      setLocations(known);
      // The route starts from a place of the user's.
      const own = ownPlacesNow(known);
      // With A, B, C known and C the user's own, seed gets C, A, B and so proposes C to A. The
      // includes test compares objects, not ids, so the split relies on ownPlacesNow returning the
      // very objects it was given.
      seed([...own, ...known.filter((l) => !own.includes(l))]);
    }
    // The scope reads each side's branch from the locations as this same load left them.
    if (list.ok && list.data) setTransfers(transfersForScope(list.data as unknown as Transfer[], locationsRef.current, branchId));
  }, [branchId, seed]);
  const { loading, load } = useTabLoad(read);
  const steps = useTransferSteps(load);

  // Receiving goes with the right to create transfers; the other actions need the approval right.
  const allowed = (a: TransferAction) => (a === 'receive' ? canCreate : canApprove);
  const buttons = (t: Transfer, inDetail: boolean) => <TransferActionButtons transfer={t} inDetail={inDetail} busy={steps.busy} allowed={allowed} onAction={steps.onAction} />;

  return (
    <OperationsTab
      testId="transfers-tab"
      title="Inter-Branch & Inter-Location Stock Transfers"
      line="Multi-stage transfer workflow: Request → Approval → Dispatch (In-Transit) → Destination Receipt with Discrepancy Accounting."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canCreate ? 'New Transfer' : null}
      onNew={draft.dialog.openDialog}
      headers={['Transfer #', 'Date', 'From (Source)', 'To (Destination)', 'Items', 'Status', 'Actions']}
      count={transfers.length}
      loadingText="Loading stock transfers..."
      emptyText="No stock transfers recorded for this scope."
      tableTestId="transfers-table"
      rows={transfers.map((t) => (
        <tr key={t.id} className="cursor-pointer hover:bg-slate-800/40" onClick={() => steps.setDetail(t)} data-testid="transfer-row">
          <NumberAndDateCells number={t.transferNumber} at={t.createdAt} />
          <td className={cell}><TransferPlace place={t.sourceLocation} locations={locations} /></td>
          <td className={cell}><TransferPlace place={t.destinationLocation} locations={locations} /></td>
          <td className={cx(cell, 'text-slate-300')}>{t.items?.length ?? 0}</td>
          <td className={cell}><TransferStatusBadge status={t.status} /></td>
          <td className={cell} onClick={(e) => e.stopPropagation()}>
            <div className="flex flex-wrap gap-1">{buttons(t, false)}</div>
          </td>
        </tr>
      ))}
    >
      {steps.detail ? (
        <TransferDetailDialog transfer={steps.detail} locations={locations} actions={buttons(steps.detail, true)} onClose={() => steps.setDetail(null)} />
      ) : null}
      {draft.dialog.open ? <TransferCreateDialog draft={draft} locations={locations} onCreated={() => void load()} /> : null}
      {steps.receiving ? <ReceiveTransferModal transfer={steps.receiving} busy={steps.busy} onClose={steps.closeReceiving} onConfirm={steps.receive} /> : null}
    </OperationsTab>
  );
}
