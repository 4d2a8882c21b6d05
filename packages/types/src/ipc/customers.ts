/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { PagedResult } from '../common';
import type {
  CustomerInput,
  CustomerListFilters,
  CustomerFigures,
  CustomerRecord,
  CustomerStatement,
  LedgerFilters,
} from '../shapes/customers';
import type { CustomerLedgerRow, CustomerRow } from '../shapes/rows/customers';

/**
 * Connects customer upkeep, code generation, ledger and statement operations to channel strings
 * and bridge methods. Each channel has one row in the method table and one entry in the interface,
 * whose tuple follows the row's params.
 */
export const CUSTOMERS_CHANNELS = {
  // Customers
  CUSTOMERS_LIST: 'customers:list',
  CUSTOMERS_GET: 'customers:get',
  CUSTOMERS_CREATE: 'customers:create',
  CUSTOMERS_UPDATE: 'customers:update',
  CUSTOMERS_TOGGLE_ACTIVE: 'customers:toggle-active',
  CUSTOMERS_GENERATE_CODE: 'customers:generate-code',
  CUSTOMERS_GET_LEDGER: 'customers:get-ledger',
  CUSTOMERS_GET_STATEMENT: 'customers:get-statement',
} as const;

const C = CUSTOMERS_CHANNELS;

/**
 * The update and statement rows name their arguments twice, in the record and in params; keep both
 * lists in the same order as the request tuple.
 */
export const CUSTOMERS_METHODS = [
  // Customers
  { method: 'listCustomers', channel: C.CUSTOMERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCustomer', channel: C.CUSTOMERS_GET, form: 'single', params: ['id'] },
  { method: 'createCustomer', channel: C.CUSTOMERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCustomer', channel: C.CUSTOMERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleCustomerActive', channel: C.CUSTOMERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'generateCustomerCode', channel: C.CUSTOMERS_GENERATE_CODE, form: 'none', params: [] },
  { method: 'getCustomerLedger', channel: C.CUSTOMERS_GET_LEDGER, form: 'single', params: ['filters'] },
  { method: 'getCustomerStatement', channel: C.CUSTOMERS_GET_STATEMENT, form: { record: ['customerId', 'startDate', 'endDate'] }, params: ['customerId', 'startDate', 'endDate'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export type { CustomerInput, CustomerListFilters, LedgerFilters };

/**
 * Reads of a customer give a CustomerRecord, while create, update and toggle give a CustomerRow,
 * so code that replaces a displayed record with a saved result must allow for the two types. The
 * list's figures may be absent. Filters are optional for the list but required for the ledger.
 */
export interface CustomersChannelTypes {
  'customers:list': { request: [filters?: CustomerListFilters]; result: PagedResult<CustomerRecord> & { figures?: CustomerFigures } };
  'customers:get': { request: [id: string]; result: CustomerRecord };
  'customers:create': { request: [dto: CustomerInput]; result: CustomerRow };
  'customers:update': { request: [id: string, dto: CustomerInput]; result: CustomerRow };
  'customers:toggle-active': { request: [id: string]; result: CustomerRow };
  'customers:generate-code': { request: []; result: string };
  'customers:get-ledger': { request: [filters: LedgerFilters]; result: PagedResult<CustomerLedgerRow> };
  'customers:get-statement': {
    /**
     * An end date without a start date needs null or undefined in the middle place: [customerId,
     * null, endDate].
     */
    request: [customerId: string, startDate?: string | null, endDate?: string | null];
    result: CustomerStatement;
  };
}
