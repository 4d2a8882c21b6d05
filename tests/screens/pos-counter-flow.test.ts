/**
 * The counter as a cashier works it through a day, in the real window: a
 * buyer registered onto the bill, the tax split of an out-of-state buyer, a
 * coupon that follows the cart, a bill that outlives a trip to another
 * screen, checkout from the keyboard alone, rates and discounts a cashier may
 * not change, and the counter in a small window with a long bill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

// Drives the counter's real window with Playwright and checks each result twice where it matters:
// on screen through test ids, and in the back end through must, which calls the same channels
// directly. beforeAll starts one app and stocks one shop, and the tests share that window and its
// data, so stock and posted bills carry over from one test to the next. The bill itself starts
// empty whenever freshCounter opens the counter. The sent array records channel calls so a test
// can inspect what the window posted. The trainee test has to stay last, since it signs the
// administrator out.
describe('the counter through a working day', () => {
  let h: AdminApp;
  // Filled by the wrapper that beforeAll puts round ipcHost.invoke. Tests empty it with
  // sent.length = 0 just before the action under study, so a later find or filter sees only the
  // calls that action caused.
  const sent: Array<{ channel: string; args: any[] }> = [];
  let tumbler = '';
  let meera = '';
  // Turns a refused reply into a thrown error that names the channel, so failed set-up stops at
  // its cause instead of surfacing later as an undefined id.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  // Gives the focused element's test id, or its plain id when it has no test id. An element with
  // neither gives an empty string, so a failed comparison with 'scan-box' does not always print
  // null.
  const focused = () => page().evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.id ?? null);
  // allInnerTexts does not wait for a match and gives an empty list on an empty cart, so callers
  // poll it after a scan. The list runs from the newest line down: scanning TUM-01 and then KIT-01
  // reads as Kitchen Item 01, Steel Tumbler.
  const names = () => page().getByTestId('cart-name').allInnerTexts();
  // Returns once Enter is pressed, not once the line is in the cart. Whoever needs the line must
  // poll for it, or use a locator that waits.
  const scan = async (code: string) => {
    await page().getByTestId('scan-box').fill(code);
    await page().getByTestId('scan-box').press('Enter');
  };
  // Starts an empty bill, unlike moving about by the sidebar links. The minimum-purchase test
  // leaves a tumbler in its cart, yet the next test's coupon is worked out on a single tumbler.
  const freshCounter = () => h.open('/sales/pos', '[data-testid="scan-box"]');
  // The filter matches part of a hit's text and takes the first, so the final poll on the exact
  // name is what proves the right customer is on the bill. It also keeps the next step from
  // running before the choice has landed.
  const chooseCustomer = async (name: string) => {
    await page().getByTestId('customer-search').fill(name);
    await page().getByTestId('customer-hit').filter({ hasText: name }).first().click();
    await expect.poll(() => text('customer-name')).toBe(name);
  };

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Home Needs');
    // bind keeps ipcHost as this inside the original method once the property is replaced. The
    // wrapper notes a call before passing it on, so calls that end in a refusal are recorded as
    // well.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
      return invoke(channel, ...args);
    };
    // The shop's state is one half of the tax split: a customer from Tamil Nadu gives CGST and
    // SGST, one from Karnataka gives IGST. It has to be set before any bill is made.
    await must('company:update', { state: 'Tamil Nadu', city: 'Salem' });
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Kitchen' })).id;
    // Taxed at 0 %, so a total is simply price less discount: 4 × 500 less a 10 % coupon is 1,800,
    // and 500 less 50 is 450.
    tumbler = (await must('products:create', { unitId: pcs, categoryId, name: 'Steel Tumbler', sku: 'TUM-01', sellingPrice: 500, purchasePrice: 300, taxRate: 0, openingStock: 40 })).id;
    await must('products:create', { unitId: pcs, categoryId, name: 'Copper Bottle', sku: 'BOT-01', sellingPrice: 1038, purchasePrice: 700, taxRate: 12, openingStock: 40 });
    // Prices run from 101 for item 01 to 112 for item 12, all taxed at 5 %. The zero-padded
    // numbers keep name order the same as number order, which the keyboard test leans on when it
    // counts arrow presses.
    for (let i = 1; i <= 12; i++) {
      await must('products:create', { unitId: pcs, categoryId, name: `Kitchen Item ${String(i).padStart(2, '0')}`, sku: `KIT-${String(i).padStart(2, '0')}`, sellingPrice: 100 + i, purchasePrice: 50, taxRate: 5, openingStock: 30 });
    }
    meera = (await must('customers:create', { name: 'Meera Iyer', phone: '9812345678', state: 'Tamil Nadu' })).id;
    await must('cash-registers:open-session', { openingCash: 0 });
    // Without a listener Playwright dismisses a browser dialog, which answers a confirmation with
    // no. With one, each dialog must be answered or the page stalls, so this accepts whatever the
    // window asks.
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before h was assigned. Otherwise this hook
    // would throw too and clutter the real error.
    await h?.close();
  });

  it('registers a new buyer from another state onto the bill, and the counter\'s IGST is the receipt\'s', async () => {
    await freshCounter();
    await scan('BOT-01');
    await expect.poll(names).toEqual(['Copper Bottle']);
    // No customer is chosen yet, so a walk-in is billed as a buyer from the shop's own state.
    expect(await text('interstate')).toBe('Intrastate (CGST + SGST)');
    await page().getByTestId('new-customer').click();
    await page().locator('#customer-name').fill('Kiran Rao');
    await page().locator('#customer-phone').fill('9900011122');
    await page().locator('#customer-state').selectOption('Karnataka');
    await page().getByRole('button', { name: 'Create Customer' }).click();
    await expect.poll(() => text('customer-name')).toBe('Kiran Rao');
    await expect.poll(focused).toBe('scan-box');
    // The back end's rule on the two states: the split follows the customer.
    expect(await text('interstate')).toBe('Interstate (IGST)');
    // 12 % of 1,038 is 124.56, charged whole as IGST. The same bottle sold within the state shows
    // 62.28 each for CGST and SGST, as the later steps check.
    const igst = await text('t-igst');
    expect(igst).toBe('+₹124.56');
    // The CGST row has to be absent, not merely zero.
    expect(await page().getByTestId('t-cgst').count()).toBe(0);
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    await page().getByTestId('complete-checkout').click();
    const receipt = page().locator('#printable-receipt');
    await receipt.waitFor();
    // This is the first sale in the fresh shop, so the first posted bill is the one just
    // completed. Comparing the stored amounts as well as the receipt catches a window that
    // computes one split and a back end that saves another.
    const posted = (await must('sales:list', { status: 'POSTED', pageSize: 5 })).items[0];
    expect([posted.customerNameSnapshot, Number(posted.igstAmount), Number(posted.cgstAmount)]).toEqual(['Kiran Rao', 124.56, 0]);
    expect(await receipt.innerText()).toMatch(/IGST:\s*\+₹124\.56/);
    // Escape closes the receipt and the scan box has the focus for the next bill.
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('receipt-preview').count()).toBe(0);
    expect(await focused()).toBe('scan-box');
    // The next bill starts as a walk-in at the shop's own split, not on the customer just billed.
    await scan('BOT-01');
    await expect.poll(() => text('interstate')).toBe('Intrastate (CGST + SGST)');
    expect(await page().getByTestId('customer-name').count()).toBe(0);
    await expect.poll(() => text('t-cgst')).toBe('+₹62.28');
    // The next-bill coupon still goes to the customer just billed.
    await page().getByTestId('issue-voucher').click();
    // The cart now belongs to a walk-in, so the name in the dialog can only come from the last
    // completed bill.
    await expect.poll(() => page().getByTestId('next-bill-dialog').innerText()).toContain('Kiran Rao');
    await page().keyboard.press('Escape');
    await page().getByRole('button', { name: 'Clear All' }).click();
    // Another customer of the shop's own state splits the tax too.
    await chooseCustomer('Meera Iyer');
    await scan('BOT-01');
    await expect.poll(() => text('t-cgst')).toBe('+₹62.28');
  });

  it('a 10 % coupon on 4 × ₹500 gives ₹200, and ₹50 once the quantity is 1; the bill posts at ₹450', async () => {
    await freshCounter();
    await chooseCustomer('Meera Iyer');
    const voucher = await must('coupons:issue-next-bill', { customerId: meera, discountValue: 10 });
    await scan('TUM-01');
    const qty = page().getByTestId('cart-qty');
    // Changing the quantity after the coupon is applied is the point of the test: the discount
    // must be worked out again from the cart, 10 % of 2,000 first and 10 % of 500 afterwards, not
    // kept at 200.
    await qty.fill('4');
    await expect.poll(() => text('t-grand')).toBe('₹2,000.00');
    await page().getByTestId('coupon-code').fill(voucher.code);
    await page().getByTestId('coupon-apply').click();
    await expect.poll(() => text('coupon-message')).toBe('Applied: ₹200.00 discount');
    await qty.fill('1');
    await expect.poll(() => text('coupon-message')).toBe('Applied: ₹50.00 discount');
    await expect.poll(() => text('t-grand')).toBe('₹450.00');
    sent.length = 0;
    await page().keyboard.press('F9');
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    const sentDraft = sent.find((s) => s.channel === 'sales:create-draft')!.args[0];
    // Accepts the draft either as the argument itself or wrapped in a dto property, so the check
    // concerns the figures and not the envelope.
    const draft = sentDraft.dto ?? sentDraft;
    // invoiceDiscount already contains the coupon's 50. The two are not added together: the bill
    // posts at 450, whereas taking both off would give 400.
    expect([draft.couponDiscount, draft.invoiceDiscount]).toEqual([50, 50]);
    const posted = await must('sales:get', (sent.find((s) => s.channel === 'sales:post')!.args[0] as any).id);
    expect([posted.grandTotal, posted.couponDiscount, posted.paymentStatus]).toEqual([450, 50, 'PAID']);
    await page().keyboard.press('Escape');
  });

  it('drops the coupon, with its reason, once the cart no longer meets its minimum', async () => {
    await freshCounter();
    await chooseCustomer('Meera Iyer');
    const voucher = await must('coupons:issue-next-bill', { customerId: meera, discountValue: 10, minimumPurchase: 1000 });
    await scan('TUM-01');
    const qty = page().getByTestId('cart-qty');
    await qty.fill('4');
    await page().getByTestId('coupon-code').fill(voucher.code);
    await page().getByTestId('coupon-apply').click();
    await expect.poll(() => text('coupon-message')).toBe('Applied: ₹200.00 discount');
    // Four tumblers make 2,000 and clear the minimum of 1,000; one makes 500 and does not. The
    // coupon must then go altogether, not shrink to 50, and the total return to the full 500.
    await qty.fill('1');
    const reason = 'Minimum purchase of ₹1,000.00 required. Current cart: ₹500.00';
    await expect.poll(() => text('coupon-message')).toBe(reason);
    await h.waitForToast('info', `Coupon ${voucher.code} removed: ${reason}`);
    expect(await page().getByTestId('coupon-active').count()).toBe(0);
    await expect.poll(() => text('t-grand')).toBe('₹500.00');
  });

  it('a bill outlives a trip to the dashboard: lines, customer, bill discount and coupon', async () => {
    await freshCounter();
    const voucher = await must('coupons:issue-next-bill', { customerId: meera, discountValue: 10 });
    await chooseCustomer('Meera Iyer');
    await scan('TUM-01');
    await scan('KIT-01');
    await expect.poll(names).toEqual(['Kitchen Item 01', 'Steel Tumbler']);
    await page().getByTestId('bill-discount').fill('5');
    await page().getByTestId('coupon-code').fill(voucher.code);
    await page().getByTestId('coupon-apply').click();
    // 10 % of 500 + 101 is 60.10. The coupon is reckoned on the lines before the bill discount of
    // 5 comes off; on 596 it would have been 59.60.
    await expect.poll(() => text('coupon-message')).toBe('Applied: ₹60.10 discount');
    const before = await text('t-grand');
    // The trip uses the sidebar links on purpose, because freshCounter would start a new bill and
    // there would be nothing left to compare.
    await page().getByRole('link', { name: 'Dashboard' }).first().click();
    await waitForRoute(page(), '/dashboard');
    await page().getByRole('link', { name: 'POS Billing' }).first().click();
    await page().getByTestId('scan-box').waitFor();
    await expect.poll(names).toEqual(['Kitchen Item 01', 'Steel Tumbler']);
    expect(await text('customer-name')).toBe('Meera Iyer');
    expect(await page().getByTestId('bill-discount').inputValue()).toBe('5');
    expect(await text('coupon-message')).toBe('Applied: ₹60.10 discount');
    await expect.poll(() => text('t-grand')).toBe(before);
    await page().getByRole('button', { name: 'Clear All' }).click();
  });

  it('checks out without the mouse: ↓ and Enter pick a product and a customer, Enter in "Cash Received" completes when it is enough', async () => {
    await freshCounter();
    await page().getByTestId('product-search').fill('Kitchen Item 0');
    await expect.poll(() => page().getByTestId('product-hit').count()).toBeGreaterThan(2);
    await page().getByTestId('product-search').press('ArrowDown');
    await page().getByTestId('product-search').press('ArrowDown');
    await page().getByTestId('product-search').press('ArrowUp');
    // The first hit starts out highlighted, so down, down, up ends on the second one, Kitchen Item
    // 02. If nothing were highlighted at first, the same keys would pick item 01.
    await page().getByTestId('product-search').press('Enter');
    await expect.poll(names).toEqual(['Kitchen Item 02']);
    expect(await focused()).toBe('scan-box');
    await page().getByTestId('customer-search').fill('Meera');
    await expect.poll(() => page().getByTestId('customer-hit').count()).toBe(1);
    // Enter without an arrow key takes the highlighted first hit. The poll above waits for the
    // search to narrow to one customer, so the key cannot land on an older list.
    await page().getByTestId('customer-search').press('Enter');
    await expect.poll(() => text('customer-name')).toBe('Meera Iyer');
    expect(await focused()).toBe('scan-box');
    expect(await text('key-hints')).toContain('↑↓ Enter Pick');
    await page().keyboard.press('F9');
    await expect.poll(focused).toBe('cash-received');
    expect(await text('cash-hint')).toBe('Enter Complete & Print');
    // Short cash: Enter does what the disabled button would, nothing.
    await page().getByTestId('cash-received').fill('50');
    await page().keyboard.press('Enter');
    // Nothing happening leaves no change to poll for, so a short fixed wait gives a wrong checkout
    // time to show itself before the dialog is counted.
    await page().waitForTimeout(200);
    expect(await page().getByTestId('checkout-dialog').count()).toBe(1);
    await page().getByTestId('cash-received').fill('200');
    sent.length = 0;
    await page().getByTestId('cash-received').press('Enter');
    await page().getByTestId('receipt-preview').waitFor();
    // Exactly one posting: a key press handled twice would bill the sale twice.
    expect(sent.filter((s) => s.channel === 'sales:post')).toHaveLength(1);
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('receipt-preview').count()).toBe(0);
    expect(await focused()).toBe('scan-box');
    await page().getByTestId('issue-voucher').click();
    await page().getByTestId('next-bill-dialog').waitFor();
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByTestId('next-bill-dialog').count()).toBe(0);
    expect(await focused()).toBe('scan-box');
    // Closing any dialog of the counter hands the focus back to the scan box.
    await scan('KIT-03');
    // Focus is moved off the scan box first. That way the final check tells a real return to the
    // scan box from a dialog that merely restores the field focused before it.
    await page().getByTestId('bill-discount').focus();
    await page().keyboard.press('F9');
    await page().getByTestId('checkout-dialog').waitFor();
    await page().keyboard.press('Escape');
    await expect.poll(focused).toBe('scan-box');
    await page().getByRole('button', { name: 'Clear All' }).click();
  });

  it('counts held bills in agreeing words: "1 Bill On Hold", "2 Bills On Hold"; a resumed line shows its real stock', async () => {
    await freshCounter();
    const open = await must('sales:list', { status: 'DRAFT', pageSize: 50 });
    // Drafts are the held bills, so any left by earlier tests would spoil the counts of 1 and 2.
    // The counter is opened again afterwards to show the list without them.
    for (const d of open.items) await must('sales:cancel-draft', { id: d.id, reason: 'tidy' });
    await freshCounter();
    await scan('TUM-01');
    await expect.poll(names).toEqual(['Steel Tumbler']);
    await page().keyboard.press('F8');
    await expect.poll(() => text('held-bills-button')).toBe('1 Bill On Hold');
    // Holding empties the cart. Waiting for that keeps the next scan from joining the bill that is
    // still being put away.
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    await scan('KIT-05');
    await expect.poll(names).toEqual(['Kitchen Item 05']);
    await page().keyboard.press('F8');
    await expect.poll(() => text('held-bills-button')).toBe('2 Bills On Hold');
    await page().getByTestId('held-bills-button').click();
    // The list shows the newest held bill first, so the last entry is the tumbler bill, held
    // before Kitchen Item 05.
    await page().getByTestId('held-bill').last().getByRole('button', { name: 'Resume' }).click();
    await expect.poll(names).toEqual(['Steel Tumbler']);
    // Asked of the back end and not written as 40, because the coupon test has already sold a
    // tumbler.
    const stock = await must('stock:get-current', tumbler);
    expect(await text('cart-stock')).toBe(`Stock: ${stock}`);
    expect(stock).not.toBe(999);
    await page().getByRole('button', { name: 'Clear All' }).click();
  });

  it('a held bill with a 10 % bill discount on a tag holding 18 % and a line taxed 5 % resumes to the same figures, to the paisa', async () => {
    const units = (await must('units:list')) as Array<{ id: string; shortCode: string }>;
    const categoryId = (await must('categories:create', { name: 'Dairy' })).id;
    // The price includes its tax: 590 is 500 plus 18 %, or 90. The kitchen item's 5 % is added on
    // top of its price, so one bill mixes both ways of taxing.
    await must('products:create', { unitId: units.find((u) => u.shortCode === 'PCS')!.id, categoryId, name: 'Ghee Jar', sku: 'GHEE-01', sellingPrice: 590, purchasePrice: 400, taxRate: 18, taxInclusive: true, openingStock: 20 });
    await freshCounter();
    const open = await must('sales:list', { status: 'DRAFT', pageSize: 50 });
    for (const d of open.items) await must('sales:cancel-draft', { id: d.id, reason: 'tidy' });
    await freshCounter();
    await scan('GHEE-01');
    await scan('KIT-01');
    await expect.poll(names).toEqual(['Kitchen Item 01', 'Ghee Jar']);
    await page().getByRole('button', { name: '%', exact: true }).click();
    await page().getByTestId('bill-discount').fill('10');
    // Reads all seven figures together so one poll compares the whole bill. A single paisa of
    // drift in any of them fails the test.
    const figures = async () => Promise.all(['t-subtotal', 't-discount', 't-taxable', 't-cgst', 't-sgst', 't-roundoff', 't-grand'].map(text));
    // 10 % off each line as billed: 590 → 531 (taxable 450, GST 81), 101 → 90.90 + 4.55.
    const before = ['₹691.00', '−₹69.10', '₹540.90', '+₹42.78', '+₹42.77', '−₹0.45', '₹626.00'];
    await expect.poll(figures).toEqual(before);
    await page().keyboard.press('F8');
    await expect.poll(() => text('held-bills-button')).toBe('1 Bill On Hold');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').first().getByRole('button', { name: 'Resume' }).click();
    await expect.poll(names).toEqual(['Kitchen Item 01', 'Ghee Jar']);
    await expect.poll(figures).toEqual(before);
    // The discount has to come back as 10 in percent mode. Resuming it as a flat 69.10 could show
    // the same total now and go wrong as soon as a line changed.
    expect(await page().getByRole('button', { name: '%', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await page().getByTestId('bill-discount').inputValue()).toBe('10');
    await page().getByRole('button', { name: 'Clear All' }).click();
  });

  it('fits 1024 × 700 with a 12-line bill: the cart scrolls, the totals and payment buttons stay in view, toasts stand within the cart\'s list', async () => {
    await freshCounter();
    // The scans follow each other without waiting; the poll below stands until all twelve codes
    // have their own row.
    for (let i = 1; i <= 12; i++) await scan(`KIT-${String(i).padStart(2, '0')}`);
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(12);
    for (const [width, height] of [[1024, 700], [1280, 800]] as const) {
      await page().setViewportSize({ width, height });
      await page().waitForTimeout(100);
      // The sidebar eases to its new width, carrying the cart's list with it: the toasts are
      // judged once the list has come to rest, and every figure from that same picture.
      const settled = () => page().evaluate(() => {
        const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const area = document.querySelector('[data-testid="page-area"]')!;
        const scroll = document.querySelector('[data-testid="cart-scroll"]')!;
        const toasts = document.querySelector('[aria-live="polite"]')?.getBoundingClientRect() ?? null;
        const pay = box('counter-pay');
        const list = scroll.getBoundingClientRect();
        return {
          pageScrolls: area.scrollHeight > area.clientHeight + 1,
          cartScrolls: scroll.scrollHeight > scroll.clientHeight,
          payBottom: pay.bottom, payLeft: pay.left,
          grandVisible: box('t-grand').bottom <= window.innerHeight,
          toastsClear: toasts ? toasts.top >= list.top && toasts.bottom <= list.bottom && toasts.left >= list.left && toasts.right <= list.right : true,
          innerHeight: window.innerHeight,
          listAt: [list.left, list.top, list.width, list.height].join(),
        };
      });
      let look = await settled();
      await expect
        .poll(async () => {
          // Two pictures 50 ms apart with the same position and size mean the list has stopped
          // moving. Because look is reassigned on each try, the expectations below judge the last
          // picture, the one that passed.
          const before = look.listAt;
          await page().waitForTimeout(50);
          look = await settled();
          return look.listAt === before && look.toastsClear;
        }, { timeout: 5000 })
        .toBe(true);
      // The width is passed as the message so a failure tells which of the two window sizes broke.
      expect(look.pageScrolls, `${width}`).toBe(false);
      expect(look.cartScrolls, `${width}`).toBe(true);
      expect(look.grandVisible, `${width}`).toBe(true);
      expect(look.payBottom, `${width}`).toBeLessThanOrEqual(look.innerHeight);
      expect(look.toastsClear, `${width}`).toBe(true);
      // The scans' toasts, out of the picture being looked at.
      await page().evaluate(() => document.querySelectorAll<HTMLButtonElement>('[aria-label="Dismiss"]').forEach((b) => b.click()));
      await h.screenshot(`pos-12-lines-${width}`);
    }
    await page().getByRole('button', { name: 'Clear All' }).click();
  });

  it('shows a cashier without the price and discount codes the rate and discounts read-only, with the reason', async () => {
    // The role can view and create sales but holds no code for changing prices, giving discounts
    // or creating customers; each of those gaps is checked below.
    const role = await must('roles:create', { name: 'Counter Trainee', permissionCodes: ['dashboard.view', 'sales.view', 'sales.create', 'products.view', 'customers.view'] });
    await must('users:create', { username: 'trainee', name: 'Trainee Cashier', password: 'Trainee@2026', roleId: role.id });
    await must('auth:logout');
    // The logout goes through the channel, not the screen, so the page has to be reloaded before
    // it shows the login route.
    await page().reload();
    await waitForRoute(page(), '/login');
    await signInThroughScreen(page(), 'trainee', 'Trainee@2026');
    await page().waitForFunction(() => !window.location.hash.includes('/login'));
    await freshCounter();
    await scan('TUM-01');
    await expect.poll(names).toEqual(['Steel Tumbler']);
    const rate = page().getByTestId('cart-rate');
    const disc = page().getByTestId('cart-disc');
    // A readonly attribute that is present reads as an empty string and a missing one as null, so
    // three empty strings mean all three fields are locked.
    expect([await rate.getAttribute('readonly'), await disc.getAttribute('readonly'), await page().getByTestId('bill-discount').getAttribute('readonly')]).toEqual(['', '', '']);
    expect(await rate.getAttribute('title')).toBe('Changing the rate needs the "Override Item Price" permission');
    expect(await disc.getAttribute('title')).toBe('Giving a discount needs the "Apply Discount" permission');
    expect([await rate.isEditable(), await disc.isEditable()]).toEqual([false, false]);
    // press sends the key without requiring an editable field, while fill would wait for one until
    // it timed out. The unchanged 500 shows that typing has no effect.
    await rate.press('1');
    expect(await rate.inputValue()).toBe('500');
    // Registering a customer is not among this role's codes either.
    expect(await page().getByTestId('new-customer').count()).toBe(0);
    // The tax rate is a plain figure for every user.
    expect(await page().getByTestId('cart-tax').evaluate((n) => n.querySelector('input'))).toBeNull();
  });
});
