/** Request and result types of the quotation, sales order, fulfilment and sales dashboard channels. */
import type { PagedResult } from '../common';
import type { OrderDocument } from '../shapes/orders';
import type { SalesDashboardGetMetricsResult } from '../shapes/orders-results';

/** A request record as the screens send it; the services read its fields by name. */
export type OrderDocumentInput = Record<string, unknown>;

/**
 * Maps each channel string of the sales documents to its argument tuple and result, with no
 * run-time code. Quotations, sales orders and fulfilments share the OrderDocument type, so the
 * compiler does not tell one kind from another, and 'quotations:convert' does not show by its type
 * which kind comes back. Create and update take an open record, so a misspelt field name passes
 * type checking here. The get channels have no null in their result, so callers are not made to
 * handle a document that was not found.
 */
export interface OrdersChannelTypes {
  'quotations:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<OrderDocument> };
  'quotations:get': { request: [id: string]; result: OrderDocument };
  'quotations:create': { request: [dto: OrderDocumentInput]; result: OrderDocument };
  'quotations:update': { request: [id: string, dto: OrderDocumentInput]; result: OrderDocument };
  'quotations:send': { request: [id: string]; result: OrderDocument };
  'quotations:accept': { request: [id: string]; result: OrderDocument };
  'quotations:reject': { request: [id: string, reason?: string | null]; result: OrderDocument };
  'quotations:cancel': { request: [id: string, reason?: string | null]; result: OrderDocument };
  'quotations:convert': { request: [id: string]; result: OrderDocument };
  'sales-orders:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<OrderDocument> };
  'sales-orders:get': { request: [id: string]; result: OrderDocument };
  'sales-orders:create': { request: [dto: OrderDocumentInput]; result: OrderDocument };
  'sales-orders:update': { request: [id: string, dto: OrderDocumentInput]; result: OrderDocument };
  'sales-orders:submit': { request: [id: string]; result: OrderDocument };
  'sales-orders:approve': { request: [id: string, comment?: string | null]; result: OrderDocument };
  'sales-orders:reject': { request: [id: string, reason?: string | null]; result: OrderDocument };
  'sales-orders:cancel': { request: [id: string, reason?: string | null]; result: OrderDocument };
  'sales-fulfilments:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<OrderDocument> };
  'sales-fulfilments:get': { request: [id: string]; result: OrderDocument };
  'sales-fulfilments:create': { request: [dto: OrderDocumentInput]; result: OrderDocument };
  'sales-dashboard:get-metrics': {
    /**
     * Unlike the open filter records above, this one names its field, so a misspelt key in an
     * object literal is rejected. [], [{}], [{ branchId: null }] and [{ branchId: 'b1' }] all fit
     * the type.
     */
    request: [filters?: { branchId?: string | null }];
    result: SalesDashboardGetMetricsResult;
  };
}
