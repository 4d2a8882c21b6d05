/**
 * The aging panel in its headless window over 1,000 and then 100,000
 * purchase bills of which the same 500 are open (bulk-inserted): "AP Aging"
 * chosen until its rows show, which reads only the open set; and a keystroke
 * in the page-only search over those 500 rows, timed as the synchronous
 * re-render of the input event (rows memoised).
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, median, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
const OPEN = 500;
const DAY = 24 * 60 * 60 * 1000;

function seed(app: AdminApp, companyId: string, bills: number): void {
  const raw = app.app.database.connection!.raw;
  const suppliers: string[] = [];
  const BATCH = 100;
  raw.transaction(() => {
    // One supplier per open bill, so the panel shows 500 rows.
    for (let i = 0; i < OPEN; i++) {
      const id = randomUUID();
      suppliers.push(id);
      raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name, phone, credit_limit) VALUES (?, ?, ?, ?, ?, ?)').run(id, companyId, `SUP-${i}`, `Supplier ${String(i).padStart(3, '0')}`, `98${String(i).padStart(8, '0')}`, i % 3 ? 50000 : 0);
    }
    const start = Date.now() - 4 * 365 * DAY;
    const paid = bills - OPEN;
    for (let s = 0; s < bills; s += BATCH) {
      const n = Math.min(BATCH, bills - s);
      const values: unknown[] = [];
      for (let k = 0; k < n; k++) {
        const i = s + k;
        const open = i >= paid;
        const at = open ? Date.now() - (i - paid) * 5 * 3600_000 : start + Math.floor((i * 3 * 365 * DAY) / Math.max(1, paid));
        values.push(randomUUID(), companyId, suppliers[i % OPEN], `PUR-B${i}`, new Date(at).toISOString(), new Date(at + 30 * DAY).toISOString(), 'POSTED', 1000, open ? 250 : 1000, open ? 'PARTIALLY_PAID' : 'PAID');
      }
      raw.prepare(`INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, due_date, status, grand_total, amount_paid, payment_status) VALUES ${Array(n).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`).run(values);
    }
  })();
  prepareStatistics(raw);
}

async function samplesAt(bills: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    seed(app, companyId, bills);
    await app.open('/accounts/aging', '[data-testid="aging-panel"]');
    const page = app.page;
    const ar = page.getByRole('button', { name: 'Accounts Receivable (AR Aging)' });
    const ap = page.getByRole('button', { name: 'Accounts Payable (AP Aging)' });
    const apShown = () => page.waitForFunction((n) => document.querySelectorAll('[data-testid="aging-row"]').length === n, OPEN, { polling: 'raf' });
    const arShown = () => page.getByText('No outstanding accounts found for this period.').waitFor();
    const times: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      await ar.click();
      await arShown();
      const t0 = performance.now();
      await ap.click();
      await apShown();
      if (i >= 2) times.push(performance.now() - t0);
    }
    // A keystroke over 500 rows: the input event's synchronous render, in the page itself.
    const keys = await page.evaluate(async (runs) => {
      const input = document.querySelector('input[aria-label="Search aging"]') as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const out: number[] = [];
      // Alternately narrowing 500 rows to 100 and widening back: the rows really change each time.
      const texts = ['supplier 1', 'supplier'];
      for (let i = 0; i < runs + 2; i++) {
        const text = texts[i % texts.length]!;
        const t0 = performance.now();
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // React renders a typed change before the event returns; wait for it should it not.
        const want = text === 'supplier' ? 500 : 100;
        while (document.querySelectorAll('[data-testid="aging-row"]').length !== want) {
          if (performance.now() - t0 > 5000) throw new Error(`the search did not show ${want} rows`);
          await new Promise((r) => setTimeout(r, 0));
        }
        const t1 = performance.now();
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        if (i >= 2) out.push(t1 - t0);
      }
      return out;
    }, RUNS);
    return [
      { name: `${bills.toLocaleString('en-IN')} bills (${OPEN} open): AP Aging chosen, rows shown`, medianMs: median(times), runs: RUNS },
      { name: `${bills.toLocaleString('en-IN')} bills: a keystroke in the aging search over ${OPEN} rows`, medianMs: median(keys), runs: RUNS },
    ];
  } finally {
    await app.close();
  }
}

export const agingWindowBench: Bench = {
  title: 'aging panel screen',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    console.log(`  ${small[0]!.name.padEnd(64)}  median ${fmt(small[0]!.medianMs).padStart(11)}  (${RUNS} runs)`);
    console.log(`  ${large[0]!.name.padEnd(64)}  median ${fmt(large[0]!.medianMs).padStart(11)}  (${RUNS} runs)  ratio ${(large[0]!.medianMs / small[0]!.medianMs).toFixed(2)}× vs 1,000`);
    for (const s of [small[1]!, large[1]!]) console.log(`  ${s.name.padEnd(64)}  median ${fmt(s.medianMs).padStart(11)}  (${RUNS} runs)`);
  },
};
