/** Request and result types of the quotation, sales order, fulfilment and sales dashboard channels. */
import type { PagedResult } from '../index';
import type { Row } from '../shapes/orders';
import type { SalesDashboardGetMetricsResult } from '../shapes/orders-results';

/** A request record as the screens send it; the services read its fields by name. */
export type OrderDocumentInput = Record<string, unknown>;

export interface OrdersChannelTypes {
  'quotations:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<Row> };
  'quotations:get': { request: [id: string]; result: Row };
  'quotations:create': { request: [dto: OrderDocumentInput]; result: Row };
  'quotations:update': { request: [id: string, dto: OrderDocumentInput]; result: Row };
  'quotations:send': { request: [id: string]; result: Row };
  'quotations:accept': { request: [id: string]; result: Row };
  'quotations:reject': { request: [id: string, reason?: string | null]; result: Row };
  'quotations:cancel': { request: [id: string, reason?: string | null]; result: Row };
  'quotations:convert': { request: [id: string]; result: Row };
  'sales-orders:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<Row> };
  'sales-orders:get': { request: [id: string]; result: Row };
  'sales-orders:create': { request: [dto: OrderDocumentInput]; result: Row };
  'sales-orders:update': { request: [id: string, dto: OrderDocumentInput]; result: Row };
  'sales-orders:submit': { request: [id: string]; result: Row };
  'sales-orders:approve': { request: [id: string, comment?: string | null]; result: Row };
  'sales-orders:reject': { request: [id: string, reason?: string | null]; result: Row };
  'sales-orders:cancel': { request: [id: string, reason?: string | null]; result: Row };
  'sales-fulfilments:list': { request: [filters?: OrderDocumentInput]; result: PagedResult<Row> };
  'sales-fulfilments:get': { request: [id: string]; result: Row };
  'sales-fulfilments:create': { request: [dto: OrderDocumentInput]; result: Row };
  'sales-dashboard:get-metrics': {
    request: [filters?: { branchId?: string | null }];
    result: SalesDashboardGetMetricsResult;
  };
}
