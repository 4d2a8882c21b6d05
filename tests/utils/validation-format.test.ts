/*
 * Pins the exact results of the shared validators, formatters, rounding and date helpers and form
 * field readers, mostly as tables that feed one row at a time to a function. Several tables send
 * the same input to two or more functions, so aliases, service classes and plain functions cannot
 * drift apart. The cases share only the BLANKS list, and none needs another to have run first.
 * Expected dates are written for Asia/Kolkata, which vitest.config.ts puts in TZ; several of them
 * would fail in another zone.
 */
import { describe, expect, it } from 'vitest';
import { localDayStart, recordedAt } from '@corvel/business/utils/datetime';
import { idOrNull, isoDateOrNull, numberOrNaN, textOrNull, trimmedOrNull } from '@corvel/business/utils/form-fields';
import {
  CurrencyService,
  DateTimeService,
  ValidationUtils,
  addDays,
  deriveKey,
  endOfDay,
  escapeHtml,
  formatCurrency,
  formatDate,
  formatDateTime,
  getCrypto,
  getCurrentFinancialYear,
  barcodeProblem,
  eanCheckDigit,
  gstinCheckCharacter,
  gstinProblem,
  gstinProblemMessage,
  gstinRefusal,
  isValidEan,
  maskSecret,
  parseLocalDate,
  round,
  roundCurrency,
  roundPercent,
  safeDivide,
  startOfDay,
  toISODateStr,
} from '@corvel/business/utils/index';

/**
 * JavaScript's trim() counts the no-break space and U+FEFF as white space too, so text made only
 * of them has to be refused like an empty field.
 */
const BLANKS = [undefined, null, '', '   ', '\t\n', '\u00a0', '\ufeff'];

describe('GSTIN', () => {
  // Every case but the check-character ones carries its right check character, so it fails for its own reason.
  it.each([
    ['27ABCDE1234F1Z0', true],
    ['  27abcde1234f1z0 \t', true],
    ['27AAPFU0939F1ZV', true],
    ['01ABCDE1234F1ZE', true],
    ['38ABCDE1234F1ZX', true],
    ['97ABCDE1234F1ZT', true],
    ['00ABCDE1234F1ZG', false],
    ['39ABCDE1234F1ZV', false],
    ['96ABCDE1234F1ZV', false],
    ['98ABCDE1234F1ZR', false],
    ['99ABCDE1234F1ZP', false],
    ['27ABCDE1234F0Z1', false], // position 13 may not be 0
    ['27ABCDE1234FAZR', true], // ... but may be a letter
    ['27ABCDE1234F1Y2', false], // position 14 must be Z
    ['27ABCDE1234F1Z5', false], // the check character of the rest is 0
    ['27AAPFU0939F1ZW', false],
    ['27ABCDE1234F1Z', false],
    ['27ABCDE1234F1Z00', false],
    ['2AABCDE1234F1Z5', false],
    ['27ABCD11234F1Z5', false],
    ['27ABCDE123AF1Z5', false],
    ['27ABCDE12341 1Z5', false],
  ])('isValidGSTIN(%j) is %s', (text, ok) => {
    // The check trims and ignores case before it judges shape, state code and check character. The
    // rows sit on the edges of the accepted state codes: 01, 38 and 97 pass, while 00, 39, 96 and
    // 98 fail.
    expect(ValidationUtils.isValidGSTIN(text)).toBe(ok);
  });

  it('the check character follows the published checksum', () => {
    // Characters count 0-9 then A-Z as 0 to 35, weighted 1, 2, 1, 2 from the left, and each
    // product adds its quotient and remainder by 36. Here the sum is 221, which leaves 5, and 36 -
    // 5 = 31 is V. With 29 in front the sum is 225, giving 27, which is R.
    expect(gstinCheckCharacter('27AAPFU0939F1Z')).toBe('V');
    expect(gstinCheckCharacter('29AAPFU0939F1Z')).toBe('R');
    // The sum here is 180, an exact multiple of 36, so the result must wrap to 0 instead of
    // becoming 36, which has no character.
    expect(gstinCheckCharacter('27ABCDE1234F1Z')).toBe('0');
    // Unlike isValidGSTIN, this function does not change case, so callers must pass upper-case
    // text.
    expect(gstinCheckCharacter('27abcde1234f1z')).toBeUndefined();
  });

  it.each([
    // GSTIN, holder's state, problem
    ['29AAPFU0939F1ZR', 'Karnataka', null],
    ['29AAPFU0939F1ZR', ' karnataka ', null],
    ['29AAPFU0939F1ZR', '29', null],
    ['29AAPFU0939F1ZR', undefined, null],
    ['29AAPFU0939F1ZR', '', null],
    ['29AAPFU0939F1ZR', 'Atlantis', null], // an unknown state decides nothing
    ['33AAPFU0939F1Z2', 'Karnataka', 'otherState'],
    ['33AAPFU0939F1Z2', '29', 'otherState'],
    ['29AAPFU0939F1ZV', 'Karnataka', 'checkCharacter'],
    ['33AAPFU0939F1ZV', 'Karnataka', 'otherState'], // the state is named before the check character
    ['99ABCDE1234F1ZP', 'Karnataka', 'stateCode'],
    ['29AAPF10939F1ZR', 'Karnataka', 'format'], // PAN inside must be 5 letters, 4 digits, a letter
    ['', 'Karnataka', 'format'],
  ])('gstinProblem(%j, %j) is %j', (gstin, state, problem) => {
    // Only the first problem is reported, in the order format, stateCode, otherState,
    // checkCharacter. 99 is neither a known code nor Karnataka's 29, yet it gives stateCode. The
    // holder's state may be a name in any case or the two-digit code itself.
    expect(gstinProblem(gstin, state)).toBe(problem);
  });

  it('names the state code the holder\'s state wants', () => {
    // The message takes 33 from the GSTIN's own first two characters and looks up 29 from the
    // state name, so both arguments are needed besides the problem.
    expect(gstinProblemMessage('otherState', '33AAPFU0939F1Z2', 'Karnataka')).toBe('GSTIN starts with 33, but the state code of Karnataka is 29.');
    expect(gstinRefusal('29AAPFU0939F1ZV', 'Karnataka', 'Bad format.')).toBe(
      'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.',
    );
    // A bad shape or an unknown state code keeps the caller's own sentence.
    expect(gstinRefusal('99ABCDE1234F1ZP', 'Karnataka', 'Bad format.')).toBe('Bad format.');
    expect(gstinRefusal('29AAPFU0939F1', undefined, 'Bad format.')).toBe('Bad format.');
    expect(gstinRefusal('29AAPFU0939F1ZR', 'Karnataka', 'Bad format.')).toBeNull();
  });

});

describe('EAN barcodes', () => {
  it.each([
    // code, format, problem (null when accepted)
    ['5901234123457', undefined, null],
    ['8901234500019', undefined, null],
    ['8901234500015', undefined, 'Barcode 8901234500015 is not a valid EAN-13 code: its last digit should be 9.'],
    ['96385074', undefined, null],
    ['96385073', undefined, 'Barcode 96385073 is not a valid EAN-8 code: its last digit should be 4.'],
    ['96385074', 'EAN8', null],
    ['5901234123457', 'EAN13', null],
    ['5901234123450', 'EAN-13', 'Barcode 5901234123450 is not a valid EAN-13 code: its last digit should be 7.'],
    ['59012341234', 'EAN13', 'An EAN-13 barcode must be exactly 13 digits.'],
    ['ABC12345', 'EAN8', 'An EAN-8 barcode must be exactly 8 digits.'],
    // Other formats and other lengths stay free text.
    ['8901234500015', 'CODE128', null],
    ['8901234500015', 'QR', null],
    ['123456789012', undefined, null],
    ['8901', undefined, null],
    ['CHAI-0001', undefined, null],
    ['', 'EAN13', null],
    [null, undefined, null],
  ])('barcodeProblem(%j, %j) is %j', (code, format, problem) => {
    // Without a format, only all-digit codes of 13 or 8 characters are held to a check digit, so
    // the 12-digit row passes. Naming an EAN format makes the length binding as well, and naming
    // another format turns the check off even for a 13-digit code with a wrong last digit.
    expect(barcodeProblem(code, format)).toBe(problem);
  });

  it('the check digit weighs 3 and 1 from the right', () => {
    // Counting from the right lets one rule serve both lengths. For 590123412345 the digits
    // weighted 3 add up to 22 and the others to 17, so 3 x 22 + 17 = 83, and 7 more reaches the
    // next multiple of ten.
    expect(eanCheckDigit('590123412345')).toBe(7);
    expect(eanCheckDigit('9638507')).toBe(4);
    // A sum already on a multiple of ten must give 0, not 10.
    expect(eanCheckDigit('000000000000')).toBe(0);
  });

  // The label picks EAN-13/EAN-8 by this test, so it must agree with the check digit the masters enforce.
  it.each([
    ['5901234123457', 13, true],
    ['5901234123450', 13, false],
    ['96385074', 8, true],
    ['96385073', 8, false],
    ['96385074', 13, false],
    [' 96385074', 8, false],
    ['9638507A', 8, false],
    [null, 8, false],
  ] as const)('isValidEan(%j, %i) is %s', (code, length, ok) => {
    expect(isValidEan(code, length)).toBe(ok);
    // The two functions are compared only where both apply the same rule. Given 9638507A,
    // barcodeProblem sees free text and returns null while isValidEan is false, and 96385074 asked
    // for as 13 digits would be judged as EAN-8.
    if (typeof code === 'string' && code.length === length && /^[0-9]+$/.test(code)) expect(barcodeProblem(code) === null).toBe(ok);
  });
});

describe('PAN, PIN, mobile, e-mail', () => {
  it.each([
    ['ABCDE1234F', true],
    [' abcde1234f ', true],
    ['ABCD1234F', false],
    ['ABCDE12345', false],
    ['1BCDE1234F', false],
  ])('isValidPAN(%j) is %s', (t, ok) => expect(ValidationUtils.isValidPAN(t)).toBe(ok));

  it.each([
    ['110001', true],
    ['  110001 ', true],
    ['011001', false],
    ['11001', false],
    ['1100011', false],
    ['11000a', false],
  ])('isValidPIN(%j) is %s', (t, ok) => {
    // The three names must give one answer, so a change to the PIN rule has to reach all of them.
    expect(ValidationUtils.isValidPIN(t)).toBe(ok);
    expect(ValidationUtils.isValidPinCode(t)).toBe(ok);
    expect(ValidationUtils.isValidPincode(t)).toBe(ok);
  });

  // Spaces, hyphens and brackets are dropped before counting, but a leading 0 or +91 is not, so
  // those numbers are too long and fail. Ten digits must remain, and the first may be 6 but not 5.
  it.each([
    ['9876543210', true],
    ['98765 43210', true],
    ['98765-43210', true],
    ['(987) 654-3210', true],
    ['6000000000', true],
    ['1234567890', false],
    ['0000000000', false],
    ['5876543210', false],
    ['09876543210', false],
    ['+91 98765 43210', false],
    ['987654321', false],
  ])('isValidMobile(%j) is %s', (t, ok) => expect(ValidationUtils.isValidMobile(t)).toBe(ok));

  it.each([
    ['a@b.c', true],
    [' user.name@mail.example.co.in ', true],
    ['a@b.c.d', true],
    ['a@bc', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@c.d\u00a0e', false],
    ['@b.c', false],
  ])('isValidEmail(%j) is %s', (t, ok) => expect(ValidationUtils.isValidEmail(t)).toBe(ok));

  it.each(BLANKS)('every check refuses %j', (blank) => {
    // The cast only quiets the type checker; null still reaches the validators, which must return
    // false and not throw.
    const v = blank as string | undefined;
    expect(ValidationUtils.isValidGSTIN(v)).toBe(false);
    expect(ValidationUtils.isValidPAN(v)).toBe(false);
    expect(ValidationUtils.isValidPIN(v)).toBe(false);
    expect(ValidationUtils.isValidMobile(v)).toBe(false);
    expect(ValidationUtils.isValidEmail(v)).toBe(false);
  });
});

describe('money text', () => {
  it.each([
    [150000, '₹1,50,000.00'],
    [12345678.9, '₹1,23,45,678.90'],
    [100000000000, '₹1,00,00,00,00,000.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [-2500, '−₹2,500.00'],
    [-1234567.891, '−₹12,34,567.89'],
    [-0.001, '₹0.00'],
    [0, '₹0.00'],
    [1.005, '₹1.01'],
    [8.325, '₹8.33'],
    [0.125, '₹0.13'],
    [-0.125, '−₹0.13'],
    [99.995, '₹100.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    [1e-7, '₹0.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['abc', '₹0.00'],
    [Number.NaN, '₹0.00'],
    ['1500', '₹1,500.00'],
  ])('formatCurrency(%j) is %s', (amount, text) => {
    // Grouping takes the last three digits, then pairs: 12345678.9 gives 1,23,45,678.90. Halves
    // round away from zero, and the sign, U+2212 and not a hyphen, stands before the symbol and
    // vanishes when the result is zero, as for -0.001. 1e21 and 1e-7 are there because JavaScript
    // prints them with an exponent, which must not reach the text.
    expect(formatCurrency(amount as number)).toBe(text);
    expect(CurrencyService.format(amount as number)).toBe(text);
  });

  it('takes another symbol and names the default currency', () => {
    expect(formatCurrency(150000, 'Rs. ')).toBe('Rs. 1,50,000.00');
    expect(formatCurrency(undefined, '$')).toBe('$0.00');
    expect(CurrencyService.getDefaultCurrency()).toBe('INR');
    expect(CurrencyService.defaultSymbol).toBe('₹');
  });

  it('differs from the calculators\u2019 rounding where the Part says so', () => {
    // The double nearest 8.325 lies slightly below it, and round lets that show, whereas
    // formatCurrency rounds the number as written. Swapping one for the other changes totals or
    // displayed text by a paisa.
    expect(round(8.325)).toBe(8.32);
    expect(formatCurrency(8.325)).toBe('₹8.33');
  });
});

describe('date text', () => {
  it.each([
    [undefined, '-', '-'],
    [null, '-', '-'],
    ['', '-', '-'],
    ['not a date', '-', '-'],
    ['2025-02-30', '-', '-'],
    ['2025-03-05T25:00', '-', '-'],
    ['2025-03-05T14:07', '05/03/2025', '05/03/2025 14:07'],
    ['2025-03-05 14:07:09', '05/03/2025', '05/03/2025 14:07'],
    // A date alone is midnight UTC: 05:30 in Kolkata.
    ['2025-03-05', '05/03/2025', '05/03/2025 05:30'],
    ['2025-03-04T20:00:00.000Z', '05/03/2025', '05/03/2025 01:30'],
    ['2025-03-05T01:00:00+05:30', '05/03/2025', '05/03/2025 01:00'],
    ['2025-03-05T01:00:00-02:00', '05/03/2025', '05/03/2025 08:30'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024', '31/12/2024 23:59'],
    [new Date('invalid'), '-', '-'],
  ])('%j gives %s and %s', (input, date, dateTime) => {
    // Text with a time but no offset is read as local time, and text with an offset is converted:
    // 01:00 at -02:00 is 03:00 UTC, hence 08:30 here. An impossible day such as 30 February gives
    // a dash and does not roll into March.
    expect(formatDate(input as string)).toBe(date);
    expect(formatDateTime(input as string)).toBe(dateTime);
    expect(DateTimeService.formatDate(input as string)).toBe(date);
    expect(DateTimeService.formatDateTime(input as string)).toBe(dateTime);
  });

  it.each([
    [new Date(2025, 2, 31, 23, 59, 59, 999), '2024-25', 2024],
    [new Date(2025, 3, 1, 0, 0), '2025-26', 2025],
    [new Date(2025, 0, 15), '2024-25', 2024],
    [new Date(2099, 5, 1), '2099-00', 2099],
  ])('financial year of %s is %s', (ref, label, startYear) => {
    const fy = getCurrentFinancialYear(ref);
    expect(fy.label).toBe(label);
    // Months count from 0, so 3 is April and 2 is March: the year runs from 1 April to the last
    // millisecond of 31 March. Its label keeps two digits of the closing year, which is why 2099
    // ends in 00.
    expect(fy.start).toEqual(new Date(startYear, 3, 1, 0, 0, 0, 0));
    expect(fy.end).toEqual(new Date(startYear + 1, 2, 31, 23, 59, 59, 999));
  });

  it.each([
    ['today alone is the moment of recording', '2025-03-05', '2025-03-05T09:12:34.500+05:30'],
    ['today as midnight UTC is the same', '2025-03-05T00:00:00.000Z', '2025-03-05T09:12:34.500+05:30'],
    ['another day alone is that local day at the time of recording', '2025-02-28', '2025-02-28T09:12:34.500+05:30'],
    ['a time given is kept', '2025-03-05T08:00:00+05:30', '2025-03-05T08:00:00+05:30'],
    ['nothing is now', '', '2025-03-05T09:12:34.500+05:30'],
  ])('a receipt dated: %s', (_n, value, at) => {
    const now = new Date('2025-03-05T09:12:34.500+05:30');
    // Both sides go through toISOString, so only the instant is compared and not the offset it was
    // written with. For 2025-02-28 the clock time of now is carried over, giving 03:42:34.500 UTC
    // on that day.
    expect(recordedAt(value, now)?.toISOString()).toBe(new Date(at).toISOString());
  });

  it.each(['2025-02-30', 'someday'])('a receipt dated %s names no moment', (value) => {
    expect(recordedAt(value)).toBeUndefined();
  });

  it('the financial year defaults to now', () => {
    const fy = DateTimeService.getCurrentFinancialYear();
    const now = Date.now();
    expect(fy.start.getTime()).toBeLessThanOrEqual(now);
    expect(fy.end.getTime()).toBeGreaterThanOrEqual(now);
  });
});

describe('report helpers', () => {
  it.each([
    [1, 4, 0.25],
    [1, 0, 0],
    [1, undefined, 0],
    [1, null, 0],
    [1, Infinity, 0],
    [1, Number.NaN, 0],
    [Number.NaN, 2, 0],
    [Infinity, 2, 0],
    [-3, 2, -1.5],
  ])('safeDivide(%s, %s) is %s', (n, d, q) => expect(safeDivide(n, d as number)).toBe(q));

  it.each([
    [1.005, 1.01],
    [-1.005, -1],
    [2.675, 2.68],
    [0.125, 0.13],
    [8.325, 8.32],
    [2.135, 2.13],
    [-12.5 / 100, -0.12],
  ])('roundCurrency(%s) is %s', (v, r) => {
    // Halves go towards positive infinity, so -0.125 gives -0.12 where formatCurrency shows 0.13
    // with a minus.
    expect(roundCurrency(v)).toBe(r);
    expect(roundPercent(v)).toBe(r);
    expect(round(v)).toBe(r);
  });

  it('round takes other precisions and goes up at a half', () => {
    expect(round(12.5, 0)).toBe(13);
    expect(round(-12.5, 0)).toBe(-12);
    expect(round(1.23456, 4)).toBe(1.2346);
  });

  it('day boundaries and day steps work in local time', () => {
    const d = new Date(2024, 2, 5, 13, 45, 12, 345);
    expect(startOfDay(d)).toEqual(new Date(2024, 2, 5, 0, 0, 0, 0));
    expect(endOfDay(d)).toEqual(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(d.getHours()).toBe(13); // not changed in place
    expect(addDays(new Date(2025, 0, 31, 10), 1)).toEqual(new Date(2025, 1, 1, 10));
    expect(addDays(new Date(2024, 2, 1), -1)).toEqual(new Date(2024, 1, 29));
    expect(addDays(new Date(2024, 11, 31), 1)).toEqual(new Date(2025, 0, 1));
  });

  it('the dashboards\' start of today is the reports\' start of day, whatever the year', () => {
    const d = new Date(2024, 2, 5, 13, 45);
    expect(localDayStart(d)).toEqual(startOfDay(d));
    const early = new Date(2000, 0, 1, 9);
    early.setFullYear(50); // a year below 100, which the Date constructor would read as 1950
    expect(localDayStart(early).getFullYear()).toBe(50);
    expect(localDayStart(early).getHours()).toBe(0);
  });

  // Missing month and day count as 1, and parts out of range roll over: month 13 becomes January
  // of the next year. formatDate refuses such days, so the two are not interchangeable.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03', new Date(2024, 2, 1)],
    ['2024', new Date(2024, 0, 1)],
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2024-13-01', new Date(2025, 0, 1)],
  ])('parseLocalDate(%s)', (text, date) => expect(parseLocalDate(text)).toEqual(date));

  it('toISODateStr reverses parseLocalDate', () => {
    // Local midnight on 5 March is 18:30 UTC on 4 March, so the text must come from local date
    // fields; cutting it from toISOString would give the day before.
    expect(toISODateStr(parseLocalDate('2024-03-05'))).toBe('2024-03-05');
    expect(toISODateStr(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});

describe('escaping, masks and keys', () => {
  it('escapes every special character, existing entities included', () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt;');
    // Entities already in the text are escaped again, so escaping twice alters what the reader
    // sees. Text should pass through escapeHtml once, on its way into the markup.
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
    expect(escapeHtml(escapeHtml('&'))).toBe('&amp;amp;');
    expect(escapeHtml(undefined)).toBe('');
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['  \t', ''],
    ['x', '••••••••'],
    ['a-long-api-key-123', '••••••••'],
  ])('maskSecret(%j) is %j', (s, m) => {
    // The mask has eight dots whether the secret has 1 character or 18, so its length is not
    // revealed, and a blank secret gives no dots, which shows that none is set.
    expect(maskSecret(s)).toBe(m);
  });

  it('derives the same 32-byte key for a company every time, another for another company or salt', async () => {
    expect(getCrypto()).toBeDefined();
    const salt = 'a'.repeat(64);
    const a = await deriveKey('company-a', salt);
    expect(a).toHaveLength(32);
    // equals compares the bytes; toBe on two separately derived keys would compare object identity
    // and fail.
    expect((await deriveKey('company-a', salt)).equals(a)).toBe(true);
    expect((await deriveKey('company-b', salt)).equals(a)).toBe(false);
    expect((await deriveKey('company-a', 'OTHER_SALT')).equals(a)).toBe(false);
    await expect(deriveKey('company-a', '')).rejects.toThrow('A credential salt is required.');
  });
});

describe('form field readers', () => {
  it.each<[unknown, string | null, string | null, string | null, number]>([
    // value, trimmedOrNull, textOrNull, idOrNull, numberOrNaN
    [undefined, null, null, null, NaN],
    [null, null, null, null, NaN],
    ['', null, null, null, NaN],
    ['   ', null, null, null, NaN],
    [' 12.5 ', '12.5', '12.5', ' 12.5 ', 12.5],
    ['abc', 'abc', 'abc', 'abc', NaN],
    [0, '0', null, null, 0],
    [7, '7', null, null, 7],
    [false, 'false', null, null, NaN],
  ])('%j reads as trimmed %j, text %j, id %j, number %j', (v, trimmed, text, id, n) => {
    // Only trimmedOrNull turns numbers and booleans into text, and idOrNull returns its text
    // untrimmed. numberOrNaN gives NaN for blanks and false, where plain Number() would give 0.
    // toEqual treats NaN as equal to NaN.
    expect([trimmedOrNull(v), textOrNull(v), idOrNull(v), numberOrNaN(v)]).toEqual([trimmed, text, id, n]);
  });

  it('a date field: blank is none, a date is ISO text, anything else is refused with the caller\u2019s words', () => {
    const invalid = (label: string) => `Invalid ${label}.`;
    for (const blank of [undefined, null, '', '  ']) expect(isoDateOrNull(blank, 'due date', invalid)).toBeNull();
    // A bare date is stored as midnight UTC, not local midnight, so the calendar day in the text
    // stays as entered.
    expect(isoDateOrNull('2026-03-31', 'due date', invalid)).toBe('2026-03-31T00:00:00.000Z');
    expect(() => isoDateOrNull('31st March', 'due date', invalid)).toThrow('Invalid due date.');
  });
});
