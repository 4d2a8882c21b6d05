/**
 * A debit or credit adjustment on one customer's or one supplier's account,
 * with a standard or typed reason. The back end keeps it as a draft until it
 * is approved from the hub. A chosen party is kept per side and only the
 * shown side's party is sent; a save clears the amount, reason and notes.
 */
import { useEffect, useState } from 'react';
import { cx, errorText, inputClass, labelClass, request, NumberInput, useOpenAfresh } from '../../ui';
import { adjustmentCheck, adjustmentRecord, money, num, STANDARD_REASONS, type AdjustmentForm } from './accounts-rules';
import { CustomerPicker } from '../customers/CustomerPicker';
import { AccountFormDialog, AlertLine } from './accounts-parts';

/**
 * The same two words serve as the pressed state of the category buttons, the switch between picker
 * and list, and a field of the form that is checked and sent.
 */
type PartyType = 'CUSTOMER' | 'SUPPLIER';

/**
 * One shape for both sides, so either code may be absent. The option labels put an empty text in
 * place of a missing code.
 */
interface Party {
  id: string;
  name: string;
  customerCode?: string;
  supplierCode?: string;
  currentBalance?: number;
}

/**
 * By these labels one action moves the two kinds of account in opposite directions: a CREDIT of
 * 500 takes 500 off a customer's balance but adds 500 to a supplier's. The value alone is stored
 * in the form, so a label can be reworded without touching what is sent.
 */
const ACTIONS = [
  { value: 'CREDIT', label: 'Credit (- Bal for Customer / + for Supplier)' },
  { value: 'DEBIT', label: 'Debit (+ Bal for Customer / - for Supplier)' },
] as const;

/** Customers are searched in their picker, all of them; suppliers are few enough for a list, read while their side is shown. */
function useSuppliers(shown: boolean, onError: (message: string) => void) {
  const [suppliers, setSuppliers] = useState<Party[]>([]);
  const [loading, setLoading] = useState(false);
  // Runs when shown flips, not at each render. Going back to the supplier side, or opening the
  // dialog again on it, asks for the list anew, while the suppliers read earlier stay in place
  // until the answer arrives.
  useEffect(() => {
    if (!shown) return;
    setLoading(true);
    void (async () => {
      const answer = await request('listSuppliers', { pageSize: 100 });
      // An answer without items becomes an empty list, so the map over suppliers still works. A
      // failure leaves the earlier list alone, and reaches the dialog's error line when it is
      // marked as thrown.
      if (answer.ok && answer.data) setSuppliers(((answer.data as { items?: Party[] }).items ?? []) as Party[]);
      else if (!answer.ok && answer.thrown) onError(answer.error || 'Failed to load parties');
      setLoading(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return { suppliers, loading };
}

/**
 * The fields live here and are handed down to PartyField, CategoryChoice and ReasonField, which
 * keep no state of their own and report changes through callbacks. Saving gathers the fields into
 * one form, has it checked, sends it, and then tells the parent.
 */
export function AccountAdjustmentDialog({ isOpen, onClose, onSuccess }: { isOpen: boolean; onClose(): void; onSuccess(data: unknown): void }) {
  const [partyType, setPartyType] = useState<PartyType>('CUSTOMER');
  const [customerId, setCustomerId] = useState('');
  const [supplierId, setSupplierId] = useState('');
  const [adjustmentType, setAdjustmentType] = useState<'CREDIT' | 'DEBIT'>('CREDIT');
  // Held as text, as the field gives it, so an empty box stays distinct from a zero. The text goes
  // unconverted into the form for adjustmentCheck and adjustmentRecord.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Opened again, the dialog starts without the refusal it was closed with.
  useOpenAfresh(isOpen, () => setError(null));
  // Both conditions count: a closed dialog, or an open one on the customer side, sends no supplier
  // request. Load errors share the one error line with the save errors.
  const { suppliers, loading } = useSuppliers(isOpen && partyType === 'SUPPLIER', setError);

  // Must stay below the hooks, because React needs the same hooks to run in the same order at each
  // render. While the parent keeps the component mounted, closing it does not reset the fields, so
  // an amount typed and then cancelled is there again at the next opening.
  if (!isOpen) return null;

  const save = async () => {
    // A second submit while the first is under way would create a second adjustment.
    if (saving) return;
    const form: AdjustmentForm = { partyType, customerId, supplierId, adjustmentType, amount, reason, notes };
    // Checked before the saving flag is set, so a refused form returns at once with its text
    // shown, sends nothing and leaves the fields as typed.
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
        // Cleared after success and not before, so that a refused adjustment can be corrected and
        // sent again. The side, the chosen parties and the action are kept for the next one.
        setAmount('');
        setReason('');
        setNotes('');
        // The parent gets the new record before it is asked to close the dialog.
        onSuccess(answer.data);
        onClose();
      } else if (!answer.ok) setError(errorText(answer, 'Failed to create adjustment.', 'An unexpected error occurred.'));
    } finally {
      // In finally so that an exception releases the flag too; left true, it would make the guard
      // at the top of save turn away later attempts.
      setSaving(false);
    }
  };

  return (
    <AccountFormDialog
      title="New Account Adjustment"
      line="Create controlled debit/credit adjustments with reason tracking"
      testId="account-adjustment-dialog"
      frameClass="w-full max-w-xl overflow-hidden rounded-xl border border-slate-700 bg-slate-950 shadow-2xl"
      bodyClass="space-y-4 px-5 py-4"
      saving={saving}
      submitLabel="Create Adjustment"
      busyLabel="Submitting..."
      onClose={onClose}
      onSubmit={() => void save()}
    >
      <AlertLine error={error} testId="adjustment-error" />
      <CategoryChoice partyType={partyType} onChoose={setPartyType} />
      <PartyField
        partyType={partyType}
        customerId={customerId}
        onCustomer={setCustomerId}
        supplierId={supplierId}
        onSupplier={setSupplierId}
        suppliers={suppliers}
        disabled={saving}
        loading={loading}
      />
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
          <NumberInput kind="money" min={0.01} id="adjustment-amount" className={inputClass} placeholder="0.00" required value={amount} onChange={(v) => setAmount(v)} />
        </div>
      </div>
      <ReasonField reason={reason} onReason={setReason} />
      <div>
        <label htmlFor="adjustment-notes" className={labelClass}>
          Audit Notes / Evidence Details
        </label>
        <textarea id="adjustment-notes" rows={2} className={inputClass} placeholder="Detailed explanation for audit log..." value={notes} onChange={(e) => setNotes(e.target.value)} />
      </div>
    </AccountFormDialog>
  );
}

/** The shown side's party: a searched customer, or one of the listed suppliers. */
function PartyField(props: {
  partyType: PartyType;
  customerId: string;
  onCustomer(id: string): void;
  supplierId: string;
  onSupplier(id: string): void;
  suppliers: readonly Party[];
  disabled: boolean;
  loading: boolean;
}) {
  // Both ids come in whatever the side, which is how a choice survives switching away and back:
  // choose a customer, look at the suppliers, return, and customerId still holds the first choice.
  const { partyType, customerId, onCustomer, supplierId, onSupplier, suppliers, disabled, loading } = props;
  // The picker and the list share the id adjustment-party because one label points at whichever is
  // shown; they are not rendered together. Clearing the picker reports an empty id, the same value
  // as the list's prompt option. Loading locks the supplier list alone, as customers do not depend
  // on that request.
  return (
    <div>
      <label htmlFor="adjustment-party" className={labelClass}>
        {partyType === 'CUSTOMER' ? 'Customer' : 'Supplier'} *
      </label>
      {partyType === 'CUSTOMER' ? (
        <CustomerPicker id="adjustment-party" value={customerId} disabled={disabled} placeholder="Select customer..."
          label={(c) => `${c.name} (${c.customerCode ?? ''}) - Bal: ${money(num(c.currentBalance))}`}
          onChoose={(c) => onCustomer(c?.id ?? '')} />
      ) : (
        <select id="adjustment-party" className={inputClass} required disabled={loading || disabled} value={supplierId} onChange={(e) => onSupplier(e.target.value)}>
          <option value="">Select supplier...</option>
          {suppliers.map((p) => (
            <option key={p.id} value={p.id}>
              {`${p.name} (${p.supplierCode ?? ''}) - Bal: ${money(num(p.currentBalance))}`}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

function CategoryChoice({ partyType, onChoose }: { partyType: PartyType; onChoose(side: PartyType): void }) {
  // The buttons are typed as plain buttons so that a press inside a form does not submit it.
  // Choosing the supplier side is also what sets off the loading of the suppliers.
  return (
    <div>
      <span className={labelClass}>Account Category</span>
      <div className="flex gap-2" role="group" aria-label="Account Category">
        {(['CUSTOMER', 'SUPPLIER'] as const).map((side) => (
          <button
            key={side}
            type="button"
            aria-pressed={partyType === side}
            onClick={() => onChoose(side)}
            className={cx('flex-1 rounded-lg border px-3 py-2 text-sm', partyType === side ? 'border-indigo-500 bg-indigo-500/15 text-indigo-200' : 'border-slate-700 text-slate-300')}
          >
            {side === 'CUSTOMER' ? 'Customer Account' : 'Supplier Account'}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A standard reason chosen fills the typed field, and the list shows it chosen only while the text is one. */
function ReasonField({ reason, onReason }: { reason: string; onReason(reason: string): void }) {
  // Derived at each render rather than stored, so the list cannot disagree with the text. Add one
  // letter to a standard reason and, unless the result is itself in the list, this becomes empty
  // and the list returns to its prompt while the text stays. Choosing the prompt sends an empty
  // text back and so clears the field. The cast lets includes accept free text.
  const standard = (STANDARD_REASONS as readonly string[]).includes(reason) ? reason : '';
  return (
    <div>
      <label htmlFor="adjustment-reason-choice" className={labelClass}>
        Reason / Justification *
      </label>
      <select id="adjustment-reason-choice" className={inputClass} value={standard} onChange={(e) => onReason(e.target.value)}>
        <option value="">Select standard reason or type below...</option>
        {STANDARD_REASONS.map((r) => (
          <option key={r} value={r}>
            {r}
          </option>
        ))}
      </select>
      <input id="adjustment-reason" aria-label="Reason" className={cx(inputClass, 'mt-2')} placeholder="Or enter custom reason..." required value={reason} onChange={(e) => onReason(e.target.value)} />
    </div>
  );
}
