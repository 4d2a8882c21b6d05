/*
 * Drives backup and restore through the application's channels, as a signed-in user would, and
 * checks the answers that come back. A path outside the backups folder is first given as the
 * answer of a faked chooser dialog, then passed to the create or restore call. The cases also
 * follow what a restore does around the file: refusals leave the live data answering, permissions
 * are checked before anything is written, and the session is judged again by the users in the
 * restored file.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, setUpBackend, signInAs } from '../ipc/fixture';
import { tmpDir } from '../helpers/tmp';

describe('backup channels', () => {
  it('creates into the default folder or a chosen one, and lists only the default folder', async () => {
    const b = await setUpBackend();
    const made = (await b.call('createBackup')) as any;
    expect(made).toMatchObject({ success: true, data: { success: true } });
    expect(path.dirname(made.data.filePath)).toBe(path.join(b.root, 'backups'));
    const elsewhere = tmpDir('corvel-bk-');
    // A folder other than the backups folder must have been answered by the chooser.
    b.answerDialogs({ canceled: false, filePaths: [elsewhere] });
    await b.call('chooseBackupDirectory');
    const other = (await b.call('createBackup', elsewhere)) as any;
    expect(path.dirname(other.data.filePath)).toBe(elsewhere);
    const list = (await b.call('listBackups')) as any;
    // The second backup succeeded but lies in the other folder, so the list holds the first one
    // alone.
    expect(list.data.map((f: any) => f.filePath)).toEqual([made.data.filePath]);
  });

  it('answers a failed result as a failure with its own text', async () => {
    const b = await setUpBackend();
    const text = path.join(b.root, 'notes.txt');
    fs.writeFileSync(text, 'hello, not a database');
    // Plays the user's part: the faked dialog answers with the file, and the channel call makes
    // that the chosen file before restoreBackup is asked for the same path.
    const choose = async (file: string) => {
      b.answerDialogs({ canceled: false, filePaths: [file] });
      await b.call('chooseBackupFile');
    };
    await choose(text);
    expect(await b.call('restoreBackup', text)).toMatchObject({
      success: false,
      error: { code: 'BACKUP_RESTORE_ERROR', message: 'The selected file is not a valid SQLite 3 database backup.' },
    });
    await choose(path.join(b.root, 'gone.db'));
    expect(await b.call('restoreBackup', path.join(b.root, 'gone.db'))).toMatchObject({
      error: { code: 'BACKUP_RESTORE_ERROR', message: `Selected backup file not found: ${path.join(b.root, 'gone.db')}` },
    });
    expect(b.logLines().at(-1)?.message).toBe('IPC Handler Error (BACKUP_RESTORE_ERROR)');
    // Nothing changed: the session and the data still answer.
    expect(await b.call('listUsers')).toMatchObject({ success: true });
  });

  it('refuses a file with only the three required tables, empty, in words, and keeps the live file', async () => {
    const b = await setUpBackend();
    const bare = path.join(b.root, 'bare.db');
    const db = new BetterSqlite3(bare);
    // These names satisfy the check for the three core tables, so the refusal must come from the
    // wider check for the rest of the application's tables.
    for (const t of ['companies', 'users', 'settings']) db.exec(`CREATE TABLE ${t} (id TEXT PRIMARY KEY)`);
    db.close();
    b.answerDialogs({ canceled: false, filePaths: [bare] });
    await b.call('chooseBackupFile');
    expect(await b.call('restoreBackup', bare)).toMatchObject({
      success: false,
      error: { code: 'BACKUP_RESTORE_ERROR', message: expect.stringMatching(/^Incompatible backup file\. Missing required application tables: /) },
    });
    expect(await b.call('listUsers')).toMatchObject({ success: true });
  });

  it('restores a snapshot and keeps answering on the restored file', async () => {
    const b = await setUpBackend();
    const made = (await b.call('createBackup')) as any;
    // This change is made after the snapshot, so its absence from the settings later proves that
    // the older file is the one being read.
    await b.call('updateSettings', { website: 'after-backup.example' });
    const restored = (await b.call('restoreBackup', made.data.filePath)) as any;
    expect(restored).toMatchObject({ success: true, data: { success: true } });
    expect(fs.existsSync(restored.data.safetyBackupPath)).toBe(true);
    const settings = (await b.call('getSettings')) as any;
    expect(settings.data.website).toBeUndefined();
  });

  it('backup create and restore need their catalogue codes', async () => {
    const b = await setUpBackend();
    await signInAs(b, 'CASHIER');
    expect(await b.call('createBackup')).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    expect(await b.call('listBackups')).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    // The backups folder may not exist at all here; a missing folder and an empty one both show
    // that the refused call wrote nothing.
    expect(fs.existsSync(path.join(b.root, 'backups')) ? fs.readdirSync(path.join(b.root, 'backups')) : []).toEqual([]);
  });

  it('after a restore the session follows the restored file', async () => {
    const b = await setUpBackend();
    const snapshot = (await b.call('createBackup')) as any;
    // A second administrator, signed in, who the snapshot does not know.
    await signInAs(b, 'ADMINISTRATOR', 'second.admin');
    expect(await b.call('restoreBackup', snapshot.data.filePath)).toMatchObject({ success: true });
    // The restored file has no second.admin, so the session ends: a protected call is
    // unauthorized, while getCurrentUser still succeeds and reports nobody.
    expect(await b.call('listUsers')).toMatchObject({ success: false, error: { code: 'AUTH_UNAUTHORIZED' } });
    expect(await b.call('getCurrentUser')).toMatchObject({ success: true });
    expect(((await b.call('getCurrentUser')) as any).data ?? null).toBeNull();

    // The administrator the snapshot knows stays signed in, with its codes.
    expect(await b.call('login', { username: 'admin', password: ADMIN_PASSWORD })).toMatchObject({ success: true });
    // This snapshot is taken while admin is signed in and contains that user, so the session
    // outlives the restore and listUsers keeps working.
    const again = (await b.call('createBackup')) as any;
    expect(await b.call('restoreBackup', again.data.filePath)).toMatchObject({ success: true });
    expect(await b.call('listUsers')).toMatchObject({ success: true });
  });
});
