/**
 * The customer directory: a page of 15 customers with search and filters,
 * the page's figures, and the doors to the form, the profile, the khata
 * statement and a new bill at the counter.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookOpen, ChevronLeft, ChevronRight, Eye, Pencil, Plus, RefreshCw, RotateCcw, Search, ShoppingCart, X } from 'lucide-react';
import { Button, Card, DataTable, request, useDebouncedValue, useLatestRequest, cx, type Column } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency } from '../../app/lib/formatters';
import { CustomerFormModal } from './CustomerFormModal';
import { CustomerDetailModal } from './CustomerDetailModal';
import { amount, type Customer } from './customer-rules';

export const PAGE_SIZE = 15;

const STATUS_OPTIONS = [
  { value: 'all', label: 'All Statuses' },
  { value: 'active', label: 'Active Only' },
  { value: 'inactive', label: 'Inactive Only' },
];

const TYPE_OPTIONS = [
  { value: 'all', label: 'All Customer Types' },
  { value: 'INDIVIDUAL', label: 'Individual / Walk-in' },
  { value: 'BUSINESS', label: 'Business / Corporate' },
  { value: 'RETAIL', label: 'Retail Regular' },
  { value: 'WHOLESALE', label: 'Wholesale Client' },
];

interface Filters {
  search: string;
  status: string;
  type: string;
}

const selectClass = 'rounded-lg border border-slate-700 bg-slate-900 px-3 py-2 text-sm text-slate-100';
const iconButton = 'rounded-lg p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-100';

function Kpi({ title, value, line, testId }: { title: string; value: string; line: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4" data-testid={testId}>
      <p className="text-xs uppercase tracking-wide text-slate-500">{title}</p>
      <p className="mt-1 text-xl font-semibold text-slate-100" data-testid={`${testId}-value`}>{value}</p>
      <p className="text-xs text-slate-500">{line}</p>
    </div>
  );
}

export function CustomerList({ onViewLedger, onNewSale }: { onViewLedger?(customerId: string): void; onNewSale?(customerId: string): void }) {
  const notify = useToastStore((s) => s.notify);
  const canCreate = useCan('customers.create');
  const canEdit = useCan('customers.edit');
  const canToggle = useCan('customers.edit', 'customers.delete');
  const canSell = useCan('sales.view');
  const [rows, setRows] = useState<Customer[]>([]);
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [typed, setTyped] = useState('');
  const [applied, flushSearch] = useDebouncedValue(typed, 250);
  const [status, setStatus] = useState('all');
  const [type, setType] = useState('all');
  const [reloads, setReloads] = useState(0);
  const lastLoaded = useRef<Filters>({ search: '', status: 'all', type: 'all' });
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Customer | null>(null);
  const [profile, setProfile] = useState<Customer | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(
    async (filters: Filters, pageNo: number) => {
      const isLatest = begin();
      setLoading(true);
      const args: Record<string, unknown> = { page: pageNo, pageSize: PAGE_SIZE };
      if (filters.search.trim()) args.search = filters.search.trim();
      if (filters.status !== 'all') {
        args.isActive = filters.status === 'active';
        args.status = filters.status;
      }
      if (filters.type !== 'all') args.customerType = filters.type;
      const answer = await request('listCustomers', args as never);
      if (!isLatest()) return;
      setLoading(false);
      if (answer.ok) {
        const data = answer.data as unknown as { items: Customer[]; total: number; totalPages: number };
        setRows(data.items);
        setTotal(data.total);
        setTotalPages(data.totalPages);
      } else {
        notify('error', answer.error || (answer.thrown ? 'Error loading customers' : 'Failed to fetch customers'));
      }
    },
    [begin, notify],
  );

  useEffect(() => {
    const filters = { search: applied, status, type };
    const last = lastLoaded.current;
    if (filters.search !== last.search || filters.status !== last.status || filters.type !== last.type) {
      lastLoaded.current = filters;
      // A filter change shows page 1; when the page must move, only that page's load runs.
      if (page !== 1) {
        setPage(1);
        return;
      }
    }
    void load(filters, page);
  }, [applied, status, type, page, reloads, load]);

  const reload = () => setReloads((n) => n + 1);

  const toggle = async (customer: Customer) => {
    const answer = await request('toggleCustomerActive', customer.id);
    if (answer.ok) {
      notify('success', `Customer ${customer.name} marked as ${customer.isActive ? 'Inactive' : 'Active'}`);
      reload();
    } else {
      notify('error', answer.error || (answer.thrown ? 'Error toggling customer status' : 'Failed to update customer status'));
    }
  };

  const filtered = typed !== '' || status !== 'all' || type !== 'all';
  const receivables = rows.reduce((sum, r) => sum + Math.max(0, amount(r.currentBalance)), 0);

  const columns: Column<Customer>[] = [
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
    {
      header: 'Status',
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
    },
    {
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
          <button type="button" className={iconButton} title="View Customer Profile" aria-label="View Customer Profile" onClick={() => setProfile(c)}>
            <Eye className="h-4 w-4" />
          </button>
          {canEdit ? (
            <button
              type="button"
              className={iconButton}
              title="Edit Customer Details"
              aria-label="Edit Customer Details"
              onClick={() => {
                setEditing(c);
                setFormOpen(true);
              }}
            >
              <Pencil className="h-4 w-4" />
            </button>
          ) : null}
        </div>
      ),
    },
  ];

  const pagesShown = totalPages > 0 ? totalPages : 1;
  const openNew = () => {
    setEditing(null);
    setFormOpen(true);
  };

  return (
    <div className="space-y-4" data-testid="customer-list">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Kpi testId="kpi-total" title="Total Customers" value={String(total)} line="Registered accounts" />
        <Kpi testId="kpi-receivables" title="Outstanding Receivables" value={formatCurrency(receivables)} line="Customer Khata balance" />
        <Kpi testId="kpi-active" title="Active Accounts" value={String(rows.filter((r) => r.isActive).length)} line="Ready for billing" />
        <Kpi testId="kpi-credit" title="Credit Accounts" value={String(rows.filter((r) => amount(r.creditLimit) > 0).length)} line="With approved limits" />
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <div className="relative min-w-[16rem] flex-1">
          <Search className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-500" />
          <input
            id="customer-search"
            aria-label="Search customers"
            className="w-full rounded-lg border border-slate-700 bg-slate-900 py-2 pl-9 pr-9 text-sm text-slate-100"
            placeholder="Search by name, phone, code, GSTIN..."
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                flushSearch();
                setPage(1);
              }
            }}
          />
          {typed ? (
            <button
              type="button"
              title="Clear search"
              aria-label="Clear search"
              className="absolute right-2 top-2 text-slate-500 hover:text-slate-200"
              onClick={() => {
                setTyped('');
                flushSearch('');
                setPage(1);
              }}
            >
              <X className="h-4 w-4" />
            </button>
          ) : null}
        </div>
        <select aria-label="Status filter" id="customer-status-filter" className={selectClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          {STATUS_OPTIONS.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
        </select>
        <select aria-label="Type filter" id="customer-type-filter" className={selectClass} value={type} onChange={(e) => setType(e.target.value)}>
          {TYPE_OPTIONS.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
        </select>
        {filtered ? (
          <Button
            icon={RotateCcw}
            title="Reset all filters"
            onClick={() => {
              setTyped('');
              flushSearch('');
              setStatus('all');
              setType('all');
              setPage(1);
            }}
          >
            Reset
          </Button>
        ) : null}
        <button type="button" title="Refresh List" aria-label="Refresh List" className={iconButton} onClick={reload}>
          <RefreshCw className={cx('h-4 w-4', loading && 'animate-spin')} />
        </button>
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={openNew}>
            Add Customer
          </Button>
        ) : null}
      </div>
      <Card padding="none">
        <DataTable
          columns={columns}
          rows={rows}
          rowKey={(c) => c.id}
          rowTestId="customer-row"
          loading={loading && rows.length === 0}
          loadingText="Loading customer accounts..."
          empty={<p className="py-10 text-center text-sm text-slate-500">No customer records match your filter criteria</p>}
        />
        <div className="flex items-center justify-between border-t border-slate-800 px-4 py-3 text-sm text-slate-400">
          <span data-testid="customer-range">Showing {rows.length} of {total} customers</span>
          <div className="flex items-center gap-2">
            <button type="button" aria-label="Previous page" className={iconButton} disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>
              <ChevronLeft className="h-4 w-4" />
            </button>
            <span data-testid="customer-page">Page {page} of {pagesShown}</span>
            <button type="button" aria-label="Next page" className={iconButton} disabled={page >= totalPages} onClick={() => setPage((p) => p + 1)}>
              <ChevronRight className="h-4 w-4" />
            </button>
          </div>
        </div>
      </Card>
      <CustomerFormModal isOpen={formOpen} onClose={() => setFormOpen(false)} onSuccess={reload} editingCustomer={editing} />
      <CustomerDetailModal
        isOpen={profile !== null}
        customer={profile}
        onClose={() => setProfile(null)}
        onViewLedger={onViewLedger}
        onNewSale={canSell ? onNewSale : undefined}
      />
    </div>
  );
}
