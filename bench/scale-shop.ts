/**
 * The shops of the scale bench: N products, N customers and N two-line bills
 * (274 a day, so 1,000,000 bills are ten years of trade and "this month"
 * holds some 7,900 of them), each with its payment and its two stock
 * movements, at five branches.
 *
 * A shop is made as a user's would be (the company set up through the
 * channels), then its rows are written in bulk: the triggers and secondary
 * indexes of the filled tables are set aside and each table is filled by
 * one recursive statement. The application's own opening then finds them
 * missing and heals the file as it heals an older release's: it makes the
 * indexes again, puts the triggers back and counts every kept figure afresh
 * from the rows, so the figures are the application's, not the bench's.
 *
 * The file stays under the temporary folder, keyed by the schema's
 * fingerprint and this builder's version, and later runs open it again
 * instead of building it (a few minutes at 1,000,000).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { schemaDdl, schemaFingerprint } from '@corvel/database';
import { startBackend, type BackendHandle } from '../src/main/start';

/** Raised whenever what the builder writes changes, so a kept file of the old shape is built again. */
const BUILDER_VERSION = 2;
export const BILLS_PER_DAY = 274;
const DAY_MS = 86_400_000;
export const OWNER = { username: 'owner', password: 'Owner@1234' };
/** One customer in 16 has each first name: a common one names 62,500 of 1,000,000. */
export const FIRST_NAMES = ['Priya', 'Rahul', 'Anita', 'Vikram', 'Sunita', 'Arjun', 'Kavita', 'Suresh', 'Meena', 'Ravi', 'Pooja', 'Amit', 'Lakshmi', 'Sanjay', 'Deepa', 'Manoj'];
const LAST_NAMES = ['Sharma', 'Patel', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Joshi', 'Rao', 'Singh', 'Desai', 'Menon', 'Kulkarni', 'Shah', 'Pillai', 'Verma', 'Das', 'Bose', 'Naidu', 'Kapoor', 'Mehta'];
/** The tables the bulk fill writes; their triggers and secondary indexes are set aside while it runs. */
const FILLED = ['products', 'stock_balances', 'customers', 'sales_invoices', 'sales_invoice_items', 'sales_payments', 'stock_movements'];

export interface ScaleShop {
  size: number;
  handle: BackendHandle;
  /** The reply's data, or a thrown error naming the channel. */
  invoke<T = any>(channel: string, ...args: unknown[]): Promise<T>;
  companyId: string;
  locationIds: string[];
  /** Set when this run built the file: the fill and the heal at the opening after it. */
  built?: { fillMs: number; healMs: number; fileMb: number };
}

/** The folder the kept shops live in, one per schema and builder version. */
function shopsRoot(): string {
  const db = new Database(':memory:');
  try {
    for (const s of schemaDdl()) db.exec(s);
    return path.join(process.env.CORVEL_BENCH_SCALE_DIR ?? path.join(os.tmpdir(), 'corvel-bench-scale'), `schema-${schemaFingerprint(db)}-v${BUILDER_VERSION}`);
  } finally {
    db.close();
  }
}

function invoker(handle: BackendHandle) {
  return async <T = any>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = (await handle.invoke(channel, ...args)) as { success: boolean; data?: T; error?: { message: string } };
    if (!answer.success) throw new Error(`${channel}: ${answer.error?.message}`);
    return answer.data as T;
  };
}

const start = (dataRoot: string) => startBackend({ dataRoot, env: { NODE_ENV: 'test' }, quiet: true });

/** The shop of `size`, opened from its kept file or built first. */
export async function openScaleShop(size: number): Promise<ScaleShop> {
  const root = shopsRoot();
  const dataRoot = path.join(root, String(size));
  const ready = path.join(dataRoot, 'ready.json');
  let built: ScaleShop['built'];
  if (!fs.existsSync(ready)) {
    // Older shapes' files go: at 1,000,000 each holds gigabytes.
    if (fs.existsSync(path.dirname(root))) for (const f of fs.readdirSync(path.dirname(root))) if (path.join(path.dirname(root), f) !== root) fs.rmSync(path.join(path.dirname(root), f), { recursive: true, force: true });
    fs.rmSync(dataRoot, { recursive: true, force: true });
    fs.mkdirSync(dataRoot, { recursive: true });
    const first = await start(dataRoot);
    const invoke = invoker(first);
    await invoke('company:setup', {
      businessName: 'Scale Traders', businessType: 'RETAIL', ownerName: 'Asha', state: 'Maharashtra', gstRegistered: false,
      adminFullName: 'Asha Owner', adminUsername: OWNER.username, adminPassword: OWNER.password,
    });
    await invoke('units:seed-defaults');
    const raw = first.database.connection!.raw;
    const file = raw.name;
    const t0 = performance.now();
    fill(raw, size);
    const fillMs = performance.now() - t0;
    await first.close();
    const t1 = performance.now();
    const healed = await start(dataRoot);
    const healMs = performance.now() - t1;
    await healed.close();
    built = { fillMs, healMs, fileMb: fs.statSync(file).size / 1e6 };
    fs.writeFileSync(ready, JSON.stringify({ size, ...built, at: new Date().toISOString() }));
  }
  const handle = await start(dataRoot);
  const invoke = invoker(handle);
  await invoke('auth:login', OWNER);
  const raw = handle.database.connection!.raw;
  const companyId = (raw.prepare('SELECT id FROM companies LIMIT 1').pluck().get() as string);
  const locationIds = raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? ORDER BY is_default DESC, code').pluck().all(companyId) as string[];
  return { size, handle, invoke, companyId, locationIds, built };
}

/**
 * Writes the shop's rows; the opening after it makes the indexes, triggers and kept figures.
 * One product in ten has a minimum (10), so some 2.7 % are low, and 5 % are out of stock or below.
 */
function fill(raw: Database.Database, n: number): void {
  const companyId = raw.prepare('SELECT id FROM companies LIMIT 1').pluck().get() as string;
  const ownerId = raw.prepare('SELECT id FROM users WHERE username = ?').pluck().get(OWNER.username) as string;
  const unitId = raw.prepare("SELECT id FROM units WHERE company_id = ? AND short_code = 'PCS'").pluck().get(companyId) as string;
  const main = raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? AND is_default = 1').pluck().get(companyId) as string;
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  raw.pragma('synchronous = OFF');
  raw.pragma('foreign_keys = OFF');
  raw.pragma('cache_size = -524288');
  raw.transaction(() => {
    // The small masters go in as any write would, their triggers counting them.
    const loc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, 0)');
    for (let b = 1; b < 5; b++) loc.run(`loc-${b}`, companyId, `Branch ${b}`, `BR${b}`);
    const cat = raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)');
    for (let c = 0; c < 50; c++) cat.run(`cat-${c}`, companyId, `Category ${c}`);
    const brand = raw.prepare('INSERT INTO brands (id, company_id, name) VALUES (?, ?, ?)');
    for (let c = 0; c < 20; c++) brand.run(`brand-${c}`, companyId, `Brand ${c}`);

    for (const t of FILLED) {
      const objects = raw.prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL").all(t) as Array<{ type: string; name: string }>;
      for (const o of objects) raw.exec(`DROP ${o.type.toUpperCase()} "${o.name.replace(/"/g, '""')}"`);
    }
    // The kept rows of the filled tables are counted afresh by the heal; the masters above are in them already.
    const branches = [main, 'loc-1', 'loc-2', 'loc-3', 'loc-4'];
    const seq = 'WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i < :n - 1)';
    const branchOf = (e: string) => `CASE (${e}) % 5 WHEN 0 THEN :b0 WHEN 1 THEN :b1 WHEN 2 THEN :b2 WHEN 3 THEN :b3 ELSE :b4 END`;
    const b = Object.fromEntries(branches.map((id, k) => [`b${k}`, id]));
    // A product's price is 100 + 4 × (its number mod 25) rupees, so 2.5 % of it is a whole paisa.
    const price = (e: string) => `(100 + 4 * ((${e}) % 25))`;
    raw.prepare(
      `${seq} INSERT INTO products (id, company_id, category_id, brand_id, unit_id, name, sku, barcode, purchase_price, selling_price, mrp, tax_rate,
         minimum_stock, current_stock, track_stock, created_at, updated_at)
       SELECT printf('p-%07d', i), :c, printf('cat-%d', i % 50), CASE WHEN i % 3 = 0 THEN NULL ELSE printf('brand-%d', i % 20) END, :u,
         printf('Item %07d', i), printf('SKU-%07d', i), printf('890%010d', i), ${price('i')} * 0.7, ${price('i')}, ${price('i')} + 10, 5,
         CASE WHEN i % 10 = 0 THEN 10 ELSE 0 END, (i % 60) - 2, CASE WHEN i % 97 = 0 THEN 0 ELSE 1 END, :t, :t FROM seq`,
    ).run({ n, c: companyId, u: unitId, t: stamp });
    raw.prepare(
      `${seq} INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity)
       SELECT printf('sb-%07d', i), :c, printf('p-%07d', i), ${branchOf('i')}, (i % 60) - 2 FROM seq`,
    ).run({ n, c: companyId, ...b });
    raw.exec(`CREATE TEMP TABLE first_names (k INTEGER PRIMARY KEY, name TEXT); INSERT INTO first_names (name) VALUES (${FIRST_NAMES.map((f) => `'${f}'`).join('), (')});
              CREATE TEMP TABLE last_names (k INTEGER PRIMARY KEY, name TEXT); INSERT INTO last_names (name) VALUES (${LAST_NAMES.map((f) => `'${f}'`).join('), (')});`);
    raw.prepare(
      `${seq} INSERT INTO customers (id, company_id, customer_code, name, phone, created_at, updated_at)
       SELECT printf('c-%07d', i), :c, printf('CUST-%07d', i),
         (SELECT name FROM temp.first_names WHERE k = 1 + i % ${FIRST_NAMES.length}) || ' ' || (SELECT name FROM temp.last_names WHERE k = 1 + (i / ${FIRST_NAMES.length}) % ${LAST_NAMES.length}),
         printf('9%09d', i), :t, :t FROM seq`,
    ).run({ n, c: companyId, t: stamp });
    raw.exec('DROP TABLE temp.first_names; DROP TABLE temp.last_names');
    // Bill i: oldest first, 274 a day up to a minute ago; three in four name a customer; lines of products p0 (1–3 units) and p1 (1 unit).
    const at = `strftime('%Y-%m-%dT%H:%M:%fZ', (:now - 60000 - (:n - 1 - i) * ${DAY_MS / BILLS_PER_DAY}) / 1000.0, 'unixepoch')`;
    const bills = `${seq}, bill AS (SELECT i, ${at} AS at, (i * 7919) % :n AS p0, 1 + i % 3 AS q0, (i * 104729 + 1) % :n AS p1 FROM seq),
      priced AS (SELECT *, q0 * ${price('p0')} AS t0, ${price('p1')} AS t1 FROM bill)`;
    raw.prepare(
      `${bills} INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, customer_id, location_id, subtotal, line_discount_total,
         invoice_discount, taxable_amount, cgst_amount, sgst_amount, grand_total, amount_paid, payment_status, created_by, posted_by, posted_at, created_at, updated_at)
       SELECT printf('inv-%07d', i), :c, printf('INV-%07d', i), at, 'POSTED', CASE WHEN i % 4 = 0 THEN NULL ELSE printf('c-%07d', (i * 31) % :n) END,
         ${branchOf('i')}, t0 + t1, 0, 0, t0 + t1, round((t0 + t1) * 0.025, 2), round((t0 + t1) * 0.025, 2), round((t0 + t1) * 1.05, 2), round((t0 + t1) * 1.05, 2), 'PAID', :o, :o, at, at, at FROM priced`,
    ).run({ n, now, c: companyId, o: ownerId, ...b });
    for (const line of [0, 1]) {
      const p = `p${line}`;
      const q = line === 0 ? 'q0' : '1';
      const t = `t${line}`;
      raw.prepare(
        `${bills} INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, sku_snapshot, unit_name_snapshot, quantity, selling_rate,
           discount_amount, taxable_amount, tax_rate, cgst_rate, sgst_rate, cgst_amount, sgst_amount, tax_amount, line_total, unit_cost_snapshot, created_at)
         SELECT printf('inv-%07d-${line}', i), printf('inv-%07d', i), :c, printf('p-%07d', ${p}), printf('Item %07d', ${p}), printf('SKU-%07d', ${p}), 'Pieces', ${q},
           ${price(p)}, 0, ${t}, 5, 2.5, 2.5, round(${t} * 0.025, 2), round(${t} * 0.025, 2), round(${t} * 0.05, 2), round(${t} * 1.05, 2), ${price(p)} * 0.7, at FROM priced`,
      ).run({ n, now, c: companyId });
      raw.prepare(
        `${bills} INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, reference_id, reference_number, movement_date, created_by)
         SELECT printf('sm-%07d-${line}', i), :c, printf('p-%07d', ${p}), ${branchOf('i')}, 'SALE', -${q}, ${price(p)} * 0.7, 'SALE', printf('inv-%07d', i), printf('INV-%07d', i), at, :o FROM priced`,
      ).run({ n, now, c: companyId, o: ownerId, ...b });
    }
    raw.prepare(
      `${bills} INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status, created_by, created_at, updated_at, location_id)
       SELECT printf('pay-%07d', i), :c, CASE WHEN i % 4 = 0 THEN NULL ELSE printf('c-%07d', (i * 31) % :n) END, printf('inv-%07d', i), printf('PAY-%07d', i), at,
         round((t0 + t1) * 1.05, 2), CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'UPI' ELSE 'CARD' END, 'POSTED', :o, at, at, ${branchOf('i')} FROM priced`,
    ).run({ n, now, c: companyId, o: ownerId, ...b });
  })();
  raw.pragma('foreign_keys = ON');
  raw.pragma('synchronous = NORMAL');
}
