/** The matching view's pieces: the line and overall badges, the list of matches and one match's line variances. */
import { AlertTriangle, ArrowRight, CheckCircle2 } from 'lucide-react';
import { cx } from '../../../ui';
import { formatCurrency } from '../../../app/lib/formatters';

/**
 * One product compared across order, receipt and bill. The quantities, prices and verdicts all
 * arrive worked out; the table only shows them and tests the two variances for colouring.
 */
export interface MatchLine {
  productId: string;
  productName: string;
  sku?: string | null;
  orderedQty: number;
  receivedQty: number;
  invoicedQty: number;
  poUnitPrice: number;
  invoicedUnitPrice: number;
  /**
   * Null or missing counts as no variance, here and for the price.
   */
  qtyVariance?: number | null;
  priceVariance?: number | null;
  /**
   * Tints the whole row. It is separate from the cell colouring, which goes by qtyOff and
   * priceOff.
   */
  hasVariance: boolean;
  status: string;
}

/**
 * Any of the three documents may be absent, hence the nullable ids and numbers. The purchase order
 * id also identifies the entry in the list, both as its key and when marking the selected one.
 */
export interface Match {
  purchaseOrderId: string | null;
  poNumber: string | null;
  goodsReceiptId: string | null;
  grnNumber: string | null;
  purchaseId: string | null;
  invoiceNumber: string | null;
  supplierName: string;
  isFullyMatched: boolean;
  lines: MatchLine[];
}

/**
 * Label and colour classes for each line status. The keys must match the status strings in the
 * data exactly, including case.
 */
const LINE_BADGES: Record<string, [string, string]> = {
  MATCHED: ['Matched', 'bg-emerald-500/15 text-emerald-300'],
  QTY_MISMATCH: ['Qty Mismatch', 'bg-amber-500/15 text-amber-300'],
  PRICE_MISMATCH: ['Price Mismatch', 'bg-rose-500/15 text-rose-300'],
  BOTH_MISMATCH: ['Qty & Price Mismatch', 'bg-rose-500/20 font-bold text-rose-300'],
};

export function MatchStatusBadge({ status }: { status: string }) {
  // A status not in the table is shown as its raw text on grey, so a new one from the back end
  // stays visible instead of breaking the row.
  const [text, tone] = LINE_BADGES[status] ?? [status, 'bg-slate-500/15 text-slate-300'];
  return <span data-testid="match-line-status" className={`rounded px-2 py-0.5 text-[11px] ${tone}`}>{text}</span>;
}

/**
 * Goes by the match's own flag and does not look at the lines, so it works in the list, where no
 * lines are shown, as well as in the detail.
 */
export function OverallBadge({ matched }: { matched: boolean }) {
  return matched ? (
    <span className="inline-flex items-center gap-1 rounded bg-emerald-500/15 px-2 py-0.5 text-[11px] text-emerald-300" data-testid="match-overall">
      <CheckCircle2 className="h-3 w-3" /> Fully Matched
    </span>
  ) : (
    <span className="inline-flex items-center gap-1 rounded bg-amber-500/15 px-2 py-0.5 text-[11px] text-amber-300" data-testid="match-overall">
      <AlertTriangle className="h-3 w-3" /> Variance / Discrepancy
    </span>
  );
}

/** The same two tolerances as the back end's line status. */
export const qtyOff = (l: MatchLine) => Math.abs(Number(l.qtyVariance ?? 0)) > 0.001;
/**
 * The absolute value makes a bill above or below the order count alike. A variance of -0.02 gives
 * 0.02, which is over 0.01 and marks the cell; 0.005 does not. Quantities use the tighter limit of
 * 0.001.
 */
export const priceOff = (l: MatchLine) => Math.abs(Number(l.priceVariance ?? 0)) > 0.01;

/**
 * Owns no selection: a click reports the whole match to the parent, and the highlight returns
 * through selected.
 */
export function MatchList({ matches, busy, selected, onSelect }: { matches: Match[]; busy: boolean; selected: Match | null; onSelect(m: Match): void }) {
  // The loading text shows only while there is nothing to list. During a reload the old entries
  // stay in place and can still be clicked, so the list does not flicker.
  if (busy && !matches.length) return <p className="text-sm text-slate-400">Loading transactions...</p>;
  if (!matches.length) return <p className="text-sm text-slate-400">No match records found.</p>;
  // An entry without a purchase order takes its position as the key, such as m0 for the first, and
  // is headed 'PO #Direct'.
  return (
    <ul className="space-y-2">
      {matches.map((m, i) => (
        <li key={m.purchaseOrderId ?? `m${i}`}>
          <button
            type="button"
            data-testid="match-entry"
            onClick={() => onSelect(m)}
            className={cx(
              'w-full rounded-lg border p-2 text-left text-sm',
              selected && selected.purchaseOrderId === m.purchaseOrderId ? 'border-indigo-500 bg-indigo-500/10' : 'border-slate-800 hover:bg-slate-800/50',
            )}
          >
            <div className="flex items-center justify-between gap-2">
              <span className="font-medium">{`PO #${m.poNumber ?? 'Direct'}`}</span>
              <OverallBadge matched={m.isFullyMatched} />
            </div>
            <div className="text-xs text-slate-400">{m.supplierName || 'Supplier'}</div>
            <div className="text-xs text-slate-500">{`GRN: ${m.grnNumber ? `#${m.grnNumber}` : 'None'}`}</div>
            <div className="text-xs text-slate-500">{`Invoice: ${m.invoiceNumber ? `#${m.invoiceNumber}` : 'None'}`}</div>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The position is part of each row's key because the product id alone would clash if one product
 * stood on two lines. Red text marks only the invoiced quantity and rate, the figures held against
 * the order and the receipt. The data-off attribute turns from false to undefined so that React
 * leaves it out altogether on cells within tolerance.
 */
function MatchLines({ lines }: { lines: MatchLine[] }) {
  return (
    <table className="w-full">
      <thead className="text-left text-xs text-slate-400">
        <tr>
          {['Product Name', 'PO Qty', 'GRN Accepted', 'Inv Qty', 'PO Rate', 'Inv Rate', 'Variance Status'].map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          <tr key={`${l.productId}-${i}`} data-testid="match-line" className={l.hasVariance ? 'bg-rose-500/5' : ''}>
            <td className="py-1">
              {l.productName}
              {l.sku ? <div className="text-xs text-slate-500">{l.sku}</div> : null}
            </td>
            <td>{l.orderedQty}</td>
            <td>{l.receivedQty}</td>
            <td data-testid="match-inv-qty" data-off={qtyOff(l) || undefined} className={qtyOff(l) ? 'text-rose-400' : ''}>
              {l.invoicedQty}
            </td>
            <td>{formatCurrency(l.poUnitPrice)}</td>
            <td data-testid="match-inv-rate" data-off={priceOff(l) || undefined} className={priceOff(l) ? 'text-rose-400' : ''}>
              {formatCurrency(l.invoicedUnitPrice)}
            </td>
            <td>
              <MatchStatusBadge status={l.status} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function MatchDetail({ selected }: { selected: Match | null }) {
  // Reached before the first answer and whenever the loads so far have brought no match to select.
  if (!selected) return <p className="text-sm text-slate-400">Select a transaction on the left to view 3-way match reconciliation details</p>;
  // A missing receipt or invoice reads 'Pending' in the chips, while the list says 'None' for the
  // same null. The lines are taken from the selected match as it was loaded, so opening an entry
  // makes no further request.
  return (
    <div className="space-y-3 text-sm">
      <div className="flex items-center gap-2">
        <h3 className="text-base font-semibold" data-testid="match-detail-title">{`Reconciliation for PO #${selected.poNumber ?? 'N/A'}`}</h3>
        <OverallBadge matched={selected.isFullyMatched} />
      </div>
      <p className="text-slate-400">{`Supplier: ${selected.supplierName}`}</p>
      <div className="flex items-center gap-2 text-xs" data-testid="match-chips">
        <span className="rounded bg-slate-800 px-2 py-1">{`PO: ${selected.poNumber ?? '-'}`}</span>
        <ArrowRight className="h-3 w-3" />
        <span className="rounded bg-slate-800 px-2 py-1">{`GRN: ${selected.grnNumber ?? 'Pending'}`}</span>
        <ArrowRight className="h-3 w-3" />
        <span className="rounded bg-slate-800 px-2 py-1">{`Invoice: ${selected.invoiceNumber ?? 'Pending'}`}</span>
      </div>
      <h4 className="font-semibold text-slate-200">Line Item Variance Analysis</h4>
      <MatchLines lines={selected.lines} />
      <div className="rounded-lg border border-slate-800 p-3 text-xs text-slate-400">
        <p className="font-semibold text-slate-300">Three-Way Matching Rules & Tolerance</p>
        <p>
          <strong>Quantity Match:</strong> Supplier invoice billed quantity must match the physically received & accepted count from the GRN.
        </p>
        <p>
          <strong>Price Match:</strong> Invoiced unit rate is matched against the contractual purchase rate agreed in the Purchase Order.
        </p>
      </div>
    </div>
  );
}
