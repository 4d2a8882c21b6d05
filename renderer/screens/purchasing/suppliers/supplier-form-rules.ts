/** The supplier form's checks, GSTIN autofill and request, apart from the dialog. */
import { gstinRefusal, ValidationUtils } from '@corvel/business/utils/validation';
import { stateByGstin } from '../../../app/lib/options';

// The back end's own patterns, tested here against the value as typed (no trimming or capitals).
const { PAN_REGEX: PAN_FORM, EMAIL_REGEX: EMAIL_FORM } = ValidationUtils;

export interface SupplierFormValues {
  supplierCode: string;
  name: string;
  companyName: string;
  contactPerson: string;
  isActive: boolean;
  phone: string;
  alternatePhone: string;
  email: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  stateCode: string;
  pinCode: string;
  gstin: string;
  pan: string;
  bankName: string;
  bankBranch: string;
  accountNumber: string;
  ifscCode: string;
  creditPeriodDays: string;
  creditLimit: string;
  openingBalance: string;
  openingBalanceType: string;
  notes: string;
}

/** The texts sent trimmed (left out on a create when empty). */
const TEXT_KEYS = [
  'name', 'companyName', 'contactPerson', 'email', 'phone', 'alternatePhone', 'addressLine1', 'addressLine2', 'city', 'state',
  'stateCode', 'pinCode', 'gstin', 'pan', 'bankName', 'bankBranch', 'accountNumber', 'ifscCode', 'notes',
] as const;

/** A GSTIN typed in: capitals, trimmed; it names the State (only while none is chosen) and gives the PAN. */
export function withGstin(values: SupplierFormValues, typed: string): SupplierFormValues {
  const gstin = typed.toUpperCase().trim();
  const next = { ...values, gstin };
  if (gstin.length >= 2 && !values.state) {
    const entry = stateByGstin(gstin);
    if (entry) {
      next.state = entry.name;
      next.stateCode = entry.code;
    }
  }
  if (gstin.length >= 12 && PAN_FORM.test(gstin.slice(2, 12))) next.pan = gstin.slice(2, 12);
  return next;
}

export type FieldErrors = Partial<Record<'name' | 'email' | 'phone' | 'gstin' | 'pan', string>>;

/** Every rule, each time: the messages by field (none when the form may be sent). */
export function supplierErrors(v: SupplierFormValues): FieldErrors {
  const errors: FieldErrors = {};
  if (!v.name.trim()) errors.name = 'Supplier Name is required';
  // Tested as typed: a blank before or after the address fails, as a shopkeeper would not expect it to be dropped.
  if (v.email !== '' && !EMAIL_FORM.test(v.email)) errors.email = 'Invalid email address format';
  if (v.phone !== '' && v.phone.trim().length < 7) errors.phone = 'Phone number must be at least 7 digits';
  // The back end's check: the shape, the state's code (by the code, else the name, when one is chosen) and the check character.
  const gstinRefused = v.gstin === '' ? null : gstinRefusal(v.gstin, v.stateCode || v.state, 'Invalid GSTIN format (e.g. 27ABCDE1234F1Z5)');
  if (gstinRefused) errors.gstin = gstinRefused;
  if (v.pan !== '' && !PAN_FORM.test(v.pan)) errors.pan = 'Invalid PAN format (e.g. ABCDE1234F)';
  return errors;
}

/**
 * The request. A create leaves empty texts out (the name always goes) and
 * sends the credit fields only when filled; an update sends no code or
 * opening balance, and sends an emptied text as "" so the stored one is cleared.
 */
export function supplierRequest(v: SupplierFormValues, editing: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!editing && v.supplierCode.trim()) out.supplierCode = v.supplierCode.trim();
  for (const key of TEXT_KEYS) {
    const text = v[key].trim();
    if (key === 'name' || text || editing) out[key] = text;
  }
  if (v.creditPeriodDays.trim() !== '') out.creditPeriodDays = Number(v.creditPeriodDays) || 0;
  if (v.creditLimit.trim() !== '') out.creditLimit = Number(v.creditLimit) || 0;
  if (!editing) {
    out.openingBalance = Number(v.openingBalance) || 0;
    out.openingBalanceType = v.openingBalanceType === 'ADVANCE' ? 'ADVANCE' : 'PAYABLE';
  }
  out.isActive = v.isActive;
  return out;
}
