/**
 * The product master: one row per item a company buys, stocks and sells, and
 * the append-only history of its prices. Variants, extra barcodes and branch
 * prices hang off `products` (see ./catalogue).
 *
 * Text search over name, short name, SKU and primary barcode goes through an
 * FTS5 trigram index kept by triggers, so every write of a product updates it
 * in the same statement and transaction, whoever writes the row. The index
 * has its own integer keys: a product's rowid is not stable across VACUUM,
 * so `product_search_rows` maps each product id to its index row.
 */
import { createdAt, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, optRefTo, refTo } from './columns';
import { demoMarked } from './demo-marks';

/** Products with a reorder level: the replenishment reads these alone. */
export const REORDER_INDEX = 'products_reorder_idx';
export const REORDER_WHERE = '"is_active" = 1 AND "track_stock" = 1 AND "minimum_stock" > 0';
/** Of those, the ones whose stock over the whole company is at or below it. */
export const LOW_STOCK_INDEX = 'products_low_stock_idx';
export const LOW_STOCK_WHERE = '"current_stock" <= "minimum_stock"';

export const products = table(
  'products',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    category_id: optRefTo('categories', 'SET NULL'),
    brand_id: optRefTo('brands', 'SET NULL'),
    unit_id: optRefTo('units', 'SET NULL'),
    name: text().notNull(),
    short_name: text(),
    description: text(),
    // Unique within the company among products that have one.
    sku: text(),
    // The primary barcode; unique within the company among products that have one.
    barcode: text(),
    hsn_code: text(),
    product_code: text(),
    // A data URL of the picture, as the form sent it.
    image_path: text(),
    product_type: code('PHYSICAL'),
    purchase_price: amount(),
    selling_price: amount(),
    mrp: amount(),
    tax_rate: amount(),
    tax_inclusive: flag(false),
    has_variants: flag(false),
    minimum_stock: amount(),
    maximum_stock: real(),
    // Fixed at creation.
    opening_stock: amount(),
    opening_stock_rate: amount(),
    // Kept by the stock ledger as the sum of the product's balances.
    current_stock: amount(),
    track_stock: flag(true),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      demoMarked('products'),
      key('products', ['company_id', 'sku']),
      key('products', ['company_id', 'barcode']),
      idx('products', ['company_id', 'name']),
      idx('products', ['company_id', 'is_active', 'name']),
      // The stock screens list products by name without regard to letter case.
      { name: 'products_company_id_lower_name_idx', columns: ['company_id', 'name'], terms: ['"company_id"', 'lower("name")'] },
      // And by SKU, either way, a product without one as ''.
      { name: 'products_company_id_lower_sku_idx', columns: ['company_id', 'sku'], terms: ['"company_id"', `lower(coalesce("sku", ''))`] },
      idx('products', ['category_id']),
      idx('products', ['brand_id']),
      // The highest reorder level bounds the quantities a low-stock view can hold.
      idx('products', ['company_id', 'minimum_stock']),
      // The valuation's first product of each category, in the order stored.
      idx('products', ['company_id', 'category_id', 'created_at']),
      // The replenishment's candidates, by name: the products with a reorder level, and of them those at or
      // below it over the whole company. Neither holds the stock, so a sale moves an entry only of a product
      // that is low (or crosses its level), not of every product it sells.
      { name: REORDER_INDEX, columns: ['company_id', 'name'], where: REORDER_WHERE },
      { name: LOW_STOCK_INDEX, columns: ['company_id', 'name'], where: `${REORDER_WHERE} AND ${LOW_STOCK_WHERE}` },
    ],
  },
);

/** One row per creation and per change of a price or the tax rate; never changed. */
export const productPriceHistory = table(
  'product_price_history',
  {
    id: id(),
    product_id: refTo('products', 'CASCADE'),
    old_purchase_price: real(),
    new_purchase_price: real().notNull(),
    old_selling_price: real(),
    new_selling_price: real().notNull(),
    old_mrp: real(),
    new_mrp: real().notNull(),
    old_tax_rate: real(),
    new_tax_rate: real().notNull(),
    // The acting user's id, or "SYSTEM".
    changed_by: text().notNull(),
    created_at: createdAt(),
  },
  { indexes: [idx('product_price_history', ['product_id', 'created_at'])] },
);

/** Maps a product to its row of the search index; kept by the triggers below. */
export const productSearchRows = table('product_search_rows', {
  search_rowid: integer().primaryKey(),
  product_id: text().notNull().unique(),
});

export const productsTables = [products, productPriceHistory, productSearchRows] as const;

export const PRODUCT_SEARCH_TABLE = 'products_fts';

/**
 * The search index and the triggers that keep it. Every statement is
 * idempotent, so the seed build and the self-heal of an older file run the
 * same list.
 */
export const PRODUCT_SEARCH_DDL: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "products_fts" USING fts5(name, short_name, sku, barcode, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "products_search_insert" AFTER INSERT ON "products" BEGIN
     INSERT INTO "product_search_rows" ("product_id") VALUES (new."id");
     INSERT INTO "products_fts" (rowid, name, short_name, sku, barcode)
       VALUES ((SELECT "search_rowid" FROM "product_search_rows" WHERE "product_id" = new."id"),
               new."name", new."short_name", new."sku", new."barcode");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_search_update" AFTER UPDATE OF "name", "short_name", "sku", "barcode" ON "products" BEGIN
     UPDATE "products_fts" SET name = new."name", short_name = new."short_name", sku = new."sku", barcode = new."barcode"
       WHERE rowid = (SELECT "search_rowid" FROM "product_search_rows" WHERE "product_id" = new."id");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_search_delete" AFTER DELETE ON "products" BEGIN
     DELETE FROM "products_fts" WHERE rowid = (SELECT "search_rowid" FROM "product_search_rows" WHERE "product_id" = old."id");
     DELETE FROM "product_search_rows" WHERE "product_id" = old."id";
   END`,
];

/** Fills the index from the products already stored (an older file that gains it). */
export const PRODUCT_SEARCH_BACKFILL: readonly string[] = [
  `INSERT INTO "product_search_rows" ("product_id") SELECT "id" FROM "products"
     WHERE "id" NOT IN (SELECT "product_id" FROM "product_search_rows")`,
  `INSERT INTO "products_fts" (rowid, name, short_name, sku, barcode)
     SELECT m."search_rowid", p."name", p."short_name", p."sku", p."barcode"
     FROM "products" p JOIN "product_search_rows" m ON m."product_id" = p."id"`,
];
