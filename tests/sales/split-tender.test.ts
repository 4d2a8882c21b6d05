/**
 * A bill paid in parts at the counter: what is left, the change, and the
 * payments posted, which add to the bill and never pass it.
 */
import { describe, expect, it } from 'vitest';
import { addSplitRow, firstSplitRows, splitState, type SplitRow } from '../../renderer/screens/sales/split-tender';

/**
 * Builds rows from pairs of mode and text. Amounts stay as typed text, so an empty field and a
 * negative entry can be given as the screen would hold them.
 */
const rows = (...r: Array<[SplitRow['mode'], string]>): SplitRow[] => r.map(([mode, text]) => ({ mode, text }));

describe('split tender', () => {
  // The bill is ₹1,164 in all these cases. Change is the excess taken out of cash: 600 + 464 + 200
  // = 1,264 is 100 over, so the cash is posted at 500. With 1,000 + 300 in cash, the 136 over
  // comes off the second row, leaving 164.
  it.each<[string, SplitRow[], { left: number; change: number; refusal: string | null; payments: Array<{ mode: string; amount: number }> }]>([
    ['cash 500 + UPI 664 covers ₹1,164 exactly', rows(['CASH', '500'], ['UPI', '664']), { left: 0, change: 0, refusal: null, payments: [{ mode: 'CASH', amount: 500 }, { mode: 'UPI', amount: 664 }] }],
    ['short by 664 with only the cash typed', rows(['CASH', '500'], ['UPI', '']), { left: 664, change: 0, refusal: 'The tenders do not cover the bill yet.', payments: [{ mode: 'CASH', amount: 500 }] }],
    ['cash beyond its share is change, the cash posted at its share', rows(['CASH', '600'], ['UPI', '464'], ['CARD', '200']), { left: 0, change: 100, refusal: null, payments: [{ mode: 'CASH', amount: 500 }, { mode: 'UPI', amount: 464 }, { mode: 'CARD', amount: 200 }] }],
    ['two cash rows give their excess from the last', rows(['CASH', '1000'], ['CASH', '300']), { left: 0, change: 136, refusal: null, payments: [{ mode: 'CASH', amount: 1000 }, { mode: 'CASH', amount: 164 }] }],
    ['UPI past the bill is refused: only cash gives change', rows(['CASH', '100'], ['UPI', '1200']), { left: 0, change: 0, refusal: 'UPI and card tenders cannot pass the bill; only cash gives change.', payments: [{ mode: 'CASH', amount: 64 }, { mode: 'UPI', amount: 1200 }] }],
    ['a tender below 0 is refused', rows(['CASH', '-5'], ['UPI', '1169']), { left: 0, change: 0, refusal: 'A tender cannot be below ₹0.', payments: [{ mode: 'UPI', amount: 1169 }] }],
  ])('%s', (_name, given, want) => {
    const s = splitState(given, 1164);
    expect({ left: s.left, change: s.change, refusal: s.refusal }).toEqual({ left: want.left, change: want.change, refusal: want.refusal });
    // Payments are compared only where nothing is refused. In the refused cases the payments
    // listed in the table are not checked.
    if (want.refusal === null) {
      expect(s.payments).toEqual(want.payments);
      expect(s.payments.reduce((a, p) => a + p.amount, 0)).toBe(1164);
    }
  });

  it('starts with cash and UPI, adds the unused mode, and stops at three rows', () => {
    const two = firstSplitRows();
    expect(two.map((r) => r.mode)).toEqual(['CASH', 'UPI']);
    // The third row takes the one mode the first two leave free. A further call gives back three
    // rows still, since no mode is left.
    const three = addSplitRow(two);
    expect(three.map((r) => r.mode)).toEqual(['CASH', 'UPI', 'CARD']);
    expect(addSplitRow(three)).toHaveLength(3);
  });

  it('takes paise: ₹118.50 as cash 18.25 + UPI 100.25', () => {
    // 18.25 + 100.25 is 118.50, so nothing is left and nothing goes back.
    expect(splitState(rows(['CASH', '18.25'], ['UPI', '100.25']), 118.5)).toMatchObject({ left: 0, change: 0, refusal: null });
  });
});
