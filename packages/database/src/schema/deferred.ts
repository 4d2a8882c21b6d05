/**
 * Kept copies that a sale leaves behind for later, so that the counter does
 * not wait for them: each names how to tell that some are behind and the
 * statements that bring them all up to date. They are brought up to date
 * when the application is idle (before the WAL is folded back) and by any
 * read of them first; either way in one transaction.
 */
import { LINE_COPIES_SETTLE } from './tables/sales-invoices';

export interface DeferredUpkeep {
  /** A query answering one row with `due` 1 when there is work. */
  due: string;
  settle: readonly string[];
}

export const DEFERRED_UPKEEP: readonly DeferredUpkeep[] = [LINE_COPIES_SETTLE];
