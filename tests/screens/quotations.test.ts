import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';
import { answerDialogs, ok, seedOfficeProducts } from './sales-window';

describe('quotations tab in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let mainId: string;
  let chair: { id: string };
  /** The window's own boxes: what they asked, and the answers queued for them (true/false, a text, or null to dismiss). */
  const asked: string[] = [];
  const answers: Array<boolean | string | null> = [];
  const db = () => h.app.database.getClient().db;
  const by = (id: string) => h.page.getByTestId(id);
  const wizard = () => by('quotation-wizard');
  const add = async (text: string) => {
    await by('quotation-search').fill(text);
    await by('quotation-hit').first().click();
  };

  beforeAll(async () => {
    h = await startAdminApp();
    mainId = (await ok<any[]>(h.invoke('locations:list')))[0].id;
    const made = await seedOfficeProducts(h, [
      { name: 'Office Chair', sku: 'CHR-1', purchasePrice: 700, sellingPrice: 1000, taxRate: 18, openingStock: 10 },
      { name: 'Ink Refill', sku: 'INK-1', purchasePrice: 0.5, sellingPrice: 1, taxRate: 5, openingStock: 3 },
      { name: 'Desk Lamp', sku: 'LMP-1', purchasePrice: 100, sellingPrice: 200, taxRate: 18, openingStock: 50 },
    ]);
    chair = made[0]!;
    answerDialogs(h, asked, answers);
    seen = sentRequests(h);
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('the gate refuses step 4 without lines; ₹1.00 at 5 % splits into CGST ₹0.03 and SGST ₹0.02; "Avail:" is the product alone', async () => {
    await by('quotation-table').getByText('No quotations found. Click "New Quotation" to create one.').waitFor();
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await expect.poll(() => wizard().locator('#quotation-location').inputValue()).toBe(mainId);
    await by('quotation-step-4').click();
    await expect(by('quotation-error').textContent()).resolves.toContain('Quotation must contain at least one product line item.');
    await expect(by('quotation-step-1').getAttribute('aria-current')).resolves.toBe('step');
    await wizard().getByRole('button', { name: 'Continue' }).click();
    await add('Ink');
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    await expect(by('quotation-avail').textContent()).resolves.toBe('Avail: 3 PCS');
    await expect(by('sum-cgst').textContent()).resolves.toBe('₹0.03');
    await expect(by('sum-sgst').textContent()).resolves.toBe('₹0.02');
    expect(seen.last('sales-orders:get-stock-details')!.args).toEqual([{ productId: expect.any(String), warehouseId: mainId, variantId: null }]);
    await by('quotation-line').getByTitle('Remove Row').click();
    await expect(by('quotation-line').count()).resolves.toBe(0);
    // By keyboard: ↓ and Enter take the second hit; a code typed and entered at once takes its product.
    // The pointer, left where the last click was, would mark whatever hit opens under it: keyboard only from here.
    await h.page.mouse.move(0, 0);
    await by('quotation-search').focus();
    await h.page.keyboard.type('1');
    await expect.poll(() => by('quotation-hit').count()).toBeGreaterThan(1);
    const second = (await by('quotation-hit').nth(1).innerText()).split('\n')[0]!;
    await h.page.keyboard.press('ArrowDown');
    await expect.poll(() => h.page.locator('li[role="option"]').nth(1).getAttribute('aria-selected')).toBe('true');
    await h.page.keyboard.press('Enter');
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    await expect(by('quotation-line').innerText()).resolves.toContain(second.trim().slice(0, 8));
    await by('quotation-search').focus();
    await h.page.keyboard.type('LMP-1', { delay: 0 });
    await h.page.keyboard.press('Enter');
    await expect.poll(() => by('quotation-line').count()).toBe(2);
    await expect(by('quotation-line').nth(1).innerText()).resolves.toContain('Desk Lamp');
    for (let i = 0; i < 2; i++) await by('quotation-line').first().getByTitle('Remove Row').click();
    await expect(by('quotation-line').count()).resolves.toBe(0);
  });

  it('one line at 1000 with a 10 % extra discount and 18 % tax: ₹900.00, ₹81.00 + ₹81.00, ₹1,062.00; the already-added prompt', async () => {
    await add('Chair');
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    // Ten chairs at the main store, whatever else the store holds.
    await expect(by('quotation-avail').textContent()).resolves.toBe('Avail: 10 PCS');
    await by('quotation-extra').fill('10');
    await expect(by('sum-taxable').textContent()).resolves.toBe('₹900.00');
    // Taxed on the 900 left after the extra discount.
    await expect(by('sum-cgst').textContent()).resolves.toBe('₹81.00');
    await expect(by('sum-sgst').textContent()).resolves.toBe('₹81.00');
    await expect(by('sum-grand').textContent()).resolves.toBe('₹1,062.00');
    await h.screenshot('quotation-wizard-items');
    await add('Chair');
    await expect(by('quotation-duplicate').textContent()).resolves.toContain('Product Office Chair is already added to this quotation.');
    await expect(by('quotation-line').count()).resolves.toBe(1);
    await by('quotation-duplicate').getByRole('button', { name: 'Close' }).click();
    await expect(by('quotation-duplicate').count()).resolves.toBe(0);
  });

  it('"Save & Create Quotation" is listed "Sent"; convert asks, alerts the order number and shows "Converted to SO"', async () => {
    await by('quotation-step-3').click();
    await expect(by('preview-totals').textContent()).resolves.toContain('Grand Total: ₹1,062.00');
    await by('quotation-step-4').click();
    await wizard().getByRole('button', { name: 'Save & Create Quotation' }).click();
    await expect.poll(() => wizard().count()).toBe(0);
    await by('quotation-row').first().waitFor();
    await expect.poll(() => by('quotation-row').first().getByTestId('quotation-status').textContent()).toBe('Sent');
    const sent = seen.last('quotations:create')!.args[0] as Record<string, any>;
    expect(sent).toMatchObject({ customerId: null, locationId: mainId, invoiceDiscount: 100, extraDiscountType: 'PERCENTAGE', extraDiscountValue: 10, roundOff: 0, roundOffType: 'AUTO' });
    expect(sent.items).toEqual([expect.objectContaining({ productId: chair.id, itemSequence: 1, quantity: 1, unitPrice: 1000, taxRate: 18, variantId: null, warehouseId: mainId })]);
    // Dates default to the shop's own day.
    const d = new Date();
    expect(sent.quotationDate).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    const stored = (await sql<{ grandTotal: number }>`SELECT grand_total FROM quotations`.execute(db())).rows[0]!;
    expect(stored.grandTotal).toBe(1062);

    answers.push(true);
    await by('quotation-row').first().getByRole('button', { name: 'Convert to SO' }).click();
    await expect.poll(() => by('quotation-row').first().getByTestId('quotation-status').textContent()).toBe('Converted to SO');
    expect(asked.at(-1)).toBe('Convert this Quotation into a formal Sales Order?');
    await expect.poll(async () => (await h.toasts()).some((t) => /^success: Successfully converted to Sales Order \S+!$/.test(t))).toBe(true);
    await expect(by('quotation-row').first().getByRole('button').count()).resolves.toBe(0);
  });

  it('a dismissed cancel prompt leaves the draft; an answered one cancels with "Cancelled: <reason>"', async () => {
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    // The wizard kept its state: step 4 with the last lines.
    await expect(by('quotation-step-4').getAttribute('aria-current')).resolves.toBe('step');
    await wizard().getByRole('button', { name: 'Save as Draft' }).click();
    await expect.poll(() => wizard().count()).toBe(0);
    const row = by('quotation-row').first();
    await expect.poll(() => row.getByTestId('quotation-status').textContent()).toBe('Draft');
    const before = seen.count('quotations:cancel');
    answers.push(null);
    await row.getByTitle('Cancel Quotation').click();
    expect(asked.at(-1)).toBe('Enter cancellation reason:');
    expect(seen.count('quotations:cancel')).toBe(before);
    await expect(row.getByTestId('quotation-status').textContent()).resolves.toBe('Draft');
    answers.push('Customer changed plans');
    await row.getByTitle('Cancel Quotation').click();
    await expect.poll(() => row.getByTestId('quotation-status').textContent()).toBe('Cancelled');
    const notes = (await sql<{ notes: string | null }>`SELECT notes FROM quotations WHERE status = 'CANCELLED'`.execute(db())).rows[0]!;
    expect(notes.notes).toContain('Cancelled: Customer changed plans');
  });

  it('the session draft: "Save Draft" stores the lines and the next opening restores them with the banner', async () => {
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await by('quotation-step-2').click();
    await wizard().getByRole('button', { name: 'Save Draft' }).click();
    await h.waitForToast('success', 'Quotation draft saved locally!');
    const stored = await h.page.evaluate(() => sessionStorage.getItem('corvel_quotation_draft_step2'));
    expect(JSON.parse(stored!).items).toHaveLength(1);
    await wizard().getByRole('button', { name: 'Close' }).first().click();
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await by('quotation-restored').waitFor();
  });

  it('a refused "mark as sent" after the create still closes, reloads, and says the quotation stayed a draft', async () => {
    const ipc = h.app.ipcHost as unknown as { invoke: (channel: string, ...args: unknown[]) => Promise<unknown> };
    const invoke = ipc.invoke.bind(ipc);
    ipc.invoke = async (channel, ...args) =>
      channel === 'quotations:send' ? { success: false, error: { code: 'BUSINESS_RULE_ERROR', message: 'Only draft quotations can be sent.' } } : invoke(channel, ...args);
    try {
      await by('quotation-step-4').click();
      await wizard().getByRole('button', { name: 'Save & Create Quotation' }).click();
      await expect.poll(() => wizard().count()).toBe(0);
      await expect.poll(async () => (await h.toasts()).some((t) => /^error: Quotation \S+ was saved as a draft but could not be marked as sent: Only draft quotations can be sent\.$/.test(t))).toBe(true);
      await expect.poll(() => by('quotation-row').first().getByTestId('quotation-status').textContent()).toBe('Draft');
    } finally {
      ipc.invoke = invoke;
    }
  });

  it("a product's hit and its variants' hits, all of one product, are each listed once as the search narrows and widens; the variant picked is its own line", async () => {
    const base = (await sql<{ categoryId: string; unitId: string }>`SELECT category_id, unit_id FROM products WHERE id = ${chair.id}`.execute(db())).rows[0]!;
    await ok(h.invoke('products:create', {
      ...base, name: 'Silk Kurti', sku: 'SKR-0', sellingPrice: 800, purchasePrice: 400, taxRate: 5, openingStock: 4, hasVariants: true,
      variants: [{ name: 'Silk Kurti - M', sku: 'SKR-M', sellingPrice: 900 }, { name: 'Silk Kurti - L', sku: 'SKR-L', sellingPrice: 950 }],
    }));
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await by('quotation-step-2').click();
    const names = async () => (await by('quotation-hit').allInnerTexts()).map((t) => t.split('\n')[0]!.trim());
    const shown = async (text: string) => {
      const answer = await ok<Array<{ name: string }>>(h.invoke('sales:search-products', { query: text }));
      await by('quotation-search').fill(text);
      await expect.poll(names).toEqual(answer.slice(0, 15).map((r) => r.name));
    };
    await shown('Silk Kurti');
    expect((await names()).sort()).toEqual(['Silk Kurti', 'Silk Kurti - L', 'Silk Kurti - M']);
    await shown('SKR-L');
    await shown('Silk Kurti');
    await by('quotation-hit').filter({ hasText: 'Silk Kurti - L' }).click();
    await expect.poll(() => by('quotation-line').filter({ hasText: 'Silk Kurti - L' }).count()).toBe(1);
  });
  it('a ₹118 tag holding 18 % with a 10 % extra discount shows what the saved quotation stores: taxable ₹90.00, ₹8.10 + ₹8.10, ₹106.20 rounded to ₹106.00', async () => {
    const base = (await sql<{ categoryId: string; unitId: string }>`SELECT category_id, unit_id FROM products WHERE id = ${chair.id}`.execute(db())).rows[0]!;
    const balm = await ok<{ id: string }>(h.invoke('products:create', { ...base, name: 'Pain Balm MRP', sku: 'BLM-1', sellingPrice: 118, purchasePrice: 60, taxRate: 18, taxInclusive: true, openingStock: 5 }));
    if ((await wizard().count()) === 0) await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await by('quotation-step-2').click();
    while ((await by('quotation-line').count()) > 0) await by('quotation-line').first().getByTitle('Remove Row').click();
    await add('Pain Balm');
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    const extraToggle = by('quotation-summary').getByRole('button', { name: '₹', exact: true });
    if ((await extraToggle.count()) > 0) await extraToggle.click();
    await by('quotation-extra').fill('0');
    // The tag is the line's total: its taxable value and tax are inside it.
    await expect.poll(() => by('quotation-line-total').textContent()).toBe('₹118.00');
    await expect(by('sum-taxable').textContent()).resolves.toBe('₹100.00');
    await by('quotation-extra').fill('10');
    await expect.poll(() => by('sum-taxable').textContent()).toBe('₹90.00');
    await expect(by('sum-cgst').textContent()).resolves.toBe('₹8.10');
    await expect(by('sum-sgst').textContent()).resolves.toBe('₹8.10');
    await expect(by('sum-roundoff').textContent()).resolves.toBe('−₹0.20');
    await expect(by('sum-grand').textContent()).resolves.toBe('₹106.00');
    // The line carries its tax after its share of the discount, as it is stored.
    const lineTotal = await by('quotation-line-total').textContent();
    await by('quotation-step-4').click();
    await wizard().getByRole('button', { name: 'Save & Create Quotation' }).click();
    await expect.poll(() => wizard().count()).toBe(0);
    const saved = (await sql<{ id: string }>`SELECT id FROM quotations WHERE grand_total = 106`.execute(db())).rows;
    expect(saved).toHaveLength(1);
    const q = await ok<any>(h.invoke('quotations:get', saved[0]!.id));
    expect(q.items[0].productId).toBe(balm.id);
    expect([q.taxableAmount, q.cgstAmount, q.sgstAmount, q.roundOff, q.grandTotal]).toEqual([90, 8.1, 8.1, -0.2, 106]);
    expect(q.grandTotal - q.roundOff).toBeCloseTo(106.2, 2);
    expect(lineTotal).toBe(`₹${q.items[0].lineTotal.toFixed(2)}`);
  });

  it('a quotation of tags marks its taxable amount and GST as included, as the sales bill does; beside a line taxed on top, the GST in the tags is told apart', async () => {
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await by('quotation-step-2').click();
    while ((await by('quotation-line').count()) > 0) await by('quotation-line').first().getByTitle('Remove Row').click();
    await add('Pain Balm');
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    await by('quotation-extra').fill('0');
    const summary = by('quotation-summary');
    await expect.poll(() => by('sum-included').innerText()).toMatch(/Taxable Amount \(incl\.\)\s*₹100\.00[\s\S]*CGST \(Central Tax\) \(incl\.\)\s*₹9\.00/);
    // The tag leads to the total: the taxable amount and its GST stand after it, inside it.
    const rows = (await summary.innerText()).split('\n');
    expect(rows.indexOf('Grand Total')).toBeLessThan(rows.indexOf('Taxable Amount (incl.)'));
    await by('quotation-step-3').click();
    await expect.poll(() => by('preview-totals').innerText()).toMatch(/Grand Total: ₹118\.00\s*Taxable Value \(incl\.\): ₹100\.00\s*GST Amount \(incl\.\): ₹18\.00/);
    expect(await by('preview-totals').innerText()).not.toMatch(/^GST Amount: /m);
    // A lamp taxed on top beside it: the tag's GST comes off on its way to the taxable amount.
    await by('quotation-step-2').click();
    await add('Desk Lamp');
    await expect.poll(() => by('quotation-line').count()).toBe(2);
    await expect.poll(() => by('sum-tax-in-prices').textContent()).toBe('−₹18.00');
    await expect(by('sum-taxable').textContent()).resolves.toBe('₹300.00');
    expect(await by('sum-included').count()).toBe(0);
    // Nothing taken off reads as a plain zero, never a signed one.
    expect(await wizard().innerText()).not.toMatch(/−₹0\.00/);
    await by('quotation-step-3').click();
    await expect.poll(() => by('preview-totals').innerText()).toMatch(/Subtotal: ₹318\.00\s*Total Discounts: ₹0\.00\s*GST in Prices: −₹18\.00\s*GST Amount: ₹54\.00/);
    await wizard().getByRole('button', { name: 'Close' }).first().click().catch(() => undefined);
  });
});
