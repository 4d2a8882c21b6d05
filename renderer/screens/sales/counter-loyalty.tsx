/**
 * Loyalty points at the counter: the company's scheme, the bill customer's
 * points wallet (one fetch, read by the customer card and the points card),
 * the points redemption and the earn preview.
 *
 * A granted redemption answers for the customer and the bill it was checked
 * against only: a new customer drops it, and a change of the lines or the
 * bill discount checks it again, dropping it when it no longer passes, so
 * points checked against one wallet never post against another and a cart
 * cut in half never keeps more points than its cap.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { cx, errorText, request, selectOnEntry, useLatestRequest, NumberInput } from '../../ui';
import type { ToastType } from '../../app/stores/toast-store';
import { cartGross, toNumber, type CartLine } from './cart';
import { useBillField } from '../../app/stores/counter-bill-store';
import { formatCurrency, formatCurrencyTaken } from '../../app/lib/formatters';

export interface LoyaltySettings {
  enabled: boolean;
  redemptionValue?: number | null;
  minimumRedemptionPoints?: number | null;
  maximumRedemptionPercentage?: number | null;
}

export interface LoyaltyWallet {
  cachedAvailablePoints: number;
}

interface RedemptionAnswer {
  isValid: boolean;
  pointsToRedeem: number;
  discountAmount: number;
  message?: string | null;
}

type Notify = (type: ToastType, message: string) => void;

/** The money one point is worth; a scheme without a value (or without settings) counts 1. */
export function pointValue(settings: LoyaltySettings | null): number {
  const v = toNumber(settings?.redemptionValue);
  return v > 0 ? v : 1;
}

/** "Max": the wallet's points, no more than the scheme's share of the bill allows. */
export function maxRedeemablePoints(settings: LoyaltySettings | null, walletPoints: number, subtotal: number): number {
  const share = Math.floor((subtotal * toNumber(settings?.maximumRedemptionPercentage)) / 100 / pointValue(settings));
  return Math.max(0, Math.min(walletPoints, share));
}

export interface CounterLoyalty {
  settings: LoyaltySettings | null;
  wallet: LoyaltyWallet | null;
  pointsText: string;
  setPointsText(text: string): void;
  pointsRedeemed: number;
  pointsDiscount: number;
  message: string | null;
  validating: boolean;
  apply(): Promise<void>;
  remove(): void;
  fillMax(subtotal: number): void;
  /** Back to no redemption, without a toast (a cleared cart). */
  reset(): void;
  /** A held bill's points, to be checked again against the resumed bill (a warning when dropped). */
  restore(points: number, discount: number, customerId: string | null): void;
  reloadWallet(): void;
}

/** The company's scheme (read once) and the bill customer's wallet (read again on every change of customer, or on request). */
function useLoyaltyScheme(customerId: string | null) {
  const [settings, setSettings] = useState<LoyaltySettings | null>(null);
  const [wallet, setWallet] = useState<LoyaltyWallet | null>(null);
  const [walletRound, setWalletRound] = useState(0);
  useEffect(() => {
    void (async () => {
      const answer = await request('getLoyaltySettings');
      if (answer.ok && answer.data) setSettings(answer.data as unknown as LoyaltySettings);
    })();
  }, []);

  const beginWallet = useLatestRequest();
  useEffect(() => {
    const isLatest = beginWallet();
    setWallet(null);
    if (!customerId) return;
    void (async () => {
      const answer = await request('getCustomerWallet', customerId);
      if (!isLatest()) return;
      setWallet(answer.ok && answer.data ? (answer.data as unknown as LoyaltyWallet) : null);
    })();
  }, [customerId, walletRound, beginWallet]);
  const reloadWallet = useCallback(() => setWalletRound((n) => n + 1), []);
  return { settings, wallet, reloadWallet };
}

interface FollowRefs {
  customerId: string | null;
  cart: readonly CartLine[];
  billDiscountKey: string;
  now: { current: { customerId: string | null; cart: readonly CartLine[]; pointsRedeemed: number } };
  grant: { current: number };
  restoredFor: { current: string | null | undefined };
  recheckTone: { current: 'info' | 'warning' };
  drop(): void;
  notify: Notify;
}

/** A granted redemption follows the bill: a new customer drops it, a changed bill checks it again. */
function usePointsFollowBill({ customerId, cart, billDiscountKey, now, grant, restoredFor, recheckTone, drop, notify }: FollowRefs) {
  // A redemption belongs to the customer it was checked for.
  const seenCustomer = useRef(customerId);
  useEffect(() => {
    if (seenCustomer.current === customerId) return;
    seenCustomer.current = customerId;
    if (restoredFor.current !== undefined && restoredFor.current === customerId) {
      restoredFor.current = undefined;
      return;
    }
    restoredFor.current = undefined;
    if (now.current.pointsRedeemed > 0) drop();
  }, [customerId, drop, now, restoredFor]);

  // ... and to the bill it was checked against.
  const beginRecheck = useLatestRequest();
  useEffect(() => {
    const tone = recheckTone.current;
    recheckTone.current = 'info';
    const { customerId: who, cart: lines, pointsRedeemed: points } = now.current;
    if (points <= 0 || !who) return;
    const isLatest = beginRecheck();
    const ticket = grant.current;
    void (async () => {
      const answer = await request('validateLoyaltyRedemption', { customerId: who, billSubtotal: cartGross(lines), requestedPoints: points } as never);
      if (!isLatest() || ticket !== grant.current || !answer.ok || !answer.data) return;
      const r = answer.data as unknown as RedemptionAnswer;
      if (r.isValid) return;
      drop();
      notify(tone, `Points redemption removed: ${r.message || 'Points redemption ineligible'}`);
    })();
  }, [cart, billDiscountKey, beginRecheck, drop, notify, now, grant, recheckTone]);
}

export function useCounterLoyalty(
  customerId: string | null,
  cart: readonly CartLine[],
  billDiscountKey: string,
  notify: Notify,
): CounterLoyalty {
  const { settings, wallet, reloadWallet } = useLoyaltyScheme(customerId);
  const [pointsText, setPointsText] = useBillField('pointsText');
  const [pointsRedeemed, setPointsRedeemed] = useBillField('pointsRedeemed');
  const [pointsDiscount, setPointsDiscount] = useBillField('pointsDiscount');
  const [message, setMessage] = useBillField('pointsMessage');
  const [validating, setValidating] = useState(false);

  const now = useRef({ customerId, cart, pointsRedeemed });
  now.current = { customerId, cart, pointsRedeemed };
  /** Raised by every grant and every drop, so a check answered late never touches a newer grant. */
  const grant = useRef(0);
  /** A resume's restored points, kept through the resume's own change of customer. */
  const restoredFor = useRef<string | null | undefined>(undefined);
  const recheckTone = useRef<'info' | 'warning'>('info');

  const drop = useCallback(() => {
    grant.current += 1;
    setPointsText('');
    setPointsRedeemed(0);
    setPointsDiscount(0);
    setMessage(null);
  }, [setPointsText, setPointsRedeemed, setPointsDiscount, setMessage]);

  usePointsFollowBill({ customerId, cart, billDiscountKey, now, grant, restoredFor, recheckTone, drop, notify });

  const apply = useCallback(async () => {
    const { customerId: who, cart: lines } = now.current;
    if (!who) {
      notify('error', 'Select a registered customer to redeem points.');
      return;
    }
    const requested = pointsText.trim() === '' ? NaN : Number(pointsText);
    if (!Number.isFinite(requested) || requested <= 0) {
      notify('error', 'Enter a valid points amount to redeem.');
      return;
    }
    setValidating(true);
    setMessage(null);
    const ticket = ++grant.current;
    try {
      const answer = await request('validateLoyaltyRedemption', { customerId: who, billSubtotal: cartGross(lines), requestedPoints: requested } as never);
      // The customer changed while it was being checked: the answer is about someone else.
      if (ticket !== grant.current || now.current.customerId !== who) return;
      if (answer.ok) {
        if (!answer.data) return;
        const r = answer.data as unknown as RedemptionAnswer;
        if (r.isValid) {
          const off = toNumber(r.discountAmount);
          setPointsRedeemed(toNumber(r.pointsToRedeem));
          setPointsDiscount(off);
          setMessage(`Applied: ${formatCurrency(off)} points discount`);
          notify('success', `Applied ${r.pointsToRedeem} points (${formatCurrency(off)} off)!`);
        } else {
          const text = r.message || 'Points redemption ineligible';
          setPointsRedeemed(0);
          setPointsDiscount(0);
          setMessage(text);
          notify('error', text);
        }
      } else if (answer.thrown) {
        notify('error', errorText(answer, 'Error validating points redemption'));
      }
    } finally {
      setValidating(false);
    }
  }, [pointsText, notify, setPointsRedeemed, setPointsDiscount, setMessage]);

  const remove = useCallback(() => {
    drop();
    notify('info', 'Points redemption removed');
  }, [drop, notify]);

  const fillMax = useCallback(
    (subtotal: number) => setPointsText(String(maxRedeemablePoints(settings, toNumber(wallet?.cachedAvailablePoints), subtotal))),
    [settings, wallet, setPointsText],
  );

  const restore = useCallback((points: number, discount: number, forCustomer: string | null) => {
    grant.current += 1;
    if (points > 0 && discount > 0) {
      restoredFor.current = forCustomer;
      recheckTone.current = 'warning';
      setPointsText(String(points));
      setPointsRedeemed(points);
      setPointsDiscount(discount);
      setMessage(`Applied: ${formatCurrency(discount)} points discount`);
    } else {
      setPointsText('');
      setPointsRedeemed(0);
      setPointsDiscount(0);
      setMessage(null);
    }
  }, [setPointsText, setPointsRedeemed, setPointsDiscount, setMessage]);

  return {
    settings, wallet, pointsText, setPointsText, pointsRedeemed, pointsDiscount, message, validating,
    apply, remove, fillMax, reset: drop, restore, reloadWallet,
  };
}

/** Points the sale would earn; only the newest answer counts. */
export function useEarnPreview(
  customerId: string | null,
  settings: LoyaltySettings | null,
  cart: readonly CartLine[],
  totalDiscount: number,
): number {
  const [preview, setPreview] = useState(0);
  const begin = useLatestRequest();
  useEffect(() => {
    const isLatest = begin();
    if (!customerId || !settings?.enabled || cart.length === 0) {
      setPreview(0);
      return;
    }
    void (async () => {
      const answer = await request('calculateLoyaltyEarn', { customerId, subtotal: cartGross(cart), isDiscounted: totalDiscount > 0 } as never);
      if (!isLatest()) return;
      if (answer.ok) setPreview(toNumber((answer.data as unknown as { pointsEarned?: number } | null)?.pointsEarned));
      else if (answer.thrown) setPreview(0);
    })();
  }, [customerId, settings, cart, totalDiscount, begin]);
  return preview;
}

export function LoyaltyCard({
  loyalty, hasCustomer, cartEmpty, subtotal, earnPreview,
}: {
  loyalty: CounterLoyalty;
  hasCustomer: boolean;
  cartEmpty: boolean;
  subtotal: number;
  earnPreview: number;
}) {
  const { settings, wallet, pointsRedeemed, pointsDiscount, message, validating, pointsText } = loyalty;
  if (!settings?.enabled) return null;
  const applied = pointsRedeemed > 0;
  const walletPoints = toNumber(wallet?.cachedAvailablePoints);
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3" data-testid="loyalty-card">
      <div className="mb-2 flex items-center justify-between">
        <span className="text-sm font-semibold">Loyalty Points Redemption</span>
        {applied ? (
          <span className="text-xs text-emerald-400" data-testid="loyalty-off"> {formatCurrencyTaken(pointsDiscount)} Off</span>
        ) : wallet ? (
          <span className="text-xs text-amber-300" data-testid="loyalty-available">{walletPoints} Pts Available</span>
        ) : null}
      </div>
      {hasCustomer ? (
        <>
          <div className="flex gap-2">
            <div className="relative flex-1">
              <NumberInput kind="quantity" decimals={2}
                data-testid="points-input"
                className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5 pr-12 text-sm"
                placeholder={`Enter pts (Min: ${toNumber(settings.minimumRedemptionPoints)})`}
                disabled={applied || validating}
                value={pointsText}
                onChange={(v) => loyalty.setPointsText(v)}
              />
              {!applied && walletPoints > 0 ? (
                <button type="button" data-testid="points-max" className="absolute right-1 top-1 rounded bg-slate-800 px-2 py-0.5 text-xs text-slate-200" onClick={() => loyalty.fillMax(subtotal)}>Max</button>
              ) : null}
            </div>
            {applied ? (
              <button type="button" data-testid="points-remove" className="rounded-lg bg-rose-600/20 px-3 text-sm text-rose-300" onClick={loyalty.remove}>Remove</button>
            ) : (
              <button type="button" data-testid="points-redeem" className="flex items-center gap-1 rounded-lg bg-indigo-600 px-3 text-sm text-white disabled:opacity-50"
                disabled={pointsText.trim() === '' || validating || cartEmpty} onClick={() => void loyalty.apply()}>
                {validating ? <Loader2 size={14} className="animate-spin" /> : null}Redeem
              </button>
            )}
          </div>
          {message ? <p data-testid="points-message" className={cx('mt-1 text-xs', applied ? 'text-emerald-400' : 'text-rose-400')}>{message}</p> : null}
          {earnPreview > 0 ? (
            <p className="mt-1 text-xs text-slate-300" data-testid="earn-preview">Customer will earn ~<b>{earnPreview}</b> Points on this sale.</p>
          ) : null}
        </>
      ) : (
        <p className="text-xs text-slate-400">Select a registered customer above to redeem loyalty points.</p>
      )}
    </div>
  );
}
