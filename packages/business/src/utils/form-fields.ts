/** Reading the fields of a master's form as the services take them. */
import { ValidationError } from '../errors/index';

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

/** A number of the form: absent or blank is undefined; anything else must read as a number, or `notANumber(label)` is refused. */
export function optionalNumber(v: unknown, label: string, notANumber: (label: string) => string): number | undefined {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new ValidationError(notANumber(label));
  return n;
}
