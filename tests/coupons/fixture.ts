/*
 * Extends the sales shop with what coupon tests need: a coupon service on the same database
 * client, a user id, and helpers that write coupons and read audit rows. The base shop has to be
 * ready first, because the extras query its database, and both are then spread into one object.
 * The coupon counter and the product id live in that call's closure, so two shops do not share
 * them.
 */
import { CouponService } from '@corvel/business/coupons/coupon-service';
import { shop, thousand, type Shop } from '../sales/posting-fixture';

export { ok, fails } from '../sales/fixture';

export type CouponShop = Shop & Awaited<ReturnType<typeof couponExtras>>;

async function couponExtras(s: Shop) {
  const service = new CouponService(s.database.getClient());
  const userId: string = (await s.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
  let n = 0;
  /** A coupon row as the back office stores it; open to all, valid from an hour ago for a year. */
  const coupon = async (over: Record<string, unknown> = {}) => {
    // The counter keeps default codes distinct within a shop. Values in `over` are spread last and
    // win over the defaults.
    n += 1;
    const row = await s.db
      .insertInto('coupons')
      .values({
        companyId: s.companyId,
        code: `C-${n}`,
        name: `Coupon ${n}`,
        discountType: 'PERCENTAGE',
        discountValue: 10,
        validFrom: new Date(Date.now() - 3600_000).toISOString(),
        validUntil: new Date(Date.now() + 365 * 86400_000).toISOString(),
        ...over,
      } as never)
      .returningAll()
      .executeTakeFirstOrThrow();
    return row as { id: string; code: string };
  };
  const audits = (action: string) => s.db.selectFrom('auditLogs').selectAll().where('action', '=', action).execute();
  let pid: string | undefined;
  /** One product of ₹1000, no tax, with stock for many bills. */
  const thousandProduct = async () => (pid ??= await thousand(s, 1000));
  return { service, userId, coupon, audits, thousandProduct };
}

export async function couponShop(): Promise<CouponShop> {
  const s = await shop();
  return { ...s, ...(await couponExtras(s)) };
}

export { thousand };
