/**
 * The expenses workspace: figures, the filtered and paged voucher list with
 * each row's workflow steps, the expense heads and the category breakdown.
 * Every outcome of its own actions, and its dialogs' successes, shows in one
 * banner inside the screen; the dialogs show their own failures.
 */
import { useCallback, useEffect, useState } from 'react';
import { Banknote, Check, Eye, FileEdit, Pencil, Plus, Send, Sprout, Trash2, X, XCircle, Ban } from 'lucide-react';
import type { Expense } from '@corvel/types/expenses';
import type { FinancialKpis } from '@corvel/types/cash';
import { Banner, Button, Card, DataTable, DateField, FilterSelect, Page, PageHeader, TabStrip, cx, inputClass, request, useDebouncedValue, useLatestRequest, windowDialogs, type Column } from '../../ui';
import { passesPermission, useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import {
  FILTER_PAYMENT_MODES,
  NO_FILTERS,
  STATUS_OPTIONS,
  categoryLabel,
  hasAnyFilter,
  listRequest,
  money,
  rowActions,
  shownDate,
  statusTone,
  type ExpenseFilters,
  type RowAction,
} from './expense-rules';
import { Badge, Figure } from './parts';
import { ExpenseFormModal } from './ExpenseFormModal';
import { ExpenseCategoryFormModal, type CategoryToEdit } from './ExpenseCategoryFormModal';
import { ExpensePaymentModal, ExpenseVoucherModal } from './ExpensePaymentModal';

interface Category extends CategoryToEdit {
  expenseCount?: number;
}

type Tab = 'list' | 'categories' | 'breakdown';
type BannerState = { kind: 'success' | 'error'; message: string } | null;

interface Step {
  call(id: string, extra?: string): ReturnType<typeof request>;
  ask?: { prompt: string } | { confirm: string };
  success: string;
  failure: string;
  thrown: string;
}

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

const ACTION_LOOK: Record<RowAction, { label: string; icon: typeof Eye; kind: 'ghost' | 'success' | 'danger' | 'primary' | 'warning'; text?: string }> = {
  view: { label: 'View Voucher', icon: Eye, kind: 'ghost' },
  edit: { label: 'Edit Draft', icon: FileEdit, kind: 'ghost' },
  submit: { label: 'Submit for Approval', icon: Send, kind: 'ghost' },
  post: { label: 'Post to Cash Register & Cashbook', icon: Check, kind: 'success', text: 'Post' },
  approve: { label: 'Approve Expense', icon: Check, kind: 'ghost' },
  reject: { label: 'Reject Expense', icon: XCircle, kind: 'ghost' },
  pay: { label: 'Record Payment', icon: Banknote, kind: 'primary', text: 'Pay' },
  cancel: { label: 'Cancel Expense', icon: Ban, kind: 'ghost' },
};

type Dialog =
  | { kind: 'none' }
  | { kind: 'expense'; expense: Expense | null }
  | { kind: 'voucher'; expense: Expense }
  | { kind: 'payment'; expense: Expense };

function ModeCode({ code }: { code: string }) {
  const parts = (code ?? '').split('_');
  return (
    <span>
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 ? '_' : ''}
          {part}
          {i < parts.length - 1 ? <wbr /> : null}
        </span>
      ))}
    </span>
  );
}

export function ExpensesScreen() {
  const user = useAuthSessionStore((s) => s.currentUser);
  const permissions = useAuthSessionStore((s) => s.permissions);
  const can = useCallback((code: string) => passesPermission(user, permissions, code), [user, permissions]);
  const branches = useBranchContextStore((s) => s.branches);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);

  const [tab, setTab] = useState<Tab>('list');
  const [filters, setFilters] = useState<ExpenseFilters>(NO_FILTERS);
  const [search, flushSearch] = useDebouncedValue(filters.search, 250);
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<Expense[]>([]);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(1);
  const [loading, setLoading] = useState(false);
  const [categories, setCategories] = useState<Category[]>([]);
  const [kpis, setKpis] = useState<Partial<FinancialKpis> | null>(null);
  const [banner, setBanner] = useState<BannerState>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  /** The category form: closed, or open for a new category (null) or one to edit. */
  const [categoryForm, setCategoryForm] = useState<{ category: Category | null } | null>(null);
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  const [reloadTick, setReloadTick] = useState(0);
  const begin = useLatestRequest();

  const loadCategories = useCallback(async () => {
    const answer = await request('listExpenseCategories', true);
    if (answer.ok && Array.isArray(answer.data)) setCategories(answer.data as Category[]);
  }, []);
  const loadKpis = useCallback(async () => {
    const answer = await request('getFinancialDashboardKPIs');
    if (answer.ok && answer.data) setKpis(answer.data);
  }, []);
  const reloadList = useCallback(() => setReloadTick((n) => n + 1), []);

  useEffect(() => {
    void loadCategories();
    void loadKpis();
    void fetchBranches().catch(() => undefined);
  }, [loadCategories, loadKpis, fetchBranches]);

  // The list follows the settled search, the other filters and the page; only the newest answer shows.
  const { locationId, categoryId, paymentMethod, status, startDate, endDate } = filters;
  useEffect(() => {
    const isLatest = begin();
    setLoading(true);
    void (async () => {
      const answer = await request('listExpenses', listRequest({ search, locationId, categoryId, paymentMethod, status, startDate, endDate }, page));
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

  const setFilter = (key: keyof ExpenseFilters) => (value: string) => {
    setFilters((f) => ({ ...f, [key]: value }));
    setPage(1);
  };
  const resetFilters = () => {
    setFilters(NO_FILTERS);
    flushSearch('');
    setPage(1);
  };

  const runStep = async (action: keyof typeof STEPS, expense: Expense) => {
    const step = STEPS[action];
    let extra: string | undefined;
    if (step.ask && 'prompt' in step.ask) {
      const reason = windowDialogs.prompt(step.ask.prompt);
      if (reason === null) return;
      extra = reason.trim() || undefined;
    } else if (step.ask && 'confirm' in step.ask) {
      if (!windowDialogs.confirm(step.ask.confirm)) return;
    }
    setBusyRows((s) => new Set(s).add(expense.id));
    try {
      const answer = await step.call(expense.id, extra);
      if (answer.ok) {
        setBanner({ kind: 'success', message: step.success });
        reloadList();
        void loadKpis();
      } else setBanner({ kind: 'error', message: answer.error || (answer.thrown ? step.thrown : step.failure) });
    } finally {
      setBusyRows((s) => {
        const next = new Set(s);
        next.delete(expense.id);
        return next;
      });
    }
  };

  const onRowAction = (action: RowAction, expense: Expense) => {
    if (action === 'view') setDialog({ kind: 'voucher', expense });
    else if (action === 'edit') setDialog({ kind: 'expense', expense });
    else if (action === 'pay') setDialog({ kind: 'payment', expense });
    else void runStep(action, expense);
  };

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
        setBanner({ kind: 'success', message: `Added ${Number(answer.data ?? 0)} standard expense categories.` });
        void loadCategories();
      } else setBanner({ kind: 'error', message: answer.error || 'Failed to seed categories.' });
    } finally {
      setSeeding(false);
    }
  };

  const canManageCategories = can('expense.category.manage');
  const activeCount = categories.filter((c) => c.isActive).length;

  const columns: Column<Expense>[] = [
    { header: 'Expense #', className: 'whitespace-nowrap text-xs font-medium tabular-nums text-slate-200', cell: (e) => <span data-testid="expense-number">{e.expenseNumber}</span> },
    { header: 'Date', className: 'whitespace-nowrap text-xs text-slate-300', cell: (e) => shownDate(e.expenseDate) },
    { header: 'Branch', className: 'text-xs text-slate-300', cell: (e) => e.location?.name || 'HQ / All' },
    { header: 'Category', className: 'min-w-[5rem] text-xs text-slate-300', cell: (e) => categoryLabel(e, 'General') },
    {
      header: 'Description & Payee',
      // The longest heading may take two lines, so the table fits a 1024-wide window.
      headerCell: <span className="whitespace-normal">Description &amp; Payee</span>,
      className: 'min-w-[7rem]',
      cell: (e) => (
        <div className="min-w-0">
          <div className="break-words text-slate-100">{e.description}</div>
          {e.payee ? <div className="text-xs text-slate-400">To: {e.payee}</div> : null}
        </div>
      ),
    },
    // A long code (BANK_TRANSFER) may wrap after its underscore, never inside a word.
    { header: 'Mode', className: 'text-xs text-slate-300', cell: (e) => <ModeCode code={e.paymentMethod} /> },
    { header: 'Amount', align: 'right', className: 'whitespace-nowrap font-semibold text-slate-100', cell: (e) => <span data-testid="expense-amount">{money(e.amount)}</span> },
    {
      header: 'Status',
      cell: (e) => (
        <Badge tone={statusTone(e.status)} testId="expense-status">
          {e.status}
        </Badge>
      ),
    },
    {
      header: 'Actions',
      stickyRight: true,
      cell: (e) => (
        <div className="ml-auto flex min-w-[5.5rem] flex-wrap items-center justify-end gap-0.5">
          {rowActions(e.status, can).map((action) => {
            const look = ACTION_LOOK[action];
            return (
              <Button
                key={action}
                size="sm"
                kind={look.kind}
                icon={look.icon}
                title={look.label}
                aria-label={look.label}
                className={look.text ? undefined : 'px-1.5'}
                disabled={busyRows.has(e.id)}
                onClick={() => onRowAction(action, e)}
              >
                {look.text}
              </Button>
            );
          })}
        </div>
      ),
    },
  ];

  const categoryColumns: Column<Category>[] = [
    { header: 'Category Name', className: 'font-medium text-slate-100', cell: (c) => <span data-testid="category-name">{c.name}</span> },
    { header: 'Description', className: 'text-slate-400', cell: (c) => c.description || '—' },
    { header: 'Status', cell: (c) => <Badge tone={c.isActive ? 'green' : 'grey'}>{c.isActive ? 'Active' : 'Inactive'}</Badge> },
    {
      header: 'Actions',
      cell: (c) =>
        canManageCategories ? (
          <div className="flex items-center gap-1">
            <Button size="sm" kind="ghost" icon={Pencil} title="Edit Category" aria-label="Edit Category" onClick={() => setCategoryForm({ category: c })} />
            <Button
              size="sm"
              kind="ghost"
              icon={Trash2}
              title="Delete or Deactivate"
              aria-label="Delete or Deactivate"
              disabled={categoryBusy === c.id}
              onClick={() => void deleteCategory(c)}
            />
          </div>
        ) : null,
    },
  ];

  return (
    <Page testId="expenses-screen">
      <PageHeader
        title="Expense Management"
        subtitle="Track daily business operational costs, manage categories, and audit cash/non-cash expenditures"
        actions={
          can('expense.create') ? (
            <Button kind="primary" icon={Plus} onClick={() => setDialog({ kind: 'expense', expense: null })}>
              Record Expense
            </Button>
          ) : null
        }
      />

      <div className="grid grid-cols-2 gap-4 xl:grid-cols-4">
        <Figure title="Expenses Today" value={money(kpis?.expensesToday ?? 0)} caption="Posted expenses today" testId="figure-today" />
        <Figure title="Expenses This Month" value={money(kpis?.expensesThisMonth ?? 0)} caption="Month-to-date total" testId="figure-month" />
        <Figure title="Total Vouchers" value={total} caption="Recorded expense records" testId="figure-vouchers" />
        <Figure title="Expense Categories" value={categories.length} caption={`${activeCount} active categories`} testId="figure-categories" />
      </div>

      {banner ? (
        <Banner tone={banner.kind} testId="expenses-banner" onDismiss={() => setBanner(null)}>
          {banner.message}
        </Banner>
      ) : null}

      <TabStrip<Tab>
        label="Expense views"
        current={tab}
        onChoose={setTab}
        tabs={[
          { key: 'list', label: 'Expenses List' },
          { key: 'categories', label: `Categories (${categories.length})` },
          { key: 'breakdown', label: 'Category Breakdown' },
        ]}
      />

      {tab === 'list' ? (
        <Card padding="none">
          <div className="flex flex-wrap items-center gap-2 border-b border-slate-800 px-4 py-3">
            <label htmlFor="expense-search" className="sr-only">
              Search expenses
            </label>
            <input
              id="expense-search"
              className={cx(inputClass, 'py-2')}
              style={{ width: '15rem' }}
              placeholder="Search number, payee, desc..."
              value={filters.search}
              onChange={(e) => setFilter('search')(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') flushSearch();
              }}
            />
            <FilterSelect
              id="expense-filter-branch"
              label="Branch"
              value={filters.locationId}
              onChange={setFilter('locationId')}
              placeholder="All Branches"
              options={branches.map((b) => ({ value: b.id, label: `${b.name} (${b.code})` }))}
            />
            <FilterSelect
              id="expense-filter-category"
              label="Category"
              value={filters.categoryId}
              onChange={setFilter('categoryId')}
              placeholder="All Categories"
              options={categories.map((c) => ({ value: c.id, label: c.name }))}
            />
            <FilterSelect
              id="expense-filter-mode"
              label="Payment mode"
              value={filters.paymentMethod}
              onChange={setFilter('paymentMethod')}
              placeholder="All Payment Modes"
              options={FILTER_PAYMENT_MODES.map(([value, label]) => ({ value, label }))}
            />
            <FilterSelect
              id="expense-filter-status"
              label="Status"
              value={filters.status}
              onChange={setFilter('status')}
              placeholder="All Statuses"
              options={STATUS_OPTIONS.map(([value, label]) => ({ value, label }))}
            />
            <div className="flex flex-wrap items-center gap-2 text-sm text-slate-400">
              <span>Date Range:</span>
              <DateField id="expense-filter-start" label={<span className="sr-only">Start date</span>} className="[&_label]:mb-0" value={filters.startDate} onChange={setFilter('startDate')} inputClassName="py-2" />
              <span>to</span>
              <DateField id="expense-filter-end" label={<span className="sr-only">End date</span>} className="[&_label]:mb-0" value={filters.endDate} onChange={setFilter('endDate')} inputClassName="py-2" />
            </div>
            {hasAnyFilter(filters) ? (
              <Button size="sm" kind="ghost" icon={X} onClick={resetFilters}>
                Reset Filters
              </Button>
            ) : null}
          </div>
          <DataTable
            columns={columns}
            rows={rows}
            rowKey={(e) => e.id}
            rowTestId="expense-row"
            loading={loading}
            loadingText="Loading expenses..."
            dense
            empty={<p className="px-4 py-10 text-center text-sm text-slate-400">No expenses found matching the selected filters.</p>}
          />
          {pages > 1 ? (
            <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid="expense-pager">
              <span data-testid="expense-pager-text">{`Showing page ${page} of ${pages} (${total} total)`}</span>
              <div className="flex items-center gap-2">
                <Button size="sm" disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>
                  Previous
                </Button>
                <Button size="sm" disabled={page >= pages} onClick={() => setPage((p) => Math.min(pages, p + 1))}>
                  Next
                </Button>
              </div>
            </div>
          ) : null}
        </Card>
      ) : null}

      {tab === 'categories' ? (
        <Card padding="none">
          <div className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-800 px-5 py-4">
            <p className="max-w-2xl min-w-0 flex-1 basis-80 text-sm text-slate-400">
              Configure and organize expense heads (e.g. Rent, Staff, Electricity). Historical categories with expenses are preserved.
            </p>
            {canManageCategories ? (
              <div className="flex flex-wrap gap-2">
                <Button icon={Sprout} busy={seeding} onClick={() => void seed()}>
                  Seed Standard Categories
                </Button>
                <Button kind="primary" icon={Plus} onClick={() => setCategoryForm({ category: null })}>
                  New Category
                </Button>
              </div>
            ) : null}
          </div>
          <DataTable
            columns={categoryColumns}
            rows={categories}
            rowKey={(c) => c.id}
            rowTestId="category-row"
            empty={<p className="px-4 py-10 text-center text-sm text-slate-400">No expense categories configured yet. Click "Seed Standard Categories" to start.</p>}
          />
        </Card>
      ) : null}

      {tab === 'breakdown' ? (
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <Card title="Operational Expense Heads">
            <p className="mb-4 text-sm text-slate-400">
              Active categories configured to classify expenses. Each voucher preserves an immutable category name snapshot for historical reporting even if categories are
              renamed later.
            </p>
            <ul className="divide-y divide-slate-800">
              {categories.map((c) => (
                <li key={c.id} className="flex items-center justify-between gap-3 py-2 text-sm" data-testid="breakdown-row">
                  <span className="min-w-0 break-words text-slate-200">{c.name}</span>
                  <span className={c.isActive ? 'text-emerald-300' : 'text-slate-500'}>{c.isActive ? 'Active Head' : 'Inactive'}</span>
                </li>
              ))}
            </ul>
          </Card>
          <Card title="Payment Tender Isolation">
            <div className="space-y-4 text-sm">
              <div>
                <p className="font-medium text-slate-100">Cash Expenses (Physical Drawer)</p>
                <p className="mt-1 text-slate-400">
                  Expenses paid via CASH create an atomic CASH_EXPENSE movement in the active Cash Register Session, decreasing physical drawer cash and reflecting directly in
                  the Cashbook.
                </p>
              </div>
              <div>
                <p className="font-medium text-slate-100">Non-Cash Expenses (Bank / UPI / Card)</p>
                <p className="mt-1 text-slate-400">
                  Expenses paid via UPI, NEFT, Cheque, or Card are recorded in the business expense ledger but do not deplete physical register cash, preventing cash drawer
                  discrepancy during day-end closing.
                </p>
              </div>
            </div>
          </Card>
        </div>
      ) : null}

      <ExpenseFormModal
        open={dialog.kind === 'expense'}
        expense={dialog.kind === 'expense' ? dialog.expense : null}
        categories={categories}
        onSaved={() => {
          reloadList();
          void loadKpis();
          setBanner({ kind: 'success', message: 'Expense saved successfully.' });
        }}
        onDraftCreated={reloadList}
        onClose={() => setDialog({ kind: 'none' })}
        onOpenCategory={canManageCategories ? () => setCategoryForm({ category: null }) : undefined}
      />
      <ExpenseCategoryFormModal
        open={categoryForm !== null}
        category={categoryForm?.category ?? null}
        onSaved={() => {
          void loadCategories();
          setBanner({ kind: 'success', message: 'Category saved successfully.' });
        }}
        onClose={() => setCategoryForm(null)}
      />
      <ExpenseVoucherModal open={dialog.kind === 'voucher'} expense={dialog.kind === 'voucher' ? dialog.expense : null} onClose={() => setDialog({ kind: 'none' })} />
      <ExpensePaymentModal
        open={dialog.kind === 'payment'}
        expense={dialog.kind === 'payment' ? dialog.expense : null}
        onSuccess={() => {
          reloadList();
          void loadKpis();
          setBanner({ kind: 'success', message: 'Expense payment recorded successfully!' });
        }}
        onClose={() => setDialog({ kind: 'none' })}
      />
    </Page>
  );
}
