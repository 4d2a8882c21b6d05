/**
 * Finding or creating a customer's wallet, the one way both the points and
 * the money operations reach it, and the wallet view they answer.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError } from '../errors/index';
import { CustomerRepository } from '../customers/customer-repository';
import type { CustomerRow } from '../customers/types';
import { CustomerWalletRepository } from './customer-wallet-repository';
import { LOYALTY_MESSAGES } from './messages';
import type { WalletRow, WalletView } from './types';

export function walletView(row: WalletRow, customer?: CustomerRow): WalletView {
  const view: WalletView = {
    id: row.id,
    companyId: row.companyId,
    customerId: row.customerId,
    balance: row.balance ?? 0,
    cachedAvailablePoints: row.cachedAvailablePoints,
    cachedLifetimeEarned: row.cachedLifetimeEarned,
    cachedLifetimeRedeemed: row.cachedLifetimeRedeemed,
    cachedLifetimeExpired: row.cachedLifetimeExpired,
    cachedLifetimeReversed: row.cachedLifetimeReversed,
    status: row.status,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
  if (customer) {
    // The view's field order: the customer stands before the record times.
    const { createdAt, updatedAt, ...rest } = view;
    return { ...rest, customer, createdAt, updatedAt };
  }
  return view;
}

export class CustomerWallets {
  readonly wallets: CustomerWalletRepository;
  private readonly customers: CustomerRepository;

  constructor(client: DbClient) {
    this.wallets = new CustomerWalletRepository(client);
    this.customers = new CustomerRepository(client);
  }

  /**
   * The customer's wallet row, created at 0 ("ACTIVE") when missing, read
   * and written through `tx` when given. A wallet of another company is
   * refused; so is a customer the company does not have.
   */
  async getOrCreateRow(companyId: string, customerId: string, tx?: Executor): Promise<{ row: WalletRow; customer?: CustomerRow }> {
    const found = await this.wallets.findByCustomer(customerId, tx);
    if (found) {
      if (found.companyId !== companyId) throw new BusinessRuleError(LOYALTY_MESSAGES.otherCompany);
      return { row: found, customer: await this.customers.findRow(companyId, customerId, tx) };
    }
    const customer = await this.customers.findRow(companyId, customerId, tx);
    if (!customer) throw new NotFoundError(LOYALTY_MESSAGES.customerNotFound);
    const row = await this.wallets.create(companyId, customer.id, tx);
    if (row.companyId !== companyId) throw new BusinessRuleError(LOYALTY_MESSAGES.otherCompany);
    return { row, customer };
  }

  async getOrCreateWallet(companyId: string, customerId: string, tx?: Executor): Promise<WalletView> {
    const { row, customer } = await this.getOrCreateRow(companyId, customerId, tx);
    return walletView(row, customer);
  }

  /** The wallet row of the company's customer, or undefined; creates nothing. */
  async findRow(companyId: string, customerId: string, tx?: Executor): Promise<WalletRow | undefined> {
    const row = await this.wallets.findByCustomer(customerId, tx);
    return row && row.companyId === companyId ? row : undefined;
  }

  async getWallet(companyId: string, customerId: string): Promise<WalletView | null> {
    const row = await this.findRow(companyId, customerId);
    if (!row) return null;
    return walletView(row, await this.customers.findRow(companyId, customerId));
  }
}
