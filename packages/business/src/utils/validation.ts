/**
 * Format checks of Indian tax identifiers and contact data. They answer yes or
 * no and never throw: the calling service raises its own ValidationError with
 * a message that fits the field.
 */

import { gstCodeOfState, GstStateCodes } from './gst-states';

type MaybeText = string | null | undefined;

function present(text: MaybeText): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export class ValidationUtils {
  /** 2 digits (state), 5 letters, 4 digits, 1 letter, 1-9 or a letter, Z, a digit or letter. */
  static readonly GSTIN_REGEX = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
  static readonly PAN_REGEX = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
  static readonly PIN_REGEX = /^[1-9][0-9]{5}$/;
  static readonly MOBILE_REGEX = /^[6-9][0-9]{9}$/;
  static readonly EMAIL_REGEX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

  /** State codes 01 to 38, and 97 (other territory). */
  static isValidGstStateCode(code: number): boolean {
    return (code >= 1 && code <= 38) || code === 97;
  }

  /**
   * The one GSTIN check: the shape, a known state code and the check
   * character, of the text trimmed and upper-cased as the masters store it.
   * The holder's state is `gstinProblem`'s concern.
   */
  static isValidGSTIN(gstin: MaybeText): boolean {
    return present(gstin) && gstinProblem(gstin) === null;
  }

  static isValidPAN(pan: MaybeText): boolean {
    if (!present(pan)) return false;
    return ValidationUtils.PAN_REGEX.test(pan.trim().toUpperCase());
  }

  static isValidPIN(pin: MaybeText): boolean {
    if (!present(pin)) return false;
    return ValidationUtils.PIN_REGEX.test(pin.trim());
  }

  static isValidPinCode(pin: MaybeText): boolean {
    return ValidationUtils.isValidPIN(pin);
  }

  static isValidPincode(pin: MaybeText): boolean {
    return ValidationUtils.isValidPIN(pin);
  }

  /** Separators are allowed ("98765 43210", "98765-43210"); a country code is not. */
  static isValidMobile(mobile: MaybeText): boolean {
    if (!present(mobile)) return false;
    return ValidationUtils.MOBILE_REGEX.test(mobile.replace(/[^0-9]/g, ''));
  }

  static isValidEmail(email: MaybeText): boolean {
    if (!present(email)) return false;
    return ValidationUtils.EMAIL_REGEX.test(email.trim());
  }
}

/** The refusal of a mobile number field, the same on the forms and in the services. */
export const MOBILE_NUMBER_RULE = 'Mobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.';

const GSTIN_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The 15th character of a GSTIN from its first 14, by the published checksum:
 * each character's value (0-9, then A-Z as 10-35) is multiplied by 1 and 2 in
 * turn, each product's quotient and remainder by 36 are summed, and the check
 * character is the one whose value brings that sum to a multiple of 36.
 * Undefined when a character falls outside the alphabet.
 */
export function gstinCheckCharacter(first14: string): string | undefined {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const value = GSTIN_ALPHABET.indexOf(first14.charAt(i));
    if (value < 0) return undefined;
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_ALPHABET.charAt((36 - (sum % 36)) % 36);
}

/** What is wrong with a GSTIN, in the order a reader would find it. */
export type GstinProblem = 'format' | 'stateCode' | 'otherState' | 'checkCharacter';

/**
 * Why a GSTIN is refused, or null when it passes: the 15-character shape (with
 * the holder's PAN as characters 3 to 12), a known state code, the state code
 * of the holder's state when the caller knows that state, and the check
 * character. The text is trimmed and upper-cased first; a blank one is a
 * format problem, so callers check an optional field only when it holds text.
 */
export function gstinProblem(gstin: MaybeText, holderState?: MaybeText): GstinProblem | null {
  const text = (gstin ?? '').trim().toUpperCase();
  if (!ValidationUtils.GSTIN_REGEX.test(text) || !ValidationUtils.PAN_REGEX.test(text.slice(2, 12))) return 'format';
  if (!ValidationUtils.isValidGstStateCode(Number(text.slice(0, 2)))) return 'stateCode';
  const expected = gstCodeOfHolder(holderState);
  if (expected !== undefined && expected !== text.slice(0, 2)) return 'otherState';
  return gstinCheckCharacter(text) === text.charAt(14) ? null : 'checkCharacter';
}

/** A holder's state given by name ("Karnataka") or by its two-digit code ("29"). */
function gstCodeOfHolder(state: MaybeText): string | undefined {
  const text = (state ?? '').trim();
  if (/^[0-9]{2}$/.test(text)) return GstStateCodes.some((s) => s.code === text) ? text : undefined;
  return gstCodeOfState(text);
}

/** The sentence for a GSTIN of another state or with a wrong check character. */
export function gstinProblemMessage(problem: 'otherState' | 'checkCharacter', gstin: string, holderState?: MaybeText): string {
  const code = gstin.trim().slice(0, 2);
  if (problem === 'otherState') {
    const expected = gstCodeOfHolder(holderState)!;
    const name = GstStateCodes.find((s) => s.code === expected)?.name ?? String(holderState);
    return `GSTIN starts with ${code}, but the state code of ${name} is ${expected}.`;
  }
  return 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.';
}

/**
 * The refusal of a GSTIN as a form or service words it, or null when it
 * passes: a bad shape or unknown state code gets the caller's own format
 * sentence, another state or a wrong check character their own.
 */
export function gstinRefusal(gstin: string, holderState: MaybeText, formatMessage: string): string | null {
  const problem = gstinProblem(gstin, holderState);
  if (problem === null) return null;
  return problem === 'format' || problem === 'stateCode' ? formatMessage : gstinProblemMessage(problem, gstin, holderState);
}

/** The GS1 check digit of the digits before it (EAN-8, EAN-13): weights 3 and 1 from the right. */
export function eanCheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum += Number(body.charAt(body.length - 1 - i)) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

/**
 * Why a barcode is refused, or null. A code of the EAN-13 or EAN-8 format
 * (named by `format`, or, with none named, a code of exactly 13 or 8 digits)
 * must end in its check digit; codes of other formats are free text.
 */
export function barcodeProblem(code: MaybeText, format?: MaybeText): string | null {
  const text = (code ?? '').trim();
  if (text === '') return null;
  const named = (format ?? '').trim().toUpperCase().replace(/[^A-Z0-9]/g, '');
  const length = named === 'EAN13' ? 13 : named === 'EAN8' ? 8 : named === '' && /^([0-9]{13}|[0-9]{8})$/.test(text) ? text.length : 0;
  if (length === 0) return null;
  const label = length === 13 ? 'EAN-13' : 'EAN-8';
  if (!new RegExp(`^[0-9]{${length}}$`).test(text)) return `An ${label} barcode must be exactly ${length} digits.`;
  const expected = eanCheckDigit(text.slice(0, -1));
  if (Number(text.charAt(length - 1)) === expected) return null;
  return `Barcode ${text} is not a valid ${label} code: its last digit should be ${expected}.`;
}

/** An EAN-13 or EAN-8 code: exactly `length` digits, the last of them the check digit of the rest. */
export function isValidEan(code: MaybeText, length: 8 | 13): boolean {
  if (typeof code !== 'string' || code.length !== length || !/^[0-9]+$/.test(code)) return false;
  return eanCheckDigit(code.slice(0, -1)) === Number(code.charAt(length - 1));
}

/** The refusal of a customer's or supplier's phone number field. */
export const PHONE_NUMBER_RULE =
  'Phone number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9 (with an optional +91 or 0), or a landline with its STD code.';

/**
 * A party's phone: the business profile's mobile rule (10 digits starting 6
 * to 9), here with an optional +91 or 0 before it, or a landline written with
 * its STD code (0 or +91, then the code and the number: 10 digits). Spaces,
 * hyphens, dots and brackets are ignored.
 */
export function isValidPartyPhone(text: MaybeText): boolean {
  if (!present(text)) return false;
  if (/[^0-9+\s\-.()]/.test(text) || text.lastIndexOf('+') > 0) return false;
  const digits = text.replace(/[^0-9]/g, '');
  const plus = text.trim().startsWith('+');
  let national: string;
  let prefixed: boolean;
  if (plus) {
    if (!digits.startsWith('91') || digits.length !== 12) return false;
    national = digits.slice(2);
    prefixed = true;
  } else if (digits.length === 11 && digits.startsWith('0')) {
    national = digits.slice(1);
    prefixed = true;
  } else if (digits.length === 10) {
    national = digits;
    prefixed = false;
  } else return false;
  if (ValidationUtils.MOBILE_REGEX.test(national)) return true;
  // A landline's national number is its STD code (which never starts with 0) and the number; it is written with its 0.
  return prefixed && /^[1-9][0-9]{9}$/.test(national);
}

/** The refusal of a PAN that is not five letters, four digits and a letter. */
export const PAN_FORMAT_RULE = 'Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).';

/** The refusal of a PAN other than the one a GSTIN carries as its characters 3 to 12. */
export const panMismatchMessage = (pan: string, gstin: string): string =>
  `PAN ${pan} is not the PAN inside GSTIN ${gstin} (${gstin.slice(2, 12)}).`;

/** A holder's tax identifiers as a master stores them: text or nothing. */
export interface TaxIdentifiers {
  gstin?: MaybeText;
  pan?: MaybeText;
  /** The holder's state, by name or by GST code. */
  state?: MaybeText;
}

/**
 * The one check of a holder's GSTIN and PAN, for the company, customers and
 * suppliers alike: a given GSTIN well formed, of the holder's state and with
 * its check character (`gstinFormatMessage` words a bad shape as the caller's
 * form does); a given PAN well formed; and, with both, the PAN the one inside
 * the GSTIN. Null when they pass. Blank values count as not given.
 */
export function taxIdRefusal(ids: TaxIdentifiers, gstinFormatMessage: string): string | null {
  const gstin = present(ids.gstin) ? ids.gstin.trim().toUpperCase() : null;
  const pan = present(ids.pan) ? ids.pan.trim().toUpperCase() : null;
  if (gstin !== null) {
    const refused = gstinRefusal(gstin, ids.state, gstinFormatMessage);
    if (refused) return refused;
  }
  if (pan !== null && !ValidationUtils.PAN_REGEX.test(pan)) return PAN_FORMAT_RULE;
  if (gstin !== null && pan !== null && gstin.slice(2, 12) !== pan) return panMismatchMessage(pan, gstin);
  return null;
}
