/** Request and result types of the quotation, sales order, fulfilment and sales dashboard channels. */
import type { QuotationService } from '@corvel/business/orders/quotation-service';
import type { SalesOrderService } from '@corvel/business/orders/sales-order-service';
import type { SalesFulfilmentService } from '@corvel/business/orders/sales-fulfilment-service';
import type { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';

type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type Q<K extends keyof QuotationService> = Answer<QuotationService, K>;
type O<K extends keyof SalesOrderService> = Answer<SalesOrderService, K>;
type F<K extends keyof SalesFulfilmentService> = Answer<SalesFulfilmentService, K>;

/** A request record as the screens send it; the services read its fields by name. */
export type OrderDocumentInput = Record<string, unknown>;

export interface OrdersChannelTypes {
  'quotations:list': { request: [filters?: OrderDocumentInput]; result: Q<'getQuotations'> };
  'quotations:get': { request: [id: string]; result: Q<'getQuotationById'> };
  'quotations:create': { request: [dto: OrderDocumentInput]; result: Q<'createQuotation'> };
  'quotations:update': { request: [id: string, dto: OrderDocumentInput]; result: Q<'updateQuotation'> };
  'quotations:send': { request: [id: string]; result: Q<'sendQuotation'> };
  'quotations:accept': { request: [id: string]; result: Q<'acceptQuotation'> };
  'quotations:reject': { request: [id: string, reason?: string | null]; result: Q<'rejectQuotation'> };
  'quotations:cancel': { request: [id: string, reason?: string | null]; result: Q<'cancelQuotation'> };
  'quotations:convert': { request: [id: string]; result: Q<'convertToSalesOrder'> };
  'sales-orders:list': { request: [filters?: OrderDocumentInput]; result: O<'getOrders'> };
  'sales-orders:get': { request: [id: string]; result: O<'getOrderById'> };
  'sales-orders:create': { request: [dto: OrderDocumentInput]; result: O<'createOrder'> };
  'sales-orders:update': { request: [id: string, dto: OrderDocumentInput]; result: O<'updateOrder'> };
  'sales-orders:submit': { request: [id: string]; result: O<'submitOrder'> };
  'sales-orders:approve': { request: [id: string, comment?: string | null]; result: O<'approveOrder'> };
  'sales-orders:reject': { request: [id: string, reason?: string | null]; result: O<'rejectOrder'> };
  'sales-orders:cancel': { request: [id: string, reason?: string | null]; result: O<'cancelOrder'> };
  'sales-fulfilments:list': { request: [filters?: OrderDocumentInput]; result: F<'getFulfilments'> };
  'sales-fulfilments:get': { request: [id: string]; result: F<'getFulfilmentById'> };
  'sales-fulfilments:create': { request: [dto: OrderDocumentInput]; result: F<'createFulfilment'> };
  'sales-dashboard:get-metrics': {
    request: [filters?: { branchId?: string | null }];
    result: Awaited<ReturnType<SalesDashboardService['getDashboardMetrics']>>;
  };
}
