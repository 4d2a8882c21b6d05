/**
 * The accounts hub's tabs: the dashboard's figures and aging buckets, the
 * customer and supplier accounts (one party list given what differs), the
 * outstanding documents of either side and the adjustments with their
 * approval steps.
 */
import type { ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import type { AccountDashboardKpis, AgingBuckets } from '@corvel/types/accounts';
import { Button, Card, cx, inputClass, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { adjustmentActions, adjustmentStatusTone, ageBadge, availableText, creditBadge, limitText, money, num, shortDate, zeroKpis, type Tone } from './accounts-rules';
import type { AdjustmentRow, AdjustmentStep, ListLoad, OpenRow, PartyList, PartyRow } from './accounts-hub-loads';

/**
 * The record type makes the compiler demand classes for every `Tone`. The class names are written
 * out whole because Tailwind finds them by scanning the source text; names pieced together at run
 * time would get no styles.
 */
const TONES: Record<Tone, string> = {
  green: 'bg-emerald-500/15 text-emerald-300',
  amber: 'bg-amber-500/15 text-amber-300',
  red: 'bg-rose-500/15 text-rose-300',
  teal: 'bg-teal-500/15 text-teal-300',
  grey: 'bg-slate-700/60 text-slate-300',
};

/**
 * `data-tone` exposes the tone by name, so a test can check it without relying on colour classes.
 * Without a `testId` React leaves that attribute off.
 */
export function Badge({ tone, children, testId }: { tone: Tone; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} data-tone={tone} className={cx('inline-flex rounded px-2 py-0.5 text-xs font-medium', TONES[tone])}>
      {children}
    </span>
  );
}

/**
 * Takes text that is already formatted and does no arithmetic. The ids of the inner parts derive
 * from the card's own: `kpi-net` gives `kpi-net-value` and `kpi-net-line`.
 */
function Kpi({ title, value, line, testId }: { title: string; value: string; line: string; testId: string }) {
  return (
    <Card padding="none" className="p-4" testId={testId}>
      <div className="text-xs font-medium text-slate-400">{title}</div>
      <div className="mt-1 text-2xl font-semibold text-slate-100" data-testid={`${testId}-value`}>
        {value}
      </div>
      <div className="mt-1 text-xs text-slate-500" data-testid={`${testId}-line`}>
        {line}
      </div>
    </Card>
  );
}

function BucketPanel({ title, summary, onView, testId }: { title: string; summary: AgingBuckets | undefined; onView(): void; testId: string }) {
  // Without a summary both panels fall back to the receivables buckets of `zeroKpis`. That serves
  // payables as well, because only the bucket fields are read and the two summaries share one
  // type.
  const s = summary ?? zeroKpis().arAgingSummary;
  // Five buckets become four lines, with the two oldest added together: 200 at 61 to 90 days and
  // 300 beyond that show as 500 under 61+. Each passes through `num` before the addition, so the
  // plus sign adds numbers. The labels serve as React keys and as part of the test ids, so they
  // must stay distinct.
  const rows: Array<[string, number]> = [
    ['Not Yet Due', num(s.current)],
    ['1 – 30 Days Overdue', num(s.days1To30)],
    ['31 – 60 Days Overdue', num(s.days31To60)],
    ['61+ Days Overdue', num(s.days61To90) + num(s.days90Plus)],
  ];
  return (
    <Card padding="none" className="p-4" testId={testId}>
      <div className="mb-3 flex items-center justify-between">
        <h3 className="text-sm font-semibold text-slate-200">{title}</h3>
        <Button kind="link" onClick={onView}>
          View Report →
        </Button>
      </div>
      <dl className="space-y-2 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="flex justify-between">
            <dt className="text-slate-400">{label}</dt>
            <dd className="text-slate-100" data-testid={`${testId}-${label}`}>
              {money(value)}
            </dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}

/**
 * Headings double as React keys, so no two columns of a table may share one. The shell does not
 * check the rows: the caller must supply as many cells per row as there are columns, in the same
 * order.
 */
function TableShell({ columns, children }: { columns: string[]; children: ReactNode }) {
  return (
    <div className={TABLE_SCROLL} data-table-scroll>
      <table className="w-full text-sm">
        <thead className={`${TABLE_HEAD} bg-slate-900 border-b border-slate-800 text-left text-xs text-slate-400`}>
          <tr>
            {columns.map((c) => (
              <th key={c} className="px-3 py-2 font-medium">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800 text-slate-200">{children}</tbody>
      </table>
    </div>
  );
}

/**
 * A table body may hold only rows, so a text state has to be a row with one cell. `span` should
 * equal the column count for the text to be centred across the whole table.
 */
const Message = ({ span, children }: { span: number; children: ReactNode }) => (
  <tr>
    <td colSpan={span} className="px-3 py-6 text-center text-slate-500">
      {children}
    </td>
  </tr>
);

/** A list's rows: the loading text while it loads, the empty text when it has none. */
function ListRows({ span, loading, empty, loadingText, emptyText, children }: { span: number; loading: boolean; empty: boolean; loadingText: string; emptyText: string; children: ReactNode }) {
  // Loading is tested first, so a list that has no rows yet does not claim to be empty while its
  // answer is on the way. A reload also replaces the rows on screen with the loading text. The
  // caller's `map` has already run by this point, so `rows` must be an array even during a load.
  if (loading) return <Message span={span}>{loadingText}</Message>;
  if (empty) return <Message span={span}>{emptyText}</Message>;
  return <>{children}</>;
}

/** A party list's search box (Enter searches at once) and its Refresh button. */
function PartySearchBar({ label, placeholder, value, onChange, onEnter, onRefresh }: { label: string; placeholder: string; value: string; onChange(text: string): void; onEnter(): void; onRefresh(): void }) {
  // The box is controlled: its text lives in the caller's list, and each keystroke goes up through
  // `onChange` and returns as `value`.
  return (
    <div className="flex gap-2 p-3">
      <input
        aria-label={label}
        className={inputClass}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // The input is not inside a form, so Enter would do nothing by itself; this handler
          // passes it on to the list's `flush`.
          if (e.key === 'Enter') onEnter();
        }}
      />
      <Button icon={RefreshCw} onClick={onRefresh}>
        Refresh
      </Button>
    </div>
  );
}

export function DashboardTab({ kpis, loading, onViewAging }: { kpis: AccountDashboardKpis | null; loading: boolean; onViewAging(): void }) {
  // Every load, a repeated one included, replaces the figures with this line, so old figures are
  // not shown while new ones are fetched.
  if (loading) return <p className="py-10 text-center text-slate-400">Loading Accounts KPIs...</p>;
  const k = kpis ?? zeroKpis();
  // The net position is receivables minus payables and goes negative when the company owes more:
  // 1,000 receivable and 1,500 payable give -500. Customer advances have their own card and are
  // not part of it.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
        <Kpi testId="kpi-receivables" title="Total Receivables (AR)" value={money(num(k.totalReceivables))} line={`${money(num(k.overdueReceivables))} Overdue`} />
        <Kpi testId="kpi-payables" title="Total Payables (AP)" value={money(num(k.totalPayables))} line={`${money(num(k.overduePayables))} Overdue`} />
        <Kpi testId="kpi-advances" title="Customer Advances" value={money(num(k.customerAdvances))} line="Available on deposit" />
        <Kpi testId="kpi-net" title="Net Receivable Position" value={money(num(k.totalReceivables) - num(k.totalPayables))} line={`${num(k.activeCustomersCount)} Customers Active`} />
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <BucketPanel testId="ar-buckets" title="Receivables Aging Buckets" summary={k.arAgingSummary} onView={onViewAging} />
        <BucketPanel testId="ap-buckets" title="Payables Aging Buckets" summary={k.apAgingSummary} onView={onViewAging} />
      </div>
    </div>
  );
}

/**
 * What differs between the two sides comes in as props, while the search, the list states and the
 * first two cells are shared.
 */
interface PartyAccountsTabProps {
  side: 'CUSTOMER' | 'SUPPLIER';
  /**
   * Carries the rows as well as the search text, its setter, `flush` and `load`, so the tab keeps
   * no state of its own.
   */
  list: PartyList;
  /** "customer" or "supplier", as the search box and the list's states name it. */
  noun: string;
  /**
   * Headings for the whole row, including the two shared cells. The length is also the span of the
   * loading and empty texts, so it must equal two plus the number of cells that `cells` returns.
   */
  columns: string[];
  /**
   * Shared by all rows of a side, so a test can count the rows of one list by this id.
   */
  rowTestId: string;
  /** The cells after the party and its credit policy. */
  cells(row: PartyRow): ReactNode;
}

/** The customer or supplier accounts: the party with its code and phone, its credit policy, then the side's own cells. */
function PartyAccountsTab({ side, list, noun, columns, rowTestId, cells }: PartyAccountsTabProps) {
  // Refresh sends the text now in the box, so words typed a moment ago are part of the request.
  // Enter takes the other route, through the list's `flush`.
  return (
    <Card padding="none">
      <PartySearchBar
        label={`Search ${noun}s`}
        placeholder={`Search ${noun}s by name, code, or phone...`}
        value={list.search}
        onChange={list.setSearch}
        onEnter={list.flush}
        onRefresh={() => void list.load(list.search)}
      />
      <TableShell columns={columns}>
        <ListRows span={columns.length} loading={list.loading} empty={list.rows.length === 0} loadingText={`Loading ${noun} accounts...`} emptyText={`No ${noun} accounts found.`}>
          {list.rows.map((p) => {
            // Tone and text come from one call, so the colour cannot disagree with the wording.
            // The side is passed along with the party's credit status and policy because the badge
            // depends on all three.
            const badge = creditBadge(side, p.creditStatus, p.creditPolicy);
            // The code is read from the field of the side being shown. The phone is tested with
            // `||`, so an empty string gives the same "No phone" text as a missing one.
            return (
              <tr key={p.id} data-testid={rowTestId}>
                <td className="px-3 py-2">
                  <div className="font-medium">{p.name}</div>
                  <div className="text-xs text-slate-500">
                    {side === 'CUSTOMER' ? p.customerCode : p.supplierCode} • {p.phone || 'No phone'}
                  </div>
                </td>
                <td className="px-3 py-2">
                  <Badge tone={badge.tone} testId="credit-badge">
                    {badge.text}
                  </Badge>
                </td>
                {cells(p)}
              </tr>
            );
          })}
        </ListRows>
      </TableShell>
    </Card>
  );
}

/**
 * The row buttons only hand a customer's id to the hub, which owns the dialogs. `mayReceive` is
 * the same flag that shows the header's receipt button, so both appear or vanish together.
 */
export function CustomerAccountsTab({ list, mayReceive, onReceipt, onStatement }: { list: PartyList; mayReceive: boolean; onReceipt(customerId: string): void; onStatement(customerId: string): void }) {
  // Six headings: the two shared ones and four for the cells below. Available credit is not read
  // from the row but worked out by `availableText` from the limit and the current balance.
  return (
    <PartyAccountsTab
      side="CUSTOMER"
      list={list}
      noun="customer"
      columns={['Customer', 'Credit Policy', 'Credit Limit', 'Available Credit', 'Current Balance (₹)', 'Actions']}
      rowTestId="customer-account-row"
      cells={(c) => (
        <>
          <td className="px-3 py-2">{limitText(c.creditLimit)}</td>
          <td className="px-3 py-2">{availableText(c.creditLimit, c.currentBalance)}</td>
          <td className="px-3 py-2">{money(num(c.currentBalance))}</td>
          <td className="space-x-2 px-3 py-2 whitespace-nowrap">
            {mayReceive ? (
              <Button size="sm" onClick={() => onReceipt(c.id)}>
                Record Receipt
              </Button>
            ) : null}
            <Button size="sm" onClick={() => onStatement(c.id)}>
              Statement
            </Button>
          </td>
        </>
      )}
    />
  );
}

/**
 * Suppliers get a statement but no receipt button, and no available credit column although the
 * limit is shown.
 */
export function SupplierAccountsTab({ list, onStatement }: { list: PartyList; onStatement(supplierId: string): void }) {
  // Five headings here, the two shared ones and three for the cells below. Adding a cell without
  // its heading would shift the columns and leave the loading text too narrow.
  return (
    <PartyAccountsTab
      side="SUPPLIER"
      list={list}
      noun="supplier"
      columns={['Supplier', 'Credit Policy', 'Credit Limit', 'Current Balance Payable (₹)', 'Actions']}
      rowTestId="supplier-account-row"
      cells={(sp) => (
        <>
          <td className="px-3 py-2">{limitText(sp.creditLimit)}</td>
          <td className="px-3 py-2">{money(num(sp.currentBalance))}</td>
          <td className="px-3 py-2">
            <Button size="sm" onClick={() => onStatement(sp.id)}>
              View Statement
            </Button>
          </td>
        </>
      )}
    />
  );
}

/** A document's party, or an adjustment's, over the line under it. */
function PartyCell({ name, line }: { name: ReactNode; line: ReactNode }) {
  // Returns the table cell itself, so it must stand directly inside a row and counts as one
  // column.
  return (
    <td className="px-3 py-2">
      <div>{name}</div>
      <div className="text-xs text-slate-500">{line}</div>
    </td>
  );
}

/**
 * Holds no state: the hub owns both side and list. `onSide` is expected to store the side and load
 * its documents as well, because nothing in this tab loads after a switch.
 */
export function OutstandingTab({ list, side, onSide }: { list: ListLoad<OpenRow, ['CUSTOMER' | 'SUPPLIER']>; side: 'CUSTOMER' | 'SUPPLIER'; onSide(side: 'CUSTOMER' | 'SUPPLIER'): void }) {
  // The pressed button is derived from `side`, so the highlight follows the hub's state and not
  // the click. Refresh loads the side that is showing. The literal 7 given as span below matches
  // the seven headings.
  return (
    <Card padding="none">
      <div className="flex items-center gap-2 p-3">
        <div className="flex gap-1" role="group" aria-label="Outstanding side">
          {(['CUSTOMER', 'SUPPLIER'] as const).map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={side === s}
              onClick={() => onSide(s)}
              className={cx('rounded-lg border px-3 py-1.5 text-sm', side === s ? 'border-indigo-500 bg-indigo-500/15 text-indigo-200' : 'border-slate-700 text-slate-300')}
            >
              {s === 'CUSTOMER' ? 'Customer Receivables' : 'Supplier Payables'}
            </button>
          ))}
        </div>
        <Button icon={RefreshCw} className="ml-auto" onClick={() => void list.load(side)}>
          Refresh
        </Button>
      </div>
      <TableShell columns={['Invoice #', 'Party', 'Invoice Date', 'Due Date', 'Age in Days', 'Grand Total', 'Balance Due']}>
        <ListRows span={7} loading={list.loading} empty={list.rows.length === 0} loadingText="Loading outstanding invoices..." emptyText="No outstanding invoices found.">
          {list.rows.map((d) => {
            // The badge's tone and text are both derived from `daysOverdue`, not from the dates on
            // the row, so no date arithmetic happens here.
            const age = ageBadge(d.daysOverdue);
            // A document without a due date shows a dash; the check comes first so that
            // `shortDate` is not called without a date. Both sides use the same party fields, so
            // the row needs no branch on `side`.
            return (
              <tr key={d.id} data-testid="outstanding-row">
                <td className="px-3 py-2">{d.invoiceNumber}</td>
                <PartyCell name={d.partyName} line={d.partyCode} />
                <td className="px-3 py-2">{shortDate(d.invoiceDate)}</td>
                <td className="px-3 py-2">{d.dueDate ? shortDate(d.dueDate) : '-'}</td>
                <td className="px-3 py-2">
                  <Badge tone={age.tone} testId="age-badge">
                    {age.text}
                  </Badge>
                </td>
                <td className="px-3 py-2">{money(d.grandTotal)}</td>
                <td className="px-3 py-2">{money(num(d.outstandingAmount))}</td>
              </tr>
            );
          })}
        </ListRows>
      </TableShell>
    </Card>
  );
}

/**
 * Typed as a record over `AdjustmentStep`, so a new step does not compile until it has a label.
 */
const STEP_LABEL: Record<AdjustmentStep, string> = { submit: 'Submit', approve: 'Approve', reject: 'Reject' };
/**
 * `as const` keeps the values as literal types, which the button's `kind` needs; as plain strings
 * they would be too wide. Its keys must cover every step, since the buttons look their kind up by
 * step.
 */
const STEP_KIND = { submit: 'secondary', approve: 'success', reject: 'danger' } as const;

export function AdjustmentsTab({
  list,
  can,
  busyRows,
  onStep,
}: {
  /**
   * Takes no load arguments, hence the empty tuple: Refresh asks for the same list again.
   */
  list: ListLoad<AdjustmentRow, []>;
  /**
   * Asks whether the user holds a permission. It is handed on to `adjustmentActions`, which
   * decides with the status what a row offers.
   */
  can(code: string): boolean;
  /**
   * Holds adjustment ids, so one row can be busy while the others stay usable.
   */
  busyRows: ReadonlySet<string>;
  /**
   * Gets the whole row, not just its id, along with the chosen step. The tab changes nothing
   * itself: a new status shows once the list holds it.
   */
  onStep(row: AdjustmentRow, step: AdjustmentStep): void;
}) {
  // The heading counts these rows, so the number is what has been loaded and not a total reported
  // by the back end. It stays visible during a reload, while the table shows the loading text.
  const adjustments = list.rows;
  return (
    <Card padding="none">
      <div className="flex items-center justify-between p-3">
        <h3 className="text-sm font-semibold text-slate-200" data-testid="adjustments-heading">
          Adjustment Requests &amp; Approvals ({adjustments.length})
        </h3>
        <Button icon={RefreshCw} onClick={() => void list.load()}>
          Refresh
        </Button>
      </div>
      <TableShell columns={['Adj #', 'Party', 'Type', 'Amount (₹)', 'Reason', 'Status', 'Approval Actions']}>
        <ListRows span={7} loading={list.loading} empty={adjustments.length === 0} loadingText="Loading adjustments..." emptyText="No adjustment records found.">
          {adjustments.map((a) => {
            // Any type other than SUPPLIER reads the customer. If the party is missing or its name
            // is empty, the type itself stands in, so the cell is never blank: a SUPPLIER
            // adjustment without a supplier reads "SUPPLIER" on both lines.
            const party = (a.partyType === 'SUPPLIER' ? a.supplier?.name : a.customer?.name) || a.partyType;
            // Disables all the buttons of the row together, so that Reject cannot be pressed while
            // an Approve on the same adjustment is still running.
            const busy = busyRows.has(a.id);
            // `adjustmentActions` may return 'posted' among the steps, which is a mark and not
            // something to press. Testing for it first also narrows the type, so that only real
            // steps reach the label and kind lookups and `onStep`. An empty result leaves the cell
            // blank.
            return (
              <tr key={a.id} data-testid="adjustment-row">
                <td className="px-3 py-2">{a.adjustmentNumber}</td>
                <PartyCell name={party} line={a.partyType} />
                <td className="px-3 py-2">
                  <Badge tone={a.adjustmentType === 'DEBIT' ? 'red' : 'teal'}>{a.adjustmentType}</Badge>
                </td>
                <td className="px-3 py-2">{money(a.amount)}</td>
                <td className="max-w-[16rem] truncate px-3 py-2">{a.reason}</td>
                <td className="px-3 py-2">
                  <Badge tone={adjustmentStatusTone(a.status)} testId="adjustment-status">
                    {a.status}
                  </Badge>
                </td>
                <td className="space-x-2 px-3 py-2 whitespace-nowrap">
                  {adjustmentActions(a.status, can).map((act) =>
                    act === 'posted' ? (
                      <span key={act} className="text-emerald-300">
                        ✓ Posted
                      </span>
                    ) : (
                      <Button key={act} size="sm" kind={STEP_KIND[act]} disabled={busy} onClick={() => onStep(a, act)}>
                        {STEP_LABEL[act]}
                      </Button>
                    ),
                  )}
                </td>
              </tr>
            );
          })}
        </ListRows>
      </TableShell>
    </Card>
  );
}
