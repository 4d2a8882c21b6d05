/**
 * The cash-register dialogs in the real window, signed in through the sign-in
 * screen, on the cash register screen: one drawer
 * through its day, from the opening float to the review of a difference,
 * and the tenders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One request as it reached the back end's entry point: the channel and its arguments in order,
 * the first usually being the request body.
 */
interface Sent {
  channel: string;
  args: unknown[];
}

// The tests form one story and must run in this order. The float and cash in of the first two make
// the 2,450 that the third and fourth rely on, the fifth reads the report that the fourth leaves
// open, and the closing numbers CLS-000001 to CLS-000003 count on from test to test.
describe('cash-register dialogs', () => {
  let h: AdminApp;
  // Grows through the whole run and is not emptied between tests, so a test that repeats a channel
  // used earlier has to skip the older entries.
  const sent: Sent[] = [];
  /** Answers the next request on a channel with this envelope instead of the back end's. */
  const refuseNext = new Map<string, unknown>();
  const sentOn = (channel: string) => sent.filter((s) => s.channel === channel);
  const dialog = (id: string): Locator => h.page.locator(`[data-testid="${id}"]`);
  // Takes the wide picture on every run, and the narrow one only when CORVEL_SCREENSHOTS is set.
  // The window is put back to 1280 × 800 afterwards, so the steps that follow run at the usual
  // size.
  const shots = async (name: string) => {
    await h.screenshot(`${name}-1280`);
    if (!process.env.CORVEL_SCREENSHOTS) return;
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot(`${name}-1024`);
    await h.page.setViewportSize({ width: 1280, height: 800 });
  };
  // Reads the stored closings from the back end, so that a test can check what was saved and not
  // just what the window shows.
  const closings = async () => (await h.invoke('day-end-closing:list', { page: 1, pageSize: 20 })).data.items as Array<Record<string, any>>;
  const showScreen = () => h.open('/cash-register', '[data-testid="cash-register-screen"]');
  // Opens the screen anew and goes to the closings tab. Closings made directly through the back
  // end are then in the list, and waiting for the table keeps a caller from looking for a row too
  // early.
  const showHost = async () => {
    await showScreen();
    await h.page.getByRole('tab', { name: 'Day-End Closings' }).click();
    await h.page.getByTestId('closings-table').waitFor();
  };

  beforeAll(async () => {
    h = await startAdminApp('Lakshmi General Stores');
    // The original method is kept, bound to its host, before it is replaced; the wrapper below
    // passes on to it whatever it does not answer itself.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = (channel: string, ...args: unknown[]) => {
      // Recorded before a prepared refusal is looked up, so requests answered by the test count as
      // sent too.
      sent.push({ channel, args });
      const refusal = refuseNext.get(channel);
      if (refusal) {
        // Removed on use, so a refusal holds for one request and a second try reaches the real
        // back end.
        refuseNext.delete(channel);
        return Promise.resolve(refusal) as ReturnType<typeof invoke>;
      }
      return invoke(channel, ...args);
    };
    await h.invoke('company:update', { address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001', gstin: '33ABCDE1234F1Z7' });
    // Every difference beyond a paisa waits for a manager, who may decide their own closing here.
    const rule = await h.invoke('approvals:create-rule', { operationType: 'CASH_DISCREPANCY', thresholdAmount: 0, allowSelfApproval: true });
    expect(rule.success).toBe(true);
    // The set-up's own session is ended here, so the tests run in one that began at the sign-in
    // screen.
    await h.invoke('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
    await showScreen();
  }, 180000);

  afterAll(async () => {
    await h?.close();
  });

  it('opens a session with the defaults, after the window refuses an empty float', async () => {
    const registers = (await h.invoke('cash-registers:list')).data as Array<{ id: string; name: string }>;
    await h.page.getByRole('button', { name: 'Open Register Session' }).click();
    const open = dialog('open-session-dialog');
    await open.getByText('Open Cash Register Session').waitFor();
    // The first register's name is expected, or "Main Counter" when the list is empty.
    await expect(open.getByText(registers[0]?.name ?? 'Main Counter', { exact: true }).count()).resolves.toBe(1);
    expect(await h.page.getByLabel('Starting Cash Float (₹) *').inputValue()).toBe('2000.00');
    expect(await h.page.getByLabel('Opening Notes (Optional)').inputValue()).toBe('Opening drawer float');
    await shots('cash-open-session');

    await h.page.getByLabel('Starting Cash Float (₹) *').fill('');
    await open.getByRole('button', { name: 'Open Session' }).click();
    // The browser's own required-field check stops the form, so no request may have gone out. An
    // empty float must not pass for zero.
    expect(await h.page.getByLabel('Starting Cash Float (₹) *').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).toBe(true);
    expect(sentOn('cash-registers:open-session')).toHaveLength(0);

    await h.page.getByLabel('Starting Cash Float (₹) *').fill('2000.00');
    // This time the form is submitted with the Enter key instead of the button.
    await h.page.getByLabel('Starting Cash Float (₹) *').press('Enter');
    await open.waitFor({ state: 'detached' });
    const [opening] = sentOn('cash-registers:open-session');
    const expected: Record<string, unknown> = { openingCash: 2000, openingNotes: 'Opening drawer float' };
    // The register's id is part of the request only if there is a register to name.
    if (registers[0]) expected.cashRegisterId = registers[0].id;
    expect(opening!.args[0]).toEqual(expected);
    await h.page.getByTestId('cash-register-banner').getByText('Cash register session opened successfully!').waitFor();
  });

  it('records a cash in of 450; the cash-out dialog shows it and refuses a blank reason', async () => {
    await h.page.getByRole('button', { name: 'Cash In' }).click();
    const move = dialog('cash-movement-dialog');
    await move.getByText('Record Cash In (Drawer Float)').waitFor();
    await h.page.getByLabel('Amount (₹) *').fill('450');
    // The spaces are deliberate: the request below must carry the reason trimmed, and the empty
    // notes as null.
    await h.page.getByLabel('Reason *').fill('  Float for small change ');
    await shots('cash-in');
    await move.getByRole('button', { name: 'Confirm Cash In' }).click();
    await move.waitFor({ state: 'detached' });
    // Into the drawer open at the branch the header works under.
    expect(sentOn('cash-registers:record-cash-in').map((s) => s.args[0])).toEqual([
      { amount: 450, reason: 'Float for small change', notes: null, locationId: expect.any(String), cashRegisterId: expect.any(String) },
    ]);

    await h.page.getByRole('button', { name: 'Cash Out' }).click();
    await move.getByText('Record Cash Out (Withdrawal)').waitFor();
    // Cash In and Cash Out share one dialog, which keeps what was typed last, here even the
    // untrimmed reason. A test that records another movement has to fill both fields itself.
    expect(await h.page.getByLabel('Amount (₹) *').inputValue()).toBe('450');
    expect(await h.page.getByLabel('Reason *').inputValue()).toBe('  Float for small change ');
    // Spaces alone count as no reason; the dialog says so itself and sends nothing.
    await h.page.getByLabel('Reason *').fill('   ');
    await move.getByRole('button', { name: 'Confirm Cash Out' }).click();
    await expect(move.getByRole('alert').innerText()).resolves.toBe('Please provide a reason for this cash movement.');
    expect(sentOn('cash-registers:record-cash-out')).toHaveLength(0);
    await shots('cash-out-refused');
    await move.getByRole('button', { name: 'Cancel' }).click();
    await move.waitFor({ state: 'detached' });
  });

  it("a cash out beyond the drawer is refused by the back end; closed and opened again, the dialog shows no old refusal", async () => {
    const move = dialog('cash-movement-dialog');
    await h.page.getByRole('button', { name: 'Cash Out' }).click();
    await move.getByText('Record Cash Out (Withdrawal)').waitFor();
    // The refusal for the blank reason in the previous test must be gone, although the dialog does
    // keep its field values.
    await expect(move.getByRole('alert').count()).resolves.toBe(0);
    await h.page.getByLabel('Amount (₹) *').fill('500000');
    await h.page.getByLabel('Reason *').fill('Bank deposit');
    await move.getByRole('button', { name: 'Confirm Cash Out' }).click();
    // The drawer holds the float of 2,000 and the cash in of 450. Amounts use Indian digit
    // grouping, so 500000 reads 5,00,000.00.
    await expect.poll(() => move.getByRole('alert').innerText()).toBe('The drawer holds ₹2,450.00; ₹5,00,000.00 cannot be paid out.');
    await move.getByRole('button', { name: 'Cancel' }).click();
    await move.waitFor({ state: 'detached' });
    await h.page.getByRole('button', { name: 'Cash Out' }).click();
    await move.getByText('Record Cash Out (Withdrawal)').waitFor();
    await expect(move.getByRole('alert').count()).resolves.toBe(0);
    await expect(move.innerText()).resolves.not.toContain('cannot be paid out');
    await move.getByRole('button', { name: 'Cancel' }).click();
    await move.waitFor({ state: 'detached' });
    // Nothing left the drawer.
    await h.page.getByTestId('drawer-expected').getByText('₹2,450.00').waitFor();
  });

  it('closes the day on a blind count: no figures before a count is submitted, the refused first count is the count, shown and no longer changed', async () => {
    // Asked for directly because its number appears in the dialog's heading and its id in the
    // closing requests checked below.
    const session = (await h.invoke('cash-registers:get-active-session')).data as { id: string; sessionNumber: string };
    await h.page.getByTestId('drawer-expected').getByText('₹2,450.00').waitFor();
    await h.page.getByRole('button', { name: 'Close Register & Reconcile' }).click();
    const close = dialog('day-end-closing-dialog');
    await close.getByText(`Session: ${session.sessionNumber} (`).waitFor();
    const counted = h.page.getByLabel('Counted Cash in Drawer (₹) *');
    const word = () => h.page.getByTestId('cash-variance-word').innerText();
    const amount = () => h.page.getByTestId('cash-variance-amount').innerText();
    // Checks that nothing on the dialog gives the expected cash away: neither the total, the float
    // and the cash in as figures, nor the labels of the movements, nor a variance. It runs twice,
    // with the field empty and with a count typed but not submitted.
    const blind = async () => {
      await expect(h.page.getByTestId('closing-expected').count()).resolves.toBe(0);
      await expect(h.page.getByTestId('closing-summary').count()).resolves.toBe(0);
      await expect(close.getByText('Show expected').count()).resolves.toBe(0);
      const shown = await close.innerText();
      for (const figure of ['2,450.00', '2,000.00', '450.00', 'Opening Cash Float', 'Cash Sales', 'Refunds']) expect(shown).not.toContain(figure);
      await expect(word()).resolves.toBe('Awaiting count');
      await expect(amount()).resolves.toBe('—');
    };
    // A blind count: the field starts empty and neither the expected figure, the movements nor a variance give it away.
    expect(await counted.inputValue()).toBe('');
    await blind();
    await close.getByRole('button', { name: 'Reconcile & Close Register' }).click();
    await expect(close.getByRole('alert').innerText()).resolves.toBe('Enter the counted cash.');
    expect(sentOn('day-end-closing:close')).toHaveLength(0);
    // Typing a count gives nothing away either.
    await counted.fill('2449.98');
    await blind();

    // Submitted without a note, the shortage is refused; the count is on record and the figures now show.
    await close.getByRole('button', { name: 'Reconcile & Close Register' }).click();
    await expect.poll(() => close.getByRole('alert').innerText()).toBe('A cash discrepancy exists. A closing explanation note is required.');
    // The request did go out, without a note, and was refused. From this point the count is fixed,
    // which is why the expected figure may be shown.
    expect(sentOn('day-end-closing:close').map((s) => s.args[0])).toEqual([{ countedCash: 2449.98, closingNotes: null, cashRegisterSessionId: session.id }]);
    await expect(h.page.getByTestId('closing-expected').innerText()).resolves.toContain('₹2,450.00');
    await expect(word()).resolves.toBe('Cash Shortage');
    // 2,449.98 − 2,450.00 = −0.02. The sign shown is the typographic minus, not the hyphen of the
    // keyboard, and the expected text has to use the same character.
    await expect(amount()).resolves.toBe('−₹0.02');
    await expect(h.page.getByTestId('closing-first-count').innerText()).resolves.toBe("Counted at ₹2,449.98: the first count submitted is the closing's count.");
    await expect(h.page.getByTestId('closing-summary').innerText()).resolves.toContain('(+) Cash In (Drawer Float Additions):');
    await expect(h.page.getByTestId('closing-summary').getByText('+₹450.00').count()).resolves.toBe(1);
    // The cash out of 5,00,000 was refused in the test before, so the summary has no line for
    // withdrawals.
    await expect(h.page.getByTestId('closing-summary').getByText('Cash Out (Withdrawals/Drops)').count()).resolves.toBe(0);
    await h.page.getByLabel('Closing Notes * (Required for discrepancy)').waitFor();
    await shots('cash-closing-shortage');

    // The first count is the count: it shows and no longer changes; the close goes on with it and the note.
    expect([await counted.inputValue(), await counted.isEditable()]).toEqual(['2449.98', false]);
    await h.page.getByLabel('Closing Notes * (Required for discrepancy)').fill('Two paise short');
    await close.getByRole('button', { name: 'Reconcile & Close Register' }).click();
    await close.waitFor({ state: 'detached' });
    // The second request of the two: the same count, now with the note.
    expect(sentOn('day-end-closing:close').map((s) => s.args[0])[1]).toEqual({ countedCash: 2449.98, closingNotes: 'Two paise short', cashRegisterSessionId: session.id });
    const [first] = await closings();
    // The closing is stored although it differs, but as waiting for review, since the rule of the
    // set-up puts such a difference before a manager.
    expect(first).toMatchObject({ closingNumber: 'CLS-000001', countedCash: 2449.98, firstCountedCash: 2449.98, cashDifference: -0.02, status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', cashRegisterSessionId: session.id });
    await h.page.getByTestId('cash-register-banner').getByText('Day-End Closing CLS-000001 completed successfully.').waitFor();
  });

  it('shows the closing report and prints once per press, the sheet alone in black on white', async () => {
    const report = dialog('day-end-closing-report');
    // No click is needed here: the report opened by itself when the closing in the test before
    // went through.
    await report.waitFor();
    const text = (id: string) => h.page.getByTestId(id).innerText();
    await expect(text('report-company')).resolves.toBe('Lakshmi General Stores');
    await expect(text('report-address')).resolves.toBe('12 Car Street');
    await expect(text('report-address-line')).resolves.toBe('Madurai, Tamil Nadu 625001 | GSTIN: 33ABCDE1234F1Z7');
    await expect(text('report-closing-number')).resolves.toBe('CLS-000001');
    await expect(text('report-status')).resolves.toBe('UNDER_REVIEW');
    await expect(text('report-variance')).resolves.toBe('−₹0.02 (Shortage)');
    // The count once: the first count submitted, which the drawer closed with.
    await expect(h.page.getByTestId('report-first-count').count()).resolves.toBe(0);
    await expect(text('report-counted')).resolves.toBe('₹2,449.98');
    await expect(report.getByText('DAY-END CLOSING & CASH RECONCILIATION REPORT').count()).resolves.toBe(1);
    await expect(text('report-notes')).resolves.toContain('Two paise short');
    await shots('cash-closing-report');

    // Printing is replaced by a counter on the window, so no system print dialog opens and the
    // test can tell how often it was asked for.
    await h.page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await report.getByRole('button', { name: 'Print Report' }).click();
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await report.getByRole('button', { name: 'Print Report' }).click();
    // The second press must bring the count to exactly 2; a handler added anew with each press
    // would overshoot.
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);

    // Switches the page to its print styles, so what would reach the paper can be checked without
    // printing.
    await h.page.emulateMedia({ media: 'print' });
    try {
      await expect(h.page.getByText('Day-End Closing Report Preview').isVisible()).resolves.toBe(false);
      await expect(report.getByRole('button', { name: 'Print Report' }).isVisible()).resolves.toBe(false);
      // The app behind the report must vanish as well, or it would be printed along with the
      // sheet.
      await expect(h.page.locator('#root').isVisible()).resolves.toBe(false);
      const look = await h.page.getByTestId('report-variance').evaluate((el) => getComputedStyle(el).color);
      expect(look).toBe('rgb(0, 0, 0)');
      const sheet = await h.page.getByTestId('closing-report-sheet').evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        clipped: el.scrollHeight > el.clientHeight + 1,
      }));
      expect(sheet).toEqual({ background: 'rgb(255, 255, 255)', clipped: false });
    } finally {
      // Put back even when a check fails, or the tests after this one would run against the print
      // styles with the app hidden.
      await h.page.emulateMedia({ media: 'screen' });
    }
    await report.locator('button[title="Close"]').click();
    await report.waitFor({ state: 'detached' });
  });

  it('requests a recount, then refuses a second determination naming "REJECTED"', async () => {
    await h.invoke('cash-registers:open-session', { openingCash: 1000, openingNotes: null });
    // The second day is made directly through the back end: opened with 1,000 and counted at 950,
    // it is 50 short and waits for review.
    const shortage = await h.invoke('day-end-closing:close', { countedCash: 950, closingNotes: 'Drawer short by a note' });
    expect(shortage.data).toMatchObject({ closingNumber: 'CLS-000002', status: 'UNDER_REVIEW', reviewStatus: 'PENDING_REVIEW', cashDifference: -50 });
    await showHost();
    const row = h.page.getByTestId('closing-CLS-000002');
    await row.getByRole('button', { name: 'Review' }).click();
    const review = dialog('discrepancy-review-dialog');
    await review.getByText('Session CLS-000002').waitFor();
    await expect(h.page.getByTestId('review-variance').innerText()).resolves.toBe('−₹50.00 (Shortage)');
    await review.getByRole('radio', { name: 'Request Recount' }).click();
    // The spaces around the note must be gone in the request below.
    await h.page.getByLabel('Audit / Review Notes').fill(' Count the drawer again ');
    await shots('cash-review-recount');
    await review.getByRole('button', { name: 'Save Determination' }).click();
    await review.waitFor({ state: 'detached' });
    // A recount travels as a REJECT, with a marker in front of the note to tell it from a plain
    // rejection. The request names the register session, not the closing whose number is on the
    // dialog.
    expect(sentOn('cash-registers:review-closing').map((s) => s.args[0])).toEqual([
      { sessionId: shortage.data.cashRegisterSessionId, dto: { action: 'REJECT', reviewNotes: '[RECOUNT_REQUESTED] Count the drawer again' } },
    ]);
    await row.getByText('REJECTED').waitFor();

    // The same closing again: the dialog starts afresh; ticking proposes the reversed shortage.
    await row.getByRole('button', { name: 'Review' }).click();
    await review.waitFor();
    await expect(review.getByRole('radio', { name: 'Approve' }).getAttribute('aria-checked')).resolves.toBe('true');
    expect(await h.page.getByLabel('Audit / Review Notes').inputValue()).toBe('');
    await h.page.getByLabel('Post Financial Adjustment').check();
    // The proposal is the difference with its sign turned: a shortage of −50 is offset by +50.
    expect(await h.page.getByLabel('Adjustment Amount (₹)').inputValue()).toBe('50');
    await review.getByRole('button', { name: 'Save Determination' }).click();
    await expect(review.getByRole('alert').innerText()).resolves.toBe('Session is not awaiting discrepancy review (current status: REJECTED).');
    // The determination is sent first, and its refusal ends the save, so the ticked adjustment is
    // not posted for a session already decided.
    expect(sentOn('cash-registers:adjust-discrepancy')).toHaveLength(0);
    await review.getByRole('button', { name: 'Cancel' }).click();
    await review.waitFor({ state: 'detached' });
  });

  it('opens afresh for the next closing, proposes -25.5, and completes a refused adjustment without a second determination', async () => {
    await h.invoke('cash-registers:open-session', { openingCash: 1000, openingNotes: null });
    // Counted at 1,025.50 against a float of 1,000, the drawer has 25.50 too much.
    const surplus = await h.invoke('day-end-closing:close', { countedCash: 1025.5, closingNotes: 'Change not given back' });
    expect(surplus.data).toMatchObject({ closingNumber: 'CLS-000003', reviewStatus: 'PENDING_REVIEW', cashDifference: 25.5 });
    const sessionId = surplus.data.cashRegisterSessionId as string;
    await showHost();
    // The host is shown anew above; to prove the reset on opening, the dialog is first left ticked on another closing.
    await h.page.getByTestId('closing-CLS-000002').getByRole('button', { name: 'Review' }).click();
    const review = dialog('discrepancy-review-dialog');
    await review.waitFor();
    await h.page.getByLabel('Post Financial Adjustment').check();
    await h.page.getByLabel('Adjustment Reason').fill('Left from the last review');
    await review.getByRole('button', { name: 'Cancel' }).click();
    await review.waitFor({ state: 'detached' });

    await h.page.getByTestId('closing-CLS-000003').getByRole('button', { name: 'Review' }).click();
    await review.getByText('Session CLS-000003').waitFor();
    await expect(h.page.getByTestId('review-variance').innerText()).resolves.toBe('+₹25.50 (Overage)');
    await expect(h.page.getByLabel('Post Financial Adjustment').isChecked()).resolves.toBe(false);
    await h.page.getByLabel('Post Financial Adjustment').check();
    // The surplus of 25.50 is offset by −25.5. The 50 proposed for the closing opened just before
    // must not linger, and neither must its tick or its reason.
    expect(await h.page.getByLabel('Adjustment Amount (₹)').inputValue()).toBe('-25.5');
    expect(await h.page.getByLabel('Adjustment Reason').inputValue()).toBe('');
    await shots('cash-review-adjust');

    // Earlier tests have already sent determinations, so their number is noted and the check below
    // looks only at those sent after it.
    const reviewsBefore = sentOn('cash-registers:review-closing').length;
    // The back end takes the determination but the adjustment after it fails. The empty message
    // makes the dialog fall back on its own words.
    refuseNext.set('cash-registers:adjust-discrepancy', { success: false, error: { code: 'CASH_REGISTERS_ADJUST_DISCREPANCY_ERROR', message: '' } });
    await review.getByRole('button', { name: 'Save Determination' }).click();
    await expect(review.getByRole('alert').innerText()).resolves.toBe('Review saved, but failed to record adjustment.');
    // The second press must send just the adjustment, since the determination is already saved and
    // a repeat would be refused as no longer awaiting review.
    await review.getByRole('button', { name: 'Save Determination' }).click();
    await review.waitFor({ state: 'detached' });
    // One determination for two presses. The note was left blank, so the dialog supplied "Reviewed
    // by manager".
    expect(sentOn('cash-registers:review-closing').slice(reviewsBefore).map((s) => s.args[0])).toEqual([
      { sessionId, dto: { action: 'APPROVE', reviewNotes: 'Reviewed by manager' } },
    ]);
    // Two requests with the same body: the one refused by the test and the one that reached the
    // back end. The blank reason was replaced by a default in both.
    expect(sentOn('cash-registers:adjust-discrepancy').map((s) => s.args[0])).toEqual([
      { sessionId, dto: { adjustmentAmount: -25.5, reason: 'Manager cash discrepancy adjustment' } },
      { sessionId, dto: { adjustmentAmount: -25.5, reason: 'Manager cash discrepancy adjustment' } },
    ]);
    const adjusted = (await closings()).find((c) => c.closingNumber === 'CLS-000003');
    expect(adjusted).toMatchObject({ status: 'CLOSED', reviewStatus: 'ADJUSTED', adjustmentAmount: -25.5 });
    await h.page.getByTestId('closing-CLS-000003').getByText('ADJUSTED').waitFor();

    // The next session is offered the cash counted at the last closing, which is what the drawer holds.
    await showScreen();
    await h.page.getByRole('button', { name: 'Open Register Session' }).click();
    await dialog('open-session-dialog').waitFor();
    // Closing CLS-000003 counted 1,025.50, so that is offered in place of the 2,000.00 of the very
    // first session.
    await expect.poll(() => h.page.getByLabel('Starting Cash Float (₹) *').inputValue()).toBe('1025.50');
    await dialog('open-session-dialog').getByRole('button', { name: 'Cancel' }).click();
  });

  it('manages the tenders: seven standard ones, CASH kept physical, a new code, a refused one, a toggle without a question, a seed of 0', async () => {
    await h.page.getByRole('button', { name: 'Payment Methods' }).click();
    const tenders = dialog('payment-methods-dialog');
    await tenders.getByTestId('tender-CASH').waitFor();
    await expect(tenders.locator('tbody tr').count()).resolves.toBe(7);
    await shots('cash-payment-methods');
    const error = () => h.page.getByTestId('payment-methods-error').innerText();
    const success = () => h.page.getByTestId('payment-methods-success').innerText();

    await tenders.getByRole('button', { name: 'Edit CASH' }).click();
    await tenders.getByText('Edit Method: CASH').waitFor();
    await h.page.getByLabel('Physical Cash').uncheck();
    await tenders.getByRole('button', { name: 'Save Method' }).click();
    await expect(error()).resolves.toBe('The primary CASH payment method must remain marked as physical cash.');
    // The refusal leaves the form as the user set it, so the box stays unticked although the
    // change was not saved.
    await expect(h.page.getByLabel('Physical Cash').isChecked()).resolves.toBe(false);
    await tenders.getByTestId('tender-form').getByRole('button', { name: 'Cancel' }).first().click();

    await tenders.getByRole('button', { name: 'New Tender' }).click();
    expect(await h.page.getByLabel('Type *').inputValue()).toBe('CUSTOM');
    await h.page.getByLabel('Code *').fill(' gift card ');
    await h.page.getByLabel('Display Name *').fill('Gift Card');
    await shots('cash-payment-method-form');
    await tenders.getByRole('button', { name: 'Save Method' }).click();
    await expect.poll(success).toBe('Payment method created successfully.');
    // The code " gift card " is stored trimmed and in capitals, and the row is found under that
    // form.
    await tenders.getByTestId('tender-GIFT CARD').waitFor();

    await tenders.getByRole('button', { name: 'New Tender' }).click();
    await h.page.getByLabel('Code *').fill('upi');
    await h.page.getByLabel('Display Name *').fill('Second UPI');
    await tenders.getByRole('button', { name: 'Save Method' }).click();
    // "upi" is compared in capitals, so it collides with the standard UPI tender. The field keeps
    // what was typed for the user to correct.
    await expect.poll(error).toBe('Payment method with code "UPI" already exists.');
    expect(await h.page.getByLabel('Code *').inputValue()).toBe('upi');

    // Counts the browser's own dialogs, so that a confirmation before the toggle would be noticed.
    // The listener stays on the page for the rest of the run and dismisses whatever it gets, so a
    // step that needs a yes cannot follow it.
    let asked = 0;
    h.page.on('dialog', (d) => {
      asked += 1;
      void d.dismiss();
    });
    const wallet = tenders.getByTestId('tender-WALLET');
    await wallet.getByRole('button', { name: 'Active' }).click();
    await wallet.getByRole('button', { name: 'Inactive' }).waitFor();
    expect(asked).toBe(0);
    expect(sentOn('payment-methods:update').at(-1)!.args[0]).toMatchObject({ dto: { isActive: false } });
    // The toggle reports no success of its own: the line is still the one from creating the gift
    // card.
    await expect(success()).resolves.toBe('Payment method created successfully.');

    await tenders.getByTestId('tender-form').getByRole('button', { name: 'Cancel' }).first().click();
    await tenders.getByRole('button', { name: 'Seed Standard Tenders' }).click();
    // The seven standard tenders exist already, so the seed adds none. It also leaves WALLET
    // switched off, as the list at the end shows.
    await expect.poll(success).toBe('Initialized 0 standard payment methods.');

    // A refused seed says so, in its own words or the dialog's, and leaves the success line alone.
    refuseNext.set('payment-methods:seed', { success: false, error: { code: 'PAYMENT_METHODS_SEED_ERROR', message: 'Database is locked.' } });
    await tenders.getByRole('button', { name: 'Seed Standard Tenders' }).click();
    await expect.poll(error).toBe('Database is locked.');
    refuseNext.set('payment-methods:seed', { success: false, error: { code: 'PAYMENT_METHODS_SEED_ERROR', message: '' } });
    await tenders.getByRole('button', { name: 'Seed Standard Tenders' }).click();
    await expect.poll(error).toBe('Failed to initialize payment methods.');
    await expect(success()).resolves.toBe('Initialized 0 standard payment methods.');

    // Asked for with true, the list includes tenders that are switched off, which the check on
    // WALLET needs.
    const list = (await h.invoke('payment-methods:list', true)).data as Array<Record<string, unknown>>;
    expect(list.find((m) => m.code === 'GIFT CARD')).toMatchObject({ name: 'Gift Card', type: 'CUSTOM', isActive: true, isPhysicalCash: false });
    expect(list.find((m) => m.code === 'CASH')).toMatchObject({ isPhysicalCash: true });
    expect(list.find((m) => m.code === 'WALLET')).toMatchObject({ isActive: false });
    // Seven standard tenders and the gift card; the refused second UPI and the repeated seeds
    // added nothing.
    expect(list).toHaveLength(8);
    await tenders.getByRole('button', { name: 'Done' }).click();
    await tenders.waitFor({ state: 'detached' });
  });
});
