/** Sales returns: the list, one return, and a return created and posted at once. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Reading takes "sales.view", and so does the view side of creating; the returns codes appear just
 * as actions. There is no row to edit or cancel a return.
 */
export const salesReturnsArea = area('sales-returns', [
  row({
    channel: IPC_CHANNELS.SALES_RETURNS_LIST,
    code: 'SALES_RETURNS_LIST_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.salesReturns.listReturns(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_RETURNS_GET,
    code: 'SALES_RETURNS_GET_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.salesReturns.getReturn(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.SALES_RETURNS_CREATE,
    code: 'SALES_RETURNS_CREATE_ERROR',
    company: true,
    access: { view: 'sales.view', action: ['sales_returns.create', 'sales_returns.post'] },
    // Either code matches, so "sales_returns.create" alone is enough even though the return is
    // also posted. No second call follows to post it.
    call: ({ services, companyId, a, userId }) => services.salesReturns.createReturn(companyId, a.dto, userId),
  }),
]);
