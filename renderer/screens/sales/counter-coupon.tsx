/**
 * A promotional coupon at the counter: the code checked against the cart,
 * its discount granted to the bill, and removed again.
 *
 * A granted coupon follows the bill: every change of the customer or of the
 * lines (quantities, rates, discounts) checks it again, once the changes
 * settle, and takes the amount it now gives, or drops it when it is now
 * refused (a voucher reserved to a customer who was removed, a minimum no
 * longer met). A 10 % coupon granted on four items therefore gives 10 % of
 * one once three are taken off, as posting would insist.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBillField } from '../../app/stores/counter-bill-store';
import { Loader2 } from 'lucide-react';
import { cx, request, useLatestRequest } from '../../ui';
import type { ToastType } from '../../app/stores/toast-store';
import { cartGross, toNumber, type CartLine } from './cart';
import { formatCurrency } from '../../app/lib/formatters';

export interface AppliedCoupon {
  id: string;
  code: string;
}

/**
 * Everything but isValid may be absent, so the readers below supply fallbacks: a blank message
 * becomes 'Invalid coupon', and the amount goes through toNumber.
 */
interface ValidationAnswer {
  isValid: boolean;
  coupon?: AppliedCoupon | null;
  discountAmount?: number;
  message?: string | null;
}

type Notify = (type: ToastType, message: string) => void;

/** How long the cart must rest before an applied coupon is checked against it again. */
const RECHECK_SETTLE_MS = 300;

/** What the coupon check is sent: the unrounded gross and each line with its product's category. */
export function couponCart(code: string, customerId: string | null, cart: readonly CartLine[]) {
  return {
    code,
    customerId,
    subtotal: cartGross(cart),
    items: cart.map((l) => ({ productId: l.productId, quantity: l.quantity, sellingRate: l.unitPrice, categoryId: l.categoryId ?? null })),
  };
}

export interface CounterCoupon {
  codeText: string;
  setCodeText(text: string): void;
  applied: AppliedCoupon | null;
  discount: number;
  message: string | null;
  validating: boolean;
  apply(): Promise<void>;
  remove(): void;
  reset(): void;
  /** A held bill's coupon, checked again against the resumed bill (a warning when dropped). */
  restore(coupon: AppliedCoupon | null, discount: number): void;
}

/**
 * The code text, coupon, discount and message are fields of the shared bill store; validating is
 * local to the component. The recheck and apply both write after an await, so both compare their
 * ticket with grant first.
 */
export function useCounterCoupon(customerId: string | null, cart: readonly CartLine[], notify: Notify): CounterCoupon {
  const [codeText, setCodeTextState] = useBillField('couponText');
  const [applied, setApplied] = useBillField('coupon');
  const [discount, setDiscount] = useBillField('couponDiscount');
  const [message, setMessage] = useBillField('couponMessage');
  const [validating, setValidating] = useState(false);

  // Rewritten on each render so that the timer and apply, which run later, read the present
  // customer, cart and coupon and not those captured by their closures. It also keeps the cart out
  // of apply's dependencies.
  const now = useRef({ customerId, cart, applied });
  now.current = { customerId, cart, applied };
  // Counter that outdates answers still on their way: apply, reset, restore and a refused recheck
  // raise it. If apply takes 1 and a reset then makes it 2, the late answer finds 1 against 2 and
  // writes nothing.
  const grant = useRef(0);
  // Toast tone for a refusal by the next recheck. restore sets 'warning'; the first recheck to
  // fire takes it and puts 'info' back.
  const recheckTone = useRef<'info' | 'warning'>('info');

  const setCodeText = useCallback((text: string) => setCodeTextState(text.toUpperCase()), [setCodeTextState]);

  // Raising grant keeps a check still in flight from putting a discount back on the cleared bill.
  // There is no toast here; remove adds one.
  const reset = useCallback(() => {
    grant.current += 1;
    setCodeTextState('');
    setApplied(null);
    setDiscount(0);
    setMessage(null);
  }, [setCodeTextState, setApplied, setDiscount, setMessage]);

  const beginRecheck = useLatestRequest();
  useEffect(() => {
    // The coupon is read through the ref and left out of the dependencies, so granting one does
    // not by itself start a second check. A new customer id or a new cart array does.
    if (!now.current.applied) return undefined;
    // Settled first: a quantity typed digit by digit is checked once.
    const timer = setTimeout(() => {
      const tone = recheckTone.current;
      recheckTone.current = 'info';
      const { customerId: who, cart: lines, applied: coupon } = now.current;
      // The coupon may have been removed during the wait, hence this second test.
      if (!coupon) return;
      const isLatest = beginRecheck();
      // The recheck copies grant without raising it, so it does not outdate an apply in flight,
      // while an apply, reset or restore begun later outdates the recheck.
      const ticket = grant.current;
      void (async () => {
        const answer = await request('validateCoupon', couponCart(coupon.code, who, lines) as never);
        // A failed request decides nothing about the coupon, so the bill keeps it with its last
        // discount.
        if (!isLatest() || ticket !== grant.current || !answer.ok || !answer.data) return;
        const r = answer.data as unknown as ValidationAnswer;
        if (r.isValid) {
          const off = toNumber(r.discountAmount);
          setDiscount(off);
          setMessage(`Applied: ${formatCurrency(off)} discount`);
          return;
        }
        grant.current += 1;
        // The typed code is left in place, and with applied null the field unlocks, so the same
        // code can be tried again once the bill is changed.
        setApplied(null);
        setDiscount(0);
        setMessage(r.message || 'Invalid coupon');
        notify(tone, `Coupon ${coupon.code} removed: ${r.message || 'Invalid coupon'}`);
      })();
    }, RECHECK_SETTLE_MS);
    // This stops the waiting timer alone. A request already sent runs on and is left to the tests
    // after its await.
    return () => clearTimeout(timer);
  }, [customerId, cart, beginRecheck, notify, setApplied, setDiscount, setMessage]);

  const apply = useCallback(async () => {
    const code = codeText.trim();
    if (!code) return;
    const { customerId: who, cart: lines } = now.current;
    setValidating(true);
    setMessage(null);
    // The new ticket is claimed before the request goes out, which also discards a recheck still
    // waiting for its answer.
    const ticket = ++grant.current;
    try {
      const answer = await request('validateCoupon', couponCart(code, who, lines) as never);
      if (ticket !== grant.current) return;
      if (answer.ok && answer.data && (answer.data as unknown as ValidationAnswer).isValid) {
        const r = answer.data as unknown as ValidationAnswer;
        const off = toNumber(r.discountAmount);
        setApplied(r.coupon ? { id: r.coupon.id, code: r.coupon.code } : null);
        setDiscount(off);
        setMessage(`Applied: ${formatCurrency(off)} discount`);
        notify('success', `Coupon ${code} applied!`);
      } else if (answer.ok || !answer.thrown) {
        // Covers both a refusal, whose text is in the answer, and a request that failed without
        // throwing, whose text is in error. Either way the coupon comes off the bill.
        const text = (answer.ok ? (answer.data as unknown as ValidationAnswer | null)?.message : answer.error) || 'Invalid coupon';
        setApplied(null);
        setDiscount(0);
        setMessage(text);
        notify('error', text);
      } else {
        // A thrown request leaves the coupon and discount as they stand and is told by toast
        // alone.
        notify('error', answer.error || 'Error validating coupon');
      }
    } finally {
      // Runs on the early return for an outdated ticket too, so the field and the button do not
      // stay disabled.
      setValidating(false);
    }
  }, [codeText, notify, setApplied, setDiscount, setMessage]);

  const remove = useCallback(() => {
    reset();
    notify('info', 'Coupon removed from current cart');
  }, [reset, notify]);

  const restore = useCallback((coupon: AppliedCoupon | null, off: number) => {
    grant.current += 1;
    // A coupon held with a discount of 0 counts as none and the fields are emptied. With 25 it
    // returns with its code, amount and message, which stand until a recheck replaces them.
    if (coupon && off > 0) {
      recheckTone.current = 'warning';
      setCodeTextState(coupon.code);
      setApplied(coupon);
      setDiscount(off);
      setMessage(`Applied: ${formatCurrency(off)} discount`);
    } else {
      setCodeTextState('');
      setApplied(null);
      setDiscount(0);
      setMessage(null);
    }
  }, [setCodeTextState, setApplied, setDiscount, setMessage]);

  return { codeText, setCodeText, applied, discount, message, validating, apply, remove, reset, restore };
}

export function CouponCard({ coupon, cartEmpty }: { coupon: CounterCoupon; cartEmpty: boolean }) {
  const { codeText, applied, message, validating } = coupon;
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3" data-testid="coupon-card">
      <div className="mb-2 flex items-center justify-between">
        <span className="text-sm font-semibold">Promotional Coupon</span>
        {applied ? <span className="rounded bg-emerald-500/15 px-2 py-0.5 text-xs text-emerald-300" data-testid="coupon-active">Active</span> : null}
      </div>
      <div className="flex gap-2">
        <input
          data-testid="coupon-code"
          className="flex-1 rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5 text-sm uppercase"
          placeholder="Enter Coupon Code..."
          disabled={applied !== null || validating}
          value={codeText}
          onChange={(e) => coupon.setCodeText(e.target.value)}
          onKeyDown={(e) => {
            // Enter does not pass through the Apply button, so the button's conditions are
            // repeated here. A running check needs no test because it disables the input.
            if (e.key === 'Enter' && !applied && codeText.trim() && !cartEmpty) {
              e.preventDefault();
              void coupon.apply();
            }
          }}
        />
        {applied ? (
          <button type="button" data-testid="coupon-remove" className="rounded-lg bg-rose-600/20 px-3 text-sm text-rose-300" onClick={coupon.remove}>Remove</button>
        ) : (
          <button type="button" data-testid="coupon-apply" className="flex items-center gap-1 rounded-lg bg-indigo-600 px-3 text-sm text-white disabled:opacity-50"
            disabled={codeText.trim() === '' || validating || cartEmpty} onClick={() => void coupon.apply()}>
            {validating ? <Loader2 size={14} className="animate-spin" /> : null}Apply
          </button>
        )}
      </div>
      {message ? <p data-testid="coupon-message" className={cx('mt-1 text-xs', applied ? 'text-emerald-400' : 'text-rose-400')}>{message}</p> : null}
    </div>
  );
}
