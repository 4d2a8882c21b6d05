/*
 * Tests the catalogue services directly on a fixture database, with no session or permission layer
 * between, so refusals arrive as rejected promises carrying a code and message. Categories and
 * brands run through one shared set of rules by way of a small adapter, units have their own set,
 * and a last test checks the product counts across all three. Each test opens a fresh fixture and
 * closes it afterwards, so expected counts start from an empty catalogue. Audit entries are read
 * back from the database to check what the services recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrandService, CategoryService } from '@corvel/business/catalogue/named-master-service';
import { UnitService } from '@corvel/business/catalogue/unit-service';
import { STANDARD_UNITS } from '@corvel/business/company/first-day-records';
import { openFixture, type Fixture } from '../business/fixture';

/**
 * Assigned before each test, so it is still undefined while the describe blocks are being
 * collected. Anything that reads it must do so inside a test or a function called from one, which
 * is why db, make and units are functions.
 */
let f: Fixture;
beforeEach(async () => {
  f = await openFixture();
});
afterEach(async () => f.close());

const db = () => f.client.db;
/**
 * Oldest first, since the tests pick entries by position.
 */
const audits = (action: string) => db().selectFrom('auditLogs').selectAll().where('action', '=', action).orderBy('createdAt').execute();

// Each row gives the noun used in messages, the stem of the audit action names, and a factory that
// maps the service's own method names onto list, get, create, update and toggle. A rule added
// below is thus checked for both kinds.
describe.each([
  ['Category', 'CATEGORY', () => {
    const s = new CategoryService(f.client);
    // The methods are taken off their instance, so without bind they would lose the "this" they
    // were written for.
    return { list: s.getCategories.bind(s), get: s.getCategory.bind(s), create: s.createCategory.bind(s), update: s.updateCategory.bind(s), toggle: s.toggleCategoryActive.bind(s) };
  }],
  ['Brand', 'BRAND', () => {
    const s = new BrandService(f.client);
    return { list: s.getBrands.bind(s), get: s.getBrand.bind(s), create: s.createBrand.bind(s), update: s.updateBrand.bind(s), toggle: s.toggleBrandActive.bind(s) };
  }],
] as const)('%s rules', (noun, stem, make) => {
  it('create trims, refuses blank and exact duplicates, and lets another letter case stand', async () => {
    const s = make();
    // A description of spaces alone is stored as null, not as an empty string.
    const made = await s.create(f.companyId, { name: '  Dairy ', description: '  ' }, f.userId);
    expect(made).toMatchObject({ name: 'Dairy', description: null, isActive: true, _count: { products: 0 } });
    await expect(s.create(f.companyId, { name: ' ' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: `${noun} name is required.` });
    await expect(s.create(f.companyId, {})).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    // The name is trimmed before the duplicate test, so "Dairy " collides with "Dairy".
    await expect(s.create(f.companyId, { name: 'Dairy ' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: `${noun} "Dairy" already exists.` });
    // Names are compared with their letter case, so "dairy" is a different name from "Dairy".
    await expect(s.create(f.companyId, { name: 'dairy', isActive: false })).resolves.toMatchObject({ name: 'dairy', isActive: false });
    // Another company may hold the same name.
    await expect(s.create(f.otherCompanyId, { name: 'Dairy' })).resolves.toMatchObject({ name: 'Dairy' });
    // The oldest entry belongs to the first create, the only one here given a user id.
    const [entry] = await audits(`${stem}_CREATED`);
    expect(entry).toMatchObject({ module: 'PRODUCTS', referenceId: made.id, userId: f.userId });
    expect(JSON.parse(entry!.newValue!)).toEqual({ name: 'Dairy', description: null });
  });

  it('update keeps what is not sent, clears an empty description, and skips the duplicate test for a case change', async () => {
    const s = make();
    const a = await s.create(f.companyId, { name: 'Snacks', description: 'Chips' });
    await s.create(f.companyId, { name: 'Sweets' });
    // Only isActive changes: fields left out keep their values, and an unknown key does not make
    // the update fail.
    await expect(s.update(a.id, { isActive: false, ignored: 1 })).resolves.toMatchObject({ name: 'Snacks', description: 'Chips', isActive: false });
    await expect(s.update(a.id, { description: '' })).resolves.toMatchObject({ description: null });
    // "Snacks" to "SNACKS" differs in case alone, so the record is not tested against others.
    await expect(s.update(a.id, { name: 'SNACKS' })).resolves.toMatchObject({ name: 'SNACKS' });
    await expect(s.update(a.id, { name: ' ' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: `${noun} name cannot be empty.` });
    await expect(s.update(a.id, { name: 'Sweets' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: `${noun} "Sweets" already exists.` });
    await expect(s.update('nope', { name: 'x' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: `${noun} not found.` });
    // A change of letter case alone onto another record's exact name is left to
    // the store's key, and answered in words, not in the store's text.
    const lower = await s.create(f.companyId, { name: 'sweets' });
    // The message equals the one above but the code differs: DATABASE_ERROR shows that the store's
    // key refused the write, not the service's own duplicate test.
    await expect(s.update(lower.id, { name: 'Sweets' })).rejects.toMatchObject({ code: 'DATABASE_ERROR', message: `${noun} "Sweets" already exists.` });
    const entries = await audits(`${stem}_UPDATED`);
    // Index 2 is the third successful update, the change to "SNACKS"; the first two set isActive
    // and cleared the description, hence the null in the old value. Another successful update
    // placed earlier in this test would shift the index.
    expect(JSON.parse(entries[2]!.oldValue!)).toEqual({ name: 'Snacks', description: null });
    expect(JSON.parse(entries[2]!.newValue!)).toEqual({ name: 'SNACKS', description: null });
  });

  it('toggle twice restores the state with a deactivation then an activation entry; unknown ids fail', async () => {
    const s = make();
    const a = await s.create(f.companyId, { name: 'Dairy' });
    await expect(s.toggle(a.id)).resolves.toMatchObject({ isActive: false });
    await expect(s.toggle(a.id)).resolves.toMatchObject({ isActive: true });
    expect((await audits(`${stem}_DEACTIVATED`)).length).toBe(1);
    const [on] = await audits(`${stem}_ACTIVATED`);
    // A toggle entry records the name and the state reached, not the state left.
    expect(JSON.parse(on!.newValue!)).toEqual({ name: 'Dairy', isActive: true });
    await expect(s.toggle('nope')).rejects.toMatchObject({ message: `${noun} not found.` });
    expect(await s.get('nope')).toBeNull();
  });

  it('lists by name in plain character order, active only unless asked', async () => {
    const s = make();
    // Created out of order on purpose of the check: insertion order would give "bakery" first,
    // while character order puts it last, after the capitals.
    for (const name of ['bakery', 'Tea', 'Atta']) await s.create(f.companyId, { name });
    await s.create(f.companyId, { name: 'Zinc', isActive: false });
    expect((await s.list(f.companyId)).map((r) => r.name)).toEqual(['Atta', 'Tea', 'bakery']);
    expect((await s.list(f.companyId, true)).map((r) => r.name)).toEqual(['Atta', 'Tea', 'Zinc', 'bakery']);
  });
});

describe('units', () => {
  // A new service for each call, so whatever one call leaves for the next has to come from the
  // database.
  const units = () => new UnitService(f.client);

  it('create upper-cases the code, refuses the same code in any case, and defaults allowDecimals to false', async () => {
    const u = await units().createUnit(f.companyId, { name: ' Kilogram ', shortCode: ' kg ' }, f.userId);
    expect(u).toMatchObject({ name: 'Kilogram', shortCode: 'KG', allowDecimals: false, isActive: true, _count: { products: 0 } });
    // Unlike names, codes ignore letter case: "Kg" becomes "KG" before the comparison, and the
    // message shows the converted form.
    await expect(units().createUnit(f.companyId, { name: 'Kilo', shortCode: 'Kg' })).rejects.toMatchObject({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Unit with short code "KG" already exists.',
    });
    await expect(units().createUnit(f.companyId, { name: '', shortCode: 'X' })).rejects.toMatchObject({ message: 'Unit name is required.' });
    await expect(units().createUnit(f.companyId, { name: 'X', shortCode: ' ' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Unit short code / symbol is required.' });
    const [entry] = await audits('UNIT_CREATED');
    expect(JSON.parse(entry!.newValue!)).toEqual({ name: 'Kilogram', shortCode: 'KG', allowDecimals: false });
  });

  it('update: blank name or code refused, a taken code refused, its own code in other case passes', async () => {
    // The number 1 is accepted for allowDecimals and comes back as true.
    const u = await units().createUnit(f.companyId, { name: 'Tola', shortCode: 'TOLA', allowDecimals: 1 });
    await units().createUnit(f.companyId, { name: 'bag', shortCode: 'BAG' });
    expect(u.allowDecimals).toBe(true);
    // " tola " normalises to "TOLA", the code this unit already holds; a unit must not count as a
    // duplicate of itself.
    await expect(units().updateUnit(u.id, { shortCode: ' tola ' })).resolves.toMatchObject({ shortCode: 'TOLA' });
    await expect(units().updateUnit(u.id, { shortCode: 'bag' })).rejects.toMatchObject({ message: 'Unit with short code "BAG" already exists.' });
    await expect(units().updateUnit(u.id, { shortCode: '' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Unit short code cannot be empty.' });
    await expect(units().updateUnit(u.id, { name: '  ' })).rejects.toMatchObject({ message: 'Unit name cannot be empty.' });
    await expect(units().updateUnit('nope', {})).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Unit not found.' });
    await expect(units().updateUnit(u.id, { allowDecimals: false })).resolves.toMatchObject({ allowDecimals: false, name: 'Tola' });
    // Plain character order: "bag" after "Tola".
    expect((await units().getUnits(f.companyId)).map((x) => x.name)).toEqual(['Tola', 'bag']);
    await expect(units().toggleUnitActive(u.id)).resolves.toMatchObject({ isActive: false });
    const [off] = await audits('UNIT_DEACTIVATED');
    expect(JSON.parse(off!.newValue!)).toEqual({ name: 'Tola', shortCode: 'TOLA', isActive: false });
  });

  it('seeding adds the ten standard units, then nothing, auditing the count of all units each time', async () => {
    // The fixture company has no units to begin with, so all ten in the answer come from this
    // call.
    const first = await units().seedDefaultUnits(f.companyId, f.userId);
    expect(first.map((u) => u.name)).toEqual(['Bottle', 'Box', 'Dozen', 'Gram', 'Kilogram', 'Liter', 'Meter', 'Milliliter', 'Packet', 'Piece']);
    expect(first.find((u) => u.shortCode === 'KG')).toMatchObject({ allowDecimals: true, isActive: true });
    // Every standard code is now held, so nothing is added, yet an audit entry is still written
    // with the full count.
    const again = await units().seedDefaultUnits(f.companyId, f.userId);
    expect(again).toHaveLength(10);
    const entries = await audits('UNITS_SEEDED');
    expect(entries.map((e) => JSON.parse(e.newValue!))).toEqual([{ count: 10 }, { count: 10 }]);
    // The entry concerns the whole set of units, so it refers to no single record.
    expect(entries[0]!.referenceId).toBeNull();
  });

  it('seeding leaves a held code as it is: renamed and inactive "PCS" stays so; other units count too', async () => {
    // Stored as "PCS", which is what makes seeding recognise the code as held despite the
    // different name and the inactive state.
    const pcs = await units().createUnit(f.companyId, { name: 'Pieces', shortCode: 'pcs', isActive: false });
    await units().createUnit(f.companyId, { name: 'Tola', shortCode: 'TOLA' });
    const all = await units().seedDefaultUnits(f.companyId);
    // Nine standard units are added beside the existing "Pieces" and "Tola": 9 + 2 = 11.
    expect(all).toHaveLength(11);
    expect(all.find((u) => u.id === pcs.id)).toMatchObject({ name: 'Pieces', isActive: false });
    expect(all.filter((u) => u.shortCode === 'PCS')).toHaveLength(1);
    // Matched by short code and not by name, since the unit holding "PCS" is called "Pieces".
    expect(STANDARD_UNITS.every((s) => all.some((u) => u.shortCode === s.shortCode))).toBe(true);
    const [entry] = await audits('UNITS_SEEDED');
    expect(JSON.parse(entry!.newValue!)).toEqual({ count: 11 });
  });
});

describe('product counts', () => {
  it('every record carries how many products name it, active or not, from one grouped read per list', async () => {
    const cats = new CategoryService(f.client);
    const brands = new BrandService(f.client);
    const units = new UnitService(f.client);
    const dairy = await cats.createCategory(f.companyId, { name: 'Dairy' });
    const snacks = await cats.createCategory(f.companyId, { name: 'Snacks' });
    const amul = await brands.createBrand(f.companyId, { name: 'Amul' });
    const ltr = await units.createUnit(f.companyId, { name: 'Liter', shortCode: 'LTR', allowDecimals: true });
    // Inserted straight into the table to control each reference. Dairy and Amul are named by Milk
    // and the inactive Curd, giving 2 each; Snacks is named by Chips and Liter by Milk, giving 1
    // each. A null reference adds to no count.
    await db()
      .insertInto('products')
      .values([
        { companyId: f.companyId, name: 'Milk 1L', categoryId: dairy.id, brandId: amul.id, unitId: ltr.id, isActive: true },
        { companyId: f.companyId, name: 'Curd', categoryId: dairy.id, brandId: amul.id, unitId: null, isActive: false },
        { companyId: f.companyId, name: 'Chips', categoryId: snacks.id, brandId: null, unitId: null, isActive: true },
      ])
      .execute();
    const counts = (rows: Array<{ name: string; _count: { products: number } }>) => Object.fromEntries(rows.map((r) => [r.name, r._count.products]));
    expect(counts(await cats.getCategories(f.companyId))).toEqual({ Dairy: 2, Snacks: 1 });
    expect((await cats.getCategory(dairy.id))!._count).toEqual({ products: 2 });
    // Deactivating the category leaves its count alone, and the answer to a toggle or an update
    // carries the count just as a list does.
    expect((await cats.toggleCategoryActive(dairy.id))._count.products).toBe(2);
    expect((await brands.updateBrand(amul.id, { description: 'x' }))._count.products).toBe(2);
    const seeded = await units.seedDefaultUnits(f.companyId);
    expect(seeded.find((u) => u.id === ltr.id)!._count.products).toBe(1);
    // "LTR" was already held, so seeding added nine units, none of them named by a product.
    expect(seeded.filter((u) => u._count.products === 0)).toHaveLength(9);
  });
});
