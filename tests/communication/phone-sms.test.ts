/*
 * Checks two pure helpers with tables of input and expected result: one normalises phone numbers
 * and says why a number is refused, the other works out how many SMS segments a text takes. Phone
 * rows are grouped by digit count, since that count, together with the leading digits, selects the
 * rule. Segment rows sit on either side of the limits, where an error of one would show.
 */
import { describe, expect, it } from 'vitest';
import { GSM_DEFAULT_ALPHABET, calculateSmsSegments, formatPhoneNumber } from '@corvel/business/utils/index';

const TEN = '10-digit Indian mobile numbers must start with 6, 7, 8, or 9';
const AFTER0 = 'Indian mobile numbers after 0 prefix must start with 6, 7, 8, or 9';
const AFTER91 = 'Indian mobile numbers after country code 91 must start with 6, 7, 8, or 9';
const len = (n: number) => `Invalid phone number length (${n} digits). Standard is 10-15 digits.`;

describe('formatPhoneNumber', () => {
  // The input is typed unknown because non-strings are covered too: the number 9876543210 is
  // reported as empty although it has ten digits. A refused number can still have a formatted
  // value, so callers must look at isValid.
  it.each<[unknown, boolean, string, string | undefined]>([
    // Ten digits: Indian mobile, "+91" in front.
    ['98765 43210', true, '+919876543210', undefined],
    ['98765-43210', true, '+919876543210', undefined],
    ['(987) 654.3210', true, '+919876543210', undefined],
    ['5876543210', false, '+915876543210', TEN],
    // "+" and ten digits is still read as Indian.
    ['+1234567890', false, '+911234567890', TEN],
    // Eleven digits after a 0.
    ['09876543210', true, '+919876543210', undefined],
    ['05876543210', false, '+915876543210', AFTER0],
    // Eleven digits not starting with 0 fall to the 7-15 row.
    ['+1 415 555 2671', true, '+14155552671', undefined],
    // Twelve digits beginning 91.
    ['+91 98765 43210', true, '+919876543210', undefined],
    ['919876543210', true, '+919876543210', undefined],
    ['915876543210', false, '+915876543210', AFTER91],
    // Twelve digits not beginning 91: 7-15 row.
    ['449876543210', true, '+449876543210', undefined],
    ['1234567', true, '+1234567', undefined],
    ['123456789012345', true, '+123456789012345', undefined],
    // Too short or too long: the digits, with "+" only when the input had one.
    ['12345', false, '12345', len(5)],
    ['+12345', false, '+12345', len(5)],
    ['  +12345  ', false, '+12345', len(5)],
    ['1234567890123456', false, '1234567890123456', len(16)],
    ['abc', false, '', 'No digits found in phone number'],
    ['', false, '', 'Phone number is empty'],
    [undefined, false, '', 'Phone number is empty'],
    [9876543210, false, '', 'Phone number is empty'],
  ])('%j → valid %s, %j', (input, isValid, formatted, reason) => {
    const r = formatPhoneNumber(input);
    expect(r.isValid).toBe(isValid);
    expect(r.formatted).toBe(formatted);
    // Valid rows expect undefined here, so a reason is present only with a refusal.
    expect(r.reason).toBe(reason);
  });

  it('puts the given country code in front of ten digits, but the twelve-digit row tests 9 and 1 themselves', () => {
    expect(formatPhoneNumber('9876543210', '44').formatted).toBe('+449876543210');
    // Twelve digits starting with 91 are taken as already complete, so the given 44 is not used.
    expect(formatPhoneNumber('919876543210', '44').formatted).toBe('+919876543210');
  });
});

describe('calculateSmsSegments', () => {
  const deva = 'क';
  // The columns after the text are characters, segments and room left. A GSM-7 text holds 160
  // characters alone but 153 per part once split: 161 needs two parts, and 306 - 161 leaves 145.
  // For UCS-2 the limits are 70 and 67, so 71 leaves 134 - 71 = 63. An empty text still counts as
  // one segment.
  it.each<[string, string, number, number, number]>([
    ['empty', '', 0, 1, 160],
    ['160 GSM', 'a'.repeat(160), 160, 1, 0],
    ['161 GSM', 'a'.repeat(161), 161, 2, 145],
    ['306 GSM', 'a'.repeat(306), 306, 2, 0],
    ['307 GSM', 'a'.repeat(307), 307, 3, 152],
    ['160 with "€" (counted once)', '€' + 'a'.repeat(159), 160, 1, 0],
    ['extension characters', '^{}\\[]~|€', 9, 1, 151],
    ['70 with a Devanagari letter', deva + 'a'.repeat(69), 70, 1, 0],
    ['71 with a Devanagari letter', deva + 'a'.repeat(70), 71, 2, 63],
    // An emoji is two UTF-16 units: 69 letters and one emoji are 71.
    ['emoji', '😀' + 'a'.repeat(69), 71, 2, 63],
  ])('%s', (_name, text, charCount, segmentCount, remaining) => {
    const r = calculateSmsSegments(text);
    // The pattern for the expected encoding fits the strings of this table only: it accepts all of
    // ASCII, while the form feed and the backtick tested below are UCS-2.
    expect(r).toEqual({
      encoding: /^[\x00-\x7f€^{}\\[\]~|]*$/.test(text) ? 'GSM-7' : 'UCS-2',
      charCount,
      segmentCount,
      remainingInCurrentSegment: remaining,
    });
  });

  it('knows the whole default alphabet (09 is Ç, escape included) and refuses form feed', () => {
    // Spreading counts code points, and 128 is the full range of a seven-bit code.
    expect([...GSM_DEFAULT_ALPHABET]).toHaveLength(128);
    // The position in the string is the character's code, so a missing or extra character would
    // shift those after it.
    expect(GSM_DEFAULT_ALPHABET[9]).toBe('Ç');
    expect(calculateSmsSegments(GSM_DEFAULT_ALPHABET).encoding).toBe('GSM-7');
    expect(calculateSmsSegments('Ç é ß Δ \u001b\r\n').encoding).toBe('GSM-7');
    // Small c with cedilla is not in the table, nor form feed, nor the rupee sign.
    for (const ch of ['ç', '\f', '₹', '`']) expect(calculateSmsSegments('a' + ch).encoding).toBe('UCS-2');
  });
});
