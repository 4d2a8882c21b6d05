/**
 * The bill on the counter as a whole: what a draft is saved with, and the
 * two ways a cart leaves the counter, held as a draft or checked out with
 * one tender, with a held bill brought back into the cart.
 *
 * The bill itself lives in the app-wide counter store, so every step reads
 * it as it stands at that moment (`bill()`), whatever render it started in.
 */
import { useCallback, useRef, useState } from 'react';
import { request, windowDialogs } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCounterBillStore, type BillCustomer } from '../../app/stores/counter-bill-store';
import type { ToastType } from '../../app/stores/toast-store';
import { draftItems, toNumber, type CartLine, type CartTotals } from './cart';
import type { ReceiptInvoice } from './InvoiceReceiptPrintPreview';
import type { CounterCoupon } from './counter-coupon';
import type { CounterLoyalty } from './counter-loyalty';
import { firstSplitRows, splitState, type SplitRow } from './split-tender';
import { useDrawerState, type DrawerState } from './counter-register';
import { showStockAtBillLocation } from './counter-entry';
import { counterBranchId } from './counter-branch';
import { chooseCurrentBranch, useBranchContextStore } from '../../app/stores/branch-context-store';

export type Tender = 'CASH' | 'UPI' | 'CARD' | 'CREDIT';
export type Customer = BillCustomer;
type Notify = (type: ToastType, message: string) => void;

export interface HeldLine {
  productId: string;
  productNameSnapshot?: string;
  skuSnapshot?: string | null;
  unitNameSnapshot?: string | null;
  quantity: number | string;
  sellingRate: number | string;
  unitCostSnapshot?: number | string | null;
  taxRate: number | string;
  discountPercentage?: number | string | null;
  discountAmount?: number | string | null;
  variantId?: string | null;
  isTaxInclusive?: boolean | number | null;
}

export interface HeldBill {
  id: string;
  invoiceNumber: string;
  customerId?: string | null;
  customerNameSnapshot?: string | null;
  invoiceDate: string;
  grandTotal: number | string;
  igstAmount?: number | string | null;
  invoiceDiscount?: number | string | null;
  /** The bill discount's percentage when it was given as one (0 or absent for a flat one). */
  billDiscountPercentage?: number | string | null;
  couponId?: string | null;
  couponCodeSnapshot?: string | null;
  couponDiscount?: number | string | null;
  pointsDiscount?: number | string | null;
  pointsRedeemed?: number | string | null;
  notes?: string | null;
  items?: HeldLine[];
}

export interface SavedInvoice extends ReceiptInvoice {
  id: string;
  invoiceNumber: string;
  grandTotal: number;
}

/** A draft saved by a checkout whose figure differed from the screen's: the next press posts it. */
export interface PendingDraft {
  id: string;
  invoiceNumber: string;
  grandTotal: number;
}

const bill = () => useCounterBillStore.getState();

/** A held line back in the cart, with the stock the product has now (the held bill does not keep it). */
export function heldLineToCart(l: HeldLine, availableStock: number): CartLine {
  return {
    productId: l.productId,
    name: l.productNameSnapshot ?? '',
    sku: l.skuSnapshot ?? '',
    barcode: null,
    unitCode: l.unitNameSnapshot || 'PCS',
    quantity: toNumber(l.quantity),
    unitPrice: toNumber(l.sellingRate),
    costPrice: toNumber(l.unitCostSnapshot),
    taxRate: toNumber(l.taxRate),
    discountPercentage: toNumber(l.discountPercentage),
    discountAmount: toNumber(l.discountAmount),
    availableStock,
    variantId: l.variantId ?? null,
    isTaxInclusive: l.isTaxInclusive === true || l.isTaxInclusive === 1,
    // The held line does not keep its unit's rule; a quantity in parts shows it was sold in parts.
    allowDecimals: !Number.isInteger(toNumber(l.quantity)),
  };
}

const stockKey = (productId: string, variantId: string | null | undefined) => `${productId}|${variantId ?? ''}`;

/**
 * Each line's stock as it stands, asked together: at the counter's branch,
 * a variant's line its variant's own; with no branch, the product's total.
 * A line whose stock cannot be read shows 0.
 */
async function stockOf(lines: readonly { productId: string; variantId?: string | null }[]): Promise<Map<string, number>> {
  const ids = [...new Set(lines.map((l) => l.productId))];
  const locationId = counterBranchId();
  if (locationId) {
    const found = new Map<string, number>();
    const answer = await request('getCurrentStock', { locationId, productIds: ids, pageSize: ids.length } as never);
    const items = answer.ok && answer.data && typeof answer.data === 'object' ? ((answer.data as unknown as { items?: unknown[] }).items ?? []) : [];
    for (const item of items as { productId: string; currentStock: number; variants?: { variantId: string; currentStock: number }[] }[]) {
      found.set(stockKey(item.productId, null), Number(item.currentStock));
      for (const v of item.variants ?? []) found.set(stockKey(item.productId, v.variantId), Number(v.currentStock));
    }
    return found;
  }
  const answers = await Promise.all(ids.map((id) => request('getCurrentStock', id)));
  return new Map(ids.map((id, i) => {
    const a = answers[i]!;
    return [stockKey(id, null), a.ok && typeof a.data === 'number' ? a.data : 0];
  }));
}

/** The draft request of the bill as it stands: held ones carry the "[ON-HOLD]" mark before their notes. */
export function draftRequest(totals: CartTotals, holdNotes: boolean) {
  const s = bill();
  const trimmed = s.notes.trim();
  return {
    customerId: s.customer?.id,
    locationId: counterBranchId() ?? undefined,
    invoiceDate: new Date().toISOString(),
    invoiceDiscount: totals.invoiceDiscount,
    billDiscountPercentage: totals.billDiscountPercentage,
    notes: holdNotes ? (s.notes ? `[ON-HOLD] ${s.notes}` : '[ON-HOLD]') : trimmed || undefined,
    couponId: s.coupon?.id ?? null,
    couponCode: s.coupon?.code ?? null,
    couponDiscount: s.couponDiscount || 0,
    pointsRedeemed: s.pointsRedeemed || 0,
    pointsDiscount: s.pointsDiscount || 0,
    items: draftItems(s.cart),
  };
}

/**
 * A resumed cart is saved into the held draft it came from, under that
 * draft's number: a new draft would spend a second number and leave the
 * first cancelled in the tax-invoice series. A walk-in or blank notes are
 * sent as such, so they replace what the held draft had.
 */
export function saveDraft(totals: CartTotals, holdNotes: boolean) {
  const dto = draftRequest(totals, holdNotes);
  const from = bill().resumedFrom;
  if (!from) return request('createSalesDraft', dto as never);
  return request('updateSalesDraft', from.id, { ...dto, customerId: dto.customerId ?? null, notes: dto.notes ?? null } as never);
}

/**
 * The branch whose held bills the counter shows: the one it bills at, else
 * where a bill naming none is made (the user's default branch, else the
 * company's default), so the list never mixes branches.
 */
function heldBranchId(): string | null {
  const { branches, actable } = useBranchContextStore.getState();
  return counterBranchId() ?? chooseCurrentBranch(branches, null, actable)?.id ?? null;
}

const linesOf = async (held: HeldBill): Promise<HeldLine[] | null> => {
  if (held.items) return held.items;
  const answer = await request('getSale', held.id);
  return answer.ok && answer.data ? (((answer.data as unknown as { items?: HeldLine[] }).items ?? []) as HeldLine[]) : null;
};

export interface HeldBillsApi {
  heldBills: HeldBill[];
  heldLines: Record<string, HeldLine[]>;
  loadHeldBills(): Promise<void>;
  readHeldLines(): Promise<void>;
  hold(totals: CartTotals): Promise<void>;
  holding: boolean;
  resume(held: HeldBill): Promise<boolean>;
}

/** Hold and resume. `clearCart` empties the bill after a hold; the coupon and points cards restore what a held bill carried. */
export function useHeldBills(notify: Notify, clearCart: () => void, coupon: CounterCoupon, loyalty: CounterLoyalty): HeldBillsApi {
  const [heldBills, setHeldBills] = useState<HeldBill[]>([]);
  /** The held bills' lines: the list answers invoices without them, so each is read once the dialog opens. */
  const [heldLines, setHeldLines] = useState<Record<string, HeldLine[]>>({});
  const [holding, setHolding] = useState(false);
  const holdingRef = useRef(false);

  // The held bills are those of the branch the counter bills at, read again when it moves.
  const branchId = useCounterBillStore((s) => s.branchId);
  const loadHeldBills = useCallback(async () => {
    const at = heldBranchId();
    const answer = await request('listSales', { status: 'DRAFT', pageSize: 20, ...(at ? { locationId: at } : {}) } as never);
    if (answer.ok) setHeldBills(((answer.data as unknown as { items?: HeldBill[] }).items ?? []) as HeldBill[]);
    else if (!answer.thrown) setHeldBills([]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [branchId]);

  const readHeldLines = useCallback(async () => {
    const read = await Promise.all(heldBills.map(async (b) => [b.id, await linesOf(b)] as const));
    setHeldLines(Object.fromEntries(read.filter((r) => r[1] !== null)) as Record<string, HeldLine[]>);
  }, [heldBills]);

  const hold = useCallback(async (totals: CartTotals) => {
    if (bill().cart.length === 0 || holdingRef.current) return;
    holdingRef.current = true;
    setHolding(true);
    try {
      const answer = await saveDraft(totals, true);
      if (answer.ok && answer.data) {
        const draft = answer.data as unknown as SavedInvoice;
        bill().patch({ resumedFrom: null });
        notify('success', `Bill held as draft: ${draft.invoiceNumber}`);
        clearCart();
        void loadHeldBills();
      } else {
        notify('error', (!answer.ok && answer.error) || (!answer.ok && answer.thrown ? 'Error holding bill' : 'Failed to hold bill'));
      }
    } finally {
      holdingRef.current = false;
      setHolding(false);
    }
  }, [notify, clearCart, loadHeldBills]);

  const resume = useCallback(async (held: HeldBill): Promise<boolean> => {
    if (bill().cart.length > 0 && !windowDialogs.confirm('Current cart will be replaced with held bill. Continue?')) return false;
    const lines = heldLines[held.id] ?? (await linesOf(held));
    if (!lines) {
      notify('error', 'Failed to load held bill');
      return false;
    }
    const [stock, customerAnswer] = await Promise.all([
      stockOf(lines),
      held.customerId ? request('getCustomer', held.customerId) : Promise.resolve(null),
    ]);
    let customer: Customer | null = held.customerId ? bill().customer : null;
    if (customerAnswer && customerAnswer.ok && customerAnswer.data) customer = customerAnswer.data as unknown as Customer;
    // The held coupon and points come back as such (each checked again
    // against the resumed bill), and only what is left of the bill discount as
    // a flat sum: folded into a flat discount they would come off the bill
    // with no use of the coupon recorded and no points leaving the wallet.
    const heldPoints = toNumber(held.pointsRedeemed);
    const heldPointsOff = toNumber(held.pointsDiscount);
    const keepsPoints = heldPoints > 0 && heldPointsOff > 0 && customer !== null;
    loyalty.restore(keepsPoints ? heldPoints : 0, keepsPoints ? heldPointsOff : 0, customer?.id ?? null);
    const heldCouponOff = toNumber(held.couponDiscount);
    const keepsCoupon = Boolean(held.couponId) && heldCouponOff > 0;
    coupon.restore(keepsCoupon ? { id: held.couponId!, code: held.couponCodeSnapshot ?? '' } : null, keepsCoupon ? heldCouponOff : 0);
    const folded = (keepsPoints ? heldPointsOff : 0) + (keepsCoupon ? heldCouponOff : 0);
    // A percentage comes back as the percentage: as a sum it would be shared by
    // taxable value, and a bill of mixed rates would come to another total.
    const percentage = toNumber(held.billDiscountPercentage);
    bill().patch({
      customer,
      ...(percentage > 0
        ? { discountType: 'PERCENTAGE' as const, discountValue: percentage }
        : { discountType: 'FLAT' as const, discountValue: Math.max(0, Math.round((toNumber(held.invoiceDiscount) - folded) * 100) / 100) }),
      notes: held.notes ?? '',
      cart: lines.map((l) => heldLineToCart(l, stock.get(stockKey(l.productId, l.variantId)) ?? stock.get(stockKey(l.productId, null)) ?? 0)),
      resumedFrom: { id: held.id, invoiceNumber: held.invoiceNumber },
    });
    // Each line then shows its stock at the bill's location, as a scanned one does.
    for (const l of lines) void showStockAtBillLocation({ id: l.productId, name: l.productNameSnapshot ?? '', sku: l.skuSnapshot ?? null });
    notify('success', `Resumed draft ${held.invoiceNumber}`);
    return true;
  }, [heldLines, notify, coupon, loyalty]);

  return { heldBills, heldLines, loadHeldBills, readHeldLines, hold, holding, resume };
}

export interface CheckoutApi {
  tender: Tender;
  setTender(t: Tender): void;
  cashText: string;
  setCashText(t: string): void;
  reference: string;
  setReference(t: string): void;
  /** Paid in parts: the tender rows stand in for the one tender. */
  split: boolean;
  setSplit(on: boolean): void;
  splitRows: SplitRow[];
  setSplitRows(rows: SplitRow[]): void;
  open: boolean;
  processing: boolean;
  pending: PendingDraft | null;
  dropPending(): void;
  openCheckout(t: Tender): void;
  close(): void;
  complete(): Promise<void>;
  /** Whether a register is open to take the cash. */
  drawer: DrawerState;
}

/**
 * The checkout dialog's state and the checkout itself: the draft, then its
 * posting with the tender's one payment. `onBilled` takes the posted invoice.
 */
export function useCheckout(notify: Notify, totals: () => CartTotals, onBilled: (invoice: SavedInvoice) => void): CheckoutApi {
  const [tender, setTender] = useState<Tender>('CASH');
  const [cashText, setCashText] = useState('');
  const [reference, setReference] = useState('');
  const [split, setSplit] = useState(false);
  const [splitRows, setSplitRows] = useState<SplitRow[]>(firstSplitRows);
  const [open, setOpen] = useState(false);
  const [processing, setProcessing] = useState(false);
  const processingRef = useRef(false);
  const [pending, setPending] = useState<PendingDraft | null>(null);
  const drawer = useDrawerState();

  const openCheckout = useCallback((t: Tender) => {
    if (bill().cart.length === 0) {
      notify('error', 'Cart is empty. Add products to bill.');
      return;
    }
    setTender(t);
    setCashText(String(totals().grandTotal));
    setReference('');
    setSplit(false);
    setSplitRows(firstSplitRows());
    setOpen(true);
    void drawer.check();
  }, [notify, totals, drawer]);

  const complete = async () => {
    const s = bill();
    if (s.cart.length === 0 || processingRef.current) return;
    if (!split && tender === 'CREDIT' && !s.customer) {
      notify('error', 'Registered customer required for Khata / Credit sale');
      return;
    }
    // No cash bill without a drawer to take it: the dialog offers to open the register instead.
    if (tender === 'CASH' && !(await drawer.check())) return;
    processingRef.current = true;
    setProcessing(true);
    let made: PendingDraft | null = null;
    try {
      let draft: PendingDraft;
      if (pending) {
        draft = pending;
      } else {
        const shown = totals();
        const created = await saveDraft(shown, false);
        if (!created.ok || !created.data) throw new Error((!created.ok && created.error) || 'Failed to create sales draft');
        const saved = created.data as unknown as SavedInvoice;
        draft = { id: saved.id, invoiceNumber: saved.invoiceNumber, grandTotal: toNumber(saved.grandTotal) };
        if (!s.resumedFrom) made = draft;
        if (draft.grandTotal !== shown.grandTotal) {
          // Charge only what was stored, and only once the cashier has seen it.
          setPending(draft);
          notify('warning', `The saved bill totals ${formatCurrency(draft.grandTotal)}. Press Complete & Print again to bill it.`);
          return;
        }
      }
      const ref = reference.trim();
      const paidAt = new Date().toISOString();
      let payments: { amount: number; paymentMode: string; referenceNo?: string; paymentDate: string }[];
      if (split) {
        // Each tender its own payment, adding to the stored bill: cash at its share, the change stays out of the drawer.
        const parts = splitState(splitRows, draft.grandTotal);
        if (parts.refusal) throw new Error(parts.refusal);
        payments = parts.payments.map((p) => ({ amount: p.amount, paymentMode: p.mode, paymentDate: paidAt }));
      } else {
        payments = tender === 'CREDIT'
          ? []
          : [{ amount: draft.grandTotal, paymentMode: tender, ...(ref ? { referenceNo: ref } : {}), paymentDate: paidAt }];
      }
      const posted = await request('postSale', draft.id, { payments } as never);
      if (!posted.ok || !posted.data) throw new Error((!posted.ok && posted.error) || 'Failed to post sales invoice');
      const invoice = posted.data as unknown as SavedInvoice;
      setPending(null);
      bill().patch({ resumedFrom: null });
      notify('success', `Invoice #${invoice.invoiceNumber} billed successfully!`);
      const warning = (invoice as { creditWarning?: string }).creditWarning;
      if (warning) notify('warning', warning);
      setOpen(false);
      onBilled(invoice);
    } catch (thrown) {
      // A refused posting leaves the bill's one draft: the next attempt saves the cart into it and posts it,
      // under its number, rather than leaving it behind and making another.
      if (made) bill().patch({ resumedFrom: { id: made.id, invoiceNumber: made.invoiceNumber } });
      if (thrown instanceof Error) drawer.refusedForDrawer(thrown.message);
      notify('error', thrown instanceof Error && thrown.message ? thrown.message : 'Error processing sales order');
    } finally {
      processingRef.current = false;
      setProcessing(false);
    }
  };

  return {
    tender, setTender, cashText, setCashText, reference, setReference, split, setSplit, splitRows, setSplitRows, open, processing, pending,
    dropPending: useCallback(() => setPending(null), []),
    openCheckout, close: useCallback(() => setOpen(false), []), complete, drawer,
  };
}
