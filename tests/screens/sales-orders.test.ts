import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';
import { answerDialogs, ok, seedOfficeProducts } from './sales-window';

describe('sales orders tab in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let mainId: string;
  let chair: { id: string };
  const asked: string[] = [];
  const answers: Array<boolean | string | null> = [];
  const db = () => h.app.database.getClient().db;
  const by = (id: string) => h.page.getByTestId(id);
  const status = () => by('order-row').first().getByTestId('order-status').textContent();
  const stockAtMain = async () =>
    (await sql<{ quantity: number }>`SELECT quantity FROM stock_balances WHERE product_id = ${chair.id} AND location_id = ${mainId}`.execute(db())).rows[0]?.quantity;

  beforeAll(async () => {
    h = await startAdminApp();
    mainId = (await ok<any[]>(h.invoke('locations:list')))[0].id;
    const made = await seedOfficeProducts(h, [
      { name: 'Office Chair', sku: 'CHR-1', purchasePrice: 700, sellingPrice: 1000, taxRate: 18, openingStock: 10 },
      { name: 'Desk Lamp', sku: 'LMP-1', purchasePrice: 100, sellingPrice: 200, taxRate: 18, openingStock: 50 },
    ]);
    chair = made[0]!;
    answerDialogs(h, asked, answers);
    seen = sentRequests(h);
    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('the wizard shows the real stock figures of the line and saves a DIRECT draft', async () => {
    await by('order-table').getByText('No sales orders found. Click "New Sales Order" or convert from Quotation.').waitFor();
    await h.page.getByRole('button', { name: 'New Sales Order' }).click();
    await expect.poll(() => by('order-warehouse').inputValue()).toBe(mainId);
    await by('order-wizard').getByRole('button', { name: 'Save & Continue' }).click();
    await expect(by('order-error').textContent()).resolves.toBe('Sales Order must contain at least one line item.');
    await by('order-search').fill('Chair');
    await by('order-hit').first().click();
    await expect.poll(() => by('order-stock').textContent()).toContain('Available: 10');
    await expect(by('order-stock').textContent()).resolves.toContain('OnHand: 10 | Reserved: 0');
    await by('order-search').fill('Chair');
    await by('order-hit').first().click();
    await expect(by('order-duplicate').textContent()).resolves.toContain('"Office Chair" is already in the order.');
    await by('order-duplicate').getByRole('button', { name: '+1 Increment Qty' }).click();
    await expect(by('order-qty').inputValue()).resolves.toBe('2');
    await by('order-qty').fill('6');
    await expect(by('order-cgst').textContent()).resolves.toBe('₹540.00');
    await expect(by('order-grand').textContent()).resolves.toBe('₹7,080.00');
    await h.screenshot('sales-order-wizard');
    await by('order-wizard').getByRole('button', { name: 'Save & Continue' }).click();
    await expect.poll(() => by('order-wizard').count()).toBe(0);
    await by('order-row').first().waitFor();
    await expect.poll(status).toBe('Draft');
    const sent = seen.last('sales-orders:create')!.args[0] as Record<string, any>;
    expect(sent).toMatchObject({ customerId: null, locationId: mainId, warehouseId: mainId, source: 'DIRECT', roundOff: 0, roundOffMode: 'AUTO' });
    expect(sent.items).toEqual([expect.objectContaining({ productId: chair.id, orderedQuantity: 6, unitPrice: 1000, taxRate: 18, itemSequence: 1 })]);
  });

  it('submit; a dismissed approval prompt leaves "Pending Approval"; an empty answer approves', async () => {
    await by('order-row').first().getByTitle('Submit for Approval').click();
    await expect.poll(status).toBe('Pending Approval');
    const before = seen.count('sales-orders:approve');
    answers.push(null);
    await by('order-row').first().getByTitle('Approve Order').click();
    expect(asked.at(-1)).toBe('Approval comment (optional):');
    expect(seen.count('sales-orders:approve')).toBe(before);
    await expect(status()).resolves.toBe('Pending Approval');
    answers.push('');
    await by('order-row').first().getByTitle('Approve Order').click();
    await expect.poll(status).toBe('Approved');
  });

  it('fulfilment held at the remaining quantity, notes "[EXPRESS TRK-9] Van 4", "Partially Fulfilled" and stock deducted', async () => {
    await by('order-row').first().getByRole('button', { name: 'Fulfil Stock' }).click();
    const dialog = by('fulfilment-dialog');
    await expect(by('dispatch-qty').inputValue()).resolves.toBe('6');
    await by('dispatch-qty').fill('12');
    await expect(by('dispatch-qty').inputValue()).resolves.toBe('6');
    await by('dispatch-qty').fill('0');
    await dialog.getByRole('button', { name: 'Confirm Dispatch & Deduct Stock' }).click();
    await expect(by('fulfilment-error').textContent()).resolves.toBe('Please specify at least 1 item quantity to fulfil.');
    await by('dispatch-qty').fill('4');
    await dialog.locator('#fulfilment-method').selectOption('EXPRESS');
    await dialog.locator('#fulfilment-tracking').fill('TRK-9');
    await dialog.locator('#fulfilment-notes').fill('Van 4');
    await dialog.getByRole('button', { name: 'Confirm Dispatch & Deduct Stock' }).click();
    await expect.poll(() => by('fulfilment-dialog').count()).toBe(0);
    await h.waitForToast('success', 'Stock successfully deducted and fulfilment recorded!');
    await expect.poll(status).toBe('Partially Fulfilled');
    const stored = (await sql<{ notes: string }>`SELECT notes FROM sales_fulfilments`.execute(db())).rows[0]!;
    expect(stored.notes).toBe('[EXPRESS TRK-9] Van 4');
    expect(await stockAtMain()).toBe(6);
    // Opening again starts from what remains.
    await by('order-row').first().getByRole('button', { name: 'Fulfil Stock' }).click();
    await expect(by('dispatch-qty').inputValue()).resolves.toBe('2');
    await by('fulfilment-dialog').getByRole('button', { name: 'Cancel' }).click();
  });

  it('reject with its reason shows the bare code "REJECTED" and no actions', async () => {
    const made = await ok(h.invoke('sales-orders:create', { locationId: mainId, warehouseId: mainId, source: 'DIRECT', items: [{ productId: chair.id, orderedQuantity: 1, unitPrice: 1000, taxRate: 18 }] }));
    await ok(h.invoke('sales-orders:submit', made.id));
    await h.page.getByRole('button', { name: 'Refresh' }).click();
    const row = by('order-row').filter({ hasText: made.orderNumber });
    await expect.poll(() => row.getByTestId('order-status').textContent()).toBe('Pending Approval');
    answers.push('Customer backed out');
    await row.getByTitle('Reject Order').click();
    await expect.poll(() => row.getByTestId('order-status').textContent()).toBe('REJECTED');
    await expect(row.getByRole('button').count()).resolves.toBe(0);
    const notes = (await sql<{ notes: string | null }>`SELECT notes FROM sales_orders WHERE id = ${made.id}`.execute(db())).rows[0]!;
    expect(notes.notes).toContain('Customer backed out');
  });

  it("a variant found by its own code is ordered as that variant, at its price", async () => {
    const base = (await sql<{ categoryId: string; unitId: string }>`SELECT category_id, unit_id FROM products WHERE id = ${chair.id}`.execute(db())).rows[0]!;
    const kurti = await ok(h.invoke('products:create', {
      ...base, name: 'Silk Kurti', sku: 'SKR-0', sellingPrice: 800, purchasePrice: 400, taxRate: 5, openingStock: 4, hasVariants: true,
      variants: [{ name: 'Silk Kurti - M', sku: 'SKR-M', sellingPrice: 900 }, { name: 'Silk Kurti - L', sku: 'SKR-L', sellingPrice: 950 }],
    }));
    const large = ((await ok(h.invoke('products:get', kurti.id))).variants as Array<{ id: string; sku: string }>).find((v) => v.sku === 'SKR-L')!.id;
    await h.page.getByRole('button', { name: 'New Sales Order' }).click();
    await by('order-search').fill('SKR-L');
    await by('order-hit').filter({ hasText: 'Silk Kurti - L' }).click();
    await expect.poll(() => by('order-line').filter({ hasText: 'Silk Kurti - L' }).count()).toBe(1);
    await expect(by('order-line').filter({ hasText: 'Silk Kurti - L' }).getByTestId('order-price').inputValue()).resolves.toBe('950');
    await by('order-wizard').getByRole('button', { name: 'Save & Continue' }).click();
    await expect.poll(() => by('order-wizard').count()).toBe(0);
    // The wizard keeps the lines it had; the variant's is the one added last.
    expect((seen.last('sales-orders:create')!.args[0] as Record<string, any>).items.at(-1)).toMatchObject({ productId: kurti.id, variantId: large, sku: 'SKR-L', unitPrice: 950, orderedQuantity: 1 });
  });

  it('an order for a buyer in another state shows IGST, as the saved order stores it; back to a walk-in, CGST and SGST', async () => {
    await ok(h.invoke('customers:create', { name: 'Kiran Rao', phone: '9900011122', state: 'Karnataka' }));
    await ok(h.invoke('company:update', { state: 'Tamil Nadu' }));
    // The window reads the company's state when it signs in.
    await h.page.reload();
    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
    await h.page.getByRole('button', { name: 'New Sales Order' }).click();
    while ((await by('order-line').count()) > 0) await by('order-line').first().getByTitle('Remove Item').click();
    await by('order-search').fill('Lamp');
    await by('order-hit').first().click();
    await expect.poll(() => by('order-line').count()).toBe(1);
    await expect.poll(() => by('order-cgst').textContent()).toBe('₹18.00');
    expect(await by('order-supply').textContent()).toBe('Intrastate (CGST + SGST)');
    await h.page.locator('#order-customer').fill('Kiran');
    await by('customer-picker-hit').filter({ hasText: 'Kiran Rao' }).click();
    await expect.poll(() => by('order-supply').textContent()).toBe('Interstate (IGST)');
    await expect.poll(() => by('order-igst').textContent()).toBe('₹36.00');
    expect(await by('order-cgst').count()).toBe(0);
    await expect(by('order-grand').textContent()).resolves.toBe('₹236.00');
    await by('order-wizard').getByRole('button', { name: 'Save & Continue' }).click();
    await expect.poll(() => by('order-wizard').count()).toBe(0);
    const sent = seen.last('sales-orders:create')!.args[0] as Record<string, any>;
    const saved = (await sql<{ igstAmount: number; cgstAmount: number; customerId: string }>`SELECT igst_amount, cgst_amount, customer_id FROM sales_orders ORDER BY created_at DESC, rowid DESC LIMIT 1`.execute(db())).rows[0]!;
    expect([saved.customerId, saved.igstAmount, saved.cgstAmount]).toEqual([sent.customerId, 36, 0]);
    // The wizard keeps its buyer; choosing none splits the tax again.
    await h.page.getByRole('button', { name: 'New Sales Order' }).click();
    await h.page.locator('#order-customer').click();
    await by('customer-picker-hit').filter({ hasText: '-- None --' }).click();
    await expect.poll(() => by('order-supply').textContent()).toBe('Intrastate (CGST + SGST)');
    await expect.poll(() => by('order-cgst').textContent()).toBe('₹18.00');
    await by('order-wizard').getByRole('button', { name: 'Cancel' }).click();
  });
});
