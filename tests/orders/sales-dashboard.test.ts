/*
 * Checks the sales dashboard's metrics through its IPC channel against figures worked out by hand.
 * Most bills are inserted straight into the tables, which lets a test choose dates, dues, statuses
 * and payments that posting would not produce on demand; the last test goes through real posting
 * to show that both agree. A test builds its own backend, writes its rows and then asks for the
 * metrics, with or without a branch filter. The row helpers share one running number, so document
 * numbers stay distinct but are not consecutive.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { db, location, ok, product, salesBackend, customer, type SalesBackend } from './fixture';

/**
 * Shared by invoices, payments and some returns. It is not reset between tests, so no assertion
 * may depend on a particular number.
 */
let n = 0;

/**
 * What a test may set on a bill; whatever it leaves out gets a default in the helper below.
 * Without further fields a bill is posted now, at the main store, paid in full, with no customer,
 * due date, lines or payments.
 */
interface Inv {
  /**
   * Written both as the subtotal and as the grand total. Discounts are stored next to it and do
   * not lower it.
   */
  grandTotal: number;
  amountPaid?: number;
  date?: string;
  dueDate?: string | null;
  /**
   * Leaving this out means the main store, while an explicit null stores a bill without a
   * location.
   */
  locationId?: string | null;
  customerId?: string | null;
  lineDiscountTotal?: number;
  invoiceDiscount?: number;
  /**
   * Part of the invoice discount and not an addition to it, as the taxable value worked out below
   * shows.
   */
  couponDiscount?: number;
  pointsDiscount?: number;
  status?: string;
  lines?: { productId: string; quantity: number; lineTotal: number; name?: string }[];
  /**
   * These rows feed the payment breakdown alone. They do not change the amount paid, which a test
   * sets separately.
   */
  payments?: { amount: number; mode: string | null; status?: string }[];
}

/** A posted invoice as posting leaves it, written straight into the file. */
async function invoice(b: SalesBackend, i: Inv): Promise<string> {
  // The number is raised here, before the insert reads it, so the id and the invoice number carry
  // the same value.
  const id = `inv-${++n}`;
  await sql`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, due_date, customer_id, location_id, status, subtotal, line_discount_total,
      invoice_discount, coupon_discount, points_discount, grand_total, amount_paid)
    VALUES (${id}, ${b.companyId}, ${'INV-' + n}, ${i.date ?? new Date().toISOString()}, ${i.dueDate ?? null}, ${i.customerId ?? null},
      ${i.locationId === undefined ? b.mainId : i.locationId}, ${i.status ?? 'POSTED'}, ${i.grandTotal}, ${i.lineDiscountTotal ?? 0}, ${i.invoiceDiscount ?? 0},
      ${i.couponDiscount ?? 0}, ${i.pointsDiscount ?? 0}, ${i.grandTotal}, ${i.amountPaid ?? i.grandTotal})`.execute(db(b));
  // The lines hold the bill's taxable value (untaxed goods: its subtotal less its discounts), in whole paise, the last line the rest.
  const lines = i.lines ?? [];
  // Working in whole paise avoids fractions that would not add up. A bill of 500 with discounts of
  // 20 and 30 has 45,000 paise to spread over its lines.
  const taxablePaise = Math.round((i.grandTotal - (i.lineDiscountTotal ?? 0) - (i.invoiceDiscount ?? 0)) * 100);
  // Rounded down, so the shares never exceed the whole. A bill without lines skips the division by
  // zero.
  const each = lines.length > 0 ? Math.floor(taxablePaise / lines.length) : 0;
  for (const [k, l] of lines.entries()) {
    // For 200.00 over three lines the share is 6,666 paise, so the lines get 66.66, 66.66 and
    // 66.68 and still sum to the bill. The line total is stored as given and need not match this
    // value.
    const taxable = (k === lines.length - 1 ? taxablePaise - each * k : each) / 100;
    await sql`INSERT INTO sales_invoice_items (sales_invoice_id, company_id, product_id, product_name_snapshot, sku_snapshot, quantity, taxable_amount, line_total)
      VALUES (${id}, ${b.companyId}, ${l.productId}, ${l.name ?? 'P'}, ${'SKU-' + l.productId}, ${l.quantity}, ${taxable}, ${l.lineTotal})`.execute(db(b));
  }
  for (const p of i.payments ?? []) {
    await sql`INSERT INTO sales_payments (company_id, payment_number, sales_invoice_id, amount, payment_mode, status)
      VALUES (${b.companyId}, ${'SPAY-' + ++n}, ${id}, ${p.amount}, ${p.mode}, ${p.status ?? 'POSTED'})`.execute(db(b));
  }
  return id;
}

const metrics = (b: SalesBackend, filters?: unknown) => ok(b.invoke('sales-dashboard:get-metrics', filters));

describe('sales dashboard', () => {
  it('is all zeros and empty lists without posted invoices', async () => {
    const b = await salesBackend();
    // A draft is present on purpose: the zeros then show that drafts are left out, not merely that
    // the table is empty.
    await invoice(b, { grandTotal: 100, status: 'DRAFT' });
    const m = await metrics(b);
    expect(m).toMatchObject({
      todayGrossSales: 0, todayNetSales: 0, todayInvoicesCount: 0, monthGrossSales: 0, yearNetSales: 0, totalInvoicesCount: 0,
      averageTransactionValue: 0, unpaidInvoicesCount: 0, unpaidInvoicesAmount: 0, salesReturnsCount: 0, netSalesAfterReturns: 0,
      branchSales: [], paymentMethodBreakdown: [], topSellingProducts: [], topCustomers: [],
    });
  });

  it('adds the Part cases up on a small shop, the same with and without branchId "ALL"', async () => {
    const b = await salesBackend();
    const w2 = await location(b, 'W2');
    const ps = [];
    // Six products, one more than the best-seller list holds, so the cut at five is exercised.
    for (let k = 1; k <= 6; k++) ps.push(await product(b, { name: `Item ${k}` }));
    const asha = await customer(b, 'Asha');
    const bala = await customer(b, 'Bala');
    const past = new Date(Date.now() - 86400000 * 3).toISOString();
    // Today: 500 with line discounts 20 and a bill discount of 30 that already holds coupon 10 and points 5.
    const todays = await invoice(b, {
      grandTotal: 500, lineDiscountTotal: 20, invoiceDiscount: 30, couponDiscount: 10, pointsDiscount: 5, customerId: asha,
      lines: ps.slice(0, 3).map((p, k) => ({ productId: p, quantity: 1, lineTotal: 100 + k, name: `Item ${k + 1}` })),
      payments: [{ amount: 300, mode: 'UPI' }, { amount: 200, mode: '', status: 'REVERSED' }],
    });
    // Long ago, at the second store, unpaid 0.02 and past due.
    await invoice(b, { grandTotal: 200, amountPaid: 199.98, date: '2020-01-15T06:00:00.000Z', dueDate: past, locationId: w2, customerId: bala,
      lines: ps.slice(3).map((p, k) => ({ productId: p, quantity: 2, lineTotal: 50, name: `Item ${k + 4}` })), payments: [{ amount: 199.98, mode: 'CARD' }] });
    // Unpaid 0.01 only: not unpaid. No location, no due date.
    await invoice(b, { grandTotal: 100, amountPaid: 99.99, date: '2020-02-01T06:00:00.000Z', locationId: null, customerId: asha,
      lines: [{ productId: ps[0]!, quantity: 1, lineTotal: 1, name: 'renamed later' }], payments: [{ amount: 99.99, mode: null }] });
    // Unpaid without a due date: never overdue.
    await invoice(b, { grandTotal: 300, amountPaid: 0, date: '2020-03-01T06:00:00.000Z', lines: [{ productId: ps[5]!, quantity: 1, lineTotal: 300, name: 'Item 6 renamed' }] });
    // The second return is a draft of 99 and must not lower any figure; the posted 40 alone does.
    await sql`INSERT INTO sales_returns (company_id, return_number, original_sales_invoice_id, location_id, grand_total, taxable_amount, status)
      VALUES (${b.companyId}, 'SR-1', ${todays}, ${b.mainId}, 40, 40, 'POSTED'), (${b.companyId}, 'SR-2', ${todays}, ${b.mainId}, 99, 99, 'DRAFT')`.execute(db(b));
    const pid = ps[0]!;
    // Orders of two pieces at the main store. The arguments are spread last, so a test can
    // override the location or the items.
    const mk = (dto: object) => ok(b.invoke('sales-orders:create', { locationId: b.mainId, items: [{ productId: pid, orderedQuantity: 2 }], ...dto }));
    // Of the four orders, the draft and the approved one count as pending. The third is put into
    // its partly fulfilled state directly, without a dispatch, and the cancelled one belongs to
    // neither count.
    await mk({});
    const ap = await mk({});
    await ok(b.invoke('sales-orders:approve', { id: ap.id }));
    await sql`UPDATE sales_orders SET status = 'PARTIALLY_FULFILLED' WHERE id = ${(await mk({})).id}`.execute(db(b));
    await ok(b.invoke('sales-orders:cancel', { id: (await mk({})).id }));

    const m = await metrics(b);
    // Today's net is 500 − 20 − 30 − 40 = 410; taking the coupon and the points off again would
    // give 395. The average is 1,100 / 4 = 275. Unpaid is 300 + 0.02, as a remainder of 0.01 is
    // ignored, and overdue is just the 0.02, since the 300 has no due date.
    expect(m).toMatchObject({
      // Each window's net is its taxable value less its own returns (the 40 came back today).
      todayGrossSales: 500, todayNetSales: 410, todayInvoicesCount: 1,
      monthGrossSales: 500, monthNetSales: 410, yearGrossSales: 500, yearNetSales: 410,
      totalInvoicesCount: 4, averageTransactionValue: 275,
      pendingSalesOrdersCount: 2, partiallyFulfilledOrdersCount: 1,
      unpaidInvoicesCount: 2, unpaidInvoicesAmount: 300.02, overdueInvoicesCount: 1, overdueInvoicesAmount: 0.02,
      // The taxable value after returns: 1,100 of sales less 50 of discounts less the 40 returned.
      salesReturnsCount: 1, salesReturnsAmount: 40, netSalesAfterReturns: 1010,
    });
    // The main store's gross is 500 + 300 and its net 800 − 50 − 40 = 710. The bill without a
    // location appears under a placeholder id and name.
    expect(m.branchSales).toEqual([
      // Net sales per branch: the bills' taxable value less the branch's returns (the 40 came back at the main store).
      { branchId: b.mainId, branchName: 'Main Store', grossSales: 800, totalSales: 710, invoicesCount: 2 },
      { branchId: w2, branchName: 'Store W2', grossSales: 200, totalSales: 200, invoicesCount: 1 },
      { branchId: 'DEFAULT', branchName: 'Main Branch', grossSales: 100, totalSales: 100, invoicesCount: 1 },
    ]);
    // Sorted by amount and not by number of payments: 300 from a single payment stands ahead of
    // 299.99 from two.
    expect(m.paymentMethodBreakdown).toEqual([
      { paymentMode: 'UPI', totalAmount: 300, count: 1 },
      { paymentMode: 'CASH', totalAmount: 299.99, count: 2 },
      { paymentMode: 'CARD', totalAmount: 199.98, count: 1 },
    ]);
    expect(m.topSellingProducts).toHaveLength(5);
    // Item 6 earns 50 + 300 on its two bills. Items 4 and 5 tie at 50, and the later one is the
    // product that falls off the list.
    expect(m.topSellingProducts.map((p: any) => [p.name, p.quantitySold, p.totalRevenue])).toEqual([
      // Equal revenue keeps the order first met; names come from the first line met.
      ['Item 6', 3, 350], ['Item 3', 1, 102], ['Item 1', 2, 101], ['Item 2', 1, 101], ['Item 4', 2, 50],
    ]);
    // The first customer's two bills of 500 and 100 are added together. The bill of 300 names no
    // customer and so appears nowhere in this list.
    expect(m.topCustomers.map((c: any) => [c.customerId, c.totalSpent, c.invoicesCount])).toEqual([[asha, 600, 2], [bala, 200, 1]]);
    // Comparing the whole result shows that "ALL" means no filter, not a branch of that name.
    expect(await metrics(b, { branchId: 'ALL' })).toEqual(m);
    expect(await metrics(b, { branchId: '' })).toEqual(m);

    // The second store has a single bill from 2020 and no orders or returns, so anything leaking
    // in from the main store would show up here.
    const w = await metrics(b, { branchId: w2 });
    expect(w).toMatchObject({ totalInvoicesCount: 1, todayGrossSales: 0, salesReturnsCount: 0, pendingSalesOrdersCount: 0, overdueInvoicesCount: 1 });
    expect(w.branchSales).toEqual([{ branchId: w2, branchName: 'Store W2', grossSales: 200, totalSales: 200, invoicesCount: 1 }]);
  });
});

describe('what the sales dashboard counts as unpaid and overdue', () => {
  // [what, grand total, paid, returned, refunded on its returns, payment status as stored, owes]
  const cases: Array<[string, number, number, number, number, string, number]> = [
    ['paid in full', 100, 100, 0, 0, 'PAID', 0],
    ['paid more than its total', 100, 120, 0, 0, 'PAID', 0],
    ['paid in part', 100, 60, 0, 0, 'PARTIALLY_PAID', 40],
    ['short by half a paisa', 100, 99.995, 0, 0, 'PARTIALLY_PAID', 0],
    ['marked paid though short', 100, 70, 0, 0, 'PAID', 30],
    ['goods back and refunded', 100, 100, 40, 40, 'PAID', 0],
    ['goods back against what was owed', 100, 60, 40, 0, 'PARTIALLY_PAID', 0],
    ['goods back, refunded more than they were worth', 100, 100, 40, 50, 'PAID', 10],
    ['goods back, part of the rest unpaid', 200, 100, 40, 0, 'PARTIALLY_PAID', 60],
  ];

  // What a bill owes is its total less paid and returned, plus refunded, and not below zero: 200 −
  // 100 − 40 = 60, and 100 − 100 − 40 + 50 = 10. The stored payment status does not decide it,
  // since a bill marked paid with 70 of 100 received still owes 30.
  it('sums the pending amount of every posted invoice that owes, at each branch and overall, past due or not', async () => {
    const b = await salesBackend();
    const w2 = await location(b, 'W2');
    const past = new Date(Date.now() - 86400000).toISOString();
    for (const [k, [, total, paid, returned, refunded, paymentStatus]] of cases.entries()) {
      // The cases alternate between the two stores, and every third one, starting with the first,
      // has no due date.
      const at = k % 2 ? w2 : b.mainId;
      const id = await invoice(b, { grandTotal: total, amountPaid: paid, locationId: at, dueDate: k % 3 ? past : null });
      // The insert helper does not know these two columns, so they are set afterwards.
      await sql`UPDATE sales_invoices SET amount_returned = ${returned}, payment_status = ${paymentStatus} WHERE id = ${id}`.execute(db(b));
      // The refund is stored on the return and not on the bill, so a case with goods back needs a
      // return row to carry it.
      if (returned > 0) {
        await sql`INSERT INTO sales_returns (company_id, return_number, original_sales_invoice_id, location_id, grand_total, taxable_amount, refund_amount, status)
          VALUES (${b.companyId}, ${'SR-' + ++n}, ${id}, ${at}, ${returned}, ${returned}, ${refunded}, 'POSTED')`.execute(db(b));
      }
    }
    // Neither a draft nor a cancelled bill owes anything.
    await invoice(b, { grandTotal: 500, amountPaid: 0, status: 'DRAFT' });
    await invoice(b, { grandTotal: 500, amountPaid: 0, status: 'CANCELLED', dueDate: past });

    // Works the answer out from the table of cases. Four of them owe, 40 + 30 + 10 + 60 = 140
    // overall, of which 10 lies at the second store and 130 at the main one.
    const expected = (at: string | undefined) => {
      const owing = cases.map((c, k) => ({ owes: c[6], at: k % 2 ? w2 : b.mainId, overdue: k % 3 !== 0 })).filter((x) => x.owes > 0 && (at === undefined || x.at === at));
      const sum = (xs: typeof owing) => Math.round(xs.reduce((t, x) => t + x.owes, 0) * 100) / 100;
      const overdue = owing.filter((x) => x.overdue);
      return { unpaidInvoicesCount: owing.length, unpaidInvoicesAmount: sum(owing), overdueInvoicesCount: overdue.length, overdueInvoicesAmount: sum(overdue) };
    };
    // The total count equals the number of cases, which also shows that the draft and the
    // cancelled bill are not counted as invoices.
    expect(await metrics(b)).toMatchObject({ ...expected(undefined), totalInvoicesCount: cases.length });
    expect(await metrics(b, { branchId: w2 })).toMatchObject(expected(w2));
    expect(await metrics(b, { branchId: b.mainId })).toMatchObject(expected(b.mainId));
  });
});

describe('sales dashboard over the posting itself', () => {
  it('counts a bill posted at the counter with its coupon discount once', async () => {
    const { shop, thousand } = await import('../sales/posting-fixture');
    // This shop comes from the posting tests' fixture and has its own database handle and helpers,
    // so the insert helpers above are not used here.
    const s = await shop();
    await s.openSession();
    const pid = await thousand(s);
    const c = await s.customer('Neha');
    const couponId = randomUUID();
    await sql`INSERT INTO coupons (id, company_id, code, name, discount_value, valid_until) VALUES (${couponId}, ${s.companyId}, 'SAVE-20', 'Twenty off', 20, '2099-01-01T00:00:00.000Z')`.execute(s.db);
    // The invoice discount of 50 already includes the coupon's 20. Net sales below subtract the 50
    // and not 70.
    const d = await s.draft({ customerId: c, couponId, couponCode: 'SAVE-20', items: [{ productId: pid, quantity: 2, discountAmount: 100 }], invoiceDiscount: 50, couponDiscount: 20 });
    // The second payment gives no mode and is expected under CASH. Together they pay 1,500, and
    // the rest of the grand total stays unpaid.
    await ok(s.post(d.id, [{ amount: 1000, paymentMode: 'UPI' }, { amount: 500 }]));
    const m = await ok(s.invoke('sales-dashboard:get-metrics', {}));
    const posted = await ok(s.invoke('sales:get', d.id));
    // Gross before discounts and tax, net the taxable value: the GST collected is in neither.
    expect(m).toMatchObject({
      todayInvoicesCount: 1,
      todayGrossSales: posted.subtotal,
      todayNetSales: Math.round((posted.subtotal - posted.lineDiscountTotal - posted.invoiceDiscount) * 100) / 100,
      unpaidInvoicesCount: 1,
      unpaidInvoicesAmount: Math.round((posted.grandTotal - 1500) * 100) / 100,
    });
    expect(m.todayNetSales).toBeLessThanOrEqual(m.todayGrossSales);
    // Sorted before comparing, because this test is about which modes appear and not about their
    // order.
    expect(m.paymentMethodBreakdown.map((p: any) => p.paymentMode).sort()).toEqual(['CASH', 'UPI']);
    expect(m.topCustomers).toMatchObject([{ customerId: c, name: 'Neha', invoicesCount: 1 }]);
    expect(m.topSellingProducts).toMatchObject([{ productId: pid, name: 'Mixer Grinder', quantitySold: 2 }]);
  });
});
