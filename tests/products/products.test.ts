/*
 * Exercises the product operations end to end: each database test opens a new shop() and sends
 * requests by channel name, then checks both the reply and the rows left behind in the tables.
 * ok() unwraps the data of a successful reply, while fail() turns a refusal into a pair of code
 * and message. The steps inside a test build on one another, because SKU numbers, history lengths
 * and audit counts depend on what was written before. The productListQuery tests are the
 * exception, calling the query reader directly without a database.
 */
import { describe, expect, it } from 'vitest';
import { productListQuery } from '@corvel/business/products/product-service';
import { fail, ok, shop } from './fixture';

describe('products:create', () => {
  it('checks in order with the exact words, and writes nothing on a refusal', async () => {
    const s = await shop();
    // The second company's category, unit and brand really exist, so a refusal that uses their ids
    // has to come from the company check and not from a missing row.
    const other = await s.db.insertInto('companies').values({ name: 'Other', businessName: 'Other', isActive: false }).returningAll().executeTakeFirstOrThrow();
    const [foreignCat] = await s.db.insertInto('categories').values({ companyId: other.id, name: 'X' }).returning('id').execute();
    const [foreignUnit] = await s.db.insertInto('units').values({ companyId: other.id, name: 'X', shortCode: 'X' }).returning('id').execute();
    const [foreignBrand] = await s.db.insertInto('brands').values({ companyId: other.id, name: 'X' }).returning('id').execute();
    // This product holds SKU TEA-1 and barcode 8901 for the clash cases below. It keeps the
    // default name from the fixture, which is why the barcode message says Tata Tea Gold.
    await s.create({ sku: 'TEA-1', barcode: '8901' });
    // Many entries break two rules at once so that the message reveals which check runs first. For
    // example, a taken SKU sent with a taken barcode answers with the SKU words, and a taken
    // barcode sent with a negative purchase price answers with the barcode words. Reordering the
    // checks in the service therefore fails here even when each check still works alone.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ name: '  ' }, 'VALIDATION_ERROR', 'Product name is required.'],
      [{ name: '', categoryId: '', unitId: '' }, 'VALIDATION_ERROR', 'Product name is required.'],
      [{ categoryId: '' }, 'VALIDATION_ERROR', 'Product category is required.'],
      [{ categoryId: foreignCat!.id, unitId: '' }, 'BUSINESS_RULE_ERROR', 'Selected category is invalid or belongs to another company.'],
      [{ unitId: '' }, 'VALIDATION_ERROR', 'Product measurement unit is required.'],
      [{ unitId: foreignUnit!.id }, 'BUSINESS_RULE_ERROR', 'Selected unit is invalid or belongs to another company.'],
      [{ brandId: foreignBrand!.id, sku: 'TEA-1' }, 'BUSINESS_RULE_ERROR', 'Selected brand is invalid or belongs to another company.'],
      [{ sku: ' TEA-1 ', barcode: '8901' }, 'BUSINESS_RULE_ERROR', 'Product with SKU "TEA-1" already exists.'],
      [{ barcode: '8901', purchasePrice: -1 }, 'BUSINESS_RULE_ERROR', 'Barcode "8901" is already used by Tata Tea Gold.'],
      [{ purchasePrice: '-1', sellingPrice: -1 }, 'VALIDATION_ERROR', 'Purchase price cannot be negative.'],
      [{ sellingPrice: -1, mrp: -1 }, 'VALIDATION_ERROR', 'Selling price cannot be negative.'],
      [{ mrp: -1, taxRate: -1 }, 'VALIDATION_ERROR', 'MRP cannot be negative.'],
      [{ taxRate: -1 }, 'VALIDATION_ERROR', 'Tax rate must be between 0 and 100.'],
      [{ minimumStock: -1, openingStock: -1 }, 'VALIDATION_ERROR', 'Minimum stock cannot be negative.'],
      [{ openingStock: -1 }, 'VALIDATION_ERROR', 'Opening stock cannot be negative.'],
      [{ openingStockRate: -1 }, 'VALIDATION_ERROR', 'Opening stock rate cannot be negative.'],
      [{ minimumStock: 10, maximumStock: 5 }, 'VALIDATION_ERROR', 'Maximum stock cannot be less than minimum stock.'],
      [{ openingStock: 2.5 }, 'VALIDATION_ERROR', 'Unit "Piece" does not allow decimal quantities.'],
      [{ minimumStock: 1.5 }, 'VALIDATION_ERROR', 'Unit "Piece" does not allow decimal quantities.'],
    ];
    for (const [over, code, message] of cases) {
      // s.base() lays the overrides over an otherwise valid request, so only the listed fields can
      // cause the refusal. The JSON text labels the failing case in the test report.
      expect(fail(await s.invoke('products:create', s.base(over))), JSON.stringify(over)).toEqual([code, message]);
    }
    // One row means only the product created before the loop exists, so none of the refused
    // requests left a product behind.
    const count = await s.db.selectFrom('products').select((e) => e.fn.countAll().as('n')).executeTakeFirst();
    expect(Number(count!.n)).toBe(1);
  });

  it('reads numbers sent as plain decimal text; absent counts 0 (empty text is refused); a decimal unit takes 2.5', async () => {
    const s = await shop();
    // The thousands comma in '1,240.5' is dropped and the spaces round ' 5 ' are ignored. The unit
    // is switched to kg because the fixture's usual one, Piece, refuses 2.5.
    const p = await s.create({ purchasePrice: '1,240.5', taxRate: ' 5 ', unitId: s.kg.id, openingStock: '2.5' });
    expect(p).toMatchObject({ purchasePrice: 1240.5, sellingPrice: 0, mrp: 0, taxRate: 5, openingStock: 2.5, currentStock: 2.5 });
    expect(p.category).toMatchObject({ name: 'Beverages' });
    expect(p.unit).toMatchObject({ shortCode: 'KG' });
    expect(p.brand).toBeNull();
  });

  it('writes the opening stock to four decimals at the default location, with the price-history row and the audit entry', async () => {
    const s = await shop();
    // The location is read before the product is created, so the movement and the balance can be
    // compared with a row known to exist already.
    const main = await s.db.selectFrom('inventoryLocations').selectAll().where('companyId', '=', s.companyId).executeTakeFirstOrThrow();
    // No openingStockRate is sent, so the expected rate of 40 comes from the purchase price. The
    // quantity 10.123456 rounds to 10.1235 at four decimals, and that one figure must appear in
    // the product, the movement, the balance and the audit entry.
    const p = await s.create({ sku: 'OPEN-1', purchasePrice: 40, sellingPrice: 50, unitId: s.kg.id, openingStock: 10.123456 });
    expect(p).toMatchObject({ currentStock: 10.1235, openingStock: 10.1235, openingStockRate: 40, sku: 'OPEN-1', productType: 'PHYSICAL' });
    const moves = await s.db.selectFrom('stockMovements').selectAll().where('productId', '=', p.id).execute();
    // Comparing with a one-element array also fixes the count: a second movement for the same
    // opening stock would fail, even if its fields were right.
    expect(moves).toEqual([
      expect.objectContaining({
        locationId: main.id,
        movementType: 'OPENING_STOCK',
        quantity: 10.1235,
        unitCost: 40,
        referenceType: 'OPENING',
        referenceId: p.id,
        notes: 'Initial opening stock entry',
        createdBy: s.setup.user.id,
        variantId: null,
        referenceNumber: null,
      }),
    ]);
    // The balance is a separate row from the movement, so both have to be written, with the same
    // rounded quantity, for the stock figures to agree.
    const bal = await s.db.selectFrom('stockBalances').selectAll().where('productId', '=', p.id).execute();
    expect(bal).toEqual([expect.objectContaining({ locationId: main.id, quantity: 10.1235 })]);
    // The first history row has null in its old fields because no earlier price exists. Null keeps
    // that apart from a price that really was 0.
    const history = ok(await s.invoke('products:get-price-history', p.id));
    expect(history).toEqual([
      expect.objectContaining({ oldPurchasePrice: null, oldSellingPrice: null, oldMrp: null, oldTaxRate: null, newPurchasePrice: 40, newSellingPrice: 50, changedBy: s.setup.user.id }),
    ]);
    // The change names the person who made it, as the product's own record does.
    const named = (await s.db.selectFrom('users').select('name').where('id', '=', s.setup.user.id).executeTakeFirstOrThrow()).name;
    expect((history as any[])[0].changedByName).toBe(named);
    // The same name must also arrive through products:get, which carries the history inside the
    // product, and not only through the history channel.
    expect((ok(await s.invoke('products:get', p.id)) as any).priceHistory[0].changedByName).toBe(named);
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'PRODUCT_CREATED').execute();
    expect(audit).toHaveLength(1);
    // newValue is stored as JSON text, and toEqual refuses extra keys, so adding a field to the
    // creation audit entry means changing this expectation too.
    expect(JSON.parse(audit[0]!.newValue!)).toEqual({ name: 'Tata Tea Gold', sku: 'OPEN-1', barcode: null, sellingPrice: 50, purchasePrice: 40, openingStock: 10.1235 });
  });

  it('chooses the opening location: the default even inactive, else the oldest, else a new Main Store', async () => {
    const s = await shop();
    const db = s.db;
    // Finds where a product's opening stock landed by reading its movement. It throws when there
    // is no movement, so it suits only products created with tracked opening stock.
    const locOf = async (p: any) => (await db.selectFrom('stockMovements').select('locationId').where('productId', '=', p.id).executeTakeFirstOrThrow()).locationId;
    const main = await db.selectFrom('inventoryLocations').selectAll().where('companyId', '=', s.companyId).executeTakeFirstOrThrow();
    // Godown is active but newer and not the default. It would win if the choice went by the
    // active flag, so the next two expectations rule that out.
    await db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Godown', code: 'GD', isActive: true, isDefault: false }).execute();
    await db.updateTable('inventoryLocations').set({ isActive: false }).where('id', '=', main.id).execute();
    expect(await locOf(await s.create({ name: 'A', openingStock: 1 }))).toBe(main.id);
    // With no default left, the main location still wins although it is inactive, because it is
    // older than Godown.
    await db.updateTable('inventoryLocations').set({ isDefault: false }).where('id', '=', main.id).execute();
    expect(await locOf(await s.create({ name: 'B', openingStock: 1 }))).toBe(main.id);

    // No location at all: a new main store, marked default.
    await db.deleteFrom('stockBalances').execute();
    // Balances and movements carry a locationId, so both are emptied before the locations they
    // point to.
    await db.deleteFrom('stockMovements').execute();
    await db.deleteFrom('inventoryLocations').execute();
    const c = await s.create({ name: 'C', openingStock: 3, purchasePrice: 0, openingStockRate: 7 });
    const made = await db.selectFrom('inventoryLocations').selectAll().execute();
    // The one-element comparison shows that exactly one location was made, not merely that a
    // suitable one exists.
    expect(made).toEqual([expect.objectContaining({ name: 'Main Store', code: 'MAIN', isDefault: true, isActive: true, locationType: 'STORE' })]);
    // The location made during the request also receives that same request's opening stock.
    expect(await locOf(c)).toBe(made[0]!.id);

    // Without stock tracking: the figure alone, no movement and no balance.
    const d = await s.create({ name: 'D', openingStock: 10, trackStock: false });
    expect(d.currentStock).toBe(10);
    expect(await db.selectFrom('stockMovements').select('id').where('productId', '=', d.id).execute()).toEqual([]);
    expect(await db.selectFrom('stockBalances').select('id').where('productId', '=', d.id).execute()).toEqual([]);
  });

  it('creates variants "<SKU>-V<n>" with 0 prices taking the product\'s, and an SKU clash undoes everything', async () => {
    const s = await shop();
    // The two variants cover different inputs: a padded name, a cost of 0 and attributes given as
    // an object, against a price sent as text and attributes given as a plain string.
    const p = await s.create({
      sku: 'PROD-000003',
      purchasePrice: 30,
      sellingPrice: 45,
      mrp: 50,
      openingStock: 4,
      variants: [{ name: ' Small ', costPrice: 0, attributes: { size: 'S' } }, { name: 'Large', sellingPrice: '60', attributes: 'not json' }],
    });
    expect(p).toMatchObject({ hasVariants: true, productType: 'VARIANT' });
    const got = ok(await s.invoke('products:get', p.id));
    // Small has its name trimmed and takes 30, 45 and 50 from the product, since a cost of 0
    // counts as not given. Large keeps its own 60, read from text, and takes the other two.
    // Numbering starts at 1 in the order sent. An object is stored as JSON text, while a string is
    // kept as it came, even when it is not JSON.
    expect(got.variants.map((v: any) => [v.name, v.sku, v.costPrice, v.sellingPrice, v.mrp, v.attributes])).toEqual([
      ['Small', 'PROD-000003-V1', 30, 45, 50, '{"size":"S"}'],
      ['Large', 'PROD-000003-V2', 30, 60, 50, 'not json'],
    ]);
    // The ids are kept, not just a count, so that the check on price history below can look for
    // rows belonging to a product outside this list.
    const before = await s.db.selectFrom('products').select('id').execute();
    // NEW-1 is free, so the product itself is acceptable and only its variant's SKU clashes. That
    // makes this a check that a failure on a variant takes the product, its history, its stock and
    // its audit entry with it.
    const clash = fail(await s.invoke('products:create', s.base({ sku: 'NEW-1', openingStock: 2, variants: [{ name: 'X', sku: 'PROD-000003-V1' }] })));
    expect(clash[0]).toBe('CONFLICT_ERROR');
    // The caller should get readable words, so neither the constraint text nor the table name of
    // the database may show through.
    expect(clash[1]).not.toMatch(/UNIQUE|constraint|product_variants/);
    expect(await s.db.selectFrom('products').select('id').execute()).toHaveLength(before.length);
    expect(await s.db.selectFrom('productPriceHistory').select('id').where('productId', 'not in', before.map((r) => r.id)).execute()).toEqual([]);
    // The single movement left is the first product's opening stock of 4. The 2 sent with the
    // refused request must not be there.
    expect(await s.db.selectFrom('stockMovements').select('id').execute()).toHaveLength(1);
    expect(await s.db.selectFrom('auditLogs').select('id').where('action', '=', 'PRODUCT_CREATED').execute()).toHaveLength(1);
  });
});

describe('products:update and toggle', () => {
  it('adds a price-history row only when a price or the tax rate differs exactly, carrying all four', async () => {
    const s = await shop();
    const p = await s.create({ purchasePrice: 40, sellingPrice: 50, mrp: 60, taxRate: 5 });
    // The edits run in turn on one product, so each is compared with what the previous one left.
    // Sending 50 or '50' changes nothing, and 50.000001 is stored as 50 and adds no row, whereas
    // 50.01 is a real change and adds one.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ name: 'Renamed' }, 0],
      [{ sellingPrice: 50 }, 0],
      [{ sellingPrice: '50' }, 0],
      [{ taxRate: 12 }, 1],
      // Stored to the paisa: the same price.
      [{ sellingPrice: 50.000001 }, 0],
      [{ sellingPrice: 50.01 }, 1],
      [{ mrp: 0 }, 1],
    ];
    for (const [dto, rows] of cases) {
      // Counting before and after each edit isolates the rows that edit added, whatever number the
      // earlier cases have built up.
      const before = (ok(await s.invoke('products:get-price-history', p.id)) as any[]).length;
      ok(await s.call('updateProduct', p.id, dto));
      const after = ok(await s.invoke('products:get-price-history', p.id)) as any[];
      expect(after.length - before, JSON.stringify(dto)).toBe(rows);
    }
    const history = ok(await s.invoke('products:get-price-history', p.id)) as any[];
    // The newest row comes first. After the loop, index 0 is the MRP change, 1 the move to 50.01,
    // 2 the tax change from 5 to 12, and 3 the creation row. The tax row carries all three prices
    // as well, unchanged on both sides.
    expect(history[2]).toMatchObject({
      oldPurchasePrice: 40,
      newPurchasePrice: 40,
      oldSellingPrice: 50,
      newSellingPrice: 50,
      oldMrp: 60,
      newMrp: 60,
      oldTaxRate: 5,
      newTaxRate: 12,
    });
    expect(history[0]).toMatchObject({ oldMrp: 60, newMrp: 0 });
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'PRODUCT_UPDATED').orderBy('createdAt').execute();
    // Oldest first, entry 0 belongs to the rename. It lists the three prices on both sides
    // although only the name changed.
    expect(JSON.parse(audit[0]!.oldValue!)).toEqual({ name: 'Tata Tea Gold', sellingPrice: 50, purchasePrice: 40, mrp: 60 });
    expect(JSON.parse(audit[0]!.newValue!)).toEqual({ name: 'Renamed', sellingPrice: 50, purchasePrice: 40, mrp: 60 });
  });

  it('refuses with the update words; clears barcode and maximum; never touches opening or current stock', async () => {
    const s = await shop();
    const other = await s.create({ name: 'Other', sku: 'OTH', barcode: 'B-OTH' });
    // The stored limits matter for the partial edits below. A maximum of 5 sent alone is refused
    // because it is compared with the stored minimum of 10, and a minimum of 2.5 stays under the
    // stored maximum of 20, so only the whole-number rule of the unit can refuse it.
    const p = await s.create({ sku: 'MINE', barcode: 'B-MINE', minimumStock: 10, maximumStock: 20, openingStock: 5 });
    // Update has its own wording: a wrong category is just "invalid" here, while create adds that
    // it may belong to another company. The two sets of messages must not be merged.
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      ['nope', { name: 'x' }, 'BUSINESS_RULE_ERROR', 'Product not found.'],
      [p.id, { name: ' ' }, 'VALIDATION_ERROR', 'Product name cannot be empty.'],
      [p.id, { categoryId: 'nope' }, 'BUSINESS_RULE_ERROR', 'Selected category is invalid.'],
      [p.id, { unitId: 'nope' }, 'BUSINESS_RULE_ERROR', 'Selected unit is invalid.'],
      [p.id, { brandId: 'nope' }, 'BUSINESS_RULE_ERROR', 'Selected brand is invalid.'],
      [p.id, { sku: ' OTH ' }, 'BUSINESS_RULE_ERROR', 'Product with SKU "OTH" already exists.'],
      [p.id, { barcode: 'B-OTH' }, 'BUSINESS_RULE_ERROR', 'Barcode "B-OTH" is already used by Other.'],
      [p.id, { mrp: -1 }, 'VALIDATION_ERROR', 'MRP cannot be negative.'],
      [p.id, { maximumStock: 5 }, 'VALIDATION_ERROR', 'Maximum stock cannot be less than minimum stock.'],
      [p.id, { minimumStock: 2.5 }, 'VALIDATION_ERROR', 'Unit "Piece" does not allow decimal quantities.'],
      [p.id, { sellingPrice: 'ten' }, 'VALIDATION_ERROR', 'Selling price must be a number.'],
    ];
    for (const [id, dto, code, message] of cases) expect(fail(await s.call('updateProduct', id, dto)), JSON.stringify(dto)).toEqual([code, message]);

    // Sending MINE again must pass, so the check for a taken SKU has to leave out the product
    // being edited. The barcode sent as empty text and the null maximum are stored as null, and
    // the two stock figures of 99 are ignored, leaving 5, because an edit is no stock movement.
    const u = ok(await s.call('updateProduct', p.id, { barcode: '', maximumStock: null, sku: 'MINE', name: ' Gold ', currentStock: 99, openingStock: 99 }));
    expect(u).toMatchObject({ barcode: null, maximumStock: null, sku: 'MINE', name: 'Gold', currentStock: 5, openingStock: 5 });
    expect(u.variants).toEqual([]);
    expect(u.additionalBarcodes).toEqual([]);
    expect(u.branchPrices).toEqual([]);
    expect(other.sku).toBe('OTH');
    // An empty SKU clears it.
    expect(ok(await s.call('updateProduct', p.id, { sku: ' ' })).sku).toBeNull();

    const off = ok(await s.invoke('products:toggle-active', p.id));
    expect(off.isActive).toBe(false);
    // The same channel goes both ways: it flips the stored flag and takes no wanted state, so a
    // request sent twice returns the product to where it was.
    expect(ok(await s.invoke('products:toggle-active', p.id)).isActive).toBe(true);
    const actions = (await s.db.selectFrom('auditLogs').select('action').where('referenceId', '=', p.id).orderBy('createdAt').execute()).map((r) => r.action);
    // Taking the last two entries keeps this independent of whatever the earlier steps logged for
    // the same product.
    expect(actions.slice(-2)).toEqual(['PRODUCT_DEACTIVATED', 'PRODUCT_ACTIVATED']);
    expect(fail(await s.invoke('products:toggle-active', 'nope'))).toEqual(['BUSINESS_RULE_ERROR', 'Product not found.']);
  });
});

describe('SKU generation', () => {
  it('count + 1, stepping past taken SKUs; generate-sku reserves nothing', async () => {
    const s = await shop();
    expect(ok(await s.invoke('products:generate-sku'))).toBe('PROD-000001');
    // Asking twice gives the same number, so a suggested SKU is not held for the caller. It is
    // taken only once a product is saved with it.
    expect(ok(await s.invoke('products:generate-sku'))).toBe('PROD-000001');
    expect((await s.create({ name: 'First' })).sku).toBe('PROD-000001');
    // These four bring the count to five, so the first candidate is 6. PROD-000006 is already
    // taken, which pushes the answer to 7.
    for (const sku of ['X1', 'X2', 'X3', 'PROD-000006']) await s.create({ name: sku, sku });
    expect(ok(await s.invoke('products:generate-sku'))).toBe('PROD-000007');
    // A run of taken numbers longer than one batch of candidates.
    const rows = Array.from({ length: 40 }, (_, i) => ({ companyId: s.companyId, name: `R${i}`, sku: `PROD-${String(8 + i).padStart(6, '0')}` }));
    await s.db.insertInto('products').values(rows).execute();
    // Now 45 products exist, so counting starts at 46. The inserted rows hold 8 to 47, which makes
    // 48 the first free number. The unused 7 is not filled in, because it lies below the starting
    // point.
    expect(ok(await s.invoke('products:generate-sku'))).toBe('PROD-000048');
    expect((await s.create({ name: 'Next' })).sku).toBe('PROD-000048');
  });

  it('numbers products saved or copied at once without a SKU one after another, none refused for a clash', async () => {
    const s = await shop();
    // Promise.all starts all thirty requests before waiting for any, so they compete for the same
    // next number. Awaiting them one by one would prove nothing about the clash.
    const answers = (await Promise.all(Array.from({ length: 30 }, (_, i) => s.invoke('products:create', s.base({ name: `Tea ${i}` }))))) as any[];
    // Comparing the list of messages with an empty one, instead of testing a flag, makes a failing
    // run print the reasons for the refusals.
    expect(answers.filter((r) => !r.success).map((r) => r.error?.message)).toEqual([]);
    // Sorting as text gives number order here because each number is padded to six digits. The
    // comparison with 1 to 30 then proves both that no number repeats and that none is skipped.
    const skus = answers.map((r) => r.data.sku as string).sort();
    expect(skus).toEqual(Array.from({ length: 30 }, (_, i) => `PROD-${String(i + 1).padStart(6, '0')}`));
    // Copies draw their numbers the same way.
    const copies = (await Promise.all(Array.from({ length: 30 }, () => s.invoke('products:duplicate', { productId: answers[0].data.id })))) as any[];
    expect(copies.filter((r) => !r.success).map((r) => r.error?.message)).toEqual([]);
    // The thirty originals used 1 to 30, so the copies must take exactly 31 to 60.
    expect(copies.map((r) => r.data.sku as string).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `PROD-${String(i + 31).padStart(6, '0')}`));
  });

  it('of one typed SKU or barcode saved or edited thirty times at once, one product keeps it and the others are refused as any taken one', async () => {
    const s = await shop();
    // The SKU message is the same whoever wins, but the barcode message names the product holding
    // it. That is known only after the race, so the entry carries a function in place of a string.
    for (const [field, value, message] of [
      ['sku', 'TEA-1', 'Product with SKU "TEA-1" already exists.'],
      ['barcode', '8901234567', (holder: string) => `Barcode "8901234567" is already used by ${holder}.`],
    ] as const) {
      const answers = (await Promise.all(Array.from({ length: 30 }, (_, i) => s.invoke('products:create', s.base({ name: `Tea ${field} ${i}`, [field]: value }))))) as any[];
      // Exactly one success matters in both directions: two would mean a duplicate was stored, and
      // none would mean the requests refused one another.
      expect(answers.filter((r) => r.success)).toHaveLength(1);
      const kept = answers.find((r) => r.success).data.name as string;
      const words = typeof message === 'string' ? message : message(kept);
      // The set folds the 29 refusals into one entry, so all of them must share the same code and
      // words. A raw conflict error from the database on even one of them would add a second entry
      // and fail.
      expect(new Set(answers.filter((r) => !r.success).map((r) => `${r.error.code} ${r.error.message}`))).toEqual(new Set([`BUSINESS_RULE_ERROR ${words}`]));
    }
    // Thirty products given one SKU by edits at once.
    const made = (await Promise.all(Array.from({ length: 30 }, (_, i) => s.create({ name: `Edited ${i}` })))) as any[];
    // Each product already exists with its own SKU, so this races the uniqueness check of the edit
    // path, which is separate from creation.
    const edits = (await Promise.all(made.map((p) => s.call('updateProduct', p.id, { sku: 'SAME-1' })))) as any[];
    expect(edits.filter((r) => r.success)).toHaveLength(1);
    expect(new Set(edits.filter((r) => !r.success).map((r) => `${r.error.code} ${r.error.message}`))).toEqual(new Set(['BUSINESS_RULE_ERROR Product with SKU "SAME-1" already exists.']));
  });
});

describe('a list request as the list reads it', () => {
  // What an empty request turns into. An undefined isActive means that active and inactive
  // products are both listed, and the cases below reuse this object wherever bad input has to fall
  // back to the defaults.
  const plain = { page: 1, pageSize: 25, sortBy: 'name', descending: false, isActive: undefined, lowStock: false, search: '' };
  // Each row holds a label, the raw filters and the expected fields. The match is partial, so a
  // row that names two fields checks only those. A page size of 0 falls back to 25 and is not
  // raised to 1, while 500 is held to 100. A tax rate of 'five' becomes null, which is kept apart
  // from a blank one: blank narrows nothing, null matches nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, plain],
    ['unreadable or out-of-range paging', { page: 'abc', pageSize: 'x' }, plain],
    ['a page below 1 and a page size of 0', { page: -2, pageSize: 0 }, plain],
    ['paging sent as text, cut to whole numbers and held to 100', { page: '3.7', pageSize: '500' }, { page: 3, pageSize: 100 }],
    ['blank filters, which narrow nothing', { categoryId: '', brandId: null, taxRate: '', search: '   ' }, plain],
    ['a tax rate that reads as no number, which matches nothing', { taxRate: 'five' }, { ...plain, taxRate: null }],
    ['the flag over the status word', { status: 'active', isActive: false }, { isActive: false }],
    ['the status word alone, and a descending sort in any case', { status: 'inactive', sortBy: 'mrp', sortOrder: 'DESC' }, { isActive: false, sortBy: 'mrp', descending: true }],
  ])('reads %s', (_case, filters, expected) => {
    // The cast lets values through that the parameter type would reject, such as a page sent as
    // text, since a request may arrive in that shape.
    expect(productListQuery(filters as never)).toMatchObject(expected);
  });

  it('refuses a sort field off the list before any read', () => {
    // The call is wrapped in a function because the refusal is thrown at once, and toThrow can
    // catch it only if it makes the call itself.
    expect(() => productListQuery({ sortBy: 'password_hash' })).toThrow('Unknown sort field "password_hash".');
  });
});

describe('products:list and products:search', () => {
  it('pages, filters and sorts through a whitelist', async () => {
    const s = await shop();
    // The position in this list sets the figures: prices run from 10 to 50, the tax rate
    // alternates 0 and 5, and stock runs from 0 to 4 against a minimum of 2.
    const names = ['Mango Juice', 'apple juice', 'Basmati Rice', 'Chana Dal', 'Tata Tea Gold'];
    for (const [i, name] of names.entries()) {
      await s.create({ name, sku: `S-${i}`, sellingPrice: 10 * (i + 1), taxRate: i % 2 ? 5 : 0, minimumStock: 2, openingStock: i });
    }
    const list = async (f: Record<string, unknown>) => ok(await s.invoke('products:list', f));
    const page = await list({});
    expect(page).toMatchObject({ total: 5, page: 1, pageSize: 25, totalPages: 1 });
    // apple juice comes last because the order is case-sensitive, with capitals sorting before
    // small letters.
    expect(page.items.map((p: any) => p.name)).toEqual(['Basmati Rice', 'Chana Dal', 'Mango Juice', 'Tata Tea Gold', 'apple juice']);
    expect(page.items[0].category).toMatchObject({ name: 'Beverages' });
    expect(await list({ pageSize: 1000 })).toMatchObject({ pageSize: 100 });
    // Five products at two a page leave one on the third page, and the total still counts all
    // five.
    expect(await list({ pageSize: 2, page: 3 })).toMatchObject({ total: 5, totalPages: 3, items: [expect.anything()] });
    // A page past the end is no error: it answers an empty list and keeps the true total, so the
    // caller can find its way back.
    expect(await list({ pageSize: 2, page: 9 })).toMatchObject({ total: 5, items: [] });
    // With no matches there is still one page, so a page counter never shows zero pages.
    expect(await list({ search: 'zzz' })).toMatchObject({ total: 0, totalPages: 1, items: [] });
    expect((await list({ search: 'JUICE' })).items.map((p: any) => p.name)).toEqual(['Mango Juice', 'apple juice']);
    // A search must count all its matches and not just the rows on the page: two matches at one a
    // page give two pages.
    expect(await list({ search: 'juice', pageSize: 1, page: 2 })).toMatchObject({ total: 2, totalPages: 2, items: [{ name: 'apple juice' }] });
    expect(await list({ search: 'juice', pageSize: 1, page: 5 })).toMatchObject({ total: 2, items: [] });
    // Two letters are enough, and they may sit in the middle or at the end of a word, as in Rice
    // and Juice.
    expect((await list({ search: 'ce' })).items.map((p: any) => p.name)).toEqual(['Basmati Rice', 'Mango Juice', 'apple juice']);
    expect((await list({ search: 'da' })).items.map((p: any) => p.name)).toEqual(['Chana Dal']);
    expect((await list({ search: 's-3' })).items.map((p: any) => p.name)).toEqual(['Chana Dal']);
    // The percent sign is searched for literally. Used as a pattern it would match all five
    // products instead of none.
    expect((await list({ search: '%' })).total).toBe(0);
    expect((await list({ sortBy: 'sellingPrice', sortOrder: 'desc' })).items[0].name).toBe('Tata Tea Gold');
    // A tax rate of 0 is a real filter and must not be mistaken for a missing one. The products at
    // positions 0, 2 and 4 have it.
    expect((await list({ taxRate: 0 })).total).toBe(3);
    // Stock equal to the minimum counts as low. Stocks of 0, 1 and 2 against a minimum of 2
    // qualify, so Basmati Rice with exactly 2 is included.
    expect((await list({ lowStock: true })).items.map((p: any) => p.name)).toEqual(['Mango Juice', 'apple juice', 'Basmati Rice'].sort());
    expect(fail(await s.invoke('products:list', { sortBy: 'name; DROP TABLE products' }))).toEqual([
      'VALIDATION_ERROR',
      'Unknown sort field "name; DROP TABLE products".',
    ]);
    const first = page.items[0];
    await s.invoke('products:toggle-active', first.id);
    expect((await list({ status: 'inactive' })).total).toBe(1);
    // The two filters disagree here. The status word alone would give four products, and the flag
    // wins with one.
    expect((await list({ status: 'active', isActive: false })).total).toBe(1);
    expect((await list({ status: 'all' })).total).toBe(5);
  });

  it('a renamed product is found by its new name at once and no longer by its old one', async () => {
    const s = await shop();
    const p = await s.create({ name: 'Kesar Badam Milk' });
    // The barcode is added in the same edit, so the searches below show that the search data
    // follows both fields and not only the name.
    ok(await s.call('updateProduct', p.id, { name: 'Rose Falooda', barcode: '890123' }));
    expect(ok(await s.invoke('products:list', { search: 'kesar' })).total).toBe(0);
    expect(ok(await s.invoke('products:list', { search: 'falooda' })).total).toBe(1);
    // The text 9012 lies inside 890123, so a barcode is found from its middle digits too.
    expect(ok(await s.invoke('products:search', '9012')).map((x: any) => x.id)).toEqual([p.id]);
  });

  it('blank search answers the first page by name with inactive products; text answers active ones with variants', async () => {
    const s = await shop();
    // The numbers are padded so that name order equals creation order. Twenty-two products are
    // enough to overrun the limit of 20 in both searches.
    for (let i = 0; i < 22; i++) await s.create({ name: `Item ${String(i).padStart(2, '0')}`, sku: `IT-${i}` });
    const off = await s.create({ name: 'Aaa Retired Item' });
    await s.invoke('products:toggle-active', off.id);
    const blank = ok(await s.invoke('products:search', '  '));
    expect(blank).toHaveLength(20);
    // The inactive product sorts first by name, so seeing it at the top proves that blank text
    // does not filter on the active flag.
    expect(blank[0].name).toBe('Aaa Retired Item');
    const text = ok(await s.invoke('products:search', 'item'));
    expect(text).toHaveLength(20);
    // The retired product also has Item in its name. It matches the text and is left out only
    // because it is inactive.
    expect(text.every((p: any) => p.isActive && Array.isArray(p.variants))).toBe(true);
    expect(text[0].name).toBe('Item 00');
    expect(fail(await s.invoke('products:search', { text: 'x' }))).toEqual(['PRODUCTS_SEARCH_ERROR', 'Search text must be text.']);
  });

  it('by-sku and by-barcode answer the product with its records, or null', async () => {
    const s = await shop();
    const p = await s.create({ sku: 'SKU-9', barcode: 'BC-9' });
    const bySku = ok(await s.invoke('products:by-sku', ' SKU-9 '));
    expect(bySku).toMatchObject({ id: p.id, variants: [], additionalBarcodes: [], branchPrices: [] });
    expect(ok(await s.invoke('products:by-barcode', 'BC-9')).id).toBe(p.id);
    // Finding nothing is a successful reply with null data, not a refusal, so callers have to test
    // the data and not the success flag.
    expect(await s.invoke('products:by-barcode', 'nope')).toEqual({ success: true, data: null });
    expect(await s.invoke('products:by-sku', '')).toEqual({ success: true, data: null });
    expect(await s.invoke('products:get', 'nope')).toEqual({ success: true, data: null });
  });
});

describe('products:duplicate', () => {
  it('names the copy, renumbers its variants and copies no barcode, stock or extras', async () => {
    const s = await shop();
    // The source carries a barcode, stock and two variants so that the copies have something to
    // leave out. Small gives no price of its own and so holds the product's 55.
    const src = await s.create({
      name: 'Tea',
      productCode: 'T1',
      sku: 'TEA',
      barcode: 'TEA-BC',
      purchasePrice: 40,
      sellingPrice: 55,
      openingStock: 9,
      variants: [{ name: 'Small' }, { name: 'Large', sellingPrice: 70 }],
    });
    ok(await s.invoke('products:add-barcode', { productId: src.id, barcode: 'EXTRA' }));
    // Blank text for the new SKU or name counts as not given. With one product stored, the first
    // copy takes number 2 and the second takes 3. All three copies share the code T1-COPY, so the
    // product code is not kept unique the way the SKU is.
    const cases: Array<[Record<string, unknown>, string, string, string | null]> = [
      [{ productId: src.id }, 'Tea (Copy)', 'PROD-000002', 'T1-COPY'],
      [{ productId: src.id, newSku: ' ', newName: '' }, 'Tea (Copy)', 'PROD-000003', 'T1-COPY'],
      [{ productId: src.id, newSku: 'TEA-2', newName: 'Green Tea' }, 'Green Tea', 'TEA-2', 'T1-COPY'],
    ];
    for (const [req, name, sku, code] of cases) {
      const copy = ok(await s.invoke('products:duplicate', req));
      // The copy starts with no stock, yet its opening rate is still 40.
      expect(copy).toMatchObject({ name, sku, productCode: code, barcode: null, isActive: true, openingStock: 0, currentStock: 0, openingStockRate: 40 });
      expect(copy.category).toMatchObject({ name: 'Beverages' });
      const full = ok(await s.invoke('products:get', copy.id));
      // The variant SKUs are rebuilt from the copy's own SKU, since carrying over TEA-V1 and
      // TEA-V2 would clash with the source. The prices are kept.
      expect(full.variants.map((v: any) => [v.sku, v.sellingPrice, v.barcode])).toEqual([
        [`${sku}-V1`, 55, null],
        [`${sku}-V2`, 70, null],
      ]);
      expect(full.additionalBarcodes).toEqual([]);
      // The copy begins a history of its own with one row and does not inherit the source's.
      expect(full.priceHistory).toHaveLength(1);
    }
    // A taken SKU answers with CONFLICT_ERROR here, whereas products:create answers the same words
    // with BUSINESS_RULE_ERROR. Callers that branch on the code have to know both.
    expect(fail(await s.invoke('products:duplicate', { productId: src.id, newSku: 'TEA' }))).toEqual(['CONFLICT_ERROR', 'Product with SKU "TEA" already exists.']);
    expect(fail(await s.invoke('products:duplicate', { productId: 'nope' }))).toEqual(['PRODUCT_DUPLICATE_ERROR', 'Product with ID nope not found.']);
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'PRODUCT_DUPLICATED').execute();
    expect(audit).toHaveLength(3);
    expect(JSON.parse(audit[2]!.newValue!)).toMatchObject({ originalId: src.id, newSku: 'TEA-2', name: 'Green Tea' });
  });
});

describe('products:bulk-action', () => {
  it('rounds adjusted prices without the epsilon, floors at 0, and writes price history', async () => {
    const s = await shop();
    // 99.99 plus 10 percent is 109.989, which rounds to 109.99. 150 less 200 would be -50 and
    // stops at 0. 1.0 plus 0.005 is held in binary as slightly less than 1.005, so it rounds down
    // to 1.0; adding a small epsilon before rounding would give 1.01 and fail this case. The last
    // value arrives as text and is read as a number.
    const cases: Array<[number, string, number, number]> = [
      [99.99, 'PERCENTAGE', 10, 109.99],
      [150, 'FIXED', -200, 0],
      [1.0, 'FIXED', 0.005, 1.0],
      [100, 'PERCENTAGE', -12.5, 87.5],
      [10, 'FIXED', '2.25' as unknown as number, 12.25],
    ];
    for (const [price, type, value, expected] of cases) {
      const p = await s.create({ name: `P${price}${type}${value}`, sellingPrice: price, mrp: 500, purchasePrice: 1 });
      const r = ok(await s.invoke('products:bulk-action', { productIds: [p.id], action: 'ADJUST_PRICES', priceAdjustmentType: type, priceAdjustmentValue: value }));
      expect(r).toEqual({ total: 1, successCount: 1, failedCount: 0, errors: [] });
      const after = ok(await s.invoke('products:get', p.id));
      expect(after.sellingPrice, `${price} ${type} ${value}`).toBe(expected);
      expect(after).toMatchObject({ mrp: 500, purchasePrice: 1 });
      // One row is the creation entry. When rounding leaves the price where it was, as with 1.0,
      // no second row may appear.
      expect(after.priceHistory).toHaveLength(expected === price ? 1 : 2);
    }
  });

  it('handles ids one by one, reports missing ones, and writes one audit entry per request', async () => {
    const s = await shop();
    const other = await s.db.insertInto('companies').values({ name: 'O', businessName: 'O', isActive: false }).returningAll().executeTakeFirstOrThrow();
    const [foreign] = await s.db.insertInto('products').values({ companyId: other.id, name: 'Foreign' }).returning('id').execute();
    const a = await s.create({ name: 'A' });
    const b = await s.create({ name: 'B' });
    const [cat2] = await s.db.insertInto('categories').values({ companyId: s.companyId, name: 'Snacks' }).returning('id').execute();
    // The two bad ids stand between the good ones, so b is reached only if a failure does not stop
    // the loop.
    const r = ok(await s.invoke('products:bulk-action', { productIds: [a.id, 'nope', foreign!.id, b.id], action: 'DEACTIVATE' }));
    // A product of another company gets the same words as an unknown id, so the reply does not
    // reveal that it exists.
    expect(r).toEqual({
      total: 4,
      successCount: 2,
      failedCount: 2,
      errors: [
        { id: 'nope', message: 'Product not found or invalid company.' },
        { id: foreign!.id, message: 'Product not found or invalid company.' },
      ],
    });
    expect((await s.db.selectFrom('products').select('isActive').where('id', 'in', [a.id, b.id]).execute()).every((p) => !p.isActive)).toBe(true);
    ok(await s.invoke('products:bulk-action', { productIds: [a.id], action: 'CHANGE_CATEGORY', categoryId: cat2!.id }));
    ok(await s.invoke('products:bulk-action', { productIds: [a.id], action: 'CHANGE_BRAND', brandId: s.brand.id }));
    // A single history row, the one from creation, shows that changing the category or brand does
    // not count as a price change.
    expect(ok(await s.invoke('products:get', a.id))).toMatchObject({ categoryId: cat2!.id, brandId: s.brand.id, priceHistory: [expect.anything()] });
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', 'like', 'PRODUCT_BULK_%').orderBy('createdAt').execute();
    expect(audit.map((e) => e.action)).toEqual(['PRODUCT_BULK_DEACTIVATE', 'PRODUCT_BULK_CHANGE_CATEGORY', 'PRODUCT_BULK_CHANGE_BRAND']);
    // count is the number of products changed and total the number of ids sent, so a partly failed
    // request can be recognised from its audit entry.
    expect(JSON.parse(audit[0]!.newValue!)).toEqual({ action: 'DEACTIVATE', count: 2, total: 4 });
    // The entry covers many products at once, so it points to none of them.
    expect(audit[0]!.referenceId).toBeNull();

    // A category that does not exist fails that id in words; an id sent twice is adjusted twice.
    const bad = ok(await s.invoke('products:bulk-action', { productIds: [a.id], action: 'CHANGE_CATEGORY', categoryId: 'nope' }));
    // The request as a whole still succeeds, and the failure is reported for the id it concerns.
    // Callers must therefore read failedCount and not just the success flag.
    expect(bad).toMatchObject({ successCount: 0, failedCount: 1, errors: [{ id: a.id, message: 'Selected category is invalid.' }] });
    // The price is set straight in the table to give the doubled adjustment a round starting
    // figure.
    await s.db.updateTable('products').set({ sellingPrice: 100 }).where('id', '=', b.id).execute();
    ok(await s.invoke('products:bulk-action', { productIds: [b.id, b.id], action: 'ADJUST_PRICES', priceAdjustmentType: 'PERCENTAGE', priceAdjustmentValue: 10 }));
    // The second pass starts from the price the first one stored: 100 becomes 110, then 121.
    // Removing repeated ids or reading the prices once up front would give 110.
    expect(ok(await s.invoke('products:get', b.id)).sellingPrice).toBe(121);
    expect(fail(await s.invoke('products:add-barcode', { productId: 'nope', barcode: 'ORPHAN' }))).toEqual(['PRODUCT_ADD_BARCODE_ERROR', 'Product not found.']);
  });

  it('refuses an unknown action, or one without its value, before any write', async () => {
    const s = await shop();
    const a = await s.create({ name: 'A', sellingPrice: 10 });
    // These faults lie in the request itself, so it is refused as a whole. That differs from a
    // category id that is given but not found, which fails id by id.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ action: 'DELETE_ALL' }, 'Unknown bulk action "DELETE_ALL".'],
      [{ action: 'CHANGE_CATEGORY' }, 'A category is required to change the category.'],
      [{ action: 'CHANGE_BRAND', brandId: '' }, 'A brand is required to change the brand.'],
      [{ action: 'ADJUST_PRICES', priceAdjustmentType: 'FIXED' }, 'A price adjustment value is required to adjust prices.'],
      [{ action: 'ADJUST_PRICES', priceAdjustmentValue: 'ten' }, 'A price adjustment value is required to adjust prices.'],
    ];
    for (const [dto, message] of cases) {
      expect(fail(await s.invoke('products:bulk-action', { productIds: [a.id], ...dto }))).toEqual(['VALIDATION_ERROR', message]);
    }
    // The absence of audit entries shows that the refusal came before the step that logs the
    // request, even though the product id was valid.
    expect(await s.db.selectFrom('auditLogs').select('id').where('action', 'like', 'PRODUCT_BULK_%').execute()).toEqual([]);
    expect(ok(await s.invoke('products:get', a.id))).toMatchObject({ sellingPrice: 10, categoryId: s.category.id });
  });
});

describe('access', () => {
  it('a role with products.view alone reads and searches but is refused changes', async () => {
    const s = await shop();
    const p = await s.create({ sku: 'V-1', barcode: 'V-BC' });
    // The role is created before signInAs changes the session, while the session can still manage
    // roles.
    const role = ok(await s.call('createRole', { name: 'Catalogue Viewer', description: 'looks', permissionCodes: ['products.view'] }));
    const { signInAs } = await import('../ipc/fixture');
    await signInAs(s, role.name, 'viewer');
    for (const [channel, arg] of [
      ['products:list', {}],
      ['products:search', 'tata'],
      ['products:get', p.id],
      ['products:by-sku', 'V-1'],
      ['products:by-barcode', 'V-BC'],
      ['products:lookup-barcode', 'V-BC'],
      ['variants:list', p.id],
      ['pricing:get-branch-prices', p.id],
      ['pricing:get-effective-price', { productId: p.id }],
    ] as const) {
      expect((await s.invoke(channel, arg)).success, channel).toBe(true);
    }
    // The branch id is read directly from the table, so getting it does not depend on what the
    // viewer may do.
    const main = await s.db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow();
    // Most of these name records that exist and carry the needed values, so the permission check
    // is what has to refuse them. Bulk actions appear three times because the permission they need
    // depends on the action in the request.
    const refused: Array<[string, unknown]> = [
      ['products:create', s.base({ name: 'Nope' })],
      ['products:update', { id: p.id, dto: { sellingPrice: 1 } }],
      ['products:toggle-active', p.id],
      ['products:duplicate', { productId: p.id }],
      ['products:add-barcode', { productId: p.id, barcode: 'Z' }],
      ['products:select-image', undefined],
      ['products:generate-sku', undefined],
      ['variants:create', { productId: p.id, dto: { name: 'V' } }],
      ['pricing:set-branch-price', { branchId: main.id, productId: p.id, sellingPrice: 1 }],
      ['products:bulk-action', { productIds: [p.id], action: 'ADJUST_PRICES', priceAdjustmentValue: 1 }],
      ['products:bulk-action', { productIds: [p.id], action: 'ACTIVATE' }],
      ['products:bulk-action', { productIds: [p.id], action: 'CHANGE_BRAND', brandId: s.brand.id }],
    ];
    for (const [channel, arg] of refused) {
      // Channels that take no argument are called with none, so their argument list stays as a
      // real caller would send it.
      const r = arg === undefined ? await s.invoke(channel) : await s.invoke(channel, arg);
      expect(fail(r)[0], channel).toBe('PERMISSION_ERROR');
    }
    // Reading the product again shows that the refused requests changed nothing: the price is
    // still 0, the product is active and no variant was added.
    expect(ok(await s.invoke('products:get', p.id))).toMatchObject({ sellingPrice: 0, isActive: true, variants: [] });
  });

  it('each bulk action needs its own code, read from the request', async () => {
    const s = await shop();
    const p = await s.create({});
    // This role may change prices but has no other editing permission, which separates the one
    // allowed bulk action from the rest on the same channel.
    const role = ok(await s.call('createRole', { name: 'Price Clerk', description: 'prices', permissionCodes: ['products.view', 'products.change_price'] }));
    const { signInAs } = await import('../ipc/fixture');
    await signInAs(s, role.name, 'clerk');
    const bulk = (dto: Record<string, unknown>) => s.invoke('products:bulk-action', { productIds: [p.id], ...dto });
    // No priceAdjustmentType is sent, and the request still succeeds, so only the value is
    // required.
    expect((await bulk({ action: 'ADJUST_PRICES', priceAdjustmentValue: 5 })).success).toBe(true);
    expect(fail(await bulk({ action: 'DEACTIVATE' }))[0]).toBe('PERMISSION_ERROR');
    expect(fail(await bulk({ action: 'CHANGE_CATEGORY', categoryId: s.category.id }))[0]).toBe('PERMISSION_ERROR');
    // A null request names no action to look up. It must end as a permission refusal and not as an
    // error from reading a field of null.
    expect(fail(await s.invoke('products:bulk-action', null))[0]).toBe('PERMISSION_ERROR');
  });
});

describe('the search index of an older file', () => {
  it('is built with its rows at the next opening, and kept from then on', async () => {
    const s = await shop();
    await s.create({ name: 'Kesar Kulfi', sku: 'OLD-1' });
    const raw = s.database.connection!.raw;
    // The triggers go before the tables because they act on changes to products, and the plain
    // insert below must not set one off once the search tables are gone.
    raw.exec('DROP TRIGGER products_search_insert; DROP TRIGGER products_search_update; DROP TRIGGER products_search_delete');
    raw.exec('DROP TABLE products_fts; DROP TABLE product_search_rows');
    // This row is written by plain SQL with no search tables present, so nothing has indexed it.
    // It can be found later only if the index is filled from the products themselves.
    raw.prepare("INSERT INTO products (id, company_id, name, sku) VALUES ('legacy', ?, 'Kesar Pista', 'OLD-2')").run(s.companyId);
    const file = s.database.databasePath;
    await s.database.disconnect();
    // Opening the same file again is the step under test: the missing tables and triggers have to
    // be put back here, and the existing rows indexed.
    await s.database.initialize(file);
    const found = ok(await s.invoke('products:list', { search: 'kesar' }));
    // OLD-1 lost its index entry with the dropped table and OLD-2 never had one, so finding both
    // shows that all rows were read in again.
    expect(found.items.map((p: any) => p.sku)).toEqual(['OLD-1', 'OLD-2']);
    await s.create({ name: 'Kesar Lassi', sku: 'NEW-1' });
    // The third match was created after the reopening, which shows that new products are indexed
    // again and not only the rows present at the rebuild.
    expect(ok(await s.invoke('products:list', { search: 'kesar' })).total).toBe(3);
  });
});

describe('a search naming one product exactly', () => {
  it('puts the product whose SKU or barcode is the text first, before the name order', async () => {
    const s = await shop();
    await s.create({ name: 'Assam Tea Leaves', sku: 'TEA-LEAF' });
    // This product sorts last by name and has its SKU in small letters, so it can come first only
    // through an exact match that ignores case.
    await s.create({ name: 'Zesty Tea', sku: 'tea-100', barcode: '8901234567890' });
    await s.create({ name: 'Masala Tea', sku: 'TEA-MAS' });
    const names = async (search: string) => ok(await s.invoke('products:list', { search, isActive: true, pageSize: 20 })).items.map((p: any) => p.name);
    expect(await names('tea')).toEqual(['Assam Tea Leaves', 'Masala Tea', 'Zesty Tea']);
    expect(await names('TEA-100')).toEqual(['Zesty Tea']);
    // tea- begins all three SKUs but is the whole of none, so no product is lifted and the name
    // order stands.
    expect(await names('tea-')).toEqual(['Assam Tea Leaves', 'Masala Tea', 'Zesty Tea']);
    expect(await names('8901234567890')).toEqual(['Zesty Tea']);
    // Its name sorts before Masala Tea and its SKU contains TEA-MAS, so by name order alone it
    // would lead. Only the rule for a whole SKU puts Masala Tea ahead of it.
    await s.create({ name: 'Aaa Tea Mas Combo', sku: 'COMBO-TEA-MAS' });
    expect(await names('tea-mas')).toEqual(['Masala Tea', 'Aaa Tea Mas Combo']);
  });
});
