/**
 * How many of a company's active stock-tracked products carry a cost the
 * valuation can use (a purchase price, else an opening stock rate), per
 * category ('' for none): the valuation's "with cost data" figure, read in
 * one seek however large the catalogue.
 *
 * Kept by the triggers below in the statement that writes the product,
 * whoever writes it; a product's update fires them only when it sets one of
 * the columns the count reads (a posting's stock update sets none). An older
 * file counts its products at the opening that makes the table.
 */
import { integer, table, text } from '../builder';
import { key } from './columns';

export const productCostCounts = table(
  'product_cost_counts',
  {
    count_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    category_key: text().notNull(),
    costed: integer().notNull().default(0),
  },
  { indexes: [key('product_cost_counts', ['company_id', 'category_key'])] },
);

export const PRODUCT_COST_COUNTS_TABLE = productCostCounts.name;

/** A product the count holds, as stored in `p`. */
const costed = (p: string) => `${p}.is_active = 1 AND ${p}.track_stock = 1 AND (${p}.purchase_price > 0 OR ${p}.opening_stock_rate > 0)`;

const bump = (row: 'new' | 'old', by: 1 | -1) =>
  `INSERT INTO "product_cost_counts" ("company_id", "category_key", "costed") SELECT ${row}.company_id, COALESCE(${row}.category_id, ''), ${by} WHERE ${costed(row)}
       ON CONFLICT ("company_id", "category_key") DO UPDATE SET "costed" = "costed" ${by > 0 ? '+ 1' : '- 1'};`;

const READ = ['company_id', 'category_id', 'is_active', 'track_stock', 'purchase_price', 'opening_stock_rate'];

export const PRODUCT_COST_COUNTS_DDL: readonly string[] = [
  // The upserts below need the key even in a file whose table the self-heal made.
  `CREATE UNIQUE INDEX IF NOT EXISTS "product_cost_counts_company_id_category_key_key" ON "product_cost_counts" ("company_id", "category_key")`,
  `CREATE TRIGGER IF NOT EXISTS "products_cost_count_insert" AFTER INSERT ON "products" BEGIN
     ${bump('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_cost_count_update" AFTER UPDATE OF ${READ.map((c) => `"${c}"`).join(', ')} ON "products"
     WHEN ${READ.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${bump('old', -1)}
     ${bump('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_cost_count_delete" AFTER DELETE ON "products" BEGIN
     ${bump('old', -1)}
   END`,
];

/** Counts the products already stored (an older file that gains the count). */
export const PRODUCT_COST_COUNTS_BACKFILL: readonly string[] = [
  `INSERT INTO "product_cost_counts" ("company_id", "category_key", "costed")
     SELECT p.company_id, COALESCE(p.category_id, ''), COUNT(*) FROM products p WHERE ${costed('p')} GROUP BY p.company_id, COALESCE(p.category_id, '')`,
];

export const productCostCountTables = [productCostCounts] as const;
