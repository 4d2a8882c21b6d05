/**
 * Expense vouchers. The four optional references of an older file
 * (`location_id`, `payment_account_id`, `cash_register_session_id`,
 * `receipt_reference`) are plain text there, added by the self-heal, so they
 * carry no foreign key here either: a register session or branch may be
 * removed while its vouchers stay.
 */
import { createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { amount, code, idx, key, refTo, stamp } from './columns';

export const expenses = table(
  'expenses',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    location_id: text(),
    // EXP-000001; one counter per company.
    expense_number: text().notNull(),
    // A category is never deleted while an expense names it.
    category_id: refTo('expense_categories'),
    category_name_snapshot: text().notNull(),
    expense_date: stamp(),
    description: text().notNull(),
    payee: text(),
    amount: amount(),
    payment_method: code('CASH'),
    payment_account_id: text(),
    reference_number: text(),
    receipt_reference: text(),
    notes: text(),
    status: code('DRAFT'),
    created_by: text(),
    cash_register_session_id: text(),
    updated_by: text(),
    posted_by: text(),
    posted_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('expenses', ['company_id', 'expense_number']),
      idx('expenses', ['company_id', 'expense_date']),
      idx('expenses', ['company_id', 'status']),
      // Paid expenses of a period: by creation (session figures) and by expense date (finance dashboard).
      idx('expenses', ['company_id', 'status', 'created_at']),
      idx('expenses', ['company_id', 'status', 'expense_date']),
      idx('expenses', ['category_id']),
      idx('expenses', ['cash_register_session_id']),
    ],
  },
);

export const expenseTables = [expenses] as const;
