/**
 * Brings an older database file up to the columns and tables the code needs.
 * It only ever adds: missing columns to tables that exist, missing tables with
 * their indexes. It never fails the opening: the first failed statement ends
 * the run with a notice on stderr, and the next opening tries again from the
 * start, its guards skipping whatever is already there.
 *
 * The steps are data (`heal-steps.ts`) and their order is significant: the
 * table list is read once, so a table created by one step still counts as
 * missing for a later step of the same run (which is how `tax_rates` gets its
 * indexes at a later step, and `branch_product_prices` its `minimum_price` at
 * the next opening).
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { Connection } from '../client/client';
import type { TableDef } from './builder';
import { dropForeignCode } from './app-objects';
import { rebuildDifferingTables, settleIndexes } from './table-shapes';
import { createIndexSql, createTableSql } from './ddl';
import { allTables, tableDef } from './registry';
import { SALES_INVOICE_INDEX, SALES_INVOICE_INDEXES_WITH_STATUS, SALES_INVOICE_WINDOWS_BEFORE, SALES_LINE_SUMS_INDEXES_BEFORE, SALES_LINES_BY_PRODUCT, SALES_LINES_BY_STATUS_AND_PRODUCT } from './tables/sales-invoices';
import { SALES_PAYMENTS_BY_MODE_RETIRED } from './tables/sales-figures';
import { CASH_MOVEMENTS_BY_EXPENSE } from './tables/cash';
import { keepDayZone } from './tables/product-figures';
import { HEAL_STEPS, type AddedColumn, type HealStep } from './heal-steps';
import { addTablesAndColumnsSinceReleases } from './since-releases';
import { allocateNamedCreditNotes } from './credit-note-allocation';
import { recordedFingerprint, recordFingerprint, schemaFingerprint } from './fingerprint';
import { SEARCH_INDEXES, applySearchIndex, planSearchIndex, type SearchIndexPlan } from './kept-indexes';

export { HEAL_STEPS, type AddedColumn, type HealStep };
export { SEARCH_INDEXES, applySearchIndex, ensureProductSearchIndex, ensureSearchIndex, planSearchIndex, type SearchIndexPlan, type SearchIndexSpec } from './kept-indexes';

export const HEAL_NOTICE = 'Schema compatibility self-heal notice:';

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function addColumnSql(tableName: string, col: AddedColumn): string {
  const parts = [`ALTER TABLE ${q(tableName)} ADD COLUMN ${q(col.name)} ${col.type}`];
  if (col.required) parts.push('NOT NULL');
  if (col.default !== undefined) parts.push(`DEFAULT ${col.default}`);
  return parts.join(' ');
}

function definitionOf(name: string): TableDef {
  const t = tableDef(name);
  if (!t) throw new Error(`No table definition for "${name}", which the schema self-heal creates.`);
  return t;
}

function indexSql(t: TableDef, indexName: string): string {
  const ix = (t.options.indexes ?? []).find((i) => i.name === indexName);
  if (!ix) throw new Error(`Table "${t.name}" defines no index "${indexName}".`);
  return createIndexSql(t.name, ix);
}

/** The statements that create a table as the self-heal makes it, its indexes after it. */
export function createStatements(step: HealStep): string[] {
  if (!step.create) return [];
  const t = definitionOf(step.table);
  const omit = new Set(step.create.omit ?? []);
  const columns = Object.fromEntries(Object.entries(t.columns).filter(([n]) => !omit.has(n)));
  return [createTableSql({ ...t, columns }), ...step.create.indexes.map((n) => indexSql(t, n))];
}

interface MasterRow {
  type: string;
  name: string;
  sql: string | null;
}

/** The text SQLite keeps for a table the self-heal created: its statement without IF NOT EXISTS. */
function storedCreateSql(step: HealStep): string | undefined {
  const t = tableDef(step.table);
  return t && createTableSql(t, false);
}

/**
 * Runs the steps against an open handle; every statement takes effect by
 * itself. Throws on the first failed statement, leaving the earlier ones done.
 * `onStatement` sees each write before it runs.
 */
export function runHealSteps(
  db: BetterSqlite3.Database,
  steps: readonly HealStep[] = HEAL_STEPS,
  onStatement?: (sql: string) => void,
): void {
  const run = (sql: string) => {
    onStatement?.(sql);
    db.exec(sql);
  };
  const master = db.prepare('SELECT type, name, sql FROM sqlite_master').all() as MasterRow[];
  const present = new Map(master.filter((r) => r.type === 'table').map((r) => [r.name, r.sql]));
  const indexes = new Set(master.filter((r) => r.type === 'index').map((r) => r.name));
  for (const step of steps) {
    if (present.has(step.table)) {
      if (step.add?.length) {
        // SQLite matches column names without regard to case.
        const have = new Set(
          (db.prepare(`PRAGMA table_info(${q(step.table)})`).all() as { name: string }[]).map((r) => r.name.toLowerCase()),
        );
        for (const col of step.add) if (!have.has(col.name.toLowerCase())) run(addColumnSql(step.table, col));
      } else if (step.indexesIfCreated) {
        // A run that failed between creating such a table and this step left
        // it without these indexes, and every later run finds it present. The
        // table is recognised as the self-heal's own by its stored statement;
        // a table of an older form is left without them.
        const missing = step.indexesIfCreated.filter((n) => !indexes.has(n));
        if (missing.length && present.get(step.table) === storedCreateSql(step)) {
          const t = definitionOf(step.table);
          for (const n of missing) run(indexSql(t, n));
        }
      }
    } else if (step.create) {
      for (const sql of createStatements(step)) run(sql);
    } else if (step.indexesIfCreated) {
      const t = definitionOf(step.table);
      for (const n of step.indexesIfCreated) run(indexSql(t, n));
    }
  }
}

/**
 * Indexes of older files each write would keep up to date for nothing. A
 * name is a leading part of a longer index of its table, which serves every
 * seek and order it did: it goes once that index is there. An `unread` one
 * no read goes through any more: it goes whatever else the file holds.
 */
export const RETIRED_INDEXES: ReadonlyArray<string | { unread: string }> = [
  // The tax by rate and the cost of a span are read from the kept line sums; where a kept figure holds parts
  // of a paisa and the lines are summed again, the cost comes from the profitability index, and the tax by
  // rate (its lines' amounts each rounded to the paisa, so rarely) reads the span's lines by invoice.
  { unread: 'sales_invoice_items_sales_invoice_id_tax_rate_taxable_amount_cgst_amount_sgst_amount_igst_amount_cess_amount_idx' },
  { unread: 'sales_invoice_items_sales_invoice_id_tax_rate_taxable_amount_cgst_amount_sgst_amount_igst_amount_cess_amount_bill_discount_share_idx' },
  { unread: 'sales_invoice_items_sales_invoice_id_unit_cost_snapshot_quantity_idx' },
  // The sales dashboard's best sellers are read from their kept figures, not grouped from the lines.
  { unread: 'sales_invoice_items_company_id_product_id_quantity_line_total_sales_invoice_id_idx' },
  // Each a leading part of a longer index of its table, which serves every seek and order it did.
  'settings_company_id_idx',
  'sales_invoice_items_sales_invoice_id_idx',
  'sales_payments_company_id_status_payment_date_idx',
  'purchases_company_id_supplier_id_idx',
  'expenses_company_id_status_idx',
  'communication_suppressions_company_id_channel_idx',
  // The active or retired customers by name are read from the index that holds their phones as well.
  'customers_company_id_is_active_name_idx',
  // The location's balances are read by quantity now; the longer index serves the location alone too.
  'stock_balances_location_id_idx',
  // The posted invoices by date, and the open ones by payment status, are read from the indexes of posted invoices alone,
  // which no longer start with these; an invoice's status is no part of any other read by date.
  { unread: 'sales_invoices_company_id_status_invoice_date_idx' },
  { unread: 'sales_invoices_company_id_status_payment_status_invoice_date_amount_returned_idx' },
  // A branch's invoices by date are read from the company's index by branch and date.
  { unread: 'sales_invoices_location_id_invoice_date_idx' },
  // A customer's statement and page read the (company, customer, entry date, …) index, as its balance as of a day does.
  { unread: 'customer_ledger_customer_id_entry_date_idx' },
  'customer_wallets_company_id_cached_available_points_idx',
  // The company-wide page reads the (company, entry date, type) index.
  'customer_ledger_company_id_entry_date_idx',
  // A customer's page, statement and balance as of a day read the (company, customer, entry date, type, …) index.
  'customer_ledger_company_id_customer_id_entry_date_idx',
  // The sales dashboard's payment modes come from kept figures; the rare walk to a mode's next first payment reads the payments in order.
  { unread: 'sales_payments_company_id_payment_mode_sales_invoice_id_amount_idx' },
  { unread: SALES_PAYMENTS_BY_MODE_RETIRED },
  // The sales dashboard's best customers are read from their kept figures, not grouped from the invoices.
  { unread: 'sales_invoices_company_id_status_customer_id_grand_total_idx' },
  { unread: 'sales_invoices_company_id_location_id_status_customer_id_grand_total_idx' },
  { unread: 'sales_invoices_posted_company_id_location_id_customer_id_grand_total_idx' },
  // The product and category sales read their kept figures by day and month, and a window bounded by a time of
  // day its invoices' lines by invoice: no read goes by product through the lines any more.
  { unread: SALES_LINES_BY_PRODUCT },
  { unread: SALES_LINES_BY_STATUS_AND_PRODUCT },
  // A search's cards are summed from the search rows, which carry each hit's flags and what it owes.
  { unread: 'customers_id_company_id_is_active_credit_limit_current_balance_idx' },
];

/**
 * Indexes of older files that a wider index holding the same columns, with
 * others between them, now serves (no read ranges or orders over the column
 * the other index moved), or whose reads kept tallies now answer. Each is
 * dropped once the index that replaced it, or the tallies' key, is there.
 */
export const REPLACED_INDEXES: ReadonlyArray<{ index: string; by: string }> = [
  // A window of posted invoices is read from one index holding the header sums, the taxes, the branch and the id.
  ...SALES_INVOICE_WINDOWS_BEFORE.map((index) => ({ index, by: SALES_INVOICE_INDEX.byDate })),
  // The per-location sums over all time read the invoice date's place in between as any other column.
  { index: 'sales_invoices_company_id_status_location_id_grand_total_idx', by: SALES_INVOICE_INDEX.byBranch },
  // Product profitability reads the lines' taxable value where it read their totals.
  {
    index: 'sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount_line_total_unit_cost_snapshot_idx',
    by: 'sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount_taxable_amount_bill_discount_share_unit_cost_snapshot_idx',
  },
  // The invoices' and line sums' indexes of posted ones alone, where they held every one under its status (a posting moved
  // an entry out of the drafts' part); the branch figures also take their taxable value from the line sums, with the cost.
  ...SALES_INVOICE_INDEXES_WITH_STATUS,
  ...SALES_LINE_SUMS_INDEXES_BEFORE,
  // An invoice's payments of one mode are a handful among its payments, sought through the index of them in date order.
  { index: 'sales_payments_sales_invoice_id_payment_mode_amount_idx', by: 'sales_payments_sales_invoice_id_payment_date_idx' },
  // The drawer movements by expense hold those of expenses alone.
  { index: 'cash_movements_expense_id_idx', by: CASH_MOVEMENTS_BY_EXPENSE.name },
  // The company-wide entries of one type are read by date, then type, so a sale's two entries share a page.
  { index: 'customer_ledger_company_id_transaction_type_entry_date_idx', by: 'customer_ledger_company_id_entry_date_transaction_type_idx' },
  // The outstanding report's sums read the customer's entries by date, then type, so a sale's two entries share a page.
  {
    index: 'customer_ledger_company_id_customer_id_transaction_type_debit_amount_credit_amount_entry_date_reference_type_idx',
    by: 'customer_ledger_company_id_customer_id_entry_date_transaction_type_debit_amount_credit_amount_reference_type_idx',
  },
  // The log's counts by channel and status come from its kept tallies; the index only made every status change write twice more.
  { index: 'communication_logs_company_id_channel_status_idx', by: 'communication_log_tallies_company_id_channel_status_key' },
];

/**
 * Makes every index and unique key of ours that a file lacks, at every
 * opening: a read may name one with INDEXED BY, and a unique key missing lets
 * duplicates in. One whose table still lacks a column waits for the opening
 * that adds it. Rows that repeat a unique key stop the opening, naming the
 * table and the key: the file is not whole, and saying nothing would let
 * more duplicates in. Then the older releases' indexes go that ours serve.
 */
export function ensureIndexes(db: BetterSqlite3.Database): void {
  let failure: unknown;
  for (const missing of missingIndexes(db)) {
    try {
      makeIndex(db, missing);
    } catch (err) {
      if (isDuplicateKeyFailure(err)) throw err;
      // Another index of ours still follows; the notice names this one.
      failure ??= err;
    }
  }
  dropRetiredIndexes(db);
  if (failure) throw failure;
}

/** One index of ours a file lacks, on a table that has its columns. */
export interface MissingIndex {
  table: string;
  index: NonNullable<TableDef['options']['indexes']>[number];
}

/** The indexes and unique keys of ours a file lacks, whose tables hold their columns. */
export function missingIndexes(db: BetterSqlite3.Database): MissingIndex[] {
  const master = db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index')").all() as MasterRow[];
  const names = new Set(master.map((r) => `${r.type}:${r.name.toLowerCase()}`));
  const out: MissingIndex[] = [];
  for (const t of allTables()) {
    if (!names.has(`table:${t.name.toLowerCase()}`)) continue;
    let cols: Set<string> | undefined;
    for (const ix of t.options.indexes ?? []) {
      if (names.has(`index:${ix.name.toLowerCase()}`)) continue;
      cols ??= new Set((db.prepare(`PRAGMA table_info(${q(t.name)})`).all() as { name: string }[]).map((c) => c.name.toLowerCase()));
      if (!ix.columns.every((c) => cols!.has(c.toLowerCase()))) continue;
      out.push({ table: t.name, index: ix });
    }
  }
  return out;
}

/** Makes one missing index; rows that repeat a unique key throw the message naming them. */
export function makeIndex(db: BetterSqlite3.Database, { table, index: ix }: MissingIndex): void {
  try {
    db.exec(createIndexSql(table, ix));
  } catch (err) {
    if (ix.unique && /UNIQUE constraint failed/i.test((err as Error).message)) throw new Error(DUPLICATE_KEY(table, ix.name, ix.columns));
    throw err;
  }
}

/** The older releases' indexes that ours now serve. */
function dropRetiredIndexes(db: BetterSqlite3.Database): void {
  const present = (index: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ? COLLATE NOCASE").get(index);
  for (const retired of RETIRED_INDEXES) {
    const index = typeof retired === 'string' ? retired : retired.unread;
    if (present(index) && (typeof retired !== 'string' || servedByLonger(db, index))) db.exec(`DROP INDEX IF EXISTS ${q(index)}`);
  }
  for (const { index, by } of REPLACED_INDEXES) if (present(index) && present(by)) db.exec(`DROP INDEX IF EXISTS ${q(index)}`);
}

export const DUPLICATE_KEY = (table: string, key: string, columns: readonly string[]) =>
  `The database file is not whole: rows of table "${table}" repeat its unique key "${key}" (${columns.join(', ')}). Remove the repeated rows, or restore another backup.`;

/** Whether an opening stopped because the file's rows break a unique key of ours. */
export const isDuplicateKeyFailure = (err: unknown) => err instanceof Error && err.message.startsWith('The database file is not whole:');

/**
 * Whether another index of the retired index's table starts with all its
 * columns, in order: only then does dropping it leave every seek it served.
 * A file old enough to lack the longer index keeps the shorter one.
 */
function servedByLonger(db: BetterSqlite3.Database, index: string): boolean {
  const columnsOf = (name: string) => (db.prepare(`PRAGMA index_info(${q(name)})`).all() as { name: string | null }[]).map((c) => c.name);
  const own = columnsOf(index);
  if (own.length === 0 || own.includes(null)) return false;
  const row = db.prepare("SELECT tbl_name AS t FROM sqlite_master WHERE type = 'index' AND name = ?").get(index) as { t: string } | undefined;
  if (!row) return false;
  const others = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND name <> ?").all(row.t, index) as { name: string }[];
  return others.some(({ name }) => {
    const cols = columnsOf(name);
    return cols.length > own.length && own.every((c, i) => cols[i] === c);
  });
}

/**
 * Brings an open file up to this release's schema. Answers whether it came
 * out whole: false when a step failed (told on stderr), so the opening does
 * not record the file as checked.
 */
export async function ensureSchemaCompatibility(conn: Connection | undefined, steps: readonly HealStep[] = HEAL_STEPS, watch?: HealWatcher): Promise<boolean> {
  if (!conn) return false;
  let whole = true;
  const failed = (err: unknown) => {
    whole = false;
    console.warn(HEAL_NOTICE, err);
  };
  // First, so that a planted trigger sees none of the writes below.
  try {
    dropForeignCode(conn.raw, (o, former) =>
      console.warn(HEAL_NOTICE, former ? `dropped ${o.type} "${o.name}" of an earlier release` : `dropped ${o.type} "${o.name}", which this application does not create`),
    );
  } catch (err) {
    failed(err);
  }
  try {
    rebuildDifferingTables(conn.raw, (table, error) => {
      if (error) whole = false;
      console.warn(HEAL_NOTICE, error ? `table "${table}" differs from this application's and could not be rebuilt:` : `rebuilt table "${table}" as this application writes it`, error ?? '');
    });
  } catch (err) {
    failed(err);
  }
  // Before the steps and the releases' columns, whose adding of the notes' allocated part would hide an older file.
  try {
    allocateNamedCreditNotes(conn.raw);
  } catch (err) {
    failed(err);
  }
  try {
    runHealSteps(conn.raw, steps);
  } catch (err) {
    failed(err);
  }
  try {
    addTablesAndColumnsSinceReleases(conn.raw, new Set(SEARCH_INDEXES.flatMap((x) => [x.rowsTable, x.ftsTable, ...(x.keptTables ?? [])].map((t) => t.toLowerCase()))));
  } catch (err) {
    failed(err);
  }
  // After the steps, whose columns an index of ours may need.
  try {
    const kept = new Set([...RETIRED_INDEXES.map((r) => (typeof r === 'string' ? r : r.unread)), ...REPLACED_INDEXES.map((r) => r.index)]);
    settleIndexes(conn.raw, kept, (name, remade) => console.warn(HEAL_NOTICE, remade ? `made index "${name}" again as this application writes it` : `dropped index "${name}", which this application does not create`));
  } catch (err) {
    failed(err);
  }
  // The long part of a heal, a unit at a time: with a watcher it sees each and the thread is let go between them.
  const db = conn.raw;
  let indexes: MissingIndex[] = [];
  try {
    indexes = missingIndexes(db);
  } catch (err) {
    failed(err);
  }
  const plans: SearchIndexPlan[] = [];
  for (const spec of SEARCH_INDEXES) {
    try {
      const plan = planSearchIndex(db, spec);
      if (plan) plans.push(plan);
    } catch (err) {
      failed(err);
    }
  }
  const figures = plans.filter((p) => p.counts);
  const progress: HealProgress = { indexes: { done: 0, total: indexes.length }, figures: { done: 0, total: figures.length } };
  const work = indexes.length + figures.length > 0;
  const unit = async (name: string, fn: () => void) => {
    const started = performance.now();
    fn();
    watch?.rebuilt?.(name, performance.now() - started);
  };
  if (work) watch?.progress?.(progress);
  const breathe = () => (watch && work ? (watch.breathe?.() ?? new Promise<void>((r) => setTimeout(r, 0))) : undefined);
  let indexFailure: unknown;
  for (const missing of indexes) {
    await breathe();
    try {
      await unit(`index ${missing.index.name}`, () => makeIndex(db, missing));
    } catch (err) {
      // The file's rows break a unique key: it does not open until they are set right.
      if (isDuplicateKeyFailure(err)) throw err;
      indexFailure ??= err;
    }
    progress.indexes.done++;
    watch?.progress?.(progress);
  }
  try {
    dropRetiredIndexes(db);
  } catch (err) {
    indexFailure ??= err;
  }
  if (indexFailure) failed(indexFailure);
  // Each index on its own: one that fails leaves the others to be made.
  // Planned again right before each is made: two entries may keep one table, and the first one made changes what the second finds.
  for (const { spec, counts } of plans) {
    if (counts) await breathe();
    try {
      const plan = planSearchIndex(db, spec);
      if (plan?.counts) await unit(`figures ${spec.rowsTable} (from ${spec.owner})`, () => applySearchIndex(db, plan));
      else if (plan) applySearchIndex(db, plan);
    } catch (err) {
      failed(err);
    }
    if (counts) {
      progress.figures.done = Math.min(progress.figures.total, progress.figures.done + 1);
      watch?.progress?.(progress);
    }
  }
  return whole;
}

/** How far an opening's heal has come: the indexes it makes and the kept figures it counts. */
export interface HealProgress {
  indexes: { done: number; total: number };
  figures: { done: number; total: number };
}

/**
 * Who watches an opening's heal (the host, to show its progress). With one,
 * the heal lets the thread go between its units, so a window stays drawn.
 */
export interface HealWatcher {
  progress?(p: Readonly<HealProgress>): void;
  /** Each index made and each figure counted, with how long it took. */
  rebuilt?(what: string, ms: number): void;
  /** Awaited between units; by default the thread is let go once. */
  breathe?(): Promise<void>;
}

/** The line a progress screen shows. */
export function healProgressText(p: Readonly<HealProgress>): string {
  return `Updating your data: indexes ${p.indexes.done} of ${p.indexes.total}, figures ${p.figures.done} of ${p.figures.total}…`;
}

/** What else decides the openings' work, beside the definitions: the indexes they retire. */
const OPENING_LISTS = [RETIRED_INDEXES, REPLACED_INDEXES];

/**
 * The opening's schema step: the comparison in full unless the file's
 * recorded fingerprint shows it whole under this release (see
 * `fingerprint.ts`); `full` (a restore, a file brought in) always compares.
 */
export async function ensureSchemaAtOpening(conn: Connection | undefined, full = false, watch?: HealWatcher): Promise<void> {
  if (!conn) return;
  await compareSchemaAtOpening(conn, full, watch);
  try {
    keepDayZone(conn.raw);
  } catch (err) {
    console.warn(HEAL_NOTICE, err);
  }
}

async function compareSchemaAtOpening(conn: Connection, full: boolean, watch?: HealWatcher): Promise<void> {
  const recorded = recordedFingerprint(conn.raw);
  if (!full && recorded !== 0 && recorded === schemaFingerprint(conn.raw, OPENING_LISTS)) return;
  const version = () => Number(conn.raw.pragma('schema_version', { simple: true }));
  const before = version();
  // Recorded only once a run finds nothing left to do: a run that changed the file
  // may leave a step for the next opening (a column added to a table it made).
  if ((await ensureSchemaCompatibility(conn, HEAL_STEPS, watch)) && version() === before) {
    try {
      recordFingerprint(conn.raw, OPENING_LISTS);
    } catch (err) {
      // A file that cannot be written is compared again at the next opening.
      console.warn(HEAL_NOTICE, err);
    }
  } else if (recorded !== 0) {
    conn.raw.pragma('user_version = 0');
  }
}
