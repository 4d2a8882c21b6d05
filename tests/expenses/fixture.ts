/*
 * Builds the back end and rows the expense tests start from, on top of the approvals fixture,
 * whose helpers it passes on. `expensesBackend` comes first: the other helpers work on what it
 * returns, some inserting rows directly and others reading tables that the channels don't expose
 * in that form.
 */
import { sql } from '@corvel/database';
import { approvalsBackend, type SetUp } from '../approvals/fixture';

export { err, loginAs, makeUser, notificationsOf, ok } from '../approvals/fixture';

/** A set-up back end signed in as its administrator, with its default branch, register and categories. */
export async function expensesBackend() {
  const base = await approvalsBackend();
  const db = base.b.database.getClient().db;
  const branch = await db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('companyId', '=', base.companyId).executeTakeFirstOrThrow();
  const register = await db.selectFrom('cashRegisters').select(['id']).where('companyId', '=', base.companyId).executeTakeFirstOrThrow();
  const categories = await db.selectFrom('expenseCategories').select(['id', 'name']).where('companyId', '=', base.companyId).execute();
  // The `!` means a missing or renamed default category fails here, during setup, with a TypeError
  // rather than in a later assertion.
  const category = (name: string) => categories.find((c) => c.name === name)!.id;
  return { ...base, db, branch, register, rent: category('Rent'), pantry: category('Tea, Refreshments & Pantry') };
}

export type ExpensesBackend = Awaited<ReturnType<typeof expensesBackend>>;

/** A second branch with a register of its own. */
export async function branchWithRegister(x: ExpensesBackend, code: string) {
  const loc = await x.db
    .insertInto('inventoryLocations')
    .values({ companyId: x.companyId, name: `Branch ${code}`, code } as any)
    .returning('id')
    .executeTakeFirstOrThrow();
  const reg = await x.db
    .insertInto('cashRegisters')
    .values({ companyId: x.companyId, registerCode: `REG-${code}`, name: `Counter ${code}`, locationId: loc.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { locationId: loc.id, registerId: reg.id };
}

/**
 * Shared by every call in this module, so two sessions opened in one test get different numbers,
 * SES-T1 and then SES-T2.
 */
let sessions = 0;
/** An open (or closed) register session, written straight into the file. */
export async function openSession(x: ExpensesBackend, registerId: string, openedAt: string, status = 'OPEN') {
  sessions++;
  // A direct insert lets a test choose the opening time and status, and hold two open sessions on
  // one register.
  const row = await x.db
    .insertInto('cashRegisterSessions')
    .values({ companyId: x.companyId, cashRegisterId: registerId, sessionNumber: `SES-T${sessions}`, openedAt, openingCash: 100000, expectedCash: 100000, status })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function movementsOf(x: ExpensesBackend, expenseId: string) {
  // Movements written in the same instant share `createdAt`; `rowid` then keeps them in insertion
  // order.
  return x.db.selectFrom('cashMovements').selectAll().where('expenseId', '=', expenseId).orderBy('createdAt', 'asc').orderBy(sql`rowid`, 'asc').execute();
}

export async function counterOf(b: SetUp, companyId: string, key: string) {
  // Null means the counter was never written. A used counter comes back as text, such as '2'.
  const row = await b.database.getClient().db.selectFrom('settings').select('value').where('companyId', '=', companyId).where('key', '=', key).executeTakeFirst();
  return row?.value ?? null;
}

/**
 * `extra` is spread last, so it replaces defaults as well as adding fields. No payment method or
 * branch is set here.
 */
export const draft = (categoryId: string, extra: Record<string, unknown> = {}) => ({
  categoryId,
  amount: 750,
  description: 'Office electricity bill',
  ...extra,
});
