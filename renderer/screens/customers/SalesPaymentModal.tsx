/**
 * Money received from a customer, against one invoice or against the khata
 * as a whole. The invoice list and the khata statement both open it.
 */
import { useEffect, useState } from 'react';
import { DateField, FormDialog, SelectField, TextAreaField, TextField, request, useAction, cx, NumberField } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { formatCurrency, toISODateStr } from '../../app/lib/formatters';
import { amount, type Customer } from './customer-rules';
import { BranchChoice, useBranchChoice } from '../../app/layout/branch-choice';

/**
 * Takes one receipt from opening to saving. Opening fills the fields afresh from the caller's
 * amount or the customer's balance; submitting checks the amount, builds the request and sends it.
 * Success notifies the user, calls the caller's onSuccess and closes, while a failure leaves the
 * dialog open with the entries intact. The presence of an invoice id decides whether the payment
 * goes to that bill or on account with a branch.
 */
export const PAYMENT_MODES = [
  { value: 'CASH', label: 'Cash' },
  { value: 'UPI', label: 'UPI / QR Code' },
  { value: 'CARD', label: 'Debit / Credit Card' },
  { value: 'BANK_TRANSFER', label: 'Bank NEFT / RTGS' },
  { value: 'CHEQUE', label: 'Cheque' },
] as const;

export interface SalesPaymentModalProps {
  isOpen: boolean;
  onClose(): void;
  onSuccess?(): void;
  customer: Pick<Customer, 'id' | 'name' | 'customerCode' | 'currentBalance'> | null | undefined;
  defaultInvoiceId?: string;
  /**
   * Proposed in the amount field when above zero; the user can still change it.
   */
  defaultAmount?: number;
}

export function SalesPaymentModal({ isOpen, onClose, onSuccess, customer, defaultInvoiceId, defaultAmount }: SalesPaymentModalProps) {
  const notify = useToastStore((s) => s.notify);
  const [date, setDate] = useState('');
  // Held as text so that an empty field stays distinct from a typed zero until submitting.
  const [value, setValue] = useState('');
  const [mode, setMode] = useState('CASH');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  // Above zero the customer owes money; below zero the customer has paid in advance.
  const balance = amount(customer?.currentBalance);
  // A payment on account is taken at a branch (its cash into that branch's drawer); one against a bill, at the bill's.
  const branch = useBranchChoice(isOpen);

  // Runs at opening, and again if the customer, the proposed amount or the balance changes while
  // open, which replaces whatever was typed. The customer is compared by reference, so a caller
  // should pass the same object between renders.
  useEffect(() => {
    if (!isOpen) return;
    // The shop's own calendar day: opened before 05:30 in India it is still today, not the UTC day before.
    setDate(toISODateStr(new Date()));
    // The caller's amount wins over the balance. With 500 proposed and 1200 owed the field shows
    // 500; with nothing proposed it shows 1200; with a balance of -300 it stays empty.
    const proposed = defaultAmount && defaultAmount > 0 ? defaultAmount : balance > 0 ? balance : 0;
    setValue(proposed > 0 ? String(proposed) : '');
    setMode('CASH');
    setReference('');
    setNotes('');
  }, [isOpen, customer, defaultAmount, balance]);

  // The early returns send nothing and keep the dialog open.
  const record = useAction(async () => {
    if (!customer) return;
    const paid = Number(value);
    // Number turns an empty field into 0 and stray letters into NaN, so both are refused here
    // along with negative amounts.
    if (!Number.isFinite(paid) || paid <= 0) {
      notify('error', 'Please enter a valid payment amount');
      return;
    }
    // The chosen day is sent as midnight UTC with its digits unchanged: 2024-05-03 becomes
    // 2024-05-03T00:00:00.000Z. A cleared date falls back to the present moment.
    const dto: Record<string, unknown> = {
      customerId: customer.id,
      paymentDate: date ? `${date}T00:00:00.000Z` : new Date().toISOString(),
      amount: paid,
      paymentMode: mode,
    };
    // An invoice id excludes the branch, matching the form, which hides the branch choice for a
    // bill. Without either, neither key is sent.
    if (defaultInvoiceId) dto.salesInvoiceId = defaultInvoiceId;
    else if (branch.locationId) dto.locationId = branch.locationId;
    // Optional texts are trimmed, and one of spaces only is left out of the request.
    if (reference.trim()) dto.referenceNo = reference.trim();
    if (notes.trim()) dto.notes = notes.trim();
    const answer = await request('createSalesPayment', dto as never);
    if (answer.ok) {
      notify('success', `Payment of ${formatCurrency(paid)} recorded successfully`);
      // Called before closing, so the caller can refresh what it shows; the khata statement passes
      // its reload here.
      onSuccess?.();
      onClose();
    } else {
      // The answer's own message comes first; the fixed texts tell a call that threw from one that
      // was refused without a reason.
      notify('error', answer.error || (answer.thrown ? 'An error occurred while saving payment' : 'Failed to record payment'));
    }
  });

  // Stays after the hooks, which must run on closed renders too. Old entries survive closing and
  // are cleared by the effect at the next opening.
  if (!isOpen || !customer) return null;
  return (
    <FormDialog
      title="Record Customer Payment"
      subtitle={
        <>
          Receipt entry for <span className="font-semibold text-slate-200">{customer.name}</span> ({customer.customerCode})
        </>
      }
      onClose={onClose}
      onSubmit={() => void record.run()}
      busy={record.busy}
      submitLabel="Record Payment"
      busyLabel="Recording..."
      testId="payment-dialog"
    >
      <div className="flex items-center justify-between rounded-lg border border-slate-800 bg-slate-900/60 px-3 py-2 text-sm">
        <span className="text-slate-400">Current Outstanding Balance:</span>
        <span
          data-testid="payment-balance"
          className={cx('font-semibold', balance > 0 ? 'text-rose-400' : balance < 0 ? 'text-emerald-400' : 'text-slate-300')}
        >
          {formatCurrency(balance)}
        </span>
      </div>
      {defaultInvoiceId ? null : <BranchChoice id="payment-branch" choice={branch} disabled={record.busy} />}
      <DateField id="payment-date" label={<>Payment Date <span className="text-rose-400">*</span></>} value={date} onChange={setDate} required />
      <SelectField id="payment-mode" label={<>Payment Mode <span className="text-rose-400">*</span></>} value={mode} onChange={setMode} options={PAYMENT_MODES} />
      <NumberField kind="money" min={0.01}
        id="payment-amount"
        label={<>Amount Received (₹) <span className="text-rose-400">*</span></>}
       
       
       
        required
        placeholder="0.00"
        value={value}
        onChange={setValue}
      />
      <TextField id="payment-reference" label="Transaction / Reference / UTR #" value={reference} onChange={setReference} placeholder="e.g. UPI Ref, Cheque No, Bank txn ID" />
      <TextAreaField id="payment-notes" label="Notes / Remarks" rows={2} value={notes} onChange={setNotes} placeholder="Optional receipt notes..." />
    </FormDialog>
  );
}
