/**
 * The expenses workspace: figures, the filtered and paged voucher list with
 * each row's workflow steps, the expense heads and the category breakdown.
 * Every outcome of its own actions, and its dialogs' successes, shows in one
 * banner inside the screen; the dialogs show their own failures.
 */
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Plus } from 'lucide-react';
import type { Expense } from '@corvel/types/expenses';
import type { FinancialKpis } from '@corvel/types/cash';
import { Banner, Button, Card, DataTable, Page, PageHeader, TabStrip, request, useDebouncedValue } from '../../ui';
import { passesPermission, useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { NO_FILTERS, money, type ExpenseFilters, type RowAction } from './expense-rules';
import { Figure } from './parts';
import { ExpenseFormModal } from './ExpenseFormModal';
import { ExpenseCategoryFormModal } from './ExpenseCategoryFormModal';
import { ExpensePaymentModal, ExpenseVoucherModal } from './ExpensePaymentModal';
import { expenseColumns, type Category } from './expense-columns';
import { BreakdownPanel, CategoriesPanel, ExpenseFilterBar, ExpensePager } from './expense-panels';
import { useCategoryActions, useExpenseList, useExpenseSteps } from './use-expense-actions';

type Tab = 'list' | 'categories' | 'breakdown';
type BannerState = { kind: 'success' | 'error'; message: string } | null;

/**
 * Which of the three dialogs is open, with the expense it needs. As a single value it lets at most
 * one of them be open, and in the `expense` kind a null expense means a new one is being recorded.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'expense'; expense: Expense | null }
  | { kind: 'voucher'; expense: Expense }
  | { kind: 'payment'; expense: Expense };

/**
 * Holds the state that the tabs and dialogs share and wires the hooks to them. A filter or page
 * change goes through `useExpenseList` to the table, and a row button goes through `onRowAction`
 * to a dialog or a workflow step. A saved expense or payment comes back as a banner, with a reload
 * of the list and the figures.
 */
export function ExpensesScreen() {
  const user = useAuthSessionStore((s) => s.currentUser);
  const permissions = useAuthSessionStore((s) => s.permissions);
  const can = useCallback((code: string) => passesPermission(user, permissions, code), [user, permissions]);
  const branches = useBranchContextStore((s) => s.branches);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);

  const [tab, setTab] = useState<Tab>('list');
  const [filters, setFilters] = useState<ExpenseFilters>(NO_FILTERS);
  // `search` follows `filters.search` once the text has rested for 250 ms, so typing "rent"
  // quickly changes it once rather than four times. `flushSearch` skips the wait.
  const [search, flushSearch] = useDebouncedValue(filters.search, 250);
  const [page, setPage] = useState(1);
  const [banner, setBanner] = useState<BannerState>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  /** The category form: closed, or open for a new category (null) or one to edit. */
  const [categoryForm, setCategoryForm] = useState<{ category: Category | null } | null>(null);
  // A counter rather than a flag, since each reload must hand the list hook a new value: two saves
  // in a row go from 3 to 4 to 5, where a flag already true would change nothing.
  const [reloadTick, setReloadTick] = useState(0);
  const reloadList = useCallback(() => setReloadTick((n) => n + 1), []);

  const { categories, kpis, loadCategories, loadKpis } = useExpenseHeads(fetchBranches);
  const { rows, total, pages, loading } = useExpenseList(filters, search, page, reloadTick, setBanner);

  const { setFilter, resetFilters } = useFilterSetters(setFilters, setPage, flushSearch);

  const { busyRows, runStep } = useExpenseSteps(setBanner, reloadList, loadKpis);
  // Viewing, editing and paying open a dialog first. The rest, such as submit or approve, go
  // straight to `runStep`, so an action added to `RowAction` without a branch here would be run as
  // a workflow step.
  const onRowAction = (action: RowAction, expense: Expense) => {
    if (action === 'view') setDialog({ kind: 'voucher', expense });
    else if (action === 'edit') setDialog({ kind: 'expense', expense });
    else if (action === 'pay') setDialog({ kind: 'payment', expense });
    else void runStep(action, expense);
  };

  const { categoryBusy, deleteCategory, seeding, seed } = useCategoryActions(setBanner, loadCategories);
  const canManageCategories = can('expense.category.manage');
  // Counted over the whole loaded list: with 12 categories of which 9 are active, the figure shows
  // 12 and its caption "9 active categories".
  const activeCount = categories.filter((c) => c.isActive).length;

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
          <ExpenseFilterBar filters={filters} setFilter={setFilter} flushSearch={flushSearch} resetFilters={resetFilters} branches={branches} categories={categories} />
          <DataTable
            columns={expenseColumns(can, busyRows, onRowAction)}
            rows={rows}
            rowKey={(e) => e.id}
            rowTestId="expense-row"
            loading={loading}
            loadingText="Loading expenses..."
            dense
            empty={<p className="px-4 py-10 text-center text-sm text-slate-400">No expenses found matching the selected filters.</p>}
          />
          <ExpensePager page={page} pages={pages} total={total} setPage={setPage} />
        </Card>
      ) : null}

      {tab === 'categories' ? (
        <CategoriesPanel
          categories={categories}
          canManageCategories={canManageCategories}
          seeding={seeding}
          seed={seed}
          categoryBusy={categoryBusy}
          onNew={() => setCategoryForm({ category: null })}
          onEdit={(category) => setCategoryForm({ category })}
          deleteCategory={deleteCategory}
        />
      ) : null}

      {tab === 'breakdown' ? <BreakdownPanel categories={categories} /> : null}

      <ExpenseDialogs
        dialog={dialog}
        closeDialog={() => setDialog({ kind: 'none' })}
        categories={categories}
        categoryForm={categoryForm}
        setCategoryForm={setCategoryForm}
        canManageCategories={canManageCategories}
        reloadList={reloadList}
        loadKpis={loadKpis}
        loadCategories={loadCategories}
        setBanner={setBanner}
      />
    </Page>
  );
}

/** The expense heads and the money figures, asked for once the screen opens and again after a change. */
function useExpenseHeads(fetchBranches: () => Promise<unknown>) {
  const [categories, setCategories] = useState<Category[]>([]);
  const [kpis, setKpis] = useState<Partial<FinancialKpis> | null>(null);
  const loadCategories = useCallback(async () => {
    const answer = await request('listExpenseCategories', true);
    // A failed answer, or one that is not a list, leaves the earlier categories in place and
    // raises no banner, so a passing failure does not empty the form's choices.
    if (answer.ok && Array.isArray(answer.data)) setCategories(answer.data as Category[]);
  }, []);
  const loadKpis = useCallback(async () => {
    const answer = await request('getFinancialDashboardKPIs');
    if (answer.ok && answer.data) setKpis(answer.data);
  }, []);

  // The two loaders keep fixed identities, so this runs at mount and again only if `fetchBranches`
  // itself changes. The three requests start together and none waits for another.
  useEffect(() => {
    void loadCategories();
    void loadKpis();
    // A rejection is swallowed so that it does not surface as an unhandled promise rejection; the
    // categories and figures load regardless of it.
    void fetchBranches().catch(() => undefined);
  }, [loadCategories, loadKpis, fetchBranches]);
  return { categories, kpis, loadCategories, loadKpis };
}

/** A changed filter starts again from the first page. */
function useFilterSetters(setFilters: Dispatch<SetStateAction<ExpenseFilters>>, setPage: Dispatch<SetStateAction<number>>, flushSearch: (next?: string) => void) {
  // Takes the key first and the value second, so a field can be given its ready setter:
  // `setFilter('search')('rent')` changes the search and keeps the other filters. The update
  // starts from the latest filters, so two changes in one batch are both kept.
  const setFilter = (key: keyof ExpenseFilters) => (value: string) => {
    setFilters((f) => ({ ...f, [key]: value }));
    // A narrower filter can leave fewer pages: on page 5 of 8, a filter that leaves 2 pages would
    // otherwise ask for a page past the end.
    setPage(1);
  };
  const resetFilters = () => {
    setFilters(NO_FILTERS);
    // Clearing the filters alone would leave the delayed search text in force for up to 250 ms,
    // and the list could be asked once with the old words under otherwise empty filters. Passing
    // the empty text clears it at once.
    flushSearch('');
    setPage(1);
  };
  return { setFilter, resetFilters };
}

/**
 * Keeps the four dialogs mounted and opens them through `open`, so state inside a dialog outlives
 * its closing; the expense and payment forms therefore refill themselves when opened. The category
 * form has separate state because it can open above the expense form without closing it.
 */
function ExpenseDialogs({
  dialog,
  closeDialog,
  categories,
  categoryForm,
  setCategoryForm,
  canManageCategories,
  reloadList,
  loadKpis,
  loadCategories,
  setBanner,
}: {
  dialog: Dialog;
  closeDialog: () => void;
  categories: Category[];
  categoryForm: { category: Category | null } | null;
  setCategoryForm: (form: { category: Category | null } | null) => void;
  canManageCategories: boolean;
  reloadList: () => void;
  loadKpis: () => Promise<void>;
  loadCategories: () => Promise<void>;
  setBanner: (banner: BannerState) => void;
}) {
  return (
    <>
      <ExpenseFormModal
        open={dialog.kind === 'expense'}
        expense={dialog.kind === 'expense' ? dialog.expense : null}
        categories={categories}
        onSaved={() => {
          // The list and the figures are asked for again without being awaited, so the form closes
          // without waiting for them and the success banner rests on the save alone.
          reloadList();
          void loadKpis();
          setBanner({ kind: 'success', message: 'Expense saved successfully.' });
        }}
        onDraftCreated={reloadList}
        onClose={closeDialog}
        onOpenCategory={canManageCategories ? () => setCategoryForm({ category: null }) : undefined}
      />
      <ExpenseCategoryFormModal
        open={categoryForm !== null}
        category={categoryForm?.category ?? null}
        onSaved={() => {
          // Once answered, this replaces the array that the filter bar, the panels and the expense
          // form all read, so a saved category reaches them together.
          void loadCategories();
          setBanner({ kind: 'success', message: 'Category saved successfully.' });
        }}
        onClose={() => setCategoryForm(null)}
      />
      <ExpenseVoucherModal open={dialog.kind === 'voucher'} expense={dialog.kind === 'voucher' ? dialog.expense : null} onClose={closeDialog} />
      <ExpensePaymentModal
        open={dialog.kind === 'payment'}
        expense={dialog.kind === 'payment' ? dialog.expense : null}
        onSuccess={() => {
          reloadList();
          void loadKpis();
          setBanner({ kind: 'success', message: 'Expense payment recorded successfully!' });
        }}
        onClose={closeDialog}
      />
    </>
  );
}
