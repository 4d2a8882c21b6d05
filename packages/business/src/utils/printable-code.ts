/**
 * Whether a code can be printed as bars. Labels draw a code that is not an
 * EAN as Code 128, which holds only the printable ASCII characters (the
 * letters, digits, blank and symbols of a keyboard): a code with anything
 * else ("चावल01", "Café") would print a label without bars.
 */

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

export function isBarcodePrintable(code: string | null | undefined): boolean {
  return typeof code === 'string' && code !== '' && PRINTABLE_ASCII.test(code);
}

export const unprintableBarcode = (code: string): string =>
  `Barcode "${code}" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.`;

/** The refusal of a code that cannot be printed as bars; null for one that can, and for none. */
export function barcodePrintProblem(code: string | null | undefined): string | null {
  const text = (code ?? '').trim();
  if (text === '') return null;
  return isBarcodePrintable(text) ? null : unprintableBarcode(text);
}
