/*
 * Sends one out-of-range or unreadable figure per case to the product, variant, sales, cash and
 * customer calls and expects a validation error that names the field. Every case builds its own
 * shop, records row counts, sends the request, then compares the counts and the stored figures
 * with those from before. The small builder functions turn a few overriding fields into a request,
 * so a table row holds just the bad value and its message. A last test covers the opposite side:
 * decimal text that must be accepted.
 */
import { describe, expect, it } from 'vitest';
import { shop, type Shop } from '../products/fixture';

/**
 * Indian digit grouping: 1,00,00,00,000 is 1,000,000,000, so 1e13 lies far above it.
 */
const CEILING = '₹1,00,00,00,000.00';

/**
 * The sender receives the ids as an argument because the records are created inside the test,
 * after the table of cases has been built.
 */
type Case = [what: string, send: (s: Shop, ids: Ids) => Promise<any>, message: string];
interface Ids {
  productId: string;
  variantId: string;
  customerId: string;
}

/** The rows of the tables a refused request might have written. */
async function counts(s: Shop): Promise<Record<string, number>> {
  // Refused updates would not change these numbers; they reveal inserted or deleted rows only.
  // Changed figures are caught by the separate reads at the end of each case.
  const out: Record<string, number> = {};
  for (const t of ['products', 'productVariants', 'salesInvoices', 'salesPayments', 'cashMovements', 'customers', 'stockMovements'] as const) {
    out[t] = Number((await s.db.selectFrom(t).select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  }
  return out;
}

/**
 * The overrides are merged last, so a case can replace any default. Builders that need no existing
 * record simply leave out the second parameter.
 */
const product = (over: Record<string, unknown>) => (s: Shop) => s.invoke('products:create', s.base({ name: 'Bounded', ...over }));
const update = (over: Record<string, unknown>) => (s: Shop, ids: Ids) => s.call('updateProduct', ids.productId, over);
const variant = (over: Record<string, unknown>) => (s: Shop, ids: Ids) => s.call('createVariant', ids.productId, { name: 'Tall', ...over });
const variantUpdate = (over: Record<string, unknown>) => (s: Shop, ids: Ids) => s.call('updateVariant', ids.variantId, over);
/**
 * The first argument changes the single line and the second adds fields to the bill itself. The
 * line spread comes after `quantity: 1`, which lets a case send 0 or "abc" instead.
 */
const draft = (line: Record<string, unknown>, bill: Record<string, unknown> = {}) => (s: Shop, ids: Ids) =>
  s.call('createSalesDraft', { customerId: ids.customerId, items: [{ productId: ids.productId, quantity: 1, ...line }], ...bill });
const cashIn = (amount: unknown) => (s: Shop) => s.call('recordCashIn', { amount, reason: 'Float' });
const customer = (over: Record<string, unknown>) => (s: Shop) => s.call('createCustomer', { name: 'Ravi', phone: '9812345670', ...over });
const customerUpdate = (over: Record<string, unknown>) => (s: Shop, ids: Ids) => s.call('updateCustomer', ids.customerId, over);

describe('every figure is bounded, and a figure out of bounds is refused naming its field, with nothing written', () => {
  // The hex and exponent texts matter because JavaScript's `Number('0x10')` gives 16 and
  // `Number('1e3')` gives 1000, so a plain conversion would let them through. In the line value
  // case the rate of 1e8 is itself below the ceiling, but 1000 × 1e8 = 1e11 is above it, so the
  // product has to be bounded as well as its factors.
  it.each<Case>([
    ['a tax rate of 101 %', product({ taxRate: 101 }), 'Tax rate must be between 0 and 100.'],
    ['a tax rate of 1e13 %', product({ taxRate: 1e13 }), 'Tax rate must be between 0 and 100.'],
    ['a tax rate of 101 % on update', update({ taxRate: 101 }), 'Tax rate must be between 0 and 100.'],
    ['a price of 1e13', product({ sellingPrice: 1e13 }), `Selling price must be at most ${CEILING}.`],
    ['a price in hex', product({ sellingPrice: '0x10' }), 'Selling price must be a number.'],
    ['a price with an exponent', product({ mrp: '1e3' }), 'MRP must be a number.'],
    ['a price of "Infinity"', update({ purchasePrice: 'Infinity' }), 'Purchase price must be a number.'],
    ['a price of NaN', update({ sellingPrice: NaN }), 'Selling price must be a number.'],
    ['a price of "abc"', product({ purchasePrice: 'abc' }), 'Purchase price must be a number.'],
    ['a price of −5', product({ sellingPrice: -5 }), 'Selling price cannot be negative.'],
    ['an opening stock of 1e13', product({ openingStock: 1e13 }), 'Opening stock must be at most 1,00,00,00,000.'],
    ['a variant price of −5', variant({ sellingPrice: -5 }), 'Selling price of variant "Tall" cannot be negative.'],
    ['a variant price in hex', variantUpdate({ mrp: '0x10' }), 'MRP of variant "Tall" must be a number.'],
    ['a variant cost of 1e13', variantUpdate({ costPrice: 1e13 }), `Cost price of variant "Tall" must be at most ${CEILING}.`],
    ['a product\'s variant price of −5', product({ variants: [{ name: 'Short', sellingPrice: -5 }] }), 'Selling price of variant "Short" cannot be negative.'],
    ['a line quantity of 0', draft({ quantity: 0 }), 'Item quantity must be greater than zero.'],
    ['a line quantity of "abc"', draft({ quantity: 'abc' }), 'Quantity of line 1 must be a number.'],
    ['a line quantity in hex', draft({ quantity: '0x10' }), 'Quantity of line 1 must be a number.'],
    ['a line rate with an exponent', draft({ sellingRate: '1e3' }), 'Rate of "Tata Tea Gold" must be a number.'],
    ['a line worth beyond the ceiling', draft({ quantity: 1000, sellingRate: 1e8 }), `Value of "Tata Tea Gold" must be at most ${CEILING}.`],
    ['charges of 1e13', draft({}, { additionalCharges: 1e13 }), `Additional charges (additionalCharges) must be at most ${CEILING}.`],
    ['charges of −5', draft({}, { additionalCharges: -5 }), 'Additional charges (additionalCharges) must be 0 or more.'],
    ['charges in hex', draft({}, { additionalCharges: '0x10' }), 'Additional charges (additionalCharges) must be a number.'],
    ['a cash-in of 1e13', cashIn(1e13), `Cash In amount must be at most ${CEILING}.`],
    ['a cash-in of "0x10"', cashIn('0x10'), 'Cash In amount must be a number.'],
    ['a cash-in of NaN', cashIn(NaN), 'Cash In amount must be a number.'],
    ['a cash-in of 0', cashIn(0), 'Cash In amount must be greater than zero.'],
    ['a credit limit of −5', customer({ creditLimit: -5 }), 'Credit limit cannot be negative.'],
    ['a credit limit of 1e13', customer({ creditLimit: 1e13 }), `Credit limit must be at most ${CEILING}.`],
    ['a credit limit in hex on update', customerUpdate({ creditLimit: '0x10' }), 'Credit limit must be a number.'],
  ])('%s', async (_what, send, message) => {
    const s = await shop();
    // These figures are the reference for the checks after the request. No purchase price is
    // given, which is why 0 is expected for it later.
    const p = await s.create({ sku: 'TEA-1', sellingPrice: 100, mrp: 100, taxRate: 5, openingStock: 50 });
    const v = (await s.call('createVariant', p.id, { name: 'Tall', sellingPrice: 110 })) as any;
    const c = (await s.call('createCustomer', { name: 'Meera', phone: '9812345678', creditLimit: 5000 })) as any;
    // With a session already open, a missing one cannot be the reason a cash-in is refused.
    await s.call('openCashRegisterSession', { openingCash: 500 });
    const ids = { productId: p.id, variantId: v.data.id, customerId: c.data.id };
    // Counted after the set-up, which writes rows of its own, and before the request under test.
    const before = await counts(s);
    const r = await send(s, ids);
    // The second argument of `expect` prints the whole answer when a case fails. The message is
    // compared exactly, so a refusal for another field does not pass.
    expect(r, JSON.stringify(r)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    expect(await counts(s)).toEqual(before);
    const kept = await s.db.selectFrom('products').select(['sellingPrice', 'purchasePrice', 'mrp', 'taxRate']).where('id', '=', p.id).executeTakeFirstOrThrow();
    // An update that stored some fields before refusing would leave the row counts equal but show
    // up here.
    expect(kept).toEqual({ sellingPrice: 100, purchasePrice: 0, mrp: 100, taxRate: 5 });
    const kv = await s.db.selectFrom('productVariants').select(['sellingPrice', 'costPrice']).where('id', '=', v.data.id).executeTakeFirstOrThrow();
    // The variant was created without a cost price, so 0 is its untouched value.
    expect(kv).toEqual({ sellingPrice: 110, costPrice: 0 });
    const kc = await s.db.selectFrom('customers').select('creditLimit').where('id', '=', c.data.id).executeTakeFirstOrThrow();
    expect(kc.creditLimit).toBe(5000);
  });

  it('reads plain decimal text as the import does, and keeps money to the paisa', async () => {
    const s = await shop();
    // Grouping commas and the rupee sign are dropped, so '₹1,250.50' becomes 1250.5. The number
    // 1e-7 is accepted and rounds to 0, although its text form in JavaScript is "1e-7" and
    // exponents in text are refused.
    const p = await s.create({ sellingPrice: '1,200', mrp: '₹1,250.50', purchasePrice: 1e-7, taxRate: '18' });
    expect(p).toMatchObject({ sellingPrice: 1200, mrp: 1250.5, purchasePrice: 0, taxRate: 18 });
  });
});
