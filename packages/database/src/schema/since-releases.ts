/**
 * The tables and columns of ours that a recorded earlier release lacked (see
 * `releases/release-schema.ts`): a file of that release gains them at its
 * opening, from their definitions, as it gains what the steps add. Tables
 * that the steps or a search index's own step make are theirs (the latter
 * counts its rows as it makes its table).
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { ColumnSpec } from './builder';
import { columnDdl, createTableSql } from './ddl';
import { HEAL_STEPS } from './heal-steps';
import { allTables, extraDdl } from './registry';
import { columnAddedSince, tableAddedSince } from './releases/release-schema';

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Tables whose own statements (a heal step, a search index's step) make them. */
function madeElsewhere(): Set<string> {
  const names = new Set(HEAL_STEPS.filter((s) => s.create).map((s) => s.table.toLowerCase()));
  for (const stmt of extraDdl()) {
    const m = /^CREATE (?:VIRTUAL )?TABLE IF NOT EXISTS "([^"]+)"/.exec(stmt);
    if (m) names.add(m[1]!.toLowerCase());
  }
  return names;
}

/** SQLite adds a column to a table with rows only without a key, and with a constant default where it is required. */
function addable(c: ColumnSpec): boolean {
  if (c.primaryKey || c.unique) return false;
  const constant = c.defaultSql !== undefined && !/^\(|CURRENT_/i.test(c.defaultSql);
  return c.defaultSql === undefined ? !c.notNull : constant;
}

/**
 * Columns an earlier release kept under another name: a file of it carries
 * each value into ours where ours is still empty. The old column stays with
 * its values (nothing reads it), so no opening loses what the shop typed.
 */
export const RENAMED_COLUMNS: ReadonlyArray<{ table: string; from: string; to: string }> = [
  // The first release kept a location's PIN code as `pincode`.
  { table: 'inventory_locations', from: 'pincode', to: 'postal_code' },
];

/** `searchTables`: the tables the search indexes' steps make and fill, left to them. */
export function addTablesAndColumnsSinceReleases(db: BetterSqlite3.Database, searchTables: ReadonlySet<string>): void {
  const present = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).map((n) => n.toLowerCase()));
  const elsewhere = madeElsewhere();
  for (const t of allTables()) {
    const name = t.name.toLowerCase();
    if (!present.has(name)) {
      if (tableAddedSince(name) && !elsewhere.has(name) && !searchTables.has(name)) db.exec(createTableSql(t));
      continue;
    }
    const have = new Set((db.prepare(`PRAGMA table_info(${q(t.name)})`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase()));
    for (const [col, def] of Object.entries(t.columns)) {
      if (have.has(col.toLowerCase()) || !columnAddedSince(name, col) || !addable(def.spec)) continue;
      db.exec(`ALTER TABLE ${q(t.name)} ADD COLUMN ${columnDdl(col, def.spec)}`);
    }
  }
  for (const { table, from, to } of RENAMED_COLUMNS) {
    const have = new Set((db.prepare(`PRAGMA table_info(${q(table)})`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase()));
    if (!have.has(from) || !have.has(to)) continue;
    db.exec(`UPDATE ${q(table)} SET ${q(to)} = ${q(from)} WHERE (${q(to)} IS NULL OR ${q(to)} = '') AND ${q(from)} IS NOT NULL AND ${q(from)} <> ''`);
  }
}
