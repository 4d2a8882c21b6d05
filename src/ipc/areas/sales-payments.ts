/** Payments received from customers outside posting: the list, a standalone payment and the reversal of a payment. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

const REVERSED_BY_USER = 'Reversed by user';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const salesPaymentsArea = area('sales-payments', [
  row({
    channel: IPC_CHANNELS.SALES_PAYMENTS_LIST,
    code: 'SALES_PAYMENTS_LIST_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.salesPayments.listPayments(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_PAYMENTS_CREATE,
    code: 'SALES_PAYMENTS_CREATE_ERROR',
    company: true,
    // The invoice list and the customer's khata both take payments.
    access: { view: ['sales.view', 'customers.view'], action: ['sales.create', 'customer_receipts.create'] },
    call: ({ services, companyId, a, userId }) => services.salesPayments.createPayment(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_PAYMENTS_REVERSE,
    code: 'SALES_PAYMENTS_REVERSE_ERROR',
    company: true,
    access: { view: 'sales.view', action: ['customer_receipts.reverse', 'sales.delete'] },
    recordOrValues: true,
    call: ({ services, companyId, a, raw, userId }) => {
      // Only a reason left out of the second value defaults; a record's own empty reason is refused by the service.
      const fromRecord = isRecord(raw[0]) && Object.prototype.hasOwnProperty.call(raw[0], 'reason');
      const reason = fromRecord ? a.reason : a.reason === undefined || a.reason === null || a.reason === '' ? REVERSED_BY_USER : a.reason;
      return services.salesPayments.reversePayment(companyId, a.paymentId, reason, userId);
    },
  }),
]);
