/** The loyalty figures: one aggregate over the wallets, the points ledger page and the leaderboard. */
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient } from '@corvel/database';
import { keptRowCount } from '../repositories/kept-row-count';

export interface WalletTotals {
  wallets: number;
  available: number | null;
  earned: number | null;
  redeemed: number | null;
  expired: number | null;
}

export interface ReportQuery {
  customerId?: string;
  transactionType?: string;
  start?: string;
  end?: string;
  pageSize: number;
  offset: number;
}

export interface ReportRow {
  id: string;
  createdAt: string;
  customerId: string;
  customerName: string | null;
  customerCode: string | null;
  customerPhone: string | null;
  transactionType: string;
  points: number;
  balanceAfter: number;
  referenceType: string;
  invoiceNumberSnapshot: string | null;
  linkedInvoiceNumber: string | null;
  description: string;
  reason: string | null;
  createdBy: string | null;
}

export interface TopRow {
  customerId: string;
  name: string | null;
  customerCode: string | null;
  phone: string | null;
  email: string | null;
  availablePoints: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
}

export class LoyaltyReportRepository {
  constructor(private readonly client: DbClient) {}

  async walletTotals(companyId: string): Promise<WalletTotals> {
    const r = await sql<WalletTotals>`SELECT COUNT(*) AS wallets, SUM(cached_available_points) AS available,
        SUM(cached_lifetime_earned) AS earned, SUM(cached_lifetime_redeemed) AS redeemed, SUM(cached_lifetime_expired) AS expired
      FROM customer_wallets WHERE company_id = ${companyId}`.execute(this.client.db);
    return r.rows[0] ?? { wallets: 0, available: null, earned: null, redeemed: null, expired: null };
  }

  /** One page of the points ledger, newest first, with customer and invoice numbers joined; and the count. */
  async findPage(companyId: string, q: ReportQuery): Promise<{ rows: ReportRow[]; total: number }> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`t.company_id = ${companyId}`];
    if (q.customerId) where.push(sql`t.customer_id = ${q.customerId}`);
    if (q.transactionType) where.push(sql`t.transaction_type = ${q.transactionType}`);
    if (q.start) where.push(sql`t.created_at >= ${q.start}`);
    if (q.end) where.push(sql`t.created_at <= ${q.end}`);
    const cond = sql.join(where, sql` AND `);
    const total =
      where.length === 1
        ? await keptRowCount(this.client, 'loyalty_transactions', companyId)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM loyalty_transactions t WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    if (!total) return { rows: [], total };
    const r = await sql<ReportRow>`SELECT t.id, t.created_at, t.customer_id, c.name AS customer_name, c.customer_code,
        c.phone AS customer_phone, t.transaction_type, t.points, t.balance_after, t.reference_type, t.invoice_number_snapshot,
        si.invoice_number AS linked_invoice_number, t.description, t.reason, t.created_by
      FROM (SELECT rowid AS rid, * FROM loyalty_transactions t WHERE ${cond}
            ORDER BY t.created_at DESC, t.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}) t
      LEFT JOIN customers c ON c.id = t.customer_id
      LEFT JOIN sales_invoices si ON si.id = t.sales_invoice_id
      ORDER BY t.created_at DESC, t.rid DESC`.execute(db);
    return { rows: r.rows, total };
  }

  async topCustomers(companyId: string, limit: number): Promise<TopRow[]> {
    const r = await sql<TopRow>`SELECT w.customer_id, c.name, c.customer_code, c.phone, c.email,
        w.cached_available_points AS available_points, w.cached_lifetime_earned AS lifetime_earned,
        w.cached_lifetime_redeemed AS lifetime_redeemed
      FROM customer_wallets w LEFT JOIN customers c ON c.id = w.customer_id
      WHERE w.company_id = ${companyId} AND w.cached_available_points > 0
      ORDER BY w.cached_available_points DESC, w.rowid ASC LIMIT ${rowLimit(limit)}`.execute(this.client.db);
    return r.rows;
  }
}
