/**
 * The sample data set of the data-management screen. The install is offered
 * on the empty catalogue, the purchase bill list and the supplier list too,
 * so each of their gates reaches it; only settings editors may clear.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const demoArea = area('demo', [
  row({
    channel: IPC_CHANNELS.DEMO_DATA_STATUS,
    code: 'DEMO_DATA_STATUS_ERROR',
    company: true,
    access: { view: 'settings.view' },
    call: ({ services, companyId }) => services.demo.getDemoDataStatus(companyId),
  }),
  row({
    channel: IPC_CHANNELS.DEMO_DATA_INSTALL,
    code: 'DEMO_DATA_INSTALL_ERROR',
    company: true,
    access: {
      view: ['settings.view', 'products.view', 'purchase.view', 'suppliers.view'],
      action: ['settings.edit', 'products.create', 'purchase.create', 'suppliers.create'],
    },
    call: ({ services, companyId, userId }) => services.demo.installDemoData(companyId, userId),
  }),
  row({
    channel: IPC_CHANNELS.DEMO_DATA_CLEAR,
    code: 'DEMO_DATA_CLEAR_ERROR',
    company: true,
    access: { view: 'settings.view', action: 'settings.edit' },
    call: ({ services, companyId, userId }) => services.demo.clearDemoData(companyId, userId),
  }),
]);
