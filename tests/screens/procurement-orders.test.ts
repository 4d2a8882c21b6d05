/** Requisitions and purchase orders in the real window: lists, the two forms and the order detail. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * Works the requisition and order screens against one running app, while records that a test needs
 * in a certain state are made directly through the back end's channels. A single dialog listener
 * serves the whole run: it notes each question and replies from a queue that the tests fill before
 * they click. What the window sends is read from the app's record of calls, cleared before the
 * step under test. The catalogue and suppliers made at the start are shared, so tests find their
 * own rows by document number.
 */
let app: ProductsApp;
const page = () => app.page;

/** The toasts on screen as "type: message": what a step tells shows in the page, never in the window's alert box. */
const toastsOf = (p: { $$eval: (s: string, f: (n: Element[]) => string[]) => Promise<string[]> }) =>
  p.$$eval('[data-toast-type]', (nodes) => nodes.map((n) => `${n.getAttribute('data-toast-type')}: ${n.querySelector('p')?.textContent ?? ''}`));
/**
 * Messages are added in the order the dialogs open, so the last entry is the latest question. A
 * test that reads the first one empties the list beforehand.
 */
const questions: string[] = [];
/** Answers for the window's prompts and confirmations, in order; none left dismisses. */
const answers: Array<string | boolean> = [];
/**
 * Gives the first argument of each recorded call on a channel, oldest first. An empty result
 * therefore means that nothing was sent since the record was last cleared.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args[0]);

/**
 * Positions matter: index 0 is the first product seeded and index 100 the 101st, which tests use
 * to reach past a first page of results.
 */
let products: Array<{ id: string; name: string; sku: string }>;
let supplierId: string;

beforeAll(async () => {
  app = await startProductsApp();
  // A dialog left unanswered would block the page, so each branch below either accepts or
  // dismisses.
  page().on('dialog', (d) => {
    questions.push(d.message());
    const next = answers.shift();
    // The tests are against undefined and false, not for a falsy value, because an empty string is
    // a real answer: it accepts the prompt with no text, which is not the same as dismissing it.
    if (next === undefined || next === false) void d.dismiss();
    else if (next === true) void d.accept();
    else void d.accept(next);
  });
  // 101 products put the last one just beyond a page of 100.
  products = (await seedCatalogue(app, 101)).products;
  // Older suppliers first: the newest is the 21st, which a first page of 20 would hide from the oldest.
  supplierId = (await must(app, 'suppliers:create', { name: 'Aadi Oldest Supplier', supplierCode: 'SUP-900' })).id;
  // Created one after the other, so Vendor 20 is surely the newest, which the order form is later
  // expected to choose by itself.
  for (let i = 1; i <= 20; i += 1) await must(app, 'suppliers:create', { name: `Vendor ${String(i).padStart(2, '0')}` });
}, 240_000);

// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => {
  await app?.close();
});

/**
 * Fills in a line's product the way a user does, by typing and then choosing from the list. Lines
 * count from 0, and the prefix selects the order form or the requisition form by its element ids.
 * The callers' label holds the SKU in brackets, which tells products with similar names apart.
 */
async function pickProduct(lineIndex: number, prefix: 'po' | 'prq', text: string, label: string) {
  const input = page().locator(`#${prefix}-line-${lineIndex}-product`);
  await input.click();
  await input.fill(text);
  await page().getByRole('option', { name: label }).click();
}

describe('purchase requisitions', () => {
  it('offers each status its steps, sends no empty filters, converts with a supplier and refuses without one', async () => {
    const item = products[0]!;
    // The given fields are spread last, so a caller could replace the default item as well as add
    // a reason or supplier.
    const make = async (dto: Record<string, unknown>) => must(app, 'purchase-requests:create', { items: [{ productId: item.id, quantity: 2, estimatedUnitPrice: 10 }], ...dto });
    const draft = await make({ reason: 'draft one' });
    const submitted = await make({ reason: 'submitted one' });
    await must(app, 'purchase-requests:submit', submitted.id);
    const approved = await make({ reason: 'approved one', supplierId });
    await must(app, 'purchase-requests:submit', approved.id);
    await must(app, 'purchase-requests:approve', approved.id);
    // Approved like the one before it but with no supplier, which makes it the case that
    // conversion must refuse.
    const bare = await make({ reason: 'no supplier' });
    await must(app, 'purchase-requests:submit', bare.id);
    await must(app, 'purchase-requests:approve', bare.id);

    app.clearSent();
    await app.open('/purchase/requests', '[data-testid="requisition-row"]');
    await settle(app);
    // Checked first because every() is true for an empty list; without this line, a page that
    // loaded nothing would pass the next check.
    expect(sentOn('purchase-requests:list').length).toBeGreaterThan(0);
    // JSON.stringify leaves out keys that are undefined, so a filter counts as sent only when it
    // has a value, an empty string or null included.
    expect(sentOn('purchase-requests:list').every((a) => JSON.stringify(a) === '{}')).toBe(true);
    const row = (no: string) => page().getByTestId('requisition-row').filter({ hasText: no });
    // Buttons that show only an icon have no text and are dropped here, leaving the steps offered
    // for the status.
    const buttons = async (no: string) => (await row(no).getByRole('button').allInnerTexts()).map((t) => t.trim()).filter(Boolean);
    expect(await buttons(draft.requestNumber)).toEqual(['Submit']);
    expect(await buttons(submitted.requestNumber)).toEqual(['Approve', 'Reject']);
    expect(await buttons(approved.requestNumber)).toEqual(['Generate PO']);

    // A blank search and "ALL" send no key; a search of spaces loads nothing new.
    app.clearSent();
    await page().getByLabel('Search requisitions').fill('   ');
    await settle(app);
    await page().locator('#prq-status').selectOption('SUBMITTED');
    await settle(app);
    // The latest call is the one that counts, since the page may load its list more than once
    // between two clears. The spaces still in the search box must not appear next to the status.
    expect(sentOn('purchase-requests:list').at(-1)).toEqual({ status: 'SUBMITTED' });
    await page().locator('#prq-status').selectOption('ALL');
    await settle(app);
    expect(sentOn('purchase-requests:list').at(-1)).toEqual({});

    // Reject with an empty answer, and with a dismissed prompt, sends nothing.
    app.clearSent();
    // One answer is queued for each click, just before it. An answer that no dialog takes would
    // stay in the queue and be given to a later question.
    answers.push('');
    await row(submitted.requestNumber).getByRole('button', { name: 'Reject' }).click();
    answers.push(false);
    await row(submitted.requestNumber).getByRole('button', { name: 'Reject' }).click();
    await settle(app);
    expect(sentOn('purchase-requests:reject')).toEqual([]);

    // Generate PO: confirmed, then the message box names the new order.
    answers.push(true);
    await row(approved.requestNumber).getByRole('button', { name: 'Generate PO' }).click();
    // The new order's number is not known beforehand, so the toast is matched by its form: PO- and
    // six digits.
    await expect.poll(async () => (await toastsOf(page())).some((t) => /^success: Successfully generated Purchase Order #PO-\d{6}!$/.test(t))).toBe(true);
    expect(questions.at(-1)).toBe('Convert this approved requisition to a formal Purchase Order?');
    await expect.poll(async () => row(approved.requestNumber).getByTestId('requisition-status').innerText()).toBe('CONVERTED TO PO');
    answers.push(true);
    await row(bare.requestNumber).getByRole('button', { name: 'Generate PO' }).click();
    await expect.poll(() => toastsOf(page())).toContain('error: A supplier must be specified to create a Purchase Order.');
    // A refused conversion leaves the requisition approved, so it can still be converted later.
    expect(await row(bare.requestNumber).getByTestId('requisition-status').innerText()).toBe('APPROVED');
  });

  it('saves a requisition with its fields as the record says', async () => {
    await app.open('/purchase/requests', '[data-testid="requisition-row"]');
    await page().getByRole('button', { name: 'New Requisition' }).click();
    const form = page().getByTestId('requisition-form');
    await form.waitFor();
    await settle(app);
    app.clearSent();
    // No product: the page's own check.
    await form.getByRole('button', { name: 'Save Requisition' }).click();
    await form.getByTestId('requisition-form-error').getByText('Please add at least one item with valid quantity.').waitFor();
    // The 101st product must be found by its SKU, which works only if the search reaches beyond
    // the first hundred.
    const late = products[100]!;
    await pickProduct(0, 'prq', late.sku, `${late.name} (${late.sku})`);
    // Choosing the product fills in its price: 181 for the 101st one.
    expect(await page().locator('#prq-line-0-price').inputValue()).toBe(String(80 + 101));
    // Half a piece is refused in the box itself (the item comes in whole pieces), which keeps its quantity and says why.
    const prqQty = page().locator('#prq-line-0-qty');
    // Read before the refused entry, so the check does not depend on which quantity a new line
    // starts with.
    const prqHeld = await prqQty.inputValue();
    await prqQty.fill('0.5');
    expect(await prqQty.inputValue()).toBe(prqHeld);
    await expect(page().getByTestId('prq-line-0-qty-refusal').textContent()).resolves.toBe('Whole numbers only.');
    // Covers both attempts so far, the save without a product and the half piece: neither reached
    // the back end.
    expect(sentOn('purchase-requests:create')).toEqual([]);
    await page().locator('#prq-line-0-qty').fill('3');
    await page().locator('#prq-line-0-price').fill('12.5');
    // The spaces around the text are there to be trimmed; the record below has "Festival stock".
    await page().locator('#prq-reason').fill('  Festival stock ');
    await form.getByRole('button', { name: 'Save Requisition' }).click();
    await form.waitFor({ state: 'detached' });
    // The whole list is compared, so this also proves that one request was sent. Fields left empty
    // go as null, while the line's own notes go as an empty string.
    expect(sentOn('purchase-requests:create')).toEqual([
      { locationId: expect.any(String), supplierId: null, requiredDate: null, priority: 'MEDIUM', reason: 'Festival stock', notes: null, items: [{ productId: late.id, quantity: 3, estimatedUnitPrice: 12.5, notes: '' }] },
    ]);
  });
});

describe('purchase orders', () => {
  it('previews the worked line, saves and submits it; 0.5 is refused in its box; the 21st supplier and 101st product are orderable', async () => {
    await app.open('/purchase/orders', '[data-testid="purchase-orders"]');
    await settle(app);
    await page().getByRole('button', { name: 'New Purchase Order' }).click();
    const form = page().getByTestId('order-form');
    await form.waitFor();
    await settle(app);
    // The newest active supplier is chosen; the oldest is still there to choose.
    expect(await page().locator('#po-supplier option:checked').innerText()).toMatch(/^Vendor 20 \(SUP-\d+\)$/);
    await page().locator('#po-supplier').selectOption(supplierId);
    const late = products[100]!;
    await pickProduct(0, 'po', late.sku, `${late.name} (${late.sku})`);
    // Filled in from the chosen product, and then used in the total checked below.
    expect(await page().locator('#po-line-0-tax').inputValue()).toBe('18');
    await page().locator('#po-line-0-qty').fill('3');
    await page().locator('#po-line-0-price').fill('10.01');
    await page().locator('#po-line-0-disc').fill('5');
    // 3 × 10.01 is 30.03; less 5 % it is 28.5285; with 18 % tax it is 33.66363, shown to three
    // decimals.
    expect(await form.getByTestId('order-line-total').innerText()).toBe('₹33.664');

    app.clearSent();
    await page().locator('#po-line-0-qty').fill('0.5');
    // The refused 0.5 leaves the 3 typed before it, and not an empty box or a rounded number.
    expect(await page().locator('#po-line-0-qty').inputValue()).toBe('3');
    await expect(page().getByTestId('po-line-0-qty-refusal').textContent()).resolves.toBe('Whole numbers only.');
    expect(sentOn('purchase-orders:create')).toEqual([]);
    await page().locator('#po-line-0-qty').fill('3');
    await form.getByRole('button', { name: 'Save & Submit' }).click();
    await form.waitFor({ state: 'detached' });
    const sent = sentOn('purchase-orders:create')[0] as Record<string, any>;
    expect(sent).toMatchObject({ supplierId, paymentTerms: 'NET_30', currency: 'INR', freightAmount: 0, termsConditions: 'Standard supplier procurement terms apply.' });
    // The line is sent with its quantity, price and rates but no total; the amount checked below
    // comes from the back end. An empty description goes as null.
    expect(sent.items).toEqual([{ productId: late.id, orderedQuantity: 3, unitPrice: 10.01, discountRate: 5, taxRate: 18, description: null }]);
    const list = await must(app, 'purchase-orders:list', {});
    // The stored total is 33.67, though the exact 33.66363 would round to 33.66. It agrees with
    // rounding to two decimals on the way: 28.53 after discount plus 5.14 tax. The status shows
    // that the submit followed the save.
    expect(list.items[0]).toMatchObject({ status: 'PENDING_APPROVAL', items: [{ lineTotal: 33.67 }] });
  });

  it('keeps the dialog on the created order when the submit after the save fails; another press submits it', async () => {
    const host = app.app.ipcHost;
    // Bound to its host so that it can be called on its own, both from the replacement below and
    // when it is put back.
    const real = host.invoke.bind(host);
    let refuse = true;
    // Refuses the first submit and lets everything else through. The flag is cleared before the
    // refusal is returned, so the second press meets the real back end.
    host.invoke = (channel: string, ...args: unknown[]) => {
      if (channel === 'purchase-orders:submit' && refuse) {
        refuse = false;
        return Promise.resolve({ success: false, error: { code: 'PURCHASE_ORDERS_SUBMIT_ERROR', message: 'Submit refused for now' } }) as never;
      }
      return real(channel, ...args);
    };
    // The replacement sits on the shared host, so it is taken off in the finally block even when a
    // check fails; later tests use the same host.
    try {
      await app.open('/purchase/orders', '[data-testid="purchase-orders"]');
      await settle(app);
      await page().getByRole('button', { name: 'New Purchase Order' }).click();
      const form = page().getByTestId('order-form');
      await form.waitFor();
      await settle(app);
      const item = products[5]!;
      await pickProduct(0, 'po', item.sku, `${item.name} (${item.sku})`);
      app.clearSent();
      await form.getByRole('button', { name: 'Save & Submit' }).click();
      await form.getByTestId('order-form-error').getByText('Submit refused for now').waitFor();
      // The save itself succeeded, so an order exists although the form shows an error.
      expect(sentOn('purchase-orders:create')).toHaveLength(1);
      // The list behind has loaded the new draft.
      await expect.poll(() => sentOn('purchase-orders:list').length).toBeGreaterThan(0);
      // The order is already saved, so a second save must not be possible; only the submit is left
      // to repeat.
      expect(await form.getByRole('button', { name: 'Save Draft' }).isDisabled()).toBe(true);
      await form.getByRole('button', { name: 'Save & Submit' }).click();
      await form.waitFor({ state: 'detached' });
      // Still one after the second press: the form remembered the order it had created and
      // submitted that one.
      expect(sentOn('purchase-orders:create')).toHaveLength(1);
      // The refused submit never reached the recorder; the second reached the back end.
      expect(sentOn('purchase-orders:submit')).toHaveLength(1);
    } finally {
      host.invoke = real as typeof host.invoke;
    }
  });

  it('shows ordered / received, hides Receive once received, approves with its comment and confirms a send', async () => {
    const [widget, gadget] = [products[1]!, products[2]!];
    // Two lines of 10 and 5 pieces, so that the list has to add quantities across lines: 15
    // ordered in all.
    const po = await must(app, 'purchase-orders:create', { supplierId, items: [{ productId: widget.id, orderedQuantity: 10, unitPrice: 50 }, { productId: gadget.id, orderedQuantity: 5, unitPrice: 20 }] });
    await must(app, 'purchase-orders:approve', { id: po.id });
    const grn = await must(app, 'goods-receipts:create', { supplierId, purchaseOrderId: po.id, items: [{ productId: widget.id, receivedQuantity: 4 }] });
    // The receipt is posted as well as created before the list is opened, and the row is then
    // expected to count its 4 pieces.
    await must(app, 'goods-receipts:post', grn.id);
    const pending = await must(app, 'purchase-orders:create', { supplierId, items: [{ productId: widget.id, orderedQuantity: 1, unitPrice: 1 }] });
    await must(app, 'purchase-orders:submit', pending.id);
    const toSend = await must(app, 'purchase-orders:create', { supplierId, items: [{ productId: widget.id, orderedQuantity: 2, unitPrice: 1 }] });
    await must(app, 'purchase-orders:approve', { id: toSend.id });

    await app.open('/purchase/orders', '[data-testid="order-row"]');
    await settle(app);
    const row = (no: string) => page().getByTestId('order-row').filter({ hasText: no });
    // Ordered 10 + 5, received 4 of the first product and none of the second.
    expect(await row(po.poNumber).getByTestId('order-quantities').innerText()).toBe('15 / 4 (2 lines)');
    expect(await row(po.poNumber).getByTestId('order-status').innerText()).toBe('PARTIALLY RECEIVED');
    // 11 pieces are still to come, so goods can be received again.
    expect(await row(po.poNumber).getByRole('button', { name: 'Receive' }).count()).toBe(1);
    // The empty text belongs to a button that shows only an icon. The list is compared in order,
    // so a new or moved button fails here.
    expect(await row(toSend.poNumber).getByRole('button').allInnerTexts()).toEqual(['', 'Send', 'Receive']);

    app.clearSent();
    await row(pending.poNumber).getByRole('button', { name: 'Approve' }).click();
    // Approving from the row sends a fixed comment of its own, unlike the detail view, which asks
    // for notes.
    await expect.poll(() => sentOn('purchase-orders:approve')).toEqual([{ id: pending.id, comment: 'Approved via PO Register' }]);
    // With no answers left, a window dialog would be dismissed and would stop the send. The
    // success toast below thus shows that sending does not wait for one.
    answers.length = 0;
    await row(toSend.poNumber).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => toastsOf(page())).toContain('success: Purchase Order marked as SENT to supplier.');
    await expect.poll(() => row(toSend.poNumber).getByTestId('order-status').innerText()).toBe('SENT');

    // A fully received order keeps no Receive.
    const full = await must(app, 'goods-receipts:create', { supplierId, purchaseOrderId: toSend.id, items: [{ productId: widget.id, receivedQuantity: 2 }] });
    await must(app, 'goods-receipts:post', full.id);
    // The receipt was made behind the page's back, so the list has to be loaded again before the
    // row can show it.
    await page().getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => row(toSend.poNumber).getByTestId('order-status').innerText()).toBe('FULLY RECEIVED');
    expect(await row(toSend.poNumber).getByRole('button', { name: 'Receive' }).count()).toBe(0);
    expect(await page().locator('#po-status-filter option').allInnerTexts()).not.toContain('Rejected');
  });

  it('offers the detail buttons each status allows, prefilling approval and sending nothing for an empty rejection', async () => {
    const item = products[3]!;
    const statuses = ['DRAFT', 'PENDING_APPROVAL', 'APPROVED', 'SENT', 'PARTIALLY_RECEIVED', 'FULLY_RECEIVED', 'REJECTED', 'CLOSED', 'CANCELLED'];
    // The buttons are compared in the order they appear, so these lists fix their sequence as well
    // as their presence.
    const expected: Record<string, string[]> = {
      DRAFT: ['Approve PO', 'Reject', 'Close PO', 'Cancel Order'],
      PENDING_APPROVAL: ['Approve PO', 'Reject', 'Close PO', 'Cancel Order'],
      APPROVED: ['Send to Supplier', 'Receive Goods (GRN)', 'Close PO', 'Cancel Order'],
      SENT: ['Receive Goods (GRN)', 'Close PO', 'Cancel Order'],
      PARTIALLY_RECEIVED: ['Receive Goods (GRN)', 'Close PO', 'Cancel Order'],
      FULLY_RECEIVED: ['Close PO'],
      REJECTED: ['Close PO', 'Cancel Order'],
      CLOSED: [],
      CANCELLED: [],
    };
    const ids: Record<string, { id: string; poNumber: string }> = {};
    for (const status of statuses) {
      const po = await must(app, 'purchase-orders:create', { supplierId, notes: `status ${status}`, items: [{ productId: item.id, orderedQuantity: 1, unitPrice: 5 }] });
      ids[status] = po;
      // The status is written straight into the table, which reaches all nine without walking each
      // order through its steps. No goods are received and no approvals recorded on the way, so
      // the buttons must follow from the status alone.
      await app.app.database.getClient().db.updateTable('purchaseOrders').set({ status }).where('id', '=', po.id).execute();
    }
    await app.open('/purchase/orders', '[data-testid="order-row"]');
    await settle(app);
    // Results are gathered for all statuses and compared once after the loop, so a failure shows
    // the whole table of differences.
    const got: Record<string, string[]> = {};
    for (const status of statuses) {
      await page().getByTestId('order-row').filter({ hasText: ids[status]!.poNumber }).getByRole('button', { name: 'View Full PO Details' }).click();
      const detail = page().getByTestId('order-detail');
      // Waits for an order line, so that the buttons are read from a loaded order and not from a
      // dialog still being filled.
      await detail.getByTestId('order-detail-line').first().waitFor();
      got[status] = (await detail.getByTestId('order-detail-actions').getByRole('button').allInnerTexts()).map((t) => t.trim());
      // This status is shown as its plain code, while the next line expects a worded label for
      // SENT.
      if (status === 'REJECTED') expect(await detail.getByTestId('order-detail-status').innerText()).toBe('REJECTED');
      if (status === 'SENT') expect(await detail.getByTestId('order-detail-status').innerText()).toBe('Sent to Supplier');
      // The exact name keeps "Close PO" from matching, which would change the order. The last
      // match is taken, since more than one button may be called Close.
      await detail.getByRole('button', { name: 'Close', exact: true }).last().click();
      // The dialog must be gone before the next row is clicked, or it could cover that row or be
      // mistaken for the next detail.
      await detail.waitFor({ state: 'detached' });
    }
    expect(got).toEqual(expected);

    // Approve with the prefilled answer; reject with an empty one sends nothing.
    app.clearSent();
    await page().getByTestId('order-row').filter({ hasText: ids.PENDING_APPROVAL!.poNumber }).getByRole('button', { name: 'View Full PO Details' }).click();
    const detail = page().getByTestId('order-detail');
    await detail.getByTestId('order-detail-line').first().waitFor();
    // An empty string accepts the prompt with no text, so it is the blank reason, not a cancelled
    // prompt, that must stop the rejection.
    answers.push('');
    await detail.getByRole('button', { name: 'Reject' }).click();
    await settle(app);
    expect(sentOn('purchase-orders:reject')).toEqual([]);
    // Drops the rejection question, so the first entry below is the one asked for approval.
    questions.length = 0;
    // The listener hands this text to the prompt, and the same words must arrive as the comment of
    // the approval.
    answers.push('Approved');
    await detail.getByRole('button', { name: 'Approve PO' }).click();
    await expect.poll(() => sentOn('purchase-orders:approve')).toEqual([{ id: ids.PENDING_APPROVAL!.id, comment: 'Approved' }]);
    expect(questions[0]).toBe('Enter approval notes (optional):');
    await expect.poll(() => detail.getByTestId('order-detail-status').innerText()).toBe('Approved');
    // The order reached its status by a direct write that left no trail, so the one row here comes
    // from this approval. The empty rejection added none.
    await expect.poll(() => detail.getByTestId('order-trail-row').count()).toBe(1);
    expect(await detail.getByTestId('order-trail-row').first().innerText()).toContain('APPROVE: APPROVED');
  });
});
