import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { STAFF_PASSWORD, signInAs } from '../ipc/fixture';
import { LoyaltyReturnService } from '@corvel/business/loyalty/loyalty-return-service';
import { fails, ok, product } from './fixture';
import { shop, thousand, type Shop } from './posting-fixture';

/** A posted 1000.00 sale of ten units at 100, no tax. */
async function tenSale(s: Shop, customerId: string | null, payments: unknown[] = []) {
  const pid = await product(s, { name: 'Notebook', sellingPrice: 100, purchasePrice: 60, taxRate: 0 });
  await s.stockUp(pid, 20);
  const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 10 }] })).id, payments));
  return { pid, inv, line: inv.items[0] };
}

const ret = (s: Shop, dto: Record<string, unknown>) => s.call('createSalesReturn', dto);

describe('sales returns', () => {
  it('values a line at the invoice rates with the line discount shared pro rata, and refuses beyond the returnable', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Steel Bottle', sellingPrice: 100, taxRate: 18 });
    await s.stockUp(pid, 10);
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 3, discountPercentage: 10 }] })).id, []));
    const line = inv.items[0];
    expect(line).toMatchObject({ discountAmount: 30, taxableAmount: 270 });
    const one = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }], reason: ' damaged box ' }));
    expect(one).toMatchObject({ returnNumber: 'SR-000001', status: 'POSTED', subtotal: 100, discountAmount: 10, taxableAmount: 90, grandTotal: 106.2, refundAmount: 0, creditAmount: 106.2, reason: 'damaged box' });
    expect(one.items[0]).toMatchObject({ quantity: 1, returnRate: 100, discountAmount: 10, taxAmount: 16.2, lineTotal: 106.2, restockCondition: 'RESELLABLE', reason: 'damaged box' });
    expect(await s.balance(pid)).toBe(8);
    expect(await s.currentBalance(customerId)).toBe(inv.grandTotal - 106.2);
    const credit = (await s.rows('customer_ledger', "transaction_type = 'SALES_RETURN'"))[0];
    expect(credit).toMatchObject({ creditAmount: 106.2, description: `Sales Return SR-000001 against ${inv.invoiceNumber}` });
    expect((await ok(s.call('getSale', inv.id))).amountReturned).toBe(106.2);

    await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 2 }] }));
    await fails(
      ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }] }),
      'BUSINESS_RULE_ERROR',
      'Return quantity 1 for "Steel Bottle" exceeds returnable quantity 0.',
    );
    expect(await s.counter('SR')).toBe('2');
  });

  it.each([
    ['no lines', (_: any) => ({ items: [] }), 'VALIDATION_ERROR', 'Return must have at least one item.'],
    ['an unknown invoice', (_: any) => ({ originalSalesInvoiceId: 'nope', items: [{ productId: 'x', quantity: 1 }] }), 'NOT_FOUND_ERROR', 'Original sales invoice not found.'],
    ['a zero quantity', (c: any) => ({ originalSalesInvoiceId: c.inv.id, items: [{ productId: c.pid, quantity: 0 }] }), 'VALIDATION_ERROR', 'Return quantity must be greater than zero.'],
    ['a product not on the invoice', (c: any) => ({ originalSalesInvoiceId: c.inv.id, items: [{ productId: 'ghost', quantity: 1 }] }), 'BUSINESS_RULE_ERROR', 'Product ghost was not found in the original invoice.'],
    [
      'one line named twice beyond what is returnable',
      (c: any) => ({ originalSalesInvoiceId: c.inv.id, items: [{ originalSalesInvoiceItemId: c.line.id, productId: c.pid, quantity: 6 }, { originalSalesInvoiceItemId: c.line.id, productId: c.pid, quantity: 5 }] }),
      'BUSINESS_RULE_ERROR',
      'Return quantity 5 for "Notebook" exceeds returnable quantity 4.',
    ],
    ['a draft invoice', (c: any) => ({ originalSalesInvoiceId: c.draft.id, items: [{ productId: c.pid, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', 'Returns can only be created against posted invoices.'],
  ])('refuses %s and writes nothing', async (_name, dto, code, message) => {
    const s = await shop();
    const c: any = await tenSale(s, await s.customer());
    c.draft = await s.draft({ items: [{ productId: c.pid, quantity: 1 }] });
    await fails(ret(s, dto(c)), code, message);
    expect(await s.rows('sales_returns')).toEqual([]);
    expect(await s.counter('SR')).toBeNull();
  });

  it('matches the named line of a repeated product, not the first line of that product', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Pen', sellingPrice: 10, taxRate: 0 });
    await s.stockUp(pid, 10);
    const inv = await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 1, sellingRate: 10 }, { productId: pid, quantity: 2, sellingRate: 20 }] })).id, []));
    const second = inv.items[1];
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: second.id, productId: pid, quantity: 2 }] }));
    expect(r.items[0]).toMatchObject({ originalSalesInvoiceItemId: second.id, returnRate: 20, lineTotal: 40 });
    // Without a line id the product picks its first line.
    const byProduct = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    expect(byProduct.items[0]).toMatchObject({ originalSalesInvoiceItemId: inv.items[0].id, returnRate: 10 });
  });

  it('moves no stock for a damaged line or a service, and none for a walk-in ledger', async () => {
    const s = await shop();
    const { inv, line, pid } = await tenSale(s, null);
    await s.openSession();
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1, restockCondition: 'DAMAGED' }] }));
    expect(await s.balance(pid)).toBe(10);
    expect(await s.rows('customer_ledger')).toEqual([]);
    expect(await s.rows('cash_movements')).toMatchObject([
      { movementType: 'CASH_REFUND', amount: 100, referenceType: 'REFUND', referenceId: r.id, description: `Cash refund for Sales Return ${r.returnNumber} (${inv.invoiceNumber})` },
    ]);
  });

  it.each([
    ['CASH', true],
    ['WALLET', false],
    [undefined, false],
  ])('refund mode %s: the credit, and a debit of what was paid out', async (mode, session) => {
    const s = await shop();
    const customerId = await s.customer();
    if (session) await s.openSession();
    const { inv, line, pid } = await tenSale(s, customerId, [{ amount: 1000, paymentMode: 'UPI' }]);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: mode, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 4 }] }));
    const entries = (await s.rows('customer_ledger', `reference_id = '${r.id}'`)).map((e: any) => [e.transactionType, e.debitAmount, e.creditAmount, e.description]);
    const credit = ['SALES_RETURN', 0, 400, `Sales Return ${r.returnNumber} against ${inv.invoiceNumber}`];
    expect(entries).toEqual(mode ? [credit, ['ADJUSTMENT', 400, 0, `Refund paid for Sales Return ${r.returnNumber}`]] : [credit]);
    // Paid in full and refunded: nothing owed either way. Without a refund the credit stands.
    expect(await s.currentBalance(customerId)).toBe(mode ? 0 : -400);
    expect((await s.rows('cash_movements')).map((m: any) => m.movementType)).toEqual(mode === 'CASH' ? ['CASH_REFUND'] : []);
    expect((await s.rows('wallet_transactions')).map((m: any) => [m.transactionType, m.amount])).toEqual(mode === 'WALLET' ? [['REFUND', 400]] : []);
  });
});

describe('points taken back on a return', () => {
  /** 1000 earning 25 points, the wallet then brought down to `holds`. */
  async function earned25(policy: string, holds: number) {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('updateLoyaltySettings', { enabled: true, pointsPerEligibleAmount: 2.5, negativeBalancePolicy: policy }));
    const sale = await tenSale(s, customerId);
    expect(sale.inv.pointsEarned).toBe(25);
    if (holds < 25) await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 25 - holds, adjustmentType: 'DEBIT', reason: 'spent' }));
    return { s, customerId, ...sale };
  }

  it.each([
    ['ALLOW_NEGATIVE', 4, 10, -6],
    ['CLAMP_TO_ZERO', 4, 4, 0],
    ['DEDUCT_FROM_REFUND', 4, 4, 0],
    ['ALLOW_NEGATIVE', 25, 10, 15],
  ])('%s with %i held: %i taken back, %i left', async (policy, holds, taken, left) => {
    const { s, customerId, inv, line, pid } = await earned25(policy, holds);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 4 }] }));
    expect(r).toMatchObject({ grandTotal: 400, pointsReversed: taken, pointsRestored: 0 });
    const w = (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0];
    expect(w).toMatchObject({ cachedAvailablePoints: left, cachedLifetimeReversed: taken });
    expect(await s.rows('loyalty_transactions', "transaction_type = 'RETURN_REVERSAL'")).toMatchObject([
      { points: -taken, balanceAfter: left, idempotencyKey: `RETURN_REV_${r.id}`, salesReturnId: r.id, description: `Reversal of ${taken} points earned on return of ${inv.invoiceNumber}` },
    ]);
  });

  it('under DEDUCT_FROM_REFUND a wallet below zero gives nothing back and its whole deficit is priced', async () => {
    const { s, customerId, inv } = await earned25('DEDUCT_FROM_REFUND', 25);
    await sql`UPDATE customer_wallets SET cached_available_points = -3 WHERE customer_id = ${customerId}`.execute(s.db);
    const client = s.database.getClient();
    const out = await client.transaction((tx) => new LoyaltyReturnService(client).handleSalesReturn(s.companyId, randomUUID(), inv.id, 400, null, tx));
    // Share 10 of 25; deficit 10 − (−3) = 13 points at the redemption value.
    const value = (await ok(s.call('getLoyaltySettings'))).redemptionValue;
    expect(out).toEqual({ pointsReversed: 0, pointsRestored: 0, refundDeductionOffset: Math.round(13 * value * 100) / 100 });
    expect(await s.rows('loyalty_transactions', "transaction_type = 'RETURN_REVERSAL'")).toEqual([]);
  });

  it('gives back redeemed points after the reversal, and takes nothing from a wallet already below zero when clamping', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('updateLoyaltySettings', { enabled: true, negativeBalancePolicy: 'CLAMP_TO_ZERO' }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 30, adjustmentType: 'CREDIT', reason: 'opening' }));
    const pid = await thousand(s);
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }], pointsRedeemed: 30, pointsDiscount: 30, invoiceDiscount: 30 })).id, []));
    // 970 earns 9 points; 30 were redeemed.
    expect(inv).toMatchObject({ grandTotal: 970, pointsEarned: 9 });
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    // 1000 returned against 970: the ratio is held at 1.
    expect(r).toMatchObject({ grandTotal: 1000, pointsReversed: 9, pointsRestored: 30 });
    expect((await s.rows('loyalty_transactions', "transaction_type LIKE 'RETURN_%'")).map((t: any) => [t.transactionType, t.points, t.balanceAfter])).toEqual([
      ['RETURN_REVERSAL', -9, 0],
      ['RETURN_RESTORE', 30, 30],
    ]);
  });
});

describe('standalone payments and reversals', () => {
  it('pays a posted invoice to PAID, refuses more than is due, a paid one, a draft, a wallet tender and another customer', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const other = await s.customer('Ravi');
    const { inv } = await tenSale(s, customerId, [{ amount: 600 }]);
    await s.openSession();
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 0 }), 'VALIDATION_ERROR', 'Payment amount must be greater than zero.');
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 400, paymentMode: 'WALLET' }), 'BUSINESS_RULE_ERROR', 'Wallet payments are taken at billing.');
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, customerId: other, amount: 400 }), 'BUSINESS_RULE_ERROR', "Payment customer does not match the invoice's customer.");
    const draft = await s.draft({ customerId, items: [{ productId: inv.items[0].productId, quantity: 1 }] });
    await fails(s.call('createSalesPayment', { salesInvoiceId: draft.id, amount: 50 }), 'BUSINESS_RULE_ERROR', 'Payments can only be recorded against posted invoices.');
    expect(await s.counter('SPAY')).toBeNull();

    // More than the 400 still due is refused before anything is written.
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 500 }), 'BUSINESS_RULE_ERROR', `Payment amount (₹500) exceeds the amount still due (₹400) on invoice ${inv.invoiceNumber}.`);
    expect(await s.counter('SPAY')).toBeNull();
    // No customer named: the invoice's customer is credited.
    const p = await ok(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 400, notes: '  balance  ' }));
    expect(p.paymentNumber).toMatch(/^SPAY-\d{6}$/);
    expect(p).toMatchObject({ customerId, amount: 400, paymentMode: 'CASH', notes: 'balance', status: 'POSTED', salesInvoice: { id: inv.id } });
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ amountPaid: 1000, paymentStatus: 'PAID' });
    expect(await s.currentBalance(customerId)).toBe(0);
    expect((await s.rows('cash_movements', `reference_id = '${p.id}'`))[0]).toMatchObject({ movementType: 'CUSTOMER_PAYMENT', amount: 400, description: `Customer payment for ${inv.invoiceNumber}` });
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'This invoice is already fully paid.');
    // On account.
    const acct = await ok(s.call('createSalesPayment', { customerId: other, amount: 250, paymentMode: 'UPI' }));
    expect((await s.rows('customer_ledger', `reference_id = '${acct.id}'`))[0]).toMatchObject({ transactionType: 'PAYMENT', creditAmount: 250, description: 'Payment via UPI' });
  });

  it('reverses once, in both argument forms, with the reason the channel supplies only for a missing positional one', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const { inv } = await tenSale(s, customerId, [{ amount: 600 }, { amount: 400 }]);
    const [, second] = await s.rows('sales_payments');
    await fails(s.invoke('sales-payments:reverse', { paymentId: second.id, reason: '  ' }), 'VALIDATION_ERROR', 'Reversal reason is required.');
    const r = await ok(s.invoke('sales-payments:reverse', second.id));
    expect(r).toMatchObject({ status: 'REVERSED', reversalReason: 'Reversed by user' });
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ amountPaid: 600, paymentStatus: 'PARTIALLY_PAID' });
    const last = (await s.rows('customer_ledger')).at(-1);
    expect(last).toMatchObject({ transactionType: 'PAYMENT_REVERSAL', debitAmount: 400, description: `Payment Reversal: ${second.paymentNumber} — Reversed by user` });
    expect(await s.currentBalance(customerId)).toBe(400);
    await fails(s.call('reverseSalesPayment', second.id, 'again'), 'BUSINESS_RULE_ERROR', 'This payment has already been reversed.');
    await fails(s.call('reverseSalesPayment', 'nope', 'x'), 'NOT_FOUND_ERROR', 'Payment not found.');
  });

  it('gives a reversed wallet payment back to the wallet, and refuses to reverse a customer receipt here', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('topupCustomerWallet', { customerId, amount: 1000, paymentMode: 'CASH' }));
    await tenSale(s, customerId, [{ amount: 1000, paymentMode: 'WALLET' }]);
    const pay = (await s.rows('sales_payments'))[0];
    await ok(s.call('reverseSalesPayment', pay.id, 'wrong tender'));
    expect((await s.rows('customer_wallets'))[0].balance).toBe(1000);
    expect((await s.rows('wallet_transactions')).map((t: any) => [t.transactionType, t.amount, t.balanceAfter])).toEqual([
      ['TOPUP', 1000, 1000],
      ['PAYMENT', -1000, 0],
      ['REVERSAL', 1000, 1000],
    ]);
    const receipt = randomUUID();
    await sql`INSERT INTO sales_payments (id, company_id, customer_id, payment_number, amount, payment_mode, status)
      VALUES (${receipt}, ${s.companyId}, ${customerId}, 'CR-000001', 300, 'CASH', 'POSTED')`.execute(s.db);
    await fails(s.call('reverseSalesPayment', receipt, 'x'), 'BUSINESS_RULE_ERROR', 'Customer receipts are reversed through their allocations.');
    const list = await ok(s.call('listSalesPayments', { status: 'POSTED' }));
    expect(list.items.map((p: any) => p.paymentNumber)).toContain('CR-000001');
  });

  it('lists with a date-only end bound covering that whole local day', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('createSalesPayment', { customerId, amount: 10 }));
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect((await ok(s.call('listSalesPayments', { startDate: today, endDate: today }))).total).toBe(1);
    expect((await ok(s.call('listSalesReturns', { endDate: today }))).total).toBe(0);
    await fails(s.call('listSalesPayments', { endDate: 'someday' }), 'VALIDATION_ERROR');
  });
});

describe('customer credit notes', () => {
  it('rounds to the paisa, credits the ledger dated now with the notes, and refuses before drawing a number', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await fails(s.call('createCustomerCreditNote', { amount: 10 }), 'VALIDATION_ERROR', 'Customer ID is required.');
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 0 }), 'VALIDATION_ERROR', 'Credit note amount must be positive.');
    await fails(s.call('createCustomerCreditNote', { customerId: 'elsewhere', amount: 5 }), 'NOT_FOUND_ERROR', 'Customer not found.');
    expect(await s.counter('CN')).toBeNull();
    const lastMonth = new Date(Date.now() - 30 * 86400_000).toISOString();
    const n = await ok(s.call('createCustomerCreditNote', { customerId, amount: 100.456, notes: 'goodwill', issueDate: lastMonth }));
    expect(n).toMatchObject({ creditNoteNumber: 'CN-000001', amount: 100.46, status: 'POSTED', issueDate: lastMonth, customer: { id: customerId } });
    const entry = (await s.rows('customer_ledger'))[0];
    expect(entry).toMatchObject({ transactionType: 'CREDIT_NOTE', creditAmount: 100.46, runningBalance: -100.46, description: 'Credit Note: CN-000001 - goodwill' });
    expect(Date.now() - Date.parse(entry.entryDate)).toBeLessThan(60_000);
    expect(await s.currentBalance(customerId)).toBe(-100.46);
    expect(JSON.parse((await s.rows('audit_logs', "action = 'CUSTOMER_CREDIT_NOTE_CREATED'"))[0].newValue)).toEqual({ creditNoteNumber: 'CN-000001', amount: 100.46 });
    const page = await ok(s.call('listCustomerCreditNotes', undefined));
    expect(page).toMatchObject({ total: 1, page: 1, pageSize: 20 });
    expect((await ok(s.call('listCustomerCreditNotes', { search: 'meer' }))).total).toBe(1);
    await fails(s.call('getCustomerCreditNote', 'x1'), 'NOT_FOUND_ERROR', "Credit note 'x1' not found.");
  });
});

describe('who may post, take payments, return and credit', () => {
  it('lets a cashier bill, return and credit but not reverse, and refuses every change to a view-only role', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await thousand(s);
    const viewer = await ok(s.call('createRole', { name: 'sales viewer', permissionCodes: ['sales.view', 'customers.view'] }));
    await ok(s.call('createUser', { username: 'salesview', name: 'Viewer', roleId: viewer.id, password: STAFF_PASSWORD }));
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 2 }] });

    await signInAs(s, 'CASHIER');
    const inv = await ok(s.post(d.id, [{ amount: 500 }]));
    await ok(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 100 }));
    await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 5 }));
    const pay = (await s.rows('sales_payments'))[0];
    await fails(s.call('reverseSalesPayment', pay.id, 'x'), 'PERMISSION_ERROR');

    await ok(s.call('login', { username: 'salesview', password: STAFF_PASSWORD }));
    expect((await ok(s.call('listSalesPayments', {}))).total).toBe(2);
    expect((await ok(s.call('listSalesReturns', {}))).total).toBe(1);
    const d2 = (await ok(s.call('listSales', { status: 'POSTED' }))).items[0];
    for (const [method, args] of [
      ['postSale', [d2.id, {}]],
      ['createSalesPayment', [{ customerId, amount: 1 }]],
      ['reverseSalesPayment', [pay.id, 'x']],
      ['createSalesReturn', [{ originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }]],
      ['createCustomerCreditNote', [{ customerId, amount: 1 }]],
    ] as const) {
      await fails(s.call(method, ...args), 'PERMISSION_ERROR');
    }
  });
});
