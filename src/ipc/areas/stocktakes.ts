/** Stocktakes: open, count, start, complete or cancel a physical count of one location. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampLimit } from '../paging';
import { area, row } from '../row';

/**
 * Carries a stocktake through its steps by passing each request to the stocktakes service. Listing
 * and creating work under a company id; every later step finds its stocktake by the request's id
 * alone. The rows remember nothing between calls and do not check the order of steps, so whether a
 * count may be started, completed or cancelled is not decided here. Each row that changes
 * something passes the user id as the last argument.
 */
export const stocktakesArea = area('stocktakes', [
  row({
    channel: IPC_CHANNELS.STOCKTAKES_LIST,
    code: 'STOCKTAKES_LIST_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    // The requested limit goes through clampLimit first, so the service never gets the raw value
    // from the page.
    call: ({ services, companyId, a }) => services.stocktakes.getStocktakes(companyId, clampLimit(a.limit, 50)),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_GET,
    code: 'STOCKTAKES_GET_ERROR',
    company: false,
    access: { view: 'inventory.view' },
    call: ({ services, a }) => services.stocktakes.getStocktake(a.id),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_CREATE,
    code: 'STOCKTAKES_CREATE_ERROR',
    company: true,
    access: { view: 'inventory.view', action: 'inventory.stocktake' },
    call: ({ services, companyId, a, userId }) => services.stocktakes.createStocktake(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_UPDATE,
    code: 'STOCKTAKES_UPDATE_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.stocktake' },
    call: ({ services, a, userId }) => services.stocktakes.updateStocktake(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_START,
    code: 'STOCKTAKES_START_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.stocktake' },
    call: ({ services, a, userId }) => services.stocktakes.startStocktake(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_COMPLETE,
    code: 'STOCKTAKES_COMPLETE_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.stocktake_complete' },
    // Completing has a permission code of its own, while create, update, start and cancel share
    // "inventory.stocktake". A role can thus be allowed to run a count without being allowed to
    // finish it.
    call: ({ services, a, userId }) => services.stocktakes.completeStocktake(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.STOCKTAKES_CANCEL,
    code: 'STOCKTAKES_CANCEL_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.stocktake' },
    call: ({ services, a, userId }) => services.stocktakes.cancelStocktake(a.id, userId),
  }),
]);
