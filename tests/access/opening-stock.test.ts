/**
 * Opening stock is new stock at a place: a user of the Mysuru branch alone
 * puts it only at Mysuru, naming it or naming nothing, on the product form's
 * channel and in an import; naming another branch is refused with nothing
 * written.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { ok } from '../sales/fixture';
import { shop } from '../sales/posting-fixture';
import { totalChanges } from './fixture';

/**
 * Builds the shop, the Mysuru branch, and a clerk assigned to that branch alone, and ends with the
 * clerk signed in. Tests therefore start as the clerk and must sign in again to act as anyone
 * else.
 */
async function world() {
  const s = await shop();
  const mysuru = await ok(s.call('createLocation', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }));
  // The role may create products, so a refusal at Main Store comes from the branch and not from a
  // missing permission.
  const role = await ok(s.call('createRole', { name: 'CATALOGUE_CLERK', permissionCodes: ['products.view', 'products.create', 'inventory.view'] }));
  const clerk = await ok(s.call('createUser', { username: 'clerk', name: 'Clerk', roleId: role.id, password: STAFF_PASSWORD }));
  await ok(s.call('assignUserToBranch', { userId: clerk.id, locationId: mysuru.id, isDefault: true }));
  const unit = (await ok(s.invoke('units:seed-defaults')))[0].id;
  const category = (await ok(s.invoke('categories:create', { name: 'Staples' }))).id;
  // Signing in comes last because the clerk's role has no code for making users, branches or
  // units.
  await ok(s.call('login', { username: 'clerk', password: STAFF_PASSWORD }));
  return { ...s, mysuru: mysuru.id as string, unit, category, changes: () => totalChanges(s.database.getClient().connection.raw) };
}

/**
 * Every balance row of the product is returned as a pair of location and quantity. Comparing with
 * a single pair thus also proves that no other location received stock.
 */
const stockOf = async (w: Awaited<ReturnType<typeof world>>, sku: string) => {
  const p = (await w.rows('products', `sku = '${sku}'`))[0];
  return (await w.rows('stock_balances', `product_id = '${p.id}'`)).map((b: any) => [b.locationId, b.quantity]);
};

describe('opening stock by the user’s branches', () => {
  it('a product’s opening stock at another branch is refused; unnamed it goes to the user’s branch', async () => {
    const w = await world();
    // The extra fields are spread last, so a test can add a location to an otherwise equal
    // request.
    const dto = (sku: string, extra: Record<string, unknown> = {}) => ({ name: `Rice ${sku}`, sku, unitId: w.unit, categoryId: w.category, sellingPrice: 100, openingStock: 40, ...extra });
    const before = w.changes();
    const r: any = await w.invoke('products:create', dto('R1', { locationId: w.mainId }));
    expect(r.error).toMatchObject({ code: 'PERMISSION_ERROR', message: 'You are not assigned to Main Store.' });
    // Not even the product may remain: a refused opening stock must stop the whole creation.
    expect(w.changes()).toBe(before);
    // No location is named, so the 40 units must land at the clerk's only branch.
    await ok(w.invoke('products:create', dto('R2')));
    expect(await stockOf(w, 'R2')).toEqual([[w.mysuru, 40]]);
    await ok(w.invoke('products:create', dto('R3', { locationId: w.mysuru })));
    expect(await stockOf(w, 'R3')).toEqual([[w.mysuru, 40]]);
  });

  it('an import’s opening stock goes to the user’s branch, not the default location', async () => {
    const w = await world();
    // The row names its category by text and gives no location, so the place has to come from the
    // signed-in user.
    const done = await ok(w.invoke('products:execute-import', { rows: [{ name: 'Dal 1kg', sku: 'DAL1', categoryName: 'Staples', sellingPrice: 90, openingStock: 12 }], mode: 'CREATE_ONLY' }));
    expect(done).toMatchObject({ successful: 1, failed: 0 });
    expect(await stockOf(w, 'DAL1')).toEqual([[w.mysuru, 12]]);
    // The administrator, of every branch, still opens at the default location.
    await ok(w.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    await ok(w.invoke('products:execute-import', { rows: [{ name: 'Oil 1l', sku: 'OIL1', categoryName: 'Staples', sellingPrice: 150, openingStock: 5 }], mode: 'CREATE_ONLY' }));
    expect(await stockOf(w, 'OIL1')).toEqual([[w.mainId, 5]]);
  });
});
