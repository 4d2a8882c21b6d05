/*
 * Posts a small shop's sales, a return, an expense and reward movements through the application's
 * channels, then checks that the reports read back from them agree with the documents and with
 * each other. The first case compares money figures for one day across the branch, product, profit
 * and loss, expense, stock and payment reports. The second follows loyalty points and wallet money
 * branch by branch. Each case builds its own backend, and its order matters: documents are
 * captured as posted, before a return is made against one of them, so expected figures take the
 * return off explicitly.
 */
import { describe, expect, it } from 'vitest';
import { ok, product, salesBackend, stock, openDrawerAnywhere } from '../sales/fixture';
import { expense } from './branch-fixture';

/**
 * Amounts are compared as whole hundredths, so 899.05 becomes 89905 and floating-point residue
 * cannot fail an equality. A null or undefined amount counts as 0.
 */
const paise = (v: number) => Math.round(Number(v ?? 0) * 100);
/**
 * Rounds each term before adding, so the total is an exact integer. Points go through it too and
 * come out a hundredfold, which is why the other side of such a check is wrapped in paise as well.
 */
const sum = (xs: any[], f: (x: any) => number) => xs.reduce((t, x) => t + paise(f(x)), 0);

describe('the branch and rewards reports against a shop posted through the channels', () => {
  it('agree with the invoices, returns, payments, profit and loss, expense summary, stock valuation and wallets read through their own channels', async () => {
    const b = await salesBackend();
    await openDrawerAnywhere(b);
    const db = b.database.getClient().db;
    const cooker = await product(b, { name: 'Pressure Cooker', sellingPrice: 899.05, purchasePrice: 612.4, taxRate: 18 });
    const tea = await product(b, { name: 'Loose Tea', sellingPrice: 333.33, purchasePrice: 201.7, taxRate: 5, unitId: b.units.kg });
    for (const p of [cooker, tea]) {
      await stock(b, p, b.mainId, 100);
      await db.updateTable('products').set({ currentStock: 100 } as never).where('id', '=', p).execute();
    }
    const asha = await ok(b.call('createCustomer', { name: 'Asha' }));
    // The bills differ on purpose: a percentage line discount with a bill discount, a fixed line
    // discount with an extra charge and no customer, and a plain fractional quantity.
    const bills = [
      { customerId: asha.id, items: [{ productId: cooker, quantity: 1 }, { productId: tea, quantity: 1.25, discountPercentage: 7 }], invoiceDiscount: 12.5 },
      { items: [{ productId: cooker, quantity: 2, discountAmount: 33.3 }], additionalCharges: 40 },
      { customerId: asha.id, items: [{ productId: tea, quantity: 0.75 }] },
    ];
    const posted = [];
    for (const [i, bill] of bills.entries()) {
      const d = await ok(b.call('createSalesDraft', bill));
      // Only the second bill is part paid, with 500 by UPI. The other two are paid in full with
      // the mode in lower case, which the payment summary must still report as CASH.
      await ok(b.call('postSale', d.id, { payments: [{ amount: i === 1 ? 500 : d.grandTotal, paymentMode: i % 2 ? 'UPI' : 'cash' }] }));
      // Read again after posting, so the lines used below carry their cost snapshots and discount
      // shares. These copies predate the return and stay gross of it.
      posted.push(await ok(b.call('getSale', d.id)));
    }
    const back = await ok(b.call('createSalesReturn', { originalSalesInvoiceId: posted[1].id, items: [{ productId: cooker, quantity: 1 }] }));
    await expense(b, { amount: 725.5, date: new Date(), status: 'POSTED' });
    await ok(b.call('topupCustomerWallet', { customerId: asha.id, amount: 250.75, paymentMode: 'UPI' }));
    await ok(b.call('performManualLoyaltyAdjustment', { customerId: asha.id, adjustmentType: 'CREDIT', points: 40, reason: 'welcome' }));

    const today = { period: 'today' };
    const cmp = await ok(b.call('getBranchComparisonReport', today));
    const grand = sum(posted, (x) => x.grandTotal);
    // Net sales are the taxable value after returns, on every report alike.
    const taxable = sum(posted, (x) => x.subtotal - x.lineDiscountTotal - x.invoiceDiscount);
    // The formula has no term for tax or for the 40 of additional charges on the second bill.
    expect(paise(cmp.companyTotal.netSales)).toBe(taxable - paise(back.taxableAmount));
    // The return takes value off net sales but does not lower the count of sales.
    expect(cmp.companyTotal.salesCount).toBe(3);
    expect(paise(cmp.companyTotal.operatingExpenses)).toBe(paise(725.5));

    const valuation = await ok(b.call('getInventoryValuationReport', {}));
    expect(paise(cmp.companyTotal.stockValuation)).toBe(paise(valuation.totalEstimatedValue));

    const products = await ok(b.call('getProductProfitabilityReport', today));
    // Each product earned its lines' taxable value after the bill discount, less what came back, never the GST on them.
    const returned = (await ok(b.call('getSalesReturn', back.id))).items;
    for (const p of [cooker, tea]) {
      const row = products.items.find((x: any) => x.productId === p);
      // A line's taxable amount still lacks its part of the bill discount, so that share comes off
      // here. Without it the product rows would exceed company net sales by the 12.5 given on the
      // first bill.
      const sold = sum(posted.flatMap((x) => x.items).filter((l) => l.productId === p), (l) => l.taxableAmount - l.billDiscountShare);
      expect(paise(row.netSales)).toBe(sold - sum(returned.filter((l: any) => l.productId === p), (l: any) => l.lineTotal - l.taxAmount));
      expect(paise(row.grossProfit)).toBe(paise(row.netSales) - paise(row.cogsSold));
    }
    expect(paise(products.summary.totalNetSales)).toBe(sum(products.items, (x) => x.netSales));
    expect(paise(products.summary.totalNetSales)).toBe(paise(cmp.companyTotal.netSales));
    expect(paise(products.summary.totalGrossProfit)).toBe(paise(cmp.companyTotal.grossProfit));
    // Cost of goods is derived from the comparison report as net sales less gross profit, giving a
    // figure to hold the other reports' own cost fields against.
    const cmpCogs = paise(cmp.companyTotal.netSales) - paise(cmp.companyTotal.grossProfit);
    expect(paise(products.summary.totalCOGS)).toBe(cmpCogs);
    const lines = posted.flatMap((x) => x.items);
    // Cost leaves with each sold line and comes back with the returned cooker. At a snapshot of
    // 612.4, the cookers come to 61240 + 122480 - 61240 = 122480 paise.
    expect(paise(products.summary.totalCOGS)).toBe(sum(lines, (l) => l.unitCostSnapshot * l.quantity) - paise(612.4));
    const branches = await ok(b.call('getBranchProfitabilityReport', today));
    expect(sum(branches, (r) => r.netSales)).toBe(paise(cmp.companyTotal.netSales));
    expect(sum(branches, (r) => r.cogs)).toBe(cmpCogs);

    // The profit and loss estimate and the expense summary of the same day.
    const pl = await ok(b.invoke('reports:get-profit-loss', today));
    expect([paise(cmp.companyTotal.netSales), paise(cmp.companyTotal.grossProfit)]).toEqual([paise(pl.netSales), paise(pl.grossProfit)]);
    expect(paise(products.summary.totalCOGS)).toBe(paise(pl.netCOGS));
    expect(sum(branches, (r) => r.netSales)).toBe(paise(pl.netSales));
    const spent = await ok(b.invoke('reports:get-expense-summary', today));
    expect(paise(cmp.companyTotal.operatingExpenses)).toBe(paise(spent.totalExpenses));

    const fin = await ok(b.call('getBranchFinancialSummaryReport', {}));
    // Total sales here are full invoice totals with the return not taken off, unlike the net sales
    // checked above.
    expect(paise(fin.consolidated.totalSales)).toBe(grand);
    const pay = await ok(b.call('getPaymentSummaryReport', {}));
    expect(paise(pay.totalCollected)).toBe(paise(cmp.companyTotal.collectionsTotal));
    // The wallet top-up of 250.75 was also paid by UPI, yet collections equal just what the
    // invoices show as paid.
    expect(paise(pay.totalCollected)).toBe(sum(posted, (x) => x.amountPaid));
    expect(pay.items.map((i: any) => i.paymentMethod).sort()).toEqual(['CASH', 'UPI']);

    const wallet = await ok(b.call('getCustomerWallet', asha.id));
    const kpis = await ok(b.call('getRewardsDashboardKPIs'));
    // The company-wide figures can equal one wallet because Asha is the only customer given points
    // or a balance.
    expect([kpis.totalActivePoints, paise(kpis.totalWalletLiability)]).toEqual([wallet.cachedAvailablePoints, paise(wallet.balance)]);
    const profile = await ok(b.call('getCustomerRewardsProfile', asha.id));
    expect(profile.wallet.cachedAvailablePoints).toBe(wallet.cachedAvailablePoints);
    // Compared in rupees, not paise. The 40 points credited by hand are no part of the wallet's
    // money credits.
    expect(profile.lifetimeWalletCredits).toBe(250.75);
  });

  it('rewards reports agree with the counter sales, returns and wallet payments they came from, branch by branch', async () => {
    const b = await salesBackend();
    await openDrawerAnywhere(b);
    const db = b.database.getClient().db;
    const kettle = await product(b, { name: 'Electric Kettle', sellingPrice: 1000, purchasePrice: 640, taxRate: 0 });
    const city = await ok(b.call('createLocation', { code: 'CITY', name: 'City Branch' }));
    for (const at of [b.mainId, city.id]) await stock(b, kettle, at, 50);
    // The product row's own stock figure is set to the sum of both branches, 50 + 50.
    await db.updateTable('products').set({ currentStock: 100 } as never).where('id', '=', kettle).execute();
    // Set before any sale so that the bills earn under these terms. An expiry of 10 days puts
    // every lot inside the 30 days asked of the expiry report; a longer one could leave lots out
    // and break its equality with the wallet.
    await ok(b.call('updateLoyaltySettings', { enabled: true, pointsPerEligibleAmount: 1, pointExpiryDays: 10 }));
    const asha = (await ok(b.call('createCustomer', { name: 'Asha' }))).id;
    await ok(b.call('topupCustomerWallet', { customerId: asha, amount: 3000, paymentMode: 'UPI', locationId: b.mainId }));
    // As the counter bills: no location on the draft (the default branch), one bill at the city branch.
    const sell = async (dto: Record<string, unknown>, payments: unknown[]) => {
      const d = await ok(b.call('createSalesDraft', { customerId: asha, ...dto }));
      // An empty payments list means the whole bill is paid in cash.
      return ok(b.call('postSale', d.id, { payments: payments.length ? payments : [{ amount: d.grandTotal, paymentMode: 'CASH' }] }));
    };
    const counter = await sell({ items: [{ productId: kettle, quantity: 2 }] }, []);
    const cityBill = await sell({ locationId: city.id, items: [{ productId: kettle, quantity: 1 }] }, [{ amount: 1000, paymentMode: 'WALLET' }]);
    // This bill comes after the others because nothing else in this case gives Asha points: the 20
    // redeemed must already have been earned.
    const redeemed = await sell({ items: [{ productId: kettle, quantity: 1 }], pointsRedeemed: 20, pointsDiscount: 20, invoiceDiscount: 20 }, []);
    await ok(b.call('createSalesReturn', { originalSalesInvoiceId: counter.id, items: [{ productId: kettle, quantity: 1 }] }));

    const byBranch = await ok(b.call('getRewardsByBranchReport', {}));
    const main = byBranch.find((r: any) => r.branchId === b.mainId);
    const cityRow = byBranch.find((r: any) => r.branchId === city.id);
    // Points earned stay gross of the return, since the counter bill's count was captured before
    // it. The top-up belongs to the branch that took it, while the 1000 spent from it shows at the
    // city branch.
    expect(main).toMatchObject({ loyaltyPointsEarned: counter.pointsEarned + redeemed.pointsEarned, loyaltyPointsRedeemed: 20, walletTopupAmount: 3000, walletPaymentAmount: 0 });
    expect(cityRow).toMatchObject({ loyaltyPointsEarned: cityBill.pointsEarned, loyaltyPointsRedeemed: 0, walletPaymentAmount: 1000 });
    // Every point the invoices earned is at one branch or another.
    const invoices = await ok(b.call('listSales', { status: 'POSTED', pageSize: 100 }));
    expect(sum(byBranch, (r) => r.loyaltyPointsEarned)).toBe(sum(invoices.items, (i) => i.pointsEarned));

    // The return took its points back out of the lots: what is shown expiring is what the wallet holds.
    const wallet = await ok(b.call('getCustomerWallet', asha));
    const expiring = await ok(b.invoke('rewards:get-expiring-points-report', 30));
    const lots = await db.selectFrom('loyaltyPointLots').select(['remainingPoints']).where('customerId', '=', asha).execute();
    expect(sum(expiring, (l) => l.pointsExpiring)).toBe(paise(wallet.cachedAvailablePoints));
    expect(sum(lots, (l) => l.remainingPoints)).toBe(paise(wallet.cachedAvailablePoints));
    const activity = await ok(b.call('getLoyaltyActivityReport', { customerId: asha }));
    // The activity rows are signed, so earnings, the redemption and the points taken back by the
    // return add up to what is left.
    expect(sum(activity, (t) => t.points)).toBe(paise(wallet.cachedAvailablePoints));
    // Only the city bill drew on the wallet. The returned kettle was paid for in cash, and its
    // return puts nothing into the wallet.
    expect(paise(wallet.balance)).toBe(paise(3000 - 1000));
  });
});
