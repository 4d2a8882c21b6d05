/**
 * Closing the window with automatic backups on: the window says "Saving a
 * backup…" while the close gives the copy a few seconds, and the copy is
 * there once the application has ended.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('the close of the window', () => {
  let h: AdminApp | undefined;
  afterAll(async () => {
    await h?.close().catch(() => undefined);
  });

  it('says it is saving a backup, then ends with the automatic copy made', async () => {
    h = await startAdminApp('Closing Traders');
    await h.open('/dashboard', 'header');
    const backups = path.join(h.app.appDataRoot, 'backups');
    const started = Date.now();
    await h.page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(h.page.getByTestId('closing-backup').innerText()).resolves.toBe('Saving a backup…');
    expect(await h.app.exited).toBe(0);
    // A few seconds' notice at most, whatever the copy takes.
    expect(Date.now() - started).toBeLessThan(8000);
    await expect.poll(() => (fs.existsSync(backups) ? fs.readdirSync(backups).filter((f) => /^corvel_inventory_auto_backup_.*\.db$/.test(f)) : []).length, { timeout: 10000 }).toBe(1);
  }, 120000);
});
