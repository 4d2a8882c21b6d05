/*
 * Checks the plain functions behind the settings screens without opening a window: the number,
 * date, time and prefix previews, the printer list, and the mapping between a company record and
 * the business profile form. Most cases are table rows that lay a few choices over the default
 * settings and compare the finished text. The rows dwell on empty, unknown and badly written
 * values, since the screens have to show something sensible for those as well.
 */
import { describe, expect, it } from 'vitest';
import { DefaultAppSettings } from '../../renderer/app/stores/default-app-settings';
import {
  amountPreview,
  datePreview,
  formatPreviewNumber,
  quantityPreview,
  readDecimals,
  timePreview,
} from '../../renderer/screens/settings/settings-form/formatting-preview';
import { printerChoices, printerToSend } from '../../renderer/screens/settings/settings-form/printers';
import { prefixPreview } from '../../renderer/screens/settings/InvoicePrintingSettingsScreen';
import { companyRecordOf, DEFAULT_TERMS, fillForm, INITIAL_FORM } from '../../renderer/screens/settings/business-profile-form';

/**
 * Spread first in the preview cases, so a row names just the keys it changes and {} stands for the
 * plain defaults.
 */
const defaults = { ...DefaultAppSettings };

// Decimals are rounded, not cut, so 14950.75 without decimals reads 14,951. An empty placement
// puts the symbol in front, but an unknown one such as 'after' puts it behind.
describe('amount preview of the sample 14950.75', () => {
  it.each([
    ['defaults', {}, '₹ 14,950.75'],
    ['0 decimals', { currencyDecimalPlaces: '0' }, '₹ 14,951'],
    ['3 decimals', { currencyDecimalPlaces: '3' }, '₹ 14,950.750'],
    ['4 decimals', { currencyDecimalPlaces: '4' }, '₹ 14,950.7500'],
    ['placement AFTER', { currencySymbolPlacement: 'AFTER' }, '14,950.75 ₹'],
    ['thousands "." and decimal ","', { thousandsSeparator: '.', decimalSeparator: ',' }, '₹ 14.950,75'],
    ['thousands one space', { thousandsSeparator: ' ' }, '₹ 14 950.75'],
    ['both separators the full stop', { thousandsSeparator: '.', decimalSeparator: '.' }, '₹ 14.950.75'],
    ['empty decimal places', { currencyDecimalPlaces: '' }, '₹ 14,950.75'],
    ['empty symbol', { currencySymbol: '' }, '₹ 14,950.75'],
    ['empty placement and separators', { currencySymbolPlacement: '', thousandsSeparator: '', decimalSeparator: '' }, '₹ 14,950.75'],
    ['another symbol after', { currencySymbol: '$', currencySymbolPlacement: 'AFTER' }, '14,950.75 $'],
    ['an unknown placement', { currencySymbolPlacement: 'after' }, '14,950.75 ₹'],
  ])('%s', (_name, choices, expected) => {
    // An empty text in choices still overrides the default, so the rows with empty values test the
    // fallback inside amountPreview itself.
    expect(amountPreview({ ...defaults, ...choices })).toBe(expected);
  });

  it('groups in threes, not the Indian way', () => {
    // The second argument replaces the sample amount. Indian grouping would give 15,00,000.00
    // here.
    expect(amountPreview(defaults, 1500000)).toBe('₹ 1,500,000.00');
    expect(formatPreviewNumber(1234567.891, 2, ',', '.')).toBe('1,234,567.89');
    // Rounding has to come before grouping: 999.995 gains a fourth digit on the way to 1000.00 and
    // then needs a separator.
    expect(formatPreviewNumber(999.995, 2, ',', '.')).toBe('1,000.00');
    // A half is rounded away from zero, so -1234.5 becomes -1,235; Math.round would give -1234.
    // The sign stays outside the grouping.
    expect(formatPreviewNumber(-1234.5, 0, ',', '.')).toBe('-1,235');
  });
});

describe('quantity preview of the sample 25.456', () => {
  it.each([
    ['defaults', {}, '25.46'],
    ['0 decimals', { quantityDecimalPlaces: '0' }, '25'],
    ['3 decimals', { quantityDecimalPlaces: '3' }, '25.456'],
    ['decimal separator ","', { decimalSeparator: ',' }, '25,46'],
    ['empty decimal places', { quantityDecimalPlaces: '' }, '25.46'],
  ])('%s', (_name, choices, expected) => {
    expect(quantityPreview({ ...defaults, ...choices })).toBe(expected);
  });
});

describe('date and time previews', () => {
  // The 19th cannot be a month, so swapped day and month would show at once. Formats that are not
  // recognised, 'DD-MM-YY' and the empty text among them, fall back to DD/MM/YYYY.
  it.each([
    ['DD/MM/YYYY', '19/09/2026'],
    ['MM/DD/YYYY', '09/19/2026'],
    ['YYYY-MM-DD', '2026-09-19'],
    ['DD-MM-YY', '19/09/2026'],
    ['', '19/09/2026'],
  ])('date format %j reads %s', (format, expected) => {
    expect(datePreview(format)).toBe(expected);
  });

  // Just the exact text '24h' selects the 24-hour clock; the capital H in '24H' already leads to
  // the 12-hour form.
  it.each([
    ['24h', '14:30:45'],
    ['12h', '02:30:45 PM'],
    ['24H', '02:30:45 PM'],
    [undefined, '02:30:45 PM'],
  ])('time format %j reads %s', (format, expected) => {
    expect(timePreview(format)).toBe(expected);
  });

  it('reads decimal places as a whole number, 2 when empty or unreadable', () => {
    // '0' is a real choice and must give 0, so the fallback to 2 cannot simply test for a falsy
    // number. A negative count is treated as unreadable.
    expect([readDecimals('0'), readDecimals('3'), readDecimals(''), readDecimals(undefined), readDecimals('x'), readDecimals('-1')]).toEqual([
      0, 3, 2, 2, 2, 2,
    ]);
  });
});

describe('prefix preview', () => {
  // A prefix of spaces counts as none and becomes INV. Any other is kept as typed, so 'sr/' stays
  // in lower case and still gets the dash.
  it.each([
    // As numbering writes a sales invoice: six digits, and INV while the company has no prefix.
    ['INV', 'Preview: INV-000001'],
    ['KP', 'Preview: KP-000001'],
    ['', 'Preview: INV-000001'],
    ['  ', 'Preview: INV-000001'],
    ['sr/', 'Preview: sr/-000001'],
  ])('%j', (prefix, expected) => {
    expect(prefixPreview(prefix)).toBe(expected);
  });
});

describe('printer choice', () => {
  it('offers the system default once, first, and never the fallback name as a device', () => {
    // The system default is offered under the value '', so a device reported under that same name
    // is left out instead of appearing twice.
    expect(printerChoices(['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF'])).toEqual([
      { value: '', label: 'Default System Printer' },
      { value: 'POS-80 Thermal Printer', label: 'POS-80 Thermal Printer' },
      { value: 'Microsoft Print to PDF', label: 'Microsoft Print to PDF' },
    ]);
    // With no printers found the list still holds the default entry, so there is something to
    // select.
    expect(printerChoices([]).map((c) => c.value)).toEqual(['']);
  });

  // The fallback name, the empty text and undefined all become '', which stands for the system
  // default. Another name passes through unchanged and is not compared with the installed
  // printers.
  it.each([
    ['Default System Printer', ''],
    ['', ''],
    [undefined, ''],
    ['Shop_Thermal', 'Shop_Thermal'],
  ])('%j is sent and stored as %j', (selected, sent) => {
    expect(printerToSend(selected)).toBe(sent);
  });
});

describe('business profile form', () => {
  // The empty texts matter: businessName, phone and invoicePrefix are present but blank, which
  // must trigger the same fallbacks as a missing field. gstRegistered is a number here and has to
  // become a boolean.
  const company = { id: 'c1', name: 'Legal Name', businessName: '', mobile: '9000000001', phone: '', gstRegistered: 1, invoicePrefix: '' };

  it('fills from the company and settings with the fallbacks for missing or empty values', () => {
    const form = fillForm(company, { invoiceFooterText: '', website: 'shop.in' });
    expect(form).toMatchObject({
      businessName: 'Legal Name',
      businessType: 'Retail Shop',
      phone: '9000000001',
      state: 'Tamil Nadu',
      gstRegistered: true,
      invoicePrefix: 'INV',
      website: 'shop.in',
      invoiceFooterText: 'Thank you for your business! Visit again.',
      invoiceTermsAndConditions: DEFAULT_TERMS,
      logoPath: '',
    });
  });

  it('sends every company field as it stands, the phone twice', () => {
    // The spaces around the name and the malformed GSTIN show that this step neither trims nor
    // checks what it sends.
    const record = companyRecordOf({ ...INITIAL_FORM, businessName: '  Shop  ', phone: '98', gstin: 'abc' });
    expect(record).toMatchObject({ name: '  Shop  ', businessName: '  Shop  ', phone: '98', mobile: '98', gstin: 'abc', logoPath: '' });
    // Both lists are sorted, so the order of the keys does not matter, but a field added to the
    // record or dropped from it fails the test.
    expect(Object.keys(record).sort()).toEqual(
      ['name', 'businessName', 'businessType', 'ownerName', 'phone', 'mobile', 'email', 'address', 'city', 'state', 'pincode', 'gstRegistered', 'gstin', 'pan', 'invoicePrefix', 'logoPath'].sort(),
    );
    // fillForm takes website from the settings, not from the company, so it must not be sent as
    // part of the company record.
    expect(record).not.toHaveProperty('website');
  });
});
