/*
 * Checks the figures and texts that go on a printed bill. Bills are calculated by the sales
 * service, given the coupon and points fields of a stored bill, and passed to the helpers that
 * split the reduction, work out line amounts and group tax by rate. The main demand is that the
 * printed rows add up to the paisa, from subtotal to taxable value and on to the net payable. The
 * last groups cover variant names, amounts in words, the place of supply and which codes can be
 * printed as barcodes.
 */
import { describe, expect, it } from 'vitest';
import { SalesCalculationService } from '@corvel/business/utils/sales-calculation-service';
import { billFigures, lineCharged, placeOfSupply, stateWithCode, taxByRate, variantLineName } from '@corvel/business/utils/invoice-figures';
import { rupeesInWords } from '@corvel/business/utils/amount-in-words';
import { barcodePrintProblem } from '@corvel/business/utils/printable-code';

/**
 * Turns rupees into whole paise, so that the sums below can be compared exactly without float
 * noise.
 */
const paise = (v: number) => Math.round(v * 100);

describe('the printed figures of a bill', () => {
  it('a line prints its taxable value after its share of the bill reductions plus its tax: tea 4 × 145 less 20, a 56 share, at 5 % is 504 + 25.20', () => {
    // Both lines are worth 560 after their own discounts, so the reduction of 112 splits evenly
    // into 56 each. The first line is then taxed on 504, and 5 % of that is 25.20.
    const bill = SalesCalculationService.calculateInvoice({
      isInterstate: false,
      items: [
        { quantity: 4, sellingRate: 145, discountAmount: 20, taxRate: 5 },
        { quantity: 1, sellingRate: 560, taxRate: 5 },
      ],
      invoiceDiscount: 112,
    });
    expect(bill.items[0]!.billDiscountShare).toBe(56);
    expect(lineCharged(bill.items[0]!)).toEqual({ taxable: 504, tax: 25.2, total: 529.2 });
  });

  // Bills the counter makes: the bill discount it stores holds the coupon's and the points' parts.
  it.each([
    ['line discounts only', [[2, 145, 5, 10], [1, 649, 18, 0]], 0, 0, 0, null],
    ['bill discount, coupon and points', [[4, 145, 5, 20], [1, 649, 18, 0], [2, 189, 5, 9]], 30, 50, 40, 'cp-1'],
    ['points alone', [[4, 145, 5, 0]], 0, 0, 100, null],
    ['a coupon amount with no coupon is the cashier\'s', [[3, 99.5, 12, 0], [7, 13.33, 18, 1]], 10, 25, 0, null],
    ['twelve lines at three rates', Array.from({ length: 12 }, (_, i) => [i + 1, 37.45 + i * 11.1, [5, 12, 18][i % 3]!, i % 4 === 0 ? 3.5 : 0]), 150, 0, 25.5, null],
  ] as const)('%s: subtotal less each reduction once is the taxable value; taxable value, taxes and round-off make the net payable; lines and rate rows add up', (_, lines, own, coupon, points, couponId) => {
    const input = { isInterstate: false, items: lines.map(([quantity, sellingRate, taxRate, discountAmount]) => ({ quantity, sellingRate, taxRate, discountAmount })) };
    // The same bill without a bill reduction gives the subtotal to compare with: a reduction has
    // its own rows and must leave the printed subtotal unchanged.
    const bare = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount: 0 });
    const invoiceDiscount = own + coupon + points;
    const calc = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount });
    // invoiceDiscount already includes the coupon and points parts; the separate fields tell how
    // much of it each one is. Adding them to invoiceDiscount again would count them twice.
    const stored = { ...calc, couponId, couponDiscount: coupon, pointsDiscount: points };
    const f = billFigures(stored);
    expect(f.subtotal).toBe(bare.subtotal);
    // The coupon row depends on couponId. In the fourth bill 25 is recorded without one, so it
    // joins the cashier's 10 as a bill discount of 35 and the coupon row stays 0.
    expect([f.billDiscount, f.coupon, f.points]).toEqual(couponId || coupon === 0 ? [own, coupon, points] : [own + coupon, 0, points]);
    expect(paise(f.subtotal - f.lineDiscounts - f.billDiscount - f.coupon - f.points - f.taxIncluded)).toBe(paise(f.taxable));
    expect(f.taxIncluded).toBe(0);
    expect(f.taxable).toBe(calc.taxableAmount);
    expect(paise(f.taxable + f.cgst + f.sgst + f.igst + f.charges + f.roundOff)).toBe(paise(f.net));
    expect(f.net).toBe(calc.grandTotal);
    const charged = calc.items.map(lineCharged);
    // IGST is left out of the sum because every bill here is made with isInterstate false.
    expect(paise(charged.reduce((s, l) => s + l.total, 0))).toBe(paise(calc.taxableAmount + calc.cgstAmount + calc.sgstAmount));
    const rows = taxByRate(calc.items);
    expect(paise(rows.reduce((s, r) => s + r.taxable, 0))).toBe(paise(calc.taxableAmount));
    expect(paise(rows.reduce((s, r) => s + r.tax, 0))).toBe(paise(calc.cgstAmount + calc.sgstAmount));
    // Each row's tax is its rate of its taxable value, to the rounding of its lines.
    for (const r of rows) expect(Math.abs(r.tax - (r.taxable * r.rate) / 100)).toBeLessThanOrEqual(0.01 * lines.length);
  });

  it('never shows more of the coupon and points than the stored reduction holds, so the lines still lead to the taxable value', () => {
    // Points recorded on a bill whose reduction does not hold them: nothing was taken off for them.
    const f = billFigures({ subtotal: 580, lineDiscountTotal: 0, invoiceDiscount: 0, pointsDiscount: 100, taxableAmount: 580, cgstAmount: 14.5, sgstAmount: 14.5, grandTotal: 609 });
    expect([f.billDiscount, f.coupon, f.points, f.taxable]).toEqual([0, 0, 0, 580]);
    // The stored 60 cannot cover 50 of coupon and 40 of points. Points are filled first with 40,
    // the coupon gets the remaining 20, and nothing is left for the bill discount.
    const g = billFigures({ subtotal: 580, invoiceDiscount: 60, couponId: 'c', couponDiscount: 50, pointsDiscount: 40, taxableAmount: 520 });
    expect([g.billDiscount, g.coupon, g.points]).toEqual([0, 20, 40]);
  });

  // The subtotal of 210 is made of prices holding their tax: 210 / 1.05 = 200 is taxable and 10 is
  // tax. Without a row for that 10, the printed column would not lead from 210 to 200.
  it('tax held in tax-inclusive prices shows as its own line, so the subtotal still leads to the taxable value', () => {
    const calc = SalesCalculationService.calculateInvoice({ isInterstate: false, items: [{ quantity: 2, sellingRate: 105, taxRate: 5, isTaxInclusive: true }] });
    const f = billFigures(calc);
    expect([f.subtotal, f.taxIncluded, f.taxable]).toEqual([210, 10, 200]);
    expect(paise(f.taxable + f.cgst + f.sgst + f.roundOff)).toBe(paise(f.net));
  });
});

// The product name goes in front with a dash unless the variant's name already begins with it, as
// in the second row, which would otherwise print Kurti twice. A missing product leaves the variant
// name alone.
describe("a variant's line", () => {
  it.each([
    ['Cotton Kurta', 'Blue / L', 'Cotton Kurta – Blue / L'],
    ['Kurti', 'Kurti - M / Maroon', 'Kurti - M / Maroon'],
    [null, 'Blue / L', 'Blue / L'],
    ['Cotton Kurta', '', ''],
  ])('%s with %s reads "%s"', (product, variant, line) => {
    expect(variantLineName(product, variant)).toBe(line);
  });
});

// The inclusive flag is true when every line holds its tax, and the bill can then be read as
// prices less reductions. One plate taxed on top turns it off. In that row 150 is shared 100 and
// 50 by taxable value, leaving 1,080 on the tag and 450 + 54 on the plate, so 1,584.
describe('a bill of tags that hold their tax', () => {
  it.each([
    ['100 points on a ₹1,180 tag', [{ quantity: 1, sellingRate: 1180, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 100, pointsDiscount: 100 }, true, 1080],
    ['10 % off a ₹118 tag', [{ quantity: 1, sellingRate: 118, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 11.8, billDiscountPercentage: 10 }, true, 106],
    ['a tag and a plate taxed on top', [{ quantity: 1, sellingRate: 1180, taxRate: 18, isTaxInclusive: true }, { quantity: 1, sellingRate: 500, taxRate: 12 }], { invoiceDiscount: 150 }, false, 1584],
  ])('%s reads tags less reductions to the net payable when every line holds its tax', (_name, items, extra, inclusive, net) => {
    const calc = SalesCalculationService.calculateInvoice({ isInterstate: false, items, ...extra });
    // A bill without points has no pointsDiscount field, so the cast and the fallback give 0 for
    // those rows.
    const f = billFigures({ ...calc, pointsDiscount: (extra as { pointsDiscount?: number }).pointsDiscount ?? 0 });
    expect([f.inclusive, f.net]).toEqual([inclusive, net]);
    // Either chain adds up: tags − reductions + round-off, or the taxable value plus its taxes.
    if (inclusive) expect(paise(f.subtotal - f.lineDiscounts - f.billDiscount - f.coupon - f.points + f.charges + f.roundOff)).toBe(paise(f.net));
    // taxIncluded is the tax left inside the prices after the reduction. In the mixed bill the tag
    // keeps 1,080, of which 164.75 is tax, so 1,680 − 150 − 164.75 = 1,365.25 is the taxable
    // value.
    expect(paise(f.subtotal - f.lineDiscounts - f.billDiscount - f.coupon - f.points - f.taxIncluded)).toBe(paise(f.taxable));
    expect(paise(f.taxable + f.cgst + f.sgst + f.roundOff)).toBe(paise(f.net));
  });
});

describe('amounts in words, places of supply and printable codes', () => {
  // Amounts are grouped the Indian way, in thousand, lakh and crore, and the count of crores can
  // itself run to hundreds. Below one rupee the rupee part is dropped, except for 0, and a single
  // paisa takes the singular. A negative amount gets Minus in front.
  it.each([
    [870, 'Rupees Eight Hundred Seventy Only'],
    [0, 'Rupees Zero Only'],
    [1, 'Rupees One Only'],
    [19.05, 'Rupees Nineteen and Five Paise Only'],
    [0.5, 'Fifty Paise Only'],
    [100.01, 'Rupees One Hundred and One Paisa Only'],
    [0.01, 'One Paisa Only'],
    [1000, 'Rupees One Thousand Only'],
    [100000, 'Rupees One Lakh Only'],
    [125000.5, 'Rupees One Lakh Twenty Five Thousand and Fifty Paise Only'],
    [9999999.99, 'Rupees Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine and Ninety Nine Paise Only'],
    [12345678, 'Rupees One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Seventy Eight Only'],
    [1500000000, 'Rupees One Hundred Fifty Crore Only'],
    [-250, 'Minus Rupees Two Hundred Fifty Only'],
  ])('%d is "%s"', (amount, words) => {
    expect(rupeesInWords(amount)).toBe(words);
  });

  // The first two digits of a GSTIN are the state code. In the first placeOfSupply call the state
  // and the GSTIN disagree, 29 against 33, and the state wins. An unknown state prints without a
  // code, and a known one keeps the case it was typed in, with outer spaces removed.
  it('names the state of supply with its GST code: the buyer\'s state, else its GSTIN\'s, else the seller\'s', () => {
    expect(stateWithCode('Maharashtra')).toBe('Maharashtra (27)');
    expect(stateWithCode(' tamil nadu ')).toBe('tamil nadu (33)');
    expect(stateWithCode('Atlantis')).toBe('Atlantis');
    expect(placeOfSupply({ state: 'Karnataka', gstin: '33AAACM1234K1ZU' }, 'Tamil Nadu')).toBe('Karnataka (29)');
    expect(placeOfSupply({ state: '', gstin: '27AAACM1234K1ZU' }, 'Tamil Nadu')).toBe('Maharashtra (27)');
    expect(placeOfSupply({}, 'Tamil Nadu')).toBe('Tamil Nadu (33)');
    expect(placeOfSupply({}, null)).toBe('');
  });

  // Null means there is nothing to report, which includes a code of spaces alone. Accented letters
  // are refused along with other scripts and the rupee sign, and the message quotes the code so
  // that the user can find it.
  it.each([
    ['RICE-01/5 KG #A', null],
    ['8901234567890', null],
    ['  ', null],
    ['चावल01', 'Barcode "चावल01" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.'],
    ['Café', 'Barcode "Café" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.'],
    ['₹100', 'Barcode "₹100" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.'],
  ])('the code %j: %s', (code, problem) => {
    expect(barcodePrintProblem(code)).toBe(problem);
  });
});
