/**
 * Quotations, sales orders with their lines and approval trail, and the reads
 * their line building needs. All SQL of the two documents lives here.
 *
 * Relations are joined as JSON objects in one query per document part, and
 * the lines of a page of orders are read in one query for the whole page.
 */
import type { SettingKey } from '../utils/settings-defaults';
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { containsPattern, pageCount, type SortedPageQuery } from '../utils/list-filters';
import type { PagedResult } from '../customers/types';
import { updateStatusFrom } from '../repositories/status-guard';

type Row = Record<string, any>;

/** The fields a list may sort by, each with its column. */
function sortColumns(fields: readonly string[]): ReadonlyMap<string, string> {
  return new Map(fields.map((f) => [f, f.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())]));
}

export const QUOTATION_SORT_COLUMNS = sortColumns([
  'id', 'quotationNumber', 'customerId', 'locationId', 'quotationDate', 'expiryDate', 'status', 'currency', 'subtotal',
  'lineDiscountTotal', 'invoiceDiscount', 'extraDiscountType', 'extraDiscountValue', 'taxableAmount', 'cgstAmount',
  'sgstAmount', 'igstAmount', 'cessAmount', 'otherTaxAmount', 'additionalCharges', 'roundOff', 'roundOffType',
  'grandTotal', 'notes', 'termsConditions', 'convertedSalesOrderId', 'createdBy', 'updatedBy', 'createdAt', 'updatedAt',
]);

export const ORDER_SORT_COLUMNS = sortColumns([
  'id', 'orderNumber', 'customerId', 'locationId', 'warehouseId', 'quotationReferenceId', 'source', 'sourceId',
  'orderDate', 'expectedDeliveryDate', 'currency', 'status', 'subtotal', 'lineDiscountTotal', 'invoiceDiscount',
  'taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'cessAmount', 'otherTaxAmount', 'additionalCharges',
  'roundOff', 'grandTotal', 'notes', 'termsConditions', 'createdBy', 'approvedBy', 'approvedAt', 'updatedBy',
  'createdAt', 'updatedAt',
]);

export interface DocumentQuery extends SortedPageQuery {
  status?: string;
  customerId?: string;
  locationId?: string;
  start?: string;
  end?: string;
}

export interface LineProduct {
  id: string;
  name: string | null;
  sku: string | null;
  sellingPrice: number;
  purchasePrice: number | null;
  taxRate: number;
  taxInclusive: boolean;
  isActive: boolean;
  trackStock: boolean;
  productType: string | null;
  unitName: string | null;
  unitShortCode: string | null;
  unitAllowDecimals: boolean | null;
  unitId: string | null;
}

function parsed<T>(text: unknown): T | null {
  return typeof text === 'string' ? (JSON.parse(text) as T) : null;
}

const CUSTOMER_JSON = sql`CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'email', c.email, 'state', c.state, 'gstin', c.gstin) END`;
const LOCATION_JSON = sql`CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name, 'code', l.code) END`;
const PRODUCT_JSON = sql`CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode) END`;
const VARIANT_JSON = sql`CASE WHEN v.id IS NULL THEN NULL ELSE json_object('id', v.id, 'name', v.name, 'sku', v.sku) END`;

function withRelations(r: Row): Row {
  const { customerJson, locationJson, ...rest } = r;
  return { ...rest, customer: parsed(customerJson), location: parsed(locationJson) };
}

function lineWithRelations(r: Row): Row {
  const { productJson, variantJson, ...rest } = r;
  return { ...rest, product: parsed(productJson), variant: parsed(variantJson) };
}

/** Reads shared by the two documents' line building. */
export class OrderLookupRepository {
  constructor(private readonly client: DbClient) {}

  async productsForLines(companyId: string, productIds: unknown[], tx?: Executor): Promise<Map<string, LineProduct>> {
    const ids = [...new Set(productIds.filter((p): p is string => typeof p === 'string' && p !== ''))];
    if (ids.length === 0) return new Map();
    const r = await sql<LineProduct>`SELECT p.id, p.name, p.sku, p.selling_price, p.purchase_price, p.tax_rate, p.tax_inclusive,
        p.is_active, p.track_stock, p.product_type, u.name AS unit_name, u.short_code AS unit_short_code,
        u.allow_decimals AS unit_allow_decimals, u.id AS unit_id
      FROM products p LEFT JOIN units u ON u.id = p.unit_id
      WHERE p.company_id = ${companyId} AND p.id IN (${sql.join(ids)})`.execute(this.client.exec(tx));
    return new Map(r.rows.map((p) => [p.id, p]));
  }

  /** The ids among `ids` that name locations of the company. */
  async ownLocations(companyId: string, ids: string[], tx?: Executor): Promise<Set<string>> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return new Set();
    const r = await sql<{ id: string }>`SELECT id FROM inventory_locations WHERE company_id = ${companyId} AND id IN (${sql.join(wanted)})`.execute(
      this.client.exec(tx),
    );
    return new Set(r.rows.map((x) => x.id));
  }

  async companyState(companyId: string): Promise<{ found: boolean; state: string | null }> {
    const r = await sql<{ state: string | null }>`SELECT state FROM companies WHERE id = ${companyId}`.execute(this.client.db);
    return { found: r.rows.length > 0, state: r.rows[0]?.state ?? null };
  }

  async customerForCredit(companyId: string, customerId: string, tx?: Executor) {
    const r = await sql<{ id: string; name: string | null; state: string | null; gstin: string | null; creditLimit: number | null; currentBalance: number | null }>`SELECT id, name, state, gstin, credit_limit, current_balance
      FROM customers WHERE id = ${customerId} AND company_id = ${companyId}`.execute(this.client.exec(tx));
    return r.rows[0];
  }

  /** A company setting row as stored, without defaults or overrides. */
  async rawSetting(companyId: string, key: SettingKey, tx?: Executor): Promise<string | null> {
    const r = await sql<{ value: string | null }>`SELECT value FROM settings WHERE company_id = ${companyId} AND key = ${key}
      ORDER BY rowid LIMIT 1`.execute(this.client.exec(tx));
    return r.rows[0]?.value ?? null;
  }
}

function listWhere(alias: string, dateColumn: string, numberColumn: string, companyId: string, q: DocumentQuery): RawBuilder<unknown> {
  const t = (c: string) => sql.ref(`${alias}.${c}`);
  const where: RawBuilder<unknown>[] = [sql`${t('company_id')} = ${companyId}`];
  if (q.status) where.push(sql`${t('status')} = ${q.status}`);
  if (q.customerId) where.push(sql`${t('customer_id')} = ${q.customerId}`);
  if (q.locationId) where.push(sql`${t('location_id')} = ${q.locationId}`);
  if (q.start) where.push(sql`${t(dateColumn)} >= ${q.start}`);
  if (q.end) where.push(sql`${t(dateColumn)} <= ${q.end}`);
  if (q.search) {
    const pat = containsPattern(q.search);
    where.push(sql`(${t(numberColumn)} LIKE ${pat} ESCAPE '\\' OR c.name LIKE ${pat} ESCAPE '\\' OR ${t('notes')} LIKE ${pat} ESCAPE '\\')`);
  }
  return sql.join(where, sql` AND `);
}

export class QuotationRepository {
  constructor(private readonly client: DbClient) {}

  async findMany(companyId: string, q: DocumentQuery): Promise<PagedResult<Row>> {
    const db = this.client.db;
    const cond = listWhere('q', 'quotation_date', 'quotation_number', companyId, q);
    const total = Number(
      (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM quotations q LEFT JOIN customers c ON c.id = q.customer_id WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0,
    );
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const heads = total
      ? (
          await sql<Row>`SELECT q.*, ${CUSTOMER_JSON} AS customer_json, ${LOCATION_JSON} AS location_json
            FROM quotations q LEFT JOIN customers c ON c.id = q.customer_id LEFT JOIN inventory_locations l ON l.id = q.location_id
            WHERE ${cond} ORDER BY ${sql.ref('q.' + q.sortColumn)} ${dir}, q.rowid ${dir}
            LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    const lines = await this.linesOf(heads.map((h) => h.id as string));
    const items = heads.map((h) => ({ ...withRelations(h), items: lines.get(h.id) ?? [] }));
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  private async linesOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    const out = new Map<string, Row[]>();
    if (ids.length === 0) return out;
    const r = await sql<Row>`SELECT i.*, ${PRODUCT_JSON} AS product_json, ${VARIANT_JSON} AS variant_json
      FROM quotation_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN product_variants v ON v.id = i.variant_id
      WHERE i.quotation_id IN (${sql.join(ids)}) ORDER BY i.item_sequence ASC, i.rowid ASC`.execute(this.client.exec(tx));
    for (const line of r.rows) {
      const list = out.get(line.quotationId) ?? [];
      list.push(lineWithRelations(line));
      out.set(line.quotationId, list);
    }
    return out;
  }

  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('quotations').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findById(id: unknown, companyId: string, tx?: Executor): Promise<Row | null> {
    if (typeof id !== 'string' || id === '') return null;
    const head = (
      await sql<Row>`SELECT q.*, ${CUSTOMER_JSON} AS customer_json, ${LOCATION_JSON} AS location_json
        FROM quotations q LEFT JOIN customers c ON c.id = q.customer_id LEFT JOIN inventory_locations l ON l.id = q.location_id
        WHERE q.id = ${id} AND q.company_id = ${companyId}`.execute(this.client.exec(tx))
    ).rows[0];
    if (!head) return null;
    const lines = await this.linesOf([id], tx);
    return { ...withRelations(head), items: lines.get(id) ?? [] };
  }

  /** The quotation and its lines as one unit. */
  async create(header: Row, lines: Row[], tx?: Executor): Promise<Row> {
    return this.client.inTransaction(tx, async (t) => {
      const q = await t.insertInto('quotations').values(header as never).returning('id').executeTakeFirstOrThrow();
      if (lines.length > 0) await t.insertInto('quotationItems').values(lines.map((l) => ({ ...l, quotationId: q.id })) as never).execute();
      return (await this.findById(q.id, header.companyId, t))!;
    });
  }

  /** With lines, the stored lines are replaced; header and lines change as one unit. */
  async update(id: string, companyId: string, header: Row, lines: Row[] | undefined, tx?: Executor): Promise<Row> {
    return this.client.inTransaction(tx, async (t) => {
      if (lines) {
        await t.deleteFrom('quotationItems').where('quotationId', '=', id).execute();
        if (lines.length > 0) await t.insertInto('quotationItems').values(lines.map((l) => ({ ...l, quotationId: id })) as never).execute();
      }
      await t.updateTable('quotations').set(header as never).where('id', '=', id).where('companyId', '=', companyId).execute();
      return (await this.findById(id, companyId, t))!;
    });
  }

  /**
   * Status plus extra fields, only while the status is still one of `from`:
   * false when another change got there first.
   */
  updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx?: Executor): Promise<boolean> {
    return updateStatusFrom(this.client, 'quotations', id, companyId, from, fields, tx);
  }
}

export class SalesOrderRepository {
  constructor(private readonly client: DbClient) {}

  async findMany(companyId: string, q: DocumentQuery): Promise<PagedResult<Row>> {
    const db = this.client.db;
    const cond = listWhere('o', 'order_date', 'order_number', companyId, q);
    const total = Number(
      (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_orders o LEFT JOIN customers c ON c.id = o.customer_id WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0,
    );
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const heads = total
      ? (await sql<Row>`${this.headSelect()} WHERE ${cond} ORDER BY ${sql.ref('o.' + q.sortColumn)} ${dir}, o.rowid ${dir}
            LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)).rows
      : [];
    const ids = heads.map((h) => h.id as string);
    const [lines, trails] = await Promise.all([this.linesOf(ids), this.trailsOf(ids)]);
    const items = heads.map((h) => ({ ...this.shapeHead(h), items: lines.get(h.id) ?? [], approvals: trails.get(h.id) ?? [] }));
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  private headSelect(): RawBuilder<Row> {
    return sql<Row>`SELECT o.*, ${CUSTOMER_JSON} AS customer_json, ${LOCATION_JSON} AS location_json,
        CASE WHEN q.id IS NULL THEN NULL ELSE json_object('id', q.id, 'quotationNumber', q.quotation_number) END AS quotation_json
      FROM sales_orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN inventory_locations l ON l.id = o.location_id
      LEFT JOIN quotations q ON q.id = o.quotation_reference_id`;
  }

  private shapeHead(h: Row): Row {
    const { quotationJson, ...rest } = withRelations(h);
    return { ...rest, quotationReference: parsed(quotationJson) };
  }

  async linesOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    const out = new Map<string, Row[]>();
    if (ids.length === 0) return out;
    const r = await sql<Row>`SELECT i.*, ${PRODUCT_JSON} AS product_json, ${VARIANT_JSON} AS variant_json
      FROM sales_order_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN product_variants v ON v.id = i.variant_id
      WHERE i.sales_order_id IN (${sql.join(ids)}) ORDER BY i.created_at ASC, i.rowid ASC`.execute(this.client.exec(tx));
    for (const line of r.rows) {
      const list = out.get(line.salesOrderId) ?? [];
      list.push(lineWithRelations(line));
      out.set(line.salesOrderId, list);
    }
    return out;
  }

  private async trailsOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    const out = new Map<string, Row[]>();
    if (ids.length === 0) return out;
    const r = await sql<Row>`SELECT * FROM sales_order_approvals WHERE order_id IN (${sql.join(ids)})
      ORDER BY created_at DESC, rowid DESC`.execute(this.client.exec(tx));
    for (const a of r.rows) {
      const list = out.get(a.orderId) ?? [];
      list.push(a);
      out.set(a.orderId, list);
    }
    return out;
  }

  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('salesOrders').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /** The stored lines of one order, without relations. */
  async lineRows(orderId: string, tx?: Executor): Promise<Row[]> {
    return this.client.exec(tx).selectFrom('salesOrderItems').selectAll().where('salesOrderId', '=', orderId).orderBy('createdAt').execute() as Promise<Row[]>;
  }

  /** The order with customer, location, quotation reference, lines and trail; `full` adds fulfilments and invoices. */
  async findById(id: unknown, companyId: string, tx?: Executor, full = false): Promise<Row | null> {
    if (typeof id !== 'string' || id === '') return null;
    const db = this.client.exec(tx);
    const head = (await sql<Row>`${this.headSelect()} WHERE o.id = ${id} AND o.company_id = ${companyId}`.execute(db)).rows[0];
    if (!head) return null;
    const [lines, trails] = await Promise.all([this.linesOf([id], tx), this.trailsOf([id], tx)]);
    const order: Row = { ...this.shapeHead(head), items: lines.get(id) ?? [], approvals: trails.get(id) ?? [] };
    if (full) {
      const fulfilments = (await sql<Row>`SELECT * FROM sales_fulfilments WHERE sales_order_id = ${id} ORDER BY created_at DESC, rowid DESC`.execute(db)).rows;
      const fIds = fulfilments.map((f) => f.id as string);
      const fLines = fIds.length
        ? (
            await sql<Row>`SELECT fi.*, ${PRODUCT_JSON} AS product_json, ${VARIANT_JSON} AS variant_json
              FROM sales_fulfilment_items fi LEFT JOIN products p ON p.id = fi.product_id LEFT JOIN product_variants v ON v.id = fi.variant_id
              WHERE fi.sales_fulfilment_id IN (${sql.join(fIds)}) ORDER BY fi.rowid`.execute(db)
          ).rows
        : [];
      order.fulfilments = fulfilments.map((f) => ({ ...f, items: fLines.filter((l) => l.salesFulfilmentId === f.id).map(lineWithRelations) }));
      order.salesInvoices = (
        await sql<Row>`SELECT id, invoice_number, invoice_date, grand_total, status, payment_status FROM sales_invoices
          WHERE sales_order_id = ${id} AND company_id = ${companyId} ORDER BY invoice_date, rowid`.execute(db)
      ).rows;
    }
    return order;
  }

  /** The order with its lines; lines come back with their new ids in the given order. */
  async create(header: Row, lines: Row[], tx: Executor): Promise<{ id: string; lineIds: string[] }> {
    const o = await tx.insertInto('salesOrders').values(header as never).returning('id').executeTakeFirstOrThrow();
    const lineIds = await this.insertLines(o.id, lines, tx);
    return { id: o.id, lineIds };
  }

  private async insertLines(orderId: string, lines: Row[], tx: Executor): Promise<string[]> {
    const ids: string[] = [];
    for (const l of lines) {
      const r = await tx.insertInto('salesOrderItems').values({ ...l, salesOrderId: orderId } as never).returning('id').executeTakeFirstOrThrow();
      ids.push(r.id);
    }
    return ids;
  }

  /** With lines, the stored lines are replaced by them; answers the current lines' ids. */
  async update(id: string, companyId: string, header: Row, lines: Row[] | undefined, tx: Executor): Promise<void> {
    if (lines) {
      await tx.deleteFrom('salesOrderItems').where('salesOrderId', '=', id).execute();
      await this.insertLines(id, lines, tx);
    }
    await tx.updateTable('salesOrders').set(header as never).where('id', '=', id).where('companyId', '=', companyId).execute();
  }

  /** Status plus fields while the status is still one of `from`; false when another change came first. */
  updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx: Executor): Promise<boolean> {
    return updateStatusFrom(this.client, 'salesOrders', id, companyId, from, fields, tx);
  }

  async setFulfilled(lineId: string, fulfilledQuantity: number, tx: Executor): Promise<void> {
    await tx.updateTable('salesOrderItems').set({ fulfilledQuantity } as never).where('id', '=', lineId).execute();
  }

  async addTrail(row: Row, tx: Executor): Promise<void> {
    await tx.insertInto('salesOrderApprovals').values(row as never).execute();
  }
}
