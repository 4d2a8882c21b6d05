/**
 * Sizes' own stock through the real window: the transfer dialog finds a size
 * by its barcode and sends it, the counter refuses a size beyond its own
 * stock with the size's name, and Current Stock lists each size at each
 * location.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

describe('stock by size in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let main: { id: string; name: string };
  let mysuru: { id: string; name: string };
  let pipe: { id: string };
  const sizes: Record<string, string> = {};
  const db = () => h.app.database.getClient().db;
  const by = (id: string) => h.page.getByTestId(id);
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };
  const sizeStock = async (variantId: string, locationId: string) =>
    (await sql<{ quantity: number }>`SELECT quantity FROM stock_variant_balances WHERE variant_id = ${variantId} AND location_id = ${locationId}`.execute(db())).rows[0]?.quantity ?? 0;

  beforeAll(async () => {
    h = await startAdminApp();
    main = (await ok<any[]>(h.invoke('locations:list')))[0];
    mysuru = await ok(h.invoke('locations:create', { name: 'Mysuru', code: 'MYS', type: 'STORE', isDefault: false }));
    const pcs = (await sql<{ id: string }>`SELECT id FROM units WHERE short_code = 'PCS'`.execute(db())).rows[0]!;
    const category = await ok(h.invoke('categories:create', { name: 'Plumbing' }));
    pipe = await ok(
      h.invoke('products:create', {
        name: 'PVC Pipe',
        sku: 'PVC',
        unitId: pcs.id,
        categoryId: category.id,
        purchasePrice: 90,
        sellingPrice: 150,
        taxRate: 0,
        variants: [
          { name: '1/2"', sku: 'PVC-050', barcode: '8901000000507', sellingPrice: 140 },
          { name: '3/4"', sku: 'PVC-075', barcode: '8901000000750', sellingPrice: 200 },
          { name: '1"', sku: 'PVC-100', barcode: '8901000001009', sellingPrice: 260 },
        ],
      }),
    );
    for (const v of await ok<any[]>(h.invoke('variants:list', pipe.id))) sizes[v.sku] = v.id;
    const stocked: Array<[string, number]> = [['PVC-050', 40], ['PVC-075', 60], ['PVC-100', 30]];
    await ok(
      h.invoke('adjustments:create', {
        type: 'INCREASE',
        reason: 'Received',
        locationId: main.id,
        items: stocked.map(([sku, quantity]) => ({ productId: pipe.id, variantId: sizes[sku], quantity })),
      }),
    );
    h.page.on('dialog', (d) => void d.accept());
    seen = sentRequests(h);
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('the transfer dialog finds the 3/4" by its barcode, shows its own stock at the source and sends that size', async () => {
    await h.open('/inventory/transfers', '[data-testid="transfers-tab"]');
    await h.page.getByRole('button', { name: 'New Transfer' }).click();
    const create = by('transfer-create');
    await create.locator('#transfer-source').selectOption(main.id);
    await create.locator('#transfer-destination').selectOption(mysuru.id);
    await by('transfer-mode-completed').click();
    await by('transfer-search').fill('8901000000750');
    const hit = by('transfer-search-hits').getByTestId('product-hit');
    await expect.poll(() => hit.allInnerTexts()).toEqual([expect.stringContaining('PVC Pipe – 3/4"')]);
    expect(await hit.innerText()).toContain('Stock at source: 60 PCS');
    await hit.click();
    await expect.poll(() => by('transfer-line').allInnerTexts()).toEqual([expect.stringContaining('PVC Pipe – 3/4"')]);
    await by('transfer-qty').fill('15');
    await create.getByRole('button', { name: /Transfer/ }).last().click();
    await expect.poll(() => by('transfer-create').count()).toBe(0);
    expect((seen.last('transfers:create')!.args[0] as { items: unknown[] }).items).toEqual([{ productId: pipe.id, variantId: sizes['PVC-075'], quantity: 15, unitCost: 90 }]);
    expect([await sizeStock(sizes['PVC-075']!, main.id), await sizeStock(sizes['PVC-075']!, mysuru.id)]).toEqual([45, 15]);
  }, 60000);

  it('the counter names the size and refuses the 41st 1/2" pipe with the size\'s own stock, though the product holds more', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    const box = by('scan-box');
    await box.fill('8901000000507');
    await box.press('Enter');
    await expect.poll(() => by('cart-name').allInnerTexts()).toEqual(['PVC Pipe – 1/2"']);
    expect(await by('cart-stock').innerText()).toBe('Stock: 40');
    expect((await h.toasts()).some((t) => t.includes('Added PVC Pipe – 1/2" to cart'))).toBe(true);
    await by('cart-qty').fill('41');
    await h.page.getByRole('button', { name: 'UPI / QR' }).click();
    await by('complete-checkout').click();
    await expect
      .poll(async () => (await h.toasts()).find((t) => t.startsWith('error: Insufficient stock')))
      .toBe('error: Insufficient stock for product \'PVC Pipe – 1/2"\'. Available: 40, required: 41. Negative stock is disabled in settings.');
    expect(await sizeStock(sizes['PVC-050']!, main.id)).toBe(40);
  }, 60000);

  it('Current Stock lists each size under the product at each location', async () => {
    await h.open('/inventory', '[data-testid="inventory-tab-current"]');
    await by('inventory-tab-current').click();
    await by('stock-table').waitFor();
    const sizesAt = async (locationId: string) => {
      await by('stock-location').selectOption(locationId);
      const row = by('stock-variant-row');
      await expect.poll(async () => (await row.allInnerTexts()).length).toBe(3);
      return Promise.all([0, 1, 2].map(async (i) => [await row.nth(i).getByTestId('stock-variant-name').innerText(), await row.nth(i).getByTestId('stock-variant-quantity').innerText()]));
    };
    expect(await sizesAt(main.id)).toEqual([['PVC Pipe – 1/2"', '40'], ['PVC Pipe – 3/4"', '45'], ['PVC Pipe – 1"', '30']]);
    await expect.poll(async () => (await sizesAt(mysuru.id))[1]).toEqual(['PVC Pipe – 3/4"', '15']);
    expect(await sizesAt(mysuru.id)).toEqual([['PVC Pipe – 1/2"', '0'], ['PVC Pipe – 3/4"', '15'], ['PVC Pipe – 1"', '0']]);

    // The product's details give each size's own stock at each branch.
    await by('stock-row').first().click();
    await h.page.locator('[role="tab"][data-tab="stock"]').click();
    const rows = by('variant-balance-row');
    await expect.poll(() => rows.count()).toBe(4);
    expect((await rows.allInnerTexts()).map((t) => t.split('\t').map((c) => c.trim()))).toEqual([
      ['PVC Pipe – 1/2"', 'PVC-050', main.name, '40 PCS'],
      ['PVC Pipe – 3/4"', 'PVC-075', main.name, '45 PCS'],
      ['PVC Pipe – 3/4"', 'PVC-075', 'Mysuru', '15 PCS'],
      ['PVC Pipe – 1"', 'PVC-100', main.name, '30 PCS'],
    ]);
    await h.page.locator('[role="tab"][data-tab="variants"]').click();
    await expect.poll(() => by('variant-branch-stock').allInnerTexts()).toEqual([`${main.name}: 40`, `${main.name}: 45 · Mysuru: 15`, `${main.name}: 30`]);
  }, 60000);
});
