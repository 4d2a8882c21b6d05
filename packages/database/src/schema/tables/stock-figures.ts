/**
 * The stock screen's kept figures: per company and category, the whole
 * company ('' as set, from each product's `current_stock`), each location
 * ("L:" and its id) and each branch with storage locations under it ("B:"
 * and its id, over the branch and those locations), the sums the key
 * figures and the valuation read: stock-tracked active products' units, value
 * at cost and retail, value as the inventory valuation report and the
 * dashboard count it (stock above 0 at the purchase price, else the opening
 * stock rate), and how many are negative, in stock or low. Counts of
 * products live in the company's rows alone; a set's out-of-stock count is
 * the company's tracked products less its negative and in-stock ones, as a
 * product without a balance in the set holds 0 there.
 *
 * Kept by the triggers below in the statement that writes the balance, the
 * product or the location, whoever writes it (a posting, a stocktake, an
 * import, a restore's own rows), so the figures never lag the ledger. Sums
 * are whole numbers (units of 0.0001, paise, millionths of a rupee), so a
 * figure is exact however many moves it has seen; each product's value at
 * cost and retail is rounded to paise as the valuation rounds it.
 */
import { integer, table, text } from '../builder';
import { createIndexSql } from '../ddl';
import { idx, key, paiseSql } from './columns';

export const stockFigures = table(
  'stock_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    set_key: text().notNull(),
    category_key: text().notNull(),
    // Active products (company rows) or active products with a balance row (location rows).
    listed: integer().notNull().default(0),
    // Active stock-tracked products (company rows only).
    items: integer().notNull().default(0),
    quantity: integer().notNull().default(0),
    cost: integer().notNull().default(0),
    retail: integer().notNull().default(0),
    value: integer().notNull().default(0),
    negative: integer().notNull().default(0),
    positive: integer().notNull().default(0),
    low: integer().notNull().default(0),
    // Paise: each product's stock above 0 at its valuation cost, rounded as the valuation rounds it.
    valued: integer().notNull().default(0),
  },
  { indexes: [key('stock_figures', ['company_id', 'set_key', 'category_key'])] },
);

export const STOCK_FIGURES_TABLE = stockFigures.name;

/** Where the valuation finds the first product of each category, in the order products were stored. */
export const PRODUCTS_BY_CATEGORY_CREATED = idx('products', ['company_id', 'category_id', 'created_at']);

/** Unit scales of the kept sums. */
export const FIGURE_SCALE = { quantity: 10_000, money: 100, value: 1_000_000 } as const;

const SUMS = ['listed', 'items', 'quantity', 'cost', 'retail', 'value', 'negative', 'positive', 'low', 'valued'] as const;
const COLUMNS = `company_id, set_key, category_key, ${SUMS.join(', ')}`;
const UPSERT_TAIL = `ON CONFLICT (company_id, set_key, category_key) DO UPDATE SET ${SUMS.map((s) => `${s} = ${s} + excluded.${s}`).join(', ')}`;

/** A product's columns as a trigger or a backfill reads them. */
interface Product {
  company: string;
  category: string;
  active: string;
  tracked: string;
  purchase: string;
  selling: string;
  opening: string;
  minimum: string;
}

const productOf = (p: string): Product => ({
  company: `${p}.company_id`,
  category: `COALESCE(${p}.category_id, '')`,
  active: `${p}.is_active`,
  tracked: `${p}.track_stock`,
  purchase: `${p}.purchase_price`,
  selling: `${p}.selling_price`,
  opening: `${p}.opening_stock_rate`,
  minimum: `${p}.minimum_stock`,
});

/** Money as the valuation rounds it, in paise. */
const paise = paiseSql;

/** The unit cost the valuation puts on a product: its purchase price, else its opening stock rate, else nothing. */
const valuationCost = (p: Product) => `(CASE WHEN ${p.purchase} > 0 THEN ${p.purchase} WHEN ${p.opening} > 0 THEN ${p.opening} ELSE 0 END)`;

/**
 * The sums of one product holding `q` (`by` 1 adds, -1 takes out): the
 * valued parts count for an active stock-tracked product only; `listed` and
 * `items` are given by the caller.
 */
function part(p: Product, q: string, by: 1 | -1, listed: string, items: string): string[] {
  const counted = `(${p.active} = 1 AND ${p.tracked} = 1)`;
  const v = (expr: string) => `${by} * (CASE WHEN ${counted} THEN ${expr} ELSE 0 END)`;
  return [
    `${by} * (${listed})`,
    `${by} * (${items})`,
    v(`CAST(round((${q}) * ${FIGURE_SCALE.quantity}) AS INTEGER)`),
    v(paise(`(${q}) * ${p.purchase}`)),
    v(paise(`(${q}) * ${p.selling}`)),
    v(`CAST(round((${q}) * ${p.purchase} * ${FIGURE_SCALE.value}) AS INTEGER)`),
    v(`(${q}) < 0`),
    v(`(${q}) > 0`),
    v(`((${q}) > 0 AND (${q}) <= ${p.minimum})`),
    v(paise(`max(0, ${q}) * ${valuationCost(p)}`)),
  ];
}

/** The product's own company row, from its kept `current_stock`. */
function companyRow(row: 'new' | 'old', by: 1 | -1): string {
  const p = productOf(row);
  const values = part(p, `${row}.current_stock`, by, `${p.active} = 1`, `(${p.active} = 1 AND ${p.tracked} = 1)`);
  return `INSERT INTO "stock_figures" (${COLUMNS}) VALUES (${p.company}, '', ${p.category}, ${values.join(', ')}) ${UPSERT_TAIL};`;
}

/** The branch sets a location's balance counts in: the location itself when storage locations hang under it, and the branch it hangs under. */
const branchesOf = (location: string) => `(SELECT x.id AS branch FROM inventory_locations x WHERE x.id = ${location}
           AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = x.id)
         UNION ALL SELECT x.branch_id FROM inventory_locations x WHERE x.id = ${location} AND x.branch_id IS NOT NULL)`;

/** A product's quantity over a branch set as stored now. */
const branchQuantity = (company: string, product: string, branch: string) => `(SELECT total(b.quantity) FROM stock_balances b
           WHERE b.company_id = ${company} AND b.product_id = ${product}
             AND b.location_id IN (SELECT l.id FROM inventory_locations l WHERE l.id = ${branch} OR l.branch_id = ${branch}))`;

/**
 * A balance row's move from `before` to the quantity stored now, in each set
 * it counts in, through its product as stored now (a balance whose product
 * is going counts through the product's own trigger instead).
 */
function balanceMoved(row: 'new' | 'old', before: string, listedBy: 0 | 1 | -1): string[] {
  const p = productOf('p');
  const r = row;
  const at = `'L:' || ${r}.location_id`;
  const now = `(SELECT total(quantity) FROM stock_balances WHERE company_id = ${r}.company_id AND product_id = ${r}.product_id AND location_id = ${r}.location_id)`;
  const listed = listedBy === 0 ? '0' : `${listedBy} * (${p.active} = 1)`;
  const one = (q: string, by: 1 | -1, lst: string) =>
    `INSERT INTO "stock_figures" (${COLUMNS}) SELECT ${r}.company_id, ${at}, ${p.category}, ${part(p, q, by, lst, '0').join(', ')}
       FROM products p WHERE p.id = ${r}.product_id ${UPSERT_TAIL};`;
  const branch = (q: (nowQ: string) => string, by: 1 | -1) =>
    `INSERT INTO "stock_figures" (${COLUMNS}) SELECT ${r}.company_id, 'B:' || s.branch, ${p.category},
         ${part(p, q(branchQuantity(`${r}.company_id`, `${r}.product_id`, 's.branch')), by, '0', '0').join(', ')}
       FROM products p, ${branchesOf(`${r}.location_id`)} s WHERE p.id = ${r}.product_id ${UPSERT_TAIL};`;
  return [
    one(before, -1, '0'),
    one(now, 1, listed),
    branch((q) => `(${q} - (${now} - (${before})))`, -1),
    branch((q) => q, 1),
  ];
}

/** Each balance's branch sets, joined to it as `br`: those with storage locations under them. */
const BRANCH_JOIN = `JOIN inventory_locations l ON l.id = b.location_id
             JOIN inventory_locations br ON (br.id = l.id OR br.id = l.branch_id) AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = br.id)`;

/** Every set a product's balances count in, with its quantity there and its rows (L sets), as a source of rows. */
const productSets = (product: string, company: string) => `(SELECT 'L:' || b.location_id AS set_key, b.quantity AS q, 1 AS rows_n FROM stock_balances b
           WHERE b.company_id = ${company} AND b.product_id = ${product}
         UNION ALL
         SELECT 'B:' || s.branch, ${branchQuantity(company, product, 's.branch')}, 0
           FROM (SELECT DISTINCT br.id AS branch FROM stock_balances b ${BRANCH_JOIN}
                 WHERE b.company_id = ${company} AND b.product_id = ${product}) s)`;

/** A product's part in every set its balances count in, as it stands in `row`. */
function productInSets(row: 'new' | 'old', by: 1 | -1): string {
  const p = productOf(row);
  return `INSERT INTO "stock_figures" (${COLUMNS}) SELECT ${p.company}, s.set_key, ${p.category},
         ${part(p, 's.q', by, `s.rows_n * (${p.active} = 1)`, '0').join(', ')}
       FROM ${productSets(`${row}.id`, `${row}.company_id`)} s WHERE true ${UPSERT_TAIL};`;
}

/** The attributes of a product the valued parts read (its stock follows its balances). */
const PRODUCT_ATTRIBUTES = ['company_id', 'category_id', 'is_active', 'track_stock', 'purchase_price', 'selling_price', 'opening_stock_rate', 'minimum_stock'];
const attributesChanged = PRODUCT_ATTRIBUTES.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** The branch set's rows rebuilt from its balances (none when nothing hangs under the branch). */
function rebuildBranch(company: string, branch: string): string[] {
  const p = productOf('p');
  return [
    `DELETE FROM "stock_figures" WHERE company_id = ${company} AND set_key = 'B:' || ${branch};`,
    `INSERT INTO "stock_figures" (${COLUMNS}) SELECT ${company}, 'B:' || ${branch}, ${p.category},
         ${part(p, 's.q', 1, '0', '0').map((e) => `sum(${e})`).join(', ')}
       FROM (SELECT b.product_id, total(b.quantity) AS q FROM stock_balances b
             WHERE b.company_id = ${company} AND b.location_id IN (SELECT l.id FROM inventory_locations l WHERE l.id = ${branch} OR l.branch_id = ${branch})
             GROUP BY b.product_id) s
       JOIN products p ON p.id = s.product_id
       WHERE ${branch} IS NOT NULL AND EXISTS (SELECT 1 FROM inventory_locations c WHERE c.branch_id = ${branch})
       GROUP BY ${p.category} ${UPSERT_TAIL};`,
  ];
}

export const STOCK_FIGURES_DDL: readonly string[] = [
  ...(stockFigures.options.indexes ?? []).map((ix) => createIndexSql(STOCK_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_figures_insert" AFTER INSERT ON "stock_balances" BEGIN
     ${balanceMoved('new', '0', 1).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_figures_update" AFTER UPDATE OF "quantity" ON "stock_balances"
     WHEN old.quantity IS NOT new.quantity BEGIN
     ${balanceMoved('new', 'old.quantity', 0).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "stock_balances_figures_delete" AFTER DELETE ON "stock_balances" BEGIN
     ${balanceMoved('old', 'old.quantity', -1).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_figures_insert" AFTER INSERT ON "products" BEGIN
     ${companyRow('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_figures_stock" AFTER UPDATE OF "current_stock" ON "products"
     WHEN old.current_stock IS NOT new.current_stock AND NOT (${attributesChanged}) BEGIN
     ${companyRow('old', -1)}
     ${companyRow('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "products_figures_update" AFTER UPDATE OF ${[...PRODUCT_ATTRIBUTES, 'current_stock'].map((c) => `"${c}"`).join(', ')} ON "products"
     WHEN ${attributesChanged} BEGIN
     ${companyRow('old', -1)}
     ${companyRow('new', 1)}
     ${productInSets('old', -1)}
     ${productInSets('new', 1)}
   END`,
  // Before: the balances still stand, and they go with the product unseen by their own trigger.
  `CREATE TRIGGER IF NOT EXISTS "products_figures_delete" BEFORE DELETE ON "products" BEGIN
     ${companyRow('old', -1)}
     ${productInSets('old', -1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_figures_insert" AFTER INSERT ON "inventory_locations" WHEN new.branch_id IS NOT NULL BEGIN
     ${rebuildBranch('new.company_id', 'new.branch_id').join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_figures_update" AFTER UPDATE OF "branch_id" ON "inventory_locations"
     WHEN old.branch_id IS NOT new.branch_id BEGIN
     ${rebuildBranch('old.company_id', 'old.branch_id').join('\n     ')}
     ${rebuildBranch('new.company_id', 'new.branch_id').join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "inventory_locations_figures_delete" AFTER DELETE ON "inventory_locations" BEGIN
     ${rebuildBranch('old.company_id', 'old.branch_id').join('\n     ')}
     ${rebuildBranch('old.company_id', 'old.id').join('\n     ')}
     DELETE FROM "stock_figures" WHERE company_id = old.company_id AND set_key = 'L:' || old.id;
   END`,
];

/** The figures counted afresh from the products and balances a file holds. */
export const STOCK_FIGURES_BACKFILL: readonly string[] = (() => {
  const p = productOf('p');
  const sum = (values: string[]) => values.map((e) => `sum(${e})`).join(', ');
  return [
    `INSERT INTO "stock_figures" (${COLUMNS}) SELECT p.company_id, '', ${p.category},
       ${sum(part(p, 'p.current_stock', 1, `${p.active} = 1`, `(${p.active} = 1 AND ${p.tracked} = 1)`))}
     FROM products p WHERE true GROUP BY p.company_id, ${p.category} ${UPSERT_TAIL}`,
    `INSERT INTO "stock_figures" (${COLUMNS}) SELECT p.company_id, s.set_key, ${p.category},
       ${sum(part(p, 's.q', 1, `s.rows_n * (${p.active} = 1)`, '0'))}
     FROM (SELECT b.product_id, 'L:' || b.location_id AS set_key, b.quantity AS q, 1 AS rows_n FROM stock_balances b
           UNION ALL
           SELECT b.product_id, 'B:' || br.id, total(b.quantity), 0 FROM stock_balances b ${BRANCH_JOIN}
             GROUP BY b.product_id, br.id) s
     JOIN products p ON p.id = s.product_id
     WHERE true GROUP BY p.company_id, s.set_key, ${p.category} ${UPSERT_TAIL}`,
  ];
})();

export const stockFigureTables = [stockFigures] as const;
