/*
 * Shows customer credit notes a page at a time, narrowed by a status filter and a search, and
 * issues new ones from a dialog. Page, status and submitted search feed one list query, and a
 * change to one of them gives that query new inputs. The dialog's fields are state of the list
 * screen itself. Submitting checks the customer and amount first, then sends the request; success
 * clears the fields and reloads the list, while a refusal or failure is shown inside the dialog.
 */
import { useState } from 'react';
import { FilePlus2, RefreshCw } from 'lucide-react';
import { Banner, Button, cx, Dialog, inputClass, labelClass, request, errorText, NumberInput } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { DocumentListFrame, PageFilterSelect, RangePager, salesListQuery, useDocumentRows } from './sales-list-parts';
import { ToneBadge } from './sales-badges';
import { CREDIT_NOTE_STATUSES, creditNoteBadge, creditNoteRange, creditNoteRefusal } from './back-office-rules';
import { CustomerPicker } from '../customers/CustomerPicker';

/**
 * One row of the list. Notes and the customer's name may be missing, so the table falls back to
 * "-" and "Customer" for them.
 */
interface CreditNote {
  id: string;
  creditNoteNumber: string;
  issueDate: string;
  amount: number;
  status: string;
  notes?: string | null;
  customer?: { name?: string | null } | null;
}
const cell = 'px-3 py-2.5';

/**
 * The day is written in the machine's own locale and time zone, so a timestamp near midnight can
 * show as the neighbouring day. Text that is no date, such as '', gives an invalid Date whose time
 * is NaN, and the cell shows "-".
 */
function shortDate(value: string): string {
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '-' : d.toLocaleDateString();
}

/** Credit notes issued to customers; each lowers what the customer owes on the khata. No toasts here. */
export function CreditNoteList() {
  const canIssue = useCan('customer_credit_notes.manage');
  const [page, setPage] = useState(1);
  const [status, setStatus] = useState('');
  const [searchText, setSearchText] = useState('');
  // The search that was submitted, apart from searchText, which follows each keystroke. Only this
  // one reaches the query, so typing alone loads nothing. Each submit makes a new object with a
  // higher round, so repeating the same text still counts as a change and asks again.
  const [search, setSearch] = useState({ text: '', round: 0 });
  const [open, setOpen] = useState(false);
  // Customer, amount and notes are held outside the dialog, so Cancel keeps what was entered for
  // the next opening; only a successful issue resets them.
  const [customerId, setCustomerId] = useState('');
  const [amount, setAmount] = useState('0');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The array names what the query depends on; a value newly used in the query belongs there too.
  // `again` serves the Refresh button and the reload after an issue, with page and filter
  // unchanged.
  const { rows, total, loading, again } = useDocumentRows<CreditNote>(() => request('listCustomerCreditNotes', salesListQuery(page, status, search.text) as never), [page, status, search]);

  const submit = async () => {
    if (busy) return;
    // The field holds text, so it is converted once here, and the same number is both checked and
    // sent: '250.50' becomes 250.5, and the initial '0' becomes 0.
    const value = Number(amount);
    const refused = creditNoteRefusal(customerId, value);
    if (refused) {
      setError(refused);
      return;
    }
    setBusy(true);
    // Takes away the message of an earlier attempt, so the banner speaks only of this one.
    setError(null);
    // Blank notes go out as null, not as an empty string.
    const answer = await request('createCustomerCreditNote', { customerId, amount: value, notes: notes || null } as never);
    if (answer.ok) {
      // Only success closes the dialog and empties the fields; after a failure they stay as
      // entered, so the cashier can try again.
      setOpen(false);
      setCustomerId('');
      setAmount('0');
      setNotes('');
      again();
    } else setError(errorText(answer, 'Failed to create credit note', 'Error creating credit note'));
    setBusy(false);
  };

  const range = creditNoteRange(page, total);
  return (
    <DocumentListFrame
      testId="credit-note-list"
      title="Customer Credit Notes"
      line="Credits issued to customers, lowering what they owe on the khata."
      actions={
        <>
          <Button icon={RefreshCw} spinIcon busy={loading} onClick={() => again()}>Refresh</Button>
          {canIssue ? <Button kind="primary" icon={FilePlus2} onClick={() => setOpen(true)}>Issue Credit Note</Button> : null}
        </>
      }
      onSearch={() => {
        // Back to the first page, since a narrower search may have fewer pages: staying on page 4
        // of a result with one page would ask for rows past its end.
        setPage(1);
        setSearch((s) => ({ text: searchText, round: s.round + 1 }));
      }}
      search={{ placeholder: 'Search credit note #, customer...', value: searchText, onChange: setSearchText, testId: 'credit-search' }}
      filter={<PageFilterSelect label="Status" value={status} options={CREDIT_NOTE_STATUSES.map((s) => [s.value, s.label] as const)} onChange={setStatus} setPage={setPage} testId="credit-status-filter" />}
      headers={['Credit Note #', 'Issue Date', 'Customer', 'Credit Amount', 'Status', 'Notes']}
      loading={loading}
      count={rows.length}
      loadingText="Loading credit notes..."
      emptyText='No credit notes found.'
      tableTestId="credit-table"
      rows={rows.map((r) => {
        const badge = creditNoteBadge(r.status);
        return (
          <tr key={r.id} data-testid="credit-row">
            <td className={cx(cell, 'font-mono text-indigo-200')}>{r.creditNoteNumber}</td>
            <td className={cx(cell, 'text-slate-300')}>{shortDate(r.issueDate)}</td>
            <td className={cx(cell, 'text-slate-100')}>{r.customer?.name || 'Customer'}</td>
            <td className={cx(cell, 'text-slate-100')} data-testid="credit-amount">{formatCurrency(r.amount)}</td>
            <td className={cell}><ToneBadge tone={badge.tone} testId="credit-status">{badge.label}</ToneBadge></td>
            <td className={cx(cell, 'max-w-64 truncate text-slate-400')}>{r.notes || '-'}</td>
          </tr>
        );
      })}
      footer={<RangePager range={range} page={page} total={total} setPage={setPage} testId="credit-footer" />}
    >

      {open ? (
        <Dialog
          title="Issue Customer Credit Note"
          onClose={() => setOpen(false)}
          busy={busy}
          testId="credit-dialog"
          footer={
            <>
              <Button onClick={() => setOpen(false)}>Cancel</Button>
              <Button kind="primary" type="submit" form="credit-form" busy={busy} busyLabel="Issuing...">Issue Credit Note</Button>
            </>
          }
        >
          <form
            id="credit-form"
            className="space-y-4"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the window. The Issue
              // button sits in the footer outside the form and reaches this handler through its
              // form="credit-form" attribute, so that must match the form's id.
              e.preventDefault();
              void submit();
            }}
          >
            {error ? <Banner tone="error" testId="credit-error">{error}</Banner> : null}
            <div>
              <label className={labelClass} htmlFor="credit-customer">Customer *</label>
              <CustomerPicker id="credit-customer" value={customerId} onChoose={(c) => setCustomerId(c?.id ?? '')}
                label={(c) => `${c.name} (${c.customerCode || 'N/A'})`} />
            </div>
            <div>
              <label className={labelClass} htmlFor="credit-amount">Credit Amount (₹) *</label>
              <NumberInput kind="money" min={0.01} id="credit-amount" className={inputClass} value={amount} onChange={(v) => setAmount(v)} />
            </div>
            <div>
              <label className={labelClass} htmlFor="credit-notes">Reason / Notes</label>
              <textarea id="credit-notes" rows={2} className={cx(inputClass, 'resize-none')} value={notes} onChange={(e) => setNotes(e.target.value)} placeholder="e.g. Goodwill credit / Overpayment adjustment" />
            </div>
          </form>
        </Dialog>
      ) : null}
    </DocumentListFrame>
  );
}
