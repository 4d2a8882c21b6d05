/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';

/**
 * The strings here are the names the method table and the typed map both rely on. `as const` keeps
 * each value as its own literal type, so `SUPPLIERS_GET` has the type 'suppliers:get' rather than
 * plain `string`. The keys of `SuppliersChannelTypes` repeat these strings by hand, so a renamed
 * channel has to be changed in both places or its entry there no longer matches.
 */
export const SUPPLIERS_CHANNELS = {
  // Suppliers
  SUPPLIERS_LIST: 'suppliers:list',
  SUPPLIERS_GET: 'suppliers:get',
  SUPPLIERS_CREATE: 'suppliers:create',
  SUPPLIERS_UPDATE: 'suppliers:update',
  SUPPLIERS_DELETE: 'suppliers:delete',
  SUPPLIERS_TOGGLE_ACTIVE: 'suppliers:toggle-active',
  SUPPLIERS_GENERATE_CODE: 'suppliers:generate-code',
  // Supplier contacts, catalogue entries and prices
  SUPPLIER_CONTACTS_LIST: 'supplier-contacts:list',
  SUPPLIER_CONTACTS_CREATE: 'supplier-contacts:create',
  SUPPLIER_CONTACTS_UPDATE: 'supplier-contacts:update',
  SUPPLIER_CONTACTS_DELETE: 'supplier-contacts:delete',
  SUPPLIER_PRODUCTS_LIST: 'supplier-products:list',
  SUPPLIER_PRODUCTS_CREATE: 'supplier-products:create',
  SUPPLIER_PRODUCTS_UPDATE: 'supplier-products:update',
  SUPPLIER_PRODUCTS_DELETE: 'supplier-products:delete',
  SUPPLIER_PRICE_HISTORY_LIST: 'supplier-price-history:list',
  // Supplier ledger
  SUPPLIER_LEDGER_GET_ENTRIES: 'supplier-ledger:get-entries',
  SUPPLIER_LEDGER_GET_STATEMENT: 'supplier-ledger:get-statement',
} as const;

/**
 * Short alias for the table below. It is not exported, so it stays private to this module and does
 * not clash with a constant of the same name in another area's module.
 */
const C = SUPPLIERS_CHANNELS;

/**
 * Ties a bridge method name to its channel and to the way its arguments are described. In these
 * entries 'none' goes with an empty `params`, 'single' with one name, and a `record` form repeats
 * the names in `params` in the same order, so the two lists must be edited together. `satisfies`
 * checks the entries against `BridgeMethodSpec` while `as const` keeps the literal names and
 * channels, which a plain type annotation would widen.
 */
export const SUPPLIERS_METHODS = [
  // Suppliers
  { method: 'listSuppliers', channel: C.SUPPLIERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSupplier', channel: C.SUPPLIERS_GET, form: 'single', params: ['id'] },
  { method: 'createSupplier', channel: C.SUPPLIERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplier', channel: C.SUPPLIERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplier', channel: C.SUPPLIERS_DELETE, form: 'single', params: ['id'] },
  { method: 'toggleSupplierActive', channel: C.SUPPLIERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'generateSupplierCode', channel: C.SUPPLIERS_GENERATE_CODE, form: 'none', params: [] },
  // Supplier contacts, catalogue entries and prices
  { method: 'listSupplierContacts', channel: C.SUPPLIER_CONTACTS_LIST, form: 'single', params: ['supplierId'] },
  { method: 'createSupplierContact', channel: C.SUPPLIER_CONTACTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplierContact', channel: C.SUPPLIER_CONTACTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplierContact', channel: C.SUPPLIER_CONTACTS_DELETE, form: 'single', params: ['id'] },
  { method: 'listSupplierProducts', channel: C.SUPPLIER_PRODUCTS_LIST, form: 'single', params: ['filters'] },
  { method: 'createSupplierProduct', channel: C.SUPPLIER_PRODUCTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplierProduct', channel: C.SUPPLIER_PRODUCTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplierProduct', channel: C.SUPPLIER_PRODUCTS_DELETE, form: 'single', params: ['id'] },
  { method: 'listSupplierPriceHistory', channel: C.SUPPLIER_PRICE_HISTORY_LIST, form: 'single', params: ['filters'] },
  // Supplier ledger
  { method: 'getSupplierLedgerEntries', channel: C.SUPPLIER_LEDGER_GET_ENTRIES, form: 'single', params: ['filters'] },
  { method: 'getSupplierStatement', channel: C.SUPPLIER_LEDGER_GET_STATEMENT, form: { positional: 3 }, params: ['supplierId', 'startDateOrOptions', 'endDate'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

import type { PagedResult } from '../common';
import type {
  SupplierInput,
  SupplierLedgerFilters,
  SupplierListFilters,
  SupplierRecord,
  SupplierStatement,
} from '../shapes/purchasing';
import type { SupplierLedgerRow, SupplierRow } from '../shapes/rows/purchasing';

/**
 * Passes the request types on, so a caller can import them from this module beside the channels
 * that use them. It is a type-only export and leaves nothing at run time.
 */
export type { SupplierInput, SupplierLedgerFilters, SupplierListFilters };

/** The bounds of a statement, as one record. */
export interface StatementBounds {
  /**
   * Leaving the bound out and sending null both type-check, and the string type does not enforce
   * any date format.
   */
  startDate?: string | null;
  /**
   * Independent of `startDate`: a record with only one of the two bounds is valid to the compiler.
   */
  endDate?: string | null;
}

/** The supplier master and its ledger; the contact and catalogue channels are typed with the catalogue. */
export interface SuppliersChannelTypes {
  'suppliers:list': { request: [filters?: SupplierListFilters]; result: PagedResult<SupplierRecord> };
  'suppliers:get': { request: [id: string]; result: SupplierRecord | null };
  'suppliers:create': { request: [dto: SupplierInput]; result: SupplierRow };
  'suppliers:update': { request: [id: string, dto: SupplierInput]; result: SupplierRow };
  'suppliers:delete': { request: [id: string]; result: true };
  'suppliers:toggle-active': { request: [id: string]; result: SupplierRow };
  'suppliers:generate-code': { request: []; result: string };
  'supplier-ledger:get-entries': { request: [filters: SupplierLedgerFilters]; result: PagedResult<SupplierLedgerRow> };
  'supplier-ledger:get-statement': {
    /**
     * Admits three call styles: the id with two separate dates, the id with a `StatementBounds`
     * record, or one record holding `supplierId` and the bounds. The tuple does not tie the
     * positions together, so a record in first place followed by a separate `endDate` also
     * compiles. Its three places match the `positional: 3` form of `getSupplierStatement`; adding
     * an argument means changing both.
     */
    request: [
      supplierIdOrOptions: string | ({ supplierId: string } & StatementBounds),
      startDateOrOptions?: string | null | StatementBounds,
      endDate?: string | null,
    ];
    /**
     * The same answer type holds for all the call styles above, so a caller need not branch on how
     * it asked.
     */
    result: SupplierStatement;
  };
}
