/** The Invoices tab's filter bar and table columns; the row steps come in from the list, which owns the dialogs. */
import { Ban, CornerDownLeft, Eye, IndianRupee, Pencil, Printer, Send } from 'lucide-react';
import { Button, FilterSearch, FilterSelect, cx, type Column } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { PaymentStatusBadge, PurchaseStatusBadge } from '../shared/badges';
import { balanceDue, type PurchaseView } from '../shared/purchase-rules';
import { PAYMENT_STATUS_CHOICES, STATUS_CHOICES, rowActions } from './invoice-list-rules';
import type { InvoiceFilterState } from './invoice-list-data';

/** Tighter cells, so all nine columns fit a 1280-wide window. */
const CELL = 'px-2! text-[13px]';

/** How each row step named by `rowActions` looks. */
const ACTION_LOOKS: Record<string, { icon: typeof Eye; tone?: string }> = {
  'View Details': { icon: Eye },
  'Print Purchase Voucher': { icon: Printer },
  'Edit Draft': { icon: Pencil, tone: 'text-amber-300' },
  'Post to Stock': { icon: Send, tone: 'text-emerald-300' },
  'Cancel / Delete Draft': { icon: Ban, tone: 'text-rose-300' },
  'Record Payment': { icon: IndianRupee, tone: 'text-emerald-300' },
  'Create Return': { icon: CornerDownLeft, tone: 'text-amber-300' },
};

/**
 * Typing changes only the search text; the request goes out on Enter through `searchNow`. The
 * three selects go through choosers that also set the page back to 1, since a narrower list may
 * not reach the current page. The empty value stands for no filter, and `purchaseListRequest`
 * leaves it out of the request.
 */
export function InvoiceFilters({ filters: f }: { filters: InvoiceFilterState }) {
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
      <FilterSearch label="Search purchases" placeholder="Search invoice #, bill #, notes..." value={f.search} onChange={f.setSearch} onEnter={f.searchNow} />
      <FilterSelect
        id="purchase-supplier-filter"
        label="Supplier"
        value={f.supplierId}
        onChange={f.chooseSupplier}
        options={[{ value: '', label: 'All Suppliers' }, ...f.suppliers.map((s) => ({ value: s.id, label: `${s.name} (${s.supplierCode ?? ''})` }))]}
      />
      <FilterSelect id="purchase-status-filter" label="Status" value={f.status} onChange={f.chooseStatus} options={STATUS_CHOICES} />
      <FilterSelect id="purchase-payment-filter" label="Payment Status" value={f.paymentStatus} onChange={f.choosePaymentStatus} options={PAYMENT_STATUS_CHOICES} />
    </div>
  );
}

/**
 * `onAction` receives the step's name exactly as `rowActions` spells it, so the caller has to tell
 * steps apart by those same strings; rewording one means changing `rowActions`, `ACTION_LOOKS` and
 * the caller together.
 */
export function invoiceColumns(onOpen: (id: string) => void, onAction: (name: string, row: PurchaseView) => void): Column<PurchaseView>[] {
  return [
    {
      header: 'Purchase #',
      className: CELL,
      // Opens by the record's id; the purchase number is only what the button shows.
      cell: (p) => (
        <button type="button" data-testid="purchase-number" className="whitespace-nowrap font-mono font-semibold text-indigo-300 hover:text-indigo-200 hover:underline" onClick={() => onOpen(p.id)}>
          {p.purchaseNumber}
        </button>
      ),
    },
    { header: 'Date', className: cx(CELL, 'whitespace-nowrap text-xs!'), cell: (p) => formatDate(p.purchaseDate) },
    {
      header: 'Supplier / Vendor',
      className: cx(CELL, 'max-w-[8rem]'),
      // A bill without a supplier leaves both lines blank instead of failing. The narrow cell cuts
      // a long name short so the other columns keep their room.
      cell: (p) => (
        <div className="min-w-0">
          <div className="truncate font-medium text-slate-100">{p.supplier?.name}</div>
          <div className="text-xs text-slate-500">{p.supplier?.supplierCode}</div>
        </div>
      ),
    },
    { header: 'Bill #', className: cx(CELL, 'whitespace-nowrap'), cell: (p) => <span className="text-slate-300">{p.supplierInvoiceNumber || '—'}</span> },
    { header: 'Status', className: CELL, cell: (p) => <PurchaseStatusBadge status={p.status} /> },
    { header: 'Payment', className: CELL, cell: (p) => <PaymentStatusBadge status={p.paymentStatus} /> },
    { header: 'Grand Total', align: 'right', className: cx(CELL, 'whitespace-nowrap font-medium text-slate-100'), cell: (p) => formatCurrency(p.grandTotal) },
    {
      header: 'Balance Due',
      align: 'right',
      className: cx(CELL, 'whitespace-nowrap'),
      // The balance is worked out once, so tone and text cannot disagree. A due of 250 is drawn in
      // rose; 0 or a negative figure is drawn in grey.
      cell: (p) => {
        const due = balanceDue(p);
        return (
          <span data-testid="balance-due" className={cx('font-medium', due > 0 ? 'text-rose-400' : 'text-slate-500')}>
            {formatCurrency(due)}
          </span>
        );
      },
    },
    {
      header: 'Actions',
      stickyRight: true,
      className: CELL,
      // The buttons follow the bill's status alone: a draft gets five, a posted bill four, and any
      // other status just the two for viewing and printing.
      cell: (p) => (
        <div className="flex items-center" data-testid="row-actions">
          {rowActions(p.status).map((name) => {
            // The `!` holds as long as each name `rowActions` can return has an entry in
            // `ACTION_LOOKS`. A new step added there without a look would leave `action`
            // undefined, and reading its icon would throw while the table is drawn. The name is
            // also the React key, so it may occur once per row.
            const action = ACTION_LOOKS[name]!;
            return <Button key={name} size="sm" kind="ghost" icon={action.icon} className={cx('px-1!', action.tone)} title={name} aria-label={name} onClick={() => onAction(name, p)} />;
          })}
        </div>
      ),
    },
  ];
}
