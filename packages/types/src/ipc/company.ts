/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { CompanyRecord, LoginResult } from '../shapes/auth';
import type { CompanySetupInput, CompanyUpdateInput } from '../shapes/company';

/**
 * Links the company setup, profile and logo operations to their channels, bridge methods and
 * types. A renamed channel must also be changed in the interface keys.
 */
export const COMPANY_CHANNELS = {
  // Company
  COMPANY_CHECK_SETUP: 'company:check-setup',
  COMPANY_GET: 'company:get',
  COMPANY_SETUP: 'company:setup',
  COMPANY_UPDATE: 'company:update',
  COMPANY_SELECT_LOGO: 'company:select-logo',
} as const;

const C = COMPANY_CHANNELS;

/**
 * With one dto at most per method, 'none' and 'single' are the only forms needed.
 */
export const COMPANY_METHODS = [
  // Company
  { method: 'checkCompanySetup', channel: C.COMPANY_CHECK_SETUP, form: 'none', params: [] },
  { method: 'getCompany', channel: C.COMPANY_GET, form: 'none', params: [] },
  { method: 'setupCompany', channel: C.COMPANY_SETUP, form: 'single', params: ['dto'] },
  { method: 'updateCompany', channel: C.COMPANY_UPDATE, form: 'single', params: ['dto'] },
  { method: 'selectCompanyLogo', channel: C.COMPANY_SELECT_LOGO, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export type { CompanyRecord, CompanySetupInput, CompanyUpdateInput };

/**
 * Two independent fields, not a discriminated union: testing isSetup does not narrow company for
 * the compiler.
 */
export interface CompanySetupCheck {
  isSetup: boolean;
  /**
   * Needs its own null check, even when isSetup is true.
   */
  company: CompanyRecord | null;
}

/**
 * Setup results in a LoginResult, whereas an update results in the company record, so the two
 * results are not handled alike.
 */
export interface CompanyChannelTypes {
  'company:check-setup': { request: []; result: CompanySetupCheck };
  'company:get': { request: []; result: CompanyRecord | null };
  'company:setup': { request: [dto: CompanySetupInput]; result: LoginResult };
  'company:update': { request: [dto: CompanyUpdateInput]; result: CompanyRecord };
  /** The chosen logo as a data URL; null when the dialog was cancelled. */
  'company:select-logo': { request: []; result: string | null };
}
