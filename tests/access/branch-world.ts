/**
 * A shop of two places for the branch tests: the main shop (A) and the
 * Andheri branch (B), each with stock, a register and a lead assigned at A
 * only, and the documents each case prepares as the administrator.
 */
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { sql } from '@corvel/database';
import { CHANNEL_ACCESS, CHANNEL_ACTION_CODES } from '../../src/ipc/access';
import { LOCATION_OPERATIONS } from '../../src/ipc/location-operations';

export const REFUSAL = 'You are not assigned to Andheri Branch.';

/** Every code the listed channels need, on a role that is neither an administrator nor all-branches. */
export function codesOfOperations(): string[] {
  const codes = new Set<string>(['dashboard.view']);
  for (const channel of LOCATION_OPERATIONS) {
    const rule = CHANNEL_ACCESS.get(channel);
    if (rule && rule.kind !== 'session') rule.codes.forEach((c) => codes.add(c));
    (CHANNEL_ACTION_CODES.get(channel) ?? []).forEach((c) => codes.add(c));
  }
  return [...codes];
}

export interface World extends Shop {
  branchId: string;
  pid: string;
  customerId: string;
  supplierId: string;
  category: string;
  registers: Record<'A' | 'B', string>;
  at: Record<'A' | 'B', string>;
  asAdmin(): Promise<void>;
  asLead(): Promise<void>;
  /** The answer's data of a channel called as the administrator. */
  make(channel: string, ...args: unknown[]): Promise<any>;
}

export async function world(): Promise<World> {
  const s = await shop();
  const branch = await ok(s.call('createLocation', { name: 'Andheri Branch', code: 'AND', locationType: 'STORE' }));
  const pid = await product(s, { name: 'Kettle', sellingPrice: 500, purchasePrice: 300, taxRate: 0 });
  await s.stockUp(pid, 20, s.mainId);
  await s.stockUp(pid, 20, branch.id);
  const regA = await ok(s.call('createCashRegister', { name: 'Counter A', locationId: s.mainId }));
  const regB = await ok(s.call('createCashRegister', { name: 'Counter B', locationId: branch.id }));
  const customerId = await s.customer('Meera', { creditLimit: 100000 });
  const supplier = await ok(s.invoke('suppliers:create', { name: 'Ravi Traders' }));
  const category = (await s.db.selectFrom('expenseCategories').select('id').where('companyId', '=', s.companyId).executeTakeFirstOrThrow()).id;
  const role = await ok(s.call('createRole', { name: 'BRANCH_LEAD', permissionCodes: codesOfOperations() }));
  const lead = await ok(s.call('createUser', { username: 'lead', name: 'Branch Lead', roleId: role.id, password: STAFF_PASSWORD }));
  await ok(s.call('assignUserToBranch', { userId: lead.id, locationId: s.mainId, isDefault: true }));
  return {
    ...s,
    branchId: branch.id,
    pid,
    customerId,
    supplierId: supplier.id,
    category,
    registers: { A: regA.id, B: regB.id },
    at: { A: s.mainId, B: branch.id },
    asAdmin: async () => void (await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }))),
    asLead: async () => void (await ok(s.call('login', { username: 'lead', password: STAFF_PASSWORD }))),
    make: (channel: string, ...args: unknown[]) => ok(s.invoke(channel, ...args)),
  };
}

export type Where = 'A' | 'B';
export type Act = () => Promise<any>;
export type Prepare = (w: World, where: Where) => Promise<Act>;
export const other = (where: Where): Where => (where === 'A' ? 'B' : 'A');
export const line = (w: World) => [{ productId: w.pid, quantity: 1 }];

// Documents each case prepares as the administrator at the location.
export const credit = async (w: World, where: Where) =>
  ok(w.post((await w.draft({ locationId: w.at[where], customerId: w.customerId, items: [{ productId: w.pid, quantity: 2 }] })).id, []));
export const receipt = (w: World, where: Where, amount = 300) => w.make('customer-receipts:record', { customerId: w.customerId, amount, paymentMode: 'UPI', locationId: w.at[where] });
export const expense = (w: World, where: Where, extra: Record<string, unknown> = {}) =>
  w.make('expenses:create-draft', { categoryId: w.category, amount: 120, description: 'Courier', paymentMethod: 'UPI', locationId: w.at[where], ...extra });
export const adjustment = (w: World, where: Where) =>
  w.make('account-adjustments:create', { partyType: 'CUSTOMER', customerId: w.customerId, adjustmentType: 'DEBIT', amount: 10, reason: 'Round off', locationId: w.at[where] });
export const topup = (w: World, where: Where) => w.make('wallet:topup', { customerId: w.customerId, amount: 200, paymentMode: 'UPI', locationId: w.at[where] });
export const requisition = (w: World, where: Where) => w.make('purchase-requests:create', { supplierId: w.supplierId, locationId: w.at[where], items: line(w) });
export const order = (w: World, where: Where) =>
  w.make('purchase-orders:create', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, orderedQuantity: 2, unitPrice: 300 }] });
export const grn = (w: World, where: Where) => w.make('goods-receipts:create', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, receivedQuantity: 1 }] });
export const bill = (w: World, where: Where) => w.make('purchases:create-draft', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, quantity: 2, purchaseRate: 300 }] });
export const postedBill = async (w: World, where: Where) => w.make('purchases:post', (await bill(w, where)).id);
export const quotation = (w: World, where: Where) => w.make('quotations:create', { locationId: w.at[where], customerId: w.customerId, items: line(w) });
/** A session of the location's register closed 50 short. */
export const closedShort = async (w: World, where: Where): Promise<string> => {
  const session = await w.make('cash-registers:open-session', { cashRegisterId: w.registers[where], openingCash: 300 });
  await w.make('day-end-closing:close', { cashRegisterSessionId: session.id, countedCash: 250, notes: 'Short by fifty' });
  return session.id;
};
/** An expense sent for approval and waiting for it. */
export const submitted = async (w: World, where: Where) => {
  const e = await expense(w, where);
  await w.db.updateTable('expenses').set({ status: 'SUBMITTED' }).where('id', '=', e.id).execute();
  return e;
};
export const salesOrder = (w: World, where: Where) => w.make('sales-orders:create', { locationId: w.at[where], customerId: w.customerId, items: [{ productId: w.pid, orderedQuantity: 2 }] });

/** Every table's rows, less what signing in writes (sessions, the sign-in's own audit entries and the user's last sign-in). */
export async function contents(w: World): Promise<Record<string, string>> {
  const tables = (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '%fts%'`.execute(w.db)).rows;
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    if ((/session|login/i.test(name) && !/register/.test(name)) || name.startsWith('audit_log_search') || name === 'audit_log_tallies') continue;
    // The sign-in's entries wait for the reference search like any other.
    const where = name === 'audit_logs' ? "module <> 'AUTH'" : name === 'upkeep_due' ? "kind <> 'AUDIT_SEARCH'" : '1 = 1';
    let rows = await w.rows(name, where);
    if (name === 'users') rows = rows.map(({ lastLoginAt, last_login_at, updatedAt, updated_at, ...r }: any) => r);
    out[name] = JSON.stringify(rows);
  }
  return out;
}

