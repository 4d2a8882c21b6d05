/**
 * Sales invoices up to posting: drafts built and priced on the server, their
 * edits and cancellation, the invoice list and views, the billing screen's
 * product search and the totals preview.
 *
 * Every total comes from `SalesCalculationService`. A product whose price
 * holds its tax is billed at that price; the tax split follows the company's
 * and the buyer's states alone. The preview passes its input through as it
 * comes.
 */
import type { InternalPosting } from '../utils/internal-posting';
import type { CommunicationService } from '../communication/communication-service';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { CustomerRepository } from '../customers/customer-repository';
import { boundText } from '../customers/customer-ledger-repository';
import { LocationRepository } from '../locations/location-repository';
import { CompanyRepository } from '../company/company-repository';
import { SequenceService } from '../numbering/sequence-service';
import { salesInvoicePrefix } from '../numbering/document-prefixes';
import { SalesCalculationService, type SalesInvoiceInput, type SalesInvoiceResult } from '../utils/sales-calculation-service';
import { given, num } from '../utils/calculation';
import { withinDecimals } from '../utils/round';
import { placeOfSupply } from '../utils/gst-states';
import { SalesLineReads, priceKey, type LineProduct, type LineVariant, type PosVariantRow } from './line-reads';
import { checkBillBounds, checkCouponAndPoints } from '../utils/bill-bounds';
import { readFigure } from '../utils/figures';
import { localDayStart, localMonthStart } from '../utils/datetime';
import { filterText, pageWindow, searchText, sortEntry } from '../utils/list-filters';
import { has, idOrNull, isoDateOrNull, trimmedOrNull } from '../utils/form-fields';
import type { PagedResult } from '../customers/types';
import {
  INVOICE_NUMBER_DIGITS,
  POS_SEARCH_LIMIT,
  SALES_AUDIT,
  SALES_DEFAULT_PAGE_SIZE,
  SALES_MAX_PAGE_SIZE,
  SALES_MESSAGES,
} from './messages';
import { SALES_FALLBACK_SORT, SALES_SORT_COLUMNS, SalesInvoiceRepository } from './sales-invoice-repository';
import { SalesPosting } from './sales-posting';
import { HeldBills } from './held-bills';
import { storedLineFigures, variantLineName } from '../utils/invoice-figures';
import { CounterRules, checkTaxRate, type BilledLine, type BilledTerms, type CounterSwitches } from './counter-rules';
import { BillDiscountCaps, cappedBillOf } from './bill-discount-caps';
import type {
  DraftInput,
  InvoiceListRow,
  InvoiceRecord,
  NewSalesInvoiceItem,
  NewSalesInvoiceRow,
  PosProduct,
  PosSearchFilters,
  PostingRequest,
  SalesKpis,
  SalesListFilters,
  SalesSummary,
} from './types';

interface Snapshots {
  customerNameSnapshot: string | null;
  customerPhoneSnapshot: string | null;
  customerAddressSnapshot: string | null;
  customerGstinSnapshot: string | null;
}

interface BuiltInvoice {
  lines: NewSalesInvoiceItem[];
  /** What the counter rules judge of each line. */
  billed: BilledLine[];
  calc: SalesInvoiceResult;
  snapshots: Snapshots;
  prefix: string;
  /** The bill discount's percentage as the request gave it (0 for a flat one), kept with the totals. */
  percentage: number;
}

const NO_SNAPSHOTS: Snapshots = {
  customerNameSnapshot: null,
  customerPhoneSnapshot: null,
  customerAddressSnapshot: null,
  customerGstinSnapshot: null,
};

const blankToNull = (v: string | null | undefined): string | null => (v === null || v === undefined || v.trim() === '' ? null : v);

const dateText = (v: unknown, label: string): string | null => isoDateOrNull(v, label, SALES_MESSAGES.invalidDate);

function lineItems(dto: DraftInput): unknown[] | undefined {
  const items = dto.items;
  if (items === undefined || items === null) return undefined;
  if (!Array.isArray(items)) throw new ValidationError(SALES_MESSAGES.itemsNotAList);
  return items;
}

/** Whether a draft's header holds a coupon or points at all: only then is there an amount to check. */
function carriesDiscounts(h: { couponId?: string | null; couponDiscount?: unknown; pointsRedeemed?: unknown; pointsDiscount?: unknown }): boolean {
  return Boolean(h.couponId) || num(h.couponDiscount as never) > 0 || num(h.pointsRedeemed as never) > 0 || num(h.pointsDiscount as never) > 0;
}

/** A buyer's address as one text: its lines, then city, state and PIN, whatever of them is stored. */
function fullAddress(c: { addressLine1?: string | null; addressLine2?: string | null; city?: string | null; state?: string | null; pinCode?: string | null }): string {
  const place = [c.city, c.state].map((x) => (x ?? '').trim()).filter(Boolean).join(', ');
  const pin = (c.pinCode ?? '').trim();
  return [c.addressLine1, c.addressLine2, [place, pin].filter(Boolean).join(' - ')].map((x) => (x ?? '').trim()).filter(Boolean).join('\n');
}

/** A stored bill line: the figures worked out for it, with the names and codes of what it sold as they stand when the bill is made. */
function storedLine(l: SalesInvoiceResult['items'][number], p: LineProduct, v: LineVariant | undefined): NewSalesInvoiceItem {
  return {
    productId: p.id,
    variantId: v?.id ?? null,
    productNameSnapshot: v ? variantLineName(p.name, v.name) || (p.name ?? '') : p.name ?? '',
    skuSnapshot: v ? v.sku : p.sku,
    barcodeSnapshot: v ? v.barcode : p.barcode,
    hsnCodeSnapshot: p.hsnCode,
    unitNameSnapshot: p.unitName,
    quantity: l.quantity,
    sellingRate: l.sellingRate,
    ...storedLineFigures(l),
    isTaxInclusive: l.isTaxInclusive,
    unitCostSnapshot: (v && Number(v.costPrice) > 0 ? v.costPrice : p.purchasePrice) ?? 0,
  };
}

export class SalesService {
  private readonly invoices: SalesInvoiceRepository;
  private readonly customers: CustomerRepository;
  private readonly locations: LocationRepository;
  private readonly companies: CompanyRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly posting: SalesPosting;
  private readonly rules: CounterRules;
  private readonly caps: BillDiscountCaps;
  private readonly lineReads: SalesLineReads;
  private readonly held: HeldBills;

  /** `communication` sends the notice of each posted customer sale; without one no notice is sent. */
  constructor(
    private readonly client: DbClient,
    opts: { communication?: CommunicationService | null } = {},
  ) {
    this.posting = new SalesPosting(client, opts.communication ?? null);
    this.invoices = new SalesInvoiceRepository(client);
    this.customers = new CustomerRepository(client);
    this.locations = new LocationRepository(client);
    this.companies = new CompanyRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.rules = new CounterRules(client);
    this.caps = new BillDiscountCaps(client);
    this.lineReads = new SalesLineReads(client);
    this.held = new HeldBills(client);
  }

  private async company(companyId: string, tx?: Executor) {
    const c = await this.companies.findById(companyId, tx);
    if (!c) throw new NotFoundError(SALES_MESSAGES.companyNotFound);
    return { id: c.id, invoicePrefix: c.invoicePrefix as string | null, state: c.state as string | null };
  }

  /**
   * The lines, totals and customer snapshots of a draft request, checked line
   * by line in order and stopping at the first bad line. Writes nothing.
   */
  private async buildInvoiceData(
    companyId: string,
    dto: DraftInput,
    items: unknown[],
    locationId: string | null,
    tx?: Executor,
    asLoaded = false,
  ): Promise<BuiltInvoice> {
    const company = await this.company(companyId, tx);
    let snapshots = NO_SNAPSHOTS;
    let customerState: string | null = null;
    const customerId = idOrNull(dto.customerId);
    if (customerId) {
      const c = await this.customers.findRow(companyId, customerId, tx);
      if (!c) throw new NotFoundError(SALES_MESSAGES.customerNotFound);
      snapshots = {
        customerNameSnapshot: blankToNull(c.name),
        customerPhoneSnapshot: blankToNull(c.phone),
        // The whole address the buyer has: a tax invoice bills to it.
        customerAddressSnapshot: blankToNull(fullAddress(c)),
        customerGstinSnapshot: blankToNull(c.gstin),
      };
      customerState = placeOfSupply(c.state, c.gstin);
    }

    const requested = items.map((it) => (it !== null && typeof it === 'object' ? (it as Record<string, unknown>) : {}));
    const wanted = requested.map((it) => ({ productId: typeof it.productId === 'string' ? it.productId : '', variantId: idOrNull(it.variantId) }));
    const [products, variants, prices] = await Promise.all([
      this.lineReads.products(companyId, wanted.map((w) => w.productId), tx),
      this.lineReads.variants(companyId, wanted.map((w) => w.variantId), tx),
      this.lineReads.effectivePrices(locationId, wanted, tx),
    ]);
    const priced = requested.map((it, i) => {
      // Plain decimal text is read; hex, an exponent or a record is no quantity.
      const quantity = readFigure(it.quantity, `Quantity of line ${i + 1}`);
      if (quantity === undefined || quantity <= 0) throw new ValidationError(SALES_MESSAGES.quantity);
      const p = typeof it.productId === 'string' ? products.get(it.productId) : undefined;
      if (!p) throw new BusinessRuleError(SALES_MESSAGES.productNotFound(it.productId));
      if (!p.isActive) throw new BusinessRuleError(SALES_MESSAGES.productInactive(p.name ?? ''));
      const variantId = wanted[i]!.variantId;
      const v = variantId ? variants.get(variantId) : undefined;
      if (variantId && (!v || v.productId !== p.id)) throw new BusinessRuleError(SALES_MESSAGES.variantNotFound(variantId));
      if (v && !v.isActive) throw new BusinessRuleError(SALES_MESSAGES.variantInactive(v.name));
      if (p.unitId !== null && !p.unitAllowDecimals && !Number.isInteger(quantity)) {
        throw new ValidationError(SALES_MESSAGES.noDecimals(p.unitShortCode ?? ''));
      }
      if (!withinDecimals(quantity)) throw new ValidationError(SALES_MESSAGES.tooManyDecimals(p.unitShortCode ?? ''));
      // A line without a rate sells at the price that applies where the bill is made.
      const effective = prices.get(priceKey(p.id, variantId)) ?? p.sellingPrice;
      const rate = given(it.sellingRate) ? it.sellingRate : given(it.unitPrice) ? it.unitPrice : effective;
      // Records loaded in bulk keep the rates their source gave them.
      if (!asLoaded) checkTaxRate(p.name ?? '', it.taxRate, p.taxRate);
      // A tag that holds its tax is what the customer pays: never above the printed MRP.
      const mrp = v && Number(v.mrp) > 0 ? Number(v.mrp) : Number(p.mrp ?? 0);
      if (!asLoaded && p.taxInclusive && mrp > 0 && num(rate as number) - mrp >= 0.005) {
        throw new ValidationError(SALES_MESSAGES.aboveMrp(v?.name ?? p.name ?? '', mrp));
      }
      const taxRate = asLoaded && given(it.taxRate) ? it.taxRate : p.taxRate;
      return {
        product: p,
        variant: v,
        effective,
        input: {
          productId: p.id,
          quantity,
          sellingRate: rate as number,
          discountPercentage: it.discountPercentage as number,
          discountAmount: it.discountAmount as number,
          taxRate: taxRate as number,
          // A tag that holds the tax is billed at the tag.
          isTaxInclusive: Boolean(p.taxInclusive),
        },
      };
    });

    const calc = SalesCalculationService.calculateInvoice({
      // The split follows the two parties' states alone, never the request.
      companyState: company.state,
      customerState,
      invoiceDiscount: dto.invoiceDiscount,
      billDiscountPercentage: dto.billDiscountPercentage,
      additionalCharges: dto.additionalCharges,
      roundOff: dto.roundOff,
      items: priced.map((l) => l.input),
    });
    // Every user's bill, administrators' included, makes sense before it is judged or stored.
    checkBillBounds(
      {
        kind: 'SALE',
        lines: priced.map((l) => ({ name: l.product.name ?? '', quantity: l.input.quantity, rate: l.input.sellingRate, discountAmount: l.input.discountAmount, discountPercentage: l.input.discountPercentage })),
        invoiceDiscount: dto.invoiceDiscount,
        billDiscountPercentage: dto.billDiscountPercentage,
        additionalCharges: dto.additionalCharges,
        roundOff: dto.roundOff,
      },
      calc,
      !asLoaded,
    );

    const lines: NewSalesInvoiceItem[] = calc.items.map((l, i) => storedLine(l, priced[i]!.product, priced[i]!.variant));
    const billed: BilledLine[] = calc.items.map((l, i) => {
      const { product: p, effective } = priced[i]!;
      return { productId: p.id, name: p.name ?? '', rate: l.sellingRate, sellingPrice: p.sellingPrice, effectivePrice: effective, discountAmount: l.discountAmount };
    });
    const prefix = salesInvoicePrefix(company.invoicePrefix);
    return { lines, billed, calc, snapshots, prefix, percentage: num(dto.billDiscountPercentage as never) };
  }

  /**
   * Where a bill is made: the location it names, else the acting user's
   * default branch, else the company's default location (none without one).
   */
  private async billLocation(companyId: string, named: string | null, userId: string | null | undefined, tx?: Executor): Promise<string | null> {
    if (named) return named;
    const own = await this.lineReads.defaultBranchOf(userId, companyId, tx);
    if (own) return own;
    try {
      return (await this.locations.getDefault(companyId, tx)).id;
    } catch {
      return null;
    }
  }

  private totalsOf(calc: SalesInvoiceResult) {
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

  /** A location named by a request must be one of the company's. */
  private async checkLocation(companyId: string, locationId: string, tx?: Executor): Promise<void> {
    if (!(await this.locations.belongsTo(locationId, companyId, tx))) throw new NotFoundError(SALES_MESSAGES.locationNotFound);
  }

  async createDraft(companyId: string, dto: DraftInput, userId?: string | null, internal: InternalPosting = {}): Promise<InvoiceRecord> {
    // The checks, the number and the invoice share one transaction: a crash
    // between the draw and the write leaves no gap in the tax-invoice series.
    if (!internal.tx) return this.client.transaction((tx) => this.createDraft(companyId, dto, userId, { ...internal, tx }));
    const d = dto ?? {};
    const tx = internal.tx;
    const items = lineItems(d);
    if (!items || items.length === 0) throw new ValidationError(SALES_MESSAGES.noItems);
    const named = idOrNull(d.locationId);
    if (named) await this.checkLocation(companyId, named, tx);
    const locationId = await this.billLocation(companyId, named, internal.quiet ? null : userId, tx);
    const built = await this.buildInvoiceData(companyId, d, items, locationId, tx, internal.quiet === true);
    checkCouponAndPoints(d);
    const invoiceDate = dateText(d.invoiceDate, 'invoice date');
    const dueDate = dateText(d.dueDate, 'due date');
    // Bulk loading by the back end is nobody's counter work.
    const judged = internal.quiet ? null : userId;
    const terms = this.termsOf(d, built);
    // Judged before the number is drawn, in the transaction that writes the bill.
    await this.rules.check(companyId, judged, locationId, terms, tx);

    // Drawn only once every check has passed, inside the transaction that
    // writes the invoice: a refusal or a crash spends no number.
    const invoiceNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, built.prefix, INVOICE_NUMBER_DIGITS, tx));

    const header: NewSalesInvoiceRow = {
      companyId,
      invoiceNumber,
      invoiceType: trimmedOrNull(d.invoiceType) ?? 'RETAIL',
      ...(invoiceDate ? { invoiceDate } : {}),
      dueDate,
      customerId: idOrNull(d.customerId),
      locationId,
      status: 'DRAFT',
      ...built.snapshots,
      ...this.totalsOf(built.calc),
      billDiscountPercentage: built.percentage,
      amountPaid: 0,
      amountReturned: 0,
      paymentStatus: 'UNPAID',
      notes: trimmedOrNull(d.notes),
      couponId: idOrNull(d.couponId),
      couponCodeSnapshot: trimmedOrNull(d.couponCode),
      couponDiscount: num(d.couponDiscount),
      pointsRedeemed: num(d.pointsRedeemed),
      pointsDiscount: num(d.pointsDiscount),
      createdBy: userId ?? null,
      updatedBy: userId ?? null,
    };
    return this.client.inTransaction(tx, async (tx) => {
      const inv = await this.invoices.create(header, built.lines, tx);
      if (carriesDiscounts(header)) await this.checkStoredDiscounts(companyId, inv.id, tx);
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: SALES_AUDIT.draftCreated,
          module: SALES_AUDIT.module,
          referenceId: inv.id,
          newValue: { invoiceNumber: inv.invoiceNumber, grandTotal: inv.grandTotal },
        },
        tx,
      );
      return inv;
    });
  }

  /**
   * With lines, everything the totals and snapshots depend on comes from the
   * request alone: what it leaves out counts as absent, not as the stored
   * value. Without lines, lines, snapshots and totals stay as they are.
   */
  async updateDraft(companyId: string, id: string, dto: DraftInput, userId?: string | null): Promise<InvoiceRecord> {
    const current = await this.invoices.findRow(id, companyId);
    if (!current) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    if (current.status !== 'DRAFT') throw new BusinessRuleError(SALES_MESSAGES.editNonDraft);
    const d = dto ?? {};
    const items = lineItems(d);
    const pricedAt = items && items.length > 0 ? await this.billLocation(companyId, has(d, 'locationId') ? idOrNull(d.locationId) : current.locationId, userId) : null;
    const built = items && items.length > 0 ? await this.buildInvoiceData(companyId, d, items, pricedAt) : undefined;

    const header: Partial<NewSalesInvoiceRow> = { updatedBy: userId ?? null };
    if (has(d, 'customerId')) {
      const customerId = idOrNull(d.customerId);
      // Checked here too: an edit without lines does not run the builder.
      if (customerId && !built && !(await this.customers.findRow(companyId, customerId))) {
        throw new NotFoundError(SALES_MESSAGES.customerNotFound);
      }
      header.customerId = customerId;
    }
    if (has(d, 'invoiceType')) header.invoiceType = trimmedOrNull(d.invoiceType) ?? 'RETAIL';
    if (has(d, 'invoiceDate')) {
      const when = dateText(d.invoiceDate, 'invoice date');
      if (when) header.invoiceDate = when;
    }
    if (has(d, 'dueDate')) header.dueDate = dateText(d.dueDate, 'due date');
    if (has(d, 'locationId')) {
      const locationId = idOrNull(d.locationId);
      if (locationId) await this.checkLocation(companyId, locationId);
      header.locationId = locationId;
    }
    if (has(d, 'notes')) header.notes = trimmedOrNull(d.notes);
    if (has(d, 'couponId')) header.couponId = idOrNull(d.couponId);
    if (has(d, 'couponCode')) header.couponCodeSnapshot = trimmedOrNull(d.couponCode);
    if (has(d, 'couponDiscount')) header.couponDiscount = num(d.couponDiscount);
    if (has(d, 'pointsRedeemed')) header.pointsRedeemed = num(d.pointsRedeemed);
    if (has(d, 'pointsDiscount')) header.pointsDiscount = num(d.pointsDiscount);
    if (built) Object.assign(header, built.snapshots, this.totalsOf(built.calc), { billDiscountPercentage: built.percentage });
    checkCouponAndPoints({
      couponId: has(d, 'couponId') ? d.couponId : current.couponId,
      couponDiscount: has(d, 'couponDiscount') ? d.couponDiscount : current.couponDiscount,
      pointsRedeemed: has(d, 'pointsRedeemed') ? d.pointsRedeemed : current.pointsRedeemed,
      pointsDiscount: has(d, 'pointsDiscount') ? d.pointsDiscount : current.pointsDiscount,
    });

    const inv = await this.client.transaction(async (tx) => {
      const row = await this.stillDraft(current.id, companyId, SALES_MESSAGES.editNonDraft, tx);
      await this.held.checkStays(row, header.locationId, tx);
      const locationId = header.locationId !== undefined ? header.locationId : row.locationId;
      // Both where the bill stood and where it goes; an edit without lines keeps the lines' terms.
      await this.rules.checkLocation(companyId, userId, [row.locationId, locationId], tx);
      if (built) await this.rules.check(companyId, userId, locationId ?? null, this.termsOf(d, built, row), tx);
      const updated = await this.invoices.update(current.id, companyId, header, built?.lines, tx);
      if (carriesDiscounts({ ...current, ...header })) await this.checkStoredDiscounts(companyId, current.id, tx);
      return updated;
    });
    await this.audit.log({ companyId, userId, action: SALES_AUDIT.draftUpdated, module: SALES_AUDIT.module, referenceId: inv.id });
    return inv;
  }

  /**
   * The coupon and points amounts as the draft now stores them, against what
   * its own lines allow; a refusal rolls the write back.
   */
  private async checkStoredDiscounts(companyId: string, id: string, tx: Executor): Promise<void> {
    const found = await this.invoices.findForPosting(id, companyId, tx);
    if (!found) return;
    const { invoice, lines } = found;
    await this.caps.check(
      companyId,
      cappedBillOf(invoice, lines),
      invoice.id,
      tx,
      false,
    );
  }

  /** The reason, trimmed, replaces the notes; an empty reason keeps them. */
  async cancelDraft(companyId: string, id: string, reason: unknown, userId?: string | null): Promise<InvoiceRecord> {
    const current = await this.invoices.findRow(id, companyId);
    if (!current) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    if (current.status !== 'DRAFT') throw new BusinessRuleError(SALES_MESSAGES.cancelNonDraft);
    const note = typeof reason === 'string' ? reason.trim() : '';
    const header: Partial<NewSalesInvoiceRow> = { status: 'CANCELLED', updatedBy: userId ?? null };
    if (note !== '') header.notes = note;
    const inv = await this.client.transaction(async (tx) => {
      const row = await this.stillDraft(current.id, companyId, SALES_MESSAGES.cancelNonDraft, tx);
      await this.rules.checkLocation(companyId, userId, [row.locationId], tx);
      return this.invoices.update(current.id, companyId, header, undefined, tx);
    });
    await this.audit.log({ companyId, userId, action: SALES_AUDIT.cancelled, module: SALES_AUDIT.module, referenceId: inv.id });
    return inv;
  }

  /**
   * The draft test again, through the writing transaction: a posting that
   * landed since the first look must not be edited or cancelled.
   */
  private async stillDraft(id: string, companyId: string, refusal: string, tx: Executor) {
    const row = await this.invoices.findRow(id, companyId, tx);
    if (!row) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    if (row.status !== 'DRAFT') throw new BusinessRuleError(refusal);
    return row;
  }

  /** The bill's terms as the counter rules judge them: the built lines and the request's discounts. */
  private termsOf(d: DraftInput, built: BuiltInvoice, stored?: { couponId: unknown; couponDiscount: unknown; pointsDiscount: unknown }): BilledTerms {
    return {
      lines: built.billed,
      invoiceDiscount: built.calc.invoiceDiscount,
      couponId: stored && !has(d, 'couponId') ? stored.couponId : d.couponId,
      couponDiscount: stored && !has(d, 'couponDiscount') ? stored.couponDiscount : d.couponDiscount,
      pointsDiscount: stored && !has(d, 'pointsDiscount') ? stored.pointsDiscount : d.pointsDiscount,
    };
  }

  async getSale(companyId: string, id: string): Promise<InvoiceRecord> {
    const inv = await this.invoices.findById(id, companyId);
    if (!inv) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    return inv;
  }

  async listSales(companyId: string, filters?: SalesListFilters | null, userId?: string | null): Promise<PagedResult<InvoiceListRow>> {
    const f = filters ?? {};
    await this.held.checkListing(companyId, userId, { status: filterText(f.status), locationId: filterText(f.locationId) });
    return this.invoices.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, SALES_DEFAULT_PAGE_SIZE, SALES_MAX_PAGE_SIZE),
      status: filterText(f.status),
      paymentStatus: filterText(f.paymentStatus),
      invoiceType: filterText(f.invoiceType),
      customerId: filterText(f.customerId),
      locationId: filterText(f.locationId),
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
      search: filterText(f.search),
      sortColumn: sortEntry(SALES_SORT_COLUMNS, filterText(f.sortBy), SALES_SORT_COLUMNS.get('invoiceDate') ?? SALES_FALLBACK_SORT),
      descending: !(typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'asc'),
    });
  }

  /** Posts a draft with its payments in one transaction; see `SalesPosting`. */
  postSale(companyId: string, id: string, dto?: PostingRequest | null, userId?: string | null): Promise<InvoiceRecord> {
    return this.posting.postSale(companyId, id, dto, userId);
  }

  getSummary(companyId: string): Promise<SalesSummary> {
    return this.invoices.getSummary(companyId);
  }

  /** "Today" from local midnight, "this month" from local midnight of the 1st. */
  getKPIs(companyId: string, now: Date = new Date()): Promise<SalesKpis> {
    return this.invoices.getKPIs(companyId, localDayStart(now).toISOString(), localMonthStart(now).toISOString());
  }

  /** Whether the shop lets a rate be changed and a bill discount be given at all (all-access users aside). */
  getCounterSwitches(companyId: string): Promise<CounterSwitches> {
    return this.rules.switches(companyId);
  }

  /**
   * Products and variants whose codes or names hold the text, at the prices
   * that apply where the user sells (the location named, else the user's
   * default branch, else the company's default): a variant scanned by its
   * own code comes first, as itself.
   */
  async searchPOSProducts(companyId: string, filters?: PosSearchFilters | null, userId?: string | null): Promise<PosProduct[]> {
    const f = filters ?? {};
    const query = searchText(f.query);
    if (query === '') return [];
    const locationId = await this.billLocation(companyId, idOrNull(f.locationId), userId);
    const exact = f.exactBarcode === true;
    const [products, variants] = await Promise.all([
      this.invoices.searchPosProducts(companyId, query, locationId, exact),
      this.lineReads.posVariantRows(companyId, query, exact, locationId, POS_SEARCH_LIMIT),
    ]);
    const inclusive = await this.lineReads.taxInclusive(products.map((p) => p.productId));
    const rows: PosProduct[] = products.map((p) => ({ ...p, taxInclusive: inclusive.has(p.productId), variantId: null }));
    const named = ({ exactHit: _hit, ...row }: PosVariantRow): PosProduct => row;
    return [...variants.filter((v) => v.exactHit).map(named), ...rows, ...variants.filter((v) => !v.exactHit).map(named)].slice(0, POS_SEARCH_LIMIT);
  }

  /** The totals of an input as it comes, with the company's state filled in when it names none. */
  async calculate(companyId: string, input?: SalesInvoiceInput | null): Promise<SalesInvoiceResult> {
    const i = input ?? {};
    if (i.companyState === undefined || i.companyState === null) {
      const c = await this.company(companyId);
      return SalesCalculationService.calculateInvoice({ ...i, companyState: c.state ?? null });
    }
    return SalesCalculationService.calculateInvoice(i);
  }
}
