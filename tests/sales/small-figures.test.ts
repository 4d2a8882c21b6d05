/*
 * Runs small bills through a shop built afresh in each test and checks the stored and reported
 * rupee figures against sums worked out by hand. The usual path is to create products, stock them,
 * make a draft, post it with its tenders, then read the bill, a report or a table back. Stock
 * comes before posting, and a drawer session is opened before cash changes hands. Two tests also
 * overwrite the kept sums through SQL and expect the schema check to count them again, so their
 * steps depend on the order they stand in.
 */
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { ok, product } from './fixture';
import { shop } from './posting-fixture';

/**
 * Turns rupees into whole paise so that sums and comparisons are between integers: 240.00 becomes
 * 24000. A null or undefined amount counts as 0, which lets a tax column that does not apply be
 * added with the others.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

describe('small figures, each by hand', () => {
  it('a bill discount percentage sent without its amount is applied: 10 % of ₹1,000 is ₹100 off', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Lamp', sellingPrice: 500, taxRate: 0 });
    await s.stockUp(pid, 5);
    // No invoiceDiscount is sent, so the 100 expected below can come only from the percentage.
    const draft = await s.draft({ items: [{ productId: pid, quantity: 2 }], billDiscountPercentage: 10 });
    // 2 × 500 = 1,000; 10 % = 100; 1,000 − 100 = 900.
    expect([draft.subtotal, draft.invoiceDiscount, draft.billDiscountPercentage, draft.grandTotal]).toEqual([1000, 100, 10, 900]);
    // The tender is the discounted 900, not the 1,000 subtotal. The promise is held here and
    // awaited in the next statement.
    const posted = ok(s.post(draft.id, [{ amount: 900, paymentMode: 'UPI', referenceNo: 'U1' }]));
    expect((await posted).grandTotal).toBe(900);
  });

  it("a line's total is its taxable value after its share of the bill discount plus its tax", async () => {
    const s = await shop();
    // The price holds its tax: 236 ÷ 1.18 = 200 taxable and 36 tax. The second product has no tax,
    // so the rule is tried on a taxed and an untaxed line of one bill.
    const pid = await product(s, { name: 'Bulb', sellingPrice: 236, taxRate: 18, taxInclusive: true } as never);
    const other = await product(s, { name: 'Wire', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 5);
    await s.stockUp(other, 5);
    const draft = await s.draft({ items: [{ productId: pid, quantity: 1 }, { productId: other, quantity: 1 }], invoiceDiscount: 10 });
    for (const l of draft.items) {
      // The four tax parts are turned into paise before they are added, so the sum is a whole
      // number and the toBe below can be exact.
      const tax = paise(l.cgstAmount) + paise(l.sgstAmount) + paise(l.igstAmount) + paise(l.cessAmount);
      // The stored taxable value is before the share; the line pays what is left of it, and the tax on that.
      expect(paise(l.lineTotal), l.productNameSnapshot).toBe(paise(l.taxableAmount) - paise(l.billDiscountShare) + tax);
    }
    // The lines add to the bill: their totals are what the customer pays, less the round-off.
    const lines = draft.items.reduce((t: number, l: any) => t + paise(l.lineTotal), 0);
    // Additional charges belong to the bill and to no line, so they come off the grand total
    // before the lines and the round-off are compared with it.
    expect(lines + paise(draft.roundOff)).toBe(paise(draft.grandTotal) - paise(draft.additionalCharges));
  });

  it('a standalone payment after five counter tenders is SPAY-000001', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Cup', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 10);
    // Five bills without a customer, each paid in full as it is posted. They are awaited in turn,
    // and their tenders must not use up numbers of the series that the standalone payment takes
    // its number from.
    for (let i = 0; i < 5; i++) await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 100, paymentMode: 'UPI', referenceNo: `U${i}` }]));
    // Posted with no tender, so the bill stays owed in full and the payment of 100 below has
    // something to settle. It needs a customer to owe it.
    const open = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, []));
    const pay = await ok(s.call('createSalesPayment', { salesInvoiceId: open.id, amount: 100, paymentMode: 'UPI', referenceNo: 'U9' }));
    expect(pay.paymentNumber).toBe('SPAY-000001');
  });

  // The second element lists the quantities of the successive returns: [1, 1] makes two returns of
  // one bulb, [2] makes one return of both. Either way the refunds have to come to the same total.
  it.each([
    ['one at a time', [1, 1]],
    ['both at once', [2]],
  ])('returning every bulb of a ₹240.00 line (₹777 = 776.90 + 0.10 round-off) %s refunds the ₹240.00 it was billed at', async (_n, parts) => {
    const s = await shop();
    await s.openSession(5000);
    const bulb = await product(s, { name: 'Bulb', sellingPrice: 120, taxRate: 18, taxInclusive: true });
    // This line brings the bill to a paise total: 2 × 120 + 536.90 = 776.90, which the round-off
    // of 0.10 lifts to 777.
    const rest = await product(s, { name: 'Fan', sellingPrice: 536.9, taxRate: 0 });
    await s.stockUp(bulb, 5);
    await s.stockUp(rest, 5);
    const bill = await ok(
      s.post((await s.draft({ items: [{ productId: bulb, quantity: 2 }, { productId: rest, quantity: 1 }], roundOff: 0.1 })).id, [{ amount: 777, paymentMode: 'CASH' }]),
    );
    expect(bill.grandTotal).toBe(777);
    const line = bill.items.find((l: any) => l.productId === bulb);
    // What the line was billed at: its taxable value after its shares plus its tax, 2 × 120.
    expect(paise(line.taxableAmount) - paise(line.billDiscountShare) + paise(line.taxAmount)).toBe(24000);
    // Kept in paise, so the refunds of two single returns add up without a floating-point
    // remainder.
    let refunded = 0;
    for (const quantity of parts) {
      // The return names the bill's line as well as the product. That ties the refund to what this
      // line was billed at, not to the product's present price.
      const back = await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bill.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: line.id, productId: bulb, quantity }] }));
      refunded += paise(back.grandTotal);
      // The whole of a return is paid back in cash, so no part of its total is left over as a
      // credit.
      expect(paise(back.refundAmount)).toBe(paise(back.grandTotal));
    }
    // The line's round-off share stays out: the bill's round-off goes back with the bill's own last units.
    expect(refunded).toBe(24000);
    // The sum takes in the whole table, which works because this shop holds no returns but the
    // ones made above. Two single returns each round their own tax, and together they must still
    // give back the line's tax to the paisa.
    const taxBack = (await s.rows('sales_return_items')).reduce((t: number, r: any) => t + paise(r.taxAmount), 0);
    expect(taxBack).toBe(paise(line.taxAmount));
  });

  it('every breakdown row carries gross, discounts, returns and net, with gross − discounts − returns = net', async () => {
    const s = await shop();
    await s.openSession(5000);
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Kadai', sellingPrice: 500, taxRate: 0 });
    await s.stockUp(pid, 10);
    // 5 × 500 = 2,500 gross, 100 off the line (2,400 taxable), one unit back at 480: net 1,920.
    const bill = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 5, discountAmount: 100 }] })).id, [{ amount: 2400, paymentMode: 'CASH' }]));
    // One unit of five takes its fifth of the line discount with it: 500 − 100 ÷ 5 = 480, which is
    // the returns figure expected below.
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bill.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: bill.items[0].id, productId: pid, quantity: 1 }] }));
    const hand = { gross: 2500, discounts: 100, returns: 480, net: 1920 };
    // Each entry gives the report's method, the names of its returns and net fields, and a test
    // that finds the row to check. The field names are listed because one of the reports calls its
    // returns salesReturns.
    const reports: Array<[string, string, string, (r: any) => boolean]> = [
      ['getProductSalesReport', 'returns', 'netSales', (r) => r.productId === pid],
      ['getCategorySalesReport', 'returns', 'netSales', () => true],
      ['getSalesByProductReport', 'returns', 'netSales', (r) => r.productId === pid],
      ['getSalesByCustomerReport', 'returns', 'netSales', (r) => r.customerId === customerId],
      ['getCustomerSalesReport', 'salesReturns', 'netSales', (r) => r.customerId === customerId],
      ['getSalesByBranchReport', 'returns', 'netSales', (r) => paise(r.grossSales) > 0],
      ['getSalesByUserReport', 'returns', 'netSales', (r) => paise(r.grossSales) > 0],
      ['getSalesByEmployeeReport', 'returns', 'netSales', (r) => paise(r.grossSales) > 0],
    ];
    for (const [method, returns, net, pick] of reports) {
      const rows = await ok(s.call(method, {}));
      // Some reports answer with a plain array and others with an object holding items, so both
      // shapes are accepted before the row is picked.
      const row = (Array.isArray(rows) ? rows : rows.items).find(pick);
      // The method name stands on both sides so that a failure inside the loop shows which report
      // it came from.
      expect([method, row.grossSales, row.discounts, row[returns], row[net]]).toEqual([method, hand.gross, hand.discounts, hand.returns, hand.net]);
    }
  });

  it('sales by payment method lists the bills\' tenders, store credit among them, apart from the receipts on account', async () => {
    const s = await shop();
    await s.openSession(1000);
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Jar', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 20);
    // ₹1,000 received ahead by UPI; a ₹600 Khata bill spends it as store credit; a ₹200 bill paid in cash.
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 1000, paymentMode: 'UPI', referenceNo: 'U1' }));
    // Posted without a tender. The customer's advance of 1,000 covers the 600, and the report must
    // show that as store credit.
    await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 6 }] })).id, []));
    await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 2 }] })).id, [{ amount: 200, paymentMode: 'CASH' }]));
    const rows = await ok(s.call('getSalesByPaymentMethodReport', {}));
    // Percentages are taken within a source and not over all rows: the bills' tenders make 800, so
    // 600 is 75 % and 200 is 25 %, while the one receipt is 100 % of its own group. The row order
    // is checked too.
    expect(rows.map((r: any) => [r.source, r.paymentMode, r.totalAmount, r.percentageOfTotal])).toEqual([
      ['BILL', 'STORE_CREDIT', 600, 75],
      ['BILL', 'CASH', 200, 25],
      ['ON_ACCOUNT', 'UPI', 1000, 100],
    ]);
  });

  it('collections are one figure, money received against bills and dues; a wallet top-up is a row of its own', async () => {
    const s = await shop();
    // The session is opened at the main location, the same one the receipt and the top-up name, so
    // the location filter further down still finds all the money.
    await s.openSession(1000, s.mainId);
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Mat', sellingPrice: 200, taxRate: 0 });
    await s.stockUp(pid, 5);
    // 200 in cash on a bill + 100 by UPI on account = 300 collected; 500 in cash into the wallet beside it.
    await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 200, paymentMode: 'CASH' }]));
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 100, paymentMode: 'UPI', referenceNo: 'U1', locationId: s.mainId }));
    await ok(s.invoke('wallet:topup', { customerId, amount: 500, paymentMode: 'CASH', locationId: s.mainId }));
    const payments = await ok(s.invoke('financial-reports:payment-summary', {}));
    // The 500 put into the wallet was cash too, yet cashTotal stays at the 200 from the bill. The
    // top-up's cash shows only inside walletTopUps.
    expect([payments.totalCollected, payments.cashTotal, payments.walletTopUps]).toEqual([300, 200, { transactionCount: 1, totalAmount: 500, cashAmount: 500 }]);
    const branches = await ok(s.invoke('financial-reports:branch-summary', {}));
    expect(branches.consolidated.totalCollections).toBe(300);
    // The draft names no location, but its 200 is still found under the main one: 200 + 100 = 300
    // with the filter as without it.
    const here = await ok(s.invoke('financial-reports:payment-summary', { locationId: s.mainId }));
    expect(here.totalCollected).toBe(300);
  });
  it('a service line and a no-stock line are not missing a cost: of a costed good, a good without cost and a service, one misses it', async () => {
    const s = await shop();
    const costed = await product(s, { name: 'Tap', sellingPrice: 300, purchasePrice: 200, taxRate: 0 });
    // No purchasePrice is given, so this is the stocked good whose sale lacks a cost. The two
    // products after it have no cost either but are taken out of stock tracking below.
    const bare = await product(s, { name: 'Washer', sellingPrice: 50, taxRate: 0 });
    const fitting = await product(s, { name: 'Fitting', sellingPrice: 150, taxRate: 0 });
    const loose = await product(s, { name: 'Loose thread', sellingPrice: 20, taxRate: 0 });
    // Type and tracking are set straight in the table before the sale, so the line is already a
    // service's when it is first counted. Neither this product nor the loose thread is stocked up
    // below.
    await sql`UPDATE products SET product_type = 'SERVICE', track_stock = 0 WHERE id = ${fitting}`.execute(s.db);
    await sql`UPDATE products SET track_stock = 0 WHERE id = ${loose}`.execute(s.db);
    await s.stockUp(costed, 5);
    await s.stockUp(bare, 5);
    const items = [costed, bare, fitting].map((productId) => ({ productId, quantity: 1 }));
    // 300 + 50 + 150 = 500; cost 200, from the tap alone.
    await ok(s.post((await s.draft({ items })).id, [{ amount: 500, paymentMode: 'UPI', referenceNo: 'U1' }]));
    // Asks for the report anew at each call. The checks below depend on that, since product rows
    // and kept sums change between them.
    const pl = async () => ok(s.invoke('reports:get-profit-loss', {}));
    expect(await pl()).toMatchObject({ grossSales: 500, grossCOGS: 200, itemsWithMissingCost: 1, totalItemsSold: 3, partialCostData: true });
    expect((await pl()).limitations[0]).toBe('1 of 3 sold line item(s) have no recorded cost. COGS is understated; gross profit may be overstated.');
    // Reduces the profitability report to product name and reliability. Only sold products appear,
    // so the loose thread is absent until its bill is posted.
    const reliable = async () => Object.fromEntries((await ok(s.call('getProductProfitabilityReport', {}))).items.map((r: any) => [r.productName, r.hasReliableCost]));
    expect(await reliable()).toEqual({ Tap: true, Washer: false, Fitting: true });
    // A no-stock good (tracking off) is counted so too; a service turned into a stocked good without cost misses it from then on.
    await ok(s.post((await s.draft({ items: [{ productId: loose, quantity: 1 }] })).id, [{ amount: 20, paymentMode: 'UPI', referenceNo: 'U2' }]));
    expect(await pl()).toMatchObject({ itemsWithMissingCost: 1, totalItemsSold: 4 });
    // Nothing is sold here; only the product changes. Its line sold earlier must now count as
    // missing a cost, which makes two with the washer's.
    await sql`UPDATE products SET product_type = 'PHYSICAL', track_stock = 1 WHERE id = ${fitting}`.execute(s.db);
    expect(await pl()).toMatchObject({ itemsWithMissingCost: 2, totalItemsSold: 4 });
    expect((await reliable()).Fitting).toBe(false);
    const branch = (await ok(s.call('getProductProfitabilityReport', { locationId: s.mainId }))).summary.unreliableCostProductCount;
    expect(branch).toBe(2);

    // A file an earlier release kept counted every line without a cost, a service's too; its next opening counts them again.
    await sql`UPDATE products SET product_type = 'SERVICE', track_stock = 0 WHERE id = ${fitting}`.execute(s.db);
    // The two triggers go before the sums are overwritten, which leaves the database without them
    // and with wrong counts for the schema check to put right.
    await sql`DROP TRIGGER products_line_sums_uncosted`.execute(s.db);
    await sql`DROP TRIGGER products_product_figures_uncosted`.execute(s.db);
    // Marks all lines as uncosted in the line sums, then in the day and month figures, so no
    // report can still draw on a correct copy. With four lines sold, the count becomes 4.
    await sql`UPDATE sales_invoice_line_sums SET uncosted = lines`.execute(s.db);
    await sql`UPDATE product_day_figures SET uncosted = lines`.execute(s.db);
    await sql`UPDATE product_month_figures SET uncosted = lines`.execute(s.db);
    expect(await pl()).toMatchObject({ itemsWithMissingCost: 4 });
    // Must bring the count back from 4 to 1: the washer alone, now that the fitting is a service
    // again.
    await ensureSchemaCompatibility(s.database.connection);
    expect(await pl()).toMatchObject({ itemsWithMissingCost: 1, totalItemsSold: 4 });
    expect(await reliable()).toEqual({ Tap: true, Washer: false, Fitting: true, 'Loose thread': true });
  });
  it("a branch's gross is the sum of its bills': each tax-inclusive line's value without its tax is to the paisa", async () => {
    const s = await shop();
    const tumbler = await product(s, { name: 'Tumbler', sellingPrice: 100, taxRate: 18, taxInclusive: true });
    const plate = await product(s, { name: 'Plate', sellingPrice: 50, taxRate: 0 });
    await s.stockUp(tumbler, 20);
    await s.stockUp(plate, 5);
    // Each ₹100 tumbler holds its tax: 100 ÷ 1.18 = 84.7457… is 84.75 on its line, so a bill of three is 254.25
    // (not 254.237…), and one with a ₹50 plate beside them 304.25. Three such bills: 254.25 + 254.25 + 304.25 = 812.75.
    const bills = [];
    for (const extra of [[], [], [{ productId: plate, quantity: 1 }]]) {
      // Three lines of one tumbler, not one line of three, because rounding happens on the line: 3
      // × 84.75 = 254.25, whereas 300 ÷ 1.18 would give 254.24.
      const items = [1, 2, 3].map(() => ({ productId: tumbler, quantity: 1 })).concat(extra);
      const draft = await s.draft({ items });
      // Pays whatever total the draft worked out, so the test does not depend on its round-off.
      // The count of bills so far makes the references U0, U1 and U2.
      bills.push(await ok(s.post(draft.id, [{ amount: draft.grandTotal, paymentMode: 'UPI', referenceNo: `U${bills.length}` }])));
    }
    for (const bill of bills) for (const l of bill.items.filter((x: any) => x.productId === tumbler)) expect(paise(l.taxableAmount)).toBe(8475);
    const row = (await ok(s.call('getSalesByBranchReport', {}))).find((r: any) => r.invoicesCount > 0);
    expect([row.invoicesCount, row.grossSales, row.discounts, row.netSales]).toEqual([3, 812.75, 0, 812.75]);
    const metrics = await ok(s.invoke('sales-dashboard:get-metrics', {}));
    expect([metrics.todayGrossSales, metrics.todayNetSales]).toEqual([812.75, 812.75]);

    // A file whose kept days held the tax of each price otherwise (an earlier release's) has them counted again at its next opening.
    await sql`DROP TRIGGER sales_invoice_items_day_figures_insert`.execute(s.db);
    // Gross is the price less the tax held in it, so lowering the held tax by 0.05 raises today's
    // gross from 812.75 to 812.80. That shows the dashboard reads this kept figure.
    await sql`UPDATE sales_day_figures SET held = held - 0.05`.execute(s.db);
    expect((await ok(s.invoke('sales-dashboard:get-metrics', {}))).todayGrossSales).toBe(812.8);
    await ensureSchemaCompatibility(s.database.connection);
    expect((await ok(s.invoke('sales-dashboard:get-metrics', {}))).todayGrossSales).toBe(812.75);
    // After the recount the products add up to the branch: nine tumbler lines at 84.75 make
    // 762.75, and the plate's 50 brings it to 812.75.
    const products = Object.fromEntries((await ok(s.call('getProductSalesReport', {}))).map((r: any) => [r.productName, [r.grossSales, r.discounts]]));
    expect(products).toEqual({ Tumbler: [762.75, 0], Plate: [50, 0] });
  });
});
