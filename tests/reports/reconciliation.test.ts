/*
 * Posts four sales that mix tax-inclusive and exclusive prices, line and bill discounts, extra
 * charges and a part payment, then holds the sales reports against the invoices read back. The
 * summary is checked first, and its net sales and money taken become the yardstick for the
 * customer, product and payment reports. The payment reversal has to come last, since it changes
 * the money total that the earlier checks rely on.
 */
import { describe, expect, it } from 'vitest';
import { ok, product, salesBackend, stock, openDrawerAnywhere } from '../sales/fixture';

const paise = (v: number) => Math.round(v * 100);
/**
 * Each term is rounded to paise before it is added, and a missing column counts as 0.
 */
const sum = (xs: any[], f: (x: any) => number) => xs.reduce((t, x) => t + paise(Number(f(x) ?? 0)), 0);

describe('the sales reports against the posted invoices', () => {
  it('this month\'s summary, customer sales and product sales agree with the invoices read through "sales:get", to the paisa', async () => {
    const b = await salesBackend();
    await openDrawerAnywhere(b);
    const cooker = await product(b, { name: 'Pressure Cooker', sellingPrice: 899.05, taxRate: 18 });
    const tiffin = await product(b, { name: 'Steel Tiffin', sellingPrice: 118, taxRate: 12, taxInclusive: true });
    const tea = await product(b, { name: 'Loose Tea', sellingPrice: 333.33, taxRate: 5, unitId: b.units.kg });
    for (const p of [cooker, tiffin, tea]) {
      await stock(b, p, b.mainId, 1000);
      await b.database.getClient().db.updateTable('products').set({ currentStock: 1000 } as never).where('id', '=', p).execute();
    }
    // The two customers live in different states, so at least one of them is outside the shop's
    // own.
    const asha = await ok(b.call('createCustomer', { name: 'Asha', state: 'Maharashtra' }));
    const kiran = await ok(b.call('createCustomer', { name: 'Kiran', state: 'Karnataka' }));
    const bills = [
      { customerId: asha.id, items: [{ productId: cooker, quantity: 1 }, { productId: tea, quantity: 1.25, discountPercentage: 7 }], invoiceDiscount: 12.5 },
      { customerId: kiran.id, items: [{ productId: cooker, quantity: 2, discountAmount: 33.3 }], additionalCharges: 40 },
      { items: [{ productId: tiffin, quantity: 3 }, { productId: tea, quantity: 0.75 }] },
      { customerId: asha.id, items: [{ productId: tiffin, quantity: 1 }], invoiceDiscount: 7.77 },
    ];
    const ids: string[] = [];
    for (const [i, bill] of bills.entries()) {
      const d = await ok(b.call('createSalesDraft', bill));
      // The second bill is paid only 500 and stays partly due; the others are paid in full. Even
      // positions pay by cash and odd ones by UPI, so both modes have money in them.
      const posted = await ok(b.call('postSale', d.id, { payments: [{ amount: i === 1 ? 500 : d.grandTotal, paymentMode: i % 2 ? 'UPI' : 'CASH' }] }));
      expect(posted.status).toBe('POSTED');
      ids.push(d.id);
    }
    // A draft never counts.
    await ok(b.call('createSalesDraft', { items: [{ productId: cooker, quantity: 5 }] }));
    // Promise.all keeps the order of the ids, so the first invoice here is the first bill posted.
    // The reversal further down depends on that.
    const invoices = await Promise.all(ids.map((id) => ok(b.call('getSale', id))));

    const s = await ok(b.call('getSalesReportSummary', { period: 'this_month' }));
    expect(s.invoiceCount).toBe(invoices.length);
    // Each pair is the summary's field and the invoice column it must add up from; the names
    // differ for the bill discount.
    for (const [field, column] of [
      ['cgstAmount', 'cgstAmount'],
      ['sgstAmount', 'sgstAmount'],
      ['igstAmount', 'igstAmount'],
      ['lineDiscountTotal', 'lineDiscountTotal'],
      ['invoiceDiscountTotal', 'invoiceDiscount'],
    ] as const) {
      expect([field, paise(s[field])]).toEqual([field, sum(invoices, (x) => x[column])]);
    }
    // Gross is the lines before discounts and before tax: the tiffin's tags of 118 hold 12 % GST.
    const lines = invoices.flatMap((x) => x.items);
    // Tax is taken out of inclusive lines only: three tiffins at 118 give 354 / 1.12 = 316.07. The
    // lines are added unrounded and the total is rounded once.
    const gross = paise(lines.reduce((t: number, l: any) => t + (l.isTaxInclusive ? (l.sellingRate * l.quantity) / (1 + l.taxRate / 100) : l.sellingRate * l.quantity), 0));
    // A line's taxable amount does not yet allow for its share of the bill discount, so that share
    // is taken off here.
    const taxable = sum(lines, (l) => l.taxableAmount - l.billDiscountShare);
    expect(paise(s.grossSales)).toBe(gross);
    // The subtotals come out higher because they still hold the tax inside the tiffin's tags, so
    // gross sales cannot be a plain sum of subtotals.
    expect(gross).toBeLessThan(sum(invoices, (x) => x.subtotal));
    // The discounts lead from it to the value taxed, and no returns here: net is that value.
    expect(paise(s.totalDiscounts)).toBe(gross - taxable);
    expect(paise(s.grossSales) - paise(s.totalDiscounts) - paise(s.salesReturns ?? 0)).toBe(paise(s.netSales));
    const money = s.salesByPaymentMethod.reduce((t: number, m: any) => t + paise(m.amount), 0);
    // Counts what was paid and not what was billed, so the second bill adds 500.
    expect(money).toBe(sum(invoices, (x) => x.amountPaid));

    const grand = sum(invoices, (x) => x.grandTotal);
    const customers = await ok(b.call('getCustomerSalesReport', { period: 'this_month' }));
    // Customer rows add to the summary's net sales; what the bills charged is their "billed" total.
    expect(customers.reduce((t: number, c: any) => t + paise(c.netSales), 0)).toBe(paise(s.netSales));
    expect(customers.reduce((t: number, c: any) => t + paise(c.billedTotal), 0)).toBe(grand);
    // The first customer's two bills share one row, and the bill without a customer appears as the
    // walk-in row. The order is checked too.
    expect(customers.map((c: any) => c.customerName)).toEqual(['Asha', 'Kiran', 'Walk-in Customer']);

    const products = await ok(b.call('getProductSalesReport', { period: 'this_month' }));
    // Product rows are net of every discount and of tax, so they add to the summary's net sales too.
    const productNet = products.reduce((t: number, p: any) => t + paise(p.netSales), 0);
    expect(productNet).toBe(paise(s.netSales));
    for (const p of products) expect(p.netSales).toBeLessThanOrEqual(p.grossSales);

    // A reversed payment leaves the money taken, and stays listed with its status.
    const pays = await ok(b.call('getPaymentCollectionReport', { period: 'this_month' }));
    // The payment is found by amount alone, which works because no other bill here is paid the
    // same sum.
    const first = pays.items.find((p: any) => p.amount === invoices[0].amountPaid);
    await ok(b.call('reverseSalesPayment', first.id, 'Keyed twice'));
    const after = await ok(b.call('getSalesReportSummary', { period: 'this_month' }));
    expect(after.salesByPaymentMethod.reduce((t: number, m: any) => t + paise(m.amount), 0)).toBe(money - paise(first.amount));
    const listed = await ok(b.call('getPaymentCollectionReport', { period: 'this_month' }));
    expect(listed.items.find((p: any) => p.id === first.id)).toMatchObject({ status: 'REVERSED' });
    const byMode = await ok(b.call('getSalesByPaymentMethodReport', { period: 'this_month' }));
    // Rounded shares may miss 100 slightly; one decimal place of closeness allows a difference
    // below 0.05.
    expect(byMode.reduce((t: number, m: any) => t + m.percentageOfTotal, 0)).toBeCloseTo(100, 1);
  });
});
