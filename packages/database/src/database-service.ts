/**
 * The gateway to the one SQLite file of an installation: seeding it, opening
 * it, handing out the client, wrapping transactions and answering the health
 * check the interface shows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Connection, DbClient, NOT_INITIALIZED, type DiagnosticLevel, type Executor, type Tx } from './client/client';
import { ensureSchemaAtOpening, type HealWatcher } from './schema/heal';
import { sql } from 'kysely';
import type { DatabaseHealthResult } from '@corvel/types';

export const SEED_FILE_NAME = 'corvel_inventory.db';
/** Folder of the database package that holds the layer's development data. */
export const LAYER_FOLDER = 'db';
export const SEED_MIN_BYTES = 10240;

export type { DatabaseHealthResult };

const here = path.dirname(fileURLToPath(import.meta.url));

export interface SeedLocations {
  /** The installed application's resources folder, when the shell reports one. */
  resourcesPath?: string;
  cwd: string;
  /** Folder of the back end's program file. */
  programDir: string;
}

function flushFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function flushDir(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // Some platforms cannot open a folder for flushing; the rename stands.
  }
}

export function seedCandidates(loc: SeedLocations): string[] {
  const tail = [LAYER_FOLDER, 'dev-data', 'database', SEED_FILE_NAME];
  const out: string[] = [];
  if (loc.resourcesPath) {
    out.push(path.join(loc.resourcesPath, ...tail));
    out.push(path.join(loc.resourcesPath, SEED_FILE_NAME));
  }
  out.push(path.join(loc.cwd, 'packages', 'database', ...tail));
  out.push(path.join(loc.programDir, '..', ...tail));
  out.push(path.join(loc.programDir, '..', '..', 'packages', 'database', ...tail));
  out.push(path.join(loc.programDir, '..', '..', '..', 'packages', 'database', ...tail));
  out.push(path.join(loc.cwd, 'dev-data', 'database', SEED_FILE_NAME));
  return out;
}

export function connectionString(dbPath: string): string {
  return 'file:' + dbPath.replace(/\\/g, '/');
}

export function diagnosticLevels(env: NodeJS.ProcessEnv = process.env): DiagnosticLevel[] {
  return env.NODE_ENV === 'development' ? ['warn', 'error'] : ['error'];
}

function sizeOf(p: string): number | undefined {
  try {
    return fs.statSync(p).size;
  } catch {
    return undefined;
  }
}

export class DatabaseService {
  private static instance: DatabaseService | undefined;

  static getInstance(): DatabaseService {
    return (DatabaseService.instance ??= new DatabaseService());
  }

  /** The stable handle services keep; it follows reopenings. */
  readonly client = new DbClient();
  databasePath = '';
  isConnected = false;
  private conn: Connection | undefined;
  seedLocations: SeedLocations = { cwd: process.cwd(), programDir: here };
  /** How the seed is copied to its temporary name (replaceable to test an interrupted copy). */
  copySeed: (source: string, target: string) => void = (source, target) => fs.copyFileSync(source, target);

  private closedOnPurpose = false;

  constructor() {
    this.client.onReconnect(() => this.reconnect());
  }

  /** Opens the file again when its connection was lost; an open connection stays as it is. */
  async reconnect(): Promise<void> {
    const conn = this.conn;
    // A gateway closed on purpose (shut-down, restore) stays closed.
    if (!this.databasePath || this.closedOnPurpose || (conn && conn.raw.open && this.isConnected)) return;
    if (conn) {
      try {
        await conn.close();
      } catch {
        // A handle that failed is replaced whatever its close says.
      }
    }
    this.conn = undefined;
    this.isConnected = false;
    this.client.attach(undefined);
    await this.initialize(this.databasePath);
  }

  get connection(): Connection | undefined {
    return this.conn;
  }

  /**
   * Opens the file, seeding it first when there is none. `fullSchemaCheck`
   * compares its schema with ours whatever its recorded fingerprint says: a
   * file just brought in (a restore) is trusted for nothing.
   */
  async initialize(dbPath: string, opts: { fullSchemaCheck?: boolean; watch?: HealWatcher } = {}): Promise<void> {
    if (this.conn && this.isConnected) return;
    this.closedOnPurpose = false;
    this.databasePath = dbPath;
    const dir = path.dirname(dbPath);
    if (!fs.existsSync(dir)) fs.mkdirSync(dir, { recursive: true });
    this.seedIfNeeded(dbPath);

    const url = connectionString(dbPath);
    process.env.DATABASE_URL = url;
    const levels = diagnosticLevels();
    this.conn = undefined;
    this.client.attach(undefined);
    try {
      const conn = Connection.open(url.slice('file:'.length), levels);
      this.conn = conn;
      this.isConnected = true;
      this.client.attach(conn);
    } catch (err) {
      this.isConnected = false;
      throw new Error(`Failed to connect to SQLite database at ${dbPath}: ${(err as Error).message}`);
    }
    await ensureSchemaAtOpening(this.conn, opts.fullSchemaCheck === true, opts.watch);
  }

  private seedIfNeeded(dbPath: string): void {
    const size = sizeOf(dbPath);
    if (size !== undefined && size >= SEED_MIN_BYTES) return;
    for (const candidate of seedCandidates(this.seedLocations)) {
      const s = sizeOf(candidate);
      if (s === undefined || s <= SEED_MIN_BYTES) continue;
      const tmp = `${dbPath}.seed-${process.pid}.tmp`;
      try {
        // A small file left beside it would be read as the WAL of the copy.
        for (const ext of ['-wal', '-shm']) fs.rmSync(dbPath + ext, { force: true });
        // Copied under a temporary name, flushed, then renamed: a kill or a
        // full disk part-way leaves no half file under the real name, and
        // the next start seeds again.
        this.copySeed(candidate, tmp);
        flushFile(tmp);
        fs.renameSync(tmp, dbPath);
        flushDir(path.dirname(dbPath));
        return;
      } catch {
        fs.rmSync(tmp, { force: true });
        // The next candidate may still serve.
      }
    }
  }

  getClient(): DbClient {
    if (!this.conn || !this.isConnected) throw new Error(NOT_INITIALIZED);
    return this.client;
  }

  async transaction<T>(fn: (trx: Tx) => Promise<T>): Promise<T> {
    return this.getClient().transaction(fn);
  }

  async healthCheck(): Promise<DatabaseHealthResult> {
    const timestamp = new Date().toISOString();
    if (!this.conn || !this.isConnected) {
      return {
        status: 'disconnected',
        latencyMs: -1,
        databasePath: this.databasePath,
        tableCount: 0,
        timestamp,
        error: 'Database is not connected',
      };
    }
    const start = process.hrtime.bigint();
    const elapsed = () => Math.round(Number(process.hrtime.bigint() - start) / 1e6);
    try {
      const r = await sql<{ count: number }>`SELECT count(*) AS count FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(
        this.conn.kysely,
      );
      return {
        status: 'connected',
        latencyMs: elapsed(),
        databasePath: this.databasePath,
        tableCount: Number(r.rows[0]?.count ?? 0),
        timestamp,
      };
    } catch (err) {
      return {
        status: 'error',
        latencyMs: elapsed(),
        databasePath: this.databasePath,
        tableCount: 0,
        timestamp,
        error: (err as Error).message,
      };
    }
  }

  async disconnect(): Promise<void> {
    const conn = this.conn;
    if (!conn) return;
    this.closedOnPurpose = true;
    let failure: unknown;
    try {
      await conn.close();
    } catch (err) {
      failure = err;
    }
    this.isConnected = false;
    this.conn = undefined;
    this.client.attach(undefined);
    if (failure) throw failure;
  }
}

export type { Executor, Tx };
