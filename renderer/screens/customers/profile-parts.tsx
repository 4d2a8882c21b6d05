/** The two tabs of the customer profile, its title, and the manual points adjustment over it. */
import { RefreshCw, X } from 'lucide-react';
import { Button, TextAreaField, TextField, cx, NumberField } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { amount, availableCredit, creditIsLow, type Customer } from './customer-rules';
import { SampleText } from '../../app/lib/sample-text';
import type { Loyalty, PointsAdjustment, PointsMove } from './use-customer-loyalty';

/**
 * Draws the contents of the customer profile: its title, the details and loyalty tabs, and the
 * dialog for adjusting points by hand. The details tab derives its figures from the `Customer`
 * record with the helpers in `customer-rules`, since amounts may come as text or be missing. The
 * loyalty tab shows the settings, wallet and moves it is given and hands reconciling and adjusting
 * back through callbacks. The dialog reads and writes one `PointsAdjustment` object, so none of
 * these components keeps state of its own.
 */
const PILL: Record<string, string> = {
  EARN: 'bg-emerald-500/15 text-emerald-300',
  REDEEM: 'bg-amber-500/15 text-amber-300',
  RETURN_REVERSAL: 'bg-rose-500/15 text-rose-300',
  RETURN_RESTORE: 'bg-sky-500/15 text-sky-300',
  EXPIRE: 'bg-slate-500/20 text-slate-300',
};

/**
 * No time zone is given, so the time is shown in the zone of the machine: a move stamped 20:00 UTC
 * reads as 01:30 the next day on one set to Indian time. A text that is not a date shows as
 * "Invalid Date" and does not throw.
 */
const whenText = (value: string) =>
  new Date(value).toLocaleString('en-IN', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/**
 * `tone` colours only the figure, and a missing one falls back to the neutral text colour. The
 * figure itself carries the test id with "-value" added.
 */
function Figure({ title, value, line, tone, testId }: { title: string; value: string; line: string; tone?: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-3" data-testid={testId}>
      <p className="text-xs uppercase tracking-wide text-slate-500">{title}</p>
      <p className={cx('mt-1 text-lg font-semibold', tone ?? 'text-slate-100')} data-testid={`${testId}-value`}>{value}</p>
      <p className="text-xs text-slate-500">{line}</p>
    </div>
  );
}

function Box({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="rounded-xl border border-slate-800 p-3 text-sm">
      <p className="mb-2 text-xs font-semibold uppercase tracking-wide text-indigo-300">{title}</p>
      <div className="space-y-1 text-slate-300">{children}</div>
    </div>
  );
}

/**
 * An empty name gives an empty badge, since `charAt(0)` then returns an empty text. `isActive` may
 * be a boolean or a number, so 1 reads as active, and 0, null or a missing value as inactive. A
 * missing type shows INDIVIDUAL, the same default `draftOf` uses.
 */
export function ProfileTitle({ customer }: { customer: Customer }) {
  return (
    <span className="flex items-center gap-3">
      <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-indigo-500/20 text-indigo-200">{customer.name.charAt(0).toUpperCase()}</span>
      <span data-testid="profile-name">{customer.name}</span>
      <span className={cx('rounded-full px-2 py-0.5 text-xs', customer.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
        {customer.isActive ? 'Active' : 'Inactive'}
      </span>
      <span className="rounded-full bg-slate-700/60 px-2 py-0.5 text-xs text-slate-300">{customer.customerType || 'INDIVIDUAL'}</span>
    </span>
  );
}

export function DetailsTab({ customer }: { customer: Customer }) {
  // Above zero the customer owes the shop; below zero the customer has paid in advance. `amount`
  // turns missing or unreadable values into 0, which shows as "Clear".
  const balance = amount(customer.currentBalance);
  // A missing limit becomes 0 here, and 0 means unlimited, not that no credit is given.
  const limit = amount(customer.creditLimit);
  // With a limit of 10000 and a balance of 8500, 1500 is left; that is under a fifth of the limit
  // (2000), so the figure turns amber. A balance of -500 leaves 10500, and one of 12000 leaves 0,
  // not a negative amount. Without a limit the result is null, which shows as "Unlimited" and is
  // not counted as low.
  const available = availableCredit(limit, balance);
  // Dropping the empty parts before joining avoids stray commas: "Shop 4" with only the city
  // "Pune" gives "Shop 4, Pune". When every part is empty the result is an empty text, and the box
  // shows its fallback sentence.
  const address = [customer.addressLine1, customer.addressLine2, customer.city, customer.state, customer.pinCode].filter(Boolean).join(', ');
  // The figure is printed with `Math.abs`, so the colour and the line under it are what tell a
  // debt from an advance: -500 appears as 500 in green with "(Advance Credit)".
  const balanceTone = balance > 0 ? 'text-rose-400' : balance < 0 ? 'text-emerald-400' : 'text-slate-400';
  return (
    <div className="mt-4 space-y-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Figure testId="profile-balance" title="Outstanding Balance" value={formatCurrency(Math.abs(balance))} tone={balanceTone} line={balance > 0 ? '(Receivable / Due)' : balance < 0 ? '(Advance Credit)' : 'Clear'} />
        <Figure testId="profile-limit" title="Credit Limit" value={limit > 0 ? formatCurrency(limit) : 'Unlimited'} line="Approved ceiling" />
        <Figure
          testId="profile-available"
          title="Available Credit"
          value={available === null ? 'Unlimited' : formatCurrency(available)}
          tone={creditIsLow(limit, available) ? 'text-amber-400' : 'text-emerald-400'}
          line="Remaining buffer"
        />
        <Figure testId="profile-period" title="Credit Period" value={amount(customer.creditPeriodDays) > 0 ? `${amount(customer.creditPeriodDays)} Days` : 'Immediate'} line="Payment terms" />
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <Box title="Contact Channels">
          <p>Primary Phone: {customer.phone || '—'}</p>
          <p>Alternate Phone: {customer.alternatePhone || '—'}</p>
          <p>Email Address: {customer.email || '—'}</p>
        </Box>
        <Box title="GSTIN & Tax Registration">
          <p>Registration Type: {customer.registrationType || 'UNREGISTERED'}</p>
          <p>GSTIN: {customer.gstin || 'Not Registered'}</p>
          <p>State: {customer.state || '—'}</p>
        </Box>
        <Box title="Billing Address">
          <p>{address || 'No address registered.'}</p>
        </Box>
        <Box title="Account History & Remarks">
          <p>
            Opening Balance Record: {formatCurrency(amount(customer.openingBalance))} ({customer.openingBalanceType || 'RECEIVABLE'})
          </p>
          {customer.openingBalanceDate ? <p className="text-xs text-slate-500">As of {formatDate(customer.openingBalanceDate)}</p> : null}
          <p>Remarks: <SampleText text={customer.notes} empty="No remarks recorded." /></p>
        </Box>
      </div>
    </div>
  );
}

/**
 * `mine` may be null, so every read of it allows for that. The loading text shows only while there
 * is nothing to display; a reload with `mine` already present keeps the table on screen. The
 * notice tests `enabled === false` strictly, so settings without that flag do not announce a
 * disabled programme. `canAdjust` governs both the Reconcile and the Manual Adjustment buttons.
 */
export function LoyaltyTab({ mine, points, loading, canAdjust, reconciling, onReconcile, onAdjust }: { mine: Loyalty | null; points: number; loading: boolean; canAdjust: boolean; reconciling: boolean; onReconcile(): void; onAdjust(): void }) {
  // Used only for the approximate worth under the available points: 250 points at 0.5 show as
  // about 125. A missing, unreadable or zero value counts as 1, so the same 250 points would then
  // show as 250.
  const pointValue = amount(mine?.settings?.redemptionValue) || 1;
  // This total and the next are converted before being added for the "Expired / Reversed" card.
  // Added as texts, "10" and "5" would join into "105" instead of giving 15.
  const expired = amount(mine?.wallet?.cachedLifetimeExpired);
  const reversed = amount(mine?.wallet?.cachedLifetimeReversed);
  return (
    <div className="mt-4 space-y-4" data-testid="loyalty-tab">
      {mine?.settings && mine.settings.enabled === false ? (
        <div className="rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm text-amber-100">
          Loyalty program is currently <strong>disabled</strong> in settings. Points cannot be earned or redeemed at POS, but existing customer balances are preserved.
        </div>
      ) : null}
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Figure testId="points-available" title="Available Points" value={String(points)} line={`≈ ${formatCurrency(points * pointValue)}`} />
        <Figure testId="points-earned" title="Lifetime Earned" value={String(amount(mine?.wallet?.cachedLifetimeEarned))} line="Total points credited" />
        <Figure testId="points-redeemed" title="Lifetime Redeemed" value={String(amount(mine?.wallet?.cachedLifetimeRedeemed))} line="Converted into bill discounts" />
        <Figure testId="points-expired" title="Expired / Reversed" value={String(expired + reversed)} line={`Exp: ${expired} | Rev: ${reversed}`} />
      </div>
      <div className="flex items-center justify-between">
        <h3 className="text-sm font-semibold text-slate-200">Points Ledger History</h3>
        {canAdjust ? (
          <div className="flex gap-2">
            <Button size="sm" icon={RefreshCw} busy={reconciling} busyLabel="Reconciling..." title="Verify cached points balance against full ledger sum" onClick={onReconcile}>
              Reconcile
            </Button>
            <Button size="sm" kind="primary" onClick={onAdjust}>
              Manual Adjustment
            </Button>
          </div>
        ) : null}
      </div>
      {loading && !mine ? (
        <p className="text-sm text-slate-500">Loading ledger transactions...</p>
      ) : !mine || mine.moves.length === 0 ? (
        <p className="text-sm text-slate-500">No loyalty transactions found for this customer.</p>
      ) : (
        <PointsTable moves={mine.moves} />
      )}
    </div>
  );
}

/**
 * Rows keep the order they are given, and the balance column prints the one recorded with each
 * move; nothing is summed here. A type that `PILL` does not list gets the indigo pill, and
 * RETURN_REVERSAL reads "RETURN REVERSAL". Points above zero get a plus sign, since a negative
 * number already brings its own sign. The last column joins the invoice number with the
 * description, using the reason only when the description is empty, and shows a dash when all are
 * missing.
 */
function PointsTable({ moves }: { moves: PointsMove[] }) {
  return (
    <table className="w-full text-sm">
      <thead className="text-left text-xs uppercase text-slate-500">
        <tr>
          <th className="py-2">Date & Time</th><th>Type</th><th className="text-right">Points</th><th className="text-right">Balance</th><th className="pl-4">Reference / Notes</th>
        </tr>
      </thead>
      <tbody>
        {moves.map((m) => (
          <tr key={m.id} className="border-t border-slate-800" data-testid="points-row">
            <td className="py-2">{whenText(m.createdAt)}</td>
            <td>
              <span className={cx('rounded-full px-2 py-0.5 text-xs', PILL[m.transactionType] ?? 'bg-indigo-500/15 text-indigo-300')}>{m.transactionType.replace(/_/g, ' ')}</span>
            </td>
            <td className={cx('text-right font-medium', m.points > 0 ? 'text-emerald-400' : 'text-rose-400')}>{m.points > 0 ? `+${m.points}` : m.points}</td>
            <td className="text-right">{m.balanceAfter}</td>
            <td className="pl-4">{[m.invoiceNumberSnapshot, m.description || m.reason].filter(Boolean).join(' ') || '—'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The dialog does not test whether it is open: the caller renders it, and closing only calls
 * `setAdjustOpen(false)`. Escape is stopped from bubbling so that a key handler higher up does not
 * also react to it. The handler sits on the form, so it hears the key only while focus is inside,
 * which `autoFocus` on the quantity arranges at the start. The Credit and Debit buttons are of
 * type "button", because a plain button in a form would submit it.
 */
export function AdjustDialog({ adj }: { adj: PointsAdjustment }) {
  // The direction lives in `adjustType`, apart from the quantity, which stays text so the field
  // can be empty while it is being typed. Confirming goes through the form's submit, so Enter in
  // the quantity field takes the same path to `adjust` as the button does.
  const { setAdjustOpen, adjustType, setAdjustType, pointsText, setPointsText, reasonText, setReasonText, applying, adjust } = adj;
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" aria-label="Manual Points Adjustment" data-testid="adjust-dialog">
      <form onSubmit={adjust} className="w-full max-w-md space-y-4 rounded-xl border border-slate-700 bg-slate-900 p-5" onKeyDown={(e) => { if (e.key === 'Escape') { e.stopPropagation(); setAdjustOpen(false); } }}>
        <div className="flex items-center justify-between">
          <h3 className="text-base font-semibold text-slate-100">Manual Points Adjustment</h3>
          <button type="button" aria-label="Close" onClick={() => setAdjustOpen(false)} className="text-slate-400 hover:text-slate-100"><X className="h-4 w-4" /></button>
        </div>
        <div>
          <p className="mb-1 text-sm text-slate-300">Adjustment Type</p>
          <div className="grid grid-cols-2 gap-2">
            <button type="button" onClick={() => setAdjustType('CREDIT')} className={cx('rounded-lg border px-3 py-2 text-sm', adjustType === 'CREDIT' ? 'border-emerald-500 bg-emerald-500/15 text-emerald-300' : 'border-slate-700 text-slate-300')}>Credit Points (+)</button>
            <button type="button" onClick={() => setAdjustType('DEBIT')} className={cx('rounded-lg border px-3 py-2 text-sm', adjustType === 'DEBIT' ? 'border-rose-500 bg-rose-500/15 text-rose-300' : 'border-slate-700 text-slate-300')}>Debit Points (-)</button>
          </div>
        </div>
        <NumberField kind="count" id="adjust-points" label="Points Quantity" required placeholder="e.g. 50" value={pointsText} onChange={setPointsText} autoFocus />
        <TextAreaField id="adjust-reason" label="Mandatory Audit Reason" rows={2} required placeholder="e.g. Goodwill gesture, corrected billing error, offline promotion" value={reasonText} onChange={setReasonText} />
        <div className="flex justify-end gap-2">
          <Button onClick={() => setAdjustOpen(false)}>Cancel</Button>
          <Button kind="primary" type="submit" busy={applying} busyLabel="Applying...">Confirm Adjustment</Button>
        </div>
      </form>
    </div>
  );
}
