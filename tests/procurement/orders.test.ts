/*
 * Exercises purchase orders from pricing to closing, through the backend's channels and in one
 * case through `PurchaseOrderService` directly. Totals are checked against worked figures, then
 * the refusals on create and edit, the statuses each operation accepts, the approval trail, and
 * list filters. The lifecycle test writes statuses straight to the table; the other tests reach
 * theirs through the operations themselves.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseOrderService } from '@corvel/business/procurement/purchase-order-service';
import { db, fails, inv, ok, order, procurementBackend, supplier } from './fixture';

describe('purchase orders', () => {
  it('prices the worked order to 1112 and trails its submission', async () => {
    const { b, vendor, widget, gadget } = await procurementBackend();
    const po = await ok(
      inv(b, 'purchase-orders:create', {
        supplierId: vendor.id,
        freightAmount: 50,
        items: [{ productId: widget, orderedQuantity: 10, unitPrice: 100, discountRate: 10, taxRate: 18 }],
      }),
    );
    // Gross is 10 × 100 = 1000 and the 10 % discount takes 100. Tax is charged on the remaining
    // 900, giving 162, and the untaxed freight of 50 brings the total to 900 + 162 + 50 = 1112.
    // Payment terms were not sent, so they come from the supplier.
    expect(po).toMatchObject({ poNumber: 'PO-000001', status: 'DRAFT', subtotal: 1000, lineDiscountTotal: 100, taxTotal: 162, grandTotal: 1112, paymentTerms: 'NET_15', currency: 'INR' });
    // The line total is 900 + 162 = 1062; freight belongs to the order and is not spread over
    // lines. Nothing has been received, so all 10 units are pending.
    expect(po.items[0]).toMatchObject({ discountAmount: 100, taxAmount: 162, lineTotal: 1062, pendingQuantity: 10, description: 'Widget', unitNameSnapshot: 'Piece' });
    const submitted = await ok(inv(b, 'purchase-orders:submit', po.id));
    expect(submitted.status).toBe('PENDING_APPROVAL');
    // The trail entry records the grand total with freight, along with the status before and
    // after.
    expect(submitted.approvals).toMatchObject([{ action: 'SUBMIT', previousStatus: 'DRAFT', newStatus: 'PENDING_APPROVAL', amount: 1112, comment: 'Submitted for approval' }]);

    // Discount amount over rate, a derived rate, 0 tax kept, absent tax from the product, discount capped at the gross.
    const lines = await ok(
      inv(b, 'purchase-orders:create', {
        supplierId: vendor.id,
        paymentTerms: 'NET_7',
        items: [
          { productId: widget, orderedQuantity: 10, unitPrice: 100, discountAmount: 25, discountRate: 10, taxRate: 0 },
          { productId: widget, orderedQuantity: 10, unitPrice: 100, discountAmount: 25, taxRate: 0 },
          { productId: gadget, orderedQuantity: 1, unitPrice: 100 },
          { productId: gadget, orderedQuantity: 1, unitPrice: 10, discountAmount: 50, taxRate: 0 },
        ],
      }),
    );
    // In the first row the amount of 25 beats the 10 % rate, which would have given 100, yet the
    // rate is stored as sent. The second row derives its rate: 25 / 1000 = 2.5 %. The third falls
    // back to the product's 18 %. In the fourth, a discount of 50 on a gross of 10 is cut to 10,
    // which makes the rate 100 %.
    expect(lines.items.map((l: any) => [l.discountAmount, l.discountRate, l.taxRate, l.taxAmount, l.lineTotal])).toEqual([
      [25, 10, 0, 0, 975],
      [25, 2.5, 0, 0, 975],
      [0, 0, 18, 18, 118],
      [10, 100, 0, 0, 0],
    ]);
    // Gross adds up to 1000 + 1000 + 100 + 10 = 2110. Discounts are 25 + 25 + 0 + 10 = 60, with
    // the last line counted at its capped amount, so the total is 2110 - 60 + 18 = 2068.
    expect(lines).toMatchObject({ paymentTerms: 'NET_7', subtotal: 2110, lineDiscountTotal: 60, taxTotal: 18, grandTotal: 2068 });
  });

  it('refuses what creation and editing must not store', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const idle = await supplier(b, { name: 'Idle Traders' });
    // The channel flips the flag, and a new supplier starts active, so a single call leaves this
    // one inactive.
    await ok(inv(b, 'suppliers:toggle-active', idle.id));
    // A valid base line. The refusals below spread it and change one field, so each failure can be
    // traced to that field.
    const line = { productId: widget, orderedQuantity: 1, unitPrice: 5 };
    await fails(inv(b, 'purchase-orders:create', { items: [line] }), 'VALIDATION_ERROR', 'Supplier is required for creating a Purchase Order.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: 'nope', items: [line] }), 'NOT_FOUND_ERROR', 'Selected supplier does not exist.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: idle.id, items: [line] }), 'BUSINESS_RULE_ERROR', 'Cannot create purchase order for an inactive supplier.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [] }), 'VALIDATION_ERROR', 'At least one line item is required in a Purchase Order.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [{ ...line, orderedQuantity: 0 }] }), 'VALIDATION_ERROR', 'Ordered quantity must be greater than zero.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [{ ...line, unitPrice: -1 }] }), 'VALIDATION_ERROR', 'Unit price cannot be negative.');
    await fails(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [{ ...line, productId: 'ghost' }] }), 'NOT_FOUND_ERROR', 'Product ghost not found.');
    await fails(inv(b, 'purchase-orders:list', { sortBy: 'password' }), 'VALIDATION_ERROR', 'Unknown sort field "password".');

    const po = await ok(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [{ ...line, orderedQuantity: 4 }] }));
    // Editing applies the same price check as creation.
    await fails(inv(b, 'purchase-orders:update', { id: po.id, dto: { items: [{ ...line, unitPrice: -2 }] } }), 'VALIDATION_ERROR', 'Unit price cannot be negative.');
    // An empty line list keeps the lines; only freight moves the total.
    const edited = await ok(inv(b, 'purchase-orders:update', { id: po.id, dto: { items: [], freightAmount: 10 } }));
    expect(edited.items).toHaveLength(1);
    // Four units at 5 with the product's 18 % come to 23.60, and freight of 10 lifts that to
    // 33.60. Freight is added untaxed on edit too.
    expect(edited.grandTotal).toBe(po.grandTotal + 10);
    await ok(inv(b, 'purchase-orders:submit', po.id));
    // Editing a submitted order leaves it pending; it does not fall back to draft.
    expect((await ok(inv(b, 'purchase-orders:update', { id: po.id, dto: { notes: 'x' } }))).status).toBe('PENDING_APPROVAL');
    await ok(inv(b, 'purchase-orders:approve', { id: po.id }));
    await fails(inv(b, 'purchase-orders:update', { id: po.id, dto: { notes: 'y' } }), 'BUSINESS_RULE_ERROR', 'Only Draft or Pending Approval purchase orders can be edited.');
    // An unknown id is a successful call with an empty answer, not an error. The `?? null` lets
    // undefined and null both pass.
    expect((await ok(inv(b, 'purchase-orders:get', 'nope'))) ?? null).toBeNull();
  });

  it('follows the lifecycle table from every status', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const statuses = ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'SENT', 'PARTIALLY_RECEIVED', 'FULLY_RECEIVED', 'CLOSED', 'CANCELLED', 'REJECTED'];
    // Maps each operation to the statuses it may start from. Reject and cancel are barred from
    // just two statuses, so they also work on orders already cancelled or rejected, and close
    // works even on a closed order. A change to the lifecycle rules must be mirrored here.
    const allowed: Record<string, string[]> = {
      submit: ['DRAFT'],
      approve: ['DRAFT', 'PENDING_APPROVAL'],
      reject: statuses.filter((s) => s !== 'FULLY_RECEIVED' && s !== 'CLOSED'),
      cancel: statuses.filter((s) => s !== 'FULLY_RECEIVED' && s !== 'CLOSED'),
      send: ['APPROVED'],
      close: statuses,
    };
    // The channels differ in payload: submit and send take the bare id, the others an object, with
    // a reason for reject and cancel.
    const call: Record<string, (id: string) => unknown> = {
      submit: (id) => id,
      approve: (id) => ({ id }),
      reject: (id) => ({ id, reason: 'no' }),
      cancel: (id) => ({ id, reason: 'no' }),
      send: (id) => id,
      close: (id) => ({ id }),
    };
    const got: string[] = [];
    for (const [op, from] of Object.entries(allowed)) {
      for (const status of statuses) {
        // Each of the 54 pairs gets its own order, because an operation that passes changes the
        // status and would spoil the next case.
        const po = await ok(inv(b, 'purchase-orders:create', { supplierId: vendor.id, items: [{ productId: widget, orderedQuantity: 1, unitPrice: 1 }] }));
        // Setting the status directly puts an order in states such as PARTIALLY_RECEIVED without
        // any goods receipt, so the operation is judged on status alone.
        await db(b).updateTable('purchaseOrders').set({ status }).where('id', '=', po.id).execute();
        const r = await inv(b, `purchase-orders:${op}`, call[op]!(po.id));
        // Deviations are gathered rather than asserted on the spot, so one run names all the wrong
        // pairs together.
        if (r.success !== from.includes(status)) got.push(`${op} from ${status}: ${r.success ? 'passed' : r.error.message}`);
        if (!r.success) expect(r.error.code).toBe('BUSINESS_RULE_ERROR');
      }
    }
    expect(got).toEqual([]);
  });

  it('keeps reasons on the trail, appends the closing note, and answers the detail for approve and reject', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const items = [{ productId: widget, orderedQuantity: 2, unitPrice: 10 }];
    const po = await order(b, vendor.id, items, { notes: 'Rush' }, false);
    // An empty comment counts as none, and the trail falls back to the default "Approved".
    const approved = await ok(inv(b, 'purchase-orders:approve', { id: po.id, comment: '' }));
    // The `goodsReceipts` key tells the detail answer from the plain order. Approve returns the
    // detail, and cancel below does not.
    expect(approved).toHaveProperty('goodsReceipts', []);
    expect(approved.approvals).toMatchObject([{ action: 'APPROVE', previousStatus: 'DRAFT', comment: 'Approved' }]);
    expect(approved.approvedBy).toEqual(expect.any(String));
    expect(approved.approvedAt).toEqual(expect.any(String));
    const cancelled = await ok(inv(b, 'purchase-orders:cancel', { id: po.id, reason: 'Price too high' }));
    expect(cancelled).not.toHaveProperty('goodsReceipts');
    // The cancel reason goes to the trail and leaves the order's own notes untouched.
    expect(cancelled.notes).toBe('Rush');
    // Rejecting works here although the order is already cancelled, which is why the trail shows
    // CANCELLED as the previous status.
    const rejected = await ok(inv(b, 'purchase-orders:reject', { id: po.id, reason: 'Wrong vendor' }));
    // The detail lists the trail newest first.
    expect(rejected.approvals.map((a: any) => [a.action, a.previousStatus, a.comment])).toEqual([
      ['REJECT', 'CANCELLED', 'Wrong vendor'],
      ['CANCEL', 'APPROVED', 'Price too high'],
      ['APPROVE', 'DRAFT', 'Approved'],
    ]);
    const closed = await ok(inv(b, 'purchase-orders:close', { id: po.id, notes: 'Done' }));
    // The closing note is joined to the existing notes with " | " instead of replacing them.
    expect(closed).toMatchObject({ status: 'CLOSED', notes: 'Rush | Closed: Done' });
    // Closing writes no trail entry, so the count stays at the three from approve, cancel and
    // reject.
    expect(closed.approvals).toHaveLength(3);

    // Without an acting user the trail says SYSTEM and nobody approved.
    const service = new PurchaseOrderService(b.database.getClient());
    const other = await order(b, vendor.id, items, {}, false);
    const bySystem = await service.approveOrder(b.companyId, other.id, null, null);
    expect(bySystem.approvedBy).toBeNull();
    expect(bySystem.approvals[0].userId).toBe('SYSTEM');
  });

  it('lists with filters and the first page of 20', async () => {
    const { b, vendor, widget } = await procurementBackend();
    const other = await supplier(b, { name: 'Zed Metals' });
    // The first order is approved and the other two stay drafts, which the status counts below
    // rely on.
    for (let i = 0; i < 3; i++) await order(b, vendor.id, [{ productId: widget, orderedQuantity: 1, unitPrice: 1 }], {}, i === 0);
    await order(b, other.id, [{ productId: widget, orderedQuantity: 1, unitPrice: 1 }], { notes: 'metal 50%' }, false);
    const all = await ok(inv(b, 'purchase-orders:list', { status: 'ALL' }));
    expect(all).toMatchObject({ total: 4, page: 1, pageSize: 20, totalPages: 1 });
    // Without a sort field the newest order comes first.
    expect(all.items[0].poNumber).toBe('PO-000004');
    // Two drafts from the loop plus the one for Zed Metals.
    expect((await ok(inv(b, 'purchase-orders:list', { status: 'DRAFT' }))).total).toBe(3);
    // The search ignores case and reaches the supplier's name.
    expect((await ok(inv(b, 'purchase-orders:list', { search: 'zed' }))).total).toBe(1);
    // Notes are searched as well, and a percent sign in the term does not upset the query.
    expect((await ok(inv(b, 'purchase-orders:list', { search: '50%' }))).total).toBe(1);
    // Several statuses are combined as alternatives; no order is SENT, so the approved one is the
    // single hit.
    expect((await ok(inv(b, 'purchase-orders:list', { statuses: ['APPROVED', 'SENT'] }))).total).toBe(1);
    expect((await ok(inv(b, 'purchase-orders:list', { sortBy: 'poNumber', sortOrder: 'asc' }))).items[0].poNumber).toBe('PO-000001');
    // An empty result still reports one page, so `totalPages` does not drop to 0.
    expect(await ok(inv(b, 'purchase-orders:list', { supplierId: 'none' }))).toMatchObject({ items: [], total: 0, totalPages: 1 });
  });
});
