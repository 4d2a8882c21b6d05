/**
 * Registers or edits a supplier. In edit mode the code and the opening
 * balance are shown locked and never sent: the opening balance is a ledger
 * entry once written. A GSTIN names the State while none is chosen and fills
 * the PAN. Only the save button saves (Enter in a field does not).
 */
import { useState } from 'react';
import { Button, Dialog, TextAreaField, request } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { supplierErrors, supplierRequest, type FieldErrors, type SupplierFormValues } from './supplier-form-rules';
import { AddressSection, BankSection, ContactSection, CreditSection, GeneralSection, TaxSection, type SectionProps } from './supplier-form-sections';
import { NOTES_MAX_LENGTH } from '@corvel/business/utils/text-limits';

/**
 * The row as the directory lists it, as the form is filled from it and as a save hands it back.
 * Almost every field may be null or absent, so readers need a fallback; only `id` and `name` can
 * be relied on.
 */
export interface SupplierRow {
  id: string;
  supplierCode?: string | null;
  name: string;
  contactPerson?: string | null;
  phone?: string | null;
  alternatePhone?: string | null;
  email?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  pinCode?: string | null;
  gstin?: string | null;
  pan?: string | null;
  /**
   * Amounts may come as numbers or as strings, so convert them before calculating; the form keeps
   * them as text.
   */
  openingBalance?: number | string | null;
  openingBalanceType?: string | null;
  creditLimit?: number | string | null;
  creditPeriodDays?: number | string | null;
  currentBalance?: number | string | null;
  /**
   * May be a boolean or a number, so test its truthiness instead of comparing with `true`: 1
   * counts as active and 0 does not.
   */
  isActive?: boolean | number | null;
  /**
   * Lets `valuesOf` read fields not declared above, such as `companyName`, `stateCode` or
   * `bankName`. They arrive as `unknown`, and a misspelt name is not caught by the type checker.
   */
  [key: string]: unknown;
}

/**
 * Only null and undefined become an empty string. A zero stays "0", so a credit limit of 0 is
 * shown as 0 and not as a blank field.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Turns a row into the form's values, or gives the defaults of a new supplier when `s` is null:
 * active, opening balance "0", type "PAYABLE" and the rest blank. On an existing row a missing
 * `isActive` counts as active, while 0 or false gives inactive.
 */
function valuesOf(s: SupplierRow | null): SupplierFormValues {
  return {
    supplierCode: text(s?.supplierCode),
    name: text(s?.name),
    companyName: text(s?.companyName),
    contactPerson: text(s?.contactPerson),
    isActive: s ? s.isActive === undefined || s.isActive === null || Boolean(s.isActive) : true,
    phone: text(s?.phone),
    alternatePhone: text(s?.alternatePhone),
    email: text(s?.email),
    addressLine1: text(s?.addressLine1),
    addressLine2: text(s?.addressLine2),
    city: text(s?.city),
    state: text(s?.state),
    stateCode: text(s?.stateCode),
    pinCode: text(s?.pinCode),
    gstin: text(s?.gstin),
    pan: text(s?.pan),
    bankName: text(s?.bankName),
    bankBranch: text(s?.bankBranch),
    accountNumber: text(s?.accountNumber),
    ifscCode: text(s?.ifscCode),
    creditPeriodDays: text(s?.creditPeriodDays),
    creditLimit: text(s?.creditLimit),
    openingBalance: s ? text(s.openingBalance ?? 0) : '0',
    openingBalanceType: text(s?.openingBalanceType) || 'PAYABLE',
    notes: text(s?.notes),
  };
}

/**
 * The row is read once, when the form mounts. `SupplierList` therefore mounts it anew for each
 * opening; if it stayed mounted, a second supplier would show the first one's values.
 */
export function SupplierFormModal({ supplier, onClose, onSaved }: { supplier: SupplierRow | null; onClose(): void; onSaved(saved?: SupplierRow): void }) {
  const notify = useToastStore((s) => s.notify);
  const editing = supplier !== null;
  const [v, setV] = useState<SupplierFormValues>(() => valuesOf(supplier));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  // `set('notes')` returns the change handler for that one field. The update starts from the
  // current state and not from this render's `v`, so two fields changed in the same event both
  // keep their new values.
  const set = <K extends keyof SupplierFormValues>(key: K) => (value: SupplierFormValues[K]) => setV((cur) => ({ ...cur, [key]: value }));
  const sections: SectionProps = { v, errors, editing, set, setV };

  // Checks the values, sends them, then reports. The dialog closes only after a successful answer,
  // so a failed save leaves everything typed in place.
  const save = async () => {
    const found = supplierErrors(v);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      const dto = supplierRequest(v, editing);
      const answer = editing ? await request('updateSupplier', supplier.id, dto) : await request('createSupplier', dto as never);
      // Success needs both `ok` and a record. An `ok` answer without data falls through to the
      // last branch and is reported as a failed save.
      if (answer.ok && answer.data) {
        notify('success', editing ? 'Supplier updated successfully' : 'Supplier created successfully');
        // The owner gets the saved record before the form is closed; the directory uses this
        // moment to reload its page.
        onSaved(answer.data as unknown as SupplierRow);
        onClose();
      } else if (!answer.ok && answer.thrown) notify('error', answer.error || 'An unexpected error occurred');
      else notify('error', (!answer.ok && answer.error) || (editing ? 'Failed to update supplier' : 'Failed to create supplier'));
    } finally {
      // In `finally`, so an exception while building or sending the request cannot leave the
      // Cancel button disabled.
      setBusy(false);
    }
  };

  return (
    <Dialog
      title={editing ? 'Edit Supplier' : 'Add New Supplier'}
      subtitle={editing ? `Update profile and banking details for ${supplier.name}` : 'Register vendor profile, tax info, and initial opening balance'}
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="supplier-form"
      footer={
        <>
          <Button onClick={onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind="primary" busy={busy} busyLabel="Saving..." onClick={() => void save()}>
            {editing ? 'Update Supplier' : 'Create Supplier'}
          </Button>
        </>
      }
    >
      <div className="space-y-6">
        <GeneralSection {...sections} />
        <ContactSection {...sections} />
        <AddressSection {...sections} />
        <TaxSection {...sections} />
        <BankSection {...sections} />
        <CreditSection {...sections} />

        <TextAreaField
          id="supplier-notes"
          label="Internal Notes / Payment Instructions"
          rows={2}
          placeholder="Add any specific notes, vendor terms, or bank instructions..."
          maxLength={NOTES_MAX_LENGTH}
          value={v.notes}
          onChange={set('notes')}
        />
      </div>
    </Dialog>
  );
}
