/**
 * The reads of the rewards dashboard and reports: wallets, wallet and points
 * ledgers, point lots, coupons and their redemptions. Totals are grouped in
 * the database (per type, per location) or read from the ledger's kept
 * per-customer figures, never summed row by row.
 */
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';
import { loadRelations, type PageRelations } from '../loyalty/relations';
import { containsPattern } from '../utils/list-filters';
import { bounded, where, type Bounds } from './report-sql';

type Row = Record<string, any>;

const like = (column: string, text: string) => sql`${sql.ref(column)} LIKE ${containsPattern(text)} ESCAPE '\\'`;

/** A customer's id, code, name, phone, wallet balance, topups, payments, refunds, adjustments and newest entry. */
export type WalletFiguresRow = [string, unknown, unknown, unknown, unknown, unknown, unknown, unknown, unknown, string | null];

export interface LedgerScope extends Bounds {
  customerId?: string;
  locationId?: string;
  transactionType?: string;
}

export class RewardsReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  relations(rows: ReadonlyArray<Record<string, unknown>>): Promise<PageRelations> {
    return loadRelations(this.db, rows);
  }

  async findCustomer(companyId: string, id: string) {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.db.selectFrom('customers').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async recentWalletTransactions(companyId: string, customerId: string, limit: number) {
    return this.db
      .selectFrom('walletTransactions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .orderBy('createdAt', 'desc')
      .limit(limit)
      .execute();
  }

  async recentLoyaltyTransactions(companyId: string, customerId: string, limit: number) {
    return this.db
      .selectFrom('loyaltyTransactions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .orderBy('createdAt', 'desc')
      .limit(limit)
      .execute();
  }

  /** Active lots with points left; a lot without an expiry sorts first, then by expiry and earning. */
  async activeLots(companyId: string, customerId: string): Promise<Row[]> {
    const r = await sql<Row>`SELECT id, company_id, customer_id, wallet_id, source_transaction_id, original_points, remaining_points, earned_at, expires_at, status
      FROM loyalty_point_lots WHERE company_id = ${companyId} AND customer_id = ${customerId} AND status = 'ACTIVE' AND remaining_points > 0
      ORDER BY expires_at IS NOT NULL, expires_at, earned_at`.execute(this.db);
    return r.rows;
  }

  /** The customer's own coupons of a status, newest first. */
  async customerCoupons(companyId: string, customerId: string, status: string, limit: number) {
    return this.db
      .selectFrom('coupons')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .where('status', '=', status)
      .orderBy('createdAt', 'desc')
      .limit(limit)
      .execute();
  }

  /** Wallet amounts per transaction type, of one customer or the whole company (from the kept tallies). */
  async walletTypeTotals(companyId: string, customerId?: string): Promise<Row[]> {
    if (customerId === undefined) {
      const kept = await sql<Row>`SELECT transaction_type, SUM(total) AS total FROM wallet_transaction_tallies
        WHERE company_id = ${companyId} AND n > 0 GROUP BY transaction_type`.execute(this.db);
      return kept.rows;
    }
    const r = await sql<Row>`SELECT transaction_type, SUM(amount) AS total FROM wallet_transactions
      WHERE ${where([sql`company_id = ${companyId}`, customerId !== undefined && sql`customer_id = ${customerId}`])} GROUP BY +transaction_type`.execute(this.db);
    return r.rows;
  }

  async walletSums(companyId: string): Promise<Row> {
    const r = await sql<Row>`SELECT COUNT(*) AS n, SUM(balance) AS balance, SUM(cached_available_points) AS points, SUM(cached_lifetime_earned) AS earned,
        SUM(cached_lifetime_redeemed) AS redeemed, SUM(cached_lifetime_expired) AS expired FROM customer_wallets WHERE company_id = ${companyId}`.execute(this.db);
    return r.rows[0] ?? {};
  }

  async couponFigures(companyId: string): Promise<{ active: number; redemptions: number; discount: number; top: Row[] }> {
    const [active, used, top] = await Promise.all([
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupons WHERE company_id = ${companyId} AND status = 'ACTIVE'`.execute(this.db),
      sql<Row>`SELECT COUNT(*) AS n, SUM(discount_amount) AS discount FROM coupon_redemptions WHERE company_id = ${companyId}`.execute(this.db),
      sql<Row>`SELECT r.coupon_id, c.code, c.name, COUNT(*) AS n, SUM(r.discount_amount) AS discount
        FROM coupon_redemptions r LEFT JOIN coupons c ON c.id = r.coupon_id
        WHERE r.company_id = ${companyId} GROUP BY r.coupon_id ORDER BY n DESC LIMIT 5`.execute(this.db),
    ]);
    return { active: Number(active.rows[0]?.n ?? 0), redemptions: Number(used.rows[0]?.n ?? 0), discount: Number(used.rows[0]?.discount ?? 0), top: top.rows };
  }

  async activeLocations(companyId: string): Promise<Array<{ id: string; name: string }>> {
    const r = await sql<{ id: string; name: string }>`SELECT id, name FROM inventory_locations WHERE company_id = ${companyId} AND is_active = 1 ORDER BY name`.execute(this.db);
    return r.rows;
  }

  /**
   * A ledger's all-time sums per location and type, as its tallies keep them
   * (entries without a location left out, as are tallies all of whose
   * entries are gone): the rows `walletByLocation` or `pointsByLocation`
   * would sum without bounds.
   */
  async keptByLocation(ledger: 'wallet' | 'points', companyId: string, types: readonly string[]): Promise<Row[]> {
    const tallies = sql.table(ledger === 'wallet' ? 'wallet_transaction_tallies' : 'loyalty_transaction_tallies');
    const r = await sql<Row>`SELECT location_key AS location_id, transaction_type, total FROM ${tallies}
      WHERE company_id = ${companyId} AND location_key <> '' AND n > 0 AND transaction_type IN (${sql.join(types.map((t) => sql`${t}`))})`.execute(this.db);
    return r.rows;
  }

  /**
   * A ledger's sums per location and type within the bounds (rows without a
   * location left out), one row per location and type that has entries.
   * Grouped by location alone, with a sum per type, the read follows the
   * (company, location, ...) index as it lies; grouped by location and type
   * it would sort every entry first.
   */
  private async sumsByLocation(ledger: 'wallet' | 'points', companyId: string, b: Bounds, types: readonly string[]): Promise<Row[]> {
    const [table, column] = ledger === 'wallet' ? ['wallet_transactions', 'amount'] : ['loyalty_transactions', 'points'];
    const sums = types.map((t, i) => sql`SUM(CASE WHEN transaction_type = ${t} THEN ${sql.ref(column)} END) AS ${sql.ref(`s${i}`)}`);
    const r = await sql<Row>`SELECT location_id, ${sql.join(sums)} FROM ${sql.table(table)}
      WHERE ${where([
        sql`company_id = ${companyId}`,
        sql`location_id IS NOT NULL`,
        sql`transaction_type IN (${sql.join(types.map((t) => sql`${t}`))})`,
        ...bounded('created_at', b),
      ])}
      GROUP BY location_id`.execute(this.db);
    return r.rows.flatMap((row) =>
      types.flatMap((transactionType, i) => (row[`s${i}`] === null ? [] : [{ locationId: row.locationId, transactionType, total: row[`s${i}`] }])),
    );
  }

  /** Wallet amounts per location and type within the bounds (rows without a location left out). */
  walletByLocation(companyId: string, b: Bounds, types: readonly string[]): Promise<Row[]> {
    return this.sumsByLocation('wallet', companyId, b, types);
  }

  pointsByLocation(companyId: string, b: Bounds, types: readonly string[]): Promise<Row[]> {
    return this.sumsByLocation('points', companyId, b, types);
  }

  /** Coupon redemptions per location of the redeeming invoice. */
  async redemptionsByLocation(companyId: string, b: Bounds): Promise<Row[]> {
    const r = await sql<Row>`SELECT i.location_id, COUNT(*) AS n, SUM(r.discount_amount) AS discount
      FROM coupon_redemptions r JOIN sales_invoices i ON i.id = r.sales_invoice_id
      WHERE ${where([sql`r.company_id = ${companyId}`, sql`i.location_id IS NOT NULL`, ...bounded('r.redeemed_at', b)])}
      GROUP BY i.location_id`.execute(this.db);
    return r.rows;
  }

  /** The company's customers, narrowed by a search in name, code or phone. */
  private customerCondition(companyId: string, search?: string) {
    return where([
      sql`c.company_id = ${companyId}`,
      search !== undefined && sql`(${sql.join([like('c.name', search), like('c.customer_code', search), like('c.phone', search)], sql` OR `)})`,
    ]);
  }

  /** Customers by name with their wallet's kept points. */
  async customersWithPoints(companyId: string, search?: string): Promise<Row[]> {
    const r = await sql<Row>`SELECT c.id AS customer_id, c.customer_code, c.name AS customer_name, c.phone,
        w.cached_available_points, w.cached_lifetime_earned, w.cached_lifetime_redeemed, w.cached_lifetime_expired, w.cached_lifetime_reversed
      FROM customers c LEFT JOIN customer_wallets w ON w.customer_id = c.id AND w.company_id = c.company_id
      WHERE ${this.customerCondition(companyId, search)}
      ORDER BY c.name`.execute(this.db);
    return r.rows;
  }

  /**
   * Customers by name with their wallet balance and the ledger's kept sums
   * per kind of movement and newest entry, as value lists in this order:
   * over every customer of a shop, building keyed rows would be most of the
   * cost.
   */
  async customersWithWalletFigures(companyId: string, search?: string): Promise<WalletFiguresRow[]> {
    const q = sql`SELECT c.id, c.customer_code, c.name, c.phone, w.balance, f.topups, f.payments, f.refunds, f.adjustments, f.last_at
      FROM customers c LEFT JOIN customer_wallets w ON w.customer_id = c.id AND w.company_id = c.company_id
        LEFT JOIN wallet_customer_figures f ON f.company_id = c.company_id AND f.customer_id = c.id
      WHERE ${this.customerCondition(companyId, search)}
      ORDER BY c.name`.compile(this.db);
    return (await this.client.runValues(q)) as WalletFiguresRow[];
  }

  async walletLedger(companyId: string, s: LedgerScope) {
    let q = this.db.selectFrom('walletTransactions').selectAll().where('companyId', '=', companyId);
    if (s.customerId !== undefined) q = q.where('customerId', '=', s.customerId);
    if (s.locationId !== undefined) q = q.where('locationId', '=', s.locationId);
    if (s.transactionType !== undefined) q = q.where('transactionType', '=', s.transactionType);
    if (s.gte !== undefined) q = q.where('createdAt', '>=', s.gte);
    if (s.lte !== undefined) q = q.where('createdAt', '<=', s.lte);
    return q.orderBy('createdAt', 'desc').execute();
  }

  async loyaltyLedger(companyId: string, s: LedgerScope) {
    let q = this.db.selectFrom('loyaltyTransactions').selectAll().where('companyId', '=', companyId);
    if (s.customerId !== undefined) q = q.where('customerId', '=', s.customerId);
    if (s.locationId !== undefined) q = q.where('locationId', '=', s.locationId);
    if (s.transactionType !== undefined) q = q.where('transactionType', '=', s.transactionType);
    if (s.gte !== undefined) q = q.where('createdAt', '>=', s.gte);
    if (s.lte !== undefined) q = q.where('createdAt', '<=', s.lte);
    return q.orderBy('createdAt', 'desc').execute();
  }

  async couponUsage(companyId: string, f: { status?: string; search?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT c.id AS coupon_id, c.code, c.name, c.discount_type, c.discount_value, c.maximum_redemptions, c.status,
        COALESCE(u.n, 0) AS redemption_count, COALESCE(u.discount, 0) AS discount, COALESCE(u.sales, 0) AS sales
      FROM coupons c LEFT JOIN (SELECT coupon_id, COUNT(*) AS n, SUM(discount_amount) AS discount, SUM(bill_amount_before_discount) AS sales
          FROM coupon_redemptions WHERE company_id = ${companyId} GROUP BY coupon_id) u ON u.coupon_id = c.id
      WHERE ${where([
        sql`c.company_id = ${companyId}`,
        f.status !== undefined && sql`c.status = ${f.status}`,
        f.search !== undefined && sql`(${like('c.code', f.search)} OR ${like('c.name', f.search)})`,
      ])}
      ORDER BY c.created_at DESC`.execute(this.db);
    return r.rows;
  }

  async couponPerformance(companyId: string, b: Bounds & { branchId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT r.id AS redemption_id, r.redeemed_at, c.code AS coupon_code, c.name AS coupon_name, cu.name AS customer_name, cu.phone AS customer_phone,
        i.invoice_number, l.name AS branch_name, r.bill_amount_before_discount, r.discount_amount, r.bill_amount_after_discount, r.redeemed_by
      FROM coupon_redemptions r
        LEFT JOIN coupons c ON c.id = r.coupon_id
        LEFT JOIN customers cu ON cu.id = r.customer_id
        LEFT JOIN sales_invoices i ON i.id = r.sales_invoice_id
        LEFT JOIN inventory_locations l ON l.id = i.location_id
      WHERE ${where([sql`r.company_id = ${companyId}`, ...bounded('r.redeemed_at', b), b.branchId !== undefined && sql`i.location_id = ${b.branchId}`])}
      ORDER BY r.redeemed_at DESC`.execute(this.db);
    return r.rows;
  }

  async expiringLots(companyId: string, from: string, to: string): Promise<Row[]> {
    const r = await sql<Row>`SELECT l.id AS lot_id, l.customer_id, c.id AS found_customer, c.name AS customer_name, c.phone, l.remaining_points, l.earned_at, l.expires_at
      FROM loyalty_point_lots l LEFT JOIN customers c ON c.id = l.customer_id
      WHERE l.company_id = ${companyId} AND l.status = 'ACTIVE' AND l.remaining_points > 0 AND l.expires_at >= ${from} AND l.expires_at <= ${to}
      ORDER BY l.expires_at`.execute(this.db);
    return r.rows;
  }
}
