/**
 * The stock of products sold in variants, one row per active variant with
 * its own balance over a set of locations (every location without one), and
 * a row of what no variant holds where the product holds any (stock moved
 * before variants were kept). The low-stock list, its counts and the
 * reorder suggestions read these rows in place of such a product's total: a
 * size at or below the product's minimum is short however many of the other
 * sizes are on the shelf. Variants carry no minimum or maximum of their own,
 * so each row is held to its product's.
 *
 * Read from the variants (only products sold in variants have any), each
 * joined to its product by key: never a walk of the catalogue.
 */
import { sql, type DbClient } from '@corvel/database';
import { variantLineName } from '../utils/invoice-figures';
import { roundStockQuantity } from '../utils/round';
import type { StockStatus } from '@corvel/types/shapes/stock';

export interface VariantStockRow {
  productId: string;
  /** The variant, or null for the row of no variant. */
  variantId: string | null;
  /** "<product> – <variant>", or "<product> – no variant". */
  name: string;
  productName: string;
  /** The variant's SKU; the product's on the row of no variant. */
  sku: string | null;
  categoryId: string | null;
  categoryName: string | null;
  unitCode: string | null;
  unitName: string | null;
  /** The variant's own cost, the product's where it has none. */
  unitCost: number;
  minimumStock: number;
  maximumStock: number | null;
  /** The row's stock over the set. */
  quantity: number;
  /** The product's balance rows at the set. */
  setRows: number;
  /** The product's own stock over the set: the sum of its rows. */
  productStock: number;
}

export interface VariantPick {
  categoryId?: string;
  brandId?: string;
  /** Only products with a reorder level (a minimum above 0). */
  withMinimum?: boolean;
}

type Raw = {
  productId: string;
  productName: string;
  productSku: string | null;
  categoryId: string | null;
  categoryName: string | null;
  unitCode: string | null;
  unitName: string | null;
  purchasePrice: number;
  minimumStock: number;
  maximumStock: number | null;
  variantId: string;
  variantName: string;
  sku: string;
  costPrice: number | null;
  quantity: number;
};

/**
 * The rows of the company's active, stock-tracked products sold in
 * variants that have an active variant, by product name (as the product
 * lists order), each product's variants in the order they were made and its
 * row of no variant last.
 */
export async function variantStockRows(client: DbClient, companyId: string, set: string[] | undefined, pick: VariantPick = {}): Promise<VariantStockRow[]> {
  const inSet = (alias: string) =>
    set === undefined ? sql`` : set.length ? sql`AND ${sql.ref(`${alias}.location_id`)} IN (${sql.join(set.map((id) => sql`${id}`))})` : sql`AND 0`;
  const conds = [
    sql`v.company_id = ${companyId}`,
    sql`v.is_active = 1`,
    sql`p.company_id = ${companyId}`,
    sql`p.product_type = 'VARIANT'`,
    sql`p.is_active = 1`,
    sql`p.track_stock = 1`,
  ];
  if (pick.withMinimum) conds.push(sql`p.minimum_stock > 0`);
  if (pick.categoryId) conds.push(sql`p.category_id = ${pick.categoryId}`);
  if (pick.brandId) conds.push(sql`p.brand_id = ${pick.brandId}`);
  const db = client.db;
  const variants = await sql<Raw>`
    SELECT p.id AS product_id, p.name AS product_name, p.sku AS product_sku, p.category_id, c.name AS category_name,
           u.short_code AS unit_code, u.name AS unit_name, p.purchase_price, p.minimum_stock, p.maximum_stock,
           v.id AS variant_id, v.name AS variant_name, v.sku, v.cost_price,
           (SELECT total(vb.quantity) FROM stock_variant_balances vb
             WHERE vb.company_id = ${companyId} AND vb.product_id = p.id AND vb.variant_id = v.id ${inSet('vb')}) AS quantity
    FROM product_variants v CROSS JOIN products p ON p.id = v.product_id
    LEFT JOIN categories c ON c.id = p.category_id
    LEFT JOIN units u ON u.id = p.unit_id
    WHERE ${sql.join(conds, sql` AND `)}
    ORDER BY p.name ASC, p.rowid, v.rowid`.execute(db);
  if (variants.rows.length === 0) return [];
  const ids = [...new Set(variants.rows.map((r) => r.productId))];
  // The product's stock over the set beside what all its variants, active or not, hold there.
  const held = set === undefined ? sql`p.current_stock` : sql`(SELECT total(b.quantity) FROM stock_balances b WHERE b.company_id = ${companyId} AND b.product_id = p.id ${inSet('b')})`;
  const rowsThere = set === undefined ? sql`0` : sql`(SELECT count(*) FROM stock_balances b WHERE b.company_id = ${companyId} AND b.product_id = p.id ${inSet('b')})`;
  const totals = await sql<{ id: string; quantity: number; byVariant: number; setRows: number }>`
    SELECT p.id, ${held} AS quantity, ${rowsThere} AS set_rows,
           (SELECT total(vb.quantity) FROM stock_variant_balances vb WHERE vb.company_id = ${companyId} AND vb.product_id = p.id ${inSet('vb')}) AS by_variant
    FROM products p WHERE p.id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(db);
  const byProduct = new Map(totals.rows.map((t) => [t.id, t]));

  const out: VariantStockRow[] = [];
  const base = (r: Raw) => ({
    productId: r.productId,
    productName: r.productName,
    categoryId: r.categoryId,
    categoryName: r.categoryName,
    unitCode: r.unitCode,
    unitName: r.unitName,
    minimumStock: Number(r.minimumStock),
    maximumStock: r.maximumStock === null ? null : Number(r.maximumStock),
    setRows: Number(byProduct.get(r.productId)?.setRows ?? 0),
    productStock: roundStockQuantity(Number(byProduct.get(r.productId)?.quantity ?? 0)),
  });
  variants.rows.forEach((r, i) => {
    out.push({
      ...base(r),
      variantId: r.variantId,
      name: variantLineName(r.productName, r.variantName) || r.productName,
      sku: r.sku,
      unitCost: Number(r.costPrice ?? 0) || Number(r.purchasePrice),
      quantity: roundStockQuantity(Number(r.quantity ?? 0)),
    });
    const next = variants.rows[i + 1];
    if (next && next.productId === r.productId) return;
    const t = byProduct.get(r.productId);
    const loose = t ? roundStockQuantity(Number(t.quantity ?? 0) - Number(t.byVariant ?? 0)) : 0;
    if (loose !== 0) {
      out.push({ ...base(r), variantId: null, name: `${r.productName} – no variant`, sku: r.productSku, unitCost: Number(r.purchasePrice), quantity: loose });
    }
  });
  return out;
}

/** Low as the product lists count it: above 0 and at or below a minimum above 0. */
export const isLow = (quantity: number, minimumStock: number): boolean => quantity > 0 && minimumStock > 0 && quantity <= minimumStock;

/**
 * Two lists each in the order of their products' names, as one: a product's
 * rows stay together, and of equal names the first list's come first.
 */
export function mergeByName<T>(first: T[], second: T[], nameOf: (row: T) => string): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    if (j >= second.length || (i < first.length && nameOf(first[i]!) <= nameOf(second[j]!))) out.push(first[i++]!);
    else out.push(second[j++]!);
  }
  return out;
}

/**
 * How far a count of low products moves when each product sold in variants
 * counts its low rows in place of itself: minus the products low by their
 * total, plus their rows low on their own.
 */
export function lowCountShift(rows: VariantStockRow[]): number {
  let shift = 0;
  const seen = new Set<string>();
  for (const r of rows) {
    if (!seen.has(r.productId)) {
      seen.add(r.productId);
      if (isLow(r.productStock, r.minimumStock)) shift--;
    }
    if (isLow(r.quantity, r.minimumStock)) shift++;
  }
  return shift;
}

export type RowStatus = StockStatus;

/** A row's stock status as a product's is: below 0, at 0, low, or in stock. */
export const stockStatus = (quantity: number, minimumStock: number): RowStatus =>
  quantity < 0 ? 'NEGATIVE_STOCK' : quantity === 0 ? 'OUT_OF_STOCK' : isLow(quantity, minimumStock) ? 'LOW_STOCK' : 'IN_STOCK';

/**
 * The rows out of stock on their own (at or below 0) of products in stock
 * over the set: a product out of stock itself stands for its sizes, as the
 * out-of-stock list lists it.
 */
export const outOnTheirOwn = (rows: VariantStockRow[]): VariantStockRow[] => rows.filter((r) => r.productStock > 0 && r.quantity <= 0);

/**
 * The products of which a row (a variant, or what no variant holds) has one
 * of the statuses: a filter by status finds a product sold in variants by
 * any of its sizes, as the lists show the size.
 */
export function productsWithRowStatus(rows: VariantStockRow[], statuses: readonly string[]): string[] {
  return [...new Set(rows.filter((r) => statuses.includes(stockStatus(r.quantity, r.minimumStock))).map((r) => r.productId))];
}
