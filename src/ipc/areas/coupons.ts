/**
 * Coupons and the promotion reports. The counter checks a code against its
 * cart and hands a customer a next-bill voucher with the sales screen's
 * code; the promotions screen lists, creates, edits, cancels and issues
 * coupons, each change with its own catalogue code, and reads the reports.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

const COUPON_VIEW = ['promotions.view', 'coupons.view'];
const REPORT_VIEW = ['promotions.view', 'promotions.reports.view'];

export const couponsArea = area('coupons', [
  row({
    channel: IPC_CHANNELS.COUPONS_LIST,
    code: 'COUPONS_LIST_ERROR',
    company: true,
    access: { view: COUPON_VIEW },
    call: ({ services, companyId, a }) => services.coupons.listCoupons(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_GET,
    code: 'COUPONS_GET_ERROR',
    company: true,
    access: { view: COUPON_VIEW },
    // A coupon the company does not have answers success with no data.
    call: ({ services, companyId, a }) => services.coupons.getCouponById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_CREATE,
    code: 'COUPONS_CREATE_ERROR',
    company: true,
    access: { view: COUPON_VIEW, action: ['coupons.create', 'promotions.create'] },
    call: ({ services, companyId, a, userId }) => services.coupons.createCoupon(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_UPDATE,
    code: 'COUPONS_UPDATE_ERROR',
    company: true,
    access: { view: COUPON_VIEW, action: ['coupons.edit', 'promotions.edit'] },
    call: ({ services, companyId, a, userId }) => services.coupons.updateCoupon(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_CANCEL,
    code: 'COUPONS_CANCEL_ERROR',
    company: true,
    access: { view: COUPON_VIEW, action: 'coupons.cancel' },
    call: ({ services, companyId, a, userId }) => services.coupons.cancelCoupon(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_GENERATE_CODE,
    code: 'COUPONS_GENERATE_CODE_ERROR',
    company: true,
    // Draws a free code and stores nothing; the coupon form asks for one while creating.
    // Answers a free code and reserves nothing: the view suffices.
    access: { view: COUPON_VIEW },
    call: ({ services, companyId, a }) =>
      services.coupons.generateCode(companyId, typeof a.prefix === 'string' && a.prefix.trim() !== '' ? a.prefix : 'PROMO'),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_VALIDATE,
    code: 'COUPONS_VALIDATE_ERROR',
    company: true,
    access: { view: ['promotions.view', 'sales.view'] },
    // No invoice is named: the cart is checked as a bill that does not exist yet.
    call: ({ services, companyId, a }) => services.coupons.validateCoupon(companyId, a.input),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_ISSUE,
    code: 'COUPONS_ISSUE_ERROR',
    company: true,
    access: { view: COUPON_VIEW, action: 'coupons.issue' },
    call: ({ services, companyId, a, userId }) => services.coupons.issueCoupon(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_ISSUE_NEXT_BILL,
    code: 'COUPONS_ISSUE_NEXT_BILL_ERROR',
    company: true,
    access: { view: ['promotions.view', 'sales.view'], action: ['coupons.issue', 'sales.create'] },
    call: ({ services, companyId, a, userId }) => services.coupons.issueNextBillCoupon(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_LIST_REDEMPTIONS,
    code: 'COUPONS_LIST_REDEMPTIONS_ERROR',
    company: true,
    access: { view: COUPON_VIEW },
    call: ({ services, companyId, a }) => services.coupons.listRedemptions(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_LIST_ISSUANCES,
    code: 'COUPONS_LIST_ISSUANCES_ERROR',
    company: true,
    access: { view: COUPON_VIEW },
    call: ({ services, companyId, a }) => services.coupons.listIssuances(companyId, a.filters),
  }),
]);

/** One handler per report string; each report channel has two names, its code follows the second. */
export const promotionsArea = area('promotions', [
  row({
    channel: IPC_CHANNELS.PROMOTIONS_GET_KPIS,
    code: 'PROMOTIONS_GET_KPIS_ERROR',
    company: true,
    access: { view: REPORT_VIEW },
    call: ({ services, companyId }) => services.promotionReports.getPromotionsKPIs(companyId),
  }),
  row({
    channel: IPC_CHANNELS.PROMOTIONS_ISSUANCE_REPORT,
    code: 'PROMOTIONS_ISSUANCE_REPORT_ERROR',
    company: true,
    access: { view: REPORT_VIEW },
    call: ({ services, companyId, a }) => services.promotionReports.getIssuanceReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PROMOTIONS_REDEMPTION_REPORT,
    code: 'PROMOTIONS_REDEMPTION_REPORT_ERROR',
    company: true,
    access: { view: REPORT_VIEW },
    call: ({ services, companyId, a }) => services.promotionReports.getRedemptionReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PROMOTIONS_CAMPAIGN_REPORT,
    code: 'PROMOTIONS_CAMPAIGN_REPORT_ERROR',
    company: true,
    access: { view: REPORT_VIEW },
    call: ({ services, companyId, a }) => services.promotionReports.getCampaignPerformanceReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PROMOTIONS_NEXT_BILL_REPORT,
    code: 'PROMOTIONS_NEXT_BILL_REPORT_ERROR',
    company: true,
    access: { view: REPORT_VIEW },
    call: ({ services, companyId, a }) => services.promotionReports.getNextBillCouponReport(companyId, a.filters),
  }),
]);
