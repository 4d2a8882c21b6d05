/**
 * The promotion figures as SQL aggregates: the key figures in a few grouped
 * reads, a campaign's redemptions grouped by coupon in one read, and each
 * next-bill coupon's latest redemption by a MAX(redeemed_at) join.
 */
import type { DbClient } from '@corvel/database';
import { sql } from 'kysely';

export interface KpiCounts {
  activeCampaigns: number;
  scheduledCampaigns: number;
  issuances: number;
  redemptions: number;
  discountSum: number;
  attributedSum: number;
  expired: number;
  remaining: number;
}

export interface CampaignFigures {
  id: string;
  name: string;
  campaignType: string;
  status: string;
  startAt: string;
  endAt: string;
  totalRecipients: number;
  messagesSent: number;
  messagesFailed: number;
  couponId: string | null;
  couponCode: string | null;
  redemptions: number;
  discountSum: number;
  attributedSum: number;
}

export interface NextBillRow {
  code: string;
  customerName: string | null;
  createdAt: string;
  validUntil: string;
  redeemedAt: string | null;
  discountAmount: number | null;
  billAmountAfterDiscount: number | null;
}

/**
 * Expiry in SQL, by the same rule as the coupon check: an end stored as
 * midnight UTC names its whole local day, so it has passed once today's
 * local date is later than that date; any other end has passed once now is
 * later than it.
 */
const expiredAt = (nowIso: string, today: string) =>
  sql<boolean>`(CASE WHEN substr(valid_until, 11) = 'T00:00:00.000Z' THEN substr(valid_until, 1, 10) < ${today} ELSE valid_until < ${nowIso} END)`;

export class PromotionReportRepository {
  constructor(private readonly client: DbClient) {}

  async kpis(companyId: string, nowIso: string, today: string): Promise<KpiCounts> {
    const db = this.client.db;
    const expired = expiredAt(nowIso, today);
    const [campaigns, issuances, redemptions, coupons] = await Promise.all([
      sql<{ active: number | null; scheduled: number | null }>`SELECT SUM(status = 'ACTIVE') AS active, SUM(status = 'SCHEDULED') AS scheduled
        FROM promotion_campaigns WHERE company_id = ${companyId}`.execute(db),
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupon_issuances WHERE company_id = ${companyId}`.execute(db),
      sql<{ n: number; discount: number | null; attributed: number | null }>`SELECT COUNT(*) AS n, SUM(discount_amount) AS discount,
        SUM(bill_amount_after_discount) AS attributed FROM coupon_redemptions WHERE company_id = ${companyId}`.execute(db),
      sql<{ expired: number | null; remaining: number | null }>`SELECT
          SUM(CASE WHEN status <> 'CANCELLED' AND ${expired} THEN 1 ELSE 0 END) AS expired,
          SUM(CASE WHEN status = 'ACTIVE' AND NOT ${expired} THEN MAX(maximum_redemptions - current_redemptions_count, 0) ELSE 0 END) AS remaining
        FROM coupons WHERE company_id = ${companyId}`.execute(db),
    ]);
    const c = campaigns.rows[0];
    const r = redemptions.rows[0];
    const k = coupons.rows[0];
    return {
      activeCampaigns: Number(c?.active ?? 0),
      scheduledCampaigns: Number(c?.scheduled ?? 0),
      issuances: Number(issuances.rows[0]?.n ?? 0),
      redemptions: Number(r?.n ?? 0),
      discountSum: Number(r?.discount ?? 0),
      attributedSum: Number(r?.attributed ?? 0),
      expired: Number(k?.expired ?? 0),
      remaining: Number(k?.remaining ?? 0),
    };
  }

  /** Every campaign with its coupon's redemptions, whenever made: one grouped read. */
  async campaignFigures(companyId: string, from?: string, to?: string): Promise<CampaignFigures[]> {
    const r = await sql<CampaignFigures>`SELECT pc.id, pc.name, pc.campaign_type, pc.status, pc.start_at, pc.end_at,
        pc.total_recipients, pc.messages_sent, pc.messages_failed, pc.coupon_id, c.code AS coupon_code,
        COALESCE(g.n, 0) AS redemptions, COALESCE(g.discount, 0) AS discount_sum, COALESCE(g.attributed, 0) AS attributed_sum
      FROM promotion_campaigns pc
      LEFT JOIN coupons c ON c.id = pc.coupon_id AND c.company_id = pc.company_id
      LEFT JOIN (
        SELECT coupon_id, COUNT(*) AS n, SUM(discount_amount) AS discount, SUM(bill_amount_after_discount) AS attributed
        FROM coupon_redemptions
        WHERE company_id = ${companyId}
          AND coupon_id IN (SELECT coupon_id FROM promotion_campaigns WHERE company_id = ${companyId} AND coupon_id IS NOT NULL)
        GROUP BY coupon_id
      ) g ON g.coupon_id = pc.coupon_id
      WHERE pc.company_id = ${companyId}
        ${from ? sql`AND pc.start_at >= ${from}` : sql``}
        ${to ? sql`AND pc.start_at <= ${to}` : sql``}
      ORDER BY pc.created_at DESC, pc.id DESC`.execute(this.client.db);
    return r.rows;
  }

  /**
   * Each next-bill coupon with its customer's name and its latest
   * redemption: the MAX(redeemed_at) row of each coupon is one seek of the
   * (company, coupon, redeemed_at) index, joined back by its row id.
   */
  async nextBill(companyId: string, from?: string, to?: string): Promise<NextBillRow[]> {
    const r = await sql<NextBillRow>`WITH nb AS (
        SELECT id, code, customer_id, created_at, valid_until FROM coupons
        WHERE company_id = ${companyId} AND applicability_mode = 'NEXT_ELIGIBLE_PURCHASE'
          ${from ? sql`AND created_at >= ${from}` : sql``}
          ${to ? sql`AND created_at <= ${to}` : sql``}
      ), latest AS (
        SELECT nb.*, (SELECT r.rowid FROM coupon_redemptions r WHERE r.company_id = ${companyId} AND r.coupon_id = nb.id
          ORDER BY r.redeemed_at DESC, r.rowid DESC LIMIT 1) AS latest_row
        FROM nb
      )
      SELECT l.code, cu.name AS customer_name, l.created_at, l.valid_until,
        x.redeemed_at, x.discount_amount, x.bill_amount_after_discount
      FROM latest l
      LEFT JOIN customers cu ON cu.id = l.customer_id
      LEFT JOIN coupon_redemptions x ON x.rowid = l.latest_row
      ORDER BY l.created_at DESC, l.id DESC`.execute(this.client.db);
    return r.rows;
  }
}
