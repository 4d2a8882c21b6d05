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
import { Banner, Button, Dialog, request } from '../../ui';
import { useAuthSessionStore, passesPermission } from '../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { actablePlaces } from '../../app/layout/branch-choice';
import { expenseRequest, formCheck, localToday, saveButtons, storedDay, type ExpenseFormValues, type SaveMode } from './expense-rules';
import { ExpenseFormFields, type FieldSetter, type FormCategory } from './ExpenseFormFields';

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

const SAVE_ERROR = 'An error occurred while saving the expense.';

/** How a save ended; `created` is the new expense left behind when a step after its creation failed. */
type SaveOutcome = { ok: true } | { ok: false; error: string; created?: Expense };

/**
 * The requests of one save: an expense already made is updated and then
 * submitted or posted; a new one is created (posted at once for "post") and
 * then submitted for "submit".
 */
async function saveSteps(mode: SaveMode, values: ExpenseFormValues, editing: Expense | null): Promise<SaveOutcome> {
  if (editing) {
    const updated = await request('updateExpenseDraft', editing.id, expenseRequest(values));
    if (!updated.ok) return { ok: false, error: updated.error || (updated.thrown ? SAVE_ERROR : 'Failed to update expense draft.') };
    if (mode === 'submit') {
      const submitted = await request('submitExpenseForApproval', editing.id);
      if (!submitted.ok) return { ok: false, error: submitted.error || (submitted.thrown ? SAVE_ERROR : 'Failed to submit expense for approval.') };
    } else if (mode === 'post') {
      const posted = await request('postExpense', editing.id);
      if (!posted.ok) return { ok: false, error: posted.error || (posted.thrown ? SAVE_ERROR : 'Failed to post expense.') };
    }
    return { ok: true };
  }
  const made = await request('createExpenseDraft', expenseRequest(values, mode === 'post'));
  if (!made.ok || !made.data) {
    return { ok: false, error: (!made.ok && made.error) || (!made.ok && made.thrown ? SAVE_ERROR : 'Failed to create expense.') };
  }
  if (mode === 'submit') {
    const submitted = await request('submitExpenseForApproval', made.data.id);
    if (!submitted.ok) return { ok: false, created: made.data, error: submitted.error || (submitted.thrown ? SAVE_ERROR : 'Failed to submit expense for approval.') };
  }
  return { ok: true };
}

/**
 * The form's values and its error line, filled afresh at each opening, and
 * the expense this dialog created when a later step of its save failed.
 */
function useFormValues(open: boolean, expense: Expense | null, categories: readonly FormCategory[]) {
  const currentBranch = useBranchContextStore((s) => s.currentBranch);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const [values, setValues] = useState<ExpenseFormValues>(EMPTY);
  const [error, setError] = useState<string | null>(null);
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

  return { values, setValues, error, setError, created, setCreated };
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
  // An expense is drafted only at a branch the user may act at.
  const all = useBranchContextStore((s) => s.branches);
  const actable = useBranchContextStore((s) => s.actable);
  const branches = actablePlaces(all, actable);
  const user = useAuthSessionStore((s) => s.currentUser);
  const permissions = useAuthSessionStore((s) => s.permissions);
  const can = (code: string) => passesPermission(user, permissions, code);
  const { values, setValues, error, setError, created, setCreated } = useFormValues(open, expense, categories);
  const [busy, setBusy] = useState<SaveMode | null>(null);

  if (!open) return null;
  const editing = expense ?? created;
  const set: FieldSetter = (key) => (value) => setValues((v) => ({ ...v, [key]: value }));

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
      const outcome = await saveSteps(mode, values, editing);
      if (!outcome.ok) {
        if (outcome.created) {
          setCreated(outcome.created);
          onDraftCreated?.();
        }
        return setError(outcome.error);
      }
      onSaved();
      onClose();
    } catch (thrown) {
      setError(thrown instanceof Error && thrown.message ? thrown.message : SAVE_ERROR);
    } finally {
      setBusy(null);
    }
  };

  return (
    <Dialog
      title={editing ? `Edit Draft Expense: ${editing.expenseNumber}` : 'Record Business Expense'}
      subtitle={editing ? 'Modify draft expense voucher' : 'Enter daily business expenditure and payment mode'}
      onClose={onClose}
      size="xl"
      testId="expense-form-dialog"
      footer={
        <SaveButtonRow buttons={saveButtons(!!editing, editing?.status, can)} busy={busy} onCancel={onClose} onSave={(mode) => void save(mode)} />
      }
    >
      <div className="space-y-4">
        {error ? (
          <Banner tone="error" testId="expense-form-error">
            {error}
          </Banner>
        ) : null}
        <ExpenseFormFields values={values} set={set} categories={categories} branches={branches} onOpenCategory={onOpenCategory} />
      </div>
    </Dialog>
  );
}

function SaveButtonRow({
  buttons,
  busy,
  onCancel,
  onSave,
}: {
  buttons: ReadonlyArray<{ mode: SaveMode; label: string }>;
  busy: SaveMode | null;
  onCancel(): void;
  onSave(mode: SaveMode): void;
}) {
  return (
    <div className="flex w-full flex-wrap items-center justify-between gap-2">
      <Button kind="secondary" disabled={!!busy} onClick={onCancel}>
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
            onClick={() => onSave(b.mode)}
          >
            {b.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
