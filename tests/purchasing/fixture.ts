/*
 * Extends the sales test fixture for purchasing: it passes on the backend and the result helpers,
 * and adds short ways to call a channel, create a supplier and read ledger rows, audit actions and
 * row counts straight from the database.
 */
import { sql } from '@corvel/database';
import { salesBackend, product, ok, fails, type SalesBackend } from '../sales/fixture';

export { product, ok, fails };
export type PurchasingBackend = SalesBackend;

/** A set-up shop in Maharashtra with a whole-number unit and a decimal one. */
export const purchasingBackend = salesBackend;

export const inv = (b: SalesBackend, channel: string, ...args: unknown[]) => b.invoke(channel, ...args) as Promise<any>;

/**
 * Fields in dto override the default name, and a refused create fails the calling test through ok.
 */
export async function supplier(b: SalesBackend, dto: Record<string, unknown> = {}): Promise<any> {
  return ok(inv(b, 'suppliers:create', { name: 'Ravi Traders', ...dto }));
}

/** The supplier's ledger rows in the order of writing. */
export async function ledgerRows(b: SalesBackend, supplierId: string): Promise<any[]> {
  // Sorting by rowid keeps the order of insertion even where rows share a timestamp, so callers
  // can take the last row as the newest.
  return (await sql`SELECT * FROM supplier_ledger WHERE supplier_id = ${supplierId} ORDER BY rowid`.execute(b.database.getClient().db)).rows as any[];
}

export async function auditActions(b: SalesBackend, referenceId: string): Promise<string[]> {
  const rows = await b.database.getClient().db.selectFrom('auditLogs').select('action').where('referenceId', '=', referenceId).orderBy('createdAt').execute();
  return rows.map((r) => r.action);
}

export async function count(b: SalesBackend, table: 'purchases' | 'purchaseItems' | 'stockMovements' | 'supplierLedger' | 'suppliers'): Promise<number> {
  const r = await b.database.getClient().db.selectFrom(table).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}
