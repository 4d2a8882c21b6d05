/**
 * A busy spell at the counter: 50, 500 and 5,000 ten-line sales back to
 * back (each arriving as its own event, as requests from the window do),
 * then what the shop waits for after it: the first reads of the sales
 * dashboard (its best sellers included) and of this month's product sales
 * beside their next reads, and, after another spell of the same size, the
 * pause itself: a sale arriving as it begins, and the longest wait of a
 * small request due every 5 ms through the spell, beside the reads and
 * through the pause, counted from when it was due. The copies the
 * sales leave behind are settled in small batches between requests, so no
 * request should wait more than 100 ms for them, and a first read should
 * cost no more than 1.5× its next one.
 */
import { SalesService } from '@corvel/business/sales/sales-service';
import { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { IDLE_CHECKPOINT_MS, sql } from '@corvel/database';
import { buildShop, keptCashTotals, type Shop } from './sales-posting.bench';
import { closeBenchDb, fmt, type Bench } from './lib';

const SPELLS = [50, 500, 5_000] as const;
const nextEvent = () => new Promise<void>((resolve) => setImmediate(resolve));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A small request due every `everyMs` on a fixed schedule while `during` runs, as a window's polls and
 * lookups come whatever the back end is doing: each wait is counted from when the request was due, so a
 * request held behind a long step counts all of its delay, not only its own time once sent.
 */
async function probeWhile(ask: () => Promise<unknown>, during: Promise<unknown>, everyMs = 5): Promise<number> {
  let done = false;
  void during.finally(() => (done = true));
  const start = performance.now();
  let longest = 0;
  for (let k = 1; !done; k++) {
    const due = start + k * everyMs;
    const ahead = due - performance.now();
    if (ahead > 0) await sleep(ahead);
    await ask();
    longest = Math.max(longest, performance.now() - due);
  }
  await during;
  return longest;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

export const busySpellBench: Bench = {
  title: 'Busy spell: 50 / 500 / 5,000 sales back to back, then the pause and the first reads',
  async run() {
    const total = 2 * SPELLS.reduce((a, b) => a + b, 0) + 10;
    const shop: Shop = buildShop(0, 10_000, total);
    await keptCashTotals(shop);
    const sales = new SalesService(shop.client);
    const dashboard = new SalesDashboardService(shop.client);
    const reports = new SalesReportService(shop.client);
    let next = 0;
    const sale = () => sales.postSale(shop.companyId, shop.drafts[next++]!, { payments: [{ amount: 1180, paymentMode: 'CASH' }] }, shop.userId);
    const small = () => sql`SELECT 1`.execute(shop.client.db);
    // The sales arrive as events of their own (yielding between them, so the upkeep runs as it does at a counter).
    const spell = async (n: number) => {
      let slowest = 0;
      for (let i = 0; i < n; i++) {
        await nextEvent();
        slowest = Math.max(slowest, await timed(sale));
      }
      return slowest;
    };
    let longestDuring = 0;
    const reads: Array<[string, () => Promise<unknown>]> = [
      ['sales dashboard (best sellers included)', () => dashboard.getDashboardMetrics(shop.companyId, {})],
      ['product sales, this month', () => reports.getProductSalesReport(shop.companyId, { period: 'this_month' })],
    ];
    const lines: string[] = [];
    try {
      await sale();
      await sleep(IDLE_CHECKPOINT_MS * 2);
      for (const n of SPELLS) {
        let slowestSale = 0;
        longestDuring = await probeWhile(small, spell(n).then((s) => (slowestSale = s)));
        const firsts: string[] = [];
        for (const [name, read] of reads) {
          let first = 0;
          const waitBeside = await probeWhile(small, timed(read).then((t) => (first = t)));
          const again = await timed(read);
          firsts.push(`${name} first ${fmt(first)}, next ${fmt(again)} (${(first / again).toFixed(2)}×); longest wait from due beside it ${fmt(waitBeside)}`);
        }
        await sleep(IDLE_CHECKPOINT_MS * 2);
        // Again, and now through the pause: a sale as it begins, then small requests every few milliseconds.
        await spell(n);
        await sleep(IDLE_CHECKPOINT_MS + 2);
        const atPause = await timed(sale);
        const longest = await probeWhile(small, sleep(IDLE_CHECKPOINT_MS + 500));
        lines.push(
          `  ${String(n).padStart(5)} sales: slowest sale ${fmt(slowestSale)}; longest wait from due of a request due every 5 ms through the spell ${fmt(longestDuring)}; a sale as the pause begins ${fmt(atPause)}, longest wait from due through the pause ${fmt(longest)}`,
          ...firsts.map((f) => `         ${f}`),
        );
        await sleep(IDLE_CHECKPOINT_MS * 2);
      }
    } finally {
      await closeBenchDb(shop);
    }
    console.log(`\n## ${this.title} (no wait over 100 ms; first read ≤ 1.5× the next)`);
    for (const l of lines) console.log(l);
  },
};
