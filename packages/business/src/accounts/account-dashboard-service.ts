/**
 * The accounts dashboard's figures: receivables and payables with what is
 * overdue (from the two aging reports, side by side), the customers over
 * their limit, the advances on both sides, the active parties and the latest
 * documents. Computed on request; stores nothing.
 */
import type { DbClient } from '@corvel/database';
import type { AccountDashboardKpis, AgingBuckets } from '@corvel/types/accounts';
import { round } from '../utils/round';
import { AccountAgingService } from './account-aging-service';
import { AccountViewRepository } from './account-view-repository';
import { branchOf } from './account-view-shared';

const LATEST = 5;

const overdueOf = (s: AgingBuckets): number => round(s.days1To30 + s.days31To60 + s.days61To90 + s.days90Plus);

export class AccountDashboardService {
  private readonly aging: AccountAgingService;
  private readonly repo: AccountViewRepository;

  constructor(client: DbClient) {
    this.aging = new AccountAgingService(client);
    this.repo = new AccountViewRepository(client);
  }

  async getDashboardKPIs(companyId: string, filters?: { locationId?: string | null } | null): Promise<AccountDashboardKpis> {
    const locationId = branchOf(filters && typeof filters === 'object' ? filters.locationId : undefined);
    // The branch reaches receivables, payables, customer advances, the latest receipts and adjustments only.
    const [receivables, payables, customerAdvances, supplierAdvances, customersCount, suppliersCount, recentReceipts, recentPayments, recentCreditNotes, recentAdjustments] =
      await Promise.all([
        this.aging.getAgingReport(companyId, { partyType: 'CUSTOMER', locationId }),
        this.aging.getAgingReport(companyId, { partyType: 'SUPPLIER', locationId }),
        this.repo.advanceTotal('CUSTOMER', companyId, locationId),
        this.repo.advanceTotal('SUPPLIER', companyId),
        this.repo.activeCount('CUSTOMER', companyId),
        this.repo.activeCount('SUPPLIER', companyId),
        this.repo.recentPayments('CUSTOMER', companyId, LATEST, locationId),
        this.repo.recentPayments('SUPPLIER', companyId, LATEST),
        this.repo.recentCreditNotes(companyId, LATEST),
        this.repo.recentAdjustments(companyId, LATEST, locationId),
      ]);
    const customerAdvance = round(customerAdvances);
    const supplierAdvance = round(supplierAdvances);
    return {
      totalReceivables: receivables.summary.totalOutstanding,
      overdueReceivables: overdueOf(receivables.summary),
      // The walk-in row has no limit and never counts; owing exactly the limit is not over it.
      customersOverCreditLimit: receivables.rows.filter((r) => r.creditLimit > 0 && r.totalOutstanding > r.creditLimit).length,
      unallocatedCustomerAdvances: customerAdvance,
      customerAdvances: customerAdvance,
      customersCount,
      activeCustomersCount: customersCount,
      totalPayables: payables.summary.totalOutstanding,
      overduePayables: overdueOf(payables.summary),
      unallocatedSupplierAdvances: supplierAdvance,
      supplierAdvances: supplierAdvance,
      suppliersCount,
      activeSuppliersCount: suppliersCount,
      receivablesAging: receivables.summary,
      arAgingSummary: receivables.summary,
      payablesAging: payables.summary,
      apAgingSummary: payables.summary,
      recentReceipts,
      recentPayments,
      recentCreditNotes,
      recentAdjustments,
    };
  }
}
