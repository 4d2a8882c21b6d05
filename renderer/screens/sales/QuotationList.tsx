/*
 * Lists quotations a page at a time, with a status filter, a search, a button for the creation
 * wizard and the actions that each row's status allows. Page, status and the submitted search go
 * into the request and also form the dependency list given to `useDocumentRows`. An action runs
 * through `act`, which asks for a reason or confirmation first, locks the row, sends the request
 * and calls `again` on success. Rows are never patched locally, so a new status appears only
 * through a reload. The wizard calls the same `again` when it reports success.
 */
import { useState } from 'react';
import { Ban, CheckCircle2, FileText, Plus, RefreshCw, Send, ThumbsDown } from 'lucide-react';
import { Button, cx, request, windowDialogs, errorText } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { DocumentListFrame, PageFilterSelect, RangePager, salesListQuery, useDocumentRows } from './sales-list-parts';
import { QuotationWizardModal } from './QuotationWizardModal';
import { pageRange } from './back-office-rules';
import { QUOTATION_BADGES, quotationActions, type QuotationAction } from './quotation-rules';

/**
 * The part of a quotation that the table reads. Customer, location and items may be missing: the
 * cells then show "Walk-in Customer", "Default Branch" and 0, and a blank name gets the same
 * fallback as a missing one.
 */
interface QuotationRow {
  id: string;
  quotationNumber: string;
  quotationDate: string;
  status: string;
  grandTotal: number;
  items?: unknown[];
  customer?: { name?: string | null } | null;
  location?: { name?: string | null } | null;
}

/**
 * Pairs of status code and label for the filter. The code is what goes into the list request, so
 * it has to match the stored status; the label is only for display.
 */
const STATUSES = [
  ['', 'All Statuses'], ['DRAFT', 'Draft'], ['SENT', 'Sent'], ['ACCEPTED', 'Accepted'], ['CONVERTED', 'Converted'], ['REJECTED', 'Rejected'], ['CANCELLED', 'Cancelled'],
] as const;

/**
 * Keyed by plain string rather than a status type, so the compiler does not notice a missing
 * status; the badge has a neutral tone for that case.
 */
const BADGE_TONES: Record<string, string> = {
  DRAFT: 'bg-slate-700/50 text-slate-300',
  SENT: 'bg-sky-500/15 text-sky-300',
  ACCEPTED: 'bg-emerald-500/15 text-emerald-300',
  CONVERTED: 'bg-indigo-500/15 text-indigo-300',
  REJECTED: 'bg-orange-500/15 text-orange-300',
  CANCELLED: 'bg-red-500/15 text-red-300',
};

/**
 * Tone and text are looked up separately. A status without a tone gets the plain bordered look,
 * and one without a badge text shows its raw code, so an unfamiliar status still renders.
 */
export function QuotationStatusBadge({ status }: { status: string }) {
  return (
    <span data-testid="quotation-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap', BADGE_TONES[status] ?? 'border border-slate-600 text-slate-300')}>
      {QUOTATION_BADGES[status] ?? status}
    </span>
  );
}

/**
 * Typed as a record over `QuotationAction`, so adding an action to that type will not compile
 * until it has an entry here. The label doubles as tooltip and accessible name for the icon-only
 * buttons, and `fallback` is passed to `errorText` when a request is refused.
 */
const ACTION_SPEC: Record<QuotationAction, { label: string; icon: typeof Send; fallback: string }> = {
  send: { label: 'Mark as Sent', icon: Send, fallback: 'Failed to send quotation' },
  accept: { label: 'Customer Accepted', icon: CheckCircle2, fallback: 'Failed to accept quotation' },
  reject: { label: 'Customer Rejected', icon: ThumbsDown, fallback: 'Failed to reject quotation' },
  cancel: { label: 'Cancel Quotation', icon: Ban, fallback: 'Failed to cancel quotation' },
  convert: { label: 'Convert to SO', icon: FileText, fallback: 'Failed to convert quotation' },
};

/**
 * An unreadable date does not throw in the `Date` constructor but gives a NaN time, so it is
 * tested here and the cell stays empty instead of reading "Invalid Date".
 */
function shortDate(value: string): string {
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

/** The company's quotations, fifteen a page, each moved through its life by one click. Alerts only. */
export function QuotationList() {
  const canWork = useCan('quotations.create', 'quotations.edit', 'sales.edit');
  // Asked separately from `canWork`, so a user may be offered only Convert, or every action except
  // Convert.
  const canConvert = useCan('quotations.convert', 'sales.edit');
  const [page, setPage] = useState(1);
  const [status, setStatus] = useState('');
  const [searchText, setSearchText] = useState('');
  // The submitted search, kept apart from `searchText` so that typing alone requests nothing. Each
  // submit builds a new object with a higher `round`, so sending the same text twice still changes
  // the dependency.
  const [search, setSearch] = useState({ text: '', round: 0 });
  const [open, setOpen] = useState(false);
  // Id of the row whose request is running; it disables that row's buttons and leaves the other
  // rows usable.
  const [busyId, setBusyId] = useState<string | null>(null);

  // The dependency list holds the whole `search` object, not just its text; otherwise a repeated
  // search for the same words would look unchanged.
  const { rows, total, loading, again } = useDocumentRows<QuotationRow>(() => request('listQuotations', salesListQuery(page, status, search.text) as never), [page, status, search]);

  // Questions come before `setBusyId`, so backing out of a dialog leaves no row locked and sends
  // nothing.
  const act = async (a: QuotationAction, q: QuotationRow) => {
    // Three outcomes are told apart: undefined when no reason was asked for, null when the prompt
    // was dismissed, and a string when it was confirmed, even with nothing typed.
    let reason: string | null | undefined;
    if (a === 'reject' || a === 'cancel') {
      reason = windowDialogs.prompt(a === 'reject' ? 'Enter rejection reason:' : 'Enter cancellation reason:');
      if (reason === null) return;
    }
    if (a === 'convert' && !windowDialogs.confirm('Convert this Quotation into a formal Sales Order?')) return;
    setBusyId(q.id);
    try {
      // Confirming a prompt with nothing typed still goes ahead, but the request then receives
      // undefined instead of an empty reason. Typing "too late" sends exactly that text.
      const why = reason ? reason : undefined;
      // Convert is the final branch without a test of its own, so a new action needs its own
      // branch above it or it would run the conversion.
      const answer =
        a === 'send' ? await request('sendQuotation', q.id)
        : a === 'accept' ? await request('acceptQuotation', q.id)
        : a === 'reject' ? await request('rejectQuotation', q.id, why as never)
        : a === 'cancel' ? await request('cancelQuotation', q.id, why as never)
        : await request('convertQuotationToOrder', q.id);
      if (answer.ok) {
        if (a === 'convert') {
          // The order number is looked for at the top level first and then inside `salesOrder`. An
          // answer of `{ salesOrder: { orderNumber: 'SO-7' } }` therefore reads "SO-7", and null
          // data leaves the number out of the message.
          const order = answer.data as unknown as { orderNumber?: string; salesOrder?: { orderNumber?: string } } | null;
          windowDialogs.alert(`Successfully converted to Sales Order ${order?.orderNumber ?? order?.salesOrder?.orderNumber ?? ''}!`, 'success');
        }
        again();
      } else windowDialogs.alert(errorText(answer, ACTION_SPEC[a].fallback, 'Error'));
    } finally {
      // Clears the lock only if it still belongs to this row. If row B was started while A was
      // running, A's finish leaves B's buttons disabled.
      setBusyId((id) => (id === q.id ? null : id));
    }
  };

  const range = pageRange(page, total, 'quotations');
  // Headers and cells match by position, eight of each, so a new column has to be added in both
  // places and at the same index.
  return (
    <DocumentListFrame
      testId="quotation-list"
      title="Sales Quotations"
      line="Price quotes to customers, from draft to sales order."
      actions={
        <>
          <Button icon={RefreshCw} spinIcon busy={loading} title="Refresh" aria-label="Refresh" onClick={again} />
          {canWork ? <Button kind="primary" icon={Plus} onClick={() => setOpen(true)}>New Quotation</Button> : null}
        </>
      }
      onSearch={() => {
        // A new search starts at the first page, because a later page of the old results may not
        // exist in the new ones.
        setPage(1);
        setSearch((s) => ({ text: searchText.trim(), round: s.round + 1 }));
      }}
      search={{ placeholder: 'Search quotation #, customer, notes...', value: searchText, onChange: setSearchText, testId: 'quotation-list-search' }}
      filter={<PageFilterSelect label="Status" value={status} options={STATUSES} onChange={setStatus} setPage={setPage} testId="quotation-status-filter" />}
      headers={['Quotation #', 'Date', 'Customer', 'Branch', 'Items', 'Grand Total', 'Status', 'Actions']}
      loading={loading}
      count={rows.length}
      loadingText="Loading quotations..."
      emptyText='No quotations found. Click "New Quotation" to create one.'
      tableTestId="quotation-table"
      rows={rows.map((q) => (
        <tr key={q.id} data-testid="quotation-row">
          <td className="px-3 py-2.5 font-mono text-indigo-200">{q.quotationNumber}</td>
          <td className="px-3 py-2.5 text-slate-300">{shortDate(q.quotationDate)}</td>
          <td className="px-3 py-2.5 text-slate-100">{q.customer?.name || 'Walk-in Customer'}</td>
          <td className="px-3 py-2.5 text-slate-300">{q.location?.name || 'Default Branch'}</td>
          <td className="px-3 py-2.5 text-slate-300">{q.items?.length ?? 0}</td>
          <td className="px-3 py-2.5 text-slate-100">{formatCurrency(q.grandTotal)}</td>
          <td className="px-3 py-2.5"><QuotationStatusBadge status={q.status} /></td>
          <td className="px-3 py-2.5">
            <div className="flex gap-1">
              {quotationActions(q.status)
                .filter((a) => (a === 'convert' ? canConvert : canWork))
                .map((a) => {
                  const spec = ACTION_SPEC[a];
                  return a === 'convert' ? (
                    <Button key={a} size="sm" kind="primary" disabled={busyId === q.id} onClick={() => void act(a, q)}>{spec.label}</Button>
                  ) : (
                    <Button key={a} size="sm" kind="ghost" icon={spec.icon} title={spec.label} aria-label={spec.label} disabled={busyId === q.id} onClick={() => void act(a, q)} />
                  );
                })}
            </div>
          </td>
        </tr>
      ))}
      footer={<RangePager range={range} page={page} total={total} setPage={setPage} testId="quotation-footer" />}
    >
      <QuotationWizardModal isOpen={open} onClose={() => setOpen(false)} onSuccess={again} />
    </DocumentListFrame>
  );
}
