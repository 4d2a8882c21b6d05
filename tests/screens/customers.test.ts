/** The customers screen in the real window: directory, form, profile, khata statement and payments. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, typeInPage, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';
import { pickCustomer, pickedLabel } from './customer-picker';

/**
 * One window and one database serve all the tests in order, and what a test stores stays. The
 * directory count of 36 holds only because it runs before the form test adds Zara Advance.
 */
let app: ProductsApp;
const ids: Record<string, string> = {};

/**
 * Covers only the requests logged since the last clearSent, so a test clears the log just before
 * the action it wants to count. A call without arguments reads as an empty object.
 */
const listCalls = () => app.sent.filter((s) => s.channel === 'customers:list').map((s) => (s.args[0] ?? {}) as Record<string, unknown>);
const rows = () => app.page.getByTestId('customer-row');
/**
 * The exact match on the name keeps one customer from standing in for another with a longer name.
 * It looks only at the page of the directory being shown.
 */
const row = (name: string) => rows().filter({ has: app.page.getByTestId('customer-name').getByText(name, { exact: true }) });
const form = () => app.page.getByTestId('customer-form');

/**
 * The log is cleared after the first load has settled; cleared earlier, that load would be counted
 * among the requests of the test.
 */
async function openDirectory() {
  await app.open('/customers', '[data-testid="customer-row"]');
  await settle(app);
  app.clearSent();
}

beforeAll(async () => {
  app = await startProductsApp();
  // The new customer form starts with the company's state, so the form test depends on Tamil Nadu
  // being set here, both for the prefilled field and for the GSTIN state code 33.
  await must(app, 'company:update', { state: 'Tamil Nadu' });
  // A payment received in cash goes into the day's open drawer.
  await must(app, 'cash-registers:open-session', { openingCash: 0 });
  // 32 plain customers, three pages of 15.
  for (let i = 1; i <= 32; i += 1) {
    // Two digits make the search for "Buyer 1" match exactly Buyer 10 to Buyer 19, ten rows, and
    // not Buyer 01.
    const n = String(i).padStart(2, '0');
    const c = await must(app, 'customers:create', { name: `Buyer ${n}`, phone: `98400000${n}`, state: 'Tamil Nadu' });
    ids[`Buyer ${n}`] = c.id;
  }
  const seed = async (name: string, dto: Record<string, unknown>) => {
    ids[name] = (await must(app, 'customers:create', { name, ...dto })).id;
  };
  // 450 owed against a limit of 500 leaves 50 of credit, which the profile test expects in amber.
  await seed('Amber Credit', { creditLimit: 500, openingBalance: 450, openingBalanceType: 'RECEIVABLE' });
  // A PAYABLE opening is money the shop holds for the customer, so the balance is -200 and the
  // credit left is 500 + 200 = 700.
  await seed('Advance Holder', { creditLimit: 500, openingBalance: 200, openingBalanceType: 'PAYABLE' });
  // Created without a state on purpose: the edit test checks that saving the form does not give it
  // one.
  await seed('Aaron Stateless', { email: 'aaron@example.com' });
  await seed('Abhay Khata', { openingBalance: 500, openingBalanceType: 'RECEIVABLE', phone: '9000000001' });
  // Takes the opening 500 down to 450, the amount the payment dialog of the khata test later
  // proposes.
  await must(app, 'sales-payments:create', { customerId: ids['Abhay Khata'], amount: 50, paymentMode: 'UPI' });
  // The seeding went through direct calls, not the screens. Signing out, reloading and signing in
  // again makes the window start afresh on the seeded data.
  await app.invoke('auth:logout');
  await app.page.reload();
  await waitForRoute(app.page, '/login');
  await signInThroughScreen(app.page, ADMIN.username, ADMIN.password);
  await waitForRoute(app.page, '/dashboard');
}, 180_000);

// The app is still undefined if the setup failed before it started, hence the optional call.
afterAll(async () => {
  await app?.close();
});

describe('the directory', () => {
  it('pages by 15; a filter change on page 3 is one load of page 1; the status filter sends isActive and status', async () => {
    await openDirectory();
    expect(await rows().count()).toBe(15);
    await expect(app.page.getByTestId('customer-page').innerText()).resolves.toBe('Page 1 of 3');
    // 32 buyers and the 4 seeded customers make 36, which fill two pages of 15 and a third of 6.
    await expect(app.page.getByTestId('kpi-total-value').innerText()).resolves.toBe('36');
    // The cards count every customer the filters keep, not the 15 shown.
    await expect(app.page.getByTestId('kpi-active-value').innerText()).resolves.toBe('36');
    await expect(app.page.getByTestId('kpi-credit-value').innerText()).resolves.toBe('2');
    await app.screenshot('customers-1280');
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('customers-1024');
    // The window is shared, so the size is put back for the tests that follow.
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.getByRole('button', { name: 'Next page' }).click();
    // The page label is awaited between the clicks so that the second click starts from page 2 and
    // really leads to page 3.
    await app.page.getByTestId('customer-page').getByText('Page 2 of 3').waitFor();
    await app.page.getByRole('button', { name: 'Next page' }).click();
    await app.page.getByTestId('customer-page').getByText('Page 3 of 3').waitFor();
    await settle(app);
    app.clearSent();
    await app.page.locator('#customer-status-filter').selectOption('active');
    await settle(app);
    // The whole list is compared, so a load of page 3 with the new filter followed by a second
    // load of page 1 would fail here.
    expect(listCalls()).toEqual([{ page: 1, pageSize: 15, isActive: true, status: 'active' }]);
    await expect(app.page.getByTestId('customer-page').innerText()).resolves.toBe('Page 1 of 3');
  });

  it('loads once per search pause, and once when Enter comes before the pause ends', async () => {
    await openDirectory();
    // The keys come 30 ms apart, less than the search pause, so seven characters must end in a
    // single request.
    await typeInPage(app.page, '#customer-search', 'Buyer 1', 30);
    await expect.poll(() => listCalls().length).toBe(1);
    await settle(app);
    expect(listCalls()).toEqual([{ page: 1, pageSize: 15, search: 'Buyer 1' }]);
    await expect.poll(() => rows().count()).toBe(10);
    app.clearSent();
    // Adds a 0 to the text already in the box, making "Buyer 10", and presses Enter at once.
    await typeInPage(app.page, '#customer-search', '0', 10, true);
    // Waits longer than usual so that a load still due from the search pause would show up as a
    // second request.
    await settle(app, 600);
    expect(listCalls()).toEqual([{ page: 1, pageSize: 15, search: 'Buyer 10' }]);
    await expect.poll(() => rows().count()).toBe(1);
  });

  it('toggles a customer at once with its toast; balances read as absolute amounts', async () => {
    await openDirectory();
    await row('Aaron Stateless').getByTestId('customer-status').click();
    await app.waitForToast('success', 'Customer Aaron Stateless marked as Inactive');
    await expect.poll(() => row('Aaron Stateless').getByTestId('customer-status').innerText()).toBe('Inactive');
    // Switches the customer back to active, which leaves the shared data as the later tests expect
    // it.
    await row('Aaron Stateless').getByTestId('customer-status').click();
    await app.waitForToast('success', 'Customer Aaron Stateless marked as Active');
    // The balance of -200 is shown without its sign; the word Advance tells the direction.
    expect(await row('Advance Holder').getByTestId('customer-balance').innerText()).toMatch(/₹200\.00\s*Advance/);
    expect(await row('Amber Credit').getByTestId('customer-balance').innerText()).toMatch(/₹450\.00\s*Receivable/);
  });
});

describe('the customer form', () => {
  it('checks the GSTIN live in upper case, refuses 14 characters, and a 500 PAYABLE opening is an advance of 500', async () => {
    await openDirectory();
    await app.page.getByRole('button', { name: 'Add Customer' }).click();
    // The proposed code is not there at once when the form opens, so the field is polled.
    await expect.poll(() => app.page.locator('#customer-code').inputValue()).toMatch(/^CUST-\d{4}$/);
    expect(await app.page.locator('#customer-state').inputValue()).toBe('Tamil Nadu');
    await app.page.locator('#customer-name').fill('Zara Advance');
    // Fourteen characters in lower case: the field itself turns them to upper case, and the
    // missing fifteenth makes the live check fail. Submitting is still possible and answers with
    // the error toast.
    await app.page.locator('#customer-gstin').fill('33aaaaa0000a1z');
    expect(await app.page.locator('#customer-gstin').inputValue()).toBe('33AAAAA0000A1Z');
    await expect(form().getByTestId('gstin-check').textContent()).resolves.toBe(' Invalid Format');
    await form().getByRole('button', { name: 'Create Customer' }).click();
    await app.waitForToast('error', 'Invalid GSTIN format (e.g. 07AAAAA0000A1Z5)');
    // A wrong check character, or a GSTIN of another state than the customer's, is refused as well.
    await app.page.locator('#customer-gstin').fill('33aaaaa0000a1z5');
    await expect(form().getByTestId('gstin-check').textContent()).resolves.toBe(' Invalid Format');
    await form().getByRole('button', { name: 'Create Customer' }).click();
    await app.waitForToast('error', 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.');
    // The check character of this number is right, so the refusal can only come from its state
    // code, 29 against 33 for Tamil Nadu.
    await app.page.locator('#customer-gstin').fill('29AAPFU0939F1ZR');
    await expect(form().getByTestId('gstin-check').textContent()).resolves.toBe(' Invalid Format');
    await form().getByRole('button', { name: 'Create Customer' }).click();
    await app.waitForToast('error', 'GSTIN starts with 29, but the state code of Tamil Nadu is 33.');
    await app.page.locator('#customer-gstin').fill('33aaaaa0000a1z9');
    await expect(form().getByTestId('gstin-check').textContent()).resolves.toBe(' Valid Format');
    await app.page.locator('#customer-opening').fill('500');
    await app.page.locator('#customer-opening-type').selectOption('PAYABLE');
    await app.screenshot('customer-form-1280');
    // Clearing the log here leaves the accepted submit as the only customers:create that the
    // search below can find.
    app.clearSent();
    await form().getByRole('button', { name: 'Create Customer' }).click();
    await app.waitForToast('success', 'Customer created successfully');
    const sent = app.sent.find((s) => s.channel === 'customers:create')!.args[0] as Record<string, unknown>;
    expect(sent).toMatchObject({ name: 'Zara Advance', gstin: '33AAAAA0000A1Z9', openingBalance: 500, openingBalanceType: 'PAYABLE', state: 'Tamil Nadu' });
    // A field left empty on a new customer is left out of the request, unlike on an edit, where an
    // emptied field is sent as an empty string.
    expect(sent).not.toHaveProperty('email');
    expect(String(sent.openingBalanceDate)).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/);
    const list = await must(app, 'customers:list', { search: 'Zara Advance' });
    const zara = list.items[0];
    // The form sends a positive 500 with PAYABLE, and the stored balance is -500.
    expect(Number(zara.currentBalance)).toBe(-500);
    expect(zara.gstin).toBe('33AAAAA0000A1Z9');
    ids['Zara Advance'] = zara.id;

    // Its khata opens on an "Opening Balance" credit and a closing "Credit Advance".
    await typeInPage(app.page, '#customer-search', 'Zara', 10, true);
    await expect.poll(() => rows().count()).toBe(1);
    await row('Zara Advance').getByRole('button', { name: 'Khata Ledger & Statement' }).click();
    await app.page.getByTestId('stmt-row').first().waitFor();
    expect(await app.page.getByTestId('entry-type').allInnerTexts()).toEqual(['Opening Balance']);
    // The closing amount is shown without a sign as well, so the line under it has to say that it
    // is an advance.
    expect(await app.page.getByTestId('stmt-closing-value').innerText()).toBe('₹500.00');
    expect(await app.page.getByTestId('stmt-closing-line').innerText()).toBe('Credit Advance');
  });

  it('editing a stateless customer keeps it stateless, and clearing the e-mail clears it', async () => {
    await openDirectory();
    await row('Aaron Stateless').getByRole('button', { name: 'Edit Customer Details' }).click();
    await form().waitFor();
    expect(await app.page.locator('#customer-code').isDisabled()).toBe(true);
    expect(await app.page.locator('#customer-state').inputValue()).toBe('');
    // The opening balance can be entered only when a customer is created; the edit form has no
    // such field.
    expect(await form().locator('#customer-opening').count()).toBe(0);
    await app.page.locator('#customer-email').fill('');
    app.clearSent();
    await form().getByRole('button', { name: 'Update Customer' }).click();
    await app.waitForToast('success', 'Customer updated successfully');
    const sent = app.sent.find((s) => s.channel === 'customers:update')!.args[0] as { id: string; dto: Record<string, unknown> };
    // Leaving the state out keeps the stored one as it is, here none. The e-mail differs: it is
    // sent as an empty string and ends up stored as null.
    expect(sent.dto).not.toHaveProperty('state');
    expect(sent.dto).not.toHaveProperty('customerCode');
    expect(sent.dto).not.toHaveProperty('openingBalance');
    expect(sent.dto.email).toBe('');
    const stored = await must(app, 'customers:get', ids['Aaron Stateless']);
    expect(stored.state ?? null).toBeNull();
    expect(stored.email ?? null).toBeNull();
  });
});

describe('the profile', () => {
  it('shows available credit 50 in amber and 700 for an advance; an over-debit keeps the adjustment open', async () => {
    await openDirectory();
    await row('Amber Credit').getByRole('button', { name: 'View Customer Profile' }).click();
    const profile = app.page.getByTestId('customer-profile');
    await expect(profile.getByTestId('profile-available-value').innerText()).resolves.toBe('₹50.00');
    expect(await profile.getByTestId('profile-available-value').getAttribute('class')).toContain('text-amber-400');
    await app.screenshot('customer-profile-1280');
    await profile.getByRole('button', { name: 'Close' }).first().click();
    // The profile locator is resolved anew at each use, so after closing the first dialog it
    // points at the one opened for this customer.
    await row('Advance Holder').getByRole('button', { name: 'View Customer Profile' }).click();
    await expect(profile.getByTestId('profile-available-value').innerText()).resolves.toBe('₹700.00');
    expect(await profile.getByTestId('profile-available-value').getAttribute('class')).toContain('text-emerald-400');

    await profile.getByRole('tab', { name: /Loyalty Wallet/ }).click();
    await profile.getByTestId('loyalty-tab').waitFor();
    await profile.getByRole('button', { name: 'Manual Adjustment' }).click();
    const adjust = app.page.getByTestId('adjust-dialog');
    await adjust.getByRole('button', { name: 'Debit Points (-)' }).click();
    await adjust.locator('#adjust-points').fill('10');
    await adjust.locator('#adjust-reason').fill('Wrong bill');
    await adjust.getByRole('button', { name: 'Confirm Adjustment' }).click();
    // The wallet is empty, so a debit of 10 is refused. The dialog must stay open with the 10
    // still typed in, so that the entry can be corrected.
    await app.waitForToast('error', 'Insufficient points to debit. Available: 0, Requested: 10');
    expect(await adjust.isVisible()).toBe(true);
    expect(await adjust.locator('#adjust-points').inputValue()).toBe('10');
    // Only the direction is changed; the points and the reason typed for the refused debit are
    // submitted again as a credit.
    await adjust.getByRole('button', { name: 'Credit Points (+)' }).click();
    await adjust.getByRole('button', { name: 'Confirm Adjustment' }).click();
    await app.waitForToast('success', 'Points successfully credited.');
    await expect.poll(() => profile.getByTestId('points-available-value').innerText()).toBe('10');
    // A single row shows that the refused debit left no entry in the points history.
    await expect.poll(() => profile.getByTestId('points-row').count()).toBe(1);

    // Another customer's profile never shows these points; the tab is kept between openings.
    await profile.getByRole('button', { name: 'Close' }).first().click();
    await row('Amber Credit').getByRole('button', { name: 'View Customer Profile' }).click();
    // No tab is clicked here: the profile must open on the loyalty tab by itself, and with this
    // customer's 0 points, not the 10 just credited.
    await profile.getByTestId('loyalty-tab').waitFor();
    await expect.poll(() => profile.getByTestId('points-available-value').innerText()).toBe('0');
    expect(await profile.getByTestId('points-badge').count()).toBe(0);
  });

  it('"New Invoice / POS" lands on the counter with the customer attached', async () => {
    await openDirectory();
    await row('Amber Credit').getByRole('button', { name: 'View Customer Profile' }).click();
    await app.page.getByTestId('customer-profile').getByRole('button', { name: 'New Invoice / POS' }).click();
    await waitForRoute(app.page, '/sales');
    // The router keeps the state handed over on navigation under usr in the history entry, which
    // is where the counter's customer id is found.
    const state = await app.page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr);
    expect(state).toEqual({ customerId: ids['Amber Credit'], action: 'pos' });
    await app.page.getByTestId('scan-box').waitFor();
    await expect.poll(() => app.page.getByTestId('customer-name').innerText()).toBe('Amber Credit');
  });
});

describe('the khata statement', () => {
  it('opens at /customers/ledger on the first customer; presets load once; a payment lowers the selector balance', async () => {
    await app.open('/customers/ledger', '[data-testid="stmt-customer"]');
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toBe('Khata Ledger & Statements');
    // Nothing has been chosen yet; the screen takes the first customer, and Aaron Stateless is
    // first by name.
    expect(await app.page.getByTestId('stmt-customer').innerText()).toContain('Aaron Stateless');
    await pickCustomer(app.page, '#ledger-customer', 'Abhay Khata');
    await expect.poll(() => app.page.getByTestId('stmt-customer').innerText()).toContain('Abhay Khata');
    await settle(app);
    app.clearSent();
    await app.page.getByRole('button', { name: 'Today', exact: true }).click();
    await settle(app);
    const statements = app.sent.filter((s) => s.channel === 'customers:get-statement');
    // A preset changes the start and the end date together, and the two changes must lead to one
    // request, not two.
    expect(statements).toHaveLength(1);
    // Built from the local parts of the date inside the page. An ISO string would give the UTC
    // day, which in India is still yesterday until 05:30.
    const today = await app.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(statements[0]!.args[0]).toMatchObject({ customerId: ids['Abhay Khata'], startDate: today, endDate: today });
    expect(await app.page.locator('#ledger-start').inputValue()).toBe(today);

    await app.page.getByRole('button', { name: 'Receive Payment' }).click();
    const pay = app.page.getByTestId('payment-dialog');
    // The dialog proposes the whole balance due, 500 opening less the 50 already paid by UPI.
    expect(await pay.locator('#payment-amount').inputValue()).toBe('450');
    expect(await pay.locator('#payment-date').inputValue()).toBe(today);
    await pay.locator('#payment-amount').fill('200');
    await app.screenshot('customer-payment-1280');
    await pay.getByRole('button', { name: 'Record Payment' }).click();
    await app.waitForToast('success', 'Payment of ₹200.00 recorded successfully');
    // 450 less the 200 just received leaves ₹250.00. The picker must show it without the customer
    // being chosen again, and the customer code is read from the stored record.
    await expect
      .poll(() => pickedLabel(app.page, '#ledger-customer'))
      .toBe('Abhay Khata (' + (await must(app, 'customers:get', ids['Abhay Khata'])).customerCode + ') — Bal: ₹250.00');
    await expect.poll(() => app.page.getByTestId('entry-type').allInnerTexts()).toContain('Payment Received');
    await app.screenshot('customer-ledger-1280');
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('customer-ledger-1024');
    await app.page.setViewportSize({ width: 1280, height: 800 });
  });
});
