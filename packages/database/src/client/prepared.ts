/**
 * Statements of a fixed shape, built and compiled once per connection and run
 * with new values. Building a Kysely query and compiling it costs far more
 * than SQLite takes to run a small statement, and the statements every
 * posting writes through never change shape.
 *
 * A query is built with named stand-ins (`$('name')`) where its values go;
 * compiling it through the connection's own Kysely instance runs the
 * managed-columns plugin once, leaving its stand-ins for the driver to
 * resolve on each run (a fresh id per row, the time of the run). A run goes
 * on the caller's transaction handle or the plain client with the rules of
 * any query (see `DbClient.runCompiled`), and rows come back in record form.
 */
import {
  NoResultError,
  type Compilable,
  type CompiledQuery,
  type Insertable,
  type Kysely,
  type QueryNode,
  type QueryResult,
  type RawBuilder,
  type Selectable,
} from 'kysely';
import type { Database } from '../schema/registry';
import type { Connection, DB, DbClient, Executor } from './client';

/** A named stand-in for a value given at run time. */
class Param {
  constructor(readonly name: string) {}
}

/**
 * Makes the stand-in of one named value; typed as the value, so builders
 * accept it. It stands for one bound value: a list for `in` is not one.
 */
export type ParamRef<P> = <K extends keyof P & string>(name: K) => P[K];

const ref = ((name: string) => new Param(name)) as ParamRef<any>;

interface Compiled {
  conn: Connection;
  query: CompiledQuery;
  /** Position in the parameters and the name of the value that goes there. */
  slots: Array<[number, string]>;
}

/** What a prepared statement is built as: a query builder or a `sql` template. */
export type Statement<R> = Compilable<R> | RawBuilder<R>;

function compileFor<R>(conn: Connection, build: (db: DB, $: ParamRef<any>) => Statement<R>): Compiled {
  const q = build(conn.kysely, ref);
  // A `sql` template compiles against an executor; a builder carries its own.
  const query = 'isRawBuilder' in q ? q.compile(conn.kysely) : q.compile();
  const slots: Array<[number, string]> = [];
  query.parameters.forEach((p, i) => {
    if (p instanceof Param) slots.push([i, p.name]);
  });
  return { conn, query, slots };
}

export class PreparedQuery<P extends object, R> {
  // One connection is open at a time; a reconnect or restore opens a new one,
  // which compiles afresh.
  private compiled: Compiled | undefined;

  constructor(private readonly build: (db: DB, $: ParamRef<P>) => Statement<R>) {}

  /** The statement with this run's values in place of its stand-ins. */
  private bind(client: DbClient, values: P): CompiledQuery<R> {
    const conn = client.connection;
    let c = this.compiled;
    if (c?.conn !== conn) c = this.compiled = compileFor(conn, this.build);
    const parameters = c.query.parameters.slice();
    for (const [i, name] of c.slots) {
      const v = (values as Record<string, unknown>)[name];
      if (v === undefined) throw new Error(`No value was given for the statement's parameter "${name}".`);
      parameters[i] = v;
    }
    return { query: c.query.query, queryId: c.query.queryId, sql: c.query.sql, parameters } as CompiledQuery<R>;
  }

  /** Runs on the caller's transaction when given one, else on the plain client. */
  async execute(client: DbClient, trx: Executor | undefined, values: P): Promise<QueryResult<R>> {
    return client.runCompiled(this.bind(client, values), trx);
  }

  async all(client: DbClient, trx: Executor | undefined, values: P): Promise<R[]> {
    return (await this.execute(client, trx, values)).rows;
  }

  async first(client: DbClient, trx: Executor | undefined, values: P): Promise<R | undefined> {
    return (await this.execute(client, trx, values)).rows[0];
  }

  async firstOrThrow(client: DbClient, trx: Executor | undefined, values: P): Promise<R> {
    const compiled = this.bind(client, values);
    const row = (await client.runCompiled(compiled, trx)).rows[0];
    if (row === undefined) throw new NoResultError(compiled.query as QueryNode);
    return row;
  }
}

/** A statement of fixed shape: `build` names each run-time value with `$`. */
export function prepared<P extends object, R = unknown>(build: (db: DB, $: ParamRef<P>) => Statement<R>): PreparedQuery<P, R> {
  return new PreparedQuery(build);
}

/**
 * An insert that gives back the stored rows, with the columns the caller
 * gives, compiled once per set of columns and number of rows; as Kysely
 * does, undefined values are left out. A row carrying an expression instead
 * of a plain value is built afresh, as its SQL depends on that expression.
 */
export class PreparedInsert<T extends keyof Database & string> {
  private readonly shapes = new Map<string, PreparedQuery<Record<string, unknown>, unknown>>();

  constructor(private readonly table: T) {}

  /** The columns a row gives, or undefined for a row that carries an expression. */
  private static columnsOf(row: Record<string, unknown>): string[] | undefined {
    const cols: string[] = [];
    for (const k of Object.keys(row)) {
      const v = row[k];
      if (v === undefined) continue;
      if (typeof v === 'function' || (typeof v === 'object' && v !== null && !(v instanceof Date) && !ArrayBuffer.isView(v))) return undefined;
      cols.push(k);
    }
    return cols;
  }

  /**
   * The statement writing `count` rows of these columns. The values of one
   * row are named by their columns; of several, `<row>:<column>`.
   */
  private statementFor(cols: string[], count: number): PreparedQuery<Record<string, unknown>, unknown> {
    const key = `${count}|${cols.join(',')}`;
    let q = this.shapes.get(key);
    if (!q) {
      const table = this.table;
      q = prepared<Record<string, unknown>>((db, $) =>
        (db as unknown as Kysely<any>)
          .insertInto(table)
          .values(Array.from({ length: count }, (_, r) => Object.fromEntries(cols.map((c) => [c, $(count === 1 ? c : `${r}:${c}`)]))))
          .returningAll(),
      );
      // Callers give a handful of shapes and bills a range of line counts; the bound only guards against misuse.
      if (this.shapes.size >= 512) this.shapes.clear();
      this.shapes.set(key, q);
    }
    return q;
  }

  /** Writes the row and gives the stored row in record form. */
  async execute(client: DbClient, trx: Executor | undefined, row: Insertable<Database[T]>): Promise<Selectable<Database[T]>> {
    const values = row as Record<string, unknown>;
    const cols = PreparedInsert.columnsOf(values);
    if (cols) return (await this.statementFor(cols, 1).firstOrThrow(client, trx, values)) as Selectable<Database[T]>;
    return (await (client.exec(trx) as unknown as Kysely<any>)
      .insertInto(this.table)
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow()) as Selectable<Database[T]>;
  }

  /**
   * Writes rows of one set of columns in as few statements as their number
   * allows (one per `PreparedInsert.CHUNK` rows), and gives the stored rows
   * in record form, in no set order: a caller that pairs them with its rows
   * gives the ids. Rows of differing columns are written one by one.
   */
  async executeMany(client: DbClient, trx: Executor | undefined, rows: ReadonlyArray<Insertable<Database[T]>>): Promise<Array<Selectable<Database[T]>>> {
    const list = rows as ReadonlyArray<Record<string, unknown>>;
    const cols = list.length > 0 ? PreparedInsert.columnsOf(list[0]!) : undefined;
    const key = cols?.join(',');
    if (!cols || list.some((r) => PreparedInsert.columnsOf(r)?.join(',') !== key)) {
      const out: Array<Selectable<Database[T]>> = [];
      for (const r of rows) out.push(await this.execute(client, trx, r));
      return out;
    }
    const out: Array<Selectable<Database[T]>> = [];
    for (let start = 0; start < list.length; start += PreparedInsert.CHUNK) {
      const chunk = list.slice(start, start + PreparedInsert.CHUNK);
      if (chunk.length === 1) {
        out.push(await this.execute(client, trx, chunk[0] as Insertable<Database[T]>));
        continue;
      }
      const named: Record<string, unknown> = {};
      chunk.forEach((r, i) => {
        for (const c of cols) named[`${i}:${c}`] = r[c];
      });
      out.push(...((await this.statementFor(cols, chunk.length).all(client, trx, named)) as Array<Selectable<Database[T]>>));
    }
    return out;
  }

  /** Rows per statement: well inside SQLite's limit on bound values for any table's columns. */
  static readonly CHUNK = 100;
}

/** See {@link PreparedInsert}. */
export function preparedInsert<T extends keyof Database & string>(table: T): PreparedInsert<T> {
  return new PreparedInsert(table);
}
