/**
 * Discount coupons: codes, the coupon as every operation answers it, the
 * check of a code against a cart, and the next-bill voucher handed to a
 * customer at the counter. Sales posting runs the same check again inside
 * its own transaction before it counts a use.
 */
import { refuseNonText } from '../utils/text-limits';
import { randomInt } from 'node:crypto';
import type { DbClient, Executor } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { toDate, validityEndBound, validityStartBound } from '../utils/datetime';
import { filterText } from '../utils/list-filters';
import { has } from '../utils/form-fields';
import { CODE_ALPHABET, COUPON_ADMIN_MESSAGES, COUPON_AUDIT, COUPON_MESSAGES } from './messages';
import { CouponRepository, type EventListQuery } from './coupon-repository';
import {
  CODE_LENGTH,
  CODE_TRIES,
  DAY_MS,
  DEFAULT_VALIDITY_DAYS,
  NEXT_BILL_PREFIX,
  couponDiscount,
  eligibleAmount,
  eventBound,
  listWindow,
  numberOf,
  orZero,
  paged,
  parseCouponLists,
  shortDate,
  storedList,
  storedTerms,
  textOrNull,
  validityDate,
} from './coupon-rules';
import type {
  CouponChanges, CouponDTO, CouponEventFilters, CouponInput, CouponIssuanceDTO, CouponIssueInput, CouponListFilters,
  CouponRedemptionDTO, CouponRedemptionRow, CouponIssuanceRow, CouponValidationInput, CouponValidationResult, LoadedCoupon,
  NewCouponRow, NextBillCouponInput, Paged,
} from './types';

export { couponDiscount, eligibleAmount, eventBound, listWindow, paged, parseCouponLists, roundCouponMoney, storedList } from './coupon-rules';

/**
 * Repository rows reach callers through mapToDTO, so number conversion and defaults for absent
 * fields sit in one place. Methods that write several records open their own transaction and hand
 * its tx to each repository and audit call; a call without tx would run outside it and survive a
 * rollback. redeemCoupon, generateCode, validateCoupon and check take the caller's executor
 * instead, so they can join work already under way.
 */
export class CouponService {
  readonly repo: CouponRepository;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.repo = new CouponRepository(client);
    this.audit = new AuditService(client);
  }

  /** The coupon as every operation answers it. */
  mapToDTO(row: LoadedCoupon): CouponDTO {
    // The names on the left match the array by position: reordering one side alone would, for
    // example, answer excluded products as applicable ones.
    const [products, categories, excluded, branches] = parseCouponLists([
      row.applicableProductIds, row.applicableCategoryIds, row.excludedProductIds, row.applicableBranchIds,
    ]);
    // Amounts and counts pass through Number so later comparisons are numeric, not textual.
    // maximumDiscount is tested for null first because Number(null) is 0, which would turn an
    // absent maximum into a maximum of zero. Loyalty and wallet flags that are null read as
    // allowed.
    return {
      id: row.id,
      companyId: row.companyId,
      code: row.code,
      name: row.name,
      description: row.description ?? null,
      discountType: row.discountType,
      discountValue: Number(row.discountValue),
      minimumPurchase: Number(row.minimumPurchase ?? 0),
      maximumDiscount: row.maximumDiscount === null || row.maximumDiscount === undefined ? null : Number(row.maximumDiscount),
      validFrom: row.validFrom,
      validUntil: row.validUntil,
      applicabilityMode: row.applicabilityMode,
      customerId: row.customerId ?? null,
      campaignId: row.campaignId ?? null,
      applicableProductIds: products ?? null,
      applicableCategoryIds: categories ?? null,
      excludedProductIds: excluded ?? null,
      applicableBranchIds: branches ?? null,
      allowWithLoyalty: (row.allowWithLoyalty as boolean | null) ?? true,
      allowWithWallet: (row.allowWithWallet as boolean | null) ?? true,
      maximumRedemptions: Number(row.maximumRedemptions),
      maximumRedemptionsPerCustomer: Number(row.maximumRedemptionsPerCustomer),
      currentRedemptionsCount: Number(row.currentRedemptionsCount),
      status: row.status,
      createdBy: row.createdBy ?? null,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      customer: row.customer ?? null,
      campaign: row.campaign ?? null,
    };
  }

  /**
   * Adds the campaign, looked up by coupon id, and takes the customer as the row already carries
   * it. Inside a transaction tx has to be passed on, or the lookup would miss writes not yet
   * committed.
   */
  private async loaded(companyId: string, row: LoadedCoupon, tx?: Executor): Promise<CouponDTO> {
    const campaigns = await this.repo.campaignsOf(companyId, [row.id], tx);
    return this.mapToDTO({ ...row, campaign: campaigns.get(row.id) ?? null });
  }

  /**
   * The lookup for operations that cannot go on without the coupon: it throws where getCouponById
   * answers null. An id that is not a string counts as not found without a query.
   */
  private async mustFind(companyId: string, id: string, tx?: Executor): Promise<LoadedCoupon> {
    const row = typeof id === 'string' ? await this.repo.findById(companyId, id, tx) : undefined;
    if (!row) throw new NotFoundError('Coupon', id ?? '');
    return row;
  }

  /** A new coupon, checked in order: name, value, percentage, code taken, dates. Row and audit in one transaction. */
  async createCoupon(companyId: string, input: CouponInput, userId?: string | null): Promise<CouponDTO> {
    // A null or missing input becomes an empty object, so it ends in the "name is required" error
    // rather than a crash on reading a property.
    const d = (input ?? {}) as CouponInput;
    refuseNonText(d.name, 'Coupon name');
    const name = typeof d.name === 'string' ? d.name.trim() : '';
    if (!name) throw new ValidationError(COUPON_ADMIN_MESSAGES.nameRequired);
    const value = numberOf(d.discountValue);
    // Written as a negated comparison so NaN is refused too: NaN > 0 is false, while a test for
    // value <= 0 would let it through.
    if (!(value > 0)) throw new ValidationError(COUPON_MESSAGES.valuePositive);
    if (d.discountType === 'PERCENTAGE' && value > 100) throw new ValidationError(COUPON_MESSAGES.percentTooHigh);
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      // Codes are stored trimmed and in upper case, the form getCouponByCode and validateCoupon
      // search for: " save10 " becomes "SAVE10". Changing one side alone would make stored codes
      // impossible to find.
      const given = typeof d.code === 'string' ? d.code.trim().toUpperCase() : '';
      const code = given || (await this.generateCode(companyId, 'SAVE', tx));
      // A generated code passes through this check as well, which matters for generateCode's
      // time-based fallback, since that one is returned without a lookup.
      if (await this.repo.codeTaken(companyId, code, tx)) throw new BusinessRuleError(COUPON_ADMIN_MESSAGES.codeTaken(code));
      const from = validityDate(d.validFrom);
      const until = validityDate(d.validUntil);
      if (!from || !until) throw new ValidationError(COUPON_ADMIN_MESSAGES.invalidDates);
      // A coupon valid for one day runs from and until the same date: its end is that day's last instant.
      if (validityEndBound(until).getTime() < validityStartBound(from).getTime()) throw new ValidationError(COUPON_ADMIN_MESSAGES.untilAfterFrom);
      // Fractions are cut off and non-numbers fall back to the defaults further down: 12.7 is
      // stored as 12, "abc" as 100 in total and 1 per customer. A stored 0 means no limit, because
      // check applies a limit only when it is above zero.
      const limit = numberOf(d.maximumRedemptions);
      const perCustomer = numberOf(d.maximumRedemptionsPerCustomer);
      // storedTerms fills in the value and validity columns from the already checked value and
      // parsed dates, so it must run after those checks.
      const row = await this.repo.insertCoupon(
        {
          companyId,
          code,
          name,
          description: textOrNull(d.description),
          discountType: typeof d.discountType === 'string' && d.discountType !== '' ? d.discountType : 'PERCENTAGE',
          ...storedTerms(d, value, from, until),
          applicabilityMode: textOrNull(d.applicabilityMode) ?? 'ANY_ELIGIBLE_PURCHASE',
          customerId: textOrNull(d.customerId),
          campaignId: textOrNull(d.campaignId),
          excludedProductIds: storedList(d.excludedProductIds),
          applicableBranchIds: storedList(d.applicableBranchIds),
          allowWithLoyalty: typeof d.allowWithLoyalty === 'boolean' ? d.allowWithLoyalty : true,
          allowWithWallet: typeof d.allowWithWallet === 'boolean' ? d.allowWithWallet : true,
          maximumRedemptions: Number.isFinite(limit) ? Math.trunc(limit) : 100,
          maximumRedemptionsPerCustomer: Number.isFinite(perCustomer) ? Math.trunc(perCustomer) : 1,
          status: 'ACTIVE',
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        { companyId, userId: user, action: COUPON_AUDIT.create, module: COUPON_AUDIT.module, referenceId: row.id, newValue: { code, name, discountValue: value } },
        tx,
      );
      // The inserted row holds only the customer's id, so the customer is read here for the
      // answer; the campaign is added by loaded.
      const customer = row.customerId ? await this.repo.customer(companyId, row.customerId, tx) : undefined;
      return this.loaded(companyId, { ...row, customer: customer ?? null }, tx);
    });
  }

  /**
   * Writes the fields the request carries, checking only the value. The
   * code, the customer and the campaign never change; the status is written
   * as given.
   */
  async updateCoupon(companyId: string, id: string, changes: CouponChanges, userId?: string | null): Promise<CouponDTO> {
    const d = (changes ?? {}) as CouponChanges & Record<string, unknown>;
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      // Read inside the transaction because the old row is needed twice: its type for the
      // percentage check and its name and status for the audit entry.
      const before = await this.mustFind(companyId, id, tx);
      // Starts empty and gains a column only for a field the request carries, so omitted fields
      // keep their stored values.
      const set: Partial<NewCouponRow> = {};
      refuseNonText(d.name, 'Coupon name');
      if (has(d, 'name')) set.name = String(d.name ?? '').trim();
      if (has(d, 'description')) set.description = textOrNull(d.description);
      if (has(d, 'discountType')) set.discountType = String(d.discountType);
      if (has(d, 'discountValue')) {
        const value = numberOf(d.discountValue);
        if (!(value > 0)) throw new ValidationError(COUPON_MESSAGES.valuePositive);
        // The ceiling is judged by the type the coupon will have after this update. For a stored
        // percentage coupon, sending only the value 150 is refused; sending 150 together with a
        // different type is accepted.
        const type = has(d, 'discountType') ? d.discountType : before.discountType;
        if (type === 'PERCENTAGE' && value > 100) throw new ValidationError(COUPON_MESSAGES.percentTooHigh);
        set.discountValue = value;
      }
      if (has(d, 'minimumPurchase')) set.minimumPurchase = orZero(d.minimumPurchase);
      if (has(d, 'maximumDiscount')) {
        // Anything that is not a finite number removes the maximum by storing null, so a caller
        // can clear the cap by sending text that is not a number.
        const m = numberOf(d.maximumDiscount);
        set.maximumDiscount = Number.isFinite(m) ? m : null;
      }
      for (const k of ['validFrom', 'validUntil'] as const) {
        if (!has(d, k)) continue;
        const at = validityDate(d[k]);
        // Throwing here is enough to drop the whole update: nothing has been written yet, as the
        // fields are only being collected in set.
        if (!at) throw new ValidationError(COUPON_ADMIN_MESSAGES.invalidDates);
        set[k] = at.toISOString();
      }
      if (has(d, 'applicabilityMode')) set.applicabilityMode = String(d.applicabilityMode);
      for (const k of ['applicableProductIds', 'applicableCategoryIds', 'excludedProductIds', 'applicableBranchIds'] as const) {
        // An own key is enough here, whatever its value: a list sent as undefined is still
        // written, as whatever storedList makes of it, while a key left out leaves the stored list
        // alone.
        if (Object.prototype.hasOwnProperty.call(d, k)) set[k] = storedList(d[k]);
      }
      // Only a literal false switches the permission off; null, 0 or a text turns it on.
      if (has(d, 'allowWithLoyalty')) set.allowWithLoyalty = d.allowWithLoyalty !== false;
      if (has(d, 'allowWithWallet')) set.allowWithWallet = d.allowWithWallet !== false;
      for (const k of ['maximumRedemptions', 'maximumRedemptionsPerCustomer'] as const) {
        if (!has(d, k)) continue;
        const n = numberOf(d[k]);
        // A limit that is not a number is skipped and the stored one stays, unlike on creation,
        // where the defaults 100 and 1 step in. Fractions are cut: 5.9 becomes 5.
        if (Number.isFinite(n)) set[k] = Math.trunc(n);
      }
      if (has(d, 'status')) set.status = String(d.status);
      await this.repo.updateCoupon(companyId, before.id, set, tx);
      // Read again after the write so that the answer and the audit entry show the stored row, not
      // the request. The non-null assertion relies on mustFind having found the same id earlier in
      // this transaction.
      const after = (await this.repo.findById(companyId, before.id, tx))!;
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: COUPON_AUDIT.update,
          module: COUPON_AUDIT.module,
          referenceId: before.id,
          oldValue: { name: before.name, status: before.status },
          newValue: { name: after.name, status: after.status },
        },
        tx,
      );
      return this.loaded(companyId, after, tx);
    });
  }

  /** Always succeeds on a coupon of the company; each call writes its own audit entry, which alone keeps the reason. */
  async cancelCoupon(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<CouponDTO> {
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const before = await this.mustFind(companyId, id, tx);
      // Only the status changes; dates, limits and the redemption count stay as they were. That is
      // enough to stop the coupon, since check refuses a status other than ACTIVE before it looks
      // at anything else.
      await this.repo.updateCoupon(companyId, before.id, { status: 'CANCELLED' }, tx);
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: COUPON_AUDIT.cancel,
          module: COUPON_AUDIT.module,
          referenceId: before.id,
          newValue: { reason: reason ?? null, status: 'CANCELLED' },
        },
        tx,
      );
      return this.loaded(companyId, (await this.repo.findById(companyId, before.id, tx))!, tx);
    });
  }

  /**
   * An unknown id is a normal answer here, so the result is null and not a NotFoundError. A
   * non-string id skips the query.
   */
  async getCouponById(companyId: string, id: string): Promise<CouponDTO | null> {
    const row = typeof id === 'string' ? await this.repo.findById(companyId, id) : undefined;
    return row ? this.loaded(companyId, row) : null;
  }

  async getCouponByCode(companyId: string, code: string): Promise<CouponDTO | null> {
    // Same trimming and upper-casing as on creation, so " save10" finds SAVE10. A blank code
    // answers null without a query.
    const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
    const row = c ? await this.repo.findByCode(companyId, c) : undefined;
    return row ? this.loaded(companyId, row) : null;
  }

  /** The coupons of the company, newest first, with their customers and campaigns loaded in one read each. */
  async listCoupons(companyId: string, filters?: CouponListFilters | null): Promise<Paged<CouponDTO>> {
    const f = (filters ?? {}) as CouponListFilters;
    // One window serves both the query and the paged answer, so the reported page always describes
    // the rows actually fetched.
    const w = listWindow(f.page, f.limit);
    const status = filterText(f.status);
    // "ALL" is the choice for no status filter; passed on as it is, it would be taken for a status
    // value.
    const { rows, total } = await this.repo.listCoupons(companyId, {
      search: filterText(f.search),
      status: status && status !== 'ALL' ? status : undefined,
      customerId: filterText(f.customerId),
      applicabilityMode: filterText(f.applicabilityMode),
      offset: w.offset,
      limit: w.pageSize,
    });
    const [customers, campaigns] = await Promise.all([
      this.repo.customersOf(companyId, rows.map((r) => r.customerId ?? null)),
      this.repo.campaignsOf(companyId, rows.map((r) => r.id)),
    ]);
    // The related records are matched by id from the two maps. A coupon whose customer or campaign
    // is not found stays in the list with null in that place, so the rows keep agreeing with
    // total.
    const items = rows.map((r) => this.mapToDTO({ ...r, customer: r.customerId ? customers.get(r.customerId) ?? null : null, campaign: campaigns.get(r.id) ?? null }));
    return paged(items, total, w);
  }

  /**
   * Shared by the redemption and issuance lists. It returns the window next to the query because
   * the caller needs it again for paged. The field name goes to eventBound with each date, and a
   * channel of "ALL" means no channel filter.
   */
  private eventQuery(f: CouponEventFilters & { deliveryChannel?: string | null }): { w: ReturnType<typeof listWindow>; q: EventListQuery } {
    const w = listWindow(f.page, f.limit);
    const channel = filterText(f.deliveryChannel);
    return {
      w,
      q: {
        couponId: filterText(f.couponId),
        customerId: filterText(f.customerId),
        deliveryChannel: channel && channel !== 'ALL' ? channel : undefined,
        from: eventBound(f.fromDate, 'fromDate'),
        to: eventBound(f.toDate, 'toDate'),
        offset: w.offset,
        limit: w.pageSize,
      },
    };
  }

  /** What a page of redemptions carries besides its rows: their coupons, customers and invoices, one read each. */
  async redemptionRelations(companyId: string, rows: readonly CouponRedemptionRow[]) {
    const [coupons, customers, invoices] = await Promise.all([
      this.repo.couponsOf(companyId, rows.map((r) => r.couponId)),
      this.repo.customersOf(companyId, rows.map((r) => r.customerId ?? null)),
      this.repo.invoiceNumbersOf(companyId, rows.map((r) => r.salesInvoiceId)),
    ]);
    return { coupons, customers, invoices };
  }

  /**
   * The counterpart of redemptionRelations for issuances. An issuance may have no invoice, so null
   * can stand in the list of invoice ids.
   */
  async issuanceRelations(companyId: string, rows: readonly CouponIssuanceRow[]) {
    const [coupons, customers, invoices] = await Promise.all([
      this.repo.couponsOf(companyId, rows.map((r) => r.couponId)),
      this.repo.customersOf(companyId, rows.map((r) => r.customerId ?? null)),
      this.repo.invoiceNumbersOf(companyId, rows.map((r) => r.issuingSalesInvoiceId ?? null)),
    ]);
    return { coupons, customers, invoices };
  }

  /**
   * Runs no query: everything related must already be in rel, and whatever is missing there
   * becomes null. The row has a single moment, redeemedAt, which also serves as the created and
   * updated time. The nested coupon comes without its own customer and campaign, as neither is
   * loaded for it.
   */
  private redemptionDTO(r: CouponRedemptionRow, rel: Awaited<ReturnType<CouponService['redemptionRelations']>>): CouponRedemptionDTO {
    const coupon = rel.coupons.get(r.couponId);
    return {
      id: r.id,
      companyId: r.companyId,
      couponId: r.couponId,
      customerId: r.customerId ?? null,
      salesInvoiceId: r.salesInvoiceId,
      discountAmount: Number(r.discountAmount),
      billAmountBeforeDiscount: Number(r.billAmountBeforeDiscount),
      billAmountAfterDiscount: Number(r.billAmountAfterDiscount),
      redeemedBy: r.redeemedBy ?? null,
      redeemedAt: r.redeemedAt,
      createdAt: r.redeemedAt,
      updatedAt: r.redeemedAt,
      coupon: coupon ? this.mapToDTO({ ...coupon, customer: null, campaign: null }) : null,
      customer: r.customerId ? rel.customers.get(r.customerId) ?? null : null,
      salesInvoice: rel.invoices.get(r.salesInvoiceId) ?? null,
    };
  }

  /**
   * Built like redemptionDTO, from maps loaded beforehand, with issuedAt serving as the created
   * and updated time too.
   */
  private issuanceDTO(r: CouponIssuanceRow, rel: Awaited<ReturnType<CouponService['issuanceRelations']>>): CouponIssuanceDTO {
    const coupon = rel.coupons.get(r.couponId);
    return {
      id: r.id,
      companyId: r.companyId,
      couponId: r.couponId,
      customerId: r.customerId ?? null,
      issuingSalesInvoiceId: r.issuingSalesInvoiceId ?? null,
      issuedBy: r.issuedBy ?? null,
      issuedAt: r.issuedAt,
      deliveryChannel: r.deliveryChannel,
      deliveryStatus: r.deliveryStatus,
      deliveryFailureReason: r.deliveryFailureReason ?? null,
      createdAt: r.issuedAt,
      updatedAt: r.issuedAt,
      coupon: coupon ? this.mapToDTO({ ...coupon, customer: null, campaign: null }) : null,
      customer: r.customerId ? rel.customers.get(r.customerId) ?? null : null,
    };
  }

  /** Redemptions newest first; the date bounds are instants as given (a date alone is 00:00 UTC). */
  async listRedemptions(companyId: string, filters?: CouponEventFilters | null): Promise<Paged<CouponRedemptionDTO>> {
    // The channel is set to undefined after the spread, so one that arrives in the filters cannot
    // reach the query; redemptions carry no delivery channel.
    const { w, q } = this.eventQuery({ ...(filters ?? {}), deliveryChannel: undefined });
    const { rows, total } = await this.repo.listRedemptions(companyId, q);
    const rel = await this.redemptionRelations(companyId, rows);
    return paged(rows.map((r) => this.redemptionDTO(r, rel)), total, w);
  }

  async listIssuances(companyId: string, filters?: CouponEventFilters | null): Promise<Paged<CouponIssuanceDTO>> {
    const f = (filters ?? {}) as CouponEventFilters;
    const { w, q } = this.eventQuery({ page: f.page, limit: f.limit, couponId: f.couponId, customerId: f.customerId });
    const { rows, total } = await this.repo.listIssuances(companyId, q);
    // Loaded once for the whole page, so the number of queries does not grow with the number of
    // rows.
    const rel = await this.issuanceRelations(companyId, rows);
    return paged(rows.map((r) => this.issuanceDTO(r, rel)), total, w);
  }

  /**
   * Records that an existing coupon was handed to a customer. Its status,
   * dates and limits are not consulted; a customer that is not the
   * company's is refused (the record would name nobody), an invoice that
   * names nothing is left out.
   */
  async issueCoupon(companyId: string, input: CouponIssueInput, userId?: string | null): Promise<CouponIssuanceDTO> {
    const d = (input ?? {}) as CouponIssueInput;
    // Found before anything else, so an unknown or missing coupon id is refused without a write.
    // The cast is harmless because mustFind checks the type itself.
    const coupon = await this.mustFind(companyId, d.couponId as string);
    const customerId = textOrNull(d.customerId);
    const customer = customerId ? await this.repo.customer(companyId, customerId) : undefined;
    if (customerId && !customer) throw new NotFoundError(COUPON_ADMIN_MESSAGES.customerNotFound);
    const invoiceId = textOrNull(d.issuingSalesInvoiceId);
    const channel = textOrNull(d.deliveryChannel) ?? 'MANUAL';
    // An invoice id is kept only when it exists in the company. A MANUAL handover has nothing to
    // send and starts as NOT_REQUESTED; any other channel starts as PENDING. Nothing in this
    // method sends the coupon.
    const row = await this.repo.insertIssuance({
      companyId,
      couponId: coupon.id,
      customerId,
      issuingSalesInvoiceId: invoiceId && (await this.repo.invoiceExists(companyId, invoiceId)) ? invoiceId : null,
      issuedBy: userId ?? null,
      issuedAt: new Date().toISOString(),
      deliveryChannel: channel,
      deliveryStatus: channel === 'MANUAL' ? 'NOT_REQUESTED' : 'PENDING',
    });
    // The single row goes through the same loader as a list page, so this answer has the same
    // shape as an entry of listIssuances.
    const rel = await this.issuanceRelations(companyId, [row]);
    return this.issuanceDTO(row, rel);
  }

  /** One use of a coupon inside the caller's transaction: the count raised and the redemption written. */
  async redeemCoupon(
    tx: Executor,
    companyId: string,
    couponId: string,
    customerId: string | null,
    salesInvoiceId: string,
    billAmountBeforeDiscount: number,
    billAmountAfterDiscount: number,
    userId?: string | null,
  ): Promise<CouponRedemptionDTO> {
    // The discount is derived from the two bill amounts: 1000 before and 900 after gives 100. If
    // the bill went up instead, it is recorded as 0, not as a negative discount.
    const discountAmount = Math.max(0, billAmountBeforeDiscount - billAmountAfterDiscount);
    // Raised before the redemption is written, so a coupon that cannot be counted leaves no
    // redemption behind. The terms are not examined again here: the caller runs check first, and
    // its transaction has to roll back if this throws.
    if (!(await this.repo.raiseCount(companyId, couponId, tx))) throw new NotFoundError('Coupon', couponId);
    const row = await this.repo.createRedemption(
      {
        companyId,
        couponId,
        customerId: customerId ?? null,
        salesInvoiceId,
        discountAmount,
        billAmountBeforeDiscount,
        billAmountAfterDiscount,
        redeemedBy: userId ?? null,
        redeemedAt: new Date().toISOString(),
      },
      tx,
    );
    // These reads use tx as well, so they see the raised count and anything the caller wrote
    // earlier in the same transaction, such as an invoice not yet committed.
    const [coupons, customers, invoices] = await Promise.all([
      this.repo.couponsOf(companyId, [couponId], tx),
      this.repo.customersOf(companyId, [row.customerId ?? null], tx),
      this.repo.invoiceNumbersOf(companyId, [salesInvoiceId], tx),
    ]);
    return this.redemptionDTO(row, { coupons, customers, invoices });
  }

  /** A code no coupon of the company has: the prefix, "-" and six drawn characters; after 20 clashes the time in base 36. */
  async generateCode(companyId: string, prefix = 'PROMO', tx?: Executor): Promise<string> {
    // A null prefix gives an empty head, because the default applies only to undefined.
    const head = String(prefix ?? '').trim().toUpperCase();
    for (let i = 0; i < CODE_TRIES; i += 1) {
      let tail = '';
      // randomInt excludes its upper bound, so the index runs from 0 to 31 over the 32 characters.
      // Six draws give 32^6, about 1.07 billion codes per prefix, which makes a clash rare.
      for (let k = 0; k < CODE_LENGTH; k += 1) tail += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      const candidate = `${head}-${tail}`;
      // Nothing is reserved: the code is only known to be free at this moment, and the caller has
      // to insert it, with the same tx where it has one.
      if (!(await this.repo.codeTaken(companyId, candidate, tx))) return candidate;
    }
    return `${head}-${Date.now().toString(36).toUpperCase()}`;
  }

  /**
   * Whether a code applies to a cart, and for how much; writes nothing. With
   * `invoiceId` (the bill being billed) a next-bill coupon issued on that
   * very bill is refused.
   */
  async validateCoupon(companyId: string, input: CouponValidationInput, invoiceId?: string | null, tx?: Executor): Promise<CouponValidationResult> {
    const i = (input ?? {}) as CouponValidationInput;
    const subtotal = numberOf(i.subtotal);
    // A subtotal that is not a number is a faulty request and throws, while a code that does not
    // apply is a normal answer with isValid false.
    if (!Number.isFinite(subtotal)) throw new ValidationError(COUPON_MESSAGES.subtotalNotNumber);
    const code = typeof i.code === 'string' ? i.code.trim().toUpperCase() : '';
    if (code === '') return { isValid: false, discountAmount: 0, message: COUPON_MESSAGES.codeEmpty, code: '' };
    const row = await this.repo.findByCode(companyId, code, tx);
    if (!row) return { isValid: false, discountAmount: 0, message: COUPON_MESSAGES.codeNotFound(code), code };
    // The parsed subtotal is placed after the spread so it replaces the sent one, which may be
    // text; check compares it as a number. No campaign is loaded, since no check depends on it.
    return this.check(companyId, { ...row, campaign: null }, code, { ...i, subtotal }, invoiceId ?? null, tx);
  }

  /** The checks from the coupon's status on, for a coupon already found (also the posting's check, by the invoice's coupon id). */
  async check(
    companyId: string,
    row: LoadedCoupon,
    code: string,
    input: CouponValidationInput & { subtotal: number },
    invoiceId: string | null,
    tx?: Executor,
  ): Promise<CouponValidationResult> {
    // The checks run on the mapped coupon so that limits and amounts are compared as numbers.
    // Their order decides the message: the first one that fails is the only reason given.
    const coupon = this.mapToDTO(row);
    // Refusals from here on carry the coupon, so the caller can show which one was found; the
    // empty and unknown code answers have none.
    const refuse = (message: string): CouponValidationResult => ({ isValid: false, coupon, discountAmount: 0, message, code });
    // Taken once so that both ends of the validity period are judged at the same instant.
    const now = Date.now();
    if (coupon.status !== 'ACTIVE') return refuse(COUPON_MESSAGES.notActive(code, coupon.status));
    const from = toDate(coupon.validFrom);
    // Both comparisons are strict, so the first and the last instant of the validity period still
    // count as valid.
    if (from && now < validityStartBound(from).getTime()) return refuse(COUPON_MESSAGES.notYetValid(shortDate(coupon.validFrom)));
    const until = toDate(coupon.validUntil);
    if (until && now > validityEndBound(until).getTime()) return refuse(COUPON_MESSAGES.expired(shortDate(coupon.validUntil)));
    // Reaching the limit already refuses, because this use would be one more: with a maximum of 1
    // and a count of 1 the coupon is spent. A maximum of 0 means unlimited.
    if (coupon.maximumRedemptions > 0 && coupon.currentRedemptionsCount >= coupon.maximumRedemptions) return refuse(COUPON_MESSAGES.globalLimit);
    const customerId = textOrNull(input.customerId);
    // A reserved coupon gives two different answers: one when the cart names no customer, another
    // when it names somebody else.
    if (coupon.customerId) {
      if (!customerId) return refuse(COUPON_MESSAGES.customerOnly);
      if (customerId !== coupon.customerId) return refuse(COUPON_MESSAGES.otherCustomer);
    }
    if (customerId && coupon.maximumRedemptionsPerCustomer > 0) {
      // Counted from the recorded redemptions, with tx so that uses written earlier in the same
      // transaction are included. At a limit of 2, a customer with one use passes and one with two
      // is refused.
      const used = await this.repo.customerRedemptions(companyId, coupon.id, customerId, tx);
      if (used >= coupon.maximumRedemptionsPerCustomer) return refuse(COUPON_MESSAGES.customerLimit(coupon.maximumRedemptionsPerCustomer));
    }
    const locationId = textOrNull(input.locationId);
    // Works on the stored text rather than the mapped list. Only a non-empty array restricts the
    // branch, and the catch keeps unreadable text from throwing out of the whole check.
    if (locationId && row.applicableBranchIds) {
      let branches: unknown;
      try {
        branches = JSON.parse(row.applicableBranchIds);
      } catch {
        branches = undefined;
      }
      if (Array.isArray(branches) && branches.length > 0 && !branches.includes(locationId)) return refuse(COUPON_MESSAGES.branch);
    }
    // The conditions are ordered so that the query runs only for next-bill coupons on a known
    // bill. A cart that has no invoice yet skips this step.
    if (coupon.applicabilityMode === 'NEXT_ELIGIBLE_PURCHASE' && invoiceId && (await this.repo.issuedOnInvoice(coupon.id, invoiceId, tx))) {
      return refuse(COUPON_MESSAGES.sameBill);
    }
    const subtotal = input.subtotal;
    // The minimum is measured against the whole cart, not just the qualifying items. With a
    // minimum of 500, a cart of 499 is refused and one of exactly 500 passes.
    if (coupon.minimumPurchase > 0 && subtotal < coupon.minimumPurchase) return refuse(COUPON_MESSAGES.minimum(coupon.minimumPurchase, subtotal));
    const eligible = eligibleAmount(coupon, input.items, subtotal);
    // The restricted flag matters because an amount of 0 has two meanings: a coupon limited to
    // certain goods found none of them and is refused, while an unrestricted coupon on an empty
    // cart goes through with what couponDiscount answers.
    if (eligible.restricted && eligible.amount <= 0) return refuse(COUPON_MESSAGES.noQualifying);
    // This is only the figure for the current cart. The use is counted and recorded later, by
    // redeemCoupon.
    const discountAmount = couponDiscount(coupon, eligible.amount, subtotal);
    return { isValid: true, coupon, discountAmount, message: COUPON_MESSAGES.applied(discountAmount), code };
  }

  /**
   * A one-use voucher reserved to the bill's customer for a later visit,
   * with its issuance and audit entry. The three writes are one
   * transaction: a coupon is never left without the record of whom it was
   * handed to.
   */
  async issueNextBillCoupon(companyId: string, input: NextBillCouponInput, userId?: string | null): Promise<CouponDTO> {
    const d = (input ?? {}) as NextBillCouponInput;
    const customerId = textOrNull(d.customerId);
    // Checked before the transaction opens. The voucher is reserved to this customer, so without
    // one it could not be tied to anybody.
    if (!customerId) throw new ValidationError(COUPON_MESSAGES.nextBillCustomer);
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const customer = await this.repo.customer(companyId, customerId, tx);
      if (!customer) throw new NotFoundError('Customer not found');
      const value = numberOf(d.discountValue);
      if (!Number.isFinite(value) || value <= 0) throw new ValidationError(COUPON_MESSAGES.valuePositive);
      // The default is settled before the ceiling is tested, so a request without a type is held
      // to 100 as a percentage.
      const discountType = textOrNull(d.discountType) ?? 'PERCENTAGE';
      if (discountType === 'PERCENTAGE' && value > 100) throw new ValidationError(COUPON_MESSAGES.percentTooHigh);
      const days = numberOf(d.validityDays);
      // Zero, negative or non-numeric days fall back to the default period. A fraction is kept as
      // sent and lengthens the period by that part of a day.
      const validity = Number.isFinite(days) && days > 0 ? days : DEFAULT_VALIDITY_DAYS;
      // One moment serves as the start of validity and as the issuance time, so the two records
      // agree exactly.
      const start = new Date();
      const end = new Date(start.getTime() + validity * DAY_MS);
      const code = await this.generateCode(companyId, NEXT_BILL_PREFIX, tx);
      const valueText = String(value);
      const name = discountType === 'PERCENTAGE' ? `Next Bill ${valueText}% OFF` : `Next Bill ₹${valueText} OFF`;
      const sentInvoice = textOrNull(d.issuingSalesInvoiceId);
      // The limit of 1 makes the voucher single-use: once redeemCoupon has raised the count, check
      // answers that the global limit is reached. The stored customerId makes check refuse it for
      // anyone else.
      const row = await this.repo.insertCoupon(
        {
          companyId,
          code,
          name,
          description: `Issued for customer ${customer.name} on invoice ${sentInvoice ?? 'N/A'}. Valid for ${validity} days.`,
          discountType,
          ...storedTerms(d, value, start, end),
          applicabilityMode: 'NEXT_ELIGIBLE_PURCHASE',
          customerId,
          maximumRedemptions: 1,
          maximumRedemptionsPerCustomer: 1,
          status: 'ACTIVE',
          createdBy: user,
        },
        tx,
      );
      // The issuance keeps the invoice only if it exists, and this link is what check later looks
      // up to refuse the voucher on the bill that produced it. The description and the audit entry
      // keep the id as it was sent.
      const issuingInvoice = sentInvoice && (await this.repo.invoiceExists(companyId, sentInvoice, tx)) ? sentInvoice : null;
      const channel = textOrNull(d.deliveryChannel) ?? 'MANUAL';
      await this.repo.insertIssuance(
        {
          companyId,
          couponId: row.id,
          customerId,
          issuingSalesInvoiceId: issuingInvoice,
          issuedBy: user,
          issuedAt: start.toISOString(),
          deliveryChannel: channel,
          deliveryStatus: channel === 'MANUAL' ? 'NOT_REQUESTED' : 'PENDING',
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: COUPON_AUDIT.issueNextBill,
          module: COUPON_AUDIT.module,
          referenceId: row.id,
          newValue: { code, customerId, issuingSalesInvoiceId: sentInvoice, discountValue: value },
        },
        tx,
      );
      // The customer is already at hand and a voucher is created without a campaign, so the row is
      // mapped directly, without the extra read in loaded.
      return this.mapToDTO({ ...row, customer, campaign: null });
    });
  }
}
