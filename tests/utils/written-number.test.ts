/*
 * Pins which texts readWrittenNumber accepts, such as Indian or Western comma grouping, a rupee
 * prefix and either minus sign, and that bad grouping, exponents, hex and non-finite values give
 * undefined, so callers can tell unreadable input from zero.
 */
import { describe, expect, it } from 'vitest';
import { readWrittenNumber } from '@corvel/business/utils/written-number';

describe('numbers as a person writes them', () => {
  it.each([
    ['12,499', 12499],
    ['1,24,999.50', 124999.5],
    ['₹2,450', 2450],
    [' 2450 ', 2450],
    ['1,249,999', 1249999],
    ['Rs. 1,000', 1000],
    ['-5', -5],
    ['−5', -5],
    ['-₹5', -5],
    ['0.5', 0.5],
    [12.5, 12.5],
    [-3, -3],
  ])('reads %j as %d', (written, value) => expect(readWrittenNumber(written)).toBe(value));

  it.each(['', '   ', '₹', 'abc', '12abc', '12,4', '1,2,3', '12,49,9', '1.2.3', '--5', '1e2', '0x10', 'Infinity', NaN, Infinity, null, undefined, true, {}])(
    'reads %j as no number, never 0 or NaN',
    (written) => expect(readWrittenNumber(written)).toBeUndefined(),
  );
});
