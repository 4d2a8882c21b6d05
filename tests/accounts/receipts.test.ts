/*
 * Checks how money received from a customer is recorded, spread over open invoices, applied later
 * and taken back. The tests build a shop, post invoices through the fixture, record receipts and
 * read the outcome from several places: the returned object, the payment and allocation rows, the
 * paid amount on the invoice and the customer's balance. A positive balance is what the customer
 * owes, a negative one an advance. The ledger moves when a receipt is recorded; allocating or
 * reversing afterwards changes invoices but leaves the balance alone. Several refusal tests also
 * read the tables to show that a failed call left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { CustomerReceiptService } from '@corvel/business/accounts/customer-receipt-service';
import { fails, invoice, ok, receipt, receiptsWith, shop } from './fixture';

describe('customer receipts', () => {
  it('an advance receipt: one payment, one ledger credit, the whole amount unallocated when no bill is open', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // The amount is rounded to two decimals before it is stored, so 400.004 becomes 400 in the
    // payment and in the ledger. The blanks around the reference and the notes are there for the
    // trimming checked below.
    const r = await ok(receipt(s, { customerId, amount: 400.004, paymentMode: 'UPI', referenceNumber: ' UTR9 ', notes: ' april ' }));
    expect(r).toMatchObject({ paymentNumber: 'CR-000001', amount: 400, allocatedTotal: 0, unallocatedAmount: 400, unallocatedAdvance: 400, allocations: [] });
    expect(r.payment).toMatchObject({ status: 'POSTED', salesInvoiceId: null, paymentMode: 'UPI', referenceNo: 'UTR9', notes: 'april', customerId });
    const credit = (await s.rows('customer_ledger', `reference_id = '${r.payment.id}'`))[0];
    // A credit lowers the balance, here from 0 to -400. The ledger row keeps the notes exactly as
    // passed, blanks included, while the payment row holds the trimmed text.
    expect(credit).toMatchObject({ transactionType: 'PAYMENT', creditAmount: 400, debitAmount: 0, description: 'Advance receipt CR-000001', runningBalance: -400, notes: ' april ' });
    expect(await s.currentBalance(customerId)).toBe(-400);
    expect((await s.rows('audit_logs', "action = 'CUSTOMER_RECEIPT_POSTED'")).length).toBe(1);
  });

  it('a receipt saved without allocations settles the open bills oldest first, and only the rest is an advance', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const older = await invoice(s, customerId, 300);
    const newer = await invoice(s, customerId, 500);
    // The one open bill of the issue: 295 received against 295 due settles it.
    const exact = await ok(receipt(s, { customerId, amount: 295, allocations: [] }));
    // An empty list leaves the allocation to the service. The older bill owes 300, so it takes the
    // whole 295, still owes 5, and nothing reaches the newer one.
    expect(exact).toMatchObject({ allocatedTotal: 295, unallocatedAmount: 0 });
    expect(exact.allocations.map((a: any) => [a.salesInvoiceId, a.allocatedAmount])).toEqual([[older.id, 295]]);
    // A list whose only item has amount 0 is treated like an empty one, so the oldest-first rule
    // applies again: 5 closes the older bill, 500 closes the newer, and 1000 - 505 = 495 remains
    // as an advance.
    const r = await ok(receipt(s, { customerId, amount: 1000, allocations: [{ invoiceId: older.id, amount: 0 }] }));
    expect(r.allocations.map((a: any) => [a.salesInvoiceId, a.allocatedAmount])).toEqual([
      [older.id, 5],
      [newer.id, 500],
    ]);
    expect(r).toMatchObject({ allocatedTotal: 505, unallocatedAmount: 495 });
    expect((await s.rows('customer_ledger', `reference_id = '${r.payment.id}'`))[0].description).toBe('Receipt CR-000002 (Allocated: ₹505.00, Advance: ₹495.00)');
    expect(await ok(s.call('getSale', older.id))).toMatchObject({ amountPaid: 300, paymentStatus: 'PAID' });
    expect(await ok(s.call('getSale', newer.id))).toMatchObject({ amountPaid: 500, paymentStatus: 'PAID' });
    const open = await ok(s.invoke('customer-accounts:list-outstanding', { partyId: customerId }));
    expect(open.items).toEqual([]);
    // Bills of 300 + 500 less receipts of 295 + 1000 give -495, the same figure as the unallocated
    // rest of the second receipt.
    expect(await s.currentBalance(customerId)).toBe(-495);
  });

  it('allocates in order: split description, paid status at the grand total, an invoice named twice sees its first allocation', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 300);
    const b = await invoice(s, customerId, 500);
    // Items may name the invoice and amount by either pair of keys. The last three are dropped
    // without an error: one has amount 0, one names no invoice, one is negative.
    const r = await ok(
      receipt(s, {
        customerId,
        amount: 1000,
        allocations: [
          { invoiceId: a.id, amount: 300 },
          { salesInvoiceId: b.id, allocatedAmount: 200 },
          { invoiceId: b.id, amount: 0 },
          { amount: 50 },
          { invoiceId: b.id, amount: -5 },
        ],
      }),
    );
    // The usable items take 300 + 200 = 500. The other 500 stays an advance although b still owes
    // 300, because the service does not spread the rest by itself once the caller has given real
    // allocations.
    expect(r).toMatchObject({ allocatedTotal: 500, unallocatedAmount: 500 });
    expect(r.allocations.map((x: any) => [x.salesInvoiceId, x.allocatedAmount, x.status])).toEqual([
      [a.id, 300, 'ALLOCATED'],
      [b.id, 200, 'ALLOCATED'],
    ]);
    expect(await ok(s.call('getSale', a.id))).toMatchObject({ amountPaid: 300, paymentStatus: 'PAID' });
    expect(await ok(s.call('getSale', b.id))).toMatchObject({ amountPaid: 200, paymentStatus: 'PARTIALLY_PAID' });
    const credit = (await s.rows('customer_ledger', `reference_id = '${r.payment.id}'`))[0];
    expect(credit.description).toBe('Receipt CR-000001 (Allocated: ₹500.00, Advance: ₹500.00)');

    // The rest of b is 300: a second item on b after 250 is measured against 50.
    await fails(
      receipt(s, { customerId, amount: 400, allocations: [{ invoiceId: b.id, amount: 250 }, { invoiceId: b.id, amount: 60 }] }),
      'BUSINESS_RULE_ERROR',
      `Allocation of ₹60.00 exceeds remaining balance ₹50.00 on invoice ${b.invoiceNumber}.`,
    );
    // The refused receipt took back its first 250, so b still owes 300 and this receipt can settle
    // it. It also used up no number, hence CR-000002. With no rest to report, the description
    // leaves out the amounts.
    const full = await ok(receipt(s, { customerId, amount: 300, allocations: [{ invoiceId: b.id, amount: 300 }] }));
    expect(full.paymentNumber).toBe('CR-000002');
    expect((await s.rows('customer_ledger', `reference_id = '${full.payment.id}'`))[0].description).toBe('Receipt CR-000002 allocated against invoices');
  });

  it('600 + 500 against 1000 fails on the second item and leaves nothing; the next receipt is still CR-000001', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 600);
    const b = await invoice(s, customerId, 600);
    // The first item fits on its own; the sum 600 + 500 = 1100 is what passes the 1000 received.
    // The checks that follow cover the first item too, since a receipt must be written whole or
    // not at all.
    await fails(
      receipt(s, { customerId, amount: 1000, allocations: [{ invoiceId: a.id, amount: 600 }, { invoiceId: b.id, amount: 500 }] }),
      'BUSINESS_RULE_ERROR',
      'Total allocation ₹1,100.00 exceeds payment amount ₹1,000.00.',
    );
    expect(await s.rows('customer_payment_allocations')).toEqual([]);
    expect(await s.rows('sales_payments', "payment_number LIKE 'CR-%'")).toEqual([]);
    expect((await ok(s.call('getSale', a.id))).amountPaid).toBe(0);
    // Both bills of 600 are still owed in full, so no ledger credit survived the refusal.
    expect(await s.currentBalance(customerId)).toBe(1200);
    expect((await ok(receipt(s, { customerId, amount: 10 }))).paymentNumber).toBe('CR-000001');
  });

  it('accepts 100.01 on a rest of 100 as paid and refuses 100.02', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const inv = await invoice(s, customerId, 100);
    // The receipt is for 200, well above either allocation, so the refusal can come only from what
    // the invoice still owes. One paisa over the rest is tolerated, two are not.
    await fails(
      receipt(s, { customerId, amount: 200, allocations: [{ invoiceId: inv.id, amount: 100.02 }] }),
      'BUSINESS_RULE_ERROR',
      `Allocation of ₹100.02 exceeds remaining balance ₹100.00 on invoice ${inv.invoiceNumber}.`,
    );
    await ok(receipt(s, { customerId, amount: 200, allocations: [{ invoiceId: inv.id, amount: 100.01 }] }));
    // The extra paisa is kept in the paid amount and not cut back to the total of 100.
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ amountPaid: 100.01, paymentStatus: 'PAID' });
  });

  // The request is built by a function because the invoice ids exist only after the shop has been
  // set up inside the test. The words 'invalid' and 'draft' are short forms, expanded into the
  // full message further down for the same reason.
  it.each([
    ['no customer', () => ({ amount: 10 }), 'VALIDATION_ERROR', 'Customer ID is required.'],
    ['a zero amount', (c: any) => ({ customerId: c.customerId, amount: 0 }), 'VALIDATION_ERROR', 'Receipt amount must be greater than zero.'],
    ['an unknown customer', () => ({ customerId: 'ghost', amount: 10 }), 'NOT_FOUND_ERROR', 'Customer not found.'],
    ['another customer’s invoice', (c: any) => ({ customerId: c.customerId, amount: 10, allocations: [{ invoiceId: c.other.id, amount: 5 }] }), 'BUSINESS_RULE_ERROR', 'invalid'],
    ['a walk-in invoice', (c: any) => ({ customerId: c.customerId, amount: 10, allocations: [{ invoiceId: c.walkIn.id, amount: 5 }] }), 'BUSINESS_RULE_ERROR', 'invalid'],
    ['a draft invoice', (c: any) => ({ customerId: c.customerId, amount: 10, allocations: [{ invoiceId: c.draft.id, amount: 5 }] }), 'BUSINESS_RULE_ERROR', 'draft'],
  ])('refuses %s and writes nothing', async (_n, dto, code, message) => {
    const s = await shop();
    const c: any = { customerId: await s.customer() };
    c.other = await invoice(s, await s.customer('Ravi'));
    c.walkIn = await invoice(s, null);
    // The draft reuses the product of the other customer's invoice, which was stocked with 5 and
    // sold 1, and it belongs to the right customer, so its state is the one thing wrong with it.
    c.draft = await s.draft({ customerId: c.customerId, items: c.other.items.map((i: any) => ({ productId: i.productId, quantity: 1 })) });
    const want = message === 'invalid' ? `Invoice ${(dto(c) as any).allocations[0].invoiceId} is invalid for this customer.` : message === 'draft' ? `Invoice ${c.draft.invoiceNumber} is not in POSTED state.` : message;
    await fails(receipt(s, dto(c)), code, want);
    expect(await s.rows('sales_payments', "payment_number LIKE 'CR-%'")).toEqual([]);
    // Null means the CR number series was not even started, so a refused receipt leaves no gap in
    // the numbering.
    expect(await s.counter('CR')).toBe(null);
  });

  it('a cash receipt writes a customer-payment movement into the latest open session, and is refused without one', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // This goes past the fixture's receipt helper, which would fill in UPI. A request without a
    // mode is handled as cash and therefore needs an open session.
    await fails(s.call('recordCustomerReceipt', { customerId, amount: 50 }), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
    await fails(receipt(s, { customerId, amount: 50, paymentMode: 'WALLET' }), 'VALIDATION_ERROR', 'Payment mode "WALLET" is not accepted. Allowed modes: CASH, UPI, CARD, BANK_TRANSFER, CHEQUE, OTHER.');
    expect(await s.rows('sales_payments')).toEqual([]);
    // A UPI receipt works without a session and leaves the cash movements empty. It takes
    // CR-000001, which is why the cash receipt below is CR-000002.
    await ok(receipt(s, { customerId, amount: 50 }));
    expect(await s.rows('cash_movements')).toEqual([]);
    const sessionId = await s.openSession();
    const r = await ok(s.call('recordCustomerReceipt', { customerId, amount: 75.5, paymentMethod: 'CASH' }));
    await ok(receipt(s, { customerId, amount: 20, paymentMode: 'UPI' }));
    const moves = await s.rows('cash_movements');
    // Of the three receipts recorded, only the cash one of 75.5 reaches the drawer; the UPI
    // receipt of 20 taken while the session was open does not.
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ cashRegisterSessionId: sessionId, movementType: 'CUSTOMER_PAYMENT', amount: 75.5, referenceId: r.payment.id, description: 'Customer cash payment CR-000002' });
  });

  it('sends the PAYMENT notice after the commit, and a failing notifier never fails the receipt', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const rec = receiptsWith(s, 'record');
    // The service is called directly so that the fake notifier can be passed in. It works on the
    // shop's own database, so the rows it writes are visible through the shop's helpers.
    const r = await rec.service.recordReceipt(s.companyId, { paymentMode: 'UPI', customerId, amount: 99.5, locationId: s.mainId }, null);
    expect(rec.sent).toEqual([
      { companyId: s.companyId, notice: { customerId, event: 'PAYMENT', transactionId: r.payment.id, referenceNumber: r.paymentNumber, amount: 99.5, customData: { branchId: s.mainId } } },
    ]);
    // The two modes fail differently: 'throw' raises an error during the call itself, 'reject'
    // returns a promise that fails afterwards. The service has to absorb both, or a posted receipt
    // would be reported as failed.
    for (const mode of ['throw', 'reject'] as const) {
      const bad = receiptsWith(s, mode);
      const out = await bad.service.recordReceipt(s.companyId, { paymentMode: 'UPI', customerId, amount: 1 }, null);
      expect(out.payment.status).toBe('POSTED');
    }
    // One receipt from the recording notifier and one from each failing notifier: all three stayed
    // in the table.
    expect((await s.rows('sales_payments', "payment_number LIKE 'CR-%'")).length).toBe(3);
  });
});

describe('allocating a receipt later and reversing', () => {
  it('applies the rest, refuses beyond it, reverses once, and the rest grows back', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // Received with the bills open, 100 applied to A at once: the 400 left is an advance to apply later.
    const a = await invoice(s, customerId, 400);
    const b = await invoice(s, customerId, 400);
    const r = await ok(receipt(s, { customerId, amount: 500, allocations: [{ invoiceId: a.id, amount: 100 }] }));
    // The items are added up before anything is applied: 300 + 150 = 450 against a rest of 400.
    // The 300 for A would fit alone, yet the whole request is refused.
    await fails(
      s.call('createCustomerPaymentAllocation', { paymentId: r.payment.id, allocations: [{ invoiceId: a.id, amount: 300 }, { invoiceId: b.id, amount: 150 }] }),
      'BUSINESS_RULE_ERROR',
      'Requested allocation ₹450.00 exceeds available payment balance ₹400.00.',
    );
    // The item with amount 0 produces no row, so one allocation comes back. Blank notes are stored
    // as null. A now has 100 + 300 = 400 paid, and the receipt has 100 left.
    const made = await ok(s.call('createCustomerPaymentAllocation', { paymentId: r.payment.id, allocations: [{ invoiceId: a.id, amount: 300 }, { invoiceId: b.id, amount: 0 }], notes: '' }));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ allocatedAmount: 300, status: 'ALLOCATED', notes: null });
    expect(await ok(s.call('getSale', a.id))).toMatchObject({ amountPaid: 400, paymentStatus: 'PAID' });
    await fails(
      s.call('createCustomerPaymentAllocation', { paymentId: r.payment.id, allocations: [{ invoiceId: b.id, amount: 100.01 + 0.01 }] }),
      'BUSINESS_RULE_ERROR',
      'Requested allocation ₹100.02 exceeds available payment balance ₹100.00.',
    );
    // The ledger moved once, when the receipt was recorded.
    expect(await s.currentBalance(customerId)).toBe(300);

    await fails(s.call('reverseCustomerPaymentAllocation', made[0].id), 'VALIDATION_ERROR', 'Reversal reason is required.');
    // The reversal takes 300 off A's paid amount, back to the 100 applied when the receipt was
    // recorded. The row is kept and marked, not deleted, which lets a second reversal be
    // recognised and refused.
    const back = await ok(s.call('reverseCustomerPaymentAllocation', made[0].id, ' wrong bill '));
    expect(back).toMatchObject({ status: 'REVERSED', reversalReason: 'wrong bill', reversedBy: expect.any(String) });
    expect(back.salesInvoice).toMatchObject({ amountPaid: 100, paymentStatus: 'PARTIALLY_PAID' });
    await fails(s.call('reverseCustomerPaymentAllocation', made[0].id, 'again'), 'BUSINESS_RULE_ERROR', 'This allocation has already been reversed.');
    expect(await s.currentBalance(customerId)).toBe(300);
    // Reversed rows no longer count as used: 500 - 100 leaves 400, exactly what B owes. Had the
    // 300 still counted, only 100 would be available.
    const again = await ok(s.call('createCustomerPaymentAllocation', { paymentId: r.payment.id, allocations: [{ invoiceId: b.id, amount: 400 }] }));
    expect(again).toHaveLength(1);

    const list = await ok(s.call('listCustomerPaymentAllocations'));
    expect(Array.isArray(list)).toBe(true);
    // The three rows are the first 100, the reversed 300 and the new 400. The statuses are sorted
    // so that this check does not depend on the order of the list.
    expect(list.map((x: any) => x.status).sort()).toEqual(['ALLOCATED', 'ALLOCATED', 'REVERSED']);
    expect(list[0]).toHaveProperty('payment.paymentNumber', 'CR-000001');
    expect(await ok(s.call('listCustomerPaymentAllocations', { salesInvoiceId: b.id }))).toHaveLength(1);
  });

  it('reversing when the invoice now has less paid than the allocation leaves it at 0 and UNPAID', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 400);
    const r = await ok(receipt(s, { customerId, amount: 400, allocations: [{ invoiceId: a.id, amount: 400 }] }));
    // The paid amount is lowered directly in the table to create the mismatch. Subtracting 400
    // from 150 would give -250; the result is held at 0 instead.
    await s.db.updateTable('salesInvoices').set({ amountPaid: 150 }).where('id', '=', a.id).execute();
    await ok(s.call('reverseCustomerPaymentAllocation', r.allocations[0].id, 'mistake'));
    expect(await ok(s.call('getSale', a.id))).toMatchObject({ amountPaid: 0, paymentStatus: 'UNPAID' });
  });

  it('refuses a payment that names its own invoice, which is already in that invoice’s paid amount', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 400);
    const b = await invoice(s, customerId, 400);
    // This payment is tied to invoice A from the start and has no free rest. Allocating 100 of it
    // to B would count the same money on two invoices.
    const pay = await ok(s.call('createSalesPayment', { salesInvoiceId: a.id, amount: 400, paymentMode: 'UPI' }));
    await fails(
      s.call('createCustomerPaymentAllocation', { paymentId: pay.id, allocations: [{ invoiceId: b.id, amount: 100 }] }),
      'BUSINESS_RULE_ERROR',
      'Only unallocated receipts can be allocated.',
    );
    expect((await ok(s.call('getSale', b.id))).amountPaid).toBe(0);
  });

  // No invoice 'x' exists, so these rows also show that the payment id, the item list and the
  // payment itself are checked before the invoice is looked up.
  it.each([
    ['no payment id', { allocations: [{ invoiceId: 'x', amount: 1 }] }, 'VALIDATION_ERROR', 'Payment ID is required.'],
    ['no items', { paymentId: 'x', allocations: [] }, 'VALIDATION_ERROR', 'At least one allocation item is required.'],
    ['an unknown payment', { paymentId: 'ghost', allocations: [{ invoiceId: 'x', amount: 1 }] }, 'NOT_FOUND_ERROR', 'Payment not found.'],
  ])('refuses %s', async (_n, dto, code, message) => {
    const s = await shop();
    await fails(s.call('createCustomerPaymentAllocation', dto), code, message);
  });

  it('lists the unallocated advances with their rest, newest first', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 400);
    await ok(receipt(s, { customerId, amount: 400, allocations: [{ invoiceId: a.id, amount: 400 }], receiptDate: '2026-10-01' }));
    const b = await invoice(s, customerId, 300);
    await ok(receipt(s, { customerId, amount: 500, receiptDate: '2026-10-02', allocations: [{ invoiceId: b.id, amount: 120.5 }] }));
    const advances = await new CustomerReceiptService(s.database.getClient()).getUnallocatedAdvances(s.companyId, customerId);
    // The first receipt is used up by its invoice and drops out of the list. The second has 500 -
    // 120.5 = 379.5 left and carries its one allocation with it.
    expect(advances.map((p: any) => [p.paymentNumber, p.allocatedAmount, p.unallocatedAmount, p.allocations.length])).toEqual([['CR-000002', 120.5, 379.5, 1]]);
  });
});
