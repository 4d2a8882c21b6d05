/** The five steps of the set-up wizard, each a view of the one form the wizard owns. */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { CheckCircle2, Eye, EyeOff } from 'lucide-react';
import { BusinessTypes, IndianStates } from '../../app/lib/options';
import { CheckboxTile, NumberInput } from '../../ui';
import type { CompanySetupInput } from './setup-rules';

/**
 * A step keeps no state of its own: it draws from form and reports through patch, naming just the
 * fields that change. That is why a step can be unmounted on every page change without losing
 * input.
 */
export interface StepProps {
  form: CompanySetupInput;
  patch(changes: Partial<CompanySetupInput>): void;
}

/**
 * The fields a text box or select can be bound to. The GST flag is left out because it is a
 * boolean, which an input's value does not take and which typed text must not overwrite.
 */
type TextKey = Exclude<keyof CompanySetupInput, 'gstRegistered'>;

/**
 * Shared by the text boxes, the selects, the number box and the hand-built password boxes, so a
 * change here restyles them all.
 */
const inputClass =
  'w-full rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-500/30';

/**
 * Puts a label above a control and an optional hint below it. The label finds its control through
 * htmlFor, so the child must carry the same id. The required flag only draws the star, which
 * screen readers skip; the refusal itself comes from checkSetupStep when the user moves on.
 */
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

/** One labelled text box bound to a field of the form; its id is the field's name after "setup-". */
function FieldInput({
  field, label, required, hint, form, patch, uppercase, ...attributes
}: StepProps & { field: TextKey; label: string; required?: boolean; hint?: ReactNode; uppercase?: boolean } & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'id' | 'className' | 'form'>) {
  // The remaining attributes are spread last on the input, after value and onChange. The props
  // type leaves those names out, so a caller cannot unbind the box by passing its own; the HTML
  // form attribute is left out too, since that name carries the form data here.
  const id = `setup-${field}`;
  // The uppercase flag adds a style that changes how the letters look, while patch receives the
  // text as typed. For the GSTIN and PAN, setupRequest makes the real conversion.
  return (
    <Field label={label} required={required} htmlFor={id} hint={hint}>
      <input id={id} className={uppercase ? `${inputClass} uppercase` : inputClass} value={form[field]} onChange={(e) => patch({ [field]: e.target.value })} {...attributes} />
    </Field>
  );
}

/**
 * The options come in as children, and one of them must have the field's current value for the
 * select to show it. Choosing another patches that one field with the option's value, not its
 * label.
 */
function FieldSelect({ field, label, form, patch, children }: StepProps & { field: TextKey; label: string; children: ReactNode }) {
  const id = `setup-${field}`;
  return (
    <Field label={label} htmlFor={id}>
      <select id={id} className={inputClass} value={form[field]} onChange={(e) => patch({ [field]: e.target.value })}>
        {children}
      </select>
    </Field>
  );
}

/**
 * Only the business name must be filled in here. The mobile number and PIN code may stay empty,
 * but checkSetupStep tests them once something is typed; the length limits on their boxes stop
 * extra characters and do not prove the format.
 */
export function BusinessStep(props: StepProps) {
  // Spreading props hands form and patch to each field. The name box takes the focus whenever the
  // step is mounted, so also on coming back from step 2.
  return (
    <div className="grid grid-cols-2 gap-4">
      <div className="col-span-2">
        <FieldInput {...props} field="businessName" label="Business / Store Name" required autoFocus placeholder="e.g. Lakshmi General Stores" />
      </div>
      <FieldSelect {...props} field="businessType" label="Business Type">
        {BusinessTypes.map((type) => <option key={type} value={type}>{type}</option>)}
      </FieldSelect>
      <FieldInput {...props} field="ownerName" label="Owner Name" placeholder="e.g. Lakshmi Narayanan" />
      <FieldInput {...props} field="mobile" label="Mobile Number" maxLength={10} placeholder="10-digit mobile" />
      <FieldInput {...props} field="email" label="Email Address" type="email" placeholder="contact@lakshmistores.in" />
      <div className="col-span-2">
        <FieldInput {...props} field="address" label="Store Address" placeholder="Shop No, Street, Landmark" />
      </div>
      <FieldInput {...props} field="city" label="City" placeholder="e.g. Chennai" />
      <FieldSelect {...props} field="state" label="State">
        {IndianStates.map((state) => <option key={state} value={state}>{state}</option>)}
      </FieldSelect>
      <FieldInput {...props} field="pincode" label="PIN Code" maxLength={6} placeholder="6 digits" />
    </div>
  );
}

/**
 * The tick decides which half is drawn: GSTIN and scheme for a registered business, a notice for
 * an unregistered one. The PAN box stands outside that choice because it can be given either way.
 * The state picked in step 1 matters here too, as the GSTIN is checked against it.
 */
export function TaxStep(props: StepProps) {
  const { form, patch } = props;
  // Ticking sets the flag and the tax type in one patch, since the select offers no UNREGISTERED
  // option and would otherwise have nothing to match. A choice of COMPOSITION does not survive
  // unticking: ticking again starts from GST_REGISTERED.
  return (
    <div className="space-y-5">
      <CheckboxTile
        id="setup-gstRegistered"
        label="Is your business GST Registered?"
        hint="Check this option if you have an active 15-digit GSTIN number issued by the Government of India."
        checked={form.gstRegistered}
        onChange={(ticked) => patch({ gstRegistered: ticked, taxType: ticked ? 'GST_REGISTERED' : 'UNREGISTERED' })}
      />
      {form.gstRegistered ? (
        <div className="grid grid-cols-2 gap-4">
          <FieldInput {...props} field="gstin" label="GSTIN" required maxLength={15} uppercase placeholder="e.g. 33AAAAA0000A1Z5" />
          <FieldSelect {...props} field="taxType" label="Tax Scheme Type">
            <option value="GST_REGISTERED">Regular GST Registered</option>
            <option value="COMPOSITION">Composition Scheme</option>
          </FieldSelect>
        </div>
      ) : (
        <p className="rounded-lg border border-amber-500/30 bg-amber-500/5 px-4 py-3 text-sm text-amber-100/90">
          Your business will be marked as <strong className="font-semibold text-amber-200">Unregistered</strong>. You can enable GSTIN and configure tax slabs later in Business Settings.
        </p>
      )}
      <div className="max-w-xs">
        <FieldInput {...props} field="pan" label="Business PAN (Optional)" maxLength={10} uppercase placeholder="e.g. ABCDE1234F" />
      </div>
    </div>
  );
}

/**
 * The financial year boxes open with the dates that initialSetupInput worked out, and stay
 * editable. The invoice prefix may not be blank, and the starting number must be 1 or higher
 * before step 4 opens.
 */
export function InvoiceStep(props: StepProps) {
  // The starting number uses Field directly because NumberInput hands its onChange the value
  // itself, where FieldInput expects a DOM event. Its id is written out by hand in the same
  // pattern so that the label still reaches it.
  return (
    <div className="space-y-5">
      <div className="grid grid-cols-2 gap-4">
        <FieldInput {...props} field="invoicePrefix" label="Invoice Prefix" required uppercase placeholder="e.g. INV" hint={<p className="mt-1.5 text-xs text-slate-500">Example output: INV-000001</p>} />
        <Field label="Starting Number" htmlFor="setup-startingInvoiceNumber">
          <NumberInput kind="count" id="setup-startingInvoiceNumber" className={inputClass} value={props.form.startingInvoiceNumber} onChange={(v) => props.patch({ startingInvoiceNumber: v })} />
        </Field>
      </div>
      <fieldset className="rounded-xl border border-slate-700 bg-slate-800/30 p-4">
        <legend className="px-2 text-sm font-medium text-slate-200">Indian Financial Year (FY)</legend>
        <div className="grid grid-cols-2 gap-4">
          <FieldInput {...props} field="financialYearStart" label="Start Date" type="date" />
          <FieldInput {...props} field="financialYearEnd" label="End Date" type="date" />
        </div>
      </fieldset>
    </div>
  );
}

/** Whether the shown passwords are in plain text is the wizard's, so it holds when a step is left and come back to. */
export function AdminStep({
  confirmPassword, onConfirmPassword, passwordsShown, onTogglePasswords, ...props
}: StepProps & { confirmPassword: string; onConfirmPassword(value: string): void; passwordsShown: boolean; onTogglePasswords(): void }) {
  // Taking the four password props out first leaves only form and patch in props. FieldInput
  // passes attributes it does not know on to the input element, so anything left in would end up
  // there.
  const password = props.form.adminPassword;
  // Worked out again on each keystroke, with the same four tests that checkSetupStep applies, so
  // the two must be changed together. "Stores12" meets them all: 8 characters, a capital, small
  // letters and a digit. The letter tests cover A to Z and a to z only, so an accented capital
  // does not count.
  const passwordRules = [
    { text: '• Min 8 characters', met: password.length >= 8 },
    { text: '• 1 uppercase letter', met: /[A-Z]/.test(password) },
    { text: '• 1 lowercase letter', met: /[a-z]/.test(password) },
    { text: '• 1 number', met: /[0-9]/.test(password) },
  ];
  // One type for both boxes, so the eye button shows or hides the password and its confirmation
  // together.
  const passwordType = passwordsShown ? 'text' : 'password';
  // The password boxes are built by hand: the first needs room for the eye button inside it, and
  // the second is bound to confirmPassword, which is no field of the form. The eye button has an
  // explicit type because otherwise a click on it would submit the wizard's form.
  return (
    <div className="grid grid-cols-2 gap-4">
      <FieldInput {...props} field="adminFullName" label="Administrator Full Name" required autoFocus placeholder="e.g. Lakshmi Narayanan" />
      <FieldInput {...props} field="adminUsername" label="Admin Username" required placeholder="admin" />
      <FieldInput {...props} field="adminMobile" label="Admin Mobile" maxLength={10} placeholder="10-digit mobile" />
      <FieldInput {...props} field="adminEmail" label="Admin Email" type="email" placeholder="admin@lakshmistores.in" />
      <Field label="Password" required htmlFor="setup-adminPassword">
        <div className="relative">
          <input id="setup-adminPassword" type={passwordType} autoComplete="new-password" className={`${inputClass} pr-10`} placeholder="••••••••" value={password} onChange={(e) => props.patch({ adminPassword: e.target.value })} />
          <button type="button" aria-label={passwordsShown ? 'Hide passwords' : 'Show passwords'} onClick={onTogglePasswords} className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-slate-400 hover:text-slate-200">
            {passwordsShown ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
          </button>
        </div>
      </Field>
      <Field label="Confirm Password" required htmlFor="setup-confirmPassword">
        <input id="setup-confirmPassword" type={passwordType} autoComplete="new-password" className={inputClass} placeholder="••••••••" value={confirmPassword} onChange={(e) => onConfirmPassword(e.target.value)} />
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
  );
}

/**
 * Reads the form and changes nothing; corrections are made by going back. The password is not
 * among the rows.
 */
export function ReviewStep({ form }: { form: CompanySetupInput }) {
  // The label serves as React key and as the data-review mark, so each must be unique. An empty
  // city becomes a dash: with the initial state the location reads "-, Tamil Nadu". The GSTIN
  // appears as typed, before setupRequest trims and capitalises it.
  const reviewRows: Array<[string, string]> = [
    ['Business Name', form.businessName],
    ['Business Type', form.businessType],
    ['Tax Scheme', form.gstRegistered ? `GST Registered (${form.gstin})` : 'Unregistered'],
    ['Invoice Format', `${form.invoicePrefix}-000001`],
    ['Location', `${form.city || '-'}, ${form.state}`],
    ['Administrator User', `${form.adminUsername} (${form.adminFullName})`],
  ];
  return (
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
  );
}
