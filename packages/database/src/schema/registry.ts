/**
 * Every table of the database, one module per subsystem. Adding a subsystem's
 * tables is one new module under ./tables plus its line in MODULES and in
 * `Database` below.
 */
import type { TableDef, TablesOf } from './builder';
import { tableDdl } from './ddl';
import { accessTables } from './tables/access';
import { cashTables } from './tables/cash';
import { dayEndTables } from './tables/day-end';
import { catalogueTables } from './tables/catalogue';
import { LOG_SEARCH_DDL, LOG_TALLY_DDL, communicationTables } from './tables/communication';
import { couponTables } from './tables/coupons';
import { campaignTables } from './tables/campaigns';
import { AUDIT_SEARCH_DDL, AUDIT_TALLY_DDL, coreTables } from './tables/core';
import { CUSTOMER_FIGURES_DDL, CUSTOMER_SEARCH_DDL, customersTables } from './tables/customers';
import { EXPENSE_SEARCH_DDL, expenseTables } from './tables/expenses';
import { financeTables } from './tables/finance';
import { LOYALTY_TALLY, WALLET_FIGURES_DDL, WALLET_TALLY, loyaltyTables } from './tables/loyalty';
import { messagingTables } from './tables/messaging';
import { PRODUCT_SEARCH_DDL, productsTables } from './tables/products';
import { purchasingTables } from './tables/purchasing';
import { PURCHASE_SEARCH_DDL, purchaseSearchTables } from './tables/purchase-search';
import { payablesTables } from './tables/payables';
import { salesTables } from './tables/sales';
import { SALES_LINE_SUMS_DDL, SALES_TALLY_DDL, salesInvoiceTables } from './tables/sales-invoices';
import { stockTables } from './tables/stock';
import { STOCK_FIGURES_DDL } from './tables/stock-figures';
import { STOCK_VARIANT_BALANCES_DDL } from './tables/stock-variant-balances';
import { PRODUCT_COST_COUNTS_DDL } from './tables/cost-counts';
import { STOCK_ROWS_DDL } from './tables/stock-rows';
import { SALES_CUSTOMER_FIGURES_DDL, SALES_PAYMENT_FIGURES_DDL, SALES_PRODUCT_FIGURES_DDL } from './tables/sales-figures';
import { BRANCH_OWING_FIGURES_DDL, SUPPLIER_FIGURES_DDL, owingFigureTables } from './tables/owing-figures';
import { PRODUCT_FIGURES_DDL } from './tables/product-figures';
import { LOCATION_BALANCE_COUNTS_DDL, LOCATION_MOVEMENT_COUNTS_DDL, PRODUCT_REF_COUNTS_DDL, masterCountTables } from './tables/master-counts';
import { SALES_DAY_FIGURES_DDL, SALES_DUE_FIGURES_DDL, SALES_RETURN_DAY_FIGURES_DDL } from './tables/sales-day-figures';

/**
 * Gathers the table lists of the subsystem modules into one registry, from which both the runtime
 * schema and the compile-time `Database` type are drawn. `MODULES` is flattened by `allTables`,
 * which `tableDef` searches by name and `schemaDdl` turns into statements, with those of
 * `extraDdl` appended. The type is assembled separately from the same imported constants, so
 * nothing here makes the compiler compare the two lists. Other schema code reads the registry to
 * build column metadata, to add tables and columns to older files and to compare a file's tables
 * with ours.
 */
export interface SchemaModule {
  /** Which area of the system owns these tables. */
  area: string;
  /**
   * The `any` arguments let lists with differing column types share one array. The exact column
   * types are lost here, which is why `Database` is derived from the constants themselves and not
   * from `MODULES`.
   */
  tables: readonly TableDef<any, any>[];
}

/**
 * Array order is the order in which `allTables` yields tables and `schemaDdl` creates them. A
 * module named in `Database` but left out here still type-checks, yet its tables get no statement
 * from `schemaDdl`.
 */
export const MODULES: SchemaModule[] = [
  { area: 'core', tables: coreTables },
  { area: 'access', tables: accessTables },
  { area: 'catalogue', tables: catalogueTables },
  { area: 'products', tables: productsTables },
  { area: 'stock', tables: stockTables },
  { area: 'customers', tables: customersTables },
  { area: 'sales-invoices', tables: salesInvoiceTables },
  { area: 'sales', tables: salesTables },
  { area: 'loyalty', tables: loyaltyTables },
  { area: 'purchasing', tables: purchasingTables },
  { area: 'purchase-search', tables: purchaseSearchTables },
  { area: 'payables', tables: payablesTables },
  { area: 'owing-figures', tables: owingFigureTables },
  { area: 'finance', tables: financeTables },
  { area: 'cash', tables: cashTables },
  { area: 'day-end', tables: dayEndTables },
  { area: 'expenses', tables: expenseTables },
  { area: 'messaging', tables: messagingTables },
  { area: 'communication', tables: communicationTables },
  { area: 'coupons', tables: couponTables },
  { area: 'campaigns', tables: campaignTables },
  { area: 'master-counts', tables: masterCountTables },
];

/** The Kysely database interface: camelCase table and column names. */
export type Database = TablesOf<typeof coreTables> &
  TablesOf<typeof accessTables> &
  TablesOf<typeof catalogueTables> &
  TablesOf<typeof productsTables> &
  TablesOf<typeof stockTables> &
  TablesOf<typeof customersTables> &
  TablesOf<typeof salesInvoiceTables> &
  TablesOf<typeof salesTables> &
  TablesOf<typeof loyaltyTables> &
  TablesOf<typeof purchasingTables> &
  TablesOf<typeof purchaseSearchTables> &
  TablesOf<typeof payablesTables> &
  TablesOf<typeof owingFigureTables> &
  TablesOf<typeof financeTables> &
  TablesOf<typeof cashTables> &
  TablesOf<typeof dayEndTables> &
  TablesOf<typeof expenseTables> &
  TablesOf<typeof messagingTables> &
  TablesOf<typeof communicationTables> &
  TablesOf<typeof couponTables> &
  TablesOf<typeof campaignTables> &
  TablesOf<typeof masterCountTables>;

/**
 * Flattens the modules anew on each call, so a caller gets its own array but shares the
 * definitions inside it.
 */
export function allTables(): TableDef[] {
  // The cast only returns the `any` arguments to the defaults of `TableDef`; nothing is checked or
  // converted at run time.
  return MODULES.flatMap((m) => m.tables as readonly TableDef[]);
}

/** The definition of one table by its SQL name. */
export function tableDef(name: string): TableDef | undefined {
  // The match is exact, case included, and an unknown name gives undefined. Were two modules to
  // define the same name, the earlier one in `MODULES` would win here, while `buildSchemaMeta`
  // would keep the later.
  return allTables().find((t) => t.name === name);
}

/**
 * Statements beyond the tables and their indexes (search indexes and the
 * triggers that keep them), each idempotent, run after every table exists.
 */
export function extraDdl(): readonly string[] {
  // `madeElsewhere` in `since-releases.ts` finds the tables made here by matching the start of
  // each string, as in `CREATE VIRTUAL TABLE IF NOT EXISTS "x"`. A table with an unquoted name, or
  // created second within one string, would not be recognised.
  return [...PRODUCT_SEARCH_DDL, ...CUSTOMER_SEARCH_DDL, ...EXPENSE_SEARCH_DDL, ...PURCHASE_SEARCH_DDL, ...LOG_TALLY_DDL, ...LOG_SEARCH_DDL, ...AUDIT_SEARCH_DDL, ...AUDIT_TALLY_DDL, ...SALES_TALLY_DDL, ...SALES_LINE_SUMS_DDL, ...SALES_PRODUCT_FIGURES_DDL, ...SALES_PAYMENT_FIGURES_DDL, ...SALES_CUSTOMER_FIGURES_DDL, ...SALES_DAY_FIGURES_DDL, ...SALES_RETURN_DAY_FIGURES_DDL, ...SALES_DUE_FIGURES_DDL, ...WALLET_TALLY.ddl, ...LOYALTY_TALLY.ddl, ...WALLET_FIGURES_DDL, ...STOCK_FIGURES_DDL, ...STOCK_ROWS_DDL, ...STOCK_VARIANT_BALANCES_DDL, ...PRODUCT_COST_COUNTS_DDL, ...CUSTOMER_FIGURES_DDL, ...BRANCH_OWING_FIGURES_DDL, ...SUPPLIER_FIGURES_DDL, ...PRODUCT_FIGURES_DDL, ...PRODUCT_REF_COUNTS_DDL, ...LOCATION_BALANCE_COUNTS_DDL, ...LOCATION_MOVEMENT_COUNTS_DDL];
}

/** Every statement that builds the whole schema into an empty file. */
export function schemaDdl(): string[] {
  // Order matters when these run: SQLite refuses a trigger or index whose table does not exist
  // yet. `ownSchema` executes this list in memory and takes the result as the standard for other
  // files, so an index that no statement here creates is dropped by `settleIndexes` unless its
  // caller keeps it.
  return [...allTables().flatMap((t) => tableDdl(t)), ...extraDdl()];
}
