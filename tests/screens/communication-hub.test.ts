/** The communication hub in the real window: dashboard, providers, templates, consent and suppressions, logs with retry and resend. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One application serves every group below, so saved providers, templates and customers carry over
 * from one test to the next, and the order of the groups matters.
 */
let app: ProductsApp;
/**
 * Kept in one constant so that the saved token and the text searched for later are the same
 * string.
 */
const SECRET = 'EAAG-very-secret-token-4471';

beforeAll(async () => {
  app = await startProductsApp();
  // Ends the current session through the channel, then reloads so that the page shows the login
  // route; the sign-in that follows goes through the real form.
  await app.invoke('auth:logout');
  await app.page.reload();
  await waitForRoute(app.page, '/login');
  await signInThroughScreen(app.page, ADMIN.username, ADMIN.password);
  await waitForRoute(app.page, '/dashboard');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/**
 * A function, because `app` is still unassigned when the module loads and is set in the setup
 * above.
 */
const page = () => app.page;
const tab = (name: string) => page().getByRole('tab', { name });
/**
 * Reads the figure once, as text, without polling for a value; callers compare with '0' and should
 * wait for the page to load first.
 */
const tileFigure = async (id: string) => page().getByTestId(id).locator('[data-figure]').innerText();

describe('the hub', () => {
  it('opens on the Dashboard whatever the path; a fresh dashboard shows zeros, 0%, three DISABLED and the empty stream', async () => {
    await app.open('/communication/templates', '[data-testid="communication-hub"]');
    expect(await tab('Dashboard').getAttribute('aria-selected')).toBe('true');
    // Waiting for the empty stream text first gives the dashboard time to load before the tiles
    // are read once each.
    await page().getByText('No recent communication logs recorded yet.').waitFor();
    for (const id of ['tile-sent', 'tile-delivered', 'tile-failed', 'tile-campaigns']) expect(await tileFigure(id)).toBe('0');
    await page().getByText('Delivery Rate: 0%').waitFor();
    // The search is limited to one card at a time, so each channel must show its own DISABLED.
    for (const id of ['card-email', 'card-sms', 'card-whatsapp']) expect(await page().getByTestId(id).getByText('DISABLED').count()).toBe(1);
    await app.screenshot('communication-dashboard-1280');
    await page().setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('communication-dashboard-1024');
    // Puts the width back, since the later tests use the same window.
    await page().setViewportSize({ width: 1280, height: 800 });
  });
});

describe('providers', () => {
  it('a never-saved WhatsApp test says so; a stored token shows as the mask and nowhere in clear', async () => {
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Providers').click();
    await page().getByRole('button', { name: 'WhatsApp Business (Cloud API)' }).click();
    // Must run before the save below, because the message tested is the one for a channel with no
    // stored configuration.
    await page().getByRole('button', { name: 'Test Connection / Send WhatsApp' }).click();
    await app.waitForToast('error', 'No configuration found for channel WHATSAPP.');

    await must(app, 'communication:save-config', 'WHATSAPP', { providerName: 'WHATSAPP_CLOUD', phoneNumberId: '100654321098765', accessToken: SECRET });
    // The token was saved through the channel and not through the form, so the test leaves the tab
    // and comes back to have the stored configuration shown.
    await tab('Dashboard').click();
    await tab('Providers').click();
    await page().getByRole('button', { name: 'WhatsApp Business (Cloud API)' }).click();
    const token = page().locator('#wa-token');
    // The field holds eight dots in place of the token; polled because the value may arrive after
    // the field appears.
    await expect.poll(() => token.inputValue()).toBe('••••••••');
    // Revealing the field must not bring out the token either, so the markup and the visible text
    // are searched after this click.
    await page().getByRole('button', { name: 'Show password' }).click();
    const html = await page().content();
    expect(html).not.toContain(SECRET);
    expect(await page().evaluate(() => document.body.innerText)).not.toContain(SECRET);
  });

  it('refuses a blank host with the back end text; an emptied port is stored as 587', async () => {
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Providers').click();
    await page().locator('#smtp-host').fill('  ');
    // A valid sender leaves the blank host as the reason for the refusal; the host is two spaces,
    // so blanks count as empty.
    await page().locator('#smtp-sender-email').fill('billing@shop.in');
    await page().getByRole('button', { name: 'Save Configuration' }).click();
    await app.waitForToast('error', 'SMTP host is required.');
    await page().locator('#smtp-host').fill('smtp.shop.in');
    await page().locator('#smtp-port').fill('');
    // The form turns an emptied port into 0, and the configuration read back below holds the
    // number 587, so the default is filled in after this point.
    expect(await page().locator('#smtp-port').inputValue()).toBe('0');
    await page().getByRole('button', { name: 'Save Configuration' }).click();
    await app.waitForToast('success', 'SMTP settings saved successfully');
    const stored = await must(app, 'communication:get-config', 'EMAIL');
    expect(stored.configPayload.port).toBe(587);
  });

  it('MOCK_SMS saved, tested, and the "Last Status:" box shows the outcome without a date', async () => {
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Providers').click();
    await page().getByRole('button', { name: 'SMS (Twilio / Mock)' }).click();
    await page().locator('#sms-enabled').check();
    // Saved before the connection test, which then reports on the mock provider; no provider is
    // picked in the form.
    await page().getByRole('button', { name: 'Save SMS Configuration' }).click();
    await app.waitForToast('success', 'SMS configuration saved');
    await page().getByRole('button', { name: 'Test Connection / Send SMS' }).click();
    await app.waitForToast('success', 'Mock SMS Provider connected successfully (Simulation Mode).');
    const box = page().getByTestId('last-test');
    await box.getByText('Last Status:').waitFor();
    // The box repeats the toast's message with the outcome in front of it.
    expect(await box.innerText()).toContain('SUCCESS: Mock SMS Provider connected successfully (Simulation Mode).');
    expect(await box.innerText()).not.toContain('Tested on:');
    await app.screenshot('communication-providers-1280');
  });
});

describe('templates', () => {
  it('creates, refuses a duplicate with a toast, inserts placeholders, filters by category, previews and deletes', async () => {
    // Gives the list a second template of another type, so that the category filter further down
    // has something to leave out.
    await must(app, 'communication:create-template', { name: 'Receipt', channel: 'SMS', templateType: 'PAYMENT_RECEIPT', body: 'Paid {{payment_amount}}' });
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Templates').click();
    await page().getByTestId('template-card').first().waitFor();
    await page().getByRole('button', { name: 'Create Template' }).click();
    await page().locator('#template-name').fill('Festival');
    await page().getByRole('button', { name: '{{customer_name}}' }).click();
    // Inserting a placeholder puts a space before it even when the body is empty, hence the
    // leading space.
    expect(await page().locator('#template-body').inputValue()).toBe(' {{customer_name}}');
    // Replaces the inserted text; the unknown tag is there for the preview check below.
    await page().locator('#template-body').fill('Hi {{customer_name}} {{unknown_tag}}');
    await page().getByRole('button', { name: 'Save Template' }).click();
    await app.waitForToast('success', 'Template created successfully');
    await expect.poll(() => page().getByTestId('template-card').count()).toBe(2);

    await page().getByRole('button', { name: 'Create Template' }).click();
    await page().locator('#template-name').fill('Festival');
    await page().locator('#template-body').fill('Again');
    await page().getByRole('button', { name: 'Save Template' }).click();
    await app.waitForToast('error', 'A template named "Festival" already exists for channel SMS.');
    // A refused save keeps the form open with the typed body, so nothing has to be entered again.
    expect(await page().locator('#template-body').inputValue()).toBe('Again');
    await page().getByRole('button', { name: 'Cancel' }).click();

    await page().locator('#template-category').selectOption('MARKETING');
    // The count falls from 2 to 1: the new template counts as marketing although no category was
    // chosen in the form.
    await expect.poll(() => page().getByTestId('template-card').count()).toBe(1);
    expect(await page().getByTestId('template-card').innerText()).toContain('Festival');

    // Relies on the filter leaving a single card, since a Playwright click fails when its locator
    // matches several.
    await page().getByTestId('template-card').getByRole('button', { name: 'Preview' }).click();
    // A placeholder with no known value stays in the preview as written.
    await expect.poll(() => page().getByTestId('preview-body').innerText()).toContain('{{unknown_tag}}');
    await page().getByRole('button', { name: 'Close Preview' }).click();

    // Registered before the click because the confirmation opens during it; without a listener
    // Playwright dismisses dialogs and the template would stay.
    page().once('dialog', (d) => void d.accept());
    await page().getByRole('button', { name: 'Delete Festival' }).click();
    await app.waitForToast('success', 'Template deleted');
    // Zero under the marketing filter, which is still on; the seeded receipt template is merely
    // hidden.
    await expect.poll(() => page().getByTestId('template-card').count()).toBe(0);
  });
});

describe('consent and suppressions', () => {
  it('an opt-out adds the three suppressions and the history line; a recipient is listed lower-cased and removed without a question', async () => {
    await must(app, 'customers:create', { name: 'Meena Iyer', phone: '9840012345', email: 'meena@shop.in' });
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Consent & Rules').click();
    // Confirms the list starts empty, so the three rows counted later come from the opt-out.
    await page().getByText('No active suppressions recorded.').waitFor();
    // A search of blanks goes first, and the real search after it must still find the customer.
    await page().locator('#consent-search').fill('   ');
    await page().getByRole('button', { name: 'Find' }).click();
    await page().locator('#consent-search').fill('9840012345');
    await page().getByRole('button', { name: 'Find' }).click();
    await page().getByTestId('consent-customer').getByText('Meena Iyer').waitFor();
    await page().locator('#consent-status').selectOption('OPTED_OUT');
    // The badge follows the selection at once, before the preferences are saved.
    expect(await page().getByTestId('consent-badge').innerText()).toBe('OPTED_OUT');
    await page().getByRole('button', { name: 'Update Consent & Preferences' }).click();
    await app.waitForToast('success', 'Customer communication preferences updated');
    await expect.poll(() => page().getByTestId('suppression-table').locator('tbody tr').count()).toBe(3);
    expect(await page().getByTestId('consent-history').innerText()).toContain('OPTED_OUT via SMS (SETTINGS)');
    await app.screenshot('communication-consent-1280');

    await page().locator('#suppression-recipient').fill('  Spam@Example.COM ');
    await page().getByRole('button', { name: 'Add to Suppression List' }).click();
    await app.waitForToast('success', 'Recipient added to suppression list');
    await page().getByTestId('suppression-table').getByText('spam@example.com', { exact: true }).waitFor();
    expect(await page().locator('#suppression-recipient').inputValue()).toBe('');
    const row = page().getByTestId('suppression-table').locator('tr', { hasText: 'spam@example.com' });
    // No dialog handler is set here; if a confirmation were asked, Playwright would dismiss it and
    // the row would remain.
    await row.getByRole('button', { name: 'Remove' }).click();
    await app.waitForToast('success', 'Suppression removed');
    await expect.poll(() => page().getByTestId('suppression-table').getByText('spam@example.com').count()).toBe(0);
  });
});

describe('logs', () => {
  it('a failed transactional notice retried shows the new failure; a delivered one resent', async () => {
    // A new customer, because the one from the consent test has opted out.
    const ravi = await must(app, 'customers:create', { name: 'Ravi', phone: '9840099999' });
    // WhatsApp switched off: the notice fails at the provider gate.
    await must(app, 'communication:save-config', 'WHATSAPP', { isEnabled: false });
    // The call itself goes through and returns a result whose own `success` is false, so a failed
    // delivery still yields a `logId` to find its row by.
    const failed = await must(app, 'communication:send-transactional', { customerId: ravi.id, event: 'INVOICE', transactionId: 'inv-w1', referenceNumber: 'INV-1', channel: 'WHATSAPP' });
    expect(failed.success).toBe(false);
    const delivered = await must(app, 'communication:send-transactional', { customerId: ravi.id, event: 'PAYMENT', transactionId: 'pay-1', referenceNumber: 'CR-1', amount: 5 });
    expect(delivered.status).toBe('DELIVERED');
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    await tab('Logs').click();
    const failedRow = page().locator(`[data-log-id="${failed.logId}"]`);
    await failedRow.waitFor();
    await failedRow.getByRole('button', { name: 'Retry' }).click();
    // The channel is still switched off, so the retry meets the same refusal as the first send.
    await app.waitForToast('error', 'Retry failed: WHATSAPP provider is not configured or is disabled.');
    const deliveredRow = page().locator(`[data-log-id="${delivered.logId}"]`);
    await deliveredRow.getByRole('button', { name: 'Resend' }).click();
    await app.waitForToast('success', 'Transactional message resent successfully');
    // Two sends, one retry and one resend give the floor of 4; a lower bound leaves room for other
    // log rows.
    await expect.poll(() => page().getByTestId('log-table').locator('tbody tr').count()).toBeGreaterThanOrEqual(4);
    await app.screenshot('communication-logs-1280');
    await page().setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('communication-logs-1024');
    await page().setViewportSize({ width: 1280, height: 800 });

    await tab('Reports').click();
    await page().getByTestId('reports').waitFor();
    await page().getByRole('button', { name: 'Delivery Status Breakdown' }).click();
    await page().getByTestId('tile-processing').waitFor();
  });
});
