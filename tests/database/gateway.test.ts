import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  DatabaseService,
  connectionString,
  diagnosticLevels,
  seedCandidates,
  SEED_MIN_BYTES,
  NOT_INITIALIZED,
} from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

function makeSqliteFile(p: string, minBytes: number): void {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  const db = new BetterSqlite3(p);
  db.exec('CREATE TABLE marker (x BLOB)');
  db.prepare('INSERT INTO marker VALUES (zeroblob(?))').run(minBytes);
  db.close();
}

function gatewayIn(dir: string): DatabaseService {
  const g = new DatabaseService();
  g.seedLocations = { cwd: path.join(dir, 'cwd'), programDir: path.join(dir, 'prog', 'a', 'b') };
  return g;
}

describe('seeding', () => {
  it('copies the first qualifying candidate when the file is missing', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    g.seedLocations.resourcesPath = path.join(dir, 'res');
    const candidate2 = seedCandidates(g.seedLocations)[1]!;
    makeSqliteFile(candidate2, 20000);
    const dbPath = path.join(dir, 'data', 'deep', 'x.db');
    await g.initialize(dbPath);
    const raw = g.connection!.raw;
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'marker'").get()).toBeTruthy();
    await g.disconnect();
  });

  it.each([
    { existing: SEED_MIN_BYTES - 1, replaced: true },
    { existing: SEED_MIN_BYTES, replaced: false },
  ])('a database file of $existing bytes is replaced: $replaced', async ({ existing, replaced }) => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const seed = seedCandidates(g.seedLocations)[0]!;
    makeSqliteFile(seed, 20000);
    const dbPath = path.join(dir, 'x.db');
    fs.writeFileSync(dbPath, Buffer.alloc(existing));
    // A zero-filled file is not a database: only a seeded one opens.
    if (replaced) {
      await g.initialize(dbPath);
      expect(fs.statSync(dbPath).size).toBeGreaterThan(SEED_MIN_BYTES);
      await g.disconnect();
    } else {
      await expect(g.initialize(dbPath)).rejects.toThrow(/^Failed to connect to SQLite database at /);
      expect(fs.statSync(dbPath).size).toBe(existing);
    }
  });

  it('skips a candidate of exactly the minimum and copies one a byte larger', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const [c3, c4] = seedCandidates(g.seedLocations);
    fs.mkdirSync(path.dirname(c3!), { recursive: true });
    fs.writeFileSync(c3!, Buffer.alloc(SEED_MIN_BYTES));
    makeSqliteFile(c4!, 30000);
    const dbPath = path.join(dir, 'x.db');
    await g.initialize(dbPath);
    expect(fs.readFileSync(dbPath).subarray(0, 15).toString()).toBe('SQLite format 3');
    await g.disconnect();
  });

  it('goes on to the next candidate when a copy fails', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const [c3, c4] = seedCandidates(g.seedLocations);
    // A directory with many entries is larger than the minimum yet cannot be copied.
    fs.mkdirSync(c3!, { recursive: true });
    for (let i = 0; i < 600; i++) fs.writeFileSync(path.join(c3!, `entry-with-a-long-name-${i}`), '');
    expect(fs.statSync(c3!).size).toBeGreaterThan(SEED_MIN_BYTES);
    makeSqliteFile(c4!, 30000);
    const dbPath = path.join(dir, 'x.db');
    await g.initialize(dbPath);
    expect(g.connection!.raw.prepare("SELECT name FROM sqlite_master WHERE name = 'marker'").get()).toBeTruthy();
    await g.disconnect();
  });

  it('opens without a seed and without a message when no candidate exists', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const dbPath = path.join(dir, 'x.db');
    await g.initialize(dbPath);
    expect((await g.healthCheck()).status).toBe('connected');
    await g.disconnect();
  });
});

describe('states and messages', () => {
  it('health check before any initialize', async () => {
    const g = new DatabaseService();
    const h = await g.healthCheck();
    expect(h).toMatchObject({ status: 'disconnected', latencyMs: -1, databasePath: '', tableCount: 0, error: 'Database is not connected' });
    expect(h.timestamp).toMatch(/Z$/);
  });

  it('a second initialize with another path while open changes nothing', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const first = path.join(dir, 'a.db');
    await g.initialize(first);
    await g.initialize(path.join(dir, 'b.db'));
    expect(g.databasePath).toBe(first);
    expect(fs.existsSync(path.join(dir, 'b.db'))).toBe(false);
    await g.disconnect();
  });

  it('after disconnect: client refused, health reports the last path', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const p = path.join(dir, 'a.db');
    await g.initialize(p);
    const h = await g.healthCheck();
    expect(h.status).toBe('connected');
    expect(h.latencyMs).toBeGreaterThanOrEqual(0);
    expect(h).not.toHaveProperty('error');
    await g.disconnect();
    expect(() => g.getClient()).toThrow(NOT_INITIALIZED);
    await expect(g.transaction(async () => 1)).rejects.toThrow(NOT_INITIALIZED);
    expect(await g.healthCheck()).toMatchObject({ status: 'disconnected', databasePath: p });
    await g.disconnect(); // closed → closed is a no-op
  });

  it('an unopenable path fails with the connection message and keeps the path', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const p = path.join(dir, 'isdir.db');
    fs.mkdirSync(p);
    await expect(g.initialize(p)).rejects.toThrow(`Failed to connect to SQLite database at ${p}: `);
    expect(g.isConnected).toBe(false);
    expect(g.databasePath).toBe(p);
    expect(() => g.getClient()).toThrow(NOT_INITIALIZED);
  });

  it('connection string turns backslashes forward and is published', async () => {
    expect(connectionString('C:\\Data\\x.db')).toBe('file:C:/Data/x.db');
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const p = path.join(dir, 'a.db');
    await g.initialize(p);
    expect(process.env.DATABASE_URL).toBe('file:' + p);
    await g.disconnect();
  });

  it.each([
    [undefined, ['error']],
    ['production', ['error']],
    ['Development', ['error']],
    ['development', ['warn', 'error']],
  ])('NODE_ENV %s gives diagnostics %j', (value, levels) => {
    expect(diagnosticLevels({ NODE_ENV: value } as NodeJS.ProcessEnv)).toEqual(levels);
  });

  it('the client handle follows a reopening', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    const p = path.join(dir, 'a.db');
    await g.initialize(p);
    const held = g.getClient();
    await g.disconnect();
    await g.initialize(p);
    const { sql } = await import('@corvel/database');
    const r = await sql<{ one: number }>`select 1 as one`.execute(held.db);
    expect(r.rows[0]!.one).toBe(1);
    await g.disconnect();
  });
});

describe('closing', () => {
  it('closes the file handle even when no query ran on the connection', async () => {
    const dir = tmpDir();
    const g = gatewayIn(dir);
    await g.initialize(path.join(dir, 'a.db'));
    const raw = g.connection!.raw;
    await g.disconnect();
    expect(raw.open).toBe(false);
  });
});
