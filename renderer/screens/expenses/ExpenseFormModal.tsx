/**
 * Records a new expense or edits a draft, saving it as a draft, submitting
 * it for approval or posting it at once. Once a new expense has been
 * created the dialog holds on to it: when the step after the creation fails
 * (the submission, say), a second press updates and submits that same
 * expense instead of recording another one.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircle2 } from 'lucide-react';
import type { Expense } from '@corvel/types/expenses';
import { Banner, Button, DateField, Dialog, FieldRow, SelectField, TextAreaField, TextField, labelClass, inputClass, request } from '../../ui';
import { useAuthSessionStore, passesPermission } from '../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import {
  ExpensePaymentModeOptions,
  expenseRequest,
  formCheck,
  localToday,
  saveButtons,
  storedDay,
  type ExpenseFormValues,
  type SaveMode,
} from './expense-rules';

export interface FormCategory {
  id: string;
  name: string;
  isActive: boolean;
}

const EMPTY: ExpenseFormValues = {
  categoryId: '',
  locationId: '',
  amount: '',
  paymentMethod: 'CASH',
  expenseDate: '',
  description: '',
  payee: '',
  referenceNumber: '',
  receiptReference: '',
  notes: '',
};

function filled(expense: Expense | null, categories: readonly FormCategory[], currentBranchId: string | null): ExpenseFormValues {
  if (expense) {
    return {
      categoryId: expense.categoryId ?? '',
      locationId: expense.locationId ?? '',
      amount: String(expense.amount ?? ''),
      paymentMethod: expense.paymentMethod || 'CASH',
      expenseDate: storedDay(expense.expenseDate) || localToday(),
      description: expense.description ?? '',
      payee: expense.payee ?? '',
      referenceNumber: expense.referenceNumber ?? '',
      receiptReference: expense.receiptReference ?? '',
      notes: expense.notes ?? '',
    };
  }
  return { ...EMPTY, categoryId: categories[0]?.id ?? '', locationId: currentBranchId ?? '', expenseDate: localToday() };
}

export function ExpenseFormModal({
  open,
  expense,
  categories,
  onSaved,
  onClose,
  onOpenCategory,
  onDraftCreated,
}: {
  open: boolean;
  expense: Expense | null;
  categories: readonly FormCategory[];
  onSaved(): void;
  onClose(): void;
  /** When given, "+ Manage" shows and opens the category form above this dialog. */
  onOpenCategory?: () => void;
  /** A new expense now exists although the save as a whole did not finish. */
  onDraftCreated?: () => void;
}) {
  const branches = useBranchContextStore((s) => s.branches);
  const currentBranch = useBranchContextStore((s) => s.currentBranch);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const user = useAuthSessionStore((s) => s.currentUser);
  const permissions = useAuthSessionStore((s) => s.permissions);
  const can = (code: string) => passesPermission(user, permissions, code);

  const [values, setValues] = useState<ExpenseFormValues>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<SaveMode | null>(null);
  /** The expense this dialog created, when a later step of the save failed. */
  const [created, setCreated] = useState<Expense | null>(null);

  useEffect(() => {
    if (open) void fetchBranches().catch(() => undefined);
  }, [open, fetchBranches]);

  const createdRef = useRef<Expense | null>(null);
  createdRef.current = created;
  // Each opening starts afresh; a refill while open (the categories reloaded) keeps to the expense created.
  useEffect(() => {
    if (open) return;
    setCreated(null);
  }, [open]);
  useEffect(() => {
    if (!open) return;
    setValues(filled(expense ?? createdRef.current, categories, currentBranch?.id ?? null));
    setError(null);
  }, [open, expense, categories, currentBranch]);

  if (!open) return null;
  const editing = expense ?? created;
  const set = <K extends keyof ExpenseFormValues>(key: K) => (value: ExpenseFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const save = async (mode: SaveMode) => {
    if (busy) return;
    setError(null);
    const problem = formCheck(values);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(mode);
    try {
      if (editing) {
        const updated = await request('updateExpenseDraft', editing.id, expenseRequest(values));
        if (!updated.ok) return setError(updated.error || (updated.thrown ? 'An error occurred while saving the expense.' : 'Failed to update expense draft.'));
        if (mode === 'submit') {
          const submitted = await request('submitExpenseForApproval', editing.id);
          if (!submitted.ok) return setError(submitted.error || (submitted.thrown ? 'An error occurred while saving the expense.' : 'Failed to submit expense for approval.'));
        } else if (mode === 'post') {
          const posted = await request('postExpense', editing.id);
          if (!posted.ok) return setError(posted.error || (posted.thrown ? 'An error occurred while saving the expense.' : 'Failed to post expense.'));
        }
      } else {
        const made = await request('createExpenseDraft', expenseRequest(values, mode === 'post'));
        if (!made.ok || !made.data) {
          return setError((!made.ok && made.error) || (!made.ok && made.thrown ? 'An error occurred while saving the expense.' : 'Failed to create expense.'));
        }
        if (mode === 'submit') {
          const submitted = await request('submitExpenseForApproval', made.data.id);
          if (!submitted.ok) {
            setCreated(made.data);
            onDraftCreated?.();
            return setError(submitted.error || (submitted.thrown ? 'An error occurred while saving the expense.' : 'Failed to submit expense for approval.'));
          }
        }
      }
      onSaved();
      onClose();
    } catch (thrown) {
      setError(thrown instanceof Error && thrown.message ? thrown.message : 'An error occurred while saving the expense.');
    } finally {
      setBusy(null);
    }
  };

  const categoryChoices = categories
    .filter((c) => c.isActive || c.id === values.categoryId)
    .map((c) => ({ value: c.id, label: c.isActive ? c.name : `${c.name} (Inactive)` }));
  const branchChoices = branches
    .filter((b) => b.isActive || b.id === values.locationId)
    .map((b) => ({ value: b.id, label: `${b.name} (${b.code})` }));
  const buttons = saveButtons(!!editing, editing?.status, can);

  return (
    <Dialog
      title={editing ? `Edit Draft Expense: ${editing.expenseNumber}` : 'Record Business Expense'}
      subtitle={editing ? 'Modify draft expense voucher' : 'Enter daily business expenditure and payment mode'}
      onClose={onClose}
      size="xl"
      testId="expense-form-dialog"
      footer={
        <div className="flex w-full flex-wrap items-center justify-between gap-2">
          <Button kind="secondary" disabled={!!busy} onClick={onClose}>
            Cancel
          </Button>
          <div className="flex flex-wrap justify-end gap-2">
            {buttons.map((b) => (
              <Button
                key={b.mode}
                kind={b.mode === 'post' ? 'success' : b.mode === 'submit' ? 'primary' : 'secondary'}
                icon={b.mode === 'post' ? CheckCircle2 : undefined}
                busy={busy === b.mode && b.mode === 'post'}
                disabled={!!busy}
                onClick={() => void save(b.mode)}
              >
                {b.label}
              </Button>
            ))}
          </div>
        </div>
      }
    >
      <div className="space-y-4">
        {error ? (
          <Banner tone="error" testId="expense-form-error">
            {error}
          </Banner>
        ) : null}
        <FieldRow columns={2}>
          <div className="min-w-0">
            <div className="flex items-center justify-between gap-2">
              <label htmlFor="expense-category" className={labelClass}>
                Category *
              </label>
              {onOpenCategory ? (
                <button type="button" className="mb-1.5 text-xs font-medium text-indigo-300 hover:text-indigo-200" onClick={onOpenCategory}>
                  + Manage
                </button>
              ) : null}
            </div>
            <select id="expense-category" className={inputClass} value={values.categoryId} onChange={(e) => set('categoryId')(e.target.value)}>
              <option value="" disabled className="bg-slate-900">
                Select category
              </option>
              {categoryChoices.map((c) => (
                <option key={c.value} value={c.value} className="bg-slate-900">
                  {c.label}
                </option>
              ))}
            </select>
          </div>
          <SelectField
            id="expense-branch"
            label="Branch / Location"
            value={values.locationId}
            onChange={set('locationId')}
            placeholder="Headquarters / All Branches"
            options={branchChoices}
          />
        </FieldRow>
        <FieldRow columns={3}>
          <div className="min-w-0">
            <label htmlFor="expense-amount" className={labelClass}>
              Amount (₹) *
            </label>
            <div className="relative">
              <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-sm text-slate-400">₹</span>
              <input
                id="expense-amount"
                type="number"
                step="0.01"
                min="0.01"
                placeholder="0.00"
                className={`${inputClass} pl-7`}
                value={values.amount}
                onChange={(e) => set('amount')(e.target.value)}
              />
            </div>
          </div>
          <SelectField
            id="expense-mode"
            label="Payment Method *"
            value={values.paymentMethod}
            onChange={set('paymentMethod')}
            options={ExpensePaymentModeOptions.map(([value, label]) => ({ value, label }))}
            below={
              values.paymentMethod === 'CASH' ? (
                <p className="mt-1.5 text-xs text-amber-300" data-testid="expense-cash-note">
                  * Physical cash will be deducted from the active cash register session.
                </p>
              ) : null
            }
          />
          <DateField id="expense-date" label="Expense Date *" value={values.expenseDate} onChange={set('expenseDate')} />
        </FieldRow>
        <TextField
          id="expense-description"
          label="Description *"
          value={values.description}
          onChange={set('description')}
          placeholder="e.g. Office electricity bill for September, Staff lunch, etc."
        />
        <FieldRow columns={3}>
          <TextField id="expense-payee" label="Payee / Recipient" value={values.payee} onChange={set('payee')} placeholder="e.g. Tata Power Ltd." />
          <TextField
            id="expense-reference"
            label="Reference No. (Txn / Cheque)"
            value={values.referenceNumber}
            onChange={set('referenceNumber')}
            placeholder="e.g. UPI-987263, CHQ-001"
          />
          <TextField id="expense-receipt" label="Receipt / Voucher No." value={values.receiptReference} onChange={set('receiptReference')} placeholder="e.g. BILL-4412" />
        </FieldRow>
        <TextAreaField
          id="expense-notes"
          label="Internal Notes (Optional)"
          rows={2}
          value={values.notes}
          onChange={set('notes')}
          placeholder="Additional internal audit notes or justification..."
        />
      </div>
    </Dialog>
  );
}
