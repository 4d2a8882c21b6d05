/*
 * Pins the text the pages write for money and dates, the sums of the purchase calculator, and the
 * option lists and default settings, mostly as tables of input and expected result. The money
 * style is state shared by the formatters: the first group changes it and puts the Indian style
 * back, and the later money tests count on that. The date cases mix local times with UTC instants,
 * so they hold only where the process runs at UTC+05:30.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrencyService,
  DateTimeService,
  formatCompactRupees,
  formatCurrency,
  formatDate,
  formatDateTime,
  formatInr,
  formatSignedCurrency,
} from '../../renderer/app/lib/formatters';
import { INDIAN_MONEY_STYLE, moneyStyleOf, setMoneyStyle } from '@corvel/business/utils/currency';
import { formatCashDeduction } from '@corvel/business/utils/cash-format';
import { PurchaseCalculationService } from '../../renderer/app/lib/purchase-calculation';
import { BusinessTypes, GstRateOptions, IndianStates, LocationTypes } from '../../renderer/app/lib/options';
import { DefaultAppSettings } from '../../renderer/app/stores/default-app-settings';
import { DEFAULT_APP_SETTINGS } from '@corvel/business/utils/settings-defaults';

describe('the shop money style', () => {
  const sample = (settings: Record<string, string>) => {
    setMoneyStyle(moneyStyleOf(settings));
    try {
      // The samples cover a half paisa rounding up (.475 to .48), a negative, a tiny negative that
      // becomes a plain zero, a signed gain, and a deduction, which gets its minus from a positive
      // amount.
      return [formatCurrency(1033273.475), formatCurrency(-2724), formatInr(-0.001), formatSignedCurrency(0.2), formatCashDeduction(150000)];
    } finally {
      // Restored in finally, because a style left behind by a throwing formatter would change the
      // expected text of the tests after it.
      setMoneyStyle(INDIAN_MONEY_STYLE);
    }
  };
  // The currency decides the grouping: INR gives 10,33,273 and USD 1,033,273. A separator of ";"
  // is not accepted and falls back to the comma, and a lower-case "inr" still counts as INR.
  it.each([
    [{}, ['₹10,33,273.48', '−₹2,724.00', '₹0.00', '+₹0.20', '−₹1,50,000.00']],
    [{ currency: 'INR', currencySymbol: '₹', thousandsSeparator: ',', decimalSeparator: '.' }, ['₹10,33,273.48', '−₹2,724.00', '₹0.00', '+₹0.20', '−₹1,50,000.00']],
    [{ currency: 'USD', currencySymbol: '$' }, ['$1,033,273.48', '−$2,724.00', '$0.00', '+$0.20', '−$150,000.00']],
    [{ currency: 'EUR', currencySymbol: '€', thousandsSeparator: '.', decimalSeparator: ',' }, ['€1.033.273,48', '−€2.724,00', '€0,00', '+€0,20', '−€150.000,00']],
    [{ currency: 'INR', currencySymbol: '', thousandsSeparator: ' ' }, ['₹10 33 273.48', '−₹2 724.00', '₹0.00', '+₹0.20', '−₹1 50 000.00']],
    [{ currency: 'inr', thousandsSeparator: ';' }, ['₹10,33,273.48', '−₹2,724.00', '₹0.00', '+₹0.20', '−₹1,50,000.00']],
  ])('settings %o write money as %o', (settings, texts) => {
    expect(sample(settings)).toEqual(texts);
  });

  it('reports put the sign ahead of the symbol, and never sign a zero', () => {
    // Rounding comes before the sign, so −0.004 is a zero without a minus. A null is a dash here,
    // while formatCurrency writes it as ₹0.00.
    expect([formatInr(-1234.5), formatInr(-0.004), formatInr(0), formatInr(null)]).toEqual(['−₹1,234.50', '₹0.00', '₹0.00', '—']);
    expect([formatSignedCurrency(-0.3), formatSignedCurrency(0), formatSignedCurrency(-0.004)]).toEqual(['−₹0.30', '₹0.00', '₹0.00']);
  });
});

describe('page money text', () => {
  // Halves round away from zero as written in decimal: 1.005 is stored slightly below that value,
  // and toFixed(2) would give 1.00. At 1e21 JavaScript's own number text turns to exponent form,
  // yet the digits must still be grouped.
  it.each([
    [150000, '₹1,50,000.00'],
    [1234.5, '₹1,234.50'],
    [12345678.9, '₹1,23,45,678.90'],
    [100000000000, '₹1,00,00,00,00,000.00'],
    [999, '₹999.00'],
    [-2500, '−₹2,500.00'],
    [-1234567.891, '−₹12,34,567.89'],
    [-0.001, '₹0.00'],
    [1.005, '₹1.01'],
    [8.325, '₹8.33'],
    [-0.125, '−₹0.13'],
    [99.995, '₹100.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
    ['1500', '₹1,500.00'],
  ])('formatCurrency(%j) is %s', (amount, text) => {
    expect(formatCurrency(amount as number)).toBe(text);
    // The service's format has to agree with the plain function on the same inputs, the null and
    // text ones included.
    expect(CurrencyService.format(amount as number)).toBe(text);
  });

  it('takes another symbol', () => {
    expect(formatCurrency(150000, 'Rs. ')).toBe('Rs. 1,50,000.00');
    expect(CurrencyService.getDefaultCurrency()).toBe('INR');
  });

  // The unit is chosen from the amount before rounding: 99,999.99 is under a lakh and becomes
  // 100.0k, and 999.6 is under a thousand and becomes ₹1,000. Negatives are written out in full,
  // without paise.
  it.each([
    [25_000_000, '₹2.50Cr'],
    [10_000_000, '₹1.00Cr'],
    [150_000, '₹1.50L'],
    [99_999.99, '₹100.0k'],
    [1_500, '₹1.5k'],
    [999.6, '₹1,000'],
    [999.4, '₹999'],
    [0, '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [-250_000, '−₹2,50,000'],
    [-1_500, '−₹1,500'],
  ])('formatCompactRupees(%j) is %s', (amount, text) => {
    expect(formatCompactRupees(amount as number)).toBe(text);
  });
});

describe('page date text', () => {
  // A day that does not exist gives a dash instead of rolling into March. A date alone is read as
  // midnight UTC, which is 05:30 in India, and 20:00 UTC on the 4th is already 01:30 on the 5th.
  it.each([
    [undefined, '-', '-'],
    ['', '-', '-'],
    ['not a date', '-', '-'],
    ['2025-02-30', '-', '-'],
    ['2025-03-05T14:07', '05/03/2025', '05/03/2025 14:07'],
    ['2025-03-05', '05/03/2025', '05/03/2025 05:30'],
    ['2025-03-04T20:00:00.000Z', '05/03/2025', '05/03/2025 01:30'],
    [new Date(2025, 3, 5, 14, 7), '05/04/2025', '05/04/2025 14:07'],
  ])('%j gives %s and %s', (input, date, dateTime) => {
    expect(formatDate(input as string)).toBe(date);
    expect(formatDateTime(input as string)).toBe(dateTime);
  });

  // Months count from 0 in Date, so 2 is March and 3 is April: one minute after 23:59 on 31 March
  // 2026 the year changes from 2025-26 to 2026-27.
  it.each([
    [new Date(2026, 2, 31, 23, 59), '2025-26', 2025],
    [new Date(2026, 3, 1, 0, 0), '2026-27', 2026],
    [new Date(2026, 1, 15), '2025-26', 2025],
  ])('financial year of %s is %s', (reference, label, startYear) => {
    const year = DateTimeService.getCurrentFinancialYear(reference);
    expect(year.label).toBe(label);
    expect(year.start).toEqual(new Date(startYear, 3, 1, 0, 0, 0, 0));
    expect(year.end).toEqual(new Date(startYear + 1, 2, 31, 23, 59, 59, 999));
  });
});

describe('page purchase calculator', () => {
  const line = { productId: 'p1', quantity: 10, freeQuantity: 0, purchaseRate: 100, discountPercentage: 5, taxRate: 18 };

  it('works the bill of the form within one state and across states', () => {
    // The two states differ in case and outer spaces but count as the same one, so the tax splits
    // into CGST and SGST.
    const within = PurchaseCalculationService.calculateInvoice({
      companyState: 'Tamil Nadu',
      supplierState: ' tamil nadu ',
      items: [line],
      invoiceDiscount: 21,
    });
    // Taxed on the 929 left once the bill discount's 21 is taken off the line.
    expect(within.items[0]).toMatchObject({ grossAmount: 1000, discountAmount: 50, taxableAmount: 950, billDiscountShare: 21, cgstRate: 9, cgstAmount: 83.61, sgstAmount: 83.61, taxAmount: 167.22, lineTotal: 1117.22 });
    // 929 + 83.61 + 83.61 = 1096.22, rounded to 1096 by a round-off of −0.22. The line's own
    // total, 1117.22, still starts from 950.
    expect(within).toMatchObject({ taxableAmount: 929, cgstAmount: 83.61, sgstAmount: 83.61, igstAmount: 0, roundOff: -0.22, grandTotal: 1096, isInterstate: false });

    const across = PurchaseCalculationService.calculateInvoice({ companyState: 'Tamil Nadu', supplierState: 'Kerala', items: [line] });
    expect(across.items[0]).toMatchObject({ igstRate: 18, igstAmount: 171, cgstAmount: 0 });
  });

  // The taxable value stops at 0: a missing rate counts as 0, and a discount of 150 on 100 does
  // not go negative.
  it.each([
    [{ quantity: 0, purchaseRate: 100, taxRate: 18 }, 0],
    [{ quantity: 2, taxRate: 18 }, 0],
    [{ quantity: 1, purchaseRate: 100, discountAmount: 150, taxRate: 18 }, 0],
  ])('a line %j has taxable %d', (input, taxable) => {
    expect(PurchaseCalculationService.calculateLine(input, false).taxableAmount).toBe(taxable);
  });

  it('splits 5 % into 2.5 % halves and rounds to the rupee unless a round-off is given', () => {
    // 2.5 % of 99.99 is 2.49975, and each half is rounded on its own to 2.50.
    const half = PurchaseCalculationService.calculateLine({ quantity: 1, purchaseRate: 99.99, taxRate: 5 }, false);
    expect([half.cgstRate, half.sgstRate, half.cgstAmount, half.sgstAmount]).toEqual([2.5, 2.5, 2.5, 2.5]);
    const up = PurchaseCalculationService.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 1234.5 }] });
    expect([up.roundOff, up.grandTotal]).toEqual([0.5, 1235]);
    const down = PurchaseCalculationService.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 1234.49 }] });
    expect(down.roundOff).toBe(-0.49);
    // A given round-off of 0 is kept as the user's choice and is not treated as missing, so the
    // paise stay in the total.
    const kept = PurchaseCalculationService.calculateInvoice({ items: [{ quantity: 1, purchaseRate: 1234.49 }], roundOff: 0 });
    expect(kept.grandTotal).toBe(1234.49);
  });
});

describe('option lists and default settings', () => {
  it('hold their entries in order', () => {
    expect(IndianStates).toHaveLength(36);
    // Checks the seam of the list, where the 28 states end and the union territories begin.
    expect(IndianStates.slice(27, 29)).toEqual(['West Bengal', 'Andaman and Nicobar Islands']);
    expect(BusinessTypes).toHaveLength(11);
    expect(LocationTypes.map((o) => o.value)).toEqual(['STORE', 'WAREHOUSE', 'HEAD_OFFICE', 'SERVICE', 'OTHER']);
    expect(GstRateOptions.map((o) => o.value)).toEqual([0, 5, 12, 18, 28]);
  });

  it('the page defaults are the back end defaults less taxRoundingMode', () => {
    expect(Object.keys(DefaultAppSettings)).toHaveLength(53);
    expect(DefaultAppSettings).not.toHaveProperty('taxRoundingMode');
    // The one back-end-only setting is taken out and the rest compared whole, so a default changed
    // on one side alone fails here.
    const { taxRoundingMode: _omitted, ...rest } = DEFAULT_APP_SETTINGS;
    expect(DefaultAppSettings).toEqual(rest);
  });
});
