/*
 * Posts sales, a return, expenses and a purchase through the backend's channels and services, then
 * checks that the reports repeat the figures of the documents, the register and the customer
 * balances. The first case compares many reports over one small shop, the second takes the tax
 * summary apart rate by rate, and the third covers calls with empty or absent arguments. Expected
 * values are mostly added up from documents read back after posting, so the backend's own rounding
 * is on both sides. Amounts are compared in whole paise.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { ok, product, salesBackend, stock, openDrawerAnywhere } from '../sales/fixture';

/**
 * Rupees become whole paise so that equality is exact: 333.33 gives 33333 whatever trace the
 * multiplication leaves. Null and undefined count as 0.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
/**
 * Each value is rounded before it is added, so the total is that of the rows as shown and no
 * fraction of a paisa builds up. An empty list gives 0.
 */
const sum = (xs: any[], f: (x: any) => unknown) => xs.reduce((t, x) => t + paise(f(x)), 0);
const month = { period: 'this_month' };

describe('the financial reports against one shop posted through the channels', () => {
  it('dashboard, profit and loss, tax, expenses, cashbook and outstanding agree with the documents, the register and the parties', async () => {
    const b = await salesBackend();
    const db = b.database.getClient().db;
    const cooker = await product(b, { name: 'Pressure Cooker', sellingPrice: 899.05, purchasePrice: 610.4, taxRate: 18 });
    // Sold by the kilo, so quantities may be fractions: 1.25 × 333.33 less 7 % is 387.496125, a
    // line that cannot come out without rounding.
    const tea = await product(b, { name: 'Loose Tea', sellingPrice: 333.33, taxRate: 5, unitId: b.units.kg });
    for (const p of [cooker, tea]) {
      await stock(b, p, b.mainId, 100);
      // The product row keeps a stock figure of its own, set here to the same 100 that was stocked
      // at the main location.
      await db.updateTable('products').set({ currentStock: 100 } as never).where('id', '=', p).execute();
    }
    // Opened ahead of the cash sales. The 1,500 float is part of the expected cash compared below,
    // and the session's id is needed to ask for the drawer's summary.
    const session = await ok(b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 1500 }));
    const asha = await ok(b.call('createCustomer', { name: 'Asha', state: 'Maharashtra' }));
    // The customer from another state supplies the interstate bill; without it the later check
    // that IGST is above zero would have nothing to find.
    const kiran = await ok(b.call('createCustomer', { name: 'Kiran', state: 'Karnataka' }));
    // The three bills cover a named customer paying in full, one paying 500 against two cookers at
    // 899.05 less 33.30 and so left owing, and a sale with no customer.
    const bills = [
      { customerId: asha.id, items: [{ productId: cooker, quantity: 1 }, { productId: tea, quantity: 1.25, discountPercentage: 7 }], invoiceDiscount: 12.5, pay: 'all' },
      { customerId: kiran.id, items: [{ productId: cooker, quantity: 2, discountAmount: 33.3 }], additionalCharges: 40, pay: 500 },
      { items: [{ productId: tea, quantity: 0.75 }], pay: 'all' },
    ];
    const ids: string[] = [];
    // pay is the test's own field and is split off before the draft is made. Posting one bill at a
    // time keeps ids in the order of the list, which the return relies on when it takes ids[1] as
    // Kiran's.
    for (const { pay, ...bill } of bills) {
      const d = await ok(b.call('createSalesDraft', bill));
      // Full payment uses the total the draft came back with, since tax and rounding are worked
      // out by the backend.
      await ok(b.call('postSale', d.id, { payments: [{ amount: pay === 'all' ? d.grandTotal : pay, paymentMode: 'CASH' }] }));
      ids.push(d.id);
    }
    // Kiran brings one cooker back on his part-paid credit bill: credited to his account.
    const kiranBill = await ok(b.call('getSale', ids[1]));
    // The return names the invoice line it reverses, which is why the posted bill is read first.
    // One of the two cookers comes back, so the line is returned in part.
    await ok(b.call('createSalesReturn', { originalSalesInvoiceId: ids[1], items: [{ originalSalesInvoiceItemId: kiranBill.items[0].id, productId: cooker, quantity: 1 }] }));
    const returns = await db.selectFrom('salesReturns').selectAll().where('companyId', '=', b.companyId).execute();
    expect(returns).toHaveLength(1);
    // Read after the return, so the expected sales come from the invoices as they stand once goods
    // have come back.
    const invoices = await Promise.all(ids.map((id) => ok(b.call('getSale', id))));
    const categories = await ok(b.call('listExpenseCategories', false));
    // Two ways to a paid expense: this one is posted as it is created, the next is a draft paid by
    // a second call. Both are read again afterwards, because the first answer for the draft
    // predates its payment.
    const paidNow = await ok(b.call('createExpenseDraft', { categoryId: categories[0].id, amount: 120.5, description: 'Tea for staff', paymentMethod: 'CASH', postImmediately: true }));
    const later = await ok(b.call('createExpenseDraft', { categoryId: categories[1].id, amount: 80, description: 'Courier', paymentMethod: 'UPI' }));
    await ok(b.call('recordExpensePayment', later.id, { paymentMethod: 'UPI' }));
    const expenses = await Promise.all([paidNow.id, later.id].map((id) => ok(b.call('getExpense', id))));
    expect(expenses.every((e) => e.status === 'PAID' || e.status === 'POSTED')).toBe(true);

    const kpis = await ok(b.invoke(C.REPORTS_GET_DASHBOARD_KPIS));
    const pl = await ok(b.invoke(C.REPORTS_GET_PROFIT_LOSS, month));
    // Gross before discounts and tax, net the taxable value after returns: the GST collected is neither.
    const gross = sum(invoices, (x) => x.subtotal);
    // Discounts live in two places on an invoice, on its lines and on the bill as a whole; the
    // reports show them as one figure.
    const discounts = sum(invoices, (x) => x.lineDiscountTotal) + sum(invoices, (x) => x.invoiceDiscount);
    // Returns come off at their taxable value, the same basis as net sales. Taking their grand
    // total would subtract GST that was never in the revenue.
    const returned = sum(returns, (r) => r.taxableAmount);
    expect([paise(kpis.grossSales), paise(pl.grossSales)]).toEqual([gross, gross]);
    expect([paise(pl.salesDiscounts), paise(pl.salesReturns)]).toEqual([discounts, returned]);
    expect([paise(kpis.netSales), paise(pl.netSales)]).toEqual([gross - discounts - returned, gross - discounts - returned]);
    // Guards the basis of revenue: billed totals still hold GST and the 40 of additional charges,
    // so net sales must be strictly lower.
    expect(paise(pl.netSales)).toBeLessThan(sum(invoices, (x) => x.grandTotal) - sum(returns, (r) => r.grandTotal));
    expect(paise(pl.grossProfit)).toBe(paise(pl.netSales) - paise(pl.netCOGS));
    const salesSummary = await ok(b.invoke(C.REPORTS_GET_SALES_SUMMARY, month));
    expect([paise(salesSummary.grossSales), paise(salesSummary.totalDiscounts), paise(salesSummary.salesReturns), paise(salesSummary.netSales)]).toEqual([
      gross, discounts, returned, gross - discounts - returned,
    ]);
    // The sales counter has its own dashboard service path, which must reach the same month
    // figures as the financial reports.
    const counter = await ok(b.invoke('sales-dashboard:get-metrics', {}));
    expect([paise(counter.monthGrossSales), paise(counter.monthNetSales)]).toEqual([gross, gross - discounts - returned]);
    // The return does not lower the number of invoices.
    expect(kpis.salesInvoiceCount).toBe(3);
    // The dashboard's grossCOGS is matched with the netCOGS of profit and loss, so it already has
    // the cost of the returned cooker taken off.
    expect(paise(kpis.grossCOGS)).toBe(paise(pl.netCOGS));

    const tax = await ok(b.invoke(C.REPORTS_GET_TAX_SUMMARY, month));
    // Each row names a report field, the invoice column behind it and the column in the rate rows.
    // The field is tested against both totals, and it is repeated inside the compared arrays so
    // that a failure says which tax differs.
    for (const [field, column, rate] of [
      ['salesCGST', 'cgstAmount', 'cgstAmount'],
      ['salesSGST', 'sgstAmount', 'sgstAmount'],
      ['salesIGST', 'igstAmount', 'igstAmount'],
    ] as const) {
      expect([field, paise(tax[field])]).toEqual([field, sum(invoices, (x) => x[column])]);
      expect([field, paise(tax[field])]).toEqual([field, sum(tax.salesByRate, (x) => x[rate])]);
    }
    // Without this the IGST checks above could pass as 0 equals 0.
    expect(paise(tax.salesIGST)).toBeGreaterThan(0);

    // Comes to 200.50: 120.50 in cash and 80 by UPI. Operating expenses count both, whereas the
    // cash checks further down concern the drawer alone.
    const paid = sum(expenses, (e) => e.amount);
    expect([paise(kpis.totalExpenses), paise(pl.totalOperatingExpenses)]).toEqual([paid, paid]);
    const summary = await ok(b.invoke(C.REPORTS_GET_EXPENSE_SUMMARY, month));
    expect(paise(summary.totalExpenses)).toBe(paid);

    // The report's cashbook, the register's own cashbook and the session summary are three
    // separate answers to how much cash there should be, and must give one closing figure.
    const book = await ok(b.invoke(C.REPORTS_GET_CASHBOOK, month));
    const registerBook = await ok(b.call('getCashbookSummary', {}));
    const drawer = await ok(b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, session.id));
    expect(paise(book.closingBalance)).toBe(paise(registerBook.closingBalance));
    expect(paise(book.closingBalance)).toBe(paise(drawer.expectedCash));
    expect(paise(kpis.currentCashInDrawer)).toBe(paise(drawer.expectedCash));
    // The single session gives a single row. Its opening cash, sales and other receipts, less
    // money out and cash expenses, must land on the expected cash, so no movement may fall into
    // two columns or none.
    const [row] = await ok(b.invoke(C.REPORTS_GET_FINANCIAL_RECONCILIATION, month));
    expect(paise(row.openingCash) + paise(row.cashSales) + paise(row.cashIn) - paise(row.cashOut) - paise(row.cashExpenses)).toBe(paise(drawer.expectedCash));

    const outstanding = await ok(b.invoke(C.REPORTS_GET_CUSTOMER_OUTSTANDING, {}));
    const parties = await db.selectFrom('customers').select(['id', 'currentBalance']).where('companyId', '=', b.companyId).execute();
    for (const r of outstanding) {
      const p = parties.find((x) => x.id === r.customerId)!;
      // The report gives sizes without a sign and puts the direction in balanceType, so an advance
      // is negated before it meets the signed balance kept on the customer: a kept −500 is listed
      // as 500, ADVANCE.
      const closing = paise(r.balanceType === 'ADVANCE' ? -r.closingBalance : r.closingBalance);
      expect([r.customerName, closing]).toEqual([r.customerName, paise(p.currentBalance)]);
      // The row's columns add up to its closing balance.
      const columns =
        paise(r.openingBalance) + paise(r.salesInPeriod) - paise(r.salesReturnsInPeriod) - paise(r.paymentsReceivedInPeriod) +
        paise(r.refundsPaidInPeriod) - paise(r.creditNotesInPeriod) + paise(r.adjustmentsInPeriod);
      expect([r.customerName, columns]).toEqual([r.customerName, closing]);
    }
    // In the customer's account a return counts with its tax, unlike in profit and loss, because
    // the customer is credited with what he was billed.
    expect(outstanding.find((r: any) => r.customerName === 'Kiran')).toMatchObject({ salesReturnsInPeriod: returns[0]!.grandTotal });
    // Asha paid in full: listed at zero, as she has sales.
    expect(outstanding.map((r: any) => [r.customerName, r.balanceType])).toEqual([['Kiran', 'RECEIVABLE'], ['Asha', 'ZERO']]);
    // Kiran, first in the list, is the one customer who owes, so the dashboard's total must equal
    // his balance alone.
    expect(paise(kpis.totalReceivables)).toBe(paise(outstanding[0].closingBalance));
  });

  it('the tax summary of discounted, couponed and returned bills: each rate taxed on its value after the bill reductions', async () => {
    const b = await salesBackend();
    await openDrawerAnywhere(b);
    const db = b.database.getClient().db;
    const cooker = await product(b, { name: 'Pressure Cooker', sellingPrice: 899.05, purchasePrice: 610.4, taxRate: 18 });
    const tea = await product(b, { name: 'Loose Tea', sellingPrice: 333.33, taxRate: 5, unitId: b.units.kg });
    const bag = await product(b, { name: 'Jute Bag', sellingPrice: 49.99, taxRate: 12 });
    for (const p of [cooker, tea, bag]) {
      await stock(b, p, b.mainId, 100);
      await db.updateTable('products').set({ currentStock: 100 } as never).where('id', '=', p).execute();
    }
    const kiran = await ok(b.call('createCustomer', { name: 'Kiran', state: 'Karnataka' }));
    // The bill's reduction as the counter sends it, one figure.
    const bills = [
      { items: [{ productId: cooker, quantity: 1 }, { productId: tea, quantity: 1.25, discountPercentage: 7 }, { productId: bag, quantity: 3 }], invoiceDiscount: 61.37 },
      { customerId: kiran.id, items: [{ productId: cooker, quantity: 2, discountAmount: 33.3 }, { productId: bag, quantity: 1 }], invoiceDiscount: 75, additionalCharges: 40 },
      { items: [{ productId: tea, quantity: 0.75 }, { productId: bag, quantity: 2 }], invoiceDiscount: 20 },
    ];
    // Holds the posted invoices as postSale returns them, with their lines; the later checks read
    // bill shares and taxes from these.
    const invoices = [];
    for (const bill of bills) {
      const d = await ok(b.call('createSalesDraft', bill));
      invoices.push(await ok(b.call('postSale', d.id, { payments: [{ amount: d.grandTotal, paymentMode: 'UPI' }] })));
    }
    // Items 0 and 2 of the first bill are the cooker at 18 % and one bag of three at 12 %, so the
    // reversal spans two rates and a line returned in part, on a bill that had a reduction.
    const back = await ok(b.call('createSalesReturn', {
      originalSalesInvoiceId: invoices[0].id,
      items: [{ originalSalesInvoiceItemId: invoices[0].items[0].id, productId: cooker, quantity: 1 }, { originalSalesInvoiceItemId: invoices[0].items[2].id, productId: bag, quantity: 1 }],
    }));
    const supplier = await ok(b.invoke('suppliers:create', { name: 'Ravi Traders', state: 'Maharashtra' }));
    // Bought for 2,441.60 at 18 % and 2,100 at 5 % with 45.50 off the whole bill, so the purchase
    // side must also split one reduction over two rates.
    const bought = await ok(b.invoke('purchases:create-draft', { supplierId: supplier.id, invoiceDiscount: 45.5, items: [{ productId: cooker, quantity: 4, purchaseRate: 610.4, taxRate: 18 }, { productId: tea, quantity: 10, purchaseRate: 210, taxRate: 5 }] }));
    const purchase = await ok(b.invoke('purchases:post', bought.id));

    const tax = await ok(b.invoke(C.REPORTS_GET_TAX_SUMMARY, month));
    const lines = invoices.flatMap((x) => x.items);
    // Sales and purchases go through the same checks, each breakdown beside the document lines it
    // was made from.
    for (const [entries, docLines] of [[tax.salesByRate, lines], [tax.purchasesByRate, purchase.items]] as const) {
      // A rate appears once, in ascending order. The comparator is needed because a plain sort
      // compares as text and would put 5 after 18.
      expect(entries.map((e: any) => e.taxRate)).toEqual([...new Set(docLines.map((l: any) => l.taxRate))].sort((x: any, y: any) => x - y));
      for (const e of entries) {
        const at = docLines.filter((l: any) => l.taxRate === e.taxRate);
        // The rate's taxable value is what its lines were taxed on, and its tax is the rate on
        // that value, to within the rounding of each line.
        expect([e.taxRate, paise(e.taxableAmount)]).toEqual([e.taxRate, sum(at, (l) => l.taxableAmount - l.billDiscountShare)]);
        // Tax is rounded line by line, so it may differ from the rate applied to the summed value.
        // One paisa per line is allowed: two lines at a rate may be off by 2 paise, no more.
        expect(Math.abs(paise(e.totalTax) - paise((e.taxableAmount * e.taxRate) / 100))).toBeLessThanOrEqual(at.length);
        // Against the lines themselves there is no allowance, since their tax is already rounded.
        expect(paise(e.totalTax)).toBe(sum(at, (l) => l.taxAmount));
      }
    }
    // The rates add up to the documents: the taxable values to the bills' own, the taxes to their headers.
    expect(sum(tax.salesByRate, (e) => e.taxableAmount)).toBe(sum(invoices, (x) => x.taxableAmount));
    expect(sum(tax.purchasesByRate, (e) => e.taxableAmount)).toBe(paise(purchase.taxableAmount));
    expect(paise(tax.totalSalesTax)).toBe(sum(tax.salesByRate, (e) => e.totalTax));
    expect(paise(tax.totalPurchaseTax)).toBe(sum(tax.purchasesByRate, (e) => e.totalTax));
    // The return reverses the tax of what came back, charged at the value it was sold for.
    expect(paise(tax.salesReturnTaxReversal)).toBe(sum(back.items, (l) => l.taxAmount));
    // On a return line lineTotal includes the tax, so it is taken off first to get back the value
    // that the rate applies to.
    for (const l of back.items) expect(paise(l.taxAmount)).toBe(paise(((l.lineTotal - l.taxAmount) * l.taxRate) / 100));
    expect(paise(tax.netSalesTax)).toBe(paise(tax.totalSalesTax) - paise(tax.salesReturnTaxReversal));
    // The liability is built from net figures on both sides: sales tax after returns, less net
    // purchase tax.
    expect(paise(tax.netTaxLiability)).toBe(paise(tax.netSalesTax) - paise(tax.netPurchaseTax));
  });

  // The first request passes an empty record, which is a filter without a period and is answered
  // as today, not as the month.
  it('the dashboard channels: an empty record is today, the activity feed with and without a limit, the default register in place', async () => {
    const b = await salesBackend();
    const kpis = await ok(b.invoke(C.REPORTS_GET_DASHBOARD_KPIS, {}));
    expect(kpis.period).toBe('Today');
    expect(Array.isArray(await ok(b.call('getRecentActivity')))).toBe(true);
    // The limit is the second argument, so the first is passed as undefined to reach it.
    expect((await ok(b.call('getRecentActivity', undefined, 15))).length).toBeLessThanOrEqual(15);
    // A company without a register gets the default one when its figures are first asked for.
    const regs = await b.database.getClient().db.selectFrom('cashRegisters').select('registerCode').where('companyId', '=', b.companyId).execute();
    // No register was opened or created in this case, so a row found here came from the calls
    // above or the shop's own set-up.
    expect(regs.length).toBeGreaterThan(0);
  });
});
