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

  /**
   * Several movements of one customer's account in the order given, as
   * `postAfter` would write them one after another, none read back: the
   * chain's end is read once and, where it was written before this moment
   * (so every entry written now follows the one before it), the entries go
   * together and the kept balance moves once by their sum; otherwise each
   * is posted in turn.
   */
  async postAll(list: readonly AccountMovement[], tx: Executor): Promise<void> {
    const first = list[0];
    if (!first) return;
    if (list.some((m) => m.customerId !== first.customerId)) throw new Error('The movements posted together must be of one customer.');
    const now = new Date().toISOString();
    const latest = await this.ledger.latestEntry(first.customerId, tx);
    if (!comesAfter(now, latest?.createdAt)) {
      let previous: PostedEntry | undefined;
      for (const m of list) previous = await this.postAfter(m, tx, previous);
      return;
    }
    let balance = latest?.runningBalance ?? 0;
    let moved = 0;
    const entries = list.map((m) => {
      const debit = round(m.debitAmount ?? 0);
      const credit = round(m.creditAmount ?? 0);
      balance = round(balance + debit - credit);
      moved = round(moved + round(debit - credit));
      return { ...m, debitAmount: debit, creditAmount: credit, runningBalance: balance };
    });
    await this.ledger.writeEntries(entries, tx);
    // A bill paid in full as it is posted moves the balance by nothing: the customer's row, and the index its
    // balance is in, are left unwritten (the entries' own reference to the customer still proves it is there).
    if (moved !== 0) await this.customers.moveBalance(first.customerId, moved, tx);
  }
}
