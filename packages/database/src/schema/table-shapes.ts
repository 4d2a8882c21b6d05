/**
 * The shape of each of our tables as this release writes it (its columns,
 * keys, unique rules and foreign keys, read from an empty file built with its
 * own statements) and the test of another file's tables against it. A table
 * body is as much code as a trigger: `UNIQUE ... ON CONFLICT REPLACE` on the
 * audit trail keeps one row, a `CHECK` refuses every later bill, an extra
 * `NOT NULL` column refuses every insert, and a column name of megabytes
 * rides along with every row read. So a file brought in may hold our tables
 * only as we write them, less the columns an opening of ours adds to an older
 * file.
 *
 * Indexes are settled at every opening instead: one under our name is ours
 * with our statement, and any other (a unique rule, or hundreds of plain
 * indexes each write must keep) is dropped, except those of older releases
 * that the opening retires by name at its own step.
 */
import BetterSqlite3 from 'better-sqlite3';
import { createIndexSql, createTableSql } from './ddl';
import { HEAL_STEPS } from './heal-steps';
import { allTables, schemaDdl } from './registry';
import { columnAddedSince, columnOfEarlierRelease, madeByEarlierRelease } from './releases/release-schema';

/** Longer names than any of ours; a file's name beyond this is refused or dropped. */
export const LONGEST_NAME = 128;

interface ColumnShape {
  name: string;
  notNull: boolean;
  pk: number;
  hidden: number;
  /** The DEFAULT as written (null where none): a new row takes it. */
  dflt: string | null;
}

interface TableShape {
  columns: Map<string, ColumnShape>;
  /** "u:col,col" and "pk:col,col": the unique rules SQLite keeps as indexes of the table. */
  keys: Set<string>;
  /** "table|from|to|on update|on delete", in lower case. */
  foreignKeys: Set<string>;
  /** The words of a table body we never write, where ours has none. */
  clauses: Set<string>;
}

interface OwnSchema {
  tables: Map<string, TableShape>;
  /** Our indexes by lower-case name: the statement SQLite keeps for each. */
  indexes: Map<string, string>;
  /** Per table, the columns (lower case) an opening adds to an older file, those it adds as NOT NULL, and the default each is added with. */
  healed: Map<string, { added: Set<string>; required: Set<string>; defaults: Map<string, string | null> }>;
}

type Pragma = (sqlText: string) => Array<Record<string, unknown>>;

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Quoted names and texts taken out, so that only the body's own words remain. */
function bareWords(sqlText: string): string {
  return sqlText.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]/g, ' ');
}

const FOREIGN_CLAUSES = /\b(CHECK|CONFLICT|COLLATE|GENERATED|AUTOINCREMENT|WITHOUT\s+ROWID|STRICT|AS\s*\()/gi;

function clausesOf(sqlText: string | null): Set<string> {
  const found = new Set<string>();
  for (const m of bareWords(sqlText ?? '').matchAll(FOREIGN_CLAUSES)) found.add(m[1]!.toUpperCase().replace(/\s+/g, ' '));
  return found;
}

function shapeOf(pragma: Pragma, schema: string, table: string, sqlText: string | null): TableShape {
  const columns = new Map<string, ColumnShape>();
  for (const r of pragma(`PRAGMA ${schema}.table_xinfo(${q(table)})`)) {
    const name = String(r.name);
    columns.set(name.toLowerCase(), {
      name,
      notNull: Number(r.notnull) === 1,
      pk: Number(r.pk),
      hidden: Number(r.hidden),
      dflt: r.dflt_value === null || r.dflt_value === undefined ? null : String(r.dflt_value),
    });
  }
  const keys = new Set<string>();
  for (const ix of pragma(`PRAGMA ${schema}.index_list(${q(table)})`)) {
    const origin = String(ix.origin);
    if (origin !== 'u' && origin !== 'pk') continue;
    const cols = pragma(`PRAGMA ${schema}.index_info(${q(String(ix.name))})`).map((c) => String(c.name).toLowerCase());
    keys.add(`${origin}:${cols.join(',')}`);
  }
  const foreignKeys = new Set<string>();
  for (const fk of pragma(`PRAGMA ${schema}.foreign_key_list(${q(table)})`)) {
    foreignKeys.add([fk.table, fk.from, fk.to, fk.on_update, fk.on_delete].map((v) => String(v ?? '').toLowerCase()).join('|'));
  }
  return { columns, keys, foreignKeys, clauses: clausesOf(sqlText) };
}

let cached: OwnSchema | undefined;

function ownSchema(): OwnSchema {
  if (cached) return cached;
  const db = new BetterSqlite3(':memory:');
  try {
    for (const stmt of schemaDdl()) db.exec(stmt);
    const pragma: Pragma = (s) => db.prepare(s).all() as Array<Record<string, unknown>>;
    const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('table', 'index')").all() as Array<{ type: string; name: string; sql: string | null }>;
    const tables = new Map<string, TableShape>();
    const indexes = new Map<string, string>();
    for (const r of rows) {
      if (r.type === 'index') {
        if (r.sql) indexes.set(r.name.toLowerCase(), r.sql);
      } else if (r.sql && /^CREATE TABLE/i.test(r.sql) && !r.name.toLowerCase().startsWith('sqlite_')) {
        tables.set(r.name.toLowerCase(), shapeOf(pragma, 'main', r.name, r.sql));
      }
    }
    const healed: OwnSchema['healed'] = new Map();
    for (const step of HEAL_STEPS) {
      const entry = healed.get(step.table.toLowerCase()) ?? { added: new Set<string>(), required: new Set<string>(), defaults: new Map() };
      for (const col of step.add ?? []) {
        entry.added.add(col.name.toLowerCase());
        entry.defaults.set(col.name.toLowerCase(), col.default ?? null);
        if (col.required) entry.required.add(col.name.toLowerCase());
      }
      // A table the opening creates without some columns gains them at a later step.
      for (const col of step.create?.omit ?? []) entry.added.add(col.toLowerCase());
      healed.set(step.table.toLowerCase(), entry);
    }
    cached = { tables, indexes, healed };
    return cached;
  } finally {
    db.close();
  }
}

/**
 * The tables of an open file (`schema` names an attached one) that are ours
 * by name but not as we write them: a column we do not have, one we have that
 * no opening adds, a stricter NOT NULL or key, a unique rule, foreign key or
 * clause (CHECK, ON CONFLICT, COLLATE, generated columns...) we do not
 * write, or a name longer than any of ours. Without `strict`, only what can
 * refuse or alter a write, or swell a read: columns missing, and extra
 * columns that accept nulls, pass. Tables missing from the file are not
 * reported here.
 */
export function differingTables(db: BetterSqlite3.Database, schema = 'main', strict = true): string[] {
  const own = ownSchema();
  const pragma: Pragma = (s) => db.prepare(s).all() as Array<Record<string, unknown>>;
  const rows = db.prepare(`SELECT name, sql FROM ${schema}.sqlite_master WHERE type = 'table'`).all() as Array<{ name: string; sql: string | null }>;
  const differing: string[] = [];
  for (const { name, sql } of rows) {
    const ours = own.tables.get(name.toLowerCase());
    if (!ours) continue;
    // A table exactly as an earlier release wrote it is ours; the opening brings it to this release's form.
    if (strict && madeByEarlierRelease({ type: 'table', name, sql })) continue;
    if (tableDiffers(name, ours, shapeOf(pragma, schema, name, sql), own.healed.get(name.toLowerCase()), strict)) differing.push(name);
  }
  return differing;
}

function tableDiffers(name: string, ours: TableShape, theirs: TableShape, heal: OwnSchema['healed'] extends Map<string, infer H> ? H | undefined : never, strict: boolean): boolean {
  const columnDiffers = ([key, col]: [string, ColumnShape]) => {
    const mine = ours.columns.get(key);
    if (col.name.length > LONGEST_NAME || col.hidden !== 0) return true;
    // Outside `strict`, a column of its own that refuses no write is left to the file, as is one an earlier release had.
    if (!mine) return (strict && !columnOfEarlierRelease(name, key)) || col.notNull || col.pk !== 0;
    if (col.notNull && !mine.notNull && !heal?.required.has(key)) return true;
    // A new row takes the file's default: it must be ours, or the one the opening adds the column with.
    if (col.dflt !== mine.dflt && !(heal?.added.has(key) && heal.defaults.get(key) === col.dflt)) return true;
    return col.pk !== mine.pk;
  };
  const lacks = (key: string) => !theirs.columns.has(key) && !heal?.added.has(key) && !columnAddedSince(name, key);
  return (
    [...theirs.columns.entries()].some(columnDiffers) ||
    (strict && [...ours.columns.keys()].some(lacks)) ||
    [...theirs.keys].some((k) => !ours.keys.has(k)) ||
    // A unique rule of ours that the table lacks lets duplicates in.
    [...ours.keys].some((k) => !theirs.keys.has(k)) ||
    [...theirs.foreignKeys].some((k) => !ours.foreignKeys.has(k)) ||
    [...theirs.clauses].some((c) => !ours.clauses.has(c))
  );
}

/**
 * Brings an open file's indexes to ours: an index under one of our names but
 * with another statement is dropped and made again as ours (left to a later
 * opening when its table still lacks a column); any other index is dropped,
 * unless `kept` names it (an older release's, retired at its own step).
 * SQLite's own indexes of UNIQUE and PRIMARY KEY rules are the table's and
 * stay. `report` is told of each index dropped.
 */
export function settleIndexes(db: BetterSqlite3.Database, kept: ReadonlySet<string>, report: (name: string, remade: boolean) => void): void {
  const own = ownSchema();
  const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as Array<{ name: string; sql: string }>;
  for (const { name, sql } of rows) {
    const mine = own.indexes.get(name.toLowerCase());
    if (mine === sql || (mine === undefined && kept.has(name))) continue;
    db.exec(`DROP INDEX IF EXISTS ${q(name)}`);
    let remade = false;
    if (mine !== undefined) {
      try {
        db.exec(mine);
        remade = true;
      } catch {
        // Its table lacks a column yet; the steps of this opening or the next make it.
      }
    }
    report(name.length > LONGEST_NAME ? `${name.slice(0, LONGEST_NAME)}…` : name, remade);
  }
}

/**
 * Brings each of an open file's tables that differs from ours (see
 * `differingTables`) to our form: a table of our statement takes the rows'
 * columns it shares with the old one, the old one goes with whatever it
 * carried (its clauses, extra columns, indexes and triggers), and our indexes
 * are made again; the search steps of the opening put back its triggers and
 * count its kept figures afresh. Each table in a transaction of its own: one
 * whose rows break a rule of ours stays as it was, told to `report`.
 */
export function rebuildDifferingTables(db: BetterSqlite3.Database, report: (table: string, error?: unknown) => void): void {
  // Columns an older file lacks are the steps' to add, and one we no longer write is harmless; rules we do not write are not.
  const differing = differingTables(db, 'main', false);
  if (!differing.length) return;
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  // The rename leaves the statements of other tables' triggers as they are; the opening's search steps set those right.
  const legacy = db.pragma('legacy_alter_table', { simple: true });
  db.pragma('legacy_alter_table = ON');
  try {
    for (const name of differing) {
      const def = allTables().find((t) => t.name.toLowerCase() === name.toLowerCase());
      if (!def) continue;
      const temp = `${def.name}__rebuilt`;
      try {
        db.transaction(() => {
          const theirs = new Set((db.prepare(`PRAGMA table_xinfo(${q(name)})`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase()));
          const shared = Object.keys(def.columns).filter((c) => theirs.has(c.toLowerCase()));
          db.exec(`DROP TABLE IF EXISTS ${q(temp)}`);
          db.exec(createTableSql({ ...def, name: temp }, false));
          const cols = shared.map(q).join(', ');
          // A table without rowids keeps its rows in its key's order, which the copy keeps by itself.
          const stored = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(name) as string | null | undefined;
          const order = clausesOf(stored ?? null).has('WITHOUT ROWID') ? '' : ' ORDER BY rowid';
          if (shared.length) db.exec(`INSERT INTO ${q(temp)} (${cols}) SELECT ${cols} FROM ${q(name)}${order}`);
          db.exec(`DROP TABLE ${q(name)}`);
          db.exec(`ALTER TABLE ${q(temp)} RENAME TO ${q(def.name)}`);
          for (const ix of def.options.indexes ?? []) db.exec(createIndexSql(def.name, ix));
        })();
        report(def.name);
      } catch (err) {
        report(def.name, err);
      }
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
    db.pragma(`legacy_alter_table = ${legacy ? 'ON' : 'OFF'}`);
  }
}
