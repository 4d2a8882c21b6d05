import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

/** The inventory dashboard of a shop selling a pipe in three sizes, one of them short though the pipe's total is not. */
describe('inventory dashboard with a product sold in sizes', () => {
  let h: AdminApp;
  let one: { productId: string; variantId: string; locationId: string };
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };

  beforeAll(async () => {
    h = await startAdminApp();
    const db = h.app.database.getClient().db;
    const [main] = await ok<any[]>(h.invoke('locations:list'));
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db)).rows[0]!;
    const [category] = await db.insertInto('categories').values({ companyId: company.id, name: 'Plumbing' }).returningAll().execute();
    const pcs = (await sql<{ id: string; shortCode: string }>`SELECT id, short_code FROM units`.execute(db)).rows.find((u) => u.shortCode === 'PCS')!;
    const pipe = await ok<any>(
      h.invoke('products:create', {
        name: 'PVC Pipe',
        categoryId: category!.id,
        unitId: pcs.id,
        taxRate: 0,
        purchasePrice: 90,
        sellingPrice: 150,
        minimumStock: 50,
        variants: [
          { name: '1/2"', sku: 'PVC-050', costPrice: 100, sellingPrice: 140 },
          { name: '3/4"', sku: 'PVC-075', costPrice: 150, sellingPrice: 200 },
          { name: '1"', sku: 'PVC-100', sellingPrice: 260 },
        ],
      }),
    );
    const sizes = await ok<any[]>(h.invoke('variants:list', pipe.id));
    const id = (sku: string) => sizes.find((v) => v.sku === sku).id;
    one = { productId: pipe.id, variantId: id('PVC-100'), locationId: main.id };
    await ok(
      h.invoke('adjustments:create', {
        locationId: main.id,
        type: 'INCREASE',
        reason: 'Opening count',
        items: [
          { productId: pipe.id, variantId: id('PVC-050'), quantity: 40 },
          { productId: pipe.id, variantId: id('PVC-075'), quantity: 60 },
          { productId: pipe.id, variantId: id('PVC-100'), quantity: 70 },
        ],
      }),
    );
    await h.open('/inventory', '[data-testid="inventory-dashboard"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('counts and suggests the short size by its own stock and cost, named and coded as the size', async () => {
    // 170 pipes in all, above the minimum of 50; only the 1/2" (40) is at or below it.
    const rows = h.page.getByTestId('suggestion-row');
    await expect.poll(() => rows.count()).toBe(1);
    const cells = await rows.first().locator('td').allTextContents();
    expect(cells.map((c) => c.replace(/\s+/g, ' ').trim())).toEqual(['PVC Pipe – 1/2"PVC-050', '40 PCS', '0', '50 PCS', '10 PCS', '₹100.00', '₹1,000.00']);
    await expect(h.page.getByTestId('card-low-value').first().textContent()).resolves.toBe('1');

    // Current Stock marks that size low under its product, the product's own total not.
    await h.page.getByTestId('inventory-tab-current').click();
    const sizes = h.page.getByTestId('stock-variant-row');
    await expect.poll(() => sizes.count()).toBe(3);
    const marks = await Promise.all([0, 1, 2].map(async (i) => [await sizes.nth(i).getByTestId('stock-variant-name').innerText(), await sizes.nth(i).getByTestId('stock-variant-quantity').getAttribute('class')]));
    expect(marks.map(([name, cls]) => [name, /amber/.test(cls ?? '') ? 'low' : /emerald/.test(cls ?? '') ? 'above' : cls])).toEqual([
      ['PVC Pipe – 1/2"', 'low'],
      ['PVC Pipe – 3/4"', 'above'],
      ['PVC Pipe – 1"', 'above'],
    ]);
    await expect(h.page.getByTestId('stock-quantity').first().getAttribute('class')).resolves.toMatch(/emerald/);
  });

  it('shows an empty size and a low size of a pipe whose total is fine in the attention panel, the out-of-stock card and the low-stock switch', async () => {
    // The 1" sold out: 100 pipes are left, still above the minimum of 50.
    await ok(h.invoke('adjustments:create', { locationId: one.locationId, type: 'DECREASE', reason: 'Sold out', items: [{ productId: one.productId, variantId: one.variantId, quantity: 70 }] }));
    await h.page.getByTestId('inventory-tab-dashboard').click();
    await h.page.getByRole('button', { name: 'Refresh' }).click();
    const attention = h.page.getByTestId('attention-row');
    await expect.poll(() => attention.count()).toBe(2);
    const rows = await Promise.all([0, 1].map(async (i) => (await attention.nth(i).locator('td').allTextContents()).map((c) => c.replace(/\s+/g, ' ').trim())));
    expect(rows).toEqual([
      ['PVC Pipe – 1/2"PVC-050', '50 PCS', '40 PCS', 'LOW STOCK'],
      ['PVC Pipe – 1"PVC-100', '50 PCS', '0 PCS', 'OUT OF STOCK'],
    ]);
    await expect.poll(() => h.page.getByTestId('card-out-value').first().textContent()).toBe('1');

    // Current Stock's low-stock switch finds the pipe by its sizes, its own total in stock.
    await h.page.getByTestId('inventory-tab-current').click();
    await h.page.getByTestId('stock-low-only').check();
    await expect.poll(() => h.page.getByTestId('stock-name').allTextContents()).toEqual(['PVC Pipe']);
    await h.page.getByTestId('stock-low-only').uncheck();
  });
});
