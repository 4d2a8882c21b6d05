import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SAMPLE_ROWS, narrowerPiece } from '@corvel/business/customers/search-narrowing';
import { setUpBackend } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;

async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

interface Stored {
  id: string;
  rowid: number;
  name: string;
  customer_code: string;
  city: string | null;
  phone: string | null;
  email: string | null;
  gstin: string | null;
  contact_person: string | null;
  is_active: number;
}

/** A text as the search index folds it: ASCII letters by case, the Kelvin sign and the long s as k and s. */
const folded = (s: string) => s.toLowerCase().replace(/\u212a/g, 'k').replace(/\u017f/g, 's');

/** SQLite's own order of texts: by their UTF-8 bytes. */
const byBytes = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** Every customer whose seven fields hold the text, in the list's order: worked out from the rows alone. */
function expected(rows: Stored[], text: string, o: { isActive?: boolean; sortBy: 'name' | 'customer_code' | 'city'; desc: boolean }): string[] {
  const t = folded(text);
  const held = rows.filter((r) =>
    (o.isActive === undefined || r.is_active === (o.isActive ? 1 : 0)) &&
    ([r.name, r.email, r.customer_code, r.gstin, r.city, r.contact_person].some((f) => f !== null && folded(f).includes(t)) ||
      (r.phone !== null && r.phone.toLowerCase().includes(text.toLowerCase()))),
  );
  const key = (r: Stored) => r[o.sortBy];
  held.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const c = ka === kb ? a.rowid - b.rowid : ka === null ? -1 : kb === null ? 1 : byBytes(ka, kb) || a.rowid - b.rowid;
    return o.desc ? -c : c;
  });
  return held.map((r) => r.id);
}

/** Customers written straight into the file, every searched field given (id, company, code, name, phone, city, e-mail, contact, GSTIN, active). */
const customerWriter = (raw: BetterSqlite3.Database) =>
  raw.prepare(
    'INSERT INTO customers (id, company_id, customer_code, name, phone, city, email, contact_person, gstin, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** By name both ways, of either flag and of both. */
const BY_NAME = [
  { isActive: true, sortBy: 'name', desc: false },
  { isActive: true, sortBy: 'name', desc: true },
  { isActive: undefined, sortBy: 'name', desc: false },
  { isActive: false, sortBy: 'name', desc: true },
] as const;

const storedOf = (raw: BetterSqlite3.Database, company: string) =>
  raw.prepare('SELECT rowid, id, name, customer_code, city, phone, email, gstin, contact_person, is_active FROM customers WHERE company_id = ?').all(company) as Stored[];

/** The picker's pages (number, size) of each text by name, each against what the rows themselves show. */
async function expectPickerPages(b: B, rows: Stored[], texts: readonly string[], pages: ReadonlyArray<readonly [number, number]>): Promise<void> {
  for (const text of texts) {
    for (const o of BY_NAME) {
      const want = expected(rows, text, o);
      const asked = { search: text, isActive: o.isActive, sortOrder: o.desc ? 'desc' : 'asc', figures: false, counted: false };
      for (const [page, pageSize] of pages) {
        const picked = await ok(b.call('listCustomers', { ...asked, page, pageSize }));
        const from = (page - 1) * pageSize;
        expect({ text, o, page, ids: picked.items.map((x: any) => x.id), total: picked.total })
          .toEqual({ text, o, page, ids: want.slice(from, from + pageSize), total: Math.min(want.length, from + pageSize + 1) });
      }
    }
  }
}

async function shop(): Promise<{ b: B; rows: Stored[] }> {
  const b = await setUpBackend();
  const first = await ok(b.call('createCustomer', { name: 'Customer Account 0000', customerCode: 'CUST-0000', phone: '9800000000', city: 'Pune' }));
  const raw = b.database.connection!.raw;
  const insert = customerWriter(raw);
  // Texts the index folds or reads otherwise than plain ASCII, and LIKE's own characters taken literally.
  // Each with a number no other customer's fields show, written before the rest so that the latest customers, the
  // sample that steers the search, do not show it: a piece of a text naming it is rare.
  const odd: Array<[string, Partial<Record<'email' | 'contact_person' | 'gstin' | 'city', string>>?]> = [
    ['\u212Aelvin Customer Account 7001'],
    ['Customer Account \u017Ftores 7002'],
    ['Customer Account "Q" 7003'],
    ['Customer Account 100% 7004'],
    ['Customer Account 1000 7004'],
    ['Customer Account_7006x'],
    ['Customer Account 7006x', { email: 'customer.account7006@shop.in' }],
    ['École Customer Account 7008', { contact_person: 'Customer Account 7008 Sr' }],
    ['ÉCOLE CUSTOMER ACCOUNT 7008'],
    ['Walk-in', { gstin: '27CUSTO7010F1Z5', city: 'Customer Account 7010 Nagar' }],
  ];
  odd.forEach(([name, more], i) =>
    insert.run(`o${i}`, first.companyId, `ODD-${i}`, name, null, more?.city ?? 'Nashik', more?.email ?? null, more?.contact_person ?? null, more?.gstin ?? null, 1),
  );
  for (let i = 1; i < 300; i++) {
    insert.run(`c${i}`, first.companyId, `CUST-${pad(i, 4)}`, `Customer Account ${pad((i * 37) % 300, 4)}`, `98${pad(i, 8)}`,
      i % 20 === 0 ? 'Pune' : i % 3 === 0 ? 'Mumbai' : 'Nashik', null, null, null, i % 25 === 0 ? 0 : 1);
  }
  // Namesakes, so that a page ends within a run of one name and the order of writing decides.
  for (let i = 0; i < 14; i++) insert.run(`n${i}`, first.companyId, `NAME-${i}`, 'Customer Account 0042', `9700${pad(i, 6)}`, 'Nashik', null, null, null, i % 5 === 0 ? 0 : 1);
  const rows = raw.prepare('SELECT rowid, id, name, customer_code, city, phone, email, gstin, contact_person, is_active FROM customers').all() as Stored[];
  return { b, rows };
}

const TEXTS = [
  'Customer Account 0042', 'customer account 004', '970000', '9700000001', 'ustomer account 01', 'Customer Account 0299', 'Customer Account 9999', 'customer account 0',
  'customer', 'Customer Account 7', '\u212Aelvin customer account 7001', 'kelvin customer account 7001', 'customer account stores 7002',
  'customer account \u017Ftores', 'customer account "q" 7003', 'customer account 100% 7004', 'customer account 1000 7004', 'customer account_7006',
  'customer account 7006', 'customer.account7006', 'école customer account', 'cole customer account 7008', 'customer account 7008 sr', 'custo7010',
  'customer account 7010 nagar', 'CUST-0042', '9800000042', '9800000', '980000002', '98000001', '0042', '800001', '000', 'pune',
];

describe('the counter picker reading the search index by a piece of the text', () => {
  it('finds the same customers, in the same order, as the seven fields themselves show, for texts the index reads whole or by a piece', async () => {
    const { b, rows } = await shop();
    const list = (filters: Record<string, unknown>) => ok(b.call('listCustomers', filters));
    const cases = [
      { isActive: true, sortBy: 'name', desc: false },
      { isActive: undefined, sortBy: 'name', desc: true },
      { isActive: true, sortBy: 'customer_code', desc: false },
      { isActive: true, sortBy: 'city', desc: true },
    ] as const;
    for (const text of TEXTS) {
      for (const o of cases) {
        const want = expected(rows, text, o);
        const asked = { search: text, isActive: o.isActive, sortBy: o.sortBy === 'customer_code' ? 'customerCode' : o.sortBy, sortOrder: o.desc ? 'desc' : 'asc' };
        const picked = await list({ ...asked, pageSize: 10, figures: false, counted: false });
        expect({ text, o, ids: picked.items.map((x: any) => x.id), total: picked.total }).toEqual({ text, o, ids: want.slice(0, 10), total: Math.min(want.length, 11) });
        // The directory's second page of the same search, counted, reads its hits by name as well.
        const second = await list({ ...asked, page: 2, pageSize: 5, figures: false });
        expect({ text, o, ids: second.items.map((x: any) => x.id), total: second.total }).toEqual({ text, o, ids: want.slice(5, 10), total: want.length });
      }
    }
    // The sample steers some of these texts to a piece of them: the path above is the one under test.
    const raw = b.database.connection!.raw;
    const sample = raw.prepare(`SELECT COUNT(*) AS n, group_concat(f, char(1)) AS fields FROM (SELECT concat_ws(char(1), name, email, customer_code, gstin, city, contact_person) AS f
      FROM customers ORDER BY rowid DESC LIMIT ?)`).get(SAMPLE_ROWS) as { n: number; fields: string };
    const pieces = TEXTS.map((t) => narrowerPiece(t, sample.fields.toLowerCase(), sample.n));
    expect(pieces.filter((p, i) => p !== undefined && TEXTS[i]!.includes(p)).length).toBeGreaterThanOrEqual(5);
    expect(pieces[TEXTS.indexOf('kelvin customer account 7001')]).toBeDefined();
    expect(pieces[TEXTS.indexOf('customer account stores 7002')]).toBeDefined();
    expect(pieces[TEXTS.indexOf('école customer account')]).toBeUndefined();
  });
});

describe('the counter picker reading many phones that hold the digits by a scan in name order', () => {
  it('pages the phones with the names, codes and e-mails that hold the digits, of either flag, and the same where another company shares the file', async () => {
    const b = await setUpBackend();
    const first = await ok(b.call('createCustomer', { name: 'Trader Account', customerCode: 'CUST-0000', phone: '7730000000', city: 'Pune' }));
    const raw = b.database.connection!.raw;
    const insert = customerWriter(raw);
    for (let i = 1; i < 240; i++) {
      insert.run(`t${i}`, first.companyId, `CUST-${pad(i, 4)}`, `Trader ${pad((i * 53) % 240, 3)}`, `7730${pad(i, 6)}`, 'Nashik', null, null, null, i % 7 === 0 ? 0 : 1);
    }
    // The digits elsewhere than at a phone's start, twice in one phone, past the endings kept, and in the other six fields,
    // under names that fall among the phones' and before and after them; some of them retired, two of one name.
    const others: Array<[string, string | null, Partial<Record<'code' | 'email' | 'contact' | 'gstin' | 'city', string>>, number]> = [
      ['Aarti Stores', '9817730111', {}, 1],
      ['Trader 0105', '7730 7730 12', {}, 1],
      ['Trader 0105', '98 7730', {}, 0],
      ['Trader 017', null, { code: 'VIP-77301' }, 1],
      ['Trader 118 Annex 7730', null, {}, 1],
      ['Trader 2', null, { email: 'orders7730@shop.in' }, 1],
      ['Trader 200', null, { contact: 'Ravi 77305' }, 0],
      ['Trader 201', null, { gstin: '27AAAPL7730F1Z5' }, 1],
      ['Zeta Traders', '0'.repeat(44) + '7730', {}, 1],
      ['Zeta Traders', null, { city: 'Sector 7730' }, 1],
    ];
    others.forEach(([name, phone, more, active], i) =>
      insert.run(`x${i}`, first.companyId, more.code ?? `X-${i}`, name, phone, more.city ?? 'Nashik', more.email ?? null, more.contact ?? null, more.gstin ?? null, active),
    );
    const check = (rows: Stored[]) => expectPickerPages(b, rows, ['7730', '773', '77301', '7730 7', '017'], [[1, 10], [2, 5], [3, 7]]);
    await check(storedOf(raw, first.companyId));
    // Another company's phones hold the same digits: its rows are none of this company's answer (retired, so the session keeps the first).
    const other = 'second-company';
    raw.prepare("INSERT INTO companies (id, name, business_name, is_active) VALUES (?, 'Two', 'Two', 0)").run(other);
    for (let i = 0; i < 60; i++) insert.run(`o${i}`, other, `CUST-${pad(i, 4)}`, `Trader ${pad(i, 3)}`, `7730${pad(i, 6)}`, 'Pune', null, null, null, 1);
    await check(storedOf(raw, first.companyId));
  });
});

/** The runs of four digits a customer's seven fields hold in their first hundred characters, as the kept table should list them, and the mark of a longer field. */
function expectedRuns(raw: BetterSqlite3.Database): string[] {
  const rows = raw.prepare(`SELECT m.search_rowid AS k, c.name, c.email, c.customer_code, c.gstin, c.city, c.contact_person, c.phone
    FROM customers c JOIN customer_search_rows m ON m.customer_id = c.id`).all() as Array<Record<string, string | number | null>>;
  const out = new Set<string>();
  for (const r of rows) {
    const fields = ['name', 'email', 'customer_code', 'gstin', 'city', 'contact_person', 'phone'].map((f) => r[f] as string | null);
    for (const f of fields) for (let at = 0; f !== null && at + 4 <= Math.min(f.length, 100); at++) if (/^[0-9]{4}$/.test(f.slice(at, at + 4))) out.add(`${f.slice(at, at + 4)}|${r.name}|${r.k}`);
    if (fields.some((f) => f !== null && f.length > 100)) out.add(`|${r.name}|${r.k}`);
  }
  return [...out].sort();
}

const keptRuns = (raw: BetterSqlite3.Database) =>
  (raw.prepare('SELECT digits, name, search_rowid FROM customer_digit_keys').raw().all() as unknown[][]).map((r) => r.join('|')).sort();

describe('the counter picker reading digits from the kept runs of four in name order', () => {
  it('pages what the seven fields show for digits many or few customers hold, of either flag and order, with namesakes and another company, as the customers change', async () => {
    const b = await setUpBackend();
    const first = await ok(b.call('createCustomer', { name: 'Mehta 0457', customerCode: 'CUST-0000', phone: '9876500000', city: 'Pune' }));
    let raw = b.database.connection!.raw;
    const insert = customerWriter(raw);
    for (let i = 1; i < 400; i++) {
      insert.run(`d${i}`, first.companyId, `CUST-${pad(i, 4)}`, `Mehta ${pad((i * 71) % 400, 4)}`, `98765${pad(i, 5)}`, 'Nashik',
        i % 50 === 0 ? `m${pad(i, 4)}@shop.in` : null, null, i % 90 === 0 ? `27AAAPL${pad(i, 4)}F1Z5` : null, i % 9 === 0 ? 0 : 1);
    }
    // Namesakes holding the digits, so that a page ends within a run of one name and the order of writing decides.
    for (let i = 0; i < 12; i++) insert.run(`n${i}`, first.companyId, `NAME-${i}`, 'Mehta 0100', `98765001${pad(i, 2)}`, 'Nashik', null, null, null, i % 4 === 0 ? 0 : 1);
    // Another company's customers, many holding "5555" and named before all of ours: its run starts with them.
    raw.prepare("INSERT INTO companies (id, name, business_name, is_active) VALUES ('other-co', 'Two', 'Two', 0)").run();
    for (let i = 0; i < 500; i++) insert.run(`z${i}`, 'other-co', `Z-${i}`, `Aaa ${pad(i, 4)}`, `5555${pad(i, 6)}`, 'Pune', null, null, null, 1);
    insert.run('mine5555', first.companyId, 'CUST-5555', 'Mehta Five', '9000055550', 'Pune', null, null, null, 1);

    // Many hits, few hits, none; a longer text many phones hold, one few do; a run another company fills; the namesakes'.
    const texts = ['0457', '0045', '8765', '9876500', '98765003', '9876500123', '4444', '5555', '0100', '987650010'];
    const check = async () => {
      await expectPickerPages(b, storedOf(raw, first.companyId), texts, [[1, 10], [2, 5]]);
      expect(keptRuns(raw)).toEqual(expectedRuns(raw));
    };
    await check();

    // Renamed, renumbered, given digits elsewhere, removed: the kept runs follow, and so do the pages.
    raw.prepare("UPDATE customers SET name = 'Aakash 0457' WHERE id = 'd7'").run();
    raw.prepare("UPDATE customers SET phone = '9123404570' WHERE id = 'd8'").run();
    raw.prepare("UPDATE customers SET name = 'Zubin', email = 'z0457@shop.in', phone = NULL WHERE id = 'd9'").run();
    raw.prepare("UPDATE customers SET city = 'Sector 0457', contact_person = 'Ravi 8765' WHERE id = 'd10'").run();
    raw.prepare("DELETE FROM customers WHERE id IN ('d11', 'n3')").run();
    await check();

    // A field longer than the runs kept marks its customer, and the file is searched by the trigram index as before.
    raw.prepare("UPDATE customers SET notes = 'x', email = ? WHERE id = 'd12'").run('0457'.padStart(120, 'a') + '@shop.in');
    await check();
    raw.prepare("UPDATE customers SET email = NULL WHERE id = 'd12'").run();
    await check();

    // A file of the release before, without the runs or the trigger that keeps them up to date, gains both at its opening.
    const keeping = raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%customer_digit_keys%'").all() as Array<{ name: string; sql: string }>;
    for (const t of keeping) {
      raw.exec(`DROP TRIGGER ${t.name}`);
      if (t.name !== 'customers_search_digits') raw.exec(t.sql.replace(/\s*(INSERT OR IGNORE INTO|DELETE FROM) "customer_digit_keys"[^;]*;/g, ''));
    }
    raw.exec('DROP TABLE customer_digit_keys');
    raw.prepare("INSERT INTO customers (id, company_id, customer_code, name, phone, is_active) VALUES ('late', ?, 'CUST-9999', 'Mehta 0457 Late', '9876504570', 1)").run(first.companyId);
    const file = b.database.databasePath;
    await b.database.disconnect();
    await b.database.initialize(file);
    raw = b.database.connection!.raw;
    await check();
  });
});

describe('the counter picker reading a common first name by the run of names that start with it', () => {
  it('pages what the seven fields show for a first name one customer in sixteen has, with its namesakes, other fields, folded letters and another company', async () => {
    const b = await setUpBackend();
    const first = await ok(b.call('createCustomer', { name: 'Aarav Shop', customerCode: 'CUST-0000', phone: '9100000000', city: 'Pune' }));
    const raw = b.database.connection!.raw;
    const insert = customerWriter(raw);
    const names = ['Aarav', 'Kavya', 'Priya', 'Rahul', 'Sunita', 'Vikram', 'Zoya', 'Meera', 'Ishaan', 'Diya', 'Farhan', 'Gauri', 'Harsh', 'Jaya', 'Lakshmi', 'Neel'];
    raw.transaction(() => {
      for (let i = 1; i < 9600; i++) {
        insert.run(`p${i}`, first.companyId, `CUST-${pad(i, 5)}`, `${names[i % 16]} ${i % 3 ? 'Sharma' : 'Rao'} ${pad((i * 37) % 9600, 4)}`, `91${pad(i, 8)}`,
          'Nashik', null, null, null, i % 23 === 0 ? 0 : 1);
      }
      // The text elsewhere than at a name's start, in other fields, in folded letters, and in names tied with others.
      const others: Array<[string, Partial<Record<'email' | 'contact' | 'city', string>>, number]> = [
        ['Anu Priya', {}, 1], ['Supriya Das', {}, 1], ['Zubin Mehta', { email: 'priya.sharma@shop.in' }, 1], ['Amit', { city: 'Priyanagar' }, 0],
        ['Bela', { contact: 'Priya (wife)' }, 1], ['PRIYA', {}, 1], ['priya', {}, 0], ['\u212Aavya Rao 9999', {}, 1], ['\u017Funita Rao 9999', {}, 1],
        ['Priya Sharma 0037', {}, 1], ['Priya Sharma 0037', {}, 1], ['Priyanka', {}, 1], ['Pri ya', {}, 1],
      ];
      others.forEach(([name, more, active], i) =>
        insert.run(`q${i}`, first.companyId, `Q-${i}`, name, null, more.city ?? 'Nashik', more.email ?? null, more.contact ?? null, null, active));
      // Another company's Priyas, named before ours: none of this company's answer.
      raw.prepare("INSERT INTO companies (id, name, business_name, is_active) VALUES ('other-co', 'Two', 'Two', 0)").run();
      for (let i = 0; i < 300; i++) insert.run(`z${i}`, 'other-co', `Z-${i}`, `Priya ${pad(i, 4)}`, null, 'Pune', null, null, null, 1);
    })();
    await expectPickerPages(b, storedOf(raw, first.companyId), ['Priya', 'priya sharma', 'PRIYA SHARMA 00', 'kavya rao', 'sunita', 'Priya Sharma 0037', 'zoya'], [[1, 10], [2, 5]]);
  });
});
