/**
 * Human-readable document numbers and codes: PUR-000001, SUP-001, REG-0001.
 * One counter per company and prefix, kept as the settings row
 * `seq_<prefix in lower case>`, so it travels with the file and its backups.
 *
 * A draw is an atomic increment in SQL, so two draws never see the same
 * counter value, inside or outside a transaction. Inside the caller's
 * transaction the draw rolls back with it and the number is handed out again.
 */
import type { DbClient, Executor } from '@corvel/database';
import { SEQUENCE_KEY_PREFIX } from '../utils/settings-defaults';
import { SequenceRepository, type SeedSource } from './sequence-repository';
import { formatDocumentNumber } from './document-prefixes';

/**
 * Where a missing counter finds the newest number of its prefix. Prefixes
 * are matched exactly and case-sensitively; any other prefix looks among the
 * sales invoices whose number begins with it.
 */
export const SEQUENCE_SEED_SOURCES: Readonly<Record<string, SeedSource>> = Object.freeze({
  PUR: { table: 'purchases', column: 'purchase_number' },
  PAY: { table: 'payments_made', column: 'payment_number' },
  PR: { table: 'purchase_returns', column: 'return_number' },
  SUP: { table: 'suppliers', column: 'supplier_code' },
  CUST: { table: 'customers', column: 'customer_code' },
  SPAY: { table: 'sales_payments', column: 'payment_number' },
  SR: { table: 'sales_returns', column: 'return_number' },
  EXP: { table: 'expenses', column: 'expense_number' },
  REG: { table: 'cash_registers', column: 'register_code' },
  SES: { table: 'cash_register_sessions', column: 'session_number' },
  MOV: { table: 'cash_movements', column: 'movement_number' },
  CLS: { table: 'day_end_closings', column: 'closing_number' },
});

export const INVOICE_SEED_SOURCE: SeedSource = { table: 'sales_invoices', column: 'invoice_number' };

export function sequenceKey(prefix: string): string {
  return SEQUENCE_KEY_PREFIX + prefix.toLowerCase();
}

// The number's form lives with the document prefixes, which the interface reads too.
export { formatDocumentNumber };

/** The run of trailing digits of a number, 0 when it has none: INV-000120 → 120, PUR-DEMO-003 → 3. */
export function trailingNumber(text: string | null | undefined): number {
  if (!text) return 0;
  const m = /(\d+)$/.exec(text);
  return m ? parseInt(m[1]!, 10) : 0;
}

// The stored value is read like parseInt: leading blanks and a sign, digits up
// to the first other character, 0 when there are none. SQLite's CAST reads it
// the same way.
export class SequenceService {
  private readonly repo: SequenceRepository;

  constructor(private readonly client: DbClient) {
    this.repo = new SequenceRepository(client);
  }

  async getNextNumber(companyId: string, prefix: string, padLength = 6, tx?: Executor): Promise<string> {
    const key = sequenceKey(prefix);
    const bumped = await this.repo.bump(companyId, key, tx);
    if (bumped !== undefined) return formatDocumentNumber(prefix, bumped, padLength);
    // No counter yet: continue after the newest existing record.
    const seed = await this.findHighestInTable(this.client.exec(tx), companyId, prefix);
    return formatDocumentNumber(prefix, await this.repo.create(companyId, key, seed + 1, tx), padLength);
  }

  /**
   * The seed of a missing counter: the trailing digits of the newest row (by
   * creation time) of the prefix's own record numbered in its series, else of
   * the newest invoice that begins with the prefix. Any failure, such as a table that a later
   * subsystem has not created yet, counts as no record.
   */
  async findHighestInTable(db: Executor, companyId: string, prefix: string): Promise<number> {
    const own = Object.prototype.hasOwnProperty.call(SEQUENCE_SEED_SOURCES, prefix) ? SEQUENCE_SEED_SOURCES[prefix] : undefined;
    try {
      // A table may hold several series (the counter's "PAY", the standalone "SPAY" and the receipts' "CR" share
      // the sales payments): each series continues from its own numbers only.
      const num = await this.repo.newestNumber(db, own ?? INVOICE_SEED_SOURCE, companyId, own ? `${prefix}-` : prefix);
      const n = trailingNumber(num);
      return Number.isFinite(n) ? n : 0;
    } catch {
      return 0;
    }
  }
}
