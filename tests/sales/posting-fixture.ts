import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { ok, product, salesBackend, type SalesBackend } from './fixture';

export type Shop = SalesBackend & Awaited<ReturnType<typeof extras>>;

async function extras(b: SalesBackend) {
  const db = b.database.getClient().db;
  // A table without rowids reads in its key's order.
  const rows = async (table: string, where = '1 = 1') => {
    const body = (await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db)).rows[0]?.sql ?? '';
    const order = /WITHOUT ROWID/i.test(body) ? '' : ' ORDER BY rowid';
    return (await sql.raw<any>(`SELECT * FROM ${table} WHERE ${where}${order}`).execute(db)).rows;
  };
  return {
    db,
    rows,
    /** Stock as the ledger keeps it: the balance at the location and the product's total. */
    async stockUp(productId: string, quantity: number, locationId = b.mainId) {
      await db.insertInto('stockBalances').values({ companyId: b.companyId, productId, locationId, quantity }).execute();
      await sql`UPDATE products SET current_stock = current_stock + ${quantity} WHERE id = ${productId}`.execute(db);
    },
    async balance(productId: string, locationId = b.mainId) {
      const r = await db.selectFrom('stockBalances').select('quantity').where('productId', '=', productId).where('locationId', '=', locationId).executeTakeFirst();
      return r?.quantity ?? 0;
    },
    /** An open register session, written as its row; its register stands at the location (none: the default location). */
    async openSession(openingCash = 0, locationId: string | null = null) {
      const registerId = randomUUID();
      await sql`INSERT INTO cash_registers (id, company_id, register_code, name, location_id) VALUES (${registerId}, ${b.companyId}, ${'REG-' + registerId.slice(0, 4)}, 'Counter', ${locationId})`.execute(db);
      const id = randomUUID();
      await sql`INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at, opening_cash, expected_cash)
        VALUES (${id}, ${b.companyId}, ${registerId}, ${'SES-' + id.slice(0, 6)}, 'OPEN', ${new Date().toISOString()}, ${openingCash}, ${openingCash})`.execute(db);
      return id;
    },
    async customer(name = 'Meera', extra: Record<string, unknown> = {}): Promise<string> {
      return (await ok(b.call('createCustomer', { name, phone: '9812345678', ...extra }))).id;
    },
    async currentBalance(customerId: string) {
      return (await db.selectFrom('customers').select('currentBalance').where('id', '=', customerId).executeTakeFirstOrThrow()).currentBalance;
    },
    async counter(prefix: string) {
      const r = await db.selectFrom('settings').select('value').where('companyId', '=', b.companyId).where('key', '=', 'seq_' + prefix.toLowerCase()).executeTakeFirst();
      return r?.value ?? null;
    },
    draft: (dto: Record<string, unknown>) => ok(b.call('createSalesDraft', dto)),
    post: (id: string, payments?: unknown[]) => b.call('postSale', id, payments === undefined ? {} : { payments }),
  };
}

export async function shop(): Promise<Shop> {
  const b = await salesBackend();
  return { ...b, ...(await extras(b)) };
}

/** A product priced so that one unit is a bill of 1000.00 with no tax. */
export async function thousand(s: Shop, stock = 10): Promise<string> {
  const pid = await product(s, { name: 'Mixer Grinder', sellingPrice: 1000, purchasePrice: 700, taxRate: 0 });
  if (stock) await s.stockUp(pid, stock);
  return pid;
}

/** A posted 1000.00 sale of ten units at 100, no tax. */
export async function tenSale(s: Shop, customerId: string | null, payments: unknown[] = []) {
  const pid = await product(s, { name: 'Notebook', sellingPrice: 100, purchasePrice: 60, taxRate: 0 });
  await s.stockUp(pid, 20);
  const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 10 }] })).id, payments));
  return { pid, inv, line: inv.items[0] };
}

export const ret = (s: Shop, dto: Record<string, unknown>) => s.call('createSalesReturn', dto);
