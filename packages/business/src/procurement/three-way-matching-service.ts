/**
 * Three-way matching: product by product, what was ordered, what was
 * received and what the supplier billed, with quantity and price
 * differences flagged. It only reads.
 */
import type { DbClient } from '@corvel/database';
import { NotFoundError } from '../errors/index';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { idText, record } from './fields';
import { MATCH_MESSAGES as M } from './messages';
import { lineKey } from './goods-receipt-service';
import { distinct, type Row } from './relations';
import { ThreeWayMatchingRepository } from './three-way-matching-repository';

/** A quantity difference counts above this, a price difference above a paisa, each after rounding to 2 decimals. */
export const QTY_VARIANCE_TOLERANCE = 0.001;
export const PRICE_VARIANCE_TOLERANCE = 0.01;
export const MATCH_LIST_SIZE = 50;

export type MatchStatus = 'MATCHED' | 'QTY_MISMATCH' | 'PRICE_MISMATCH' | 'BOTH_MISMATCH';

export interface MatchLine {
  productId: string;
  productName: string;
  sku: string | null;
  orderedQty: number;
  receivedQty: number;
  invoicedQty: number;
  poUnitPrice: number;
  invoicedUnitPrice: number;
  qtyVariance: number;
  priceVariance: number;
  hasVariance: boolean;
  status: MatchStatus;
}

export interface MatchResult {
  purchaseOrderId: string | null;
  poNumber: string | null;
  goodsReceiptId: string | null;
  grnNumber: string | null;
  purchaseId: string | null;
  invoiceNumber: string | null;
  supplierId: string;
  supplierName: string;
  isFullyMatched: boolean;
  lines: MatchLine[];
}

export interface MatchSet {
  order?: Row | null;
  orderLines?: Row[];
  supplierName?: string | null;
  receipt?: Row | null;
  receiptLines?: Row[];
  bill?: Row | null;
  billLines?: Row[];
}

/** One product's lines on a document: the first (for its name), the quantities summed, and the unit price of their summed value. */
interface Gathered {
  first: Row;
  qty: number;
  unitPrice: number;
}

/**
 * A product may stand on several lines of one document (ordered twice,
 * received in two lots, billed in parts): it is compared on all of them, its
 * quantities summed and its price their value over their quantity.
 */
function gather(lines: readonly Row[], keyOf: (l: Row) => string, qtyOf: (l: Row) => number, priceOf: (l: Row) => number): Map<string, Gathered> {
  const by = new Map<string, Gathered & { value: number; n: number }>();
  for (const l of lines) {
    const key = keyOf(l);
    const qty = qtyOf(l);
    const g = by.get(key) ?? { first: l, qty: 0, unitPrice: priceOf(l), value: 0, n: 0 };
    g.qty += qty;
    g.value += qty * priceOf(l);
    g.n += 1;
    by.set(key, g);
  }
  // One line keeps its own price; several, their value over their quantity (the first's when nothing was counted).
  for (const g of by.values()) if (g.n > 1 && g.qty > 0) g.unitPrice = round(g.value / g.qty, 4);
  return by;
}

/** A document's lines of one key, in order, as units at a price. */
interface Slot {
  qty: number;
  price: number;
}

function slotsBy(lines: readonly Row[], keyOf: (l: Row) => string, qtyOf: (l: Row) => number, priceOf: (l: Row) => number): Map<string, Slot[]> {
  const by = new Map<string, Slot[]>();
  for (const l of lines) {
    const list = by.get(keyOf(l)) ?? [];
    list.push({ qty: qtyOf(l), price: priceOf(l) });
    by.set(keyOf(l), list);
  }
  return by;
}

/**
 * The order's value of `qty` units laid over its lines in order (the first
 * units fill the first order line, and so on; units beyond the order at its
 * last line's price).
 */
export function fillValue(order: readonly Slot[], qty: number): number {
  let left = qty;
  let value = 0;
  for (const [i, slot] of order.entries()) {
    if (left <= 1e-9) break;
    const take = i === order.length - 1 ? left : Math.min(left, slot.qty);
    value += take * slot.price;
    left -= take;
  }
  return value;
}

/** The comparison of one set of documents; pure, so the list and the single match agree. */
export function matchDocuments(s: MatchSet): MatchResult {
  const orderLines = s.order ? (s.orderLines ?? []) : [];
  const receiptLines = s.receipt ? (s.receiptLines ?? []) : [];
  const billLines = s.bill ? (s.billLines ?? []) : [];
  const keys: Array<{ key: string; productId: string }> = [];
  const seen = new Set<string>();
  const add = (productId: string, variantId: unknown) => {
    const key = lineKey(productId, variantId);
    if (!seen.has(key)) {
      seen.add(key);
      keys.push({ key, productId });
    }
  };
  for (const l of orderLines) add(l.productId, l.variantId);
  for (const l of receiptLines) add(l.productId, l.variantId);
  for (const l of billLines) add(l.productId, null);

  const byLine = (l: Row) => lineKey(l.productId, l.variantId);
  const ordered = gather(orderLines, byLine, (l) => Number(l.orderedQuantity), (l) => Number(l.unitPrice));
  const received = gather(receiptLines, byLine, (l) => (Number(l.acceptedQuantity) > 0 ? Number(l.acceptedQuantity) : Number(l.receivedQuantity ?? 0)), () => 0);
  const billed = gather(billLines, (l) => String(l.productId), (l) => Number(l.quantity), (l) => Number(l.purchaseRate));
  const orderSlots = slotsBy(orderLines, (l) => String(l.productId), (l) => Number(l.orderedQuantity), (l) => Number(l.unitPrice));

  const lines = keys.map(({ key, productId }): MatchLine => {
    const o = ordered.get(key);
    const r = received.get(key);
    const b = billed.get(String(productId));
    const ol = o?.first;
    const rl = r?.first;
    const bl = b?.first;
    const orderedQty = o ? round(o.qty, 4) : 0;
    const receivedQty = r ? round(r.qty, 4) : 0;
    const invoicedQty = b ? round(b.qty, 4) : 0;
    // The billed units are priced at the order lines they fill, in order: the bill's value is compared with theirs.
    const filled = o && b && invoicedQty > 0 ? fillValue(orderSlots.get(String(productId)) ?? [], b.qty) : null;
    const poUnitPrice = filled !== null ? round(filled / b!.qty, 4) : o ? o.unitPrice : 0;
    const invoicedUnitPrice = b ? b.unitPrice : 0;
    const expected = s.receipt ? receivedQty : orderedQty;
    const qtyVariance = round(invoicedQty - expected, 2);
    const priceVariance = round(invoicedUnitPrice - poUnitPrice, 2);
    const qtyOff = Math.abs(qtyVariance) > QTY_VARIANCE_TOLERANCE;
    const priceOff = Math.abs(priceVariance) > PRICE_VARIANCE_TOLERANCE;
    return {
      productId,
      productName: ol?.productName ?? rl?.productName ?? bl?.productNameSnapshot ?? 'Unknown Product',
      sku: ol?.sku ?? rl?.sku ?? null,
      orderedQty,
      receivedQty,
      invoicedQty,
      poUnitPrice,
      invoicedUnitPrice,
      qtyVariance,
      priceVariance,
      hasVariance: qtyOff || priceOff,
      status: qtyOff && priceOff ? 'BOTH_MISMATCH' : qtyOff ? 'QTY_MISMATCH' : priceOff ? 'PRICE_MISMATCH' : 'MATCHED',
    };
  });
  return {
    purchaseOrderId: s.order?.id ?? null,
    poNumber: s.order?.poNumber ?? null,
    goodsReceiptId: s.receipt?.id ?? null,
    grnNumber: s.receipt?.grnNumber ?? null,
    purchaseId: s.bill?.id ?? null,
    invoiceNumber: s.bill?.purchaseNumber ?? null,
    supplierId: s.order?.supplierId ?? s.bill?.supplierId ?? s.receipt?.supplierId ?? '',
    supplierName: s.order ? (s.supplierName ?? '') : '',
    isFullyMatched: !!(s.order && s.receipt && s.bill) && lines.every((l) => !l.hasVariance),
    lines,
  };
}

export class ThreeWayMatchingService {
  private readonly repo: ThreeWayMatchingRepository;

  constructor(client: DbClient) {
    this.repo = new ThreeWayMatchingRepository(client);
  }

  async performMatching(companyId: string, criteria?: unknown): Promise<MatchResult> {
    const c = record(criteria);
    let poId = idText(c.poId);
    let grnId = idText(c.grnId);
    const invoiceId = idText(c.invoiceId);
    const bill = invoiceId ? await this.repo.bill(companyId, invoiceId) : undefined;
    if (bill) {
      poId = poId ?? bill.purchaseOrderId ?? null;
      grnId = grnId ?? bill.goodsReceiptId ?? null;
    }
    const receipt = grnId ? await this.repo.receipt(companyId, grnId) : undefined;
    if (receipt && !poId) poId = receipt.purchaseOrderId ?? null;
    const order = poId ? await this.repo.order(companyId, poId) : undefined;
    if (!order && !receipt && !bill) throw new NotFoundError(M.nothingFound);
    const [orderLines, receiptLines, billLines, names] = [
      order ? await this.repo.orderLines([order.id]) : new Map<string, Row[]>(),
      receipt ? await this.repo.receiptLines([receipt.id]) : new Map<string, Row[]>(),
      bill ? await this.repo.billLines([bill.id]) : new Map<string, Row[]>(),
      order ? await this.repo.supplierNames([order.supplierId]) : new Map<string, string>(),
    ];
    return matchDocuments({
      order,
      orderLines: order ? orderLines.get(order.id) : [],
      supplierName: order ? names.get(order.supplierId) : null,
      receipt,
      receiptLines: receipt ? receiptLines.get(receipt.id) : [],
      bill,
      billLines: bill ? billLines.get(bill.id) : [],
    });
  }

  /**
   * The newest orders, each with its bill (the first not cancelled) and its
   * receipt (the one that bill names, else the first posted, else the
   * first); every kind of document is read once for the whole list.
   */
  async getMatchingList(companyId: string, filters?: unknown): Promise<MatchResult[]> {
    const f = record(filters);
    const orders = await this.repo.newestOrders(companyId, filterText(f.supplierId), MATCH_LIST_SIZE);
    const orderIds = orders.map((o) => o.id as string);
    const orderLines = await this.repo.orderLines(orderIds);
    const names = await this.repo.supplierNames(distinct(orders.map((o) => o.supplierId)));
    const receipts = await this.repo.receiptsOfOrders(orderIds);
    const bills = await this.repo.billsOfOrders(orderIds);
    const billOf = new Map<string, Row>();
    for (const b of bills) {
      const current = billOf.get(b.purchaseOrderId);
      if (!current || (current.status === 'CANCELLED' && b.status !== 'CANCELLED')) billOf.set(b.purchaseOrderId, b);
    }
    const receiptOf = new Map<string, Row>();
    for (const o of orders) {
      const own = receipts.filter((r) => r.purchaseOrderId === o.id);
      const named = billOf.get(o.id)?.goodsReceiptId;
      const pick = own.find((r) => r.id === named) ?? own.find((r) => r.status === 'POSTED') ?? own[0];
      if (pick) receiptOf.set(o.id, pick);
    }
    const receiptLines = await this.repo.receiptLines([...receiptOf.values()].map((r) => r.id));
    const billLines = await this.repo.billLines([...billOf.values()].map((b) => b.id));
    const status = filterText(f.status);
    const out: MatchResult[] = [];
    for (const order of orders) {
      try {
        const receipt = receiptOf.get(order.id) ?? null;
        const bill = billOf.get(order.id) ?? null;
        const result = matchDocuments({
          order,
          orderLines: orderLines.get(order.id) ?? [],
          supplierName: names.get(order.supplierId) ?? '',
          receipt,
          receiptLines: receipt ? (receiptLines.get(receipt.id) ?? []) : [],
          bill,
          billLines: bill ? (billLines.get(bill.id) ?? []) : [],
        });
        if (status === 'MATCHED' && !result.isFullyMatched) continue;
        if (status === 'MISMATCHED' && result.isFullyMatched) continue;
        out.push(result);
      } catch {
        // A set that cannot be matched is left out of the list.
      }
    }
    return out;
  }
}
