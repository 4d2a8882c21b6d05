/**
 * Current Stock's rows as the listing shows them, kept per company and set:
 * the whole company ('' as set, from each product's `current_stock`), each
 * location ("L:" and its id, one row per balance) and each branch with
 * storage locations under it ("B:" and its id, the sum over the branch and
 * those locations, for every product with a balance there). Each row holds
 * the figures the listing sorts and filters by (quantity, quantity × cost,
 * status) and the product's rowid, the order rows that compare equal keep,
 * so a page of any sort is a walk of one index that stops at the page; the
 * tally beside it counts each set's rows by status, so the page's total is
 * read, not counted.
 *
 * Kept by the triggers below in the statement that writes the balance, the
 * product or the location, whoever writes it, as the stock figures are
 * (see ./stock-figures). A quantity that moves (a sale's lines, a receipt)
 * only notes its product as due: the rows follow in the upkeep's batches,
 * where the moves of many sales share their pages, and a read of the rows
 * settles them first (`STOCK_ROWS_SETTLE`).
 */
import { integer, real, table, text } from '../builder';
import { createIndexSql, createTableSql } from '../ddl';
import { idx, key } from './columns';
import { UPKEEP, dueOf, noteDue } from './upkeep';

/** The kept rows' indexes by what they order or pick. */
export const STOCK_ROWS_BY = {
  quantity: 'stock_rows_by_quantity_idx',
  valuation: 'stock_rows_by_valuation_idx',
  status: 'stock_rows_by_status_idx',
  below: 'stock_rows_below_idx',
} as const;

export const stockRows = table(
  'stock_rows',
  {
    row_id: integer().primaryKey(),
    company_id: text().notNull(),
    set_key: text().notNull(),
    product_id: text().notNull(),
    // The product's rowid: rows that sort equal keep the order products were stored in.
    read_order: integer().notNull(),
    active: integer().notNull().default(1),
    quantity: real().notNull().default(0),
    // Quantity × the product's purchase price, unrounded, as the listing sorts by it.
    valuation: real().notNull().default(0),
    status: text().notNull(),
    // An active stock-tracked product with a reorder level, and whether it is at or below it here.
    reorder: integer().notNull().default(0),
    below: integer().notNull().default(0),
  },
  {
    indexes: [
      key('stock_rows', ['company_id', 'set_key', 'read_order']),
      idx('stock_rows', ['product_id']),
      { name: STOCK_ROWS_BY.quantity, columns: ['company_id', 'set_key', 'quantity', 'read_order'], where: '"active" = 1' },
      { name: STOCK_ROWS_BY.valuation, columns: ['company_id', 'set_key', 'valuation', 'read_order'], where: '"active" = 1' },
      { name: STOCK_ROWS_BY.status, columns: ['company_id', 'set_key', 'status', 'read_order'], where: '"active" = 1' },
      { name: STOCK_ROWS_BY.below, columns: ['company_id', 'set_key', 'read_order'], where: '"below" = 1' },
    ],
  },
);

/** Each set's active rows by status, and how many of them have a reorder level. */
export const stockRowTally = table(
  'stock_row_tally',
  {
    tally_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    set_key: text().notNull(),
    status: text().notNull(),
    listed: integer().notNull().default(0),
    reorder: integer().notNull().default(0),
  },
  { indexes: [key('stock_row_tally', ['company_id', 'set_key', 'status'])] },
);

export const STOCK_ROWS_TABLE = stockRows.name;

const COLUMNS = 'company_id, set_key, product_id, read_order, active, quantity, valuation, status, reorder, below';
const UPSERT_TAIL = `ON CONFLICT (company_id, set_key, read_order) DO UPDATE SET product_id = excluded.product_id, active = excluded.active,
       quantity = excluded.quantity, valuation = excluded.valuation, status = excluded.status, reorder = excluded.reorder, below = excluded.below`;

/** The listing's status of a quantity for product `p`. */
const statusOf = (p: string, q: string) =>
  `CASE WHEN (${q}) < 0 THEN 'NEGATIVE_STOCK' WHEN (${q}) = 0 THEN 'OUT_OF_STOCK' WHEN (${q}) <= ${p}.minimum_stock THEN 'LOW_STOCK' ELSE 'IN_STOCK' END`;
const reorderOf = (p: string) => `(${p}.is_active = 1 AND ${p}.track_stock = 1 AND ${p}.minimum_stock > 0)`;
const belowOf = (p: string, q: string) => `(${reorderOf(p)} AND (${q}) <= ${p}.minimum_stock)`;

/** A row's values after its company, set and product: from product `p` holding `q`. */
const values = (p: string, q: string) =>
  [`${p}.id`, `${p}.rowid`, `${p}.is_active`, `(${q})`, `(${q}) * ${p}.purchase_price`, statusOf(p, q), reorderOf(p), belowOf(p, q)].join(', ');

/** The branch sets a location's balance counts in (as the stock figures keep them). */
const branchesOf = (location: string) => `(SELECT x.id AS branch FROM inventory_locations x WHERE x.id = ${location}
           AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = x.id)
         UNION ALL SELECT x.branch_id FROM inventory_locations x WHERE x.id = ${location} AND x.branch_id IS NOT NULL)`;

const inBranch = (branch: string) => `(SELECT l.id FROM inventory_locations l WHERE l.id = ${branch} OR l.branch_id = ${branch})`;

/** A product's quantity over a branch as stored now. */
const branchQuantity = (company: string, product: string, branch: string) => `(SELECT total(b.quantity) FROM stock_balances b
           WHERE b.company_id = ${company} AND b.product_id = ${product} AND b.location_id IN ${inBranch(branch)})`;
const heldInBranch = (company: string, product: string, branch: string) => `EXISTS (SELECT 1 FROM stock_balances b
           WHERE b.company_id = ${company} AND b.product_id = ${product} AND b.location_id IN ${inBranch(branch)})`;

/** The product's rows in the branch sets the balance counts in, as the branch's balances stand now (gone when none is left). */
function branchesMoved(r: 'new' | 'old', left: boolean): string[] {
  return [
    ...(!left ? [] : [`DELETE FROM stock_rows WHERE product_id = ${r}.product_id AND company_id = ${r}.company_id
       AND set_key IN (SELECT 'B:' || s.branch FROM ${branchesOf(`${r}.location_id`)} s WHERE NOT ${heldInBranch(`${r}.company_id`, `${r}.product_id`, 's.branch')});`]),
    `INSERT INTO stock_rows (${COLUMNS}) SELECT ${r}.company_id, 'B:' || s.branch, ${values('p', branchQuantity(`${r}.company_id`, 'p.id', 's.branch'))}
       FROM products p, ${branchesOf(`${r}.location_id`)} s
       WHERE p.id = ${r}.product_id AND ${heldInBranch(`${r}.company_id`, 'p.id', 's.branch')} ${UPSERT_TAIL};`,
  ];
}

/** The branch set's rows made again from its balances (none when nothing hangs under the branch). */
function rebuildBranch(company: string, branch: string): string[] {
  return [
    `DELETE FROM stock_rows WHERE company_id = ${company} AND set_key = 'B:' || ${branch};`,
    `INSERT INTO stock_rows (${COLUMNS}) SELECT ${company}, 'B:' || ${branch}, ${values('p', branchQuantity(company, 'p.id', branch))}
       FROM products p
       WHERE ${branch} IS NOT NULL AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = ${branch})
         AND p.id IN (SELECT b.product_id FROM stock_balances b WHERE b.company_id = ${company} AND b.location_id IN ${inBranch(branch)}) ${UPSERT_TAIL};`,
  ];
}

/** The attributes of a product its rows read (its stock follows its balances). */
const PRODUCT_ATTRIBUTES = ['is_active', 'track_stock', 'purchase_price', 'minimum_stock'];
const attributesChanged = PRODUCT_ATTRIBUTES.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** A tally change of one row as it stands in `row` (`by` 1 adds, -1 takes out). */
const tallied = (row: 'new' | 'old', by: 1 | -1) =>
  `INSERT INTO stock_row_tally (company_id, set_key, status, listed, reorder) VALUES (${row}.company_id, ${row}.set_key, ${row}.status, ${by} * ${row}.active, ${by} * ${row}.reorder)
     ON CONFLICT (company_id, set_key, status) DO UPDATE SET listed = listed + excluded.listed, reorder = reorder + excluded.reorder;`;

export const STOCK_ROWS_DDL: readonly string[] = [
  // The tally is made with the rows, so a file gains both at the opening that counts them.
  createTableSql(stockRowTally),
  ...(stockRowTally.options.indexes ?? []).map((ix) => createIndexSql(stockRowTally.name, ix)),
  ...(stockRows.options.indexes ?? []).map((ix) => createIndexSql(STOCK_ROWS_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "stock_rows_tally_insert" AFTER INSERT ON "stock_rows" BEGIN
     ${tallied('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_rows_tally_update" AFTER UPDATE OF "status", "active", "reorder" ON "stock_rows"
     WHEN old.status IS NOT new.status OR old.active IS NOT new.active OR old.reorder IS NOT new.reorder BEGIN
     ${tallied('old', -1)}
     ${tallied('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_rows_tally_delete" AFTER DELETE ON "stock_rows" BEGIN
     ${tallied('old', -1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_rows_insert" AFTER INSERT ON "stock_balances" BEGIN
     INSERT INTO stock_rows (${COLUMNS}) SELECT new.company_id, 'L:' || new.location_id, ${values('p', 'new.quantity')}
       FROM products p WHERE p.id = new.product_id ${UPSERT_TAIL};
     ${branchesMoved('new', false).join('\n     ')}
   END`,
  // A balance's quantity moving: its rows follow in the upkeep's next batch.
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_rows_update" AFTER UPDATE OF "quantity" ON "stock_balances"
     WHEN old.quantity IS NOT new.quantity BEGIN
     ${noteDue(UPKEEP.stockRows, 'new.product_id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_rows_delete" AFTER DELETE ON "stock_balances" BEGIN
     DELETE FROM stock_rows WHERE product_id = old.product_id AND company_id = old.company_id AND set_key = 'L:' || old.location_id;
     ${branchesMoved('old', true).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_rows_insert" AFTER INSERT ON "products" BEGIN
     INSERT INTO stock_rows (${COLUMNS}) SELECT new.company_id, '', ${values('p', 'p.current_stock')} FROM products p WHERE p.id = new.id ${UPSERT_TAIL};
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_rows_stock" AFTER UPDATE OF "current_stock" ON "products"
     WHEN old.current_stock IS NOT new.current_stock AND NOT (${attributesChanged}) BEGIN
     ${noteDue(UPKEEP.stockRows, 'new.id')}
   END`,
  // Every row of the product reads its new attributes; the company's row its stock as well.
  `CREATE TRIGGER IF NOT EXISTS "products_rows_update" AFTER UPDATE OF ${[...PRODUCT_ATTRIBUTES, 'current_stock'].map((c) => `"${c}"`).join(', ')} ON "products"
     WHEN ${attributesChanged} BEGIN
     UPDATE stock_rows SET quantity = new.current_stock WHERE product_id = new.id AND set_key = '';
     UPDATE stock_rows SET active = new.is_active, valuation = quantity * new.purchase_price, status = ${statusOf('new', 'quantity')},
         reorder = ${reorderOf('new')}, below = ${belowOf('new', 'quantity')}
       WHERE product_id = new.id;
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_rows_delete" AFTER DELETE ON "products" BEGIN
     DELETE FROM stock_rows WHERE product_id = old.id;
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_rows_insert" AFTER INSERT ON "inventory_locations" WHEN new.branch_id IS NOT NULL BEGIN
     ${rebuildBranch('new.company_id', 'new.branch_id').join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_rows_update" AFTER UPDATE OF "branch_id" ON "inventory_locations"
     WHEN old.branch_id IS NOT new.branch_id BEGIN
     ${rebuildBranch('old.company_id', 'old.branch_id').join('\n     ')}
     ${rebuildBranch('new.company_id', 'new.branch_id').join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_rows_delete" AFTER DELETE ON "inventory_locations" BEGIN
     ${rebuildBranch('old.company_id', 'old.branch_id').join('\n     ')}
     DELETE FROM stock_rows WHERE company_id = old.company_id AND set_key IN ('B:' || old.id, 'L:' || old.id);
   END`,
];

/*
 * A sale notes each of its products twice (its company figure and its
 * balance); a batch takes the notes of about `:batch` sales of ten lines.
 */
const dueNotes = (column: string) => `SELECT ${column} FROM upkeep_due WHERE kind = '${UPKEEP.stockRows}' ORDER BY due_rowid LIMIT :batch * 20`;
const DUE_PRODUCTS = `SELECT DISTINCT ref FROM (${dueNotes('ref')})`;
/** The location rows of the products due, each with its balance's quantity and the standing that gives. */
const DUE_LOCATION_ROWS = `SELECT r.row_id, b.quantity, p.purchase_price, ${statusOf('p', 'b.quantity')} AS status, ${belowOf('p', 'b.quantity')} AS below
         FROM (${DUE_PRODUCTS}) d CROSS JOIN stock_balances b ON b.product_id = d.ref CROSS JOIN products p ON p.id = b.product_id
         CROSS JOIN stock_rows r ON r.company_id = b.company_id AND r.set_key = 'L:' || b.location_id AND r.read_order = p.rowid`;
/** A row's figures as it stands against the quantity `q` of product `p`, when any differs. */
const figuresDiffer = (p: string, q: string) =>
  `(stock_rows.quantity IS NOT (${q}) OR stock_rows.valuation IS NOT (${q}) * ${p}.purchase_price)`;
const standingDiffers = (p: string, q: string) => `(stock_rows.status IS NOT ${statusOf(p, q)} OR stock_rows.below IS NOT ${belowOf(p, q)})`;

/**
 * Brings the rows of the products whose stock moved to their quantities as
 * stored now: the company's row from the product, each location's from its
 * balance, each branch's from the branch's balances. Figures and standing
 * are set apart and only where they differ, so a row whose status stays
 * keeps its status entry and tally.
 */
export const STOCK_ROWS_SETTLE = {
  kind: UPKEEP.stockRows,
  due: dueOf(UPKEEP.stockRows),
  settle: [
    `UPDATE stock_rows SET quantity = p.current_stock, valuation = p.current_stock * p.purchase_price FROM products p
       WHERE p.id IN (${DUE_PRODUCTS}) AND stock_rows.company_id = p.company_id AND stock_rows.set_key = '' AND stock_rows.read_order = p.rowid
         AND ${figuresDiffer('p', 'p.current_stock')}`,
    `UPDATE stock_rows SET status = ${statusOf('p', 'p.current_stock')}, below = ${belowOf('p', 'p.current_stock')} FROM products p
       WHERE p.id IN (${DUE_PRODUCTS}) AND stock_rows.company_id = p.company_id AND stock_rows.set_key = '' AND stock_rows.read_order = p.rowid
         AND ${standingDiffers('p', 'p.current_stock')}`,
    `WITH x AS MATERIALIZED (${DUE_LOCATION_ROWS}) UPDATE stock_rows SET quantity = x.quantity, valuation = x.quantity * x.purchase_price FROM x
       WHERE stock_rows.row_id = x.row_id AND (stock_rows.quantity IS NOT x.quantity OR stock_rows.valuation IS NOT x.quantity * x.purchase_price)`,
    `WITH x AS MATERIALIZED (${DUE_LOCATION_ROWS}) UPDATE stock_rows SET status = x.status, below = x.below FROM x
       WHERE stock_rows.row_id = x.row_id AND (stock_rows.status IS NOT x.status OR stock_rows.below IS NOT x.below)`,
    `INSERT INTO stock_rows (${COLUMNS}) SELECT s.company_id, 'B:' || s.branch, ${values('p', branchQuantity('s.company_id', 'p.id', 's.branch'))}
       FROM (SELECT DISTINCT b.company_id, b.product_id, br.id AS branch FROM stock_balances b
               JOIN inventory_locations l ON l.id = b.location_id
               JOIN inventory_locations br ON (br.id = l.id OR br.id = l.branch_id) AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = br.id)
             WHERE b.product_id IN (${DUE_PRODUCTS})) s
       JOIN products p ON p.id = s.product_id WHERE true
       ON CONFLICT (company_id, set_key, read_order) DO UPDATE SET product_id = excluded.product_id, active = excluded.active,
         quantity = excluded.quantity, valuation = excluded.valuation, status = excluded.status, reorder = excluded.reorder, below = excluded.below
       WHERE stock_rows.quantity IS NOT excluded.quantity OR stock_rows.valuation IS NOT excluded.valuation OR stock_rows.status IS NOT excluded.status
         OR stock_rows.below IS NOT excluded.below OR stock_rows.active IS NOT excluded.active OR stock_rows.reorder IS NOT excluded.reorder
         OR stock_rows.product_id IS NOT excluded.product_id`,
    `DELETE FROM upkeep_due WHERE due_rowid IN (${dueNotes('due_rowid')})`,
  ],
} as const;

/** The rows made afresh from the products and balances a file holds; the tally follows through its triggers. */
export const STOCK_ROWS_BACKFILL: readonly string[] = [
  `DELETE FROM stock_rows`,
  `DELETE FROM stock_row_tally`,
  `INSERT INTO stock_rows (${COLUMNS}) SELECT p.company_id, '', ${values('p', 'p.current_stock')} FROM products p WHERE true ${UPSERT_TAIL}`,
  `INSERT INTO stock_rows (${COLUMNS}) SELECT b.company_id, 'L:' || b.location_id, ${values('p', 'b.quantity')}
     FROM stock_balances b JOIN products p ON p.id = b.product_id WHERE true ${UPSERT_TAIL}`,
  `INSERT INTO stock_rows (${COLUMNS}) SELECT s.company_id, 'B:' || s.branch, ${values('p', branchQuantity('s.company_id', 'p.id', 's.branch'))}
     FROM (SELECT DISTINCT b.company_id, b.product_id, br.id AS branch FROM stock_balances b
             JOIN inventory_locations l ON l.id = b.location_id
             JOIN inventory_locations br ON (br.id = l.id OR br.id = l.branch_id) AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = br.id)) s
     JOIN products p ON p.id = s.product_id WHERE true ${UPSERT_TAIL}`,
];

export const stockRowTables = [stockRows, stockRowTally] as const;
