/**
 * Registers or edits a supplier. In edit mode the code and the opening
 * balance are shown locked and never sent: the opening balance is a ledger
 * entry once written. An emptied text field is sent as empty so the back end
 * clears it.
 */
import { useState } from 'react';
import { FieldRow, FormDialog, SelectField, SwitchField, TextField, errorText, request, useAction } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';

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

const TEXTS = [
  ['name', 'Supplier Name'],
  ['contactPerson', 'Contact Person'],
  ['phone', 'Phone'],
  ['alternatePhone', 'Alternate Phone'],
  ['email', 'Email'],
  ['gstin', 'GSTIN'],
  ['pan', 'PAN'],
  ['addressLine1', 'Address Line 1'],
  ['addressLine2', 'Address Line 2'],
  ['city', 'City'],
  ['state', 'State'],
  ['pinCode', 'PIN Code'],
] as const;

type TextKey = (typeof TEXTS)[number][0];

export function SupplierFormModal({ supplier, onClose, onSaved }: { supplier: SupplierRow | null; onClose(): void; onSaved(saved?: SupplierRow): void }) {
  const notify = useToastStore((s) => s.notify);
  const editing = supplier !== null;
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => {
    const out = {} as Record<TextKey, string>;
    for (const [k] of TEXTS) out[k] = String(supplier?.[k] ?? '');
    return out;
  });
  const [code, setCode] = useState(String(supplier?.supplierCode ?? ''));
  const [opening, setOpening] = useState(String(supplier?.openingBalance ?? '0'));
  const [openingType, setOpeningType] = useState(String(supplier?.openingBalanceType ?? 'PAYABLE'));
  const [creditLimit, setCreditLimit] = useState(String(supplier?.creditLimit ?? '0'));
  const [creditDays, setCreditDays] = useState(String(supplier?.creditPeriodDays ?? '0'));
  const [active, setActive] = useState(supplier ? Boolean(supplier.isActive) : true);
  const [error, setError] = useState<string | null>(null);

  const save = useAction(async () => {
    if (!texts.name.trim()) {
      setError('Supplier name is required');
      return;
    }
    const dto: Record<string, unknown> = { ...texts, creditLimit: Number(creditLimit) || 0, creditPeriodDays: Number(creditDays) || 0, isActive: active };
    if (!editing) {
      if (code.trim()) dto.supplierCode = code.trim();
      dto.openingBalance = Number(opening) || 0;
      dto.openingBalanceType = openingType;
    }
    const answer = editing ? await request('updateSupplier', supplier.id, dto) : await request('createSupplier', dto);
    if (!answer.ok) {
      setError(errorText(answer, 'Failed to save supplier', 'Error saving supplier'));
      return;
    }
    notify('success', editing ? 'Supplier updated successfully' : 'Supplier created successfully');
    onSaved((answer.data ?? undefined) as SupplierRow | undefined);
    onClose();
  });

  const set = (k: TextKey) => (v: string) => setTexts((t) => ({ ...t, [k]: v }));
  return (
    <FormDialog
      title={editing ? 'Edit Supplier' : 'Add Supplier'}
      onClose={onClose}
      onSubmit={() => void save.run()}
      busy={save.busy}
      submitLabel={editing ? 'Update Supplier' : 'Create Supplier'}
      busyLabel="Saving..."
      error={error}
      size="xl"
      testId="supplier-form"
    >
      <FieldRow>
        <TextField id="supplier-code" label="Supplier Code" value={code} onChange={setCode} disabled={editing} placeholder="Auto-generated" />
        <TextField id="supplier-name" label="Supplier Name" value={texts.name} onChange={set('name')} />
      </FieldRow>
      <FieldRow>
        {TEXTS.filter(([k]) => k !== 'name').map(([k, label]) => (
          <TextField key={k} id={`supplier-${k}`} label={label} value={texts[k]} onChange={set(k)} />
        ))}
      </FieldRow>
      <FieldRow>
        <TextField id="supplier-opening" label="Opening Balance" type="number" value={opening} onChange={setOpening} disabled={editing} />
        <SelectField
          id="supplier-opening-type"
          label="Opening Balance Type"
          value={openingType}
          onChange={setOpeningType}
          disabled={editing}
          options={[{ value: 'PAYABLE', label: 'Payable' }, { value: 'ADVANCE', label: 'Advance' }]}
        />
        <TextField id="supplier-credit-limit" label="Credit Limit" type="number" value={creditLimit} onChange={setCreditLimit} />
        <TextField id="supplier-credit-days" label="Credit Period (Days)" type="number" value={creditDays} onChange={setCreditDays} />
      </FieldRow>
      <SwitchField id="supplier-active" label="Active Status" checked={active} onChange={setActive} />
    </FormDialog>
  );
}
