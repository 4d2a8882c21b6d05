/**
 * Reads and writes of the demo data area: the masters the sample set finds or
 * adds, the status counts, and the removal of marked records. A record is a
 * sample record when its number or code starts with the sample prefix or a
 * text field holds the marker; both tests are plain string functions
 * (`substr`, `instr`), so no character of a user's text acts as a pattern.
 */
import { DEMO_MARKS, allTables, demoMarkIndexName, sql, type DbClient, type DemoMarkedTable, type Executor } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import { DEMO_MARKER } from './sample-set';

const M = DEMO_MARKER;
const prefixed = (col: string, prefix: string): RawBuilder<unknown> => sql`substr(${sql.ref(col)}, 1, ${prefix.length}) = ${prefix}`;
const markedIn = (col: string): RawBuilder<unknown> => sql`instr(coalesce(${sql.ref(col)}, ''), ${M}) > 0`;
const ids = (list: readonly string[]) => JSON.stringify(list);
const inIds = (col: string, list: readonly string[]): RawBuilder<unknown> => sql`${sql.ref(col)} in (select value from json_each(${ids(list)}))`;

/** The records a clear removes, by table, in the order they go (every record before those it refers to). */
export const CLEAR_ORDER = [
  'sales_return_items',
  'sales_returns',
  'sales_payments',
  'sales_invoice_items',
  'sales_invoices',
  'customer_ledger',
  'customers',
  'purchase_return_items',
  'purchase_returns',
  'payments_made',
  'purchase_items',
  'purchases',
  'supplier_ledger',
  'suppliers',
  'stocktake_items',
  'stocktakes',
  'stock_transfer_items',
  'stock_transfers',
  'stock_adjustment_items',
  'stock_adjustments',
  'stock_movements',
  'stock_balances',
  'product_price_history',
  'products',
  'inventory_locations',
] as const;
export type ClearTable = (typeof CLEAR_ORDER)[number];
export type ClearPlan = Record<ClearTable, string[]>;

export class DemoRepository {
  constructor(private readonly client: DbClient) {}

  async companyExists(companyId: string): Promise<boolean> {
    const r = await this.client.db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
    return !!r;
  }

  // ---- masters ----

  async unitByCode(companyId: string, shortCode: string, tx: Executor) {
    return tx.selectFrom('units').select(['id', 'shortCode']).where('companyId', '=', companyId).where('shortCode', '=', shortCode).executeTakeFirst();
  }
  async createUnit(companyId: string, u: { name: string; shortCode: string; allowDecimals: boolean }, tx: Executor) {
    return tx.insertInto('units').values({ companyId, name: u.name, shortCode: u.shortCode, allowDecimals: u.allowDecimals, isActive: true }).returning('id').executeTakeFirstOrThrow();
  }
  async namedByName(t: 'categories' | 'brands', companyId: string, name: string, tx: Executor) {
    return tx.selectFrom(t).select('id').where('companyId', '=', companyId).where('name', '=', name).executeTakeFirst();
  }
  async createNamed(t: 'categories' | 'brands', companyId: string, v: { name: string; description: string }, tx: Executor) {
    return tx.insertInto(t).values({ companyId, name: v.name, description: v.description, isActive: true }).returning('id').executeTakeFirstOrThrow();
  }
  async locationByCode(companyId: string, code: string, tx: Executor) {
    return tx.selectFrom('inventoryLocations').select(['id', 'name']).where('companyId', '=', companyId).where('code', '=', code).executeTakeFirst();
  }
  async createLocation(companyId: string, v: { code: string; name: string; locationType: string; description: string }, tx: Executor) {
    return tx
      .insertInto('inventoryLocations')
      .values({ companyId, code: v.code, name: v.name, locationType: v.locationType, description: v.description, isDefault: false, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
  }
  async productBySku(companyId: string, sku: string, tx: Executor) {
    return tx.selectFrom('products').select(['id', 'name', 'sku', 'purchasePrice']).where('companyId', '=', companyId).where('sku', '=', sku).executeTakeFirst();
  }
  async documentId(t: 'stock_adjustments' | 'stock_transfers' | 'stocktakes', column: 'adjustment_number' | 'transfer_number' | 'stocktake_number', companyId: string, number: string, tx: Executor) {
    const r = await sql<{ id: string }>`select id from ${sql.table(t)} where company_id = ${companyId} and ${sql.ref(column)} = ${number}`.execute(tx);
    return r.rows[0]?.id;
  }
  async supplierByCode(companyId: string, code: string, tx: Executor) {
    return (await tx.selectFrom('suppliers').select('id').where('companyId', '=', companyId).where('supplierCode', '=', code).executeTakeFirst())?.id;
  }
  async purchaseByNumber(companyId: string, number: string, tx: Executor) {
    return (await tx.selectFrom('purchases').select('id').where('companyId', '=', companyId).where('purchaseNumber', '=', number).executeTakeFirst())?.id;
  }
  async purchaseReturnByNumber(companyId: string, number: string, tx: Executor) {
    return (await tx.selectFrom('purchaseReturns').select('id').where('companyId', '=', companyId).where('returnNumber', '=', number).executeTakeFirst())?.id;
  }
  async customerByCode(companyId: string, code: string, tx: Executor) {
    return (await tx.selectFrom('customers').select('id').where('companyId', '=', companyId).where('customerCode', '=', code).executeTakeFirst())?.id;
  }
  async invoiceByNumber(companyId: string, number: string, tx: Executor) {
    return (await tx.selectFrom('salesInvoices').select('id').where('companyId', '=', companyId).where('invoiceNumber', '=', number).executeTakeFirst())?.id;
  }
  async salesPaymentByNumber(companyId: string, number: string, tx: Executor) {
    return (await tx.selectFrom('salesPayments').select('id').where('companyId', '=', companyId).where('paymentNumber', '=', number).executeTakeFirst())?.id;
  }
  async salesReturnByNumber(companyId: string, number: string, tx: Executor) {
    return (await tx.selectFrom('salesReturns').select('id').where('companyId', '=', companyId).where('returnNumber', '=', number).executeTakeFirst())?.id;
  }
  async stocktakeDifferences(stocktakeId: string, tx: Executor): Promise<number> {
    const r = await tx
      .selectFrom('stocktakeItems')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('stocktakeId', '=', stocktakeId)
      .where('differenceQuantity', '!=', 0)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  // ---- status ----

  /** The thirteen counts in one statement, then the newest sample product by SKU. */
  async status(companyId: string) {
    const count = (t: string, where: RawBuilder<unknown>) => sql<number>`(select count(*) from ${sql.table(t)} where company_id = ${companyId} and (${where}))`;
    // The large tables' sample records are read through the partial index that holds them alone.
    const marked = (t: DemoMarkedTable) =>
      sql<number>`(select count(*) from ${sql.table(t)} indexed by ${sql.raw(demoMarkIndexName(t))} where company_id = ${companyId} and ${sql.raw(DEMO_MARKS[t])})`;
    const r = await sql<Record<string, number>>`select
      ${marked('products')} as products,
      ${count('categories', markedIn('description'))} as categories,
      ${count('brands', markedIn('description'))} as brands,
      ${count('inventory_locations', sql`is_default = 0 and (${prefixed('code', 'DEMO-')} or ${markedIn('description')})`)} as locations,
      ${marked('stock_movements')} as movements,
      ${marked('suppliers')} as suppliers,
      ${marked('purchases')} as purchases,
      ${marked('payments_made')} as payments,
      ${marked('purchase_returns')} as returns,
      ${marked('customers')} as customers,
      ${marked('sales_invoices')} as sales,
      ${marked('sales_payments')} as salesPayments,
      ${marked('sales_returns')} as salesReturns`.execute(this.client.db);
    const newest = await sql<{ createdAt: string }>`select created_at as createdAt from products indexed by ${sql.raw(demoMarkIndexName('products'))} where company_id = ${companyId} and ${sql.raw(DEMO_MARKS.products)} and ${prefixed('sku', 'DEMO-')} order by created_at desc limit 1`.execute(this.client.db);
    const row = r.rows[0]!;
    const n = (k: string) => Number(row[k] ?? 0);
    return {
      products: n('products'),
      categories: n('categories'),
      brands: n('brands'),
      locations: n('locations'),
      movements: n('movements'),
      suppliers: n('suppliers'),
      purchases: n('purchases'),
      payments: n('payments'),
      returns: n('returns'),
      customers: n('customers'),
      sales: n('sales'),
      salesPayments: n('salesPayments'),
      salesReturns: n('salesReturns'),
      newestCreatedAt: newest.rows[0]?.createdAt ?? null,
    };
  }

  // ---- clear ----

  /** Line tables removed whole with their parent record, by the indexed parent column. */
  private static readonly BY_PARENT: Partial<Record<string, { column: string; parent: string }>> = {
    stocktake_items: { column: 'stocktake_id', parent: 'stocktakes' },
  };

  /** A table's sample records by its mark alone, through the partial index that holds them. */
  private async markedIds(tx: Executor, t: DemoMarkedTable, companyId: string): Promise<string[]> {
    const r = await sql<{ id: string }>`select id from ${sql.table(t)} indexed by ${sql.raw(demoMarkIndexName(t))}
      where company_id = ${companyId} and ${sql.raw(DEMO_MARKS[t])}`.execute(tx);
    return r.rows.map((x) => x.id);
  }

  private async idsOf(tx: Executor, t: string, companyId: string | null, where: RawBuilder<unknown>): Promise<string[]> {
    const scope = companyId === null ? sql`1 = 1` : sql`company_id = ${companyId}`;
    const r = await sql<{ id: string }>`select id from ${sql.table(t)} where ${scope} and (${where})`.execute(tx);
    return r.rows.map((x) => x.id);
  }

  /**
   * Every sample record of the company by table. A sample document takes its
   * own lines, and the movements, payments and ledger entries that name it
   * by id, however they were written (posting a sample draft later writes
   * unmarked ones).
   */
  async plan(companyId: string, tx: Executor): Promise<ClearPlan> {
    const c = companyId;
    const products = await this.markedIds(tx, 'products', c);
    const customers = await this.markedIds(tx, 'customers', c);
    const invoices = await this.markedIds(tx, 'sales_invoices', c);
    const salesReturns = await this.markedIds(tx, 'sales_returns', c);
    const salesPayments = await this.idsOf(tx, 'sales_payments', c, sql`${prefixed('payment_number', 'SPAY-DEMO-')} or ${markedIn('notes')} or ${inIds('sales_invoice_id', invoices)}`);
    const customerLedger = await this.idsOf(tx, 'customer_ledger', c, sql`${markedIn('description')} or ${markedIn('notes')} or ${inIds('reference_id', [...invoices, ...salesPayments, ...salesReturns])}`);
    const purchaseReturns = await this.idsOf(tx, 'purchase_returns', c, sql`${prefixed('return_number', 'PR-DEMO')} or ${markedIn('notes')}`);
    const purchases = await this.idsOf(tx, 'purchases', c, sql`${prefixed('purchase_number', 'PUR-DEMO')} or ${markedIn('notes')}`);
    const payments = await this.idsOf(tx, 'payments_made', c, sql`${prefixed('payment_number', 'PAY-DEMO')} or ${markedIn('notes')} or ${inIds('purchase_id', purchases)}`);
    const supplierLedger = await this.idsOf(tx, 'supplier_ledger', c, sql`${markedIn('description')} or ${markedIn('notes')} or ${inIds('reference_id', [...purchases, ...payments, ...purchaseReturns])}`);
    const suppliers = await this.markedIds(tx, 'suppliers', c);
    const stocktakes = await this.idsOf(tx, 'stocktakes', c, sql`${prefixed('stocktake_number', 'STK-DEMO')} or ${markedIn('notes')}`);
    const transfers = await this.idsOf(tx, 'stock_transfers', c, sql`${prefixed('transfer_number', 'TRF-DEMO')} or ${markedIn('notes')}`);
    const adjustments = await this.idsOf(tx, 'stock_adjustments', c, sql`${prefixed('adjustment_number', 'ADJ-DEMO')} or ${markedIn('reason')} or ${markedIn('notes')}`);
    const documents = [...invoices, ...salesReturns, ...purchases, ...purchaseReturns, ...stocktakes, ...transfers, ...adjustments, ...products];
    // Only a sample product's movements go: removing a marked movement of a product that stays would
    // part its stock from its ledger. Seeking by product keeps a shop with years of movements fast.
    const movements = products.length
      ? await this.idsOf(tx, 'stock_movements', c, sql`${inIds('product_id', products)} and (${markedIn('notes')} or ${inIds('reference_id', documents)})`)
      : [];
    const lines = (t: string, col: string, of: string[]) => (of.length ? this.idsOf(tx, t, null, inIds(col, of)) : Promise.resolve([]));
    return {
      sales_return_items: await lines('sales_return_items', 'sales_return_id', salesReturns),
      sales_returns: salesReturns,
      sales_payments: salesPayments,
      sales_invoice_items: await lines('sales_invoice_items', 'sales_invoice_id', invoices),
      sales_invoices: invoices,
      customer_ledger: customerLedger,
      customers,
      purchase_return_items: await lines('purchase_return_items', 'purchase_return_id', purchaseReturns),
      purchase_returns: purchaseReturns,
      payments_made: payments,
      purchase_items: await lines('purchase_items', 'purchase_id', purchases),
      purchases,
      supplier_ledger: supplierLedger,
      suppliers,
      // A sample stocktake lists the sample products, but one an earlier release installed listed every
      // tracked product of the shop: its lines go with it by stocktake id (see BY_PARENT), not as a list of ids.
      stocktake_items: [],
      stocktakes,
      stock_transfer_items: await lines('stock_transfer_items', 'transfer_id', transfers),
      stock_transfers: transfers,
      stock_adjustment_items: await lines('stock_adjustment_items', 'adjustment_id', adjustments),
      stock_adjustments: adjustments,
      stock_movements: movements,
      stock_balances: await lines('stock_balances', 'product_id', products),
      product_price_history: await lines('product_price_history', 'product_id', products),
      products,
      inventory_locations: await this.idsOf(tx, 'inventory_locations', c, sql`is_default = 0 and (${prefixed('code', 'DEMO-')} or ${markedIn('description')})`),
    };
  }

  /**
   * Records that stay yet refer to a record the plan removes, by table: one
   * EXISTS-style count per referencing column of the schema, so tables added
   * later are covered too. The company column is no reference to a record.
   */
  async staying(plan: ClearPlan, tx: Executor): Promise<Array<{ table: string; count: number }>> {
    const going = plan as Record<string, string[]>;
    const hits = new Map<string, number>();
    for (const t of allTables()) {
      for (const [col, def] of Object.entries(t.columns)) {
        const ref = (def as { spec?: { references?: { table: string; column: string } } }).spec?.references;
        if (!ref || ref.column !== 'id' || ref.table === 'companies') continue;
        const target = going[ref.table];
        if (!target || target.length === 0) continue;
        const own = going[t.name] ?? [];
        const byParent = DemoRepository.BY_PARENT[t.name];
        const parents = byParent ? (going[byParent.parent] ?? []) : [];
        const r = await sql<{ n: number }>`select count(*) as n from ${sql.table(t.name)} where ${inIds(col, target)}${
          own.length ? sql` and not ${inIds('id', own)}` : sql``
        }${byParent && parents.length ? sql` and not ${inIds(byParent.column, parents)}` : sql``}`.execute(tx);
        const n = Number(r.rows[0]?.n ?? 0);
        if (n > 0) hits.set(t.name, (hits.get(t.name) ?? 0) + n);
      }
    }
    return [...hits].map(([table, count]) => ({ table, count }));
  }

  /** Removes the plan's records of one table; line tables kept by parent go in one statement by parent id. */
  async deleteFor(t: ClearTable, plan: ClearPlan, tx: Executor): Promise<number> {
    const byParent = DemoRepository.BY_PARENT[t];
    if (!byParent) return this.deleteIds(t, plan[t], tx);
    const parents = (plan as Record<string, string[]>)[byParent.parent] ?? [];
    if (!parents.length) return 0;
    const r = await sql`delete from ${sql.table(t)} where ${inIds(byParent.column, parents)}`.execute(tx);
    return Number(r.numAffectedRows ?? 0);
  }

  async deleteIds(t: ClearTable, list: readonly string[], tx: Executor): Promise<number> {
    if (!list.length) return 0;
    const r = await sql`delete from ${sql.table(t)} where ${inIds('id', list)}`.execute(tx);
    return Number(r.numAffectedRows ?? 0);
  }

  /** Marked brands or categories of the company that no product uses any longer. */
  async deleteUnusedMarked(t: 'brands' | 'categories', companyId: string, tx: Executor): Promise<number> {
    const col = t === 'brands' ? 'brand_id' : 'category_id';
    const r = await sql`delete from ${sql.table(t)} where company_id = ${companyId} and ${markedIn('description')}
      and not exists (select 1 from products p where ${sql.ref(`p.${col}`)} = ${sql.ref(`${t}.id`)})`.execute(tx);
    return Number(r.numAffectedRows ?? 0);
  }
}
