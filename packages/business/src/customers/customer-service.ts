/**
 * The customer master: create, edit, activate, list, and the statement of a
 * customer's account. A new customer's opening balance enters the ledger in
 * the same transaction as the row and its audit entry; checks run first, so
 * a refused create writes nothing.
 */
import { refreshCustomerDues } from './customer-dues';
import { moneyFigure, quantityFigure } from '../utils/figures';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { guardCode, logMasterCreate, logMasterUpdate, toggleAudited } from '../audit/master-audit';
import { CONTACT_TEXTS, has, optionalNumber, trimmedOrNull } from '../utils/form-fields';
import { round } from '../utils/round';
import { toDate } from '../utils/datetime';
import { taxIdRefusal } from '../utils/validation';
import { checkPartyFields } from '../utils/party-fields';
import { placeOfSupply } from '../utils/gst-states';
import { filterText, pageWindow, ownEntry } from '../utils/list-filters';
import { CustomerLedgerRepository, boundText } from './customer-ledger-repository';
import { CUSTOMER_SORT_COLUMNS, CustomerRepository, type CustomerQuery } from './customer-repository';
import { CUSTOMER_AUDIT, CUSTOMER_DEFAULT_PAGE_SIZE, CUSTOMER_MAX_PAGE_SIZE, CUSTOMER_MESSAGES } from './messages';
import type {
  CustomerChanges,
  CustomerFigures,
  CustomerInput,
  CustomerListFilters,
  CustomerRecord,
  CustomerRow,
  CustomerStatement,
  PagedResult,
} from './types';

/** Contact and address texts: trimmed, blank stored as null. */
const NULLABLE_TEXTS = [...CONTACT_TEXTS, 'registrationType'] as const;

/** Codes of the record that keep their table default when not given. */
const CODED_TEXTS = ['customerType', 'creditStatus', 'creditPolicy', 'paymentTerms'] as const;

/** "BUSINESS" and "CORPORATE" name one kind of customer on the list. */
const TYPE_GROUPS: Readonly<Record<string, string[]>> = {
  BUSINESS: ['BUSINESS', 'CORPORATE'],
  CORPORATE: ['BUSINESS', 'CORPORATE'],
};

/** A number field of the form: absent or blank is `dflt`; anything else must read as a number. */
const numberField = (v: unknown, label: string, dflt: number): number => optionalNumber(v, label, CUSTOMER_MESSAGES.notANumber) ?? dflt;

function dateField(v: unknown, label: string): string | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const d = toDate(v as string);
  if (!d) throw new ValidationError(CUSTOMER_MESSAGES.invalidDate(label));
  return d.toISOString();
}

/** A given GSTIN must be well formed, of the customer's state (when it has one) and carry its check character. */
function checkGstin(v: unknown, state: unknown): void {
  const g = trimmedOrNull(v);
  if (g === null) return;
  const refused = taxIdRefusal({ gstin: g, state: trimmedOrNull(state) }, CUSTOMER_MESSAGES.invalidGstin);
  if (refused) throw new ValidationError(refused);
}

export class CustomerService {
  private readonly customers: CustomerRepository;
  private readonly ledger: CustomerLedgerRepository;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.customers = new CustomerRepository(client);
    this.ledger = new CustomerLedgerRepository(client);
    this.audit = new AuditService(client);
  }

  async listCustomers(companyId: string, filters?: CustomerListFilters | null): Promise<PagedResult<CustomerRecord> & { figures?: CustomerFigures }> {
    const f = filters ?? {};
    const sortBy = filterText(f.sortBy) ?? 'name';
    const sortColumn = CUSTOMER_SORT_COLUMNS.get(sortBy);
    if (!sortColumn) throw new ValidationError(CUSTOMER_MESSAGES.unknownSort(sortBy));
    const status = filterText(f.status);
    let isActive: boolean | undefined;
    if (status === 'active') isActive = true;
    else if (status === 'inactive') isActive = false;
    else if (f.isActive === true || f.isActive === false) isActive = f.isActive;
    const type = filterText(f.customerType);
    const q: CustomerQuery = {
      ...pageWindow(f.page, f.pageSize, CUSTOMER_DEFAULT_PAGE_SIZE, CUSTOMER_MAX_PAGE_SIZE),
      isActive,
      customerTypes: type ? (ownEntry(TYPE_GROUPS, type) ?? [type]) : undefined,
      city: filterText(f.city),
      state: filterText(f.state),
      search: filterText(f.search),
      sortColumn,
      descending: typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'desc',
      counted: f.counted !== false,
    };
    // The directory's cards count every customer the filters keep, beside the page of them; a picker asks for none.
    if (f.figures === false) return this.customers.findMany(companyId, q);
    return this.customers.findManyWithFigures(companyId, q);
  }

  async getCustomer(companyId: string, id: string): Promise<CustomerRecord> {
    const c = await this.customers.findById(companyId, id);
    if (!c) throw new NotFoundError(CUSTOMER_MESSAGES.notFound);
    return c;
  }

  generateCode(companyId: string): Promise<string> {
    return this.customers.generateCode(companyId);
  }

  async createCustomer(companyId: string, dto: CustomerInput, userId?: string | null, internal: InternalPosting = {}): Promise<CustomerRow> {
    const d = dto ?? {};
    checkPartyFields(d, 'Customer name');
    const name = trimmedOrNull(d.name);
    if (name === null) throw new ValidationError(CUSTOMER_MESSAGES.nameRequired);
    checkGstin(d.gstin, d.state);
    const openingBalance = numberField(d.openingBalance, 'Opening balance', 0);
    const creditLimit = (moneyFigure(d.creditLimit, 'Credit limit') ?? 0);
    const creditPeriodDays = Math.trunc(quantityFigure(d.creditPeriodDays, 'Credit period') ?? 0);
    const openingBalanceDate = dateField(d.openingBalanceDate, 'opening balance date');
    const openingBalanceType = trimmedOrNull(d.openingBalanceType) ?? 'RECEIVABLE';

    const givenCode = trimmedOrNull(d.customerCode);

    const receivable = openingBalanceType === 'RECEIVABLE';
    const magnitude = Math.abs(openingBalance);
    const signed = magnitude === 0 ? 0 : round(receivable ? magnitude : -magnitude);

    const row = {
      companyId,
      name,
      ...Object.fromEntries(NULLABLE_TEXTS.map((k) => [k, trimmedOrNull(d[k])])),
      ...Object.fromEntries(CODED_TEXTS.flatMap((k) => (trimmedOrNull(d[k]) === null ? [] : [[k, trimmedOrNull(d[k])]]))),
      country: trimmedOrNull(d.country) ?? 'India',
      gstin: trimmedOrNull(d.gstin),
      // The place of supply of a registered buyer who named no state is its GSTIN's.
      state: placeOfSupply(d.state as string | null | undefined, trimmedOrNull(d.gstin)),
      openingBalance,
      openingBalanceType,
      openingBalanceDate,
      creditLimit,
      creditPeriodDays,
      currentBalance: signed,
      isActive: d.isActive !== false,
      createdBy: userId ?? null,
      updatedBy: userId ?? null,
    };

    let customerCode = givenCode ?? '';
    // A write of the same code elsewhere, past this check, is still kept out by the store.
    return guardCode('customer_code', true, () => CUSTOMER_MESSAGES.codeInUse(customerCode), () =>
      this.client.inTransaction(internal.tx, async (tx) => {
        // Tested and drawn with the write: customers saved at once without a
        // code would otherwise all draw the same next code.
        if (givenCode !== null) {
          if (await this.customers.findByCode(companyId, givenCode, tx)) throw new BusinessRuleError(CUSTOMER_MESSAGES.codeInUse(givenCode));
        } else {
          customerCode = await this.customers.generateCode(companyId, tx);
        }
        const created = await this.customers.create({ ...row, customerCode }, tx);
        if (magnitude !== 0) {
          await this.ledger.recordEntry(
            {
              companyId,
              customerId: created.id,
              entryDate: openingBalanceDate,
              transactionType: 'OPENING_BALANCE',
              referenceType: 'OPENING',
              referenceId: created.id,
              debitAmount: receivable ? magnitude : 0,
              creditAmount: receivable ? 0 : magnitude,
              runningBalance: signed,
              description: textOf(CUSTOMER_MESSAGES.openingDescription(name), internal.describe),
              createdBy: userId ?? null,
            },
            tx,
          );
        }
        if (!internal.quiet) await logMasterCreate(this.audit, CUSTOMER_AUDIT, companyId, userId, created.id, { customerCode: created.customerCode, name: created.name }, tx);
        return created;
      }),
    );
  }

  async updateCustomer(companyId: string, id: string, dto: CustomerInput, userId?: string | null): Promise<CustomerRow> {
    // Read, checked and written in one transaction: of one code given to two
    // customers at once, the later edit is refused by the check's own words.
    return this.client.transaction(async (tx) => {
      const current = await this.customers.findRow(companyId, id, tx);
      if (!current) throw new NotFoundError(CUSTOMER_MESSAGES.notFound);
      const d = dto ?? {};
      checkPartyFields(d, 'Customer name');
      checkGstin(d.gstin, has(d, 'state') ? d.state : current.state);
      if (has(d, 'name') && trimmedOrNull(d.name) === null) throw new ValidationError(CUSTOMER_MESSAGES.nameRequired);
      // A blank code keeps the one the customer has: every customer keeps a code.
      const code = typeof d.customerCode === 'string' && d.customerCode.trim() !== '' ? d.customerCode : undefined;
      if (code !== undefined && code !== current.customerCode) {
        const holder = await this.customers.findByCode(companyId, code, tx);
        if (holder && holder.id !== current.id) throw new BusinessRuleError(CUSTOMER_MESSAGES.codeInUse(code));
      }

      const changes: CustomerChanges = { updatedBy: userId ?? null };
      if (code !== undefined) changes.customerCode = code;
      if (has(d, 'name')) changes.name = trimmedOrNull(d.name)!;
      for (const k of NULLABLE_TEXTS) if (has(d, k)) changes[k] = trimmedOrNull(d[k]);
      for (const k of CODED_TEXTS) {
        const v = trimmedOrNull(d[k]);
        if (has(d, k) && v !== null) changes[k] = v;
      }
      if (has(d, 'country')) changes.country = d.country === null ? '' : String(d.country).trim();
      if (has(d, 'gstin')) changes.gstin = trimmedOrNull(d.gstin);
      const state = has(d, 'state') ? trimmedOrNull(d.state) : current.state;
      const gstin = has(d, 'gstin') ? trimmedOrNull(d.gstin) : current.gstin;
      if (!state && gstin && (has(d, 'state') || has(d, 'gstin'))) changes.state = placeOfSupply(null, gstin);
      if (has(d, 'creditLimit')) changes.creditLimit = (moneyFigure(d.creditLimit, 'Credit limit') ?? 0);
      if (has(d, 'creditPeriodDays')) changes.creditPeriodDays = Math.trunc(quantityFigure(d.creditPeriodDays, 'Credit period') ?? 0);
      if (d.isActive === true || d.isActive === false) changes.isActive = d.isActive;

      const updated = await guardCode('customer_code', code !== undefined, () => CUSTOMER_MESSAGES.codeInUse(code!), () => this.customers.update(current.id, changes, tx));
      if (changes.creditPeriodDays !== undefined && changes.creditPeriodDays !== current.creditPeriodDays) await refreshCustomerDues(tx, current.id);
      await logMasterUpdate(this.audit, CUSTOMER_AUDIT, companyId, userId, current.id, {}, tx);
      return updated;
    });
  }

  async toggleActive(companyId: string, id: string, userId?: string | null): Promise<CustomerRow> {
    const current = await this.customers.findRow(companyId, id);
    if (!current) throw new NotFoundError(CUSTOMER_MESSAGES.notFound);
    return toggleAudited(this.audit, CUSTOMER_AUDIT, companyId, userId, current.id, () => this.customers.toggleActive(current.id, userId ?? null));
  }

  /**
   * The account over a period, recomputed from the amounts. The opening
   * balance is what the entries before the start add up to (0 without a
   * start); the customer's opening-balance field is not added again, as its
   * entry already stands in the ledger.
   */
  async getStatement(companyId: string, customerId: string, startDate?: string | null, endDate?: string | null): Promise<CustomerStatement> {
    const customer = await this.customers.findById(companyId, customerId);
    if (!customer) throw new NotFoundError(CUSTOMER_MESSAGES.notFound);
    const start = boundText(startDate, 'start');
    const end = boundText(endDate, 'end');
    const entries = await this.ledger.getStatementEntries(companyId, customer.id, start, end);
    const openingBalance = start ? await this.ledger.balanceBefore(companyId, customer.id, start) : 0;
    const totalDebit = round(entries.reduce((s, e) => s + e.debitAmount, 0));
    const totalCredit = round(entries.reduce((s, e) => s + e.creditAmount, 0));
    const closingBalance = round(openingBalance + totalDebit - totalCredit);
    return { customer, openingBalance, totalDebit, totalCredit, closingBalance, entries };
  }
}
