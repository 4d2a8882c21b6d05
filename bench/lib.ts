/** A small benchmark harness: medians of repeated runs, printed side by side, and the temporary databases they run over. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { Connection, DbClient, PRODUCT_SEARCH_DDL, SEARCH_INDEXES, allTables, keepStatistics, schemaDdl, tableDdl } from '@corvel/database';

export interface Sample {
  name: string;
  medianMs: number;
  runs: number;
  /** The 90th and 99th percentiles, where the run kept them. */
  p90Ms?: number;
  p99Ms?: number;
}

/** The time at or below which `share` of the times fall (nearest rank). */
export function percentile(times: readonly number[], share: number): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(share * s.length) - 1))]!;
}

export async function measure(name: string, fn: () => Promise<unknown> | unknown, runs = 200, warmup = 20): Promise<Sample> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return { name, medianMs: median(times), runs };
}

/**
 * Medians of several operations measured in turns, `block` runs of each
 * after the other, so that a busy moment of the machine weighs on all of
 * them alike and their ratios hold however the machine's speed drifts. A
 * block of several runs keeps each operation's own rhythm where taking
 * turns at every run would change what is measured (postings on two files
 * in strict turns make each commit's flush wait on the other file's).
 */
export async function measureInTurns(
  entries: ReadonlyArray<readonly [string, () => Promise<unknown> | unknown]>,
  runs = 200,
  warmup = 20,
  block = 1,
): Promise<Sample[]> {
  for (let i = 0; i < warmup; i++) for (const [, fn] of entries) await fn();
  const times = entries.map((): number[] => []);
  for (let done = 0; done < runs; done += block) {
    const n = Math.min(block, runs - done);
    for (let e = 0; e < entries.length; e++) {
      for (let i = 0; i < n; i++) {
        const t0 = process.hrtime.bigint();
        await entries[e]![1]();
        times[e]!.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }
  }
  return entries.map(([name], e) => ({ name, medianMs: median(times[e]!), runs, p90Ms: percentile(times[e]!, 0.9), p99Ms: percentile(times[e]!, 0.99) }));
}

/** The middle of the times, or the mean of the middle two when their number is even. */
export function median(times: readonly number[]): number {
  const s = [...times].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(3)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

export function report(title: string, rows: Sample[], baseline?: Sample): void {
  console.log(`\n## ${title}`);
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  for (const r of rows) {
    const ratio = baseline && r !== baseline ? `  ratio ${(r.medianMs / baseline.medianMs).toFixed(2)}× vs ${baseline.name}` : '';
    const tail = r.p90Ms === undefined ? '' : `  p90 ${fmt(r.p90Ms)}  p99 ${fmt(r.p99Ms!)}`;
    console.log(`  ${r.name.padEnd(width)}  median ${fmt(r.medianMs).padStart(11)}${tail}  (${r.runs} runs)${ratio}`);
  }
}

/** One measurement at the small and at the large scale, two lines; the large one ends with its ratio to the small and `note`. */
export function printScaled(small: Sample, large: Sample, width: number, note: string): void {
  console.log(`  ${small.name.padEnd(width)}  median ${fmt(small.medianMs).padStart(11)}  (${small.runs} runs)`);
  console.log(`  ${large.name.padEnd(width)}  median ${fmt(large.medianMs).padStart(11)}  (${large.runs} runs)  ratio ${(large.medianMs / small.medianMs).toFixed(2)}×${note}`);
}

/** The channels asked of `host` from now on, in order, each call still going through to the host. */
export function recordChannels(host: { invoke(channel: string, ...args: unknown[]): Promise<unknown> }): string[] {
  const sent: string[] = [];
  const invoke = host.invoke.bind(host);
  host.invoke = (channel: string, ...args: unknown[]) => {
    sent.push(channel);
    return invoke(channel, ...args);
  };
  return sent;
}

export interface Bench {
  title: string;
  run: () => Promise<void>;
}

/** A fresh database file in a temporary folder of its own, its schema built from `ddl`, with a client attached. */
export interface BenchDb {
  dir: string;
  conn: Connection;
  client: DbClient;
}

/** Every table with its own indexes, without the search and other extra objects of the full schema. */
export function tableOnlyDdl(): string[] {
  return allTables().flatMap((t) => tableDdl(t));
}

export function openBenchDb(prefix: string, file: string, ddl: Iterable<string> = schemaDdl()): BenchDb {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const conn = Connection.open(path.join(dir, file), ['error']);
  for (const s of ddl) conn.raw.exec(s);
  const client = new DbClient();
  client.attach(conn);
  return { dir, conn, client };
}

export async function closeBenchDb(db: { conn: Connection; dir: string }): Promise<void> {
  await db.conn.close();
  fs.rmSync(db.dir, { recursive: true, force: true });
}

/**
 * A database file opened for bulk seeding: no fsync and no reference checks for rows built to fit,
 * and the full schema but the product search index, which the seed would only slow down.
 */
export function openSeedingConnection(file: string): Connection {
  const conn = Connection.open(file, ['error']);
  const raw = conn.raw;
  raw.pragma('cache_size = -262144');
  raw.pragma('synchronous = OFF');
  raw.pragma('foreign_keys = OFF');
  for (const s of schemaDdl()) if (!PRODUCT_SEARCH_DDL.includes(s)) raw.exec(s);
  return conn;
}

/**
 * Statistics as the application keeps them on a shop's file (a bounded
 * analysis at opening), so a bench measures the plans a user gets rather
 * than those of a full analysis no user's file has.
 */
export function prepareStatistics(raw: BetterSqlite3.Database): void {
  keepStatistics(raw, 'open');
}

/**
 * Writes many rows into one table of a file the way a bulk loader does. Row
 * by row, each insert pays for every index and for the search and tally rows
 * its triggers keep, at a random place in trees larger than the page cache,
 * and a million audit entries took over an hour. Here the triggers and the
 * secondary indexes are set aside, `fill` runs, each index is built again in
 * one sorted pass, the kept rows are counted afresh by the self-heal's own
 * back-fill, and the triggers are put back as they were: the file ends as
 * the triggers would have left it, with the same objects. A trigger whose
 * rows no back-fill can count again is refused rather than skipped.
 */
export function bulkLoad(raw: BetterSqlite3.Database, table: string, fill: () => void): void {
  const objects = raw
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, rowid")
    .all(table) as Array<{ type: 'index' | 'trigger'; name: string; sql: string }>;
  const kept = SEARCH_INDEXES.filter((s) => s.owner === table);
  const rebuilt = kept.flatMap((s) => s.ddl).join('\n');
  for (const o of objects) {
    if (o.type === 'trigger' && !rebuilt.includes(`"${o.name}"`)) throw new Error(`bulkLoad cannot count again what trigger "${o.name}" keeps`);
  }
  const cache = raw.pragma('cache_size', { simple: true }) as number;
  raw.pragma('cache_size = -262144');
  try {
    raw.transaction(() => {
      for (const o of objects) raw.exec(`DROP ${o.type.toUpperCase()} "${o.name}"`);
      fill();
      for (const o of objects) if (o.type === 'index') raw.exec(o.sql);
      for (const spec of kept) {
        raw.exec(`DELETE FROM "${spec.rowsTable}"`);
        // A contentless index refuses DELETE: it is made again empty from its own statement.
        if (spec.ftsTable !== spec.rowsTable) {
          const fts = raw.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(spec.ftsTable) as string;
          raw.exec(`DROP TABLE "${spec.ftsTable}"`);
          raw.exec(fts);
        }
        for (const stmt of spec.backfill) raw.exec(stmt);
      }
      for (const o of objects) if (o.type === 'trigger') raw.exec(o.sql);
    })();
  } finally {
    raw.pragma(`cache_size = ${cache}`);
  }
}
