/**
 * The related records of a page of ledger rows (customer, location, invoice
 * and return numbers), each fetched for the whole page in one query.
 */
import type { Executor } from '@corvel/database';
import type { CustomerRow } from '../customers/types';
import type { LocationRow } from './types';

/**
 * Null, missing, empty and non-string values are dropped and the Set removes repeats, so rows
 * whose customerId is "c1", null, "c1" give ["c1"].
 */
const ids = (rows: ReadonlyArray<Record<string, unknown>>, field: string): string[] => [
  ...new Set(rows.map((r) => r[field]).filter((v): v is string => typeof v === 'string' && v !== '')),
];

/**
 * Each map is keyed by the related record's own id. An id whose record was not found has no entry,
 * so a lookup can give undefined even when the ledger row carries an id.
 */
export interface PageRelations {
  customers: Map<string, CustomerRow>;
  locations: Map<string, LocationRow>;
  invoices: Map<string, { id: string; invoiceNumber: string }>;
  returns: Map<string, { id: string; returnNumber: string }>;
}

export async function loadRelations(db: Executor, rows: ReadonlyArray<Record<string, unknown>>): Promise<PageRelations> {
  const customerIds = ids(rows, 'customerId');
  const locationIds = ids(rows, 'locationId');
  const invoiceIds = ids(rows, 'salesInvoiceId');
  const returnIds = ids(rows, 'salesReturnId');
  // The four queries run side by side, and an empty id list skips its query and stands as an empty
  // result. The results are taken by position, so the order here must match the names on the left;
  // one rejected query rejects the whole load.
  const [customers, locations, invoices, returns] = await Promise.all([
    customerIds.length ? db.selectFrom('customers').selectAll().where('id', 'in', customerIds).execute() : [],
    locationIds.length ? db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locationIds).execute() : [],
    invoiceIds.length ? db.selectFrom('salesInvoices').select(['id', 'invoiceNumber']).where('id', 'in', invoiceIds).execute() : [],
    returnIds.length ? db.selectFrom('salesReturns').select(['id', 'returnNumber']).where('id', 'in', returnIds).execute() : [],
  ]);
  return {
    customers: new Map(customers.map((c) => [c.id, c as CustomerRow])),
    locations: new Map(locations.map((l) => [l.id, l as LocationRow])),
    invoices: new Map(invoices.map((i) => [i.id, i])),
    returns: new Map(returns.map((r) => [r.id, r])),
  };
}
