/**
 * The business profile form: filled from the stored company and settings,
 * sent back as the company record, and the field a refusal speaks of.
 */
import type { CompanyRecord } from '../../app/types';

export const DEFAULT_FOOTER_TEXT = 'Thank you for your business! Visit again.';
export const DEFAULT_TERMS = [
  '1. Goods once sold will not be taken back without valid bill.',
  '2. Warranty as per manufacturer terms.',
  '3. Subject to local jurisdiction.',
].join('\n');

export interface BusinessProfileForm {
  businessName: string;
  businessType: string;
  ownerName: string;
  phone: string;
  email: string;
  website: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  gstRegistered: boolean;
  gstin: string;
  pan: string;
  invoicePrefix: string;
  logoPath: string;
  invoiceFooterText: string;
  invoiceTermsAndConditions: string;
}

export type TextKey = Exclude<keyof BusinessProfileForm, 'gstRegistered'>;

export const INITIAL_FORM: BusinessProfileForm = {
  businessName: '',
  businessType: 'Retail Shop',
  ownerName: '',
  phone: '',
  email: '',
  website: '',
  address: '',
  city: '',
  state: 'Tamil Nadu',
  pincode: '',
  gstRegistered: false,
  gstin: '',
  pan: '',
  invoicePrefix: 'INV',
  logoPath: '',
  invoiceFooterText: '',
  invoiceTermsAndConditions: '',
};

/** The first value that is a non-empty text, else the fallback. */
function firstText(values: readonly unknown[], fallback = ''): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return fallback;
}

/** The whole form from the stored company and settings; unsaved edits do not survive it. */
export function fillForm(company: CompanyRecord, settings: Readonly<Record<string, string | undefined>>): BusinessProfileForm {
  return {
    businessName: firstText([company.businessName, company.name]),
    businessType: firstText([company.businessType], 'Retail Shop'),
    ownerName: firstText([company.ownerName]),
    phone: firstText([company.phone, company.mobile]),
    email: firstText([company.email]),
    website: firstText([settings.website]),
    address: firstText([company.address]),
    city: firstText([company.city]),
    state: firstText([company.state], 'Tamil Nadu'),
    pincode: firstText([company.pincode]),
    gstRegistered: Boolean(company.gstRegistered),
    gstin: firstText([company.gstin]),
    pan: firstText([company.pan]),
    invoicePrefix: firstText([company.invoicePrefix], 'INV'),
    logoPath: firstText([company.logoPath]),
    invoiceFooterText: firstText([settings.invoiceFooterText], DEFAULT_FOOTER_TEXT),
    invoiceTermsAndConditions: firstText([settings.invoiceTermsAndConditions], DEFAULT_TERMS),
  };
}

/** The company record a save sends: every field as it stands, neither trimmed nor recased. */
export function companyRecordOf(form: BusinessProfileForm): Record<string, unknown> {
  return {
    name: form.businessName,
    businessName: form.businessName,
    businessType: form.businessType,
    ownerName: form.ownerName,
    phone: form.phone,
    mobile: form.phone,
    email: form.email,
    address: form.address,
    city: form.city,
    state: form.state,
    pincode: form.pincode,
    gstRegistered: form.gstRegistered,
    gstin: form.gstin,
    pan: form.pan,
    invoicePrefix: form.invoicePrefix,
    logoPath: form.logoPath,
  };
}

export type FieldErrors = Partial<Record<keyof BusinessProfileForm, string>>;

/** The field a refusal of the company save speaks of, so the screen can mark it. */
export function refusedField(message: string): keyof BusinessProfileForm | undefined {
  if (/GSTIN/i.test(message)) return 'gstin';
  if (/\bPAN\b/.test(message)) return 'pan';
  if (/e-?mail/i.test(message)) return 'email';
  if (/\bPIN\b|postal/i.test(message)) return 'pincode';
  if (/phone|mobile/i.test(message)) return 'phone';
  if (/prefix/i.test(message)) return 'invoicePrefix';
  if (/name/i.test(message)) return 'businessName';
  return undefined;
}

export function sameForm(a: BusinessProfileForm, b: BusinessProfileForm): boolean {
  return (Object.keys(a) as Array<keyof BusinessProfileForm>).every((key) => a[key] === b[key]);
}
