/**
 * Counts the lists of masters open with, kept so that a list reads one row
 * per record it shows rather than every row that names it: how many products
 * (active or not) name each category, brand and unit, and how many stock
 * balances and stock movements each location holds.
 *
 * Kept by the triggers below in the statement that writes the product, the
 * balance or the movement, whoever writes it. A product's update fires them
 * only when it sets one of the three references (a posting's stock update
 * sets none); a movement adds one to its location's row.
 */
import { integer, table, text } from '../builder';
import { key } from './columns';

export const productRefCounts = table(
  'product_ref_counts',
  {
    count_rowid: integer().primaryKey(),
    // The products column that names the record: "category_id", "brand_id" or "unit_id".
    ref_column: text().notNull(),
    ref_id: text().notNull(),
    n: integer().notNull().default(0),
  },
  { indexes: [key('product_ref_counts', ['ref_column', 'ref_id'])] },
);

export const locationRowCounts = table(
  'location_row_counts',
  {
    count_rowid: integer().primaryKey(),
    location_id: text().notNull(),
    balances: integer().notNull().default(0),
    movements: integer().notNull().default(0),
  },
  { indexes: [key('location_row_counts', ['location_id'])] },
);

export const masterCountTables = [productRefCounts, locationRowCounts] as const;

export const PRODUCT_REF_COUNTS_TABLE = productRefCounts.name;
export const LOCATION_ROW_COUNTS_TABLE = locationRowCounts.name;
export const PRODUCT_REF_COLUMNS = ['category_id', 'brand_id', 'unit_id'] as const;

const refBump = (column: string, row: 'new' | 'old', by: 1 | -1) =>
  `INSERT INTO "product_ref_counts" ("ref_column", "ref_id", "n") SELECT '${column}', ${row}."${column}", ${by} WHERE ${row}."${column}" IS NOT NULL
       ON CONFLICT ("ref_column", "ref_id") DO UPDATE SET "n" = "n" ${by > 0 ? '+ 1' : '- 1'};`;

const locationBump = (column: 'balances' | 'movements', row: 'new' | 'old', by: 1 | -1) =>
  `INSERT INTO "location_row_counts" ("location_id", "${column}") SELECT ${row}."location_id", ${by} WHERE ${row}."location_id" IS NOT NULL
       ON CONFLICT ("location_id") DO UPDATE SET "${column}" = "${column}" ${by > 0 ? '+ 1' : '- 1'};`;

const locationTriggers = (table: string, column: 'balances' | 'movements', name: string) => [
  `CREATE TRIGGER IF NOT EXISTS "${name}_count_insert" AFTER INSERT ON "${table}" BEGIN
     ${locationBump(column, 'new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "${name}_count_update" AFTER UPDATE OF "location_id" ON "${table}"
     WHEN old."location_id" IS NOT new."location_id" BEGIN
     ${locationBump(column, 'old', -1)}
     ${locationBump(column, 'new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "${name}_count_delete" AFTER DELETE ON "${table}" BEGIN
     ${locationBump(column, 'old', -1)}
   END`,
];

/** The triggers that keep the products' counts; idempotent, for the seed build and the self-heal alike. */
export const PRODUCT_REF_COUNTS_DDL: readonly string[] = [
  // The upserts below need the key even in a file whose table the self-heal made.
  `CREATE UNIQUE INDEX IF NOT EXISTS "product_ref_counts_ref_column_ref_id_key" ON "product_ref_counts" ("ref_column", "ref_id")`,
  `CREATE TRIGGER IF NOT EXISTS "products_ref_count_insert" AFTER INSERT ON "products" BEGIN
     ${PRODUCT_REF_COLUMNS.map((c) => refBump(c, 'new', 1)).join('\n     ')}
   END`,
  ...PRODUCT_REF_COLUMNS.map(
    (c) => `CREATE TRIGGER IF NOT EXISTS "products_ref_count_${c}_update" AFTER UPDATE OF "${c}" ON "products"
     WHEN old."${c}" IS NOT new."${c}" BEGIN
     ${refBump(c, 'old', -1)}
     ${refBump(c, 'new', 1)}
   END`,
  ),
  `CREATE TRIGGER IF NOT EXISTS "products_ref_count_delete" AFTER DELETE ON "products" BEGIN
     ${PRODUCT_REF_COLUMNS.map((c) => refBump(c, 'old', -1)).join('\n     ')}
   END`,
];

/** Counts the products already stored (an older file that gains the counts). */
export const PRODUCT_REF_COUNTS_BACKFILL: readonly string[] = PRODUCT_REF_COLUMNS.map(
  (c) => `INSERT INTO "product_ref_counts" ("ref_column", "ref_id", "n")
     SELECT '${c}', "${c}", COUNT(*) FROM "products" WHERE "${c}" IS NOT NULL GROUP BY "${c}"`,
);

/** One entry per table the counts watch: either made afresh counts both again. */
export const LOCATION_BALANCE_COUNTS_DDL: readonly string[] = [
  `CREATE UNIQUE INDEX IF NOT EXISTS "location_row_counts_location_id_key" ON "location_row_counts" ("location_id")`,
  ...locationTriggers('stock_balances', 'balances', 'stock_balances_location'),
];
export const LOCATION_MOVEMENT_COUNTS_DDL: readonly string[] = [
  `CREATE UNIQUE INDEX IF NOT EXISTS "location_row_counts_location_id_key" ON "location_row_counts" ("location_id")`,
  ...locationTriggers('stock_movements', 'movements', 'stock_movements_location'),
];

export const LOCATION_ROW_COUNTS_BACKFILL: readonly string[] = [
  `INSERT INTO "location_row_counts" ("location_id", "balances", "movements")
     SELECT location_id, SUM(b), SUM(m) FROM (
       SELECT "location_id", COUNT(*) AS b, 0 AS m FROM "stock_balances" WHERE "location_id" IS NOT NULL GROUP BY "location_id"
       UNION ALL
       SELECT "location_id", 0, COUNT(*) FROM "stock_movements" WHERE "location_id" IS NOT NULL GROUP BY "location_id")
     GROUP BY location_id`,
];
