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
import { FixedLimitsPlugin } from './fixed-limits';
import { ConnectionQueue } from './queue';
import { Checkpointer } from './checkpointer';
import { ALL_UPKEEP, UPKEEP_BATCH, settleDeferredBatch, type UpkeepKind } from '../schema/deferred';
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
 * the pages of the sales before it. The connection folds the WAL back in
 * turns of its own between requests instead (every `STEP_EVERY_WRITES`
 * writes and when idle), so the WAL never grows near this through sales:
 * it is only the backstop for one very large write (an import, a restore).
 */
export const AUTOCHECKPOINT_PAGES = 100_000;

/**
 * Folds the WAL back into the file and, where no other reader still needs
 * it, empties it. A WAL folded back but left at its length is rewritten from
 * its start by the next commit, which then pays for cutting it down to the
 * kept size and syncing that (50–120 ms for one sale); emptied here, that
 * cost is the upkeep's. No reader is waited for: where one holds the WAL,
 * this folds back what it can, as a passive checkpoint would.
 */
function foldBack(raw: BetterSqlite3.Database): void {
  const wait = raw.pragma('busy_timeout', { simple: true }) as number;
  raw.pragma('busy_timeout = 0');
  try {
    raw.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    raw.pragma(`busy_timeout = ${wait}`);
  }
}

/** Quiet time after a write transaction before the idle upkeep runs, in ms. */
export const IDLE_CHECKPOINT_MS = 1000;

/**
 * Writing turns after which the connection takes a turn of upkeep while
 * writes keep coming: one batch of the deferred copies and a checkpoint of
 * the pages written since the last one, so a busy spell never builds a lump
 * for the next pause (or its first reader) to pay for.
 */
export const STEP_EVERY_WRITES = 64;

/** About how long one step of upkeep may hold the thread, in ms. */
export const UPKEEP_STEP_MS = 20;

/** Lets the requests that arrived meanwhile join the queue before the next turn of upkeep. */
const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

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
      plugins: [new FixedLimitsPlugin(), this.managedColumns],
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

  /** Quiet time before the idle upkeep; tests shorten it. */
  idleCheckpointMs = IDLE_CHECKPOINT_MS;
  /** Writing turns between two turns of upkeep while writes keep coming; tests change it. */
  stepEveryWrites = STEP_EVERY_WRITES;
  private idleTimer: NodeJS.Timeout | undefined;
  private writesSinceStep = 0;
  private upkeep: Promise<void> | undefined;
  private readonly batchSizes = new Map<UpkeepKind, number>();
  private folding: Promise<void> | undefined;
  /** The thread that folds the WAL back; null where the file has none (in memory) or it could not start. */
  private checkpointer: Checkpointer | null | undefined;

  /**
   * After a turn that wrote (a transaction or a plain statement, as the
   * driver gives the connection back). Every few dozen writes, and once the
   * connection has been quiet for a while, the connection takes turns of
   * upkeep in the queue like any request: batches of the copies sales left
   * behind, then a passive checkpoint folding the WAL back into the file.
   * Each is a turn of its own, so a sale arriving meanwhile waits for one
   * small step at most and never pays for a checkpoint itself.
   */
  noteWrite(): void {
    if (++this.writesSinceStep >= this.stepEveryWrites) this.runUpkeep();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.runUpkeep();
    }, this.idleCheckpointMs);
    this.idleTimer.unref();
  }

  /** Settles what is behind batch by batch, then checkpoints; one run at a time. */
  private runUpkeep(): void {
    this.writesSinceStep = 0;
    if (this.upkeep) return;
    this.upkeep = (async () => {
      try {
        // The request whose write called for this finishes its own statements first: queued now, the turn would go before them.
        await yieldToRequests();
        // One kind a turn: a batch of every kind in one transaction held the queue for all of them (some 65 ms after 64 sales).
        for (let behind = true; behind && this.raw.open; ) {
          behind = false;
          for (const kind of ALL_UPKEEP) {
            const state = await this.upkeepTurn(() => this.timedBatch(kind), 'none');
            if (state === 'none') continue;
            if (state === 'more') behind = true;
            await yieldToRequests();
          }
        }
      } catch {
        // Whatever is behind stays listed, for the next step or the first read of it.
      } finally {
        this.upkeep = undefined;
      }
      // The fold goes on beside the next steps, one at a time: a step asked for meanwhile is not held up by it.
      // One that cannot run now runs at a later one.
      this.folding ??= this.foldBackAside()
        .catch(() => undefined)
        .finally(() => {
          this.folding = undefined;
        });
    })();
  }

  /**
   * One batch of a kind, its size steered so that a batch holds the thread for about `UPKEEP_STEP_MS`:
   * halved after a longer one, grown again (up to the full batch) after a short one. A request that comes
   * meanwhile waits for one such step at most.
   */
  private timedBatch(kind: UpkeepKind): 'none' | 'more' | 'done' {
    const size = this.batchSizes.get(kind) ?? UPKEEP_BATCH;
    const started = performance.now();
    const state = settleDeferredBatch(this.raw, [kind], size);
    const took = performance.now() - started;
    if (state !== 'none') {
      if (took > UPKEEP_STEP_MS && size > 1) this.batchSizes.set(kind, Math.max(1, Math.floor(size / 2)));
      else if (took < UPKEEP_STEP_MS / 4 && size < UPKEEP_BATCH) this.batchSizes.set(kind, Math.min(UPKEEP_BATCH, size * 2));
    }
    return state;
  }

  /**
   * The checkpoint of an upkeep run, on the checkpointing thread's connection where there is one (a file on
   * disk), so its copying and syncing never hold this thread; else in a turn of the queue here.
   */
  private async foldBackAside(): Promise<void> {
    if (!this.raw.open) return;
    if (this.checkpointer === undefined) {
      const file = this.raw.name;
      try {
        this.checkpointer = file && file !== ':memory:' && !this.raw.memory ? new Checkpointer(file, JOURNAL_SIZE_LIMIT) : null;
      } catch {
        this.checkpointer = null;
      }
    }
    if (this.checkpointer && (await this.checkpointer.run())) return;
    await this.upkeepTurn(() => foldBack(this.raw), undefined);
  }

  /** One step of upkeep in its own turn of the queue; `skipped` where the connection is gone or held in a transaction. */
  private async upkeepTurn<T>(step: () => T, skipped: T): Promise<T> {
    if (!this.raw.open) return skipped;
    const release = await this.queue.acquire();
    try {
      return this.raw.open && !this.raw.inTransaction ? step() : skipped;
    } finally {
      release();
    }
  }

  /** Settles one batch of the named kinds of kept copies (see `settleDeferredBatch`). */
  settleDeferredBatch(kinds: readonly UpkeepKind[] = ALL_UPKEEP): 'none' | 'more' | 'done' {
    return settleDeferredBatch(this.raw, kinds);
  }

  /** One batch of the kind, sized as the upkeep sizes its own to hold the thread some `UPKEEP_STEP_MS`. */
  settleStep(kind: UpkeepKind): 'none' | 'more' | 'done' {
    return this.timedBatch(kind);
  }

  async close(): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    // Its connection goes first: a restore replaces the file once this one has closed.
    const checkpointer = this.checkpointer;
    this.checkpointer = null;
    await checkpointer?.close();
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
   * Brings the kept copies of the named kinds up to date before a read of
   * them, one timed batch per turn of the queue (so no other work is on the
   * connection meanwhile, and a request waiting goes between two batches;
   * inside the caller's own transaction the plain client is refused, as
   * ever). The connection's own upkeep keeps them about one batch behind at
   * most, so a read seldom finds more than one batch to settle.
   */
  async settleDeferred(kinds: readonly UpkeepKind[]): Promise<void> {
    const conn = this.connection;
    let settled = false;
    // A kind a turn, each batch sized to hold the thread some `UPKEEP_STEP_MS`: a read after a busy spell
    // settles what is behind in steps, and a small request waiting goes between two of them.
    for (const kind of kinds) {
      for (;;) {
        const state = await this.onOwnLease(conn, () => conn.settleStep(kind));
        settled ||= state !== 'none';
        if (state !== 'more') break;
        await yieldToRequests();
      }
    }
    // What it wrote is folded back at the next step, as any write is.
    if (settled) conn.noteWrite();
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
