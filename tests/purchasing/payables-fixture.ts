/*
 * Sets up what the payment tests start from and reads back what they changed. Bills go through the
 * real channels, so stock and ledger are written as usual, while cash sessions are inserted by SQL
 * and need no opening step. The readers query the tables directly, so they show stored values.
 */
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { inv, ok, product, type PurchasingBackend } from './fixture';

/** A posted bill of 10 × 100.00 without tax: grand total 1000.00. */
export async function postedBill(b: PurchasingBackend, supplierId: string, lines?: unknown[]) {
  // The product is made even when lines are passed, and its id is returned although those lines
  // cannot name it.
  const pid = await product(b, { name: 'Steel Tumbler', taxRate: 0 });
  const bill = await ok(inv(b, 'purchases:create-draft', { supplierId, roundOff: 0, items: lines ?? [{ productId: pid, quantity: 10, purchaseRate: 100, taxRate: 0 }] }));
  await ok(inv(b, 'purchases:post', bill.id));
  return { bill: await ok(inv(b, 'purchases:get', bill.id)), productId: pid };
}

/**
 * Each call adds its own register, so two calls leave two drawers open.
 */
export async function openSession(b: PurchasingBackend) {
  const db = b.database.getClient().db;
  const registerId = randomUUID();
  await sql`INSERT INTO cash_registers (id, company_id, register_code, name) VALUES (${registerId}, ${b.companyId}, ${'REG-' + registerId.slice(0, 4)}, 'Counter')`.execute(db);
  const id = randomUUID();
  await sql`INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at, opening_cash, expected_cash)
    VALUES (${id}, ${b.companyId}, ${registerId}, ${'SES-' + id.slice(0, 6)}, 'OPEN', ${new Date().toISOString()}, 100000, 100000)`.execute(db);
  return id;
}

export async function movements(b: PurchasingBackend) {
  // Sorting by rowid gives the order of writing.
  return (await sql<any>`SELECT * FROM cash_movements WHERE movement_type = 'SUPPLIER_CASH_PAYMENT' ORDER BY rowid`.execute(b.database.getClient().db)).rows;
}

export async function billRow(b: PurchasingBackend, id: string) {
  return b.database.getClient().db.selectFrom('purchases').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function balanceOf(b: PurchasingBackend, supplierId: string) {
  return (await b.database.getClient().db.selectFrom('suppliers').select('currentBalance').where('id', '=', supplierId).executeTakeFirstOrThrow()).currentBalance;
}

