/**
 * Discount coupons: codes, the coupon as every operation answers it, the
 * check of a code against a cart, and the next-bill voucher handed to a
 * customer at the counter. Sales posting runs the same check again inside
 * its own transaction before it counts a use.
 */
import { randomInt } from 'node:crypto';
import type { DbClient, Executor } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { NotFoundError, ValidationError } from '../errors/index';
import { toDate, validityEndBound } from '../utils/datetime';
import { CODE_ALPHABET, COUPON_AUDIT, COUPON_MESSAGES } from './messages';
import { CouponRepository } from './coupon-repository';
import type {
  CouponCartItem, CouponDTO, CouponValidationInput, CouponValidationResult, LoadedCoupon, NextBillCouponInput,
} from './types';

const CODE_LENGTH = 6;
const CODE_TRIES = 20;
const DEFAULT_VALIDITY_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const NEXT_BILL_PREFIX = 'NEXT';

const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
const orZero = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * Money of a coupon discount to 2 decimals: × 100, nearest whole, halves up,
 * ÷ 100, with no nudge first, so 1.005 (stored a hair below) gives 1.00.
 */
export function roundCouponMoney(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The four stored lists in their order; the first that is not JSON leaves itself and every later one null. */
export function parseCouponLists(texts: ReadonlyArray<string | null | undefined>): Array<string[] | null> {
  const out: Array<string[] | null> = [];
  let broken = false;
  for (const t of texts) {
    if (broken || t === null || t === undefined) {
      out.push(null);
      continue;
    }
    try {
      const v: unknown = JSON.parse(t);
      out.push(Array.isArray(v) ? v.map(String) : null);
    } catch {
      broken = true;
      out.push(null);
    }
  }
  return out;
}

/** A list as stored: the JSON of an array given (even an empty one), else null. */
export function storedList(v: unknown): string | null {
  return Array.isArray(v) ? JSON.stringify(v) : null;
}

/** The amount of the cart a coupon with product or category limits applies to. */
export function eligibleAmount(dto: CouponDTO, items: readonly CouponCartItem[] | null | undefined, subtotal: number): { restricted: boolean; amount: number } {
  const products = dto.applicableProductIds ?? [];
  const categories = dto.applicableCategoryIds ?? [];
  const excluded = dto.excludedProductIds ?? [];
  if (products.length === 0 && categories.length === 0 && excluded.length === 0) return { restricted: false, amount: subtotal };
  let amount = 0;
  for (const item of items ?? []) {
    const productId = item.productId ?? '';
    if (excluded.includes(productId)) continue;
    if (products.length > 0 && !products.includes(productId)) continue;
    if (categories.length > 0 && !(item.categoryId && categories.includes(item.categoryId))) continue;
    amount += orZero(item.sellingRate) * orZero(item.quantity);
  }
  return { restricted: true, amount };
}

/** The coupon's money off an eligible amount, never above the cart's subtotal. */
export function couponDiscount(dto: CouponDTO, eligible: number, subtotal: number): number {
  let d: number;
  if (dto.discountType === 'PERCENTAGE') {
    d = (eligible * dto.discountValue) / 100;
    if (dto.maximumDiscount !== null && dto.maximumDiscount > 0) d = Math.min(d, dto.maximumDiscount);
  } else {
    d = Math.min(dto.discountValue, eligible);
  }
  d = Math.min(d, subtotal);
  return roundCouponMoney(Math.max(0, d));
}

/** A date of a message: the day of the instant in this machine's zone, in its short form. */
const shortDate = (iso: string) => (toDate(iso) ?? new Date(iso)).toLocaleDateString();

export class CouponService {
  readonly repo: CouponRepository;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.repo = new CouponRepository(client);
    this.audit = new AuditService(client);
  }

  /** The coupon as every operation answers it. */
  mapToDTO(row: LoadedCoupon): CouponDTO {
    const [products, categories, excluded, branches] = parseCouponLists([
      row.applicableProductIds, row.applicableCategoryIds, row.excludedProductIds, row.applicableBranchIds,
    ]);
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

  /** A code no coupon of the company has: the prefix, "-" and six drawn characters; after 20 clashes the time in base 36. */
  async generateCode(companyId: string, prefix = 'PROMO', tx?: Executor): Promise<string> {
    const head = String(prefix ?? '').trim().toUpperCase();
    for (let i = 0; i < CODE_TRIES; i += 1) {
      let tail = '';
      for (let k = 0; k < CODE_LENGTH; k += 1) tail += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      const candidate = `${head}-${tail}`;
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
    if (!Number.isFinite(subtotal)) throw new ValidationError(COUPON_MESSAGES.subtotalNotNumber);
    const code = typeof i.code === 'string' ? i.code.trim().toUpperCase() : '';
    if (code === '') return { isValid: false, discountAmount: 0, message: COUPON_MESSAGES.codeEmpty, code: '' };
    const row = await this.repo.findByCode(companyId, code, tx);
    if (!row) return { isValid: false, discountAmount: 0, message: COUPON_MESSAGES.codeNotFound(code), code };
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
    const coupon = this.mapToDTO(row);
    const refuse = (message: string): CouponValidationResult => ({ isValid: false, coupon, discountAmount: 0, message, code });
    const now = Date.now();
    if (coupon.status !== 'ACTIVE') return refuse(COUPON_MESSAGES.notActive(code, coupon.status));
    const from = toDate(coupon.validFrom);
    if (from && now < from.getTime()) return refuse(COUPON_MESSAGES.notYetValid(shortDate(coupon.validFrom)));
    const until = toDate(coupon.validUntil);
    if (until && now > validityEndBound(until).getTime()) return refuse(COUPON_MESSAGES.expired(shortDate(coupon.validUntil)));
    if (coupon.maximumRedemptions > 0 && coupon.currentRedemptionsCount >= coupon.maximumRedemptions) return refuse(COUPON_MESSAGES.globalLimit);
    const customerId = textOrNull(input.customerId);
    if (coupon.customerId) {
      if (!customerId) return refuse(COUPON_MESSAGES.customerOnly);
      if (customerId !== coupon.customerId) return refuse(COUPON_MESSAGES.otherCustomer);
    }
    if (customerId && coupon.maximumRedemptionsPerCustomer > 0) {
      const used = await this.repo.customerRedemptions(companyId, coupon.id, customerId, tx);
      if (used >= coupon.maximumRedemptionsPerCustomer) return refuse(COUPON_MESSAGES.customerLimit(coupon.maximumRedemptionsPerCustomer));
    }
    const locationId = textOrNull(input.locationId);
    if (locationId && row.applicableBranchIds) {
      let branches: unknown;
      try {
        branches = JSON.parse(row.applicableBranchIds);
      } catch {
        branches = undefined;
      }
      if (Array.isArray(branches) && branches.length > 0 && !branches.includes(locationId)) return refuse(COUPON_MESSAGES.branch);
    }
    if (coupon.applicabilityMode === 'NEXT_ELIGIBLE_PURCHASE' && invoiceId && (await this.repo.issuedOnInvoice(coupon.id, invoiceId, tx))) {
      return refuse(COUPON_MESSAGES.sameBill);
    }
    const subtotal = input.subtotal;
    if (coupon.minimumPurchase > 0 && subtotal < coupon.minimumPurchase) return refuse(COUPON_MESSAGES.minimum(coupon.minimumPurchase, subtotal));
    const eligible = eligibleAmount(coupon, input.items, subtotal);
    if (eligible.restricted && eligible.amount <= 0) return refuse(COUPON_MESSAGES.noQualifying);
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
    if (!customerId) throw new ValidationError(COUPON_MESSAGES.nextBillCustomer);
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const customer = await this.repo.customer(companyId, customerId, tx);
      if (!customer) throw new NotFoundError('Customer not found');
      const value = numberOf(d.discountValue);
      if (!Number.isFinite(value) || value <= 0) throw new ValidationError(COUPON_MESSAGES.valuePositive);
      const discountType = textOrNull(d.discountType) ?? 'PERCENTAGE';
      if (discountType === 'PERCENTAGE' && value > 100) throw new ValidationError(COUPON_MESSAGES.percentTooHigh);
      const days = numberOf(d.validityDays);
      const validity = Number.isFinite(days) && days > 0 ? days : DEFAULT_VALIDITY_DAYS;
      const start = new Date();
      const end = new Date(start.getTime() + validity * DAY_MS);
      const code = await this.generateCode(companyId, NEXT_BILL_PREFIX, tx);
      const valueText = String(value);
      const name = discountType === 'PERCENTAGE' ? `Next Bill ${valueText}% OFF` : `Next Bill ₹${valueText} OFF`;
      const sentInvoice = textOrNull(d.issuingSalesInvoiceId);
      const maximumDiscount = numberOf(d.maximumDiscount);
      const row = await this.repo.insertCoupon(
        {
          companyId,
          code,
          name,
          description: `Issued for customer ${customer.name} on invoice ${sentInvoice ?? 'N/A'}. Valid for ${validity} days.`,
          discountType,
          discountValue: value,
          minimumPurchase: orZero(d.minimumPurchase),
          maximumDiscount: Number.isFinite(maximumDiscount) ? maximumDiscount : null,
          validFrom: start.toISOString(),
          validUntil: end.toISOString(),
          applicabilityMode: 'NEXT_ELIGIBLE_PURCHASE',
          customerId,
          applicableProductIds: storedList(d.applicableProductIds),
          applicableCategoryIds: storedList(d.applicableCategoryIds),
          maximumRedemptions: 1,
          maximumRedemptionsPerCustomer: 1,
          status: 'ACTIVE',
          createdBy: user,
        },
        tx,
      );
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
      return this.mapToDTO({ ...row, customer, campaign: null });
    });
  }
}
