/**
 * Purchase bills: the live calculation, drafting and editing, posting into
 * stock and the supplier's account, cancelling a draft, and the bill lists
 * and figures. Amounts come only from `PurchaseCalculationService`, so the
 * form and the stored bill agree to the paisa.
 *
 * Posting is one transaction: the status, one stock movement per line
 * through the stock ledger, the supplier's balance, its ledger row and the
 * audit entry stand or fall together. An edit replaces header and lines in
 * one transaction too, so a failure never leaves a draft without its lines.
 */
import { dueDateFrom, termsDays } from '../utils/credit-terms';
import { checkBillBounds } from '../utils/bill-bounds';
import { storedLineFigures, variantLineName } from '../utils/invoice-figures';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { LocationRepository } from '../locations/location-repository';
import { StockService } from '../stock/stock-service';
import { PurchaseCalculationService, type PurchaseInvoiceResult } from '../utils/purchase-calculation-service';
import { localDayStart, localMonthStart, toDate } from '../utils/datetime';
import { roundQuantity } from '../utils/round';
import { filterText, pageWindow, sortEntry } from '../utils/list-filters';
import { has, optionalNumber, trimmedOrNull } from '../utils/form-fields';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, PURCHASE_AUDIT, PURCHASE_MESSAGES as M, PURCHASE_NUMBER_PREFIX, PURCHASE_NUMBER_WIDTH } from './messages';
import { PURCHASE_SORT_COLUMNS, PurchaseRepository, type DraftProduct, type DraftVariant } from './purchase-repository';
import { SupplierLedgerService, ledgerBound } from './supplier-ledger-service';
import { SupplierRepository } from './supplier-repository';
import type {
  NewPurchaseItemRow,
  PagedResult,
  PurchaseCalculationInput,
  PurchaseChanges,
  PurchaseDraftInput,
  PurchaseDraftLine,
  PurchaseKPIs,
  PurchaseListFilters,
  PurchaseRecord,
  PurchaseRow,
  PurchaseSummary,
  SupplierRow,
} from './types';

const formNumber = (v: unknown, label: string): number | undefined => optionalNumber(v, label, M.notANumber);

function dateText(v: unknown, label: string): string | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const d = typeof v === 'string' || v instanceof Date ? toDate(v) : undefined;
  if (!d) throw new ValidationError(M.invalidDate(label));
  return d.toISOString();
}

/** The lines as the calculator takes them: numbers read, the product's tax rate when the line gives none. */
interface CheckedLine extends PurchaseDraftLine {
  productId: string;
  /** The variant of the product the line buys, checked to be one of the product's. */
  variant: DraftVariant | null;
  quantity: number;
  freeQuantity: number;
  purchaseRate: number;
  taxRate: number;
}

/** Where a bill's linked receipt (else order) stands, and how a refusal names that document. */
interface LinkedPlace {
  locationId: string;
  document: string;
}

export class PurchaseService {
  private readonly purchases: PurchaseRepository;
  private readonly suppliers: SupplierRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly ledger: SupplierLedgerService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.purchases = new PurchaseRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.ledger = new SupplierLedgerService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  /** The preview of the form: the company's state filled in when the input has none; nothing is written. */
  async calculate(companyId: string, input: PurchaseCalculationInput): Promise<PurchaseInvoiceResult> {
    const i = input && typeof input === 'object' ? input : {};
    const companyState = trimmedOrNull(i.companyState) ?? (await this.suppliers.state(companyId)) ?? '';
    return PurchaseCalculationService.calculateInvoice({ ...i, companyState });
  }

  /**
   * Every line checked in order, its product read with all the others in
   * one statement: product id, quantity, rate, the product of the company,
   * active, and a whole quantity for a unit without decimals.
   */
  private async checkLines(companyId: string, items: readonly PurchaseDraftLine[], tx?: Executor): Promise<{ lines: CheckedLine[]; products: Map<string, DraftProduct> }> {
    const products = await this.purchases.productsFor(
      items.map((l) => (l && typeof l.productId === 'string' ? l.productId : '')),
      tx,
    );
    const variants = await this.purchases.variantsFor(
      companyId,
      items.map((l) => (l && typeof l.variantId === 'string' ? l.variantId : '')),
      tx,
    );
    const lines: CheckedLine[] = [];
    for (const raw of items) {
      const l = raw && typeof raw === 'object' ? raw : ({} as PurchaseDraftLine);
      const productId = typeof l.productId === 'string' ? l.productId.trim() : '';
      if (!productId) throw new ValidationError(M.productIdRequired);
      const quantity = formNumber(l.quantity, 'Item quantity') ?? 0;
      if (!(quantity > 0)) throw new ValidationError(M.quantityPositive);
      const rate = formNumber(l.purchaseRate, 'Item purchase rate') ?? 0;
      if (rate < 0) throw new ValidationError(M.rateNegative);
      const product = products.get(productId);
      if (!product || product.companyId !== companyId) throw new BusinessRuleError(M.productMissing(productId));
      if (!product.isActive) throw new BusinessRuleError(M.productInactive(product.name ?? ''));
      const variantId = typeof l.variantId === 'string' && l.variantId.trim() ? l.variantId.trim() : null;
      const variant = variantId ? variants.get(variantId) : undefined;
      if (variantId && (!variant || variant.productId !== productId)) throw new BusinessRuleError(M.variantMissing(variantId));
      if (variant && !variant.isActive) throw new BusinessRuleError(M.variantInactive(variant.name));
      if (product.shortCode !== null && !product.allowDecimals && !Number.isInteger(quantity)) {
        throw new ValidationError(M.fraction(product.shortCode, quantity));
      }
      const given = formNumber(l.taxRate, 'Item tax rate');
      lines.push({
        ...l,
        productId,
        variant: variant ?? null,
        quantity,
        freeQuantity: formNumber(l.freeQuantity, 'Item free quantity') ?? 0,
        purchaseRate: rate,
        discountPercentage: formNumber(l.discountPercentage, 'Item discount percentage') ?? 0,
        discountAmount: formNumber(l.discountAmount, 'Item discount amount') ?? 0,
        taxRate: given ?? product.taxRate ?? 0,
      });
    }
    return { lines, products };
  }

  /**
   * The bill's figures within sense for every user: a line discount within its
   * line, the bill discount within the lines' taxable total, no negative
   * charges, and the supplier's own round-off under a rupee.
   */
  private checkBounds(
    lines: readonly CheckedLine[],
    products: Map<string, DraftProduct>,
    d: { invoiceDiscount?: unknown; additionalCharges?: unknown; roundOff?: unknown },
    calc: PurchaseInvoiceResult,
  ): void {
    checkBillBounds(
      {
        kind: 'PURCHASE',
        lines: lines.map((l) => ({ name: products.get(l.productId)?.name ?? l.productId, quantity: l.quantity, rate: l.purchaseRate, discountAmount: l.discountAmount, discountPercentage: l.discountPercentage })),
        invoiceDiscount: d.invoiceDiscount,
        additionalCharges: d.additionalCharges,
        roundOff: d.roundOff,
      },
      calc,
    );
  }

  /** The calculated lines as stored, in the order of the checked lines they came from. */
  private lineRows(calc: PurchaseInvoiceResult, products: Map<string, DraftProduct>, checked: readonly CheckedLine[]): NewPurchaseItemRow[] {
    return calc.items.map((l, i) => {
      const p = products.get(l.productId!)!;
      const v = checked[i]?.variant ?? null;
      return {
        productId: l.productId!,
        variantId: v?.id ?? null,
        // Named as the sales line names it: the product's name before the variant's.
        productNameSnapshot: v ? variantLineName(p.name, v.name) || (p.name ?? '') : p.name ?? '',
        skuSnapshot: v ? v.sku : p.sku,
        barcodeSnapshot: v ? v.barcode : p.barcode,
        unitNameSnapshot: p.unitName,
        quantity: l.quantity,
        freeQuantity: l.freeQuantity,
        purchaseRate: l.purchaseRate,
        ...storedLineFigures(l),
      };
    });
  }

  private static money(calc: PurchaseInvoiceResult) {
    return {
      subtotal: calc.subtotal,
      lineDiscountTotal: calc.lineDiscountTotal,
      invoiceDiscount: calc.invoiceDiscount,
      taxableAmount: calc.taxableAmount,
      cgstAmount: calc.cgstAmount,
      sgstAmount: calc.sgstAmount,
      igstAmount: calc.igstAmount,
      cessAmount: calc.cessAmount,
      otherTaxAmount: calc.otherTaxAmount,
      additionalCharges: calc.additionalCharges,
      roundOff: calc.roundOff,
      grandTotal: calc.grandTotal,
    };
  }

  /** The given location, else the company's default; it must be the company's. */
  private async draftLocation(companyId: string, given: unknown, tx?: Executor): Promise<string> {
    const id = trimmedOrNull(given) ?? (await this.locations.getDefault(companyId, tx)).id;
    const location = await this.purchases.locationOf(id, tx);
    if (!location || location.companyId !== companyId) throw new BusinessRuleError(M.invalidLocation);
    return location.id;
  }

  /**
   * The order and receipt a bill names: the company's, of the bill's
   * supplier; a receipt must be posted, and brings its order when none is named.
   */
  private async documentLinks(
    companyId: string,
    supplierId: string,
    orderId: string | null,
    receiptId: string | null,
    tx?: Executor,
  ): Promise<{ links: { purchaseOrderId: string | null; goodsReceiptId: string | null }; receipt?: { id: string; grnNumber: string }; at?: LinkedPlace }> {
    let purchaseOrderId = orderId;
    let at: LinkedPlace | undefined;
    let receipt: Awaited<ReturnType<PurchaseRepository['linkedReceipt']>>;
    if (receiptId) {
      receipt = await this.purchases.linkedReceipt(receiptId, companyId, tx);
      if (!receipt) throw new NotFoundError(M.receiptNotFound);
      if (receipt.status !== 'POSTED') throw new BusinessRuleError(M.receiptNotPosted);
      if (receipt.supplierId !== supplierId) throw new BusinessRuleError(M.receiptOtherSupplier);
      if (purchaseOrderId && receipt.purchaseOrderId && purchaseOrderId !== receipt.purchaseOrderId) throw new BusinessRuleError(M.receiptOtherOrder);
      purchaseOrderId = purchaseOrderId ?? receipt.purchaseOrderId ?? null;
      if (receipt.locationId) at = { locationId: receipt.locationId, document: `Goods receipt ${receipt.grnNumber}` };
    }
    if (purchaseOrderId) {
      const order = await this.purchases.linkedOrder(purchaseOrderId, companyId, tx);
      if (!order) throw new NotFoundError(M.orderNotFound);
      if (order.supplierId !== supplierId) throw new BusinessRuleError(M.orderOtherSupplier);
      if (!at && order.locationId) at = { locationId: order.locationId, document: `Purchase order ${order.poNumber}` };
    }
    // The receipt read for the checks is handed back, so a posting need not read it again.
    return { links: { purchaseOrderId, goodsReceiptId: receiptId }, receipt, at };
  }

  /**
   * A bill of goods already received or ordered is at the location of its
   * receipt (else its order): named elsewhere it is refused, unnamed it takes that one.
   */
  private async linkedLocation(companyId: string, named: string | null, at: LinkedPlace | undefined, tx: Executor): Promise<string | null> {
    if (!at) return named;
    if (named && named !== at.locationId) {
      const place = await this.purchases.locationOf(at.locationId, tx);
      throw new BusinessRuleError(M.linkedElsewhere(at.document, place?.name ?? at.locationId));
    }
    return at.locationId;
  }

  async createDraft(companyId: string, dto: PurchaseDraftInput, userId?: string | null, internal: InternalPosting = {}): Promise<PurchaseRecord> {
    // The checks, the number and the bill share one transaction: a crash
    // between the draw and the write leaves no gap in the series.
    if (!internal.tx) return this.client.transaction((tx) => this.createDraft(companyId, dto, userId, { ...internal, tx }));
    const d: PurchaseDraftInput = dto && typeof dto === 'object' ? dto : {};
    const tx = internal.tx;
    const supplierId = trimmedOrNull(d.supplierId);
    if (!supplierId) throw new ValidationError(M.supplierRequired);
    const supplier = await this.suppliers.findRow(supplierId, companyId, tx);
    if (!supplier) throw new NotFoundError('Selected supplier does not exist.');
    if (!supplier.isActive) throw new BusinessRuleError(M.supplierInactive);
    const items = Array.isArray(d.items) ? d.items : [];
    if (!items.length) throw new ValidationError(M.itemsRequired);
    const { links, at } = await this.documentLinks(companyId, supplier.id, trimmedOrNull(d.purchaseOrderId), trimmedOrNull(d.goodsReceiptId), tx);
    const locationId = await this.draftLocation(companyId, await this.linkedLocation(companyId, trimmedOrNull(d.locationId), at, tx), tx);
    await this.guard.requireLocation(companyId, userId, locationId, tx);
    const companyState = (await this.suppliers.state(companyId, tx)) ?? '';
    const { lines, products } = await this.checkLines(companyId, items, tx);
    const purchaseDate = dateText(d.purchaseDate, 'purchase date');
    const dueDate = dateText(d.dueDate, 'due date');
    const calc = PurchaseCalculationService.calculateInvoice({
      companyState,
      supplierState: supplier.state,
      isInterstate: internal.isInterstate,
      items: lines,
      invoiceDiscount: formNumber(d.invoiceDiscount, 'Invoice discount'),
      additionalCharges: formNumber(d.additionalCharges, 'Additional charges'),
      roundOff: formNumber(d.roundOff, 'Round-off'),
    });
    this.checkBounds(lines, products, d, calc);
    // Every check above runs before the number is drawn: a refused draft spends none.
    const purchaseNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, PURCHASE_NUMBER_PREFIX, PURCHASE_NUMBER_WIDTH, tx));
    const created = await this.purchases.create(
      {
        companyId,
        supplierId: supplier.id,
        purchaseNumber,
        supplierInvoiceNumber: trimmedOrNull(d.supplierInvoiceNumber),
        ...(purchaseDate ? { purchaseDate } : {}),
        dueDate,
        locationId,
        status: 'DRAFT',
        ...PurchaseService.money(calc),
        amountPaid: 0,
        amountReturned: 0,
        paymentStatus: 'UNPAID',
        notes: trimmedOrNull(d.notes),
        internalReference: trimmedOrNull(d.internalReference),
        ...links,
        createdBy: userId ?? null,
        updatedBy: userId ?? null,
      },
      this.lineRows(calc, products, lines),
      tx,
    );
    if (!internal.quiet) await this.audit.log({
      companyId,
      userId,
      action: PURCHASE_AUDIT.draftCreated,
      module: PURCHASE_AUDIT.module,
      referenceId: created.id,
      newValue: { purchaseNumber, grandTotal: created.grandTotal },
    }, tx);
    return created;
  }

  /** What `createDraft` does; kept for callers of the older name. */
  createPurchase(companyId: string, dto: PurchaseDraftInput, userId?: string | null): Promise<PurchaseRecord> {
    return this.createDraft(companyId, dto, userId);
  }

  async updateDraft(companyId: string, id: string, dto: PurchaseDraftInput, userId?: string | null): Promise<PurchaseRecord> {
    const d: PurchaseDraftInput = dto && typeof dto === 'object' ? dto : {};
    return this.client.transaction(async (tx) => {
      const bill = await this.purchases.findRow(id, companyId, tx);
      if (!bill) throw new NotFoundError(M.notFound);
      if (bill.status !== 'DRAFT') throw new BusinessRuleError(M.onlyDraftEditable);
      const supplierId = trimmedOrNull(d.supplierId) ?? bill.supplierId;
      const supplier: SupplierRow | undefined = await this.suppliers.findRow(supplierId, companyId, tx);
      if (!supplier) throw new NotFoundError('Supplier not found.');
      // A location that is carried is checked as on creation; a carried empty value clears it.
      let locationId = bill.locationId;
      if (Object.prototype.hasOwnProperty.call(d, 'locationId')) {
        locationId = trimmedOrNull(d.locationId) === null ? null : await this.draftLocation(companyId, d.locationId, tx);
      }
      const changes: PurchaseChanges = { updatedBy: userId ?? null };
      if (trimmedOrNull(d.supplierId)) changes.supplierId = supplier.id;
      if (has(d, 'purchaseOrderId') || has(d, 'goodsReceiptId') || changes.supplierId || (has(d, 'locationId') && (bill.purchaseOrderId || bill.goodsReceiptId))) {
        const orderId = has(d, 'purchaseOrderId') ? trimmedOrNull(d.purchaseOrderId) : bill.purchaseOrderId;
        const receiptId = has(d, 'goodsReceiptId') ? trimmedOrNull(d.goodsReceiptId) : bill.goodsReceiptId;
        const linked = await this.documentLinks(companyId, supplier.id, orderId, receiptId, tx);
        Object.assign(changes, linked.links);
        if (linked.at) locationId = await this.linkedLocation(companyId, locationId, linked.at, tx);
      }
      changes.locationId = locationId;
      for (const at of new Set([bill.locationId, locationId])) await this.guard.requireLocation(companyId, userId, at, tx);
      const items = Array.isArray(d.items) ? d.items : [];
      for (const k of ['supplierInvoiceNumber', 'notes', 'internalReference'] as const) {
        if (has(d, k)) changes[k] = trimmedOrNull(d[k]);
      }
      if (has(d, 'dueDate')) changes.dueDate = dateText(d.dueDate, 'due date');
      const purchaseDate = dateText(d.purchaseDate, 'purchase date');
      if (purchaseDate) changes.purchaseDate = purchaseDate;
      let lineRows: NewPurchaseItemRow[] | undefined;
      if (items.length) {
        const { lines, products } = await this.checkLines(companyId, items, tx);
        const companyState = (await this.suppliers.state(companyId, tx)) ?? '';
        const calc = PurchaseCalculationService.calculateInvoice({
          companyState,
          supplierState: supplier.state,
          items: lines,
          invoiceDiscount: formNumber(d.invoiceDiscount, 'Invoice discount') ?? bill.invoiceDiscount,
          additionalCharges: formNumber(d.additionalCharges, 'Additional charges') ?? bill.additionalCharges,
          roundOff: formNumber(d.roundOff, 'Round-off') ?? bill.roundOff,
        });
        this.checkBounds(lines, products, { invoiceDiscount: d.invoiceDiscount ?? bill.invoiceDiscount, additionalCharges: d.additionalCharges ?? bill.additionalCharges, roundOff: d.roundOff ?? bill.roundOff }, calc);
        Object.assign(changes, PurchaseService.money(calc));
        lineRows = this.lineRows(calc, products, lines);
      }
      const updated = await this.purchases.update(bill.id, changes, lineRows, tx);
      await this.audit.log(
        { companyId, userId, action: PURCHASE_AUDIT.draftUpdated, module: PURCHASE_AUDIT.module, referenceId: bill.id },
        tx,
      );
      return updated;
    });
  }

  async postPurchase(companyId: string, id: string, userId?: string | null, internal: InternalPosting = {}): Promise<PurchaseRecord> {
    return this.client.inTransaction(internal.tx, async (tx) => {
      const bill = await this.purchases.findById(id, companyId, tx);
      if (!bill) throw new NotFoundError(M.recordNotFound);
      if (bill.status === 'POSTED') throw new BusinessRuleError(M.alreadyPosted);
      if (bill.status === 'CANCELLED') throw new BusinessRuleError(M.cancelledNotPostable);
      if (!bill.items.length) throw new BusinessRuleError(M.noItems);
      if (!bill.supplier || !bill.supplier.isActive) throw new BusinessRuleError(M.supplierInactivePost);
      const locationId = bill.locationId ?? (await this.purchases.markedDefaultLocation(companyId, tx));
      if (!locationId) throw new BusinessRuleError(M.noDefaultLocation);
      await this.guard.requireLocation(companyId, userId, locationId, tx);

      await this.purchases.update(
        bill.id,
        {
          status: 'POSTED',
          locationId,
          postedBy: userId ?? null,
          updatedBy: userId ?? null,
          postedAt: internal.at ?? new Date().toISOString(),
          // A bill without a due date of its own falls due after the supplier's terms.
          dueDate: bill.dueDate || dueDateFrom(bill.purchaseDate, termsDays(bill.supplier.creditPeriodDays, bill.supplier.paymentTerms)),
        },
        undefined,
        tx,
      );
      const notes = textOf(M.receiptNotes(bill.purchaseNumber, bill.supplierInvoiceNumber), internal.movementNotes);
      // Goods a posted receipt already brought in are not counted again: the bill moves only what
      // exceeds that receipt's accepted quantity, less what earlier bills naming it covered.
      let cover: { grnNumber: string; left: Map<string, number> } | undefined;
      if (bill.goodsReceiptId) {
        const { receipt } = await this.documentLinks(companyId, bill.supplierId, bill.purchaseOrderId, bill.goodsReceiptId, tx);
        cover = { grnNumber: receipt!.grnNumber, left: await this.purchases.receiptCoverLeft(receipt!.id, bill.id, tx) };
      }
      for (const line of bill.items) {
        const quantity = line.quantity + line.freeQuantity;
        const covered = cover ? Math.min(quantity, cover.left.get(line.productId) ?? 0) : 0;
        if (cover && covered > 0) cover.left.set(line.productId, (cover.left.get(line.productId) ?? 0) - covered);
        const moved = roundQuantity(quantity - covered);
        if (moved <= 0) continue;
        await this.stock.recordMovement({
          companyId,
          productId: line.productId,
          variantId: line.variantId,
          locationId,
          movementType: 'PURCHASE_RECEIPT',
          quantity: moved,
          unitCost: line.purchaseRate,
          referenceType: 'PURCHASE',
          referenceId: bill.id,
          referenceNumber: bill.purchaseNumber,
          notes: cover && covered > 0 ? notes + M.alreadyReceived(roundQuantity(covered), cover.grnNumber) : notes,
          userId,
          tx,
        });
      }
      const entry = await this.ledger.recordEntry(
        {
          companyId,
          supplierId: bill.supplierId,
          entryDate: bill.purchaseDate,
          transactionType: 'PURCHASE',
          referenceType: 'PURCHASE',
          referenceId: bill.id,
          referenceNumber: bill.purchaseNumber,
          debitAmount: 0,
          creditAmount: bill.grandTotal,
          description: textOf(M.ledgerDescription(bill.purchaseNumber, bill.supplierInvoiceNumber), internal.describe),
          createdBy: userId ?? null,
        },
        tx,
      );
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: PURCHASE_AUDIT.posted,
          module: PURCHASE_AUDIT.module,
          referenceId: bill.id,
          newValue: { purchaseNumber: bill.purchaseNumber, grandTotal: bill.grandTotal, newSupplierBalance: entry.runningBalance },
        },
        tx,
      );
      return (await this.purchases.findById(bill.id, undefined, tx))!;
    });
  }

  async cancelPurchase(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<PurchaseRecord> {
    const bill = await this.purchases.findRow(id, companyId);
    if (!bill) throw new NotFoundError(M.notFound);
    if (bill.status === 'POSTED') throw new BusinessRuleError(M.postedNotCancellable);
    if (bill.status === 'CANCELLED') throw new BusinessRuleError(M.alreadyCancelled);
    await this.guard.requireLocation(companyId, userId, bill.locationId);
    const why = trimmedOrNull(reason);
    const notes = why === null ? bill.notes : bill.notes ? `${bill.notes} | ${M.cancelledNote(why)}` : M.cancelledNote(why);
    // The status is tested again by the write itself, so a bill posted meanwhile is never cancelled.
    const updated = await this.purchases.cancelDraft(bill.id, notes, userId ?? null);
    if (!updated) throw new BusinessRuleError(M.postedNotCancellable);
    await this.audit.log({
      companyId,
      userId,
      action: PURCHASE_AUDIT.cancelled,
      module: PURCHASE_AUDIT.module,
      referenceId: bill.id,
      newValue: { reason: why ?? '' },
    });
    return (await this.purchases.findById(bill.id))!;
  }

  async getPurchases(companyId: string, filters?: PurchaseListFilters | null): Promise<PagedResult<PurchaseRow & Record<string, unknown>>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const sortBy = filterText(f.sortBy);
    return this.purchases.list(companyId, {
      ...pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
      supplierId: filterText(f.supplierId),
      locationId: filterText(f.locationId),
      status: filterText(f.status),
      paymentStatus: filterText(f.paymentStatus),
      start: ledgerBound(f.startDate, 'start'),
      end: ledgerBound(f.endDate, 'end'),
      search: filterText(f.search),
      sortColumn: sortEntry(PURCHASE_SORT_COLUMNS, sortBy, 'purchase_date'),
      descending: !(typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'asc'),
    });
  }

  /** The bill with everything attached, or null when no bill of the company has that id. */
  /** The bill with everything attached, its payments and returns too, or null when no bill of the company has that id. */
  async getPurchaseById(companyId: string, id: string): Promise<PurchaseRecord | null> {
    const bill = await this.purchases.findById(id, companyId);
    if (!bill) return null;
    return { ...bill, ...(await this.purchases.paymentsAndReturns(bill.id)) };
  }

  getSummary(companyId: string): Promise<PurchaseSummary> {
    return this.purchases.getSummary(companyId);
  }

  getKPIs(companyId: string): Promise<PurchaseKPIs> {
    const now = new Date();
    return this.purchases.getKPIs(companyId, localDayStart(now).toISOString(), localMonthStart(now).toISOString());
  }
}
