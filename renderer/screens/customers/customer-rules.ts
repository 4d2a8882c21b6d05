/**
 * The customer screens' own rules: the form's requests, the GSTIN check the
 * page shows while typing, the statement's period presets and the credit a
 * customer has left. Kept apart from the components so they read plainly.
 */
import { gstinProblem, gstinRefusal } from '@corvel/business/utils/validation';
import { toISODateStr } from '../../app/lib/formatters';
import { IndianStates } from '../../app/lib/options';
import { formatCurrency } from '../../app/lib/formatters';

/** The customer record as the directory answers it; amounts may come as text. */
export interface Customer {
  id: string;
  customerCode: string;
  name: string;
  contactPerson?: string | null;
  phone?: string | null;
  alternatePhone?: string | null;
  email?: string | null;
  customerType?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  pinCode?: string | null;
  country?: string | null;
  gstin?: string | null;
  registrationType?: string | null;
  openingBalance?: number | string | null;
  openingBalanceType?: string | null;
  openingBalanceDate?: string | Date | null;
  creditLimit?: number | string | null;
  creditPeriodDays?: number | string | null;
  notes?: string | null;
  currentBalance?: number | string | null;
  isActive?: boolean | number | null;
}

/** The back end's GSTIN check: the shape, the customer's state code (when a state is given) and the check character. */
export function gstinValid(text: string, state?: string | null): boolean {
  return gstinProblem(text, state) === null;
}

/** The toast a GSTIN that cannot be saved gives, or null when it can. */
export function gstinRefused(text: string, state?: string | null): string | null {
  return gstinRefusal(text, state, 'Invalid GSTIN format (e.g. 07AAAAA0000A1Z5)');
}

export const CUSTOMER_TYPES = [
  { value: 'INDIVIDUAL', label: 'Individual / Walk-in' },
  { value: 'BUSINESS', label: 'Business / Corporate' },
  { value: 'RETAIL', label: 'Retail Regular' },
  { value: 'WHOLESALE', label: 'Wholesale Client' },
  { value: 'CORPORATE', label: 'Corporate / B2B' },
] as const;

export const REGISTRATION_TYPES = [
  { value: 'UNREGISTERED', label: 'Unregistered / Consumer' },
  { value: 'REGULAR', label: 'Regular GST Registered' },
  { value: 'COMPOSITION', label: 'Composition Scheme' },
  { value: 'CONSUMER', label: 'Consumer' },
] as const;

export const BALANCE_TYPES = [
  { value: 'RECEIVABLE', label: 'Receivable (Customer owes you)' },
  { value: 'PAYABLE', label: 'Payable (You owe customer / Advance)' },
] as const;

/** The states in alphabetical order, as the customer form lists them. */
export const STATES_ALPHABETICAL: readonly string[] = [...IndianStates].sort((a, b) => a.localeCompare(b, 'en'));

export const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** What the form holds, every field as its control keeps it. */
export interface CustomerDraft {
  customerCode: string;
  name: string;
  customerType: string;
  contactPerson: string;
  phone: string;
  alternatePhone: string;
  email: string;
  registrationType: string;
  gstin: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pinCode: string;
  country: string;
  creditLimit: string;
  creditPeriodDays: string;
  openingBalance: string;
  openingBalanceType: string;
  notes: string;
}

/**
 * A new customer starts in the shop's own state (most buyers are local); an
 * edited one keeps its state, empty when it has none, so the form never
 * invents a state that would turn the customer's bills interstate.
 */
export function draftOf(customer: Customer | null | undefined, companyState: string | null | undefined): CustomerDraft {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const shopState = companyState && STATES_ALPHABETICAL.includes(companyState) ? companyState : '';
  return {
    customerCode: text(customer?.customerCode),
    name: text(customer?.name),
    customerType: customer?.customerType || 'INDIVIDUAL',
    contactPerson: text(customer?.contactPerson),
    phone: text(customer?.phone),
    alternatePhone: text(customer?.alternatePhone),
    email: text(customer?.email),
    registrationType: customer?.registrationType || 'UNREGISTERED',
    gstin: text(customer?.gstin),
    addressLine1: text(customer?.addressLine1),
    addressLine2: text(customer?.addressLine2),
    city: text(customer?.city),
    state: customer ? text(customer.state) : shopState,
    pinCode: text(customer?.pinCode),
    country: customer?.country || 'India',
    creditLimit: String(amount(customer?.creditLimit)),
    creditPeriodDays: String(Math.trunc(amount(customer?.creditPeriodDays))),
    openingBalance: '0',
    openingBalanceType: 'RECEIVABLE',
    notes: text(customer?.notes),
  };
}

/** 00:00 UTC of the given local calendar day, as the back end stores a day. */
export function utcMidnightOf(localDay: string): string {
  return `${localDay}T00:00:00.000Z`;
}

const OPTIONAL_TEXTS = ['contactPerson', 'phone', 'alternatePhone', 'email'] as const;
const ADDRESS_TEXTS = ['addressLine1', 'addressLine2', 'city', 'state', 'pinCode'] as const;

/** The create request: empty optional texts are left out. */
export function createRequest(d: CustomerDraft, now: Date = new Date()): Record<string, unknown> {
  const dto: Record<string, unknown> = {};
  const put = (key: string, value: string) => {
    if (value.trim()) dto[key] = value.trim();
  };
  put('customerCode', d.customerCode.toUpperCase());
  dto.name = d.name.trim();
  for (const key of OPTIONAL_TEXTS) put(key, d[key]);
  dto.customerType = d.customerType;
  for (const key of ADDRESS_TEXTS) put(key, d[key]);
  dto.country = d.country.trim() || 'India';
  put('gstin', d.gstin.toUpperCase());
  dto.registrationType = d.registrationType;
  dto.openingBalance = amount(d.openingBalance);
  dto.openingBalanceType = d.openingBalanceType;
  dto.openingBalanceDate = utcMidnightOf(toISODateStr(now));
  dto.creditLimit = amount(d.creditLimit);
  dto.creditPeriodDays = Math.trunc(amount(d.creditPeriodDays));
  put('notes', d.notes);
  return dto;
}

/**
 * The update request: no code and no opening balance; emptied texts go as ""
 * so the back end clears them. A customer without a state sends none.
 */
export function updateRequest(d: CustomerDraft): Record<string, unknown> {
  const dto: Record<string, unknown> = { name: d.name.trim() };
  for (const key of OPTIONAL_TEXTS) dto[key] = d[key].trim();
  dto.customerType = d.customerType;
  for (const key of ['addressLine1', 'addressLine2', 'city'] as const) dto[key] = d[key].trim();
  if (d.state) dto.state = d.state;
  dto.pinCode = d.pinCode.trim();
  dto.country = d.country;
  dto.gstin = d.gstin.trim().toUpperCase();
  dto.registrationType = d.registrationType;
  dto.creditLimit = amount(d.creditLimit);
  dto.creditPeriodDays = Math.trunc(amount(d.creditPeriodDays));
  dto.notes = d.notes.trim();
  return dto;
}

/** Credit left: none ("Unlimited") without a limit; an advance raises it above the limit. */
export function availableCredit(limit: number, balance: number): number | null {
  return limit > 0 ? Math.max(0, limit - balance) : null;
}

export function creditIsLow(limit: number, available: number | null): boolean {
  return available !== null && available < limit * 0.2;
}

export type Preset = 'today' | 'month' | 'fy' | 'all';

/** A statement period in local calendar dates. */
export function presetPeriod(preset: Preset, now: Date = new Date()): { start: string; end: string } {
  const today = toISODateStr(now);
  if (preset === 'all') return { start: '', end: '' };
  if (preset === 'today') return { start: today, end: today };
  if (preset === 'month') return { start: toISODateStr(new Date(now.getFullYear(), now.getMonth(), 1)), end: today };
  const fyYear = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
  return { start: `${fyYear}-04-01`, end: today };
}

/** "<name> (<code>) — Bal: ₹<x.xx>" with the balance in the shop's money form. */
export function selectorLabel(c: Customer): string {
  return `${c.name} (${c.customerCode}) — Bal: ${formatCurrency(amount(c.currentBalance))}`;
}
