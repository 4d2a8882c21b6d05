/*
 * Follows money paid to suppliers from request to stored effect: the payment record, the bill's
 * paid amount, the supplier balance, the ledger row, the audit entry and, for cash, the drawer
 * movement. The first group covers making payments, their limits and the shared number counter;
 * the second covers reversing them. Refusals are checked for their code and message, and several
 * also for leaving nothing written. Cash tests have to open a session first, since a cash payment
 * is refused without one.
 */
import { describe, expect, it } from 'vitest';
import { auditActions, fails, inv, ledgerRows, ok, product, purchasingBackend, supplier } from './fixture';
import { shop, thousand } from '../sales/posting-fixture';
import { balanceOf, billRow, movements, openSession, postedBill } from './payables-fixture';

describe('paying a supplier bill', () => {
  it('accepts the outstanding amount plus a paisa, refuses two paise more with the plain amounts', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const { bill } = await postedBill(b, s.id);
    // The limit is the outstanding amount plus 0.01, so 1000.02 against 1000.00 is the smallest
    // amount refused. The message states the plain balance and does not mention the extra paisa.
    await fails(
      inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 1000.02 }),
      'BUSINESS_RULE_ERROR',
      `Payment amount (₹1,000.02) exceeds remaining outstanding balance (₹1,000.00) for purchase ${bill.purchaseNumber}.`,
    );
    // A part payment moves the limit: 1000 − 500.50 leaves 499.50, so the 500 tried next is too
    // much.
    const first = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 500.5 }));
    await fails(
      inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 500 }),
      'BUSINESS_RULE_ERROR',
      `Payment amount (₹500.00) exceeds remaining outstanding balance (₹499.50) for purchase ${bill.purchaseNumber}.`,
    );
    // One paisa above the 499.50 left is accepted and kept as it is, not trimmed to fit. The bill
    // then shows 1000.01 paid and the supplier's balance drops to −0.01. The reference is sent
    // with spaces to show that it is trimmed.
    const p = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 499.51, referenceNo: ' UTR1 ' }));
    // The two refused attempts spent no number, so the accepted payments are 1 and 2.
    expect(first.paymentNumber).toBe('PAY-000001');
    expect(p).toMatchObject({ paymentNumber: 'PAY-000002', amount: 499.51, paymentMode: 'BANK_TRANSFER', status: 'POSTED', referenceNo: 'UTR1' });
    expect(await billRow(b, bill.id)).toMatchObject({ amountPaid: 1000.01, paymentStatus: 'PAID' });
    expect(await balanceOf(b, s.id)).toBe(-0.01);
    const rows = await ledgerRows(b, s.id);
    expect(rows.at(-1)).toMatchObject({ transactionType: 'PAYMENT', referenceType: 'PAYMENT', debitAmount: 499.51, runningBalance: -0.01, description: `Payment Made #PAY-000002 (for Purchase #${bill.purchaseNumber})` });
    expect(await auditActions(b, p.id)).toEqual(['PURCHASE_PAYMENT_CREATED']);
    // No mode was sent, and the default BANK_TRANSFER does not touch the drawer.
    expect(await movements(b)).toEqual([]);
  });

  it.each([
    ['0.004 rounds to nothing', { amount: 0.004 }, 'VALIDATION_ERROR', 'Payment amount must be greater than zero.'],
    ['not a number', { amount: 'ten' }, 'VALIDATION_ERROR', 'Payment amount must be greater than zero.'],
    ['no supplier', { supplierId: '' }, 'VALIDATION_ERROR', 'Supplier ID is required.'],
    ['an unknown supplier', { supplierId: 'nobody' }, 'NOT_FOUND_ERROR', 'Supplier not found.'],
    ['an unknown bill', { purchaseId: 'nothing' }, 'NOT_FOUND_ERROR', 'Purchase record not found.'],
  ])('refuses %s and writes nothing', async (_n, extra, code, message) => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    // The case's fields are spread last and replace those of a valid request, so each row breaks
    // one thing only. An amount of 0.004 is rounded to 0.00 before the check, which is why it
    // counts as zero.
    await fails(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 10, ...extra }), code, message);
    expect((await ok(inv(b, 'purchase-payments:list'))).total).toBe(0);
    expect(await ledgerRows(b, s.id)).toHaveLength(0);
  });

  it('refuses a draft bill and a bill of another supplier; stores 10.005 as 10.01', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const other = await supplier(b, { name: 'Other' });
    const { bill } = await postedBill(b, s.id);
    const pid = await product(b, { name: 'Plate', taxRate: 0 });
    // The draft belongs to the right supplier, so only its status can be the reason for the
    // refusal.
    const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: s.id, items: [{ productId: pid, quantity: 1, purchaseRate: 5 }] }));
    await fails(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: draft.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'Payments can only be recorded against POSTED purchases.');
    await fails(inv(b, 'purchase-payments:create', { supplierId: other.id, purchaseId: bill.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'Purchase does not belong to the selected supplier.');
    // Half a paisa rounds up, and the rounded 10.01 is what reaches the bill as well as the
    // payment.
    const p = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 10.005 }));
    expect(p.amount).toBe(10.01);
    expect(p.paymentNumber).toBe('PAY-000001');
    expect(await billRow(b, bill.id)).toMatchObject({ amountPaid: 10.01, paymentStatus: 'PARTIALLY_PAID' });
  });

  it('moves drawer cash for the mode "CASH" however keyed, into the session opened last, and refuses cash with no drawer open', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b, { name: 'Ravi Traders' });
    // Without an open drawer cash is refused outright, and the ledger check below confirms that
    // neither this attempt nor the unknown mode left a row.
    await fails(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 50, paymentMode: 'CASH' }), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
    await fails(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 50, paymentMode: 'GIFT' }), 'VALIDATION_ERROR', 'Payment mode "GIFT" is not accepted. Allowed modes: CASH, UPI, CARD, BANK_TRANSFER, CHEQUE, OTHER.');
    expect(await ledgerRows(b, s.id)).toEqual([]);
    // The same payment by UPI goes through with no session, so the drawer rule concerns cash
    // alone.
    const noSession = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 50, paymentMode: 'UPI' }));
    expect(noSession.status).toBe('POSTED');
    expect(await movements(b)).toEqual([]);
    await openSession(b);
    // Sessions are stamped to the millisecond. The pause keeps the two opening times apart; with
    // equal stamps, which one was opened last would be undecided.
    await new Promise((r) => setTimeout(r, 5));
    const latest = await openSession(b);
    const { bill } = await postedBill(b, s.id);
    // This payment names a bill and no register, and goes to the session opened last. The
    // on-account payment that follows is refused until it names one.
    const cash = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 100, paymentMode: 'CASH' }));
    // On account, with two drawers open at the default location, the payment says which.
    await fails(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 20, paymentMode: 'cash' }), 'BUSINESS_RULE_ERROR', 'More than one cash register is open at Main Store. Choose the register.');
    // The request takes a register id while openSession returns a session id, so the register is
    // looked up from the session.
    const { cashRegisterId } = await b.database.getClient().db.selectFrom('cashRegisterSessions').select('cashRegisterId').where('id', '=', latest).executeTakeFirstOrThrow();
    // The mode is sent in lower case and must be stored as CASH, otherwise the payment could miss
    // the drawer.
    const lower = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 20, paymentMode: 'cash', cashRegisterId }));
    const onAccount = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 30, paymentMode: 'CASH', cashRegisterId }));
    expect(lower.paymentMode).toBe('CASH');
    const m = await movements(b);
    // The text depends on the bill: a payment against one names the bill number, a payment on
    // account names its own number. The order is that of writing, and the session opened first
    // receives nothing.
    expect(m.map((x: any) => [x.cashRegisterSessionId, x.amount, x.referenceType, x.referenceNumber, x.description])).toEqual([
      [latest, 100, 'SUPPLIER_PAYMENT', cash.paymentNumber, `Supplier cash payment for ${bill.purchaseNumber} to Ravi Traders`],
      [latest, 20, 'SUPPLIER_PAYMENT', lower.paymentNumber, `Supplier cash payment ${lower.paymentNumber} to Ravi Traders`],
      [latest, 30, 'SUPPLIER_PAYMENT', onAccount.paymentNumber, `Supplier cash payment ${onAccount.paymentNumber} to Ravi Traders`],
    ]);
    const rows = await ledgerRows(b, s.id);
    // On account the ledger text ends with the mode, in the place where a payment against a bill
    // names the bill.
    expect(rows.find((r: any) => r.referenceId === lower.id).description).toBe(`Payment Made #${lower.paymentNumber} via CASH`);
    expect(rows.find((r: any) => r.referenceId === noSession.id).description).toBe(`Payment Made #${noSession.paymentNumber} via UPI`);
  });

  it('shares the "PAY" counter with the payments of sales', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 1 }));
    const db = b.database.getClient().db;
    // The counter is kept in settings as text and holds the last number given out, so it reads "1"
    // after one payment.
    const r = await db.selectFrom('settings').select('value').where('companyId', '=', b.companyId).where('key', '=', 'seq_pay').executeTakeFirst();
    expect(r?.value).toBe('1');
    await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 1 }));
    const list = await ok(inv(b, 'purchase-payments:list', { supplierId: s.id }));
    // Sorted here because the test is about which numbers were used, not about the order of the
    // list.
    expect(list.items.map((p: any) => p.paymentNumber).sort()).toEqual(['PAY-000001', 'PAY-000002']);
  });

  it('draws its number from the counter that sales posting uses, so the two interleave', async () => {
    const sh = await shop();
    const s = await supplier(sh);
    await ok(inv(sh, 'purchase-payments:create', { supplierId: s.id, amount: 1 }));
    const pid = await thousand(sh);
    const draft = await sh.draft({ customerId: null, items: [{ productId: pid, quantity: 1 }] });
    // Posting the sale records its payment in the same step and draws 2, between the supplier
    // payments 1 and 3. A separate counter for either side would give 1 to the sale.
    await ok(sh.post(draft.id, [{ amount: 1000, paymentMode: 'UPI' }]));
    expect((await sh.rows('sales_payments')).map((p: any) => p.paymentNumber)).toEqual(['PAY-000002']);
    expect((await ok(inv(sh, 'purchase-payments:create', { supplierId: s.id, amount: 1 }))).paymentNumber).toBe('PAY-000003');
  });
});

describe('reversing a supplier payment', () => {
  it('restores the bill and the payable with a credit row, in the id form with the default reason; once only', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    // The payment below is in cash, so a drawer has to be open before it.
    await openSession(b);
    const { bill } = await postedBill(b, s.id);
    const p = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 1000, paymentMode: 'CASH' }));
    expect(await balanceOf(b, s.id)).toBe(0);
    // The id form may leave the reason out and gets a default; the record form further down may
    // not send an empty one.
    const r = await ok(inv(b, 'purchase-payments:reverse', p.id));
    expect(r).toMatchObject({ status: 'REVERSED', reversalReason: 'Reversed by user' });
    expect(r.reversedAt).toBeTruthy();
    expect(await billRow(b, bill.id)).toMatchObject({ amountPaid: 0, paymentStatus: 'UNPAID' });
    expect(await balanceOf(b, s.id)).toBe(1000);
    // Nothing is deleted: the reversal is a new credit row, which takes the balance from 0 back to
    // 1000 and leaves the payment's own row standing.
    expect((await ledgerRows(b, s.id)).at(-1)).toMatchObject({ transactionType: 'PAYMENT_REVERSAL', creditAmount: 1000, debitAmount: 0, runningBalance: 1000, description: `Reversal of Payment #${p.paymentNumber}: Reversed by user` });
    // The helper reads supplier cash payments only, so this shows that the original movement
    // remains and is not written a second time.
    expect(await movements(b)).toHaveLength(1);
    // Both call forms meet the same guard. A second reversal would credit the supplier twice and
    // leave 2000 owing on a bill of 1000.
    await fails(inv(b, 'purchase-payments:reverse', p.id, 'again'), 'BUSINESS_RULE_ERROR', 'This payment has already been reversed.');
    await fails(inv(b, 'purchase-payments:reverse', { paymentId: p.id, reversalReason: 'x' }), 'BUSINESS_RULE_ERROR', 'This payment has already been reversed.');
    expect(await auditActions(b, p.id)).toEqual(['PURCHASE_PAYMENT_CREATED', 'PURCHASE_PAYMENT_REVERSED']);
  });

  // The arguments are functions because the payment id is known only once the test has made the
  // payment.
  it.each([
    ['the record form with an empty reason', (id: string) => [{ paymentId: id, reversalReason: '' }], 'VALIDATION_ERROR', 'A reason is mandatory to reverse a payment.'],
    ['a reason of spaces', (id: string) => [id, '   '], 'VALIDATION_ERROR', 'A reason is mandatory to reverse a payment.'],
    ['an unknown payment', () => ['nothing', 'why'], 'NOT_FOUND_ERROR', 'Payment record not found.'],
  ])('refuses %s', async (_n, args, code, message) => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const p = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 5 }));
    await fails(inv(b, 'purchase-payments:reverse', ...args(p.id)), code, message);
    // The payment of 5 on account took the balance from 0 to −5, and a refused reversal must leave
    // it there.
    expect(await balanceOf(b, s.id)).toBe(-5);
  });

  it('takes the record form reason trimmed, and the list answers by bill id text', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const { bill } = await postedBill(b, s.id);
    const p = await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 300 }));
    // A payment on account, which the list by bill must leave out and the list by supplier must
    // include.
    await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, amount: 7 }));
    const r = await ok(inv(b, 'purchase-payments:reverse', { paymentId: p.id, reversalReason: ' wrong bill ' }));
    expect(r.reversalReason).toBe('wrong bill');
    // A bare text argument is read as the bill id. The payment is already reversed by now and is
    // still listed, so reversing does not hide it.
    const list = await ok(inv(b, 'purchase-payments:list', bill.id));
    expect(list.items.map((x: any) => x.id)).toEqual([p.id]);
    expect(list.items[0]).toMatchObject({ supplier: { id: s.id }, purchase: { id: bill.id, purchaseNumber: bill.purchaseNumber } });
    // Both payments count here, the reversed one too.
    expect((await ok(inv(b, 'purchase-payments:list', { supplierId: s.id }))).total).toBe(2);
  });
});
