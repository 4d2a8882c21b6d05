/**
 * The statements of the integrity check and its balance repair. Each check is
 * one query: balances are compared with one grouped sum of the ledger.
 */
import { sql, type DbClient, type Executor, rowLimit } from '@corvel/database';

export class IntegrityRepository {
  constructor(private readonly client: DbClient) {}

  products(companyId: string) {
    return this.client.db
      .selectFrom('products')
      .select(['id', 'name', 'sku', 'barcode', 'sellingPrice'])
      .where('companyId', '=', companyId)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  /** Every balance row of the company (of one product, when given) beside its ledger sum. */
  async balancesWithLedger(companyId: string, productId?: string, tx?: Executor) {
    const onlyProduct = productId ? sql`AND b.product_id = ${productId}` : sql``;
    const rows = await sql<{ id: string; productId: string; locationId: string; quantity: number; ledger: number }>`
      SELECT b.id, b.product_id, b.location_id, b.quantity, coalesce(m.total, 0) AS ledger
      FROM stock_balances b
      LEFT JOIN (
        SELECT product_id, location_id, total(quantity) AS total FROM stock_movements
        WHERE company_id = ${companyId} GROUP BY product_id, location_id
      ) m ON m.product_id = b.product_id AND m.location_id = b.location_id
      WHERE b.company_id = ${companyId} ${onlyProduct}
      ORDER BY b.rowid`.execute(this.client.exec(tx));
    return rows.rows;
  }

  /**
   * The newest posted invoices by creation time, with their line count and the
   * sum of their lines' gross amounts (quantity times rate): the subtotal is
   * taken before discounts and tax, so the lines' taxed totals would make every
   * taxed invoice look wrong.
   */
  async postedInvoices(companyId: string, limit: number) {
    const rows = await sql<{ id: string; invoiceNumber: string; subtotal: number; lines: number; linesTotal: number }>`
      SELECT i.id, i.invoice_number, i.subtotal, count(l.id) AS lines, total(l.quantity * l.selling_rate) AS lines_total
      FROM (
        SELECT id, invoice_number, subtotal, created_at, rowid AS seq FROM sales_invoices
        WHERE company_id = ${companyId} AND status = 'POSTED'
        ORDER BY created_at DESC, rowid DESC LIMIT ${rowLimit(limit)}
      ) i
      LEFT JOIN sales_invoice_items l ON l.sales_invoice_id = i.id
      GROUP BY i.id
      ORDER BY i.created_at DESC, i.seq DESC`.execute(this.client.db);
    return rows.rows;
  }

  customersOverLimit(companyId: string) {
    return this.client.db
      .selectFrom('customers')
      .select(['id', 'name', 'creditLimit', 'currentBalance'])
      .where('companyId', '=', companyId)
      .where('creditLimit', '>', 0)
      .where(sql<boolean>`current_balance > credit_limit`)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  negativeWallets(companyId: string) {
    return this.client.db
      .selectFrom('customerWallets')
      .select(['id', 'balance'])
      .where('companyId', '=', companyId)
      .where('balance', '<', 0)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  async setBalanceQuantity(id: string, quantity: number, tx: Executor): Promise<void> {
    await tx.updateTable('stockBalances').set({ quantity }).where('id', '=', id).execute();
  }

  /** Each product's current stock as the sum of its balances, unrounded. */
  async rewriteCurrentStock(companyId: string, productIds: string[], tx: Executor): Promise<void> {
    for (let i = 0; i < productIds.length; i += 500) {
      const part = productIds.slice(i, i + 500);
      await sql`UPDATE products SET current_stock = (
          SELECT total(quantity) FROM stock_balances WHERE product_id = products.id AND company_id = ${companyId}
        ), updated_at = ${new Date().toISOString()}
        WHERE company_id = ${companyId} AND id IN (${sql.join(part.map((id) => sql`${id}`))})`.execute(tx);
    }
  }
}
