/**
 * A customer's account: the profile, the credit check and the open invoices.
 * What the customer owes is the ledger's figure, the one posting checks the
 * credit limit against, so the check here and posting never disagree; the
 * totals beside it come from the posted documents. Reads only.
 */
import type { DbClient } from '@corvel/database';
import type { CustomerAccountProfile, CustomerCreditCheck, OutstandingInvoiceFilter, OutstandingInvoiceItem, OutstandingInvoicePage } from '@corvel/types/accounts';
import { CustomerRepository } from '../customers/customer-repository';
import { NotFoundError } from '../errors/index';
import { round } from '../utils/round';
import { AccountViewRepository } from './account-view-repository';
import { accountFigures, listOpenDocuments } from './account-view-shared';
import { ACCOUNT_VIEW_MESSAGES as M } from './messages';
import { creditCheck, sharedProfile } from './party-account';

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
    const f = await accountFigures(this.repo, 'CUSTOMER', companyId, customer, locationId, 'RECEIVABLE');
    return {
      customer: customer as unknown as Record<string, unknown>,
      customerId: customer.id,
      customerName: customer.name,
      totalInvoiced: round(f.docs.invoiced),
      totalPaid: round(f.payments.paid),
      totalCredited: round(f.others.credited),
      totalReceivable: f.outstanding,
      invoicesCount: f.docs.count,
      unpaidInvoicesCount: f.docs.unpaidCount,
      ...sharedProfile(f, customer, 'WARN'),
    };
  }

  async validateCreditLimit(companyId: string, customerId: string, proposedAmount: unknown): Promise<CustomerCreditCheck> {
    const check = creditCheck(M.customerCredit, await this.getCustomerProfile(companyId, customerId), proposedAmount);
    return {
      ...check,
      policyAction: check.isOverLimit ? check.creditPolicy : 'ALLOW',
      projectedBalance: check.resultingExposure,
      warningMessage: check.message,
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
