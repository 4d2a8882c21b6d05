/*
 * Checks retrying and resending communication log entries on a whole back end, mostly through its
 * IPC channels. A retry sends the kept text again as a new entry and writes the count and outcome
 * back to the earlier one; a resend creates a linked TRANSACTIONAL entry and leaves the earlier
 * one alone. Entries come from real sends or are inserted straight into the table, and the text
 * that went out is read from the requests a Twilio stub recorded. The stub must be started before
 * the shop, which takes its address at start-up.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { ok, shop, type Shop } from './shop';
import { startHttpStub } from './stubs';

const notice = (s: Shop, dto: Record<string, unknown>) => ok(s.invoke(C.COMMUNICATION_SEND_TRANSACTIONAL, dto));
/**
 * Returns the envelope unopened, as does resend, so a test can inspect a refusal; notice unwraps
 * it and throws on failure.
 */
const retry = (s: Shop, id: string) => s.invoke(C.COMMUNICATION_RETRY_LOG, id);
const resend = (s: Shop, id: string) => s.invoke(C.COMMUNICATION_RESEND_TRANSACTIONAL, id);
/**
 * Reads the stored row instead of a channel's answer, so a change that the answer leaves out still
 * shows.
 */
const entry = async (s: Shop, id: string) => (await s.logs()).find((e) => e.id === id)!;

/** An entry written as an older version of the system wrote them: no text kept. */
async function oldEntry(s: Shop, values: Record<string, unknown>) {
  // The defaults describe a failed marketing SMS of the shop's company. The given values are
  // spread last, so a test can override any of them.
  return (
    await s.client.db
      .insertInto('communicationLogs')
      .values({ companyId: s.companyId, channel: 'SMS', recipientReference: '9800000009', messageType: 'MARKETING', status: 'FAILED', ...values } as never)
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
}

describe('retry', () => {
  it('refuses in order: missing, five retries, opt-out or suppression; any other entry is retried whatever its status', async () => {
    const s = await shop();
    const other = await s.otherCompany();
    // An entry of another company must get the same answer as an id that does not exist.
    const foreign = (await s.client.db.insertInto('communicationLogs').values({ companyId: other, channel: 'SMS', recipientReference: '1', messageType: 'MARKETING', status: 'FAILED' }).returning('id').executeTakeFirstOrThrow()).id;
    for (const id of ['nope', foreign]) {
      expect(await retry(s, id)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Communication log was not found.' } });
    }
    // The third column is the expected refusal, with null meaning the retry goes ahead. Refusals
    // depend on the stored count and on the wording of failureReason, matched with its case. A
    // count of 7 with an opt-out reason yields the count message, so the count is tested first.
    const cases: Array<[string, Record<string, unknown>, string | null]> = [
      ['five retries', { retryCount: 5, failureReason: 'x' }, 'Maximum retry attempts (5) reached for this message.'],
      ['five retries and opted out: the count first', { retryCount: 7, failureReason: 'Customer has opted out of promotional communications.' }, 'Maximum retry attempts (5) reached for this message.'],
      ['opted out', { failureReason: 'Customer has opted out of promotional communications.' }, 'Cannot retry message: Recipient is opted out or suppressed.'],
      ['suppressed', { failureReason: 'Recipient 1 is on the suppression list for SMS.' }, 'Cannot retry message: Recipient is opted out or suppressed.'],
      ['"Opted Out" in another case is not the refusal', { failureReason: 'Opted Out' }, null],
      ['a delivered entry', { status: 'DELIVERED', failureReason: null }, null],
    ];
    for (const [name, values, refusal] of cases) {
      const id = await oldEntry(s, values);
      const out = await retry(s, id);
      // For a null row, success only means that the retry was carried out. The attempt itself may
      // still end as FAILED, as the next test shows.
      if (refusal) expect(out, name).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: refusal } });
      else expect(out.success, name).toBe(true);
    }
  });

  it('a pending-consent refusal is retried: a new FAILED entry of its own at 0, the earlier one counted up; success later delivers it', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM-2', status: 'queued' } });
    const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    // The SMS flag is on, yet the PENDING status alone holds a marketing message back.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, asha.id, { consentStatus: 'PENDING', smsConsent: true }));
    await s.saveSms();
    // Called on the service itself, so the test chooses the message type and the exact text. It
    // resolves with a FAILED status instead of throwing.
    const first = await s.services.communication.dispatchMessage(s.companyId, { channel: 'SMS', recipient: asha.phone, messageType: 'MARKETING', body: 'Hi Asha, 10% off', customerId: asha.id });
    expect(first).toMatchObject({ status: 'FAILED', error: 'Customer consent status is PENDING (explicit opt-in required).' });

    const again = await ok(retry(s, first.logId));
    // Consent is still pending, so the retry fails for the same reason; the earlier entry still
    // goes from 0 to 1.
    expect(again).toMatchObject({ id: first.logId, retryCount: 1, status: 'FAILED', failureReason: 'Customer consent status is PENDING (explicit opt-in required).', deliveredAt: null });
    expect(again.customer).toEqual({ id: asha.id, name: 'Asha', phone: '9800000001', email: null });
    let all = await s.logs();
    expect(all).toHaveLength(2);
    // Picking by "not the first id" works only while the log holds exactly two entries, as just
    // checked.
    const own = all.find((e) => e.id !== first.logId)!;
    // A retry's own entry carries no link to the earlier one; resendOfLogId is set by resend.
    expect(own).toMatchObject({ retryCount: 0, status: 'FAILED', resendOfLogId: null, body: 'Hi Asha, 10% off' });

    // Consent given, Twilio answering "queued": the earlier entry is ACCEPTED with a delivery time, its send fields untouched.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, asha.id, { consentStatus: 'OPTED_IN', smsConsent: true }));
    await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
    const done = await ok(retry(s, first.logId));
    // The count is 2 because the refused retry was counted too.
    expect(done).toMatchObject({ retryCount: 2, status: 'ACCEPTED', failureReason: null, sentAt: null, providerMessageId: null });
    expect(done.deliveredAt).not.toBeNull();
    // The same text as the first attempt went out.
    expect(stub.requests.map((r) => new URLSearchParams(r.body).get('Body'))).toEqual(['Hi Asha, 10% off']);
    all = await s.logs();
    // The first attempt, the refused retry and the successful one: each retry adds one entry.
    expect(all).toHaveLength(3);
  });

  it('sends the text the first attempt rendered, never the template as stored; an entry without text sends the fixed one', async () => {
    const stub = await startHttpStub();
    // The 500 answers the notice and the 201 its retry; the 201 then repeats for the entry without
    // text.
    stub.reply({ status: 500, body: { message: 'busy' } }, { status: 201, body: { sid: 'SM-3', status: 'delivered' } });
    const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
    await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
    await ok(s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Bill', channel: 'SMS', templateType: 'INVOICE_CONFIRMATION', body: 'Dear {{customer_name}}, bill {{invoice_number}} of {{payment_amount}}' }));
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    // The 500 is recorded as a FAILED status inside a successful envelope, so notice does not
    // throw here.
    const sent = await notice(s, { customerId: asha.id, event: 'INVOICE', transactionId: 'inv-9', referenceNumber: 'INV-0009', amount: 25.5 });
    expect(sent.status).toBe('FAILED');
    await ok(retry(s, sent.logId));
    const texts = stub.requests.map((r) => new URLSearchParams(r.body).get('Body'));
    // The amount 25.5 is rendered as ₹25.50. If the retry sent the stored template, the second
    // text would still hold its placeholders.
    expect(texts).toEqual(['Dear Asha, bill INV-0009 of ₹25.50', 'Dear Asha, bill INV-0009 of ₹25.50']);

    // The row is inserted without a body, and its reason "busy" matches no refusal, so the retry
    // goes ahead.
    const bare = await oldEntry(s, { recipientReference: '9800000002', failureReason: 'busy' });
    await ok(retry(s, bare));
    expect(new URLSearchParams(stub.requests.at(-1)!.body).get('Body')).toBe('Retrying communication message.');
  });
});

describe('resend', () => {
  it('always a new TRANSACTIONAL attempt linked to the earlier entry, which stays as it was', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM-4', status: 'delivered' } });
    const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
    expect(await resend(s, 'nope')).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Communication log was not found.' } });
    await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    const sent = await notice(s, { customerId: asha.id, event: 'INVOICE', transactionId: 'inv-1', referenceNumber: 'INV-0001', amount: 10 });
    expect(sent.status).toBe('ACCEPTED');
    // Taken after the send and before the resend, so the comparison below covers every column,
    // including the count and the timestamps.
    const before = await entry(s, sent.logId);

    const made = await ok(resend(s, sent.logId));
    expect(made).toMatchObject({ resendOfLogId: sent.logId, messageType: 'TRANSACTIONAL', transactionType: 'INVOICE', transactionId: 'inv-1', status: 'ACCEPTED', retryCount: 0 });
    expect(made.customer.name).toBe('Asha');
    expect(await entry(s, sent.logId)).toEqual(before);
    const texts = stub.requests.map((r) => new URLSearchParams(r.body).get('Body'));
    // The resend repeats the text as first rendered.
    expect(texts[1]).toBe(texts[0]);

    // A marketing entry without text resends as transactional with the fixed text.
    const bare = await oldEntry(s, { recipientReference: '9800000002', status: 'DELIVERED', customerId: asha.id });
    const out = await ok(resend(s, bare));
    expect(out).toMatchObject({ messageType: 'TRANSACTIONAL', resendOfLogId: bare });
    // This fixed text differs from the one retry uses, so mixing up the two fallbacks would fail
    // here.
    expect(new URLSearchParams(stub.requests.at(-1)!.body).get('Body')).toBe('Resending transactional notification.');

    // A held-back attempt is still an answer: the new entry carries the refusal.
    await s.saveSms({ isEnabled: false });
    const held = await ok(resend(s, sent.logId));
    expect(held).toMatchObject({ status: 'FAILED', failureReason: 'SMS provider is not configured or is disabled.' });
  });
});
