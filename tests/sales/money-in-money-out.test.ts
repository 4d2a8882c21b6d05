/*
 * Drives bills, returns and payments through the back end and compares its answers with the rows
 * left in the drawer, wallet, ledger and document tables. A typical test builds a shop, stocks a
 * product, drafts a bill and posts it with tenders, then pays, returns or refuses something and
 * reads the tables again. Refusals are matched on code and exact message, and often on tables
 * staying empty, so a rule that fails halfway through its writes shows up. Many tables are read
 * whole, so each test depends on a shop of its own.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { fails, ok, product } from './fixture';
import { ret, shop, thousand, type Shop } from './posting-fixture';

/** Cash that moved through drawers, signed the way the drawer moves. */
async function drawerMoves(s: Shop): Promise<Array<[string, number]>> {
  // The refund test cuts this list by position, so it relies on new movements coming after the old
  // ones.
  return (await s.rows('cash_movements')).map((m: any) => [m.movementType, m.amount]);
}

/** What a customer's money wallet holds. */
async function walletMoney(s: Shop, customerId: string): Promise<number> {
  // A customer with no wallet row counts as holding 0, so before and after can be compared without
  // a top-up.
  return (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0]?.balance ?? 0;
}

/** A bill of two lines (2 × 110 at 5 % less 21.50, and 1 × 780 untaxed) posted with the given tenders. */
async function billOf(s: Shop, customerId: string | null, payments: unknown[]) {
  // The discount leaves 198.50, whose 5 % tax of 9.925 rounds to 9.93. That cannot be halved in
  // whole paise, so one returned jar carries 4.96 and the other 4.97.
  const taxed = await product(s, { name: 'Ghee Jar', sellingPrice: 110, taxRate: 5 });
  const plain = await product(s, { name: 'Brass Lamp', sellingPrice: 780, taxRate: 0 });
  await s.stockUp(taxed, 5);
  await s.stockUp(plain, 5);
  const d = await s.draft({ customerId, items: [{ productId: taxed, quantity: 2, discountAmount: 21.5 }, { productId: plain, quantity: 1 }] });
  const inv = await ok(s.post(d.id, payments));
  // Items are read by position: the ghee must stay the first line of the draft.
  return { inv, taxed, plain, taxedLine: inv.items[0], plainLine: inv.items[1] };
}

/**
 * One return: the units that go back, the mode asked for, and the split expected between money
 * handed back and the customer's account. A walk-in has no account, so the two need not add up to
 * the goods' value: an unpaid walk-in bill gives 0 and 0.
 */
type Step = { lines: 'ghee1' | 'ghee-rest' | 'all' | 'lamp'; mode?: string; refund: number; toAccount: number };

interface ReturnCase {
  name: string;
  walkIn?: boolean;
  /**
   * Topped up before the bill is posted, so that a WALLET tender has money to spend.
   */
  wallet?: number;
  /**
   * Receives the bill's total, so a case can pay it whole or split it without repeating the
   * figure.
   */
  payments: (total: number) => Array<{ amount: number; paymentMode?: string }>;
  steps: Step[];
}

describe('a refund never passes the money received', () => {
  // The bill: ghee 220 − 21.50 = 198.50 + 9.93 tax, lamp 780: total 988.43, rounded to 988.00.
  it.each<ReturnCase>([
    { name: 'an unpaid credit bill returned whole in cash goes all to the account', payments: () => [], steps: [{ lines: 'all', mode: 'CASH', refund: 0, toAccount: 988 }] },
    {
      name: 'a part-paid bill returned whole: the cash paid back, the rest to the account',
      // Paid by UPI yet refunded in cash: the cap is the amount paid, not the way it was paid. The
      // other 988 − 300 = 688 is credited.
      payments: () => [{ amount: 300, paymentMode: 'UPI' }],
      steps: [{ lines: 'all', mode: 'CASH', refund: 300, toAccount: 688 }],
    },
    { name: 'a paid walk-in bill returned with no mode is refunded in cash', walkIn: true, payments: (t) => [{ amount: t }], steps: [{ lines: 'all', refund: 988, toAccount: 0 }] },
    { name: 'an unpaid walk-in bill refunds nothing', walkIn: true, payments: () => [], steps: [{ lines: 'all', mode: 'cash', refund: 0, toAccount: 0 }] },
    {
      name: 'a bill paid from the wallet goes back to the wallet up to what was paid',
      wallet: 500,
      // 500 from the wallet and 488 by card. The lamp's 780 all goes to the wallet though only 500
      // came from it, since the cap counts every tender; 988 − 780 = 208 is left for the ghee.
      payments: (t) => [{ amount: 500, paymentMode: 'WALLET' }, { amount: t - 500, paymentMode: 'CARD' }],
      steps: [{ lines: 'lamp', mode: ' Wallet ', refund: 780, toAccount: 0 }, { lines: 'all', mode: 'WALLET', refund: 208, toAccount: 0 }],
    },
    {
      name: 'a customer bill with no mode is credited to the account',
      // One jar is 99.25 plus 4.96 tax. With no mode a customer's return goes to the account even
      // when the bill was fully paid, where a walk-in's goes to cash.
      payments: (t) => [{ amount: t, paymentMode: 'UPI' }],
      steps: [{ lines: 'ghee1', refund: 0, toAccount: 104.21 }],
    },
    {
      name: 'two part returns then the rest of a part-paid bill: cash until the paid money is used up, then the account',
      // The 150 runs out as 104.21 + 45.79. The second jar is worth 104.22 with its odd paisa of
      // tax, so 58.43 is credited; the lamp gives 780 − 0.43 = 779.57, as the last return absorbs
      // the bill's rounding. The three returns add up to 988.00.
      payments: () => [{ amount: 150 }],
      steps: [
        { lines: 'ghee1', mode: 'CASH', refund: 104.21, toAccount: 0 },
        { lines: 'ghee-rest', mode: 'CASH', refund: 45.79, toAccount: 58.43 },
        { lines: 'lamp', mode: 'CASH', refund: 0, toAccount: 779.57 },
      ],
    },
  ])('$name', async (c) => {
    const s = await shop();
    // A drawer is open in every case, so a missing cash refund comes from the refund rules and not
    // from a closed drawer.
    const session = await s.openSession(5000);
    const customerId = c.walkIn ? null : await s.customer();
    if (c.wallet && customerId) await ok(s.call('topupCustomerWallet', { customerId, amount: c.wallet, paymentMode: 'UPI' }));
    const { inv, taxed, plain, taxedLine, plainLine } = await billOf(s, customerId, c.payments(988));
    // The cases are built on these two figures, and the tenders were worked out from 988 before
    // the bill existed. Checking them here makes a change in the tax arithmetic fail at its cause.
    expect([inv.grandTotal, taxedLine.taxAmount]).toEqual([988, 9.93]);
    const paid = inv.amountPaid;
    // The three baselines are taken after posting, so the bill's own cash, wallet spending and
    // ledger entries are not counted as effects of the returns.
    const movesBefore = (await drawerMoves(s)).length;
    const walletBefore = customerId ? await walletMoney(s, customerId) : 0;
    const balanceBefore = customerId ? await s.currentBalance(customerId) : 0;
    let refunded = 0;
    let credited = 0;
    const items = {
      ghee1: [{ originalSalesInvoiceItemId: taxedLine.id, productId: taxed, quantity: 1 }],
      'ghee-rest': [{ originalSalesInvoiceItemId: taxedLine.id, productId: taxed, quantity: 1 }],
      lamp: [{ originalSalesInvoiceItemId: plainLine.id, productId: plain, quantity: 1 }],
      all: [] as unknown[],
    };
    for (const step of c.steps) {
      // What is left of each line is counted from the stored returns before every step, so 'all'
      // means the rest: once the lamp is back in the wallet case, it is the two jars alone.
      const taken = await s.rows('sales_return_items');
      const left = [taxedLine, plainLine]
        .map((l: any) => ({ l, q: l.quantity - taken.filter((t: any) => t.originalSalesInvoiceItemId === l.id).reduce((a: number, t: any) => a + t.quantity, 0) }))
        .filter((x) => x.q > 0)
        .map((x) => ({ originalSalesInvoiceItemId: x.l.id, productId: x.l.productId, quantity: x.q }));
      const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: step.mode, items: step.lines === 'all' ? left : items[step.lines] }));
      expect([r.refundAmount, r.creditAmount]).toEqual([step.refund, step.toAccount]);
      // Never more money back than came in, less what went back before.
      expect(r.refundAmount).toBeLessThanOrEqual(Math.round((paid - refunded) * 100) / 100);
      // The header's GST is the sum of its lines' tax, split by the bill's kind of supply.
      const tax = r.items.reduce((t: number, i: any) => t + i.taxAmount, 0);
      // Compared in whole paise, because sums of decimal amounts can differ in their last binary
      // digits.
      expect(Math.round((r.cgstAmount + r.sgstAmount + r.igstAmount) * 100)).toBe(Math.round(tax * 100));
      // With no IGST, the tax stands wholly in CGST and SGST, as for a supply within one state.
      expect(r.igstAmount).toBe(0);
      // Rounded at every step because the next cap is worked out from it: 104.21 + 45.79 must come
      // to exactly 150, leaving 0 for the lamp.
      refunded = Math.round((refunded + r.refundAmount) * 100) / 100;
      credited = Math.round((credited + r.creditAmount) * 100) / 100;
    }
    // The drawer and the wallet moved by exactly the money handed back, the account took the rest.
    const cashOut = (await drawerMoves(s)).slice(movesBefore).filter(([t]) => t === 'CASH_REFUND').reduce((t, [, a]) => t + a, 0);
    const walletIn = customerId ? Math.round(((await walletMoney(s, customerId)) - walletBefore) * 100) / 100 : 0;
    // One wallet step marks the whole case as a wallet case, and the other route must then show no
    // movement. A case therefore cannot mix cash and wallet refunds.
    const byWallet = c.steps.some((x) => x.mode?.trim().toUpperCase() === 'WALLET');
    expect(Math.round((cashOut + walletIn) * 100) / 100).toBe(refunded);
    expect(byWallet ? cashOut : walletIn).toBe(0);
    // A positive balance is money the customer owes, so credits lower it: the part-paid bill goes
    // from 688 to 0.
    if (customerId) expect(await s.currentBalance(customerId)).toBe(Math.round((balanceBefore - credited) * 100) / 100);
    // One drawer row for each step that paid cash. A step refunding 0 leaves none, so the case
    // with three returns expects two rows.
    expect((await s.rows('cash_movements', `cash_register_session_id = '${session}' AND movement_type = 'CASH_REFUND'`)).length).toBe(cashOut > 0 ? c.steps.filter((x) => x.refund > 0 && !byWallet).length : 0);
    // Every unit back: the returns' tax is the bill's tax to the paisa, and their totals its total.
    const returns = await s.rows('sales_returns', `original_sales_invoice_id = '${inv.id}'`);
    const lines = await s.rows('sales_return_items');
    // The bill sold three units, so these totals hold only once all are back; the case returning a
    // single jar skips them.
    if (lines.reduce((t: number, l: any) => t + l.quantity, 0) === 3) {
      const gheeTax = lines.filter((l: any) => l.originalSalesInvoiceItemId === taxedLine.id).reduce((t: number, l: any) => t + l.taxAmount, 0);
      // 4.96 + 4.97. Rounding each jar's 4.9625 by itself would give 9.92 and lose a paisa.
      expect(Math.round(gheeTax * 100)).toBe(993);
      expect(Math.round(returns.reduce((t: number, r: any) => t + r.grandTotal, 0) * 100)).toBe(98800);
    }
  });

  it('a cash refund needs an open drawer, and a refund mode outside CASH, WALLET and ACCOUNT is refused; each writes nothing', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const { inv, taxed, taxedLine } = await billOf(s, customerId, [{ amount: 988, paymentMode: 'UPI' }]);
    const line = [{ originalSalesInvoiceItemId: taxedLine.id, productId: taxed, quantity: 1 }];
    await fails(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'STORE', items: line }), 'VALIDATION_ERROR', 'Refund mode "STORE" is not accepted. Allowed modes: CASH, WALLET, ACCOUNT.');
    // Set straight in the table, so the same bill serves both refusals: the first with a drawer
    // open, the second with none.
    await sql`UPDATE cash_register_sessions SET status = 'CLOSED'`.execute(s.db);
    await fails(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: line }), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
    expect(await s.rows('sales_returns')).toEqual([]);
    // No counter exists, so neither refusal used up a return number.
    expect(await s.counter('SR')).toBeNull();
    // To the account no drawer is needed.
    expect(await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'account', items: line }))).toMatchObject({ refundAmount: 0, creditAmount: 104.21 });
  });
});

describe('what a posting refuses, leaving the draft as it was', () => {
  // Tries the posting, then checks that it left no trace. The four tables are read without a
  // filter, so a caller must not have caused payments, drawer movements, ledger entries or stock
  // movements earlier; stock put in with stockUp leaves no movement row.
  async function refusedPosting(s: Shop, id: string, payments: unknown[], code: string, message: string) {
    await fails(s.post(id, payments), code, message);
    expect(await s.rows('sales_payments')).toEqual([]);
    expect(await s.rows('cash_movements')).toEqual([]);
    expect(await s.rows('stock_movements')).toEqual([]);
    expect(await s.rows('customer_ledger')).toEqual([]);
    expect((await ok(s.call('getSale', id))).status).toBe('DRAFT');
  }
  // Kept in the order the message lists them, since the texts below are matched with it.
  const modes = 'CASH, UPI, CARD, BANK_TRANSFER, CHEQUE, WALLET, STORE_CREDIT, OTHER';

  // The bill is 100.00, no drawer is opened and no customer is named. The pair 60 + 41 = 101 shows
  // that tenders are added up before they are compared with the total.
  it.each([
    ['a mode nobody pays with', [{ amount: 100, paymentMode: 'GIFT' }], 'VALIDATION_ERROR', `Payment mode "GIFT" is not accepted. Allowed modes: ${modes}.`],
    ['free', [{ amount: 100, paymentMode: 'FREE' }], 'VALIDATION_ERROR', `Payment mode "FREE" is not accepted. Allowed modes: ${modes}.`],
    ['credit as a tender', [{ amount: 100, paymentMode: 'CREDIT' }], 'VALIDATION_ERROR', `Payment mode "CREDIT" is not accepted. Allowed modes: ${modes}.`],
    ['markup', [{ amount: 100, paymentMode: '<b>x</b>' }], 'VALIDATION_ERROR', `Payment mode "<b>x</b>" is not accepted. Allowed modes: ${modes}.`],
    ['OTHER without a reference', [{ amount: 100, paymentMode: 'OTHER' }], 'VALIDATION_ERROR', 'A payment by OTHER needs a reference.'],
    ['cash with no drawer open', [{ amount: 100, paymentMode: 'cash' }], 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.'],
    ['more than the bill', [{ amount: 150, paymentMode: 'UPI' }], 'VALIDATION_ERROR', 'Payments of ₹150.00 exceed the bill total of ₹100.00.'],
    ['more than the bill across tenders', [{ amount: 60, paymentMode: 'UPI' }, { amount: 41, paymentMode: 'CARD' }], 'VALIDATION_ERROR', 'Payments of ₹101.00 exceed the bill total of ₹100.00.'],
    ['store credit on a walk-in bill', [{ amount: 100, paymentMode: 'STORE_CREDIT' }], 'BUSINESS_RULE_ERROR', 'Store credit can be used only for a customer.'],
  ])('%s', async (_name, payments, code, message) => {
    const s = await shop();
    const pid = await product(s, { name: 'Steel Plate', sellingPrice: 100 });
    await s.stockUp(pid, 3);
    const d = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    await refusedPosting(s, d.id, payments, code, message);
  });

  it('with the drawer open, cash posts into it; UPI needs no drawer; the mode is stored in capitals', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Steel Plate', sellingPrice: 100 });
    await s.stockUp(pid, 3);
    // Posted before the drawer opens, which is what shows that UPI needs none.
    const upi = await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 100, paymentMode: ' upi' }]));
    expect(upi.paymentStatus).toBe('PAID');
    const session = await s.openSession();
    await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 100, paymentMode: 'Cash ' }]));
    expect((await s.rows('sales_payments')).map((p: any) => p.paymentMode)).toEqual(['UPI', 'CASH']);
    // One movement for two sales: the UPI bill leaves the drawer alone, and the cash is tied to
    // the open session.
    expect((await s.rows('cash_movements')).map((m: any) => [m.cashRegisterSessionId, m.amount])).toEqual([[session, 100]]);
  });

  it('store credit pays only up to the credit the account holds, and spends it', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Steel Plate', sellingPrice: 500 });
    await s.stockUp(pid, 3);
    // With no bill to settle, the receipt stays as an advance. A balance below zero is credit the
    // customer holds.
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 200, paymentMode: 'UPI' }));
    expect(await s.currentBalance(customerId)).toBe(-200);
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    await fails(s.post(d.id, [{ amount: 250, paymentMode: 'STORE_CREDIT' }]), 'BUSINESS_RULE_ERROR', "Store credit of ₹250.00 exceeds the customer's available credit of ₹200.00.");
    // On the account, −200 + 500 − 300 = 0. The store credit tender must not lower the balance
    // again, or it would end at −200.
    const inv = await ok(s.post(d.id, [{ amount: 200, paymentMode: 'store credit' }, { amount: 300, paymentMode: 'UPI' }]));
    expect(inv).toMatchObject({ paymentStatus: 'PAID', amountPaid: 500 });
    // The advance is used up and nothing is owed: the credit is not counted a second time.
    expect(await s.currentBalance(customerId)).toBe(0);
  });

  it('a payment on a posted bill takes the same modes and drawer, and store credit only up to the credit held', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await thousand(s);
    // A credit note on account given after the bill: a credit held beside the bill's due (an advance held
    // before it would have settled the bill at posting).
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, []));
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 300 }));
    const pay = (dto: Record<string, unknown>) => s.call('createSalesPayment', { salesInvoiceId: inv.id, ...dto });
    await fails(pay({ amount: 100, paymentMode: 'FREE' }), 'VALIDATION_ERROR', 'Payment mode "FREE" is not accepted. Allowed modes: CASH, UPI, CARD, BANK_TRANSFER, CHEQUE, WALLET, STORE_CREDIT, OTHER.');
    // A payment with no mode counts as cash, and no drawer is open here, so the drawer is what
    // refuses it.
    await fails(pay({ amount: 100 }), 'BUSINESS_RULE_ERROR', 'Open the cash register before taking or paying cash.');
    await fails(pay({ amount: 100, paymentMode: 'OTHER' }), 'VALIDATION_ERROR', 'A payment by OTHER needs a reference.');
    // 1000 owed on the bill, 300 credited to the account: 300 of credit to spend on it.
    expect((await ok(s.call('getSale', inv.id))).amountPaid).toBe(0);
    // One rupee past the credit held. The 300 can be spent although the account as a whole still
    // owes 1000 − 300 = 700.
    await fails(pay({ amount: 301, paymentMode: 'STORE_CREDIT' }), 'BUSINESS_RULE_ERROR', "Store credit of ₹301.00 exceeds the customer's available credit of ₹300.00.");
    expect(await s.rows('sales_payments', `sales_invoice_id = '${inv.id}'`)).toEqual([]);
    await ok(pay({ amount: 300, paymentMode: 'store_credit' }));
    expect((await ok(s.call('getSale', inv.id))).amountPaid).toBe(300);
    // The account held the 300 already: spending it moves no balance.
    expect(await s.currentBalance(customerId)).toBe(700);
  });

  // A null code marks the policy that lets the sale through. In each row 200 is paid on a bill of
  // 1000, which would leave 800 owed against a limit of 500.
  it.each([
    ['BLOCK', 'BUSINESS_RULE_ERROR'],
    ['ON_HOLD', 'BUSINESS_RULE_ERROR'],
    ['WARN', null],
  ])('a credit sale past the limit under %s', async (policy, code) => {
    const s = await shop();
    const customerId = await s.customer('Ravi', { creditLimit: 500, creditPolicy: policy });
    const pid = await thousand(s);
    const d = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    if (code) {
      // The refused draft can be posted afterwards with 500 paid: 1000 − 500 equals the limit, and
      // a balance equal to it passes under both policies.
      await refusedPosting(s, d.id, [{ amount: 200, paymentMode: 'UPI' }], code, policy === 'BLOCK' ? 'Transaction exceeds credit limit of ₹500.00. Proposed balance: ₹800.00.' : 'Customer account is ON_HOLD. Manager review required.');
      // Paid down to the limit the bill posts.
      expect(await ok(s.post(d.id, [{ amount: 500, paymentMode: 'UPI' }]))).toMatchObject({ status: 'POSTED' });
      return;
    }
    const inv = await ok(s.post(d.id, [{ amount: 200, paymentMode: 'UPI' }]));
    // Under WARN the excess is reported on the posted invoice, and the full 800 still goes to the
    // account.
    expect(inv).toMatchObject({ status: 'POSTED', creditWarning: 'Warning: Customer has exceeded credit limit of ₹500.00.' });
    expect(await s.currentBalance(customerId)).toBe(800);
  });
});

describe('the figures of a bill stay within sense, for every user', () => {
  // The bill is 3 × 200 = 600, already in whole rupees. The last two cases also set
  // invoiceDiscount to 25, which is within bounds, so the missing coupon or points is what refuses
  // them.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a negative bill discount', {}, { invoiceDiscount: -100 }, "Bill discount (invoiceDiscount) must be between ₹0.00 and ₹600.00 (the lines' taxable total)."],
    ['a bill discount above the lines', {}, { invoiceDiscount: 5000 }, "Bill discount (invoiceDiscount) must be between ₹0.00 and ₹600.00 (the lines' taxable total)."],
    ['negative charges', {}, { additionalCharges: -200 }, 'Additional charges (additionalCharges) must be 0 or more.'],
    ['a round-off of 500', {}, { roundOff: 500 }, 'Round-off (roundOff) must be ₹0.00: the total is already in whole rupees.'],
    ['a round-off of −200', {}, { roundOff: -200 }, 'Round-off (roundOff) must be ₹0.00: the total is already in whole rupees.'],
    ['a rate of −100', { sellingRate: -100 }, {}, 'Selling rate of "Kadai" must be 0 or more.'],
    ['a negative line discount', { discountAmount: -10 }, {}, 'Discount of "Kadai" must be between ₹0.00 and ₹600.00 (the line\'s value).'],
    ['a line discount above the line', { discountAmount: 601 }, {}, 'Discount of "Kadai" must be between ₹0.00 and ₹600.00 (the line\'s value).'],
    ['a coupon discount with no coupon', {}, { invoiceDiscount: 25, couponDiscount: 25 }, 'A coupon discount (couponDiscount) needs a coupon applied.'],
    ['a points discount with no points', {}, { invoiceDiscount: 25, pointsDiscount: 25 }, 'A points discount (pointsDiscount) needs points redeemed (pointsRedeemed).'],
  ])('%s is refused and nothing is written', async (_name, line, header, message) => {
    const s = await shop();
    const pid = await product(s, { name: 'Kadai', sellingPrice: 200, taxRate: 0 });
    await fails(s.call('createSalesDraft', { items: [{ productId: pid, quantity: 3, ...line }], ...header }), 'VALIDATION_ERROR', message);
    expect(await s.rows('sales_invoices')).toEqual([]);
    // A refused draft takes no invoice number, which would otherwise leave a gap in the series.
    expect(await s.counter('INV')).toBeNull();
  });

  it('a bill discount on a tag that holds its tax may take the whole tag, on a bill, a quotation and an order alike', async () => {
    const s = await shop();
    // The 590 tag holds 500 of value and 90 of tax, while the plate's tax comes on top of its 101.
    // The bound adds the prices as entered, 590 + 101 = 691, and not the 601 before tax or the
    // 696.05 with all of it.
    const jar = await product(s, { name: 'Ghee Jar', sellingPrice: 590, taxRate: 18, taxInclusive: true });
    const plate = await product(s, { name: 'Steel Plate', sellingPrice: 101, taxRate: 5 });
    await s.stockUp(jar, 2);
    await s.stockUp(plate, 2);
    const lines = [{ productId: jar, quantity: 1 }, { productId: plate, quantity: 1 }];
    // The customer sees 590 + 101 × 1.05: ₹691 comes off the 590 tag and the plate's 101 before its tax.
    const whole = await s.draft({ items: lines, invoiceDiscount: 691 });
    expect(whole).toMatchObject({ invoiceDiscount: 691, taxableAmount: 0, cgstAmount: 0, sgstAmount: 0, grandTotal: 0 });
    const beyond = "Bill discount (invoiceDiscount) must be between ₹0.00 and ₹691.00 (the lines' value as billed).";
    await fails(s.call('createSalesDraft', { items: lines, invoiceDiscount: 691.01 }), 'VALIDATION_ERROR', beyond);
    await fails(s.call('createSalesDraft', { items: lines, invoiceDiscount: -1 }), 'VALIDATION_ERROR', beyond);
    // ₹650 off is ₹41 left of the tag: the payable falls by exactly the sum given.
    const most = await s.draft({ items: lines, invoiceDiscount: 650 });
    // The 41 left is all on the jar: 41 ÷ 1.18 = 34.75 taxable, plus 6.25 tax. The plate is
    // discounted to nothing.
    expect([most.taxableAmount, most.grandTotal]).toEqual([34.75, 41]);
    expect(await ok(s.post(most.id, [{ amount: 41, paymentMode: 'UPI' }]))).toMatchObject({ status: 'POSTED', grandTotal: 41 });
    // Quotations and orders are judged alike, and become no bill the counter would refuse.
    const q = { locationId: s.mainId, items: [{ productId: jar, quantity: 1 }, { productId: plate, quantity: 1 }] };
    expect(await ok(s.invoke('quotations:create', { ...q, invoiceDiscount: 691 }))).toMatchObject({ grandTotal: 0 });
    await fails(s.invoke('quotations:create', { ...q, invoiceDiscount: 691.01 }), 'VALIDATION_ERROR', beyond);
    await fails(s.invoke('quotations:create', { ...q, invoiceDiscount: -5 }), 'VALIDATION_ERROR', beyond);
    // Orders take orderedQuantity where quotations take quantity, so the lines are built again.
    const o = { locationId: s.mainId, items: [{ productId: jar, orderedQuantity: 1 }, { productId: plate, orderedQuantity: 1 }] };
    expect(await ok(s.invoke('sales-orders:create', { ...o, invoiceDiscount: 650 }))).toMatchObject({ taxableAmount: 34.75, grandTotal: 41 });
    await fails(s.invoke('sales-orders:create', { ...o, invoiceDiscount: 700 }), 'VALIDATION_ERROR', beyond);
    await fails(s.invoke('sales-orders:create', { ...o, invoiceDiscount: -5 }), 'VALIDATION_ERROR', beyond);
    // One quotation and one order went through; the four refused requests stored nothing.
    expect((await s.rows('quotations')).length + (await s.rows('sales_orders')).length).toBe(2);
  });

  it('a draft stored before the bounds held is refused at posting', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Kadai', sellingPrice: 295, taxRate: 0 });
    await s.stockUp(pid, 3);
    const d = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    // Written straight to the table, as a new draft with this round-off would be refused. 295 −
    // 200 = 95 keeps the stored total in step and the payment matches it, so only the round-off is
    // left to refuse.
    await sql`UPDATE sales_invoices SET round_off = -200, grand_total = 95 WHERE id = ${d.id}`.execute(s.db);
    await fails(s.post(d.id, [{ amount: 95, paymentMode: 'UPI' }]), 'VALIDATION_ERROR', 'Round-off (roundOff) must be under ₹1.00 either way.');
    expect(await s.rows('sales_payments')).toEqual([]);
    expect((await ok(s.call('getSale', d.id))).status).toBe('DRAFT');
  });

  it("the round-off may be the calculator's own figure or none", async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Kadai', sellingPrice: 99.6, taxRate: 0 });
    // 99.60 needs 0.40 to reach 100, and 0 keeps the paise. A round-off of 1.40 would also land on
    // a whole rupee, 101, yet is refused.
    expect((await s.draft({ items: [{ productId: pid, quantity: 1 }], roundOff: 0.4 })).grandTotal).toBe(100);
    expect((await s.draft({ items: [{ productId: pid, quantity: 1 }], roundOff: 0 })).grandTotal).toBe(99.6);
    await fails(s.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }], roundOff: 1.4 }), 'VALIDATION_ERROR', 'Round-off (roundOff) must be ₹0.00 or ₹0.40, the rounding of the total to the rupee.');
  });

  // Purchases have a wider round-off rule than sales: 3 × 200 = 600 is already whole, yet −0.60 is
  // accepted below, where a sale of 600 takes only 0.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['a negative bill discount', { invoiceDiscount: -100 }, "Bill discount (invoiceDiscount) must be between ₹0.00 and ₹600.00 (the lines' taxable total)."],
    ['negative charges', { additionalCharges: -1 }, 'Additional charges (additionalCharges) must be 0 or more.'],
    ['a round-off of a rupee or more', { roundOff: 5 }, 'Round-off (roundOff) must be under ₹1.00 either way.'],
  ])('a purchase bill with %s is refused', async (_name, header, message) => {
    const s = await shop();
    const pid = await product(s, { name: 'Tea', purchasePrice: 200, taxRate: 0 });
    const supplier = await ok(s.invoke('suppliers:create', { name: 'Assam Traders' }));
    await fails(s.invoke('purchases:create-draft', { supplierId: supplier.id, items: [{ productId: pid, quantity: 3, purchaseRate: 200 }], ...header }), 'VALIDATION_ERROR', message);
    // Has to be read before the accepted draft below, which does store a purchase.
    expect(await s.rows('purchases')).toEqual([]);
    // A supplier's own rounding under a rupee stands.
    expect(await ok(s.invoke('purchases:create-draft', { supplierId: supplier.id, items: [{ productId: pid, quantity: 3, purchaseRate: 200 }], roundOff: -0.6 }))).toMatchObject({ grandTotal: 599.4 });
  });
});
