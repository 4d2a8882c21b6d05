/**
 * The bill on the counter, kept app-wide while the application runs: a
 * cashier who looks something up on another screen comes back to the same
 * cart, customer, discounts, coupon and points. It is the bill of the user
 * signed in: signing out, or another user signing in, starts an empty one.
 *
 * Only the bill lives here. What the counter fetches (held bills, the wallet,
 * search hits) is asked for again when the counter opens.
 */
import { useCallback } from 'react';
import { create } from 'zustand';
import type { CartLine, DiscountType } from '../../screens/sales/cart';
import { useAuthSessionStore } from './auth-session-store';

export interface BillCustomer {
  id: string;
  name: string;
  customerCode?: string;
  phone?: string;
  state?: string | null;
  gstin?: string | null;
  currentBalance?: number | string | null;
}

export interface BillCoupon {
  id: string;
  code: string;
}

/** The held draft the cart was resumed from, retired once the cart is billed or held anew. */
export interface ResumedDraft {
  id: string;
  invoiceNumber: string;
}

export interface CounterBill {
  cart: CartLine[];
  customer: BillCustomer | null;
  /** The customer handover last attached (navigation and customer), so coming back to the counter does not attach it again over the cashier's choice. */
  handover: string | null;
  discountType: DiscountType;
  discountValue: number;
  notes: string;
  couponText: string;
  coupon: BillCoupon | null;
  couponDiscount: number;
  couponMessage: string | null;
  pointsText: string;
  pointsRedeemed: number;
  pointsDiscount: number;
  pointsMessage: string | null;
  resumedFrom: ResumedDraft | null;
  /** The branch the bill is made and priced at: the header's when the bill began or was last moved. */
  branchId: string | null;
}

export const EMPTY_BILL: CounterBill = {
  cart: [],
  customer: null,
  handover: null,
  discountType: 'PERCENTAGE',
  discountValue: 0,
  notes: '',
  couponText: '',
  coupon: null,
  couponDiscount: 0,
  couponMessage: null,
  pointsText: '',
  pointsRedeemed: 0,
  pointsDiscount: 0,
  pointsMessage: null,
  resumedFrom: null,
  branchId: null,
};

type Change<T> = T | ((now: T) => T);

export interface CounterBillState extends CounterBill {
  /** One field, as `useState`'s setter takes it: a value or a change of the value as it is now. */
  setField<K extends keyof CounterBill>(key: K, change: Change<CounterBill[K]>): void;
  patch(changes: Partial<CounterBill>): void;
  reset(): void;
}

export const useCounterBillStore = create<CounterBillState>()((set, get) => ({
  ...EMPTY_BILL,
  setField(key, change) {
    const now = get()[key] as CounterBill[typeof key];
    const next = typeof change === 'function' ? (change as (v: CounterBill[typeof key]) => CounterBill[typeof key])(now) : change;
    if (!Object.is(next, now)) set({ [key]: next } as Partial<CounterBillState>);
  },
  patch(changes) {
    set(changes);
  },
  reset() {
    set({ ...EMPTY_BILL });
  },
}));

/** A field of the bill with its setter, shaped like `useState`. */
export function useBillField<K extends keyof CounterBill>(key: K): [CounterBill[K], (change: Change<CounterBill[K]>) => void] {
  const value = useCounterBillStore((s) => s[key]);
  const setField = useCounterBillStore((s) => s.setField);
  const setter = useCallback((change: Change<CounterBill[K]>) => setField(key, change), [setField, key]);
  return [value, setter];
}

// A bill belongs to whoever rang it up.
useAuthSessionStore.subscribe((now, before) => {
  if (now.currentUser?.id !== before.currentUser?.id) useCounterBillStore.getState().reset();
});
