/**
 * Sales, customers, loyalty and wallet: quotations, sales orders with their
 * approval trail, deliveries against orders, stock reserved for open orders,
 * and customer credit notes. The customer, invoice, payment and return
 * masters they refer to are defined with the sales subsystem.
 *
 * Sales orders, their lines, approvals, deliveries and reservations declare
 * no references, and `sales_orders` has no unique number index: older files
 * were made that way and the self-heal only adds.
 */
import { createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { amount, code, count, flag, idx, key, optAmount, optRefTo, refTo, stamp } from './columns';

/**
 * The number is unique within a company only: two companies can both hold the same
 * quotation_number, one company cannot hold it twice. Removing a company takes its quotations
 * along, removing a customer keeps them with customer_id null, and a location still named by a
 * quotation cannot be removed. converted_sales_order_id is plain text with no reference, so the
 * database neither checks it nor clears it when that order goes.
 */
export const quotations = table(
  'quotations',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    quotation_number: text().notNull(),
    customer_id: optRefTo('customers', 'SET NULL'),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    quotation_date: stamp(),
    expiry_date: datetime(),
    status: code('DRAFT'),
    currency: code('INR'),
    subtotal: amount(),
    line_discount_total: amount(),
    invoice_discount: amount(),
    extra_discount_type: text().default('PERCENTAGE'),
    extra_discount_value: optAmount(),
    taxable_amount: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    other_tax_amount: amount(),
    additional_charges: amount(),
    additional_charges_detail: text(),
    round_off: amount(),
    round_off_type: text().default('AUTO'),
    grand_total: amount(),
    notes: text(),
    terms_conditions: text(),
    converted_sales_order_id: text(),
    created_by: text(),
    updated_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('quotations', ['company_id', 'quotation_number']),
      idx('quotations', ['company_id', 'customer_id']),
      idx('quotations', ['company_id', 'location_id']),
      idx('quotations', ['company_id', 'status']),
    ],
  },
);

/**
 * Lines go when their quotation goes, so removing a company reaches them through quotations. A
 * product named on a line cannot be removed, while a removed variant leaves the line with
 * variant_id null. The line holds its own sku, description and unit name, so it reads without the
 * product row. item_sequence carries no unique index, so two lines may share a value and a stable
 * order needs a second sort column.
 */
export const quotationItems = table(
  'quotation_items',
  {
    id: id(),
    quotation_id: refTo('quotations', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: optRefTo('product_variants', 'SET NULL'),
    warehouse_id: text(),
    item_sequence: count(0),
    sku: text(),
    description: text(),
    unit_name_snapshot: text(),
    quantity: amount(1),
    unit_price: amount(),
    discount_type: code('PERCENTAGE'),
    discount_value: amount(),
    discount_rate: amount(),
    discount_amount: amount(),
    taxable_amount: amount(),
    tax_rate: amount(),
    tax_amount: amount(),
    is_tax_inclusive: flag(false),
    line_total: amount(),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('quotation_items', ['quotation_id']), idx('quotation_items', ['product_id'])] },
);

/**
 * Every index leads with company_id, so a query helps itself by naming the company first; a search
 * by order_number narrows only to that company's orders and then reads through them. With no
 * references declared, removing an order leaves its lines, approvals, deliveries and reservations
 * standing unless the same work removes them too.
 */
export const salesOrders = table(
  'sales_orders',
  {
  id: id(),
  company_id: text().notNull(),
  order_number: text().notNull(),
  customer_id: text(),
  location_id: text().notNull(),
  warehouse_id: text(),
  quotation_reference_id: text(),
  source: code('DIRECT'),
  source_id: text(),
  order_date: stamp(),
  expected_delivery_date: datetime(),
  currency: code('INR'),
  status: code('DRAFT'),
  subtotal: amount(),
  line_discount_total: amount(),
  invoice_discount: amount(),
  taxable_amount: amount(),
  cgst_amount: amount(),
  sgst_amount: amount(),
  igst_amount: amount(),
  cess_amount: amount(),
  other_tax_amount: amount(),
  additional_charges: amount(),
  round_off: amount(),
  grand_total: amount(),
  notes: text(),
  terms_conditions: text(),
  created_by: text(),
  approved_by: text(),
  approved_at: datetime(),
  updated_by: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
  },
  { indexes: [idx('sales_orders', ['company_id', 'status']), idx('sales_orders', ['company_id', 'location_id']), idx('sales_orders', ['company_id', 'created_at'])] },
);

/**
 * Progress is held on the line: 10 ordered with 4 fulfilled leaves 6 open. The table ties the two
 * quantities together by no rule, so code that records a delivery has to keep fulfilled_quantity
 * in step. The one index finds lines by order; a search by product reads the whole table.
 */
export const salesOrderItems = table(
  'sales_order_items',
  {
  id: id(),
  sales_order_id: text().notNull(),
  product_id: text().notNull(),
  variant_id: text(),
  warehouse_id: text(),
  item_sequence: count(0),
  sku: text(),
  description: text(),
  unit_name_snapshot: text(),
  ordered_quantity: amount(1),
  fulfilled_quantity: amount(),
  unit_price: amount(),
  discount_type: code('PERCENTAGE'),
  discount_value: amount(),
  discount_rate: amount(),
  discount_amount: amount(),
  tax_rate: amount(),
  tax_amount: amount(),
  taxable_amount: amount(),
  is_tax_inclusive: flag(false),
  line_total: amount(),
  expected_date: datetime(),
  notes: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
  },
  { indexes: [idx('sales_order_items', ['sales_order_id'])] },
);

/**
 * There is no company_id here, so limiting a read to one company means joining sales_orders. The
 * joining column is order_id, not sales_order_id as in the lines, deliveries and reservations.
 * previous_status may be null, but new_status must be given on each entry.
 */
export const salesOrderApprovals = table(
  'sales_order_approvals',
  {
  id: id(),
  order_id: text().notNull(),
  user_id: text().notNull(),
  action: text().notNull(),
  previous_status: text(),
  new_status: text().notNull(),
  amount: amount(),
  comment: text(),
  created_at: createdAt(),
  },
  { indexes: [idx('sales_order_approvals', ['order_id'])] },
);

/**
 * Unlike quotations and orders, which start as DRAFT, a delivery inserted without a status counts
 * as COMPLETED. fulfilment_number has no unique index, so keeping numbers apart within a company
 * falls to whoever assigns them.
 */
export const salesFulfilments = table(
  'sales_fulfilments',
  {
  id: id(),
  company_id: text().notNull(),
  fulfilment_number: text().notNull(),
  sales_order_id: text().notNull(),
  location_id: text().notNull(),
  status: code('COMPLETED'),
  fulfilment_date: stamp(),
  notes: text(),
  created_by: text(),
  sales_invoice_id: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
  },
  { indexes: [idx('sales_fulfilments', ['company_id', 'created_at']), idx('sales_fulfilments', ['sales_order_id'])] },
);

/**
 * These rows do declare references, unlike the delivery they belong to. An order line cannot be
 * removed while a delivery row names it, so deliveries go first, taking these rows along, and the
 * order's lines after. One order line may appear many times: 10 ordered and sent as 4 and then 6
 * gives two rows.
 */
export const salesFulfilmentItems = table(
  'sales_fulfilment_items',
  {
    id: id(),
    sales_fulfilment_id: refTo('sales_fulfilments', 'CASCADE'),
    sales_order_item_id: refTo('sales_order_items', 'RESTRICT'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: optRefTo('product_variants', 'SET NULL'),
    quantity: amount(1),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('sales_fulfilment_items', ['sales_fulfilment_id']),
      idx('sales_fulfilment_items', ['sales_order_item_id']),
      idx('sales_fulfilment_items', ['product_id']),
    ],
  },
);

/**
 * Written only by plain SQL of the sales order operations, which make their
 * own ids; "RESERVED" and "PARTIALLY_RESERVED" count as held.
 */
export const stockReservations = table(
  'stock_reservations',
  {
  id: id(),
  company_id: text().notNull(),
  branch_id: text(),
  warehouse_id: text(),
  sales_order_id: text().notNull(),
  sales_order_item_id: text().notNull(),
  product_id: text().notNull(),
  variant_id: text(),
  reserved_quantity: amount(),
  status: code('RESERVED'),
  created_by: text(),
  created_at: createdAt(),
  updated_at: updatedAt(),
  },
  {
    indexes: [
      idx('stock_reservations', ['company_id', 'sales_order_id']),
      idx('stock_reservations', ['company_id', 'product_id', 'status']),
    ],
  },
);

/**
 * A customer with credit notes cannot be removed, whereas a quotation merely loses its customer.
 * The return and invoice ids are unchecked text and may be null. A note of 1000 with 600 allocated
 * leaves 400 on the customer's account; no column stores that remainder, so it is worked out from
 * the two amounts.
 */
export const customerCreditNotes = table(
  'customer_credit_notes',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    credit_note_number: text().notNull(),
    customer_id: refTo('customers', 'RESTRICT'),
    sales_return_id: text(),
    sales_invoice_id: text(),
    amount: amount(),
    /** What of the note settles the bill it names (the rest stays on the account). */
    allocated_amount: amount(),
    status: code('POSTED'),
    issue_date: stamp(),
    notes: text(),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('customer_credit_notes', ['company_id', 'credit_note_number']),
      idx('customer_credit_notes', ['company_id', 'customer_id']),
    ],
  },
);

/**
 * Tables stand after those in this list that they refer to, as sales_fulfilment_items follows both
 * sales_order_items and sales_fulfilments. A new table needs its own entry, since declaring it
 * above does not add it here.
 */
export const salesTables = [
  quotations,
  quotationItems,
  salesOrders,
  salesOrderItems,
  salesOrderApprovals,
  salesFulfilments,
  salesFulfilmentItems,
  stockReservations,
  customerCreditNotes,
] as const;
