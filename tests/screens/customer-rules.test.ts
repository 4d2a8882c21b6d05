/** The customer screens' pure rules: requests of the form, GSTIN, credit left and statement presets. */
import { describe, expect, it } from 'vitest';
import {
  availableCredit, createRequest, creditIsLow, draftOf, gstinRefused, gstinValid, presetPeriod, selectorLabel, updateRequest, STATES_ALPHABETICAL,
} from '../../renderer/screens/customers/customer-rules';

// Dates built from numbers are local and count months from 0, so 1 is February. The case given in
// UTC, 19:00 on 26 December, is 00:30 on the 27th in India; it holds only where the test runs in a
// zone at least five hours ahead of UTC.
describe('statement presets in local calendar dates', () => {
  it.each([
    ['15 February: FY starts 1 April of the year before', new Date(2026, 1, 15, 10), 'fy', '2025-04-01', '2026-02-15'],
    ['15 April: FY starts 1 April of this year', new Date(2026, 3, 15, 10), 'fy', '2026-04-01', '2026-04-15'],
    ['this month on its first day', new Date(2026, 5, 1, 9), 'month', '2026-06-01', '2026-06-01'],
    ['today shortly after midnight in India is the local day, not the UTC one', new Date('2026-12-26T19:00:00Z'), 'today', '2026-12-27', '2026-12-27'],
    ['all', new Date(2026, 5, 1), 'all', '', ''],
  ] as const)('%s', (_label, now, preset, start, end) => {
    expect(presetPeriod(preset, now)).toEqual({ start, end });
  });
});

describe('the customer form requests', () => {
  it('a new customer starts in the shop state, leaves empty texts out and dates the opening balance at 00:00 UTC of the local day', () => {
    const draft = { ...draftOf(null, 'Kerala'), name: ' Ravi ', gstin: '32aaaaa0000a1zb', openingBalance: '500', openingBalanceType: 'PAYABLE' };
    // The request trims the name, upper-cases the GSTIN and turns "500" into a number. The amount
    // stays positive, since PAYABLE carries the direction.
    const dto = createRequest(draft, new Date('2026-12-26T19:00:00Z'));
    expect(dto).toEqual({
      name: 'Ravi', customerType: 'INDIVIDUAL', state: 'Kerala', country: 'India', gstin: '32AAAAA0000A1ZB', registrationType: 'UNREGISTERED',
      openingBalance: 500, openingBalanceType: 'PAYABLE', openingBalanceDate: '2026-12-27T00:00:00.000Z', creditLimit: 0, creditPeriodDays: 0,
    });
  });

  it('an edit sends emptied texts as "" and no state for a customer without one, and never the code or opening balance', () => {
    // The customer has no state, and the shop state passed as the second argument must not fill it
    // in as it does for a new customer. The 7.9 credit days are cut to 7, not rounded to 8.
    const draft = { ...draftOf({ id: 'c1', customerCode: 'CUST-0001', name: 'Asha', email: 'a@b.in' }, 'Kerala'), email: '', creditPeriodDays: '7.9' };
    const dto = updateRequest(draft);
    expect(dto).not.toHaveProperty('state');
    expect(dto).not.toHaveProperty('customerCode');
    expect(dto).not.toHaveProperty('openingBalance');
    expect(dto).toMatchObject({ email: '', gstin: '', notes: '', creditPeriodDays: 7, registrationType: 'UNREGISTERED' });
  });

  it('checks the GSTIN on its upper-cased text, with its check character and the customer\'s state', () => {
    expect(gstinValid('07aaaaa0000a1z4')).toBe(true);
    // The shape is right here and only the last character is wrong, so this case fails on the
    // check character alone.
    expect(gstinValid('07AAAAA0000A1Z5')).toBe(false);
    expect(gstinValid('07AAAAA0000A1Z4', 'Delhi')).toBe(true);
    expect(gstinValid('07AAAAA0000A1Z4', 'Kerala')).toBe(false);
    expect(gstinRefused('07AAAAA0000A1Z4', 'Kerala')).toBe('GSTIN starts with 07, but the state code of Kerala is 32.');
    // The format is judged before the state: this number also begins with 07 for a Kerala
    // customer, yet the format message wins.
    expect(gstinRefused('07AAAAA0000A0Z5', 'Kerala')).toBe('Invalid GSTIN format (e.g. 07AAAAA0000A1Z5)');
    expect(gstinRefused('07AAAAA0000A1Z4', 'Delhi')).toBeNull();
    // The three refusals from here on are 14 characters instead of 15, a 0 in the thirteenth
    // place, and an X where the fourteenth must be Z.
    expect(gstinValid('07AAAAA0000A1Z')).toBe(false);
    expect(gstinValid('07AAAAA0000A0Z5')).toBe(false);
    expect(gstinValid('07AAAAA0000A1X5')).toBe(false);
  });

  it('lists the 36 states in alphabetical order', () => {
    expect(STATES_ALPHABETICAL).toHaveLength(36);
    expect(STATES_ALPHABETICAL.slice(0, 3)).toEqual(['Andaman and Nicobar Islands', 'Andhra Pradesh', 'Arunachal Pradesh']);
    expect(STATES_ALPHABETICAL.at(-1)).toBe('West Bengal');
  });
});

describe('credit and the selector text', () => {
  it('credit left is limit minus balance, never below 0; an advance raises it; no limit is unlimited', () => {
    // 500 - 450 leaves 50, which counts as low. A balance of -200 is an advance and gives 500 +
    // 200 = 700. 500 - 900 would be -400 and is held at 0, and a limit of 0 gives null for
    // unlimited.
    expect(availableCredit(500, 450)).toBe(50);
    expect(creditIsLow(500, 50)).toBe(true);
    expect(availableCredit(500, -200)).toBe(700);
    expect(creditIsLow(500, 700)).toBe(false);
    expect(availableCredit(500, 900)).toBe(0);
    expect(availableCredit(0, 100)).toBeNull();
  });

  it('writes the balance with two decimals in the shop grouping', () => {
    // Indian grouping takes the last three digits and then pairs, so 123456.5 reads 1,23,456.50. A
    // negative balance puts a true minus sign, not a hyphen, before the rupee sign.
    expect(selectorLabel({ id: '1', name: 'Asha', customerCode: 'CUST-0001', currentBalance: 123456.5 })).toBe('Asha (CUST-0001) — Bal: ₹1,23,456.50');
    expect(selectorLabel({ id: '1', name: 'Asha', customerCode: 'CUST-0001', currentBalance: -20 })).toBe('Asha (CUST-0001) — Bal: −₹20.00');
  });
});
