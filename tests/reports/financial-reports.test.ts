/*
 * Checks the report services against figures small enough to work out by hand. Most cases build an
 * empty shop, write dated rows straight into its tables through the fixtures, and ask a service
 * that reads a fixed clock for one report; the GST headline case posts real drafts instead. Rows
 * are written before the report is asked for, and ledger entries in date order, as each one
 * replaces the party's kept balance. Many rows lie just outside a limit of date, status or branch,
 * so their absence from a total is as much a part of the check as the totals.
 */
import { describe, expect, it } from 'vitest';
import { ProfitLossReportService, ESTIMATE_DISCLAIMER, NO_COST_DATA, ZERO_NET_SALES } from '@corvel/business/reports/profit-loss-report-service';
import { ReceivablesPayablesReportService } from '@corvel/business/reports/receivables-payables-report-service';
import { CashReportService } from '@corvel/business/reports/cash-report-service';
import { TaxReportService, TAX_DISCLAIMER } from '@corvel/business/reports/tax-report-service';
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { invoice, location, product, reportShop, salesReturn, type Shop } from './fixture';
import { bill, closing, entry, expense, expenseCategory, movement, party, register, session } from './financial-fixture';
import { ok, openDrawer, product as sproduct } from '../sales/fixture';
import { shop } from '../sales/posting-fixture';

// A fixed clock inside a month, so that "this month" and "today" are known days.
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Passed to the services as a function. They ask it for the present time, so no case depends on
 * the day it is run.
 */
const clock = () => NOW;
/**
 * A local time in June 2026, as months count from 0. The fixtures store it in UTC, so a case can
 * place a row minutes either side of local midnight and see which day a report gives it.
 */
const day = (d: number, h = 11, m = 0) => new Date(2026, 5, d, h, m, 0);
const month = { period: 'this_month' } as const;
const client = (b: Shop) => b.database.getClient();

/**
 * Writes one line per cost, each 2 × 100, so two costs make gross sales of 400. A null cost is
 * stored as 0, which makes null and 0 the same to the report: no cost recorded.
 */
async function costedLines(b: Shop, cost: Array<number | null>) {
  const p = await product(b, { name: 'Kettle' });
  const w = await invoice(b, { date: day(10), lines: cost.map(() => ({ productId: p, quantity: 2, rate: 100 })) });
  const db = client(b).db;
  // Costs are paired with lines by position, relying on itemIds being in the order of the lines
  // given.
  for (const [i, id] of w.itemIds.entries()) await db.updateTable('salesInvoiceItems').set({ unitCostSnapshot: cost[i] ?? 0 } as never).where('id', '=', id).execute();
  return { p, w };
}

describe('profit and loss estimate', () => {
  // Each row has a build step, a subset of the expected result and the exact list of limitations.
  // Their order counts too: missing cost lines first, then no cost data, then zero net sales, with
  // the disclaimer last.
  it.each([
    {
      name: 'an empty period',
      // With net sales at 0 a margin has no divisor, so null is expected instead of 0.
      build: async () => undefined,
      expect: { grossSales: 0, netSales: 0, hasCostData: false, partialCostData: false, isComplete: false, grossProfitMargin: null, operatingMargin: null },
      limitations: [NO_COST_DATA, ZERO_NET_SALES, ESTIMATE_DISCLAIMER],
    },
    {
      name: 'every line without cost',
      // totalItemsSold is 2 although 4 units were sold, so it counts lines. void drops the
      // helper's result to fit the type of build.
      build: async (b: Shop) => void (await costedLines(b, [0, null])),
      expect: { grossSales: 400, grossCOGS: 0, itemsWithMissingCost: 2, totalItemsSold: 2, hasCostData: false, partialCostData: false, isComplete: false },
      limitations: ['2 of 2 sold line item(s) have no recorded cost. COGS is understated; gross profit may be overstated.', NO_COST_DATA, ESTIMATE_DISCLAIMER],
    },
    {
      name: 'partial cost',
      // Just the first line has a cost: 2 × 60 = 120. Profit is 400 − 120 = 280, a margin of 70 %,
      // which leaves out whatever the second line cost; hence partialCostData.
      build: async (b: Shop) => void (await costedLines(b, [60, 0])),
      expect: { grossSales: 400, grossCOGS: 120, netCOGS: 120, grossProfit: 280, grossProfitMargin: 70, hasCostData: true, partialCostData: true, isComplete: false },
      limitations: ['1 of 2 sold line item(s) have no recorded cost. COGS is understated; gross profit may be overstated.', ESTIMATE_DISCLAIMER],
    },
    {
      name: 'returns above sales, at the returned line\'s cost from an earlier period',
      build: async (b: Shop) => {
        const p = await product(b, { name: 'Fan' });
        // Sold in March, outside the month reported, so this invoice adds nothing to gross sales
        // or cost. It is there to be returned in June.
        const old = await invoice(b, { date: new Date(2026, 2, 3), lines: [{ productId: p, quantity: 5, rate: 200 }] });
        await client(b).db.updateTable('salesInvoiceItems').set({ unitCostSnapshot: 150 } as never).where('id', '=', old.itemIds[0]!).execute();
        const now = await invoice(b, { date: day(4), lines: [{ productId: p, quantity: 1, rate: 100 }] });
        await client(b).db.updateTable('salesInvoiceItems').set({ unitCostSnapshot: 40 } as never).where('id', '=', now.itemIds[0]!).execute();
        // Two units come back at the March cost: 2 × 150 = 300 is reversed, not 2 × 40. Net sales
        // are 100 − 400 = −300, net cost 40 − 300 = −260, so the gross profit is −40. Below zero
        // sales the margins are null again.
        await salesReturn(b, { of: old, date: day(5), grandTotal: 400, lines: [{ productId: p, quantity: 2 }] });
      },
      expect: { grossSales: 100, salesReturns: 400, netSales: -300, grossCOGS: 40, cogsReturnReversal: 300, netCOGS: -260, grossProfit: -40, grossProfitMargin: null, operatingMargin: null, isComplete: true },
      limitations: [ESTIMATE_DISCLAIMER],
    },
    {
      name: 'taxed sales and a taxed return: revenue is the taxable value, never the GST collected',
      build: async (b: Shop) => {
        const p = await product(b, { name: 'Iron' });
        // 2 × 500 less 100 of line discount and 50 of bill discount: taxable 850, GST 153, billed 1,003.
        const sold = await invoice(b, { date: day(6), lines: [{ productId: p, quantity: 2, rate: 500, discount: 100, tax: 153 }], invoiceDiscount: 50 });
        // Cost carries no discount or tax: 2 × 300 = 600, of which 300 comes back with the
        // returned unit. Net sales are 1,000 − 150 − 425 = 425, which leaves a gross profit of
        // 125.
        await client(b).db.updateTable('salesInvoiceItems').set({ unitCostSnapshot: 300 } as never).where('id', '=', sold.itemIds[0]!).execute();
        // One unit back: taxable 425 and its GST 76.50.
        await salesReturn(b, { of: sold, date: day(7), grandTotal: 501.5, taxableAmount: 425, lines: [{ productId: p, quantity: 1 }] });
      },
      expect: { grossSales: 1000, salesDiscounts: 150, salesReturns: 425, netSales: 425, grossCOGS: 600, cogsReturnReversal: 300, netCOGS: 300, grossProfit: 125 },
      limitations: [ESTIMATE_DISCLAIMER],
    },
  ])('$name', async (c) => {
    const b = await reportShop();
    await c.build(b);
    const r = await new ProfitLossReportService(client(b), clock).getProfitLoss(b.companyId, month);
    expect(r).toMatchObject(c.expect);
    // An exact comparison, so an extra warning fails the case as well as a missing one.
    expect(r.limitations).toEqual(c.limitations);
    // Every line shown is one the result is built from, and net never stands above gross.
    expect(r.netSales).toBe(Math.round((r.grossSales - r.salesDiscounts - r.salesReturns) * 100) / 100);
    // Rounded to two decimals because subtracting decimal amounts in floating point can leave a
    // trace that strict equality would reject.
    expect(r.grossProfit).toBe(Math.round((r.netSales - r.netCOGS) * 100) / 100);
    expect(r.netSales).toBeLessThanOrEqual(r.grossSales);
  });

  it('counts paid expenses in either paid state by category and name, "Uncategorised" for an empty name; discounts shown and taken off once', async () => {
    const b = await reportShop();
    // The category names differ from the names put on the expenses, so the result shows that rows
    // are grouped by the name on the expense and not by the category's own.
    const rent = await expenseCategory(b, 'Rent A');
    const tea = await expenseCategory(b, 'Tea A');
    await expense(b, { categoryId: rent, name: 'Rent', amount: 100, date: day(2), status: 'PAID' });
    // The half paisa tests where rounding happens: 100 + 50.005 is reported as 150.01, and the
    // overall 660.005 as 660.01.
    await expense(b, { categoryId: rent, name: 'Rent', amount: 50.005, date: day(3), status: 'POSTED' });
    // Same category as the two above but another name, so it gets a row of its own.
    await expense(b, { categoryId: rent, name: 'Shop rent', amount: 10, date: day(3) });
    await expense(b, { categoryId: tea, name: '', amount: 500, date: day(3) });
    // Approved is not yet paid, so this 999 must stay out. The one below is posted, but falls an
    // hour before the month starts.
    await expense(b, { categoryId: tea, name: 'Tea', amount: 999, date: day(3), status: 'APPROVED' });
    await expense(b, { categoryId: tea, name: 'Tea', amount: 999, date: new Date(2026, 4, 31, 23, 0) });
    const p = await product(b, { name: 'Lamp' });
    await invoice(b, { date: day(9), lines: [{ productId: p, quantity: 1, rate: 1000, discount: 100 }], invoiceDiscount: 50 });
    const r = await new ProfitLossReportService(client(b), clock).getProfitLoss(b.companyId, month);
    // Largest amount first, which puts the unnamed 500 on top.
    expect(r.expensesByCategory).toEqual([
      { categoryName: 'Uncategorised', amount: 500, count: 1 },
      { categoryName: 'Rent', amount: 150.01, count: 2 },
      { categoryName: 'Shop rent', amount: 10, count: 1 },
    ]);
    expect(r.totalOperatingExpenses).toBe(660.01);
    // Gross before any discount; the 150 of discounts shown is the 150 taken off.
    expect([r.grossSales, r.salesDiscounts, r.netSales]).toEqual([1000, 150, 850]);
    // 850 − 660.01 = 189.99, with no cost of goods in it, as none was recorded for the lamp.
    expect(r.estimatedOperatingResult).toBe(189.99);
  });
});

describe('receivables and payables outstanding', () => {
  it('lists by the latest entry at the local end of the as-of day, sizes sorted, advances among receivables, inactive and empty parties left out', async () => {
    const b = await reportShop();
    const k = 'customer' as const;
    // No opening balance and no entries, so there is nothing to list.
    const none = await party(b, k, 'Aaron');
    // Ends at zero but has had a sale and a payment, so unlike Aaron she stays in the list.
    const zero = await party(b, k, 'Bela');
    await entry(b, k, zero, { type: 'SALE', date: day(1), debit: 100, balance: 100 });
    await entry(b, k, zero, { type: 'PAYMENT', date: day(2), credit: 100, balance: 0 });
    const ahead = await party(b, k, 'Chitra', { phone: '98450' });
    // A payment with no sale behind it leaves the shop holding 500 of hers: a negative balance,
    // shown as an advance.
    await entry(b, k, ahead, { type: 'PAYMENT', date: day(3), credit: 500, balance: -500 });
    const owes = await party(b, k, 'Dev');
    await entry(b, k, owes, { type: 'SALE', date: day(3), debit: 500, balance: 500 });
    // Ten minutes before local midnight on the as-of day, so it counts. The next sale comes ten
    // minutes after midnight and must not, which makes the balance 480 on the 10th and 1,480 on
    // the 11th.
    await entry(b, k, owes, { type: 'SALES_RETURN', date: day(10, 23, 50), credit: 20, balance: 480 });
    await entry(b, k, owes, { type: 'SALE', date: day(11, 0, 10), debit: 1000, balance: 1480 });
    // Her one entry is dated the 20th, after the as-of day. With no earlier entry to read, the
    // balance comes from the stored opening of −75, not from the later −65.
    const opening = await party(b, k, 'Esha', { opening: -75 });
    await entry(b, k, opening, { type: 'SALE', date: day(20), debit: 10, balance: -65 });
    // Owes 900, yet is left out for being inactive.
    const gone = await party(b, k, 'Farah', { active: false });
    await entry(b, k, gone, { type: 'SALE', date: day(1), debit: 900, balance: 900 });

    const svc = new ReceivablesPayablesReportService(client(b), clock);
    const rows = await svc.getCustomerOutstanding(b.companyId, { asOfDate: '2026-06-10' });
    // Sorted by size whatever the direction: 500, 480, 75, 0. That is why an advance can stand
    // above a receivable.
    expect(rows.map((r) => [r.customerName, r.closingBalance, r.balanceType])).toEqual([
      ['Chitra', 500, 'ADVANCE'],
      ['Dev', 480, 'RECEIVABLE'],
      ['Esha', 75, 'ADVANCE'],
      ['Bela', 0, 'ZERO'],
    ]);
    expect(rows[1]).toMatchObject({ salesInPeriod: 500, salesReturnsInPeriod: 20, paymentsReceivedInPeriod: 0 });
    expect(rows.some((r) => r.customerId === none)).toBe(false);
    expect((await svc.getCustomerOutstanding(b.companyId, { asOfDate: '2026-06-11' })).find((r) => r.customerId === owes)!.closingBalance).toBe(1480);
    // The search also looks at the phone number and accepts a part of it: 9845 finds 98450.
    expect((await svc.getCustomerOutstanding(b.companyId, { asOfDate: '2026-06-10', search: '9845' })).map((r) => r.customerName)).toEqual(['Chitra']);
    expect(await svc.getCustomerOutstanding(b.companyId, { asOfDate: '2026-06-10', search: 'zzz' })).toEqual([]);
    // The dashboard's totals read the same balances.
    expect(await svc.balanceTotals(k, b.companyId, '2026-06-10')).toEqual({ owed: 480, withBalance: 3 });
  });

  it("the dashboard's totals at a period's end with no entry after it close each party at its kept balance, as its latest entry says", async () => {
    const b = await reportShop();
    const k = 'customer' as const;
    const owes = await party(b, k, 'Dev');
    await entry(b, k, owes, { type: 'SALE', date: day(3), debit: 500, balance: 500 });
    // Dated between the two days asked about below, so the answer for the 10th must go back to the
    // 500 before it.
    await entry(b, k, owes, { type: 'SALE', date: day(12), debit: 300, balance: 800 });
    const ahead = await party(b, k, 'Chitra');
    await entry(b, k, ahead, { type: 'PAYMENT', date: day(4), credit: 200, balance: -200 });
    const settled = await party(b, k, 'Bela', { opening: 50 });
    // The opening balance is stored on the party and also written as an entry. It must not count
    // twice: after the payment she stands at 0 and is not among those with a balance.
    await entry(b, k, settled, { type: 'OPENING_BALANCE', date: day(1), debit: 50, balance: 50 });
    await entry(b, k, settled, { type: 'PAYMENT', date: day(2), credit: 50, balance: 0 });
    // An opening balance stored with no entry behind it stands as stored.
    await party(b, k, 'Gita', { opening: 40 });
    await party(b, k, 'Aaron');
    const svc = new ReceivablesPayablesReportService(client(b), clock);
    // The month's end: nothing after it, so the kept balances answer; the 10th has an entry after it, so the ledger does.
    expect(await svc.balanceTotals(k, b.companyId, '2026-06-30')).toEqual({ owed: 840, withBalance: 3 });
    // Dev's 500 and Gita's 40 make 540; at the month's end Dev is at 800 and it is 840. Chitra's
    // advance of 200 does not reduce what is owed, but she is counted, so three parties have a
    // balance both times.
    expect(await svc.balanceTotals(k, b.companyId, '2026-06-10')).toEqual({ owed: 540, withBalance: 3 });
    // The dashboard service must use the end of its period as the as-of day to arrive at the same
    // pair.
    const kpis = await new ReportingService(client(b), { now: clock }).getBusinessDashboardKPIs(b.companyId, month);
    expect([kpis.totalReceivables, kpis.customersWithBalance]).toEqual([840, 3]);
  });

  it('of suppliers: purchases, returns and payments by type; an entry written later on the same date wins', async () => {
    const b = await reportShop();
    const s = await party(b, 'supplier', 'Mehta Traders');
    // Supplier accounts run the other way: a purchase is a credit that raises what the shop owes,
    // and returns and payments are debits that lower it.
    await entry(b, 'supplier', s, { type: 'PURCHASE', date: day(2), credit: 900, balance: 900 });
    await entry(b, 'supplier', s, { type: 'PURCHASE_RETURN', date: day(3), debit: 100, balance: 800 });
    // Has exactly the same time as the return above. The date cannot decide which is latest, so
    // the one written second must: the balance is 500, not 800.
    await entry(b, 'supplier', s, { type: 'PAYMENT', date: day(3), debit: 300, balance: 500 });
    const rows = await new ReceivablesPayablesReportService(client(b), clock).getSupplierOutstanding(b.companyId, { asOfDate: '2026-06-30' });
    expect(rows).toEqual([
      expect.objectContaining({ supplierName: 'Mehta Traders', purchasesInPeriod: 900, purchaseReturnsInPeriod: 100, paymentsMadeInPeriod: 300, closingBalance: 500, balanceType: 'PAYABLE' }),
    ]);
  });
});

describe('cash, expense and register reports', () => {
  it('cashbook from 0 with the shared directions; an empty period is all zeros', async () => {
    const b = await reportShop();
    const svc = new CashReportService(client(b), clock);
    // Asked before anything is written, so this is also the check that a company with no register
    // or session gets zeros and not an error.
    expect(await svc.getCashbookReport(b.companyId, month)).toMatchObject({ rows: [], openingBalance: 0, totalCashIn: 0, totalCashOut: 0, closingBalance: 0 });
    const reg = await register(b);
    const s = await session(b, { registerId: reg, openedAt: day(1, 9), openingCash: 100 });
    // Timed an hour before the session opens, to show that rows follow the movement's date. The
    // opening cash is a row of the book like the others, so the book itself starts from 0.
    await movement(b, { registerId: reg, sessionId: s.id, type: 'CASH_SALE', amount: 10, date: day(1, 8) });
    await movement(b, { registerId: reg, sessionId: s.id, type: 'OPENING_CASH', amount: 100, date: day(1, 9) });
    // Deposits and withdrawals are named from the bank's side: a deposit takes cash out of the
    // drawer, a withdrawal brings it in. The 30.004 is reported as 30.
    await movement(b, { registerId: reg, sessionId: s.id, type: 'CASH_DEPOSIT', amount: 30.004, date: day(1, 10) });
    await movement(b, { registerId: reg, sessionId: s.id, type: 'CASH_WITHDRAWAL', amount: 5, date: day(1, 11) });
    // An adjustment that refers to an expense counts as cash in.
    await movement(b, { registerId: reg, sessionId: s.id, type: 'CASH_ADJUSTMENT', referenceType: 'EXPENSE', amount: 7, date: day(1, 12) });
    // Start and end are the same day, and the whole of that day is covered.
    const r = await svc.getCashbookReport(b.companyId, { period: 'custom', startDate: '2026-06-01', endDate: '2026-06-01' });
    expect(r.rows.map((x) => [x.movementType, x.cashIn, x.cashOut, x.runningBalance])).toEqual([
      ['CASH_SALE', 10, 0, 10],
      ['OPENING_CASH', 100, 0, 110],
      ['CASH_DEPOSIT', 0, 30, 80],
      ['CASH_WITHDRAWAL', 5, 0, 85],
      ['CASH_ADJUSTMENT', 7, 0, 92],
    ]);
    // In: 10 + 100 + 5 + 7 = 122. Out: 30. The closing balance is 92, the running balance of the
    // last row.
    expect([r.totalCashIn, r.totalCashOut, r.closingBalance]).toEqual([122, 30, 92]);
  });

  // A difference of one paisa either way still counts as matched; from two paise the sign decides
  // between surplus and shortage.
  it.each([
    [0.01, 'MATCHED'],
    [-0.01, 'MATCHED'],
    [0.02, 'SURPLUS'],
    [-0.02, 'SHORTAGE'],
  ])('a closing with difference %s is %s', async (difference, status) => {
    const b = await reportShop();
    const reg = await register(b);
    const s = await session(b, { registerId: reg, openedAt: day(3) });
    await closing(b, { registerId: reg, sessionId: s.id, date: day(3, 20), difference });
    const [row] = await new CashReportService(client(b), clock).getRegisterClosings(b.companyId, month);
    expect(row).toMatchObject({ status, sessionNumber: s.number, registerName: 'Counter' });
  });

  it('reconciliation: a row adds up to its expected cash; an open session, a zero adjustment, a register without a branch; "ALL" is no filter', async () => {
    const b = await reportShop();
    const branch = await location(b, 'Andheri');
    const reg = await register(b, 'Front', branch);
    const loose = await register(b, 'Back', null);
    // The expected 1,107 is set by hand to fit the movements below: 500 + 700 + 100 + 20 + 17
    // comes in, 50 + 80 + 100 goes out. Change one of them and this figure must change too.
    const closed = await session(b, { registerId: reg, openedAt: day(5, 9), openingCash: 500, expectedCash: 1107, countedCash: 1100, difference: -7, status: 'CLOSED', closedAt: day(5, 21), adjustment: 0 });
    // Binds the closed session and a time within it, leaving type, amount and, for the adjustment,
    // a reference.
    const m = (type: string, amount: number, referenceType?: string) => movement(b, { registerId: reg, sessionId: closed.id, type, amount, date: day(5, 12), referenceType });
    await m('OPENING_CASH', 500);
    await m('CASH_SALE', 700);
    await m('CUSTOMER_PAYMENT', 100);
    await m('CASH_DEPOSIT', 50);
    await m('CASH_WITHDRAWAL', 20);
    await m('CASH_EXPENSE', 80);
    await m('CASH_ADJUSTMENT', 17, 'EXPENSE');
    await m('CASH_REFUND', 100);
    // A movement after the period still belongs to its session.
    await movement(b, { registerId: reg, sessionId: closed.id, type: 'CASH_IN', amount: 0, date: new Date(2026, 6, 2) });
    // Still open, with no movements, on a register without a branch; its expected cash is
    // therefore the opening 250.
    const open = await session(b, { registerId: loose, openedAt: day(6, 9), openingCash: 250 });
    const svc = new CashReportService(client(b), clock);
    const rows = await svc.getFinancialReconciliationReport(b.companyId, month);
    // The session opened last is listed first.
    expect(rows.map((r) => r.sessionId)).toEqual([open.id, closed.id]);
    const [o, c] = rows as [any, any];
    // A register without a branch is shown under the main one, and a count not yet made appears as
    // 0.
    expect(o).toMatchObject({ branchName: 'Main Branch', expectedCash: 250, countedCash: 0, difference: 0, closedAt: null, cashSales: 0 });
    // Cash in is 100 + 20 + 17 = 137 and cash out 50 + 100 = 150. Sales, expenses and the opening
    // cash have columns of their own and must not be in these as well. The stored adjustment of 0
    // is reported as null.
    expect(c).toMatchObject({ branchName: 'Andheri', cashSales: 700, cashIn: 137, cashOut: 150, cashExpenses: 80, adjustmentAmount: null, difference: -7 });
    expect(c.openingCash + c.cashSales + c.cashIn - c.cashOut - c.cashExpenses).toBe(c.expectedCash);
    // Here "ALL" lifts the branch filter. The dashboard below treats the same word as a branch id,
    // so the two must not be assumed alike.
    expect(await svc.getFinancialReconciliationReport(b.companyId, { ...month, locationId: 'ALL' })).toEqual(rows);
    expect((await svc.getFinancialReconciliationReport(b.companyId, { ...month, locationId: branch })).map((r) => r.sessionId)).toEqual([closed.id]);
  });

  it('expense summary: one row per category named after its first expense, no method counted as non-cash, paid states both counted', async () => {
    const b = await reportShop();
    const cat = await expenseCategory(b, 'Travel A');
    await expense(b, { categoryId: cat, name: 'Travel', amount: 40, date: day(2), method: 'CASH', status: 'PAID' });
    // An empty method is kept by the fixture and counted as non-cash. The name also differs from
    // the first expense's, yet adds to the same row, because this report groups by category id.
    await expense(b, { categoryId: cat, name: 'Conveyance', amount: 60, date: day(3), method: '' });
    await expense(b, { categoryId: cat, name: 'Conveyance', amount: 60, date: day(3), status: 'DRAFT' });
    const r = await new CashReportService(client(b), clock).getExpenseSummary(b.companyId, month);
    // 40 + 60 = 100 over two expenses; the draft adds to neither the amount nor the count.
    expect(r.rows).toEqual([{ categoryId: cat, categoryName: 'Travel', expenseCount: 2, totalAmount: 100, cashAmount: 40, nonCashAmount: 60 }]);
    expect([r.totalExpenses, r.totalCash, r.totalNonCash]).toEqual([100, 40, 60]);
  });
});

describe('GST tax summary', () => {
  it('an empty period is zeros, two empty breakdowns and the disclaimer', async () => {
    const b = await reportShop();
    const r = await new TaxReportService(client(b), clock).getTaxSummary(b.companyId, month);
    expect(r).toMatchObject({ totalSalesTax: 0, netTaxLiability: 0, salesByRate: [], purchasesByRate: [], disclaimer: TAX_DISCLAIMER });
  });

  it('interstate tax in IGST, a return taxed on its lines only, input above output, a rate filter narrowing only the breakdowns', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Mixer' });
    const local = await invoice(b, { date: day(2), lines: [{ productId: p, quantity: 1, rate: 1000, tax: 180 }] });
    // The rate is set on the stored lines afterwards, since the breakdown groups by the rate of
    // the line while the headline taxes are those of the bill.
    await client(b).db.updateTable('salesInvoiceItems').set({ taxRate: 18 } as never).where('salesInvoiceId', '=', local.id).execute();
    // The 60 of IGST on the bill is divided as 30 on each of the two lines in the next statement,
    // so headline and breakdown agree.
    const inter = await invoice(b, { date: day(3), cgst: 0, sgst: 0, igst: 60, lines: [{ productId: p, quantity: 1, rate: 500 }, { productId: p, quantity: 1, rate: 500 }] });
    await client(b).db.updateTable('salesInvoiceItems').set({ taxRate: 12, igstAmount: 30, cgstAmount: 0, sgstAmount: 0 } as never).where('salesInvoiceId', '=', inter.id).execute();
    // A draft: its 500 and 90 of tax must appear in no figure.
    await invoice(b, { date: day(3), status: 'DRAFT', lines: [{ productId: p, quantity: 1, rate: 500, tax: 90 }] });
    const r1 = await salesReturn(b, { of: local, date: day(4), grandTotal: 118, lines: [{ productId: p, quantity: 1 }] });
    // The reversal is read from the tax on the returned lines, so 18 has to be put there; the
    // return's total of 118 does not supply it.
    await client(b).db.updateTable('salesReturnItems').set({ taxAmount: 18 } as never).where('salesReturnId', '=', r1).execute();
    const sup = await party(b, 'supplier', 'Input Co');
    await bill(b, { supplierId: sup, date: day(5), grandTotal: 5900, subtotal: 5000, cgst: 450, sgst: 450, lines: [{ productId: p, rate: 18, taxable: 5000, cgst: 450, sgst: 450 }] });

    const svc = new TaxReportService(client(b), clock);
    const r = await svc.getTaxSummary(b.companyId, month);
    // Sales tax 180 + 60 = 240, less 18 returned, is 222. Against 900 paid on purchases the
    // liability is −678: it may go below zero and is not cut off at 0.
    expect(r).toMatchObject({
      taxableSales: 2000,
      salesCGST: 90,
      salesSGST: 90,
      salesIGST: 60,
      totalSalesTax: 240,
      salesReturnTaxReversal: 18,
      netSalesTax: 222,
      totalPurchaseTax: 900,
      netPurchaseTax: 900,
      netTaxLiability: -678,
    });
    // Each rate row counts bills: the interstate bill's two lines at 12 % are one bill.
    expect(r.salesByRate.map((e) => [e.taxRate, e.igstAmount, e.cgstAmount, e.totalTax, e.invoiceCount])).toEqual([
      [12, 60, 0, 60, 1],
      [18, 0, 90, 180, 1],
    ]);
    // The filter drops the 12 % row but leaves the total at 240, so under a filter the rows no
    // longer add up to the headline.
    const only = await svc.getTaxSummary(b.companyId, { ...month, taxRate: 18 });
    expect([only.salesByRate.map((e) => e.taxRate), only.purchasesByRate.map((e) => e.taxRate), only.totalSalesTax]).toEqual([[18], [18], 240]);
    const nothing = await svc.getTaxSummary(b.companyId, { ...month, taxRate: 5 });
    expect([nothing.salesByRate, nothing.purchasesByRate]).toEqual([[], []]);
  });
});

describe('the GST summary headline', () => {
  it('is the sum of its rate rows: taxable values after the bill discount, a tag without the GST it holds', async () => {
    const s = await shop();
    // The 118 on the tag already holds its GST: 100 of value and 18 of tax.
    const tag = await sproduct(s, { name: 'Tag', sellingPrice: 118, taxRate: 18, taxInclusive: true });
    const plate = await sproduct(s, { name: 'Plate', sellingPrice: 1000, taxRate: 12 });
    await s.stockUp(tag, 10);
    await s.stockUp(plate, 10);
    // The drawer is opened before the loop because the bills are paid in cash.
    await openDrawer(s);
    for (const draft of [
      { items: [{ productId: tag, quantity: 1 }] },
      { items: [{ productId: plate, quantity: 3 }], invoiceDiscount: 350 },
      { items: [{ productId: plate, quantity: 3 }, { productId: tag, quantity: 1 }], invoiceDiscount: 100 },
    ]) {
      const d = await s.draft(draft);
      await ok(s.post(d.id, [{ amount: d.grandTotal, paymentMode: 'CASH' }]));
    }
    const r = await ok(s.invoke('reports:get-tax-summary', {}) as Promise<any>);
    // The reduction of 100 is shared by value before tax: the tag's share is 100 × 100 / 3,100 =
    // 3.23 and the plates bear 96.77. For the tag, (118 − 3.23) / 1.18 = 97.26.
    const rows = r.salesByRate.map((e: any) => [e.taxRate, e.taxableAmount, e.invoiceCount]);
    // 2,650 and 3,000 less 96.77 of the 100 at 12 %; at 18 %, the ₹118 tag's 100 and the second tag's
    // 118 less its 3.23 share, of which 97.26 is taxable.
    expect(rows).toEqual([
      [12, 5553.23, 2],
      [18, 197.26, 2],
    ]);
    // 5,553.23 + 197.26 = 5,750.49, the two rate rows together.
    expect(r.taxableSales).toBe(5750.49);
  });
});

describe('business dashboard', () => {
  it('absent filter is this month, {} is today; a branch narrows only sales and purchases; "ALL" matches no branch', async () => {
    const b = await reportShop();
    const other = await location(b, 'Pune');
    const p = await product(b, { name: 'Iron' });
    await invoice(b, { date: day(2), lines: [{ productId: p, rate: 300 }] });
    // Dated on the clock's own day and at the second branch, so this one bill answers both the
    // today and the branch checks.
    await invoice(b, { date: day(15, 10), lines: [{ productId: p, rate: 200 }], locationId: other });
    const sup = await party(b, 'supplier', 'Bulk Co');
    await bill(b, { supplierId: sup, date: day(3), grandTotal: 700, locationId: other });
    const cat = await expenseCategory(b, 'Power A');
    await expense(b, { categoryId: cat, name: 'Power', amount: 90, date: day(4), status: 'PAID' });
    const svc = new ReportingService(client(b), { now: clock });

    const monthly = await svc.getBusinessDashboardKPIs(b.companyId);
    // Two bills of 300 and 200 give an average of 250. Null in the next check stands for no
    // filter, just as leaving the argument out does.
    expect(monthly).toMatchObject({ period: 'This Month', startDate: '2026-06-01', grossSales: 500, salesInvoiceCount: 2, averageInvoiceValue: 250, grossPurchases: 700, totalExpenses: 90 });
    expect(await svc.getBusinessDashboardKPIs(b.companyId, null)).toMatchObject({ period: 'This Month' });
    expect(await svc.getBusinessDashboardKPIs(b.companyId, {})).toMatchObject({ period: 'Today', grossSales: 200, salesInvoiceCount: 1, totalExpenses: 0 });
    const pune = await svc.getBusinessDashboardKPIs(b.companyId, { ...month, locationId: other });
    // Purchases stay at 700 because the one bill belongs to this branch. Expenses stay at 90 for
    // another reason: they are not narrowed by branch.
    expect(pune).toMatchObject({ grossSales: 200, salesInvoiceCount: 1, grossPurchases: 700, totalExpenses: 90 });
    const all = await svc.getBusinessDashboardKPIs(b.companyId, { ...month, locationId: 'ALL' });
    // No row has a branch with the id "ALL", so sales and purchases fall to 0 while expenses
    // remain.
    expect(all).toMatchObject({ grossSales: 0, salesInvoiceCount: 0, grossPurchases: 0, totalExpenses: 90 });
    // Gross profit is not narrowed by branch either, so it equals the month's even when sales show
    // 0.
    expect(all.grossProfit).toBe(monthly.grossProfit);

    const charts = await svc.getDashboardChartsData(b.companyId);
    // A day appears when it has a sale, a purchase or an expense, with 0 for the others. Days
    // without any of them are not filled in.
    expect(charts.salesTrend.map((t) => [t.date, t.sales, t.purchases, t.expenses])).toEqual([
      ['2026-06-02', 300, 0, 0],
      ['2026-06-03', 0, 700, 0],
      ['2026-06-04', 0, 0, 90],
      ['2026-06-15', 200, 0, 0],
    ]);
    // Shares of the 500 sold: 300 is 60 % and 200 is 40 %.
    expect(charts.branchComparison.map((r) => [r.branchName, r.grossSales, r.sharePercent])).toEqual([
      [expect.any(String), 300, 60],
      ['Pune', 200, 40],
    ]);
  });

  it('a sale at 02:00 local on the 1st is in the month and keyed by its local date', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Bulb' });
    // In a zone more than two hours ahead of UTC the stored time still reads 31 May, so grouping
    // or filtering by the stored text would lose this sale from June.
    await invoice(b, { date: new Date(2026, 5, 1, 2, 0), lines: [{ productId: p, rate: 50 }] });
    const charts = await new ReportingService(client(b), { now: clock }).getDashboardChartsData(b.companyId);
    expect(charts.salesTrend.map((t) => t.date)).toEqual(['2026-06-01']);
  });

  it('the drawer is null without an open session on the default register, and on a failed lookup, with a warning', async () => {
    const b = await reportShop();
    const warnings: string[] = [];
    const svc = new ReportingService(client(b), { now: clock, warn: (m) => warnings.push(m) });
    const other = await register(b, 'Second');
    // Open, but on a register that is not the default one, so its 300 must not be shown as the
    // drawer.
    await session(b, { registerId: other, openedAt: day(15, 9), openingCash: 300 });
    expect(await svc.getBusinessDashboardKPIs(b.companyId)).toMatchObject({ currentCashInDrawer: null, activeSessionId: null });
    const main = await svc.registerService.getDefaultRegister(b.companyId);
    const s = await session(b, { registerId: main.id, openedAt: day(15, 8), openingCash: 400 });
    expect(await svc.getBusinessDashboardKPIs(b.companyId)).toMatchObject({ currentCashInDrawer: 400, activeSessionId: s.id });
    // Replaces the lookup on this one service object to make it fail; other cases build their own.
    (svc.registerService as any).getActiveSession = async () => {
      throw new Error('drawer unreadable');
    };
    // A failed drawer lookup costs the drawer figures and nothing else: the rest of the dashboard
    // still answers. The single warning also shows that simply having no open session does not
    // warn.
    expect(await svc.getBusinessDashboardKPIs(b.companyId)).toMatchObject({ currentCashInDrawer: null, activeSessionId: null, grossSales: 0 });
    expect(warnings).toHaveLength(1);
  });

  it('recent activity: limits, ties in source order, administrative items from the newest audit entries only', async () => {
    const b = await reportShop();
    const p = await product(b, { name: 'Tap' });
    // Shared by both sales, the purchase and one audit entry, so their order in the feed can come
    // from nothing but the tie rule: sales, purchases, then administrative items.
    const t = day(15, 9);
    await invoice(b, { date: t, nameSnapshot: 'Ravi', postedBy: 'u1', lines: [{ productId: p }] });
    await invoice(b, { date: t, lines: [{ productId: p }] });
    const sup = await party(b, 'supplier', 'Vendor');
    await bill(b, { supplierId: sup, date: t, grandTotal: 10 });
    const db = client(b).db;
    // Clears whatever audit entries the shop already has, so that the two written next are the
    // only administrative items in the exact list below.
    await db.deleteFrom('auditLogs').where('companyId', '=', b.companyId).execute();
    await db.insertInto('auditLogs').values({ companyId: b.companyId, action: 'COMPANY_UPDATED', module: 'company', createdAt: t.toISOString() } as never).execute();
    await db.insertInto('auditLogs').values({ companyId: b.companyId, action: 'USER_BRANCH_REMOVED', module: 'locations', createdAt: day(15, 8).toISOString() } as never).execute();
    const svc = new ReportingService(client(b), { now: clock });
    const items = await svc.getRecentActivity(b.companyId);
    expect(items.map((i) => [i.category, i.title, i.description])).toEqual([
      // Of one time, the later written first, as read.
      ['SALE', expect.stringMatching(/^Sales Invoice #/), 'Walk-in Customer'],
      ['SALE', expect.stringMatching(/^Sales Invoice #/), 'Customer: Ravi'],
      ['PURCHASE', expect.stringMatching(/^Purchase Bill #/), 'Supplier: Vendor'],
      ['SYSTEM', 'COMPANY UPDATED', 'Administrative update (company)'],
      ['BRANCH', 'USER BRANCH REMOVED', 'Administrative update (locations)'],
    ]);
    expect(items[1]!.actorName).toBe('u1');
    // A sale with no recorded poster leaves the key out altogether, which is not the same as
    // holding undefined.
    expect('actorName' in items[0]!).toBe(false);
    // Text in this place is taken as a branch, and "ALL" matches none, so the sales and the
    // purchase drop out and the two administrative items remain. A number in the same place is a
    // limit, as the next line shows.
    expect(await svc.getRecentActivity(b.companyId, 'ALL')).toHaveLength(2);
    expect(await svc.getRecentActivity(b.companyId, 2)).toHaveLength(2);

    // A user who still exists is named; 'u1' above is an id no user has any more.
    const admin = await db.selectFrom('users').select(['id', 'name']).executeTakeFirstOrThrow();
    // Written an hour after the earlier rows, so that filtering on this time picks out just the
    // new sale and the new bill.
    await invoice(b, { date: day(15, 10), postedBy: admin.id, lines: [{ productId: p }] });
    await bill(b, { supplierId: sup, date: day(15, 10), grandTotal: 10, createdBy: admin.id });
    const named = (await svc.getRecentActivity(b.companyId)).filter((i) => i.timestamp === day(15, 10).toISOString());
    expect(named.map((i) => [i.category, i.actorName])).toEqual([['SALE', admin.name], ['PURCHASE', admin.name]]);
  });
});
