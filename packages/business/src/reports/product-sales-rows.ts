/** A product's row of the sales reports, and the products' rows summed per category. */
import { round, SOLD_QUANTITY_DECIMALS } from '../utils/round';
import { marginOf } from '../utils/report-math';
import { salesFigures } from '../utils/sales-figures';
import { text, UNCATEGORIZED, type ProductLine } from './sales-report-rows';
import type * as R from './types';

/** Quantities to the unit's decimals (0.750 kg), never to the rupee's. */
const qty = (v: number): number => round(v, SOLD_QUANTITY_DECIMALS) + 0;

/**
 * One row per product sold or returned in the window: quantities and value
 * net of the returns, the cost of the units kept (net quantity at the lines'
 * cost), and none when a line sold without a purchase price.
 */
export function productSalesRow(p: ProductLine): R.ProductSalesRow {
  const q = qty(p.quantity);
  const back = qty(p.returnedQuantity);
  // "+ 0": a product returned whole nets to 0, never to -0.
  const figures = salesFigures({ subtotal: p.gross, lineDiscount: p.discount, invoiceDiscount: 0, taxable: p.taxable, returnsTaxable: p.returnsTaxable });
  const netSales = round(figures.net) + 0;
  const hasCostData = p.uncosted === 0;
  const cogsSold = hasCostData ? round(p.cost - p.returnsCost) : null;
  const grossProfit = cogsSold === null ? null : round(netSales - cogsSold);
  return {
    productId: p.productId,
    productName: text(p.name) ?? p.snapshot ?? '',
    sku: text(p.sku),
    barcode: text(p.barcode),
    quantitySold: q,
    returnedQuantity: back,
    netQuantitySold: qty(q - back),
    grossSales: round(p.gross),
    discountAmount: round(p.discount),
    discounts: round(figures.discounts),
    returns: round(figures.returns),
    netSales,
    cogsSold,
    grossProfit,
    grossProfitMargin: grossProfit === null ? null : marginOf(grossProfit, netSales),
    hasCostData,
  };
}

/** The products' rows summed per category, each with its share of the whole. */
export function categorySalesRows(sums: ProductLine[]): R.CategorySalesRow[] {
  const groups = new Map<string | null, { name: string; sold: number; back: number; gross: number; discounts: number; returns: number; net: number }>();
  let total = 0;
  for (const p of sums) {
    const row = productSalesRow(p);
    const key = p.name === null ? null : p.categoryId;
    let g = groups.get(key);
    if (!g) {
      g = { name: key === null ? UNCATEGORIZED : text(p.categoryName) ?? UNCATEGORIZED, sold: 0, back: 0, gross: 0, discounts: 0, returns: 0, net: 0 };
      groups.set(key, g);
    }
    g.sold += row.quantitySold;
    g.back += row.returnedQuantity;
    g.gross += row.grossSales;
    g.discounts += row.discounts;
    g.returns += row.returns;
    g.net += row.netSales;
    total += row.netSales;
  }
  return [...groups].map(([categoryId, g]) => ({
    categoryId,
    categoryName: g.name,
    // Sold before returns, as on every report; the returns and what stays sold beside it.
    quantitySold: qty(g.sold),
    returnedQuantity: qty(g.back),
    netQuantity: qty(g.sold - g.back),
    grossSales: round(g.gross),
    discounts: round(g.discounts),
    returns: round(g.returns),
    netSales: round(g.net),
    sharePercent: total > 0 ? round((g.net / total) * 100) : 0,
  }));
}
