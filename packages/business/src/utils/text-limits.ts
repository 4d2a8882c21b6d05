/**
 * How long a name and a free text may be, for the services that store them
 * and the forms that show the limit (`maxLength`).
 */
import { ValidationError } from '../errors/index';

export const NAME_MAX_LENGTH = 200;
export const NOTES_MAX_LENGTH = 2000;

export const tooLongMessage = (label: string, max: number): string => `${label} must be at most ${max.toLocaleString('en-IN')} characters.`;

/** Refuses a text longer than `max` characters; anything else passes. */
export function checkLength(value: unknown, label: string, max: number): void {
  if (typeof value === 'string' && value.trim().length > max) throw new ValidationError(tooLongMessage(label, max));
}

/** A master's name within the name limit, and each of its other texts within the notes limit. */
export function checkMasterTexts(dto: object, nameKey = 'name'): void {
  for (const [key, value] of Object.entries(dto)) {
    if (key === nameKey) checkLength(value, 'Name', NAME_MAX_LENGTH);
    else checkLength(value, key === 'notes' ? 'Notes' : key, NOTES_MAX_LENGTH);
  }
}

export const FIELD_TYPE_MESSAGES = {
  notText: (label: string) => `${label} must be text.`,
  notFlag: (label: string) => `${label} must be true or false.`,
  required: (label: string) => `${label} is required.`,
} as const;

/** A name sent as anything but text (the number 7, a record) is refused as not text, never stored as "7". */
export function refuseNonText(value: unknown, label: string): void {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ValidationError(FIELD_TYPE_MESSAGES.notText(label));
}

/**
 * A text an update writes: undefined when the request leaves it out, null
 * when sent as null or blank, else the trimmed text within `max`. A record, a
 * list or a number where text belongs is refused naming the field, never
 * stored as "[object Object]" or "".
 */
export function textField(value: unknown, label: string, max: number = NOTES_MAX_LENGTH): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw new ValidationError(FIELD_TYPE_MESSAGES.notText(label));
  checkLength(value, label, max);
  const t = value.trim();
  return t === '' ? null : t;
}

/** A name an update writes: left out is undefined; sent, it must be text that is not blank, within the name limit. */
export function nameField(value: unknown, label: string, max: number = NAME_MAX_LENGTH): string | undefined {
  if (value === undefined) return undefined;
  const t = textField(value, label, max);
  if (!t) throw new ValidationError(FIELD_TYPE_MESSAGES.required(label));
  return t;
}

/** A flag an update writes: left out (or null) is undefined; anything but true or false is refused. */
export function flagField(value: unknown, label: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ValidationError(FIELD_TYPE_MESSAGES.notFlag(label));
  return value;
}

/**
 * Values no text limit applies to: secrets, which are hashed or sealed, not
 * stored as sent, and a printed page. A settings map's values are texts like
 * any other, each named by its key.
 */
const UNLIMITED = /password|secret|^html$/i;

/** A name field: `name` itself or any `...Name` (businessName, productName, fileName). */
const isNameKey = (key: string) => key === 'name' || /[a-z]Name$/.test(key);

/**
 * Every text of a request within its limit, at any depth: a name within
 * NAME_MAX_LENGTH, any other text within NOTES_MAX_LENGTH. One rule for
 * every area, so no channel stores a name of megabytes that every list,
 * sheet and search then carries. The refusal names the field.
 */
export function checkRequestTexts(value: unknown, key = 'value', depth = 0): void {
  if (UNLIMITED.test(key) || depth > 16) return;
  if (typeof value === 'string') {
    const max = isNameKey(key) ? NAME_MAX_LENGTH : NOTES_MAX_LENGTH;
    // The labels of `checkMasterTexts`, so a refusal reads alike wherever it is caught.
    if (value.length > max) checkLength(value, key === 'name' ? 'Name' : key === 'notes' ? 'Notes' : key, max);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) for (const item of value) checkRequestTexts(item, key, depth + 1);
  else for (const [k, v] of Object.entries(value as Record<string, unknown>)) checkRequestTexts(v, k, depth + 1);
}
