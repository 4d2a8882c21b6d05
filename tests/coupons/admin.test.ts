/**
 * Coupons in the back office through their channels: creating with its
 * checks in order and its defaults, changing, cancelling, the lookups, the
 * three lists, issuing, and who may do which.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from '@corvel/database';
import { signInAs } from '../ipc/fixture';
import { couponShop, fails, ok, type CouponShop } from './fixture';

/**
 * Rebuilt before each test, so coupon codes, row counts and the signed-in user do not carry over.
 * Calls made through it run as whoever signed in last.
 */
let s: CouponShop;
beforeEach(async () => {
  s = await couponShop();
});

/**
 * A complete, valid body; each test overrides just what it is about, so a refusal can be traced to
 * the override.
 */
const base = { name: 'Diwali 10', discountType: 'PERCENTAGE', discountValue: 10, validFrom: '2024-03-01', validUntil: '2099-03-31' };
/**
 * Returns the pending channel answer without unwrapping it, because ok and fails take that promise
 * and check the success or the error themselves.
 */
const create = (dto: Record<string, unknown>) => s.call('createCoupon', { ...base, ...dto });

describe('createCoupon', () => {
  // The second row breaks two rules at once and expects the value message, which fixes the order
  // of the checks. The last row has both ends on one day, 10:00 and then 09:00, so full instants
  // are compared and not just calendar days.
  it.each([
    ['a blank name', { name: '   ' }, 'VALIDATION_ERROR', 'Coupon name is required'],
    ['a value of 0, before the dates', { discountValue: 0, validFrom: 'soon' }, 'VALIDATION_ERROR', 'Discount value must be greater than zero'],
    ['a percentage above 100', { discountValue: 101 }, 'VALIDATION_ERROR', 'Percentage discount cannot exceed 100%'],
    ['an unreadable date', { validUntil: 'someday' }, 'VALIDATION_ERROR', 'Invalid validity dates provided'],
    ['an end before its start', { validFrom: '2024-03-31', validUntil: '2024-03-30' }, 'VALIDATION_ERROR', 'Valid until date must be after valid from date'],
    ['an end instant before its start instant', { validFrom: '2024-03-31T10:00:00.000Z', validUntil: '2024-03-31T09:00:00.000Z' }, 'VALIDATION_ERROR', 'Valid until date must be after valid from date'],
  ])('refuses %s', async (_what, dto, code, message) => {
    await fails(create(dto), code, message);
    expect(await s.rows('coupons')).toEqual([]);
    // CREATE is an action other modules can log too, so the entries are narrowed to PROMOTIONS
    // before expecting none.
    expect(await s.audits('CREATE').then((a) => a.filter((e) => e.module === 'PROMOTIONS'))).toEqual([]);
  });

  it('takes a coupon valid for one day (from = until), good from that local day\'s first instant to its last', async () => {
    const c = await ok(create({ code: 'ONEDAY', validFrom: '2030-06-15', validUntil: '2030-06-15' }));
    // Validates the coupon as if the machine's clock showed the given local month, day, hour and
    // minute. The Date constructor with separate numbers works in local time, so the expectations
    // hold in whatever zone the tests run.
    const validAt = async (local: [number, number, number, number]) => {
      // Only Date is faked. Faking the timers as well could stall asynchronous work that the
      // validation waits on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2030, local[0], local[1], local[2], local[3]));
      try {
        return (await s.service.validateCoupon(s.companyId, { subtotal: 1000, items: [], code: c.code })).isValid;
      } finally {
        // Restored even when validation throws; otherwise the 2030 clock would leak into later
        // calls and tests.
        vi.useRealTimers();
      }
    };
    // Months from 0: 5 is June. The day before, its first and last minutes, the day after.
    expect([await validAt([5, 14, 23, 55]), await validAt([5, 15, 0, 5]), await validAt([5, 15, 23, 55]), await validAt([5, 16, 0, 5])]).toEqual([false, true, true, false]);
  });

  it('stores the code trimmed and upper-cased, and reports a taken code before bad dates', async () => {
    const c = await ok(create({ code: '  save10 ' }));
    expect(c.code).toBe('SAVE10');
    // 'Save10' normalises to the stored 'SAVE10'. Both dates are unreadable as well, so this
    // message proves the code is checked for duplicates before the dates are parsed.
    await fails(create({ code: 'Save10', validFrom: 'never', validUntil: 'never' }), 'BUSINESS_RULE_ERROR', 'Coupon code "SAVE10" already exists for this company');
  });

  it('fills the defaults, reads a date alone as 00:00 UTC, keeps an empty list and writes its audit entry', async () => {
    // An empty list and a missing one are different: the product list sent as [] stays [], while
    // the category list left out becomes null. A description of blanks also becomes null.
    const c = await ok(create({ applicableProductIds: [], description: '  ' }));
    // The allowed characters leave out I, O, 0 and 1, which are easily misread; a change to the
    // generator's alphabet has to be matched here.
    expect(c.code).toMatch(/^SAVE-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(c).toMatchObject({
      validFrom: '2024-03-01T00:00:00.000Z', validUntil: '2099-03-31T00:00:00.000Z', minimumPurchase: 0, maximumDiscount: null,
      applicabilityMode: 'ANY_ELIGIBLE_PURCHASE', maximumRedemptions: 100, maximumRedemptionsPerCustomer: 1, currentRedemptionsCount: 0,
      status: 'ACTIVE', description: null, applicableProductIds: [], applicableCategoryIds: null, allowWithLoyalty: true, allowWithWallet: true,
      customer: null, campaign: null, createdBy: s.userId,
    });
    const stored = (await s.rows('coupons'))[0];
    // Lists are stored as JSON text, so the empty one is the string '[]' and the missing one a
    // null column.
    expect([stored.applicableProductIds, stored.applicableCategoryIds]).toEqual(['[]', null]);
    // Zero is a value in its own right and must not fall back to the default of 100, as it would
    // if the default were applied to any falsy value.
    const unlimited = await ok(create({ name: 'Open', maximumRedemptions: 0 }));
    expect(unlimited.maximumRedemptions).toBe(0);
    const audit = (await s.audits('CREATE')).find((a) => a.referenceId === c.id)!;
    expect([audit.module, JSON.parse(audit.newValue!)]).toEqual(['PROMOTIONS', { code: c.code, name: 'Diwali 10', discountValue: 10 }]);
  });
});

describe('updateCoupon and cancelCoupon', () => {
  it('checks only the value, against the type sent or else the stored one, and never changes code, customer or campaign', async () => {
    const meera = await s.customer('Meera');
    const c = await ok(create({ code: 'FIX50', discountType: 'FIXED_AMOUNT', discountValue: 50, customerId: meera }));
    // 500 passes because the stored type is a fixed amount. The next call sends the same number
    // with PERCENTAGE, and the limit of 100 then follows the type being sent.
    await ok(s.call('updateCoupon', c.id, { discountValue: 500 }));
    await fails(s.call('updateCoupon', c.id, { discountType: 'PERCENTAGE', discountValue: 500 }), 'VALIDATION_ERROR', 'Percentage discount cannot exceed 100%');
    await fails(s.call('updateCoupon', c.id, { discountValue: -1 }), 'VALIDATION_ERROR', 'Discount value must be greater than zero');
    await fails(s.call('updateCoupon', c.id, { validFrom: 'garbage' }), 'VALIDATION_ERROR', 'Invalid validity dates provided');
    // Mixes ignored, cleaned and accepted fields: code, customer and campaign keep their stored
    // values, the name is trimmed, and a list that is not an array becomes null. The end in 2020
    // is taken although the stored start is in 2024, since an update does not compare the two.
    const u = await ok(s.call('updateCoupon', c.id, { code: 'OTHER', customerId: null, campaignId: 'x', name: ' Fifty ', status: 'PAUSED', validUntil: '2020-01-01', applicableBranchIds: 'not a list' }));
    expect(u).toMatchObject({ code: 'FIX50', customerId: meera, campaignId: null, name: 'Fifty', status: 'PAUSED', discountValue: 500, validUntil: '2020-01-01T00:00:00.000Z', applicableBranchIds: null });
    expect(u.customer).toMatchObject({ id: meera, name: 'Meera' });
    // The earlier change of value was logged for this coupon too, so the last matching entry is
    // the one to read. Its old name is still 'Diwali 10' because that first update left the name
    // alone.
    const audit = (await s.audits('UPDATE')).filter((a) => a.referenceId === c.id).pop()!;
    expect([JSON.parse(audit.oldValue!), JSON.parse(audit.newValue!)]).toEqual([{ name: 'Diwali 10', status: 'ACTIVE' }, { name: 'Fifty', status: 'PAUSED' }]);
    await fails(s.call('updateCoupon', 'missing', { name: 'x' }), 'NOT_FOUND_ERROR', "Coupon with identifier 'missing' was not found.");
  });

  it('cancels every time it is asked, each time with its own audit entry holding the reason', async () => {
    const c = await ok(create({}));
    expect((await ok(s.call('cancelCoupon', c.id, 'Deactivated by user'))).status).toBe('CANCELLED');
    // A second cancellation is not skipped as already done; the new reason must reach the audit
    // log as well.
    expect((await ok(s.call('cancelCoupon', c.id, 'Again'))).status).toBe('CANCELLED');
    const entries = (await s.audits('CANCEL')).filter((a) => a.referenceId === c.id).map((a) => JSON.parse(a.newValue!));
    expect(entries).toEqual([{ reason: 'Deactivated by user', status: 'CANCELLED' }, { reason: 'Again', status: 'CANCELLED' }]);
    await fails(s.call('cancelCoupon', 'missing', 'x'), 'NOT_FOUND_ERROR', "Coupon with identifier 'missing' was not found.");
  });

  it('answers a missing coupon as success with no data, and names one campaign that links the coupon', async () => {
    expect(await s.call('getCoupon', 'nothing')).toMatchObject({ success: true });
    // Null and undefined both count as no data here. Reading a missing coupon is no error, unlike
    // updating or cancelling one.
    expect((await s.call('getCoupon', 'nothing') as any).data ?? null).toBeNull();
    expect(await s.service.getCouponByCode(s.companyId, ' nope ')).toBeNull();
    const c = await ok(create({ code: 'LINKED' }));
    // The link lives in the campaign row's coupon_id, not on the coupon, so inserting a campaign
    // is enough for the coupon to report it.
    await sql`INSERT INTO promotion_campaigns (id, company_id, name, start_at, end_at, coupon_id) VALUES ('camp-1', ${s.companyId}, 'Diwali Blast', '2024-10-01T00:00:00.000Z', '2024-11-01T00:00:00.000Z', ${c.id})`.execute(s.db);
    expect((await ok(s.call('getCoupon', c.id))).campaign).toEqual({ id: 'camp-1', name: 'Diwali Blast' });
    // Lower-case 'linked' finds LINKED: the lookup by code ignores the case in which the code was
    // typed.
    expect((await s.service.getCouponByCode(s.companyId, 'linked'))!.campaign).toEqual({ id: 'camp-1', name: 'Diwali Blast' });
  });

  it('reads the stored lists in order; the first broken one and all after it come back null', async () => {
    const c = await ok(create({}));
    // Written with raw SQL to plant text that is not valid JSON. The lists are read as products,
    // categories, excluded products, branches: 'p1' is read before the broken one, while the two
    // valid lists after it still come back null.
    await sql`UPDATE coupons SET applicable_product_ids = '["p1"]', applicable_category_ids = '[broken', excluded_product_ids = '["p2"]', applicable_branch_ids = '["b1"]' WHERE id = ${c.id}`.execute(s.db);
    expect(await ok(s.call('getCoupon', c.id))).toMatchObject({ applicableProductIds: ['p1'], applicableCategoryIds: null, excludedProductIds: null, applicableBranchIds: null });
  });
});

describe('lists', () => {
  it('pages by limit (500 → 100, page 0 → 1), searches code and name ignoring case, takes "ALL", and is empty with 0 pages', async () => {
    expect(await ok(s.call('listCoupons', {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 0 });
    await ok(create({ code: 'SUMMER-50', name: 'Summer sale' }));
    await ok(create({ code: 'WINTER', name: 'Winter 50% blast' }));
    const third = await ok(create({ code: 'PLAIN_ONE', name: 'Plain' }));
    await ok(s.call('cancelCoupon', third.id, 'x'));
    const codes = async (filters: Record<string, unknown>) => (await ok(s.call('listCoupons', filters))).items.map((c: any) => c.code);
    const page = await ok(s.call('listCoupons', { limit: 500, page: 0 }));
    expect([page.pageSize, page.page, page.total, page.totalPages]).toEqual([100, 1, 3, 1]);
    expect(await codes({ search: 'mer-5' })).toEqual(['SUMMER-50']);
    // The code is only 'WINTER', so this match has to come from the name 'Winter 50% blast'. The
    // search before it, 'mer-5', occurs only in a code.
    expect(await codes({ search: 'WINTER 50' })).toEqual(['WINTER']);
    expect(await codes({ search: 'summer SALE' })).toEqual(['SUMMER-50']);
    // A search for "_" or "%" matches those characters, not every coupon.
    expect(await codes({ search: '_' })).toEqual(['PLAIN_ONE']);
    // As a wildcard the percent sign would also bring back SUMMER-50; taken literally, '50%'
    // occurs only in the winter coupon's name.
    expect(await codes({ search: '50%' })).toEqual(['WINTER']);
    expect(await codes({ status: 'ALL' })).toHaveLength(3);
    expect(await codes({ status: 'CANCELLED' })).toEqual(['PLAIN_ONE']);
    // Three coupons at two a page make two pages.
    expect((await ok(s.call('listCoupons', { limit: 2, page: 2 }))).totalPages).toBe(2);
  });

  it('lists redemptions between instants (a date alone is 00:00 UTC, not widened) and issuances, each dated by its event', async () => {
    const meera = await s.customer('Meera');
    const c = await ok(create({ code: 'LIST10' }));
    // A redemption row names the invoice it was used on, so a draft has to exist first.
    const inv = await s.draft({ customerId: meera, items: [{ productId: await s.thousandProduct(), quantity: 1 }] });
    // Inserts rows directly so that each redemption time can be chosen, rather than going through
    // redeemCoupon.
    const redeem = (at: string) =>
      s.db.insertInto('couponRedemptions').values({ companyId: s.companyId, couponId: c.id, customerId: meera, salesInvoiceId: inv.id, discountAmount: 10, billAmountBeforeDiscount: 1000, billAmountAfterDiscount: 990, redeemedAt: at } as never).execute();
    await redeem('2024-03-30T12:00:00.000Z');
    await redeem('2024-03-31T00:00:00.000Z');
    await redeem('2024-03-31T06:00:00.000Z');
    // The end is inclusive and means 2024-03-31T00:00Z: the redemption at exactly midnight is
    // listed, the one at 06:00 is not. The newest comes first.
    const listed = await ok(s.call('listCouponRedemptions', { toDate: '2024-03-31', couponId: c.id }));
    expect(listed.items.map((r: any) => r.redeemedAt)).toEqual(['2024-03-31T00:00:00.000Z', '2024-03-30T12:00:00.000Z']);
    const first = listed.items[0];
    expect([first.createdAt, first.updatedAt, first.coupon.code, first.coupon.customer, first.customer.name, first.salesInvoice.invoiceNumber]).toEqual([
      first.redeemedAt, first.redeemedAt, 'LIST10', null, 'Meera', inv.invoiceNumber,
    ]);
    expect((await ok(s.call('listCouponRedemptions', { fromDate: '2024-03-31T05:00:00Z' }))).total).toBe(1);
    await fails(s.call('listCouponRedemptions', { fromDate: 'yesterday' }), 'VALIDATION_ERROR');

    const issued = await ok(s.call('issueCoupon', { couponId: c.id, customerId: meera, deliveryChannel: 'SMS' }));
    expect(issued).toMatchObject({ couponId: c.id, customerId: meera, deliveryChannel: 'SMS', deliveryStatus: 'PENDING', issuedBy: s.userId, customer: { id: meera, name: 'Meera' } });
    // An issuance has one moment in time, and the created and updated dates repeat it.
    expect([issued.createdAt, issued.updatedAt]).toEqual([issued.issuedAt, issued.issuedAt]);
    const issuances = await ok(s.call('listCouponIssuances', { customerId: meera }));
    expect(issuances.items.map((i: any) => [i.id, i.coupon.code])).toEqual([[issued.id, 'LIST10']]);
  });
});

describe('issuing and recording a use', () => {
  it('issues a cancelled coupon without checking it and writes no audit entry; an unknown coupon is refused', async () => {
    const c = await ok(create({}));
    await ok(s.call('cancelCoupon', c.id, 'x'));
    // Counted after the cancellation, which writes an entry of its own; otherwise the comparison
    // below would fail.
    const before = (await s.rows('audit_logs')).length;
    const i = await ok(s.call('issueCoupon', { couponId: c.id }));
    // Without a channel the issuance is MANUAL and no delivery is requested, whereas the SMS one
    // in the list test starts as PENDING.
    expect([i.customerId, i.deliveryChannel, i.deliveryStatus, i.issuingSalesInvoiceId]).toEqual([null, 'MANUAL', 'NOT_REQUESTED', null]);
    expect((await s.rows('audit_logs')).length).toBe(before);
    await fails(s.call('issueCoupon', { couponId: 'none' }), 'NOT_FOUND_ERROR', "Coupon with identifier 'none' was not found.");
    await fails(s.call('issueCoupon', { couponId: c.id, customerId: 'nobody' }), 'NOT_FOUND_ERROR', 'Customer not found');
  });

  it('records a use inside the caller\'s transaction', async () => {
    const meera = await s.customer('Meera');
    const c = await ok(create({ code: 'USE1' }));
    const inv = await s.draft({ customerId: meera, items: [{ productId: await s.thousandProduct(), quantity: 1 }] });
    // The service works on the transaction it is handed, so the redemption and whatever else the
    // caller writes there commit or roll back together. The discount is not passed but derived:
    // 1000 before less 900 after gives 100.
    const r = await s.database.getClient().transaction((tx) => s.service.redeemCoupon(tx, s.companyId, c.id, meera, inv.id, 1000, 900, s.userId));
    expect(r).toMatchObject({ couponId: c.id, discountAmount: 100, billAmountBeforeDiscount: 1000, billAmountAfterDiscount: 900, redeemedBy: s.userId, salesInvoice: { id: inv.id }, customer: { name: 'Meera' } });
    expect((await ok(s.call('getCoupon', c.id))).currentRedemptionsCount).toBe(1);
  });
});

describe('access by action code', () => {
  it('lets the cashier list, validate and issue, and refuses creating, changing and cancelling', async () => {
    // Created before switching to the cashier, who is refused createCoupon further down.
    const c = await ok(create({ code: 'STAFF' }));
    await signInAs(s, 'CASHIER');
    expect((await ok(s.call('listCoupons', {}))).total).toBe(1);
    await ok(s.call('issueCoupon', { couponId: c.id }));
    await ok(s.call('validateCoupon', { code: 'STAFF', subtotal: 100 }));
    // The body is otherwise valid, so the permission is the one thing that can refuse it.
    await fails(create({ code: 'MINE' }), 'PERMISSION_ERROR');
    await fails(s.call('updateCoupon', c.id, { name: 'x' }), 'PERMISSION_ERROR');
    await fails(s.call('cancelCoupon', c.id, 'x'), 'PERMISSION_ERROR');
    // A generated code reserves nothing, so the promotions view is enough for it.
    expect(await ok(s.call('generateCouponCode', 'SAVE'))).toMatch(/^SAVE-/);
  });

  it('lets the manager create, and answers a generated code for a prefix or "PROMO"', async () => {
    await signInAs(s, 'MANAGER');
    await ok(create({ code: 'BOSS' }));
    // The prefix is trimmed and upper-cased before use. A missing prefix and an empty one both
    // fall back to PROMO, as the next two calls show.
    expect(await ok(s.call('generateCouponCode', ' save '))).toMatch(/^SAVE-[A-Z2-9]{6}$/);
    expect(await ok(s.call('generateCouponCode'))).toMatch(/^PROMO-[A-Z2-9]{6}$/);
    expect(await ok(s.call('generateCouponCode', ''))).toMatch(/^PROMO-/);
  });
});
