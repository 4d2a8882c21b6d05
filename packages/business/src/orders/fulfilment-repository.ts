/**
 * Stock reservation rows of sales order lines, and the fulfilments of orders
 * with their lines. All their SQL lives here.
 */
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { pageCount } from '../utils/list-filters';
import type { PagedResult } from '../customers/types';

type Row = Record<string, any>;

/** Statuses under which a reservation still holds its quantity. */
export const ACTIVE_RESERVATION = ['RESERVED', 'PARTIALLY_RESERVED'] as const;

export class StockReservationRepository {
  constructor(private readonly client: DbClient) {}

  activeRows(companyId: string, salesOrderId: string, tx?: Executor): Promise<Row[]> {
    return this.rowsOf(companyId, salesOrderId, true, tx);
  }

  allRows(companyId: string, salesOrderId: string, tx?: Executor): Promise<Row[]> {
    return this.rowsOf(companyId, salesOrderId, false, tx);
  }

  /** The order's reservations, oldest first; only those still holding their quantity when `activeOnly`. */
  private async rowsOf(companyId: string, salesOrderId: string, activeOnly: boolean, tx?: Executor): Promise<Row[]> {
    let q = this.client.exec(tx).selectFrom('stockReservations').selectAll().where('companyId', '=', companyId).where('salesOrderId', '=', salesOrderId);
    if (activeOnly) q = q.where('status', 'in', [...ACTIVE_RESERVATION]);
    return q.orderBy('createdAt').execute() as Promise<Row[]>;
  }

  async insert(rows: Row[], tx?: Executor): Promise<void> {
    if (rows.length === 0) return;
    await this.client.exec(tx).insertInto('stockReservations').values(rows as never).execute();
  }

  async setQuantity(id: string, reservedQuantity: number, warehouseId: string | null, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('stockReservations').set({ reservedQuantity, warehouseId } as never).where('id', '=', id).execute();
  }

  async release(ids: string[], tx?: Executor): Promise<void> {
    if (ids.length === 0) return;
    await this.client.exec(tx).updateTable('stockReservations').set({ status: 'RELEASED' } as never).where('id', 'in', ids).execute();
  }

  async releaseOrder(companyId: string, salesOrderId: string, tx?: Executor): Promise<void> {
    await this.client
      .exec(tx)
      .updateTable('stockReservations')
      .set({ status: 'RELEASED' } as never)
      .where('companyId', '=', companyId)
      .where('salesOrderId', '=', salesOrderId)
      .where('status', 'in', [...ACTIVE_RESERVATION])
      .execute();
  }

  async reservedQuantity(companyId: string, productId: string, locationId?: string, variantId?: string, tx?: Executor): Promise<number> {
    const where: RawBuilder<unknown>[] = [
      sql`company_id = ${companyId}`,
      sql`product_id = ${productId}`,
      sql`status IN (${sql.join([...ACTIVE_RESERVATION])})`,
    ];
    if (locationId) where.push(sql`warehouse_id = ${locationId}`);
    if (variantId) where.push(sql`variant_id = ${variantId}`);
    const r = await sql<{ q: number | null }>`SELECT SUM(reserved_quantity) AS q FROM stock_reservations WHERE ${sql.join(where, sql` AND `)}`.execute(
      this.client.exec(tx),
    );
    return Number(r.rows[0]?.q ?? 0);
  }

  /** A product's current stock and, when a location is given, its balance row there. */
  /** A variant's figures are its own balances (at the location, else over every location): another size's stock is not this one's. */
  async onHand(companyId: string, productId: string, locationId?: string, variantId?: string): Promise<{ currentStock: number | null; balance: number | null }> {
    const db = this.client.db;
    const p = (await sql<{ currentStock: number | null }>`SELECT current_stock FROM products WHERE id = ${productId} AND company_id = ${companyId}`.execute(db)).rows[0];
    if (p && variantId) {
      const at = locationId ? sql`AND location_id = ${locationId}` : sql``;
      const v = (
        await sql<{ quantity: number | null; n: number }>`SELECT round(total(quantity), 4) AS quantity, count(*) AS n FROM stock_variant_balances
          WHERE company_id = ${companyId} AND product_id = ${productId} AND variant_id = ${variantId} ${at}`.execute(db)
      ).rows[0];
      const own = Number(v?.quantity ?? 0);
      return { currentStock: own, balance: Number(v?.n ?? 0) > 0 ? own : null };
    }
    let balance: number | null = null;
    if (p && locationId) {
      const b = (
        await sql<{ quantity: number }>`SELECT quantity FROM stock_balances WHERE company_id = ${companyId} AND product_id = ${productId} AND location_id = ${locationId}`.execute(db)
      ).rows[0];
      balance = b ? b.quantity : null;
    }
    return { currentStock: p ? Number(p.currentStock ?? 0) : null, balance };
  }
}

export interface FulfilmentQuery {
  salesOrderId?: string;
  locationId?: string;
  page: number;
  pageSize: number;
  offset: number;
}

const PRODUCT_JSON = sql`CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode) END`;
const VARIANT_JSON = sql`CASE WHEN v.id IS NULL THEN NULL ELSE json_object('id', v.id, 'name', v.name, 'sku', v.sku) END`;

function parsed<T>(text: unknown): T | null {
  return typeof text === 'string' ? (JSON.parse(text) as T) : null;
}

export class SalesFulfilmentRepository {
  constructor(private readonly client: DbClient) {}

  private head(): RawBuilder<Row> {
    return sql<Row>`SELECT f.*,
        CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name, 'code', l.code) END AS location_json,
        CASE WHEN o.id IS NULL THEN NULL ELSE json_object('id', o.id, 'orderNumber', o.order_number, 'status', o.status, 'customerId', o.customer_id,
          'customer', CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code) END) END AS order_json
      FROM sales_fulfilments f LEFT JOIN inventory_locations l ON l.id = f.location_id
      LEFT JOIN sales_orders o ON o.id = f.sales_order_id LEFT JOIN customers c ON c.id = o.customer_id`;
  }

  private async withLines(heads: Row[], tx?: Executor): Promise<Row[]> {
    const ids = heads.map((h) => h.id as string);
    const lines = ids.length
      ? (
          await sql<Row>`SELECT fi.*, ${PRODUCT_JSON} AS product_json, ${VARIANT_JSON} AS variant_json
            FROM sales_fulfilment_items fi LEFT JOIN products p ON p.id = fi.product_id LEFT JOIN product_variants v ON v.id = fi.variant_id
            WHERE fi.sales_fulfilment_id IN (${sql.join(ids)}) ORDER BY fi.rowid`.execute(this.client.exec(tx))
        ).rows
      : [];
    return heads.map(({ locationJson, orderJson, ...h }) => ({
      ...h,
      location: parsed(locationJson),
      salesOrder: parsed(orderJson),
      items: lines
        .filter((l) => l.salesFulfilmentId === h.id)
        .map(({ productJson, variantJson, ...l }) => ({ ...l, product: parsed(productJson), variant: parsed(variantJson) })),
    }));
  }

  async findMany(companyId: string, q: FulfilmentQuery): Promise<PagedResult<Row>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`f.company_id = ${companyId}`];
    if (q.salesOrderId) where.push(sql`f.sales_order_id = ${q.salesOrderId}`);
    if (q.locationId) where.push(sql`f.location_id = ${q.locationId}`);
    const cond = sql.join(where, sql` AND `);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_fulfilments f WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const heads = total
      ? (await sql<Row>`${this.head()} WHERE ${cond} ORDER BY f.created_at DESC, f.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)).rows
      : [];
    return { items: await this.withLines(heads), total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  async findById(id: unknown, companyId: string, tx?: Executor): Promise<Row | null> {
    if (typeof id !== 'string' || id === '') return null;
    const head = (await sql<Row>`${this.head()} WHERE f.id = ${id} AND f.company_id = ${companyId}`.execute(this.client.exec(tx))).rows[0];
    if (!head) return null;
    return (await this.withLines([head], tx))[0]!;
  }

  async create(header: Row, lines: Row[], tx: Executor): Promise<string> {
    const f = await tx.insertInto('salesFulfilments').values(header as never).returning('id').executeTakeFirstOrThrow();
    await tx.insertInto('salesFulfilmentItems').values(lines.map((l) => ({ ...l, salesFulfilmentId: f.id })) as never).execute();
    return f.id;
  }

  /** A product's balance at one location inside the caller's transaction; 0 without a row. */
  async balance(companyId: string, productId: string, locationId: string, tx: Executor): Promise<number> {
    const r = (
      await sql<{ quantity: number }>`SELECT quantity FROM stock_balances WHERE company_id = ${companyId} AND product_id = ${productId} AND location_id = ${locationId}`.execute(tx)
    ).rows[0];
    return r ? Number(r.quantity) : 0;
  }
}
