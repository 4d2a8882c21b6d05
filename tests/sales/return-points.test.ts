/*
 * Checks what a sales return does to loyalty points: how many earned points are taken back, how
 * many redeemed points are given back, and where the wallet, the movement log and the point lots
 * end up. Loyalty settings are switched on before the sale is posted, because posting is what
 * earns the points; the return then works from the points recorded on that invoice. Each group has
 * a helper that runs the shared flow in a fresh shop and hands back the ids its tests need.
 * Results are read from the tables as well as from the return itself, so cached balances and
 * logged movements have to agree.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { LoyaltyReturnService } from '@corvel/business/loyalty/loyalty-return-service';
import { ok } from './fixture';
import { ret, shop, tenSale, thousand } from './posting-fixture';

describe('points taken back on a return', () => {
  /** 1000 earning 25 points, the wallet then brought down to `holds`. */
  async function earned25(policy: string, holds: number) {
    const s = await shop();
    const customerId = await s.customer();
    // The rate works out at 2.5 points per 100 billed, so the 1000 sale earns 25. It must be set
    // before the sale, since the points are fixed when the invoice is posted.
    await ok(s.call('updateLoyaltySettings', { enabled: true, pointsPerEligibleAmount: 2.5, negativeBalancePolicy: policy }));
    const sale = await tenSale(s, customerId);
    expect(sale.inv.pointsEarned).toBe(25);
    // With `holds` at 4 the debit is 25 − 4 = 21 points. At 25 there is nothing to spend, so no
    // debit is sent.
    if (holds < 25) await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 25 - holds, adjustmentType: 'DEBIT', reason: 'spent' }));
    return { s, customerId, ...sale };
  }

  // Returning 4 of 10 units brings back 400 of 1000, so the share to take back is 25 × 0.4 = 10
  // points. With 4 held, ALLOW_NEGATIVE takes all 10 and leaves −6, while the other two policies
  // stop at the 4 there are. With 25 held the policy does not come into play: 25 − 10 = 15.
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
    // The movement records what really left the wallet, not the 10-point share: under clamping it
    // is −4 with a balance of 0. The key is built from the return's id, which ties the reversal to
    // that one return.
    expect(await s.rows('loyalty_transactions', "transaction_type = 'RETURN_REVERSAL'")).toMatchObject([
      { points: -taken, balanceAfter: left, idempotencyKey: `RETURN_REV_${r.id}`, salesReturnId: r.id, description: `Reversal of ${taken} points earned on return of ${inv.invoiceNumber}` },
    ]);
  });

  it('under DEDUCT_FROM_REFUND a wallet below zero gives nothing back and its whole deficit is priced', async () => {
    const { s, customerId, inv } = await earned25('DEDUCT_FROM_REFUND', 25);
    // The balance is written straight into the table because DEDUCT_FROM_REFUND stops at zero and
    // would not itself bring the wallet to −3.
    await sql`UPDATE customer_wallets SET cached_available_points = -3 WHERE customer_id = ${customerId}`.execute(s.db);
    const client = s.database.getClient();
    // The service is called directly so its refund offset can be read. No return is posted, hence
    // the random return id; 400 is the value returned out of the 1000 billed.
    const out = await client.transaction((tx) => new LoyaltyReturnService(client).handleSalesReturn(s.companyId, randomUUID(), inv.id, 400, null, tx));
    // Share 10 of 25; deficit 10 − (−3) = 13 points at the redemption value.
    const value = (await ok(s.call('getLoyaltySettings'))).redemptionValue;
    // Measuring the deficit from zero would price 10 points and leave the 3 already owed out of
    // it. With nothing taken from the wallet, no reversal movement is written either, as the next
    // check shows.
    expect(out).toEqual({ pointsReversed: 0, pointsRestored: 0, refundDeductionOffset: Math.round(13 * value * 100) / 100 });
    expect(await s.rows('loyalty_transactions', "transaction_type = 'RETURN_REVERSAL'")).toEqual([]);
  });

  it('gives back redeemed points after the reversal, and takes nothing from a wallet already below zero when clamping', async () => {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('updateLoyaltySettings', { enabled: true, negativeBalancePolicy: 'CLAMP_TO_ZERO' }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 30, adjustmentType: 'CREDIT', reason: 'opening' }));
    const pid = await thousand(s);
    // The 30 points are worth 30 off, and that amount is part of the invoice discount, so the bill
    // is 1000 − 30 = 970. The empty payment list leaves the whole bill on the customer's account.
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }], pointsRedeemed: 30, pointsDiscount: 30, invoiceDiscount: 30 })).id, []));
    // 970 earns 9 points; 30 were redeemed.
    expect(inv).toMatchObject({ grandTotal: 970, pointsEarned: 9 });
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    // Returned whole: the 970 owed is credited back (nothing was paid in money, so none is handed out), and the 30 points redeemed on it.
    expect(r).toMatchObject({ grandTotal: 970, refundAmount: 0, creditAmount: 970, discountAmount: 30, pointsReversed: 9, pointsRestored: 30 });
    // Wallet trace: 30 credited, 30 redeemed, 9 earned, so 9 before the return. The reversal
    // brings it to 0 and the restore to 30. Restoring first would log balances of 39 and 30
    // instead.
    expect((await s.rows('loyalty_transactions', "transaction_type LIKE 'RETURN_%'")).map((t: any) => [t.transactionType, t.points, t.balanceAfter])).toEqual([
      ['RETURN_REVERSAL', -9, 0],
      ['RETURN_RESTORE', 30, 30],
    ]);
  });
});

describe('points taken back on a return leave the lots', () => {
  const day = 86_400_000;
  /**
   * A sale earning 25 points into a lot expiring in 30 days, with a 40-point
   * credit opened before or after it, and `spent` points debited before the
   * return of 4 of its 10 units takes back 10.
   */
  async function returned(creditFirst: boolean, spent: number) {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('updateLoyaltySettings', { enabled: true, pointsPerEligibleAmount: 2.5, pointExpiryDays: 30 }));
    const credit = () => ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 40, adjustmentType: 'CREDIT', reason: 'opening' }));
    // Opening order decides which lot a debit draws on when both are open, so the flag lets a test
    // put the sale's lot behind or ahead of the credit's.
    if (creditFirst) await credit();
    const { inv, line, pid } = await tenSale(s, customerId);
    if (!creditFirst) await credit();
    if (spent > 0) await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: spent, adjustmentType: 'DEBIT', reason: 'spent' }));
    const r = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: line.id, productId: pid, quantity: 4 }] }));
    expect(r.pointsReversed).toBe(10);
    const sources = async () => new Map((await s.rows('loyalty_transactions', `customer_id = '${customerId}'`)).map((t: any) => [t.id, t]));
    // A lot knows only the transaction that opened it, so its label is looked up through that: a
    // source that is not EARN is the credit, and an EARN is told apart by its invoice.
    const lots = async () => {
      const by = await sources();
      const name = (t: any) => (t.transactionType !== 'EARN' ? 'credit' : t.salesInvoiceId === inv.id ? 'sale' : 'next sale');
      return (await s.rows('loyalty_point_lots', `customer_id = '${customerId}'`)).map((l: any) => [name(by.get(l.sourceTransactionId)), l.remainingPoints, l.status]);
    };
    const available = async () => (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0].cachedAvailablePoints;
    // Movements are signed, so their sum has to equal the cached balance. Comparing the two
    // catches a balance changed without a logged movement, or the reverse.
    const movements = async () => (await s.rows('loyalty_transactions', `customer_id = '${customerId}'`)).reduce((t: number, m: any) => t + m.points, 0);
    return { s, customerId, pid, lots, available, movements };
  }

  it.each([
    // The sale's own lot still holds its 25: the 10 come out of it, though the credit's lot would be redeemed first.
    ['the sale\'s lot holds them', true, 0, [['credit', 40, 'ACTIVE'], ['sale', 15, 'ACTIVE']]],
    // A debit took 20 of the sale's lot first: its 5 go, the other 5 in redemption order.
    ['the sale\'s lot holds part', false, 20, [['sale', 0, 'FULLY_REDEEMED'], ['credit', 35, 'ACTIVE']]],
  ] as const)('when %s, the points the sale earned go first; the expiry run then expires only what the wallet holds', async (_, creditFirst, spent, after) => {
    const { s, lots, available, movements } = await returned(creditFirst, spent);
    expect(await lots()).toEqual(after);
    // 25 earned plus 40 credited is 65. The two cases hold 65 − 0 − 10 = 55 and 65 − 20 − 10 = 35,
    // which are also the sums of the lots above.
    const held = 65 - spent - 10;
    expect(await available()).toBe(held);
    expect(await movements()).toBe(held);
    // Day 31 is past the 30-day life of both lots. An emptied lot is not counted, so the cases
    // expire 2 lots and 1 lot. Points left in a lot after a return would make this run expire more
    // than the wallet holds.
    expect(await ok(s.call('processLoyaltyExpiry', new Date(Date.now() + 31 * day).toISOString()))).toEqual({ lotsExpired: after.filter((l) => l[1] > 0).length, pointsExpired: held });
    expect(await available()).toBe(0);
    expect(await movements()).toBe(0);
  });

  it('points taken back cannot be redeemed again: a redemption of all the wallet holds empties every lot', async () => {
    const { s, customerId, pid, lots, available, movements } = await returned(true, 0);
    // 55 is the full balance: 40 in the credit's lot and 15 in the sale's.
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 10 }], pointsRedeemed: 55, pointsDiscount: 55, invoiceDiscount: 55 })).id, []));
    expect(inv.pointsRedeemed).toBe(55);
    // Without the 10 taken off, the sale's lot would still hold them after the wallet is spent.
    expect(await lots()).toEqual([['credit', 0, 'FULLY_REDEEMED'], ['sale', 0, 'FULLY_REDEEMED'], ['next sale', inv.pointsEarned, 'ACTIVE']]);
    expect(await available()).toBe(inv.pointsEarned);
    expect(await movements()).toBe(inv.pointsEarned);
  });
});

describe('points over several part returns of one sale', () => {
  /** Three units of 1000 less 100 points redeemed: 2900, earning 72 points. */
  async function pointsSale() {
    const s = await shop();
    const customerId = await s.customer();
    await ok(s.call('updateLoyaltySettings', { enabled: true, pointsPerEligibleAmount: 2.5 }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 100, adjustmentType: 'CREDIT', reason: 'opening' }));
    const pid = await thousand(s);
    // 3000 − 100 = 2900, and 2900 at 2.5 per 100 is 72.5, kept as 72 whole points. The wallet goes
    // from 100 to 0 and then to 72.
    const inv = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 3 }], pointsRedeemed: 100, pointsDiscount: 100, invoiceDiscount: 100 })).id, []));
    return { s, customerId, pid, inv };
  }

  it('three part returns give back exactly the points redeemed and take back exactly those earned', async () => {
    const { s, customerId, pid, inv } = await pointsSale();
    expect(inv).toMatchObject({ grandTotal: 2900, pointsEarned: 72, pointsRedeemed: 100 });
    const returns = [];
    for (let i = 0; i < 3; i += 1) returns.push(await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] })));
    // Each unit brings back a third of the value; rounding each third down
    // on its own gave 33 + 33 + 33 redeemed and 24 + 24 + 23 earned.
    expect(returns.map((r) => [r.grandTotal, r.pointsReversed, r.pointsRestored])).toEqual([
      [966.67, 24, 33],
      [966.67, 24, 33],
      [966.66, 24, 34],
    ]);
    // The wallet ends at 72 − 72 + 100 = 100. Points given back also come off the lifetime
    // redeemed total, so that returns to 0.
    const w = (await s.rows('customer_wallets', `customer_id = '${customerId}'`))[0];
    expect(w).toMatchObject({ cachedAvailablePoints: 100, cachedLifetimeReversed: 72, cachedLifetimeRedeemed: 0 });
    const moved = await s.rows('loyalty_transactions', "transaction_type LIKE 'RETURN_%'");
    expect(moved.reduce((t: number, m: any) => t + m.points, 0)).toBe(100 - 72);
  });

  it('never gives back more than is left, and the return of the last units settles what earlier rounding kept', async () => {
    const { s, pid, inv } = await pointsSale();
    const first = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    // An earlier return that already gave back nearly all (as a return valued
    // beyond the bill once could): the next part return has only 1 point to give.
    await sql`UPDATE sales_returns SET points_restored = 99, points_reversed = 71 WHERE id = ${first.id}`.execute(s.db);
    const second = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    // A third of the bill would be 24 earned and 33 redeemed, but 72 − 71 and 100 − 99 leave 1 of
    // each, so the remainder caps both.
    expect([second.pointsReversed, second.pointsRestored]).toEqual([1, 1]);
    // Both earlier returns now claim 10 each way, 20 together. The last unit must therefore settle
    // 52 and 80, far more than its own third, because it closes the invoice.
    await sql`UPDATE sales_returns SET points_restored = 10, points_reversed = 10 WHERE id IN (${first.id}, ${second.id})`.execute(s.db);
    const last = await ok(ret(s, { originalSalesInvoiceId: inv.id, items: [{ productId: pid, quantity: 1 }] }));
    expect([last.pointsReversed, last.pointsRestored]).toEqual([72 - 20, 100 - 20]);
  });
});
