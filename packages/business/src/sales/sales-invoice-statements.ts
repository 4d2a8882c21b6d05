/**
 * The statements and row shapes a sales invoice is read and posted through:
 * the posting's compiled reads and writes, the fragments the list and the
 * billing search share, and the record built from a head and its lines.
 */
import { sql, type RawBuilder } from 'kysely';
import { fieldPicker, prepared, type ParamRef } from '@corvel/database';
import { containsPattern } from '../utils/list-filters';
import type { InvoiceLine, InvoiceRecord, NewSalesInvoiceRow, ReadLine, SalesInvoiceRow } from './types';
import type { MovementProduct } from '../stock/stock-movement-repository';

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
  /** The line's variant's own balance at the sale's location; null without a variant or a balance. */
  variantStock?: number | null;
}

/** The units of line `i` that posted returns took back. */
export const RETURNED_QUANTITY = sql`(SELECT COALESCE(SUM(ri.quantity), 0) FROM sales_return_items ri JOIN sales_returns sr ON sr.id = ri.sales_return_id
    WHERE ri.original_sales_invoice_item_id = i.id AND sr.status = 'POSTED') AS returned_quantity`;

/** The four fields of `p` hold the text, by a scan. */
export function productLikeCondition(text: string): RawBuilder<unknown> {
  const pat = containsPattern(text);
  return sql`(p.name LIKE ${pat} ESCAPE '\\' OR p.short_name LIKE ${pat} ESCAPE '\\' OR p.sku LIKE ${pat} ESCAPE '\\' OR p.barcode LIKE ${pat} ESCAPE '\\')`;
}

/** Index hits from which the billing search reads in name order instead. */
export const POS_MANY_HITS = 2000;

/**
 * A product's active branch price at a location, null without one; the
 * oldest row wins where several stand, as the price resolution reads them.
 */
export function branchPrice(productId: RawBuilder<unknown>, locationId: string | null): RawBuilder<unknown> {
  return sql`(SELECT bp.selling_price FROM branch_product_prices bp
    WHERE bp.product_id = ${productId} AND bp.location_id = ${locationId} AND bp.variant_id IS NULL AND bp.is_active = 1
    ORDER BY bp.created_at ASC, bp.rowid ASC LIMIT 1)`;
}

export function parsed<T>(text: unknown): T | null {
  return typeof text === 'string' ? (JSON.parse(text) as T) : null;
}

export type Joined = { customerJson?: string | null; locationJson?: string | null };
/** An invoice's header with its customer and location as read for its record. */
export type InvoiceHead = SalesInvoiceRow & Joined;

/** The invoice's record from its head as read with its customer and location. */
export function recordOf(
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

export function withoutInvoiceCopies<T extends object>(row: T): T {
  const from = row as Record<string, unknown>;
  const line: Record<string, unknown> = {};
  for (const k in from) if (!COPIES.has(k)) line[k] = from[k];
  return line as T;
}

/** A line as the invoice's record gives it: its product from the JSON the read builds. */
export function readLine({ productJson, ...line }: InvoiceLine & { productJson: string | null }): InvoiceLine {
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
  'variantStock',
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
export function productsToMove(rows: ReadonlyArray<LineToPost>): Map<string, MovementProduct> {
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
export function linesOfRecord(rows: ReadonlyArray<LineToPost>): InvoiceLine[] {
  if (rows.length === 0) return [];
  const pick = fieldPicker(Object.keys(rows[0]!).filter((k) => !POSTING_ONLY.has(k)));
  return rows.map((row) => {
    const line = pick(row);
    line.product = productOfLine(row);
    return line as unknown as InvoiceLine;
  });
}

// Every posting reads its invoice, marks it posted and reads it back: compiled once.
export const INVOICE_ROW = prepared<{ id: string; companyId: string }, SalesInvoiceRow>((db, $) =>
  db.selectFrom('salesInvoices').selectAll().where('id', '=', $('id')).where('companyId', '=', $('companyId')),
);
/** The stock flags and kept total of each line's product, as posting and returns read them. */
const POSTING_FIELDS = sql`p.id IS NOT NULL AS product_exists, p.name AS product_name, p.track_stock, p.product_type, p.current_stock, p.category_id,
      p.selling_price AS product_selling_price, p.tax_rate AS product_tax_rate`;
const PRODUCT_JSON = sql`CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode, 'trackStock', p.track_stock, 'productType', p.product_type) END AS product_json`;
export const POSTING_LINES = prepared<{ id: string }, PostingLine>(
  (_db, $) => sql<PostingLine>`SELECT i.id, i.product_id, i.quantity, i.unit_cost_snapshot, i.selling_rate, i.discount_amount, i.bill_discount_share, i.tax_rate,
      i.product_name_snapshot, i.taxable_amount, i.tax_amount, i.is_tax_inclusive, i.variant_id, ${POSTING_FIELDS}
    FROM sales_invoice_items i LEFT JOIN products p ON p.id = i.product_id
    WHERE i.sales_invoice_id = ${$('id')} ORDER BY i.created_at ASC, i.rowid ASC`,
);
const CUSTOMER_JSON = sql`json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'gstin', c.gstin, 'state', c.state)`;
const LOCATION_JSON = sql`json_object('id', l.id, 'name', l.name, 'code', l.code)`;
export const INVOICE_HEAD = prepared<{ id: string; companyId: string }, SalesInvoiceRow & Joined>(
  (_db, $) => sql<SalesInvoiceRow & Joined>`SELECT si.*,
      CASE WHEN c.id IS NULL THEN NULL ELSE ${CUSTOMER_JSON} END AS customer_json,
      CASE WHEN l.id IS NULL THEN NULL ELSE ${LOCATION_JSON} END AS location_json
    FROM sales_invoices si
    LEFT JOIN customers c ON c.id = si.customer_id
    LEFT JOIN inventory_locations l ON l.id = si.location_id
    WHERE si.id = ${$('id')} AND si.company_id = ${$('companyId')}`,
);
type ReadLineRow = InvoiceLine & { productJson: string | null };
export const INVOICE_LINES = prepared<{ id: string }, ReadLineRow>(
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
export const LINES_TO_POST = prepared<{ id: string; companyId: string; locationId: string | null }, LineToPost>(
  (_db, $) => sql<LineToPost>`SELECT i.*, 0 AS returned_quantity, ${POSTING_FIELDS},
      p.company_id AS product_company_id, p.sku AS product_sku, p.barcode AS product_barcode, p.purchase_price AS product_purchase_price,
      u.short_code AS unit_short_code, u.allow_decimals AS unit_allow_decimals,
      ${branchPrice(sql`i.product_id`, $('locationId'))} AS branch_price,
      (SELECT b.quantity FROM stock_balances b WHERE b.company_id = ${$('companyId')} AND b.product_id = i.product_id AND b.location_id = ${$('locationId')}) AS location_stock,
      CASE WHEN i.variant_id IS NULL THEN NULL ELSE (SELECT vb.quantity FROM stock_variant_balances vb WHERE vb.company_id = ${$('companyId')} AND vb.product_id = i.product_id
         AND vb.variant_id = i.variant_id AND vb.location_id = ${$('locationId')}) END AS variant_stock
    FROM sales_invoice_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN units u ON u.id = p.unit_id
    WHERE i.sales_invoice_id = ${$('id')} ORDER BY i.created_at ASC, i.rowid ASC`,
);
export const POSTED_PAYMENTS = prepared<{ id: string }, Record<string, unknown>>(
  (_db, $) => sql<Record<string, unknown>>`SELECT * FROM sales_payments WHERE sales_invoice_id = ${$('id')} AND status = 'POSTED'
    ORDER BY payment_date ASC, rowid ASC`,
);
export const POSTED_RETURNS = prepared<{ id: string }, InvoiceRecord['salesReturns'][number]>(
  (_db, $) => sql<InvoiceRecord['salesReturns'][number]>`SELECT id, return_number, return_date, grand_total, status FROM sales_returns
    WHERE original_sales_invoice_id = ${$('id')} AND status = 'POSTED' ORDER BY return_date ASC, rowid ASC`,
);
// The ids go as one JSON list, so the statement keeps one shape whatever the number of lines.
export const LOCATION_PRICES = prepared<{ locationId: string; ids: string }, { id: string; price: number | null }>(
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
export const MARK_POSTED_KNOWN = prepared<PostedValues & { updatedAt: string }>((db, $) =>
  db
    .updateTable('salesInvoices')
    .set({ ...postedSet($), updatedAt: $('updatedAt') })
    .where('id', '=', $('id'))
    .where('companyId', '=', $('companyId')),
);
/** The posting of a draft that takes its location as it posts (setting the location a draft already has would still rewrite every index that holds it). */
export const MARK_POSTED_AT = prepared<PostedValues, SalesInvoiceRow & Joined>((db, $) =>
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
