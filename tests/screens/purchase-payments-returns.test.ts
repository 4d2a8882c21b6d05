/** Supplier payments, purchase returns and the returns tab in the real window. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * Drives the purchase screens of one running app and checks both what they show and what they
 * send. The setup seeds products, a supplier and two posted bills through direct calls, then signs
 * in through the login form. Later steps find records by the short keys kept in ids and numbers.
 * The tests share one set of data and must run in order: the return of one Gadget leaves the
 * 1,325.87 that the payment tests start from, and it is also one of the 16 returns counted at the
 * end.
 */
let app: ProductsApp;
const page = () => app.page;
/**
 * Products, the supplier and the bills all share this record, so a key used twice would overwrite
 * an earlier id.
 */
const ids: Record<string, string> = {};
const numbers: Record<string, string> = {};

/**
 * Gives the argument list of each call on one channel since the last clearSent, oldest first, so
 * at(-1) is the newest call.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args);
/**
 * The exact match keeps a purchase number from also matching a longer one that contains it. The
 * key must have gone through postedBill first, which is what fills numbers.
 */
const rowOf = (key: string) => page().getByTestId('purchase-row').filter({ has: page().getByTestId('purchase-number').getByText(numbers[key]!, { exact: true }) });
const returnDialog = () => page().getByTestId('purchase-return');
const paymentDialog = () => page().getByTestId('purchase-payment');
const returnLine = (name: string) => returnDialog().getByTestId('return-line').filter({ hasText: name });
/**
 * Reads the cells once and does not wait for them, so callers first wait for a return-line to
 * appear.
 */
const cells = async (name: string) => (await returnLine(name).locator('td').allInnerTexts()).map((t) => t.trim());

/**
 * Clears the record only after the screen has settled, so the calls made while loading do not
 * count in a test's checks of what was sent.
 */
async function openInvoices() {
  await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
  await settle(app);
  app.clearSent();
}

/**
 * Needs ids.supplier to be set already. Because extra is spread last, it can add bill-level fields
 * such as invoiceDiscount and would also win over supplierId or items.
 */
async function postedBill(key: string, items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const draft = await must(app, 'purchases:create-draft', { supplierId: ids.supplier, items, ...extra });
  await must(app, 'purchases:post', draft.id);
  ids[key] = draft.id;
  numbers[key] = draft.purchaseNumber;
}

beforeAll(async () => {
  app = await startProductsApp();
  // Cash paid to suppliers leaves through the day's open drawer, which must hold it.
  await app.invoke('cash-registers:open-session', { openingCash: 5000 });
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. The listener belongs to the page object, so it outlives the reload
  // below.
  page().on('dialog', (d) => void d.accept());
  await must(app, 'company:update', { state: 'Tamil Nadu' });
  const units = await must<Array<{ id: string; shortCode: string }>>(app, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(app, 'categories:create', { name: 'Hardware' })).id;
  for (const [key, name, sku, price, tax] of [
    ['widget', 'Widget', 'WID-1', 100, 18],
    ['gadget', 'Gadget', 'GAD-1', 250, 5],
    ['bolt', 'Bolt', 'BOLT-1', 10, 0],
  ] as const) {
    // The selling price is twice the purchase price, and the tax rate matches the one the bills
    // below use for the same product.
    ids[key] = (await must(app, 'products:create', { name, sku, unitId: pcs, categoryId, purchasePrice: price, sellingPrice: price * 2, taxRate: tax })).id;
  }
  ids.supplier = (await must(app, 'suppliers:create', { name: 'Cauvery Supplies', state: 'Tamil Nadu' })).id;
  // The worked example: ₹1,560.00.
  await postedBill('example', [
    { productId: ids.widget, quantity: 10, purchaseRate: 100, discountPercentage: 10, taxRate: 18 },
    { productId: ids.gadget, quantity: 2, freeQuantity: 1, purchaseRate: 250, discountAmount: 50, taxRate: 5 },
  ], { invoiceDiscount: 75, additionalCharges: 100 });
  // 7 x 100.01 = 700.07 less a round-off of 0: then 0.02 + 0.1 paid leaves 699.95 (float noise without rounding).
  await postedBill('noisy', [{ productId: ids.bolt, quantity: 7, purchaseRate: 100.01, taxRate: 0 }], { roundOff: -0.02 });
  // Dated two days back, so the voucher the dialog records today is the newer one at any hour of the day.
  await must(app, 'purchase-payments:create', {
    purchaseId: ids.noisy,
    supplierId: ids.supplier,
    amount: 0.1,
    paymentMode: 'UPI',
    paymentDate: new Date(Date.now() - 2 * 86_400_000).toISOString(),
  });

  // The seeding ran in the session the harness left open. Logging out and reloading brings up the
  // login route, so the tests run in a session opened through the form.
  await app.invoke('auth:logout');
  await page().reload();
  await waitForRoute(page(), '/login');
  await signInThroughScreen(page(), ADMIN.username, ADMIN.password);
  await waitForRoute(page(), '/dashboard');
}, 240_000);

afterAll(async () => {
  // If the start itself failed, app is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await app?.close();
});

describe('the purchase return entry', () => {
  // 2 × 250 less the line's 50 and its 25 share of the bill discount, at 5 %: what the return would debit, not 525.00 before them.
  it('shows invoiced, returned and eligible; clamps as typed; estimates 2 Gadgets at the ₹446.25 they would debit; a blank reason sends nothing', async () => {
    // Widget: 1000 less 10 % is 900, less 50 of the bill discount is 850, with 18 % tax 1003.
    // Gadget: 500 less 50 is 450, less 25 is 425, with 5 % tax 446.25. With the charges of 100
    // that makes 1549.25, rounded off to 1549.
    expect((await must(app, 'purchases:get', ids.example)).grandTotal).toBe(1549);
    await openInvoices();
    await rowOf('example').getByRole('button', { name: 'Create Return' }).click();
    await returnDialog().getByTestId('return-line').first().waitFor();
    expect(await page().getByRole('dialog', { name: 'Create Purchase Return / Debit Note' }).count()).toBe(1);
    // Invoiced, returned and eligible. The free Gadget on the bill is not counted, so 2 were
    // invoiced and not 3.
    expect((await cells('Gadget')).slice(1, 4)).toEqual(['2', '0', '2']);
    const qty = returnLine('Gadget').getByLabel('Return quantity of Gadget');
    // Five is more than the 2 eligible, so the box falls back to 2 and the estimate is for 2
    // units: 425 plus 5 % is 446.25.
    await qty.fill('5');
    expect(await qty.inputValue()).toBe('2');
    expect(await returnDialog().getByTestId('return-estimate').innerText()).toBe('₹446.25');
    // A negative quantity is refused in the box, which keeps its quantity and says why.
    await qty.fill('-3');
    expect(await qty.inputValue()).toBe('2');
    await expect(returnLine('Gadget').getByTestId('number-refusal').textContent()).resolves.toBe('Cannot be negative.');
    await qty.fill('2');
    await returnDialog().getByRole('button', { name: 'Confirm Return & Issue Debit Note' }).click();
    // The warning shows that the click has been handled, so the empty list checked next cannot
    // merely mean that a call was still on its way.
    await app.waitForToast('warning', 'Please provide a reason for the purchase return');
    expect(sentOn('purchase-returns:create')).toEqual([]);
    await app.screenshot('purchase-return-entry');
    // Cancelling leaves the bill without returns, which the next test needs for its first credit.
    await returnDialog().getByRole('button', { name: 'Cancel' }).click();
  });

  // The bill's lines were taxed after their shares of its extra discount, and a returned unit is valued after its share too: 250 less 37.50 at 5 %.
  it('returns one Gadget as "Damaged": 223.13 credited, stock −1, balance 1,325.87; reopened it counts 1 and keeps the reason', async () => {
    // Stock is compared with this reading rather than a fixed number, so the check does not depend
    // on how the bill's free unit was booked.
    const stock = Number((await must(app, 'products:get', ids.gadget)).currentStock);
    await openInvoices();
    await rowOf('example').getByRole('button', { name: 'Create Return' }).click();
    await returnDialog().getByTestId('return-line').first().waitFor();
    await returnDialog().getByLabel('Reason for Return *').fill('Damaged');
    await returnLine('Gadget').getByLabel('Return quantity of Gadget').fill('1');
    // Half of the Gadget line is 212.50, and 5 % tax makes it 223.125, shown as 223.13.
    expect(await returnDialog().getByTestId('return-estimate').innerText()).toBe('₹223.13');
    await returnDialog().getByRole('button', { name: 'Confirm Return & Issue Debit Note' }).click();
    // This is the first return in this app's data. The returns tab test counts on from it to
    // PR-000016.
    await app.waitForToast('success', 'Purchase Return #PR-000001 processed successfully! Stock decremented and supplier credited.');
    await returnDialog().waitFor({ state: 'detached' });
    const [[dto]] = sentOn('purchase-returns:create') as [[Record<string, unknown>]];
    // The whole list is compared, so this also proves that the Widget line, left at no quantity,
    // is not sent.
    expect(dto.items).toEqual([{ purchaseItemId: expect.any(String), productId: ids.gadget, quantity: 1, reason: 'Damaged' }]);
    const bill = await must(app, 'purchases:get', ids.example);
    expect(bill.amountReturned).toBe(223.13);
    expect(Number((await must(app, 'products:get', ids.gadget)).currentStock)).toBe(stock - 1);
    // The row refreshes on its own time after the dialog closes, hence the poll. 1549 less 223.13
    // leaves 1,325.87.
    await expect.poll(() => rowOf('example').getByTestId('balance-due').innerText()).toBe('₹1,325.87');

    await rowOf('example').getByRole('button', { name: 'Create Return' }).click();
    await returnDialog().getByTestId('return-line').first().waitFor();
    expect((await cells('Gadget')).slice(1, 4)).toEqual(['2', '1', '1']);
    expect(await returnDialog().getByLabel('Reason for Return *').inputValue()).toBe('Damaged');
    // Everything still out: the last units would take what is left of the bill, its charges and round-off included.
    await returnLine('Gadget').getByLabel('Return quantity of Gadget').fill('1');
    await returnLine('Widget').getByLabel('Return quantity of Widget').fill('10');
    // Widget 1003 plus the other Gadget at 223.12 is 1226.12. The charges of 100 and the round-off
    // of −0.25 bring it to 1,325.87, exactly the open balance.
    expect(await returnDialog().getByTestId('return-estimate').innerText()).toBe('₹1,325.87');
    // Confirming here would use up the balance that the payment tests below start from.
    await returnDialog().getByRole('button', { name: 'Cancel' }).click();
  });
});

describe('the supplier payment dialog', () => {
  it('prefills the balance, refuses more than it, pays 1,000 by cash leaving 325.87 part paid', async () => {
    await openInvoices();
    await rowOf('example').getByRole('button', { name: 'Record Payment' }).click();
    await paymentDialog().getByTestId('payment-form').waitFor();
    expect(await page().getByRole('dialog', { name: 'Record Outgoing Payment' }).count()).toBe(1);
    const amount = paymentDialog().getByLabel('Amount (₹) *');
    // The box holds the plain number, without the currency sign and grouping that payment-due
    // shows.
    await expect.poll(() => amount.inputValue()).toBe('1325.87');
    expect(await paymentDialog().getByTestId('payment-due').innerText()).toBe('₹1,325.87');
    // One paisa above the balance, the smallest excess there can be.
    await amount.fill('1325.88');
    await paymentDialog().getByRole('button', { name: 'Record Payment Voucher' }).click();
    // No message is awaited for this refusal, so a fixed pause gives a wrongly sent call time to
    // show up before the list is checked.
    await page().waitForTimeout(300);
    expect(sentOn('purchase-payments:create')).toEqual([]);
    await amount.fill('1000');
    await paymentDialog().getByLabel('Payment Mode').selectOption('CASH');
    await paymentDialog().getByRole('button', { name: 'Record Payment Voucher' }).click();
    await app.waitForToast('success', 'Payment of ₹1,000.00 recorded successfully!');
    await paymentDialog().waitFor({ state: 'detached' });
    const [[dto]] = sentOn('purchase-payments:create') as [[Record<string, unknown>]];
    // Checks the exact set of keys, so optional fields left blank in the form must be left out and
    // not sent empty. The date differs from run to run, so only its presence is checked.
    expect(Object.keys(dto).sort()).toEqual(['amount', 'paymentDate', 'paymentMode', 'purchaseId', 'supplierId']);
    expect(dto).toMatchObject({ amount: 1000, paymentMode: 'CASH', purchaseId: ids.example, supplierId: ids.supplier });
    await expect.poll(() => rowOf('example').getByTestId('payment-status').innerText()).toBe('PARTIALLY_PAID');
    expect(await rowOf('example').getByTestId('balance-due').innerText()).toBe('₹325.87');
  });

  it('prefills a noisy balance as 699.95 and pays it in full; then the fully-paid note; a reversal brings it back', async () => {
    await openInvoices();
    await rowOf('noisy').getByRole('button', { name: 'Record Payment' }).click();
    await paymentDialog().getByTestId('payment-form').waitFor();
    await expect.poll(() => paymentDialog().getByLabel('Amount (₹) *').inputValue()).toBe('699.95');
    // Neither amount nor mode is touched, so this pays exactly the prefilled figure. Any remainder
    // would keep the bill from reaching PAID.
    await paymentDialog().getByRole('button', { name: 'Record Payment Voucher' }).click();
    await app.waitForToast('success', 'Payment of ₹699.95 recorded successfully!');
    await paymentDialog().waitFor({ state: 'detached' });
    await expect.poll(() => rowOf('noisy').getByTestId('payment-status').innerText()).toBe('PAID');

    await rowOf('noisy').getByRole('button', { name: 'Record Payment' }).click();
    await paymentDialog().getByTestId('fully-paid').waitFor();
    expect(await paymentDialog().getByTestId('fully-paid').innerText()).toBe('✓ This purchase invoice is fully paid. No pending balance remains.');
    // A locator looks the rows up again at each use, so the same variable still works after the
    // reversal redraws the history.
    const rows = paymentDialog().getByTestId('payment-row');
    // The 0.10 recorded during setup and the 699.95 just paid.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await paymentDialog().getByRole('heading', { name: 'Voucher Payment History (2)' }).count()).toBe(1);
    await app.screenshot('purchase-payment-paid');

    // The newest voucher (699.95) first.
    await rows.first().getByRole('button', { name: 'Reverse' }).click();
    await paymentDialog().getByTestId('reverse-panel').waitFor();
    // A reason of spaces alone counts as blank: it brings the warning and no call is sent.
    await paymentDialog().getByLabel('Reason for Reversal *').fill('   ');
    await paymentDialog().getByRole('button', { name: 'Confirm Reversal' }).click();
    await app.waitForToast('warning', 'Please provide a valid reason for reversing this payment');
    expect(sentOn('purchase-payments:reverse')).toEqual([]);
    await paymentDialog().getByLabel('Reason for Reversal *').fill(' Cheque bounced ');
    await paymentDialog().getByRole('button', { name: 'Confirm Reversal' }).click();
    await app.waitForToast('success', 'Payment reversed successfully');
    // The reason arrives trimmed, after the voucher's id.
    expect(sentOn('purchase-payments:reverse').at(-1)).toEqual([expect.any(String), 'Cheque bounced']);
    await expect.poll(() => rows.first().getByTestId('payment-state').innerText()).toBe('Reversed');
    // A reversed voucher stays in the history but loses its button, so it cannot be reversed a
    // second time.
    expect(await rows.first().getByRole('button', { name: 'Reverse' }).count()).toBe(0);
    await expect.poll(() => paymentDialog().getByTestId('payment-due').innerText()).toBe('₹699.95');
    await paymentDialog().getByTestId('payment-form').waitFor();
    expect(await paymentDialog().getByLabel('Amount (₹) *').inputValue()).toBe('699.95');
    await paymentDialog().getByRole('button', { name: 'Close' }).click();
    // The 0.10 from setup still stands, so the bill goes back to part paid and not to unpaid.
    await expect.poll(() => rowOf('noisy').getByTestId('payment-status').innerText()).toBe('PARTIALLY_PAID');
  });

  it('the detail footer opens both dialogs and the detail shows the new figures after a payment', async () => {
    await openInvoices();
    await rowOf('example').getByTestId('purchase-number').click();
    const detail = page().getByTestId('purchase-detail');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Record Payment' }).click();
    await paymentDialog().getByTestId('payment-form').waitFor();
    await paymentDialog().getByLabel('Amount (₹) *').fill('25.87');
    await paymentDialog().getByRole('button', { name: 'Record Payment Voucher' }).click();
    await app.waitForToast('success', 'Payment of ₹25.87 recorded successfully!');
    // 325.87 less 25.87 leaves 300.00. The open detail and the list row behind it must both pick
    // up the new figure.
    await expect.poll(() => detail.getByTestId('figure-balance-due').innerText()).toBe('₹300.00');
    await expect.poll(() => rowOf('example').getByTestId('balance-due').innerText()).toBe('₹300.00');
    await detail.getByRole('button', { name: 'Create Return' }).click();
    await returnDialog().getByTestId('return-line').first().waitFor();
    await returnDialog().getByRole('button', { name: 'Cancel' }).click();
  });
});

describe('the returns tab', () => {
  it('pages 16 returns, filters by supplier, and opens a return without a reason as "Not specified"', async () => {
    // A second supplier gives the filter something to separate: 15 returns belong to this one and
    // a single return to the first.
    const other = (await must(app, 'suppliers:create', { name: 'Other Supplies', state: 'Tamil Nadu' })).id;
    const bulk = await must(app, 'purchases:create-draft', { supplierId: other, items: [{ productId: ids.bolt, quantity: 20, purchaseRate: 10, taxRate: 0 }] });
    await must(app, 'purchases:post', bulk.id);
    // Fifteen single units fit within the 20 bought. Awaiting each call keeps the numbers in
    // order, so the last pass, the one without a reason, becomes PR-000016.
    for (let i = 0; i < 15; i += 1) {
      await must(app, 'purchase-returns:create', { purchaseId: bulk.id, items: [{ productId: ids.bolt, quantity: 1 }], ...(i === 14 ? {} : { reason: `Batch ${i}` }) });
    }
    await app.open('/purchase/returns', '[data-testid="return-row"]');
    await settle(app);
    expect(await page().getByRole('heading', { name: 'Purchase Returns & Debit Notes' }).count()).toBe(1);
    expect(await page().getByTestId('return-row').count()).toBe(15);
    expect(await page().getByTestId('return-range').innerText()).toBe('Showing 1 to 15 of 16 returns');
    await page().getByTestId('pager').getByRole('button', { name: 'Next' }).click();
    await page().getByTestId('return-range').getByText('Showing 16 to 16 of 16 returns').waitFor();
    expect(await page().getByTestId('return-row').count()).toBe(1);
    app.clearSent();
    await page().locator('#return-supplier-filter').selectOption(ids.supplier!);
    await expect.poll(() => page().getByTestId('return-row').count()).toBe(1);
    // The tab stood on page 2 when the filter changed, and the request must go back to page 1, as
    // the filtered list has only one page.
    expect(sentOn('purchase-returns:list').at(-1)).toEqual([{ page: 1, pageSize: 15, supplierId: ids.supplier }]);
    expect(await page().getByTestId('pager').count()).toBe(0);
    await page().locator('#return-supplier-filter').selectOption('');
    await expect.poll(() => page().getByTestId('return-row').count()).toBe(15);
    // The last return was made without a reason.
    const bare = page().getByTestId('return-row').filter({ hasText: 'PR-000016' });
    // The fifth cell holds the reason: a dash in the list, while the detail spells out "Not
    // specified".
    expect((await bare.locator('td').allInnerTexts()).map((t) => t.trim())[4]).toBe('—');
    await bare.getByRole('button', { name: 'View Return Details' }).click();
    const detail = page().getByTestId('purchase-return-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('return-reason').innerText()).toBe('Return Reason: Not specified');
    expect(await detail.getByTestId('return-status').innerText()).toBe('POSTED');
    expect(await detail.getByTestId('return-detail-line').count()).toBe(1);
    await app.screenshot('purchase-return-detail');
    // More than one control can carry the name Close, so the exact match is narrowed to the last
    // one.
    await detail.getByRole('button', { name: 'Close', exact: true }).last().click();
    await detail.waitFor({ state: 'detached' });
  });
});
