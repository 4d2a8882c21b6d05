/**
 * Kept copies that a sale leaves behind for later, so that the counter does
 * not wait for them: each kind names how to tell that some are behind and
 * the statements that bring one batch of them up to date. Batches are small
 * (a few dozen records) so that a request arriving meanwhile waits for one
 * batch at most, never for a busy spell's whole backlog; the connection runs
 * them between requests (every few dozen writes and when idle), and a read
 * of one kind settles only that kind first.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { AUDIT_SEARCH_SETTLE } from './tables/core';
import { LINE_COPIES_SETTLE } from './tables/sales-invoices';
import { STOCK_ROWS_SETTLE } from './tables/stock-rows';
import { PRODUCT_MONTHS_ROLL } from './tables/product-figures';
import { UPKEEP } from './tables/upkeep';

export type UpkeepKind = (typeof UPKEEP)[keyof typeof UPKEEP];

export interface DeferredUpkeep {
  kind: UpkeepKind;
  /** A query answering one row with `due` 1 when there is work. */
  due: string;
  /** Statements settling the oldest `:batch` records of the kind, in this order, in one transaction. */
  settle: readonly string[];
}

export const DEFERRED_UPKEEP: readonly DeferredUpkeep[] = [LINE_COPIES_SETTLE, AUDIT_SEARCH_SETTLE, STOCK_ROWS_SETTLE, PRODUCT_MONTHS_ROLL];

/** Records of one kind settled in one transaction. */
export const UPKEEP_BATCH = 64;

export const ALL_UPKEEP: readonly UpkeepKind[] = DEFERRED_UPKEEP.map((d) => d.kind);

/**
 * Settles one batch of each named kind that is behind, in one transaction (a
 * savepoint within the caller's): 'none' when none was behind, else whether
 * any of them still is ('more') or not ('done'). Only while no other work
 * holds the connection.
 */
export function settleDeferredBatch(db: BetterSqlite3.Database, kinds: readonly UpkeepKind[] = ALL_UPKEEP, batch = UPKEEP_BATCH): 'none' | 'more' | 'done' {
  const due = DEFERRED_UPKEEP.filter((d) => kinds.includes(d.kind) && (db.prepare(d.due).get() as { due: number }).due === 1);
  if (due.length === 0) return 'none';
  db.transaction(() => {
    for (const d of due) for (const stmt of d.settle) db.prepare(stmt).run({ batch });
  })();
  return due.some((d) => (db.prepare(d.due).get() as { due: number }).due === 1) ? 'more' : 'done';
}

/** Settles every named kind entirely, batch after batch (an opening, a bulk load, a test). */
export function settleDeferred(db: BetterSqlite3.Database, kinds: readonly UpkeepKind[] = ALL_UPKEEP): void {
  while (settleDeferredBatch(db, kinds) === 'more') {
    // Each batch commits on its own; the next one starts where it stopped.
  }
}
