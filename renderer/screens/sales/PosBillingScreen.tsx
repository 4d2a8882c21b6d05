/**
 * The counter: scan or search products into a cart, attach a customer or
 * sell to a walk-in, apply a bill discount, a coupon and points, and hold the
 * bill or check it out with one tender.
 *
 * The bill lives in the app-wide counter store, so leaving the counter and
 * coming back finds it as it was. The tax split shown follows the back end's
 * own rule on the company's and the customer's states, so the receipt shows
 * the split the counter showed. The whole counter fits the window: the cart
 * scrolls, while the totals and the payment buttons stay in view.
 */
import { placeOfSupply } from '@corvel/business/utils/gst-states';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, request, useEscape, useMediaQuery, windowDialogs } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useAuthSessionStore, useCan } from '../../app/stores/auth-session-store';
import { useCounterBillStore } from '../../app/stores/counter-bill-store';
import { SalesCalculationService } from '@corvel/business/utils/sales-calculation-service';
import { computeCartTotals } from './cart';
import { InvoiceReceiptPrintPreview, usePaperFormat } from './InvoiceReceiptPrintPreview';
import { LoyaltyCard, useCounterLoyalty, useEarnPreview } from './counter-loyalty';
import { CouponCard, useCounterCoupon } from './counter-coupon';
import { NextBillCouponModal } from './NextBillCouponModal';
import { useCheckout, useHeldBills, type Customer, type SavedInvoice, type Tender } from './counter-bill';
import { EntryBar } from './counter-entry';
import { CounterPlace, useCounterBranch } from './counter-branch';
import { CartCard, useCounterSwitches } from './counter-cart';
import { CustomerCard } from './counter-customer';
import { CheckoutDialog, DiscountCard, HeldBillsDialog, PayButtons, TotalsCard } from './counter-checkout';

export type { Tender } from './counter-bill';

const bill = () => useCounterBillStore.getState();

/** A customer handed over from the customers screen, attached once per handover (not again on every return to the counter). */
function useHandedCustomer(customerId: string | undefined, handover: string | undefined) {
  useEffect(() => {
    if (!customerId) return;
    const key = `${handover ?? ''}:${customerId}`;
    if (bill().handover === key) return;
    bill().patch({ handover: key });
    void (async () => {
      const answer = await request('getCustomer', customerId);
      if (answer.ok && answer.data) bill().patch({ customer: answer.data as unknown as Customer });
    })();
  }, [customerId, handover]);
}

/** The counter's keys, heard on the whole window and acting on the screen as it is at the press. */
function useCounterKeys(actions: { focusScan(): void; clearCart(): void; hold(): void; checkout(t: Tender): void; canBill: boolean }) {
  const now = useRef(actions);
  now.current = actions;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const a = now.current;
      const filled = bill().cart.length > 0;
      if (e.key === 'F2') {
        e.preventDefault();
        a.focusScan();
      } else if (e.key === 'F4' && filled) {
        e.preventDefault();
        if (windowDialogs.confirm('Clear all items from current cart?')) a.clearCart();
      } else if (e.key === 'F8' && filled && a.canBill) {
        e.preventDefault();
        a.hold();
      } else if ((e.key === 'F9' || e.key === 'F10') && filled && a.canBill) {
        e.preventDefault();
        a.checkout('CASH');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/** Toasts go over the counter's cards while it shows, clear of the cart rows and the totals. */
function useToastsClearOfTotals() {
  const setPlacement = useToastStore((s) => s.setPlacement);
  useEffect(() => {
    setPlacement('start');
    return () => setPlacement('end');
  }, [setPlacement]);
}

function useCounter(initialCustomerId: string | undefined, handover: string | undefined) {
  const notify = useToastStore((s) => s.notify);
  const { cart, customer, discountType, discountValue } = useCounterBillStore();
  const companyState = useAuthSessionStore((s) => (s.company as { state?: string | null } | null)?.state ?? null);
  const interstate = SalesCalculationService.isInterstate(companyState, placeOfSupply(customer?.state, customer?.gstin));
  const scanBox = useRef<HTMLInputElement>(null);
  const focusScan = useCallback(() => scanBox.current?.focus(), []);
  const coupon = useCounterCoupon(customer?.id ?? null, cart, notify);
  const loyalty = useCounterLoyalty(customer?.id ?? null, cart, `${discountType}:${discountValue}`, notify);
  const totals = useMemo(
    () => computeCartTotals(cart, discountType, discountValue, coupon.discount, loyalty.pointsDiscount, interstate),
    [cart, discountType, discountValue, coupon.discount, loyalty.pointsDiscount, interstate],
  );
  const totalsNow = useRef(totals);
  totalsNow.current = totals;
  const currentTotals = useCallback(() => totalsNow.current, []);
  const earnPreview = useEarnPreview(customer?.id ?? null, loyalty.settings, cart, totals.totalDiscount);

  const { reset: resetCoupon } = coupon;
  const { reset: resetPoints } = loyalty;
  const clearCart = useCallback(() => {
    bill().patch({ cart: [], discountValue: 0, notes: '', resumedFrom: null });
    resetCoupon();
    resetPoints();
    focusScan();
  }, [focusScan, resetCoupon, resetPoints]);

  const held = useHeldBills(notify, clearCart, coupon, loyalty);
  const [heldOpen, setHeldOpen] = useState(false);
  const [lastInvoice, setLastInvoice] = useState<SavedInvoice | null>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);
  const [paper, setPaper] = usePaperFormat();
  // The customer just billed, kept for the next-bill coupon while the counter starts the next bill as a walk-in.
  const [billedCustomer, setBilledCustomer] = useState<Customer | null>(null);
  const checkout = useCheckout(notify, currentTotals, (invoice) => {
    setLastInvoice(invoice);
    setReceiptOpen(true);
    setBilledCustomer(bill().customer);
    clearCart();
    // The next bill is a walk-in's, at the shop's own state's split, unless the cashier chooses a customer.
    bill().patch({ customer: null });
    // The points the bill took and earned are in the wallet now.
    loyalty.reloadWallet();
    void held.loadHeldBills();
  });

  // A checkout's saved figure answers for the bill it was saved from only.
  const { dropPending } = checkout;
  useEffect(() => dropPending(), [cart, discountType, discountValue, coupon.discount, loyalty.pointsDiscount, dropPending]);
  useHandedCustomer(initialCustomerId, handover);
  useCounterBranch(notify);
  const { loadHeldBills, readHeldLines } = held;
  useEffect(() => {
    void loadHeldBills();
    void useCounterSwitches.getState().load();
    focusScan();
  }, [loadHeldBills, focusScan]);
  useEffect(() => {
    if (heldOpen) void readHeldLines();
  }, [heldOpen, readHeldLines]);
  useToastsClearOfTotals();

  // Each dialog opens from the scan box, so closing it hands the focus back there.
  const openFromScan = (open: () => void) => {
    focusScan();
    open();
  };
  const startCheckout = (t: Tender) => openFromScan(() => checkout.openCheckout(t));
  const closeReceipt = () => {
    setReceiptOpen(false);
    focusScan();
  };
  const closeVoucher = () => {
    setVoucherOpen(false);
    focusScan();
  };
  // The receipt and the voucher dialogs are the counter's own layers: Escape closes them too.
  useEscape(receiptOpen, closeReceipt);
  useEscape(voucherOpen, closeVoucher);
  const canBill = useCan('sales.create');
  useCounterKeys({ focusScan, clearCart, hold: () => void held.hold(currentTotals()), checkout: startCheckout, canBill });

  return {
    notify, cart, customer, interstate, scanBox, focusScan, coupon, loyalty, totals, earnPreview, clearCart, held, heldOpen, setHeldOpen,
    lastInvoice, billedCustomer, receiptOpen, closeReceipt, voucherOpen, setVoucherOpen, closeVoucher, paper, setPaper, checkout, openFromScan, startCheckout, canBill,
  };
}

export function PosBillingScreen({ initialCustomerId, handover }: { initialCustomerId?: string; handover?: string }) {
  const c = useCounter(initialCustomerId, handover);
  const canIssueVoucher = useCan('coupons.issue', 'sales.create');
  const { cart, customer, totals, held, checkout, loyalty } = c;
  const empty = cart.length === 0;
  const voucherCustomer = customer ?? c.billedCustomer;
  // The amount billed: the stored draft's once one is waiting for its second press.
  const net = checkout.pending?.grandTotal ?? totals.grandTotal;
  // In a window of little height the side column holds only the customer, the discount and the totals:
  // the coupon and points cards stand side by side under the cart, so every card is in view.
  const short = useMediaQuery('(max-height: 860px) and (min-width: 1024px)');
  const offers = (
    <>
      <CouponCard coupon={c.coupon} cartEmpty={empty} />
      <LoyaltyCard loyalty={loyalty} hasCustomer={customer !== null} cartEmpty={empty} subtotal={totals.subtotal} earnPreview={c.earnPreview} />
    </>
  );
  return (
    <div className="grid min-h-0 flex-1 gap-3 lg:grid-cols-5" data-testid="pos-billing">
      <div className="flex min-h-0 flex-col gap-3 lg:col-span-3">
        <CounterPlace drawer={checkout.drawer} />
        <EntryBar notify={c.notify} scanBox={c.scanBox} focusScan={c.focusScan} heldCount={held.heldBills.length}
          onHeldBills={() => c.openFromScan(() => c.setHeldOpen(true))} />
        <CartCard cart={cart} lineTotals={totals.lineTotals} onClear={c.clearCart} />
        {short ? (
          <div className="grid shrink-0 grid-cols-2 items-start gap-3" data-testid="counter-offers">
            {offers}
          </div>
        ) : null}
      </div>

      <div className="flex min-h-0 flex-col gap-3 lg:col-span-2" data-testid="counter-side">
        <div className="min-h-0 flex-1 space-y-3 overflow-y-auto pr-1" data-testid="counter-cards">
          <CustomerCard loyalty={loyalty} focusScan={c.focusScan} />
          <DiscountCard interstate={c.interstate} />
          {short ? null : offers}
        </div>
        <div className="shrink-0 space-y-2" data-testid="counter-pay">
          <TotalsCard totals={totals} interstate={c.interstate} pointsDiscount={loyalty.pointsDiscount} pointsRedeemed={loyalty.pointsRedeemed} />
          {c.canBill ? <PayButtons empty={empty} holding={held.holding} onCheckout={c.startCheckout} onHold={() => void held.hold(totals)} /> : null}
          {canIssueVoucher ? (
            <Button className="w-full" data-testid="issue-voucher" disabled={!voucherCustomer} onClick={() => c.openFromScan(() => c.setVoucherOpen(true))}
              title={voucherCustomer ? 'Issue discount coupon for future visits' : 'Assign a customer to issue a next-bill voucher'}>
              Issue Coupon for Next Bill
            </Button>
          ) : null}
        </div>
      </div>

      {c.heldOpen ? (
        <HeldBillsDialog heldBills={held.heldBills} heldLines={held.heldLines} onClose={() => c.setHeldOpen(false)}
          onResume={(b) => void held.resume(b).then((done) => { if (done) c.setHeldOpen(false); })} />
      ) : null}
      {checkout.open ? <CheckoutDialog checkout={checkout} customer={customer} net={net} /> : null}
      <NextBillCouponModal isOpen={c.voucherOpen} onClose={c.closeVoucher} customer={voucherCustomer} issuingInvoiceId={c.lastInvoice?.id} />
      <InvoiceReceiptPrintPreview invoice={c.lastInvoice} isOpen={c.receiptOpen} onClose={c.closeReceipt} format={c.paper} onFormat={c.setPaper} />
    </div>
  );
}
