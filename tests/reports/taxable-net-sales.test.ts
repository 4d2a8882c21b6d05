/**
 * Net sales on every report that shows them are the value tax was charged on:
 * for a tax-inclusive price that is the price less its GST, never the
 * subtotal less discounts, which still holds the GST; for goods taxed on top
 * of their price the two are the same, and the figures stay what they were.
 * Each figure is checked against the lines worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { calculatedInvoice, customer, earlierToday, ok, product, reportShop, salesReturn, type Shop } from './fixture';
import { branch } from './branch-fixture';
import { capture, planOf } from '../helpers/plans';

const call = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
const today = { period: 'today' };

/**
 * Kettles at 590 with 18% GST inside the price, at the main branch: 2 less a line discount of 118 is 1,062,
 * of which 900 is taxable; a bill discount of 118 off the tags leaves 944: 800 taxable and 144 of GST. Cost 300 a kettle.
 */
async function inclusiveBill(b: Shop, customerId: string | null = null) {
  const kettle = await product(b, { name: 'Kettle', taxRate: 18, taxInclusive: true });
  const sold = await calculatedInvoice(b, {
    date: earlierToday(0.2),
    customerId,
    invoiceDiscount: 118,
    lines: [{ productId: kettle, quantity: 2, sellingRate: 590, discountAmount: 118, taxRate: 18, isTaxInclusive: true, unitCost: 300 }],
  });
  expect([sold.calc.subtotal, sold.calc.taxableAmount, sold.calc.cgstAmount + sold.calc.sgstAmount, sold.calc.grandTotal]).toEqual([1180, 800, 144, 944]);
  return sold;
}

/**
 * Lamps at 200 with 12% GST on top, at East: 3 less a line discount of 60 is 540, a bill discount of 40 leaves 500,
 * taxed 60 (billed 560). Cost 100 a lamp.
 */
async function exclusiveBill(b: Shop, east: string) {
  const lamp = await product(b, { name: 'Lamp', taxRate: 12 });
  const sold = await calculatedInvoice(b, {
    date: earlierToday(0.3),
    locationId: east,
    invoiceDiscount: 40,
    lines: [{ productId: lamp, quantity: 3, sellingRate: 200, discountAmount: 60, taxRate: 12, unitCost: 100 }],
  });
  // Taxed on top of the price, the subtotal less its discounts is the value tax was charged on.
  const { subtotal, lineDiscountTotal, invoiceDiscount, taxableAmount, grandTotal } = sold.calc;
  expect([subtotal - lineDiscountTotal - invoiceDiscount, taxableAmount, grandTotal]).toEqual([500, 500, 560]);
}

/**
 * Every report figure of net sales and what is built on it, for the whole company and, where a report takes one,
 * the main branch or the customer of the inclusive bill.
 */
const reports: Array<[string, (b: Shop, customerId: string) => Promise<unknown>]> = [
  [
    'branch comparison',
    async (b) => {
      const m = await call(b, 'reports:get-branch-comparison', today);
      return {
        rows: m.branches.map((r: any) => [r.branchName, r.salesCount, r.netSales, r.averageSaleValue, r.grossProfit, r.grossMarginPercent]),
        total: [m.companyTotal.netSales, m.companyTotal.grossProfit],
      };
    },
  ],
  [
    'branch profitability',
    async (b) =>
      (await call(b, 'reports:get-branch-profitability', today)).map((r: any) => [r.branchName, r.netSales, r.cogs, r.grossProfit, r.grossMarginPercent, r.operatingMarginPercent]),
  ],
  [
    'product profitability',
    async (b) => {
      const r = await call(b, 'reports:get-product-profitability', today);
      return {
        rows: r.items.map((x: any) => [x.productName, x.netSales, x.cogsSold, x.grossProfit, x.grossMarginPercent]),
        total: [r.summary.totalNetSales, r.summary.totalGrossProfit, r.summary.overallGrossMargin],
      };
    },
  ],
  [
    'profit estimate',
    async (b) => {
      const r = await call(b, 'reports:get-profit-loss', today);
      return [r.grossSales, r.salesDiscounts, r.salesReturns, r.netSales, r.netCOGS, r.grossProfit, r.grossProfitMargin, r.operatingMargin];
    },
  ],
  [
    'business dashboard',
    async (b) => {
      const pick = (k: any) => [k.grossSales, k.salesReturns, k.netSales, k.grossProfit, k.grossProfitMargin];
      return { company: pick(await call(b, 'reports:get-dashboard-kpis', today)), main: pick(await call(b, 'reports:get-dashboard-kpis', { ...today, locationId: b.mainId })) };
    },
  ],
  ['dashboard branch sales', async (b) => (await call(b, 'dashboard:get-branch-comparison', today)).map((r: any) => [r.branchName, r.grossSales, r.netSales])],
  [
    'sales dashboard',
    async (b) => {
      const pick = (m: any) => [m.todayGrossSales, m.todayNetSales, m.monthNetSales, m.yearNetSales, m.netSalesAfterReturns];
      return { company: pick(await call(b, 'sales-dashboard:get-metrics', {})), main: pick(await call(b, 'sales-dashboard:get-metrics', { branchId: b.mainId })) };
    },
  ],
  [
    'sales summary',
    async (b, customerId) => {
      const pick = (s: any) => [s.grossSales, s.totalDiscounts, s.salesReturns, s.netSales];
      return { company: pick(await call(b, 'reports:get-sales-summary', today)), customer: pick(await call(b, 'reports:get-sales-summary', { ...today, customerId })) };
    },
  ],
];

describe('net sales are the value tax was charged on', () => {
  it.each([
    {
      name: 'a tax-inclusive bill with a line and a bill discount, a tax-exclusive one, and one inclusive unit back',
      build: async (b: Shop, east: string, customerId: string) => {
        const sold = await inclusiveBill(b, customerId);
        await exclusiveBill(b, east);
        // One kettle of two: half of the 800 it was taxed on, with its 72 of GST.
        await salesReturn(b, { of: sold, date: earlierToday(0.4), customerId, grandTotal: 472, taxableAmount: 400, lines: [{ productId: sold.calc.items[0]!.productId!, quantity: 1, lineTotal: 472, tax: 72 }] });
      },
      // Main: 800 − 400 back = 400, cost 600 − 300 = 300, profit 100 (25%). East: 500, cost 300, profit 200 (40%).
      // The company: 900, cost 600, profit 300 (33.33%). Before the return, 800 and 500: 1,300.
      want: {
        'branch comparison': { rows: [['Main Store', 1, 400, 400, 100, 25], ['East', 1, 500, 500, 200, 40]], total: [900, 300] },
        'branch profitability': [['Main Store', 400, 300, 100, 25, 25], ['East', 500, 300, 200, 40, 40]],
        'product profitability': { rows: [['Lamp', 500, 300, 200, 40], ['Kettle', 400, 300, 100, 25]], total: [900, 300, 33.33] },
        // Gross is before tax (the tags of 1,180 hold 180 of GST: 1,000, and 600); the discounts are gross
        // less the taxable value (200 and 100), so gross − discounts − returns is net: 1,600 − 300 − 400 = 900.
        'profit estimate': [1600, 300, 400, 900, 600, 300, 33.33, 33.33],
        'business dashboard': { company: [1600, 400, 900, 300, 33.33], main: [1000, 400, 400, 300, 33.33] },
        'dashboard branch sales': [['Main Store', 1000, 400], ['East', 600, 500]],
        'sales dashboard': { company: [1600, 900, 900, 900, 900], main: [1000, 400, 400, 400, 400] },
        'sales summary': { company: [1600, 300, 400, 900], customer: [1000, 200, 400, 400] },
      },
    },
    {
      name: 'a tax-exclusive bill alone: the subtotal less its discounts, as before',
      build: async (b: Shop, east: string) => {
        await exclusiveBill(b, east);
      },
      // 600 − 60 − 40 = 500, cost 300, profit 200 (40%); the main branch sold nothing.
      want: {
        'branch comparison': { rows: [['Main Store', 0, 0, 0, 0, null], ['East', 1, 500, 500, 200, 40]], total: [500, 200] },
        'branch profitability': [['Main Store', 0, 0, 0, null, null], ['East', 500, 300, 200, 40, 40]],
        'product profitability': { rows: [['Lamp', 500, 300, 200, 40]], total: [500, 200, 40] },
        'profit estimate': [600, 100, 0, 500, 300, 200, 40, 40],
        'business dashboard': { company: [600, 0, 500, 200, 40], main: [0, 0, 0, 200, 40] },
        'dashboard branch sales': [['Main Store', 0, 0], ['East', 600, 500]],
        'sales dashboard': { company: [600, 500, 500, 500, 500], main: [0, 0, 0, 0, 0] },
        'sales summary': { company: [600, 100, 0, 500], customer: [0, 0, 0, 0] },
      },
    },
  ])('$name', async (c) => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const asha = await customer(b, 'Asha');
    await c.build(b, east, asha);
    const got: Record<string, unknown> = {};
    for (const [name, read] of reports) got[name] = await read(b, asha);
    expect(got).toEqual(c.want);
  });
});

describe('the taxable value of a span', () => {
  it("is read from the line sums' covering indexes alone, the company's by date and a branch's by branch, with no sort", async () => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const asha = await customer(b, 'Asha');
    for (let i = 0; i < 20; i++) {
      await inclusiveBill(b, i % 4 === 0 ? asha : null);
      await exclusiveBill(b, east);
    }
    const raw = b.database.connection!.raw;
    raw.exec('ANALYZE');
    const cap = capture(raw, b.database.connection!.driver.cache);
    try {
      for (const [, read] of reports) await read(b, asha);
    } finally {
      cap.stop();
    }
    const reads = cap.seen.filter((c) => /FROM sales_invoice_line_sums (i|ls)\b/.test(c.sql));
    // The branch comparison and profitability, the estimate, both dashboards (company and branch), the chart by branch and the summary.
    expect(reads.length).toBeGreaterThanOrEqual(8);
    for (const c of reads) {
      const plan = planOf(raw, c);
      expect(plan.filter((d) => /TEMP B-TREE|^SCAN /.test(d)), plan.join('; ')).toEqual([]);
      expect(plan.every((d) => !/^SEARCH (i|ls) /.test(d) || /^SEARCH (i|ls) USING COVERING INDEX sales_invoice_line_sums_posted_company_id_/.test(d)), plan.join('; ')).toBe(true);
    }
  });
});
