/**
 * The invoice list's search by seeks answers as the test of every bill's
 * four fields did, on a shop of many namesakes whose bills carry their
 * customers' names and phones; and the forms it does not reach (a number's
 * middle, a note's middle, a walk-in's typed name) are shown apart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { Connection, DbClient, schemaDdl } from '@corvel/database';
import { SalesService } from '@corvel/business/sales/sales-service';
import { containsPattern } from '@corvel/business/utils/list-filters';

let dir: string;
let conn: Connection;
let client: DbClient;
let sales: SalesService;
const companyId = randomUUID();
const otherCompany = randomUUID();

const FIRST = ['Priya', 'Rahul', 'Anita', 'Vikram', 'Sunita', 'Arjun', 'Kavya', 'Rohan'];
const NOTES = ['PO 4471 delivery', 'po 4471 part two', 'Cancelled: customer left', 'Exchange of bill 120', null, null, null];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-invoice-search-'));
  conn = Connection.open(path.join(dir, 's.db'), ['error']);
  for (const s of schemaDdl()) conn.raw.exec(s);
  client = new DbClient();
  client.attach(conn);
  sales = new SalesService(client);
  const raw = conn.raw;
  raw.pragma('foreign_keys = OFF');
  const loc = randomUUID();
  for (const c of [companyId, otherCompany]) raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(c, 'Shop', 'Shop');
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main', 'MAIN', 1)").run(loc, companyId);
  const insC = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone, city) VALUES (?, ?, ?, ?, ?, ?)');
  const insI = raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, customer_name_snapshot, customer_phone_snapshot,
      location_id, status, payment_status, notes, grand_total, amount_paid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'UNPAID', ?, ?, 0)`);
  raw.transaction(() => {
    const people = Array.from({ length: 120 }, (_, i) => {
      const p = { id: randomUUID(), name: `${FIRST[i % FIRST.length]} ${i % 3 === 0 ? 'Sharma' : 'Rao'} ${String(i).padStart(3, '0')}`, phone: `9${811110000 + i * 37}` };
      insC.run(p.id, companyId, `CUST-${String(i + 1).padStart(4, '0')}`, p.name, p.phone, i % 2 ? 'Pune' : 'Priyanagar');
      return p;
    });
    // Another company's namesake, and its bill: never found.
    const stranger = randomUUID();
    insC.run(stranger, otherCompany, 'CUST-0001', 'Priya Sharma 999', '9800000000', 'Pune');
    insI.run(randomUUID(), otherCompany, 'INV-000001', '2024-01-01T00:00:00.000Z', stranger, 'Priya Sharma 999', '9800000000', loc, 'POSTED', null, 10);
    for (let i = 0; i < 400; i++) {
      const p = people[(i * 7) % people.length]!;
      const walkIn = i % 11 === 0;
      const prefix = i < 300 ? 'INV' : 'SHOP';
      insI.run(randomUUID(), companyId, `${prefix}-${String(i + 1).padStart(6, '0')}`, new Date(Date.parse('2024-01-01T03:30:00Z') + i * 3_600_000).toISOString(),
        walkIn ? null : p.id, walkIn ? null : p.name, walkIn ? null : p.phone, loc, i % 9 === 0 ? 'DRAFT' : 'POSTED', NOTES[i % NOTES.length] ?? null, 100 + i);
    }
    // A name the customers' index reads as "Kavita" (the Kelvin sign as k) where the old test of the text did not.
    const kelvin = randomUUID();
    insC.run(kelvin, companyId, 'CUST-8000', '\u212Aavita Rao', '9600000000', 'Pune');
    insI.run(randomUUID(), companyId, 'INV-900001', '2024-06-01T00:00:00.000Z', kelvin, '\u212Aavita Rao', '9600000000', loc, 'POSTED', null, 10);
    // One buyer's many bills: a search for them is met by a walk in the list's order, not by listing them.
    const bulk = randomUUID();
    insC.run(bulk, companyId, 'CUST-9000', 'Bulk Buyer', '9700000000', 'Nagpur');
    for (let i = 0; i < 6000; i++) {
      insI.run(randomUUID(), companyId, `BULK-${String(i + 1).padStart(6, '0')}`, new Date(Date.parse('2024-01-01T03:00:00Z') + i * 250_000).toISOString(),
        bulk, 'Bulk Buyer', '9700000000', loc, i % 13 === 0 ? 'DRAFT' : 'POSTED', null, 50 + (i % 17));
    }
  })();
});

afterAll(async () => {
  await conn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every matching invoice number in the list's order, as the old test of each bill's four fields found them. */
async function byScan(text: string, extra = sql`1 = 1`): Promise<string[]> {
  const pat = containsPattern(text);
  const r = await sql<{ n: string }>`SELECT invoice_number AS n FROM sales_invoices si WHERE company_id = ${companyId} AND ${extra}
      AND (invoice_number LIKE ${pat} ESCAPE '\\' OR customer_name_snapshot LIKE ${pat} ESCAPE '\\' OR customer_phone_snapshot LIKE ${pat} ESCAPE '\\'
        OR notes LIKE ${pat} ESCAPE '\\')
      ORDER BY invoice_date DESC, rowid DESC`.execute(client.db);
  return r.rows.map((x) => x.n);
}

/** Every page of the list for a search, joined. */
async function listed(search: string, filters: Record<string, unknown> = {}): Promise<{ numbers: string[]; total: number }> {
  const numbers: string[] = [];
  let total = -1;
  for (let page = 1; ; page++) {
    const r = await sales.listSales(companyId, { search, page, pageSize: 100, ...filters });
    total = r.total;
    numbers.push(...r.items.map((x) => x.invoiceNumber));
    if (page >= r.totalPages) break;
  }
  return { numbers, total };
}

describe('the invoice list search by seeks', () => {
  it.each([
    ['a number prefix', 'INV-0001'],
    ['a number prefix in lower case', 'inv-00012'],
    ['a series prefix', 'shop-'],
    ['a whole number', 'SHOP-000350'],
    ['a first name many customers share', 'Priya'],
    ['a first name in another case', 'pRiYa'],
    ['a full name', 'Rahul Sharma 009'],
    ['a surname', 'Sharma'],
    ['a phone middle', '1111'],
    ['a phone end', '14403'],
    ['a reference at a note start', 'PO 4471'],
    ['a reference in lower case', 'po 44'],
    ['a note start with more than six letters', 'Cancelled: cust'],
    ['a LIKE wildcard taken literally', 'PO_4'],
    ['a name in folded letters the old test did not match', 'kavita rao'],
    ['the folded name as written', '\u212Aavita'],
    ['the index\'s own words and quotes', '"NOT" OR name:'],
    ['nothing matching', 'Zebra'],
    ['digits nothing holds', '55555'],
  ])('%s ("%s") finds the bills the scan found, counted once', async (_label, text) => {
    const want = await byScan(text);
    const got = await listed(text);
    expect(got.numbers).toEqual(want);
    expect(got.total).toBe(want.length);
  });

  it('a short text is still matched within the four fields', async () => {
    const got = await listed('47');
    expect(got.numbers).toEqual(await byScan('47'));
    expect(got.numbers.length).toBeGreaterThan(0);
  });

  it('a search beside a status filter and a sort keeps both', async () => {
    const r = await sales.listSales(companyId, { search: 'Priya', status: 'DRAFT', sortBy: 'grandTotal', sortOrder: 'asc', pageSize: 100 });
    const want = await byScan('Priya', sql`status = 'DRAFT'`);
    expect(r.total).toBe(want.length);
    expect(r.items.map((x) => x.invoiceNumber).sort()).toEqual([...want].sort());
    const totals = r.items.map((x) => x.grandTotal);
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    expect(r.items.every((x) => x.status === 'DRAFT' && x.customer !== null)).toBe(true);
  });

  it.each([
    ['by its customer', 'Bulk Buyer', {}],
    ['by its number', 'bulk-00', {}],
    ['by its customer, drafts alone', 'bulk', { status: 'DRAFT' }],
  ])('a search of most bills (%s, "%s") is walked in the list\'s order and pages as a listed one', async (_label, text, filters) => {
    const got = await listed(text, filters);
    const want = await byScan(text, 'status' in filters ? sql`status = 'DRAFT'` : sql`1 = 1`);
    expect(got.numbers).toEqual(want);
    expect(got.total).toBe(want.length);
    const page3 = await sales.listSales(companyId, { search: text, page: 3, pageSize: 15, ...filters });
    expect(page3.items.map((x) => x.invoiceNumber)).toEqual(want.slice(30, 45));
    expect(page3.totalPages).toBe(Math.ceil(want.length / 15));
  });

  // What the seeks do not reach, where the old test of every field found more.
  it.each([
    ['a counter typed without its zeros finds that counter in each series, not every number holding the digits', '350', ['SHOP-000350', 'BULK-000350']],
    ['a number\'s middle', 'V-0001', []],
    ['a note\'s middle', 'delivery', []],
  ])('%s ("%s")', async (_label, text, want) => {
    const got = await listed(text);
    expect(got.numbers).toEqual(want);
    expect((await byScan(text)).length).toBeGreaterThan(want.length);
  });

  it('a bill is found by its customer as the customer is now named, not by a name typed on a walk-in bill', async () => {
    const raw = conn.raw;
    const id = randomUUID();
    raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_name_snapshot, status, payment_status, grand_total)
      VALUES (?, ?, 'MISC-000001', '2025-01-01T00:00:00.000Z', 'Meenakshi Typed', 'POSTED', 'UNPAID', 5)`).run(id, companyId);
    expect((await listed('Meenakshi')).total).toBe(0);
    expect(await byScan('Meenakshi')).toEqual(['MISC-000001']);
    raw.prepare('DELETE FROM sales_invoices WHERE id = ?').run(id);
  });
});
