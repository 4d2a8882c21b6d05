/**
 * Every read and write of coupons, their issuances and their redemptions.
 * Sales posting counts a use and writes its redemption row through here,
 * inside its own transaction.
 */
import type { DbClient, Executor } from '@corvel/database';
import { sql } from 'kysely';
import type { CouponIssuanceRow, CouponPerson, CouponRow, LoadedCoupon, NewCouponRow } from './types';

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

export interface NewIssuance {
  companyId: string;
  couponId: string;
  customerId: string | null;
  issuingSalesInvoiceId: string | null;
  issuedBy: string | null;
  issuedAt: string;
  deliveryChannel: string;
  deliveryStatus: string;
}

export class CouponRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Raises the coupon's use count by one, only while it is below the coupon's
   * overall limit (0: none), so two bills can never both take a last use.
   * False when the company has no such coupon or the limit is reached.
   */
  async countRedemption(companyId: string, couponId: string, tx: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('coupons')
      .set({ currentRedemptionsCount: sql<number>`current_redemptions_count + 1` })
      .where('id', '=', couponId)
      .where('companyId', '=', companyId)
      .where((eb) => eb.or([eb('maximumRedemptions', '<=', 0), eb('currentRedemptionsCount', '<', eb.ref('maximumRedemptions'))]))
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  async createRedemption(row: NewRedemption, tx: Executor) {
    return this.client.exec(tx).insertInto('couponRedemptions').values(row).returningAll().executeTakeFirstOrThrow();
  }

  private async withCustomer(row: CouponRow | undefined, tx?: Executor): Promise<LoadedCoupon | undefined> {
    if (!row) return undefined;
    const customer = row.customerId ? await this.customer(row.companyId, row.customerId, tx) : null;
    return { ...row, customer: customer ?? null };
  }

  /** The company's coupon with exactly this (already upper-cased) code, with its customer: the unique key. */
  async findByCode(companyId: string, code: string, tx?: Executor): Promise<LoadedCoupon | undefined> {
    const row = await this.client.exec(tx).selectFrom('coupons').selectAll().where('companyId', '=', companyId).where('code', '=', code).executeTakeFirst();
    return this.withCustomer(row, tx);
  }

  async findById(companyId: string, id: string, tx?: Executor): Promise<LoadedCoupon | undefined> {
    const row = await this.client.exec(tx).selectFrom('coupons').selectAll().where('companyId', '=', companyId).where('id', '=', id).executeTakeFirst();
    return this.withCustomer(row, tx);
  }

  async codeTaken(companyId: string, code: string, tx?: Executor): Promise<boolean> {
    const r = await this.client.exec(tx).selectFrom('coupons').select('id').where('companyId', '=', companyId).where('code', '=', code).executeTakeFirst();
    return r !== undefined;
  }

  /** Whether one of the coupon's issuances names this invoice as the bill it was issued on. */
  async issuedOnInvoice(couponId: string, invoiceId: string, tx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .selectFrom('couponIssuances')
      .select('id')
      .where('couponId', '=', couponId)
      .where('issuingSalesInvoiceId', '=', invoiceId)
      .executeTakeFirst();
    return r !== undefined;
  }

  /** A customer's uses of one coupon, by the (company, coupon, customer) index. */
  async customerRedemptions(companyId: string, couponId: string, customerId: string, tx?: Executor): Promise<number> {
    const r = await this.client
      .exec(tx)
      .selectFrom('couponRedemptions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companyId', '=', companyId)
      .where('couponId', '=', couponId)
      .where('customerId', '=', customerId)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async customer(companyId: string, id: string, tx?: Executor): Promise<CouponPerson | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('customers')
      .select(['id', 'name', 'customerCode'])
      .where('companyId', '=', companyId)
      .where('id', '=', id)
      .executeTakeFirst() as Promise<CouponPerson | undefined>;
  }

  async invoiceExists(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    const r = await this.client.exec(tx).selectFrom('salesInvoices').select('id').where('companyId', '=', companyId).where('id', '=', id).executeTakeFirst();
    return r !== undefined;
  }

  async insertCoupon(row: NewCouponRow, tx?: Executor): Promise<CouponRow> {
    return this.client.exec(tx).insertInto('coupons').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async insertIssuance(row: NewIssuance, tx?: Executor): Promise<CouponIssuanceRow> {
    return this.client.exec(tx).insertInto('couponIssuances').values(row).returningAll().executeTakeFirstOrThrow();
  }
}
