import { useEffect, useMemo, useRef, useState, type FormEvent, type InputHTMLAttributes } from 'react';
import { Building2, FileSignature, ImageIcon, Landmark, Save, Trash2, Upload } from 'lucide-react';
import { BusinessTypes, IndianStates } from '../../app/lib/options';
import { useCompanyStore } from '../../app/stores/company-store';
import { useSettingsStore } from '../../app/stores/settings-store';
import { useToastStore } from '../../app/stores/toast-store';
import type { CompanyRecord } from '../../app/types';
import { Button, Card, CheckboxTile, errorText, options, PageHeader, request, SelectField, TextAreaField, TextField } from '../../ui';
import { UnsavedMark } from './settings-form/SettingsForm';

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

type TextField = Exclude<keyof BusinessProfileForm, 'gstRegistered'>;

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

type FieldErrors = Partial<Record<keyof BusinessProfileForm, string>>;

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

function sameForm(a: BusinessProfileForm, b: BusinessProfileForm): boolean {
  return (Object.keys(a) as Array<keyof BusinessProfileForm>).every((key) => a[key] === b[key]);
}

const BUSINESS_TYPES = options(BusinessTypes);
const STATES = options(IndianStates);

export function BusinessProfileScreen() {
  // Small stores, read whole: the screen redraws with any change to the company or the settings.
  const { company, fetchCompany, updateCompany } = useCompanyStore();
  const { settings, fetchSettings, updateSettings } = useSettingsStore();
  const notify = useToastStore((state) => state.notify);

  const [form, setForm] = useState<BusinessProfileForm>(INITIAL_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // After a refused save the typed values stay, whatever the stores load meanwhile, until a save goes through.
  const holdEdits = useRef(false);

  useEffect(() => {
    void fetchCompany();
    void fetchSettings();
  }, [fetchCompany, fetchSettings]);

  const stored = useMemo(() => (company ? fillForm(company, settings) : null), [company, settings]);

  // Each new company record or settings map fills the whole form again, unless a refused save holds the edits.
  useEffect(() => {
    if (stored && !holdEdits.current) setForm(stored);
  }, [stored]);

  const dirty = stored !== null && !sameForm(form, stored);

  const setField = <K extends keyof BusinessProfileForm>(field: K, value: BusinessProfileForm[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => (field in current ? { ...current, [field]: undefined } : current));
  };

  const chooseLogo = async () => {
    const answer = await request('selectCompanyLogo');
    if (answer.ok) {
      // No data: the dialog was cancelled.
      if (typeof answer.data === 'string' && answer.data) {
        const logo = answer.data;
        setForm((current) => ({ ...current, logoPath: logo }));
        notify('success', 'Logo selected and saved to application storage.');
      }
    } else {
      notify('error', errorText(answer, 'Failed to select logo.'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!form.businessName.trim()) {
      holdEdits.current = true;
      setErrors({ businessName: 'Business Name is required.' });
      notify('error', 'Business Name is required.');
      return;
    }
    setErrors({});
    setSaving(true);
    // The stores change while the two halves answer; nothing may refill the form until both have.
    holdEdits.current = true;
    const [companyResult, settingsResult] = await Promise.all([
      updateCompany(companyRecordOf(form)),
      updateSettings({
        website: form.website,
        invoiceFooterText: form.invoiceFooterText,
        invoiceTermsAndConditions: form.invoiceTermsAndConditions,
      }),
    ]);
    setSaving(false);
    if (!companyResult.success) {
      const message = companyResult.error || 'Failed to update business profile.';
      notify('error', message);
      const field = refusedField(message);
      if (field) setErrors({ [field]: message });
    }
    // The web address, footer and terms travel separately; their loss must not pass in silence.
    if (!settingsResult.success) notify('error', settingsResult.error || 'Failed to save settings.');
    // A refusal keeps every value typed (the form stays unsaved); a save that went through shows what is stored.
    if (companyResult.success && settingsResult.success) {
      holdEdits.current = false;
      const latest = useCompanyStore.getState().company;
      if (latest) setForm(fillForm(latest, useSettingsStore.getState().settings));
    }
  };

  const text = (field: TextField, label: string, extra: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & { uppercase?: boolean } = {}, className?: string) => (
    <TextField
      id={`business-${field}`}
      name={field}
      label={label}
      className={className}
      error={errors[field]}
      value={form[field]}
      onChange={(value) => setField(field, value)}
      {...extra}
    />
  );

  // A stored value outside the list stays in the form and is saved back unless another is picked.
  const choice = (field: 'businessType' | 'state', label: string, list: typeof STATES) => (
    <SelectField id={`business-${field}`} name={field} label={label} options={list} value={form[field]} onChange={(value) => setField(field, value)} />
  );

  const hasLogo = form.logoPath !== '';

  return (
    <form onSubmit={submit} data-dirty={dirty ? 'true' : 'false'} className="mx-auto max-w-6xl space-y-6 px-8 py-7 max-lg:px-5">
      <PageHeader icon={Building2} title="Business Profile" subtitle="Configure company identity, GSTIN, invoice prefix, and business address." />

      <Card icon={Building2} title="General Information">
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
          {text('businessName', 'Business Name *')}
          {choice('businessType', 'Business Type', BUSINESS_TYPES)}
          {text('ownerName', 'Owner Name')}
          {text('phone', 'Phone / Mobile', { maxLength: 10, inputMode: 'tel' })}
          {text('email', 'Email', { type: 'email' })}
          {text('website', 'Website', { placeholder: 'https://www.yourbusiness.com' })}
          {text('address', 'Store Address', {}, 'md:col-span-2 xl:col-span-3')}
          {text('city', 'City')}
          {choice('state', 'State', STATES)}
          {text('pincode', 'PIN Code', { maxLength: 6, inputMode: 'numeric' })}
        </div>
      </Card>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Card icon={Landmark} title="Tax, GST & Invoicing">
          <div className="space-y-5">
            <CheckboxTile id="business-gstRegistered" name="gstRegistered" label="GST Registered Business"
              checked={form.gstRegistered} onChange={(ticked) => setField('gstRegistered', ticked)} />
            <div className="grid grid-cols-1 gap-5 sm:grid-cols-2">
              {text('gstin', 'GSTIN', { maxLength: 15, placeholder: '15-digit GSTIN', uppercase: true }, 'sm:col-span-2')}
              {text('pan', 'Business PAN', { maxLength: 10, placeholder: '10-digit PAN', uppercase: true })}
              {text('invoicePrefix', 'Invoice Prefix', { placeholder: 'INV', uppercase: true })}
            </div>
          </div>
        </Card>

        <Card icon={FileSignature} title="Invoice Footer & Standard Terms">
          <div className="grid grid-cols-1 gap-5">
            {text('invoiceFooterText', 'Receipt Footer Greeting', { placeholder: DEFAULT_FOOTER_TEXT })}
            <TextAreaField
              id="business-invoiceTermsAndConditions"
              name="invoiceTermsAndConditions"
              label="Standard Terms & Conditions"
              rows={4}
              value={form.invoiceTermsAndConditions}
              onChange={(value) => setField('invoiceTermsAndConditions', value)}
            />
          </div>
        </Card>
      </div>

      <Card icon={ImageIcon} title="Company Logo">
        <div className="flex items-center gap-5">
          <div
            className="flex h-28 w-28 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-slate-700 bg-slate-950/60"
            data-testid="logo-preview"
          >
            {hasLogo ? (
              <img src={form.logoPath} alt="Company Logo" className="h-full w-full object-contain" />
            ) : (
              <ImageIcon className="h-10 w-10 text-slate-600" aria-hidden />
            )}
          </div>
          <div className="space-y-3">
            <div className="flex flex-wrap gap-2">
              <Button icon={Upload} onClick={() => void chooseLogo()}>
                {hasLogo ? 'Change Logo' : 'Select Logo from PC'}
              </Button>
              {hasLogo && (
                <Button kind="danger" icon={Trash2} onClick={() => setField('logoPath', '')}>
                  Remove
                </Button>
              )}
            </div>
            <p className="text-xs text-slate-500">PNG, JPG, JPEG, or WEBP (Max 2 MB)</p>
          </div>
        </div>
      </Card>

      <div className="flex items-center justify-end gap-3 border-t border-slate-800 pt-5">
        <UnsavedMark dirty={dirty} />
        <Button type="submit" kind="primary" icon={Save} busy={saving} busyLabel="Saving Changes..." className="px-5 py-2.5 font-semibold">
          Save Business Profile
        </Button>
      </div>
    </form>
  );
}
