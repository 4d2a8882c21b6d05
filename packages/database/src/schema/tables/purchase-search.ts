/**
 * The substring index of the purchase bill list's search over the bill's
 * number, the supplier's bill number and the notes: FTS5 trigrams, kept by
 * triggers on every write of a bill. Every statement is idempotent, so the
 * seed build and the self-heal of an older file run the same list.
 */
import { integer, table, text } from '../builder';

export const purchaseSearchRows = table('purchase_search_rows', {
  search_rowid: integer().primaryKey(),
  purchase_id: text().notNull().unique(),
  company_id: text(),
});

export const PURCHASE_SEARCH_TABLE = 'purchases_fts';

export const PURCHASE_SEARCH_DDL: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "purchases_fts" USING fts5(purchase_number, supplier_invoice_number, notes, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_search_insert" AFTER INSERT ON "purchases" BEGIN
     INSERT INTO "purchase_search_rows" ("purchase_id", "company_id") VALUES (new."id", new."company_id");
     INSERT INTO "purchases_fts" (rowid, purchase_number, supplier_invoice_number, notes)
       VALUES ((SELECT "search_rowid" FROM "purchase_search_rows" WHERE "purchase_id" = new."id"),
               new."purchase_number", new."supplier_invoice_number", new."notes");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_search_update" AFTER UPDATE OF "purchase_number", "supplier_invoice_number", "notes" ON "purchases" BEGIN
     UPDATE "purchases_fts" SET purchase_number = new."purchase_number", supplier_invoice_number = new."supplier_invoice_number", notes = new."notes"
       WHERE rowid = (SELECT "search_rowid" FROM "purchase_search_rows" WHERE "purchase_id" = new."id");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_search_delete" AFTER DELETE ON "purchases" BEGIN
     DELETE FROM "purchases_fts" WHERE rowid = (SELECT "search_rowid" FROM "purchase_search_rows" WHERE "purchase_id" = old."id");
     DELETE FROM "purchase_search_rows" WHERE "purchase_id" = old."id";
   END`,
];

/** Fills the index from the bills already stored (an older file that gains it). */
export const PURCHASE_SEARCH_BACKFILL: readonly string[] = [
  `INSERT INTO "purchase_search_rows" ("purchase_id", "company_id") SELECT "id", "company_id" FROM "purchases"
     WHERE "id" NOT IN (SELECT "purchase_id" FROM "purchase_search_rows")`,
  `INSERT INTO "purchases_fts" (rowid, purchase_number, supplier_invoice_number, notes)
     SELECT m."search_rowid", p."purchase_number", p."supplier_invoice_number", p."notes"
     FROM "purchases" p JOIN "purchase_search_rows" m ON m."purchase_id" = p."id"`,
];

export const purchaseSearchTables = [purchaseSearchRows] as const;
