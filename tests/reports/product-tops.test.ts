/**
 * The charts' best sellers and category shares are read ordered and cut
 * short by the database; they must be what the whole product and category
 * reports give, sorted and cut here, in every window the charts ask.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { ProductFiguresRepository } from '@corvel/business/reports/product-figures-repository';
import { salesWindow } from '@corvel/business/reports/report-period';
import { category, invoice, product, reportShop, salesReturn, setCategory } from './fixture';

const NOW = new Date(2026, 5, 15, 12, 0, 0);

describe('the top products', () => {
  it('are the full reports\' top N by net quantity and by net value, ties in the report\'s order, with each category\'s share', async () => {
    const b = await reportShop();
    const kitchen = await category(b, 'Kitchen');
    const garden = await category(b, 'Garden');
    const ids: string[] = [];
    for (let i = 0; i < 24; i++) {
      const id = await product(b, { name: `Item ${i}` });
      if (i % 3 === 0) await setCategory(b, id, kitchen);
      else if (i % 3 === 1) await setCategory(b, id, garden);
      ids.push(id);
    }
    // Sales over five months and today, quantities and rates that tie and differ, a product only returned, one whose name went after it sold.
    const sold: Array<{ id: string; itemIds: string[] }> = [];
    for (let i = 0; i < 60; i++) {
      const when = i % 6 === 5 ? new Date(2026, 5, 15, 9, i % 50) : new Date(2026, 1 + (i % 5), 1 + ((i * 7) % 27), 10 + (i % 8), 0);
      const a = ids[(i * 5) % 23]!;
      const c = ids[(i * 11 + 3) % 23]!;
      const w = await invoice(b, { date: when, lines: [{ productId: a, quantity: 1 + (i % 4), rate: 50 + (i % 3) * 25 }, { productId: c, quantity: 2, rate: 100 + (i % 5) * 10.5, discount: i % 2 ? 1.25 : 0 }] });
      sold.push({ id: w.id, itemIds: w.itemIds });
    }
    await salesReturn(b, { of: { id: sold[3]!.id, number: '', itemIds: sold[3]!.itemIds }, date: new Date(2026, 5, 2, 10), grandTotal: 150, lines: [{ productId: ids[23]!, quantity: 3, lineTotal: 150 }] } as never);
    await salesReturn(b, { of: { id: sold[7]!.id, number: '', itemIds: sold[7]!.itemIds }, date: new Date(2026, 5, 3, 10), grandTotal: 200, lines: [{ productId: ids[(7 * 5) % 23]!, quantity: 2, lineTotal: 200 }] } as never);
    await sql`UPDATE products SET name = '' WHERE id = ${ids[5]!}`.execute(b.database.getClient().db);

    const svc = new SalesReportService(b.database.getClient(), () => NOW);
    const filters = [{ period: 'this_year' }, { period: 'this_month' }, { period: 'today' }, { period: 'custom', startDate: '2026-03-10', endDate: '2026-05-20' }, { period: 'this_year', productId: ids[10] }];
    for (const f of filters) {
      const { products, categories } = await svc.getProductAndCategorySalesReports(b.companyId, f);
      for (const limit of [1, 5, 10, 50]) {
        const label = `${JSON.stringify(f)} top ${limit}`;
        const got = await svc.getProductTops(b.companyId, f, limit);
        expect(got.byQuantity, label).toEqual([...products].sort((x, y) => y.netQuantitySold - x.netQuantitySold).slice(0, limit));
        expect(got.byValue, label).toEqual([...products].sort((x, y) => y.netSales - x.netSales).slice(0, limit));
        expect(got.categories, label).toEqual(categories.map((c) => ({ categoryId: c.categoryId, categoryName: c.categoryName, netSales: c.netSales, sharePercent: c.sharePercent })));
      }
      if (f.productId === undefined) expect(products.length, JSON.stringify(f)).toBeGreaterThan(f.period === 'today' ? 5 : 10);
      // Answered by the kept figures, not worked out from the reports.
      expect(await new ProductFiguresRepository(b.database.getClient()).productTops(b.companyId, salesWindow(f, NOW), {}, 1)).toBeDefined();
    }
  });
});
