/**
 * The Sales tab's cards and the sales dashboard read a period from figures
 * kept per branch and day, and what is owed from kept dues. Through
 * postings at two branches either side of a local midnight (Asia/Kolkata,
 * where a local day spans two stored days), payments and a reversal, part
 * and whole returns, a cancellation and a change of credit period, the kept
 * rows must equal a count of the rows, and the cards what the bills
 * themselves add up to.
 */
import path from 'node:path';
import { sellingReleaseFixtures, unpackRelease } from '../helpers/release-fixtures';
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { localDayStart, localMonthStart } from '@corvel/business/utils/datetime';
import { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';
import { ok, product } from './fixture';
import { shop, type Shop } from './posting-fixture';
import { expectSalesDayFiguresMatch } from './kept-day-figures';
import { setUpBackend } from '../ipc/fixture';

/** The Sales tab's cards as every bill and return adds them up, the way they were read before they were kept. */
function countedKpis(s: { raw: any; companyId: string }, now: Date) {
  // Both bounds are local midnights written as UTC ISO text, the form in which the bills below are
  // dated, so the queries can compare dates as plain strings. In Asia/Kolkata a day starts at
  // 18:30Z of the day before.
  const today = localDayStart(now).toISOString();
  const month = localMonthStart(now).toISOString();
  const one = (q: string, ...a: unknown[]) => s.raw.prepare(q).get(...a) as Record<'t' | 'tn' | 'm' | 'mn' | 'n' | 'p' | 'o', number>;
  // What a bill still owes: its total less paid less returned, plus what its posted returns
  // refunded, never below zero. A bill of 2360 with 1000 paid, 1180 returned and 500 of that
  // refunded owes 2360 - 1000 - 1180 + 500 = 680. The subquery needs the outer table under the
  // alias v.
  const pending = `MAX(0, grand_total - COALESCE(amount_paid, 0) - COALESCE(amount_returned, 0) + (CASE WHEN amount_returned > 0 THEN
    (SELECT TOTAL(refund_amount) FROM sales_returns r WHERE r.original_sales_invoice_id = v.id AND r.status = 'POSTED') ELSE 0 END))`;
  // The month bound in WHERE limits both pairs, and today's pair is picked out of the same rows,
  // which works because today never starts before its month. A comparison yields 1 or 0, so TOTAL
  // over it counts, and TOTAL gives 0 rather than NULL when no row matches.
  const sales = one(`SELECT TOTAL(CASE WHEN invoice_date >= ? THEN grand_total END) AS t, TOTAL(invoice_date >= ?) AS tn, TOTAL(grand_total) AS m, COUNT(*) AS mn
    FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' AND invoice_date >= ?`, today, today, s.companyId, month);
  // Here n counts every posted bill of the payment status, but o only those still owing half a
  // paisa or more, so a bill brought down to nothing by a return can leave o and stay in n.
  const status = (st: string) => one(`SELECT COUNT(*) AS n, TOTAL(${pending}) AS p, TOTAL(${pending} >= 0.005) AS o FROM sales_invoices v WHERE company_id = ? AND status = 'POSTED' AND payment_status = ?`, s.companyId, st);
  // Returns are placed by their own date, whatever the date of the bill they belong to.
  const returns = one(`SELECT TOTAL(grand_total) AS t, COUNT(*) AS n FROM sales_returns WHERE company_id = ? AND status = 'POSTED' AND return_date >= ?`, s.companyId, month);
  const [unpaid, partly, paid] = [status('UNPAID'), status('PARTIALLY_PAID'), status('PAID')];
  return {
    salesTodayAmount: sales.t,
    salesTodayCount: sales.tn,
    salesThisMonthAmount: sales.m,
    salesThisMonthCount: sales.mn,
    outstandingReceivables: Math.max(0, Math.round((unpaid.p + partly.p) * 100) / 100),
    unpaidInvoicesCount: unpaid.o,
    partiallyPaidInvoicesCount: partly.o,
    salesReturnsThisMonthAmount: returns.t,
    salesReturnsThisMonthCount: returns.n,
    postedInvoicesCount: unpaid.n + partly.n + paid.n,
  };
}

/** What the dashboard's unpaid and overdue cards count, bill by bill. */
function countedOwing(s: { raw: any; companyId: string }, now: Date, branch?: string) {
  // The due date is the bill's own, else the invoice date plus the customer's credit period:
  // billed on the 1st with 10 days, it falls due on the 11th at the same time. It is NULL for a
  // walk-in or a customer without a period. The strftime pattern gives the shape of toISOString,
  // which the string comparison with the present time needs.
  const rows = s.raw
    .prepare(
      `SELECT ROUND(MAX(0, grand_total - COALESCE(amount_paid, 0) - COALESCE(amount_returned, 0) + (CASE WHEN amount_returned > 0 THEN
          (SELECT TOTAL(refund_amount) FROM sales_returns r WHERE r.original_sales_invoice_id = v.id AND r.status = 'POSTED') ELSE 0 END)), 2) AS due,
        COALESCE(NULLIF(due_date, ''), (SELECT CASE WHEN c.credit_period_days > 0 THEN strftime('%Y-%m-%dT%H:%M:%fZ', v.invoice_date, '+' || c.credit_period_days || ' days') END
          FROM customers c WHERE c.id = v.customer_id)) AS dd
       FROM sales_invoices v WHERE company_id = ? AND status = 'POSTED' ${branch ? 'AND location_id = ?' : ''}`,
    )
    .all(...[s.companyId, ...(branch ? [branch] : [])]) as Array<{ due: number; dd: string | null }>;
  // A due of exactly 0.01 does not count here and 0.02 does, while countedKpis draws its line at
  // 0.005 on the unrounded sum.
  const unpaid = rows.filter((r) => r.due > 0.01);
  const overdue = unpaid.filter((r) => r.dd !== null && r.dd < now.toISOString());
  const sum = (xs: typeof rows) => Math.round(xs.reduce((a, r) => a + r.due, 0) * 100) / 100;
  return { unpaidInvoicesCount: unpaid.length, unpaidInvoicesAmount: sum(unpaid), overdueInvoicesCount: overdue.length, overdueInvoicesAmount: sum(overdue) };
}

async function branch(s: Shop, code: string) {
  return (await s.db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: `Store ${code}`, code, isActive: true } as never).returning('id').executeTakeFirstOrThrow()).id;
}

describe('sales figures kept per branch and day', () => {
  it('equal a count of the rows, and the cards what the bills add up to, through a mix of writes at two branches across a local midnight', async () => {
    // The cases rest on this zone: local midnight is 18:30Z, so bills ten minutes either side of
    // it share a UTC date. Under UTC they would fall on two dates and the boundary would go
    // untested.
    expect(process.env.TZ).toBe('Asia/Kolkata');
    const s = await shop();
    const raw = s.database.connection!.raw;
    const t = { raw, companyId: s.companyId };
    const east = await branch(s, 'EAST');
    // One piece comes to 1000 plus 18 %, so 1180 settles a single piece and 2360 settles two.
    const pid = await product(s, { name: 'Kettle', sellingPrice: 1000, purchasePrice: 600, taxRate: 18 });
    for (const at of [s.mainId, east]) await s.stockUp(pid, 100, at);
    const ravi = await s.customer('Ravi', { creditLimit: 1_000_000, creditPeriodDays: 10 });
    // No credit period is given here, so the bills of this customer can be overdue only by a due
    // date of their own until updateCustomer sets five days further down.
    const asha = await s.customer('Asha', { creditLimit: 1_000_000 });
    const now = new Date();
    const midnight = localDayStart(now).getTime();
    // Ten minutes either side of local midnight: one stored day (18:20 and 18:40 UTC) holds yesterday's and today's bills.
    const when = [midnight - 10 * 60_000, midnight + 10 * 60_000, midnight - 20 * 86_400_000, midnight - 40 * 86_400_000, midnight - 400 * 86_400_000];
    const upi = (amount: number) => [{ amount, paymentMode: 'UPI', referenceNo: `UPI-${amount}` }];
    // Posting works on the id of a saved draft, so the draft comes first. With paid at 0 no
    // payment is sent and the whole bill stays owed; extra is spread last and can add a due date.
    const sell = async (at: number, location: string, customerId: string | null, quantity: number, paid: number, extra: Record<string, unknown> = {}) => {
      const draft = await s.draft({ customerId, locationId: location, invoiceDate: new Date(at).toISOString(), items: [{ productId: pid, quantity }], ...extra });
      return ok(s.post(draft.id, paid > 0 ? upi(paid) : []));
    };
    // Later steps pick bills by position, so the order of the pushes matters: for time i, 3i is
    // Ravi's, 3i + 1 Asha's and 3i + 2 the walk-in's. bills[9] is thus Ravi's of 40 days ago, and
    // the two with their own due dates follow as 15 and 16.
    const bills = [];
    for (const [i, at] of when.entries()) {
      const location = i % 2 === 0 ? s.mainId : east;
      bills.push(await sell(at, location, ravi, 1 + i, 0));
      // Each point in time gets an unpaid bill, this one with 1360 of its 2360 left, and a settled
      // one.
      bills.push(await sell(at, east, asha, 2, 1000));
      bills.push(await sell(at, s.mainId, null, 1, 1180));
    }
    // One past due by its own date, one due later today.
    bills.push(await sell(when[0]!, east, asha, 1, 0, { dueDate: new Date(now.getTime() - 3600_000).toISOString() }));
    bills.push(await sell(when[1]!, s.mainId, asha, 1, 100, { dueDate: new Date(now.getTime() + 3600_000).toISOString() }));
    // Checking once after the plain postings means that a mismatch seen only at the second check
    // comes from the writes in between.
    expectSalesDayFiguresMatch(raw);

    // Payments, one reversed; part and whole returns; a bill cancelled outside the counter; a new credit period.
    const pay = await ok(s.call('createSalesPayment', { salesInvoiceId: bills[0].id, amount: 500, paymentMode: 'UPI', referenceNo: 'P-1' }));
    await ok(s.call('createSalesPayment', { salesInvoiceId: bills[3].id, amount: 2360, paymentMode: 'UPI', referenceNo: 'P-2' }));
    // Taking the 500 back leaves bills[0] owing its full 1180 again. The payment id is accepted at
    // the top of the answer or under payment.
    await ok(s.call('reverseSalesPayment', pay.id ?? pay.payment?.id, 'Bounced'));
    const lineOf = async (bill: { id: string }) => (await s.db.selectFrom('salesInvoiceItems').select(['id', 'quantity']).where('salesInvoiceId', '=', bill.id).executeTakeFirstOrThrow());
    const part = await lineOf(bills[1]);
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bills[1].id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: part.id, productId: pid, quantity: 1 }] }));
    const whole = await lineOf(bills[6]);
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bills[6].id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: whole.id, productId: pid, quantity: whole.quantity }] }));
    const returned = await lineOf(bills[4]);
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: bills[4].id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: returned.id, productId: pid, quantity: 1 }] }));
    // Plain SQL goes past the services, so the next check holds only if the kept figures follow
    // the row itself. The bill is 40 days old, so its 4720 leaves the dues without touching this
    // month's sales.
    await sql`UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ${bills[9].id}`.execute(s.db);
    const draft = await s.draft({ customerId: asha, locationId: east, items: [{ productId: pid, quantity: 1 }] });
    await ok(s.call('cancelSalesDraft', draft.id, 'Not wanted'));
    // Asha's bills without a due date now fall due five days after their invoice date. Those 20,
    // 40 and 400 days old become overdue, while yesterday's and today's do not.
    await ok(s.call('updateCustomer', asha, { creditPeriodDays: 5 }));
    expectSalesDayFiguresMatch(raw);

    expect(await ok(s.call('getSalesKPIs'))).toEqual(countedKpis(t, new Date()));
    const dashboard = new SalesDashboardService(s.database.getClient());
    for (const branchId of [undefined, s.mainId, east]) {
      // The same now goes to the service and to countedOwing, so the bill due an hour from it
      // stays not overdue on both sides however long the test runs.
      const m = await dashboard.getDashboardMetrics(s.companyId, { branchId }, now);
      const { unpaidInvoicesCount, unpaidInvoicesAmount, overdueInvoicesCount, overdueInvoicesAmount } = m;
      expect({ unpaidInvoicesCount, unpaidInvoicesAmount, overdueInvoicesCount, overdueInvoicesAmount }, String(branchId)).toEqual(countedOwing(t, now, branchId));
      const posted = raw.prepare(`SELECT COUNT(*) AS n, TOTAL(invoice_date >= ?) AS today FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' ${branchId ? 'AND location_id = ?' : ''}`)
        .get(localDayStart(now).toISOString(), s.companyId, ...(branchId ? [branchId] : [])) as { n: number; today: number };
      expect([m.totalInvoicesCount, m.todayInvoicesCount]).toEqual([posted.n, posted.today]);
    }
    // Yesterday's bill ten minutes before midnight is not today's, though it is stored on the same day as today's first.
    expect(new Date(when[0]!).toISOString().slice(0, 10)).toBe(new Date(when[1]!).toISOString().slice(0, 10));
  });

  it.each(sellingReleaseFixtures())(
    'are counted at the opening of a restored backup of release %s, and read the same as its rows',
    async (release) => {
      const b = await setUpBackend();
      const file = path.join(b.root, `${release}.db`);
      unpackRelease(release, file);
      // The answer must be in place before chooseBackupFile asks for a path.
      b.answerDialogs({ canceled: false, filePaths: [file] });
      await b.call('chooseBackupFile');
      expect(await b.call('restoreBackup', file)).toMatchObject({ success: true, data: { success: true } });
      const raw = b.database.connection!.raw;
      const companyId = raw.prepare('SELECT id FROM companies').pluck().get() as string;
      // Nothing is written between the restore and this check, so the kept rows must already cover
      // the bills that came with the backup.
      expectSalesDayFiguresMatch(raw);
      const t = { raw, companyId };
      const services = new SalesDashboardService(b.database.getClient());
      const m = await services.getDashboardMetrics(companyId, {});
      // This count has no company filter, so it equals the service's figure only while the
      // restored file holds the posted bills of a single company.
      expect(m.totalInvoicesCount).toBe(raw.prepare("SELECT COUNT(*) FROM sales_invoices WHERE status = 'POSTED'").pluck().get());
      const { unpaidInvoicesCount, unpaidInvoicesAmount, overdueInvoicesCount, overdueInvoicesAmount } = m;
      expect({ unpaidInvoicesCount, unpaidInvoicesAmount, overdueInvoicesCount, overdueInvoicesAmount }).toEqual(countedOwing(t, new Date()));
      const { SalesInvoiceRepository } = await import('@corvel/business/sales/sales-invoice-repository');
      const now = new Date();
      // One moment serves both bounds and the count, so the two sides cannot disagree about which
      // day or month it is.
      expect(await new SalesInvoiceRepository(b.database.getClient()).getKPIs(companyId, localDayStart(now).toISOString(), localMonthStart(now).toISOString())).toEqual(countedKpis(t, now));
    },
  );
});
