/** The directory table's columns: what a row shows, its status switch and its actions. */
import { BookOpen, Eye, Pencil, ShoppingCart } from 'lucide-react';
import { cx, type Column } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { amount, type Customer } from './customer-rules';

/**
 * Builds the directory table's column list from a fixed part and two parts that depend on the
 * user's permissions. The fixed columns format the record and put a fallback where a field is
 * empty. The status and action columns take their callbacks from the caller, so nothing here holds
 * state or sends requests. A new permission-dependent column belongs in a function like theirs,
 * not in the constant.
 */
export const iconButton = 'rounded-lg p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-100';

/**
 * Kept outside any function because these cells depend on the customer alone. In the last of them,
 * a credit limit of zero or less reads as Unlimited, not as no credit.
 */
const INFO_COLUMNS: Column<Customer>[] = [
  { header: 'Code', cell: (c) => <span className="whitespace-nowrap font-mono text-xs" data-testid="customer-code">{c.customerCode}</span> },
  {
    header: 'Customer Name & Type',
    cell: (c) => (
      <div>
        <p className="font-medium text-slate-100" data-testid="customer-name">{c.name}</p>
        <p className="text-xs text-slate-500">{c.customerType || 'INDIVIDUAL'}</p>
      </div>
    ),
  },
  {
    header: 'Contact Details',
    cell: (c) => (
      <div>
        <p>{c.phone || '—'}</p>
        {c.email ? <p className="text-xs text-slate-500">{c.email}</p> : null}
      </div>
    ),
  },
  {
    header: 'GSTIN & City',
    // The city is preferred and the state stands in when it is empty; a dash appears only when
    // both are.
    cell: (c) => (
      <div>
        <p className="font-mono text-xs">{c.gstin || 'Unregistered'}</p>
        <p className="text-xs text-slate-500">{c.city || c.state || '—'}</p>
      </div>
    ),
  },
  {
    header: 'Balance Due',
    align: 'right',
    // The sign is shown by word and colour, and the figure itself without it: 250 reads as 250
    // Receivable in red, -250 as 250 Advance in green, and 0 as Nil in grey.
    cell: (c) => {
      const b = amount(c.currentBalance);
      return (
        <div data-testid="customer-balance" className={b > 0 ? 'text-rose-400' : b < 0 ? 'text-emerald-400' : 'text-slate-400'}>
          <p className="font-semibold">{formatCurrency(Math.abs(b))}</p>
          <p className="text-xs">{b > 0 ? 'Receivable' : b < 0 ? 'Advance' : 'Nil'}</p>
        </div>
      );
    },
  },
  { header: 'Credit Limit', align: 'right', cell: (c) => (amount(c.creditLimit) > 0 ? formatCurrency(amount(c.creditLimit)) : 'Unlimited') },
];

/** The status switches the customer for a holder of a code the channel accepts, and only reads for anyone else. */
function statusColumn(canToggle: boolean, toggle: (customer: Customer) => Promise<void>): Column<Customer> {
  return {
    header: 'Status',
    // Both forms carry the same test id and wording, so a row's status is found the same way with
    // or without the permission. The promise from toggle is not awaited, so toggle has to deal
    // with its own failures.
    cell: (c) =>
      canToggle ? (
        <button
          type="button"
          title="Click to toggle status"
          data-testid="customer-status"
          onClick={() => void toggle(c)}
          className={cx('rounded-full px-2.5 py-0.5 text-xs font-medium', c.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}
        >
          {c.isActive ? 'Active' : 'Inactive'}
        </button>
      ) : (
        <span data-testid="customer-status" className={cx('rounded-full px-2.5 py-0.5 text-xs', c.isActive ? 'text-emerald-300' : 'text-rose-300')}>
          {c.isActive ? 'Active' : 'Inactive'}
        </span>
      ),
  };
}

/**
 * What the caller allows and what each button does. An optional callback left out removes its
 * button from every row.
 */
export interface RowActions {
  canEdit: boolean;
  /**
   * Not enough alone: the cart button also needs onNewSale.
   */
  canSell: boolean;
  onViewLedger?(customerId: string): void;
  onNewSale?(customerId: string): void;
  /**
   * Receives the whole record, as onEdit does, because the dialogs work from the row's customer;
   * the ledger and sale callbacks get only the id.
   */
  onProfile(customer: Customer): void;
  onEdit(customer: Customer): void;
}

/**
 * The profile button is the one drawn without a condition, so the cell is never empty. Buttons the
 * user may not use are left out, not disabled.
 */
function actionsColumn({ canEdit, canSell, onViewLedger, onNewSale, onProfile, onEdit }: RowActions): Column<Customer> {
  // Fixed to the right edge, so the actions stay in reach when the table scrolls sideways.
  return {
    header: 'Actions',
    stickyRight: true,
    cell: (c) => (
      <div className="flex gap-1">
        {onViewLedger ? (
          <button type="button" className={iconButton} title="Khata Ledger & Statement" aria-label="Khata Ledger & Statement" onClick={() => onViewLedger(c.id)}>
            <BookOpen className="h-4 w-4" />
          </button>
        ) : null}
        {onNewSale && canSell ? (
          <button type="button" className={iconButton} title="Create New Invoice for Customer" aria-label="Create New Invoice for Customer" onClick={() => onNewSale(c.id)}>
            <ShoppingCart className="h-4 w-4" />
          </button>
        ) : null}
        <button type="button" className={iconButton} title="View Customer Profile" aria-label="View Customer Profile" onClick={() => onProfile(c)}>
          <Eye className="h-4 w-4" />
        </button>
        {canEdit ? (
          <button
            type="button"
            className={iconButton}
            title="Edit Customer Details"
            aria-label="Edit Customer Details"
            onClick={() => onEdit(c)}
          >
            <Pencil className="h-4 w-4" />
          </button>
        ) : null}
      </div>
    ),
  };
}

/**
 * The array's order is the order on screen, with the actions last. Spreading copies the fixed
 * columns into a new array, so the shared constant is not changed by a call.
 */
export function customerColumns(canToggle: boolean, toggle: (customer: Customer) => Promise<void>, actions: RowActions): Column<Customer>[] {
  return [...INFO_COLUMNS, statusColumn(canToggle, toggle), actionsColumn(actions)];
}
