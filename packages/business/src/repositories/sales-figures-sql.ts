/**
 * The sales figures (`utils/sales-figures.ts`) as SQL, for the readers that
 * sum them in the database: per posted invoice, per invoice line and per
 * return or return line, so a breakdown by any key (product, customer,
 * branch, employee, day) adds the same parts the totals add.
 *
 * - gross: the lines' value before any discount and before tax (rate ×
 *   quantity; for a price that holds its tax, that price without its tax);
 * - discounts: gross less the taxable value, so they hold the line discounts
 *   and the bill's reductions (coupon and points included) as they lowered
 *   the value tax was charged on;
 * - taxable: what tax was charged on, after every discount (an invoice's kept
 *   line sums; a line's taxable amount less its share of the bill discount);
 * - a return comes off at its own taxable value (a return line: its total
 *   less its tax).
 *
 * Net sales are taxable less returns' taxable, so gross − discounts −
 * returns = net on every card, row and total; the tax stands apart and the
 * grand totals are "billed", never "sales".
 */
import { sql, type RawBuilder } from 'kysely';
import { lineHeldTaxSql } from '@corvel/database';

const ref = (alias: string, column: string) => sql.ref(`${alias}.${column}`);

/** The tax a line's price holds, when it holds its tax: what gross leaves out of the rate × quantity, to the paisa on the line. */
export function heldTaxSql(alias: string): RawBuilder<number> {
  // The alias is a name of the reader's own query, never a value.
  if (!/^[a-z_][a-z0-9_]*$/i.test(alias)) throw new Error(`Not a table alias: ${alias}`);
  return sql.raw<number>(lineHeldTaxSql(alias));
}

/** An invoice's gross: its subtotal less the tax its tax-inclusive prices hold. */
export function invoiceGrossSql(alias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${ref(alias, 'subtotal')}, 0) - (SELECT TOTAL(${heldTaxSql('gx')}) FROM sales_invoice_items gx
    WHERE gx.sales_invoice_id = ${ref(alias, 'id')} AND gx.is_tax_inclusive = 1))`;
}

/** An invoice's taxable value, from its kept line sums (the value every other report of net sales counts). */
export function invoiceTaxableSql(alias: string): RawBuilder<number> {
  return sql<number>`(SELECT TOTAL(lsx.taxable) FROM sales_invoice_line_sums lsx WHERE lsx.sales_invoice_id = ${ref(alias, 'id')})`;
}

/** An invoice's discounts: its gross less its taxable value (line discounts and the bill's reductions, coupon and points included). */
export function invoiceDiscountsSql(alias: string): RawBuilder<number> {
  return sql<number>`(${invoiceGrossSql(alias)} - ${invoiceTaxableSql(alias)})`;
}

/** An invoice line's gross: rate × quantity, without the tax a tax-inclusive price holds. */
export function lineGrossSql(alias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${ref(alias, 'selling_rate')}, 0) * COALESCE(${ref(alias, 'quantity')}, 0) - ${heldTaxSql(alias)})`;
}

/** An invoice line's taxable value after every discount (as the line sums keep it). */
export function lineTaxableSql(alias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${ref(alias, 'taxable_amount')}, 0) - COALESCE(${ref(alias, 'bill_discount_share')}, 0))`;
}

/** An invoice line's discounts: its gross less its taxable value (its own discount and its share of the bill's). */
export function lineDiscountsSql(alias: string): RawBuilder<number> {
  return sql<number>`(${lineGrossSql(alias)} - ${lineTaxableSql(alias)})`;
}

/** A return's taxable value: what comes off net sales. */
export function returnTaxableSql(alias: string): RawBuilder<number> {
  return sql<number>`COALESCE(${ref(alias, 'taxable_amount')}, 0)`;
}

/** A return line's taxable value: its total less the tax it gave back. */
export function returnLineTaxableSql(alias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${ref(alias, 'line_total')}, 0) - COALESCE(${ref(alias, 'tax_amount')}, 0))`;
}

/*
 * What a return gave back, named by what it is: its `refund_amount` is money handed back (cash, or the
 * customer's wallet when a wallet refund names the return); the rest of its total was credited to the
 * customer's account. Only the cash leaves a drawer.
 */

/** The part of a return's refund paid into the customer's wallet. */
export function returnWalletRefundSql(alias: string): RawBuilder<number> {
  return sql<number>`(CASE WHEN COALESCE(${ref(alias, 'refund_amount')}, 0) > 0 AND EXISTS (SELECT 1 FROM wallet_transactions wr
    WHERE wr.sales_return_id = ${ref(alias, 'id')} AND wr.transaction_type = 'REFUND') THEN ${ref(alias, 'refund_amount')} ELSE 0 END)`;
}

/** The part of a return's refund paid in cash. */
export function returnCashRefundSql(alias: string): RawBuilder<number> {
  return sql<number>`(COALESCE(${ref(alias, 'refund_amount')}, 0) - ${returnWalletRefundSql(alias)})`;
}

/** The part of a return credited to the customer's account rather than handed back. */
export function returnCreditedSql(alias: string): RawBuilder<number> {
  return sql<number>`MAX(0, COALESCE(${ref(alias, 'grand_total')}, 0) - COALESCE(${ref(alias, 'refund_amount')}, 0))`;
}
