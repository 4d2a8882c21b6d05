/*
 * Drafts and posts sales through a test backend, then compares the answer and the rows left in the
 * stock, payment, drawer, ledger, loyalty and counter tables. Each test builds its own shop, and
 * the exact payment numbers and the unfiltered table reads depend on that. Refusals are checked
 * twice, by the error returned and by the rows that must be absent, because a posting writes
 * everything or nothing. Filters given to rows use snake_case column names, while the rows come
 * back with camelCase keys. The notice test builds SalesService itself so that it can hand in its
 * own notification port.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { fails, ok, product } from './fixture';
import { SalesService } from '@corvel/business/sales/sales-service';
import { SalesInvoiceRepository } from '@corvel/business/sales/sales-invoice-repository';
import type { CommunicationService } from '@corvel/business/communication/communication-service';
import { shop, thousand } from './posting-fixture';

/**
 * A tender without a paymentMode counts as cash: the rows paying a bare 1000 or 250 still expect a
 * drawer movement and a ledger text ending in CASH.
 */
type Pay = { amount: number; paymentMode?: string; referenceNo?: string };

/**
 * One row of the posting table: the tenders sent and what they must leave behind. The numbers run
 * parallel to the payments, while drawer holds the cash amounts alone, so cash 300 + UPI 700
 * expects two numbers but a drawer of [300].
 */
interface Case {
  name: string;
  walkIn?: boolean;
  /**
   * Set on the rows that take cash. The card and UPI row leaves it out to show that those tenders
   * post with no register open.
   */
  session?: boolean;
  payments: Pay[];
  status: string;
  paid: number;
  numbers: string[];
  drawer: number[];
}

describe('posting a 1000.00 sale', () => {
  // The status follows the sum of the tenders against the bill of 1000: 300 + 700 or 400 + 600 is
  // PAID, 400 or 250 alone is PARTIALLY_PAID, and no tender is UNPAID.
  it.each<Case>([
    { name: 'paid 1000 in cash', session: true, payments: [{ amount: 1000 }], status: 'PAID', paid: 1000, numbers: ['PAY-000001'], drawer: [1000] },
    { name: 'paid 400, the mode keyed in lower case with a space', session: true, payments: [{ amount: 400, paymentMode: ' cash ' }], status: 'PARTIALLY_PAID', paid: 400, numbers: ['PAY-000001'], drawer: [400] },
    { name: 'on credit', payments: [], status: 'UNPAID', paid: 0, numbers: [], drawer: [] },
    { name: 'paid 250 in cash', session: true, payments: [{ amount: 250 }], status: 'PARTIALLY_PAID', paid: 250, numbers: ['PAY-000001'], drawer: [250] },
    {
      name: 'cash 300 + UPI 700 with an open session',
      session: true,
      payments: [{ amount: 300, paymentMode: 'CASH' }, { amount: 700, paymentMode: 'UPI', referenceNo: 'UPI-1' }],
      status: 'PAID',
      paid: 1000,
      numbers: ['PAY-000001', 'PAY-000002'],
      drawer: [300],
    },
    {
      name: 'card 400 + UPI 600 without a session',
      payments: [{ amount: 400, paymentMode: 'card' }, { amount: 600, paymentMode: 'UPI' }],
      status: 'PAID',
      paid: 1000,
      numbers: ['PAY-000001', 'PAY-000002'],
      drawer: [],
    },
    { name: 'a walk-in sale with cash and a session', walkIn: true, session: true, payments: [{ amount: 1000 }], status: 'PAID', paid: 1000, numbers: ['PAY-000001'], drawer: [1000] },
  ])('$name', async (c) => {
    // A new shop per row keeps the sequence counter unused, which is why every row with a payment
    // can expect its numbers to start at PAY-000001.
    const s = await shop();
    const pid = await thousand(s);
    const customerId = c.walkIn ? null : await s.customer();
    if (c.session) await s.openSession();
    const draft = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    // Guards the premise of the table: if price or tax defaults moved this total, the expected
    // statuses and balances below would no longer mean anything.
    expect(draft.grandTotal).toBe(1000);
    const inv = await ok(s.post(draft.id, c.payments));
    // Loyalty is not switched on here, so even a fully paid customer bill must earn 0 points.
    expect(inv).toMatchObject({ id: draft.id, status: 'POSTED', paymentStatus: c.status, amountPaid: c.paid, locationId: s.mainId, pointsEarned: 0 });
    expect(inv.items[0].product).toMatchObject({ id: pid, trackStock: 1, productType: 'PHYSICAL' });
    // Stock: one SALE movement at the sale's location, cost from the line.
    const moves = await s.rows('stock_movements', `reference_id = '${draft.id}'`);
    // Matching against an array also fixes its length, so a second movement for the same line
    // would fail here. The cost of 700 is the purchase price that thousand gives the product.
    expect(moves).toMatchObject([{ movementType: 'SALE', quantity: -1, unitCost: 700, referenceType: 'SALE', notes: `Sale: ${draft.invoiceNumber}`, locationId: s.mainId }]);
    expect(await s.balance(pid)).toBe(9);
    // Payments in order, numbered from the shared counter.
    const pays = await s.rows('sales_payments', `sales_invoice_id = '${draft.id}'`);
    // Rows are read in writing order, so comparing by position proves that the numbers were drawn
    // in the order the tenders were sent.
    expect(pays.map((p: any) => p.paymentNumber)).toEqual(c.numbers);
    for (const p of pays) expect(p).toMatchObject({ status: 'POSTED', customerId });
    // The whole table is read on purpose: openSession writes no cash movement, so anything beyond
    // the expected cash amounts, such as a UPI tender reaching the drawer, shows up as an extra
    // row.
    expect((await s.rows('cash_movements')).map((m: any) => [m.movementType, m.amount, m.referenceType, m.description])).toEqual(
      c.drawer.map((a) => ['CASH_SALE', a, 'SALE', `Cash Sale ${draft.invoiceNumber}`]),
    );
    const ledger = await s.rows('customer_ledger');
    // A walk-in bill has no account to charge, so it must leave the ledger empty, and the balance
    // checks below do not apply.
    if (!customerId) {
      expect(ledger).toEqual([]);
      return;
    }
    // The sale debits the full bill first and each tender then credits its amount. For 300 + 700
    // the running balance goes 1000, 700, 0.
    const expected = [{ transactionType: 'SALE', debitAmount: 1000, creditAmount: 0, runningBalance: 1000, description: `Sale Invoice: ${draft.invoiceNumber}` }];
    let run = 1000;
    for (const [i, p] of c.payments.filter((x) => x.amount > 0).entries()) {
      run -= p.amount;
      // The stored mode is trimmed and upper-cased, so ' cash ' is described as CASH, and a tender
      // without a mode reads the same.
      expected.push({ transactionType: 'PAYMENT', debitAmount: 0, creditAmount: p.amount, runningBalance: run, description: `Payment for ${draft.invoiceNumber} via ${(p.paymentMode ?? 'CASH').trim().toUpperCase()}` });
      // Entry 0 is the sale itself, so payment i sits at i + 1 and carries the number drawn for
      // that payment.
      expect(ledger[i + 1].referenceNumber).toBe(c.numbers[i]);
    }
    expect(ledger).toMatchObject(expected);
    // The balance kept on the customer must agree with the end of the ledger chain; paying 400 of
    // 1000 leaves 600 in both places.
    expect(await s.currentBalance(customerId)).toBe(run);
  });

  // The bad amount is the second tender, so the message must count from 1 and name payment 2.
  // JavaScript's Number would accept '0x10' as 16 and '1e3' as 1000, so these rows pin a stricter
  // reading of text.
  it.each<[string, unknown, string]>([
    ['0', 0, 'Amount of payment 2 must be greater than 0.'],
    ['below 0', -100, 'Amount of payment 2 cannot be negative.'],
    ['NaN', NaN, 'Amount of payment 2 must be a number.'],
    ['text that is no number', 'abc', 'Amount of payment 2 must be a number.'],
    ['hex', '0x10', 'Amount of payment 2 must be a number.'],
    ['an exponent', '1e3', 'Amount of payment 2 must be a number.'],
    ['beyond the ceiling', 1e13, 'Amount of payment 2 must be at most ₹1,00,00,00,000.00.'],
  ])('a payment of %s is refused, naming it, and the walk-in bill stays a draft', async (_what, amount, message) => {
    const s = await shop();
    const pid = await thousand(s);
    await s.openSession();
    const draft = await s.draft({ customerId: null, items: [{ productId: pid, quantity: 1 }] });
    // The first tender of 100 is valid, which makes this a test that one bad tender stops the
    // whole posting. The cast only satisfies the compiler; text values reach the backend as text.
    await fails(s.post(draft.id, [{ amount: 100 }, { amount: amount as number }]), 'VALIDATION_ERROR', message);
    expect(await ok(s.call('getSale', draft.id))).toMatchObject({ status: 'DRAFT', amountPaid: 0 });
    // The table name is passed as the assertion's message, so a failure tells which table received
    // a row.
    for (const t of ['sales_payments', 'cash_movements', 'stock_movements']) expect(await s.rows(t), t).toEqual([]);
  });

  it('chains a customer\'s entries from the last one in writing order, also when that one was written ahead of the clock', async () => {
    const s = await shop();
    await s.openSession();
    const pid = await thousand(s);
    const customerId = await s.customer();
    // Written by a machine whose clock ran ahead: it stays the chain's end, so each entry follows it.
    await sql`INSERT INTO customer_ledger (id, company_id, customer_id, transaction_type, debit_amount, running_balance, created_at)
      VALUES (${randomUUID()}, ${s.companyId}, ${customerId}, 'OPENING_BALANCE', 300, 300, '2999-01-01T00:00:00.000Z')`.execute(s.db);
    // The ledger row above was inserted directly, so the balance stored on the customer has to be
    // brought to the same 300 by hand.
    await sql`UPDATE customers SET current_balance = 300 WHERE id = ${customerId}`.execute(s.db);
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    await ok(s.post(d.id, [{ amount: 400 }, { amount: 600, paymentMode: 'UPI' }]));
    const entries = await s.rows('customer_ledger', `reference_id = '${d.id}'`);
    expect(entries.map((e: any) => [e.transactionType, e.runningBalance])).toEqual([['SALE', 1300], ['PAYMENT', -100], ['PAYMENT', -300]]);
    // The tenders of 400 and 600 settle the whole bill, so the account returns to its opening 300:
    // 300 + 1000 − 400 − 600.
    expect(await s.currentBalance(customerId)).toBe(300);
  });

  it('a service line posts without a stock check or movement; a product short in stock is refused before anything is written', async () => {
    const s = await shop();
    await s.openSession();
    const service = await product(s, { name: 'Installation', sellingPrice: 250 });
    // The type is set in the table after creation. No stock is ever added for this product, so
    // posting two units succeeds only if services skip the stock check.
    await sql`UPDATE products SET product_type = 'SERVICE' WHERE id = ${service}`.execute(s.db);
    const inv = await ok(s.post((await s.draft({ items: [{ productId: service, quantity: 2 }] })).id, [{ amount: 500 }]));
    expect(inv).toMatchObject({ status: 'POSTED', paymentStatus: 'PAID' });
    expect(await s.rows('stock_movements')).toEqual([]);

    const four = await product(s, { name: 'Kettle' });
    await s.stockUp(four, 4);
    const d = await s.draft({ items: [{ productId: four, quantity: 5 }] });
    // This wording comes from the check made ahead of any write. A shortage found while the lines
    // are being moved has a different text, which names the location.
    await fails(s.post(d.id, [{ amount: 500 }]), 'BUSINESS_RULE_ERROR', "Insufficient stock for product 'Kettle'. Available: 4, required: 5. Negative stock is disabled in settings.");
    // With negative stock allowed there is no check, here or in the ledger.
    await sql`UPDATE settings SET value = 'true' WHERE company_id = ${s.companyId} AND key = 'allowNegativeStock'`.execute(s.db);
    await ok(s.post(d.id, []));
    // The same draft that was refused now takes five units from four, so the balance goes below
    // zero to -1.
    expect(await s.balance(four)).toBe(-1);
  });

  it('a failing step leaves no row and uses no number: enough stock in total but not at the sale\'s location', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await s.openSession();
    // Stock 0 makes thousand skip stockUp, leaving no balance at the main location. The five units
    // added next stand at the other location but still raise the product's total to 5, so a check
    // on the total alone passes and the shortage appears only at the sale's location.
    const pid = await thousand(s, 0);
    const other = (await ok(s.call('createLocation', { name: 'Godown', code: 'GDN', type: 'WAREHOUSE' }))).id;
    await s.stockUp(pid, 5, other);
    // Loyalty is on so that a half-finished posting would also have points to leave behind;
    // without it the empty loyalty table below would prove nothing.
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    const r = await s.post(d.id, [{ amount: 1000 }]);
    expect(r.success).toBe(false);
    expect((r as any).error.code).toBe('BUSINESS_RULE_ERROR');
    expect(await ok(s.call('getSale', d.id))).toMatchObject({ status: 'DRAFT', amountPaid: 0, pointsEarned: 0 });
    for (const t of ['stock_movements', 'sales_payments', 'cash_movements', 'customer_ledger', 'loyalty_transactions']) expect(await s.rows(t), t).toEqual([]);
    // A null counter means the setting row does not exist, so even the creation of the counter was
    // undone. A number used up here would leave a gap in the payment sequence.
    expect(await s.counter('PAY')).toBeNull();
    expect(await s.counter('MOV')).toBeNull();
    expect(await s.currentBalance(customerId)).toBe(0);
    expect(await s.rows('audit_logs', "action = 'SALES_POSTED'")).toEqual([]);
    // Once the cause is gone, the same request posts.
    await s.stockUp(pid, 1);
    // The draft must have stayed usable: one unit at the main location is enough, and 1000 at 1
    // point per 100 earns 10.
    expect(await ok(s.post(d.id, [{ amount: 1000 }]))).toMatchObject({ status: 'POSTED', pointsEarned: 10 });
    // A value of 1 after two attempts shows that the refused one drew no payment number.
    expect(await s.counter('PAY')).toBe('1');
  });

  it('one product on two lines with a service between: each line moves the balance in turn, and a shortage on the later line writes nothing', async () => {
    const s = await shop();
    await s.openSession();
    const kettle = await product(s, { name: 'Kettle', sellingPrice: 100 });
    const service = await product(s, { name: 'Installation', sellingPrice: 250 });
    await sql`UPDATE products SET product_type = 'SERVICE' WHERE id = ${service}`.execute(s.db);
    await s.stockUp(kettle, 5);
    // The service sits between the two kettle lines so that the test also covers lines of one
    // product that are not next to each other.
    const items = (second: number) => [{ productId: kettle, quantity: 2 }, { productId: service, quantity: 1 }, { productId: kettle, quantity: second }];
    const d = await s.draft({ items: items(3) });
    // The draft must keep both kettle lines apart and in order; if it merged them into one line of
    // five, the movements below could not show the balance moving in turn.
    expect(d.items.map((i: any) => [i.productId, i.quantity])).toEqual([[kettle, 2], [service, 1], [kettle, 3]]);
    await ok(s.post(d.id, [{ amount: 750 }]));
    // Two movements for three lines: the service leaves none, and the kettle's balance goes 5, 3,
    // 0.
    expect((await s.rows('stock_movements', `reference_id = '${d.id}'`)).map((m: any) => [m.productId, m.quantity])).toEqual([[kettle, -2], [kettle, -3]]);
    expect(await s.balance(kettle)).toBe(0);

    // Each line alone is within the product's stock; the two together are not.
    await sql`UPDATE stock_balances SET quantity = 4 WHERE product_id = ${kettle}`.execute(s.db);
    await sql`UPDATE products SET current_stock = 4 WHERE id = ${kettle}`.execute(s.db);
    const short = await s.draft({ items: items(3) });
    // The first line has already taken the balance from 4 to 2 when the second asks for 3, hence
    // the 2 in the message. The refusal comes after a movement was made, so the checks below prove
    // that it was rolled back.
    await fails(s.post(short.id, [{ amount: 750 }]), 'BUSINESS_RULE_ERROR', 'Insufficient stock for "Kettle" at "Main Store". Available: 2, Requested decrease: 3. Negative stock is disabled.');
    expect(await s.rows('stock_movements', `reference_id = '${short.id}'`)).toEqual([]);
    expect(await s.rows('sales_payments', `sales_invoice_id = '${short.id}'`)).toEqual([]);
    // Still the single number drawn by the first, successful sale.
    expect(await s.counter('PAY')).toBe('1');
    expect(await s.balance(kettle)).toBe(4);
    expect(await ok(s.call('getSale', short.id))).toMatchObject({ status: 'DRAFT', amountPaid: 0 });
  });

  it('a draft without a location posts at the marked default, which it keeps, and moves every line there', async () => {
    const s = await shop();
    await s.openSession();
    const a = await product(s, { name: 'Kettle' });
    const b = await product(s, { name: 'Toaster' });
    await s.stockUp(a, 3);
    await s.stockUp(b, 3);
    const d = await s.draft({ items: [{ productId: a, quantity: 1 }, { productId: b, quantity: 2 }] });
    // The draft gets a location when it is created, so the column is cleared directly to reach the
    // case of a draft that has none.
    await sql`UPDATE sales_invoices SET location_id = NULL WHERE id = ${d.id}`.execute(s.db);
    const inv = await ok(s.post(d.id, [{ amount: 100 }]));
    // Both the id and the joined location must be filled in, which shows that the fallback is
    // stored on the invoice and not merely used for the stock.
    expect(inv).toMatchObject({ status: 'POSTED', locationId: s.mainId, location: { id: s.mainId } });
    expect([await s.balance(a), await s.balance(b)]).toEqual([2, 1]);
    expect((await s.rows('stock_movements', "movement_type = 'SALE'")).map((m: any) => m.locationId)).toEqual([s.mainId, s.mainId]);
  });

  it('refuses a second posting, a cancelled invoice and an unknown id, in both argument forms', async () => {
    const s = await shop();
    await s.openSession();
    const pid = await thousand(s);
    const d = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    // The first call passes the id and the dto as two arguments, the next one as a single object,
    // and both must reach the same posting.
    await ok(s.invoke('sales:post', d.id, { payments: [{ amount: 1000 }] }));
    await fails(s.invoke('sales:post', { id: d.id, dto: { payments: [] } }), 'BUSINESS_RULE_ERROR', 'This invoice has already been posted.');
    // The refused second call carried no payments, so the single row is the one from the first
    // posting.
    expect(await s.rows('sales_payments')).toHaveLength(1);
    await fails(s.invoke('sales:post', { id: 'nope', dto: {} }), 'NOT_FOUND_ERROR', 'Sales invoice not found.');
    const c = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    await ok(s.call('cancelSalesDraft', c.id, 'mistake'));
    await fails(s.post(c.id, []), 'BUSINESS_RULE_ERROR', 'Cancelled invoices cannot be posted.');
  });
});

describe('points, wallet, coupon and notice at posting', () => {
  it('redeems before it earns, stores the points earned, and earns on the bill less the coupon and points discounts counted once', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const pid = await thousand(s);
    await ok(s.call('updateLoyaltySettings', { enabled: true, pointExpiryDays: 30 }));
    // Gives exactly the points the bill will redeem, so the balance passes through 0 and the order
    // of redeeming and earning can be read from balanceAfter.
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 50, adjustmentType: 'CREDIT', reason: 'opening' }));
    // The counter puts the points discount (50) inside the bill discount (150), beside the cashier's own 100.
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 150, pointsRedeemed: 50, pointsDiscount: 50 });
    expect(d.grandTotal).toBe(850);
    const inv = await ok(s.post(d.id, [{ amount: 850 }]));
    // Eligible 1000 − 150 = 850, not 1000 − 300: 8 points at 1 per 100.
    expect(inv.pointsEarned).toBe(8);
    const t = await s.rows('loyalty_transactions', `customer_id = '${customerId}'`);
    // If earning came first, the balances would read 50, 58, 8 instead of 50, 0, 8.
    expect(t.map((x: any) => [x.transactionType, x.points, x.balanceAfter])).toEqual([
      ['MANUAL_CREDIT', 50, 50],
      ['REDEEM', -50, 0],
      ['EARN', 8, 8],
    ]);
    // t[2] is the EARN entry. Its points must also exist as a lot of their own that points back to
    // this transaction, with all 8 still active.
    expect((await s.rows('loyalty_point_lots', `source_transaction_id = '${t[2].id}'`))[0]).toMatchObject({ originalPoints: 8, status: 'ACTIVE' });
  });

  it('points go only to a customer while the scheme is on: a switched-off scheme and a walk-in bill are refused, writing nothing', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await thousand(s);
    // The manual credit is accepted while the scheme is off, so the refusal that follows is about
    // the switch and not about a lack of points.
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 20, adjustmentType: 'CREDIT', reason: 'opening' }));
    await fails(
      s.call('createSalesDraft', { customerId, items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 20, pointsRedeemed: 20, pointsDiscount: 20 }),
      'BUSINESS_RULE_ERROR',
      'Points cannot be redeemed while loyalty is switched off.',
    );
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    // The counter carries the points' rupees in the bill discount, as it sends them.
    await fails(
      s.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 5, pointsRedeemed: 5, pointsDiscount: 5 }),
      'BUSINESS_RULE_ERROR',
      'Points can be redeemed only on a bill with a customer.',
    );
    // A draft that passed while the scheme was on is refused at posting once it is off.
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 20, pointsRedeemed: 20, pointsDiscount: 20 });
    // The draft keeps its points from when the scheme was on, so posting has to check the switch
    // again and cannot rely on the check made at drafting.
    await ok(s.call('updateLoyaltySettings', { enabled: false }));
    await fails(s.post(d.id, []), 'BUSINESS_RULE_ERROR', 'Points cannot be redeemed while loyalty is switched off.');
    expect(await s.rows('sales_invoices', "status <> 'DRAFT'")).toEqual([]);
    expect(await s.rows('loyalty_transactions', "transaction_type = 'REDEEM'")).toEqual([]);
    // The 20 points are still available, so neither the drafting nor the refused posting took
    // them.
    expect((await s.rows('customer_wallets'))[0].cachedAvailablePoints).toBe(20);
  });

  it('takes a wallet payment from the wallet and refuses wallet tenders that would take nothing', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await thousand(s);
    // The wallet holds 600, less than the bill of 1000, which allows the short tender of 700 below
    // as well as a valid split with a card.
    await ok(s.call('topupCustomerWallet', { customerId, amount: 600, paymentMode: 'UPI' }));
    const walk = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    await fails(s.post(walk.id, [{ amount: 1000, paymentMode: 'WALLET' }]), 'BUSINESS_RULE_ERROR', 'Wallet payment requires a customer.');
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    // Together the two tenders ask for 600, exactly what the wallet holds, so the refusal is about
    // their number and not about the balance.
    await fails(
      s.post(d.id, [{ amount: 300, paymentMode: 'WALLET' }, { amount: 300, paymentMode: 'WALLET' }]),
      'BUSINESS_RULE_ERROR',
      'Only one wallet payment is allowed per invoice.',
    );
    await fails(s.post(d.id, [{ amount: 700, paymentMode: 'WALLET' }]), 'BUSINESS_RULE_ERROR', 'Insufficient wallet balance. Available: ₹600.00, requested: ₹700.00.');
    expect(await s.rows('sales_payments')).toEqual([]);
    const inv = await ok(s.post(d.id, [{ amount: 600, paymentMode: 'WALLET' }, { amount: 400, paymentMode: 'CARD' }]));
    expect(inv).toMatchObject({ paymentStatus: 'PAID', amountPaid: 1000 });
    const w = await s.rows('wallet_transactions', "transaction_type = 'PAYMENT'");
    // Wallet spending is stored as a negative amount, and the 600 taken empties the wallet. One
    // matching row also shows that the three refused attempts left none.
    expect(w).toMatchObject([{ amount: -600, balanceAfter: 0, salesInvoiceId: d.id, locationId: s.mainId }]);
    expect(await s.currentBalance(customerId)).toBe(0);
  });

  it('counts the coupon once with its redemption row, and refuses an unknown coupon', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const pid = await thousand(s);
    const couponId = randomUUID();
    await sql`INSERT INTO coupons (id, company_id, code, name, discount_value, valid_until, current_redemptions_count)
      VALUES (${couponId}, ${s.companyId}, 'SAVE-100', 'Hundred off', 100, '2099-01-01T00:00:00.000Z', 3)`.execute(s.db);
    // The coupon's 100 is given both as couponDiscount and inside invoiceDiscount. Counted once
    // the bill is 900; counted twice it would be 800.
    const d = await s.draft({ customerId, couponId, couponCode: 'SAVE-100', couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
    await ok(s.post(d.id, [{ amount: 900 }]));
    // The count started at 3 and must rise by exactly one with the redemption row.
    expect((await s.rows('coupons'))[0].currentRedemptionsCount).toBe(4);
    expect(await s.rows('coupon_redemptions')).toMatchObject([
      { couponId, customerId, salesInvoiceId: d.id, discountAmount: 100, billAmountBeforeDiscount: 1000, billAmountAfterDiscount: 900 },
    ]);
    const ghost = await s.draft({ couponId: 'no-such', items: [{ productId: pid, quantity: 1 }] });
    // Drafting accepts the unknown coupon id, so the refusal belongs to posting, which must then
    // leave the payments and stock as they were.
    await fails(s.post(ghost.id, [{ amount: 1000 }]), 'NOT_FOUND_ERROR', 'Coupon not found.');
    expect(await s.rows('sales_payments', `sales_invoice_id = '${ghost.id}'`)).toEqual([]);
    // Only the first sale took a unit: 10 − 1 = 9.
    expect(await s.balance(pid)).toBe(9);
  });
});

describe('the posting\'s answer', () => {
  it.each([
    { name: 'a customer bill of two lines with coupon, points and two tenders', walkIn: false, noLocation: false },
    { name: 'a walk-in bill of a draft without a location', walkIn: true, noLocation: true },
  ])('is the invoice as read straight after it is marked posted, before its payments: $name', async (c) => {
    const s = await shop();
    const customerId = c.walkIn ? null : await s.customer('Meera', { gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' });
    const pid = await thousand(s);
    const kettle = await product(s, { name: 'Kettle', sellingPrice: 120.5 });
    await s.stockUp(kettle, 3);
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    const couponId = randomUUID();
    await sql`INSERT INTO coupons (id, company_id, code, name, discount_value, valid_until) VALUES (${couponId}, ${s.companyId}, 'SAVE-100', 'Hundred off', 100, '2099-01-01T00:00:00.000Z')`.execute(s.db);
    if (customerId) await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 20, adjustmentType: 'CREDIT', reason: 'opening' }));
    await s.openSession();
    // The bill discount of 120 already contains the coupon's 100 and the 20 for points. A walk-in
    // bill sends no offers, since points need a customer.
    const offers = customerId ? { couponId, couponCode: 'SAVE-100', couponDiscount: 100, pointsRedeemed: 20, pointsDiscount: 20, invoiceDiscount: 120 } : {};
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }, { productId: kettle, quantity: 2 }], ...offers });
    if (c.noLocation) await sql`UPDATE sales_invoices SET location_id = NULL WHERE id = ${d.id}`.execute(s.db);
    // The second tender is whatever the total leaves after 500, so the bill is paid in full in
    // both cases without writing out its total.
    const answer = await ok(s.post(d.id, [{ amount: 500 }, { amount: d.grandTotal - 500, paymentMode: 'UPI', referenceNo: 'U-1' }]));
    const read = await new SalesInvoiceRepository(s.database.getClient()).findById(d.id, s.companyId);
    expect(read!.salesPayments).toHaveLength(2);
    // The two payments exist in the database, yet the answer shows an empty list. Everything else
    // must equal a fresh read, so a field the posting changes but leaves stale in its answer fails
    // here.
    expect(answer).toEqual({ ...read, salesPayments: [] });
    expect(answer).toMatchObject({ status: 'POSTED', paymentStatus: 'PAID', locationId: s.mainId, location: { id: s.mainId, name: 'Main Store' }, customerId });
    expect(answer.customer).toEqual(customerId ? { id: customerId, name: 'Meera', customerCode: expect.any(String), phone: '9812345678', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' } : null);
    // The customer bill is 1000 + 2 × 120.50 − 120 = 1121, which earns 11 points at 1 per 100; the
    // walk-in bill earns none.
    expect(answer.pointsEarned).toBe(customerId ? 11 : 0);
  });
});

describe('the invoice notice', () => {
  it('starts after the commit for a customer sale only, and neither a throw nor a rejection reaches the posting', async () => {
    const s = await shop();
    const pid = await thousand(s);
    const customerId = await s.customer();
    const userId = (await s.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    const seen: Array<{ committed: boolean; notice: any }> = [];
    // The two ways a port can fail: a promise that rejects later, and a throw before any promise
    // exists. A handler for one does not catch the other by itself.
    const behaviours = [
      () => Promise.reject(new Error('gateway down')),
      () => {
        throw new Error('broken port');
      },
    ];
    let n = 0;
    const communication = {
      sendTransactionalNotification: (_companyId: string, notice: any) => {
        seen.push({ committed: false, notice });
        // Read outside the posting: the sale is already there.
        void s.db.selectFrom('salesInvoices').select('status').where('id', '=', notice.transactionId).executeTakeFirst().then((r) => {
          // Matched by object identity, because the read finishes later, when another notice may
          // already have been added to the list.
          seen.find((x) => x.notice === notice)!.committed = r?.status === 'POSTED';
        });
        // The counter alternates the failures: the first sale meets the rejection and the second
        // the throw.
        return behaviours[n++ % 2]!();
      },
    } as unknown as CommunicationService;
    // Built directly so that the failing port can be passed in; the calls below therefore give the
    // company id and user id themselves.
    const sales = new SalesService(s.database.getClient(), { communication });
    for (let i = 0; i < 2; i++) {
      const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
      expect((await sales.postSale(s.companyId, d.id, { payments: [] }, userId)).status).toBe('POSTED');
    }
    // The walk-in sale comes last and must not call the port, which is why the list still holds
    // two notices at the end.
    await sales.postSale(s.companyId, (await s.draft({ items: [{ productId: pid, quantity: 1 }] })).id, {}, userId);
    // The status read and the rejected notice are not awaited by the posting, so the test waits
    // briefly for them before it looks at the results.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toHaveLength(2);
    expect(seen[0]!.committed).toBe(true);
    expect(seen[0]!.notice).toMatchObject({ customerId, event: 'INVOICE', amount: 1000, customData: { branchId: s.mainId, branchName: 'Main Store' } });
  });
});
