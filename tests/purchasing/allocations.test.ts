/*
 * Checks how supplier payments and supplier credit notes change bills, the supplier balance, the
 * ledger, cash movements and the audit log. Requests go through the channels of a purchasing
 * backend, while the credit allocation service is also built directly on the same database client
 * for its lookups and for voiding. The tests read the tables back after each stage, and the
 * expected balances are running totals, so an added or moved step changes the figures after it. A
 * posted bill from the payables fixture comes to 1000 here, which is the base of the sums below.
 */
import { describe, expect, it } from 'vitest';
import { auditActions, fails, inv, ledgerRows, ok, product, purchasingBackend, supplier, type PurchasingBackend } from './fixture';
import { SupplierCreditAllocationService } from '@corvel/business/purchasing/supplier-credit-allocation-service';
import { balanceOf, billRow, movements, openSession, postedBill } from './payables-fixture';

/**
 * Kysely types the count as a number, but drivers may return another type, so it is converted
 * before the comparison.
 */
const paymentsCount = async (b: PurchasingBackend) =>
  Number((await b.database.getClient().db.selectFrom('paymentsMade').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const allocations = (b: PurchasingBackend) => b.database.getClient().db.selectFrom('supplierPaymentAllocations').selectAll().execute();

describe('allocated supplier payments', () => {
  // Two bills of 1000 less a return of 200 leave 1800 owed. The payment of 1500 brings that to
  // 300, and the 99.99 not allocated to a bill still lowers the balance.
  it('settles a bill with returns as "PAID", keeps the rest as an advance, moves cash, and its reversal restores the bills', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b, { name: 'Ravi Traders' });
    const one = await postedBill(b, s.id);
    const two = await postedBill(b, s.id);
    // Returning 2 units takes 200 off the first bill, so the 800 allocated below settles it in
    // full although its amountPaid stays under 1000.
    await ok(inv(b, 'purchase-returns:create', { purchaseId: one.bill.id, items: [{ productId: one.productId, quantity: 2 }] }));
    // The session has to be open before the payment, because the cash movement is expected to
    // carry its id.
    const session = await openSession(b);
    // Amounts are rounded to paise: 1500.004 becomes 1500 and 600.005 becomes 600.01, so the
    // allocated total is 1400.01. The allocation of 0 writes no row, which leaves two.
    const r = await ok(inv(b, 'supplier-payments:allocate', {
      supplierId: s.id, amount: 1500.004, paymentMode: 'CASH', referenceNo: 'CHQ 7',
      allocations: [{ purchaseId: one.bill.id, amount: 800 }, { purchaseId: two.bill.id, amount: 600.005 }, { purchaseId: two.bill.id, amount: 0 }],
    }));
    expect(r).toEqual({ paymentId: expect.any(String), paymentNumber: 'PAY-000001', allocatedTotal: 1400.01 });
    expect(await billRow(b, one.bill.id)).toMatchObject({ amountPaid: 800, amountReturned: 200, paymentStatus: 'PAID' });
    expect(await billRow(b, two.bill.id)).toMatchObject({ amountPaid: 600.01, paymentStatus: 'PARTIALLY_PAID' });
    expect((await allocations(b)).map((a) => a.allocatedAmount).sort()).toEqual([600.01, 800]);
    expect(await balanceOf(b, s.id)).toBe(300);
    expect((await ledgerRows(b, s.id)).at(-1)).toMatchObject({ transactionType: 'PAYMENT', debitAmount: 1500, description: 'Payment to Supplier #PAY-000001 (Ref: CHQ 7)' });
    expect((await movements(b)).map((m: any) => [m.cashRegisterSessionId, m.amount, m.description])).toEqual([[session, 1500, 'Supplier cash payment PAY-000001 to Ravi Traders']]);
    expect(await auditActions(b, r.paymentId)).toEqual(['SUPPLIER_PAYMENT_RECORDED']);
    const credits = new SupplierCreditAllocationService(b.database.getClient());
    // Both sides are sorted because the order of the returned allocations is not part of the
    // check.
    expect((await credits.getAllocationsByPayment(b.companyId, r.paymentId)).map((a) => a.purchase?.id).sort()).toEqual([one.bill.id, two.bill.id].sort());
    expect((await credits.getAllocationsByPurchase(b.companyId, two.bill.id)).map((a) => [a.allocatedAmount, a.payment?.paymentNumber])).toEqual([[600.01, 'PAY-000001']]);

    // Reversing gives back the whole 1500, the advance included, so the balance returns from 300
    // to 1800. The return of 200 stays in force.
    await ok(inv(b, 'purchase-payments:reverse', r.paymentId, 'Cheque bounced'));
    expect(await billRow(b, one.bill.id)).toMatchObject({ amountPaid: 0, paymentStatus: 'UNPAID' });
    expect(await billRow(b, two.bill.id)).toMatchObject({ amountPaid: 0, paymentStatus: 'UNPAID' });
    expect(await balanceOf(b, s.id)).toBe(1800);
  });

  it('a payment on account with no allocations', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    // The purchase id x does not exist, yet the call succeeds, because an allocation of 0 is
    // dropped before its bill is looked up. The whole 250 becomes an advance, shown as a negative
    // balance.
    const r = await ok(inv(b, 'supplier-payments:allocate', { supplierId: s.id, amount: 250, allocations: [{ purchaseId: 'x', amount: 0 }] }));
    expect(r.allocatedTotal).toBe(0);
    expect(await balanceOf(b, s.id)).toBe(-250);
    // The request names no payment mode and no session was opened, and no cash movement is
    // written.
    expect(await movements(b)).toEqual([]);
  });

  // The columns are the case name, the kind of target bill, the amount, the code and a function
  // that builds the message from the bill's id and number. In the last case 2100 is also more than
  // the bill owes, but the message is about the total of 2200, so the total is checked before the
  // single bills.
  it.each([
    ['a bill of another supplier', 'other', 100, 'BUSINESS_RULE_ERROR', (id: string) => `Invalid purchase invoice ${id} for this supplier.`],
    ['a draft bill', 'draft', 100, 'BUSINESS_RULE_ERROR', () => 'Payments can only be recorded against POSTED purchases.'],
    ['more than a bill owes', 'mine', 1000.02, 'BUSINESS_RULE_ERROR', (_id: string, n: string) => `Payment amount (₹1,000.02) exceeds remaining outstanding balance (₹1,000.00) for purchase ${n}.`],
    ['more than the payment', 'mine', 2100, 'BUSINESS_RULE_ERROR', () => 'Total allocation ₹2,200.00 exceeds payment amount ₹2,000.00.'],
  ])('refuses %s, after a valid allocation, writing nothing and drawing no number', async (_n, kind, amount, code, message) => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const other = await supplier(b, { name: 'Other' });
    const good = await postedBill(b, s.id);
    const mine = await postedBill(b, s.id);
    const theirs = await postedBill(b, other.id);
    const pid = await product(b, { name: 'Jug', taxRate: 0 });
    const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: s.id, items: [{ productId: pid, quantity: 1, purchaseRate: 500 }] }));
    const target = kind === 'other' ? theirs.bill : kind === 'draft' ? draft : mine.bill;
    // The valid 100 comes first, so a refusal at the second allocation must also leave the first
    // bill untouched.
    await fails(
      inv(b, 'supplier-payments:allocate', { supplierId: s.id, amount: 2000, allocations: [{ purchaseId: good.bill.id, amount: 100 }, { purchaseId: target.id, amount }] }),
      code,
      message(target.id, target.purchaseNumber),
    );
    expect(await paymentsCount(b)).toBe(0);
    expect(await allocations(b)).toEqual([]);
    expect((await billRow(b, good.bill.id)).amountPaid).toBe(0);
    // Two posted bills of 1000 make 2000; the draft of 500 does not count towards the balance.
    expect(await balanceOf(b, s.id)).toBe(2000);
    // The next payment still gets the first number, which proves that the refused one did not use
    // it up.
    const next = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 1 }));
    expect(next.paymentNumber).toBe('PAY-000001');
  });
});

describe('supplier credit notes', () => {
  it('post, list and void once, moving only the supplier balance and its ledger rows', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const { bill } = await postedBill(b, s.id);
    const note = await ok(inv(b, 'supplier-credit-notes:create', { supplierId: s.id, amount: 120.5, purchaseId: bill.id, notes: 'Rate difference' }));
    expect(note).toMatchObject({ creditNoteNumber: 'SCN-000001', status: 'POSTED', amount: 120.5, supplier: { id: s.id }, purchase: { id: bill.id } });
    // 1000 less the note of 120.50 leaves 879.50.
    expect(await balanceOf(b, s.id)).toBe(879.5);
    expect((await ledgerRows(b, s.id)).at(-1)).toMatchObject({ transactionType: 'PURCHASE_RETURN', referenceType: 'RETURN', debitAmount: 120.5, description: 'Supplier Credit Note #SCN-000001 (Rate difference)' });
    // The note settles the bill it names.
    expect(await billRow(b, bill.id)).toMatchObject({ amountPaid: 120.5, amountReturned: 0, paymentStatus: 'PARTIALLY_PAID' });
    await fails(inv(b, 'supplier-credit-notes:create', { supplierId: s.id, amount: 0 }), 'VALIDATION_ERROR', 'Credit note amount must be greater than zero.');
    await fails(inv(b, 'supplier-credit-notes:create', { supplierId: 'nobody', amount: 5 }), 'NOT_FOUND_ERROR', 'Supplier not found.');
    // The two refused notes used no number, so this one is the second. It names no bill and lowers
    // only the balance, to 869.50.
    const second = await ok(inv(b, 'supplier-credit-notes:create', { supplierId: s.id, amount: 10 }));
    expect(second.creditNoteNumber).toBe('SCN-000002');
    expect((await ok(inv(b, 'supplier-credit-notes:list'))).map((n: any) => n.id).sort()).toEqual([note.id, second.id].sort());
    expect((await ok(inv(b, 'supplier-credit-notes:list', s.id))).length).toBe(2);

    const credits = new SupplierCreditAllocationService(b.database.getClient());
    // Voiding adds the 120.50 back to 869.50, which gives 990, and frees the bill again. The
    // reason is appended to the existing notes instead of replacing them.
    const voided = await credits.voidCreditNote(b.companyId, note.id, 'Entered twice', null);
    expect(voided).toMatchObject({ status: 'VOID', notes: 'Rate difference | Voided: Entered twice' });
    expect(await balanceOf(b, s.id)).toBe(990);
    expect(await billRow(b, bill.id)).toMatchObject({ amountPaid: 0, paymentStatus: 'UNPAID' });
    // The void is written as a new credit row, so the ledger keeps the original debit.
    expect((await ledgerRows(b, s.id)).at(-1)).toMatchObject({ transactionType: 'ADJUSTMENT', creditAmount: 120.5, description: 'Voided Credit Note #SCN-000001: Entered twice' });
    // A second void is refused; otherwise the 120.50 would be added to the balance twice. The
    // audit list below shows that the refusal logs nothing.
    await expect(credits.voidCreditNote(b.companyId, note.id, null, null)).rejects.toThrow('Credit note is already voided.');
    await expect(credits.voidCreditNote(b.companyId, 'nothing', null, null)).rejects.toThrow('Credit note not found.');
    expect(await auditActions(b, note.id)).toEqual(['SUPPLIER_CREDIT_NOTE_CREATED', 'SUPPLIER_CREDIT_NOTE_VOIDED']);
  });
});
