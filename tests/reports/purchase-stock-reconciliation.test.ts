/*
 * Posts three purchase bills, two payments and one return for two suppliers, then checks that the
 * purchase, supplier and stock reports give the same figures as the documents. Both the writes and
 * the reads used as the expected side go through the channels. All posting must be done before the
 * first report is read, and the bills stay in order because the payments and the return point at
 * them by index. Money is compared in whole paise.
 */
import { describe, expect, it } from 'vitest';
import { ok, product, reportShop, type Shop } from './fixture';

const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
/**
 * A missing amount counts as 0. Rounding to whole paise keeps binary fractions out of the
 * comparison: 1000.35 becomes 100035.
 */
const paise = (v: number) => Math.round(Number(v ?? 0) * 100);
/**
 * Rounds each term before adding, so the total is a whole number of paise and can be compared
 * exactly.
 */
const sum = <T>(xs: T[], f: (x: T) => number) => xs.reduce((t, x) => t + paise(f(x)), 0);

describe('the purchase and stock reports against a shop posted through the channels', () => {
  it('agree with the bills, payments, supplier balances and product stock read through their own channels', async () => {
    const b = await reportShop();
    const ravi = await inv(b, 'suppliers:create', { name: 'Ravi Traders' });
    const mehta = await inv(b, 'suppliers:create', { name: 'Mehta & Sons' });
    const tea = await product(b, { name: 'Tea', taxRate: 5, unitId: b.units.kg });
    const rice = await product(b, { name: 'Rice', taxRate: 12 });
    // Reads the bill back after posting, because the expected totals must be the stored ones and
    // not what the draft call returned.
    const draft = async (supplierId: string, items: unknown[], extra: Record<string, unknown> = {}) => {
      const d = await inv(b, 'purchases:create-draft', { supplierId, items, ...extra });
      await inv(b, 'purchases:post', d.id);
      return inv(b, 'purchases:get', d.id);
    };
    const bills = [
      await draft(ravi.id, [
        { productId: tea, quantity: 12.5, purchaseRate: 83.37, taxRate: 5, discountPercentage: 3 },
        { productId: rice, quantity: 7, purchaseRate: 412.1, taxRate: 12 },
      ]),
      await draft(mehta.id, [{ productId: rice, quantity: 3, purchaseRate: 399.99, taxRate: 12, discountAmount: 9.99 }], { invoiceDiscount: 15.5 }),
      await draft(ravi.id, [{ productId: tea, quantity: 4, purchaseRate: 91.45, taxRate: 5 }]),
    ];
    await inv(b, 'purchase-payments:create', { supplierId: ravi.id, purchaseId: bills[0].id, amount: 1000.35 });
    await inv(b, 'purchase-payments:create', { supplierId: mehta.id, purchaseId: bills[1].id, amount: 250 });
    // Sends back 2.5 of the 12.5 tea on the first bill. That lowers what its supplier is owed, but
    // gross purchases are still compared with the full bill totals below.
    await inv(b, 'purchase-returns:create', { purchaseId: bills[0].id, reason: 'Damp', items: [{ productId: tea, quantity: 2.5 }] });

    const s = await inv(b, 'reports:get-purchase-summary', { period: 'this_month' });
    expect(s.invoiceCount).toBe(3);
    expect(paise(s.grossPurchases)).toBe(sum(bills, (x) => x.grandTotal));
    expect(paise(s.totalTax)).toBe(sum(bills, (x) => x.cgstAmount + x.sgstAmount + x.igstAmount + x.cessAmount + x.otherTaxAmount));
    const payments = (await inv(b, 'purchase-payments:list', {})).items;
    expect(paise(s.totalPaymentsMade)).toBe(sum(payments, (p: any) => p.amount));
    const suppliers = await Promise.all([ravi.id, mehta.id].map((id) => inv(b, 'suppliers:get', id)));
    // A supplier in credit adds nothing here, so its negative balance cannot offset what is owed
    // to the other.
    expect(paise(s.totalOutstanding)).toBe(sum(suppliers, (x: any) => Math.max(0, x.currentBalance)));

    // Without an opening balance the statement ends at the supplier's balance.
    for (const sup of suppliers) {
      const rows = await inv(b, 'reports:get-supplier-statement', sup.id, { period: 'this_month' });
      expect(paise(rows[rows.length - 1].runningBalance)).toBe(paise(sup.currentBalance));
    }
    // The bands add up to what is owed to each supplier: bills less payments less the goods sent back.
    const returns = (await inv(b, 'purchase-returns:list', {})).items;
    expect(returns).toHaveLength(1);
    const analysis = await inv(b, 'reports:get-supplier-aging-analysis', {});
    for (const [name, rows] of [['outstanding', await inv(b, 'purchase-reports:aging-report')], ['analysis', analysis]] as const) {
      for (const row of rows as any[]) {
        const bills0 = bills.filter((x) => x.supplierId === row.supplierId);
        const owed = sum(bills0, (x) => x.grandTotal) - sum(payments.filter((p: any) => p.supplierId === row.supplierId), (p: any) => p.amount) -
          sum(returns.filter((r: any) => r.supplierId === row.supplierId), (r: any) => r.grandTotal);
        // The two reports need not share band names; a band that a row lacks counts as 0.
        const bands = ['notYetDue', 'bucket0To30', 'bucket1To30', 'bucket31To60', 'bucket61To90', 'bucket90Plus'].reduce((t, k) => t + paise(row[k] ?? 0), 0);
        const supplier = suppliers.find((x: any) => x.id === row.supplierId);
        // The report's name travels with the figure so that a failure shows which of the two
        // disagrees.
        expect([name, bands]).toEqual([name, owed]);
        expect([name, bands]).toEqual([name, paise(supplier.currentBalance)]);
      }
    }

    const stockRows = (await inv(b, 'reports:get-current-stock', {})).items;
    for (const id of [tea, rice]) {
      const moves = (await inv(b, 'reports:get-stock-movements', { period: 'this_month', productId: id })).items;
      // The bills and the return move tea by 12.5 + 4 - 2.5 = 14. This net equals the product's
      // stock only while nothing was moved before the period began.
      const net = moves.reduce((t: number, m: any) => t + m.quantityIn - m.quantityOut, 0);
      const master = await inv(b, 'products:get', id);
      const row = stockRows.find((r: any) => r.productId === id);
      // Quantities are compared to four decimals, 14 as 140000, with the movements and the stock
      // row both held against the product's own figure.
      expect([Math.round(net * 10000), Math.round(row.currentStock * 10000)]).toEqual([Math.round(master.currentStock * 10000), Math.round(master.currentStock * 10000)]);
    }
  });
});
