/**
 * What the account views read: posted documents still owing, payment and
 * allocation sums, and the latest documents of the accounts dashboard. All
 * reads; the customer side (sales invoices, sales payments and their
 * "ALLOCATED" allocations) and the supplier side (purchase bills, payments
 * made and all their allocations) share one query per question, told apart
 * by the fixed table and column names of `SIDES`, never by a request value.
 */
import { sql, type RawBuilder } from 'kysely';
import { OWING_SCALE, type DbClient, rowLimit } from '@corvel/database';
import { dueDateSql, openOwingSql, pendingSql, refundedSql } from '../repositories/document-pending-sql';
import { containsPattern } from '../utils/list-filters';

export type Side = 'CUSTOMER' | 'SUPPLIER';

interface SideNames {
  docs: string;
  docDate: string;
  docNumber: string;
  partyTable: string;
  partyCol: string;
  partyCode: string;
  payments: string;
  /** The column of a payment that names the one document it was made against. */
  paymentDoc: string;
  allocations: string;
  /** Which allocation rows (of the alias given) take from a payment. */
  allocationTaken: (alias: string) => string;
  credits: string;
  returns: string;
}

const SIDES: Record<Side, SideNames> = {
  CUSTOMER: {
    docs: 'sales_invoices',
    docDate: 'invoice_date',
    docNumber: 'invoice_number',
    partyTable: 'customers',
    partyCol: 'customer_id',
    partyCode: 'customer_code',
    payments: 'sales_payments',
    paymentDoc: 'sales_invoice_id',
    allocations: 'customer_payment_allocations',
    allocationTaken: (x) => `${x}.status = 'ALLOCATED'`,
    credits: 'customer_credit_notes',
    returns: 'sales_returns',
  },
  SUPPLIER: {
    docs: 'purchases',
    docDate: 'purchase_date',
    docNumber: 'purchase_number',
    partyTable: 'suppliers',
    partyCol: 'supplier_id',
    partyCode: 'supplier_code',
    payments: 'payments_made',
    paymentDoc: 'purchase_id',
    allocations: 'supplier_payment_allocations',
    allocationTaken: () => '1 = 1',
    credits: 'supplier_credit_notes',
    returns: 'purchase_returns',
  },
};

const raw = (s: string) => sql.raw(s);


export interface DocumentTotals {
  count: number;
  invoiced: number;
  outstanding: number;
  overdue: number;
  unpaidCount: number;
  lastDate: string | null;
}

export interface PaymentTotals {
  paid: number;
  advances: number;
  lastDate: string | null;
}

/** An open posted document with what the aging and the open lists show of its party. */
export interface OpenDocumentRow {
  id: string;
  documentNumber: string;
  supplierInvoiceNumber: string | null;
  documentDate: string;
  dueDate: string | null;
  grandTotal: number;
  amountPaid: number;
  amountReturned: number;
  amountRefunded: number;
  /** What is still owed on it, unrounded (the shared pending rule). */
  pending: number;
  status: string;
  paymentStatus: string;
  locationId: string | null;
  locationName: string | null;
  partyId: string | null;
  partyName: string | null;
  partyCode: string | null;
  partyPhone: string | null;
  creditLimit: number | null;
  creditStatus: string | null;
  nameSnapshot: string | null;
  phoneSnapshot: string | null;
}

export interface OpenListQuery {
  partyId?: string;
  locationId?: string;
  start?: string;
  end?: string;
  search?: string;
  overdueBefore?: string;
  limit: number;
  offset: number;
}

export interface BalanceTotalsRow {
  partyId: string;
  invoiced: number;
  outstanding: number;
}

export interface AdvanceRow {
  id: string;
  paymentNumber: string;
  paymentDate: string;
  partyId: string | null;
  partyName: string | null;
  partyCode: string | null;
  paymentMode: string | null;
  amount: number;
  allocated: number;
  notes: string | null;
}

/**
 * The sum a payment's allocations take from it, per payment. With a party
 * the sum reads that party's allocations only (the customer allocation rows
 * carry the customer; a supplier's are narrowed through its payments).
 */
function allocatedPerPayment(n: SideNames, companyId: string): RawBuilder<unknown> {
  return sql`(SELECT x.payment_id, TOTAL(x.allocated_amount) AS allocated FROM ${raw(n.allocations)} x
    WHERE x.company_id = ${companyId} AND ${raw(n.allocationTaken('x'))} GROUP BY x.payment_id)`;
}

/** The rest of a payment that is an advance: none for a payment made against its own document. */
const advanceOf = (n: SideNames) =>
  sql`CASE WHEN p.${raw(n.paymentDoc)} IS NULL AND p.amount - COALESCE(a.allocated, 0) >= 0.005 THEN p.amount - COALESCE(a.allocated, 0) END`;

export class AccountViewRepository {
  constructor(private readonly client: DbClient) {}

  /** Sums over one party's posted documents, of one location or all. */
  async documentTotals(side: Side, companyId: string, partyId: string, locationId: string | undefined, now: string): Promise<DocumentTotals> {
    const n = SIDES[side];
    const location = locationId ? sql`AND d.location_id = ${locationId}` : sql``;
    const r = await sql<DocumentTotals>`SELECT COUNT(*) AS count, TOTAL(d.grand_total) AS invoiced,
        TOTAL(CASE WHEN pending >= 0.005 THEN pending END) AS outstanding,
        TOTAL(CASE WHEN pending >= 0.005 AND d.due IS NOT NULL AND d.due < ${now} THEN pending END) AS overdue,
        TOTAL(CASE WHEN pending >= 0.005 THEN 1 END) AS unpaid_count, MAX(d.${raw(n.docDate)}) AS last_date
      FROM (SELECT d.*, ${pendingSql(side, 'd')} AS pending, ${dueDateSql(side, 'd')} AS due FROM ${raw(n.docs)} d) d WHERE d.${raw(n.partyCol)} = ${partyId} AND d.company_id = ${companyId} AND d.status = 'POSTED' ${location}`.execute(this.client.db);
    const row = r.rows[0];
    return {
      count: Number(row?.count ?? 0),
      invoiced: Number(row?.invoiced ?? 0),
      outstanding: Number(row?.outstanding ?? 0),
      overdue: Number(row?.overdue ?? 0),
      unpaidCount: Number(row?.unpaidCount ?? 0),
      lastDate: row?.lastDate ?? null,
    };
  }

  /** One party's posted payments: their sum, their advances and the newest payment date. */
  async paymentTotals(side: Side, companyId: string, partyId: string): Promise<PaymentTotals> {
    const n = SIDES[side];
    const r = await sql<PaymentTotals>`SELECT TOTAL(p.amount) AS paid, TOTAL(${advanceOf(n)}) AS advances, MAX(p.payment_date) AS last_date
      FROM ${raw(n.payments)} p
      LEFT JOIN (SELECT x.payment_id, TOTAL(x.allocated_amount) AS allocated FROM ${raw(n.allocations)} x
        JOIN ${raw(n.payments)} px ON px.id = x.payment_id AND px.${raw(n.partyCol)} = ${partyId}
        WHERE x.company_id = ${companyId} AND ${raw(n.allocationTaken('x'))} GROUP BY x.payment_id) a ON a.payment_id = p.id
      WHERE p.${raw(n.partyCol)} = ${partyId} AND p.company_id = ${companyId} AND p.status = 'POSTED'`.execute(this.client.db);
    const row = r.rows[0];
    return { paid: Number(row?.paid ?? 0), advances: Number(row?.advances ?? 0), lastDate: row?.lastDate ?? null };
  }

  /** The sums of one party's posted credit notes and posted returns. */
  async creditAndReturnTotals(side: Side, companyId: string, partyId: string): Promise<{ credited: number; returned: number }> {
    const n = SIDES[side];
    const r = await sql<{ credited: number; returned: number }>`SELECT
        (SELECT TOTAL(amount) FROM ${raw(n.credits)} WHERE company_id = ${companyId} AND ${raw(n.partyCol)} = ${partyId} AND status = 'POSTED') AS credited,
        (SELECT TOTAL(grand_total) FROM ${raw(n.returns)} WHERE company_id = ${companyId} AND ${raw(n.partyCol)} = ${partyId} AND status = 'POSTED') AS returned`.execute(
      this.client.db,
    );
    return { credited: Number(r.rows[0]?.credited ?? 0), returned: Number(r.rows[0]?.returned ?? 0) };
  }

  private openSelect(n: SideNames, side: Side): RawBuilder<unknown> {
    const snapshots = side === 'CUSTOMER' ? sql`d.customer_name_snapshot AS name_snapshot, d.customer_phone_snapshot AS phone_snapshot, NULL AS supplier_invoice_number` : sql`NULL AS name_snapshot, NULL AS phone_snapshot, d.supplier_invoice_number`;
    return sql`d.id, d.${raw(n.docNumber)} AS document_number, d.${raw(n.docDate)} AS document_date, ${dueDateSql(side, 'd')} AS due_date, d.grand_total, d.amount_paid,
      d.amount_returned, ${refundedSql(side, 'd')} AS amount_refunded, ${pendingSql(side, 'd')} AS pending, d.status, d.payment_status, d.location_id, l.name AS location_name, d.${raw(n.partyCol)} AS party_id, p.name AS party_name,
      p.${raw(n.partyCode)} AS party_code, p.phone AS party_phone, p.credit_limit, p.credit_status, ${snapshots}`;
  }

  /**
   * The open posted documents dated up to `asOf`, oldest document date first,
   * with their party, in one query over the open set.
   */
  async openDocuments(side: Side, companyId: string, asOf: string, locationId?: string, partyId?: string): Promise<OpenDocumentRow[]> {
    const n = SIDES[side];
    const where: RawBuilder<unknown>[] = [
      sql`d.company_id = ${companyId}`,
      sql`d.status = 'POSTED'`,
      sql`d.payment_status IN ('UNPAID', 'PARTIALLY_PAID')`,
      sql`d.${raw(n.docDate)} <= ${asOf}`,
      openOwingSql(side, 'd'),
    ];
    if (locationId) where.push(sql`d.location_id = ${locationId}`);
    if (partyId) where.push(sql`d.${raw(n.partyCol)} = ${partyId}`);
    const r = await sql<OpenDocumentRow>`SELECT ${this.openSelect(n, side)}
      FROM ${raw(n.docs)} d LEFT JOIN ${raw(n.partyTable)} p ON p.id = d.${raw(n.partyCol)} LEFT JOIN inventory_locations l ON l.id = d.location_id
      WHERE ${sql.join(where, sql` AND `)} ORDER BY +d.${raw(n.docDate)} ASC, d.rowid ASC`.execute(this.client.db);
    // The "+" keeps the planner off the (company, status, date) index, whose order would walk every posted
    // document of the history; the open set is sorted after the seek on (company, status, payment status, date).
    return r.rows;
  }

  /** A page of the open posted documents (unpaid or partly paid), undated due dates first, with the total count. */
  async openList(side: Side, companyId: string, q: OpenListQuery): Promise<{ rows: OpenDocumentRow[]; total: number }> {
    const n = SIDES[side];
    const where: RawBuilder<unknown>[] = [
      sql`d.company_id = ${companyId}`,
      sql`d.status = 'POSTED'`,
      sql`d.payment_status IN ('UNPAID', 'PARTIALLY_PAID')`,
      openOwingSql(side, 'd'),
    ];
    if (q.partyId) where.push(sql`d.${raw(n.partyCol)} = ${q.partyId}`);
    if (q.locationId) where.push(sql`d.location_id = ${q.locationId}`);
    if (q.start) where.push(sql`d.${raw(n.docDate)} >= ${q.start}`);
    if (q.end) where.push(sql`d.${raw(n.docDate)} <= ${q.end}`);
    if (q.overdueBefore) where.push(sql`${dueDateSql(side, 'd')} < ${q.overdueBefore}`);
    if (q.search) {
      const like = containsPattern(q.search);
      where.push(
        side === 'CUSTOMER'
          ? sql`(d.invoice_number LIKE ${like} ESCAPE '\\' OR p.name LIKE ${like} ESCAPE '\\' OR p.phone LIKE ${like} ESCAPE '\\')`
          : sql`(d.purchase_number LIKE ${like} ESCAPE '\\' OR d.supplier_invoice_number LIKE ${like} ESCAPE '\\' OR p.name LIKE ${like} ESCAPE '\\')`,
      );
    }
    const cond = sql.join(where, sql` AND `);
    const from = sql`${raw(n.docs)} d LEFT JOIN ${raw(n.partyTable)} p ON p.id = d.${raw(n.partyCol)} LEFT JOIN inventory_locations l ON l.id = d.location_id`;
    const [page, count] = await Promise.all([
      sql<OpenDocumentRow>`SELECT ${this.openSelect(n, side)} FROM ${from} WHERE ${cond}
        ORDER BY ${dueDateSql(side, 'd')} IS NOT NULL, ${dueDateSql(side, 'd')} ASC, d.${raw(n.docDate)} ASC, d.rowid ASC LIMIT ${rowLimit(q.limit)} OFFSET ${q.offset}`.execute(this.client.db),
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${from} WHERE ${cond}`.execute(this.client.db),
    ]);
    return { rows: page.rows, total: Number(count.rows[0]?.n ?? 0) };
  }

  /** The advances of the company's posted payments (of one branch for customers, when given). */
  async advanceTotal(side: Side, companyId: string, locationId?: string): Promise<number> {
    const n = SIDES[side];
    const location = locationId && side === 'CUSTOMER' ? sql`AND p.location_id = ${locationId}` : sql``;
    const r = await sql<{ advances: number }>`SELECT TOTAL(${advanceOf(n)}) AS advances FROM ${raw(n.payments)} p
      LEFT JOIN ${allocatedPerPayment(n, companyId)} a ON a.payment_id = p.id
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' ${location}`.execute(this.client.db);
    return Number(r.rows[0]?.advances ?? 0);
  }

  /** Posted payments with an advance, newest payment date first. */
  async advances(side: Side, companyId: string, f: { partyId?: string; start?: string; end?: string }): Promise<AdvanceRow[]> {
    const n = SIDES[side];
    const where: RawBuilder<unknown>[] = [sql`p.company_id = ${companyId}`, sql`p.status = 'POSTED'`, sql`${advanceOf(n)} IS NOT NULL`];
    if (f.partyId) where.push(sql`p.${raw(n.partyCol)} = ${f.partyId}`);
    if (f.start) where.push(sql`p.payment_date >= ${f.start}`);
    if (f.end) where.push(sql`p.payment_date <= ${f.end}`);
    const r = await sql<AdvanceRow>`SELECT p.id, p.payment_number, p.payment_date, p.${raw(n.partyCol)} AS party_id, c.name AS party_name,
        c.${raw(n.partyCode)} AS party_code, p.payment_mode, p.amount, COALESCE(a.allocated, 0) AS allocated, p.notes
      FROM ${raw(n.payments)} p LEFT JOIN ${allocatedPerPayment(n, companyId)} a ON a.payment_id = p.id
      LEFT JOIN ${raw(n.partyTable)} c ON c.id = p.${raw(n.partyCol)}
      WHERE ${sql.join(where, sql` AND `)} ORDER BY p.payment_date DESC, p.rowid DESC`.execute(this.client.db);
    return r.rows;
  }

  /** Active parties (optionally matching a text on name, code or phone), by name. */
  async activeParties(side: Side, companyId: string, search?: string) {
    const n = SIDES[side];
    const like = search ? containsPattern(search) : undefined;
    const match = like
      ? sql`AND (name LIKE ${like} ESCAPE '\\' OR ${raw(n.partyCode)} LIKE ${like} ESCAPE '\\' OR phone LIKE ${like} ESCAPE '\\')`
      : sql``;
    const r = await sql<{ id: string; code: string | null; name: string; phone: string | null; creditLimit: number | null; creditStatus: string | null }>`SELECT id,
        ${raw(n.partyCode)} AS code, name, phone, credit_limit, credit_status FROM ${raw(n.partyTable)}
      WHERE company_id = ${companyId} AND is_active = 1 ${match} ORDER BY name ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /** Per party: the grand totals of its posted documents and what is pending on them. */
  async documentTotalsByParty(side: Side, companyId: string): Promise<BalanceTotalsRow[]> {
    const n = SIDES[side];
    const r = await sql<BalanceTotalsRow>`SELECT d.${raw(n.partyCol)} AS party_id, TOTAL(d.grand_total) AS invoiced,
        TOTAL(${pendingSql(side, 'd')}) AS outstanding
      FROM ${raw(n.docs)} d WHERE d.company_id = ${companyId} AND d.status = 'POSTED' AND d.${raw(n.partyCol)} IS NOT NULL
      GROUP BY d.${raw(n.partyCol)}`.execute(this.client.db);
    return r.rows;
  }

  /** Per supplier: its posted bills' totals, what they still owe and its posted payments, as its kept figures hold them. */
  async keptSupplierTotals(companyId: string): Promise<Array<BalanceTotalsRow & { paid: number }>> {
    const r = await sql<BalanceTotalsRow & { paid: number }>`SELECT supplier_id AS party_id, invoiced, outstanding, paid FROM supplier_figures
      WHERE company_id = ${companyId}`.execute(this.client.db);
    return r.rows.map((x) => ({ partyId: x.partyId, invoiced: x.invoiced / OWING_SCALE, outstanding: x.outstanding / OWING_SCALE, paid: x.paid / OWING_SCALE }));
  }

  /** Per party: the sum of its posted payments. */
  async paymentTotalsByParty(side: Side, companyId: string): Promise<Array<{ partyId: string; paid: number }>> {
    const n = SIDES[side];
    const r = await sql<{ partyId: string; paid: number }>`SELECT ${raw(n.partyCol)} AS party_id, TOTAL(amount) AS paid FROM ${raw(n.payments)}
      WHERE company_id = ${companyId} AND status = 'POSTED' AND ${raw(n.partyCol)} IS NOT NULL GROUP BY ${raw(n.partyCol)}`.execute(this.client.db);
    return r.rows;
  }

  async activeCount(side: Side, companyId: string): Promise<number> {
    const n = SIDES[side];
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${raw(n.partyTable)} WHERE company_id = ${companyId} AND is_active = 1`.execute(this.client.db);
    return Number(r.rows[0]?.n ?? 0);
  }

  /** The latest posted payments, each with its party. */
  async recentPayments(side: Side, companyId: string, limit: number, locationId?: string): Promise<Array<Record<string, unknown>>> {
    const n = SIDES[side];
    const location = locationId && side === 'CUSTOMER' ? sql`AND p.location_id = ${locationId}` : sql``;
    const party = side === 'CUSTOMER' ? 'customer' : 'supplier';
    const r = await sql<Record<string, unknown> & { partyJson: string | null }>`SELECT p.*, CASE WHEN c.id IS NULL THEN NULL ELSE
        json_object('id', c.id, 'name', c.name, 'code', c.${raw(n.partyCode)}, 'phone', c.phone) END AS party_json
      FROM ${raw(n.payments)} p LEFT JOIN ${raw(n.partyTable)} c ON c.id = p.${raw(n.partyCol)}
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' ${location} ORDER BY p.payment_date DESC, p.rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.client.db);
    return r.rows.map(({ partyJson, ...p }) => ({ ...p, [party]: related(partyJson, side) }));
  }

  /** The latest posted customer credit notes, each with its customer. */
  async recentCreditNotes(companyId: string, limit: number): Promise<Array<Record<string, unknown>>> {
    const r = await sql<Record<string, unknown> & { partyJson: string | null }>`SELECT n.*, CASE WHEN c.id IS NULL THEN NULL ELSE
        json_object('id', c.id, 'name', c.name, 'code', c.customer_code, 'phone', c.phone) END AS party_json
      FROM customer_credit_notes n LEFT JOIN customers c ON c.id = n.customer_id
      WHERE n.company_id = ${companyId} AND n.status = 'POSTED' ORDER BY n.issue_date DESC, n.rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.client.db);
    return r.rows.map(({ partyJson, ...x }) => ({ ...x, customer: related(partyJson, 'CUSTOMER') }));
  }

  /** The latest account adjustments of any status, each with its customer and supplier. */
  async recentAdjustments(companyId: string, limit: number, locationId?: string): Promise<Array<Record<string, unknown>>> {
    const location = locationId ? sql`AND j.location_id = ${locationId}` : sql``;
    const r = await sql<Record<string, unknown> & { customerJson: string | null; supplierJson: string | null }>`SELECT j.*,
        CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'code', c.customer_code, 'phone', c.phone) END AS customer_json,
        CASE WHEN s.id IS NULL THEN NULL ELSE json_object('id', s.id, 'name', s.name, 'code', s.supplier_code, 'phone', s.phone) END AS supplier_json
      FROM account_adjustments j LEFT JOIN customers c ON c.id = j.customer_id LEFT JOIN suppliers s ON s.id = j.supplier_id
      WHERE j.company_id = ${companyId} ${location} ORDER BY j.adjustment_date DESC, j.rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.client.db);
    return r.rows.map(({ customerJson, supplierJson, ...x }) => ({ ...x, customer: related(customerJson, 'CUSTOMER'), supplier: related(supplierJson, 'SUPPLIER') }));
  }

  /** Customer payment allocations of every status, newest allocation date first, with receipt, invoice and customer. */
  async allocationTrace(companyId: string, f: { partyId?: string; start?: string; end?: string }) {
    const where: RawBuilder<unknown>[] = [sql`a.company_id = ${companyId}`];
    if (f.partyId) where.push(sql`a.customer_id = ${f.partyId}`);
    if (f.start) where.push(sql`a.allocation_date >= ${f.start}`);
    if (f.end) where.push(sql`a.allocation_date <= ${f.end}`);
    const r = await sql<{
      id: string;
      allocationDate: string;
      paymentNumber: string | null;
      invoiceNumber: string | null;
      customerName: string | null;
      allocatedAmount: number;
      status: string;
      reversedAt: string | null;
      reversalReason: string | null;
    }>`SELECT a.id, a.allocation_date, sp.payment_number, si.invoice_number, c.name AS customer_name, a.allocated_amount, a.status, a.reversed_at, a.reversal_reason
      FROM customer_payment_allocations a LEFT JOIN sales_payments sp ON sp.id = a.payment_id LEFT JOIN sales_invoices si ON si.id = a.sales_invoice_id
      LEFT JOIN customers c ON c.id = a.customer_id
      WHERE ${sql.join(where, sql` AND `)} ORDER BY a.allocation_date DESC, a.rowid DESC`.execute(this.client.db);
    return r.rows;
  }
}

/** A joined party as the dashboard names it: `customerCode` or `supplierCode` for its code. */
function related(json: string | null, side: Side): Record<string, unknown> | null {
  if (typeof json !== 'string') return null;
  const { code, ...rest } = JSON.parse(json) as Record<string, unknown>;
  return { ...rest, [side === 'CUSTOMER' ? 'customerCode' : 'supplierCode']: code };
}
