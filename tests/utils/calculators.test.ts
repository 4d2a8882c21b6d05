/*
 * Checks the purchase and sales calculators with hand-worked bills, then puts both through the
 * same grid of bills and reductions. The path under test is the same on both sides: a line gives
 * gross, discount and taxable value, the bill's reduction is shared over the lines, tax is worked
 * on what remains, and the totals are rounded to the rupee. The two sides differ on purpose: a
 * purchase rounds CGST and SGST separately, while a sale rounds one tax and splits it. Sales also
 * handle prices that hold their tax, where a reduction comes off the price as billed. The tests
 * share constant inputs but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseCalculationService as P } from '@corvel/business/utils/purchase-calculation-service';
import { SalesCalculationService as S, splitTax } from '@corvel/business/utils/sales-calculation-service';
import { shareBillReduction, shareWithinRoom } from '@corvel/business/utils/calculation';

describe('purchase calculator', () => {
  // Both worked purchase examples read these lines, so a changed number moves the expected figures
  // of both. Line p1 gives 999.90 less 5 %, 49.995 rounded to 50.00, so 949.90; p2 gives 750 less
  // 20, so 730. The bill discount is shared over this base of 1,679.90.
  const lines = [
    { productId: 'p1', quantity: 10, freeQuantity: 0, purchaseRate: 99.99, discountPercentage: 5, taxRate: 18 },
    { productId: 'p2', quantity: 3, freeQuantity: 1, purchaseRate: 250, discountAmount: 20, taxRate: 12 },
  ];

  // The worked example, with the bill discount of 50 shared over the lines
  // (28.27 and 21.73) and each line taxed on its value after its share.
  it('works the intrastate example to the paisa', () => {
    // The supplier's state differs in case and has spaces around it, so this also proves that the
    // states are normalised before they are compared; a plain string comparison would charge IGST
    // here.
    const r = P.calculateInvoice({
      companyState: 'Maharashtra',
      supplierState: '  maharashtra ',
      items: lines,
      invoiceDiscount: 50,
      additionalCharges: 40,
    });
    expect(r.isInterstate).toBe(false);
    // Tax is 9 % of 949.90 − 28.27 = 921.63, which is 82.9467 and rounds to 82.95 for each half.
    // taxableAmount and lineTotal stay as they were before the bill share: 949.90 + 165.90 =
    // 1,115.80. The line totals of a purchase therefore do not add up to the bill when there is a
    // bill discount.
    expect(r.items[0]).toEqual({
      productId: 'p1',
      quantity: 10,
      freeQuantity: 0,
      purchaseRate: 99.99,
      grossAmount: 999.9,
      discountPercentage: 5,
      discountAmount: 50,
      taxableAmount: 949.9,
      taxRate: 18,
      isInterstate: false,
      cgstRate: 9,
      sgstRate: 9,
      igstRate: 0,
      cessRate: 0,
      cgstAmount: 82.95,
      sgstAmount: 82.95,
      igstAmount: 0,
      cessAmount: 0,
      taxAmount: 165.9,
      lineTotal: 1115.8,
      billDiscountShare: 28.27,
    });
    // toEqual ignores the order of keys, so the order is pinned separately here. A field added,
    // dropped or moved in the line result fails this check.
    expect(Object.keys(r.items[0]!)).toEqual([
      'productId', 'quantity', 'freeQuantity', 'purchaseRate', 'grossAmount', 'discountPercentage', 'discountAmount',
      'taxableAmount', 'taxRate', 'isInterstate', 'cgstRate', 'sgstRate', 'igstRate', 'cessRate', 'cgstAmount',
      'sgstAmount', 'igstAmount', 'cessAmount', 'taxAmount', 'lineTotal', 'billDiscountShare',
    ]);
    // The percentage is derived from the amount: 20 / 750 is 2.666…, shown as 2.67. Each half of
    // the tax is 6 % of 730 − 21.73 = 708.27, which is 42.4962 and rounds to 42.50.
    expect(r.items[1]).toMatchObject({
      freeQuantity: 1,
      grossAmount: 750,
      discountPercentage: 2.67,
      discountAmount: 20,
      taxableAmount: 730,
      billDiscountShare: 21.73,
      cgstRate: 6,
      cgstAmount: 42.5,
      sgstAmount: 42.5,
      taxAmount: 85,
      lineTotal: 815,
    });
    const { items, ...totals } = r;
    // With the lines taken out, toEqual checks the whole set of totals. The chain is 1,749.90 − 70
    // − 50 = 1,629.90, plus 250.90 tax and 40 charges = 1,920.80, and the round-off of 0.20 brings
    // it to 1,921. The charges are added after tax and carry none themselves.
    expect(totals).toEqual({
      subtotal: 1749.9,
      lineDiscountTotal: 70,
      invoiceDiscount: 50,
      taxableAmount: 1629.9,
      cgstAmount: 125.45,
      sgstAmount: 125.45,
      igstAmount: 0,
      cessAmount: 0,
      otherTaxAmount: 0,
      additionalCharges: 40,
      roundOff: 0.2,
      grandTotal: 1921,
      isInterstate: false,
    });
    expect(items).toHaveLength(2);
  });

  it('works the interstate example', () => {
    const r = P.calculateInvoice({ companyState: 'Maharashtra', supplierState: 'Karnataka', items: lines, invoiceDiscount: 50, additionalCharges: 40 });
    expect(r.isInterstate).toBe(true);
    // IGST is rounded once per line: 18 % of 921.63 is 165.8934, so 165.89, where the two
    // intrastate halves made 165.90. Both lines together come to 250.88 against 250.90, a gap that
    // the round-off absorbs, so the grand total is 1,921 either way.
    expect(r.items.map((l) => [l.igstRate, l.igstAmount, l.cgstAmount, l.sgstAmount])).toEqual([
      [18, 165.89, 0, 0],
      [12, 84.99, 0, 0],
    ]);
    expect(r.igstAmount).toBe(250.88);
    expect(r.cgstAmount).toBe(0);
    expect(r.grandTotal).toBe(1921);
  });

  // The gross is 2 × 10 = 20 in every row. A cut limits the discount amount but leaves the
  // percentage as asked: 150 % stays 150, and an amount of 25 reads as 25 / 20 = 125 % although 20
  // is taken off.
  it.each([
    ['percentage wins over amount', { discountPercentage: 10, discountAmount: 5 }, { discountAmount: 2, discountPercentage: 10, taxableAmount: 18 }],
    ['discount beyond the gross is cut', { discountPercentage: 150 }, { discountAmount: 20, discountPercentage: 150, taxableAmount: 0, taxAmount: 0, lineTotal: 0 }],
    ['amount beyond the gross is cut', { discountAmount: 25 }, { discountAmount: 20, discountPercentage: 125, taxableAmount: 0 }],
    ['zero discount is ignored', { discountPercentage: 0, discountAmount: 0 }, { discountAmount: 0, discountPercentage: 0, taxableAmount: 20 }],
    ['negative discount is ignored', { discountPercentage: -5, discountAmount: -3 }, { discountAmount: 0, discountPercentage: 0, taxableAmount: 20 }],
  ])('%s', (_name, disc, expected) => {
    const l = P.calculateLine({ quantity: 2, purchaseRate: 10, taxRate: 18, ...disc }, false);
    expect(l).toMatchObject(expected);
  });

  // The cap that holds a discount to the gross must not act on a negative gross: the smaller of 0
  // and −100 is −100, which would bring the taxable value to 0. On the sales side a percentage
  // follows the sign, so 10 % of −100 is −10 and leaves −90.
  it('a negative line keeps its amounts instead of being discounted to nothing', () => {
    const l = P.calculateLine({ quantity: -1, purchaseRate: 100, taxRate: 18 }, false);
    expect([l.grossAmount, l.discountAmount, l.taxableAmount, l.taxAmount, l.lineTotal]).toEqual([-100, 0, -100, -18, -118]);
    const s = S.calculateLine({ quantity: -1, sellingRate: 100, discountPercentage: 10, taxRate: 0 }, false);
    expect([s.grossAmount, s.discountAmount, s.taxableAmount]).toEqual([-100, -10, -90]);
  });

  // Setting the free quantity back to 0 in the copy makes it the one field allowed to differ; any
  // amount that moved with the free units would break the equality.
  it('a free quantity changes no amount', () => {
    const a = P.calculateLine({ quantity: 4, purchaseRate: 12.5, taxRate: 5 }, false);
    const b = P.calculateLine({ quantity: 4, freeQuantity: 3, purchaseRate: 12.5, taxRate: 5 }, false);
    expect({ ...b, freeQuantity: 0 }).toEqual(a);
  });

  // Half the rate is 5 %, and 5 % of 0.50 is 0.025, rounded up to 0.03 twice. The line tax is the
  // sum of the rounded halves, 0.06, not 10 % of the value, which would be 0.05.
  it('taxes each half on its own: 0.50 at 10 % gives 0.03 + 0.03', () => {
    const l = P.calculateLine({ quantity: 1, purchaseRate: 0.5, taxRate: 10 }, false);
    expect([l.cgstAmount, l.sgstAmount, l.taxAmount, l.lineTotal]).toEqual([0.03, 0.03, 0.06, 0.56]);
  });

  it('missing numbers count as 0 and no tax rate means no tax', () => {
    const l = P.calculateLine({ productId: 'x' }, false);
    expect(l).toMatchObject({ quantity: 0, freeQuantity: 0, purchaseRate: 0, grossAmount: 0, taxRate: 0, cgstRate: 0, lineTotal: 0 });
  });

  // The bill keeps the discount as it was given, 150, while the line's share stops at its taxable
  // value of 100. Subtracting invoiceDiscount from the taxable value would therefore give −50 and
  // not the total of 0.
  it('a bill discount above the taxable value leaves nothing to tax', () => {
    const r = P.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 100, taxRate: 18 }], invoiceDiscount: 150 });
    expect([r.invoiceDiscount, r.taxableAmount, r.cgstAmount, r.sgstAmount, r.grandTotal]).toEqual([150, 0, 0, 0, 0]);
    expect(r.items[0]!.billDiscountShare).toBe(100);
  });

  // Undefined and null ask for rounding to the nearest rupee, while 0 is a real choice that leaves
  // 100.50 alone, so a truthiness test on the round-off would break the third row. A given value
  // is itself rounded to the paisa: 0.123 becomes 0.12.
  it.each([
    [undefined, 0.5, 101],
    [null, 0.5, 101],
    [0, 0, 100.5],
    [-0.5, -0.5, 100],
    [0.123, 0.12, 100.62],
  ])('round-off %j on 100.50 gives %s and %s', (given, roundOff, grandTotal) => {
    // The cast lets the null row past the type of roundOff; the calculator has to handle it at run
    // time all the same.
    const r = P.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 100.5 }], roundOff: given as number });
    expect(r.roundOff).toBe(roundOff);
    expect(r.grandTotal).toBe(grandTotal);
  });

  it('rounds a total below the rupee down with a negative round-off', () => {
    const r = P.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 100.49 }] });
    expect([r.roundOff, r.grandTotal]).toEqual([-0.49, 100]);
  });

  // A missing or blank state counts as the same state, and case and outer spaces are ignored. Both
  // calculators are asked, since a purchase and a sale between the same two places must agree on
  // the kind of tax.
  it.each([
    ['Maharashtra', undefined, false],
    [undefined, 'Goa', false],
    ['', 'Goa', false],
    ['  ', 'Goa', false],
    [' GOA', 'goa ', false],
    ['Goa', 'Kerala', true],
  ])('isInterstate(%j, %j) is %s', (a, b, inter) => {
    expect(P.isInterstate(a, b)).toBe(inter);
    expect(S.isInterstate(a, b)).toBe(inter);
  });

  it('one missing state makes the bill intrastate', () => {
    const r = P.calculateInvoice({ companyState: 'Goa', items: [{ quantity: 1, purchaseRate: 100, taxRate: 18 }] });
    expect([r.isInterstate, r.cgstAmount, r.sgstAmount, r.igstAmount]).toEqual([false, 9, 9, 0]);
  });

  // Charges alone are still rounded to the rupee: 10.40 gives 10 with a round-off of −0.40. Items
  // may be left out or null, and both count as an empty list.
  it('a bill with no lines totals the charges, rounded to the rupee', () => {
    expect(P.calculateInvoice({ additionalCharges: 10.4 })).toMatchObject({ subtotal: 0, taxableAmount: 0, roundOff: -0.4, grandTotal: 10, items: [] });
    expect(P.calculateInvoice({ items: null })).toMatchObject({ grandTotal: 0, roundOff: 0 });
  });

  // The small epsilon lifts 1.005, which binary floats hold slightly too low, to 1.01, but 2.135
  // still comes out as 2.13 where decimal half-up would give 2.14. Replacing the rule with exact
  // decimal rounding would change figures and fail here. The second argument sets the number of
  // decimals.
  it('round is the shared epsilon rule', () => {
    expect(P.round(1.005)).toBe(1.01);
    expect(P.round(2.135)).toBe(2.13);
    expect(P.round(1.23456, 4)).toBe(1.2346);
    expect(S.round(1.005)).toBe(1.01);
  });
});

describe('sales calculator', () => {
  // Line a holds its tax in the price, 2 × 118 = 236 being 200 + 36 at 18 %, while line b is taxed
  // on top. The mix makes the difference between a discount as billed and its taxable part
  // visible.
  const lines = [
    { productId: 'a', quantity: 2, sellingRate: 118, isTaxInclusive: true, taxRate: 18 },
    { productId: 'b', quantity: 1, sellingRate: 499.5, isTaxInclusive: false, discountPercentage: 10, taxRate: 5 },
  ];

  // The worked example: the 2 % bill discount comes off each line's value as
  // billed, 4.72 off the tags of 236 (taxable 196.00, tax 35.28, all of what
  // is left) and 8.99 off the 449.55 taxed at 5 %: 694.00 as the total reads.
  it('works the intrastate example to the paisa', () => {
    const r = S.calculateInvoice({
      companyState: 'Maharashtra',
      customerState: 'Maharashtra',
      items: lines,
      discountType: 'PERCENTAGE',
      discountValue: 2,
    });
    // The reduction appears twice. billReduction is what comes off the price, 2 % of 236 = 4.72;
    // billDiscountShare is the fall in taxable value, from 200 to 231.28 / 1.18 = 196, so 4. For a
    // line taxed on top the two are equal.
    expect(r.items[0]).toEqual({
      productId: 'a',
      quantity: 2,
      sellingRate: 118,
      grossAmount: 236,
      discountPercentage: 0,
      discountAmount: 0,
      taxableAmount: 200,
      taxRate: 18,
      isTaxInclusive: true,
      isInterstate: false,
      cgstRate: 9,
      sgstRate: 9,
      igstRate: 0,
      cessRate: 0,
      cgstAmount: 17.64,
      sgstAmount: 17.64,
      igstAmount: 0,
      cessAmount: 0,
      taxAmount: 35.28,
      // What the line pays: 200 − 4 + 35.28.
      lineTotal: 231.28,
      billDiscountShare: 4,
      billReduction: 4.72,
    });
    // Tax is 5 % of 449.55 − 8.99 = 440.56, which is 22.028 and rounds to 22.03. That is an odd
    // number of paise, so CGST takes 11.02 and SGST 11.01.
    expect(r.items[1]).toMatchObject({
      grossAmount: 499.5,
      discountPercentage: 10,
      discountAmount: 49.95,
      taxableAmount: 449.55,
      billDiscountShare: 8.99,
      billReduction: 8.99,
      cgstRate: 2.5,
      sgstRate: 2.5,
      cgstAmount: 11.02,
      sgstAmount: 11.01,
      taxAmount: 22.03,
      // 449.55 − 8.99 + 22.03.
      lineTotal: 462.59,
    });
    const { items: _items, ...totals } = r;
    // The bill discount is 2 % of 735.50 − 49.95 = 685.55, so 13.71. The subtotal still holds the
    // 35.28 of tax inside line a, so taking both discounts off it gives 671.84 and not the taxable
    // 636.56. That value plus 57.31 of tax is 693.87, and 0.13 rounds it to 694.
    expect(totals).toEqual({
      subtotal: 735.5,
      lineDiscountTotal: 49.95,
      invoiceDiscount: 13.71,
      totalDiscount: 63.66,
      taxableAmount: 636.56,
      cgstAmount: 28.66,
      sgstAmount: 28.65,
      igstAmount: 0,
      cessAmount: 0,
      otherTaxAmount: 0,
      additionalCharges: 0,
      roundOff: 0.13,
      grandTotal: 694,
      isInterstate: false,
    });
  });

  it('works the interstate example, and its aliases agree', () => {
    const input = { companyState: 'Maharashtra', customerState: 'Goa', items: lines, discountType: 'PERCENTAGE', discountValue: 2 };
    const r = S.calculateInvoice(input);
    expect(r.items.map((l) => [l.igstRate, l.igstAmount])).toEqual([
      [18, 35.28],
      [5, 22.03],
    ]);
    expect([r.igstAmount, r.cgstAmount, r.grandTotal]).toEqual([57.31, 0, 694]);
    expect(S.calculate(input)).toEqual(r);
    expect(S.calculateSales(input)).toEqual(r);
  });

  // The same value and rate as in the purchase test, but here 10 % of 0.50 is rounded once to 0.05
  // and then split, so the halves add up to the whole tax.
  it('splits a whole tax of 0.05 as 0.03 + 0.02 (purchase gives 0.03 + 0.03)', () => {
    const l = S.calculateLine({ quantity: 1, sellingRate: 0.5, taxRate: 10 }, false);
    expect([l.cgstAmount, l.sgstAmount, l.taxAmount]).toEqual([0.03, 0.02, 0.05]);
  });

  // Steps of 2 from an odd start visit odd paise alone, from −20.01 to 2,000.01, since an even tax
  // splits equally. For negatives the rule still reads CGST minus SGST = 1 paisa: −0.01 splits
  // into 0 and −0.01. Failing values are collected so that a failure lists them together.
  it('CGST always carries the odd paisa', () => {
    const wrong: number[] = [];
    for (let paise = -2001; paise <= 200001; paise += 2) {
      const { cgst, sgst } = splitTax(paise / 100);
      if (Math.round(cgst * 100) - Math.round(sgst * 100) !== 1 || Math.round((cgst + sgst) * 100) !== paise) wrong.push(paise);
    }
    expect(wrong).toEqual([]);
    expect(splitTax(4.27)).toEqual({ cgst: 2.14, sgst: 2.13 });
  });

  // The taxable value is 297 / 1.12 = 265.18, and the tax is the remainder, 31.82. Taking the
  // remainder keeps the line total at exactly the 297 on the price tags. A rate of 0 leaves the
  // whole price taxable.
  it('backs the tax out of an inclusive price', () => {
    const l = S.calculateLine({ quantity: 3, sellingRate: 99, isTaxInclusive: true, taxRate: 12 }, false);
    expect([l.taxableAmount, l.taxAmount, l.cgstAmount, l.sgstAmount, l.lineTotal]).toEqual([265.18, 31.82, 15.91, 15.91, 297]);
    const zero = S.calculateLine({ quantity: 3, sellingRate: 99, isTaxInclusive: true, taxRate: 0 }, false);
    expect([zero.taxableAmount, zero.taxAmount, zero.lineTotal]).toEqual([297, 0, 297]);
  });

  // Checked in both directions: false must win over two different states and true over two equal
  // ones, so an explicit false may not be treated as a missing flag.
  it('a given interstate flag overrides the states', () => {
    const r = S.calculateInvoice({ isInterstate: false, companyState: 'Goa', customerState: 'Kerala', items: [{ quantity: 1, sellingRate: 100, taxRate: 18 }] });
    expect([r.isInterstate, r.cgstAmount, r.sgstAmount, r.igstAmount]).toEqual([false, 9, 9, 0]);
    const t = S.calculateInvoice({ isInterstate: true, companyState: 'Goa', customerState: 'Goa', items: [{ quantity: 1, sellingRate: 100, taxRate: 18 }] });
    expect([t.isInterstate, t.igstAmount]).toEqual([true, 18]);
  });

  // The base for a percentage is 200 − 10 = 190, so 10 % gives 19 and not 20. Any type other than
  // PERCENTAGE falls back to an amount, rounded to the paisa. totalDiscount is then the line
  // discount of 10 plus the bill's.
  it.each([
    ['invoiceDiscount wins', { invoiceDiscount: 5, discountType: 'PERCENTAGE', discountValue: 50 }, 5],
    ['a value without type is an amount', { discountValue: 7 }, 7],
    ['a value of another type is an amount', { discountType: 'FLAT', discountValue: 7.005 }, 7.01],
    ['a percentage is of gross less line discounts', { discountType: 'PERCENTAGE', discountValue: 10 }, 19],
    ['no bill discount', {}, 0],
  ])('%s', (_name, disc, expected) => {
    const r = S.calculateInvoice({ items: [{ quantity: 2, sellingRate: 100, discountAmount: 10, taxRate: 0 }], ...disc });
    expect(r.invoiceDiscount).toBe(expected);
    expect(r.totalDiscount).toBe(S.round(10 + expected));
  });

  // The reduction can come as a type and value, or as an amount already worked out with
  // billDiscountPercentage beside it. The percentage tells the calculator to take the same part
  // off each price; a bare amount is shared by taxable value instead.
  it('a percentage bill discount takes its percentage off every line as billed, the tag included', () => {
    // 10 % off a ₹118 tag at 18 % is ₹106.20: 90.00 taxable and 16.20 of GST, ₹106 to pay.
    for (const disc of [{ discountType: 'PERCENTAGE', discountValue: 10 }, { invoiceDiscount: 11.8, billDiscountPercentage: 10 }]) {
      const r = S.calculateInvoice({ items: [{ quantity: 1, sellingRate: 118, isTaxInclusive: true, taxRate: 18 }], ...disc });
      expect([r.invoiceDiscount, r.taxableAmount, r.cgstAmount, r.sgstAmount, r.grandTotal]).toEqual([11.8, 90, 8.1, 8.1, 106]);
    }
    // On a tag and a taxed-on-top plate each falls by 10 %: 1,062 and 450 + 54.
    const mixed = S.calculateInvoice({
      items: [{ quantity: 1, sellingRate: 1180, isTaxInclusive: true, taxRate: 18 }, { quantity: 1, sellingRate: 500, taxRate: 12 }],
      invoiceDiscount: 168,
      billDiscountPercentage: 10,
    });
    // A line's taxableAmount stays at its value before the bill reduction, 1,000 and 500 here, so
    // the share of 100 or 50 has to come off to get the value that was taxed.
    expect(mixed.items.map((l) => [l.billReduction, S.round(l.taxableAmount - l.billDiscountShare), l.taxAmount])).toEqual([
      [118, 900, 162],
      [50, 450, 54],
    ]);
    expect(mixed.grandTotal).toBe(1566);
    // A coupon beside the percentage is shared by taxable value on what the percentage left.
    const both = S.calculateInvoice({ items: [{ quantity: 1, sellingRate: 118, isTaxInclusive: true, taxRate: 18 }], invoiceDiscount: 21.8, billDiscountPercentage: 10 });
    // Of the 21.80, the 10 % accounts for 11.80 and the coupon for the other 10. What is left of
    // the tag is 96.20, and 96.20 / 1.18 = 81.53 is taxable; the bill rounds to 96.
    expect([both.items[0]!.billReduction, both.taxableAmount, both.grandTotal]).toEqual([21.8, 81.53, 96]);
  });

  // The limit for a line is what the customer would pay for it: the tag itself when it holds its
  // tax, the taxable value when tax goes on top. In the last row the plate reaches its 101, so the
  // tag gives 549 and keeps 41, of which 41 / 1.18 = 34.75 is taxable.
  it.each<[string, Array<{ sellingRate: number; taxRate: number; isTaxInclusive?: boolean }>, number, number[], number, number]>([
    // ₹1,100 off a ₹1,180 tag leaves ₹80 to pay, not the ₹180 its taxable value of 1,000 would stop at.
    ['a flat sum beyond the taxable value of a tag comes off the tag', [{ sellingRate: 1180, taxRate: 18, isTaxInclusive: true }], 1100, [1100], 67.8, 80],
    ['the whole tag leaves nothing to pay', [{ sellingRate: 1180, taxRate: 18, isTaxInclusive: true }], 1180, [1180], 0, 0],
    // By taxable value 100 : 100, until the ₹105 tag is used up; the rest comes off the ₹118 one.
    ['tags of two rates: a line whose share would pass its tag gives its tag', [{ sellingRate: 118, taxRate: 18, isTaxInclusive: true }, { sellingRate: 105, taxRate: 5, isTaxInclusive: true }], 215, [110, 105], 6.78, 8],
    ['tags of two rates wholly off', [{ sellingRate: 118, taxRate: 18, isTaxInclusive: true }, { sellingRate: 105, taxRate: 5, isTaxInclusive: true }], 223, [118, 105], 0, 0],
    // A plate taxed on top gives only its taxable value; the tag takes the rest.
    ['a tag beside a plate taxed on top', [{ sellingRate: 590, taxRate: 18, isTaxInclusive: true }, { sellingRate: 101, taxRate: 5 }], 650, [549, 101], 34.75, 41],
  ])('%s', (_name, lines, flat, reductions, taxable, grand) => {
    const r = S.calculateInvoice({ items: lines.map((l) => ({ quantity: 1, ...l })), invoiceDiscount: flat });
    expect(r.items.map((l) => l.billReduction)).toEqual(reductions);
    expect([r.taxableAmount, r.grandTotal]).toEqual([taxable, grand]);
    // Each tag's tax is what is left of it less its taxable value; no line is taxed below nothing.
    for (const l of r.items) expect(l.taxAmount).toBeGreaterThanOrEqual(0);
  });

  // As on a purchase, the stored discount stays as given, 500, though the line is taxed on top and
  // had 100 to give.
  it('a bill discount above the taxable value leaves nothing to tax', () => {
    const r = S.calculateInvoice({ items: [{ quantity: 1, sellingRate: 100, taxRate: 18 }], invoiceDiscount: 500 });
    expect([r.invoiceDiscount, r.taxableAmount, r.cgstAmount, r.sgstAmount, r.grandTotal]).toEqual([500, 0, 0, 0, 0]);
  });

  // unitPrice is read when sellingRate is absent; with both present, sellingRate wins. With
  // neither, the rate is 0, and a price counts as taxed on top unless the line says otherwise.
  it('falls back to unitPrice when no selling rate is given', () => {
    expect(S.calculateLine({ quantity: 2, unitPrice: 50 }, false)).toMatchObject({ sellingRate: 50, grossAmount: 100 });
    expect(S.calculateLine({ quantity: 2, sellingRate: 40, unitPrice: 50 }, false)).toMatchObject({ sellingRate: 40 });
    expect(S.calculateLine({ quantity: 2 }, false)).toMatchObject({ sellingRate: 0, isTaxInclusive: false });
  });

  it('takes a given round-off, zero included', () => {
    const items = [{ quantity: 1, sellingRate: 100.5 }];
    expect(S.calculateInvoice({ items }).grandTotal).toBe(101);
    expect(S.calculateInvoice({ items, roundOff: 0 }).grandTotal).toBe(100.5);
    expect(S.calculateInvoice({ items, roundOff: -0.5 })).toMatchObject({ roundOff: -0.5, grandTotal: 100 });
  });
});

describe('bill reductions shared over the lines', () => {
  // Compares money as whole paise, since sums of decimal floats can miss by a tiny fraction and
  // fail an exact toBe.
  const paise = (v: number) => Math.round(v * 100);
  const ONE = [{ quantity: 1, rate: 250, taxRate: 18 }];
  const TWO = [{ quantity: 2, rate: 165, taxRate: 18 }, { quantity: 1, rate: 360, taxRate: 12 }];
  const THREE = [
    { quantity: 3, rate: 333.33, taxRate: 18 },
    { quantity: 2, rate: 47.5, taxRate: 12, discountPercentage: 5 },
    { quantity: 7, rate: 19.99, taxRate: 5 },
    { quantity: 1, rate: 80, taxRate: 0 },
  ];
  // On a sale the counter puts its bill discount, coupon and points together
  // into `invoiceDiscount`; each is one of the reductions below.
  const REDUCTIONS: Array<[string, number]> = [
    ['a bill discount', 50],
    ['a coupon of 25', 25],
    ['points worth 0.01', 0.01],
    ['discount, coupon and points together', 33.33 + 25 + 12.5],
    ['a reduction beyond the taxable value', 5000],
  ];
  const BILLS: Array<[string, typeof THREE]> = [
    ['one rate', ONE],
    ['two rates', TWO],
    ['three rates and an untaxed line', THREE],
  ];
  // Crosses three bills, five reductions and both kinds of supply into 30 cases. The reduction of
  // 5,000 exceeds the largest bill, 1,310.17 before tax, so the cap is exercised on every bill.
  const cases = BILLS.flatMap(([bill, lines]) => REDUCTIONS.flatMap(([what, reduction]) => [false, true].map((inter) => [bill, what, inter, lines, reduction] as const)));

  // Both calculators get the same quantities and rates, each under its own rate field, and must
  // keep the same sums. None of the lines holds its tax in the price, so a line's room is its
  // taxable value on both sides.
  it.each(cases)('%s, %s, interstate %s', (_bill, _what, inter, lines, reduction) => {
    const sale = S.calculateInvoice({ isInterstate: inter, invoiceDiscount: reduction, items: lines.map((l) => ({ ...l, sellingRate: l.rate })) });
    const bill = P.calculateInvoice({ isInterstate: inter, invoiceDiscount: reduction, items: lines.map((l) => ({ ...l, purchaseRate: l.rate })) });
    for (const r of [sale, bill]) {
      const base = r.items.reduce((a, l) => a + paise(l.taxableAmount), 0);
      // The shares add up to the reduction to the paisa, never beyond what is taxable.
      expect(r.items.reduce((a, l) => a + paise(l.billDiscountShare), 0)).toBe(Math.min(paise(reduction), base));
      for (const l of r.items) {
        expect(l.billDiscountShare).toBeGreaterThanOrEqual(0);
        expect(l.billDiscountShare).toBeLessThanOrEqual(l.taxableAmount);
      }
      // Past the base the taxable value stops at 0, while invoiceDiscount below keeps the full
      // reduction, so the two are compared with the input separately.
      expect(paise(r.taxableAmount)).toBe(Math.max(0, base - paise(reduction)));
      expect(r.invoiceDiscount).toBe(S.round(reduction));
      const tax = r.items.reduce((a, l) => a + paise(l.taxAmount), 0);
      // Taking the round-off back out gives the exact total before rounding. These bills have no
      // additional charges, so it must equal taxable value plus tax.
      expect(paise(r.grandTotal - r.roundOff)).toBe(paise(r.taxableAmount) + tax);
      expect(paise(r.cgstAmount) + paise(r.sgstAmount) + paise(r.igstAmount)).toBe(tax);
    }
    // Each line's tax is its rate on its value after its share: the sale as
    // one figure split with the odd paisa on CGST, the bill half by half.
    for (const l of sale.items) {
      const after = S.round(l.taxableAmount - l.billDiscountShare);
      expect(l.taxAmount).toBe(S.round((after * l.taxRate) / 100));
      // An odd tax in paise leaves a remainder of 1, which is the lead CGST must have; an even one
      // leaves 0 and equal halves.
      if (inter) expect([l.igstAmount, l.cgstAmount]).toEqual([l.taxAmount, 0]);
      else expect([paise(l.cgstAmount) - paise(l.sgstAmount), l.igstAmount]).toEqual([paise(l.taxAmount) % 2, 0]);
    }
    for (const l of bill.items) {
      const after = P.round(l.taxableAmount - l.billDiscountShare);
      // Dividing by 200 applies half the rate, and each half is rounded by itself. Comparing the
      // sum with the tax at the full rate would fail on bills where both halves round up.
      if (inter) expect(l.igstAmount).toBe(P.round((after * l.taxRate) / 100));
      else expect([l.cgstAmount, l.sgstAmount]).toEqual([P.round((after * l.taxRate) / 200), P.round((after * l.taxRate) / 200)]);
    }
  });

  // In the fourth row each 0.03 asks for 0.015 and rounds to 0.02, so three lines take 0.06 of a
  // 0.05 reduction. One paisa goes back from the first line, giving 0.01, 0.02 and 0.02, and the
  // last line gets 0 instead of a negative share. Lines at or below zero take no part.
  it.each([
    ['in proportion, the last line taking the paisa left', [330, 360], 50, [23.91, 26.09]],
    ['a third each of 0.10', [1, 1, 1], 0.1, [0.03, 0.03, 0.04]],
    ['nothing for lines without a taxable value', [0, 100, -20], 10, [0, 10, 0]],
    ['the paise rounded up too many taken back from the first lines', [0.03, 0.03, 0.03, 0.01], 0.05, [0.01, 0.02, 0.02, 0]],
    ['no reduction', [100, 200], 0, [0, 0]],
    ['a negative reduction shares nothing', [100], -5, [0]],
  ])('shares %s', (_name, taxables, reduction, shares) => {
    expect(shareBillReduction(taxables, reduction)).toEqual(shares);
  });
  // Here the weights that set the proportions and the room that limits each line are separate
  // lists. In the second row equal weights ask 110 each; the second line stops at 105, the
  // remaining 225 would be 112.50 each, the third stops at 112, and the first takes 113. A
  // reduction larger than the total room is not fully placed.
  it.each([
    ['in proportion while every line has room', [500, 101], [590, 101], 60.1, [50, 10.1]],
    ['a line at its room, the rest in proportion on the others', [100, 100, 100], [118, 105, 112], 330, [113, 105, 112]],
    ['no more than the lines have room for', [500, 101], [590, 101], 1000, [590, 101]],
    ['the room of a line without a taxable value counts for nothing', [0, 100], [50, 118], 150, [0, 118]],
  ])('shares within the room %s', (_name, weights, room, reduction, shares) => {
    expect(shareWithinRoom(weights, room, reduction)).toEqual(shares);
  });
});
