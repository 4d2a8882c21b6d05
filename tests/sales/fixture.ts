/*
 * Builds a backend for sales tests and fills it with units, products, stock and open cash
 * sessions. `salesBackend` comes first, as its result carries the company, location and unit ids
 * the other helpers write with; `product` then gives the id that `stock` needs. Most rows go
 * straight into the database, while `openDrawer` goes through the backend's own calls, unwrapped
 * by `ok`. One counter, `seq`, is shared by the helpers that make up ids and register names.
 */
import { sql } from '@corvel/database';
import { setUpBackend } from '../ipc/fixture';

export type SalesBackend = Awaited<ReturnType<typeof setUpBackend>> & {
  companyId: string;
  mainId: string;
  units: { pcs: string; kg: string };
};

/**
 * Unwraps a result of the `success`/`data` shape. A refusal is thrown with the whole result as
 * JSON, so the failing test shows the error's code and message.
 */
export async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

/**
 * The reverse of `ok`: a success is itself a failure here. The message is compared whole, not as a
 * part, and leaving it out checks the code alone.
 */
export async function fails(p: Promise<any>, code: string, message?: string): Promise<void> {
  const r = await p;
  if (r.success) throw new Error(`expected ${code}, got success`);
  if (r.error.code !== code || (message !== undefined && r.error.message !== message)) {
    throw new Error(`expected ${code} "${message}", got ${r.error.code} "${r.error.message}"`);
  }
}

/** A set-up shop in Maharashtra with a whole-number unit and a decimal one. */
export async function salesBackend(): Promise<SalesBackend> {
  const b = await setUpBackend();
  const companyId = b.setup.company.id as string;
  const db = b.database.getClient().db;
  const main = await db.selectFrom('inventoryLocations').select('id').where('companyId', '=', companyId).where('code', '=', 'MAIN').executeTakeFirstOrThrow();
  // Finds the unit by company and short code before inserting, so one already there keeps its id
  // and only has `allowDecimals` set to what the tests count on.
  const unit = async (shortCode: string, allowDecimals: boolean) => {
    const existing = await db.selectFrom('units').select('id').where('companyId', '=', companyId).where('shortCode', '=', shortCode).executeTakeFirst();
    if (existing) {
      await db.updateTable('units').set({ allowDecimals }).where('id', '=', existing.id).execute();
      return existing.id;
    }
    return (await db.insertInto('units').values({ companyId, name: shortCode, shortCode, allowDecimals }).returning('id').executeTakeFirstOrThrow()).id;
  };
  return { ...b, companyId, mainId: main.id, units: { pcs: await unit('PCS', false), kg: await unit('KG', true) } };
}

export interface ProductSpec {
  name: string;
  sellingPrice?: number;
  purchasePrice?: number;
  taxRate?: number;
  taxInclusive?: boolean;
  isActive?: boolean;
  /**
   * Left out, the unit becomes PCS; an explicit null is stored as no unit. `sku` draws the same
   * line, with the upper-cased product id as its default.
   */
  unitId?: string | null;
  sku?: string | null;
  barcode?: string | null;
  shortName?: string | null;
  hsnCode?: string | null;
}

let seq = 0;

/** A product written straight into the file, as the product master stores it. */
export async function product(b: SalesBackend, spec: ProductSpec): Promise<string> {
  // The counter is raised before use, so the first id may be `p-1-482913`, its default SKU then
  // being `P-1-482913`.
  const id = `p-${++seq}-${Math.random().toString().slice(2, 8)}`;
  // The MRP takes the selling price, so a spec without one gets 100 for both. `isActive` must be
  // exactly false to store 0; left out, the product is active.
  await sql`INSERT INTO products (id, company_id, unit_id, name, short_name, sku, barcode, hsn_code, purchase_price, selling_price, mrp, tax_rate, tax_inclusive, is_active, track_stock)
    VALUES (${id}, ${b.companyId}, ${spec.unitId === undefined ? b.units.pcs : spec.unitId}, ${spec.name}, ${spec.shortName ?? null}, ${spec.sku === undefined ? id.toUpperCase() : spec.sku},
      ${spec.barcode ?? null}, ${spec.hsnCode ?? null}, ${spec.purchasePrice ?? 0}, ${spec.sellingPrice ?? 100}, ${spec.sellingPrice ?? 100}, ${spec.taxRate ?? 0},
      ${spec.taxInclusive ? 1 : 0}, ${spec.isActive === false ? 0 : 1}, 1)`.execute(b.database.getClient().db);
  return id;
}

export async function stock(b: SalesBackend, productId: string, locationId: string, quantity: number): Promise<void> {
  // A plain insert: it sets up an opening balance and does not add to an earlier one.
  await b.database.getClient().db.insertInto('stockBalances').values({ companyId: b.companyId, productId, locationId, quantity }).execute();
}

/** A register at the location with a session opened through the channels: cash may then be taken there. */
export async function openDrawer(b: SalesBackend, locationId: string = b.mainId, openingCash = 100000): Promise<{ registerId: string; sessionId: string }> {
  const reg = await ok(b.call('createCashRegister', { name: `Counter ${++seq}`, locationId }));
  const session = await ok(b.call('openCashRegisterSession', { cashRegisterId: reg.id, openingCash }));
  return { registerId: reg.id, sessionId: session.id };
}

/**
 * An open session of a register at every location of the company, each with
 * a float to pay refunds from: cash may then be taken and paid anywhere. The
 * default location's session is answered.
 */
export async function openDrawerAnywhere(b: { companyId: string; database: SalesBackend['database'] }): Promise<string> {
  const db = b.database.getClient().db;
  // Default location first, since the loop answers with the first session it makes.
  const places = await db.selectFrom('inventoryLocations').select(['id', 'isDefault']).where('companyId', '=', b.companyId).orderBy('isDefault', 'desc').execute();
  let first = '';
  for (const place of places) {
    const registerId = `reg-${++seq}-${Math.random().toString().slice(2, 8)}`;
    await sql`INSERT INTO cash_registers (id, company_id, register_code, name, location_id) VALUES (${registerId}, ${b.companyId}, ${'REG-' + registerId.slice(-6)}, 'Any counter', ${place.id})`.execute(db);
    const id = `ses-${registerId}`;
    // Expected cash equals the opening float, as nothing has yet been taken or paid in this
    // session.
    await sql`INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at, opening_cash, expected_cash)
      VALUES (${id}, ${b.companyId}, ${registerId}, ${'SES-' + registerId.slice(-6)}, 'OPEN', ${new Date().toISOString()}, 100000, 100000)`.execute(db);
    // Only the first id sticks, later ones finding `first` already filled; a company without
    // locations gets the empty string back.
    first ||= id;
  }
  return first;
}
