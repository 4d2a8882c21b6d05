/**
 * Register sessions, the cash movements of every drawer, the daily totals
 * that the cashbook opens its balance from, and the company's tenders. The
 * registers themselves stay with the finance tables, where first-run setup
 * writes the first one.
 *
 * Sessions carry no unique key on (register, status): the rule of one open
 * session per register is checked inside the opening transaction.
 */
import { createdAt, datetime, integer, real, table, text, updatedAt, id, type IndexSpec } from '../builder';
import { amount, code, count, flag, idx, key, optRefTo, refTo, stamp } from './columns';

export const cashRegisterSessions = table(
  'cash_register_sessions',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    cash_register_id: refTo('cash_registers', 'RESTRICT'),
    session_number: text().notNull(),
    opened_by: text(),
    opened_at: stamp(),
    opening_cash: amount(),
    expected_cash: amount(),
    status: code('OPEN'),
    closing_notes: text(),
    closed_by: text(),
    closed_at: datetime(),
    counted_cash: real(),
    // The first count submitted to close the session, refused or not; cleared when the session is reopened.
    first_counted_cash: real(),
    cash_difference: real(),
    // The review columns are the ones an older file gains at start-up, with
    // the same types and defaults.
    review_status: text().default('NORMAL'),
    reviewed_by: text(),
    reviewed_at: datetime(),
    review_notes: text(),
    adjustment_amount: real(),
    adjustment_reference: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('cash_register_sessions', ['company_id', 'session_number']),
      // The latest open session of the company, and of one register: one seek each.
      idx('cash_register_sessions', ['company_id', 'status', 'opened_at']),
      idx('cash_register_sessions', ['cash_register_id', 'status', 'opened_at']),
      // The reconciliation's sessions opened in a period.
      idx('cash_register_sessions', ['company_id', 'opened_at']),
    ],
  },
);

/** An expense's drawer movements; a sale's, which name no expense, never enter it (SQLite uses it for `expense_id = ?`). */
export const CASH_MOVEMENTS_BY_EXPENSE: IndexSpec = { name: 'cash_movements_of_expenses_expense_id_idx', columns: ['expense_id'], where: 'expense_id IS NOT NULL' };

export const cashMovements = table(
  'cash_movements',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    cash_register_id: refTo('cash_registers', 'RESTRICT'),
    cash_register_session_id: refTo('cash_register_sessions', 'RESTRICT'),
    movement_number: text().notNull(),
    movement_type: text().notNull(),
    // Never negative; the type gives the direction.
    amount: amount(),
    movement_date: stamp(),
    reference_type: text().notNull(),
    reference_id: text(),
    reference_number: text(),
    description: text().notNull(),
    expense_id: text(),
    created_by: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      key('cash_movements', ['company_id', 'movement_number']),
      // The cashbook's range reads, company-wide and per register, in book order.
      idx('cash_movements', ['company_id', 'movement_date', 'created_at']),
      idx('cash_movements', ['cash_register_id', 'movement_date', 'created_at']),
      idx('cash_movements', ['cash_register_session_id', 'movement_date']),
      CASH_MOVEMENTS_BY_EXPENSE,
    ],
  },
);

/**
 * Money in and out of one register on one local calendar day, in whole paise,
 * kept by the movement writer in its transaction. The cashbook opens a period
 * from these rows instead of visiting every earlier movement. A company whose
 * totals were never built (movements from an older file or written directly)
 * gets them rebuilt from its movements on the first cashbook read.
 */
export const cashDailyTotals = table(
  'cash_daily_totals',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    cash_register_id: refTo('cash_registers', 'CASCADE'),
    // YYYY-MM-DD in the shop's local time.
    day: text().notNull(),
    cash_in_paise: integer().notNull().default(0),
    cash_out_paise: integer().notNull().default(0),
    movement_count: count(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('cash_daily_totals', ['cash_register_id', 'day']),
      idx('cash_daily_totals', ['company_id', 'day']),
    ],
  },
);

/** One row per company whose daily totals are complete. */
export const cashTotalsState = table('cash_totals_state', {
  id: id(),
  company_id: refTo('companies', 'CASCADE').unique(),
  built_at: stamp(),
  created_at: createdAt(),
});

export const paymentMethodConfigs = table(
  'payment_method_configs',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    code: text().notNull(),
    name: text().notNull(),
    type: code('OTHER'),
    is_active: flag(true),
    is_physical_cash: flag(false),
    requires_reference: flag(false),
    requires_verification: flag(false),
    account_number: text(),
    sort_order: count(),
    description: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('payment_method_configs', ['company_id', 'code'])] },
);

export const cashTables = [cashRegisterSessions, cashMovements, cashDailyTotals, cashTotalsState, paymentMethodConfigs] as const;
