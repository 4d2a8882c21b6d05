/*
 * Runs sales orders from creation to dispatch through the IPC channels: line pricing and
 * discounts, the credit check, stock reservations, the approval states, fulfilments and the
 * permissions for each action. A test starts from a fresh backend, creates an order and drives it
 * on with further calls, and several read back counters, reservations, balances or audit rows to
 * see what was really written. The order of calls carries meaning, since dispatching is refused
 * until an order is approved and editing is refused once it has left the draft state. Refusals are
 * checked by error code and mostly by exact message, so rewording a message in the services breaks
 * tests here.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, signInAs } from '../ipc/fixture';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { audits, balance, counter, customer, fails, location, ok, product, reservations, salesBackend, setting, stock, type SalesBackend } from './fixture';

/**
 * Creates an order at the main store. The given fields are spread last, so a test can name another
 * location.
 */
const order = (b: SalesBackend, dto: Record<string, unknown>) => ok(b.invoke('sales-orders:create', { locationId: b.mainId, ...dto }));

describe('sales order lines', () => {
  // A fixed discount keeps its exact amount and the rate is derived from it: 7 / 300 gives 2.33 %,
  // yet the line stays at 293 and is not recomputed from the rounded rate. The second case caps
  // the amount at the gross of 100 while the rate still reports 150. In the third, 10 % of 2 × 50
  // is 10.
  it.each([
    ['FIXED 7.00 on 3 × 100.00 stays the amount', { orderedQuantity: 3, unitPrice: 100, discountType: 'FIXED', discountValue: 7 }, { discountRate: 2.33, discountAmount: 7, lineTotal: 293 }],
    ['FIXED 150 on 100 is cut to the gross at 150 %', { orderedQuantity: 1, unitPrice: 100, discountType: 'FIXED', discountValue: 150 }, { discountRate: 150, discountAmount: 100, lineTotal: 0 }],
    ['a percentage from discountRate', { orderedQuantity: 2, unitPrice: 50, discountRate: 10 }, { discountRate: 10, discountAmount: 10, lineTotal: 90 }],
    ['another discount type gives none', { orderedQuantity: 1, unitPrice: 50, discountType: 'BOGUS', discountValue: 10 }, { discountAmount: 0, lineTotal: 50 }],
  ])('%s', async (_n, line, expected) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Blender' });
    const o = await order(b, { items: [{ productId: pid, ...line }] });
    expect(o.items[0]).toMatchObject(expected);
  });

  it('prices a line without unitPrice at the order location, not the line warehouse, and returns the computed fields only on create', async () => {
    const b = await salesBackend();
    const other = await location(b, 'W2');
    const pid = await product(b, { name: 'Chair', sellingPrice: 300 });
    // The second location gets its own price of 250 against the general 300, so the price on a
    // line reveals which location it was looked up for.
    await ok(b.invoke('pricing:set-branch-price', { branchId: other, productId: pid, sellingPrice: 250 }));
    // The three lines cover another warehouse, an explicit sequence number and neither of them.
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 1, warehouseId: other }, { productId: pid, orderedQuantity: 2, itemSequence: 7 }, { productId: pid, orderedQuantity: 1 }] });
    // All three cost 300, even the line shipped from the other warehouse. The explicit 7 does not
    // use up a default number, so the third line gets 2 and not 3.
    expect(o.items.map((l: any) => [l.unitPrice, l.warehouseId, l.itemSequence, l.discountType])).toEqual([
      [300, other, 1, 'PERCENTAGE'],
      [300, b.mainId, 7, 'PERCENTAGE'],
      [300, b.mainId, 2, 'PERCENTAGE'],
    ]);
    // The same product ordered at the other location costs 250, which shows that the branch price
    // was in force all along.
    const atBranch = await ok(b.invoke('sales-orders:create', { locationId: other, items: [{ productId: pid, orderedQuantity: 1 }] }));
    expect(atBranch.items[0].unitPrice).toBe(250);
    const got = await ok(b.invoke('sales-orders:get', o.id));
    expect(got).toMatchObject({ source: 'DIRECT', sourceId: null, warehouseId: b.mainId, fulfilments: [], salesInvoices: [] });
    expect(got.items[0]).toMatchObject({ pendingQuantity: 1, orderedQuantity: 1 });
    // A stored order is read back without these fields. A caller that needs them has to take them
    // from the answer to the create call.
    for (const f of ['sku', 'discountType', 'discountValue', 'taxableAmount', 'isTaxInclusive', 'itemSequence', 'warehouseId']) expect(got.items[0]).not.toHaveProperty(f);
  });

  // The second case sends "quantity", which is not accepted in place of "orderedQuantity" and so
  // counts as missing. The decimal case depends on the product's unit being one that allows whole
  // numbers only.
  it.each([
    ['no lines', [], 'VALIDATION_ERROR', 'Sales Order must contain at least one line item.'],
    ['no orderedQuantity', [{ quantity: 2 }], 'VALIDATION_ERROR', 'Line item quantity must be greater than zero.'],
    ['a negative price', [{ orderedQuantity: 1, unitPrice: -2 }], 'VALIDATION_ERROR', 'Line item unit price cannot be negative.'],
    ['2.5 of a whole-number unit', [{ orderedQuantity: 2.5 }], 'VALIDATION_ERROR', 'Unit "PCS" for product "Desk" does not allow decimal quantities (2.5).'],
    ['a negative discount', [{ orderedQuantity: 1, discountValue: -1 }], 'VALIDATION_ERROR', 'Discount cannot be negative.'],
    ['above 100 %', [{ orderedQuantity: 1, discountValue: 120 }], 'VALIDATION_ERROR', 'Percentage discount cannot exceed 100%.'],
  ])('refuses %s and draws no number', async (_n, lines, code, message) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Desk' });
    // The case's fields are spread over the product id, so the product is valid in every line and
    // the refusal comes from the field under test.
    await fails(b.invoke('sales-orders:create', { locationId: b.mainId, items: (lines as object[]).map((l) => ({ productId: pid, ...l })) }), code, message);
    // The counter row does not exist until a first number is drawn. Its absence shows that
    // validation runs before numbering, so a refused order leaves no gap in the sequence.
    expect(await counter(b, 'seq_so')).toBeUndefined();
  });

  // A location of blanks is treated like a missing one. The expected code is the validation one,
  // so the caller learns which field to correct.
  it.each([['absent', undefined], ['blank', '  '], ['null', null]])('refuses a location that is %s as invalid, not as a failure of the store', async (_n, locationId) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Desk' });
    await fails(b.invoke('sales-orders:create', { locationId, items: [{ productId: pid, orderedQuantity: 1 }] }), 'VALIDATION_ERROR', 'Location is required.');
    expect(await counter(b, 'seq_so')).toBeUndefined();
    // Neither a number nor an order row may remain after the refusal.
    expect(await b.database.getClient().db.selectFrom('salesOrders').select('id').execute()).toEqual([]);
  });
});

describe('credit check on create', () => {
  // The check adds the order value to the outstanding balance and refuses when the sum is above
  // the limit: 45,000 + 10,000 exceeds 50,000 by 5,000, while 40,000 + 10,000 just fits. A
  // customer in credit gains room, as −5,000 + 54,000 = 49,000. A limit of 0 stands for no limit.
  it.each([
    ['BLOCK, exceeded', 'BLOCK', 50000, 45000, 10000, 'Credit limit exceeded for "Meena". Limit: ₹50,000.00, Current Outstanding: ₹45,000.00, Order Value: ₹10,000.00. Exceeded by ₹5,000.00.'],
    ['BLOCK, exactly the limit', 'BLOCK', 50000, 40000, 10000, null],
    ['BLOCK, limit 0 means none', 'BLOCK', 0, 9e6, 10000, null],
    ['BLOCK, a negative balance lowers the exposure', 'BLOCK', 50000, -5000, 54000, null],
    ['BLOCK, Indian grouping and decimals', 'BLOCK', 150000, 150000, 1234.5, 'Credit limit exceeded for "Meena". Limit: ₹1,50,000.00, Current Outstanding: ₹1,50,000.00, Order Value: ₹1,234.50. Exceeded by ₹1,234.50.'],
    ['WARN lets it pass', 'WARN', 50000, 45000, 10000, null],
    ['no setting lets it pass', null, 50000, 45000, 10000, null],
  ])('%s', async (_n, policy, limit, owed, value, refusal) => {
    const b = await salesBackend();
    // With a null policy no setting is written at all, which tests the default and not a stored
    // value.
    if (policy) await setting(b, 'credit_limit_policy', policy);
    const c = await customer(b, 'Meena', limit, owed);
    // The order value is set through the selling price, as one piece is ordered without a unit
    // price.
    const pid = await product(b, { name: 'Sofa', sellingPrice: value });
    const r = await b.invoke('sales-orders:create', { locationId: b.mainId, customerId: c, items: [{ productId: pid, orderedQuantity: 1 }] });
    if (refusal) {
      // The call has already been awaited, so its result is wrapped in a promise again for the
      // helper that checks refusals.
      await fails(Promise.resolve(r), 'BUSINESS_RULE_ERROR', refusal);
      expect(await counter(b, 'seq_so')).toBeUndefined();
    } else expect(r.success).toBe(true);
  });

  it('never checks an order without a customer, nor an update', async () => {
    const b = await salesBackend();
    await setting(b, 'credit_limit_policy', 'BLOCK');
    const pid = await product(b, { name: 'Bed', sellingPrice: 100 });
    // An order worth 100,000 passes under the blocking policy because it has no customer whose
    // limit could apply.
    await order(b, { items: [{ productId: pid, orderedQuantity: 1000 }] });
    const c = await customer(b, 'Small', 200, 0);
    const o = await order(b, { customerId: c, items: [{ productId: pid, orderedQuantity: 1 }] });
    // The update lifts the order to 500 × 100 = 50,000 against a limit of 200 and still succeeds:
    // the limit is tested when an order is created, not when it is changed.
    const big = await ok(b.invoke('sales-orders:update', { id: o.id, dto: { items: [{ productId: pid, orderedQuantity: 500 }] } }));
    expect(big.grandTotal).toBe(50000);
  });
});

describe('reservations', () => {
  it('follow creates, updates with and without lines, and cancels', async () => {
    const b = await salesBackend();
    const w2 = await location(b, 'W2');
    const pid = await product(b, { name: 'Table' });
    // The first and third lines share product and warehouse. They must still give two separate
    // reservations, since a reservation belongs to an order line.
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 2 }, { productId: pid, orderedQuantity: 3, warehouseId: w2 }, { productId: pid, orderedQuantity: 1 }] });
    let rows = await reservations(b, o.id);
    expect(rows.map((r) => [r.status, r.reservedQuantity, r.warehouseId, r.branchId])).toEqual([
      ['RESERVED', 2, b.mainId, b.mainId],
      ['RESERVED', 3, w2, w2],
      ['RESERVED', 1, b.mainId, b.mainId],
    ]);
    // The id is a prefix, thirteen digits and five lower-case base-36 characters.
    expect(rows.every((r) => /^res_\d{13}_[0-9a-z]{5}$/.test(r.id))).toBe(true);
    expect(rows.map((r) => r.salesOrderItemId)).toEqual(o.items.map((l: any) => l.id));

    // An update that carries no items must leave the reservations exactly as they were, ids
    // included.
    await ok(b.invoke('sales-orders:update', { id: o.id, dto: { notes: 'no lines' } }));
    expect(await reservations(b, o.id)).toEqual(rows);

    // Sending items replaces the lines: the three old reservations are released and one is made
    // for the new line. Released rows stay in the table, so the list grows to four.
    const changed = await ok(b.invoke('sales-orders:update', { id: o.id, dto: { items: [{ productId: pid, orderedQuantity: 4 }] } }));
    rows = await reservations(b, o.id);
    expect(rows.map((r) => r.status)).toEqual(['RELEASED', 'RELEASED', 'RELEASED', 'RESERVED']);
    expect(rows[3]).toMatchObject({ reservedQuantity: 4, salesOrderItemId: changed.items[0].id });

    // The reason is appended to the existing notes after a separator and does not overwrite them.
    const cancelled = await ok(b.invoke('sales-orders:cancel', { id: o.id, reason: 'shop closed' }));
    expect(cancelled).toMatchObject({ status: 'CANCELLED', notes: 'no lines | Cancelled: shop closed' });
    expect((await reservations(b, o.id)).map((r) => r.status)).toEqual(['RELEASED', 'RELEASED', 'RELEASED', 'RELEASED']);
  });
});

describe('order states', () => {
  // Walks three orders through the states: one submitted and then approved, one approved straight
  // from draft, one rejected and then cancelled.
  it('follows the state table with one trail row per change, the session user and its comments', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Shelf' });
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    // Submit takes the bare order id, whereas approve, reject and cancel take an object that can
    // also carry a comment or a reason.
    const submitted = await ok(b.invoke('sales-orders:submit', o.id));
    // The newest trail row comes first, so index 0 is the change just made. Without a comment from
    // the caller a standard text is stored.
    expect(submitted.approvals[0]).toMatchObject({ action: 'SUBMIT', previousStatus: 'DRAFT', newStatus: 'PENDING_APPROVAL', comment: 'Submitted for managerial approval', amount: 100 });
    // A second submit is refused and names the current state; the trail checked below shows that
    // it left no row behind.
    await fails(b.invoke('sales-orders:submit', o.id), 'BUSINESS_RULE_ERROR', 'Only draft sales orders can be submitted for approval. Current: PENDING_APPROVAL');
    // Even a change of notes alone is refused once the order is no longer a draft.
    await fails(b.invoke('sales-orders:update', { id: o.id, dto: { notes: 'x' } }), 'BUSINESS_RULE_ERROR', 'Only draft sales orders can be edited.');
    const approved = await ok(b.invoke('sales-orders:approve', { id: o.id }));
    expect(approved).toMatchObject({ status: 'APPROVED', approvedBy: b.setup.user.id });
    expect(approved.approvals.map((a: any) => [a.action, a.comment, a.userId])).toEqual([
      ['APPROVE', 'Sales order approved', b.setup.user.id],
      ['SUBMIT', 'Submitted for managerial approval', b.setup.user.id],
    ]);
    // An approved order can no longer be rejected.
    await fails(b.invoke('sales-orders:reject', { id: o.id, reason: 'late' }), 'BUSINESS_RULE_ERROR', "Order in status 'APPROVED' cannot be rejected.");

    const direct = await order(b, { notes: 'rush', items: [{ productId: pid, orderedQuantity: 1 }] });
    // Approval does not require a submit first. The trail then holds a single row whose previous
    // status is DRAFT.
    const ok2 = await ok(b.invoke('sales-orders:approve', { id: direct.id, comment: 'fine' }));
    expect(ok2.approvals).toHaveLength(1);
    expect(ok2.approvals[0]).toMatchObject({ action: 'APPROVE', previousStatus: 'DRAFT', comment: 'fine' });
    expect(ok2.approvedAt).toBeTruthy();

    const third = await order(b, { notes: 'rush', items: [{ productId: pid, orderedQuantity: 1 }] });
    const rejected = await ok(b.invoke('sales-orders:reject', { id: third.id, reason: 'no stock' }));
    expect(rejected).toMatchObject({ status: 'REJECTED', notes: 'rush | Rejected: no stock' });
    expect(rejected.approvals[0]).toMatchObject({ action: 'REJECT', comment: 'no stock' });
    // A rejected order can still be cancelled. As no reason is given, the notes keep their text
    // and the trail gets the standard comment.
    const cancelled = await ok(b.invoke('sales-orders:cancel', { id: third.id }));
    expect(cancelled).toMatchObject({ status: 'CANCELLED', notes: 'rush | Rejected: no stock' });
    expect(cancelled.approvals[0]).toMatchObject({ action: 'CANCEL', comment: 'Sales order cancelled', previousStatus: 'REJECTED' });
    // Cancelling is final, so a repeat is refused and not silently accepted.
    await fails(b.invoke('sales-orders:cancel', { id: third.id }), 'BUSINESS_RULE_ERROR', "Cannot cancel sales order in status 'CANCELLED'.");
    await fails(b.invoke('sales-orders:get', 'gone'), 'NOT_FOUND_ERROR', "Sales Order with ID 'gone' was not found.");
    // The audit row holds an empty object for the approval without a comment. The standard text
    // goes to the trail and not to the audit.
    expect((await audits(b, 'SALES_ORDER_APPROVED')).map((a) => JSON.parse(a.newValue ?? '{}'))).toEqual([{}, { comment: 'fine' }]);
  });

  it('two overlapping approvals write one trail row', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Rack' });
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    // Both calls start before either is awaited, so they compete for the same draft. Sorting the
    // outcomes makes the check independent of which one wins.
    const both = await Promise.all([b.invoke('sales-orders:approve', { id: o.id }), b.invoke('sales-orders:approve', { id: o.id })]);
    expect(both.map((r: any) => r.success).sort()).toEqual([false, true]);
    // The losing call must not leave a trail row, or the history would show two approvals of one
    // order.
    expect((await ok(b.invoke('sales-orders:get', o.id))).approvals).toHaveLength(1);
  });

  it('lists newest first with pending quantities and refuses an unknown sort field', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Stool' });
    const a = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    const c = await order(b, { notes: 'for the school', items: [{ productId: pid, orderedQuantity: 2 }] });
    // Called without arguments, so the page size of 20 is the default.
    const page = await ok(b.invoke('sales-orders:list'));
    expect(page).toMatchObject({ total: 2, pageSize: 20, totalPages: 1 });
    // The two orders are created one right after the other, and the later one must still come
    // first.
    expect(page.items.map((o: any) => o.id)).toEqual([c.id, a.id]);
    expect(page.items[0].items[0]).toMatchObject({ pendingQuantity: 2, product: { id: pid } });
    // The search word occurs in the notes of one order, so notes are among the searched fields.
    expect((await ok(b.invoke('sales-orders:list', { search: 'school', status: 'DRAFT' }))).total).toBe(1);
    // An unknown sort field is refused by name instead of falling back to a default order.
    await fails(b.invoke('sales-orders:list', { sortBy: 'nonsense' }), 'VALIDATION_ERROR', 'Unknown sort field "nonsense".');
  });
});

describe('fulfilments', () => {
  // Creates an order with the given lines and approves it, the state a dispatch needs.
  async function approved(b: SalesBackend, lines: { productId: string; orderedQuantity: number }[]) {
    const o = await order(b, { items: lines });
    return ok(b.invoke('sales-orders:approve', { id: o.id }));
  }

  it('dispatches 4, refuses 6.001 naming remaining 6, then 6 fulfils; stock leaves by the ledger and reservations stay', async () => {
    const b = await salesBackend();
    // Sold by weight, because order lines in whole-number units refuse fractions and this test
    // works with 6.001. The purchase price of 40 returns as the unit cost of the stock movement.
    const pid = await product(b, { name: 'Rice Bag', unitId: b.units.kg, purchasePrice: 40 });
    await stock(b, pid, b.mainId, 20);
    const o = await approved(b, [{ productId: pid, orderedQuantity: 10 }]);
    const line = o.items[0].id;
    // The product comes from the order line, so the wrong product id sent here has no effect. The
    // notes are stored without their surrounding blanks.
    const f = await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, notes: ' van 4 ', items: [{ salesOrderItemId: line, quantity: 4, productId: 'ignored' }] }));
    expect(f).toMatchObject({ fulfilmentNumber: 'SF-000001', status: 'COMPLETED', notes: 'van 4', locationId: b.mainId, salesOrder: { id: o.id }, items: [{ productId: pid, quantity: 4 }] });
    expect((await ok(b.invoke('sales-orders:get', o.id))).status).toBe('PARTIALLY_FULFILLED');
    // One thousandth above the remaining 6 is enough for a refusal, so the comparison leaves no
    // tolerance of that size.
    await fails(
      b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: line, quantity: 6.001 }] }),
      'BUSINESS_RULE_ERROR',
      'Over-fulfilment prevented for product item. Ordered: 10, already fulfilled: 4, remaining: 6, requested: 6.001.',
    );
    // Uses up exactly what remains, 10 − 4 = 6, which turns the order from partly fulfilled to
    // fulfilled.
    await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: line, quantity: 6 }] }));
    const done = await ok(b.invoke('sales-orders:get', o.id));
    expect(done).toMatchObject({ status: 'FULFILLED' });
    expect(done.items[0]).toMatchObject({ fulfilledQuantity: 10, pendingQuantity: 0 });
    expect(done.fulfilments).toHaveLength(2);
    // Of 20 in stock, 4 and 6 have left. The refused 6.001 took nothing.
    expect(await balance(b, pid, b.mainId)).toBe(10);
    // Dispatching does not release the reservation: it is still RESERVED after the whole quantity
    // has gone out.
    expect((await reservations(b, o.id)).map((r) => r.status)).toEqual(['RESERVED']);
    // Filtered by the first fulfilment's id, so one movement is expected. Stock going out is
    // written as a negative quantity.
    const mv = await b.database.getClient().db.selectFrom('stockMovements').selectAll().where('referenceId', '=', f.id).execute();
    expect(mv).toMatchObject([{ movementType: 'SALE', quantity: -4, unitCost: 40, referenceType: 'SALE_FULFILMENT', referenceNumber: 'SF-000001', notes: `Fulfilment for SO ${o.orderNumber}` }]);
    expect((await audits(b, 'SALES_FULFILMENT_POSTED')).map((a) => JSON.parse(a.newValue!))[0]).toEqual({ fulfilmentNumber: 'SF-000001', orderNumber: o.orderNumber, newOrderStatus: 'PARTIALLY_FULFILLED', itemsCount: 1 });
    // A fulfilled order is turned away by the quantity check, with 0 remaining, and not by a
    // message about its status.
    await fails(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: line, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', 'Over-fulfilment prevented for product item. Ordered: 10, already fulfilled: 10, remaining: 0, requested: 1.');
  });

  it.each([['DRAFT'], ['PENDING_APPROVAL']])('refuses a %s order', async (status) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Mat' });
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    // Creating leaves the order a draft, so just the second case needs a further step to reach its
    // state.
    if (status === 'PENDING_APPROVAL') await ok(b.invoke('sales-orders:submit', o.id));
    await fails(
      b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[0].id, quantity: 1 }] }),
      'BUSINESS_RULE_ERROR',
      `Cannot fulfil order in '${status}' status. Order must be APPROVED or CONFIRMED.`,
    );
  });

  // Uses one product with too little stock at the main store and plenty at the second, next to a
  // service that has no stock anywhere.
  it('tests stock at the dispatch location only, passes untracked products, and writes nothing on a refusal', async () => {
    const b = await salesBackend();
    const w2 = await location(b, 'W2');
    const pid = await product(b, { name: 'Cement' });
    const service = await product(b, { name: 'Fitting' });
    // The type is changed directly in the table, as the product helper is not given one here.
    await b.database.getClient().db.updateTable('products').set({ productType: 'SERVICE' } as never).where('id', '=', service).execute();
    await stock(b, pid, b.mainId, 3);
    await stock(b, pid, w2, 50);
    const o = await approved(b, [{ productId: pid, orderedQuantity: 5 }, { productId: service, orderedQuantity: 1 }]);
    // The service line comes first and could be dispatched, while the second fails with 3
    // available of 5. Nothing of the first line may be kept, so this order of entries tests that
    // the dispatch succeeds or fails as a whole.
    await fails(
      b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[1].id, quantity: 1 }, { salesOrderItemId: o.items[0].id, quantity: 5 }] }),
      'BUSINESS_RULE_ERROR',
      "Insufficient stock for 'Cement' at location. Available: 3, requested: 5. Negative stock is disabled.",
    );
    const after = await ok(b.invoke('sales-orders:get', o.id));
    expect(after.items.map((l: any) => l.fulfilledQuantity)).toEqual([0, 0]);
    expect(after.status).toBe('APPROVED');
    // No fulfilment number was drawn either, so a refused dispatch leaves no gap.
    expect(await counter(b, 'seq_sf')).toBeUndefined();
    // The same quantities pass once the dispatch names the second store: stock is tested where the
    // goods leave, whatever location the order has.
    const f = await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, locationId: w2, items: [{ salesOrderItemId: o.items[0].id, quantity: 5 }, { salesOrderItemId: o.items[1].id, quantity: 1 }] }));
    expect(f.locationId).toBe(w2);
    expect(await balance(b, pid, w2)).toBe(45);
    // The main store keeps its 3, so the stock was taken from the dispatch location alone.
    expect(await balance(b, pid, b.mainId)).toBe(3);
    expect((await ok(b.invoke('sales-orders:get', o.id))).status).toBe('FULFILLED');
  });

  it('merges entries naming one line before the checks', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Tile' });
    await stock(b, pid, b.mainId, 100);
    const o = await approved(b, [{ productId: pid, orderedQuantity: 10 }]);
    const line = o.items[0].id;
    // Either entry of 6 would fit into 10 by itself. Summed first, they ask for 12 and are
    // refused, which checking them one by one against the same remainder would miss.
    await fails(
      b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: line, quantity: 6 }, { salesOrderItemId: line, quantity: 6 }] }),
      'BUSINESS_RULE_ERROR',
      'Over-fulfilment prevented for product item. Ordered: 10, already fulfilled: 0, remaining: 10, requested: 12.',
    );
    // Merged entries are also stored as one line of 5, so stock drops once, from 100 to 95.
    const f = await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: line, quantity: 3 }, { salesOrderItemId: line, quantity: 2 }] }));
    expect(f.items).toMatchObject([{ quantity: 5 }]);
    expect((await ok(b.invoke('sales-orders:get', o.id))).items[0].fulfilledQuantity).toBe(5);
    expect(await balance(b, pid, b.mainId)).toBe(95);
  });

  it('refuses lines of another order, no lines and a quantity of 0; lists and gets fulfilments', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Nail' });
    await stock(b, pid, b.mainId, 10);
    // The order is approved and in stock, so the refusals below stem from the request and not from
    // the order.
    const o = await approved(b, [{ productId: pid, orderedQuantity: 2 }]);
    await fails(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [] }), 'VALIDATION_ERROR', 'Fulfilment must contain at least one line item.');
    await fails(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[0].id, quantity: 0 }] }), 'VALIDATION_ERROR', 'Fulfilled quantity must be greater than zero.');
    await fails(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: 'x', quantity: 1 }] }), 'BUSINESS_RULE_ERROR', "Order item 'x' does not belong to this Sales Order.");
    // With both the order and the line unknown, the missing order is what gets reported.
    await fails(b.invoke('sales-fulfilments:create', { salesOrderId: 'zz', items: [{ salesOrderItemId: 'x', quantity: 1 }] }), 'NOT_FOUND_ERROR', "Sales Order with ID 'zz' not found.");
    const f = await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[0].id, quantity: 1 }] }));
    expect(await ok(b.invoke('sales-fulfilments:list', { salesOrderId: o.id }))).toMatchObject({ total: 1, items: [{ id: f.id }], totalPages: 1 });
    expect(await ok(b.invoke('sales-fulfilments:get', f.id))).toMatchObject({ id: f.id, location: { id: b.mainId } });
    await fails(b.invoke('sales-fulfilments:get', 'none'), 'NOT_FOUND_ERROR', "Sales fulfilment 'none' not found.");
  });
});

describe('action codes', () => {
  it('the counter bills but neither books, converts, approves, cancels nor dispatches quotations and orders', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Broom' });
    // The order and the quotation are made while the administrator is still signed in, because the
    // cashier could not create them and needs existing ones to act on.
    const adminOrder = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    const adminQuote = await ok(b.invoke('quotations:create', { locationId: b.mainId, items: [{ productId: pid, quantity: 1 }] }));
    await signInAs(b, 'CASHIER');
    // The arguments are otherwise valid, so what refuses them is the missing permission and not a
    // validation error.
    for (const [channel, arg] of [
      ['quotations:create', { locationId: b.mainId, items: [{ productId: pid, quantity: 1 }] }],
      ['quotations:convert', adminQuote.id],
      ['sales-orders:create', { locationId: b.mainId, items: [{ productId: pid, orderedQuantity: 1 }] }],
      ['sales-orders:submit', adminOrder.id],
      ['sales-orders:approve', { id: adminOrder.id }],
      ['sales-orders:reject', { id: adminOrder.id, reason: 'x' }],
      ['sales-orders:cancel', { id: adminOrder.id }],
      ['sales-fulfilments:create', { salesOrderId: adminOrder.id, items: [{ salesOrderItemId: adminOrder.items[0].id, quantity: 1 }] }],
    ] as const) {
      const r = await b.invoke(channel, arg);
      // The channel name is passed as the message, so a failure inside the loop tells which action
      // got through.
      expect(r.success, channel).toBe(false);
      expect((r as any).error.code, channel).toBe('PERMISSION_ERROR');
    }
    // Both documents are still drafts, which shows that the refused calls changed nothing.
    expect((await ok(b.invoke('sales-orders:get', adminOrder.id))).status).toBe('DRAFT');
    expect((await ok(b.invoke('quotations:get', adminQuote.id))).status).toBe('DRAFT');
    // Reading the dashboard stays open to the cashier.
    await ok(b.invoke('sales-dashboard:get-metrics', {}));
  });

  it('a manager books through "sales.edit"; approving, cancelling and dispatching take their own codes', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Mop' });
    await stock(b, pid, b.mainId, 5);
    // Keeps just those codes of the role template that the permission catalogue knows, so the role
    // is created from existing codes.
    const codes = ROLE_PERMISSION_MAP.SALES_MANAGER!.filter((c) => SYSTEM_PERMISSIONS.some((p) => p.code === c));
    await ok(b.call('createRole', { name: 'SALES_MANAGER', permissionCodes: codes }));
    // This role may create and submit an order but neither approve nor cancel it.
    await signInAs(b, 'MANAGER');
    const o = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });
    await ok(b.invoke('sales-orders:submit', o.id));
    await fails(b.invoke('sales-orders:approve', { id: o.id, comment: 'ok' }), 'PERMISSION_ERROR');
    await fails(b.invoke('sales-orders:cancel', { id: o.id }), 'PERMISSION_ERROR');
    // A second order is kept aside for the cancellation, as the first one will be dispatched.
    const other = await order(b, { items: [{ productId: pid, orderedQuantity: 1 }] });

    // The administrator signs in again before the switch to the next role, the same starting point
    // as for the first switch.
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    await signInAs(b, 'SALES_MANAGER');
    // The role built from the template can do what the previous one could not: approve, dispatch
    // and cancel. The approval has to come before the dispatch, which refuses an order that is
    // still pending.
    await ok(b.invoke('sales-orders:approve', { id: o.id, comment: 'ok' }));
    await ok(b.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[0].id, quantity: 1 }] }));
    await ok(b.invoke('sales-orders:cancel', { id: other.id }));
  });
});

