/**
 * Purchase orders: drafting with their own amounts (one tax figure per line,
 * no round-off), the lists and detail, and the approval lifecycle with its
 * trail. An order moves no stock and no money; goods receipts raise its
 * received quantities.
 *
 * Every status step re-tests the status in the write itself and writes the
 * status, its trail row and its audit entry in one transaction, so two steps
 * at once never both pass and a failure leaves no status without its trail.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { LocationRepository } from '../locations/location-repository';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { dateOrNull, givenText, has, idText, listWindow, lineList, numberOrUndefined, record, trimmedOrNull, type Fields } from './fields';
import { NUMBER_WIDTH, ORDER_MESSAGES as M, PREFIX, PROCUREMENT_MODULE } from './messages';
import { ORDER_SORT_FIELDS, PurchaseOrderRepository } from './purchase-order-repository';
import type { Row } from './relations';

/**
 * These names are stored in the audit log, so renaming one would split an order's history between
 * two spellings.
 */
export const ORDER_AUDIT = {
  created: 'PURCHASE_ORDER_CREATED',
  updated: 'PURCHASE_ORDER_UPDATED',
  submitted: 'PURCHASE_ORDER_SUBMITTED',
  approved: 'PURCHASE_ORDER_APPROVED',
  rejected: 'PURCHASE_ORDER_REJECTED',
  cancelled: 'PURCHASE_ORDER_CANCELLED',
  sent: 'PURCHASE_ORDER_SENT',
  closed: 'PURCHASE_ORDER_CLOSED',
} as const;

/**
 * Closing accepts this whole list, so a status missing from it could not be closed.
 */
const ALL_STATUSES = ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'SENT', 'PARTIALLY_RECEIVED', 'FULLY_RECEIVED', 'CLOSED', 'CANCELLED', 'REJECTED'];
/**
 * updateOrder tests against this list; from approval onwards the lines and amounts are fixed.
 */
const EDITABLE = ['DRAFT', 'PENDING_APPROVAL'];
/**
 * Derived by exclusion, so a status added to ALL_STATUSES becomes rejectable and cancellable
 * unless the filter names it too.
 */
const NOT_FINISHED = ALL_STATUSES.filter((s) => s !== 'FULLY_RECEIVED' && s !== 'CLOSED');

/** One line's amounts as the order stores them. */
export interface OrderLineAmounts {
  gross: number;
  discount: number;
  discountRate: number;
  taxRate: number;
  tax: number;
  lineTotal: number;
}

/**
 * A line's amounts: a discount amount above 0 wins over the rate, and the
 * discount never passes the gross (a larger one would send the totals
 * below the lines); the stored rate is the one given, else derived.
 */
export function orderLineAmounts(quantity: number, unitPrice: number, discountRate: number, discountAmount: number, taxRate: number): OrderLineAmounts {
  // Every amount is rounded to 2 places as it is derived, and the next step works from the rounded
  // figure, so stored values add up exactly. Quantity 3 at 99.99 with a 10 % discount and 18 %
  // tax: gross 299.97, discount 30.00, taxable 269.97, tax 48.59, line total 318.56.
  const gross = round(quantity * unitPrice, 2);
  let discount = discountAmount > 0 ? discountAmount : discountRate > 0 ? round((gross * discountRate) / 100, 2) : 0;
  // For a gross of 100 an amount of 150 is cut to 100, which leaves 0 taxable, 0 tax and a line
  // total of 0.
  discount = Math.min(discount, Math.max(0, gross));
  // A discount of 25 on a gross of 200 with no rate given stores 12.5. The test on `gross` avoids
  // dividing by zero on a free line, which stores 0.
  const storedRate = round(discountRate !== 0 ? discountRate : gross ? (discount / gross) * 100 : 0, 2);
  const taxable = Math.max(0, round(gross - discount, 2));
  const tax = round((taxable * taxRate) / 100, 2);
  return { gross, discount: round(discount, 2), discountRate: storedRate, taxRate: round(taxRate, 2), tax, lineTotal: round(taxable + tax, 2) };
}

export interface OrderTotals {
  subtotal: number;
  lineDiscountTotal: number;
  taxTotal: number;
  freightAmount: number;
  otherCharges: number;
  grandTotal: number;
}

/**
 * Adds up lines that are already rounded and does not recompute tax on the total, so the header
 * agrees with its lines. The sums are rounded again because adding decimals in floating point
 * leaves tiny remainders.
 */
export function orderTotals(lines: readonly OrderLineAmounts[], freight: number, other: number): OrderTotals {
  const subtotal = round(lines.reduce((s, l) => s + l.gross, 0), 2);
  const lineDiscountTotal = round(lines.reduce((s, l) => s + l.discount, 0), 2);
  const taxTotal = round(lines.reduce((s, l) => s + l.tax, 0), 2);
  return grandTotalOf(subtotal, lineDiscountTotal, taxTotal, freight, other);
}

/**
 * Kept apart from orderTotals so that updateOrder can rebuild the grand total from stored sums
 * when only the charges change.
 */
function grandTotalOf(subtotal: number, lineDiscountTotal: number, taxTotal: number, freight: number, other: number): OrderTotals {
  const freightAmount = round(freight, 2);
  const otherCharges = round(other, 2);
  // Subtotal 150, discount 10, tax 25.20, freight 20 and other charges 5 give 190.20. Freight and
  // other charges join after tax, so no tax is worked out on them here.
  return {
    subtotal,
    lineDiscountTotal,
    taxTotal,
    freightAmount,
    otherCharges,
    grandTotal: round(subtotal - lineDiscountTotal + taxTotal + freightAmount + otherCharges, 2),
  };
}

/**
 * Describes one transition as data for `step`: the statuses it may start from, the one it ends in,
 * and what is recorded. Without `trail` no approval row is written, but the audit entry still is.
 */
interface StatusStep {
  from: readonly string[];
  to: string;
  refusal: string;
  trail?: { action: string; defaultComment: string };
  audit: string;
}

/**
 * Approval accepts DRAFT as well as PENDING_APPROVAL, so submitting first is optional. Sending and
 * closing have no trail and show up in the audit log only. `satisfies` checks each entry's shape
 * while keeping the exact keys, so a misspelt step name fails to compile.
 */
const STEPS = {
  submit: { from: ['DRAFT'], to: 'PENDING_APPROVAL', refusal: M.onlyDraftSubmit, trail: { action: 'SUBMIT', defaultComment: 'Submitted for approval' }, audit: ORDER_AUDIT.submitted },
  approve: { from: ['PENDING_APPROVAL', 'DRAFT'], to: 'APPROVED', refusal: M.cannotApprove, trail: { action: 'APPROVE', defaultComment: 'Approved' }, audit: ORDER_AUDIT.approved },
  reject: { from: NOT_FINISHED, to: 'REJECTED', refusal: M.cannotReject, trail: { action: 'REJECT', defaultComment: 'Rejected' }, audit: ORDER_AUDIT.rejected },
  cancel: { from: NOT_FINISHED, to: 'CANCELLED', refusal: M.cannotCancel, trail: { action: 'CANCEL', defaultComment: 'Cancelled' }, audit: ORDER_AUDIT.cancelled },
  send: { from: ['APPROVED'], to: 'SENT', refusal: M.onlyApprovedSend, audit: ORDER_AUDIT.sent },
  close: { from: ALL_STATUSES, to: 'CLOSED', refusal: '', audit: ORDER_AUDIT.closed },
} satisfies Record<string, StatusStep>;

export class PurchaseOrderService {
  /**
   * Public, so other code holding the service can reach the repository; its methods check neither
   * branch access nor, in most writes, the order's status, which is left to the methods here.
   */
  readonly orders: PurchaseOrderRepository;
  private readonly suppliers: SupplierRepository;
  private readonly locations: LocationRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.orders = new PurchaseOrderRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.locations = new LocationRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async getOrders(companyId: string, filters?: unknown) {
    const f = record(filters);
    // Without a sort field the newest orders come first, since the direction is descending unless
    // `sortOrder` is "asc" in any letter case.
    const sortBy = filterText(f.sortBy) ?? 'createdAt';
    const sortField = ORDER_SORT_FIELDS.get(sortBy);
    // The field name becomes part of the query's ORDER BY, so a name outside the map is refused
    // here and not passed on.
    if (!sortField) throw new ValidationError(M.unknownSort(sortBy));
    // Entries that are not non-empty strings are dropped. If none remain, the filter is left out
    // below and the list is not narrowed by it, where an empty `IN` list would match nothing.
    const statuses = Array.isArray(f.statuses) ? f.statuses.filter((s: unknown): s is string => typeof s === 'string' && s !== '') : undefined;
    // The window is spread first, so the fields named after it win wherever both set the same one.
    return this.orders.findMany(companyId, {
      ...listWindow(f),
      ...(statuses && statuses.length ? { statuses } : {}),
      locationId: filterText(f.locationId),
      supplierId: filterText(f.supplierId),
      sortField,
      descending: !(typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'asc'),
    });
  }

  /**
   * An unknown order gives null here, while the changing methods throw NotFoundError for it.
   */
  async getOrderById(companyId: string, id: string): Promise<Row | null> {
    return this.orders.findById(id, companyId, { detail: true });
  }

  async createOrder(companyId: string, dto: unknown, userId?: string | null): Promise<Row> {
    // The transaction returns only the id, and the full order is read once it has been committed.
    const { id } = await this.client.transaction((tx) => this.writeOrder(companyId, record(dto), tx, userId));
    return (await this.orders.findById(id, companyId))!;
  }

  /**
   * Checks and writes a new DRAFT order with its audit entry inside the
   * caller's transaction; a requisition's conversion uses it so that the
   * order and the requisition's change stand or fall together.
   */
  async writeOrder(companyId: string, d: Fields, tx: Executor, userId?: string | null): Promise<{ id: string; poNumber: string; grandTotal: number }> {
    const supplierId = idText(d.supplierId);
    if (!supplierId) throw new ValidationError(M.supplierRequired);
    // The supplier is looked up within the company and the same transaction, so a supplier of
    // another company is reported as not existing.
    const supplier = await this.suppliers.findRow(supplierId, companyId, tx);
    if (!supplier) throw new NotFoundError(M.supplierNotFound);
    if (!supplier.isActive) throw new BusinessRuleError(M.supplierInactive);
    const items = lineList(d);
    if (!items.length) throw new ValidationError(M.itemsRequired);
    // The branch is settled before the access check so that the company's default, used when none
    // is given, is checked against the user as well.
    const locationId = await this.deliveryLocation(companyId, d.locationId, tx);
    await this.guard.requireLocation(companyId, userId, locationId, tx);
    // The lines are priced here from quantity, price and rates; totals sent in the input are not
    // read.
    const { rows, amounts } = await this.checkLines(companyId, items, tx);
    // Charges that are not given count as 0.
    const totals = orderTotals(amounts, numberOrUndefined(d.freightAmount, 'Freight amount') ?? 0, numberOrUndefined(d.otherCharges, 'Other charges') ?? 0);
    const orderDate = dateOrNull(d.orderDate, 'order date');
    const expected = dateOrNull(d.expectedDeliveryDate, 'expected delivery date');
    // Drawn after all the checks, so refused input never reaches the sequence, and with the same
    // `tx` as the order that will carry the number.
    const poNumber = await this.sequences.getNextNumber(companyId, PREFIX.order, NUMBER_WIDTH, tx);
    // Without an order date the column is left out of the insert instead of being set to null.
    // Payment terms fall back from the input to the supplier's and then to NET_30, and the
    // currency falls back to INR. The totals are spread in under the same names as the columns, so
    // renaming a field of OrderTotals would break this insert.
    const id = await this.orders.create(
      {
        companyId,
        poNumber,
        supplierId: supplier.id,
        locationId,
        requestReferenceId: idText(d.requestReferenceId),
        ...(orderDate ? { orderDate } : {}),
        expectedDeliveryDate: expected,
        currency: trimmedOrNull(d.currency) ?? 'INR',
        paymentTerms: trimmedOrNull(d.paymentTerms) ?? supplier.paymentTerms ?? 'NET_30',
        status: 'DRAFT',
        ...totals,
        notes: trimmedOrNull(d.notes),
        termsConditions: trimmedOrNull(d.termsConditions),
        createdBy: userId ?? null,
      },
      rows,
      tx,
    );
    // Logged with the same `tx`, so a failed insert leaves no entry behind. A new order gets no
    // approval row, as its trail begins with the first status step.
    await this.audit.log(
      { companyId, userId, action: ORDER_AUDIT.created, module: PROCUREMENT_MODULE, referenceId: id, newValue: { poNumber, grandTotal: totals.grandTotal } },
      tx,
    );
    return { id, poNumber, grandTotal: totals.grandTotal };
  }

  async updateOrder(companyId: string, id: string, dto: unknown, userId?: string | null): Promise<Row> {
    const d = record(dto);
    await this.client.transaction(async (tx) => {
      const order = await this.orders.findRow(id, companyId, tx);
      if (!order) throw new NotFoundError(M.notFound);
      // Tested on the row read inside this transaction, before anything is changed.
      if (!EDITABLE.includes(order.status)) throw new BusinessRuleError(M.onlyEditable);
      // Checks the branch the order belongs to now; a branch it is being moved to gets its own
      // check further down.
      await this.guard.requireLocation(companyId, userId, order.locationId as string | null | undefined, tx);
      const items = lineList(d);
      const changes: Row = {};
      let lineRows: Row[] | undefined;
      // Starts from the stored sums, so an edit without lines keeps them and still gets a correct
      // grand total.
      let sums = { subtotal: order.subtotal, lineDiscountTotal: order.lineDiscountTotal, taxTotal: order.taxTotal };
      // Lines are replaced as a set: any given line means the whole new list must be given, and an
      // empty list leaves the stored lines as they are.
      if (items.length) {
        const { rows, amounts } = await this.checkLines(companyId, items, tx);
        lineRows = rows;
        // The two zeros are placeholders, as only the three line sums are taken from the result;
        // the real charges are added below.
        const t = orderTotals(amounts, 0, 0);
        sums = { subtotal: t.subtotal, lineDiscountTotal: t.lineDiscountTotal, taxTotal: t.taxTotal };
      }
      // Absent or null keeps the stored charge, while 0 replaces it, because `??` passes over only
      // null and undefined.
      const freight = has(d, 'freightAmount') && d.freightAmount !== null ? (numberOrUndefined(d.freightAmount, 'Freight amount') ?? order.freightAmount) : order.freightAmount;
      const other = has(d, 'otherCharges') && d.otherCharges !== null ? (numberOrUndefined(d.otherCharges, 'Other charges') ?? order.otherCharges) : order.otherCharges;
      // Runs on every edit, even one that touches no amounts. Stored sums of 1000, 50 and 171 with
      // freight raised from 0 to 100 move the grand total from 1121 to 1221.
      Object.assign(changes, grandTotalOf(sums.subtotal, sums.lineDiscountTotal, sums.taxTotal, freight, other));
      const supplierId = idText(d.supplierId);
      // Sending the same supplier again skips the checks, so an order whose supplier has since
      // become inactive can still be edited.
      if (supplierId && supplierId !== order.supplierId) {
        // A changed supplier is held to creation's checks: it must be the company's and active.
        const supplier = await this.suppliers.findRow(supplierId, companyId, tx);
        if (!supplier) throw new NotFoundError(M.supplierNotFound);
        if (!supplier.isActive) throw new BusinessRuleError(M.supplierInactive);
        changes.supplierId = supplier.id;
      }
      if (idText(d.locationId)) changes.locationId = await this.deliveryLocation(companyId, d.locationId, tx);
      // Has to follow the line above, which is what sets the new branch.
      await this.guard.requireLocation(companyId, userId, changes.locationId as string | null | undefined, tx);
      const orderDate = dateOrNull(d.orderDate, 'order date');
      if (orderDate) changes.orderDate = orderDate;
      // A field that is present is written even when it comes out as null, so the expected date,
      // notes and terms can be cleared. The order date and payment terms change only when a value
      // is given.
      if (has(d, 'expectedDeliveryDate')) changes.expectedDeliveryDate = dateOrNull(d.expectedDeliveryDate, 'expected delivery date');
      const terms = trimmedOrNull(d.paymentTerms);
      if (terms) changes.paymentTerms = terms;
      if (has(d, 'notes')) changes.notes = trimmedOrNull(d.notes);
      if (has(d, 'termsConditions')) changes.termsConditions = trimmedOrNull(d.termsConditions);
      // Header, lines and the audit entry below share `tx`, so the totals are never stored without
      // the lines they were added up from.
      await this.orders.update(order.id, changes, lineRows, tx);
      await this.audit.log({ companyId, userId, action: ORDER_AUDIT.updated, module: PROCUREMENT_MODULE, referenceId: order.id }, tx);
    });
    return (await this.orders.findById(id, companyId))!;
  }

  submitOrder(companyId: string, id: string, userId?: string | null): Promise<Row> {
    return this.step(companyId, id, STEPS.submit, {}, userId);
  }

  approveOrder(companyId: string, id: string, comment?: string | null, userId?: string | null): Promise<Row> {
    // The approver and the time, an ISO string in UTC, are written by the same UPDATE as the
    // status. The trail takes the comment, or its default text, and the audit value holds only
    // what was given.
    return this.step(companyId, id, STEPS.approve, { comment, detail: true, fields: { approvedBy: userId ?? null, approvedAt: new Date().toISOString() }, auditValue: { approvedBy: userId ?? undefined, comment: comment ?? undefined } }, userId);
  }

  rejectOrder(companyId: string, id: string, comment?: string | null, userId?: string | null): Promise<Row> {
    // The rejecting user goes into the trail and the audit entry but not onto the order, which has
    // only approver fields set by this service.
    return this.step(companyId, id, STEPS.reject, { comment, detail: true, auditValue: { rejectedBy: userId ?? undefined, comment: comment ?? undefined } }, userId);
  }

  cancelOrder(companyId: string, id: string, comment?: string | null, userId?: string | null): Promise<Row> {
    return this.step(companyId, id, STEPS.cancel, { comment, auditValue: { comment: comment ?? undefined } }, userId);
  }

  sendOrder(companyId: string, id: string, userId?: string | null): Promise<Row> {
    return this.step(companyId, id, STEPS.send, {}, userId);
  }

  closeOrder(companyId: string, id: string, notes?: string | null, userId?: string | null): Promise<Row> {
    // The note is added to the order's own notes, as closing writes no trail row that could hold a
    // comment.
    return this.step(companyId, id, STEPS.close, { closingNote: notes }, userId);
  }

  /**
   * Runs the transitions in one fixed sequence: read, status test, branch check, guarded write,
   * trail, audit. A throw at any point rolls back the whole transaction.
   */
  private async step(
    companyId: string,
    id: string,
    step: StatusStep,
    o: { comment?: string | null; detail?: boolean; fields?: Row; auditValue?: Row; closingNote?: string | null },
    userId?: string | null,
  ): Promise<Row> {
    await this.client.transaction(async (tx) => {
      const order = await this.orders.findRow(id, companyId, tx);
      if (!order) throw new NotFoundError(M.notFound);
      // Gives the refusal early, before the access check and the writes; the guarded write below
      // repeats the test against the stored row.
      if (!step.from.includes(order.status)) throw new BusinessRuleError(step.refusal);
      await this.guard.requireLocation(companyId, userId, order.locationId as string | null | undefined, tx);
      // The extra fields are spread last and would override `status`, so callers must not put one
      // in them.
      const fields: Row = { status: step.to, ...(o.fields ?? {}) };
      const note = givenText(o.closingNote);
      // Earlier notes are kept: "Urgent" closed with "short" becomes "Urgent | Closed: short".
      if (note !== undefined) fields.notes = order.notes ? `${order.notes} | Closed: ${note}` : `Closed: ${note}`;
      // False means the status changed after the read above. Throwing matters here, since carrying
      // on would record a trail row for a step that did not happen.
      if (!(await this.orders.updateStatus(order.id, companyId, step.from, fields, tx))) throw new BusinessRuleError(step.refusal);
      if (step.trail) {
        // The previous status and the amount come from the row read before the write, so the trail
        // shows what the order was worth at that step. A missing or empty user is recorded as
        // SYSTEM.
        await this.orders.recordApproval(
          {
            orderId: order.id,
            userId: userId || 'SYSTEM',
            action: step.trail.action,
            previousStatus: order.status,
            newStatus: step.to,
            amount: order.grandTotal,
            comment: givenText(o.comment) ?? step.trail.defaultComment,
          },
          tx,
        );
      }
      // Drops undefined entries, so an approval without a comment logs no `comment` key. Steps
      // without an audit value pass undefined as a whole.
      const newValue = o.auditValue ? Object.fromEntries(Object.entries(o.auditValue).filter(([, v]) => v !== undefined)) : undefined;
      await this.audit.log({ companyId, userId, action: step.audit, module: PROCUREMENT_MODULE, referenceId: order.id, newValue }, tx);
    });
    // Read after the commit, so the answer includes the trail row just written; approve and reject
    // return the detail form, the other steps the shorter one.
    const after = await this.orders.findById(id, companyId, { detail: o.detail === true });
    return after!;
  }

  private async deliveryLocation(companyId: string, given: unknown, tx: Executor): Promise<string> {
    const id = idText(given);
    // With no branch given the order goes to the company's default location.
    if (!id) return (await this.locations.getDefault(companyId, tx)).id;
    // A location of another company, or none, would be stored against a branch the order cannot reach.
    if (!(await this.locations.belongsTo(id, companyId, tx))) throw new NotFoundError('Selected location does not exist.');
    return id;
  }

  /** Each line checked in order and priced; the first failing line ends the operation. */
  private async checkLines(companyId: string, items: Fields[], tx: Executor): Promise<{ rows: Row[]; amounts: OrderLineAmounts[] }> {
    const ids: string[] = [];
    for (const it of items) {
      const productId = idText(it.productId);
      if (!productId) throw new ValidationError(M.productIdRequired);
      const qty = numberOrUndefined(it.orderedQuantity, 'Ordered quantity');
      // Written as `!(qty > 0)` so that NaN is refused too, which `qty <= 0` would let through.
      if (qty === undefined || !(qty > 0)) throw new ValidationError(M.quantityPositive);
      const price = numberOrUndefined(it.unitPrice, 'Unit price');
      // A price of 0 is accepted, so free lines are possible; a missing price is refused with the
      // same text as a negative one.
      if (price === undefined || price < 0) throw new ValidationError(M.unitPriceNegative);
      ids.push(productId);
    }
    // A product used on several lines is looked up once. `ids` itself keeps its duplicates,
    // because the second pass pairs it with `items` by position.
    const products = await this.orders.relations.products([...new Set(ids)], tx);
    const rows: Row[] = [];
    const amounts: OrderLineAmounts[] = [];
    items.forEach((it, i) => {
      const product = products.get(ids[i]!);
      if (!product || product.companyId !== companyId) throw new NotFoundError(M.productNotFound(ids[i]!));
      const quantity = numberOrUndefined(it.orderedQuantity, 'Ordered quantity')!;
      const unitPrice = numberOrUndefined(it.unitPrice, 'Unit price') ?? 0;
      // The line's own rate wins, including 0 for an untaxed line; otherwise the product's rate
      // applies, and 0 if it has none.
      const taxRate = has(it, 'taxRate') && it.taxRate !== null ? (numberOrUndefined(it.taxRate, 'Tax rate') ?? Number(product.taxRate ?? 0)) : Number(product.taxRate ?? 0);
      const a = orderLineAmounts(quantity, unitPrice, numberOrUndefined(it.discountRate, 'Discount rate') ?? 0, numberOrUndefined(it.discountAmount, 'Discount amount') ?? 0, taxRate);
      amounts.push(a);
      // Description and unit name are copied from the product as they are now, so renaming the
      // product later leaves the order's wording alone. Discount and tax come from the computed
      // amounts, so the row matches what the totals are built on.
      rows.push({
        productId: product.id,
        variantId: idText(it.variantId),
        description: trimmedOrNull(it.description) ?? product.name,
        unitNameSnapshot: product.unit?.name ?? null,
        orderedQuantity: quantity,
        receivedQuantity: 0,
        unitPrice,
        discountRate: a.discountRate,
        discountAmount: a.discount,
        taxRate: a.taxRate,
        taxAmount: a.tax,
        lineTotal: a.lineTotal,
        expectedDate: dateOrNull(it.expectedDate, 'expected date'),
      });
    });
    // Both arrays follow the order of `items`: the rows go to the repository and the amounts to
    // orderTotals.
    return { rows, amounts };
  }
}
