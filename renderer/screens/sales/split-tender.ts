/**
 * A bill paid in parts: up to three tenders, each a mode and an amount. The
 * non-cash tenders are taken as typed and may not pass the bill; cash may be
 * more than its share, the excess handed back as change. What is posted is
 * the bill and never more: each tender its own payment, the cash ones at
 * their share, so the drawer moves by the cash kept.
 */
import { round } from '@corvel/business/utils/round';
import { toNumber } from './cart';

export type SplitMode = 'CASH' | 'UPI' | 'CARD';
export const SPLIT_MODES: readonly SplitMode[] = ['CASH', 'UPI', 'CARD'];
export const MAX_SPLIT_TENDERS = 3;

export interface SplitRow {
  mode: SplitMode;
  text: string;
}

export interface SplitState {
  /** What the tenders leave unpaid (0 once covered). */
  left: number;
  /** Cash handed back: what the tenders pass the bill by, out of the cash. */
  change: number;
  /** Why the split cannot complete yet, or null when it can. */
  refusal: string | null;
  /** The payments to post, in row order, adding to the bill. */
  payments: { mode: SplitMode; amount: number }[];
}

export const firstSplitRows = (): SplitRow[] => [{ mode: 'CASH', text: '' }, { mode: 'UPI', text: '' }];

/** The row added by "Add Tender": the first mode not yet used, else cash. */
export function addSplitRow(rows: readonly SplitRow[]): SplitRow[] {
  if (rows.length >= MAX_SPLIT_TENDERS) return [...rows];
  const mode = SPLIT_MODES.find((m) => !rows.some((r) => r.mode === m)) ?? 'CASH';
  return [...rows, { mode, text: '' }];
}

export function splitState(rows: readonly SplitRow[], bill: number): SplitState {
  const amounts = rows.map((r) => round(Math.max(0, toNumber(r.text))));
  const paid = round(amounts.reduce((a, x) => a + x, 0));
  const nonCash = round(amounts.reduce((a, x, i) => (rows[i]!.mode === 'CASH' ? a : a + x), 0));
  const left = Math.max(0, round(bill - paid));
  const excess = Math.max(0, round(paid - bill));
  let refusal: string | null = null;
  if (rows.some((r) => toNumber(r.text) < 0)) refusal = 'A tender cannot be below ₹0.';
  else if (nonCash > bill) refusal = 'UPI and card tenders cannot pass the bill; only cash gives change.';
  else if (left > 0) refusal = 'The tenders do not cover the bill yet.';
  // Past here the non-cash tenders stay within the bill, so the excess is never more than the cash.
  // The excess comes off the cash tenders, the last first, so each posts its share.
  let toTrim = excess;
  const posted = [...amounts];
  for (let i = rows.length - 1; i >= 0 && toTrim > 0; i--) {
    if (rows[i]!.mode !== 'CASH') continue;
    const cut = Math.min(posted[i]!, toTrim);
    posted[i] = round(posted[i]! - cut);
    toTrim = round(toTrim - cut);
  }
  const payments = rows.map((r, i) => ({ mode: r.mode, amount: posted[i]! })).filter((p) => p.amount > 0);
  return { left, change: refusal ? 0 : excess, refusal, payments };
}
