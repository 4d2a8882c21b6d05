/**
 * File handling of database copies. Every copy is first written under a
 * temporary name beside its target, flushed to disk and only then renamed to
 * its real name, so a process killed half-way (or a full disk) never leaves a
 * truncated file that looks like a backup, nor a half-replaced live database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const SNAPSHOT_PREFIX = 'corvel_inventory_backup_';
export const SAFETY_PREFIX = 'corvel_inventory_safety_before_restore_';

/** The current UTC time as used inside copy names: ISO 8601 with ":" and "." as "-". */
export function fileTime(now: Date = new Date()): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

export function snapshotName(now?: Date): string {
  return `${SNAPSHOT_PREFIX}${fileTime(now)}.db`;
}

export function safetyName(now?: Date): string {
  return `${SAFETY_PREFIX}${fileTime(now)}.db`;
}

/** Copies one whole file; the service lets a fault drill replace it. */
export type CopyFile = (source: string, destination: string) => void;

export const copyFileSync: CopyFile = (source, destination) => {
  fs.copyFileSync(source, destination);
};

// The suffix never ends in ".db", so the backup list never shows a half-written
// file; the process id lets a later run tell an abandoned one from its own.
const PARTIAL_MARK = '.partial-';
const PARTIAL_RE = /\.partial-(\d+)-[0-9a-f]+$/;

function partialNameFor(target: string): string {
  return `${target}${PARTIAL_MARK}${process.pid}-${randomBytes(4).toString('hex')}`;
}

function fsyncFile(p: string): void {
  const fd = fs.openSync(p, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Makes a rename durable. Not every platform can open a folder for this; there it is skipped. */
function fsyncDir(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Best effort only.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function removeQuietly(p: string): void {
  try {
    fs.rmSync(p, { force: true });
  } catch {
    // A leftover temporary file is harmless and cleared by a later run.
  }
}

export interface AtomicWriteOptions {
  /** Runs after the new file is complete on disk and right before it takes the real name. */
  beforeRename?: () => void;
}

/**
 * Writes `target` through `fill`, which must create the file at the temporary
 * path it is given. A file already under `target` is replaced in one step.
 */
export function writeAtomically(target: string, fill: (tmp: string) => void, options: AtomicWriteOptions = {}): void {
  const tmp = partialNameFor(target);
  try {
    fill(tmp);
    fsyncFile(tmp);
    options.beforeRename?.();
    fs.renameSync(tmp, target);
  } catch (err) {
    removeQuietly(tmp);
    removeQuietly(`${tmp}-journal`);
    throw err;
  }
  fsyncDir(path.dirname(target));
}

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes temporary files that a killed run left in `dir` for names starting
 * with one of `prefixes`. Files of a process that is still running are left.
 */
export function removeAbandonedPartials(dir: string, prefixes: string[]): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const m = PARTIAL_RE.exec(name);
    if (!m || !prefixes.some((p) => name.startsWith(p))) continue;
    if (processAlive(Number(m[1]))) continue;
    removeQuietly(path.join(dir, name));
    removeQuietly(path.join(dir, `${name}-journal`));
  }
}

/** The write-ahead log and shared-memory files that SQLite keeps beside a database file. */
export function sidecarsOf(dbPath: string): string[] {
  return [`${dbPath}-wal`, `${dbPath}-shm`];
}

/**
 * Puts a copy of `source` in place of the database file at `dbPath`.
 * The old log files are removed before the new file takes the name: a log left
 * beside the new file would be replayed into it on the next open.
 */
export function replaceDatabaseFile(source: string, dbPath: string, copy: CopyFile): void {
  writeAtomically(dbPath, (tmp) => copy(source, tmp), {
    beforeRename: () => {
      for (const p of sidecarsOf(dbPath)) fs.rmSync(p, { force: true });
    },
  });
}
