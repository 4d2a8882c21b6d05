/*
 * Checks how bills, goods receipts and purchase orders are reconciled, both in stock and in the
 * three-way match. The first test runs documents through the backend, where a receipt must be
 * posted before a bill can name it. The matching tests then feed `matchDocuments` plain objects to
 * pin tolerances and pricing, and repeat the multi-line case through the channels and
 * `ThreeWayMatchingService`. Expected quantities build on the documents posted earlier in the same
 * test, so the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import { ThreeWayMatchingService, matchDocuments } from '@corvel/business/procurement/three-way-matching-service';
import { fails, inv, movements, ok, order, procurementBackend, receipt, stockOf, supplier } from './fixture';

/**
 * Drafts a bill and posts it at once, returning the posted document. The create channel takes the
 * whole DTO, the post channel the bare id.
 */
async function bill(b: any, dto: Record<string, unknown>) {
  const draft = await ok(inv(b, 'purchases:create-draft', dto));
  return ok(inv(b, 'purchases:post', draft.id));
}

/** An order of untaxed lines and its draft receipt, one receipt line per order line: [product, ordered, unit price, received]. */
async function orderAndReceive(b: any, supplierId: string, lines: Array<[string, number, number, number]>) {
  // An explicit rate of 0 keeps the products' own 18 % out, so order values are plain quantity
  // times price.
  const po = await order(b, supplierId, lines.map(([productId, orderedQuantity, unitPrice]) => ({ productId, orderedQuantity, unitPrice, taxRate: 0 })));
  // The receipt is still a draft when returned. Callers that need its stock or want to bill
  // against it must post it first.
  const grn = await receipt(b, supplierId, po.id, lines.map(([productId, , , receivedQuantity]) => ({ productId, receivedQuantity })));
  return { po, grn };
}

describe('a bill that names its goods receipt', () => {
  it('adds stock once, notes what the receipt brought, and matches in full', async () => {
    const { b, vendor, widget, gadget } = await procurementBackend();
    const { po, grn } = await orderAndReceive(b, vendor.id, [[widget, 10, 50, 10], [gadget, 5, 20, 5]]);
    // A draft receipt cannot be named; nor one of another supplier.
    const other = await supplier(b, { name: 'Other' });
    // This has to run before the receipt is posted below, because the refusal depends on its draft
    // status.
    await fails(inv(b, 'purchases:create-draft', { supplierId: vendor.id, goodsReceiptId: grn.id, items: [{ productId: widget, quantity: 1, purchaseRate: 50 }] }), 'BUSINESS_RULE_ERROR', 'Only a posted goods receipt can be named on a purchase bill.');
    await ok(inv(b, 'goods-receipts:post', grn.id));
    await fails(inv(b, 'purchases:create-draft', { supplierId: other.id, goodsReceiptId: grn.id, items: [{ productId: widget, quantity: 1, purchaseRate: 50 }] }), 'BUSINESS_RULE_ERROR', 'The goods receipt is from another supplier.');
    // Posting the receipt has already brought in the 10 units, which makes this the baseline for
    // the bill that follows.
    expect(await stockOf(b, widget)).toBe(10);

    // The order comes with the receipt.
    const first = await bill(b, { supplierId: vendor.id, goodsReceiptId: grn.id, items: [{ productId: widget, quantity: 10, purchaseRate: 50, taxRate: 0 }, { productId: gadget, quantity: 5, purchaseRate: 20, taxRate: 0 }] });
    // The bill was sent without an order id, so `purchaseOrderId` here was taken from the receipt.
    expect(first).toMatchObject({ purchaseOrderId: po.id, goodsReceiptId: grn.id });
    // Billed 10 against 10 received leaves no excess, so posting the bill moves nothing. Counting
    // the goods at both steps would give 20.
    expect(await stockOf(b, widget)).toBe(10);
    expect(await stockOf(b, gadget)).toBe(5);
    const match = await ok(inv(b, 'three-way-matching:get', { invoiceId: first.id }));
    expect(match).toMatchObject({ purchaseOrderId: po.id, goodsReceiptId: grn.id, purchaseId: first.id, invoiceNumber: first.purchaseNumber, supplierName: 'Ravi Traders', isFullyMatched: true });
    const listed = await ok(inv(b, 'three-way-matching:list', { status: 'MATCHED' }));
    expect(listed.map((m: any) => m.purchaseId)).toEqual([first.id]);

    // A later bill naming the same receipt for more than it brought moves only the excess.
    await bill(b, { supplierId: vendor.id, goodsReceiptId: grn.id, items: [{ productId: widget, quantity: 3, purchaseRate: 50, taxRate: 0 }] });
    // The first bill used up all 10 received units, so none are left to cover these 3 and the
    // whole line is excess: 10 + 3 = 13.
    expect(await stockOf(b, widget)).toBe(13);
    const extra = await bill(b, { supplierId: vendor.id, items: [{ productId: gadget, quantity: 1, purchaseRate: 20, taxRate: 0 }] });
    expect(extra.goodsReceiptId).toBeNull();
    // With no receipt named, the full billed quantity enters stock: 5 + 1 = 6.
    expect(await stockOf(b, gadget)).toBe(6);

    // A receipt may stand without an order, and a bill can still name it.
    const partly = await receipt(b, vendor.id, null, [{ productId: widget, receivedQuantity: 4 }]);
    await ok(inv(b, 'goods-receipts:post', partly.id));
    await bill(b, { supplierId: vendor.id, goodsReceiptId: partly.id, items: [{ productId: widget, quantity: 6, purchaseRate: 50, taxRate: 0 }] });
    // From 13, the receipt adds 4 and the bill adds the 2 units it has beyond those 4, giving 19.
    expect(await stockOf(b, widget)).toBe(19);
    // The bill's movement carries the excess of 2, not the billed 6; its note accounts for the
    // other 4.
    expect((await movements(b, widget)).at(-1)).toMatchObject({ quantity: 2, referenceType: 'PURCHASE' });
    expect((await movements(b, widget)).at(-1)!.notes).toContain(`4 already received on ${partly.grnNumber}`);
  });
});

describe('three-way matching', () => {
  it('compares with its tolerances', () => {
    const order = { id: 'o', poNumber: 'PO-1', supplierId: 's' };
    const orderLines = [
      { productId: 'a', variantId: null, orderedQuantity: 10, unitPrice: 100, productName: 'A', sku: 'SA' },
      { productId: 'b', variantId: null, orderedQuantity: 5, unitPrice: 20, productName: 'B', sku: 'SB' },
      { productId: 'c', variantId: null, orderedQuantity: 1, unitPrice: 30, productName: 'C', sku: 'SC' },
    ];
    const receipt = { id: 'r', grnNumber: 'GRN-1' };
    // Product b has 5 received but 0 accepted. The expected `receivedQty` of 5 shows that the
    // match counts what was received, not what was accepted.
    const receiptLines = [
      { productId: 'a', variantId: null, receivedQuantity: 10, acceptedQuantity: 10 },
      { productId: 'b', variantId: null, receivedQuantity: 5, acceptedQuantity: 0 },
      { productId: 'c', variantId: null, receivedQuantity: 1, acceptedQuantity: 1 },
    ];
    const bill = { id: 'p', purchaseNumber: 'PUR-1', supplierId: 's' };
    const billLines = [
      { productId: 'a', quantity: 10, purchaseRate: 100.01, productNameSnapshot: 'A' },
      { productId: 'b', quantity: 5, purchaseRate: 20.02, productNameSnapshot: 'B' },
      { productId: 'c', quantity: 1.004, purchaseRate: 30, productNameSnapshot: 'C' },
      { productId: 'd', quantity: 1, purchaseRate: 9, productNameSnapshot: 'D' },
    ];
    const r = matchDocuments({ order, orderLines, supplierName: 'S', receipt, receiptLines, bill, billLines });
    // A price difference of 0.01 still passes and 0.02 does not. For c, 1.004 billed against 1
    // received rounds to a quantity variance of 0. Product d is on neither order nor receipt, so
    // its billed quantity 1 and price 9 stand in full as variances.
    expect(r.lines.map((l) => [l.productId, l.receivedQty, l.qtyVariance, l.priceVariance, l.status])).toEqual([
      ['a', 10, 0, 0.01, 'MATCHED'],
      ['b', 5, 0, 0.02, 'PRICE_MISMATCH'],
      ['c', 1, 0, 0, 'MATCHED'],
      ['d', 0, 1, 9, 'BOTH_MISMATCH'],
    ]);
    // A product missing from the order takes its name from the bill's snapshot and has no SKU to
    // show.
    expect(r.lines[3]).toMatchObject({ productName: 'D', sku: null, orderedQty: 0 });
    expect(r.isFullyMatched).toBe(false);
    // An order alone: expected is what was ordered, nothing billed.
    const alone = matchDocuments({ order, orderLines, supplierName: 'S' });
    expect(alone.lines.map((l) => l.status)).toEqual(['BOTH_MISMATCH', 'BOTH_MISMATCH', 'BOTH_MISMATCH']);
    // Documents that were not passed in show up as null ids, and the supplier id comes from the
    // order.
    expect(alone).toMatchObject({ goodsReceiptId: null, purchaseId: null, supplierId: 's', isFullyMatched: false });
  });

  it.each([
    // 5 at 20 and 5 at 22 ordered, 7 received: billed at exactly the order's prices in fill order, not at the order's average of 21.
    ['at the prices of the order lines they fill', [[5, 20], [2, 22]], 'MATCHED', 20.5714, 0],
    ['as one line at the value of the units filled', [[7, 144 / 7]], 'MATCHED', 20.5714, 0],
    ['all at the first line’s price', [[7, 20]], 'PRICE_MISMATCH', 20.5714, -0.57],
  ])('prices the billed units at the order lines they fill, in order: billed %s', (_, billed, status, poUnitPrice, priceVariance) => {
    // The 7 units fill the first line's 5 at 20 and then 2 of the second line at 22: 100 + 44 =
    // 144, or 20.5714 per unit. Billing all 7 at 20 falls short by 0.5714, reported as -0.57. The
    // unit price is held to four decimals and the variance to two.
    const order = { id: 'o', poNumber: 'PO-1', supplierId: 's' };
    const orderLines = [
      { productId: 'a', variantId: null, orderedQuantity: 5, unitPrice: 20, productName: 'A', sku: 'SA' },
      { productId: 'a', variantId: null, orderedQuantity: 5, unitPrice: 22, productName: 'A', sku: 'SA' },
    ];
    const receipt = { id: 'r', grnNumber: 'GRN-1' };
    const receiptLines = [{ productId: 'a', variantId: null, receivedQuantity: 7, acceptedQuantity: 7 }];
    const bill = { id: 'p', purchaseNumber: 'PUR-1', supplierId: 's' };
    const billLines = (billed as number[][]).map(([quantity, purchaseRate]) => ({ productId: 'a', quantity, purchaseRate, productNameSnapshot: 'A' }));
    const r = matchDocuments({ order, orderLines, supplierName: 'S', receipt, receiptLines, bill, billLines });
    // Two order lines and up to two bill lines of one product fold into a single result line.
    // `orderedQty` stays at the full 10 although 7 units set the expected price.
    expect(r.lines).toEqual([expect.objectContaining({ orderedQty: 10, receivedQty: 7, invoicedQty: 7, poUnitPrice, qtyVariance: 0, priceVariance, status })]);
    expect(r.isFullyMatched).toBe(status === 'MATCHED');
  });

  // 10 ordered on two lines (6 at ₹50, 4 at ₹55: ₹520), received in two lots of 7 and 3, billed as one line.
  it.each([
    ['at their summed quantity and value', 52, 'MATCHED', 0],
    ['off the value of both lines', 50, 'PRICE_MISMATCH', -2],
  ])('matches a product ordered and received on two lines each %s', async (_, rate, status, priceVariance) => {
    const { b, vendor, widget } = await procurementBackend();
    // The lots of 7 and 3 do not line up with the order lines of 6 and 4, so a line-by-line
    // comparison would report differences. Summed per product, both sides are 10.
    const { grn } = await orderAndReceive(b, vendor.id, [[widget, 6, 50, 7], [widget, 4, 55, 3]]);
    await ok(inv(b, 'goods-receipts:post', grn.id));
    const billed = await bill(b, { supplierId: vendor.id, goodsReceiptId: grn.id, items: [{ productId: widget, quantity: 10, purchaseRate: rate, taxRate: 0 }] });
    // The expected unit price is 520 / 10 = 52, so a rate of 50 gives a variance of -2.
    const expected = { orderedQty: 10, receivedQty: 10, invoicedQty: 10, poUnitPrice: 52, invoicedUnitPrice: rate, qtyVariance: 0, priceVariance, status };
    const match = await ok(inv(b, 'three-way-matching:get', { invoiceId: billed.id }));
    expect(match.lines).toEqual([expect.objectContaining(expected)]);
    expect(match.isFullyMatched).toBe(status === 'MATCHED');
    // The single lookup and the list must agree, so the same expectation is applied to both.
    const [listed] = await ok(inv(b, 'three-way-matching:list', {}));
    expect(listed.lines).toEqual([expect.objectContaining(expected)]);
  });

  it('finds nothing without documents, and lists the newest orders in a few reads', async () => {
    const { b, vendor, widget } = await procurementBackend();
    await fails(inv(b, 'three-way-matching:get', {}), 'NOT_FOUND_ERROR', 'No matching Purchase Order, GRN, or Invoice found.');
    // Ids that match nothing give the same error as no ids at all.
    await fails(inv(b, 'three-way-matching:get', { poId: 'x', grnId: 'y' }), 'NOT_FOUND_ERROR', 'No matching Purchase Order, GRN, or Invoice found.');
    // Order dates rise together with the order numbers, so newest first means PO-000003 down to
    // PO-000001.
    for (let i = 0; i < 3; i++) await order(b, vendor.id, [{ productId: widget, orderedQuantity: 1, unitPrice: 1 }], { orderDate: `2026-01-0${i + 1}` });
    const service = new ThreeWayMatchingService(b.database.getClient());
    const all = await service.getMatchingList(b.companyId, {});
    expect(all.map((m) => m.poNumber)).toEqual(['PO-000003', 'PO-000002', 'PO-000001']);
    expect(await service.getMatchingList(b.companyId, { status: 'MATCHED' })).toEqual([]);
    // Nothing has been billed against these orders, so all three count as mismatched and the
    // MATCHED filter above finds none.
    expect(await service.getMatchingList(b.companyId, { status: 'MISMATCHED' })).toHaveLength(3);
    // This receipt is never posted. Looking up a match by receipt accepts a draft and follows it
    // to its order, whereas a bill naming a draft receipt is refused.
    const viaReceipt = await receipt(b, vendor.id, all[0]!.purchaseOrderId, [{ productId: widget, receivedQuantity: 1 }]);
    expect(await ok(inv(b, 'three-way-matching:get', { grnId: viaReceipt.id }))).toMatchObject({ purchaseOrderId: all[0]!.purchaseOrderId, goodsReceiptId: viaReceipt.id });
  });
});
