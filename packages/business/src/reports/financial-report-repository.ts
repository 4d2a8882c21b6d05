/**
 * The reads of the profit and loss, outstanding, cash, tax and dashboard
 * reports. Header sums and groups are computed by the database over the
 * (company, status, date) indexes; the services only round and assemble.
 */
import { sql, type RawBuilder } from 'kysely';
import { SALES_INVOICE_INDEX, UPKEEP, type DbClient, rowLimit } from '@corvel/database';
import type { SalesSums } from '../utils/sales-figures';
import { invoiceGrossSql, returnTaxableSql } from '../repositories/sales-figures-sql';
import { finerThanPaisa } from '../utils/report-math';
import { num } from './list-paging';
import { between, where, type Frag, type Span } from './report-sql';
import { LINE_SUMS_BY_BRANCH, postedLineSums } from './kept-taxable-sql';

/** Statuses in which an expense has been paid out: every reader counts both. */
export const PAID_EXPENSE_STATUSES = ['PAID', 'POSTED'] as const;

const paidExpense = sql`status IN ('PAID', 'POSTED')`;

function branch(locationId: string | undefined, alias?: string): Frag {
  return locationId === undefined ? sql`1 = 1` : sql`${sql.ref(alias === undefined ? 'location_id' : `${alias}.location_id`)} = ${locationId}`;
}

export interface DocTotals {
  n: number;
  grandTotal: number;
}

export interface TaxTotals {
  subtotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
}

export interface RateLine {
  taxRate: number | null;
  taxableAmount: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
}

export interface ExpenseRow {
  categoryId: string | null;
  categoryNameSnapshot: string | null;
  amount: number;
  paymentMethod: string | null;
}

export interface PartyTotals {
  partyId: string;
  /** Sales (customers) or purchases (suppliers) up to the cut-off. */
  charged: number;
  returned: number;
  /** Payments net of their reversals. */
  paid: number;
  /** Money handed back on returns (customers). */
  refunded: number;
  credited: number;
  closing: number | null;
}

export interface Party {
  id: string;
  name: string;
  code: string;
  phone: string | null;
  openingBalance: number;
  openingBalanceType: string;
}

export interface DayGroup {
  day: string;
  total: number;
}

export type PartyKind = 'customer' | 'supplier';

/**
 * How each party ledger's entries fall into the outstanding report's columns:
 * payments net of their reversals, and a return's money handed back (written
 * as an adjustment against the return) in its own column. What no column
 * names is the rest of the closing balance, worked out by the report.
 */
const LEDGER = {
  customer: {
    parties: sql.raw('customers'),
    code: sql.raw('customer_code'),
    ledger: sql.raw('customer_ledger'),
    party: sql.raw('customer_id'),
    charged: sql.raw(`CASE WHEN transaction_type = 'SALE' THEN debit_amount ELSE 0 END`),
    returned: sql.raw(`CASE WHEN transaction_type = 'SALES_RETURN' THEN credit_amount ELSE 0 END`),
    paid: sql.raw(`CASE WHEN transaction_type = 'PAYMENT' THEN credit_amount WHEN transaction_type = 'PAYMENT_REVERSAL' THEN -debit_amount ELSE 0 END`),
    refunded: sql.raw(`CASE WHEN transaction_type = 'ADJUSTMENT' AND reference_type = 'SALES_RETURN' THEN debit_amount - credit_amount ELSE 0 END`),
    credited: sql.raw(`CASE WHEN transaction_type = 'CREDIT_NOTE' THEN credit_amount - debit_amount ELSE 0 END`),
  },
  supplier: {
    parties: sql.raw('suppliers'),
    code: sql.raw('supplier_code'),
    ledger: sql.raw('supplier_ledger'),
    party: sql.raw('supplier_id'),
    charged: sql.raw(`CASE WHEN transaction_type = 'PURCHASE' THEN credit_amount ELSE 0 END`),
    returned: sql.raw(`CASE WHEN transaction_type = 'PURCHASE_RETURN' THEN debit_amount ELSE 0 END`),
    paid: sql.raw(`CASE WHEN transaction_type = 'PAYMENT' THEN debit_amount WHEN transaction_type = 'PAYMENT_REVERSAL' THEN -credit_amount ELSE 0 END`),
    refunded: sql.raw(`0`),
    credited: sql.raw(`CASE WHEN transaction_type = 'CREDIT_NOTE' THEN debit_amount - credit_amount ELSE 0 END`),
  },
} as const;

/**
 * A day key over a stored instant: the local calendar date, given as the
 * minute offset of the local zone, which the caller has found constant over
 * the span (SQLite's own 'localtime' follows the C library's zone, which
 * need not be the process's).
 */
function localDay(column: Frag, offsetMinutes: number): Frag {
  return sql`date(${column}, ${`${offsetMinutes >= 0 ? '+' : ''}${offsetMinutes} minutes`})`;
}

export class FinancialReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  // ---- sales documents ------------------------------------------------------

  /** The period's posted invoices: count, header sums, and the value tax was charged on from their kept line sums. */
  async invoiceTotals(companyId: string, s: Span, locationId?: string): Promise<DocTotals & SalesSums & TaxTotals> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const [r, kept] = await Promise.all([
      sql<Record<string, unknown>>`SELECT COUNT(*) AS n, SUM(grand_total) AS grand_total, SUM(line_discount_total) AS line_discount,
        SUM(invoice_discount) AS invoice_discount, SUM(${invoiceGrossSql('sales_invoices')}) AS subtotal, SUM(cgst_amount) AS cgst, SUM(sgst_amount) AS sgst,
        SUM(igst_amount) AS igst, SUM(cess_amount) AS cess
      FROM sales_invoices WHERE company_id = ${companyId} AND status = 'POSTED' AND invoice_date >= ${s.gte} AND invoice_date <= ${s.lte}
        AND ${branch(locationId)}`.execute(this.db),
      sql<{ taxable: number | null }>`SELECT SUM(ls.taxable) AS taxable FROM ${postedLineSums(companyId, [between('ls.invoice_date', s)], locationId)}`.execute(this.db),
    ]);
    const t = r.rows[0] ?? {};
    return {
      n: num(t.n),
      grandTotal: num(t.grandTotal),
      lineDiscount: num(t.lineDiscount),
      invoiceDiscount: num(t.invoiceDiscount),
      subtotal: num(t.subtotal),
      taxable: num(kept.rows[0]?.taxable),
      cgst: num(t.cgst),
      sgst: num(t.sgst),
      igst: num(t.igst),
      cess: num(t.cess),
    };
  }

  /** The period's posted sales returns: their count, grand totals and taxable value. */
  async salesReturnTotals(companyId: string, s: Span, locationId?: string): Promise<DocTotals & { taxable: number }> {
    const r = await sql<Record<string, unknown>>`SELECT COUNT(*) AS n, SUM(grand_total) AS grand_total, SUM(taxable_amount) AS taxable FROM sales_returns
      WHERE company_id = ${companyId} AND status = 'POSTED' AND return_date >= ${s.gte} AND return_date <= ${s.lte} AND ${branch(locationId)}`.execute(this.db);
    return { n: num(r.rows[0]?.n), grandTotal: num(r.rows[0]?.grandTotal), taxable: num(r.rows[0]?.taxable) };
  }

  /**
   * Cost of the period's posted lines: the costed sum, the lines without a cost, and all lines,
   * from the invoices' kept line sums (one range of their date index, no line read). A cost holding
   * parts of a paisa (units sold by weight) is summed again from the lines themselves, so that it
   * rounds as the sum of the lines does even where it lands on a half paisa.
   */
  async invoiceCost(companyId: string, s: Span): Promise<{ cost: number; missing: number; lines: number }> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const r = await sql<Record<string, unknown>>`SELECT SUM(cost) AS cost, SUM(uncosted) AS missing, SUM(lines) AS lines
      FROM sales_invoice_line_sums WHERE company_id = ${companyId} AND status = 'POSTED' AND invoice_date >= ${s.gte} AND invoice_date <= ${s.lte}`.execute(this.db);
    const t = r.rows[0] ?? {};
    const kept = num(t.cost);
    return { cost: finerThanPaisa(kept) ? await this.lineCost(companyId, s) : kept, missing: num(t.missing), lines: num(t.lines) };
  }

  private async lineCost(companyId: string, s: Span): Promise<number> {
    const r = await sql<{ cost: number | null }>`SELECT SUM(CASE WHEN i.unit_cost_snapshot > 0 THEN i.unit_cost_snapshot * i.quantity ELSE 0 END) AS cost
      FROM sales_invoices v JOIN sales_invoice_items i ON i.sales_invoice_id = v.id
      WHERE v.company_id = ${companyId} AND v.status = 'POSTED' AND v.invoice_date >= ${s.gte} AND v.invoice_date <= ${s.lte}`.execute(this.db);
    return num(r.rows[0]?.cost);
  }

  /** Cost taken back by the period's posted returns, at the returned invoice line's own cost. */
  async returnCost(companyId: string, s: Span): Promise<number> {
    const r = await sql<{ cost: number | null }>`SELECT SUM(CASE WHEN o.unit_cost_snapshot > 0 THEN o.unit_cost_snapshot * ri.quantity ELSE 0 END) AS cost
      FROM sales_returns sr JOIN sales_return_items ri ON ri.sales_return_id = sr.id
        JOIN sales_invoice_items o ON o.id = ri.original_sales_invoice_item_id
      WHERE sr.company_id = ${companyId} AND sr.status = 'POSTED' AND sr.return_date >= ${s.gte} AND sr.return_date <= ${s.lte}`.execute(this.db);
    return num(r.rows[0]?.cost);
  }

  /**
   * Tax reversed by the period's posted returns, per return: its header's four
   * amounts when any is stored, else the tax of its lines (a return posting
   * may store the tax on the lines only).
   */
  async salesReturnTax(companyId: string, s: Span): Promise<number> {
    const r = await sql<{ tax: number | null }>`SELECT SUM(CASE
          WHEN COALESCE(sr.cgst_amount, 0) <> 0 OR COALESCE(sr.sgst_amount, 0) <> 0 OR COALESCE(sr.igst_amount, 0) <> 0 OR COALESCE(sr.cess_amount, 0) <> 0
            THEN COALESCE(sr.cgst_amount, 0) + COALESCE(sr.sgst_amount, 0) + COALESCE(sr.igst_amount, 0) + COALESCE(sr.cess_amount, 0)
          ELSE COALESCE((SELECT SUM(ri.tax_amount) FROM sales_return_items ri WHERE ri.sales_return_id = sr.id), 0) END) AS tax
      FROM sales_returns sr WHERE sr.company_id = ${companyId} AND sr.status = 'POSTED' AND sr.return_date >= ${s.gte} AND sr.return_date <= ${s.lte}`.execute(
      this.db,
    );
    return num(r.rows[0]?.tax);
  }

  /**
   * The lines of the period's posted invoices grouped by rate (a line without a rate at 0), with the line count,
   * from the invoices' kept line sums; as for the cost, a figure holding parts of a paisa is summed from the lines.
   * A line's taxable value is what it was taxed on: its taxable amount less its share of the bill discount.
   */
  /** The period's sales by rate: the value taxed, the taxes and the number of bills with lines at that rate (a line sum is one bill's lines at one rate). */
  async salesLinesByRate(companyId: string, s: Span): Promise<Array<RateLine & { n: number }>> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const r = await sql<Record<string, unknown>>`SELECT tax_rate, SUM(taxable) AS taxable_amount, SUM(cgst) AS cgst, SUM(sgst) AS sgst,
        SUM(igst) AS igst, SUM(cess) AS cess, COUNT(*) AS n
      FROM sales_invoice_line_sums WHERE company_id = ${companyId} AND status = 'POSTED' AND invoice_date >= ${s.gte} AND invoice_date <= ${s.lte}
      GROUP BY 1 ORDER BY 1`.execute(this.db);
    const kept = r.rows.map(rateLine);
    if (!kept.some((l) => [l.taxableAmount, l.cgst, l.sgst, l.igst, l.cess].some(finerThanPaisa))) return kept;
    const lines = await sql<Record<string, unknown>>`SELECT COALESCE(i.tax_rate, 0) AS tax_rate, SUM(i.taxable_amount - i.bill_discount_share) AS taxable_amount,
        SUM(i.cgst_amount) AS cgst, SUM(i.sgst_amount) AS sgst, SUM(i.igst_amount) AS igst, SUM(i.cess_amount) AS cess, COUNT(DISTINCT v.id) AS n
      FROM sales_invoices v JOIN sales_invoice_items i ON i.sales_invoice_id = v.id
      WHERE v.company_id = ${companyId} AND v.status = 'POSTED' AND v.invoice_date >= ${s.gte} AND v.invoice_date <= ${s.lte}
      GROUP BY 1 ORDER BY 1`.execute(this.db);
    return lines.rows.map(rateLine);
  }

  // ---- purchase documents ---------------------------------------------------

  async purchaseTotals(companyId: string, s: Span, locationId?: string): Promise<DocTotals & TaxTotals> {
    const r = await sql<Record<string, unknown>>`SELECT COUNT(*) AS n, SUM(grand_total) AS grand_total, SUM(subtotal) AS subtotal,
        SUM(cgst_amount) AS cgst, SUM(sgst_amount) AS sgst, SUM(igst_amount) AS igst, SUM(cess_amount) AS cess
      FROM purchases WHERE company_id = ${companyId} AND status = 'POSTED' AND purchase_date >= ${s.gte} AND purchase_date <= ${s.lte}
        AND ${branch(locationId)}`.execute(this.db);
    const t = r.rows[0] ?? {};
    return { n: num(t.n), grandTotal: num(t.grandTotal), subtotal: num(t.subtotal), cgst: num(t.cgst), sgst: num(t.sgst), igst: num(t.igst), cess: num(t.cess) };
  }

  async purchaseReturnTotals(companyId: string, s: Span, locationId?: string): Promise<DocTotals> {
    const r = await sql<Record<string, unknown>>`SELECT COUNT(*) AS n, SUM(grand_total) AS grand_total FROM purchase_returns
      WHERE company_id = ${companyId} AND status = 'POSTED' AND return_date >= ${s.gte} AND return_date <= ${s.lte} AND ${branch(locationId)}`.execute(this.db);
    return { n: num(r.rows[0]?.n), grandTotal: num(r.rows[0]?.grandTotal) };
  }

  /** As for sales returns: the header's tax when stored, else its lines'. */
  async purchaseReturnTax(companyId: string, s: Span): Promise<number> {
    const r = await sql<{ tax: number | null }>`SELECT SUM(CASE
          WHEN COALESCE(pr.cgst_amount, 0) <> 0 OR COALESCE(pr.sgst_amount, 0) <> 0 OR COALESCE(pr.igst_amount, 0) <> 0 OR COALESCE(pr.cess_amount, 0) <> 0
            THEN COALESCE(pr.cgst_amount, 0) + COALESCE(pr.sgst_amount, 0) + COALESCE(pr.igst_amount, 0) + COALESCE(pr.cess_amount, 0)
          ELSE COALESCE((SELECT SUM(ri.tax_amount) FROM purchase_return_items ri WHERE ri.purchase_return_id = pr.id), 0) END) AS tax
      FROM purchase_returns pr WHERE pr.company_id = ${companyId} AND pr.status = 'POSTED' AND pr.return_date >= ${s.gte} AND pr.return_date <= ${s.lte}`.execute(
      this.db,
    );
    return num(r.rows[0]?.tax);
  }

  /** As for sales: each line at the value it was taxed on. */
  async purchaseLinesByRate(companyId: string, s: Span): Promise<Array<RateLine & { n: number }>> {
    const r = await sql<Record<string, unknown>>`SELECT COALESCE(i.tax_rate, 0) AS tax_rate, SUM(i.taxable_amount - i.bill_discount_share) AS taxable_amount,
        SUM(i.cgst_amount) AS cgst, SUM(i.sgst_amount) AS sgst, SUM(i.igst_amount) AS igst, SUM(i.cess_amount) AS cess, COUNT(DISTINCT p.id) AS n
      FROM purchases p JOIN purchase_items i ON i.purchase_id = p.id
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' AND p.purchase_date >= ${s.gte} AND p.purchase_date <= ${s.lte}
      GROUP BY 1 ORDER BY 1`.execute(this.db);
    return r.rows.map(rateLine);
  }

  // ---- expenses -------------------------------------------------------------

  /** Paid expenses of the period grouped by (category, snapshot name), largest first, ties in order first met. */
  async expenseGroupsByName(companyId: string, s: Span): Promise<Array<{ categoryName: string | null; amount: number; n: number }>> {
    const r = await sql<Record<string, unknown>>`SELECT category_id, category_name_snapshot AS category_name, SUM(amount) AS amount, COUNT(*) AS n,
        MIN(rowid) AS first_row
      FROM expenses WHERE company_id = ${companyId} AND ${paidExpense} AND expense_date >= ${s.gte} AND expense_date <= ${s.lte}
      GROUP BY category_id, category_name_snapshot ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({ categoryName: (x.categoryName as string | null) ?? null, amount: num(x.amount), n: num(x.n) }));
  }

  /**
   * Paid expenses of the period by category in order first met, each with
   * the first expense's name and its cash and non-cash sums.
   */
  async expenseGroupsByCategory(
    companyId: string,
    s: Span,
    f: { categoryId?: string; paymentMethod?: string },
  ): Promise<Array<{ categoryId: string | null; firstName: string | null; n: number; total: number; cash: number; nonCash: number }>> {
    const r = await sql<Record<string, unknown>>`SELECT e.category_id, COUNT(*) AS n, SUM(e.amount) AS total,
        SUM(CASE WHEN e.payment_method = 'CASH' THEN e.amount ELSE 0 END) AS cash,
        SUM(CASE WHEN e.payment_method = 'CASH' THEN 0 ELSE e.amount END) AS non_cash,
        -- With MIN() alone among the aggregates, SQLite takes a bare column from the row holding the minimum.
        MIN(e.rowid) AS first_row, e.category_name_snapshot AS first_name
      FROM expenses e WHERE e.company_id = ${companyId} AND e.status IN ('PAID', 'POSTED') AND e.expense_date >= ${s.gte} AND e.expense_date <= ${s.lte}
        AND ${f.categoryId === undefined ? sql`1 = 1` : sql`e.category_id = ${f.categoryId}`}
        AND ${f.paymentMethod === undefined ? sql`1 = 1` : sql`e.payment_method = ${f.paymentMethod}`}
      GROUP BY e.category_id ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({
      categoryId: (x.categoryId as string | null) ?? null,
      firstName: (x.firstName as string | null) ?? null,
      n: num(x.n),
      total: num(x.total),
      cash: num(x.cash),
      nonCash: num(x.nonCash),
    }));
  }

  // ---- cash -----------------------------------------------------------------

  /** Sums of the period's movements of three types, every register. */
  async cashTypeSums(companyId: string, s: Span): Promise<{ sales: number; expenses: number; collections: number }> {
    const r = await sql<Record<string, unknown>>`SELECT
        SUM(CASE WHEN movement_type = 'CASH_SALE' THEN amount ELSE 0 END) AS sales,
        SUM(CASE WHEN movement_type = 'CASH_EXPENSE' THEN amount ELSE 0 END) AS expenses,
        SUM(CASE WHEN movement_type = 'CUSTOMER_PAYMENT' THEN amount ELSE 0 END) AS collections
      FROM cash_movements WHERE company_id = ${companyId} AND movement_date >= ${s.gte} AND movement_date <= ${s.lte}`.execute(this.db);
    const t = r.rows[0] ?? {};
    return { sales: num(t.sales), expenses: num(t.expenses), collections: num(t.collections) };
  }

  // ---- parties --------------------------------------------------------------

  /** The active parties, by name; a search matches name, phone or code, ignoring case. */
  async activeParties(kind: PartyKind, companyId: string, search?: string): Promise<Party[]> {
    const t = LEDGER[kind];
    const needle = search?.toLowerCase();
    const r = await sql<Record<string, unknown>>`SELECT id, name, ${t.code} AS code, phone, opening_balance, opening_balance_type FROM ${t.parties}
      WHERE company_id = ${companyId} AND is_active = 1
        AND ${needle === undefined ? sql`1 = 1` : sql`(instr(lower(name), ${needle}) > 0 OR instr(lower(COALESCE(phone, '')), ${needle}) > 0 OR instr(lower(COALESCE(${t.code}, '')), ${needle}) > 0)`}
      ORDER BY name, rowid`.execute(this.db);
    return r.rows.map((x) => ({
      id: x.id as string,
      name: x.name as string,
      code: (x.code as string) ?? '',
      phone: (x.phone as string | null) ?? null,
      openingBalance: num(x.openingBalance),
      openingBalanceType: x.openingBalanceType as string,
    }));
  }

  /**
   * Per party of the company, up to the cut-off: the three sums by type and
   * the running balance of its latest entry (by entry date, then order of
   * writing). One pass over the (company, party, entry date) index, grouped
   * in its order, with one seek per party for the latest entry: no sort of
   * the history and no second read per entry.
   */
  async partyTotals(kind: PartyKind, companyId: string, cutOff: string): Promise<Map<string, PartyTotals>> {
    const t = LEDGER[kind];
    const r = await sql<Record<string, unknown>>`SELECT e.${t.party} AS party_id, SUM(${t.charged}) AS charged, SUM(${t.returned}) AS returned,
        SUM(${t.paid}) AS paid, SUM(${t.refunded}) AS refunded, SUM(${t.credited}) AS credited,
        (SELECT l.running_balance FROM ${t.ledger} l WHERE l.company_id = ${companyId} AND l.${t.party} = e.${t.party} AND l.entry_date <= ${cutOff}
          ORDER BY l.entry_date DESC, l.rowid DESC LIMIT 1) AS closing
      FROM ${t.ledger} e WHERE e.company_id = ${companyId} AND e.entry_date <= ${cutOff}
      GROUP BY e.${t.party}`.execute(this.db);
    const out = new Map<string, PartyTotals>();
    for (const x of r.rows) {
      const id = x.partyId as string;
      out.set(id, {
        partyId: id,
        charged: num(x.charged),
        returned: num(x.returned),
        paid: num(x.paid),
        refunded: num(x.refunded),
        credited: num(x.credited),
        closing: x.closing === null ? null : num(x.closing),
      });
    }
    return out;
  }

  /**
   * The closing balance of every active party at the cut-off: the latest
   * entry's running balance, else the stored opening balance. A party's kept
   * balance moves with each entry in the entry's own transaction, so where
   * no entry is dated after the cut-off (a period that ends now) every party
   * closes at it, one row each and no ledger read but that one seek; only a
   * party that keeps nothing while holding an opening balance is asked
   * whether it has entries at all. Otherwise a party whose entries all fall
   * by the cut-off still closes at its kept balance, its latest entry date
   * one seek within the index, and only a party with later entries seeks its
   * latest one up to the cut-off. Only what the dashboard totals need.
   */
  /** Whether the customers' ledger holds an entry dated after the cut-off. */
  private async customerEntriesAfter(companyId: string, cutOff: string): Promise<boolean> {
    const r = await sql<{ one: number }>`SELECT 1 AS one FROM customer_ledger WHERE company_id = ${companyId} AND entry_date > ${cutOff} LIMIT 1`.execute(this.db);
    return r.rows.length > 0;
  }

  /**
   * The active customers' closing balances at the cut-off, summed as the database keeps them (paise owed, how many
   * not 0); undefined when an entry dated after it makes some closing balance differ from the kept one.
   */
  async keptCustomerBalances(companyId: string, cutOff: string): Promise<{ owedPaise: number; withBalance: number } | undefined> {
    if (await this.customerEntriesAfter(companyId, cutOff)) return undefined;
    const r = await sql<{ owed: number | null; withBalance: number | null }>`SELECT total(owed) AS owed, total(with_balance) AS with_balance
      FROM customer_figures WHERE company_id = ${companyId} AND is_active = 1`.execute(this.db);
    return { owedPaise: num(r.rows[0]?.owed), withBalance: num(r.rows[0]?.withBalance) };
  }

  async closingBalances(kind: PartyKind, companyId: string, cutOff: string): Promise<number[]> {
    const t = LEDGER[kind];
    // Only the customers' ledger is indexed by company and date; the suppliers are few and take the party-by-party path.
    if (kind === 'customer' && !(await this.customerEntriesAfter(companyId, cutOff))) {
      const r = await sql<{ kept: number | null; opening: number | null }>`SELECT
          CASE WHEN p.current_balance <> 0 OR COALESCE(p.opening_balance, 0) = 0
            OR EXISTS (SELECT 1 FROM ${t.ledger} e WHERE e.company_id = p.company_id AND e.${t.party} = p.id) THEN p.current_balance END AS kept,
          p.opening_balance AS opening
        FROM ${t.parties} p WHERE p.company_id = ${companyId} AND p.is_active = 1`.execute(this.db);
      return r.rows.map((x) => (x.kept === null ? num(x.opening) : num(x.kept)));
    }
    const r = await sql<{ closing: number | null; opening: number | null }>`SELECT q.opening,
        CASE WHEN q.last_date IS NULL THEN NULL WHEN q.last_date <= ${cutOff} THEN q.kept
          ELSE (SELECT e.running_balance FROM ${t.ledger} e WHERE e.company_id = q.company_id AND e.${t.party} = q.id AND e.entry_date <= ${cutOff}
            ORDER BY e.entry_date DESC, e.rowid DESC LIMIT 1) END AS closing
      FROM (SELECT p.id, p.company_id, p.opening_balance AS opening, p.current_balance AS kept,
          (SELECT MAX(e.entry_date) FROM ${t.ledger} e WHERE e.company_id = p.company_id AND e.${t.party} = p.id) AS last_date
        FROM ${t.parties} p WHERE p.company_id = ${companyId} AND p.is_active = 1) q`.execute(this.db);
    return r.rows.map((x) => (x.closing === null ? num(x.opening) : num(x.closing)));
  }

  // ---- dashboard ------------------------------------------------------------

  /** Day sums of a document table over the period, keyed by local date. */
  async daySums(kind: 'sales' | 'purchases' | 'expenses', companyId: string, s: Span, offsetMinutes: number, locationId?: string): Promise<DayGroup[]> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    let q;
    if (kind === 'sales') {
      // Net sales of each day: the taxable value of its bills less that of its returns.
      q = sql<Record<string, unknown>>`SELECT day, SUM(v) AS total FROM (
          SELECT ${localDay(sql.ref('ls.invoice_date'), offsetMinutes)} AS day, ls.taxable AS v FROM sales_invoice_line_sums ls
          WHERE ls.company_id = ${companyId} AND ls.status = 'POSTED' AND ls.invoice_date >= ${s.gte} AND ls.invoice_date <= ${s.lte} AND ${branch(locationId, 'ls')}
          UNION ALL
          SELECT ${localDay(sql.ref('r.return_date'), offsetMinutes)} AS day, -${returnTaxableSql('r')} AS v FROM sales_returns r
          WHERE r.company_id = ${companyId} AND r.status = 'POSTED' AND r.return_date >= ${s.gte} AND r.return_date <= ${s.lte} AND ${branch(locationId, 'r')})
        GROUP BY 1`;
    } else if (kind === 'purchases') {
      q = sql<Record<string, unknown>>`SELECT ${localDay(sql.ref('purchase_date'), offsetMinutes)} AS day, SUM(grand_total) AS total FROM purchases
        WHERE company_id = ${companyId} AND status = 'POSTED' AND purchase_date >= ${s.gte} AND purchase_date <= ${s.lte} AND ${branch(locationId)} GROUP BY 1`;
    } else {
      q = sql<Record<string, unknown>>`SELECT ${localDay(sql.ref('expense_date'), offsetMinutes)} AS day, SUM(amount) AS total FROM expenses
        WHERE company_id = ${companyId} AND ${paidExpense} AND expense_date >= ${s.gte} AND expense_date <= ${s.lte} GROUP BY 1`;
    }
    const r = await q.execute(this.db);
    return r.rows.filter((x) => typeof x.day === 'string').map((x) => ({ day: x.day as string, total: num(x.total) }));
  }

  /** As `daySums`, in quarter hours since the epoch, for a span over which the local offset changes. */
  async quarterHourSums(kind: 'sales' | 'purchases' | 'expenses', companyId: string, s: Span, locationId?: string): Promise<Array<{ quarter: number; total: number }>> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const q = (col: string) => sql`CAST(strftime('%s', ${sql.ref(col)}) AS INTEGER) / 900`;
    let r;
    if (kind === 'sales') {
      r = await sql<Record<string, unknown>>`SELECT quarter, SUM(v) AS total FROM (
          SELECT ${q('ls.invoice_date')} AS quarter, ls.taxable AS v FROM sales_invoice_line_sums ls
          WHERE ls.company_id = ${companyId} AND ls.status = 'POSTED' AND ls.invoice_date >= ${s.gte} AND ls.invoice_date <= ${s.lte} AND ${branch(locationId, 'ls')}
          UNION ALL
          SELECT ${q('r.return_date')} AS quarter, -${returnTaxableSql('r')} AS v FROM sales_returns r
          WHERE r.company_id = ${companyId} AND r.status = 'POSTED' AND r.return_date >= ${s.gte} AND r.return_date <= ${s.lte} AND ${branch(locationId, 'r')})
        GROUP BY 1`.execute(this.db);
    } else if (kind === 'purchases') {
      r = await sql<Record<string, unknown>>`SELECT ${q('purchase_date')} AS quarter, SUM(grand_total) AS total FROM purchases
        WHERE company_id = ${companyId} AND status = 'POSTED' AND purchase_date >= ${s.gte} AND purchase_date <= ${s.lte} AND ${branch(locationId)} GROUP BY 1`.execute(this.db);
    } else {
      r = await sql<Record<string, unknown>>`SELECT ${q('expense_date')} AS quarter, SUM(amount) AS total FROM expenses
        WHERE company_id = ${companyId} AND ${paidExpense} AND expense_date >= ${s.gte} AND expense_date <= ${s.lte} GROUP BY 1`.execute(this.db);
    }
    return r.rows.filter((x) => x.quarter !== null).map((x) => ({ quarter: num(x.quarter), total: num(x.total) }));
  }

  /** Posted sales payments of the period by mode, in order of each mode's first payment. */
  async paymentsByMode(companyId: string, s: Span): Promise<Array<{ mode: string; amount: number; n: number }>> {
    // "+payment_mode": sum the period's range of the (company, status, payment date, ..., amount, mode)
    // index and sort the few groups, rather than walk every payment of the company in mode order
    // through the (company, mode) index and read each row for its status and date.
    const r = await sql<Record<string, unknown>>`SELECT payment_mode AS mode, SUM(amount) AS amount, COUNT(*) AS n, MIN(rowid) AS first_row
      FROM sales_payments WHERE company_id = ${companyId} AND status = 'POSTED' AND payment_date >= ${s.gte} AND payment_date <= ${s.lte}
      GROUP BY +payment_mode ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({ mode: (x.mode as string) ?? '', amount: num(x.amount), n: num(x.n) }));
  }

  /** The company's active locations, the default first, then by name. */
  async activeLocations(companyId: string): Promise<Array<{ id: string; name: string; code: string; isDefault: boolean }>> {
    const r = await sql<Record<string, unknown>>`SELECT id, name, code, is_default FROM inventory_locations
      WHERE company_id = ${companyId} AND is_active = 1 ORDER BY is_default DESC, name, rowid`.execute(this.db);
    return r.rows.map((x) => ({ id: x.id as string, name: x.name as string, code: x.code as string, isDefault: num(x.isDefault) === 1 }));
  }

  /**
   * Per given location: the period's posted invoices, their grand totals, subtotals and discounts,
   * and the value tax was charged on from their kept line sums, each read branch by branch in key
   * order from the index that holds it (no sort into groups).
   */
  async salesByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<Map<string, DocTotals & SalesSums>> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    if (ids.length === 0) return new Map();
    const within = (alias: string) => sql`${sql.ref(`${alias}.location_id`)} IN (${sql.join(ids.map((id) => sql`${id}`))}) AND ${between(`${alias}.invoice_date`, s)}`;
    const [r, kept] = await Promise.all([
      sql<Record<string, unknown>>`SELECT i.location_id, COUNT(*) AS n, SUM(i.grand_total) AS grand_total, SUM(${invoiceGrossSql('i')}) AS subtotal,
        SUM(i.line_discount_total) AS line_discount, SUM(i.invoice_discount) AS invoice_discount
      FROM sales_invoices i INDEXED BY ${sql.raw(SALES_INVOICE_INDEX.byBranch)}
      WHERE i.company_id = ${companyId} AND i.status = 'POSTED' AND ${within('i')}
      GROUP BY i.location_id`.execute(this.db),
      sql<{ locationId: string; taxable: number | null }>`SELECT ls.location_id, SUM(ls.taxable) AS taxable FROM ${LINE_SUMS_BY_BRANCH}
      WHERE ls.company_id = ${companyId} AND ls.status = 'POSTED' AND ${within('ls')} GROUP BY ls.location_id`.execute(this.db),
    ]);
    const taxable = new Map(kept.rows.map((x) => [x.locationId, num(x.taxable)]));
    return new Map(
      r.rows.map((x) => [
        x.locationId as string,
        {
          n: num(x.n),
          grandTotal: num(x.grandTotal),
          subtotal: num(x.subtotal),
          lineDiscount: num(x.lineDiscount),
          invoiceDiscount: num(x.invoiceDiscount),
          taxable: taxable.get(x.locationId as string) ?? 0,
        },
      ]),
    );
  }

  /** Per given location: the taxable value of the period's posted returns (what comes off its net sales). */
  async salesReturnsByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<Map<string, number>> {
    if (ids.length === 0) return new Map();
    const r = await sql<{ locationId: string; taxable: number | null }>`SELECT r.location_id, SUM(${returnTaxableSql('r')}) AS taxable FROM sales_returns r
      WHERE r.company_id = ${companyId} AND r.status = 'POSTED' AND r.location_id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))
        AND ${between('r.return_date', s)} GROUP BY r.location_id`.execute(this.db);
    return new Map(r.rows.map((x) => [x.locationId, num(x.taxable)]));
  }

  async recentSales(companyId: string, limit: number, locationId?: string): Promise<Array<Record<string, unknown>>> {
    const r = await sql<Record<string, unknown>>`SELECT id, invoice_number, invoice_date, customer_name_snapshot, grand_total,
        ${actorName(sql`sales_invoices.posted_by`)} AS posted_by
      FROM sales_invoices WHERE company_id = ${companyId} AND status = 'POSTED' AND ${branch(locationId)}
      ORDER BY invoice_date DESC, rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.db);
    return r.rows;
  }

  async recentPurchases(companyId: string, limit: number, locationId?: string): Promise<Array<Record<string, unknown>>> {
    const r = await sql<Record<string, unknown>>`SELECT p.id, p.purchase_number, p.purchase_date, s.name AS supplier_name, p.grand_total,
        ${actorName(sql`p.created_by`)} AS created_by
      FROM purchases p LEFT JOIN suppliers s ON s.id = p.supplier_id
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' AND ${locationId === undefined ? sql`1 = 1` : sql`p.location_id = ${locationId}`}
      ORDER BY p.purchase_date DESC, p.rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.db);
    return r.rows;
  }

  async recentAdjustments(companyId: string, limit: number, locationId?: string): Promise<Array<Record<string, unknown>>> {
    const r = await sql<Record<string, unknown>>`SELECT id, adjustment_number, created_at, reason,
        ${actorName(sql`stock_adjustments.created_by`)} AS created_by FROM stock_adjustments
      WHERE company_id = ${companyId} AND status = 'POSTED' AND ${branch(locationId)}
      ORDER BY created_at DESC, rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.db);
    return r.rows;
  }

  async recentAudit(companyId: string, limit: number): Promise<Array<Record<string, unknown>>> {
    const r = await sql<Record<string, unknown>>`SELECT a.id, a.action, a.module, a.created_at, u.name AS user_name
      FROM audit_logs a LEFT JOIN users u ON u.id = a.user_id
      WHERE a.company_id = ${companyId} ORDER BY a.created_at DESC, a.rowid DESC LIMIT ${rowLimit(limit)}`.execute(this.db);
    return r.rows;
  }
}

/** The acting user's name; the stored id when that user is gone, so the entry still says who. */
function actorName(userId: RawBuilder<unknown>) {
  return sql`COALESCE((SELECT u.name FROM users u WHERE u.id = ${userId}), ${userId})`;
}

function rateLine(x: Record<string, unknown>): RateLine & { n: number } {
  return {
    taxRate: num(x.taxRate),
    taxableAmount: num(x.taxableAmount),
    cgst: num(x.cgst),
    sgst: num(x.sgst),
    igst: num(x.igst),
    cess: num(x.cess),
    n: num(x.n),
  };
}
