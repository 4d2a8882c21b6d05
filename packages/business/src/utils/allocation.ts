/**
 * Money received spread over open documents in the order given (the oldest
 * first, as the lists give them): each takes what it still owes until the
 * money runs out; what is left over is the party's advance. One rule for the
 * receipt dialog's "Auto-Allocate" and for a receipt saved without
 * allocations, so what the dialog shows is what is saved.
 */
import { round } from './round';

export interface OpenDocument {
  id: string;
  /** What the document still owes. */
  pending: number;
}

/** The amount each document takes, in the order given; documents that take nothing are left out. */
export function allocateOldestFirst(amount: number, open: readonly OpenDocument[]): Array<{ id: string; amount: number }> {
  const out: Array<{ id: string; amount: number }> = [];
  let remaining = round(Number(amount) || 0);
  for (const d of open) {
    if (remaining <= 0) break;
    const take = round(Math.min(remaining, Number(d.pending) || 0));
    if (take > 0) {
      out.push({ id: d.id, amount: take });
      remaining = round(remaining - take);
    }
  }
  return out;
}
