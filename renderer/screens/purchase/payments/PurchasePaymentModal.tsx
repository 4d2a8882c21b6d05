/**
 * Pays a supplier against one posted bill and reverses its payments. The
 * bill and its payments load together and only the newest pair is shown.
 * The balance due is rounded to the paisa before it prefills the amount and
 * bounds it, so a bill can always be paid in full as shown. Recording closes
 * the dialog; a reversal leaves it open and refreshed.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { Banknote, Undo2 } from 'lucide-react';
import { Button, Dialog, SelectField, TextField, cx, errorText, request, useLatestRequest } from '../../../ui';
import { moneyExceeds } from '@corvel/business/utils/round';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, formatDate, toISODateStr } from '../../../app/lib/formatters';
import { PaymentModeOptions } from '../../../app/lib/options';
import { amountOf, balanceDue, withoutEmpty, type PurchaseView } from '../shared/purchase-rules';

export interface PurchasePaymentModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onPaymentRecorded(purchase?: unknown): void;
}

interface PaymentRow {
  id: string;
  paymentDate: string;
  paymentNumber: string;
  paymentMode: string;
  referenceNo?: string | null;
  amount: number;
  status: string;
  reversedAt?: string | null;
}

type Bill = PurchaseView & { supplierId?: string };

/** The most a dialog lists: the back end's first page of a bill's payments. */
const SHOWN_PAYMENTS = 20;

const isReversed = (p: PaymentRow) => p.status === 'REVERSED' || Boolean(p.reversedAt);

export function PurchasePaymentModal({ isOpen, purchaseId, onClose, onPaymentRecorded }: PurchasePaymentModalProps) {
  if (!isOpen || !purchaseId) return null;
  return <PaymentDialog purchaseId={purchaseId} onClose={onClose} onPaymentRecorded={onPaymentRecorded} />;
}

function PaymentDialog({ purchaseId, onClose, onPaymentRecorded }: { purchaseId: string; onClose(): void; onPaymentRecorded(purchase?: unknown): void }) {
  const notify = useToastStore((s) => s.notify);
  const [bill, setBill] = useState<Bill | null>(null);
  const [payments, setPayments] = useState<PaymentRow[]>([]);
  const [date, setDate] = useState(() => toISODateStr(new Date()));
  const [amount, setAmount] = useState('0');
  const [mode, setMode] = useState('BANK_TRANSFER');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const [reversing, setReversing] = useState<PaymentRow | null>(null);
  const [reason, setReason] = useState('');
  const [reverseBusy, setReverseBusy] = useState(false);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    const isLatest = begin();
    const [b, list] = await Promise.all([request('getPurchase', purchaseId), request('listPurchasePayments', purchaseId as never)]);
    if (!isLatest()) return;
    if (b.ok && b.data) {
      const loaded = b.data as unknown as Bill;
      setBill(loaded);
      setAmount(String(balanceDue(loaded)));
    } else if (!b.ok && b.thrown) console.error('Failed to load purchase payments:', b.error);
    if (list.ok && list.data) {
      const data = list.data as unknown as PaymentRow[] | { items?: PaymentRow[] };
      setPayments((Array.isArray(data) ? data : (data.items ?? [])).slice(0, SHOWN_PAYMENTS));
    } else if (!list.ok && list.thrown) console.error('Failed to load purchase payments:', list.error);
  }, [begin, purchaseId]);

  useEffect(() => {
    void load();
  }, [load]);

  const due = bill ? balanceDue(bill) : 0;

  const readAgain = async (): Promise<unknown> => {
    const again = await request('getPurchase', purchaseId);
    return again.ok && again.data ? again.data : undefined;
  };

  const record = async (event: FormEvent) => {
    event.preventDefault();
    if (!bill || saving) return;
    const value = amountOf(amount);
    if (value <= 0) {
      notify('warning', 'Payment amount must be greater than 0');
      return;
    }
    if (moneyExceeds(value, due)) {
      notify('warning', `Payment amount cannot exceed remaining balance of ${formatCurrency(due)}`);
      return;
    }
    setSaving(true);
    try {
      const payment = {
        purchaseId: bill.id,
        supplierId: bill.supplierId ?? bill.supplier?.id,
        paymentDate: date,
        amount: value,
        paymentMode: mode,
        ...withoutEmpty({ referenceNo: reference.trim(), notes: notes.trim() }),
      };
      const answer = await request('recordPurchasePayment', payment as never);
      if (answer.ok && answer.data) {
        notify('success', `Payment of ${formatCurrency(value)} recorded successfully!`);
        const fresh = await readAgain();
        if (fresh) onPaymentRecorded(fresh);
        onClose();
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to record payment', 'Error recording payment'));
    } finally {
      setSaving(false);
    }
  };

  const reverse = async () => {
    if (!reversing || reverseBusy) return;
    const why = reason.trim();
    if (!why) {
      notify('warning', 'Please provide a valid reason for reversing this payment');
      return;
    }
    setReverseBusy(true);
    try {
      const answer = await request('reversePurchasePayment', reversing.id as never, why as never);
      if (answer.ok && answer.data) {
        notify('success', 'Payment reversed successfully');
        setReversing(null);
        setReason('');
        await load();
        const fresh = await readAgain();
        if (fresh) onPaymentRecorded(fresh);
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to reverse payment', 'Error reversing payment'));
    } finally {
      setReverseBusy(false);
    }
  };

  return (
    <Dialog
      title="Record Outgoing Payment"
      subtitle={bill ? `Purchase #${bill.purchaseNumber} • Supplier: ${bill.supplier?.name ?? ''}` : undefined}
      onClose={onClose}
      size="xl"
      testId="purchase-payment"
    >
      <div className="relative space-y-5">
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

        {due > 0 ? (
          <form className="space-y-4 rounded-lg border border-slate-800 p-4" onSubmit={(e) => void record(e)} data-testid="payment-form">
            <h3 className="text-sm font-semibold text-slate-200">New Payment Voucher</h3>
            <div className="grid gap-4 md:grid-cols-2">
              <TextField id="payment-date" label="Payment Date *" type="date" required value={date} onChange={setDate} />
              <TextField id="payment-amount" label="Amount (₹) *" type="number" required min={0.01} max={due} step={0.01} value={amount} onChange={setAmount} />
              <SelectField id="payment-mode" label="Payment Mode" value={mode} onChange={setMode} options={PaymentModeOptions} />
              <TextField id="payment-reference" label="Transaction / Cheque / UTR Ref" placeholder="e.g. UTR-987654321 / CHQ-1002" value={reference} onChange={setReference} />
            </div>
            <TextField id="payment-notes" label="Payment Notes" placeholder="Optional remarks" value={notes} onChange={setNotes} />
            <div className="flex justify-end">
              <Button kind="primary" type="submit" icon={Banknote} disabled={saving || amountOf(amount) <= 0}>
                {saving ? 'Saving Payment...' : 'Record Payment Voucher'}
              </Button>
            </div>
          </form>
        ) : (
          <p className="rounded-lg border border-emerald-500/30 bg-emerald-500/10 px-4 py-3 text-sm text-emerald-300" data-testid="fully-paid">
            ✓ This purchase invoice is fully paid. No pending balance remains.
          </p>
        )}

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
                        <Button size="sm" kind="danger" icon={Undo2} title="Reverse Payment Voucher" onClick={() => setReversing(p)}>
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

        {reversing ? (
          <div className="absolute inset-0 z-10 flex items-center justify-center rounded-lg bg-slate-950/85 p-4" data-testid="reverse-panel">
            <div role="group" aria-labelledby="reverse-title" className="w-full max-w-md space-y-4 rounded-xl border border-rose-500/30 bg-slate-900 p-5 shadow-2xl">
              <h3 id="reverse-title" className="text-base font-semibold text-rose-200">
                Reverse Payment Voucher
              </h3>
              <p className="text-sm text-slate-300">Reversing this payment will restore the supplier&apos;s outstanding payable balance and mark the voucher as REVERSED.</p>
              <TextField id="reverse-reason" label="Reason for Reversal *" placeholder="e.g. Cheque bounced / Incorrect voucher entry" value={reason} onChange={setReason} autoFocus />
              <div className="flex justify-end gap-2">
                <Button onClick={() => setReversing(null)} disabled={reverseBusy}>
                  Cancel
                </Button>
                <Button kind="danger-solid" disabled={reverseBusy} onClick={() => void reverse()}>
                  {reverseBusy ? 'Reversing...' : 'Confirm Reversal'}
                </Button>
              </div>
            </div>
          </div>
        ) : null}
      </div>
    </Dialog>
  );
}
