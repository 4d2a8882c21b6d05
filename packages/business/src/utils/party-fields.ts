/** The checks a customer's and a supplier's record share. */
import { ValidationError } from '../errors/index';
import { checkMasterTexts, FIELD_TYPE_MESSAGES } from './text-limits';
import { refuseBlankFigures } from './figures';
import { CONTACT_TEXTS } from './form-fields';
import { isValidPartyPhone, PHONE_NUMBER_RULE } from './validation';

/** The texts a customer's and a supplier's record carry besides its name and phones. */
const PARTY_TEXTS = [...CONTACT_TEXTS.filter((k) => k !== 'phone'), 'customerCode', 'supplierCode', 'companyName', 'website', 'country', 'stateCode', 'gstin', 'pan', 'registrationType', 'bankName', 'bankBranch', 'accountNumber', 'ifscCode'] as const;

/** A party's figures, by the labels of their refusals. */
const PARTY_FIGURES = [
  ['openingBalance', 'Opening balance'],
  ['creditLimit', 'Credit limit'],
  ['creditPeriodDays', 'Credit period'],
] as const;

/**
 * Each text of a party's record is text (a name sent as the number 7 is
 * refused, never stored as "7"), within its limit; each figure is a figure
 * (empty or blank text is refused, never read as 0); and each phone number
 * reads as the business profile's rule has it. `nameLabel` words the name's
 * refusal ("Customer name").
 */
export function checkPartyFields(d: object, nameLabel = 'Name'): void {
  const r = d as Record<string, unknown>;
  for (const [key, label] of [['name', nameLabel], ...PARTY_TEXTS.map((k) => [k, k] as const)] as const) {
    const v = r[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new ValidationError(FIELD_TYPE_MESSAGES.notText(label));
  }
  refuseBlankFigures(d, PARTY_FIGURES);
  checkMasterTexts(d);
  for (const key of ['phone', 'alternatePhone', 'mobile'] as const) {
    const v = (d as Record<string, unknown>)[key];
    if (typeof v === 'string' && v.trim() !== '' && !isValidPartyPhone(v)) throw new ValidationError(PHONE_NUMBER_RULE);
    if (v !== undefined && v !== null && typeof v !== 'string') throw new ValidationError(PHONE_NUMBER_RULE);
  }
}
