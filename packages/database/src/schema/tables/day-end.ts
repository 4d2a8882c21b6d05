/**
 * One row per closing of a register session: every drawer figure of the
 * session at the moment it was counted, the count and its difference, and the
 * review and adjustment that may follow. A session reopened and closed again
 * has one row per closing; rows are never deleted.
 */
import { createdAt, datetime, id, real, table, text } from '../builder';
import { amount, code, idx, key, refTo, stamp } from './columns';

export const dayEndClosings = table(
  'day_end_closings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    cash_register_id: refTo('cash_registers', 'RESTRICT'),
    cash_register_session_id: refTo('cash_register_sessions', 'RESTRICT'),
    // CLS-000001; one counter per company, drawn inside the closing.
    closing_number: text().notNull(),
    business_date: stamp(),
    opening_cash: amount(),
    cash_sales: amount(),
    customer_cash_receipts: amount(),
    supplier_cash_payments: amount(),
    cash_expenses: amount(),
    cash_refunds: amount(),
    cash_in: amount(),
    cash_out: amount(),
    cash_deposits: amount(),
    cash_withdrawals: amount(),
    expected_cash: amount(),
    counted_cash: amount(),
    // The first count submitted for the session, kept when a refused closing led to another count.
    first_counted_cash: real(),
    // Counted minus expected: positive a surplus, negative a shortage.
    cash_difference: amount(),
    non_cash_sales: amount(),
    non_cash_receipts: amount(),
    non_cash_expenses: amount(),
    // None when the count matched within a paisa.
    review_status: text(),
    notes: text(),
    status: code('CLOSED'),
    closed_by: text(),
    closed_at: stamp(),
    reviewed_by: text(),
    reviewed_at: datetime(),
    review_notes: text(),
    adjustment_amount: real(),
    adjustment_reference: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      key('day_end_closings', ['company_id', 'closing_number']),
      // The list, newest business date first, company-wide and per register.
      idx('day_end_closings', ['company_id', 'business_date', 'created_at']),
      idx('day_end_closings', ['cash_register_id', 'business_date', 'created_at']),
      // Review and adjustment bring every closing of a session into line.
      idx('day_end_closings', ['cash_register_session_id']),
      // The dashboard's latest difference.
      idx('day_end_closings', ['company_id', 'closed_at']),
    ],
  },
);

export const dayEndTables = [dayEndClosings] as const;
