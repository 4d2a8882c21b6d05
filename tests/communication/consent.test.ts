import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { checkChannelAccess } from '../../src/ipc/access';
import type { SessionUser, SessionView } from '../../src/ipc/session';
import { ok, shop, type Shop } from './shop';

const save = (s: Shop, id: string, dto: Record<string, unknown>) => s.invoke(C.COMMUNICATION_SAVE_CONSENT, id, dto);
const history = (s: Shop, id: string) => ok(s.invoke(C.COMMUNICATION_GET_CONSENT_HISTORY, id));
const suppressions = (s: Shop) => ok(s.invoke(C.COMMUNICATION_LIST_SUPPRESSIONS));
const row = (s: Shop, id: string) => s.client.db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('consent', () => {
  it('opt-out writes three listings and one history row, stamps optedOutAt only; opting back in leaves the listings', async () => {
    const s = await shop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001', email: ' Asha@Kirana.TEST ' });
    const out = await ok(save(s, c.id, { consentStatus: 'OPTED_OUT', reason: 'Asked at counter', consentSource: 'COUNTER' }));
    expect(out).toMatchObject({ id: c.id, consentStatus: 'OPTED_OUT', consentSource: 'COUNTER', consentDate: null });
    expect(out.optedOutAt).not.toBeNull();
    const listed = await suppressions(s);
    expect(listed.map((r: any) => [r.channel, r.recipient, r.reason, r.source]).sort()).toEqual([
      ['EMAIL', c.email.trim().toLowerCase(), 'OPT_OUT', 'CUSTOMER_SETTINGS'],
      ['SMS', '9800000001', 'OPT_OUT', 'CUSTOMER_SETTINGS'],
      ['WHATSAPP', '9800000001', 'OPT_OUT', 'CUSTOMER_SETTINGS'],
    ]);
    expect(await history(s, c.id)).toEqual([
      expect.objectContaining({ channel: 'ALL', consentType: 'MARKETING', status: 'OPTED_OUT', source: 'COUNTER', reason: 'Asked at counter', evidence: null, actorId: s.adminId }),
    ]);

    const back = await ok(save(s, c.id, { consentStatus: 'OPTED_IN', preferredChannel: 'WHATSAPP', whatsappConsent: true, consentEvidence: 'Form 12' }));
    expect(back).toMatchObject({ consentStatus: 'OPTED_IN', preferredChannel: 'WHATSAPP', whatsappConsent: true, consentEvidence: 'Form 12', optedOutAt: out.optedOutAt });
    expect(back.consentDate).not.toBeNull();
    expect(await suppressions(s)).toHaveLength(3);
    const rows = await history(s, c.id);
    expect(rows.map((h: any) => [h.status, h.channel, h.source, h.evidence])).toEqual([
      ['OPTED_IN', 'WHATSAPP', 'SETTINGS', 'Form 12'],
      ['OPTED_OUT', 'ALL', 'COUNTER', null],
    ]);
    // Still refused on the listed phone, whatever the consent now says.
    await s.saveSms();
    const r = await s.services.communication.dispatchMessage(s.companyId, { channel: 'WHATSAPP', recipient: '9800000001', messageType: 'MARKETING', body: 'x', customerId: c.id });
    expect(r.error).toBe('Recipient 9800000001 is on the suppression list for WHATSAPP.');
  });

  it('opting out without an e-mail address lists the phone only; without either lists nothing', async () => {
    const s = await shop();
    const phoneOnly = await s.customer({ name: 'P', phone: '9800000002' });
    await ok(save(s, phoneOnly.id, { consentStatus: 'OPTED_OUT' }));
    expect((await suppressions(s)).map((r: any) => r.channel).sort()).toEqual(['SMS', 'WHATSAPP']);
    const none = await s.customer({ name: 'N' });
    await ok(save(s, none.id, { consentStatus: 'OPTED_OUT' }));
    expect(await suppressions(s)).toHaveLength(2);
  });

  it('without a status: the history takes the current status, PENDING when there is none, and consentDate is stamped; PENDING stamps nothing', async () => {
    const s = await shop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001' });
    const plain = await ok(save(s, c.id, { emailConsent: false, smsConsent: true, communicationNotes: 'Calls after 6' }));
    expect(plain).toMatchObject({ emailConsent: false, smsConsent: true, consentStatus: null, communicationNotes: 'Calls after 6', optedOutAt: null });
    expect(plain.consentDate).not.toBeNull();
    expect((await history(s, c.id))[0]).toMatchObject({ status: 'PENDING', channel: 'ALL', source: 'SETTINGS' });

    await ok(save(s, c.id, { consentStatus: 'OPTED_IN' }));
    const stamped = await row(s, c.id);
    const pending = await ok(save(s, c.id, { consentStatus: 'PENDING', communicationNotes: null, preferredLanguage: '', transactionalConsent: false }));
    expect(pending).toMatchObject({ consentStatus: 'PENDING', communicationNotes: null, preferredLanguage: 'en', transactionalConsent: false });
    expect([pending.consentDate, pending.optedOutAt]).toEqual([stamped.consentDate, null]);
    await ok(save(s, c.id, { smsConsent: false }));
    expect((await history(s, c.id)).map((h: any) => h.status)).toEqual(['PENDING', 'PENDING', 'OPTED_IN', 'PENDING']);
    expect(await history(s, 'nobody')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a status in lower case', { consentStatus: 'opted_out' }, 'Consent status must be OPTED_IN, OPTED_OUT or PENDING.'],
    ['an unknown status', { consentStatus: 'YES', smsConsent: true }, 'Consent status must be OPTED_IN, OPTED_OUT or PENDING.'],
    ['a channel in lower case', { preferredChannel: 'sms', consentStatus: 'OPTED_OUT' }, 'Preferred channel must be EMAIL, SMS or WHATSAPP.'],
    ['an unknown channel', { preferredChannel: 'FAX' }, 'Preferred channel must be EMAIL, SMS or WHATSAPP.'],
  ])('refuses %s and writes nothing', async (_name, dto, message) => {
    const s = await shop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001', email: 'a@kirana.test' });
    const before = await row(s, c.id);
    expect(await save(s, c.id, dto)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    expect(await row(s, c.id)).toEqual(before);
    expect(await history(s, c.id)).toEqual([]);
    expect(await suppressions(s)).toEqual([]);
  });

  it('a missing customer or one of another company is NOT_FOUND_ERROR', async () => {
    const s = await shop();
    const other = await s.otherCompany();
    const foreign = await s.client.db.insertInto('customers').values({ companyId: other, customerCode: 'C1', name: 'F' }).returning('id').executeTakeFirstOrThrow();
    for (const id of ['missing', foreign.id]) {
      expect(await save(s, id, { consentStatus: 'OPTED_IN' })).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer was not found.' } });
    }
  });

  it('update, history and listings are one transaction: a failing listing leaves the customer and the history as they were', async () => {
    const s = await shop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001', email: 'a@kirana.test' });
    await sql`CREATE TRIGGER no_listing BEFORE INSERT ON communication_suppressions WHEN NEW.channel = 'WHATSAPP' BEGIN SELECT RAISE(ABORT, 'listing refused'); END`.execute(s.client.db);
    const before = await row(s, c.id);
    expect((await save(s, c.id, { consentStatus: 'OPTED_OUT' })).success).toBe(false);
    expect(await row(s, c.id)).toEqual(before);
    expect(await history(s, c.id)).toEqual([]);
    expect(await suppressions(s)).toEqual([]);
  });
});

describe('suppressions', () => {
  it('upsert on the trimmed lower-case recipient keeping createdAt; list newest first; remove once', async () => {
    const s = await shop();
    const first = await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'EMAIL', recipient: ' Bounce@Kirana.test ', reason: 'HARD_BOUNCE' }));
    expect(first).toMatchObject({ recipient: 'bounce@kirana.test', reason: 'HARD_BOUNCE', source: 'MANUAL' });
    await new Promise((r) => setTimeout(r, 5));
    const again = await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'EMAIL', recipient: 'BOUNCE@kirana.test', reason: 'COMPLAINT', source: 'MANUAL_ENTRY' }));
    expect(again).toEqual({ ...first, reason: 'COMPLAINT', source: 'MANUAL_ENTRY' });
    const sms = await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'SMS', recipient: '9800000001' }));
    expect(sms).toMatchObject({ reason: 'MANUAL', source: 'MANUAL' });
    expect((await suppressions(s)).map((r: any) => r.id)).toEqual([sms.id, first.id]);

    for (const dto of [{ channel: 'SMS', recipient: '  ' }, { channel: 'SMS' }]) {
      expect(await s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, dto)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Recipient is required.' } });
    }
    expect(await s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, null)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
    expect(await s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { recipient: 'x' })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Channel is required.' } });

    expect(await s.invoke(C.COMMUNICATION_REMOVE_SUPPRESSION, first.id)).toEqual({ success: true, data: true });
    expect(await s.invoke(C.COMMUNICATION_REMOVE_SUPPRESSION, first.id)).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND_ERROR', message: 'Suppression record was not found.' },
    });
    expect(await suppressions(s)).toHaveLength(1);
  });
});

describe('delivery reports', () => {
  async function logged(s: Shop, n: number, channel = 'WHATSAPP') {
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONFIG, channel, {}));
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      const r = await s.services.communication.dispatchMessage(s.companyId, { channel, recipient: '9800000001', messageType: 'TRANSACTIONAL', body: 'x' });
      ids.push(r.logId);
    }
    const rows = await s.logs();
    return ids.map((id) => rows.find((r) => r.id === id)!);
  }
  const hook = (s: Shop, provider: unknown, payload: unknown) => s.invoke(C.COMMUNICATION_PROCESS_WEBHOOK, provider, payload, {});
  const entry = (s: Shop, id: string) => s.client.db.selectFrom('communicationLogs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('WhatsApp: "read" delivers, "failed" keeps the first error message, unknown ids and other states as mapped', async () => {
    const s = await shop();
    const [a, b, c, d] = await logged(s, 4);
    await s.client.db.updateTable('communicationLogs').set({ status: 'ACCEPTED', deliveredAt: null }).execute();
    const payload = {
      entry: [
        {
          changes: [
            {
              value: {
                statuses: [
                  { id: a!.providerMessageId, status: 'read' },
                  { id: b!.providerMessageId, status: 'failed', errors: [{ message: 'Recipient blocked' }, { message: 'second' }] },
                  { id: 'wamid.unknown', status: 'delivered' },
                  { status: 'delivered' },
                ],
              },
            },
            { value: {} },
          ],
        },
        { changes: [{ value: { statuses: [{ id: c!.providerMessageId, status: 'failed' }, { id: d!.providerMessageId, status: 'queued' }] } }] },
        {},
      ],
    };
    expect(await ok(hook(s, 'WHATSAPP_CLOUD', payload))).toEqual({ processed: true, updatedCount: 4, message: 'Updated 4 WhatsApp message statuses.' });
    const ea = await entry(s, a!.id);
    expect(ea.status).toBe('DELIVERED');
    expect(ea.deliveredAt).not.toBeNull();
    expect(await entry(s, b!.id)).toMatchObject({ status: 'FAILED', failureReason: 'Recipient blocked', deliveredAt: null });
    expect(await entry(s, c!.id)).toMatchObject({ status: 'FAILED', failureReason: 'WhatsApp delivery failed' });
    expect(await entry(s, d!.id)).toMatchObject({ status: 'ACCEPTED' });
    expect(await ok(hook(s, 'WHATSAPP_CLOUD', {}))).toEqual({ processed: true, updatedCount: 0, message: 'Updated 0 WhatsApp message statuses.' });
    expect(await ok(hook(s, 'WHATSAPP_CLOUD', { entry: [{ changes: [{ value: { statuses: [{ id: a!.providerMessageId, status: 'sent' }] } }] }] }))).toMatchObject({ updatedCount: 1 });
    expect((await entry(s, a!.id)).status).toBe('SENT');
  });

  it('WhatsApp: an id reported twice ends as the later report leaves it; an id two entries carry reaches only the first written', async () => {
    const s = await shop();
    const [a, b, c] = await logged(s, 3);
    await s.client.db.updateTable('communicationLogs').set({ status: 'ACCEPTED', deliveredAt: null, failureReason: null }).execute();
    await s.client.db.updateTable('communicationLogs').set({ providerMessageId: b!.providerMessageId }).where('id', '=', c!.id).execute();
    const statuses = [
      { id: a!.providerMessageId, status: 'failed', errors: [{ message: 'Recipient blocked' }] },
      { id: b!.providerMessageId, status: 'sent' },
      { id: a!.providerMessageId, status: 'read' },
    ];
    expect(await ok(hook(s, 'WHATSAPP_CLOUD', { entry: [{ changes: [{ value: { statuses } }] }] }))).toMatchObject({ updatedCount: 3 });
    const ea = await entry(s, a!.id);
    expect(ea).toMatchObject({ status: 'DELIVERED', failureReason: 'Recipient blocked' });
    expect(ea.deliveredAt).not.toBeNull();
    expect(await entry(s, b!.id)).toMatchObject({ status: 'SENT', deliveredAt: null });
    expect(await entry(s, c!.id)).toMatchObject({ status: 'ACCEPTED' });
  });

  it('Twilio: "queued" is ACCEPTED, "undelivered" keeps ErrorMessage, a report lacking a field updates nothing', async () => {
    const s = await shop();
    const [a, b] = await logged(s, 2, 'SMS');
    expect(await ok(hook(s, 'TWILIO', { MessageSid: a!.providerMessageId, MessageStatus: 'queued' }))).toEqual({
      processed: true,
      updatedCount: 1,
      message: 'Updated 1 Twilio message statuses.',
    });
    expect((await entry(s, a!.id)).status).toBe('ACCEPTED');
    await ok(hook(s, 'TWILIO', { MessageSid: b!.providerMessageId, MessageStatus: 'undelivered', ErrorMessage: 'Carrier rejected' }));
    expect(await entry(s, b!.id)).toMatchObject({ status: 'FAILED', failureReason: 'Carrier rejected' });
    await ok(hook(s, 'TWILIO', { MessageSid: b!.providerMessageId, MessageStatus: 'failed' }));
    expect((await entry(s, b!.id)).failureReason).toBe('Twilio SMS delivery failed');
    expect(await ok(hook(s, 'TWILIO', { MessageSid: a!.providerMessageId }))).toEqual({ processed: true, updatedCount: 0, message: 'Updated 0 Twilio message statuses.' });
    expect(await ok(hook(s, 'TWILIO', { MessageSid: 'SMnone', MessageStatus: 'delivered' }))).toMatchObject({ updatedCount: 0 });
  });

  it('any other provider name changes nothing; another company\'s entries are never touched', async () => {
    const s = await shop();
    const [a] = await logged(s, 1, 'SMS');
    for (const provider of ['MSG91', 'twilio', undefined]) {
      expect(await ok(hook(s, provider, { MessageSid: a!.providerMessageId, MessageStatus: 'failed' }))).toEqual({
        processed: false,
        updatedCount: 0,
        // An absent provider is said to be none, never "undefined".
        message: `Unsupported provider: ${provider ?? '(none given)'}`,
      });
    }
    expect((await entry(s, a!.id)).status).toBe('DELIVERED');
    const other = await s.otherCompany();
    expect(await s.services.communication.processWebhook(other, 'TWILIO', { MessageSid: a!.providerMessageId, MessageStatus: 'failed' })).toMatchObject({ updatedCount: 0 });
    expect((await entry(s, a!.id)).status).toBe('DELIVERED');
  });
});

describe('access of the template, consent, suppression, notice and report channels', () => {
  function view(permissions: string[]): SessionView {
    const user = { id: 'me', roleId: 'r', role: { id: 'r', name: 'CUSTOM', isSystemRole: false } } as SessionUser;
    return { user, token: 't', permissions };
  }
  const outcome = (channel: string, permissions: string[]) => {
    try {
      checkChannelAccess(channel, [], view(permissions));
      return 'pass';
    } catch (e) {
      return (e as { code: string }).code;
    }
  };
  const V = 'communication.view';
  it.each<[string, string[], string]>([
    [C.COMMUNICATION_LIST_TEMPLATES, ['promotions.view'], 'pass'],
    [C.COMMUNICATION_GET_TEMPLATE, ['communication.template.view'], 'pass'],
    [C.COMMUNICATION_CREATE_TEMPLATE, [V], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_CREATE_TEMPLATE, [V, 'templates.manage'], 'pass'],
    [C.COMMUNICATION_CREATE_TEMPLATE, [V, 'communication.template.create'], 'pass'],
    [C.COMMUNICATION_UPDATE_TEMPLATE, [V, 'communication.template.create'], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_UPDATE_TEMPLATE, [V, 'communication.template.edit'], 'pass'],
    [C.COMMUNICATION_DELETE_TEMPLATE, [V, 'templates.manage'], 'pass'],
    [C.COMMUNICATION_PREVIEW_TEMPLATE, [V], 'pass'],
    [C.COMMUNICATION_SAVE_CONSENT, [V], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_SAVE_CONSENT, ['communication.preferences.view', 'communication.consent.update'], 'pass'],
    [C.COMMUNICATION_GET_CONSENT_HISTORY, ['communication.preferences.view'], 'pass'],
    [C.COMMUNICATION_ADD_SUPPRESSION, [V], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_ADD_SUPPRESSION, [V, 'communication.suppression.manage'], 'pass'],
    [C.COMMUNICATION_REMOVE_SUPPRESSION, [V, 'communication.suppression.manage'], 'pass'],
    [C.COMMUNICATION_LIST_SUPPRESSIONS, [V], 'pass'],
    [C.COMMUNICATION_SEND_TRANSACTIONAL, [V], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_SEND_TRANSACTIONAL, [V, 'communication.send_test'], 'pass'],
    [C.COMMUNICATION_SEND_TRANSACTIONAL, [V, 'communication.configure'], 'pass'],
    [C.COMMUNICATION_PROCESS_WEBHOOK, [V, 'communication.send_test'], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_PROCESS_WEBHOOK, [V, 'communication.provider.configure'], 'pass'],
  ])('%s with %j: %s', (channel, permissions, expected) => {
    expect(outcome(channel, permissions)).toBe(expected);
  });
});
