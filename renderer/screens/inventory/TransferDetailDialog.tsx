/*
 * Shows one transfer, read only, from the record it is given: it loads nothing and keeps no state,
 * so what appears changes only when the caller passes new props. The caller also supplies
 * `actions`, placed in the footer before Close, so which operations are offered is decided
 * outside. Both ends go through `TransferPlace` with the same `locations` list, while the dispatch
 * time, receipt time and notes take up no space until they have a value. In the items table
 * `discrepancyCell` gives the discrepancy's text, but its colour is worked out separately from
 * `discrepancyQuantity`.
 */
import type { ReactNode } from 'react';
import { Button, cx, Dialog } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { PlainTable } from './inventory-kit';
import { cell } from './operations-kit';
import { discrepancyCell, type OpLocation } from './operations-rules';
import { TransferPlace, TransferStatusBadge, type Transfer } from './transfer-kit';

/** One transfer in full: its two ends, when it moved, and each line's dispatched, received and missing quantities. */
export function TransferDetailDialog({ transfer: t, locations, actions, onClose }: { transfer: Transfer; locations: readonly OpLocation[]; actions: ReactNode; onClose(): void }) {
  // What the goods cost is answered only to those who may see it.
  const canSeeCost = useCan('products.view_cost');
  // `canSeeCost` is tested for both the header and the row cell, and the two must stay in step:
  // six columns with it, five without, or the cells no longer line up. The `??` fallbacks replace
  // only null or undefined, so a received quantity of 0 shows 0 while an absent one shows a dash.
  // A line of 10 with no dispatched quantity shows 10 under Dispatched too. An absent discrepancy
  // is not above 0 and stays grey, and absent `items` give a count of 0 and no rows.
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          {`Transfer: ${t.transferNumber}`} <TransferStatusBadge status={t.status} />
        </span>
      }
      subtitle={`Created: ${formatDateTime(t.createdAt)}`}
      onClose={onClose}
      size="xl"
      testId="transfer-detail"
      footer={
        <>
          {actions}
          <Button onClick={onClose}>Close</Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <div className="grid grid-cols-1 gap-3 rounded-lg border border-slate-800 p-3 md:grid-cols-2">
          <div><div className="text-xs text-slate-500">From Location:</div><TransferPlace place={t.sourceLocation} locations={locations} /></div>
          <div><div className="text-xs text-slate-500">To Location:</div><TransferPlace place={t.destinationLocation} locations={locations} /></div>
          {t.dispatchedAt ? <div><span className="text-slate-500">Dispatched At:</span> <span className="text-slate-200">{formatDateTime(t.dispatchedAt)}</span></div> : null}
          {t.receivedAt ? <div><span className="text-slate-500">Received At:</span> <span className="text-slate-200">{formatDateTime(t.receivedAt)}</span></div> : null}
          {t.notes ? <div className="md:col-span-2"><span className="text-slate-500">Notes:</span> <span className="text-slate-200">{t.notes}</span></div> : null}
        </div>
        <h3 className="font-semibold text-slate-200">{`Transferred Items (${t.items?.length ?? 0})`}</h3>
        <PlainTable headers={['Product', 'Transfer Qty', 'Dispatched', 'Received', 'Discrepancy', ...(canSeeCost ? ['Unit Cost'] : [])]} testId="transfer-detail-items">
          {(t.items ?? []).map((i) => (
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
              {canSeeCost ? <td className={cx(cell, 'text-slate-300')}>{formatCurrency(i.unitCost ?? 0)}</td> : null}
            </tr>
          ))}
        </PlainTable>
      </div>
    </Dialog>
  );
}
