/** The checks a customer's and a supplier's record share. */
import { ValidationError } from '../errors/index';
import { checkMasterTexts } from './text-limits';
import { isValidPartyPhone, PHONE_NUMBER_RULE } from './validation';

/** Texts within their limits, and each phone number of a party as the business profile's rule reads it. */
export function checkPartyFields(d: object): void {
  checkMasterTexts(d);
  for (const key of ['phone', 'alternatePhone', 'mobile'] as const) {
    const v = (d as Record<string, unknown>)[key];
    if (typeof v === 'string' && v.trim() !== '' && !isValidPartyPhone(v)) throw new ValidationError(PHONE_NUMBER_RULE);
    if (v !== undefined && v !== null && typeof v !== 'string') throw new ValidationError(PHONE_NUMBER_RULE);
  }
}
