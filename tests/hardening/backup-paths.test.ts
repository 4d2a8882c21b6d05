/*
 * Checks which locations the backup and restore calls accept. Creation is tried with targets that
 * must be refused, and the disk is then inspected for traces. Restore is tried with one copied
 * file before and after the file chooser returns it, which shows that the choice, and not the
 * file's content, decides.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpBackend } from '../ipc/fixture';
import { tmpDir } from '../helpers/tmp';

const invalid = (code: string) => ({ success: false, error: { code, message: 'Invalid backup location.' } });

describe('backup and restore locations', () => {
  // Each target is a function because the root folder exists only once the backend has been set
  // up.
  it.each<[string, (root: string) => unknown]>([
    ['a folder the chooser never answered', () => tmpDir('corvel-unchosen-')],
    ['a folder that does not exist yet', (root) => path.join(root, 'made', 'by', 'request')],
    ['a relative path', () => 'backups/../elsewhere'],
    ['a path with NUL', (root) => path.join(root, 'a\0b')],
    ['a number', () => 42],
    ['a record', () => ({ path: '/tmp' })],
  ])('backup:create refuses %s and creates no folder', async (_name, target) => {
    const b = await setUpBackend();
    const value = target(b.root);
    expect(await b.call('createBackup', value)).toMatchObject(invalid('BACKUP_CREATE_ERROR'));
    // An unchosen folder may exist but must stay empty. Other values are left out, as listing a
    // path with NUL would throw and a relative one depends on the working directory.
    if (typeof value === 'string' && path.isAbsolute(value) && !value.includes('\0')) {
      expect(fs.existsSync(value) && fs.readdirSync(value).length > 0).toBe(false);
    }
    // Checks the topmost segment, so parents created on the way to a refused target are noticed
    // too.
    expect(fs.existsSync(path.join(b.root, 'made'))).toBe(false);
  });

  it('backup:restore refuses a file the chooser never answered, outside the backups folder', async () => {
    const b = await setUpBackend();
    const made = (await b.call('createBackup')) as any;
    const copy = path.join(tmpDir('corvel-copy-'), 'copy.db');
    fs.copyFileSync(made.data.filePath, copy);
    expect(await b.call('restoreBackup', copy)).toMatchObject(invalid('BACKUP_RESTORE_ERROR'));
    expect(await b.call('restoreBackup', '../../etc/passwd')).toMatchObject(invalid('BACKUP_RESTORE_ERROR'));
    // A file of the backups folder, or one chosen in this session, is taken.
    expect(await b.call('restoreBackup', made.data.filePath)).toMatchObject({ success: true });
    // The dialog's answer has to be in place before the chooser is called.
    b.answerDialogs({ canceled: false, filePaths: [copy] });
    await b.call('chooseBackupFile');
    expect(await b.call('restoreBackup', copy)).toMatchObject({ success: true });
  });
});
