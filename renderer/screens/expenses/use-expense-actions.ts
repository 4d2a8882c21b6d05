/** The expenses workspace's requests: the paged list, each row's workflow step and the category head actions. */
import { useEffect, useState } from 'react';
import type { Expense } from '@corvel/types/expenses';
import { request, useLatestRequest, windowDialogs } from '../../ui';
import { listRequest, type ExpenseFilters, type RowAction } from './expense-rules';
import type { Category } from './expense-columns';

type ShowBanner = (banner: { kind: 'success' | 'error'; message: string }) => void;

/**
 * One workflow step as data, so that `runStep` can treat all of them alike. `failure` and `thrown`
 * are fallbacks, shown only when the answer carries no error text of its own.
 */
interface Step {
  call(id: string, extra?: string): ReturnType<typeof request>;
  /**
   * Without `ask` the step runs at once, as submit and approve do. A prompt yields text that
   * reaches `call` as `extra`; a confirm yields only go or stop.
   */
  ask?: { prompt: string } | { confirm: string };
  success: string;
  failure: string;
  thrown: string;
}

/**
 * View, edit and pay are excluded and have no entry here. Any other action added to `RowAction`
 * fails the type check until it gets a step.
 */
const STEPS: Record<Exclude<RowAction, 'view' | 'edit' | 'pay'>, Step> = {
  submit: {
    call: (id) => request('submitExpenseForApproval', id),
    success: 'Expense submitted for approval!',
    failure: 'Failed to submit expense for approval.',
    thrown: 'Error submitting expense for approval.',
  },
  approve: { call: (id) => request('approveExpense', id), success: 'Expense approved successfully!', failure: 'Failed to approve expense.', thrown: 'Error approving expense.' },
  reject: {
    // An empty reason is left out: the back end then records its own.
    call: (id, reason) => (reason ? request('rejectExpense', id, reason) : request('rejectExpense', id)),
    ask: { prompt: 'Enter reason for rejecting this expense:' },
    success: 'Expense rejected.',
    failure: 'Failed to reject expense.',
    thrown: 'Error rejecting expense.',
  },
  post: {
    call: (id) => request('postExpense', id),
    ask: { confirm: 'Are you sure you want to post this expense voucher? This will commit cash movements.' },
    success: 'Expense posted successfully!',
    failure: 'Failed to post expense.',
    thrown: 'Error posting expense.',
  },
  cancel: {
    call: (id) => request('cancelExpenseDraft', id),
    ask: { confirm: 'Cancel this expense? It cannot be reopened.' },
    success: 'Expense cancelled.',
    failure: 'Failed to cancel draft.',
    thrown: 'Error cancelling expense.',
  },
};

/** The page of expenses the filters and page ask for, asked again on every `reloadTick`. */
export function useExpenseList(filters: ExpenseFilters, search: string, page: number, reloadTick: number, setBanner: ShowBanner) {
  const [rows, setRows] = useState<Expense[]>([]);
  const [total, setTotal] = useState(0);
  // Starts at 1, so a pager fed from it stays hidden until the first answer arrives.
  const [pages, setPages] = useState(1);
  const [loading, setLoading] = useState(false);
  const begin = useLatestRequest();
  // The list follows the settled search, the other filters and the page; only the newest answer shows.
  const { locationId, categoryId, paymentMethod, status, startDate, endDate } = filters;
  // The effect depends on the single filter values, so a new `filters` object with equal contents
  // asks nothing again. `filters.search` is passed over in favour of the `search` argument, and
  // `reloadTick` is not read inside: a change in it serves only to repeat the same request.
  useEffect(() => {
    const isLatest = begin();
    setLoading(true);
    void (async () => {
      const answer = await request('listExpenses', listRequest({ search, locationId, categoryId, paymentMethod, status, startDate, endDate }, page));
      // An overtaken answer leaves before `setLoading(false)` too, since the newer request is
      // still running and will clear the flag itself.
      if (!isLatest()) return;
      if (answer.ok && answer.data) {
        setRows(answer.data.items);
        setTotal(answer.data.total);
        setPages(answer.data.totalPages);
      } else if (!answer.ok && answer.thrown) {
        setBanner({ kind: 'error', message: answer.error || 'Failed to load expenses.' });
      }
      setLoading(false);
    })();
  }, [begin, search, locationId, categoryId, paymentMethod, status, startDate, endDate, page, reloadTick]);
  return { rows, total, pages, loading };
}

/** Runs a row's workflow step (asking first where it asks), the row's buttons held while it runs. */
export function useExpenseSteps(setBanner: ShowBanner, reloadList: () => void, loadKpis: () => Promise<void>) {
  // A set, because steps on several rows can run at the same time and each must release only its
  // own row.
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  const runStep = async (action: keyof typeof STEPS, expense: Expense) => {
    const step = STEPS[action];
    let extra: string | undefined;
    if (step.ask && 'prompt' in step.ask) {
      const reason = windowDialogs.prompt(step.ask.prompt);
      // Null means the prompt was dismissed and stops the step. An empty or blank reason goes on
      // as undefined, so `rejectExpense` is then called with the id alone.
      if (reason === null) return;
      extra = reason.trim() || undefined;
    } else if (step.ask && 'confirm' in step.ask) {
      if (!windowDialogs.confirm(step.ask.confirm)) return;
    }
    // The set is copied, not changed in place, because React skips an update that returns the same
    // object. The row is marked only after the questions, so a refusal leaves nothing to undo.
    setBusyRows((s) => new Set(s).add(expense.id));
    try {
      const answer = await step.call(expense.id, extra);
      if (answer.ok) {
        setBanner({ kind: 'success', message: step.success });
        reloadList();
        // Not awaited, so the row's buttons are released without waiting for the figures to load.
        void loadKpis();
      } else setBanner({ kind: 'error', message: answer.error || (answer.thrown ? step.thrown : step.failure) });
    } finally {
      // Runs in `finally`, so the row is freed even if the call throws. It copies the current set,
      // keeping rows marked meanwhile by other steps.
      setBusyRows((s) => {
        const next = new Set(s);
        next.delete(expense.id);
        return next;
      });
    }
  };
  return { busyRows, runStep };
}

export function useCategoryActions(setBanner: ShowBanner, loadCategories: () => Promise<void>) {
  const [categoryBusy, setCategoryBusy] = useState<string | null>(null);
  const deleteCategory = async (category: Category) => {
    if (!windowDialogs.confirm('Delete this expense category? Categories with historical records cannot be deleted.')) return;
    setCategoryBusy(category.id);
    try {
      const answer = await request('deleteExpenseCategory', category.id);
      if (answer.ok) {
        setBanner({ kind: 'success', message: 'Category removed successfully.' });
        void loadCategories();
      } else setBanner({ kind: 'error', message: answer.error || (answer.thrown ? 'Failed to remove category.' : 'Cannot delete category.') });
    } finally {
      setCategoryBusy(null);
    }
  };
  const [seeding, setSeeding] = useState(false);
  const seed = async () => {
    if (seeding) return;
    setSeeding(true);
    try {
      const answer = await request('seedDefaultExpenseCategories');
      if (answer.ok) {
        // A missing count reads as 0, so the banner never shows "undefined" or "null".
        setBanner({ kind: 'success', message: `Added ${Number(answer.data ?? 0)} standard expense categories.` });
        void loadCategories();
      } else setBanner({ kind: 'error', message: answer.error || 'Failed to seed categories.' });
    } finally {
      setSeeding(false);
    }
  };
  return { categoryBusy, deleteCategory, seeding, seed };
}
