/**
 * Campaign dispatch: one SMS campaign to 100 and to 10,000 customers (2 %
 * of them suppressed, 5 % without consent) through the simulated provider
 * and through the Twilio provider pointed at a loopback stub. The audience
 * is read in keyset pages of 50, each page joined to the suppression list;
 * a page's entries go in one transaction and their outcomes in another, so
 * the cost per recipient should stay flat (ratio ≤ 1.5) and the simulated
 * provider should pass 1,000 messages/s. Beside it, the messaging dashboard
 * and reports over 1,000,000 log entries (target ≤ 200 ms each).
 */
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { allTables, createTableSql, schemaDdl, tableDdl, type Connection, type DbClient } from '@corvel/database';
import { LOG_SEARCH_BACKFILL, LOG_SEARCH_DDL, LOG_TALLY_BACKFILL, LOG_TALLY_DDL } from '@corvel/database/schema/tables/communication';
import { CommunicationService } from '@corvel/business/communication/communication-service';
import { CampaignService } from '@corvel/business/campaigns/campaign-service';
import { closeBenchDb, fmt, measure, openBenchDb, report, prepareStatistics } from './lib';
import type { Bench, Sample } from './lib';

/**
 * One prepared database with the services that work on it. The directory, connection and client
 * come from openBenchDb and are handed back whole to closeBenchDb.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  campaignId: string;
  campaigns: CampaignService;
  communication: CommunicationService;
}

/**
 * Starts a loopback HTTP server that accepts any request as a queued message. One stub serves both
 * Twilio shops, so its counter runs on across them and no message id repeats.
 */
async function twilioStub(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  let n = 0;
  const server = http.createServer((req, res) => {
    // The body is read and thrown away; unless it is consumed, 'end' never fires and no answer is
    // sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ sid: `SM${++n}`, status: 'queued' }));
    });
  });
  // Node drops idle kept-alive sockets after five seconds by default; a minute lets the sender's
  // connections last through the gaps between runs.
  server.keepAliveTimeout = 60_000;
  // Port 0 asks the system for a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Open connections are cut first, since close() calls back only when none remain and kept-alive
  // ones could hold it up.
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }) };
}

/**
 * Builds a shop with one template, one SMS campaign and the given number of customers, written
 * with raw SQL; only the SMS settings go through the service. Both providers get the same rows, so
 * their runs can be compared.
 */
async function buildShop(customers: number, provider: 'mock' | 'twilio', smsApiBaseUrl?: string): Promise<Shop> {
  // The whole schema: the log's search index and kept counts are written with every entry.
  const db = openBenchDb('corvel-bench-campaign-', 'c.db', schemaDdl());
  const raw = db.conn.raw;
  const companyId = randomUUID();
  const templateId = randomUUID();
  const campaignId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Bench', 'Bench Mart')").run(companyId);
  raw
    .prepare("INSERT INTO message_templates (id, company_id, name, channel, template_type, body) VALUES (?, ?, 'Offer', 'SMS', 'PROMOTIONAL', ?)")
    .run(templateId, companyId, 'Hi {{customer_name}}, {{business_name}} has {{discount_value}} off with {{coupon_code}}.');
  raw
    .prepare(
      `INSERT INTO promotion_campaigns (id, company_id, name, start_at, end_at, channels, template_id)
       VALUES (?, ?, 'Bench', '2026-01-01T00:00:00.000Z', '2026-12-31T00:00:00.000Z', '["SMS"]', ?)`,
    )
    .run(campaignId, companyId, templateId);
  const insC = raw.prepare(
    `INSERT INTO customers (id, company_id, customer_code, name, phone, consent_status, sms_consent) VALUES (?, ?, ?, ?, ?, 'OPTED_IN', ?)`,
  );
  const insS = raw.prepare("INSERT INTO communication_suppressions (id, company_id, channel, recipient, reason) VALUES (?, ?, 'SMS', ?, 'MANUAL')");
  // One transaction around all the rows saves a commit for each insert.
  raw.transaction(() => {
    for (let i = 0; i < customers; i++) {
      // Customer 123 gets 9800000123, so every customer has a different number.
      const phone = '98' + String(i).padStart(8, '0');
      // Customers 7, 27, 47, 67 and 87 of each hundred have no SMS consent, although their general
      // consent status is still opted in.
      insC.run(randomUUID(), companyId, 'CUST-' + String(i).padStart(6, '0'), 'Customer ' + i, phone, i % 20 === 7 ? 0 : 1);
      // Customers 3 and 53 of each hundred are suppressed, under the same text as their phone.
      // Neither falls on the no-consent pattern, so the groups never overlap and 93 of every 100
      // customers are in neither.
      if (i % 50 === 3) insS.run(randomUUID(), companyId, phone);
    }
  })();
  prepareStatistics(raw);
  const communication = new CommunicationService(db.client, { keysDir: path.join(db.dir, 'keys'), smsApiBaseUrl });
  await communication.saveSMSConfig(companyId, provider === 'mock' ? {} : { providerName: 'TWILIO', accountSid: 'AC1', senderId: 'BENCH', authToken: 'tok' });
  return { ...db, companyId, campaignId, campaigns: new CampaignService(db.client, { communication }), communication };
}

/**
 * Times whole dispatches of the same campaign and derives two rates from the median. If a run over
 * 10,000 recipients reports 9,300 messages and the median is 3,000 ms, that is 0.3 ms per
 * recipient and 3,100 messages/s: the first divides by the whole audience, the second counts only
 * messages tried.
 */
async function dispatchRuns(s: Shop, name: string, runs: number, recipients: number) {
  let messages = 0;
  const sample = await measure(
    name,
    async () => {
      // The count is overwritten by each run, so the last run's figure is set against the median
      // of them all. Failed sends count too, as they also cost an attempt.
      const r = await s.campaigns.dispatchCampaign(s.companyId, s.campaignId, null);
      messages = r.messagesDispatched + r.failed;
    },
    runs,
    1,
  );
  return { sample, messages, perRecipient: sample.medianMs / recipients, perSecond: (messages / sample.medianMs) * 1000 };
}

/** A log of `entries` rows, its indexes built after the rows, and 10,000 customers. */
async function bigLog(entries: number) {
  // The log table is held apart from the others so that it can start as a bare table and get the
  // rest of its statements once it is full.
  const logs = allTables().find((t) => t.name === 'communication_logs')!;
  const ddl = allTables()
    .filter((t) => t !== logs)
    .flatMap((t) => tableDdl(t));
  const db = openBenchDb('corvel-bench-msglog-', 'l.db', [...ddl, createTableSql(logs)]);
  const raw = db.conn.raw;
  const companyId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Bench', 'Bench Mart')").run(companyId);
  const ins = raw.prepare(
    `INSERT INTO communication_logs (id, company_id, channel, recipient_reference, message_type, status, failure_reason, retry_count, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // Four channels and six statuses repeat together every 12 entries. Half the entries are SMS, and
  // the failed ones (3, 9, 15 and so on) fall on email and SMS, never on WhatsApp.
  const channels = ['SMS', 'SMS', 'WHATSAPP', 'EMAIL'];
  const statuses = ['DELIVERED', 'ACCEPTED', 'DELIVERED', 'FAILED', 'SENT', 'PROCESSING'];
  // Entries are 20 seconds apart, so 1,000,000 of them cover about 231 days, from January into
  // August 2023.
  const t0 = Date.parse('2023-01-01T00:00:00.000Z');
  const insC = raw.prepare("INSERT INTO customers (id, company_id, customer_code, name, consent_status, sms_consent) VALUES (?, ?, ?, ?, ?, ?)");
  raw.transaction(() => {
    for (let i = 0; i < entries; i++) {
      const st = statuses[i % statuses.length]!;
      // Numbers repeat after 100,000 entries, giving each one ten entries in a million. Every
      // third entry is marketing, and only failed ones carry a reason.
      ins.run(randomUUID(), companyId, channels[i % 4]!, '98' + String(i % 100_000).padStart(8, '0'), i % 3 ? 'TRANSACTIONAL' : 'MARKETING', st, st === 'FAILED' ? 'busy' : null, new Date(t0 + i * 20_000).toISOString());
    }
    for (let i = 0; i < 10_000; i++) insC.run(randomUUID(), companyId, 'C' + i, 'Customer ' + i, i % 3 ? 'OPTED_IN' : null, i % 2);
  })();
  // Skips the first statement, which must be the CREATE TABLE already run above; the rest then
  // work on the finished rows instead of being kept up through every insert.
  for (const s of tableDdl(logs).slice(1)) raw.exec(s);
  // The search index and the kept counts, filled once from the rows as an older file gets them.
  for (const s of [...LOG_TALLY_DDL, ...LOG_TALLY_BACKFILL, ...LOG_SEARCH_DDL, ...LOG_SEARCH_BACKFILL]) raw.exec(s);
  prepareStatistics(raw);
  return { ...db, companyId, communication: new CommunicationService(db.client, { keysDir: path.join(db.dir, 'keys') }) };
}

export const campaignDispatchBench: Bench = {
  title: 'Campaign dispatch: 100 vs 10,000 recipients, simulated and Twilio stub; messaging dashboard and reports over 1,000,000 entries',
  // Runs the dispatch comparison for each provider first, then the log figures on a database of
  // their own.
  async run() {
    const stub = await twilioStub();
    const rows: Sample[] = [];
    const lines: string[] = [];
    for (const provider of ['mock', 'twilio'] as const) {
      const small = await buildShop(100, provider, stub.baseUrl);
      const large = await buildShop(10_000, provider, stub.baseUrl);
      // The small campaign is run 15 times and the large one 3 times, as each large run handles a
      // hundred times the customers.
      const a = await dispatchRuns(small, `${provider}, 100 recipients`, 15, 100);
      const b = await dispatchRuns(large, `${provider}, 10,000 recipients`, 3, 10_000);
      rows.push(a.sample, b.sample);
      for (const x of [a, b]) lines.push(`  ${x.sample.name.padEnd(26)} ${x.perSecond.toFixed(0).padStart(7)} messages/s  ${fmt(x.perRecipient).padStart(10)} per recipient`);
      // For example, 0.33 ms per recipient at 10,000 against 0.30 ms at 100 prints 1.10×.
      lines.push(`  ${provider}: cost per recipient ratio 10,000 vs 100: ${(b.perRecipient / a.perRecipient).toFixed(2)}× (target ≤ 1.5)`);
      await closeBenchDb(small);
      await closeBenchDb(large);
    }
    report('Campaign dispatch, whole run (target ≥ 1,000 messages/s simulated)', rows);
    for (const l of lines) console.log(l);
    await stub.close();

    const log = await bigLog(1_000_000);
    const d = await measure('dashboard, 1,000,000 entries', () => log.communication.getDashboardKPIs(log.companyId), 15, 2);
    const r = await measure('reports, 1,000,000 entries', () => log.communication.getReports(log.companyId, {}), 15, 2);
    // The search text begins the numbers 9800012300 to 9800012399: 100 numbers with ten entries
    // each, so 1,000 of the million entries.
    const p = await measure('log list first page with a search', () => log.communication.listLogs(log.companyId, { search: '98000123' }), 15, 2);
    report('Messaging figures over 1,000,000 entries (target ≤ 200 ms)', [d, r, p]);
    await closeBenchDb(log);
  },
};
