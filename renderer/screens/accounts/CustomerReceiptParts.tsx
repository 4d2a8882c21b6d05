/**
 * The two halves of the customer receipt: the money's own fields (who paid,
 * how much, how, when, with what reference), and its spread over the chosen
 * customer's unpaid invoices with what is left over as an advance.
 */
import { Loader2 } from 'lucide-react';
import { Button, cx, inputClass, labelClass, NumberInput } from '../../ui';
import { autoAllocate, money, num, shortDate, type OpenInvoice } from './accounts-rules';
import { CustomerPicker } from '../customers/CustomerPicker';

/**
 * The `value` is what `receiptRecord` sends, under both `paymentMethod` and `paymentMode`, while
 * the label is display text. The dialog starts on 'CASH', so that value has to stay in the list
 * for the select to match its first state.
 */
export const PAYMENT_METHODS = [
  { value: 'CASH', label: 'Cash' },
  { value: 'UPI', label: 'UPI' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer / NEFT' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'OTHER', label: 'Other' },
] as const;

/** The receipt's typed fields, as typed. */
export interface ReceiptText {
  /**
   * Sent as `paymentDate`. A save leaves it and the method as they are, so the next receipt starts
   * from the same two.
   */
  receiptDate: string;
  method: string;
  /**
   * Kept as text and read through `num`, so a blank counts as 0, which `receiptCheck` refuses.
   */
  amount: string;
  /**
   * Not trimmed: an empty text is left out of the record, but one of blanks is sent as typed.
   */
  reference: string;
  /**
   * Its input is drawn by the dialog, below the allocation, not by `ReceiptFields`.
   */
  notes: string;
}

export interface ReceiptFieldsProps {
  /**
   * Empty while nobody is chosen; the dialog then leaves the allocation half out.
   */
  customerId: string;
  /**
   * Gets '' when the picker is cleared, which makes the dialog empty the invoices and allocations
   * without a request.
   */
  onCustomer(id: string): void;
  text: ReceiptText;
  onField(key: keyof ReceiptText, value: string): void;
  /**
   * Disables the customer picker, so it cannot load another customer's invoices while a receipt is
   * being recorded.
   */
  saving: boolean;
}

/**
 * Keeps no state: each edit goes up through `onField` and comes back in `text`. A new amount
 * therefore also renews the proposed allocation, as long as nothing has been put against a bill.
 */
export function ReceiptFields(p: ReceiptFieldsProps) {
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
      <div>
        <label htmlFor="receipt-customer" className={labelClass}>
          Customer *
        </label>
        <CustomerPicker id="receipt-customer" value={p.customerId} activeOnly disabled={p.saving} placeholder="Select customer..."
          label={(c) => `${c.name} (${c.customerCode ?? ''}) - Bal: ${money(num(c.currentBalance))}`}
          onChoose={(c) => p.onCustomer(c?.id ?? '')} />
      </div>
      <div>
        <label htmlFor="receipt-amount" className={labelClass}>
          Received Amount (₹) *
        </label>
        <NumberInput kind="money" min={0.01} id="receipt-amount" className={inputClass} placeholder="0.00" required value={p.text.amount} onChange={(v) => p.onField('amount', v)} />
      </div>
      <div>
        <label htmlFor="receipt-method" className={labelClass}>
          Payment Method
        </label>
        <select id="receipt-method" className={inputClass} value={p.text.method} onChange={(e) => p.onField('method', e.target.value)}>
          {PAYMENT_METHODS.map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </select>
      </div>
      <div>
        <label htmlFor="receipt-date" className={labelClass}>
          Receipt Date
        </label>
        <input id="receipt-date" type="date" className={inputClass} value={p.text.receiptDate} onChange={(e) => p.onField('receiptDate', e.target.value)} />
      </div>
      <div className="md:col-span-2">
        <label htmlFor="receipt-reference" className={labelClass}>
          Reference / Transaction ID / Cheque #
        </label>
        <input id="receipt-reference" className={inputClass} placeholder="e.g. UPI-123456789 or CHQ-98765" value={p.text.reference} onChange={(e) => p.onField('reference', e.target.value)} />
      </div>
    </div>
  );
}

export interface ReceiptAllocationProps {
  /**
   * Order matters: `autoAllocate` fills the bills as listed and does not sort them by date here.
   */
  invoices: readonly OpenInvoice[];
  /**
   * Until the answer arrives `invoices` still holds the earlier list, so the spinner takes the
   * table's place.
   */
  loading: boolean;
  /**
   * Either the amounts put by the user or, while those sum to 0, the dialog's proposal. Clearing
   * the last amount thus brings the proposal back.
   */
  allocations: ReadonlyMap<string, number>;
  /**
   * Replaces the whole map, amounts edited by hand included.
   */
  onAllocations(allocations: Map<string, number>): void;
  /**
   * Carries one row's text; the dialog turns an empty or unreadable one into 0.
   */
  onAllocation(id: string, text: string): void;
  received: number;
  /**
   * The sum of `allocations`, rounded. It may exceed `received` on screen; `receiptCheck` refuses
   * that at save.
   */
  allocated: number;
  /**
   * Never negative: 1000 received with 750.50 allocated gives 249.50, and with 1200 allocated
   * gives 0, not -200.
   */
  advance: number;
}

/**
 * Does no sums of its own, so the figures shown are those the dialog worked out from the same map
 * it saves. With nothing received, both the auto-allocate button and the figures are hidden.
 */
export function ReceiptAllocation({ invoices, loading, allocations, onAllocations, onAllocation, received, allocated, advance }: ReceiptAllocationProps) {
  return (
    <div className="space-y-3 rounded-lg border border-slate-800 p-3" data-testid="receipt-allocation">
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold text-slate-200">Allocate Against Unpaid Invoices ({invoices.length})</h3>
        {invoices.length > 0 && received > 0 ? (
          <Button size="sm" onClick={() => onAllocations(autoAllocate(received, invoices))}>
            Auto-Allocate (Oldest First)
          </Button>
        ) : null}
      </div>
      {loading ? (
        <div className="flex justify-center py-4 text-slate-400">
          <Loader2 className="h-5 w-5 animate-spin" />
        </div>
      ) : invoices.length === 0 ? (
        <p className="text-sm text-slate-400">No outstanding invoices. The entire amount will be recorded as an unallocated customer advance.</p>
      ) : (
        <div className="max-h-60 overflow-y-auto">
          <table className="w-full text-sm">
            <thead className="text-left text-xs text-slate-400">
              <tr>
                <th className="py-1.5">Invoice #</th>
                <th>Date</th>
                <th className="text-right">Total</th>
                <th className="text-right">Balance Due</th>
                <th className="text-right">Allocate (₹)</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800 text-slate-200">
              {invoices.map((inv) => (
                <InvoiceRow key={inv.id} invoice={inv} value={allocations.get(inv.id)} onAllocation={onAllocation} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {received > 0 ? (
        <div className="grid grid-cols-3 gap-3 text-sm" data-testid="receipt-figures">
          <div>
            <div className="text-xs text-slate-400">Total Received</div>
            <div data-testid="receipt-received">{money(received)}</div>
          </div>
          <div>
            <div className="text-xs text-slate-400">Allocated</div>
            <div data-testid="receipt-allocated">{money(allocated)}</div>
          </div>
          <div>
            <div className="text-xs text-slate-400">Unallocated Advance</div>
            <div data-testid="receipt-advance">{money(advance)}</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A `value` of 0 or undefined becomes '', so an unallocated bill shows the placeholder instead of
 * a typed-looking 0. The field's `max` is read from the same outstanding amount as the Balance Due
 * cell.
 */
function InvoiceRow({ invoice: inv, value, onAllocation }: { invoice: OpenInvoice; value: number | undefined; onAllocation(id: string, text: string): void }) {
  return (
    <tr data-testid="receipt-invoice-row">
      <td className="py-1.5">{inv.invoiceNumber}</td>
      <td>{shortDate(inv.invoiceDate)}</td>
      <td className="text-right">{money(inv.grandTotal)}</td>
      <td className="text-right">{money(num(inv.outstandingAmount))}</td>
      <td className="text-right">
        <NumberInput kind="money"
         
          aria-label={`Allocate ${inv.invoiceNumber}`}
          className={cx(inputClass, 'w-28 text-right')}
          placeholder="0.00"
         
          max={num(inv.outstandingAmount)}
         
          value={value ? String(value) : ''}
          onChange={(v) => onAllocation(inv.id, v)}
        />
      </td>
    </tr>
  );
}
