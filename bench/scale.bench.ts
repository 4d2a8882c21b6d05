/**
 * Every screen as quick at 1,000,000 products, customers and bills as at
 * 1,000. Two shops of the same make (see `scale-shop.ts`): 1,000 products,
 * customers and two-line bills (under four days of trade), and 1,000,000 of
 * each (ten years at 274 bills a day, "this month" some 7,900 bills, "this
 * year" some 99,000). Each screen's opening requests are those the window
 * sends (recorded from it on the small shop, see `scale-screens.ts`), sent
 * again through the channels one after another as the one request thread
 * answers them, median of several runs taken in turns on the two shops.
 *
 * Marks: each screen's opening within 3× of the small shop's and within
 * 300 ms at 1,000,000. A read that follows the period's bills (this month's
 * or this year's sales summary, tax, P&L, the dashboard's KPIs and charts)
 * reads more bills as the period holds more: its ratio is shown but only
 * the 300 ms holds. Each screen's line says met or NOT met; an unmet screen
 * names its slowest request and the slowest statements behind it, each
 * with its query plan, so the cause is on the page.
 *
 * The 1,000,000 shop is built once (a bulk fill of some 40 s, then the
 * opening's heal of some 270 s; 8.3 GB under the temporary folder) and kept,
 * keyed by the schema's fingerprint, for the next runs: any change of the
 * schema or of the heal's steps builds it again. A kept shop opens in
 * seconds; the screens are then timed in some five minutes while the slow
 * ones stay slow (a screen whose warm-up run passes 3 s runs 3 times, not 5).
 * CORVEL_BENCH_SCALE=off leaves it out of `npm run bench`;
 * CORVEL_BENCH_SCALE_SIZE sets the large shop's size (e.g. 100000);
 * CORVEL_BENCH_SCALE_DIR moves the kept shops.
 *
 * The marks as last measured (10 of 18 met: counter, inventory reports,
 * valuation, sales reports this month, P&L and tax this month and year, the
 * invoice list and its search by number), and why each unmet one is not, as
 * the bench's own plans show:
 * - customer picker, "Priya" (21 ms, 14×): within 300 ms; the trigram
 *   hits of a common name are many, and the page reads them in name order.
 * - products (69 ms, 20×): the list's total is count(*) over every active
 *   product (SEARCH p USING COVERING INDEX products_company_id_is_active_name_idx),
 *   not a kept count.
 * - stock (394 ms): the replenishment suggestions read every product below
 *   its minimum (SEARCH r USING INDEX stock_rows_below_idx, then USE TEMP
 *   B-TREE FOR ORDER BY; 27,000 rows here, 226 ms) and work them out in the
 *   page (150 ms more).
 * - dashboard (472 ms this month, 2.5 s this year): the charts read every
 *   low-stock product (SEARCH p USING INDEX products_company_id_minimum_stock_idx,
 *   205 ms) and the period's product figures whole to keep five (178 ms this
 *   month, 1.9 s this year); the KPIs (12 / 122 ms) follow the bills.
 * - sales reports this year (319 ms): each summary read is 160 ms, but the
 *   window sends it twice (the period picker's delayed Apply and the panel's
 *   own reload on a period change); P&L this year and tax this month are
 *   sent twice likewise, within 300 ms.
 * - sales reports → products this year (5.4 s): every product sold in the
 *   year (some 180,000 of the million) is read from the month and day
 *   figures (1.6 s), summed and sorted, then worked over (3.8 s more): not
 *   paged in SQL.
 * - invoice search by a customer's name (125 ms, 101×): within 300 ms; the
 *   search walks the invoice numbers' series and the customers matched.
 * Every unmet mark is a read to change, not a mark to change.
 */
import fs from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { Lease } from '@corvel/database/client/driver';
import { fmt, median, type Bench } from './lib';
import { openScaleShop, type ScaleShop } from './scale-shop';
import { recordOpenings, type ScreenOpening } from './scale-screens';

const SMALL = 1_000;
const LARGE = Number(process.env.CORVEL_BENCH_SCALE_SIZE ?? 1_000_000);
const RUNS = 5;
const RATIO = 3;
const BUDGET_MS = 300;
/**
 * Reads that follow the period's bills, held to the 300 ms alone: a screen's
 * ratio is taken over its other requests.
 */
const FOLLOWS_BILLS = new Set(['reports:get-sales-summary', 'reports:get-tax-summary', 'reports:get-profit-loss', 'reports:get-dashboard-kpis']);

/** The ids that differ between the two shops (made at each one's set-up), by what names them alike. */
function idMap(small: BetterSqlite3.Database, large: BetterSqlite3.Database): Map<string, string> {
  const map = new Map<string, string>();
  for (const [table, key] of [['companies', "'one'"], ['users', 'username'], ['inventory_locations', 'code'], ['cash_registers', 'name'], ['units', 'short_code']] as const) {
    const rows = (db: BetterSqlite3.Database) => new Map((db.prepare(`SELECT ${key} AS k, id FROM ${table}`).raw().all() as Array<[string, string]>).map(([k, id]) => [String(k), id]));
    const a = rows(small);
    const b = rows(large);
    for (const [k, id] of a) if (b.has(k) && b.get(k) !== id) map.set(id, b.get(k)!);
  }
  return map;
}

function withIds(args: unknown[], map: Map<string, string>): unknown[] {
  let text = JSON.stringify(args);
  for (const [from, to] of map) text = text.split(from).join(to);
  return JSON.parse(text) as unknown[];
}

interface Timed {
  screen: ScreenOpening;
  /** Per shop: the opening's times, and each request's. */
  total: [number[], number[]];
  each: [number[][], number[][]];
}

async function sendAll(shop: ScaleShop, requests: Array<{ channel: string; args: unknown[] }>, each?: number[][]): Promise<number> {
  const t0 = performance.now();
  for (let r = 0; r < requests.length; r++) {
    const t = performance.now();
    await shop.invoke(requests[r]!.channel, ...requests[r]!.args);
    each?.[r]!.push(performance.now() - t);
  }
  return performance.now() - t0;
}

/** The statements one request ran, slowest first, each with its time and plan. */
export async function statementsOf(shop: ScaleShop, request: { channel: string; args: unknown[] }): Promise<string[]> {
  const raw = shop.handle.database.connection!.raw;
  const seen: Array<{ sql: string; params: readonly unknown[]; ms: number }> = [];
  const proto = Lease.prototype as unknown as { executeQuery(c: CompiledQuery): Promise<unknown> };
  const real = proto.executeQuery;
  proto.executeQuery = async function (this: unknown, c: CompiledQuery) {
    const t = performance.now();
    try {
      return await real.call(this, c);
    } finally {
      seen.push({ sql: c.sql, params: c.parameters, ms: performance.now() - t });
    }
  };
  const t0 = performance.now();
  try {
    await shop.invoke(request.channel, ...request.args);
  } finally {
    proto.executeQuery = real;
  }
  const all = seen.reduce((t, s) => t + s.ms, 0);
  const lines = [`      ${seen.length} statements took ${fmt(all)} of the request's ${fmt(performance.now() - t0)}; the slowest:`];
  for (const s of seen.sort((a, b) => b.ms - a.ms).slice(0, 2)) {
    lines.push(`      ${fmt(s.ms)}: ${s.sql.replace(/--[^\n]*/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 600)}`);
    try {
      const plan = raw.prepare(`EXPLAIN QUERY PLAN ${s.sql}`).all(...s.params.map((v) => (typeof v === 'boolean' ? Number(v) : v))) as Array<{ id: number; parent: number; detail: string }>;
      const depth = new Map<number, number>([[0, 0]]);
      for (const p of plan.slice(0, 40)) {
        const d = (depth.get(p.parent) ?? 0) + 1;
        depth.set(p.id, d);
        lines.push(`        ${'  '.repeat(d - 1)}${p.detail}`);
      }
      if (plan.length > 40) lines.push(`        … ${plan.length - 40} more steps`);
    } catch (err) {
      lines.push(`        (no plan: ${(err as Error).message})`);
    }
  }
  return lines;
}

function builtLine(shop: ScaleShop): string {
  const ready = JSON.parse(fs.readFileSync(path.join(path.dirname(shop.handle.appDataRoot), 'ready.json'), 'utf8')) as { fillMs: number; healMs: number; fileMb: number; at: string };
  const how = shop.built ? 'built in this run' : `kept from ${ready.at}`;
  return `  ${shop.size.toLocaleString('en-US')}: ${how}: bulk fill ${(ready.fillMs / 1000).toFixed(1)} s, opening heal ${(ready.healMs / 1000).toFixed(1)} s, file ${ready.fileMb.toFixed(0)} MB`;
}

export const scaleBench: Bench = {
  title: `Scale: each screen's opening requests at 1,000 and ${LARGE.toLocaleString('en-US')} products, customers and bills`,
  async run() {
    if (process.env.CORVEL_BENCH_SCALE === 'off') {
      console.log(`\n## ${this.title}\n  left out (CORVEL_BENCH_SCALE=off)`);
      return;
    }
    // The small shop's file is copied for the window while no connection holds it.
    const first = await openScaleShop(SMALL);
    const smallRoot = path.dirname(first.handle.appDataRoot);
    await first.handle.close();
    const large = await openScaleShop(LARGE);
    const openings = await recordOpenings(smallRoot);
    const small = await openScaleShop(SMALL);
    try {
      console.log(`\n## ${this.title}`);
      console.log(builtLine(small));
      console.log(builtLine(large));
      const map = idMap(small.handle.database.connection!.raw, large.handle.database.connection!.raw);
      const timed: Timed[] = [];
      for (const screen of openings) {
        const reqs = [screen.requests, screen.requests.map((r) => ({ channel: r.channel, args: withIds(r.args, map) }))] as const;
        const t: Timed = { screen, total: [[], []], each: [reqs[0].map(() => []), reqs[1].map(() => [])] };
        // One untimed run of each warms the caches; a slow screen runs fewer times.
        await sendAll(small, reqs[0]);
        const warm = await sendAll(large, reqs[1]);
        const runs = warm > 3000 ? 3 : RUNS;
        for (let i = 0; i < runs; i++) {
          t.total[0].push(await sendAll(small, reqs[0], t.each[0]));
          t.total[1].push(await sendAll(large, reqs[1], t.each[1]));
        }
        timed.push(t);
      }

      const width = Math.max(...timed.map((t) => t.screen.screen.length), 20);
      console.log(`  ${'screen (requests as the window sends them)'.padEnd(width)}  ${'1,000'.padStart(11)}  ${LARGE.toLocaleString('en-US').padStart(11)}   ratio  mark`);
      const unmet: Timed[] = [];
      for (const t of timed) {
        const a = median(t.total[0]);
        const b = median(t.total[1]);
        const ratio = b / a;
        // The ratio that holds: over the requests that do not follow the period's bills.
        const held = t.screen.requests.map((r, k) => (FOLLOWS_BILLS.has(r.channel) ? -1 : k)).filter((k) => k >= 0);
        const sum = (side: 0 | 1) => held.reduce((s, k) => s + median(t.each[side][k]!), 0);
        const heldRatio = held.length ? sum(1) / sum(0) : undefined;
        const met = b <= BUDGET_MS && (heldRatio === undefined || heldRatio <= RATIO);
        if (!met) unmet.push(t);
        const mark = heldRatio === undefined
          ? `≤ ${BUDGET_MS} ms (follows the bills)`
          : held.length === t.screen.requests.length ? `≤ ${RATIO}× and ≤ ${BUDGET_MS} ms` : `≤ ${BUDGET_MS} ms, ${heldRatio.toFixed(2)}× ≤ ${RATIO}× without the bills' reads`;
        console.log(`  ${t.screen.screen.padEnd(width)}  ${fmt(a).padStart(11)}  ${fmt(b).padStart(11)}  ${ratio.toFixed(2).padStart(5)}×  ${mark}: ${met ? 'met' : 'NOT met'}  (${t.total[1].length} runs)`);
        t.screen.requests.forEach((r, k) => {
          const ra = median(t.each[0][k]!);
          const rb = median(t.each[1][k]!);
          console.log(`    ${`${r.channel} ${JSON.stringify(r.args)}`.slice(0, width - 2).padEnd(width - 2)}  ${fmt(ra).padStart(11)}  ${fmt(rb).padStart(11)}  ${(rb / ra).toFixed(2).padStart(5)}×`);
        });
      }
      console.log(`  marks met: ${timed.length - unmet.length} of ${timed.length}`);
      for (const t of unmet) {
        // The slowest request, and every other that takes over 100 ms at the large size.
        const times = t.each[1].map((x) => median(x));
        const slowest = times.reduce((best, v, i) => (v > times[best]! ? i : best), 0);
        const named = new Set<string>();
        for (const k of times.map((_, i) => i).filter((i) => i === slowest || times[i]! > 100)) {
          const r = t.screen.requests[k]!;
          const key = `${r.channel} ${JSON.stringify(r.args)}`;
          if (named.has(key)) continue;
          named.add(key);
          console.log(`  NOT met: ${t.screen.screen}: ${k === slowest ? 'its slowest request' : 'also'} at ${LARGE.toLocaleString('en-US')} is ${r.channel} (${fmt(times[k]!)}); its slowest statements:`);
          for (const line of await statementsOf(large, { channel: r.channel, args: withIds(r.args, map) })) console.log(line);
        }
      }
    } finally {
      await small.handle.close();
      await large.handle.close();
    }
  },
};
