/**
 * The promotions screen in its headless window over 5,000 campaigns and
 * 50,000 coupons, against 50 and 500 (raw inserts into the running
 * application's file): a six-letter word typed into the Campaigns search and
 * into the Coupons search until only its rows show. Each list answers its
 * first 20 rows, and the search waits for a pause in typing, so one list
 * request goes out per search; each ratio should stay ≤ 1.5.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, recordChannels, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
/**
 * Names cycle through these six words, so a search for one word matches about a sixth of the rows,
 * and successive searches can each use a different word.
 */
const WORDS = ['Pongal', 'Diwali', 'Ganesh', 'Kartik', 'Navami', 'Vishnu'];

/**
 * Inserts campaigns and coupons in one transaction. Row i of either table gets word i % 6 in its
 * name, and the expected row count in `typedInto` depends on that rule.
 */
function seed(app: AdminApp, companyId: string, campaigns: number, coupons: number) {
  const raw = app.app.database.connection!.raw;
  // Starts far enough back that coupons created one second apart end just before now: 50,000
  // coupons begin about 13.9 hours ago.
  const t0 = Date.now() - coupons * 1000;
  const insC = raw.prepare(
    `INSERT INTO promotion_campaigns (id, company_id, name, campaign_type, status, start_at, end_at, channels, created_at, updated_at)
     VALUES (?, ?, ?, 'GENERAL', 'DRAFT', ?, ?, '["SMS"]', ?, ?)`,
  );
  const insK = raw.prepare(
    `INSERT INTO coupons (id, company_id, code, name, discount_type, discount_value, valid_from, valid_until, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'PERCENTAGE', 10, ?, ?, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < campaigns; i++) {
      const at = new Date(t0 + i * 1000).toISOString();
      insC.run(randomUUID(), companyId, `${WORDS[i % WORDS.length]} Blast ${i}`, at, new Date(t0 + 86400_000 * 30).toISOString(), at, at);
    }
    for (let i = 0; i < coupons; i++) {
      const at = new Date(t0 + i * 1000).toISOString();
      insK.run(randomUUID(), companyId, `C-${String(i).padStart(6, '0')}`, `${WORDS[i % WORDS.length]} Saver ${i}`, at, new Date(t0 + 86400_000 * 400).toISOString(), at, at);
    }
  })();
  prepareStatistics(raw);
}

async function samplesAt(campaigns: number, coupons: number): Promise<{ rows: Sample[]; perSearch: number[] }> {
  const app = await startAdminApp('Bench Promotions');
  // `sent` keeps growing while the application runs, so requests are counted as a difference
  // between two readings.
  const sent = recordChannels(app.app.ipcHost);
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    // The rows go in before the screen opens, so its first list request already finds them.
    seed(app, company.data.id as string, campaigns, coupons);
    await app.open('/engagement/campaigns', '[data-testid="promotions-screen"]');
    const page = app.page;
    const label = `${campaigns.toLocaleString('en-IN')} campaigns, ${coupons.toLocaleString('en-IN')} coupons`;
    const perSearch: number[] = [];

    // Measures one tab's search and adds the list requests of its last run to `perSearch`. `total`
    // must be the number of rows seeded for that table, because the expected row count is worked
    // out from it.
    const typedInto = async (tabName: string, box: string, table: string, channel: string, title: string, total: number) => {
      await page.getByRole('tab', { name: tabName }).click();
      await page.getByTestId(table).waitFor();
      let n = 0;
      let requests = 0;
      const sample = await measure(
        `${label}: a six-letter word typed in ${title}, rows shown`,
        async () => {
          n += 1;
          // Moves to the next word on each call, so the rows left by the previous search cannot
          // satisfy the wait below.
          const j = n % WORDS.length;
          const word = WORDS[j]!;
          // Counts the indexes below `total` that leave remainder j when divided by 6, capped at
          // the page of 20. For 50 campaigns and j = 1 that is floor(48 / 6) + 1 = 9, namely 1, 7
          // and so on up to 49; for 500 coupons it is 84, capped to 20.
          const want = Math.min(20, Math.floor((total - j - 1) / WORDS.length) + 1);
          const input = page.getByTestId(box);
          await input.fill('');
          // Gives the request caused by clearing the box time to go out, so it lands in `before`
          // and is not charged to the typed word.
          await page.waitForTimeout(300);
          const before = sent.filter((c) => c === channel).length;
          await input.pressSequentially(word, { delay: 20 });
          await page.waitForFunction(
            ({ w, t, k }) => {
              const rows = [...document.querySelectorAll(`[data-testid="${t}"] tbody tr`)];
              // Both conditions are needed: an unfiltered page can also have 20 rows, and the text
              // check alone would pass on an empty table or a partial one.
              return rows.length === k && rows.every((r) => r.textContent?.includes(w));
            },
            { w: word, t: table, k: want },
            { polling: 'raf' },
          );
          requests = sent.filter((c) => c === channel).length - before;
        },
        RUNS,
        2,
      );
      perSearch.push(requests);
      return sample;
    };

    // Campaigns run first, then coupons. The printing code relies on that order in both `rows` and
    // `perSearch`.
    const campaignSample = await typedInto('Campaigns', 'campaign-search', 'campaign-table', 'campaigns:list', 'Campaigns', campaigns);
    const couponSample = await typedInto('Coupons', 'coupon-search', 'coupon-table', 'coupons:list', 'Coupons', coupons);
    return { rows: [campaignSample, couponSample], perSearch };
  } finally {
    await app.close();
  }
}

export const promotionsWindowBench: Bench = {
  title: 'Promotions window: a word typed in the Campaigns and Coupons searches, 50/500 vs 5,000/50,000',
  async run() {
    // The small application is closed before the large one starts, so the two do not compete for
    // the machine.
    const small = await samplesAt(50, 500);
    const large = await samplesAt(5_000, 50_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < small.rows.length; i += 1) {
      printScaled(small.rows[i]!, large.rows[i]!, 84, ' (target ≤ 1.5)');
    }
    console.log(`  list requests per search (after the pause): campaigns ${small.perSearch[0]} and ${large.perSearch[0]}, coupons ${small.perSearch[1]} and ${large.perSearch[1]} (target ≤ 2)`);
  },
};
