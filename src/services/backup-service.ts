/**
 * Copies of the one database file: snapshots on request, the list of copies in
 * the backups folder, and restoring the database from a copy the user picks.
 *
 * The live database must never end up damaged or half-replaced, so:
 * - copies are taken while holding the connection queue, after a checkpoint,
 *   so a posting in progress is either wholly in the copy or not at all;
 * - every file is written under a temporary name and renamed when complete;
 * - a restore checks the chosen file, keeps a safety copy of the live file and
 *   puts that back when the replacement fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseService, differingTables, foreignObjects, LONGEST_NAME, tablesNotHealed, type Connection, type SchemaObject } from '@corvel/database';
import { ConfigService } from './config-service';
import { LoggerService } from './logger-service';
import {
  SAFETY_PREFIX,
  SNAPSHOT_PREFIX,
  copyFileSync,
  removeAbandonedPartials,
  replaceDatabaseFile,
  safetyName,
  snapshotName,
  writeAtomically,
  type CopyFile,
} from './backup-files';
import {
  AUTO_PREFIX,
  automaticCopies,
  autoName,
  freeBytesOnDisk,
  planAutomaticCopy,
  readAutomaticStatus,
  startCopier,
  writeAutomaticStatus,
  type AutomaticBackupStatus,
  type FreeBytes,
} from './automatic-backups';
import type { BackupFileInfo, BackupResult, RestoreResult } from '@corvel/types/ipc/backup';

export type { BackupFileInfo, BackupResult, RestoreResult };

/** Where the live database and the backups folder are (the host configuration). */
export interface BackupLocations {
  getDatabasePath(): string;
  getBackupPath(): string;
}

/** The part of the host log that backups write to. */
export interface BackupLogger {
  info(message: string, context?: unknown): void;
  warn(message: string, context?: unknown): void;
  error(message: string, context?: unknown): void;
}

/** What a listener learns each time a restore has opened the database again. */
export interface DatabaseReopened {
  /** True when the database now holds the chosen file; false after a roll-back. */
  restored: boolean;
  dbPath: string;
}

export type ReopenListener = (event: DatabaseReopened) => void | Promise<void>;

export interface BackupServiceOptions {
  database: DatabaseService;
  config: BackupLocations;
  logger: BackupLogger;
  /** Longest wait for running database work to finish before a copy, in ms. */
  queueWaitMs?: number;
  /** Copies a whole file; a fault drill may replace it. */
  copyFile?: CopyFile;
  /** Reads the space a new file may take in a folder; a test may give the disk it wants. */
  freeBytes?: FreeBytes;
}

/** An automatic copy once it is decided: skipped with its reason, or running until `done`. */
export interface AutomaticBackup {
  status: AutomaticBackupStatus;
  /** Settles when the copying process has ended: true when the copy is complete. */
  done: Promise<boolean>;
}

export const REQUIRED_TABLES = ['companies', 'users', 'settings'] as const;
/** Tables that must hold a row: without a company or a user nobody could sign in to the restored file. */
export const REQUIRED_ROWS = ['companies', 'users'] as const;
/** How many names a refusal lists before it only counts the rest. */
const LISTED_NAMES = 12;

export const RESTORE_MESSAGES = {
  missingTables: (names: readonly string[]) => `Incompatible backup file. Missing required application tables: ${listNames(names)}`,
  foreignObjects: (names: readonly string[]) => `Incompatible backup file. It holds objects this application does not create: ${listNames(names)}.`,
  missingRows: (names: readonly string[]) => `Incompatible backup file. Missing required application rows: ${listNames(names)}`,
  tablesDiffer: (names: readonly string[]) => `Incompatible backup file. These tables differ from this application's: ${listNames(names)}.`,
} as const;

function listNames(all: readonly string[]): string {
  // A planted name may be megabytes long; the refusal shows its start.
  const names = all.map((n) => (n.length > LONGEST_NAME ? `${n.slice(0, LONGEST_NAME)}…` : n));
  if (names.length <= LISTED_NAMES) return names.join(', ');
  return `${names.slice(0, LISTED_NAMES).join(', ')} and ${names.length - LISTED_NAMES} more`;
}
export const CANDIDATE_SCHEMA = 'backup_candidate';
const SQLITE_HEADER = 'SQLite format 3';
const DEFAULT_QUEUE_WAIT_MS = 30000;

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  return '';
}

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

/**
 * Runs a checkpoint and says why it did not reach the whole log, or undefined
 * when every committed page is now in the main file.
 */
function checkpoint(conn: Connection, mode: 'FULL' | 'TRUNCATE'): string | undefined {
  const rows = conn.raw.pragma(`wal_checkpoint(${mode})`) as CheckpointRow[];
  const r = rows[0];
  if (!r) return undefined;
  // -1 means the file is not in WAL mode: the main file is the whole database.
  if (r.busy !== 0 || (r.log !== -1 && r.checkpointed !== r.log)) {
    return `WAL checkpoint incomplete (busy ${r.busy}, ${r.checkpointed} of ${r.log} frames written)`;
  }
  return undefined;
}

function sizeOr0(p: string): number {
  try {
    return fs.statSync(p).size;
  } catch {
    return 0;
  }
}

export class BackupService {
  private static instance: BackupService | undefined;

  /** The one backup service of the process, over the gateway, the configuration and the log. */
  static getInstance(): BackupService {
    return (BackupService.instance ??= new BackupService({
      database: DatabaseService.getInstance(),
      config: ConfigService.getInstance(),
      logger: LoggerService.getInstance(),
    }));
  }

  /** Forgets the process-wide object so the next `getInstance` builds a fresh one (tests only). */
  static resetInstance(): void {
    BackupService.instance = undefined;
  }

  private readonly database: DatabaseService;
  private readonly config: BackupLocations;
  private readonly logger: BackupLogger;
  private readonly queueWaitMs: number;
  private readonly copyFile: CopyFile;
  private readonly freeBytes: FreeBytes;
  /** Names of automatic copies strictly follow one another, even within one millisecond. */
  private lastAutoTime = 0;
  private readonly reopenListeners = new Set<ReopenListener>();
  /** Backups and restores run one at a time: a backup asked for during a restore waits for the reopened file. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: BackupServiceOptions) {
    this.database = options.database;
    this.config = options.config;
    this.logger = options.logger;
    this.queueWaitMs = options.queueWaitMs ?? DEFAULT_QUEUE_WAIT_MS;
    this.copyFile = options.copyFile ?? copyFileSync;
    this.freeBytes = options.freeBytes ?? freeBytesOnDisk;
  }

  /**
   * Called after a restore has opened the database again, whether on the
   * chosen file or, after a failure, on the rolled-back one. Whatever was read
   * from the old file (the signed-in user, permission codes) must be read
   * again. Returns the function that removes the listener.
   */
  onDatabaseReopened(listener: ReopenListener): () => void {
    this.reopenListeners.add(listener);
    return () => this.reopenListeners.delete(listener);
  }

  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn, fn);
    this.tail = run.catch(() => undefined);
    return run;
  }

  createBackup(targetDirectory?: string): Promise<BackupResult> {
    const timestamp = new Date().toISOString();
    return this.exclusive(() => this.snapshot(targetDirectory, timestamp));
  }

  private async snapshot(targetDirectory: string | undefined, timestamp: string): Promise<BackupResult> {
    const fail = (error: string): BackupResult => ({ success: false, filePath: '', sizeBytes: 0, timestamp, error });
    let dbPath = '';
    let backupDir = '';
    try {
      dbPath = this.config.getDatabasePath();
      backupDir = typeof targetDirectory === 'string' && targetDirectory !== '' ? targetDirectory : this.config.getBackupPath();
      this.logger.info('Starting database backup operation', { dbPath, backupDir });
      if (!fs.existsSync(dbPath)) {
        this.logger.error('Backup failed: source database missing', { dbPath });
        return fail(`Database file does not exist at ${dbPath}`);
      }

      fs.mkdirSync(backupDir, { recursive: true });
      removeAbandonedPartials(backupDir, [SNAPSHOT_PREFIX, SAFETY_PREFIX, AUTO_PREFIX]);

      const conn = this.database.connection;
      let filePath = '';
      if (!conn || !this.database.isConnected) {
        this.logger.warn('WAL checkpoint warning (continuing snapshot)', {
          error: 'Database connection is not open',
        });
        filePath = path.join(backupDir, snapshotName());
        writeAtomically(filePath, (tmp) => this.copyFile(dbPath, tmp));
      } else {
        const release = await conn.queue.acquire(this.queueWaitMs);
        try {
          filePath = path.join(backupDir, snapshotName());
          this.copyUnderQueue(conn, dbPath, filePath, 'snapshot');
        } finally {
          release();
        }
      }

      const sizeBytes = fs.statSync(filePath).size;
      this.logger.info('Database backup created successfully', { backupFilePath: filePath, sizeBytes });
      return { success: true, filePath, sizeBytes, timestamp };
    } catch (err) {
      const error = messageOf(err) || 'Unknown backup error';
      this.logger.error('Failed to create database backup', { error });
      return fail(error);
    }
  }

  /**
   * Copies the live file to `target` while the caller holds the queue. When the
   * checkpoint cannot bring the whole log into the main file, the copy is made
   * through the connection instead, which reads the log too: a byte copy of the
   * main file alone would silently miss the latest postings.
   */
  private copyUnderQueue(conn: Connection, dbPath: string, target: string, kind: 'snapshot' | 'safety'): void {
    let problem: string | undefined;
    try {
      problem = checkpoint(conn, 'FULL');
    } catch (err) {
      if (kind === 'safety') throw err;
      problem = messageOf(err) || 'WAL checkpoint failed';
    }
    if (kind === 'snapshot') {
      if (problem) this.logger.warn('WAL checkpoint warning (continuing snapshot)', { error: problem });
      else this.logger.info('SQLite WAL checkpoint completed successfully before backup');
    }
    writeAtomically(target, (tmp) => {
      if (problem) conn.raw.prepare('VACUUM INTO ?').run(tmp);
      else this.copyFile(dbPath, tmp);
    });
  }

  /**
   * An automatic copy into the backups folder within its budget: the older
   * automatic copies beyond the newest few or past `sharePercent` of the disk
   * go first, oldest first (copies made by hand are never touched), and the
   * copy is skipped, with its warning kept for the backup screen, when it
   * would pass the share or leave less than twice the file's size free. The
   * copy itself runs in a process of its own; `done` tells when it ends.
   */
  automaticBackup(sharePercent: number): Promise<AutomaticBackup> {
    return this.exclusive(() => this.startAutomatic(sharePercent));
  }

  private async startAutomatic(sharePercent: number): Promise<AutomaticBackup> {
    const at = new Date().toISOString();
    const finished = (status: AutomaticBackupStatus): AutomaticBackup => ({ status, done: Promise.resolve(status.state === 'saved') });
    let backupDir = '';
    try {
      const dbPath = this.config.getDatabasePath();
      backupDir = this.config.getBackupPath();
      if (!fs.existsSync(dbPath)) return finished({ state: 'failed', at, message: `Database file does not exist at ${dbPath}` });
      fs.mkdirSync(backupDir, { recursive: true });
      removeAbandonedPartials(backupDir, [SNAPSHOT_PREFIX, SAFETY_PREFIX, AUTO_PREFIX]);

      // The log folded into the file first, so its size is what the copy will take.
      const conn = this.database.connection;
      if (conn && this.database.isConnected) {
        const release = await conn.queue.acquire(this.queueWaitMs);
        try {
          checkpoint(conn, 'FULL');
        } catch {
          // The copy reads the log too; only the size estimate is the poorer.
        } finally {
          release();
        }
      }
      const sizeBytes = fs.statSync(dbPath).size + sizeOr0(`${dbPath}-wal`);
      const plan = planAutomaticCopy(automaticCopies(backupDir), sizeBytes, this.freeBytes(backupDir), sharePercent);
      if (plan.skip) {
        const status: AutomaticBackupStatus = { state: 'skipped', at, message: plan.message };
        this.logger.warn(plan.message, { backupDir, sizeBytes });
        writeAutomaticStatus(backupDir, status);
        return finished(status);
      }
      for (const old of plan.remove) {
        fs.rmSync(old.filePath, { force: true });
        this.logger.info('Removed an older automatic backup to keep within the budget', { backupFilePath: old.filePath, sizeBytes: old.sizeBytes });
      }
      const time = Math.max(Date.now(), this.lastAutoTime + 1);
      this.lastAutoTime = time;
      const filePath = path.join(backupDir, autoName(new Date(time)));
      const status: AutomaticBackupStatus = { state: 'running', at, message: 'Saving a backup…', filePath };
      writeAutomaticStatus(backupDir, status);
      this.logger.info('Automatic backup started', { backupFilePath: filePath, sizeBytes });
      const done = startCopier(dbPath, filePath, backupDir, at).then((ok) => {
        if (ok) this.logger.info('Automatic backup completed', { backupFilePath: filePath });
        else this.logger.warn('Automatic backup failed', { backupFilePath: filePath, error: readAutomaticStatus(backupDir)?.message ?? '' });
        return ok;
      });
      return { status, done };
    } catch (err) {
      const message = `Automatic backup failed: ${messageOf(err) || 'Unknown backup error'}`;
      this.logger.warn(message);
      const status: AutomaticBackupStatus = { state: 'failed', at, message };
      try {
        if (backupDir) writeAutomaticStatus(backupDir, status);
      } catch {
        // The log holds it.
      }
      return finished(status);
    }
  }

  /** The outcome of the last automatic copy, for the backup screen; null before the first. */
  automaticBackupStatus(): AutomaticBackupStatus | null {
    try {
      return readAutomaticStatus(this.config.getBackupPath());
    } catch {
      return null;
    }
  }

  async listBackups(): Promise<BackupFileInfo[]> {
    try {
      const dir = this.config.getBackupPath();
      if (!fs.existsSync(dir)) return [];
      const out: BackupFileInfo[] = [];
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (!entry.name.endsWith('.db') || !entry.isFile()) continue;
        const filePath = path.join(dir, entry.name);
        let st: fs.Stats;
        try {
          st = fs.statSync(filePath);
        } catch {
          // Removed between listing and reading: no longer a backup.
          continue;
        }
        const created = st.birthtimeMs > 0 ? st.birthtime : st.mtime;
        out.push({ filename: entry.name, filePath, sizeBytes: st.size, createdAt: created.toISOString() });
      }
      // Equal times: the names carry the time to the millisecond, so order by name.
      out.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.filename.localeCompare(a.filename));
      return out;
    } catch (err) {
      this.logger.error('Error listing backups', { error: messageOf(err) });
      return [];
    }
  }

  restoreBackup(candidateFilePath: string): Promise<RestoreResult> {
    const timestamp = new Date().toISOString();
    return this.exclusive(() => this.restore(candidateFilePath, timestamp));
  }

  private async restore(candidateFilePath: string, timestamp: string): Promise<RestoreResult> {
    const dbPath = this.config.getDatabasePath();
    const backupsDir = this.config.getBackupPath();
    const candidate = typeof candidateFilePath === 'string' ? candidateFilePath : String(candidateFilePath ?? '');
    this.logger.info('Starting database restore validation', { candidateFilePath: candidate, dbPath });
    const fail = (error: string, safetyBackupPath?: string): RestoreResult =>
      safetyBackupPath === undefined ? { success: false, timestamp, error } : { success: false, safetyBackupPath, timestamp, error };

    if (candidate === '' || !fs.existsSync(candidate)) return fail(`Selected backup file not found: ${candidate}`);

    const headerProblem = this.checkHeader(candidate);
    if (headerProblem) return fail(headerProblem);

    // The gateway's own failure when it is not open reaches the caller.
    const conn = this.database.getClient().connection;

    // Held from the inspection until the connection is closed: no posting may
    // land after the safety copy, or a roll-back would lose it.
    let release: (() => void) | undefined;
    const releaseQueue = () => {
      release?.();
      release = undefined;
    };
    try {
      let tableCount: number;
      try {
        release = await conn.queue.acquire(this.queueWaitMs);
        const inspected = this.inspect(conn, candidate);
        if (typeof inspected === 'string') return fail(inspected);
        tableCount = inspected;
      } catch (err) {
        const message = messageOf(err);
        this.logger.error('Failed to attach and inspect backup candidate', { error: message });
        return fail(`Could not verify backup database structure: ${message}`);
      }

      let safetyBackupPath = '';
      try {
        fs.mkdirSync(backupsDir, { recursive: true });
        removeAbandonedPartials(backupsDir, [SNAPSHOT_PREFIX, SAFETY_PREFIX, AUTO_PREFIX]);
        if (fs.existsSync(dbPath)) {
          const target = path.join(backupsDir, safetyName());
          this.copyUnderQueue(conn, dbPath, target, 'safety');
          safetyBackupPath = target;
          this.logger.info('Safety backup created before restoration', { safetyBackupPath });
        }
      } catch (err) {
        const message = messageOf(err);
        this.logger.error('Failed creating safety backup before restore', { error: message });
        return fail(`Failed to create safety backup of active database: ${message}`);
      }

      try {
        checkpoint(conn, 'TRUNCATE');
        await this.closeDatabase();
        releaseQueue();
        removeAbandonedPartials(path.dirname(dbPath), [path.basename(dbPath)]);
        replaceDatabaseFile(candidate, dbPath, this.copyFile);
        // A file brought in is compared with ours in full, whatever fingerprint it carries.
        await this.database.initialize(dbPath, { fullSchemaCheck: true });
      } catch (err) {
        const message = messageOf(err);
        this.logger.error('Restoration file replacement failed', { error: message });
        await this.rollBack(dbPath, safetyBackupPath);
        releaseQueue();
        await this.notifyReopened({ restored: false, dbPath });
        return fail(`Restoration failed during file replacement: ${message}`, safetyBackupPath);
      }

      this.logger.info('Database restored successfully from backup', {
        candidateFilePath: candidate,
        dbPath,
        safetyBackupPath,
      });
      await this.notifyReopened({ restored: true, dbPath });
      return { success: true, safetyBackupPath, restoredTablesCount: tableCount, timestamp };
    } finally {
      releaseQueue();
    }
  }

  private checkHeader(candidate: string): string | undefined {
    let header: Buffer;
    try {
      const fd = fs.openSync(candidate, 'r');
      try {
        const buf = Buffer.alloc(16);
        const n = fs.readSync(fd, buf, 0, 16, 0);
        header = buf.subarray(0, n);
      } finally {
        fs.closeSync(fd);
      }
    } catch (err) {
      return `Failed reading backup file header: ${messageOf(err)}`;
    }
    if (!header.toString('utf8').startsWith(SQLITE_HEADER)) {
      return 'The selected file is not a valid SQLite 3 database backup.';
    }
    return undefined;
  }

  /**
   * Attaches the chosen file beside the live database and checks it. Answers
   * the number of its tables, or the refusal text. Throws when the file cannot
   * be attached or read; it is detached exactly once on every path.
   */
  private inspect(conn: Connection, candidate: string): number | string {
    const raw = conn.raw;
    // Bound, not spliced into the statement; absolute, so no name is read as a URI.
    raw.prepare(`ATTACH DATABASE ? AS ${CANDIDATE_SCHEMA}`).run(path.resolve(candidate));
    let detached = false;
    const detach = () => {
      detached = true;
      raw.exec(`DETACH DATABASE ${CANDIDATE_SCHEMA};`);
    };
    try {
      const first = raw.prepare(`PRAGMA ${CANDIDATE_SCHEMA}.integrity_check;`).raw().get() as unknown[] | undefined;
      const verdict = first === undefined || first[0] === null || first[0] === undefined ? '' : String(first[0]);
      if (verdict.toLowerCase() !== 'ok') {
        detach();
        return `Backup database integrity check failed: ${verdict}`;
      }
      const names = raw
        .prepare(`SELECT name FROM ${CANDIDATE_SCHEMA}.sqlite_master WHERE type='table';`)
        .pluck()
        .all() as unknown[];
      const present = new Set(names.map((n) => String(n).toLowerCase()));
      const refusal = this.refusalOf(raw, present);
      detach();
      return refusal ?? names.length;
    } catch (err) {
      if (!detached) {
        try {
          detach();
        } catch {
          // The first failure is the one worth reporting.
        }
      }
      throw err;
    }
  }

  /**
   * What makes the attached file unfit to become the live one, in the order
   * the user can best act on: the tables every file must hold, objects we did not
   * make (a trigger of its own runs with every later write), the tables no
   * opening creates, and a company and a user to sign in with.
   */
  private refusalOf(raw: Connection['raw'], present: ReadonlySet<string>): string | undefined {
    const missing = REQUIRED_TABLES.filter((t) => !present.has(t));
    if (missing.length) return RESTORE_MESSAGES.missingTables(missing);
    const objects = raw.prepare(`SELECT type, name, sql FROM ${CANDIDATE_SCHEMA}.sqlite_master`).all() as SchemaObject[];
    const foreign = foreignObjects(objects);
    if (foreign.length) return RESTORE_MESSAGES.foreignObjects(foreign.map((o) => o.name));
    const absent = tablesNotHealed().filter((t) => !present.has(t));
    if (absent.length) return RESTORE_MESSAGES.missingTables(absent);
    const differing = differingTables(raw, CANDIDATE_SCHEMA);
    if (differing.length) return RESTORE_MESSAGES.tablesDiffer(differing);
    const empty = REQUIRED_ROWS.filter((t) => raw.prepare(`SELECT 1 FROM ${CANDIDATE_SCHEMA}."${t}" LIMIT 1`).get() === undefined);
    if (empty.length) return RESTORE_MESSAGES.missingRows(empty);
    return undefined;
  }

  /** Closes the gateway and makes sure the file handle is really gone before the file is replaced. */
  private async closeDatabase(): Promise<void> {
    const conn = this.database.connection;
    try {
      await this.database.disconnect();
    } finally {
      if (conn?.raw.open) conn.raw.close();
    }
  }

  private async rollBack(dbPath: string, safetyBackupPath: string): Promise<void> {
    try {
      if (safetyBackupPath && fs.existsSync(safetyBackupPath)) {
        if (this.database.connection) await this.closeDatabase();
        replaceDatabaseFile(safetyBackupPath, dbPath, this.copyFile);
        this.logger.info('Rolled back to safety backup following restoration failure');
      }
    } catch (err) {
      this.logger.error('Rollback failed!', { error: messageOf(err) });
    }
    try {
      if (!this.database.isConnected) await this.database.initialize(dbPath, { fullSchemaCheck: true });
    } catch (err) {
      this.logger.error('Rollback failed!', { error: messageOf(err) });
    }
  }

  private async notifyReopened(event: DatabaseReopened): Promise<void> {
    for (const listener of this.reopenListeners) {
      try {
        await listener(event);
      } catch (err) {
        this.logger.error('Failed to refresh state after database reopen', { error: messageOf(err) });
      }
    }
  }
}
