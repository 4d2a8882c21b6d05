/**
 * Format checks of Indian tax identifiers and contact data. They answer yes or
 * no and never throw: the calling service raises its own ValidationError with
 * a message that fits the field.
 */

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

  static isValidGSTIN(gstin: MaybeText): boolean {
    if (!present(gstin)) return false;
    const text = gstin.trim().toUpperCase();
    if (!ValidationUtils.GSTIN_REGEX.test(text)) return false;
    return ValidationUtils.isValidGstStateCode(Number(text.slice(0, 2)));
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

/**
 * The customer master's own, looser GSTIN check: no trimming (the customer
 * service passes the trimmed value) and no state-code rule.
 */
export function isValidGstin(gstin: MaybeText): boolean {
  if (typeof gstin !== 'string' || gstin === '') return false;
  return ValidationUtils.GSTIN_REGEX.test(gstin.toUpperCase());
}

/**
 * An EAN-13 or EAN-8 code: 13 or 8 digits whose last is the GS1 check digit
 * (weights 3 and 1 from the right, the total made up to a multiple of ten).
 */
export function isValidEan(code: MaybeText, length: 8 | 13): boolean {
  if (typeof code !== 'string' || code.length !== length || !/^[0-9]+$/.test(code)) return false;
  let sum = 0;
  for (let i = length - 2, w = 3; i >= 0; i -= 1, w = 4 - w) sum += Number(code[i]) * w;
  return (10 - (sum % 10)) % 10 === Number(code[length - 1]);
}
