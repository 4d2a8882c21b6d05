/*
 * Checks that a credit note naming a bill lowers what that bill owes, for customers and suppliers,
 * and that the figures read from it move together. The customer tests start from one unpaid ₹500
 * bill, change it with returns, notes and payments, and compare its status, open-list amount,
 * aging and ledger as one snapshot in paise. The supplier test does the same on a purchase bill,
 * then voids a note. The last test rebuilds tables without the allocation column and runs the
 * allocation twice. Steps within a test build on each other, so reordering them changes the
 * expected figures.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { allocateNamedCreditNotes } from '@corvel/database/schema/credit-note-allocation';
import { fails, ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { inv, supplier } from '../purchasing/fixture';
import { billRow, postedBill } from '../purchasing/payables-fixture';

/**
 * Compares amounts as whole paise, because a rupee float times 100 can miss: 1.15 * 100 gives
 * 114.99999999999999, which rounds to 115. A null or undefined amount counts as 0.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
const BANDS = ['current', 'days1To30', 'days31To60', 'days61To90', 'days90Plus'] as const;

/** What every reader of the customer's dues says, in paise: the bill's due and status, the open list, aging, the ledger. */
async function customerView(s: Shop, customerId: string, invoiceId: string) {
  const bill = await ok(s.call('getSale', invoiceId));
  // The list is read without a customer filter, so the bill is picked out by id below. A settled
  // bill gives an empty array, and one listed twice would show as two amounts.
  const open = await ok(s.invoke('customer-accounts:list-outstanding', {}));
  const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }));
  // A customer may have no aging row once nothing is due; the snapshot then reports 0 instead of
  // failing on undefined.
  const row = aging.rows.find((r: any) => r.partyId === customerId);
  return {
    status: bill.paymentStatus,
    listed: open.items.filter((r: any) => r.id === invoiceId || r.invoiceId === invoiceId).map((r: any) => paise(r.outstandingAmount)),
    aging: row ? BANDS.reduce((t, k) => t + paise(row[k]), 0) : 0,
    ledger: paise(await s.currentBalance(customerId)),
  };
}

/**
 * Five units at ₹100 without tax, posted with an empty payment list, put the whole ₹500 on the
 * account. Five of the ten stocked units remain.
 */
async function fiveHundredOnCredit(s: Shop) {
  const customerId = await s.customer();
  const pid = await product(s, { name: 'Brass Bell', sellingPrice: 100, taxRate: 0 });
  await s.stockUp(pid, 10);
  const bill = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 5 }] })).id, []));
  return { customerId, pid, bill };
}

describe('a credit note naming a bill settles it', () => {
  it('customer: ₹500 on credit, ₹200 returned to the account, notes of ₹100 and ₹200 — the bill is PAID and off every list', async () => {
    const s = await shop();
    await s.openSession();
    const { customerId, pid, bill } = await fiveHundredOnCredit(s);
    // Two units at ₹100 come back. No refund mode is given, and the ₹200 lowers the due without
    // counting as a payment, so the status stays UNPAID.
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bill.id, items: [{ originalSalesInvoiceItemId: bill.items[0].id, productId: pid, quantity: 2 }] }));
    // 500 − 200 returned = 300 due.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'UNPAID', listed: [30000], aging: 30000, ledger: 30000 });
    // The note fits within the ₹300 due, so its full amount is allocated, and the status now moves
    // to PARTIALLY_PAID.
    const first = await ok(s.call('createCustomerCreditNote', { customerId, amount: 100, salesInvoiceId: bill.id }));
    expect(first.allocatedAmount).toBe(100);
    // 300 − 100 = 200.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'PARTIALLY_PAID', listed: [20000], aging: 20000, ledger: 20000 });
    // One paisa over the due is already too much. The refusal must leave the bill untouched, since
    // the next note needs the full ₹200.
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 200.01, salesInvoiceId: bill.id }), 'BUSINESS_RULE_ERROR',
      `Credit note of ₹200.01 exceeds the ₹200.00 left to credit on invoice ${bill.invoiceNumber}.`);
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 200, salesInvoiceId: bill.id }));
    // 200 returned + 100 + 200 in notes = 500, the bill's total, so the snapshot is empty or 0
    // throughout.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'PAID', listed: [], aging: 0, ledger: 0 });
    // Nothing is left to collect: a payment on it is refused.
    await fails(s.call('createSalesPayment', { salesInvoiceId: bill.id, amount: 1 }), 'BUSINESS_RULE_ERROR');
    const profile = await ok(s.invoke('customer-accounts:get-profile', customerId));
    expect([paise(profile.currentOutstanding), profile.unpaidInvoicesCount]).toEqual([0, 0]);
  });

  it('customer: two notes sent at once that each fit the due but not together — one posts, the other is refused, the bill owes nothing below 0', async () => {
    const s = await shop();
    await s.openSession();
    const { customerId, bill } = await fiveHundredOnCredit(s);
    // Both calls start before either is awaited, so each could see ₹500 due. Together they ask for
    // ₹600, so the due must be checked and reduced as one step.
    const sent = await Promise.all([
      s.call('createCustomerCreditNote', { customerId, amount: 300, salesInvoiceId: bill.id }),
      s.call('createCustomerCreditNote', { customerId, amount: 300, salesInvoiceId: bill.id }),
    ]);
    // Either call may win, so the outcomes are sorted before comparing; false sorts before true.
    // The raw results are inspected here because one failure is expected.
    expect(sent.map((r: any) => r.success).sort()).toEqual([false, true]);
    // 500 − 300 = 200 due, as every reader says.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'PARTIALLY_PAID', listed: [20000], aging: 20000, ledger: 20000 });
  });

  it("customer: the due is counted after payments, a note without a bill stays on account, and a return gives the note's part back to the account, not as cash", async () => {
    const s = await shop();
    await s.openSession(1000);
    const { customerId, pid, bill } = await fiveHundredOnCredit(s);
    await ok(s.call('createSalesPayment', { salesInvoiceId: bill.id, amount: 150, paymentMode: 'UPI', referenceNo: 'U1' }));
    // 500 − 150 paid = 350: a note of 350.01 would be paid twice.
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 350.01, salesInvoiceId: bill.id }), 'BUSINESS_RULE_ERROR');
    // This note names the bill: 350 − 50 = 300 left due. The next one names none, so it lowers the
    // ledger but not the bill, its listing or its aging.
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 50, salesInvoiceId: bill.id }));
    const loose = await ok(s.call('createCustomerCreditNote', { customerId, amount: 80 }));
    expect(loose.allocatedAmount).toBe(0);
    // The bill owes 300; the account 300 − 80 = 220.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'PARTIALLY_PAID', listed: [30000], aging: 30000, ledger: 22000 });

    // Returning every unit, the note's part goes back to the account, never out as cash: cash back is what was paid in cash (none).
    const back = await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bill.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: bill.items[0].id, productId: pid, quantity: 5 }] }));
    // The ₹150 handed back equals the earlier UPI payment. The ₹50 settled by the note is not part
    // of it.
    expect(paise(back.refundAmount)).toBe(15000);
    // 220 − 500 returned + 150 handed back = −130: the goods came back whole, so both notes (50 + 80) are credit on the account.
    expect(await customerView(s, customerId, bill.id)).toEqual({ status: 'PAID', listed: [], aging: 0, ledger: -13000 });
  });

  it('supplier: ₹2,100 bill, ₹630 returned, a ₹100 note naming it — payments are capped at ₹1,370 (a paisa of tolerance), a void owes it again', async () => {
    const s = await shop();
    const sup = await supplier(s);
    const pid = await product(s, { name: 'Steel Tumbler', taxRate: 0 });
    // 10 × 210 = 2,100; returning 3 takes off 630 and the note another 100, which leaves 1,370.
    const { bill } = await postedBill(s, sup.id, [{ productId: pid, quantity: 10, purchaseRate: 210, taxRate: 0 }]);
    await ok(inv(s, 'purchase-returns:create', { purchaseId: bill.id, items: [{ productId: pid, quantity: 3 }] }));
    const note = await ok(inv(s, 'supplier-credit-notes:create', { supplierId: sup.id, amount: 100, purchaseId: bill.id }));
    // On a purchase the note is added to amountPaid, while returned goods are kept apart in
    // amountReturned. The due is total less both: 2,100 − 100 − 630.
    expect(await billRow(s, bill.id)).toMatchObject({ amountPaid: 100, amountReturned: 630, paymentStatus: 'PARTIALLY_PAID' });
    const open = await ok(inv(s, 'supplier-accounts:list-outstanding', {}));
    expect(open.items.map((r: any) => paise(r.outstandingAmount))).toEqual([137000]);
    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'SUPPLIER' }));
    expect(paise(aging.summary.totalOutstanding)).toBe(137000);
    expect(paise((await ok(inv(s, 'supplier-accounts:get-profile', sup.id))).currentOutstanding)).toBe(137000);

    // Within the bill's paisa of tolerance, no more: 1,370.02 is refused.
    await fails(inv(s, 'purchase-payments:create', { supplierId: sup.id, purchaseId: bill.id, amount: 1370.02 }), 'BUSINESS_RULE_ERROR');
    // A note gets no tolerance: ₹1,370.01 is refused for being one paisa above the due.
    await fails(inv(s, 'supplier-credit-notes:create', { supplierId: sup.id, amount: 1370.01, purchaseId: bill.id }), 'BUSINESS_RULE_ERROR',
      `Credit note of ₹1,370.01 exceeds the ₹1,370.00 due on purchase ${bill.purchaseNumber}.`);
    const other = await supplier(s, { name: 'Other' });
    // Even ₹1, well within the due, is refused, because the bill belongs to a different supplier.
    await fails(inv(s, 'supplier-credit-notes:create', { supplierId: other.id, amount: 1, purchaseId: bill.id }), 'BUSINESS_RULE_ERROR', `Invalid purchase invoice ${bill.id} for this supplier.`);
    await ok(inv(s, 'supplier-credit-notes:create', { supplierId: sup.id, amount: 1370, purchaseId: bill.id }));
    // 100 + 1,370 = 1,470 covers the 2,100 bill less the 630 returned, so it is PAID although
    // amountPaid is below the total.
    expect(await billRow(s, bill.id)).toMatchObject({ amountPaid: 1470, paymentStatus: 'PAID' });
    expect((await ok(inv(s, 'supplier-accounts:list-outstanding', {}))).items).toEqual([]);

    const { SupplierCreditAllocationService } = await import('@corvel/business/purchasing/supplier-credit-allocation-service');
    // Voiding the first note takes its ₹100 back out of amountPaid, 1,470 to 1,370, and the same
    // ₹100 returns to the supplier aging.
    await new SupplierCreditAllocationService(s.database.getClient()).voidCreditNote(s.companyId, note.id, 'Entered twice', null);
    expect(await billRow(s, bill.id)).toMatchObject({ amountPaid: 1370, paymentStatus: 'PARTIALLY_PAID' });
    expect(paise((await ok(s.invoke('account-aging:get-report', { partyType: 'SUPPLIER' }))).summary.totalOutstanding)).toBe(10000);
  });

  it('an older file: notes naming a bill are allocated at opening, oldest first, within what the bill owes', async () => {
    const s = await shop();
    await s.openSession();
    const { customerId, bill } = await fiveHundredOnCredit(s);
    const sup = await supplier(s);
    const { bill: purchase } = await postedBill(s, sup.id);
    // As an older release left them: notes on account beside bills still owing, the second customer note beyond the bill's due.
    for (const [n, amount, at] of [['CN-OLD1', 300, '2026-01-01'], ['CN-OLD2', 300, '2026-01-02']] as const) {
      // Written straight to the table, past the calls that would allocate the note, so the bill
      // still owes its full ₹500 at this point.
      await sql`INSERT INTO customer_credit_notes (id, company_id, credit_note_number, customer_id, sales_invoice_id, amount, status, issue_date)
        VALUES (${n}, ${s.companyId}, ${n}, ${customerId}, ${bill.id}, ${amount}, 'POSTED', ${at})`.execute(s.db);
    }
    await sql`INSERT INTO supplier_credit_notes (id, company_id, credit_note_number, supplier_id, purchase_id, amount, status, issue_date)
      VALUES ('SCN-OLD', ${s.companyId}, 'SCN-OLD', ${sup.id}, ${purchase.id}, 250, 'POSTED', '2026-01-01')`.execute(s.db);
    const raw = s.database.connection!.raw;
    // Dropping the column makes the tables look as they did before allocations were stored. It
    // must come after the inserts and before the allocation, which takes the missing column as its
    // cue to run.
    raw.exec('ALTER TABLE customer_credit_notes DROP COLUMN allocated_amount');
    raw.exec('ALTER TABLE supplier_credit_notes DROP COLUMN allocated_amount');

    allocateNamedCreditNotes(raw);
    const notes = await sql<any>`SELECT id, allocated_amount FROM customer_credit_notes ORDER BY id`.execute(s.db);
    // The first note uses 300 of the 500 due. The second finds 200 left, so 200 of its 300 is
    // allocated and 100 stays on account.
    expect(notes.rows.map((r) => [r.id, r.allocatedAmount])).toEqual([['CN-OLD1', 300], ['CN-OLD2', 200]]);
    expect(await ok(s.call('getSale', bill.id))).toMatchObject({ amountPaid: 500, paymentStatus: 'PAID' });
    expect(await billRow(s, purchase.id)).toMatchObject({ amountPaid: 250, paymentStatus: 'PARTIALLY_PAID' });
    // Once: a second opening finds the column and moves nothing.
    allocateNamedCreditNotes(raw);
    // The purchase is still partly unpaid, so it has room for a repeated allocation; an unchanged
    // 250 shows that none took place.
    expect((await billRow(s, purchase.id)).amountPaid).toBe(250);
  });
});
