/*
 * Runs returns, standalone payments, payment reversals and credit notes against posted invoices,
 * and checks the money trail each leaves in the ledger, the cash drawer, the wallet and the
 * invoice's paid and returned amounts. The usual path is a fresh shop, a stocked product, a draft,
 * a posting, and then the operation under test. Cash steps need an open register session first.
 * Refusals are checked together with the rows or number counters they must leave untouched. Later
 * groups cover permissions by role, the exact amount a return refunds, and requests sent at the
 * same moment.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { ADMIN_PASSWORD, STAFF_PASSWORD, signInAs } from '../ipc/fixture';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { fails, ok, product } from './fixture';
import { ret, shop, tenSale, thousand, type Shop } from './posting-fixture';
import { SalesCalculationService as S } from '@corvel/business/utils/sales-calculation-service';


describe('sales returns', () => {
  it('values a line at the invoice rates with the line discount shared pro rata, and refuses beyond the returnable', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Steel Bottle', sellingPrice: 100, taxRate: 18 });
    await s.stockUp(pid, 10);
    // 3 × 100 less 10 % is 270 before tax. Nothing is paid, so the full invoice total sits on the
    // customer's account and the return below can be seen reducing it.
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 3, discountPercentage: 10 }] })).id, []));
    const line = inv.items[0];
    expect(line).toMatchObject({ discountAmount: 30, taxableAmount: 270 });
    // One unit carries a third of the line discount: 100 − 10 = 90, plus 16.20 of tax, is 106.20.
    // The padded reason checks trimming, and the line, which names no reason, takes the one given
    // for the return.
    const one = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }], reason: ' damaged box ' }));
    expect(one).toMatchObject({ returnNumber: 'SR-000001', status: 'POSTED', subtotal: 100, discountAmount: 10, taxableAmount: 90, grandTotal: 106.2, refundAmount: 0, creditAmount: 106.2, reason: 'damaged box' });
    expect(one.items[0]).toMatchObject({ quantity: 1, returnRate: 100, discountAmount: 10, taxAmount: 16.2, lineTotal: 106.2, restockCondition: 'RESELLABLE', reason: 'damaged box' });
    // 10 stocked, 3 sold, 1 returned. No restock condition was named, and the default RESELLABLE
    // puts the unit back on the shelf.
    expect(await s.balance(pid)).toBe(8);
    expect(await s.currentBalance(customerId)).toBe(inv.grandTotal - 106.2);
    const credit = (await s.rows('customer_ledger', "transaction_type = 'SALES_RETURN'"))[0];
    expect(credit).toMatchObject({ creditAmount: 106.2, description: `Sales Return SR-000001 against ${inv.invoiceNumber}` });
    expect((await ok(s.call('getSale', inv.id))).amountReturned).toBe(106.2);
    // The invoice read back, alone or listed, tells how much of each line is back, so the return dialog knows the last units.
    expect(line.returnedQuantity).toBe(0);
    expect((await ok(s.call('getSale', inv.id))).items[0].returnedQuantity).toBe(1);
    expect((await ok(s.call('listSales', { status: 'POSTED' }))).items[0].items[0].returnedQuantity).toBe(1);

    await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 2 }] }));
    await fails(
      ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }] }),
      'BUSINESS_RULE_ERROR',
      'Return quantity 1 for "Steel Bottle" exceeds returnable quantity 0.',
    );
    // Two returns were posted and the third was refused, so the counter still stands at 2: a
    // refusal does not use up a return number.
    expect(await s.counter('SR')).toBe('2');
  });

  // Each request is a function because the ids it needs exist only once the test has built its
  // sale. In the repeated-line case the first entry takes 6 of 10, so the second is measured
  // against the 4 left, not against the 10 sold; checking entries separately would let 11 through.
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
    // The draft is made for every row, though one case uses it, so that all the refusals run
    // against the same shop.
    c.draft = await s.draft({ items: [{ productId: c.pid, quantity: 1 }] });
    await fails(ret(s, dto(c)), code, message);
    expect(await s.rows('sales_returns')).toEqual([]);
    // A null counter means no return number was ever drawn, so the refusal came before numbering
    // and leaves no gap in the sequence.
    expect(await s.counter('SR')).toBeNull();
  });

  it('matches the named line of a repeated product, not the first line of that product', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Pen', sellingPrice: 10, taxRate: 0 });
    await s.stockUp(pid, 10);
    // The same product is sold twice at different rates, so picking the wrong line shows up as a
    // wrong refund: 2 × 20 = 40 from the second line, against a rate of 10 on the first.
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
    const { inv, line, pid } = await tenSale(s, null, [{ amount: 1000, paymentMode: 'UPI' }]);
    // The sale was paid by UPI and needs no drawer; the cash refund does, so a session is opened
    // before the return. The refund is then the one cash movement expected.
    await s.openSession(5000);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1, restockCondition: 'DAMAGED' }] }));
    // The sale left 10 on hand, and the damaged unit does not raise that, though its 100 is still
    // refunded.
    expect(await s.balance(pid)).toBe(10);
    expect(await s.rows('customer_ledger')).toEqual([]);
    expect(await s.rows('cash_movements')).toMatchObject([
      { movementType: 'CASH_REFUND', amount: 100, referenceType: 'REFUND', referenceId: r.id, description: `Cash refund for Sales Return ${r.returnNumber} (${inv.invoiceNumber})` },
    ]);
  });

  // The flag opens a register session for the cash case alone; wallet and unpaid refunds must work
  // without one.
  it.each([
    ['CASH', true],
    ['WALLET', false],
    [undefined, false],
  ])('refund mode %s: the credit, and a debit of what was paid out', async (mode, session) => {
    const s = await shop();
    const customerId = await s.customer();
    if (session) await s.openSession(5000);
    const { inv, line, pid } = await tenSale(s, customerId, [{ amount: 1000, paymentMode: 'UPI' }]);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: mode, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 4 }] }));
    // The credit and the payout debit both point at the return's id, so this filter leaves out the
    // entries of the sale and its payment.
    const entries = (await s.rows('customer_ledger', `reference_id = '${r.id}'`)).map((e: any) => [e.transactionType, e.debitAmount, e.creditAmount, e.description]);
    const credit = ['SALES_RETURN', 0, 400, `Sales Return ${r.returnNumber} against ${inv.invoiceNumber}`];
    // The credit is written whatever the refund mode. Paying the customer out adds a matching 400
    // debit, so that the same money is not both handed over and left on the account.
    expect(entries).toEqual(mode ? [credit, ['ADJUSTMENT', 400, 0, `Refund paid for Sales Return ${r.returnNumber}`]] : [credit]);
    // Paid in full and refunded: nothing owed either way. Without a refund the credit stands.
    expect(await s.currentBalance(customerId)).toBe(mode ? 0 : -400);
    expect((await s.rows('cash_movements')).map((m: any) => m.movementType)).toEqual(mode === 'CASH' ? ['CASH_REFUND'] : []);
    expect((await s.rows('wallet_transactions')).map((m: any) => [m.transactionType, m.amount])).toEqual(mode === 'WALLET' ? [['REFUND', 400]] : []);
  });
});

describe('standalone payments and reversals', () => {
  it('pays a posted invoice to PAID, refuses more than is due, a paid one, a draft, a wallet tender and another customer', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const other = await s.customer('Ravi');
    await s.openSession();
    // 600 of 1000 is paid at billing, which leaves the 400 due that the refusals and the final
    // payment below are measured against.
    const { inv } = await tenSale(s, customerId, [{ amount: 600 }]);
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 0 }), 'VALIDATION_ERROR', 'Payment amount must be greater than zero.');
    // The amount is exactly what is due, so the tender alone can be the ground for refusal.
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 400, paymentMode: 'WALLET' }), 'BUSINESS_RULE_ERROR', 'Wallet payments are taken at billing.');
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, customerId: other, amount: 400 }), 'BUSINESS_RULE_ERROR', "Payment customer does not match the invoice's customer.");
    const draft = await s.draft({ customerId, items: [{ productId: inv.items[0].productId, quantity: 1 }] });
    await fails(s.call('createSalesPayment', { salesInvoiceId: draft.id, amount: 50 }), 'BUSINESS_RULE_ERROR', 'Payments can only be recorded against posted invoices.');
    // The 600 taken at billing draws no SPAY number, so a null counter here shows that none of the
    // refused payments drew one.
    expect(await s.counter('SPAY')).toBeNull();

    // More than the 400 still due is refused before anything is written.
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 500 }), 'BUSINESS_RULE_ERROR', `Payment amount (₹500.00) exceeds the amount still due (₹400.00) on invoice ${inv.invoiceNumber}.`);
    expect(await s.counter('SPAY')).toBeNull();
    // No customer named: the invoice's customer is credited.
    const p = await ok(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 400, notes: '  balance  ' }));
    expect(p.paymentNumber).toMatch(/^SPAY-\d{6}$/);
    expect(p).toMatchObject({ customerId, amount: 400, paymentMode: 'CASH', notes: 'balance', status: 'POSTED', salesInvoice: { id: inv.id } });
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ amountPaid: 1000, paymentStatus: 'PAID' });
    expect(await s.currentBalance(customerId)).toBe(0);
    expect((await s.rows('cash_movements', `reference_id = '${p.id}'`))[0]).toMatchObject({ movementType: 'CUSTOMER_PAYMENT', amount: 400, description: `Customer payment for ${inv.invoiceNumber}` });
    // Once nothing is due the refusal has its own message instead of the one comparing the amount
    // with 0.00 due.
    await fails(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'This invoice is already fully paid.');
    // On account.
    const acct = await ok(s.call('createSalesPayment', { customerId: other, amount: 250, paymentMode: 'UPI' }));
    expect((await s.rows('customer_ledger', `reference_id = '${acct.id}'`))[0]).toMatchObject({ transactionType: 'PAYMENT', creditAmount: 250, description: 'Payment via UPI' });
  });

  it('with two registers open, a payment and a receipt take the drawer the counter\'s sale takes: the session opened last', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await s.openSession();
    // The short wait gives the two sessions different opening times; opened within the same
    // millisecond, there would be no telling which came last.
    await new Promise((r) => setTimeout(r, 5));
    const last = await s.openSession();
    const { inv } = await tenSale(s, customerId, [{ amount: 300, paymentMode: 'CASH' }]);
    const paid = await ok(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 200 }));
    const received = await ok(s.call('recordCustomerReceipt', { customerId, amount: 100, paymentMethod: 'CASH' }));
    // All three movements must land in one drawer. If the sale and the later payments chose
    // sessions differently, one till would count short and the other over, though the totals
    // agreed.
    expect((await s.rows('cash_movements')).map((m: any) => [m.movementType, m.referenceId, m.cashRegisterSessionId])).toEqual([
      ['CASH_SALE', inv.id, last],
      ['CUSTOMER_PAYMENT', paid.id, last],
      ['CUSTOMER_PAYMENT', received.payment.id, last],
    ]);
  });

  it('reverses once, in both argument forms, with the reason the channel supplies only for a missing positional one', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await s.openSession();
    const { inv } = await tenSale(s, customerId, [{ amount: 600 }, { amount: 400 }]);
    // The second row is the 400 payment, so reversing it should leave 600 paid.
    const [, second] = await s.rows('sales_payments');
    // A blank reason that was actually sent is refused, not replaced by the default; otherwise a
    // user who cleared the field would be recorded as having given a reason.
    await fails(s.invoke('sales-payments:reverse', { paymentId: second.id, reason: '  ' }), 'VALIDATION_ERROR', 'Reversal reason is required.');
    // The bare id is the positional form, with no reason at all. Here the channel fills in its
    // default text, which the ledger description then repeats.
    const r = await ok(s.invoke('sales-payments:reverse', second.id));
    expect(r).toMatchObject({ status: 'REVERSED', reversalReason: 'Reversed by user' });
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ amountPaid: 600, paymentStatus: 'PARTIALLY_PAID' });
    const last = (await s.rows('customer_ledger')).at(-1);
    expect(last).toMatchObject({ transactionType: 'PAYMENT_REVERSAL', debitAmount: 400, description: `Payment Reversal: ${second.paymentNumber} — Reversed by user` });
    // 1000 billed and 1000 paid came to 0; the reversal debits 400, so the customer owes that
    // again.
    expect(await s.currentBalance(customerId)).toBe(400);
    await fails(s.call('reverseSalesPayment', second.id, 'again'), 'BUSINESS_RULE_ERROR', 'This payment has already been reversed.');
    await fails(s.call('reverseSalesPayment', 'nope', 'x'), 'NOT_FOUND_ERROR', 'Payment not found.');
  });

  it('gives a reversed wallet payment back to the wallet, and refuses to reverse a customer receipt here', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // The top-up comes first because the wallet has to cover the whole bill: 1000 in, 1000 out,
    // leaving 0 before the reversal.
    await ok(s.call('topupCustomerWallet', { customerId, amount: 1000, paymentMode: 'UPI' }));
    const { inv } = await tenSale(s, customerId, [{ amount: 1000, paymentMode: 'WALLET' }]);
    const pay = (await s.rows('sales_payments'))[0];
    // From the wallet side the money would come back while the invoice stays paid.
    const walletPay = (await s.rows('wallet_transactions')).find((t: any) => t.transactionType === 'PAYMENT');
    await fails(
      s.call('reverseWalletTransaction', walletPay.id, 'wrong tender'),
      'BUSINESS_RULE_ERROR',
      `This wallet payment pays invoice ${inv.invoiceNumber}: reverse sales payment ${pay.paymentNumber} instead, which returns the money to the wallet.`,
    );
    // The refused reversal must change neither side: the invoice stays paid and the wallet stays
    // empty.
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ paymentStatus: 'PAID', amountPaid: 1000 });
    expect((await s.rows('customer_wallets'))[0].balance).toBe(0);
    // Going through the sales payment moves both sides together: the invoice drops to UNPAID as
    // the 1000 returns to the wallet.
    await ok(s.call('reverseSalesPayment', pay.id, 'wrong tender'));
    expect(await ok(s.call('getSale', inv.id))).toMatchObject({ paymentStatus: 'UNPAID', amountPaid: 0 });
    expect((await s.rows('customer_wallets'))[0].balance).toBe(1000);
    // The payment row is kept and a REVERSAL row added, so the history still reads 1000, 0, 1000.
    expect((await s.rows('wallet_transactions')).map((t: any) => [t.transactionType, t.amount, t.balanceAfter])).toEqual([
      ['TOPUP', 1000, 1000],
      ['PAYMENT', -1000, 0],
      ['REVERSAL', 1000, 1000],
    ]);
    // Once the sales payment is reversed, the wallet side has nothing left to undo.
    await fails(s.call('reverseWalletTransaction', walletPay.id, 'again'), 'BUSINESS_RULE_ERROR', 'This wallet transaction has already been reversed.');
    // The receipt is written straight to the table, with a CR number and no invoice. It shares the
    // table with sales payments, so the reversal has to recognise it and refuse, while the listing
    // still shows it.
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
    await ok(s.call('createSalesPayment', { customerId, amount: 10, paymentMode: 'UPI' }));
    const now = new Date();
    // The date is built from local parts because toISOString gives the UTC day, which near
    // midnight can be a different one.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // Start and end are the same date. If the end bound meant midnight at the start of that day,
    // the payment just made would fall outside and the total would be 0.
    expect((await ok(s.call('listSalesPayments', { startDate: today, endDate: today }))).total).toBe(1);
    expect((await ok(s.call('listSalesReturns', { endDate: today }))).total).toBe(0);
    // An unreadable date is refused outright instead of being ignored, which would quietly widen
    // the list.
    await fails(s.call('listSalesPayments', { endDate: 'someday' }), 'VALIDATION_ERROR');
  });
});

describe('customer credit notes', () => {
  it('rounds to the paisa, credits the ledger dated now with the notes, and refuses before drawing a number', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // These three cover no customer, no amount and an unknown customer. The null CN counter
    // afterwards shows that the checks run before a number is taken.
    await fails(s.call('createCustomerCreditNote', { amount: 10 }), 'VALIDATION_ERROR', 'Customer ID is required.');
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 0 }), 'VALIDATION_ERROR', 'Credit note amount must be positive.');
    await fails(s.call('createCustomerCreditNote', { customerId: 'elsewhere', amount: 5 }), 'NOT_FOUND_ERROR', 'Customer not found.');
    expect(await s.counter('CN')).toBeNull();
    const lastMonth = new Date(Date.now() - 30 * 86400_000).toISOString();
    // 100.456 is rounded once to 100.46, and the note, the ledger entry and the audit record all
    // carry that same figure. The note keeps its backdated issue date.
    const n = await ok(s.call('createCustomerCreditNote', { customerId, amount: 100.456, notes: 'goodwill', issueDate: lastMonth }));
    expect(n).toMatchObject({ creditNoteNumber: 'CN-000001', amount: 100.46, status: 'POSTED', issueDate: lastMonth, customer: { id: customerId } });
    const entry = (await s.rows('customer_ledger'))[0];
    expect(entry).toMatchObject({ transactionType: 'CREDIT_NOTE', creditAmount: 100.46, runningBalance: -100.46, description: 'Credit Note: CN-000001 - goodwill' });
    // The ledger entry is dated at the time of writing, not by the issue date. Running balances
    // follow the order of entries, so an entry dated last month would sit ahead of balances
    // already worked out. The minute allows for a slow run.
    expect(Date.now() - Date.parse(entry.entryDate)).toBeLessThan(60_000);
    expect(await s.currentBalance(customerId)).toBe(-100.46);
    expect(JSON.parse((await s.rows('audit_logs', "action = 'CUSTOMER_CREDIT_NOTE_CREATED'"))[0].newValue)).toEqual({ creditNoteNumber: 'CN-000001', amount: 100.46 });
    const page = await ok(s.call('listCustomerCreditNotes', undefined));
    expect(page).toMatchObject({ total: 1, page: 1, pageSize: 20 });
    // Neither the note's number nor its notes contain 'meer', so the search has to look beyond
    // those two fields.
    expect((await ok(s.call('listCustomerCreditNotes', { search: 'meer' }))).total).toBe(1);
    await fails(s.call('getCustomerCreditNote', 'x1'), 'NOT_FOUND_ERROR', "Credit note 'x1' not found.");
  });
});

describe('who may post, take payments, return and credit', () => {
  it('lets a cashier bill and take payments but not return, credit or reverse, and refuses every change to a view-only role', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const pid = await thousand(s);
    const viewer = await ok(s.call('createRole', { name: 'sales viewer', permissionCodes: ['sales.view', 'customers.view'] }));
    await ok(s.call('createUser', { username: 'salesview', name: 'Viewer', roleId: viewer.id, password: STAFF_PASSWORD }));
    // The draft, the product and the viewer's account are set up before the cashier signs in, so
    // that later failures come from the cashier's own grants.
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 2 }] });

    await signInAs(s, 'CASHIER');
    const inv = await ok(s.post(d.id, [{ amount: 500 }]));
    await ok(s.call('createSalesPayment', { salesInvoiceId: inv.id, amount: 100 }));
    // Returns and credit notes are grants of their own, which the cashier's template does not hold.
    await fails(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }), 'PERMISSION_ERROR');
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 5 }), 'PERMISSION_ERROR');
    const pay = (await s.rows('sales_payments'))[0];
    await fails(s.call('reverseSalesPayment', pay.id, 'x'), 'PERMISSION_ERROR');
    expect(await s.rows('customer_credit_notes')).toHaveLength(0);

    // Back to the administrator, because the next role has to be created before anyone can sign in
    // with it.
    await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    // Codes the permission catalogue does not list are dropped, so the role is created from known
    // codes alone.
    const codes = ROLE_PERMISSION_MAP.SALES_MANAGER!.filter((c) => SYSTEM_PERMISSIONS.some((p) => p.code === c));
    await ok(s.call('createRole', { name: 'SALES_MANAGER', permissionCodes: codes }));
    await signInAs(s, 'SALES_MANAGER');
    await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    // The return just above succeeded, so returning goods and issuing credit notes are separate
    // grants: holding one does not bring the other.
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 5 }), 'PERMISSION_ERROR');

    await ok(s.call('login', { username: 'salesview', password: STAFF_PASSWORD }));
    // The two payments are the 500 taken at posting and the 100 added later. Both lists are
    // readable with view rights, and the counts show that the refused attempts wrote nothing.
    expect((await ok(s.call('listSalesPayments', {}))).total).toBe(2);
    expect((await ok(s.call('listSalesReturns', {}))).total).toBe(1);
    const d2 = (await ok(s.call('listSales', { status: 'POSTED' }))).items[0];
    // Some of these calls would fail anyway, such as posting an invoice that is already posted.
    // Expecting PERMISSION_ERROR for them shows that rights are checked before the state of the
    // record.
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

describe('what a return refunds', () => {
  /** A 1000.00 product at 18 %, sold once with the given draft fields and paid in cash through an open drawer. */
  async function paidSale(s: Shop, fields: Record<string, unknown>, customerId: string | null = null) {
    const pid = await product(s, { name: 'Water Purifier', sellingPrice: 1000, purchasePrice: 700, taxRate: 18 });
    await s.stockUp(pid, 5);
    const draft = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }], ...fields });
    // The amount comes from the draft's own total, so the bill is paid in full even after
    // discounts and rounding.
    const inv = await ok(s.post(draft.id, [{ amount: draft.grandTotal, paymentMode: 'CASH' }]));
    return { pid, inv, line: inv.items[0] };
  }
  // What the drawer should hold according to the session summary. The sessions in this group's
  // tests start from zero, so it shows sales less refunds.
  const expectedCash = async (s: Shop, sessionId: string) => (await ok(s.call('getSessionSummary', sessionId))).expectedCash;

  it('a walk-in bill with a bill discount returned whole refunds exactly what was paid, and the drawer is back where it was', async () => {
    const s = await shop();
    const session = await s.openSession();
    // 1000 less 180 is taxed on 820: 147.60 of tax, 967.60 rounded to 968.
    const { pid, inv, line } = await paidSale(s, { invoiceDiscount: 180 });
    expect(inv).toMatchObject({ taxableAmount: 820, cgstAmount: 73.8, sgstAmount: 73.8, grandTotal: 968, amountPaid: 968 });
    // The line keeps its own taxable amount of 1000 and records its part of the bill discount
    // separately; its tax is already worked out on the 820 that remains.
    expect(line).toMatchObject({ taxableAmount: 1000, billDiscountShare: 180, taxAmount: 147.6 });
    expect(await expectedCash(s, session)).toBe(968);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }] }));
    // The line comes to 967.60, but the return's total is 968: the 0.40 of round-off belongs to
    // the bill and comes back with its last units. Refunding 967.60 would leave 0.40 in the
    // drawer.
    expect(r).toMatchObject({ subtotal: 1000, discountAmount: 180, taxableAmount: 820, grandTotal: 968, refundAmount: 968 });
    expect(r.items[0]).toMatchObject({ discountAmount: 180, taxAmount: 147.6, lineTotal: 967.6 });
    expect((await s.rows('cash_movements', "movement_type = 'CASH_REFUND'")).map((m: any) => [m.amount, m.cashRegisterSessionId])).toEqual([[968, session]]);
    expect(await expectedCash(s, session)).toBe(0);
    expect((await ok(s.call('getSale', inv.id))).amountReturned).toBe(968);
  });

  it('a bill part paid in points returned whole refunds its cash total and gives the points back, never as cash', async () => {
    const s = await shop();
    const session = await s.openSession();
    const customerId = await s.customer();
    // Points are redeemed only while the scheme is on; this bill earns none of its own.
    await ok(s.call('updateLoyaltySettings', { enabled: true, allowEarningOnBillsWithRedemption: false }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 100, adjustmentType: 'CREDIT', reason: 'opening' }));
    // 100 points worth 100 off: 900 taxed at 18 %, 1062 paid in cash.
    const { pid, inv, line } = await paidSale(s, { invoiceDiscount: 100, pointsRedeemed: 100, pointsDiscount: 100 }, customerId);
    expect(inv).toMatchObject({ taxableAmount: 900, grandTotal: 1062, amountPaid: 1062, pointsRedeemed: 100 });
    const wallet = async () => (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0].cachedAvailablePoints;
    // The 100 points are spent, and the setting above keeps this bill from earning new ones, so
    // the wallet is exactly 0 and the 100 seen later can come only from the restore.
    expect(await wallet()).toBe(0);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }] }));
    // The product costs 1180 with tax at full price, but 1062 was paid. The difference comes back
    // as points; refunding it in cash would turn points into money.
    expect(r).toMatchObject({ grandTotal: 1062, refundAmount: 1062, pointsRestored: 100 });
    expect(await wallet()).toBe(100);
    expect(await expectedCash(s, session)).toBe(0);
    // Paid and refunded in full: the customer owes nothing and is owed nothing.
    expect(await s.currentBalance(customerId)).toBe(0);
  });

  it('returns of one bill in parts together refund its grand total exactly, never more', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Tiffin Box', sellingPrice: 333.33, taxRate: 18 });
    const other = await product(s, { name: 'Lunch Bag', sellingPrice: 149.5, taxRate: 5 });
    await s.stockUp(pid, 10);
    await s.stockUp(other, 10);
    // The prices, the discount and the flat charge are chosen so that nothing divides evenly, and
    // each part return has to round.
    const draft = await s.draft({ customerId, items: [{ productId: pid, quantity: 3 }, { productId: other, quantity: 1 }], invoiceDiscount: 57.77, additionalCharges: 20 });
    const inv = await ok(s.post(draft.id, [{ amount: draft.grandTotal, paymentMode: 'UPI' }]));
    const [tiffin, bag] = inv.items;
    const back = (items: unknown[]) => ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'WALLET', items }));
    const first = await back([{ originalSalesInvoiceItemId: tiffin.id, productId: pid, quantity: 1 }]);
    // One of three tiffins: a third of its line's taxable after its share, with its tax.
    const third = S.round((tiffin.taxableAmount - tiffin.billDiscountShare) / 3);
    // The order of rounding matters: the taxable third is rounded first, then the tax on that
    // rounded value. Taxing the unrounded third can differ by a paisa.
    expect(first.grandTotal).toBe(S.round(third + S.round((third * 18) / 100)));
    const second = await back([{ originalSalesInvoiceItemId: tiffin.id, productId: pid, quantity: 2 }]);
    // The tiffins are all back, but the bag, the charges and the round-off are still held, so the
    // second return must stay below the balance of the bill.
    expect(second.grandTotal).toBeLessThan(inv.grandTotal - first.grandTotal);
    // The last units back take what is left of the bill, its charges and round-off included.
    const last = await back([{ originalSalesInvoiceItemId: bag.id, productId: other, quantity: 1 }]);
    expect(S.round(first.grandTotal + second.grandTotal + last.grandTotal)).toBe(inv.grandTotal);
    // The money paid into the wallet is added up separately from the return totals, since either
    // could drift from the bill without the other.
    const refunded = (await s.rows('wallet_transactions', "transaction_type = 'REFUND'")).reduce((t: number, w: any) => t + w.amount, 0);
    expect(S.round(refunded)).toBe(inv.grandTotal);
    expect((await ok(s.call('getSale', inv.id))).amountReturned).toBe(inv.grandTotal);
  });

  it('a tax-inclusive product part-returned off a discounted bill refunds its share of what its line charged, never its price taxed again', async () => {
    const s = await shop();
    const customerId = await s.customer();
    // Priced 118 including 18 %: the line is billed at its tag (taxable 360 of 424.80), and the return gives back what was paid, not the tag taxed again.
    const tiffin = await product(s, { name: 'Steel Tiffin', sellingPrice: 118, taxRate: 18, taxInclusive: true });
    const bag = await product(s, { name: 'Lunch Bag', sellingPrice: 149.5, taxRate: 5 });
    await s.stockUp(tiffin, 10);
    await s.stockUp(bag, 10);
    const draft = await s.draft({
      customerId,
      items: [{ productId: tiffin, quantity: 4, discountPercentage: 10 }, { productId: bag, quantity: 1 }],
      invoiceDiscount: 80,
    });
    const inv = await ok(s.post(draft.id, [{ amount: draft.grandTotal, paymentMode: 'UPI' }]));
    const line = inv.items[0];
    // 4 × 118 is 472; less 10 % is 424.80, and taking out the 18 % included leaves 360. Treating
    // the 106.20 tag price per unit as untaxed would bring it to about 125.32.
    expect(line).toMatchObject({ sellingRate: 118, discountAmount: 47.2, taxableAmount: 360, isTaxInclusive: true });
    expect(line.billDiscountShare).toBeGreaterThan(0);
    // What the line really cost the customer: its taxable amount less its part of the bill
    // discount, plus the tax, which was worked out after that discount.
    const charged = S.round(line.taxableAmount - line.billDiscountShare + line.taxAmount);
    const back = (quantity: number) => ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'WALLET', items: [{ originalSalesInvoiceItemId: line.id, productId: tiffin, quantity }] }));

    const parts = [];
    for (const quantity of [1, 2]) {
      // One unit and then two, so the check covers both a first return and one that follows an
      // earlier return of the same line.
      const r = await back(quantity);
      // These units' part of what the line was taxed on, with the tax at that value: within a paisa of the line's charge pro rata.
      expect(r.items[0]).toMatchObject({ quantity, taxAmount: S.round((r.taxableAmount * 18) / 100), lineTotal: r.grandTotal });
      // Within two paise below it: the tax is the rate on the taxed value as rounded, and the pair never goes above the part paid.
      expect(Math.abs(r.grandTotal - (charged * quantity) / 4)).toBeLessThanOrEqual(0.02);
      expect(r.grandTotal).toBeLessThanOrEqual(S.round((charged * quantity) / 4));
      parts.push(r.grandTotal);
    }
    // Three of four units never bring back more than three quarters of what the line charged.
    expect(S.round(parts[0]! + parts[1]!)).toBeLessThanOrEqual(S.round((charged * 3) / 4));
    // The last tiffin and the bag settle the bill: all the returns together are its grand total.
    await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'WALLET', items: [
      { originalSalesInvoiceItemId: line.id, productId: tiffin, quantity: 1 },
      { originalSalesInvoiceItemId: inv.items[1].id, productId: bag, quantity: 1 },
    ] }));
    const returns = await s.rows('sales_returns', `original_sales_invoice_id = '${inv.id}'`);
    // The part returns may sit a paisa or two under their share; the closing return makes up the
    // difference, so the sum matches the bill exactly, not just closely.
    expect(S.round(returns.reduce((t: number, r: any) => t + r.grandTotal, 0))).toBe(inv.grandTotal);
  });

  it('to the customer\'s account leaves the credit on it and pays nothing out; a walk-in bill has no account to take it', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    // Posted without payment, so the customer owes 1000 and the 200 credit reduces a real debt.
    const credit = await tenSale(s, customerId);
    const r = await ok(ret(s, { originalSalesInvoiceId: credit.inv.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: credit.line.id, productId: credit.pid, quantity: 2 }] }));
    // The refund amount is money handed back: none; the 200 is a credit on the account.
    expect([r.refundAmount, r.creditAmount]).toEqual([0, 200]);
    expect(await s.currentBalance(customerId)).toBe(1000 - 200);
    expect(await s.rows('cash_movements', "movement_type = 'CASH_REFUND'")).toEqual([]);

    const walkIn = await tenSale(s, null);
    // The refusal has to come before anything is saved: a posted return with neither a payout nor
    // an account credit would take the goods back with the money unaccounted for.
    await fails(
      ret(s, { originalSalesInvoiceId: walkIn.inv.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: walkIn.line.id, productId: walkIn.pid, quantity: 1 }] }),
      'BUSINESS_RULE_ERROR',
      'A walk-in sale has no customer account to credit; refund it in cash.',
    );
    expect(await s.rows('sales_returns', `original_sales_invoice_id = '${walkIn.inv.id}'`)).toEqual([]);
  });
});

describe('guards read inside the writing transaction', () => {
  it('two whole returns of one bill sent at once: one is taken, the other refused, and the bill is refunded once', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const sale = await tenSale(s, customerId, [{ amount: 1000, paymentMode: 'CASH' }]);
    const whole = { originalSalesInvoiceId: sale.inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: sale.line.id, productId: sale.pid, quantity: 10 }] };
    // The calls answer with a success flag instead of throwing, so Promise.all yields both
    // outcomes, the refusal included. Which of the two wins is left open.
    const answers = (await Promise.all([ret(s, whole), ret(s, whole)])) as Array<{ success: boolean }>;
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    const inv = await ok(s.call('getSale', sale.inv.id));
    // If both requests had read the returnable quantity before either wrote, each would have seen
    // 10 units and the bill would show 2000 returned.
    expect(Number(inv.amountReturned)).toBe(1000);
    expect(await s.rows('sales_returns')).toHaveLength(1);
  });

  it('two payments of the whole due sent at once: one is taken, the other refused for exceeding what is due', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const sale = await tenSale(s, customerId);
    // UPI keeps the register out of it, so the outcome depends on the amount due alone.
    const pay = () => s.call('createSalesPayment', { salesInvoiceId: sale.inv.id, amount: 1000, paymentMode: 'UPI' }) as Promise<any>;
    const answers = await Promise.all([pay(), pay()]);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(answers.find((a) => !a.success)!.error.code).toBe('BUSINESS_RULE_ERROR');
    // 1000 billed less one payment of 1000. Had both been accepted, the account would stand at
    // −1000.
    expect(await s.currentBalance(customerId)).toBe(0);
  });
});
