import { useEffect, useState, type FormEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { Building2, FileSignature, ImageIcon, Landmark, Loader2, Save, Trash2, Upload } from 'lucide-react';
import { bridgeMethod, envelopeError, errorMessage, SERVICE_UNAVAILABLE } from '../../app/bridge';
import { BusinessTypes, IndianStates } from '../../app/lib/options';
import { useCompanyStore } from '../../app/stores/company-store';
import { useSettingsStore } from '../../app/stores/settings-store';
import { useToastStore } from '../../app/stores/toast-store';
import type { CompanyRecord } from '../../app/types';
import { inputClass } from './settings-form/SettingsForm';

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

function Card({ icon: Icon, title, children }: { icon: typeof Building2; title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-slate-800 bg-slate-900/70 p-6">
      <div className="mb-5 flex items-center gap-3">
        <div className="flex h-9 w-9 items-center justify-center rounded-lg bg-slate-800 text-indigo-300">
          <Icon className="h-4 w-4" />
        </div>
        <h2 className="text-base font-semibold text-slate-100">{title}</h2>
      </div>
      {children}
    </section>
  );
}

function Field({ id, label, className, children }: { id: string; label: string; className?: string; children: ReactNode }) {
  return (
    <div className={`min-w-0 ${className ?? ''}`}>
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-slate-300">
        {label}
      </label>
      {children}
    </div>
  );
}

export function BusinessProfileScreen() {
  const company = useCompanyStore((state) => state.company);
  const fetchCompany = useCompanyStore((state) => state.fetchCompany);
  const updateCompany = useCompanyStore((state) => state.updateCompany);
  const settings = useSettingsStore((state) => state.settings);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  const updateSettings = useSettingsStore((state) => state.updateSettings);
  const notify = useToastStore((state) => state.notify);

  const [form, setForm] = useState<BusinessProfileForm>(INITIAL_FORM);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void fetchCompany();
    void fetchSettings();
  }, [fetchCompany, fetchSettings]);

  // Each new company record or settings map fills the whole form again.
  useEffect(() => {
    if (company) setForm(fillForm(company, settings));
  }, [company, settings]);

  const setText = (field: TextField) => (value: string) => setForm((current) => ({ ...current, [field]: value }));

  const chooseLogo = async () => {
    const selectCompanyLogo = bridgeMethod('selectCompanyLogo');
    if (!selectCompanyLogo) {
      notify('error', SERVICE_UNAVAILABLE);
      return;
    }
    try {
      const response = await selectCompanyLogo();
      if (response?.success) {
        // No data: the dialog was cancelled.
        if (typeof response.data === 'string' && response.data) {
          const logo = response.data;
          setForm((current) => ({ ...current, logoPath: logo }));
          notify('success', 'Logo selected and saved to application storage.');
        }
      } else {
        notify('error', envelopeError(response, 'Failed to select logo.'));
      }
    } catch (thrown) {
      notify('error', errorMessage(thrown, 'Failed to select logo.'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!form.businessName.trim()) {
      notify('error', 'Business Name is required.');
      return;
    }
    setSaving(true);
    const [companyResult, settingsResult] = await Promise.all([
      updateCompany(companyRecordOf(form)),
      updateSettings({
        website: form.website,
        invoiceFooterText: form.invoiceFooterText,
        invoiceTermsAndConditions: form.invoiceTermsAndConditions,
      }),
    ]);
    setSaving(false);
    if (!companyResult.success) notify('error', companyResult.error || 'Failed to update business profile.');
    // The web address, footer and terms travel separately; their loss must not pass in silence.
    if (!settingsResult.success) notify('error', settingsResult.error || 'Failed to save settings.');
  };

  const text = (field: TextField, label: string, extra: InputHTMLAttributes<HTMLInputElement> = {}, className?: string) => {
    const id = `business-${field}`;
    return (
      <Field id={id} label={label} className={className}>
        <input
          id={id}
          name={field}
          value={form[field]}
          onChange={(event) => setText(field)(event.target.value)}
          {...extra}
          className={`${inputClass} ${extra.className ?? ''}`}
        />
      </Field>
    );
  };

  const choice = (field: 'businessType' | 'state', label: string, options: readonly string[]) => {
    const id = `business-${field}`;
    const value = form[field];
    // A stored value outside the list stays in the form and is saved back unless another is picked.
    const shown = options.includes(value) ? value : (options[0] ?? '');
    return (
      <Field id={id} label={label}>
        <select id={id} name={field} value={shown} onChange={(event) => setText(field)(event.target.value)} className={inputClass}>
          {options.map((option) => (
            <option key={option} value={option} className="bg-slate-900">
              {option}
            </option>
          ))}
        </select>
      </Field>
    );
  };

  const hasLogo = form.logoPath !== '';

  return (
    <form onSubmit={submit} className="mx-auto max-w-6xl space-y-6 px-8 py-7">
      <header className="flex items-start gap-4 border-b border-slate-800 pb-5">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-indigo-500/15 text-indigo-300 ring-1 ring-indigo-500/30">
          <Building2 className="h-5 w-5" />
        </div>
        <div>
          <h1 className="text-2xl font-semibold text-slate-50">Business Profile</h1>
          <p className="mt-1 text-sm text-slate-400">Configure company identity, GSTIN, invoice prefix, and business address.</p>
        </div>
      </header>

      <Card icon={Building2} title="General Information">
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
          {text('businessName', 'Business Name *')}
          {choice('businessType', 'Business Type', BusinessTypes)}
          {text('ownerName', 'Owner Name')}
          {text('phone', 'Phone / Mobile', { maxLength: 10, inputMode: 'tel' })}
          {text('email', 'Email', { type: 'email' })}
          {text('website', 'Website', { placeholder: 'https://www.yourbusiness.com' })}
          {text('address', 'Store Address', {}, 'md:col-span-2 xl:col-span-3')}
          {text('city', 'City')}
          {choice('state', 'State', IndianStates)}
          {text('pincode', 'PIN Code', { maxLength: 6, inputMode: 'numeric' })}
        </div>
      </Card>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Card icon={Landmark} title="Tax, GST & Invoicing">
          <div className="space-y-5">
            <label
              htmlFor="business-gstRegistered"
              className="flex cursor-pointer items-center gap-3 rounded-xl border border-slate-800 bg-slate-950/40 px-4 py-3"
            >
              <input
                id="business-gstRegistered"
                name="gstRegistered"
                type="checkbox"
                checked={form.gstRegistered}
                onChange={(event) => {
                  const ticked = event.target.checked;
                  setForm((current) => ({ ...current, gstRegistered: ticked }));
                }}
                className="h-4 w-4 cursor-pointer accent-indigo-500"
              />
              <span className="text-sm font-medium text-slate-100">GST Registered Business</span>
            </label>
            <div className="grid grid-cols-1 gap-5 sm:grid-cols-2">
              {text('gstin', 'GSTIN', { maxLength: 15, placeholder: '15-digit GSTIN', className: 'uppercase placeholder:normal-case' }, 'sm:col-span-2')}
              {text('pan', 'Business PAN', { maxLength: 10, placeholder: '10-digit PAN', className: 'uppercase placeholder:normal-case' })}
              {text('invoicePrefix', 'Invoice Prefix', { placeholder: 'INV', className: 'uppercase placeholder:normal-case' })}
            </div>
          </div>
        </Card>

        <Card icon={FileSignature} title="Invoice Footer & Standard Terms">
          <div className="grid grid-cols-1 gap-5">
            {text('invoiceFooterText', 'Receipt Footer Greeting', { placeholder: DEFAULT_FOOTER_TEXT })}
            <Field id="business-invoiceTermsAndConditions" label="Standard Terms & Conditions">
              <textarea
                id="business-invoiceTermsAndConditions"
                name="invoiceTermsAndConditions"
                rows={3}
                value={form.invoiceTermsAndConditions}
                onChange={(event) => setText('invoiceTermsAndConditions')(event.target.value)}
                className={`${inputClass} resize-none leading-relaxed`}
              />
            </Field>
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
              <button
                type="button"
                onClick={() => void chooseLogo()}
                className="inline-flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800 px-3.5 py-2 text-sm font-medium text-slate-100 transition hover:border-indigo-500 hover:bg-slate-700"
              >
                <Upload className="h-4 w-4" />
                {hasLogo ? 'Change Logo' : 'Select Logo from PC'}
              </button>
              {hasLogo && (
                <button
                  type="button"
                  onClick={() => setForm((current) => ({ ...current, logoPath: '' }))}
                  className="inline-flex items-center gap-2 rounded-lg border border-rose-500/40 px-3.5 py-2 text-sm font-medium text-rose-300 transition hover:bg-rose-500/10"
                >
                  <Trash2 className="h-4 w-4" />
                  Remove
                </button>
              )}
            </div>
            <p className="text-xs text-slate-500">PNG, JPG, JPEG, or WEBP (Max 2 MB)</p>
          </div>
        </div>
      </Card>

      <div className="flex justify-end border-t border-slate-800 pt-5">
        <button
          type="submit"
          disabled={saving}
          className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-5 py-2.5 text-sm font-semibold text-white shadow-lg shadow-indigo-900/40 transition hover:bg-indigo-500 disabled:cursor-not-allowed disabled:opacity-60"
        >
          {saving ? <Loader2 className="h-4 w-4 animate-spin" /> : <Save className="h-4 w-4" />}
          {saving ? 'Saving Changes...' : 'Save Business Profile'}
        </button>
      </div>
    </form>
  );
}
