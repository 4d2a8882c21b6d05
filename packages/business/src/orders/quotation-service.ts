/**
 * Quotations: priced offers built with the sales calculator, numbered "QT",
 * moved through draft, sent, accepted, rejected and cancelled, and converted
 * into a draft sales order in one step. They move no stock and reserve
 * nothing.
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
import {
  appendReason,
  dateText,
  documentQuery,
  editedHeader,
  has,
  idOrNull,
  lineList,
  numberOr,
  record,
  storedOverRequest,
  trimmedOrNull,
  type Fields,
} from './document-fields';
import { NUMBER_DIGITS, ORDER_PREFIX, ORDERS_AUDIT, QUOTATION_MESSAGES as M, QUOTATION_PREFIX } from './messages';
import { OrderLookupRepository, QUOTATION_SORT_COLUMNS, QuotationRepository, SalesOrderRepository } from './orders-repository';
import { presentOrder } from './sales-order-service';

/**
 * Column names are not checked by the compiler on this type: a misspelled field simply reads as
 * undefined.
 */
type Row = Record<string, any>;

/**
 * Each name has to exist in three places: the calculator's result, the quotation row and the sales
 * order row. build copies these fields from the first to the second, and convertToSalesOrder from
 * the second to the third, both by name alone.
 */
const MONEY_FIELDS = [
  'subtotal', 'lineDiscountTotal', 'invoiceDiscount', 'taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount',
  'cessAmount', 'otherTaxAmount', 'additionalCharges', 'roundOff', 'grandTotal',
] as const;

/**
 * What build hands to create and update: rows for the line table, still without a quotation id,
 * and the header amounts to be merged into the quotation row.
 */
interface Built {
  lines: Row[];
  totals: Row;
}

/**
 * Creating and updating do their validation and pricing before opening a transaction, which keeps
 * the transaction short. Whatever may have changed in the meantime, such as the status of an
 * edited or converted quotation, is therefore read again inside it before anything is written.
 */
export class QuotationService {
  private readonly repo: QuotationRepository;
  private readonly orders: SalesOrderRepository;
  private readonly lookup: OrderLookupRepository;
  private readonly lineReads: SalesLineReads;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  /**
   * The helpers share one client, so passing the same tx to several of them makes their work
   * commit or roll back together.
   */
  constructor(private readonly client: DbClient) {
    this.repo = new QuotationRepository(client);
    this.orders = new SalesOrderRepository(client);
    this.lookup = new OrderLookupRepository(client);
    this.lineReads = new SalesLineReads(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  /**
   * The repository puts the sort column into ORDER BY as an identifier, which is why the map of
   * sortable columns goes along with the raw filters.
   */
  getQuotations(companyId: string, filters?: unknown): Promise<PagedResult<Row>> {
    return this.repo.findMany(companyId, documentQuery(filters, QUOTATION_SORT_COLUMNS));
  }

  async getQuotationById(companyId: string, id: unknown): Promise<Row> {
    const q = await this.repo.findById(id, companyId);
    if (!q) throw new NotFoundError(M.notFound(id));
    return q;
  }

  /**
   * Reads the bare row without lines or relations, enough for testing status and location. Pass tx
   * when the answer decides a write in that transaction. A quotation of another company is
   * reported as not found.
   */
  private async found(companyId: string, id: unknown, tx?: Executor): Promise<Row> {
    const q = await this.repo.findRow(id, companyId, tx);
    if (!q) throw new NotFoundError(M.notFound(id));
    return q;
  }

  /**
   * A null location counts as not owned, so a quotation cannot be created without one, nor an
   * existing one be cleared by sending null.
   */
  private async ownsLocation(companyId: string, locationId: string | null): Promise<boolean> {
    return locationId !== null && (await this.lookup.ownLocations(companyId, [locationId])).has(locationId);
  }

  /** Lines and totals, checked line by line in order; writes nothing. */
  private async build(companyId: string, head: Fields, items: Fields[]): Promise<Built> {
    const company = await this.lookup.companyState(companyId);
    if (!company.found) throw new NotFoundError(M.companyNotFound);
    const customerId = idOrNull(head.customerId);
    // An absent or unknown customer does not stop the quotation; the calculator then gets null as
    // the customer's state. Only the state and gstin of this row are used here.
    const customer = customerId ? await this.lookup.customerForCredit(companyId, customerId) : undefined;
    // Products are fetched in one query for the whole list and then looked up by id, so a long
    // quotation does not cost one product read per line.
    const products = await this.lookup.productsForLines(companyId, items.map((i) => i.productId));
    const headLocation = idOrNull(head.locationId);
    // This fallback from the line's warehouse to the header's location must stay the same as the
    // one inside the loop. Otherwise a line's target would be missing from the owned set and be
    // refused.
    const targets = items.map((i) => idOrNull(i.warehouseId) ?? headLocation).filter((x): x is string => x !== null);
    const owned = await this.lookup.ownLocations(companyId, targets);

    const priced: { snap: Row; calc: Row }[] = [];
    let position = 0;
    for (const it of items) {
      position++;
      const quantity = numberOr(it.quantity, undefined) ?? numberOr(it.orderedQuantity, 0);
      // Written as a negated comparison so that NaN is refused too; a test for quantity <= 0 would
      // let it through.
      if (!(quantity > 0)) throw new ValidationError(M.quantity);
      const p = typeof it.productId === 'string' ? products.get(it.productId) : undefined;
      if (!p) throw new BusinessRuleError(M.productNotFound(it.productId));
      const name = p.name ?? '';
      if (!p.isActive) throw new BusinessRuleError(M.productInactive(name));
      // A product without a unit skips this test. With a unit that forbids decimals, 2 passes and
      // 2.5 is refused here, before the general limit on decimals is tried.
      if (p.unitId !== null && !p.unitAllowDecimals && !Number.isInteger(quantity)) throw new ValidationError(M.noDecimals(p.unitShortCode ?? '', name, quantity));
      if (!withinDecimals(quantity)) throw new ValidationError(M.tooManyDecimals(p.unitShortCode ?? '', name));
      const target = idOrNull(it.warehouseId) ?? headLocation;
      if (!target || !owned.has(target)) throw new BusinessRuleError(M.warehouseNotFound(target));
      const variantId = idOrNull(it.variantId);
      // Only a missing or null price is looked up. A price of 0 sent on purpose stays 0, and the
      // tax rate below follows the same rule.
      const unitPrice =
        it.unitPrice === undefined || it.unitPrice === null
          ? await this.priceAt(target, p.id, variantId, Number(p.sellingPrice ?? 0))
          : numberOr(it.unitPrice, 0);
      if (unitPrice < 0) throw new ValidationError(M.negativePrice(name));
      const taxRate = it.taxRate === undefined || it.taxRate === null ? Number(p.taxRate ?? 0) : numberOr(it.taxRate, 0);
      if (taxRate < 0) throw new ValidationError(M.negativeTax(name));
      // Without a stated type, a non-zero discountAmount makes the discount FIXED; otherwise it is
      // a PERCENTAGE taken from discountRate.
      const discountType =
        typeof it.discountType === 'string' && it.discountType !== ''
          ? it.discountType
          : numberOr(it.discountAmount, 0) !== 0 ? 'FIXED' : 'PERCENTAGE';
      // An explicit discountValue wins over the older pair of fields, even when it is 0. Null
      // counts as not sent.
      const discountValue = has(it, 'discountValue') && it.discountValue !== null
        ? numberOr(it.discountValue, 0)
        : discountType === 'FIXED' ? numberOr(it.discountAmount, 0) : numberOr(it.discountRate, 0);
      if (discountValue < 0) throw new ValidationError(M.negativeDiscount(name));
      if (discountType === 'PERCENTAGE' && discountValue > 100) throw new ValidationError(M.percentOver(name));
      const gross = quantity * unitPrice;
      let rate: number;
      let amount: number;
      if (discountType === 'FIXED') {
        // A fixed discount cannot take a line below zero. For 4 at 50 the gross is 200: a discount
        // of 50 stays 50 and gives a rate of 25, while one of 260 is cut to 200 and gives 100.
        amount = Math.min(discountValue, gross);
        // A line priced at 0 has no gross to divide by; without this case the rate would be NaN
        // and spread into the totals.
        rate = gross === 0 ? 0 : (amount / gross) * 100;
      } else {
        rate = discountValue;
        amount = (gross * rate) / 100;
      }
      // Whether the price holds the tax is the product's, as its rate is: a quotation,
      // an order and the invoice made of them bill the same tag alike.
      const isTaxInclusive = Boolean(p.taxInclusive ?? false);
      // Zero counts as not given, so such a line takes its place in the request, starting from 1.
      // Lines are read back by this number and then by insertion, so repeated numbers keep the
      // order they were sent in.
      const sequence = numberOr(it.itemSequence, 0);
      // Each line is kept in two halves: calc is the calculator's input, snap holds the texts and
      // choices to be stored beside the result. The discount stays in snap as it was entered,
      // while calc carries the derived rate and amount.
      priced.push({
        calc: { productId: p.id, quantity, sellingRate: unitPrice, discountPercentage: rate, discountAmount: amount, taxRate, isTaxInclusive },
        snap: {
          productId: p.id,
          variantId,
          warehouseId: target,
          itemSequence: sequence !== 0 ? sequence : position,
          sku: trimmedOrNull(it.sku) ?? p.sku,
          description: trimmedOrNull(it.description) ?? p.name,
          unitNameSnapshot: trimmedOrNull(it.unitNameSnapshot) ?? p.unitName,
          discountType,
          discountValue,
          isTaxInclusive,
          notes: trimmedOrNull(it.notes),
        },
      });
    }

    // The extra percentage is clamped here, not refused as a line's is: 150 counts as 100 and -5
    // as 0. Any other extra discount type passes 0 for it.
    const calc = SalesCalculationService.calculateInvoice({
      companyState: company.state,
      customerState: customer ? placeOfSupply(customer.state, customer.gstin) : null,
      invoiceDiscount: numberOr(head.invoiceDiscount, 0),
      // An extra discount given as a percentage comes off every line's value as quoted.
      billDiscountPercentage: head.extraDiscountType === 'PERCENTAGE' ? Math.min(100, Math.max(0, numberOr(head.extraDiscountValue, 0))) : 0,
      additionalCharges: numberOr(head.additionalCharges, 0),
      roundOff: numberOr(head.roundOff, 0),
      items: priced.map((l) => l.calc),
    });
    // Within what the lines come to, as on a bill: the document becomes one.
    checkBillDiscount(head.invoiceDiscount, calc.items);
    // The halves are joined again by index, which relies on the calculator answering one item per
    // input in the same order. Amounts are taken from its result rather than from the loop above,
    // so the stored lines belong to the stored totals.
    const lines = calc.items.map((l, i) => ({
      ...priced[i]!.snap,
      quantity: l.quantity,
      unitPrice: l.sellingRate,
      discountRate: l.discountPercentage,
      discountAmount: l.discountAmount,
      taxableAmount: l.taxableAmount,
      taxRate: l.taxRate,
      taxAmount: l.taxAmount,
      lineTotal: l.lineTotal,
    }));
    const totals: Row = {};
    // The cast turns off type checking, so a name the calculator does not return would be stored
    // as undefined without any error.
    for (const f of MONEY_FIELDS) totals[f] = (calc as unknown as Row)[f];
    return { lines, totals };
  }

  /** The price a line without one is quoted at: as the counter bills it where the line is placed. */
  private async priceAt(locationId: string | null, productId: string, variantId: string | null, own: number): Promise<number> {
    // The result is read under the key of the same product and variant pair. The product's own
    // selling price is used only when there is no entry; an effective price of 0 is kept.
    return (await this.lineReads.effectivePrices(locationId, [{ productId, variantId }])).get(priceKey(productId, variantId)) ?? own;
  }

  async createQuotation(companyId: string, input: unknown, userId?: string | null): Promise<Row> {
    const d = record(input);
    const items = lineList(d, M.itemsNotAList);
    // A missing list and an empty one are both refused here, unlike in updateQuotation, where
    // either leaves the stored lines alone.
    if (!items || items.length === 0) throw new ValidationError(M.noItems);
    const locationId = idOrNull(d.locationId);
    if (!(await this.ownsLocation(companyId, locationId))) throw new BusinessRuleError(M.locationNotOwned);
    const built = await this.build(companyId, d, items);
    const quotationDate = dateText(d.quotationDate, 'quotation date');
    const expiryDate = dateText(d.expiryDate, 'expiry date');

    // Drawn once every check has passed, in the transaction that writes the quotation: no gap.
    let quotationNumber = '';
    // The number is assigned to a variable outside the callback because the audit entry below
    // needs it after the commit.
    const q = await this.client.transaction(async (tx) => {
      await this.guard.requireLocation(companyId, userId, locationId, tx);
      quotationNumber = await this.sequences.getNextNumber(companyId, QUOTATION_PREFIX, NUMBER_DIGITS, tx);
      // When no quotation date is given the column is left out of the insert, so the table's own
      // default applies; an explicit null would override it.
      return this.repo.create(
        {
          companyId,
          quotationNumber,
          customerId: idOrNull(d.customerId),
          locationId,
          ...(quotationDate ? { quotationDate } : {}),
          expiryDate,
          status: 'DRAFT',
          currency: 'INR',
          ...built.totals,
          extraDiscountType: trimmedOrNull(d.extraDiscountType) ?? 'PERCENTAGE',
          extraDiscountValue: numberOr(d.extraDiscountValue, 0),
          additionalChargesDetail: d.additionalChargesDetail === undefined || d.additionalChargesDetail === null ? null : String(d.additionalChargesDetail),
          roundOffType: trimmedOrNull(d.roundOffType) ?? 'AUTO',
          notes: trimmedOrNull(d.notes),
          termsConditions: trimmedOrNull(d.termsConditions),
          createdBy: userId ?? null,
          updatedBy: userId ?? null,
        },
        built.lines,
        tx,
      );
    });
    // Logged without the transaction, once it has committed, so a quotation that was rolled back
    // leaves no entry.
    await this.audit.log({
      companyId,
      userId,
      action: ORDERS_AUDIT.quotationCreated,
      module: ORDERS_AUDIT.module,
      referenceId: q.id,
      newValue: { quotationNumber, grandTotal: q.grandTotal },
    });
    return q;
  }

  /**
   * A field's presence in the request marks it for change, so a header field sent as null differs
   * from one left out. Without line items, neither the stored lines nor the calculated totals are
   * touched.
   */
  async updateQuotation(companyId: string, id: unknown, input: unknown, userId?: string | null): Promise<Row> {
    const current = await this.found(companyId, id);
    // An early refusal that saves the pricing work. The test that counts is repeated inside the
    // transaction, since the quotation may be sent while build runs.
    if (current.status !== 'DRAFT') throw new BusinessRuleError(M.editNonDraft);
    const d = record(input);
    if (has(d, 'locationId') && !(await this.ownsLocation(companyId, idOrNull(d.locationId)))) throw new BusinessRuleError(M.locationNotOwned);
    const items = lineList(d, M.itemsNotAList);
    let built: Built | undefined;
    if (items && items.length > 0) {
      // What the request leaves out keeps its stored value.
      const overlay = storedOverRequest(current, d, ['customerId', 'locationId', 'invoiceDiscount', 'extraDiscountType', 'extraDiscountValue', 'additionalCharges', 'roundOff']);
      // build needs a complete header to price the lines. If the request holds only items, the
      // stored customer, location, discounts and charges come in through the overlay, so
      // recalculating does not drop them.
      built = await this.build(companyId, overlay, items);
    }
    const header: Row = editedHeader(d, userId, ['quotationDate', 'quotation date'], ['expiryDate', 'expiry date']);
    if (has(d, 'locationId')) header.locationId = idOrNull(d.locationId);
    if (has(d, 'extraDiscountType')) header.extraDiscountType = trimmedOrNull(d.extraDiscountType) ?? 'PERCENTAGE';
    if (has(d, 'extraDiscountValue')) header.extraDiscountValue = numberOr(d.extraDiscountValue, 0);
    if (has(d, 'roundOffType')) header.roundOffType = trimmedOrNull(d.roundOffType) ?? 'AUTO';
    if (has(d, 'additionalChargesDetail')) header.additionalChargesDetail = d.additionalChargesDetail === null ? null : String(d.additionalChargesDetail);
    // Merged last, so the calculated amounts replace any of the same name already in the header.
    if (built) Object.assign(header, built.totals);

    const q = await this.client.transaction(async (tx) => {
      const still = await this.found(companyId, current.id, tx);
      if (still.status !== 'DRAFT') throw new BusinessRuleError(M.editNonDraft);
      // Moving a quotation requires access to the location it leaves as well as the one it goes
      // to. The set avoids asking twice when they are the same.
      for (const at of new Set([still.locationId, header.locationId])) await this.guard.requireLocation(companyId, userId, at as string | null | undefined, tx);
      // When lines were built, the stored ones are deleted and inserted anew, so a line's id does
      // not survive an edit of the items.
      return this.repo.update(current.id, companyId, header, built?.lines, tx);
    });
    await this.audit.log({ companyId, userId, action: ORDERS_AUDIT.quotationUpdated, module: ORDERS_AUDIT.module, referenceId: q.id });
    return q;
  }

  /**
   * One status change: tested, then written only while the status is still
   * one it may leave, so two overlapping changes cannot both pass.
   */
  private async move(
    companyId: string,
    id: unknown,
    from: readonly string[],
    to: string,
    refusal: (status: string) => string,
    action: string,
    userId: string | null | undefined,
    reason?: { label: 'Rejected' | 'Cancelled'; value: unknown },
  ): Promise<Row> {
    const current = await this.found(companyId, id);
    if (!from.includes(current.status)) throw new BusinessRuleError(refusal(current.status));
    await this.guard.requireLocation(companyId, userId, current.locationId as string | null | undefined);
    const fields: Row = { status: to, updatedBy: userId ?? null };
    // The reason is added to the notes already stored, so the earlier text goes into the new
    // value. This relies on the row read above, and the guarded write below discards the result if
    // the status has moved on.
    if (reason) fields.notes = appendReason(current.notes ?? null, reason.label, reason.value);
    // The guard is the status just read, not the whole from list. If a cancel reads DRAFT and the
    // quotation is sent meanwhile, the write fails although SENT could be cancelled too.
    if (!(await this.repo.updateStatus(current.id, companyId, [current.status], fields))) {
      // Read again so that the refusal names the status set by the other change, not the outdated
      // one.
      const now = await this.found(companyId, id);
      throw new BusinessRuleError(refusal(now.status));
    }
    // An empty string still counts as a reason in the log; only undefined and null leave it out.
    const hasReason = reason && reason.value !== undefined && reason.value !== null;
    await this.audit.log({
      companyId,
      userId,
      action,
      module: ORDERS_AUDIT.module,
      referenceId: current.id,
      ...(hasReason ? { newValue: { reason: reason!.value } } : {}),
    });
    return (await this.repo.findById(current.id, companyId))!;
  }

  sendQuotation(companyId: string, id: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, ['DRAFT'], 'SENT', M.sendNonDraft, ORDERS_AUDIT.quotationSent, userId);
  }

  /**
   * A draft may be accepted or rejected directly, without having been sent first.
   */
  acceptQuotation(companyId: string, id: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, ['SENT', 'DRAFT'], 'ACCEPTED', M.cannotAccept, ORDERS_AUDIT.quotationAccepted, userId);
  }

  rejectQuotation(companyId: string, id: unknown, reason?: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, ['SENT', 'DRAFT'], 'REJECTED', M.cannotReject, ORDERS_AUDIT.quotationRejected, userId, { label: 'Rejected', value: reason });
  }

  /**
   * A converted quotation cannot be cancelled, since a sales order refers to it; one already
   * cancelled is refused as well.
   */
  cancelQuotation(companyId: string, id: unknown, reason?: unknown, userId?: string | null): Promise<Row> {
    return this.move(companyId, id, ['DRAFT', 'SENT', 'ACCEPTED', 'REJECTED'], 'CANCELLED', M.cannotCancel, ORDERS_AUDIT.quotationCancelled, userId, {
      label: 'Cancelled',
      value: reason,
    });
  }

  /**
   * This lists the statuses that block conversion, not those that permit it: DRAFT, SENT and
   * ACCEPTED pass, and so would any status added later. CONVERTED comes first to get its own
   * message.
   */
  private convertible(q: Row): void {
    if (q.status === 'CONVERTED') throw new BusinessRuleError(M.alreadyConverted);
    if (q.status === 'CANCELLED' || q.status === 'REJECTED') throw new BusinessRuleError(M.cannotConvert(q.status));
  }

  /** Copies the quotation into a draft order; no credit check, reservation or recomputation. */
  async convertToSalesOrder(companyId: string, id: unknown, userId?: string | null): Promise<Row> {
    this.convertible(await this.found(companyId, id));
    const orderId = await this.client.transaction(async (tx) => {
      // Tested again on the row being changed: an overlapping conversion
      // that committed first leaves this one nothing to convert.
      const q = await this.found(companyId, id, tx);
      this.convertible(q);
      await this.guard.requireLocation(companyId, userId, q.locationId as string | null | undefined, tx);
      // The row read above has no lines, so the quotation is read in full within the same
      // transaction to copy them.
      const full = (await this.repo.findById(q.id, companyId, tx))!;
      const orderNumber = await this.sequences.getNextNumber(companyId, ORDER_PREFIX, NUMBER_DIGITS, tx);
      // The order is dated at the moment of conversion, not with the quotation's date, and points
      // back through quotationReferenceId.
      const header: Row = {
        companyId,
        orderNumber,
        customerId: q.customerId ?? null,
        locationId: q.locationId,
        quotationReferenceId: q.id,
        orderDate: new Date().toISOString(),
        currency: q.currency || 'INR',
        status: 'DRAFT',
        notes: q.notes ?? null,
        termsConditions: q.termsConditions ?? null,
        createdBy: userId ?? null,
        updatedBy: userId ?? null,
      };
      // Amounts are copied as stored, so the order keeps the quoted figures even if product prices
      // or tax rates have changed since.
      for (const f of MONEY_FIELDS) header[f] = q[f];
      // The quoted quantity becomes the ordered quantity, with nothing fulfilled yet.
      const lines = (full.items as Row[]).map((l) => ({
        productId: l.productId,
        variantId: l.variantId ?? null,
        description: l.description ?? null,
        unitNameSnapshot: l.unitNameSnapshot ?? null,
        orderedQuantity: l.quantity,
        fulfilledQuantity: 0,
        unitPrice: l.unitPrice,
        discountRate: l.discountRate,
        discountAmount: l.discountAmount,
        taxRate: l.taxRate,
        taxAmount: l.taxAmount,
        lineTotal: l.lineTotal,
        notes: l.notes ?? null,
      }));
      // The order has to be inserted before the quotation is marked, because the quotation stores
      // the new order's id.
      const created = await this.orders.create(header, lines, tx);
      // If the status changed after it was read, this throws and the rollback removes the new
      // order and its lines, so one quotation cannot yield two orders.
      if (!(await this.repo.updateStatus(q.id, companyId, [q.status], { status: 'CONVERTED', convertedSalesOrderId: created.id, updatedBy: userId ?? null }, tx))) {
        throw new BusinessRuleError(M.alreadyConverted);
      }
      // Unlike the other entries in this class, this one is written with the transaction, so the
      // conversion and its record are committed together.
      await this.audit.log(
        {
          companyId,
          userId,
          action: ORDERS_AUDIT.quotationConverted,
          module: ORDERS_AUDIT.module,
          referenceId: q.id,
          newValue: { salesOrderId: created.id, orderNumber },
        },
        tx,
      );
      return created.id;
    });
    // Read after the commit and without the full flag, so the answer carries lines and approval
    // trail but no fulfilments or invoices.
    return presentOrder((await this.orders.findById(orderId, companyId))!);
  }
}
