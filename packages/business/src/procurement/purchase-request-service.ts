/**
 * Purchase requisitions: an internal request to buy for one location,
 * drafted, submitted, approved or rejected, and converted into a DRAFT
 * purchase order that links back to it. No stock, money or approval rule
 * takes part.
 *
 * A conversion re-reads the requisition, writes the order and moves the
 * requisition by a conditional update, all in one transaction: of two
 * conversions at once only one makes an order, the other meets the changed
 * status.
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { LocationRepository } from '../locations/location-repository';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { filterText } from '../utils/list-filters';
import { dateOrNull, givenText, has, idText, listWindow, lineList, numberOrUndefined, record, trimmedOrNull, type Fields } from './fields';
import { appendNote, NUMBER_WIDTH, PREFIX, PROCUREMENT_MODULE, REQUEST_MESSAGES as M } from './messages';
import { PurchaseOrderService } from './purchase-order-service';
import { PurchaseRequestRepository } from './purchase-request-repository';
import type { Row } from './relations';

/**
 * Action names written to the audit log; `step` receives one from its caller, while creation,
 * update and conversion name theirs directly.
 */
export const REQUEST_AUDIT = {
  created: 'PURCHASE_REQUEST_CREATED',
  updated: 'PURCHASE_REQUEST_UPDATED',
  submitted: 'PURCHASE_REQUEST_SUBMITTED',
  approved: 'PURCHASE_REQUEST_APPROVED',
  rejected: 'PURCHASE_REQUEST_REJECTED',
  cancelled: 'PURCHASE_REQUEST_CANCELLED',
  converted: 'PURCHASE_REQUEST_CONVERTED',
} as const;

/**
 * cancelRequest derives its permitted starting statuses from this list, so a status added here
 * becomes cancellable unless the filter there excludes it.
 */
const ALL_STATUSES = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'CANCELLED', 'CONVERTED_TO_PO'];

export class PurchaseRequestService {
  readonly requests: PurchaseRequestRepository;
  private readonly locations: LocationRepository;
  private readonly suppliers: SupplierRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  /**
   * Conversion hands the order writing to this service and reads the finished order back through
   * its `orders` repository.
   */
  private readonly orders: PurchaseOrderService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.requests = new PurchaseRequestRepository(client);
    this.locations = new LocationRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
    this.orders = new PurchaseOrderService(client);
  }

  async getRequests(companyId: string, filters?: unknown) {
    const f = record(filters);
    return this.requests.findMany(companyId, {
      ...listWindow(f),
      locationId: filterText(f.locationId),
      supplierId: filterText(f.supplierId),
      priority: filterText(f.priority),
    });
  }

  /**
   * Resolves to null for an unknown id or one of another company, whereas the changing methods
   * throw NotFoundError.
   */
  async getRequestById(companyId: string, id: string): Promise<Row | null> {
    return this.requests.findById(id, companyId);
  }

  /** Each line checked in order; the first failing one ends the operation. */
  private lines(items: Fields[], priceOf: (it: Fields, productId: string) => number): Row[] {
    // Gives one row per item in the same order, which createRequest relies on to pair rows with
    // items by index. `priceOf` is a callback because creation fills prices in later, while an
    // update takes them straight from the item.
    return items.map((it) => {
      const productId = idText(it.productId);
      if (!productId) throw new ValidationError(M.productIdRequired);
      const quantity = numberOrUndefined(it.quantity, 'Quantity');
      // The negated comparison also refuses NaN, since `NaN > 0` is false; a plain `quantity <= 0`
      // would let it through.
      if (quantity === undefined || !(quantity > 0)) throw new ValidationError(M.quantityPositive);
      return {
        productId,
        variantId: idText(it.variantId),
        quantity,
        estimatedUnitPrice: priceOf(it, productId),
        notes: trimmedOrNull(it.notes),
      };
    });
  }

  /**
   * Validates, numbers, stores and audits in one transaction, so a throw at any step leaves no
   * half-written requisition. The order of the checks decides which error a caller sees when
   * several things are wrong.
   */
  async createRequest(companyId: string, dto: unknown, userId?: string | null): Promise<Row> {
    const d = record(dto);
    const items = lineList(d);
    if (!items.length) throw new ValidationError(M.itemsRequired);
    const id = await this.client.transaction(async (tx) => {
      // The default location is looked up only when the request names none; both kinds then pass
      // the same ownership and access checks.
      const locationId = idText(d.locationId) ?? (await this.locations.getDefault(companyId, tx)).id;
      if (!(await this.locations.belongsTo(locationId, companyId, tx))) throw new NotFoundError('Selected location does not exist.');
      await this.guard.requireLocation(companyId, userId, locationId, tx);
      const supplierId = idText(d.supplierId);
      // The supplier is optional on a draft. It is checked against the company only when given,
      // and conversion is the step that insists on one.
      if (supplierId && !(await this.suppliers.findRow(supplierId, companyId, tx))) throw new NotFoundError(M.supplierNotFound);
      // Quantities first, line by line, then the products in one read.
      const checked = this.lines(items, () => 0);
      // The Set keeps a product named on several lines from being asked for twice.
      const products = await this.requests.relations.products([...new Set(checked.map((l) => l.productId as string))], tx);
      const rows = checked.map((l, i) => {
        const product = products.get(l.productId);
        // The product read isn't limited by company, so the owner is compared here; a foreign
        // product gives the same error as a missing one.
        if (!product || product.companyId !== companyId) throw new NotFoundError(M.productNotFound(l.productId));
        const given = numberOrUndefined(items[i]!.estimatedUnitPrice, 'Estimated unit price');
        // `??` falls back only on a missing price, so a parsed 0 stays 0. With no price given, a
        // product whose purchase price is 12.5 yields 12.5, and one with a null purchase price
        // yields 0.
        return { ...l, estimatedUnitPrice: given ?? Number(product.purchasePrice ?? 0) };
      });
      const requiredDate = dateOrNull(d.requiredDate, 'required date');
      // Drawn after the checks on location, supplier, lines and date, so a refused request never
      // asks for a number.
      const requestNumber = await this.sequences.getNextNumber(companyId, PREFIX.request, NUMBER_WIDTH, tx);
      const priority = trimmedOrNull(d.priority) ?? 'MEDIUM';
      const newId = await this.requests.create(
        {
          companyId,
          requestNumber,
          locationId,
          requestingUserId: userId ?? null,
          requiredDate,
          priority,
          supplierId,
          status: 'DRAFT',
          reason: trimmedOrNull(d.reason),
          notes: trimmedOrNull(d.notes),
        },
        rows,
        tx,
      );
      await this.audit.log(
        { companyId, userId, action: REQUEST_AUDIT.created, module: PROCUREMENT_MODULE, referenceId: newId, newValue: { requestNumber, priority } },
        tx,
      );
      return newId;
    });
    // Read after the transaction has ended, so the caller gets the stored head together with its
    // supplier, location and lines.
    return (await this.requests.findById(id, companyId))!;
  }

  /**
   * Edits a requisition only while it is DRAFT. Fields the request leaves out keep their stored
   * values, because only the given ones are put into `changes`.
   */
  async updateRequest(companyId: string, id: string, dto: unknown, userId?: string | null): Promise<Row> {
    const d = record(dto);
    await this.client.transaction(async (tx) => {
      const request = await this.requests.findRow(id, companyId, tx);
      if (!request) throw new NotFoundError(M.notFound);
      if (request.status !== 'DRAFT') throw new BusinessRuleError(M.onlyDraftEdit);
      // The user needs access to the location the requisition is at and to the one it moves to.
      // Moving from A to B checks both; naming A again checks it once, as the Set merges the two.
      for (const at of new Set([request.locationId, idText(d.locationId)])) await this.guard.requireLocation(companyId, userId, at as string | null | undefined, tx);
      const items = lineList(d);
      // Stays undefined when no lines are sent, which tells the repository to leave the stored
      // ones alone. An empty list therefore doesn't clear a requisition.
      let rows: Row[] | undefined;
      if (items.length) {
        // A line sent without a price is stored at 0 here; the product's purchase price is a
        // fallback on creation only.
        rows = this.lines(items, (it) => numberOrUndefined(it.estimatedUnitPrice, 'Estimated unit price') ?? 0);
        // The new lines' products are the company's, as on creation, so no line names a product it cannot see.
        const products = await this.requests.relations.products([...new Set(rows.map((l) => l.productId as string))], tx);
        for (const l of rows) {
          const p = products.get(l.productId);
          if (!p || p.companyId !== companyId) throw new NotFoundError(M.productNotFound(l.productId));
        }
      }
      const changes: Row = {};
      const locationId = idText(d.locationId);
      if (locationId) {
        if (!(await this.locations.belongsTo(locationId, companyId, tx))) throw new NotFoundError('Selected location does not exist.');
        changes.locationId = locationId;
      }
      // A priority that trims to nothing is ignored, so this field can be changed but not emptied.
      const priority = trimmedOrNull(d.priority);
      if (priority) changes.priority = priority;
      // An explicit null counts as given, so it reaches the update and can clear the column. The
      // supplier, reason and notes below follow the same rule.
      if (has(d, 'requiredDate') || d.requiredDate === null) changes.requiredDate = dateOrNull(d.requiredDate, 'required date');
      if (has(d, 'supplierId') || d.supplierId === null) changes.supplierId = idText(d.supplierId);
      if (has(d, 'reason') || d.reason === null) changes.reason = trimmedOrNull(d.reason);
      if (has(d, 'notes') || d.notes === null) changes.notes = trimmedOrNull(d.notes);
      await this.requests.update(request.id, changes, rows, tx);
      await this.audit.log({ companyId, userId, action: REQUEST_AUDIT.updated, module: PROCUREMENT_MODULE, referenceId: request.id }, tx);
    });
    return (await this.requests.findById(id, companyId))!;
  }

  /**
   * The shared path of submit, approve, reject and cancel: load, check status and access, write
   * conditionally, audit. `from` is used twice, once for the early check and once in the update
   * itself, and `refusal` is the message for both.
   */
  private async step(
    companyId: string,
    id: string,
    s: { from: readonly string[]; to: string; refusal: string; audit: string; note?: { label: string; text?: string | null }; fields?: Row; auditValue?: Row },
    userId?: string | null,
  ): Promise<Row> {
    await this.client.transaction(async (tx) => {
      const request = await this.requests.findRow(id, companyId, tx);
      if (!request) throw new NotFoundError(M.notFound);
      if (!s.from.includes(request.status)) throw new BusinessRuleError(s.refusal);
      await this.guard.requireLocation(companyId, userId, request.locationId as string | null | undefined, tx);
      const fields: Row = { status: s.to, ...(s.fields ?? {}) };
      // Without a text, `notes` is left out of the update and the existing notes remain; with one,
      // the text is appended to them under its label.
      if (s.note && givenText(s.note.text) !== undefined) fields.notes = appendNote(request.notes, s.note.label, s.note.text);
      // The status may have changed since the read above. The update then reports false, and the
      // throw rolls the transaction back before an audit entry is made.
      if (!(await this.requests.updateStatus(request.id, companyId, s.from, fields, tx))) throw new BusinessRuleError(s.refusal);
      // Empty values are dropped from the audit entry: a rejection with the reason "too dear" logs
      // that reason, one without a reason logs an empty object, and a submission, which passes no
      // `auditValue`, logs undefined.
      const newValue = s.auditValue ? Object.fromEntries(Object.entries(s.auditValue).filter(([, v]) => v !== undefined && v !== null)) : undefined;
      await this.audit.log({ companyId, userId, action: s.audit, module: PROCUREMENT_MODULE, referenceId: request.id, newValue }, tx);
    });
    return (await this.requests.findById(id, companyId))!;
  }

  submitRequest(companyId: string, id: string, userId?: string | null): Promise<Row> {
    return this.step(companyId, id, { from: ['DRAFT'], to: 'SUBMITTED', refusal: M.onlyDraftSubmit, audit: REQUEST_AUDIT.submitted }, userId);
  }

  /**
   * The approver and the time are written in the same update as the status, so an APPROVED row
   * doesn't appear without them. The time is a UTC ISO string taken when the method is called.
   */
  approveRequest(companyId: string, id: string, comment?: string | null, userId?: string | null): Promise<Row> {
    return this.step(
      companyId,
      id,
      {
        from: ['SUBMITTED'],
        to: 'APPROVED',
        refusal: M.onlySubmittedApprove,
        audit: REQUEST_AUDIT.approved,
        note: { label: 'Approved', text: comment },
        fields: { approvedBy: userId ?? null, approvedAt: new Date().toISOString() },
        auditValue: { comment },
      },
      userId,
    );
  }

  /**
   * A draft can be rejected directly, without having been submitted.
   */
  rejectRequest(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<Row> {
    return this.step(
      companyId,
      id,
      { from: ['SUBMITTED', 'DRAFT'], to: 'REJECTED', refusal: M.cannotReject, audit: REQUEST_AUDIT.rejected, note: { label: 'Rejected', text: reason }, auditValue: { reason } },
      userId,
    );
  }

  cancelRequest(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<Row> {
    return this.step(
      companyId,
      id,
      {
        from: ALL_STATUSES.filter((s) => s !== 'CONVERTED_TO_PO'),
        to: 'CANCELLED',
        refusal: M.cannotCancel,
        audit: REQUEST_AUDIT.cancelled,
        note: { label: 'Cancelled', text: reason },
        auditValue: { reason },
      },
      userId,
    );
  }

  /**
   * Values in `overrides` win over those of the requisition, and fixed defaults come last. The
   * result is the new purchase order, not the requisition.
   */
  async convertToPO(companyId: string, id: string, overrides?: unknown, userId?: string | null): Promise<Row> {
    const o = record(overrides);
    const { orderId } = await this.client.transaction(async (tx) => {
      // Loads the full requisition rather than the bare row, because its lines may become the
      // order's lines.
      const request = await this.requests.findById(id, companyId, tx);
      if (!request) throw new NotFoundError(M.notFound);
      if (request.status !== 'APPROVED') throw new BusinessRuleError(M.onlyApprovedConvert);
      await this.guard.requireLocation(companyId, userId, request.locationId as string | null | undefined, tx);
      const supplierId = idText(o.supplierId) ?? request.supplierId;
      if (!supplierId) throw new ValidationError(M.supplierRequired);
      // A non-empty override list replaces the requisition's lines entirely; the two are never
      // merged. Otherwise each line is carried over: quantity 10 at an estimated 25 becomes an
      // ordered quantity of 10 at unit price 25, with discount and tax rate 0.
      const items = Array.isArray(o.items) && o.items.length
        ? o.items
        : (request.items as Row[]).map((l) => ({
            productId: l.productId,
            variantId: l.variantId,
            orderedQuantity: l.quantity,
            unitPrice: l.estimatedUnitPrice ?? 0,
            discountRate: 0,
            taxRate: 0,
          }));
      // Written before the status change because the requisition stores the order's id in
      // `convertedPoId`. It must receive `tx`, or a later failure would leave the order behind.
      const order = await this.orders.writeOrder(
        companyId,
        {
          supplierId,
          locationId: idText(o.locationId) ?? request.locationId,
          requestReferenceId: request.id,
          orderDate: o.orderDate,
          expectedDeliveryDate: givenText(o.expectedDeliveryDate) ?? request.requiredDate ?? null,
          currency: givenText(o.currency) ?? 'INR',
          paymentTerms: givenText(o.paymentTerms) ?? 'NET_30',
          notes: givenText(o.notes) ?? M.generatedNote(request.requestNumber),
          termsConditions: o.termsConditions,
          items,
        },
        tx,
        userId,
      );
      // Throwing here, rather than returning, is what undoes the order just written when the
      // requisition is no longer APPROVED.
      if (!(await this.requests.updateStatus(request.id, companyId, ['APPROVED'], { status: 'CONVERTED_TO_PO', convertedPoId: order.id }, tx))) {
        throw new BusinessRuleError(M.onlyApprovedConvert);
      }
      await this.audit.log(
        { companyId, userId, action: REQUEST_AUDIT.converted, module: PROCUREMENT_MODULE, referenceId: request.id, newValue: { poId: order.id, poNumber: order.poNumber } },
        tx,
      );
      return { orderId: order.id };
    });
    return (await this.orders.orders.findById(orderId, companyId))!;
  }
}
