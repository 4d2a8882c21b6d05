import { CustomerReceiptService } from '@corvel/business/accounts/customer-receipt-service';
import type { CommunicationService } from '@corvel/business/communication/communication-service';
import type { TransactionalNotificationRequest } from '@corvel/types';
import { ok, product } from '../sales/fixture';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

export { ok, fails } from '../sales/fixture';
export { shop, type Shop };

const checkers = new WeakSet<Shop>();

/**
 * Runs `act` signed in as a second administrator, "checker", then signs the
 * administrator back in: whoever drafts an account adjustment does not
 * approve it.
 */
export async function asChecker<T>(s: Shop, act: () => Promise<T>): Promise<T> {
  if (!checkers.has(s)) {
    const role = (await s.database.getClient().db.selectFrom('roles').select('id').where('name', '=', 'ADMINISTRATOR').executeTakeFirstOrThrow()).id;
    await ok(s.call('createUser', { username: 'checker', name: 'Checker', roleId: role, password: STAFF_PASSWORD }));
    checkers.add(s);
  }
  await ok(s.call('login', { username: 'checker', password: STAFF_PASSWORD }));
  try {
    return await act();
  } finally {
    await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
  }
}

/** An adjustment approved by the checker. */
export const approveAs = (s: Shop, id: string, comment?: string) => asChecker(s, () => s.call('approveAccountAdjustment', id, ...(comment === undefined ? [] : [comment])));

/** A posted, unpaid customer invoice of `total` (one line, no tax). */
export async function invoice(s: Shop, customerId: string | null, total = 1000): Promise<any> {
  const pid = await product(s, { name: 'Item ' + total, sellingPrice: total, purchasePrice: 1, taxRate: 0 });
  await s.stockUp(pid, 5);
  return ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, []));
}

/** A receipt by UPI unless the test names the mode: cash needs a drawer open. */
export const receipt = (s: Shop, dto: Record<string, unknown>) => s.call('recordCustomerReceipt', { paymentMode: 'UPI', ...dto });

/** A receipt service over the shop's file whose notices go to a recording (or throwing) fake. */
export function receiptsWith(s: Shop, mode: 'record' | 'throw' | 'reject') {
  const sent: Array<{ companyId: string; notice: TransactionalNotificationRequest }> = [];
  const communication = {
    sendTransactionalNotification: (companyId: string, notice: TransactionalNotificationRequest) => {
      if (mode === 'throw') throw new Error('messaging down');
      sent.push({ companyId, notice });
      return mode === 'reject' ? Promise.reject(new Error('gateway down')) : Promise.resolve({ success: true, message: '' });
    },
  } as unknown as CommunicationService;
  const service = new CustomerReceiptService(s.database.getClient(), { communication });
  return { service, sent };
}
