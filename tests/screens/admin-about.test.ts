/*
 * Starts the app once, opens its about screen and compares the texts shown there with the back
 * end's health check, its configured paths and the running process. The tests share that one app
 * and depend on their order: one deletes the log folder and the last disconnects the database, and
 * neither is restored, so a test needing either must run earlier.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('system information in the window', () => {
  let h: AdminApp;
  // Waits for the element to exist, not for its text to settle, so a value that arrives later has
  // to be polled.
  const text = (id: string) => h.page.locator(`[data-testid="${id}"]`).textContent();

  beforeAll(async () => {
    h = await startAdminApp();
    await h.open('/settings/about', '[data-testid="system-info-screen"]');
  }, 120000);

  afterAll(async () => {
    // h stays undefined if the start failed, and the ?. keeps this clean-up from adding a second
    // error.
    await h?.close();
  });

  it('shows the live versions, database status and storage paths', async () => {
    const health = (await h.invoke('database:health-check')).data;
    expect(health.status).toBe('connected');
    await expect.poll(() => text('engine-connection')).toBe('Connected');
    await expect(text('system-tables')).resolves.toBe(`${health.tableCount} Managed Tables`);
    // The latency differs from run to run, so only its form is checked: "3 ms" passes, "3.5 ms"
    // and "—" do not.
    await expect(text('query-latency')).resolves.toMatch(/^\d+ ms$/);
    await expect(text('app-version')).resolves.toBe('v1.0.0');
    await expect(text('schema-version')).resolves.toBe('Schema: 1.0.0-step9');
    await expect(text('platform')).resolves.toBe(process.platform.toUpperCase());
    await expect(text('database-path')).resolves.toBe(h.app.config.getDatabasePath());
    await expect(text('backup-path')).resolves.toBe(h.app.config.getBackupPath());
    await expect(text('logs-path')).resolves.toBe(h.app.config.getLogPath());
    await expect(h.page.getByText(`v${process.versions.node}`).isVisible()).resolves.toBe(true);
    await h.screenshot('about');
  });

  it('opens the log folder in the file browser', async () => {
    await h.page.getByRole('button', { name: 'Open Logs Folder' }).click();
    await h.waitForToast('info', 'Opened local logs folder in Windows Explorer.');
    expect(h.opened).toContain(path.dirname(h.app.config.getLogPath()));
  });

  it('says so when the log folder is gone, and opens nothing', async () => {
    const folder = path.dirname(h.app.config.getLogPath());
    // The test before has already put this same folder into h.opened, so only entries added after
    // this count matter.
    const before = h.opened.length;
    fs.rmSync(folder, { recursive: true, force: true });
    await h.page.getByRole('button', { name: 'Open Logs Folder' }).click();
    await h.waitForToast('error', 'Could not locate logs folder on disk.');
    expect(h.opened.slice(before)).not.toContain(folder);
  });

  it('shows a disconnected engine as disconnected, with its error and no figures', async () => {
    // The connection is cut beneath the window; the button then makes the screen ask again.
    await h.app.database.disconnect();
    await h.page.getByRole('button', { name: 'Check Integrity' }).click();
    await expect.poll(() => text('engine-connection')).toBe('Disconnected');
    await expect(text('engine-error')).resolves.toBe('Database is not connected');
    await expect(text('system-tables')).resolves.toBe('—');
    await expect(text('query-latency')).resolves.toBe('—');
    await expect(h.page.getByText('Active', { exact: true }).count()).resolves.toBe(0);
    await h.screenshot('about-disconnected');
  });
});
