/*
 * Checks the path from CSV text to product rows, and the template files written in the same
 * format, by calling the functions directly without a window or back end. Parsing gives trimmed
 * cells, each header is matched to a field, and mapping joins the two into one object per data row
 * or a refusal with its message. The template tests go the other way, from a template to CSV text
 * and a data URL. One test joins both directions by mapping the products template's own text.
 */
import { describe, expect, it } from 'vitest';
import {
  CsvImportTemplates, fieldForHeader, mapProductImportColumns, parseCsvRows, readImportNumber, templateById, templateCsvText, templateDataUrl,
} from '../../renderer/screens/products/import-csv';

describe('parseCsvRows', () => {
  // A row is dropped only when all its cells are empty after trimming: ",," gives nothing, while
  // "a,b," keeps its empty third cell. Trimming also takes the no-break space.
  it.each([
    ['quoted comma stays in its cell', 'a,"b,c",d', [['a', 'b,c', 'd']]],
    ['doubled quotes read as one', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['two quotes alone read as empty', '"",x', [['', 'x']]],
    ['quotes may open mid-cell', 'a"b"c,d', [['abc', 'd']]],
    ['cells are trimmed, inside quotes too', '  x  ," x ",\u00a0y\t', [['x', 'x', 'y']]],
    ['CR LF, CR and LF each end a row', 'a\r\nb\rc\nd', [['a'], ['b'], ['c'], ['d']]],
    ['a quoted line break stays one cell', '"l1\nl2",z', [['l1\nl2', 'z']]],
    ['blank, comma-only and space-only lines give no rows', 'a\n\n,,\n   \n , \nb\n', [['a'], ['b']]],
    ['a trailing comma gives an empty last cell', 'a,b,', [['a', 'b', '']]],
    ['an unclosed quote runs to the end', 'a,"b\nc,d', [['a', 'b\nc,d']]],
    ['short rows are not padded', 'h1,h2,h3\nv1', [['h1', 'h2', 'h3'], ['v1']]],
    ['empty text gives no rows', '', []],
  ])('%s', (_name, text, rows) => expect(parseCsvRows(text)).toEqual(rows));

  it('reads a 5,000-row file', () => {
    const text = ['Item Name,SKU,Selling Price', ...Array.from({ length: 5000 }, (_, i) => `"Item ${i}",SKU-${i},${i}.5`)].join('\r\n');
    const rows = parseCsvRows(text);
    expect(rows).toHaveLength(5001);
    expect(rows[5000]).toEqual(['Item 4999', 'SKU-4999', '4999.5']);
  });
});

describe('import column mapping', () => {
  // Some headers hold several known words, so these cases fix which one wins: "sku / barcode" is
  // the SKU, and "opening stock rate" must not land in openingStock. Undefined means the column
  // has no field.
  it.each([
    ['item name', 'name'], ['unit name', 'name'], ['name (short)', undefined], ['short name', 'shortName'], ['sub category', 'categoryName'],
    ['category name', 'categoryName'], ['brand name', 'brandName'], ['sku / barcode', 'sku'], ['barcode', 'barcode'], ['unit', 'unitCode'],
    ['cost rate per unit (₹)', 'unitCode'], ['purchase price', 'purchasePrice'], ['selling price (₹)', 'sellingPrice'], ['mrp', 'mrp'],
    ['tax rate (%)', 'taxRate'], ['opening stock', 'openingStock'], ['opening stock rate', 'openingStockRate'], ['quantity', undefined], ['hsn code', 'hsnCode'],
    ['tax inclusive', 'taxInclusive'], ['product type', 'productType'], ['minimum stock', 'minimumStock'], ['maximum stock', 'maximumStock'],
    ['track stock', 'trackStock'], ['description', 'description'],
  ])('header %s fills %s', (header, field) => expect(fieldForHeader(header)).toBe(field));

  // Commas pass in both thousands and lakh grouping, but "12,4" fails because its last group is
  // not three digits. "1e2" is refused, though Number() would read it as 100.
  it.each([
    ['1,200', 1200], ['12,499', 12499], ['1,24,999.50', 124999.5], ['₹2,450', 2450], [' 2450 ', 2450], ['-3', -3], ['.5', 0.5], ['₹5', 5],
    ['  12.5kg', undefined], ['1e2', undefined], ['abc', undefined], ['12,4', undefined],
  ])('reads %s as %s', (cell, value) => expect(readImportNumber(cell)).toBe(value));

  it('maps rows: the later column wins, empty numbers stay absent, an unreadable number goes as its text', () => {
    const mapped = mapProductImportColumns([
      ['Item Name', 'SKU', 'Selling Price', 'Name', 'MRP', 'HSN Code'],
      ['Tea', 'T1', '1,200', 'Tea Gold', '', ''],
      ['Salt', 'S1', '', '', '12 rupees', '2501'],
    ]);
    // Both "Item Name" and "Name" fill `name`, and the later cell wins even when empty, so "Salt"
    // becomes "". An empty price leaves no value, while an empty text cell stays "".
    expect(mapped).toEqual({
      ok: true,
      rows: [
        { name: 'Tea Gold', sku: 'T1', sellingPrice: 1200, hsnCode: '' },
        { name: '', sku: 'S1', mrp: '12 rupees', hsnCode: '2501' },
      ],
    });
    expect(mapProductImportColumns([['Item Name']])).toEqual({ ok: false, message: 'File appears to be empty or missing header row.' });
    expect(mapProductImportColumns(parseCsvRows('\n\n'))).toEqual({ ok: false, message: 'File appears to be empty or missing header row.' });
  });

  // Row numbers in the message count data rows from 1, without the header: "Salt" is the third
  // array entry but Row 2.
  it.each([
    ['a short row', [['Item Name', 'SKU', 'MRP'], ['Tea', 'T1', '5'], ['Salt', 'S1']], 'Row 2 has 2 columns; the header has 3.'],
    ['a long row', [['Item Name', 'SKU'], ['Tea', 'T1', '5']], 'Row 1 has 3 columns; the header has 2.'],
  ])('refuses a file with %s', (_name, parsed, message) => {
    expect(mapProductImportColumns(parsed)).toEqual({ ok: false, message });
  });

  it('reads every column of the products template into a field of its own', () => {
    const products = templateById('products');
    const fields = products.headers.map((h) => fieldForHeader(h.toLowerCase()));
    // A field listed twice would lose data, since the later column overwrites the earlier one.
    expect(fields).toEqual([
      'name', 'shortName', 'categoryName', 'brandName', 'unitCode', 'sku', 'barcode', 'hsnCode', 'productType', 'purchasePrice', 'sellingPrice', 'mrp',
      'taxRate', 'taxInclusive', 'minimumStock', 'maximumStock', 'openingStock', 'openingStockRate', 'trackStock', 'description',
    ]);
    // The HSN code must stay text, or 04051000 would lose its leading zero.
    const mapped = mapProductImportColumns(parseCsvRows(templateCsvText(products)));
    expect(mapped.ok && mapped.rows[0]).toMatchObject({ hsnCode: '04051000', taxInclusive: 'Yes', minimumStock: 10, maximumStock: 100, openingStockRate: 240, trackStock: 'TRUE' });
  });
});

describe('template files', () => {
  // The fallback depends on order: whichever template stands first answers for an unknown id.
  it('lists five templates; an unknown id gives the first', () => {
    expect(CsvImportTemplates.map((t) => `${t.id}:${t.headers.length}`)).toEqual(['products:20', 'categories:3', 'units:4', 'brands:3', 'opening_stock:5']);
    expect(templateById('nope').id).toBe('products');
  });

  it('writes the categories file: BOM, every cell quoted, CR LF between lines only', () => {
    const url = templateDataUrl(templateById('categories'));
    expect(url.startsWith('data:text/csv;charset=utf-8,%EF%BB%BF')).toBe(true);
    // Decoding gives text that starts with U+FEFF; encoding it again as UTF-8 lets the mark be
    // checked as its three bytes.
    const bytes = Buffer.from(decodeURIComponent(url.slice('data:text/csv;charset=utf-8,'.length)), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('"Category Name","Description","Active (TRUE/FALSE)"');
    expect(lines[1]).toBe('"Dairy & Bakery","Milk, butter, bread, cheeses, and baked goods","TRUE"');
    // The header and five samples; a line break at the end would make a seventh, empty line.
    expect(lines).toHaveLength(6);
    expect(text.endsWith('"Snacks & Confectionery","Biscuits, chocolates, chips, and namkeen","TRUE"')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes numbers quoted in their shortest form, the rupee sign in UTF-8, quotes doubled; # % & survive the URL', () => {
    const opening = templateCsvText(templateById('opening_stock'));
    expect(opening.split('\r\n')[0]).toBe('"SKU / Barcode","Item Name","Quantity","Cost Rate per Unit (₹)","Storage Location"');
    expect(opening.split('\r\n')[3]).toBe('"PROD-000003","Basmati Rice Premium","100.5","95","Godown Storage Shelf A"');
    const url = templateDataUrl(templateById('opening_stock'));
    expect(url).toContain('%E2%82%B9');
    // A bare # would start the URL's fragment and cut the file short there.
    expect(url).toContain('%231'); // "#1"
    const odd = { ...templateById('brands'), headers: ['A "b"'], sampleRows: [['50% & #2']] };
    expect(templateCsvText(odd)).toBe('"A ""b"""\r\n"50% & #2"');
    // Each % left must begin an upper-case hex escape, so the one in "50%" has to be written as
    // %25.
    expect(templateDataUrl(odd)).not.toMatch(/[#&]|%(?![0-9A-F]{2})/);
  });
});
