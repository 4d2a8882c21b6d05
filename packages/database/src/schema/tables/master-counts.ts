/**
 * Counts the lists of masters open with, kept so that a list reads one row
 * per record it shows rather than every row that names it: how many products
 * (active or not) name each category, brand and unit, and how many stock
 * balances and stock movements each location holds.
 *
 * The products' and balances' counts are kept by the triggers below in the
 * statement that writes the product or the balance, whoever writes it. A
 * product's update fires them only when it sets one of the three references
 * (a posting's stock update sets none), and a balance's only when it moves to
 * another location. A posting writes movements, and a page more for each
 * sale would be the counts': so the movements are counted up to a mark (the
 * rowid and id of the last one counted), and a read of the counts adds those
 * written since (a seek past the mark) before it answers. A movement taken
 * away or moved at or before the mark is taken off by its trigger; a mark
 * whose row no longer holds its id (a file rebuilt, its rowids renumbered)
 * has every movement counted again.
 */
import { integer, table, text } from '../builder';
import { createTableSql } from '../ddl';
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

export const locationMovementMarks = table('location_movement_marks', {
  mark_rowid: integer().primaryKey(),
  // The last movement counted: its rowid, and its id to tell it is still the same row.
  movement_rowid: integer().notNull().default(0),
  movement_id: text(),
});

export const masterCountTables = [productRefCounts, locationRowCounts, locationMovementMarks] as const;
export const LOCATION_MOVEMENT_MARKS_TABLE = locationMovementMarks.name;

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
  // Counted afresh, the balances count the movements again too, up to a mark of their own.
  createTableSql(locationMovementMarks),
  ...locationTriggers('stock_balances', 'balances', 'stock_balances_location'),
];
const COUNTED = `old.rowid <= (SELECT movement_rowid FROM "location_movement_marks" ORDER BY mark_rowid LIMIT 1)`;

/** Movements at or before the mark taken away or moved: never a posting's writes. */
export const LOCATION_MOVEMENT_COUNTS_DDL: readonly string[] = [
  createTableSql(locationRowCounts),
  `CREATE UNIQUE INDEX IF NOT EXISTS "location_row_counts_location_id_key" ON "location_row_counts" ("location_id")`,
  `CREATE TRIGGER IF NOT EXISTS "stock_movements_location_count_update" AFTER UPDATE OF "location_id" ON "stock_movements"
     WHEN old."location_id" IS NOT new."location_id" AND ${COUNTED} BEGIN
     ${locationBump('movements', 'old', -1)}
     ${locationBump('movements', 'new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_movements_location_count_delete" AFTER DELETE ON "stock_movements" WHEN ${COUNTED} BEGIN
     ${locationBump('movements', 'old', -1)}
   END`,
];

/** Every movement counted afresh, and the mark set at the last one. */
export const LOCATION_MOVEMENT_RECOUNT: readonly string[] = [
  `UPDATE "location_row_counts" SET "movements" = 0`,
  `INSERT INTO "location_row_counts" ("location_id", "movements")
     SELECT "location_id", COUNT(*) FROM "stock_movements" WHERE "location_id" IS NOT NULL GROUP BY "location_id"
     ON CONFLICT ("location_id") DO UPDATE SET "movements" = excluded."movements"`,
  `DELETE FROM "location_movement_marks"`,
  `INSERT INTO "location_movement_marks" ("movement_rowid", "movement_id")
     SELECT COALESCE((SELECT MAX(rowid) FROM "stock_movements"), 0), (SELECT "id" FROM "stock_movements" ORDER BY rowid DESC LIMIT 1)`,
];

/** The movements written since the mark, counted onto their locations, and the mark moved to the last of them. */
export const LOCATION_MOVEMENTS_SINCE_MARK: readonly string[] = [
  `INSERT INTO "location_row_counts" ("location_id", "movements")
     SELECT "location_id", COUNT(*) FROM "stock_movements"
     WHERE rowid > (SELECT movement_rowid FROM "location_movement_marks" ORDER BY mark_rowid LIMIT 1) AND "location_id" IS NOT NULL GROUP BY "location_id"
     ON CONFLICT ("location_id") DO UPDATE SET "movements" = "movements" + excluded."movements"`,
  `UPDATE "location_movement_marks" SET "movement_rowid" = (SELECT MAX(rowid) FROM "stock_movements"),
     "movement_id" = (SELECT "id" FROM "stock_movements" ORDER BY rowid DESC LIMIT 1)`,
];

/** Whether the counts stand at the last movement (0), have movements to add (1), or must be counted afresh (2). */
export const LOCATION_MOVEMENT_STATE = `SELECT CASE
    WHEN m.mark_rowid IS NULL THEN 2
    WHEN m.movement_rowid > 0 AND (SELECT "id" FROM "stock_movements" WHERE rowid = m.movement_rowid) IS NOT m.movement_id THEN 2
    WHEN COALESCE((SELECT MAX(rowid) FROM "stock_movements"), 0) > m.movement_rowid THEN 1
    WHEN m.movement_rowid > COALESCE((SELECT MAX(rowid) FROM "stock_movements"), 0) THEN 2
    ELSE 0 END AS state
  FROM (SELECT 1) x LEFT JOIN (SELECT * FROM "location_movement_marks" ORDER BY mark_rowid LIMIT 1) m ON 1`;

/** The balances counted afresh, and the movements with them. */
export const LOCATION_ROW_COUNTS_BACKFILL: readonly string[] = [
  `INSERT INTO "location_row_counts" ("location_id", "balances")
     SELECT "location_id", COUNT(*) FROM "stock_balances" WHERE "location_id" IS NOT NULL GROUP BY "location_id"`,
  ...LOCATION_MOVEMENT_RECOUNT,
];
