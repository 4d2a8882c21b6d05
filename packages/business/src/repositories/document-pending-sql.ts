/**
 * The pending amount of a document (`utils/document-pending.ts`) as SQL over
 * a sales invoice or purchase bill row, for the readers that sum or filter by
 * it in the database.
 */
import { sql, type RawBuilder } from 'kysely';

export type PendingSide = 'CUSTOMER' | 'SUPPLIER';

const ref = (alias: string, column: string) => sql.ref(`${alias}.${column}`);

/**
 * Money handed back on the posted returns of a sales invoice. The returns are
 * read only for an invoice that has any, so a sum over many invoices probes
 * the return index only where goods came back.
 */
export function refundedSql(side: PendingSide, alias: string): RawBuilder<number> {
  if (side === 'SUPPLIER') return sql<number>`0`;
  return sql<number>`(CASE WHEN ${ref(alias, 'amount_returned')} > 0 THEN (SELECT TOTAL(rr.refund_amount) FROM sales_returns rr
    WHERE rr.original_sales_invoice_id = ${ref(alias, 'id')} AND rr.status = 'POSTED') ELSE 0 END)`;
}

/** The unrounded pending amount of the document row under `alias`, never below 0. */
export function pendingSql(side: PendingSide, alias: string): RawBuilder<number> {
  return sql<number>`MAX(0, ${ref(alias, 'grand_total')} - COALESCE(${ref(alias, 'amount_paid')}, 0) - COALESCE(${ref(alias, 'amount_returned')}, 0) + ${refundedSql(side, alias)})`;
}

/** The document still owes something once rounded to paise: the unrounded rest reaches half a paisa. */
export function owingSql(side: PendingSide, alias: string): RawBuilder<boolean> {
  return sql<boolean>`${pendingSql(side, alias)} >= 0.005`;
}

/**
 * For a document its payment status already holds open ("UNPAID" or "PARTIALLY_PAID"): it still owes
 * something. A purchase bill's status counts its returns, so it needs nothing more; a sales invoice's
 * status does not, so one with goods back is held to the pending rule while the others are read from
 * the (company, status, payment status, date, returned) index alone.
 */
export function openOwingSql(side: PendingSide, alias: string): RawBuilder<boolean> {
  if (side === 'SUPPLIER') return sql<boolean>`1 = 1`;
  // Without goods back, what is due is the total less what was paid, both in the same index: a bill of nothing,
  // left "UNPAID" by older files, owes nothing.
  return sql<boolean>`(CASE WHEN ${ref(alias, 'amount_returned')} <= 0
    THEN ${ref(alias, 'grand_total')} - COALESCE(${ref(alias, 'amount_paid')}, 0) >= 0.005 ELSE ${owingSql(side, alias)} END)`;
}

/**
 * The due date of the document row under `alias` (`utils/credit-terms.ts`): its own, else its date plus its
 * party's credit period (a supplier's payment terms when it has no period), else none. A stored ISO text, so it
 * compares with the others as they do.
 */
export function dueDateSql(side: PendingSide, alias: string): RawBuilder<string | null> {
  const stamp = (date: RawBuilder<unknown>, days: RawBuilder<unknown>) => sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${date}, '+' || ${days} || ' days')`;
  if (side === 'CUSTOMER') {
    return sql<string | null>`COALESCE(NULLIF(${ref(alias, 'due_date')}, ''), (SELECT CASE WHEN tc.credit_period_days > 0
      THEN ${stamp(ref(alias, 'invoice_date'), sql`tc.credit_period_days`)} END FROM customers tc WHERE tc.id = ${ref(alias, 'customer_id')}))`;
  }
  const days = sql`CASE WHEN ts.credit_period_days > 0 THEN ts.credit_period_days
    WHEN UPPER(TRIM(ts.payment_terms)) GLOB 'NET_[0-9]*' AND CAST(SUBSTR(TRIM(ts.payment_terms), 5) AS INTEGER) > 0 THEN CAST(SUBSTR(TRIM(ts.payment_terms), 5) AS INTEGER) END`;
  return sql<string | null>`COALESCE(NULLIF(${ref(alias, 'due_date')}, ''), (SELECT CASE WHEN (${days}) IS NOT NULL
    THEN ${stamp(ref(alias, 'purchase_date'), days)} END FROM suppliers ts WHERE ts.id = ${ref(alias, 'supplier_id')}))`;
}
