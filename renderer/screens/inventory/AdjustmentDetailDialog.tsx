/*
 * Shows one posted adjustment, read-only, from the record handed in by its opener. It requests
 * nothing itself; the one thing it looks up is whether the user may see costs, which decides if
 * the cost column is drawn.
 */
import { Button, cx, Dialog } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { signedQuantity } from './inventory-rules';
import { PlainTable } from './inventory-kit';
import { cell } from './operations-kit';
import { creatorOf, TypeBadge, type Adjustment } from './adjustment-kit';

export function AdjustmentDetailDialog({ adjustment: a, onClose }: { adjustment: Adjustment; onClose(): void }) {
  // A record without items reads as an empty list, so the heading shows 0 and the table has no
  // rows.
  const items = a.items ?? [];
  // What the goods cost is answered only to those who may see it.
  const canSeeCost = useCan('products.view_cost');
  // The cost heading and the cost cell hang on the same flag, and must, or the columns shift
  // against their headings. Differences above zero are green and the rest red: 5 is green, -5 is
  // red. A record without a location shows "Main Store", and a product without a unit code, or
  // with an empty one, shows "PCS".
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          {`Adjustment: ${a.adjustmentNumber}`} <TypeBadge type={a.adjustmentType} />
        </span>
      }
      subtitle={`${formatDateTime(a.createdAt)} | ${a.location?.name ?? 'Main Store'}`}
      onClose={onClose}
      size="xl"
      testId="adjustment-detail"
      footer={<Button onClick={onClose}>Close</Button>}
    >
      <div className="space-y-3 text-sm">
        <div className="grid grid-cols-1 gap-2 md:grid-cols-2">
          <p><span className="text-slate-500">Reason:</span> <span className="text-slate-200">{a.reason}</span></p>
          <p><span className="text-slate-500">Created By:</span> <span className="text-slate-200">{creatorOf(a)}</span></p>
        </div>
        {a.notes ? <p><span className="text-slate-500">Notes:</span> <span className="text-slate-200">{a.notes}</span></p> : null}
        <h3 className="font-semibold text-slate-200">{`Adjusted Items (${items.length})`}</h3>
        <PlainTable headers={['Product', 'System Qty', 'Difference', ...(canSeeCost ? ['Unit Cost'] : [])]} testId="adjustment-detail-items">
          {items.map((i) => (
            <tr key={i.id} data-testid="adjustment-detail-row">
              <td className={cell}>
                <div className="text-slate-100">{i.product?.name}</div>
                <div className="text-xs text-slate-500">{i.product?.sku}</div>
              </td>
              <td className={cx(cell, 'text-slate-300')} data-testid="detail-system-qty">{`${i.systemQuantity} ${i.product?.unit?.shortCode || 'PCS'}`}</td>
              <td className={cx(cell, i.differenceQuantity > 0 ? 'text-emerald-300' : 'text-red-300')} data-testid="detail-difference">{signedQuantity(i.differenceQuantity)}</td>
              {canSeeCost ? <td className={cx(cell, 'text-slate-300')}>{formatCurrency(i.unitCost)}</td> : null}
            </tr>
          ))}
        </PlainTable>
      </div>
    </Dialog>
  );
}
