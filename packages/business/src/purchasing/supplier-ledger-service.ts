/**
 * The supplier ledger: the one writer of its rows with the supplier's kept
 * balance, and its two reads (a page of entries and the statement of a
 * period). A writer's running balance is the kept balance plus its credit
 * less its debit, read and set inside the writer's transaction, so the kept
 * balance always equals the ledger's credits less its debits.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, OperationError, ValidationError } from '../errors/index';
import { round } from '../utils/round';
import { dateFilterBound, toDate } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, SUPPLIER_MESSAGES as M } from './messages';
import { SupplierLedgerRepository } from './supplier-ledger-repository';
import { SupplierRepository } from './supplier-repository';
import type { PagedResult, SupplierLedgerEntryInput, SupplierLedgerFilters, SupplierLedgerRow, SupplierStatement } from './types';

/**
 * A date filter bound as stored-time text: a date alone is the local day's
 * first or last instant, so an end date keeps that whole day. A text that
 * names no moment is refused under the channel's own code.
 */
export function ledgerBound(value: unknown, edge: 'start' | 'end'): string | undefined {
  if (value !== null && value !== undefined && typeof value !== 'string' && !(value instanceof Date)) {
    throw new OperationError(M.invalidDate(edge === 'start' ? 'start date' : 'end date'));
  }
  const d = dateFilterBound(value as string, edge);
  if (d === null) throw new OperationError(M.invalidDate(edge === 'start' ? 'start date' : 'end date'));
  return d?.toISOString();
}

export class SupplierLedgerService {
  readonly ledger: SupplierLedgerRepository;
  private readonly suppliers: SupplierRepository;

  constructor(private readonly client: DbClient) {
    this.ledger = new SupplierLedgerRepository(client);
    this.suppliers = new SupplierRepository(client);
  }

  /**
   * Writes one row and moves the supplier's kept balance by its amount,
   * through the caller's transaction (one of its own without one). The
   * running balance is worked out here from the kept balance; a
   * `runningBalance` the caller passes is ignored.
   */
  async recordEntry(entry: Omit<SupplierLedgerEntryInput, 'runningBalance'> & { runningBalance?: number }, tx?: Executor): Promise<SupplierLedgerRow> {
    const at = entry.entryDate === undefined || entry.entryDate === null || entry.entryDate === '' ? undefined : toDate(entry.entryDate);
    if (entry.entryDate && !at) throw new ValidationError(M.invalidDate('entry date'));
    return this.client.inTransaction(tx, async (t) => {
      const debit = round(entry.debitAmount ?? 0);
      const credit = round(entry.creditAmount ?? 0);
      const supplier = await this.suppliers.findRow(entry.supplierId, undefined, t);
      const balance = round((supplier?.currentBalance ?? 0) + credit - debit);
      if (supplier) await this.suppliers.updateBalance(supplier.id, balance, t);
      return this.ledger.recordEntry(
        {
          companyId: entry.companyId,
          supplierId: entry.supplierId,
          entryDate: at?.toISOString(),
          transactionType: entry.transactionType,
          referenceType: entry.referenceType,
          referenceId: entry.referenceId ?? null,
          referenceNumber: entry.referenceNumber ?? null,
          debitAmount: debit,
          creditAmount: credit,
          runningBalance: balance,
          description: entry.description,
          notes: entry.notes ?? null,
          createdBy: entry.createdBy ?? null,
        },
        t,
      );
    });
  }

  /** The running balance of the supplier's last row in the order of writing; 0 without rows. */
  getLatestRunningBalance(supplierId: string, tx?: Executor): Promise<number> {
    return this.ledger.getLatestRunningBalance(supplierId, tx);
  }

  async getEntries(companyId: string, filters: SupplierLedgerFilters): Promise<PagedResult<SupplierLedgerRow>> {
    if (filters === null || typeof filters !== 'object') throw new OperationError(M.ledgerFiltersRequired);
    const supplierId = filterText(filters.supplierId);
    if (!supplierId) throw new ValidationError(M.supplierIdRequired);
    const supplier = await this.suppliers.findRow(supplierId, companyId);
    if (!supplier) throw new BusinessRuleError(M.notFound);
    return this.ledger.findEntries(companyId, {
      supplierId: supplier.id,
      transactionType: filterText(filters.transactionType),
      start: ledgerBound(filters.startDate, 'start'),
      end: ledgerBound(filters.endDate, 'end'),
      ...pageWindow(filters.page, filters.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    });
  }

  /**
   * The account over a period from the amounts themselves: the opening
   * balance is what the rows before the start add up to (0 without a start).
   */
  async getStatement(companyId: string, supplierId: string, startDate?: string | null, endDate?: string | null): Promise<SupplierStatement> {
    const supplier = typeof supplierId === 'string' ? await this.suppliers.findById(supplierId, companyId) : undefined;
    if (!supplier) throw new BusinessRuleError(M.notFound);
    const start = ledgerBound(startDate, 'start');
    const end = ledgerBound(endDate, 'end');
    const entries = await this.ledger.getStatementEntries(companyId, supplier.id, start, end);
    const openingBalance = start ? await this.ledger.balanceBefore(companyId, supplier.id, start) : 0;
    const totalDebit = round(entries.reduce((s, e) => s + e.debitAmount, 0));
    const totalCredit = round(entries.reduce((s, e) => s + e.creditAmount, 0));
    const closingBalance = round(openingBalance + totalCredit - totalDebit);
    return { supplier, openingBalance, totalDebit, totalCredit, closingBalance, entries };
  }
}
