/** The supplier dialog's first tab: balances, contact and bank facts, and the newest bills. */
import { cx } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { balanceLook, billBalance } from './supplier-rules';
import type { SupplierRow } from './SupplierFormModal';
import type { Bill } from './supplier-detail-data';

/**
 * The caller picks the tone, and the value is printed as given. Whatever is neither 'good' nor
 * 'warn' takes the rose colours.
 */
export function ToneBadge({ value, tone }: { value: string; tone: 'good' | 'warn' | 'bad' }) {
  return (
    <span className={cx('rounded px-1.5 py-0.5 text-[10px] font-semibold', tone === 'good' ? 'bg-emerald-500/15 text-emerald-300' : tone === 'warn' ? 'bg-amber-500/15 text-amber-300' : 'bg-rose-500/15 text-rose-300')}>{value}</span>
  );
}

/**
 * Only null, undefined and "" become a dash. A 0 or false is still printed, which a plain `||`
 * fallback would hide.
 */
const text = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));

/**
 * `min-w-0` lets the value shrink below its natural width inside the flex row; without it
 * `truncate` could not cut a long email or address. The value must be a finished string, so
 * callers settle missing ones first.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-3 py-1 text-sm">
      <span className="text-slate-500">{label}</span>
      <span className="min-w-0 truncate text-right text-slate-200">{value}</span>
    </div>
  );
}

/**
 * Works with a null supplier, as before the profile has arrived: the cards then read Settled,
 * PAYABLE, Not Set and No Limit, not blank. The opening balance keeps its stored sign, with its
 * type printed beneath.
 */
function BalanceCards({ supplier }: { supplier: SupplierRow | null }) {
  // The sign is turned into a word and a colour, so the amount shown is never negative: -250 reads
  // as 250, Advance, in emerald.
  const look = balanceLook(supplier?.currentBalance);
  // Missing and 0 come out the same here, and both read "Not Set".
  const days = Number(supplier?.creditPeriodDays ?? 0);
  // A limit of 0 is shown as "No Limit", not as a ceiling of zero.
  const limit = Number(supplier?.creditLimit ?? 0);
  return (
    <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
      <div className="rounded-lg border border-slate-800 p-4" data-testid="card-current">
        <div className="text-xs text-slate-500">Current Balance</div>
        <div className={cx('text-xl font-semibold', look.tone)}>{formatCurrency(look.amount)}</div>
        <div className="text-xs text-slate-500">{look.word}</div>
      </div>
      <div className="rounded-lg border border-slate-800 p-4" data-testid="card-opening">
        <div className="text-xs text-slate-500">Opening Balance</div>
        <div className="text-xl font-semibold text-slate-100">{formatCurrency(Number(supplier?.openingBalance ?? 0))}</div>
        <div className="text-xs text-slate-500">{supplier?.openingBalanceType || 'PAYABLE'}</div>
      </div>
      <div className="rounded-lg border border-slate-800 p-4" data-testid="card-credit">
        <div className="text-xs text-slate-500">Credit Limits</div>
        <div className="text-xl font-semibold text-slate-100">{days > 0 ? `${days} Days` : 'Not Set'}</div>
        <div className="text-xs text-slate-500">Max {limit > 0 ? formatCurrency(limit) : 'No Limit'}</div>
      </div>
    </div>
  );
}

/**
 * Each kind of gap has its own fallback. Empty address parts are dropped before joining, so "Plot
 * 4", null and "Pune" give "Plot 4, Pune" with no stray comma. A state without a code reads
 * "Kerala (—)", and without a state the whole line is a dash even if a code is stored. A missing
 * GSTIN reads "Unregistered", since for a supplier that is a status and not just a gap.
 */
function ProfileFacts({ supplier }: { supplier: SupplierRow | null }) {
  return (
    <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
      <div className="rounded-lg border border-slate-800 p-4">
        <h3 className="mb-2 text-sm font-semibold text-slate-200">Contact & Tax Details</h3>
        <InfoLine label="Contact Person" value={text(supplier?.contactPerson)} />
        <InfoLine label="Primary Phone" value={text(supplier?.phone)} />
        <InfoLine label="Alternate Phone" value={text(supplier?.alternatePhone)} />
        <InfoLine label="Email" value={text(supplier?.email)} />
        <InfoLine label="GSTIN" value={supplier?.gstin || 'Unregistered'} />
        <InfoLine label="PAN" value={text(supplier?.pan)} />
      </div>
      <div className="rounded-lg border border-slate-800 p-4">
        <h3 className="mb-2 text-sm font-semibold text-slate-200">Address & Bank Details</h3>
        <InfoLine label="Address" value={[supplier?.addressLine1, supplier?.addressLine2, supplier?.city].filter(Boolean).join(', ') || '—'} />
        <InfoLine label="State / Code" value={supplier?.state ? `${supplier.state} (${text(supplier.stateCode)})` : '—'} />
        <InfoLine label="Bank Name" value={text(supplier?.bankName)} />
        <InfoLine label="Account No" value={text(supplier?.accountNumber)} />
        <InfoLine label="IFSC Code" value={text(supplier?.ifscCode)} />
      </div>
    </div>
  );
}

/**
 * Rows appear in the order received; nothing is sorted or cut here, as `useSupplierDetail` already
 * asks for a page of five. The balance is worked out for each row by `billBalance`: a total of
 * 1000 with 400 paid and 100 returned leaves 500, and a missing returned amount counts as 0. In
 * both badge columns the last tone is the catch-all, so a status other than the two named ones
 * shows in rose.
 */
function RecentBills({ bills, onViewLedger }: { bills: Bill[]; onViewLedger(): void }) {
  return (
    <div className="rounded-lg border border-slate-800">
      <div className="flex items-center justify-between border-b border-slate-800 px-4 py-2">
        <h3 className="text-sm font-semibold text-slate-200">Recent Invoices</h3>
        <button type="button" className="text-xs text-indigo-300 hover:underline" onClick={onViewLedger}>
          View Full Statement
        </button>
      </div>
      {bills.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-slate-500">No purchases recorded for this supplier yet.</p>
      ) : (
        <table className="w-full text-sm" data-testid="recent-bills">
          <thead className="text-xs text-slate-500">
            <tr>
              {['Date', 'Purchase #', 'Status', 'Payment', 'Total', 'Balance'].map((h) => (
                <th key={h} className="px-4 py-2 text-left font-medium">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {bills.map((b) => (
              <tr key={b.id} className="border-t border-slate-800">
                <td className="px-4 py-2">{formatDate(b.purchaseDate)}</td>
                <td className="px-4 py-2 font-mono">{b.purchaseNumber}</td>
                <td className="px-4 py-2">
                  <ToneBadge value={b.status} tone={b.status === 'POSTED' ? 'good' : b.status === 'DRAFT' ? 'warn' : 'bad'} />
                </td>
                <td className="px-4 py-2">
                  <ToneBadge value={b.paymentStatus} tone={b.paymentStatus === 'PAID' ? 'good' : b.paymentStatus === 'PARTIALLY_PAID' ? 'warn' : 'bad'} />
                </td>
                <td className="px-4 py-2">{formatCurrency(b.grandTotal)}</td>
                <td className="px-4 py-2 text-rose-400">{formatCurrency(billBalance(b))}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}

/**
 * Holds no state and loads nothing. `useSupplierDetail` fills the supplier and the bills from
 * separate answers, so one can be present while the other is still null or empty, and each block
 * must render on its own. Opening the ledger is left to the parent through `onViewLedger`.
 */
export function SupplierOverview({ supplier, bills, onViewLedger }: { supplier: SupplierRow | null; bills: Bill[]; onViewLedger(): void }) {
  return (
    <div className="space-y-5">
      <BalanceCards supplier={supplier} />
      <ProfileFacts supplier={supplier} />
      <RecentBills bills={bills} onViewLedger={onViewLedger} />
    </div>
  );
}
