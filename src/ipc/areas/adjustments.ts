/** Stock adjustments: posted as they are made. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampLimit } from '../paging';
import { area, row } from '../row';

/**
 * Lists, fetches and creates stock adjustments through one service. Reading asks for the inventory
 * view code; creating adds the adjust code and passes the session user.
 */
export const adjustmentsArea = area('adjustments', [
  row({
    channel: IPC_CHANNELS.ADJUSTMENTS_LIST,
    code: 'ADJUSTMENTS_LIST_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    // The requested limit passes through `clampLimit` with 50 first, so the service never receives
    // the raw value.
    call: ({ services, companyId, a }) => services.adjustments.getAdjustments(companyId, clampLimit(a.limit, 50)),
  }),
  row({
    channel: IPC_CHANNELS.ADJUSTMENTS_GET,
    code: 'ADJUSTMENTS_GET_ERROR',
    company: false,
    access: { view: 'inventory.view' },
    // Looked up by id alone, which is why the row asks for no company.
    call: ({ services, a }) => services.adjustments.getAdjustment(a.id),
  }),
  row({
    channel: IPC_CHANNELS.ADJUSTMENTS_CREATE,
    code: 'ADJUSTMENTS_CREATE_ERROR',
    company: true,
    access: { view: 'inventory.view', action: 'inventory.adjust' },
    call: ({ services, companyId, a, userId }) => services.adjustments.createAdjustment(companyId, a.dto, userId),
  }),
]);
