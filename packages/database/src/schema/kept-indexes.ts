/**
 * The search indexes and kept figures a file's tables carry beside their
 * rows: each made, with its triggers, and filled from the rows already
 * stored at the opening that finds it missing, and counted afresh where a
 * trigger that keeps it is missing or not ours.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { TableDef } from './builder';
import { createTableSql } from './ddl';
import { tableDef } from './registry';
import {
  CUSTOMER_FIGURES_BACKFILL,
  CUSTOMER_FIGURES_DDL,
  CUSTOMER_DIGIT_KEYS_TABLE,
  CUSTOMER_FIGURES_TABLE,
  CUSTOMER_PHONE_KEYS_TABLE,
  CUSTOMER_SEARCH_BACKFILL,
  CUSTOMER_SEARCH_DDL,
  CUSTOMER_SEARCH_TABLE,
} from './tables/customers';
import { PRODUCT_SEARCH_BACKFILL, PRODUCT_SEARCH_DDL, PRODUCT_SEARCH_TABLE } from './tables/products';
import { EXPENSE_SEARCH_BACKFILL, EXPENSE_SEARCH_DDL, EXPENSE_SEARCH_TABLE } from './tables/expenses';
import { PURCHASE_SEARCH_BACKFILL, PURCHASE_SEARCH_DDL, PURCHASE_SEARCH_TABLE } from './tables/purchase-search';
import { LOG_SEARCH_BACKFILL, LOG_SEARCH_DDL, LOG_SEARCH_TABLE, LOG_TALLY_BACKFILL, LOG_TALLY_DDL, LOG_TALLY_TABLE } from './tables/communication';
import { LOYALTY_TALLY, LOYALTY_TALLY_TABLE, WALLET_FIGURES_BACKFILL, WALLET_FIGURES_DDL, WALLET_FIGURES_TABLE, WALLET_TALLY, WALLET_TALLY_TABLE } from './tables/loyalty';
import { SALES_LINE_SUMS_BACKFILL, SALES_LINE_SUMS_DDL, SALES_LINE_SUMS_TABLE, SALES_TALLY_BACKFILL, SALES_TALLY_DDL, SALES_TALLY_TABLE } from './tables/sales-invoices';
import {
  SALES_CUSTOMER_FIGURES_BACKFILL,
  SALES_CUSTOMER_FIGURES_DDL,
  SALES_CUSTOMER_FIGURES_TABLE,
  SALES_PAYMENT_FIGURES_BACKFILL,
  SALES_PAYMENT_FIGURES_DDL,
  SALES_PAYMENT_FIGURES_TABLE,
  SALES_PRODUCT_FIGURES_BACKFILL,
  SALES_PRODUCT_FIGURES_DDL,
  SALES_PRODUCT_FIGURES_TABLE,
} from './tables/sales-figures';
import {
  SALES_DAY_FIGURES_BACKFILL,
  SALES_DAY_FIGURES_INVOICE_DDL,
  SALES_DAY_FIGURES_LINE_DDL,
  SALES_DAY_FIGURES_TABLE,
  SALES_DUES_INVOICE_DDL,
  SALES_DUES_RETURN_DDL,
  SALES_DUE_FIGURES_BACKFILL,
  SALES_DUE_FIGURES_TABLE,
  SALES_DUE_TALLY_DDL,
  SALES_INVOICE_DUES_TABLE,
  SALES_RETURN_DAY_FIGURES_BACKFILL,
  SALES_RETURN_DAY_FIGURES_DDL,
  SALES_RETURN_DAY_FIGURES_TABLE,
} from './tables/sales-day-figures';
import { STOCK_FIGURES_BACKFILL, STOCK_FIGURES_DDL, STOCK_FIGURES_TABLE } from './tables/stock-figures';
import {
  BRANCH_OWING_FIGURES_BACKFILL,
  BRANCH_OWING_FIGURES_DDL,
  BRANCH_OWING_FIGURES_TABLE,
  SUPPLIER_FIGURES_BACKFILL,
  SUPPLIER_FIGURES_DDL,
  SUPPLIER_FIGURES_TABLE,
} from './tables/owing-figures';
import { PRODUCT_DAY_FIGURES_TABLE, PRODUCT_FIGURES_BACKFILL, PRODUCT_FIGURES_DDL } from './tables/product-figures';
import { STOCK_ROWS_BACKFILL, STOCK_ROWS_DDL, STOCK_ROWS_TABLE } from './tables/stock-rows';
import { PRODUCT_COST_COUNTS_BACKFILL, PRODUCT_COST_COUNTS_DDL, PRODUCT_COST_COUNTS_TABLE } from './tables/cost-counts';
import { STOCK_VARIANT_BALANCES_BACKFILL, STOCK_VARIANT_BALANCES_DDL, STOCK_VARIANT_BALANCES_TABLE } from './tables/stock-variant-balances';
import { AUDIT_SEARCH_BACKFILL, AUDIT_SEARCH_DDL, AUDIT_SEARCH_TABLE, AUDIT_TALLY_BACKFILL, AUDIT_TALLY_DDL, AUDIT_TALLY_TABLE } from './tables/core';
import {
  LOCATION_BALANCE_COUNTS_DDL,
  LOCATION_MOVEMENT_COUNTS_DDL,
  LOCATION_MOVEMENT_MARKS_TABLE,
  LOCATION_MOVEMENT_RECOUNT,
  LOCATION_ROW_COUNTS_BACKFILL,
  LOCATION_ROW_COUNTS_TABLE,
  PRODUCT_REF_COUNTS_BACKFILL,
  PRODUCT_REF_COUNTS_DDL,
  PRODUCT_REF_COUNTS_TABLE,
} from './tables/master-counts';

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

function definitionOf(name: string): TableDef {
  const t = tableDef(name);
  if (!t) throw new Error(`No table definition for "${name}", which the schema self-heal creates.`);
  return t;
}

/** A trigram search index over a master table: its own tables, triggers and backfill. */
export interface SearchIndexSpec {
  /** The table searched. */
  owner: string;
  /** The FTS5 table; its absence marks a file that never had the index. */
  ftsTable: string;
  /** The table mapping an owner row's id to its index row. */
  rowsTable: string;
  ddl: readonly string[];
  backfill: readonly string[];
  /** Tables of ours besides the rows table that the index's statements make and its backfill fills. */
  keptTables?: readonly string[];
}

export const SEARCH_INDEXES: readonly SearchIndexSpec[] = [
  { owner: 'products', ftsTable: PRODUCT_SEARCH_TABLE, rowsTable: 'product_search_rows', ddl: PRODUCT_SEARCH_DDL, backfill: PRODUCT_SEARCH_BACKFILL },
  { owner: 'customers', ftsTable: CUSTOMER_SEARCH_TABLE, rowsTable: 'customer_search_rows', ddl: CUSTOMER_SEARCH_DDL, backfill: CUSTOMER_SEARCH_BACKFILL, keptTables: [CUSTOMER_PHONE_KEYS_TABLE, CUSTOMER_DIGIT_KEYS_TABLE] },
  { owner: 'expenses', ftsTable: EXPENSE_SEARCH_TABLE, rowsTable: 'expense_search_rows', ddl: EXPENSE_SEARCH_DDL, backfill: EXPENSE_SEARCH_BACKFILL },
  { owner: 'purchases', ftsTable: PURCHASE_SEARCH_TABLE, rowsTable: 'purchase_search_rows', ddl: PURCHASE_SEARCH_DDL, backfill: PURCHASE_SEARCH_BACKFILL },
  { owner: 'communication_logs', ftsTable: LOG_SEARCH_TABLE, rowsTable: 'communication_log_search_rows', ddl: LOG_SEARCH_DDL, backfill: LOG_SEARCH_BACKFILL },
  { owner: 'audit_logs', ftsTable: AUDIT_SEARCH_TABLE, rowsTable: 'audit_log_search_rows', ddl: AUDIT_SEARCH_DDL, backfill: AUDIT_SEARCH_BACKFILL },
  { owner: 'audit_logs', ftsTable: AUDIT_TALLY_TABLE, rowsTable: AUDIT_TALLY_TABLE, ddl: AUDIT_TALLY_DDL, backfill: AUDIT_TALLY_BACKFILL },
  // The log's kept counts arrive the same way: their table's absence marks a file that never had them.
  { owner: 'communication_logs', ftsTable: LOG_TALLY_TABLE, rowsTable: LOG_TALLY_TABLE, ddl: LOG_TALLY_DDL, backfill: LOG_TALLY_BACKFILL },
  { owner: 'sales_invoices', ftsTable: SALES_TALLY_TABLE, rowsTable: SALES_TALLY_TABLE, ddl: SALES_TALLY_DDL, backfill: SALES_TALLY_BACKFILL },
  // The invoices' line sums likewise: summed from the lines already stored, at the opening that makes their table.
  { owner: 'sales_invoice_items', ftsTable: SALES_LINE_SUMS_TABLE, rowsTable: SALES_LINE_SUMS_TABLE, ddl: SALES_LINE_SUMS_DDL, backfill: SALES_LINE_SUMS_BACKFILL },
  // The sales dashboard's best sellers and payment modes, counted from the lines and payments already stored.
  { owner: 'sales_invoice_items', ftsTable: SALES_PRODUCT_FIGURES_TABLE, rowsTable: SALES_PRODUCT_FIGURES_TABLE, ddl: SALES_PRODUCT_FIGURES_DDL, backfill: SALES_PRODUCT_FIGURES_BACKFILL },
  { owner: 'sales_payments', ftsTable: SALES_PAYMENT_FIGURES_TABLE, rowsTable: SALES_PAYMENT_FIGURES_TABLE, ddl: SALES_PAYMENT_FIGURES_DDL, backfill: SALES_PAYMENT_FIGURES_BACKFILL },
  { owner: 'sales_invoices', ftsTable: SALES_CUSTOMER_FIGURES_TABLE, rowsTable: SALES_CUSTOMER_FIGURES_TABLE, ddl: SALES_CUSTOMER_FIGURES_DDL, backfill: SALES_CUSTOMER_FIGURES_BACKFILL },
  // A period's sales and returns by day, and what the posted invoices owe, counted from the rows already stored
  // (either of the dues' two tables made afresh counts both again); one entry per table their triggers watch.
  { owner: 'sales_invoices', ftsTable: SALES_DAY_FIGURES_TABLE, rowsTable: SALES_DAY_FIGURES_TABLE, ddl: SALES_DAY_FIGURES_INVOICE_DDL, backfill: SALES_DAY_FIGURES_BACKFILL },
  { owner: 'sales_invoice_items', ftsTable: SALES_DAY_FIGURES_TABLE, rowsTable: SALES_DAY_FIGURES_TABLE, ddl: SALES_DAY_FIGURES_LINE_DDL, backfill: SALES_DAY_FIGURES_BACKFILL },
  { owner: 'sales_returns', ftsTable: SALES_RETURN_DAY_FIGURES_TABLE, rowsTable: SALES_RETURN_DAY_FIGURES_TABLE, ddl: SALES_RETURN_DAY_FIGURES_DDL, backfill: SALES_RETURN_DAY_FIGURES_BACKFILL },
  { owner: 'sales_invoices', ftsTable: SALES_DUE_FIGURES_TABLE, rowsTable: SALES_DUE_FIGURES_TABLE, ddl: SALES_DUE_TALLY_DDL, backfill: SALES_DUE_FIGURES_BACKFILL },
  { owner: 'sales_invoices', ftsTable: SALES_INVOICE_DUES_TABLE, rowsTable: SALES_INVOICE_DUES_TABLE, ddl: SALES_DUES_INVOICE_DDL, backfill: SALES_DUE_FIGURES_BACKFILL },
  { owner: 'sales_returns', ftsTable: SALES_INVOICE_DUES_TABLE, rowsTable: SALES_INVOICE_DUES_TABLE, ddl: SALES_DUES_RETURN_DDL, backfill: SALES_DUE_FIGURES_BACKFILL },
  { owner: 'wallet_transactions', ftsTable: WALLET_TALLY_TABLE, rowsTable: WALLET_TALLY_TABLE, ddl: WALLET_TALLY.ddl, backfill: WALLET_TALLY.backfill },
  { owner: 'loyalty_transactions', ftsTable: LOYALTY_TALLY_TABLE, rowsTable: LOYALTY_TALLY_TABLE, ddl: LOYALTY_TALLY.ddl, backfill: LOYALTY_TALLY.backfill },
  // The stock screen's figures, counted from the products and balances already stored.
  { owner: 'stock_balances', ftsTable: STOCK_FIGURES_TABLE, rowsTable: STOCK_FIGURES_TABLE, ddl: STOCK_FIGURES_DDL, backfill: STOCK_FIGURES_BACKFILL },
  // Current Stock's rows and their tally, made from the products and balances already stored.
  { owner: 'stock_balances', ftsTable: STOCK_ROWS_TABLE, rowsTable: STOCK_ROWS_TABLE, ddl: STOCK_ROWS_DDL, backfill: STOCK_ROWS_BACKFILL },
  // Each variant's balance per location, counted from the movements naming a variant; stock of no variant stays the product's.
  { owner: 'stock_movements', ftsTable: STOCK_VARIANT_BALANCES_TABLE, rowsTable: STOCK_VARIANT_BALANCES_TABLE, ddl: STOCK_VARIANT_BALANCES_DDL, backfill: STOCK_VARIANT_BALANCES_BACKFILL },
  // The valuation's count of products with a cost, counted from the products already stored.
  { owner: 'products', ftsTable: PRODUCT_COST_COUNTS_TABLE, rowsTable: PRODUCT_COST_COUNTS_TABLE, ddl: PRODUCT_COST_COUNTS_DDL, backfill: PRODUCT_COST_COUNTS_BACKFILL },
  { owner: 'wallet_transactions', ftsTable: WALLET_FIGURES_TABLE, rowsTable: WALLET_FIGURES_TABLE, ddl: WALLET_FIGURES_DDL, backfill: WALLET_FIGURES_BACKFILL },
  // The customers screen's cards, counted from the customers already stored.
  { owner: 'customers', ftsTable: CUSTOMER_FIGURES_TABLE, rowsTable: CUSTOMER_FIGURES_TABLE, ddl: CUSTOMER_FIGURES_DDL, backfill: CUSTOMER_FIGURES_BACKFILL },
  // What each branch is owed and owes, and each supplier's bills and payments, counted from the documents already stored.
  { owner: 'sales_invoices', ftsTable: BRANCH_OWING_FIGURES_TABLE, rowsTable: BRANCH_OWING_FIGURES_TABLE, ddl: BRANCH_OWING_FIGURES_DDL, backfill: BRANCH_OWING_FIGURES_BACKFILL },
  { owner: 'purchases', ftsTable: SUPPLIER_FIGURES_TABLE, rowsTable: SUPPLIER_FIGURES_TABLE, ddl: SUPPLIER_FIGURES_DDL, backfill: SUPPLIER_FIGURES_BACKFILL },
  // The product and category sales' figures by day and month, counted from the posted lines and returns already stored.
  { owner: 'sales_invoice_items', ftsTable: PRODUCT_DAY_FIGURES_TABLE, rowsTable: PRODUCT_DAY_FIGURES_TABLE, ddl: PRODUCT_FIGURES_DDL, backfill: PRODUCT_FIGURES_BACKFILL },
  // How many products name each category, brand and unit, and how many balances and movements each location holds.
  { owner: 'products', ftsTable: PRODUCT_REF_COUNTS_TABLE, rowsTable: PRODUCT_REF_COUNTS_TABLE, ddl: PRODUCT_REF_COUNTS_DDL, backfill: PRODUCT_REF_COUNTS_BACKFILL },
  { owner: 'stock_balances', ftsTable: LOCATION_ROW_COUNTS_TABLE, rowsTable: LOCATION_ROW_COUNTS_TABLE, ddl: LOCATION_BALANCE_COUNTS_DDL, backfill: LOCATION_ROW_COUNTS_BACKFILL },
  { owner: 'stock_movements', ftsTable: LOCATION_MOVEMENT_MARKS_TABLE, rowsTable: LOCATION_MOVEMENT_MARKS_TABLE, ddl: LOCATION_MOVEMENT_COUNTS_DDL, backfill: LOCATION_MOVEMENT_RECOUNT },
];

const TRIGGER_NAME = /CREATE TRIGGER IF NOT EXISTS "([^"]+)"/;

/** The text SQLite keeps for one of the statements below: without IF NOT EXISTS. */
const asStored = (stmt: string) => stmt.replace(/^CREATE (VIRTUAL TABLE|TRIGGER) IF NOT EXISTS /, 'CREATE $1 ');

/**
 * Gives a file whose searched table lacks its search index the index, its
 * triggers and its rows, as one transaction. A file without the searched
 * table is left alone. Where the kept rows are there but one of the triggers
 * that keep them is not, or is not as ours (an older release's), rows written
 * since it went were never counted: the kept rows are counted afresh, not
 * trusted. An index made otherwise than ours (an older release's) is made
 * again as ours, its rows with it.
 */
export function ensureSearchIndex(db: BetterSqlite3.Database, spec: SearchIndexSpec): void {
  const plan = planSearchIndex(db, spec);
  if (plan) applySearchIndex(db, plan);
}

/** What one search index or kept figure needs at an opening; `counts` when its rows are counted afresh. */
export interface SearchIndexPlan {
  spec: SearchIndexSpec;
  counts: boolean;
  fresh: boolean;
  lost: boolean;
  reshaped: boolean;
  own: string | undefined;
  differing: Array<{ name: string; sql: string }>;
}

/** Undefined for a file without the searched table. */
export function planSearchIndex(db: BetterSqlite3.Database, spec: SearchIndexSpec): SearchIndexPlan | undefined {
  const stored = (type: 'table' | 'trigger', name: string) =>
    (db.prepare('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) as { sql: string | null } | undefined)?.sql;
  if (stored('table', spec.owner) === undefined) return undefined;
  const fts = stored('table', spec.ftsTable);
  const fresh = fts === undefined;
  const own = spec.ftsTable === spec.rowsTable ? undefined : spec.ddl.find((stmt) => stmt.startsWith('CREATE VIRTUAL TABLE'));
  const stale = !fresh && own !== undefined && fts !== asStored(own);
  const triggers = spec.ddl.flatMap((stmt) => {
    const name = TRIGGER_NAME.exec(stmt)?.[1];
    return name === undefined ? [] : [{ name, sql: asStored(stmt) }];
  });
  const differing = fresh ? [] : triggers.filter((t) => stored('trigger', t.name) !== t.sql);
  // Kept rows of an older release's shape lack what ours hold: the table is made again, as its rows are counted afresh.
  const have = new Set((db.prepare(`PRAGMA table_info(${q(spec.rowsTable)})`).all() as { name: string }[]).map((c) => c.name.toLowerCase()));
  const reshaped = spec.rowsTable !== spec.ftsTable && have.size > 0 && Object.keys(definitionOf(spec.rowsTable).columns).some((c) => !have.has(c.toLowerCase()));
  const lost = stale || differing.length > 0 || reshaped;
  return { spec, counts: fresh || lost, fresh, lost, reshaped, own, differing };
}

export function applySearchIndex(db: BetterSqlite3.Database, plan: SearchIndexPlan): void {
  const { spec, fresh, lost, reshaped, own, differing } = plan;
  db.transaction(() => {
    for (const t of differing) db.exec(`DROP TRIGGER IF EXISTS ${q(t.name)}`);
    if (reshaped) db.exec(`DROP TABLE ${q(spec.rowsTable)}`);
    // A contentless index refuses DELETE; its rows go with the table.
    if (lost && own !== undefined) db.exec(`DROP TABLE IF EXISTS ${q(spec.ftsTable)}`);
    db.exec(createTableSql(definitionOf(spec.rowsTable)));
    for (const stmt of spec.ddl) db.exec(stmt);
    if (lost) db.exec(`DELETE FROM ${q(spec.rowsTable)}`);
    if (fresh || lost) for (const stmt of spec.backfill) db.exec(stmt);
  })();
}

export function ensureProductSearchIndex(db: BetterSqlite3.Database): void {
  ensureSearchIndex(db, SEARCH_INDEXES[0]!);
}
