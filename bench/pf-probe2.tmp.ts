/*
 * Times one repository call, the product lines for this month, twice in a row over a freshly built
 * shop, prints each run's whole milliseconds and closes the database.
 */
import { buildShop } from './sales-reports.bench';
import { closeBenchDb } from './lib';
import { ProductFiguresRepository } from '@corvel/business/reports/product-figures-repository';
import { salesWindow } from '@corvel/business/reports/report-period';
const shop = buildShop(12_500, 30);
const repo = new ProductFiguresRepository(shop.client);
for (let i = 0; i < 2; i++) { const t = Date.now(); await repo.productLines(shop.companyId, salesWindow({ period: 'this_month' }), {}); console.log('repo', Date.now() - t); }
await closeBenchDb(shop);
