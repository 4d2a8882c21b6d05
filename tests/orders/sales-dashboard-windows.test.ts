/**
 * The sales dashboard's gross, net and counts of each window and branch are
 * summed per branch in one pass, with the tax of tax-inclusive prices read
 * from those lines alone. Through posting, a return, a cancellation, a
 * re-dated bill, a move of branch and a deletion they must answer what each
 * invoice's own figures add up to: the reference below works every invoice
 * out from its lines, as the dashboard did before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Connection, DbClient, schemaDdl } from '@corvel/database';
import { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';
import { SalesInvoiceRepository } from '@corvel/business/sales/sales-invoice-repository';

/**
 * The months are counted from zero, so this is noon on 15 June 2026 in local time. It is handed to
 * the service as the present moment, which keeps the today, month and year windows fixed whenever
 * the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Builds a local time but writes it as a UTC ISO string, the form in which the window starts below
 * are compared with stored dates.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m, d, h, 0, 0).toISOString();

/**
 * Databases opened by the tests, kept here so that the hook can close them even when an assertion
 * throws halfway.
 */
const open: Array<{ conn: Connection; dir: string }> = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list, so a later run of the hook cannot close a
  // connection twice. The connection is closed before its folder goes, because some platforms
  // refuse to delete an open file.
  for (const o of open.splice(0)) {
    await o.conn.close();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
});

/**
 * Builds a database of its own for the calling test: the full schema in a temporary folder, one
 * company, two stores and one product. The client used by the services and the raw handle used for
 * direct writes share one connection, so a raw write is visible to the next service call.
 */
function shop() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-dash-windows-'));
  const conn = Connection.open(path.join(dir, 'd.db'), ['error']);
  for (const s of schemaDdl()) conn.raw.exec(s);
  open.push({ conn, dir });
  const client = new DbClient();
  client.attach(conn);
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Shop', 'Shop', 'Maharashtra');
  // The first store is the default one. Its id comes first in the returned array, which the tests
  // rely on when they unpack it.
  const branches = [0, 1].map((k) => {
    const id = randomUUID();
    raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, ?)').run(id, companyId, `Store ${k}`, `S${k}`, k === 0 ? 1 : 0);
    return id;
  });
  const productId = randomUUID();
  raw.prepare('INSERT INTO products (id, company_id, name, sku, selling_price) VALUES (?, ?, ?, ?, 100)').run(productId, companyId, 'Tea', 'TEA');
  let seq = 0;
  /** A bill of two lines, one at a tax-inclusive price of 118 at 18% and one of 50 without tax, written as a draft. */
  const bill = (date: string, branch: string | null) => {
    const id = randomUUID();
    // Numbers the bills of one shop in sequence, so no two share an invoice number.
    seq += 1;
    // The subtotal of 286 is the two line totals, 236 and 50. It still contains the tax of the
    // first line, which the gross figure has to take out again.
    raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, location_id, status, subtotal, grand_total, amount_paid)
      VALUES (?, ?, ?, ?, ?, 'DRAFT', 286, 286, 286)`).run(id, companyId, `INV-${seq}`, date, branch);
    const line = raw.prepare(`INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate,
        tax_rate, is_tax_inclusive, taxable_amount, bill_discount_share, line_total) VALUES (?, ?, ?, ?, 'Tea', ?, ?, ?, ?, ?, ?, ?)`);
    // Two at 118 make 236, of which 236 × 100 / 118 = 200 is taxable and 36 is tax. Less its
    // discount share of 3.25, the line adds 196.75 to net sales.
    line.run(randomUUID(), id, companyId, productId, 2, 118, 18, 1, 200, 3.25, 236);
    // This line adds 50 − 1.10 = 48.90, so one bill nets 245.65, while its gross is 286 − 36 =
    // 250.
    line.run(randomUUID(), id, companyId, productId, 1, 50, 0, 0, 50, 1.1, 50);
    return id;
  };
  return { client, raw, companyId, branches, bill };
}

type Shop = ReturnType<typeof shop>;

const r2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

/** Each posted invoice's gross and taxable value from its own lines, summed per window and branch. */
function reference(s: Shop, branch?: string) {
  // Gross is the subtotal less the tax inside the tax-inclusive lines, rounded line by line. TOTAL
  // yields zero rather than NULL for a bill without such lines. The rowid order matters later,
  // because the branch list follows it.
  const rows = s.raw
    .prepare(
      `SELECT si.location_id AS loc, si.invoice_date AS date, COALESCE(si.subtotal, 0) - (SELECT TOTAL(CASE WHEN gx.tax_rate > 0
          THEN round(gx.selling_rate * gx.quantity, 2) - round(round(gx.selling_rate * gx.quantity, 2) * 100 / (100 + gx.tax_rate), 2) ELSE 0 END) FROM sales_invoice_items gx
          WHERE gx.sales_invoice_id = si.id AND gx.is_tax_inclusive = 1) AS gross,
        (SELECT TOTAL(i.taxable_amount - i.bill_discount_share) FROM sales_invoice_items i WHERE i.sales_invoice_id = si.id) AS taxable
       FROM sales_invoices si WHERE si.company_id = ? AND si.status = 'POSTED' ${branch ? 'AND si.location_id = ?' : ''} ORDER BY si.rowid`,
    )
    .all(...(branch ? [s.companyId, branch] : [s.companyId])) as Array<{ loc: string | null; date: string; gross: number; taxable: number }>;
  const returns = s.raw
    .prepare(`SELECT location_id AS loc, return_date AS date, taxable_amount AS taxable FROM sales_returns WHERE company_id = ? AND status = 'POSTED' ${branch ? 'AND location_id = ?' : ''}`)
    .all(...(branch ? [s.companyId, branch] : [s.companyId])) as Array<{ loc: string | null; date: string; taxable: number }>;
  // ISO strings in UTC have a fixed width, so comparing them as text compares the times. A window
  // has a start and no end.
  const since = (start: Date) => (d: string) => d >= start.toISOString();
  const windows = { today: since(new Date(2026, 5, 15)), month: since(new Date(2026, 5, 1)), year: since(new Date(2026, 0, 1)) };
  const sum = <T,>(xs: T[], f: (x: T) => number) => xs.reduce((a, x) => a + f(x), 0);
  // Returns are windowed by their own date, not by that of the bill they belong to. A window whose
  // returns outweigh its sales gives 0 and not a negative figure; the branch totals below have no
  // such floor.
  const net = (ok: (d: string) => boolean) => r2(Math.max(0, sum(rows.filter((r) => ok(r.date)), (r) => r.taxable) - sum(returns.filter((r) => ok(r.date)), (r) => r.taxable)));
  // A Set keeps the order in which values were first added, so branches appear in the order of
  // their first posted bill. A null location stays a group of its own.
  const locs = [...new Set(rows.map((r) => r.loc))];
  return {
    todayGrossSales: r2(sum(rows.filter((r) => windows.today(r.date)), (r) => r.gross)),
    todayNetSales: net(windows.today),
    todayInvoicesCount: rows.filter((r) => windows.today(r.date)).length,
    monthGrossSales: r2(sum(rows.filter((r) => windows.month(r.date)), (r) => r.gross)),
    monthNetSales: net(windows.month),
    yearGrossSales: r2(sum(rows.filter((r) => windows.year(r.date)), (r) => r.gross)),
    yearNetSales: net(windows.year),
    totalInvoicesCount: rows.length,
    netSalesAfterReturns: net(() => true),
    branchSales: locs.map((loc) => {
      const mine = rows.filter((r) => r.loc === loc);
      return {
        branchId: loc ?? 'DEFAULT',
        grossSales: r2(sum(mine, (r) => r.gross)),
        totalSales: r2(sum(mine, (r) => r.taxable) - sum(returns.filter((r) => r.loc === loc), (r) => r.taxable)),
        invoicesCount: mine.length,
      };
    }),
  };
}

async function expectReference(s: Shop) {
  const service = new SalesDashboardService(s.client);
  // The undefined entry asks for all branches with an empty filter; the two stores are then asked
  // for one at a time.
  for (const branch of [undefined, ...s.branches]) {
    const m = await service.getDashboardMetrics(s.companyId, branch ? { branchId: branch } : {}, NOW);
    const want = reference(s, branch);
    // The branch list is split off because it is compared more strictly: toEqual fixes its length
    // and order, where toMatchObject lets the service return further figures. Branch names are
    // dropped since the reference does not work them out.
    const { branchSales, ...figures } = want;
    expect(m, branch ?? 'all branches').toMatchObject(figures);
    expect(m.branchSales.map(({ branchName: _name, ...b }) => b), branch ?? 'all branches').toEqual(branchSales);
  }
}

describe('the sales dashboard figures of each window and branch', () => {
  it('answer what each invoice works out to through posting, a return, a cancellation, re-dating, a move of branch and a deletion', async () => {
    const s = shop();
    const [main, other] = s.branches as [string, string];
    // The four bills fall on 15 June, 3 June, 20 February and 2 November of the year before, so
    // every wider window gains one bill. The last has no branch.
    const today = s.bill(at(2026, 5, 15), main);
    const month = s.bill(at(2026, 5, 3), other);
    const year = s.bill(at(2026, 1, 20), main);
    const old = s.bill(at(2025, 10, 2), null);
    const post = s.raw.prepare("UPDATE sales_invoices SET status = 'POSTED' WHERE id = ?");
    for (const id of [today, month, year, old]) post.run(id);
    await expectReference(s);
    // A figure worked out by hand, 286 − 36, so that the service and the reference cannot agree on
    // a shared mistake.
    expect((await new SalesDashboardService(s.client).getDashboardMetrics(s.companyId, {}, NOW)).todayGrossSales).toBe(250);

    // Dated 14 June, the return lowers the month, the year and the overall net but not today's.
    // The month goes from 491.30 to 451.30.
    s.raw.prepare(`INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, return_date, location_id, status, taxable_amount, grand_total)
      VALUES (?, ?, 'RET-1', ?, ?, ?, 'POSTED', 40, 47.2)`).run(randomUUID(), s.companyId, month, at(2026, 5, 14), other);
    await expectReference(s);

    s.raw.prepare("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?").run(year);
    await expectReference(s);

    // The bill without a branch moves from outside the year into today, so today's gross becomes
    // 500.
    s.raw.prepare('UPDATE sales_invoices SET invoice_date = ? WHERE id = ?').run(at(2026, 5, 15, 9), old);
    await expectReference(s);

    // With its February bill cancelled, the main store now has no posted bill left, so its
    // filtered figures must be zero and its branch list empty.
    s.raw.prepare('UPDATE sales_invoices SET location_id = ? WHERE id = ?').run(other, today);
    await expectReference(s);

    // Lines and returns go before the bill they refer to, so no row is left pointing at a deleted
    // one.
    s.raw.prepare('DELETE FROM sales_invoice_items WHERE sales_invoice_id = ?').run(month);
    s.raw.prepare('DELETE FROM sales_returns WHERE original_sales_invoice_id = ?').run(month);
    s.raw.prepare('DELETE FROM sales_invoices WHERE id = ?').run(month);
    await expectReference(s);
  });
});

describe("the Sales tab's cards", () => {
  it('owe and count what every posted bill works out to, though only the bills that can owe are worked out', async () => {
    const s = shop();
    const [main] = s.branches as [string];
    // The dates run from 10 to 14 June: all within the month, none on the day the cards are asked
    // for.
    const ids = [0, 1, 2, 3, 4].map((k) => s.bill(at(2026, 5, 10 + k), main));
    s.raw.prepare("UPDATE sales_invoices SET status = 'POSTED'").run();
    // Paid in full, partly paid, unpaid, paid with goods back and money handed back, and "UNPAID" though paid in full.
    const set = s.raw.prepare('UPDATE sales_invoices SET amount_paid = ?, payment_status = ?, amount_returned = ? WHERE id = ?');
    set.run(286, 'PAID', 0, ids[0]);
    set.run(100.55, 'PARTIALLY_PAID', 0, ids[1]);
    set.run(0, 'UNPAID', 0, ids[2]);
    // 286 − 286 − 86 + 86 = 0: the goods returned lower what is owed, and the money handed back
    // raises it again by the same amount.
    set.run(286, 'PAID', 86, ids[3]);
    set.run(286, 'UNPAID', 0, ids[4]);
    s.raw.prepare(`INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, return_date, location_id, status, taxable_amount, grand_total, refund_amount)
      VALUES (?, ?, 'RET-1', ?, ?, ?, 'POSTED', 72.88, 86, 86)`).run(randomUUID(), s.companyId, ids[3], at(2026, 5, 14), main);
    const kpis = await new SalesInvoiceRepository(s.client).getKPIs(s.companyId, new Date(2026, 5, 15).toISOString(), new Date(2026, 5, 1).toISOString());
    // Every posted bill worked out, by payment status.
    const every = s.raw
      .prepare(
        `SELECT payment_status AS status, COUNT(*) AS n, TOTAL(MAX(0, grand_total - COALESCE(amount_paid, 0) - COALESCE(amount_returned, 0)
            + (CASE WHEN amount_returned > 0 THEN (SELECT TOTAL(rr.refund_amount) FROM sales_returns rr WHERE rr.original_sales_invoice_id = sales_invoices.id AND rr.status = 'POSTED') ELSE 0 END))) AS pending
         FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' GROUP BY payment_status`,
      )
      .all(s.companyId) as Array<{ status: string; n: number; pending: number }>;
    // GROUP BY gives no row for a status without bills, hence the zero fallback.
    const of = (st: string) => every.find((r) => r.status === st) ?? { n: 0, pending: 0 };
    expect(kpis).toMatchObject({
      outstandingReceivables: r2(of('UNPAID').pending + of('PARTIALLY_PAID').pending),
      unpaidInvoicesCount: 1,
      partiallyPaidInvoicesCount: 1,
      postedInvoicesCount: 5,
      salesThisMonthCount: 5,
    });
    // The unpaid bill owes 286 and the partly paid one 286 − 100.55 = 185.45, together 471.45. The
    // bill marked unpaid though fully paid adds nothing, and the unpaid count of 1 leaves it out
    // too.
    expect(kpis.outstandingReceivables).toBe(r2(286 + 185.45));
  });
});
