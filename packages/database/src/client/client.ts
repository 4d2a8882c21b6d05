/**
 * The handle every repository and service keeps. It outlives the connection:
 * after a restore closes the file and opens it again, `db` resolves to the new
 * connection, so services built at start-up keep working.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type CompiledQuery, type QueryResult, type Transaction } from 'kysely';
import type { Database } from '../schema/registry';
import { buildSchemaMeta, type SchemaMeta } from '../schema/meta';
import { ManagedColumnsPlugin } from './managed-columns-plugin';
import { ConnectionQueue } from './queue';
import { settleDeferred } from '../schema/deferred';
import { QueuedSqliteDialect, QueuedSqliteDriver, TRANSACTION_ENDED, txContext, type Lease, type TxContext } from './driver';

/** The transactions this gateway opened, with their state and lease, while they are referenced. */
const openTransactions = new WeakMap<object, TxContext>();

export type DB = Kysely<Database>;
export type Tx = Transaction<Database>;
/** Anything a query can run on: the plain client or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

export interface TransactionOptions {
  /** Longest wait for the database to become free, in ms. */
  maxWait?: number;
  /** Longest run of the body, in ms; past it the work is rolled back. */
  timeout?: number;
}

export const DEFAULT_TRANSACTION_OPTIONS: Required<TransactionOptions> = { maxWait: 2000, timeout: 5000 };

export const NOT_INITIALIZED = 'DatabaseService has not been initialized. Call initialize() first.';

export type DiagnosticLevel = 'warn' | 'error';

/** The largest WAL kept on disk after a checkpoint, in bytes. */
export const JOURNAL_SIZE_LIMIT = 4 * 1024 * 1024;

/**
 * WAL pages past which a commit folds the WAL back itself. SQLite's default
 * (1,000) lands a checkpoint on every sixth or so sale, which then pays for
 * the pages of the sales before it; the idle checkpoint below does that work
 * between sales, and this is only the backstop for a long run of writes
 * without a pause (some thousands of sales, about 400 MB of WAL).
 */
export const AUTOCHECKPOINT_PAGES = 100_000;

/** Quiet time after a write transaction before the WAL is folded back, in ms. */
export const IDLE_CHECKPOINT_MS = 1000;

/**
 * Keeps the planner's statistics current the way SQLite advises for a
 * program that holds its connection for long: a bounded analysis of the
 * tables that need one at opening (all tables, as a fresh connection has
 * run no queries yet), and of those the connection used as it closes. The
 * bound keeps either pass to milliseconds on a file of any size. Benches
 * prepare their files through this too, so they measure the plans a shop's
 * file gets.
 */
export function keepStatistics(raw: BetterSqlite3.Database, when: 'open' | 'close'): void {
  raw.pragma('analysis_limit = 400');
  raw.pragma(when === 'open' ? 'optimize = 0x10002' : 'optimize');
}

/** One open connection: the raw handle, its queue and the Kysely instance over it. */
export class Connection {
  readonly kysely: DB;
  readonly driver: QueuedSqliteDriver;
  readonly queue = new ConnectionQueue();
  readonly managedColumns: ManagedColumnsPlugin;

  constructor(
    readonly raw: BetterSqlite3.Database,
    readonly diagnostics: DiagnosticLevel[],
    meta: SchemaMeta,
  ) {
    this.managedColumns = new ManagedColumnsPlugin(meta);
    this.driver = new QueuedSqliteDriver(raw, this.queue, (columns) => this.managedColumns.shapeOf(columns), () => this.noteWrite());
    this.kysely = new Kysely<Database>({
      dialect: new QueuedSqliteDialect(this.driver, true),
      plugins: [this.managedColumns],
    });
  }

  /** Open the file with the connection settings every part of the system relies on. */
  static open(path: string, diagnostics: DiagnosticLevel[], meta: SchemaMeta = buildSchemaMeta()): Connection {
    const raw = new BetterSqlite3(path, { fileMustExist: false });
    try {
      raw.pragma('foreign_keys = ON');
      raw.pragma('journal_mode = WAL');
      // A sale that was answered as done must survive a power cut.
      raw.pragma('synchronous = FULL');
      raw.pragma('busy_timeout = 5000');
      // A checkpoint after one large write would otherwise leave the WAL as
      // large as that write for good.
      raw.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
      raw.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      keepStatistics(raw, 'open');
    } catch (err) {
      raw.close();
      throw err;
    }
    return new Connection(raw, diagnostics, meta);
  }

  /** Quiet time before the idle checkpoint; tests shorten it. */
  idleCheckpointMs = IDLE_CHECKPOINT_MS;
  private idleTimer: NodeJS.Timeout | undefined;

  /**
   * After a turn that wrote (a transaction or a plain statement, as the
   * driver gives the connection back): once the connection has been quiet for a
   * while, a passive checkpoint folds the WAL back into the file, so that no
   * sale waits for the pages the sales before it wrote. A write that comes
   * first puts the checkpoint off again; one that finds the queue busy waits
   * for the next pause.
   */
  noteWrite(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (!this.raw.open || this.raw.inTransaction || this.queue.busy) {
        if (this.raw.open) this.noteWrite();
        return;
      }
      try {
        this.settleDeferred();
      } catch {
        // Whatever is behind stays listed, for the next pause or the first read of it.
      }
      try {
        this.raw.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // A checkpoint that cannot run now runs at a later pause or at the backstop.
      }
    }, this.idleCheckpointMs);
    this.idleTimer.unref();
  }

  /**
   * Brings the kept copies a sale left behind up to date, in one
   * transaction; nothing when none are behind. Only for a moment when no
   * other work holds the connection (the idle pause, or the queue's turn of
   * `DbClient.settleDeferred`).
   */
  settleDeferred(): boolean {
    return settleDeferred(this.raw);
  }

  async close(): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    try {
      // Statistics refreshed as the connection ends serve the next opening.
      if (this.raw.open && !this.raw.inTransaction && !this.queue.busy) keepStatistics(this.raw, 'close');
    } catch {
      // Fresh statistics are a help, never a condition of closing.
    }
    try {
      await this.kysely.destroy();
    } finally {
      // Kysely only destroys a driver it has started; a connection that never
      // ran a query would otherwise keep its file handle open.
      this.driver.cache.clear();
      if (this.raw.open) this.raw.close();
    }
  }
}

export class DbClient {
  private conn: Connection | undefined;
  private reopen: (() => Promise<void>) | undefined;

  /** Set by the gateway: how `reconnect` opens the file again. */
  onReconnect(fn: (() => Promise<void>) | undefined): void {
    this.reopen = fn;
  }

  /**
   * Asks the gateway to open the file again when its connection is gone. A
   * connection that is still open is kept: closing it would break the work of
   * other callers queued on it.
   */
  async reconnect(): Promise<void> {
    if (this.reopen) await this.reopen();
  }

  /** Set by the gateway when it opens or closes the connection. */
  attach(conn: Connection | undefined): void {
    this.conn = conn;
  }

  get connection(): Connection {
    if (!this.conn) throw new Error(NOT_INITIALIZED);
    return this.conn;
  }

  /** The Kysely client of the open connection. */
  get db(): DB {
    return this.connection.kysely;
  }

  /**
   * Run `fn` as one transaction. Nothing else reaches the database until it
   * commits or rolls back. Past `timeout` the work is rolled back, the caller
   * gets a clear error, and the handle refuses any further statement.
   */
  async transaction<T>(fn: (trx: Tx) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const db = this.db;
    const outer = txContext.getStore();
    if (outer?.active) {
      throw new Error(
        'A transaction was opened inside another open transaction; pass the outer transaction handle down instead.',
      );
    }
    const maxWait = options.maxWait ?? DEFAULT_TRANSACTION_OPTIONS.maxWait;
    const timeout = options.timeout ?? DEFAULT_TRANSACTION_OPTIONS.timeout;
    const ctx: TxContext = { active: false, maxWait };
    return txContext.run(ctx, () =>
      db.transaction().execute(async (trx) => {
        ctx.active = true;
        openTransactions.set(trx, ctx);
        let timer: NodeJS.Timeout | undefined;
        const body = fn(trx);
        // The body may go on after a timeout; its later failure is expected.
        body.catch(() => undefined);
        const expired = new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`Transaction timed out after ${timeout} ms and was rolled back.`)),
            timeout,
          );
        });
        try {
          return await Promise.race([body, expired]);
        } finally {
          if (timer) clearTimeout(timer);
          ctx.active = false;
        }
      }),
    );
  }

  /**
   * Folds the WAL back into the file and truncates it, after a large write
   * (an import, the sample data, a restore) that grew it far past its usual
   * size. Waits its turn in the queue like any statement; never inside a
   * transaction.
   */
  async checkpoint(): Promise<void> {
    const conn = this.connection;
    const release = await conn.queue.acquire();
    try {
      conn.raw.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      release();
    }
  }

  /**
   * Runs a statement compiled through this connection's Kysely instance on
   * the caller's transaction, or on the plain client, with the same rules as
   * a built query (the queue, the refusal inside an open transaction, a
   * handle that has ended) and rows in record form. It goes to the driver
   * directly: Kysely's executor adds several promises per statement, and
   * every promise pays for the context tracking of transactions.
   */
  runCompiled<R>(compiled: CompiledQuery<R>, trx?: Executor): Promise<QueryResult<R>> {
    return this.onLease(
      trx,
      (lease) => lease.run<R>(compiled),
      (handle) => handle.executeQuery(compiled),
    );
  }

  /**
   * Runs statements in order as `runCompiled` runs one, on one visit to the
   * lease: a writer of many rows pays for one statement's promises, not one
   * per row. Their results come in the same order.
   */
  async runCompiledAll<R>(compiled: ReadonlyArray<CompiledQuery<R>>, trx?: Executor): Promise<Array<QueryResult<R>>> {
    return this.onLease(
      trx,
      (lease) => compiled.map((c) => lease.run<R>(c)),
      async (handle) => {
        const out: Array<QueryResult<R>> = [];
        for (const c of compiled) out.push(await handle.executeQuery(c));
        return out;
      },
    );
  }

  /**
   * A reading statement's rows as lists of their values in select order, by
   * the same path as `runCompiled`: for reads of thousands of rows, where a
   * keyed object per row would cost more than the read itself. Values come
   * as SQLite holds them (a flag as 0 or 1) except on a handle opened
   * elsewhere, which keeps Kysely's record form; a caller reads flags loosely.
   */
  async runValues(compiled: CompiledQuery, trx?: Executor): Promise<unknown[][]> {
    return this.onLease(
      trx,
      (lease) => lease.values(compiled),
      async (handle) => (await handle.executeQuery<Record<string, unknown>>(compiled)).rows.map((r) => Object.values(r)),
    );
  }

  /**
   * Runs `run` on the caller's transaction lease, or on a lease of its own
   * from the queue. On the caller's transaction it runs at once, with no
   * async function around it: a posting runs dozens of statements, and each
   * layer of them costs its promises. A failure comes as a rejection either way.
   */
  private onLease<T>(trx: Executor | undefined, run: (lease: Lease) => T, elsewhere: (handle: Executor) => Promise<T>): Promise<T> {
    try {
      const conn = this.connection;
      if (trx === undefined || trx === conn.kysely) return this.onOwnLease(conn, run);
      const ctx = openTransactions.get(trx);
      // A handle opened elsewhere keeps Kysely's own path.
      if (!ctx?.lease) return elsewhere(trx);
      if (!ctx.active) throw new Error(TRANSACTION_ENDED);
      return Promise.resolve(run(ctx.lease));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  private async onOwnLease<T>(conn: Connection, run: (lease: Lease) => T): Promise<T> {
    const lease = await conn.driver.acquireConnection();
    try {
      return run(lease);
    } finally {
      await conn.driver.releaseConnection(lease);
    }
  }

  /**
   * Brings the kept copies a sale left behind up to date before a read of
   * them, in a turn of the queue of its own, so no other work is on the
   * connection meanwhile (inside the caller's own transaction the plain
   * client is refused, as ever).
   */
  async settleDeferred(): Promise<void> {
    const conn = this.connection;
    // What it wrote is folded back at the next pause, as any write is.
    if (await this.onOwnLease(conn, () => conn.settleDeferred())) conn.noteWrite();
  }

  /** Use the caller's transaction when given one, else open a new one. */
  async inTransaction<T>(trx: Executor | undefined, fn: (trx: Executor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    if (trx && trx.isTransaction) return fn(trx);
    return this.transaction(fn, options);
  }

  /** The executor to use: the caller's transaction, or the plain client. */
  exec(trx?: Executor): Executor {
    return trx ?? this.db;
  }
}

export { TRANSACTION_ENDED };
