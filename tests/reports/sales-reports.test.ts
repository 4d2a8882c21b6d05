/*
 * Checks the sales reports end to end: each test begins with its own `reportShop()`, files
 * invoices, returns and payments through the fixture helpers, asks for a report and compares the
 * answer with figures worked out by hand. Requests go by method name through `report` or `b.call`;
 * one test also builds `SalesReportService` on the shop's own database client, to compare its
 * paired report with the two single ones. The amounts are chosen so that a wrong rule gives a
 * different number, such as counting a draft, mixing tax into net or dropping a paisa. In the
 * breakdowns the order in which records are filed matters too, because row order is part of what
 * is asserted.
 */
import { describe, expect, it } from 'vitest';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { signInAs } from '../ipc/fixture';
import { category, customer, invoice, location, payment, product, report, reportShop, salesReturn, setCategory, user, type Shop } from './fixture';

/**
 * Takes the month as 1 to 12 and builds a local time, so `at(2025, 3, 3)` is noon on 3 March. Noon
 * keeps an ordinary record away from both edges of its day; tests about those edges pass the hour
 * and minute themselves.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Date-only bounds, with the end day counted whole: a sale late on 31 March is still inside.
 */
const MARCH = { startDate: '2025-03-01', endDate: '2025-03-31' };
const APRIL = { startDate: '2025-04-01', endDate: '2025-04-30' };

/**
 * Expects a refusal to come back as a resolved value with `success: false`, not as a thrown error,
 * so the raw `b.call` result is read here. `toMatchObject` pins the code and the exact message and
 * lets the error carry other fields.
 */
async function fails(b: Shop, method: string, filters: unknown, code: string, message: string) {
  const r: any = await b.call(method, filters);
  expect(r.success).toBe(false);
  expect(r.error).toMatchObject({ code, message });
}

describe('the sales summary', () => {
  it('sums March: posted invoices only, net the taxable value with returns at theirs, tax, charges and round-off left out, money taken counts posted payments only', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const c1 = await customer(b, 'Asha');
    // Gross is 2 × 250.25 = 500.50. The line tax of 44.10 shows up as 22.05 CGST and 22.05 SGST,
    // and the 3.30 IGST comes on top of it, so this bill adds 47.40 to the tax total. The charge
    // of 20 and the round-off of 0.35 are there to prove that neither reaches a sales figure.
    const a = await invoice(b, { date: at(2025, 3, 3), customerId: c1, lines: [{ productId: p, quantity: 2, rate: 250.25, discount: 10.1, tax: 44.1 }], invoiceDiscount: 5, additionalCharges: 20, roundOff: 0.35, igst: 3.3 });
    await invoice(b, { date: at(2025, 3, 9), lines: [{ productId: p, quantity: 1, rate: 99.99, tax: 5 }], cgst: 2.5, sgst: 2.5 });
    // The draft, the cancelled bill and the February one are each 1000, so letting any of them
    // into March would be plain in `grossSales`.
    await invoice(b, { date: at(2025, 3, 9), status: 'DRAFT', lines: [{ productId: p, rate: 1000 }] });
    await invoice(b, { date: at(2025, 3, 9), status: 'CANCELLED', lines: [{ productId: p, rate: 1000 }] });
    await invoice(b, { date: at(2025, 2, 28), lines: [{ productId: p, rate: 1000 }] });
    // The grand total and the taxable amount differ on purpose: the summary must take 102.12 off
    // net sales, not 120.50.
    await salesReturn(b, { of: a, date: at(2025, 3, 10), grandTotal: 120.5, taxableAmount: 102.12, customerId: c1 });
    await payment(b, { date: at(2025, 3, 3), amount: 300, mode: 'UPI', customerId: c1 });
    await payment(b, { date: at(2025, 3, 4), amount: 100.1, mode: 'CASH' });
    // A reversed payment in a mode with no other payment: `CARD` must not appear at all, not even
    // as a row of zero.
    await payment(b, { date: at(2025, 3, 5), amount: 999, mode: 'CARD', status: 'REVERSED' });
    await payment(b, { date: at(2025, 3, 6), amount: 20, mode: null });
    // Reversed in a mode that also has a posted payment, so UPI must stay at 300 with a count of
    // 1.
    await payment(b, { date: at(2025, 3, 7), amount: 50, mode: 'UPI', status: 'REVERSED' });
    // Joins the earlier 100.10 in cash: one row of 150 with a count of 2.
    await payment(b, { date: at(2025, 3, 8), amount: 49.9, mode: 'CASH' });

    const s = await report(b, 'getSalesReportSummary', MARCH);
    const gross = 500.5 + 99.99;
    const disc = 10.1 + 5;
    // Tax is 44.10 + 3.30 + 5 = 52.40, and CGST is 22.05 + 2.50 = 24.55. The average is gross over
    // invoices, 600.49 / 2 = 300.245, rounded up to 300.25. `toEqual` compares the whole object,
    // so a field added to the summary has to be added here as well.
    expect(s).toEqual({
      invoiceCount: 2,
      grossSales: 600.49,
      lineDiscountTotal: 10.1,
      invoiceDiscountTotal: 5,
      totalDiscounts: 15.1,
      salesReturns: 102.12,
      // The taxable value after returns: the 52.40 of tax collected stands beside it, never in it.
      netSales: Math.round((gross - disc - 102.12) * 100) / 100,
      totalTax: 52.4,
      cgstAmount: 24.55,
      sgstAmount: 24.55,
      igstAmount: 3.3,
      cessAmount: 0,
      averageInvoiceValue: 300.25,
      salesByPaymentMethod: [
        { method: 'UPI', amount: 300, count: 1 },
        { method: 'CASH', amount: 150, count: 2 },
        { method: 'OTHER', amount: 20, count: 1 },
      ],
      returnCount: 1,
      startDate: '2025-03-01',
      endDate: '2025-03-31',
    });

    expect(s.netSales).toBeLessThanOrEqual(s.grossSales);
    // Rebuilds net from the other returned fields, so the printed figures must agree with each
    // other: 600.49 − 15.10 − 102.12 = 483.27.
    expect(s.netSales).toBe(Math.round((s.grossSales - s.totalDiscounts - s.salesReturns) * 100) / 100);

    // A customer narrows invoices and returns, never the money taken.
    const asha = await report(b, 'getSalesReportSummary', { ...MARCH, customerId: c1 });
    expect(asha).toMatchObject({ invoiceCount: 1, grossSales: 500.5, salesReturns: 102.12, returnCount: 1 });
    // Only the 300 by UPI was filed under this customer, yet the cash and `OTHER` rows stay in the
    // answer.
    expect(asha.salesByPaymentMethod).toEqual(s.salesByPaymentMethod);

    // No period and no dates: every date, echoing empty dates.
    expect(await report(b, 'getSalesReportSummary', {})).toMatchObject({ invoiceCount: 3, startDate: '', endDate: '' });
    // Leaving the filters out altogether must act like `{}`. The third invoice is the one of
    // February, which no window now shuts out.
    expect(await report(b, 'getSalesReportSummary')).toMatchObject({ invoiceCount: 3 });
    // Only a start: open at the end, echoing "" for the missing end.
    expect(await report(b, 'getSalesReportSummary', { startDate: '2025-03-05' })).toMatchObject({ invoiceCount: 1, startDate: '2025-03-05', endDate: '' });
  });

  it('a month with returns only: zero invoice figures, negative net sales, its payments still listed', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const a = await invoice(b, { date: at(2025, 3, 3), lines: [{ productId: p, rate: 300 }] });
    // The return counts in the month it was made, not in that of its March invoice. No taxable
    // amount is given here, and the return then counts at its 300 grand total.
    await salesReturn(b, { of: a, date: at(2025, 4, 2), grandTotal: 300 });
    await payment(b, { date: at(2025, 4, 2), amount: 40, mode: 'UPI' });
    // With no invoice to divide by, the average must be 0 and not `NaN`. Net sales is allowed to
    // go below zero: 0 − 300 = −300.
    expect(await report(b, 'getSalesReportSummary', APRIL)).toMatchObject({
      invoiceCount: 0,
      grossSales: 0,
      averageInvoiceValue: 0,
      salesReturns: 300,
      netSales: -300,
      returnCount: 1,
      salesByPaymentMethod: [{ method: 'UPI', amount: 40, count: 1 }],
    });
  });

  it('a preset period bounds by the period and echoes its days; a date-only end day keeps a sale at 23:30 local', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const now = new Date();
    // Dated by the running clock, because `this_month` is resolved against the current date and a
    // fixed date would drop out of it.
    await invoice(b, { date: now, lines: [{ productId: p, rate: 10 }] });
    await invoice(b, { date: at(2025, 3, 31, 23, 30), lines: [{ productId: p, rate: 20 }] });
    // Midnight is the first instant of the next day, so this sale of 40 must stay out of a window
    // that ends on 31 March.
    await invoice(b, { date: at(2025, 4, 1, 0, 0), lines: [{ productId: p, rate: 40 }] });
    const month = await report(b, 'getSalesReportSummary', { period: 'this_month' });
    const pad = (n: number) => String(n).padStart(2, '0');
    // Only the start is pinned, as it is the first of the month whatever day the test runs.
    // `getMonth()` counts from 0, hence the + 1.
    expect(month).toMatchObject({ invoiceCount: 1, grossSales: 10, startDate: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01` });
    // The same day as start and end still spans that whole day: the 23:30 sale of 20 is in, the
    // midnight sale of 40 is not.
    expect(await report(b, 'getSalesReportSummary', { startDate: '2025-03-31', endDate: '2025-03-31' })).toMatchObject({ invoiceCount: 1, grossSales: 20 });
    // A date with a time is that instant.
    expect(await report(b, 'getSalesReportSummary', { startDate: '2025-03-31', endDate: '2025-03-31T23:00:00' })).toMatchObject({ invoiceCount: 0 });
  });

  it('refuses a date that names no day', async () => {
    const b = await reportShop();
    // A JavaScript `Date` built from year, month and day rolls 30 February over into March, so an
    // impossible day has to be refused and not silently moved. The message repeats the input as it
    // was given.
    await fails(b, 'getSalesReportSummary', { startDate: '2025-02-30' }, 'VALIDATION_ERROR', 'Invalid start date "2025-02-30".');
    // Sent to another report, to show that the end date is checked there too and is named as such
    // in the message.
    await fails(b, 'getSalesInvoiceReportList', { endDate: 'soon' }, 'VALIDATION_ERROR', 'Invalid end date "soon".');
  });
});

describe('the sales invoice list', () => {
  it('lists every status unless one is named, newest first, with walk-in names, tax and outstanding never below 0', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const c = await customer(b, 'Asha');
    await invoice(b, { date: at(2025, 3, 1), status: 'DRAFT', lines: [{ productId: p, rate: 10 }] });
    await invoice(b, { date: at(2025, 3, 2), status: 'CANCELLED', lines: [{ productId: p, rate: 10 }] });
    // Paid 150 against a bill of 118, so a plain subtraction would give −32. The name on the bill
    // differs from the customer's own, to show which of the two wins.
    await invoice(b, { date: at(2025, 3, 3), customerId: c, nameSnapshot: 'Old Name', lines: [{ productId: p, rate: 100, tax: 18 }], amountPaid: 150 });
    await invoice(b, { date: at(2025, 3, 4), nameSnapshot: 'Ravi at the counter', lines: [{ productId: p, rate: 10 }] });
    await invoice(b, { date: at(2025, 3, 5), lines: [{ productId: p, rate: 10 }] });
    // The names are tried in order: the linked customer's current name, then the name kept on the
    // bill, then "Walk-in Customer". That is why "Old Name" appears nowhere.
    const all = await report(b, 'getSalesInvoiceReportList', MARCH);
    expect(all).toMatchObject({ total: 5, page: 1, pageSize: 20, totalPages: 1 });
    expect(all.items.map((r: any) => [r.status, r.customerName])).toEqual([
      ['POSTED', 'Walk-in Customer'],
      ['POSTED', 'Ravi at the counter'],
      ['POSTED', 'Asha'],
      ['CANCELLED', 'Walk-in Customer'],
      ['DRAFT', 'Walk-in Customer'],
    ]);
    expect(all.items[2]).toMatchObject({ subtotal: 100, taxAmount: 18, grandTotal: 118, amountPaid: 150, outstanding: 0, paymentStatus: 'PAID' });
    // A held draft and a cancelled bill are listed as they are, with nothing due.
    expect(all.items.map((r: any) => [r.status, r.outstanding])).toEqual([['POSTED', 10], ['POSTED', 10], ['POSTED', 0], ['CANCELLED', 0], ['DRAFT', 0]]);
    expect((await report(b, 'getSalesInvoiceReportList', { status: 'DRAFT' })).total).toBe(1);
    expect((await report(b, 'getSalesInvoiceReportList', { customerId: c })).items.map((r: any) => r.customerName)).toEqual(['Asha']);
    // `ALL` is no wildcard: it is matched like any other status and finds nothing. An empty list
    // still reports one page, so `totalPages` does not fall to 0.
    expect(await report(b, 'getSalesInvoiceReportList', { status: 'ALL' })).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 1 });
  });

  it('answers the tax of a row as its parts summed to the paisa', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    // 80.91 + 80.92 sums to 161.82999999999998 in floating point.
    await invoice(b, { date: at(2025, 3, 3), lines: [{ productId: p, rate: 899, tax: 161.83 }], cgst: 80.91, sgst: 80.92, grandTotal: 1060.83, amountPaid: 0.1 });
    const [row] = (await report(b, 'getSalesInvoiceReportList', MARCH)).items;
    // `toEqual` compares numbers exactly, so an unrounded sum would fail here. Outstanding is
    // 1060.83 − 0.10 = 1060.73.
    expect([row.taxAmount, row.outstanding]).toEqual([161.83, 1060.73]);
  });

  // Each row holds the paging asked for, then the page and size expected. A size over 100 is cut
  // to 100, 0 falls back to the default of 20, and a negative size is raised to 1. A page below 1
  // becomes page 1.
  it.each([
    [{ pageSize: 500 }, 1, 100],
    [{ pageSize: 0 }, 1, 20],
    [{ pageSize: -5 }, 1, 1],
    [{ page: 0, pageSize: 2 }, 1, 2],
    [{ page: -3, pageSize: 2 }, 1, 2],
    [{ page: 2, pageSize: 2 }, 2, 2],
  ])('pages %j as page %i of size %i', async (paging, page, pageSize) => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    // The rate equals the day of the month, so a row's subtotal tells which invoice it is.
    for (let d = 1; d <= 5; d++) await invoice(b, { date: at(2025, 3, d), lines: [{ productId: p, rate: d }] });
    const r = await report(b, 'getSalesInvoiceReportList', paging);
    expect(r).toMatchObject({ total: 5, page, pageSize, totalPages: Math.ceil(5 / pageSize) });
    // Newest first gives 5, 4, 3, 2, 1. Page 2 of size 2 is `slice(2, 4)`, the invoices 3 and 2,
    // out of `Math.ceil(5 / 2)` = 3 pages.
    expect(r.items.map((i: any) => i.subtotal)).toEqual([5, 4, 3, 2, 1].slice((page - 1) * pageSize, page * pageSize));
  });
});

describe('the breakdowns', () => {
  // The one set of records behind every test of this block, built anew on each call. Changing an
  // amount, a date or the order of filing here moves the expected rows of several tests at once.
  async function shop() {
    const b = await reportShop();
    const east = await location(b, 'East Branch');
    const closed = await location(b, 'Closed Branch', false);
    const kitchen = await category(b, 'Kitchen');
    const kettle = await product(b, { name: 'Kettle', sku: 'KET-1', barcode: '890' });
    const pan = await product(b, { name: 'Pan', sku: 'PAN-1' });
    // The empty SKU must be answered as `null`, and the missing category as "Uncategorized".
    const loose = await product(b, { name: 'Loose Tea', sku: '' });
    await setCategory(b, kettle, kitchen);
    await setCategory(b, pan, kitchen);
    const asha = await customer(b, 'Asha', { code: 'C-ASHA', phone: '98000' });
    const u1 = await user(b, 'Meena');
    const u2 = await user(b, 'Arjun');
    // The bill discount of 10 is spread by line value after line discounts, 280 and 1000. Loose
    // Tea bears 10 × 280 / 1280 = 2.19 and the kettle 7.81, so Loose Tea's discount becomes 20 +
    // 2.19 = 22.19. The bill comes to 1300 − 30 = 1270, paid in full.
    const i1 = await invoice(b, { date: at(2025, 3, 1), customerId: asha, createdBy: u2, lines: [{ productId: loose, quantity: 1.5, rate: 200, discount: 20 }, { productId: kettle, quantity: 2, rate: 500 }], invoiceDiscount: 10, amountPaid: 1270 });
    // A walk-in sale that names a poster but no creator. With the tax the bill is 590, and 100
    // paid leaves 490 due.
    const i2 = await invoice(b, { date: at(2025, 3, 2), locationId: east, nameSnapshot: 'Ravi', phoneSnapshot: '97000', postedBy: u1, lines: [{ productId: kettle, quantity: 1, rate: 500, tax: 90 }], amountPaid: 100 });
    // No location, a creator who matches no user, and 50 paid too much. The excess must not lower
    // what other walk-in bills owe.
    const i3 = await invoice(b, { date: at(2025, 3, 3), locationId: null, createdBy: 'ghost', lines: [{ productId: pan, quantity: 3, rate: 150 }], amountPaid: 500 });
    // The location id matches no location, and neither creator nor poster is named: the last
    // fallback of both the branch and the user report.
    await invoice(b, { date: at(2025, 3, 4), locationId: 'gone-branch', lines: [{ productId: pan, quantity: 1, rate: 150 }] });
    await invoice(b, { date: at(2025, 3, 4), status: 'DRAFT', lines: [{ productId: pan, quantity: 9, rate: 150 }] });
    // Worth more than the 500 sale it belongs to, so the East Branch row has to turn negative. It
    // reaches the customer, branch and user rows, while the product rows keep `returns` at 0.
    await salesReturn(b, { of: i2, date: at(2025, 3, 5), grandTotal: 700, locationId: east });
    await payment(b, { date: at(2025, 3, 1), amount: 100, mode: 'CASH' });
    await payment(b, { date: at(2025, 3, 2), amount: 300, mode: 'UPI' });
    await payment(b, { date: at(2025, 3, 3), amount: 100, mode: 'CARD' });
    await payment(b, { date: at(2025, 3, 3), amount: 1000, mode: 'CARD', status: 'REVERSED' });
    await payment(b, { date: at(2025, 3, 4), amount: 50, mode: null });
    return { b, east, closed, kitchen, kettle, pan, loose, asha, u1, u2, i1, i2, i3 };
  }

  it('by product and by category: one query of lines, order of first appearance, categories from the rounded product rows', async () => {
    const s = await shop();
    const rows = await report(s.b, 'getProductSalesReport', MARCH);
    // Loose Tea comes first because it is the first line of the earliest invoice, not because of
    // its value. Its net is 300 − 22.19 = 277.81. The pan's quantity is 3 + 1 = 4, without the 9
    // of the draft.
    expect(rows).toEqual([
      // The discount holds the line's share of the bill discount; net is the taxable value after it, tax left out.
      { productId: s.loose, productName: 'Loose Tea', sku: null, barcode: null, quantitySold: 1.5, returnedQuantity: 0, netQuantitySold: 1.5, grossSales: 300, discountAmount: 22.19, discounts: 22.19, returns: 0, netSales: 277.81, cogsSold: null, grossProfit: null, grossProfitMargin: null, hasCostData: false },
      expect.objectContaining({ productId: s.kettle, productName: 'Kettle', sku: 'KET-1', barcode: '890', quantitySold: 3, grossSales: 1500, discountAmount: 7.81, netSales: 1492.19 }),
      expect.objectContaining({ productId: s.pan, quantitySold: 4, netSales: 600 }),
    ]);
    expect(await report(s.b, 'getProductSalesReport', { ...MARCH, productId: s.pan })).toHaveLength(1);
    const cats = await report(s.b, 'getCategorySalesReport', MARCH);
    // Kitchen adds up the rounded kettle and pan rows: 1492.19 + 600 = 2092.19. Shares are of the
    // net total of 2370, so 277.81 / 2370 gives 11.72 percent.
    expect(cats).toEqual([
      { categoryId: null, categoryName: 'Uncategorized', quantitySold: 1.5, returnedQuantity: 0, netQuantity: 1.5, grossSales: 300, discounts: 22.19, returns: 0, netSales: 277.81, sharePercent: 11.72 },
      { categoryId: s.kitchen, categoryName: 'Kitchen', quantitySold: 7, returnedQuantity: 0, netQuantity: 7, grossSales: 2100, discounts: 7.81, returns: 0, netSales: 2092.19, sharePercent: 88.28 },
    ]);
    // Only the East Branch invoice is left. Its 90 of tax is in neither `salesValue` nor
    // `netSales`.
    const byProduct = await report(s.b, 'getSalesByProductReport', { branchId: s.east });
    expect(byProduct).toEqual([{ productId: s.kettle, name: 'Kettle', sku: 'KET-1', categoryName: 'Kitchen', quantitySold: 1, returnedQuantity: 0, netQuantity: 1, grossSales: 500, discounts: 0, returns: 0, salesValue: 500, netSales: 500 }]);
    // As with the status filter, `ALL` is taken for a branch id and matches nothing; leaving the
    // filter out is what gives every branch.
    expect(await report(s.b, 'getSalesByProductReport', { branchId: 'ALL' })).toEqual([]);
    expect((await report(s.b, 'getSalesByProductReport', {}))[0]).toMatchObject({ productId: s.loose, categoryName: 'Uncategorized' });
  });

  it('a product shown without a name takes the name of its first line of the window; the paired reports match the single ones', async () => {
    const s = await shop();
    const mug = await product(s.b, { name: 'Mug', sku: 'MUG-1' });
    await invoice(s.b, { date: at(2025, 3, 6), lines: [{ productId: mug, quantity: 1, rate: 80, name: 'Blue Mug' }] });
    await invoice(s.b, { date: at(2025, 3, 7), lines: [{ productId: mug, quantity: 2, rate: 80, name: 'Red Mug' }] });
    // The name is blanked straight in the table after both sales are filed, so the lines keep the
    // names they were sold under.
    await s.b.database.getClient().db.updateTable('products').set({ name: '' } as never).where('id', '=', mug).execute();
    const rows = await report(s.b, 'getProductSalesReport', MARCH);
    // The two lines still make one row, keyed by product: 3 × 80 = 240, under the name of the 6
    // March line.
    expect(rows.at(-1)).toMatchObject({ productId: mug, productName: 'Blue Mug', quantitySold: 3, netSales: 240 });
    const service = new SalesReportService(s.b.database.getClient());
    // Three shapes of filter, because the paired report must agree with the single ones for a
    // window, for one product inside it and for no bounds at all.
    for (const filters of [MARCH, { ...MARCH, productId: s.pan }, {}]) {
      const both = await service.getProductAndCategorySalesReports(s.b.companyId, filters);
      expect(both).toEqual({
        products: await service.getProductSalesReport(s.b.companyId, filters),
        categories: await service.getCategorySalesReport(s.b.companyId, filters),
      });
    }
  });

  it('by customer: walk-in sales in one row keyed by nothing or "walk-in"', async () => {
    const s = await shop();
    // The three walk-in bills share a row. Billed is 590 + 450 + 150 = 1190 with tax, received is
    // 100 + 500 = 600, and outstanding is 490 + 0 + 150 = 640. Each bill is floored at 0 before
    // adding, so this is more than 1190 − 600 = 590.
    expect(await report(s.b, 'getCustomerSalesReport', MARCH)).toEqual([
      // Net is the taxable value less the returns' (the walk-in row took the 700 back); the grand totals are "billed".
      { customerId: s.asha, customerName: 'Asha', invoiceCount: 1, grossSales: 1300, discounts: 30, salesReturns: 0, netSales: 1270, billedTotal: 1270, paymentsReceived: 1270, outstandingBalance: 0 },
      { customerId: null, customerName: 'Ravi', invoiceCount: 3, grossSales: 1100, discounts: 0, salesReturns: 700, netSales: 400, billedTotal: 1190, paymentsReceived: 600, outstandingBalance: 640 },
    ]);
    // The same figures under this report's own field names. Here the walk-in row has the key
    // `walk-in`, where the report above answers `null`.
    expect(await report(s.b, 'getSalesByCustomerReport', {})).toEqual([
      { customerId: s.asha, customerCode: 'C-ASHA', name: 'Asha', phone: '98000', invoicesCount: 1, grossSales: 1300, discounts: 30, returns: 0, salesValue: 1270, netSales: 1270, paymentsReceived: 1270, currentOutstanding: 0 },
      { customerId: 'walk-in', customerCode: 'WALK-IN', name: 'Ravi', phone: '97000', invoicesCount: 3, grossSales: 1100, discounts: 0, returns: 700, salesValue: 400, netSales: 400, paymentsReceived: 600, currentOutstanding: 640 },
    ]);
    expect(await report(s.b, 'getCustomerSalesReport', { customerId: s.asha })).toHaveLength(1);
  });

  it('by branch: every location seeded, active or not; a document without one goes to the first; an unknown id is "Main Branch"', async () => {
    const s = await shop();
    const rows = await report(s.b, 'getSalesByBranchReport', {});
    // The first location holds 1300 + 450, the second amount from the bill without a location. The
    // unknown id gets a row of its own after the seeded ones: it borrows the name "Main Branch"
    // but is not merged into the first location.
    expect(rows).toEqual([
      { branchId: s.b.mainId, branchName: expect.any(String), invoicesCount: 2, grossSales: 1750, discounts: 30, returns: 0, netSales: 1720 },
      { branchId: s.east, branchName: 'East Branch', invoicesCount: 1, grossSales: 500, discounts: 0, returns: 700, netSales: -200 },
      { branchId: s.closed, branchName: 'Closed Branch', invoicesCount: 0, grossSales: 0, discounts: 0, returns: 0, netSales: 0 },
      { branchId: 'gone-branch', branchName: 'Main Branch', invoicesCount: 1, grossSales: 150, discounts: 0, returns: 0, netSales: 150 },
    ]);
  });

  it('by payment mode: posted payments only, largest first, shares of the posted total, no mode as "OTHER"', async () => {
    const s = await shop();
    // Shares are taken of 300 + 100 + 100 + 50 = 550, so UPI is 54.55 percent. The reversed 1000
    // would have put `CARD` first and shrunk every share.
    expect(await report(s.b, 'getSalesByPaymentMethodReport', MARCH)).toEqual([
      { source: 'ON_ACCOUNT', paymentMode: 'UPI', transactionsCount: 1, totalAmount: 300, percentageOfTotal: 54.55 },
      { source: 'ON_ACCOUNT', paymentMode: 'CASH', transactionsCount: 1, totalAmount: 100, percentageOfTotal: 18.18 },
      { source: 'ON_ACCOUNT', paymentMode: 'CARD', transactionsCount: 1, totalAmount: 100, percentageOfTotal: 18.18 },
      { source: 'ON_ACCOUNT', paymentMode: 'OTHER', transactionsCount: 1, totalAmount: 50, percentageOfTotal: 9.09 },
    ]);
    // The collections list still shows the reversed payment, with its status.
    const list = await report(s.b, 'getPaymentCollectionReport', { ...MARCH, paymentMode: 'CARD' });
    expect(list.items.map((r: any) => [r.amount, r.status])).toEqual([
      [1000, 'REVERSED'],
      [100, 'POSTED'],
    ]);
    expect(list).toMatchObject({ total: 2, totalPages: 1 });
    // A payment mode of `ALL` is matched literally as well, and so lists nothing.
    expect((await report(s.b, 'getPaymentCollectionReport', { paymentMode: 'ALL' })).items).toEqual([]);
  });

  it('by user: every user seeded; creator, else poster, else the first user; unknown ids as "User"', async () => {
    const s = await shop();
    const rows = await report(s.b, 'getSalesByUserReport', {});
    // Users come in seeding order, so the first row is the one that also serves as the last
    // fallback.
    const admin = rows[0];
    // The administrator of setup is the first user: it takes the invoice and the return that name neither creator nor poster.
    expect(admin).toMatchObject({ invoicesCount: 1, grossSales: 150, returns: 700, totalSalesValue: -550, averageTicketValue: -550 });
    // Meena gets her row as the poster of a bill without a creator, Arjun as a creator. The
    // unknown id follows the seeded users and keeps its own id, though it is shown as "User".
    expect(rows.slice(1)).toEqual([
      { userId: s.u1, username: expect.any(String), displayName: 'Meena', invoicesCount: 1, grossSales: 500, discounts: 0, returns: 0, totalSalesValue: 500, netSales: 500, averageTicketValue: 500 },
      { userId: s.u2, username: expect.any(String), displayName: 'Arjun', invoicesCount: 1, grossSales: 1300, discounts: 30, returns: 0, totalSalesValue: 1270, netSales: 1270, averageTicketValue: 1270 },
      { userId: 'ghost', username: 'User', displayName: 'User', invoicesCount: 1, grossSales: 450, discounts: 0, returns: 0, totalSalesValue: 450, netSales: 450, averageTicketValue: 450 },
    ]);
  });
});

describe('the employee, outstanding and returns reports', () => {
  it('sales by employee: creators of the company only, returns-only rows kept with negative net, largest net first, location filter', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const east = await location(b, 'East Branch');
    // Takes whichever role the setup has created, since the report only has to show the name that
    // goes with the id.
    const roleRow = await b.database.getClient().db.selectFrom('roles').select(['id', 'name']).executeTakeFirstOrThrow();
    const meena = await user(b, 'Meena', { employeeCode: 'E-01', roleId: roleRow.id, branches: [{ locationId: b.mainId }, { locationId: east, isDefault: true }] });
    const arjun = await user(b, 'Arjun', { branches: [{ locationId: b.mainId }] });
    // Has neither sales nor returns, and must be missing from the result: unlike the report by
    // user, this one does not list everybody.
    const idle = await user(b, 'Idle');
    // Another company's file rows, older and inactive, so the shop stays the company of the requests.
    const otherCompany = await b.database
      .getClient()
      .db.insertInto('companies')
      .values({ name: 'Other', businessName: 'Other', isActive: false, createdAt: '2000-01-01T00:00:00.000Z' } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    const stranger = await user(b, 'Stranger', { companyId: otherCompany.id });
    const a = await invoice(b, { date: at(2025, 3, 1), createdBy: meena, lines: [{ productId: p, rate: 1000, discount: 100 }], invoiceDiscount: 50 });
    await invoice(b, { date: at(2025, 3, 2), createdBy: meena, locationId: east, lines: [{ productId: p, rate: 200 }] });
    await invoice(b, { date: at(2025, 3, 2), createdBy: stranger, lines: [{ productId: p, rate: 5000 }] });
    // An empty creator gives no credit to the poster, the opposite of the report by user. Were it
    // credited, Meena's net would rise by 5000.
    await invoice(b, { date: at(2025, 3, 2), createdBy: '', postedBy: meena, lines: [{ productId: p, rate: 5000 }] });
    // Filed by Arjun against Meena's sale: the return is charged to whoever made it, so her
    // `returns` stays 0.
    await salesReturn(b, { of: a, date: at(2025, 3, 3), grandTotal: 300, createdBy: arjun });
    void idle;
    const { name: mainName } = await b.database.getClient().db.selectFrom('inventoryLocations').select('name').where('id', '=', b.mainId).executeTakeFirstOrThrow();
    const rows = await report(b, 'getSalesByEmployeeReport', MARCH);
    // Meena's net is 1200 − 150 = 1050, and over 2 sales that averages 525. Arjun's average is 0,
    // with no sale to divide by, and his negative net puts him last.
    expect(rows).toEqual([
      { userId: meena, employeeCode: 'E-01', employeeName: 'Meena', roleName: roleRow.name, branchName: `${mainName}, East Branch`, salesCount: 2, grossSales: 1200, discounts: 150, returns: 0, netSales: 1050, averageSaleValue: 525 },
      { userId: arjun, employeeCode: null, employeeName: 'Arjun', roleName: null, branchName: expect.any(String), salesCount: 0, grossSales: 0, discounts: 0, returns: 300, netSales: -300, averageSaleValue: 0 },
    ]);
    // Each sale is named at the branch it was made, whatever the employee's default assignment says.
    expect(await report(b, 'getSalesByEmployeeReport', { ...MARCH, branchId: east })).toMatchObject([{ userId: meena, salesCount: 1, netSales: 200, branchName: 'East Branch' }]);
    // An `ALL` in `locationId` empties the report even though `branchId` names a branch that has
    // sales.
    expect(await report(b, 'getSalesByEmployeeReport', { ...MARCH, locationId: 'ALL', branchId: east })).toEqual([]);
  });

  it('outstanding: no window, oldest first, whole days since the stored due instant, local calendar dates', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const now = Date.now();
    // Due dates hang on one fixed `now`, so the ages in hours stay exact however long the filing
    // takes.
    const hours = (h: number) => new Date(now - h * 3_600_000);
    // 00:30 in India is the previous day in UTC: the list prints the Indian day.
    const early = new Date(2025, 2, 10, 0, 30);
    // Due 25 hours ago is one whole day overdue, while the next bill, at 23 hours, is still at 0.
    // With 40 paid, 60 remains.
    await invoice(b, { date: early, dueDate: hours(25), lines: [{ productId: p, rate: 100 }], amountPaid: 40 });
    await invoice(b, { date: at(2025, 3, 11), dueDate: hours(23), lines: [{ productId: p, rate: 100 }] });
    await invoice(b, { date: at(2025, 3, 12), dueDate: null, lines: [{ productId: p, rate: 100 }] });
    // Paid exactly in full, so nothing is due and it must not be listed; the draft further down is
    // left out for its status.
    await invoice(b, { date: at(2025, 3, 13), lines: [{ productId: p, rate: 100 }], amountPaid: 100 });
    await invoice(b, { date: at(2025, 3, 14), lines: [{ productId: p, rate: 100 }], amountPaid: 120, paymentStatus: 'UNPAID' });
    await invoice(b, { date: at(2025, 3, 15), status: 'DRAFT', lines: [{ productId: p, rate: 100 }] });
    // The start date lies years after these invoices. They are listed all the same, because this
    // report ignores the window.
    const page = await report(b, 'getOutstandingInvoicesReport', { startDate: '2030-01-01' });
    // The bill paid beyond its total owes nothing, whatever status it was left with: it is not listed.
    expect(page).toMatchObject({ total: 3, totalPages: 1 });
    expect(page.items.map((r: any) => [r.invoiceDate, r.daysOverdue, r.outstandingAmount, r.status])).toEqual([
      ['2025-03-10', 1, 60, 'PARTIALLY_PAID'],
      ['2025-03-11', 0, 100, 'UNPAID'],
      ['2025-03-12', 0, 100, 'UNPAID'],
    ]);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Gives the same instant as the first bill's due date, since `hours` counts back from the
    // stored `now`. The expected day is then printed from local parts, as the report must do.
    const due = hours(25);
    expect(page.items[0]).toMatchObject({ customerName: 'Walk-in Customer', phone: null, dueDate: `${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}` });
    // Without a due date there is nothing to count from: the date stays `null` and the days
    // overdue are 0.
    expect(page.items[2].dueDate).toBeNull();
    expect(await report(b, 'getOutstandingInvoicesReport', {})).toEqual(page);
  });

  it('the returns page counts returns and lists their lines (20 returns × 3 lines = 60 items); dates are local days', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const inv = await invoice(b, { date: at(2025, 3, 1), lines: [{ productId: p, rate: 100 }] });
    // One return more than a page of 20, one a day from 2 to 22 March. At 00:15 local time, a date
    // printed in UTC could show the day before.
    for (let i = 0; i < 21; i++) {
      await salesReturn(b, {
        of: inv,
        date: new Date(2025, 2, 2 + i, 0, 15),
        grandTotal: 30,
        reason: 'Damaged box',
        lines: [1, 2, 3].map((n) => ({ productId: p, name: `Item ${i}.${n}`, lineTotal: 10, rate: 10, reason: n === 1 ? 'Cracked' : null })),
      });
    }
    const page = await report(b, 'getSalesReturnReport', { ...MARCH });
    expect(page).toMatchObject({ total: 21, page: 1, pageSize: 20, totalPages: 2 });
    expect(page.items).toHaveLength(60);
    expect(page.items.slice(0, 2)).toEqual([
      expect.objectContaining({ returnDate: '2025-03-22', productName: 'Item 20.1', reason: 'Cracked', originalInvoiceNumber: inv.number, customerName: 'Walk-in Customer', returnValue: 10, restockCondition: 'RESELLABLE' }),
      expect.objectContaining({ returnDate: '2025-03-22', productName: 'Item 20.2', reason: 'Damaged box' }),
    ]);
    // Page 2 holds the one return left over, with its 3 lines. Paging by lines would have cut 63
    // items differently.
    expect((await report(b, 'getSalesReturnReport', { ...MARCH, page: 2 })).items).toHaveLength(3);
  });

  it('the sales returns list: every return of the window, names joined, refund method from the refund', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Kettle' });
    const c = await customer(b, 'Asha');
    const inv = await invoice(b, { date: at(2025, 3, 1), customerId: c, lines: [{ productId: p, rate: 100 }] });
    const u = await user(b, 'Meena');
    // The unnamed line still counts towards `itemCount` but is skipped in the joined names. The
    // third decimal tests rounding: 50.005 must come out as 50.01.
    await salesReturn(b, { of: inv, date: at(2025, 3, 2), grandTotal: 50.005, customerId: c, createdBy: u, lines: [{ productId: p, name: 'Kettle' }, { productId: p, name: '' }, { productId: p, name: 'Lid' }] });
    // Nothing is refunded, so the method is expected to be `CREDIT_NOTE` and not `CASH`. The
    // invoice is Asha's, but the return names no customer and is therefore shown as a walk-in.
    await salesReturn(b, { of: inv, date: at(2025, 3, 3), grandTotal: 20, refundAmount: 0, locationId: null, lines: [{ productId: p, name: '' }] });
    const rows = await report(b, 'getSalesReturnsReport', MARCH);
    expect(rows).toEqual([
      expect.objectContaining({ itemCount: 1, productNames: 'Various Items', refundMethod: 'CREDIT_NOTE', customerName: 'Walk-in Customer', branchName: 'Main Branch', locationId: null, processedBy: null }),
      expect.objectContaining({ itemCount: 3, productNames: 'Kettle, Lid', refundAmount: 50.01, refundMethod: 'CASH', customerName: 'Asha', processedBy: u, processedByName: u, originalInvoiceNumber: inv.number }),
    ]);
    // The filter looks at the customer on the return itself, so the second return is left out even
    // though its invoice belongs to Asha.
    expect(await report(b, 'getSalesReturnsReport', { ...MARCH, customerId: c })).toHaveLength(1);
    expect(await report(b, 'getSalesReturnsReport', { ...MARCH, branchId: 'ALL' })).toEqual([]);
  });
});

describe('who may read the sales reports', () => {
  it('the sales breakdowns open to "sales.view", the reports hub to "reports.view": a cashier reads the first, not the second', async () => {
    const b = await reportShop();
    // The role changes only after the shop is set up, so that both requests below run as the
    // cashier.
    await signInAs(b, 'CASHIER');
    expect(await report(b, 'getSalesByBranchReport', {})).toEqual([expect.objectContaining({ branchId: b.mainId, invoicesCount: 0 })]);
    // Uses `b.call` to see the refusal itself: a missing permission is answered with `success:
    // false` and a code.
    const refused: any = await b.call('getSalesReportSummary', {});
    expect(refused).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
  });
});
