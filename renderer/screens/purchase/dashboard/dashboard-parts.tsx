/** The purchase dashboard's panels: the four month cards, the highest payables and the newest purchases. */
import { Button } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { balanceDue } from '../shared/purchase-rules';

/**
 * Fields are read by name without type checking, so a misspelled or absent one arrives as
 * undefined; the panels have to cope with that where it can happen.
 */
export type Row = Record<string, any>;

/**
 * Each figure is optional because the dashboard casts the back end's answer to this type without
 * checking it; dashboardCards fills the gaps.
 */
export interface PurchaseKpis {
  purchasesThisMonthAmount?: number;
  purchasesThisMonthCount?: number;
  outstandingSupplierPayables?: number;
  paymentsThisMonthAmount?: number;
  /**
   * Counts twice on the dashboard: it is taken off the purchases amount for the net card and also
   * shown on a card of its own.
   */
  purchaseReturnsThisMonthAmount?: number;
}

/** The four cards' figures from the KPI record; anything missing counts 0. */
export function dashboardCards(k: PurchaseKpis | null) {
  // Null and undefined become 0 through ??, and text that is no number turns into NaN, which || 0
  // catches. A numeric string still counts: '12.5' gives 12.5, 'abc' gives 0.
  const n = (v: unknown) => Number(v ?? 0) || 0;
  // The net is rounded to two decimals because subtracting fractions leaves binary residue: 0.3
  // less 0.1 gives 0.19999999999999998, which becomes 20 after scaling and rounding, then 0.2. It
  // has no floor, so 100 purchased against 250 returned gives -150. The other figures pass through
  // unrounded.
  return {
    net: Math.round((n(k?.purchasesThisMonthAmount) - n(k?.purchaseReturnsThisMonthAmount)) * 100) / 100,
    postedCount: n(k?.purchasesThisMonthCount),
    outstanding: n(k?.outstandingSupplierPayables),
    paid: n(k?.paymentsThisMonthAmount),
    returns: n(k?.purchaseReturnsThisMonthAmount),
  };
}

/**
 * Every status other than POSTED and DRAFT falls to the rose tone, so a status added later shows
 * as rose until it gets its own case.
 */
const statusTone = (s: string) => (s === 'POSTED' ? 'bg-emerald-500/15 text-emerald-300' : s === 'DRAFT' ? 'bg-amber-500/15 text-amber-300' : 'bg-rose-500/15 text-rose-300');

/**
 * Takes null as well: when the KPI request fails, the dashboard still leaves its loading state and
 * these cards show zeros rather than an error.
 */
export function KpiCards({ kpis }: { kpis: PurchaseKpis | null }) {
  const c = dashboardCards(kpis);
  // Tuple order is label, amount, amount colour class, lead and rest; the last two are joined by a
  // space, so a posted count of 7 reads "7 posted invoices". The label doubles as the React key,
  // so two cards must not share one.
  const cards: Array<[string, number, string, string, string]> = [
    ['Total Purchases (Net)', c.net, '', `${c.postedCount}`, 'posted invoices'],
    ['Outstanding Payables', c.outstanding, 'text-rose-400', 'Liability', 'due to suppliers'],
    ['Amount Paid', c.paid, 'text-emerald-400', 'Settled', 'via outgoing payments'],
    ['Purchase Returns', c.returns, 'text-amber-300', 'Debit notes', 'issued to vendors'],
  ];
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {cards.map(([label, amount, tone, lead, rest]) => (
        <div key={label} className="rounded-xl border border-slate-800 p-4" data-testid="dashboard-card">
          <p className="text-xs text-slate-400">{label}</p>
          <p className={`text-xl font-semibold ${tone}`} data-testid="dashboard-card-amount">
            {formatCurrency(amount)}
          </p>
          <p className="text-xs text-slate-500">{`${lead} ${rest}`}</p>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the suppliers in the order given; sorting and filtering are done in useDashboardData. That
 * hook drops balances of 0 or less after the back end has picked its five, so fewer than five
 * rows, or the empty text, can appear even when there are more suppliers.
 */
export function PayablesPanel({ payables, onViewSuppliers }: { payables: Row[]; onViewSuppliers(): void }) {
  return (
    <div className="rounded-xl border border-slate-800 p-4">
      <div className="mb-2 flex items-center justify-between">
        <h3 className="font-semibold text-slate-200">Highest Payables</h3>
        <Button size="sm" kind="link" onClick={onViewSuppliers}>
          View All
        </Button>
      </div>
      {payables.length ? (
        <ul className="space-y-2 text-sm">
          {payables.map((s) => (
            <li key={s.id} className="flex justify-between" data-testid="dashboard-payable">
              <span>
                {s.name}
                <span className="block text-xs text-slate-500">{s.supplierCode}</span>
              </span>
              <span className="text-right text-rose-400">
                {formatCurrency(s.currentBalance)}
                <span className="block text-xs text-slate-500">Pending</span>
              </span>
            </li>
          ))}
        </ul>
      ) : (
        <p className="text-sm text-slate-400">No supplier payables currently pending.</p>
      )}
    </div>
  );
}

/**
 * A click anywhere on a row hands the purchase id to onSelectPurchase, which in PurchaseScreen
 * opens the detail dialog over the dashboard. The Due column is worked out here by balanceDue from
 * total, paid, returned and status, not read from a stored field. A missing or blank supplier name
 * shows as a dash.
 */
export function RecentPanel({ recent, onViewPurchases, onSelectPurchase }: { recent: Row[]; onViewPurchases(): void; onSelectPurchase(id: string): void }) {
  return (
    <div className="rounded-xl border border-slate-800 p-4 lg:col-span-2">
      <div className="mb-2 flex items-center justify-between">
        <h3 className="font-semibold text-slate-200">Recent Invoices</h3>
        <Button size="sm" kind="link" onClick={onViewPurchases}>
          View Invoices List
        </Button>
      </div>
      {recent.length ? (
        <table className="w-full text-sm">
          <thead className="text-left text-xs text-slate-400">
            <tr>
              {['Date', 'Purchase #', 'Supplier', 'Status', 'Grand Total', 'Due'].map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {recent.map((p) => (
              <tr key={p.id} className="cursor-pointer hover:bg-slate-800/50" data-testid="dashboard-recent" onClick={() => onSelectPurchase(p.id)}>
                <td className="py-1">{formatDate(p.purchaseDate)}</td>
                <td>{p.purchaseNumber}</td>
                <td>{p.supplier?.name || '—'}</td>
                <td>
                  <span className={`rounded px-1.5 text-xs ${statusTone(p.status)}`}>{p.status}</span>
                </td>
                <td>{formatCurrency(p.grandTotal)}</td>
                <td className="text-rose-400">{formatCurrency(balanceDue({ grandTotal: p.grandTotal, amountPaid: p.amountPaid, amountReturned: p.amountReturned, status: p.status }))}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p className="text-sm text-slate-400">No purchase orders or invoices recorded yet.</p>
      )}
    </div>
  );
}
