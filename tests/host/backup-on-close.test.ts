/*
 * Starts the real application, sets up a company, stores the backup switch and closes the window
 * the way a user would. It then waits for the process to end and compares the backups folder and
 * the log with what the switch promised.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { startApp } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';

const pageFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'page', 'index.html');

const setup = {
  businessName: 'Close Test Traders',
  adminFullName: 'Owner',
  adminUsername: 'owner',
  adminPassword: 'Secret123',
};

describe('automatic backup when the window closes', () => {
  // The switch is stored as text, so "false" is a non-empty string and must still be read as off.
  it.each([
    ['true', 1],
    ['false', 0],
  ])('with the switch at "%s" leaves %d new snapshot(s)', async (value, expected) => {
    const root = tmpDir('corvel-close-');
    const app = await startApp({ dataRoot: root, pageFile, quiet: true });
    expect(await app.invoke(IPC_CHANNELS.COMPANY_SETUP, setup)).toMatchObject({ success: true });
    expect(await app.invoke(IPC_CHANNELS.SETTINGS_UPDATE, { autoBackupOnClose: value })).toMatchObject({ success: true });
    const backups = path.join(app.appDataRoot, 'backups');
    const before = fs.existsSync(backups) ? fs.readdirSync(backups).length : 0;
    // Not awaited, because the page may vanish before its call returns; the resulting rejection is
    // expected and swallowed.
    void app.page.evaluate(() => (window as any).corvelInventory.windowControl('close')).catch(() => {});
    // The folder and log are read only after the process has ended with code 0, when the backup
    // can no longer be in progress.
    expect(await app.exited).toBe(0);
    const after = fs.existsSync(backups) ? fs.readdirSync(backups).filter((f) => f.endsWith('.db')) : [];
    expect(after.length - before).toBe(expected);
    const log = fs.readFileSync(app.logPath, 'utf8');
    // The snapshot is taken before the database is closed, never after.
    if (expected) expect(log.indexOf('Automatic backup on close completed.')).toBeLessThan(log.indexOf('All windows closed.'));
  });
});
