/*
 * Drives sales, receipts, returns, supplier payments and their reversals through the program's own
 * calls and checks that the money figures still agree afterwards. A posted bill or a recorded
 * payment changes the state, then the customer's ledger, open bills and advances are read next to
 * the aging and dashboard totals, or the expected cash of a drawer session is read. Each test
 * builds its own shop and its steps build on one another, so an expected number holds only at its
 * place in the sequence. Direct table reads supply the payment and allocation ids that the
 * reversal calls need.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { fails, ok, product } from '../sales/fixture';
import { ret, shop, type Shop } from '../sales/posting-fixture';
import { inv as call, supplier } from '../purchasing/fixture';
import { postedBill } from '../purchasing/payables-fixture';

/**
 * Rounds to two decimals because sums of fractions drift in floating point: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes back as 0.3. The expectations compare numbers exactly, so an
 * unrounded sum could fail by a hair.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Posts an invoice for one unit of a new product. The zero tax rate keeps the total equal to the
 * amount, and the random part of the name tells apart the items of two bills for the same amount.
 * With no payments given, the bill is charged to the customer's account.
 */
async function bill(s: Shop, customerId: string | null, amount: number, payments: unknown[] = []) {
  const pid = await product(s, { name: `Item ${amount} ${Math.random()}`, sellingPrice: amount, taxRate: 0 });
  await s.stockUp(pid, 5);
  return ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, payments));
}

/** The ledger's figure, the bills' outstanding, the aging and the advances of one customer. */
async function figures(s: Shop, customerId: string) {
  const ledger = await s.currentBalance(customerId);
  // The sum below covers one page, so it is complete only while the customer has at most 100 open
  // bills.
  const open = await ok(s.call('listCustomerOutstandingInvoices', { partyId: customerId, pageSize: 100 }));
  const outstanding = r2(open.items.reduce((t: number, i: any) => t + i.outstandingAmount, 0));
  // Neither this report nor the dashboard is narrowed to the customer. Their totals match that
  // customer's own figures only while nobody else in the shop owes money or holds an advance.
  const aging = await ok(s.call('getAccountAgingReport', { partyType: 'CUSTOMER' }));
  const advances = await ok(s.call('getAccountReport', 'CUSTOMER_ADVANCES', { partyId: customerId }));
  const unallocated = r2(advances.reduce((t: number, a: any) => t + a.unallocatedAdvance, 0));
  const dashboard = await ok(s.call('getAccountDashboardKPIs', {}));
  return { ledger, outstanding, aging: aging.summary.totalOutstanding, unallocated, dashboard: dashboard.unallocatedCustomerAdvances, advances };
}

/** What a session should hold, as the drawer's own summary works it out. */
async function expectedCash(s: Shop, sessionId: string): Promise<number> {
  return (await ok(s.call('getSessionSummary', sessionId))).expectedCash;
}

describe('store credit spends an advance once', () => {
  it('a store-credit bill takes the advance: its rest falls, it cannot be allocated again, and every figure agrees', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // No bill is open yet, so the whole 1,000 stays an advance. A negative ledger balance means
    // the shop owes the customer.
    const receipt = await ok(s.call('recordCustomerReceipt', { customerId, amount: 1000, paymentMode: 'UPI' }));
    expect(await figures(s, customerId)).toMatchObject({ ledger: -1000, outstanding: 0, unallocated: 1000, dashboard: 1000 });

    // Spending 600 of the advance moves the ledger from -1,000 to -400 and must lower the
    // receipt's own rest by the same 600. Otherwise the same money could be allocated a second
    // time.
    const a = await bill(s, customerId, 600, [{ amount: 600, paymentMode: 'STORE_CREDIT' }]);
    expect(a.paymentStatus).toBe('PAID');
    const afterA = await figures(s, customerId);
    expect(afterA).toMatchObject({ ledger: -400, outstanding: 0, unallocated: 400, dashboard: 400 });
    expect(afterA.advances[0]).toMatchObject({ totalAmount: 1000, allocatedAmount: 600, unallocatedAdvance: 400 });

    // Charged to the account, the bill is settled at posting from the 400 the advance has left, and no more.
    const b = await bill(s, customerId, 600);
    expect([b.amountPaid, b.paymentStatus]).toEqual([400, 'PARTIALLY_PAID']);
    // The bill adds 600 to a balance of -400, which leaves 200 owed, the same as its unpaid part
    // of 600 - 400.
    expect(await figures(s, customerId)).toMatchObject({ ledger: 200, outstanding: 200, aging: 200, unallocated: 0, dashboard: 0 });
    // The bill still has 200 open, so it could take the 1. The refusal comes from the receipt,
    // whose 1,000 is used up.
    await fails(
      s.call('createCustomerPaymentAllocation', { paymentId: receipt.payment.id, allocations: [{ invoiceId: b.id, amount: 1 }] }),
      'BUSINESS_RULE_ERROR',
    );

    // With no advance left nothing is settled at posting, and the full 600 joins the 200 still
    // open on the bill before it.
    const c = await bill(s, customerId, 600);
    expect(c.paymentStatus).toBe('UNPAID');
    // 1,800 billed less 1,000 received: 800, by the ledger, the bills and the aging alike.
    expect(await figures(s, customerId)).toMatchObject({ ledger: 800, outstanding: 800, aging: 800, unallocated: 0 });
  });

  it('the oldest credit goes first, a return gives the advance back, and a store-credit allocation is not reversed by itself', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // The credit note has to be recorded before the receipt, because the older credit is spent
    // first and the split checked below depends on that order.
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 300, notes: 'goodwill' }));
    const receipt = await ok(s.call('recordCustomerReceipt', { customerId, amount: 500, paymentMode: 'UPI' }));
    // 300 of the 400 comes from the older credit note, 100 from the receipt.
    const a = await bill(s, customerId, 400, [{ amount: 400, paymentMode: 'STORE_CREDIT' }]);
    expect(await figures(s, customerId)).toMatchObject({ ledger: -400, unallocated: 400 });
    // The receipt's 100 is the one allocated row found here. The 300 taken from the credit note
    // leaves no such row in this table.
    const spent = await s.rows('customer_payment_allocations', `status = 'ALLOCATED'`);
    expect(spent.map((x: any) => [x.paymentId, x.allocatedAmount])).toEqual([[receipt.payment.id, 100]]);
    // Undoing the allocation alone would free the receipt's 100 while the bill still counted as
    // paid by it, so the call is refused and points to the payment instead.
    await fails(s.call('reverseCustomerPaymentAllocation', spent[0].id, 'undo'), 'BUSINESS_RULE_ERROR', 'This allocation is store credit spent on the bill; reverse the store credit payment instead.');
    // Returned whole, the store credit goes back to the account and the receipt's rest is whole again.
    const line = a.items[0];
    // The return asks for a cash refund, yet the bill was paid wholly with store credit, so the
    // 400 goes back to the account and the ledger moves from -400 to -800.
    await ok(ret(s, { originalSalesInvoiceId: a.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: line.productId, quantity: 1 }] }));
    // The ledger and the advances differ by 300 here: the ledger also holds the credit note, while
    // the advances count the receipt's 500.
    expect(await figures(s, customerId)).toMatchObject({ ledger: -800, outstanding: 0, unallocated: 500 });
  });

  it('reversing a store-credit payment gives the advance back and owes the bill again', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 600, paymentMode: 'UPI' }));
    // Charged to the account, the bill spends the advance at posting as store credit.
    const b = await bill(s, customerId, 600);
    // The bill was posted with an empty payment list, so this row was written by posting itself
    // when it used the advance.
    const [pay] = await s.rows('sales_payments', `sales_invoice_id = '${b.id}'`);
    expect([pay.paymentMode, pay.amount]).toEqual(['STORE_CREDIT', 600]);
    expect(await figures(s, customerId)).toMatchObject({ ledger: 0, outstanding: 0, unallocated: 0 });
    await ok(s.call('reverseSalesPayment', pay.id, 'wrong bill'));
    // The ledger stays at 0 because it nets both sides: the bill is owed again for 600 and the
    // advance is free again for 600.
    expect(await figures(s, customerId)).toMatchObject({ ledger: 0, outstanding: 600, unallocated: 600 });
    // The call names a customer but no bill, so there is nothing for the store credit to settle.
    await fails(s.call('createSalesPayment', { customerId, amount: 100, paymentMode: 'STORE_CREDIT' }), 'BUSINESS_RULE_ERROR', 'Store credit can be spent only on a bill.');
  });
});

describe('a reversed cash payment puts the drawer right', () => {
  it('sales: the drawer expects what it held before the cash payment; refused with no drawer open; a refunded payment stays', async () => {
    const s = await shop();
    const session = await s.openSession(5000);
    // The starting figure is read rather than assumed, and the later checks are differences from
    // it.
    const before = await expectedCash(s, session);
    const mistaken = await bill(s, null, 500, [{ amount: 500, paymentMode: 'CASH' }]);
    expect(await expectedCash(s, session)).toBe(r2(before + 500));
    const [cashPay] = await s.rows('sales_payments', `sales_invoice_id = '${mistaken.id}'`);
    await ok(s.call('reverseSalesPayment', cashPay.id, 'paid by UPI instead'));
    expect(await expectedCash(s, session)).toBe(before);
    // The reversal has to leave the bill open again, or this second payment of 500 would have
    // nothing to pay. Being UPI, it must not change the drawer.
    await ok(s.call('createSalesPayment', { salesInvoiceId: mistaken.id, amount: 500, paymentMode: 'UPI' }));
    expect(await expectedCash(s, session)).toBe(before);

    // With no drawer open the reversal is refused and nothing changes.
    const second = await bill(s, null, 300, [{ amount: 300, paymentMode: 'CASH' }]);
    const [p2] = await s.rows('sales_payments', `sales_invoice_id = '${second.id}'`);
    // The sessions are closed straight in the table, so the closing itself runs no program step
    // that could change the payment under test.
    await sql`UPDATE cash_register_sessions SET status = 'CLOSED'`.execute(s.db);
    await fails(s.call('reverseSalesPayment', p2.id, 'oops'), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
    // The refused reversal must leave the payment row as it was, not half reversed.
    expect((await s.rows('sales_payments', `id = '${p2.id}'`))[0].status).toBe('POSTED');

    // A card payment whose money was partly handed back cannot be taken back.
    await s.openSession(5000);
    const pid = await product(s, { name: 'Bowl', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 4);
    // Four bowls at 100 are paid with 400 by card. Returning two hands back 200 in cash, so
    // reversing the whole 400 afterwards would undo money the customer has already received.
    const carded = await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 4 }] })).id, [{ amount: 400, paymentMode: 'CARD' }]));
    await ok(ret(s, { originalSalesInvoiceId: carded.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: carded.items[0].id, productId: pid, quantity: 2 }] }));
    const [card] = await s.rows('sales_payments', `sales_invoice_id = '${carded.id}'`);
    await fails(s.call('reverseSalesPayment', card.id, 'chargeback'), 'BUSINESS_RULE_ERROR', 'This payment was refunded in part; it cannot be reversed.');
    // Non-cash reversals move no cash.
    const upi = await bill(s, null, 200, [{ amount: 200, paymentMode: 'UPI' }]);
    const [u] = await s.rows('sales_payments', `sales_invoice_id = '${upi.id}'`);
    // The earlier steps may have written cash movements already, so the count is compared before
    // and after the UPI reversal instead of against a fixed number.
    const moves = (await s.rows('cash_movements')).length;
    await ok(s.call('reverseSalesPayment', u.id, 'bounced'));
    expect((await s.rows('cash_movements')).length).toBe(moves);
  });

  it('supplier: cash paid and reversed leaves the drawer as it was; refused with no drawer open', async () => {
    const s = await shop();
    const session = await s.openSession(5000);
    const sup = await supplier(s);
    const { bill: pb } = await postedBill(s, sup.id);
    const before = await expectedCash(s, session);
    const p = await ok(call(s, 'purchase-payments:create', { supplierId: sup.id, purchaseId: pb.id, amount: 300, paymentMode: 'CASH' }));
    // Paying a supplier takes cash out, so the expected figure falls by 300. The reversal has to
    // put back exactly that amount.
    expect(await expectedCash(s, session)).toBe(r2(before - 300));
    await ok(call(s, 'purchase-payments:reverse', { paymentId: p.id, reversalReason: 'paid by bank instead' }));
    expect(await expectedCash(s, session)).toBe(before);

    // A second payment is needed because the first is already reversed. It is made while the
    // drawer is still open, so that only its reversal meets the closed one.
    const p2 = await ok(call(s, 'purchase-payments:create', { supplierId: sup.id, purchaseId: pb.id, amount: 200, paymentMode: 'CASH' }));
    await sql`UPDATE cash_register_sessions SET status = 'CLOSED'`.execute(s.db);
    await fails(call(s, 'purchase-payments:reverse', { paymentId: p2.id, reversalReason: 'x' }), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
  });
});

describe('one figure for what is owed', () => {
  it('customer: the profile, the credit check and posting all count from the ledger', async () => {
    const s = await shop();
    const customerId = await s.customer('Kavya', { openingBalance: 500, openingBalanceType: 'RECEIVABLE', creditLimit: 1000 });
    // Under BLOCK, going over the limit becomes a refusal. That lets the check and the posting
    // further down be compared at the same amount.
    await sql`UPDATE customers SET credit_policy = 'BLOCK' WHERE id = ${customerId}`.execute(s.db);
    await bill(s, customerId, 420);
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 420, paymentMode: 'UPI' }));
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 300 }));
    await bill(s, customerId, 420);
    // Opening 500, plus 420 billed, less 420 received, less the 300 credit note, plus 420 billed
    // gives 620.
    expect(await s.currentBalance(customerId)).toBe(620);
    const profile = await ok(s.call('getCustomerAccountProfile', customerId));
    expect(profile).toMatchObject({ balance: 620, currentOutstanding: 620, totalReceivable: 620, availableCredit: 380 });
    expect(await ok(s.call('validateCustomerCreditLimit', customerId, 100))).toMatchObject({ allowed: true, resultingExposure: 720 });
    // The check and posting draw the line at the same paisa.
    expect((await ok(s.call('validateCustomerCreditLimit', customerId, 380))).allowed).toBe(true);
    expect((await ok(s.call('validateCustomerCreditLimit', customerId, 381))).allowed).toBe(false);
    const pid = await product(s, { name: 'Lamp', sellingPrice: 381, taxRate: 0 });
    await s.stockUp(pid, 2);
    await fails(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, []), 'BUSINESS_RULE_ERROR', 'Transaction exceeds credit limit of ₹1,000.00. Proposed balance: ₹1,001.00.');
    // The refused bill of 381 left no debt behind, so this one for 380 still fits and brings the
    // balance to exactly 1,000.
    await bill(s, customerId, 380);

    // An advance as large as a credit bill: nothing is owed.
    const even = await s.customer('Ravi');
    await ok(s.call('recordCustomerReceipt', { customerId: even, amount: 945, paymentMode: 'UPI' }));
    await bill(s, even, 945);
    expect(await ok(s.call('getCustomerAccountProfile', even))).toMatchObject({ balance: 0, currentOutstanding: 0 });
  });

  it('supplier: the profile and the credit check read the ledger, advances counted as paid', async () => {
    const s = await shop();
    const sup = await supplier(s, { openingBalance: 500, openingBalanceType: 'PAYABLE', creditLimit: 2000 });
    const { bill: pb } = await postedBill(s, sup.id, undefined);
    await ok(call(s, 'purchase-payments:create', { supplierId: sup.id, purchaseId: pb.id, amount: 300 }));
    // Without a purchaseId the 200 belongs to no bill. It is paid ahead, and it still lowers what
    // the ledger says is owed.
    await ok(call(s, 'purchase-payments:create', { supplierId: sup.id, amount: 200 }));
    const owed = (await s.db.selectFrom('suppliers').select('currentBalance').where('id', '=', sup.id).executeTakeFirstOrThrow()).currentBalance;
    // Opening 500 + bill 1,000 − 300 paid − 200 ahead.
    expect(owed).toBe(1000);
    const profile = await ok(call(s, 'supplier-accounts:get-profile', sup.id));
    // The limit of 2,000 less the 1,000 owed leaves 1,000 of credit.
    expect(profile).toMatchObject({ balance: 1000, currentOutstanding: 1000, totalPayable: 1000, availableCredit: 1000 });
    expect(await ok(call(s, 'supplier-accounts:validate-credit', sup.id, 100))).toMatchObject({ resultingExposure: r2(owed + 100) });
  });
});

describe('a reversal puts back the drawer of the branch that moved the cash', () => {
  it('a sale at a branch and a supplier paid on account from it: each reversal moves that branch drawer only', async () => {
    const s = await shop();
    const mysuru = (await ok(s.invoke('locations:create', { name: 'Mysuru Branch', code: 'MYS', type: 'STORE' }))).id as string;
    // Two drawers are open at once, one for the main shop and one at the branch counter, so a
    // movement booked to the wrong one would show in both figures.
    const main = await ok(s.invoke('cash-registers:open-session', { openingCash: 1000 }));
    const counter = await ok(s.invoke('cash-registers:create', { name: 'Mysuru Counter', locationId: mysuru }));
    const branch = await ok(s.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    const pid = await product(s, { name: 'Rice 5kg', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 10, mysuru);
    const sold = await ok(s.post((await s.draft({ locationId: mysuru, items: [{ productId: pid, quantity: 3 }] })).id, [{ amount: 300, paymentMode: 'CASH' }]));
    const sup = await supplier(s);
    // This payment names no bill, so the location passed here is what ties it to the branch
    // drawer.
    const paid = await ok(call(s, 'purchase-payments:create', { supplierId: sup.id, amount: 150, paymentMode: 'CASH', locationId: mysuru }));
    // The branch holds 700 + 300 from the sale - 150 to the supplier = 850, while the main drawer
    // keeps its 1,000.
    expect([await expectedCash(s, main.id), await expectedCash(s, branch.id)]).toEqual([1000, 850]);
    const [pay] = await s.rows('sales_payments', `sales_invoice_id = '${sold.id}'`);
    // Neither reversal call names a branch or a session, so the drawer has to follow from the
    // payment itself. Taking out 300 and putting back 150 returns the branch to 700.
    await ok(s.call('reverseSalesPayment', pay.id, 'paid by UPI'));
    await ok(call(s, 'purchase-payments:reverse', { paymentId: paid.id, reversalReason: 'paid by bank' }));
    expect([await expectedCash(s, main.id), await expectedCash(s, branch.id)]).toEqual([1000, 700]);
  });
});

describe('an allocation whose money was handed back', () => {
  it('is not reversed once a return refunded it in cash', async () => {
    const s = await shop();
    await ok(s.invoke('cash-registers:open-session', { openingCash: 500 }));
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Steel Glass', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 5);
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 4 }] })).id, []));
    // The receipt comes after the bill here, so it is allocated to that bill without being told
    // to. Recorded first, it would have been an advance and spent as store credit.
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 400, paymentMode: 'UPI' }));
    // Two of the four glasses come back, so 200 of the 400 is paid out in cash from the open
    // drawer. The allocation can then no longer be undone as a whole.
    await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: pid, quantity: 2 }] }));
    const [allocation] = await s.rows('customer_payment_allocations');
    await fails(s.call('reverseCustomerPaymentAllocation', allocation.id, 'wrong bill'), 'BUSINESS_RULE_ERROR', 'This allocation was refunded in part; it cannot be reversed.');
  });
});
