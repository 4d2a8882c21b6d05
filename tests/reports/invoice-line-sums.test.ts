/**
 * The tax summary, the profit estimate and the branch comparison read each
 * invoice's lines from their kept sums per rate. Those must stay the sums of
 * the real lines through every write that adds, changes, moves or removes a
 * line or changes its invoice, whoever makes it, and a file from before them
 * must gain them summed; the reports must answer what the lines add up to.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { UPKEEP, ensureSchemaCompatibility, sql } from '@corvel/database';
import { BranchComparisonReportService } from '@corvel/business/reports/branch-comparison-service';
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { SalesDashboardRepository } from '@corvel/business/sales-dashboard/sales-dashboard-repository';
import { ok, product } from '../sales/fixture';
import { capture, planOf } from '../helpers/plans';
import { shop, type Shop } from '../sales/posting-fixture';

const raw = (s: Shop) => s.database.getClient().connection.raw;
const paisa = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v);
const rounded = (rows: unknown[]) => rows.map((r) => Object.fromEntries(Object.entries(r as object).map(([k, v]) => [k, paisa(v)])));

/** Per invoice and rate: what the lines add up to, and what is kept, in the same order and shape. */
function sums(s: Shop) {
  const cols = 'company_id, status, invoice_date, location_id, lines, taxable, cgst, sgst, igst, cess, cost, uncosted';
  return {
    real: rounded(
      raw(s)
        .prepare(
          `SELECT it.sales_invoice_id, COALESCE(it.tax_rate, 0) AS tax_rate, v.company_id, v.status, v.invoice_date, v.location_id, COUNT(*) AS lines,
             SUM(it.taxable_amount - it.bill_discount_share) AS taxable, SUM(it.cgst_amount) AS cgst, SUM(it.sgst_amount) AS sgst,
             SUM(it.igst_amount) AS igst, SUM(it.cess_amount) AS cess,
             SUM(CASE WHEN it.unit_cost_snapshot > 0 THEN it.unit_cost_snapshot * it.quantity ELSE 0 END) AS cost,
             SUM(CASE WHEN it.unit_cost_snapshot > 0 OR p.track_stock = 0 OR p.product_type IN ('SERVICE', 'NON_STOCK') THEN 0 ELSE 1 END) AS uncosted
           FROM sales_invoice_items it LEFT JOIN sales_invoices v ON v.id = it.sales_invoice_id LEFT JOIN products p ON p.id = it.product_id
           GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all(),
    ),
    kept: rounded(raw(s).prepare(`SELECT sales_invoice_id, tax_rate, ${cols} FROM sales_invoice_line_sums ORDER BY 1, 2`).all()),
    // Each line's copy of its invoice's status and date.
    realCopy: raw(s).prepare('SELECT it.id, v.status, v.invoice_date FROM sales_invoice_items it LEFT JOIN sales_invoices v ON v.id = it.sales_invoice_id ORDER BY 1').all(),
    keptCopy: raw(s).prepare('SELECT id, invoice_status AS status, invoice_date FROM sales_invoice_items ORDER BY 1').all(),
  };
}

/** The figures the reports answer from the kept sums, and the same figures read from the lines. */
async function figures(s: Shop) {
  const reports = new ReportingService(s.database.getClient());
  const period = { period: 'custom', startDate: '2000-01-01', endDate: '2100-12-31' };
  const [tax, pl, branches, products] = await Promise.all([
    reports.getTaxSummary(s.companyId, period),
    reports.getProfitLoss(s.companyId, period),
    new BranchComparisonReportService(s.database.getClient()).getBranchComparison(s.companyId, period, [], true),
    reports.getProductSalesReport(s.companyId, period),
  ]);
  const lines = (select: string, group = '') =>
    raw(s)
      .prepare(
        `SELECT ${select} FROM sales_invoices v JOIN sales_invoice_items it ON it.sales_invoice_id = v.id
         WHERE v.company_id = ? AND v.status = 'POSTED' ${group}`,
      )
      .all(s.companyId) as Record<string, number | string | null>[];
  const cost = 'SUM(CASE WHEN it.unit_cost_snapshot > 0 THEN it.unit_cost_snapshot * it.quantity ELSE 0 END)';
  const [all] = lines(`${cost} AS cost, SUM(CASE WHEN it.unit_cost_snapshot > 0 THEN 0 ELSE 1 END) AS missing, COUNT(*) AS n`);
  const byRate = lines(
    `COALESCE(it.tax_rate, 0) AS rate, SUM(it.taxable_amount - it.bill_discount_share) AS taxable, SUM(it.cgst_amount + it.sgst_amount + it.igst_amount + it.cess_amount) AS tax, COUNT(DISTINCT v.id) AS n`,
    'GROUP BY 1 ORDER BY 1',
  );
  const byBranch = new Map(lines(`v.location_id AS loc, ${cost} AS cost`, 'GROUP BY 1').map((r) => [r.loc, Number(r.cost)]));
  // A branch's cost of goods is what it sold less the cost its returns took back.
  const takenBack = raw(s)
    .prepare(
      `SELECT r.location_id AS loc, SUM(CASE WHEN oi.unit_cost_snapshot > 0 THEN oi.unit_cost_snapshot * ri.quantity ELSE 0 END) AS cost
       FROM sales_returns r JOIN sales_return_items ri ON ri.sales_return_id = r.id JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id
       WHERE r.company_id = ? AND r.status = 'POSTED' GROUP BY 1`,
    )
    .all(s.companyId) as { loc: string; cost: number }[];
  const returned = new Map(takenBack.map((r) => [r.loc, r.cost]));
  const r2 = (v: unknown) => Math.round(Number(v ?? 0) * 100) / 100;
  expect(tax.salesByRate.map((r) => [r.taxRate, r.taxableAmount, r.totalTax, r.invoiceCount])).toEqual(byRate.map((r) => [r.rate, r2(r.taxable), r2(r.tax), r.n]));
  // A product's net sales: its lines' taxable value after the bill discount, less its returned lines' taxable value.
  const sold = lines('it.product_id AS id, SUM(it.quantity) AS qty, SUM(it.taxable_amount - it.bill_discount_share) AS total, MIN(it.rowid) AS first', 'GROUP BY 1 ORDER BY first');
  const backByProduct = new Map(
    (
      raw(s)
        .prepare(
          `SELECT ri.product_id AS id, SUM(ri.line_total - ri.tax_amount) AS taxable FROM sales_returns r JOIN sales_return_items ri ON ri.sales_return_id = r.id
           WHERE r.company_id = ? AND r.status = 'POSTED' GROUP BY 1`,
        )
        .all(s.companyId) as { id: string; taxable: number }[]
    ).map((r) => [r.id, r.taxable]),
  );
  expect(products.map((p) => [p.productId, p.quantitySold, p.netSales])).toEqual(sold.map((p) => [p.id, r2(p.qty), r2(Number(p.total) - (backByProduct.get(p.id as string) ?? 0)) + 0]));
  expect([pl.grossCOGS, pl.itemsWithMissingCost, pl.totalItemsSold]).toEqual([r2(all!.cost), all!.missing ?? 0, all!.n]);
  for (const b of branches.branches) {
    const cogs = Math.max(0, (byBranch.get(b.branchId) ?? 0) - (returned.get(b.branchId) ?? 0));
    expect(b.grossProfit, b.branchName).toBe(r2(b.netSales - cogs));
  }
}

async function agree(s: Shop): Promise<void> {
  const { real, kept, realCopy, keptCopy } = sums(s);
  // A copy may be behind only while its invoice, just posted, is noted to be brought up to date.
  const listed = new Set((raw(s).prepare("SELECT ref AS id FROM upkeep_due WHERE kind = 'LINE_COPIES'").all() as { id: string }[]).map((r) => r.id));
  const lineOf = new Map((raw(s).prepare('SELECT id, sales_invoice_id AS invoice FROM sales_invoice_items').all() as { id: string; invoice: string }[]).map((r) => [r.id, r.invoice]));
  const differ = (a: unknown[], b: unknown[]) => a.filter((x, i) => JSON.stringify(x) !== JSON.stringify(b[i]));
  const behind = [
    ...differ(keptCopy, realCopy).map((c) => lineOf.get((c as { id: string }).id)),
    ...differ(kept, real).map((k) => (k as { sales_invoice_id: string }).sales_invoice_id),
  ];
  for (const invoice of behind) expect(listed.has(invoice!), `copy of ${invoice} behind without being noted`).toBe(true);
  expect(kept.length).toBe(real.length);
  await s.database.getClient().settleDeferred([UPKEEP.lineCopies]);
  const after = sums(s);
  expect(after.kept).toEqual(real);
  expect(after.keptCopy).toEqual(realCopy);
  expect(raw(s).prepare("SELECT COUNT(*) AS n FROM upkeep_due WHERE kind = 'LINE_COPIES'").get()).toEqual({ n: 0 });
  await figures(s);
}

describe("the invoices' kept line sums", () => {
  it("leave a posting's line copies for later, and every read of them, whatever came between, sees them up to date", async () => {
    const s = await shop();
    const conn = s.database.getClient().connection;
    const listed = () => (raw(s).prepare("SELECT ref AS id FROM upkeep_due WHERE kind = 'LINE_COPIES' ORDER BY 1").all() as { id: string }[]).map((r) => r.id);
    const kettle = await product(s, { name: 'Kettle', sellingPrice: 1000, taxRate: 0 });
    await s.stockUp(kettle, 100);
    const sale = async (quantity: number) => (await ok(s.post((await s.draft({ items: [{ productId: kettle, quantity }] })).id))).id as string;
    const reports = new ReportingService(s.database.getClient());
    const period = { period: 'custom', startDate: '2000-01-01', endDate: '2100-12-31' };
    const sold = async () => {
      const top = await new SalesDashboardRepository(s.database.getClient()).topProducts(s.companyId, undefined);
      const byProduct: any = await reports.getProductSalesReport(s.companyId, period);
      const rows = byProduct.products ?? byProduct.items ?? byProduct.rows ?? byProduct;
      return { best: top.map((t) => t.quantitySold), report: (rows as any[]).map((r) => r.quantitySold ?? r.quantity) };
    };

    const [a, b, c] = [await sale(1), await sale(2), await sale(4)];
    expect(listed()).toEqual([a, b, c].sort());
    // The tax summary reads the kept line sums, whose copies of the status wait too: it brings them up first.
    expect(await reports.getTaxSummary(s.companyId, period)).toMatchObject({ taxableSales: 7000, salesByRate: [{ taxRate: 0, taxableAmount: 7000, invoiceCount: 3 }] });
    expect(listed()).toEqual([]);

    const [d, e, f] = [await sale(1), await sale(2), await sale(4)];
    expect(listed()).toEqual([d, e, f].sort());
    // A posted bill cancelled, and another moved to a later date, before their copies were brought up to date.
    raw(s).prepare("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?").run(d);
    raw(s).prepare("UPDATE sales_invoices SET invoice_date = '2030-01-01T00:00:00.000Z' WHERE id = ?").run(e);
    expect(sums(s).keptCopy.filter((l: any) => l.status === 'POSTED').length).toBe(4);
    const top = await new SalesDashboardRepository(s.database.getClient()).topProducts(s.companyId, undefined);
    expect(top.map((t) => t.quantitySold)).toEqual([13]);
    // The best sellers read the lines still due beside the kept figures, and write nothing.
    expect(listed()).toEqual([d, e, f].sort());
    // The product sales bring them up first, in the upkeep's timed steps (read beside, a busy spell's made one long statement).
    expect(await sold()).toEqual({ best: [13], report: [13] });
    expect(listed()).toEqual([]);

    // Left alone, the application brings them up to date at its next pause.
    conn.idleCheckpointMs = 20;
    await sale(8);
    expect(listed()).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(listed()).toEqual([]);
    const { realCopy, keptCopy } = sums(s);
    expect(keptCopy).toEqual(realCopy);
  });

  it('follow drafts, edits, postings, returns, cancellations, raw writes, deletions and a file from before them', async () => {
    const s = await shop();
    const [tea, kettle, free] = [
      await product(s, { name: 'Tea', sellingPrice: 120, purchasePrice: 80.35, taxRate: 5, unitId: s.units.kg }),
      await product(s, { name: 'Kettle', sellingPrice: 999.99, purchasePrice: 612.4, taxRate: 18 }),
      await product(s, { name: 'Sample', sellingPrice: 10, taxRate: 0 }),
    ];
    for (const p of [tea, kettle, free]) await s.stockUp(p, 100);
    await agree(s);

    // Lines at several rates, one without a cost, a bill discount shared over them; a cost by weight in parts of a paisa
    // (1.5 kg at 80.35), whose sums land on a half paisa that rounds by the order of adding.
    const mixed = await s.draft({
      items: [
        { productId: tea, quantity: 3, discountPercentage: 10 },
        { productId: kettle, quantity: 1 },
        { productId: free, quantity: 2 },
        { productId: tea, quantity: 1.5 },
      ],
      invoiceDiscount: 25,
    });
    const single = await s.draft({ items: [{ productId: kettle, quantity: 2 }] });
    const dropped = await s.draft({ items: [{ productId: tea, quantity: 1 }] });
    await agree(s);
    // An edit rewrites the lines: a rate group goes, another changes.
    await ok(s.call('updateSalesDraft', single.id, { items: [{ productId: tea, quantity: 4 }, { productId: free, quantity: 1 }] }));
    await agree(s);
    const posted = await ok(s.post(mixed.id, []));
    await ok(s.post(single.id, []));
    await ok(s.call('cancelSalesDraft', dropped.id, 'not wanted'));
    await agree(s);
    await ok(
      s.call('createSalesReturn', {
        originalSalesInvoiceId: posted.id,
        items: [{ originalSalesInvoiceItemId: posted.items[1].id, productId: kettle, quantity: 1 }],
      }),
    );
    await agree(s);

    // Writes from outside the services: lines before their invoice (an import's order), a line's cost,
    // rate and invoice changed by hand, a branch moved, and deletions of a line and of an invoice.
    const imported = randomUUID();
    const line = (id: string, invoice: string, rate: number, cost: number) =>
      raw(s)
        .prepare(
          `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, quantity, selling_rate, taxable_amount, tax_rate, cgst_amount, sgst_amount, line_total, unit_cost_snapshot)
           VALUES (?, ?, ?, ?, 2, 50, 100, ?, ?, ?, 100, ?)`,
        )
        // An import's tax in parts of a paisa: the tax by rate is then summed from the lines.
        .run(id, invoice, s.companyId, tea, rate, rate / 2 + 0.0015, rate / 2, cost);
    raw(s).pragma('foreign_keys = OFF');
    line('imp-1', imported, 12, 30.1);
    line('imp-2', imported, 12, 0);
    raw(s).pragma('foreign_keys = ON');
    await agree(s);
    raw(s)
      .prepare("INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id) VALUES (?, ?, 'IMP-1', ?, 'POSTED', ?)")
      .run(imported, s.companyId, new Date().toISOString(), s.mainId);
    await agree(s);
    line('imp-3', imported, 28, 12.5);
    raw(s).prepare('UPDATE sales_invoice_items SET unit_cost_snapshot = 41.7, tax_rate = 5 WHERE id = ?').run('imp-1');
    raw(s).prepare('UPDATE sales_invoice_items SET sales_invoice_id = ? WHERE id = ?').run(posted.id, 'imp-2');
    await agree(s);
    const elsewhere = randomUUID();
    raw(s).prepare("INSERT INTO inventory_locations (id, company_id, name, code) VALUES (?, ?, 'Annexe', 'ANX')").run(elsewhere, s.companyId);
    raw(s).prepare("UPDATE sales_invoices SET location_id = ?, invoice_date = '2024-03-01T10:00:00.000Z' WHERE id = ?").run(elsewhere, imported);
    await agree(s);
    raw(s).prepare('DELETE FROM sales_invoice_items WHERE id = ?').run('imp-3');
    await agree(s);
    raw(s).prepare('DELETE FROM sales_invoices WHERE id = ?').run(imported);
    expect(sums(s).kept.filter((r) => (r as { sales_invoice_id: string }).sales_invoice_id === imported)).toEqual([]);
    await agree(s);

    // A file from before the sums gains them, summed, at its next opening, and keeps them from then on.
    const db = s.database.getClient().db;
    const before = sums(s).kept;
    await sql`DROP TABLE sales_invoice_line_sums`.execute(db);
    for (const t of ['sales_invoice_items_sums_insert', 'sales_invoice_items_sums_update', 'sales_invoice_items_invoice_update', 'sales_invoice_items_sums_delete', 'sales_invoices_sums_insert', 'sales_invoices_sums_update', 'sales_invoices_sums_delete', 'products_line_sums_uncosted']) {
      await sql.raw(`DROP TRIGGER ${t}`).execute(db);
    }
    // Nor had it the best sellers' figures, kept later from the same copies.
    await sql`DROP TABLE sales_product_figures`.execute(db);
    for (const t of ['insert', 'leave', 'enter', 'delete']) await sql.raw(`DROP TRIGGER sales_invoice_items_figures_${t}`).execute(db);
    // Nor the product sales' figures by day and month, kept from them too.
    for (const t of ['insert', 'leave', 'enter', 'delete']) await sql.raw(`DROP TRIGGER sales_invoice_items_product_figures_${t}`).execute(db);
    await sql`DROP TRIGGER products_product_figures_uncosted`.execute(db);
    for (const c of ['invoice_status', 'invoice_date', 'invoice_location_id']) await sql.raw(`ALTER TABLE sales_invoice_items DROP COLUMN ${c}`).execute(db);
    await ensureSchemaCompatibility(s.database.connection);
    expect(sums(s).kept).toEqual(before);
    await agree(s);
    await ok(s.post((await s.draft({ items: [{ productId: kettle, quantity: 1 }, { productId: tea, quantity: 2 }] })).id, []));
    await agree(s);
  });
});

describe('the reads of a span of posted lines', () => {
  it('take the tax by rate and the cost from the kept sums, and the product sales from the kept figures by month and day, on a file with statistics', async () => {
    const s = await shop();
    const r = raw(s);
    // A year of trade: many products at several rates, three lines a bill.
    r.transaction(() => {
      const prod = r.prepare("INSERT INTO products (id, company_id, name, sku, selling_price) VALUES (?, ?, ?, ?, 100)");
      for (let p = 0; p < 300; p++) prod.run(`pp-${p}`, s.companyId, `Plan ${p}`, `PLAN-${p}`);
      const bill = r.prepare("INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id) VALUES (?, ?, ?, ?, ?, ?)");
      const item = r.prepare(
        `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, quantity, selling_rate, taxable_amount, tax_rate, line_total, unit_cost_snapshot)
         VALUES (?, ?, ?, ?, 1, 100, 100, ?, 100, 60)`,
      );
      const t0 = Date.now() - 365 * 86_400_000;
      for (let i = 0; i < 6_000; i++) {
        const id = `pb-${i}`;
        bill.run(id, s.companyId, `PB-${i}`, new Date(t0 + i * 5_256_000).toISOString(), i % 10 ? 'POSTED' : 'DRAFT', s.mainId);
        for (let l = 0; l < 3; l++) item.run(`${id}-${l}`, id, s.companyId, `pp-${(i * 7 + l) % 300}`, [0, 5, 12, 18][(i + l) % 4]);
      }
    })();
    r.exec('ANALYZE');
    const reports = new ReportingService(s.database.getClient());
    const year = { period: 'custom', startDate: new Date(Date.now() - 200 * 86_400_000).toISOString().slice(0, 10) };
    const cap = capture(r, s.database.connection!.driver.cache);
    try {
      await reports.getTaxSummary(s.companyId, year);
      await reports.getProfitLoss(s.companyId, year);
      await reports.getProductSalesReport(s.companyId, year);
      await reports.getDashboardChartsData(s.companyId, year);
    } finally {
      cap.stop();
    }
    const plans = (pattern: RegExp) => cap.seen.filter((c) => pattern.test(c.sql)).map((c) => planOf(r, c));
    const kept = plans(/FROM sales_invoice_line_sums WHERE/);
    // The tax by rate and the estimate's cost.
    expect(kept).toHaveLength(2);
    for (const plan of kept) {
      expect(plan.filter((d) => /sales_invoice_items|^SCAN /.test(d)), plan.join('; ')).toEqual([]);
      expect(plan.some((d) => /^SEARCH sales_invoice_line_sums USING COVERING INDEX \w+ \(company_id=\? AND invoice_date>\? AND invoice_date<\?\)/.test(d)), plan.join('; ')).toBe(true);
    }
    // The product report and the charts' products and categories: the window's months and days of the kept figures,
    // and the lines of the invoices whose copies are still due; no line of the window is read.
    const sold = plans(/FROM "product_month_figures"/);
    expect(sold).toHaveLength(2);
    for (const plan of sold) {
      // Scanned are only the copies still due (d), the keys met on a month's other days (o), the groups made
      // and the categories grouped from them (k), and the one row naming the day the months hold through.
      expect(plan.filter((d) => /^SCAN (?!d$|g$|k$|o$|\(subquery|product_months_through$)/.test(d)), plan.join('; ')).toEqual([]);
      expect(plan).toContain('SEARCH product_month_figures USING INDEX product_month_figures_company_id_month_location_key_product_id_key (company_id=? AND month>? AND month<?)');
      expect(plan.filter((d) => /^SEARCH product_day_figures /.test(d) && !/\(company_id=\? AND day[=>]\?/.test(d)), plan.join('; ')).toEqual([]);
    }
  });
});
