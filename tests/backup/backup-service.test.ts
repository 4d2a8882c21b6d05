/*
 * Runs BackupService against real SQLite files in temporary folders, covering snapshots, listing,
 * refused candidates, restores and rollback. The rows read back as notes are the evidence: a test
 * adds one before or after a snapshot, then looks in the copy or the live database to see which
 * file it came from. A restore goes through validation, a safety copy, file replacement and
 * reopening, and the cases break into that path at different points to check what is left behind.
 * The last case opens a tampered file directly, without a restore, and checks what DatabaseService
 * removes.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, NOT_INITIALIZED, extraDdl, foreignObjects, sql, type SchemaObject } from '@corvel/database';
import { BackupService } from '../../src/services/backup-service';
import { tmpDir } from '../helpers/tmp';
import { SELECT_NOTES, addNote, closeAll, integrityOf, listDir, makeAppDatabase, memoryLogger, notes, rig, tableNames } from './fixtures';

afterEach(closeAll);

/**
 * The name carries an ISO time with its colons and dot turned into hyphens, so 10:20:30.123Z
 * appears as 10-20-30-123Z. Colons are not allowed in Windows file names.
 */
const SNAPSHOT_RE = /^corvel_inventory_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.db$/;
/**
 * This one is matched against a full path, so it starts at a separator of either kind instead of
 * at the start of the text.
 */
const SAFETY_RE = /[\\/]corvel_inventory_safety_before_restore_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.db$/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads a copy through a connection of its own, apart from the service, so the result shows what
 * is in that file and not what the live database holds. The connection is closed even when the
 * query fails, which it may on a damaged copy.
 */
function notesIn(file: string): string[] {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return db.prepare(SELECT_NOTES).pluck().all() as string[];
  } finally {
    db.close();
  }
}

describe('createBackup', () => {
  it('writes a complete snapshot, including postings still in the write-ahead log, and lists it', async () => {
    const r = await rig(tmpDir());
    await addNote(r.client, 'in the log');
    // A log that is not empty shows the new row may not have reached the main file yet; a plain
    // copy of that file could miss it.
    expect(fs.statSync(r.dbPath + '-wal').size).toBeGreaterThan(0);

    const before = Date.now();
    const res = await r.service.createBackup();
    expect(res.success).toBe(true);
    expect(res.error).toBeUndefined();
    expect(path.dirname(res.filePath)).toBe(r.backupsDir);
    expect(path.basename(res.filePath)).toMatch(SNAPSHOT_RE);
    expect(res.sizeBytes).toBe(fs.statSync(res.filePath).size);
    expect(Date.parse(res.timestamp)).toBeGreaterThanOrEqual(before - 1);
    // Only the main file is copied.
    expect(listDir(r.backupsDir)).toEqual([path.basename(res.filePath)]);
    expect(notesIn(res.filePath)).toEqual(['first', 'in the log']);

    // The whole log is compared, which also fixes the order: the checkpoint comes after the start
    // line and before the copy is reported.
    expect(r.logger.lines).toEqual([
      { level: 'INFO', message: 'Starting database backup operation', context: { dbPath: r.dbPath, backupDir: r.backupsDir } },
      { level: 'INFO', message: 'SQLite WAL checkpoint completed successfully before backup' },
      {
        level: 'INFO',
        message: 'Database backup created successfully',
        context: { backupFilePath: res.filePath, sizeBytes: res.sizeBytes },
      },
    ]);

    // Names carry milliseconds and the list is ordered by time, so the pause keeps the two
    // snapshots from sharing a name or a position.
    await sleep(5);
    const second = await r.service.createBackup();
    const list = await r.service.listBackups();
    expect(list.map((b) => b.filePath)).toEqual([second.filePath, res.filePath]);
    expect(list[1]).toEqual({
      filename: path.basename(res.filePath),
      filePath: res.filePath,
      sizeBytes: res.sizeBytes,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('writes into a chosen folder, creating it, and such a snapshot is not listed', async () => {
    const r = await rig(tmpDir());
    // Neither level of this path exists, so the service has to create the parent folder as well.
    const chosen = path.join(r.dir, 'usb', 'deep');
    const res = await r.service.createBackup(chosen);
    expect(res.success).toBe(true);
    expect(path.dirname(res.filePath)).toBe(chosen);
    expect(await r.service.listBackups()).toEqual([]);
  });

  it('answers a missing database file with a failure record', async () => {
    const dir = tmpDir();
    const logger = memoryLogger();
    const missing = path.join(dir, 'nope.db');
    // The gateway here is never initialized. The check for the source file comes first, so the
    // answer is a failure record, and the backup folder is not even created.
    const service = new BackupService({
      database: new DatabaseService(),
      config: { getDatabasePath: () => missing, getBackupPath: () => path.join(dir, 'b') },
      logger,
    });
    const res = await service.createBackup();
    expect(res).toEqual({
      success: false,
      filePath: '',
      sizeBytes: 0,
      timestamp: expect.any(String),
      error: `Database file does not exist at ${missing}`,
    });
    expect(logger.lines.at(-1)).toEqual({ level: 'ERROR', message: 'Backup failed: source database missing', context: { dbPath: missing } });
    expect(fs.existsSync(path.join(dir, 'b'))).toBe(false);
  });

  it('answers a folder that cannot be made with the failure message', async () => {
    const r = await rig(tmpDir());
    // A regular file stands where a parent folder is needed, so creating the folder below it must
    // fail. The service turns that into a failure record instead of rejecting, and either error
    // code is accepted.
    const blocker = path.join(r.dir, 'file');
    fs.writeFileSync(blocker, 'x');
    const res = await r.service.createBackup(path.join(blocker, 'sub'));
    expect(res.success).toBe(false);
    expect(res.error).toMatch(/ENOTDIR|EEXIST/);
    expect(r.logger.lines.at(-1)).toEqual({ level: 'ERROR', message: 'Failed to create database backup', context: { error: res.error } });
  });

  it('still copies a closed gateway\'s file, with the checkpoint warning', async () => {
    const r = await rig(tmpDir());
    // With no open connection the checkpoint cannot run, which costs a warning but not the backup.
    // SQLite normally folds the log into the main file when its last connection closes, so the
    // copy still has the row.
    await r.database.disconnect();
    const res = await r.service.createBackup();
    expect(res.success).toBe(true);
    expect(r.logger.lines[1]).toMatchObject({ level: 'WARN', message: 'WAL checkpoint warning (continuing snapshot)' });
    expect(notesIn(res.filePath)).toEqual(['first']);
  });

  it('waits for a posting in progress: the snapshot holds all of it', async () => {
    const r = await rig(tmpDir());
    // The two promises steer the transaction from outside. It signals reached after its first
    // insert, then waits at gate until resume is called; both functions are set at once because a
    // Promise runs its executor synchronously.
    let midway!: () => void;
    const reached = new Promise<void>((res) => (midway = res));
    let resume!: () => void;
    const gate = new Promise<void>((res) => (resume = res));
    const posting = r.client.transaction(async (trx) => {
      await sql`INSERT INTO roles (id, name) VALUES ('n1', 'line 1')`.execute(trx);
      midway();
      await gate;
      await sql`INSERT INTO roles (id, name) VALUES ('n2', 'line 2')`.execute(trx);
    });
    await reached;
    const backup = r.service.createBackup();
    await sleep(20);
    resume();
    await posting;
    const res = await backup;
    expect(notesIn(res.filePath)).toEqual(['first', 'line 1', 'line 2']);
  });

  it('copies through the connection when a reader keeps the checkpoint from finishing', async () => {
    const r = await rig(tmpDir());
    // Another connection holding an old snapshot stops a full checkpoint.
    const reader = new BetterSqlite3(r.dbPath);
    reader.pragma('busy_timeout = 0');
    reader.exec('BEGIN');
    // A plain BEGIN takes no snapshot by itself. This first read is what pins the old state of the
    // database and keeps the log from being fully checkpointed.
    reader.prepare(SELECT_NOTES).all();
    await addNote(r.client, 'after the reader');
    // The live connection gives up on the blocked checkpoint after 50 ms, which keeps the test
    // short and leads to the warning path.
    r.database.connection!.raw.pragma('busy_timeout = 50');
    try {
      const res = await r.service.createBackup();
      expect(res.success).toBe(true);
      expect(r.logger.lines[1]).toEqual({
        level: 'WARN',
        message: 'WAL checkpoint warning (continuing snapshot)',
        context: { error: expect.stringMatching(/^WAL checkpoint incomplete/) },
      });
      // A byte copy of the main file would have lost this row.
      expect(notesIn(res.filePath)).toEqual(['first', 'after the reader']);
      expect(integrityOf(res.filePath)).toBe('ok');
    } finally {
      // The reader must let go even when an assertion fails, or its open transaction would outlast
      // the test.
      reader.exec('COMMIT');
      reader.close();
    }
  });
});

describe('listBackups', () => {
  it('lists every .db file of the backups folder only, newest first, and nothing when the folder is missing', async () => {
    const r = await rig(tmpDir());
    expect(await r.service.listBackups()).toEqual([]);
    fs.mkdirSync(r.backupsDir);
    // utimesSync takes seconds, so the millisecond values are divided by 1000. The times place
    // these files far in the past, in a known order.
    const put = (name: string, mtime: number) => {
      const p = path.join(r.backupsDir, name);
      fs.writeFileSync(p, name);
      fs.utimesSync(p, mtime / 1000, mtime / 1000);
    };
    // Of these entries only old.db may be listed. The upper-case extension, the unfinished
    // .partial- copy, the text file and the folder named like a database are all passed over.
    put('old.db', 1000_000);
    put('other.DB', 2000_000);
    put('corvel_inventory_backup_x.db.partial-1-ab', 3000_000);
    put('notes.txt', 4000_000);
    fs.mkdirSync(path.join(r.backupsDir, 'folder.db'));
    // File times are coarse: keep the snapshot clearly newer than the files above.
    await sleep(30);
    const first = await r.service.createBackup();
    const names = (await r.service.listBackups()).map((b) => b.filename);
    // Sorting both sides checks the membership alone; the next assertion checks that the newest
    // comes first.
    expect(names.sort()).toEqual([path.basename(first.filePath), 'old.db'].sort());
    expect((await r.service.listBackups())[0]!.filePath).toBe(first.filePath);
  });
});

/** A full application file at `file` (search indexes and their triggers included), changed by `change`. */
function withApp(file: string, change: (db: BetterSqlite3.Database) => void): void {
  makeAppDatabase(file);
  const db = new BetterSqlite3(file);
  try {
    // The search objects are created before the change runs, so a case can drop or replace one of
    // the application's own triggers.
    for (const stmt of extraDdl()) db.exec(stmt);
    change(db);
  } finally {
    db.close();
  }
}

describe('restoreBackup refusals', () => {
  type Make = (file: string) => void;
  // A string must equal the error exactly. A pattern is used where the wording depends on the
  // schema or on what SQLite reports.
  const cases: Array<{ name: string; make: Make; error: string | RegExp }> = [
    { name: 'a text file', make: (f) => fs.writeFileSync(f, 'Opening stock, 2024\nrice,10\n'), error: 'The selected file is not a valid SQLite 3 database backup.' },
    { name: 'an empty file', make: (f) => fs.writeFileSync(f, ''), error: 'The selected file is not a valid SQLite 3 database backup.' },
    {
      name: 'an empty SQLite database',
      make: (f) => {
        const db = new BetterSqlite3(f);
        // Writing user_version forces SQLite to store a real header page. Without a write the file
        // would stay at zero bytes and repeat the empty-file case instead of reaching the table
        // check.
        db.pragma('user_version = 7');
        db.close();
      },
      error: 'Incompatible backup file. Missing required application tables: companies, users, settings',
    },
    {
      name: 'another application\'s database',
      make: (f) => makeAppDatabase(f, { tables: ['songs', 'albums'] }),
      error: 'Incompatible backup file. Missing required application tables: companies, users, settings',
    },
    {
      name: 'a database without one table',
      make: (f) => makeAppDatabase(f, { tables: ['companies', 'settings'] }),
      error: 'Incompatible backup file. Missing required application tables: users',
    },
    {
      name: 'a backup with a trigger of its own',
      make: (f) =>
        withApp(f, (db) => db.exec('CREATE TRIGGER audit_wipe AFTER INSERT ON audit_logs BEGIN DELETE FROM audit_logs; END')),
      error: 'Incompatible backup file. It holds objects this application does not create: audit_wipe.',
    },
    {
      name: 'a backup where audit_logs is a view',
      make: (f) =>
        withApp(f, (db) => {
          // The name audit_logs still exists, but as a view. It must be reported as a foreign
          // object, so checking names without their type would not be enough.
          db.exec('DROP TABLE audit_logs');
          db.exec("CREATE VIEW audit_logs AS SELECT id, 'x' AS action FROM users WHERE 0");
        }),
      error: 'Incompatible backup file. It holds objects this application does not create: audit_logs.',
    },
    {
      name: 'a backup whose own search trigger was rewritten, with a table and an index we do not make',
      make: (f) =>
        withApp(f, (db) => {
          // The trigger keeps its expected name and gets a different body. The refusal lists it,
          // so the definition is compared as well as the name.
          db.exec('DROP TRIGGER "products_search_insert"');
          db.exec('CREATE TRIGGER "products_search_insert" AFTER INSERT ON "products" BEGIN DELETE FROM "products"; END');
          db.exec('CREATE TABLE songs (id INTEGER PRIMARY KEY)');
          db.exec('CREATE UNIQUE INDEX audit_one_per_action ON audit_logs (action)');
        }),
      error: 'Incompatible backup file. It holds objects this application does not create: products_search_insert, songs, audit_one_per_action.',
    },
    {
      name: 'a file with only the three required tables, empty',
      make: (f) => makeAppDatabase(f, { tables: ['companies', 'users', 'settings'] }),
      error: /^Incompatible backup file\. Missing required application tables: (\w+, )+\w+( and \d+ more)?$/,
    },
    {
      name: 'a backup without a company or a user',
      // The schema is complete here and only the rows are gone, so this reaches the check that
      // comes after the table and object checks.
      make: (f) => withApp(f, (db) => db.exec('DELETE FROM users; DELETE FROM companies;')),
      error: 'Incompatible backup file. Missing required application rows: companies, users',
    },
    {
      name: 'a damaged database',
      // Enough rows are written to fill many pages, and leaving write-ahead mode puts them all in
      // the main file. The overwrite starts at byte 24576 and covers 12288 bytes, so the header
      // stays valid and the damage is found only by reading further. The pattern rejects a failure
      // whose detail is just ok, and its s flag allows details of several lines.
      make: (f) => {
        makeAppDatabase(f, { notes: Array.from({ length: 2000 }, (_, i) => `note ${i} `.repeat(20)) });
        const db = new BetterSqlite3(f);
        db.pragma('journal_mode = DELETE');
        db.close();
        const fd = fs.openSync(f, 'r+');
        fs.writeSync(fd, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, 4096 * 6);
        fs.closeSync(fd);
      },
      error: /^(Backup database integrity check failed: (?!ok$).+|Could not verify backup database structure: .+)$/s,
    },
  ];

  it.each(cases)('refuses $name and changes nothing', async ({ make, error }) => {
    const r = await rig(tmpDir());
    await addNote(r.client, 'kept');
    const candidate = path.join(r.dir, 'picked.db');
    make(candidate);
    // The bytes of the live file are kept for comparison after the refusal, a stricter check than
    // reading the rows back.
    const liveBefore = fs.readFileSync(r.dbPath);

    const res = await r.service.restoreBackup(candidate);
    expect(res.success).toBe(false);
    if (typeof error === 'string') expect(res.error).toBe(error);
    else expect(res.error).toMatch(error);
    expect(res.safetyBackupPath).toBeUndefined();
    expect(res.restoredTablesCount).toBeUndefined();
    // The backups folder does not exist yet in this setup, so its absence shows that validation
    // ended before any safety copy was begun.
    expect(fs.existsSync(r.backupsDir)).toBe(false);
    expect(fs.readFileSync(r.dbPath).equals(liveBefore)).toBe(true);
    expect(await notes(r.client)).toEqual(['first', 'kept']);
    // The candidate was detached: the same name attaches again.
    const raw = r.database.connection!.raw;
    expect(raw.prepare('PRAGMA database_list').all().map((d: any) => d.name)).toEqual(['main']);
    expect(r.logger.messages()).not.toContain('Safety backup created before restoration');
  });

  it('refuses a missing file without a log line beyond the start', async () => {
    const r = await rig(tmpDir());
    const missing = path.join(r.dir, 'gone.db');
    const res = await r.service.restoreBackup(missing);
    expect(res).toEqual({ success: false, timestamp: expect.any(String), error: `Selected backup file not found: ${missing}` });
    expect(r.logger.lines).toEqual([
      { level: 'INFO', message: 'Starting database restore validation', context: { candidateFilePath: missing, dbPath: r.dbPath } },
    ]);
  });

  it('answers a file that cannot be attached as unverifiable', async () => {
    const r = await rig(tmpDir());
    // The 16 bytes of the SQLite signature and 84 filler bytes make exactly the 100-byte database
    // header. The signature check passes, and the failure has to come from SQLite itself; either
    // of its two wordings is accepted.
    const candidate = path.join(r.dir, 'locked.db');
    // A valid header on a file the database engine cannot open as a database.
    fs.writeFileSync(candidate, Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(84, 0xff)]));
    const res = await r.service.restoreBackup(candidate);
    expect(res.success).toBe(false);
    expect(res.error).toMatch(/^(Could not verify backup database structure: |Backup database integrity check failed: )/);
    expect(await notes(r.client)).toEqual(['first']);
  });

  it('fails its caller when the gateway is not open', async () => {
    const r = await rig(tmpDir());
    // The snapshot is valid and made beforehand, so the closed gateway is the only reason to fail.
    // This rejects the promise, unlike a bad candidate, which is answered with a failure record.
    const snap = await r.service.createBackup();
    await r.database.disconnect();
    await expect(r.service.restoreBackup(snap.filePath)).rejects.toThrow(NOT_INITIALIZED);
  });
});

describe('restoreBackup', () => {
  it('brings back an earlier snapshot; the same client reads the restored file and the safety copy is listed', async () => {
    const r = await rig(tmpDir());
    const seen: unknown[] = [];
    r.service.onDatabaseReopened((e) => void seen.push(e));
    const snap = await r.service.createBackup();
    await addNote(r.client, 'added after the snapshot');
    // Emptying the log here lets the later comparison cover the lines of the restore alone.
    r.logger.lines.length = 0;

    const res = await r.service.restoreBackup(snap.filePath);
    expect(res).toEqual({
      success: true,
      safetyBackupPath: expect.stringMatching(SAFETY_RE),
      restoredTablesCount: tableNames(snap.filePath).length,
      timestamp: expect.any(String),
    });
    expect(path.dirname(res.safetyBackupPath!)).toBe(r.backupsDir);
    // The client was obtained before the restore and is used again without being replaced, so
    // callers that hold it keep working although the file beneath has changed. The write that
    // follows shows it is not limited to reading.
    expect(await notes(r.client)).toEqual(['first']);
    await addNote(r.client, 'after the restore');
    expect(await notes(r.client)).toEqual(['first', 'after the restore']);
    // The row that the restore took out of the live database is still in the safety copy, which is
    // what makes the restore reversible.
    expect(notesIn(res.safetyBackupPath!)).toEqual(['first', 'added after the snapshot']);

    const listed = (await r.service.listBackups()).map((b) => b.filePath);
    expect(listed).toEqual([res.safetyBackupPath, snap.filePath]);
    expect(seen).toEqual([{ restored: true, dbPath: r.dbPath }]);
    expect(r.logger.lines).toEqual([
      { level: 'INFO', message: 'Starting database restore validation', context: { candidateFilePath: snap.filePath, dbPath: r.dbPath } },
      { level: 'INFO', message: 'Safety backup created before restoration', context: { safetyBackupPath: res.safetyBackupPath } },
      {
        level: 'INFO',
        message: 'Database restored successfully from backup',
        context: { candidateFilePath: snap.filePath, dbPath: r.dbPath, safetyBackupPath: res.safetyBackupPath },
      },
    ]);
    // The new file is prepared under a .partial- name; none may remain beside the database once
    // the restore ends.
    expect(listDir(path.dirname(r.dbPath)).filter((n) => n.includes('.partial-'))).toEqual([]);
  });

  it('accepts upper-case table names and a path with a single quote', async () => {
    const r = await rig(tmpDir());
    // A single quote would end an SQL string early if the path were pasted into a statement
    // unescaped. The mixed-case table names check that the comparison ignores case, as SQLite
    // does.
    const candidate = path.join(r.dir, "ravi's backups", 'shop.db');
    makeAppDatabase(candidate, { spelled: { companies: 'COMPANIES', users: 'Users', settings: 'SETTINGS' }, notes: ['from the candidate'] });
    const res = await r.service.restoreBackup(candidate);
    expect(res.success).toBe(true);
    expect(res.restoredTablesCount).toBe(tableNames(candidate).length);
    expect(await notes(r.client)).toEqual(['from the candidate']);
  });

  it('takes SQLite\'s own tables and the search indexes with their shadow tables as ours', async () => {
    const r = await rig(tmpDir());
    const raw = r.database.connection!.raw;
    // ANALYZE makes SQLite create sqlite_stat1, a table that the application's own schema does not
    // declare. It must not count as foreign.
    raw.exec('ANALYZE');
    const snap = await r.service.createBackup();
    const kinds = tableNames(snap.filePath);
    expect(kinds).toEqual(expect.arrayContaining(['sqlite_stat1', 'products_fts', 'products_fts_data', 'product_search_rows']));
    const res = await r.service.restoreBackup(snap.filePath);
    expect(res).toMatchObject({ success: true, restoredTablesCount: kinds.length });
  });

  it('restores a backup holding an index of an older release, but not a unique or expression one', async () => {
    const r = await rig(tmpDir());
    const raw = r.database.connection!.raw;
    // An index this release no longer makes under that name.
    raw.exec('CREATE INDEX "sales_invoice_items_sales_invoice_id_tax_rate_idx" ON "sales_invoice_items" ("sales_invoice_id", "tax_rate")');
    const snap = await r.service.createBackup();
    expect(await r.service.restoreBackup(snap.filePath)).toMatchObject({ success: true });

    for (const [name, stmt] of [
      ['audit_one_per_user', 'CREATE UNIQUE INDEX audit_one_per_user ON audit_logs (user_id)'],
      ['audit_by_json', "CREATE INDEX audit_by_json ON audit_logs (json_extract(new_value, '$.x'))"],
      ['audit_partial', 'CREATE INDEX audit_partial ON audit_logs (action) WHERE action IS NOT NULL'],
    ] as const) {
      // The connection is fetched again because the successful restore above reopened the
      // database, so the handle taken at the start of the test no longer belongs to it.
      const live = r.database.connection!.raw;
      live.exec(stmt);
      const bad = await r.service.createBackup();
      // The index is dropped from the live file once the snapshot has it. Otherwise the next
      // snapshot would carry two offending indexes and the exact error text would not match.
      live.exec(`DROP INDEX ${name}`);
      const res = await r.service.restoreBackup(bad.filePath);
      expect(res.error).toBe(`Incompatible backup file. It holds objects this application does not create: ${name}.`);
    }
  });

  it('makes no safety copy when there is no live file', async () => {
    const r = await rig(tmpDir());
    const snap = await r.service.createBackup(path.join(r.dir, 'elsewhere'));
    // The checkpoint empties the log before the main file is deleted, so no rows are left behind
    // in it. The restore must then bring the data back from the snapshot alone.
    await r.database.connection!.raw.pragma('wal_checkpoint(TRUNCATE)');
    fs.rmSync(r.dbPath);
    const res = await r.service.restoreBackup(snap.filePath);
    expect(res.success).toBe(true);
    expect(res.safetyBackupPath).toBe('');
    expect(await notes(r.client)).toEqual(['first']);
  });

  it('keeps the original database intact and usable when copying the chosen file fails half-way', async () => {
    const dir = tmpDir();
    let candidatePath = '';
    const r = await rig(dir, {
      copyFile: (src, dest) => {
        // candidatePath is filled in only after the snapshot is made, so copies from any other
        // source go through normally. The copy of the chosen file writes half its bytes and then
        // throws, like a disk that fills up midway.
        if (src !== candidatePath) return fs.copyFileSync(src, dest);
        const data = fs.readFileSync(src);
        fs.writeFileSync(dest, data.subarray(0, data.length >> 1));
        throw new Error('ENOSPC: no space left on device, write');
      },
    });
    const seen: unknown[] = [];
    r.service.onDatabaseReopened((e) => void seen.push(e));
    const snap = await r.service.createBackup();
    candidatePath = snap.filePath;
    await addNote(r.client, 'must survive');

    const res = await r.service.restoreBackup(snap.filePath);
    expect(res).toEqual({
      success: false,
      safetyBackupPath: expect.stringMatching(SAFETY_RE),
      timestamp: expect.any(String),
      error: 'Restoration failed during file replacement: ENOSPC: no space left on device, write',
    });
    // The row added after the snapshot is the proof of a rollback: it is in the live data and the
    // safety copy, but not in the candidate.
    expect(await notes(r.client)).toEqual(['first', 'must survive']);
    await addNote(r.client, 'still writable');
    expect(await notes(r.client)).toEqual(['first', 'must survive', 'still writable']);
    expect(integrityOf(r.dbPath)).toBe('ok');
    expect(listDir(path.dirname(r.dbPath)).filter((n) => n.includes('.partial-'))).toEqual([]);
    // Listeners are told of the reopening after a rollback too, with restored set to false, since
    // the connection was replaced in either case.
    expect(seen).toEqual([{ restored: false, dbPath: r.dbPath }]);
    expect(r.logger.lines.slice(-2)).toEqual([
      {
        level: 'ERROR',
        message: 'Restoration file replacement failed',
        context: { error: 'ENOSPC: no space left on device, write' },
      },
      { level: 'INFO', message: 'Rolled back to safety backup following restoration failure' },
    ]);
  });

  it('puts the safety copy back when the replaced file cannot be opened', async () => {
    // Fails one chosen reopening. The flag is cleared before the error is thrown, so the second
    // initialize, the one that opens the safety copy, succeeds.
    class FailingReopen extends DatabaseService {
      failNext = false;
      override async initialize(dbPath: string): Promise<void> {
        if (this.failNext) {
          this.failNext = false;
          await super.initialize(dbPath);
          // Connected, then the schema step fails: the half-opened file must be let go.
          throw new Error('schema step failed');
        }
        return super.initialize(dbPath);
      }
    }
    const database = new FailingReopen();
    const r = await rig(tmpDir(), { database });
    const snap = await r.service.createBackup();
    await addNote(r.client, 'must survive');
    // The flag is raised only now because rig and the snapshot need a working database; the next
    // initialize is the one made by the restore.
    database.failNext = true;

    const res = await r.service.restoreBackup(snap.filePath);
    expect(res.success).toBe(false);
    expect(res.error).toBe('Restoration failed during file replacement: schema step failed');
    expect(await notes(r.client)).toEqual(['first', 'must survive']);
    expect(r.database.isConnected).toBe(true);
    expect(integrityOf(r.dbPath)).toBe('ok');
  });

  it('a backup asked for during a restore waits for it and copies the restored file', async () => {
    const r = await rig(tmpDir());
    const snap = await r.service.createBackup();
    await addNote(r.client, 'added after the snapshot');
    // Neither call is awaited before the other starts, so they overlap. The later row is missing
    // from the new copy, which shows the backup ran after the restore and did not catch the old
    // file or a half-replaced one.
    const restoring = r.service.restoreBackup(snap.filePath);
    const backup = r.service.createBackup(path.join(r.dir, 'later'));
    expect((await restoring).success).toBe(true);
    const res = await backup;
    expect(res.success).toBe(true);
    expect(notesIn(res.filePath)).toEqual(['first']);
  });

  it('restores the live file onto itself without harm', async () => {
    const r = await rig(tmpDir());
    await addNote(r.client, 'second');
    // Source and target are the same file here. The second row must survive even if it was still
    // in the log when the restore began.
    const res = await r.service.restoreBackup(r.dbPath);
    expect(res.success).toBe(true);
    expect(await notes(r.client)).toEqual(['first', 'second']);
  });
});

describe('opening a file planted outside the restore path', () => {
  it('drops the triggers and views we do not create, says so, and keeps (or puts back) our own', async () => {
    const dir = tmpDir();
    const file = path.join(dir, 'data', 'corvel_inventory.db');
    // The file is prepared before any gateway opens it and carries three kinds of tampering: an
    // extra trigger, an extra view, and one of the application's own triggers with its body
    // replaced.
    withApp(file, (db) => {
      db.exec('CREATE TRIGGER audit_wipe AFTER INSERT ON audit_logs BEGIN DELETE FROM audit_logs; END');
      db.exec('CREATE VIEW every_user AS SELECT * FROM users');
      db.exec('DROP TRIGGER "products_search_delete"');
      db.exec('CREATE TRIGGER "products_search_delete" AFTER DELETE ON "products" BEGIN DELETE FROM "audit_logs"; END');
    });
    // The spy keeps the expected warnings out of the test output and records them for the check
    // below; it is undone in the finally block.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const database = new DatabaseService();
    // Both locations point below a folder that is never created, so the result does not depend on
    // files near the working directory or the program.
    database.seedLocations = { cwd: path.join(dir, 'none'), programDir: path.join(dir, 'none', 'a', 'b') };
    try {
      await database.initialize(file);
      const raw = database.connection!.raw;
      const code = raw.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'view')").all() as SchemaObject[];
      expect(foreignObjects(code)).toEqual([]);
      expect(code.map((o) => o.name)).not.toContain('audit_wipe');
      // The rewritten trigger's name is present again while foreignObjects finds nothing, so it
      // was dropped and created anew with the application's own body.
      expect(code.map((o) => o.name)).toContain('products_search_delete');
      // This tests the behaviour as well as the schema: had audit_wipe survived, it would have
      // emptied the table right after the insert and the count would be 0.
      raw.exec("INSERT INTO audit_logs (id, company_id, action, module) VALUES ('a1', 'company-1', 'X', 'Y')");
      expect(raw.prepare('SELECT count(*) FROM audit_logs').pluck().get()).toBe(1);
      const said = warn.mock.calls.map((c) => c.join(' '));
      // The trigger that was put back is announced as dropped as well, so a replaced body does not
      // pass silently.
      for (const name of ['trigger "audit_wipe"', 'view "every_user"', 'trigger "products_search_delete"']) {
        expect(said).toContainEqual(expect.stringContaining(`dropped ${name}, which this application does not create`));
      }
    } finally {
      warn.mockRestore();
      await database.disconnect();
    }
  });
});

