/**
 * An opening that must bring an older file up to date shows the window at
 * once on its progress screen, keeps it drawn while it works, then signs in
 * as ever; the log says what was made and how long it took.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp } from '../../src/main/start';
import type { MainWindow } from '../../src/main/window';
import { ADMIN, interfacePage } from './admin-harness';

const CUSTOMERS = 60000;

/** The file as an older release left it: the customers' indexes, triggers and kept rows not yet made, and no fingerprint. */
function makeOlder(dbPath: string): void {
  const db = new BetterSqlite3(dbPath);
  try {
    const objects = db
      .prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = 'customers' AND type IN ('trigger', 'index') AND name NOT LIKE 'sqlite_autoindex%'")
      .all() as Array<{ type: string; name: string }>;
    for (const o of objects) db.exec(`DROP ${o.type.toUpperCase()} "${o.name}"`);
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO customers (id, company_id, customer_code, name, phone)
       SELECT lower(hex(randomblob(16))), (SELECT id FROM companies LIMIT 1), 'CUST-' || (100000 + i), 'Customer ' || (i * 7919 % 100000), '98' || (10000000 + i) FROM n`,
    ).run(CUSTOMERS);
    db.pragma('user_version = 0');
  } finally {
    db.close();
  }
}

describe('an opening that updates the data file', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-heal-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('shows its progress at once, then signs in', async () => {
    const pageFile = await interfacePage();
    const first = await startApp({ dataRoot: root, pageFile, quiet: true, headless: true });
    const setup = await first.invoke('company:setup', { businessName: 'Heal Traders', adminFullName: ADMIN.name, adminUsername: ADMIN.username, adminPassword: ADMIN.password });
    expect(setup).toMatchObject({ success: true });
    expect(await first.invoke('settings:update', { autoBackupOnClose: 'false' })).toMatchObject({ success: true });
    const dbPath = first.config.getDatabasePath();
    await first.close();
    makeOlder(dbPath);

    // From the window's making: a test starts its own browser there, which the real process starts before the back end loads.
    let started = 0;
    let shownAfter: number | undefined;
    let seen: Promise<string | null> | undefined;
    const app = await startApp({
      dataRoot: root,
      pageFile,
      quiet: true,
      headless: true,
      onWindow: (win: MainWindow) => {
        started = Date.now();
        seen = win.page
          .waitForSelector('[data-testid="heal-progress"]', { timeout: 20000 })
          .then((el) => {
            shownAfter = Date.now() - started;
            return el.textContent();
          });
      },
    });
    try {
      expect(await seen).toMatch(/^Updating your data: indexes \d+ of \d+, figures \d+ of \d+…$/);
      expect(shownAfter).toBeLessThan(1000);

      // The same window then holds the interface, which signs in on the updated file.
      await app.page.locator('#login-username').fill(ADMIN.username);
      await app.page.locator('#login-password').fill(ADMIN.password);
      await app.page.getByRole('button', { name: 'Login' }).click();
      await expect.poll(() => app.page.locator('#login-username').count(), { timeout: 20000 }).toBe(0);
      // The customers' search index was made again and counted: a name is found through it.
      const found = (await app.invoke('customers:list', { search: 'Customer 7919' })) as { success: boolean; data: unknown };
      expect(found.success).toBe(true);
      expect(JSON.stringify(found.data)).toContain('"Customer 7919"');

      const log = fs.readFileSync(app.logPath, 'utf8');
      expect(log).toMatch(/Data file updated at opening in \d+\.\d s: [1-9]\d* indexes made, [1-9]\d* kept figures counted\./);
      expect(log).toContain('customers_company_id_name_idx');
      // Shown while the work went on, not after it.
      expect(log.indexOf('showing its progress')).toBeLessThan(log.indexOf('Data file updated at opening'));
    } finally {
      await app.close();
    }
  }, 120000);
});
