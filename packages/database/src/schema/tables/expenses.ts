/**
 * Expense vouchers. The four optional references of an older file
 * (`location_id`, `payment_account_id`, `cash_register_session_id`,
 * `receipt_reference`) are plain text there, added by the self-heal, so they
 * carry no foreign key here either: a register session or branch may be
 * removed while its vouchers stay.
 */
import { createdAt, datetime, id, integer, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, refTo, stamp } from './columns';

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
    // Caught by an approval rule as it stood when drafted: it goes through approval whatever the rules say later.
    needs_approval: flag(false),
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
      // The list's order (expense date, then creation, newest first) and its category filter over a period.
      idx('expenses', ['company_id', 'expense_date', 'created_at']),
      idx('expenses', ['company_id', 'category_id', 'expense_date']),
      // Paid expenses of a period: by creation (session figures, its non-cash total from the index
      // alone) and by expense date (finance dashboard).
      idx('expenses', ['company_id', 'status', 'created_at', 'payment_method', 'amount']),
      idx('expenses', ['company_id', 'status', 'expense_date']),
      // The branch reports sum each branch's paid or posted expenses of a span.
      idx('expenses', ['company_id', 'location_id', 'status', 'expense_date']),
      idx('expenses', ['category_id']),
      idx('expenses', ['cash_register_session_id']),
    ],
  },
);

/**
 * The map from an expense to its row of the search index, kept by the
 * triggers below (an expense's rowid is not stable across VACUUM).
 */
export const expenseSearchRows = table('expense_search_rows', {
  search_rowid: integer().primaryKey(),
  expense_id: text().notNull().unique(),
  company_id: text(),
});

export const EXPENSE_SEARCH_TABLE = 'expenses_fts';

/**
 * The substring index of the expense list's search over its five fields:
 * FTS5 trigrams, kept by triggers on every write of an expense. Every
 * statement is idempotent, so the seed build and the self-heal of an older
 * file run the same list.
 */
export const EXPENSE_SEARCH_DDL: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "expenses_fts" USING fts5(expense_number, description, payee, reference_number, receipt_reference, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "expenses_search_insert" AFTER INSERT ON "expenses" BEGIN
     INSERT INTO "expense_search_rows" ("expense_id", "company_id") VALUES (new."id", new."company_id");
     INSERT INTO "expenses_fts" (rowid, expense_number, description, payee, reference_number, receipt_reference)
       VALUES ((SELECT "search_rowid" FROM "expense_search_rows" WHERE "expense_id" = new."id"),
               new."expense_number", new."description", new."payee", new."reference_number", new."receipt_reference");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "expenses_search_update" AFTER UPDATE OF "expense_number", "description", "payee", "reference_number", "receipt_reference" ON "expenses" BEGIN
     UPDATE "expenses_fts" SET expense_number = new."expense_number", description = new."description", payee = new."payee",
       reference_number = new."reference_number", receipt_reference = new."receipt_reference"
       WHERE rowid = (SELECT "search_rowid" FROM "expense_search_rows" WHERE "expense_id" = new."id");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "expenses_search_delete" AFTER DELETE ON "expenses" BEGIN
     DELETE FROM "expenses_fts" WHERE rowid = (SELECT "search_rowid" FROM "expense_search_rows" WHERE "expense_id" = old."id");
     DELETE FROM "expense_search_rows" WHERE "expense_id" = old."id";
   END`,
];

/** Fills the index from the expenses already stored (an older file that gains it). */
export const EXPENSE_SEARCH_BACKFILL: readonly string[] = [
  `INSERT INTO "expense_search_rows" ("expense_id", "company_id") SELECT "id", "company_id" FROM "expenses"
     WHERE "id" NOT IN (SELECT "expense_id" FROM "expense_search_rows")`,
  `INSERT INTO "expenses_fts" (rowid, expense_number, description, payee, reference_number, receipt_reference)
     SELECT m."search_rowid", e."expense_number", e."description", e."payee", e."reference_number", e."receipt_reference"
     FROM "expenses" e JOIN "expense_search_rows" m ON m."expense_id" = e."id"`,
];

export const expenseTables = [expenses, expenseSearchRows] as const;
