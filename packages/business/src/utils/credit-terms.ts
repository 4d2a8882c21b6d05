/**
 * When a credit document falls due: its date plus the party's credit period.
 * A customer's period is its `creditPeriodDays`; a supplier's is its own
 * period, else the days of its payment terms ("NET_30" is 30 days,
 * "IMMEDIATE" none). A document given its own due date keeps it; one whose
 * party grants no period has none, and is due from its date. Readers of
 * stored documents apply the same rule in SQL (`dueDateSql` in
 * `repositories/document-pending-sql.ts`), so older bills saved without a due
 * date read the same as new ones.
 */
import { toDate } from './datetime';

/** The days of credit of a party, or null when it grants none. */
export function termsDays(creditPeriodDays: unknown, paymentTerms?: unknown): number | null {
  const days = Math.trunc(Number(creditPeriodDays ?? 0));
  if (Number.isFinite(days) && days > 0) return days;
  if (typeof paymentTerms === 'string') {
    const m = /^NET_(\d+)/.exec(paymentTerms.trim().toUpperCase());
    if (m && Number(m[1]) > 0) return Number(m[1]);
  }
  return null;
}

/** The due instant of a document dated `documentDate` with `days` of credit (none without days or a readable date). */
export function dueDateFrom(documentDate: unknown, days: number | null): string | null {
  if (days === null) return null;
  const d = documentDate instanceof Date || typeof documentDate === 'string' ? toDate(documentDate) : undefined;
  if (!d) return null;
  return new Date(d.getTime() + days * 86_400_000).toISOString();
}
