/*
 * Exercises goods receipts against purchase orders through the backend's channels. Every test
 * builds its own backend, raises orders for one vendor, drafts receipts and posts them, then reads
 * the order, the stock and at times the movements and price history to see what the posting
 * changed. A draft changes neither stock nor order and reserves nothing, so two drafts may claim
 * the same quantity; posting checks the order again and settles which one counts. The accepted
 * quantity, not the received one, moves stock and fills order lines.
 */
import { describe, expect, it } from 'vitest';
import { db, fails, inv, movements, ok, order, procurementBackend, receipt, stockOf, variant } from './fixture';

describe('goods receipts', () => {
  it('receives 4 of 10, refuses 7 more, fills with 6, and posts each receipt once', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const po = await order(b, vendor.id, [{ productId: widget, orderedQuantity: 10, unitPrice: 100 }]);
    // The order line's price and quantity win over what the line sends.
    const first = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 4, unitPrice: 120, orderedQuantity: 50 }]);
    expect(first).toMatchObject({ grnNumber: 'GRN-000001', status: 'DRAFT', locationId: b.mainId, purchaseOrder: { id: po.id } });
    // No accepted quantity is sent, so it falls back to the received 4. The sent price of 120 and
    // ordered quantity of 50 are dropped in favour of the order's 100 and 10.
    expect(first.items[0]).toMatchObject({ orderedQuantity: 10, unitPrice: 100, acceptedQuantity: 4 });
    const posted = await ok(inv(b, 'goods-receipts:post', first.id));
    // The reference carries the receipt's id and ends in digits the test cannot know beforehand,
    // so only its shape is matched.
    expect(posted).toMatchObject({ status: 'POSTED', postingReference: expect.stringMatching(new RegExp(`^GRN_POST_${first.id}_\\d+$`)) });
    expect(await stockOf(b, widget)).toBe(4);
    // An exact list, so a second movement for the same posting would fail here even if the stock
    // total happened to look right.
    expect(await movements(b, widget)).toEqual([{ quantity: 4, referenceType: 'PURCHASE_RECEIPT', notes: `GRN Receipt #GRN-000001 for PO #${po.poNumber} from Ravi Traders` }]);
    const prices = await ok(inv(b, 'supplier-price-history:list', { productId: widget }));
    // The price history takes the order's 100, not the 120 sent with the receipt. Matching against
    // an array also fixes its length, so one posted line must leave exactly one price row.
    expect(prices.items).toMatchObject([{ purchasePrice: 100, quantity: 4, referenceType: 'GRN', referenceNumber: 'GRN-000001', supplier: { id: vendor.id }, product: { id: widget } }]);
    const after = await ok(inv(b, 'purchase-orders:get', po.id));
    // Of 10 ordered, 4 were accepted, which leaves 10 - 4 = 6 pending and the order partly
    // received.
    expect(after).toMatchObject({ status: 'PARTIALLY_RECEIVED', items: [{ receivedQuantity: 4, pendingQuantity: 6 }] });
    expect(after.goodsReceipts).toHaveLength(1);

    // The limit is what is still pending, not what was ordered: 7 would fit in 10 but not in the 6
    // left. It is checked while drafting, before anything is posted.
    await fails(inv(b, 'goods-receipts:create', { supplierId: vendor.id, purchaseOrderId: po.id, items: [{ productId: widget, receivedQuantity: 7 }] }), 'BUSINESS_RULE_ERROR', 'Accepted quantity (7) exceeds remaining pending quantity (6) for product.');
    const rest = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 6 }]);
    await ok(inv(b, 'goods-receipts:post', rest.id));
    expect((await ok(inv(b, 'purchase-orders:get', po.id))).status).toBe('FULLY_RECEIVED');
    expect(await stockOf(b, widget)).toBe(10);
    // By now the order is also FULLY_RECEIVED, yet the answer speaks of the receipt. A repeated
    // posting is thus recognised by the receipt's own status before the order's status is looked
    // at.
    await fails(inv(b, 'goods-receipts:post', rest.id), 'CONFLICT_ERROR', 'This Goods Receipt has already been posted.');
    await fails(inv(b, 'goods-receipts:create', { supplierId: vendor.id, purchaseOrderId: po.id, items: [{ productId: widget, receivedQuantity: 1 }] }), 'BUSINESS_RULE_ERROR', 'Cannot create goods receipt against a Purchase Order in status "FULLY_RECEIVED".');
    // Stock is read again after the refusals, since a refused posting that had already moved goods
    // would show 16 here instead of 10.
    expect(await stockOf(b, widget)).toBe(10);
  });

  it('reads the quantities of each line and refuses bad ones', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const po = await order(b, vendor.id, [{ productId: widget, orderedQuantity: 10, unitPrice: 100 }]);
    // A valid line for the whole order. Each case below overrides some of its fields, so a refusal
    // can be put down to that override alone.
    const line = { productId: widget, receivedQuantity: 10 };
    // A null message marks a case that must succeed. In the first one 8 accepted + 2 rejected = 10
    // fits the received 10, and the 3 damaged are not added to that sum, or 13 would be refused.
    // In the second, 9 + 2 = 11 is over.
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ acceptedQuantity: 8, rejectedQuantity: 2, damagedQuantity: 3 }, null],
      [{ acceptedQuantity: 9, rejectedQuantity: 2 }, 'Accepted quantity plus rejected quantity cannot exceed total received quantity.'],
      [{ acceptedQuantity: -1 }, 'Accepted quantity cannot be negative.'],
      [{ rejectedQuantity: -2 }, 'Rejected quantity cannot be negative.'],
      [{ receivedQuantity: 0 }, 'Received quantity must be greater than zero.'],
      [{ productId: '' }, 'Valid productId is required for each receipt item.'],
    ];
    for (const [extra, message] of cases) {
      // Called without the unwrapping helpers because the table mixes successes with refusals, and
      // both sides of the raw answer are needed.
      const r = await inv(b, 'goods-receipts:create', { supplierId: vendor.id, purchaseOrderId: po.id, items: [{ ...line, ...extra }] });
      if (message === null) expect(r.success, JSON.stringify(extra)).toBe(true);
      else expect(r.error, JSON.stringify(extra)).toMatchObject({ code: 'VALIDATION_ERROR', message });
    }
    // Accepted 0 is present: all rejected, nothing moves, yet it posts.
    const none = await receipt(b, vendor.id, po.id, [{ ...line, acceptedQuantity: 0, rejectedQuantity: 10 }]);
    await ok(inv(b, 'goods-receipts:post', none.id));
    // 10 units were received but none accepted, so an explicit 0 must not be replaced by the
    // received quantity, as a missing value would be.
    expect(await stockOf(b, widget)).toBe(0);
    // With nothing accepted the order has made no progress and keeps its approved status instead
    // of becoming partly received.
    expect((await ok(inv(b, 'purchase-orders:get', po.id))).status).toBe('APPROVED');
    // The supplier is not derived from the order: leaving it out is refused even though the order
    // belongs to a vendor.
    await fails(inv(b, 'goods-receipts:create', { purchaseOrderId: po.id, items: [line] }), 'VALIDATION_ERROR', 'Supplier is required for creating a Goods Receipt.');
    await fails(inv(b, 'goods-receipts:create', { supplierId: vendor.id, purchaseOrderId: 'x', items: [line] }), 'NOT_FOUND_ERROR', 'Referenced Purchase Order not found.');
  });

  it('two receipts for the whole order posted at once: one posts, the other is refused, stock counted once', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const po = await order(b, vendor.id, [{ productId: widget, orderedQuantity: 10, unitPrice: 100 }]);
    // Both drafts for the full 10 are accepted, because nothing has been posted yet and the
    // pending quantity counts postings, not drafts.
    const a = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 10 }]);
    const c = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 10 }]);
    const answers = (await Promise.all([inv(b, 'goods-receipts:post', a.id), inv(b, 'goods-receipts:post', c.id)])) as any[];
    // Either posting may win, so the answers are sorted before comparing; false sorts ahead of
    // true.
    expect(answers.map((r) => r.success).sort()).toEqual([false, true]);
    // The loser was never posted itself, so it fails on the state of the order and not with the
    // conflict that a repeated posting gives.
    expect(answers.find((r) => !r.success).error.code).toBe('BUSINESS_RULE_ERROR');
    // Had both postings read the order before either wrote to it, this would be 20.
    expect(await stockOf(b, widget)).toBe(10);
    expect((await ok(inv(b, 'purchase-orders:get', po.id))).status).toBe('FULLY_RECEIVED');
  });

  it('re-reads the order when posting: no over-receipt by two drafts, none into a closed order, edits checked', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const po = await order(b, vendor.id, [{ productId: widget, orderedQuantity: 10, unitPrice: 100 }]);
    const a = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 10 }]);
    const c = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 10 }]);
    await ok(inv(b, 'goods-receipts:post', a.id));
    // This draft was valid when made. Its posting fails because the first one has filled the order
    // since, which shows that the check at drafting time is not relied on.
    await fails(inv(b, 'goods-receipts:post', c.id), 'BUSINESS_RULE_ERROR', 'Cannot post goods receipt against a Purchase Order in status "FULLY_RECEIVED".');
    expect(await stockOf(b, widget)).toBe(10);

    const po2 = await order(b, vendor.id, [{ productId: widget, orderedQuantity: 5, unitPrice: 10 }]);
    const d1 = await receipt(b, vendor.id, po2.id, [{ productId: widget, receivedQuantity: 3 }]);
    const d2 = await receipt(b, vendor.id, po2.id, [{ productId: widget, receivedQuantity: 3 }]);
    await ok(inv(b, 'goods-receipts:post', d1.id));
    // After the first 3 of 5 only 2 are pending, so the second draft of 3 no longer fits. It stays
    // a draft, and the edits below depend on that.
    await fails(inv(b, 'goods-receipts:post', d2.id), 'BUSINESS_RULE_ERROR', 'Accepted quantity (3) exceeds remaining pending quantity (2) for product.');
    // An edit is held to the same limit as a new receipt, and fractions are compared as they are:
    // 2.5 is over 2.
    await fails(inv(b, 'goods-receipts:update', { id: d2.id, dto: { items: [{ productId: widget, receivedQuantity: 2.5 }] } }), 'BUSINESS_RULE_ERROR', 'Accepted quantity (2.5) exceeds remaining pending quantity (2) for product.');
    await fails(inv(b, 'goods-receipts:update', { id: d2.id, dto: { items: [{ productId: widget, receivedQuantity: 2, acceptedQuantity: -1 }] } }), 'VALIDATION_ERROR', 'Accepted quantity cannot be negative.');
    // Lowering the line to 2 makes the draft fit, so the refusal after the order is closed can
    // only come from the order's status. The note is kept for the cancellation below.
    await ok(inv(b, 'goods-receipts:update', { id: d2.id, dto: { items: [{ productId: widget, receivedQuantity: 2 }], notes: 'short' } }));
    await ok(inv(b, 'purchase-orders:close', { id: po2.id }));
    await fails(inv(b, 'goods-receipts:post', d2.id), 'BUSINESS_RULE_ERROR', 'Cannot post goods receipt against a Purchase Order in status "CLOSED".');
    // The refused posting must not move a closed order back to a receiving status.
    expect((await ok(inv(b, 'purchase-orders:get', po2.id))).status).toBe('CLOSED');
    await fails(inv(b, 'goods-receipts:update', { id: d1.id, dto: { notes: 'x' } }), 'BUSINESS_RULE_ERROR', 'Posted goods receipts cannot be modified.');
    // A posted receipt has already moved stock, so it can be neither edited nor cancelled; the
    // message points to a purchase return instead.
    await fails(inv(b, 'goods-receipts:cancel', { id: d1.id, reason: 'x' }), 'BUSINESS_RULE_ERROR', 'Posted goods receipts cannot be cancelled directly. Stock has already been ledgered. Please use Purchase Return.');
    const once = await ok(inv(b, 'goods-receipts:cancel', { id: d2.id, reason: 'Closed order' }));
    // Cancelling works although the order is closed. The reason is appended after the existing
    // note with a bar between them, so the earlier text survives.
    expect(once).toMatchObject({ status: 'CANCELLED', notes: 'short | Cancelled: Closed order' });
    await fails(inv(b, 'goods-receipts:post', d2.id), 'BUSINESS_RULE_ERROR', 'Cancelled goods receipts cannot be posted.');
  });

  it('matches order lines by product and variant, and posts a receipt without an order', async () => {
    const { b, vendor, widget, gadget } = await procurementBackend();
    const red = await variant(b, widget, 'Red');
    // The variant's line comes first on purpose: matching by product alone would pick it for a
    // widget received without a variant.
    const po = await order(b, vendor.id, [
      { productId: widget, variantId: red, orderedQuantity: 2, unitPrice: 10 },
      { productId: widget, orderedQuantity: 3, unitPrice: 12 },
    ]);
    const r = await receipt(b, vendor.id, po.id, [
      { productId: widget, receivedQuantity: 3 },
      { productId: gadget, receivedQuantity: 1, unitPrice: 7 },
    ]);
    // The plain widget takes the second order line's price 12 and quantity 3, not the red
    // variant's 10 and 2. The gadget is not on the order, so it keeps its sent price of 7 and
    // shows 0 ordered.
    expect(r.items.map((l: any) => [l.unitPrice, l.orderedQuantity])).toEqual([[12, 3], [7, 0]]);
    await ok(inv(b, 'goods-receipts:post', r.id));
    const after = await ok(inv(b, 'purchase-orders:get', po.id));
    expect(after.items.map((l: any) => l.receivedQuantity)).toEqual([0, 3]);
    // The widget line is full, but the 2 red ones are still due, so the order is not complete. The
    // gadget does not count towards it.
    expect(after.status).toBe('PARTIALLY_RECEIVED');
    // Goods that are not on the order still enter stock when the receipt is posted.
    expect(await stockOf(b, gadget)).toBe(1);

    const loose = await receipt(b, vendor.id, null, [{ productId: gadget, receivedQuantity: 2, unitPrice: 9 }]);
    await ok(inv(b, 'goods-receipts:post', loose.id));
    // Without an order the note leaves out the order part. Taking the last movement relies on the
    // list running in posting order, as the gadget already has one from the first receipt.
    expect((await movements(b, gadget)).at(-1)!.notes).toBe(`GRN Receipt #${loose.grnNumber} from Ravi Traders`);
    const list = await ok(inv(b, 'goods-receipts:list', { status: 'ALL' }));
    expect(list.total).toBe(2);
    expect((await ok(inv(b, 'goods-receipts:list', { purchaseOrderId: po.id }))).total).toBe(1);
    // Waiting to be billed: posted receipts no bill names, until a bill (draft or posted) names one.
    const unbilled = async () => (await ok(inv(b, 'goods-receipts:list', { status: 'POSTED', unbilled: true }))).items.map((x: any) => x.id).sort();
    // Both sides are sorted by id, so the order in which the list returns receipts does not matter
    // here.
    expect(await unbilled()).toEqual([r.id, loose.id].sort());
    const bill = await ok(inv(b, 'purchases:create-draft', { supplierId: vendor.id, goodsReceiptId: loose.id, items: [{ productId: gadget, quantity: 2, purchaseRate: 9 }] }));
    expect(await unbilled()).toEqual([r.id]);
    // A cancelled bill names it no more.
    await ok(inv(b, 'purchases:cancel', { id: bill.id, reason: 'Wrong supplier bill' }));
    expect(await unbilled()).toEqual([r.id, loose.id].sort());
    const detail = await ok(inv(b, 'goods-receipts:get', r.id));
    expect(detail.purchaseOrder.items).toHaveLength(2);
    // The order nested in a receipt carries its lines without the pending figure that reading the
    // order itself adds, so a caller needing it must fetch the order.
    expect(detail.purchaseOrder.items[0]).not.toHaveProperty('pendingQuantity');
    // One row for each posted receipt line: widget and gadget from the first receipt, gadget from
    // the loose one. The bill, drafted and then cancelled, adds none.
    expect(await db(b).selectFrom('supplierPriceHistory').select('id').execute()).toHaveLength(3);
  });

  it('fills two order lines of one product in order, each up to its own quantity, and completes only when both are full', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const po = await order(b, vendor.id, [
      { productId: widget, orderedQuantity: 4, unitPrice: 100 },
      { productId: widget, orderedQuantity: 6, unitPrice: 90 },
    ]);
    // Gives one pair of received and pending quantities per order line, in the order's line
    // sequence.
    const received = async () => (await ok(inv(b, 'purchase-orders:get', po.id))).items.map((l: any) => [l.receivedQuantity, l.pendingQuantity]);
    // Two lines of the same product on one receipt: each takes its own order line's quantity and price.
    const first = await receipt(b, vendor.id, po.id, [
      { productId: widget, receivedQuantity: 3 },
      { productId: widget, receivedQuantity: 2 },
    ]);
    // Matched by position among lines of the same product: the first receipt line pairs with the 4
    // at 100, the second with the 6 at 90.
    expect(first.items.map((l: any) => [l.orderedQuantity, l.unitPrice])).toEqual([[4, 100], [6, 90]]);
    await ok(inv(b, 'goods-receipts:post', first.id));
    // Posting pours the accepted quantities into the order lines in turn. The first receipt line
    // puts 3 on the line of 4; of the second's 2, one unit tops that line up and the other spills
    // over. The result is 4 and 1, not 3 and 2.
    expect(await received()).toEqual([[4, 0], [1, 5]]);
    expect((await ok(inv(b, 'purchase-orders:get', po.id))).status).toBe('PARTIALLY_RECEIVED');
    // What both lines still wait for together bounds the next receipt.
    await fails(inv(b, 'goods-receipts:create', { supplierId: vendor.id, purchaseOrderId: po.id, items: [{ productId: widget, receivedQuantity: 6 }] }), 'BUSINESS_RULE_ERROR', 'Accepted quantity (6) exceeds remaining pending quantity (5) for product.');
    const second = await receipt(b, vendor.id, po.id, [{ productId: widget, receivedQuantity: 5 }]);
    await ok(inv(b, 'goods-receipts:post', second.id));
    // The pending quantities were 0 and 5, so the whole 5 must pass over the full first line and
    // land on the second: 1 + 5 = 6.
    expect(await received()).toEqual([[4, 0], [6, 0]]);
    expect((await ok(inv(b, 'purchase-orders:get', po.id))).status).toBe('FULLY_RECEIVED');
    expect(await stockOf(b, widget)).toBe(10);
  });
});
