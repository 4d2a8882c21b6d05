/**
 * The checkout as the cashier types it: cash typed over the pre-filled total,
 * a bill split between cash and UPI, and the shop's pricing switches, which
 * a manager's codes do not get round, in the window and on the channel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';

// The tests run in order on one app, database, window and cash session, so bills and drawer cash
// carry over from one to the next. That is why cash is checked as a difference from a reading
// taken just before payment, and why a test that changes the window size, the user or the settings
// puts them back at its end.
describe('the checkout tenders', () => {
  let h: AdminApp;
  let sessionId = '';
  let pen = '';
  // Turns a failed answer into a thrown error naming the channel, so a broken setup step stops
  // there instead of surfacing later as a wrong figure. Where a refusal is the expected result,
  // the test calls h.invoke directly.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  const names = () => page().getByTestId('cart-name').allInnerTexts();
  const scan = async (code: string) => {
    await page().getByTestId('scan-box').fill(code);
    await page().getByTestId('scan-box').press('Enter');
  };
  const freshCounter = () => h.open('/sales/pos', '[data-testid="scan-box"]');
  // Asks for a page of one and takes its row, so it relies on the list giving the newest posted
  // bill first. Call it only after the receipt preview has appeared, or it may still find the bill
  // before.
  const lastPosted = async () => (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
  // Reduces a bill's payments to [mode, amount] pairs sorted by mode, so the expectations do not
  // depend on the order in which the tenders were saved: CARD comes before CASH, and CASH before
  // UPI. It takes the rows from a bare array or from a paged answer.
  const paymentsOf = async (invoiceId: string) => {
    const list = await must('sales-payments:list', { salesInvoiceId: invoiceId, pageSize: 10 });
    const rows = (Array.isArray(list) ? list : list.items) as any[];
    return rows.map((p) => [p.paymentMode, Number(p.amount)] as [string, number]).sort((a, b) => (a[0] < b[0] ? -1 : 1));
  };
  // Cash the open session should hold. It is read fresh on each call, so a "before" value has to
  // be taken before the checkout is completed.
  const expectedCash = async () => Number((await must('cash-registers:get-session-summary', sessionId)).expectedCash);

  beforeAll(async () => {
    h = await startAdminApp('Nila Silks');
    await must('company:update', { state: 'Tamil Nadu', city: 'Madurai' });
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Textiles' })).id;
    // The price is before tax: 100 plus 18% bills at ₹118.00. The dupatta below carries no tax, so
    // its bill is its price, 1164.
    await must('products:create', { unitId: pcs, categoryId, name: 'Gel Pen', sku: 'PEN-01', sellingPrice: 100, purchasePrice: 60, taxRate: 18, openingStock: 50 });
    await must('products:create', { unitId: pcs, categoryId, name: 'Silk Dupatta', sku: 'DUP-01', sellingPrice: 1164, purchasePrice: 800, taxRate: 0, openingStock: 20 });
    sessionId = (await must('cash-registers:open-session', { openingCash: 0 })).id;
    // A second branch that is not the default: bills stay at the main store, while the pen gets
    // stock elsewhere and the header's branch list gets a second row.
    const annexe = await must('locations:create', { name: 'Silks Annexe', code: 'ANX', type: 'STORE', isDefault: false });
    pen = (await must('products:search', 'PEN-01'))[0].id;
    await must('adjustments:create', { locationId: annexe.id, type: 'INCREASE', reason: 'Opening count', items: [{ productId: pen, quantity: 7, unitCost: 60 }] });
    // With a listener attached, Playwright leaves each dialog to it, and an unanswered dialog
    // would block the page.
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  // If the app failed to start, h is still undefined; the optional call lets the original error
  // stand out.
  afterAll(async () => {
    await h?.close();
  });

  it('typing 200 in "Cash Received" on a ₹118 bill replaces the total: change ₹82.00, and 118 is paid', async () => {
    await freshCounter();
    await scan('PEN-01');
    await expect.poll(() => text('t-grand')).toBe('₹118.00');
    // The stock shown is the bill's location's (50 at the main store), not all branches' 57.
    await expect.poll(() => text('cart-stock')).toBe('Stock: 50');
    // Asked without a location, the product gives the sum over branches: 50 at the main store plus
    // 7 at the annexe.
    expect(Number((await must('products:get', pen)).currentStock)).toBe(57);
    await page().keyboard.press('F9');
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('cash-received');
    // Typed key by key rather than with fill, which clears a field first. If the pre-filled total
    // were not selected on focus, the digits would join it and the next check would not read 200.
    await page().keyboard.type('200');
    expect(await page().getByTestId('cash-received').inputValue()).toBe('200');
    expect(await text('cash-change')).toBe('₹82.00');
    const drawer = await expectedCash();
    await page().keyboard.press('Enter');
    await page().getByTestId('receipt-preview').waitFor();
    const posted = await lastPosted();
    expect([Number(posted.grandTotal), posted.paymentStatus]).toEqual([118, 'PAID']);
    // The payment saved is the bill's 118, not the 200 handed over; the 82 of change does not
    // enter the drawer figure either.
    expect(await paymentsOf(posted.id)).toEqual([['CASH', 118]]);
    expect(await expectedCash()).toBe(drawer + 118);
    await page().keyboard.press('Escape');
  });

  it('splits ₹1,164 into cash 500 and UPI 664: two payments, the drawer moved by 500; cash over its share is change', async () => {
    await freshCounter();
    await scan('DUP-01');
    await expect.poll(() => text('t-grand')).toBe('₹1,164.00');
    await page().keyboard.press('F9');
    await page().getByTestId('split-toggle').click();
    // A locator is looked up again at each use, so this one also serves the second bill below and
    // its third row.
    const amounts = page().getByTestId('split-amount');
    await amounts.nth(0).fill('500');
    expect(await text('split-left')).toBe('₹664.00');
    // 500 of 1164 leaves 664 unpaid, and the bill cannot be completed until the rows cover it.
    await expect(page().getByTestId('complete-checkout').isDisabled()).resolves.toBe(true);
    expect(await page().getByTestId('split-mode').nth(1).inputValue()).toBe('UPI');
    await amounts.nth(1).fill('664');
    expect(await text('split-left')).toBe('₹0.00');
    const drawer = await expectedCash();
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    const posted = await lastPosted();
    expect([Number(posted.grandTotal), posted.paymentStatus]).toEqual([1164, 'PAID']);
    expect(await paymentsOf(posted.id)).toEqual([['CASH', 500], ['UPI', 664]]);
    expect(await expectedCash()).toBe(drawer + 500);
    await page().keyboard.press('Escape');

    // A third tender, and cash handed over beyond its share: the change is shown, the bill is what is posted.
    await scan('DUP-01');
    await expect.poll(names).toEqual(['Silk Dupatta']);
    await page().keyboard.press('F9');
    await page().getByTestId('split-toggle').click();
    await page().getByTestId('split-add').click();
    expect(await page().getByTestId('split-mode').allInnerTexts()).toHaveLength(3);
    expect(await page().getByTestId('split-mode').nth(2).inputValue()).toBe('CARD');
    expect(await page().getByTestId('split-add').count()).toBe(0);
    await amounts.nth(0).fill('600');
    await amounts.nth(1).fill('464');
    await amounts.nth(2).fill('200');
    // 600 + 464 + 200 is 1264, which is 100 over the bill of 1164. The figure shows that excess
    // without a sign, and the label awaited next tells that it is change and not an amount still
    // due.
    expect(await text('split-left')).toBe('₹100.00');
    await page().getByText('Change Due to Customer:').waitFor();
    // UPI and card may not pass the bill: only cash gives change.
    await amounts.nth(1).fill('1000');
    // UPI 1000 and card 200 make 1200, more than the bill before any cash is counted, so no cash
    // change could explain the excess.
    await expect.poll(() => page().getByTestId('complete-checkout').isDisabled()).toBe(true);
    await amounts.nth(1).fill('464');
    const before = await expectedCash();
    await amounts.nth(2).press('Enter');
    await page().getByTestId('receipt-preview').waitFor();
    const second = await lastPosted();
    // Cash is saved less its change, 600 - 100 = 500, so the three payments add up to 1164 again.
    expect(await paymentsOf(second.id)).toEqual([['CARD', 200], ['CASH', 500], ['UPI', 464]]);
    expect(await expectedCash()).toBe(before + 500);
    await page().keyboard.press('Escape');
  });

  it('at 1024 × 700 six scans and five unknown codes stand at most three toasts over the cart list, clear of every card, the totals and the pay buttons', async () => {
    await page().setViewportSize({ width: 1024, height: 700 });
    await freshCounter();
    for (const code of ['PEN-01', 'DUP-01', 'PEN-01', 'DUP-01', 'PEN-01', 'PEN-01']) await scan(code);
    // Repeated scans raise the quantity of the row already there: PEN-01 was scanned four times
    // and DUP-01 twice. The row of 2 stands first, although PEN-01 was scanned last.
    await expect.poll(async () => Promise.all((await page().getByTestId('cart-qty').all()).map((q) => q.inputValue()))).toEqual(['2', '4']);
    for (const code of ['NOPE-1', 'NOPE-2', 'NOPE-3', 'NOPE-4', 'NOPE-5']) await scan(code);
    await h.waitForToast('error', 'No product found matching barcode/SKU "NOPE-5"');
    await expect.poll(() => page().locator('[role="status"]').count()).toBe(3);
    // The newest three: the oldest were dropped.
    expect((await h.toasts()).map((t) => t.split('"')[1])).toEqual(['NOPE-3', 'NOPE-4', 'NOPE-5']);
    // The function runs inside the page and cannot see this test's variables, so its helpers are
    // defined within it and only plain values come back.
    const look = await page().evaluate(() => {
      const boxes = (sel: string) => [...document.querySelectorAll(sel)].map((n) => n.getBoundingClientRect());
      // Two boxes overlap when they cross on both axes. The comparisons are strict, so a toast
      // that merely shares an edge with a card does not count.
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const toasts = boxes('[role="status"][data-toast-type]');
      const list = document.querySelector('[data-testid="cart-scroll"]')!.getBoundingClientRect();
      const guarded = ['counter-cards', 'totals-card', 'pay-buttons'].flatMap((id) => boxes(`[data-testid="${id}"]`));
      // What a click at the middle of a field reaches: the field itself, nothing drawn over it.
      const reaches = (sel: string) => {
        const field = document.querySelector<HTMLElement>(sel)!;
        const r = field.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === field;
      };
      return {
        inList: toasts.every((t) => t.top >= list.top && t.bottom <= list.bottom && t.left >= list.left && t.right <= list.right),
        overGuarded: toasts.filter((t) => guarded.some((g) => meet(t, g))).length,
        search: reaches('[placeholder="Search name, phone or code…"]'),
        discount: reaches('[data-testid="bill-discount"]'),
        scan: reaches('[data-testid="scan-box"]'),
      };
    });
    expect(look).toEqual({ inList: true, overGuarded: 0, search: true, discount: true, scan: true });
    await page().getByPlaceholder('Search name, phone or code…').click();
    await page().getByTestId('bill-discount').click();
    expect(await page().evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('bill-discount');
    await h.screenshot('pos-six-scans-toasts-1024');

    // The branch list of the top bar opens over the counter, whole and within reach.
    await page().getByTitle('Switch Active Operating Branch').click();
    const branches = page().getByText('Select Operating Branch');
    await branches.waitFor();
    // The box measured is the listbox's parent, so the heading is included. The 121 points form an
    // 11 by 11 grid inset by 12 pixels: k % 11 picks the column and k / 11 rounded down the row,
    // so k = 60 is column 5, row 5, the centre.
    const list = await page().evaluate(() => {
      const heading = document.querySelector('[data-testid="branch-switcher"] [role="listbox"]')!.parentElement!;
      const r = heading.getBoundingClientRect();
      const rows = [...heading.querySelectorAll('button')];
      return {
        inWindow: r.top >= 0 && r.left >= 0 && r.bottom <= window.innerHeight && r.right <= window.innerWidth,
        rows: rows.length,
        // Every point of the list (inside its rounded corners) is the list's own: nothing of the counter is drawn over it.
        onTop: Array.from({ length: 121 }, (_, k) => [r.left + 12 + ((r.width - 24) * (k % 11)) / 10, r.top + 12 + ((r.height - 24) * Math.floor(k / 11)) / 10] as const)
          .every(([x, y]) => heading.contains(document.elementFromPoint(x, y))),
      };
    });
    expect(list).toEqual({ inWindow: true, rows: 2, onTop: true });
    await page().getByTitle('Switch Active Operating Branch').click();
    await branches.waitFor({ state: 'detached' });
    await page().getByRole('button', { name: 'Clear All' }).click();
    // The window is shared, so the next test gets a full-size one back.
    await page().setViewportSize({ width: 1280, height: 800 });
  });

  it('with both pricing switches off a manager gives no bill discount and no other rate, in the window or on the channel', async () => {
    // Switched off while the administrator is still signed in; the settings are stored as strings,
    // not booleans.
    await must('settings:update', { allowPriceOverride: 'false', allowInvoiceDiscount: 'false' });
    const manager = (await must('roles:get-all')).find((r: any) => r.name === 'MANAGER');
    const user = await must('users:create', { username: 'manoj', name: 'Manoj Manager', password: 'Manoj@1234', roleId: manager.id });
    const main = await must('locations:get-default');
    await must('locations:assign-user', { userId: user.id, locationId: main.id, isDefault: true });

    await signInAs(h, 'manoj', 'Manoj@1234');
    // The sign-in is followed by a reload so that the window starts again as the new user.
    await page().reload();
    await freshCounter();
    await scan('PEN-01');
    await expect.poll(names).toEqual(['Gel Pen']);
    expect(await page().getByTestId('bill-discount').count()).toBe(0);
    // A boolean attribute that is present reads as an empty string, and an absent one as null:
    // here the rate is locked, while the line discount below is not.
    expect(await page().getByTestId('cart-rate').getAttribute('readonly')).toBe('');
    expect(await page().getByTestId('cart-rate').getAttribute('title')).toBe('Price override is switched off for this shop');
    // The line discount keeps its own codes, which the manager holds.
    expect(await page().getByTestId('cart-disc').getAttribute('readonly')).toBeNull();
    // Sends a draft straight to the channel, past the screen's locked fields. The line part is
    // merged into the single item and the bill part into the draft; spreading an omitted part adds
    // nothing, so each call tests one switch alone.
    const refused = async (dto: Record<string, unknown>, message: string) => {
      const answer = await h.invoke('sales:create-draft', { items: [{ productId: pen, quantity: 1, ...dto.line as object }], ...(dto.bill as object) });
      expect(answer).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR', message } });
    };
    await refused({ bill: { invoiceDiscount: 10 } }, 'Bill-level discounts are switched off for this shop.');
    await refused({ line: { sellingRate: 90 } }, 'Price override is switched off for this shop: Gel Pen bills at its own price.');
    await page().getByRole('button', { name: 'Clear All' }).click();

    await signInAs(h, ADMIN.username, ADMIN.password);
    await page().reload();
    await freshCounter();
    await scan('PEN-01');
    await expect.poll(names).toEqual(['Gel Pen']);
    // The switches are still off here: the administrator keeps the bill discount and an editable
    // rate all the same.
    expect(await page().getByTestId('bill-discount').count()).toBe(1);
    expect(await page().getByTestId('cart-rate').getAttribute('readonly')).toBeNull();
    await page().getByRole('button', { name: 'Clear All' }).click();
    // Restored last, after the administrator's check, which needs them off.
    await must('settings:update', { allowPriceOverride: 'true', allowInvoiceDiscount: 'true' });
  });
});
