/**
 * Where every report's net sales come from: the value tax was charged on, read
 * from the invoices' kept line sums (`sales_invoice_line_sums`, each line's
 * taxable amount less its share of the bill discount, per invoice and rate).
 *
 * Not the invoice's subtotal less its discounts: a tax-inclusive price holds
 * its GST in the subtotal. Nor the invoice's own taxable amount: that is
 * stored by whatever wrote the bill and takes the bill discount off the whole
 * bill at once, floored at 0, where each line takes its share only up to its
 * own value; the line sums are kept by triggers from the lines themselves,
 * whoever writes them, and are what the tax summary and the product
 * profitability count, so every figure of net sales agrees with those to the
 * paisa.
 */
import { sql } from 'kysely';
import { SALES_LINE_SUMS_BY_BRANCH } from '@corvel/database';
import { where, type Frag } from './report-sql';

/**
 * The line sums (`ls`) read branch by branch in key order; named, because on
 * a shop's statistics the planner prefers the date index and a sort.
 */
export const LINE_SUMS_BY_BRANCH = sql.raw(`sales_invoice_line_sums ls INDEXED BY ${SALES_LINE_SUMS_BY_BRANCH}`);

/**
 * FROM and WHERE over the line sums (`ls`) of the company's posted invoices
 * meeting `conds`, of one branch when given: the branch's span of the index
 * by branch, else the company's span of the index by date; either holds the
 * taxable value, so no invoice or line row is read.
 */
export function postedLineSums(companyId: string, conds: ReadonlyArray<Frag | false | undefined>, locationId?: string): Frag {
  const from = locationId === undefined ? sql`sales_invoice_line_sums ls` : LINE_SUMS_BY_BRANCH;
  return sql`${from} WHERE ${where([sql`ls.company_id = ${companyId}`, sql`ls.status = 'POSTED'`, locationId !== undefined && sql`ls.location_id = ${locationId}`, ...conds])}`;
}
