/**
 * The counter in the real window, signed in through the sign-in screen, over
 * a shop seeded through the channels: scanning into the cart, the live
 * totals, each tender's checkout, hold and resume, the receipt, the keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One call recorded by the wrapper around the host's invoke, with its arguments as they were
 * passed in.
 */
interface Sent {
  channel: string;
  args: unknown[];
}

describe('counter billing', () => {
  // One app and one shop serve the whole suite. Invoices, stock and balances left by one test are
  // still there for the next, so the order of the tests matters.
  let h: AdminApp;
  // Emptied with `length = 0` rather than replaced, because the wrapper in beforeAll pushes into
  // this same array. A test that counts calls either clears it first or compares with an earlier
  // count.
  const sent: Sent[] = [];
  /** Channels whose answers wait until released (to cross two answers). */
  const held = new Map<string, Array<() => void>>();
  const refuseNext = new Map<string, unknown>();
  /** Rewrites the next answer on a channel (a stored figure the screen did not expect). */
  const rewriteNext = new Map<string, (answer: any) => any>();
  const products: Record<string, { id: string; sku: string; barcode?: string }> = {};
  let customerId = '';

  // Calls a channel and unwraps its answer. A refused call throws with the channel's name, so a
  // failed seeding step stops there instead of surfacing later as a puzzling screen.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data;
  };
  // A function rather than a constant, because `h` has no value until beforeAll has run.
  const page = () => h.page;
  // Types the code and presses Enter without waiting for the lookup. Callers poll the cart or wait
  // for a toast before relying on the result.
  const scan = async (code: string) => {
    const box = page().getByTestId('scan-box');
    await box.fill(code);
    await box.press('Enter');
  };
  // Reads the text once, at this moment. For a figure that is still being worked out, wrap the
  // call in expect.poll.
  const text = (id: string) => page().getByTestId(id).innerText();
  // Names come in screen order, and a newly added product stands at the top, so expected lists run
  // from newest to oldest.
  const names = () => page().getByTestId('cart-name').allInnerTexts();
  // The tests count on an empty cart after this call.
  const freshCounter = async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
  };
  // The narrow picture is taken when CORVEL_SCREENSHOTS is set. The window is then put back to
  // 1280 by 800, or the following tests would run at the smaller size.
  const shots = async (name: string) => {
    await h.screenshot(`${name}-1280`);
    if (!process.env.CORVEL_SCREENSHOTS) return;
    await page().setViewportSize({ width: 1024, height: 700 });
    await h.screenshot(`${name}-1024`);
    await page().setViewportSize({ width: 1280, height: 800 });
  };
  // Fetches a single page of 100. Tests that compare counts before and after hold as long as the
  // shop has no more invoices than that.
  const invoices = async (status?: string) =>
    ((await must('sales:list', { pageSize: 100, ...(status ? { status } : {}) })).items as Array<Record<string, any>>);

  beforeAll(async () => {
    h = await startAdminApp('Lakshmi General Stores');
    // The original is kept and bound before it is replaced: the wrapper needs it to reach the real
    // host, and would call itself without it.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
      const refusal = refuseNext.get(channel);
      if (refusal) {
        refuseNext.delete(channel);
        return refusal as Awaited<ReturnType<typeof invoke>>;
      }
      // The real call starts here and is not awaited. Holding a channel therefore delays the
      // answer and not the work behind it.
      const answer = invoke(channel, ...args);
      const queue = held.get(channel);
      // The promise's resolver goes into the queue, and this call stays pending until a test runs
      // it. That lets a test choose the order in which answers arrive.
      if (queue) await new Promise<void>((release) => queue.push(release));
      const rewrite = rewriteNext.get(channel);
      if (rewrite) {
        // Removed before use, so one answer is altered and the next call on the channel gets the
        // true one. What the back end has stored is unaffected.
        rewriteNext.delete(channel);
        return rewrite(await answer);
      }
      return answer;
    };
    // The address, phone and tax number entered here are the ones the receipt test looks for at
    // the head of the sheet.
    await must('company:update', { address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001', gstin: '33ABCDE1234F1Z7', phone: '0452-2345678' });
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'General' })).id;
    // Defaults come first and `spec` last, so a product can set its own opening stock; the others
    // start with 100 pieces.
    const make = async (key: string, spec: Record<string, unknown>) => {
      const p = await must('products:create', { unitId: pcs, categoryId, purchasePrice: 1, openingStock: 100, ...spec });
      products[key] = { id: p.id, sku: p.sku, barcode: p.barcode ?? undefined };
    };
    // The shirt at 100 with 18 % and the socks at 50 with 5 % carry the worked example below.
    // Changing a price or a rate here changes the figures expected there.
    await make('shirt', { name: 'Cotton Shirt', sku: 'SHIRT-01', barcode: '8901000000019', sellingPrice: 100, taxRate: 18 });
    await make('socks', { name: 'Wool Socks', sku: 'SOCKS-01', barcode: '8901000000026', sellingPrice: 50, taxRate: 5 });
    await make('pen', { name: 'Gel Pen', sku: 'PEN-01', barcode: '8901000000033', sellingPrice: 2.5, taxRate: 5 });
    await make('pencil', { name: 'Lead Pencil', sku: 'PENCIL-01', sellingPrice: 2.5, taxRate: 5 });
    // At 0.24 without tax, a bill for one clip rounds to 0.00. A later test finds its held draft
    // by that total.
    await make('clip', { name: 'Paper Clip', sku: 'CLIP-01', barcode: '8901000000040', sellingPrice: 0.24, taxRate: 0 });
    // With one piece in stock, a second one in the cart is enough to make posting fail.
    await make('rare', { name: 'Rare Stamp', sku: 'RARE-01', barcode: '8901000000057', sellingPrice: 10, taxRate: 0, openingStock: 1 });
    // A code that is one product's barcode and another's SKU: the barcode wins.
    await make('twin', { name: 'Twin Code Mug', sku: '8901000000019X', barcode: 'MUG-77', sellingPrice: 80, taxRate: 0 });
    // An opening balance of 250 PAYABLE is money the shop owes the customer, so it appears as -250
    // on the khata.
    customerId = (await must('customers:create', { name: 'Meera Iyer', phone: '9812345678', openingBalance: 250, openingBalanceType: 'PAYABLE' })).id;
    await must('auth:logout');
    // The session has just ended at the back end; the reload makes the window start again without
    // it and land on the sign-in screen.
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
    // An init script takes effect from the next page load and runs again on each one, so the print
    // count goes back to 0 whenever the page is loaded. Replacing window.print also keeps a real
    // print dialog from opening and blocking the run.
    await h.page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => {
        (window as any).__prints += 1;
      };
    });
    // The counter takes cash only into an open drawer.
    const drawer = await h.invoke('cash-registers:open-session', { openingCash: 0 });
    if (!drawer.success) throw new Error(drawer.error?.message);
    // Once a listener is attached, Playwright leaves a dialog open until it is answered, and the
    // page stalls meanwhile. Accepting here answers confirmations for the whole suite.
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    // `h` is still unset if the app failed to start; the optional call keeps that first error from
    // being buried under a second one.
    await h?.close();
  });

  it('opens the counter from /sales with its tabs, the scan box focused', async () => {
    await h.open('/sales', '[data-testid="scan-box"]');
    const tabs = await page().getByRole('tab').allInnerTexts();
    expect(tabs).toEqual(['POS Billing (F2)', 'Quotations', 'Sales Orders', 'Sales Invoices', 'Sales Returns', 'Credit Notes', 'Dashboard', 'Reports']);
    expect(await page().evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('scan-box');
    // The tab follows the path, so opening the orders address must mark "Sales Orders" as
    // selected.
    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
    expect(await page().getByRole('tab', { selected: true }).innerText()).toBe('Sales Orders');
  });

  it('scans by barcode, then SKU, then name; no match keeps the text', async () => {
    await freshCounter();
    await scan('8901000000019');
    await expect.poll(names).toEqual(['Cotton Shirt']);
    await scan('socks-01'.toUpperCase());
    await expect.poll(names).toEqual(['Wool Socks', 'Cotton Shirt']);
    await scan('Gel');
    await expect.poll(names).toEqual(['Gel Pen', 'Wool Socks', 'Cotton Shirt']);
    // The shirt is already in the cart, so a second scan raises its quantity to 2. The order
    // checked below shows that the row stays in place and does not move to the top.
    await scan('8901000000019');
    await h.waitForToast('success', 'Added Cotton Shirt (Qty: 2)');
    expect(await names()).toEqual(['Gel Pen', 'Wool Socks', 'Cotton Shirt']);
    await scan('NOTHING-42');
    await h.waitForToast('error', 'No product found matching barcode/SKU "NOTHING-42"');
    // The unmatched code stays in the box and the focus with it, so it can be corrected without
    // reaching for the mouse.
    expect(await page().getByTestId('scan-box').inputValue()).toBe('NOTHING-42');
    expect(await page().evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('scan-box');
  });

  it('a barcode hit is one request, and two scans in flight both land', async () => {
    await freshCounter();
    // Cleared after the counter has opened, so requests made while opening are not counted against
    // the scan.
    sent.length = 0;
    await scan('8901000000019');
    await expect.poll(names).toEqual(['Cotton Shirt']);
    // The counter's own search, priced where the bill is made, answers a scanned barcode at once.
    expect(sent.filter((s) => s.channel.startsWith('products:') || s.channel === 'sales:search-products').map((s) => s.channel)).toEqual(['sales:search-products']);
    // From here on, search answers queue up until the test releases them.
    held.set('sales:search-products', []);
    await scan('8901000000026');
    await scan('8901000000033');
    // Two waiting answers prove that the second scan was sent without waiting for the first.
    await expect.poll(() => held.get('sales:search-products')!.length).toBe(2);
    const queue = held.get('sales:search-products')!;
    // Later searches run freely again, while `queue` still holds the two resolvers for the steps
    // below.
    held.delete('sales:search-products');
    // The second scan is answered first. Its pen goes in at once, and the socks land above it when
    // their answer follows: the cart is ordered by arrival, and a late answer does not overwrite
    // an earlier one.
    queue[1]!();
    await expect.poll(names).toEqual(['Gel Pen', 'Cotton Shirt']);
    queue[0]!();
    await expect.poll(names).toEqual(['Wool Socks', 'Gel Pen', 'Cotton Shirt']);
  });

  // The bill discount of 23 is shared 18 + 5, the lines taxed on 162 and 45.
  it('shows the worked example live: ₹238.00 with a round-off of -0.41, rows ₹191.16 and ₹47.25 adding to ₹238.41', async () => {
    await freshCounter();
    await scan('SOCKS-01');
    await scan('SHIRT-01');
    await expect.poll(names).toEqual(['Cotton Shirt', 'Wool Socks']);
    // The shirt was scanned last, so it is the first row.
    const shirt = page().getByTestId('cart-row').first();
    await shirt.getByLabel('Increase quantity').click();
    await shirt.getByTestId('cart-disc').fill('10');
    await page().getByTestId('bill-discount').fill('10');
    // The shirts are 2 × 100 less 10 % = 180, and with the socks the bill is 230. After the 10 %
    // bill discount of 23, tax is 29.16 + 2.25 = 31.41, so 207 + 31.41 = 238.41, which rounds to
    // 238.
    await expect.poll(() => text('t-grand')).toBe('₹238.00');
    expect(await text('t-roundoff')).toBe('−₹0.41');
    // Each row is what its line costs after its share of the bill discount, so the rows add to the bill before round-off.
    expect(await page().getByTestId('cart-total').allInnerTexts()).toEqual(['₹191.16', '₹47.25']);
    // The shirts give 14.58. The socks' 2.25 does not halve evenly, and the larger part, 1.13,
    // falls on this side.
    expect(await text('t-cgst')).toBe('+₹15.71');
    // The edits: typing 0 leaves 1, 150 % is refused in its box and the 10 % stays, minus on 1 removes the line.
    await shirt.getByTestId('cart-qty').fill('0');
    await expect.poll(() => shirt.getByTestId('cart-qty').inputValue()).toBe('1');
    await shirt.getByTestId('cart-disc').fill('150');
    await expect.poll(() => shirt.getByTestId('cart-disc').inputValue()).toBe('10');
    // The quantity was put back to 1 above, so one step down empties the line and removes it.
    await shirt.getByLabel('Decrease quantity').click();
    await expect.poll(names).toEqual(['Wool Socks']);
    await shots('pos-cart');
  });

  it('bills a half-rupee boundary cart for ₹6.00 in cash, PAID, and prints its receipt', async () => {
    await freshCounter();
    await scan('PEN-01');
    await scan('PENCIL-01');
    await scan('CLIP-01');
    // The goods come to 2.50 + 2.50 + 0.24 = 5.24 and the tax to 0.26. That makes exactly 5.50,
    // which rounds up to 6.
    await expect.poll(() => text('t-grand')).toBe('₹6.00');
    // Pen and pencil each bear 0.125 of tax, which rounds to 0.13 and parts as 0.07 and 0.06;
    // twice over, that is 0.14 and 0.12. Rounding on the sum instead would give 0.25 and miss the
    // half rupee.
    expect([await text('t-cgst'), await text('t-sgst')]).toEqual(['+₹0.14', '+₹0.12']);
    await page().keyboard.press('F9');
    await page().getByTestId('checkout-dialog').waitFor();
    // Short cash keeps "Complete & Print" off.
    await page().getByTestId('cash-received').fill('5');
    expect(await text('cash-change')).toBe('Short ₹1.00');
    expect(await page().getByTestId('complete-checkout').isDisabled()).toBe(true);
    await page().getByTestId('cash-received').fill('10');
    expect(await text('cash-change')).toBe('₹4.00');
    await shots('pos-checkout');
    // Cleared so that the posting found below is the one made by this press.
    sent.length = 0;
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    const post = sent.find((s) => s.channel === 'sales:post')!;
    const payments = (post.args[0] as any).dto.payments;
    expect(payments).toHaveLength(1);
    // The payment is the 6 that is due, not the 10 handed over; the change of 4 is not part of it.
    expect(payments[0]).toMatchObject({ amount: 6, paymentMode: 'CASH' });
    // No earlier test posts a bill, so the first posted invoice is this one.
    const billed = (await invoices('POSTED'))[0]!;
    expect([billed.grandTotal, billed.paymentStatus]).toEqual([6, 'PAID']);
    await h.waitForToast('success', `Invoice #${billed.invoiceNumber} billed successfully!`);
    expect(await page().getByTestId('cart-row').count()).toBe(0);
    const receipt = page().locator('#printable-receipt');
    const body = await receipt.innerText();
    // innerText gives the text as it is rendered, which is why the shop's name is expected in
    // capitals although it was entered in mixed case.
    for (const line of ['LAKSHMI GENERAL STORES', '12 Car Street, Madurai, Tamil Nadu, 625001', 'Phone: 0452-2345678', 'GSTIN: 33ABCDE1234F1Z7', 'Walk-in Customer', 'Status: POSTED', 'NET PAYABLE:', '₹6.00', 'Thank you for your business! Visit again.']) {
      expect(body).toContain(line);
    }
    expect(body).not.toContain('Balance Due:');
    // The expected width is 58 × 96 / 25.4, about 219 pixels.
    await page().getByRole('button', { name: '58mm POS' }).click();
    // The sheet is the roll itself, 58 mm at the screen's 96 pixels an inch.
    expect(Math.round(await receipt.evaluate((n) => n.getBoundingClientRect().width))).toBe(Math.round((58 * 96) / 25.4));
    await shots('pos-receipt');
    // Pressed as the page sees it: the counter's toasts may lie over the dialog's foot.
    await page().getByRole('button', { name: 'Print Invoice' }).evaluate((el) => (el as HTMLButtonElement).click());
    // No printer is named here: after asking the shell, the window's own print dialog opens.
    await expect.poll(() => page().evaluate(() => (window as any).__prints)).toBe(1);
    await page().getByTestId('receipt-close').evaluate((el) => (el as HTMLButtonElement).click());
    await scan('PEN-01');
    // The scan's lookup answers in its own time on a loaded machine: bill once the row is there.
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(1);
    await page().keyboard.press('F9');
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    // The format chosen last is kept while the counter stays on screen.
    expect(await page().locator('#printable-receipt').getAttribute('data-format')).toBe('thermal58');
  }, 60_000);

  it('a stock refusal keeps the cart and the dialog with the back end\'s message', async () => {
    await freshCounter();
    await scan('RARE-01');
    // The same product again: the quantity becomes 2 against a stock of 1.
    await scan('RARE-01');
    // Earlier tests may have left drafts behind, so the count is compared with this figure and not
    // with a fixed number.
    const draftsBefore = (await invoices('DRAFT')).length;
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    await page().getByTestId('complete-checkout').click();
    await expect.poll(async () => (await h.toasts()).find((t) => t.startsWith('error: Insufficient stock'))).toBeTruthy();
    expect(await page().getByTestId('checkout-dialog').isVisible()).toBe(true);
    expect(await page().getByTestId('cart-qty').inputValue()).toBe('2');
    // Refused again: the bill keeps its one draft, saved again under its number, never a second one.
    const posts = () => sent.filter((x) => x.channel === 'sales:post').length;
    const tried = posts();
    await page().getByTestId('complete-checkout').click();
    await expect.poll(posts).toBe(tried + 1);
    // The button coming back on shows that the second attempt has finished; counting the drafts
    // sooner could miss one still being saved.
    await expect.poll(() => page().getByTestId('complete-checkout').isEnabled()).toBe(true);
    const drafts = await invoices('DRAFT');
    expect(drafts.length).toBe(draftsBefore + 1);
    // Held bills are drafts too and carry the [ON-HOLD] note; leaving them out finds the draft
    // made by this checkout.
    const made = drafts.find((d) => !String(d.notes ?? '').startsWith('[ON-HOLD]'))!;
    // The second attempt must have gone through sales:update-draft with this draft's id, which
    // shows it was saved again rather than created anew.
    expect(JSON.stringify(sent.filter((x) => x.channel === 'sales:update-draft').map((x) => x.args))).toContain(made.id);
  });

  it('sells on khata to a customer found by search: her advance settles the bill, the balance rising by the total', async () => {
    await freshCounter();
    await page().getByTestId('customer-search').fill('Meera');
    await page().getByTestId('customer-hit').first().click();
    // The minus on screen is the typographic sign (U+2212), not a hyphen, and an expected text
    // typed with a hyphen would not match.
    expect(await text('khata-balance')).toBe('−₹250.00');
    await scan('SOCKS-01');
    await page().getByRole('button', { name: 'Khata / Credit' }).click();
    // The 250 she holds on account settles the bill at posting.
    expect(await text('credit-from-advance')).toBe("₹53.00 from the customer's advance");
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    const body = await page().locator('#printable-receipt').innerText();
    // Settled from the advance, the bill owes nothing: it reads paid, not due.
    expect(body).toMatch(/Paid:\s*[-−]₹53\.00/);
    expect(body).not.toContain('Balance Due:');
    expect(body).toContain('Meera Iyer');
    const customer = await must('customers:get', customerId);
    // The socks come to 50 + 2.50 = 52.50, billed as 53, so the balance moves from -250 to -197:
    // the shop now owes that much less.
    expect(Number(customer.currentBalance)).toBe(-250 + 53);
    // The next bill starts as a walk-in's.
    await page().getByTestId('receipt-close').evaluate((el) => (el as HTMLButtonElement).click());
    expect(await page().getByTestId('customer-name').count()).toBe(0);
  });

  it('holds with F8, resumes, and checks the resumed bill out under the held draft\'s own number', async () => {
    await freshCounter();
    await scan('SHIRT-01');
    await page().getByTestId('bill-discount').fill('10');
    await page().keyboard.press('F8');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    // At this point the note is exactly the marker, as this bill had no notes of its own.
    const draft = (await invoices('DRAFT')).find((d) => d.notes === '[ON-HOLD]')!;
    await h.waitForToast('success', `Bill held as draft: ${draft.invoiceNumber}`);
    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').filter({ hasText: draft.invoiceNumber }).getByRole('button', { name: 'Resume' }).click();
    await expect.poll(names).toEqual(['Cotton Shirt']);
    // The product's stock as it stands now, not a stand-in.
    expect(await page().getByTestId('cart-stock').innerText()).toBe(`Stock: ${(await must('stock:get-current', products.shirt!.id)) as number}`);
    expect(await page().getByTestId('bill-discount').inputValue()).toBe('10');
    // The resumed cart is worked out afresh on screen and must agree with the total stored in the
    // draft.
    await expect.poll(() => text('t-grand')).toBe(`₹${Number(draft.grandTotal).toFixed(2)}`);
    await page().getByRole('button', { name: 'Card' }).click();
    await page().getByTestId('pay-reference').fill('AUTH-991');
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    await h.waitForToast('success', `Invoice #${draft.invoiceNumber} billed successfully!`);
    // Same id, same number, now POSTED. The note keeps its [ON-HOLD] marker after posting, so it
    // is the status that tells a held bill from a billed one.
    expect(await must('sales:get', draft.id)).toMatchObject({ status: 'POSTED', invoiceNumber: draft.invoiceNumber, notes: '[ON-HOLD]' });
    // Resuming must not cancel the held draft and bill a new one in its place, which would leave a
    // cancelled invoice in the list.
    expect((await invoices()).filter((i) => i.status === 'CANCELLED')).toEqual([]);
  });

  it('hears F2 and F9 while the checkout dialog is open', async () => {
    await freshCounter();
    await scan('SOCKS-01');
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    // Focus is put in a field of the dialog on purpose: the function keys must work even while the
    // cashier is typing there.
    await page().getByTestId('pay-reference').focus();
    await page().keyboard.press('F2');
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('scan-box');
    await page().keyboard.press('F9');
    // The dialog was opened for UPI; the cash field becoming visible shows that F9 switched it to
    // cash.
    await expect.poll(() => page().getByTestId('cash-received').isVisible()).toBe(true);
  });

  it('a stored total unlike the screen\'s is shown and billed only on a second press', async () => {
    await freshCounter();
    await scan('SOCKS-01');
    await expect.poll(() => text('t-grand')).toBe('₹53.00');
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    // Below the stored 53: a tender above the stored total would be refused as overpaid.
    rewriteNext.set('sales:create-draft', (a) => ({ ...a, data: { ...a.data, grandTotal: 52 } }));
    sent.length = 0;
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('checkout-pending').waitFor();
    expect(await text('checkout-pending')).toContain('₹52.00');
    // The first press saves the draft and then stops, because the answer says 52 while the screen
    // showed 53. Nothing may be posted before the cashier has seen the new figure.
    expect(sent.some((s) => s.channel === 'sales:post')).toBe(false);
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    const posts = sent.filter((s) => s.channel === 'sales:post');
    const drafts = sent.filter((s) => s.channel === 'sales:create-draft');
    // Counted over both presses: the second one posts the draft already made and does not create
    // another.
    expect([posts.length, drafts.length]).toEqual([1, 1]);
    // The tender follows the total in the answer, 52, and not the 53 first shown.
    expect((posts[0]!.args[0] as any).dto.payments[0].amount).toBe(52);
  });

  it('holding a resumed bill again saves it into the draft it came from, spending no number', async () => {
    await freshCounter();
    await scan('CLIP-01');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(1);
    await page().getByRole('button', { name: 'Hold Bill / Save Draft (F8)' }).click();
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    // The clip's 0.24 rounds to a total of 0, which tells this draft from the others held earlier.
    const first = (await invoices('DRAFT')).find((d) => d.notes === '[ON-HOLD]' && Number(d.grandTotal) === 0)!;
    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').filter({ hasText: first.invoiceNumber }).getByRole('button', { name: 'Resume' }).click();
    await expect.poll(names).toEqual(['Paper Clip']);
    // Counted after the first hold, so the comparison at the end covers the second hold alone.
    const drafts = (await invoices()).length;
    await page().keyboard.press('F8');
    // The doubled marker is the sign that the second hold has been written; before that the stored
    // note has a single one.
    await expect.poll(async () => (await must('sales:get', first.id)).notes).toBe('[ON-HOLD] [ON-HOLD]');
    await h.waitForToast('success', `Bill held as draft: ${first.invoiceNumber}`);
    expect(await must('sales:get', first.id)).toMatchObject({ status: 'DRAFT', invoiceNumber: first.invoiceNumber });
    expect((await invoices()).length).toBe(drafts);
  });

  it('picks the invoices tab by path and attaches a customer handed over in the navigation state', async () => {
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    expect(await page().getByRole('tab', { selected: true }).innerText()).toBe('Sales Invoices');
    // This function runs inside the page and cannot see the test's variables, so the customer's id
    // is passed in as an argument.
    await page().evaluate((id) => {
      window.history.pushState({ usr: { action: 'pos', customerId: id }, key: 'handover', idx: window.history.length }, '', '#/sales');
      // pushState changes the address without firing popstate, so the event is sent by hand to let
      // the page notice the new location and its state.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, customerId);
    await page().getByTestId('scan-box').waitFor();
    await expect.poll(() => text('customer-name')).toBe('Meera Iyer');
    // Leaving the counter and coming back finds the bill as it was, with the same customer.
    await scan('SOCKS-01');
    await expect.poll(names).toEqual(['Wool Socks']);
    await page().getByRole('tab', { name: 'Quotations' }).click();
    await page().getByRole('tab', { name: 'POS Billing (F2)' }).click();
    await expect.poll(() => text('cart-heading')).toBe('Billed Items (1)');
    await expect.poll(() => text('customer-name')).toBe('Meera Iyer');
  });

  it('shows a viewer of sales the counter without its billing buttons', async () => {
    // The role may view the dashboard, sales and products but holds no permission to create or
    // post a bill.
    const auditor = await must('roles:create', { name: 'Sales Viewer', permissionCodes: ['dashboard.view', 'sales.view', 'products.view'] });
    await must('users:create', { username: 'ravi', name: 'Ravi Auditor', password: 'Auditor@2026', roleId: auditor.id });
    // The suite's session passes from the administrator to the viewer here and is not handed back,
    // so a test that needs more rights has to run before this one.
    await must('auth:logout');
    await page().reload();
    await waitForRoute(page(), '/login');
    await signInThroughScreen(page(), 'ravi', 'Auditor@2026');
    // Waits for the sign-in page to be left, without assuming which page this role lands on.
    await page().waitForFunction(() => !window.location.hash.includes('/login'));
    await freshCounter();
    await scan('SOCKS-01');
    await expect.poll(names).toEqual(['Wool Socks']);
    // The names are matched exactly, because a loose match on "Card" would also count other
    // buttons containing that word.
    for (const name of ['CASH PAY (F9)', 'UPI / QR', 'Card', 'Khata / Credit', 'Hold Bill / Save Draft (F8)']) {
      expect(await page().getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    // With the buttons gone the shortcuts must do nothing as well, or F9 would still open the
    // checkout.
    await page().keyboard.press('F9');
    await page().keyboard.press('F8');
    expect(await page().getByTestId('checkout-dialog').count()).toBe(0);
  });
});
