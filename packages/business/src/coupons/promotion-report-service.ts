/**
 * The promotion figures of the whole company: key figures, the issuance and
 * redemption reports, campaign performance through the redemptions of each
 * campaign's coupon, and next-bill conversion. Reads only. Every sum is
 * rounded once, after all its terms are added, with no nudge (1.005 → 1).
 */
import type { DbClient } from '@corvel/database';
import { toISODateStr } from '../utils/report-math';
import { roundPlain } from '../utils/round';
import { CouponService, eventBound, listWindow, paged } from './coupon-service';
import { PromotionReportRepository } from './promotion-report-repository';
import type { CouponEventFilters, IssuanceReportFilters, Paged } from './types';
import type {
  CampaignPerformanceRow,
  CouponIssuanceReportItem,
  CouponRedemptionReportItem,
  DateFilters,
  NextBillCouponItem,
  NextBillCouponReport,
  PromotionKpis,
} from '@corvel/types/shapes/coupons';
export type {
  CampaignPerformanceRow,
  CouponIssuanceReportItem,
  CouponRedemptionReportItem,
  DateFilters,
  NextBillCouponItem,
  NextBillCouponReport,
  PromotionKpis,
} from '@corvel/types/shapes/coupons';

const money = (x: number) => roundPlain(x, 2);
/**
 * Percentages keep one decimal: 1 redemption out of 3 gives 33.333…, reported as 33.3.
 */
const rate = (x: number) => roundPlain(x, 1);

/**
 * Aggregated figures come from this class's own repository, while the paged event lists go through
 * the coupon service, whose repository and relation lookups are reused so that both read events
 * the same way.
 */
export class PromotionReportService {
  private readonly repo: PromotionReportRepository;
  private readonly coupons: CouponService;

  constructor(client: DbClient) {
    this.repo = new PromotionReportRepository(client);
    this.coupons = new CouponService(client);
  }

  async getPromotionsKPIs(companyId: string): Promise<PromotionKpis> {
    // One clock reading supplies both the instant and the calendar date, so the two branches of
    // the SQL expiry rule judge the same moment.
    const now = new Date();
    const k = await this.repo.kpis(companyId, now.toISOString(), toISODateStr(now));
    // The rate is measured against issuances, falling back to redemptions when nothing was issued.
    // With 40 issued and 10 redeemed it is 25; with 0 issued and 5 redeemed it is 100; with
    // neither, the guard below returns 0 instead of dividing by zero.
    const base = k.issuances > 0 ? k.issuances : k.redemptions;
    return {
      activeCampaignsCount: k.activeCampaigns,
      scheduledCampaignsCount: k.scheduledCampaigns,
      totalCouponsIssued: k.issuances,
      couponsRedeemed: k.redemptions,
      couponsExpired: k.expired,
      couponsRemainingUnused: k.remaining,
      totalDiscountRedeemed: money(k.discountSum),
      redemptionRate: base > 0 ? rate((k.redemptions / base) * 100) : 0,
      totalAttributedSales: money(k.attributedSum),
    };
  }

  /**
   * Reads one page of issuances first, then looks up the coupons, customers and invoices for just
   * those rows and attaches them by id.
   */
  async getIssuanceReport(companyId: string, filters?: IssuanceReportFilters | null): Promise<Paged<CouponIssuanceReportItem>> {
    const f = (filters ?? {}) as IssuanceReportFilters;
    const w = listWindow(f.page, f.limit);
    // A blank, non-string or 'ALL' channel means no channel filter; any other text is passed on
    // unchanged.
    const channel = typeof f.deliveryChannel === 'string' && f.deliveryChannel.trim() !== '' && f.deliveryChannel !== 'ALL' ? f.deliveryChannel : undefined;
    const { rows, total } = await this.coupons.repo.listIssuances(companyId, {
      couponId: f.couponId ?? undefined,
      customerId: f.customerId ?? undefined,
      deliveryChannel: channel,
      from: eventBound(f.fromDate, 'fromDate'),
      to: eventBound(f.toDate, 'toDate'),
      offset: w.offset,
      limit: w.pageSize,
    });
    const rel = await this.coupons.issuanceRelations(companyId, rows);
    // An issuance has a single time, so it fills both timestamps; they follow the spread and
    // therefore win over fields of the same name. A relation that is not found becomes null, and
    // the row stays, keeping the page in step with the total.
    const items = rows.map((r) => ({
      ...r,
      createdAt: r.issuedAt,
      updatedAt: r.issuedAt,
      coupon: rel.coupons.get(r.couponId) ?? null,
      customer: r.customerId ? rel.customers.get(r.customerId) ?? null : null,
      issuingSalesInvoice: r.issuingSalesInvoiceId ? rel.invoices.get(r.issuingSalesInvoiceId) ?? null : null,
    }));
    return paged(items, total, w);
  }

  async getRedemptionReport(companyId: string, filters?: CouponEventFilters | null): Promise<Paged<CouponRedemptionReportItem>> {
    const f = (filters ?? {}) as CouponEventFilters;
    const w = listWindow(f.page, f.limit);
    const { rows, total } = await this.coupons.repo.listRedemptions(companyId, {
      couponId: f.couponId ?? undefined,
      customerId: f.customerId ?? undefined,
      from: eventBound(f.fromDate, 'fromDate'),
      to: eventBound(f.toDate, 'toDate'),
      offset: w.offset,
      limit: w.pageSize,
    });
    const rel = await this.coupons.redemptionRelations(companyId, rows);
    // The redemption time serves as both timestamps here. The customer id may be empty and is
    // checked before its lookup, whereas the invoice id is looked up directly.
    const items = rows.map((r) => ({
      ...r,
      createdAt: r.redeemedAt,
      updatedAt: r.redeemedAt,
      coupon: rel.coupons.get(r.couponId) ?? null,
      customer: r.customerId ? rel.customers.get(r.customerId) ?? null : null,
      salesInvoice: rel.invoices.get(r.salesInvoiceId) ?? null,
    }));
    return paged(items, total, w);
  }

  /**
   * The dates select campaigns by their start, not redemptions by their time: a campaign begun in
   * March still counts its coupon's May redemptions under a March filter. Figures are grouped by
   * coupon, so two campaigns sharing one each show its full redemptions, and adding the rows up
   * would count them twice.
   */
  async getCampaignPerformanceReport(companyId: string, filters?: DateFilters | null): Promise<CampaignPerformanceRow[]> {
    const f = (filters ?? {}) as DateFilters;
    const rows = await this.repo.campaignFigures(companyId, eventBound(f.fromDate, 'fromDate'), eventBound(f.toDate, 'toDate'));
    // The coupon code key is left out entirely when there is no code, and a campaign without a
    // coupon reports zeros.
    return rows.map((r) => ({
      campaignId: r.id,
      campaignName: r.name,
      campaignType: r.campaignType,
      status: r.status,
      startAt: r.startAt,
      endAt: r.endAt,
      totalRecipients: Number(r.totalRecipients),
      messagesSent: Number(r.messagesSent),
      messagesFailed: Number(r.messagesFailed),
      ...(r.couponCode ? { couponCode: r.couponCode } : {}),
      couponRedemptionsCount: r.couponId ? Number(r.redemptions) : 0,
      totalDiscountGiven: r.couponId ? money(Number(r.discountSum)) : 0,
      totalAttributedSales: r.couponId ? money(Number(r.attributedSum)) : 0,
    }));
  }

  /**
   * The dates bound when the coupon was created. The query yields one row per coupon with its
   * latest redemption, so a coupon redeemed twice counts once, with the latest amounts alone.
   */
  async getNextBillCouponReport(companyId: string, filters?: DateFilters | null): Promise<NextBillCouponReport> {
    const f = (filters ?? {}) as DateFilters;
    const rows = await this.repo.nextBill(companyId, eventBound(f.fromDate, 'fromDate'), eventBound(f.toDate, 'toDate'));
    // The mapping below adds to these totals as it builds the items, so they are complete only
    // after it ends. They stay unrounded until the return: three amounts of 0.004 total 0.012 and
    // report 0.01, where rounding each first would give 0.
    let redeemed = 0;
    let discount = 0;
    let repeat = 0;
    const items: NextBillCouponItem[] = rows.map((r) => {
      // The left join leaves the redemption time null for a coupon without a redemption, which is
      // what marks it as unredeemed.
      const isRedeemed = r.redeemedAt !== null && r.redeemedAt !== undefined;
      const item: NextBillCouponItem = {
        couponCode: r.code,
        customerName: r.customerName ?? 'Walk-in Customer',
        issuedAt: r.createdAt,
        validUntil: r.validUntil,
        isRedeemed,
      };
      // Redemption fields exist only on redeemed items; a missing amount counts as 0 in both the
      // item and the totals.
      if (isRedeemed) {
        redeemed += 1;
        discount += Number(r.discountAmount ?? 0);
        repeat += Number(r.billAmountAfterDiscount ?? 0);
        item.redeemedAt = r.redeemedAt!;
        item.discountAmount = Number(r.discountAmount ?? 0);
        item.repeatBillAmount = Number(r.billAmountAfterDiscount ?? 0);
      }
      return item;
    });
    // Conversion is redeemed coupons over listed coupons: 3 of 8 gives 37.5, and an empty list
    // gives 0.
    return {
      totalIssued: rows.length,
      totalRedeemed: redeemed,
      conversionRate: rows.length > 0 ? rate((redeemed / rows.length) * 100) : 0,
      totalDiscountAmount: money(discount),
      totalRepeatSalesAmount: money(repeat),
      items,
    };
  }
}
