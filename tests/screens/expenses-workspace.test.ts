/*
 * Drives the expenses screen of a running app through Playwright and checks what the window shows,
 * which requests it sends and, once, what the database holds. The tests share one app, one page
 * and one database and run in order: expense numbers, category counts and the approval rule carry
 * over from one test to the next, so adding, removing or moving a test shifts the figures expected
 * later. Browser prompts are answered from a queue that a test fills before the click that raises
 * them. Set-up steps that are not themselves under test go straight to the back end through
 * `h.invoke`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

interface Category {
  id: string;
  name: string;
}

describe('the expenses workspace in the window', () => {
  // Both are assigned in `beforeAll` and shared by all tests. `seen` gives the count and the last
  // arguments of the requests sent on a channel. Its counts run on across tests, so compare them
  // with a value taken just before the step.
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  /** Answers for the window's prompt and confirmation boxes, in order; each question is kept. */
  const answers: Array<string | boolean> = [];
  // Filled by the dialog handler; `questions.at(-1)` is the wording of the latest box.
  const questions: string[] = [];
  const banner = () => h.page.getByTestId('expenses-banner');
  // The text of the banner includes the ✕ of its dismiss button, so that is cut off the end before
  // comparing.
  const bannerText = async () => (await banner().textContent())?.replace(/✕$/, '').trim();
  const figure = (id: string) => h.page.getByTestId(id).textContent();
  // The number is matched exactly and inside its own cell, so the same digits in a description or
  // another column cannot select the wrong row.
  const row = (number: string) => h.page.getByTestId('expense-row').filter({ has: h.page.getByTestId('expense-number').getByText(number, { exact: true }) });
  const statusOf = (number: string) => row(number).getByTestId('expense-status').textContent();
  const categories = async () => (await h.invoke<Category[]>('expense-categories:list', true)).data;
  // The search may return more than the one expense, so the exact number is picked from the
  // answer. If none matches, the result is undefined despite the `!`, and the caller fails when it
  // reads `.id`.
  const expenseByNumber = async (number: string) =>
    (await h.invoke<{ items: Array<{ id: string; status: string; expenseNumber: string }> }>('expenses:list', { search: number })).data.items.find(
      (e) => e.expenseNumber === number,
    )!;
  // Returns a locator, not a snapshot: it is looked up afresh at each use, so it stays usable
  // while the dialog changes from a new expense to an edited one, and it can also be used to wait
  // for the dialog to go.
  const openForm = async () => {
    await h.page.getByRole('button', { name: 'Record Expense' }).click();
    return h.page.getByTestId('expense-form-dialog');
  };
  // Sets the fields that differ between the tests and leaves the category at the form's default.
  // The test that refuses to delete a category in use depends on this, so choosing a category here
  // would break it.
  const fill = async (dialog: ReturnType<AdminApp['page']['getByTestId']>, amount: string, description: string, mode = 'CASH') => {
    await dialog.locator('#expense-amount').fill(amount);
    await dialog.locator('#expense-description').fill(description);
    await dialog.locator('#expense-mode').selectOption(mode);
  };
  // Polls because the banner appears only after the back end has answered. The comparison is on
  // the whole text, not on a part of it.
  const waitBanner = async (text: string) => expect.poll(bannerText, { timeout: 10000 }).toBe(text);

  // Starting the app takes far longer than an ordinary step, hence the two-minute limit on this
  // hook. The dialog handler is attached before the screen opens, so no box can appear without it.
  beforeAll(async () => {
    h = await startAdminApp('Alpha Traders');
    // Once a listener is attached, Playwright leaves each dialog to it, and the page stays blocked
    // until the dialog is accepted or dismissed. `false` dismisses and a string is typed into the
    // prompt, the empty one included. `true`, or an empty queue, accepts without text.
    h.page.on('dialog', (d) => {
      questions.push(d.message());
      const answer = answers.shift();
      // Compared with `false` strictly, because an empty string is a real answer to a prompt and
      // must not count as a dismissal.
      if (answer === false) void d.dismiss();
      else void d.accept(typeof answer === 'string' ? answer : undefined);
    });
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/expenses', '[data-testid="expenses-screen"]');
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    // `h` is still undefined if the start failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await h?.close();
  });

  // Has to run first: the zero figures and the empty list hold only before an expense is recorded.
  // The eleven categories are already there when the app starts.
  it('opens on "Expenses List" with its figures and tabs', async () => {
    await expect(h.page.getByRole('heading', { name: 'Expense Management' }).isVisible()).resolves.toBe(true);
    await expect(figure('figure-today')).resolves.toBe('₹0.00');
    await expect(figure('figure-month')).resolves.toBe('₹0.00');
    await expect(figure('figure-vouchers')).resolves.toBe('0');
    await expect(h.page.getByRole('tab').allTextContents()).resolves.toEqual(['Expenses List', 'Categories (11)', 'Category Breakdown']);
    await expect(figure('figure-categories')).resolves.toBe('11');
    await expect(h.page.getByRole('tab', { name: 'Expenses List' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(h.page.getByText('No expenses found matching the selected filters.').isVisible()).resolves.toBe(true);
  });

  // Seeding adds only the standard heads that are missing. With all eleven present it adds 0;
  // after one is deleted the count is 10, and seeding again adds 1 and returns it to 11.
  it('seeds 0 over the eleven heads the set-up made, then 1 after deleting an unused one', async () => {
    await h.page.getByRole('tab', { name: 'Categories (11)' }).click();
    await expect.poll(() => h.page.getByTestId('category-row').count()).toBe(11);
    await h.page.getByRole('button', { name: 'Seed Standard Categories' }).click();
    await waitBanner('Added 0 standard expense categories.');
    const bank = h.page.getByTestId('category-row').filter({ hasText: 'Bank Charges & Fees' });
    // The answer is queued before the click, since the handler takes it the moment the box opens.
    answers.push(true);
    await bank.getByRole('button', { name: 'Delete or Deactivate' }).click();
    await waitBanner('Category removed successfully.');
    expect(questions.at(-1)).toBe('Delete this expense category? Categories with historical records cannot be deleted.');
    await expect.poll(() => h.page.getByTestId('category-row').count()).toBe(10);
    await h.page.getByRole('button', { name: 'Seed Standard Categories' }).click();
    await waitBanner('Added 1 standard expense categories.');
    await expect(h.page.getByRole('tab', { name: 'Categories (11)' }).isVisible()).resolves.toBe(true);
    await h.screenshot('expenses-categories');
    await h.page.getByRole('tab', { name: 'Category Breakdown' }).click();
    // The breakdown has a row for each of the eleven heads although nothing has been spent yet.
    await expect.poll(() => h.page.getByTestId('breakdown-row').count()).toBe(11);
    await h.screenshot('expenses-breakdown');
    // The banner survives a tab switch and goes with its button.
    await h.page.getByRole('tab', { name: 'Expenses List' }).click();
    await expect(bannerText()).resolves.toBe('Added 1 standard expense categories.');
    await banner().getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner().count()).resolves.toBe(0);
  });

  it('refuses a blank and a duplicate category name inside the dialog', async () => {
    await h.page.getByRole('tab', { name: 'Categories (11)' }).click();
    await h.page.getByRole('button', { name: 'New Category' }).click();
    const dialog = h.page.getByTestId('expense-category-dialog');
    // The active switch is not offered while creating a category.
    await expect(dialog.getByText('Category is Active', { exact: false }).count()).resolves.toBe(0);
    await dialog.locator('#expense-category-name').fill('   ');
    await dialog.getByRole('button', { name: 'Create Category' }).click();
    await expect(dialog.getByTestId('expense-category-error').textContent()).resolves.toBe('Category name is required.');
    // The name is trimmed and compared without regard to case, so `  rent ` collides with the
    // existing `Rent`. The message quotes the name as typed, minus the spaces.
    await dialog.locator('#expense-category-name').fill('  rent ');
    await dialog.getByRole('button', { name: 'Create Category' }).click();
    // Polled, because the error from the blank name may still be showing until the back end
    // refuses this one.
    await expect.poll(() => dialog.getByTestId('expense-category-error').textContent()).toBe('Expense category "rent" already exists.');
    await h.screenshot('expenses-category-duplicate');
    await dialog.locator('#expense-category-name').fill('Courier Charges');
    await dialog.getByRole('button', { name: 'Create Category' }).click();
    await waitBanner('Category saved successfully.');
    await dialog.waitFor({ state: 'detached' });
    // Eleven heads plus this one make twelve. Later tests find the tab by the pattern
    // `/Categories/`, so they do not depend on the count.
    await expect(h.page.getByRole('tab', { name: 'Categories (12)' }).isVisible()).resolves.toBe(true);
  });

  it('"Record & Post Expense" in cash needs a session: refused with no expense, then PAID as EXP-000001 with its movement', async () => {
    await h.page.getByRole('tab', { name: /Expenses List/ }).click();
    const dialog = await openForm();
    await expect(dialog.getByTestId('expense-cash-note').textContent()).resolves.toBe('* Physical cash will be deducted from the active cash register session.');
    await fill(dialog, '250.5', 'Staff tea and snacks');
    await dialog.locator('#expense-payee').fill('Chai Point');
    await h.screenshot('expenses-form');
    await dialog.getByRole('button', { name: 'Record & Post Expense' }).click();
    // No cash session is open yet, so the back end refuses the payment and the dialog stays open
    // with its values. The voucher figure below stays at 0, so the refused attempt leaves no
    // expense in the list.
    await expect
      .poll(() => dialog.getByTestId('expense-form-error').textContent())
      .toBe('Open the cash register before taking or paying cash.');
    await expect(figure('figure-vouchers')).resolves.toBe('0');
    // The request still went out, so its arguments can be checked: the amount is a number and the
    // empty notes field is sent as null.
    const create = seen.last('expenses:create-draft')!.args[0] as Record<string, unknown>;
    expect(create).toMatchObject({ amount: 250.5, paymentMethod: 'CASH', postImmediately: true, description: 'Staff tea and snacks', payee: 'Chai Point', notes: null });

    // The session is opened behind the window's back, and the second press sends the same form
    // again without refilling it.
    expect((await h.invoke('cash-registers:open-session', { openingCash: 1000 })).success).toBe(true);
    await dialog.getByRole('button', { name: 'Record & Post Expense' }).click();
    await waitBanner('Expense saved successfully.');
    await dialog.waitFor({ state: 'detached' });
    // The number is the first in the series, so the refused attempt did not use one up.
    await expect.poll(() => statusOf('EXP-000001')).toBe('PAID');
    await expect(row('EXP-000001').getByTestId('expense-amount').textContent()).resolves.toBe('₹250.50');
    await expect(figure('figure-vouchers')).resolves.toBe('1');
    await expect.poll(() => figure('figure-today')).toBe('₹250.50');
    const id = (await expenseByNumber('EXP-000001')).id;
    // Read from the database itself, since the screen does not prove that the cash book was
    // touched. Exactly one movement must exist for the expense; a second would mean the cash was
    // deducted twice.
    const movements = h.app.database.connection!.raw.prepare('SELECT movement_type AS type, amount FROM cash_movements WHERE expense_id = ?').all(id);
    expect(movements).toEqual([{ type: 'CASH_EXPENSE', amount: 250.5 }]);
    // A paid row offers its voucher only.
    await expect.poll(() => row('EXP-000001').getByRole('button').count()).toBe(1);
  });

  it('a draft submitted with no rule turns APPROVED; paying it by UPI needs the reference and sends no empty field', async () => {
    const dialog = await openForm();
    await fill(dialog, '1200', 'Printer toner', 'UPI');
    // The note about the register belongs to cash only, so it is gone once UPI is chosen.
    await expect(dialog.getByTestId('expense-cash-note').count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'Save as Draft' }).click();
    await waitBanner('Expense saved successfully.');
    await expect.poll(() => statusOf('EXP-000002')).toBe('DRAFT');
    await row('EXP-000002').getByRole('button', { name: 'Submit for Approval' }).click();
    await waitBanner('Expense submitted for approval!');
    // No approval rule exists at this point, so submitting approves at once. The next test adds a
    // rule, which is why this one has to come before it.
    await expect.poll(() => statusOf('EXP-000002')).toBe('APPROVED');

    await row('EXP-000002').getByRole('button', { name: 'Record Payment' }).click();
    const pay = h.page.getByTestId('expense-payment-dialog');
    // Polled because the payment methods may arrive after the dialog is drawn. The method then
    // defaults to the one recorded on the expense, here UPI.
    await expect.poll(() => pay.locator('#payment-method option').allTextContents()).toContain('Cash (Drawer Cash)');
    await expect(pay.locator('#payment-method').inputValue()).resolves.toBe('UPI');
    await expect(pay.locator('label[for="payment-reference"]').textContent()).resolves.toBe('Transaction / Reference Number *');
    await expect(pay.getByTestId('payment-tender-note').textContent()).resolves.toBe('Non-cash payment. Will not affect physical register drawer cash balance.');
    await h.screenshot('expenses-payment');
    // With the reference empty, the browser's own check of a required field stops the form. The
    // short wait gives a request time to show up if one were sent, and `valueMissing` confirms
    // that the empty field was the reason.
    const before = seen.count('expenses:record-payment');
    await pay.getByRole('button', { name: 'Confirm Payment' }).click();
    await h.page.waitForTimeout(200);
    expect(seen.count('expenses:record-payment')).toBe(before);
    await expect(pay.locator('#payment-reference').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).resolves.toBe(true);
    // Cash: a drawer tender with its notice, the reference optional.
    await pay.locator('#payment-method').selectOption('CASH');
    await expect(pay.locator('label[for="payment-reference"]').textContent()).resolves.toBe('Transaction / Reference Number (Optional)');
    await expect(pay.getByTestId('payment-tender-note').textContent()).resolves.toBe('Deducted immediately from physical cash register drawer. Active session required.');
    await pay.locator('#payment-method').selectOption('UPI');
    // Typed with spaces around it to show below that the request carries the trimmed reference.
    await pay.locator('#payment-reference').fill('  UTR-5531 ');
    await pay.getByRole('button', { name: 'Confirm Payment' }).click();
    await waitBanner('Expense payment recorded successfully!');
    await expect.poll(() => statusOf('EXP-000002')).toBe('PAID');
    const sent = seen.last('expenses:record-payment')!.args[0] as { dto: Record<string, unknown> };
    // Worked out inside the page, so that the day comes from the window's own clock and time zone,
    // the same as the form's default date. The month is padded by hand because `getMonth()` counts
    // from zero.
    const today = await h.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The receipt reference and the notes were left empty and do not appear in the request. The
    // date was not typed: the dialog filled in today.
    expect(sent.dto).toEqual({ paymentMethod: 'UPI', referenceNumber: 'UTR-5531', paymentDate: today });
  });

  it('rejects with an empty prompt (the back end words the reason) and cancels after asking', async () => {
    // The rule asks for approval of large expenses. Both expenses below are 7500, above the
    // threshold of 5000, so they stop at SUBMITTED. The rule stays in force for the later tests,
    // whose submitted amount of 450 is under it.
    expect((await h.invoke('approvals:create-rule', { operationType: 'EXPENSE', thresholdAmount: 5000, description: 'Large expenses' })).success).toBe(true);
    // Two are needed, EXP-000003 to reject and EXP-000004 to cancel, because a rejected expense
    // offers nothing but its voucher.
    for (const description of ['Shop signboard', 'Festival decoration']) {
      const dialog = await openForm();
      await fill(dialog, '7500', description, 'BANK_TRANSFER');
      await dialog.getByRole('button', { name: 'Submit for Approval' }).click();
      await waitBanner('Expense saved successfully.');
    }
    await expect.poll(() => statusOf('EXP-000003')).toBe('SUBMITTED');
    await expect.poll(() => row('EXP-000003').getByRole('button', { name: 'Approve Expense' }).count()).toBe(1);
    // An empty string accepts the prompt with no text, which still rejects the expense; `false`
    // would dismiss it.
    answers.push('');
    await row('EXP-000003').getByRole('button', { name: 'Reject Expense' }).click();
    await waitBanner('Expense rejected.');
    expect(questions.at(-1)).toBe('Enter reason for rejecting this expense:');
    // Only the id is sent. The blank reason is left out rather than passed on as an empty string.
    expect(seen.last('expenses:reject')!.args[0]).toEqual({ id: (await expenseByNumber('EXP-000003')).id });
    await expect.poll(() => statusOf('EXP-000003')).toBe('REJECTED');
    await expect.poll(() => row('EXP-000003').getByRole('button').count()).toBe(1);

    // Dismissing the confirmation sends nothing.
    const cancels = seen.count('expenses:cancel');
    answers.push(false);
    await row('EXP-000004').getByRole('button', { name: 'Cancel Expense' }).click();
    await h.page.waitForTimeout(200);
    expect(seen.count('expenses:cancel')).toBe(cancels);
    answers.push(true);
    await row('EXP-000004').getByRole('button', { name: 'Cancel Expense' }).click();
    await waitBanner('Expense cancelled.');
    expect(questions.at(-1)).toBe('Cancel this expense? It cannot be reopened.');
    await expect.poll(() => statusOf('EXP-000004')).toBe('CANCELLED');
  });

  it('posts a draft from its row; the PAID filter lists posted ones too and Reset Filters clears it', async () => {
    const dialog = await openForm();
    await fill(dialog, '300', 'Floor cleaning');
    await dialog.getByRole('button', { name: 'Save as Draft' }).click();
    await waitBanner('Expense saved successfully.');
    answers.push(true);
    // Posting a draft from its row ends in POSTED, whereas recording and posting in one step
    // earlier ended in PAID. The cash session opened by the earlier test is still needed for this
    // cash expense.
    await row('EXP-000005').getByRole('button', { name: 'Post to Cash Register & Cashbook' }).click();
    await waitBanner('Expense posted successfully!');
    expect(questions.at(-1)).toBe('Are you sure you want to post this expense voucher? This will commit cash movements.');
    await expect.poll(() => statusOf('EXP-000005')).toBe('POSTED');
    // The button exists only while a filter is set.
    await expect(h.page.getByRole('button', { name: 'Reset Filters' }).count()).resolves.toBe(0);
    await h.page.locator('#expense-filter-status').selectOption('PAID');
    // Sorted before comparing, so the test checks which expenses are listed and not in what order.
    // EXP-000005 is POSTED and is still found under PAID.
    await expect.poll(async () => (await h.page.getByTestId('expense-number').allTextContents()).sort()).toEqual(['EXP-000001', 'EXP-000002', 'EXP-000005']);
    // This figure follows the filter: 3 of the 5 expenses match, and it returns to 5 after the
    // reset, with the rejected and the cancelled one counted.
    await expect(figure('figure-vouchers')).resolves.toBe('3');
    expect(seen.last('expenses:list')!.args[0]).toEqual({ status: 'PAID', page: 1, pageSize: 20 });
    await h.page.getByRole('button', { name: 'Reset Filters' }).click();
    await expect.poll(() => figure('figure-vouchers')).toBe('5');
    // The voucher of a posted expense is green; of a paid one red.
    await row('EXP-000005').getByRole('button', { name: 'View Voucher' }).click();
    const voucher = h.page.getByTestId('expense-voucher-dialog');
    await expect(voucher.getByTestId('voucher-status').getAttribute('data-tone')).resolves.toBe('green');
    await expect(voucher.getByTestId('voucher-amount').textContent()).resolves.toBe('₹300.00');
    await h.screenshot('expenses-voucher');
    // The name can match more than one button in the dialog, and Playwright refuses to click an
    // ambiguous locator, so the last match is taken.
    await voucher.getByRole('button', { name: 'Close' }).last().click();
    await row('EXP-000002').getByRole('button', { name: 'View Voucher' }).click();
    await expect(voucher.getByTestId('voucher-status').getAttribute('data-tone')).resolves.toBe('rose');
    await expect(voucher.getByTestId('voucher-reference').textContent()).resolves.toBe('UTR-5531');
    await voucher.getByRole('button', { name: 'Close' }).last().click();
  });

  it('refuses to delete a category in use, with the back end\'s words', async () => {
    // The first head by name is the form's default, so the expenses above use it.
    await h.page.getByRole('tab', { name: /Categories/ }).click();
    answers.push(true);
    // This head was deleted without trouble in the second test, when nothing used it. It was
    // seeded again since, and the expenses recorded with the default category now hold it in
    // place.
    await h.page.getByTestId('category-row').filter({ hasText: 'Bank Charges & Fees' }).getByRole('button', { name: 'Delete or Deactivate' }).click();
    await waitBanner('Cannot delete an expense category that has historical expenses. Please deactivate it instead.');
    await h.page.getByRole('tab', { name: 'Expenses List' }).click();
  });

  it('after a failed submission a second press submits the same expense instead of recording another', async () => {
    // The first submission answers a failure; the expense itself was created.
    const ipc = h.app.ipcHost as unknown as { invoke: (channel: string, ...args: unknown[]) => Promise<unknown> };
    // The original function is kept so that the replacement can pass calls on and the `finally`
    // block can put it back.
    const real = ipc.invoke;
    let failNext = true;
    ipc.invoke = async (channel, ...args) => {
      // Only the first submission fails. The flag is cleared before answering, so the second press
      // reaches the real back end, and the creation of the draft is never touched.
      if (channel === 'expenses:submit-approval' && failNext) {
        failNext = false;
        return { success: false, error: { code: 'EXPENSES_SUBMIT_APPROVAL_ERROR', message: 'Approval service is busy.' } };
      }
      // Called with `ipc` as its `this`, which a bare call of the saved function would lose.
      return real.call(ipc, channel, ...args);
    };
    try {
      const dialog = await openForm();
      await fill(dialog, '450', 'Generator diesel', 'UPI');
      await dialog.getByRole('button', { name: 'Submit for Approval' }).click();
      await expect.poll(() => dialog.getByTestId('expense-form-error').textContent()).toBe('Approval service is busy.');
      // The draft was stored before the submission failed, and the dialog has switched to editing
      // it. That is what makes the second press submit EXP-000006 instead of creating EXP-000007.
      await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Edit Draft Expense: EXP-000006');
      await dialog.getByRole('button', { name: 'Submit for Approval' }).click();
      await waitBanner('Expense saved successfully.');
      await expect.poll(() => statusOf('EXP-000006')).toBe('APPROVED');
      const all = (await h.invoke<{ total: number }>('expenses:list', {})).data;
      // Five expenses from the tests before and this one make six; a duplicate would make seven.
      // The paging test counts on this total too.
      expect(all.total).toBe(6);
    } finally {
      // Restored even when an assertion fails, because the later tests use the same host.
      ipc.invoke = real;
    }
  });

  it('pages at 21 expenses: "Showing page 1 of 2 (21 total)", and Next shows the last one', async () => {
    const rent = (await categories()).find((c) => c.name === 'Rent')!;
    // Fifteen more on top of the six make 21, one over the page size of 20, so the second page
    // holds a single row. They bypass the form for speed, and UPI keeps them clear of the cash
    // session.
    for (let i = 0; i < 15; i += 1) {
      const made = await h.invoke('expenses:create-draft', { categoryId: rent.id, amount: 10 + i, description: `Batch ${i}`, paymentMethod: 'UPI', expenseDate: '2026-01-15' });
      expect(made.success).toBe(true);
    }
    // The window did not make these expenses itself, so the screen is opened again to load them.
    await h.open('/expenses', '[data-testid="expense-row"]');
    await expect.poll(() => h.page.getByTestId('expense-pager-text').textContent()).toBe('Showing page 1 of 2 (21 total)');
    await expect(h.page.getByTestId('expense-row').count()).resolves.toBe(20);
    await expect(h.page.getByRole('button', { name: 'Previous' }).isDisabled()).resolves.toBe(true);
    // Every column fits at 1280: the table does not scroll sideways.
    const overflow = () => h.page.locator('[data-testid="expenses-screen"] [data-table-scroll]').first().evaluate((el) => el.scrollWidth - el.clientWidth);
    await expect(overflow()).resolves.toBeLessThanOrEqual(0);
    await h.screenshot('expenses-list-1280');
    await h.page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => h.page.getByTestId('expense-pager-text').textContent()).toBe('Showing page 2 of 2 (21 total)');
    await expect(h.page.getByTestId('expense-row').count()).resolves.toBe(1);
    await expect(h.page.getByRole('button', { name: 'Next' }).isDisabled()).resolves.toBe(true);
    // Typing a search returns to page 1 and asks only once the typing settles.
    const lists = seen.count('expenses:list');
    // Ten characters at 20 ms each take about 200 ms. A request per key would add ten, so the
    // limit of three below shows that the typing is gathered up while leaving room for a slow
    // machine.
    await h.page.locator('#expense-search').pressSequentially('EXP-000001', { delay: 20 });
    await expect.poll(() => h.page.getByTestId('expense-number').allTextContents()).toEqual(['EXP-000001']);
    expect(seen.count('expenses:list') - lists).toBeLessThanOrEqual(3);
    // The screen was on page 2 before the search. Keeping that page would ask for the second page
    // of a single result and show an empty list.
    expect(seen.last('expenses:list')!.args[0]).toEqual({ search: 'EXP-000001', page: 1, pageSize: 20 });
    // A result that fits on one page has no pager.
    await expect(h.page.getByTestId('expense-pager').count()).resolves.toBe(0);
    await h.page.getByRole('button', { name: 'Reset Filters' }).click();
    await h.page.setViewportSize({ width: 1024, height: 700 });
    // Waits until the reset has brought the full page back, so that the width is measured with
    // real rows in the table.
    await expect.poll(() => h.page.getByTestId('expense-row').count()).toBe(20);
    await h.page.getByTestId('expense-row').nth(3).scrollIntoViewIfNeeded();
    // And at 1024 the columns still fit, so no row's cells hide behind another.
    await expect(overflow()).resolves.toBeLessThanOrEqual(0);
    await h.screenshot('expenses-list-1024');
    // The later tests share this page, so the size set in `beforeAll` is put back.
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('"+ Manage" opens the category form above the expense form; the new head is offered at once', async () => {
    const dialog = await openForm();
    await dialog.getByRole('button', { name: '+ Manage' }).click();
    const category = h.page.getByTestId('expense-category-dialog');
    await category.locator('#expense-category-name').fill('Water Cans');
    await category.getByRole('button', { name: 'Create Category' }).click();
    await waitBanner('Category saved successfully.');
    // The inner dialog closes on saving while the expense form below stays open, so what was typed
    // there is not lost.
    await expect(category.count()).resolves.toBe(0);
    await expect(dialog.isVisible()).resolves.toBe(true);
    // Polled, because the form's list is filled again after the save.
    await expect.poll(() => dialog.locator('#expense-category option').allTextContents()).toContain('Water Cans');
    // Escape closes the top dialog only.
    await dialog.getByRole('button', { name: '+ Manage' }).click();
    await h.page.keyboard.press('Escape');
    await expect(category.count()).resolves.toBe(0);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('shows a user holding only "expense.view" no change to make: neither "Record Expense" nor any row action but "View Voucher"', async () => {
    // A role with one code isolates what viewing alone allows. The role and the user are created
    // while the administrator is still signed in.
    const role = await h.invoke<{ id: string }>('roles:create', { name: 'Expense Viewer', permissionCodes: ['expense.view'] });
    expect(role.success).toBe(true);
    expect((await h.invoke('users:create', { username: 'kiran', name: 'Kiran Viewer', password: 'Kiran@1234', roleId: role.data.id })).success).toBe(true);
    await signInAs(h, 'kiran', 'Kiran@1234');
    try {
      // Opened again after the change of user, so that the page is drawn with the new user's
      // codes.
      await h.open('/expenses', '[data-testid="expense-row"]');
      await expect(h.page.getByRole('button', { name: 'Record Expense' }).count()).resolves.toBe(0);
      // Collects the button titles of all rows into a set, so the comparison with one entry proves
      // that no row on the page offers anything else.
      const labels = await h.page.getByTestId('expense-row').getByRole('button').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('title')))]);
      expect(labels).toEqual(['View Voucher']);
      await h.page.getByRole('tab', { name: /Categories/ }).click();
      await expect(h.page.getByRole('button', { name: 'Seed Standard Categories' }).count()).resolves.toBe(0);
      await expect(h.page.getByRole('button', { name: 'Delete or Deactivate' }).count()).resolves.toBe(0);
      // The back end refuses what the page hides.
      const refused = await h.invoke('expenses:create-draft', { amount: 5, description: 'x', categoryId: (await categories())[0]!.id });
      expect(refused.success).toBe(false);
    } finally {
      // Signs the administrator in again even after a failure, so a test added below does not
      // start with the viewer's rights.
      await signInAs(h, ADMIN.username, ADMIN.password);
    }
  });
});
