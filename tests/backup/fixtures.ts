import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseService, allTables, sql, tableDdl, type DbClient } from '@corvel/database';
import { BackupService, type BackupLogger, type BackupServiceOptions } from '../../src/services/backup-service';

export interface LogLine {
  level: 'INFO' | 'WARN' | 'ERROR';
  message: string;
  context?: unknown;
}

export function memoryLogger(): BackupLogger & { lines: LogLine[]; messages(): string[] } {
  const lines: LogLine[] = [];
  const push = (level: LogLine['level']) => (message: string, context?: unknown) => {
    lines.push(context === undefined ? { level, message } : { level, message, context });
  };
  return { lines, info: push('INFO'), warn: push('WARN'), error: push('ERROR'), messages: () => lines.map((l) => l.message) };
}

/**
 * Notes the tests write and read back live in an application table (a
 * restore refuses tables the application does not know): the role names,
 * in the order written.
 */
export const NOTES_TABLE = 'roles';
export const INSERT_NOTE = `INSERT INTO ${NOTES_TABLE} (id, name) VALUES (lower(hex(randomblob(16))), ?)`;
export const SELECT_NOTES = `SELECT name FROM ${NOTES_TABLE} ORDER BY rowid`;

/**
 * A database with the application's schema, one company and one user (or
 * only the named bare tables), and the given notes. `spelled` writes a
 * table's name as given, such as USERS for users.
 */
export function makeAppDatabase(file: string, opts: { tables?: string[]; notes?: string[]; spelled?: Record<string, string> } = {}): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  if (opts.tables) {
    for (const t of opts.tables) db.exec(`CREATE TABLE "${t}" (id TEXT PRIMARY KEY, name TEXT)`);
    db.close();
    return;
  }
  for (const t of allTables()) {
    const [create, ...rest] = tableDdl(t);
    const spelled = opts.spelled?.[t.name];
    db.exec(spelled ? create!.replace(`"${t.name}" (`, `"${spelled}" (`) : create!);
    for (const stmt of rest) db.exec(stmt);
  }
  db.exec("INSERT INTO companies (id, name, business_name) VALUES ('company-1', 'Shop', 'Shop')");
  db.exec("INSERT INTO users (id, company_id, username, password_hash, name) VALUES ('user-1', 'company-1', 'admin', 'x', 'Admin')");
  const ins = db.prepare(INSERT_NOTE);
  for (const n of opts.notes ?? ['first']) ins.run(n);
  db.close();
}

export function tableNames(file: string): string[] {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").pluck().all() as string[];
  } finally {
    db.close();
  }
}

export function integrityOf(file: string): string {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return String(db.prepare('PRAGMA integrity_check').pluck().get());
  } finally {
    db.close();
  }
}

export async function notes(client: DbClient): Promise<string[]> {
  const r = await sql<{ name: string }>`${sql.raw(SELECT_NOTES)}`.execute(client.db);
  return r.rows.map((x) => x.name);
}

export async function addNote(client: DbClient, body: string): Promise<void> {
  await sql`INSERT INTO ${sql.raw(NOTES_TABLE)} (id, name) VALUES (lower(hex(randomblob(16))), ${body})`.execute(client.db);
}

export function listDir(dir: string): string[] {
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

export interface Rig {
  dir: string;
  dbPath: string;
  backupsDir: string;
  database: DatabaseService;
  client: DbClient;
  logger: ReturnType<typeof memoryLogger>;
  service: BackupService;
}

const open: DatabaseService[] = [];

export async function closeAll(): Promise<void> {
  while (open.length) await open.pop()!.disconnect().catch(() => undefined);
}

/** A live database at <dir>/data, the backups folder at <dir>/backups, and the service over them. */
export async function rig(
  dir: string,
  options: Partial<Pick<BackupServiceOptions, 'copyFile' | 'queueWaitMs' | 'freeBytes'>> & { database?: DatabaseService } = {},
): Promise<Rig> {
  const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
  const backupsDir = path.join(dir, 'backups');
  makeAppDatabase(dbPath);
  const database = options.database ?? new DatabaseService();
  // No seed candidates: a restored file must never be swapped for a seed.
  database.seedLocations = { cwd: path.join(dir, 'none'), programDir: path.join(dir, 'none', 'a', 'b') };
  await database.initialize(dbPath);
  open.push(database);
  const logger = memoryLogger();
  const service = new BackupService({
    database,
    config: { getDatabasePath: () => dbPath, getBackupPath: () => backupsDir },
    logger,
    ...options,
  });
  return { dir, dbPath, backupsDir, database, client: database.getClient(), logger, service };
}
