/*
 * Checks the figures StockFigures derives from products, stock balances and stock movements:
 * valuation, KPIs, replenishment, the summary of one product and the reconciliation. stocked()
 * gives each test a shop with three locations and small helpers that write a balance row or a
 * product's current stock separately. That separation matters, because company-wide figures follow
 * the product's current stock while figures for a branch or location follow the balance rows. A
 * test that needs both views must therefore set both, and some set only one to show which of them
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { StockFigures } from '@corvel/business/stock/stock-figures';
import { shop } from '../products/fixture';

/**
 * A shop with a branch (Main Store) and a storage location under it, a second
 * branch, and products whose balances are written straight into the file.
 */
async function stocked() {
  const s = await shop();
  const db = s.db;
  const main = await db.selectFrom('inventoryLocations').selectAll().executeTakeFirstOrThrow();
  // A storage location belongs to a branch by holding that branch's location id in branchId. This
  // one is inactive, yet its stock still counts in the branch sum and in the reconciliation below.
  const [godown] = await db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Main Godown', code: 'MG', branchId: main.id, isActive: false }).returningAll().execute();
  // With no branchId, Pune is a branch of its own, so its stock must stay out of Main Store's
  // figures.
  const [pune] = await db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Pune', code: 'PUNE' }).returningAll().execute();
  const [snacks] = await db.insertInto('categories').values({ companyId: s.companyId, name: 'Snacks' }).returningAll().execute();
  // Prices of 10 and 15 make every expected value a plain multiple of the quantity; a test
  // overrides them where rounding is the point.
  const product = async (over: Record<string, unknown>) => s.create({ purchasePrice: 10, sellingPrice: 15, ...over });
  // Writes the row alone: no movement is recorded and the product's current stock does not follow.
  // Use it for a product and location that have no row yet, since opening stock already creates
  // one at Main Store.
  const balance = async (productId: string, locationId: string, quantity: number) => {
    await db.insertInto('stockBalances').values({ companyId: s.companyId, productId, locationId, quantity }).execute();
  };
  // Sets the figure kept on the product and leaves its balance rows as they are.
  const setStock = (id: string, currentStock: number) => db.updateTable('products').set({ currentStock }).where('id', '=', id).execute();
  return { ...s, main, godown: godown!, pune: pune!, snacks: snacks!, product, balance, setStock, figures: new StockFigures(s.database.getClient()) };
}

describe('stock figures', () => {
  it('valuation: tracked active products at quantity 0 count; branch sums take its storage locations; categories in first-seen order', async () => {
    const s = await stocked();
    const a = await s.product({ name: 'A' });
    const b = await s.product({ name: 'B', categoryId: s.snacks.id });
    const c = await s.product({ name: 'C' });
    await s.product({ name: 'Untracked', trackStock: false });
    const off = await s.product({ name: 'Off' });
    // Off was created active, so one toggle retires it. Neither it nor Untracked may appear in the
    // three items counted below.
    await s.invoke('products:toggle-active', off.id);
    // The category is cleared in the table after creation, which puts C in the UNCATEGORIZED
    // group.
    await s.db.updateTable('products').set({ categoryId: null }).where('id', '=', c.id).execute();
    await s.balance(a.id, s.main.id, 2);
    await s.balance(a.id, s.godown.id, 3);
    await s.balance(a.id, s.pune.id, 100);
    // Matches the sum of the three balances, 2 + 3 + 100, so the unfiltered figure agrees with the
    // rows.
    await s.setStock(a.id, 105);

    // No filter, so A counts with 105: cost 105 × 10 = 1050, retail 105 × 15 = 1575, profit 525. B
    // and C have no stock but still count as items.
    const all = await s.figures.getInventoryValuation(s.companyId);
    expect(all).toMatchObject({ totalItems: 3, totalQuantity: 105, totalCostValuation: 1050, totalRetailValuation: 1575, potentialProfit: 525 });
    expect(all.byCategory.map((g) => [g.categoryId, g.categoryName, g.productCount, g.totalQuantity])).toEqual([
      [s.category.id, 'Beverages', 1, 105],
      [s.snacks.id, 'Snacks', 1, 0],
      ['UNCATEGORIZED', 'Uncategorized', 1, 0],
    ]);
    // Main Store's 2 and its godown's 3 make 5, worth 50 at cost; Pune's 100 stays out. The item
    // count remains 3, because a filter by branch narrows the quantities and not the products.
    const branch = await s.figures.getInventoryValuation(s.companyId, { branchId: s.main.id });
    expect(branch).toMatchObject({ totalItems: 3, totalQuantity: 5, totalCostValuation: 50 });
    // When both are given the location wins: the godown's 3 is returned although the branch named
    // is Pune.
    expect((await s.figures.getInventoryValuation(s.companyId, { locationId: s.godown.id, branchId: s.pune.id })).totalQuantity).toBe(3);
    // 'ALL' stands for no branch filter, so only the category narrows the list, down to B.
    expect((await s.figures.getInventoryValuation(s.companyId, { branchId: 'ALL', categoryId: s.snacks.id })).totalItems).toBe(1);
    expect(b.id).toBeTruthy();
  });

  it('KPIs: stock counts from tracked products only; recent movements everywhere whatever the filter', async () => {
    const s = await stocked();
    const neg = await s.product({ name: 'Neg', minimumStock: 1 });
    const zero = await s.product({ name: 'Zero', minimumStock: 1 });
    const low = await s.product({ name: 'Low', minimumStock: 5 });
    const fine = await s.product({ name: 'Fine', minimumStock: 0 });
    await s.product({ name: 'Service', trackStock: false, minimumStock: 9 });
    // Zero is left out of the loop on purpose of the count: with no balance row and no stock set,
    // it must still be found out of stock.
    for (const [p, q] of [[neg, -2], [low, 5], [fine, 1]] as const) {
      await s.balance(p.id, s.pune.id, q);
      await s.setStock(p.id, q);
    }
    await s.db
      .insertInto('stockMovements')
      .values({ companyId: s.companyId, productId: low.id, locationId: s.pune.id, movementType: 'ADJUSTMENT_IN', quantity: 5, createdBy: 'SYSTEM' })
      .execute();
    const k = await s.figures.getInventoryKPIs(s.companyId);
    // The total is -2 + 5 + 1 = 4, so negative stock lowers both the quantity and the valuation of
    // 40. Each product falls in one count at most: Neg is negative but neither out of stock nor
    // low, and Low is low because 5 is at its minimum of 5. Service adds to totalProducts only,
    // and the godown is not among the two locations.
    expect(k).toMatchObject({
      totalProducts: 5,
      totalStockQuantity: 4,
      totalStockValuation: 40,
      negativeStockItemsCount: 1,
      outOfStockItemsCount: 1,
      lowStockItemsCount: 1,
      totalLocationsCount: 2,
      recentMovementsCount: 1,
      inTransitQuantity: 0,
    });
    const main = await s.figures.getInventoryKPIs(s.companyId, { branchId: s.main.id });
    // None of the four tracked products has a row at Main Store, so all four are out of stock
    // there. The movement was at Pune and is still counted.
    expect(main).toMatchObject({ totalStockQuantity: 0, outOfStockItemsCount: 4, totalLocationsCount: 1, recentMovementsCount: 1 });
    expect(zero.id).toBeTruthy();
  });

  it('replenishment: 18 with reorder 20, 3 with reorder 5, 24 from -4; minimum 0 never; location names', async () => {
    const s = await stocked();
    const withMax = await s.product({ name: 'B with max', minimumStock: 5, maximumStock: 20, sku: 'WM' });
    const noMax = await s.product({ name: 'A no max', minimumStock: 5 });
    const negative = await s.product({ name: 'C negative', minimumStock: 5, maximumStock: 20 });
    await s.product({ name: 'D minimum 0', minimumStock: 0 });
    for (const [p, q] of [[withMax, 2], [noMax, 2], [negative, -4]] as const) {
      await s.balance(p.id, s.pune.id, q);
      await s.setStock(p.id, q);
    }
    const all = await s.figures.getReplenishmentSuggestions(s.companyId);
    // The suggestion fills up to the maximum, or to the minimum where no maximum is set: 20 - 2 =
    // 18, 5 - 2 = 3, and 20 - (-4) = 24. The reorder quantity is that target itself, without the
    // stock taken off, and the cost is the suggestion × 10. Rows come by product name, not in the
    // order of creation.
    expect(all.map((r) => [r.productName, r.currentStock, r.suggestedQuantity, r.reorderQuantity, r.estimatedCost, r.locationId, r.locationName, r.branchId, r.unitSymbol])).toEqual([
      ['A no max', 2, 3, 5, 30, 'ALL', 'All Branches', null, 'PCS'],
      ['B with max', 2, 18, 20, 180, 'ALL', 'All Branches', null, 'PCS'],
      ['C negative', -4, 24, 20, 240, 'ALL', 'All Branches', null, 'PCS'],
    ]);
    const atPune = await s.figures.getReplenishmentSuggestions(s.companyId, { branchId: s.pune.id });
    expect(atPune.map((r) => [r.locationId, r.locationName, r.branchId])[0]).toEqual([s.pune.id, 'Pune', s.pune.id]);
    const atMain = await s.figures.getReplenishmentSuggestions(s.companyId, { locationId: s.main.id });
    // Without balance rows at Main Store each product counts as 0 there, and the name falls back
    // to the word 'Location'; at Pune, where the rows exist, the real name appears.
    expect(atMain.map((r) => [r.productName, r.currentStock, r.locationName])).toEqual([
      ['A no max', 0, 'Location'],
      ['B with max', 0, 'Location'],
      ['C negative', 0, 'Location'],
    ]);
    const atPuneLocation = await s.figures.getReplenishmentSuggestions(s.companyId, { locationId: s.pune.id });
    expect(atPuneLocation[0]!.locationName).toBe('Pune');

    // At the level counts, above it not; a product enters and leaves the list as its stock and level move,
    // and a retired or untracked one never shows.
    await s.setStock(noMax.id, 5);
    // Just 0.0001 above the level of 5 is enough to leave the list, so the stock is not rounded
    // before it is compared.
    await s.setStock(withMax.id, 5.0001);
    // Both new products have stock 0 and a minimum of 5, so they would be listed if the updates
    // below did not retire one and untrack the other.
    const retired = await s.product({ name: 'E retired', minimumStock: 5 });
    const untracked = await s.product({ name: 'F untracked', minimumStock: 5 });
    await s.db.updateTable('products').set({ isActive: false }).where('id', '=', retired.id).execute();
    await s.db.updateTable('products').set({ trackStock: false }).where('id', '=', untracked.id).execute();
    const names = async () => (await s.figures.getReplenishmentSuggestions(s.companyId)).map((r) => [r.productName, r.currentStock]);
    expect(await names()).toEqual([
      ['A no max', 5],
      ['C negative', -4],
    ]);
    // Raising the level to 6 brings this product back at 5.0001 without any change in its stock.
    await s.db.updateTable('products').set({ minimumStock: 6 }).where('id', '=', withMax.id).execute();
    await s.setStock(negative.id, 30);
    expect(await names()).toEqual([
      ['A no max', 5],
      ['B with max', 5.0001],
    ]);

    // A store where every product has a balance row is read by the range of its balances up to the highest
    // level; the answer is the one a walk of every product gives.
    const atPuneNow = async () =>
      (await s.figures.getReplenishmentSuggestions(s.companyId, { locationId: s.pune.id })).map((r) => [r.productName, r.currentStock, r.suggestedQuantity]);
    const walked = await atPuneNow();
    // The setStock calls above changed only the products, so Pune still answers from its own rows
    // of 2, 2 and -4.
    expect(walked).toEqual([
      ['A no max', 2, 3],
      ['B with max', 2, 18],
      ['C negative', -4, 24],
    ]);
    // Finds the products Pune has no row for, whether or not they are active or tracked, because
    // the range reading described above needs a row for every product.
    const missing = await s.db
      .selectFrom('products')
      .select('id')
      .where('companyId', '=', s.companyId)
      .where('id', 'not in', s.db.selectFrom('stockBalances').select('productId').where('locationId', '=', s.pune.id))
      .execute();
    for (const { id } of missing) await s.balance(id, s.pune.id, 0);
    // The added rows hold 0, which equals the minimum of the product with minimum 0; it must stay
    // off the list all the same.
    expect(await atPuneNow()).toEqual(walked);
    await s.db.updateTable('stockBalances').set({ quantity: 6 }).where('productId', '=', noMax.id).where('locationId', '=', s.pune.id).execute();
    // At 6 the first product is above its level of 5 and drops out, while the other two rows are
    // untouched.
    expect((await atPuneNow()).map(([n]) => n)).toEqual(['B with max', 'C negative']);
  });

  it('product summary sums its balances; an unknown product is refused', async () => {
    const s = await stocked();
    const p = await s.product({ name: 'Tea', purchasePrice: 12.345, openingStock: 3 });
    await s.balance(p.id, s.pune.id, 1.5);
    const r = await s.figures.getProductStockSummary(s.companyId, p.id);
    // 12.35 × 4.5 = 55.575, which rounds to 55.58; the unrounded price of 12.345 would give 55.55.
    // The stock of 4.5 is 3 + 1.5 from the rows, since the helper did not update the product.
    expect(r).toEqual({
      currentStock: 4.5,
      valuation: 55.58, // the price is kept to the paisa: 12.35 × 4.5
      // A product sold without variants has no per-variant figures to list.
      variants: [],
      balances: [
        { locationId: s.main.id, locationName: 'Main Store', quantity: 3 },
        { locationId: s.pune.id, locationName: 'Pune', quantity: 1.5 },
      ],
    });
    await expect(s.figures.getProductStockSummary(s.companyId, 'nope')).rejects.toThrow('Product not found.');
  });

  it('reconciliation: every active tracked product × every location counted; items only where a side is non-zero or out of sync', async () => {
    const s = await stocked();
    const tea = await s.product({ name: 'Tea', openingStock: 10, sku: 'TEA' });
    const coffee = await s.product({ name: 'Coffee' });
    await s.product({ name: 'Untracked', trackStock: false, openingStock: 4 });
    // Ledger 10 at Pune without a balance row; Main's balance drifts by 0.00004 (in sync after rounding).
    await s.db
      .insertInto('stockMovements')
      .values({ companyId: s.companyId, productId: coffee.id, locationId: s.pune.id, movementType: 'ADJUSTMENT_IN', quantity: 10, createdBy: 'SYSTEM' })
      .execute();
    await s.db.updateTable('stockBalances').set({ quantity: 10.00004 }).where('productId', '=', tea.id).execute();
    // A balance without any movement behind it, the reverse of the ledger entry at Pune.
    await s.balance(coffee.id, s.godown.id, 2);
    const r = await s.figures.reconcileStock(s.companyId);
    // Two products × three locations give 6 pairs, of which 2 differ and 4 agree. Untracked is not
    // checked, although it was created with opening stock.
    expect(r).toMatchObject({ totalProductsChecked: 2, discrepancyCount: 2, inSyncCount: 2 * 3 - 2 });
    // The discrepancy is ledger minus balance, so a balance without movements is negative: 0 - 2 =
    // -2. Tea is listed although in sync, because its figures are not zero; the three pairs with
    // zero on both sides are counted but not listed.
    expect(r.items.map((i) => [i.productName, i.locationName, i.ledgerBalance, i.projectedBalance, i.discrepancy, i.isSynced, i.sku, i.unitSymbol])).toEqual([
      ['Tea', 'Main Store', 10, 10, 0, true, 'TEA', 'PCS'],
      ['Coffee', 'Main Godown', 0, 2, -2, false, expect.any(String), 'PCS'],
      ['Coffee', 'Pune', 10, 0, 10, false, expect.any(String), 'PCS'],
    ]);
  });
});
