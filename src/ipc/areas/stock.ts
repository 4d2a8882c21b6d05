/** Stock figures and the movement ledger of the inventory screens; billing reads stock too. */
import { ValidationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampPaging } from '../paging';
import { area, row } from '../row';

/**
 * Ties each stock channel to one method of the stock service. A row names its channel, the error
 * code, the need for a company and the access codes, and its call picks values out of the request
 * and hands them on after the company id. The rows share no state and none relies on another
 * having run. Only the repair row asks for an action code and passes the user id on.
 */
export const stockArea = area('stock', [
  row({
    channel: IPC_CHANNELS.STOCK_GET_CURRENT,
    code: 'STOCK_GET_CURRENT_ERROR',
    company: true,
    access: { view: ['inventory.view', 'sales.view'] },
    // A product id answers that product's stock as a number; a record of filters, the page.
    call: ({ services, companyId, a }) => {
      // One channel takes two request shapes, so the string test has to come first: "p1" goes on
      // as a product id and never meets the paging step.
      if (typeof a.query === 'string') return services.stock.getCurrentStock(companyId, a.query);
      // Both null and arrays have typeof "object", hence the separate tests for them. A missing or
      // null query counts as no filters, while 42, true or a list throws before the service is
      // called.
      if (a.query !== undefined && a.query !== null && (typeof a.query !== 'object' || Array.isArray(a.query))) {
        throw new ValidationError('Invalid request: "query" must be a product id or a record of filters.');
      }
      // What is left here is a record, null or undefined, so clampPaging must keep accepting a
      // missing record.
      return services.stock.getCurrentStock(companyId, clampPaging(a.query, 25));
    },
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_MOVEMENTS,
    code: 'STOCK_GET_MOVEMENTS_ERROR',
    company: true,
    access: { view: ['inventory.view', 'products.view'] },
    call: ({ services, companyId, a }) => services.stock.getStockMovements(companyId, clampPaging(a.filters, 25)),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_PRODUCT_SUMMARY,
    code: 'STOCK_GET_PRODUCT_SUMMARY_ERROR',
    company: true,
    access: { view: ['inventory.view', 'products.view'] },
    call: ({ services, companyId, a }) => services.stock.getProductStockSummary(companyId, a.productId),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_VALUATION,
    code: 'STOCK_GET_VALUATION_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    // These filters go to the service as they came, without the clampPaging step of the movements
    // row.
    call: ({ services, companyId, a }) => services.stock.getInventoryValuation(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_KPIS,
    code: 'STOCK_GET_KPIS_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    call: ({ services, companyId, a }) => services.stock.getInventoryKPIs(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_GET_REPLENISHMENT_SUGGESTIONS,
    code: 'STOCK_GET_REPLENISHMENT_SUGGESTIONS_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    call: ({ services, companyId, a }) => services.stock.getReplenishmentSuggestions(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_RECONCILE,
    code: 'STOCK_RECONCILE_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    call: ({ services, companyId }) => services.stock.reconcileStock(companyId),
  }),
  row({
    channel: IPC_CHANNELS.STOCK_REPAIR_DISCREPANCIES,
    code: 'STOCK_REPAIR_ERROR',
    company: true,
    access: { view: 'inventory.view', action: 'inventory.reconcile' },
    // The code "inventory.reconcile" guards this repair row, not the reconcile row above, which
    // asks for the view code alone.
    call: ({ services, companyId, userId }) => services.stock.repairStockDiscrepancies(companyId, userId),
  }),
]);
