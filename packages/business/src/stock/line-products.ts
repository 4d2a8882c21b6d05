/** The products named by a document's lines, read together in one statement. */
import { sql, type Executor } from '@corvel/database';
import { BusinessRuleError } from '../errors/index';
import { variantLineName } from '../utils/invoice-figures';

export async function readLineProducts(tx: Executor, ids: readonly string[]) {
  const unique = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
  if (!unique.length) return new Map<string, LineProduct>();
  const rows = await tx
    .selectFrom('products as p')
    .leftJoin('units as u', 'u.id', 'p.unitId')
    .select(['p.id', 'p.companyId', 'p.name', 'p.purchasePrice', 'u.shortCode', 'u.allowDecimals'])
    // Whether the product is kept by variant: a line of it must name one.
    .select(sql<number>`p.product_type = 'VARIANT' AND EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)`.as('byVariant'))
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
  /** A product sold in variants: each line of it names its variant. */
  byVariant?: number | boolean | null;
}

/** A variant a document line names. */
export interface LineVariant {
  id: string;
  productId: string;
  name: string;
  sku: string;
  costPrice: number;
}

export const LINE_VARIANT_MSG = {
  choose: (product: string) => `Choose the variant of ${product}.`,
  notFound: (id: string) => `Variant ${id} not found.`,
} as const;

/** The variants a document's lines name, of the company, in one read. */
export async function readLineVariants(tx: Executor, companyId: string, ids: readonly unknown[]): Promise<Map<string, LineVariant>> {
  const unique = [...new Set(ids.filter((id): id is string => typeof id === 'string' && id.trim() !== '').map((id) => id.trim()))];
  if (!unique.length) return new Map();
  const rows = await tx
    .selectFrom('productVariants')
    .select(['id', 'productId', 'name', 'sku', 'costPrice'])
    .where('companyId', '=', companyId)
    .where('id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, { ...r, costPrice: Number(r.costPrice ?? 0) }]));
}

/**
 * The variant a line of `product` moves: the one it names, which must be
 * the product's own; none named is refused for a product kept by variant,
 * whose stock is each variant's.
 */
export function lineVariant(product: LineProduct, variantId: unknown, variants: ReadonlyMap<string, LineVariant>): LineVariant | null {
  const id = typeof variantId === 'string' && variantId.trim() !== '' ? variantId.trim() : null;
  if (id === null) {
    if (product.byVariant) throw new BusinessRuleError(LINE_VARIANT_MSG.choose(product.name));
    return null;
  }
  const v = variants.get(id);
  if (!v || v.productId !== product.id) throw new BusinessRuleError(LINE_VARIANT_MSG.notFound(id));
  return v;
}

/** A line's name as the documents print it: "PVC Pipe – 1/2\"" for a variant. */
export const lineName = (product: { name: string }, variant: { name: string } | null | undefined) => (variant ? variantLineName(product.name, variant.name) || product.name : product.name);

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

/** A line read with its variant's name and codes joined (null without a variant). */
interface VariantJoined {
  name: string;
  sku: string | null;
  barcode: string | null;
  variantName: string | null;
  variantSku: string | null;
  variantBarcode: string | null;
}

/** Each line of a variant named and coded as the variant ("PVC Pipe – 1/2\"", its own SKU), as its sheets and lists show it. */
export function namedAsVariant<L extends VariantJoined>(lines: readonly L[]): Omit<L, 'variantName' | 'variantSku' | 'variantBarcode'>[] {
  return lines.map(({ variantName, variantSku, variantBarcode, ...l }) =>
    variantName === null ? l : { ...l, name: variantLineName(l.name, variantName) || l.name, sku: variantSku, barcode: variantBarcode },
  );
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
