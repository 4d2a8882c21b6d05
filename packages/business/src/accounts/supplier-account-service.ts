/**
 * A supplier's account: the profile, the credit check and the open bills.
 * What is owed is the supplier ledger's figure (advances counted as paid);
 * the totals beside it come from the posted bills. Reads only.
 */
import type { DbClient } from '@corvel/database';
import type { OutstandingInvoiceFilter, OutstandingInvoiceItem, OutstandingInvoicePage, SupplierAccountProfile, SupplierCreditCheck } from '@corvel/types/accounts';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { NotFoundError } from '../errors/index';
import { round } from '../utils/round';
import { AccountViewRepository } from './account-view-repository';
import { accountFigures, listOpenDocuments } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';
import { creditCheck, sharedProfile } from './party-account';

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
    const f = await accountFigures(this.repo, 'SUPPLIER', companyId, supplier, locationId, 'PAYABLE');
    return {
      supplier: supplier as unknown as Record<string, unknown>,
      supplierId: supplier.id,
      supplierName: supplier.name,
      totalPurchases: round(f.docs.invoiced),
      totalPayments: round(f.payments.paid),
      totalCredits: round(f.others.credited),
      totalPayable: f.outstanding,
      purchasesCount: f.docs.count,
      unpaidPurchasesCount: f.docs.unpaidCount,
      ...sharedProfile(f, supplier, 'ALLOW'),
    };
  }

  async validateCreditLimit(companyId: string, supplierId: string, proposedAmount: unknown): Promise<SupplierCreditCheck> {
    // The supplier texts carry no overdue rule: an overdue balance is reported only, whatever the policy.
    return creditCheck(M.supplierCredit, await this.getSupplierProfile(companyId, supplierId), proposedAmount);
  }

  listOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoicePage> {
    return listOpenDocuments(this.repo, 'SUPPLIER', companyId, filters);
  }

  /** The first hundred open bills the filter names. */
  async getOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoiceItem[]> {
    return (await this.listOutstandingInvoices(companyId, { ...(filters ?? {}), pageSize: 100 })).items;
  }
}
