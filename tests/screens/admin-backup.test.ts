/*
 * Runs the backup screen against real files: it creates backups, picks folders and files through
 * answered dialogs, restores, and checks both the window and the back end afterwards. The tests
 * form one sequence over a shared data folder. The default folder's list grows from 0 to 1 with
 * the first backup, then to 2 and 3 as each restore adds a safety copy. The file written to the
 * chosen folder is restored by a later test, so moving or skipping a test changes the counts and
 * inputs of those after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatFileSize } from '../../renderer/screens/admin/backup/backup-format';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';

interface BackupEntry {
  filename: string;
  filePath: string;
  sizeBytes: number;
}

describe('backup and restore in the window', () => {
  let h: AdminApp;
  const rows = () => h.page.locator('[data-testid="backup-row"]');
  const heading = () => h.page.locator('[data-testid="backup-list"] h2').textContent();
  // Asks the back end for the list, so names, paths and sizes in the window are compared with
  // values not read from the window.
  const listed = async () => (await h.invoke<BackupEntry[]>('backup:list')).data;
  const badge = () => h.page.locator('[data-testid="company-badge"]').textContent();

  beforeAll(async () => {
    // Both backups made through the button are taken under this company name. The restore tests
    // expect it back after the name has been changed.
    h = await startAdminApp('Alpha Traders');
    await h.open('/settings/backup', '[data-testid="backup-screen"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows an empty backups folder as such', async () => {
    await expect.poll(heading).toBe('Existing Local Backups (0)');
    await expect(h.page.locator('[data-testid="backup-list-empty"]').textContent()).resolves.toBe(
      'No backup files found yet. Click "Create Full Backup Now" above to generate your first snapshot.',
    );
    await expect(h.page.locator('#backup-destination').inputValue()).resolves.toBe('Default AppData / Backups directory');
  });

  it('creates a backup in the default folder and lists it with its size', async () => {
    await h.page.getByRole('button', { name: 'Create Full Backup Now' }).click();
    await h.waitForToast('success', 'SQLite database backup completed successfully.');
    // The folder was empty before, so the single entry is the backup just made.
    const [entry] = await listed();
    expect(entry!.filename).toMatch(/^corvel_inventory_backup_.*\.db$/);
    // Heading and path are separate texts that textContent joins without a space. The size goes
    // through the screen's own formatter, so this checks that the right size is shown, not how
    // sizes are formatted.
    await expect(h.page.locator('[data-testid="backup-panel"]').textContent()).resolves.toBe(
      `Backup Created SuccessfullyPath: ${entry!.filePath} (${formatFileSize(entry!.sizeBytes)})`,
    );
    await expect.poll(heading).toBe('Existing Local Backups (1)');
    await expect(rows().first().textContent()).resolves.toContain(entry!.filename);
    await expect(rows().first().locator('td').nth(1).textContent()).resolves.toBe(formatFileSize(entry!.sizeBytes));
    await h.screenshot('backup-created');
  });

  it('leaves the screen as it was when a picker is cancelled', async () => {
    // No answer is queued in h.dialogAnswers here, which makes both pickers behave as cancelled.
    await h.page.getByRole('button', { name: 'Browse' }).click();
    await h.page.getByRole('button', { name: 'Select Backup File...' }).click();
    // The whole record of dialogs is compared, so no earlier test may open a picker.
    await expect.poll(() => h.dialogsAsked.map((d) => d.title)).toEqual(['Choose Backup Directory', 'Select Backup Database to Restore']);
    await expect(h.page.locator('#backup-destination').inputValue()).resolves.toBe('Default AppData / Backups directory');
    await expect(h.page.locator('[data-testid="restore-dialog"]').count()).resolves.toBe(0);
    await expect(h.toasts()).resolves.not.toContainEqual(expect.stringMatching(/^error/));
  });

  it('writes to a chosen folder, which the list of the default folder does not show', async () => {
    const usb = path.join(h.dataRoot, 'usb-drive');
    // The queued path is what the next picker returns, so it has to be pushed before the click on
    // Browse.
    h.dialogAnswers.push(usb);
    await h.page.getByRole('button', { name: 'Browse' }).click();
    await expect.poll(() => h.page.locator('#backup-destination').inputValue()).toBe(usb);
    await h.page.getByRole('button', { name: 'Create Full Backup Now' }).click();
    await h.waitForToast('success', 'SQLite database backup completed successfully.');
    expect(fs.readdirSync(usb).filter((f) => f.endsWith('.db'))).toHaveLength(1);
    await expect(h.page.locator('[data-testid="backup-panel"]').textContent()).resolves.toContain(`Path: ${usb}`);
    await expect.poll(heading).toBe('Existing Local Backups (1)');
  });

  it('reports a backup the back end cannot write, with no panel and the list unchanged', async () => {
    // A folder cannot be created below a plain file, so the write is sure to fail. The error code
    // depends on the system, which is why several are accepted below.
    const blocker = path.join(h.dataRoot, 'not-a-folder');
    fs.writeFileSync(blocker, 'a file where a folder should be');
    h.dialogAnswers.push(path.join(blocker, 'backups'));
    await h.page.getByRole('button', { name: 'Browse' }).click();
    await expect.poll(() => h.page.locator('#backup-destination').inputValue()).toBe(path.join(blocker, 'backups'));
    await h.page.getByRole('button', { name: 'Create Full Backup Now' }).click();
    // Exactly one error message is expected, so the tests before must not have left one.
    await expect.poll(async () => (await h.toasts()).filter((t) => t.startsWith('error: ')).length).toBe(1);
    const [message] = (await h.toasts()).filter((t) => t.startsWith('error: '));
    expect(message).toMatch(/ENOTDIR|not a directory|EEXIST/i);
    // The backup before succeeded and showed this panel; the failure must take it away, or the old
    // success would seem to belong to this attempt.
    await expect(h.page.locator('[data-testid="backup-panel"]').count()).resolves.toBe(0);
    await expect(heading()).resolves.toBe('Existing Local Backups (1)');
  });

  it('refuses a picked file that is no SQLite database and keeps the dialog open', async () => {
    const junk = path.join(h.dataRoot, 'junk.db');
    fs.writeFileSync(junk, 'this is plain text, not a database');
    h.dialogAnswers.push(junk);
    await h.page.getByRole('button', { name: 'Select Backup File...' }).click();
    const dialog = h.page.locator('[data-testid="restore-dialog"]');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain(`Selected Candidate:${junk}`);
    // The picker accepts any path and the dialog shows it; the content is judged only once the
    // restore is confirmed.
    await dialog.getByRole('button', { name: 'Yes, Restore Database' }).click();
    await h.waitForToast('error', 'The selected file is not a valid SQLite 3 database backup.');
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(h.page.locator('[data-testid="restore-panel"]').count()).resolves.toBe(0);
    // Closes the dialog, which stays open after a refusal, so the next test starts from the plain
    // screen.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('restores a listed snapshot and leaves the whole window on the restored data', async () => {
    // The only backup in the default folder, made before the changes below, so it still holds the
    // first company name and the administrator's first name.
    const [snapshot] = await listed();
    // Changes after the snapshot: another company name and administrator name, seen by the window.
    expect((await h.invoke('company:update', { businessName: 'Beta Stores' })).success).toBe(true);
    const me = (await h.invoke('auth:get-current-user')).data.user;
    expect((await h.invoke('users:update', { id: me.id, dto: { name: 'Renamed Owner' } })).success).toBe(true);
    // Signing in again and reopening the screen brings the changed names into the window. They
    // must be seen there first: otherwise the old names found after the restore could simply be
    // ones that had never changed.
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.open('/settings/backup', '[data-testid="backup-row"]');
    await expect.poll(badge).toContain('Beta Stores');
    await expect.poll(() => h.page.locator('header').first().textContent()).toContain('Renamed Owner');

    await rows().first().getByRole('button', { name: 'Restore Snapshot' }).click();
    const dialog = h.page.locator('[data-testid="restore-dialog"]');
    await expect(dialog.textContent()).resolves.toContain(snapshot!.filePath);
    await h.screenshot('backup-confirm');
    await dialog.getByRole('button', { name: 'Yes, Restore Database' }).click();
    await h.waitForToast('success', 'Database restored successfully! Active data reloaded.');
    await expect(dialog.count()).resolves.toBe(0);

    const panel = await h.page.locator('[data-testid="restore-panel"]').textContent();
    // The count is followed by a literal plus sign, as in "Verified 40+ system tables". The number
    // itself is left open, so a new table does not break the test.
    expect(panel).toMatch(/^Database Restored SuccessfullyVerified \d+\+ system tables\. Safety copy saved to:.*safety_before_restore.*\.db$/);
    // No reload of the page: the stores themselves now hold the restored file's data.
    await expect.poll(badge).toContain('Alpha Traders');
    await expect.poll(() => h.page.locator('header').first().textContent()).toContain(ADMIN.name);
    expect((await h.invoke('company:get')).data.name).toBe('Alpha Traders');

    // The restored snapshot plus the safety copy of the data as it was just before the restore
    // make 2.
    await expect.poll(heading).toBe('Existing Local Backups (2)');
    await expect(h.page.locator('[data-testid="backup-list"]').textContent()).resolves.toContain('corvel_inventory_safety_before_restore_');
    await h.screenshot('backup-restored');
  });

  it('restores a picked file through the same confirmation', async () => {
    const usb = path.join(h.dataRoot, 'usb-drive');
    // The one .db file that the earlier test wrote to this folder, from before the company was
    // renamed. That is why the name checked at the end is the first one.
    const [file] = fs.readdirSync(usb).filter((f) => f.endsWith('.db'));
    h.dialogAnswers.push(path.join(usb, file!));
    await h.page.getByRole('button', { name: 'Select Backup File...' }).click();
    const dialog = h.page.locator('[data-testid="restore-dialog"]');
    await expect(dialog.textContent()).resolves.toContain(path.join(usb, file!));
    await dialog.getByRole('button', { name: 'Yes, Restore Database' }).click();
    await h.waitForToast('success', 'Database restored successfully! Active data reloaded.');
    await expect(dialog.count()).resolves.toBe(0);
    // The second restore has added a safety copy of its own, so 2 becomes 3. The picked file lies
    // in another folder and does not count.
    await expect.poll(heading).toBe('Existing Local Backups (3)');
    expect((await h.invoke('company:get')).data.name).toBe('Alpha Traders');
  });

  it('warns of an automatic backup that was skipped for want of disk', async () => {
    const [entry] = await listed();
    // The figures fit the rule in the text: copying 1 GB onto a disk with 2 GB free leaves 1 GB,
    // less than the required 2 GB.
    const message = 'Automatic backup skipped: the disk has 2 GB free, and a copy of 1 GB must leave at least twice its size free. Free some disk space or make a backup by hand to another drive.';
    // Writes the status by hand, as filling a disk is not practical in a test. The file belongs
    // beside the backups, so the folder is taken from a listed entry's path.
    fs.writeFileSync(path.join(path.dirname(entry!.filePath), 'automatic-backup-status.json'), JSON.stringify({ state: 'skipped', at: new Date().toISOString(), message }));
    // The status file appeared after the screen was loaded; refreshing the list has to read it as
    // well.
    await h.page.getByRole('button', { name: 'Refresh Backups' }).click();
    const warning = h.page.locator('[data-testid="automatic-backup-warning"]');
    await expect.poll(() => warning.textContent()).toContain(message);
    await h.screenshot('backup-automatic-skipped');
  });
});
