import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';
export type * from '@corvel/types/shapes/sales';

export type SalesInvoiceRow = Selectable<Database['salesInvoices']>;
export type NewSalesInvoiceRow = Insertable<Database['salesInvoices']>;
export type SalesInvoiceItemRow = Selectable<Database['salesInvoiceItems']>;
/** A line as the builder makes it; the repository adds the invoice and company. */
export type NewSalesInvoiceItem = Omit<Insertable<Database['salesInvoiceItems']>, 'salesInvoiceId' | 'companyId'>;
