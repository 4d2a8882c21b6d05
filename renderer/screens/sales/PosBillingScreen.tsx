/**
 * The counter: scan or search products into a cart, attach a customer or
 * sell to a walk-in, apply a bill discount, and hold the bill or check it out
 * with one tender. Every change to the cart is made to the cart as it stands
 * when the change lands (a ref mirrors it), so two scans whose answers cross
 * both end up on the bill.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Loader2, Minus, Plus, ScanLine, Search, Trash2, UserRound, X } from 'lucide-react';
import { Button, Dialog, cx, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency, formatDate, formatPlainRupees } from '../../app/lib/formatters';
import {
  addProduct, computeCartTotals, draftItems, setDiscount, setQuantity, setRate, signedPlain, toNumber, typedQuantity,
  type CartLine, type DiscountType, type ProductLike,
} from './cart';
import { InvoiceReceiptPrintPreview, usePaperFormat, type ReceiptInvoice } from './InvoiceReceiptPrintPreview';
import { LoyaltyCard, pointValue, useCounterLoyalty, useEarnPreview } from './counter-loyalty';
import { CouponCard, useCounterCoupon } from './counter-coupon';
import { NextBillCouponModal } from './NextBillCouponModal';

export type Tender = 'CASH' | 'UPI' | 'CARD' | 'CREDIT';

interface Customer {
  id: string;
  name: string;
  customerCode?: string;
  phone?: string;
  currentBalance?: number | string | null;
}

interface HeldLine {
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
}

interface HeldBill {
  id: string;
  invoiceNumber: string;
  customerId?: string | null;
  customerNameSnapshot?: string | null;
  invoiceDate: string;
  grandTotal: number | string;
  igstAmount?: number | string | null;
  invoiceDiscount?: number | string | null;
  couponId?: string | null;
  couponCodeSnapshot?: string | null;
  couponDiscount?: number | string | null;
  pointsDiscount?: number | string | null;
  pointsRedeemed?: number | string | null;
  notes?: string | null;
  items?: HeldLine[];
}

interface SavedInvoice extends ReceiptInvoice {
  id: string;
  invoiceNumber: string;
  grandTotal: number;
}

/** A draft saved by a checkout whose figure differed from the screen's: the next press posts it. */
interface PendingDraft {
  id: string;
  invoiceNumber: string;
  grandTotal: number;
}

const balanceTone = (v: number) => (v > 0 ? 'text-rose-400' : v < 0 ? 'text-emerald-400' : 'text-slate-300');
const TENDERS: readonly Tender[] = ['CASH', 'UPI', 'CARD', 'CREDIT'];
const QUICK = [100, 200, 500, 1000, 2000];

function heldLineToCart(l: HeldLine): CartLine {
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
    availableStock: 999,
  };
}

const PosCartRow = memo(function PosCartRow({
  line, index, lineTotal, onQuantity, onRate, onDiscount, onRemove,
}: {
  line: CartLine;
  index: number;
  lineTotal: number;
  onQuantity(index: number, quantity: number): void;
  onRate(index: number, text: string): void;
  onDiscount(index: number, text: string): void;
  onRemove(index: number): void;
}) {
  return (
    <tr data-testid="cart-row" className="border-t border-slate-800">
      <td className="px-2 py-1.5">
        <div data-testid="cart-name" className="font-medium text-slate-100">{line.name}</div>
        <div className="text-xs text-slate-400">
          SKU: {line.sku} <span className={cx('ml-2', line.availableStock <= 5 ? 'text-amber-400' : '')} data-testid="cart-stock">Stock: {line.availableStock}</span>
        </div>
      </td>
      <td className="px-2 py-1.5">
        <div className="flex items-center gap-1">
          <button type="button" aria-label="Decrease quantity" className="rounded bg-slate-800 p-1" onClick={() => onQuantity(index, line.quantity - 1)}><Minus size={12} /></button>
          <input
            aria-label="Quantity" data-testid="cart-qty" type="number" min={1} step={1}
            className="w-14 rounded border border-slate-700 bg-slate-950 px-1 py-0.5 text-center text-sm"
            value={line.quantity}
            onChange={(e) => onQuantity(index, typedQuantity(e.target.value))}
          />
          <button type="button" aria-label="Increase quantity" className="rounded bg-slate-800 p-1" onClick={() => onQuantity(index, line.quantity + 1)}><Plus size={12} /></button>
        </div>
      </td>
      <td className="px-2 py-1.5">
        <input aria-label="Rate" data-testid="cart-rate" type="number" min={0} step="0.01"
          className="w-20 rounded border border-slate-700 bg-slate-950 px-1 py-0.5 text-right text-sm"
          value={line.unitPrice} onChange={(e) => onRate(index, e.target.value)} />
      </td>
      <td className="px-2 py-1.5">
        <input aria-label="Discount %" data-testid="cart-disc" type="number" min={0} max={100} placeholder="0"
          className="w-14 rounded border border-slate-700 bg-slate-950 px-1 py-0.5 text-right text-sm"
          value={line.discountPercentage === 0 ? '' : line.discountPercentage} onChange={(e) => onDiscount(index, e.target.value)} />
      </td>
      <td className="px-2 py-1.5 text-sm text-slate-300">{line.taxRate}%</td>
      <td className="px-2 py-1.5 text-right text-sm font-medium" data-testid="cart-total">{formatCurrency(lineTotal)}</td>
      <td className="px-2 py-1.5">
        <button type="button" aria-label="Remove line" className="rounded p-1 text-slate-400 hover:text-rose-400" onClick={() => onRemove(index)}><Trash2 size={14} /></button>
      </td>
    </tr>
  );
});

export function PosBillingScreen({ initialCustomerId }: { initialCustomerId?: string }) {
  const notify = useToastStore((s) => s.notify);
  const canBill = useCan('sales.create');
  const canIssueVoucher = useCan('coupons.issue', 'sales.create');

  const [cart, setCartState] = useState<CartLine[]>([]);
  const cartRef = useRef<CartLine[]>([]);
  /** Every cart change goes through here, from the cart as it is now. */
  const updateCart = useCallback((change: (cart: CartLine[]) => CartLine[]) => {
    const next = change(cartRef.current);
    cartRef.current = next;
    setCartState(next);
  }, []);

  const [customer, setCustomer] = useState<Customer | null>(null);
  const [customerText, setCustomerText] = useState('');
  const [customerHits, setCustomerHits] = useState<Customer[]>([]);
  const [customerSearching, setCustomerSearching] = useState(false);
  const [customerListShown, setCustomerListShown] = useState(false);
  const customerArea = useRef<HTMLDivElement>(null);

  const [scanText, setScanText] = useState('');
  const scanBox = useRef<HTMLInputElement>(null);
  const [productText, setProductText] = useState('');
  const [productHits, setProductHits] = useState<ProductLike[]>([]);
  const [productSearching, setProductSearching] = useState(false);

  const [discountType, setDiscountType] = useState<DiscountType>('PERCENTAGE');
  const [discountValue, setDiscountValue] = useState(0);
  const [interstate, setInterstate] = useState(false);
  const [notes, setNotes] = useState('');
  const couponCard = useCounterCoupon(customer?.id ?? null, cart, notify);
  const { applied: coupon, discount: couponDiscount } = couponCard;
  const loyalty = useCounterLoyalty(customer?.id ?? null, cart, `${discountType}:${discountValue}`, notify);
  const { pointsDiscount, pointsRedeemed } = loyalty;

  const [heldBills, setHeldBills] = useState<HeldBill[]>([]);
  const [heldOpen, setHeldOpen] = useState(false);
  /** The held bills' lines: the list answers invoices without them, so each is read once the dialog opens. */
  const [heldLines, setHeldLines] = useState<Record<string, HeldLine[]>>({});
  /** The held draft the cart came from: cancelled once the cart is billed or held anew. */
  const resumedFrom = useRef<HeldBill | null>(null);

  const [tender, setTender] = useState<Tender>('CASH');
  const [cashText, setCashText] = useState('');
  const [reference, setReference] = useState('');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const [processing, setProcessing] = useState(false);
  const processingRef = useRef(false);
  const [pending, setPending] = useState<PendingDraft | null>(null);
  const [holding, setHolding] = useState(false);
  const holdingRef = useRef(false);

  const [lastInvoice, setLastInvoice] = useState<SavedInvoice | null>(null);
  const [receiptOpen, setReceiptOpen] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);
  const [paper, setPaper] = usePaperFormat();

  const totals = useMemo(
    () => computeCartTotals(cart, discountType, discountValue, couponDiscount, pointsDiscount, interstate),
    [cart, discountType, discountValue, couponDiscount, pointsDiscount, interstate],
  );
  const earnPreview = useEarnPreview(customer?.id ?? null, loyalty.settings, cart, totals.totalDiscount);

  // A checkout's saved figure answers for the cart it was saved from only.
  useEffect(() => setPending(null), [cart, discountType, discountValue, couponDiscount, pointsDiscount]);

  const focusScan = useCallback(() => scanBox.current?.focus(), []);

  const loadHeldBills = useCallback(async () => {
    const answer = await request('listSales', { status: 'DRAFT', pageSize: 20 } as never);
    if (answer.ok) setHeldBills(((answer.data as unknown as { items?: HeldBill[] }).items ?? []) as HeldBill[]);
  }, []);

  useEffect(() => {
    void loadHeldBills();
    focusScan();
  }, [loadHeldBills, focusScan]);

  useEffect(() => {
    if (!initialCustomerId) return;
    void (async () => {
      const answer = await request('getCustomer', initialCustomerId);
      if (answer.ok && answer.data) setCustomer(answer.data as unknown as Customer);
    })();
  }, [initialCustomerId]);

  // --- products --------------------------------------------------------------
  const addToCart = useCallback(
    (product: ProductLike) => {
      let outcome: { quantity: number; added: boolean } = { quantity: 1, added: true };
      updateCart((current) => {
        const r = addProduct(current, product);
        outcome = r;
        return r.cart;
      });
      notify('success', outcome.added ? `Added ${product.name} to cart` : `Added ${product.name} (Qty: ${outcome.quantity})`);
      setProductText('');
      setProductHits([]);
      focusScan();
    },
    [notify, updateCart, focusScan],
  );

  const lookupScannedProduct = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      if (!text) return;
      try {
        let product: ProductLike | null = null;
        const byBarcode = await request('getProductByBarcode', text);
        if (byBarcode.ok && byBarcode.data) product = byBarcode.data as unknown as ProductLike;
        if (!product) {
          const bySku = await request('getProductBySku', text);
          if (bySku.ok && bySku.data) product = bySku.data as unknown as ProductLike;
        }
        if (!product) {
          const found = await request('searchProducts', text);
          const list = found.ok ? ((found.data ?? []) as unknown as ProductLike[]) : [];
          if (list.length > 0) product = list[0]!;
        }
        if (product) {
          addToCart(product);
          // Only the scanned text is cleared: a code typed since stays for its own Enter.
          setScanText((now) => (now.trim() === text ? '' : now));
        } else {
          notify('error', `No product found matching barcode/SKU "${text}"`);
        }
      } catch (thrown) {
        notify('error', thrown instanceof Error && thrown.message ? thrown.message : 'Barcode scan error');
      }
    },
    [addToCart, notify],
  );

  const [settledProductText] = useDebouncedValue(productText, 200);
  const beginProductSearch = useLatestRequest();
  useEffect(() => {
    if (productText.trim() === '') setProductHits([]);
  }, [productText]);
  useEffect(() => {
    const text = settledProductText.trim();
    if (!text) return;
    const isLatest = beginProductSearch();
    setProductSearching(true);
    void (async () => {
      const answer = await request('searchProducts', text);
      if (!isLatest()) return;
      setProductSearching(false);
      if (answer.ok) setProductHits(((answer.data ?? []) as unknown as ProductLike[]).slice(0, 8));
    })();
  }, [settledProductText, beginProductSearch]);

  // --- customers -------------------------------------------------------------
  const [settledCustomerText] = useDebouncedValue(customerText, 250);
  const beginCustomerSearch = useLatestRequest();
  useEffect(() => {
    const text = settledCustomerText.trim();
    if (!text) return;
    const isLatest = beginCustomerSearch();
    setCustomerSearching(true);
    void (async () => {
      const answer = await request('listCustomers', { search: text, isActive: true, pageSize: 10 } as never);
      if (!isLatest()) return;
      setCustomerSearching(false);
      if (answer.ok) setCustomerHits(((answer.data as unknown as { items?: Customer[] }).items ?? []) as Customer[]);
    })();
  }, [settledCustomerText, beginCustomerSearch]);

  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      if (customerArea.current && !customerArea.current.contains(e.target as Node)) setCustomerListShown(false);
    };
    window.addEventListener('mousedown', onDown);
    return () => window.removeEventListener('mousedown', onDown);
  }, []);

  const changeCustomerText = (text: string) => {
    setCustomerText(text);
    if (text.trim() === '') {
      setCustomerHits([]);
      setCustomerListShown(false);
    } else setCustomerListShown(true);
  };
  const selectCustomer = (c: Customer) => {
    setCustomer(c);
    setCustomerText('');
    setCustomerHits([]);
    setCustomerListShown(false);
    focusScan();
  };
  const clearCustomer = () => {
    setCustomer(null);
    setCustomerText('');
    setCustomerHits([]);
  };

  // --- cart edits ------------------------------------------------------------
  const onQuantity = useCallback((i: number, q: number) => updateCart((c) => setQuantity(c, i, q)), [updateCart]);
  const onRate = useCallback((i: number, t: string) => updateCart((c) => setRate(c, i, t)), [updateCart]);
  const onDiscount = useCallback((i: number, t: string) => updateCart((c) => setDiscount(c, i, t)), [updateCart]);
  const onRemove = useCallback((i: number) => updateCart((c) => c.filter((_, k) => k !== i)), [updateCart]);

  const clearCart = useCallback(() => {
    updateCart(() => []);
    setDiscountValue(0);
    setNotes('');
    couponCard.reset();
    loyalty.reset();
    resumedFrom.current = null;
    focusScan();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [updateCart, focusScan, loyalty.reset, couponCard.reset]);

  // --- hold, resume, checkout -------------------------------------------------
  const state = { cart, customer, totals, notes, coupon, couponDiscount, pointsDiscount, pointsRedeemed };
  const stateRef = useRef(state);
  stateRef.current = state;

  const draftRequest = (holdNotes: boolean) => {
    const s = stateRef.current;
    const trimmed = s.notes.trim();
    return {
      customerId: s.customer?.id,
      invoiceDate: new Date().toISOString(),
      invoiceDiscount: s.totals.invoiceDiscount,
      notes: holdNotes ? (s.notes ? `[ON-HOLD] ${s.notes}` : '[ON-HOLD]') : trimmed || undefined,
      couponId: s.coupon?.id ?? null,
      couponCode: s.coupon?.code ?? null,
      couponDiscount: s.couponDiscount || 0,
      pointsRedeemed: s.pointsRedeemed || 0,
      pointsDiscount: s.pointsDiscount || 0,
      items: draftItems(s.cart),
    };
  };

  /**
   * A resumed cart is saved into the held draft it came from, under that
   * draft's number: a new draft would spend a second number and leave the
   * first cancelled in the tax-invoice series. A walk-in or blank notes are
   * sent as such, so they replace what the held draft had.
   */
  const saveDraft = (holdNotes: boolean) => {
    const dto = draftRequest(holdNotes);
    const from = resumedFrom.current;
    if (!from) return request('createSalesDraft', dto as never);
    return request('updateSalesDraft', from.id, { ...dto, customerId: dto.customerId ?? null, notes: dto.notes ?? null } as never);
  };

  const holdBillAsDraft = useCallback(async () => {
    if (cartRef.current.length === 0 || holdingRef.current) return;
    holdingRef.current = true;
    setHolding(true);
    try {
      const answer = await saveDraft(true);
      if (answer.ok && answer.data) {
        const draft = answer.data as unknown as SavedInvoice;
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notify, clearCart, loadHeldBills]);

  const linesOf = async (bill: HeldBill): Promise<HeldLine[] | null> => {
    if (bill.items) return bill.items;
    const answer = await request('getSale', bill.id);
    return answer.ok && answer.data ? (((answer.data as unknown as { items?: HeldLine[] }).items ?? []) as HeldLine[]) : null;
  };

  useEffect(() => {
    if (!heldOpen) return;
    void (async () => {
      const read = await Promise.all(heldBills.map(async (b) => [b.id, await linesOf(b)] as const));
      setHeldLines(Object.fromEntries(read.filter((r) => r[1] !== null)) as Record<string, HeldLine[]>);
    })();
  }, [heldOpen, heldBills]);

  const resumeHeldBill = async (bill: HeldBill) => {
    if (cartRef.current.length > 0 && !windowDialogs.confirm('Current cart will be replaced with held bill. Continue?')) return;
    const lines = heldLines[bill.id] ?? (await linesOf(bill));
    if (!lines) {
      notify('error', 'Failed to load held bill');
      return;
    }
    let billCustomer: string | null = stateRef.current.customer?.id ?? null;
    if (bill.customerId) {
      const answer = await request('getCustomer', bill.customerId);
      if (answer.ok && answer.data) {
        setCustomer(answer.data as unknown as Customer);
        billCustomer = (answer.data as unknown as Customer).id;
      }
    } else {
      setCustomer(null);
      billCustomer = null;
    }
    setInterstate(toNumber(bill.igstAmount) > 0);
    setDiscountType('FLAT');
    // The held coupon and points come back as such (each checked again
    // against the resumed bill), and only what is left of the bill discount as
    // a flat sum: folded into a flat discount they would come off the bill
    // with no use of the coupon recorded and no points leaving the wallet.
    const heldPoints = toNumber(bill.pointsRedeemed);
    const heldPointsOff = toNumber(bill.pointsDiscount);
    const keepsPoints = heldPoints > 0 && heldPointsOff > 0 && billCustomer !== null;
    loyalty.restore(keepsPoints ? heldPoints : 0, keepsPoints ? heldPointsOff : 0, billCustomer);
    const heldCouponOff = toNumber(bill.couponDiscount);
    const keepsCoupon = Boolean(bill.couponId) && heldCouponOff > 0;
    couponCard.restore(keepsCoupon ? { id: bill.couponId!, code: bill.couponCodeSnapshot ?? '' } : null, keepsCoupon ? heldCouponOff : 0);
    const folded = (keepsPoints ? heldPointsOff : 0) + (keepsCoupon ? heldCouponOff : 0);
    setDiscountValue(Math.max(0, Math.round((toNumber(bill.invoiceDiscount) - folded) * 100) / 100));
    setNotes(bill.notes ?? '');
    updateCart(() => lines.map(heldLineToCart));
    resumedFrom.current = bill;
    setHeldOpen(false);
    notify('success', `Resumed draft ${bill.invoiceNumber}`);
  };

  const openCheckout = useCallback(
    (t: Tender) => {
      if (cartRef.current.length === 0) {
        notify('error', 'Cart is empty. Add products to bill.');
        return;
      }
      setTender(t);
      setCashText(String(stateRef.current.totals.grandTotal));
      setReference('');
      setCheckoutOpen(true);
    },
    [notify],
  );

  const completeCheckout = async () => {
    const s = stateRef.current;
    if (s.cart.length === 0 || processingRef.current) return;
    if (tender === 'CREDIT' && !s.customer) {
      notify('error', 'Registered customer required for Khata / Credit sale');
      return;
    }
    processingRef.current = true;
    setProcessing(true);
    try {
      let draft: PendingDraft;
      if (pending) {
        draft = pending;
      } else {
        const created = await saveDraft(false);
        if (!created.ok || !created.data) throw new Error((!created.ok && created.error) || 'Failed to create sales draft');
        const saved = created.data as unknown as SavedInvoice;
        draft = { id: saved.id, invoiceNumber: saved.invoiceNumber, grandTotal: toNumber(saved.grandTotal) };
        if (draft.grandTotal !== s.totals.grandTotal) {
          // Charge only what was stored, and only once the cashier has seen it.
          setPending(draft);
          notify('warning', `The saved bill totals ${formatCurrency(draft.grandTotal)}. Press Complete & Print again to bill it.`);
          return;
        }
      }
      const ref = reference.trim();
      const payments = tender === 'CREDIT'
        ? []
        : [{ amount: draft.grandTotal, paymentMode: tender, ...(ref ? { referenceNo: ref } : {}), paymentDate: new Date().toISOString() }];
      const posted = await request('postSale', draft.id, { payments } as never);
      if (!posted.ok || !posted.data) throw new Error((!posted.ok && posted.error) || 'Failed to post sales invoice');
      const invoice = posted.data as unknown as SavedInvoice;
      setPending(null);
      notify('success', `Invoice #${invoice.invoiceNumber} billed successfully!`);
      setLastInvoice(invoice);
      setCheckoutOpen(false);
      setReceiptOpen(true);
      clearCart();
      // The points the bill took and earned are in the wallet now.
      loyalty.reloadWallet();
      void loadHeldBills();
    } catch (thrown) {
      notify('error', thrown instanceof Error && thrown.message ? thrown.message : 'Error processing sales order');
    } finally {
      processingRef.current = false;
      setProcessing(false);
    }
  };

  // --- keys: one listener, reading the screen as it is at the press -----------
  const keyActions = useRef({ focusScan, clearCart, holdBillAsDraft, openCheckout, canBill });
  keyActions.current = { focusScan, clearCart, holdBillAsDraft, openCheckout, canBill };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const a = keyActions.current;
      const filled = cartRef.current.length > 0;
      if (e.key === 'F2') {
        e.preventDefault();
        a.focusScan();
      } else if (e.key === 'F4' && filled) {
        e.preventDefault();
        if (windowDialogs.confirm('Clear all items from current cart?')) a.clearCart();
      } else if (e.key === 'F8' && filled && a.canBill) {
        e.preventDefault();
        void a.holdBillAsDraft();
      } else if ((e.key === 'F9' || e.key === 'F10') && filled && a.canBill) {
        e.preventDefault();
        a.openCheckout('CASH');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const cashReceived = toNumber(cashText);
  // The amount billed: the stored draft's once one is waiting for its second press.
  const net = pending?.grandTotal ?? totals.grandTotal;
  const change = cashReceived - net;
  const shortCash = tender === 'CASH' && change < 0;
  const balance = toNumber(customer?.currentBalance);
  const empty = cart.length === 0;

  return (
    <div className="grid gap-4 lg:grid-cols-5" data-testid="pos-billing">
      <div className="space-y-4 lg:col-span-3">
        <div className="rounded-xl border border-slate-800 bg-slate-900 p-3">
          <div className="grid gap-2 md:grid-cols-2">
            <div className="relative">
              <ScanLine size={16} className="absolute left-2 top-2.5 text-slate-400" />
              <input
                ref={scanBox}
                data-testid="scan-box"
                className="w-full rounded-lg border border-slate-700 bg-slate-950 py-2 pl-8 pr-16 text-sm"
                placeholder="Scan Barcode / Enter SKU (F2)..."
                value={scanText}
                onChange={(e) => setScanText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void lookupScannedProduct(e.currentTarget.value);
                  }
                }}
              />
              <span className="absolute right-2 top-2 rounded bg-slate-800 px-1.5 py-0.5 text-[10px] text-slate-400">ENTER</span>
            </div>
            <div className="relative">
              {productSearching ? <Loader2 size={16} className="absolute left-2 top-2.5 animate-spin text-slate-400" /> : <Search size={16} className="absolute left-2 top-2.5 text-slate-400" />}
              <input
                data-testid="product-search"
                className="w-full rounded-lg border border-slate-700 bg-slate-950 py-2 pl-8 pr-2 text-sm"
                placeholder="Search by product name..."
                value={productText}
                onChange={(e) => setProductText(e.target.value)}
              />
              {productHits.length > 0 ? (
                <ul className="absolute z-20 mt-1 max-h-72 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl" data-testid="product-hits">
                  {productHits.map((p) => (
                    <li key={p.id}>
                      <button type="button" data-testid="product-hit" className="flex w-full justify-between gap-2 px-3 py-2 text-left text-sm hover:bg-slate-800" onClick={() => addToCart(p)}>
                        <span>
                          <span className="block text-slate-100">{p.name}</span>
                          <span className="block text-xs text-slate-400">SKU: {p.sku} • Stock: {toNumber(p.currentStock)}</span>
                        </span>
                        <span className="text-slate-200">{formatCurrency(toNumber(p.sellingPrice))}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
          </div>
          <div className="mt-2 flex flex-wrap items-center gap-3 text-xs text-slate-400">
            <span><kbd className="rounded bg-slate-800 px-1">F2</kbd> Scan</span>
            <span><kbd className="rounded bg-slate-800 px-1">F4</kbd> Clear</span>
            <span><kbd className="rounded bg-slate-800 px-1">F8</kbd> Hold Bill</span>
            <span><kbd className="rounded bg-slate-800 px-1">F9</kbd> Cash Pay</span>
            {heldBills.length > 0 ? (
              <button type="button" data-testid="held-bills-button" className="ml-auto rounded bg-amber-500/15 px-2 py-1 text-amber-300" onClick={() => setHeldOpen(true)}>
                {heldBills.length} Bills On Hold
              </button>
            ) : null}
          </div>
        </div>

        <div className="rounded-xl border border-slate-800 bg-slate-900">
          <div className="flex items-center justify-between border-b border-slate-800 px-3 py-2">
            <h3 className="text-sm font-semibold" data-testid="cart-heading">Billed Items ({cart.length})</h3>
            {!empty ? <button type="button" className="text-xs text-rose-400" onClick={clearCart}>Clear All</button> : null}
          </div>
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="text-xs text-slate-400">
                <tr>
                  <th className="px-2 py-1.5">Item Name</th>
                  <th className="px-2 py-1.5">Qty</th>
                  <th className="px-2 py-1.5">Rate (₹)</th>
                  <th className="px-2 py-1.5">Disc %</th>
                  <th className="px-2 py-1.5">GST %</th>
                  <th className="px-2 py-1.5 text-right">Total (₹)</th>
                  <th className="px-2 py-1.5" />
                </tr>
              </thead>
              <tbody>
                {empty ? (
                  <tr>
                    <td colSpan={7} className="px-3 py-10 text-center text-slate-400">
                      <div className="font-medium text-slate-300">Cart is empty</div>
                      <div className="text-xs">Scan a barcode or search products above to start billing</div>
                    </td>
                  </tr>
                ) : (
                  cart.map((line, i) => (
                    <PosCartRow key={line.productId} line={line} index={i} lineTotal={totals.lineTotals[i] ?? 0}
                      onQuantity={onQuantity} onRate={onRate} onDiscount={onDiscount} onRemove={onRemove} />
                  ))
                )}
              </tbody>
            </table>
          </div>
        </div>
      </div>

      <div className="space-y-3 lg:col-span-2">
        <div className="rounded-xl border border-slate-800 bg-slate-900 p-3" data-testid="customer-card">
          <div className="mb-2 flex items-center justify-between">
            <h3 className="text-sm font-semibold">Customer / Khata</h3>
          </div>
          {customer ? (
            <div className="flex items-start justify-between gap-2">
              <div>
                <div className="font-medium" data-testid="customer-name">{customer.name}</div>
                <div className="text-xs text-slate-400">{customer.customerCode}{customer.phone ? ` · ${customer.phone}` : ''}</div>
                <div className="text-xs">Khata Bal: <span data-testid="khata-balance" className={balanceTone(balance)}>{formatPlainRupees(balance)}</span></div>
                {loyalty.wallet ? (
                  <div className="text-xs" data-testid="customer-loyalty">
                    Loyalty: <span className="text-amber-300">{toNumber(loyalty.wallet.cachedAvailablePoints)} Pts</span>{' '}
                    <span className="text-slate-400">(≈ ₹{(toNumber(loyalty.wallet.cachedAvailablePoints) * pointValue(loyalty.settings)).toFixed(2)})</span>
                  </div>
                ) : null}
              </div>
              <button type="button" title="Remove customer" aria-label="Remove customer" className="rounded p-1 text-slate-400 hover:text-rose-400" onClick={clearCustomer}><X size={14} /></button>
            </div>
          ) : (
            <div ref={customerArea} className="relative">
              {customerSearching ? <Loader2 size={14} className="absolute left-2 top-2.5 animate-spin text-slate-400" /> : <UserRound size={14} className="absolute left-2 top-2.5 text-slate-400" />}
              <input
                data-testid="customer-search"
                className="w-full rounded-lg border border-slate-700 bg-slate-950 py-1.5 pl-7 pr-2 text-sm"
                placeholder="Search name, phone or code…"
                value={customerText}
                onChange={(e) => changeCustomerText(e.target.value)}
                onFocus={() => { if (customerText.trim()) setCustomerListShown(true); }}
              />
              <p className="mt-1 text-xs text-slate-500">Leave blank for walk-in / retail cash sale</p>
              {customerListShown ? (
                <ul className="absolute z-20 mt-1 max-h-64 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl" data-testid="customer-hits">
                  {customerHits.length === 0 && !customerSearching && customerText.trim() ? (
                    <li className="px-3 py-2 text-xs text-slate-400">No customers found for “{customerText}”</li>
                  ) : null}
                  {customerHits.map((c) => {
                    const b = toNumber(c.currentBalance);
                    return (
                      <li key={c.id}>
                        <button type="button" data-testid="customer-hit" className="flex w-full justify-between px-3 py-2 text-left text-sm hover:bg-slate-800" onClick={() => selectCustomer(c)}>
                          <span>
                            <span className="block">{c.name}</span>
                            <span className="block text-xs text-slate-400">{c.customerCode}{c.phone ? ` · ${c.phone}` : ''}</span>
                          </span>
                          <span className="text-right text-xs">Balance <span className={b === 0 ? 'text-slate-400' : balanceTone(b)}>{formatPlainRupees(b)}</span></span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              ) : null}
            </div>
          )}
        </div>

        <div className="rounded-xl border border-slate-800 bg-slate-900 p-3">
          <div className="mb-2 flex items-center justify-between">
            <span className="text-sm font-semibold">Bill Discount</span>
            <div className="flex rounded bg-slate-800 p-0.5 text-xs" role="group" aria-label="Discount type">
              {(['PERCENTAGE', 'FLAT'] as const).map((t) => (
                <button key={t} type="button" aria-pressed={discountType === t} onClick={() => setDiscountType(t)}
                  className={cx('rounded px-2 py-0.5', discountType === t ? 'bg-indigo-600 text-white' : 'text-slate-300')}>
                  {t === 'PERCENTAGE' ? '%' : '₹ Flat'}
                </button>
              ))}
            </div>
          </div>
          <input data-testid="bill-discount" type="number" min={0} placeholder="0"
            className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5 text-sm"
            value={discountValue === 0 ? '' : discountValue}
            onChange={(e) => setDiscountValue(Math.max(0, toNumber(e.target.value)))} />
          <div className="mt-3 flex items-center justify-between text-sm">
            <span className="font-semibold">GST Supply Type</span>
            <label className="flex items-center gap-2 text-xs">
              <input type="checkbox" data-testid="interstate" checked={interstate} onChange={(e) => setInterstate(e.target.checked)} /> Interstate (IGST)
            </label>
          </div>
        </div>

        <CouponCard coupon={couponCard} cartEmpty={empty} />

        <LoyaltyCard loyalty={loyalty} hasCustomer={customer !== null} cartEmpty={empty} subtotal={totals.subtotal} earnPreview={earnPreview} />

        <div className="rounded-xl border border-slate-800 bg-slate-900 p-3 text-sm" data-testid="totals-card">
          <div className="flex justify-between"><span>Gross Subtotal:</span><span data-testid="t-subtotal">{formatCurrency(totals.subtotal)}</span></div>
          {totals.totalDiscount > 0 ? <div className="flex justify-between text-emerald-400"><span>Discounts:</span><span data-testid="t-discount">-{formatCurrency(totals.totalDiscount)}</span></div> : null}
          {pointsDiscount > 0 ? <div className="flex justify-between text-xs text-emerald-400" data-testid="t-points"><span>└ Loyalty Points ({pointsRedeemed} pts):</span><span>-{formatCurrency(pointsDiscount)}</span></div> : null}
          <div className="flex justify-between"><span>Taxable Total:</span><span data-testid="t-taxable">{formatCurrency(totals.taxableTotal)}</span></div>
          {interstate ? (
            <div className="flex justify-between"><span>IGST:</span><span data-testid="t-igst">+{formatCurrency(totals.igst)}</span></div>
          ) : (
            <>
              <div className="flex justify-between"><span>CGST:</span><span data-testid="t-cgst">+{formatCurrency(totals.cgst)}</span></div>
              <div className="flex justify-between"><span>SGST:</span><span data-testid="t-sgst">+{formatCurrency(totals.sgst)}</span></div>
            </>
          )}
          {totals.roundOff !== 0 ? <div className="flex justify-between"><span>Round Off:</span><span data-testid="t-roundoff">{signedPlain(totals.roundOff)}</span></div> : null}
          <div className="mt-2 flex items-baseline justify-between border-t border-slate-700 pt-2">
            <span className="font-semibold">Total Payable</span>
            <span className="text-2xl font-bold text-emerald-300" data-testid="t-grand">{formatCurrency(totals.grandTotal)}</span>
          </div>
        </div>

        {canBill ? (
          <div className="grid grid-cols-2 gap-2">
            <Button kind="primary" className="col-span-2" disabled={empty} onClick={() => openCheckout('CASH')}>CASH PAY (F9)</Button>
            <Button disabled={empty} onClick={() => openCheckout('UPI')}>UPI / QR</Button>
            <Button disabled={empty} onClick={() => openCheckout('CARD')}>Card</Button>
            <Button className="col-span-2" disabled={empty} onClick={() => openCheckout('CREDIT')}>Khata / Credit</Button>
            <Button className="col-span-2" disabled={empty || holding} onClick={() => void holdBillAsDraft()}>Hold Bill / Save Draft (F8)</Button>
          </div>
        ) : null}
        {canIssueVoucher ? (
          <Button className="w-full" data-testid="issue-voucher" disabled={!customer} onClick={() => setVoucherOpen(true)}
            title={customer ? 'Issue discount coupon for future visits' : 'Assign a customer to issue a next-bill voucher'}>
            Issue Coupon for Next Bill
          </Button>
        ) : null}
      </div>

      {heldOpen ? (
        <Dialog title="Held Draft Bills" onClose={() => setHeldOpen(false)} testId="held-bills-dialog">
          <ul className="divide-y divide-slate-800">
            {heldBills.map((b) => (
              <li key={b.id} className="flex items-center justify-between gap-3 py-2" data-testid="held-bill">
                <div>
                  <div className="font-medium">{b.invoiceNumber}</div>
                  <div className="text-xs text-slate-400">{b.customerNameSnapshot || 'Walk-in'} • {(heldLines[b.id] ?? b.items ?? []).length} items • {formatDate(b.invoiceDate)}</div>
                </div>
                <div className="flex items-center gap-2">
                  <span className="text-sm">{formatCurrency(toNumber(b.grandTotal))}</span>
                  <Button size="sm" kind="primary" onClick={() => void resumeHeldBill(b)}>Resume</Button>
                </div>
              </li>
            ))}
          </ul>
        </Dialog>
      ) : null}

      {checkoutOpen ? (
        <Dialog
          title="Complete Sale Checkout"
          subtitle={`${tender} Tender • Net: ${formatCurrency(net)}`}
          onClose={() => setCheckoutOpen(false)}
          testId="checkout-dialog"
          footer={
            <div className="flex justify-end gap-2">
              <Button onClick={() => setCheckoutOpen(false)}>Cancel</Button>
              <Button kind="primary" data-testid="complete-checkout"
                disabled={processing || (tender === 'CREDIT' && !customer) || shortCash}
                onClick={() => void completeCheckout()}>
                {processing ? 'Processing...' : 'Complete & Print'}
              </Button>
            </div>
          }
        >
          <div className="mb-3 grid grid-cols-4 gap-1" role="group" aria-label="Tender">
            {TENDERS.map((t) => (
              <button key={t} type="button" aria-pressed={tender === t} onClick={() => setTender(t)}
                className={cx('rounded px-2 py-1.5 text-sm', tender === t ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>{t}</button>
            ))}
          </div>
          {pending ? (
            <p className="mb-3 rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-300" data-testid="checkout-pending">
              The saved bill {pending.invoiceNumber} totals {formatCurrency(pending.grandTotal)}. Press Complete &amp; Print again to bill it.
            </p>
          ) : null}
          {tender === 'CASH' ? (
            <div className="space-y-2">
              <label className="block text-sm" htmlFor="cash-received">Cash Received (₹)</label>
              <input id="cash-received" data-testid="cash-received" type="number" step="0.01"
                className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5"
                value={cashText === '0' ? '' : cashText} onChange={(e) => setCashText(e.target.value)} />
              <div className="flex flex-wrap gap-1">
                {[net, ...QUICK].map((amount, i) => (
                  <button key={i} type="button" data-testid="quick-cash" className="rounded bg-slate-800 px-2 py-1 text-xs" onClick={() => setCashText(String(amount))}>₹{amount}</button>
                ))}
              </div>
              <div className="flex justify-between text-sm">
                <span>Change Due to Customer:</span>
                <span data-testid="cash-change" className={change >= 0 ? 'text-emerald-400' : 'text-rose-400'}>
                  {change >= 0 ? formatCurrency(change) : `Short ${formatCurrency(-change)}`}
                </span>
              </div>
            </div>
          ) : null}
          {tender === 'UPI' ? (
            <div className="space-y-2 text-sm">
              <div className="mx-auto flex h-24 w-24 items-center justify-center rounded bg-white text-black">QR</div>
              <p className="text-center">Show dynamic QR to customer</p>
              <p className="text-center text-xs text-slate-400">Scan using any UPI app (GPay, PhonePe, Paytm)</p>
              <label className="block" htmlFor="pay-ref">UPI UTR / Txn Reference (Optional)</label>
              <input id="pay-ref" data-testid="pay-reference" className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5" value={reference} onChange={(e) => setReference(e.target.value)} />
            </div>
          ) : null}
          {tender === 'CARD' ? (
            <div className="space-y-2 text-sm">
              <label className="block" htmlFor="pay-ref">Card Slip / Auth Code (Optional)</label>
              <input id="pay-ref" data-testid="pay-reference" placeholder="e.g. POS Auth / Machine Ref" className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5" value={reference} onChange={(e) => setReference(e.target.value)} />
            </div>
          ) : null}
          {tender === 'CREDIT' ? (
            <div className="space-y-1 text-sm">
              <p className="font-semibold">Billed to Customer Khata</p>
              {customer ? (
                <p>Will be debited to {customer.name}&apos;s account. Outstanding will increase by {formatCurrency(net)}.</p>
              ) : (
                <p className="text-rose-400" data-testid="credit-error">Error: You must select a registered customer to bill on credit.</p>
              )}
            </div>
          ) : null}
        </Dialog>
      ) : null}

      <NextBillCouponModal isOpen={voucherOpen} onClose={() => setVoucherOpen(false)} customer={customer} issuingInvoiceId={lastInvoice?.id} />

      <InvoiceReceiptPrintPreview invoice={lastInvoice} isOpen={receiptOpen} onClose={() => setReceiptOpen(false)} format={paper} onFormat={setPaper} />
    </div>
  );
}
