/**
 * One shop, one day, every report that shows sales: bills with line
 * discounts, a bill discount, a coupon and points, at two branches by two
 * employees, with returns to the account, in cash and to the wallet. Every
 * figure of gross, discounts, returns and net sales is the one worked out here
 * from the stored bills and returns (gross the lines before discounts and
 * before tax, a tax-inclusive tag without its GST; discounts gross less the
 * taxable value; net the lines' taxable value after the bill discount less the
 * returns' taxable value), so gross − discounts − returns = net; every
 * breakdown's rows add to it, and no row nets above its gross.
 */
import { sql } from '@corvel/database';
import { describe, expect, it } from 'vitest';
import { ok, product } from '../sales/fixture';
import { shop } from '../sales/posting-fixture';
import { user } from './fixture';

const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
const sum = <T>(xs: readonly T[], f: (x: T) => unknown) => xs.reduce((t, x) => t + paise(f(x)), 0);
const today = { period: 'today' };

async function books() {
  const s = await shop();
  const call = (channel: string, ...args: unknown[]) => ok(s.invoke(channel, ...args) as Promise<any>);
  const east = (await call('locations:create', { name: 'East Branch', code: 'EST', type: 'STORE' })).id as string;
  const kettle = await product(s, { name: 'Kettle', sellingPrice: 1000, purchasePrice: 600, taxRate: 18 });
  const tea = await product(s, { name: 'Tea', sellingPrice: 236, purchasePrice: 120, taxRate: 18, taxInclusive: true });
  for (const loc of [s.mainId, east]) for (const p of [kettle, tea]) await s.stockUp(p, 50, loc);
  await s.openSession();
  await s.openSession(1000, east);
  const asha = await s.customer('Asha', { creditPeriodDays: 15, creditLimit: 100000 });
  const ravi = await user(s as never, 'Ravi');
  await ok(s.call('updateLoyaltySettings', { enabled: true }));
  await ok(s.call('performManualLoyaltyAdjustment', { customerId: asha, points: 40, adjustmentType: 'CREDIT', reason: 'opening' }));
  const couponId = crypto.randomUUID();
  await sql`INSERT INTO coupons (id, company_id, code, name, discount_value, valid_until) VALUES (${couponId}, ${s.companyId}, 'TEA-25', 'Tea off', 25, '2099-01-01T00:00:00.000Z')`.execute(s.db);

  const post = async (draft: Record<string, unknown>, payments: unknown[]) => ok(s.post((await s.draft(draft)).id, payments));
  // A: at the main store, two kettles less 100 and a bill discount of 50, part paid: Asha's credit bill.
  const a = await post({ customerId: asha, items: [{ productId: kettle, quantity: 2, discountAmount: 100 }], invoiceDiscount: 50 }, [{ amount: 500, paymentMode: 'CASH' }]);
  // B: at the main store by Ravi, five teas with a coupon of 25 and 40 points inside a bill discount of 65, paid by UPI.
  const bDraft = await s.draft({ customerId: asha, items: [{ productId: tea, quantity: 5 }], invoiceDiscount: 65, couponId, couponCode: 'TEA-25', couponDiscount: 25, pointsRedeemed: 40, pointsDiscount: 40 });
  await sql`UPDATE sales_invoices SET created_by = ${ravi} WHERE id = ${bDraft.id}`.execute(s.db);
  const b = await ok(s.post(bDraft.id, [{ amount: bDraft.grandTotal, paymentMode: 'UPI' }]));
  // C: at East, a walk-in: a kettle and two teas, a line discount on the teas, paid in cash.
  const c = await post({ locationId: east, items: [{ productId: kettle, quantity: 1 }, { productId: tea, quantity: 2, discountPercentage: 10 }] }, []);
  const cPaid = c.grandTotal;
  await ok(s.call('createSalesPayment', { salesInvoiceId: c.id, amount: cPaid, paymentMode: 'CASH' }));

  const back = (inv: any, line: number, quantity: number, refundMode?: string) =>
    ok(s.call('createSalesReturn', { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: inv.items[line].id, productId: inv.items[line].productId, quantity }], refundMode }));
  await back(a, 0, 1); // credited to Asha's account
  await back(b, 0, 2, 'WALLET');
  await back(c, 1, 1, 'CASH');
  await sql`UPDATE sales_returns SET created_by = ${ravi} WHERE original_sales_invoice_id = ${b.id}`.execute(s.db);
  // Kiran, who owes nothing, pays 300 in advance, on no bill: money received in the day all the same.
  await ok(s.call('createSalesPayment', { customerId: await s.customer('Kiran'), amount: 300, paymentMode: 'CASH' }));
  return { s, call, east, asha, ravi, kettle, tea, ids: [a.id, b.id, c.id] as string[] };
}

/** The one definition, worked out from the stored rows. */
async function definition(s: Awaited<ReturnType<typeof shop>>) {
  const invoices = await s.db.selectFrom('salesInvoices').selectAll().where('status', '=', 'POSTED').execute();
  const lines = await s.db.selectFrom('salesInvoiceItems').selectAll().execute();
  const returns = await s.db.selectFrom('salesReturns').selectAll().where('status', '=', 'POSTED').execute();
  const returnLines = await s.db.selectFrom('salesReturnItems').selectAll().execute();
  const byId = new Map(lines.map((l) => [l.id, l]));
  const posted = new Set(invoices.map((i) => i.id));
  const sold = lines.filter((l) => posted.has(l.salesInvoiceId));
  const lineTaxable = (l: (typeof lines)[number]) => Number(l.taxableAmount) - Number(l.billDiscountShare ?? 0);
  const lineGross = (l: (typeof lines)[number]) => {
    const value = Number(l.sellingRate) * Number(l.quantity);
    const rate = Number(l.taxRate ?? 0);
    return l.isTaxInclusive && rate > 0 ? value / (1 + rate / 100) : value;
  };
  const taxable = sum(sold, lineTaxable);
  const gross = sum(sold, lineGross);
  const returned = sum(returns, (r) => r.taxableAmount);
  const cost = sum(lines, (l) => Number(l.unitCostSnapshot) * Number(l.quantity)) - sum(returnLines, (ri) => Number(byId.get(ri.originalSalesInvoiceItemId)!.unitCostSnapshot) * Number(ri.quantity));
  return {
    invoices,
    returns,
    gross,
    discounts: gross - taxable,
    returned,
    net: taxable - returned,
    cost,
  };
}

describe('one definition of gross and net sales, on every report', () => {
  it('every figure of every report and screen is the definition’s; each breakdown’s rows add to it; net never above gross', async () => {
    const { s, call, east, asha, ravi, ids } = await books();
    const d = await definition(s);
    expect(d.returns).toHaveLength(3);
    expect(d.invoices.map((i) => Number(i.couponDiscount) + Number(i.pointsDiscount))).toContain(65);
    expect(d.net).toBe(d.gross - d.discounts - d.returned);
    // The tea's tags hold their GST: gross leaves it out.
    expect(d.gross).toBeLessThan(sum(d.invoices, (i) => i.subtotal));

    const summary = await call('reports:get-sales-summary', today);
    expect([summary.grossSales, summary.totalDiscounts, summary.salesReturns, summary.netSales].map(paise)).toEqual([d.gross, d.discounts, d.returned, d.net]);
    const kpis = await call('reports:get-dashboard-kpis', today);
    expect([paise(kpis.grossSales), paise(kpis.netSales)]).toEqual([d.gross, d.net]);
    // At one branch, the headline's net is that branch's row of the breakdown by branch.
    const eastKpis = await call('reports:get-dashboard-kpis', { ...today, locationId: east });
    const eastRow = (await call('sales-reports:by-branch', today)).find((r: any) => r.branchId === east);
    expect([eastKpis.grossSales, eastKpis.netSales]).toEqual([eastRow.grossSales, eastRow.netSales]);
    const pl = await call('reports:get-profit-loss', today);
    expect([paise(pl.grossSales), paise(pl.netSales), paise(pl.netCOGS)]).toEqual([d.gross, d.net, d.cost]);

    const counter = await call('sales-dashboard:get-metrics', {});
    expect([paise(counter.todayGrossSales), paise(counter.todayNetSales), paise(counter.netSalesAfterReturns)]).toEqual([d.gross, d.net, d.net]);
    expect(sum(counter.branchSales, (r: any) => r.totalSales)).toBe(d.net);

    const charts = await call('reports:get-charts-data', today);
    expect(sum(charts.salesTrend, (t: any) => t.sales)).toBe(d.net);
    expect(sum(charts.categoryShare, (c: any) => c.value)).toBe(d.net);
    expect(sum(charts.branchComparison, (r: any) => r.netSales)).toBe(d.net);
    expect(sum(charts.branchComparison, (r: any) => r.grossSales)).toBe(d.gross);
    expect(await call('dashboard:get-branch-comparison', today)).toEqual(charts.branchComparison);

    // The breakdowns: every row's figures add to the totals, no row nets above its gross.
    const rowsOf: Array<[string, any[], string, string]> = [
      ['by branch', await call('sales-reports:by-branch', today), 'netSales', 'grossSales'],
      ['by product', await call('sales-reports:by-product', today), 'salesValue', 'grossSales'],
      ['by customer', await call('sales-reports:by-customer', today), 'salesValue', 'grossSales'],
      ['by user', await call('sales-reports:by-user', today), 'totalSalesValue', 'grossSales'],
      ['by employee', await call('reports:get-sales-by-employee', today), 'netSales', 'grossSales'],
      ['product sales', await call('reports:get-product-sales', today), 'netSales', 'grossSales'],
      ['customer sales', await call('reports:get-customer-sales', today), 'netSales', 'grossSales'],
    ];
    for (const [name, rows, net, gross] of rowsOf) {
      expect([name, sum(rows, (r) => r[net])]).toEqual([name, d.net]);
      // Where a row shows its discounts and returns, they lead from its gross to its net.
      for (const r of rows.filter((x) => x.discounts !== undefined && x.returns !== undefined)) {
        expect([name, paise(r[gross]) - paise(r.discounts) - paise(r.returns)]).toEqual([name, paise(r[net])]);
      }
      expect([name, sum(rows, (r) => r[gross])]).toEqual([name, d.gross]);
      for (const r of rows) expect([name, paise(r[net]) <= paise(r[gross])]).toEqual([name, true]);
    }
    const [, byBranch] = rowsOf[0]!;
    expect(sum(byBranch, (r) => r.returns)).toBe(d.returned);
    expect(sum(byBranch, (r) => r.discounts)).toBe(d.discounts);
    const categories = await call('reports:get-category-sales', today);
    expect(sum(categories, (c: any) => c.netSales)).toBe(d.net);
    // One meaning of the quantity sold: before returns, with the returns and what stays sold beside it.
    const productRows = rowsOf[5]![1];
    for (const [field, of] of [['quantitySold', 'quantitySold'], ['returnedQuantity', 'returnedQuantity'], ['netQuantity', 'netQuantitySold']] as const) {
      expect([field, sum(categories, (c: any) => c[field])]).toEqual([field, sum(productRows, (p: any) => p[of])]);
    }
    // Shares of sales are shares of net.
    const netTotal = charts.branchComparison.reduce((t: number, r: any) => t + r.netSales, 0);
    for (const r of charts.branchComparison) expect(r.sharePercent).toBeCloseTo((r.netSales / netTotal) * 100, 2);
    // Returns in quantity and value by product; cost of goods net of returns.
    const products = rowsOf[5]![1];
    expect(products.find((p: any) => p.productName === 'Tea')).toMatchObject({ returnedQuantity: 3, netQuantitySold: 4, hasCostData: true });
    expect(sum(products, (p: any) => p.cogsSold)).toBe(d.cost);
    expect(products.every((p: any) => p.hasCostData)).toBe(true);
    // The employee report names where each sale was made; Ravi's returns come off his sales.
    const employees = rowsOf[4]![1];
    const ravisRow = employees.find((r: any) => r.userId === ravi);
    expect(ravisRow.branchName).toBe((await s.db.selectFrom('inventoryLocations').select('name').where('id', '=', s.mainId).executeTakeFirstOrThrow()).name);
    expect(paise(ravisRow.returns)).toBe(sum(d.returns.filter((r) => r.createdBy === ravi), (r) => r.taxableAmount));
    // Customer sales name what the bills charged as billed, apart from sales.
    const ashaRow = rowsOf[6]![1].find((r: any) => r.customerId === asha);
    expect(paise(ashaRow.billedTotal)).toBe(sum(d.invoices.filter((i) => i.customerId === asha), (i) => i.grandTotal));

    const matrix = await call('reports:get-branch-comparison', today);
    expect(paise(matrix.companyTotal.netSales)).toBe(d.net);
    // Collections are one figure: the payments received in the day, on bills or on account, wherever shown.
    const received = sum(summary.salesByPaymentMethod, (m: any) => m.amount);
    const posted = await s.db.selectFrom('salesPayments').select('amount').where('status', '=', 'POSTED').execute();
    expect(received).toBe(sum(posted, (p) => p.amount));
    expect(paise(matrix.companyTotal.collectionsTotal)).toBe(received);
    const profitability = await call('reports:get-product-profitability', today);
    expect(paise(profitability.totalNetSales ?? sum(profitability.items, (r: any) => r.netSales) / 100)).toBe(d.net);
    const branchProfit = await call('reports:get-branch-profitability', today);
    expect(sum(branchProfit.branches ?? branchProfit, (r: any) => r.netSales)).toBe(d.net);

    // The branch matrix's receivables: each branch's bills still owing, by the pending rule.
    const owed = await s.db.selectFrom('customers').select('currentBalance').where('id', '=', asha).executeTakeFirstOrThrow();
    const mainRow = matrix.branches.find((r: any) => r.branchId === s.mainId);
    expect([paise(mainRow.customerOutstanding), paise(matrix.branches.find((r: any) => r.branchId === east).customerOutstanding)]).toEqual([paise(owed.currentBalance), 0]);

    // Refunds by what they are: cash and wallet paid back, the rest credited to the account; only cash leaves the drawer.
    const [toAccount, toWallet, inCash] = d.returns.map((r) => paise(r.grandTotal));
    const fin = await call('financial-reports:branch-summary', {});
    expect([fin.consolidated.totalRefunds, fin.consolidated.totalCashRefunds, fin.consolidated.totalWalletRefunds, fin.consolidated.totalCreditedToAccounts].map(paise)).toEqual([
      toWallet! + inCash!,
      inCash,
      toWallet,
      toAccount,
    ]);
    expect(paise(fin.consolidated.netCashFlow)).toBe(paise(fin.consolidated.totalCashCollected) - paise(fin.consolidated.totalExpenses) - inCash!);
    const strip = await call('financial:dashboard-kpis');
    expect([strip.refundsToday, strip.walletRefundsToday, strip.creditedToAccountsToday].map(paise)).toEqual([toWallet! + inCash!, toWallet, toAccount]);
    // The employee activity names the branch each sale and return was made at.
    const activity = await call('reports:get-employee-activity', { ...today, module: 'SALES', pageSize: 200 });
    const mainName = (await s.db.selectFrom('inventoryLocations').select('name').where('id', '=', s.mainId).executeTakeFirstOrThrow()).name;
    const postedAt = (id: string) => activity.items.find((e: any) => e.action === 'SALES_POSTED' && e.referenceId === id)?.branchName;
    expect(ids.map(postedAt)).toEqual([mainName, mainName, 'East Branch']);
    const returnsList = await call('reports:get-sales-returns', today);
    expect(returnsList.map((r: any) => r.refundMethod).sort()).toEqual(['CASH', 'CREDIT_NOTE', 'WALLET']);
  });
});
