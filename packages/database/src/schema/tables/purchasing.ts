/**
 * Purchasing and payables: the supplier catalogue (contacts, products, price
 * history), requisitions, purchase orders with their approval trail, goods
 * receipts, allocations of supplier payments to bills, and supplier credit
 * notes, beside the supplier master, the supplier ledger (the payables book)
 * and the purchase bills with their lines. A credit in the ledger raises
 * what the company owes, a debit lowers it; the supplier's
 * `current_balance` is the kept payable, moved by every ledger writer in the
 * same transaction as its row.
 */
import { createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, count, flag, idx, key, refTo, stamp } from './columns';
import { demoMarked } from './demo-marks';

/**
 * A supplier's ledger rows, contacts, catalogue entries, price history go with it when it is
 * deleted, but a bill, order, goods receipt or credit note that names it blocks the delete through
 * RESTRICT. A supplier with such documents can therefore leave use only through `is_active`.
 * `supplier_code` is unique per company, so two companies may both hold "S-1" while one company
 * may not hold it twice.
 */
export const suppliers = table(
  'suppliers',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_code: code(''),
    name: text().notNull(),
    contact_person: text(),
    phone: text(),
    alternate_phone: text(),
    email: text(),
    website: text(),
    address_line1: text(),
    address_line2: text(),
    city: text(),
    state: text(),
    pin_code: text(),
    country: code('India'),
    gstin: text(),
    pan: text(),
    registration_type: code('UNREGISTERED'),
    opening_balance: amount(),
    opening_balance_type: code('PAYABLE'),
    opening_balance_date: stamp(),
    credit_limit: amount(),
    credit_period_days: count(),
    credit_status: code('ACTIVE'),
    credit_policy: code('ALLOW'),
    payment_terms: code('NET_30'),
    notes: text(),
    current_balance: amount(),
    is_active: flag(true),
    created_by: text(),
    updated_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    supplier_type: code('VENDOR'),
    bank_name: text(),
    account_number: text(),
    ifsc_code: text(),
    bank_branch: text(),
    company_name: text(),
    state_code: text(),
  },
  {
    indexes: [
      demoMarked('suppliers'),
      key('suppliers', ['company_id', 'supplier_code']),
      idx('suppliers', ['company_id', 'created_at']),
      idx('suppliers', ['company_id', 'name']),
    ],
  },
);

/** One row per change of a supplier's account; never updated once written. */
export const supplierLedger = table(
  'supplier_ledger',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'CASCADE'),
    entry_date: stamp(),
    transaction_type: text().notNull(),
    reference_type: text().notNull(),
    reference_id: text(),
    reference_number: text(),
    debit_amount: amount(),
    credit_amount: amount(),
    running_balance: real().notNull().default(0),
    description: text().notNull(),
    notes: text(),
    created_by: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      // The statement's opening balance is one SUM over this index.
      idx('supplier_ledger', ['company_id', 'supplier_id', 'entry_date']),
      idx('supplier_ledger', ['supplier_id', 'created_at']),
    ],
  },
);

/**
 * Header of a purchase bill. `purchase_number` is unique within the company;
 * `supplier_invoice_number` has no such key, so this table accepts the same supplier number twice.
 * The order, receipt and location ids are plain text without a foreign key: deleting what they
 * name neither fails nor clears them, and a reader must expect an id that finds nothing. The
 * triggers of the bill search name `purchase_number`, `supplier_invoice_number` and `notes`, so
 * renaming one of these columns means changing those triggers too.
 */
export const purchases = table(
  'purchases',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    purchase_number: text().notNull(),
    supplier_invoice_number: text(),
    purchase_date: stamp(),
    due_date: datetime(),
    location_id: text(),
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
    amount_paid: amount(),
    amount_returned: amount(),
    payment_status: code('UNPAID'),
    notes: text(),
    internal_reference: text(),
    purchase_order_id: text(),
    goods_receipt_id: text(),
    created_by: text(),
    updated_by: text(),
    posted_by: text(),
    posted_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    freight_amount: amount(),
    other_charges: amount(),
  },
  {
    indexes: [
      demoMarked('purchases'),
      key('purchases', ['company_id', 'purchase_number']),
      idx('purchases', ['company_id', 'purchase_date']),
      idx('purchases', ['company_id', 'status', 'purchase_date']),
      // The supplier aging reads each supplier's posted bills that are not paid.
      idx('purchases', ['company_id', 'supplier_id', 'status', 'payment_status']),
      // The payables aging and the open-bill lists read only the open set.
      idx('purchases', ['company_id', 'status', 'payment_status', 'purchase_date']),
      // The matching finds an order's bill, and a receipt's earlier bills, through these.
      idx('purchases', ['purchase_order_id']),
      idx('purchases', ['goods_receipt_id']),
    ],
  },
);

/**
 * Lines go with their bill, while a product that stands on any line cannot be deleted. The
 * snapshot columns hold the product's texts on the line itself, so a bill can still be shown as it
 * was after the product is renamed. `taxable_amount` is kept before the bill discount: with 1000
 * there and a `bill_discount_share` of 100, the tax stands on 900, and code that taxes the 1000
 * overstates it. `quantity`, `purchase_rate`, `taxable_amount` and `line_total` have no default,
 * so an insert must give them.
 */
export const purchaseItems = table(
  'purchase_items',
  {
    id: id(),
    purchase_id: refTo('purchases', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    product_name_snapshot: text().notNull(),
    sku_snapshot: text(),
    barcode_snapshot: text(),
    unit_name_snapshot: text(),
    quantity: real().notNull(),
    free_quantity: amount(),
    purchase_rate: real().notNull(),
    discount_percentage: amount(),
    discount_amount: amount(),
    taxable_amount: real().notNull(),
    tax_rate: amount(),
    cgst_rate: amount(),
    sgst_rate: amount(),
    igst_rate: amount(),
    cess_rate: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    tax_amount: amount(),
    line_total: real().notNull(),
    // The order of the input: lines are read back as they were entered.
    line_no: count(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    // The line's part of the bill discount: its tax stands on taxable_amount less this.
    bill_discount_share: amount(),
    // The variant bought, when the line names one; stock moves on the product.
    variant_id: text(),
  },
  { indexes: [idx('purchase_items', ['purchase_id', 'line_no'])] },
);

/**
 * The index on `supplier_id` is not unique and nothing in it concerns `is_primary`, so the table
 * accepts two primary contacts for one supplier, or none. A writer that wants a single one has to
 * clear the earlier mark itself, best in the same transaction.
 */
export const supplierContacts = table(
  'supplier_contacts',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'CASCADE'),
    name: text().notNull(),
    designation: text(),
    phone: text(),
    email: text(),
    is_primary: flag(false),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('supplier_contacts', ['supplier_id'])] },
);

/** Rows without a variant take no part in the uniqueness (NULLs are distinct). */
export const supplierProducts = table(
  'supplier_products',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    variant_id: text(),
    supplier_sku: text(),
    supplier_barcode: text(),
    purchase_price: amount(),
    min_order_quantity: amount(1),
    lead_time_days: integer().notNull().default(0),
    last_purchase_price: real(),
    last_purchase_date: datetime(),
    is_preferred: flag(false),
    is_active: flag(true),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('supplier_products', ['supplier_id', 'product_id', 'variant_id']),
      // Clearing a product's preferred mark and the per-product lists seek it.
      idx('supplier_products', ['company_id', 'product_id']),
    ],
  },
);

/**
 * A product with a row here cannot be deleted (RESTRICT), although its `supplier_products` entries
 * alone would simply go with it. The date closes each index, so the latest price from one
 * supplier, the latest from any supplier and the purchases of a period are each read from one end
 * of a range without a sort. `variant_id` is in none of them: a lookup for one variant reads the
 * product's rows and filters. `reference_id` has no foreign key, since `reference_type` says what
 * it names.
 */
export const supplierPriceHistory = table(
  'supplier_price_history',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    supplier_id: refTo('suppliers', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: text(),
    purchase_price: real().notNull(),
    quantity: amount(1),
    reference_type: text(),
    reference_id: text(),
    reference_number: text(),
    location_id: text(),
    purchase_date: stamp(),
    currency: code('INR'),
    tax_amount: amount(),
    discount_amount: amount(),
    user_id: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('supplier_price_history', ['supplier_id', 'product_id', 'purchase_date']),
      idx('supplier_price_history', ['company_id', 'product_id', 'purchase_date']),
      idx('supplier_price_history', ['company_id', 'purchase_date']),
    ],
  },
);

/**
 * The supplier is optional here and unchecked by the database, whereas an order must name an
 * existing one, so a conversion has to settle it first. The link to the order is held on both
 * sides, `converted_po_id` here and `request_reference_id` on the order, with no foreign key on
 * either; write both in one transaction or they can disagree. A location named by a request cannot
 * be deleted.
 */
export const purchaseRequests = table(
  'purchase_requests',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    request_number: text().notNull(),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    requesting_user_id: text(),
    required_date: datetime(),
    priority: code('MEDIUM'),
    supplier_id: text(),
    status: code('DRAFT'),
    reason: text(),
    notes: text(),
    approved_by: text(),
    approved_at: datetime(),
    converted_po_id: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('purchase_requests', ['company_id', 'request_number']),
      idx('purchase_requests', ['company_id', 'created_at']),
    ],
  },
);

/**
 * `estimated_unit_price` may be NULL, which means no estimate and differs from a price of 0: SUM
 * skips a NULL line, so a request's estimated total can cover only some of its lines. No line
 * number is kept, so a reader that needs a fixed order has to choose its own sort.
 */
export const purchaseRequestItems = table(
  'purchase_request_items',
  {
    id: id(),
    purchase_request_id: refTo('purchase_requests', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: text(),
    quantity: amount(1),
    estimated_unit_price: real(),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('purchase_request_items', ['purchase_request_id'])] },
);

/**
 * The totals are stored columns, not generated from the lines, so a writer that changes a line has
 * to write the header again with it. `created_at` and `order_date` are indexed apart because they
 * can differ: an order dated the 1st may be entered on the 5th, and then lists differently by
 * each. Deleting an order takes its lines and its approval trail along, but leaves its id on
 * bills, receipts and requests, which hold it as plain text.
 */
export const purchaseOrders = table(
  'purchase_orders',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    po_number: text().notNull(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    request_reference_id: text(),
    order_date: stamp(),
    expected_delivery_date: datetime(),
    currency: code('INR'),
    payment_terms: code('NET_30'),
    status: code('DRAFT'),
    subtotal: amount(),
    line_discount_total: amount(),
    tax_total: amount(),
    freight_amount: amount(),
    other_charges: amount(),
    grand_total: amount(),
    notes: text(),
    terms_conditions: text(),
    created_by: text(),
    approved_by: text(),
    approved_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('purchase_orders', ['company_id', 'po_number']),
      idx('purchase_orders', ['company_id', 'created_at']),
      idx('purchase_orders', ['company_id', 'order_date']),
      idx('purchase_orders', ['company_id', 'supplier_id', 'order_date']),
    ],
  },
);

/**
 * `received_quantity` stands beside `ordered_quantity` so that partial deliveries show on the
 * line: 10 ordered and 4 received leave 6 to come. No constraint declared here caps the received
 * figure at the ordered one, so a reader should allow for a difference below 0. Unlike a bill
 * line, this one keeps no snapshot of the product's name or SKU, only the unit's name and a free
 * description.
 */
export const purchaseOrderItems = table(
  'purchase_order_items',
  {
    id: id(),
    purchase_order_id: refTo('purchase_orders', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: text(),
    description: text(),
    unit_name_snapshot: text(),
    ordered_quantity: amount(1),
    received_quantity: amount(),
    unit_price: amount(),
    discount_rate: amount(),
    discount_amount: amount(),
    tax_rate: amount(),
    tax_amount: amount(),
    line_total: amount(),
    expected_date: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('purchase_order_items', ['purchase_order_id'])] },
);

/**
 * Each row records one step from `previous_status` to `new_status`; the former may be NULL, for a
 * step with no earlier status. `amount` is the row's own figure, so a later change of the order's
 * total does not alter it. The index gives an order's trail in time order. `user_id` has no
 * foreign key, so removing a user leaves the trail standing. There is no company column: a query
 * by company must join the order.
 */
export const purchaseOrderApprovals = table(
  'purchase_order_approvals',
  {
    id: id(),
    order_id: refTo('purchase_orders', 'CASCADE'),
    user_id: text().notNull(),
    action: text().notNull(),
    previous_status: text(),
    new_status: text().notNull(),
    amount: amount(),
    comment: text(),
    created_at: createdAt(),
  },
  { indexes: [idx('purchase_order_approvals', ['order_id', 'created_at'])] },
);

/**
 * `purchase_order_id` may be NULL, so a receipt can stand without an order, and joins to orders
 * should be outer ones to keep such receipts. The supplier and location are therefore held on the
 * receipt itself. Bills point here through their `goods_receipt_id`, which lets one receipt have
 * several bills; the receipt does not list them.
 */
export const goodsReceipts = table(
  'goods_receipts',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    grn_number: text().notNull(),
    purchase_order_id: text(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    receipt_date: stamp(),
    status: code('DRAFT'),
    received_by: text(),
    notes: text(),
    posted_at: datetime(),
    posted_by: text(),
    posting_reference: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('goods_receipts', ['company_id', 'grn_number']),
      idx('goods_receipts', ['company_id', 'receipt_date']),
      idx('goods_receipts', ['purchase_order_id']),
    ],
  },
);

/**
 * The five quantities are separate columns and no constraint declared here ties them together, so
 * code that writes one must keep the others in step. The row holds no id of an order line: what
 * relates it to one is the receipt's order together with the product and variant. `serial_numbers`
 * is a single text for the whole line, not a row per piece.
 */
export const goodsReceiptItems = table(
  'goods_receipt_items',
  {
    id: id(),
    goods_receipt_id: refTo('goods_receipts', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    variant_id: text(),
    ordered_quantity: amount(),
    received_quantity: amount(),
    accepted_quantity: amount(),
    rejected_quantity: amount(),
    damaged_quantity: amount(),
    unit_price: amount(),
    batch_number: text(),
    expiry_date: datetime(),
    serial_numbers: text(),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('goods_receipt_items', ['goods_receipt_id'])] },
);

/**
 * Joins payments and bills many to many: a payment of 1000 may be split as 600 on one bill and 400
 * on another, in two rows. Neither index is unique, so one payment can have several rows for the
 * same bill, and a reader must sum them rather than take the first. Deleting the payment or the
 * bill removes the rows, but the cascade itself does not change the bill's `amount_paid`.
 */
export const supplierPaymentAllocations = table('supplier_payment_allocations', {
  id: id(),
  company_id: refTo('companies', 'CASCADE'),
  payment_id: refTo('payments_made', 'CASCADE'),
  purchase_id: refTo('purchases', 'CASCADE'),
  allocated_amount: real().notNull(),
  allocation_date: stamp(),
  created_at: createdAt(),
  updated_at: updatedAt(),
}, {
  indexes: [
    idx('supplier_payment_allocations', ['payment_id']),
    idx('supplier_payment_allocations', ['purchase_id']),
  ],
});

/**
 * A note of 500 with 300 in `allocated_amount` settles 300 of its bill and leaves 200 on the
 * supplier's account; no constraint declared here keeps the allocated part within `amount`. The
 * bill and return ids may be NULL and have no foreign key, so a note can stand alone and outlives
 * what it names. The supplier, by contrast, cannot be deleted while the note exists.
 */
export const supplierCreditNotes = table(
  'supplier_credit_notes',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    credit_note_number: text().notNull(),
    supplier_id: refTo('suppliers', 'RESTRICT'),
    purchase_return_id: text(),
    purchase_id: text(),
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
      key('supplier_credit_notes', ['company_id', 'credit_note_number']),
      idx('supplier_credit_notes', ['company_id', 'supplier_id']),
    ],
  },
);

/**
 * Each table comes after those of this list it refers to, so rows written in this order find their
 * parents and rows deleted in reverse order meet no RESTRICT among these tables. Keep that when
 * adding one. `as const` preserves each table's own type instead of widening the list to an array
 * of their union.
 */
export const purchasingTables = [
  suppliers,
  supplierLedger,
  purchases,
  purchaseItems,
  supplierContacts,
  supplierProducts,
  supplierPriceHistory,
  purchaseRequests,
  purchaseRequestItems,
  purchaseOrders,
  purchaseOrderItems,
  purchaseOrderApprovals,
  goodsReceipts,
  goodsReceiptItems,
  supplierPaymentAllocations,
  supplierCreditNotes,
] as const;
