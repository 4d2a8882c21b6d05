/**
 * Product and category sales (and sales by product) of a period read the
 * figures kept per local day and month, branch and product. Through
 * postings, part and whole returns, a cancellation, a move across a day and
 * a branch and deletions, at two branches on both sides of midnight in
 * Asia/Kolkata (a month's end too), the reports must answer what the lines
 * and return lines themselves add up to, before the posting's copies are
 * settled and after; once settled, the kept rows must be what counting them
 * afresh gives. A backup of the previous release restores with them counted.
 */
import path from 'node:path';
import { sellingReleaseFixtures, unpackRelease } from '../helpers/release-fixtures';
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ALL_UPKEEP, currentDayZone, keepDayZone, KEPT_DAY_ZONE_TABLE, PRODUCT_FIGURES_BACKFILL, settleDeferred, settleDeferredBatch, UPKEEP, type DbClient } from '@corvel/database';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { ok, product } from '../sales/fixture';
import { ret, shop, type Shop } from '../sales/posting-fixture';
import { location } from '../orders/fixture';
import { setUpBackend } from '../ipc/fixture';

const FIGURES = ['product_day_figures', 'product_month_figures'] as const;

/** The kept rows that hold anything, without their rowids, in key order. */
function keptRows(db: BetterSqlite3.Database): Record<(typeof FIGURES)[number], Array<Record<string, unknown>>> {
  return Object.fromEntries(
    FIGURES.map((t) => {
      const span = t === 'product_day_figures' ? 'day' : 'month';
      const rows = db.prepare(`SELECT * FROM ${t} WHERE lines <> 0 OR returns <> 0 ORDER BY company_id, ${span}, location_key, product_id`).all() as Array<Record<string, unknown>>;
      return [t, rows.map(({ figures_rowid: _, ...r }) => r)];
    }),
  ) as Record<(typeof FIGURES)[number], Array<Record<string, unknown>>>;
}

/** What counting the stored rows afresh gives, the file left as it was. */
function recounted(db: BetterSqlite3.Database) {
  db.exec('SAVEPOINT recount');
  try {
    for (const stmt of PRODUCT_FIGURES_BACKFILL) db.exec(stmt);
    return keptRows(db);
  } finally {
    db.exec('ROLLBACK TO recount');
    db.exec('RELEASE recount');
  }
}

/** The three product reports of each window, from the kept figures and, with the figures set aside, from the lines. */
async function bothWays(client: DbClient, companyId: string, windows: ReadonlyArray<Record<string, unknown>>) {
  const reports = new SalesReportService(client);
  const db = client.connection.raw;
  const read = async () => {
    const out: unknown[] = [];
    for (const w of windows) {
      out.push(await reports.getProductSalesReport(companyId, w));
      out.push(await reports.getCategorySalesReport(companyId, w));
      out.push(await reports.getSalesByProductReport(companyId, w));
    }
    return out;
  };
  const kept = await read();
  const zones = db.prepare(`SELECT * FROM ${KEPT_DAY_ZONE_TABLE}`).all() as Array<{ zone_rowid: number; zone: string }>;
  // Figures of another zone are never read: the reports sum the lines.
  db.prepare(`DELETE FROM ${KEPT_DAY_ZONE_TABLE}`).run();
  db.prepare(`INSERT INTO ${KEPT_DAY_ZONE_TABLE} (zone) VALUES ('Elsewhere/Else')`).run();
  try {
    return { kept, rows: await read() };
  } finally {
    db.prepare(`DELETE FROM ${KEPT_DAY_ZONE_TABLE}`).run();
    for (const z of zones) db.prepare(`INSERT INTO ${KEPT_DAY_ZONE_TABLE} (zone_rowid, zone) VALUES (?, ?)`).run(z.zone_rowid, z.zone);
  }
}

const rawOf = (s: Shop) => s.database.getClient().connection.raw;

describe('the product sales figures kept per day and month', () => {
  it('answer what the lines and returns add up to through postings, returns, a cancellation, moves and deletions at two branches across midnight', async () => {
    expect(process.env.TZ).toBe('Asia/Kolkata');
    const s = await shop();
    const client = s.database.getClient();
    const db = rawOf(s);
    const a = s.mainId;
    const b = await location(s, 'B2');
    const tea = await product(s, { name: 'Tea', sellingPrice: 120, purchasePrice: 80, taxRate: 5 });
    const kettle = await product(s, { name: 'Kettle', sellingPrice: 999.99, purchasePrice: 600, taxRate: 18 });
    const rice = await product(s, { name: 'Rice', sellingPrice: 62.5, taxRate: 0 });
    for (const p of [tea, kettle, rice]) for (const at of [a, b]) await s.stockUp(p, 100, at);
    const customer = await s.customer();

    // 23:59 and 00:01 in Kolkata: the last minute of November and the first of December, each a day and a month of its own.
    const lastMinute = '2025-11-30T18:29:00.000Z';
    const firstMinute = '2025-11-30T18:31:00.000Z';
    const sale = async (branch: string, at: string | undefined, items: Array<{ productId: string; quantity: number; discountAmount?: number }>) =>
      ok(s.post((await s.draft({ customerId: customer, locationId: branch, ...(at ? { invoiceDate: at } : {}), items })).id, []));

    const windows = [
      {},
      { period: 'this_month' },
      { period: 'today' },
      { startDate: '2025-11-30', endDate: '2025-11-30' },
      { startDate: '2025-12-01', endDate: '2025-12-01' },
      { startDate: '2025-11-15', endDate: '2025-12-02' },
      { startDate: '2025-11-01', endDate: '2025-12-31' },
      { startDate: '2025-12-01' },
      { endDate: '2025-11-30' },
      { startDate: '2025-11-30', endDate: '2025-12-01', productId: tea },
      { startDate: '2025-11-30', endDate: '2025-12-31', branchId: b },
      // A time of day: summed from the lines either way.
      { startDate: '2025-11-30T23:00', endDate: '2025-12-01T00:30' },
    ];
    const agree = async (step: string) => {
      const { kept, rows } = await bothWays(client, s.companyId, windows);
      expect(kept, step).toEqual(rows);
      // Settled, the kept rows are what the rows count to.
      settleDeferred(db, ALL_UPKEEP);
      expect(keptRows(db), step).toEqual(recounted(db));
      expect((await bothWays(client, s.companyId, windows)).kept, step).toEqual(rows);
    };

    const late = await sale(a, lastMinute, [{ productId: tea, quantity: 2, discountAmount: 10 }, { productId: kettle, quantity: 1 }]);
    const early = await sale(b, firstMinute, [{ productId: tea, quantity: 3 }, { productId: rice, quantity: 4 }]);
    await agree('a bill either side of midnight at two branches');
    const nov = keptRows(db).product_month_figures.filter((r) => r.month === '2025-11');
    expect(nov.map((r) => [r.location_key, r.product_id, r.lines])).toEqual(expect.arrayContaining([[a, tea, 1], [a, kettle, 1]]));
    expect(nov).toHaveLength(2);

    const today = await sale(b, undefined, [{ productId: kettle, quantity: 2 }, { productId: tea, quantity: 2 }]);
    // Read before the posting's copies are settled: the figures and the due bill's own lines.
    const before = await bothWays(client, s.companyId, windows);
    expect(before.kept).toEqual(before.rows);
    await agree('a bill of today');

    // Part of the late bill comes back early next day at the other branch; the early bill comes back whole.
    const teaLine = late.items.find((l: { productId: string }) => l.productId === tea);
    await ok(ret(s, { originalSalesInvoiceId: late.id, locationId: b, returnDate: '2025-11-30T18:45:00.000Z', refundMode: 'account', items: [{ originalSalesInvoiceItemId: teaLine.id, productId: tea, quantity: 1 }] }));
    await ok(ret(s, { originalSalesInvoiceId: early.id, refundMode: 'account', items: early.items.map((l: { id: string; productId: string; quantity: number }) => ({ originalSalesInvoiceItemId: l.id, productId: l.productId, quantity: l.quantity })) }));
    await agree('a part and a whole return');

    // A posted bill cancelled and a return cancelled, as an import or a repair writes them.
    db.prepare("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?").run(today.id);
    db.prepare("UPDATE sales_returns SET status = 'CANCELLED' WHERE original_sales_invoice_id = ?").run(early.id);
    await agree('a cancelled bill and a cancelled return');
    // The late bill moves past midnight and to the other branch; one of its lines changes.
    db.prepare('UPDATE sales_invoices SET invoice_date = ?, location_id = ? WHERE id = ?').run(firstMinute, b, late.id);
    db.prepare('UPDATE sales_invoice_items SET quantity = 5 WHERE sales_invoice_id = ? AND product_id = ?').run(late.id, kettle);
    db.prepare('UPDATE sales_returns SET return_date = ? WHERE original_sales_invoice_id = ?').run(lastMinute, late.id);
    await agree('a bill and a return moved across midnight');
    // Deleted: a return, then a bill with its lines.
    db.prepare('DELETE FROM sales_returns WHERE original_sales_invoice_id = ?').run(late.id);
    await agree('a return deleted');
    db.prepare('DELETE FROM sales_returns WHERE original_sales_invoice_id = ?').run(early.id);
    db.prepare('DELETE FROM sales_invoices WHERE id = ?').run(early.id);
    await agree('a bill deleted');
  });

  it('hold in the month rows the days up to yesterday, folded in a week at a step, the later days read beside them', async () => {
    const s = await shop();
    const client = s.database.getClient();
    client.connection.stepEveryWrites = Number.POSITIVE_INFINITY;
    client.connection.idleCheckpointMs = 3_600_000;
    const db = rawOf(s);
    const tea = await product(s, { name: 'Tea', sellingPrice: 120, purchasePrice: 80, taxRate: 5 });
    const rice = await product(s, { name: 'Rice', sellingPrice: 62.5, taxRate: 0 });
    for (const p of [tea, rice]) await s.stockUp(p, 500);
    const dayAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    const localDay = (n: number) => (db.prepare(`SELECT date('now', 'localtime', ?) AS d`).get(`${-n} days`) as { d: string }).d;
    const sale = async (at: string | undefined, quantity: number) =>
      ok(s.post((await s.draft({ ...(at ? { invoiceDate: at } : {}), items: [{ productId: tea, quantity }, { productId: rice, quantity: quantity + 1 }] })).id, []));
    const through = () => (db.prepare('SELECT day FROM product_months_through').all() as { day: string }[]).map((r) => r.day);
    const roll = () => settleDeferredBatch(db, [UPKEEP.productMonths]);
    /** The months hold exactly the days up to the one named; the reports answer what the lines give. */
    const agree = async (step: string) => {
      settleDeferred(db, [UPKEEP.lineCopies]);
      expect(keptRows(db), step).toEqual(recounted(db));
      const held = through()[0] ?? '9999';
      const days = db.prepare(`SELECT substr(day, 1, 7) AS month, product_id, SUM(lines) AS lines, SUM(quantity) AS quantity FROM product_day_figures
        WHERE day <= ? GROUP BY 1, 2 HAVING SUM(lines) <> 0 ORDER BY 1, 2`).all(held);
      expect(db.prepare('SELECT month, product_id, lines, quantity FROM product_month_figures WHERE lines <> 0 ORDER BY 1, 2').all(), step).toEqual(days);
      const windows = [{ period: 'this_month' }, { period: 'last_month' }, {}, { startDate: localDay(45), endDate: localDay(0) }, { startDate: localDay(9), endDate: localDay(1) }];
      const { kept, rows } = await bothWays(client, s.companyId, windows);
      expect(kept, step).toEqual(rows);
    };

    // Today, yesterday, ten and forty days ago, and a bill dated a year ahead.
    for (const [n, q] of [[0, 1], [1, 2], [10, 3], [40, 4], [-365, 5]] as const) await sale(n === 0 ? undefined : dayAgo(n), q);
    expect(through()).toEqual([]);
    await agree('months holding every day');
    expect(roll()).toBe('done');
    expect(through()).toEqual([localDay(1)]);
    // Today's and the year-ahead bill's lines left the months; yesterday's stayed.
    await agree('rolled back to yesterday');
    expect(roll()).toBe('none');

    // A bill dated back after the roll counts in its month at once; today's in its day alone.
    await sale(dayAgo(3), 6);
    await sale(undefined, 7);
    await agree('a bill of three days ago and one of today');

    // After a long pause the days past are folded in a week at a step, the answers the same at each.
    db.prepare('UPDATE product_months_through SET day = ?').run(localDay(20));
    for (const stmt of PRODUCT_FIGURES_BACKFILL) db.exec(stmt);
    await agree('held through twenty days ago');
    for (const want of [localDay(13), localDay(6), localDay(1)]) {
      roll();
      expect(through()).toEqual([want]);
      await agree(`held through ${want}`);
    }
    // A clock put back: the days after the new yesterday go out of the months again.
    db.prepare('UPDATE product_months_through SET day = ?').run(localDay(-3));
    for (const stmt of PRODUCT_FIGURES_BACKFILL) db.exec(stmt);
    await agree('held through a day ahead');
    expect(roll()).toBe('done');
    expect(through()).toEqual([localDay(1)]);
    await agree('back to yesterday');
  });

  it('are counted afresh when the file is opened under another zone', async () => {
    const s = await shop();
    const db = rawOf(s);
    const tea = await product(s, { name: 'Tea', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(tea, 10);
    await ok(s.post((await s.draft({ invoiceDate: '2025-11-30T18:31:00.000Z', items: [{ productId: tea, quantity: 1 }] })).id, []));
    settleDeferred(db, ALL_UPKEEP);
    expect(keptRows(db).product_day_figures.map((r) => r.day)).toEqual(['2025-12-01']);
    // The figures were counted where the day began 5½ hours before UTC's; the computer now keeps London's.
    db.prepare(`INSERT INTO ${KEPT_DAY_ZONE_TABLE} (zone) VALUES ('Europe/London')`).run();
    keepDayZone(db);
    expect(db.prepare(`SELECT zone FROM ${KEPT_DAY_ZONE_TABLE}`).all()).toEqual([{ zone: currentDayZone() }]);
    expect(keptRows(db)).toEqual(recounted(db));
  });
});

describe('a backup of the previous release', () => {
  it.each(sellingReleaseFixtures())(
    '%s restores with its product sales counted as its rows give them',
    async (release) => {
      const b = await setUpBackend();
      const file = path.join(b.root, `${release}.db`);
      unpackRelease(release, file);
      b.answerDialogs({ canceled: false, filePaths: [file] });
      await b.call('chooseBackupFile');
      expect(await b.call('restoreBackup', file)).toMatchObject({ success: true, data: { success: true } });
      const client = b.database.getClient();
      const db = client.connection.raw;
      const companyId = (db.prepare('SELECT company_id AS c FROM sales_invoices ORDER BY rowid LIMIT 1').get() as { c: string }).c;
      const day = (db.prepare("SELECT date(invoice_date, 'localtime') AS d FROM sales_invoices WHERE status = 'POSTED' ORDER BY rowid LIMIT 1").get() as { d: string }).d;
      // Its bill's copies were still due when the backup was taken: read with its own lines, then settled.
      const windows = [{}, { startDate: day, endDate: day }, { period: 'this_month' }];
      const { kept, rows } = await bothWays(client, companyId, windows);
      expect(kept).toEqual(rows);
      expect((kept[0] as unknown[]).length).toBeGreaterThan(0);
      settleDeferred(db, ALL_UPKEEP);
      expect(keptRows(db).product_day_figures.length).toBeGreaterThan(0);
      expect(keptRows(db)).toEqual(recounted(db));
      expect((await bothWays(client, companyId, windows)).kept).toEqual(rows);
    },
  );
});
