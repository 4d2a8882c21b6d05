/**
 * Copies the application makes by itself (on close) keep to a budget: the
 * newest few, within a share of the disk, never one the user asked for. A
 * copy of a large file takes minutes, so it runs in a process of its own
 * that outlives this one: closing the window never waits on it for long.
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import type { AutomaticBackupStatus } from '@corvel/types/ipc/backup';
import { SAFETY_PREFIX, fileTime } from './backup-files';

export const AUTO_PREFIX = 'corvel_inventory_auto_backup_';
/** Automatic copies kept at most, the newest. */
export const AUTO_KEEP = 7;
/** The share of the disk (free space plus what automatic copies take) they may fill, when the setting holds none. */
export const DEFAULT_DISK_SHARE_PERCENT = 25;
export const DISK_SHARE_CHOICES = [10, 25, 50] as const;
/** Where the outcome of the last automatic copy is kept for the backup screen; not a ".db", so never listed. */
export const AUTO_STATUS_FILE = 'automatic-backup-status.json';

export function autoName(now?: Date): string {
  return `${AUTO_PREFIX}${fileTime(now)}.db`;
}

/** The share setting as a whole percent within 1..90; anything else is the default. */
export function diskSharePercent(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 90 ? n : DEFAULT_DISK_SHARE_PERCENT;
}

/** Bytes a new file may take in `dir`. */
export type FreeBytes = (dir: string) => number;

export const freeBytesOnDisk: FreeBytes = (dir) => {
  const s = fs.statfsSync(dir);
  return Number(s.bavail) * Number(s.bsize);
};

export type { AutomaticBackupStatus };

export interface KeptCopy {
  name: string;
  filePath: string;
  sizeBytes: number;
}

/** Automatic copies in `dir` (close copies and safety copies before a restore), newest first. */
export function automaticCopies(dir: string): KeptCopy[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  const out: KeptCopy[] = [];
  for (const name of names) {
    if (!name.endsWith('.db') || !(name.startsWith(AUTO_PREFIX) || name.startsWith(SAFETY_PREFIX))) continue;
    const filePath = path.join(dir, name);
    try {
      const st = fs.statSync(filePath);
      if (st.isFile()) out.push({ name, filePath, sizeBytes: st.size });
    } catch {
      // Gone meanwhile.
    }
  }
  // The names carry the time to the millisecond after their prefix.
  const timeOf = (n: string) => n.slice(n.startsWith(AUTO_PREFIX) ? AUTO_PREFIX.length : SAFETY_PREFIX.length);
  return out.sort((a, b) => timeOf(b.name).localeCompare(timeOf(a.name)));
}

export type BudgetPlan =
  | { skip: false; remove: KeptCopy[] }
  | { skip: true; message: string; remove: [] };

const MB = 1024 * 1024;
const sizeText = (n: number) => (n >= 1024 * MB ? `${(n / (1024 * MB)).toFixed(1)} GB` : `${Math.max(1, Math.round(n / MB))} MB`);

/**
 * Which older automatic copies go before a new one of `sizeBytes`, or why the
 * copy is not made: it alone would pass the share, or it would leave less
 * than twice the file's size free. Nothing is removed for a copy not made.
 */
export function planAutomaticCopy(copies: readonly KeptCopy[], sizeBytes: number, freeBytes: number, sharePercent: number, keep = AUTO_KEEP): BudgetPlan {
  const remove = copies.slice(Math.max(0, keep - 1));
  const kept = copies.slice(0, Math.max(0, keep - 1));
  const taken = copies.reduce((s, c) => s + c.sizeBytes, 0);
  const budget = ((freeBytes + taken) * sharePercent) / 100;
  let keptBytes = kept.reduce((s, c) => s + c.sizeBytes, 0);
  while (kept.length && keptBytes + sizeBytes > budget) {
    const oldest = kept.pop()!;
    keptBytes -= oldest.sizeBytes;
    remove.unshift(oldest);
  }
  if (sizeBytes > budget) {
    return { skip: true, remove: [], message: `Automatic backup skipped: a copy of ${sizeText(sizeBytes)} is more than ${sharePercent}% of the disk space backups may use. Free some disk space or make a backup by hand to another drive.` };
  }
  const freedBytes = remove.reduce((s, c) => s + c.sizeBytes, 0);
  if (freeBytes + freedBytes - sizeBytes < 2 * sizeBytes) {
    return { skip: true, remove: [], message: `Automatic backup skipped: the disk has ${sizeText(freeBytes)} free, and a copy of ${sizeText(sizeBytes)} must leave at least twice its size free. Free some disk space or make a backup by hand to another drive.` };
  }
  return { skip: false, remove };
}

export function readAutomaticStatus(dir: string): AutomaticBackupStatus | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(dir, AUTO_STATUS_FILE), 'utf8')) as Partial<AutomaticBackupStatus>;
    if (!parsed || typeof parsed !== 'object' || typeof parsed.state !== 'string' || typeof parsed.at !== 'string') return null;
    const out: AutomaticBackupStatus = { state: parsed.state as AutomaticBackupStatus['state'], at: parsed.at, message: typeof parsed.message === 'string' ? parsed.message : '' };
    if (typeof parsed.filePath === 'string') out.filePath = parsed.filePath;
    return out;
  } catch {
    return null;
  }
}

export function writeAutomaticStatus(dir: string, status: AutomaticBackupStatus): void {
  const target = path.join(dir, AUTO_STATUS_FILE);
  const tmp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(status));
  fs.renameSync(tmp, target);
}

/**
 * Runs in the copying process: SQLite's own backup of the live file (it starts
 * again when another connection writes meanwhile, so the copy is one moment of
 * the file), under a temporary name renamed when complete, and the outcome in
 * the status file. Only Node's own modules and the SQLite driver, given by path.
 */
const COPIER = String.raw`
const fs = require('fs');
const path = require('path');
const [driver, source, target, statusFile, at] = process.argv.slice(1);
const Database = require(driver);
const tmp = target + '.partial-' + process.pid + '-' + Math.random().toString(16).slice(2, 10);
function status(s) {
  try { fs.writeFileSync(statusFile + '.' + process.pid + '.tmp', JSON.stringify(s)); fs.renameSync(statusFile + '.' + process.pid + '.tmp', statusFile); } catch {}
}
let db;
try { db = new Database(source, { fileMustExist: true, timeout: 10000 }); } catch (e) {
  status({ state: 'failed', at, message: 'Automatic backup failed: ' + (e && e.message || e) });
  process.exit(1);
}
db.backup(tmp, { progress: () => 4096 }).then(() => {
  db.close();
  const fd = fs.openSync(tmp, 'r+'); fs.fsyncSync(fd); fs.closeSync(fd);
  fs.renameSync(tmp, target);
  try { const d = fs.openSync(path.dirname(target), 'r'); fs.fsyncSync(d); fs.closeSync(d); } catch {}
  status({ state: 'saved', at, message: 'Automatic backup saved.', filePath: target });
  process.exit(0);
}, (e) => {
  try { db.close(); } catch {}
  try { fs.rmSync(tmp, { force: true }); } catch {}
  status({ state: 'failed', at, message: 'Automatic backup failed: ' + (e && e.message || e) });
  process.exit(1);
});
`;

/** Starts the copying process; the promise settles with its exit (true when the copy is complete). */
export function startCopier(source: string, target: string, statusDir: string, at: string): Promise<boolean> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const child = spawn(process.execPath, ['-e', COPIER, driver, source, target, path.join(statusDir, AUTO_STATUS_FILE), at], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  child.unref();
  return new Promise((resolve) => {
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}
