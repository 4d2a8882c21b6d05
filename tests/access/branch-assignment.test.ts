/**
 * Changing work at a location needs an assignment there: a user of the main
 * shop (A) is refused at the Andheri branch (B) on every channel of the list
 * of location operations, with nothing written, and does the same work at A.
 * Reads stay open.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok } from '../sales/fixture';
import { LOCATION_OPERATIONS } from '../../src/ipc/location-operations';
import {
  REFUSAL, adjustment, bill, closedShort, contents, credit, expense, grn, line, order, other, postedBill, quotation, receipt,
  requisition, salesOrder, submitted, topup, world, type Prepare,
} from './branch-world';

/** Each channel of the list, as it is asked at the location by the lead. */
const CASES: Record<string, Prepare> = {
  'cash-registers:create': async (w, where) => () => w.invoke('cash-registers:create', { name: 'Extra', locationId: w.at[where] }),
  'cash-registers:update': async (w, where) => () => w.call('updateCashRegister', w.registers[where], { name: 'Renamed' }),
  'cash-registers:open-session': async (w, where) => () => w.call('openCashRegisterSession', { cashRegisterId: w.registers[where], openingCash: 100 }),
  'cash-registers:record-cash-in': async (w, where) => {
    // What is awaited here is setup: it finishes before the test takes its snapshot and switches
    // to the lead. The returned function is the one operation under test. Were the session opened
    // inside it, the refusal at B would come from the opening and say nothing about cash-in.
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers[where], openingCash: 500 });
    // The request names the location and neither the session nor the register, so the session
    // opened above has to belong to the same branch key.
    return () => w.call('recordCashIn', { amount: 50, reason: 'Change', locationId: w.at[where] });
  },
  'cash-registers:record-cash-out': async (w, where) => {
    // The opening float of 500 covers the 200 taken out below, so at A the drawer would still hold
    // 300 and the amount is no ground for failure.
    await w.make('cash-registers:open-session', { cashRegisterId: w.registers[where], openingCash: 500 });
    return () => w.call('recordCashOut', { amount: 200, reason: 'Tea', locationId: w.at[where] });
  },
  'day-end-closing:close': async (w, where) => {
    // Nothing moves between opening and closing, so the 300 counted equals the 300 opened with and
    // the close carries no difference.
    const session = await w.make('cash-registers:open-session', { cashRegisterId: w.registers[where], openingCash: 300 });
    // No location is sent; the session id is what ties this request to a branch. Many cases below
    // work the same way, which makes them test the branch of a stored record and not one named by
    // the caller.
    return () => w.call('closeDayEndSession', { cashRegisterSessionId: session.id, countedCash: 300 });
  },
  'cash-registers:review-closing': async (w, where) => {
    // The helper's result is used directly as the session id, in the update below and in the
    // request, unlike the record-returning helpers whose `.id` is read.
    const session = await closedShort(w, where);
    // Awaiting review, as a difference beyond an approval rule's limit leaves it.
    await w.db.updateTable('cashRegisterSessions').set({ status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW' }).where('id', '=', session).execute();
    // This depends on the row update above having run: the session is put under review straight in
    // the database, as part of setup, so that write is already in the snapshot.
    return () => w.invoke('cash-registers:review-closing', { sessionId: session, dto: { action: 'APPROVE', reviewNotes: 'Counted twice' } });
  },
  'cash-registers:adjust-discrepancy': async (w, where) => {
    // Here the session stays as the helper leaves it, without the move to review that the case
    // above makes.
    const session = await closedShort(w, where);
    return () => w.invoke('cash-registers:adjust-discrepancy', { sessionId: session, dto: { adjustmentAmount: 50, reason: 'Found in the safe' } });
  },
  'customer-credit-notes:create': async (w, where) => {
    // The credit note goes against an existing invoice, and its request gives customer and invoice
    // but no location, so the branch can come only from the invoice.
    const inv = await credit(w, where);
    return () => w.invoke('customer-credit-notes:create', { customerId: w.customerId, salesInvoiceId: inv.id, amount: 50, notes: 'Dented box' });
  },
  'transfers:approve': async (w, where) => {
    // The branch under test is the source and the other one the destination. Creating the transfer
    // as REQUESTED leaves approval as the step still to be taken.
    const t = await w.make('transfers:create', { sourceLocationId: w.at[where], destinationLocationId: w.at[other(where)], status: 'REQUESTED', items: line(w) });
    return () => w.invoke('transfers:approve', t.id);
  },
  'transfers:cancel': async (w, where) => {
    // Created directly as APPROVED, so the cancellation meets a transfer that has passed approval
    // but has not been dispatched.
    const t = await w.make('transfers:create', { sourceLocationId: w.at[where], destinationLocationId: w.at[other(where)], status: 'APPROVED', items: line(w) });
    return () => w.invoke('transfers:cancel', t.id);
  },
  'pricing:set-branch-price': async (w, where) => () => w.invoke('pricing:set-branch-price', { branchId: w.at[where], productId: w.pid, sellingPrice: 480 }),
  'pricing:delete-branch-price': async (w, where) => {
    // The price must exist before it can be deleted. It is set during setup, and the deletion then
    // sends just the id of that row.
    const price = await w.make('pricing:set-branch-price', { branchId: w.at[where], productId: w.pid, sellingPrice: 480 });
    return () => w.invoke('pricing:delete-branch-price', price.id);
  },
  'expenses:approve': async (w, where) => {
    // Approval and rejection both start from an expense made by `submitted`, while the draft,
    // post, payment and cancel cases further down start from `expense`.
    const e = await submitted(w, where);
    return () => w.invoke('expenses:approve', { id: e.id, reason: 'ok' });
  },
  'expenses:reject': async (w, where) => {
    const e = await submitted(w, where);
    return () => w.invoke('expenses:reject', { id: e.id, reason: 'no bill attached' });
  },
  'supplier-credit-notes:create': async (w, where) => {
    // The request names supplier and bill but no location, so the bill made at the tested branch
    // is what places it.
    const p = await postedBill(w, where);
    return () => w.invoke('supplier-credit-notes:create', { supplierId: w.supplierId, purchaseId: p.id, amount: 50 });
  },
  'sales:create-draft': async (w, where) => () => w.call('createSalesDraft', { locationId: w.at[where], items: line(w) }),
  'sales:update-draft': async (w, where) => {
    const d = await w.draft({ locationId: w.at[where], items: line(w) });
    return () => w.call('updateSalesDraft', d.id, { notes: 'later' });
  },
  'sales:post': async (w, where) => {
    // The draft is made in setup and posting alone is left to the lead, so a refusal at B leaves
    // the draft as it was.
    const d = await w.draft({ locationId: w.at[where], items: line(w) });
    return () => w.post(d.id, [{ amount: 500, paymentMode: 'UPI' }]);
  },
  'sales-returns:create': async (w, where) => {
    // A return needs a posted invoice, so setup drafts and posts one. Two units are paid with
    // 1000, or 500 each, and the invoice carries a customer because the refund below goes to
    // ACCOUNT.
    const inv = await ok(w.post((await w.draft({ locationId: w.at[where], customerId: w.customerId, items: [{ productId: w.pid, quantity: 2 }] })).id, [{ amount: 1000, paymentMode: 'UPI' }]));
    return () => w.call('createSalesReturn', { originalSalesInvoiceId: inv.id, refundMode: 'ACCOUNT', items: line(w) });
  },
  'sales-payments:create': async (w, where) => {
    const inv = await credit(w, where);
    return () => w.invoke('sales-payments:create', { salesInvoiceId: inv.id, amount: 100, paymentMode: 'UPI' });
  },
  'sales-payments:reverse': async (w, where) => {
    const inv = await credit(w, where);
    // The payment has to be on the books before it can be reversed. It is taken in setup, so the
    // snapshot already holds it and the reversal sends its id with a reason.
    const pay = await w.make('sales-payments:create', { salesInvoiceId: inv.id, amount: 100, paymentMode: 'UPI' });
    return () => w.invoke('sales-payments:reverse', { paymentId: pay.id, reason: 'Bounced' });
  },
  'adjustments:create': async (w, where) => () =>
    w.call('createStockAdjustment', { type: 'DECREASE', reason: 'Broken', locationId: w.at[where], items: line(w) }),
  'stocktakes:create': async (w, where) => () => w.call('createStocktake', { locationId: w.at[where] }),
  'stocktakes:update': async (w, where) => {
    // The stocktake is created at the branch in setup; the update then gives its id and the
    // counted items, with no location of its own.
    const st = await w.make('stocktakes:create', { locationId: w.at[where] });
    return () => w.call('updateStocktake', st.id, { items: [{ productId: w.pid, countedQuantity: 19 }] });
  },
  'stocktakes:complete': async (w, where) => {
    const st = await w.make('stocktakes:create', { locationId: w.at[where] });
    return () => w.call('completeStocktake', st.id);
  },
  'transfers:create': async (w, where) => () =>
    w.call('createStockTransfer', { sourceLocationId: w.at[where], destinationLocationId: w.at[other(where)], items: line(w) }),
  'transfers:dispatch': async (w, where) => {
    // Dispatch is tested at the sending end: with `where` as B the goods go from B to A. The
    // status APPROVED leaves dispatch as the next step.
    const t = await w.make('transfers:create', { sourceLocationId: w.at[where], destinationLocationId: w.at[other(where)], status: 'APPROVED', items: line(w) });
    return () => w.call('dispatchStockTransfer', t.id);
  },
  'transfers:receive': async (w, where) => {
    // Source and destination are swapped against the dispatch case, because receiving is work at
    // the destination. With `where` as B the goods come from A to B, so a check on the source
    // branch would wrongly let the lead through.
    const t = await w.make('transfers:create', { sourceLocationId: w.at[other(where)], destinationLocationId: w.at[where], status: 'DISPATCHED', items: line(w) });
    return () => w.call('receiveStockTransfer', { transferId: t.id });
  },
  'expenses:create-draft': async (w, where) => () =>
    w.invoke('expenses:create-draft', { categoryId: w.category, amount: 120, description: 'Courier', locationId: w.at[where] }),
  'expenses:update-draft': async (w, where) => {
    // This and the four expense cases after it act on an expense by its id, so the location is the
    // one stored with the expense at setup.
    const e = await expense(w, where);
    return () => w.invoke('expenses:update-draft', { id: e.id, dto: { amount: 150 } });
  },
  'expenses:submit-approval': async (w, where) => {
    const e = await expense(w, where);
    return () => w.invoke('expenses:submit-approval', e.id);
  },
  'expenses:post': async (w, where) => {
    const e = await expense(w, where);
    return () => w.invoke('expenses:post', e.id);
  },
  'expenses:record-payment': async (w, where) => {
    const e = await expense(w, where);
    return () => w.invoke('expenses:record-payment', { id: e.id, dto: { paymentMethod: 'UPI' } });
  },
  'expenses:cancel': async (w, where) => {
    const e = await expense(w, where);
    return () => w.invoke('expenses:cancel', e.id);
  },
  'customer-receipts:record': async (w, where) => () =>
    w.invoke('customer-receipts:record', { customerId: w.customerId, amount: 300, paymentMode: 'UPI', locationId: w.at[where] }),
  'customer-allocations:create': async (w, where) => {
    // An advance held beside an open bill: the receipt names a paisa of the bill, so the rest stays to allocate
    // (an advance held before the bill would have settled it at posting).
    const inv = await credit(w, where);
    // The receipt is 100.01 and 0.01 of it is allocated at once, which leaves exactly 100 for the
    // allocation below.
    const r = await w.make('customer-receipts:record', { customerId: w.customerId, amount: 100.01, paymentMode: 'UPI', locationId: w.at[where], allocations: [{ invoiceId: inv.id, amount: 0.01 }] });
    // The payment id is taken from the first of three places in the receipt's result that is
    // neither null nor undefined, so the case does not depend on one result shape.
    return () => w.invoke('customer-allocations:create', { paymentId: r.paymentId ?? r.id ?? r.payment?.id, allocations: [{ invoiceId: inv.id, amount: 100 }] });
  },
  'customer-allocations:reverse': async (w, where) => {
    const inv = await credit(w, where);
    const r = await w.make('customer-receipts:record', { customerId: w.customerId, amount: 100.01, paymentMode: 'UPI', locationId: w.at[where], allocations: [{ invoiceId: inv.id, amount: 0.01 }] });
    // Creating allocations gives back a list. One allocation was asked for, and its first entry
    // supplies the id that is reversed below.
    const [a] = await w.make('customer-allocations:create', { paymentId: r.paymentId ?? r.id ?? r.payment?.id, allocations: [{ invoiceId: inv.id, amount: 100 }] });
    // The id and the reason go as two separate arguments here, not as one object. The channels
    // differ in this, so a new case must follow the form its own channel takes.
    return () => w.invoke('customer-allocations:reverse', a.id, 'Wrong bill');
  },
  'wallet:topup': async (w, where) => () => w.invoke('wallet:topup', { customerId: w.customerId, amount: 200, paymentMode: 'UPI', locationId: w.at[where] }),
  'wallet:adjustment': async (w, where) => () =>
    w.invoke('wallet:adjustment', { customerId: w.customerId, adjustmentType: 'CREDIT', amount: 20, reason: 'Goodwill', locationId: w.at[where] }),
  'wallet:reversal': async (w, where) => {
    // A reversal needs an earlier wallet entry, so the top-up is made at the tested branch in
    // setup and the reversal refers to it by id.
    const t = await topup(w, where);
    return () => w.invoke('wallet:reversal', t.id, 'Wrong customer');
  },
  'account-adjustments:create': async (w, where) => () =>
    w.invoke('account-adjustments:create', { partyType: 'CUSTOMER', customerId: w.customerId, adjustmentType: 'DEBIT', amount: 10, reason: 'Round off', locationId: w.at[where] }),
  'account-adjustments:submit': async (w, where) => {
    const a = await adjustment(w, where);
    return () => w.invoke('account-adjustments:submit', a.id);
  },
  'account-adjustments:approve': async (w, where) => {
    // Approval is asked for directly on the new adjustment, without the submit step that the
    // reject case below takes first.
    const a = await adjustment(w, where);
    return () => w.invoke('account-adjustments:approve', a.id, 'ok');
  },
  'account-adjustments:reject': async (w, where) => {
    const a = await adjustment(w, where);
    // Submitting belongs to setup. Left in the returned function, it would itself be refused at B,
    // since `account-adjustments:submit` is a location operation too.
    await w.make('account-adjustments:submit', a.id);
    return () => w.invoke('account-adjustments:reject', a.id, 'no');
  },
  'purchase-requests:create': async (w, where) => () => w.invoke('purchase-requests:create', { supplierId: w.supplierId, locationId: w.at[where], items: line(w) }),
  'purchase-requests:update': async (w, where) => {
    const r = await requisition(w, where);
    return () => w.invoke('purchase-requests:update', { id: r.id, dto: { notes: 'soon' } });
  },
  'purchase-requests:submit': async (w, where) => {
    const r = await requisition(w, where);
    return () => w.invoke('purchase-requests:submit', r.id);
  },
  'purchase-requests:approve': async (w, where) => {
    const r = await requisition(w, where);
    // The requisition is submitted before its approval is tested, whereas the reject and cancel
    // cases below act on it just as the helper made it.
    await w.make('purchase-requests:submit', r.id);
    return () => w.invoke('purchase-requests:approve', r.id);
  },
  'purchase-requests:reject': async (w, where) => {
    const r = await requisition(w, where);
    return () => w.invoke('purchase-requests:reject', { id: r.id, reason: 'no' });
  },
  'purchase-requests:cancel': async (w, where) => {
    const r = await requisition(w, where);
    return () => w.invoke('purchase-requests:cancel', { id: r.id, reason: 'no' });
  },
  'purchase-requests:convert': async (w, where) => {
    const r = await requisition(w, where);
    // Conversion comes after two earlier steps, and their order matters: submit first, then
    // approve. Both run in setup so that conversion is the sole act of the lead.
    await w.make('purchase-requests:submit', r.id);
    await w.make('purchase-requests:approve', r.id);
    return () => w.invoke('purchase-requests:convert', { id: r.id });
  },
  'purchase-orders:create': async (w, where) => () =>
    w.invoke('purchase-orders:create', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, orderedQuantity: 2, unitPrice: 300 }] }),
  'purchase-orders:update': async (w, where) => {
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:update', { id: o.id, dto: { notes: 'soon' } });
  },
  'purchase-orders:submit': async (w, where) => {
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:submit', o.id);
  },
  'purchase-orders:approve': async (w, where) => {
    // Unlike a requisition, the order is approved here without a submit call before it.
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:approve', { id: o.id });
  },
  'purchase-orders:reject': async (w, where) => {
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:reject', { id: o.id, reason: 'no' });
  },
  'purchase-orders:send': async (w, where) => {
    const o = await order(w, where);
    // Approval comes before sending, and is done in setup because the lead would be refused that
    // step at B as well.
    await w.make('purchase-orders:approve', { id: o.id });
    return () => w.invoke('purchase-orders:send', o.id);
  },
  'purchase-orders:close': async (w, where) => {
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:close', { id: o.id, notes: 'done' });
  },
  'purchase-orders:cancel': async (w, where) => {
    const o = await order(w, where);
    return () => w.invoke('purchase-orders:cancel', { id: o.id, reason: 'no' });
  },
  'goods-receipts:create': async (w, where) => () =>
    w.invoke('goods-receipts:create', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, receivedQuantity: 1 }] }),
  'goods-receipts:update': async (w, where) => {
    const g = await grn(w, where);
    return () => w.invoke('goods-receipts:update', { id: g.id, dto: { notes: 'checked' } });
  },
  'goods-receipts:post': async (w, where) => {
    const g = await grn(w, where);
    return () => w.invoke('goods-receipts:post', g.id);
  },
  'goods-receipts:cancel': async (w, where) => {
    const g = await grn(w, where);
    return () => w.invoke('goods-receipts:cancel', { id: g.id, reason: 'no' });
  },
  'purchases:create-draft': async (w, where) => () =>
    w.invoke('purchases:create-draft', { supplierId: w.supplierId, locationId: w.at[where], items: [{ productId: w.pid, quantity: 2, purchaseRate: 300 }] }),
  'purchases:update-draft': async (w, where) => {
    const p = await bill(w, where);
    return () => w.invoke('purchases:update-draft', { id: p.id, dto: { notes: 'checked' } });
  },
  'purchases:post': async (w, where) => {
    // `bill` is used where posting or cancelling is itself the subject. Cases that need a bill
    // already posted, such as returns and payments, use `postedBill`.
    const p = await bill(w, where);
    return () => w.invoke('purchases:post', p.id);
  },
  'purchases:cancel': async (w, where) => {
    const p = await bill(w, where);
    return () => w.invoke('purchases:cancel', { id: p.id, reason: 'no' });
  },
  'purchase-returns:create': async (w, where) => {
    // Booked at A whatever the bill's branch: the bill's own branch is the one tested.
    const p = await postedBill(w, where);
    // With `where` as B the request still names A, where the lead is assigned. A check that looked
    // at the requested location alone would let it pass, so the refusal has to come from the bill.
    return () => w.invoke('purchase-returns:create', { purchaseId: p.id, locationId: w.at.A, items: line(w) });
  },
  'purchase-payments:create': async (w, where) => {
    const p = await postedBill(w, where);
    return () => w.invoke('purchase-payments:create', { supplierId: w.supplierId, purchaseId: p.id, amount: 100, paymentMode: 'UPI' });
  },
  'purchase-payments:reverse': async (w, where) => {
    const p = await postedBill(w, where);
    // The payment of 100 is recorded against the bill in setup. The reversal then gives just the
    // payment's id, which leads back to the branch through that payment.
    const pay = await w.make('purchase-payments:create', { supplierId: w.supplierId, purchaseId: p.id, amount: 100, paymentMode: 'UPI' });
    return () => w.invoke('purchase-payments:reverse', pay.id, 'Bounced');
  },
  'supplier-payments:allocate': async (w, where) => {
    const p = await postedBill(w, where);
    // The single allocation of 100 uses up the whole amount of 100, so nothing is left
    // unallocated. The branch is reachable only through the bill inside the list, as the request
    // has no location field.
    return () => w.invoke('supplier-payments:allocate', { supplierId: w.supplierId, amount: 100, allocations: [{ purchaseId: p.id, amount: 100 }] });
  },
  'quotations:create': async (w, where) => () => w.invoke('quotations:create', { locationId: w.at[where], customerId: w.customerId, items: line(w) }),
  'quotations:update': async (w, where) => {
    const q = await quotation(w, where);
    return () => w.invoke('quotations:update', { id: q.id, dto: { notes: 'x' } });
  },
  'quotations:send': async (w, where) => {
    const q = await quotation(w, where);
    return () => w.invoke('quotations:send', q.id);
  },
  'quotations:accept': async (w, where) => {
    const q = await quotation(w, where);
    return () => w.invoke('quotations:accept', q.id);
  },
  'quotations:reject': async (w, where) => {
    const q = await quotation(w, where);
    return () => w.invoke('quotations:reject', { id: q.id, reason: 'dear' });
  },
  'quotations:cancel': async (w, where) => {
    const q = await quotation(w, where);
    return () => w.invoke('quotations:cancel', { id: q.id, reason: 'no' });
  },
  'quotations:convert': async (w, where) => {
    const q = await quotation(w, where);
    // The quotation is accepted before it is converted. Acceptance is a location operation as
    // well, so it must stay out of the returned function.
    await w.make('quotations:accept', q.id);
    return () => w.invoke('quotations:convert', q.id);
  },
  'sales-orders:create': async (w, where) => () =>
    w.invoke('sales-orders:create', { locationId: w.at[where], customerId: w.customerId, items: [{ productId: w.pid, orderedQuantity: 2 }] }),
  'sales-orders:update': async (w, where) => {
    const o = await salesOrder(w, where);
    return () => w.invoke('sales-orders:update', { id: o.id, dto: { notes: 'x' } });
  },
  'sales-orders:submit': async (w, where) => {
    const o = await salesOrder(w, where);
    return () => w.invoke('sales-orders:submit', o.id);
  },
  'sales-orders:approve': async (w, where) => {
    const o = await salesOrder(w, where);
    return () => w.invoke('sales-orders:approve', { id: o.id });
  },
  'sales-orders:reject': async (w, where) => {
    const o = await salesOrder(w, where);
    return () => w.invoke('sales-orders:reject', { id: o.id, reason: 'no' });
  },
  'sales-orders:cancel': async (w, where) => {
    const o = await salesOrder(w, where);
    return () => w.invoke('sales-orders:cancel', { id: o.id, reason: 'no' });
  },
  'sales-fulfilments:create': async (w, where) => {
    const o = await salesOrder(w, where);
    // Goods are fulfilled against an approved order, so approval is part of setup.
    await w.make('sales-orders:approve', { id: o.id });
    // The fulfilment refers to a line of the order, not to a product, so it needs the line id that
    // came back when the order was made.
    return () => w.invoke('sales-fulfilments:create', { salesOrderId: o.id, items: [{ salesOrderItemId: o.items[0].id, quantity: 1 }] });
  },
};

describe('branch assignment', () => {
  it('the list of location operations is walked here, one case each', () => {
    // Both sides are sorted, so order does not matter but the names must match exactly. A channel
    // added to the list without a case fails here, as does a case whose channel has left the list.
    // This also backs the non-null assertion on the case lookup below.
    expect(Object.keys(CASES).sort()).toEqual([...LOCATION_OPERATIONS].sort());
  });

  // Each channel is wrapped in an array of its own because `it.each` spreads a row into arguments;
  // the channel also fills the `%s` in the test's name.
  it.each(LOCATION_OPERATIONS.map((c) => [c]))('%s: a user of A is refused at B, nothing written, and accepted at A', async (channel) => {
    // One world serves both passes, so whatever the setup at B created is still there when the
    // work is done at A.
    const w = await world();
    for (const where of ['B', 'A'] as const) {
      // This runs the setup and yields a function without calling it. The snapshot and the change
      // of user must come between the two, or setup rows would count as writes by the lead.
      const act = await CASES[channel]!(w, where);
      const before = await contents(w);
      await w.asLead();
      if (where === 'B') {
        // The error code and the refusal text are both given, so a failure for another reason,
        // such as an invalid request, does not pass as a branch refusal.
        await fails(act(), 'PERMISSION_ERROR', REFUSAL);
        // Back to the administrator before the second snapshot, and also for the next pass, whose
        // setup at A runs as whoever is signed in.
        await w.asAdmin();
        const after = await contents(w);
        // Entries are compared with `!==`, so each value must be a primitive that changes with the
        // contents. Comparing the changed keys with an empty list, not a plain true or false,
        // makes a failure name what was written.
        expect(Object.keys(before).filter((t) => after[t] !== before[t])).toEqual([]);
      } else {
        // The same kind of request succeeding at A shows that the refusal at B was due to the
        // branch, not to a malformed request or to a right the lead lacks altogether.
        await ok(act());
        await w.asAdmin();
      }
    }
  });

  it('reads stay open at B, all-branches access passes there, and an assignment to B lets the user work there', async () => {
    const w = await world();
    // This one draft at B is used throughout: read by the lead, refused for posting, and finally
    // posted once the lead is assigned there.
    const d = await w.draft({ locationId: w.branchId, items: [{ productId: w.pid, quantity: 1 }] });
    await w.asLead();
    // An exact total of 1 shows the draft at B is really visible to the lead; an empty list would
    // also count as a successful call.
    expect((await ok(w.call('listSales', { locationId: w.branchId }))).total).toBe(1);
    await ok(w.call('getSale', d.id));
    await ok(w.call('listCashRegisters'));
    // The refusal must leave the draft unposted, since the same id is posted successfully at the
    // end.
    await fails(w.post(d.id, [{ amount: 500 }]), 'PERMISSION_ERROR', REFUSAL);

    await w.asAdmin();
    const lead = (await w.rows('users', "username = 'lead'"))[0];
    // The flag is set straight in the table while the lead has no assignment to B, so the opening
    // of the register below can succeed on this flag alone.
    await w.db.updateTable('users').set({ allBranchesAccess: true }).where('id', '=', lead.id).execute();
    await w.asLead();
    await ok(w.call('openCashRegisterSession', { cashRegisterId: w.registers.B, openingCash: 0 }));

    await w.asAdmin();
    // The flag is cleared before the assignment is made. Otherwise the final posting could pass
    // through all-branches access and prove nothing about the assignment.
    await w.db.updateTable('users').set({ allBranchesAccess: false }).where('id', '=', lead.id).execute();
    await ok(w.call('assignUserToBranch', { userId: lead.id, locationId: w.branchId }));
    await w.asLead();
    // This repeats the call that was refused earlier, with the same draft and the same 500. The
    // lead's access to B is what has changed, and the POSTED status confirms the work was carried
    // out.
    expect(await ok(w.post(d.id, [{ amount: 500 }]))).toMatchObject({ status: 'POSTED' });
  });
});
