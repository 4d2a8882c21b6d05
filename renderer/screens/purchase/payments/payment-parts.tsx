/** The payment dialog's sections: the three figures, the new voucher's form, the history and the reversal panel. */
import type { FormEvent } from 'react';
import { Banknote, Undo2 } from 'lucide-react';
import { Button, SelectField, TextField, cx, NumberField } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { PaymentModeOptions } from '../../../app/lib/options';
import { amountOf } from '../shared/purchase-rules';
import { isReversed, type Bill, type PaymentFields, type PaymentReversal, type PaymentRow } from './payment-records';

/**
 * Each inner array is label, text, colour class and test id, in the order the map takes them
 * apart. Total and paid fall back to 0 until a bill is there. The balance is passed in and not
 * worked out again from the other two, so the figure on screen is the same one the dialog checks
 * payments against.
 */
export function PaymentFigures({ bill, due }: { bill: Bill | null; due: number }) {
  return (
    <div className="grid grid-cols-3 gap-3">
      {[
        ['Invoice Total', formatCurrency(bill?.grandTotal ?? 0), 'text-slate-50', 'payment-total'],
        ['Paid So Far', formatCurrency(bill?.amountPaid ?? 0), 'text-emerald-400', 'payment-paid'],
        ['Balance Due', formatCurrency(due), 'text-rose-400', 'payment-due'],
      ].map(([label, value, tone, id]) => (
        <div key={label} className="rounded-lg border border-slate-800 bg-slate-950/40 px-4 py-3">
          <div className="text-xs text-slate-500">{label}</div>
          <div className={cx('mt-1 text-lg font-semibold', tone)} data-testid={id}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Every field is controlled by the shared fields object, which record reads when it builds the
 * payment, so nothing is gathered from the form event. The button is disabled while saving and
 * while the amount is zero or less, and record tests both again before it sends anything.
 */
export function PaymentVoucherForm({ fields: f, due, saving, onSubmit }: { fields: PaymentFields; due: number; saving: boolean; onSubmit(event: FormEvent): void }) {
  // The handler sits on the form and not on the button, so pressing Enter in a field takes the
  // same path as a click.
  return (
    <form className="space-y-4 rounded-lg border border-slate-800 p-4" onSubmit={onSubmit} data-testid="payment-form">
      <h3 className="text-sm font-semibold text-slate-200">New Payment Voucher</h3>
      <div className="grid gap-4 md:grid-cols-2">
        <TextField id="payment-date" label="Payment Date *" type="date" required value={f.date} onChange={f.setDate} />
        <NumberField kind="money" min={0.01} id="payment-amount" label="Amount (₹) *" required value={f.amount} onChange={f.setAmount} />
        <SelectField id="payment-mode" label="Payment Mode" value={f.mode} onChange={f.setMode} options={PaymentModeOptions} />
        <TextField id="payment-reference" label="Transaction / Cheque / UTR Ref" placeholder="e.g. UTR-987654321 / CHQ-1002" value={f.reference} onChange={f.setReference} />
      </div>
      <TextField id="payment-notes" label="Payment Notes" placeholder="Optional remarks" value={f.notes} onChange={f.setNotes} />
      <div className="flex justify-end">
        <Button kind="primary" type="submit" icon={Banknote} disabled={saving || amountOf(f.amount) <= 0}>
          {saving ? 'Saving Payment...' : 'Record Payment Voucher'}
        </Button>
      </div>
    </form>
  );
}

/**
 * Reversed payments stay in the list with their own badge and count towards the number in the
 * heading, so that number is not how many are in force. The Reverse button sends nothing by
 * itself: it hands the row to onReverse, which the dialog wires to setReversing, and that brings
 * up ReversePanel for the reason and the confirmation.
 */
export function PaymentHistory({ payments, onReverse }: { payments: PaymentRow[]; onReverse(p: PaymentRow): void }) {
  // isReversed decides the badge's colour, its text and whether the button is offered, so a
  // payment shown as reversed cannot be picked again from here. Amounts are printed as recorded,
  // with no sign change for a reversed one. An empty history leaves the headings with no rows
  // beneath.
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-200">{`Voucher Payment History (${payments.length})`}</h3>
      <div className="overflow-x-auto rounded-lg border border-slate-800">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-950/60 text-xs tracking-wide text-slate-500 uppercase">
            <tr>
              {['Date', 'Voucher #', 'Mode', 'Reference', 'Amount', 'Status', 'Action'].map((h) => (
                <th key={h} scope="col" className={cx('px-3 py-2 font-medium', h === 'Amount' && 'text-right')}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {payments.map((p) => (
              <tr key={p.id} data-testid="payment-row">
                <td className="px-3 py-2 whitespace-nowrap">{formatDate(p.paymentDate)}</td>
                <td className="px-3 py-2 font-mono text-xs">{p.paymentNumber}</td>
                <td className="px-3 py-2 text-xs">{p.paymentMode}</td>
                <td className="px-3 py-2 text-xs">{p.referenceNo || '—'}</td>
                <td className="px-3 py-2 text-right font-medium">{formatCurrency(p.amount)}</td>
                <td className="px-3 py-2">
                  <span
                    data-testid="payment-state"
                    className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', isReversed(p) ? 'bg-rose-500/15 text-rose-300' : 'bg-emerald-500/15 text-emerald-300')}
                  >
                    {isReversed(p) ? 'Reversed' : 'Active'}
                  </span>
                </td>
                <td className="px-3 py-2">
                  {isReversed(p) ? null : (
                    <Button size="sm" kind="danger" icon={Undo2} title="Reverse Payment Voucher" onClick={() => onReverse(p)}>
                      Reverse
                    </Button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Shown only while a payment is chosen for reversal. The reason, the busy flag and the action all
 * live in the reversal object, so the panel holds no state and closes when the chosen payment is
 * set back to null, which is all that Cancel does.
 */
export function ReversePanel({ reversal: r }: { reversal: PaymentReversal }) {
  // Fills its nearest positioned ancestor, the relative wrapper in the dialog; without that
  // wrapper it would stretch over some outer element. Lying above the form and the history, it
  // keeps the pointer off them while a reversal is open. Both buttons are disabled while the
  // request runs, so it can be neither sent twice nor dismissed with Cancel halfway through.
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center rounded-lg bg-slate-950/85 p-4" data-testid="reverse-panel">
      <div role="group" aria-labelledby="reverse-title" className="w-full max-w-md space-y-4 rounded-xl border border-rose-500/30 bg-slate-900 p-5 shadow-2xl">
        <h3 id="reverse-title" className="text-base font-semibold text-rose-200">
          Reverse Payment Voucher
        </h3>
        <p className="text-sm text-slate-300">Reversing this payment will restore the supplier&apos;s outstanding payable balance and mark the voucher as REVERSED.</p>
        <TextField id="reverse-reason" label="Reason for Reversal *" placeholder="e.g. Cheque bounced / Incorrect voucher entry" value={r.reason} onChange={r.setReason} autoFocus />
        <div className="flex justify-end gap-2">
          <Button onClick={() => r.setReversing(null)} disabled={r.busy}>
            Cancel
          </Button>
          <Button kind="danger-solid" disabled={r.busy} onClick={() => void r.reverse()}>
            {r.busy ? 'Reversing...' : 'Confirm Reversal'}
          </Button>
        </div>
      </div>
    </div>
  );
}
