/**
 * The pieces the sales reports share: the names a row takes without its
 * party, the paging of a report, a stored time as a local day, and the
 * returns of a product set against what it sold.
 */
import { toDate } from '../utils/datetime';
import { toISODateStr } from '../utils/report-math';
import { pageCount, wholeNumber } from '../utils/list-filters';
import type { ProductReturnSum, ProductSum } from './sales-report-repository';
import type { Page } from './types';

export const WALK_IN_CUSTOMER = 'Walk-in Customer';
export const UNCATEGORIZED = 'Uncategorized';
export const MAIN_BRANCH = 'Main Branch';
export const DAY_MS = 86_400_000;

/** Page 1 or more; a size of 20 when missing or 0, then held within 1..100. */
export function reportPaging(f: { page?: unknown; pageSize?: unknown }): { page: number; pageSize: number; offset: number } {
  const p = wholeNumber(f.page);
  const page = p !== undefined && p >= 1 ? p : 1;
  const s = wholeNumber(f.pageSize);
  const pageSize = Math.min(100, Math.max(1, s === undefined || s === 0 ? 20 : s));
  return { page, pageSize, offset: (page - 1) * pageSize };
}

export function paged<T>(items: T[], total: number, page: number, pageSize: number): Page<T> {
  return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
}

export const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The local calendar date of a stored instant: the day the window counts it in. */
export function localDate(stored: unknown): string | null {
  const d = typeof stored === 'string' ? toDate(stored) : stored instanceof Date ? stored : undefined;
  return d ? toISODateStr(d) : null;
}

/** A product's sold lines and returns of one window, side by side. */
export interface ProductLine extends ProductSum {
  returnedQuantity: number;
  returnsTaxable: number;
  returnsCost: number;
}

/** The products sold, in their order, then those only returned in the window. */
export function joinProductReturns(sold: ProductSum[], back: ProductReturnSum[]): ProductLine[] {
  const byId = new Map(back.map((r) => [r.productId, r]));
  const out: ProductLine[] = sold.map((p) => {
    const r = byId.get(p.productId);
    byId.delete(p.productId);
    return { ...p, returnedQuantity: r?.quantity ?? 0, returnsTaxable: r?.taxable ?? 0, returnsCost: r?.cost ?? 0 };
  });
  for (const r of byId.values())
    out.push({
      productId: r.productId,
      snapshot: r.snapshot,
      name: r.name,
      sku: r.sku,
      barcode: r.barcode,
      categoryId: r.categoryId,
      categoryName: r.categoryName,
      quantity: 0,
      gross: 0,
      discount: 0,
      taxable: 0,
      cost: 0,
      uncosted: 0,
      returnedQuantity: r.quantity,
      returnsTaxable: r.taxable,
      returnsCost: r.cost,
    });
  return out;
}

