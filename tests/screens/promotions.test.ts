/**
 * The promotions screen in the real window, signed in on the sign-in screen
 * over a shop seeded through the channels: the Overview it always opens on,
 * campaigns with their form, dispatch and pause, coupons with their form,
 * copy and cancel, and the empty redemptions and ROI figures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

// The tests share one app and one database and build on each other: the coupons made in one are
// copied in the next, and the last counts the campaigns the earlier ones created. They have to run
// in the order written.
describe('promotions screen', () => {
  let h: AdminApp;
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  // Returns the data of an answer and throws on a refusal with the channel's name, so a broken
  // seeding step is easy to place.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  const tab = (name: string) => page().getByRole('tab', { name }).click();
  // The calendar day in UTC, in the yyyy-mm-dd form that date inputs hold.
  const utc = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const openScreen = () => h.open('/engagement/campaigns', '[data-testid="promotions-screen"]');
  // Does nothing unless the environment asks for screenshots. It ends at the 1280 width, so the
  // tests that follow see the same layout either way.
  const shots = async (name: string) => {
    if (!process.env.CORVEL_SCREENSHOTS) return;
    await h.screenshot(`${name}-1280`);
    await page().setViewportSize({ width: 1024, height: 700 });
    await h.screenshot(`${name}-1024`);
    await page().setViewportSize({ width: 1280, height: 800 });
  };

  beforeAll(async () => {
    h = await startAdminApp('Mylapore Silks');
    // Bound to its host before the property is replaced, so the wrapper below can forward to the
    // original without calling itself.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
      return invoke(channel, ...args);
    };
    await must(C.COMMUNICATION_SAVE_CONFIG, 'SMS', {});
    // Two customers consent to SMS and one has opted out. The audience preview and the dispatch
    // counts further down rest on this split.
    for (const [name, phone, consent] of [['Anitha', '9840000001', 'OPTED_IN'], ['Bala', '9840000002', 'OPTED_IN'], ['Chitra', '9840000003', 'OPTED_OUT']] as const) {
      const c = await must('customers:create', { name, phone });
      await must(C.COMMUNICATION_SAVE_CONSENT, c.id, { consentStatus: consent, smsConsent: consent === 'OPTED_IN' });
    }
    await must(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Festive SMS', channel: 'SMS', body: 'Hi {{customer_name}}, festive offers at {{business_name}}!' });
    // The seeding session is ended and the page reloaded, so the window starts signed out and the
    // sign-in screen is really used.
    await must('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
    // The coupon test reads the clipboard back, which the browser refuses without this permission.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Playwright dismisses a dialog when no listener is set, which would answer a confirmation
    // with no.
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('opens on the Overview whatever the path, with figures of 0', async () => {
    await openScreen();
    expect(await page().getByRole('tab', { selected: true }).innerText()).toBe('Overview');
    await expect.poll(() => text('kpi-redeemed')).toContain('0% redemption rate');
    expect(await text('kpi-sales')).toContain('₹0.00');
    await shots('promotions-overview');
  });

  it('creates a campaign with the default dates, refuses equal dates and a duplicate name, keeping the form open', async () => {
    await openScreen();
    await tab('Campaigns');
    await expect.poll(() => text('campaign-table-empty')).toBe('No campaigns found. Click "Create Campaign" to launch your first promotion.');
    await page().getByRole('button', { name: 'Create Campaign' }).click();
    const now = Date.now();
    expect(await page().locator('#cf-start').inputValue()).toBe(utc(now));
    // The default end is 336 hours, that is 14 days, after the start.
    expect(await page().locator('#cf-end').inputValue()).toBe(utc(now + 336 * 3600_000));
    await page().locator('#cf-name').fill('Diwali');
    // An end equal to the start is the boundary case: it has to be refused just like an earlier
    // one.
    await page().locator('#cf-end').fill(await page().locator('#cf-start').inputValue());
    await page().getByTestId('campaign-save').click();
    await h.waitForToast('error', 'Campaign end date must be after start date');
    // The refusal must not close the form, since the next step corrects the date in place and
    // saves again.
    expect(await page().getByTestId('campaign-form').isVisible()).toBe(true);
    await page().locator('#cf-end').fill(utc(now + 5 * 86400_000));
    await page().getByTestId('campaign-save').click();
    await h.waitForToast('success', 'Campaign created successfully');
    await expect.poll(() => page().getByTestId('campaign-row').count()).toBe(1);
    // No audience has been worked out before a dispatch, so the second figure is a dash; after the
    // dispatch in the next test the same cell reads 2 / 3.
    expect(await text('campaign-sent')).toBe('0 / —');
    await page().getByRole('button', { name: 'Create Campaign' }).click();
    // Only the name is filled and the dates keep their defaults, which leaves the repeated name as
    // the reason for the refusal.
    await page().locator('#cf-name').fill('Diwali');
    await page().getByTestId('campaign-save').click();
    await h.waitForToast('error', 'Campaign with name "Diwali" already exists');
    expect(await page().getByTestId('campaign-form').isVisible()).toBe(true);
    await shots('promotions-campaign-form');
    // The refused form is closed, so the campaign table can be used again.
    await page().getByRole('button', { name: 'Cancel' }).click();

    // Without a template the dispatch is refused and the campaign stays a draft.
    await page().getByTestId('campaign-dispatch').click();
    await h.waitForToast('error', 'A message template must be linked to the campaign before dispatching');
    // The badge is found without naming a row because a single campaign exists at this point.
    expect(await text('campaign-status-badge')).toBe('DRAFT');
  }, 90_000);

  it('previews the audience, dispatches to the two consenting customers, and pauses', async () => {
    const templates = (await must(C.COMMUNICATION_LIST_TEMPLATES)) as Array<{ id: string; name: string }>;
    // Created through the channel with a template linked, the one thing the dispatch in the
    // previous test lacked.
    await must(C.CAMPAIGNS_CREATE, { name: 'Pongal SMS', startAt: utc(Date.now()), endAt: utc(Date.now() + 86400_000 * 3), channels: ['SMS'], templateId: templates[0]!.id });
    await openScreen();
    await tab('Campaigns');
    // The campaign of the previous test is still listed, so the row is picked by its name.
    const row = page().getByTestId('campaign-row').filter({ hasText: 'Pongal SMS' });
    await row.waitFor();
    await row.getByRole('button', { name: 'Audience' }).click();
    // All three customers are targeted; the one who opted out is excluded for consent, which
    // leaves 3 − 1 = 2 eligible.
    await expect.poll(() => text('preview-eligible')).toContain('2');
    expect(await text('preview-targeted')).toContain('3');
    expect(await text('ex-consent')).toBe('1');
    await shots('promotions-audience');
    await page().getByRole('button', { name: 'Close Preview', exact: true }).click();
    await row.getByTestId('campaign-dispatch').click();
    await h.waitForToast('success', 'Dispatched: 2 messages sent successfully (0 failed)');
    await expect.poll(() => row.getByTestId('campaign-status-badge').innerText()).toBe('ACTIVE');
    // Two messages sent out of three customers targeted.
    expect(await row.getByTestId('campaign-sent').innerText()).toBe('2 / 3');
    await row.getByRole('button', { name: 'Pause campaign' }).click();
    await h.waitForToast('success', 'Campaign status changed to PAUSED');
    await expect.poll(() => row.getByTestId('campaign-status-badge').innerText()).toBe('PAUSED');
  }, 90_000);

  it('creates "save10" as SAVE10, refuses it again, shows ₹1,500.00, copies a code and cancels a coupon', async () => {
    await openScreen();
    await tab('Coupons');
    await expect.poll(() => text('coupon-table-empty')).toBe('No coupons created yet.');
    // Emptied in place, since the recording wrapper keeps pushing into this same array. The lookup
    // below then finds the request this form makes.
    sent.length = 0;
    await page().getByTestId('coupon-create').click();
    // The proposed code arrives with an answer, so the field is polled. Its six characters come
    // from A to Z and 2 to 9, which leaves out 0 and 1.
    await expect.poll(() => page().locator('#cp-code').inputValue()).toMatch(/^SAVE-[A-Z2-9]{6}$/);
    expect(sent.find((s) => s.channel === C.COUPONS_GENERATE_CODE)!.args[0]).toBe('SAVE');
    await page().locator('#cp-code').fill('save10');
    // The field itself turns the typed text into capitals, before anything is saved.
    expect(await page().locator('#cp-code').inputValue()).toBe('SAVE10');
    await page().locator('#cp-name').fill('Festival 10');
    await page().getByTestId('coupon-save').click();
    await h.waitForToast('success', 'Coupon SAVE10 created successfully!');
    await page().getByTestId('coupon-create').click();
    // The pattern needs the hyphen, so a leftover SAVE10 from the previous save would not satisfy
    // it.
    await expect.poll(() => page().locator('#cp-code').inputValue()).toMatch(/^SAVE-/);
    // The name typed for the first coupon is still there when the form opens again; only the code
    // is new.
    expect(await page().locator('#cp-name').inputValue()).toBe('Festival 10');
    await page().locator('#cp-code').fill('save10');
    await page().getByTestId('coupon-save').click();
    await h.waitForToast('error', 'Coupon code "SAVE10" already exists for this company');
    // The refused form stays open, so the next coupon is made by changing its fields.
    await page().locator('#cp-code').fill('FLAT1500');
    await page().locator('#cp-type').selectOption('FIXED_AMOUNT');
    await page().locator('#cp-value').fill('1500');
    await page().getByTestId('coupon-save').click();
    await h.waitForToast('success', 'Coupon FLAT1500 created successfully!');
    const flat = page().getByTestId('coupon-row').filter({ hasText: 'FLAT1500' });
    await flat.waitFor();
    // The 1500 typed is shown as an amount with grouping and two decimals, as its type is now a
    // fixed amount and no longer a percentage.
    expect(await flat.getByTestId('coupon-discount').innerText()).toBe('₹1,500.00');
    expect(await flat.getByTestId('coupon-minimum').innerText()).toBe('None');
    await shots('promotions-coupons');

    await flat.getByTestId('coupon-copy').click();
    await h.waitForToast('success', 'Code FLAT1500 copied!');
    expect(await flat.getByTestId('coupon-copied').count()).toBe(1);
    // Reads the real clipboard, so the toast and the check mark alone are not enough to pass.
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe('FLAT1500');

    await flat.getByTestId('coupon-cancel').click();
    await h.waitForToast('success', 'Coupon deactivated');
    await expect.poll(() => flat.getByTestId('coupon-status').innerText()).toBe('CANCELLED');
    // A cancelled coupon no longer offers the cancel button.
    expect(await flat.getByTestId('coupon-cancel').count()).toBe(0);
  }, 90_000);

  it('shows a failed copy as an error and no check mark', async () => {
    await openScreen();
    await tab('Coupons');
    // Uses a coupon left by the previous test.
    const row = page().getByTestId('coupon-row').first();
    await row.waitFor();
    // Both ways to copy are made to fail, the clipboard API and the older document command, so a
    // fallback from one to the other cannot succeed.
    await page().evaluate(() => {
      (navigator.clipboard as any).writeText = () => Promise.reject(new Error('denied'));
      document.execCommand = () => false;
    });
    await row.getByTestId('coupon-copy').click();
    await h.waitForToast('error', 'Failed to copy code');
    expect(await row.getByTestId('coupon-copied').count()).toBe(0);
  });

  it('shows no redemptions yet and the empty ROI figures', async () => {
    await openScreen();
    // Coupons exist by now but none has been used on a sale, so the list and the figures stay
    // empty.
    await tab('Redemptions');
    await expect.poll(() => text('redemption-table-empty')).toBe('No coupon redemptions recorded yet.');
    expect(await text('redemptions-heading')).toBe('Audited Coupon Redemptions (0)');
    await tab('ROI Reports');
    await expect.poll(() => text('nb-issued')).toContain('0');
    expect(await text('nb-rate')).toContain('0%');
    expect(await text('nb-sales')).toContain('₹0.00');
    await page().getByRole('button', { name: 'Campaign Performance & ROI' }).click();
    // One row for each of the two campaigns created above, Diwali and Pongal SMS.
    await expect.poll(() => page().getByTestId('perf-row').count()).toBe(2);
    expect(await page().getByTestId('perf-row').first().innerText()).toContain('—');
    await shots('promotions-roi');
  });
});
