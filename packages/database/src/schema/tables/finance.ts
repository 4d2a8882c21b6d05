/**
 * Cash, expenses, accounts and approvals. Registers and expense categories are
 * the least that first-run setup writes; their issue widens them. The approval
 * tables declare no references: requests and notifications outlive the rows
 * they name.
 */
import { createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, optRefTo, refTo, stamp } from './columns';

/**
 * The key pairs the code with the company, so two companies may both hold the same register code.
 * Deleting a location only empties `location_id` here, but a register named by a day-end closing
 * cannot be deleted, since that table refers to it with RESTRICT.
 */
export const cashRegisters = table(
  'cash_registers',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    // A REG code with 4 digits, or the code given when the register was made.
    register_code: text().notNull(),
    name: text().notNull(),
    location_id: optRefTo('inventory_locations', 'SET NULL'),
    description: text(),
    is_active: flag(true),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('cash_registers', ['company_id', 'register_code']),
      idx('cash_registers', ['company_id', 'created_at']),
      idx('cash_registers', ['location_id']),
    ],
  },
);

/**
 * An expense stores both the category's id and its own `category_name_snapshot`, so renaming a
 * category here does not by itself change the name on vouchers already written.
 */
export const expenseCategories = table(
  'expense_categories',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    description: text(),
    is_active: flag(true),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('expense_categories', ['company_id', 'name'])] },
);

/**
 * Both thresholds may be null, which differs from a stored 0, so test for null rather than for a
 * falsy value. The index is a plain one: several rules may share an operation type, for instance
 * one per location, and a lookup still has to filter on `is_active` and `location_id`.
 */
export const approvalWorkflowRules = table(
  'approval_workflow_rules',
  {
    id: id(),
    company_id: text().notNull(),
    operation_type: text().notNull(),
    location_id: text(),
    threshold_amount: real(),
    threshold_percent: real(),
    required_role_id: text(),
    required_permission: text(),
    approval_stages: integer().notNull().default(1),
    allow_self_approval: flag(false),
    is_active: flag(true),
    description: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [idx('approval_workflow_rules', ['company_id', 'operation_type'])] },
);

/**
 * `entity_type` and `entity_id` together name the subject, which may lie in different tables, so
 * the database cannot check that it exists. The stage total is held here as well as on the rule,
 * so editing a rule leaves open requests as they were. It defaults to 1: a request under a
 * two-stage rule must be given 2 explicitly.
 */
export const approvalRequests = table(
  'approval_requests',
  {
    id: id(),
    company_id: text().notNull(),
    rule_id: text(),
    request_number: text().notNull(),
    operation_type: text().notNull(),
    location_id: text(),
    entity_type: text().notNull(),
    entity_id: text().notNull(),
    reference_number: text(),
    requester_id: text().notNull(),
    amount: real(),
    percent: real(),
    status: code('PENDING'),
    current_stage: integer().notNull().default(1),
    total_stages: integer().notNull().default(1),
    notes: text(),
    metadata: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      // The pending request of an expense or session, and the pending count of a rule.
      idx('approval_requests', ['company_id', 'entity_type', 'entity_id', 'status']),
      idx('approval_requests', ['rule_id', 'status']),
      idx('approval_requests', ['company_id', 'created_at']),
      // The inbox: one status of a company, newest first.
      idx('approval_requests', ['company_id', 'status', 'created_at']),
    ],
  },
);

/**
 * A request can gather several decisions, each with the stage it was made at, and the index
 * returns them in order of time. There is no company column, so a query limited to one company has
 * to go through the request.
 */
export const approvalDecisions = table(
  'approval_decisions',
  {
    id: id(),
    request_id: text().notNull(),
    stage: integer().notNull().default(1),
    approver_id: text().notNull(),
    action: text().notNull(),
    reason: text(),
    created_at: createdAt(),
  },
  { indexes: [idx('approval_decisions', ['request_id', 'created_at'])] },
);

/**
 * Each row belongs to one user and carries its own read flag, so telling three users takes three
 * rows. The referenced record may be gone by the time the notification is opened.
 */
export const inAppNotifications = table(
  'in_app_notifications',
  {
    id: id(),
    company_id: text().notNull(),
    user_id: text().notNull(),
    title: text().notNull(),
    message: text().notNull(),
    type: code('INFO'),
    reference_type: text(),
    reference_id: text(),
    is_read: flag(false),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('in_app_notifications', ['company_id', 'user_id', 'is_read']),
      // The bell's newest 50 of one user.
      idx('in_app_notifications', ['company_id', 'user_id', 'created_at']),
    ],
  },
);

/**
 * Links receipts to bills many to many: a payment of 1,000 split 600 and 400 over two invoices
 * takes two rows. Nothing in the table stops the parts from exceeding the payment, so the writer
 * must check the sum. Reversal is recorded on the row itself, so totals need to consider `status`.
 */
export const customerPaymentAllocations = table(
  'customer_payment_allocations',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: optRefTo('customers', 'SET NULL'),
    payment_id: refTo('sales_payments', 'CASCADE'),
    sales_invoice_id: refTo('sales_invoices', 'CASCADE'),
    allocated_amount: amount(),
    allocation_date: stamp(),
    status: code('ALLOCATED'),
    notes: text(),
    reversed_at: datetime(),
    reversed_by: text(),
    reversal_reason: text(),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    /** The store-credit payment that spent this part of the receipt on the bill; none for money allocated by hand. */
    spent_by_payment_id: text(),
  },
  {
    indexes: [
      idx('customer_payment_allocations', ['company_id', 'payment_id']),
      idx('customer_payment_allocations', ['company_id', 'sales_invoice_id']),
      idx('customer_payment_allocations', ['company_id', 'customer_id']),
    ],
  },
);

/**
 * The table does not force `party_type` to agree with whichever of the customer or supplier is
 * filled. Deleting that party empties the reference but keeps the adjustment, so readers must
 * accept a row with neither. Status defaults to POSTED; an adjustment that should wait has to be
 * inserted with another status.
 */
export const accountAdjustments = table(
  'account_adjustments',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    adjustment_number: text().notNull(),
    party_type: text().notNull(),
    customer_id: optRefTo('customers', 'SET NULL'),
    supplier_id: optRefTo('suppliers', 'SET NULL'),
    location_id: optRefTo('inventory_locations', 'SET NULL'),
    adjustment_date: stamp(),
    adjustment_type: text().notNull(),
    amount: amount(),
    reason: text().notNull(),
    notes: text(),
    status: code('POSTED'),
    created_by: text(),
    approved_by: text(),
    approved_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('account_adjustments', ['company_id', 'adjustment_number']),
      idx('account_adjustments', ['company_id', 'party_type']),
      idx('account_adjustments', ['company_id', 'customer_id']),
      idx('account_adjustments', ['company_id', 'supplier_id']),
      idx('account_adjustments', ['company_id', 'status']),
    ],
  },
);

/**
 * Unlike `approval_decisions`, these rows have a real foreign key and go when their adjustment is
 * deleted. They can record several users' actions, where the adjustment itself has room for one
 * approver.
 */
export const accountAdjustmentApprovals = table(
  'account_adjustment_approvals',
  {
    id: id(),
    adjustment_id: refTo('account_adjustments', 'CASCADE'),
    user_id: text().notNull(),
    action: text().notNull(),
    comment: text(),
    created_at: createdAt(),
  },
  { indexes: [idx('account_adjustment_approvals', ['adjustment_id'])] },
);

/**
 * `as const` keeps each table's own type and position instead of widening to a general array. A
 * table added above joins this group only once it is listed here.
 */
export const financeTables = [
  cashRegisters,
  expenseCategories,
  approvalWorkflowRules,
  approvalRequests,
  approvalDecisions,
  inAppNotifications,
  customerPaymentAllocations,
  accountAdjustments,
  accountAdjustmentApprovals,
] as const;

