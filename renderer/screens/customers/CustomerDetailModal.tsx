/**
 * One customer's profile over the directory: the account figures, and the
 * loyalty wallet with its last 50 points movements, reconcile and a manual
 * credit or debit. What is loaded belongs to one customer: a late answer for
 * the customer shown before is dropped, so nobody's points show under
 * another's name.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { RefreshCw, X } from 'lucide-react';
import { Button, Dialog, TabStrip, TextAreaField, TextField, request, cx } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { amount, availableCredit, creditIsLow, type Customer } from './customer-rules';
import { SampleText } from '../../app/lib/sample-text';

type Tab = 'DETAILS' | 'LOYALTY';

interface Wallet {
  cachedAvailablePoints?: number | null;
  cachedLifetimeEarned?: number | null;
  cachedLifetimeRedeemed?: number | null;
  cachedLifetimeExpired?: number | null;
  cachedLifetimeReversed?: number | null;
}

interface PointsMove {
  id: string;
  createdAt: string;
  transactionType: string;
  points: number;
  balanceAfter: number;
  invoiceNumberSnapshot?: string | null;
  description?: string | null;
  reason?: string | null;
}

interface Loyalty {
  customerId: string;
  wallet: Wallet | null;
  moves: PointsMove[];
  settings: { enabled?: boolean; redemptionValue?: number } | null;
}

const PILL: Record<string, string> = {
  EARN: 'bg-emerald-500/15 text-emerald-300',
  REDEEM: 'bg-amber-500/15 text-amber-300',
  RETURN_REVERSAL: 'bg-rose-500/15 text-rose-300',
  RETURN_RESTORE: 'bg-sky-500/15 text-sky-300',
  EXPIRE: 'bg-slate-500/20 text-slate-300',
};

const whenText = (value: string) =>
  new Date(value).toLocaleString('en-IN', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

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

export interface CustomerDetailModalProps {
  customer: Customer | null;
  isOpen: boolean;
  onClose(): void;
  onViewLedger?(customerId: string): void;
  onNewSale?(customerId: string): void;
}

export function CustomerDetailModal({ customer, isOpen, onClose, onViewLedger, onNewSale }: CustomerDetailModalProps) {
  const notify = useToastStore((s) => s.notify);
  const canAdjust = useCan('loyalty.adjust');
  const [tab, setTab] = useState<Tab>('DETAILS');
  const [loyalty, setLoyalty] = useState<Loyalty | null>(null);
  const [loading, setLoading] = useState(false);
  const [reconciling, setReconciling] = useState(false);
  const [applying, setApplying] = useState(false);
  const [adjustOpen, setAdjustOpen] = useState(false);
  const [adjustType, setAdjustType] = useState<'CREDIT' | 'DEBIT'>('CREDIT');
  const [pointsText, setPointsText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const shownId = useRef<string | null>(null);
  shownId.current = isOpen && customer ? customer.id : null;

  const loadLoyalty = useCallback(
    async (customerId: string) => {
      setLoading(true);
      const [wallet, moves, settings] = await Promise.all([
        request('getCustomerWallet', customerId),
        request('listLoyaltyTransactions', { customerId, pageSize: 50 } as never),
        request('getLoyaltySettings'),
      ]);
      // Keyed by customer: an answer for the customer shown before is dropped.
      if (shownId.current !== customerId) return;
      setLoyalty((held) => {
        const base: Loyalty = held && held.customerId === customerId ? held : { customerId, wallet: null, moves: [], settings: null };
        return {
          customerId,
          wallet: wallet.ok && wallet.data ? (wallet.data as unknown as Wallet) : base.wallet,
          moves: moves.ok && moves.data ? ((moves.data as unknown as { items: PointsMove[] }).items ?? []) : base.moves,
          settings: settings.ok && settings.data ? (settings.data as unknown as Loyalty['settings']) : base.settings,
        };
      });
      const thrown = [wallet, moves, settings].find((a) => !a.ok && a.thrown);
      if (thrown && !thrown.ok) notify('error', thrown.error || 'Failed to load loyalty information.');
      setLoading(false);
    },
    [notify],
  );

  useEffect(() => {
    if (isOpen && customer && tab === 'LOYALTY') void loadLoyalty(customer.id);
  }, [isOpen, customer, tab, loadLoyalty]);

  if (!isOpen || !customer) return null;
  const mine = loyalty && loyalty.customerId === customer.id ? loyalty : null;
  const balance = amount(customer.currentBalance);
  const limit = amount(customer.creditLimit);
  const available = availableCredit(limit, balance);
  const points = amount(mine?.wallet?.cachedAvailablePoints);
  const pointValue = amount(mine?.settings?.redemptionValue) || 1;
  const expired = amount(mine?.wallet?.cachedLifetimeExpired);
  const reversed = amount(mine?.wallet?.cachedLifetimeReversed);
  const address = [customer.addressLine1, customer.addressLine2, customer.city, customer.state, customer.pinCode].filter(Boolean).join(', ');

  const reconcile = async () => {
    setReconciling(true);
    const answer = await request('reconcileCustomerWallet', customer.id);
    if (answer.ok && answer.data) {
      const r = answer.data as unknown as { reconciled: boolean; oldBalance: number; newBalance: number };
      if (r.reconciled) notify('success', `Wallet reconciled successfully: Old ${r.oldBalance} pts -> New ${r.newBalance} pts.`);
      else notify('info', `Wallet is already strictly consistent with ledger (${r.newBalance} pts).`);
      void loadLoyalty(customer.id);
    } else if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error during reconciliation.' : 'Reconciliation failed.'));
    }
    setReconciling(false);
  };

  const adjust = async (event: FormEvent) => {
    event.preventDefault();
    if (applying) return;
    const n = Number(pointsText);
    if (!Number.isFinite(n) || n <= 0) {
      notify('error', 'Please enter a valid positive number of points.');
      return;
    }
    if (!reasonText.trim()) {
      notify('error', 'Mandatory audit reason is required for points adjustments.');
      return;
    }
    setApplying(true);
    const answer = await request('performManualLoyaltyAdjustment', {
      customerId: customer.id,
      adjustmentType: adjustType,
      points: n,
      reason: reasonText.trim(),
    } as never);
    if (answer.ok) {
      notify('success', adjustType === 'CREDIT' ? 'Points successfully credited.' : 'Points successfully debited.');
      setAdjustOpen(false);
      setPointsText('');
      setReasonText('');
      void loadLoyalty(customer.id);
    } else {
      notify('error', answer.error || (answer.thrown ? 'Error during adjustment.' : 'Manual adjustment failed.'));
    }
    setApplying(false);
  };

  const balanceTone = balance > 0 ? 'text-rose-400' : balance < 0 ? 'text-emerald-400' : 'text-slate-400';
  return (
    <>
      <Dialog
        title={
          <span className="flex items-center gap-3">
            <span className="flex h-9 w-9 items-center justify-center rounded-lg bg-indigo-500/20 text-indigo-200">{customer.name.charAt(0).toUpperCase()}</span>
            <span data-testid="profile-name">{customer.name}</span>
            <span className={cx('rounded-full px-2 py-0.5 text-xs', customer.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
              {customer.isActive ? 'Active' : 'Inactive'}
            </span>
            <span className="rounded-full bg-slate-700/60 px-2 py-0.5 text-xs text-slate-300">{customer.customerType || 'INDIVIDUAL'}</span>
          </span>
        }
        subtitle={`${customer.customerCode}${customer.phone ? ` • ${customer.phone}` : ''}`}
        onClose={onClose}
        size="xl"
        testId="customer-profile"
        footer={
          <>
            <Button onClick={onClose}>Close</Button>
            {onViewLedger ? (
              <Button
                onClick={() => {
                  onClose();
                  onViewLedger(customer.id);
                }}
              >
                Khata Statement
              </Button>
            ) : null}
            {onNewSale ? (
              <Button
                kind="primary"
                onClick={() => {
                  onClose();
                  onNewSale(customer.id);
                }}
              >
                New Invoice / POS
              </Button>
            ) : null}
          </>
        }
      >
        <TabStrip
          label="Customer profile"
          current={tab}
          onChoose={(key) => setTab(key as Tab)}
          tabs={[
            { key: 'DETAILS', label: 'Profile & Account' },
            {
              key: 'LOYALTY',
              label: (
                <span className="flex items-center gap-2">
                  Loyalty Wallet & Points
                  {mine && points > 0 ? <span data-testid="points-badge" className="rounded-full bg-indigo-500/30 px-1.5 text-xs">{points}</span> : null}
                </span>
              ),
            },
          ]}
        />
        {tab === 'DETAILS' ? (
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
        ) : (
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
                  <Button size="sm" icon={RefreshCw} busy={reconciling} busyLabel="Reconciling..." title="Verify cached points balance against full ledger sum" onClick={() => void reconcile()}>
                    Reconcile
                  </Button>
                  <Button size="sm" kind="primary" onClick={() => setAdjustOpen(true)}>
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
              <table className="w-full text-sm">
                <thead className="text-left text-xs uppercase text-slate-500">
                  <tr>
                    <th className="py-2">Date & Time</th><th>Type</th><th className="text-right">Points</th><th className="text-right">Balance</th><th className="pl-4">Reference / Notes</th>
                  </tr>
                </thead>
                <tbody>
                  {mine.moves.map((m) => (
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
            )}
          </div>
        )}
      </Dialog>
      {adjustOpen ? (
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
            <TextField id="adjust-points" label="Points Quantity" type="number" min={1} step={1} required placeholder="e.g. 50" value={pointsText} onChange={setPointsText} autoFocus />
            <TextAreaField id="adjust-reason" label="Mandatory Audit Reason" rows={2} required placeholder="e.g. Goodwill gesture, corrected billing error, offline promotion" value={reasonText} onChange={setReasonText} />
            <div className="flex justify-end gap-2">
              <Button onClick={() => setAdjustOpen(false)}>Cancel</Button>
              <Button kind="primary" type="submit" busy={applying} busyLabel="Applying...">Confirm Adjustment</Button>
            </div>
          </form>
        </div>
      ) : null}
    </>
  );
}
