/*
 * Exercises the set-up wizard's rules as plain functions, with no window open: the values the form
 * starts with, the messages a step gives, and the request built at the end. The step and request
 * cases start from a complete input that passes and change only the fields in question, so a
 * message comes from that change or from the confirmation. The confirmation is a separate argument
 * because it is not part of the input.
 */
import { describe, expect, it } from 'vitest';
import { checkSetupStep, initialSetupInput, setupRequest, type CompanySetupInput } from '../../renderer/screens/setup/setup-rules';

/**
 * Gives a new object on each call, so cases share no state. The date is fixed at 1 June 2026
 * (months count from 0), which keeps the financial year defaults the same whatever day the tests
 * run.
 */
const valid = (): CompanySetupInput => ({
  ...initialSetupInput(new Date(2026, 5, 1)),
  businessName: 'Kaveri Traders',
  adminFullName: 'Kaveri',
  adminPassword: 'Kaveri2026',
});

describe('set-up wizard rules', () => {
  // Month numbers start at 0: 15 February 2026 falls before April, so its year began in April
  // 2025. 1 April 2026 is the boundary itself and already opens the new year, and 31 December
  // still belongs to it.
  it.each([
    [new Date(2026, 1, 15), '2025-04-01', '2026-03-31'],
    [new Date(2026, 3, 1), '2026-04-01', '2027-03-31'],
    [new Date(2026, 11, 31), '2026-04-01', '2027-03-31'],
  ])('opened on %s the financial year runs %s to %s', (today, start, end) => {
    expect(initialSetupInput(today)).toMatchObject({ financialYearStart: start, financialYearEnd: end });
  });

  it('starts with the documented values', () => {
    expect(initialSetupInput(new Date(2026, 5, 1))).toMatchObject({
      businessType: 'Retail Shop', state: 'Tamil Nadu', country: 'India', gstRegistered: false, taxType: 'UNREGISTERED',
      invoicePrefix: 'INV', startingInvoiceNumber: 1, adminUsername: 'admin',
    });
  });

  const CHECK_CHARACTER = 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.';
  const MOBILE = 'Mobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.';
  // GSTIN checks run from format to check character to state, and the first failure hides the
  // rest: 29AAPFU0939F1ZR passes the first two and fails only against Tamil Nadu. Without GST
  // registration even "junk" is ignored. In the same way a password that is too short gets the
  // length message alone, though "short" also lacks a capital and a digit.
  it.each<[number, Partial<CompanySetupInput>, string, string[]]>([
    [1, {}, '', []],
    [1, { businessName: ' ' }, '', ['Please enter your Business Name.']],
    [1, { pincode: '012345' }, '', ['PIN Code must be a valid 6-digit Indian postal code.']],
    [1, { pincode: ' 600001 ' }, '', []],
    [1, { mobile: '98765 4321' }, '', [MOBILE]],
    [1, { mobile: '1234567890' }, '', [MOBILE]],
    [1, { mobile: '98765-43210' }, '', []],
    // Every rule the step breaks, at once, in the order of the fields.
    [1, { businessName: '', pincode: '12', mobile: '5876543210' }, '', ['Please enter your Business Name.', 'PIN Code must be a valid 6-digit Indian postal code.', MOBILE]],
    [2, { gstRegistered: true }, '', ['GSTIN is required when business is GST Registered.']],
    [2, { gstRegistered: true, gstin: '33AAAAA0000A0Z5' }, '', ['Invalid GSTIN format. Expected 15 characters (e.g. 33AAAAA0000A1Z5).']],
    [2, { gstRegistered: true, gstin: '00abcde1234f1zg' }, '', ['Invalid GSTIN format. Expected 15 characters (e.g. 33AAAAA0000A1Z5).']],
    [2, { gstRegistered: true, gstin: '33abcde1234f1z7' }, '', []],
    [2, { gstRegistered: true, gstin: '33ABCDE1234F1Z5' }, '', [CHECK_CHARACTER]],
    [2, { gstRegistered: true, gstin: '29AAPFU0939F1ZR' }, '', ['GSTIN starts with 29, but the state code of Tamil Nadu is 33.']],
    [2, { gstRegistered: true, state: 'Karnataka', gstin: '29AAPFU0939F1ZR' }, '', []],
    [2, { gstRegistered: false, gstin: 'junk' }, '', []],
    [2, { pan: 'ABCDE12345' }, '', ['Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).']],
    [2, { gstRegistered: true, gstin: '33ABCDE1234F1Z5', pan: 'ABCDE12345' }, '', [CHECK_CHARACTER, 'Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).']],
    [3, { invoicePrefix: '  ' }, '', ['Invoice Prefix is required (e.g. INV).']],
    [3, { startingInvoiceNumber: '0' }, '', ['Starting Invoice Number must be 1 or higher.']],
    [3, { startingInvoiceNumber: '' }, '', ['Starting Invoice Number must be 1 or higher.']],
    [3, { startingInvoiceNumber: '1' }, '', []],
    [3, { invoicePrefix: '', startingInvoiceNumber: '0' }, '', ['Invoice Prefix is required (e.g. INV).', 'Starting Invoice Number must be 1 or higher.']],
    [4, { adminFullName: '' }, 'Kaveri2026', ['Administrator Full Name is required.']],
    [4, { adminUsername: ' ab ' }, 'Kaveri2026', ['Administrator Username must be at least 3 characters.']],
    [4, { adminMobile: '0987654321' }, 'Kaveri2026', [MOBILE]],
    [4, { adminPassword: 'Ab1' }, 'Ab1', ['Password must be at least 8 characters long.']],
    [4, { adminPassword: 'abcdefgh' }, 'abcdefgh', ['Password must contain at least one uppercase letter, one lowercase letter, and one number.']],
    [4, {}, 'Kaveri2025', ['Password and Confirm Password do not match.']],
    [4, { adminFullName: ' ', adminPassword: 'short' }, 'other', ['Administrator Full Name is required.', 'Password must be at least 8 characters long.', 'Password and Confirm Password do not match.']],
    [4, {}, 'Kaveri2026', []],
  ])('step %i with %j (confirmation %j) gives %j', (step, changes, confirmation, messages) => {
    // The changes are spread last so they win over the valid values, and the comparison covers the
    // order of the messages as well as their text.
    expect(checkSetupStep(step, { ...valid(), ...changes }, confirmation)).toEqual(messages);
  });

  it('sends GSTIN and PAN trimmed and upper-cased, leaves them out when empty, keeps the rest as typed', () => {
    const sent = setupRequest({ ...valid(), gstRegistered: true, taxType: 'COMPOSITION', gstin: ' 33abcde1234f1z7 ', pan: 'abcde1234f', startingInvoiceNumber: '7' });
    expect(sent).toMatchObject({ gstin: '33ABCDE1234F1Z7', pan: 'ABCDE1234F', startingInvoiceNumber: '7', taxType: 'COMPOSITION', country: 'India' });
    // With both numbers left empty the keys themselves must be missing; sending an empty string
    // would fail here.
    const bare = setupRequest(valid());
    expect(bare).not.toHaveProperty('gstin');
    expect(bare).not.toHaveProperty('pan');
    // The number 1 stays a number, just as the typed "7" above stays text: the request converts
    // neither.
    expect(bare.startingInvoiceNumber).toBe(1);
  });
});
