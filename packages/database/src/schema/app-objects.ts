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
import { AUDIT_SEARCH_FORMER_DDL } from './tables/core';
import { madeByEarlierRelease } from './releases/release-schema';

/**
 * Statements of older releases for objects this one makes otherwise. A file
 * of theirs may hold them (an older backup is still ours); its opening drops
 * them and makes ours.
 */
const FORMER_DDL: readonly string[] = [...AUDIT_SEARCH_FORMER_DDL];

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
  /** Tables (lower case) that only older releases made: the shadow tables of a former search index. */
  formerTables: ReadonlySet<string>;
  /** Triggers and views as older releases wrote them, by lower-case name. */
  former: ReadonlyMap<string, SchemaObject>;
}

let cached: ApplicationObjects | undefined;

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

const CREATED = /^CREATE (VIRTUAL TABLE|TRIGGER|VIEW) IF NOT EXISTS "([^"]+)"/;

/** The objects of a file built with this release's statements, then those of older releases in place of their namesakes. */
function objectsOf(former: boolean): SchemaObject[] {
  const db = new BetterSqlite3(':memory:');
  try {
    for (const stmt of schemaDdl()) db.exec(stmt);
    if (former) {
      for (const stmt of FORMER_DDL) {
        const [, kind, name] = CREATED.exec(stmt) ?? [];
        if (kind && name) db.exec(`DROP ${kind === 'VIRTUAL TABLE' ? 'TABLE' : kind} IF EXISTS ${q(name)}`);
        db.exec(stmt);
      }
    }
    return db.prepare('SELECT type, name, sql FROM sqlite_master').all() as SchemaObject[];
  } finally {
    db.close();
  }
}

function build(): ApplicationObjects {
  const tables = new Set<string>();
  const defined = new Map<string, SchemaObject>();
  for (const r of objectsOf(false)) {
    if (r.type === 'table') tables.add(r.name.toLowerCase());
    else defined.set(r.name.toLowerCase(), r);
  }
  const formerTables = new Set<string>();
  const former = new Map<string, SchemaObject>();
  for (const r of objectsOf(true)) {
    const name = r.name.toLowerCase();
    if (r.type === 'table') {
      if (!tables.has(name)) formerTables.add(name);
    } else if ((r.type === 'trigger' || r.type === 'view') && defined.get(name)?.sql !== r.sql) former.set(name, r);
  }
  return { tables, defined, formerTables, former };
}

/** One of our triggers or views as an older release wrote it, not as this one does. */
function isFormer(o: SchemaObject): boolean {
  const was = applicationObjects().former.get(o.name.toLowerCase());
  return (was !== undefined && was.type === o.type && was.sql === o.sql) || madeByEarlierRelease(o);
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
 * one of its own with the same statement. What an older release of ours made
 * in their place is ours. Missing objects are not reported here; the opening
 * heals what it can.
 */
export function foreignObjects(rows: readonly SchemaObject[]): SchemaObject[] {
  const app = applicationObjects();
  return rows.filter((o) => {
    if (isInternal(o)) return false;
    const name = o.name.toLowerCase();
    if (o.type === 'table') return !app.tables.has(name) && !app.formerTables.has(name) && !madeByEarlierRelease(o);
    const own = app.defined.get(name);
    if (own && own.type === o.type && own.sql === o.sql) return false;
    if (isFormer(o)) return false;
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

/**
 * Drops the triggers and views of an open file that this application does not
 * create, naming each to `report`, and those an earlier release of ours made
 * that this one no longer has. Those of ours that it dropped because their
 * statement differed, and those an older release of ours wrote otherwise, are
 * made again by the search index step that follows at every opening.
 */
export function dropForeignCode(db: BetterSqlite3.Database, report: (o: SchemaObject, former: boolean) => void): void {
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'view')").all() as SchemaObject[];
  const foreign = new Set(foreignObjects(rows));
  const defined = applicationObjects().defined;
  for (const o of rows) {
    const retired = !foreign.has(o) && !defined.has(o.name.toLowerCase());
    if (!foreign.has(o) && !retired) continue;
    db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS ${q(o.name)}`);
    report(o, retired);
  }
}
