/*
 * Checks the figures the purchase reports return by writing documents with chosen dates, statuses
 * and amounts, then asking for the report over the same channels the application invokes. Every
 * test starts from its own shop, so the totals hold just the rows written in it. Bills come before
 * the returns that name them, since a return needs the bill's id. Most dates are counted back from
 * the real clock, so that rows fall inside or outside "today" and the aging bands. Many amounts
 * end in half a cent on purpose, to pin down where a report rounds.
 */
import { describe, expect, it } from 'vitest';
import { ok, product, reportShop, type Shop } from './fixture';
import { billRow, daysAgo, orderRow, paymentRow, receiptRow, returnRow, supplierRow } from './purchase-fixture';
import { earlierToday } from './fixture';

/**
 * The answer is typed any, so a misspelt field is not caught by the compiler, only by a failing
 * expectation.
 */
const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
/**
 * Shared by several tests, which spread it to add a filter and never change it in place.
 */
const today = { period: 'today' };

describe('the purchase summary and bill list', () => {
  it('sum the posted documents of the period; the outstanding is every positive supplier balance now', async () => {
    const b = await reportShop();
    const ravi = await supplierRow(b, { name: 'Ravi', balance: 750 });
    const mehta = await supplierRow(b, { name: 'Mehta', balance: 120.5 });
    // A supplier in credit must not lower what is owed: 750 + 120.5 gives 870.5, where netting the
    // -300 would give 570.5.
    await supplierRow(b, { name: 'Advance', balance: -300 });
    const bill = await billRow(b, { supplierId: ravi, date: new Date(), grandTotal: 1000, amountPaid: 400, lineDiscount: 10.005, invoiceDiscount: 5.005, cgst: 45.005, sgst: 45.005 });
    await billRow(b, { supplierId: mehta, date: new Date(), grandTotal: 333.33 });
    // This draft, the bill of three days ago and the reversed payment below must all stay out of
    // the summary. Either bill alone would lift the count from 2 to 3.
    await billRow(b, { supplierId: mehta, date: new Date(), grandTotal: 999, status: 'DRAFT' });
    await billRow(b, { supplierId: mehta, date: daysAgo(3), grandTotal: 999 });
    await returnRow(b, { supplierId: ravi, purchaseId: bill.id, date: new Date(), grandTotal: 100 });
    await paymentRow(b, { supplierId: ravi, date: new Date(), amount: 400 });
    await paymentRow(b, { supplierId: ravi, date: new Date(), amount: 50, status: 'REVERSED' });

    const s = await inv(b, 'reports:get-purchase-summary', today);
    // Gross is 1,000 + 333.33, and net takes off only the return of 100, not the discounts. The
    // average is 1,333.33 / 2 = 666.665, rounded to 666.67. The discount total adds two figures
    // already rounded, 10.01 + 5.01 = 15.02, where the raw sum would give 15.01; the tax total
    // below works the other way.
    expect(s).toMatchObject({
      invoiceCount: 2,
      grossPurchases: 1333.33,
      lineDiscountTotal: 10.01,
      invoiceDiscountTotal: 5.01,
      totalDiscounts: 15.02,
      purchaseReturns: 100,
      netPurchases: 1233.33,
      // One rounding of 90.01, not 45.01 + 45.01.
      totalTax: 90.01,
      cgstAmount: 45.01,
      totalPaymentsMade: 400,
      totalOutstanding: 870.5,
      averageInvoiceValue: 666.67,
    });
    // The supplier filter narrows bills, returns and payments to Ravi, but the outstanding stays
    // the whole company's 870.5, not his 750.
    const one = await inv(b, 'reports:get-purchase-summary', { ...today, supplierId: ravi });
    expect(one).toMatchObject({ invoiceCount: 1, grossPurchases: 1000, purchaseReturns: 100, totalPaymentsMade: 400, totalOutstanding: 870.5 });
    // With no bills the average is 0, not a division by zero. The outstanding does not depend on
    // the period, so it is unchanged even for 2001.
    const none = await inv(b, 'reports:get-purchase-summary', { period: 'custom', startDate: '2001-01-01', endDate: '2001-01-02' });
    expect(none).toMatchObject({ invoiceCount: 0, grossPurchases: 0, averageInvoiceValue: 0, totalOutstanding: 870.5, startDate: '2001-01-01', endDate: '2001-01-02' });

    const list = await inv(b, 'reports:get-purchase-invoice-list', today);
    expect(list.total).toBe(2);
    // The same rows are served under two names, and both must stay in step.
    expect(list.data).toEqual(list.items);
    // 1,000 with 400 paid and 100 returned still lists 600: returns are not taken off.
    expect(list.items.find((r: any) => r.id === bill.id)).toMatchObject({ outstanding: 600, taxAmount: 90.01, supplierName: 'Ravi', status: 'POSTED' });
    // Asking for a status replaces the default of posted bills only; today's draft is then the
    // single row.
    const drafts = await inv(b, 'reports:get-purchase-invoice-list', { ...today, status: 'DRAFT' });
    expect(drafts.items.map((r: any) => r.grandTotal)).toEqual([999]);
    const empty = await inv(b, 'reports:get-purchase-invoice-list', { period: 'custom', startDate: '2001-01-01', endDate: '2001-01-01' });
    expect(empty).toMatchObject({ total: 0, totalPages: 0, items: [] });
  });

  // Sizes are held between 10 and 200, and 50 is used only when none is asked. Zero counts as
  // asked, so it is raised to 10 and does not fall back to 50.
  it.each([
    [5, 10],
    [1000, 200],
    [0, 10],
    [undefined, 50],
  ])('serve a page size of %s as %s', async (asked, served) => {
    const b = await reportShop();
    // Pages count from 1, so page 0 is served as the first page.
    const r = await inv(b, 'reports:get-purchase-invoice-list', { pageSize: asked, page: 0 });
    expect([r.pageSize, r.page]).toEqual([served, 1]);
  });
});

describe('the product and supplier purchase reports', () => {
  it('group lines per product with the plain mean of positive rates; a product only returned has no row', async () => {
    const b = await reportShop();
    const s1 = await supplierRow(b, { name: 'A' });
    const s2 = await supplierRow(b, { name: 'B' });
    const tea = await product(b, { name: 'Tea' });
    const rice = await product(b, { name: 'Rice' });
    const free = await product(b, { name: 'Free sample' });
    const onlyBack = await product(b, { name: 'Returned only' });
    // Tea's line carries a name and SKU of its own. The report must show these snapshots, not the
    // product's present name.
    const bill = await billRow(b, {
      supplierId: s1,
      date: new Date(),
      lines: [
        { productId: tea, quantity: 1, rate: 10, name: 'Tea (old name)', sku: 'T-1' },
        { productId: rice, quantity: 2, rate: 500, discount: 50 },
        { productId: free, quantity: 3, rate: 0 },
      ],
    });
    await billRow(b, { supplierId: s2, date: new Date(), lines: [{ productId: tea, quantity: 9, rate: 20, name: 'Tea' }] });
    // The purchase is 40 days old but its return is dated today. The return alone must not bring
    // the product into today's report.
    const old = await billRow(b, { supplierId: s1, date: daysAgo(40), lines: [{ productId: onlyBack, quantity: 5, rate: 10 }] });
    await returnRow(b, { supplierId: s1, purchaseId: bill.id, date: new Date(), grandTotal: 10, lines: [{ productId: tea, quantity: 1, lineTotal: 10 }] });
    await returnRow(b, { supplierId: s1, purchaseId: old.id, date: new Date(), grandTotal: 10, lines: [{ productId: onlyBack, quantity: 1, lineTotal: 10 }] });

    const rows = await inv(b, 'reports:get-product-purchases', today);
    // Ordered by value, largest first: rice 950, tea 190, the free sample 0.
    expect(rows.map((r: any) => r.productId)).toEqual([rice, tea, free]);
    // Tea is 1 at 10 plus 9 at 20, so 190 gross, and 180 after the return of 10. A mean weighted
    // by quantity would be 19, which is how this case tells the two apart.
    expect(rows[1]).toMatchObject({
      productName: 'Tea (old name)',
      sku: 'T-1',
      quantityPurchased: 10,
      returnQuantity: 1,
      netQuantityReceived: 9,
      grossPurchaseValue: 190,
      netPurchaseValue: 180,
      // 10 and 20, one line each whatever the quantities.
      avgUnitCost: 15,
    });
    // The line discount is already out of the gross value: 2 × 500 - 50 = 950.
    expect(rows[0]).toMatchObject({ discountAmount: 50, grossPurchaseValue: 950 });
    // Its only rate is 0, which the mean leaves out, so there is nothing to average and the cost
    // is null, not 0.
    expect(rows[2].avgUnitCost).toBeNull();
    // Only the returns to the supplier asked for are taken off.
    const fromB = await inv(b, 'reports:get-product-purchases', { ...today, supplierId: s2 });
    expect(fromB).toEqual([expect.objectContaining({ productId: tea, quantityPurchased: 9, returnQuantity: 0, netPurchaseValue: 180 })]);
  });

  it('list suppliers with bills in the period, inactive ones too, largest purchases first', async () => {
    const b = await reportShop();
    // Inactive, so it also shows that the report does not filter on that flag; the balance of
    // 99.999 must come out as 100.
    const big = await supplierRow(b, { name: 'Big', balance: 99.999, active: false });
    const small = await supplierRow(b, { name: 'Small' });
    // Has a payment today but no bill, so it gets no row.
    const paidOnly = await supplierRow(b, { name: 'Paid only' });
    const bill = await billRow(b, { supplierId: big, date: new Date(), grandTotal: 5000 });
    await billRow(b, { supplierId: small, date: new Date(), grandTotal: 10 });
    await returnRow(b, { supplierId: big, purchaseId: bill.id, date: new Date(), grandTotal: 500 });
    await paymentRow(b, { supplierId: big, date: new Date(), amount: 1000 });
    await paymentRow(b, { supplierId: paidOnly, date: new Date(), amount: 1000 });
    // Both channels must give the same rows. Big is compared in full, so a field added to the
    // report fails here. Its outstanding of 100 is the stored balance, not 5,000 less the return
    // and the payment.
    for (const channel of ['reports:get-supplier-report', 'purchase-reports:supplier-purchases']) {
      const rows = await inv(b, channel, today);
      expect(rows).toEqual([
        { supplierId: big, supplierName: 'Big', purchaseCount: 1, grossPurchases: 5000, purchaseReturns: 500, netPurchases: 4500, paymentsMade: 1000, outstandingBalance: 100 },
        expect.objectContaining({ supplierId: small, purchaseReturns: 0, paymentsMade: 0 }),
      ]);
    }
  });
});

describe('the order, receipt and return documents', () => {
  it('list documents of any status with their line sums; pending never below 0', async () => {
    const b = await reportShop();
    const s = await supplierRow(b, { name: 'Ravi' });
    const p = await product(b, { name: 'Tea' });
    const other = await b.database
      .getClient()
      .db.insertInto('inventoryLocations')
      .values({ companyId: b.companyId, code: 'WH2', name: 'Warehouse 2' } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    // Received beyond what was ordered: 10 - 12 would be -2 pending, which must show as 0.
    const over = await orderRow(b, { supplierId: s, date: new Date(), grandTotal: 120.005, lines: [{ productId: p, ordered: 10, received: 12 }] });
    // Dated before the first order, so it lists second. The line of 0 ordered and 0 received still
    // counts as an item, giving itemCount 2, while pending stays 3 - 1 = 2.
    const third = await orderRow(b, { supplierId: s, date: earlierToday(0.5), status: 'DRAFT', locationId: other.id, lines: [{ productId: p, ordered: 3, received: 1 }, { productId: p, ordered: 0, received: 0 }] });
    await orderRow(b, { supplierId: s, date: daysAgo(5), lines: [] });

    const rows = await inv(b, 'purchase-reports:order-report', {});
    expect(rows.map((r: any) => r.id)).toEqual([over.id, third.id]);
    expect(rows[0]).toMatchObject({ itemCount: 1, totalOrderedQty: 10, totalReceivedQty: 12, pendingQty: 0, grandTotal: 120.01, supplierName: 'Ravi' });
    expect(await inv(b, 'purchase-reports:order-report', { status: 'DRAFT' })).toEqual([expect.objectContaining({ id: third.id, itemCount: 2, pendingQty: 2 })]);

    const status = await inv(b, 'reports:get-purchase-order-status', {});
    // The rate is received over ordered and is not capped at 100: 12 of 10 gives 120, and 1 of 3
    // gives 33.33.
    expect(status.map((r: any) => r.fulfillmentRate)).toEqual([120, 33.33]);
    // branchId filters on the order's location. When locationId is sent too, as in the last call
    // of this group, locationId wins.
    const there = await inv(b, 'reports:get-purchase-order-status', { branchId: other.id });
    expect(there).toEqual([expect.objectContaining({ id: third.id, locationName: 'Warehouse 2' })]);
    expect(await inv(b, 'reports:get-purchase-order-status', { locationId: b.mainId, branchId: other.id })).toEqual([expect.objectContaining({ id: over.id })]);

    const grn = await receiptRow(b, { supplierId: s, date: new Date(), orderId: over.id, lines: [{ productId: p, ordered: 10, received: 12, accepted: 11, rejected: 1, damaged: 0 }] });
    // Made without an order. It must still be listed, with a null order number, so the report
    // cannot require a matching order.
    const bare = await receiptRow(b, { supplierId: s, date: earlierToday(0.5), status: 'POSTED', lines: [{ productId: p, ordered: 2, received: 2, accepted: 2 }] });
    const receipts = await inv(b, 'purchase-reports:receipt-report', {});
    expect(receipts.map((r: any) => [r.id, r.poNumber])).toEqual([
      [grn, over.number],
      [bare, null],
    ]);
    expect(receipts[0]).toMatchObject({ itemCount: 1, orderedQty: 10, receivedQty: 12, acceptedQty: 11, rejectedQty: 1, damagedQty: 0 });

    const bill = await billRow(b, { supplierId: s, date: daysAgo(2) });
    // The row takes its purchase number from the bill, but its total from the return's own header:
    // 50.005 shown as 50.01, not the line's 50.
    await returnRow(b, { supplierId: s, purchaseId: bill.id, date: new Date(), grandTotal: 50.005, reason: 'Torn', lines: [{ productId: p, quantity: 1, lineTotal: 50 }] });
    expect(await inv(b, 'purchase-reports:return-report', {})).toEqual([
      expect.objectContaining({ purchaseNumber: bill.number, supplierName: 'Ravi', itemCount: 1, grandTotal: 50.01, reason: 'Torn', status: 'POSTED' }),
    ]);
  });
});

describe('the supplier aging reports', () => {
  it('band open amounts by the bill date in the outstanding report', async () => {
    const b = await reportShop();
    const s = await supplierRow(b, { name: 'Ravi', balance: 5000 });
    const none = await supplierRow(b, { name: 'Nothing open', balance: 10 });
    // The days sit on the band edges: 30 is still in the first band and 31 opens the second, 90 is
    // still in the third and 91 opens the last. A bill dated two days ahead goes in the first,
    // which makes 750 + 100 + 7 = 857.
    const cases: Array<[number, number, number]> = [
      // days old, grand total, paid
      [10, 1000, 250],
      [30, 100, 0],
      [31, 200, 0],
      [90, 300, 0],
      [91, 400, 0],
      [-2, 7, 0],
    ];
    for (const [days, grand, paid] of cases) await billRow(b, { supplierId: s, date: daysAgo(days), grandTotal: grand, amountPaid: paid });
    // Fully paid, so the fixture marks it PAID and it is not counted. The six cases above and the
    // overpaid bill below make the 7 open ones.
    await billRow(b, { supplierId: s, date: daysAgo(5), grandTotal: 50, amountPaid: 50 });
    // Overpaid but not marked paid: counted, banded nowhere.
    await billRow(b, { supplierId: s, date: daysAgo(5), grandTotal: 50, amountPaid: 60, paymentStatus: 'PARTIALLY_PAID' });
    const rows = await inv(b, 'purchase-reports:aging-report');
    // A supplier with a balance but no open bill is still listed, with empty bands. The balance is
    // the stored 5,000, not the 1,757 the bands add up to.
    expect(rows.map((r: any) => r.supplierId)).toEqual([s, none]);
    expect(rows[0]).toMatchObject({ bucket0To30: 857, bucket31To60: 200, bucket61To90: 300, bucket90Plus: 400, openInvoiceCount: 7, currentBalance: 5000 });
    expect(rows[1]).toMatchObject({ bucket0To30: 0, bucket31To60: 0, bucket61To90: 0, bucket90Plus: 0, openInvoiceCount: 0 });
  });

  it('band by the due date, else the bill date plus the supplier’s terms ("NET_30" by default), in the analysis; a due date under 24 hours ago is not yet due', async () => {
    const b = await reportShop();
    const s = await supplierRow(b, { name: 'Ravi' });
    const other = await supplierRow(b, { name: 'Other', balance: 1 });
    // Lateness is counted in whole days of 24 hours: 23 hours past due is day 0 and not yet due,
    // 25 hours is day 1 and falls in the 1 to 30 band.
    const hours = (h: number) => new Date(Date.now() - h * 3_600_000);
    await billRow(b, { supplierId: s, date: daysAgo(40), dueDate: hours(23), grandTotal: 10 });
    await billRow(b, { supplierId: s, date: daysAgo(40), dueDate: hours(25), grandTotal: 20 });
    await billRow(b, { supplierId: s, date: daysAgo(45), grandTotal: 40 });
    // Due in ten days, so it joins the 10 above in notYetDue for 90. It has no location, so the
    // location filter further down drops it, leaving 10 and four bills.
    await billRow(b, { supplierId: s, date: daysAgo(1), dueDate: daysAgo(-10), grandTotal: 80, locationId: null });
    await billRow(b, { supplierId: s, date: daysAgo(100), grandTotal: 160 });
    await billRow(b, { supplierId: other, date: daysAgo(70), grandTotal: 320 });
    const rows = await inv(b, 'reports:get-supplier-aging-analysis', {});
    const ravi = rows.find((r: any) => r.supplierId === s);
    // The undated bills of 45 and 100 days ago fell due 30 days after their dates: 15 and 70 days ago.
    expect(ravi).toMatchObject({ notYetDue: 90, bucket1To30: 60, bucket31To60: 0, bucket61To90: 160, bucket90Plus: 0, openInvoiceCount: 5 });
    // 70 days old less 30 days of terms is 40 days late, hence the second band.
    expect(await inv(b, 'reports:get-supplier-aging-analysis', { supplierId: other })).toEqual([expect.objectContaining({ bucket31To60: 320 })]);
    const main = await inv(b, 'reports:get-supplier-aging-analysis', { supplierId: s, locationId: b.mainId });
    expect(main[0]).toMatchObject({ notYetDue: 10, openInvoiceCount: 4 });
    expect(await inv(b, 'reports:get-supplier-aging-analysis', { supplierId: 'missing' })).toEqual([]);
  });

  it('run a statement of bills, payments and returns from 0 in date order', async () => {
    const b = await reportShop();
    const s = await supplierRow(b, { name: 'Ravi' });
    const at = (h: number) => new Date(Date.now() - h * 3_600_000);
    const bill = await billRow(b, { supplierId: s, date: at(5), grandTotal: 1000 });
    await paymentRow(b, { supplierId: s, date: at(4), amount: 400, mode: null });
    await returnRow(b, { supplierId: s, purchaseId: bill.id, date: at(3), grandTotal: 100 });
    // The payment is written first but the bill at the same instant is expected first, so ties are
    // not settled by the order of writing.
    const same = at(2);
    // Shown as a debit of 0.01, yet the balance stays 510: it runs on unrounded amounts, 510 -
    // 0.005 = 509.995, and is rounded only for display. Taking off the rounded 0.01 would show
    // 509.99.
    await paymentRow(b, { supplierId: s, date: same, amount: 0.005, mode: 'CASH' });
    await billRow(b, { supplierId: s, date: same, grandTotal: 10 });
    await billRow(b, { supplierId: s, date: at(1), grandTotal: 10, status: 'DRAFT' });
    // The range is wide open because rows dated a few hours back may fall on yesterday when the
    // test runs soon after midnight.
    const rows = await inv(b, 'reports:get-supplier-statement', s, { period: 'custom', startDate: '2000-01-01', endDate: '2999-12-31' });
    // Bills are credits that raise the balance, payments and returns are debits that lower it:
    // 1,000, 600, 500. A payment with no mode reads BANK and a return with no reason reads "Goods
    // returned". The draft bill does not appear.
    expect(rows.map((r: any) => [r.transactionType, r.description, r.debit, r.credit, r.runningBalance])).toEqual([
      ['PURCHASE_INVOICE', `Purchase Invoice ${bill.number}`, 0, 1000, 1000],
      ['PAYMENT_MADE', 'Payment via BANK', 400, 0, 600],
      ['PURCHASE_RETURN', 'Purchase Return: Goods returned', 100, 0, 500],
      ['PURCHASE_INVOICE', expect.any(String), 0, 10, 510],
      ['PAYMENT_MADE', 'Payment via CASH', 0.01, 0, 510],
    ]);
    // An unknown supplier gives an empty statement, not an error.
    expect(await inv(b, 'reports:get-supplier-statement', 'missing', {})).toEqual([]);
  });
});
