/*
 * Drives the loyalty and wallet features mostly through the channel calls a client would make,
 * over a real database built by `loyaltyShop`. A test usually prepares customers and settings
 * through the channels, writes rows straight into the store where it needs a state the services
 * would not produce, and then checks the answers. Successful answers are unwrapped by `ok`;
 * refusals are compared whole, with their code and message. Some tests depend on the order of
 * their steps, because settings, balances and the signed-in user carry over from one call to the
 * next within a test.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, STAFF_PASSWORD, signInAs } from '../ipc/fixture';
import { loyaltyShop, ok } from './fixture';

describe('the earn preview', () => {
  it('computes from the settings in the handler: a discount stands as 1, real discounts as posting takes them', async () => {
    const b = await loyaltyShop();
    // Unwraps the answer, so an expectation below sees only the points and the eligible amount.
    const earn = (input: object) => ok(b.call('calculateLoyaltyEarn', input));
    // Loyalty has not been switched on yet, so even a customer id that names nobody gives zeros
    // and not an error.
    expect(await earn({ customerId: 'ignored', subtotal: 1000, isDiscounted: false })).toEqual({ pointsEarned: 0, eligibleAmount: 0 });
    await b.enable();
    expect(await earn({ subtotal: 1000, isDiscounted: false })).toEqual({ pointsEarned: 10, eligibleAmount: 1000 });
    // With only the flag and no amounts, the discount counts as 1: 1000 - 1 = 999, which earns 9
    // points where the undiscounted bill earns 10.
    expect(await earn({ subtotal: 1000, isDiscounted: true })).toEqual({ pointsEarned: 9, eligibleAmount: 999 });
    expect(await earn({ subtotal: 300 })).toEqual({ pointsEarned: 3, eligibleAmount: 300 });
    expect(await earn({ subtotal: 300, isDiscounted: true })).toEqual({ pointsEarned: 2, eligibleAmount: 299 });
    expect(await earn({ subtotal: 1000, isDiscounted: true, lineDiscountTotal: 100, couponDiscount: 50 })).toEqual({ pointsEarned: 8, eligibleAmount: 850 });
    await b.enable({ allowEarningOnTax: true });
    // The tax is added after the discounts, 850 + 153 = 1003, which lifts the earning from 8
    // points to 10.
    expect(await earn({ subtotal: 1000, lineDiscountTotal: 100, couponDiscount: 50, taxAmount: 153 })).toEqual({ pointsEarned: 10, eligibleAmount: 1003 });
    // Without the real discounts, tax never enters the preview.
    expect(await earn({ subtotal: 1000, taxAmount: 153 })).toEqual({ pointsEarned: 10, eligibleAmount: 1000 });
    await b.enable({ allowEarningOnDiscountedBills: false });
    // The flag alone is enough to shut a discounted bill out of earning, with no amounts sent.
    expect(await earn({ subtotal: 1000, isDiscounted: true })).toEqual({ pointsEarned: 0, eligibleAmount: 0 });
    await b.enable({ allowEarningOnDiscountedBills: true, earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 25 });
    // Below the flat threshold the points are 0, but the eligible amount is still reported as 499.
    // One rupee more earns the whole award of 25.
    expect(await earn({ subtotal: 499 })).toEqual({ pointsEarned: 0, eligibleAmount: 499 });
    expect(await earn({ subtotal: 500 })).toEqual({ pointsEarned: 25, eligibleAmount: 500 });
  });
});

describe('wallet reads', () => {
  it('"wallet:get" answers no data for a customer without a wallet; "loyalty:get-wallet" creates it at zero', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Asha');
    // toEqual ignores keys whose value is undefined, so this accepts an answer with no `data` key
    // as well as one with `data` undefined.
    expect(await b.invoke('wallet:get', c)).toEqual({ success: true });
    // Proves that the read above left no wallet behind; the next call is the one that creates it.
    expect(await b.wallet(c)).toBeUndefined();
    const w = await ok(b.call('getCustomerWallet', c));
    expect(w).toMatchObject({ customerId: c, balance: 0, cachedAvailablePoints: 0, cachedLifetimeEarned: 0, status: 'ACTIVE', customer: { id: c, name: 'Asha' } });
    // toMatchObject lets extra fields pass, so the exact set of fields and their order are checked
    // separately here.
    expect(Object.keys(w)).toEqual([
      'id', 'companyId', 'customerId', 'balance', 'cachedAvailablePoints', 'cachedLifetimeEarned', 'cachedLifetimeRedeemed',
      'cachedLifetimeExpired', 'cachedLifetimeReversed', 'status', 'customer', 'createdAt', 'updatedAt',
    ]);
    // The plain read now finds the wallet, and the same id shows that it did not make a second
    // one.
    expect(await ok(b.invoke('wallet:get', c))).toMatchObject({ id: w.id, balance: 0 });
    expect(await b.call('getCustomerWallet', 'nobody')).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer not found for this company.' } });
  });

  it('first uses racing each other leave one wallet, and a wallet of another company is refused', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Hema');
    // Four first uses start together: both services directly, one call inside a transaction, and
    // the channel. Each may find no wallet when it looks, so creation has to cope with another
    // call having made the row first.
    const made = await Promise.all([
      b.s.points.getOrCreateWallet(b.companyId, c),
      b.s.wallet.getOrCreateWallet(b.companyId, c),
      b.client.transaction((tx) => b.s.points.getOrCreateWallet(b.companyId, c, tx)),
      ok(b.call('getCustomerWallet', c)),
    ]);
    expect(new Set(made.map((w) => w.id)).size).toBe(1);
    // Equal ids alone would not reveal a stray second row, so the table is counted as well.
    expect(await b.client.db.selectFrom('customerWallets').select('id').where('customerId', '=', c).execute()).toHaveLength(1);
    const other = (await b.client.db.insertInto('companies').values({ name: 'Other', businessName: 'Other' }).returning('id').executeTakeFirstOrThrow()).id;
    // The same customer asked for under another company is an error when a wallet would be
    // created, but simply null on a plain read.
    await expect(b.s.points.getOrCreateWallet(other, c)).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Customer belongs to another company.' });
    expect(await b.s.wallet.getWallet(other, c)).toBeNull();
  });
});

describe('the expiry channel', () => {
  it('reads the as-of date when sent, else now; nothing due answers zeros; a text that names no date is refused', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Bala');
    // One expiry day makes the credit below open a lot that ends about a day from now. It is
    // therefore not due when the run uses the present time, but due with a date two days ahead.
    await b.enable({ pointExpiryDays: 1 });
    await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 10, reason: 'x' }));
    expect(await ok(b.call('processLoyaltyExpiry'))).toEqual({ lotsExpired: 0, pointsExpired: 0 });
    const soon = new Date(Date.now() + 2 * 86_400_000).toISOString();
    // The refused text must not fall back to the present time or touch any lot; the run after it
    // still finds all 10 points.
    expect(await b.call('processLoyaltyExpiry', 'soon')).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Invalid expiry date.' } });
    expect(await ok(b.call('processLoyaltyExpiry', soon))).toEqual({ lotsExpired: 1, pointsExpired: 10 });
    expect((await b.wallet(c))!.cachedAvailablePoints).toBe(0);
  });
});

describe('loyalty figures', () => {
  it('KPIs are zeros without wallets; negative wallets lower the sum before it is held at 0', async () => {
    const b = await loyaltyShop();
    expect(await ok(b.call('getLoyaltyKPIs'))).toEqual({
      totalEnrolledCustomers: 0,
      totalActivePoints: 0,
      estimatedLiabilityAmount: 0,
      lifetimePointsEarned: 0,
      lifetimePointsRedeemed: 0,
      lifetimePointsExpired: 0,
      redemptionRate: 0,
    });
    // All three customers get wallets, and the third stays at zero. It still counts as enrolled,
    // which is why the total below is 3.
    const [c1, c2, c3] = [await b.customer('A'), await b.customer('B'), await b.customer('C')];
    for (const c of [c1, c2, c3]) await b.s.points.getOrCreateWallet(b.companyId, c);
    // The figures are set on the wallet rows with no ledger movements behind them, so the KPIs
    // asserted below can only come from these cached columns.
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: 120, cachedLifetimeEarned: 300, cachedLifetimeRedeemed: 100, cachedLifetimeExpired: 7 }).where('customerId', '=', c1).execute();
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: -20 }).where('customerId', '=', c2).execute();
    await b.enable({ redemptionValue: 0.5 });
    // Active points are 120 - 20 + 0 = 100, worth 50 at 0.5 each. The redemption rate is redeemed
    // over earned as a percentage with two decimals: 100 / 300 gives 33.33.
    expect(await ok(b.call('getLoyaltyKPIs'))).toEqual({
      totalEnrolledCustomers: 3,
      totalActivePoints: 100,
      estimatedLiabilityAmount: 50,
      lifetimePointsEarned: 300,
      lifetimePointsRedeemed: 100,
      lifetimePointsExpired: 7,
      redemptionRate: 33.33,
    });
    // The sum is now 120 - 200 = -80 and is held at 0. Holding each wallet at 0 before adding
    // would give 120 instead.
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: -200 }).where('customerId', '=', c2).execute();
    expect(await ok(b.call('getLoyaltyKPIs'))).toMatchObject({ totalActivePoints: 0, estimatedLiabilityAmount: 0 });
    // The wallets at -200 and at 0 are left out of the top customers, so only the first customer
    // is listed.
    expect((await b.s.reports.getTopCustomers(b.companyId)).map((t) => [t.name, t.availablePoints])).toEqual([['A', 120]]);
  });

  it('the report and the transaction list page newest first with their own page rules', async () => {
    const b = await loyaltyShop();
    // An empty report still has one page, while the empty transaction list has none. The default
    // page sizes differ too, 25 against 20.
    expect(await ok(b.call('getLoyaltyReport', {}))).toMatchObject({ items: [], total: 0, page: 1, pageSize: 25, totalPages: 1 });
    expect(await ok(b.call('listLoyaltyTransactions', {}))).toMatchObject({ items: [], total: 0, pageSize: 20, totalPages: 0 });
    const c = await b.customer('Chitra', { phone: '9876500000' });
    await b.enable();
    await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 50, reason: 'welcome' }));
    const inv = await b.invoice('INV-000001', c);
    await b.client.transaction((tx) => b.s.redemption.deductPoints(b.companyId, c, 20, inv, 'INV-000001', b.userId, tx));
    // A movement naming an invoice without the number snapshot shows the invoice's own number.
    const w = (await b.wallet(c))!;
    // This row is stored last, so it comes first in the newest-first report, whatever its
    // description says. It adds a ledger row only and leaves the wallet as it was.
    await b.client.db
      .insertInto('loyaltyTransactions')
      .values({ companyId: b.companyId, customerId: c, walletId: w.id, transactionType: 'EARN', points: 1, balanceAfter: 31, referenceType: 'SALE', salesInvoiceId: inv, description: 'older earn' })
      .execute();

    // 'ALL' stands for no filter on the type, both here and in the transaction list further down.
    const report = await ok(b.call('getLoyaltyReport', { transactionType: 'ALL' }));
    expect(report).toMatchObject({ total: 3, totalPages: 1, pageSize: 25 });
    // A movement that names no invoice shows a hyphen in the invoice column, as the manual credit
    // does.
    expect(report.items.map((i: any) => [i.transactionType, i.points, i.invoiceNumber])).toEqual([
      ['EARN', 1, 'INV-000001'],
      ['REDEEM', -20, 'INV-000001'],
      ['MANUAL_CREDIT', 50, '-'],
    ]);
    expect(report.items[2]).toMatchObject({ customerName: 'Chitra', customerPhone: '9876500000', reason: 'welcome', referenceType: 'MANUAL', balanceAfter: 50 });
    // Fixes the flat shape of a report row, including the order of its fields.
    expect(Object.keys(report.items[0])).toEqual([
      'id', 'createdAt', 'customerId', 'customerName', 'customerCode', 'customerPhone', 'transactionType', 'points',
      'balanceAfter', 'referenceType', 'invoiceNumber', 'description', 'reason', 'createdBy',
    ]);
    expect((await ok(b.call('getLoyaltyReport', { transactionType: 'REDEEM' }))).total).toBe(1);
    // A size above 100 is cut to 100, 0 falls back to the default of 25, and a size in between is
    // served as asked. The second argument of `expect` names the failing size.
    for (const [asked, served] of [[500, 100], [0, 25], [2, 2]] as const) {
      expect((await ok(b.call('getLoyaltyReport', { pageSize: asked }))).pageSize, String(asked)).toBe(served);
    }
    // Three rows in pages of two leave one row on the second page, the oldest.
    const p2 = await ok(b.call('getLoyaltyReport', { pageSize: 2, page: 2 }));
    expect(p2).toMatchObject({ total: 3, totalPages: 2, page: 2 });
    expect(p2.items.map((i: any) => i.transactionType)).toEqual(['MANUAL_CREDIT']);

    // The search text occurs only in the reason of the credit, not in its description, so this
    // shows that the reason is searched. The size of 500 is cut to 100 here as well.
    const list = await ok(b.call('listLoyaltyTransactions', { customerId: c, search: 'welcome', pageSize: 500 }));
    expect(list).toMatchObject({ total: 1, pageSize: 100, totalPages: 1 });
    expect(list.items[0]).toMatchObject({ transactionType: 'MANUAL_CREDIT', customer: { id: c, name: 'Chitra', phone: '9876500000' } });
    // Unlike the report, which flattens the invoice to its number, the list nests the invoice with
    // its id.
    const redeemed = (await ok(b.call('listLoyaltyTransactions', { transactionType: 'REDEEM' }))).items[0];
    expect(redeemed).toMatchObject({ salesInvoice: { id: inv, invoiceNumber: 'INV-000001' } });
    expect((await ok(b.call('listLoyaltyTransactions', { transactionType: 'ALL' }))).total).toBe(3);
    expect((await ok(b.call('listLoyaltyTransactions', { startDate: '2000-01-01', endDate: '2000-01-01' }))).total).toBe(0);
    // A date-only end bound runs to the end of that local day.
    const d = new Date();
    // Built from local date parts because toISOString gives the UTC day, which can differ from the
    // local one near midnight. getMonth counts from 0, hence the + 1.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // With both bounds on the same day, an end bound read as midnight would lose all three rows
    // written today.
    expect((await ok(b.call('getLoyaltyReport', { startDate: today, endDate: today }))).total).toBe(3);
    expect((await ok(b.call('listLoyaltyTransactions', { endDate: today }))).total).toBe(3);
  });
});

describe('who may use the loyalty and wallet channels', () => {
  it('a cashier checks redemptions and tops up but changes neither settings, points nor wallet corrections', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Devi');
    // The role and its user are created now, while the administrator is still signed in. The role
    // holds a single permission, which lets it read but not top up.
    const viewer = await ok(b.call('createRole', { name: 'points viewer', permissionCodes: ['loyalty.view'] }));
    await ok(b.call('createUser', { username: 'pviewer', name: 'Viewer', roleId: viewer.id, password: STAFF_PASSWORD }));
    // This top-up of 20 by the administrator is kept for later: the cashier is refused its
    // reversal, and the manager then carries it out.
    const up = await ok(b.call('topupCustomerWallet', { customerId: c, amount: 20, paymentMode: 'UPI' }));

    await signInAs(b, 'CASHIER');
    expect((await b.call('validateLoyaltyRedemption', { customerId: c, billSubtotal: 100, requestedPoints: 5 })).success).toBe(true);
    expect((await b.call('calculateLoyaltyEarn', { subtotal: 100 })).success).toBe(true);
    // The balance after is 20 + 10 = 30, so the cashier's top-up lands on the same wallet.
    expect(await ok(b.call('topupCustomerWallet', { customerId: c, amount: 10, paymentMode: 'UPI' }))).toMatchObject({ balanceAfter: 30 });
    expect((await b.call('getLoyaltySettings')).success).toBe(true);
    // Pairs each method with its argument list. The arguments are well formed, so the expected
    // refusal is about permission and not about the input.
    const refused = [
      ['updateLoyaltySettings', [{ enabled: true }]],
      ['processLoyaltyExpiry', []],
      ['performManualLoyaltyAdjustment', [{ customerId: c, adjustmentType: 'CREDIT', points: 5, reason: 'x' }]],
      ['reconcileCustomerWallet', [c]],
      ['performWalletAdjustment', [{ customerId: c, adjustmentType: 'CREDIT', amount: 5, reason: 'x' }]],
      ['reverseWalletTransaction', [up.id, 'x']],
    ] as const;
    for (const [method, args] of refused) {
      // The method name is passed as the message, since otherwise a failure inside the loop would
      // not say which call was let through.
      expect(await b.call(method, ...args), method).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
    }

    await ok(b.call('login', { username: 'pviewer', password: STAFF_PASSWORD }));
    // Reading the wallet ledger is open to a user who holds only the loyalty view permission,
    // while the top-up after it is not.
    expect((await b.call('listWalletTransactions')).success).toBe(true);
    expect(await b.call('topupCustomerWallet', { customerId: c, amount: 10, paymentMode: 'UPI' })).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });

    // The administrator's session is restored first, so that signInAs starts from the same session
    // as it did for the cashier.
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    await signInAs(b, 'MANAGER');
    expect((await b.call('updateLoyaltySettings', { enabled: true })).success).toBe(true);
    expect((await b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 5, reason: 'x' })).success).toBe(true);
    expect((await b.call('reverseWalletTransaction', up.id, 'x')).success).toBe(true);
    // The manager passes the permission check, so the refusal comes from the balance rule: 20 + 10
    // topped up, less the 20 just reversed, leaves ₹10 to debit.
    expect(await b.call('performWalletAdjustment', { customerId: c, adjustmentType: 'DEBIT', amount: 500, reason: 'x' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Insufficient wallet balance to debit. Available: ₹10.00, Requested: ₹500.00.' },
    });
    // The refused debit changed nothing, and neither did the viewer's refused top-up.
    expect((await b.wallet(c))!.balance).toBe(10);
  });

  it('refuse requests that name no date or carry no record in words', async () => {
    const b = await loyaltyShop();
    // The text does not parse as a date, so the request is refused and not answered as if no start
    // bound had been sent.
    const r = await b.call('listLoyaltyTransactions', { startDate: 'not a date' });
    expect(r).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
    // A settings request that is no record at all.
    expect(await b.call('updateLoyaltySettings', 'x')).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
    // Calls the service directly, past whatever the channel checks, to show that it refuses such a
    // value itself. The cast only gets the string past the type checker.
    await expect(b.s.settings.updateSettings(b.companyId, 'x' as never, b.userId)).rejects.toMatchObject({ message: 'Loyalty settings changes are required.' });
    // Neither refused update left an audit entry, so the log holds only changes that took effect.
    expect(await b.audits('LOYALTY_SETTINGS_UPDATE')).toHaveLength(0);
  });
});
