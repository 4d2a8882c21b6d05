/** The company's tenders: read by the counter and the expense payment dialog, managed in settings. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

// Managing tenders is its own screen, shown to holders of the code alone.
const manage = { view: 'payment_method.manage', action: 'payment_method.manage' } as const;

export const paymentMethodsArea = area('payment-methods', [
  row({
    channel: IPC_CHANNELS.PAYMENT_METHODS_LIST,
    code: 'PAYMENT_METHODS_LIST_ERROR',
    company: true,
    access: { view: ['cashRegister.view', 'expense.view'] },
    call: ({ services, companyId, a }) => services.paymentMethods.listPaymentMethods(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.PAYMENT_METHODS_GET,
    code: 'PAYMENT_METHODS_GET_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: ({ services, companyId, a }) => services.paymentMethods.getPaymentMethod(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.PAYMENT_METHODS_CREATE,
    code: 'PAYMENT_METHODS_CREATE_ERROR',
    company: true,
    access: manage,
    call: ({ services, companyId, a, userId }) => services.paymentMethods.createPaymentMethod(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PAYMENT_METHODS_UPDATE,
    code: 'PAYMENT_METHODS_UPDATE_ERROR',
    company: true,
    access: manage,
    call: ({ services, companyId, a, userId }) => services.paymentMethods.updatePaymentMethod(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PAYMENT_METHODS_SEED,
    code: 'PAYMENT_METHODS_SEED_ERROR',
    company: true,
    access: manage,
    // Answers the whole list, inactive methods included, so the screen can replace its table.
    call: async ({ services, companyId, userId }) => {
      await services.paymentMethods.seedDefaultMethods(companyId, userId);
      return services.paymentMethods.listPaymentMethods(companyId, true);
    },
  }),
]);
