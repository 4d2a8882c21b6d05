import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { RewardsReportService, daysRemaining } from '@corvel/business/reports/rewards-report-service';
import { invoice, ok, reportShop, type Shop } from './fixture';
import { branch } from './branch-fixture';
import { coupon, customer, lot, pointsTx, redemption, wallet, walletTx } from './rewards-fixture';

const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
const db = (b: Shop) => b.database.getClient().db;
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000);

describe('the rewards profile', () => {
  it('fails for an unknown or foreign customer and creates nothing', async () => {
    const b = await reportShop();
    for (const id of ['missing', '']) {
      expect(await b.invoke('rewards:get-customer-profile', id)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer not found for this company.' } });
    }
    const n = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM customer_wallets`.execute(db(b));
    expect(Number(n.rows[0]!.n)).toBe(0);
  });

  it('creates a missing wallet and shows zeros', async () => {
    const b = await reportShop();
    const c = await customer(b, 'Asha');
    const p = await inv(b, 'rewards:get-customer-profile', c);
    expect(p).toMatchObject({ wallet: { customerId: c, balance: 0 }, recentWalletTransactions: [], recentLoyaltyTransactions: [], activeLots: [], availableCoupons: [], lifetimeWalletCredits: 0, lifetimeWalletDebits: 0 });
  });

  it('totals credits and debits by type, lists undated lots first and only the customer own active coupons', async () => {
    const b = await reportShop();
    const c = await customer(b, 'Asha');
    const w = await wallet(b, c, { balance: 280, earned: 50 });
    await walletTx(b, w, c, 'TOPUP', 500);
    await walletTx(b, w, c, 'PAYMENT', -200);
    await walletTx(b, w, c, 'ADJUSTMENT', 30);
    await walletTx(b, w, c, 'ADJUSTMENT', -50);
    const dated = await lot(b, w, c, { remaining: 10, expiresAt: inDays(1) });
    const undated = await lot(b, w, c, { remaining: 5, expiresAt: null });
    await lot(b, w, c, { remaining: 0, expiresAt: inDays(2) });
    const mine = await coupon(b, { customerId: c });
    await coupon(b, { customerId: null });
    await coupon(b, { customerId: c, status: 'CANCELLED' });
    const p = await inv(b, 'rewards:get-customer-profile', c);
    expect([p.lifetimeWalletCredits, p.lifetimeWalletDebits, p.lifetimePointsEarned]).toEqual([500, 220, 50]);
    expect(p.activeLots.map((l: any) => l.id)).toEqual([undated, dated]);
    expect(p.activeLots[0].createdAt).toBe(p.activeLots[0].earnedAt);
    expect(p.availableCoupons.map((x: any) => x.id)).toEqual([mine]);
    expect(p.recentWalletTransactions).toHaveLength(4);
    expect(p.recentWalletTransactions[0]).not.toHaveProperty('reversalOfTransactionId');
  });
});

describe('the rewards figures', () => {
  it('are zero for an empty company with one zero entry per active branch', async () => {
    const b = await reportShop();
    await branch(b, 'Closed', { active: false });
    const k = await inv(b, 'rewards:get-dashboard-kpis');
    expect(k).toMatchObject({ totalEnrolledCustomers: 0, totalActivePoints: 0, totalWalletLiability: 0, estimatedLoyaltyLiability: 0, couponRedemptionsCount: 0, mostUsedCoupons: [] });
    expect(k.activityByBranch).toEqual([{ branchId: b.mainId, branchName: expect.any(String), walletDebits: 0, pointsRedeemed: 0, couponDiscounts: 0 }]);
  });

  it('value points at the redemption value, name a vanished coupon N/A and count branch activity at active branches only', async () => {
    const b = await reportShop();
    await b.invoke('loyalty:get-settings');
    await sql`UPDATE loyalty_settings SET redemption_value = 0.25 WHERE company_id = ${b.companyId}`.execute(db(b));
    const closed = await branch(b, 'Closed', { active: false });
    const c = await customer(b, 'Asha');
    const w = await wallet(b, c, { balance: 100.005, points: 1000 });
    await walletTx(b, w, c, 'PAYMENT', -40, { locationId: b.mainId });
    await walletTx(b, w, c, 'PAYMENT', -7, { locationId: closed });
    await walletTx(b, w, c, 'TOPUP', 147);
    await pointsTx(b, w, c, 'REDEEM', -12, { locationId: b.mainId });
    const a = await invoice(b, { date: new Date() });
    const gone = await coupon(b, { code: 'GONE' });
    const kept = await coupon(b, { code: 'KEEP', name: 'Keep' });
    for (let i = 0; i < 2; i++) await redemption(b, gone, a.id, { discount: 5 });
    await redemption(b, kept, a.id, { discount: 2.5 });
    await sql`PRAGMA foreign_keys = OFF`.execute(db(b));
    await sql`DELETE FROM coupons WHERE id = ${gone}`.execute(db(b));
    await sql`PRAGMA foreign_keys = ON`.execute(db(b));
    const k = await inv(b, 'rewards:get-dashboard-kpis');
    expect(k).toMatchObject({
      totalEnrolledCustomers: 1,
      totalActivePoints: 1000,
      estimatedLoyaltyLiability: 250,
      totalWalletPayments: 47,
      totalWalletTopups: 147,
      activeCouponsCount: 1,
      couponRedemptionsCount: 3,
      totalCouponDiscountGiven: 12.5,
    });
    expect(k.mostUsedCoupons).toEqual([
      { code: 'N/A', name: 'N/A', count: 2, discount: 10 },
      { code: 'KEEP', name: 'Keep', count: 1, discount: 2.5 },
    ]);
    expect(k.activityByBranch).toEqual([expect.objectContaining({ branchId: b.mainId, walletDebits: 40, pointsRedeemed: 12, couponDiscounts: 12.5 })]);
  });
});

describe('the rewards reports', () => {
  it('wallet report: a reversal counts nowhere, adjustments show the magnitude of their net, minBalance keeps equals', async () => {
    const b = await reportShop();
    const asha = await customer(b, 'Asha', '9800000001');
    const none = await customer(b, 'Bina');
    const w = await wallet(b, asha, { balance: 600 });
    await walletTx(b, w, asha, 'TOPUP', 1000);
    await walletTx(b, w, asha, 'PAYMENT', -400);
    await walletTx(b, w, asha, 'REVERSAL', 400);
    await walletTx(b, w, asha, 'ADJUSTMENT', 50);
    await walletTx(b, w, asha, 'ADJUSTMENT', -80);
    const rows = await inv(b, 'rewards:get-wallet-report', {});
    expect(rows.map((r: any) => r.customerName)).toEqual(['Asha', 'Bina']);
    expect(rows[0]).toMatchObject({ walletBalance: 600, totalTopups: 1000, totalPayments: 400, totalRefunds: 0, totalAdjustments: 30, phone: '9800000001' });
    expect(rows[0].lastTransactionDate).toEqual(expect.any(String));
    expect(rows[1]).toMatchObject({ customerId: none, walletBalance: 0, lastTransactionDate: null, phone: 'N/A' });
    expect((await inv(b, 'rewards:get-wallet-report', { minBalance: 0 })).length).toBe(2);
    expect((await inv(b, 'rewards:get-wallet-report', { minBalance: 600 })).map((r: any) => r.customerId)).toEqual([asha]);
    expect((await inv(b, 'rewards:get-wallet-report', { search: ' 0001 ' })).map((r: any) => r.customerId)).toEqual([asha]);
  });

  it('ledgers filter by type ("ALL" for every type) and bound a date alone by its whole local day', async () => {
    const b = await reportShop();
    const c = await customer(b, 'Asha');
    const w = await wallet(b, c);
    // 23:50 on 5 March in India is 18:20 UTC, after midnight UTC of that day.
    await walletTx(b, w, c, 'TOPUP', 10, { at: new Date('2026-03-05T18:20:00.000Z') });
    await walletTx(b, w, c, 'REVERSAL', -10, { at: new Date('2026-03-04T18:40:00.000Z') });
    await walletTx(b, w, c, 'PAYMENT', -5, { at: new Date('2026-03-05T18:31:00.000Z') });
    const day = { startDate: '2026-03-05', endDate: '2026-03-05' };
    const all = await inv(b, 'rewards:get-wallet-transactions-report', { ...day, transactionType: 'ALL' });
    expect(all.map((r: any) => r.transactionType)).toEqual(['TOPUP', 'REVERSAL']);
    expect(all[0]).toMatchObject({ customer: { id: c }, location: null, salesInvoice: null, reversalOfTransactionId: null });
    expect((await inv(b, 'rewards:get-wallet-transactions-report', { transactionType: 'REVERSAL' })).length).toBe(1);
    expect(await inv(b, 'rewards:get-wallet-transactions-report', { locationId: 'ALL' })).toEqual([]);
    await pointsTx(b, w, c, 'EARN', 3, { at: new Date('2026-03-05T10:00:00.000Z') });
    expect((await inv(b, 'rewards:get-loyalty-activity-report', day)).map((r: any) => r.points)).toEqual([3]);
  });

  it('coupon reports: a coupon never used shows zeros; a walk-in redemption without a branch says so', async () => {
    const b = await reportShop();
    const a = await invoice(b, { date: new Date(), locationId: null });
    const used = await coupon(b, { code: 'SAVE10', name: 'Save ten', at: new Date(Date.now() - 1000) });
    await coupon(b, { code: 'IDLE', name: 'Idle' });
    await redemption(b, used, a.id, { discount: 10.005, before: 200 });
    const usage = await inv(b, 'rewards:get-coupon-usage-report', {});
    expect(usage.map((r: any) => [r.code, r.redemptionCount, r.totalDiscountAmount, r.totalSalesGenerated])).toEqual([
      ['IDLE', 0, 0, 0],
      ['SAVE10', 1, 10.01, 200],
    ]);
    expect((await inv(b, 'rewards:get-coupon-usage-report', { status: 'ALL', search: 'save' })).map((r: any) => r.code)).toEqual(['SAVE10']);
    const perf = await inv(b, 'rewards:get-coupon-performance-report', {});
    expect(perf).toEqual([
      expect.objectContaining({ couponCode: 'SAVE10', customerName: 'Walk-in Customer', customerPhone: 'N/A', branchName: 'Main Branch', invoiceNumber: a.number, redeemedBy: 'System', discountAmount: 10.005 }),
    ]);
  });

  it('expiring points: the window runs to the same time N days on; days remaining round up', async () => {
    const b = await reportShop();
    const c = await customer(b, 'Asha');
    const w = await wallet(b, c);
    const hour = 3_600_000;
    const now = Date.now();
    const svc = new RewardsReportService(b.database.getClient(), () => new Date(now));
    const out = await lot(b, w, c, { remaining: 5, expiresAt: new Date(now + 7 * 86_400_000 + hour) });
    const inside = await lot(b, w, c, { remaining: 6, expiresAt: new Date(now + 7 * 86_400_000 - hour) });
    const soon = await lot(b, w, c, { remaining: 7, expiresAt: new Date(now + hour) });
    await lot(b, w, c, { remaining: 8, expiresAt: null });
    const rows = await svc.getExpiringPointsReport(b.companyId, 7);
    expect(rows.map((r) => [r.lotId, r.daysRemaining])).toEqual([
      [soon, 1],
      [inside, 7],
    ]);
    void out;
    expect(daysRemaining(new Date(now), new Date(now))).toBe(0);
    // Through the channel: a number, a record, or nothing (30 days).
    expect((await inv(b, 'rewards:get-expiring-points-report', 7)).length).toBe(2);
    expect((await inv(b, 'rewards:get-expiring-points-report', { daysThreshold: 7 })).length).toBe(2);
    expect((await inv(b, 'rewards:get-expiring-points-report')).length).toBe(3);
  });

  it('rewards by branch: active branches only; entries without a branch count nowhere; the record bounds the dates', async () => {
    const b = await reportShop();
    const closed = await branch(b, 'Closed', { active: false });
    const c = await customer(b, 'Asha');
    const w = await wallet(b, c);
    await walletTx(b, w, c, 'TOPUP', 100.005, { locationId: b.mainId });
    await walletTx(b, w, c, 'PAYMENT', -30, { locationId: b.mainId });
    await walletTx(b, w, c, 'TOPUP', 999, { locationId: null });
    await walletTx(b, w, c, 'TOPUP', 999, { locationId: closed });
    await pointsTx(b, w, c, 'EARN', 10.5, { locationId: b.mainId });
    await pointsTx(b, w, c, 'REDEEM', -4, { locationId: b.mainId });
    await walletTx(b, w, c, 'TOPUP', 50, { locationId: b.mainId, at: new Date('2020-01-01T10:00:00.000Z') });
    const rows = await inv(b, 'rewards:get-by-branch-report');
    expect(rows).toEqual([
      {
        branchId: b.mainId,
        branchName: expect.any(String),
        walletTopupAmount: 150.01,
        walletPaymentAmount: 30,
        walletRefundAmount: 0,
        loyaltyPointsEarned: 11,
        loyaltyPointsRedeemed: 4,
        couponRedemptionsCount: 0,
        couponDiscountAmount: 0,
      },
    ]);
    const year = await inv(b, 'rewards:get-by-branch-report', { startDate: '2020-01-01', endDate: '2020-01-01' });
    expect(year[0]).toMatchObject({ walletTopupAmount: 50, walletPaymentAmount: 0 });
  });
});
