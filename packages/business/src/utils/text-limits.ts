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
