/**
 * The counter's figures are the stored draft's: for each cart the totals the
 * screen shows equal those the back end saves for the draft request the
 * screen sends (the payment recorded is the screen's total).
 */
import { describe, expect, it } from 'vitest';
import { computeCartTotals, draftItems, lineFromProduct, signedAmount, type CartLine, type DiscountType } from '../../renderer/screens/sales/cart';
import { ok, product, salesBackend, type SalesBackend } from './fixture';
import { lineCharged } from '../../packages/business/src/utils/invoice-figures';
import { round } from '../../packages/business/src/utils/round';

interface Case {
  name: string;
  lines: Array<{ rate: number; qty: number; tax: number; disc?: number; incl?: boolean }>;
  type?: DiscountType;
  value?: number;
  coupon?: number;
  points?: number;
  inter?: boolean;
  grand: number;
  roundOff?: number;
}

const CASES: Case[] = [
  // The bill discount of 23 is shared 18 + 5, so the lines are taxed on 162 and 45.
  { name: 'worked example without its coupon', lines: [{ rate: 100, qty: 2, tax: 18, disc: 10 }, { rate: 50, qty: 1, tax: 5 }], value: 10, grand: 238, roundOff: -0.41 },
  { name: 'worked example with its coupon', lines: [{ rate: 100, qty: 2, tax: 18, disc: 10 }, { rate: 50, qty: 1, tax: 5 }], value: 10, coupon: 20, grand: 215, roundOff: -0.37 },
  {
    name: 'three rates with bill discount, coupon and points, across states',
    lines: [{ rate: 333.33, qty: 3, tax: 18 }, { rate: 47.5, qty: 2, tax: 12, disc: 5 }, { rate: 19.99, qty: 7, tax: 5 }],
    value: 3.5,
    coupon: 25,
    points: 12.5,
    inter: true,
    grand: 1334,
  },
  { name: 'half-rupee boundary', lines: [{ rate: 2.5, qty: 1, tax: 5 }, { rate: 2.5, qty: 1, tax: 5 }, { rate: 0.24, qty: 1, tax: 0 }], grand: 6 },
  { name: '99.50 rounds up', lines: [{ rate: 99.5, qty: 1, tax: 0 }], grand: 100, roundOff: 0.5 },
  { name: '10.49 rounds down', lines: [{ rate: 10.49, qty: 1, tax: 0 }], grand: 10, roundOff: -0.49 },
  { name: 'flat above the amount', lines: [{ rate: 300, qty: 1, tax: 0 }], type: 'FLAT', value: 500, grand: 0 },
  { name: 'percentage above 100 leaves nothing to tax', lines: [{ rate: 100, qty: 1, tax: 18 }], value: 120, grand: 0 },
  { name: 'points beyond what is left', lines: [{ rate: 40, qty: 3, tax: 12, disc: 5 }], points: 500, grand: 0 },
  // On tags that hold their tax every reduction comes off what the customer pays.
  { name: '10 % off a ₹118 tag', lines: [{ rate: 118, qty: 1, tax: 18, incl: true }], value: 10, grand: 106, roundOff: -0.2 },
  { name: '₹18 off a ₹118 tag', lines: [{ rate: 118, qty: 1, tax: 18, incl: true }], type: 'FLAT', value: 18, grand: 100 },
  { name: 'a ₹50 coupon on a ₹590 tag', lines: [{ rate: 590, qty: 1, tax: 18, incl: true }], coupon: 50, grand: 540 },
  { name: '100 points on a ₹1,180 tag', lines: [{ rate: 1180, qty: 1, tax: 18, incl: true }], points: 100, grand: 1080 },
  { name: '₹150 off a tag and a plate taxed on top', lines: [{ rate: 1180, qty: 1, tax: 18, incl: true }, { rate: 500, qty: 1, tax: 12 }], type: 'FLAT', value: 150, grand: 1584 },
  { name: '10 % off a tag and a plate taxed on top', lines: [{ rate: 1180, qty: 1, tax: 18, incl: true }, { rate: 500, qty: 1, tax: 12 }], value: 10, grand: 1566 },
];

describe('counter totals against the stored draft', () => {
  it.each(CASES)('$name', async (c) => {
    const b: SalesBackend = await salesBackend();
    const cart: CartLine[] = [];
    for (const [i, l] of c.lines.entries()) {
      const id = await product(b, { name: `${c.name} ${i}`, sellingPrice: l.rate, taxRate: l.tax, taxInclusive: l.incl === true });
      cart.push({ ...lineFromProduct({ id, name: 'x', sellingPrice: l.rate, taxRate: l.tax, taxInclusive: l.incl === true }), quantity: l.qty, discountPercentage: l.disc ?? 0 });
    }
    const inter = c.inter ?? false;
    const t = computeCartTotals(cart, c.type ?? 'PERCENTAGE', c.value ?? 0, c.coupon ?? 0, c.points ?? 0, inter);
    expect(t.grandTotal).toBe(c.grand);
    if (c.roundOff !== undefined) expect(t.roundOff).toBe(c.roundOff);
    // Across states is the buyer's state, not a flag of the request.
    const away = inter ? (await ok(b.call('createCustomer', { name: `${c.name} buyer`, state: 'Goa' }))).id : undefined;
    const draft = await ok(
      b.call('createSalesDraft', {
        invoiceDate: new Date().toISOString(),
        customerId: away,
        // The coupon's and the points' rupees ride in the bill discount; their own checks
        // (a coupon applied, a customer's points) are the posting tests' business.
        invoiceDiscount: t.invoiceDiscount,
        billDiscountPercentage: t.billDiscountPercentage,
        items: draftItems(cart),
      }),
    );
    expect(Number(draft.grandTotal)).toBe(t.grandTotal);
    expect(Number(draft.roundOff)).toBe(t.roundOff);
    expect(Number(draft.subtotal)).toBe(t.subtotal);
    expect(Number(draft.taxableAmount)).toBe(t.taxableTotal);
    expect([Number(draft.cgstAmount), Number(draft.sgstAmount), Number(draft.igstAmount)]).toEqual([t.cgst, t.sgst, t.igst]);
    // A row shows what its line costs after its share of the bill's reductions: the rows add to the bill before round-off.
    expect(draft.items.map((l: any) => lineCharged(l).total).sort()).toEqual([...t.lineTotals].sort());
    expect(round(t.lineTotals.reduce((a, x) => a + x, 0))).toBe(round(t.grandTotal - t.roundOff));
    // The stored shares of the bill's reductions are what the lines were taxed after
    // (on a tag, what the reduction took off its taxable value).
    if (c.lines.some((l) => l.incl)) return;
    const shares = draft.items.map((l: any) => Number(l.billDiscountShare));
    const taxable = draft.items.reduce((a: number, l: any) => a + Number(l.taxableAmount), 0);
    expect(Math.round(shares.reduce((a: number, x: number) => a + x, 0) * 100)).toBe(Math.round(Math.min(t.invoiceDiscount, taxable) * 100));
  });

  it('splits a five-paisa tax 0.03 + 0.02 and writes the round-off as a plain signed number', () => {
    const line = { ...lineFromProduct({ id: 'p', name: 'x', sellingPrice: 1, taxRate: 5 }) };
    const t = computeCartTotals([line], 'PERCENTAGE', 0, 0, 0, false);
    expect([t.totalTax, t.cgst, t.sgst, t.grandTotal]).toEqual([0.05, 0.03, 0.02, 1]);
    expect(signedAmount(t.roundOff)).toBe('−₹0.05');
    expect(signedAmount(0.2)).toBe('+₹0.20');
    expect(signedAmount(-0.001)).toBe('₹0.00');
    const igst = computeCartTotals([line], 'PERCENTAGE', 0, 0, 0, true);
    expect([igst.igst, igst.cgst, igst.sgst]).toEqual([0.05, 0, 0]);
  });
});
