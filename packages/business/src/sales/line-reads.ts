/**
 * What a bill line is priced and named from: its product (with the unit and
 * whether its price holds the tax), the variant sold when it is one, and the
 * price that applies at the selling location. Shared by drafts, postings,
 * quotations, orders and the counter's search, so each bills a line alike.
 */
import { rowLimit } from '@corvel/database';
import { sql } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import type { PosProduct } from './types';
import { containsPattern } from '../utils/list-filters';
import { variantLineName } from '../utils/invoice-figures';

export interface LineProduct {
  id: string;
  name: string | null;
  sku: string | null;
  barcode: string | null;
  hsnCode: string | null;
  sellingPrice: number;
  purchasePrice: number | null;
  mrp: number | null;
  taxRate: number;
  taxInclusive: boolean | number;
  isActive: boolean | number;
  unitId: string | null;
  unitName: string | null;
  unitShortCode: string | null;
  unitAllowDecimals: boolean | number | null;
}

export interface LineVariant {
  id: string;
  productId: string;
  name: string;
  sku: string;
  barcode: string | null;
  sellingPrice: number;
  mrp: number;
  costPrice: number;
  isActive: boolean | number;
}

/** A counter search row of a variant: billed as the variant, with the variant's own stock. */
export interface PosVariantRow extends PosProduct {
  variantId: string;
  taxInclusive: boolean;
  /** Its SKU or barcode is the text searched. */
  exactHit: boolean;
}

/** A line to price: its product and, when it sells one, its variant. */
export interface PricedItem {
  productId: string;
  variantId?: string | null;
}

/** The key of a line in `effectivePrices`. */
export const priceKey = (productId: string, variantId?: string | null): string => `${productId}|${variantId ?? ''}`;

/** A variant's own price counts only where one is set. */
export const variantPrice = (v: Pick<LineVariant, 'sellingPrice'> | undefined): number | undefined =>
  v && Number(v.sellingPrice) > 0 ? Number(v.sellingPrice) : undefined;

const unique = (ids: readonly (string | null | undefined)[]): string[] => [...new Set(ids.filter((i): i is string => typeof i === 'string' && i !== ''))];

export class SalesLineReads {
  constructor(private readonly client: DbClient) {}

  async products(companyId: string, productIds: readonly (string | null | undefined)[], tx?: Executor): Promise<Map<string, LineProduct>> {
    const ids = unique(productIds);
    if (ids.length === 0) return new Map();
    const r = await sql<LineProduct>`SELECT p.id, p.name, p.sku, p.barcode, p.hsn_code, p.selling_price, p.purchase_price, p.mrp, p.tax_rate,
        p.tax_inclusive, p.is_active, u.name AS unit_name, u.short_code AS unit_short_code, u.allow_decimals AS unit_allow_decimals, u.id AS unit_id
      FROM products p LEFT JOIN units u ON u.id = p.unit_id
      WHERE p.company_id = ${companyId} AND p.id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(this.client.exec(tx));
    return new Map(r.rows.map((p) => [p.id, p]));
  }

  async variants(companyId: string, variantIds: readonly (string | null | undefined)[], tx?: Executor): Promise<Map<string, LineVariant>> {
    const ids = unique(variantIds);
    if (ids.length === 0) return new Map();
    const r = await sql<LineVariant>`SELECT v.id, v.product_id, v.name, v.sku, v.barcode, v.selling_price, v.mrp, v.cost_price, v.is_active
      FROM product_variants v WHERE v.company_id = ${companyId} AND v.id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(
      this.client.exec(tx),
    );
    return new Map(r.rows.map((v) => [v.id, v]));
  }

  /**
   * The price each line sells at, at `locationId`: the variant's branch
   * price, else the product's branch price, else the variant's own price
   * where it has one, else the product's. Keyed by `priceKey`; a line whose
   * product is not found has no entry.
   */
  async effectivePrices(locationId: string | null, items: readonly PricedItem[], tx?: Executor): Promise<Map<string, number>> {
    const pairs = [...new Map(items.filter((i) => typeof i.productId === 'string' && i.productId !== '').map((i) => [priceKey(i.productId, i.variantId), i])).values()];
    if (pairs.length === 0) return new Map();
    const list = JSON.stringify(pairs.map((i) => ({ p: i.productId, v: i.variantId || null })));
    const branch = (variant: ReturnType<typeof sql>) => sql`(SELECT bp.selling_price FROM branch_product_prices bp
        WHERE bp.product_id = p.id AND bp.location_id = ${locationId} AND ${variant} AND bp.is_active = 1
        ORDER BY bp.created_at ASC, bp.rowid ASC LIMIT 1)`;
    const r = await sql<{ productId: string; variantId: string | null; price: number }>`WITH wanted AS (
        SELECT json_extract(value, '$.p') AS product_id, json_extract(value, '$.v') AS variant_id FROM json_each(${list}))
      SELECT w.product_id, w.variant_id, COALESCE(
          CASE WHEN w.variant_id IS NULL THEN NULL ELSE ${branch(sql`bp.variant_id = w.variant_id`)} END,
          ${branch(sql`bp.variant_id IS NULL`)},
          (SELECT NULLIF(v.selling_price, 0) FROM product_variants v WHERE v.id = w.variant_id AND v.product_id = p.id),
          p.selling_price) AS price
      FROM wanted w JOIN products p ON p.id = w.product_id`.execute(this.client.exec(tx));
    return new Map(r.rows.map((row) => [priceKey(row.productId, row.variantId), Number(row.price)]));
  }

  /**
   * The counter's search rows of the active variants (of active products)
   * whose SKU or barcode (its own or an extra one) is the text, as a scan
   * gives it, or, unless `exact`, whose SKU or name holds it: each named and
   * coded as the variant, at the price that applies at `locationId`, with its product's
   * unit and tax and the variant's own balance there. Exact hits
   * first, then by name.
   */
  async posVariantRows(companyId: string, text: string, exact: boolean, locationId: string | null, limit: number): Promise<PosVariantRow[]> {
    const pat = containsPattern(text);
    // Its own barcode or SKU, or an extra barcode kept for it.
    const hit = sql`(v.barcode = ${text} OR v.sku = ${text} OR v.id IN (SELECT b.variant_id FROM product_barcodes b
      WHERE b.company_id = ${companyId} AND b.barcode = ${text} AND b.is_active = 1 AND b.variant_id IS NOT NULL))`;
    const match = exact ? hit : sql`(${hit} OR v.sku LIKE ${pat} ESCAPE '\\' OR v.name LIKE ${pat} ESCAPE '\\')`;
    const branch = (variant: ReturnType<typeof sql>) => sql`(SELECT bp.selling_price FROM branch_product_prices bp
        WHERE bp.product_id = p.id AND bp.location_id = ${locationId} AND ${variant} AND bp.is_active = 1
        ORDER BY bp.created_at ASC, bp.rowid ASC LIMIT 1)`;
    const r = await sql<PosVariantRow & { productName: string }>`SELECT p.id AS product_id, v.id AS variant_id, v.name, p.name AS product_name, p.short_name, v.sku, v.barcode, p.hsn_code,
        COALESCE(${branch(sql`bp.variant_id = v.id`)}, ${branch(sql`bp.variant_id IS NULL`)}, NULLIF(v.selling_price, 0), p.selling_price) AS selling_price,
        COALESCE(NULLIF(v.mrp, 0), p.mrp) AS mrp, p.tax_rate, p.tax_inclusive, u.name AS unit_name, u.short_code AS unit_short_code,
        COALESCE(u.allow_decimals, 1) AS allow_decimals,
        COALESCE(svb.quantity, 0) AS available_stock,
        ${locationId} AS location_id,
        COALESCE((SELECT l.name FROM inventory_locations l WHERE l.id = ${locationId}), '') AS location_name,
        p.is_active, p.track_stock, p.category_id, ${hit} AS exact_hit
      FROM product_variants v JOIN products p ON p.id = v.product_id
      LEFT JOIN units u ON u.id = p.unit_id
      LEFT JOIN stock_variant_balances svb ON svb.company_id = p.company_id AND svb.product_id = p.id AND svb.variant_id = v.id AND svb.location_id = ${locationId}
      WHERE v.company_id = ${companyId} AND v.is_active = 1 AND p.is_active = 1 AND ${match}
      ORDER BY exact_hit DESC, v.name ASC, v.rowid ASC LIMIT ${rowLimit(limit)}`.execute(this.client.db);
    return r.rows.map(({ productName, ...row }) => ({
      ...row,
      // Named as the bill names it: "Cotton Tee – Red M", not "Red M" alone.
      name: variantLineName(productName, row.name) || row.name,
      allowDecimals: Boolean(row.allowDecimals),
      isActive: Boolean(row.isActive),
      trackStock: Boolean(row.trackStock),
      taxInclusive: Boolean(row.taxInclusive),
      exactHit: Boolean(row.exactHit),
    }));
  }

  /** Whether each product's price holds its tax. */
  async taxInclusive(productIds: readonly string[]): Promise<Set<string>> {
    const ids = unique(productIds);
    if (ids.length === 0) return new Set();
    const r = await sql<{ id: string }>`SELECT id FROM products WHERE tax_inclusive = 1 AND id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(this.client.db);
    return new Set(r.rows.map((x) => x.id));
  }

  /** The user's default branch among its active assignments; none without one. */
  async defaultBranchOf(userId: string | null | undefined, companyId: string, tx?: Executor): Promise<string | null> {
    if (!userId) return null;
    const r = await sql<{ id: string }>`SELECT a.location_id AS id FROM user_branch_assignments a JOIN inventory_locations l ON l.id = a.location_id
      WHERE a.user_id = ${userId} AND a.is_active = 1 AND a.is_default = 1 AND l.company_id = ${companyId} AND l.is_active = 1
      ORDER BY a.created_at ASC, a.rowid ASC LIMIT 1`.execute(this.client.exec(tx));
    return r.rows[0]?.id ?? null;
  }
}
