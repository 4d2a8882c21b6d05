/**
 * Pays an approved expense with a tender of the company's, and shows any
 * expense as a printable payment voucher.
 */
import { useEffect, useState } from 'react';
import { Printer } from 'lucide-react';
import type { Expense } from '@corvel/types/expenses';
import { Button, DateField, Dialog, FormDialog, SelectField, TextAreaField, TextField, request, useAction } from '../../ui';
import {
  FALLBACK_TENDERS,
  categoryLabel,
  isDrawerCash,
  localToday,
  money,
  paymentRequest,
  requiresReference,
  shownDate,
  shownDateTime,
  statusTone,
  voucherTone,
  type TenderMethod,
} from './expense-rules';
import { Badge } from './parts';

/** The tenders of the last successful answer; later openings offer them until a newer answer comes. */
let loadedTenders: TenderMethod[] | null = null;

/**
 * Takes the payment of one expense. The method, reference and receipt start from what the expense
 * already holds and the date starts at today. After a successful answer the parent gets
 * `onSuccess` and then `onClose`.
 */
export function ExpensePaymentModal({
  open,
  expense,
  onSuccess,
  onClose,
}: {
  open: boolean;
  expense: Expense | null;
  onSuccess(): void;
  onClose(): void;
}) {
  // These starting values hardly matter: the effect below replaces them at each opening, because
  // the component can stay mounted while it is closed.
  const [method, setMethod] = useState('CASH');
  const [reference, setReference] = useState('');
  const [receipt, setReceipt] = useState('');
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState('');
  // Starts from the tenders kept at module level, so a fresh mount after an earlier successful
  // answer has the list at once. Null means no answer has come yet, and the fallback tenders are
  // offered instead.
  const [methods, setMethods] = useState<TenderMethod[] | null>(loadedTenders);
  const [error, setError] = useState<string | null>(null);

  // Fills the form afresh whenever it opens or is handed another expense object, so that nothing
  // typed for one expense reaches the next. The identity of `expense` has to stay stable while the
  // dialog is open: a parent passing a new object on every render would wipe the user's entries.
  useEffect(() => {
    if (!open || !expense) return;
    setError(null);
    setDate(localToday());
    setMethod(expense.paymentMethod || 'CASH');
    setReference(expense.referenceNumber ?? '');
    setReceipt(expense.receiptReference ?? '');
    // The expense's own notes are not copied in; what is typed here is sent as the notes of this
    // payment.
    setNotes('');
    let live = true;
    void request('listPaymentMethods', false).then((answer) => {
      // A late answer, a failed one or one without a list is dropped without a message. The
      // choices then stay what they were: the earlier list, or the fallback tenders when there is
      // none.
      if (!live || !answer.ok || !Array.isArray(answer.data)) return;
      loadedTenders = answer.data as TenderMethod[];
      setMethods(loadedTenders);
    });
    // Runs on closing, on a change of expense and on unmount, so an answer still under way cannot
    // set state for an opening that is over.
    return () => {
      live = false;
    };
  }, [open, expense]);

  // Sends the payment and reports how it went. A refusal in the answer is shown by the action
  // itself, while something thrown goes to the second callback. Both end in the same error line,
  // and the dialog stays open with the entries kept.
  const pay = useAction(
    async () => {
      if (!expense) return;
      // The browser's own form check comes before any request: when a field fails it, the browser
      // shows its message there and nothing is sent. If the selector finds no element, the check
      // is passed over.
      const form = document.querySelector<HTMLFormElement>('[data-testid="expense-payment-dialog"]');
      if (form && !form.reportValidity()) return;
      setError(null);
      const answer = await request('recordExpensePayment', expense.id, paymentRequest({ paymentMethod: method, referenceNumber: reference, receiptReference: receipt, notes, paymentDate: date }));
      if (!answer.ok) {
        // The answer's own error text wins. Without one, `thrown` picks between the wording for a
        // request that broke and the one for a request that was turned down.
        setError(answer.error || (answer.thrown ? 'An error occurred while recording payment.' : 'Failed to record expense payment.'));
        return;
      }
      onSuccess();
      onClose();
    },
    (thrown) => setError(thrown instanceof Error && thrown.message ? thrown.message : 'An error occurred while recording payment.'),
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, so
  // returning earlier while closed would break the next opening.
  if (!open || !expense) return null;
  const drawer = isDrawerCash(method, methods);
  // Drives both the star in the label and the field's `required`, so the two change together when
  // another tender is chosen.
  const needsReference = requiresReference(method, methods);
  // An empty list counts as none; otherwise the select would have nothing but the current method
  // to offer.
  const loaded = methods && methods.length > 0 ? methods : null;
  // Loaded tenders are shown by name and chosen by code. One that counts as drawer cash gets a
  // suffix: a tender named Till reads "Till (Drawer Cash)".
  const choices = loaded
    ? loaded.map((m) => ({ value: m.code, label: isDrawerCash(m.code, loaded) ? `${m.name} (Drawer Cash)` : m.name }))
    : FALLBACK_TENDERS.map(([value, label]) => ({ value, label }));
  // A stored mode the list lacks ("OTHER", an inactive tender) stays chosen and is sent as it is.
  if (!choices.some((c) => c.value === method)) choices.unshift({ value: method, label: method });

  return (
    <FormDialog
      title="Record Expense Payment"
      onClose={onClose}
      onSubmit={() => void pay.run()}
      busy={pay.busy}
      submitLabel="Confirm Payment"
      busyLabel="Recording..."
      error={error}
      errorTestId="expense-payment-error"
      testId="expense-payment-dialog"
      size="lg"
    >
      <div className="space-y-1 rounded-xl border border-slate-800 bg-slate-950/40 p-4 text-sm" data-testid="expense-payment-summary">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <span className="font-mono text-slate-200">Expense # {expense.expenseNumber}</span>
          <Badge tone={statusTone(expense.status)}>{expense.status}</Badge>
        </div>
        <p className="break-words text-slate-300">{expense.description}</p>
        <p className="text-slate-300">
          Amount to Pay: <span className="font-semibold text-slate-50">{money(expense.amount)}</span>
        </p>
        {expense.payee ? <p className="text-slate-400">Payee: {expense.payee}</p> : null}
        {expense.location?.name ? <p className="text-slate-400">Branch: {expense.location.name}</p> : null}
      </div>
      <SelectField
        id="payment-method"
        label="Payment Method *"
        required
        value={method}
        onChange={setMethod}
        options={choices}
        below={
          <p className={drawer ? 'mt-1.5 text-xs text-amber-300' : 'mt-1.5 text-xs text-slate-400'} data-testid="payment-tender-note">
            {drawer ? 'Deducted immediately from physical cash register drawer. Active session required.' : 'Non-cash payment. Will not affect physical register drawer cash balance.'}
          </p>
        }
      />
      <DateField id="payment-date" label="Payment Date *" required value={date} onChange={setDate} />
      <TextField
        id="payment-reference"
        label={`Transaction / Reference Number ${needsReference ? '*' : '(Optional)'}`}
        required={needsReference}
        value={reference}
        onChange={setReference}
        placeholder={drawer ? 'e.g. Voucher or Drawer Float note' : 'e.g. UTR, Txn ID, Cheque #'}
      />
      <TextField id="payment-receipt" label="Vendor Receipt / Bill Reference (Optional)" value={receipt} onChange={setReceipt} placeholder="e.g. Bill #12345" />
      <TextAreaField id="payment-notes" label="Payment Remarks / Notes (Optional)" rows={2} value={notes} onChange={setNotes} placeholder="Add any additional remarks..." />
    </FormDialog>
  );
}

/*
 * In print only the voucher goes to paper: the application behind the
 * dialog, the dialog's frame and its buttons stay out.
 */
const VOUCHER_PRINT_STYLE = `
@media print {
  body > #root { display: none !important; }
  body > div:has([data-voucher-sheet]) { position: static !important; display: block !important; padding: 0 !important; background: #fff !important; backdrop-filter: none !important; }
  [role="dialog"]:has([data-voucher-sheet]) { max-height: none !important; max-width: none !important; border: 0 !important; box-shadow: none !important; background: #fff !important; display: block !important; }
  [role="dialog"]:has([data-voucher-sheet]) > div { overflow: visible !important; padding: 0 !important; }
  [role="dialog"]:has([data-voucher-sheet]) > footer { display: none !important; }
  [role="dialog"]:has([data-voucher-sheet]) button { display: none !important; }
  [role="dialog"]:has([data-voucher-sheet]), [role="dialog"]:has([data-voucher-sheet]) * { color: #000 !important; background: #fff !important; border-color: #000 !important; }
}`;

/**
 * One labelled value of the voucher. The test id sits on the value and not on the wrapper, so a
 * test reads the value without its label. Long words break instead of widening the grid.
 */
function Item({ label, children, testId }: { label: string; children: React.ReactNode; testId: string }) {
  return (
    <div className="min-w-0">
      <dt className="text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</dt>
      <dd className="mt-1 break-words text-sm text-slate-100" data-testid={testId}>
        {children}
      </dd>
    </div>
  );
}

/**
 * Shows one expense read-only, whatever its status, and prints the same markup through the
 * browser. The print rules find the dialog by `data-voucher-sheet`, so that attribute must stay on
 * the wrapper around the voucher, or the rules for the frame and the buttons stop matching.
 */
export function ExpenseVoucherModal({ open, expense, onClose }: { open: boolean; expense: Expense | null; onClose(): void }) {
  // Returning null also takes the print rules out of the page, so `#root` is hidden in print only
  // while a voucher is open.
  if (!open || !expense) return null;
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-3">
          <span className="font-mono">{expense.expenseNumber}</span>
          <Badge tone={voucherTone(expense.status)} testId="voucher-status">
            {expense.status}
          </Badge>
        </span>
      }
      subtitle="Payment Voucher & Expense Details"
      onClose={onClose}
      size="lg"
      testId="expense-voucher-dialog"
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Close
          </Button>
          <Button kind="primary" icon={Printer} onClick={() => window.print()} data-autofocus>
            Print Voucher
          </Button>
        </>
      }
    >
      <style>{VOUCHER_PRINT_STYLE}</style>
      <div data-voucher-sheet className="space-y-5">
        <div className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
          <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">Total Amount</p>
          <p className="mt-1 text-2xl font-semibold text-slate-50" data-testid="voucher-amount">
            {money(expense.amount)}
          </p>
        </div>
        <dl className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <Item label="Payment Mode" testId="voucher-mode">
            {expense.paymentMethod}
          </Item>
          <Item label="Category" testId="voucher-category">
            {categoryLabel(expense, '—')}
          </Item>
          <Item label="Expense Date" testId="voucher-date">
            {shownDate(expense.expenseDate)}
          </Item>
          <Item label="Payee / Recipient" testId="voucher-payee">
            {expense.payee || '—'}
          </Item>
          <Item label="Reference / Voucher" testId="voucher-reference">
            {expense.referenceNumber || expense.receiptReference || '—'}
          </Item>
          <Item label="Description" testId="voucher-description">
            {expense.description}
          </Item>
        </dl>
        {expense.notes ? (
          <Item label="Internal Audit Notes" testId="voucher-notes">
            <span className="whitespace-pre-line">{expense.notes}</span>
          </Item>
        ) : null}
        <div className="flex flex-wrap gap-x-6 gap-y-1 border-t border-slate-800 pt-3 text-xs text-slate-400">
          <span>Created: {shownDateTime(expense.createdAt)}</span>
          {expense.postedAt ? <span>Posted: {shownDateTime(expense.postedAt)}</span> : null}
        </div>
      </div>
    </Dialog>
  );
}
