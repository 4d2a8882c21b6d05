/**
 * The cash register screen in the real window, signed in through the sign-in
 * screen: the drawer from closed to open, cash in and out, the cashbook with
 * its filters, pages and CSV, the closings with review and reopen, and a
 * viewer who may only look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

// The tests share one running app and its data, so they must run in this order. The drawer goes
// from 500 at opening to 600 after 300 in and 200 out, then to 580 after 50 in and 70 drops of 1.
// Counting 567.50 then gives the shortage of 12.50 that the closings tests look for.
describe('the cash register screen', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  // Replies for coming browser dialogs, taken from the front. A string accepts the dialog with
  // that text; false or an empty queue dismisses it. Push the reply before the click that raises
  // the dialog.
  const answers: Array<string | false> = [];
  const questions: string[] = [];
  // Drops the trailing ✕ that is part of the element's text. A banner that cannot be read gives an
  // empty string, so polling goes on instead of failing.
  const bannerText = async () => ((await h.page.getByTestId('cash-register-banner').textContent().catch(() => null)) ?? '').replace(/✕$/, '').trim();
  const waitBanner = (text: string) => expect.poll(bannerText, { timeout: 15000 }).toBe(text);
  const drawer = () => h.page.getByTestId('drawer-status-value').textContent();
  const tab = (name: string) => h.page.getByRole('tab', { name }).click();
  // Picks the second div inside the tile, since nth counts from 0. The figure must keep that place
  // in the markup for these checks to work.
  const tile = (title: string) => h.page.getByTestId(`tile-${title}`).locator('div').nth(1).textContent();
  // The narrow picture is taken only when the environment variable is set. The size is put back to
  // 1280 by 800 afterwards, because the later steps run in the same window.
  const shots = async (name: string) => {
    await h.screenshot(`${name}-1280`);
    if (!process.env.CORVEL_SCREENSHOTS) return;
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot(`${name}-1024`);
    await h.page.setViewportSize({ width: 1280, height: 800 });
  };

  beforeAll(async () => {
    h = await startAdminApp('Lakshmi General Stores');
    // Once a dialog listener is registered, Playwright leaves the page blocked until the dialog is
    // accepted or dismissed, so both branches must answer it. The message is kept first so that a
    // test can check the wording.
    h.page.on('dialog', (d) => {
      questions.push(d.message());
      const answer = answers.shift();
      if (answer === false || answer === undefined) void d.dismiss();
      else void d.accept(answer);
    });
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.open('/cash-register', '[data-testid="cash-register-screen"]');
    seen = sentRequests(h);
  }, 180000);

  afterAll(async () => {
    // The optional call covers a failed start, where h was never assigned.
    await h?.close();
  });

  it('starts CLOSED with the closed card; opening 500 shows the banner and the session', async () => {
    await expect.poll(drawer).toBe('CLOSED');
    await h.page.getByText('Cash Register is Currently Closed').waitFor();
    await shots('cash-screen-closed');
    await h.page.getByRole('button', { name: 'Open Register Session' }).click();
    await h.page.getByLabel('Starting Cash Float (₹) *').fill('500');
    await h.page.getByTestId('open-session-dialog').getByRole('button', { name: 'Open Session' }).click();
    await waitBanner('Cash register session opened successfully!');
    // This is the first session in the app's data, hence number 1; an earlier session would break
    // the literal.
    await expect.poll(drawer).toBe('OPEN (SES-000001)');
    await expect.poll(() => h.page.getByTestId('drawer-expected').textContent()).toBe('₹500.00');
  });

  it('records cash in 300 and out 200 with their banners and tiles', async () => {
    for (const [mode, amount] of [['In', '300'], ['Out', '200']] as const) {
      // Without exact, Playwright matches names by substring, and 'Cash In' would also fit
      // 'Confirm Cash In'.
      await h.page.getByRole('button', { name: `Cash ${mode}`, exact: true }).click();
      const move = h.page.getByTestId('cash-movement-dialog');
      await h.page.getByLabel('Amount (₹) *').fill(amount);
      await h.page.getByLabel('Reason *').fill(`Float ${mode}`);
      await move.getByRole('button', { name: `Confirm Cash ${mode}` }).click();
      // The next round looks up the same labels on the page, so the old dialog has to be gone
      // first.
      await move.waitFor({ state: 'detached' });
      await waitBanner(`Cash ${mode.toUpperCase()} recorded successfully.`);
    }
    // 500 opening + 300 in − 200 out = 600.
    await expect.poll(() => h.page.getByTestId('drawer-expected').textContent()).toBe('₹600.00');
    await expect(tile('Cash In (Float)')).resolves.toBe('+₹300.00');
    await expect(tile('Refunds & Drops')).resolves.toBe('−₹200.00');
    await expect(h.page.getByTestId('tender-note').textContent()).resolves.toContain('UPI, Card & Bank sales (₹0.00)');
    await shots('cash-screen-open');
  });

  it('shows the cashbook newest first; a type chosen on page 3 loads page 1 only; the CSV byte for byte', async () => {
    // The quotes, comma, # and % in this reason are there for the CSV check further down. The
    // movement goes straight to the back end, past the dialog.
    const ok = await h.invoke('cash-registers:record-cash-in', { amount: 50, reason: 'Paid "cash", #7 50%', notes: null });
    expect(ok.success).toBe(true);
    // Each call is awaited so that the drops are recorded one after another. With the opening and
    // the three movements before them they make 74 entries, which fill three pages of 30, 30 and
    // 14.
    for (let i = 0; i < 70; i += 1) await h.invoke('cash-registers:record-cash-out', { amount: 1, reason: `Drop ${i}`, notes: null });
    await tab('Daily Cashbook');
    // The opening float counts as an inflow: 500 + 300 + 50 = 850. Outflows are 200 + 70 = 270,
    // which leaves 580.
    await expect.poll(() => tile('Total Cash Inflows')).toBe('+₹850.00');
    await expect(tile('Total Cash Outflows')).resolves.toBe('−₹270.00');
    await expect(tile('Closing Running Balance')).resolves.toBe('₹580.00');
    const balances = await h.page.getByTestId('running-balance').allTextContents();
    // The newest drop of 1 left 580, the one before it 581, and so on down the list.
    expect(balances.slice(0, 3)).toEqual(['₹580.00', '₹581.00', '₹582.00']);
    // Reset is offered only while a filter is set, and none is yet.
    await expect(h.page.getByRole('button', { name: 'Reset' }).count()).resolves.toBe(0);
    const types = await h.page.getByLabel('Movement type').locator('option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    expect(types).not.toContain('CASH_ADJUSTMENT');
    await shots('cash-screen-cashbook');

    await h.page.getByTestId('cashbook-pager').getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => h.page.getByTestId('cashbook-pager-text').textContent()).toContain('Page 2');
    await h.page.getByTestId('cashbook-pager').getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => h.page.getByTestId('cashbook-pager-text').textContent()).toContain('Page 3');
    // Marks the end of the request list, so that the slice below holds just what the filter change
    // sent.
    const before = seen.sent.length;
    await h.page.getByLabel('Movement type').selectOption('CASH_IN');
    // The two rows are the 50 and the 300; the opening float is not of type CASH_IN. Their
    // balances are 600 + 50 = 650 and 500 + 300 = 800.
    await expect.poll(() => h.page.getByTestId('running-balance').count()).toBe(2);
    const after = seen.sent.slice(before).filter((s) => s.channel.startsWith('cashbook:'));
    // Exactly one pair of requests may go out, both for page 1. A request for page 3 with the new
    // type would show up here as an extra entry.
    expect(after.map((s) => [s.channel, s.args[0]])).toEqual([
      ['cashbook:get-entries', { movementType: 'CASH_IN', page: 1, pageSize: 30 }],
      ['cashbook:get-summary', { movementType: 'CASH_IN', page: 1, pageSize: 30 }],
    ]);
    // The balance is counted over every type: the newest cash in came after the opening, 300 in and 200 out.
    await expect(h.page.getByTestId('running-balance').allTextContents()).resolves.toEqual(['₹650.00', '₹800.00']);
    // Two rows fit on one page, so the pager disappears.
    await expect(h.page.getByTestId('cashbook-pager').count()).resolves.toBe(0);

    // Replaces two browser functions inside the page so that an export is recorded instead of
    // downloaded. createObjectURL still returns a real address but also remembers its blob, and an
    // anchor click then looks up the blob by href. The list stays on window so that later evaluate
    // calls can read it.
    await h.page.evaluate(() => {
      const w = window as unknown as { __csv: Array<{ name: string; text: Promise<string>; href: string }> };
      w.__csv = [];
      const blobs = new Map<string, Blob>();
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        const url = make(b);
        blobs.set(url, b as Blob);
        return url;
      };
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        // The text is read from the remembered blob, not from the address, so it stays available
        // even if the address is revoked. A link without a known blob is recorded with empty text.
        const blob = blobs.get(this.href);
        w.__csv.push({ name: this.download, href: this.href, text: blob ? blob.text() : Promise.resolve('') });
      };
    });
    await h.page.getByRole('button', { name: 'Export CSV' }).click();
    // Promises cannot be passed from the page to the test, so the texts are awaited inside the
    // page.
    const files = await h.page.evaluate(async () => {
      const w = window as unknown as { __csv: Array<{ name: string; text: Promise<string>; href: string }> };
      return Promise.all(w.__csv.map(async (f) => ({ name: f.name, href: f.href, text: await f.text })));
    });
    expect(files).toHaveLength(1);
    // The date in the name is the UTC day, since toISOString gives UTC.
    expect(files[0]!.name).toBe(`cashbook_export_${new Date().toISOString().slice(0, 10)}.csv`);
    // In a data: address a raw # would start the fragment and cut the content off; a blob: address
    // holds no content.
    expect(files[0]!.href.startsWith('blob:')).toBe(true);
    // Asks for the same page as the screen did, so the expected lines are built from the stored
    // rows.
    const rows = (await h.invoke('cashbook:get-entries', { movementType: 'CASH_IN', page: 1, pageSize: 30 })).data.items as Array<Record<string, any>>;
    expect(rows[0]!.description).toContain('Paid "cash", #7 50%');
    // Builds one expected line: only the description is quoted, with inner quotes doubled. A
    // missing reference becomes an empty field, and the amounts are plain numbers without currency
    // sign or grouping.
    const line = (r: Record<string, any>) =>
      [new Date(r.date).toISOString(), r.movementNumber, r.movementType, r.referenceNumber ?? '', `"${String(r.description).replace(/"/g, '""')}"`, r.cashIn, r.cashOut, r.runningBalance].join(',');
    expect(files[0]!.text).toBe(['Date,Movement Number,Type,Reference,Description,Cash In (₹),Cash Out (₹),Running Balance (₹)', ...rows.map(line)].join('\n'));
    // Checks the escaping against a literal as well, independent of the helper above.
    expect(files[0]!.text).toContain('"Paid ""cash"", #7 50%"');

    // A period without movements: nothing to write.
    await h.page.getByLabel('Start date').fill('2001-01-01');
    await h.page.getByLabel('End date').fill('2001-01-02');
    await h.page.getByText('No cash movements recorded for the selected period.').waitFor();
    await h.page.getByRole('button', { name: 'Export CSV' }).click();
    // Still 1, the earlier export: an empty list must not produce a file with headings alone.
    await expect(h.page.evaluate(() => (window as unknown as { __csv: unknown[] }).__csv.length)).resolves.toBe(1);
    await h.page.getByRole('button', { name: 'Reset' }).click();
    // Reset has to clear both dates and the type, because only the unfiltered list fills a page of
    // 30.
    await expect.poll(() => h.page.getByTestId('running-balance').count()).toBe(30);
  }, 60000);

  it('closes 12.50 short: banner, report, CLOSED, −₹12.50 with Review; 0.01 over is BALANCED without Review', async () => {
    // The movements above went in through the back end; entering the screen again shows them.
    await h.open('/cash-register', '[data-testid="cash-register-screen"]');
    await expect.poll(() => h.page.getByTestId('drawer-expected').textContent()).toBe('₹580.00');
    await h.page.getByRole('button', { name: 'Close Register & Reconcile' }).click();
    const close = h.page.getByTestId('day-end-closing-dialog');
    // 567.50 − 580 = −12.50, which is beyond the one-paisa tolerance.
    await h.page.getByLabel('Counted Cash in Drawer (₹) *').fill('567.50');
    const notes = close.locator('textarea');
    // A shortage of this size needs an explanation note, so the field is filled where the dialog
    // offers one.
    if (await notes.count()) await notes.first().fill('Short by a note');
    await close.getByRole('button', { name: 'Reconcile & Close Register' }).click();
    await waitBanner('Day-End Closing CLS-000001 completed successfully.');
    const report = h.page.getByTestId('day-end-closing-report');
    await report.waitFor();
    await shots('cash-screen-closing-report');
    await report.locator('button[title="Close"]').click();
    await report.waitFor({ state: 'detached' });
    await expect.poll(drawer).toBe('CLOSED');

    // The second session skips the dialogs. It opens with 100 and is counted at 100.01, one paisa
    // over, so the back end accepts the closing without a note.
    await h.invoke('cash-registers:open-session', { openingCash: 100, openingNotes: null });
    expect((await h.invoke('day-end-closing:close', { countedCash: 100.01, closingNotes: null })).success).toBe(true);
    await tab('Day-End Closings');
    const short = h.page.getByTestId('closing-CLS-000001');
    const over = h.page.getByTestId('closing-CLS-000002');
    // Wait for the newer row before the checks below, since count() does not wait and would give 0
    // on a table still loading.
    await over.waitFor();
    await expect(short.getByTestId('closing-difference').textContent()).resolves.toBe('−₹12.50');
    await expect(short.getByRole('button', { name: 'Review' }).count()).resolves.toBe(1);
    await expect(short.getByRole('button', { name: 'Review' }).getAttribute('title')).resolves.toBe('Review discrepancy determination');
    await expect(over.getByTestId('closing-difference').textContent()).resolves.toBe('+₹0.01');
    // The paisa is shown in the difference column, yet the status treats it as balanced and there
    // is nothing to review.
    await expect(over.getByTestId('audit-status').textContent()).resolves.toBe('BALANCED');
    await expect(over.getByRole('button', { name: 'Review' }).count()).resolves.toBe(0);
    await shots('cash-screen-closings');
  }, 60000);

  it('reopens: blank sends nothing; beside an open session the refusal; then a reopen succeeds', async () => {
    const reopenBefore = seen.count('cash-registers:reopen-session');
    // Blanks accept the prompt rather than cancel it, so this covers the check on the text and not
    // the cancel path.
    answers.push('   ');
    await h.page.getByTestId('closing-CLS-000002').getByRole('button', { name: 'Reopen' }).click();
    await expect.poll(() => questions.length).toBeGreaterThan(0);
    expect(questions.at(-1)).toBe('Enter mandatory justification for reopening this closed session:');
    expect(seen.count('cash-registers:reopen-session')).toBe(reopenBefore);

    // Opens a further session, because the refusal comes up only while another one is open.
    const opened = await h.invoke('cash-registers:open-session', { openingCash: 10, openingNotes: null });
    expect(opened.success).toBe(true);
    answers.push('  Miscounted  ');
    await h.page.getByTestId('closing-CLS-000002').getByRole('button', { name: 'Reopen' }).click();
    // Only the start of the message is pinned; the rest is the reason for the refusal.
    await expect.poll(bannerText, { timeout: 15000 }).toMatch(/^Cannot reopen session: /);
    // The request did go out, with the reason trimmed, so this refusal differs from the blank
    // case, where nothing is sent.
    expect(seen.last('cash-registers:reopen-session')!.args[0]).toMatchObject({ reason: 'Miscounted' });

    // Closes the session in the way, counted at exactly its opening 10, so that the same reopen
    // can now succeed.
    expect((await h.invoke('day-end-closing:close', { countedCash: 10, closingNotes: null })).success).toBe(true);
    answers.push('Miscounted');
    await h.page.getByTestId('closing-CLS-000002').getByRole('button', { name: 'Reopen' }).click();
    await waitBanner('Session reopened successfully.');
    await expect.poll(drawer).toMatch(/^OPEN \(SES-/);
    // The banner stays across tab switches.
    await tab('Active Session');
    await expect(bannerText()).resolves.toBe('Session reopened successfully.');
  }, 60000);

  it('a user holding only cashRegister.view sees no action but Report', async () => {
    // The role holds a single permission, so each button that appears below is one that viewing
    // alone allows.
    const role = await h.invoke<{ id: string }>('roles:create', { name: 'Cash Viewer', permissionCodes: ['cashRegister.view'] });
    expect(role.success).toBe(true);
    const ravi = await h.invoke<{ id: string }>('users:create', { username: 'ravi', name: 'Ravi Viewer', password: 'Ravi@12345', roleId: role.data.id });
    expect(ravi.success).toBe(true);
    // The set-up register stands at the default location: he works there.
    const main = await h.invoke<{ id: string }>('locations:get-default');
    expect((await h.invoke('locations:assign-user', { userId: ravi.data.id, locationId: main.data.id, isDefault: true })).success).toBe(true);
    // Everything after this sign-in sits in a try block whose finally signs the administrator back
    // in. Without that, one failed check would leave the next test without the rights to create
    // its user.
    await signInAs(h, 'ravi', 'Ravi@12345');
    try {
      // An unknown tail on the path must still lead to the cash register screen.
      await h.open('/cash-register/anything', '[data-testid="cash-register-screen"]');
      // The session reopened in the previous test is still open. Waiting for it also makes sure
      // the drawer has loaded before buttons are counted as absent.
      await expect.poll(drawer).toMatch(/^OPEN/);
      for (const name of ['Payment Methods', 'Cash In', 'Cash Out', 'Close Register & Reconcile']) {
        await expect(h.page.getByRole('button', { name, exact: true }).count()).resolves.toBe(0);
      }
      await tab('Day-End Closings');
      await h.page.getByTestId('closing-CLS-000001').waitFor();
      const buttons = await h.page.getByTestId('closings-table').getByRole('button').allTextContents();
      // The set folds the one Report button per row into a single entry, so the check does not
      // depend on the number of closings.
      expect(new Set(buttons.map((b) => b.trim()))).toEqual(new Set(['Report']));
    } finally {
      await signInAs(h, ADMIN.username, ADMIN.password);
    }
  }, 60000);

  it('a cashier is shown the tenders read-only, with the view-only note and no way to change them', async () => {
    // Uses the existing CASHIER role, found by name, instead of creating one as the viewer test
    // does.
    const cashier = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data.find((r) => r.name === 'CASHIER')!;
    const user = await h.invoke<{ id: string }>('users:create', { username: 'tara', name: 'Tara Cashier', password: 'Tara@12345', roleId: cashier.id });
    const main = await h.invoke<{ id: string }>('locations:get-default');
    expect((await h.invoke('locations:assign-user', { userId: user.data.id, locationId: main.data.id, isDefault: true })).success).toBe(true);
    await signInAs(h, 'tara', 'Tara@12345');
    try {
      await h.open('/cash-register/tenders', '[data-testid="cash-register-screen"]');
      // A cashier does get this button, unlike the viewer above; the limits apply inside the
      // dialog.
      await h.page.getByRole('button', { name: 'Payment Methods', exact: true }).click();
      const dialog = h.page.getByTestId('payment-methods-dialog');
      // Wait for a tender to appear first, or the zero counts below would also pass on a dialog
      // that is still empty.
      await dialog.getByTestId('tender-CASH').waitFor();
      await expect(dialog.getByTestId('read-only-notice').innerText()).resolves.toBe(
        'View only. Payment methods can be changed by the Administrator or by a role holding the “payment_method.manage” permission.',
      );
      for (const name of ['Seed Standard Tenders', 'New Tender', 'Edit CASH', 'Active']) {
        await expect(dialog.getByRole('button', { name, exact: true }).count()).resolves.toBe(0);
      }
      // The state is still readable as text, although the loop above found no button named Active.
      await expect(dialog.getByTestId('tender-CASH').innerText()).resolves.toContain('Active');
    } finally {
      await signInAs(h, ADMIN.username, ADMIN.password);
    }
  }, 60000);
});
