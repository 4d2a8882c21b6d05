/** The expenses workspace's panels: the list's filter bar and pager, the category heads and the breakdown. */
import type { Dispatch, SetStateAction } from 'react';
import { Plus, Sprout, X } from 'lucide-react';
import { Button, Card, DataTable, DateField, FilterSelect, cx, inputClass } from '../../ui';
import { FILTER_PAYMENT_MODES, STATUS_OPTIONS, hasAnyFilter, type ExpenseFilters } from './expense-rules';
import { categoryColumns, type Category } from './expense-columns';

/**
 * Holds no state of its own: each control shows its field of `filters` and sends a change back
 * through `setFilter`. An empty string means the filter is unset, which is what `hasAnyFilter`
 * tests to decide whether the reset button appears and what `listRequest` leaves out of the
 * request.
 */
export function ExpenseFilterBar({
  filters,
  setFilter,
  flushSearch,
  resetFilters,
  branches,
  categories,
}: {
  /**
   * The search text is compared untrimmed by `hasAnyFilter`, so typing two spaces brings up the
   * reset button, although `listRequest` trims them to nothing and sends no search.
   */
  filters: ExpenseFilters;
  /**
   * Takes the key first and returns the handler, so `setFilter('status')` can be handed straight
   * to a select or date field that reports a plain string. The search box is a native input and
   * must take the text out of its event first.
   */
  setFilter: (key: keyof ExpenseFilters) => (value: string) => void;
  /**
   * Called on Enter. It gets no text, because each keystroke has already gone through
   * `setFilter('search')`; the caller has to flush the value it holds.
   */
  flushSearch: () => void;
  resetFilters: () => void;
  /**
   * The option's value is the branch id and its label joins name and code: a branch named Main
   * with code M1 reads "Main (M1)", while `locationId` receives its id.
   */
  branches: readonly { id: string; name: string; code: string }[];
  /**
   * Inactive categories are not filtered out here, so expenses booked under a retired head can
   * still be found as long as the caller passes that head in.
   */
  categories: readonly Category[];
}) {
  return (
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
            // The key press is not cancelled and the input sits in no form of this component, so
            // Enter does nothing here beyond the flush.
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
  );
}

/**
 * Pages count from 1. Both buttons use the updater form of `setPage`, so quick clicks each step
 * from the latest page and not from the one last drawn, and the clamp holds the result in range:
 * on page 2 of 3, two fast Next clicks give 3, then min(3, 4) = 3.
 */
export function ExpensePager({ page, pages, total, setPage }: { page: number; pages: number; total: number; setPage: Dispatch<SetStateAction<number>> }) {
  // With one page or none there is nowhere to go, so the whole bar is dropped, the total included.
  if (pages <= 1) return null;
  return (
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
  );
}

/**
 * Shows the category table with its head actions and leaves every request to the callbacks.
 * `canManageCategories` is used twice: it hides the seed and new buttons here, and it goes to
 * `categoryColumns` together with the edit and delete callbacks, so both places follow the same
 * right.
 */
export function CategoriesPanel({
  categories,
  canManageCategories,
  seeding,
  seed,
  categoryBusy,
  onNew,
  onEdit,
  deleteCategory,
}: {
  categories: Category[];
  canManageCategories: boolean;
  seeding: boolean;
  /**
   * The click handler discards the promise with `void`, so nothing here waits for the result or
   * catches a rejection. The function passed in must report its own outcome, as `seed` of
   * `useCategoryActions` does through the banner.
   */
  seed: () => Promise<void>;
  /**
   * The id of the category whose deletion is running, or null when there is none; it is an id, not
   * a flag, so the columns can tell which row is concerned.
   */
  categoryBusy: string | null;
  onNew: () => void;
  onEdit: (category: Category) => void;
  /**
   * No confirmation is asked in this panel; the `deleteCategory` of `useCategoryActions` asks
   * before it sends anything.
   */
  deleteCategory: (category: Category) => Promise<void>;
}) {
  return (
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
            <Button kind="primary" icon={Plus} onClick={onNew}>
              New Category
            </Button>
          </div>
        ) : null}
      </div>
      <DataTable
        columns={categoryColumns(canManageCategories, categoryBusy, onEdit, deleteCategory)}
        rows={categories}
        rowKey={(c) => c.id}
        rowTestId="category-row"
        empty={<p className="px-4 py-10 text-center text-sm text-slate-400">No expense categories configured yet. Click "Seed Standard Categories" to start.</p>}
      />
    </Card>
  );
}

/**
 * Lists every category it is given, inactive ones included, told apart by colour and wording. The
 * paragraphs on both cards are fixed text that reads no setting, so a change in how vouchers or
 * cash movements are recorded needs its wording changed here by hand.
 */
export function BreakdownPanel({ categories }: { categories: readonly Category[] }) {
  return (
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
  );
}
