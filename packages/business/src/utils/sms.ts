/**
 * Phone-number normalisation for SMS and WhatsApp recipients, and the SMS
 * segment count of a text. Pure: the providers, the page's message editor and
 * the tests all read the same rules.
 */

export interface PhoneNumberCheck {
  isValid: boolean;
  /** "+" and the digits in international form; filled for most invalid numbers too. */
  formatted: string;
  reason?: string;
}

const MOBILE_START = /^[6-9]/;

function invalid(formatted: string, reason: string): PhoneNumberCheck {
  return { isValid: false, formatted, reason };
}

/**
 * Reads a number as an Indian mobile number when its digit count says so, or
 * as an international number of 7 to 15 digits. The first fitting row wins; a
 * leading "+" does not change the row ("+" and ten digits is Indian).
 */
export function formatPhoneNumber(phone: unknown, defaultCountryCode = '91'): PhoneNumberCheck {
  if (typeof phone !== 'string' || phone === '') return invalid('', 'Phone number is empty');
  const trimmed = phone.trim();
  const plus = trimmed.startsWith('+');
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return invalid('', 'No digits found in phone number');
  const n = digits.length;

  if (n === 10) {
    const formatted = `+${defaultCountryCode}${digits}`;
    return MOBILE_START.test(digits)
      ? { isValid: true, formatted }
      : invalid(formatted, '10-digit Indian mobile numbers must start with 6, 7, 8, or 9');
  }
  if (n === 11 && digits[0] === '0') {
    const rest = digits.slice(1);
    const formatted = `+${defaultCountryCode}${rest}`;
    return MOBILE_START.test(rest)
      ? { isValid: true, formatted }
      : invalid(formatted, 'Indian mobile numbers after 0 prefix must start with 6, 7, 8, or 9');
  }
  if (n === 12 && digits.startsWith('91')) {
    const formatted = `+${digits}`;
    return MOBILE_START.test(digits.slice(2))
      ? { isValid: true, formatted }
      : invalid(formatted, 'Indian mobile numbers after country code 91 must start with 6, 7, 8, or 9');
  }
  if (n >= 7 && n <= 15) return { isValid: true, formatted: `+${digits}` };
  return invalid(plus ? `+${digits}` : digits, `Invalid phone number length (${n} digits). Standard is 10-15 digits.`);
}

export interface SmsSegmentInfo {
  encoding: 'GSM-7' | 'UCS-2';
  charCount: number;
  segmentCount: number;
  remainingInCurrentSegment: number;
}

/** The 128 characters of the GSM 03.38 default alphabet, in table order (09 is Ç, 1B is escape). */
export const GSM_DEFAULT_ALPHABET =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ\u001bÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';

/** The extension table's characters that a text may carry (form feed is not one of them). */
export const GSM_EXTENSION_CHARACTERS = '^{}\\[]~|€';

const GSM = new Set<string>([...GSM_DEFAULT_ALPHABET, ...GSM_EXTENSION_CHARACTERS]);

/**
 * Encoding and segments of an SMS text. The count is of UTF-16 code units:
 * an extension character counts once, a character beyond the Basic
 * Multilingual Plane twice.
 */
export function calculateSmsSegments(text: unknown): SmsSegmentInfo {
  if (typeof text !== 'string' || text === '') {
    return { encoding: 'GSM-7', charCount: 0, segmentCount: 1, remainingInCurrentSegment: 160 };
  }
  let gsm = true;
  for (const ch of text) {
    if (!GSM.has(ch)) {
      gsm = false;
      break;
    }
  }
  const n = text.length;
  const [single, part] = gsm ? [160, 153] : [70, 67];
  const encoding = gsm ? 'GSM-7' : 'UCS-2';
  if (n <= single) return { encoding, charCount: n, segmentCount: 1, remainingInCurrentSegment: single - n };
  const segmentCount = Math.ceil(n / part);
  return { encoding, charCount: n, segmentCount, remainingInCurrentSegment: segmentCount * part - n };
}
