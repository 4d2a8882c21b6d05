/*
 * Checks the pure rules behind the cash register screen by calling them directly with literal
 * inputs, with no window and no back end. The rules take raw field text or stored figures and
 * return either display text or a request object. Validating rules answer with ok and a dto, or
 * with ok false and the message to show. Each case stands on its own: no state is shared and the
 * order of the blocks does not matter. One theme runs through several blocks: a cash difference of
 * up to one paisa is tolerated in some places and shown as it is in others.
 */
import { describe, expect, it } from 'vitest';
import { formatCash, formatCashAddition, formatCashDeduction } from '../../packages/business/src/utils/cash-format';
import {
  adjustmentToPost,
  cashbookRequest,
  closingRequest,
  closingSummaryLines,
  liveVariance,
  movementMode,
  movementRequest,
  openingRequest,
  proposedAdjustment,
  reportHeading,
  reportVariance,
  reviewRequest,
  reviewVariance,
  isDiscrepancy,
  seedMessage,
  signedDifference,
  tenderCreateRequest,
  tenderEditRequest,
  NEW_TENDER,
} from '../../renderer/screens/cash-register/cash-rules';

describe('cash amounts', () => {
  // The columns are the amount, then its plain, addition and deduction texts. The sign of an
  // addition or deduction comes from the function, not from the amount: -12.5 still adds as
  // +₹12.50. Zero keeps a plus as an addition but gets no minus as a deduction, and -0.004 rounds
  // to zero and loses its sign. Null and non-numeric text read as zero.
  it.each([
    [150000, '₹1,50,000.00', '+₹1,50,000.00', '−₹1,50,000.00'],
    [-12.5, '−₹12.50', '+₹12.50', '−₹12.50'],
    [0, '₹0.00', '+₹0.00', '₹0.00'],
    [-0.004, '₹0.00', '+₹0.00', '₹0.00'],
    [null, '₹0.00', '+₹0.00', '₹0.00'],
    ['abc', '₹0.00', '+₹0.00', '₹0.00'],
  ])('%s reads %s, %s, %s', (amount, plain, added, deducted) => {
    // The casts are needed because the table also feeds null and text to parameters that are typed
    // as numbers.
    expect(formatCash(amount as number)).toBe(plain);
    expect(formatCashAddition(amount as number)).toBe(added);
    expect(formatCashDeduction(amount as number)).toBe(deducted);
    // Spells out the code point, because the true minus sign U+2212 and a plain hyphen look alike
    // in the strings above.
    expect(formatCashDeduction(1)).toContain('\u2212');
  });
});

describe('opening and movements', () => {
  // A float of 0 is valid, but a blank one is refused rather than read as 0. Blank notes become
  // null. toEqual ignores keys whose value is undefined, so the second row accepts a request with
  // or without a cashRegisterId key.
  it.each([
    ['2000.00', 'Opening drawer float', 'reg-1', { ok: true, dto: { cashRegisterId: 'reg-1', openingCash: 2000, openingNotes: 'Opening drawer float' } }],
    ['0', '   ', undefined, { ok: true, dto: { openingCash: 0, openingNotes: null } }],
    ['', 'x', null, { ok: false, error: 'Please enter a valid non-negative opening cash amount.' }],
    ['-1', 'x', null, { ok: false, error: 'Please enter a valid non-negative opening cash amount.' }],
  ])('float %j, notes %j', (float, notes, register, expected) => {
    expect(openingRequest(float, notes, register)).toEqual(expected);
  });

  // Unlike an opening float, a movement of 0 is refused, and a blank amount gets the same message.
  // A reason of blanks alone counts as missing; otherwise it is trimmed.
  it.each([
    ['450', ' Float for change ', '', { ok: true, dto: { amount: 450, reason: 'Float for change', notes: null } }],
    ['0', 'r', '', { ok: false, error: 'Amount must be greater than zero.' }],
    ['', 'r', '', { ok: false, error: 'Amount must be greater than zero.' }],
    ['10', '   ', '', { ok: false, error: 'Please provide a reason for this cash movement.' }],
  ])('amount %j, reason %j', (amount, reason, notes, expected) => {
    expect(movementRequest(amount, reason, notes)).toEqual(expected);
  });

  it('treats every mode but "IN" as a cash out', () => {
    // The comparison is case-sensitive, so a lower-case 'in' ends up as a cash out.
    expect([movementMode('IN'), movementMode('OUT'), movementMode('in'), movementMode(undefined)]).toEqual(['IN', 'OUT', 'OUT', 'OUT']);
  });
});

describe('the live variance of a closing', () => {
  // The tolerance includes exactly one paisa: 2450.01 against 2450 is a match that still shows
  // +₹0.01, while 2450.02 is a surplus. A blank count is previewed as 0, which gives the full
  // shortage of ₹2,450.00.
  it.each([
    [2450, '2450.00', 'MATCH', 'Perfect Match', '₹0.00', false],
    [2450, '2450.01', 'MATCH', 'Perfect Match', '+₹0.01', false],
    [2450, '2449.99', 'MATCH', 'Perfect Match', '−₹0.01', false],
    [2450, '2449.98', 'SHORTAGE', 'Cash Shortage', '−₹0.02', true],
    [2450, '2450.02', 'SURPLUS', 'Cash Surplus', '+₹0.02', true],
    [2450, '', 'SHORTAGE', 'Cash Shortage', '−₹2,450.00', true],
    // 0.1 + 0.2 is not 0.3 in binary; the paisa rounding settles it before the comparison.
    [0.3, '0.31', 'MATCH', 'Perfect Match', '+₹0.01', false],
  ])('expected %s, counted %j', (expected, counted, state, word, amount, discrepancy) => {
    expect(liveVariance(expected, counted)).toMatchObject({ state, word, amount, discrepancy });
  });

  it('asks for a note only beyond a paisa and sends the previewed session', () => {
    expect(closingRequest(2450, '2449.98', '  ', 's1')).toEqual({ ok: false, error: 'A cash discrepancy exists. A closing explanation note is required.' });
    // The preview reads a blank count as 0, but closing must refuse it, or an empty field would
    // close the drawer with nothing in it.
    expect(closingRequest(2450, '', '', 's1')).toEqual({ ok: false, error: 'Enter the counted cash.' });
    expect(closingRequest(2450, 'x', '', 's1')).toEqual({ ok: false, error: 'Counted cash must be a valid non-negative number.' });
    // One paisa over is within tolerance, so empty notes pass and travel as null.
    expect(closingRequest(2450, '2450.01', '', 's1')).toEqual({ ok: true, dto: { countedCash: 2450.01, closingNotes: null, cashRegisterSessionId: 's1' } });
    expect(closingRequest(2450, '2449.98', ' coin ', 's1')).toEqual({ ok: true, dto: { countedCash: 2449.98, closingNotes: 'coin', cashRegisterSessionId: 's1' } });
  });

  it('lists opening and cash sales always and the other figures only above 0', () => {
    // Opening and sales are 0 yet stay in the list, while the cash out of 0 is dropped. The
    // opening line carries no sign; the others show the direction in both label and amount.
    const labels = closingSummaryLines({ openingCash: 0, cashSales: 0, cashIn: 450, cashOut: 0, cashExpenses: 12 }).map((l) => `${l.label} ${l.amount}`);
    expect(labels).toEqual(['Opening Cash Float: ₹0.00', '(+) Cash Sales Tender: +₹0.00', '(+) Cash In (Drawer Float Additions): +₹450.00', '(−) Cash Expenses: −₹12.00']);
  });
});

describe('the closing report', () => {
  // businessName wins over name, which is the fallback. Missing parts of the line leave no stray
  // comma or bar, so a lone pincode stands by itself, and a null company gives empty texts instead
  // of failing.
  it.each([
    [{ businessName: 'Lakshmi Stores', name: 'L', address: '12 Car St', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001', gstin: '33ABCDE1234F1Z5' },
      { name: 'Lakshmi Stores', address: '12 Car St', line: 'Madurai, Tamil Nadu 625001 | GSTIN: 33ABCDE1234F1Z5' }],
    [{ name: 'Plain Name', pincode: '625001' }, { name: 'Plain Name', address: null, line: '625001' }],
    [null, { name: '', address: null, line: '' }],
  ])('heads %j', (company, heading) => {
    expect(reportHeading(company)).toEqual(heading);
  });

  // Wording and tolerance are separate here: 0.01 is already called a Surplus but is not beyond
  // tolerance, and 0.02 is both.
  it.each([
    [0.01, '+₹0.01 (Surplus)', false],
    [0.02, '+₹0.02 (Surplus)', true],
    [-12.5, '−₹12.50 (Shortage)', true],
    [0, '₹0.00 (Balanced)', false],
  ])('a difference of %s reads %s', (difference, text, beyond) => {
    expect(reportVariance(difference)).toEqual({ text, beyondTolerance: beyond });
  });
});

describe('the discrepancy review', () => {
  // A recount travels as a REJECT whose notes start with a marker, so the marker is what tells the
  // two apart. The default note replaces blank notes for the other two decisions, never for a
  // recount, where the marker stands with its trailing blank.
  it.each([
    ['APPROVE', '', { action: 'APPROVE', reviewNotes: 'Reviewed by manager' }],
    ['REJECT', '  ', { action: 'REJECT', reviewNotes: 'Reviewed by manager' }],
    ['RECOUNT_REQUESTED', '', { action: 'REJECT', reviewNotes: '[RECOUNT_REQUESTED] ' }],
    ['RECOUNT_REQUESTED', ' count again ', { action: 'REJECT', reviewNotes: '[RECOUNT_REQUESTED] count again' }],
  ] as const)('%s with notes %j', (decision, notes, expected) => {
    expect(reviewRequest(decision, notes)).toEqual(expected);
  });

  // The proposal is the variance with its sign turned, as plain text for an input field: a
  // shortage of 50 proposes 50.
  it.each([
    [-50, '50'],
    [25.5, '-25.5'],
    [-0.02, '0.02'],
  ])('a variance of %s proposes %s', (variance, proposal) => {
    expect(proposedAdjustment(variance)).toBe(proposal);
  });

  // Null means there is nothing to post: the box is unticked, or the amount is zero, blank or not
  // a number. A blank reason does not block the adjustment but gets a default text.
  it.each([
    [true, '-25.5', '', { adjustmentAmount: -25.5, reason: 'Manager cash discrepancy adjustment' }],
    [true, '50', ' shrinkage ', { adjustmentAmount: 50, reason: 'shrinkage' }],
    [true, '0', 'r', null],
    [true, '', 'r', null],
    [true, 'abc', 'r', null],
    [false, '50', 'r', null],
  ])('ticked %s, amount %j', (ticked, amount, reason, expected) => {
    expect(adjustmentToPost(ticked, amount, reason)).toEqual(expected);
  });

  it('shows the stored variance without tolerance', () => {
    // A single paisa counts as a shortage here, whereas the live variance of a closing would call
    // it a match.
    expect(reviewVariance(-0.01)).toEqual({ text: '−₹0.01 (Shortage)', tone: 'shortage' });
    expect(reviewVariance(25.5)).toEqual({ text: '+₹25.50 (Overage)', tone: 'overage' });
    expect(reviewVariance(0)).toEqual({ text: '₹0.00 (Balanced)', tone: 'balanced' });
  });
});

describe('payment methods', () => {
  it('trims and upper-cases code and type, keeps inner blanks, and never sends them on an edit', () => {
    // The fields not overridden here come from NEW_TENDER, so the expected request also pins its
    // defaults, such as the type CUSTOM and isActive true.
    const form = { ...NEW_TENDER, code: ' gift card ', name: ' Gift Card ', accountNumber: '  ' };
    expect(tenderCreateRequest(form)).toEqual({
      code: 'GIFT CARD', name: 'Gift Card', type: 'CUSTOM', isActive: true, isPhysicalCash: false,
      requiresReference: false, requiresVerification: false, accountNumber: null,
    });
    // A type of blanks is sent as an empty string; it does not fall back to CUSTOM.
    expect(tenderCreateRequest({ ...form, type: '   ' }).type).toBe('');
    const edit = tenderEditRequest({ ...form, requiresVerification: true });
    expect(edit).not.toHaveProperty('code');
    expect(edit).not.toHaveProperty('type');
    expect(edit.requiresVerification).toBe(true);
  });

  it('counts what a seed created', () => {
    // The number reported is the second argument less the first, so 5 and 7 give 2.
    expect(seedMessage(7, 7)).toBe('Initialized 0 standard payment methods.');
    expect(seedMessage(5, 7)).toBe('Initialized 2 standard payment methods.');
  });
});

describe('the cashbook and closings lists', () => {
  it('asks the cashbook with the filters that are set and no others', () => {
    // An empty filter must not reach the request as an empty string. The page size stays at 30
    // whatever the page.
    expect(cashbookRequest({ startDate: '', endDate: '', movementType: '' }, 1)).toEqual({ page: 1, pageSize: 30 });
    expect(cashbookRequest({ startDate: '2026-04-01', endDate: '', movementType: 'CASH_IN' }, 3)).toEqual({
      page: 3, pageSize: 30, startDate: '2026-04-01', movementType: 'CASH_IN',
    });
  });

  // One paisa either way is no discrepancy, yet its signed amount is still shown. Numeric text
  // such as '-25.50' is read as a number; null and other text count as zero.
  it.each([
    [0, false, '₹0.00'],
    [0.01, false, '+₹0.01'],
    [-0.01, false, '−₹0.01'],
    [0.02, true, '+₹0.02'],
    ['-25.50', true, '−₹25.50'],
    [null, false, '₹0.00'],
    ['abc', false, '₹0.00'],
  ])('a difference of %s is a discrepancy: %s, shown as %s', (difference, off, shown) => {
    expect(isDiscrepancy(difference)).toBe(off);
    expect(signedDifference(difference)).toBe(shown);
  });
});
