import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { ok, shop, type Shop } from './shop';

let n = 0;
/** Log entries written as rows; each a millisecond after the one before unless given. */
async function entries(s: Shop, rows: Array<Record<string, unknown>>) {
  for (const r of rows) {
    n++;
    await s.client.db
      .insertInto('communicationLogs')
      .values({
        companyId: s.companyId,
        channel: 'SMS',
        recipientReference: '98000' + String(n).padStart(5, '0'),
        messageType: 'TRANSACTIONAL',
        status: 'DELIVERED',
        submittedAt: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, n)).toISOString(),
        ...r,
      } as never)
      .execute();
  }
}

async function campaign(s: Shop, values: Record<string, unknown>) {
  return (
    await s.client.db
      .insertInto('promotionCampaigns')
      .values({ companyId: s.companyId, name: 'C' + ++n, startAt: '2025-01-01T00:00:00.000Z', endAt: '2025-02-01T00:00:00.000Z', ...values } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

describe('messaging dashboard, log list and reports', () => {
  it('an empty log: zeros, rate 0, no recent entries, one page, three report rows of zeros', async () => {
    const s = await shop();
    const d = await ok(s.invoke(C.COMMUNICATION_GET_DASHBOARD));
    expect(d).toEqual({
      totalCampaigns: 0,
      activeCampaigns: 0,
      scheduledCampaigns: 0,
      draftCampaigns: 0,
      totalMessagesSent: 0,
      totalMessagesDelivered: 0,
      totalMessagesFailed: 0,
      deliveryRate: 0,
      channelBreakdown: { email: { sent: 0, delivered: 0, failed: 0 }, sms: { sent: 0, delivered: 0, failed: 0 }, whatsapp: { sent: 0, delivered: 0, failed: 0 } },
      recentLogs: [],
    });
    expect(await ok(s.invoke(C.COMMUNICATION_LIST_LOGS, {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 1 });
    const r = await ok(s.invoke(C.COMMUNICATION_GET_REPORTS));
    expect(r.channelBreakdown).toEqual(['EMAIL', 'SMS', 'WHATSAPP'].map((channel) => ({ channel, total: 0, delivered: 0, failed: 0, successRate: 0 })));
    expect(r.messageStatusReport).toEqual({ pending: 0, processing: 0, accepted: 0, delivered: 0, failed: 0, cancelled: 0 });
    expect(r.campaignSummary).toEqual([]);
    expect(r.campaignFailureReport).toEqual([]);
  });

  it('counts every entry as sent, DELIVERED and ACCEPTED as delivered; SENT in no status bucket; campaign rows from their own counters', async () => {
    const s = await shop();
    await entries(s, [{ status: 'DELIVERED' }, { status: 'ACCEPTED', channel: 'EMAIL' }, { status: 'FAILED', channel: 'WHATSAPP', failureReason: '' }]);
    let d = await ok(s.invoke(C.COMMUNICATION_GET_DASHBOARD));
    expect(d).toMatchObject({ totalMessagesSent: 3, totalMessagesDelivered: 2, totalMessagesFailed: 1, deliveryRate: 66.7 });
    await entries(s, [{ status: 'SENT' }, { status: 'PROCESSING' }, { status: 'FAX', channel: 'FAX' }]);
    d = await ok(s.invoke(C.COMMUNICATION_GET_DASHBOARD));
    expect(d).toMatchObject({ totalMessagesSent: 6, totalMessagesDelivered: 2, totalMessagesFailed: 1, deliveryRate: 33.3 });
    expect(d.channelBreakdown).toEqual({ email: { sent: 1, delivered: 1, failed: 0 }, sms: { sent: 3, delivered: 1, failed: 0 }, whatsapp: { sent: 1, delivered: 0, failed: 1 } });
    expect(d.recentLogs.map((e: any) => e.status)).toEqual(['FAX', 'PROCESSING', 'SENT', 'FAILED', 'ACCEPTED', 'DELIVERED']);

    await campaign(s, { status: 'ACTIVE', messagesSent: 7, messagesFailed: 1, totalRecipients: 9, channels: 'not json' });
    await campaign(s, { status: 'DRAFT' });
    await campaign(s, { status: 'SCHEDULED' });
    d = await ok(s.invoke(C.COMMUNICATION_GET_DASHBOARD));
    expect(d).toMatchObject({ totalCampaigns: 3, activeCampaigns: 1, scheduledCampaigns: 1, draftCampaigns: 1 });

    const r = await ok(s.invoke(C.COMMUNICATION_GET_REPORTS, {}));
    expect(r.messageStatusReport).toEqual({ pending: 0, processing: 1, accepted: 1, delivered: 1, failed: 1, cancelled: 0 });
    expect(r.channelBreakdown[1]).toEqual({ channel: 'SMS', total: 3, delivered: 1, failed: 0, successRate: 33.3 });
    const active = r.campaignSummary.find((c: any) => c.status === 'ACTIVE');
    expect(active).toMatchObject({ channels: ['SMS'], totalRecipients: 9, sent: 7, delivered: 7, failed: 1, deliveryRate: 87.5 });
    expect(r.campaignSummary.map((c: any) => c.status)).toEqual(['SCHEDULED', 'DRAFT', 'ACTIVE']);
    expect(r.campaignFailureReport).toEqual([expect.objectContaining({ channel: 'WHATSAPP', failureReason: 'Unknown error', retryCount: 0 })]);
    expect(r.campaignFailureReport[0]).not.toHaveProperty('campaignName');
  });

  it('pages within 1..100, searches the recipient literally, keeps ISO bounds as given, and joins the names', async () => {
    const s = await shop();
    const asha = await s.customer({ name: 'Asha', phone: '9812345678', email: 'asha@kirana.test' });
    const tpl = await ok(s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Welcome', channel: 'SMS', body: 'Hi' }));
    const cid = await campaign(s, { name: 'Diwali' });
    await entries(s, [
      { recipientReference: '9812345678', customerId: asha.id, templateId: tpl.id, campaignId: cid, messageType: 'MARKETING', submittedAt: '2025-01-01T00:00:00.001Z' },
      { recipientReference: 'a%b_c@kirana.test', channel: 'EMAIL', submittedAt: '2025-01-01T00:00:00.002Z' },
      { recipientReference: 'axbyc@kirana.test', channel: 'EMAIL', submittedAt: '2025-01-02T00:00:00.000Z' },
    ]);
    await entries(s, Array.from({ length: 120 }, () => ({ submittedAt: '2024-12-31T10:00:00.000Z' })));
    const list = (f: Record<string, unknown>) => ok(s.invoke(C.COMMUNICATION_LIST_LOGS, f));
    expect(await list({ pageSize: 500 })).toMatchObject({ pageSize: 100, total: 123, totalPages: 2 });
    expect(await list({ pageSize: 0, page: 0 })).toMatchObject({ pageSize: 20, page: 1 });
    const found = await list({ search: ' 2345 ' });
    expect(found.items).toHaveLength(1);
    expect(found.items[0]).toMatchObject({
      template: { id: tpl.id, name: 'Welcome' },
      campaign: { id: cid, name: 'Diwali' },
      customer: { id: asha.id, name: 'Asha', phone: '9812345678', email: 'asha@kirana.test' },
    });
    expect((await list({ search: '%b_' })).items.map((e: any) => e.recipientReference)).toEqual(['a%b_c@kirana.test']);
    expect((await list({ search: '_' })).total).toBe(1);
    expect((await list({ channel: 'EMAIL', messageType: 'TRANSACTIONAL', status: 'DELIVERED' })).total).toBe(2);
    // A date alone is midnight UTC; the end bound is not moved to the end of its day.
    expect((await list({ startDate: '2025-01-01', endDate: '2025-01-02' })).items.map((e: any) => e.recipientReference)).toEqual([
      'axbyc@kirana.test',
      'a%b_c@kirana.test',
      '9812345678',
    ]);
    expect((await list({ startDate: '2025-01-01', endDate: '2025-01-01T00:00:00.002Z' })).total).toBe(2);
    expect((await list({ startDate: '2025-01-01T00:00:00.002Z', endDate: '2025-01-01T00:00:00.002Z' })).total).toBe(1);
    expect(await s.invoke(C.COMMUNICATION_LIST_LOGS, { startDate: 'yesterday' })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
  });

  it('reports: the 50 newest failures; dates filter entries only; every customer counted', async () => {
    const s = await shop();
    const branch = 'BR-1';
    const cid = await campaign(s, { name: 'Holi', branchId: branch });
    await campaign(s, { name: 'Elsewhere', branchId: 'BR-2' });
    await entries(s, Array.from({ length: 55 }, (_, i) => ({ status: 'FAILED', failureReason: 'f' + i, campaignId: i === 54 ? cid : null, branchId: branch })));
    const r = await ok(s.invoke(C.COMMUNICATION_GET_REPORTS, { branchId: branch }));
    expect(r.campaignFailureReport).toHaveLength(50);
    expect(r.campaignFailureReport[0]).toMatchObject({ failureReason: 'f54', campaignName: 'Holi' });
    expect(r.campaignFailureReport.at(-1).failureReason).toBe('f5');

    await s.customer({ name: 'A', phone: '9800000001' });
    const b = await s.customer({ name: 'B', phone: '9800000002' });
    const c = await s.customer({ name: 'C', phone: '9800000003' });
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, b.id, { consentStatus: 'OPTED_IN', smsConsent: true, emailConsent: true }));
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, c.id, { consentStatus: 'OPTED_OUT', smsConsent: true }));
    const dated = await ok(s.invoke(C.COMMUNICATION_GET_REPORTS, { branchId: branch, startDate: '2030-01-01' }));
    expect(dated.campaignSummary.map((x: any) => x.name)).toEqual(['Holi']);
    expect(dated.campaignFailureReport).toEqual([]);
    expect(dated.consentReport).toEqual({ totalCustomers: 3, optedIn: 1, optedOut: 1, pending: 1, emailConsentCount: 1, smsConsentCount: 2, whatsappConsentCount: 0 });
  });
});

describe('the kept counts and the recipient index', () => {
  it('answer the log list\'s count narrowed by channel, status or both, as the entries do; an older file drops the index they replaced', async () => {
    const { sql, ensureSchemaCompatibility } = await import('@corvel/database');
    const s = await shop();
    const db = s.client.db;
    await entries(s, [{ status: 'FAILED' }, { channel: 'EMAIL' }, { channel: 'EMAIL', status: 'FAILED' }, { status: 'SENT' }, {}]);
    await sql`UPDATE communication_logs SET status = 'DELIVERED' WHERE status = 'SENT'`.execute(db);
    const other = await s.otherCompany();
    await sql`INSERT INTO communication_logs (id, company_id, channel, recipient_reference, message_type, status) VALUES ('x-1', ${other}, 'SMS', '9800099999', 'TRANSACTIONAL', 'FAILED')`.execute(db);
    const counted = async (where: ReturnType<typeof sql>) =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM communication_logs WHERE company_id = ${s.companyId} AND ${where}`.execute(db)).rows[0]!.n);
    const cases: Array<[Record<string, string>, ReturnType<typeof sql>]> = [
      [{ channel: 'EMAIL' }, sql`channel = 'EMAIL'`],
      [{ status: 'FAILED' }, sql`status = 'FAILED'`],
      [{ channel: 'SMS', status: 'DELIVERED' }, sql`channel = 'SMS' AND status = 'DELIVERED'`],
      [{ channel: 'WHATSAPP' }, sql`channel = 'WHATSAPP'`],
      [{ status: 'SENT' }, sql`status = 'SENT'`],
    ];
    for (const [filter, where] of cases) {
      const page = await ok(s.invoke(C.COMMUNICATION_LIST_LOGS, filter));
      expect([filter, page.total, page.items.length]).toEqual([filter, await counted(where), await counted(where)]);
    }

    await sql`CREATE INDEX communication_logs_company_id_channel_status_idx ON communication_logs (company_id, channel, status)`.execute(db);
    await ensureSchemaCompatibility(s.handle.database.connection);
    expect((await sql`SELECT name FROM sqlite_master WHERE name = 'communication_logs_company_id_channel_status_idx'`.execute(db)).rows).toEqual([]);
  });

  it('follow every insert, status change and delete; an older file gains them filled from its entries', async () => {
    const { sql } = await import('@corvel/database');
    const { ensureSchemaCompatibility } = await import('@corvel/database');
    const s = await shop();
    const db = s.client.db;
    await entries(s, [{ status: 'PROCESSING' }, { status: 'FAILED' }, { channel: 'EMAIL', recipientReference: 'x@kirana.test' }]);
    await sql`UPDATE communication_logs SET status = 'DELIVERED' WHERE status = 'PROCESSING'`.execute(db);
    await sql`DELETE FROM communication_logs WHERE status = 'FAILED'`.execute(db);
    const grouped = async () =>
      (await sql<{ channel: string; status: string; n: number }>`SELECT channel, status, COUNT(*) AS n FROM communication_logs GROUP BY channel, status ORDER BY channel, status`.execute(db)).rows;
    const kept = async () =>
      (await sql<{ channel: string; status: string; n: number }>`SELECT channel, status, n FROM communication_log_tallies WHERE n > 0 ORDER BY channel, status`.execute(db)).rows;
    expect(await kept()).toEqual(await grouped());
    expect((await ok(s.invoke(C.COMMUNICATION_LIST_LOGS, { search: 'kirana.test' }))).total).toBe(1);

    // A file from before: no tallies, no index.
    await sql`DROP TABLE communication_log_tallies`.execute(db);
    await sql`DROP TABLE communication_logs_fts`.execute(db);
    await sql`DROP TABLE communication_log_search_rows`.execute(db);
    for (const t of ['tally_insert', 'tally_update', 'tally_delete', 'search_insert', 'search_update', 'search_delete']) await sql.raw(`DROP TRIGGER communication_logs_${t}`).execute(db);
    await ensureSchemaCompatibility(s.handle.database.connection);
    expect(await kept()).toEqual(await grouped());
    expect((await ok(s.invoke(C.COMMUNICATION_LIST_LOGS, { search: 'kirana.test' }))).total).toBe(1);
    expect((await ok(s.invoke(C.COMMUNICATION_GET_DASHBOARD))).totalMessagesSent).toBe(2);
  });
});
