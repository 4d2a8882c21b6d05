/*
 * Runs cash operations through the backend's channels for a shop with two branches and checks
 * which drawer each one moves and when it is refused. The tests build the shop with twoBranches,
 * act through b.invoke and read a drawer back with summary, where expectedCash is the opening cash
 * plus what came in less what went out. The main drawer is already open with 1000 when a test
 * starts, while the second branch has stock but no register until a test creates one. The
 * signed-in user is state held by the backend, so loginAs decides who the following calls act for
 * and the order of logins matters.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok, product, salesBackend, stock, type SalesBackend } from '../sales/fixture';
import { loginAs, makeUser } from '../approvals/fixture';
import { STAFF_PASSWORD } from '../ipc/fixture';
import { CHANNEL_ACCESS, CHANNEL_ACTION_CODES } from '../../src/ipc/access';

/**
 * BUSINESS_RULE_ERROR also comes back for a drawer that holds too little and for a closing that
 * finds no session, so this text is what tells a missing open drawer from those.
 */
const OPEN_REGISTER = 'Open the cash register before taking or paying cash.';

/** A shop with its setup register (at no location: the default's) and a second branch without one. */
async function twoBranches() {
  const b = await salesBackend();
  const mysuru = (await ok(b.invoke('locations:create', { name: 'Mysuru Branch', code: 'MYS', type: 'STORE' }))).id as string;
  const rice = await product(b, { name: 'Rice 5kg', sellingPrice: 100 });
  await stock(b, rice, b.mainId, 50);
  await stock(b, rice, mysuru, 50);
  // The product's own total is written straight to the table so that it agrees with the two
  // stockings above: 50 + 50 = 100.
  await b.database.getClient().db.updateTable('products').set({ currentStock: 100 }).where('id', '=', rice).execute();
  // No register is named, so the session opens on the setup register. The sums in the tests rely
  // on its 1000 as the main drawer's starting cash.
  const mainSession = await ok(b.invoke('cash-registers:open-session', { openingCash: 1000 }));
  return { b, mysuru, rice, mainSession };
}

/**
 * Drafts and posts a sale paid wholly in cash. The quantity follows from the price of 100 set in
 * twoBranches, so an amount of 300 sells 3 units. Pass multiples of 100, and no more than 5000 per
 * location unless more than the 50 units are stocked there.
 */
async function cashSale(b: SalesBackend, productId: string, locationId: string, amount: number) {
  const draft = await ok(b.invoke('sales:create-draft', { locationId, items: [{ productId, quantity: amount / 100 }] }));
  return ok(b.invoke('sales:post', draft.id, { payments: [{ amount, paymentMode: 'CASH' }] }));
}

/**
 * Unwraps the answer with ok, so it has to be called as a user who may read that drawer. Tests
 * that sign in as someone else go back to admin before reading the other branch's session.
 */
const summary = (b: SalesBackend, sessionId: string) => ok(b.invoke('cash-registers:get-session-summary', sessionId));

describe('cash at two branches', () => {
  it('is refused at a branch without an open register of its own, and each drawer counts only its own branch', async () => {
    const { b, mysuru, rice, mainSession } = await twoBranches();
    // The setup register stands at the default location: it does not take the branch's cash.
    const draft = await ok(b.invoke('sales:create-draft', { locationId: mysuru, items: [{ productId: rice, quantity: 1 }] }));
    // Drafting needed no drawer; the check comes at posting. The refused post leaves the draft
    // usable, since the same draft is posted below once the branch has an open register of its
    // own.
    await fails(b.invoke('sales:post', draft.id, { payments: [{ amount: 100, paymentMode: 'CASH' }] }), 'BUSINESS_RULE_ERROR', OPEN_REGISTER);
    await fails(b.invoke('cash-registers:record-cash-in', { amount: 30, reason: 'Change', locationId: mysuru }), 'BUSINESS_RULE_ERROR', OPEN_REGISTER);

    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    await ok(b.invoke('sales:post', draft.id, { payments: [{ amount: 100, paymentMode: 'CASH' }] }));
    await cashSale(b, rice, b.mainId, 200);
    // Cash in and out go to the drawer of the location named; none named is the user's default (here the default location).
    await ok(b.invoke('cash-registers:record-cash-in', { amount: 30, reason: 'Change', locationId: mysuru }));
    await ok(b.invoke('cash-registers:record-cash-out', { amount: 50, reason: 'Tea' }));

    // Main: 1000 + 200 sale - 50 out = 1150. Branch: 700 + 100 sale + 30 in = 830. A movement sent
    // to the wrong drawer would throw off both sums.
    expect(await summary(b, mainSession.id)).toMatchObject({ openingCash: 1000, cashSales: 200, cashIn: 0, cashOut: 50, expectedCash: 1150 });
    expect(await summary(b, branchSession.id)).toMatchObject({ openingCash: 700, cashSales: 100, cashIn: 30, cashOut: 0, expectedCash: 830 });
    // Each day-end closing expects its own drawer's cash.
    const closed = await ok(b.invoke('day-end-closing:close', { cashRegisterSessionId: branchSession.id, countedCash: 830 }));
    expect(closed).toMatchObject({ expectedCash: 830, cashDifference: 0 });
    // Closing the branch's session has not touched the main one, which still previews its own
    // 1150.
    expect((await ok(b.invoke('day-end-closing:preview', mainSession.id))).expectedCash).toBe(1150);
  });

  it('pays a supplier\'s bill in cash from the drawer of the bill\'s branch, and on account from the branch named', async () => {
    const { b, mysuru, rice, mainSession } = await twoBranches();
    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    const supplier = await ok(b.invoke('suppliers:create', { name: 'Ravi Traders' }));
    // Tax and round-off are zero so that the bill comes to exactly 60, which makes the 20 below a
    // part payment. The bill's locationId is what picks the drawer later, as that payment names no
    // location itself.
    const bill = await ok(b.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: b.mainId, roundOff: 0, items: [{ productId: rice, quantity: 1, purchaseRate: 60, taxRate: 0 }] }));
    await ok(b.invoke('purchases:post', bill.id));
    // Opened last, at the other branch: it does not pay the main store's bill.
    await ok(b.invoke('purchase-payments:create', { supplierId: supplier.id, purchaseId: bill.id, amount: 20, paymentMode: 'CASH' }));
    // Without a purchaseId there is no bill to take a branch from, so locationId decides the
    // drawer.
    await ok(b.invoke('purchase-payments:create', { supplierId: supplier.id, amount: 15, paymentMode: 'CASH', locationId: mysuru }));
    // 1000 - 20 = 980 at the main store, and 700 - 15 = 685 at the branch.
    expect(await summary(b, mainSession.id)).toMatchObject({ supplierCashPayments: 20, expectedCash: 980 });
    expect(await summary(b, branchSession.id)).toMatchObject({ supplierCashPayments: 15, expectedCash: 685 });
  });

  it('puts a reversed cash payment on account back into its branch drawer, only for a user of that branch', async () => {
    const { b, mysuru } = await twoBranches();
    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    const supplier = await ok(b.invoke('suppliers:create', { name: 'Ravi Traders' }));
    const paid = await ok(b.invoke('purchase-payments:create', { supplierId: supplier.id, amount: 15, paymentMode: 'CASH', locationId: mysuru }));
    // Collects the permission codes the two channels ask for, from their access rules and their
    // action codes, with the Set dropping repeats. A rule of kind 'session' contributes no codes.
    // The clerk's role then covers both channels, so the refusal below is about the branch and not
    // about a missing permission.
    const codes = [...new Set(['purchase-payments:reverse', 'purchase-payments:list'].flatMap((c) => {
      const rule = CHANNEL_ACCESS.get(c);
      return [...(rule && rule.kind !== 'session' ? rule.codes : []), ...(CHANNEL_ACTION_CODES.get(c) ?? [])];
    }))];
    const role = await ok(b.invoke('roles:create', { name: 'PAYABLES_CLERK', permissionCodes: codes }));
    const clerk = await ok(b.invoke('users:create', { username: 'meena', name: 'Meena', roleId: role.id, password: STAFF_PASSWORD }));
    // The clerk belongs to the main store alone, while the payment was made at the other branch.
    await ok(b.invoke('locations:assign-user', { userId: clerk.id, locationId: b.mainId, isDefault: true }));
    await loginAs(b, 'meena');
    await fails(b.invoke('purchase-payments:reverse', { paymentId: paid.id, reversalReason: 'paid by bank' }), 'PERMISSION_ERROR', 'You are not assigned to Mysuru Branch.');
    await loginAs(b, 'admin');
    await ok(b.invoke('purchase-payments:reverse', { paymentId: paid.id, reversalReason: 'paid by bank' }));
    // The reversal does not erase the payment: supplierCashPayments stays at 15 and the money
    // comes back as cashIn, so 700 - 15 + 15 = 700.
    expect(await summary(b, branchSession.id)).toMatchObject({ supplierCashPayments: 15, cashIn: 15, expectedCash: 700 });
  });

  it('takes a CASH wallet top-up into the drawer at its location, refused with no drawer open there; other modes move no drawer', async () => {
    const { b, mysuru, mainSession } = await twoBranches();
    const customer = await ok(b.invoke('customers:create', { name: 'Asha', phone: '9812345678' }));
    // The main drawer is open at this point, yet it does not stand in for the branch named. The
    // refused top-up is not counted either: the payment summary at the end finds two top-ups, not
    // three.
    await fails(b.invoke('wallet:topup', { customerId: customer.id, amount: 500, paymentMode: 'CASH', locationId: mysuru }), 'BUSINESS_RULE_ERROR', OPEN_REGISTER);
    await ok(b.invoke('wallet:topup', { customerId: customer.id, amount: 500, paymentMode: 'CASH', locationId: b.mainId }));
    await ok(b.invoke('wallet:topup', { customerId: customer.id, amount: 300, paymentMode: 'UPI', locationId: b.mainId }));
    // 1000 + 500 = 1500. The UPI 300 counts as a top-up but stays out of the drawer.
    expect(await summary(b, mainSession.id)).toMatchObject({ cashIn: 500, expectedCash: 1500 });
    expect((await ok(b.invoke('day-end-closing:preview', mainSession.id))).expectedCash).toBe(1500);
    // The en-CA locale writes a date as YYYY-MM-DD, and toLocaleDateString uses the local time
    // zone, so this is the local day and not the UTC day that toISOString would give.
    const today = new Date().toLocaleDateString('en-CA');
    // The cashbook counts the opening 1000 as cash in together with the 500 top-up, whereas the
    // session summary above keeps openingCash apart from cashIn.
    expect(await ok(b.invoke('cashbook:get-summary', { startDate: today, endDate: today }))).toMatchObject({ totalCashIn: 1500, closingBalance: 1500 });
    // Drawer cash, but no collection: the top-up is a row of its own.
    expect(await ok(b.invoke('financial-reports:payment-summary', {}))).toMatchObject({ totalCollected: 0, cashTotal: 0, walletTopUps: { transactionCount: 2, totalAmount: 800, cashAmount: 500 } });
  });

  it('hands a reversed CASH top-up back out of the drawer at its branch: refused with none open or too little in it; other modes move none', async () => {
    const { b, mysuru, mainSession } = await twoBranches();
    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    const customer = await ok(b.invoke('customers:create', { name: 'Asha', phone: '9812345678' }));
    const topup = (amount: number, paymentMode: string, locationId: string) => ok(b.invoke('wallet:topup', { customerId: customer.id, amount, paymentMode, locationId }));
    // Returns the raw answer, because the test hands it to ok where the reversal goes through and
    // to fails where it is refused.
    const reverse = (id: string) => b.invoke('wallet:reversal', id, 'given back');
    const balance = async () => (await ok(b.invoke('wallet:get', customer.id))).balance;

    const atBranch = await topup(500, 'CASH', mysuru);
    const upi = await topup(300, 'UPI', b.mainId);
    expect(await summary(b, branchSession.id)).toMatchObject({ cashIn: 500, expectedCash: 1200 });
    await ok(reverse(atBranch.id));
    await ok(reverse(upi.id));
    // 700 + 500 - 500 = 700. The reversal is booked as cashOut beside the original cashIn, which
    // stays as it was. The UPI reversal moves neither drawer.
    expect(await summary(b, branchSession.id)).toMatchObject({ cashIn: 500, cashOut: 500, expectedCash: 700 });
    expect(await summary(b, mainSession.id)).toMatchObject({ cashIn: 0, cashOut: 0, expectedCash: 1000 });
    const out = await b.database.getClient().db.selectFrom('cashMovements').selectAll().where('movementType', '=', 'CASH_OUT').execute();
    // toMatchObject compares array lengths too, so this also shows that there is a single CASH_OUT
    // row and that the UPI reversal wrote none.
    expect(out).toMatchObject([{ amount: 500, cashRegisterSessionId: branchSession.id, referenceType: 'WALLET_TOPUP_REVERSAL' }]);
    expect(await balance()).toBe(0);

    // The drawer hands out no more than it holds, and nothing is reversed then.
    const atMain = await topup(400, 'CASH', b.mainId);
    // 1000 opening + 400 top-up - 1100 out = 300, which is 100 short of the top-up to be given
    // back.
    await ok(b.invoke('cash-registers:record-cash-out', { amount: 1100, reason: 'Bank', locationId: b.mainId }));
    await fails(reverse(atMain.id), 'BUSINESS_RULE_ERROR', 'The drawer holds ₹300.00; ₹400.00 cannot be paid out.');
    // With no drawer open at its branch the reversal waits for one.
    await ok(b.invoke('day-end-closing:close', { cashRegisterSessionId: mainSession.id, countedCash: 300 }));
    await fails(reverse(atMain.id), 'BUSINESS_RULE_ERROR', OPEN_REGISTER);
    // After two refusals the wallet still holds its 400. The two REVERSAL rows counted next are
    // those of the branch and UPI top-ups reversed earlier.
    expect(await balance()).toBe(400);
    expect(await b.database.getClient().db.selectFrom('walletTransactions').select('id').where('transactionType', '=', 'REVERSAL').execute()).toHaveLength(2);
    // The new session starts with just the 400 needed, so the reversal takes it to 0: paying out
    // the exact content is allowed. The money leaves the session that is open now, not the closed
    // one that took the top-up in.
    const reopened = await ok(b.invoke('cash-registers:open-session', { openingCash: 400 }));
    await ok(reverse(atMain.id));
    expect(await summary(b, reopened.id)).toMatchObject({ cashOut: 400, expectedCash: 0 });
  });

  it('takes a payment on account into the drawer of the branch chosen, only for a user of that branch', async () => {
    const { b, mysuru, mainSession } = await twoBranches();
    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    const customer = await ok(b.invoke('customers:create', { name: 'Asha', phone: '9812345678' }));
    const paid = await ok(b.invoke('sales-payments:create', { customerId: customer.id, amount: 50, paymentMode: 'CASH', locationId: mysuru }));
    await ok(b.invoke('customer-receipts:record', { customerId: customer.id, amount: 40, paymentMode: 'CASH', locationId: mysuru }));
    // Two channels feed the same figure: 50 from sales-payments and 40 from customer-receipts make
    // 90, and 700 + 90 = 790.
    expect(await summary(b, branchSession.id)).toMatchObject({ customerCashReceipts: 90, expectedCash: 790 });
    expect(await summary(b, mainSession.id)).toMatchObject({ customerCashReceipts: 0, expectedCash: 1000 });
    // The branch chosen is also stored on the payment row itself.
    expect(await b.database.getClient().db.selectFrom('salesPayments').select('locationId').where('id', '=', paid.id).executeTakeFirstOrThrow()).toEqual({ locationId: mysuru });

    const cashier = await makeUser(b, 'CASHIER', 'ravi');
    await ok(b.invoke('locations:assign-user', { userId: cashier, locationId: b.mainId, isDefault: true }));
    await loginAs(b, 'ravi');
    // This cashier is assigned to the main store alone. The refused 10 adds nothing to the
    // branch's drawer, which still expects 790 at the end.
    await fails(b.invoke('sales-payments:create', { customerId: customer.id, amount: 10, paymentMode: 'CASH', locationId: mysuru }), 'PERMISSION_ERROR', 'You are not assigned to Mysuru Branch.');
    // Naming no branch, it is taken at the cashier's own.
    await ok(b.invoke('sales-payments:create', { customerId: customer.id, amount: 10, paymentMode: 'CASH' }));
    expect(await summary(b, mainSession.id)).toMatchObject({ customerCashReceipts: 10, expectedCash: 1010 });
    // The other branch's drawer is not his to read.
    await fails(b.invoke('cash-registers:get-session-summary', branchSession.id), 'PERMISSION_ERROR', 'You are not assigned to Mysuru Branch.');
    await loginAs(b, 'admin');
    expect((await summary(b, branchSession.id)).expectedCash).toBe(790);
  });

  it('closes, with no session named, the drawer of the branch given or the user\'s own, never one opened later elsewhere', async () => {
    const { b, mysuru, mainSession } = await twoBranches();
    const counter = await ok(b.invoke('cash-registers:create', { name: 'Mysuru Branch Counter', locationId: mysuru }));
    const branchSession = await ok(b.invoke('cash-registers:open-session', { cashRegisterId: counter.id, openingCash: 700 }));
    // Neither a session nor a branch is given, so the signed-in user's default location decides.
    // The branch's session was opened last; choosing the latest open one would close that drawer
    // and expect 700 instead of 1000.
    const closed = await ok(b.invoke('day-end-closing:close', { countedCash: 1000 }));
    expect(closed).toMatchObject({ cashRegisterSessionId: mainSession.id, expectedCash: 1000, cashDifference: 0 });
    expect((await ok(b.invoke('cash-registers:get-active-session', counter.id))).id).toBe(branchSession.id);
    // The main drawer is closed by now, and the branch's open one is not taken in its place.
    await fails(b.invoke('day-end-closing:close', { countedCash: 1000 }), 'BUSINESS_RULE_ERROR', 'No open cash register session found to close.');
    expect(await ok(b.invoke('day-end-closing:close', { countedCash: 700, locationId: mysuru }))).toMatchObject({ cashRegisterSessionId: branchSession.id, expectedCash: 700 });
  });

  it('takes in no more than the money ceiling: a drawer never expects above ₹100 crore, and nothing is written then', async () => {
    const { b, rice, mainSession } = await twoBranches();
    const CEILING = 'Expected cash must be at most ₹1,00,00,00,000.00.';
    // Compared before and after the refused calls, the row count shows that none of them left a
    // movement behind.
    const moves = async () => (await b.database.getClient().db.selectFrom('cashMovements').select('id').execute()).length;
    // 1000 opening + 999,998,000 = 999,999,000, which leaves room for exactly 1000 more.
    await ok(b.invoke('cash-registers:record-cash-in', { amount: 999_998_000, reason: 'Bank' }));
    const before = await moves();
    // The refused amounts overshoot the remaining 1000 by different paths: 2000 as cash in, 1500
    // as a wallet top-up and 1100 as a sale.
    await fails(b.invoke('cash-registers:record-cash-in', { amount: 2000, reason: 'Bank' }), 'VALIDATION_ERROR', CEILING);
    const customer = await ok(b.invoke('customers:create', { name: 'Asha', phone: '9812345678' }));
    await fails(b.invoke('wallet:topup', { customerId: customer.id, amount: 1500, paymentMode: 'CASH', locationId: b.mainId }), 'VALIDATION_ERROR', CEILING);
    // 11 units at 100 make 1100, which is 100 too much. The draft itself is accepted; posting it
    // is refused, and it keeps its DRAFT status.
    const draft = await ok(b.invoke('sales:create-draft', { locationId: b.mainId, items: [{ productId: rice, quantity: 11 }] }));
    await fails(b.invoke('sales:post', draft.id, { payments: [{ amount: 1100, paymentMode: 'CASH' }] }), 'VALIDATION_ERROR', CEILING);
    expect(await moves()).toBe(before);
    expect((await ok(b.invoke('sales:get', draft.id))).status).toBe('DRAFT');
    // Up to the ceiling itself is taken.
    await cashSale(b, rice, b.mainId, 1000);
    expect(await summary(b, mainSession.id)).toMatchObject({ expectedCash: 1_000_000_000 });
  });

  it('pays out no more than the drawer holds, by any cash path', async () => {
    const { b, rice, mainSession } = await twoBranches();
    // Brings the drawer to 1300. The posted sale is kept because the return below needs its id and
    // that of its first item.
    const sale = await cashSale(b, rice, b.mainId, 300);
    await fails(
      b.invoke('cash-registers:record-cash-out', { amount: 100000, reason: 'Bank' }),
      'BUSINESS_RULE_ERROR',
      'The drawer holds ₹1,300.00; ₹1,00,000.00 cannot be paid out.',
    );
    await ok(b.invoke('cash-registers:record-cash-out', { amount: 1000, reason: 'Bank' }));
    // 300 left: a refund of the whole 300 bill empties it, a supplier's 1 then cannot be paid.
    await ok(b.invoke('sales-returns:create', { originalSalesInvoiceId: sale.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: sale.items[0].id, productId: rice, quantity: 3 }] }));
    const supplier = await ok(b.invoke('suppliers:create', { name: 'Ravi Traders' }));
    await fails(b.invoke('purchase-payments:create', { supplierId: supplier.id, amount: 1, paymentMode: 'CASH' }), 'BUSINESS_RULE_ERROR', 'The drawer holds ₹0.00; ₹1.00 cannot be paid out.');
    // 1000 + 300 sale - 1000 out - 300 refund = 0, and the refused supplier payment has not pushed
    // it below zero.
    expect(await summary(b, mainSession.id)).toMatchObject({ cashRefunds: 300, expectedCash: 0 });
  });
});
