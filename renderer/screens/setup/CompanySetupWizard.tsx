import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  AlertCircle, ArrowLeft, ArrowRight, Building2, CheckCircle2, Eye, EyeOff, Loader2, Receipt, Rocket, ShieldCheck,
  Sparkles, UserCog,
} from 'lucide-react';
import { gstinRefusal, MOBILE_NUMBER_RULE, ValidationUtils } from '@corvel/business/utils/validation';
import { bridgeMethod, errorMessage, SERVICE_UNAVAILABLE } from '../../app/bridge';
import { DateTimeService, toISODateStr } from '../../app/lib/formatters';
import { BusinessTypes, IndianStates } from '../../app/lib/options';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useToastStore } from '../../app/stores/toast-store';
import { CheckboxTile } from '../../ui';

export interface CompanySetupInput {
  businessName: string;
  businessType: string;
  ownerName: string;
  mobile: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  country: string;
  gstRegistered: boolean;
  gstin: string;
  taxType: string;
  pan: string;
  invoicePrefix: string;
  startingInvoiceNumber: number | string;
  financialYearStart: string;
  financialYearEnd: string;
  adminFullName: string;
  adminUsername: string;
  adminMobile: string;
  adminEmail: string;
  adminPassword: string;
}

const PAN_PATTERN = ValidationUtils.PAN_REGEX;
const PIN_PATTERN = ValidationUtils.PIN_REGEX;

const STEP_TITLES = [
  'Business Information',
  'Tax & GST Information',
  'Invoice & Financial Year',
  'Create Administrator Account',
  'Review & Complete Setup',
] as const;

export function initialSetupInput(today: Date = new Date()): CompanySetupInput {
  const year = DateTimeService.getCurrentFinancialYear(today);
  return {
    businessName: '',
    businessType: 'Retail Shop',
    ownerName: '',
    mobile: '',
    email: '',
    address: '',
    city: '',
    state: 'Tamil Nadu',
    pincode: '',
    country: 'India',
    gstRegistered: false,
    gstin: '',
    taxType: 'UNREGISTERED',
    pan: '',
    invoicePrefix: 'INV',
    startingInvoiceNumber: 1,
    financialYearStart: toISODateStr(year.start),
    financialYearEnd: toISODateStr(year.end),
    adminFullName: '',
    adminUsername: 'admin',
    adminMobile: '',
    adminEmail: '',
    adminPassword: '',
  };
}

/** Every rule of the step that the form breaks, in the order of its fields; empty when the step passes. */
export function checkSetupStep(step: number, form: CompanySetupInput, confirmPassword: string): string[] {
  const broken: string[] = [];
  const mobileBroken = (mobile: string) => mobile.trim() !== '' && !ValidationUtils.isValidMobile(mobile);
  if (step === 1) {
    if (!form.businessName.trim()) broken.push('Please enter your Business Name.');
    if (form.pincode && !PIN_PATTERN.test(form.pincode.trim())) broken.push('PIN Code must be a valid 6-digit Indian postal code.');
    if (mobileBroken(form.mobile)) broken.push(MOBILE_NUMBER_RULE);
  }
  if (step === 2) {
    if (form.gstRegistered && !form.gstin.trim()) broken.push('GSTIN is required when business is GST Registered.');
    else if (form.gstRegistered) {
      // The same check as the back end's: the shape, the business's state code and the check character.
      const refused = gstinRefusal(form.gstin, form.state, 'Invalid GSTIN format. Expected 15 characters (e.g. 33AAAAA0000A1Z5).');
      if (refused) broken.push(refused);
    }
    if (form.pan && !PAN_PATTERN.test(form.pan.trim().toUpperCase())) broken.push('Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).');
  }
  if (step === 3) {
    if (!form.invoicePrefix.trim()) broken.push('Invoice Prefix is required (e.g. INV).');
    const start = String(form.startingInvoiceNumber).trim();
    const value = Number(start);
    if (start === '' || Number.isNaN(value) || value < 1) broken.push('Starting Invoice Number must be 1 or higher.');
  }
  if (step === 4) {
    if (!form.adminFullName.trim()) broken.push('Administrator Full Name is required.');
    if (form.adminUsername.trim().length < 3) broken.push('Administrator Username must be at least 3 characters.');
    if (mobileBroken(form.adminMobile)) broken.push(MOBILE_NUMBER_RULE);
    if (form.adminPassword.length < 8) broken.push('Password must be at least 8 characters long.');
    else if (!/[A-Z]/.test(form.adminPassword) || !/[a-z]/.test(form.adminPassword) || !/[0-9]/.test(form.adminPassword))
      broken.push('Password must contain at least one uppercase letter, one lowercase letter, and one number.');
    if (form.adminPassword !== confirmPassword) broken.push('Password and Confirm Password do not match.');
  }
  return broken;
}

/** The record sent to the back end: identifiers tidied, empty ones left out. */
export function setupRequest(form: CompanySetupInput): Record<string, unknown> {
  const { gstin, pan, ...rest } = form;
  const dto: Record<string, unknown> = { ...rest };
  const cleanGstin = gstin.trim().toUpperCase();
  const cleanPan = pan.trim().toUpperCase();
  if (cleanGstin) dto.gstin = cleanGstin;
  if (cleanPan) dto.pan = cleanPan;
  return dto;
}

const inputClass =
  'w-full rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-500/30';

function Field({ label, required, htmlFor, children, hint }: { label: string; required?: boolean; htmlFor: string; children: ReactNode; hint?: ReactNode }) {
  return (
    <div>
      <div className="mb-1.5 flex items-baseline text-sm font-medium text-slate-300">
        <label htmlFor={htmlFor}>{label}</label>
        {required && (
          <span aria-hidden="true" className="ml-0.5 text-rose-400">
            *
          </span>
        )}
      </div>
      {children}
      {hint}
    </div>
  );
}

export function CompanySetupWizard() {
  const navigate = useNavigate();
  const notify = useToastStore((state) => state.notify);
  const checkAuth = useAuthSessionStore((state) => state.checkAuth);

  const [form, setForm] = useState<CompanySetupInput>(() => initialSetupInput());
  const [confirmPassword, setConfirmPassword] = useState('');
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<string[]>([]);
  const setError = (message: string | null) => setErrors(message === null ? [] : [message]);
  const [passwordsShown, setPasswordsShown] = useState(false);

  const update = <K extends keyof CompanySetupInput>(key: K, value: CompanySetupInput[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const back = () => {
    setError(null);
    setPage((current) => Math.max(0, current - 1));
  };

  const next = () => {
    setError(null);
    const broken = checkSetupStep(page, form, confirmPassword);
    if (broken.length > 0) {
      setErrors(broken);
      return;
    }
    setPage((current) => Math.min(5, current + 1));
  };

  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      const setupCompany = bridgeMethod('setupCompany');
      // Without the bridge nothing can be set up; saying so beats a pretend success.
      if (!setupCompany) throw new Error(SERVICE_UNAVAILABLE);
      const response = await setupCompany(setupRequest(form));
      if (response?.success) {
        notify('success', 'Business setup completed successfully! Welcome to Corvel Inventory.');
        await checkAuth();
        navigate('/dashboard');
      } else {
        setError(response?.error?.message || 'Failed to complete setup. Please check details.');
      }
    } catch (thrown) {
      setError(errorMessage(thrown, 'An unexpected error occurred during setup.'));
    } finally {
      setBusy(false);
    }
  };

  if (page === 0) {
    return (
      <div className="flex h-screen w-screen items-center justify-center bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 p-6">
        <div className="w-full max-w-xl rounded-2xl border border-slate-800 bg-slate-900/90 p-10 text-center shadow-2xl">
          <div className="mx-auto flex h-16 w-16 items-center justify-center rounded-2xl bg-indigo-500 text-white shadow-lg shadow-indigo-500/30">
            <Sparkles className="h-8 w-8" />
          </div>
          <h1 className="mt-6 text-3xl font-semibold text-slate-50">Welcome to Corvel Inventory</h1>
          <p className="mx-auto mt-3 max-w-md text-sm leading-relaxed text-slate-400">
            Production-grade offline inventory, barcode billing, and retail management software designed for Indian businesses.
          </p>
          <button
            type="button"
            onClick={() => setPage(1)}
            className="mt-8 inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-6 py-3 text-sm font-semibold text-white hover:bg-indigo-500"
          >
            Let's Set Up Your Business
            <ArrowRight className="h-4 w-4" />
          </button>
        </div>
      </div>
    );
  }

  const StepIcon = [Building2, Receipt, Receipt, UserCog, ShieldCheck][page - 1] ?? Building2;
  const password = form.adminPassword;
  const passwordRules = [
    { text: '• Min 8 characters', met: password.length >= 8 },
    { text: '• 1 uppercase letter', met: /[A-Z]/.test(password) },
    { text: '• 1 lowercase letter', met: /[a-z]/.test(password) },
    { text: '• 1 number', met: /[0-9]/.test(password) },
  ];
  const reviewRows: Array<[string, string]> = [
    ['Business Name', form.businessName],
    ['Business Type', form.businessType],
    ['Tax Scheme', form.gstRegistered ? `GST Registered (${form.gstin})` : 'Unregistered'],
    ['Invoice Format', `${form.invoicePrefix}-000001`],
    ['Location', `${form.city || '-'}, ${form.state}`],
    ['Administrator User', `${form.adminUsername} (${form.adminFullName})`],
  ];

  return (
    <div className="flex h-screen w-screen items-center justify-center overflow-y-auto bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 p-6">
      {/* One form round the steps: Enter in a field moves on, as the step's main button does. */}
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (busy) return;
          if (page < 5) next();
          else void submit();
        }}
        className="flex max-h-full w-full max-w-2xl flex-col rounded-2xl border border-slate-800 bg-slate-900/95 shadow-2xl"
      >
        <header className="border-b border-slate-800 px-8 pb-5 pt-6">
          <div className="flex items-center gap-4">
            <div className="flex h-11 w-11 items-center justify-center rounded-xl bg-indigo-500/15 text-indigo-300">
              <StepIcon className="h-5 w-5" />
            </div>
            <div className="flex-1">
              <h2 className="text-lg font-semibold text-slate-50">{STEP_TITLES[page - 1]}</h2>
              <p className="text-xs text-slate-400">{`Step ${page} of 5`}</p>
            </div>
            <span className="rounded-full bg-indigo-500/15 px-3 py-1 text-xs font-semibold text-indigo-200">{`${page} / 5`}</span>
          </div>
          <div className="mt-4 flex gap-1.5" aria-hidden="true">
            {[1, 2, 3, 4, 5].map((mark) => (
              <span
                key={mark}
                className={`h-1.5 rounded-full transition-all ${
                  mark === page ? 'w-10 bg-indigo-400' : mark < page ? 'w-5 bg-emerald-500' : 'w-5 bg-slate-700'
                }`}
              />
            ))}
          </div>
        </header>

        <div className="min-h-0 flex-1 overflow-y-auto px-8 py-6">
          {errors.length > 0 && (
            <div role="alert" className="mb-5 flex items-start gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2.5 text-sm text-rose-200">
              <AlertCircle className="mt-0.5 h-4 w-4 shrink-0" />
              <ul className="space-y-1">
                {errors.map((message) => (
                  <li key={message}>{message}</li>
                ))}
              </ul>
            </div>
          )}

          {page === 1 && (
            <div className="grid grid-cols-2 gap-4">
              <div className="col-span-2">
                <Field label="Business / Store Name" required htmlFor="setup-businessName">
                  <input id="setup-businessName" autoFocus className={inputClass} placeholder="e.g. Lakshmi General Stores" value={form.businessName} onChange={(e) => update('businessName', e.target.value)} />
                </Field>
              </div>
              <Field label="Business Type" htmlFor="setup-businessType">
                <select id="setup-businessType" className={inputClass} value={form.businessType} onChange={(e) => update('businessType', e.target.value)}>
                  {BusinessTypes.map((type) => <option key={type} value={type}>{type}</option>)}
                </select>
              </Field>
              <Field label="Owner Name" htmlFor="setup-ownerName">
                <input id="setup-ownerName" className={inputClass} placeholder="e.g. Lakshmi Narayanan" value={form.ownerName} onChange={(e) => update('ownerName', e.target.value)} />
              </Field>
              <Field label="Mobile Number" htmlFor="setup-mobile">
                <input id="setup-mobile" maxLength={10} className={inputClass} placeholder="10-digit mobile" value={form.mobile} onChange={(e) => update('mobile', e.target.value)} />
              </Field>
              <Field label="Email Address" htmlFor="setup-email">
                <input id="setup-email" type="email" className={inputClass} placeholder="contact@lakshmistores.in" value={form.email} onChange={(e) => update('email', e.target.value)} />
              </Field>
              <div className="col-span-2">
                <Field label="Store Address" htmlFor="setup-address">
                  <input id="setup-address" className={inputClass} placeholder="Shop No, Street, Landmark" value={form.address} onChange={(e) => update('address', e.target.value)} />
                </Field>
              </div>
              <Field label="City" htmlFor="setup-city">
                <input id="setup-city" className={inputClass} placeholder="e.g. Chennai" value={form.city} onChange={(e) => update('city', e.target.value)} />
              </Field>
              <Field label="State" htmlFor="setup-state">
                <select id="setup-state" className={inputClass} value={form.state} onChange={(e) => update('state', e.target.value)}>
                  {IndianStates.map((state) => <option key={state} value={state}>{state}</option>)}
                </select>
              </Field>
              <Field label="PIN Code" htmlFor="setup-pincode">
                <input id="setup-pincode" maxLength={6} className={inputClass} placeholder="6 digits" value={form.pincode} onChange={(e) => update('pincode', e.target.value)} />
              </Field>
            </div>
          )}

          {page === 2 && (
            <div className="space-y-5">
              <CheckboxTile
                id="setup-gstRegistered"
                label="Is your business GST Registered?"
                hint="Check this option if you have an active 15-digit GSTIN number issued by the Government of India."
                checked={form.gstRegistered}
                onChange={(ticked) => setForm((current) => ({ ...current, gstRegistered: ticked, taxType: ticked ? 'GST_REGISTERED' : 'UNREGISTERED' }))}
              />
              {form.gstRegistered ? (
                <div className="grid grid-cols-2 gap-4">
                  <Field label="GSTIN" required htmlFor="setup-gstin">
                    <input id="setup-gstin" maxLength={15} className={`${inputClass} uppercase`} placeholder="e.g. 33AAAAA0000A1Z5" value={form.gstin} onChange={(e) => update('gstin', e.target.value)} />
                  </Field>
                  <Field label="Tax Scheme Type" htmlFor="setup-taxType">
                    <select id="setup-taxType" className={inputClass} value={form.taxType} onChange={(e) => update('taxType', e.target.value)}>
                      <option value="GST_REGISTERED">Regular GST Registered</option>
                      <option value="COMPOSITION">Composition Scheme</option>
                    </select>
                  </Field>
                </div>
              ) : (
                <p className="rounded-lg border border-amber-500/30 bg-amber-500/5 px-4 py-3 text-sm text-amber-100/90">
                  Your business will be marked as <strong className="font-semibold text-amber-200">Unregistered</strong>. You can enable GSTIN and configure tax slabs later in Business Settings.
                </p>
              )}
              <div className="max-w-xs">
                <Field label="Business PAN (Optional)" htmlFor="setup-pan">
                  <input id="setup-pan" maxLength={10} className={`${inputClass} uppercase`} placeholder="e.g. ABCDE1234F" value={form.pan} onChange={(e) => update('pan', e.target.value)} />
                </Field>
              </div>
            </div>
          )}

          {page === 3 && (
            <div className="space-y-5">
              <div className="grid grid-cols-2 gap-4">
                <Field label="Invoice Prefix" required htmlFor="setup-invoicePrefix" hint={<p className="mt-1.5 text-xs text-slate-500">Example output: INV-000001</p>}>
                  <input id="setup-invoicePrefix" className={`${inputClass} uppercase`} placeholder="e.g. INV" value={form.invoicePrefix} onChange={(e) => update('invoicePrefix', e.target.value)} />
                </Field>
                <Field label="Starting Number" htmlFor="setup-startingInvoiceNumber">
                  <input id="setup-startingInvoiceNumber" type="number" min={1} className={inputClass} value={form.startingInvoiceNumber} onChange={(e) => update('startingInvoiceNumber', e.target.value)} />
                </Field>
              </div>
              <fieldset className="rounded-xl border border-slate-700 bg-slate-800/30 p-4">
                <legend className="px-2 text-sm font-medium text-slate-200">Indian Financial Year (FY)</legend>
                <div className="grid grid-cols-2 gap-4">
                  <Field label="Start Date" htmlFor="setup-financialYearStart">
                    <input id="setup-financialYearStart" type="date" className={inputClass} value={form.financialYearStart} onChange={(e) => update('financialYearStart', e.target.value)} />
                  </Field>
                  <Field label="End Date" htmlFor="setup-financialYearEnd">
                    <input id="setup-financialYearEnd" type="date" className={inputClass} value={form.financialYearEnd} onChange={(e) => update('financialYearEnd', e.target.value)} />
                  </Field>
                </div>
              </fieldset>
            </div>
          )}

          {page === 4 && (
            <div className="grid grid-cols-2 gap-4">
              <Field label="Administrator Full Name" required htmlFor="setup-adminFullName">
                <input id="setup-adminFullName" autoFocus className={inputClass} placeholder="e.g. Lakshmi Narayanan" value={form.adminFullName} onChange={(e) => update('adminFullName', e.target.value)} />
              </Field>
              <Field label="Admin Username" required htmlFor="setup-adminUsername">
                <input id="setup-adminUsername" className={inputClass} placeholder="admin" value={form.adminUsername} onChange={(e) => update('adminUsername', e.target.value)} />
              </Field>
              <Field label="Admin Mobile" htmlFor="setup-adminMobile">
                <input id="setup-adminMobile" maxLength={10} className={inputClass} placeholder="10-digit mobile" value={form.adminMobile} onChange={(e) => update('adminMobile', e.target.value)} />
              </Field>
              <Field label="Admin Email" htmlFor="setup-adminEmail">
                <input id="setup-adminEmail" type="email" className={inputClass} placeholder="admin@lakshmistores.in" value={form.adminEmail} onChange={(e) => update('adminEmail', e.target.value)} />
              </Field>
              <Field label="Password" required htmlFor="setup-adminPassword">
                <div className="relative">
                  <input id="setup-adminPassword" type={passwordsShown ? 'text' : 'password'} autoComplete="new-password" className={`${inputClass} pr-10`} placeholder="••••••••" value={form.adminPassword} onChange={(e) => update('adminPassword', e.target.value)} />
                  <button type="button" aria-label={passwordsShown ? 'Hide passwords' : 'Show passwords'} onClick={() => setPasswordsShown((shown) => !shown)} className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-slate-400 hover:text-slate-200">
                    {passwordsShown ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
                  </button>
                </div>
              </Field>
              <Field label="Confirm Password" required htmlFor="setup-confirmPassword">
                <input id="setup-confirmPassword" type={passwordsShown ? 'text' : 'password'} autoComplete="new-password" className={inputClass} placeholder="••••••••" value={confirmPassword} onChange={(e) => setConfirmPassword(e.target.value)} />
              </Field>
              <div className="col-span-2 rounded-xl border border-slate-700 bg-slate-800/30 p-4">
                <p className="text-sm font-medium text-slate-200">Password Requirements:</p>
                <ul className="mt-2 grid grid-cols-2 gap-1 text-xs">
                  {passwordRules.map((rule) => (
                    <li key={rule.text} data-met={rule.met ? 'true' : 'false'} className={rule.met ? 'text-emerald-400' : 'text-slate-500'}>
                      {rule.text}
                    </li>
                  ))}
                </ul>
              </div>
            </div>
          )}

          {page === 5 && (
            <div>
              <dl className="divide-y divide-slate-800 overflow-hidden rounded-xl border border-slate-700">
                {reviewRows.map(([label, value]) => (
                  <div key={label} className="flex items-center justify-between gap-6 bg-slate-800/30 px-4 py-3">
                    <dt className="text-sm text-slate-400">{label}</dt>
                    <dd className="text-right text-sm font-medium text-slate-100" data-review={label}>{value}</dd>
                  </div>
                ))}
              </dl>
              <p className="mt-4 flex items-start gap-2 text-xs text-slate-400">
                <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0 text-emerald-400" />
                Setup will create the company record, default roles, permissions, and administrator user in a safe atomic transaction.
              </p>
            </div>
          )}
        </div>

        <footer className="flex items-center justify-between border-t border-slate-800 px-8 py-4">
          <button
            type="button"
            disabled={busy}
            onClick={back}
            className="inline-flex items-center gap-2 rounded-lg border border-slate-700 px-4 py-2 text-sm text-slate-200 hover:bg-slate-800 disabled:opacity-50"
          >
            <ArrowLeft className="h-4 w-4" />
            Back
          </button>
          {page < 5 ? (
            <button
              type="submit"
              className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-5 py-2 text-sm font-semibold text-white hover:bg-indigo-500"
            >
              Next Step
              <ArrowRight className="h-4 w-4" />
            </button>
          ) : (
            <button
              type="submit"
              disabled={busy}
              className="inline-flex items-center gap-2 rounded-lg bg-emerald-600 px-5 py-2 text-sm font-semibold text-white hover:bg-emerald-500 disabled:opacity-70"
            >
              {busy ? <Loader2 className="h-4 w-4 animate-spin" /> : <Rocket className="h-4 w-4" />}
              {busy ? 'Initializing Setup...' : 'Complete Setup & Launch'}
            </button>
          )}
        </footer>
      </form>
    </div>
  );
}
