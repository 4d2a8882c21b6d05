/** Branches, kept line costs, expenses and registers written straight into the file for the branch reports. */
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import type { Shop, Written } from './fixture';

const db = (b: Shop) => b.database.getClient().db;
/**
 * One counter feeds the branch, expense, register and session codes, so numbers skip within a kind
 * but do not repeat while the module stays loaded.
 */
let seq = 0;

/**
 * Returns the new branch's id. A branch is active unless `active` is exactly false.
 */
export async function branch(b: Shop, name: string, s: { active?: boolean } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO inventory_locations (id, company_id, code, name, is_active) VALUES (${id}, ${b.companyId}, ${'BR' + ++seq}, ${name}, ${s.active === false ? 0 : 1})`.execute(db(b));
  return id;
}

/** Gives each line of the invoice its kept unit cost, in line order. */
export async function costLines(b: Shop, inv: Written, costs: number[]): Promise<void> {
  // A line without a matching cost gets 0, which the reports treat as no recorded cost.
  for (const [i, id] of inv.itemIds.entries()) await sql`UPDATE sales_invoice_items SET unit_cost_snapshot = ${costs[i] ?? 0} WHERE id = ${id}`.execute(db(b));
}

/**
 * Leaving `locationId` out books the expense at the main branch, while an explicit null books it
 * at no location, so the two must not be merged with a `??` default. Each call makes its own
 * category, with the id in its name to keep names distinct.
 */
export async function expense(b: Shop, s: { amount: number; date: Date; status?: string; locationId?: string | null }): Promise<void> {
  const category = randomUUID();
  await sql`INSERT INTO expense_categories (id, company_id, name) VALUES (${category}, ${b.companyId}, ${'Rent ' + category})`.execute(db(b));
  await sql`INSERT INTO expenses (id, company_id, location_id, expense_number, expense_date, category_id, category_name_snapshot, description, amount, status)
    VALUES (${randomUUID()}, ${b.companyId}, ${s.locationId === undefined ? b.mainId : s.locationId}, ${'EXP-' + ++seq}, ${s.date.toISOString()}, ${category}, 'Rent', 'x', ${s.amount}, ${s.status ?? 'POSTED'})`.execute(
    db(b),
  );
}

/** A register with open sessions; at no location, as the set-up register stands. */
export async function openRegister(b: Shop, locationId: string | null, sessions = 1): Promise<void> {
  const reg = randomUUID();
  await sql`INSERT INTO cash_registers (id, company_id, register_code, name, location_id) VALUES (${reg}, ${b.companyId}, ${'REG-' + ++seq}, 'Till', ${locationId})`.execute(db(b));
  for (let i = 0; i < sessions; i++) {
    // Sessions are opened 40 days back, so a count of open registers has to go by status and not
    // by the report period.
    await sql`INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at)
      VALUES (${randomUUID()}, ${b.companyId}, ${reg}, ${'SES-' + ++seq}, 'OPEN', ${new Date(Date.now() - 40 * 86_400_000).toISOString()})`.execute(db(b));
  }
}

/**
 * Writes the balance without any stock movement, so a test can set a negative quantity directly.
 */
export async function balanceAt(b: Shop, productId: string, locationId: string, quantity: number): Promise<void> {
  await sql`INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (${randomUUID()}, ${b.companyId}, ${productId}, ${locationId}, ${quantity})`.execute(db(b));
}
