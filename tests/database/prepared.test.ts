import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompiledQuery, Kysely } from 'kysely';
import {
  Connection,
  DbClient,
  PLAIN_CLIENT_IN_TRANSACTION,
  blob,
  boolean,
  buildSchemaMeta,
  createdAt,
  id,
  integer,
  prepared,
  preparedInsert,
  real,
  sql,
  table,
  tableDdl,
  text,
  updatedAt,
  type Database,
  type ParamRef,
} from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

const notes = table(
  'notes',
  {
    id: id(),
    title: text().notNull(),
    shelf: text(),
    is_pinned: boolean().notNull().default(false),
    amount: real(),
    count: integer().default(7),
    seen_at: text(),
    data: blob(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { uniques: [['title']] },
);

const openIn = (file: string) => Connection.open(file, ['error'], buildSchemaMeta([notes]));

function open(): { client: DbClient; conn: Connection; file: string } {
  const file = path.join(tmpDir(), 't.db');
  const conn = openIn(file);
  for (const s of tableDdl(notes)) conn.raw.exec(s);
  const client = new DbClient();
  client.attach(conn);
  return { client, conn, file };
}

const anyDb = (db: unknown) => db as Kysely<any>;
// The facility is typed to the application's tables; these tests use their own.
const insertNote = () => preparedInsert('notes' as keyof Database & string);
const note = (row: Record<string, unknown>) => row as never;

const rawRows = (conn: Connection) => conn.raw.prepare('SELECT * FROM notes ORDER BY rowid').all() as Array<Record<string, unknown>>;

afterEach(() => {
  vi.useRealTimers();
});

describe('prepared statements', () => {
  it('compiles once per connection and compiles afresh on a new one', async () => {
    const { client, conn, file } = open();
    let builds = 0;
    const byTitle = prepared((db, $: ParamRef<{ title: string }>) => {
      builds++;
      return anyDb(db).selectFrom('notes').select(['title', 'isPinned']).where('title', '=', $('title'));
    });
    await anyDb(client.db).insertInto('notes').values([{ title: 'a', isPinned: false }, { title: 'b', isPinned: true }]).execute();
    expect(await byTitle.first(client, undefined, { title: 'a' })).toEqual({ title: 'a', isPinned: false });
    expect(await byTitle.first(client, undefined, { title: 'b' })).toEqual({ title: 'b', isPinned: true });
    expect(await byTitle.first(client, undefined, { title: 'z' })).toBeUndefined();
    expect(builds).toBe(1);

    // A restore or reconnect attaches a new connection to the same handle.
    await conn.close();
    const again = openIn(file);
    client.attach(again);
    expect(await byTitle.all(client, undefined, { title: 'b' })).toEqual([{ title: 'b', isPinned: true }]);
    expect(builds).toBe(2);
    await again.close();
  });

  it('writes a fresh id per row and the time of each run, one time per statement', async () => {
    const { client, conn } = open();
    vi.useFakeTimers({ toFake: ['Date'] });
    const two = prepared((db, $: ParamRef<{ a: string; b: string }>) =>
      anyDb(db).insertInto('notes').values([{ title: $('a') }, { title: $('b') }]).returningAll(),
    );
    vi.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
    const first = await two.all(client, undefined, { a: 'a1', b: 'b1' });
    vi.setSystemTime(new Date('2026-03-01T10:00:05.000Z'));
    const second = await two.all(client, undefined, { a: 'a2', b: 'b2' });

    const ids = [...first, ...second].map((r) => r.id);
    expect(new Set(ids).size).toBe(4);
    for (const v of ids) expect(v).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Time-ordered: ids sort in the order the rows were written.
    expect([...ids].sort()).toEqual(ids);
    expect(first.map((r) => [r.title, r.createdAt, r.updatedAt])).toEqual([
      ['a1', '2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z'],
      ['b1', '2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z'],
    ]);
    expect(second.map((r) => r.createdAt)).toEqual(['2026-03-01T10:00:05.000Z', '2026-03-01T10:00:05.000Z']);
    expect(rawRows(conn).map((r) => r.id)).toEqual(ids);

    // Updates and upserts move updated_at to each run's time, never created_at.
    const rename = prepared((db, $: ParamRef<{ from: string; to: string }>) =>
      anyDb(db).updateTable('notes').set({ title: $('to') }).where('title', '=', $('from')).returning(['createdAt', 'updatedAt']),
    );
    const upsert = prepared((db, $: ParamRef<{ title: string }>) =>
      anyDb(db)
        .insertInto('notes')
        .values({ title: $('title') })
        .onConflict((oc) => oc.column('title').doUpdateSet({ amount: sql`coalesce(amount, 0) + 1` }))
        .returning(['id', 'amount', 'createdAt', 'updatedAt']),
    );
    vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'));
    expect(await rename.first(client, undefined, { from: 'a1', to: 'a3' })).toEqual({
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-02T08:00:00.000Z',
    });
    vi.setSystemTime(new Date('2026-03-02T09:00:00.000Z'));
    const up = await upsert.first(client, undefined, { title: 'b1' });
    expect(up).toEqual({ id: first[1]!.id, amount: 1, createdAt: '2026-03-01T10:00:00.000Z', updatedAt: '2026-03-02T09:00:00.000Z' });
  });

  it('binds each kind of value as the builders do and gives rows in record form', async () => {
    const { client, conn } = open();
    const insert = insertNote();
    const cases: Array<{ row: Record<string, unknown>; stored: Record<string, unknown>; read: Record<string, unknown> }> = [
      { row: { title: 'text', shelf: 'A-1' }, stored: { shelf: 'A-1' }, read: { shelf: 'A-1' } },
      { row: { title: 'real', amount: 12.5 }, stored: { amount: 12.5 }, read: { amount: 12.5 } },
      { row: { title: 'integer', count: 0 }, stored: { count: 0 }, read: { count: 0 } },
      { row: { title: 'true', isPinned: true }, stored: { is_pinned: 1 }, read: { isPinned: true } },
      { row: { title: 'false', isPinned: false }, stored: { is_pinned: 0 }, read: { isPinned: false } },
      {
        row: { title: 'date', seenAt: new Date('2026-01-02T03:04:05.006Z') },
        stored: { seen_at: '2026-01-02T03:04:05.006Z' },
        read: { seenAt: '2026-01-02T03:04:05.006Z' },
      },
      { row: { title: 'null', shelf: null, amount: null }, stored: { shelf: null, amount: null }, read: { shelf: null, amount: null } },
      { row: { title: 'bytes', data: Buffer.from([1, 2, 3]) }, stored: { data: Buffer.from([1, 2, 3]) }, read: { data: Buffer.from([1, 2, 3]) } },
      // Left out, as Kysely leaves out undefined values: the column default applies.
      { row: { title: 'undefined', count: undefined }, stored: { count: 7 }, read: { count: 7 } },
      // An expression cannot be a bound value; such a row is built as usual.
      { row: { title: 'expression', shelf: sql`upper('b-2')` }, stored: { shelf: 'B-2' }, read: { shelf: 'B-2' } },
    ];
    for (const c of cases) {
      const returned = (await insert.execute(client, undefined, note(c.row))) as Record<string, unknown>;
      expect(returned, c.row.title as string).toMatchObject({ title: c.row.title, ...c.read });
      const stored = conn.raw.prepare('SELECT * FROM notes WHERE title = ?').get(c.row.title) as Record<string, unknown>;
      expect(stored, c.row.title as string).toMatchObject(c.stored);
      expect(stored.id).toBe(returned.id);
    }
    // A missing value is refused rather than bound as nothing.
    const byShelf = prepared((db, $: ParamRef<{ shelf: string }>) => anyDb(db).selectFrom('notes').select('id').where('shelf', '=', $('shelf')));
    await expect(byShelf.all(client, undefined, {} as { shelf: string })).rejects.toThrow('No value was given for the statement\'s parameter "shelf".');
    // A `sql` template runs prepared too, with its rows in record form.
    const total = prepared((_db, $: ParamRef<{ min: number }>) => sql<{ pinnedCount: number }>`SELECT count(*) AS pinned_count FROM notes WHERE is_pinned = ${$('min')}`);
    expect(await total.first(client, undefined, { min: 1 })).toEqual({ pinnedCount: 1 });
  });

  it('runs inside the caller transaction: rolled back with it, refused on the plain client and after a timeout', async () => {
    const { client, conn } = open();
    const insert = insertNote();
    const count = prepared((db) => anyDb(db).selectFrom('notes').select((eb) => eb.fn.countAll<number>().as('n')));

    await expect(
      client.transaction(async (trx) => {
        await insert.execute(client, trx, note({ title: 'inside' }));
        // Seen through the transaction's own handle before it ends.
        expect(await count.first(client, trx, {})).toEqual({ n: 1 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(rawRows(conn)).toEqual([]);

    await expect(
      client.transaction(async () => {
        await insert.execute(client, undefined, note({ title: 'plain' }));
      }),
    ).rejects.toThrow(PLAIN_CLIENT_IN_TRANSACTION);

    let kept: unknown;
    await expect(
      client.transaction(
        async (trx) => {
          kept = trx;
          await insert.execute(client, trx, note({ title: 'slow' }));
          await new Promise((r) => setTimeout(r, 150));
        },
        { timeout: 50 },
      ),
    ).rejects.toThrow('Transaction timed out after 50 ms and was rolled back.');
    await new Promise((r) => setTimeout(r, 150));
    // Refused by Kysely's own handle, or by the driver's lease behind it.
    await expect(insert.execute(client, kept as never, note({ title: 'late' }))).rejects.toThrow(/already (been )?(rolled back|ended)/);
    expect(rawRows(conn)).toEqual([]);

    const committed = await client.transaction(async (trx) => insert.execute(client, trx, note({ title: 'kept' })));
    expect(rawRows(conn).map((r) => [r.id, r.title])).toEqual([[(committed as { id: string }).id, 'kept']]);

    // A handle opened on Kysely itself, not through the client, runs them too.
    const seen = await conn.kysely.transaction().execute(async (trx) => {
      await insert.execute(client, trx, note({ title: 'direct', isPinned: true }));
      return count.first(client, trx, {});
    });
    expect(seen).toEqual({ n: 2 });
  });

  it('reads rows as value lists in select order on every path a statement runs, leaving the shared statement in keyed form', async () => {
    const { client, conn } = open();
    const insert = insertNote();
    await insert.execute(client, undefined, note({ title: 'b', amount: 2.5, isPinned: true }));
    await insert.execute(client, undefined, note({ title: 'a', shelf: 'S', amount: null }));
    const q = sql`SELECT title, shelf, amount, is_pinned FROM notes ORDER BY title`.compile(anyDb(conn.kysely));
    // Flags stay as stored: the list carries no field names to read them by.
    const expected = [
      ['a', 'S', null, 0],
      ['b', null, 2.5, 1],
    ];
    expect(await client.runValues(q)).toEqual(expected);
    // The same text in keyed form afterwards: the cached statement was put back.
    expect((await client.runCompiled(q)).rows).toEqual([
      { title: 'a', shelf: 'S', amount: null, isPinned: false },
      { title: 'b', shelf: null, amount: 2.5, isPinned: true },
    ]);

    const inside = await client.transaction(async (trx) => {
      await insert.execute(client, trx, note({ title: 'c' }));
      return client.runValues(q, trx);
    });
    expect(inside.map((r) => r[0])).toEqual(['a', 'b', 'c']);
    await expect(client.transaction(async () => client.runValues(q))).rejects.toThrow(PLAIN_CLIENT_IN_TRANSACTION);
    // A handle opened on Kysely itself keeps its record form's values.
    const direct = await conn.kysely.transaction().execute((trx) => client.runValues(q, trx));
    expect(direct.map((r) => r.slice(0, 3))).toEqual([...expected.map((r) => r.slice(0, 3)), ['c', null, null]]);
  });
});

describe('managed columns in the compiled statement', () => {
  it('adds updated_at once to an update and an upsert, keeping each assignment once', () => {
    const { conn } = open();
    const db = anyDb(conn.kysely);
    const cases = [
      { q: db.updateTable('notes').set({ title: 'x', amount: 1 }).where('id', '=', 'n'), sql: 'update "notes" set "title" = ?, "amount" = ?, "updated_at" = ? where "id" = ?' },
      { q: db.updateTable('notes').set({ title: 'x', updatedAt: 'given' }), sql: 'update "notes" set "title" = ?, "updated_at" = ?' },
      {
        q: db.insertInto('notes').values({ title: 'x' }).onConflict((oc) => oc.column('title').doUpdateSet({ amount: 2 })),
        sql: 'insert into "notes" ("title", "id", "created_at", "updated_at") values (?, ?, ?, ?) on conflict ("title") do update set "amount" = ?, "updated_at" = ?',
      },
    ];
    for (const c of cases) expect(c.q.compile().sql).toBe(c.sql);
  });
});

describe('row limits', () => {
  // SQLite takes a bound LIMIT as a constant of the plan: every new binding
  // expires the prepared statement, so each run would be prepared afresh.
  it('writes a plain integer limit into the statement and binds anything else', async () => {
    const { client } = open();
    await anyDb(client.db).insertInto('notes').values(['a', 'b', 'c', 'd'].map((title) => ({ title }))).execute();
    const db = anyDb(client.db);
    const raw = (q: { compile(db: typeof client.db): CompiledQuery }) => () => q.compile(client.db);
    const cases: Array<{ name: string; compile: () => CompiledQuery; text: RegExp; params: unknown[]; rows: number }> = [
      { name: 'builder limit', compile: () => db.selectFrom('notes').select('title').where('shelf', 'is', null).limit(2).compile(), text: /limit 2$/, params: [], rows: 2 },
      { name: 'builder limit and offset', compile: () => db.selectFrom('notes').select('title').limit(3).offset(2).compile(), text: /limit 3 offset \?$/, params: [2], rows: 2 },
      { name: 'template limit', compile: raw(sql`SELECT title FROM notes WHERE title > ${'a'} ORDER BY title LIMIT ${2}`), text: /LIMIT 2$/, params: ['a'], rows: 2 },
      { name: 'template limit of a nested part', compile: raw(sql`SELECT title FROM notes ORDER BY title ${sql`LIMIT ${1} OFFSET ${1}`}`), text: /LIMIT 1 OFFSET \?$/, params: [1], rows: 1 },
      { name: 'a fraction stays bound', compile: raw(sql`SELECT title FROM notes LIMIT ${2.5}`), text: /LIMIT \?$/, params: [2.5], rows: -1 },
      { name: 'text stays bound', compile: raw(sql`SELECT title FROM notes LIMIT ${'1; DROP TABLE notes'}`), text: /LIMIT \?$/, params: ['1; DROP TABLE notes'], rows: -1 },
      {
        name: 'a value after a column named like a limit',
        compile: raw(sql`SELECT title FROM notes WHERE title <> ${'credit_limit'} AND shelf IS NOT ${3}`),
        text: /IS NOT \?$/,
        params: ['credit_limit', 3],
        rows: 4,
      },
    ];
    for (const c of cases) {
      const compiled = c.compile();
      expect(compiled.sql, c.name).toMatch(c.text);
      expect(compiled.parameters, c.name).toEqual(c.params);
      if (c.rows >= 0) expect((await client.runCompiled(compiled)).rows, c.name).toHaveLength(c.rows);
    }
    // A limit SQLite cannot take fails as a bound value would, and nothing ran in its place.
    await expect(sql`SELECT title FROM notes LIMIT ${'1; DROP TABLE notes'}`.execute(client.db)).rejects.toThrow(/datatype mismatch/);
    expect(await db.selectFrom('notes').select('title').execute()).toHaveLength(4);
  });
});

describe('rows in record form', () => {
  it('keeps what a keyed row gives: fields in record form, flags as booleans, a repeated column in its first place with its last value', async () => {
    const { client } = open();
    await anyDb(client.db).insertInto('notes').values([{ title: 'a', isPinned: true, shelf: 'S1' }, { title: 'b', isPinned: false, shelf: null }]).execute();
    // The first run of a statement builds its records one way and later runs another: both give the same.
    for (let run = 1; run <= 3; run++) {
      const rows = (await sql<Record<string, unknown>>`SELECT n.title, n.is_pinned, n.shelf AS title, 2 AS is_pinned_count, n.count FROM notes n ORDER BY n.title`.execute(client.db)).rows;
      expect(rows, `run ${run}`).toEqual([
        { title: 'S1', isPinned: true, isPinnedCount: 2, count: 7 },
        { title: null, isPinned: false, isPinnedCount: 2, count: 7 },
      ]);
      expect(Object.keys(rows[0]!)).toEqual(['title', 'isPinned', 'isPinnedCount', 'count']);
      // Names no identifier could be stay plain fields, and none sets what a record is.
      const odd = (await sql<Record<string, unknown>>`SELECT 1 AS "a""b", 2 AS "x}); throw 1; ({", 4 AS "constructor" FROM notes LIMIT 1`.execute(client.db)).rows[0]!;
      expect(Object.getPrototypeOf(odd), `run ${run}`).toBe(Object.prototype);
      expect({ ...odd }, `run ${run}`).toEqual({ 'a"b': 1, 'x}); throw 1; ({': 2, constructor: 4 });
    }
    expect(await client.runValues(sql`SELECT title, is_pinned FROM notes ORDER BY title`.compile(client.db))).toEqual([['a', 1], ['b', 0]]);
  });

  it('follows a schema change made through the client, whatever the width of the rows', async () => {
    const { client, conn } = open();
    await anyDb(client.db).insertInto('notes').values([{ title: 'a' }]).execute();
    // Each stage reads twice: the second run builds its records from the shape the first learned.
    const all = async () => {
      const first = await sql<Record<string, unknown>>`SELECT * FROM sidecar`.execute(client.db);
      expect((await sql<Record<string, unknown>>`SELECT * FROM sidecar`.execute(client.db)).rows).toEqual(first.rows);
      return first;
    };
    await sql`CREATE TABLE sidecar (first_name TEXT, last_name TEXT)`.execute(client.db);
    await sql`INSERT INTO sidecar VALUES ('Asha', 'Rao')`.execute(client.db);
    expect((await all()).rows).toEqual([{ firstName: 'Asha', lastName: 'Rao' }]);
    // As many columns as before, under other names: only the change itself tells.
    await sql`DROP TABLE sidecar`.execute(client.db);
    await sql`CREATE TABLE sidecar (given_name TEXT, family_name TEXT)`.execute(client.db);
    await sql`INSERT INTO sidecar VALUES ('Ravi', 'Iyer')`.execute(client.db);
    expect((await all()).rows).toEqual([{ givenName: 'Ravi', familyName: 'Iyer' }]);
    // A column added on the file itself widens the rows, which tells as well.
    conn.raw.exec('ALTER TABLE sidecar ADD COLUMN city TEXT');
    expect((await all()).rows).toEqual([{ givenName: 'Ravi', familyName: 'Iyer', city: null }]);
  });
});

describe('row limits', () => {
  it("a whole-number limit is written into the statement's text, so SQLite keeps it prepared; any other stays bound and refuses no less", async () => {
    const { client, conn } = await open();
    try {
      for (let i = 0; i < 5; i++) conn.raw.prepare('INSERT INTO notes (id, title) VALUES (?, ?)').run(`n${i}`, `Note ${i}`);
      const built = anyDb(client.db).selectFrom('notes').select('title').orderBy('title').limit(3);
      expect(built.compile().sql).toMatch(/limit 3$/);
      expect((await built.execute()).map((r) => r.title)).toEqual(['Note 0', 'Note 1', 'Note 2']);
      const { rowLimit } = await import('@corvel/database');
      const cases: Array<[unknown, RegExp, number | string]> = [
        [2, /LIMIT 2$/, 2],
        [0, /LIMIT 0$/, 0],
        [1.5, /LIMIT \?$/, 'datatype mismatch'],
        [-1, /LIMIT \?$/, 5],
        ['1; DROP TABLE notes', /LIMIT \?$/, 'datatype mismatch'],
      ];
      for (const [n, text, expected] of cases) {
        const q = sql<{ title: string }>`SELECT title FROM notes ORDER BY title LIMIT ${rowLimit(n as number)}`;
        expect(q.compile(client.db).sql, String(n)).toMatch(text);
        if (typeof expected === 'number') expect((await q.execute(client.db)).rows, String(n)).toHaveLength(expected);
        else await expect(q.execute(client.db)).rejects.toThrow(expected);
      }
      expect(conn.raw.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 5 });
    } finally {
      await conn.close();
    }
  });
});
