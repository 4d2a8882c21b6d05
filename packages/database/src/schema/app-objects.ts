/**
 * The objects this application creates in its database file, read from an
 * empty file built with its own statements, and the test of another file's
 * schema table against them. A trigger or view rides along with every write
 * or read of the table it names, so a file brought in from outside (a
 * restored backup, a file copied into place) may hold only ours: a planted
 * `AFTER INSERT ON audit_logs` trigger would otherwise empty the audit trail
 * from then on without a word.
 */
import BetterSqlite3 from 'better-sqlite3';
import { schemaDdl } from './registry';

export interface SchemaObject {
  type: string;
  name: string;
  sql: string | null;
}

interface ApplicationObjects {
  /** Table names in lower case, the search indexes' shadow tables included. */
  tables: ReadonlySet<string>;
  /** Triggers, views and indexes by lower-case name, with the text SQLite keeps for them. */
  defined: ReadonlyMap<string, SchemaObject>;
}

let cached: ApplicationObjects | undefined;

function build(): ApplicationObjects {
  const db = new BetterSqlite3(':memory:');
  try {
    for (const stmt of schemaDdl()) db.exec(stmt);
    const rows = db.prepare('SELECT type, name, sql FROM sqlite_master').all() as SchemaObject[];
    const tables = new Set<string>();
    const defined = new Map<string, SchemaObject>();
    for (const r of rows) {
      if (r.type === 'table') tables.add(r.name.toLowerCase());
      else defined.set(r.name.toLowerCase(), r);
    }
    return { tables, defined };
  } finally {
    db.close();
  }
}

function applicationObjects(): ApplicationObjects {
  return (cached ??= build());
}

/** SQLite's own bookkeeping: its tables and the indexes it makes for UNIQUE and PRIMARY KEY (which have no SQL). */
function isInternal(o: SchemaObject): boolean {
  if (!o.name.toLowerCase().startsWith('sqlite_')) return false;
  return o.type === 'table' || (o.type === 'index' && o.sql === null);
}

/**
 * The objects of a schema table listing that this application does not
 * create: a table it does not know, or a trigger, view or index that is not
 * one of its own with the same statement. Missing objects are not reported
 * here; the opening heals what it can.
 */
export function foreignObjects(rows: readonly SchemaObject[]): SchemaObject[] {
  const app = applicationObjects();
  return rows.filter((o) => {
    if (isInternal(o)) return false;
    const name = o.name.toLowerCase();
    if (o.type === 'table') return !app.tables.has(name);
    const own = app.defined.get(name);
    if (own && own.type === o.type && own.sql === o.sql) return false;
    // An index under one of our names is made again as ours at the opening.
    if (o.type === 'index' && own?.type === 'index') return false;
    // An index over plain columns changes no answer and refuses no write: an
    // older release's index (renamed or retired since) must not make its
    // backups unusable. A unique, partial or expression index can refuse or
    // fail writes, so only ours pass.
    return !(o.type === 'index' && isPlainIndex(o.sql));
  });
}

/** `CREATE INDEX name ON table (col, col…)`: not unique, no WHERE, only column names. */
function isPlainIndex(sqlText: string | null): boolean {
  if (!sqlText) return false;
  const ident = String.raw`(?:"[^"]+"|\w+)`;
  return new RegExp(String.raw`^CREATE INDEX (?:IF NOT EXISTS )?${ident} ON ${ident} ?\(\s*${ident}(?:\s*,\s*${ident})*\s*\)$`, 'i').test(sqlText.trim());
}

/** The application's table names in lower case, the search indexes' shadow tables included. */
export function applicationTables(): ReadonlySet<string> {
  return applicationObjects().tables;
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Drops the triggers and views of an open file that this application does not
 * create, naming each to `report`. Those of ours that it dropped because
 * their statement differed are made again by the search index step that
 * follows at every opening.
 */
export function dropForeignCode(db: BetterSqlite3.Database, report: (o: SchemaObject) => void): void {
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'view')").all() as SchemaObject[];
  for (const o of foreignObjects(rows)) {
    db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS ${q(o.name)}`);
    report(o);
  }
}
