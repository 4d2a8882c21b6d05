/**
 * The inventory valuation answers a page of rows and the totals of every
 * product in its scope: the totals read the kept figures, the rows a page in
 * SQL. Both must equal a recount worked out here from the products, their
 * variants and the balances, a product's variants each at their own cost.
 */
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

const paise = (v: number) => Math.floor((v + 2.220446049250313e-16) * 100 + 0.5);
const cost = (p: { purchasePrice: number; openingStockRate: number }) => (p.purchasePrice > 0 ? p.purchasePrice : p.openingStockRate > 0 ? p.openingStockRate : 0);

/** The valuation of the scope worked out product by product, rows by name. */
async function recount(s: Shop, scope: { locationId?: string; categoryId?: string; brandId?: string }) {
  type P = { id: string; name: string; purchasePrice: number; openingStockRate: number; currentStock: number; categoryId: string | null; brandId: string | null; isActive: number; trackStock: number };
  const products = (await sql<P>`SELECT id, name, purchase_price, opening_stock_rate, current_stock, category_id, brand_id, is_active, track_stock FROM products WHERE company_id = ${s.companyId}`.execute(s.db)).rows;
  const balances = (await sql<{ productId: string; locationId: string; quantity: number }>`SELECT product_id, location_id, quantity FROM stock_balances`.execute(s.db)).rows;
  const held = (await sql<{ productId: string; variantId: string; locationId: string; quantity: number; costPrice: number | null }>`SELECT b.product_id, b.variant_id, b.location_id, b.quantity, v.cost_price
    FROM stock_variant_balances b LEFT JOIN product_variants v ON v.id = b.variant_id`.execute(s.db)).rows;
  const rows = products
    .filter((p) => Number(p.isActive) === 1 && Number(p.trackStock) === 1)
    .filter((p) => (scope.categoryId === undefined || p.categoryId === scope.categoryId) && (scope.brandId === undefined || p.brandId === scope.brandId))
    .map((p) => {
      const stock = scope.locationId === undefined ? p.currentStock : balances.filter((b) => b.productId === p.id && b.locationId === scope.locationId).reduce((t, b) => t + b.quantity, 0);
      const mine = held.filter((h) => h.productId === p.id && (scope.locationId === undefined || h.locationId === scope.locationId));
      const c = cost(p);
      let valued = paise(Math.max(0, stock) * c);
      if (mine.length > 0) {
        const perVariant = new Map<string, { q: number; cost: number }>();
        for (const h of mine) {
          const v = perVariant.get(h.variantId) ?? { q: 0, cost: Number(h.costPrice ?? 0) > 0 ? Number(h.costPrice) : c };
          v.q += h.quantity;
          perVariant.set(h.variantId, v);
        }
        const inVariants = [...perVariant.values()].reduce((t, v) => t + v.q, 0);
        valued = [...perVariant.values()].reduce((t, v) => t + paise(Math.max(0, v.q) * v.cost), 0) + paise(Math.max(0, Math.round((stock - inVariants) * 1e4) / 1e4) * c);
      }
      return { productId: p.id, productName: p.name, currentStock: stock, estimatedValue: valued / 100, hasCostData: c > 0 };
    })
    .sort((a, b) => (a.productName < b.productName ? -1 : a.productName > b.productName ? 1 : 0));
  const valued = rows.reduce((t, r) => t + Math.round(r.estimatedValue * 100), 0);
  return { rows, totalEstimatedValue: valued / 100, totalProducts: rows.length, productsWithCostData: rows.filter((r) => r.hasCostData).length };
}

/** Every page of the valuation at the size given, read through its channel. */
async function allPages(s: Shop, filters: Record<string, unknown>, pageSize: number) {
  const first = await ok(s.invoke('reports:get-inventory-valuation', { ...filters, pageSize }));
  const rows = [...first.rows];
  for (let page = 2; page <= first.totalPages; page++) rows.push(...(await ok(s.invoke('reports:get-inventory-valuation', { ...filters, pageSize, page }))).rows);
  return { first, rows };
}

/** A shop of plain products, one with an opening rate only, one without cost, one below 0, and a pipe in three sizes each at its own cost. */
async function stocked(s: Shop) {
  const category = await ok(s.invoke('categories:create', { name: 'Plumbing' }));
  const brand = await ok(s.invoke('brands:create', { name: 'Supreme' }));
  const pipe = await ok(
    s.invoke('products:create', {
      name: 'PVC Pipe', unitId: s.units.pcs, taxRate: 0, categoryId: category.id, brandId: brand.id, purchasePrice: 90, sellingPrice: 150,
      variants: [
        { name: '1/2"', sku: 'PVC-050', barcode: '8901000000507', costPrice: 100.33, sellingPrice: 140 },
        { name: '3/4"', sku: 'PVC-075', barcode: '8901000000750', costPrice: 150, sellingPrice: 200 },
        { name: '1"', sku: 'PVC-100', barcode: '8901000001009', sellingPrice: 260 },
      ],
    }),
  );
  const sizes = (await ok(s.invoke('variants:list', pipe.id))) as Array<{ id: string; sku: string }>;
  const store = (await ok(s.invoke('locations:create', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }))).id as string;
  // Stock as the ledger keeps it, written straight into the balances.
  const more = async (productId: string, quantity: number, locationId: string) => {
    await sql`INSERT INTO stock_balances (company_id, product_id, location_id, quantity) VALUES (${s.companyId}, ${productId}, ${locationId}, ${quantity})
      ON CONFLICT (company_id, product_id, location_id) DO UPDATE SET quantity = quantity + excluded.quantity`.execute(s.db);
    await sql`UPDATE products SET current_stock = current_stock + ${quantity} WHERE id = ${productId}`.execute(s.db);
  };
  const adjust = (locationId: string, items: unknown[]) => ok(s.call('createStockAdjustment', { type: 'INCREASE', reason: 'Count', locationId, items }));
  await adjust(s.mainId, sizes.map((v, i) => ({ productId: pipe.id, variantId: v.id, quantity: 3 + i })));
  await adjust(store, [{ productId: pipe.id, variantId: sizes[0]!.id, quantity: 2 }]);
  // Stock of the pipe no size holds, as an older file's moves left it.
  await more(pipe.id, 4, store);
  const plain: string[] = [];
  for (let i = 0; i < 23; i++) {
    const id = await product(s, { name: `Item ${String(i).padStart(2, '0')}`, purchasePrice: i % 5 === 0 ? 0 : 10 + i * 1.37, sellingPrice: 50, taxRate: 0 });
    await more(id, (i % 7) + 0.5, i % 2 ? s.mainId : store);
    plain.push(id);
  }
  await sql`UPDATE products SET opening_stock_rate = 12.5, category_id = ${category.id} WHERE id = ${plain[5]!}`.execute(s.db);
  await sql`UPDATE products SET brand_id = ${brand.id} WHERE id = ${plain[3]!}`.execute(s.db);
  await more(plain[7]!, -20, s.mainId);
  await sql`UPDATE products SET is_active = 0 WHERE id = ${plain[8]!}`.execute(s.db);
  return { pipe: pipe.id as string, sizes, store, category: category.id as string, brand: brand.id as string, plain };
}

describe('the inventory valuation in pages', () => {
  it('pages its rows and totals, at any page size and in every scope, as a recount with each variant at its own cost', async () => {
    const s = await shop();
    const x = await stocked(s);
    const scopes: Array<Record<string, string>> = [{}, { locationId: s.mainId }, { locationId: x.store }, { categoryId: x.category }, { brandId: x.brand }, { categoryId: x.category, locationId: x.store }];
    for (const scope of scopes) {
      const want = await recount(s, scope);
      for (const size of [10, 50]) {
        const { first, rows } = await allPages(s, scope, size);
        const label = `${JSON.stringify(scope)} by ${size}`;
        expect(first, label).toMatchObject({
          totalEstimatedValue: want.totalEstimatedValue,
          totalProducts: want.totalProducts,
          productsWithCostData: want.productsWithCostData,
          productsWithoutCostData: want.totalProducts - want.productsWithCostData,
          total: want.totalProducts,
          pageSize: size,
          totalPages: Math.ceil(want.totalProducts / size),
        });
        expect(first.rows.length, label).toBe(Math.min(size, want.totalProducts));
        expect(rows.map((r: any) => ({ productId: r.productId, productName: r.productName, currentStock: r.currentStock, estimatedValue: r.estimatedValue, hasCostData: r.hasCostData })), label).toEqual(want.rows);
      }
    }
    // The pipe: 3 × 100.33 + 4 × 150 + 5 × 90 (no cost of its own) at the main store; 2 × 100.33 and the 4 no size holds at 90 at Mysuru.
    const pipe = (await recount(s, {})).rows.find((r) => r.productId === x.pipe);
    expect(pipe?.estimatedValue).toBe(300.99 + 600 + 450 + 200.66 + 360);
    // The dashboard's stock value is the valuation's, variants at their own costs.
    expect((await new InventoryReportService(s.database.getClient()).getStockTotals(s.companyId)).totalEstimatedValue).toBe((await recount(s, {})).totalEstimatedValue);
  });

  it('orders by a listed field either way and refuses another', async () => {
    const s = await shop();
    await stocked(s);
    const all = (await recount(s, {})).rows;
    const byStock = await allPages(s, { sortBy: 'currentStock', sortOrder: 'desc' }, 10);
    const stocks = byStock.rows.map((r: any) => r.currentStock);
    expect(stocks).toEqual([...stocks].sort((a, b) => b - a));
    expect(byStock.rows.map((r: any) => r.productId).sort()).toEqual(all.map((r) => r.productId).sort());
    const down = await allPages(s, { sortBy: 'productName', sortOrder: 'desc' }, 10);
    expect(down.rows.map((r: any) => r.productName)).toEqual(all.map((r) => r.productName).reverse());
    for (const bad of ['estimatedValue', 'p.name; DROP TABLE products', '__proto__']) {
      const r = (await s.invoke('reports:get-inventory-valuation', { sortBy: bad })) as any;
      expect(r.success).toBe(false);
      expect(r.error.message).toBe(`Unknown sort field "${bad}".`);
    }
  });

  it('keeps its count of products with a cost through edits and removals, and counts it afresh for a file without it', async () => {
    const s = await shop();
    const x = await stocked(s);
    const costed = async () => (await ok(s.invoke('reports:get-inventory-valuation', {}))).productsWithCostData;
    const counted = async () => (await recount(s, {})).productsWithCostData;
    expect(await costed()).toBe(await counted());
    await sql`UPDATE products SET purchase_price = 0 WHERE id = ${x.plain[1]!}`.execute(s.db);
    await sql`UPDATE products SET purchase_price = 9 WHERE id = ${x.plain[0]!}`.execute(s.db);
    await sql`UPDATE products SET track_stock = 0 WHERE id = ${x.plain[2]!}`.execute(s.db);
    await sql`UPDATE products SET category_id = ${x.category} WHERE id = ${x.plain[4]!}`.execute(s.db);
    await sql`DELETE FROM products WHERE id = ${x.plain[6]!}`.execute(s.db);
    expect(await costed()).toBe(await counted());
    expect((await ok(s.invoke('reports:get-inventory-valuation', { categoryId: x.category }))).productsWithCostData).toBe((await recount(s, { categoryId: x.category })).productsWithCostData);
    const raw = s.database.getClient().connection.raw;
    raw.exec('DROP TABLE product_cost_counts');
    await ensureSchemaCompatibility(s.database.connection);
    expect(await costed()).toBe(await counted());
  });
});
