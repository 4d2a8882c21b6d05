import { sql } from '@corvel/database';
import { fails, ok, product, salesBackend, stock, type SalesBackend } from '../sales/fixture';

export { fails, ok, product, salesBackend, stock, type SalesBackend };

export const db = (b: SalesBackend) => b.database.getClient().db;

/** A second location of the shop, written as the location screens store it. */
export async function location(b: SalesBackend, code: string): Promise<string> {
  const r = await db(b)
    .insertInto('inventoryLocations')
    .values({ companyId: b.companyId, name: `Store ${code}`, code, isActive: true } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A company setting, saved as the settings screens save it. */
export async function setting(b: SalesBackend, key: string, value: string): Promise<void> {
  await ok(b.call('updateSettings', { [key]: value }));
}

export async function customer(b: SalesBackend, name: string, creditLimit = 0, currentBalance = 0, state: string | null = 'Maharashtra'): Promise<string> {
  const c = await ok(b.call('createCustomer', { name, state }));
  await sql`UPDATE customers SET credit_limit = ${creditLimit}, current_balance = ${currentBalance} WHERE id = ${c.id}`.execute(db(b));
  return c.id;
}

export const reservations = async (b: SalesBackend, orderId: string) =>
  (await sql<{ status: string; reservedQuantity: number; warehouseId: string | null; branchId: string | null; salesOrderItemId: string; id: string }>`SELECT * FROM stock_reservations WHERE sales_order_id = ${orderId} ORDER BY rowid`.execute(db(b))).rows;

export const balance = async (b: SalesBackend, productId: string, locationId: string) =>
  Number((await sql<{ q: number }>`SELECT quantity AS q FROM stock_balances WHERE product_id = ${productId} AND location_id = ${locationId}`.execute(db(b))).rows[0]?.q ?? 0);

export const audits = async (b: SalesBackend, action: string) =>
  (await sql<{ newValue: string | null; referenceId: string }>`SELECT * FROM audit_logs WHERE action = ${action} ORDER BY rowid`.execute(db(b))).rows;

export const counter = async (b: SalesBackend, key: string) =>
  (await sql<{ value: string }>`SELECT value FROM settings WHERE company_id = ${b.companyId} AND key = ${key}`.execute(db(b))).rows[0]?.value;
