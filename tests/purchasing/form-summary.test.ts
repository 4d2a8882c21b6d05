/** The purchase form's live summary is the bill the back end stores from the form's own request. */
import { describe, expect, it } from 'vitest';
import { draftRequest, storedDiscount, summaryOf, type FormHeader, type FormLine } from '../../renderer/screens/purchase/invoices/purchase-form-rules';
import { inv, ok, product, purchasingBackend, supplier } from './fixture';

/**
 * Numbers are strings here because the form holds what was typed. A case states just the fields it
 * needs; the rest give one unit at rate 0 without discount or tax.
 */
const line = (productId: string, v: Partial<FormLine>): FormLine => ({
  key: productId,
  productId,
  name: 'x',
  sku: '',
  barcode: '',
  unitName: 'PCS',
  batch: '',
  expiry: '',
  quantity: '1',
  freeQuantity: '0',
  purchaseRate: '0',
  discountType: 'PERCENTAGE',
  discountValue: '0',
  taxRate: '0',
  ...v,
});

describe('page summary against the stored draft', () => {
  // In the first case the lines come to 1000 less 10 %, which is 900, and 500 less 50, which is
  // 450. In the last case they come to 0 and 400, so the invoice discount of 400 leaves nothing
  // taxable and the charges of 7 remain.
  it.each([
    ['the worked example, intra-state', 'Tamil Nadu', '5', 'PERCENTAGE', '100', [
      { quantity: '10', purchaseRate: '100', discountValue: '10', taxRate: '18' },
      { quantity: '2', freeQuantity: '1', purchaseRate: '250', discountType: 'FIXED', discountValue: '50', taxRate: '5' },
    ]],
    ['the same, inter-state', 'Karnataka', '5', 'PERCENTAGE', '100', [
      { quantity: '10', purchaseRate: '100', discountValue: '10', taxRate: '18' },
      { quantity: '2', freeQuantity: '1', purchaseRate: '250', discountType: 'FIXED', discountValue: '50', taxRate: '5' },
    ]],
    ['odd paise and a rupee discount', 'Tamil Nadu', '12.35', 'FIXED', '0', [
      { quantity: '3', purchaseRate: '33.33', discountValue: '2.5', taxRate: '12' },
      { quantity: '1.5', purchaseRate: '99.99', taxRate: '28' },
    ]],
    ['a discount of the whole gross and an extra discount of the whole taxable', 'Tamil Nadu', '400', 'FIXED', '7', [
      { quantity: '1', purchaseRate: '100', discountType: 'FIXED', discountValue: '100', taxRate: '18' },
      { quantity: '2', purchaseRate: '200', taxRate: '18' },
    ]],
  ] as const)('%s', async (_name, supplierState, discountValue, discountType, charges, specs) => {
    const b = await purchasingBackend();
    // The fixture's shop is in Maharashtra, so its state is changed first; otherwise the Tamil
    // Nadu supplier would not be intra-state.
    await ok(inv(b, 'company:update', { state: 'Tamil Nadu' }));
    const s = await supplier(b, { state: supplierState });
    // The second product is sold by kg because one case buys 1.5 of it, which needs a decimal
    // unit.
    const products = [await product(b, { name: 'A' }), await product(b, { name: 'B', unitId: b.units.kg })];
    const lines = specs.map((spec, i) => line(products[i]!, spec as Partial<FormLine>));
    const header: FormHeader = {
      supplierId: s.id,
      locationId: b.mainId,
      purchaseDate: '2026-12-01',
      supplierInvoiceNumber: '',
      dueDate: '',
      interState: supplierState !== 'Tamil Nadu',
      discountValue,
      discountType,
      additionalCharges: charges,
      notes: '',
    };
    const page = summaryOf(lines, header);
    // The request is built from the same header and lines as the page summary, so a difference can
    // only come from the two calculations.
    const stored = await ok(inv(b, 'purchases:create-draft', draftRequest(header, lines, false)));
    for (const key of ['subtotal', 'lineDiscountTotal', 'invoiceDiscount', 'taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'additionalCharges', 'roundOff', 'grandTotal'] as const) {
      // The key is compared along with the value, so a failure shows which total differs.
      expect([key, stored[key]]).toEqual([key, page[key]]);
    }
    expect(stored.items.map((l: any) => l.lineTotal)).toEqual(page.items.map((l) => l.lineTotal));
  });
});

describe('a stored line discount back on the form', () => {
  // quantity, rate, stored percentage and amount (one of them derived), the form's type and value
  it.each([
    [7, 100, 4.71, 33, 'FIXED', '33'], // 4.71 % of 700 is 32.97: only ₹33 gives the stored line
    [7, 100.3, 4.7, 33, 'FIXED', '33'], // both give ₹33; the shorter number was typed
    [10, 100, 10, 100, 'PERCENTAGE', '10'],
    [7, 100.3, 10, 70.21, 'PERCENTAGE', '10'],
    [2, 250, 10, 50, 'PERCENTAGE', '10'], // a tie goes to the percentage
    [1, 80, 100, 80, 'PERCENTAGE', '100'],
    [1, 80, 0, 0, 'PERCENTAGE', '0'],
  ] as const)('%s × %s with %s %% / ₹%s reopens as %s %s', (quantity, purchaseRate, discountPercentage, discountAmount, type, value) => {
    // Where both readings give the stored amount, these rows favour the number with fewer
    // decimals: 4.7 loses to 33, and 10 beats 70.21. With equal decimals, as for 100 and 80, the
    // percentage is kept.
    expect(storedDiscount({ quantity, purchaseRate, discountPercentage, discountAmount })).toEqual({ discountType: type, discountValue: value });
  });
});
