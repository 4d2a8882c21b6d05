/**
 * The numbers documents get, as the services draw them: a sales invoice takes
 * the company's own invoice prefix; every other document a fixed prefix of its
 * service. The printing settings show these, so the table reads the services'
 * own constants and cannot drift from what numbering does.
 */
import { CREDIT_NOTE_PREFIX, DEFAULT_INVOICE_PREFIX, INVOICE_NUMBER_DIGITS, SALES_RETURN_PREFIX } from '../sales/messages';
import { NUMBER_DIGITS as ORDER_DIGITS, ORDER_PREFIX, QUOTATION_PREFIX } from '../orders/messages';
import { NUMBER_WIDTH as PROCUREMENT_WIDTH, PREFIX as PROCUREMENT_PREFIX } from '../procurement/messages';
import { PURCHASE_NUMBER_PREFIX, PURCHASE_NUMBER_WIDTH, RETURN_NUMBER_PREFIX } from '../purchasing/messages';
import { EXPENSE_PREFIX } from '../expenses/messages';

/** prefix, "-", the counter padded to `padLength` digits; a longer counter is written in full. */
export function formatDocumentNumber(prefix: string, counter: number | string, padLength: number): string {
  return `${prefix}-${String(counter).padStart(padLength, '0')}`;
}

export interface FixedDocumentPrefix {
  document: string;
  prefix: string;
  /** The first number of the series, as the service writes it. */
  example: string;
}

const fixed = (document: string, prefix: string, width: number): FixedDocumentPrefix => ({
  document,
  prefix,
  example: formatDocumentNumber(prefix, 1, width),
});

export const FIXED_DOCUMENT_PREFIXES: readonly FixedDocumentPrefix[] = [
  fixed('Sales Return', SALES_RETURN_PREFIX, 6),
  fixed('Credit Note', CREDIT_NOTE_PREFIX, 6),
  fixed('Quotation', QUOTATION_PREFIX, ORDER_DIGITS),
  fixed('Sales Order', ORDER_PREFIX, ORDER_DIGITS),
  fixed('Purchase Order', PROCUREMENT_PREFIX.order, PROCUREMENT_WIDTH),
  fixed('Goods Receipt', PROCUREMENT_PREFIX.receipt, PROCUREMENT_WIDTH),
  fixed('Purchase Invoice', PURCHASE_NUMBER_PREFIX, PURCHASE_NUMBER_WIDTH),
  fixed('Purchase Return', RETURN_NUMBER_PREFIX, 6),
  fixed('Expense', EXPENSE_PREFIX, 6),
];

/** The prefix a sales invoice is numbered with: the company's, or the default while it has none. */
export function salesInvoicePrefix(companyPrefix: string | null | undefined): string {
  return companyPrefix && companyPrefix.trim() !== '' ? companyPrefix : DEFAULT_INVOICE_PREFIX;
}

/** The first sales invoice number under a prefix, as numbering writes it. */
export function salesInvoiceExample(companyPrefix: string | null | undefined): string {
  return formatDocumentNumber(salesInvoicePrefix(companyPrefix), 1, INVOICE_NUMBER_DIGITS);
}
