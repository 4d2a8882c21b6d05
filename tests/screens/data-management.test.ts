/** The data-management screen in the real window: connection settings, an honest test, the demo panel's frame. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One app serves the whole file. The connection tests count on its stored settings still being the
 * defaults, so the test that saves CUSTOM_REMOTE has to stay the last of that section.
 */
let app: ProductsApp;
const page = () => app.page;
/**
 * Gives one argument list per request on the channel, in the order recorded; a request with a
 * single payload is therefore reached as the first item of the first item.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args);
/**
 * The label must match whole, so a longer label that merely contains the same words is not picked
 * up.
 */
const field = (label: string) => page().getByLabel(label, { exact: true });

/**
 * Opening the route again drops what was typed but not saved. Tests begin here so that a strategy
 * or host left in the form by the one before does not carry over.
 */
async function openScreen() {
  await app.open('/settings/data', '[data-testid="data-management"]');
  await settle(app);
}

beforeAll(async () => {
  app = await startProductsApp();
  // The demo data rows are not wired yet: their status answers as a clean company would.
  const host = app.app.ipcHost;
  // Kept before the replacement below and bound to its host: the wrapper calls this copy, and
  // calling host.invoke there instead would make it call itself without end.
  const invoke = host.invoke.bind(host);
  // Other channels go through to the real handler with their arguments unchanged; the status
  // answer alone is made up here, and it carries no record counts.
  host.invoke = (channel: string, ...args: unknown[]) =>
    channel === 'demo:status' ? Promise.resolve({ success: true, data: { hasDemoData: false, installedAt: null } }) : invoke(channel, ...args);
  // The sign-out goes over the channel and not through a button in the page, so the page is
  // reloaded before the login route is awaited and ADMIN signs in through the form.
  await app.invoke('auth:logout');
  await page().reload();
  await waitForRoute(page(), '/login');
  await signInThroughScreen(page(), ADMIN.username, ADMIN.password);
  await waitForRoute(page(), '/dashboard');
}, 180_000);

afterAll(async () => {
  // If the start itself failed, app is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await app?.close();
});

describe('the connection section', () => {
  it('opens on the defaults; an engine sets its port (CockroachDB keeps it)', async () => {
    await openScreen();
    expect(await page().getByRole('heading', { name: 'Data & Database Engine Settings' }).count()).toBe(1);
    // The position in this group is how the tests choose a strategy: 0 is the embedded file, 1 the
    // backend environment file, 2 the custom remote server.
    const radios = page().getByRole('radiogroup', { name: 'Connection strategy' }).getByRole('radio');
    // textContent joins title and description without a space. Cutting at 24 characters keeps the
    // 21 of "Embedded Local SQLite" plus "Fas" from the text after it, enough to tell the options
    // apart without fixing the whole description.
    expect(await radios.evaluateAll((els) => els.map((e) => [e.textContent?.slice(0, 24), e.getAttribute('aria-checked')]))).toEqual([
      ['Embedded Local SQLiteFas', 'true'],
      ['Use Backend `.env` FileR', 'false'],
      ['Custom Remote Credential', 'false'],
    ]);
    // The remote fields are absent from the page, not just hidden, until the third strategy is
    // chosen.
    expect(await page().getByTestId('remote-panel').count()).toBe(0);
    await radios.nth(2).click();
    await page().getByTestId('remote-panel').waitFor();
    expect(await field('Host / Server IP Address *').inputValue()).toBe('localhost');
    expect(await field('Server Port *').inputValue()).toBe('5432');
    expect(await field('Database Name *').inputValue()).toBe('corvel_inventory_production');
    expect(await field('DB User Account *').inputValue()).toBe('postgres');
    expect(await field('SSL Encryption Mode').inputValue()).toBe('require');
    expect(await field('Connection Pool Limit').inputValue()).toBe('10');
    expect(await field('Account Password').inputValue()).toBe('');
    await field('Database Engine / Provider').selectOption('mysql');
    expect(await field('Server Port *').inputValue()).toBe('3306');
    // Chosen straight after mysql on purpose: the port stays at 3306, which shows that this engine
    // leaves the field as it is. Coming from the opening value 5432, a kept port could not be told
    // from one set back to the default.
    await field('Database Engine / Provider').selectOption('cockroachdb');
    expect(await field('Server Port *').inputValue()).toBe('3306');
    await field('Database Engine / Provider').selectOption('mssql');
    expect(await field('Server Port *').inputValue()).toBe('1433');
    // The toggle is found by its accessible name, which changes with its state, so finding "Hide
    // password" proves that the click took effect.
    await page().getByRole('button', { name: 'Show password' }).click();
    expect(await page().getByRole('button', { name: 'Hide password' }).count()).toBe(1);
    await app.screenshot('data-management-remote');
  });

  it('never reports a remote server reached; an empty host fails after the pause without a badge', async () => {
    await openScreen();
    await page().getByRole('radiogroup', { name: 'Connection strategy' }).getByRole('radio').nth(2).click();
    await field('Host / Server IP Address *').fill('');
    // Measured from before the click until the toast has been seen, so the time includes the click
    // itself. Just a lower bound is checked, which a slow machine cannot break.
    const started = Date.now();
    await page().getByRole('button', { name: 'Test Connection' }).click();
    await app.waitForToast('error', 'Missing database connection details');
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(await page().getByTestId('connection-result').innerText()).toBe('Please fill in DB Host, Database Name, and Username to test connection.');
    // No latency was measured, so no badge may appear beside the failure text.
    expect(await page().getByTestId('connection-latency').count()).toBe(0);

    // With a host filled in, the form gets past the missing-details check and reaches the second
    // refusal. Its text is built from the chosen engine in capitals, the host and the port, here
    // 5432 from the defaults.
    await field('Host / Server IP Address *').fill('db.example.in');
    await page().getByRole('button', { name: 'Test Connection' }).click();
    await app.waitForToast('error', 'Remote database connection not verified');
    expect(await page().getByTestId('connection-result').innerText()).toBe(
      'Not tested: this installation always works on its local database file, so no connection to POSTGRESQL server at db.example.in:5432 was made.',
    );
    expect(await page().getByTestId('connection-latency').count()).toBe(0);

    // The environment strategy gives its own refusal, so this message must replace the remote one
    // still on the page.
    await page().getByRole('radiogroup', { name: 'Connection strategy' }).getByRole('radio').nth(1).click();
    await page().getByRole('button', { name: 'Test Connection' }).click();
    await app.waitForToast('error', 'Environment connection string not verified');
    expect(await page().getByTestId('connection-result').innerText()).toBe('Not tested: this installation always works on its local database file and does not read DATABASE_URL.');
  });

  it('tests the local file for real: its path and its latency', async () => {
    await openScreen();
    // Empties the record of requests, so the count of one health check below belongs to this click
    // and not to the opening of the screen.
    app.clearSent();
    await page().getByRole('button', { name: 'Test Connection' }).click();
    // Reading the badge waits for it to appear. The number differs from run to run, so its shape
    // is checked first and the same text is then expected in the toast: a badge of "4ms" needs
    // "(4ms)" there.
    const latency = await page().getByTestId('connection-latency').innerText();
    expect(latency).toMatch(/^\d+ms$/);
    await app.waitForToast('success', `Local SQLite Connection Verified (${latency})`);
    expect(sentOn('database:health-check')).toHaveLength(1);
    // Taken from the running app's own database object, so the screen has to name the file that is
    // really open.
    const path = app.app.database.databasePath;
    expect(await page().getByTestId('connection-result').innerText()).toContain(`Local SQLite database file (${path}) is healthy and operational.`);
  });

  it('saves exactly the eight keys as typed, never the password; an emptied host opens as "localhost" again', async () => {
    await openScreen();
    await page().getByRole('radiogroup', { name: 'Connection strategy' }).getByRole('radio').nth(2).click();
    await field('Host / Server IP Address *').fill('  db.example.in ');
    await field('Account Password').fill('s3cret-pass');
    // An emptied limit has to be sent as an empty string, not replaced by 10 on the way out.
    await field('Connection Pool Limit').fill('');
    app.clearSent();
    await page().getByRole('button', { name: 'Save & Apply Settings' }).click();
    await app.waitForToast('success', 'Database connection credentials & settings updated successfully!');
    // The outer brackets pick the first update request, the inner ones its first argument.
    const [[sent]] = sentOn('settings:update') as [[Record<string, unknown>]];
    // Compared as a whole object, so an extra key with a value fails the test as surely as a
    // missing one. The host keeps its leading and trailing spaces, and port and pool size travel
    // as strings.
    expect(sent).toEqual({
      db_connection_mode: 'CUSTOM_REMOTE',
      db_provider: 'postgresql',
      db_host: '  db.example.in ',
      db_port: '5432',
      db_name: 'corvel_inventory_production',
      db_user: 'postgres',
      db_ssl_mode: 'require',
      db_pool_size: '',
    });
    // Searching the serialised payload finds the password under whatever key or nesting it might
    // travel.
    expect(JSON.stringify(sent)).not.toContain('s3cret');

    await openScreen();
    expect(await field('Host / Server IP Address *').inputValue()).toBe('  db.example.in ');
    // Stored as an empty string a moment ago, yet shown as 10: an empty stored value opens as the
    // default.
    expect(await field('Connection Pool Limit').inputValue()).toBe('10');
    expect(await field('Account Password').inputValue()).toBe('');
    await field('Host / Server IP Address *').fill('');
    await page().getByRole('button', { name: 'Save & Apply Settings' }).click();
    await app.waitForToast('success', 'Database connection credentials & settings updated successfully!');
    await openScreen();
    expect(await field('Host / Server IP Address *').inputValue()).toBe('localhost');
    // The setting itself is still empty. "localhost" is filled in when the screen opens and is not
    // written back by opening it.
    expect((await must(app, 'settings:get-all')).db_host).toBe('');
  });
});

describe('the demo panel', () => {
  it('starts in the clean state with Refresh and Clear disabled until the first status load ends', async () => {
    await openScreen();
    expect(await page().getByTestId('demo-title').innerText()).toBe('No Demo Dataset Present');
    expect(await page().getByTestId('demo-badge').innerText()).toBe('CLEAN STATE');
    // Each tile is read as its count, a line break and its label, for example "0\nProducts". The
    // faked status holds no counts, so the zeros come from the screen.
    expect(await page().getByTestId('demo-tile').allInnerTexts()).toEqual(
      ['Products', 'Customers', 'Sales', 'Payments', 'Suppliers', 'Purchases', 'Returns', 'Stock Logs'].map((l) => `0\n${l}`),
    );
    // Looked at once the load has settled: with hasDemoData false there is nothing to clear, while
    // refreshing and installing are open to the user.
    expect(await page().getByRole('button', { name: 'Clear Demo Data' }).isDisabled()).toBe(true);
    expect(await page().getByRole('button', { name: 'Refresh Status' }).isDisabled()).toBe(false);
    expect(await page().getByRole('button', { name: 'Install Demo Data' }).isDisabled()).toBe(false);
    await page().getByRole('button', { name: 'Install Demo Data' }).click();
    await page().getByRole('dialog', { name: 'Install Sample Catalog?' }).waitFor();
    // The dialog is cancelled and never confirmed, so no install is started on the app that the
    // later tests share.
    await page().getByRole('button', { name: 'Cancel' }).click();
    expect(await page().getByRole('dialog').count()).toBe(0);
  });
});

describe('the business controls preview page', () => {
  const message = () => page().getByTestId('controls-message');

  it('says it is a preview; each message starts its own timer; the no-file error lasts; nothing is sent', async () => {
    // The fake clock goes in before the page opens, so the timers the page starts belong to it. It
    // stays on the shared window and is left paused, so a test placed after this one could not
    // count on page timers running by themselves.
    await page().clock.install();
    await app.open('/settings/controls', '[data-testid="business-controls"]');
    await settle(app);
    // From here the page's time moves only when the test moves it.
    await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 50);
    app.clearSent();
    expect(await page().getByTestId('controls-preview-note').innerText()).toBe('Preview only — nothing on this page is saved, imported or exported.');
    await page().getByRole('button', { name: 'Save Profile Settings' }).click();
    expect(await message().innerText()).toBe('Preview only: business settings were not saved.');
    // One millisecond short of 3000 the message must still stand; 2 more bring the total to 3001
    // and it must go.
    await page().clock.runFor(2999);
    expect(await message().count()).toBe(1);
    await page().clock.runFor(2);
    // The timer has fired by now, but the page may still have to redraw, hence the poll in place
    // of a single look.
    await expect.poll(() => message().count()).toBe(0);

    // The no-file error starts no timer; a success timer started before it clears it.
    await page().getByRole('button', { name: 'Data Import Center' }).click();
    await page().getByRole('button', { name: 'Download CSV Template' }).click();
    expect(await message().innerText()).toBe('Preview only: no CSV template for PRODUCTS was downloaded.');
    // The template message's 3000 ms are already running. 1000 here and 2001 after the error make
    // 3001, so the error disappears on the earlier message's timer.
    await page().clock.runFor(1000);
    await page().getByRole('button', { name: 'Execute Batch Import' }).click();
    expect(await message().innerText()).toBe('Please select a CSV file to import.');
    expect(await message().getAttribute('data-type')).toBe('error');
    await page().clock.runFor(2001);
    await expect.poll(() => message().count()).toBe(0);
    await page().getByRole('button', { name: 'Execute Batch Import' }).click();
    // No earlier timer is pending now, so the same error outlasts a full minute.
    await page().clock.runFor(60_000);
    expect(await message().innerText()).toBe('Please select a CSV file to import.');

    // A chosen file stays chosen across tabs.
    await page().locator('#controls-import-file').setInputFiles({ name: 'items.csv', mimeType: 'text/csv', buffer: Buffer.from('name\nTea\n') });
    await page().getByRole('button', { name: 'Data Export Center' }).click();
    await page().getByLabel('File Format').selectOption('JSON');
    await page().getByRole('button', { name: 'Generate Export Dataset' }).click();
    expect(await message().innerText()).toBe('Preview only: no JSON export of PRODUCTS was generated.');
    await page().getByRole('button', { name: 'Data Import Center' }).click();
    expect(await page().getByTestId('controls-import-name').innerText()).toBe('items.csv');
    await page().getByLabel('Select Target Master Module').selectOption('SUPPLIERS');
    // Names both the file picked before the tab change and the module picked after it, which shows
    // that the message reads the current values of the two.
    await page().getByRole('button', { name: 'Execute Batch Import' }).click();
    expect(await message().innerText()).toBe('Preview only: items.csv was not read and nothing was imported into SUPPLIERS.');
    // The export's timer (4000 ms, started first) clears the import's message before the import's own would.
    await page().clock.runFor(4001);
    await expect.poll(() => message().count()).toBe(0);

    // The invoice preview follows the prefix and the template.
    await page().getByRole('button', { name: 'Invoice Customization' }).click();
    await page().locator('#controls-prefix').fill('BIL');
    // The typed prefix reaches two texts of different make-up: the sequence line has MAIN between
    // prefix and year, the receipt number does not.
    expect(await page().getByTestId('controls-sequence').innerText()).toBe('Sequence preview: BIL-MAIN-2026-00042');
    expect(await page().getByTestId('controls-receipt-number').innerText()).toBe('INV: BIL-2026-00042');
    await page().getByLabel('Paper / Printer Template').selectOption('A4');
    expect(await page().getByTestId('controls-preview').innerText()).toContain('LIVE INVOICE PREVIEW (A4)');
    // Typed company values go with the panel.
    await page().getByRole('button', { name: 'Company Profile' }).click();
    await page().locator('#controls-company-name').fill('Changed');
    await page().getByRole('button', { name: 'Tax Configuration' }).click();
    expect(await page().getByTestId('controls-tax-row').count()).toBe(4);
    await page().getByRole('button', { name: 'Company Profile' }).click();
    expect(await page().locator('#controls-company-name').inputValue()).toBe('BRELLIN PVT LTD');
    // Only the frame's own notification poll ran (the test moved the clock a minute); the page sent nothing.
    expect(app.sent.filter((s) => s.channel !== 'notifications:list')).toEqual([]);
    await app.screenshot('business-controls');
  });
});
