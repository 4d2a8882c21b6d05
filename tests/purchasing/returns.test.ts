/*
 * Drives purchase returns through their channels against a fresh backend per test and checks what
 * each return leaves behind. A bill is drafted and posted first, since returns are accepted only
 * against posted bills, and the return then names that bill and its lines. Results are read twice:
 * from the channel's reply, and from stock, supplier balance, ledger, bill and audit rows.
 * Refusals must leave those records untouched, and successive returns on one bill draw on the same
 * remaining quantities and the same remaining grand total.
 */
import { describe, expect, it } from 'vitest';
import { auditActions, fails, inv, ledgerRows, ok, product, purchasingBackend, supplier, type PurchasingBackend } from './fixture';
import { balanceOf, billRow } from './payables-fixture';

/**
 * Reads the balance at the main location only. A product with no balance row there counts as 0, so
 * never stocked and fully returned look the same.
 */
async function stockOf(b: PurchasingBackend, productId: string) {
  const r = await b.database.getClient().db.selectFrom('stockBalances').select('quantity').where('productId', '=', productId).where('locationId', '=', b.mainId).executeTakeFirst();
  return r?.quantity ?? 0;
}

/** The worked bill: 10 × 100.00 less 50.00 at 18 % within the state, grand total 1121.00. */
async function workedBill(b: PurchasingBackend) {
  const s = await supplier(b, { state: 'Maharashtra' });
  const tea = await product(b, { name: 'Tea', taxRate: 18 });
  const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: s.id, roundOff: 0, items: [{ productId: tea, quantity: 10, purchaseRate: 100, discountAmount: 50, taxRate: 18 }] }));
  // Posting takes the bare draft id, and the reply carries the bill number and line ids that the
  // tests use afterwards.
  const bill = await ok(inv(b, 'purchases:post', draft.id));
  return { s, tea, bill };
}

/**
 * Counts the whole table without filtering, which works because each test starts from its own
 * backend. Number() settles the count into a plain number for toBe, whatever form the driver gives
 * it.
 */
const returnsCount = async (b: PurchasingBackend) =>
  Number((await b.database.getClient().db.selectFrom('purchaseReturns').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('purchase returns', () => {
  it.each([
    // 3 of 10 × 11.75 at 18 %: 35.25 taxed 6.35, halved 3.18 + 3.17 (not 3.18 twice).
    [11.75, 3, 6.35, 3.18, 3.17],
    // 1 of 10 × 23.45 at 18 %: 23.45 taxed 4.22, even halves.
    [23.45, 1, 4.22, 4.22 / 2, 4.22 / 2],
  ])('halves a returned tax in paise: rate %s, %s back, tax %s = %s + %s', async (rate, quantity, tax, cgst, sgst) => {
    const b = await purchasingBackend();
    const s = await supplier(b, { state: 'Maharashtra' });
    const tea = await product(b, { name: 'Tea', taxRate: 18 });
    const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: s.id, items: [{ productId: tea, quantity: 10, purchaseRate: rate, taxRate: 18 }] }));
    const bill = await ok(inv(b, 'purchases:post', draft.id));
    const r = await ok(inv(b, 'purchase-returns:create', { purchaseId: bill.id, items: [{ productId: tea, quantity }] }));
    expect(r.items[0].taxAmount).toBe(tax);
    expect([r.cgstAmount, r.sgstAmount]).toEqual([cgst, sgst]);
    // Compared in whole paise, because adding two decimal halves in floating point can miss the
    // tax by a tiny fraction.
    expect(Math.round((r.cgstAmount + r.sgstAmount) * 100)).toBe(Math.round(tax * 100));
  });

  it('prices the worked example from its bill line and posts stock, payable, ledger and bill', async () => {
    const b = await purchasingBackend();
    const { s, tea, bill } = await workedBill(b);
    expect(bill.grandTotal).toBe(1121);
    const r = await ok(inv(b, 'purchase-returns:create', { purchaseId: bill.id, reason: 'Damaged', items: [{ productId: tea, quantity: 3 }] }));
    // The bill's line discount follows the quantity: 50 × 3 / 10 = 15, so 300 becomes 285 taxable.
    // Tax is 51.30, split 25.65 twice, and 285 + 51.30 = 336.30. That 15 appears on the line and
    // in the taxable amount, while the header's own discountAmount stays 0.
    expect(r).toMatchObject({
      returnNumber: 'PR-000001', status: 'POSTED', subtotal: 300, discountAmount: 0, taxableAmount: 285, cgstAmount: 25.65, sgstAmount: 25.65, igstAmount: 0, grandTotal: 336.3,
      reason: 'Damaged', supplier: { id: s.id }, purchase: { id: bill.id }, location: { id: b.mainId },
    });
    // The request gave a reason only for the return as a whole, and the line takes it over.
    expect(r.items[0]).toMatchObject({ quantity: 3, returnRate: 100, discountAmount: 15, taxRate: 18, taxAmount: 51.3, lineTotal: 336.3, reason: 'Damaged', productNameSnapshot: 'Tea' });
    expect(await stockOf(b, tea)).toBe(7);
    expect(await balanceOf(b, s.id)).toBe(784.7);
    // The return is a debit to the supplier, so the running balance falls from 1121.00 to 784.70.
    expect((await ledgerRows(b, s.id)).at(-1)).toMatchObject({
      transactionType: 'PURCHASE_RETURN', referenceType: 'RETURN', debitAmount: 336.3, runningBalance: 784.7,
      description: `Purchase Return #PR-000001 (for Purchase #${bill.purchaseNumber}) - Damaged`,
    });
    expect(await billRow(b, bill.id)).toMatchObject({ amountReturned: 336.3, amountPaid: 0, paymentStatus: 'UNPAID' });
    expect(await auditActions(b, r.id)).toEqual(['PURCHASE_RETURN_POSTED']);
    expect(await ok(inv(b, 'purchase-returns:get', r.id))).toMatchObject({ id: r.id, items: [{ product: { id: tea } }] });
    // A return can be found by the number of the bill it was made against, not just by its own.
    const list = await ok(inv(b, 'purchase-returns:list', { search: bill.purchaseNumber }));
    expect(list.items.map((x: any) => x.id)).toEqual([r.id]);

    // 10 bought less 3 returned leaves 7, and even a thousandth above that is refused.
    await fails(
      inv(b, 'purchase-returns:create', { purchaseId: bill.id, items: [{ productId: tea, quantity: 7.001 }] }),
      'BUSINESS_RULE_ERROR',
      'Requested return quantity (7.001) exceeds remaining returnable quantity (7) for "Tea".',
    );
    // Two lines on one bill line: the second is measured after the first.
    await fails(
      inv(b, 'purchase-returns:create', { purchaseId: bill.id, items: [{ productId: tea, quantity: 4 }, { purchaseItemId: bill.items[0].id, quantity: 4 }] }),
      'BUSINESS_RULE_ERROR',
      'Requested return quantity (4) exceeds remaining returnable quantity (3) for "Tea".',
    );
    expect(await returnsCount(b)).toBe(1);
    // The rest of the bill, paid in full afterwards: the payment is measured against the total less returns.
    await ok(inv(b, 'purchase-returns:create', { purchaseId: bill.id, items: [{ productId: tea, quantity: 7 }] }));
    // The last 7 cost 700 less 35, plus 119.70 tax, which is 784.70. With 336.30 already returned
    // the whole 1121.00 is covered, so the bill counts as PAID although no money was paid.
    expect((await billRow(b, bill.id)).paymentStatus).toBe('PAID');
    expect(await stockOf(b, tea)).toBe(0);
    expect(await balanceOf(b, s.id)).toBe(0);
    // An unknown id is a successful call with an empty result, not an error. Null and undefined
    // are both accepted here.
    const found = await ok(inv(b, 'purchase-returns:get', 'nothing'));
    expect(found ?? null).toBeNull();
  });

  /**
   * Tea 10 × 100.00 less 50.00 at 18 % and Mug 4 × 33.33 at 5 %, with a bill
   * discount of 100.00 shared 87.69 / 12.31, charges of 20.00 and the
   * round-off to the rupee: grand total 1165.00, unpaid.
   */
  async function discountedBill(b: PurchasingBackend) {
    const s = await supplier(b, { state: 'Maharashtra' });
    const tea = await product(b, { name: 'Tea', taxRate: 18 });
    const mug = await product(b, { name: 'Mug', taxRate: 5 });
    const draft = await ok(
      inv(b, 'purchases:create-draft', {
        supplierId: s.id, invoiceDiscount: 100, additionalCharges: 20,
        items: [{ productId: tea, quantity: 10, purchaseRate: 100, discountAmount: 50, taxRate: 18 }, { productId: mug, quantity: 4, purchaseRate: 33.33, taxRate: 5 }],
      }),
    );
    const bill = await ok(inv(b, 'purchases:post', draft.id));
    return { s, bill, ids: { tea, mug } as Record<string, string> };
  }

  // One line of a return. Without a rate the bill's own purchase rate applies.
  type Sent = [product: 'tea' | 'mug', quantity: number, rate?: number][];
  // Each case lists the returns in the order they are sent, each with its lines, and then the
  // expected grand total of each return at the same position.
  it.each<[string, Sent[], number[]]>([
    // Valued before the bill discount this debited 1244.60: 79.60 beyond the bill.
    ['the whole bill at once takes exactly its grand total', [[['tea', 10], ['mug', 4]]], [1165]],
    // 4 Tea: 400 less 55.08 (line discount and bill share), taxed 62.09; the last units take the 757.99 left.
    ['two parts ending with the last units add up to the grand total', [[['tea', 4]], [['tea', 6], ['mug', 4]]], [407.01, 757.99]],
    ['two parts short of the last units stay below it', [[['tea', 4]], [['mug', 2]]], [407.01, 63.53]],
    // A rate agreed above the bill's is used, but no return takes more than is left of the bill.
    ['an agreed rate never takes the returns past the grand total', [[['tea', 10, 200]], [['mug', 4]]], [1165, 0]],
    ['an agreed rate on the last units stands as agreed', [[['tea', 10]], [['mug', 4, 20]]], [1017.53, 71.07]],
  ])('debits what the bill charged: %s', async (_n, sent, totals) => {
    const b = await purchasingBackend();
    const { s, bill, ids } = await discountedBill(b);
    expect(bill).toMatchObject({ grandTotal: 1165, roundOff: 0.4 });
    // The bill discount is shared by line value after line discounts: 950.00 of 1083.32 gives Tea
    // 87.69, Mug gets 12.31, and the two add up to exactly 100.
    expect(bill.items.map((i: any) => i.billDiscountShare)).toEqual([87.69, 12.31]);
    const posted = [];
    // Sent one after another, because what a return may take depends on those posted before it.
    // Running them together would make the expected totals meaningless.
    for (const lines of sent) {
      const items = lines.map(([p, quantity, returnRate]) => ({ productId: ids[p], quantity, returnRate }));
      posted.push(await ok(inv(b, 'purchase-returns:create', { purchaseId: bill.id, items })));
    }
    expect(posted.map((r) => r.grandTotal)).toEqual(totals);
    for (const r of posted) {
      const lineTax = r.items.reduce((t: number, l: any) => t + l.taxAmount, 0);
      expect(Math.round((r.cgstAmount + r.sgstAmount) * 100)).toBe(Math.round(lineTax * 100));
      // Each line's tax must follow from its own quantity, rate and discount. The 1e-6 lifts half
      // paise that floating point leaves just short: 2 Mug are 66.66 less 6.16, and 5 % of 60.50
      // is 3.025, which must become 3.03.
      for (const l of r.items) expect(l.taxAmount).toBe(Math.round(((l.quantity * l.returnRate - l.discountAmount) * l.taxRate) / 100 * 100 + 1e-6) / 100);
    }
    const debited = Math.round(totals.reduce((t, x) => t + x, 0) * 100) / 100;
    expect(debited).toBeLessThanOrEqual(bill.grandTotal);
    // Only returns that reach the full 1165.00 settle the bill. 407.01 + 63.53 = 470.54 leaves it
    // UNPAID with 694.46 still owed.
    expect(await billRow(b, bill.id)).toMatchObject({ amountReturned: debited, paymentStatus: debited === bill.grandTotal ? 'PAID' : 'UNPAID' });
    expect(await balanceOf(b, s.id)).toBe(Math.round((bill.grandTotal - debited) * 100) / 100);
  });

  it.each([
    ['no bill', {}, 'VALIDATION_ERROR', 'Original Purchase ID is required for a return.'],
    ['no lines', { items: [] }, 'VALIDATION_ERROR', 'At least one return line item is required.'],
    ['a quantity of 0', { items: [{ quantity: 0 }] }, 'VALIDATION_ERROR', 'Return quantity must be greater than 0.'],
    ['a product not on the bill', { items: [{ productId: 'other', quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Product other was not found on original purchase PUR-000001.'],
  ])('refuses %s', async (_n, dto: Record<string, unknown>, code, message) => {
    const b = await purchasingBackend();
    const { bill, tea } = await workedBill(b);
    // The case without a bill is sent as it stands. The others get the posted bill's id, and their
    // lines default to Tea unless they name a product, so each request breaks just the one rule it
    // is about.
    const withBill = 'items' in dto ? { purchaseId: bill.id, ...dto, items: (dto.items as any[]).map((l) => ({ productId: tea, ...l })) } : dto;
    await fails(inv(b, 'purchase-returns:create', withBill), code, message);
    expect(await returnsCount(b)).toBe(0);
  });

  it('refuses a draft bill, and rolls everything back when the stock ledger refuses a line', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const mug = await product(b, { name: 'Mug', taxRate: 0, unitId: b.units.pcs });
    const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: s.id, items: [{ productId: mug, quantity: 4, purchaseRate: 10 }] }));
    await fails(inv(b, 'purchase-returns:create', { purchaseId: draft.id, items: [{ productId: mug, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', 'Returns can only be created against POSTED purchase invoices.');
    await ok(inv(b, 'purchases:post', draft.id));
    const before = await balanceOf(b, s.id);
    // The lines total 2.5 of the 4 bought, so the returnable quantity is not what stops this. The
    // first line is valid alone, which makes the checks below prove that its effects are undone
    // with the second's.
    const r = await inv(b, 'purchase-returns:create', { purchaseId: draft.id, items: [{ productId: mug, quantity: 1 }, { productId: mug, quantity: 1.5 }] });
    expect(r.success).toBe(false);
    expect(await returnsCount(b)).toBe(0);
    expect(await stockOf(b, mug)).toBe(4);
    expect(await balanceOf(b, s.id)).toBe(before);
    expect((await billRow(b, draft.id)).amountReturned).toBe(0);
    const ok2 = await ok(inv(b, 'purchase-returns:create', { purchaseId: draft.id, items: [{ productId: mug, quantity: 1 }] }));
    // The failed attempt used up no number, so the first return that succeeds still gets the first
    // one.
    expect(ok2.returnNumber).toBe('PR-000001');
  });
});
