/**
 * Registers or edits a supplier. In edit mode the code and the opening
 * balance are shown locked and never sent: the opening balance is a ledger
 * entry once written. A GSTIN names the State while none is chosen and fills
 * the PAN. Only the save button saves (Enter in a field does not).
 */
import { useState } from 'react';
import { Button, Dialog, FieldRow, SelectField, SwitchField, TextAreaField, TextField, request } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { GstStateCodes, gstCodeOfState } from '../../../app/lib/options';
import { supplierErrors, supplierRequest, withGstin, type FieldErrors, type SupplierFormValues } from './supplier-form-rules';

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
  openingBalance?: number | string | null;
  openingBalanceType?: string | null;
  creditLimit?: number | string | null;
  creditPeriodDays?: number | string | null;
  currentBalance?: number | string | null;
  isActive?: boolean | number | null;
  [key: string]: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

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

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="space-y-3">
      <h3 className="border-b border-slate-800 pb-1.5 text-xs font-semibold tracking-wider text-indigo-300 uppercase">{title}</h3>
      {children}
    </section>
  );
}

export function SupplierFormModal({ supplier, onClose, onSaved }: { supplier: SupplierRow | null; onClose(): void; onSaved(saved?: SupplierRow): void }) {
  const notify = useToastStore((s) => s.notify);
  const editing = supplier !== null;
  const [v, setV] = useState<SupplierFormValues>(() => valuesOf(supplier));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const set = <K extends keyof SupplierFormValues>(key: K) => (value: SupplierFormValues[K]) => setV((cur) => ({ ...cur, [key]: value }));

  const save = async () => {
    const found = supplierErrors(v);
    setErrors(found);
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      const dto = supplierRequest(v, editing);
      const answer = editing ? await request('updateSupplier', supplier.id, dto) : await request('createSupplier', dto as never);
      if (answer.ok && answer.data) {
        notify('success', editing ? 'Supplier updated successfully' : 'Supplier created successfully');
        onSaved(answer.data as unknown as SupplierRow);
        onClose();
      } else if (!answer.ok && answer.thrown) notify('error', answer.error || 'An unexpected error occurred');
      else notify('error', (!answer.ok && answer.error) || (editing ? 'Failed to update supplier' : 'Failed to create supplier'));
    } finally {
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
              value={v.name}
              onChange={set('name')}
              error={errors.name}
            />
            <TextField id="supplier-company-name" label="Company / Legal Name" placeholder="Official entity name" value={v.companyName} onChange={set('companyName')} />
            <TextField id="supplier-contactPerson" label="Contact Person" placeholder="Representative name" value={v.contactPerson} onChange={set('contactPerson')} />
          </FieldRow>
          <SwitchField id="supplier-active" label={v.isActive ? 'Active Vendor' : 'Inactive (Archived)'} hint="Active Status" checked={v.isActive} onChange={set('isActive')} />
        </Section>

        <Section title="Contact & Communication">
          <FieldRow columns={3}>
            <TextField id="supplier-phone" label="Primary Phone" placeholder="e.g. 9876543210" value={v.phone} onChange={set('phone')} error={errors.phone} />
            <TextField id="supplier-alternatePhone" label="Alternate Phone" placeholder="e.g. 022-28475932" value={v.alternatePhone} onChange={set('alternatePhone')} />
            {/* A text input: an e-mail input would strip the blanks the check must see. */}
            <TextField id="supplier-email" label="Email Address" placeholder="accounts@vendor.example" value={v.email} onChange={set('email')} error={errors.email} />
          </FieldRow>
        </Section>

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

        <Section title="Bank Account Details">
          <FieldRow columns={4}>
            <TextField id="supplier-bank-name" label="Bank Name" placeholder="e.g. Cauvery Co-operative Bank" value={v.bankName} onChange={set('bankName')} />
            <TextField id="supplier-bank-branch" label="Branch Name" placeholder="Branch location" value={v.bankBranch} onChange={set('bankBranch')} />
            <TextField id="supplier-account-number" label="Account Number" placeholder="Account number" value={v.accountNumber} onChange={set('accountNumber')} />
            <TextField id="supplier-ifsc" label="IFSC Code" placeholder="e.g. CAUV0001234" value={v.ifscCode} onChange={(t) => set('ifscCode')(t.toUpperCase())} />
          </FieldRow>
        </Section>

        <Section title="Credit Terms & Opening Balance">
          <FieldRow columns={4}>
            <TextField id="supplier-credit-days" label="Credit Period (Days)" type="number" min={0} placeholder="e.g. 30" value={v.creditPeriodDays} onChange={set('creditPeriodDays')} />
            <TextField id="supplier-credit-limit" label="Credit Limit (₹)" type="number" min={0} placeholder="e.g. 500000" value={v.creditLimit} onChange={set('creditLimit')} />
            <TextField id="supplier-opening" label="Opening Balance (₹)" type="number" min={0} step={0.01} value={v.openingBalance} onChange={set('openingBalance')} disabled={editing} />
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

        <TextAreaField
          id="supplier-notes"
          label="Internal Notes / Payment Instructions"
          rows={2}
          placeholder="Add any specific notes, vendor terms, or bank instructions..."
          value={v.notes}
          onChange={set('notes')}
        />
      </div>
    </Dialog>
  );
}
