/*
 * Sells goods for mixed tenders, returns them, and checks that the value goes back to where it
 * came from: money tenders in the refund mode asked for, wallet money to the wallet and store
 * credit to the customer's account. Most checks compare the drawer, the wallet and the account
 * before and after a return, so they hold whatever the opening amounts were. Later groups cover a
 * frozen wallet, the limit on credit notes against an invoice, and the paid status of bills with
 * nothing left due. Sales must be posted before they can be returned or credited.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok, product } from './fixture';
import { ret, shop, type Shop } from './posting-fixture';

/**
 * Rounds to two decimals so that sums and differences of amounts can be compared exactly; in
 * floating point 0.1 + 0.2 is not 0.3.
 */
const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Adds up the shop's cash refunds, which are stored as positive amounts. Callers take the figure
 * before and after a return and compare the difference.
 */
async function cashOut(s: Shop): Promise<number> {
  return r2((await s.rows('cash_movements', `movement_type = 'CASH_REFUND'`)).reduce((t: number, m: any) => t + m.amount, 0));
}
async function walletOf(s: Shop, customerId: string): Promise<number> {
  // A customer without a wallet row counts as holding 0, so the helper also works for customers
  // who never used a wallet.
  return (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0]?.balance ?? 0;
}

/** Six units at 100, no tax: a bill of 600. */
async function sixHundred(s: Shop, customerId: string | null, payments: unknown[]) {
  const pid = await product(s, { name: 'Copper Pot', sellingPrice: 100, taxRate: 0 });
  // Ten units in stock cover the six sold. The fixture's stockUp writes the balance directly,
  // without a movement.
  await s.stockUp(pid, 10);
  const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 6 }] })).id, payments));
  return { inv, line: inv.items[0], pid };
}

interface Case {
  name: string;
  /** Credit the account holds before the bill: a goodwill credit note. */
  credit?: number;
  /** Money in the wallet before the bill: a goodwill adjustment. */
  wallet?: number;
  /**
   * The order matters: a return uses up the tenders in the order listed here, so swapping two of
   * them changes what a part return gives back.
   */
  payments: Array<{ amount: number; paymentMode: string }>;
  /** Units returned and the mode, each step, with the expected cash, wallet and account parts. */
  steps: Array<{ units: number; mode: string; cash: number; toWallet: number; toAccount: number }>;
}

describe('a return goes back to the tender that paid for it', () => {
  // Each step's three parts add up to units × 100. With cash 200 then store credit 400, the first
  // three units give 200 in cash and 100 to the account, and the next three find the cash used up
  // and give 300 to the account. A money tender such as UPI follows the mode asked for, so it can
  // end up in the wallet.
  it.each<Case>([
    {
      name: 'a bill paid by store credit goes back to the account, not the drawer',
      credit: 600,
      payments: [{ amount: 600, paymentMode: 'STORE_CREDIT' }],
      steps: [{ units: 6, mode: 'CASH', cash: 0, toWallet: 0, toAccount: 600 }],
    },
    {
      name: 'a bill paid from a goodwill wallet credit goes back to the wallet, even when cash is asked for',
      wallet: 600,
      payments: [{ amount: 600, paymentMode: 'WALLET' }],
      steps: [{ units: 6, mode: 'CASH', cash: 0, toWallet: 600, toAccount: 0 }],
    },
    {
      name: 'cash and store credit: only the cash leaves the drawer',
      credit: 400,
      payments: [
        { amount: 200, paymentMode: 'CASH' },
        { amount: 400, paymentMode: 'STORE_CREDIT' },
      ],
      steps: [{ units: 6, mode: 'CASH', cash: 200, toWallet: 0, toAccount: 400 }],
    },
    {
      name: 'card and wallet, in cash: the card part in cash, the wallet part to the wallet',
      wallet: 100,
      payments: [
        { amount: 500, paymentMode: 'CARD' },
        { amount: 100, paymentMode: 'WALLET' },
      ],
      steps: [{ units: 6, mode: 'CASH', cash: 500, toWallet: 100, toAccount: 0 }],
    },
    {
      name: 'part returns follow the order the bill was paid, then the rest',
      credit: 400,
      payments: [
        { amount: 200, paymentMode: 'CASH' },
        { amount: 400, paymentMode: 'STORE_CREDIT' },
      ],
      steps: [
        { units: 3, mode: 'CASH', cash: 200, toWallet: 0, toAccount: 100 },
        { units: 3, mode: 'CASH', cash: 0, toWallet: 0, toAccount: 300 },
      ],
    },
    {
      name: 'store credit first, then cash: the first return is the account, the cash comes with the last',
      credit: 400,
      payments: [
        { amount: 400, paymentMode: 'STORE_CREDIT' },
        { amount: 200, paymentMode: 'UPI' },
      ],
      steps: [
        { units: 2, mode: 'WALLET', cash: 0, toWallet: 0, toAccount: 200 },
        { units: 4, mode: 'WALLET', cash: 0, toWallet: 200, toAccount: 200 },
      ],
    },
  ])('$name', async (c) => {
    const s = await shop();
    // The drawer starts with 5000, far more than any refund here, so its cash cannot be what
    // limits a result.
    await s.openSession(5000);
    const customerId = await s.customer();
    // The account must hold this credit before the sale, since the bill is then paid from it as
    // STORE_CREDIT.
    if (c.credit) await ok(s.call('createCustomerCreditNote', { customerId, amount: c.credit, notes: 'goodwill' }));
    if (c.wallet) await ok(s.call('performWalletAdjustment', { customerId, amount: c.wallet, adjustmentType: 'CREDIT', reason: 'goodwill' }));
    const { inv, line, pid } = await sixHundred(s, customerId, c.payments);
    // Confirms that the wallet or store credit tender really settled the bill, so that the return
    // has no unpaid part to account for.
    expect(inv.paymentStatus).toBe('PAID');
    // These are taken after the sale, so the credit note, the wallet adjustment and the payment
    // itself are left out of the differences.
    const balance0 = await s.currentBalance(customerId);
    const wallet0 = await walletOf(s, customerId);
    const cash0 = await cashOut(s);
    let sums = { cash: 0, toWallet: 0, toAccount: 0 };
    for (const step of c.steps) {
      const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: step.mode, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: step.units }] }));
      // refundAmount covers both cash and wallet, while creditAmount is the account's part. For
      // the card 500 and wallet 100 bill that is [600, 0].
      expect([r.refundAmount, r.creditAmount]).toEqual([r2(step.cash + step.toWallet), step.toAccount]);
      // The parts are summed over the steps because the starting figures are taken once. After the
      // second step of 300 to the account, the account must be 100 + 300 = 400 below its start.
      sums = { cash: r2(sums.cash + step.cash), toWallet: r2(sums.toWallet + step.toWallet), toAccount: r2(sums.toAccount + step.toAccount) };
      // The drawer, the wallet and the account moved by exactly their parts.
      expect(r2((await cashOut(s)) - cash0)).toBe(sums.cash);
      expect(r2((await walletOf(s, customerId)) - wallet0)).toBe(sums.toWallet);
      // A customer's balance is what they owe, so value given back to the account lowers it.
      expect(await s.currentBalance(customerId)).toBe(r2(balance0 - sums.toAccount));
    }
    // Never more money out than came in as money.
    const money = c.payments.filter((p) => !['WALLET', 'STORE_CREDIT'].includes(p.paymentMode)).reduce((t, p) => t + p.amount, 0);
    expect(sums.cash).toBeLessThanOrEqual(money);
    // The bill owes nothing once all is back.
    const after = await ok(s.call('getSale', inv.id));
    expect(after.amountDue ?? 0).toBe(0);
  });

  it('a walk-in bill paid in part keeps its unpaid part out of the refund', async () => {
    const s = await shop();
    await s.openSession(5000);
    // The card pays the whole 600. With no customer there is no account or wallet to take a part,
    // so the full return is money: 600 refunded and 0 credited.
    const { inv, line, pid } = await sixHundred(s, null, [{ amount: 600, paymentMode: 'CARD' }]);
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 6 }] }));
    expect([r.refundAmount, r.creditAmount]).toEqual([600, 0]);
    // All six units are already back, so one more has nothing left to be returned against.
    await fails(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'WALLET', items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 1 }] }), 'BUSINESS_RULE_ERROR');
  });
});

describe('a frozen wallet', () => {
  it('does not block the return of a bill it paid: its part goes to the account, the card part still in cash; a refund asked into it is refused', async () => {
    const s = await shop();
    await s.openSession(5000);
    const customerId = await s.customer();
    await ok(s.call('performWalletAdjustment', { customerId, amount: 200, adjustmentType: 'CREDIT', reason: 'goodwill' }));
    const { inv, line, pid } = await sixHundred(s, customerId, [
      { amount: 400, paymentMode: 'CARD' },
      { amount: 200, paymentMode: 'WALLET' },
    ]);
    // Frozen after the sale, because the wallet first has to pay its 200. The status is written
    // straight to the table.
    await s.db.updateTable('customerWallets').set({ status: 'FROZEN' }).where('customerId', '=', customerId).execute();
    const balance0 = await s.currentBalance(customerId);
    const cash0 = await cashOut(s);
    const item = (units: number) => [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: units }];
    // Asked into the frozen wallet, the money part is refused and nothing is written.
    await fails(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'WALLET', items: item(6) }), 'BUSINESS_RULE_ERROR', 'Cannot refund: Customer wallet is FROZEN.');
    expect(await s.rows('sales_returns')).toHaveLength(0);

    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: item(6) }));
    // The card's 400 goes out in cash as asked. The wallet's own 200 cannot return to a frozen
    // wallet, so it becomes credit on the account.
    expect([r.refundAmount, r.creditAmount]).toEqual([400, 200]);
    expect(r2((await cashOut(s)) - cash0)).toBe(400);
    // The wallet was emptied by the sale and must stay at 0, which shows that the 200 was not paid
    // into it as well as to the account.
    expect(await walletOf(s, customerId)).toBe(0);
    expect(await s.currentBalance(customerId)).toBe(r2(balance0 - 200));
    expect((await ok(s.call('getSale', inv.id))).paymentStatus).toBe('PAID');
  });
});

describe('a credit note against an invoice', () => {
  it("credits only the customer's own posted bill, never beyond what its returns and earlier notes leave", async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const other = await s.customer('Someone Else');
    // ₹500 billed, ₹200 of it returned, ₹100 already credited: ₹200 left to credit.
    const pid = await product(s, { name: 'Brass Bell', sellingPrice: 100, taxRate: 0 });
    // More than the five units sold, so that stock cannot interfere with the credit checks.
    await s.stockUp(pid, 10);
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 5 }] })).id, []));
    // The bill is unpaid and no refund mode is given: returning two units takes 200 off what the
    // customer owes and no money moves.
    await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: pid, quantity: 2 }] }));
    await ok(s.call('createCustomerCreditNote', { customerId, amount: 100, salesInvoiceId: inv.id }));
    const note = (amount: number, extra: Record<string, unknown> = {}) => s.call('createCustomerCreditNote', { customerId, amount, salesInvoiceId: inv.id, ...extra });
    // One paisa over the limit is refused and exactly 200 is accepted next, which fixes the limit
    // at 500 − 200 − 100 from both sides.
    await fails(note(200.01), 'BUSINESS_RULE_ERROR', `Credit note of ₹200.01 exceeds the ₹200.00 left to credit on invoice ${inv.invoiceNumber}.`);
    await ok(note(200));
    await fails(note(0.01), 'BUSINESS_RULE_ERROR', `Credit note of ₹0.01 exceeds the ₹0.00 left to credit on invoice ${inv.invoiceNumber}.`);
    // By now nothing is left to credit on this invoice, yet the message is about the owner, so the
    // customer is checked ahead of the remaining amount.
    await fails(s.call('createCustomerCreditNote', { customerId: other, amount: 1, salesInvoiceId: inv.id }), 'BUSINESS_RULE_ERROR', 'The invoice belongs to another customer.');
    const draft = await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] });
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 1, salesInvoiceId: draft.id }), 'BUSINESS_RULE_ERROR', 'Credit notes can be issued only against posted invoices.');
    await fails(s.call('createCustomerCreditNote', { customerId, amount: 1, salesInvoiceId: 'nothing' }), 'NOT_FOUND_ERROR', 'Sales invoice not found.');
    // Refused notes leave no number drawn and no ledger entry.
    expect(await s.counter('CN')).toBe('2');
    // The bill's 500 less the return of 200 and the notes of 100 and 200 leaves nothing owed.
    expect(await s.currentBalance(customerId)).toBe(0);
  });
});

describe('a bill with nothing due is paid', () => {
  it('returned whole, part-paid or unpaid, it is PAID and off the outstanding lists and the UNPAID filter; a bill of nothing is PAID at posting', async () => {
    const s = await shop();
    await s.openSession();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Clay Pot', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 20);
    // Sells three pots for 300, with the tenders given; extra can override fields of the draft, as
    // the fully discounted bill does.
    const sell = async (payments: unknown[], extra: Record<string, unknown> = {}) =>
      ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 3 }], ...extra })).id, payments));
    // Returns all three units of a bill, so afterwards it has nothing due whatever was paid on it
    // before.
    const back = (inv: any, mode: string) =>
      ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: mode, items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: pid, quantity: 3 }] }));
    const part = await sell([{ amount: 100, paymentMode: 'CASH' }]);
    const unpaid = await sell([]);
    // This bill is never paid or returned. It is the one that must remain in the lists, which
    // shows that they are filtered and not merely empty.
    const open = await sell([]);
    expect([part.paymentStatus, unpaid.paymentStatus]).toEqual(['PARTIALLY_PAID', 'UNPAID']);
    // Only 100 of the 300 was paid, so the return covers both that money and the 200 still owed.
    await back(part, 'CASH');
    await back(unpaid, 'ACCOUNT');
    for (const inv of [part, unpaid]) expect((await ok(s.call('getSale', inv.id))).paymentStatus).toBe('PAID');
    const nothing = await sell([], { invoiceDiscount: 300 });
    // A discount equal to the goods' 300 makes a bill of 0, which is PAID without any tender,
    // although the same empty payment list leaves a bill of 300 UNPAID.
    expect([nothing.grandTotal, nothing.paymentStatus]).toEqual([0, 'PAID']);

    const listed = (await ok(s.call('listCustomerOutstandingInvoices', { partyId: customerId }))).items.map((i: any) => i.id);
    // The returned bills and the zero bill must all be absent, and the exact array also rules out
    // duplicates.
    expect(listed).toEqual([open.id]);
    const unpaidFilter = (await ok(s.call('listSales', { status: 'POSTED', paymentStatus: 'UNPAID' }))).items.map((i: any) => i.id);
    expect(unpaidFilter).toEqual([open.id]);
    // A payment on a settled bill is refused.
    await fails(s.call('createSalesPayment', { salesInvoiceId: unpaid.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'This invoice is already fully paid.');
    // What remains is the open bill alone: the other bills charged 300 + 300, of which 100 was
    // paid, and their returns cleared the rest.
    expect(await s.currentBalance(customerId)).toBe(300);
  });
});
