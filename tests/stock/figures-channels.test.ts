/*
 * Drives the stock figure and reconciliation channels through invoke and compares their answers
 * with totals worked out by hand. Each test builds its own company from branches, which adds a
 * shelf under the main store and a separate Pune branch, so no state passes between tests.
 * Products get their stock through openingStock, and some tests then write balances or transfers
 * straight to the tables to reach states the channels must report or repair.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from '../products/fixture';
import { signInAs } from '../ipc/fixture';

/**
 * Shelf carries the main store's id as its branchId, so it is storage inside that branch, while
 * Pune has none and stands as a branch of its own.
 */
async function branches() {
  const s = await shop();
  const db = s.db;
  // Takes the first location with no filter or order, so it must run before the two inserts below,
  // while the shop's own store is the sole row.
  const main = await db.selectFrom('inventoryLocations').selectAll().executeTakeFirstOrThrow();
  const [shelf] = await db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Main Shelf', code: 'MS', branchId: main.id }).returningAll().execute();
  const [pune] = await db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Pune', code: 'PUNE' }).returningAll().execute();
  return { ...s, main, shelf: shelf!, pune: pune! };
}

describe('stock figure channels', () => {
  it('valuation, replenishment and summary over a branch with its storage location', async () => {
    const s = await branches();
    const rice = await s.create({ name: 'Rice', purchasePrice: 40, sellingPrice: 50, minimumStock: 5, maximumStock: 20, openingStock: 2 });
    await s.create({ name: 'Salt', purchasePrice: 10, sellingPrice: 12 });
    // Written straight to the balances, past products.currentStock and the ledger. The unscoped
    // valuation below therefore still counts 2 Rice, while the Pune scope sees 30 and the product
    // summary 32.
    await s.db.insertInto('stockBalances').values({ companyId: s.companyId, productId: rice.id, locationId: s.pune.id, quantity: 30 }).execute();

    // Rice alone carries value: 2 × 40 = 80 at cost and 2 × 50 = 100 at retail, leaving 20 profit.
    // Salt has no stock but still counts as an item.
    const all = ok(await s.invoke('stock:get-valuation'));
    expect(all).toMatchObject({ totalItems: 2, totalQuantity: 2, totalCostValuation: 80, totalRetailValuation: 100, potentialProfit: 20 });
    expect(all.byCategory).toEqual([
      { categoryId: s.category.id, categoryName: 'Beverages', productCount: 2, totalQuantity: 2, totalCostValuation: 80, totalRetailValuation: 100 },
    ]);
    expect(ok(await s.invoke('stock:get-valuation', { branchId: s.pune.id }))).toMatchObject({ totalItems: 2, totalQuantity: 30 });

    // Rice holds 2 against a minimum of 5, so it is topped up to its maximum: 20 - 2 = 18, costing
    // 18 × 40 = 720. The exact one-entry list also proves Salt, at zero with no minimum set, is
    // left out.
    const suggest = ok(await s.invoke('stock:get-replenishment-suggestions', { branchId: s.main.id }));
    expect(suggest).toEqual([
      expect.objectContaining({ productName: 'Rice', currentStock: 2, suggestedQuantity: 18, reorderQuantity: 20, estimatedCost: 720, unitCost: 40, locationName: 'Main Store', branchId: s.main.id, locationId: s.main.id }),
    ]);
    // Pune's 30 is above the minimum of 5, so nothing is suggested there.
    expect(ok(await s.invoke('stock:get-replenishment-suggestions', { branchId: s.pune.id }))).toEqual([]);

    // The summary adds up both places: 2 + 30 = 32, valued at 32 × 40 = 1280.
    const summary = ok(await s.invoke('stock:get-product-summary', rice.id));
    expect(summary).toMatchObject({ currentStock: 32, valuation: 1280 });
    expect(fail(await s.invoke('stock:get-product-summary', 'nope'))).toEqual(['BUSINESS_RULE_ERROR', 'Product not found.']);
  });

  it('KPIs count a dispatched line without a dispatched quantity at its line quantity', async () => {
    const s = await branches();
    const tea = await s.create({ name: 'Tea', openingStock: 10 });
    const [t1] = await s.db
      .insertInto('stockTransfers')
      .values({ companyId: s.companyId, transferNumber: 'TRF-000001', sourceLocationId: s.main.id, destinationLocationId: s.pune.id, status: 'DISPATCHED', createdBy: 'SYSTEM' })
      .returning('id')
      .execute();
    // A completed transfer between the same two places, there to show that it stays out of the
    // in-transit count of 1.
    await s.db
      .insertInto('stockTransfers')
      .values({ companyId: s.companyId, transferNumber: 'TRF-000002', sourceLocationId: s.main.id, destinationLocationId: s.pune.id, status: 'COMPLETED', createdBy: 'SYSTEM' })
      .execute();
    // The null falls back to the line quantity of 4 and the other line counts its dispatched 3,
    // not its 5, giving 4 + 3 = 7 in transit.
    await s.db
      .insertInto('stockTransferItems')
      .values([
        { transferId: t1!.id, productId: tea.id, quantity: 4, dispatchedQuantity: null },
        { transferId: t1!.id, productId: tea.id, quantity: 5, dispatchedQuantity: 3 },
      ])
      .execute();
    const k = ok(await s.invoke('stock:get-kpis'));
    expect(k).toMatchObject({ totalProducts: 1, totalStockQuantity: 10, inTransitTransfersCount: 1, inTransitQuantity: 7, recentMovementsCount: 1, totalLocationsCount: 3 });
    // Neither end of the transfer is the shelf, so both transit figures drop to 0, and Tea, with
    // no balance there, counts as out of stock. The movement count stays at 1 under this scope.
    const other = ok(await s.invoke('stock:get-kpis', { locationId: s.shelf.id }));
    expect(other).toMatchObject({ inTransitTransfersCount: 0, inTransitQuantity: 0, recentMovementsCount: 1, totalLocationsCount: 1, outOfStockItemsCount: 1 });
  });

  it('reconciles, repairs balances that drifted back to the ledger, and then finds every pair in sync', async () => {
    const s = await branches();
    const tea = await s.create({ name: 'Tea', openingStock: 10 });
    const coffee = await s.create({ name: 'Coffee', openingStock: 4 });
    // Only the balance changes; the movement of 10 stays, so the ledger exceeds the balance by 3.
    await s.db.updateTable('stockBalances').set({ quantity: 7 }).where('productId', '=', tea.id).execute();
    // A missing row is the other kind of drift: it is reported as a projected balance of 0 against
    // a ledger of 4.
    await s.db.deleteFrom('stockBalances').where('productId', '=', coffee.id).execute();

    // Pairs are products times locations: 2 × 3 = 6, of which 2 are out of step and 4 agree,
    // including pairs with neither movements nor balance.
    const before = ok(await s.invoke('stock:reconcile'));
    expect(before).toMatchObject({ totalProductsChecked: 2, discrepancyCount: 2, inSyncCount: 4 });
    expect(before.items.map((i: any) => [i.productName, i.locationName, i.ledgerBalance, i.projectedBalance, i.discrepancy])).toEqual([
      ['Tea', 'Main Store', 10, 7, 3],
      ['Coffee', 'Main Store', 4, 0, 4],
    ]);
    expect(ok(await s.invoke('stock:repair-discrepancies'))).toEqual({ repairedCount: 2 });
    const after = ok(await s.invoke('stock:reconcile'));
    expect(after).toMatchObject({ discrepancyCount: 0, inSyncCount: 6 });
    const stock = await s.db.selectFrom('products').select(['name', 'currentStock']).orderBy('name').execute();
    expect(stock).toEqual([
      { name: 'Coffee', currentStock: 4 },
      { name: 'Tea', currentStock: 10 },
    ]);
    // One entry covers the whole repair, with both products listed inside its JSON newValue,
    // rather than one entry per pair.
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'STOCK_RECONCILED_AND_REPAIRED').execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]!.module).toBe('INVENTORY');
    expect(JSON.parse(audit[0]!.newValue!)).toMatchObject({ message: 'Repaired 2 stock projection discrepancies from authoritative ledger.', discrepancies: [{ productName: 'Tea' }, { productName: 'Coffee' }] });
    // Nothing out of line: nothing written.
    expect(ok(await s.invoke('stock:repair-discrepancies'))).toEqual({ repairedCount: 0 });
    expect(await s.db.selectFrom('auditLogs').select('id').where('action', '=', 'STOCK_RECONCILED_AND_REPAIRED').execute()).toHaveLength(1);
  });

  it('the repair needs inventory.reconcile besides the view code', async () => {
    const s = await branches();
    const role = ok(await s.call('createRole', { name: 'Stock Viewer', description: 'looks', permissionCodes: ['inventory.view'] }));
    // From here invoke runs as the new user, so the role has to be created before this call.
    await signInAs(s, role.name, 'stockviewer');
    expect((await s.invoke('stock:reconcile')).success).toBe(true);
    expect(fail(await s.invoke('stock:repair-discrepancies'))).toEqual(['PERMISSION_ERROR', 'You do not have permission to perform this action.']);
  });
});
