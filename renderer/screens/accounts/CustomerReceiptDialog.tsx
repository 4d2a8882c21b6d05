/**
 * Money received from a customer, spread over the customer's unpaid invoices;
 * what is not allocated stays on the account as an advance. Each opening
 * reads the customers and the chosen customer's unpaid invoices afresh, and a
 * save clears the amount, reference, notes and allocations, so a second click
 * cannot record the same money twice. Only the invoices of the customer
 * chosen last are shown when answers cross.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText, inputClass, labelClass, request, useLatestRequest } from '../../ui';
import { allocatedTotal, autoAllocate, localToday, num, receiptCheck, receiptRecord, type OpenInvoice } from './accounts-rules';
import { round } from '@corvel/business/utils/round';
import { AccountFormDialog, AlertLine } from './accounts-parts';
import { ReceiptAllocation, ReceiptFields, type ReceiptText } from './CustomerReceiptParts';
import { BranchChoice, useBranchChoice } from '../../app/layout/branch-choice';

/** The chosen customer's unpaid invoices and what the receipt puts against each; a new customer starts with none put. */
function useOpenInvoices() {
  const [invoices, setInvoices] = useState<OpenInvoice[]>([]);
  const [allocations, setAllocations] = useState<Map<string, number>>(new Map());
  const [loading, setLoading] = useState(false);
  const begin = useLatestRequest();

  const load = (id: string) => {
    const isLatest = begin();
    if (!id) {
      setInvoices([]);
      setAllocations(new Map());
      setLoading(false);
      return;
    }
    setLoading(true);
    void (async () => {
      const answer = await request('listCustomerOutstandingInvoices', { partyId: id, pageSize: 100 });
      if (!isLatest()) return;
      if (answer.ok && answer.data) {
        setInvoices((answer.data.items ?? []) as OpenInvoice[]);
        setAllocations(new Map());
      } else if (!answer.ok && answer.thrown) console.error('Failed to load invoices', answer.error);
      setLoading(false);
    })();
  };

  const setAllocation = (id: string, text: string) => {
    const value = text === '' ? 0 : Number(text);
    setAllocations((m) => new Map(m).set(id, Number.isFinite(value) ? value : 0));
  };

  return { invoices, allocations, setAllocations, setAllocation, loading, load };
}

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
  const [text, setText] = useState<ReceiptText>(() => ({ receiptDate: localToday(), method: 'CASH', amount: '', reference: '', notes: '' }));
  const setField = (key: keyof ReceiptText, value: string) => setText((t) => ({ ...t, [key]: value }));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useOpenInvoices();
  const { allocations } = open;
  const savingRef = useRef(false);
  // Where the money is taken: the header's branch unless another is chosen; cash goes into that branch's drawer.
  const branch = useBranchChoice(isOpen);

  const choose = (id: string) => {
    setCustomerId(id);
    open.load(id);
  };

  useEffect(() => {
    if (!isOpen) return;
    setError(null);
    // The unpaid invoices as they are now: an earlier opening's list may have been paid since.
    const id = preselectCustomerId || customerId;
    if (preselectCustomerId) setCustomerId(preselectCustomerId);
    open.load(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, preselectCustomerId]);

  if (!isOpen) return null;

  const received = num(text.amount);
  // Nothing put against a bill: the receipt settles the open bills oldest first, as it will be saved, and shows so.
  const shown = allocatedTotal(allocations) > 0 ? allocations : autoAllocate(received, open.invoices);
  const allocated = allocatedTotal(shown);
  const advance = Math.max(0, round(received - allocated));

  const save = async () => {
    if (savingRef.current) return;
    const { amount, method, receiptDate, reference, notes } = text;
    const form = { customerId, amount, paymentMethod: method, receiptDate, reference, notes, allocations: shown };
    const problem = receiptCheck(form);
    if (problem) {
      setError(problem);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const at = branch.locationId;
      const answer = await request('recordCustomerReceipt', { ...receiptRecord(form), ...(at ? { locationId: at } : {}) } as never);
      if (answer.ok && answer.data) {
        setText((t) => ({ ...t, amount: '', reference: '', notes: '' }));
        open.setAllocations(new Map());
        onSuccess(answer.data);
        onClose();
      } else if (!answer.ok) setError(errorText(answer, 'Failed to record customer receipt.', 'An unexpected error occurred.'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <AccountFormDialog
      title="Record Customer Receipt"
      line="Collect payment and allocate against outstanding invoices"
      testId="customer-receipt-dialog"
      frameClass="flex max-h-[92vh] w-full max-w-3xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-950 shadow-2xl"
      bodyClass="flex-1 space-y-4 overflow-y-auto px-5 py-4"
      saving={saving}
      submitLabel="Save Receipt"
      busyLabel="Recording..."
      onClose={onClose}
      onSubmit={() => void save()}
    >
      <AlertLine error={error} testId="receipt-error" />
      <BranchChoice id="receipt-branch" choice={branch} disabled={saving} />
      <ReceiptFields customerId={customerId} onCustomer={choose} text={text} onField={setField} saving={saving} />
      {customerId ? (
        <ReceiptAllocation
          invoices={open.invoices}
          loading={open.loading}
          allocations={shown}
          onAllocations={open.setAllocations}
          onAllocation={(id, value) => {
            // An edit starts from what is shown, so the other bills keep the amounts the receipt showed for them.
            if (allocatedTotal(allocations) > 0) open.setAllocation(id, value);
            else {
              const n = value === '' ? 0 : Number(value);
              open.setAllocations(new Map(shown).set(id, Number.isFinite(n) ? n : 0));
            }
          }}
          received={received}
          allocated={allocated}
          advance={advance}
        />
      ) : null}
      <div>
        <label htmlFor="receipt-notes" className={labelClass}>
          Notes / Memo
        </label>
        <input id="receipt-notes" className={inputClass} placeholder="Optional remarks" value={text.notes} onChange={(e) => setField('notes', e.target.value)} />
      </div>
    </AccountFormDialog>
  );
}
