/**
 * The account reports by type: customer and supplier balances, the two
 * agings, the advances on both sides and the trace of customer payment
 * allocations. A few grouped queries each, never one per party; stores
 * nothing. The fields of a row come in the order the reports screen shows
 * and exports them.
 */
import type { DbClient } from '@corvel/database';
import type {
  AccountReportFilters,
  AccountReportResult,
  AccountReportType,
  CustomerAdvanceRow,
  CustomerBalanceRow,
  PaymentAllocationReportRow,
  SupplierAdvanceRow,
  SupplierBalanceRow,
} from '@corvel/types/accounts';
import { ACCOUNT_REPORT_TYPES } from '@corvel/types/accounts';
import { toDate } from '../utils/datetime';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { AccountAgingService } from './account-aging-service';
import { AccountViewRepository, type Side } from './account-view-repository';
import { boundOf } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';

/** The calendar date in UTC of a stored time; empty without one. */
const utcDate = (v: string | null | undefined): string => (v ? (toDate(v)?.toISOString().slice(0, 10) ?? '') : '');

/** The report a type names: exactly one of the seven, else the customer balances. */
export function reportTypeOf(value: unknown): AccountReportType {
  return (ACCOUNT_REPORT_TYPES as readonly unknown[]).includes(value) ? (value as AccountReportType) : 'CUSTOMER_BALANCES';
}

export class AccountReportService {
  private readonly aging: AccountAgingService;
  private readonly repo: AccountViewRepository;

  constructor(client: DbClient) {
    this.aging = new AccountAgingService(client);
    this.repo = new AccountViewRepository(client);
  }

  async getReport(companyId: string, reportType: unknown, filters?: AccountReportFilters | null): Promise<AccountReportResult> {
    const f: AccountReportFilters = filters && typeof filters === 'object' ? filters : {};
    switch (reportTypeOf(reportType)) {
      case 'SUPPLIER_BALANCES':
        return this.supplierBalances(companyId, f);
      case 'CUSTOMER_AGING':
        return this.aging.getAgingReport(companyId, { ...f, partyType: f.partyType ?? 'CUSTOMER' });
      case 'SUPPLIER_AGING':
        return this.aging.getAgingReport(companyId, { ...f, partyType: f.partyType ?? 'SUPPLIER' });
      case 'CUSTOMER_ADVANCES':
        return this.customerAdvances(companyId, f);
      case 'SUPPLIER_ADVANCES':
        return this.supplierAdvances(companyId, f);
      case 'PAYMENT_ALLOCATIONS':
        return this.paymentAllocations(companyId, f);
      default:
        return this.customerBalances(companyId, f);
    }
  }

  /** The same operation under its second name. */
  generateReport(companyId: string, reportType: unknown, filters?: AccountReportFilters | null): Promise<AccountReportResult> {
    return this.getReport(companyId, reportType, filters);
  }

  /**
   * Balances ignore the dates and the party: every posted document and payment of every date and branch
   * (a supplier's as its kept figures hold them).
   */
  private async balances(side: Side, companyId: string, f: AccountReportFilters) {
    const kept = side === 'SUPPLIER' ? this.repo.keptSupplierTotals(companyId) : undefined;
    const [parties, docs, payments] = await Promise.all([
      this.repo.activeParties(side, companyId, filterText(f.search)),
      kept ?? this.repo.documentTotalsByParty(side, companyId),
      kept ?? this.repo.paymentTotalsByParty(side, companyId),
    ]);
    const byDoc = new Map(docs.map((d) => [d.partyId, d]));
    const byPaid = new Map(payments.map((p) => [p.partyId, p.paid]));
    return parties.map((p) => {
      const d = byDoc.get(p.id);
      const limit = Number(p.creditLimit ?? 0);
      const outstanding = round(d?.outstanding ?? 0);
      return { p, limit, invoiced: round(d?.invoiced ?? 0), paid: round(byPaid.get(p.id) ?? 0), outstanding, available: round(limit - outstanding) };
    });
  }

  private async customerBalances(companyId: string, f: AccountReportFilters): Promise<CustomerBalanceRow[]> {
    return (await this.balances('CUSTOMER', companyId, f)).map(({ p, limit, invoiced, paid, outstanding, available }) => ({
      customerId: p.id,
      customerCode: p.code ?? '',
      name: p.name,
      customerName: p.name,
      phone: p.phone || M.noCode,
      creditLimit: limit,
      creditStatus: p.creditStatus || 'ACTIVE',
      totalInvoiced: invoiced,
      totalPaid: paid,
      outstandingBalance: outstanding,
      currentReceivable: outstanding,
      availableCredit: available,
    }));
  }

  private async supplierBalances(companyId: string, f: AccountReportFilters): Promise<SupplierBalanceRow[]> {
    return (await this.balances('SUPPLIER', companyId, f)).map(({ p, limit, invoiced, paid, outstanding, available }) => ({
      supplierId: p.id,
      supplierCode: p.code ?? '',
      name: p.name,
      supplierName: p.name,
      phone: p.phone || M.noCode,
      creditLimit: limit,
      creditStatus: p.creditStatus || 'ACTIVE',
      totalPurchases: invoiced,
      totalPaid: paid,
      outstandingPayable: outstanding,
      currentPayable: outstanding,
      availableCredit: available,
    }));
  }

  private window(f: AccountReportFilters) {
    return { partyId: filterText(f.partyId), start: boundOf(f.startDate, 'start', 'start date'), end: boundOf(f.endDate, 'end', 'end date') };
  }

  private async customerAdvances(companyId: string, f: AccountReportFilters): Promise<CustomerAdvanceRow[]> {
    const rows = await this.repo.advances('CUSTOMER', companyId, this.window(f));
    return rows.map((r) => {
      const allocated = round(r.allocated);
      return {
        paymentId: r.id,
        paymentNumber: r.paymentNumber,
        paymentDate: utcDate(r.paymentDate),
        customerId: r.partyId,
        customerName: r.partyName || M.walkIn,
        customerCode: r.partyCode || M.noCode,
        paymentMode: r.paymentMode,
        totalAmount: r.amount,
        allocatedAmount: allocated,
        unallocatedAdvance: round(r.amount - allocated),
        notes: r.notes,
      };
    });
  }

  private async supplierAdvances(companyId: string, f: AccountReportFilters): Promise<SupplierAdvanceRow[]> {
    const rows = await this.repo.advances('SUPPLIER', companyId, this.window(f));
    return rows.map((r) => {
      const allocated = round(r.allocated);
      return {
        paymentId: r.id,
        paymentNumber: r.paymentNumber,
        paymentDate: utcDate(r.paymentDate),
        supplierId: r.partyId,
        supplierName: r.partyName || M.vendor,
        supplierCode: r.partyCode || M.noCode,
        paymentMode: r.paymentMode,
        totalAmount: r.amount,
        allocatedAmount: allocated,
        unallocatedAdvance: round(r.amount - allocated),
        notes: r.notes,
      };
    });
  }

  private async paymentAllocations(companyId: string, f: AccountReportFilters): Promise<PaymentAllocationReportRow[]> {
    const rows = await this.repo.allocationTrace(companyId, this.window(f));
    return rows.map((r) => ({
      id: r.id,
      allocationDate: utcDate(r.allocationDate),
      paymentNumber: r.paymentNumber ?? '',
      invoiceNumber: r.invoiceNumber ?? '',
      customerName: r.customerName || M.walkIn,
      allocatedAmount: r.allocatedAmount,
      status: r.status,
      reversedAt: utcDate(r.reversedAt),
      reversalReason: r.reversalReason,
    }));
  }
}
