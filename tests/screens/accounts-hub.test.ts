/**
 * The accounts hub in the real window, signed in through the sign-in screen
 * and seeded through the channels: a receipt auto-allocated and saved, the
 * adjustment dialog and the approval actions, the statements with their CSV,
 * and a viewer who may only look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { must } from './products-harness';
import { sentRequests } from './hold-answers';
import { captureDownloads, lastDownload, signInScreen } from './accounts-window';
import { pickCustomer } from './customer-picker';

/**
 * The app, the seeded ids and the posted bills are shared by all the tests here, which run in
 * order and build on one another: the adjustments made in one are counted in later ones.
 */
let h: AdminApp;
let seen: ReturnType<typeof sentRequests>;
const ids = {} as Record<"meera" | "advance" | "ravi", string>;
const invoices: string[] = [];
/**
 * Answers for the browser prompts still to come, taken from the front. A string accepts the prompt
 * with that text; false dismisses it.
 */
const prompts: Array<string | false> = [];

/**
 * Reads the banner without its closing ✕. A banner that cannot be read gives an empty string
 * instead of an error, so polling can go on until one appears.
 */
const banner = async () => ((await h.page.getByTestId('accounts-banner').textContent().catch(() => null)) ?? '').replace(/✕$/, '').trim();
const waitBanner = (text: string) => expect.poll(banner, { timeout: 15000 }).toBe(text);
const tab = (name: string) => h.page.getByRole('tab', { name }).click();
/**
 * A function and not a stored value, as h is not set until beforeAll has run.
 */
const dialog = () => h.page.getByTestId('customer-receipt-dialog');

beforeAll(async () => {
  h = await startAdminApp('Lakshmi General Stores');
  // Cash receipts go into the day's open drawer.
  await h.invoke('cash-registers:open-session', { openingCash: 0 });
  await h.page.setViewportSize({ width: 1280, height: 800 });
  // A prompt that no test queued an answer for is dismissed, so it cannot leave the page waiting.
  h.page.on('dialog', (d) => {
    const answer = prompts.shift();
    if (answer === false || answer === undefined) void d.dismiss();
    else void d.accept(answer);
  });
  const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(h, 'categories:create', { name: 'Services' })).id;
  ids.meera = (await must(h, 'customers:create', { name: 'Meera Stores', phone: '9812345678' })).id;
  // The three bills come to 300 + 500 + 400 = 1,200, the receivables the dashboard must show.
  // Their order matters as well, since auto-allocation fills the oldest first.
  for (const [i, price] of [300, 500, 400].entries()) {
    // Stock tracking is off, so these can be sold without any purchase before them.
    const product = await must(h, 'products:create', { name: `Service ${i}`, sku: `SRV-${i}`, categoryId, unitId: pcs, sellingPrice: price, purchasePrice: 1, taxRate: 0, trackStock: false });
    const draft = await must(h, 'sales:create-draft', { customerId: ids.meera, items: [{ productId: product.id, quantity: 1 }] });
    // Posted without tenders, which leaves the bill unpaid and open for the receipts to come.
    invoices.push((await must(h, 'sales:post', draft.id, {})).id);
    // Distinct invoice dates keep the oldest-first order plain.
    await new Promise((r) => setTimeout(r, 15));
  }
  ids.advance = (await must(h, 'customers:create', { name: 'Advance Holder' })).id;
  // There is no bill to set this against, so the 50.46 stays an advance. The comma and the quotes
  // in the note are there for the CSV test, where they have to be escaped.
  await must(h, 'customer-receipts:record', { customerId: ids.advance, amount: 50.46, paymentMode: 'UPI', notes: 'Deposit, "early"' });
  ids.ravi = (await must(h, 'suppliers:create', { name: 'Ravi Traders', phone: '9800000001' })).id;
  // An unpaid bill, which the supplier statement lists but the dialog never shows.
  const goods = await must(h, 'products:create', { name: 'Steel Tumbler', sku: 'STL-1', categoryId, unitId: pcs, sellingPrice: 150, purchasePrice: 100, taxRate: 0 });
  // 2 × 100 without tax or round-off is the ₹200.00 the supplier statement closes at.
  const bill = await must(h, 'purchases:create-draft', { supplierId: ids.ravi, roundOff: 0, items: [{ productId: goods.id, quantity: 2, purchaseRate: 100, taxRate: 0 }] });
  await must(h, 'purchases:post', bill.id);
  await signInScreen(h, ADMIN.username, ADMIN.password);
  await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
  seen = sentRequests(h);
}, 240000);

afterAll(async () => {
  // If the start itself failed, h was never set; the optional call keeps that first error from
  // being followed by another here.
  await h?.close();
});

describe('the accounts hub', () => {
  it('opens on the dashboard; the aging path selects the aging tab', async () => {
    await expect(h.page.getByRole('tab', { name: 'Accounts Dashboard' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expect.poll(() => h.page.getByTestId('kpi-receivables-value').textContent()).toBe('₹1,200.00');
    await expect(h.page.getByTestId('kpi-advances-value').textContent()).resolves.toBe('₹50.46');
    // Changing the hash moves within the running page without loading it again, so the tab has to
    // follow the path by itself.
    await h.page.evaluate(() => (window.location.hash = '#/accounts/aging'));
    await expect.poll(() => h.page.getByRole('tab', { name: 'AR & AP Aging' }).getAttribute('aria-selected')).toBe('true');
    // Goes back to the hub's own path for the next test, which begins there without opening the
    // screen.
    await h.page.evaluate(() => (window.location.hash = '#/accounts'));
  });

  it('a receipt auto-allocates oldest first, refuses 300 + 400 against 500 unsent, and saves once', async () => {
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    await pickCustomer(h.page, '#receipt-customer', 'Meera Stores');
    await expect.poll(() => dialog().getByTestId('receipt-invoice-row').count()).toBe(3);
    // Reads the allocation fields in the order they stand, as typed text. Polling calls it again
    // each time, so it follows the dialog as it redraws.
    const cells = () => dialog().locator('input[aria-label^="Allocate "]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // A receipt is at least a paisa: a 0 stands as typed (it may become 0.50) with the minimum beside it, gone once it is met.
    await h.page.locator('#receipt-amount').fill('0');
    await expect(h.page.locator('#receipt-amount').inputValue()).resolves.toBe('0');
    await expect.poll(() => dialog().getByTestId('receipt-amount-refusal').textContent()).toBe('At least ₹0.01.');
    await h.page.locator('#receipt-amount').fill('0.5');
    await expect.poll(() => dialog().getByTestId('receipt-amount-refusal').count()).toBe(0);
    await h.page.locator('#receipt-amount').fill('1500');
    // Before anything is put against a bill, the dialog shows what saving would do: oldest first, the rest an advance.
    await expect.poll(cells).toEqual(['300', '500', '400']);
    // 1,500 received less the 1,200 owed leaves 300 with no bill to go to.
    await expect(dialog().getByTestId('receipt-advance').textContent()).resolves.toBe('₹300.00');
    await dialog().getByRole('button', { name: 'Auto-Allocate (Oldest First)' }).click();
    await expect.poll(cells).toEqual(['300', '500', '400']);
    await expect(dialog().getByTestId('receipt-advance').textContent()).resolves.toBe('₹300.00');
    // Less than the 1,200 owed: 300 and 500 are filled whole, and the newest bill gets the
    // remaining 200 of its 400.
    await h.page.locator('#receipt-amount').fill('1000');
    await dialog().getByRole('button', { name: 'Auto-Allocate (Oldest First)' }).click();
    await expect.poll(cells).toEqual(['300', '500', '200']);
    await expect(dialog().getByTestId('receipt-advance').textContent()).resolves.toBe('₹0.00');

    // By hand: 300 and 400 against a receipt of 500.
    await h.page.locator('#receipt-amount').fill('500');
    const inputs = dialog().locator('input[aria-label^="Allocate "]');
    await inputs.nth(0).fill('300');
    // Emptied so that only the first and third bills count: 300 + 400 = 700 against a receipt of
    // 500.
    await inputs.nth(1).fill('');
    await inputs.nth(2).fill('400');
    // Counts are compared with the number before the click, so requests sent earlier do not
    // matter.
    const before = seen.count('customer-receipts:record');
    await dialog().getByRole('button', { name: 'Save Receipt' }).click();
    await expect.poll(() => dialog().getByTestId('receipt-error').textContent()).toContain('Total allocated amount cannot exceed receipt amount.');
    expect(seen.count('customer-receipts:record')).toBe(before);

    // Allocating again replaces the amounts put in by hand, so the refused state does not carry
    // over into the save.
    await h.page.locator('#receipt-amount').fill('1000');
    await dialog().getByRole('button', { name: 'Auto-Allocate (Oldest First)' }).click();
    await dialog().getByRole('button', { name: 'Save Receipt' }).click();
    await waitBanner('Customer receipt recorded successfully!');
    expect(seen.count('customer-receipts:record')).toBe(before + 1);
    const sent = seen.last('customer-receipts:record')!.args[0] as Record<string, unknown>;
    // Checks the names and their order. A field added to the request fails here even if its value
    // is undefined, because Object.keys would still list it.
    expect(Object.keys(sent)).toEqual(['customerId', 'paymentDate', 'amount', 'paymentMethod', 'paymentMode', 'allocations', 'locationId']);
    // The day is worked out inside the page from its local calendar. An ISO string would give the
    // UTC day, which differs from the local one for part of the day in most time zones.
    expect(sent.paymentDate).toBe(await h.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    }));
    const statuses = [];
    for (const id of invoices) statuses.push((await must(h, 'sales:get', id)).paymentStatus);
    // 300 and 500 are settled; the third bill got 200 of its 400.
    expect(statuses).toEqual(['PAID', 'PAID', 'PARTIALLY_PAID']);
    const ledger = await must(h, 'customers:get-ledger', { customerId: ids.meera, pageSize: 100 });
    // The ledger may come as a plain list or as a page with items. One receipt spread over three
    // bills must still be a single payment entry of 1,000.
    const payments = (ledger.items ?? ledger).filter((e: any) => e.transactionType === 'PAYMENT');
    expect(payments.map((e: any) => [e.creditAmount, String(e.referenceNumber).slice(0, 2)])).toEqual([[1000, 'CR']]);

    // The next opening starts empty: no amount, no allocations, the invoices read afresh.
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    await expect(h.page.locator('#receipt-amount').inputValue()).resolves.toBe('');
    // Two of the three bills are paid by now, so only the one with 200 still owing is offered.
    await expect.poll(() => dialog().getByTestId('receipt-invoice-row').count()).toBe(1);
    await expect.poll(cells).toEqual(['']);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
  });

  it('the adjustment dialog refuses a blank reason unsent and sends the supplier side alone', async () => {
    const adj = () => h.page.getByTestId('account-adjustment-dialog');
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    await pickCustomer(h.page, '#adjustment-party', 'Meera Stores');
    await h.page.locator('#adjustment-amount').fill('25');
    // Spaces alone have to be treated as no reason at all.
    await h.page.locator('#adjustment-reason').fill('   ');
    const before = seen.count('account-adjustments:create');
    await adj().getByRole('button', { name: 'Create Adjustment' }).click();
    await expect.poll(() => adj().getByTestId('adjustment-error').textContent()).toContain('Reason for adjustment is required.');
    expect(seen.count('account-adjustments:create')).toBe(before);
    // Closed and opened again, it shows no refusal it was closed with.
    await adj().getByRole('button', { name: 'Cancel' }).click();
    // Waits until the closed dialog has left the page. Without this the checks for a missing error
    // could look at the old one.
    await adj().waitFor({ state: 'detached' });
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    await adj().waitFor();
    await expect(adj().getByTestId('adjustment-error').count()).resolves.toBe(0);
    await expect(adj().getByRole('alert').count()).resolves.toBe(0);
    await h.page.locator('#adjustment-amount').fill('25');

    await adj().getByRole('button', { name: 'Supplier Account' }).click();
    // The supplier list fills after the switch, so the choice below has to wait until there is
    // more than one option to pick from.
    await expect.poll(() => h.page.locator('#adjustment-party option').count()).toBeGreaterThan(1);
    await h.page.locator('#adjustment-party').selectOption(ids.ravi);
    // Picking a ready-made reason copies it into the text field, and the text is what gets sent.
    await h.page.locator('#adjustment-reason-choice').selectOption('Rebate / Volume Incentive');
    await expect(h.page.locator('#adjustment-reason').inputValue()).resolves.toBe('Rebate / Volume Incentive');
    await adj().getByRole('button', { name: 'Create Adjustment' }).click();
    await waitBanner('Account adjustment created successfully!');
    // No customerId may be sent along with a value for a supplier's adjustment. The 25 typed
    // before the switch to the supplier side is kept.
    expect(seen.last('account-adjustments:create')!.args[0]).toEqual({ partyType: 'SUPPLIER', supplierId: ids.ravi, adjustmentType: 'CREDIT', amount: 25, reason: 'Rebate / Volume Incentive' });
  });

  it('rejecting a draft shows the refusal; a cancelled prompt sends nothing; a double click on Approve posts once', async () => {
    // Drafted by another administrator: whoever drafts an adjustment does not approve it.
    const admins = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data.find((r) => r.name === 'ADMINISTRATOR')!;
    expect((await h.invoke('users:create', { username: 'clerk', name: 'Desk Clerk', password: 'Clerk@1234', roleId: admins.id })).success).toBe(true);
    await signInAs(h, 'clerk', 'Clerk@1234');
    // The finally block signs the administrator back in even if the draft cannot be made;
    // otherwise the tests after this would go on as the clerk.
    try {
      await must(h, 'account-adjustments:create', { partyType: 'CUSTOMER', customerId: ids.meera, adjustmentType: 'DEBIT', amount: 10, reason: 'Rounding / Pennies Correction' });
    } finally {
      await signInAs(h, ADMIN.username, ADMIN.password);
    }
    await tab('Account Adjustments');
    // The supplier adjustment from the test before and the clerk's draft make two. The clerk's,
    // made last, is the first row, and it is the one acted on below.
    await expect.poll(() => h.page.getByTestId('adjustment-row').count()).toBe(2);
    await expect(h.page.getByTestId('adjustments-heading').textContent()).resolves.toBe('Adjustment Requests & Approvals (2)');
    const first = h.page.getByTestId('adjustment-row').first();
    // The answer has to be queued before the click, because the handler takes it as soon as the
    // prompt opens.
    prompts.push('not needed');
    await first.getByRole('button', { name: 'Reject' }).click();
    // The row is still a draft and not yet pending, so the rejection is sent and refused. It stays
    // as it was and can be approved further down.
    await waitBanner('Only pending adjustments can be rejected.');
    const rejects = seen.count('account-adjustments:reject');
    prompts.push(false);
    await first.getByRole('button', { name: 'Reject' }).click();
    // Nothing on the page marks a request that was not sent, so the test gives a stray one 300 ms
    // to show up before counting.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.count('account-adjustments:reject')).toBe(rejects);

    const approves = seen.count('account-adjustments:approve');
    // Two clicks in quick succession must make one request; the count below goes up by exactly
    // one.
    await first.getByRole('button', { name: 'Approve' }).dblclick();
    await waitBanner('Adjustment approved and posted to ledger!');
    await expect.poll(() => first.textContent()).toContain('✓ Posted');
    expect(seen.count('account-adjustments:approve')).toBe(approves + 1);
    // Arguments left undefined are dropped before counting, so exactly one real argument may be
    // passed.
    expect(seen.last('account-adjustments:approve')!.args.filter((a) => a !== undefined)).toHaveLength(1);
  });

  it('the customer statement: the OPENING row, an advance of ₹50.46 Cr and its CSV bytes', async () => {
    await tab('Customer Accounts');
    const row = h.page.getByTestId('customer-account-row').filter({ hasText: 'Advance Holder' });
    await row.waitFor();
    // The accounts list shows the advance with a minus sign, while the statement dialog opened
    // from it writes the same balance as Cr.
    await expect(row.textContent()).resolves.toContain('−₹50.46');
    await row.getByRole('button', { name: 'Statement' }).click();
    const st = h.page.getByTestId('customer-statement-dialog');
    // An advance reads as the amount on the customer's credit side, never as a minus beside a dash.
    await expect.poll(() => st.getByTestId('statement-closing-value').textContent()).toBe('₹50.46 Cr');
    // The first cell is left out of the comparison, so the row is checked from its type onward.
    const firstRow = await st.getByTestId('statement-ledger').locator('tbody tr').first().locator('td').allTextContents();
    expect(firstRow.slice(1)).toEqual(['OPENING', '', 'Opening Balance', '', '', '₹0.00']);
    // Capturing has to be in place before the export is clicked, or the file would be missed.
    await captureDownloads(h.page);
    await st.getByRole('button', { name: 'Export CSV' }).click();
    const file = await lastDownload(h.page);
    const entry = ((await must(h, 'account-statements:get', { partyType: 'CUSTOMER', partyId: ids.advance })).entries as any[])[0];
    // Formatted in the page, so the expected date follows the window's own locale and time zone,
    // as the exported one does.
    const date = await h.page.evaluate((d) => new Date(d).toLocaleDateString(), entry.date);
    const code = (await must(h, 'customers:get', ids.advance)).customerCode;
    const today = await h.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The end of the period must be today; the start is checked for its form alone.
    expect(file!.name).toMatch(new RegExp(`^Statement_${code}_\\d{4}-\\d{2}-\\d{2}_to_${today}\\.csv$`));
    // The file is compared whole: no OPENING row, no line break at the end, a plain minus on the
    // balance, and quotes round the description with the inner ones doubled, so "early" becomes
    // ""early"".
    expect(file!.text).toBe(`Date,Type,Reference #,Debit (₹),Credit (₹),Balance (₹),Description\n${date},PAYMENT,${entry.referenceNumber},0.00,50.46,-50.46,"${entry.description.replace(/"/g, '""')}"`);
    await st.getByRole('button', { name: 'Close' }).click();
  });

  it('the supplier statement reads "Vendor Ledger (" and shows no unpaid invoices', async () => {
    await tab('Supplier Accounts');
    await h.page.getByTestId('supplier-account-row').filter({ hasText: 'Ravi Traders' }).getByRole('button', { name: 'View Statement' }).click();
    const st = h.page.getByTestId('supplier-statement-dialog');
    await expect.poll(() => st.getByTestId('statement-ledger-heading').textContent()).toMatch(/^Vendor Ledger \(\d+\)$/);
    await expect.poll(() => st.getByTestId('statement-closing-value').textContent()).toBe('₹200.00 Cr');
    // The channel does report one unpaid bill, so the empty count on the next line shows that the
    // dialog leaves it out and not that there was none.
    expect(((await must(h, 'account-statements:get', { partyType: 'SUPPLIER', partyId: ids.ravi })).outstandingInvoices as unknown[]).length).toBe(1);
    await expect(st.getByTestId('statement-unpaid').count()).resolves.toBe(0);
    await st.getByText('Debit (Paid ₹)').waitFor();
    await st.getByRole('button', { name: 'Close' }).click();
  });

  it('a user holding only the accounts view code sees no gated action', async () => {
    const role = await h.invoke<{ id: string }>('roles:create', { name: 'Accounts Viewer', permissionCodes: ['customer_accounts.view'] });
    expect(role.success).toBe(true);
    expect((await h.invoke('users:create', { username: 'viewer', name: 'Accounts Viewer', password: 'View@12345', roleId: role.data.id })).success).toBe(true);
    // Drafted while the administrator is still signed in. It gives the viewer a fresh row that
    // Approve, Reject or Submit could otherwise appear on.
    await must(h, 'account-adjustments:create', { partyType: 'CUSTOMER', customerId: ids.meera, adjustmentType: 'CREDIT', amount: 5, reason: 'Opening Balance Correction' });
    await signInScreen(h, 'viewer', 'View@12345');
    try {
      await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
      for (const name of ['Record Receipt', 'New Adjustment']) await expect(h.page.getByRole('button', { name }).count()).resolves.toBe(0);
      await tab('Customer Accounts');
      // Waits for a row first; a button that is absent from a list still loading would prove
      // nothing.
      await h.page.getByTestId('customer-account-row').first().waitFor();
      await expect(h.page.getByRole('button', { name: 'Record Receipt' }).count()).resolves.toBe(0);
      await tab('Account Adjustments');
      // The supplier's adjustment, the clerk's and the one just drafted make three, so the viewer
      // sees the whole list without its actions.
      await expect.poll(() => h.page.getByTestId('adjustment-row').count()).toBe(3);
      for (const name of ['Approve', 'Reject', 'Submit']) await expect(h.page.getByRole('button', { name }).count()).resolves.toBe(0);
    } finally {
      // Runs even when a check above fails, because the next test creates products and bills that
      // the viewer's single permission does not stretch to.
      await signInScreen(h, ADMIN.username, ADMIN.password);
    }
  });

  it('a receipt that pays invoices with paise exactly, 1000.08 + 999.99 = 2000.07, saves', async () => {
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:list');
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Paise' })).id;
    const customerId = (await must(h, 'customers:create', { name: 'Paise Traders', phone: '9812345670' })).id;
    const posted: string[] = [];
    // The first bill is to be paid whole and the second in part: 2,000.07 − 1,000.08 = 999.99 of
    // the 1,200.
    for (const [i, price] of [1000.08, 1200].entries()) {
      const product = await must(h, 'products:create', { name: `Paise ${i}`, sku: `PAISE-${i}`, categoryId, unitId: pcs, sellingPrice: price, purchasePrice: 1, taxRate: 0, trackStock: false });
      // A round-off of 0 keeps the 8 paise on the bill; rounded to whole rupees it would no longer
      // try the sum this test is about.
      const draft = await must(h, 'sales:create-draft', { customerId, roundOff: 0, items: [{ productId: product.id, quantity: 1 }] });
      posted.push((await must(h, 'sales:post', draft.id, {})).id);
      await new Promise((r) => setTimeout(r, 15));
    }
    // Opens the hub afresh, since both bills were made through the channels while the screen was
    // already up.
    await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    await pickCustomer(h.page, '#receipt-customer', 'Paise Traders');
    await expect.poll(() => dialog().getByTestId('receipt-invoice-row').count()).toBe(2);
    await h.page.locator('#receipt-amount').fill('2000.07');
    await dialog().getByRole('button', { name: 'Auto-Allocate (Oldest First)' }).click();
    const cells = () => dialog().locator('input[aria-label^="Allocate "]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await expect.poll(cells).toEqual(['1000.08', '999.99']);
    // Added as numbers the two make 2000.0700000000002; to the paisa they are the receipt.
    expect(1000.08 + 999.99).toBeGreaterThan(2000.07);
    // The shown total is the sum to the paisa, so it equals the receipt and the save is not
    // refused as allocating more than was received.
    await expect(dialog().getByTestId('receipt-allocated').textContent()).resolves.toBe('₹2,000.07');
    await dialog().getByRole('button', { name: 'Save Receipt' }).click();
    await waitBanner('Customer receipt recorded successfully!');
    const sent = seen.last('customer-receipts:record')!.args[0] as { amount: number; allocations: Array<{ allocatedAmount: number }> };
    expect(sent.amount).toBe(2000.07);
    // The allocations go out as the exact paise amounts shown in the fields, with no remainder
    // from the addition.
    expect(sent.allocations.map((a) => a.allocatedAmount)).toEqual([1000.08, 999.99]);
    const statuses = [];
    for (const id of posted) statuses.push((await must(h, 'sales:get', id)).paymentStatus);
    // The second bill has 1,200 − 999.99 = 200.01 still owing.
    expect(statuses).toEqual(['PAID', 'PARTIALLY_PAID']);
  });
});
