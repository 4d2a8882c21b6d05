/**
 * What is still owed on one posted document, the same figure the party's
 * ledger carries for it: the grand total, less what was paid against it, less
 * the goods returned on it, plus whatever of those returns was handed back in
 * money (a cash or wallet refund is debited back on the ledger, so it owes
 * again what it took out). Never below 0: money paid beyond the document is
 * the party's advance, not a negative due.
 *
 * Every reader of a due (aging, open lists, account profiles and their credit
 * check, key figures, dashboards, payment limits) goes through this one rule,
 * in code as `documentPending` and in SQL as `pendingSql`
 * (`repositories/document-pending-sql.ts`).
 */
import { round } from './round';

export interface PendingParts {
  grandTotal: number | null | undefined;
  amountPaid?: number | null;
  amountReturned?: number | null;
  /** Money handed back on the document's returns (cash or wallet). */
  amountRefunded?: number | null;
}

/** The document's pending amount, rounded to paise, never below 0. */
export function documentPending(d: PendingParts): number {
  const n = (v: number | null | undefined) => Number(v ?? 0) || 0;
  return Math.max(0, round(n(d.grandTotal) - n(d.amountPaid) - n(d.amountReturned) + n(d.amountRefunded)));
}

/** The returns of a document credited to the party, net of the money handed back on them. */
export function returnsCredited(d: PendingParts): number {
  return round(Number(d.amountReturned ?? 0) - Number(d.amountRefunded ?? 0));
}
