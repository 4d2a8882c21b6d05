/**
 * Sales invoices and their lines, the invoice list, the summary and key
 * figures, and the billing screen's product search. All SQL of the sales
 * invoices lives here.
 *
 * A page of the list is one query on the sort index with the customer and
 * location joined; stored times are UTC ISO text, so bounds are compared in
 * that form.
 */
import { termsDays } from '../utils/credit-terms';
import { sql, type RawBuilder } from 'kysely';
import { fieldPicker, prepared, type DbClient, type Executor, type ParamRef } from '@corvel/database';
import { owingSql, pendingSql } from '../repositories/document-pending-sql';
import { round } from '../utils/round';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount } from '../utils/list-filters';
import { POS_SEARCH_LIMIT } from './messages';
import type {
  InvoiceLine,
  InvoiceListRow,
  InvoiceRecord,
  NewSalesInvoiceItem,
  NewSalesInvoiceRow,
  PosProduct,
  ReadLine,
  SalesInvoiceRow,
  SalesKpis,
  SalesSummary,
} from './types';
import type { PagedResult } from '../customers/types';
import type { MovementProduct } from '../stock/stock-movement-repository';

/** The list's sort fields; anything else sorts by creation time. */
export const SALES_SORT_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['invoiceDate', 'invoice_date'],
  ['invoiceNumber', 'invoice_number'],
  ['grandTotal', 'grand_total'],
  ['amountPaid', 'amount_paid'],
]);
export const SALES_FALLBACK_SORT = 'created_at';

/** An invoice line as posting and returns read it, with its product's stock fields (null without a product). */
export interface PostingLine {
  id: string;
  productId: string;
  quantity: number;
  unitCostSnapshot: number | null;
  sellingRate: number;
  discountAmount: number;
  /** The line's part of the bill discount (coupon and points included). */
  billDiscountShare: number;
  taxRate: number;
  productNameSnapshot: string;
  productExists: number;
  productName: string | null;
  trackStock: number | null;
  productType: string | null;
  currentStock: number | null;
  categoryId: string | null;
  productSellingPrice: number | null;
  productTaxRate: number | null;
  taxableAmount: number;
  taxAmount: number;
  isTaxInclusive: boolean | number;
  variantId: string | null;
}

/** A product moves stock on sales and returns only when it tracks stock and is a physical good. */
export function isStockTracked(line: Pick<PostingLine, 'trackStock' | 'productType'>): boolean {
  return Boolean(line.trackStock) && line.productType === 'PHYSICAL';
}

export interface SalesQuery {
  status?: string;
  paymentStatus?: string;
  invoiceType?: string;
  customerId?: string;
  locationId?: string;
  /** Stored-time text bounds on the invoice date, inclusive. */
  start?: string;
  end?: string;
  search?: string;
  sortColumn: string;
  descending: boolean;
  page: number;
  pageSize: number;
  offset: number;
}


/** The units of line `i` that posted returns took back. */
const RETURNED_QUANTITY = sql`(SELECT COALESCE(SUM(ri.quantity), 0) FROM sales_return_items ri JOIN sales_returns sr ON sr.id = ri.sales_return_id
    WHERE ri.original_sales_invoice_item_id = i.id AND sr.status = 'POSTED') AS returned_quantity`;

/** The four fields of `p` hold the text, by a scan. */
function productLikeCondition(text: string): RawBuilder<unknown> {
  const pat = containsPattern(text);
  return sql`(p.name LIKE ${pat} ESCAPE '\\' OR p.short_name LIKE ${pat} ESCAPE '\\' OR p.sku LIKE ${pat} ESCAPE '\\' OR p.barcode LIKE ${pat} ESCAPE '\\')`;
}

/** Index hits from which the billing search reads in name order instead. */
const POS_MANY_HITS = 2000;

/**
 * A product's active branch price at a location, null without one; the
 * oldest row wins where several stand, as the price resolution reads them.
 */
function branchPrice(productId: RawBuilder<unknown>, locationId: string | null): RawBuilder<unknown> {
  return sql`(SELECT bp.selling_price FROM branch_product_prices bp
    WHERE bp.product_id = ${productId} AND bp.location_id = ${locationId} AND bp.variant_id IS NULL AND bp.is_active = 1
    ORDER BY bp.created_at ASC, bp.rowid ASC LIMIT 1)`;
}

function parsed<T>(text: unknown): T | null {
  return typeof text === 'string' ? (JSON.parse(text) as T) : null;
}

type Joined = { customerJson?: string | null; locationJson?: string | null };
/** An invoice's header with its customer and location as read for its record. */
export type InvoiceHead = SalesInvoiceRow & Joined;

/** The invoice's record from its head as read with its customer and location. */
function recordOf(
  head: SalesInvoiceRow & Joined,
  items: InvoiceLine[],
  salesPayments: InvoiceRecord['salesPayments'],
  salesReturns: InvoiceRecord['salesReturns'],
): InvoiceRecord {
  // A copy less the two joined fields, which the reads put last: removing
  // the last fields of a copy keeps it a plain fast object, where a rest
  // pattern over a row this wide costs some tens of microseconds.
  const rec: Record<string, unknown> = { ...head };
  const { customerJson, locationJson } = head;
  delete rec.locationJson;
  delete rec.customerJson;
  rec.customer = parsed<InvoiceRecord['customer']>(customerJson);
  rec.location = parsed<InvoiceRecord['location']>(locationJson);
  rec.items = items;
  rec.salesPayments = salesPayments;
  rec.salesReturns = salesReturns;
  return rec as unknown as InvoiceRecord;
}

/** The line's copies of its invoice's status, date and branch serve the reports' index and the kept figures only. */
const INVOICE_COPIES: readonly string[] = ['invoiceStatus', 'invoiceDate', 'invoiceLocationId'];
const COPIES = new Set(INVOICE_COPIES);

function withoutInvoiceCopies<T extends object>(row: T): T {
  const from = row as Record<string, unknown>;
  const line: Record<string, unknown> = {};
  for (const k in from) if (!COPIES.has(k)) line[k] = from[k];
  return line as T;
}

/** A line as the invoice's record gives it: its product from the JSON the read builds. */
function readLine({ productJson, ...line }: InvoiceLine & { productJson: string | null }): InvoiceLine {
  return { ...withoutInvoiceCopies(line), product: parsed<InvoiceLine['product']>(productJson) };
}

/** What a line read for posting carries beyond the line as the invoice's record gives it. */
const POSTING_ONLY = new Set([
  ...INVOICE_COPIES,
  'productExists',
  'productName',
  'trackStock',
  'productType',
  'currentStock',
  'categoryId',
  'productSellingPrice',
  'productTaxRate',
  'productCompanyId',
  'productSku',
  'productBarcode',
  'productPurchasePrice',
  'unitShortCode',
  'unitAllowDecimals',
  'branchPrice',
  'locationStock',
]);

/** A line read for posting: as posting checks it, as the record gives it, and its product as the stock ledger moves it. */
type LineToPost = ReadLineRow &
  PostingLine & {
    productCompanyId: string | null;
    productSku: string | null;
    productBarcode: string | null;
    productPurchasePrice: number | null;
    unitShortCode: string | null;
    unitAllowDecimals: number | null;
    /** The product's active branch price at the sale's location; null without one. */
    branchPrice: number | null;
    /** The product's balance at the sale's location; null without a balance row. */
    locationStock: number | null;
  };

/** The lines of a draft to post, as `linesToPost` gives them. */
export interface LinesToPost {
  lines: PostingLine[];
  items: InvoiceLine[];
  products: Map<string, MovementProduct>;
  /** The branch price at the sale's location of each line's product that has one. */
  prices: Map<string, number>;
  /** The balance at the sale's location of each line's existing product, 0 without a row. */
  stock: Map<string, number>;
}

/** The lines' products as the stock ledger reads them, for those lines whose product exists. */
function productsToMove(rows: ReadonlyArray<LineToPost>): Map<string, MovementProduct> {
  const out = new Map<string, MovementProduct>();
  for (const r of rows) {
    if (!r.productExists || out.has(r.productId)) continue;
    out.set(r.productId, {
      id: r.productId,
      companyId: r.productCompanyId ?? '',
      name: r.productName ?? '',
      sku: r.productSku,
      barcode: r.productBarcode,
      purchasePrice: Number(r.productPurchasePrice ?? 0),
      shortCode: r.unitShortCode,
      allowDecimals: r.unitAllowDecimals === null ? null : Boolean(r.unitAllowDecimals),
    });
  }
  return out;
}

/**
 * A line's product as the invoice's record gives it (see `PRODUCT_JSON`), from
 * the product's columns the posting read anyway: the stored stock flag as
 * stored, as the record's JSON carries it.
 */
function productOfLine(row: LineToPost): InvoiceLine['product'] {
  if (!row.productExists) return null;
  const track = row.trackStock as unknown;
  return {
    id: row.productId,
    name: row.productName,
    sku: row.productSku,
    barcode: row.productBarcode,
    trackStock: typeof track === 'boolean' ? Number(track) : track,
    productType: row.productType,
  } as InvoiceLine['product'];
}

/**
 * The record form of lines read for posting, in one copy per line: the
 * fields to keep are worked out once from the first row, as every row of
 * the statement has the same columns.
 */
function linesOfRecord(rows: ReadonlyArray<LineToPost>): InvoiceLine[] {
  if (rows.length === 0) return [];
  const pick = fieldPicker(Object.keys(rows[0]!).filter((k) => !POSTING_ONLY.has(k)));
  return rows.map((row) => {
    const line = pick(row);
    line.product = productOfLine(row);
    return line as unknown as InvoiceLine;
  });
}

// Every posting reads its invoice, marks it posted and reads it back: compiled once.
const INVOICE_ROW = prepared<{ id: string; companyId: string }, SalesInvoiceRow>((db, $) =>
  db.selectFrom('salesInvoices').selectAll().where('id', '=', $('id')).where('companyId', '=', $('companyId')),
);
/** The stock flags and kept total of each line's product, as posting and returns read them. */
const POSTING_FIELDS = sql`p.id IS NOT NULL AS product_exists, p.name AS product_name, p.track_stock, p.product_type, p.current_stock, p.category_id,
      p.selling_price AS product_selling_price, p.tax_rate AS product_tax_rate`;
const PRODUCT_JSON = sql`CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode, 'trackStock', p.track_stock, 'productType', p.product_type) END AS product_json`;
const POSTING_LINES = prepared<{ id: string }, PostingLine>(
  (_db, $) => sql<PostingLine>`SELECT i.id, i.product_id, i.quantity, i.unit_cost_snapshot, i.selling_rate, i.discount_amount, i.bill_discount_share, i.tax_rate,
      i.product_name_snapshot, i.taxable_amount, i.tax_amount, i.is_tax_inclusive, i.variant_id, ${POSTING_FIELDS}
    FROM sales_invoice_items i LEFT JOIN products p ON p.id = i.product_id
    WHERE i.sales_invoice_id = ${$('id')} ORDER BY i.created_at ASC, i.rowid ASC`,
);
const CUSTOMER_JSON = sql`json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'gstin', c.gstin, 'state', c.state)`;
const LOCATION_JSON = sql`json_object('id', l.id, 'name', l.name, 'code', l.code)`;
const INVOICE_HEAD = prepared<{ id: string; companyId: string }, SalesInvoiceRow & Joined>(
  (_db, $) => sql<SalesInvoiceRow & Joined>`SELECT si.*,
      CASE WHEN c.id IS NULL THEN NULL ELSE ${CUSTOMER_JSON} END AS customer_json,
      CASE WHEN l.id IS NULL THEN NULL ELSE ${LOCATION_JSON} END AS location_json
    FROM sales_invoices si
    LEFT JOIN customers c ON c.id = si.customer_id
    LEFT JOIN inventory_locations l ON l.id = si.location_id
    WHERE si.id = ${$('id')} AND si.company_id = ${$('companyId')}`,
);
type ReadLineRow = InvoiceLine & { productJson: string | null };
const INVOICE_LINES = prepared<{ id: string }, ReadLineRow>(
  (_db, $) => sql<ReadLineRow>`SELECT i.*, ${RETURNED_QUANTITY}, ${PRODUCT_JSON}
    FROM sales_invoice_items i LEFT JOIN products p ON p.id = i.product_id
    WHERE i.sales_invoice_id = ${$('id')} ORDER BY i.created_at ASC, i.rowid ASC`,
);
// A posting answers with the invoice as read after it is marked posted, and
// marking it changes none of its lines: they are read once, in both forms.
// Only a draft goes on to post, and returns are taken against posted
// invoices alone, so nothing of these lines has come back.
// A draft has no posted returns, so none is looked for; the sale's location
// brings each product's price and balance there in the same read.
const LINES_TO_POST = prepared<{ id: string; companyId: string; locationId: string | null }, LineToPost>(
  (_db, $) => sql<LineToPost>`SELECT i.*, 0 AS returned_quantity, ${POSTING_FIELDS},
      p.company_id AS product_company_id, p.sku AS product_sku, p.barcode AS product_barcode, p.purchase_price AS product_purchase_price,
      u.short_code AS unit_short_code, u.allow_decimals AS unit_allow_decimals,
      ${branchPrice(sql`i.product_id`, $('locationId'))} AS branch_price,
      (SELECT b.quantity FROM stock_balances b WHERE b.company_id = ${$('companyId')} AND b.product_id = i.product_id AND b.location_id = ${$('locationId')}) AS location_stock
    FROM sales_invoice_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN units u ON u.id = p.unit_id
    WHERE i.sales_invoice_id = ${$('id')} ORDER BY i.created_at ASC, i.rowid ASC`,
);
const POSTED_PAYMENTS = prepared<{ id: string }, Record<string, unknown>>(
  (_db, $) => sql<Record<string, unknown>>`SELECT * FROM sales_payments WHERE sales_invoice_id = ${$('id')} AND status = 'POSTED'
    ORDER BY payment_date ASC, rowid ASC`,
);
const POSTED_RETURNS = prepared<{ id: string }, InvoiceRecord['salesReturns'][number]>(
  (_db, $) => sql<InvoiceRecord['salesReturns'][number]>`SELECT id, return_number, return_date, grand_total, status FROM sales_returns
    WHERE original_sales_invoice_id = ${$('id')} AND status = 'POSTED' ORDER BY return_date ASC, rowid ASC`,
);
// The ids go as one JSON list, so the statement keeps one shape whatever the number of lines.
const LOCATION_PRICES = prepared<{ locationId: string; ids: string }, { id: string; price: number | null }>(
  (_db, $) => sql<{ id: string; price: number | null }>`SELECT p.id, ${branchPrice(sql`p.id`, $('locationId'))} AS price
    FROM products p WHERE p.id IN (SELECT value FROM json_each(${$('ids')}))`,
);
/** What posting sets on the invoice; the location only when the draft had none. */
export type PostedFields = Required<Pick<NewSalesInvoiceRow, 'status' | 'pointsEarned' | 'amountPaid' | 'paymentStatus' | 'postedBy' | 'postedAt' | 'updatedBy' | 'dueDate'>> & {
  locationId?: string;
};
type PostedValues = PostedFields & { id: string; companyId: string };
/** The fields posting sets, as stand-ins for their values. */
const postedSet = ($: ParamRef<PostedValues>) => ({
  status: $('status'),
  pointsEarned: $('pointsEarned'),
  amountPaid: $('amountPaid'),
  paymentStatus: $('paymentStatus'),
  postedBy: $('postedBy'),
  postedAt: $('postedAt'),
  updatedBy: $('updatedBy'),
  dueDate: $('dueDate'),
});
/**
 * The posting of a draft whose head was read in the transaction with its
 * customer and location: the record is that head with the fields set, so
 * nothing is read back, and the time of the change is given, not taken.
 */
const MARK_POSTED_KNOWN = prepared<PostedValues & { updatedAt: string }>((db, $) =>
  db
    .updateTable('salesInvoices')
    .set({ ...postedSet($), updatedAt: $('updatedAt') })
    .where('id', '=', $('id'))
    .where('companyId', '=', $('companyId')),
);
/** The posting of a draft that takes its location as it posts (setting the location a draft already has would still rewrite every index that holds it). */
const MARK_POSTED_AT = prepared<PostedValues, SalesInvoiceRow & Joined>((db, $) =>
  db
    .updateTable('salesInvoices')
    .set({ ...postedSet($), locationId: $('locationId') as string })
    .where('id', '=', $('id'))
    .where('companyId', '=', $('companyId'))
    // The row as written, with the customer and location the invoice's head joins: the read-back, without reading again.
    .returningAll()
    .returning([
      sql<string | null>`(SELECT ${CUSTOMER_JSON} FROM customers c WHERE c.id = sales_invoices.customer_id)`.as('customerJson'),
      sql<string | null>`(SELECT ${LOCATION_JSON} FROM inventory_locations l WHERE l.id = sales_invoices.location_id)`.as('locationJson'),
    ]),
);

export class SalesInvoiceRepository {
  constructor(private readonly client: DbClient) {}

  async findMany(companyId: string, q: SalesQuery): Promise<PagedResult<InvoiceListRow>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`si.company_id = ${companyId}`];
    if (q.status) where.push(sql`si.status = ${q.status}`);
    if (q.paymentStatus) where.push(sql`si.payment_status = ${q.paymentStatus}`);
    if (q.invoiceType) where.push(sql`si.invoice_type = ${q.invoiceType}`);
    if (q.customerId) where.push(sql`si.customer_id = ${q.customerId}`);
    if (q.locationId) where.push(sql`si.location_id = ${q.locationId}`);
    if (q.start) where.push(sql`si.invoice_date >= ${q.start}`);
    if (q.end) where.push(sql`si.invoice_date <= ${q.end}`);
    if (q.search) {
      const pat = containsPattern(q.search);
      where.push(
        sql`(si.invoice_number LIKE ${pat} ESCAPE '\\' OR si.customer_name_snapshot LIKE ${pat} ESCAPE '\\' OR si.customer_phone_snapshot LIKE ${pat} ESCAPE '\\' OR si.notes LIKE ${pat} ESCAPE '\\')`,
      );
    }
    const cond = sql.join(where, sql` AND `);
    // Narrowed by no more than the status, the total is the kept tally.
    const total =
      where.length === (q.status ? 2 : 1)
        ? await this.keptCount(companyId, q.status)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_invoices si WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    const rows = total
      ? (
          await sql<SalesInvoiceRow & Joined & { amountDue: number }>`SELECT si.*,
              CASE WHEN si.status = 'POSTED' THEN ROUND(${pendingSql('CUSTOMER', 'si')}, 2) ELSE 0 END AS amount_due,
              CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'currentBalance', c.current_balance, 'gstin', c.gstin, 'state', c.state) END AS customer_json,
              CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name) END AS location_json
            FROM sales_invoices si
            LEFT JOIN customers c ON c.id = si.customer_id
            LEFT JOIN inventory_locations l ON l.id = si.location_id
            WHERE ${cond}
            ORDER BY ${sql.ref('si.' + q.sortColumn)} ${dir}, si.rowid ${dir}
            LIMIT ${q.pageSize} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    // The page's lines in one statement for all its invoices, never one per row.
    const linesBy = new Map<string, ReadLine[]>();
    if (rows.length) {
      const lines = await sql<ReadLine>`SELECT i.*, ${RETURNED_QUANTITY} FROM sales_invoice_items i
        WHERE i.sales_invoice_id IN (${sql.join(rows.map((r) => r.id))}) ORDER BY i.created_at ASC, i.rowid ASC`.execute(db);
      for (const line of lines.rows) {
        const list = linesBy.get(line.salesInvoiceId) ?? [];
        list.push(withoutInvoiceCopies(line));
        linesBy.set(line.salesInvoiceId, list);
      }
    }
    const items = rows.map(({ customerJson, locationJson, ...inv }) => ({
      ...inv,
      customer: parsed<InvoiceListRow['customer']>(customerJson),
      location: parsed<InvoiceListRow['location']>(locationJson),
      items: linesBy.get(inv.id) ?? [],
    }));
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /** A company's invoices of one status, or of every status, as the tallies keep them. */
  async keptCount(companyId: string, status?: string): Promise<number> {
    let q = this.client.db
      .selectFrom('salesInvoiceTallies')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), sql<number>`0`).as('n'))
      .where('companyId', '=', companyId);
    if (status !== undefined) q = q.where('status', '=', status);
    return Number((await q.executeTakeFirst())?.n ?? 0);
  }

  /** The header with its customer and location as the record gives them; null when absent or of another company. */
  async findHead(id: string, companyId: string, tx?: Executor): Promise<InvoiceHead | null> {
    if (typeof id !== 'string' || id === '') return null;
    return (await INVOICE_HEAD.first(this.client, tx, { id, companyId })) ?? null;
  }

  /** The header alone; null when absent or of another company. */
  async findRow(id: string, companyId: string, tx?: Executor): Promise<SalesInvoiceRow | null> {
    if (typeof id !== 'string' || id === '') return null;
    return (await INVOICE_ROW.first(this.client, tx, { id, companyId })) ?? null;
  }

  /** What is still owed on one invoice, read through the handle given (the shared pending rule), rounded to paise. */
  async pendingAmount(id: string, companyId: string, tx?: Executor): Promise<number> {
    const r = await sql<{ pending: number | null }>`SELECT ${pendingSql('CUSTOMER', 'd')} AS pending FROM sales_invoices d
      WHERE d.id = ${id} AND d.company_id = ${companyId}`.execute(this.client.exec(tx));
    return round(Number(r.rows[0]?.pending ?? 0));
  }

  /** The whole invoice; a caller that has read its lines in this transaction, and changed none since, passes them. */
  async findById(id: string, companyId: string, tx?: Executor, items?: InvoiceLine[]): Promise<InvoiceRecord | null> {
    if (typeof id !== 'string' || id === '') return null;
    const head = await INVOICE_HEAD.first(this.client, tx, { id, companyId });
    return head ? this.record(head, tx, items) : null;
  }

  /** The record of the head, with its posted payments and returns read (and its lines, unless given). */
  private async record(head: SalesInvoiceRow & Joined, tx: Executor | undefined, items: InvoiceLine[] | undefined): Promise<InvoiceRecord> {
    const id = head.id;
    const [lines, payments, returns] = await Promise.all([
      items ?? INVOICE_LINES.all(this.client, tx, { id }).then((rows) => rows.map(readLine)),
      POSTED_PAYMENTS.all(this.client, tx, { id }),
      POSTED_RETURNS.all(this.client, tx, { id }),
    ]);
    return recordOf(head, lines, payments, returns);
  }

  /**
   * What posting checks and moves, through its transaction: the header, and
   * each line with its product's stock flags and kept total stock (one
   * statement for all lines, in stored order).
   */
  async findForPosting(id: string, companyId: string, tx: Executor): Promise<{ invoice: SalesInvoiceRow; lines: PostingLine[] } | null> {
    const invoice = await this.findRow(id, companyId, tx);
    if (!invoice) return null;
    return { invoice, lines: await POSTING_LINES.all(this.client, tx, { id }) };
  }

  /**
   * A draft's lines as `findForPosting` reads them, also as the invoice's
   * record gives them (see `findById`), with what the counter rules and the
   * stock ledger read of them at the sale's location (none without one).
   */
  async linesToPost(id: string, companyId: string, locationId: string | null, tx: Executor): Promise<LinesToPost> {
    const rows = await LINES_TO_POST.all(this.client, tx, { id, companyId, locationId });
    const prices = new Map<string, number>();
    const stock = new Map<string, number>();
    for (const r of rows) {
      if (r.branchPrice !== null) prices.set(r.productId, r.branchPrice);
      if (r.productExists) stock.set(r.productId, r.locationStock ?? 0);
    }
    return { lines: rows, items: linesOfRecord(rows), products: productsToMove(rows), prices, stock };
  }

  /**
   * Marks a draft posted and gives its record as `findById` would read it
   * straight after: its head as read in this transaction (`findHead`) with
   * the fields set, or, where the location changes with them, as written.
   * The lines come from the caller, as there. A draft has no posted
   * payment nor posted return (both take a posted invoice), so none is read.
   */
  async markPosted(head: InvoiceHead, set: PostedFields, tx: Executor, items: InvoiceLine[]): Promise<InvoiceRecord> {
    const key = { id: head.id, companyId: head.companyId };
    if (set.locationId !== undefined) return recordOf(await MARK_POSTED_AT.firstOrThrow(this.client, tx, { ...set, ...key }), items, [], []);
    const updatedAt = new Date().toISOString();
    const written = await MARK_POSTED_KNOWN.execute(this.client, tx, { ...set, ...key, updatedAt });
    if (written.numAffectedRows !== 1n) throw new Error('The invoice to mark posted was not found.');
    return recordOf({ ...head, ...set, updatedAt }, items, [], []);
  }

  /** The customer's days of credit, read through the transaction (none for a walk-in sale). */
  async creditPeriodOf(customerId: string, tx: Executor): Promise<number | null> {
    const c = await tx.selectFrom('customers').select('creditPeriodDays').where('id', '=', customerId).executeTakeFirst();
    return termsDays(c?.creditPeriodDays);
  }

  async setFields(id: string, companyId: string, set: Partial<NewSalesInvoiceRow>, tx: Executor): Promise<void> {
    await tx.updateTable('salesInvoices').set(set).where('id', '=', id).where('companyId', '=', companyId).execute();
  }

  /** Inside the caller's transaction: the header, then its lines in one statement. */
  async create(header: NewSalesInvoiceRow, lines: NewSalesInvoiceItem[], tx: Executor): Promise<InvoiceRecord> {
    const inv = await tx.insertInto('salesInvoices').values(header).returning('id').executeTakeFirstOrThrow();
    await this.insertLines(inv.id, header.companyId, lines, tx);
    return (await this.findById(inv.id, header.companyId, tx))!;
  }

  /** With lines, the invoice's lines are replaced by them. */
  async update(
    id: string,
    companyId: string,
    header: Partial<NewSalesInvoiceRow>,
    lines: NewSalesInvoiceItem[] | undefined,
    tx: Executor,
  ): Promise<InvoiceRecord> {
    if (lines) {
      await tx.deleteFrom('salesInvoiceItems').where('salesInvoiceId', '=', id).execute();
      await this.insertLines(id, companyId, lines, tx);
    }
    await tx.updateTable('salesInvoices').set(header).where('id', '=', id).where('companyId', '=', companyId).execute();
    return (await this.findById(id, companyId, tx))!;
  }

  private async insertLines(invoiceId: string, companyId: string, lines: NewSalesInvoiceItem[], tx: Executor): Promise<void> {
    if (lines.length === 0) return;
    // One statement; lines of equal creation time read back in insertion order.
    await tx
      .insertInto('salesInvoiceItems')
      .values(lines.map((l) => ({ ...l, salesInvoiceId: invoiceId, companyId })))
      .execute();
  }

  async getSummary(companyId: string): Promise<SalesSummary> {
    const r = await sql<Record<string, number | null>>`SELECT
        COUNT(*) AS total_sales_count,
        SUM(grand_total) AS total_grand_total,
        SUM(amount_paid) AS total_paid_amount,
        SUM(status = 'DRAFT') AS drafts_count,
        SUM(status = 'POSTED') AS posted_count,
        SUM(status = 'CANCELLED') AS cancelled_count,
        SUM(status = 'POSTED' AND payment_status = 'UNPAID' AND ${owingSql('CUSTOMER', 'sales_invoices')}) AS unpaid_count,
        SUM(status = 'POSTED' AND payment_status = 'PARTIALLY_PAID' AND ${owingSql('CUSTOMER', 'sales_invoices')}) AS partially_paid_count,
        SUM(status = 'POSTED' AND payment_status = 'PAID') AS paid_count,
        TOTAL(CASE WHEN status = 'POSTED' THEN ${pendingSql('CUSTOMER', 'sales_invoices')} END) AS pending_amount
      FROM sales_invoices WHERE company_id = ${companyId}`.execute(this.client.db);
    const row = r.rows[0] ?? {};
    const n = (k: string) => Number(row[k] ?? 0);
    return {
      totalSalesCount: n('totalSalesCount'),
      totalGrandTotal: n('totalGrandTotal'),
      totalPaidAmount: n('totalPaidAmount'),
      // Only posted bills are owed, each at what its ledger still carries: not drafts, cancelled bills or returned goods.
      totalPendingAmount: round(n('pendingAmount')),
      draftsCount: n('draftsCount'),
      postedCount: n('postedCount'),
      cancelledCount: n('cancelledCount'),
      unpaidCount: n('unpaidCount'),
      partiallyPaidCount: n('partiallyPaidCount'),
      paidCount: n('paidCount'),
    };
  }

  /** Posted figures from two local midnights (stored-time text), without upper bounds. */
  async getKPIs(companyId: string, todayStart: string, monthStart: string): Promise<SalesKpis> {
    const db = this.client.db;
    const [sales, open, returns] = await Promise.all([
      sql<{ todayAmount: number | null; todayCount: number | null; monthAmount: number | null; monthCount: number | null }>`SELECT
          SUM(CASE WHEN invoice_date >= ${todayStart} THEN grand_total END) AS today_amount,
          SUM(invoice_date >= ${todayStart}) AS today_count,
          SUM(grand_total) AS month_amount,
          COUNT(*) AS month_count
        FROM sales_invoices WHERE company_id = ${companyId} AND status = 'POSTED' AND invoice_date >= ${monthStart}`.execute(db),
      sql<{ paymentStatus: string; pending: number | null; owing: number | null; n: number }>`SELECT payment_status,
          TOTAL(${pendingSql('CUSTOMER', 'sales_invoices')}) AS pending, TOTAL(${owingSql('CUSTOMER', 'sales_invoices')}) AS owing, COUNT(*) AS n
        FROM sales_invoices WHERE company_id = ${companyId} AND status = 'POSTED' GROUP BY payment_status`.execute(db),
      sql<{ amount: number | null; n: number }>`SELECT SUM(grand_total) AS amount, COUNT(*) AS n FROM sales_returns
        WHERE company_id = ${companyId} AND status = 'POSTED' AND return_date >= ${monthStart}`.execute(db),
    ]);
    const s = sales.rows[0];
    const by = new Map(open.rows.map((r) => [r.paymentStatus, r]));
    const unpaid = by.get('UNPAID');
    const partly = by.get('PARTIALLY_PAID');
    const paid = by.get('PAID');
    const owed = round(Number(unpaid?.pending ?? 0) + Number(partly?.pending ?? 0));
    return {
      salesTodayAmount: Number(s?.todayAmount ?? 0),
      salesTodayCount: Number(s?.todayCount ?? 0),
      salesThisMonthAmount: Number(s?.monthAmount ?? 0),
      salesThisMonthCount: Number(s?.monthCount ?? 0),
      outstandingReceivables: Math.max(0, owed),
      // A bill whose goods came back owes nothing, whatever its payment status says.
      unpaidInvoicesCount: Number(unpaid?.owing ?? 0),
      partiallyPaidInvoicesCount: Number(partly?.owing ?? 0),
      salesReturnsThisMonthAmount: Number(returns.rows[0]?.amount ?? 0),
      salesReturnsThisMonthCount: Number(returns.rows[0]?.n ?? 0),
      postedInvoicesCount: Number(unpaid?.n ?? 0) + Number(partly?.n ?? 0) + Number(paid?.n ?? 0),
    };
  }

  /**
   * Active products of the company for the billing screen, by name, each
   * with its balance at the one location: one statement, the balance read
   * from the kept stock balance, never summed from movements.
   */
  async searchPosProducts(companyId: string, query: string, locationId: string | null, exactBarcode: boolean): Promise<PosProduct[]> {
    const limit = POS_SEARCH_LIMIT;
    const active = sql`p.company_id = ${companyId} AND p.is_active = 1`;
    if (exactBarcode) {
      return this.posRows(sql`SELECT p.id FROM products p WHERE ${active} AND p.barcode = ${query} ORDER BY p.name ASC LIMIT ${limit}`, locationId);
    }
    const byName = (rows: RawBuilder<unknown>) =>
      sql`SELECT p.id FROM products p WHERE ${active} AND ${productLikeCondition(query)} ORDER BY p.name ASC LIMIT ${rows}`;
    if (query.length < MIN_INDEXED_SEARCH) return this.posRows(byName(sql`${limit}`), locationId);
    // The trigram index costs in proportion to its hits, a scan in name order
    // in proportion to how far it reads before a page of hits. One statement
    // counts the hits up to a cap (cheap) and lets that count pick the way:
    // each way's LIMIT is the page or 0, and a LIMIT of 0 reads nothing.
    const phrase = ftsPhrase(query);
    const few = sql`(SELECT CASE WHEN n < ${POS_MANY_HITS} THEN ${limit} ELSE 0 END FROM counted)`;
    const many = sql`(SELECT CASE WHEN n >= ${POS_MANY_HITS} THEN ${limit} ELSE 0 END FROM counted)`;
    return this.posRows(
      sql`WITH counted AS (SELECT COUNT(*) AS n FROM (SELECT rowid FROM products_fts WHERE products_fts MATCH ${phrase} LIMIT ${POS_MANY_HITS})),
        by_index AS (
          SELECT p.id FROM products_fts f JOIN product_search_rows m ON m.search_rowid = f.rowid JOIN products p ON p.id = m.product_id
          WHERE products_fts MATCH ${phrase} AND ${active} ORDER BY p.name ASC LIMIT ${few}
        ),
        by_name AS (${byName(many)})
        SELECT id FROM by_index UNION ALL SELECT id FROM by_name`,
      locationId,
    );
  }

  /** The billing rows of the products `hits` selects, with unit and balance at the one location, in name order. */
  private async posRows(hits: RawBuilder<unknown>, locationId: string | null): Promise<PosProduct[]> {
    const r = await sql<PosProduct>`WITH hits AS (${hits})
      SELECT p.id AS product_id, p.name, p.short_name, p.sku, p.barcode, p.hsn_code,
        COALESCE(${branchPrice(sql`p.id`, locationId)}, p.selling_price) AS selling_price, p.mrp, p.tax_rate, u.name AS unit_name, u.short_code AS unit_short_code,
        COALESCE(u.allow_decimals, 1) AS allow_decimals,
        COALESCE(sb.quantity, 0) AS available_stock,
        ${locationId} AS location_id,
        COALESCE((SELECT l.name FROM inventory_locations l WHERE l.id = ${locationId}), '') AS location_name,
        p.is_active, p.track_stock, p.category_id
      FROM hits h
      JOIN products p ON p.id = h.id
      LEFT JOIN units u ON u.id = p.unit_id
      LEFT JOIN stock_balances sb ON sb.company_id = p.company_id AND sb.product_id = p.id AND sb.location_id = ${locationId}
      ORDER BY p.name ASC, p.rowid ASC`.execute(this.client.db);
    return r.rows.map((row) => ({ ...row, allowDecimals: Boolean(row.allowDecimals), isActive: Boolean(row.isActive), trackStock: Boolean(row.trackStock) }));
  }

  /** The products a draft's lines name, with their units, in one query. */
  /**
   * The active branch prices (without a variant) of the products at one
   * location: the price a line is billed at there when it has one.
   */
  async locationPrices(locationId: string, productIds: string[], tx?: Executor): Promise<Map<string, number>> {
    const ids = [...new Set(productIds.filter((p) => typeof p === 'string' && p !== ''))];
    if (ids.length === 0) return new Map();
    const rows = await LOCATION_PRICES.all(this.client, tx, { locationId, ids: JSON.stringify(ids) });
    return new Map(rows.filter((row) => row.price !== null).map((row) => [row.id, row.price as number]));
  }

  async findProductsForLines(companyId: string, productIds: string[], tx?: Executor): Promise<Map<string, DraftProduct>> {
    const ids = [...new Set(productIds.filter((p) => typeof p === 'string' && p !== ''))];
    if (ids.length === 0) return new Map();
    const r = await sql<DraftProduct>`SELECT p.id, p.name, p.sku, p.barcode, p.hsn_code, p.selling_price, p.purchase_price, p.tax_rate,
        p.is_active, u.name AS unit_name, u.short_code AS unit_short_code, u.allow_decimals AS unit_allow_decimals, u.id AS unit_id
      FROM products p LEFT JOIN units u ON u.id = p.unit_id
      WHERE p.company_id = ${companyId} AND p.id IN (${sql.join(ids)})`.execute(this.client.exec(tx));
    return new Map(r.rows.map((p) => [p.id, p]));
  }
}

export interface DraftProduct {
  id: string;
  name: string | null;
  sku: string | null;
  barcode: string | null;
  hsnCode: string | null;
  sellingPrice: number;
  purchasePrice: number | null;
  taxRate: number;
  isActive: boolean | number;
  unitId: string | null;
  unitName: string | null;
  unitShortCode: string | null;
  unitAllowDecimals: boolean | number | null;
}
