/**
 * The promotion figures: key figures and their edge cases, the paged
 * issuance and redemption reports, campaign performance and next-bill
 * conversion, and their agreement with what posting wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { couponShop, fails, ok, type CouponShop } from './fixture';

/**
 * These are replaced before each test. The helpers below read them when called, so they work
 * inside a test but not while the file is being loaded or in an `it.each` table.
 */
let s: CouponShop;
let meera = '';
let invoiceId = '';

beforeEach(async () => {
  s = await couponShop();
  meera = await s.customer('Meera');
  // This draft exists to give hand-written redemptions and issuances a bill to point to. It is not
  // posted.
  invoiceId = (await s.draft({ customerId: meera, items: [{ productId: await s.thousandProduct(), quantity: 1 }] })).id;
});

/**
 * Inserts the row directly, without posting a bill, so the coupon's `currentRedemptionsCount`
 * stays as the test set it. The amounts in `over` need not agree with each other or with the
 * draft.
 */
const redemption = (couponId: string, over: Record<string, unknown> = {}) =>
  s.db.insertInto('couponRedemptions').values({
    companyId: s.companyId, couponId, customerId: meera, salesInvoiceId: invoiceId, discountAmount: 10,
    billAmountBeforeDiscount: 1000, billAmountAfterDiscount: 990, ...over,
  } as never).execute();
const issuance = (couponId: string, over: Record<string, unknown> = {}) =>
  s.db.insertInto('couponIssuances').values({ companyId: s.companyId, couponId, customerId: meera, ...over } as never).execute();
/**
 * Raw SQL, so the columns carry their database names. Of `over`, just `startAt`, `status` and
 * `createdAt` are read; other keys are ignored, and the end date is fixed.
 */
const campaign = (name: string, couponId: string | null, over: Record<string, unknown> = {}) =>
  sql`INSERT INTO promotion_campaigns (id, company_id, name, start_at, end_at, coupon_id, status, created_at)
    VALUES (${randomUUID()}, ${s.companyId}, ${name}, ${(over.startAt as string) ?? '2024-10-01T00:00:00.000Z'}, '2024-12-01T00:00:00.000Z', ${couponId},
      ${(over.status as string) ?? 'DRAFT'}, ${(over.createdAt as string) ?? new Date().toISOString()})`.execute(s.db);
const kpis = () => ok(s.call('getPromotionsKPIs'));

describe('key figures', () => {
  // The rate is redemptions per hundred issuances, to one decimal: 1 of 3 gives 33.3. It is not
  // capped, so 5 of 2 gives 250. Without issuances there is nothing to divide by, and the rate is
  // 0 with no redemptions and 100 with some.
  it.each([
    [0, 0, 0],
    [0, 4, 100],
    [2, 5, 250],
    [3, 1, 33.3],
  ])('%i issuances and %i redemptions give a rate of %d', async (issued, redeemed, rate) => {
    const c = await s.coupon({ maximumRedemptions: 0 });
    for (let i = 0; i < issued; i += 1) await issuance(c.id);
    for (let i = 0; i < redeemed; i += 1) await redemption(c.id);
    expect((await kpis()).redemptionRate).toBe(rate);
  });

  it('counts expired and remaining uses as the coupon check does, and rounds each sum once without a nudge', async () => {
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    const today = new Date();
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one around midnight.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await s.coupon({ validUntil: hourAgo });
    // Past its end but cancelled, so it does not count as expired; the active coupon above it is
    // the single one that does.
    await s.coupon({ validUntil: hourAgo, status: 'CANCELLED' });
    // A date-only end runs to the end of its local day: still valid today.
    await s.coupon({ validUntil: `${ymd}T00:00:00.000Z`, maximumRedemptions: 7, currentRedemptionsCount: 2 });
    // Used more often than its maximum: 3 - 5 would be -2, but it must count as 0 and not lower
    // the total of the other coupons.
    await s.coupon({ maximumRedemptions: 3, currentRedemptionsCount: 5 });
    // A paused coupon cannot be redeemed, so its 6 open uses are left out of the remaining figure.
    await s.coupon({ maximumRedemptions: 10, currentRedemptionsCount: 4, status: 'PAUSED' });
    const c = await s.coupon({ maximumRedemptions: 4, currentRedemptionsCount: 1 });
    // The double nearest to 1.005 lies slightly below it, so the discount sum rounds to 1; adding
    // a small epsilon before rounding would give 1.01. The sales sum is 0.1 + 0.025 = 0.125 and
    // rounds to 0.13.
    await redemption(c.id, { discountAmount: 1.005, billAmountAfterDiscount: 0.1 });
    await redemption(c.id, { discountAmount: 0, billAmountAfterDiscount: 0.025 });
    await campaign('Live', null, { status: 'ACTIVE' });
    await campaign('Later', null, { status: 'SCHEDULED' });
    await campaign('Later too', null, { status: 'SCHEDULED' });
    // The remaining uses are 7 - 2, the floored 0 and 4 - 1, together 8. The rate is 100 because
    // there are two redemptions and no issuances.
    expect(await kpis()).toEqual({
      activeCampaignsCount: 1,
      scheduledCampaignsCount: 2,
      totalCouponsIssued: 0,
      couponsRedeemed: 2,
      couponsExpired: 1,
      couponsRemainingUnused: 5 + 0 + 3,
      totalDiscountRedeemed: 1,
      redemptionRate: 100,
      totalAttributedSales: 0.13,
    });
  });
});

describe('paged reports', () => {
  it('filters issuances by channel ("ALL" filters nothing), pages by 20 for a limit of 0, and carries the stored coupon', async () => {
    // An empty report still says page 1, but with 0 total pages.
    expect(await ok(s.call('getCouponIssuanceReport', {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 0 });
    const c = await s.coupon({ applicableProductIds: '["p1"]' });
    await issuance(c.id, { deliveryChannel: 'SMS', deliveryStatus: 'PENDING', issuingSalesInvoiceId: invoiceId });
    await issuance(c.id, { deliveryChannel: 'MANUAL' });
    // A limit of 0 is treated as not given and falls back to 20; it does not mean an empty page or
    // an unlimited one.
    const all = await ok(s.call('getCouponIssuanceReport', { deliveryChannel: 'ALL', limit: 0 }));
    expect([all.total, all.pageSize]).toEqual([2, 20]);
    const sms = await ok(s.call('getCouponIssuanceReport', { deliveryChannel: 'SMS' }));
    expect(sms.items).toHaveLength(1);
    // The product list comes back as the stored JSON text, not as a parsed array.
    expect(sms.items[0].coupon.applicableProductIds).toBe('["p1"]');
    expect(sms.items[0].issuingSalesInvoice.id).toBe(invoiceId);
    expect(sms.items[0].customer.name).toBe('Meera');
    // Neither time was set on insert; the report must give the same instant under both names.
    expect(sms.items[0].createdAt).toBe(sms.items[0].issuedAt);
  });

  it('bounds redemptions by instants: a date alone ends at 00:00 UTC of that day', async () => {
    const c = await s.coupon();
    await redemption(c.id, { redeemedAt: '2024-03-31T00:00:00.000Z' });
    await redemption(c.id, { redeemedAt: '2024-03-31T09:00:00.000Z' });
    const r = await ok(s.call('getCouponRedemptionReport', { toDate: '2024-03-31' }));
    // The upper bound is inclusive, so the redemption at exactly 00:00 stays, while the one at
    // 09:00 on the same date is left out.
    expect(r.items.map((i: any) => i.redeemedAt)).toEqual(['2024-03-31T00:00:00.000Z']);
    expect(r.items[0].salesInvoice.id).toBe(invoiceId);
    // An unreadable date is refused instead of being dropped, which would silently widen the
    // report.
    await fails(s.call('getCouponRedemptionReport', { fromDate: 'not a date' }), 'VALIDATION_ERROR');
  });
});

describe('campaign performance and next-bill conversion', () => {
  it('gives each campaign all redemptions of its coupon, and a campaign without one nothing', async () => {
    const c = await s.coupon({ code: 'CAMP10' });
    await redemption(c.id, { discountAmount: 10, billAmountAfterDiscount: 90 });
    await redemption(c.id, { discountAmount: 20, billAmountAfterDiscount: 180 });
    // The creation times rise from First to Bare, and the report is expected newest first, the
    // reverse of this order.
    await campaign('First', c.id, { createdAt: '2024-01-01T00:00:00.000Z' });
    await campaign('Second', c.id, { createdAt: '2024-01-02T00:00:00.000Z' });
    await campaign('Bare', null, { createdAt: '2024-01-03T00:00:00.000Z', startAt: '2025-06-01T00:00:00.000Z' });
    const rows = await ok(s.call('getCampaignPerformanceReport'));
    // First and Second share a coupon, and both show its full 10 + 20 and 90 + 180. Adding up the
    // rows would therefore count those redemptions twice.
    expect(rows.map((r: any) => [r.campaignName, r.couponCode, r.couponRedemptionsCount, r.totalDiscountGiven, r.totalAttributedSales])).toEqual([
      ['Bare', undefined, 0, 0, 0],
      ['Second', 'CAMP10', 2, 30, 270],
      ['First', 'CAMP10', 2, 30, 270],
    ]);
    // `toEqual` treats a missing key and one set to undefined as equal, so the absence of the key
    // needs its own check.
    expect('couponCode' in rows[0]).toBe(false);
    // The filter goes by the campaign's start: Bare starts in June 2025 and stays, although it was
    // created in 2024 and its fixed end lies before the bound.
    const later = await ok(s.call('getCampaignPerformanceReport', { fromDate: '2025-01-01' }));
    expect(later.map((r: any) => r.campaignName)).toEqual(['Bare']);
  });

  it('counts a next-bill coupon redeemed twice once, with its latest redemption, and names a walk-in', async () => {
    // Two redemptions of one coupon still make one converted coupon, so 1 of 2 issued gives 50 %.
    // The amounts come from the redemption of 20 May, 7 and 140, and not from the sums 12 and 235.
    const twice = await s.coupon({ code: 'NEXT-TWICE', applicabilityMode: 'NEXT_ELIGIBLE_PURCHASE', customerId: meera, createdAt: '2024-05-02T00:00:00.000Z' });
    await redemption(twice.id, { redeemedAt: '2024-05-10T00:00:00.000Z', discountAmount: 5, billAmountAfterDiscount: 95 });
    await redemption(twice.id, { redeemedAt: '2024-05-20T00:00:00.000Z', discountAmount: 7, billAmountAfterDiscount: 140 });
    await s.coupon({ code: 'NEXT-WALKIN', applicabilityMode: 'NEXT_ELIGIBLE_PURCHASE', createdAt: '2024-05-01T00:00:00.000Z' });
    // Without the next-purchase mode this coupon must stay out of the report, so the total issued
    // remains 2.
    await s.coupon({ code: 'NOT-NEXT' });
    const r = await ok(s.call('getNextBillCouponReport'));
    expect(r).toMatchObject({ totalIssued: 2, totalRedeemed: 1, conversionRate: 50, totalDiscountAmount: 7, totalRepeatSalesAmount: 140 });
    expect(r.items).toEqual([
      { couponCode: 'NEXT-TWICE', customerName: 'Meera', issuedAt: '2024-05-02T00:00:00.000Z', validUntil: expect.any(String), isRedeemed: true, redeemedAt: '2024-05-20T00:00:00.000Z', discountAmount: 7, repeatBillAmount: 140 },
      { couponCode: 'NEXT-WALKIN', customerName: 'Walk-in Customer', issuedAt: '2024-05-01T00:00:00.000Z', validUntil: expect.any(String), isRedeemed: false },
    ]);
    // The bound is the instant 2024-05-01 00:00 UTC, inclusive: the walk-in coupon issued at that
    // moment counts, the one from the next day does not.
    expect((await ok(s.call('getNextBillCouponReport', { toDate: '2024-05-01' }))).totalIssued).toBe(1);
  });

  it('agrees with two postings of one coupon and a next-bill voucher redeemed through posting', async () => {
    const pid = await s.thousandProduct();
    // A per-customer maximum of 0 sets no limit here, which lets Meera redeem the coupon on both
    // bills of the loop.
    const c = await ok(s.call('createCoupon', { code: 'TWOBILLS', name: 'Two bills', discountType: 'FIXED_AMOUNT', discountValue: 100, validFrom: '2024-01-01', validUntil: '2099-01-01', maximumRedemptionsPerCustomer: 0 }));
    await campaign('Festive', c.id, { status: 'ACTIVE' });
    for (let i = 0; i < 2; i += 1) {
      const d = await s.draft({ customerId: meera, couponId: c.id, couponCode: c.code, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
      await ok(s.post(d.id, [{ amount: 900, paymentMode: 'UPI' }]));
    }
    const first = await s.draft({ customerId: meera, items: [{ productId: pid, quantity: 1 }] });
    const firstPosted = await ok(s.post(first.id, [{ amount: 1000, paymentMode: 'UPI' }]));
    // The voucher names a bill that is already posted as its issuer, so it has to be redeemed on a
    // further bill, `repeat`.
    const v = await ok(s.call('issueNextBillCoupon', { customerId: meera, discountValue: 10, issuingSalesInvoiceId: firstPosted.id }));
    const repeat = await s.draft({ customerId: meera, couponId: v.id, couponCode: v.code, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
    await ok(s.post(repeat.id, [{ amount: 900, paymentMode: 'UPI' }]));

    const listed = await ok(s.call('listCouponRedemptions', { couponId: c.id }));
    expect(listed.total).toBe(2);
    // Unlike the hand-written redemptions above, posting raises the coupon's own counter, which
    // must agree with the listed rows.
    expect((await ok(s.call('getCoupon', c.id))).currentRedemptionsCount).toBe(2);
    const k = await kpis();
    // Three redemptions of 100 give 300, and three bills of 900 give 2700; the ₹1000 bill without
    // a coupon is not attributed. The voucher is the one issuance, since creating a coupon does
    // not count as issuing it, so the rate is 3 / 1, or 300.
    expect([k.couponsRedeemed, k.totalDiscountRedeemed, k.totalAttributedSales, k.totalCouponsIssued, k.redemptionRate, k.activeCampaignsCount]).toEqual([3, 300, 2700, 1, 300, 1]);
    const [row] = await ok(s.call('getCampaignPerformanceReport'));
    // The campaign gets the two bills of its own coupon, 2 × 100 and 2 × 900. The voucher's
    // redemption belongs to no campaign.
    expect([row.couponCode, row.couponRedemptionsCount, row.totalDiscountGiven, row.totalAttributedSales]).toEqual(['TWOBILLS', 2, 200, 1800]);
    const nb = await ok(s.call('getNextBillCouponReport'));
    // The repeat amount is the bill after its discount, 1000 - 100.
    expect(nb.items).toEqual([expect.objectContaining({ couponCode: v.code, isRedeemed: true, discountAmount: 100, repeatBillAmount: 900 })]);
    const issued = await ok(s.call('getCouponIssuanceReport', {}));
    // The issuance points to the bill that earned the voucher, not to the one that redeemed it.
    expect(issued.items[0].issuingSalesInvoice).toEqual({ id: firstPosted.id, invoiceNumber: firstPosted.invoiceNumber });
  });
});
