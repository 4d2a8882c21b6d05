/**
 * What the set-up wizard asks for, the rules a step must pass before the next
 * opens, and the record sent at the end; free of React so they test alone.
 */
import { gstinRefusal, MOBILE_NUMBER_RULE, ValidationUtils } from '@corvel/business/utils/validation';
import { DateTimeService, toISODateStr } from '../../app/lib/formatters';

/**
 * The wizard's working copy, held as typed; trimming happens when a rule reads a field or, for the
 * GSTIN and PAN, when setupRequest builds the record. The country has no box in the steps, so it
 * keeps its initial value.
 */
export interface CompanySetupInput {
  businessName: string;
  businessType: string;
  ownerName: string;
  mobile: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  country: string;
  gstRegistered: boolean;
  gstin: string;
  taxType: string;
  pan: string;
  invoicePrefix: string;
  /**
   * Starts as the number 1 but may hold text while being edited, so the rule for step 3 converts
   * it before comparing.
   */
  startingInvoiceNumber: number | string;
  financialYearStart: string;
  financialYearEnd: string;
  adminFullName: string;
  adminUsername: string;
  adminMobile: string;
  adminEmail: string;
  adminPassword: string;
}

const PAN_PATTERN = ValidationUtils.PAN_REGEX;
const PIN_PATTERN = ValidationUtils.PIN_REGEX;

/**
 * Entry 0 belongs to page 1, since the welcome page has no title here.
 */
export const STEP_TITLES = [
  'Business Information',
  'Tax & GST Information',
  'Invoice & Financial Year',
  'Create Administrator Account',
  'Review & Complete Setup',
] as const;

/**
 * The date is a parameter so that a caller can fix the financial year the defaults fall in. The
 * GST flag and the tax type start out in agreement, and TaxStep changes them together to keep them
 * so.
 */
export function initialSetupInput(today: Date = new Date()): CompanySetupInput {
  const year = DateTimeService.getCurrentFinancialYear(today);
  return {
    businessName: '',
    businessType: 'Retail Shop',
    ownerName: '',
    mobile: '',
    email: '',
    address: '',
    city: '',
    state: 'Tamil Nadu',
    pincode: '',
    country: 'India',
    gstRegistered: false,
    gstin: '',
    taxType: 'UNREGISTERED',
    pan: '',
    invoicePrefix: 'INV',
    startingInvoiceNumber: 1,
    financialYearStart: toISODateStr(year.start),
    financialYearEnd: toISODateStr(year.end),
    adminFullName: '',
    adminUsername: 'admin',
    adminMobile: '',
    adminEmail: '',
    adminPassword: '',
  };
}

/** Every rule of the step that the form breaks, in the order of its fields; empty when the step passes. */
export function checkSetupStep(step: number, form: CompanySetupInput, confirmPassword: string): string[] {
  // Steps other than 1 to 4 match no branch and so pass with an empty list.
  const broken: string[] = [];
  // A mobile number is optional: blank or only spaces passes, and anything else must be valid.
  const mobileBroken = (mobile: string) => mobile.trim() !== '' && !ValidationUtils.isValidMobile(mobile);
  if (step === 1) {
    if (!form.businessName.trim()) broken.push('Please enter your Business Name.');
    if (form.pincode && !PIN_PATTERN.test(form.pincode.trim())) broken.push('PIN Code must be a valid 6-digit Indian postal code.');
    if (mobileBroken(form.mobile)) broken.push(MOBILE_NUMBER_RULE);
  }
  if (step === 2) {
    // The two GSTIN checks are alternatives, so a missing number gives one message and not a
    // format complaint as well.
    if (form.gstRegistered && !form.gstin.trim()) broken.push('GSTIN is required when business is GST Registered.');
    else if (form.gstRegistered) {
      // The same check as the back end's: the shape, the business's state code and the check character.
      const refused = gstinRefusal(form.gstin, form.state, 'Invalid GSTIN format. Expected 15 characters (e.g. 33AAAAA0000A1Z5).');
      if (refused) broken.push(refused);
    }
    // Checked whether or not the business is GST registered. The text is tested as setupRequest
    // will send it, so abcde1234f is judged as ABCDE1234F.
    if (form.pan && !PAN_PATTERN.test(form.pan.trim().toUpperCase())) broken.push('Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).');
  }
  if (step === 3) {
    if (!form.invoicePrefix.trim()) broken.push('Invoice Prefix is required (e.g. INV).');
    const start = String(form.startingInvoiceNumber).trim();
    const value = Number(start);
    // NaN needs its own test because NaN < 1 is false; without it, "abc" would pass. 0 is refused
    // and 1 accepted.
    if (start === '' || Number.isNaN(value) || value < 1) broken.push('Starting Invoice Number must be 1 or higher.');
  }
  if (step === 4) {
    if (!form.adminFullName.trim()) broken.push('Administrator Full Name is required.');
    if (form.adminUsername.trim().length < 3) broken.push('Administrator Username must be at least 3 characters.');
    if (mobileBroken(form.adminMobile)) broken.push(MOBILE_NUMBER_RULE);
    // Length comes first and hides the character rule, while the match below is judged separately:
    // "abc" with an empty confirmation gives two messages. Passwords are not trimmed, so spaces
    // count.
    if (form.adminPassword.length < 8) broken.push('Password must be at least 8 characters long.');
    else if (!/[A-Z]/.test(form.adminPassword) || !/[a-z]/.test(form.adminPassword) || !/[0-9]/.test(form.adminPassword))
      broken.push('Password must contain at least one uppercase letter, one lowercase letter, and one number.');
    if (form.adminPassword !== confirmPassword) broken.push('Password and Confirm Password do not match.');
  }
  return broken;
}

/** The record sent to the back end: identifiers tidied, empty ones left out. */
export function setupRequest(form: CompanySetupInput): Record<string, unknown> {
  // Both identifiers are taken out before the copy, so a blank one leaves no key at all instead of
  // an empty text. Other fields go as they stand, empty ones included.
  const { gstin, pan, ...rest } = form;
  const dto: Record<string, unknown> = { ...rest };
  const cleanGstin = gstin.trim().toUpperCase();
  const cleanPan = pan.trim().toUpperCase();
  if (cleanGstin) dto.gstin = cleanGstin;
  if (cleanPan) dto.pan = cleanPan;
  return dto;
}
