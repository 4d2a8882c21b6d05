/*
 * Drives the category, unit and brand operations through the backend's call entry, so each answer
 * is seen as the envelope a caller receives: success with data, or a refusal with an error code
 * and message. Each test starts from its own backend, whose calls run as the set-up user until
 * signInWithCodes switches the session to a narrower role. The tests cover refusal wording, list
 * order, seeding of the standard units and permission checks. Records a narrow role cannot make
 * must therefore be created before that switch.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackend, STAFF_PASSWORD } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;
const data = (r: any) => r.data;

/** Signs in as a new user of a custom role holding exactly these codes. */
async function signInWithCodes(b: B, roleName: string, codes: string[]) {
  // The role comes first because the user is created with its id. Both calls need a session
  // allowed to make them, and after the login below every later call on this backend runs with the
  // new codes.
  const role = (await b.call('createRole', { name: roleName, permissionCodes: codes })) as any;
  // Lower-cased, then stripped of whatever is not a letter, digit or underscore: "SHELF VIEWER"
  // signs in as "shelfviewer".
  const username = roleName.toLowerCase().replace(/\W/g, '');
  const made = (await b.call('createUser', { username, name: roleName, roleId: role.data.id, password: STAFF_PASSWORD })) as any;
  expect(made.success).toBe(true);
  expect((await b.call('login', { username, password: STAFF_PASSWORD })).success).toBe(true);
  return made.data.id as string;
}

describe('category, unit and brand channels', () => {
  it('answer the operations\u2019 refusals with their own codes and exact words', async () => {
    const b = await setUpBackend();
    const cat = data(await b.call('createCategory', { name: ' Dairy ' }));
    expect(cat).toMatchObject({ name: 'Dairy', isActive: true, _count: { products: 0 } });
    // Each row holds method, arguments, expected code and expected message. A blank or absent
    // required field is a VALIDATION_ERROR, while an unknown id or a taken name or code is a
    // BUSINESS_RULE_ERROR. " kg " is refused because it is trimmed and upper-cased to "KG", which
    // the set-up company already has.
    const cases: Array<[string, unknown[], string, string]> = [
      ['createCategory', [{ name: 'Dairy' }], 'BUSINESS_RULE_ERROR', 'Category "Dairy" already exists.'],
      ['createCategory', [{ name: '  ' }], 'VALIDATION_ERROR', 'Category name is required.'],
      ['updateCategory', ['nope', { name: 'x' }], 'BUSINESS_RULE_ERROR', 'Category not found.'],
      ['updateCategory', [cat.id, { name: '' }], 'VALIDATION_ERROR', 'Category name cannot be empty.'],
      ['toggleCategoryActive', ['nope'], 'BUSINESS_RULE_ERROR', 'Category not found.'],
      ['createBrand', [{}], 'VALIDATION_ERROR', 'Brand name is required.'],
      ['updateBrand', ['nope', {}], 'BUSINESS_RULE_ERROR', 'Brand not found.'],
      ['createUnit', [{ name: 'Kilo', shortCode: ' kg ' }], 'BUSINESS_RULE_ERROR', 'Unit with short code "KG" already exists.'],
      ['createUnit', [{ name: 'Tola' }], 'VALIDATION_ERROR', 'Unit short code / symbol is required.'],
      ['createUnit', [{ shortCode: 'T' }], 'VALIDATION_ERROR', 'Unit name is required.'],
      ['toggleUnitActive', ['nope'], 'BUSINESS_RULE_ERROR', 'Unit not found.'],
    ];
    for (const [method, args, code, message] of cases) {
      // The label carries method and arguments, so a failure inside the loop tells which row
      // broke.
      expect(await b.call(method, ...args), `${method} ${JSON.stringify(args)}`).toMatchObject({ success: false, error: { code, message } });
    }
    // Reading an unknown id is a success with null, unlike updating or toggling one, which is
    // refused.
    for (const method of ['getCategory', 'getUnit', 'getBrand']) {
      expect(await b.call(method, 'nope')).toStrictEqual({ success: true, data: null });
    }
  });

  it('lists active records by plain character order, inactive ones on request', async () => {
    const b = await setUpBackend();
    await b.call('createUnit', { name: 'bag', shortCode: 'BAG' });
    await b.call('createUnit', { name: 'Tola', shortCode: 'TOLA', allowDecimals: true });
    const off = data(await b.call('createBrand', { name: 'Zed', isActive: false }));
    await b.call('createBrand', { name: 'amul' });
    await b.call('createBrand', { name: 'Britannia' });
    const names = async (method: string, ...args: unknown[]) => data(await b.call(method, ...args)).map((r: any) => r.name);
    // Upper-case letters sort before lower-case ones, so "bag" follows "Tola" here and "amul"
    // follows "Zed" below.
    expect(await names('listUnits')).toEqual(['Bottle', 'Box', 'Dozen', 'Gram', 'Kilogram', 'Liter', 'Meter', 'Milliliter', 'Packet', 'Piece', 'Tola', 'bag']);
    expect(await names('listBrands')).toEqual(['Britannia', 'amul']);
    expect(await names('listBrands', true)).toEqual(['Britannia', 'Zed', 'amul']);
    expect(data(await b.call('toggleBrandActive', off.id))).toMatchObject({ isActive: true, _count: { products: 0 } });
  });

  it('seeding keeps a renamed, deactivated "PCS", answers every unit by name and audits the count', async () => {
    const b = await setUpBackend();
    const units = data(await b.call('listUnits'));
    const pcs = units.find((u: any) => u.shortCode === 'PCS');
    const box = units.find((u: any) => u.shortCode === 'BOX');
    await b.call('updateUnit', pcs.id, { name: 'Pieces', isActive: false });
    // A removed standard unit comes back; a held code stays as it is.
    b.database.getClient().connection.raw.prepare('DELETE FROM units WHERE id = ?').run(box.id);
    await b.call('createUnit', { name: 'Tola', shortCode: 'tola' });
    // Ten units less the deleted Box, plus Tola, leaves ten; seeding puts Box back, giving eleven.
    // The answer includes the inactive "Pieces", which a plain listUnits would leave out.
    const seeded = (await b.call('seedDefaultUnits')) as any;
    expect(seeded.success).toBe(true);
    expect(seeded.data.map((u: any) => u.name)).toEqual(['Bottle', 'Box', 'Dozen', 'Gram', 'Kilogram', 'Liter', 'Meter', 'Milliliter', 'Packet', 'Pieces', 'Tola']);
    // Looked up by id, which shows the original row survived rather than being replaced by a fresh
    // "PCS".
    expect(seeded.data.find((u: any) => u.id === pcs.id)).toMatchObject({ name: 'Pieces', shortCode: 'PCS', isActive: false });
    expect(seeded.data.filter((u: any) => u.shortCode === 'PCS')).toHaveLength(1);
    const raw = b.database.getClient().connection.raw;
    const entry = raw.prepare("SELECT new_value, user_id, module FROM audit_logs WHERE action = 'UNITS_SEEDED'").get() as any;
    // new_value is compared as stored text, so key names and spacing count as well as the number.
    expect(entry).toEqual({ new_value: '{"count":11}', user_id: b.setup.user.id, module: 'PRODUCTS' });
  });

  it('a role holding "products.view" alone lists categories but may not create one', async () => {
    const b = await setUpBackend();
    await b.call('createCategory', { name: 'Dairy' });
    await signInWithCodes(b, 'SHELF VIEWER', ['products.view']);
    expect(data(await b.call('listCategories')).map((c: any) => c.name)).toEqual(['Dairy']);
    for (const [method, args] of [
      ['createCategory', [{ name: 'Snacks' }]],
      ['seedDefaultUnits', []],
      ['toggleBrandActive', ['x']],
    ] as const) {
      // The permission is tested before the arguments matter: "x" names no brand, yet the answer
      // is PERMISSION_ERROR and not "Brand not found."
      expect(await b.call(method, ...args), method).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
    }
    // One code of the action suffices.
    const b2 = await setUpBackend();
    // A second backend is needed because the first is now signed in as the viewer, who could not
    // create this category.
    const c = data(await b2.call('createCategory', { name: 'Dairy' }));
    await signInWithCodes(b2, 'SHELF KEEPER', ['products.view', 'categories.create', 'categories.activate']);
    expect(await b2.call('createCategory', { name: 'Snacks' })).toMatchObject({ success: true });
    expect(await b2.call('toggleCategoryActive', c.id)).toMatchObject({ success: true, data: { isActive: false } });
    // None of the three codes held covers an update, so creating and toggling do not bring editing
    // with them.
    expect(await b2.call('updateCategory', c.id, { name: 'Milk' })).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
  });
});
