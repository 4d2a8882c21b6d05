/**
 * A party's statement over a period, computed from its ledger on request:
 * the balance before the period, each entry with the balance after it, the
 * totals, the closing balance and the open documents. Stores nothing.
 */
import type { DbClient } from '@corvel/database';
import { CompanyRepository } from '../company/company-repository';
import { boundText, CustomerLedgerRepository } from '../customers/customer-ledger-repository';
import { CustomerRepository } from '../customers/customer-repository';
import { SupplierLedgerRepository } from '../purchasing/supplier-ledger-repository';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { NotFoundError, OperationError, ValidationError } from '../errors/index';
import { returnsCredited } from '../utils/document-pending';
import { round } from '../utils/round';
import { AccountStatementRepository, type OpenDocumentRow } from './account-statement-repository';
import { STATEMENT_MESSAGES as M } from './messages';
import type { StatementFilters } from './types';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_DAYS = 30;
/**
 * Tests the shape only, not whether the date exists; blanks around it are allowed, so calendarDate
 * trims what it returns.
 */
const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/**
 * Blank text and values that are not strings both count as missing, so a numeric id is refused
 * like an absent one.
 */
const textOr = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** The calendar date of a bound: the date as given for a date alone, else the instant's UTC date. */
function calendarDate(given: unknown, instant: string): string {
  // A date alone is echoed because its bound is an instant of the local day, whose UTC date can
  // differ: at UTC+5, 2024-03-05 starts at 2024-03-04T19:00Z, and slicing that would show the 4th.
  return typeof given === 'string' && DATE_ONLY.test(given) ? given.trim() : instant.slice(0, 10);
}

export class AccountStatementService {
  private readonly companies: CompanyRepository;
  private readonly customers: CustomerRepository;
  private readonly ledger: CustomerLedgerRepository;
  private readonly suppliers: SupplierRepository;
  private readonly supplierLedger: SupplierLedgerRepository;
  private readonly repo: AccountStatementRepository;

  constructor(client: DbClient) {
    this.companies = new CompanyRepository(client);
    this.customers = new CustomerRepository(client);
    this.ledger = new CustomerLedgerRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.supplierLedger = new SupplierLedgerRepository(client);
    this.repo = new AccountStatementRepository(client);
  }

  async getStatement(companyId: string, filters: StatementFilters | null | undefined) {
    // `typeof null` is 'object', so null needs its own test; undefined is caught by the second
    // one.
    if (filters === null || typeof filters !== 'object') throw new OperationError(M.filtersRequired);
    const partyId = textOr(filters.partyId);
    if (!partyId) throw new ValidationError(M.partyRequired);
    const partyType = textOr(filters.partyType);
    if (!partyType) throw new ValidationError(M.partyTypeRequired);
    const company = await this.companies.findById(companyId);
    if (!company) throw new NotFoundError(M.companyNotFound);
    const now = new Date();
    // A date alone bounds the whole local day, as every date filter here does.
    const start = boundText(filters.startDate, 'start') ?? new Date(now.getTime() - DEFAULT_DAYS * DAY_MS).toISOString();
    const end = boundText(filters.endDate, 'end') ?? now.toISOString();

    // Any party type but "CUSTOMER" is a supplier; the sign follows the party (what it owes, or is owed).
    const isCustomer = partyType === 'CUSTOMER';
    // Both branches fill these variables, so everything after them is shared by customers and
    // suppliers.
    let party: Record<string, any>;
    let partyCode: string;
    let openingBalance: number;
    let rows: Array<{ id: string; entryDate: string; referenceNumber: string | null; transactionType: string; description: string | null; debitAmount: number; creditAmount: number }>;
    let documents: OpenDocumentRow[];
    if (isCustomer) {
      const c = await this.customers.findById(companyId, partyId);
      if (!c) throw new NotFoundError(M.customerNotFound);
      party = c;
      partyCode = c.customerCode;
      // The opening balance and the entries must take the same `start`; with different bounds,
      // entries between them would be counted twice or left out.
      openingBalance = await this.ledger.balanceBefore(companyId, c.id, start);
      rows = await this.ledger.getStatementEntries(companyId, c.id, start, end);
      documents = await this.repo.openInvoices(companyId, c.id);
    } else {
      // The arguments run the other way round from the customer lookup. Both are strings, so the
      // compiler would not notice a swap.
      const sp = await this.suppliers.findById(partyId, companyId);
      if (!sp) throw new NotFoundError(M.supplierNotFound);
      party = sp;
      partyCode = sp.supplierCode;
      openingBalance = await this.supplierLedger.balanceBefore(companyId, sp.id, start);
      rows = await this.supplierLedger.getStatementEntries(companyId, sp.id, start, end);
      documents = await this.repo.openBills(companyId, sp.id);
    }
    // A debit raises a customer's balance and a credit raises a supplier's. For a supplier opening
    // at 100, a credit of 50 gives 100 - (0 - 50) = 150, then a debit of 30 gives 120.
    const sign = isCustomer ? 1 : -1;
    let running = openingBalance;
    let totalDebit = 0;
    let totalCredit = 0;
    // The callback carries `running` and the totals from one row to the next, so it depends on the
    // order of the rows. Rounding at each step keeps floating-point error from building up over a
    // long ledger.
    const entries = rows.map((e) => {
      running = round(running + sign * (e.debitAmount - e.creditAmount));
      totalDebit = round(totalDebit + e.debitAmount);
      totalCredit = round(totalCredit + e.creditAmount);
      // `||` also replaces an empty string, so a blank reference shows as '-' and a blank
      // description as the transaction type.
      return {
        id: e.id,
        date: new Date(e.entryDate).toISOString(),
        referenceNumber: e.referenceNumber || '-',
        transactionType: e.transactionType,
        description: e.description || e.transactionType,
        debit: e.debitAmount,
        credit: e.creditAmount,
        runningBalance: running,
        locationName: '',
      };
    });
    // Worked out from the totals rather than taken from the last entry, so a period without
    // entries closes at its rounded opening balance.
    const closingBalance = round(openingBalance + sign * (totalDebit - totalCredit));
    // These documents are not limited to the period, so their sum need not equal the closing
    // balance.
    const outstandingInvoices = documents.map((d) => {
      const paid = Number(d.amountPaid ?? 0);
      // Counts whole days up to now, not to the end of the period: due 2.5 days ago gives 2, due
      // tomorrow gives 0, and so does a missing due date.
      const overdue = d.dueDate ? Math.max(0, Math.floor((now.getTime() - new Date(d.dueDate).getTime()) / DAY_MS)) : 0;
      return {
        invoiceId: d.id,
        invoiceNumber: d.invoiceNumber,
        invoiceDate: new Date(d.invoiceDate).toISOString(),
        dueDate: d.dueDate ? new Date(d.dueDate).toISOString() : '',
        grandTotal: d.grandTotal,
        amountPaid: paid,
        creditsApplied: returnsCredited(d),
        outstandingAmount: round(d.pending),
        daysOverdue: Number.isFinite(overdue) ? overdue : 0,
      };
    });
    // The totals and the entries each appear under two names, and `transactions` is the same array
    // as `entries`, so changing one changes the other. `partyId` is the trimmed input.
    return {
      company,
      party,
      partyName: party.name,
      partyCode,
      partyId,
      partyType: isCustomer ? 'CUSTOMER' : 'SUPPLIER',
      startDate: calendarDate(filters.startDate, start),
      endDate: calendarDate(filters.endDate, end),
      openingBalance,
      totalDebit,
      totalCredit,
      totalDebits: totalDebit,
      totalCredits: totalCredit,
      closingBalance,
      entries,
      transactions: entries,
      outstandingInvoices,
    };
  }

  getCustomerStatement(companyId: string, filters: StatementFilters & { customerId?: string | null }) {
    // The spread comes first so that the fixed party type overrides one in the filters.
    // `customerId` is used only when `partyId` is null or undefined. Null filters spread to
    // nothing, so they fail as a missing party.
    return this.getStatement(companyId, { ...filters, partyType: 'CUSTOMER', partyId: filters?.partyId ?? filters?.customerId });
  }

  getSupplierStatement(companyId: string, filters: StatementFilters & { supplierId?: string | null }) {
    // Works as getCustomerStatement does, with `supplierId` as the fallback id.
    return this.getStatement(companyId, { ...filters, partyType: 'SUPPLIER', partyId: filters?.partyId ?? filters?.supplierId });
  }
}
