/** What a statement reads besides the ledger: the party's open posted documents. */
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';
import { dueDateSql, openOwingSql, pendingSql, refundedSql } from '../repositories/document-pending-sql';

/**
 * Both queries return this one shape, so the service can treat invoices and bills alike. The SQL
 * aliases must match these names once camel-cased, as due_date does dueDate; the type argument of
 * `sql` checks nothing at run time.
 */
export interface OpenDocumentRow {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string | null;
  grandTotal: number;
  amountPaid: number | null;
  amountReturned: number | null;
  amountRefunded: number | null;
  pending: number;
}

export class AccountStatementRepository {
  constructor(private readonly client: DbClient) {}

  /** The customer's posted invoices still owing, of any date or branch, oldest first. */
  async openInvoices(companyId: string, customerId: string): Promise<OpenDocumentRow[]> {
    // The 'd' given to each fragment has to match the alias in FROM. A row needs both an open
    // payment status and a pass of openOwingSql; rowid settles the order of invoices with the same
    // date.
    const r = await sql<OpenDocumentRow>`SELECT d.id, d.invoice_number, d.invoice_date, ${dueDateSql('CUSTOMER', 'd')} AS due_date, d.grand_total, d.amount_paid, d.amount_returned,
        ${refundedSql('CUSTOMER', 'd')} AS amount_refunded, ${pendingSql('CUSTOMER', 'd')} AS pending FROM sales_invoices d
      WHERE d.company_id = ${companyId} AND d.customer_id = ${customerId} AND d.status = 'POSTED' AND d.payment_status IN ('UNPAID', 'PARTIALLY_PAID')
        AND ${openOwingSql('CUSTOMER', 'd')}
      ORDER BY d.invoice_date ASC, d.rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /** The supplier's posted bills still owing, of any date or branch, oldest first. */
  async openBills(companyId: string, supplierId: string): Promise<OpenDocumentRow[]> {
    // Bill columns take the invoice names to fit OpenDocumentRow, and the refunded amount is a
    // constant 0 here, where openInvoices computes it.
    const r = await sql<OpenDocumentRow>`SELECT d.id, d.purchase_number AS invoice_number, d.purchase_date AS invoice_date, ${dueDateSql('SUPPLIER', 'd')} AS due_date, d.grand_total, d.amount_paid,
        d.amount_returned, 0 AS amount_refunded, ${pendingSql('SUPPLIER', 'd')} AS pending FROM purchases d
      WHERE d.company_id = ${companyId} AND d.supplier_id = ${supplierId} AND d.status = 'POSTED' AND d.payment_status IN ('UNPAID', 'PARTIALLY_PAID')
        AND ${openOwingSql('SUPPLIER', 'd')}
      ORDER BY d.purchase_date ASC, d.rowid ASC`.execute(this.client.db);
    return r.rows;
  }
}
