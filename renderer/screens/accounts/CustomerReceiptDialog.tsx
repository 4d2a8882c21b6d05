/**
 * Money received from a customer, spread over the customer's unpaid invoices;
 * what is not allocated stays on the account as an advance. Each opening
 * reads the customers and the chosen customer's unpaid invoices afresh, and a
 * save clears the amount, reference, notes and allocations, so a second click
 * cannot record the same money twice. Only the invoices of the customer
 * chosen last are shown when answers cross.
 */
import { useEffect, useRef, useState } from 'react';
import { AlertTriangle, Loader2, X } from 'lucide-react';
import { Button, cx, inputClass, labelClass, request, useLatestRequest, errorText } from '../../ui';
import {
  allocatedTotal,
  autoAllocate,
  localToday,
  money,
  num,
  receiptCheck,
  receiptRecord,
  shortDate,
  type OpenInvoice,
} from './accounts-rules';
import { round } from '@corvel/business/utils/round';
import { CustomerPicker } from '../customers/CustomerPicker';

export const PAYMENT_METHODS = [
  { value: 'CASH', label: 'Cash' },
  { value: 'UPI', label: 'UPI' },
  { value: 'CARD', label: 'Card' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer / NEFT' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'OTHER', label: 'Other' },
] as const;


export function CustomerReceiptDialog({
  isOpen,
  preselectCustomerId,
  onClose,
  onSuccess,
}: {
  isOpen: boolean;
  preselectCustomerId?: string | null;
  onClose(): void;
  onSuccess(data: unknown): void;
}) {
  const [customerId, setCustomerId] = useState('');
  const [receiptDate, setReceiptDate] = useState(() => localToday());
  const [method, setMethod] = useState('CASH');
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const [invoices, setInvoices] = useState<OpenInvoice[]>([]);
  const [allocations, setAllocations] = useState<Map<string, number>>(new Map());
  const [loadingInvoices, setLoadingInvoices] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const beginInvoices = useLatestRequest();
  const savingRef = useRef(false);

  const loadInvoices = (id: string) => {
    const isLatest = beginInvoices();
    if (!id) {
      setInvoices([]);
      setAllocations(new Map());
      setLoadingInvoices(false);
      return;
    }
    setLoadingInvoices(true);
    void (async () => {
      const answer = await request('listCustomerOutstandingInvoices', { partyId: id, pageSize: 100 });
      if (!isLatest()) return;
      if (answer.ok && answer.data) {
        setInvoices((answer.data.items ?? []) as OpenInvoice[]);
        setAllocations(new Map());
      } else if (!answer.ok && answer.thrown) console.error('Failed to load invoices', answer.error);
      setLoadingInvoices(false);
    })();
  };

  const choose = (id: string) => {
    setCustomerId(id);
    loadInvoices(id);
  };

  useEffect(() => {
    if (!isOpen) return;
    setError(null);
    // The unpaid invoices as they are now: an earlier opening's list may have been paid since.
    const id = preselectCustomerId || customerId;
    if (preselectCustomerId) setCustomerId(preselectCustomerId);
    loadInvoices(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, preselectCustomerId]);

  if (!isOpen) return null;

  const received = num(amount);
  const allocated = allocatedTotal(allocations);
  const advance = Math.max(0, round(received - allocated));

  const save = async () => {
    if (savingRef.current) return;
    const form = { customerId, amount, paymentMethod: method, receiptDate, reference, notes, allocations };
    const problem = receiptCheck(form);
    if (problem) {
      setError(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const answer = await request('recordCustomerReceipt', receiptRecord(form));
      if (answer.ok && answer.data) {
        setAmount('');
        setReference('');
        setNotes('');
        setAllocations(new Map());
        onSuccess(answer.data);
        onClose();
      } else if (!answer.ok) setError(errorText(answer, 'Failed to record customer receipt.', 'An unexpected error occurred.'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const setAllocation = (id: string, text: string) => {
    const value = text === '' ? 0 : Number(text);
    setAllocations((m) => new Map(m).set(id, Number.isFinite(value) ? value : 0));
  };

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" aria-label="Record Customer Receipt" data-testid="customer-receipt-dialog">
      <form
        className="flex max-h-[92vh] w-full max-w-3xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-950 shadow-2xl"
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <div className="flex items-start justify-between border-b border-slate-800 px-5 py-4">
          <div>
            <h2 className="text-lg font-semibold text-slate-100">Record Customer Receipt</h2>
            <p className="text-sm text-slate-400">Collect payment and allocate against outstanding invoices</p>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1.5 text-slate-400 hover:bg-slate-800">
            <X className="h-5 w-5" />
          </button>
        </div>
        <div className="flex-1 space-y-4 overflow-y-auto px-5 py-4">
          {error ? (
            <div role="alert" data-testid="receipt-error" className="flex items-center gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2 text-sm text-rose-200">
              <AlertTriangle className="h-4 w-4" />
              {error}
            </div>
          ) : null}
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <div>
              <label htmlFor="receipt-customer" className={labelClass}>
                Customer *
              </label>
              <CustomerPicker id="receipt-customer" value={customerId} activeOnly disabled={saving} placeholder="Select customer..."
                label={(c) => `${c.name} (${c.customerCode ?? ''}) - Bal: ${money(num(c.currentBalance))}`}
                onChoose={(c) => choose(c?.id ?? '')} />
            </div>
            <div>
              <label htmlFor="receipt-amount" className={labelClass}>
                Received Amount (₹) *
              </label>
              <input id="receipt-amount" type="number" className={inputClass} placeholder="0.00" required min={0.01} step={0.01} value={amount} onChange={(e) => setAmount(e.target.value)} />
            </div>
            <div>
              <label htmlFor="receipt-method" className={labelClass}>
                Payment Method
              </label>
              <select id="receipt-method" className={inputClass} value={method} onChange={(e) => setMethod(e.target.value)}>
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
              <input id="receipt-date" type="date" className={inputClass} value={receiptDate} onChange={(e) => setReceiptDate(e.target.value)} />
            </div>
            <div className="md:col-span-2">
              <label htmlFor="receipt-reference" className={labelClass}>
                Reference / Transaction ID / Cheque #
              </label>
              <input id="receipt-reference" className={inputClass} placeholder="e.g. UPI-123456789 or CHQ-98765" value={reference} onChange={(e) => setReference(e.target.value)} />
            </div>
          </div>
          {customerId ? (
            <div className="space-y-3 rounded-lg border border-slate-800 p-3" data-testid="receipt-allocation">
              <div className="flex items-center justify-between">
                <h3 className="text-sm font-semibold text-slate-200">Allocate Against Unpaid Invoices ({invoices.length})</h3>
                {invoices.length > 0 && received > 0 ? (
                  <Button size="sm" onClick={() => setAllocations(autoAllocate(received, invoices))}>
                    Auto-Allocate (Oldest First)
                  </Button>
                ) : null}
              </div>
              {loadingInvoices ? (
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
                      {invoices.map((inv) => {
                        const value = allocations.get(inv.id);
                        return (
                          <tr key={inv.id} data-testid="receipt-invoice-row">
                            <td className="py-1.5">{inv.invoiceNumber}</td>
                            <td>{shortDate(inv.invoiceDate)}</td>
                            <td className="text-right">{money(inv.grandTotal)}</td>
                            <td className="text-right">{money(num(inv.outstandingAmount))}</td>
                            <td className="text-right">
                              <input
                                type="number"
                                aria-label={`Allocate ${inv.invoiceNumber}`}
                                className={cx(inputClass, 'w-28 text-right')}
                                placeholder="0.00"
                                min={0}
                                max={num(inv.outstandingAmount)}
                                step={0.01}
                                value={value ? String(value) : ''}
                                onChange={(e) => setAllocation(inv.id, e.target.value)}
                              />
                            </td>
                          </tr>
                        );
                      })}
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
          ) : null}
          <div>
            <label htmlFor="receipt-notes" className={labelClass}>
              Notes / Memo
            </label>
            <input id="receipt-notes" className={inputClass} placeholder="Optional remarks" value={notes} onChange={(e) => setNotes(e.target.value)} />
          </div>
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-800 px-5 py-3">
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="primary" type="submit" busy={saving} busyLabel="Recording...">
            Save Receipt
          </Button>
        </div>
      </form>
    </div>
  );
}
