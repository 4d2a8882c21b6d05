/**
 * Kysely driver over one better-sqlite3 connection. Unlike the stock SQLite
 * dialect it hands out per-use leases (so a timed-out transaction's handle can
 * be refused after its rollback), caches prepared statements, binds booleans
 * and dates, and refuses the plain client inside the caller's own transaction
 * instead of deadlocking on the queue.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  ValueNode,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type LimitNode,
  type OperationNode,
  type RawNode,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { ConnectionQueue } from './queue';
import { timeOrderedId } from './ids';
import { camelToSnake } from '../schema/meta';

export interface TxContext {
  /** True while the transaction body runs; the plain client is refused then. */
  active: boolean;
  maxWait?: number;
  /** The connection lease the transaction holds, once it has begun. */
  lease?: Lease;
}

export const txContext = new AsyncLocalStorage<TxContext>();

export const PLAIN_CLIENT_IN_TRANSACTION =
  'The database client was used inside its own open transaction; use the transaction handle passed to the function instead.';
export const TRANSACTION_ENDED =
  'This transaction has already ended (committed, rolled back or timed out); its handle can no longer be used.';

/**
 * Stand-ins for the values the data layer owns, placed in a statement's
 * parameters when it is compiled and replaced as it runs: a fresh id in
 * each place (one per row, see `timeOrderedId`), and one timestamp for the whole statement. So a
 * statement compiled once still writes new ids and times every time.
 */
export const FRESH_ID: unknown = Object.freeze({ managed: 'id' });
export const NOW: unknown = Object.freeze({ managed: 'now' });

let lastMs = Number.NaN;
let lastText = '';

/**
 * The time now as stored text. Writing a time costs more than many a small
 * statement, and a run of statements falls mostly within one millisecond,
 * whose text is the same: it is written once per millisecond.
 */
function nowText(): string {
  const ms = Date.now();
  if (ms !== lastMs) {
    lastText = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastText;
}

/** The parameters as SQLite takes them, with the managed stand-ins resolved for this run. */
export function bindParameters(parameters: ReadonlyArray<unknown>): unknown[] {
  const n = parameters.length;
  const out = new Array<unknown>(n);
  let now: string | undefined;
  for (let i = 0; i < n; i++) {
    const v = parameters[i];
    if (typeof v === 'boolean') out[i] = v ? 1 : 0;
    else if (typeof v !== 'object' || v === null) out[i] = v;
    else if (v === FRESH_ID) out[i] = timeOrderedId();
    else if (v === NOW) out[i] = now ??= nowText();
    else if (v instanceof Date) out[i] = v.toISOString();
    else out[i] = v;
  }
  return out;
}

/** How a statement's rows become records: the field each column fills, and whether it holds a stored flag. */
export interface RowShape {
  fields: string[];
  flags: boolean[];
}

/** A stored flag as a boolean; anything else as stored. */
const flagOf = (v: unknown): unknown => (v === 0 || v === 1 ? v === 1 : v);

type BuildRecord = (values: unknown[]) => Record<string, unknown>;

/**
 * A function that makes the record of one row of `shape` as one object
 * literal. Filling a fresh object field by field under names known only at
 * run time is the slowest way V8 has to build an object, and a posting
 * builds hundreds of fields; a literal of fixed fields is built at the
 * speed of hand-written code. The names go in as JSON string literals, so
 * no column name can be anything but a name. A literal's duplicate name
 * keeps its first place and its last value, as the loop does. A shape
 * naming `__proto__` (a literal would set the prototype) gets none.
 */
function recordBuilder(shape: RowShape): BuildRecord | undefined {
  if (shape.fields.includes('__proto__')) return undefined;
  const fields = shape.fields.map((f, i) => `${JSON.stringify(f)}: ${shape.flags[i] ? `flagOf(v[${i}])` : `v[${i}]`}`);
  return new Function('flagOf', `return (v) => ({ ${fields.join(', ')} });`)(flagOf) as BuildRecord;
}

const pickers = new Map<string, (from: object) => Record<string, unknown>>();

/**
 * A function that copies the named fields of a record into a new one, in
 * that order, built as `recordBuilder` builds a row's record and kept per
 * list of names: for a caller that makes a narrower copy of many records
 * of one shape.
 */
export function fieldPicker(fields: readonly string[]): (from: object) => Record<string, unknown> {
  const key = fields.join('\u0000');
  let pick = pickers.get(key);
  if (!pick) {
    if (fields.includes('__proto__')) {
      pick = (from) => {
        const out: Record<string, unknown> = {};
        for (const f of fields) out[f] = (from as Record<string, unknown>)[f];
        return out;
      };
    } else {
      const body = fields.map((f) => `${JSON.stringify(f)}: r[${JSON.stringify(f)}]`).join(', ');
      pick = new Function(`return (r) => ({ ${body} });`)() as (from: object) => Record<string, unknown>;
    }
    // Callers name a handful of lists; the bound only guards against misuse.
    if (pickers.size >= 256) pickers.clear();
    pickers.set(key, pick);
  }
  return pick;
}

/** A prepared statement as the connection keeps it, with the shape of its rows once known. */
export interface CachedStatement {
  stmt: BetterSqlite3.Statement;
  /** Whether it gives rows, asked of the statement once. */
  reader: boolean;
  shape: RowShape | undefined;
  /** The shape's record builder, made on the shape's second use (one run alone is not worth making it for). */
  build: BuildRecord | undefined;
  /** Runs read with the shape known, up to the one that makes the builder. */
  uses: number;
  /** A statement that changes the schema: the columns of every other statement may change with it. */
  ddl: boolean;
}

const DDL = /^\s*(create|alter|drop)\b/i;

/** The rows of every statement that gives none: one list, which nobody may add to. */
const NO_ROWS: readonly never[] = Object.freeze([]);

export class Lease implements DatabaseConnection {
  alive = true;
  /** Whether a statement run on this lease may have written (anything but a read). */
  wrote = false;
  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly cache: Map<string, CachedStatement>,
    readonly release: () => void,
    private readonly shapeOf: (columns: string[]) => RowShape,
  ) {}

  /**
   * Reading statements give their rows as value lists, which better-sqlite3
   * builds at a fraction of the cost of a keyed object per row; the record
   * is then built here with its fields already in record form, in one pass.
   */
  private statement(sql: string): CachedStatement {
    let entry = this.cache.get(sql);
    if (!entry) {
      const stmt = this.db.prepare(sql);
      const reader = stmt.reader;
      if (reader) stmt.raw(true);
      entry = { stmt, reader, shape: undefined, build: undefined, uses: 0, ddl: DDL.test(sql) };
      // Bounded so ad-hoc SQL cannot grow the cache without limit.
      if (this.cache.size > 2000) this.cache.clear();
      this.cache.set(sql, entry);
    }
    return entry;
  }

  /**
   * The rows in record form: each column under its field, a stored flag as
   * a boolean. Columns of one name keep the first one's place and the last
   * one's value, as a keyed row would. A row of another width than the
   * shape known means the statement was prepared again on a changed schema.
   */
  private records<R>(entry: CachedStatement, rows: unknown[][]): R[] {
    const n = rows.length;
    if (n === 0) return [];
    let shape = entry.shape;
    if (!shape || shape.fields.length !== rows[0]!.length) {
      shape = entry.shape = this.shapeOf(entry.stmt.columns().map((c) => c.name));
      entry.build = undefined;
      entry.uses = 0;
    }
    let build = entry.build;
    if (!build && ++entry.uses === 2) build = entry.build = recordBuilder(shape);
    if (build) {
      const out = new Array<R>(n);
      for (let r = 0; r < n; r++) out[r] = build(rows[r]!) as R;
      return out;
    }
    const { fields, flags } = shape;
    const width = fields.length;
    const out = new Array<R>(n);
    for (let r = 0; r < n; r++) {
      const values = rows[r]!;
      const rec: Record<string, unknown> = {};
      for (let i = 0; i < width; i++) {
        const v = values[i];
        rec[fields[i]!] = flags[i] && (v === 0 || v === 1) ? v === 1 : v;
      }
      out[r] = rec as R;
    }
    return out;
  }

  /** After a schema change no statement's known columns can be trusted. */
  private schemaChanged(): void {
    for (const entry of this.cache.values()) {
      entry.shape = undefined;
      entry.build = undefined;
      entry.uses = 0;
    }
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(compiled);
  }

  /** Runs the statement at once; SQLite answers synchronously. Rows come in record form. */
  run<R>(compiled: CompiledQuery): QueryResult<R> {
    if (!this.alive) throw new Error(TRANSACTION_ENDED);
    const params = compiled.parameters.length ? bindParameters(compiled.parameters) : compiled.parameters;
    const entry = this.statement(compiled.sql);
    const stmt = entry.stmt;
    if (entry.reader) {
      return { rows: this.records<R>(entry, stmt.all(params) as unknown[][]) };
    }
    this.wrote = true;
    const r = stmt.run(params);
    if (entry.ddl) this.schemaChanged();
    return { rows: NO_ROWS as unknown as R[], numAffectedRows: BigInt(r.changes), insertId: BigInt(r.lastInsertRowid) };
  }

  /**
   * Runs a reading statement with each row as the list of its values in
   * select order, as SQLite holds them. Building a record for every row is
   * most of what a read of many thousand rows costs; a list is a fraction of it.
   */
  values(compiled: CompiledQuery): unknown[][] {
    if (!this.alive) throw new Error(TRANSACTION_ENDED);
    const params = compiled.parameters.length ? bindParameters(compiled.parameters) : compiled.parameters;
    return this.statement(compiled.sql).stmt.all(params) as unknown[][];
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!this.alive) throw new Error(TRANSACTION_ENDED);
    const entry = this.statement(compiled.sql);
    for (const row of entry.stmt.iterate(bindParameters(compiled.parameters))) {
      yield { rows: this.records<R>(entry, [row as unknown[]]) };
    }
  }

  exec(sql: string): void {
    if (!this.alive) throw new Error(TRANSACTION_ENDED);
    this.wrote = true;
    this.db.exec(sql);
    if (DDL.test(sql)) this.schemaChanged();
  }
}

export class QueuedSqliteDriver implements Driver {
  readonly cache = new Map<string, CachedStatement>();
  constructor(
    readonly db: BetterSqlite3.Database,
    readonly queue: ConnectionQueue,
    private readonly shapeOf: (columns: string[]) => RowShape,
    /** Told when a turn that wrote gives the connection back. */
    private readonly onWrite: () => void = () => undefined,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<Lease> {
    const ctx = txContext.getStore();
    if (ctx?.active) throw new Error(PLAIN_CLIENT_IN_TRANSACTION);
    const release = await this.queue.acquire(ctx?.maxWait);
    return new Lease(this.db, this.cache, release, this.shapeOf);
  }

  async beginTransaction(conn: DatabaseConnection): Promise<void> {
    // IMMEDIATE takes the write lock up front, so a transaction never fails
    // half-way on a lock upgrade.
    (conn as Lease).exec('BEGIN IMMEDIATE');
    const ctx = txContext.getStore();
    if (ctx) ctx.lease = conn as Lease;
  }

  async commitTransaction(conn: DatabaseConnection): Promise<void> {
    const lease = conn as Lease;
    lease.exec('COMMIT');
    // Nothing may run on the lease between the end of the transaction and its release.
    lease.alive = false;
  }

  async rollbackTransaction(conn: DatabaseConnection): Promise<void> {
    const lease = conn as Lease;
    // A failed statement may already have ended the transaction.
    if (this.db.inTransaction) lease.exec('ROLLBACK');
    lease.alive = false;
  }

  async releaseConnection(conn: DatabaseConnection): Promise<void> {
    const lease = conn as Lease;
    lease.alive = false;
    lease.release();
    if (lease.wrote) this.onWrite();
  }

  async destroy(): Promise<void> {
    this.cache.clear();
    if (this.db.open) this.db.close();
  }
}

/**
 * Writes every identifier in snake_case while the code names tables and
 * columns in camelCase. Done in the compiler rather than by rewriting the
 * query tree, which roughly halves the cost of each statement.
 */
class SnakeCaseSqliteCompiler extends SqliteQueryCompiler {
  protected override sanitizeIdentifier(identifier: string): string {
    return super.sanitizeIdentifier(camelToSnake(identifier));
  }

  protected override visitLimit(node: LimitNode): void {
    const n = limitLiteral(node.limit);
    if (n === undefined) return super.visitLimit(node);
    this.append(`limit ${n}`);
  }

  protected override visitRaw(node: RawNode): void {
    const { sqlFragments, parameters } = node;
    for (let i = 0; i < sqlFragments.length; ++i) {
      const fragment = sqlFragments[i]!;
      this.append(fragment);
      const param = parameters[i];
      if (param === undefined) continue;
      const n = LIMIT_AT_END.test(fragment) ? limitLiteral(param) : undefined;
      if (n === undefined) this.visitNode(param);
      else this.append(String(n));
    }
  }
}

/** A template fragment that ends where a row limit's value goes. */
const LIMIT_AT_END = /\blimit\s*$/i;

/**
 * A row limit's value when it can stand in the statement's text: a plain
 * safe integer. SQLite takes a bound LIMIT as a constant of the plan, so
 * binding it again on the next run expires the statement and every run of
 * it is prepared afresh; written as a literal, the prepared statement stays.
 * Only integers are written so; anything else stays a bound value.
 */
function limitLiteral(node: OperationNode): number | undefined {
  if (!ValueNode.is(node)) return undefined;
  const v = node.value;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export class QueuedSqliteDialect implements Dialect {
  constructor(
    private readonly driver: QueuedSqliteDriver,
    private readonly snakeCase = false,
  ) {}
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return this.driver;
  }
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler(): QueryCompiler {
    return this.snakeCase ? new SnakeCaseSqliteCompiler() : new SqliteQueryCompiler();
  }
}
