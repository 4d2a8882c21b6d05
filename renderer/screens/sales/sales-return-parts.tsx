/** The sales return dialog's pieces: finding the invoice, its heading, the reason and refund, the lines and the footer with the refund total. */
import { Search } from 'lucide-react';
import { Button, cx, inputClass, labelClass, request, NumberInput, unitDecimals } from '../../ui';
import { SOLD_QUANTITY_DECIMALS } from '@corvel/business/utils/round';
import { formatCurrency } from '../../app/lib/formatters';
import { PlainTable } from '../inventory/inventory-kit';
import { refundMethodsFor, refundOfLine, RESTOCK_CONDITIONS, returnableOf, returnQuantity, type InvoiceRow, type RefundMethod, type RestockCondition, type ReturnLineEntry } from './back-office-rules';

/**
 * Padding shared by the body cells of ReturnLinesTable, so its columns stay even.
 */
const cell = 'px-3 py-2';

/** The first posted invoice the text finds, read in full (as listed when the full read fails), or what to tell the user. */
export async function findPostedInvoice(text: string, typed: string): Promise<{ invoice: InvoiceRow } | { error: string }> {
  // The search uses `text`, while `typed` appears just in the not-found message, so a caller can
  // search with a tidied form and still quote what the user entered. Asking for POSTED keeps other
  // statuses out of the matches.
  const found = await request('listSales', { search: text, status: 'POSTED' });
  // A failed answer, one without items and an empty list all leave this undefined.
  const first = found.ok ? ((found.data as unknown as { items?: InvoiceRow[] })?.items ?? [])[0] : undefined;
  if (found.ok && first) {
    // The listed row supplies the id for the full read and stays as the fallback, so a failed
    // second read does not turn a match into an error.
    const full = await request('getSale', first.id);
    return { invoice: full.ok && full.data ? (full.data as unknown as InvoiceRow) : first };
  }
  // A request that threw shows its own error text, or the general one when that text is empty. A
  // failure without `thrown` goes on to the not-found message, the same as an empty list.
  if (!found.ok && found.thrown) return { error: found.error || 'Error finding invoice' };
  return { error: `No posted invoice found matching "${typed}"` };
}

/** Why the return cannot be made yet: no invoice, or nothing to take back. */
export function returnRefusal(invoice: InvoiceRow | null, lines: readonly ReturnLineEntry[]): string | null {
  // The invoice is checked first, because without one there are no lines to fill in and the
  // quantity message would mislead.
  if (!invoice) return 'Please select a valid sales invoice';
  // One line above 0 is enough: quantities 0, 0 and 2 pass, while 0, 0 and 0, or an empty list,
  // are refused.
  if (!lines.some((l) => l.returnQuantity > 0)) return 'Please specify return quantity for at least one item';
  return null;
}

export function ReturnInvoiceSearch({ search, setSearch, busy, onFind }: { search: string; setSearch(text: string): void; busy: boolean; onFind(): void }) {
  return (
    <form
      className="flex gap-2"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // the dialog holds.
        e.preventDefault();
        onFind();
      }}
    >
      <div className="relative flex-1">
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        <input
          className={cx(inputClass, 'pl-9')}
          placeholder="Enter Sales Invoice Number (e.g. INV-0001)..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          data-testid="return-search"
        />
      </div>
      <Button kind="primary" type="submit" disabled={busy}>Find Invoice</Button>
    </form>
  );
}

/** The invoice taken back against; another can be chosen only when the dialog was not opened for this one. */
export function ReturnInvoiceHeading({ invoice, onChange }: { invoice: InvoiceRow; onChange?(): void }) {
  // An empty customer name falls to "Walk-in" just as a missing one does. The amount is the
  // invoice's grand total, not what is left to refund.
  return (
    <div className="flex flex-wrap items-start justify-between gap-3 rounded-lg border border-slate-800 p-3">
      <div>
        <div className="text-slate-100" data-testid="return-invoice">{`Invoice # ${invoice.invoiceNumber}`}</div>
        <div className="text-slate-400">{`Customer: ${invoice.customerNameSnapshot || 'Walk-in'} • Net Total: ${formatCurrency(invoice.grandTotal)}`}</div>
      </div>
      {onChange ? (
        <Button kind="link" onClick={onChange}>
          Change Invoice
        </Button>
      ) : null}
    </div>
  );
}

/**
 * The refund choices are worked out on each render from the invoice and refundedBefore. Picking an
 * option is the one thing here that calls setRefundMode, so when the choices change the owner must
 * keep refundMode among them.
 */
export function ReturnReasonAndRefund({
  invoice,
  refundedBefore = 0,
  reason,
  setReason,
  refundMode,
  setRefundMode,
}: {
  invoice: InvoiceRow;
  refundedBefore?: number;
  reason: string;
  setReason(text: string): void;
  refundMode: RefundMethod;
  setRefundMode(mode: RefundMethod): void;
}) {
  return (
    <>
      <div>
        <label className={labelClass} htmlFor="return-reason">Return Reason / Remarks</label>
        <input
          id="return-reason"
          className={inputClass}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder="e.g. Customer changed mind, defective item, incorrect size..."
        />
      </div>
      <div>
        <label className={labelClass} htmlFor="return-refund-mode">Refund Paid As</label>
        <select
          id="return-refund-mode"
          className={inputClass}
          value={refundMode}
          onChange={(e) => setRefundMode(e.target.value as RefundMethod)}
          data-testid="return-refund-mode"
        >
          {refundMethodsFor(invoice, refundedBefore).map((m) => (
            <option key={m.value} value={m.value} className="bg-slate-900">{m.label}</option>
          ))}
        </select>
      </div>
    </>
  );
}

/**
 * Each edit sends the line's invoiceItemId and a patch with just the changed field, so the owner
 * must merge it and keep the rest of the line. A typed quantity goes through returnQuantity with
 * the same returnableOf figure that the "left to return" note shows. A quantity of 0 appears as an
 * empty box with its placeholder, and its refund as a dash. A missing returnedQuantity counts as 0
 * and hides the note; a missing allowDecimals counts as true.
 */
export function ReturnLinesTable({ lines, setLine }: { lines: ReturnLineEntry[]; setLine(id: string, patch: Partial<ReturnLineEntry>): void }) {
  return (
    <PlainTable headers={['Item Name', 'Billed Qty', 'Return Qty', 'Condition', 'Refund (₹)']} testId="return-lines"
      message={lines.length === 0 ? 'Every item of this invoice has already been returned.' : undefined}>
      {lines.map((l) => (
        <tr key={l.invoiceItemId} data-testid="return-line">
          <td className={cell}>
            <div className="text-slate-100">{l.name}</div>
            <div className="text-xs text-slate-500">{`Price: ${formatCurrency(l.unitPrice)} • GST: ${l.taxRate}%`}</div>
          </td>
          <td className={cell}>
            {l.billedQuantity}
            {(l.returnedQuantity ?? 0) > 0 ? <div className="text-xs text-slate-500" data-testid="return-left">{`${returnableOf(l)} left to return`}</div> : null}
          </td>
          <td className={cell}>
            <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true, SOLD_QUANTITY_DECIMALS)}
              className={cx(inputClass, 'w-24 py-1.5')}
              placeholder="0"
              value={l.returnQuantity === 0 ? '' : l.returnQuantity}
              onChange={(v) => setLine(l.invoiceItemId, { returnQuantity: returnQuantity(v, returnableOf(l)) })}
              aria-label={`Return quantity of ${l.name}`}
              data-testid="return-qty"
            />
          </td>
          <td className={cell}>
            <select
              className={cx(inputClass, 'py-1.5')}
              value={l.condition}
              onChange={(e) => setLine(l.invoiceItemId, { condition: e.target.value as RestockCondition })}
              aria-label={`Condition of ${l.name}`}
            >
              {RESTOCK_CONDITIONS.map((c) => (
                <option key={c.value} value={c.value} className="bg-slate-900">{c.label}</option>
              ))}
            </select>
          </td>
          <td className={cell} data-testid="return-refund">{l.returnQuantity > 0 ? formatCurrency(refundOfLine(l)) : '—'}</td>
        </tr>
      ))}
    </PlainTable>
  );
}

/**
 * The total and the split text arrive ready-made and nothing is summed here, so the owner must
 * work them out from the same lines the table shows, or the figures will disagree. An empty or
 * null split leaves its line out.
 */
export function ReturnFooter({ total, split, busy, canConfirm, onCancel, onConfirm }: { total: number; split?: string | null; busy: boolean; canConfirm: boolean; onCancel(): void; onConfirm(): void }) {
  return (
    <div className="flex w-full flex-wrap items-center justify-between gap-3">
      <div className="text-sm text-slate-300">
        Total Refund / Credit Value: <span className="font-semibold text-slate-50" data-testid="return-total">{formatCurrency(total)}</span>
        {split ? <div className="text-xs text-amber-200" data-testid="return-split">{split}</div> : null}
      </div>
      <div className="flex gap-2">
        <Button onClick={onCancel}>Cancel</Button>
        <Button kind="primary" busy={busy} busyLabel="Processing..." disabled={!canConfirm} onClick={onConfirm}>
          Confirm Sales Return
        </Button>
      </div>
    </div>
  );
}
