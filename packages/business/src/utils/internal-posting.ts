/**
 * What a back-end caller (never a request channel: channel rows pass only the
 * request's own arguments) may add to a posting: the caller's open
 * transaction, a fixed document number that draws nothing from the counters,
 * the time of writing, and quiet mode for records loaded in bulk, which skips
 * the per-document audit entry and every side effect outside the document's
 * own rows and ledgers.
 */
import type { Executor } from '@corvel/database';

export interface InternalPosting {
  tx?: Executor;
  /** The document number to use instead of drawing one. */
  number?: string;
  /** ISO time that stands for "now" in the document's dates. */
  at?: string;
  quiet?: boolean;
  /** Replaces the notes the posting writes on its stock movements. */
  movementNotes?: (standard: string) => string;
  /** Replaces the description the posting writes on its party ledger entry. */
  describe?: (standard: string) => string;
  /** Whether the supply crosses a state border, where the caller knows it better than the two states say. */
  isInterstate?: boolean;
}

/** The text a posting writes: its own, or what the caller makes of it. */
export function textOf(standard: string, change?: (standard: string) => string): string {
  return change ? change(standard) : standard;
}
