/** The expense list's and the category list's columns, with each row's workflow buttons. */
import { Banknote, Check, Eye, FileEdit, Pencil, Send, Trash2, XCircle, Ban } from 'lucide-react';
import type { Expense } from '@corvel/types/expenses';
import { Button, type Column } from '../../ui';
import { categoryLabel, money, rowActions, shownDate, statusTone, type RowAction } from './expense-rules';
import { Badge } from './parts';
import type { CategoryToEdit } from './ExpenseCategoryFormModal';

export interface Category extends CategoryToEdit {
  expenseCount?: number;
}

/**
 * The look of each workflow button. Typed as a full record, so a new `RowAction` fails to compile
 * until it has an entry here. Only Post and Pay have a `text` to show; the others are bare icons,
 * which makes `label` their tooltip and their one accessible name.
 */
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

/**
 * Splits the code at its underscores and offers the browser a break between the parts.
 * BANK_TRANSFER becomes "BANK" and "_TRANSFER" with one possible break between them, while CASH
 * stays a single part without any. The underscores are put back, so the text still reads as the
 * stored code.
 */
function ModeCode({ code }: { code: string }) {
  // A missing code becomes one empty part, so the cell is blank instead of failing the whole
  // table.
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

/**
 * Builds the columns from the caller's current permissions and busy rows, so it must be called
 * again when either changes; columns kept from an earlier render would show stale buttons. The
 * cells only report a press through `onRowAction` and change nothing themselves.
 */
export function expenseColumns(can: (code: string) => boolean, busyRows: ReadonlySet<string>, onRowAction: (action: RowAction, expense: Expense) => void): Column<Expense>[] {
  return [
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
      // The status and the permissions together decide the buttons through `rowActions`; an empty
      // answer leaves the cell without any. A row in `busyRows` has all its buttons disabled,
      // viewing included, so no second step can be started from it meanwhile.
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
}

/**
 * `categoryBusy` holds a single category's id, so while it is set only that row's delete button is
 * disabled; its edit button and the other rows stay usable.
 */
export function categoryColumns(
  canManageCategories: boolean,
  categoryBusy: string | null,
  onEdit: (category: Category) => void,
  onDelete: (category: Category) => Promise<void>,
): Column<Category>[] {
  return [
    { header: 'Category Name', className: 'font-medium text-slate-100', cell: (c) => <span data-testid="category-name">{c.name}</span> },
    { header: 'Description', className: 'text-slate-400', cell: (c) => c.description || '—' },
    { header: 'Status', cell: (c) => <Badge tone={c.isActive ? 'green' : 'grey'}>{c.isActive ? 'Active' : 'Inactive'}</Badge> },
    {
      header: 'Actions',
      // Without the right to manage categories the cell is empty, but the column and its heading
      // stay, so the table keeps its shape for every user.
      cell: (c) =>
        canManageCategories ? (
          <div className="flex items-center gap-1">
            <Button size="sm" kind="ghost" icon={Pencil} title="Edit Category" aria-label="Edit Category" onClick={() => onEdit(c)} />
            <Button
              size="sm"
              kind="ghost"
              icon={Trash2}
              title="Delete or Deactivate"
              aria-label="Delete or Deactivate"
              disabled={categoryBusy === c.id}
              onClick={() => void onDelete(c)}
            />
          </div>
        ) : null,
    },
  ];
}
