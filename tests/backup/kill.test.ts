/*
 * Starts a child process that backs up or restores, kills it after a set time and then inspects
 * what is left on disk. The databases are padded with ballast rows so that the kill has a chance
 * to land in the middle of a copy. Each file is judged by SQLite's integrity check, its ballast
 * count and its notes, which tell whether content is complete and where it came from.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '@corvel/database';
import { BackupService } from '../../src/services/backup-service';
import { runAndKill as kill } from '../helpers/kill';
import { tmpDir } from '../helpers/tmp';
import { SELECT_NOTES, integrityOf, makeAppDatabase, memoryLogger } from './fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
const child = path.join(here, 'loop-child.ts');

/** A database of about `mb` megabytes, so that one copy takes long enough to be cut short. */
function bigDatabase(file: string, mb: number, note: string): void {
  // Each ballast row holds 500 random bytes written as 1,000 hex characters, and there are 1,000
  // rows per megabyte, so 40 gives 40,000 rows and about 40 MB.
  makeAppDatabase(file, { notes: [note] });
  const db = new BetterSqlite3(file);
  // Ballast in an application table: a restore refuses tables the application does not know.
  db.prepare(
    "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) INSERT INTO permissions (id, code, name, module, description) SELECT 'b' || x, 'b' || x, 'ballast', 'ballast', hex(randomblob(500)) FROM c",
  ).run(mb * 1000);
  // Moves everything from the WAL into the main file. The restore test copies that file alone and
  // would otherwise miss rows.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

function read(file: string): { notes: string[]; ballast: number } {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return {
      notes: db.prepare(SELECT_NOTES).pluck().all() as string[],
      ballast: Number(db.prepare("SELECT count(*) FROM permissions WHERE module = 'ballast'").pluck().get()),
    };
  } finally {
    db.close();
  }
}

const runAndKill = (args: string[], ms: number) => kill(child, args, ms);

/**
 * Temporary copies carry a suffix after .db, so they don't count as real names.
 */
const realName = (n: string) => n.endsWith('.db');

describe('a backup process killed outright', () => {
  it.each([40, 130, 260, 420])(
    'after %i ms leaves the live database whole and no half-written backup under a real name',
    async (ms) => {
      const dir = tmpDir();
      const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
      const backupsDir = path.join(dir, 'backups');
      bigDatabase(dbPath, 40, 'first');

      const { rounds, stderr } = await runAndKill(['backup', dbPath, backupsDir], ms);
      expect(stderr).toBe('');
      expect(rounds).toBeGreaterThan(0);

      expect(integrityOf(dbPath)).toBe('ok');
      const live = read(dbPath);
      expect(live.ballast).toBe(40000);
      // Postings are whole: both lines of a round or neither.
      expect(live.notes.length % 2).toBe(1);

      const names = fs.readdirSync(backupsDir);
      const copies = names.filter(realName);
      // There can be more copies than counted rounds, as the kill may come after a copy is
      // finished but before its round is reported.
      expect(copies.length).toBeGreaterThanOrEqual(rounds);
      for (const name of copies) {
        const file = path.join(backupsDir, name);
        expect(integrityOf(file)).toBe('ok');
        const copy = read(file);
        expect(copy.ballast).toBe(40000);
        expect(copy.notes.length % 2).toBe(1);
      }
      // Anything else is a temporary file of the killed run, which the next backup clears away.
      expect(names.filter((n) => !realName(n) && !/\.db-(wal|shm)$/.test(n)).every((n) => /\.db\.partial-\d+-[0-9a-f]+$/.test(n))).toBe(true);

      // Opens the database left by the killed child, as the next start of the application would.
      const database = new DatabaseService();
      await database.initialize(dbPath);
      try {
        const service = new BackupService({
          database,
          config: { getDatabasePath: () => dbPath, getBackupPath: () => backupsDir },
          logger: memoryLogger(),
        });
        expect((await service.createBackup()).success).toBe(true);
        expect(fs.readdirSync(backupsDir).filter((n) => n.includes('.partial-'))).toEqual([]);
      } finally {
        await database.disconnect();
      }
    },
  );
});

describe('a restore process killed outright', () => {
  it.each([30, 150, 400])('after %i ms leaves the live database whole: one of the two files', async (ms) => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    const backupsDir = path.join(dir, 'backups');
    const fileA = path.join(dir, 'a.db');
    const fileB = path.join(dir, 'b.db');
    bigDatabase(fileA, 8, 'A');
    bigDatabase(fileB, 8, 'B');
    // Made by hand because bigDatabase only wrote a.db and b.db, and copyFileSync doesn't create
    // folders.
    fs.mkdirSync(path.dirname(dbPath));
    fs.copyFileSync(fileA, dbPath);

    const { stderr } = await runAndKill(['restore', dbPath, backupsDir, fileA, fileB], ms);
    expect(stderr).toBe('');
    expect(integrityOf(dbPath)).toBe('ok');
    // The notes must be those of A or B alone. An empty list or a mix of both fails.
    expect([['A'], ['B']]).toContainEqual(read(dbPath).notes);
    // Both files hold 8 × 1,000 ballast rows, so the count is the same whichever one is live.
    expect(read(dbPath).ballast).toBe(8000);
  });
});
