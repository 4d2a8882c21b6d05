/**
 * Every read and write of coupons, their issuances and their redemptions.
 * Sales posting counts a use and writes its redemption row through here,
 * inside its own transaction.
 */
import type { DbClient, Executor } from '@corvel/database';
import { sql } from 'kysely';
import { containsPattern } from '../utils/list-filters';
import type { CouponIssuanceDTO, CouponIssuanceRow, CouponPerson, CouponRedemptionDTO, CouponRedemptionRow, CouponRow, LoadedCoupon, NewCouponRow } from './types';

export interface CouponListQuery {
  search?: string;
  status?: string;
  customerId?: string;
  applicabilityMode?: string;
  offset: number;
  limit: number;
}

export interface EventListQuery {
  couponId?: string;
  customerId?: string;
  deliveryChannel?: string;
  from?: string;
  to?: string;
  offset: number;
  limit: number;
}

/** A redemption and an issuance as written: their own fields but those the store gives. */
export type NewRedemption = Omit<CouponRedemptionDTO, 'id' | 'createdAt' | 'updatedAt' | 'coupon' | 'customer' | 'salesInvoice'>;
export type NewIssuance = Omit<CouponIssuanceDTO, 'id' | 'deliveryFailureReason' | 'createdAt' | 'updatedAt' | 'coupon' | 'customer'>;

export class CouponRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Raises the coupon's use count by one, only while it is below the coupon's
   * overall limit (0: none), so two bills can never both take a last use.
   * False when the company has no such coupon or the limit is reached.
   */
  countRedemption(companyId: string, couponId: string, tx: Executor): Promise<boolean> {
    return this.addUse(companyId, couponId, true, tx);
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

  async updateCoupon(companyId: string, id: string, set: Partial<NewCouponRow>, tx: Executor): Promise<void> {
    if (Object.keys(set).length === 0) return;
    await this.client.exec(tx).updateTable('coupons').set(set).where('companyId', '=', companyId).where('id', '=', id).execute();
  }

  /** A coupon raised by one use with no limit consulted (the caller holds the transaction). */
  raiseCount(companyId: string, couponId: string, tx: Executor): Promise<boolean> {
    return this.addUse(companyId, couponId, false, tx);
  }

  /** One more use of the coupon, within its overall limit when `withinLimit`; false when no row took it. */
  private async addUse(companyId: string, couponId: string, withinLimit: boolean, tx: Executor): Promise<boolean> {
    let q = this.client
      .exec(tx)
      .updateTable('coupons')
      .set({ currentRedemptionsCount: sql<number>`current_redemptions_count + 1` })
      .where('id', '=', couponId)
      .where('companyId', '=', companyId);
    if (withinLimit) q = q.where((eb) => eb.or([eb('maximumRedemptions', '<=', 0), eb('currentRedemptionsCount', '<', eb.ref('maximumRedemptions'))]));
    const r = await q.executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /** One campaign naming each coupon (the earliest made), by coupon id. */
  async campaignsOf(companyId: string, couponIds: readonly string[], tx?: Executor): Promise<Map<string, { id: string; name: string }>> {
    const out = new Map<string, { id: string; name: string }>();
    if (couponIds.length === 0) return out;
    const rows = await this.client
      .exec(tx)
      .selectFrom('promotionCampaigns')
      .select(['id', 'name', 'couponId'])
      .where('companyId', '=', companyId)
      .where('couponId', 'in', [...couponIds])
      .orderBy('createdAt', 'asc')
      .orderBy('id', 'asc')
      .execute();
    for (const r of rows) if (r.couponId && !out.has(r.couponId)) out.set(r.couponId, { id: r.id, name: r.name });
    return out;
  }

  async customersOf(companyId: string, ids: readonly (string | null)[], tx?: Executor): Promise<Map<string, CouponPerson>> {
    const wanted = [...new Set(ids.filter((i): i is string => typeof i === 'string'))];
    const out = new Map<string, CouponPerson>();
    if (wanted.length === 0) return out;
    const rows = await this.client.exec(tx).selectFrom('customers').select(['id', 'name', 'customerCode']).where('companyId', '=', companyId).where('id', 'in', wanted).execute();
    for (const r of rows) out.set(r.id, r as CouponPerson);
    return out;
  }

  async couponsOf(companyId: string, ids: readonly string[], tx?: Executor): Promise<Map<string, CouponRow>> {
    const wanted = [...new Set(ids)];
    const out = new Map<string, CouponRow>();
    if (wanted.length === 0) return out;
    const rows = await this.client.exec(tx).selectFrom('coupons').selectAll().where('companyId', '=', companyId).where('id', 'in', wanted).execute();
    for (const r of rows) out.set(r.id, r);
    return out;
  }

  async invoiceNumbersOf(companyId: string, ids: readonly (string | null)[], tx?: Executor): Promise<Map<string, { id: string; invoiceNumber: string }>> {
    const wanted = [...new Set(ids.filter((i): i is string => typeof i === 'string'))];
    const out = new Map<string, { id: string; invoiceNumber: string }>();
    if (wanted.length === 0) return out;
    const rows = await this.client.exec(tx).selectFrom('salesInvoices').select(['id', 'invoiceNumber']).where('companyId', '=', companyId).where('id', 'in', wanted).execute();
    for (const r of rows) out.set(r.id, r);
    return out;
  }

  /** A page of the company's coupons, newest first, and the count of all that match. */
  async listCoupons(companyId: string, q: CouponListQuery): Promise<{ rows: CouponRow[]; total: number }> {
    const db = this.client.db;
    let base = db.selectFrom('coupons').where('companyId', '=', companyId);
    if (q.search) {
      const codePat = containsPattern(q.search.toUpperCase());
      const namePat = containsPattern(q.search);
      base = base.where(sql<boolean>`(code LIKE ${codePat} ESCAPE '\\' OR name LIKE ${namePat} ESCAPE '\\')`);
    }
    if (q.status) base = base.where('status', '=', q.status);
    if (q.customerId) base = base.where('customerId', '=', q.customerId);
    if (q.applicabilityMode) base = base.where('applicabilityMode', '=', q.applicabilityMode);
    const [rows, count] = await Promise.all([
      base.selectAll().orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows, total: Number(count.n) };
  }

  listRedemptions(companyId: string, q: EventListQuery): Promise<{ rows: CouponRedemptionRow[]; total: number }> {
    return this.eventPage<CouponRedemptionRow>('couponRedemptions', 'redeemedAt', companyId, q);
  }

  listIssuances(companyId: string, q: EventListQuery): Promise<{ rows: CouponIssuanceRow[]; total: number }> {
    return this.eventPage<CouponIssuanceRow>('couponIssuances', 'issuedAt', companyId, q);
  }

  /** A page of redemptions or issuances, newest first; only issuances are narrowed by their delivery channel. */
  private async eventPage<R>(
    table: 'couponRedemptions' | 'couponIssuances',
    dateColumn: 'redeemedAt' | 'issuedAt',
    companyId: string,
    q: EventListQuery,
  ): Promise<{ rows: R[]; total: number }> {
    // The two tables share every column read here; the builder cannot follow a table name given as a parameter.
    const at = dateColumn as 'issuedAt';
    let base = this.client.db.selectFrom(table as 'couponIssuances').where('companyId', '=', companyId);
    if (q.couponId) base = base.where('couponId', '=', q.couponId);
    if (q.customerId) base = base.where('customerId', '=', q.customerId);
    if (table === 'couponIssuances' && q.deliveryChannel) base = base.where('deliveryChannel', '=', q.deliveryChannel);
    if (q.from) base = base.where(at, '>=', q.from);
    if (q.to) base = base.where(at, '<=', q.to);
    const [rows, count] = await Promise.all([
      base.selectAll().orderBy(at, 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { rows: rows as unknown as R[], total: Number(count.n) };
  }
}
