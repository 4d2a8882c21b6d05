/**
 * Sales invoices and their lines, the invoice list, the summary and key
 * figures, and the billing screen's product search. All SQL of the sales
 * invoices lives here and in `sales-invoice-statements.ts` (the compiled
 * statements a posting runs, and the fragments shared with the list).
 *
 * A page of the list is one query on the sort index with the customer and
 * location joined; stored times are UTC ISO text, so bounds are compared in
 * that form.
 */
import { termsDays } from '../utils/credit-terms';
import { paymentStatusOf, type PaymentStatus } from './payment-status';
import { sql, type RawBuilder } from 'kysely';
import { SALES_INVOICE_INDEX, type DbClient, type Executor, rowLimit } from '@corvel/database';
import { openOwingSql, owingSql, pendingSql } from '../repositories/document-pending-sql';
import { INVOICE_DAYS, RETURN_DAYS, keptPaymentStatus, keptWindows } from '../repositories/sales-day-figures-sql';
import { round } from '../utils/round';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount } from '../utils/list-filters';
import { POS_SEARCH_LIMIT } from './messages';
import { searchHolds, searchTables, seekable } from './invoice-search';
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
import {
  RETURNED_QUANTITY,
  productLikeCondition,
  POS_MANY_HITS,
  branchPrice,
  parsed,
  recordOf,
  withoutInvoiceCopies,
  readLine,
  linesOfRecord,
  productsToMove,
  INVOICE_ROW,
  POSTING_LINES,
  INVOICE_HEAD,
  INVOICE_LINES,
  LINES_TO_POST,
  POSTED_PAYMENTS,
  POSTED_RETURNS,
  LOCATION_PRICES,
  MARK_POSTED_KNOWN,
  MARK_POSTED_AT,
  type InvoiceHead,
  type Joined,
  type LinesToPost,
  type PostedFields,
  type PostingLine,
} from './sales-invoice-statements';

export { type InvoiceHead, type LinesToPost, type PostedFields, type PostingLine } from './sales-invoice-statements';

/** The list's sort fields; anything else sorts by creation time. */
export const SALES_SORT_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['invoiceDate', 'invoice_date'],
  ['invoiceNumber', 'invoice_number'],
  ['grandTotal', 'grand_total'],
  ['amountPaid', 'amount_paid'],
]);
export const SALES_FALLBACK_SORT = 'created_at';

/** A search's hits listed and sorted up to this many at least. */
const SEARCH_LISTED = 5_000;
/** Hits above this share of the company's bills (one in so many) are met by a walk in the list's order. */
const SEARCH_DENSE_SHARE = 20;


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


export class SalesInvoiceRepository {
  constructor(private readonly client: DbClient) {}

  async findMany(companyId: string, q: SalesQuery): Promise<PagedResult<InvoiceListRow>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`si.company_id = ${companyId}`];
    if (q.status) where.push(sql`si.status = ${q.status}`);
    // A bill with nothing due is paid, whatever status an older file left on it.
    if (q.paymentStatus === 'PAID') where.push(sql`(si.payment_status = 'PAID' OR (si.status = 'POSTED' AND NOT ${openOwingSql('CUSTOMER', 'si')}))`);
    else if (q.paymentStatus === 'UNPAID' || q.paymentStatus === 'PARTIALLY_PAID') where.push(sql`si.payment_status = ${q.paymentStatus} AND ${openOwingSql('CUSTOMER', 'si')}`);
    else if (q.paymentStatus) where.push(sql`si.payment_status = ${q.paymentStatus}`);
    if (q.invoiceType) where.push(sql`si.invoice_type = ${q.invoiceType}`);
    if (q.customerId) where.push(sql`si.customer_id = ${q.customerId}`);
    if (q.locationId) where.push(sql`si.location_id = ${q.locationId}`);
    if (q.start) where.push(sql`si.invoice_date >= ${q.start}`);
    if (q.end) where.push(sql`si.invoice_date <= ${q.end}`);
    if (q.search && seekable(q.search)) return this.searchPage(companyId, q, where);
    if (q.search) {
      const pat = containsPattern(q.search);
      where.push(
        sql`(si.invoice_number LIKE ${pat} ESCAPE '\\' OR si.customer_name_snapshot LIKE ${pat} ESCAPE '\\' OR si.customer_phone_snapshot LIKE ${pat} ESCAPE '\\' OR si.notes LIKE ${pat} ESCAPE '\\')`,
      );
    }
    // A branch's held bills are read from the drafts alone, not from every bill of the branch; the status
    // is in the statement's own text, as the partial index asks.
    const drafts = q.status === 'DRAFT' && !!q.locationId;
    if (drafts) where.push(sql`si.status = 'DRAFT'`);
    const from = drafts ? sql`sales_invoices si INDEXED BY ${sql.raw(SALES_INVOICE_INDEX.drafts)}` : sql`sales_invoices si`;
    const filter = sql.join(where, sql` AND `);
    // Narrowed by no more than the status, the total is the kept tally.
    const total =
      where.length === (q.status ? 2 : 1)
        ? await this.keptCount(companyId, q.status)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${from} WHERE ${filter}`.execute(db)).rows[0]?.n ?? 0);
    const rows = total ? await this.pageRows(sql``, from, filter, q) : [];
    return this.withLines(rows, total, q);
  }

  /**
   * A search by seeks (see `invoice-search`): the bills found are counted
   * once, in the walk that finds them, and listed there when few or sparse
   * among the company's bills; the page is then those put in order. Where
   * they are many and dense, a walk in the list's order meets a page of them
   * soon, testing each bill as the seeks would have found it.
   */
  private async searchPage(companyId: string, q: SalesQuery, where: RawBuilder<unknown>[]): Promise<PagedResult<InvoiceListRow>> {
    const db = this.client.db;
    const text = q.search!;
    const tables = searchTables(companyId, text);
    const filter = sql.join(where, sql` AND `);
    const narrowed = where.length > 1;
    const all = await this.keptCount(companyId);
    // Listed up to this many: above it, and where one bill in LISTED_SHARE or more is a hit, the walk reads fewer rows.
    const listedUpTo = Math.max(SEARCH_LISTED, Math.ceil(all / SEARCH_DENSE_SHARE));
    const counted = narrowed
      ? sql`SELECT si.rowid AS r FROM hits h CROSS JOIN sales_invoices si ON si.rowid = h.r WHERE ${filter}`
      : sql`SELECT r FROM hits`;
    const head = await sql<{ n: number; listed: string | null }>`WITH ${tables}
      SELECT COUNT(*) AS n, CASE WHEN COUNT(*) <= ${listedUpTo} THEN json_group_array(r) END AS listed FROM (${counted})`.execute(db);
    const total = Number(head.rows[0]?.n ?? 0);
    const listed = head.rows[0]?.listed ?? null;
    if (!total) return this.withLines([], 0, q);
    const rows =
      listed !== null
        ? await this.pageRows(sql``, sql`sales_invoices si`, this.listedPage(listed, filter, q), { ...q, offset: 0 })
        : await this.pageRows(sql`WITH ${tables} `, sql`sales_invoices si`, sql`${filter} AND ${searchHolds(text)}`, q);
    return this.withLines(rows, total, q);
  }

  /**
   * The page of listed hits: each sought by its rowid and put in order by its sort key alone, as a sort
   * carrying every column of the page (what each bill still owes, its customer) works them out for every hit.
   */
  private listedPage(listed: string, filter: RawBuilder<unknown>, q: SalesQuery): RawBuilder<unknown> {
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    return sql`si.rowid IN (SELECT si.rowid FROM json_each(${listed}) j CROSS JOIN sales_invoices si ON si.rowid = j.value WHERE ${filter}
      ORDER BY ${sql.ref('si.' + q.sortColumn)} ${dir}, si.rowid ${dir} LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset})`;
  }

  /** One page of the list in its order, with each bill's customer and location. */
  private async pageRows(lead: RawBuilder<unknown>, from: RawBuilder<unknown>, filter: RawBuilder<unknown>, q: SalesQuery): Promise<Array<SalesInvoiceRow & Joined & { amountDue: number }>> {
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    return (
      await sql<SalesInvoiceRow & Joined & { amountDue: number }>`${lead}SELECT si.*,
          CASE WHEN si.status = 'POSTED' THEN ROUND(${pendingSql('CUSTOMER', 'si')}, 2) ELSE 0 END AS amount_due,
          CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'currentBalance', c.current_balance, 'gstin', c.gstin, 'state', c.state) END AS customer_json,
          CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name) END AS location_json
        FROM ${from}
        LEFT JOIN customers c ON c.id = si.customer_id
        LEFT JOIN inventory_locations l ON l.id = si.location_id
        WHERE ${filter}
        ORDER BY ${sql.ref('si.' + q.sortColumn)} ${dir}, si.rowid ${dir}
        LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(this.client.db)
    ).rows;
  }

  /** The page with its bills' lines, read in one statement for them all. */
  private async withLines(rows: Array<SalesInvoiceRow & Joined & { amountDue: number }>, total: number, q: SalesQuery): Promise<PagedResult<InvoiceListRow>> {
    const db = this.client.db;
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

  /** The payment status the invoice takes with `paid` on it, its returns and the money they handed back counted. */
  async paymentStatusWith(invoice: { id: string; grandTotal: number; amountReturned?: number | null }, paid: number, tx?: Executor): Promise<PaymentStatus> {
    const returned = Number(invoice.amountReturned ?? 0);
    return paymentStatusOf(paid, invoice.grandTotal, returned, returned > 0 ? await this.refundedOn(invoice.id, tx) : 0);
  }

  /** What posted credit notes naming the invoice settled of it (in its paid amount, no money behind it). */
  async creditedOn(invoice: { id: string; companyId: string; customerId: string | null }, tx?: Executor): Promise<number> {
    if (!invoice.customerId) return 0;
    const r = await sql<{ total: number }>`SELECT TOTAL(allocated_amount) AS total FROM customer_credit_notes
      WHERE company_id = ${invoice.companyId} AND customer_id = ${invoice.customerId} AND sales_invoice_id = ${invoice.id} AND status = 'POSTED'`.execute(this.client.exec(tx));
    return round(Number(r.rows[0]?.total ?? 0));
  }

  /** Money handed back (cash and wallet) on the invoice's posted returns. */
  async refundedOn(id: string, tx?: Executor): Promise<number> {
    const r = await sql<{ total: number }>`SELECT TOTAL(refund_amount) AS total FROM sales_returns
      WHERE original_sales_invoice_id = ${id} AND status = 'POSTED'`.execute(this.client.exec(tx));
    return round(Number(r.rows[0]?.total ?? 0));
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
    // A row per day of the month and the bills of the part-day each window starts in, and the kept tallies
    // by payment status: what is owed is the kept pending amounts of the bills that still owe.
    const [sales, returns, status] = await Promise.all([
      keptWindows(this.client, INVOICE_DAYS, companyId, undefined, { today: todayStart, month: monthStart }, false),
      keptWindows(this.client, RETURN_DAYS, companyId, undefined, { month: monthStart }, false),
      keptPaymentStatus(this.client, companyId),
    ]);
    const add = <T,>(rows: readonly T[], pick: (r: T) => number | undefined) => rows.reduce((a, r) => a + (pick(r) ?? 0), 0);
    const unpaid = status.dues.get('UNPAID');
    const partly = status.dues.get('PARTIALLY_PAID');
    const owed = round(Number(unpaid?.pending ?? 0) + Number(partly?.pending ?? 0));
    return {
      salesTodayAmount: add(sales, (r) => r.since.today.grand),
      salesTodayCount: add(sales, (r) => r.since.today.n),
      salesThisMonthAmount: add(sales, (r) => r.since.month.grand),
      salesThisMonthCount: add(sales, (r) => r.since.month.n),
      outstandingReceivables: Math.max(0, owed),
      // A bill whose goods came back owes nothing, whatever its payment status says.
      unpaidInvoicesCount: Number(unpaid?.owing ?? 0),
      partiallyPaidInvoicesCount: Number(partly?.owing ?? 0),
      salesReturnsThisMonthAmount: add(returns, (r) => r.since.month.total),
      salesReturnsThisMonthCount: add(returns, (r) => r.since.month.n),
      postedInvoicesCount: status.counts.UNPAID + status.counts.PARTIALLY_PAID + status.counts.PAID,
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
      return this.posRows(sql`SELECT p.id FROM products p WHERE ${active} AND p.barcode = ${query} ORDER BY p.name ASC LIMIT ${rowLimit(limit)}`, locationId);
    }
    const byName = (rows: RawBuilder<unknown>) =>
      sql`SELECT p.id FROM products p WHERE ${active} AND ${productLikeCondition(query)} ORDER BY p.name ASC LIMIT ${rowLimit(rows)}`;
    if (query.length < MIN_INDEXED_SEARCH) return this.posRows(byName(sql`${limit}`), locationId);
    // The trigram index costs in proportion to its hits, a scan in name order
    // in proportion to how far it reads before a page of hits. One statement
    // counts the hits up to a cap (cheap) and lets that count pick the way:
    // each way's LIMIT is the page or 0, and a LIMIT of 0 reads nothing.
    const phrase = ftsPhrase(query);
    const few = sql`(SELECT CASE WHEN n < ${POS_MANY_HITS} THEN ${limit} ELSE 0 END FROM counted)`;
    const many = sql`(SELECT CASE WHEN n >= ${POS_MANY_HITS} THEN ${limit} ELSE 0 END FROM counted)`;
    return this.posRows(
      sql`WITH counted AS (SELECT COUNT(*) AS n FROM (SELECT rowid FROM products_fts WHERE products_fts MATCH ${phrase} LIMIT ${rowLimit(POS_MANY_HITS)})),
        by_index AS (
          SELECT p.id FROM products_fts f JOIN product_search_rows m ON m.search_rowid = f.rowid JOIN products p ON p.id = m.product_id
          WHERE products_fts MATCH ${phrase} AND ${active} ORDER BY p.name ASC LIMIT ${rowLimit(few)}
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
}
