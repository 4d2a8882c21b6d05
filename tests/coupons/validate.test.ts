/**
 * The check of a coupon code against a cart: its fourteen refusals in their
 * order, the eligible amount and the discount, and the voucher issued for a
 * customer's next bill.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { couponDiscount, eligibleAmount, roundCouponMoney } from '@corvel/business/coupons/coupon-service';
import { couponShop, fails, ok, type CouponShop } from './fixture';

/**
 * The hook below replaces these three before each test. Code that runs while the file loads, such
 * as a describe body or an it.each table, cannot use the customer ids yet.
 */
let s: CouponShop;
let meera = '';
let ravi = '';

beforeEach(async () => {
  s = await couponShop();
  meera = await s.customer('Meera');
  ravi = await s.customer('Ravi');
});

/**
 * meera is read at the moment of the call, so this must be called from inside a test. The extra
 * fields are spread last and can replace the customer, the subtotal or the items; with items left
 * empty, an unrestricted coupon is reckoned on the subtotal alone.
 */
const cart = (subtotal: number, extra: Record<string, unknown> = {}) => ({ customerId: meera, subtotal, items: [], ...extra });
const localDate = (iso: string) => new Date(iso).toLocaleDateString();

describe('validateCoupon', () => {
  it('refuses in the order of its checks, each with its own text', async () => {
    const hourAhead = new Date(Date.now() + 3600_000).toISOString();
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    // Two rows break two rules at once to pin the order: cancelled and expired must answer
    // cancelled, expired and used up (1 of 1) must answer expired. The message is a function
    // because the coupon's code exists only after the loop has created it.
    const cases: Array<{ name: string; coupon?: Record<string, unknown>; input?: Record<string, unknown>; message: (c: { code: string }) => string }> = [
      { name: 'cancelled, even when also expired', coupon: { status: 'CANCELLED', validUntil: hourAgo }, message: (c) => `Coupon "${c.code}" is cancelled` },
      { name: 'not yet valid', coupon: { validFrom: hourAhead }, message: () => `Coupon is not valid until ${localDate(hourAhead)}` },
      { name: 'expired, before the use limit', coupon: { validUntil: hourAgo, maximumRedemptions: 1, currentRedemptionsCount: 1 }, message: () => `Coupon expired on ${localDate(hourAgo)}` },
      { name: 'used up overall', coupon: { maximumRedemptions: 100, currentRedemptionsCount: 100 }, message: () => 'Coupon has reached its maximum global redemptions limit' },
      { name: 'reserved, walk-in bill', coupon: { customerId: meera }, input: { customerId: null }, message: () => 'This coupon is exclusively assigned to a specific registered customer' },
      { name: 'reserved to another', coupon: { customerId: ravi }, message: () => 'This coupon is not valid for the selected customer' },
      { name: 'branch not listed', coupon: { applicableBranchIds: '["elsewhere"]' }, input: { locationId: 'here' }, message: () => 'This coupon is not valid at this store location/branch.' },
      { name: 'below the minimum', coupon: { minimumPurchase: 500 }, input: { subtotal: 320.5 }, message: () => 'Minimum purchase of ₹500.00 required. Current cart: ₹320.50' },
      {
        name: 'category limits without categories on the items',
        coupon: { applicableCategoryIds: '["cat-1"]' },
        input: { items: [{ productId: 'p', quantity: 1, sellingRate: 1000 }] },
        // The item names a product but no category, so it cannot match cat-1 and none of the 1000
        // qualifies.
        message: () => 'Cart does not contain any qualifying products or categories for this coupon',
      },
    ];
    for (const c of cases) {
      const coupon = await s.coupon(c.coupon);
      // The case's input comes last, so a row can swap the subtotal of 1000 for 320.50 or the
      // customer for null.
      const r = await s.service.validateCoupon(s.companyId, { ...cart(1000), code: coupon.code, ...c.input });
      // The case name stands on both sides to show in a failure which row broke. A refusal still
      // carries the coupon it found, which the id proves.
      expect({ name: c.name, isValid: r.isValid, message: r.message, discount: r.discountAmount, id: r.coupon?.id }).toEqual({
        name: c.name, isValid: false, message: c.message(coupon), discount: 0, id: coupon.id,
      });
    }
  });

  it('trims and upper-cases the code; blank and unknown codes carry no coupon', async () => {
    await s.coupon({ code: 'SAVE-7KQ2MX' });
    expect(await s.service.validateCoupon(s.companyId, { ...cart(100), code: '  save-7kq2mx ' })).toMatchObject({ isValid: true, code: 'SAVE-7KQ2MX', discountAmount: 10, message: 'Coupon applied: ₹10.00 discount' });
    // toEqual fails on any further defined field, so these two lines also prove that no coupon
    // comes back; the toMatchObject above would let one through.
    expect(await s.service.validateCoupon(s.companyId, { ...cart(100), code: '   ' })).toEqual({ isValid: false, discountAmount: 0, message: 'Coupon code cannot be empty', code: '' });
    expect(await s.service.validateCoupon(s.companyId, { ...cart(100), code: 'nope' })).toEqual({ isValid: false, discountAmount: 0, message: 'Coupon code "NOPE" not found', code: 'NOPE' });
  });

  it('holds the per-customer limit to a customer only, and the same-bill rule to the bill that issued it', async () => {
    const open = await s.coupon({ maximumRedemptionsPerCustomer: 1 });
    const inv = await s.draft({ customerId: meera, items: [{ productId: await s.thousandProduct(), quantity: 1 }] });
    await s.db.insertInto('couponRedemptions').values({ companyId: s.companyId, couponId: open.id, customerId: meera, salesInvoiceId: inv.id } as never).execute();
    expect((await s.service.validateCoupon(s.companyId, { ...cart(100), code: open.code })).message).toBe('You have already redeemed this coupon the maximum allowed times (1)');
    // A walk-in has no customer whose redemptions could be counted, and Ravi has none of his own,
    // so the same coupon still passes for both.
    expect((await s.service.validateCoupon(s.companyId, { ...cart(100), code: open.code, customerId: null })).isValid).toBe(true);
    expect((await s.service.validateCoupon(s.companyId, { ...cart(100), code: open.code, customerId: ravi })).isValid).toBe(true);

    const voucher = await s.service.issueNextBillCoupon(s.companyId, { customerId: ravi, discountValue: 10, issuingSalesInvoiceId: inv.id }, s.userId);
    // The voucher is reserved to Ravi, so he must replace the default customer, or it would be
    // refused as belonging to another.
    const input = { ...cart(100), customerId: ravi, code: voucher.code };
    // The third argument is the bill being made. Here it equals the invoice that issued the
    // voucher, so the voucher is refused; the next call names no bill to compare and passes.
    expect((await s.service.validateCoupon(s.companyId, input, inv.id)).message).toBe('This coupon was issued on the current bill and is only valid on future purchases.');
    expect((await s.service.validateCoupon(s.companyId, input)).isValid).toBe(true);
  });

  it('admits every branch with an empty or unreadable branch list, and ignores branch lists without a location', async () => {
    // None of the three lists names the branch 'here'. The first two are read as no restriction,
    // so only the third refuses, and just when a location is given.
    for (const list of ['[]', 'not json', '["elsewhere"]']) {
      const c = await s.coupon({ applicableBranchIds: list });
      const withLocation = await s.service.validateCoupon(s.companyId, { ...cart(100), code: c.code, locationId: 'here' });
      const without = await s.service.validateCoupon(s.companyId, { ...cart(100), code: c.code });
      expect([list, withLocation.isValid, without.isValid]).toEqual([list, list !== '["elsewhere"]', true]);
    }
  });

  it('is valid up to its last instant, and a date-only end counts to the end of that local day', async () => {
    const soon = await s.coupon({ validUntil: new Date(Date.now() + 5000).toISOString() });
    const gone = await s.coupon({ validUntil: new Date(Date.now() - 1).toISOString() });
    const today = new Date();
    // Built from the local date parts because toISOString gives the UTC day, which near midnight
    // can differ from the local one.
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Midnight UTC stands for a date without a time. Taken as an instant it would already have
    // passed at 10:00 in India, where it falls at 05:30; the coupon must still hold because the
    // local day is not over.
    const endsToday = await s.coupon({ validUntil: `${ymd(today)}T00:00:00.000Z` });
    // The early start date keeps the window open at its beginning, so the refusal can come from
    // the end date alone.
    const endedYesterday = await s.coupon({ validUntil: `${ymd(new Date(today.getTime() - 86400_000))}T00:00:00.000Z`, validFrom: '2020-01-01T00:00:00.000Z' });
    const verdict = async (code: string) => (await s.service.validateCoupon(s.companyId, { ...cart(100), code })).isValid;
    expect([await verdict(soon.code), await verdict(gone.code), await verdict(endsToday.code), await verdict(endedYesterday.code)]).toEqual([true, false, true, false]);
  });

  it('refuses a cart subtotal that is not a number', async () => {
    const c = await s.coupon();
    await expect(s.service.validateCoupon(s.companyId, { code: c.code, customerId: null, items: [] })).rejects.toThrow('Cart subtotal must be a number.');
    await fails(s.call('validateCoupon', { code: c.code, subtotal: 'lots' }), 'VALIDATION_ERROR', 'Cart subtotal must be a number.');
  });
});

describe('eligible amount and discount', () => {
  // Holds the six coupon fields that the table below varies or leaves alone; null lists restrict
  // nothing. The cast to never lets this partial record pass where a whole coupon is typed.
  const dto = (over: Record<string, unknown>) => ({
    discountType: 'PERCENTAGE', discountValue: 10, maximumDiscount: null,
    applicableProductIds: null, applicableCategoryIds: null, excludedProductIds: null, ...over,
  }) as never;
  const items = [
    { productId: 'listed', categoryId: 'c1', quantity: 3, sellingRate: 100 },
    { productId: 'other', categoryId: 'c2', quantity: 1, sellingRate: 700 },
  ];
  // The items add up to 3 × 100 + 700 = 1000. With 'other' both listed and excluded, only the 300
  // of 'listed' counts and 10 % gives 30; category c2 leaves 700 and gives 70.
  it.each([
    ['10 % of the listed 300 of a 1000 cart', { applicableProductIds: ['listed'] }, 30],
    ['fixed 500 stops at the listed 300', { applicableProductIds: ['listed'], discountType: 'FIXED_AMOUNT', discountValue: 500 }, 300],
    ['20 % capped at 150', { discountValue: 20, maximumDiscount: 150 }, 150],
    ['20 % with a cap of 0 is uncapped', { discountValue: 20, maximumDiscount: 0 }, 200],
    ['listed and excluded does not count', { applicableProductIds: ['listed', 'other'], excludedProductIds: ['other'] }, 30],
    ['a category list counts items of that category', { applicableCategoryIds: ['c2'] }, 70],
    ['a fixed amount is not capped by the maximum', { discountType: 'FIXED_AMOUNT', discountValue: 400, maximumDiscount: 100 }, 400],
    ['never above the subtotal', { discountType: 'FIXED_AMOUNT', discountValue: 5000 }, 1000],
  ])('%s', (_name, over, expected) => {
    const d = dto(over);
    const e = eligibleAmount(d, items, 1000);
    expect(couponDiscount(d, e.amount, 1000)).toBe(expected);
  });

  it('rounds without a nudge: 1.005 gives 1.00, 0.125 gives 0.13', () => {
    // 0.5 % of 201 is 1.005, which a double holds slightly below that value, so it rounds down to
    // 1.00. 0.125 is held exactly and rounds up. Adding a small epsilon before rounding would turn
    // the first into 1.01.
    expect(couponDiscount(dto({ discountValue: 0.5 }), 201, 201)).toBe(1);
    expect(roundCouponMoney(0.125)).toBe(0.13);
  });

  it('an empty cart with an unrestricted coupon is valid for 0.00', async () => {
    const c = await s.coupon();
    expect(await s.service.validateCoupon(s.companyId, { code: c.code, customerId: null, subtotal: 0, items: [] })).toMatchObject({ isValid: true, discountAmount: 0, message: 'Coupon applied: ₹0.00 discount' });
  });
});

describe('issueNextBillCoupon', () => {
  it('writes a one-use voucher reserved to the customer, its issuance and its audit entry', async () => {
    const inv = await s.draft({ customerId: meera, items: [{ productId: await s.thousandProduct(), quantity: 1 }] });
    const before = Date.now();
    // A validity of 0 days is taken as not given and becomes 30, which the description and the
    // dates below both show.
    const v = await ok(s.call('issueNextBillCoupon', { customerId: meera, discountType: 'PERCENTAGE', discountValue: 12.5, validityDays: 0, deliveryChannel: 'PRINTED', issuingSalesInvoiceId: inv.id }));
    expect(v.code).toMatch(/^NEXT-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(v).toMatchObject({
      name: 'Next Bill 12.5% OFF', discountType: 'PERCENTAGE', discountValue: 12.5, minimumPurchase: 0, maximumDiscount: null,
      applicabilityMode: 'NEXT_ELIGIBLE_PURCHASE', customerId: meera, maximumRedemptions: 1, maximumRedemptionsPerCustomer: 1, status: 'ACTIVE',
      description: `Issued for customer Meera on invoice ${inv.id}. Valid for 30 days.`, customer: { id: meera, name: 'Meera' }, campaign: null,
      applicableProductIds: null, excludedProductIds: null, applicableBranchIds: null, allowWithLoyalty: true, allowWithWallet: true,
    });
    const days = (Date.parse(v.validUntil) - Date.parse(v.validFrom)) / 86400_000;
    expect(days).toBe(30);
    expect(Date.parse(v.validFrom)).toBeGreaterThanOrEqual(before - 1000);
    const issuance = await s.db.selectFrom('couponIssuances').selectAll().where('couponId', '=', v.id).executeTakeFirstOrThrow();
    expect(issuance).toMatchObject({ customerId: meera, issuingSalesInvoiceId: inv.id, deliveryChannel: 'PRINTED', deliveryStatus: 'PENDING', issuedBy: s.userId });
    // s.audits gives entries by action, so the voucher's own is picked by its id; newValue is JSON
    // text and is parsed so that the order of its keys does not matter.
    const audit = (await s.audits('ISSUE_NEXT_BILL')).find((a) => a.referenceId === v.id)!;
    expect(audit.module).toBe('PROMOTIONS');
    expect(JSON.parse(audit.newValue!)).toEqual({ code: v.code, customerId: meera, issuingSalesInvoiceId: inv.id, discountValue: 12.5 });
  });

  it('names "₹150 OFF", defaults to a manual hand-over, and keeps an unknown invoice id only in the text', async () => {
    // The maximum of 40 lies below the fixed 150 and is stored as given. The unknown invoice id
    // becomes null in the issuance row, where the id of an existing invoice is kept.
    const v = await s.service.issueNextBillCoupon(s.companyId, { customerId: ravi, discountType: 'FIXED_AMOUNT', discountValue: 150, validityDays: 7, minimumPurchase: 500, maximumDiscount: 40, issuingSalesInvoiceId: 'INV-GONE' }, s.userId);
    expect([v.name, v.minimumPurchase, v.maximumDiscount, v.description]).toEqual(['Next Bill ₹150 OFF', 500, 40, 'Issued for customer Ravi on invoice INV-GONE. Valid for 7 days.']);
    const issuance = await s.db.selectFrom('couponIssuances').selectAll().where('couponId', '=', v.id).executeTakeFirstOrThrow();
    expect([issuance.issuingSalesInvoiceId, issuance.deliveryChannel, issuance.deliveryStatus]).toEqual([null, 'MANUAL', 'NOT_REQUESTED']);
    const noInvoice = await s.service.issueNextBillCoupon(s.companyId, { customerId: ravi, discountValue: 5 }, s.userId);
    expect(noInvoice.description).toBe('Issued for customer Ravi on invoice N/A. Valid for 30 days.');
  });

  // The table is built before the hook has made Meera, so MEERA stands for her id and is swapped
  // in when the test runs.
  it.each([
    [{ discountValue: 10 }, 'VALIDATION_ERROR', 'A registered customer must be selected to issue a next-bill coupon'],
    [{ customerId: 'nobody', discountValue: 10 }, 'NOT_FOUND_ERROR', 'Customer not found'],
    [{ customerId: 'MEERA', discountValue: 0 }, 'VALIDATION_ERROR', 'Discount value must be greater than zero'],
    [{ customerId: 'MEERA', discountType: 'PERCENTAGE', discountValue: 101 }, 'VALIDATION_ERROR', 'Percentage discount cannot exceed 100%'],
  ])('refuses %j', async (dto: Record<string, unknown>, code, message) => {
    const before = (await s.rows('coupons')).length;
    await fails(s.call('issueNextBillCoupon', { ...dto, ...(dto.customerId === 'MEERA' ? { customerId: meera } : {}) }), code, message);
    // The count shows that a refusal leaves no half-issued voucher behind.
    expect((await s.rows('coupons')).length).toBe(before);
  });
});
