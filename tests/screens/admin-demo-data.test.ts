/*
 * Drives the data management settings screen in a running app window and checks what it shows
 * against what the back end answers over h.invoke. Two suites each start their own app once and
 * close it at the end, so tests within a suite share one window. Form values, stored settings and
 * demo records carry over from test to test, which makes their order part of the setup. Actions go
 * through the page, while h.invoke is used to read the stored truth or to change data behind the
 * screen's back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('the connection section in the window', () => {
  let h: AdminApp;
  // The name is used as a pattern, so it matches a radio whose accessible name holds further text.
  // Characters with a meaning in regular expressions would need escaping.
  const radio = (name: string) => h.page.getByRole('radio', { name: new RegExp(name) });
  const value = (id: string) => h.page.locator(`#${id}`).inputValue();
  const message = () => h.page.locator('[data-testid="connection-result-message"]').textContent();

  beforeAll(async () => {
    h = await startAdminApp('Alpha Traders');
    await h.open('/settings/data', '[data-testid="data-management-screen"]');
  }, 120000);

  // If the start in beforeAll fails, h is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  afterAll(async () => {
    await h?.close();
  });

  it('opens on the defaults; the engines set their ports; an empty host fails the test after the pause without a badge', async () => {
    expect(await radio('Embedded Local SQLite').getAttribute('aria-checked')).toBe('true');
    // A count of 0 means the remote panel is absent from the page, not just hidden.
    expect(await h.page.locator('[data-testid="remote-panel"]').count()).toBe(0);
    await radio('Custom Remote Credentials').click();
    expect(await radio('Custom Remote Credentials').getAttribute('aria-checked')).toBe('true');
    // Promise.all returns results in the order of the ids, whichever read ends first, so the list
    // below lines up with them.
    expect(await Promise.all(['db_provider', 'db_host', 'db_port', 'db_name', 'db_user', 'db_password', 'db_ssl_mode', 'db_pool_size'].map(value))).toEqual([
      'postgresql', 'localhost', '5432', 'corvel_inventory_production', 'postgres', '', 'require', '10',
    ]);
    // The loop begins with an engine other than the preselected one and ends on postgresql. That
    // proves the port also changes back to 5432, and the later tests expect this pair in the
    // message and in the stored settings.
    for (const [engine, port] of [['mysql', '3306'], ['cockroachdb', '3306'], ['mssql', '1433'], ['postgresql', '5432']]) {
      await h.page.locator('#db_provider').selectOption(engine!);
      expect(await value('db_port')).toBe(port);
    }
    // This text stays in the form through the next test and is still there at the save, where the
    // stored settings are searched for it.
    await h.page.locator('#db_password').fill('s3cret-pass');
    await h.page.getByRole('button', { name: 'Show password' }).click();
    expect(await h.page.locator('#db_password').getAttribute('type')).toBe('text');
    await h.page.getByRole('button', { name: 'Hide password' }).click();

    // Name and user keep their defaults, so the empty host alone must be enough to fail the test.
    await h.page.locator('#db_host').fill('');
    // The clock starts before the click, so a slow machine can lengthen the measured time but not
    // push it under the 600 ms bound.
    const t0 = Date.now();
    await h.page.getByRole('button', { name: 'Test Connection' }).click();
    await h.waitForToast('error', 'Missing database connection details');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(600);
    expect(await message()).toBe('Please fill in DB Host, Database Name, and Username to test connection.');
    expect(await h.page.locator('[data-testid="connection-latency"]').count()).toBe(0);
  });

  it('never reports a filled remote form as reached; the local test checks the real file', async () => {
    // Host is the one field filled here; engine and port come from the previous test, which is why
    // the message names POSTGRESQL and 5432.
    await h.page.locator('#db_host').fill('db.shop.internal');
    await h.page.getByRole('button', { name: 'Test Connection' }).click();
    await h.waitForToast('error', 'Remote database connection not verified');
    expect(await message()).toBe('Not tested: this installation always works on its local database file, so no connection to POSTGRESQL server at db.shop.internal:5432 was made.');
    expect(await h.page.locator('[data-testid="connection-latency"]').count()).toBe(0);

    await radio('Use Backend').click();
    await h.page.getByRole('button', { name: 'Test Connection' }).click();
    await h.waitForToast('error', 'Environment connection string not verified');
    expect(await message()).toBe('Not tested: this installation always works on its local database file and does not read DATABASE_URL.');

    await radio('Embedded Local SQLite').click();
    await h.page.getByRole('button', { name: 'Test Connection' }).click();
    await expect.poll(() => h.page.locator('[data-testid="connection-latency"]').count()).toBe(1);
    // The path is asked from the back end, so the expected message follows whatever file this run
    // uses.
    const health = (await h.invoke<{ databasePath: string }>('database:health-check')).data;
    expect(await message()).toBe(`Local SQLite database file (${health.databasePath}) is healthy and operational.`);
    const latency = (await h.page.locator('[data-testid="connection-latency"]').textContent())!;
    expect(latency).toMatch(/^\d+ms$/);
    // Badge and toast must show the same measurement: a badge of 4ms needs a toast ending in
    // (4ms).
    expect((await h.toasts()).some((t) => t === `success: Local SQLite Connection Verified (${latency})`)).toBe(true);
  });

  it('saves exactly the eight keys as typed, never the password; an emptied host opens as "localhost" again', async () => {
    await radio('Custom Remote Credentials').click();
    await h.page.locator('#db_host').fill('');
    // The blanks around and inside the name must survive both the save and the reopening, so
    // trimming anywhere on the way fails this test.
    await h.page.locator('#db_name').fill('  shop db  ');
    await h.page.locator('#db_pool_size').fill('99');
    await h.page.getByRole('button', { name: 'Save & Apply Settings' }).click();
    await h.waitForToast('success', 'Database connection credentials & settings updated successfully!');
    const stored = (await h.invoke<Record<string, string>>('settings:get-all')).data;
    // Other settings are stored beside these, hence the prefix filter. The exact comparison that
    // follows also fails on an additional db_ key, such as one for the password.
    const db = Object.fromEntries(Object.entries(stored).filter(([k]) => k.startsWith('db_')));
    expect(db).toEqual({
      db_connection_mode: 'CUSTOM_REMOTE',
      db_provider: 'postgresql',
      db_host: '',
      db_port: '5432',
      db_name: '  shop db  ',
      db_user: 'postgres',
      db_ssl_mode: 'require',
      db_pool_size: '99',
    });
    // The search covers the whole store rather than the db_ keys, so the password is found under
    // whatever key it might be saved.
    expect(JSON.stringify(stored)).not.toContain('s3cret-pass');

    // Leaving for another screen and coming back makes the form load from the stored settings
    // instead of showing what was typed.
    await h.open('/settings/backup', '[data-testid="backup-screen"]');
    await h.open('/settings/data', '[data-testid="data-management-screen"]');
    // The screen can be visible before its settings have arrived, so the mode is polled first and
    // the fields are read after it.
    await expect.poll(() => radio('Custom Remote Credentials').getAttribute('aria-checked')).toBe('true');
    expect(await value('db_host')).toBe('localhost');
    expect(await value('db_name')).toBe('  shop db  ');
    expect(await value('db_password')).toBe('');
  });
});

describe('the demo data panel in the window', () => {
  let h: AdminApp;
  // Reads the first inner element of each tile in page order. It does not wait for a value, so
  // callers poll it after an action that changes the figures.
  const tiles = () => h.page.locator('[data-testid="demo-tile"] > div:first-child').allTextContents();
  const title = () => h.page.locator('[data-testid="demo-status-title"]').textContent();
  // Without the exact match, "Clear Demo Data" would also find "Yes, Clear Demo Data" while the
  // confirmation is open, and the click would fail on two matches.
  const button = (name: string) => h.page.getByRole('button', { name, exact: true });

  beforeAll(async () => {
    h = await startAdminApp('Alpha Traders');
    await h.open('/settings/data', '[data-testid="data-management-screen"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the clean state of a fresh company', async () => {
    // Waits for the refresh button to become enabled before reading, so the zeros below are not
    // taken while a status load is still running.
    await expect.poll(async () => (await button('Refresh Status').isEnabled())).toBe(true);
    expect(await title()).toBe('No Demo Dataset Present');
    expect(await h.page.locator('[data-testid="demo-status-line"]').textContent()).toBe('Your database currently contains only production/custom records.');
    expect(await h.page.locator('[data-testid="demo-status-badge"]').textContent()).toBe('CLEAN STATE');
    expect(await tiles()).toEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    expect(await button('Clear Demo Data').isDisabled()).toBe(true);
    expect(await button('Install Demo Data').isEnabled()).toBe(true);
  });

  it('shows an install made elsewhere on "Refresh Status", and a refused clear keeps the tiles', async () => {
    // The install bypasses the window, so the tiles are expected to change through the refresh
    // that follows.
    expect((await h.invoke('demo:install')).success).toBe(true);
    await button('Refresh Status').click();
    await expect.poll(tiles).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    expect(await title()).toBe('Demo Dataset Installed');
    expect(await h.page.locator('[data-testid="demo-status-badge"]').textContent()).toBe('ACTIVE DEMO');
    // The pattern fixes the shape of the date and not its value, which depends on the day of the
    // run.
    expect(await h.page.locator('[data-testid="demo-status-line"]').textContent()).toMatch(/^Installed on \d{2}\/\d{2}\/\d{4}$/);

    // A user of the shop assigned to a sample location: the clear is refused and nothing reloads.
    const locations = (await h.invoke<Array<{ id: string; code: string }>>('locations:list', true)).data;
    const users = (await h.invoke<any>('users:list')).data;
    // The answer may be a plain list or an object with items; either way the first user will do.
    const user = (Array.isArray(users) ? users : users.items)[0];
    const wh = locations.find((l) => l.code === 'DEMO-WH-A')!;
    expect((await h.invoke('locations:assign-user', { userId: user.id, locationId: wh.id, isDefault: false })).success).toBe(true);
    await button('Clear Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Clear Demo Data' }).click();
    await h.waitForToast('error', 'Demo data is in use by other records (1 user branch assignments). Nothing was cleared.');
    expect(await h.page.locator('[data-testid="demo-clear-confirm"]').count()).toBe(0);
    expect(await tiles()).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    // Removing the assignment restores the state the next test needs; with it in place, that clear
    // would be refused as well.
    expect((await h.invoke('locations:remove-user', { userId: user.id, locationId: wh.id })).success).toBe(true);
  });

  it('clears and installs with the back end’s messages; a second install reports zeros', async () => {
    await button('Clear Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Clear Demo Data' }).click();
    await h.waitForToast('success', 'Successfully cleared demo data (16 products, 3 suppliers, 3 purchases, 5 customers, 6 sales removed).');
    await expect.poll(tiles).toEqual(['0', '0', '0', '0', '0', '0', '0', '0']);
    expect(await button('Clear Demo Data').isDisabled()).toBe(true);

    await button('Install Demo Data').click();
    // Cancel must install nothing. Had it installed, the confirmed install after it would report 0
    // products instead of 16.
    await h.page.getByRole('button', { name: 'Cancel' }).click();
    expect(await h.page.locator('[data-testid="demo-install-confirm"]').count()).toBe(0);
    await button('Install Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Install Demo Data' }).click();
    await h.waitForToast('success', 'Successfully installed demo data with 16 products, 3 suppliers, 3 purchase invoices, 5 customers, 6 sales invoices, and inventory records.');
    await expect.poll(tiles).toEqual(['16', '5', '6', '7', '3', '3', '2', '38']);
    // The button stays enabled with the data present, so an install can be repeated; the second
    // run finds the records there and counts 0 of each.
    expect(await button('Install Demo Data').isEnabled()).toBe(true);
    await button('Install Demo Data').click();
    await h.page.getByRole('button', { name: 'Yes, Install Demo Data' }).click();
    await h.waitForToast('success', 'Successfully installed demo data with 0 products, 0 suppliers, 0 purchase invoices, 0 customers, 0 sales invoices, and inventory records.');
    await h.screenshot('demo-data-panel');
    // The screen's own texts carry no Markdown marks.
    expect(await h.page.getByTestId('data-management-screen').innerText()).not.toContain('`');
  });

  it('labels sample records in words, not with the stored tag', async () => {
    // Relies on the demo data the previous test left installed, since this category is one of the
    // sample records.
    await h.open('/products/categories', '[data-testid="categories-tab"]');
    const row = h.page.getByRole('row').filter({ hasText: 'Beverages & Drinks' });
    await row.waitFor();
    expect(await row.innerText()).not.toContain('[DEMO_DATA]');
    expect(await row.getByTestId('sample-badge').textContent()).toBe('Sample');
    expect(await row.innerText()).toContain('Packaged teas, coffees, juices, energy drinks');
  });
});
