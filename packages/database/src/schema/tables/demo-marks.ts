/**
 * What marks a record as one of the sample data set's, per table: its
 * number or code begins with the sample prefix, or a text field holds the
 * marker. Each is also the condition of a partial index over the company,
 * which holds the sample records alone, so the demo panel counts them
 * without reading the shop's own rows. Fixed text of the schema, never
 * input: a query names the same text to be read through its index.
 */
import type { IndexSpec } from '../builder';

export const DEMO_MARKER = '[DEMO_DATA]';

const prefixed = (column: string, prefix: string) => `substr("${column}", 1, ${prefix.length}) = '${prefix}'`;
const marked = (column: string) => `instr(coalesce("${column}", ''), '${DEMO_MARKER}') > 0`;

export const DEMO_MARKS = {
  products: `(${prefixed('sku', 'DEMO-')} OR ${marked('description')})`,
  stock_movements: marked('notes'),
  suppliers: `(${prefixed('supplier_code', 'SUP-DEMO-')} OR ${marked('notes')})`,
  purchases: `(${prefixed('purchase_number', 'PUR-DEMO-')} OR ${marked('notes')})`,
  payments_made: `(${prefixed('payment_number', 'PAY-DEMO-')} OR ${marked('notes')})`,
  purchase_returns: `(${prefixed('return_number', 'PR-DEMO-')} OR ${marked('notes')})`,
  customers: `(${prefixed('customer_code', 'CUST-DEMO-')} OR ${marked('notes')})`,
  sales_invoices: `(${prefixed('invoice_number', 'INV-DEMO-')} OR ${marked('notes')})`,
  sales_payments: `(${prefixed('payment_number', 'SPAY-DEMO-')} OR ${marked('notes')})`,
  sales_returns: `(${prefixed('return_number', 'SR-DEMO-')} OR ${marked('notes')})`,
} as const;

export type DemoMarkedTable = keyof typeof DEMO_MARKS;

export const demoMarkIndexName = (table: DemoMarkedTable) => `${table}_demo_idx`;

/** The columns a mark reads. */
const markColumns = (table: DemoMarkedTable) => [...DEMO_MARKS[table].matchAll(/"([a-z_]+)"/g)].map((m) => m[1]!);

/** The partial index of a table's sample records, over the company (`columns` names what its condition reads too). */
export function demoMarked(table: DemoMarkedTable): IndexSpec {
  return { name: demoMarkIndexName(table), columns: ['company_id', ...markColumns(table)], terms: ['"company_id"'], where: DEMO_MARKS[table] };
}
