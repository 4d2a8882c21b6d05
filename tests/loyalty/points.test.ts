/*
 * Follows loyalty points through their life: earned or credited into lots, taken by redemptions
 * and debits, expired by a run, and reconciled against the ledger. Three records have to move
 * together: the lots, the ledger of movements, and the cached figures on the wallet. Most tests
 * perform one operation and then check all of them. `lot` and `redeem` prepare the common
 * situations, and a few tests write deliberately uneven rows to see which record an operation
 * trusts. Earning and redeeming run inside a transaction supplied by the caller, as they would
 * while a sale is posted.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyShop, ok, type Shop } from './fixture';

/** A lot written straight into the store, with its source movement and the points on the wallet. */
async function lot(b: Shop, customerId: string, points: number, expiresAt: string | null, earnedAt: string) {
  // Reuses the customer's wallet if there is one, so several lots for one customer pile up on the
  // same wallet.
  const w = await b.s.points.getOrCreateWallet(b.companyId, customerId);
  await b.client.transaction(async (tx) => {
    // The movement goes in first because the lot below must carry its id as the source. Its
    // `balanceAfter` is a plain 0, so tests should not read meaning into that field on these rows.
    const t = await tx
      .insertInto('loyaltyTransactions')
      .values({
        companyId: b.companyId,
        customerId,
        walletId: w.id,
        transactionType: 'EARN',
        points,
        balanceAfter: 0,
        referenceType: 'SALE',
        description: 'test earn',
        createdAt: earnedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('loyaltyPointLots')
      .values({ companyId: b.companyId, customerId, walletId: w.id, sourceTransactionId: t.id, originalPoints: points, remainingPoints: points, earnedAt, expiresAt })
      .execute();
    // Adds to the stored values and does not set them, so lots of 30, 20 and 10 leave 60 available
    // and 60 earned.
    await tx
      .updateTable('customerWallets')
      .set((eb) => ({ cachedAvailablePoints: eb('cachedAvailablePoints', '+', points), cachedLifetimeEarned: eb('cachedLifetimeEarned', '+', points) }))
      .where('id', '=', w.id)
      .execute();
  });
}

/**
 * The invoice number is the same for every call. What tells one redemption from another is the
 * invoice id, which also forms the idempotency key.
 */
const redeem = (b: Shop, customerId: string, points: number, invoiceId: string) =>
  b.client.transaction((tx) => b.s.redemption.deductPoints(b.companyId, customerId, points, invoiceId, 'INV-000001', b.userId, tx));

describe('redeeming points at posting', () => {
  it('takes lots without expiry first, then the soonest expiry; the wallet loses the whole amount', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Asha');
    // The lots are stored in the reverse of the order in which they should be used. Taking them in
    // stored order would use up the lot of 30 first and fail the check.
    await lot(b, c, 30, '2027-03-30T12:00:00.000Z', '2026-12-01T10:00:00.000Z');
    await lot(b, c, 20, '2027-03-20T12:00:00.000Z', '2026-12-02T10:00:00.000Z');
    await lot(b, c, 10, null, '2026-12-03T10:00:00.000Z');
    const inv = await b.invoice('INV-000001', c);
    const r = await redeem(b, c, 35, inv);
    // Each point is worth ₹1 by default. The redemption goes through although this test never
    // switches loyalty on.
    expect(r.discountAmount).toBe(35);
    const lots = await b.lots(c);
    // The 35 points come as 10 from the lot without expiry, 20 from the one ending on 20 March and
    // 5 from the one ending on 30 March, which keeps 25 and stays active.
    expect(lots.map((l) => [l.originalPoints, l.remainingPoints, l.status])).toEqual([
      [30, 25, 'ACTIVE'],
      [20, 0, 'FULLY_REDEEMED'],
      [10, 0, 'FULLY_REDEEMED'],
    ]);
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 25, cachedLifetimeRedeemed: 35 });
    // The movement is stored as a negative number, so that adding up the ledger gives the balance.
    // The invoice number is copied onto the row beside the invoice's id.
    const t = (await b.pointsLedger(c)).find((x) => x.transactionType === 'REDEEM')!;
    expect(t).toMatchObject({
      id: r.transactionId,
      points: -35,
      balanceAfter: 25,
      referenceType: 'SALE',
      referenceId: inv,
      salesInvoiceId: inv,
      invoiceNumberSnapshot: 'INV-000001',
      idempotencyKey: `SALE_REDEEM_${inv}`,
      description: 'Redeemed 35 points for ₹35.00 discount on INV-000001',
      createdBy: b.userId,
    });
  });

  it('deducts once per invoice; a repeat still needs the balance; points the lots lack come off the wallet', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Bala');
    await lot(b, c, 30, null, '2026-12-01T10:00:00.000Z');
    // Leaves a fractional balance of 29.5 and takes the same half point off the lot.
    await b.s.points.manualPointsAdjustment(b.companyId, { customerId: c, adjustmentType: 'DEBIT', points: 0.5, reason: 'x' }, b.userId);
    // 29.5 available, lots hold 30; give 30.5 more without a lot.
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: 60 }).where('customerId', '=', c).execute();
    const inv = await b.invoice('INV-000002', c);
    // The lot can give only 29.5 of the 50 points. The other 20.5 come off the wallet alone, which
    // goes from 60 to 10 without an error.
    const first = await redeem(b, c, 50, inv);
    expect((await b.lots(c)).map((l) => [l.remainingPoints, l.status])).toEqual([[0, 'FULLY_REDEEMED']]);
    expect((await b.wallet(c))!.cachedAvailablePoints).toBe(10);
    // The repeat passes the balance test (it needs 50, has 10): refused with the balance message.
    await expect(redeem(b, c, 50, inv)).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Insufficient points available. Balance: 10, required: 50.' });
    // Raises the balance above 50 so that the repeat gets past the balance test and reaches the
    // check for an earlier redemption of the same invoice.
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: 80 }).where('customerId', '=', c).execute();
    const again = await redeem(b, c, 50, inv);
    // The repeat returns the first transaction's id and discount. The ledger keeps a single REDEEM
    // row and the wallet stays at 80, so nothing is deducted twice.
    expect(again).toEqual(first);
    expect((await b.pointsLedger(c)).filter((t) => t.transactionType === 'REDEEM')).toHaveLength(1);
    expect((await b.wallet(c))!.cachedAvailablePoints).toBe(80);
    // No wallet: refused, and none is made.
    const d = await b.customer('Devi');
    // Redeeming looks the wallet up but does not create one, unlike earning or a manual credit.
    await expect(redeem(b, d, 1, inv)).rejects.toMatchObject({ message: 'Customer wallet not found.' });
    expect(await b.wallet(d)).toBeUndefined();
  });
});

describe('the expiry run', () => {
  it('expires a lot at its exact expiry time and keeps one a millisecond later; a run with nothing due writes nothing', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Chitra');
    // The first two lots end one millisecond apart, which pins the comparison: a lot is due when
    // its expiry is at or before the run's time. The third has no expiry and must be passed over.
    await lot(b, c, 10, '2027-01-10T10:00:00.000Z', '2026-12-01T10:00:00.000Z');
    await lot(b, c, 7, '2027-01-10T10:00:00.001Z', '2026-12-01T10:00:00.000Z');
    await lot(b, c, 4, null, '2026-12-01T10:00:00.000Z');
    expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-10T09:59:59.999Z'))).toEqual({ lotsExpired: 0, pointsExpired: 0 });
    // A run that expires nothing leaves no audit entry, so frequent runs do not fill the log.
    expect(await b.audits('LOYALTY_EXPIRY_RUN')).toHaveLength(0);
    expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-10T10:00:00.000Z'))).toEqual({ lotsExpired: 1, pointsExpired: 10 });
    expect((await b.lots(c)).map((l) => [l.originalPoints, l.remainingPoints, l.status])).toEqual([
      [10, 0, 'EXPIRED'],
      [7, 7, 'ACTIVE'],
      [4, 4, 'ACTIVE'],
    ]);
    // The wallet held 10 + 7 + 4 = 21 and loses the 10 expired points, leaving 11.
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 11, cachedLifetimeExpired: 10 });
    const exp = (await b.pointsLedger(c)).find((t) => t.transactionType === 'EXPIRE')!;
    // No user was passed to the run, so the movement has no author, and the audit entry below has
    // none either.
    expect(exp).toMatchObject({ points: -10, balanceAfter: 11, referenceType: 'EXPIRY_BATCH', description: 'Expired 10 points across 1 point lot(s)', createdBy: null, locationId: null });
    const [audit] = await b.audits('LOYALTY_EXPIRY_RUN');
    expect(audit).toMatchObject({ module: 'LOYALTY', userId: null });
    expect(JSON.parse(audit!.newValue!)).toEqual({ lotsExpired: 1, pointsExpired: 10 });
    // A later run finds the expired lot no more.
    expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-10T10:00:00.000Z'))).toEqual({ lotsExpired: 0, pointsExpired: 0 });
  });

  it('records the full sum when the balance stops at 0, and a reconcile then sets the cache to the ledger sum, -5', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Esha');
    await lot(b, c, 10, '2027-01-01T00:00:00.000Z', '2026-12-01T10:00:00.000Z');
    const w = (await b.wallet(c))!;
    // Writes a reversal of 5 to the ledger and, just below, lowers the wallet to match, but leaves
    // the lot at 10. The lot now holds more points than the wallet does.
    await b.client.db
      .insertInto('loyaltyTransactions')
      .values({ companyId: b.companyId, customerId: c, walletId: w.id, transactionType: 'RETURN_REVERSAL', points: -5, balanceAfter: 5, referenceType: 'SALE_RETURN', description: 'test' })
      .execute();
    await b.client.db.updateTable('customerWallets').set({ cachedAvailablePoints: 5 }).where('id', '=', w.id).execute();
    // The run counts the lot's full 10 points although the wallet has only 5.
    expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-02T00:00:00.000Z'))).toEqual({ lotsExpired: 1, pointsExpired: 10 });
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 0, cachedLifetimeExpired: 10 });
    // The movement keeps the full -10 while its balance stops at 0, so from here on the ledger and
    // the cached balance disagree.
    expect((await b.pointsLedger(c)).at(-1)).toMatchObject({ transactionType: 'EXPIRE', points: -10, balanceAfter: 0 });

    // The ledger adds up to 10 - 5 - 10 = -5. Reconciling trusts that sum and does not hold it at
    // 0, so a wallet can end up negative.
    expect(await ok(b.call('reconcileCustomerWallet', c))).toEqual({ reconciled: true, oldBalance: 0, newBalance: -5 });
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: -5, cachedLifetimeExpired: 10, cachedLifetimeEarned: 10 });
    const [audit] = await b.audits('WALLET_RECONCILED');
    expect(audit).toMatchObject({ module: 'LOYALTY', userId: null, referenceId: w.id });
    expect([JSON.parse(audit!.oldValue!), JSON.parse(audit!.newValue!)]).toEqual([{ cachedAvailablePoints: 0 }, { cachedAvailablePoints: -5 }]);
    // Nothing to mend the second time: nothing written.
    expect(await ok(b.call('reconcileCustomerWallet', c))).toEqual({ reconciled: false, oldBalance: -5, newBalance: -5 });
    expect(await b.audits('WALLET_RECONCILED')).toHaveLength(1);
  });

  it('leaves the lots of a customer without a wallet untouched and does not count them', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Farah');
    const orphan = await b.customer('Gita');
    await lot(b, c, 10, '2027-01-01T00:00:00.000Z', '2026-12-01T10:00:00.000Z');
    await lot(b, orphan, 6, '2027-01-01T00:00:00.000Z', '2026-12-01T10:00:00.000Z');
    // Gita keeps a due lot but loses her wallet (the lot's wallet key must still name a wallet row).
    await b.client.db.deleteFrom('loyaltyPointLots').where('customerId', '=', orphan).execute();
    // The wallet and movement of the first customer are borrowed for the replacement lot, so that
    // its keys name existing rows while its customer has no wallet.
    const w = (await b.wallet(c))!;
    const src = (await b.pointsLedger(c))[0]!;
    await b.client.db.deleteFrom('customerWallets').where('customerId', '=', orphan).execute();
    await b.client.db
      .insertInto('loyaltyPointLots')
      .values({ companyId: b.companyId, customerId: orphan, walletId: w.id, sourceTransactionId: src.id, originalPoints: 6, remainingPoints: 6, expiresAt: '2027-01-01T00:00:00.000Z' })
      .execute();
    // Had the run gone by the wallet named on the lot and not by its customer, the 6 points would
    // have come off the first customer's wallet and been counted here.
    expect(await ok(b.call('processLoyaltyExpiry', '2027-01-02T00:00:00.000Z'))).toEqual({ lotsExpired: 1, pointsExpired: 10 });
    // The lot stays active with all its points, and a run does not fail because of it.
    expect((await b.lots(orphan)).map((l) => [l.remainingPoints, l.status])).toEqual([[6, 'ACTIVE']]);
    expect(JSON.parse((await b.audits('LOYALTY_EXPIRY_RUN'))[0]!.newValue!)).toEqual({ lotsExpired: 1, pointsExpired: 10 });
  });
});

describe('lots about to expire', () => {
  it('are the active lots expiring after now and within the days ahead, soonest first', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Lata');
    // Gives a moment a number of days from now, or before now when negative, counting a day as
    // 86,400,000 milliseconds.
    const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();
    // The points double as labels, so the expected arrays show which lots were returned and in
    // what order.
    await lot(b, c, 1, inDays(40), '2026-12-01T10:00:00.000Z');
    await lot(b, c, 2, inDays(10), '2026-12-01T10:00:00.000Z');
    await lot(b, c, 3, inDays(-1), '2026-12-01T10:00:00.000Z');
    await lot(b, c, 4, null, '2026-12-01T10:00:00.000Z');
    await lot(b, c, 5, inDays(5), '2026-12-01T10:00:00.000Z');
    // With no window given, the lot 10 days ahead is included and the one 40 days ahead is not.
    // The lot that has already ended and the one without expiry are absent from both results.
    expect((await b.s.expiry.getExpiringLots(b.companyId, c)).map((l) => l.remainingPoints)).toEqual([5, 2]);
    // Widening the window to 60 days brings in the lot at 40 days, placed last because it ends
    // last.
    expect((await b.s.expiry.getExpiringLots(b.companyId, c, 60)).map((l) => l.remainingPoints)).toEqual([5, 2, 1]);
  });
});

describe('manual points adjustments', () => {
  it('credit always opens a lot, dated by the expiry days; a debit opens none and is refused above the points', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Hari');
    // Loyalty is still off here, and the credit is accepted all the same.
    const credit = await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 2.5, reason: '  goodwill  ' }));
    expect(credit).toMatchObject({
      transactionType: 'MANUAL_CREDIT',
      points: 2.5,
      balanceAfter: 2.5,
      referenceType: 'MANUAL',
      reason: 'goodwill',
      description: 'Manual points credit: 2.5 pts',
      locationId: null,
      customer: { id: c, name: 'Hari' },
    });
    // The credit opens a lot even though no expiry is set; the lot simply carries none. Its source
    // is the movement that was just returned.
    expect((await b.lots(c)).map((l) => [l.originalPoints, l.remainingPoints, l.expiresAt, l.sourceTransactionId])).toEqual([[2.5, 2.5, null, credit.id]]);
    await b.enable({ pointExpiryDays: 30 });
    const before = new Date();
    const second = await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 2.5, reason: 'promo' }));
    // Found by its source movement, since both lots hold 2.5 points and could not be told apart by
    // amount.
    const dated = (await b.lots(c)).find((l) => l.sourceTransactionId === second.id)!;
    // A copy is moved forward, because setDate changes the date it is called on. It steps by
    // calendar days, so a clock change within the 30 days does not shift the local time.
    const expected = new Date(before);
    expected.setDate(expected.getDate() + 30);
    // The service reads its own clock slightly after `before` was taken, hence the tolerance of
    // five seconds.
    expect(Math.abs(new Date(dated.expiresAt!).getTime() - expected.getTime())).toBeLessThan(5000);
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 5, cachedLifetimeEarned: 5 });

    const debit = await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'DEBIT', points: 1, reason: 'typo' }));
    expect(debit).toMatchObject({ transactionType: 'MANUAL_DEBIT', points: -1, balanceAfter: 4, description: 'Manual points debit: 1 pts' });
    expect(await b.lots(c)).toHaveLength(2);
    // Taken off the lot a redemption would take first, the one without expiry.
    expect((await b.lots(c)).map((l) => [l.expiresAt === null, l.remainingPoints])).toEqual([[true, 1.5], [false, 2.5]]);
    // A manual debit is counted among the redeemed points: 5 - 1 leaves 4 available, with 1 in the
    // lifetime figure.
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 4, cachedLifetimeRedeemed: 1 });
    const [audit] = await b.audits('LOYALTY_MANUAL_DEBIT');
    expect(audit).toMatchObject({ module: 'LOYALTY', userId: b.userId, referenceId: debit.id });
    // The audit entry keeps the reason as it was typed, spaces included, while the movement above
    // stores it trimmed.
    expect(JSON.parse((await b.audits('LOYALTY_MANUAL_CREDIT'))[0]!.newValue!)).toEqual({ points: 2.5, balanceAfter: 2.5, reason: '  goodwill  ' });

    // Every refusal leaves the balance at 4, which the first message quotes. A text that is no
    // number gets the same answer as 0, and a reason made only of spaces counts as missing.
    for (const [dto, code, message] of [
      [{ customerId: c, adjustmentType: 'DEBIT', points: 10, reason: 'x' }, 'BUSINESS_RULE_ERROR', 'Insufficient points to debit. Available: 4, Requested: 10'],
      [{ customerId: c, adjustmentType: 'CREDIT', points: 0, reason: 'x' }, 'VALIDATION_ERROR', 'Adjustment points must be greater than zero.'],
      [{ customerId: c, adjustmentType: 'CREDIT', points: 'many', reason: 'x' }, 'VALIDATION_ERROR', 'Adjustment points must be greater than zero.'],
      [{ customerId: c, adjustmentType: 'CREDIT', points: 1, reason: '   ' }, 'VALIDATION_ERROR', 'Adjustment reason is required.'],
      [{ customerId: 'nobody', adjustmentType: 'CREDIT', points: 1, reason: 'x' }, 'NOT_FOUND_ERROR', 'Customer not found for this company.'],
    ] as const) {
      expect(await b.call('performManualLoyaltyAdjustment', dto)).toMatchObject({ success: false, error: { code, message } });
    }
    // The status is set directly in the store. The credit below is refused too, so a frozen wallet
    // takes no points in and not only gives none out.
    await b.client.db.updateTable('customerWallets').set({ status: 'FROZEN' }).where('customerId', '=', c).execute();
    expect(await b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'CREDIT', points: 1, reason: 'x' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot adjust points: Customer wallet is FROZEN.' },
    });
  });

  // 10 earned to expire on 1 January, 6 debited, 5 earned later that keep: the debited points neither expire again nor are redeemed again.
  it.each([
    ['the expiry run takes only the 4 left of the lot', async (b: Shop, c: string) => {
      // Of the 10 points earned, 6 are already debited, so only 4 expire, and the later lot of 5
      // is all the wallet keeps.
      expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-01T00:00:00.000Z'))).toEqual({ lotsExpired: 1, pointsExpired: 4 });
      return { cachedAvailablePoints: 5, cachedLifetimeExpired: 4 };
    }],
    ['a redemption of the 9 left empties both lots, and the run finds nothing to expire', async (b: Shop, c: string) => {
      await redeem(b, c, 9, await b.invoice('INV-000001', c));
      // A lot that was emptied by the redemption is not counted as expired, although its expiry
      // time has been reached.
      expect(await b.s.expiry.processExpiry(b.companyId, new Date('2027-01-01T00:00:00.000Z'))).toEqual({ lotsExpired: 0, pointsExpired: 0 });
      return { cachedAvailablePoints: 0, cachedLifetimeExpired: 0 };
    }],
  ] as const)('a debit consumes the lots: %s', async (_, after) => {
    const b = await loyaltyShop();
    const c = await b.customer('Janaki');
    await lot(b, c, 10, '2027-01-01T00:00:00.000Z', '2026-12-01T10:00:00.000Z');
    await ok(b.call('performManualLoyaltyAdjustment', { customerId: c, adjustmentType: 'DEBIT', points: 6, reason: 'billed twice' }));
    // The debit takes 6 of the 10 points, and a lot with points left stays active, so it can still
    // be redeemed or expire.
    expect((await b.lots(c)).map((l) => [l.remainingPoints, l.status])).toEqual([[4, 'ACTIVE']]);
    await lot(b, c, 5, null, '2026-12-20T10:00:00.000Z');
    const expected = await after(b, c);
    expect(await b.wallet(c)).toMatchObject(expected);
    // The wallet is what its movements add up to.
    expect((await b.pointsLedger(c)).reduce((t, x) => t + x.points, 0)).toBe(expected.cachedAvailablePoints);
  });

  it('two debits at once cannot take the points below zero: the second is tested again inside its transaction', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Indu');
    await b.s.points.manualPointsAdjustment(b.companyId, { customerId: c, adjustmentType: 'CREDIT', points: 10, reason: 'start' }, b.userId);
    const debit = () => b.s.points.manualPointsAdjustment(b.companyId, { customerId: c, adjustmentType: 'DEBIT', points: 8, reason: 'at once' }, b.userId);
    // Both debits start before either has finished, so each may see 10 points in a first check.
    // allSettled collects the refusal where Promise.all would reject and hide the other outcome.
    const outcomes = await Promise.allSettled([debit(), debit()]);
    // Sorted because it does not matter which of the two debits wins.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refusal = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
    // The message quotes 2 available, the balance after the other debit, which shows that the
    // refusal was decided on fresh figures.
    expect(refusal.reason).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Insufficient points to debit. Available: 2, Requested: 8' });
    expect((await b.wallet(c))!.cachedAvailablePoints).toBe(2);
    expect((await b.pointsLedger(c)).filter((t) => t.transactionType === 'MANUAL_DEBIT')).toHaveLength(1);
  });
});

describe('redemption checks', () => {
  it('answer every outcome of the table as a success, and create no wallet', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Jaya');
    const check = (input: Record<string, unknown>) => ok(b.call('validateLoyaltyRedemption', { customerId: c, ...input }));
    // Builds a refusal with nothing redeemed and no discount, so the remaining points equal the
    // available ones. The optional arguments are the available points, the maximum and the value
    // of a point.
    const refused = (message: string, a = 0, m = 0, value = 1) => ({
      isValid: false,
      availablePoints: a,
      maxRedeemablePoints: m,
      pointsToRedeem: 0,
      redemptionValue: value,
      discountAmount: 0,
      remainingPoints: a,
      message,
    });
    // The `ok` in `check` also proves that a refused redemption is a successful answer, with
    // `isValid` false and a message, and not an error.
    expect(await check({ billSubtotal: 100, requestedPoints: 5 })).toEqual(refused('Loyalty program is currently disabled.'));
    await b.enable();
    expect(await check({ billSubtotal: 100, requestedPoints: 5 })).toEqual(refused('No available loyalty points.'));
    // Asking about a redemption must not create a wallet, or mere enquiries would enrol customers.
    expect(await b.wallet(c)).toBeUndefined();

    await b.s.points.manualPointsAdjustment(b.companyId, { customerId: c, adjustmentType: 'CREDIT', points: 100, reason: 'start' }, b.userId);
    // Half of the 100 bill may be paid in points, so the maximum is 50. Using 5 gives ₹5 off and
    // leaves 95 of the 100 points.
    expect(await check({ billSubtotal: 100, requestedPoints: 5 })).toEqual({
      isValid: true,
      availablePoints: 100,
      maxRedeemablePoints: 50,
      pointsToRedeem: 5,
      redemptionValue: 1,
      discountAmount: 5,
      remainingPoints: 95,
      message: 'Eligible for ₹5.00 discount using 5 points.',
    });
    expect(await check({ billSubtotal: 100, requestedPoints: 60 })).toEqual(refused('Requested 60 points exceeds maximum permissible 50 points for this bill.', 100, 50));
    expect(await check({ billSubtotal: 100, requestedPoints: 0 })).toEqual(refused('Please enter points to redeem.', 100, 50));
    // Half of this bill would allow 500 points, but the maximum is capped at the 100 available.
    // Asking for 120 exceeds both limits, and the answer names the missing points, not the limit
    // for the bill.
    expect(await check({ billSubtotal: 1000, requestedPoints: 120 })).toEqual(refused('Insufficient points. Requested 120, but only 100 available.', 100, 100));
    expect(await check({ billSubtotal: 99, requestedPoints: 5 })).toEqual(
      refused('Bill amount ₹99.00 is below minimum ₹100.00 required for redemption.', 100, 0),
    );
    // A fraction passes up to the maximum; neither the minimum nor the increment applies to the request.
    expect(await check({ billSubtotal: 100, requestedPoints: 2.5 })).toMatchObject({ isValid: true, pointsToRedeem: 2.5, discountAmount: 2.5 });

    await b.enable({ applicableBranchIds: ['BRANCH-A'], redemptionValue: 0.5 });
    // The branch is tested before the points are looked at: the customer has 100 points, yet the
    // answer shows 0. The new point value of 0.5 is already reported.
    expect(await check({ billSubtotal: 100, requestedPoints: 5, locationId: 'BRANCH-B' })).toEqual(
      refused('Loyalty points redemption is not enabled at this branch.', 0, 0, 0.5),
    );
    expect(await check({ billSubtotal: 100, requestedPoints: 5, locationId: 'BRANCH-A' })).toMatchObject({ isValid: true, discountAmount: 2.5 });
    // An empty list means no restriction, so the branch that was just refused is now accepted.
    await b.enable({ applicableBranchIds: [] });
    expect(await check({ billSubtotal: 100, requestedPoints: 5, locationId: 'BRANCH-B' })).toMatchObject({ isValid: true });
  });
});

describe('earning at posting', () => {
  it('writes one EARN per invoice with a lot when points expire, inside the caller’s transaction', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Kala');
    // An expiry period is set so that the earning also opens a lot, which the checks below count.
    await b.enable({ pointExpiryDays: 365 });
    const inv = await b.invoice('INV-000009', c);
    // Each call opens its own transaction for the same invoice, as when a posting is tried a
    // second time.
    const earn = () => b.client.transaction((tx) => b.s.points.earnPoints(b.companyId, c, 12, inv, 'INV-000009', b.userId, tx));
    const first = await earn();
    // The repeat gives back the first result and writes no second movement, lot or wallet change,
    // so the invoice earns 12 points and not 24.
    expect(await earn()).toEqual(first);
    expect(await b.pointsLedger(c)).toHaveLength(1);
    expect((await b.pointsLedger(c))[0]).toMatchObject({ transactionType: 'EARN', points: 12, balanceAfter: 12, description: 'Earned 12 loyalty points on INV-000009' });
    expect(await b.lots(c)).toHaveLength(1);
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 12, cachedLifetimeEarned: 12 });
    // A failure later in the posting takes the earning back with it.
    const inv2 = await b.invoice('INV-000010', c);
    await expect(
      b.client.transaction(async (tx) => {
        // Earns successfully inside the transaction, which the thrown error then rolls back as a
        // whole. That works only because `tx` is handed on; a write made outside it would remain.
        await b.s.points.earnPoints(b.companyId, c, 5, inv2, 'INV-000010', b.userId, tx);
        throw new Error('posting failed');
      }),
    ).rejects.toThrow('posting failed');
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 12 });
    expect(await b.pointsLedger(c)).toHaveLength(1);
    // A count that is no number never reaches the wallet.
    for (const bad of [Number.NaN, 0, -3]) {
      await expect(b.client.transaction((tx) => b.s.points.earnPoints(b.companyId, c, bad, inv2, 'INV-000010', b.userId, tx))).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
      await expect(redeem(b, c, bad, inv2)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Points of a sale must be greater than zero.' });
    }
    expect(await b.wallet(c)).toMatchObject({ cachedAvailablePoints: 12 });
  });
});
