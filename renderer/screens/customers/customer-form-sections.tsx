/** The four sections of the customer form, each over the one draft the form holds. */
import { RefreshCw } from 'lucide-react';
import { FieldRow, SelectField, TextAreaField, TextField, cx, NumberField } from '../../ui';
import { BALANCE_TYPES, CUSTOMER_TYPES, REGISTRATION_TYPES, STATES_ALPHABETICAL, gstinValid, type CustomerDraft } from './customer-rules';
import type { SetDraft } from './use-customer-form';
import { NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from '@corvel/business/utils/text-limits';

/**
 * Renders the customer form as titled groups of controls, all bound to one draft that the caller
 * holds. Each section gets the draft and a setter; `set(field)` returns the change handler for
 * that field, so an edit goes up through `set` and comes back down as a new `value`. The sections
 * keep no state and build no request: `createRequest` and `updateRequest` trim and convert the
 * texts later. Where `editing` is passed, it locks or hides what can only be given when the
 * customer is created.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="space-y-3">
      <h3 className="text-xs font-semibold uppercase tracking-wide text-indigo-300">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The code can be typed or generated only for a new customer. Editing disables the field and drops
 * the button, in step with `updateRequest`, which sends no code. Typing is upper-cased on each
 * change, so "cust-0001" is held as "CUST-0001". While `generating` is true the button is
 * disabled, so a second click cannot ask for another code before the first has arrived.
 */
export function IdentitySection({ draft, set, editing, generating, onGenerate }: { draft: CustomerDraft; set: SetDraft; editing: boolean; generating: boolean; onGenerate(): void }) {
  return (
    <Section title="Identity & Account Info">
      <FieldRow columns={3}>
        <div className="flex items-end gap-2">
          <TextField
            id="customer-code"
            label="Customer Code"
            className="flex-1"
            value={draft.customerCode}
            onChange={(v) => set('customerCode')(v.toUpperCase())}
            placeholder="CUST-0001"
            disabled={Boolean(editing)}
          />
          {editing ? null : (
            <button
              type="button"
              title="Generate Next Code"
              aria-label="Generate Next Code"
              disabled={generating}
              onClick={onGenerate}
              className="mb-0.5 rounded-lg border border-slate-700 bg-slate-800 p-2 text-slate-200 hover:bg-slate-700 disabled:opacity-50"
            >
              <RefreshCw className={cx('h-4 w-4', generating && 'animate-spin')} />
            </button>
          )}
        </div>
        <TextField
          id="customer-name"
          label={<>Customer Name <span className="text-rose-400">*</span></>}
          value={draft.name}
          onChange={set('name')}
          maxLength={NAME_MAX_LENGTH}
          required
        />
        <SelectField id="customer-type" label="Customer Type" value={draft.customerType} onChange={set('customerType')} options={CUSTOMER_TYPES} />
      </FieldRow>
      <FieldRow columns={4}>
        <TextField id="customer-contact" label="Contact Person" value={draft.contactPerson} onChange={set('contactPerson')} placeholder="Contact person name" />
        <TextField id="customer-phone" label="Phone Number" type="tel" value={draft.phone} onChange={set('phone')} />
        <TextField id="customer-alt-phone" label="Alternate Phone" type="tel" value={draft.alternatePhone} onChange={set('alternatePhone')} placeholder="Optional alternate phone" />
        <TextField id="customer-email" label="Email Address" type="email" value={draft.email} onChange={set('email')} />
      </FieldRow>
    </Section>
  );
}

/**
 * The check uses the state picked in `AddressSection`, which both sections reach through the
 * shared draft, so changing the state there judges the GSTIN here again. The result only colours
 * the field and its label; it does not stop typing.
 */
export function GstSection({ draft, set }: { draft: CustomerDraft; set: SetDraft }) {
  // Trimmed for the check only. The field still shows `draft.gstin` as typed, and the request
  // functions do their own trimming.
  const gstin = draft.gstin.trim();
  // Holds three answers: null for an empty field, true for a valid GSTIN, false for a refused one.
  // That is why the markup compares with `=== true` and `=== false`; a plain falsy test would mark
  // an empty field as invalid. A half-typed number such as "07AAA" reads as invalid until it is
  // complete.
  const gstinOk = gstin ? gstinValid(gstin, draft.state) : null;
  return (
    <Section title="GST & Taxation">
      <FieldRow columns={2}>
        <SelectField id="customer-registration" label="GST Registration Type" value={draft.registrationType} onChange={set('registrationType')} options={REGISTRATION_TYPES} />
        <TextField
          id="customer-gstin"
          label={
            <>
              GSTIN (15 Digits)
              {gstinOk === true ? <span className="ml-2 text-emerald-400" data-testid="gstin-check"> Valid Format</span> : null}
              {gstinOk === false ? <span className="ml-2 text-rose-400" data-testid="gstin-check"> Invalid Format</span> : null}
            </>
          }
          value={draft.gstin}
          onChange={(v) => set('gstin')(v.toUpperCase())}
          maxLength={15}
          placeholder="e.g. 07AAAAA0000A1Z5"
          inputClassName={cx(gstinOk === true && 'border-emerald-500', gstinOk === false && 'border-rose-500')}
        />
      </FieldRow>
    </Section>
  );
}

/**
 * The state is chosen from a list because its value also feeds the GSTIN check. An empty state is
 * handled apart from the other address texts on update: `updateRequest` leaves it out, while an
 * emptied line, city or PIN goes as an empty text.
 */
export function AddressSection({ draft, set }: { draft: CustomerDraft; set: SetDraft }) {
  return (
    <Section title="Billing Address">
      <FieldRow columns={2}>
        <TextField id="customer-address1" label="Address Line 1" value={draft.addressLine1} onChange={set('addressLine1')} placeholder="Street / Shop / Building number" />
        <TextField id="customer-address2" label="Address Line 2" value={draft.addressLine2} onChange={set('addressLine2')} placeholder="Area / Landmark" />
      </FieldRow>
      <FieldRow columns={3}>
        <TextField id="customer-city" label="City" value={draft.city} onChange={set('city')} />
        <SelectField
          id="customer-state"
          label="State"
          value={draft.state}
          onChange={set('state')}
          placeholder="-- Select State --"
          options={STATES_ALPHABETICAL.map((s) => ({ value: s, label: s }))}
        />
        <TextField id="customer-pin" label="PIN Code" value={draft.pinCode} onChange={set('pinCode')} maxLength={6} placeholder="110001" />
      </FieldRow>
    </Section>
  );
}

/**
 * The opening balance and its type appear only for a new customer. `draftOf` fills them with '0'
 * and 'RECEIVABLE' even for an existing one, so showing them while editing would display figures
 * that are not the customer's. The column count follows the controls: four when creating, two when
 * editing. Numbers stay text in the draft until `amount` converts them, so an emptied limit
 * becomes 0, which `availableCredit` treats as unlimited.
 */
export function CreditSection({ draft, set, editing }: { draft: CustomerDraft; set: SetDraft; editing: boolean }) {
  return (
    <Section title="Credit Policy & Opening Balance">
      <FieldRow columns={editing ? 2 : 4}>
        <NumberField kind="money" id="customer-credit-limit" label="Credit Limit (₹)" hint="0 = Unlimited credit" value={draft.creditLimit} onChange={set('creditLimit')} />
        <NumberField kind="count" id="customer-credit-days" label="Credit Period (Days)" hint="Grace payment period" value={draft.creditPeriodDays} onChange={set('creditPeriodDays')} />
        {editing ? null : (
          <>
            <NumberField kind="money" id="customer-opening" label="Opening Balance (₹)" value={draft.openingBalance} onChange={set('openingBalance')} />
            <SelectField id="customer-opening-type" label="Balance Type" value={draft.openingBalanceType} onChange={set('openingBalanceType')} options={BALANCE_TYPES} />
          </>
        )}
      </FieldRow>
      <TextAreaField
        id="customer-notes"
        label="Internal Remarks / Notes"
        rows={2}
        value={draft.notes}
        onChange={set('notes')}
        maxLength={NOTES_MAX_LENGTH}
        placeholder="Optional customer notes, preferences or billing guidelines..."
      />
    </Section>
  );
}
