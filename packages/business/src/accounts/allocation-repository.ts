/**
 * Customer payment allocations: the amounts of one sales payment applied to
 * posted invoices. All SQL of the allocation rows lives here; every writer
 * passes its transaction handle.
 */
import { rowLimit } from '@corvel/database';
import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { pageCount, pageWindow } from '../utils/list-filters';
import { owingSql, pendingSql } from '../repositories/document-pending-sql';
import type { PagedResult } from '../customers/types';

export type AllocationRow = Selectable<Database['customerPaymentAllocations']>;
export type NewAllocationRow = Insertable<Database['customerPaymentAllocations']>;

export interface AllocationView extends AllocationRow {
  customer: { id: string; name: string; customerCode: string; phone: string | null } | null;
  payment: { id: string; paymentNumber: string; paymentDate: string; amount: number; paymentMode: string | null; status: string } | null;
  salesInvoice: { id: string; invoiceNumber: string; invoiceDate: string; grandTotal: number; amountPaid: number; paymentStatus: string; status: string } | null;
}

export interface AllocationFilter {
  customerId?: string;
  paymentId?: string;
  salesInvoiceId?: string;
  status?: string;
}

type Joined = { customerJson: string | null; paymentJson: string | null; invoiceJson: string | null };
const parsed = <T>(v: string | null): T | null => (typeof v === 'string' ? (JSON.parse(v) as T) : null);

function view(r: AllocationRow & Joined): AllocationView {
  const { customerJson, paymentJson, invoiceJson, ...a } = r;
  return { ...a, customer: parsed(customerJson), payment: parsed(paymentJson), salesInvoice: parsed(invoiceJson) };
}

const JOINED = sql`CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone) END AS customer_json,
  CASE WHEN sp.id IS NULL THEN NULL ELSE json_object('id', sp.id, 'paymentNumber', sp.payment_number, 'paymentDate', sp.payment_date, 'amount', sp.amount,
    'paymentMode', sp.payment_mode, 'status', sp.status) END AS payment_json,
  CASE WHEN si.id IS NULL THEN NULL ELSE json_object('id', si.id, 'invoiceNumber', si.invoice_number, 'invoiceDate', si.invoice_date, 'grandTotal', si.grand_total,
    'amountPaid', si.amount_paid, 'paymentStatus', si.payment_status, 'status', si.status) END AS invoice_json`;

const FROM = sql`customer_payment_allocations a
  LEFT JOIN customers c ON c.id = a.customer_id
  LEFT JOIN sales_payments sp ON sp.id = a.payment_id
  LEFT JOIN sales_invoices si ON si.id = a.sales_invoice_id`;

function conditions(companyId: string, f: AllocationFilter): RawBuilder<unknown> {
  const where: RawBuilder<unknown>[] = [sql`a.company_id = ${companyId}`];
  if (f.customerId) where.push(sql`a.customer_id = ${f.customerId}`);
  if (f.paymentId) where.push(sql`a.payment_id = ${f.paymentId}`);
  if (f.salesInvoiceId) where.push(sql`a.sales_invoice_id = ${f.salesInvoiceId}`);
  if (f.status && f.status !== 'ALL') where.push(sql`a.status = ${f.status}`);
  return sql.join(where, sql` AND `);
}

export class CustomerPaymentAllocationRepository {
  constructor(private readonly client: DbClient) {}

  create(row: NewAllocationRow, tx: Executor): Promise<AllocationRow> {
    return this.client.exec(tx).insertInto('customerPaymentAllocations').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** One allocation with its customer, payment and invoice; restricted to the company when one is given. */
  async findById(id: string, companyId?: string, tx?: Executor): Promise<AllocationView | null> {
    if (typeof id !== 'string' || id === '') return null;
    const company = companyId === undefined ? sql`1 = 1` : sql`a.company_id = ${companyId}`;
    const r = await sql<AllocationRow & Joined>`SELECT a.*, ${JOINED} FROM ${FROM} WHERE a.id = ${id} AND ${company}`.execute(this.client.exec(tx));
    return r.rows[0] ? view(r.rows[0]) : null;
  }

  /** Every allocation the filter names, newest allocation date first; the whole list. */
  async findAll(companyId: string, f: AllocationFilter): Promise<AllocationView[]> {
    const r = await sql<AllocationRow & Joined>`SELECT a.*, ${JOINED} FROM ${FROM} WHERE ${conditions(companyId, f)}
      ORDER BY a.allocation_date DESC, a.rowid DESC`.execute(this.client.db);
    return r.rows.map(view);
  }

  /** A page of allocations, newest allocation date first. */
  async findMany(companyId: string, q: AllocationFilter & { page?: unknown; pageSize?: unknown }): Promise<PagedResult<AllocationView>> {
    const { page, pageSize, offset } = pageWindow(q.page, q.pageSize, 20, 100);
    const cond = conditions(companyId, q);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM customer_payment_allocations a WHERE ${cond}`.execute(this.client.db)).rows[0]?.n ?? 0);
    const items = total
      ? (
          await sql<AllocationRow & Joined>`SELECT a.*, ${JOINED} FROM ${FROM} WHERE ${cond}
            ORDER BY a.allocation_date DESC, a.rowid DESC LIMIT ${rowLimit(pageSize)} OFFSET ${offset}`.execute(this.client.db)
        ).rows.map(view)
      : [];
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** The payment's live allocations, oldest first. */
  async findByPaymentId(companyId: string, paymentId: string, tx?: Executor): Promise<AllocationView[]> {
    const r = await sql<AllocationRow & Joined>`SELECT a.*, ${JOINED} FROM ${FROM}
      WHERE a.company_id = ${companyId} AND a.payment_id = ${paymentId} AND a.status = 'ALLOCATED'
      ORDER BY a.allocation_date ASC, a.rowid ASC`.execute(this.client.exec(tx));
    return r.rows.map(view);
  }

  /** The invoice's live allocations, oldest first. */
  async findByInvoiceId(companyId: string, invoiceId: string, tx?: Executor): Promise<AllocationView[]> {
    const r = await sql<AllocationRow & Joined>`SELECT a.*, ${JOINED} FROM ${FROM}
      WHERE a.company_id = ${companyId} AND a.sales_invoice_id = ${invoiceId} AND a.status = 'ALLOCATED'
      ORDER BY a.allocation_date ASC, a.rowid ASC`.execute(this.client.exec(tx));
    return r.rows.map(view);
  }

  /** The sum of the payment's live allocations, through the caller's handle. */
  /** The customer's posted invoices still owing, oldest first, with what each owes, read through the transaction. */
  async openInvoicesOldestFirst(companyId: string, customerId: string, tx: Executor): Promise<Array<{ id: string; pending: number; locationId: string | null }>> {
    const r = await sql<{ id: string; pending: number; location_id: string | null }>`SELECT d.id, d.location_id, ${pendingSql('CUSTOMER', 'd')} AS pending FROM sales_invoices d
      WHERE d.company_id = ${companyId} AND d.customer_id = ${customerId} AND d.status = 'POSTED' AND d.payment_status IN ('UNPAID', 'PARTIALLY_PAID')
        AND ${owingSql('CUSTOMER', 'd')}
      ORDER BY d.invoice_date ASC, d.rowid ASC`.execute(tx);
    return r.rows.map((x) => ({ id: x.id, pending: Number(x.pending), locationId: x.location_id }));
  }

  async allocatedSum(paymentId: string, tx?: Executor): Promise<number> {
    const r = await sql<{ total: number | null }>`SELECT SUM(allocated_amount) AS total FROM customer_payment_allocations
      WHERE payment_id = ${paymentId} AND status = 'ALLOCATED'`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.total ?? 0);
  }

  /**
   * Moves a live allocation to "REVERSED"; false when it was no longer live,
   * so two reversals of one allocation give back its amount once.
   */
  async markReversed(id: string, set: { reversedAt: string; reversedBy: string; reversalReason: string }, tx: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('customerPaymentAllocations')
      .set({ status: 'REVERSED', ...set, updatedAt: set.reversedAt })
      .where('id', '=', id)
      .where('status', '=', 'ALLOCATED')
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /** The customer's receipts and payments on account (money, not store credit or wallet) with the rest their live allocations leave. */
  async receiptRests(companyId: string, customerId: string, tx: Executor): Promise<Array<{ id: string; at: string; rest: number }>> {
    const r = await sql<{ id: string; at: string; rest: number }>`SELECT p.id, p.payment_date AS at,
        p.amount - COALESCE((SELECT TOTAL(x.allocated_amount) FROM customer_payment_allocations x WHERE x.payment_id = p.id AND x.status = 'ALLOCATED'), 0) AS rest
      FROM sales_payments p
      WHERE p.company_id = ${companyId} AND p.customer_id = ${customerId} AND p.status = 'POSTED' AND p.sales_invoice_id IS NULL
        AND p.payment_mode NOT IN ('STORE_CREDIT', 'WALLET')`.execute(this.client.exec(tx));
    return r.rows.map((x) => ({ ...x, rest: Number(x.rest) }));
  }

  /** The customer's credits other than receipts, oldest first: posted credit notes' unallocated parts, posted credit adjustments and an opening advance. */
  async creditsOf(companyId: string, customerId: string, tx: Executor): Promise<Array<{ id: string; at: string; amount: number }>> {
    // A note's part that settled the bill it names is spent there; only its rest is on the account.
    const r = await sql<{ id: string; at: string; amount: number }>`SELECT id, issue_date AS at, amount - allocated_amount AS amount FROM customer_credit_notes
        WHERE company_id = ${companyId} AND customer_id = ${customerId} AND status = 'POSTED' AND amount - allocated_amount > 0
      UNION ALL SELECT id, COALESCE(approved_at, adjustment_date) AS at, amount FROM account_adjustments
        WHERE company_id = ${companyId} AND customer_id = ${customerId} AND party_type = 'CUSTOMER' AND adjustment_type = 'CREDIT' AND status = 'POSTED'
      UNION ALL SELECT id, created_at AS at, opening_balance AS amount FROM customers
        WHERE id = ${customerId} AND company_id = ${companyId} AND opening_balance_type = 'ADVANCE' AND opening_balance > 0
      ORDER BY at ASC`.execute(this.client.exec(tx));
    return r.rows.map((x) => ({ ...x, amount: Number(x.amount) }));
  }

  /** Store credit the customer spent (live store-credit payments but `except`), and how much of it live allocations took from receipts. */
  async storeCreditSpent(companyId: string, customerId: string, except: string, tx: Executor): Promise<{ spent: number; fromReceipts: number }> {
    const r = await sql<{ spent: number; fromReceipts: number }>`SELECT
        (SELECT TOTAL(amount) FROM sales_payments WHERE company_id = ${companyId} AND customer_id = ${customerId}
          AND payment_mode = 'STORE_CREDIT' AND status = 'POSTED' AND id <> ${except}) AS spent,
        (SELECT TOTAL(allocated_amount) FROM customer_payment_allocations WHERE company_id = ${companyId} AND customer_id = ${customerId}
          AND spent_by_payment_id IS NOT NULL AND status = 'ALLOCATED') AS from_receipts`.execute(this.client.exec(tx));
    return { spent: Number(r.rows[0]?.spent ?? 0), fromReceipts: Number(r.rows[0]?.fromReceipts ?? 0) };
  }

  /** The live store-credit allocations of a bill, or of one store-credit payment, the latest first. */
  async storeCreditAllocations(companyId: string, of: { invoiceId: string } | { paymentId: string }, tx: Executor): Promise<Array<{ id: string; allocatedAmount: number }>> {
    const which = 'invoiceId' in of ? sql`a.sales_invoice_id = ${of.invoiceId}` : sql`a.spent_by_payment_id = ${of.paymentId}`;
    const r = await sql<{ id: string; allocatedAmount: number }>`SELECT a.id, a.allocated_amount FROM customer_payment_allocations a
      WHERE a.company_id = ${companyId} AND ${which} AND a.spent_by_payment_id IS NOT NULL AND a.status = 'ALLOCATED'
      ORDER BY a.allocation_date DESC, a.rowid DESC`.execute(this.client.exec(tx));
    return r.rows;
  }

  /** Lowers a live allocation to what it keeps. */
  async shrink(id: string, allocatedAmount: number, tx: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('customerPaymentAllocations').set({ allocatedAmount, updatedAt: new Date().toISOString() }).where('id', '=', id).execute();
  }

  /** Posted payments with a positive unallocated rest, newest first, with their live allocations. */
  async unallocatedPayments(companyId: string, customerId?: string): Promise<Array<Record<string, unknown>>> {
    const customer = customerId ? sql`AND sp.customer_id = ${customerId}` : sql``;
    const r = await sql<Record<string, unknown> & { allocatedAmount: number; customerJson: string | null; allocationsJson: string }>`
      SELECT sp.*, COALESCE(s.total, 0) AS allocated_amount,
        CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code) END AS customer_json,
        COALESCE(s.list, '[]') AS allocations_json
      FROM sales_payments sp
      LEFT JOIN customers c ON c.id = sp.customer_id
      LEFT JOIN (SELECT payment_id, SUM(allocated_amount) AS total,
          json_group_array(json_object('id', id, 'salesInvoiceId', sales_invoice_id, 'allocatedAmount', allocated_amount, 'allocationDate', allocation_date)) AS list
        FROM customer_payment_allocations WHERE company_id = ${companyId} AND status = 'ALLOCATED' GROUP BY payment_id) s ON s.payment_id = sp.id
      WHERE sp.company_id = ${companyId} AND sp.status = 'POSTED' ${customer}
      ORDER BY sp.payment_date DESC, sp.rowid DESC`.execute(this.client.db);
    return r.rows.map(({ customerJson, allocationsJson, ...p }) => ({ ...p, customer: parsed(customerJson), allocations: JSON.parse(allocationsJson) }));
  }
}
