/**
 * Every reader of the stock's value at cost values a product sold in
 * variants alike, each variant at its own cost (the product's where it has
 * none): the valuation report's total, the Stock screen's valuation and key
 * figures, and the branch comparison's stock per branch, beside plain
 * products each valued as before.
 */
import { describe, expect, it } from 'vitest';
import { ok, product } from '../sales/fixture';
import { shop } from '../sales/posting-fixture';
import { capture, planOf } from '../helpers/plans';

describe('the stock value by variants, read by every valuation', () => {
  it('gives the same figure in the report, the Stock screen and the branch comparison, for the company and each branch', async () => {
    const s = await shop();
    const category = await ok(s.invoke('categories:create', { name: 'Plumbing' }));
    const pipe = await ok(
      s.invoke('products:create', {
        name: 'PVC Pipe', unitId: s.units.pcs, taxRate: 0, categoryId: category.id, purchasePrice: 90, sellingPrice: 150,
        variants: [
          { name: '1/2"', sku: 'PVC-050', costPrice: 100.33, sellingPrice: 140 },
          { name: '3/4"', sku: 'PVC-075', costPrice: 150, sellingPrice: 200 },
          // No cost of its own: valued at the pipe's 90.
          { name: '1"', sku: 'PVC-100', sellingPrice: 260 },
        ],
      }),
    );
    const [half, threeQuarter, inch] = (await ok(s.invoke('variants:list', pipe.id))) as Array<{ id: string }>;
    const mysuru = (await ok(s.invoke('locations:create', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }))).id as string;
    const bolt = await product(s, { name: 'Bolt', purchasePrice: 12.5, sellingPrice: 20, taxRate: 0 });
    const nut = await product(s, { name: 'Nut', purchasePrice: 3.2, sellingPrice: 5, taxRate: 0 });
    const adjust = (locationId: string, items: unknown[]) => ok(s.call('createStockAdjustment', { type: 'INCREASE', reason: 'Count', locationId, items }));
    await adjust(s.mainId, [
      { productId: pipe.id, variantId: half!.id, quantity: 3 },
      { productId: pipe.id, variantId: threeQuarter!.id, quantity: 4 },
      { productId: pipe.id, variantId: inch!.id, quantity: 5 },
      { productId: bolt, quantity: 10 },
      { productId: nut, quantity: 7 },
    ]);
    await adjust(mysuru, [
      { productId: pipe.id, variantId: half!.id, quantity: 2 },
      { productId: pipe.id, variantId: threeQuarter!.id, quantity: 1 },
      { productId: bolt, quantity: 4 },
    ]);

    // By hand: the main store's pipe 3 × 100.33 + 4 × 150 + 5 × 90, bolts 10 × 12.5, nuts 7 × 3.2;
    // Mysuru's pipe 2 × 100.33 + 1 × 150, bolts 4 × 12.5.
    const main = 300.99 + 600 + 450 + 125 + 22.4;
    const store = 200.66 + 150 + 50;
    const comparison = await ok(s.invoke('reports:get-branch-comparison', {}));
    const branchValue = (id: string) => comparison.branches.find((b: any) => b.branchId === id)?.stockValuation;
    const report = async (f: Record<string, unknown>) => (await ok(s.invoke('reports:get-inventory-valuation', f))).totalEstimatedValue;
    const screen = async (f: Record<string, unknown>) => (await ok(s.invoke('stock:get-valuation', f))).totalCostValuation;
    const kpis = async (f: Record<string, unknown>) => (await ok(s.invoke('stock:get-kpis', f))).totalStockValuation;
    const cases: Array<[string, number, Record<string, unknown>, number]> = [
      ['the company', Math.round((main + store) * 100) / 100, {}, comparison.companyTotal.stockValuation],
      ['the main store', Math.round(main * 100) / 100, { locationId: s.mainId }, branchValue(s.mainId)],
      ['Mysuru', Math.round(store * 100) / 100, { locationId: mysuru }, branchValue(mysuru)],
    ];
    for (const [where, hand, filter, compared] of cases) {
      expect({ report: await report(filter), screen: await screen(filter), kpis: await kpis(filter), comparison: compared }, where).toEqual({
        report: hand,
        screen: hand,
        kpis: hand,
        comparison: hand,
      });
    }
    // A branch taken as a whole on the Stock screen: the same figure as the branch's own location.
    expect(await screen({ branchId: mysuru }), 'Mysuru as a branch').toBe(Math.round(store * 100) / 100);

    // What the variants add is read from their balances, each product found by key: never a walk of the catalogue.
    const raw = s.database.connection!.raw;
    const cap = capture(raw, s.database.connection!.driver.cache);
    try {
      await s.invoke('reports:get-branch-comparison', {});
      for (const f of [{}, { locationId: mysuru }, { branchId: mysuru }]) {
        await s.invoke('stock:get-valuation', f);
        await s.invoke('stock:get-kpis', f);
        await s.invoke('reports:get-inventory-valuation', f);
      }
    } finally {
      cap.stop();
    }
    const reads = cap.seen.filter((c) => c.sql.includes('FROM stock_variant_balances vb') && !c.sql.includes('LIMIT'));
    expect(reads.length).toBeGreaterThanOrEqual(7);
    for (const c of reads) {
      const plan = planOf(raw, c);
      expect(plan.filter((d) => /^(SCAN|SEARCH) (p|products|sb|stock_balances)\b/.test(d) && !/\(id=\?\)|product_id=\?/.test(d)), plan.join('; ')).toEqual([]);
    }
  });
});
