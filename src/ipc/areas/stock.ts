/** Stock figures and the movement ledger of the inventory screens; billing reads stock too. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampPaging } from '../paging';
import { area, row } from '../row';

export const stockArea = area('stock', [
  row({
    channel: IPC_CHANNELS.STOCK_GET_CURRENT,
    code: 'STOCK_GET_CURRENT_ERROR',
    company: true,
    access: { view: ['inventory.view', 'sales.view'] },
    // A product id answers that product's stock as a number.
    call: ({ services, companyId, a }) => services.stock.getCurrentStock(companyId, typeof a.filters === 'string' ? a.filters : clampPaging(a.filters, 25)),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_MOVEMENTS,
    code: 'STOCK_GET_MOVEMENTS_ERROR',
    company: true,
    access: { view: ['inventory.view', 'products.view'] },
    call: ({ services, companyId, a }) => services.stock.getStockMovements(companyId, clampPaging(a.filters, 25)),
  }),
]);
