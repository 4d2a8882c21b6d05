/**
 * A supplier's account worked out from its posted bills (not from the kept
 * balance): the profile, the credit check and the open bills. Reads only; no
 * posting consults the credit check.
 */
import type { DbClient } from '@corvel/database';
import type { OutstandingInvoiceFilter, OutstandingInvoiceItem, OutstandingInvoicePage, SupplierAccountProfile, SupplierCreditCheck } from '@corvel/types/accounts';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { NotFoundError } from '../errors/index';
import { round } from '../utils/round';
import { AccountViewRepository } from './account-view-repository';
import { accountFigures, creditVerdict, isoOrEmpty, listOpenDocuments, orDefault } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';

export class SupplierAccountService {
  private readonly suppliers: SupplierRepository;
  private readonly repo: AccountViewRepository;

  constructor(client: DbClient) {
    this.suppliers = new SupplierRepository(client);
    this.repo = new AccountViewRepository(client);
  }

  async getSupplierProfile(companyId: string, supplierId: string, locationId?: string | null): Promise<SupplierAccountProfile> {
    const supplier = await this.suppliers.findRow(supplierId, companyId);
    if (!supplier) throw new NotFoundError(M.supplierNotFound);
    const { docs, payments, others, advances, outstanding, limit } = await accountFigures(this.repo, 'SUPPLIER', companyId, supplier, locationId, 'PAYABLE');
    return {
      supplier: supplier as unknown as Record<string, unknown>,
      supplierId: supplier.id,
      supplierName: supplier.name,
      creditLimit: limit,
      totalPurchases: round(docs.invoiced),
      totalPayments: round(payments.paid),
      totalCredits: round(others.credited),
      totalReturns: round(others.returned),
      currentOutstanding: outstanding,
      totalPayable: outstanding,
      overdueAmount: round(docs.overdue),
      unallocatedAdvances: advances,
      availableCredit: round(limit - outstanding),
      creditStatus: orDefault(supplier.creditStatus, 'ACTIVE'),
      paymentTerms: orDefault(supplier.paymentTerms, 'NET_30'),
      creditPolicy: orDefault(supplier.creditPolicy, 'ALLOW'),
      lastPaymentDate: isoOrEmpty(payments.lastDate),
      lastPurchaseDate: isoOrEmpty(docs.lastDate),
      purchasesCount: docs.count,
      unpaidPurchasesCount: docs.unpaidCount,
    };
  }

  async validateCreditLimit(companyId: string, supplierId: string, proposedAmount: unknown): Promise<SupplierCreditCheck> {
    const profile = await this.getSupplierProfile(companyId, supplierId);
    const limit = profile.creditLimit;
    const outstanding = profile.currentOutstanding;
    const proposed = round(Number(proposedAmount) || 0);
    const exposure = round(outstanding + proposed);
    const status = profile.creditStatus;
    const policy = profile.creditPolicy;
    // The supplier texts carry no overdue rule: an overdue balance is reported only, whatever the policy.
    const { allowed, message, overLimit } = creditVerdict(M.supplierCredit, status, policy, limit, exposure, profile.overdueAmount);
    return {
      allowed,
      creditPolicy: policy,
      creditLimit: limit,
      currentOutstanding: outstanding,
      pendingExposure: 0,
      totalExposure: outstanding,
      proposedAmount: proposed,
      resultingExposure: exposure,
      availableCredit: round(limit - outstanding),
      isOverLimit: overLimit,
      isOverdue: profile.overdueAmount > 0,
      overdueAmount: profile.overdueAmount,
      message,
    };
  }

  listOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoicePage> {
    return listOpenDocuments(this.repo, 'SUPPLIER', companyId, filters);
  }

  /** The first hundred open bills the filter names. */
  async getOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoiceItem[]> {
    return (await this.listOutstandingInvoices(companyId, { ...(filters ?? {}), pageSize: 100 })).items;
  }
}
