/** What a statement reads besides the ledger: the party's open posted documents. */
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';

export interface OpenDocumentRow {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string | null;
  grandTotal: number;
  amountPaid: number | null;
}

export class AccountStatementRepository {
  constructor(private readonly client: DbClient) {}

  /** The customer's posted invoices not yet fully paid, of any date or branch, oldest first. */
  async openInvoices(companyId: string, customerId: string): Promise<OpenDocumentRow[]> {
    const r = await sql<OpenDocumentRow>`SELECT id, invoice_number, invoice_date, due_date, grand_total, amount_paid FROM sales_invoices
      WHERE company_id = ${companyId} AND customer_id = ${customerId} AND status = 'POSTED' AND payment_status IN ('UNPAID', 'PARTIALLY_PAID')
      ORDER BY invoice_date ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /** The supplier's posted bills not yet fully paid, of any date or branch, oldest first. */
  async openBills(companyId: string, supplierId: string): Promise<OpenDocumentRow[]> {
    const r = await sql<OpenDocumentRow>`SELECT id, purchase_number AS invoice_number, purchase_date AS invoice_date, due_date, grand_total, amount_paid FROM purchases
      WHERE company_id = ${companyId} AND supplier_id = ${supplierId} AND status = 'POSTED' AND payment_status IN ('UNPAID', 'PARTIALLY_PAID')
      ORDER BY purchase_date ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }
}
