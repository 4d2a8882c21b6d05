/*
 * Checks the figures of the branch comparison, the profitability reports and the payment and
 * branch financial summaries against amounts worked out by hand. Each test opens a fresh shop,
 * writes invoices, returns, payments and expenses through the fixtures, then asks for a report
 * through its channel. Documents dated now fall inside the default period and those dated 40 days
 * back fall outside it, which separates a return's own date from that of its sale. One test also
 * captures the SQL that the reports run and inspects its query plans, and another calls the
 * service directly with a fixed clock.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { FinancialReportService } from '@corvel/business/reports/financial-report-service';
import { STAFF_PASSWORD } from '../ipc/fixture';
import { earlierToday, invoice, ok, payment, product, reportShop, salesReturn, type Shop } from './fixture';
import { balanceAt, branch, costLines, expense, openRegister } from './branch-fixture';
import { capture, planOf } from '../helpers/plans';

/**
 * Unwraps a successful answer. Tests that expect a refusal call `b.invoke` themselves and look at
 * the raw result.
 */
const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
const db = (b: Shop) => b.database.getClient().db;
const now = () => new Date();

describe('the branch comparison', () => {
  it('nets returns off the taxable value and cost per branch, floors cost at 0, and totals the rounded rows', async () => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const west = await branch(b, 'West');
    await branch(b, 'Closed', { active: false });
    const p = await product(b, { name: 'Kettle', purchasePrice: 0 });
    // The purchase price is 0, so the opening rate is what values the stock: 5 pieces at East
    // times 40 gives the 200 expected below.
    await sql`UPDATE products SET opening_stock_rate = 40 WHERE id = ${p}`.execute(db(b));
    // The grand total of 1,180 includes 180 of GST, while the line's 2 × 500 is the taxable value
    // that net sales are built from.
    const a = await invoice(b, { date: now(), locationId: east, grandTotal: 1180, lines: [{ productId: p, quantity: 2, rate: 500 }] });
    await costLines(b, a, [300]);
    // No cost is kept for this line, so its full return takes 500 off the sales and nothing off
    // the cost.
    const c = await invoice(b, { date: now(), locationId: east, grandTotal: 590, lines: [{ productId: p, quantity: 1, rate: 500 }] });
    await salesReturn(b, { of: c, date: now(), grandTotal: 590, taxableAmount: 500, locationId: east, lines: [{ productId: p, quantity: 1 }] });
    // A payment belongs to the branch of the invoice it settles, so these 700 are collected at
    // East.
    await payment(b, { date: now(), amount: 700, invoiceId: a.id });
    await payment(b, { date: now(), amount: 99, invoiceId: null });
    // West: returns worth more than its sales, in value and in cost.
    const w = await invoice(b, { date: now(), locationId: west, grandTotal: 100, lines: [{ productId: p, quantity: 1, rate: 100 }] });
    // The sale lies before the period, but its return is dated now. West therefore has 100 sold
    // less 400 returned, or -300, and a cost of 0 less 4 × 90, which is floored at 0. Without the
    // floor the loss would turn into a profit of 60.
    const old = await invoice(b, { date: new Date(Date.now() - 40 * 86_400_000), locationId: west, grandTotal: 400, lines: [{ productId: p, quantity: 4, rate: 100 }] });
    await costLines(b, old, [90]);
    await salesReturn(b, { of: old, date: now(), grandTotal: 400, locationId: west, lines: [{ productId: p, quantity: 4 }] });
    void w;
    await expense(b, { amount: 250, date: now(), locationId: east, status: 'PAID' });
    // An approved expense is not yet spent money for this report: East shows the 250 paid and not
    // 1,249.
    await expense(b, { amount: 999, date: now(), locationId: east, status: 'APPROVED' });
    await balanceAt(b, p, east, 5);
    // A negative balance is valued at 0 and not at -120, so it cannot lower the stock value.
    await balanceAt(b, p, west, -3);

    const m = await inv(b, 'reports:get-branch-comparison', {});
    const eastRow = m.branches.find((r: any) => r.branchId === east);
    // The average divides net sales by the number of invoices, 1,000 by 2, and still counts the
    // invoice that was returned in full. Gross profit is 1,000 less 600 of cost, which is 40
    // percent.
    expect(eastRow).toMatchObject({
      salesCount: 2,
      // The taxable value after returns: 1,500 sold less 500 returned, the 270 of GST in neither.
      netSales: 1000,
      averageSaleValue: 500,
      collectionsTotal: 700,
      operatingExpenses: 250,
      stockValuation: 200,
      // 2 × 300 of kept cost; the returned line kept none.
      grossProfit: 400,
      grossMarginPercent: 40,
      // The branch's two bills as stored owe their totals (the fixture records nothing paid or returned on them).
      customerOutstanding: 1770,
      supplierOutstanding: 0,
    });
    const westRow = m.branches.find((r: any) => r.branchId === west);
    // A margin on negative net sales would mislead, since -300 over -300 reads as 100 percent, so
    // it is null.
    expect(westRow).toMatchObject({ netSales: -300, grossProfit: -300, grossMarginPercent: null, stockValuation: 0 });
    expect(m.branches.map((r: any) => r.branchName)).not.toContain('Closed');
    expect(m.branches[0].isMain).toBe(true);
    // The 99 paid on no bill and at no branch is counted at the main store: every payment received is collected somewhere.
    expect(m.branches[0].collectionsTotal).toBe(99);
    // The totals add up the rows: 1,000 - 300 net sales, 400 - 300 gross profit and 700 + 99
    // collected.
    expect(m.companyTotal).toMatchObject({ salesCount: 3, netSales: 700, grossProfit: 100, collectionsTotal: 799 });

    expect((await inv(b, 'reports:get-branch-comparison', { branchId: west })).branches.map((r: any) => r.branchId)).toEqual([west]);
    // "ALL" is no special word here. It is taken as a branch id that matches nothing, and the
    // answer is an empty report with zero totals and no error.
    for (const selected of ['ALL', 'missing']) {
      const none = await inv(b, 'reports:get-branch-comparison', { locationId: selected });
      expect(none).toMatchObject({ branches: [], companyTotal: { salesCount: 0, netSales: 0, grossProfit: 0 } });
    }
  });

  it('shows a branch-bound user their assigned branches alone, refuses others, and shows an unassigned user none', async () => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const west = await branch(b, 'West');
    // A role that may open the reports but holds no company-wide code.
    const role = randomUUID();
    await sql`INSERT INTO roles (id, name) VALUES (${role}, 'Branch reports')`.execute(db(b));
    // The permission's id is looked up by its code, so the role gets exactly this one permission.
    await sql`INSERT INTO role_permissions (id, role_id, permission_id) SELECT ${randomUUID()}, ${role}, id FROM permissions WHERE code = 'reports.view'`.execute(db(b));
    // Both users are made before the first login below, because that login changes who the later
    // calls run as.
    const make = async (username: string) => {
      const made = await b.call('createUser', { username, name: username, roleId: role, password: STAFF_PASSWORD });
      return (made as any).data.id as string;
    };
    const assigned = await make('eastmgr');
    await make('nobranch');
    await sql`INSERT INTO user_branch_assignments (id, user_id, location_id, is_active) VALUES (${randomUUID()}, ${assigned}, ${east}, 1)`.execute(db(b));
    // The assignment to West exists but is switched off, so it must give no access. The refusal
    // further down depends on this.
    await sql`INSERT INTO user_branch_assignments (id, user_id, location_id, is_active) VALUES (${randomUUID()}, ${assigned}, ${west}, 0)`.execute(db(b));

    await ok(b.call('login', { username: 'eastmgr', password: STAFF_PASSWORD }));
    const mine = await inv(b, 'reports:get-branch-comparison', {});
    expect(mine.branches.map((r: any) => r.branchId)).toEqual([east]);
    // Naming a branch outside the user's own is refused outright. An empty report would hide the
    // reason.
    const refused = await b.invoke('reports:get-branch-comparison', { locationId: west });
    expect(refused).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR', message: 'You do not have access to view reports for the selected branch.' } });

    await ok(b.call('login', { username: 'nobranch', password: STAFF_PASSWORD }));
    // Having no assignment must mean no branches. Reading an empty list as "no filter" would show
    // this user the whole company.
    expect((await inv(b, 'reports:get-branch-comparison', {})).branches).toEqual([]);
    expect(await b.invoke('reports:get-branch-comparison', { branchId: east })).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
  });
});

describe('the profitability reports', () => {
  it('report product profit from kept costs, with the missing-cost disclosure counting lines', async () => {
    const b = await reportShop();
    const kettle = await product(b, { name: 'Kettle' });
    const mug = await product(b, { name: 'Mug' });
    const onlyBack = await product(b, { name: 'Old stock' });
    // The kettle line is 10 × 100 less 50, so 950. The mug is sold on two separate lines of 20
    // each, so that one line can have a cost and the other none.
    const a = await invoice(b, { date: now(), lines: [{ productId: kettle, quantity: 10, rate: 100, discount: 50 }, { productId: mug, quantity: 1, rate: 20 }, { productId: mug, quantity: 1, rate: 20 }] });
    // The 0 on the last line stands for a missing cost and is what triggers the disclosure.
    await costLines(b, a, [60, 5, 0]);
    // Two of the ten kettles come back for 190, leaving 950 - 190 = 760 of net sales and 8 × 60 =
    // 480 of cost.
    await salesReturn(b, { of: a, date: now(), grandTotal: 190, lines: [{ productId: kettle, quantity: 2, lineTotal: 190 }] });
    // Sold before the period and returned in it, so this product has a return and no sale to
    // report.
    const old = await invoice(b, { date: new Date(Date.now() - 40 * 86_400_000), lines: [{ productId: onlyBack, quantity: 1, rate: 10 }] });
    await salesReturn(b, { of: old, date: now(), grandTotal: 10, lines: [{ productId: onlyBack, quantity: 1, lineTotal: 10 }] });
    await expense(b, { amount: 100, date: now() });

    const r = await inv(b, 'reports:get-product-profitability', {});
    // The product only returned in the period has its row, so the rows add to the period's net sales.
    expect(r.items.map((x: any) => x.productId)).toEqual([kettle, mug, onlyBack]);
    // One piece came back and none was sold, yet the net quantity stops at 0 and does not go to
    // -1. The money does go negative, or the rows would no longer add up to the total.
    expect(r.items[2]).toMatchObject({ netQuantitySold: 0, grossSales: 0, netSales: -10, cogsSold: 0 });
    expect(r.items[0]).toMatchObject({ netQuantitySold: 8, grossSales: 1000, discounts: 50, netSales: 760, cogsSold: 480, grossProfit: 280, hasReliableCost: true });
    // One line without a cost is enough to mark the whole product unreliable. The cost of 5 covers
    // just the first mug, so the profit of 35 may be too high.
    expect(r.items[1]).toMatchObject({ netSales: 40, cogsSold: 5, grossProfit: 35, hasReliableCost: false });
    // Net sales are 760 + 40 - 10 = 790 and the cost is 480 + 5 = 485. Taking the 100 of expenses
    // off the profit of 305 leaves 205. The product that was merely returned is not counted as
    // unreliable.
    expect(r.summary).toMatchObject({ totalNetSales: 790, totalCOGS: 485, totalGrossProfit: 305, totalOperatingExpenses: 100, estimatedOperatingResult: 205, unreliableCostProductCount: 1 });
    expect(r.summary.limitations).toEqual([
      '1 transaction line item(s) have no recorded unit cost. COGS may be understated and gross profit overstated for affected items.',
      'Estimated Operating Result excludes taxes, interest, general overhead allocation, and non-cash depreciation.',
    ]);
    // A period without sales gives zeros and a null margin, as there is nothing to divide by. The
    // missing-cost note goes away and the general one stays.
    const none = await inv(b, 'reports:get-product-profitability', { period: 'custom', startDate: '2001-01-01', endDate: '2001-01-01' });
    expect(none).toMatchObject({ items: [], summary: { totalNetSales: 0, overallGrossMargin: null, totalOperatingExpenses: 0 } });
    expect(none.summary.limitations).toHaveLength(1);
  });

  it('lets branchId win over locationId, for sales and expenses alike', async () => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const p = await product(b, { name: 'Kettle' });
    await invoice(b, { date: now(), locationId: east, lines: [{ productId: p, quantity: 1, rate: 300 }] });
    await invoice(b, { date: now(), lines: [{ productId: p, quantity: 1, rate: 100 }] });
    await expense(b, { amount: 50, date: now(), locationId: east });
    await expense(b, { amount: 70, date: now() });
    const r = await inv(b, 'reports:get-product-profitability', { locationId: b.mainId, branchId: east });
    // These are East's figures. The main branch would give 100 and 70, and a filter applied to
    // sales but not to expenses would mix the two pairs.
    expect([r.summary.totalNetSales, r.summary.totalOperatingExpenses]).toEqual([300, 50]);
  });

  it('count a document without a location at the default branch and leave expenses without one out', async () => {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const p = await product(b, { name: 'Kettle' });
    const a = await invoice(b, { date: now(), locationId: null, grandTotal: 500, lines: [{ productId: p, quantity: 1, rate: 500 }] });
    await costLines(b, a, [200]);
    const e = await invoice(b, { date: now(), locationId: east, grandTotal: 100, lines: [{ productId: p, quantity: 1, rate: 100 }] });
    await costLines(b, e, [50]);
    // Three pieces sold at East before the period come back in it: 100 - 300 = -200 of net sales,
    // and 50 - 270 of cost, floored at 0.
    const old = await invoice(b, { date: new Date(Date.now() - 40 * 86_400_000), locationId: east, grandTotal: 300, lines: [{ productId: p, quantity: 3, rate: 100 }] });
    await costLines(b, old, [90]);
    await salesReturn(b, { of: old, date: now(), grandTotal: 300, locationId: east, lines: [{ productId: p, quantity: 3 }] });
    await expense(b, { amount: 100, date: now(), locationId: b.mainId });
    // Unlike the invoice above, an expense without a location is not moved to the default branch,
    // so the main row shows 100 of expenses and not 1,099.
    await expense(b, { amount: 999, date: now(), locationId: null });
    // The branch id sent here does not narrow this report: the main branch comes back too, listed
    // first.
    const rows = await inv(b, 'reports:get-branch-profitability', { branchId: east });
    expect(rows.map((r: any) => r.branchId)).toEqual([b.mainId, east]);
    // 500 less 200 of cost leaves 300, or 60 percent. After the 100 of expenses 200 remain, or 40
    // percent.
    expect(rows[0]).toMatchObject({ invoicesCount: 1, netSales: 500, cogs: 200, grossProfit: 300, operatingExpenses: 100, operatingResult: 200, grossMarginPercent: 60, operatingMarginPercent: 40 });
    expect(rows[1]).toMatchObject({ netSales: -200, cogs: 0, grossMarginPercent: null, operatingMarginPercent: null, limitations: ['Taxes, corporate overhead allocations, and depreciation are excluded.'] });
  });
});

describe('the branch sums, read branch by branch', () => {
  /** Three branches (one closed) and invoices of no branch, written interleaved, with lines, returns and payments. */
  async function interleaved() {
    const b = await reportShop();
    const east = await branch(b, 'East');
    const west = await branch(b, 'West');
    const closed = await branch(b, 'Closed', { active: false });
    const p = await product(b, { name: 'Kettle' });
    // Earlier today, the nth step back, so the rows stay in today's report at any hour.
    const day = (n: number) => earlierToday(1 - n / 10);
    // Each line sells two pieces, so a rate of 100 is worth 200 and a cost of 30 counts as 60. The
    // payments and returns below need the invoice that is handed back.
    const sold = async (locationId: string | null, at: Date, rates: number[], costs: number[], status = 'POSTED') => {
      const w = await invoice(b, { date: at, locationId, status, lines: rates.map((rate) => ({ productId: p, quantity: 2, rate })) });
      await costLines(b, w, costs);
      return w;
    };
    // The second line has no kept cost, so this invoice brings 300 of sales against 60 of cost.
    const e1 = await sold(east, day(1), [100, 50], [30, 0]);
    const w1 = await sold(west, day(2), [200], [80]);
    await sold(null, day(3), [70], [20]);
    const e2 = await sold(east, day(4), [10], [4]);
    await sold(closed, day(5), [999], [1]);
    await sold(east, day(6), [500], [100], 'DRAFT');
    // Sold before the period, paid and returned in it.
    const wOld = await sold(west, new Date(Date.now() - 40 * 86_400_000), [300], [120]);
    await salesReturn(b, { of: wOld, date: day(1), grandTotal: 300, locationId: west, lines: [{ productId: p, quantity: 1 }] });
    // One piece comes back for 100. Its cost of 30 is that of the first line, and both come off
    // East's sums.
    await salesReturn(b, { of: e1, date: day(1), grandTotal: 100, locationId: east, lines: [{ productId: p, quantity: 1 }] });
    await payment(b, { date: day(1), amount: 150, invoiceId: e1.id });
    await payment(b, { date: day(1), amount: 20, invoiceId: e2.id });
    // The invoice is older than the period but the payment is not. Collections go by the payment's
    // own date, so West gets these 250.
    await payment(b, { date: day(1), amount: 250, invoiceId: wOld.id });
    // A reversed payment must add nothing, or West would show 290.
    await payment(b, { date: day(1), amount: 40, invoiceId: w1.id, status: 'REVERSED' });
    return { b, east, west };
  }

  it("count each branch's posted invoices of the period with their lines' cost and the payments on them, the closed branch and drafts left out", async () => {
    const { b, east, west } = await interleaved();
    const m = await inv(b, 'reports:get-branch-comparison', {});
    const row = (id: string) => m.branches.find((r: any) => r.branchId === id);
    // East: 300 + 20 sold, 100 back at the first line's cost of 30; West: 400 sold, 300 back at 120.
    expect(row(east)).toMatchObject({ salesCount: 2, netSales: 220, collectionsTotal: 170, grossProfit: 220 - (2 * 30 + 2 * 4 - 30) });
    // West's cost is 160 - 120 = 40, so 60 of profit remains.
    expect(row(west)).toMatchObject({ salesCount: 1, netSales: 100, collectionsTotal: 250, grossProfit: 100 - (2 * 80 - 120) });
    // The invoice of no branch is on no branch's row.
    expect(m.companyTotal).toMatchObject({ salesCount: 3, collectionsTotal: 420 });

    const rows = await inv(b, 'reports:get-branch-profitability', {});
    // The first row's 140 and 40 are two pieces at a rate of 70 and a cost of 20. The comparison
    // report leaves this invoice out, whereas this one gives it to the main branch. The closed
    // branch appears in neither.
    expect(rows.map((r: any) => [r.branchName, r.invoicesCount, r.netSales, r.cogs])).toEqual([
      // The invoice of no branch counts at the first one listed, the main branch.
      ['Main Store', 1, 140, 40],
      ['East', 2, 220, 38],
      ['West', 1, 100, 40],
    ]);
  });

  it("sum each branch's span in key order, without sorting a year of invoices or lines into groups, on the reports and the dashboard's chart", async () => {
    const { b } = await interleaved();
    const raw = b.database.connection!.raw;
    // Gathers table statistics first, so the planner chooses its plans from the real spread of the
    // rows and not from built-in guesses.
    raw.exec('ANALYZE');
    // Capturing starts after the fixture has written its rows, so just the statements of the three
    // reports are collected.
    const cap = capture(raw, b.database.connection!.driver.cache);
    try {
      await inv(b, 'reports:get-branch-comparison', {});
      await inv(b, 'reports:get-branch-profitability', {});
      await inv(b, 'reports:get-charts-data', {});
    } finally {
      // Capturing ends even when a report throws, so the connection is not left with the hook in
      // place.
      cap.stop();
    }
    // The invoices' own sums, and the cost from their kept line sums, each read through its index by branch.
    const reads = cap.seen.filter((c) =>
      /FROM sales_invoices (i )?INDEXED BY sales_invoices_posted_company_id_location_id_|FROM sales_invoice_line_sums i INDEXED BY sales_invoice_line_sums_posted_company_id_location_id_/.test(c.sql),
    );
    // Without this lower bound a change to the queries could leave the list empty, and the loop
    // below would pass without checking anything.
    expect(reads.length).toBeGreaterThanOrEqual(5);
    for (const c of reads) {
      const plan = planOf(raw, c);
      // A temporary B-tree means that SQLite sorts or groups rows on the side, and a SCAN walks a
      // whole table or index. Either would grow with the shop's history. The joined plan is the
      // failure message, so a broken query shows its steps.
      expect(plan.filter((d) => /TEMP B-TREE|^SCAN /.test(d)), plan.join('; ')).toEqual([]);
      // Company and location are fixed and the date is a range, so each read walks one continuous
      // span of the index. A covering index holds every column the query needs, which saves a
      // table lookup for each row.
      expect(plan.filter((d) => /^SEARCH (i|sales_invoices) USING COVERING INDEX \w+ \(company_id=\? AND location_id=\? AND invoice_date>\? AND invoice_date<\?\)/.test(d))).not.toEqual([]);
    }
  });
});

describe('the payment and branch financial summaries', () => {
  it('group modes without regard to case, round after each addition, and place a payment on account at a location as the branch summary does', async () => {
    const b = await reportShop();
    const a = await invoice(b, { date: now(), grandTotal: 100 });
    // Rounding after each addition gives 10.01, then 20.015, which becomes 20.02. Adding both
    // first and rounding once would give 20.01, so the amounts tell the two methods apart.
    await payment(b, { date: now(), amount: 10.005, mode: 'cash', invoiceId: a.id });
    await payment(b, { date: now(), amount: 10.005, mode: 'CASH', invoiceId: a.id });
    await payment(b, { date: now(), amount: 5, mode: 'UPI', invoiceId: null });
    // An empty mode is reported as OTHER and counted as non-cash, so its 3 is not lost from the
    // total.
    await payment(b, { date: now(), amount: 3, mode: '', invoiceId: a.id });
    await payment(b, { date: now(), amount: 50, mode: 'CASH', status: 'REVERSED', invoiceId: a.id });
    const s = await inv(b, 'financial-reports:payment-summary', {});
    expect(s.items).toEqual([
      { paymentMethod: 'CASH', transactionCount: 2, totalAmount: 20.02, isCash: true },
      { paymentMethod: 'UPI', transactionCount: 1, totalAmount: 5, isCash: false },
      { paymentMethod: 'OTHER', transactionCount: 1, totalAmount: 3, isCash: false },
    ]);
    // The non-cash total is the 5 by UPI plus the 3 of no mode, and together with the cash it
    // makes 28.02. The reversed 50 is in none of these sums.
    expect(s).toMatchObject({ period: 'CUSTOM', totalCollected: 28.02, cashTotal: 20.02, nonCashTotal: 8, locationId: null, locationName: null });
    // The payment on account names no location: it is the default location's, as the branch summary counts it.
    const here = await inv(b, 'financial-reports:payment-summary', { locationId: b.mainId });
    expect([here.totalCollected, here.locationName]).toEqual([28.02, expect.any(String)]);
    // An unknown location gives an empty summary without a name. It must not fall back to the
    // whole company.
    expect(await inv(b, 'financial-reports:payment-summary', { locationId: 'missing' })).toMatchObject({ locationName: null, totalCollected: 0, items: [] });
  });

  it('bounds date-only texts by whole local days', async () => {
    const b = await reportShop();
    // The service is built by hand so that its clock can be fixed. 06:30 UTC is noon in India,
    // well inside the local day of 10 March.
    const service = new FinancialReportService(b.database.getClient(), () => new Date('2026-03-10T06:30:00.000Z'));
    const s = await service.getPaymentSummary(b.companyId, { startDate: '2026-03-05', endDate: '2026-03-05' });
    // 00:00 to 23:59:59.999 in India.
    expect([s.startDate, s.endDate]).toEqual(['2026-03-04T18:30:00.000Z', '2026-03-05T18:29:59.999Z']);
    // Without dates the span runs from local midnight, which is 18:30 UTC on the day before, up to
    // the clock's present moment and not to the end of the day.
    const d = await service.getPaymentSummary(b.companyId, {});
    expect([d.startDate, d.endDate]).toEqual(['2026-03-09T18:30:00.000Z', '2026-03-10T06:30:00.000Z']);
    // A text that is no date is refused. Falling back to today would report figures for a period
    // nobody asked for.
    await expect(service.getPaymentSummary(b.companyId, { startDate: 'soon' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
  });

  it('list every active location by name with its money, open registers now, and consolidated totals', async () => {
    const b = await reportShop();
    const zed = await branch(b, 'Zed');
    const closed = await branch(b, 'Closed', { active: false });
    const a = await invoice(b, { date: now(), grandTotal: 1000 });
    await payment(b, { date: now(), amount: 600, mode: 'cash', invoiceId: a.id });
    await payment(b, { date: now(), amount: 400, mode: 'CARD', invoiceId: a.id });
    // Of the 100 returned, 80 is paid back and the rest is not, so the refund and credit totals
    // must be kept apart.
    await salesReturn(b, { of: a, date: now(), grandTotal: 100, refundAmount: 80 });
    await expense(b, { amount: 50, date: now(), status: 'PAID' });
    await expense(b, { amount: 70, date: now(), status: 'DRAFT' });
    await expense(b, { amount: 30, date: now(), locationId: zed });
    // A large sale at the closed branch: if the consolidated totals were not limited to active
    // locations, they would show 6,000 and not 1,000.
    await invoice(b, { date: now(), grandTotal: 5000, locationId: closed });
    await openRegister(b, zed, 2);
    // The set-up register, at no location, counts at the default location.
    await openRegister(b, null, 1);
    const s = await inv(b, 'financial-reports:branch-summary', {});
    const names = s.branches.map((r: any) => r.locationName);
    // The copy is needed because `sort` reorders an array in place, and without it the list would
    // be compared with itself and match in any order.
    expect(names).toEqual([...names].sort());
    expect(names).not.toContain('Closed');
    const main = s.branches.find((r: any) => r.locationId === b.mainId);
    // Cash flow counts cash alone: 600 collected less 80 refunded and 50 of expenses gives 470.
    // The 400 by card and the draft expense of 70 stay out of it.
    expect(main).toMatchObject({ salesTotal: 1000, collectionsTotal: 1000, cashCollected: 600, expensesTotal: 50, refundsTotal: 80, netCashFlow: 470, openRegisters: 1 });
    // Zed's one expense of 30 makes its flow negative, and 470 - 30 is the 440 of the consolidated
    // totals. Its two open sessions share a single register and still count as 2.
    expect(s.branches.find((r: any) => r.locationId === zed)).toMatchObject({ salesTotal: 0, netCashFlow: -30, openRegisters: 2 });
    // The 80 refunded was cash (no wallet refund names the returns); the 20 of the 100 returned was credited to the account.
    expect(s.consolidated).toEqual({
      totalSales: 1000,
      totalCollections: 1000,
      totalCashCollected: 600,
      totalExpenses: 80,
      totalRefunds: 80,
      totalCashRefunds: 80,
      totalWalletRefunds: 0,
      totalCreditedToAccounts: 20,
      netCashFlow: 440,
    });
  });
});
