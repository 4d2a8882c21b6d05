/*
 * Lists stock adjustments and opens the dialogs for posting a new one or viewing an existing one.
 * A single read fetches the adjustments and the locations together, and the same load serves the
 * refresh button and the moment after a posting. The scope narrows only the locations offered for
 * a new adjustment; the list request carries no branch. A clicked row hands its loaded record to
 * the detail dialog.
 */
import { ownPlacesNow } from '../../app/layout/branch-choice';
import { useCallback, useState } from 'react';
import { cx, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { storageLocationOptions } from './inventory-rules';
import { Badge } from './inventory-kit';
import { cell, NumberAndDateCells, OperationsTab, useTabLoad } from './operations-kit';
import { preferredLocationId, type OpLocation } from './operations-rules';
import { AdjustmentCreateDialog, useAdjustmentDraft } from './AdjustmentCreateDialog';
import { AdjustmentDetailDialog } from './AdjustmentDetailDialog';
import { creatorOf, TypeBadge, type Adjustment } from './adjustment-kit';

/** Manual stock corrections: each one posts at once and is never edited afterwards. */
export function StockAdjustmentsTab({ branchId }: { branchId: string }) {
  // Without this right the label for a new adjustment is passed as null.
  const canAdjust = useCan('inventory.adjust');
  const [adjustments, setAdjustments] = useState<Adjustment[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  // The record of the clicked row; null keeps the detail dialog unmounted.
  const [shown, setShown] = useState<Adjustment | null>(null);
  const draft = useAdjustmentDraft();
  // Taken out of the draft so that the read below depends on the setter alone. Depending on the
  // whole draft would give a new read function whenever that object changes.
  const { setLocationId } = draft;

  // The two answers are handled separately, so a failed one does not stop the other from being
  // shown. A failure keeps the earlier rows or locations, and only thrown errors are logged.
  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStockAdjustments', 50), request('listLocations', false)]);
    if (list.ok && list.data) setAdjustments(list.data as unknown as Adjustment[]);
    else if (!list.ok && list.thrown) console.error('Failed to load adjustments:', list.error);
    if (places.ok && places.data) {
      // Only where the user may act: the scope alone would offer every branch beside the header's.
      const options = ownPlacesNow(storageLocationOptions(places.data as unknown as OpLocation[], branchId));
      setLocations(options);
      // Each load preselects a location for the draft. With no permitted location the draft keeps
      // the id it had.
      if (options.length > 0) setLocationId(preferredLocationId(options));
    } else if (!places.ok && places.thrown) console.error('Failed to load locations:', places.error);
  }, [branchId, setLocationId]);
  // The read changes its identity with the scope, which lets the hook tell a scope change from an
  // ordinary render.
  const { loading, load } = useTabLoad(read);

  return (
    <OperationsTab
      testId="adjustments-tab"
      title="Stock Adjustments"
      line="Record manual stock corrections, damages, expired items, and found stock."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canAdjust ? 'New Adjustment' : null}
      onNew={draft.dialog.openDialog}
      headers={['Adjustment #', 'Date & Time', 'Location', 'Type', 'Reason', 'Items Count', 'Created By', 'Status']}
      count={adjustments.length}
      loadingText="Loading adjustments..."
      emptyText="No stock adjustments recorded yet."
      tableTestId="adjustments-table"
      rows={adjustments.map((a) => (
        <tr key={a.id} className="cursor-pointer hover:bg-slate-800/40" onClick={() => setShown(a)} data-testid="adjustment-row">
          <NumberAndDateCells number={a.adjustmentNumber} at={a.createdAt} />
          <td className={cx(cell, 'text-slate-300')}>{a.location?.name ?? 'Main Store'}</td>
          <td className={cell}><TypeBadge type={a.adjustmentType} /></td>
          <td className={cx(cell, 'max-w-64 truncate text-slate-300')} title={a.reason}>{a.reason}</td>
          <td className={cx(cell, 'text-slate-300')}>{a.items?.length ?? 0}</td>
          <td className={cx(cell, 'text-slate-400')}>{creatorOf(a)}</td>
          <td className={cell}><Badge tone="green">{a.status}</Badge></td>
        </tr>
      ))}
    >
      {draft.dialog.open ? <AdjustmentCreateDialog draft={draft} locations={locations} onPosted={() => void load()} /> : null}
      {shown ? <AdjustmentDetailDialog adjustment={shown} onClose={() => setShown(null)} /> : null}
    </OperationsTab>
  );
}
