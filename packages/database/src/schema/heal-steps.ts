/**
 * The self-heal's steps, as data: what each table of an older file is given.
 * Their order is significant (see `runHealSteps`): the table list is read
 * once, so a table created by one step still counts as missing for a later
 * step of the same run.
 */
import type { SqlType } from './builder';

/**
 * One column to be added to a table that already holds rows, so it carries less than a ColumnSpec:
 * there is no place for a primary key, a unique constraint or a foreign key. SQLite refuses to add
 * a PRIMARY KEY or UNIQUE column with ALTER TABLE, so a column needing either can't be described
 * here. A column that points at another table, such as `branch_id`, is stated as plain TEXT with
 * no reference.
 */
export interface AddedColumn {
  /**
   * Written in snake_case as in the table definitions, since it is the name in the file and not
   * the camelCase key of the Kysely rows. It also decides whether there is anything to do: a
   * column the table already has is passed over, so a second run over the same file adds nothing.
   */
  name: string;
  /**
   * The declared type goes by SQLite's affinity rules and is no strict check. BOOLEAN and DATETIME
   * both get numeric affinity, so a flag is kept as 0 or 1, while an ISO time stays text because
   * it doesn't read as a number. This is why the BOOLEAN columns in the steps have '0' or '1' as
   * their default and not a word such as true.
   */
  type: SqlType;
  /**
   * Whether the column refuses NULL. SQLite won't add a NOT NULL column unless it has a default
   * other than NULL, since the rows already there need a value, so a required column must come
   * with `default`; each one in the steps does. Left false with a default, as `discount_value` of
   * `quotation_items` is with 0.0, existing rows read 0.0 but a later write may still store NULL.
   * Left false without one, existing rows read NULL.
   */
  required?: boolean;
  /** SQL text of the default, as it goes into the statement. */
  default?: string;
}

/**
 * What is done depends on whether the table was there when the run began, so `add` and `create` in
 * one step are alternatives. Take `tax_rates`: a file that has it gets whichever of the four
 * columns it lacks at step 12, and step 56 does nothing. A file without it gets the table at step
 * 12 with an empty index list, and step 56, still seeing it as missing at the start, creates the
 * two indexes. A step with `add` alone has nothing for a missing table.
 */
export interface HealStep {
  /**
   * The same table may be named by several steps, and their parts add up: `cash_register_sessions`
   * gets `review_status` at step 32 and five more columns at step 61. For a step with `create` the
   * name must also be one that the schema defines, because the step itself holds no columns to
   * build the table from.
   */
  table: string;
  /** When the table is present at the start: add those of these columns it lacks, in this order. */
  add?: AddedColumn[];
  /** When the table is missing at the start: create it from its definition, then these indexes. */
  create?: { indexes: string[]; omit?: string[] };
  /** When the table was missing at the start (an earlier step made it): create these indexes. */
  indexesIfCreated?: string[];
}

/**
 * Shorthand that keeps the list readable. `c('variant_id', 'TEXT')` gives an optional column with
 * no default; to pass a default, `required` has to be written out too, as in `c('review_status',
 * 'TEXT', false, "'NORMAL'")`. The default is SQL text and nothing here quotes it, so a string
 * needs its own single quotes inside the TypeScript ones, and an empty string is written "''".
 * Numbers are given bare, as '0.0'. It must be a constant: SQLite rejects an expression such as
 * NOW_SQL for a column added to a table with rows.
 */
const c = (name: string, type: SqlType, required = false, dflt?: string): AddedColumn => ({
  name,
  type,
  required,
  default: dflt,
});
/**
 * `create('a', 'b')` gives `{ indexes: ['a', 'b'] }` and `create()` gives `{ indexes: [] }`, which
 * still asks for the table to be created, unlike leaving `create` out of the step. The strings are
 * index names alone, without columns, uniqueness or condition, so those must be found by name
 * elsewhere and a name has to match exactly. Step 31 writes its object by hand because this helper
 * has no way to give `omit`.
 */
const create = (...indexes: string[]) => ({ indexes });

/**
 * The whole list goes into the schema fingerprint as JSON, so changing a name, a default or the
 * order makes the next opening of a file compare in full; the step numbers are comments and don't
 * count. Columns added to a table that an earlier step creates reach older files in two ways. A
 * file that has `customer_payment_allocations` gets `spent_by_payment_id` from step 78. In a file
 * without the table, step 67 creates it and step 78 passes it by, so there the column has to come
 * from the table's definition.
 */
export const HEAL_STEPS: readonly HealStep[] = [
  /* 1 */ {
    table: 'users',
    add: [
      c('all_branches_access', 'BOOLEAN', true, '0'),
      c('employee_code', 'TEXT'),
      c('department', 'TEXT'),
      c('designation', 'TEXT'),
      c('employment_status', 'TEXT', true, "'ACTIVE'"),
      c('joining_date', 'DATETIME'),
      c('notes', 'TEXT'),
    ],
  },
  /* 2 */ {
    table: 'products',
    add: [
      c('product_code', 'TEXT'),
      c('image_path', 'TEXT'),
      c('tax_inclusive', 'BOOLEAN', true, '0'),
      c('has_variants', 'BOOLEAN', true, '0'),
    ],
  },
  /* 3 */ { table: 'stock_movements', add: [c('variant_id', 'TEXT')] },
  /* 4 */ { table: 'inventory_locations', add: [c('branch_id', 'TEXT')] },
  /* 5 */ {
    table: 'stock_transfers',
    add: [
      c('dispatched_at', 'DATETIME'),
      c('dispatched_by', 'TEXT'),
      c('received_at', 'DATETIME'),
      c('received_by', 'TEXT'),
    ],
  },
  /* 6 */ {
    table: 'stock_transfer_items',
    add: [
      c('variant_id', 'TEXT'),
      c('dispatched_quantity', 'REAL'),
      c('received_quantity', 'REAL'),
      c('discrepancy_quantity', 'REAL', true, '0.0'),
      c('discrepancy_reason', 'TEXT'),
    ],
  },
  /* 7 */ { table: 'stock_adjustment_items', add: [c('variant_id', 'TEXT')] },
  /* 8 */ { table: 'stocktake_items', add: [c('variant_id', 'TEXT')] },
  /* 9 */ { table: 'purchase_returns', add: [c('refund_amount', 'REAL', true, '0.0')] },
  /* 10 */ { table: 'purchase_return_items', add: [c('company_id', 'TEXT', true, "''")] },
  /* 11 */ {
    table: 'expenses',
    add: [
      c('location_id', 'TEXT'),
      c('payment_account_id', 'TEXT'),
      c('cash_register_session_id', 'TEXT'),
      c('receipt_reference', 'TEXT'),
    ],
  },
  /* 12 */ {
    table: 'tax_rates',
    add: [
      c('tax_type', 'TEXT', true, "'GST'"),
      c('effective_from', 'DATETIME'),
      c('effective_to', 'DATETIME'),
      c('description', 'TEXT'),
    ],
    create: create(),
  },
  /* 13 */ { table: 'sales_invoices', add: [c('location_id', 'TEXT')] },
  /* 14 */ { table: 'sales_returns', add: [c('location_id', 'TEXT')] },
  /* 15 */ { table: 'purchases', add: [c('location_id', 'TEXT')] },
  /* 16 */ { table: 'stock_reservations', create: create() },
  /* 17 */ {
    table: 'sales_orders',
    add: [c('warehouse_id', 'TEXT'), c('source', 'TEXT', true, "'DIRECT'"), c('source_id', 'TEXT')],
    create: create(),
  },
  /* 18 */ {
    table: 'sales_order_items',
    add: [
      c('warehouse_id', 'TEXT'),
      c('item_sequence', 'INTEGER', true, '0'),
      c('sku', 'TEXT'),
      c('discount_type', 'TEXT', true, "'PERCENTAGE'"),
      c('discount_value', 'REAL', true, '0.0'),
      c('taxable_amount', 'REAL', true, '0.0'),
      c('is_tax_inclusive', 'BOOLEAN', true, '0'),
    ],
    create: create(),
  },
  /* 19 */ { table: 'sales_order_approvals', create: create() },
  /* 20 */ { table: 'sales_fulfilments', create: create() },
  /* 21 */ {
    table: 'suppliers',
    add: [
      c('supplier_code', 'TEXT', true, "''"),
      c('supplier_type', 'TEXT', true, "'VENDOR'"),
      c('payment_terms', 'TEXT', true, "'NET_30'"),
      c('credit_status', 'TEXT', true, "'ACTIVE'"),
      c('credit_policy', 'TEXT', true, "'ALLOW'"),
      c('bank_name', 'TEXT'),
      c('account_number', 'TEXT'),
      c('ifsc_code', 'TEXT'),
      c('bank_branch', 'TEXT'),
    ],
  },
  /* 22 */ {
    table: 'quotations',
    add: [
      c('extra_discount_type', 'TEXT', false, "'PERCENTAGE'"),
      c('extra_discount_value', 'REAL', false, '0.0'),
      c('round_off_type', 'TEXT', false, "'AUTO'"),
      c('additional_charges_detail', 'TEXT'),
    ],
    create: create(
      'quotations_company_id_quotation_number_key',
      'quotations_company_id_customer_id_idx',
      'quotations_company_id_location_id_idx',
      'quotations_company_id_status_idx',
    ),
  },
  /* 23 */ {
    table: 'quotation_items',
    // Added this way these are not required, unlike in a created table.
    add: [
      c('warehouse_id', 'TEXT'),
      c('item_sequence', 'INTEGER', false, '0'),
      c('sku', 'TEXT'),
      c('discount_type', 'TEXT', false, "'PERCENTAGE'"),
      c('discount_value', 'REAL', false, '0.0'),
      c('taxable_amount', 'REAL', false, '0.0'),
      c('is_tax_inclusive', 'BOOLEAN', false, '0'),
    ],
    create: create('quotation_items_quotation_id_idx', 'quotation_items_product_id_idx'),
  },
  /* 24 */ { table: 'user_branch_assignments', create: create('user_branch_assignments_user_id_location_id_key') },
  /* 25 */ { table: 'approval_workflow_rules', create: create() },
  /* 26 */ { table: 'approval_requests', create: create() },
  /* 27 */ { table: 'approval_decisions', create: create() },
  /* 28 */ { table: 'in_app_notifications', create: create() },
  /* 29 */ {
    table: 'product_variants',
    create: create(
      'product_variants_company_id_sku_key',
      'product_variants_company_id_barcode_idx',
      'product_variants_product_id_idx',
    ),
  },
  /* 30 */ {
    table: 'product_barcodes',
    add: [c('is_primary', 'BOOLEAN', true, '0')],
    create: create('product_barcodes_company_id_barcode_key', 'product_barcodes_product_id_idx'),
  },
  /* 31 */ {
    table: 'branch_product_prices',
    add: [c('minimum_price', 'REAL')],
    create: {
      omit: ['minimum_price'],
      indexes: [
        'branch_product_prices_location_id_product_id_variant_id_key',
        'branch_product_prices_company_id_location_id_idx',
        'branch_product_prices_product_id_idx',
      ],
    },
  },
  /* 32 */ { table: 'cash_register_sessions', add: [c('review_status', 'TEXT', false, "'NORMAL'")] },
  /* 33 */ {
    table: 'customers',
    add: [
      c('preferred_language', 'TEXT', true, "'en'"),
      c('transactional_consent', 'BOOLEAN', true, '1'),
      c('consent_evidence', 'TEXT'),
      c('credit_status', 'TEXT', true, "'ACTIVE'"),
      c('credit_policy', 'TEXT', true, "'WARN'"),
      c('payment_terms', 'TEXT', true, "'NET_30'"),
      c('allow_credit', 'BOOLEAN', true, '0'),
    ],
  },
  /* 34 */ { table: 'sales_invoices', add: [c('sales_order_id', 'TEXT')] },
  /* 35 */ { table: 'sales_payments', add: [c('location_id', 'TEXT')] },
  /* 36 */ {
    table: 'communication_logs',
    add: [
      c('branch_id', 'TEXT'),
      c('transaction_type', 'TEXT'),
      c('transaction_id', 'TEXT'),
      c('resend_of_log_id', 'TEXT'),
      c('sent_at', 'DATETIME'),
      c('subject', 'TEXT'),
      c('body', 'TEXT'),
    ],
  },
  /* 37 */ {
    table: 'promotion_campaigns',
    add: [c('branch_id', 'TEXT'), c('audience_filters', 'TEXT'), c('scheduled_at', 'DATETIME')],
  },
  /* 38 */ { table: 'audit_logs', add: [c('location_id', 'TEXT'), c('outcome', 'TEXT', false, "'SUCCESS'")] },
  /* 39 */ { table: 'supplier_contacts', create: create() },
  /* 40 */ { table: 'supplier_products', create: create('supplier_products_supplier_id_product_id_variant_id_key') },
  /* 41 */ { table: 'supplier_price_history', create: create() },
  /* 42 */ { table: 'purchase_requests', create: create('purchase_requests_company_id_request_number_key') },
  /* 43 */ { table: 'purchase_request_items', create: create() },
  /* 44 */ { table: 'purchase_orders', create: create('purchase_orders_company_id_po_number_key') },
  /* 45 */ { table: 'purchase_order_items', create: create() },
  /* 46 */ { table: 'purchase_order_approvals', create: create() },
  /* 47 */ { table: 'goods_receipts', create: create('goods_receipts_company_id_grn_number_key') },
  /* 48 */ { table: 'goods_receipt_items', create: create() },
  /* 49 */ { table: 'supplier_payment_allocations', create: create() },
  /* 50 */ { table: 'supplier_credit_notes', create: create('supplier_credit_notes_company_id_credit_note_number_key') },
  /* 51 */ {
    table: 'customer_consent_history',
    create: create('customer_consent_history_company_id_customer_id_idx', 'customer_consent_history_company_id_created_at_idx'),
  },
  /* 52 */ {
    table: 'communication_suppressions',
    create: create(
      'communication_suppressions_company_id_channel_recipient_key',
    ),
  },
  /* 53 */ { table: 'settings', create: create('settings_company_id_key_key') },
  /* 54 */ {
    table: 'branch_settings',
    create: create('branch_settings_location_id_key_key', 'branch_settings_company_id_location_id_idx'),
  },
  /* 55 */ {
    table: 'user_settings',
    create: create('user_settings_user_id_key_key', 'user_settings_company_id_user_id_idx'),
  },
  /* 56 */ { table: 'tax_rates', indexesIfCreated: ['tax_rates_company_id_code_key', 'tax_rates_company_id_is_active_idx'] },
  /* 57 */ {
    table: 'invoice_templates',
    create: create('invoice_templates_company_id_code_key', 'invoice_templates_company_id_template_type_idx'),
  },
  /* 58 */ {
    table: 'import_batches',
    create: create('import_batches_company_id_module_idx', 'import_batches_company_id_status_idx'),
  },
  /* 59 */ { table: 'customer_wallets', add: [c('balance', 'REAL', true, '0.0')] },
  /* 60 */ {
    table: 'loyalty_settings',
    add: [
      c('applicable_branch_ids', 'TEXT'),
      c('allow_with_coupons', 'BOOLEAN', true, '1'),
      c('negative_balance_policy', 'TEXT', true, "'ALLOW_NEGATIVE'"),
      c('terms_and_conditions', 'TEXT'),
    ],
  },
  /* 61 */ {
    table: 'cash_register_sessions',
    add: [
      c('reviewed_by', 'TEXT'),
      c('reviewed_at', 'DATETIME'),
      c('review_notes', 'TEXT'),
      c('adjustment_amount', 'REAL'),
      c('adjustment_reference', 'TEXT'),
    ],
  },
  /* 62 */ { table: 'in_app_notifications', indexesIfCreated: ['in_app_notifications_company_id_user_id_is_read_idx'] },
  /* 63 */ {
    table: 'customer_credit_notes',
    create: create(
      'customer_credit_notes_company_id_credit_note_number_key',
      'customer_credit_notes_company_id_customer_id_idx',
    ),
  },
  /* 64 */ { table: 'supplier_credit_notes', indexesIfCreated: ['supplier_credit_notes_company_id_supplier_id_idx'] },
  /* 65 */ {
    table: 'purchases',
    add: [
      c('purchase_order_id', 'TEXT'),
      c('goods_receipt_id', 'TEXT'),
      c('freight_amount', 'REAL', true, '0.0'),
      c('other_charges', 'REAL', true, '0.0'),
      c('internal_reference', 'TEXT'),
      c('supplier_invoice_number', 'TEXT'),
      c('due_date', 'DATETIME'),
    ],
  },
  /* 66 */ { table: 'coupons', add: [c('applicable_branch_ids', 'TEXT'), c('allow_with_loyalty', 'BOOLEAN', true, '1')] },
  /* 67 */ {
    table: 'customer_payment_allocations',
    create: create(
      'customer_payment_allocations_company_id_payment_id_idx',
      'customer_payment_allocations_company_id_sales_invoice_id_idx',
      'customer_payment_allocations_company_id_customer_id_idx',
    ),
  },
  /* 68 */ {
    table: 'sales_fulfilment_items',
    create: create(
      'sales_fulfilment_items_sales_fulfilment_id_idx',
      'sales_fulfilment_items_sales_order_item_id_idx',
      'sales_fulfilment_items_product_id_idx',
    ),
  },
  /* 69 */ {
    table: 'account_adjustments',
    create: create(
      'account_adjustments_company_id_adjustment_number_key',
      'account_adjustments_company_id_party_type_idx',
      'account_adjustments_company_id_customer_id_idx',
      'account_adjustments_company_id_supplier_id_idx',
      'account_adjustments_company_id_status_idx',
    ),
  },
  /* 70 */ { table: 'account_adjustment_approvals', create: create('account_adjustment_approvals_adjustment_id_idx') },
  /* 71 */ {
    table: 'coupon_issuances',
    create: create('coupon_issuances_company_id_issued_at_idx', 'coupon_issuances_company_id_coupon_id_idx', 'coupon_issuances_coupon_id_idx'),
  },
  /* 72 */ { table: 'suppliers', add: [c('company_name', 'TEXT'), c('state_code', 'TEXT')] },
  /* 73 */ { table: 'sales_invoice_items', add: [c('bill_discount_share', 'REAL', true, '0.0')] },
  /* 74 */ { table: 'purchase_items', add: [c('bill_discount_share', 'REAL', true, '0.0')] },
  // Filled in with the line sums and the best sellers' figures (see SEARCH_INDEXES), whose tables' arrival marks
  // a file that never had them: the status and date with the sums, the branch with the figures.
  /* 75 */ { table: 'sales_invoice_items', add: [c('invoice_status', 'TEXT'), c('invoice_date', 'DATETIME'), c('invoice_location_id', 'TEXT')] },
  /* 76 */ { table: 'sales_invoice_items', add: [c('variant_id', 'TEXT'), c('is_tax_inclusive', 'BOOLEAN', true, '0')] },
  /* 77 */ { table: 'purchase_items', add: [c('variant_id', 'TEXT')] },
  /* 78 */ { table: 'customer_payment_allocations', add: [c('spent_by_payment_id', 'TEXT')] },
  /* 79 */ { table: 'sales_invoices', add: [c('bill_discount_percentage', 'REAL', true, '0.0')] },
  /* 80 */ { table: 'expenses', add: [c('needs_approval', 'BOOLEAN', true, '0')] },
];
