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

/** An entry the writer wrote, and whether it is beyond doubt the customer's last in the order of writing. */
export interface PostedEntry {
  entry: LedgerRow;
  last: boolean;
}

/**
 * Whether an entry written at `written` comes after one written at `before`
 * in the chain's order (creation time, then rowid, newest first): text times
 * compare as SQLite compares them, a null or a number comes before any
 * text, and a row written later has the greater rowid. Anything else is doubt.
 */
function comesAfter(written: unknown, before: unknown): boolean {
  if (typeof written !== 'string') return false;
  return before === null || before === undefined || typeof before === 'number' || (typeof before === 'string' && written >= before);
}

export class CustomerAccountWriter {
  readonly ledger: CustomerLedgerRepository;
  readonly customers: CustomerRepository;

  constructor(client: DbClient) {
    this.ledger = new CustomerLedgerRepository(client);
    this.customers = new CustomerRepository(client);
  }

  /** Debit raises what the customer owes, credit lowers it; the running balance follows the last entry written. */
  async post(m: AccountMovement, tx: Executor): Promise<LedgerRow> {
    return (await this.postAfter(m, tx)).entry;
  }

  /**
   * As `post`, for a caller that wrote `previous` for this customer earlier
   * in the same transaction with no other entry of the customer written
   * since: when that entry is beyond doubt the last, the chain continues
   * from it without being read again.
   */
  async postAfter(m: AccountMovement, tx: Executor, previous?: PostedEntry): Promise<PostedEntry> {
    const debit = round(m.debitAmount ?? 0);
    const credit = round(m.creditAmount ?? 0);
    const known = previous?.last && previous.entry.customerId === m.customerId ? previous.entry : undefined;
    const latest = known ?? (await this.ledger.latestEntry(m.customerId, tx));
    const entry = await this.ledger.recordEntry({ ...m, debitAmount: debit, creditAmount: credit, runningBalance: round((latest?.runningBalance ?? 0) + debit - credit) }, tx);
    await this.customers.updateBalance(m.customerId, round(debit - credit), tx);
    return { entry, last: comesAfter(entry.createdAt, latest?.createdAt) };
  }
}
