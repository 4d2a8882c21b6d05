/**
 * How the messaging service reads what a request brings: loose values from
 * the window, stored JSON payloads and errors, each turned into the one
 * shape the rules compare.
 */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function parsePayload(text: string | null | undefined): Record<string, unknown> {
  try {
    const v = JSON.parse(text ?? '');
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A text that counts as given: a string with something in it. */
export function given(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** An optional id or code as the entry keeps it: empty becomes null. */
export function optional(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' ? v : String(v);
}

export function asText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A consent flag as stored: only a true value (true, 1, "true") is consent. */
export function consentFlag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
