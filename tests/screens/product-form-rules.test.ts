/** The product dialogs' pure rules: the variant matrix, the label, the bulk request and the form's records. */
import { describe, expect, it } from 'vitest';
import { generateVariantMatrix, NO_ATTRIBUTES } from '../../renderer/screens/products/variant-matrix';
import { copiesOf, labelSymbology, labelTexts, previewHeading, printLabel } from '../../renderer/screens/products/label-rules';
import { bulkRefusal, bulkRequest, bulkSummary, INITIAL_BULK } from '../../renderer/screens/products/bulk-rules';
import { createRecord, productFormOf, updateRecord } from '../../renderer/screens/products/product-form-rules';

/**
 * The prices deliberately mix kinds: a number, a numeric text and a text that is no number. The
 * matrix must turn them into 100, 250 and 0.
 */
const base = { name: 'Tee', sku: 'TS-01', purchasePrice: 100, sellingPrice: '250', mrp: 'x' };
/**
 * Returns either the error text or the SKU list, so refusals and results can share one table of
 * cases.
 */
const skus = (rows: Array<{ name: string; values: string }>, b = base) => {
  const out = generateVariantMatrix(b, rows);
  return 'error' in out ? out.error : out.variants.map((v) => v.sku);
};

describe('generateVariantMatrix', () => {
  it('makes the Tee example in order, first attribute slowest, with the form prices', () => {
    const out = generateVariantMatrix(base, [
      { name: 'Size', values: 'S, M, L' },
      { name: 'Color', values: 'Black, Navy' },
    ]);
    // Narrows the result to the variants branch for the type checker, and fails with the actual
    // refusal text if there is one.
    if ('error' in out) throw new Error(out.error);
    expect(out.variants.map((v) => [v.name, v.sku])).toEqual([
      ['Tee - S / Black', 'TS-01-S-BLACK'],
      ['Tee - S / Navy', 'TS-01-S-NAVY'],
      ['Tee - M / Black', 'TS-01-M-BLACK'],
      ['Tee - M / Navy', 'TS-01-M-NAVY'],
      ['Tee - L / Black', 'TS-01-L-BLACK'],
      ['Tee - L / Navy', 'TS-01-L-NAVY'],
    ]);
    expect(out.variants[0]).toMatchObject({ barcode: null, costPrice: 100, sellingPrice: 250, mrp: 0, attributes: { Size: 'S', Color: 'Black' }, isActive: true });
  });

  // Each case gives rows, base and expected result. A value is upper-cased and stripped, so
  // "X-Large" becomes XLARGE; if nothing remains, its position counted from 1 is used. In the
  // repeated-name case " Size " trims to Size, so L replaces S but stays ahead of Red, giving
  // L-RED. Commas alone pass as a filled row yet yield no values, hence an empty list, while a
  // blank name or blank values make the row unusable.
  it.each([
    ['X-Large and 500 ml lose all but A-Z and 0-9', [{ name: 'Size', values: 'X-Large, 500 ml' }], base, ['TS-01-XLARGE', 'TS-01-500ML']],
    ['a value keeping no letter gives its place', [{ name: 'Shade', values: 'É, Ü' }], base, ['TS-01-1', 'TS-01-2']],
    ['repeats are kept', [{ name: 'Size', values: 'S,S' }], base, ['TS-01-S', 'TS-01-S']],
    ['empty base SKU is PROD', [{ name: 'Size', values: 'S' }], { ...base, sku: '' }, ['PROD-S']],
    ['a row of only commas makes no rows and no message', [{ name: 'Size', values: ' , ,' }], base, []],
    ['a repeated name overwrites the value, keeping its first place', [{ name: 'Size', values: 'S' }, { name: 'Color', values: 'Red' }, { name: ' Size ', values: 'L' }], base, ['TS-01-L-RED']],
    ['no usable row is refused', [{ name: 'Size', values: '  ' }, { name: ' ', values: 'S' }], base, NO_ATTRIBUTES],
  ])('%s', (_, rows, b, expected) => {
    expect(skus(rows, b)).toEqual(expected);
  });

  it('keeps the base name and SKU untrimmed, "Product" when empty', () => {
    const out = generateVariantMatrix({ ...base, name: '', sku: ' A ' }, [{ name: 'Size', values: 'S' }]);
    // The SKU is joined as it stands, so " A " plus "-S" keeps both spaces. If generation were
    // refused, the left side would be false and the match would fail.
    expect('variants' in out && out.variants[0]).toMatchObject({ name: 'Product - S', sku: ' A -S' });
  });
});

describe('barcode label', () => {
  // The code's length and check digit decide together; anything that fails either test falls back
  // to CODE128. For 4006381333931 the weighted sum is 89, so the last digit must be 1, and the
  // same code ending in 2 is not drawn as EAN13. Eight zeros pass as EAN8 because their sum is 0.
  it.each([
    ['8901234567890', 'EAN13'],
    ['4006381333931', 'EAN13'],
    ['4006381333932', 'CODE128'], // wrong check digit
    ['96385074', 'EAN8'],
    ['96385075', 'CODE128'],
    ['890123456789', 'CODE128'], // twelve digits
    ['RICE-5', 'CODE128'],
    ['00000000', 'EAN8'],
  ])('code "%s" is drawn as %s', (code, symbology) => {
    expect(labelSymbology(code)).toBe(symbology);
  });

  // The leading whole number is taken and then held between 1 and 500. So "2.9" gives 2 and
  // "12abc" gives 12, while empty text, zero and negatives give 1.
  it.each([
    ['2.9', 2],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['750', 500],
    ['12abc', 12],
  ])('copies "%s" -> %i', (text, copies) => {
    expect(copiesOf(text)).toBe(copies);
  });

  it('words copies and labels by count', () => {
    expect([previewHeading(1), printLabel(1), previewHeading(5), printLabel(5)]).toEqual([
      'Thermal Label Preview (1 copy)',
      'Print 1 Label',
      'Thermal Label Preview (5 copies)',
      'Print 5 Labels',
    ]);
  });

  it('takes the code from the variant, the product barcode, the SKU, else zeros; empty texts count as missing', () => {
    expect(labelTexts({ name: 'Tea', sku: '', barcode: '' })).toMatchObject({ code: '00000000', sku: 'SKU: N/A', title: 'Tea', mrp: null });
    // The variant's barcode is empty, so the product's 890 is used before the variant's own SKU is
    // considered. The printed SKU line still names the variant.
    expect(labelTexts({ name: 'Tea', sku: 'T1', barcode: '890' }, { name: 'Big', sku: 'T1-B', barcode: '' })).toMatchObject({ code: '890', sku: 'SKU: T1-B', title: 'Tea (Big)' });
    expect(labelTexts({ name: 'Tea', sku: 'T1', barcode: null })).toMatchObject({ code: 'T1' });
    // The MRP is printed when it is above the selling price; at 100 against 100 the line is left
    // out.
    expect(labelTexts({ name: 'Tea', sellingPrice: 100, mrp: 100 }).mrp).toBeNull();
    expect(labelTexts({ name: 'Tea', sellingPrice: 90, mrp: 100 }).mrp).toMatch(/^MRP: ₹100\.00$/);
  });
});

describe('bulk request', () => {
  // Deliberately not in alphabetical order, so a request that sorted the ids would fail.
  const ids = ['b', 'a'];
  // The category and brand cases both supply the two targets, which shows that the one not
  // belonging to the operation is dropped. An adjustment that is not a number, such as "abc", is
  // sent as 0.
  it.each([
    ['ACTIVATE', {}, { productIds: ids, action: 'ACTIVATE' }],
    ['CHANGE_CATEGORY', { categoryId: 'c1', brandId: 'b1' }, { productIds: ids, action: 'CHANGE_CATEGORY', categoryId: 'c1' }],
    ['CHANGE_BRAND', { categoryId: 'c1', brandId: 'b1' }, { productIds: ids, action: 'CHANGE_BRAND', brandId: 'b1' }],
    ['ADJUST_PRICES', { adjustmentValue: '12.5' }, { productIds: ids, action: 'ADJUST_PRICES', priceAdjustmentType: 'PERCENTAGE', priceAdjustmentValue: 12.5 }],
    ['ADJUST_PRICES', { adjustmentValue: 'abc', adjustmentType: 'FIXED' }, { productIds: ids, action: 'ADJUST_PRICES', priceAdjustmentType: 'FIXED', priceAdjustmentValue: 0 }],
  ] as const)('%s sends only its own fields %#', (operation, extra, expected) => {
    expect(bulkRequest(ids, { ...INITIAL_BULK, ...extra, operation })).toEqual(expected);
  });

  it('refuses a missing target and words the summary', () => {
    expect(bulkRefusal({ ...INITIAL_BULK, operation: 'CHANGE_CATEGORY' })).toBe('Please select a target category.');
    expect(bulkRefusal({ ...INITIAL_BULK, operation: 'CHANGE_BRAND' })).toBe('Please select a target brand.');
    // The initial operation needs no target, so it passes without a message.
    expect(bulkRefusal(INITIAL_BULK)).toBeNull();
    expect(bulkSummary(3, 5)).toBe('Successfully updated 3 of 5 products.');
  });
});

describe('product form records', () => {
  // The empty brand list makes the form fall back to an empty brand id, while category and unit
  // take their first entry.
  const lists = { categories: [{ id: 'c1' }, { id: 'c2' }], brands: [], units: [{ id: 'u1' }] };
  it('starts a new product on the first entries, GST 18 and no maximum', () => {
    expect(productFormOf(null, lists)).toMatchObject({ categoryId: 'c1', brandId: '', unitId: 'u1', productType: 'PHYSICAL', taxRate: 18, maximumStock: null, trackStock: true });
  });

  it("pre-ticks a new product's tax-inclusive price as the shop's default treatment says, and keeps a product's own", () => {
    expect(productFormOf(null, lists).taxInclusive).toBe(false);
    expect(productFormOf(null, lists, true).taxInclusive).toBe(true);
    // The third argument is the shop's default and applies to new products. Here the product's
    // stored 0 wins over a default of true.
    expect(productFormOf({ name: 'Rice', taxInclusive: 0 }, lists, true).taxInclusive).toBe(false);
  });

  it.each([
    ['PHYSICAL', true, 5, undefined],
    ['VARIANT', true, 5, 1],
    ['SERVICE', false, 0, undefined],
    ['NON_STOCK', false, 0, undefined],
  ])('%s: trackStock %s, opening stock %i, variants %s', (productType, trackStock, opening, variantCount) => {
    const form = { ...productFormOf(null, lists), productType, openingStock: 5, openingStockRate: 10 };
    // The same single variant is passed for each type, so the undefined count shows that it is
    // dropped unless the type is VARIANT. SERVICE and NON_STOCK also force tracking off and the
    // opening stock from 5 to 0, although the form starts with tracking on.
    const record = createRecord(form, [{ name: 'x', sku: 's', barcode: null, costPrice: 0, sellingPrice: 0, mrp: 0, attributes: {}, isActive: true }]);
    expect(record).toMatchObject({ trackStock, openingStock: opening, hasVariants: productType === 'VARIANT' });
    expect(record.variants?.length).toBe(variantCount);
  });

  it('sends no opening stock for a product whose tracking is cleared, and never the create-only keys on update', () => {
    // The type stays PHYSICAL here, so it is the cleared tracking flag alone that turns 7 and 3
    // into zeros.
    const form = { ...productFormOf(null, lists), trackStock: false, openingStock: 7, openingStockRate: 3 };
    expect(createRecord(form, [])).toMatchObject({ openingStock: 0, openingStockRate: 0, trackStock: false });
    const update = updateRecord({ ...form, productType: 'VARIANT' });
    expect(Object.keys(update).filter((k) => ['openingStock', 'openingStockRate', 'variants'].includes(k))).toEqual([]);
    // An update still tells that the product has variants, although the variants themselves are
    // left out.
    expect(update.hasVariants).toBe(true);
  });

  it('reads an edited product, absent flags false and a missing maximum none', () => {
    // Stored flags arrive as 0 or 1 and become booleans. A null category becomes empty text, not
    // the first entry "c1" as on a new product, so editing does not quietly assign one.
    const form = productFormOf({ name: 'Rice', taxRate: 7, maximumStock: null, trackStock: 0, isActive: 1, categoryId: null }, lists);
    expect(form).toMatchObject({ name: 'Rice', taxRate: 7, maximumStock: null, trackStock: false, isActive: true, taxInclusive: false, categoryId: '' });
  });
});

import { barcodeCount, marginLine, quantityText, stockStatus, varianceText } from '../../renderer/screens/products/details-rules';

describe('product details figures', () => {
  // The percentage is taken of the selling price: 50 of 250 is 20.0%, and 234.50 of 1234.50 rounds
  // to 19.0%. With a selling price of 0 it is shown as 0.0%, which avoids a division by zero.
  it.each([
    [250, 200, 'Margin: ₹50.00 (20.0%)'],
    [0, 80, 'Margin: −₹80.00 (0.0%)'],
    [1234.5, 1000, 'Margin: ₹234.50 (19.0%)'],
  ])('margin of %s over %s', (sell, buy, text) => {
    expect(marginLine(sell, buy)).toBe(text);
  });

  it('words the variance, the stock status and the barcode count', () => {
    expect(varianceText(110, 100)).toEqual({ text: '+₹10.00', tone: 'up' });
    expect(varianceText(100, 100).text).toBe('Same');
    expect(varianceText(90.5, 100)).toMatchObject({ tone: 'down' });
    expect(varianceText(90.5, 100).text).toBe("−₹9.50");
    // Zero stock is reported as out of stock even when the second figure is also 0. Stock equal to
    // that figure still counts as low, so 5 against 5 is low and 6 is optimal.
    expect([stockStatus(0, 0), stockStatus(5, 5), stockStatus(6, 5)]).toEqual(['Out of Stock', 'Low Stock', 'Optimal']);
    // A product's own barcode adds one to the alternates, so "890" with 2 gives 3; empty text and
    // null add nothing.
    expect([barcodeCount('', 2), barcodeCount('890', 2), barcodeCount(null, 0)]).toEqual([2, 3, 0]);
    // Quantities use a plain hyphen for negatives, unlike the money texts above with their
    // typographic minus, and zero carries no sign.
    expect([quantityText(5), quantityText(-2), quantityText(0)]).toEqual(['+5', '-2', '0']);
  });
});
