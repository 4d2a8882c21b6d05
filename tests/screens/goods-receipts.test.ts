/** Goods receipts in the real window: the form on an order, its checks, posting from the row and the detail. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * The tests share one app and its data. The first expects receipt number GRN-000001, so it has to
 * run before another test creates a receipt.
 */
let app: ProductsApp;
const page = () => app.page;
/**
 * Collects the text of each dialog; a test empties it just before the press whose question it
 * wants to read.
 */
const questions: string[] = [];
const answers: Array<string | boolean> = [];
/**
 * Gives the first argument of the requests on one channel since the last clearSent, so index 0 is
 * the first one after the clearing.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args[0]);
let widget: { id: string; name: string; sku: string };
let gadget: { id: string; name: string; sku: string };
let supplierId: string;
let otherId: string;

/**
 * Asks the service and not the page, so the stock checks do not depend on what the screen shows.
 */
const stockOf = async (id: string) => (await must(app, 'products:get', id)).currentStock as number;

beforeAll(async () => {
  app = await startProductsApp();
  // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. An empty queue or true accepts, false dismisses, and a text is
  // accepted as the typed reply.
  page().on('dialog', (d) => {
    questions.push(d.message());
    const next = answers.shift();
    if (next === undefined || next === true) void d.accept();
    else if (next === false) void d.dismiss();
    else void d.accept(next);
  });
  const products = (await seedCatalogue(app, 3)).products;
  // The first two seeded products play the Widget and the Gadget; the keyboard test also relies on
  // the Gadget being the second hit in the picker.
  [widget, gadget] = [products[0]!, products[1]!];
  supplierId = (await must(app, 'suppliers:create', { name: 'Ravi Traders' })).id;
  otherId = (await must(app, 'suppliers:create', { name: 'Other Traders' })).id;
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/**
 * Loads the receipts page and opens an empty form, letting the page settle before the press and
 * again before the caller fills anything in.
 */
async function openReceiptForm() {
  await app.open('/purchase/receipts', '[data-testid="goods-receipts"]');
  await settle(app);
  await page().getByRole('button', { name: 'New Goods Receipt' }).click();
  await page().getByTestId('receipt-form').waitFor();
  await settle(app);
}

describe('goods receipts', () => {
  it('receives 4 of an order of 10 Widget and 5 Gadget, posts at once, and offers the partly received order again', async () => {
    const po = await must(app, 'purchase-orders:create', {
      supplierId,
      notes: 'Rush',
      items: [
        { productId: widget.id, orderedQuantity: 10, unitPrice: 50 },
        { productId: gadget.id, orderedQuantity: 5, unitPrice: 20 },
      ],
    });
    await must(app, 'purchase-orders:approve', { id: po.id });
    // The stock is read beforehand and the rise compared, so the test does not depend on the
    // quantity the catalogue was seeded with.
    const before = await stockOf(widget.id);
    await openReceiptForm();
    const form = page().getByTestId('receipt-form');
    await page().locator('#grn-order').selectOption(po.id);
    // Choosing the order brings in its lines a moment later; the boxes below do not exist until
    // both are there.
    await expect.poll(() => form.getByTestId('receipt-line').count()).toBe(2);
    expect(await page().locator('#grn-notes').inputValue()).toBe(`GRN for PO #${po.poNumber}`);
    // Linked to the order, the supplier is the order's and cannot be changed.
    expect(await page().locator('#grn-supplier').inputValue()).toBe(supplierId);
    expect(await page().locator('#grn-supplier').isDisabled()).toBe(true);
    expect(await page().locator('#grn-line-0-acceptedQuantity').inputValue()).toBe('10');
    // The accepted quantity follows the received one while nothing is rejected or damaged: it
    // starts at the ordered 10 and drops to 4 with this entry.
    await page().locator('#grn-line-0-receivedQuantity').fill('4');
    expect(await page().locator('#grn-line-0-acceptedQuantity').inputValue()).toBe('4');
    // With the Gadget line gone, the receipt covers the Widget alone and the Gadget's 5 stay
    // pending on the order.
    await form.getByTestId('receipt-line').nth(1).getByRole('button', { name: 'Remove line' }).click();
    // Ticking this turns the submit button into "Create & Post GRN", which sends a create and then
    // a post.
    await page().getByText('Post to Stock Ledger Immediately').click();
    app.clearSent();
    await form.getByRole('button', { name: 'Create & Post GRN' }).click();
    await app.waitForToast('success', 'GRN #GRN-000001 posted to stock ledger!');
    // The posting message was waited for, and the creation message must have been shown as well.
    expect(await app.toasts()).toContain('success: Goods Receipt #GRN-000001 created!');
    await form.waitFor({ state: 'detached' });
    const sent = sentOn('goods-receipts:create')[0] as Record<string, any>;
    // No location was chosen, so the key is left out of the request altogether.
    expect(sent).not.toHaveProperty('locationId');
    expect(sent.items).toHaveLength(1);
    expect(await stockOf(widget.id)).toBe(before + 4);
    const order = await must(app, 'purchase-orders:get', po.id);
    // 10 ordered less 4 received leaves 6 of the Widget; the Gadget was not received, so its 5
    // remain.
    expect(order).toMatchObject({ status: 'PARTIALLY_RECEIVED', items: [{ pendingQuantity: 6 }, { pendingQuantity: 5 }] });
    await expect.poll(() => page().getByTestId('receipt-row').first().innerText()).toContain('Posted to Stock');

    // The partly received order is offered again.
    await page().getByRole('button', { name: 'New Goods Receipt' }).click();
    await settle(app);
    expect(await page().locator('#grn-order option').allInnerTexts()).toContain(`#${po.poNumber} - Ravi Traders (2 items)`);
    await page().getByTestId('receipt-form').getByRole('button', { name: 'Cancel' }).click();

    // And the order list shows it as 15 / 4.
    await app.open('/purchase/orders', '[data-testid="order-row"]');
    await settle(app);
    // 15 is the 10 and 5 ordered over both lines, and 4 is what has been received so far.
    expect(await page().getByTestId('order-row').filter({ hasText: po.poNumber }).getByTestId('order-quantities').innerText()).toBe('15 / 4 (2 lines)');
    // "Receive" opens the Goods Receipts tab with the form on that order.
    await page().getByTestId('order-row').filter({ hasText: po.poNumber }).getByRole('button', { name: 'Receive' }).click();
    await page().getByTestId('receipt-form').waitFor();
    await expect.poll(() => page().getByTestId('receipt-form').getByTestId('receipt-line').count()).toBe(2);
    // The form now proposes the 6 still pending, not the 10 first ordered.
    expect(await page().locator('#grn-line-0-receivedQuantity').inputValue()).toBe('6');
  });

  it('refuses received 5 with rejected 4 and damaged 3, and a receipt without a supplier', async () => {
    await openReceiptForm();
    const form = page().getByTestId('receipt-form');
    // No order is linked here, so the form starts without lines and the product is picked by hand.
    await form.getByRole('button', { name: 'Add Line' }).click();
    const picker = page().locator('#grn-line-0-product');
    await picker.click();
    await picker.fill(widget.sku);
    await page().getByRole('option', { name: `${widget.name} (${widget.sku})` }).click();
    app.clearSent();
    await form.getByRole('button', { name: 'Save as Draft' }).click();
    // Gives a request time to go out, so that the empty list below means the form was really held
    // back.
    await settle(app);
    // The supplier field is required: the browser stops the form.
    expect(sentOn('goods-receipts:create')).toEqual([]);
    await page().locator('#grn-supplier').selectOption(otherId);
    await page().locator('#grn-line-0-receivedQuantity').fill('5');
    await page().locator('#grn-line-0-rejectedQuantity').fill('4');
    await page().locator('#grn-line-0-damagedQuantity').fill('3');
    // 5 − 4 − 3 would be −2, and the box stops at 0. The save is then refused because 0 + 4 + 3 =
    // 7 is more than the 5 received.
    expect(await page().locator('#grn-line-0-acceptedQuantity').inputValue()).toBe('0');
    await form.getByRole('button', { name: 'Save as Draft' }).click();
    await app.waitForToast('error', `Sum of accepted, rejected, and damaged quantities exceeds received for ${widget.name}`);
    expect(sentOn('goods-receipts:create')).toEqual([]);
    // The widget comes in whole pieces, as its unit says: half a piece is refused in the box.
    await page().locator('#grn-line-0-rejectedQuantity').fill('0.5');
    // The refused entry leaves the earlier 4 in the box, and the reason appears beside it.
    expect(await page().locator('#grn-line-0-rejectedQuantity').inputValue()).toBe('4');
    await expect.poll(() => page().getByTestId('grn-line-0-rejectedQuantity-refusal').textContent()).toBe('Whole numbers only.');
    // With 1 rejected and 0 damaged, the accepted quantity becomes 5 − 1 − 0 = 4; the three add up
    // to the received 5 and the draft is saved.
    await page().locator('#grn-line-0-rejectedQuantity').fill('1');
    await page().locator('#grn-line-0-damagedQuantity').fill('0');
    await form.getByRole('button', { name: 'Save as Draft' }).click();
    await form.waitFor({ state: 'detached' });
    expect((sentOn('goods-receipts:create')[0] as any).items[0]).toMatchObject({ receivedQuantity: 5, acceptedQuantity: 4, rejectedQuantity: 1 });
  });

  it('keeps the receipt a thrown post left behind: the next press posts it, creating no second one', async () => {
    const host = app.app.ipcHost;
    // Bound to its host because it is called on its own below, where it would otherwise lose its
    // this.
    const real = host.invoke.bind(host);
    let fail = true;
    host.invoke = (channel: string, ...args: unknown[]) => {
      // Fails the first post and lets later ones through; the create before it goes to the service
      // as usual, so a draft receipt exists when the error appears.
      if (channel === 'goods-receipts:post' && fail) {
        fail = false;
        return Promise.reject(new Error('Connection lost while posting')) as never;
      }
      return real(channel, ...args);
    };
    try {
      await openReceiptForm();
      const form = page().getByTestId('receipt-form');
      await page().locator('#grn-supplier').selectOption(otherId);
      await form.getByRole('button', { name: 'Add Line' }).click();
      const picker = page().locator('#grn-line-0-product');
      await picker.click();
      await picker.fill(gadget.sku);
      await page().getByRole('option', { name: `${gadget.name} (${gadget.sku})` }).click();
      await page().getByText('Post to Stock Ledger Immediately').click();
      app.clearSent();
      await form.getByRole('button', { name: 'Create & Post GRN' }).click();
      await app.waitForToast('error', 'Connection lost while posting');
      expect(sentOn('goods-receipts:create')).toHaveLength(1);
      // The form stays open after the error and its button now reads "Post GRN", since the receipt
      // has already been created.
      await form.getByRole('button', { name: 'Post GRN' }).click();
      await form.waitFor({ state: 'detached' });
      expect(sentOn('goods-receipts:create')).toHaveLength(1);
      // The failed post was turned away before it reached the real host, so the one counted here
      // belongs to the second press.
      expect(sentOn('goods-receipts:post')).toHaveLength(1);
    } finally {
      // The other tests use the same host, so the real call has to return even when this test
      // fails.
      host.invoke = real as typeof host.invoke;
    }
  });

  it('posts from the row with its confirmation, and from the detail; a posted receipt offers nothing', async () => {
    // Both receipts are created through the channel and left as drafts; the second has 2 accepted
    // and 1 rejected out of 3, which gives the detail a rejected figure to show.
    const a = await must(app, 'goods-receipts:create', { supplierId, items: [{ productId: gadget.id, receivedQuantity: 2, unitPrice: 5 }] });
    const b = await must(app, 'goods-receipts:create', { supplierId, items: [{ productId: gadget.id, receivedQuantity: 3, acceptedQuantity: 2, rejectedQuantity: 1, unitPrice: 5 }] });
    await app.open('/purchase/receipts', '[data-testid="receipt-row"]');
    await settle(app);
    const row = (no: string) => page().getByTestId('receipt-row').filter({ hasText: no });
    questions.length = 0;
    await row(a.grnNumber).getByRole('button', { name: 'Post Stock' }).click();
    await app.waitForToast('success', `GRN #${a.grnNumber} posted to stock successfully!`);
    expect(questions[0]).toBe(`Are you sure you want to Post Goods Receipt #${a.grnNumber}?\nThis will permanently post accepted quantities into physical inventory stock and update PO status.`);
    // Once the posting is done, the row no longer offers the button, so the same receipt cannot be
    // posted from it again.
    await expect.poll(() => row(a.grnNumber).getByRole('button', { name: 'Post Stock' }).count()).toBe(0);

    // Pressing the status cell of a row opens that receipt's detail.
    await row(b.grnNumber).getByTestId('receipt-status').click();
    const detail = page().getByTestId('receipt-detail');
    await detail.getByTestId('receipt-detail-line').first().waitFor();
    expect(await detail.getByTestId('receipt-detail-totals').innerText()).toContain('Rej/Dmg 1');
    questions.length = 0;
    await detail.getByRole('button', { name: 'Post Stock to Inventory' }).click();
    await app.waitForToast('success', `GRN #${b.grnNumber} posted to stock successfully!`);
    // The detail asks its own, different question, without the row's warning about permanence.
    expect(questions[0]).not.toContain('permanently');
    await expect.poll(() => detail.getByTestId('receipt-detail-status').innerText()).toBe('Posted to Stock');
    expect(await detail.getByTestId('receipt-detail-actions').count()).toBe(0);
    // The counts are left open, because the earlier tests have added receipts to the same list.
    expect(await page().getByTestId('receipt-range').innerText()).toMatch(/^Showing \d+ of \d+ goods receipts$/);
  });
});

describe('the three-way match view', () => {
  it('marks a paisa as matched, two paise as a price mismatch, no bill as both; filters keep the selection', async () => {
    const item = widget;
    // Takes an order through approval, receipt and bill, posting the last two, and returns the
    // order. The quantity is 2 throughout, so a difference can come from the billed price alone.
    const matched = async (price: number, billed: number) => {
      const po = await must(app, 'purchase-orders:create', { supplierId: otherId, items: [{ productId: item.id, orderedQuantity: 2, unitPrice: price, taxRate: 0 }] });
      await must(app, 'purchase-orders:approve', { id: po.id });
      const grn = await must(app, 'goods-receipts:create', { supplierId: otherId, purchaseOrderId: po.id, items: [{ productId: item.id, receivedQuantity: 2 }] });
      await must(app, 'goods-receipts:post', grn.id);
      const bill = await must(app, 'purchases:create-draft', { supplierId: otherId, goodsReceiptId: grn.id, items: [{ productId: item.id, quantity: 2, purchaseRate: billed, taxRate: 0 }] });
      await must(app, 'purchases:post', bill.id);
      return po;
    };
    // 100.01 − 100 comes out slightly above 0.01 in binary numbers, so a bare comparison with 0.01
    // would report this pair as a mismatch.
    const paisa = await matched(100, 100.01);
    const twoPaise = await matched(20, 20.02);
    // Created last so that it is the newest order, which the view selects on opening; it has
    // neither a receipt nor a bill.
    const unbilled = await must(app, 'purchase-orders:create', { supplierId: otherId, items: [{ productId: item.id, orderedQuantity: 3, unitPrice: 7 }] });

    app.clearSent();
    await app.open('/purchase/threeway', '[data-testid="match-entry"]');
    await settle(app);
    const entry = (no: string) => page().getByTestId('match-entry').filter({ hasText: `PO #${no}` });
    expect(await entry(unbilled.poNumber).innerText()).toContain('Invoice: None');
    expect(await entry(unbilled.poNumber).innerText()).toContain('GRN: None');
    // The first match (the newest order) is selected.
    expect(await page().getByTestId('match-detail-title').innerText()).toBe(`Reconciliation for PO #${unbilled.poNumber}`);
    expect(await page().getByTestId('match-line-status').allInnerTexts()).toEqual(['Qty & Price Mismatch']);
    expect(await page().getByTestId('match-chips').innerText()).toContain('Pending');

    await entry(twoPaise.poNumber).click();
    expect(await page().getByTestId('match-line-status').allInnerTexts()).toEqual(['Price Mismatch']);
    expect(await page().getByTestId('match-inv-rate').getAttribute('data-off')).toBe('true');
    // The mark is missing altogether on a figure that agrees, hence null and not "false".
    expect(await page().getByTestId('match-inv-qty').getAttribute('data-off')).toBeNull();

    await page().getByRole('button', { name: 'Fully Matched', exact: true }).click();
    // Of the orders made so far, the one billed a paisa over is the one that matches; the partly
    // received order from the first test does not.
    await expect.poll(() => page().getByTestId('match-entry').count()).toBe(1);
    expect(await page().getByTestId('match-entry').innerText()).toContain(`PO #${paisa.poNumber}`);
    // Filtering is a new request to the service with the status in it, not a hiding of rows on the
    // page.
    expect(sentOn('three-way-matching:list').at(-1)).toEqual({ status: 'MATCHED' });
    // The selection stays on the two-paise order although the list no longer has it.
    expect(await page().getByTestId('match-detail-title').innerText()).toBe(`Reconciliation for PO #${twoPaise.poNumber}`);
    await page().getByTestId('match-entry').click();
    expect(await page().getByTestId('match-line-status').allInnerTexts()).toEqual(['Matched']);
    await page().getByRole('button', { name: 'Exceptions Only', exact: true }).click();
    // The button says exceptions, but the status sent is MISMATCHED; the request may follow the
    // click a little later, hence the poll.
    await expect.poll(() => sentOn('three-way-matching:list').at(-1)).toEqual({ status: 'MISMATCHED' });
  });
});

describe('a goods receipt by keyboard alone', () => {
  it('takes the supplier, a product by ↓ and Enter, and another by its scanned code and Enter', async () => {
    // Read for its category and unit, which the new product borrows.
    const w = await must(app, 'products:get', widget.id);
    await must(app, 'products:create', { name: 'Scanned Tin', sku: 'TIN-01', barcode: '8906000000014', categoryId: w.categoryId, unitId: w.unitId, purchasePrice: 40, sellingPrice: 60, taxRate: 5 });
    await openReceiptForm();
    const form = page().getByTestId('receipt-form');
    await page().locator('#grn-supplier').focus();
    // Typing in a focused select picks the option that starts with those letters, here "Other
    // Traders".
    await page().keyboard.type('Other');
    await expect.poll(() => page().locator('#grn-supplier').inputValue()).toBe(otherId);
    const addLine = async () => {
      await form.getByRole('button', { name: 'Add Line' }).focus();
      await page().keyboard.press('Enter');
    };
    await addLine();
    await page().locator('#grn-line-0-product').focus();
    await page().keyboard.type('Item 0');
    // The arrow needs a second hit to move to, so the test waits until the search has answered
    // with more than one.
    await expect.poll(() => page().getByTestId('product-picker-hit').count()).toBeGreaterThan(1);
    await page().keyboard.press('ArrowDown');
    // Enter takes the highlighted hit, so the highlight must have reached the second one before
    // the key is pressed.
    await expect.poll(() => page().getByTestId('product-picker-hit').nth(1).getAttribute('aria-selected')).toBe('true');
    await page().keyboard.press('Enter');
    await expect.poll(() => page().locator('#grn-line-0-product').inputValue()).toBe(`${gadget.name} (${gadget.sku})`);
    await addLine();
    await page().locator('#grn-line-1-product').focus();
    // A scanner: the code and Enter at once, before any search has answered.
    await page().keyboard.type('8906000000014', { delay: 0 });
    await page().keyboard.press('Enter');
    await expect.poll(() => page().locator('#grn-line-1-product').inputValue()).toBe('Scanned Tin (TIN-01)');
    // Enter in the product box picks the product and must not submit the form around it.
    await expect(form.count()).resolves.toBe(1);
    app.clearSent();
    await form.getByRole('button', { name: 'Save as Draft' }).focus();
    await page().keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    const created = sentOn('goods-receipts:create')[0] as any;
    expect(created.supplierId).toBe(otherId);
    // The order of the lines is checked as well: the Gadget chosen by arrow first, then the
    // scanned tin, whose id is looked up by its SKU.
    expect(created.items.map((i: any) => i.productId)).toEqual([gadget.id, (await must(app, 'products:search', 'TIN-01'))[0].id]);
  });
});
