/** The purchase invoice list, its detail dialog and the purchase voucher in the real window. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One window and one database serve the whole file, so the tests build on each other in order. A
 * bill posted or cancelled in one test stays that way, and the counts in the first list test hold
 * only before later tests add bills. A new test should take a filler draft that no other test has
 * used.
 */
let app: ProductsApp;
/**
 * A function rather than a constant, because app is assigned only in beforeAll and reading
 * app.page while the module loads would throw.
 */
const page = () => app.page;

/** Each window question in order, with the answer the test gave it. */
const asked: Array<{ type: string; message: string }> = [];
/** Answers for the coming questions: true/false for a confirmation, a text or null (dismissed) for a prompt. */
const answers: Array<boolean | string | null> = [];

/**
 * Locators are looked up again at each use, so the same helper works before and after the list
 * reloads.
 */
const rows = () => page().getByTestId('purchase-row');
/**
 * The match on the purchase number is exact, so a number that is part of a longer one cannot
 * select the wrong row.
 */
const rowOf = (purchaseNumber: string) => rows().filter({ has: page().getByTestId('purchase-number').getByText(purchaseNumber, { exact: true }) });
/**
 * Reduces each recorded list call to its first argument. A call sent with no filter object becomes
 * {} so that it can still be compared.
 */
const listRequests = () => app.sent.filter((s) => s.channel === 'purchases:list').map((s) => (s.args[0] ?? {}) as Record<string, unknown>);
/**
 * Yields the full argument list of each call, which is why expectations on one call with one
 * argument have double brackets, as in [[{ id, reason }]].
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args);

/**
 * Products, suppliers and bills share this one map under keys chosen in this file, so a key used
 * for two things would overwrite the first.
 */
const ids: Record<string, string> = {};
/**
 * Filled for bills only. The app assigns these numbers, so the tests read them from here instead
 * of spelling them out.
 */
const numbers: Record<string, string> = {};

/**
 * Creates a draft straight through its channel, without the form. The supplier argument is a key
 * of ids, so that supplier must already exist. extra is spread last and would override supplierId
 * or items if it held those names.
 */
async function bill(key: string, supplier: string, items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const draft = await must(app, 'purchases:create-draft', { supplierId: ids[supplier], items, ...extra });
  ids[key] = draft.id;
  numbers[key] = draft.purchaseNumber;
  return draft;
}

/**
 * Clears the recorded calls only after the page has settled, so the requests of the first load do
 * not count in a test's expectations. The asked and answers arrays are not reset here, which is
 * why tests look at the last question rather than the first.
 */
async function openInvoices() {
  await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
  await settle(app);
  app.clearSent();
}

/**
 * Reads the figure from the product record rather than the screen, and converts it so that sums
 * such as before + 3 are numeric.
 */
async function stockOf(productId: string): Promise<number> {
  return Number((await must(app, 'products:get', productId)).currentStock);
}

// The order matters: units and a category before products, products and suppliers before bills,
// and posting before payment. The bills come to 12 fillers plus 4 named ones, the 16 that the
// paging test expects.
beforeAll(async () => {
  app = await startProductsApp();
  // Playwright holds the page at a dialog until it is accepted or dismissed once a listener
  // exists, so this handler must answer each one.
  page().on('dialog', (d) => {
    asked.push({ type: d.type(), message: d.message() });
    // Answers are used up in the order they were pushed. With nothing queued, a confirmation is
    // accepted and a prompt is dismissed.
    const answer = answers.shift();
    // The test is for a string, not for a truthy value, so '' accepts the prompt with empty text
    // while null dismisses it. The cancel test in the detail dialog relies on that difference.
    if (d.type() === 'prompt') void (typeof answer === 'string' ? d.accept(answer) : d.dismiss());
    else void (answer === false ? d.dismiss() : d.accept());
  });
  // The state decides the tax split of the bills below: a supplier in Tamil Nadu gives CGST and
  // SGST, one elsewhere gives IGST. The name, address and contacts are checked again on the
  // voucher.
  await must(app, 'company:update', {
    businessName: 'Kaveri Stores',
    address: '12 Car Street',
    city: 'Madurai',
    state: 'Tamil Nadu',
    pincode: '625001',
    phone: '9840000001',
    email: 'kaveri@example.in',
    gstin: '33ABCDE1234F1Z7',
  });
  const units = await must<Array<{ id: string; shortCode: string }>>(app, 'units:seed-defaults');
  // The missing-value check is waived here, so set-up stops with an error on this line if the
  // default units hold no PCS.
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(app, 'categories:create', { name: 'Groceries' })).id;
  for (const [key, name, sku] of [
    ['P1', 'Basmati Rice 5kg', 'RICE-5'],
    ['P2', 'Sunflower Oil 1L', 'OIL-1'],
  ] as const) {
    // The product's own prices and zero tax do not affect the totals checked later, since each
    // bill line passes its own purchaseRate and taxRate.
    ids[key] = (await must(app, 'products:create', { name, sku, unitId: pcs, categoryId, purchasePrice: 100, sellingPrice: 150, taxRate: 0 })).id;
  }
  // Has the company's state and no GSTIN, which gives the intra-state, "Unregistered" case in the
  // detail test.
  ids.local = (await must(app, 'suppliers:create', { name: 'Madurai Agencies', state: 'Tamil Nadu' })).id;
  // The opposite case: another state, with the GSTIN, PAN, address and contacts that the voucher
  // and the detail print.
  ids.far = (
    await must(app, 'suppliers:create', {
      name: 'Deccan Wholesale',
      state: 'Karnataka',
      city: 'Bengaluru',
      addressLine1: '4 Market Road',
      phone: '9900000002',
      email: 'deccan@example.in',
      gstin: '29AAPFU0939F1ZR',
      pan: 'AAPFU0939F',
    })
  ).id;
  // Twelve plain drafts, oldest first, so the named bills below are the newest.
  for (let i = 1; i <= 12; i += 1) {
    // Pads the day to two digits, so 1 gives 2026-10-01 and 12 gives 2026-10-12.
    const day = String(i).padStart(2, '0');
    await bill(`filler${i}`, 'local', [{ productId: ids.P1, quantity: 1, purchaseRate: 10, taxRate: 0 }], { purchaseDate: `2026-10-${day}` });
  }
  // The bill posted from the list: 10 x 100 at 18 %, and 2 + 1 free x 190 untaxed = 1,560.00.
  await bill('toPost', 'local', [
    { productId: ids.P1, quantity: 10, purchaseRate: 100, taxRate: 18 },
    { productId: ids.P2, quantity: 2, freeQuantity: 1, purchaseRate: 190, taxRate: 0 },
  ], { purchaseDate: '2026-11-20', supplierInvoiceNumber: 'MA-778' });
  // Inter-state, posted and fully paid; a thousands rate and a discount.
  await bill('paid', 'far', [{ productId: ids.P1, quantity: 1, purchaseRate: 1000, discountAmount: 100, taxRate: 18 }], {
    purchaseDate: '2026-11-18',
    supplierInvoiceNumber: 'DW-55',
    dueDate: '2026-12-18',
    additionalCharges: 50,
  });
  // Posted before the payment is recorded. The total is 1,000 less 100, plus 162 tax and 50
  // charges, so the payment of 1,112 on the next line leaves nothing due.
  await must(app, 'purchases:post', ids.paid);
  await must(app, 'purchase-payments:create', { purchaseId: ids.paid, supplierId: ids.far, amount: 1112, paymentMode: 'BANK_TRANSFER' });
  // Posted, paid in part with float noise in its balance.
  await bill('posted', 'local', [{ productId: ids.P2, quantity: 7, purchaseRate: 100.01, taxRate: 0 }], { purchaseDate: '2026-11-16', roundOff: 0 });
  await must(app, 'purchases:post', ids.posted);
  // Pays 0.02 of 700.07. The bill stays partly paid, so the filter for POSTED and PAID finds only
  // the other posted bill.
  await must(app, 'purchase-payments:create', { purchaseId: ids.posted, supplierId: ids.local, amount: 0.02, paymentMode: 'BANK_TRANSFER' });
  await bill('cancelled', 'local', [{ productId: ids.P1, quantity: 1, purchaseRate: 10, taxRate: 0 }], { purchaseDate: '2026-11-14' });
  // Cancelled while still a draft, to give the list a row with neither draft nor posted steps.
  await must(app, 'purchases:cancel', { id: ids.cancelled, reason: 'Wrong supplier' });

  // Ends the session used for the set-up calls and reloads, so the tests run in a session opened
  // through the login screen itself.
  await app.invoke('auth:logout');
  await page().reload();
  await waitForRoute(page(), '/login');
  await signInThroughScreen(page(), ADMIN.username, ADMIN.password);
  await waitForRoute(page(), '/dashboard');
}, 240_000);

afterAll(async () => {
  // The optional call covers a start that failed before app was assigned; without it, a second
  // error would be added to the first.
  await app?.close();
});

describe('the purchase invoice list', () => {
  it('pages 16 bills as 15 + 1, newest first, with the range and page texts', async () => {
    await openInvoices();
    expect(await page().getByRole('heading', { name: 'Purchase Invoices & Orders' }).count()).toBe(1);
    expect(await rows().count()).toBe(15);
    expect(await page().getByTestId('purchase-range').innerText()).toBe('Showing 1 to 15 of 16 purchases');
    expect(await page().getByTestId('pager-text').innerText()).toBe('Page 1 of 2');
    // toPost has the latest purchase date, 2026-11-20, so it must be the first row.
    expect(await page().getByTestId('purchase-number').first().innerText()).toBe(numbers.toPost);
    await app.screenshot('purchase-invoices-1280');
    await page().getByTestId('pager').getByRole('button', { name: 'Next' }).click();
    await page().getByTestId('purchase-range').getByText('Showing 16 to 16 of 16 purchases').waitFor();
    expect(await rows().count()).toBe(1);
    // The first load was cleared in openInvoices, so exactly one request may remain: the one for
    // page 2, whose first bill is number 15 + 1 = 16.
    expect(listRequests()).toEqual([{ page: 2, pageSize: 15 }]);
  });

  it('applies the search on Enter only, with its text on every later load; "all" choices send no key', async () => {
    await openInvoices();
    // Starts from page 2 so that the search can be seen to go back to page 1.
    await page().getByTestId('pager').getByRole('button', { name: 'Next' }).click();
    await page().getByTestId('purchase-range').getByText('Showing 16 to 16 of 16 purchases').waitFor();
    app.clearSent();
    const search = page().getByPlaceholder('Search invoice #, bill #, notes...');
    await search.fill('   ');
    // A request that should not happen cannot be waited for, so the test leaves time for one to
    // appear before checking that none did.
    await page().waitForTimeout(300);
    expect(listRequests()).toEqual([]);
    await search.press('Enter');
    // Three spaces are trimmed to nothing, so the request has no search key, yet Enter still loads
    // page 1.
    await expect.poll(listRequests).toEqual([{ page: 1, pageSize: 15 }]);
    await expect.poll(() => rows().count()).toBe(15);

    app.clearSent();
    // The spaces around the text must be gone from the request below. Only toPost has this
    // supplier invoice number, hence one row.
    await search.fill(' MA-778 ');
    await page().waitForTimeout(300);
    expect(listRequests()).toEqual([]);
    await search.press('Enter');
    await expect.poll(() => rows().count()).toBe(1);
    expect(listRequests()).toEqual([{ page: 1, pageSize: 15, search: 'MA-778' }]);

    app.clearSent();
    // Emptied without pressing Enter. The load caused by the next filter picks up the field as it
    // now stands, so the earlier MA-778 must not return in it.
    await search.fill('');
    // The exact label is needed because "Status" is also part of "Payment Status" and would match
    // both fields.
    await page().getByLabel('Status', { exact: true }).selectOption('POSTED');
    await page().getByLabel('Payment Status').selectOption('PAID');
    await expect.poll(() => rows().count()).toBe(1);
    // Each select may send its own load, so only the last request is expected to carry both
    // filters.
    expect(listRequests().at(-1)).toEqual({ page: 1, pageSize: 15, status: 'POSTED', paymentStatus: 'PAID' });
    await page().getByLabel('Supplier', { exact: true }).selectOption(ids.far!);
    await expect.poll(() => listRequests().at(-1)).toEqual({ page: 1, pageSize: 15, supplierId: ids.far, status: 'POSTED', paymentStatus: 'PAID' });
    // The empty value is the choice for all. Once the three filters are reset, the request is back
    // to page and page size alone.
    await page().getByLabel('Supplier', { exact: true }).selectOption('');
    await page().getByLabel('Status', { exact: true }).selectOption('');
    await page().getByLabel('Payment Status').selectOption('');
    await expect.poll(() => listRequests().at(-1)).toEqual({ page: 1, pageSize: 15 });
    await expect.poll(() => rows().count()).toBe(15);
    const offered = await page().locator('#purchase-supplier-filter option').allInnerTexts();
    expect(offered[0]).toBe('All Suppliers');
    // The supplier code is assigned by the app, so it is read back from the record to build the
    // expected option text.
    expect(offered).toContain('Deccan Wholesale (' + (await must(app, 'suppliers:get', ids.far)).supplierCode + ')');
  });

  it('offers each status its own row steps; balances are rounded and muted at zero', async () => {
    await openInvoices();
    // Collects button titles in screen order, so the comparisons below check the order of the
    // steps as well as which ones are offered. evaluateAll does not wait for elements; it relies
    // on openInvoices having settled the page.
    const actions = async (key: string) =>
      rowOf(numbers[key]!).getByTestId('row-actions').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title')));
    expect(await actions('toPost')).toEqual(['View Details', 'Print Purchase Voucher', 'Edit Draft', 'Post to Stock', 'Cancel / Delete Draft']);
    expect(await actions('posted')).toEqual(['View Details', 'Print Purchase Voucher', 'Record Payment', 'Create Return']);
    expect(await actions('paid')).toEqual(['View Details', 'Print Purchase Voucher', 'Record Payment', 'Create Return']);
    expect(await actions('cancelled')).toEqual(['View Details', 'Print Purchase Voucher']);
    // 7 x 100.01 = 700.07, less 0.02 paid: 700.05, never 700.0500000000001.
    expect(await rowOf(numbers.posted!).getByTestId('balance-due').innerText()).toBe('₹700.05');
    // The colour is judged by its class name: rose while money is due, slate at zero.
    expect(await rowOf(numbers.posted!).getByTestId('balance-due').getAttribute('class')).toContain('text-rose-400');
    expect(await rowOf(numbers.paid!).getByTestId('balance-due').innerText()).toBe('₹0.00');
    expect(await rowOf(numbers.paid!).getByTestId('balance-due').getAttribute('class')).toContain('text-slate-500');
    expect(await rowOf(numbers.paid!).getByTestId('payment-status').innerText()).toBe('PAID');
    expect(await rowOf(numbers.cancelled!).getByTestId('purchase-status').innerText()).toBe('CANCELLED');
    expect(await rowOf(numbers.toPost!).innerText()).toContain('MA-778');
    // This bill was created without a supplier invoice number or a due date, so a dash is expected
    // in the row.
    expect(await rowOf(numbers.posted!).innerText()).toContain('—');
  });

  it('posts a draft after its two-line question: stock counts the free units, the supplier owes 1,560', async () => {
    await openInvoices();
    // Read just before posting, because set-up has already moved stock with the bills it posted.
    // The checks below compare differences, not absolute stock.
    const before = { p1: await stockOf(ids.P1!), p2: await stockOf(ids.P2!) };
    // The first round refuses the question, to show that a refusal sends no post.
    answers.push(false);
    await rowOf(numbers.toPost!).getByRole('button', { name: 'Post to Stock' }).click();
    // No earlier test raises a question, so any entry here means this one has been asked.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(asked.at(-1)).toEqual({
      type: 'confirm',
      message: `Are you sure you want to Post Purchase #${numbers.toPost} to Stock?\nThis will create inward stock movements and add ₹1,560.00 to the supplier's balance.`,
    });
    await page().waitForTimeout(200);
    expect(sentOn('purchases:post')).toEqual([]);

    answers.push(true);
    await rowOf(numbers.toPost!).getByRole('button', { name: 'Post to Stock' }).click();
    await app.waitForToast('success', `Purchase #${numbers.toPost} posted successfully!`);
    await expect.poll(() => rowOf(numbers.toPost!).getByTestId('purchase-status').innerText()).toBe('POSTED');
    expect(await stockOf(ids.P1!)).toBe(before.p1 + 10);
    // Free units enter stock too: 2 bought + 1 free = 3.
    expect(await stockOf(ids.P2!)).toBe(before.p2 + 3);
    // 1,560 from this bill plus the 700.05 still open on the part-paid one makes 2,260.05. Drafts
    // add nothing to the balance. The sum holds only while no other bill of this supplier has been
    // posted, and filler10 is posted in a later test.
    expect(Number((await must(app, 'suppliers:get', ids.local)).currentBalance)).toBeCloseTo(1560 + 700.05, 2);
    expect(Number((await must(app, 'purchases:get', ids.toPost)).grandTotal)).toBe(1560);
  });

  it('cancels a draft with the fixed reason after asking', async () => {
    await openInvoices();
    answers.push(true);
    // Page 1 holds the 4 named bills and fillers 12 down to 2, 15 rows in all. filler1 falls on
    // page 2 and could not be found here.
    await rowOf(numbers.filler12!).getByRole('button', { name: 'Cancel / Delete Draft' }).click();
    await app.waitForToast('success', 'Purchase draft cancelled');
    expect(asked.at(-1)!.message).toBe(`Are you sure you want to cancel draft #${numbers.filler12}?`);
    expect(sentOn('purchases:cancel')).toEqual([[{ id: ids.filler12, reason: 'Cancelled by user' }]]);
    await expect.poll(() => rowOf(numbers.filler12!).getByTestId('purchase-status').innerText()).toBe('CANCELLED');
    // The draft had no notes, so the stored text is just the prefix "Cancelled: " and the reason.
    expect((await must(app, 'purchases:get', ids.filler12)).notes).toBe('Cancelled: Cancelled by user');
  });
});

describe('the purchase detail', () => {
  const detail = () => page().getByTestId('purchase-detail');
  // Splits each fact into trimmed, non-empty lines, takes the first as label and returns the
  // second: "GSTIN:" over "Unregistered" gives "Unregistered". An unknown label gives undefined.
  // It reads the dialog at once, without waiting, so the dialog must already be filled.
  const fact = async (label: string) => {
    const texts = await detail().getByTestId('purchase-fact').allInnerTexts();
    return texts.map((t) => t.split('\n').map((s) => s.trim()).filter(Boolean)).find(([l]) => l === label)?.[1];
  };
  const totals = () => detail().getByTestId('purchase-totals').getByTestId('purchase-total-line').allInnerTexts();

  // Waits for the dialog to appear. If another bill's detail were still open, that wait would pass
  // at once, so tests close one before opening the next.
  async function openDetail(key: string) {
    await rowOf(numbers[key]!).getByTestId('purchase-number').click();
    await detail().waitFor();
  }

  it('shows an intra-state draft: unregistered, default location, not posted, CGST and SGST', async () => {
    await openInvoices();
    await openDetail('filler11');
    expect(await page().getByRole('dialog', { name: `Purchase #${numbers.filler11}` }).count()).toBe(1);
    expect(await detail().getByTestId('purchase-supplier-line').innerText()).toMatch(/^Supplier: Madurai Agencies \(.+\)$/);
    expect(await fact('GSTIN:')).toBe('Unregistered');
    expect(await fact('Location:')).toBe('Main Store');
    expect(await fact('Tax Type:')).toBe('Intra-State (CGST + SGST)');
    expect(await fact('Posted At:')).toBe('Draft (Not Posted)');
    expect(await fact('Due Date:')).toBe('—');
    expect(await fact('Supplier Inv No:')).toBe('—');
    // Label and amount may be parted by line breaks or several blanks; folding them into one space
    // keeps the comparison to the text.
    const lines = (await totals()).map((t) => t.replace(/\s+/g, ' '));
    expect(lines).toEqual(['Taxable Subtotal: ₹10.00', 'CGST Amount: ₹0.00', 'SGST Amount: ₹0.00', 'Round Off: ₹0.00', 'Grand Total: ₹10.00']);
    // Cuts the row at tabs and line breaks and drops empty pieces. An empty cell would therefore
    // shorten the list, and a discount of nothing must show as a dash to match.
    const line = (await detail().getByTestId('purchase-line').first().innerText()).split(/\t|\n/).map((s) => s.trim()).filter(Boolean);
    expect(line).toEqual(['1', 'Basmati Rice 5kg', 'RICE-5', '1', '0', '₹10.00', '—', '0%', '₹10.00']);
    expect(await detail().getByRole('button', { name: 'Edit Draft' }).count()).toBe(1);
    expect(await detail().getByRole('button', { name: 'Post to Stock' }).count()).toBe(1);
    await app.screenshot('purchase-detail-draft');
  });

  it('shows an inter-state paid bill: IGST only, other charges, the GSTIN, no steps but return and payment', async () => {
    await openInvoices();
    await openDetail('paid');
    expect(await fact('GSTIN:')).toBe('29AAPFU0939F1ZR');
    expect(await fact('Tax Type:')).toBe('Inter-State (IGST)');
    expect(await fact('Supplier Inv No:')).toBe('DW-55');
    expect(await fact('Due Date:')).toBe('18/12/2026');
    // Only the shape is checked, since the posting time is the moment the test ran.
    expect(await fact('Posted At:')).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // 1,000 less 100 = 900; IGST 162; + 50 = 1,112.
    const lines = (await totals()).map((t) => t.replace(/\s+/g, ' '));
    expect(lines).toEqual(['Taxable Subtotal: ₹900.00', 'IGST Amount: ₹162.00', 'Other Charges: +₹50.00', 'Round Off: ₹0.00', 'Grand Total: ₹1,112.00']);
    expect(await detail().getByTestId('figure-amount-paid').innerText()).toBe('₹1,112.00');
    expect(await detail().getByTestId('figure-balance-due').innerText()).toBe('₹0.00');
    const footer = await detail().locator('footer').getByRole('button').allInnerTexts();
    expect(footer.map((t) => t.trim())).toEqual(['Create Return', 'Record Payment']);
    await page().keyboard.press('Escape');
    await detail().waitFor({ state: 'detached' });
  });

  it('posts from the detail and stays open; a dismissed prompt sends nothing, an empty one cancels', async () => {
    await openInvoices();
    await openDetail('filler10');
    answers.push(true);
    await detail().getByRole('button', { name: 'Post to Stock' }).click();
    await app.waitForToast('success', `Purchase #${numbers.filler10} posted successfully!`);
    // The same dialog must change to the new status without being reopened.
    await expect.poll(() => detail().getByTestId('purchase-status').innerText()).toBe('POSTED');
    expect(await fact('Posted At:')).not.toBe('Draft (Not Posted)');
    // The list behind was reloaded through onUpdated.
    await expect.poll(() => rowOf(numbers.filler10!).getByTestId('purchase-status').innerText()).toBe('POSTED');
    // Closed here so that the next openDetail waits for a new dialog.
    await detail().getByRole('button', { name: 'Close' }).click();

    await openDetail('filler9');
    // null makes the handler dismiss the prompt, which must leave the draft as it is.
    answers.push(null);
    await detail().getByRole('button', { name: 'Cancel / Delete' }).click();
    await expect.poll(() => asked.at(-1)).toEqual({ type: 'prompt', message: 'Enter reason for cancelling this purchase draft/order:' });
    await page().waitForTimeout(200);
    expect(sentOn('purchases:cancel')).toEqual([]);
    // An empty string accepts the prompt without a reason, so the cancel goes ahead with reason
    // ''.
    answers.push('');
    await detail().getByRole('button', { name: 'Cancel / Delete' }).click();
    await app.waitForToast('success', 'Purchase cancelled');
    expect(sentOn('purchases:cancel')).toEqual([[{ id: ids.filler9, reason: '' }]]);
    await expect.poll(() => detail().getByTestId('purchase-status').innerText()).toBe('CANCELLED');
    expect(await fact('Posted At:')).toBe('Draft (Not Posted)');
    // A cancelled bill has no steps left, so the footer itself is gone, not just its buttons.
    expect(await detail().locator('footer').count()).toBe(0);
    // With an empty reason the notes stay null, unlike the list's fixed reason, which is written
    // into them.
    expect((await must(app, 'purchases:get', ids.filler9)).notes).toBeNull();
  });

  it('a second post of the same draft shows the refusal', async () => {
    await openInvoices();
    await openDetail('filler8');
    // Posts behind the open dialog, which still shows the bill as a draft and keeps its button.
    // The click below is then the second post.
    await must(app, 'purchases:post', ids.filler8);
    answers.push(true);
    await detail().getByRole('button', { name: 'Post to Stock' }).click();
    await app.waitForToast('error', 'This purchase has already been posted.');
  });

  it('Edit Draft leaves for the form mode on that draft', async () => {
    await openInvoices();
    await openDetail('filler7');
    await detail().getByRole('button', { name: 'Edit Draft' }).click();
    // The form is a view of the same purchase screen, told apart by its data-view attribute.
    await page().locator('[data-testid="purchase-screen"][data-view="form"]').waitFor();
    expect(await detail().count()).toBe(0);
  });
});

describe('the purchase voucher', () => {
  const voucher = () => page().getByTestId('purchase-voucher');

  it('prints the company, the inter-state supplier, plain line figures and formatted totals', async () => {
    await openInvoices();
    // Puts a counter in place of window.print, so no print dialog opens and the calls can be
    // counted. The replacement lives in the page and is lost on a reload.
    await page().evaluate(() => {
      (window as unknown as { __prints: number }).__prints = 0;
      window.print = () => {
        (window as unknown as { __prints: number }).__prints += 1;
      };
    });
    await rowOf(numbers.paid!).getByRole('button', { name: 'Print Purchase Voucher' }).click();
    await voucher().waitFor();
    expect(await page().getByRole('dialog', { name: 'Purchase Invoice Voucher Preview' }).count()).toBe(1);
    expect(await voucher().getByTestId('voucher-company-name').innerText()).toBe('KAVERI STORES');
    expect(await voucher().getByTestId('voucher-company-address').innerText()).toBe('12 Car Street, Madurai, Tamil Nadu - 625001');
    expect(await voucher().getByTestId('voucher-company-contact').innerText()).toMatch(/Phone: 9840000001\s+Email: kaveri@example\.in/);
    const doc = await voucher().getByTestId('voucher-document').innerText();
    expect(doc.split('\n')).toEqual(['PURCHASE VOUCHER', `#${numbers.paid}`, 'Date: 18/11/2026', 'Supplier Inv: DW-55', 'Due Date: 18/12/2026']);
    const tax = (await voucher().getByTestId('voucher-supplier-tax').innerText()).split('\n');
    expect(tax).toEqual(['Vendor GSTIN: 29AAPFU0939F1ZR', 'PAN: AAPFU0939F', 'Supply Type: Inter-State (IGST)']);
    expect(await voucher().getByTestId('voucher-supplier').innerText()).toContain('4 Market Road, Bengaluru, Karnataka');
    const cells = (await voucher().getByTestId('voucher-line').first().innerText()).split(/\t|\n/).map((s) => s.trim()).filter(Boolean);
    // Line figures carry no currency sign. 1,000 less 100 is 900, and 18 % on that gives 1,062;
    // the 50 of other charges appears only in the totals.
    expect(cells).toEqual(['1', 'Basmati Rice 5kg', 'SKU: RICE-5', '1', '1,000.00', '100.00', '900.00', '18%', '1,062.00']);
    const totals = (await voucher().getByTestId('voucher-total-line').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
    expect(totals).toEqual([
      'Taxable Subtotal: ₹900.00',
      'IGST Amount: ₹162.00',
      'Other Charges: +₹50.00',
      'Round Off: ₹0.00',
      'GRAND TOTAL: ₹1,112.00',
      'Amount Paid: ₹1,112.00',
      'Balance Due: ₹0.00',
    ]);
    expect(await voucher().getByTestId('voucher-signatures').innerText()).toContain('Kaveri Stores');
    await app.screenshot('purchase-voucher');

    await voucher().getByRole('button', { name: 'Print Invoice' }).click();
    await expect.poll(() => page().evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);
    // A second click shows that the preview stays usable after printing and that each click prints
    // once more.
    await voucher().getByRole('button', { name: 'Print Invoice' }).click();
    await expect.poll(() => page().evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(2);
  });

  it('on paper shows the sheet alone and whole: toolbar, list and screen behind left off', async () => {
    await openInvoices();
    // A bill of many lines, taller than the window.
    const many = Array.from({ length: 40 }, () => ({ productId: ids.P2, quantity: 1, freeQuantity: 2, purchaseRate: 12.5, taxRate: 0 }));
    // Dated after the other bills, so it is on page 1. It was created behind the window, so the
    // list shows it only after the reload below.
    await bill('long', 'local', many, { purchaseDate: '2026-11-30' });
    await page().reload();
    await page().locator('[data-testid="purchase-row"]').first().waitFor();
    await rowOf(numbers.long!).getByRole('button', { name: 'Print Purchase Voucher' }).click();
    await voucher().waitFor();
    expect(await voucher().getByTestId('voucher-line').count()).toBe(40);
    // Free units are printed beside the bought ones, here 1 bought and 2 free.
    expect((await voucher().getByTestId('voucher-line').first().innerText()).split(/\t|\n/).map((s) => s.trim())).toContain('1 (+2)');
    // Applies the print styles to the page without printing, so visibility and layout can be
    // checked as they would be on paper.
    await page().emulateMedia({ media: 'print' });
    try {
      expect(await voucher().getByTestId('voucher-toolbar').isVisible()).toBe(false);
      expect(await page().getByTestId('purchase-screen').isVisible()).toBe(false);
      expect(await page().locator('aside').first().isVisible()).toBe(false);
      const sheet = page().locator('#printable-purchase-voucher');
      expect(await sheet.isVisible()).toBe(true);
      // Nothing above the sheet clips it: every ancestor lets it run past the window.
      const clipped = await sheet.evaluate((el) => {
        // Each entry names the tag and classes of an ancestor that would cut the sheet, so a
        // failed comparison shows where to look.
        const out: string[] = [];
        // Climbs from the sheet's parent to the root element. Any overflow other than visible, a
        // height limit or a fixed position at any level could hold the sheet to one window's
        // height.
        for (let node = el.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowY !== 'visible' || style.maxHeight !== 'none' || style.position === 'fixed') out.push(`${node.tagName}.${node.className}`);
        }
        return { out, height: el.getBoundingClientRect().height, window: window.innerHeight };
      });
      expect(clipped.out).toEqual([]);
      // Makes sure the check above means something: a sheet shorter than the window would fit even
      // inside an ancestor that clips.
      expect(clipped.height).toBeGreaterThan(clipped.window);
    } finally {
      // In finally, because the page is shared and a failed expectation would otherwise leave the
      // following tests in print styles.
      await page().emulateMedia({ media: 'screen' });
    }
    await voucher().getByRole('button', { name: 'Close' }).click();
    await voucher().waitFor({ state: 'detached' });
  });
});

describe('the sample purchases', () => {
  it('install twice without a question: both report the installer\'s message and each sample bill is listed once', async () => {
    await openInvoices();
    // Earlier tests have filled asked, so the test compares its length before and after instead of
    // expecting none.
    const asking = asked.length;
    await page().getByRole('button', { name: 'Load Sample Purchases' }).click();
    await app.waitForToast('success', 'Successfully installed demo data with 16 products, 3 suppliers, 3 purchase invoices, 5 customers, 6 sales invoices, and inventory records.');
    // Other bills share the page, so the check asks only that the three sample numbers are among
    // those shown.
    await expect.poll(() => page().getByTestId('purchase-number').allInnerTexts()).toEqual(expect.arrayContaining(['PUR-DEMO-001', 'PUR-DEMO-002', 'PUR-DEMO-003']));
    // The supplier filter was filled again with the sample suppliers.
    await expect.poll(async () => (await page().locator('#purchase-supplier-filter option').allInnerTexts()).filter((t) => t.includes('SUP-DEMO-')).length).toBe(3);
    await page().getByRole('button', { name: 'Load Sample Purchases' }).click();
    // The counts of 0 tell this message from the first one, so a toast left from the first install
    // cannot satisfy the wait.
    await app.waitForToast('success', 'Successfully installed demo data with 0 products, 0 suppliers, 0 purchase invoices, 0 customers, 0 sales invoices, and inventory records.');
    await settle(app);
    const numbersShown = await page().getByTestId('purchase-number').allInnerTexts();
    // Sorting makes the order irrelevant, and the exact comparison would fail if the second
    // install had listed a sample bill twice.
    expect(numbersShown.filter((n) => n.startsWith('PUR-DEMO-')).sort()).toEqual(['PUR-DEMO-001', 'PUR-DEMO-002', 'PUR-DEMO-003']);
    expect(asked.length).toBe(asking);
  });
});

