/**
 * The sales dashboard's best sellers and payment modes are read from figures
 * kept per branch. Through every write that adds, changes, moves or removes
 * a line or a payment, or posts, cancels, moves or deletes an invoice,
 * whoever makes it, they must answer what the rows themselves add up to: the
 * reference below is the grouping over every line and payment the dashboard
 * ran before it kept them. A file from before the figures gains them counted.
 */
import { randomUUID } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { UPKEEP, ensureSchemaCompatibility } from '@corvel/database';
import { SalesDashboardRepository } from '@corvel/business/sales-dashboard/sales-dashboard-repository';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { location } from './fixture';

/**
 * Writes through this connection go past the services, so only what the database does by itself
 * can keep the figures in step with them.
 */
const raw = (s: Shop): BetterSqlite3.Database => s.database.getClient().connection.raw;

/** The rows that count: the company's lines or payments but those of its invoices not posted; for a branch, those of its posted invoices. */
const counted = (table: string, alias: string, branch: boolean) =>
  branch
    ? `sales_invoices si CROSS JOIN ${table} ${alias} ON ${alias}.sales_invoice_id = si.id WHERE si.company_id = @company AND si.status = 'POSTED' AND si.location_id = @branch`
    : `${table} ${alias} WHERE ${alias}.company_id = @company AND ${alias}.sales_invoice_id IS NOT NULL
        AND ${alias}.sales_invoice_id NOT IN (SELECT id FROM sales_invoices WHERE company_id = @company AND (status < 'POSTED' OR status > 'POSTED'))`;

/** The best sellers and payment modes as the grouping over every row gives them. */
function reference(s: Shop, branch: string | undefined) {
  // The branch is bound only when the query names it; without one the answer covers the whole
  // company, including bills that have no branch.
  const params = branch ? { company: s.companyId, branch } : { company: s.companyId };
  // The lowest rowid of a group is its first line. It settles ties in revenue, so two products
  // with equal sums have one fixed order, and it also decides below which name is shown.
  const top = raw(s)
    .prepare(
      `SELECT i.product_id AS productId, SUM(i.quantity) AS quantitySold, SUM(i.line_total) AS totalRevenue, MIN(i.rowid) AS first
       FROM ${counted('sales_invoice_items', 'i', !!branch)} GROUP BY i.product_id ORDER BY totalRevenue DESC, first ASC LIMIT 5`,
    )
    .all(params) as Array<{ first: number }>;
  // Name and SKU are the snapshots on the product's first counted line, not the product's present
  // data. Deleting or moving that line can therefore change the displayed name.
  const name = raw(s).prepare('SELECT product_name_snapshot AS name, sku_snapshot AS sku FROM sales_invoice_items WHERE rowid = ?');
  const modes = raw(s)
    .prepare(
      `SELECT p.payment_mode AS mode, SUM(p.amount) AS total, COUNT(*) AS n, MIN(p.rowid) AS first
       FROM ${counted('sales_payments', 'p', !!branch)} GROUP BY p.payment_mode`,
    )
    .all(params);
  // The rowid stays in the result as first. The comparison is by toEqual, so the repository has to
  // return the same first line and not merely the same sums.
  return { products: top.map((t) => ({ ...t, ...(name.get(t.first) as object) })), modes };
}

/** Every kept group with what it adds up to, and the same groups from the rows. */
function groups(s: Shop) {
  // Kept sums are stored in two parts, a value and its _err remainder, and only the two added
  // together are compared with SUM. Groups that have become empty are left out, but one with no
  // rows and a leftover amount still shows up as a difference. A missing branch is keyed by an
  // empty text and a missing payment mode by an empty blob, which SQLite keeps apart from a mode
  // that is an empty text.
  const r = raw(s);
  return {
    keptProducts: r
      .prepare(
        `SELECT company_id, location_key, product_id, n, quantity + quantity_err AS quantity, revenue + revenue_err AS revenue, first_line
         FROM sales_product_figures WHERE n <> 0 OR quantity <> 0 OR revenue <> 0 OR first_line IS NOT NULL ORDER BY 1, 2, 3`,
      )
      .all(),
    realProducts: r
      .prepare(
        `SELECT i.company_id, COALESCE(v.location_id, '') AS location_key, i.product_id, COUNT(*) AS n, SUM(i.quantity) AS quantity, SUM(i.line_total) AS revenue, MIN(i.rowid) AS first_line
         FROM sales_invoice_items i JOIN sales_invoices v ON v.id = i.sales_invoice_id WHERE v.status = 'POSTED' GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all(),
    keptPayments: r
      .prepare(
        `SELECT company_id, location_key, mode_key, n, amount + amount_err AS amount, first_payment
         FROM sales_payment_figures WHERE n <> 0 OR amount <> 0 OR first_payment IS NOT NULL ORDER BY 1, 2, 3`,
      )
      .all(),
    realPayments: r
      .prepare(
        `SELECT p.company_id, COALESCE(v.location_id, '') AS location_key, COALESCE(p.payment_mode, X'') AS mode_key, COUNT(*) AS n, SUM(p.amount) AS amount, MIN(p.rowid) AS first_payment
         FROM sales_payments p JOIN sales_invoices v ON v.id = p.sales_invoice_id WHERE v.status = 'POSTED' GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all(),
  };
}

/**
 * What a write step has to work with: the shop, its branches with the main one first, the
 * products, and helpers that insert rows directly. The helpers return the new row's id so that
 * later steps can change or remove it.
 */
interface Trade {
  s: Shop;
  branches: string[];
  products: Record<'tea' | 'kettle' | 'rice' | 'salt' | 'oil', string>;
  bill(status: string, branch: string | null, at?: string): string;
  line(invoice: string, productId: string, quantity: number, lineTotal: number, name?: string): string;
  pay(invoice: string, amount: number, mode: string | null, status?: string): string;
  run(statement: string, ...params: unknown[]): void;
}

/**
 * Builds the starting point for the steps: an open session and 1000 of every product in stock for
 * the postings made through the service, and three branches so that rows can move between them.
 */
async function trading(): Promise<Trade> {
  const s = await shop();
  await s.openSession();
  const branches = [s.mainId, await location(s, 'W2'), await location(s, 'W3')];
  const names = ['tea', 'kettle', 'rice', 'salt', 'oil'] as const;
  const products = {} as Trade['products'];
  for (const n of names) {
    products[n] = await product(s, { name: n, sellingPrice: 10.1, taxRate: 0 });
    await s.stockUp(products[n], 1000);
  }
  // Bills and payments share this counter, so the numbers given to them never repeat within one
  // shop.
  let k = 0;
  const run = (statement: string, ...params: unknown[]) => void raw(s).prepare(statement).run(...params);
  return {
    s,
    branches,
    products,
    run,
    // The status is written as given, so a bill can begin as POSTED without ever passing through
    // the posting service. A null branch is allowed.
    bill(status, branch, at = new Date().toISOString()) {
      const id = randomUUID();
      run('INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id) VALUES (?, ?, ?, ?, ?, ?)', id, s.companyId, `RAW-${++k}`, at, status, branch);
      return id;
    },
    // The line total is passed in and not worked out from quantity and price, which lets a step
    // choose sums that tie or are awkward to add. The name becomes the snapshot and shows later
    // which line was taken as the first.
    line(invoice, productId, quantity, lineTotal, name = 'line') {
      const id = randomUUID();
      run(
        'INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, sku_snapshot, quantity, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        id, invoice, s.companyId, productId, name, `SKU-${name}`, quantity, lineTotal,
      );
      return id;
    },
    // The status belongs to the payment itself. The reference looks only at the invoice's status,
    // so a REVERSED payment on a posted bill is still counted.
    pay(invoice, amount, mode, status = 'POSTED') {
      const id = randomUUID();
      run('INSERT INTO sales_payments (id, company_id, payment_number, sales_invoice_id, amount, payment_mode, status) VALUES (?, ?, ?, ?, ?, ?, ?)', id, s.companyId, `RP-${++k}`, invoice, amount, mode, status);
      return id;
    },
  };
}

/** The writes, in order, each leaving figures the rows must agree with. */
const WRITES: Array<[string, (t: Trade, ids: Map<string, string>) => void | Promise<void>]> = [
  ['drafts and their lines count for nothing', async (t, ids) => {
    // One draft comes from the service and is posted in the next step; the other is inserted
    // directly and stays a draft for several steps. Later steps find both by the names stored in
    // ids, so the list only works in this order.
    const d = await t.s.draft({ items: [{ productId: t.products.tea, quantity: 2 }, { productId: t.products.kettle, quantity: 1 }] });
    ids.set('served', d.id);
    ids.set('draft', t.bill('DRAFT', t.branches[1]!));
    t.line(ids.get('draft')!, t.products.rice, 5, 50.5);
    t.pay(ids.get('draft')!, 50.5, 'CASH');
  }],
  ['a posting through the service, paid in two modes', async (t, ids) => {
    const posted = await ok(t.s.post(ids.get('served')!, [{ amount: 10, paymentMode: 'UPI' }, { amount: 20, paymentMode: 'CASH' }]));
    expect(posted.status).toBe('POSTED');
  }],
  ['a draft without a branch posted into one in the same update', (t, ids) => {
    const d = t.bill('DRAFT', null);
    t.line(d, t.products.salt, 1, 15);
    t.pay(d, 15, 'CARD');
    // Status and branch change in a single update. The line and the payment must appear under the
    // new branch only, with nothing added to or taken from the group without a branch.
    t.run("UPDATE sales_invoices SET status = 'POSTED', location_id = ? WHERE id = ?", t.branches[2], d);
    ids.set('w3', d);
  }],
  // Ten lines of 0.1 kg make 1 kg, and ten of 10.10 make 101.00, as SUM adds them; a running sum would not.
  ['posted bills whose sums a running sum would drift on, tying two products', (t, ids) => {
    const a = t.bill('POSTED', t.branches[0]!);
    // This rice line goes in before the oil and the other nine after it. Rice is thus met first,
    // and its name, 'Rice 1kg', differs from that of the later lines.
    ids.set('rice-first', t.line(a, t.products.rice, 0.1, 10.1, 'Rice 1kg'));
    const b = t.bill('POSTED', t.branches[0]!);
    t.line(b, t.products.oil, 1, 101, 'Oil 1L');
    for (let i = 1; i < 10; i++) t.line(a, t.products.rice, 0.1, 10.1, 'Rice later');
    ids.set('rice', a);
    ids.set('oil', b);
    // One payment has no mode and the next an empty one, which must remain two separate groups.
    // The third is reversed but sits on a posted bill.
    t.pay(a, 101, null);
    t.pay(a, 0.1, '');
    t.pay(b, 101, 'CASH', 'REVERSED');
  }],
  ['the rice and the oil tie, the rice met first', async (t) => {
    const top = await new SalesDashboardRepository(t.s.database.getClient()).topProducts(t.s.companyId, undefined);
    // Both products come to 101 and a quantity of 1, so only the first line decides the order. The
    // check is exact: a sum that had drifted in its last digits would fail it or swap the two.
    expect(top.slice(0, 2).map((p) => [p.name, p.totalRevenue, p.quantitySold])).toEqual([['Rice 1kg', 101, 1], ['Oil 1L', 101, 1]]);
  }],
  ["the rice's first line deleted: the oil is met first now", async (t, ids) => {
    // Removing one line of 10.10 and adding another keeps the rice at 101, but its first line now
    // lies behind the oil's. The displayed name changes to 'Rice later', as the new line is the
    // last and not the first.
    t.run('DELETE FROM sales_invoice_items WHERE id = ?', ids.get('rice-first'));
    t.line(ids.get('rice')!, t.products.rice, 0.1, 10.1, 'Rice again');
    const top = await new SalesDashboardRepository(t.s.database.getClient()).topProducts(t.s.companyId, undefined);
    expect(top.slice(0, 2).map((p) => [p.name, p.totalRevenue])).toEqual([['Oil 1L', 101], ['Rice later', 101]]);
  }],
  ["a line's quantity, its total and another's product changed", (t, ids) => {
    // Only the newest rice line gets the new quantity, so the group's sum has to change by the
    // difference, 0.3 - 0.1.
    t.run('UPDATE sales_invoice_items SET quantity = 0.3 WHERE sales_invoice_id = ? AND rowid = (SELECT MAX(rowid) FROM sales_invoice_items WHERE sales_invoice_id = ?)', ids.get('rice'), ids.get('rice'));
    t.run('UPDATE sales_invoice_items SET line_total = 99.99 WHERE sales_invoice_id = ?', ids.get('oil'));
    // The line changes product while its bill stays the same: the salt group loses it and the oil
    // group of that branch gains it.
    t.run('UPDATE sales_invoice_items SET product_id = ? WHERE sales_invoice_id = ? AND product_id = ?', t.products.oil, ids.get('w3'), t.products.salt);
  }],
  ['a line moved to a draft, another to a posted bill of another branch', (t, ids) => {
    // Ordered by rowid, the line moved first is also the group's first line, so the next one has
    // to take over that role. It goes to a draft and stops counting, while the second goes to
    // another branch and counts there.
    const lines = raw(t.s).prepare('SELECT id FROM sales_invoice_items WHERE sales_invoice_id = ? ORDER BY rowid').all(ids.get('rice')) as { id: string }[];
    t.run('UPDATE sales_invoice_items SET sales_invoice_id = ? WHERE id = ?', ids.get('draft'), lines[0]!.id);
    t.run('UPDATE sales_invoice_items SET sales_invoice_id = ? WHERE id = ?', ids.get('w3'), lines[1]!.id);
  }],
  ['a posted bill cancelled, another moved to another branch', (t, ids) => {
    // Neither the lines nor the payments are touched here. The change to the invoice alone must
    // take them out of the figures, or carry them over to the other branch.
    t.run("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?", ids.get('oil'));
    t.run('UPDATE sales_invoices SET location_id = ? WHERE id = ?', t.branches[1], ids.get('rice'));
  }],
  ['the cancelled bill posted again, the draft posted', (t, ids) => {
    t.run("UPDATE sales_invoices SET status = 'POSTED' WHERE id = ?", ids.get('oil'));
    // This draft now holds a rice line moved into it as well as its own, and all of its lines and
    // its payment start to count at once.
    t.run("UPDATE sales_invoices SET status = 'POSTED' WHERE id = ?", ids.get('draft'));
  }],
  ["payments changed: an amount, a mode, one moved to a draft, the first of a mode deleted", (t, ids) => {
    // A new draft is needed as the target, because the earlier one has been posted by now.
    const later = t.bill('DRAFT', t.branches[0]!);
    const rice = raw(t.s).prepare('SELECT id FROM sales_payments WHERE sales_invoice_id = ? ORDER BY rowid').all(ids.get('rice')) as { id: string }[];
    t.run('UPDATE sales_payments SET amount = 100.9 WHERE id = ?', rice[0]!.id);
    // The rice bill's second payment had an empty mode, so it leaves that group and joins the UPI
    // payments.
    t.run("UPDATE sales_payments SET payment_mode = 'UPI' WHERE id = ?", rice[1]!.id);
    t.run('UPDATE sales_payments SET sales_invoice_id = ? WHERE sales_invoice_id = ?', later, ids.get('w3'));
    t.pay(ids.get('oil')!, 5, 'CASH');
    // Deleting the CASH payment with the lowest rowid forces the figures to find the next one.
    // That cannot be had by subtracting, unlike the amount and the count.
    const firstCash = raw(t.s).prepare("SELECT MIN(rowid) AS r FROM sales_payments WHERE payment_mode = 'CASH'").get() as { r: number };
    t.run('DELETE FROM sales_payments WHERE rowid = ?', firstCash.r);
  }],
  ['a bill deleted with its lines, a line deleted', (t, ids) => {
    // The payments are removed by hand first, while the lines are left to go with the bill.
    t.run('DELETE FROM sales_payments WHERE sales_invoice_id = ?', ids.get('oil'));
    t.run('DELETE FROM sales_invoices WHERE id = ?', ids.get('oil'));
    t.run('DELETE FROM sales_invoice_items WHERE rowid = (SELECT MIN(rowid) FROM sales_invoice_items WHERE sales_invoice_id = ?)', ids.get('w3'));
  }],
  ['lines and a payment written before their posted invoice (an import)', (t) => {
    const id = randomUUID();
    // With foreign keys on, a line could not be stored before its invoice. They are switched back
    // on before the invoice arrives, and inserting that posted invoice has to bring in the line
    // and payment already waiting for it.
    t.run('PRAGMA foreign_keys = OFF');
    t.line(id, t.products.kettle, 3, 2999.97, 'Imported kettle');
    t.pay(id, 2999.97, 'NEFT');
    t.run('PRAGMA foreign_keys = ON');
    t.run("INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id) VALUES (?, ?, 'IMP-1', ?, 'POSTED', ?)", id, t.s.companyId, new Date().toISOString(), t.branches[1]);
  }],
];

/**
 * Compares the figures with the rows twice: first as the repository answers, for the company and
 * for each branch, then table against table. The first comparison must come before settling, as it
 * shows that the answers are right even while lines are still due. The step name goes into the
 * messages to tell which write broke the agreement.
 */
async function agree(t: Trade, step: string): Promise<void> {
  const repo = new SalesDashboardRepository(t.s.database.getClient());
  for (const branch of [undefined, ...t.branches]) {
    const want = reference(t.s, branch);
    expect(await repo.topProducts(t.s.companyId, branch), `${step}: products of ${branch ?? 'all'}`).toEqual(want.products);
    expect(await repo.byPaymentMode(t.s.companyId, branch), `${step}: modes of ${branch ?? 'all'}`).toEqual(want.modes);
  }
  // The answers above read the lines still due beside the kept figures; the figures themselves count them once settled.
  await t.s.database.getClient().settleDeferred([UPKEEP.lineCopies]);
  const g = groups(t.s);
  // The repository returns only the top five products, so a wrong group further down would go
  // unnoticed there. Here every group is compared.
  expect(g.keptProducts, step).toEqual(g.realProducts);
  expect(g.keptPayments, step).toEqual(g.realPayments);
}

describe("the sales dashboard's kept figures", () => {
  it('answer what the lines and payments add up to through every kind of write', async () => {
    // One shop serves the whole list, so each step builds on what the earlier ones left.
    const t = await trading();
    const ids = new Map<string, string>();
    for (const [step, write] of WRITES) {
      await write(t, ids);
      // Checking after each write, and not once at the end, keeps a mistake from being hidden by a
      // later step that happens to undo it.
      await agree(t, step);
    }
  });

  it('are counted from the rows for a file from before them, the same as the triggers kept them', async () => {
    const t = await trading();
    const ids = new Map<string, string>();
    for (const [, write] of WRITES) await write(t, ids);
    // These groups were kept write by write. They are remembered before the tables are dropped, to
    // be compared with those counted afresh.
    const kept = groups(t.s);
    const r = raw(t.s);
    const shorter = 'sales_payments_company_id_payment_mode_sales_invoice_id_amount_idx';
    // Takes the database back to its shape before the figures: their tables go, and two indexes by
    // payment mode are put in, which the upgrade is expected to remove.
    r.exec(`DROP TABLE sales_product_figures; DROP TABLE sales_payment_figures; CREATE INDEX sales_payments_company_id_payment_mode_idx ON sales_payments (company_id, payment_mode);
      CREATE INDEX ${shorter} ON sales_payments (company_id, payment_mode, sales_invoice_id, amount)`);
    const triggers = r.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%figures%'").all() as { name: string }[];
    // The triggers go before the column below, because SQLite refuses to drop a column that a
    // trigger still uses. Their names were read into an array first, so the schema does not change
    // under an open query.
    for (const { name } of triggers) r.exec(`DROP TRIGGER ${name}`);
    r.exec('ALTER TABLE sales_invoice_items DROP COLUMN invoice_location_id');

    // Has to bring back the tables, the column and the triggers, and count the rows that already
    // exist.
    await ensureSchemaCompatibility(t.s.database.connection);
    const healed = groups(t.s);
    expect(healed.keptProducts).toEqual(kept.keptProducts);
    expect(healed.keptPayments).toEqual(kept.keptPayments);
    // Neither index by mode stays: a posting would write it for a walk that seldom runs.
    expect(r.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'sales_payments_company_id_payment_mode%'").all()).toEqual([]);
    await agree(t, 'healed');
    // And they are kept from then on.
    const d = await t.s.draft({ items: [{ productId: t.products.salt, quantity: 4 }] });
    await ok(t.s.post(d.id, [{ amount: 10, paymentMode: 'CASH' }]));
    // This bill was counted by the upgrade and not by a trigger. Cancelling it shows that the
    // restored triggers can also take away what they did not add themselves.
    t.run("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?", ids.get('rice'));
    await agree(t, 'after the heal');
  });
});

describe("the sales dashboard's kept best customers", () => {
  /** The best customers as the grouping over every posted bill of a customer gives them. */
  const customersOf = (s: Shop, branch: string | undefined) =>
    raw(s)
      .prepare(
        `SELECT g.customer_id AS customerId, c.name, c.customer_code AS customerCode, g.total_spent AS totalSpent, g.n FROM (
           SELECT si.customer_id, SUM(si.grand_total) AS total_spent, COUNT(*) AS n, MIN(si.rowid) AS first FROM sales_invoices si
           WHERE si.company_id = @company ${branch ? 'AND si.location_id = @branch' : ''} AND si.status = 'POSTED' AND si.customer_id IS NOT NULL
           GROUP BY si.customer_id ORDER BY total_spent DESC, first ASC LIMIT 5) g
         LEFT JOIN customers c ON c.id = g.customer_id ORDER BY g.total_spent DESC, g.first ASC`,
      )
      .all(branch ? { company: s.companyId, branch } : { company: s.companyId });
  // As with the products, the total is held in two parts, and groups that have become empty are
  // skipped, since the grouping over the bills has no row for them.
  const kept = (s: Shop) =>
    raw(s).prepare('SELECT company_id, location_key, customer_id, n, total + total_err AS total, first_invoice FROM sales_customer_figures WHERE n <> 0 OR total <> 0 ORDER BY 1, 2, 3').all();
  // Bills without a customer are left out and those without a branch are grouped under an empty
  // key, to match the kept table.
  const real = (s: Shop) =>
    raw(s)
      .prepare(
        `SELECT company_id, COALESCE(location_id, '') AS location_key, customer_id, COUNT(*) AS n, SUM(grand_total) AS total, MIN(rowid) AS first_invoice
         FROM sales_invoices WHERE status = 'POSTED' AND customer_id IS NOT NULL GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all();

  it('follow postings, cancellations, moves of branch and customer, a changed total, deletions and a file from before them', async () => {
    const t = await trading();
    const { s } = t;
    const [asha, bala, chitra] = [await s.customer('Asha'), await s.customer('Bala'), await s.customer('Chitra')];
    let k = 0;
    // The shared bill helper writes neither customer nor total, which are what matters here, so
    // this test inserts its own bills. The prefix CF- keeps their numbers apart from the others.
    const bill = (customer: string | null, total: number, branch: string | null, status = 'POSTED') => {
      const id = randomUUID();
      t.run('INSERT INTO sales_invoices (id, company_id, invoice_number, status, location_id, customer_id, grand_total) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id, s.companyId, `CF-${++k}`, status, branch, customer, total);
      return id;
    };
    const repo = new SalesDashboardRepository(s.database.getClient());
    // Nothing is settled between the write and the comparison, so the customer figures must be
    // right as soon as the write is done.
    const agreeAll = async (step: string) => {
      for (const branch of [undefined, ...t.branches]) expect(await repo.topCustomers(s.companyId, branch), `${step}: ${branch ?? 'all'}`).toEqual(customersOf(s, branch));
      expect(kept(s), step).toEqual(real(s));
    };
    // Sums that a running sum would drift on; Bala and Chitra tie, Bala met first.
    const a1 = bill(asha, 0.1, t.branches[0]!);
    // Added as plain doubles, 0.1 + 0.2 gives 0.30000000000000004, so the kept total has to be
    // corrected to equal what SUM returns.
    bill(asha, 0.2, t.branches[0]!);
    const b1 = bill(bala, 300.3, t.branches[1]!);
    bill(chitra, 300.3, t.branches[1]!);
    // This is the largest bill of all but belongs to nobody, so it must not show up among the best
    // customers.
    bill(null, 999, t.branches[0]!);
    const d = bill(chitra, 50, t.branches[0]!, 'DRAFT');
    await agreeAll('posted bills and a draft');
    // Through the service: a posting of a customer's bill.
    const draft = await s.draft({ customerId: asha, items: [{ productId: t.products.tea, quantity: 2 }] });
    // Paid in full with the draft's own total, so the bill is counted with the amount the service
    // worked out.
    await ok(s.post(draft.id, [{ amount: draft.grandTotal, paymentMode: 'CASH' }]));
    await agreeAll('a posting');
    t.run("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?", a1);
    t.run('UPDATE sales_invoices SET location_id = ? WHERE id = ?', t.branches[2], b1);
    // The bill was Chitra's while it was a draft and becomes Bala's in the same update that posts
    // it. It must be added to Bala, with nothing taken from Chitra, where it never counted.
    t.run("UPDATE sales_invoices SET status = 'POSTED', customer_id = ? WHERE id = ?", bala, d);
    // Bala's total becomes 12.34 + 50 = 62.34, split over two branches, which leaves Chitra's
    // 300.30 ahead and ends the tie.
    t.run('UPDATE sales_invoices SET grand_total = 12.34 WHERE id = ?', b1);
    await agreeAll('cancelled, moved, posted to another customer, total changed');
    // This is Asha's earliest bill, so posting it again must also make it her first invoice once
    // more, not only add 0.1 to the total.
    t.run("UPDATE sales_invoices SET status = 'POSTED' WHERE id = ?", a1);
    // Without a customer the bill counts for nobody, although it remains posted. Together with the
    // deletion below, this leaves Bala without any bill, and the group has to come down to exactly
    // zero.
    t.run('UPDATE sales_invoices SET customer_id = NULL WHERE id = ?', d);
    t.run('DELETE FROM sales_invoices WHERE id = ?', b1);
    await agreeAll('posted again, customer removed, deleted');

    // A file from before the figures counts them from the bills.
    const before = kept(s);
    // Only the customer figures are removed this time, so the upgrade has to notice one missing
    // table while those for products and payments are still in place.
    raw(s).exec('DROP TABLE sales_customer_figures');
    for (const { name } of raw(s).prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%customer_figures%'").all() as { name: string }[]) raw(s).exec(`DROP TRIGGER ${name}`);
    await ensureSchemaCompatibility(s.database.connection);
    // A fresh count must give the same totals and first invoices as the triggers kept through all
    // the changes above.
    expect(kept(s)).toEqual(before);
    await agreeAll('healed');
  });
});
