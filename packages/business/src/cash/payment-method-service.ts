/**
 * The company's tenders. The screens read the flags (drawer cash, mandatory
 * reference); the back end itself moves drawer cash by the mode "CASH" only.
 * The seven defaults are seeded the first time a list comes out empty.
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { has } from '../utils/form-fields';
import { flagField, nameField, NAME_MAX_LENGTH, textField } from '../utils/text-limits';
import { PAYMENT_METHOD_MESSAGES as M } from './messages';
import { PaymentMethodRepository } from './payment-method-repository';
import type { PaymentMethodConfig, PaymentMethodRequest } from './types';

export const PAYMENT_METHOD_MODULE = 'FINANCIAL_OPERATIONS';

/**
 * What differs between the seeded tenders; the company, the active flag and the empty account
 * number are added when seeding.
 */
export interface DefaultPaymentMethod {
  code: string;
  name: string;
  type: string;
  isPhysicalCash: boolean;
  requiresReference: boolean;
  requiresVerification: boolean;
  sortOrder: number;
  description: string;
}

const d = (code: string, name: string, type: string, isPhysicalCash: boolean, requiresReference: boolean, sortOrder: number, description: string): DefaultPaymentMethod => ({
  code,
  name,
  type,
  isPhysicalCash,
  requiresReference,
  requiresVerification: false,
  sortOrder,
  description,
});

/**
 * Codes are in capitals because `createPaymentMethod` upper-cases what it is given: typing "upi"
 * must meet the seeded "UPI" and be refused as taken. Only CASH is marked physical, and the sort
 * orders 1 to 7 give the order of a fresh list.
 */
export const DEFAULT_PAYMENT_METHODS: readonly DefaultPaymentMethod[] = Object.freeze([
  d('CASH', 'Cash', 'CASH', true, false, 1, 'Physical currency collected into cash register drawer'),
  d('UPI', 'UPI / QR Code', 'DIGITAL', false, true, 2, 'Unified Payments Interface (PhonePe, Google Pay, Paytm)'),
  d('CARD', 'Debit / Credit Card', 'CARD', false, true, 3, 'POS swipe machine or card terminal'),
  d('BANK_TRANSFER', 'Bank Transfer (NEFT/RTGS/IMPS)', 'BANK', false, true, 4, 'Direct wire transfer to company bank account'),
  d('CHEQUE', 'Cheque', 'BANK', false, true, 5, 'Bank cheque payment'),
  d('WALLET', 'Customer Wallet', 'WALLET', false, false, 6, 'Customer digital wallet balance deduction'),
  d('STORE_CREDIT', 'Store Credit / Advance', 'CREDIT', false, false, 7, 'Store credit or previous customer advance adjustment'),
]);

/**
 * Anything that is not a string becomes empty text, so callers need only test for emptiness.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Blank text becomes null, so an optional column holds either real text or nothing.
 */
const optText = (v: unknown): string | null => text(v) || null;

export class PaymentMethodService {
  private readonly repo: PaymentMethodRepository;
  private readonly audit: AuditService;

  constructor(client: DbClient) {
    this.repo = new PaymentMethodRepository(client);
    this.audit = new AuditService(client);
  }

  /**
   * A read that may write: an empty result triggers seeding and a second read. With
   * `includeInactive` off, a list is also empty when every tender is inactive; seeding then adds
   * only defaults whose code is absent and reactivates none.
   */
  async listPaymentMethods(companyId: string, includeInactive = false): Promise<PaymentMethodConfig[]> {
    const list = await this.repo.findAll(companyId, includeInactive === true);
    if (list.length > 0) return list;
    await this.seedDefaultMethods(companyId);
    return this.repo.findAll(companyId, includeInactive === true);
  }

  /**
   * A missing or non-string id skips the query and ends in the same not-found error as an unknown
   * one.
   */
  async getPaymentMethod(companyId: string, id: string): Promise<PaymentMethodConfig> {
    const m = typeof id === 'string' && id ? await this.repo.findById(companyId, id) : undefined;
    if (!m) throw new NotFoundError(M.entity, id ?? '');
    return m;
  }

  /**
   * Every field is checked before the first write, so a refused request does not even seed the
   * defaults. Seeding precedes the code lookup, so a first tender called "cash" is refused as
   * taken by the default CASH.
   */
  async createPaymentMethod(companyId: string, request: PaymentMethodRequest, userId?: string): Promise<PaymentMethodConfig> {
    const r = request ?? {};
    const code = (textField(r.code, 'Payment method code', NAME_MAX_LENGTH) ?? '').toUpperCase();
    if (!code) throw new ValidationError(M.codeRequired);
    const name = textField(r.name, 'Payment method display name', NAME_MAX_LENGTH) ?? '';
    if (!name) throw new ValidationError(M.nameRequired);
    checkMethodFields(r);
    // The defaults come first: a shop whose first act is to add a tender still has Cash, UPI and the rest.
    if ((await this.repo.findAll(companyId, true)).length === 0) await this.seedDefaultMethods(companyId);
    if (await this.repo.findByCode(companyId, code)) throw new BusinessRuleError(M.codeTaken(code));
    // An absent order gives NaN and is stored as 0 below; 2.7 is cut to 2.
    const sortOrder = Number(r.sortOrder);
    const method = await this.repo
      .create({
      companyId,
      code,
      name,
      type: text(r.type) || 'OTHER',
      isActive: typeof r.isActive === 'boolean' ? r.isActive : true,
      isPhysicalCash: r.isPhysicalCash === true,
      requiresReference: r.requiresReference === true,
      requiresVerification: r.requiresVerification === true,
      accountNumber: optText(r.accountNumber),
      sortOrder: Number.isFinite(sortOrder) ? Math.trunc(sortOrder) : 0,
        description: optText(r.description),
      })
      .catch((err: unknown) => {
        // Two creations of one code at once: the key refuses the second as the check would.
        const c = (err as { code?: unknown } | null)?.code;
        // Only a unique-key refusal means a taken code; any other error passes on unchanged.
        if (typeof c === 'string' && c.startsWith('SQLITE_CONSTRAINT_UNIQUE')) throw new BusinessRuleError(M.codeTaken(code));
        throw err;
      });
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      action: 'PAYMENT_METHOD_CREATED',
      module: PAYMENT_METHOD_MODULE,
      referenceId: method.id,
      newValue: { code: method.code, name: method.name, isPhysicalCash: method.isPhysicalCash, isActive: method.isActive },
    });
    return method;
  }

  /**
   * A code sent in the request is not read: a tender keeps the code it was created with.
   */
  async updatePaymentMethod(companyId: string, id: string, request: PaymentMethodRequest, userId?: string): Promise<PaymentMethodConfig> {
    const existing = await this.getPaymentMethod(companyId, id);
    const r = request ?? {};
    if (has(r, 'name') && nameField(r.name, 'Payment method display name') === undefined) throw new ValidationError(M.nameRequired);
    checkMethodFields(r);
    // Drawer cash is moved by the mode "CASH", so that tender's flag may not be turned off.
    // Leaving the flag out, or sending true, passes.
    if (existing.code === 'CASH' && r.isPhysicalCash === false) throw new BusinessRuleError(M.cashMustStayPhysical);
    // Collects only what the request carries, so fields left out keep their stored values.
    const set: Partial<PaymentMethodConfig> = {};
    if (has(r, 'name')) set.name = text(r.name);
    // Sending a blank account number clears it to null; leaving it out keeps the old one.
    if (has(r, 'accountNumber')) set.accountNumber = optText(r.accountNumber);
    if (has(r, 'description')) set.description = optText(r.description);
    if (has(r, 'type') && typeof r.type === 'string') set.type = r.type;
    if (typeof r.isActive === 'boolean') set.isActive = r.isActive;
    if (typeof r.isPhysicalCash === 'boolean') set.isPhysicalCash = r.isPhysicalCash;
    if (typeof r.requiresReference === 'boolean') set.requiresReference = r.requiresReference;
    if (typeof r.requiresVerification === 'boolean') set.requiresVerification = r.requiresVerification;
    if (has(r, 'sortOrder') && Number.isFinite(Number(r.sortOrder))) set.sortOrder = Math.trunc(Number(r.sortOrder));
    // With nothing to change the update is skipped and the existing row stands in as the result;
    // the audit entry below is still written, with equal old and new values.
    const updated = Object.keys(set).length > 0 ? await this.repo.update(existing.id, set) : existing;
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      action: 'PAYMENT_METHOD_UPDATED',
      module: PAYMENT_METHOD_MODULE,
      referenceId: existing.id,
      oldValue: { name: existing.name, isActive: existing.isActive, isPhysicalCash: existing.isPhysicalCash },
      newValue: { name: updated.name, isActive: updated.isActive, isPhysicalCash: updated.isPhysicalCash },
    });
    return updated;
  }

  /** Adds the defaults the company lacks; a code it has stays as it is. No audit entry. */
  async seedDefaultMethods(companyId: string, _userId?: string): Promise<void> {
    for (const m of DEFAULT_PAYMENT_METHODS) {
      // The lookup passes over codes already there, inactive ones included. `createIfMissing`
      // covers another seed adding the same code between this lookup and the insert.
      if (await this.repo.findByCode(companyId, m.code)) continue;
      await this.repo.createIfMissing({ companyId, ...m, isActive: true, accountNumber: null });
    }
  }
}

/** The types of the fields a tender's request writes: texts as text within their limits, flags as true or false. */
function checkMethodFields(r: PaymentMethodRequest): void {
  // These calls are made for their refusals alone and the results are dropped; create and update
  // read the values again when they build the row.
  textField(r.type, 'Payment method type', NAME_MAX_LENGTH);
  textField(r.accountNumber, 'Account number', NAME_MAX_LENGTH);
  textField(r.description, 'Description');
  for (const k of ['isActive', 'isPhysicalCash', 'requiresReference', 'requiresVerification'] as const) flagField(r[k], k);
  // Numeric text such as "12" passes, "abc" is refused, and a missing or null order is left to the
  // caller.
  if (r.sortOrder !== undefined && r.sortOrder !== null && !Number.isFinite(Number(r.sortOrder))) throw new ValidationError('Sort order must be a number.');
}
