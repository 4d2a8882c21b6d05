/*
 * Checks the pure quotation rules without a window: line amounts, document totals, variants,
 * reordering, the checks before a step or a save, drafts, dates and the actions open to each
 * status. Two builders feed most cases: one makes a recalculated line, the other passes lines to
 * the totals with defaults for whatever a case leaves out. Most expectations are partial matches,
 * so only the fields named in a case are held to a value.
 */
import { describe, expect, it } from 'vitest';
import {
  computeQuotationTotals, isInterstate, lineFromResult, moveLine, quotationActions, readDraft, recalcQuotationLine, saveRefusal,
  stepRefusal, withVariant, type QuotationLine,
} from '../../renderer/screens/sales/quotation-rules';
import { localDayText } from '../../renderer/app/lib/local-day';

/**
 * A chair at 1000 with 18 % tax unless overridden. Overrides go in before the recalculation, so
 * the derived amounts agree with them; a case that spreads a patch over a finished line has to
 * recalculate by itself.
 */
const line = (o: Partial<QuotationLine> = {}): QuotationLine =>
  recalcQuotationLine({ ...lineFromResult({ productId: 'p', name: 'Chair', sellingPrice: 1000, taxRate: 18 }, 1, { id: 'l', name: 'Main' }, 5), ...o });
/**
 * Defaults: no extra discount, no charges, automatic round-off and a sale within the state.
 * Automatic round-off changes the grand total, so cases about paise pass another mode.
 */
const totals = (lines: QuotationLine[], o: { type?: 'PERCENTAGE' | 'FIXED'; value?: number; charges?: any[]; mode?: 'AUTO' | 'NONE' | 'MANUAL'; manual?: number; inter?: boolean } = {}) =>
  computeQuotationTotals(lines, o.type ?? 'PERCENTAGE', o.value ?? 0, o.charges ?? [], o.mode ?? 'AUTO', o.manual ?? 0, o.inter ?? false);

describe('quotation lines and totals', () => {
  // Discounts are capped at the gross: 5000 off 1000 takes 1000, a rate of 100 %. For 10 % the
  // line is 1000 − 100 = 900, plus 162 tax, 1062. A fixed 10 on 1000 is reported back as a rate of
  // 1 %.
  it.each([
    ['quantity 0 computes as one unit', { quantity: 0 }, { taxableAmount: 1000, lineTotal: 1180 }],
    ['a FIXED discount above the gross', { discountType: 'FIXED', discountValue: 5000 }, { discountAmount: 1000, discountRate: 100, lineTotal: 0 }],
    ['a PERCENTAGE of 150', { discountValue: 150 }, { discountAmount: 1000, discountRate: 100, lineTotal: 0 }],
    ['10 % on 1000', { discountValue: 10 }, { discountAmount: 100, taxableAmount: 900, taxAmount: 162, lineTotal: 1062 }],
    ['₹10 FIXED on 1000', { discountType: 'FIXED', discountValue: 10 }, { discountRate: 1, discountAmount: 10 }],
    ['a negative price', { unitPrice: -5 }, { taxableAmount: 0, lineTotal: 0 }],
  ] as const)('%s', (_n, patch, expected) => expect(recalcQuotationLine({ ...line(), ...patch } as QuotationLine)).toMatchObject(expected));

  it('quantity 0 counts 0 in the line subtotal while the line computes one unit', () => {
    expect(totals([line({ quantity: 0 })]).lineSubtotal).toBe(0);
  });

  it('₹0.05 of tax splits into ₹0.03 and ₹0.02 within the state, IGST ₹0.05 across', () => {
    // 5 % of 1 is 0.05, and half of that is 0.025. Rounding both halves up would give 0.06, more
    // than the tax, so one part gets 0.03 and the other the remaining 0.02.
    const ink = line({ unitPrice: 1, taxRate: 5 });
    expect(totals([ink], { mode: 'NONE' })).toMatchObject({ cgst: 0.03, sgst: 0.02, igst: 0 });
    expect(totals([ink], { mode: 'NONE', inter: true })).toMatchObject({ cgst: 0, sgst: 0, igst: 0.05 });
  });

  it('the extra discount lowers the taxable amount and the tax on it; charges and round-off', () => {
    const t = totals([line()], { value: 10 });
    expect(t).toMatchObject({ taxableAmount: 900, gstAmount: 162, grandTotal: 1062, extraDiscount: 100 });
    // The extra discount is capped too: 150 % of 1000 takes off 1000, leaving nothing to tax.
    expect(totals([line()], { value: 150 })).toMatchObject({ extraDiscount: 1000, taxableAmount: 0, gstAmount: 0 });
    // The percentage charge is taken on the 900 left after the discount, giving 45; the negative
    // fixed charge counts as zero, otherwise the sum would be 42.
    expect(totals([line()], { value: 10, charges: [{ type: 'PERCENTAGE', value: 5 }, { type: 'FIXED', value: -3 }] }).additionalCharges).toBe(45);
  });

  it.each([
    [1180.5, 'AUTO', 0.5, 1181],
    [1180.49, 'AUTO', -0.49, 1180],
    [1180.5, 'NONE', 0, 1180.5],
  ] as const)('before round-off %d in %s: round off %d, grand total %d', (price, mode, roundOff, grand) => {
    // With no tax, the price is the total before round-off. Automatic mode goes to the nearest
    // rupee with a half going up: 1180.5 gains 0.5, 1180.49 loses 0.49.
    const t = totals([line({ unitPrice: price, taxRate: 0 })], { mode });
    expect([t.roundOff, t.grandTotal]).toEqual([roundOff, grand]);
  });

  it('a MANUAL round-off of −2000 on ₹1,500 gives ₹0.00', () => {
    // 1500 − 2000 would be −500; the grand total stops at zero.
    expect(totals([line({ unitPrice: 1500, taxRate: 0 })], { mode: 'MANUAL', manual: -2000 }).grandTotal).toBe(0);
  });

  it('variants: a found one re-prices unless the price was edited; "Default Product Rate" changes nothing but the id', () => {
    const v = lineFromResult({ productId: 'p', name: 'Chair', sellingPrice: 1000, sku: 'C', variants: [{ id: 'a', name: 'Red', sku: 'C-R', sellingPrice: 1100 }, { id: 'b', name: 'Blue', sku: 'C-B', sellingPrice: 1200 }] }, 1, null, 0);
    // The first variant is picked at once, so its SKU and price replace the product's own 1000.
    expect(v).toMatchObject({ variantId: 'a', sku: 'C-R', unitPrice: 1100, warehouseName: 'Default Warehouse' });
    expect(withVariant(v, 'b')).toMatchObject({ sku: 'C-B', unitPrice: 1200, variantName: 'Blue' });
    // A hand-edited price survives the change of variant, while the SKU still follows the new one.
    expect(withVariant({ ...v, unitPrice: 999, isPriceOverridden: true }, 'b')).toMatchObject({ sku: 'C-B', unitPrice: 999 });
    expect(withVariant(v, '')).toMatchObject({ variantId: '', sku: 'C-R', unitPrice: 1100 });
    // The last argument asks for the product itself: the variants are dropped, and its own price
    // and SKU stay.
    const separate = lineFromResult({ productId: 'p', name: 'Chair', sellingPrice: 1000, sku: 'C', variants: [{ id: 'a', sellingPrice: 1100 }] }, 2, null, 0, true);
    expect(separate).toMatchObject({ variantId: null, variants: [], unitPrice: 1000, sku: 'C' });
    // A variant's own hit (found by its code) is that variant, at its price, with no picker.
    const found = lineFromResult({ productId: 'p', variantId: 'b', name: 'Chair - Blue', sellingPrice: 1200, sku: 'C-B' }, 3, null, 0);
    expect(found).toMatchObject({ productId: 'p', variantId: 'b', variantName: 'Chair - Blue', variants: [], unitPrice: 1200, sku: 'C-B' });
  });

  it('moves renumber; the gate and the save check in order', () => {
    const a = line({ productName: 'A' });
    const b = line({ productName: 'B', itemSequence: 2 });
    expect(moveLine([a, b], 1, 'UP').map((l) => [l.productName, l.itemSequence])).toEqual([['B', 1], ['A', 2]]);
    // Moving the first line up leaves the order as it was.
    expect(moveLine([a, b], 0, 'UP').map((l) => l.productName)).toEqual(['A', 'B']);
    // Both the branch and the lines are absent here; the branch is reported first.
    expect(stepRefusal(2, '', [])).toBe('Please select a valid Branch / Location for the quotation.');
    expect(stepRefusal(4, 'l', [])).toBe('Quotation must contain at least one product line item.');
    expect(stepRefusal(3, 'l', [a, { ...b, quantity: 0 }])).toBe('Line #2 (B): Quantity must be greater than zero.');
    expect(stepRefusal(3, 'l', [{ ...a, discountValue: 101 }])).toBe('Line #1 (A): Discount percentage cannot exceed 100%.');
    // The same 101 % line that the step check refuses passes the save check, so the two do not
    // apply identical rules.
    expect(saveRefusal('l', [{ ...a, discountValue: 101 }])).toBeNull();
    expect(saveRefusal('', [a])).toEqual({ message: 'Please select a valid Branch / Location for the quotation.', step: 1 });
    // A save refusal also carries a step number: 1 for the branch, 2 for a faulty line.
    expect(saveRefusal('l', [{ ...a, unitPrice: -1 }])).toEqual({ message: 'Line #1 (A): Unit price cannot be negative.', step: 2 });
  });

  it('interstate, drafts, local days and the action matrix', () => {
    // States are compared without regard to case or surrounding spaces.
    expect(isInterstate(' Tamil Nadu ', 'tamil nadu')).toBe(false);
    expect(isInterstate('Tamil Nadu', 'Kerala')).toBe(true);
    expect(isInterstate('Tamil Nadu', '')).toBe(false);
    expect(readDraft('not json')).toBeNull();
    // A draft without lines is treated like an unreadable one, so there is nothing to restore.
    expect(readDraft(JSON.stringify({ items: [] }))).toBeNull();
    expect(readDraft(JSON.stringify({ items: [line()] }))?.items).toHaveLength(1);
    // 00:30 on 1 May in India is still 30 April in UTC; the shop's day is 1 May.
    expect(localDayText(new Date(2026, 4, 1, 0, 30))).toBe('2026-05-01');
    // The second argument adds days: 1 May plus 15 is 16 May.
    expect(localDayText(new Date(2026, 4, 1, 0, 30), 15)).toBe('2026-05-16');
    expect(['DRAFT', 'SENT', 'ACCEPTED', 'CONVERTED'].map(quotationActions)).toEqual([['send', 'cancel'], ['accept', 'reject', 'convert'], ['convert'], []]);
  });
});
