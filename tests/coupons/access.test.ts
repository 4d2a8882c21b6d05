/**
 * Who may check and issue coupons at the counter: the cashier's template
 * keeps both; a role that may look at sales but neither bills nor issues
 * coupons may check a code and is refused a voucher; a role that only
 * issues coupons may issue one.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD, signInAs } from '../ipc/fixture';
import { couponShop, ok } from './fixture';

describe('coupon access at the counter', () => {
  it.each([
    ['CASHIER', true, null],
    ['sales viewer', false, ['sales.view', 'customers.view']],
    ['coupon issuer', true, ['promotions.view', 'coupons.issue']],
  ])('%s may validate; may issue a next-bill voucher: %s', async (role, mayIssue, codes) => {
    const s = await couponShop();
    const customerId = await s.customer('Meera');
    const c = await s.coupon();
    if (codes) {
      const made = await ok(s.call('createRole', { name: role, permissionCodes: codes }));
      await ok(s.call('createUser', { username: 'staffer', name: 'Staffer', roleId: made.id, password: STAFF_PASSWORD }));
      await ok(s.call('login', { username: 'staffer', password: STAFF_PASSWORD }));
    } else {
      await signInAs(s, role as string);
    }
    const checked = await ok(s.call('validateCoupon', { code: c.code, customerId, subtotal: 100, items: [] }));
    expect(checked.isValid).toBe(true);
    const issued = (await s.call('issueNextBillCoupon', { customerId, discountValue: 10 })) as any;
    expect(issued.success).toBe(mayIssue);
    if (!issued.success) expect(issued.error.code).toBe('PERMISSION_ERROR');
  });
});
