/** The cards of the business profile form, each bound to the one form the screen holds. */
import type { InputHTMLAttributes } from 'react';
import { Building2, FileSignature, ImageIcon, Landmark, Trash2, Upload } from 'lucide-react';
import { BusinessTypes, IndianStates } from '../../app/lib/options';
import { Button, Card, CheckboxTile, options, SelectField, TextAreaField, TextField } from '../../ui';
import { DEFAULT_FOOTER_TEXT, type BusinessProfileForm, type FieldErrors, type TextKey } from './business-profile-form';
import { NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from '@corvel/business/utils/text-limits';

/**
 * What each form card receives from the screen. The cards keep no state of their own: they draw
 * from form and report each edit through setField, so an edit in one card is in the same form the
 * others read.
 */
export interface ProfileCardProps {
  form: BusinessProfileForm;
  /**
   * Holds a message only for refused fields; a field without an entry gives undefined and so shows
   * no error.
   */
  errors: FieldErrors;
  /**
   * The type parameter ties the value to the field: gstRegistered accepts only a boolean, phone
   * only a string.
   */
  setField<K extends keyof BusinessProfileForm>(field: K, value: BusinessProfileForm[K]): void;
}

const BUSINESS_TYPES = options(BusinessTypes);
const STATES = options(IndianStates);

/**
 * The native form attribute is left out because it is a string and would clash with the form
 * object of the card props. The native value and onChange are left out because ProfileText binds
 * both to the field itself.
 */
type TextProps = ProfileCardProps & { field: TextKey; label: string; className?: string; uppercase?: boolean } & Omit<
    InputHTMLAttributes<HTMLInputElement>,
    'value' | 'onChange' | 'form' | 'className'
  >;

/** The back end's limits: a name of 200 characters, any other text of 2,000. */
const limitOf = (field: TextKey) => (/name$/i.test(field) ? NAME_MAX_LENGTH : NOTES_MAX_LENGTH);

/**
 * One text field bound by its key: the id, name, value, error and change handler all come from
 * field. The extra props are spread last, so a maxLength given by a card replaces the one from
 * limitOf. For example, pincode would get the notes limit but its card passes 6, while ownerName
 * passes none and keeps the name limit.
 */
function ProfileText({ form, errors, setField, field, label, className, ...extra }: TextProps) {
  return (
    <TextField
      id={`business-${field}`}
      name={field}
      label={label}
      className={className}
      maxLength={limitOf(field)}
      error={errors[field]}
      value={form[field]}
      onChange={(value) => setField(field, value)}
      {...extra}
    />
  );
}

// A stored value outside the list stays in the form and is saved back unless another is picked.
function ProfileChoice({ form, setField, field, label, list }: ProfileCardProps & { field: 'businessType' | 'state'; label: string; list: typeof STATES }) {
  // No error is passed on here, and refusedField names neither of these two fields.
  return <SelectField id={`business-${field}`} name={field} label={label} options={list} value={form[field]} onChange={(value) => setField(field, value)} />;
}

/**
 * The phone entered here goes out as both phone and mobile in companyRecordOf. Website is not part
 * of that record: fillForm reads it from the settings, not from the company.
 */
export function GeneralCard(props: ProfileCardProps) {
  return (
    <Card icon={Building2} title="General Information">
      <div className="grid grid-cols-1 gap-5 md:grid-cols-2 xl:grid-cols-3">
        <ProfileText {...props} field="businessName" label="Business Name *" />
        <ProfileChoice {...props} field="businessType" label="Business Type" list={BUSINESS_TYPES} />
        <ProfileText {...props} field="ownerName" label="Owner Name" />
        <ProfileText {...props} field="phone" label="Phone / Mobile" maxLength={10} inputMode="tel" />
        <ProfileText {...props} field="email" label="Email" type="email" />
        <ProfileText {...props} field="website" label="Website" placeholder="https://www.yourbusiness.com" />
        <ProfileText {...props} field="address" label="Store Address" className="md:col-span-2 xl:col-span-3" />
        <ProfileText {...props} field="city" label="City" />
        <ProfileChoice {...props} field="state" label="State" list={STATES} />
        <ProfileText {...props} field="pincode" label="PIN Code" maxLength={6} inputMode="numeric" />
      </div>
    </Card>
  );
}

/**
 * The GST tick changes only its own flag. GSTIN stays visible and editable either way, and
 * unticking does not clear it from this card.
 */
export function TaxCard(props: ProfileCardProps) {
  return (
    <Card icon={Landmark} title="Tax, GST & Invoicing">
      <div className="space-y-5">
        <CheckboxTile id="business-gstRegistered" name="gstRegistered" label="GST Registered Business"
          checked={props.form.gstRegistered} onChange={(ticked) => props.setField('gstRegistered', ticked)} />
        <div className="grid grid-cols-1 gap-5 sm:grid-cols-2">
          <ProfileText {...props} field="gstin" label="GSTIN" maxLength={15} placeholder="15-digit GSTIN" uppercase className="sm:col-span-2" />
          <ProfileText {...props} field="pan" label="Business PAN" maxLength={10} placeholder="10-digit PAN" uppercase />
          <ProfileText {...props} field="invoicePrefix" label="Invoice Prefix" placeholder="INV" uppercase />
        </div>
      </div>
    </Card>
  );
}

/**
 * Both texts belong to the settings, not to the company record, so companyRecordOf does not carry
 * them. A greeting stored empty comes back as DEFAULT_FOOTER_TEXT the next time fillForm runs,
 * which is the same text the placeholder shows. The terms do not go through ProfileText, so they
 * need their length limit set by hand.
 */
export function FooterCard(props: ProfileCardProps) {
  return (
    <Card icon={FileSignature} title="Invoice Footer & Standard Terms">
      <div className="grid grid-cols-1 gap-5">
        <ProfileText {...props} field="invoiceFooterText" label="Receipt Footer Greeting" placeholder={DEFAULT_FOOTER_TEXT} />
        <TextAreaField
          id="business-invoiceTermsAndConditions"
          name="invoiceTermsAndConditions"
          label="Standard Terms & Conditions"
          rows={4}
          maxLength={NOTES_MAX_LENGTH}
          value={props.form.invoiceTermsAndConditions}
          onChange={(value) => props.setField('invoiceTermsAndConditions', value)}
        />
      </div>
    </Card>
  );
}

/**
 * Takes only the path and two callbacks, since picking and removing a logo are left to the caller.
 */
export function LogoCard({ logoPath, onChoose, onRemove }: { logoPath: string; onChoose(): void; onRemove(): void }) {
  // An empty string means no logo; fillForm gives that when no path is stored. It switches the
  // picture, the button wording and whether Remove appears.
  const hasLogo = logoPath !== '';
  return (
    <Card icon={ImageIcon} title="Company Logo">
      <div className="flex items-center gap-5">
        <div
          className="flex h-28 w-28 shrink-0 items-center justify-center overflow-hidden rounded-xl border border-slate-700 bg-slate-950/60"
          data-testid="logo-preview"
        >
          {hasLogo ? (
            <img src={logoPath} alt="Company Logo" className="h-full w-full object-contain" />
          ) : (
            <ImageIcon className="h-10 w-10 text-slate-600" aria-hidden />
          )}
        </div>
        <div className="space-y-3">
          <div className="flex flex-wrap gap-2">
            <Button icon={Upload} onClick={onChoose}>
              {hasLogo ? 'Change Logo' : 'Select Logo from PC'}
            </Button>
            {hasLogo && (
              <Button kind="danger" icon={Trash2} onClick={onRemove}>
                Remove
              </Button>
            )}
          </div>
          <p className="text-xs text-slate-500">PNG, JPG, JPEG, or WEBP (Max 2 MB)</p>
        </div>
      </div>
    </Card>
  );
}
