import { expect } from 'vitest';
import { setUpBackend } from '../ipc/fixture';

export type Shop = Awaited<ReturnType<typeof shop>>;

/** A company after setup, signed in as its administrator, with a category, a brand and its units. */
export async function shop() {
  const b = await setUpBackend();
  const companyId = b.setup.company.id as string;
  const db = b.database.getClient().db;
  const [category] = await db.insertInto('categories').values({ companyId, name: 'Beverages' }).returningAll().execute();
  const [brand] = await db.insertInto('brands').values({ companyId, name: 'Tata' }).returningAll().execute();
  const units = await db.selectFrom('units').selectAll().where('companyId', '=', companyId).execute();
  const pcs = units.find((u) => u.shortCode === 'PCS')!;
  const kg = units.find((u) => u.shortCode === 'KG')!;
  const base = (over: Record<string, unknown> = {}) => ({ name: 'Tata Tea Gold', categoryId: category!.id, unitId: pcs.id, ...over });
  /** Creates through the channel and answers the data; fails the test on a failure. */
  const create = async (over: Record<string, unknown> = {}) => {
    const r = (await b.invoke('products:create', base(over))) as any;
    expect(r, JSON.stringify(r)).toMatchObject({ success: true });
    return r.data;
  };
  return { ...b, companyId, db, category: category!, brand: brand!, pcs, kg, base, create };
}

/** The data of a successful answer. */
export function ok(r: any) {
  expect(r, JSON.stringify(r?.error)).toMatchObject({ success: true });
  return r.data;
}

/** The error code and message of a failed answer. */
export function fail(r: any): [string, string] {
  expect(r.success, JSON.stringify(r)).toBe(false);
  return [r.error.code, r.error.message];
}
