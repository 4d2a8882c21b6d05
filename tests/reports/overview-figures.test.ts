/**
 * The Overview's two answers against a plain computation over the rows
 * themselves: every figure the dashboard and its charts show, in paise, on a
 * shop with cancelled and draft invoices, a return, two branches, payments of
 * several modes (one reversed, one without a mode) and documents on both
 * sides of the 1st of the month at midnight.
 */
import { describe, expect, it } from 'vitest';
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { category, invoice, location, payment, product, reportShop, salesReturn, setCategory, type Shop } from './fixture';
import { bill, expense, expenseCategory, party } from './financial-fixture';

/**
 * The clock handed to the service: noon on 15 June 2026 local time, since months count from 0. It
 * makes this_month June and prev_month May, so the ranges in the cases below hold only while this
 * date stays in June.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const day = (d: number, h = 11, m = 0) => new Date(2026, 5, d, h, m, 0);
/**
 * Each amount becomes whole paise before it is added or compared, so 333.33 is 33333 and float
 * residue cannot break an exact match. Null and undefined count as 0.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
/**
 * Reads the local calendar day rather than cutting the ISO string: east of UTC, a bill at 00:05 on
 * 1 June is stored under a 31 May UTC date. The zero padding lets the keys sort as text in date
 * order.
 */
const localDay = (iso: string) => {
  const d = new Date(iso);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function shop(): Promise<{ b: Shop; pune: string }> {
  const b = await reportShop();
  const pune = await location(b, 'Pune');
  const kitchen = await category(b, 'Kitchen');
  const kettle = await product(b, { name: 'Kettle' });
  const mug = await product(b, { name: 'Mug' });
  // Left without a category on purpose of the last check: the category shares must still add to
  // the net of all products, this one included.
  const loose = await product(b, { name: 'Loose Item' });
  await setCategory(b, kettle, kitchen);
  await setCategory(b, mug, kitchen);
  const db = b.database.getClient().db;
  // Writes the cost straight onto stored invoice lines, matched by position, so costs must follow
  // the order of the invoice's lines. Both the cost of goods and the reversal for returns are read
  // from these snapshots.
  const cost = async (ids: string[], costs: number[]) => {
    for (const [i, id] of ids.entries()) await db.updateTable('salesInvoiceItems').set({ unitCostSnapshot: costs[i] } as never).where('id', '=', id).execute();
  };

  // The last minutes of May and the first of June, local time.
  const lastOfMay = await invoice(b, { date: new Date(2026, 4, 31, 23, 50), lines: [{ productId: kettle, quantity: 3, rate: 333.33 }] });
  await cost(lastOfMay.itemIds, [201.17]);
  const firstOfJune = await invoice(b, { date: new Date(2026, 5, 1, 0, 5), lines: [{ productId: mug, quantity: 2, rate: 45.5, discount: 1.05 }, { productId: kettle, quantity: 1, rate: 333.33 }] });
  await cost(firstOfJune.itemIds, [20.1, 201.17]);
  const pune1 = await invoice(b, { date: day(3), locationId: pune, lines: [{ productId: loose, quantity: 1.25, rate: 80.4 }], invoiceDiscount: 0.5 });
  // A zero cost adds nothing to the cost of goods, while the line's sales still count in full.
  await cost(pune1.itemIds, [0]);
  const pune2 = await invoice(b, { date: day(15, 9), locationId: pune, lines: [{ productId: mug, quantity: 4, rate: 45.5, tax: 8.19 }] });
  await cost(pune2.itemIds, [20.1]);
  // Neither a cancelled nor a draft invoice counts anywhere.
  const cancelled = await invoice(b, { date: day(5), status: 'CANCELLED', lines: [{ productId: kettle, quantity: 9, rate: 333.33 }] });
  // The cancelled bill gets a real cost too, so counting it by mistake would upset the cost
  // figures as well as the sales.
  await cost(cancelled.itemIds, [201.17]);
  await invoice(b, { date: day(6), status: 'DRAFT', lines: [{ productId: mug, quantity: 7, rate: 45.5 }] });
  // June returns a kettle sold in May, at May's cost; one at Pune.
  await salesReturn(b, { of: lastOfMay, date: day(8), grandTotal: 333.33, lines: [{ productId: kettle, quantity: 1 }] });
  await salesReturn(b, { of: pune2, date: day(9), grandTotal: 45.5, locationId: pune, lines: [{ productId: mug, quantity: 1 }] });

  await payment(b, { date: new Date(2026, 4, 31, 23, 55), amount: 999.99, mode: 'CARD', invoiceId: lastOfMay.id });
  // Six minutes past midnight on 1 June, against 23:55 on 31 May for the card payment: the two
  // fall in different months, and only the custom range holds both.
  await payment(b, { date: day(1, 0, 6), amount: 421.2, mode: 'UPI', invoiceId: firstOfJune.id });
  await payment(b, { date: day(3), amount: 60, mode: 'CASH', invoiceId: pune1.id });
  // A second payment on the same bill in another mode. June's UPI is then two payments, 421.20 +
  // 40.05 = 461.25.
  await payment(b, { date: day(4), amount: 40.05, mode: 'UPI', invoiceId: pune1.id });
  await payment(b, { date: day(7), amount: 500, mode: 'CASH', status: 'CANCELLED' });
  await payment(b, { date: day(15, 9, 30), amount: 190.19, mode: null, invoiceId: pune2.id });

  const sup = await party(b, 'supplier', 'Bulk Co');
  await bill(b, { supplierId: sup, date: new Date(2026, 4, 31, 22, 0), grandTotal: 1234.56 });
  await bill(b, { supplierId: sup, date: day(2), grandTotal: 700.7, locationId: pune });
  const cat = await expenseCategory(b, 'Power');
  await expense(b, { categoryId: cat, name: 'Power', amount: 90.9, date: day(1, 0, 1), status: 'PAID' });
  await expense(b, { categoryId: cat, name: 'Power', amount: 55, date: new Date(2026, 4, 31, 23, 0), status: 'PAID' });
  return { b, pune };
}

/** The figures worked out from every row of the file, filtered and summed here. */
async function plain(b: Shop, from: Date, to: Date, locationId?: string) {
  const db = b.database.getClient().db;
  // The start is included and the end is not, so the end passed in must be the midnight after the
  // last day wanted.
  const within = (iso: string) => new Date(iso) >= from && new Date(iso) < to;
  const invoices = (await db.selectFrom('salesInvoices').selectAll().execute()).filter((v) => v.status === 'POSTED' && within(v.invoiceDate));
  // Only the branch's bills, for gross, net, count and trend. The unfiltered list stays in use for
  // cost, profit, products and the branch comparison, which remain company-wide even when a branch
  // is asked for.
  const mine = invoices.filter((v) => locationId === undefined || v.locationId === locationId);
  const lines = await db.selectFrom('salesInvoiceItems').selectAll().orderBy('salesInvoiceItems.createdAt').execute();
  // Holds lines of every invoice, not just those in the range: the kettle returned in June needs
  // the cost on its May line.
  const byId = new Map(lines.map((l) => [l.id, l]));
  const posted = new Set(invoices.map((v) => v.id));
  const soldLines = lines.filter((l) => posted.has(l.salesInvoiceId));
  // Returns are picked by their own date, whatever the date of the sale they undo.
  const returns = (await db.selectFrom('salesReturns').selectAll().execute()).filter((r) => r.status === 'POSTED' && within(r.returnDate));
  const returnLines = (await db.selectFrom('salesReturnItems').selectAll().execute()).filter((ri) => returns.some((r) => r.id === ri.salesReturnId));
  const payments = (await db.selectFrom('salesPayments').selectAll().execute()).filter((p) => p.status === 'POSTED' && within(p.paymentDate));
  const bills = (await db.selectFrom('purchases').selectAll().execute()).filter((p) => p.status === 'POSTED' && within(p.purchaseDate));
  const expenses = (await db.selectFrom('expenses').selectAll().execute()).filter((e) => (e.status === 'PAID' || e.status === 'POSTED') && within(e.expenseDate));
  // Rounds each row to paise first and adds afterwards; rounding only the sum could differ by a
  // paisa.
  const total = <T>(xs: T[], f: (x: T) => unknown) => xs.reduce((t, x) => t + paise(f(x)), 0);

  // Gross before discounts and tax; net the taxable value, returns off at theirs.
  const gross = total(mine, (v) => v.subtotal);
  const taxable = (v: { subtotal: unknown; lineDiscountTotal: unknown; invoiceDiscount: unknown }) =>
    Number(v.subtotal) - Number(v.lineDiscountTotal) - Number(v.invoiceDiscount);
  const returned = total(
    returns.filter((r) => locationId === undefined || r.locationId === locationId),
    (r) => r.taxableAmount,
  );
  // For June: 2 × 20.10 + 201.17 + 0 + 4 × 20.10 = 321.77. The returns take back 201.17 + 20.10 =
  // 221.27, leaving a cost of 100.50.
  const cost = total(soldLines, (l) => (Number(l.unitCostSnapshot) > 0 ? Number(l.unitCostSnapshot) * Number(l.quantity) : 0));
  const reversal = total(returnLines, (ri) => {
    const o = byId.get(ri.originalSalesInvoiceItemId as string)!;
    return Number(o.unitCostSnapshot) > 0 ? Number(o.unitCostSnapshot) * Number(ri.quantity) : 0;
  });
  // Gross profit sets this against a company-wide cost, so it must not be narrowed to the branch.
  const companyNet = total(invoices, taxable) - total(returns, (r) => r.taxableAmount);

  // A payment without a mode is grouped under the empty string. The map keeps the order in which
  // modes are first met, and the expected list is compared in that order.
  const modes = new Map<string, { amount: number; n: number }>();
  for (const p of payments) {
    const m = modes.get(p.paymentMode ?? '') ?? { amount: 0, n: 0 };
    m.amount += paise(p.amount);
    m.n += 1;
    modes.set(p.paymentMode ?? '', m);
  }
  const paid = [...modes.values()].reduce((t, m) => t + m.amount, 0);

  // Each day holds sales, purchases and expenses, in that order. A day enters the map only when a
  // row falls on it, so idle days are absent from the expected trend.
  const days = new Map<string, [number, number, number]>();
  const put = (iso: string, i: 0 | 1 | 2, v: unknown) => {
    const d = days.get(localDay(iso)) ?? [0, 0, 0];
    d[i] += paise(v);
    days.set(localDay(iso), d);
  };
  // The trend is each day's net sales: its bills' taxable value less its returns'.
  for (const v of mine) put(v.invoiceDate, 0, taxable(v));
  // Taken off on the day of the return, so a day with a return and no bill, such as 8 June, can go
  // below zero.
  for (const r of returns.filter((x) => locationId === undefined || x.locationId === locationId)) put(r.returnDate, 0, -Number(r.taxableAmount));
  for (const p of bills.filter((x) => locationId === undefined || x.locationId === locationId)) put(p.purchaseDate, 1, p.grandTotal);
  // Expenses are not narrowed by branch, here or in the totals.
  for (const e of expenses) put(e.expenseDate, 2, e.amount);

  const products = new Map<string, number>();
  // A product's net sales: its lines' taxable value after the bill discount, less its returned lines' taxable value.
  for (const l of soldLines) products.set(l.productId, (products.get(l.productId) ?? 0) + paise(Number(l.taxableAmount) - Number(l.billDiscountShare ?? 0)));
  // Starts from 0 when the product had no sale in the range, so a product only returned would
  // still get a row, with a negative net.
  for (const ri of returnLines) products.set(ri.productId, (products.get(ri.productId) ?? 0) - paise(Number(ri.lineTotal) - Number(ri.taxAmount ?? 0)));

  // Money is in paise throughout. Payment shares are in hundredths of a percent: June's UPI is
  // 461.25 of 711.44, giving 6483, which matches 64.83 passed through paise.
  return {
    count: mine.length,
    kpis: {
      grossSales: gross,
      salesReturns: returned,
      netSales: total(mine, taxable) - returned,
      averageInvoiceValue: mine.length ? Math.round(gross / mine.length) : 0,
      grossCOGS: cost - reversal,
      grossProfit: companyNet - (cost - reversal),
      grossPurchases: total(bills.filter((x) => locationId === undefined || x.locationId === locationId), (p) => p.grandTotal),
      totalExpenses: total(expenses, (e) => e.amount),
    },
    payments: [...modes].map(([method, m]) => [method, m.amount, m.n, Math.round((m.amount / paid) * 10_000)]),
    trend: [...days].sort(([a], [c]) => a.localeCompare(c)).map(([d, v]) => [d, ...v]),
    branches: new Map(invoices.reduce((m, v) => m.set(v.locationId, (m.get(v.locationId) ?? 0) + paise(v.subtotal)), new Map<unknown, number>())),
    products,
  };
}

describe('the overview figures against the rows', () => {
  it.each([
    { name: 'this month, company-wide', filter: { period: 'this_month' }, from: new Date(2026, 5, 1), to: new Date(2026, 6, 1) },
    { name: 'previous month, company-wide', filter: { period: 'prev_month' }, from: new Date(2026, 4, 1), to: new Date(2026, 5, 1) },
    { name: 'this month at one branch', filter: { period: 'this_month' }, from: new Date(2026, 5, 1), to: new Date(2026, 6, 1), branch: true },
    { name: 'a custom range of the two days across the 1st', filter: { period: 'custom', startDate: '2026-05-31', endDate: '2026-06-01' }, from: new Date(2026, 4, 31), to: new Date(2026, 5, 2) },
  ])('$name', async (c) => {
    // Every case builds its own shop, so no rows carry over from one to the next.
    const { b, pune } = await shop();
    const filter = c.branch ? { ...c.filter, locationId: pune } : c.filter;
    const svc = new ReportingService(b.database.getClient(), { now: () => NOW });
    const want = await plain(b, c.from, c.to, c.branch ? pune : undefined);
    const [kpis, charts] = [await svc.getBusinessDashboardKPIs(b.companyId, filter), await svc.getDashboardChartsData(b.companyId, filter)];

    // Compares just the figures worked out above. One missing from the answer would read as 0, not
    // as an error.
    const got = Object.fromEntries(Object.keys(want.kpis).map((k) => [k, paise((kpis as any)[k])]));
    expect(got).toEqual(want.kpis);
    // Guards against a range that matches no bills, where zeros would agree with zeros.
    expect(want.count).toBeGreaterThan(0);
    expect(kpis.salesInvoiceCount).toBe(want.count);
    expect(charts.paymentMethodDistribution.map((m) => [m.method, paise(m.amount), m.count, paise(m.percent)])).toEqual(want.payments);
    expect(charts.salesTrend.map((t) => [t.date, paise(t.sales), paise(t.purchases), paise(t.expenses)])).toEqual(want.trend);
    const branches = new Map(charts.branchComparison.map((r) => [r.branchId, paise(r.grossSales)]));
    // Checks only branches with a posted bill in the range; the company's other branches may
    // appear without failing.
    for (const [id, v] of want.branches) expect([id, branches.get(id as string)]).toEqual([id, v]);
    for (const r of charts.branchComparison) expect(r.netSales).toBeLessThanOrEqual(r.grossSales);
    const byValue = (xs: number[]) => [...xs].sort((x, y) => y - x);
    // Compares sorted values without names, so ties may come in either order, but the number of
    // products must agree.
    expect(charts.topProductsByValue.map((p) => paise(p.netSales))).toEqual(byValue([...want.products.values()]));
    expect(charts.categoryShare.reduce((t, s) => t + paise(s.value), 0)).toBe([...want.products.values()].reduce((t, v) => t + v, 0));
  });
});
