/**
 * The supplier form's sections, each a group of fields over the one set of
 * values the dialog owns.
 */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { FieldRow, SelectField, SwitchField, TextField, NumberField } from '../../../ui';
import { GstStateCodes, gstCodeOfState } from '../../../app/lib/options';
import { withGstin, type FieldErrors, type SupplierFormValues } from './supplier-form-rules';
import { NAME_MAX_LENGTH } from '@corvel/business/utils/text-limits';

/**
 * Each section is controlled and keeps no state: a value comes in through `v`, and an edit goes
 * out through `set` or `setV`. All sections take the same props and pick out just those they use.
 */
export interface SectionProps {
  v: SupplierFormValues;
  /**
   * Filled by `supplierErrors`, which has rules for name, email, phone, GSTIN and PAN alone; a
   * field without a message has no key here.
   */
  errors: FieldErrors;
  /**
   * True for a supplier that already exists. It locks the code, the opening balance and its type,
   * the values `supplierRequest` leaves out of an update, so an edit there would never be sent.
   */
  editing: boolean;
  /**
   * Takes the key first and gives back a change handler typed to that field: `set('name')` accepts
   * a string, `set('isActive')` a boolean. Fields that need capitals wrap the handler and change
   * the text before passing it on.
   */
  set<K extends keyof SupplierFormValues>(key: K): (value: SupplierFormValues[K]) => void;
  /**
   * For an edit that changes several fields at once. Called with an updater, it builds on the
   * newest values, not on the `v` of the last render.
   */
  setV: Dispatch<SetStateAction<SupplierFormValues>>;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-3">
      <h3 className="border-b border-slate-800 pb-1.5 text-xs font-semibold tracking-wider text-indigo-300 uppercase">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The code is put in capitals while typing but keeps its blanks until `supplierRequest` trims it:
 * " sup-7" shows as " SUP-7" and is sent as "SUP-7". Left blank on a create, it is not sent at
 * all. The two labels built from markup carry an `aria-label`, so the hint and the asterisk stay
 * out of the accessible name.
 */
export function GeneralSection({ v, set, errors, editing }: SectionProps) {
  return (
    <Section title="General Information">
      <FieldRow>
        <TextField
          id="supplier-code"
          label={
            <>
              Supplier Code <span className="text-xs text-slate-500">(Auto if empty)</span>
            </>
          }
          aria-label="Supplier Code"
          placeholder="e.g. SUP-001"
          value={v.supplierCode}
          onChange={(t) => set('supplierCode')(t.toUpperCase())}
          disabled={editing}
        />
        <TextField
          id="supplier-name"
          label={
            <>
              Supplier Name <span className="text-rose-400">*</span>
            </>
          }
          aria-label="Supplier Name"
          placeholder="Enter business / vendor trade name"
          maxLength={NAME_MAX_LENGTH}
          value={v.name}
          onChange={set('name')}
          error={errors.name}
        />
        <TextField id="supplier-company-name" label="Company / Legal Name" placeholder="Official entity name" value={v.companyName} onChange={set('companyName')} />
        <TextField id="supplier-contactPerson" label="Contact Person" placeholder="Representative name" value={v.contactPerson} onChange={set('contactPerson')} />
      </FieldRow>
      <SwitchField id="supplier-active" label={v.isActive ? 'Active Vendor' : 'Inactive (Archived)'} hint="Active Status" checked={v.isActive} onChange={set('isActive')} />
    </Section>
  );
}

/**
 * Phone and email show messages because `supplierErrors` tests them; both may stay empty, but a
 * phone of "12345" is refused for having fewer than 7 characters. The alternate phone has no rule,
 * hence no `error` prop.
 */
export function ContactSection({ v, set, errors }: SectionProps) {
  return (
    <Section title="Contact & Communication">
      <FieldRow columns={3}>
        <TextField id="supplier-phone" label="Primary Phone" placeholder="e.g. 9876543210" value={v.phone} onChange={set('phone')} error={errors.phone} />
        <TextField id="supplier-alternatePhone" label="Alternate Phone" placeholder="e.g. 022-28475932" value={v.alternatePhone} onChange={set('alternatePhone')} />
        {/* A text input: an e-mail input would strip the blanks the check must see. */}
        <TextField id="supplier-email" label="Email Address" placeholder="accounts@vendor.example" value={v.email} onChange={set('email')} error={errors.email} />
      </FieldRow>
    </Section>
  );
}

/**
 * Choosing a state writes its name and its code in one update, so the two move together; when no
 * code is found for the name, the former code stays. The code can also be typed by hand, which
 * leaves the chosen state alone. This pair matters to the GSTIN check, which compares with the
 * code first and falls back to the name only when the code is empty.
 */
export function AddressSection({ v, set, setV }: SectionProps) {
  return (
    <Section title="Address & Tax Jurisdiction">
      <FieldRow>
        <TextField id="supplier-addressLine1" label="Address Line 1" placeholder="Building, Plot No, Street" value={v.addressLine1} onChange={set('addressLine1')} />
        <TextField id="supplier-addressLine2" label="Address Line 2" placeholder="Area, Landmark" value={v.addressLine2} onChange={set('addressLine2')} />
      </FieldRow>
      <FieldRow columns={4}>
        <TextField id="supplier-city" label="City" placeholder="City / District" value={v.city} onChange={set('city')} />
        <SelectField
          id="supplier-state"
          label="State"
          placeholder="-- Select State --"
          value={v.state}
          onChange={(state) => setV((cur) => ({ ...cur, state, stateCode: gstCodeOfState(state) ?? cur.stateCode }))}
          options={GstStateCodes.map((s) => ({ value: s.name, label: `${s.code} - ${s.name}` }))}
        />
        <TextField id="supplier-state-code" label="State Code" placeholder="e.g. 27" value={v.stateCode} onChange={set('stateCode')} />
        <TextField id="supplier-pinCode" label="PIN / Postal Code" placeholder="e.g. 400001" value={v.pinCode} onChange={set('pinCode')} />
      </FieldRow>
    </Section>
  );
}

/**
 * Typing a GSTIN goes through `withGstin`, which can also fill the PAN, the state and the state
 * code, so it needs `setV`. With "27ABCDE1234F1Z5", characters 3 to 12 give the PAN "ABCDE1234F",
 * and this happens as soon as the twelfth character is in. Shortening the GSTIN later does not
 * empty what it filled. The PAN stays editable and is capitalised here because its pattern is
 * tested against the value exactly as held.
 */
export function TaxSection({ v, set, setV, errors }: SectionProps) {
  return (
    <Section title="Tax & Business Compliance">
      <FieldRow>
        <TextField
          id="supplier-gstin"
          label={
            <>
              GSTIN <span className="text-xs text-slate-500">(15-digit)</span>
            </>
          }
          aria-label="GSTIN"
          placeholder="e.g. 27AAAAA0000A1Z5"
          maxLength={15}
          uppercase
          value={v.gstin}
          onChange={(t) => setV((cur) => withGstin(cur, t))}
          error={errors.gstin}
        />
        <TextField
          id="supplier-pan"
          label={
            <>
              PAN <span className="text-xs text-slate-500">(10-digit)</span>
            </>
          }
          aria-label="PAN"
          placeholder="e.g. AAAAA0000A"
          maxLength={10}
          value={v.pan}
          onChange={(t) => set('pan')(t.toUpperCase().trim())}
          error={errors.pan}
        />
      </FieldRow>
    </Section>
  );
}

/**
 * No field here has a rule in `supplierErrors`, so none takes an `error`. The texts are trimmed on
 * sending, and one emptied while editing goes out as "" to clear the stored value.
 */
export function BankSection({ v, set }: SectionProps) {
  return (
    <Section title="Bank Account Details">
      <FieldRow columns={4}>
        <TextField id="supplier-bank-name" label="Bank Name" placeholder="e.g. Cauvery Co-operative Bank" value={v.bankName} onChange={set('bankName')} />
        <TextField id="supplier-bank-branch" label="Branch Name" placeholder="Branch location" value={v.bankBranch} onChange={set('bankBranch')} />
        <TextField id="supplier-account-number" label="Account Number" placeholder="Account number" value={v.accountNumber} onChange={set('accountNumber')} />
        <TextField id="supplier-ifsc" label="IFSC Code" placeholder="e.g. CAUV0001234" value={v.ifscCode} onChange={(t) => set('ifscCode')(t.toUpperCase())} />
      </FieldRow>
    </Section>
  );
}

/**
 * The number fields hold text, and `supplierRequest` turns it into numbers: "30" becomes 30. A
 * blank credit period or limit is left out of the request, while "0" is sent as 0; a blank opening
 * balance on a create is sent as 0. The opening pair is locked while editing, and the note below
 * the row tells the user why.
 */
export function CreditSection({ v, set, editing }: SectionProps) {
  return (
    <Section title="Credit Terms & Opening Balance">
      <FieldRow columns={4}>
        <NumberField kind="count" id="supplier-credit-days" label="Credit Period (Days)" placeholder="e.g. 30" value={v.creditPeriodDays} onChange={set('creditPeriodDays')} />
        <NumberField kind="money" id="supplier-credit-limit" label="Credit Limit (₹)" placeholder="e.g. 500000" value={v.creditLimit} onChange={set('creditLimit')} />
        <NumberField kind="money" id="supplier-opening" label="Opening Balance (₹)" value={v.openingBalance} onChange={set('openingBalance')} disabled={editing} />
        <SelectField
          id="supplier-opening-type"
          label="Balance Type"
          value={v.openingBalanceType}
          onChange={set('openingBalanceType')}
          disabled={editing}
          options={[
            { value: 'PAYABLE', label: 'Payable (We owe supplier)' },
            { value: 'ADVANCE', label: 'Advance (Supplier owes us)' },
          ]}
        />
      </FieldRow>
      {editing ? (
        <p className="text-xs text-amber-300">Opening balance cannot be modified directly after supplier registration. Use ledger adjustments or payment vouchers.</p>
      ) : null}
    </Section>
  );
}
