/**
 * One movement of a customer's account: the ledger entry with its running
 * balance and the kept `current_balance`, both through the caller's
 * transaction. Every posting that charges or credits a customer (sales,
 * payments and their reversal, returns, credit notes) writes through this.
 */
import type { DbClient, Executor } from '@corvel/database';
import { round } from '../utils/round';
import { CustomerLedgerRepository } from './customer-ledger-repository';
import { CustomerRepository } from './customer-repository';
import type { LedgerEntryInput, LedgerRow } from './types';

export type AccountMovement = Omit<LedgerEntryInput, 'runningBalance' | 'debitAmount' | 'creditAmount'> & {
  debitAmount?: number;
  creditAmount?: number;
};

export class CustomerAccountWriter {
  readonly ledger: CustomerLedgerRepository;
  readonly customers: CustomerRepository;

  constructor(client: DbClient) {
    this.ledger = new CustomerLedgerRepository(client);
    this.customers = new CustomerRepository(client);
  }

  /** Debit raises what the customer owes, credit lowers it; the running balance follows the last entry written. */
  async post(m: AccountMovement, tx: Executor): Promise<LedgerRow> {
    const debit = round(m.debitAmount ?? 0);
    const credit = round(m.creditAmount ?? 0);
    const latest = await this.ledger.getLatestRunningBalance(m.customerId, tx);
    const entry = await this.ledger.recordEntry({ ...m, debitAmount: debit, creditAmount: credit, runningBalance: round(latest + debit - credit) }, tx);
    await this.customers.updateBalance(m.customerId, round(debit - credit), tx);
    return entry;
  }
}
