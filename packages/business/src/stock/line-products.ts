/** The products named by a document's lines, read together in one statement. */
import type { Executor } from '@corvel/database';

export async function readLineProducts(tx: Executor, ids: readonly string[]) {
  const unique = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
  if (!unique.length) return new Map<string, LineProduct>();
  const rows = await tx
    .selectFrom('products as p')
    .leftJoin('units as u', 'u.id', 'p.unitId')
    .select(['p.id', 'p.companyId', 'p.name', 'p.purchasePrice', 'u.shortCode', 'u.allowDecimals'])
    .where('p.id', 'in', unique)
    .execute();
  return new Map<string, LineProduct>(rows.map((r) => [r.id, r]));
}

export interface LineProduct {
  id: string;
  companyId: string;
  name: string;
  purchasePrice: number;
  shortCode: string | null;
  allowDecimals: boolean | null;
}

/** Whether a quantity is refused by the product's unit (whole units only). */
export const refusesFraction = (p: LineProduct, quantity: number) => p.shortCode !== null && !p.allowDecimals && !Number.isInteger(quantity);

/** A positive, finite number, or undefined. */
export function positiveQuantity(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

export const INVENTORY_AUDIT_MODULE = 'INVENTORY';

/** A document line read with its product's columns and its unit joined in. */
export interface JoinedProductLine {
  productId: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  purchasePrice: number;
  sellingPrice?: number;
  shortCode: string | null;
  allowDecimals: boolean | null;
}

/**
 * Lines of many documents grouped by their document, in read order, each with
 * its joined columns folded into one `product` (its selling price only where it
 * was read, its unit null where the product has none).
 */
export function groupLinesWithProduct<K extends string, L extends JoinedProductLine & Record<K, string>>(lines: readonly L[], documentKey: K): Map<string, unknown[]> {
  const linesBy = new Map<string, unknown[]>();
  for (const joined of lines) {
    const { name, sku, barcode, purchasePrice, shortCode, allowDecimals, ...rest } = joined;
    const { sellingPrice, ...line } = rest;
    const product = {
      id: line.productId,
      name,
      sku,
      barcode,
      purchasePrice,
      ...('sellingPrice' in joined ? { sellingPrice } : {}),
      unit: shortCode === null ? null : { shortCode, allowDecimals: Boolean(allowDecimals) },
    };
    const documentId = joined[documentKey];
    const list = linesBy.get(documentId) ?? [];
    list.push({ ...line, product });
    linesBy.set(documentId, list);
  }
  return linesBy;
}
