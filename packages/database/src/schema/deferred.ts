/**
 * Kept copies that a sale leaves behind for later, so that the counter does
 * not wait for them: each names how to tell that some are behind and the
 * statements that bring them all up to date. They are brought up to date
 * when the application is idle (before the WAL is folded back) and by any
 * read of them first; either way in one transaction.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { AUDIT_SEARCH_SETTLE } from './tables/core';
import { LINE_COPIES_SETTLE } from './tables/sales-invoices';

export interface DeferredUpkeep {
  /** A query answering one row with `due` 1 when there is work. */
  due: string;
  settle: readonly string[];
}

export const DEFERRED_UPKEEP: readonly DeferredUpkeep[] = [LINE_COPIES_SETTLE, AUDIT_SEARCH_SETTLE];

/**
 * Brings every kind that is behind up to date, in one transaction (a
 * savepoint within the caller's); false when none was behind. Only while no
 * other work holds the connection.
 */
export function settleDeferred(db: BetterSqlite3.Database): boolean {
  const due = DEFERRED_UPKEEP.filter((d) => (db.prepare(d.due).get() as { due: number }).due === 1);
  if (due.length === 0) return false;
  db.transaction(() => {
    for (const d of due) for (const stmt of d.settle) db.prepare(stmt).run();
  })();
  return true;
}
