/**
 * The pure rules of discount coupons: the money a coupon takes off a cart,
 * its stored lists, and the list windows and date bounds of its reads.
 */
import { ValidationError } from '../errors/index';
import { textOrNull } from '../utils/form-fields';
import { toDate } from '../utils/datetime';
import { roundPlain } from '../utils/round';
import { COUPON_ADMIN_MESSAGES } from './messages';
import type { CouponCartItem, CouponDTO, Paged } from './types';

export const CODE_LENGTH = 6;
export const CODE_TRIES = 20;
export const DEFAULT_VALIDITY_DAYS = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const NEXT_BILL_PREFIX = 'NEXT';

export const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
export const orZero = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};
export { textOrNull };

/** Money of a coupon discount to 2 decimals, with no nudge first: 1.005 (held a hair below) gives 1.00. */
export function roundCouponMoney(x: number): number {
  return roundPlain(x, 2);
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

/** A validity date as the platform's date constructor reads it (a date alone is 00:00 UTC); undefined when unreadable. */
export function validityDate(v: unknown): Date | undefined {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v;
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Page from 1; the limit within 1 to 100, 20 when missing or 0. */
export function listWindow(page: unknown, limit: unknown): { page: number; pageSize: number; offset: number } {
  const p = Math.trunc(numberOf(page));
  const l = Math.trunc(numberOf(limit));
  const pageNo = Number.isFinite(p) && p >= 1 ? p : 1;
  const size = !Number.isFinite(l) || l === 0 ? 20 : Math.min(100, Math.max(1, l));
  return { page: pageNo, pageSize: size, offset: (pageNo - 1) * size };
}

export function paged<T>(items: T[], total: number, w: { page: number; pageSize: number }): Paged<T> {
  return { items, total, page: w.page, pageSize: w.pageSize, totalPages: total === 0 ? 0 : Math.ceil(total / w.pageSize) };
}

/** A date bound of a list, as an instant in the stored text form; not widened to the end of a day. */
export function eventBound(v: unknown, name: string): string | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  const d = validityDate(v);
  if (!d) throw new ValidationError(COUPON_ADMIN_MESSAGES.invalidDateFilter(name));
  return d.toISOString();
}

/** A date of a message: the day of the instant in this machine's zone, in its short form. */
export const shortDate = (iso: string) => (toDate(iso) ?? new Date(iso)).toLocaleDateString();

/** The terms a coupon and a next-bill voucher store alike, from the request and the checked value and dates. */
export function storedTerms(
  d: { minimumPurchase?: unknown; maximumDiscount?: unknown; applicableProductIds?: unknown; applicableCategoryIds?: unknown },
  value: number,
  from: Date,
  until: Date,
) {
  const maximumDiscount = numberOf(d.maximumDiscount);
  return {
    discountValue: value,
    minimumPurchase: orZero(d.minimumPurchase),
    maximumDiscount: Number.isFinite(maximumDiscount) ? maximumDiscount : null,
    validFrom: from.toISOString(),
    validUntil: until.toISOString(),
    applicableProductIds: storedList(d.applicableProductIds),
    applicableCategoryIds: storedList(d.applicableCategoryIds),
  };
}
