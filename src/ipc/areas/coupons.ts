/**
 * Coupons: the counter's check of a code against its cart and the next-bill
 * voucher it hands a customer. The counter reaches both with the sales
 * screen's code; issuing a voucher is a change, allowed to those who issue
 * coupons or bill.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const couponsArea = area('coupons', [
  row({
    channel: IPC_CHANNELS.COUPONS_VALIDATE,
    code: 'COUPONS_VALIDATE_ERROR',
    company: true,
    access: { view: ['promotions.view', 'sales.view'] },
    // No invoice is named: the cart is checked as a bill that does not exist yet.
    call: ({ services, companyId, a }) => services.coupons.validateCoupon(companyId, a.input),
  }),
  row({
    channel: IPC_CHANNELS.COUPONS_ISSUE_NEXT_BILL,
    code: 'COUPONS_ISSUE_NEXT_BILL_ERROR',
    company: true,
    access: { view: ['promotions.view', 'sales.view'], action: ['coupons.issue', 'sales.create'] },
    call: ({ services, companyId, a, userId }) => services.coupons.issueNextBillCoupon(companyId, a.dto, userId),
  }),
]);
