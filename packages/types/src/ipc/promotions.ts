/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { PagedResult as Paged } from '../common';
import type {
  CampaignPerformanceRow,
  CouponChanges,
  CouponDTO,
  CouponEventFilters,
  CouponInput,
  CouponIssuanceDTO,
  CouponIssuanceReportItem,
  CouponIssueInput,
  CouponListFilters,
  CouponRedemptionDTO,
  CouponRedemptionReportItem,
  CouponValidationInput,
  CouponValidationResult,
  DateFilters,
  IssuanceReportFilters,
  NextBillCouponInput,
  NextBillCouponReport,
  PromotionKpis,
} from '../shapes/coupons';

/**
 * Names the coupon and promotion channels, which the method table turns into bridge methods and
 * the type map gives arguments and results. There are 20 keys but 16 different strings, because
 * each of the four report strings appears under two keys. Both keys of a pair must hold the same
 * text, or callers using one name would reach a different channel from callers using the other.
 * Code that walks Object.values of this object meets those four strings twice, so it must drop
 * duplicates where it needs one entry per channel.
 */
export const PROMOTIONS_CHANNELS = {
  // Coupons with their issues and redemptions, and promotion reports
  COUPONS_LIST: 'coupons:list',
  COUPONS_GET: 'coupons:get',
  COUPONS_CREATE: 'coupons:create',
  COUPONS_UPDATE: 'coupons:update',
  COUPONS_CANCEL: 'coupons:cancel',
  COUPONS_VALIDATE: 'coupons:validate',
  COUPONS_GENERATE_CODE: 'coupons:generate-code',
  COUPONS_ISSUE: 'coupons:issue',
  COUPONS_ISSUE_NEXT_BILL: 'coupons:issue-next-bill',
  COUPONS_LIST_REDEMPTIONS: 'coupons:list-redemptions',
  COUPONS_LIST_ISSUANCES: 'coupons:list-issuances',
  PROMOTIONS_GET_KPIS: 'promotions:get-kpis',
  PROMOTIONS_ISSUANCE_REPORT: 'promotions:report-issuance',
  PROMOTIONS_REDEMPTION_REPORT: 'promotions:report-redemption',
  PROMOTIONS_CAMPAIGN_REPORT: 'promotions:report-campaign',
  PROMOTIONS_NEXT_BILL_REPORT: 'promotions:report-next-bill',
  // The same four report strings under their rule names.
  PROMOTIONS_REPORT_ISSUANCE: 'promotions:report-issuance',
  PROMOTIONS_REPORT_REDEMPTION: 'promotions:report-redemption',
  PROMOTIONS_REPORT_CAMPAIGN: 'promotions:report-campaign',
  PROMOTIONS_REPORT_NEXT_BILL: 'promotions:report-next-bill',
} as const;

/**
 * Local alias that keeps the rows below short; it must be set before the table, which reads it at
 * load time.
 */
const C = PROMOTIONS_CHANNELS;

/**
 * Has one row for each of the 16 different strings, so the second set of report keys adds no
 * methods. The report rows use the first set, such as PROMOTIONS_ISSUANCE_REPORT; switching to the
 * paired key would give the same literal channel. Updating and cancelling are the two rows with
 * positional arguments, with the id first in both. A new channel needs its string above, a row
 * here and an entry in the type map.
 */
export const PROMOTIONS_METHODS = [
  // Coupons with their issues and redemptions, and promotion reports
  { method: 'listCoupons', channel: C.COUPONS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCoupon', channel: C.COUPONS_GET, form: 'single', params: ['id'] },
  { method: 'createCoupon', channel: C.COUPONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCoupon', channel: C.COUPONS_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'cancelCoupon', channel: C.COUPONS_CANCEL, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'validateCoupon', channel: C.COUPONS_VALIDATE, form: 'single', params: ['input'] },
  { method: 'generateCouponCode', channel: C.COUPONS_GENERATE_CODE, form: 'single', params: ['prefix'] },
  { method: 'issueCoupon', channel: C.COUPONS_ISSUE, form: 'single', params: ['dto'] },
  { method: 'issueNextBillCoupon', channel: C.COUPONS_ISSUE_NEXT_BILL, form: 'single', params: ['dto'] },
  { method: 'listCouponRedemptions', channel: C.COUPONS_LIST_REDEMPTIONS, form: 'single', params: ['filters'] },
  { method: 'listCouponIssuances', channel: C.COUPONS_LIST_ISSUANCES, form: 'single', params: ['filters'] },
  { method: 'getPromotionsKPIs', channel: C.PROMOTIONS_GET_KPIS, form: 'none', params: [] },
  { method: 'getCouponIssuanceReport', channel: C.PROMOTIONS_ISSUANCE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponRedemptionReport', channel: C.PROMOTIONS_REDEMPTION_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCampaignPerformanceReport', channel: C.PROMOTIONS_CAMPAIGN_REPORT, form: 'single', params: ['filters'] },
  { method: 'getNextBillCouponReport', channel: C.PROMOTIONS_NEXT_BILL_REPORT, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Makes most of the coupon types available from this module, results as well as inputs.
 * DateFilters and the two report item types are used in the map but not passed on by name; a
 * caller can still take them from there, for example through
 * PromotionsChannelTypes['promotions:report-campaign'].
 */
export type {
  CouponChanges, CouponDTO, CouponEventFilters, CouponInput, CouponIssuanceDTO, CouponIssueInput, CouponListFilters, CouponRedemptionDTO,
  CouponValidationInput, CouponValidationResult, IssuanceReportFilters, NextBillCouponInput, PromotionKpis, CampaignPerformanceRow,
  NextBillCouponReport,
};

/**
 * Keyed by the string and not by the constant name, so a report string with two constant names
 * needs one entry. Result shapes differ between similar calls: 'coupons:issue' gives an issuance,
 * while 'coupons:issue-next-bill' gives a coupon. The issuance and redemption reports are paged,
 * the campaign report is a plain array, and the next-bill report is one object, so paging code
 * does not fit all four. 'coupons:get' may give null.
 */
export interface PromotionsChannelTypes {
  'coupons:list': { request: [filters?: CouponListFilters]; result: Paged<CouponDTO> };
  'coupons:get': { request: [id: string]; result: CouponDTO | null };
  'coupons:create': { request: [dto: CouponInput]; result: CouponDTO };
  'coupons:update': { request: [id: string, dto: CouponChanges]; result: CouponDTO };
  'coupons:cancel': { request: [id: string, reason?: string | null]; result: CouponDTO };
  'coupons:generate-code': { request: [prefix?: string | null]; result: string };
  'coupons:validate': { request: [input: CouponValidationInput]; result: CouponValidationResult };
  'coupons:issue': { request: [dto: CouponIssueInput]; result: CouponIssuanceDTO };
  'coupons:issue-next-bill': { request: [dto: NextBillCouponInput]; result: CouponDTO };
  'coupons:list-redemptions': { request: [filters?: CouponEventFilters]; result: Paged<CouponRedemptionDTO> };
  'coupons:list-issuances': { request: [filters?: CouponEventFilters]; result: Paged<CouponIssuanceDTO> };
  'promotions:get-kpis': { request: []; result: PromotionKpis };
  'promotions:report-issuance': { request: [filters?: IssuanceReportFilters]; result: Paged<CouponIssuanceReportItem> };
  'promotions:report-redemption': { request: [filters?: CouponEventFilters]; result: Paged<CouponRedemptionReportItem> };
  'promotions:report-campaign': { request: [filters?: DateFilters]; result: CampaignPerformanceRow[] };
  'promotions:report-next-bill': { request: [filters?: DateFilters]; result: NextBillCouponReport };
}
