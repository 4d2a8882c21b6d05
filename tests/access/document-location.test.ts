/**
 * A request that names a document and a location acts at the document's
 * own location: a user of A who names A for a document of B is refused as
 * at B, with nothing written, on every channel that takes both.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../sales/fixture';
import { REFUSAL, closedShort, contents, credit, expense, grn, line, order, postedBill, quotation, receipt, requisition, salesOrder, world, type Prepare } from './branch-world';

/** A posted bill of B paid in cash into B's drawer. */
const cashBill = async (w: Parameters<Prepare>[0]) => {
  // Both drawers are opened, so a refund could be paid from either. With only B's session open, a
  // refund from B's drawer would prove nothing about how the location was chosen.
  await w.make('cash-registers:open-session', { cashRegisterId: w.registers.B, openingCash: 1000 });
  await w.make('cash-registers:open-session', { cashRegisterId: w.registers.A, openingCash: 1000 });
  // Two units are sold so that one can be returned and one stays sold.
  const d = await w.draft({ locationId: w.at.B, customerId: w.customerId, items: [{ productId: w.pid, quantity: 2 }] });
  // The bill is settled in full with 1000 for 2 units, which makes each unit worth 500. The refund
  // test below relies on that figure when it returns one unit.
  return ok(w.post(d.id, [{ amount: 1000, paymentMode: 'CASH' }]));
};

/** Each channel, asked by the lead about a document of B while naming A. */
const CASES: Record<string, Prepare> = {
  'sales-returns:create': async (w) => {
    // Everything up to the returned function is preparation and may write freely. The request
    // itself waits inside the function, so the test can take its snapshot and change the signed-in
    // user before the request runs.
    const inv = await cashBill(w);
    return () => w.call('createSalesReturn', { originalSalesInvoiceId: inv.id, locationId: w.at.A, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: w.pid, quantity: 1 }] });
  },
  'goods-receipts:create': async (w) => {
    const o = await order(w, 'B');
    // The order is approved first, so that its location and not its status is what stands in the
    // way of the receipt. A refusal over the status would carry another message and fail the test.
    await w.make('purchase-orders:approve', { id: o.id });
    return () => w.invoke('goods-receipts:create', { supplierId: w.supplierId, purchaseOrderId: o.id, locationId: w.at.A, items: [{ purchaseOrderItemId: o.items[0].id, productId: w.pid, receivedQuantity: 2 }] });
  },
  'goods-receipts:update': async (w) => {
    const g = await grn(w, 'B');
    // The change carries nothing but the new location, so what is refused is the move itself. The
    // other update channels below are asked in the same way.
    return () => w.invoke('goods-receipts:update', { id: g.id, dto: { locationId: w.at.A } });
  },
  'sales-payments:create': async (w) => {
    const inv = await credit(w, 'B');
    return () => w.invoke('sales-payments:create', { salesInvoiceId: inv.id, amount: 100, paymentMode: 'UPI', locationId: w.at.A });
  },
  'customer-credit-notes:create': async (w) => {
    const inv = await credit(w, 'B');
    return () => w.invoke('customer-credit-notes:create', { customerId: w.customerId, salesInvoiceId: inv.id, amount: 50, locationId: w.at.A });
  },
  'customer-receipts:record': async (w) => {
    const inv = await credit(w, 'B');
    return () => w.invoke('customer-receipts:record', { customerId: w.customerId, amount: 100, paymentMode: 'UPI', locationId: w.at.A, allocations: [{ invoiceId: inv.id, amount: 100 }] });
  },
  'customer-allocations:create': async (w) => {
    // The receipt is taken before the bill is made, so it cannot have named that bill when it was
    // recorded. The allocation asked for below is what would tie the two together.
    const r = await receipt(w, 'B', 100_000);
    const inv = await credit(w, 'B');
    // The payment's id is looked for under three names in turn, and the first one present is used.
    // If none were there, the request would go out without a payment and be refused for the wrong
    // reason.
    return () => w.invoke('customer-allocations:create', { paymentId: r.paymentId ?? r.id ?? r.payment?.id, locationId: w.at.A, allocations: [{ invoiceId: inv.id, amount: 100 }] });
  },
  'purchase-payments:create': async (w) => {
    const p = await postedBill(w, 'B');
    return () => w.invoke('purchase-payments:create', { supplierId: w.supplierId, purchaseId: p.id, amount: 100, paymentMode: 'UPI', locationId: w.at.A });
  },
  'purchase-returns:create': async (w) => {
    const p = await postedBill(w, 'B');
    return () => w.invoke('purchase-returns:create', { purchaseId: p.id, locationId: w.at.A, items: line(w) });
  },
  'supplier-credit-notes:create': async (w) => {
    const p = await postedBill(w, 'B');
    return () => w.invoke('supplier-credit-notes:create', { supplierId: w.supplierId, purchaseId: p.id, amount: 50, locationId: w.at.A });
  },
  'supplier-payments:allocate': async (w) => {
    const p = await postedBill(w, 'B');
    // The bill of B is named only inside the allocations, not at the top of the request. The
    // document's location therefore has to be found through the list, as for the customer receipts
    // above.
    return () => w.invoke('supplier-payments:allocate', { supplierId: w.supplierId, amount: 100, paymentMode: 'UPI', locationId: w.at.A, allocations: [{ purchaseId: p.id, amount: 100 }] });
  },
  'purchases:create-draft': async (w) => {
    const g = await grn(w, 'B');
    // The goods receipt is posted before a purchase is drafted from it, so the draft is asked for
    // against received goods and only the two locations disagree.
    await w.make('goods-receipts:post', g.id);
    return () => w.invoke('purchases:create-draft', { supplierId: w.supplierId, goodsReceiptId: g.id, locationId: w.at.A, items: [{ productId: w.pid, quantity: 1, purchaseRate: 300 }] });
  },
  'purchases:update-draft': async (w) => {
    const p = await w.make('purchases:create-draft', { supplierId: w.supplierId, locationId: w.at.B, items: [{ productId: w.pid, quantity: 2, purchaseRate: 300 }] });
    return () => w.invoke('purchases:update-draft', { id: p.id, dto: { locationId: w.at.A } });
  },
  'purchase-requests:convert': async (w) => {
    const r = await requisition(w, 'B');
    // Submitting and then approving brings the requisition to the state a conversion starts from.
    // The order matters, since the approval acts on a submitted request.
    await w.make('purchase-requests:submit', r.id);
    await w.make('purchase-requests:approve', r.id);
    // Here the location arrives as an override of what the requisition says, so the case shows
    // that an override cannot carry the new document to another branch.
    return () => w.invoke('purchase-requests:convert', { id: r.id, overrides: { locationId: w.at.A } });
  },
  'purchase-requests:update': async (w) => {
    const r = await requisition(w, 'B');
    return () => w.invoke('purchase-requests:update', { id: r.id, dto: { locationId: w.at.A } });
  },
  'purchase-orders:update': async (w) => {
    const o = await order(w, 'B');
    return () => w.invoke('purchase-orders:update', { id: o.id, dto: { locationId: w.at.A } });
  },
  'sales:update-draft': async (w) => {
    const d = await w.draft({ locationId: w.at.B, items: line(w) });
    // The expected answer for this channel is in MISMATCH: the bill is held at Andheri Branch,
    // which is B, and the user is told to switch there to resume it.
    return () => w.call('updateSalesDraft', d.id, { locationId: w.at.A });
  },
  'quotations:update': async (w) => {
    const q = await quotation(w, 'B');
    return () => w.invoke('quotations:update', { id: q.id, dto: { locationId: w.at.A } });
  },
  'sales-orders:update': async (w) => {
    const o = await salesOrder(w, 'B');
    return () => w.invoke('sales-orders:update', { id: o.id, dto: { locationId: w.at.A } });
  },
  'sales-fulfilments:create': async (w) => {
    const o = await salesOrder(w, 'B');
    // Approval comes before the fulfilment is asked for, so that the order's state gives no other
    // ground for refusal.
    await w.make('sales-orders:approve', { id: o.id });
    return () => w.invoke('sales-fulfilments:create', { salesOrderId: o.id, locationId: w.at.A, items: [{ salesOrderItemId: o.items[0].id, quantity: 1 }] });
  },
  'expenses:update-draft': async (w) => {
    const e = await expense(w, 'B');
    return () => w.invoke('expenses:update-draft', { id: e.id, dto: { locationId: w.at.A } });
  },
  'expenses:record-payment': async (w) => {
    const e = await expense(w, 'B');
    // The location here goes with a payment method and does not move the expense. Paying a
    // document of B while naming A is refused just as editing it is.
    return () => w.invoke('expenses:record-payment', { id: e.id, dto: { paymentMethod: 'UPI', locationId: w.at.A } });
  },
  'cash-registers:open-session': async (w) => () => w.call('openCashRegisterSession', { cashRegisterId: w.registers.B, locationId: w.at.A, openingCash: 100 }),
  'cash-registers:record-cash-in': async (w) => {
    // Sessions stand open at both registers, so the cash could be entered in either drawer. The
    // request then fails because the named register and the named location disagree, not because a
    // session is missing.
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers.B, openingCash: 500 });
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers.A, openingCash: 500 });
    return () => w.call('recordCashIn', { amount: 50, reason: 'Change', cashRegisterId: w.registers.B, locationId: w.at.A });
  },
  'cash-registers:record-cash-out': async (w) => {
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers.B, openingCash: 500 });
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers.A, openingCash: 500 });
    return () => w.call('recordCashOut', { amount: 50, reason: 'Tea', cashRegisterId: w.registers.B, locationId: w.at.A });
  },
  'day-end-closing:close': async (w) => {
    const session = await w.make('cash-registers:open-session', { cashRegisterId: w.registers.B, openingCash: 300 });
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers.A, openingCash: 300 });
    // The counted cash equals the opening 300 and nothing was taken or paid in between, so the
    // drawer closes without a difference and no rule about shortages comes into play.
    return () => w.call('closeDayEndSession', { cashRegisterSessionId: session.id, locationId: w.at.A, countedCash: 300 });
  },
  'cash-registers:adjust-discrepancy': async (w) => {
    // The helper hands back the session's id itself, not a session row, and it is passed on as it
    // stands.
    const session = await closedShort(w, 'B');
    return () => w.invoke('cash-registers:adjust-discrepancy', { sessionId: session, dto: { adjustmentAmount: 50, reason: 'Found', locationId: w.at.A } });
  },
};

/** Refused before the branch is tested, because the request and its document disagree. */
const MISMATCH: Record<string, [string, RegExp]> = {
  'goods-receipts:create': ['BUSINESS_RULE_ERROR', /^Purchase order PO-\d+ is for Andheri Branch\.$/],
  'purchases:create-draft': ['BUSINESS_RULE_ERROR', /^Goods receipt GRN-\d+ is for Andheri Branch\.$/],
  'sales:update-draft': ['BUSINESS_RULE_ERROR', /^Bill INV-\d+ is held at Andheri Branch: switch to Andheri Branch to resume it\.$/],
  'cash-registers:record-cash-in': ['BUSINESS_RULE_ERROR', /^Cash register "Counter B" does not stand at Main Store\.$/],
  'cash-registers:record-cash-out': ['BUSINESS_RULE_ERROR', /^Cash register "Counter B" does not stand at Main Store\.$/],
};

describe('the document decides the location', () => {
  // Each channel name is wrapped in an array of its own because it.each takes rows of arguments.
  // The steps must keep their order: prepare, take the first snapshot, sign in as the lead, ask,
  // sign in as the administrator, take the second snapshot.
  it.each(Object.keys(CASES).map((c) => [c]))('%s: a document of B named at A by a user of A only is refused, nothing written', async (channel) => {
    const w = await world();
    // The preparations in CASES take only the world and name B themselves, so the second argument
    // changes nothing for them.
    const act = await CASES[channel]!(w, 'B');
    // Taken after the preparation, so that its rows are not counted as writes of the refused
    // request. Both changes of user fall between the two snapshots, so a table that a sign-in
    // writes to would show up as a difference if contents covered it.
    const before = await contents(w);
    await w.asLead();
    const r = await act();
    expect(r.success).toBe(false);
    // Channels not listed in MISMATCH must answer with the common refusal. Its full stops are
    // escaped and the pattern is anchored at both ends, so the whole message has to match. Any
    // other character with a meaning in patterns would need escaping too if REFUSAL came to hold
    // one.
    const [code, message] = MISMATCH[channel] ?? ['PERMISSION_ERROR', new RegExp(`^${REFUSAL.replace(/\./g, '\\.')}$`)];
    expect(r.error.code).toBe(code);
    expect(r.error.message).toMatch(message);
    await w.asAdmin();
    const after = await contents(w);
    // Comparing lists of table names instead of a yes or no makes a failure name the tables that
    // changed. The values are compared by identity, so contents must give a plain value for each
    // table, not a fresh object.
    expect(Object.keys(before).filter((t) => after[t] !== before[t])).toEqual([]);
  });
});

// These tests do not sign in as the lead. They show where the writing lands when the user is
// allowed at the document's branch.
describe('at the document own location', () => {
  it('a return of a bill of B naming A puts the goods back at B and pays the refund from B’s drawer', async () => {
    const w = await world();
    const inv = await cashBill(w);
    // Read after the bill is posted, so the 2 units sold are already off B's stock and the return
    // alone explains what changes next.
    const before = { A: await w.balance(w.pid, w.at.A), B: await w.balance(w.pid, w.at.B) };
    const id = (await ok(w.call('createSalesReturn', { originalSalesInvoiceId: inv.id, locationId: w.at.A, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: w.pid, quantity: 1 }] }))).id;
    // The stored row is read back, because the request named A and only the row shows which
    // location was kept.
    expect((await w.rows('sales_returns', `id = '${id}'`))[0].locationId).toBe(w.at.B);
    // One unit comes back, so B rises by 1 and A must stay exactly as it was.
    expect({ A: await w.balance(w.pid, w.at.A), B: await w.balance(w.pid, w.at.B) }).toEqual({ A: before.A, B: before.B + 1 });
    const refunds = await w.rows('cash_movements', "movement_type = 'CASH_REFUND'");
    const sessions = await w.rows('cash_register_sessions', `cash_register_id = '${w.registers.B}'`);
    // One unit of the bill of 1000 for 2 gives a refund of 500. Comparing the whole list also
    // proves that there is a single refund movement and that it belongs to B's session.
    expect(refunds.map((m: any) => [m.cashRegisterSessionId, m.amount])).toEqual([[sessions[0].id, 500]]);
  });

  it('a receipt of an order of B naming A is refused even to the administrator; unnamed it is at B', async () => {
    const w = await world();
    const o = await order(w, 'B');
    await w.make('purchase-orders:approve', { id: o.id });
    // The location is left out so that the same request can be sent twice, once with A added and
    // once as it is.
    const dto = { supplierId: w.supplierId, purchaseOrderId: o.id, items: [{ purchaseOrderItemId: o.items[0].id, productId: w.pid, receivedQuantity: 2 }] };
    // The answer is kept whole because a refusal is expected. It must leave the order open, since
    // the next request receives the same 2 units against it.
    const r: any = await w.invoke('goods-receipts:create', { ...dto, locationId: w.at.A });
    expect(r.error?.message).toBe(`Purchase order ${o.poNumber} is for Andheri Branch.`);
    // With no location named, the receipt takes the order's own.
    expect((await ok(w.invoke('goods-receipts:create', dto))).locationId).toBe(w.at.B);
  });
});
