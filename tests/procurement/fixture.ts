/*
 * Builds on the purchasing fixture to give procurement tests a stocked shop and short helpers.
 * Orders and receipts are created through the backend's channels with `inv` and unwrapped by `ok`,
 * while stock, movements and variants go straight to the tables through `db`, past the services.
 */
import { sql } from '@corvel/database';
import { fails, inv, ok, product, purchasingBackend, supplier, type PurchasingBackend } from '../purchasing/fixture';

export { fails, inv, ok, product, purchasingBackend, supplier, type PurchasingBackend };

/** A shop with one active supplier and two products taxed at 18 %. */
export async function procurementBackend() {
  const b = await purchasingBackend();
  const vendor = await supplier(b, { name: 'Ravi Traders', paymentTerms: 'NET_15' });
  const widget = await product(b, { name: 'Widget', taxRate: 18, purchasePrice: 40 });
  const gadget = await product(b, { name: 'Gadget', taxRate: 18, purchasePrice: 25 });
  return { b, vendor, widget, gadget };
}

export const db = (b: PurchasingBackend) => b.database.getClient().db;

export async function stockOf(b: PurchasingBackend, productId: string): Promise<number> {
  const r = await db(b).selectFrom('products').select('currentStock').where('id', '=', productId).executeTakeFirstOrThrow();
  return r.currentStock;
}

export async function movements(b: PurchasingBackend, productId: string): Promise<Array<{ quantity: number; notes: string | null; referenceType: string }>> {
  // Sorting by SQLite's rowid gives insertion order, which lets a test take the latest movement
  // with `.at(-1)`.
  return db(b).selectFrom('stockMovements').select(['quantity', 'notes', 'referenceType']).where('productId', '=', productId).orderBy(({ ref }) => ref('rowid' as never)).execute() as never;
}

export async function variant(b: PurchasingBackend, productId: string, name: string): Promise<string> {
  const id = `v-${Math.random().toString().slice(2, 10)}`;
  // Raw SQL needs the snake_case table and column names; the query builder calls above use
  // camelCase.
  await sql`INSERT INTO product_variants (id, company_id, product_id, name, sku) VALUES (${id}, ${b.companyId}, ${productId}, ${name}, ${id.toUpperCase()})`.execute(db(b));
  return id;
}

/** An order of the lines, brought to "APPROVED" (or left in DRAFT). */
export async function order(b: PurchasingBackend, supplierId: string, items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}, approve = true): Promise<any> {
  const created = await ok(inv(b, 'purchase-orders:create', { supplierId, items, ...extra }));
  // The unapproved order is the answer of the create channel, while the approved one is the answer
  // of the approve channel, so the two may differ in shape.
  if (!approve) return created;
  // A draft is approved directly, with no submit step between.
  return ok(inv(b, 'purchase-orders:approve', { id: created.id }));
}

export async function receipt(b: PurchasingBackend, supplierId: string, orderId: string | null, items: Array<Record<string, unknown>>): Promise<any> {
  return ok(inv(b, 'goods-receipts:create', { supplierId, purchaseOrderId: orderId, items }));
}
