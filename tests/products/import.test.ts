/*
 * Checks the product import in its two steps, a validation that sorts rows into valid and invalid,
 * and an execution that writes them and reports failures by row. Each test builds its own shop,
 * sends rows through the backend and compares both the answer and the stored tables. Execution
 * does not depend on an earlier validation, so several tests call it directly with faulty rows.
 * Row numbers in the results start at 1 and count blank rows as well.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from './fixture';

/**
 * Unwraps the answer, so only a refusal of the whole request fails here; faulty rows are listed in
 * the returned invalidRows.
 */
const validate = (s: Awaited<ReturnType<typeof shop>>, rows: unknown[], mode = 'CREATE_ONLY') => s.invoke('products:validate-import', { rows, mode }).then(ok);
const execute = (s: Awaited<ReturnType<typeof shop>>, rows: unknown[], mode = 'CREATE_ONLY') => s.call('executeProductImport', rows, mode).then(ok);

describe('products:validate-import', () => {
  it('runs every check per row, remembers SKUs and barcodes from their first row, and counts duplicate findings', async () => {
    const s = await shop();
    // Gives the lookups a stored SKU and barcode to hit, so findings against the database can be
    // told apart from those within the file.
    await s.create({ name: 'Stored', sku: 'DB-1', barcode: 'DBB-1' });
    expect(await validate(s, [])).toEqual({ totalRows: 0, validRows: [], invalidRows: [], duplicateCount: 0, canProceed: false });

    const rows = [
      { name: 'A', sku: 'S-1', shortName: 'kept as sent' },
      null,
      { name: ' ', mrp: -1, sku: 'S-2' },
      { name: 'C', sku: ' S-1 ' },
      { name: 'D', sku: 'S-2', barcode: 'B-1' },
      { name: 'E', sku: 'DB-1', barcode: 'DBB-1' },
      { name: 'F', sku: 'DB-1', barcode: 'DBB-1', purchasePrice: -2, sellingPrice: '-3' },
      { name: 'G', barcode: 'B-1', taxRate: -5, openingStock: -1 },
    ];
    const r = await validate(s, rows);
    // The null row counts in the total but lands in neither list. It also keeps its place in the
    // numbering, which is why the first faulty row is 3.
    expect(r.totalRows).toBe(8);
    // The valid row comes back as it was sent, with its extra shortName still on it.
    expect(r.validRows).toEqual([rows[0]]);
    // An invalid row still claims its SKU and barcode: row 3 fails for its name, yet S-2 on row 5
    // is a duplicate of it, and row 5's B-1 is in turn what row 8 repeats. SKUs are compared
    // trimmed, so ' S-1 ' on row 4 matches the first row.
    expect(r.invalidRows.map((x: any) => [x.row, x.errors])).toEqual([
      [3, ['Product Name is required.', 'MRP cannot be negative.']],
      [4, ['Duplicate SKU "S-1" within the import file.']],
      [5, ['Duplicate SKU "S-2" within the import file.']],
      [6, ['Product with SKU "DB-1" already exists in database.', 'Barcode "DBB-1" is already used by Stored.']],
      [
        7,
        [
          'Purchase price cannot be negative.',
          'Selling price cannot be negative.',
          'Duplicate SKU "DB-1" within the import file.',
          'Product with SKU "DB-1" already exists in database.',
          'Duplicate Barcode "DBB-1" within the import file.',
          'Barcode "DBB-1" is already used by Stored.',
        ],
      ],
      [8, ['Duplicate Barcode "B-1" within the import file.']],
    ]);
    // Counts findings, not rows: rows 4 and 5 give one each, row 6 two, row 7 four and row 8 one,
    // nine in all. The negative prices on row 7 are not among them.
    expect(r.duplicateCount).toBe(1 + 1 + 2 + 4 + 1);
    // One valid row is enough to proceed, whereas the empty list above is not.
    expect(r.canProceed).toBe(true);

    // Updating looks nothing up: a stored SKU is a row to update.
    const u = await validate(s, [{ name: 'E', sku: 'DB-1' }], 'UPDATE_EXISTING');
    expect(u).toMatchObject({ validRows: [{ name: 'E', sku: 'DB-1' }], invalidRows: [], duplicateCount: 0 });
    expect(fail(await s.invoke('products:validate-import', { rows: 'x', mode: 'CREATE_ONLY' }))).toEqual(['VALIDATION_ERROR', 'Import rows must be a list.']);
  });
});

describe('products:execute-import', () => {
  it('creates products with matched or new masters, default unit, opening stock and drawn SKUs', async () => {
    const s = await shop();
    // The names vary in case and spacing on purpose: ' DAIRY ' and 'amul' must find the masters
    // made for the first row, and 'beverages' the category the shop began with.
    const r = await execute(s, [
      { name: ' Milk ', categoryName: 'Dairy', brandName: 'Amul', unitCode: 'ltr', purchasePrice: 20, sellingPrice: 25, openingStock: 5 },
      undefined,
      { name: 'Curd', categoryName: ' DAIRY ', brandName: 'amul', sku: 'CURD-1' },
      { name: 'Tea', categoryName: 'beverages', mrp: '₹1,250', taxRate: 5 },
    ]);
    // The undefined row is in the total but is neither a success nor a failure, so the counts need
    // not add up to totalRows.
    expect(r).toEqual({ totalRows: 4, successful: 3, failed: 0, errors: [] });
    const list = ok(await s.invoke('products:list', { sortBy: 'name' })).items;
    const by = Object.fromEntries(list.map((p: any) => [p.name, p]));
    // No opening rate was sent, so the purchase price of 20 stands in for it. The unit is found
    // from 'ltr' regardless of case.
    expect(by.Milk).toMatchObject({ sku: 'PROD-000001', unit: { shortCode: 'LTR' }, category: { name: 'Dairy' }, brand: { name: 'Amul' }, currentStock: 5, openingStockRate: 20, productType: 'PHYSICAL' });
    // This row names no unit and gets the default one, while comparing ids proves that it shares
    // Milk's category and brand.
    expect(by.Curd).toMatchObject({ sku: 'CURD-1', unit: { name: 'Bottle' }, category: { id: by.Milk.category.id }, brand: { id: by.Milk.brand.id } });
    // Number 2 is passed over although Curd brought its own SKU, so drawn SKUs need not be
    // consecutive. The rupee sign and comma in '₹1,250' are stripped before the MRP is stored.
    expect(by.Tea).toMatchObject({ sku: 'PROD-000003', category: { id: s.category.id }, mrp: 1250, taxRate: 5, brand: null });
    // LIKE ignores ASCII case in SQLite, so a second category stored as DAIRY would show up here
    // too.
    expect(await s.db.selectFrom('categories').select('name').where('name', 'like', 'dairy').execute()).toEqual([{ name: 'Dairy' }]);
    const moves = await s.db.selectFrom('stockMovements').selectAll().execute();
    // Only Milk came with opening stock, so it alone gets a movement, valued at its purchase
    // price.
    expect(moves).toEqual([expect.objectContaining({ productId: by.Milk.id, quantity: 5, unitCost: 20, movementType: 'OPENING_STOCK' })]);
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'PRODUCTS_IMPORTED').execute();
    expect(audit).toHaveLength(1);
    expect(JSON.parse(audit[0]!.newValue!)).toEqual({ total: 4, successful: 3, failed: 0 });
    // Masters made by the import write no audit entry of their own.
    expect(await s.db.selectFrom('auditLogs').select('action').where('action', 'like', '%CATEGORY%').execute()).toEqual([]);
  });

  it('each row fails alone; a failed row keeps the category made for it; one audit entry even when all fail', async () => {
    const s = await shop();
    await s.create({ name: 'Holder', sku: 'HOLD', barcode: 'TAKEN' });
    await s.db.insertInto('brands').values({ companyId: s.companyId, name: 'Retired', isActive: false }).execute();
    // Good rows stand first and last, so 'Six' being stored shows that the import carries on after
    // four failures in a row.
    const r = await execute(s, [
      { name: 'One' },
      { name: 'Two', barcode: 'TAKEN' },
      { name: 'Three', openingStock: -2, categoryName: 'Snacks' },
      { name: 'Four', brandName: ' Retired ' },
      { name: 'Five', sku: 'HOLD' },
      { name: 'Six' },
    ]);
    expect(r.successful).toBe(2);
    expect(r.errors).toEqual([
      { row: 2, productName: 'Two', field: 'general', message: 'Barcode "TAKEN" is already used by Holder.' },
      { row: 3, productName: 'Three', field: 'general', message: 'Opening stock cannot be negative.' },
      { row: 4, productName: 'Four', field: 'general', message: 'An inactive brand is named "Retired"; reactivate it to import into it.' },
      { row: 5, productName: 'Five', field: 'general', message: 'Product with SKU "HOLD" already exists in database.' },
    ]);
    // The category is made before the row's stock is refused and is not undone with it, so
    // importing a corrected file will find Snacks already there.
    expect(await s.db.selectFrom('categories').select('name').where('name', '=', 'Snacks').execute()).toHaveLength(1);
    const names = (await s.db.selectFrom('products').select('name').execute()).map((p) => p.name).sort();
    expect(names).toEqual(['Holder', 'One', 'Six']);
    expect(await s.db.selectFrom('stockMovements').select('id').execute()).toEqual([]);

    // A second import in which nothing succeeds; the two audit entries counted below are one for
    // each run.
    const all = await execute(s, [{ name: 'X', sku: 'HOLD' }]);
    expect(all).toMatchObject({ successful: 0, failed: 1 });
    expect(await s.db.selectFrom('auditLogs').select('id').where('action', '=', 'PRODUCTS_IMPORTED').execute()).toHaveLength(2);
  });

  it('runs the validation\'s checks again: rows it flags are refused with its messages and never created', async () => {
    const s = await shop();
    // Sent without validating first. The last row holds numbers as people write them, with commas,
    // a rupee sign and spaces, which must be read and not refused as 'abc' and '5%' are.
    const r = await execute(s, [
      { name: ' ', sellingPrice: 10 },
      { name: 'Negative', sellingPrice: -5 },
      { name: 'Words', mrp: 'abc' },
      { name: 'Not a number', purchasePrice: Number.NaN, taxRate: '5%' },
      { name: 'Twice', sku: 'T-1' },
      { name: 'Twice again', sku: 'T-1' },
      { name: 'Written', sellingPrice: '12,499', mrp: '₹1,24,999.50', purchasePrice: ' 2450 ' },
    ]);
    // Several faults on one row are joined into a single message, as on row 4. Row 5 is absent
    // because the first use of T-1 is good; only its repeat fails.
    expect(r.errors).toEqual([
      { row: 1, productName: ' ', field: 'general', message: 'Product Name is required.' },
      { row: 2, productName: 'Negative', field: 'general', message: 'Selling price cannot be negative.' },
      { row: 3, productName: 'Words', field: 'general', message: 'MRP must be a number.' },
      { row: 4, productName: 'Not a number', field: 'general', message: 'Purchase price must be a number. Tax rate must be a number.' },
      { row: 6, productName: 'Twice again', field: 'general', message: 'Duplicate SKU "T-1" within the import file.' },
    ]);
    expect(r).toMatchObject({ totalRows: 7, successful: 2, failed: 5 });
    const made = await s.db.selectFrom('products').select(['name', 'sellingPrice', 'mrp', 'purchasePrice']).orderBy('name').execute();
    // Prices that a new product's row leaves out are stored as 0.
    expect(made).toEqual([
      { name: 'Twice', sellingPrice: 0, mrp: 0, purchasePrice: 0 },
      { name: 'Written', sellingPrice: 12499, mrp: 124999.5, purchasePrice: 2450 },
    ]);
  });

  it('updates name, masters, unit and the four prices, never the barcode or the stock; an absent price keeps the stored one', async () => {
    const s = await shop();
    // Category and unit come from the fixture's base values, which is what the later check on
    // categoryId and unitId compares against.
    const p = await s.create({ name: 'Old', sku: 'U-1', barcode: 'U-BC', purchasePrice: 10, sellingPrice: 15, mrp: 20, taxRate: 5, openingStock: 3 });
    // The new barcode and the opening stock of 99 are ignored without failing the row, and the
    // missing prices must not be read as 0.
    const same = await execute(s, [{ name: 'Renamed', sku: 'U-1', barcode: 'NEW-BC', openingStock: 99 }], 'UPDATE_EXISTING');
    expect(same).toMatchObject({ successful: 1, failed: 0 });
    let got = ok(await s.invoke('products:get', p.id));
    expect(got).toMatchObject({ name: 'Renamed', barcode: 'U-BC', currentStock: 3, openingStock: 3, categoryId: s.category.id, unitId: s.pcs.id });
    // A rename alone adds no entry to the price history.
    expect(got.priceHistory).toHaveLength(1);

    // A null MRP counts as absent, so 20 stays. U-2 is not stored yet, and a row with an unknown
    // SKU is created even in this mode.
    await execute(s, [{ name: 'Renamed', sku: 'U-1', sellingPrice: 18, mrp: null, unitCode: 'KG', categoryName: 'Fresh' }, { name: 'New', sku: 'U-2' }], 'UPDATE_EXISTING');
    got = ok(await s.invoke('products:get', p.id));
    expect(got).toMatchObject({ sellingPrice: 18, mrp: 20, purchasePrice: 10, unit: { shortCode: 'KG' }, category: { name: 'Fresh' } });
    // The newest entry comes first. It records the MRP as 20 to 20, since only the selling price
    // moved from 15 to 18.
    expect(got.priceHistory[0]).toMatchObject({ oldSellingPrice: 15, newSellingPrice: 18, oldMrp: 20, newMrp: 20 });
    expect(ok(await s.invoke('products:by-sku', 'U-2'))).toMatchObject({ name: 'New' });
    // Any other mode is refused as a whole, naming the modes, not taken as create-only.
    expect(fail(await s.invoke('products:execute-import', { rows: [{ name: 'Again', sku: 'U-1' }], mode: 'SOMETHING' }))).toEqual([
      'VALIDATION_ERROR',
      'Import mode "SOMETHING" is not one of CREATE_ONLY, UPDATE_EXISTING.',
    ]);
  });

  it('a company without an active unit gets "Pieces"; an import needs products.create', async () => {
    const s = await shop();
    await s.db.updateTable('units').set({ isActive: false }).where('companyId', '=', s.companyId).execute();
    // Frees the PCS code, which a deactivated unit would otherwise still hold when the import
    // makes its own Pieces unit with it.
    await s.db.updateTable('units').set({ shortCode: 'PCS-OLD' }).where('shortCode', '=', 'PCS').execute();
    await execute(s, [{ name: 'Loose' }]);
    const p = ok(await s.invoke('products:by-sku', 'PROD-000001'));
    expect(p.unit).toMatchObject({ name: 'Pieces', shortCode: 'PCS', allowDecimals: false, isActive: true });

    // The role is made while the administrator is still signed in. It can view but not create, so
    // the same row may be validated and yet not imported.
    const role = ok(await s.call('createRole', { name: 'Catalogue Viewer', description: 'looks', permissionCodes: ['products.view'] }));
    const { signInAs } = await import('../ipc/fixture');
    await signInAs(s, role.name, 'viewer');
    expect((await s.invoke('products:validate-import', { rows: [{ name: 'x' }], mode: 'CREATE_ONLY' })).success).toBe(true);
    expect(fail(await s.call('executeProductImport', [{ name: 'x' }], 'CREATE_ONLY'))[0]).toBe('PERMISSION_ERROR');
  });
});
