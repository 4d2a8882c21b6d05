/** The directory table's columns; the row steps come in from the list, which owns the dialogs. */
import { BookOpen, Eye, Pencil, Trash2 } from 'lucide-react';
import { Button, cx, type Column } from '../../../ui';
import { formatCurrency } from '../../../app/lib/formatters';
import { balanceLook } from './supplier-rules';
import type { SupplierRow } from './SupplierFormModal';

/**
 * What the table needs from its owner. The steps return nothing, so a cell only reports the click,
 * and the list decides what opens, loads or is deleted.
 */
export interface SupplierRowSteps {
  /**
   * When false, the button is left out altogether, not shown disabled; the same holds for
   * `canDelete`.
   */
  canEdit: boolean;
  canDelete: boolean;
  onOpen(id: string): void;
  onLedger(id: string): void;
  /**
   * Takes the whole row, because the edit form is filled straight from it; opening the details or
   * the ledger needs the id alone.
   */
  onEdit(row: SupplierRow): void;
  onDelete(row: SupplierRow): void;
}

/**
 * A plain function and not a hook: the list calls it on every render, so the cells use the current
 * permissions and callbacks.
 */
export function supplierColumns(steps: SupplierRowSteps): Column<SupplierRow>[] {
  return [
    {
      header: 'Supplier / Code',
      // The badge shows the first four characters of the code, so "SUPP-001" gives "SUPP"; a
      // missing or empty code gives "SUP". Clicking the name takes the same step as the eye button
      // in the last column.
      cell: (s) => (
        <div className="flex items-center gap-3">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-500/15 text-[10px] font-bold text-indigo-300">
            {(s.supplierCode || 'SUP').slice(0, 4)}
          </span>
          <div className="min-w-0">
            <button type="button" className="truncate text-left font-medium text-slate-100 hover:text-indigo-300" onClick={() => steps.onOpen(s.id)}>
              {s.name}
            </button>
            <div className="text-xs text-slate-500">{s.supplierCode}</div>
          </div>
        </div>
      ),
    },
    {
      header: 'Contact Person',
      className: 'max-w-[12rem]',
      // Each line appears only when it has a value, so a supplier with just a phone number gets
      // one line and no gaps.
      cell: (s) => (
        <div className="min-w-0 text-xs">
          {s.contactPerson ? <div className="text-slate-200">{s.contactPerson}</div> : null}
          {s.phone ? <div className="text-slate-400">{s.phone}</div> : null}
          {s.email ? <div className="truncate text-slate-500">{s.email}</div> : null}
        </div>
      ),
    },
    {
      header: 'Tax / GSTIN',
      // Blank parts are filtered out before joining, which avoids a stray comma: a city without a
      // state shows the city alone, and a dash appears when both are missing.
      cell: (s) => (
        <div className="text-xs">
          <div className="font-mono text-slate-200">{s.gstin || 'Unregistered'}</div>
          <div className="text-slate-500">{[s.city, s.state].filter(Boolean).join(', ') || '—'}</div>
        </div>
      ),
    },
    {
      header: 'Current Payable',
      cell: (s) => {
        // Colour, amount and word come from one reading of the balance, so the three cannot
        // disagree. The raw value is passed on, which may be a number, a string or null.
        const look = balanceLook(s.currentBalance);
        return (
          <div data-testid="supplier-balance">
            <div className={cx('font-semibold', look.tone)}>{formatCurrency(look.amount)}</div>
            <div className="text-xs text-slate-500">{look.word}</div>
          </div>
        );
      },
    },
    {
      header: 'Status',
      cell: (s) => (
        <span className={cx('rounded-full px-2 py-0.5 text-xs font-medium', s.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
          {s.isActive ? 'Active' : 'Inactive'}
        </span>
      ),
    },
    {
      header: 'Actions',
      stickyRight: true,
      // View and ledger are offered on every row, whatever the permissions; only edit and delete
      // depend on the flags.
      cell: (s) => (
        <div className="flex items-center gap-1">
          <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => steps.onOpen(s.id)} />
          <Button size="sm" kind="ghost" icon={BookOpen} title="View Ledger Statement" aria-label="View Ledger Statement" onClick={() => steps.onLedger(s.id)} />
          {steps.canEdit ? <Button size="sm" kind="ghost" icon={Pencil} title="Edit Supplier" aria-label="Edit Supplier" onClick={() => steps.onEdit(s)} /> : null}
          {steps.canDelete ? <Button size="sm" kind="ghost" icon={Trash2} title="Delete Supplier" aria-label="Delete Supplier" onClick={() => steps.onDelete(s)} /> : null}
        </div>
      ),
    },
  ];
}
