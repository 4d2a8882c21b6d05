/** Reading the fields of a master's form as the services take them. */
import { FIGURE_CEILING, FIGURE_MESSAGES } from './figures';
import { readWrittenNumber } from './written-number';
import { ValidationError } from '../errors/index';
import { toDate } from './datetime';

/** The contact and address texts every party master keeps: trimmed, blank stored as null. */
export const CONTACT_TEXTS = ['contactPerson', 'phone', 'alternatePhone', 'email', 'addressLine1', 'addressLine2', 'city', 'state', 'pinCode', 'notes'] as const;

/** The form names the field (with a value other than undefined). */
export function has(dto: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(dto, key) && (dto as Record<string, unknown>)[key] !== undefined;
}

/** A text trimmed; blank or absent is null. */
export function trimmedOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

/** A text field trimmed; blank, absent or anything but text is null. */
export function textOrNull(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** An id field: blank, absent or anything but text is null; an id is kept as sent. */
export function idOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A number or a numeric text; anything else, blank text among it, is NaN for the caller's own test. */
export function numberOrNaN(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/** A date field as ISO text: absent or blank is null; one that reads as no date is refused with `invalid(label)`. */
export function isoDateOrNull(v: unknown, label: string, invalid: (label: string) => string): string | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const d = toDate(v as string);
  if (!d) throw new ValidationError(invalid(label));
  return d.toISOString();
}

/** A number of the form: absent or blank is undefined; anything else must read as a number, or `notANumber(label)` is refused. */
export function optionalNumber(v: unknown, label: string, notANumber: (label: string) => string): number | undefined {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return undefined;
  // Plain decimal text only: "0x10", "1e3" and "Infinity" are no numbers here.
  const n = readWrittenNumber(v);
  if (n === undefined) throw new ValidationError(notANumber(label));
  if (Math.abs(n) > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling(label));
  return n;
}
