/**
 * Kept copies a sale leaves for later, one row per record whose copies are
 * behind: the kind of copy and the record's id. One table for every kind, so
 * that a sale notes all it left behind on one page. Brought up to date in
 * small batches between requests and first by any read of the copies (see
 * `DEFERRED_UPKEEP`).
 */
import { integer, table, text } from '../builder';
import { createTableSql } from '../ddl';

export const upkeepDue = table('upkeep_due', {
  due_rowid: integer().primaryKey(),
  kind: text().notNull(),
  ref: text().notNull(),
});

export const UPKEEP_DUE_TABLE = 'upkeep_due';
/** The table, for the statements that fill it on an older file that gains them. */
export const UPKEEP_DUE_DDL = createTableSql(upkeepDue);

/** The kinds of copies left behind. */
export const UPKEEP = {
  /** A posted invoice whose lines still hold their draft copy of its status. */
  lineCopies: 'LINE_COPIES',
  /** A trail entry naming a record, not yet in the reference search. */
  auditSearch: 'AUDIT_SEARCH',
  /** A product whose stock moved (its company's figure or a balance), its Current Stock rows not yet following. */
  stockRows: 'STOCK_ROWS',
  /** Past days the product month figures do not hold yet (no record: told from the day they hold through). */
  productMonths: 'PRODUCT_MONTHS',
} as const;

export const dueOf = (kind: string) => `SELECT EXISTS (SELECT 1 FROM "${UPKEEP_DUE_TABLE}" WHERE kind = '${kind}') AS due`;
export const noteDue = (kind: string, ref: string) => `INSERT INTO "${UPKEEP_DUE_TABLE}" (kind, ref) VALUES ('${kind}', ${ref});`;
export const clearDue = (kind: string) => `DELETE FROM "${UPKEEP_DUE_TABLE}" WHERE kind = '${kind}'`;
/** The oldest `:batch` records of a kind still behind, as `ref` (with `due_rowid`). */
export const dueBatch = (kind: string, columns = 'ref') =>
  `SELECT ${columns} FROM "${UPKEEP_DUE_TABLE}" WHERE kind = '${kind}' ORDER BY due_rowid LIMIT :batch`;
/** Clears the batch `dueBatch` named, once its records are settled. */
export const clearDueBatch = (kind: string) => `DELETE FROM "${UPKEEP_DUE_TABLE}" WHERE due_rowid IN (${dueBatch(kind, 'due_rowid')})`;
