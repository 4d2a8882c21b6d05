/**
 * A customer's account worked out from its posted documents (not from the
 * kept balance): the profile, the credit check and the open invoices. Reads
 * only; no posting consults the credit check.
 */
import type { DbClient } from '@corvel/database';
import type { CustomerAccountProfile, CustomerCreditCheck, OutstandingInvoiceFilter, OutstandingInvoiceItem, OutstandingInvoicePage } from '@corvel/types/accounts';
import { CustomerRepository } from '../customers/customer-repository';
import { NotFoundError } from '../errors/index';
import { round } from '../utils/round';
import { AccountViewRepository } from './account-view-repository';
import { accountFigures, creditVerdict, isoOrEmpty, listOpenDocuments, orDefault } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';

export class CustomerAccountService {
  private readonly customers: CustomerRepository;
  private readonly repo: AccountViewRepository;

  constructor(client: DbClient) {
    this.customers = new CustomerRepository(client);
    this.repo = new AccountViewRepository(client);
  }

  async getCustomerProfile(companyId: string, customerId: string, locationId?: string | null): Promise<CustomerAccountProfile> {
    const customer = await this.customers.findRow(companyId, customerId);
    if (!customer) throw new NotFoundError(M.customerNotFound);
    const { docs, payments, others, advances, outstanding, limit } = await accountFigures(this.repo, 'CUSTOMER', companyId, customer, locationId, 'RECEIVABLE');
    return {
      customer: customer as unknown as Record<string, unknown>,
      customerId: customer.id,
      customerName: customer.name,
      creditLimit: limit,
      totalInvoiced: round(docs.invoiced),
      totalPaid: round(payments.paid),
      totalCredited: round(others.credited),
      totalReturns: round(others.returned),
      currentOutstanding: outstanding,
      totalReceivable: outstanding,
      overdueAmount: round(docs.overdue),
      unallocatedAdvances: advances,
      availableCredit: round(limit - outstanding),
      creditStatus: orDefault(customer.creditStatus, 'ACTIVE'),
      paymentTerms: orDefault(customer.paymentTerms, 'NET_30'),
      creditPolicy: orDefault(customer.creditPolicy, 'WARN'),
      lastPaymentDate: isoOrEmpty(payments.lastDate),
      lastPurchaseDate: isoOrEmpty(docs.lastDate),
      invoicesCount: docs.count,
      unpaidInvoicesCount: docs.unpaidCount,
    };
  }

  async validateCreditLimit(companyId: string, customerId: string, proposedAmount: unknown): Promise<CustomerCreditCheck> {
    const profile = await this.getCustomerProfile(companyId, customerId);
    const limit = profile.creditLimit;
    const outstanding = profile.currentOutstanding;
    const proposed = round(Number(proposedAmount) || 0);
    const exposure = round(outstanding + proposed);
    const status = profile.creditStatus;
    const policy = profile.creditPolicy;
    const { allowed, message, overLimit } = creditVerdict(M.customerCredit, status, policy, limit, exposure, profile.overdueAmount);
    const overdue = profile.overdueAmount > 0;
    return {
      allowed,
      creditPolicy: policy,
      policyAction: overLimit ? policy : 'ALLOW',
      creditLimit: limit,
      currentOutstanding: outstanding,
      projectedBalance: exposure,
      warningMessage: message,
      pendingExposure: 0,
      totalExposure: outstanding,
      proposedAmount: proposed,
      resultingExposure: exposure,
      availableCredit: round(limit - outstanding),
      isOverLimit: overLimit,
      isOverdue: overdue,
      overdueAmount: profile.overdueAmount,
      message,
    };
  }

  listOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoicePage> {
    return listOpenDocuments(this.repo, 'CUSTOMER', companyId, filters);
  }

  /** The first hundred open invoices the filter names. */
  async getOutstandingInvoices(companyId: string, filters?: OutstandingInvoiceFilter | null): Promise<OutstandingInvoiceItem[]> {
    return (await this.listOutstandingInvoices(companyId, { ...(filters ?? {}), pageSize: 100 })).items;
  }
}
