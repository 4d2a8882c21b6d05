/** What the one figure box of the page kit lets stand, and the plain digits the form is handed. */
import { describe, expect, it } from 'vitest';
import { checkTyped, typedFigure, unitDecimals, type NumberRule } from '../../renderer/ui/number-input';

/**
 * The bare money rule: the rows below show it taking two decimals, no minus sign and nothing above
 * 1,000,000,000.
 */
const money: NumberRule = { kind: 'money' };

describe('the figure box', () => {
  // A string in the third column means the text is accepted and gives those plain digits; an
  // object means it is turned down with that message. Half-typed text has to pass, or nobody could
  // type on: "12." keeps its point, and "-" stands where negatives are allowed. Commas are dropped
  // wherever they group the whole part, so "100,000" and "1,50,000.50" both pass, while "1,.5"
  // does not.
  it.each<[string, NumberRule, string | { refused: string }]>([
    ['1,50,000.50', money, '150000.50'],
    ['100,000', money, '100000'],
    ['12.', money, '12.'],
    ['1,', money, '1'],
    ['', money, ''],
    ['.5', money, '.5'],
    ['1e3', money, { refused: 'Digits and one decimal point only.' }],
    ['0x10', money, { refused: 'Digits and one decimal point only.' }],
    ['abc', money, { refused: 'Digits and one decimal point only.' }],
    ['1.2.3', money, { refused: 'Digits and one decimal point only.' }],
    ['1,.5', money, { refused: 'Digits and one decimal point only.' }],
    [' 12', money, { refused: 'Digits and one decimal point only.' }],
    ['Infinity', money, { refused: 'Digits and one decimal point only.' }],
    ['12.345', money, { refused: 'At most 2 decimals.' }],
    ['-5', money, { refused: 'Cannot be negative.' }],
    ['1000000000', money, '1000000000'],
    ['1000000000.01', money, { refused: 'At most ₹1,00,00,00,000.00.' }],
    ['99,99,99,99,999', money, { refused: 'At most ₹1,00,00,00,000.00.' }],
    ['-0.20', { kind: 'money', negative: true }, '-0.20'],
    ['-', { kind: 'money', negative: true }, '-'],
    ['100', { kind: 'percent' }, '100'],
    ['100.01', { kind: 'percent' }, { refused: 'At most 100%.' }],
    ['2.125', { kind: 'quantity' }, '2.125'],
    ['10.1235', { kind: 'quantity' }, '10.1235'],
    ['0.3755', { kind: 'quantity', decimals: 3 }, { refused: 'At most 3 decimals.' }],
    ['2.5', { kind: 'quantity', decimals: 0 }, { refused: 'Whole numbers only.' }],
    ['7', { kind: 'count', max: 5 }, { refused: 'At most 5.' }],
  ])('%j as %j', (text, rule, want) => {
    const got = checkTyped(text, rule);
    // toEqual overlooks undefined keys but not an extra message, so an accepted row also proves
    // that no `short` hint came back.
    if (typeof want === 'string') expect(got).toEqual({ ok: true, plain: want });
    else expect(got).toEqual({ ok: false, message: want.refused });
  });

  it.each<[string | number | null, number | undefined]>([
    ['1,50,000', 150000],
    ['12.', 12],
    ['-', undefined],
    ['', undefined],
    ['1e3', undefined],
    [null, undefined],
    [42, 42],
  ])('reads %j as %j', (text, n) => {
    // toBe keeps undefined apart from 0 and NaN, so an empty box or a lone minus reads as no
    // figure rather than as zero.
    expect(typedFigure(text)).toBe(n);
  });
});

describe('a positive minimum and a unit of whole pieces', () => {
  const payment: NumberRule = { kind: 'money', min: 0.01 };
  // `short` marks text below the minimum that more typing can still lift. "0.0" may become "0.01",
  // so it stands with the hint; "0.00" has used both decimals and is refused.
  it.each([
    ['0', { ok: true, plain: '0', short: 'At least ₹0.01.' }],
    ['0.0', { ok: true, plain: '0.0', short: 'At least ₹0.01.' }],
    ['0.00', { ok: false, message: 'At least ₹0.01.' }],
    ['0.', { ok: true, plain: '0.', short: 'At least ₹0.01.' }],
    ['0.01', { ok: true, plain: '0.01' }],
    ['0.5', { ok: true, plain: '0.5' }],
    ['-1', { ok: false, message: 'Cannot be negative.' }],
  ])('a payment typed %s', (text, expected) => {
    expect(checkTyped(text, payment)).toEqual(expected);
  });

  it('a quantity of at least 1 refuses 0 and 0.5, which no more typing brings to 1', () => {
    const line: NumberRule = { kind: 'quantity', min: 1 };
    // Here "0" is refused outright, unlike in the payment above: whatever decimals follow it, the
    // figure stays below 1.
    expect([checkTyped('0', line), checkTyped('0.5', line), checkTyped('3', line)]).toEqual([
      { ok: false, message: 'At least 1.' },
      { ok: false, message: 'At least 1.' },
      { ok: true, plain: '3' },
    ]);
  });

  it("takes the unit's decimals: none for a whole unit, the field's own for one sold in parts", () => {
    // The flag may come as a boolean, as 0 or 1, or not at all, and a missing one counts as whole
    // pieces. Without a second argument a divisible unit gets 4 decimals.
    expect([unitDecimals(false), unitDecimals(0), unitDecimals(undefined), unitDecimals(true), unitDecimals(1, 3)]).toEqual([0, 0, 0, 4, 3]);
    expect(checkTyped('1.5', { kind: 'quantity', decimals: unitDecimals(false) })).toEqual({ ok: false, message: 'Whole numbers only.' });
    expect(checkTyped('1.5', { kind: 'quantity', decimals: unitDecimals(true, 3) })).toEqual({ ok: true, plain: '1.5' });
  });
});
