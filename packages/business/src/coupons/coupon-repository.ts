/**
 * Coupons as sales posting touches them: one use counted in SQL and its
 * redemption row, both inside the posting's transaction.
 */
import type { DbClient, Executor } from '@corvel/database';
import { sql } from 'kysely';

export interface NewRedemption {
  companyId: string;
  couponId: string;
  customerId: string | null;
  salesInvoiceId: string;
  discountAmount: number;
  billAmountBeforeDiscount: number;
  billAmountAfterDiscount: number;
  redeemedBy: string | null;
  redeemedAt: string;
}

export class CouponRepository {
  constructor(private readonly client: DbClient) {}

  /** Raises the coupon's use count by one; false when the company has no such coupon. */
  async countRedemption(companyId: string, couponId: string, tx: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('coupons')
      .set({ currentRedemptionsCount: sql<number>`current_redemptions_count + 1` })
      .where('id', '=', couponId)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  async createRedemption(row: NewRedemption, tx: Executor) {
    return this.client.exec(tx).insertInto('couponRedemptions').values(row).returningAll().executeTakeFirstOrThrow();
  }
}
