/** Field rules shared by the catalogue masters' writes. */

/** Trimmed text, or undefined for anything that is not text. */
export function trimmed(v: unknown): string | undefined {
  return typeof v === 'string' ? v.trim() : undefined;
}

/** Trimmed text; blank, empty or absent values are stored as absent. */
export function optionalText(v: unknown): string | null {
  const t = trimmed(v);
  return t ? t : null;
}

/** A short code as stored and looked up: trimmed and upper-cased. */
export function normaliseCode(v: unknown): string {
  return (trimmed(v) ?? '').toUpperCase();
}

/** "As the request says, else true": only an absent value means true. */
export function activeFlag(v: unknown): boolean {
  return v === undefined || v === null ? true : Boolean(v);
}
