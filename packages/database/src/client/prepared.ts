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

const rowsOf = <R>(r: QueryResult<R>): R[] => r.rows;
const firstOf = <R>(r: QueryResult<R>): R | undefined => r.rows[0];

export class PreparedQuery<P extends object, R> {
  // One connection is open at a time; a reconnect or restore opens a new one,
  // which compiles afresh.
  private compiled: Compiled | undefined;

  constructor(private readonly build: (db: DB, $: ParamRef<P>) => Statement<R>) {}

  /** The statement with this run's values in place of its stand-ins. */
  bind(client: DbClient, values: P): CompiledQuery<R> {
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

  /**
   * Runs on the caller's transaction when given one, else on the plain
   * client. These stay plain functions over one promise each: a failure to
   * bind comes as a rejection, as from an async function.
   */
  execute(client: DbClient, trx: Executor | undefined, values: P): Promise<QueryResult<R>> {
    let compiled: CompiledQuery<R>;
    try {
      compiled = this.bind(client, values);
    } catch (err) {
      return Promise.reject(err);
    }
    return client.runCompiled(compiled, trx);
  }

  all(client: DbClient, trx: Executor | undefined, values: P): Promise<R[]> {
    return this.execute(client, trx, values).then(rowsOf);
  }

  first(client: DbClient, trx: Executor | undefined, values: P): Promise<R | undefined> {
    return this.execute(client, trx, values).then(firstOf);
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
 * An insert of one row that gives back the stored row (or, for many rows,
 * writes them without), with the columns the caller gives, compiled once per
 * set of columns; as Kysely does, undefined values are left out. A row
 * carrying an expression instead of a plain value is built afresh, as its
 * SQL depends on that expression.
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

  /** The one-row statement of these columns, giving back the stored row or not. */
  private statementFor(cols: string[], returning: boolean): PreparedQuery<Record<string, unknown>, unknown> {
    const key = `${returning ? 'returning' : 'write'}|${cols.join(',')}`;
    let q = this.shapes.get(key);
    if (!q) {
      const table = this.table;
      q = prepared<Record<string, unknown>>((db, $) => {
        const insert = (db as unknown as Kysely<any>).insertInto(table).values(Object.fromEntries(cols.map((c) => [c, $(c)])));
        return returning ? insert.returningAll() : insert;
      });
      // Callers give a handful of shapes; the bound only guards against misuse.
      if (this.shapes.size >= 64) this.shapes.clear();
      this.shapes.set(key, q);
    }
    return q;
  }

  /** Writes the row and gives the stored row in record form. */
  async execute(client: DbClient, trx: Executor | undefined, row: Insertable<Database[T]>): Promise<Selectable<Database[T]>> {
    const values = row as Record<string, unknown>;
    const cols = PreparedInsert.columnsOf(values);
    if (cols) return (await this.statementFor(cols, true).firstOrThrow(client, trx, values)) as Selectable<Database[T]>;
    return (await (client.exec(trx) as unknown as Kysely<any>)
      .insertInto(this.table)
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow()) as Selectable<Database[T]>;
  }

  /**
   * Writes rows without reading them back, each by the one-row statement of
   * its columns (SQLite writes one row per statement faster than a statement
   * of many rows, which keeps an undo journal of its own), all on one visit
   * to the connection. A row carrying an expression is written as `execute` writes it.
   */
  async writeAll(client: DbClient, trx: Executor | undefined, rows: ReadonlyArray<Insertable<Database[T]>>): Promise<void> {
    const compiled: CompiledQuery[] = [];
    // Rows of one call mostly give the same columns: the statement of the row before is kept.
    let lastCols: string[] | undefined;
    let last: PreparedQuery<Record<string, unknown>, unknown> | undefined;
    for (const r of rows) {
      const values = r as Record<string, unknown>;
      const cols = PreparedInsert.columnsOf(values);
      if (!cols) {
        await client.runCompiledAll(compiled.splice(0), trx);
        await this.execute(client, trx, r);
        continue;
      }
      if (!last || !sameColumns(cols, lastCols!)) {
        last = this.statementFor(cols, false);
        lastCols = cols;
      }
      compiled.push(last.bind(client, values));
    }
    if (compiled.length > 0) await client.runCompiledAll(compiled, trx);
  }
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** See {@link PreparedInsert}. */
export function preparedInsert<T extends keyof Database & string>(table: T): PreparedInsert<T> {
  return new PreparedInsert(table);
}
