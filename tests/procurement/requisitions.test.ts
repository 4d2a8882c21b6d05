/*
 * Follows purchase requisitions from draft through submission and approval to their conversion
 * into a purchase order, with rejection and cancellation as side exits. Every test starts on a
 * fresh backend and drives the requisition through its channels; the state table test also writes
 * statuses straight into the database. The status decides which step may come next, and a refused
 * step must leave it as it was, so that a later correct call still succeeds.
 */
import { describe, expect, it } from 'vitest';
import { db, fails, inv, ok, procurementBackend, supplier } from './fixture';

describe('purchase requisitions', () => {
  it('drafts with its defaults and edits only drafts', async () => {
    const { b, vendor, widget } = await procurementBackend();
    await fails(inv(b, 'purchase-requests:create', { items: [] }), 'VALIDATION_ERROR', 'At least one line item is required for a purchase request.');
    await fails(inv(b, 'purchase-requests:create', { items: [{ productId: widget, quantity: 0 }] }), 'VALIDATION_ERROR', 'Quantity must be greater than zero.');
    await fails(inv(b, 'purchase-requests:create', { items: [{ quantity: 1 }] }), 'VALIDATION_ERROR', 'Valid productId is required for each request item.');
    await fails(inv(b, 'purchase-requests:create', { supplierId: 'x', items: [{ productId: widget, quantity: 1 }] }), 'NOT_FOUND_ERROR', 'Selected supplier does not exist.');
    await fails(inv(b, 'purchase-requests:create', { items: [{ productId: 'ghost', quantity: 1 }] }), 'NOT_FOUND_ERROR', 'Product ghost not found.');

    // The same product may stand on two lines; they are kept apart and not merged. The reason is
    // stored without its outer blanks.
    const r = await ok(inv(b, 'purchase-requests:create', { supplierId: vendor.id, reason: ' restock ', items: [{ productId: widget, quantity: 3 }, { productId: widget, quantity: 1, estimatedUnitPrice: 0 }] }));
    expect(r).toMatchObject({ requestNumber: 'PRQ-000001', status: 'DRAFT', priority: 'MEDIUM', locationId: b.mainId, reason: 'restock', supplier: { id: vendor.id } });
    // The first line sends no price and is given 40, while the second sends 0 and keeps it. A zero
    // therefore counts as a stated price, not as a missing one.
    expect(r.items.map((l: any) => [l.quantity, l.estimatedUnitPrice, l.product.name])).toEqual([[3, 40, 'Widget'], [1, 0, 'Widget']]);
    // Lines sent on an edit without a price store 0; the header fields carried change.
    const edited = await ok(inv(b, 'purchase-requests:update', { id: r.id, dto: { priority: 'URGENT', supplierId: null, items: [{ productId: widget, quantity: 2 }] } }));
    // A supplier sent as null clears the stored one, which differs from leaving the field out.
    expect(edited).toMatchObject({ priority: 'URGENT', supplierId: null });
    expect(edited.items.map((l: any) => l.estimatedUnitPrice)).toEqual([0]);
    await ok(inv(b, 'purchase-requests:submit', r.id));
    await fails(inv(b, 'purchase-requests:update', { id: r.id, dto: { priority: 'LOW' } }), 'BUSINESS_RULE_ERROR', 'Only draft purchase requests can be edited.');
    // Reading an unknown id is a successful call that yields null, not a not-found error, so
    // callers have to check for null.
    expect(await ok(inv(b, 'purchase-requests:get', 'nope'))).toBeNull();
    expect(await ok(inv(b, 'purchase-requests:list', { status: 'ALL' }))).toMatchObject({ total: 1, totalPages: 1 });
    // The only requisition has been submitted by now, so no draft matches. An empty result still
    // reports one page, not zero.
    expect(await ok(inv(b, 'purchase-requests:list', { status: 'DRAFT' }))).toMatchObject({ items: [], total: 0, totalPages: 1 });
  });

  it('follows the state table and appends reasons to the notes', async () => {
    const { b, widget } = await procurementBackend();
    const statuses = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'CANCELLED', 'CONVERTED_TO_PO'];
    // Lists for each operation the statuses it may start from; every status not listed must be
    // refused. Cancel accepts even an already cancelled request and stops only at a converted one.
    const allowed: Record<string, string[]> = {
      submit: ['DRAFT'],
      approve: ['SUBMITTED'],
      reject: ['SUBMITTED', 'DRAFT'],
      cancel: statuses.filter((s) => s !== 'CONVERTED_TO_PO'),
    };
    // Collects each pair that behaves differently from the table, so a failure names all the wrong
    // pairs at once instead of stopping at the first.
    const got: string[] = [];
    for (const [op, from] of Object.entries(allowed)) {
      for (const status of statuses) {
        // A new request for each of the 4 x 6 = 24 pairs, because an operation that succeeds
        // changes the status and would spoil the next pair.
        const r = await ok(inv(b, 'purchase-requests:create', { items: [{ productId: widget, quantity: 1 }] }));
        // Writes the status directly, so each starting point is reached without relying on the
        // very transitions being tested.
        await db(b).updateTable('purchaseRequests').set({ status }).where('id', '=', r.id).execute();
        // Reject and cancel take an object with a reason, while submit and approve take the bare
        // id.
        const res = await inv(b, `purchase-requests:${op}`, op === 'reject' || op === 'cancel' ? { id: r.id, reason: 'x' } : r.id);
        // Counts a mismatch in both directions: a forbidden step that went through and an allowed
        // one that was refused.
        if (res.success !== from.includes(status)) got.push(`${op} from ${status}`);
      }
    }
    expect(got).toEqual([]);

    const r = await ok(inv(b, 'purchase-requests:create', { items: [{ productId: widget, quantity: 1 }] }));
    await ok(inv(b, 'purchase-requests:submit', r.id));
    const approved = await ok(inv(b, 'purchase-requests:approve', r.id));
    expect(approved).toMatchObject({ status: 'APPROVED', notes: null, approvedBy: expect.any(String) });
    await fails(inv(b, 'purchase-requests:reject', { id: r.id, reason: 'late' }), 'BUSINESS_RULE_ERROR', 'Cannot reject request in its current status.');
    // Rejected straight from draft, without being submitted first, as the table above allows.
    const rejected = await ok(inv(b, 'purchase-requests:reject', { id: (await ok(inv(b, 'purchase-requests:create', { items: [{ productId: widget, quantity: 1 }] }))).id, reason: 'Too costly' }));
    expect(rejected.notes).toBe('Rejected: Too costly');
    const cancelled = await ok(inv(b, 'purchase-requests:cancel', { id: rejected.id, reason: 'Dropped' }));
    expect(cancelled.notes).toBe('Rejected: Too costly | Cancelled: Dropped');
    // A second cancellation is accepted and adds its reason again; notes only grow and earlier
    // reasons are not replaced.
    expect((await ok(inv(b, 'purchase-requests:cancel', { id: rejected.id, reason: 'Again' }))).notes).toBe('Rejected: Too costly | Cancelled: Dropped | Cancelled: Again');
  });

  it('converts an approved requisition into an untaxed NET_30 draft order, once', async () => {
    const { b, vendor, widget, gadget } = await procurementBackend();
    // Goes through submit and approve in that order, since approval is allowed only from the
    // submitted status and conversion only from the approved one.
    const approvedRequest = async (dto: Record<string, unknown>) => {
      const r = await ok(inv(b, 'purchase-requests:create', dto));
      await ok(inv(b, 'purchase-requests:submit', r.id));
      return ok(inv(b, 'purchase-requests:approve', r.id));
    };
    const r = await approvedRequest({
      supplierId: vendor.id,
      items: [
        { productId: widget, quantity: 5, estimatedUnitPrice: 100 },
        { productId: gadget, quantity: 2, estimatedUnitPrice: 0 },
      ],
    });
    // Two conversions at once: one order; the other meets the changed status.
    const [a, c] = await Promise.all([inv(b, 'purchase-requests:convert', { id: r.id }), inv(b, 'purchase-requests:convert', { id: r.id })]);
    // Which of the two calls wins is not fixed, so winner and loser are picked by their success
    // flag and not by position.
    const won = [a, c].filter((x) => x.success);
    expect(won).toHaveLength(1);
    const lost = [a, c].find((x) => !x.success);
    expect(lost.error).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Only approved purchase requests can be converted to a Purchase Order.' });
    const po = won[0].data;
    // The total is 5 x 100 + 2 x 0 = 500. A line with a price of zero is carried over and not
    // dropped.
    expect(po).toMatchObject({ status: 'DRAFT', grandTotal: 500, taxTotal: 0, paymentTerms: 'NET_30', notes: `Generated from Requisition #${r.requestNumber}`, requestReferenceId: r.id });
    expect(po.requestReference).toMatchObject({ id: r.id });
    expect(po.items.map((l: any) => [l.orderedQuantity, l.unitPrice, l.taxRate])).toEqual([[5, 100, 0], [2, 0, 0]]);
    // The link is kept on both records: the order refers to its requisition and the requisition to
    // its order.
    expect(await ok(inv(b, 'purchase-requests:get', r.id))).toMatchObject({ status: 'CONVERTED_TO_PO', convertedPoId: po.id });
    expect((await ok(inv(b, 'purchase-orders:list', {}))).total).toBe(1);

    const bare = await approvedRequest({ items: [{ productId: widget, quantity: 1 }] });
    await fails(inv(b, 'purchase-requests:convert', { id: bare.id }), 'VALIDATION_ERROR', 'A supplier must be specified to create a Purchase Order.');
    const idle = await supplier(b, { name: 'Idle' });
    // The new supplier starts out active, so one toggle makes it inactive.
    await ok(inv(b, 'suppliers:toggle-active', idle.id));
    await fails(inv(b, 'purchase-requests:convert', { id: bare.id, overrides: { supplierId: idle.id } }), 'BUSINESS_RULE_ERROR', 'Cannot create purchase order for an inactive supplier.');
    // Both refused conversions leave the requisition approved and create no order, which is what
    // lets the next attempt succeed.
    expect((await ok(inv(b, 'purchase-requests:get', bare.id))).status).toBe('APPROVED');
    expect((await ok(inv(b, 'purchase-orders:list', {}))).total).toBe(1);
    // The override fills in the missing supplier, and its note replaces the generated text instead
    // of being added to it.
    const withOverride = await ok(inv(b, 'purchase-requests:convert', { id: bare.id, overrides: { supplierId: vendor.id, notes: 'Own note' } }));
    expect(withOverride).toMatchObject({ supplierId: vendor.id, notes: 'Own note' });
  });
});
