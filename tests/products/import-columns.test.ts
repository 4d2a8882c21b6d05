/** A file made from the app's own products template keeps every column it carries. */
import { describe, expect, it } from 'vitest';
import { mapProductImportColumns, parseCsvRows, templateById, templateCsvText } from '../../renderer/screens/products/import-csv';
import { fail, ok, shop, type Shop } from './fixture';

/**
 * The wrapping ok fails the test only when the whole call is refused. Rows that fail inside an
 * accepted import still come back as data, so a test has to check the successful and failed counts
 * itself.
 */
const execute = (s: Shop, rows: unknown[], mode = 'CREATE_ONLY') => s.call('executeProductImport', rows, mode).then(ok);

/** The template's header and one row of ours, read as the import screen reads a file. */
function fileRows(...rows: ReadonlyArray<ReadonlyArray<string | number>>) {
  // Only the sample rows of the template are replaced, so the header stays the app's own and a
  // renamed or moved column shows up here. The cells pass through CSV text, so 80 or 'TRUE'
  // reaches the mapper as text, as it would from a real file.
  const template = templateById('products');
  const mapped = mapProductImportColumns(parseCsvRows(templateCsvText({ ...template, sampleRows: rows })));
  // Stops with the mapper's own message, since a refused header would otherwise surface later as a
  // puzzling mismatch in the rows.
  if (!mapped.ok) throw new Error(mapped.message);
  return mapped.rows;
}

//            name                 short         category   brand    unit   sku      barcode          hsn         type        buy  sell  mrp  tax  incl.  min  max  open rate  track    description
const SYRUP = ['Cough Syrup 100ml', 'Cough Syrup', 'Pharmacy', 'Tata', 'PCS', 'SYR-1', '8901000000101', '30049011', 'PHYSICAL', 80, 112, 112, 12, 'Yes', 5, 40, 10, 78, 'TRUE', 'Sugar-free syrup'];

async function setDefaultInclusive(s: Shop, value: 'true' | 'false') {
  // Removing the key first leaves exactly one row for it, whether or not the company already had
  // one.
  await s.db.deleteFrom('settings').where('companyId', '=', s.companyId).where('key', '=', 'defaultTaxInclusive').execute();
  await s.db.insertInto('settings').values({ companyId: s.companyId, key: 'defaultTaxInclusive', value }).execute();
}

describe('importing a file of the products template', () => {
  it('stores every column, prints the HSN on the bill and bills a tax-inclusive tag at the tag', async () => {
    const s = await shop();
    // The second row leaves its short name, brand, barcode and stock cells empty and writes its
    // type in lower case; it must still be accepted and stored as SERVICE, with no stock.
    const rows = fileRows(SYRUP, ['Consultation', '', 'Pharmacy', '', 'PCS', 'SRV-1', '', '99831', 'service', 0, 300, 0, 18, 'No', '', '', '', '', 'No', 'Doctor visit']);
    expect(ok(await s.invoke('products:validate-import', { rows, mode: 'CREATE_ONLY' }))).toMatchObject({ invalidRows: [], canProceed: true });
    expect(await execute(s, rows)).toMatchObject({ successful: 2, failed: 0 });

    const syrup = ok(await s.invoke('products:by-sku', 'SYR-1'));
    expect(syrup).toMatchObject({
      name: 'Cough Syrup 100ml', shortName: 'Cough Syrup', barcode: '8901000000101', hsnCode: '30049011', productType: 'PHYSICAL',
      purchasePrice: 80, sellingPrice: 112, mrp: 112, taxRate: 12, taxInclusive: true, minimumStock: 5, maximumStock: 40,
      openingStock: 10, openingStockRate: 78, currentStock: 10, trackStock: true, description: 'Sugar-free syrup',
      category: { name: 'Pharmacy' }, brand: { name: 'Tata' }, unit: { shortCode: 'PCS' },
    });
    const service = ok(await s.invoke('products:by-sku', 'SRV-1'));
    expect(service).toMatchObject({ productType: 'SERVICE', trackStock: false, taxInclusive: false, hsnCode: '99831', description: 'Doctor visit', currentStock: 0 });

    // 112 on the tag holds its 12 % GST: the bill is 112, of which 100 taxable.
    const draft = ok(await s.call('createSalesDraft', { items: [{ productId: syrup.id, quantity: 1 }] }));
    // The single payment of 112 equals the bill exactly. Were the 12 % added on top of the tag,
    // the total would be 125.44 and the checks below would fail.
    const inv = ok(await s.call('postSale', draft.id, { payments: [{ amount: 112, paymentMode: 'UPI' }] }));
    expect(inv).toMatchObject({ grandTotal: 112 });
    expect(inv.items[0]).toMatchObject({ hsnCodeSnapshot: '30049011', taxableAmount: 100, taxAmount: 12 });
  });

  // The first entry of each case only fills the %s in the test's name; the setting and the
  // expected flag drive the test.
  it.each([
    ['the shop prices tax-inclusive', 'true', true],
    ['the shop prices tax-exclusive', 'false', false],
  ])('an empty Tax Inclusive cell follows the default when %s', async (_name, setting, inclusive) => {
    const s = await shop();
    // Has to come before the import, because the blank cell is resolved while the product is being
    // created.
    await setDefaultInclusive(s, setting as 'true' | 'false');
    // Copied because SYRUP is shared by the tests here; blanking index 13, the tax-inclusive
    // column, in place would leak into the others.
    const row = [...SYRUP];
    row[13] = '';
    await execute(s, fileRows(row));
    expect(ok(await s.invoke('products:by-sku', 'SYR-1')).taxInclusive).toBe(inclusive);
  });

  it('reports a malformed column on its row and writes nothing of it', async () => {
    const s = await shop();
    // Gives each row one fault of its own: a distinct SKU at index 5 and an empty barcode at index
    // 6 keep duplicate findings out of the expected errors.
    const bad = (index: number, value: string | number, sku: string) => {
      const row = [...SYRUP];
      row[index] = value;
      row[5] = sku;
      row[6] = '';
      return row;
    };
    // The untouched cells matter too. A maximum of 2 is wrong because SYRUP's minimum is 5, and
    // SERVICE is wrong because the row still carries an opening stock of 10.
    const rows = fileRows(bad(13, 'Maybe', 'B-1'), bad(18, 'sometimes', 'B-2'), bad(8, 'GADGET', 'B-3'), bad(14, -1, 'B-4'), bad(15, 2, 'B-5'), bad(8, 'SERVICE', 'B-6'));
    const r = ok(await s.invoke('products:validate-import', { rows, mode: 'CREATE_ONLY' }));
    expect(r.invalidRows.map((x: any) => [x.row, x.errors])).toEqual([
      [1, ['Tax Inclusive must be Yes or No, not "Maybe".']],
      [2, ['Track Stock must be Yes or No, not "sometimes".']],
      [3, ['Product Type "GADGET" is not one of PHYSICAL, VARIANT, SERVICE, NON_STOCK.']],
      [4, ['Minimum stock cannot be negative.']],
      [5, ['Maximum stock cannot be less than minimum stock.']],
      [6, ['Opening stock needs Track Stock on and a product type that holds stock.']],
    ]);
    // The same rows go to the import without heeding the validation's answer, so the import itself
    // must refuse all six.
    expect(await execute(s, rows)).toMatchObject({ successful: 0, failed: 6 });
    // Every SKU given above begins with B-, so this pattern would find any of the six that had
    // been stored.
    expect(await s.db.selectFrom('products').select('id').where('sku', 'like', 'B-%').execute()).toEqual([]);
  });

  it('an update fills the descriptive and stock-level columns a row gives and keeps the rest', async () => {
    const s = await shop();
    const p = await s.create({ name: 'Balm', sku: 'BALM', hsnCode: '3004', shortName: 'Balm', minimumStock: 2, taxInclusive: false });
    // Passed as plain objects instead of through the template, so shortName is truly absent from
    // the row, and the stored 'Balm' has to survive.
    await execute(s, [{ name: 'Balm 10g', sku: 'BALM', hsnCode: '30049099', minimumStock: 6, maximumStock: 60, taxInclusive: 'Yes', description: 'Pain balm' }], 'UPDATE_EXISTING');
    expect(ok(await s.invoke('products:get', p.id))).toMatchObject({ name: 'Balm 10g', shortName: 'Balm', hsnCode: '30049099', minimumStock: 6, maximumStock: 60, taxInclusive: true, description: 'Pain balm' });
    // Called without the execute helper, whose ok would fail on the refusal expected here.
    expect(fail(await s.call('executeProductImport', 'x', 'UPDATE_EXISTING'))).toEqual(['VALIDATION_ERROR', 'Import rows must be a list.']);
  });
});
