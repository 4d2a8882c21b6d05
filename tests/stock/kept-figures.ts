/**
 * The stock screen's kept figures against the same figures worked out from
 * every product, for every filter the screen can send; and the dashboard's
 * stock figures against the valuation and the stock lists read product by
 * product.
 */
import { expect } from 'vitest';
import type { DbClient } from '@corvel/database';
import { StockFigures, type StockFilter } from '@corvel/business/stock/stock-figures';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';

export async function expectKeptFiguresMatch(client: DbClient, companyId: string): Promise<void> {
  const figures = new StockFigures(client);
  const locations = await client.db.selectFrom('inventoryLocations').select('id').where('companyId', '=', companyId).execute();
  const categories = await client.db.selectFrom('categories').select('id').where('companyId', '=', companyId).execute();
  const filters: Array<StockFilter | undefined> = [
    undefined,
    ...locations.flatMap((l) => [{ locationId: l.id }, { branchId: l.id }]),
    ...categories.flatMap((c) => [{ categoryId: c.id }, ...locations.map((l) => ({ branchId: l.id, categoryId: c.id }))]),
  ];
  for (const filter of filters) {
    const label = JSON.stringify(filter ?? {});
    expect(await figures.getInventoryKPIs(companyId, filter), `key figures ${label}`).toEqual(await figures.countedInventoryKPIs(companyId, filter));
    expect(await figures.getInventoryValuation(companyId, filter), `valuation ${label}`).toEqual(await figures.countedInventoryValuation(companyId, filter));
  }
  const reports = new InventoryReportService(client);
  const valuation = await reports.getInventoryValuationReport(companyId, {});
  expect(await reports.getStockTotals(companyId), 'dashboard stock figures').toEqual({
    totalEstimatedValue: valuation.totalEstimatedValue,
    totalProducts: valuation.totalProducts,
    lowStockCount: (await reports.getLowStockReport(companyId, {})).length,
    outOfStockCount: (await reports.getOutOfStockReport(companyId, {})).length,
  });
}
