/**
 * Goods receipts: what arrived from a supplier at one location, line by line
 * (received, accepted, rejected, damaged), drafted against an order or on
 * its own, then posted or cancelled.
 *
 * Posting is one transaction: the receipt and its order are read again
 * inside it, so a receipt posts once, only into an order that still takes
 * goods and only up to what the order still waits for; then a stock
 * movement and a price row per accepted line, the order's received
 * quantities and status, the receipt's status and the audit entry.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ConflictError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { LocationRepository } from '../locations/location-repository';
import { StockService } from '../stock/stock-service';
import { lineVariant, readLineProducts, readLineVariants } from '../stock/line-products';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { filterText } from '../utils/list-filters';
import { roundQuantity } from '../utils/round';
import { dateOrNull, has, idText, listWindow, lineList, numberOrUndefined, record, trimmedOrNull, type Fields } from './fields';
import { appendNote, NUMBER_WIDTH, PREFIX, PROCUREMENT_MODULE, QTY_EPSILON, RECEIPT_MESSAGES as M, RECEIVABLE_ORDER_STATUSES } from './messages';
import { GoodsReceiptRepository } from './goods-receipt-repository';
import { PurchaseOrderRepository } from './purchase-order-repository';
import type { Row } from './relations';

export const RECEIPT_AUDIT = {
  created: 'GOODS_RECEIPT_CREATED',
  updated: 'GOODS_RECEIPT_UPDATED',
  posted: 'GOODS_RECEIPT_POSTED',
  cancelled: 'GOODS_RECEIPT_CANCELLED',
} as const;

/**
 * Each line's variant is its product's own, and a product kept by variant
 * names one: its stock is received into that variant's balance.
 */
async function checkLineVariants(tx: Executor, companyId: string, lines: readonly Row[]): Promise<void> {
  const products = await readLineProducts(tx, lines.map((l) => l.productId as string));
  const variants = await readLineVariants(tx, companyId, lines.map((l) => l.variantId));
  for (const l of lines) {
    const product = products.get(l.productId as string);
    if (product) lineVariant(product, l.variantId, variants);
  }
}

/** Product and variant as one key; no variant is one value of its own. */
export const lineKey = (productId: unknown, variantId: unknown): string => `${String(productId)}\u0000${typeof variantId === 'string' && variantId !== '' ? variantId : ''}`;

/** Lines grouped by product and variant, each group in stored order. */
function groupByKey(lines: Row[]): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const l of lines) {
    const k = lineKey(l.productId, l.variantId);
    const group = out.get(k);
    if (group) group.push(l);
    else out.set(k, [l]);
  }
  return out;
}

const pendingOf = (orderLine: Row): number => Math.max(0, orderLine.orderedQuantity - orderLine.receivedQuantity);

/**
 * An order may list one product on several lines. The receipt's accepted
 * quantities of a product, together, may not pass what those order lines
 * still wait for, together; checked when drafted and again when posted.
 */
function checkPending(receiptLines: Row[], orderLines: Row[]): void {
  const byKey = groupByKey(orderLines);
  const accepted = new Map<string, number>();
  for (const l of receiptLines) {
    const k = lineKey(l.productId, l.variantId);
    if (byKey.has(k)) accepted.set(k, (accepted.get(k) ?? 0) + l.acceptedQuantity);
  }
  for (const [k, total] of accepted) {
    const pending = byKey.get(k)!.reduce((t, ol) => t + pendingOf(ol), 0);
    if (total > pending + QTY_EPSILON) throw new BusinessRuleError(M.overPending(roundQuantity(total), roundQuantity(pending)));
  }
}

/**
 * What a posted receipt adds to each order line: a product's accepted
 * quantities fill its order lines in order, each up to what it still waits
 * for; anything beyond goes on its last line.
 */
function fillOrderLines(receiptLines: Row[], orderLines: Row[]): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const l of receiptLines) {
    const k = lineKey(l.productId, l.variantId);
    accepted.set(k, (accepted.get(k) ?? 0) + l.acceptedQuantity);
  }
  const added = new Map<string, number>();
  for (const [k, group] of groupByKey(orderLines)) {
    let left = accepted.get(k) ?? 0;
    group.forEach((ol, i) => {
      const take = i === group.length - 1 ? left : Math.min(left, pendingOf(ol));
      added.set(ol.id, take);
      left -= take;
    });
  }
  return added;
}

function quantity(v: unknown, label: string): number | undefined {
  const n = numberOrUndefined(v, `${label} quantity`);
  // A negative quantity would lower the order's received quantity on posting.
  if (n !== undefined && n < 0) throw new ValidationError(M.negativeQuantity(label));
  return n;
}

export class GoodsReceiptService {
  readonly receipts: GoodsReceiptRepository;
  private readonly orders: PurchaseOrderRepository;
  private readonly suppliers: SupplierRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.receipts = new GoodsReceiptRepository(client);
    this.orders = new PurchaseOrderRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async getReceipts(companyId: string, filters?: unknown) {
    const f = record(filters);
    return this.receipts.findMany(companyId, {
      ...listWindow(f),
      locationId: filterText(f.locationId),
      supplierId: filterText(f.supplierId),
      purchaseOrderId: filterText(f.purchaseOrderId),
      unbilled: f.unbilled === true,
    });
  }

  async getReceiptById(companyId: string, id: string): Promise<Row | null> {
    return this.receipts.findById(id, companyId, { orderLines: true });
  }

  /**
   * The lines as stored: quantities checked, and against an order the order
   * line's quantity and price, with accepted no more than it still waits for.
   */
  private receiptLines(items: Fields[], orderLines: Row[] | null): Row[] {
    const byKey = orderLines ? groupByKey(orderLines) : new Map<string, Row[]>();
    // The n-th receipt line of a product takes its quantity and price from the n-th order line of it.
    const seen = new Map<string, number>();
    const lines = items.map((it) => {
      const productId = idText(it.productId);
      if (!productId) throw new ValidationError(M.productIdRequired);
      const received = numberOrUndefined(it.receivedQuantity, 'Received quantity');
      if (received === undefined || !(received > 0)) throw new ValidationError(M.receivedPositive);
      const acceptedGiven = quantity(it.acceptedQuantity, 'Accepted');
      const accepted = acceptedGiven ?? received;
      const rejected = quantity(it.rejectedQuantity, 'Rejected') ?? 0;
      const damaged = quantity(it.damagedQuantity, 'Damaged') ?? 0;
      if (accepted + rejected > received + QTY_EPSILON) throw new ValidationError(M.overReceived);
      let ordered = numberOrUndefined(it.orderedQuantity, 'Ordered quantity') ?? 0;
      let unitPrice = numberOrUndefined(it.unitPrice, 'Unit price') ?? 0;
      const variantId = idText(it.variantId);
      const k = lineKey(productId, variantId);
      const group = byKey.get(k);
      if (group) {
        const n = seen.get(k) ?? 0;
        seen.set(k, n + 1);
        const orderLine = group[Math.min(n, group.length - 1)]!;
        ordered = orderLine.orderedQuantity;
        unitPrice = orderLine.unitPrice;
      }
      return {
        productId,
        variantId,
        orderedQuantity: ordered,
        receivedQuantity: received,
        acceptedQuantity: accepted,
        rejectedQuantity: rejected,
        damagedQuantity: damaged,
        unitPrice,
        batchNumber: trimmedOrNull(it.batchNumber),
        expiryDate: dateOrNull(it.expiryDate, 'expiry date'),
        serialNumbers: trimmedOrNull(it.serialNumbers),
        notes: trimmedOrNull(it.notes),
      };
    });
    if (orderLines) checkPending(lines, orderLines);
    return lines;
  }

  /** The order a receipt is made against: the company's, and still taking goods. */
  private async receivableOrder(companyId: string, orderId: string, message: (status: string) => string, tx: Executor): Promise<{ order: Row; lines: Row[] }> {
    const order = await this.orders.findRow(orderId, companyId, tx);
    if (!order) throw new NotFoundError(M.orderNotFound);
    if (!(RECEIVABLE_ORDER_STATUSES as readonly string[]).includes(order.status)) throw new BusinessRuleError(message(order.status));
    return { order, lines: await this.orders.lineRows(order.id, tx) };
  }

  async createReceipt(companyId: string, dto: unknown, userId?: string | null): Promise<Row> {
    const d = record(dto);
    const id = await this.client.transaction(async (tx) => {
      const supplierId = idText(d.supplierId);
      if (!supplierId) throw new ValidationError(M.supplierRequired);
      const supplier = await this.suppliers.findRow(supplierId, companyId, tx);
      if (!supplier) throw new NotFoundError(M.supplierNotFound);
      const items = lineList(d);
      if (!items.length) throw new ValidationError(M.itemsRequired);
      const orderId = idText(d.purchaseOrderId);
      const linked = orderId ? await this.receivableOrder(companyId, orderId, M.orderStatus, tx) : null;
      // The goods of an order come in at the order's own location: a receipt naming another is refused.
      const named = idText(d.locationId);
      const ordered = (linked?.order.locationId as string | null | undefined) ?? null;
      if (named && ordered && named !== ordered) {
        const at = await this.locations.findById(ordered, tx);
        throw new BusinessRuleError(M.orderElsewhere(String(linked!.order.poNumber), at?.name ?? ordered));
      }
      const locationId: string = ordered ?? named ?? (await this.locations.getDefault(companyId, tx)).id;
      if (!(await this.locations.belongsTo(locationId, companyId, tx))) throw new NotFoundError('Selected location does not exist.');
      await this.guard.requireLocation(companyId, userId, locationId, tx);
      const lines = this.receiptLines(items, linked?.lines ?? null);
      await checkLineVariants(tx, companyId, lines);
      const receiptDate = dateOrNull(d.receiptDate, 'receipt date');
      const grnNumber = await this.sequences.getNextNumber(companyId, PREFIX.receipt, NUMBER_WIDTH, tx);
      const newId = await this.receipts.create(
        {
          companyId,
          grnNumber,
          purchaseOrderId: linked?.order.id ?? null,
          supplierId: supplier.id,
          locationId,
          ...(receiptDate ? { receiptDate } : {}),
          status: 'DRAFT',
          receivedBy: userId ?? null,
          notes: trimmedOrNull(d.notes),
        },
        lines,
        tx,
      );
      await this.audit.log(
        { companyId, userId, action: RECEIPT_AUDIT.created, module: PROCUREMENT_MODULE, referenceId: newId, newValue: { grnNumber, poId: orderId ?? undefined } },
        tx,
      );
      return newId;
    });
    return (await this.receipts.findById(id, companyId))!;
  }

  async updateReceipt(companyId: string, id: string, dto: unknown, userId?: string | null): Promise<Row> {
    const d = record(dto);
    await this.client.transaction(async (tx) => {
      const receipt = await this.receipts.findRow(id, companyId, tx);
      if (!receipt) throw new NotFoundError(M.notFound);
      if (receipt.status === 'POSTED') throw new BusinessRuleError(M.postedNotEditable);
      await this.guard.requireLocation(companyId, userId, receipt.locationId as string | null | undefined, tx);
      const items = lineList(d);
      let lines: Row[] | undefined;
      if (items.length) {
        // The new lines meet creation's checks, against the order as it stands now.
        const orderLines = receipt.purchaseOrderId ? await this.orders.lineRows(receipt.purchaseOrderId, tx) : null;
        lines = this.receiptLines(items, orderLines);
        await checkLineVariants(tx, companyId, lines);
      }
      const changes: Row = {};
      const receiptDate = dateOrNull(d.receiptDate, 'receipt date');
      if (receiptDate) changes.receiptDate = receiptDate;
      if (has(d, 'notes')) changes.notes = trimmedOrNull(d.notes);
      await this.receipts.update(receipt.id, changes, lines, tx);
      await this.audit.log({ companyId, userId, action: RECEIPT_AUDIT.updated, module: PROCUREMENT_MODULE, referenceId: receipt.id }, tx);
    });
    return (await this.receipts.findById(id, companyId))!;
  }

  async postReceipt(companyId: string, id: string, userId?: string | null): Promise<Row> {
    await this.client.transaction(async (tx) => {
      const receipt = await this.receipts.findById(id, companyId, {}, tx);
      if (!receipt) throw new NotFoundError(M.recordNotFound);
      if (receipt.status === 'POSTED') throw new ConflictError(M.alreadyPosted);
      if (receipt.status === 'CANCELLED') throw new BusinessRuleError(M.cancelledNotPostable);
      await this.guard.requireLocation(companyId, userId, receipt.locationId as string | null | undefined, tx);
      const lines = receipt.items as Row[];
      if (!lines.length) throw new BusinessRuleError(M.noItems);

      // The order as it stands now: a draft made earlier may meet a closed order or one already filled by another receipt.
      const linked = receipt.purchaseOrderId ? await this.receivableOrder(companyId, receipt.purchaseOrderId, M.orderStatusPost, tx) : null;
      if (linked) checkPending(lines, linked.lines);

      const postingReference = `GRN_POST_${receipt.id}_${Date.now()}`;
      const supplierName = receipt.supplier?.name ?? '';
      const note = M.movementNote(receipt.grnNumber, supplierName, linked?.order.poNumber);
      for (const l of lines) {
        if (!(l.acceptedQuantity > 0)) continue;
        await this.stock.recordMovement({
          companyId,
          productId: l.productId,
          locationId: receipt.locationId,
          movementType: 'PURCHASE_RECEIPT',
          quantity: l.acceptedQuantity,
          unitCost: l.unitPrice,
          variantId: l.variantId ?? undefined,
          referenceType: 'PURCHASE_RECEIPT',
          referenceId: receipt.id,
          referenceNumber: receipt.grnNumber,
          notes: note,
          userId,
          tx,
        });
        await this.receipts.recordPriceHistory(
          {
            companyId,
            supplierId: receipt.supplierId,
            productId: l.productId,
            variantId: l.variantId ?? null,
            purchasePrice: l.unitPrice,
            quantity: l.acceptedQuantity,
            referenceType: 'GRN',
            referenceId: receipt.id,
            referenceNumber: receipt.grnNumber,
            locationId: receipt.locationId,
            purchaseDate: receipt.receiptDate,
            currency: 'INR',
            userId: userId ?? null,
          },
          tx,
        );
      }

      if (linked) {
        const fill = fillOrderLines(lines, linked.lines);
        let allComplete = true;
        let anyStarted = false;
        for (const ol of linked.lines) {
          const added = fill.get(ol.id) ?? 0;
          const total = roundQuantity(ol.receivedQuantity + added);
          await this.orders.setReceived(ol.id, total, tx);
          if (total < ol.orderedQuantity - QTY_EPSILON) allComplete = false;
          if (total > 0) anyStarted = true;
        }
        const status = allComplete ? 'FULLY_RECEIVED' : anyStarted ? 'PARTIALLY_RECEIVED' : null;
        if (status && status !== linked.order.status) await this.orders.updateStatus(linked.order.id, companyId, null, { status }, tx);
      }

      if (!(await this.receipts.updateStatus(receipt.id, companyId, ['DRAFT'], { status: 'POSTED', postedAt: new Date().toISOString(), postedBy: userId ?? null, postingReference }, tx))) {
        throw new ConflictError(M.alreadyPosted);
      }
      await this.audit.log(
        {
          companyId,
          userId,
          action: RECEIPT_AUDIT.posted,
          module: PROCUREMENT_MODULE,
          referenceId: receipt.id,
          newValue: { grnNumber: receipt.grnNumber, postingReference, itemsCount: lines.length },
        },
        tx,
      );
    });
    return (await this.receipts.findById(id, companyId))!;
  }

  async cancelReceipt(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<Row> {
    await this.client.transaction(async (tx) => {
      const receipt = await this.receipts.findRow(id, companyId, tx);
      if (!receipt) throw new NotFoundError(M.notFound);
      if (receipt.status === 'POSTED') throw new BusinessRuleError(M.postedNotCancellable);
      await this.guard.requireLocation(companyId, userId, receipt.locationId as string | null | undefined, tx);
      const fields: Row = { status: 'CANCELLED', notes: appendNote(receipt.notes, 'Cancelled', reason) };
      if (!(await this.receipts.updateStatus(receipt.id, companyId, ['DRAFT', 'CANCELLED'], fields, tx))) throw new BusinessRuleError(M.postedNotCancellable);
      await this.audit.log(
        { companyId, userId, action: RECEIPT_AUDIT.cancelled, module: PROCUREMENT_MODULE, referenceId: receipt.id, newValue: { reason: reason ?? undefined } },
        tx,
      );
    });
    return (await this.receipts.findById(id, companyId))!;
  }
}
