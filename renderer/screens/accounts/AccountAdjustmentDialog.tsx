/**
 * A debit or credit adjustment on one customer's or one supplier's account,
 * with a standard or typed reason. The back end keeps it as a draft until it
 * is approved from the hub. A chosen party is kept per side and only the
 * shown side's party is sent; a save clears the amount, reason and notes.
 */
import { useEffect, useState } from 'react';
import { AlertTriangle, X } from 'lucide-react';
import { Button, cx, inputClass, labelClass, request, errorText } from '../../ui';
import { adjustmentCheck, adjustmentRecord, money, num, STANDARD_REASONS, type AdjustmentForm } from './accounts-rules';
import { CustomerPicker } from '../customers/CustomerPicker';

interface Party {
  id: string;
  name: string;
  customerCode?: string;
  supplierCode?: string;
  currentBalance?: number;
}

const ACTIONS = [
  { value: 'CREDIT', label: 'Credit (- Bal for Customer / + for Supplier)' },
  { value: 'DEBIT', label: 'Debit (+ Bal for Customer / - for Supplier)' },
] as const;

export function AccountAdjustmentDialog({ isOpen, onClose, onSuccess }: { isOpen: boolean; onClose(): void; onSuccess(data: unknown): void }) {
  const [partyType, setPartyType] = useState<'CUSTOMER' | 'SUPPLIER'>('CUSTOMER');
  const [customerId, setCustomerId] = useState('');
  const [supplierId, setSupplierId] = useState('');
  const [adjustmentType, setAdjustmentType] = useState<'CREDIT' | 'DEBIT'>('CREDIT');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const [suppliers, setSuppliers] = useState<Party[]>([]);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Customers are searched in their picker, all of them; suppliers are few enough for a list.
  useEffect(() => {
    if (!isOpen || partyType !== 'SUPPLIER') return;
    setLoading(true);
    void (async () => {
      const answer = await request('listSuppliers', { pageSize: 100 });
      if (answer.ok && answer.data) setSuppliers(((answer.data as { items?: Party[] }).items ?? []) as Party[]);
      else if (!answer.ok && answer.thrown) setError(answer.error || 'Failed to load parties');
      setLoading(false);
    })();
  }, [isOpen, partyType]);

  if (!isOpen) return null;

  const isCustomer = partyType === 'CUSTOMER';
  const chosen = supplierId;

  const save = async () => {
    if (saving) return;
    const form: AdjustmentForm = { partyType, customerId, supplierId, adjustmentType, amount, reason, notes };
    const problem = adjustmentCheck(form);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const answer = await request('createAccountAdjustment', adjustmentRecord(form));
      if (answer.ok && answer.data) {
        setAmount('');
        setReason('');
        setNotes('');
        onSuccess(answer.data);
        onClose();
      } else if (!answer.ok) setError(errorText(answer, 'Failed to create adjustment.', 'An unexpected error occurred.'));
    } finally {
      setSaving(false);
    }
  };

  const standard = (STANDARD_REASONS as readonly string[]).includes(reason) ? reason : '';

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" aria-label="New Account Adjustment" data-testid="account-adjustment-dialog">
      <form
        className="w-full max-w-xl overflow-hidden rounded-xl border border-slate-700 bg-slate-950 shadow-2xl"
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <div className="flex items-start justify-between border-b border-slate-800 px-5 py-4">
          <div>
            <h2 className="text-lg font-semibold text-slate-100">New Account Adjustment</h2>
            <p className="text-sm text-slate-400">Create controlled debit/credit adjustments with reason tracking</p>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1.5 text-slate-400 hover:bg-slate-800">
            <X className="h-5 w-5" />
          </button>
        </div>
        <div className="space-y-4 px-5 py-4">
          {error ? (
            <div role="alert" data-testid="adjustment-error" className="flex items-center gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2 text-sm text-rose-200">
              <AlertTriangle className="h-4 w-4" />
              {error}
            </div>
          ) : null}
          <div>
            <span className={labelClass}>Account Category</span>
            <div className="flex gap-2" role="group" aria-label="Account Category">
              {(['CUSTOMER', 'SUPPLIER'] as const).map((side) => (
                <button
                  key={side}
                  type="button"
                  aria-pressed={partyType === side}
                  onClick={() => setPartyType(side)}
                  className={cx('flex-1 rounded-lg border px-3 py-2 text-sm', partyType === side ? 'border-indigo-500 bg-indigo-500/15 text-indigo-200' : 'border-slate-700 text-slate-300')}
                >
                  {side === 'CUSTOMER' ? 'Customer Account' : 'Supplier Account'}
                </button>
              ))}
            </div>
          </div>
          <div>
            <label htmlFor="adjustment-party" className={labelClass}>
              {isCustomer ? 'Customer' : 'Supplier'} *
            </label>
            {isCustomer ? (
              <CustomerPicker id="adjustment-party" value={customerId} disabled={saving} placeholder="Select customer..."
                label={(c) => `${c.name} (${c.customerCode ?? ''}) - Bal: ${money(num(c.currentBalance))}`}
                onChoose={(c) => setCustomerId(c?.id ?? '')} />
            ) : (
              <select id="adjustment-party" className={inputClass} required disabled={loading || saving} value={chosen} onChange={(e) => setSupplierId(e.target.value)}>
                <option value="">Select supplier...</option>
                {suppliers.map((p) => (
                  <option key={p.id} value={p.id}>
                    {`${p.name} (${p.supplierCode ?? ''}) - Bal: ${money(num(p.currentBalance))}`}
                  </option>
                ))}
              </select>
            )}
          </div>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <div>
              <label htmlFor="adjustment-action" className={labelClass}>
                Adjustment Action
              </label>
              <select id="adjustment-action" className={inputClass} value={adjustmentType} onChange={(e) => setAdjustmentType(e.target.value as 'CREDIT' | 'DEBIT')}>
                {ACTIONS.map((a) => (
                  <option key={a.value} value={a.value}>
                    {a.label}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label htmlFor="adjustment-amount" className={labelClass}>
                Amount (₹) *
              </label>
              <input id="adjustment-amount" type="number" className={inputClass} placeholder="0.00" required min={0.01} step={0.01} value={amount} onChange={(e) => setAmount(e.target.value)} />
            </div>
          </div>
          <div>
            <label htmlFor="adjustment-reason-choice" className={labelClass}>
              Reason / Justification *
            </label>
            <select id="adjustment-reason-choice" className={inputClass} value={standard} onChange={(e) => setReason(e.target.value)}>
              <option value="">Select standard reason or type below...</option>
              {STANDARD_REASONS.map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
            <input id="adjustment-reason" aria-label="Reason" className={cx(inputClass, 'mt-2')} placeholder="Or enter custom reason..." required value={reason} onChange={(e) => setReason(e.target.value)} />
          </div>
          <div>
            <label htmlFor="adjustment-notes" className={labelClass}>
              Audit Notes / Evidence Details
            </label>
            <textarea id="adjustment-notes" rows={2} className={inputClass} placeholder="Detailed explanation for audit log..." value={notes} onChange={(e) => setNotes(e.target.value)} />
          </div>
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-800 px-5 py-3">
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="primary" type="submit" busy={saving} busyLabel="Submitting...">
            Create Adjustment
          </Button>
        </div>
      </form>
    </div>
  );
}
