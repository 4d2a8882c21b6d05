/**
 * One customer's loyalty wallet with its last 50 points movements, and the
 * reconcile and manual adjustment made on it. What is loaded belongs to one
 * customer: a late answer for the customer shown before is dropped, so
 * nobody's points show under another's name.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { request } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { amount, type Customer } from './customer-rules';

/**
 * Loads a customer's points and lets staff reconcile or adjust them. The first hook fetches
 * wallet, movements and settings together and stores them under the customer's id, which is
 * checked when an answer arrives and again when the data is handed out. The second hook keeps the
 * adjustment form and receives the first one's reload function, so a successful adjustment shows
 * up through a new load and not through a local sum.
 */
export type ProfileTab = 'DETAILS' | 'LOYALTY';

export interface Wallet {
  cachedAvailablePoints?: number | null;
  cachedLifetimeEarned?: number | null;
  cachedLifetimeRedeemed?: number | null;
  cachedLifetimeExpired?: number | null;
  cachedLifetimeReversed?: number | null;
}

export interface PointsMove {
  id: string;
  createdAt: string;
  transactionType: string;
  points: number;
  balanceAfter: number;
  invoiceNumberSnapshot?: string | null;
  description?: string | null;
  reason?: string | null;
}

export interface Loyalty {
  customerId: string;
  wallet: Wallet | null;
  moves: PointsMove[];
  settings: { enabled?: boolean; redemptionValue?: number } | null;
}

/** Loads the wallet each time the loyalty tab shows for an open profile. */
export function useLoyalty(customer: Customer | null, isOpen: boolean, tab: ProfileTab) {
  const notify = useToastStore((s) => s.notify);
  const [loyalty, setLoyalty] = useState<Loyalty | null>(null);
  const [loading, setLoading] = useState(false);
  const [reconciling, setReconciling] = useState(false);
  const shownId = useRef<string | null>(null);
  // Written during render, so a request that finishes later compares itself with the customer
  // shown now and not with the one it started for. A closed profile sets null, which drops late
  // answers too.
  shownId.current = isOpen && customer ? customer.id : null;

  const loadLoyalty = useCallback(
    async (customerId: string) => {
      setLoading(true);
      // The three requests run side by side, and the state is set once when they are all back.
      // Each answer is then judged on its own.
      const [wallet, moves, settings] = await Promise.all([
        request('getCustomerWallet', customerId),
        request('listLoyaltyTransactions', { customerId, pageSize: 50 } as never),
        request('getLoyaltySettings'),
      ]);
      // Keyed by customer: an answer for the customer shown before is dropped.
      if (shownId.current !== customerId) return;
      setLoyalty((held) => {
        // Parts already held for the same customer serve as the fallback: if the wallet loads but
        // the movements fail, the new wallet stands beside the earlier movements. For another
        // customer the base is empty, so nothing carries over.
        const base: Loyalty = held && held.customerId === customerId ? held : { customerId, wallet: null, moves: [], settings: null };
        return {
          customerId,
          wallet: wallet.ok && wallet.data ? (wallet.data as unknown as Wallet) : base.wallet,
          moves: moves.ok && moves.data ? ((moves.data as unknown as { items: PointsMove[] }).items ?? []) : base.moves,
          settings: settings.ok && settings.data ? (settings.data as unknown as Loyalty['settings']) : base.settings,
        };
      });
      // At most one message is shown however many of the three requests threw. An answer that
      // failed without throwing gives no message here; its part just keeps the base value.
      const thrown = [wallet, moves, settings].find((a) => !a.ok && a.thrown);
      if (thrown && !thrown.ok) notify('error', thrown.error || 'Failed to load loyalty information.');
      setLoading(false);
    },
    [notify],
  );

  useEffect(() => {
    if (isOpen && customer && tab === 'LOYALTY') void loadLoyalty(customer.id);
  }, [isOpen, customer, tab, loadLoyalty]);

  const reconcile = async () => {
    if (!customer) return;
    setReconciling(true);
    const answer = await request('reconcileCustomerWallet', customer.id);
    if (answer.ok && answer.data) {
      const r = answer.data as unknown as { reconciled: boolean; oldBalance: number; newBalance: number };
      // The reconciled flag picks the message: a wallet corrected from 120 to 100 points reports
      // both balances, and one that already matched reports the single balance.
      if (r.reconciled) notify('success', `Wallet reconciled successfully: Old ${r.oldBalance} pts -> New ${r.newBalance} pts.`);
      else notify('info', `Wallet is already strictly consistent with ledger (${r.newBalance} pts).`);
      // Not awaited, so the reconcile button's busy state ends without waiting for the three
      // reload requests. The reload runs even when the balance was already right.
      void loadLoyalty(customer.id);
    } else if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error during reconciliation.' : 'Reconciliation failed.'));
    }
    setReconciling(false);
  };

  // State still holds the previous customer's data right after a switch. This check hides it
  // during the renders before the new load has finished.
  const mine = customer && loyalty && loyalty.customerId === customer.id ? loyalty : null;
  return { mine, points: amount(mine?.wallet?.cachedAvailablePoints), loading, reconciling, reconcile, reload: loadLoyalty };
}

export type PointsAdjustment = ReturnType<typeof usePointsAdjustment>;

/** The manual credit or debit of points, with its mandatory reason; a success reloads the wallet. */
export function usePointsAdjustment(customer: Customer | null, reload: (customerId: string) => Promise<void>) {
  const notify = useToastStore((s) => s.notify);
  const [applying, setApplying] = useState(false);
  const [adjustOpen, setAdjustOpen] = useState(false);
  const [adjustType, setAdjustType] = useState<'CREDIT' | 'DEBIT'>('CREDIT');
  const [pointsText, setPointsText] = useState('');
  const [reasonText, setReasonText] = useState('');

  const adjust = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit is ignored while the first is pending, so one adjustment isn't sent twice.
    // preventDefault has already run by then, which keeps the browser from submitting the form
    // itself.
    if (applying || !customer) return;
    const n = Number(pointsText);
    // Empty text becomes 0 and "abc" becomes NaN, so both are refused. So is -5, because the
    // direction comes from adjustType and the points stay positive.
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
      // The fields are cleared only on success; after a failure the dialog keeps its points and
      // reason for another try.
      setAdjustOpen(false);
      setPointsText('');
      setReasonText('');
      void reload(customer.id);
    } else {
      notify('error', answer.error || (answer.thrown ? 'Error during adjustment.' : 'Manual adjustment failed.'));
    }
    setApplying(false);
  };

  return { adjustOpen, setAdjustOpen, adjustType, setAdjustType, pointsText, setPointsText, reasonText, setReasonText, applying, adjust };
}
