/**
 * Sales orders: drafts priced with the sales calculator at the order's
 * location, a credit check on creation, one stock reservation per line, and
 * the approval trail of submission, approval, rejection and cancellation.
 * An order moves no stock; fulfilments do.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { checkBillDiscount } from '../utils/bill-bounds';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { SalesLineReads, priceKey } from '../sales/line-reads';
import { placeOfSupply } from '../utils/gst-states';
import { withinDecimals } from '../utils/round';
import { SalesCalculationService } from '../utils/sales-calculation-service';
import type { PagedResult } from '../customers/types';
import { CreditValidationService } from './credit-validation-service';
import { appendReason, dateText, documentQuery, editedHeader, has, idOrNull, lineList, numberOr, record, storedOverRequest, trimmedOrNull, type Fields } from './document-fields';
import { NUMBER_DIGITS, ORDER_MESSAGES as M, ORDER_PREFIX, ORDERS_AUDIT, QUOTATION_MESSAGES, TRAIL_COMMENTS } from './messages';
import { OrderLookupRepository, ORDER_SORT_COLUMNS, SalesOrderRepository } from './orders-repository';
import { StockReservationService, type ReservationEntry } from './stock-reservation-service';

/**
 * Prices, stores and moves sales orders through their statuses. Create and update both send the
 * request through build, which returns storable lines, per-line computed values and totals without
 * writing; a transaction then writes them and renews the reservations. The computed values are not
 * stored, so answer lays them over the re-read order, while plain reads go through presentOrder
 * alone. Submission, approval, rejection and cancellation share move, which is driven by the
 * TRANSITIONS table. Lines, computed values and created line ids are matched by position, so their
 * order must be kept throughout.
 */
type Row = Record<string, any>;

/**
 * Copied by name from the calculator's result to the order header. The copy goes through a cast,
 * so a name the calculator does not return would give undefined without a type error.
 */
const MONEY_FIELDS = [
  'subtotal', 'lineDiscountTotal', 'invoiceDiscount', 'taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount',
  'cessAmount', 'otherTaxAmount', 'additionalCharges', 'roundOff', 'grandTotal',
] as const;

/** Line columns that no operation writes; reads leave them out. */
const UNSTORED_LINE_FIELDS = ['warehouseId', 'itemSequence', 'sku', 'discountType', 'discountValue', 'taxableAmount', 'isTaxInclusive'] as const;

/**
 * Works on a shallow copy, so the deletions leave the caller's row as it was.
 */
function storedLine(l: Row): Row {
  const out: Row = { ...l };
  for (const f of UNSTORED_LINE_FIELDS) delete out[f];
  return out;
}

/** The order as list and get answer it: origin fields read with their defaults, lines with their pending quantity. */
export function presentOrder(o: Row): Row {
  // An empty source also reads as DIRECT, and an order without a warehouse shows its location in
  // that place. Pending quantity stops at zero: ordered 10 and fulfilled 12 gives 0, not -2.
  return {
    ...o,
    source: o.source ? o.source : 'DIRECT',
    sourceId: o.sourceId ?? null,
    warehouseId: o.warehouseId ? o.warehouseId : o.locationId,
    items: (o.items as Row[]).map((l) => ({
      ...storedLine(l),
      pendingQuantity: Math.max(0, Number(l.orderedQuantity) - Number(l.fulfilledQuantity)),
    })),
  };
}

/**
 * Values worked out for a line while pricing it that are not kept in the stored line. They reach
 * the caller in the answer to create or update, and warehouseId also decides where the line is
 * reserved.
 */
interface Computed {
  warehouseId: string | null;
  itemSequence: number;
  sku: string | null;
  discountType: string;
  discountValue: number;
  taxableAmount: number;
  isTaxInclusive: boolean;
}

/**
 * lines[i] and computed[i] describe the same request item; code that filters or sorts one must do
 * the same to the other.
 */
interface Built {
  lines: Row[];
  computed: Computed[];
  totals: Row;
}

/**
 * One row of the status table: the statuses a move may start from, the one it ends in, and the
 * message, trail entry and audit action that go with it.
 */
type Transition = {
  from: readonly string[];
  to: string;
  refusal: (status: string) => string;
  action: 'SUBMIT' | 'APPROVE' | 'REJECT' | 'CANCEL';
  defaultComment: string;
  audit: string;
};

/**
 * Approve and reject also start from DRAFT, so submission is an optional step. Cancel leaves out
 * FULFILLED and CANCELLED, which are therefore refused. The satisfies clause checks each entry
 * against Transition while keeping the four keys known to the compiler.
 */
const TRANSITIONS = {
  submit: { from: ['DRAFT'], to: 'PENDING_APPROVAL', refusal: M.submitNonDraft, action: 'SUBMIT', defaultComment: TRAIL_COMMENTS.submit, audit: ORDERS_AUDIT.orderSubmitted },
  approve: { from: ['PENDING_APPROVAL', 'DRAFT'], to: 'APPROVED', refusal: M.cannotApprove, action: 'APPROVE', defaultComment: TRAIL_COMMENTS.approve, audit: ORDERS_AUDIT.orderApproved },
  reject: { from: ['PENDING_APPROVAL', 'DRAFT'], to: 'REJECTED', refusal: M.cannotReject, action: 'REJECT', defaultComment: TRAIL_COMMENTS.reject, audit: ORDERS_AUDIT.orderRejected },
  cancel: {
    from: ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'CONFIRMED', 'PARTIALLY_FULFILLED', 'REJECTED'],
    to: 'CANCELLED',
    refusal: M.cannotCancel,
    action: 'CANCEL',
    defaultComment: TRAIL_COMMENTS.cancel,
    audit: ORDERS_AUDIT.orderCancelled,
  },
} satisfies Record<string, Transition>;

/**
 * Zero counts as given, so an explicit price, tax rate or discount of 0 stands and is not replaced
 * by a default.
 */
const given = (v: unknown) => v !== undefined && v !== null;

export class SalesOrderService {
  private readonly repo: SalesOrderRepository;
  private readonly lookup: OrderLookupRepository;
  private readonly lineReads: SalesLineReads;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly credit: CreditValidationService;
  private readonly reservations: StockReservationService;

  private readonly guard: AccessGuard;

  /**
   * The services share this client but hold no order state between calls. They take part in a
   * transaction only where tx is handed to them.
   */
  constructor(private readonly client: DbClient) {
    this.repo = new SalesOrderRepository(client);
    this.lookup = new OrderLookupRepository(client);
    this.lineReads = new SalesLineReads(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
    this.credit = new CreditValidationService(client);
    this.reservations = new StockReservationService(client);
  }

  async getOrders(companyId: string, filters?: unknown): Promise<PagedResult<Row>> {
    const page = await this.repo.findMany(companyId, documentQuery(filters, ORDER_SORT_COLUMNS));
    return { ...page, items: page.items.map(presentOrder) };
  }

  async getOrderById(companyId: string, id: unknown): Promise<Row> {
    const o = await this.repo.findById(id, companyId, undefined, true);
    if (!o) throw new NotFoundError(M.notFound(id));
    return presentOrder(o);
  }

  /**
   * Fetches the row within the company or throws. Callers use it once without tx for an early
   * refusal and again with tx before writing.
   */
  private async found(companyId: string, id: unknown, tx?: Executor): Promise<Row> {
    const o = await this.repo.findRow(id, companyId, tx);
    if (!o) throw new NotFoundError(M.notFound(id));
    return o;
  }

  /** Lines and totals priced at the order's location, checked line by line; writes nothing. */
  private async build(companyId: string, head: Fields, items: Fields[]): Promise<Built> {
    // These reads take no tx, because pricing is finished before the caller opens its transaction.
    // Products for all items are fetched in one call and looked up per line below.
    const company = await this.lookup.companyState(companyId);
    if (!company.found) throw new NotFoundError(QUOTATION_MESSAGES.companyNotFound);
    const customerId = idOrNull(head.customerId);
    // An order may have no customer; the calculator then receives null as the customer's state.
    const customer = customerId ? await this.lookup.customerForCredit(companyId, customerId) : undefined;
    const products = await this.lookup.productsForLines(companyId, items.map((i) => i.productId));
    const locationId = idOrNull(head.locationId);
    const orderWarehouse = idOrNull(head.warehouseId);

    const calcLines: Row[] = [];
    const snaps: (Computed & Row)[] = [];
    // Counts only the items that bring no sequence of their own.
    let running = 0;
    for (const it of items) {
      const quantity = numberOr(it.orderedQuantity, 0);
      // The negated test refuses NaN as well as zero and negative quantities.
      if (!(quantity > 0)) throw new ValidationError(M.quantity);
      if (given(it.unitPrice) && numberOr(it.unitPrice, 0) < 0) throw new ValidationError(M.negativePrice);
      const p = typeof it.productId === 'string' ? products.get(it.productId) : undefined;
      // Covers both an id that is not text and one not found among the company's products, so the
      // code below can rely on p.
      if (!p) throw new BusinessRuleError(M.productNotFound(it.productId));
      const name = p.name ?? '';
      if (!p.isActive) throw new BusinessRuleError(M.productInactive(name));
      // For a unit that does not allow decimals, 2.5 is refused and 2 or 2.0 passes. A product
      // whose unitId is null skips this test but still meets the general limit on decimals that
      // follows.
      if (p.unitId !== null && !p.unitAllowDecimals && !Number.isInteger(quantity)) {
        throw new ValidationError(M.noDecimals(p.unitShortCode ?? '', name, quantity));
      }
      if (!withinDecimals(quantity)) throw new ValidationError(M.tooManyDecimals(p.unitShortCode ?? '', name));
      const variantId = idOrNull(it.variantId);
      // A price in the request wins. Otherwise priceAt supplies the effective price at the order's
      // location, with the product's selling price as the last resort.
      const unitPrice = given(it.unitPrice)
        ? numberOr(it.unitPrice, 0)
        : await this.priceAt(locationId, p.id, variantId, Number(p.sellingPrice ?? 0));
      const taxRate = given(it.taxRate) ? numberOr(it.taxRate, 0) : Number(p.taxRate ?? 0);
      const discountType = typeof it.discountType === 'string' && it.discountType !== '' ? it.discountType : 'PERCENTAGE';
      // discountValue takes precedence and discountRate is the fallback; neither given means 0.
      // The type decides how the number is used: 10 is ten percent under PERCENTAGE and an amount
      // of 10 under FIXED.
      const discountValue = given(it.discountValue) ? numberOr(it.discountValue, 0) : given(it.discountRate) ? numberOr(it.discountRate, 0) : 0;
      if (discountValue < 0) throw new ValidationError(M.negativeDiscount);
      // The upper limit of 100 applies to percentages only. A fixed amount is not compared with
      // the line here.
      if (discountType === 'PERCENTAGE' && discountValue > 100) throw new ValidationError(M.percentOver);
      // Whether the price holds the tax is the product's, as its rate is: a quotation,
      // an order and the invoice made of them bill the same tag alike.
      const isTaxInclusive = Boolean(p.taxInclusive ?? false);
      const own = numberOr(it.itemSequence, 0);
      // Items with sequences none, 7 and none come out as 1, 7 and 2, since the item numbered 7
      // does not advance the counter. A sequence of 0 is treated as none.
      const itemSequence = own !== 0 ? own : ++running;
      // Pushed in the same pass as the matching snaps entry, so both arrays share one index. Every
      // refusal in the loop comes before the two pushes.
      calcLines.push({
        productId: p.id,
        quantity,
        sellingRate: unitPrice,
        // A type other than these two gives no discount.
        discountPercentage: discountType === 'PERCENTAGE' ? discountValue : 0,
        discountAmount: discountType === 'FIXED' ? discountValue : 0,
        taxRate,
        isTaxInclusive,
      });
      // Holds what the calculator does not need but the line or the answer does. Text left blank
      // in the request falls back to the product's own. The warehouse is the line's, then the
      // order's, then the location. The taxable amount of 0 is a placeholder; the computed entry
      // takes the calculated one.
      snaps.push({
        productId: p.id,
        variantId,
        description: trimmedOrNull(it.description) ?? p.name,
        unitNameSnapshot: trimmedOrNull(it.unitNameSnapshot) ?? p.unitName,
        expectedDate: dateText(it.expectedDate, 'expected date'),
        notes: trimmedOrNull(it.notes),
        warehouseId: idOrNull(it.warehouseId) ?? orderWarehouse ?? locationId,
        itemSequence,
        sku: trimmedOrNull(it.sku) ?? p.sku,
        discountType,
        discountValue,
        taxableAmount: 0,
        isTaxInclusive,
      });
    }
    // The company's state and the customer's place of supply go in together with the lines, along
    // with the bill-level discount, charges and rounding, each 0 when the header has none.
    const calc = SalesCalculationService.calculateSales({
      companyState: company.state,
      customerState: customer ? placeOfSupply(customer.state, customer.gstin) : null,
      invoiceDiscount: numberOr(head.invoiceDiscount, 0),
      additionalCharges: numberOr(head.additionalCharges, 0),
      roundOff: numberOr(head.roundOff, 0),
      items: calcLines as never,
    });
    // Within what the lines come to, as on a bill: the document becomes one.
    checkBillDiscount(head.invoiceDiscount, calc.items);
    const lines: Row[] = [];
    const computed: Computed[] = [];
    calc.items.forEach((l, i) => {
      // Pairs each calculated line with its snapshot by position, which relies on the calculator
      // returning the items in the order they were passed.
      const s = snaps[i]!;
      // Amounts are taken from the calculator's result, not from the request. Fulfilled starts at
      // 0, which also suits an update: only drafts are edited, and a draft cannot be dispatched.
      lines.push({
        productId: s.productId,
        variantId: s.variantId,
        description: s.description,
        unitNameSnapshot: s.unitNameSnapshot,
        orderedQuantity: l.quantity,
        fulfilledQuantity: 0,
        unitPrice: l.sellingRate,
        discountRate: l.discountPercentage,
        discountAmount: l.discountAmount,
        taxRate: l.taxRate,
        taxAmount: l.taxAmount,
        lineTotal: l.lineTotal,
        expectedDate: s.expectedDate,
        notes: s.notes,
      });
      computed.push({
        warehouseId: s.warehouseId,
        itemSequence: s.itemSequence,
        sku: s.sku,
        discountType: s.discountType,
        discountValue: s.discountValue,
        taxableAmount: l.taxableAmount,
        isTaxInclusive: s.isTaxInclusive,
      });
    });
    const totals: Row = {};
    for (const f of MONEY_FIELDS) totals[f] = (calc as unknown as Row)[f];
    return { lines, computed, totals };
  }

  /** The order as create and update answer it: stored lines with the computed values attached. */
  private async answer(companyId: string, id: string, computed: (i: number, line: Row) => Computed): Promise<Row> {
    // Read without tx, so this must run after the write has been committed.
    const o = (await this.repo.findById(id, companyId))!;
    const shown = presentOrder(o);
    return {
      ...shown,
      items: (o.items as Row[]).map((l, i) => {
        // The pending quantity that list and get show is removed here, and the computed values are
        // spread last so that they win over a stored field of the same name. They are matched by
        // index, so the stored lines must come back in the order they were written.
        const { pendingQuantity: _p, ...rest } = (shown.items as Row[])[i]!;
        return { ...rest, ...computed(i, l) };
      }),
    };
  }

  /** The price a line without one is quoted at: as the counter bills it where the line is placed. */
  private async priceAt(locationId: string | null, productId: string, variantId: string | null, own: number): Promise<number> {
    // The result is keyed through priceKey, so the lookup must use the same product and variant as
    // the request. Only a missing price falls back to own; an effective price of 0 is kept.
    return (await this.lineReads.effectivePrices(locationId, [{ productId, variantId }])).get(priceKey(productId, variantId)) ?? own;
  }

  /**
   * Validation, pricing and the credit check come first and write no order, which keeps the
   * transaction down to the location check, the number, the order and its reservations.
   */
  async createOrder(companyId: string, input: unknown, userId?: string | null): Promise<Row> {
    const d = record(input);
    const items = lineList(d, M.itemsNotAList);
    if (!items || items.length === 0) throw new ValidationError(M.noItems);
    // Every order is taken at a branch; without one the write would fail in the store.
    if (!idOrNull(d.locationId)) throw new ValidationError(M.locationRequired);
    // Must precede the credit check, which needs the calculated grand total.
    const built = await this.build(companyId, d, items);
    const customerId = idOrNull(d.customerId);
    if (customerId) {
      const check = await this.credit.checkCustomerCredit(companyId, customerId, built.totals.grandTotal);
      // Only the BLOCK policy stops the order. Under another policy an exceeded limit lets
      // creation go on.
      if (check.exceeded && check.policy === 'BLOCK') throw new BusinessRuleError(check.message ?? M.creditBlocked);
    }
    const locationId = idOrNull(d.locationId);
    const orderDate = dateText(d.orderDate, 'order date');
    const expectedDeliveryDate = dateText(d.expectedDeliveryDate, 'expected delivery date');
    const quotationReferenceId = idOrNull(d.quotationReferenceId);
    const requestWarehouse = idOrNull(d.warehouseId);

    const source = trimmedOrNull(d.source) ?? 'DIRECT';
    // Declared outside the transaction because the audit entry written after it also needs the
    // number.
    let orderNumber = '';
    const id = await this.client.transaction(async (tx) => {
      await this.guard.requireLocation(companyId, userId, locationId, tx);
      // Drawn in the writing transaction: a failure or a crash before the commit hands the number out again.
      orderNumber = await this.sequences.getNextNumber(companyId, ORDER_PREFIX, NUMBER_DIGITS, tx);
      // The calculated totals are spread into the header. An absent order date is left out of the
      // row altogether instead of being passed as null. Without a sourceId of its own, the order
      // points to the quotation it refers to.
      const created = await this.repo.create(
        {
          companyId,
          orderNumber,
          customerId,
          locationId,
          quotationReferenceId,
          ...(orderDate ? { orderDate } : {}),
          expectedDeliveryDate,
          currency: 'INR',
          status: 'DRAFT',
          ...built.totals,
          notes: trimmedOrNull(d.notes),
          termsConditions: trimmedOrNull(d.termsConditions),
          createdBy: userId ?? null,
          updatedBy: userId ?? null,
          source,
          sourceId: idOrNull(d.sourceId) ?? quotationReferenceId,
          warehouseId: requestWarehouse ?? locationId,
        },
        built.lines,
        tx,
      );
      // The new line ids are paired by index with the built lines, so each reservation names its
      // stored line. Sharing tx means an order is not left behind if reserving throws.
      await this.reservations.reserveStockForOrder(
        companyId,
        created.id,
        created.lineIds.map((itemId, i) => this.entry(itemId, built.lines[i]!, built.computed[i]!.warehouseId ?? requestWarehouse ?? locationId)),
        userId,
        tx,
      );
      return created.id;
    });
    await this.audit.log({
      companyId,
      userId,
      action: ORDERS_AUDIT.orderCreated,
      module: ORDERS_AUDIT.module,
      referenceId: id,
      newValue: { orderNumber, source, grandTotal: built.totals.grandTotal },
    });
    return this.answer(companyId, id, (i) => built.computed[i]!);
  }

  /**
   * Reserves the full ordered quantity. Numeric conversion matters because updateOrder passes rows
   * read back from the store.
   */
  private entry(itemId: string, line: Row, warehouseId: string | null): ReservationEntry {
    return { itemId, productId: line.productId, variantId: line.variantId ?? null, warehouseId, quantity: Number(line.orderedQuantity) };
  }

  /**
   * Works in two ways. With a non-empty item list the order is priced anew and its lines replaced
   * by the built ones; without one only the header is edited and no totals are set from a
   * calculation.
   */
  async updateOrder(companyId: string, id: unknown, input: unknown, userId?: string | null): Promise<Row> {
    const current = await this.found(companyId, id);
    if (current.status !== 'DRAFT') throw new BusinessRuleError(M.editNonDraft);
    const d = record(input);
    const items = lineList(d, M.itemsNotAList);
    let built: Built | undefined;
    if (items && items.length > 0) {
      // Pricing needs a complete header, while the request may carry only some fields, so the
      // stored order and the request are combined for the fields that build reads.
      const overlay = storedOverRequest(current, d, ['customerId', 'locationId', 'warehouseId', 'invoiceDiscount', 'additionalCharges', 'roundOff']);
      built = await this.build(companyId, overlay, items);
    }
    const header: Row = editedHeader(d, userId, ['orderDate', 'order date'], ['expectedDeliveryDate', 'expected delivery date']);
    // A location sent as null or blank keeps the current one, since an order must have a location.
    if (has(d, 'locationId')) header.locationId = idOrNull(d.locationId) ?? current.locationId;
    const requestWarehouse = idOrNull(d.warehouseId);
    if (requestWarehouse) header.warehouseId = requestWarehouse;
    if (built) Object.assign(header, built.totals);

    await this.client.transaction(async (tx) => {
      // The first read happened before pricing and outside the transaction, so the order may have
      // been submitted meanwhile. Reading it again here refuses such an edit before the update.
      const still = await this.found(companyId, current.id, tx);
      if (still.status !== 'DRAFT') throw new BusinessRuleError(M.editNonDraft);
      // Moving an order to another location is tested against both the one it leaves and the one
      // it goes to.
      for (const at of new Set([still.locationId, header.locationId])) await this.guard.requireLocation(companyId, userId, at as string | null | undefined, tx);
      // Undefined lines tell the repository that this edit brings no new ones.
      await this.repo.update(current.id, companyId, header, built?.lines, tx);
      // Read back after the update, because the reservations need the ids of the lines as they now
      // stand.
      const lines = await this.repo.lineRows(current.id, tx);
      const fallback = requestWarehouse ?? (header.locationId as string | undefined) ?? current.locationId;
      // Runs even when only the header changed, since a new warehouse or location can change where
      // the lines are reserved. A repriced line uses its own computed warehouse first; otherwise
      // the order is the requested warehouse, the new location, then the current location.
      await this.reservations.reserveStockForOrder(
        companyId,
        current.id,
        lines.map((l, i) => this.entry(l.id, l, (built ? built.computed[i]!.warehouseId : null) ?? fallback)),
        userId,
        tx,
      );
    });
    await this.audit.log({ companyId, userId, action: ORDERS_AUDIT.orderUpdated, module: ORDERS_AUDIT.module, referenceId: current.id });
    const skus = built ? undefined : await this.lookup.productsForLines(companyId, (await this.repo.lineRows(current.id)).map((l) => l.productId));
    // After repricing, the answer carries the values just computed. After a header-only edit
    // nothing was calculated, so each line gets its position as sequence, the product's sku and
    // fixed neutral values for discount, taxable amount and tax inclusion.
    return this.answer(companyId, current.id, (i, line) =>
      built
        ? built.computed[i]!
        : {
            warehouseId: requestWarehouse,
            itemSequence: i + 1,
            sku: skus?.get(line.productId)?.sku ?? null,
            discountType: 'PERCENTAGE',
            discountValue: 0,
            taxableAmount: 0,
            isTaxInclusive: false,
          },
    );
  }

  /**
   * One status change in one transaction: the status (tested again on the
   * row being changed), the trail row, the release on cancel and the audit
   * entry, none without the others.
   */
  private async move(companyId: string, id: unknown, t: Transition, note: unknown, userId: string | null | undefined): Promise<Row> {
    const first = await this.found(companyId, id);
    // An early refusal that spares opening a transaction; the same test inside it is the one that
    // counts.
    if (!t.from.includes(first.status)) throw new BusinessRuleError(t.refusal(first.status));
    // A blank note counts as none, so the trail falls back to the transition's default comment. A
    // note with text is kept as written, outer spaces included.
    const text = typeof note === 'string' && note.trim() !== '' ? note : undefined;
    await this.client.transaction(async (tx) => {
      const current = await this.found(companyId, id, tx);
      if (!t.from.includes(current.status)) throw new BusinessRuleError(t.refusal(current.status));
      // Uses the location of the row read inside the transaction, as an edit of a draft could have
      // moved the order since the first read.
      await this.guard.requireLocation(companyId, userId, current.locationId as string | null | undefined, tx);
      const fields: Row = { status: t.to, updatedBy: userId ?? null };
      if (t.action === 'APPROVE') {
        fields.approvedBy = userId ?? null;
        fields.approvedAt = new Date().toISOString();
      }
      // The reason is added to the notes the order already has, so the notes must come from the
      // row read in this transaction.
      if (t.action === 'REJECT') fields.notes = appendReason(current.notes ?? null, 'Rejected', note);
      if (t.action === 'CANCEL') fields.notes = appendReason(current.notes ?? null, 'Cancelled', note);
      // The update applies only while the order still has the status just read. If it reports no
      // change, throwing here rolls back and keeps the release, trail and audit entry from being
      // written for a move that did not happen.
      if (!(await this.repo.updateStatus(current.id, companyId, [current.status], fields, tx))) throw new BusinessRuleError(t.refusal(current.status));
      // Among the four transitions only cancel gives the reserved stock back, and it does so in
      // the same transaction as the status.
      if (t.action === 'CANCEL') await this.reservations.releaseStockForOrder(companyId, current.id, userId, tx);
      // Records both ends of the move and the order total at that time. A missing or empty user id
      // is logged as SYSTEM here, while the order's updatedBy gets null for a missing one.
      await this.repo.addTrail(
        {
          orderId: current.id,
          userId: userId || 'SYSTEM',
          action: t.action,
          previousStatus: current.status,
          newStatus: t.to,
          amount: current.grandTotal,
          comment: text ?? t.defaultComment,
        },
        tx,
      );
      // The audit entry names the note by its transition: comment for an approval, reason for a
      // rejection or cancellation, and no value at all for a submission.
      const value = t.action === 'APPROVE' ? { comment: note ?? undefined } : t.action === 'SUBMIT' ? undefined : { reason: note ?? undefined };
      await this.audit.log(
        { companyId, userId, action: t.audit, module: ORDERS_AUDIT.module, referenceId: current.id, ...(value ? { newValue: value } : {}) },
        tx,
      );
    });
    return presentOrder((await this.repo.findById(first.id, companyId))!);
  }

  /**
   * Submission takes no note, so its trail row always carries the default comment.
   */
  submitOrder(companyId: string, id: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, TRANSITIONS.submit, undefined, userId);
  }

  approveOrder(companyId: string, id: unknown, comment?: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, TRANSITIONS.approve, comment, userId);
  }

  rejectOrder(companyId: string, id: unknown, reason?: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, TRANSITIONS.reject, reason, userId);
  }

  /**
   * Also open to a partly fulfilled order. The move changes the status and releases reservations;
   * it records no stock movement for goods already dispatched.
   */
  cancelOrder(companyId: string, id: unknown, reason?: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, TRANSITIONS.cancel, reason, userId);
  }

  /** On hand, reserved and available of a product at a location (and variant), for the order and quotation lines. */
  async getStockDetails(companyId: string, productId: unknown, warehouseId?: unknown, variantId?: unknown): Promise<{ onHand: number; reserved: number; available: number }> {
    if (typeof productId !== 'string' || productId === '') throw new ValidationError('Product ID is required.');
    // Anything that is not non-empty text becomes null, so the summary receives either an id or an
    // explicit null for warehouse and variant. The product id has no such fallback and is refused
    // above.
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    return this.reservations.getStockSummary(companyId, productId, text(warehouseId), text(variantId));
  }
}
