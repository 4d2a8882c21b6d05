/*
 * Follows messages from the consent and suppression gates through a provider to the log entry each
 * attempt leaves. The first group calls the dispatch service directly; the second goes through the
 * IPC handler for transactional notices, which picks the channel and template, fills in the values
 * and refuses repeats. Providers are either simulated or replaced by a local HTTP stub or SMTP
 * sink, so the text that was really sent can be read back. Most checks pair the answer with the
 * stored entry, because the two have to agree.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import type { MessageDispatchOptions } from '@corvel/types';
import { formatDate } from '@corvel/business/utils/datetime';
import { header, startHttpStub, startSmtpSink, textPart } from './stubs';
import { ok, shop, type Shop } from './shop';

/**
 * Grants all three channels, so a refusal for such a customer has to come from the consent status
 * or the transactional switch.
 */
const ALL_FLAGS = { emailConsent: true, smsConsent: true, whatsappConsent: true };

describe('dispatch gates', () => {
  it('refuse in order with the exact texts, send what passes, and write one entry per call', async () => {
    const s = await shop();
    await s.saveSms();
    // Nothing needs to listen on this port: the one e-mail case below is refused by the
    // suppression list before a connection would matter.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: '127.0.0.1', port: 1, senderEmail: 'shop@kirana.test' }));
    // Listed with other capitals and blanks than the message uses, so the match has to ignore
    // both.
    await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'EMAIL', recipient: ' ASHA@Kirana.TEST ' }));
    // Listed with the country code. The cases below show that the code is not stripped when
    // comparing: +919876543210 is refused while 9876543210 goes through.
    await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'SMS', recipient: '+919876543210' }));

    const pending = await s.customer({ name: 'Pending', phone: '9800000001' });
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, pending.id, { consentStatus: 'PENDING', ...ALL_FLAGS }));
    const optedIn = await s.customer({ name: 'In', phone: '9800000002' });
    // Consent for e-mail alone, so SMS and WhatsApp each have a flag to miss although the status
    // is OPTED_IN.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, optedIn.id, { consentStatus: 'OPTED_IN', emailConsent: true }));
    const noTx = await s.customer({ name: 'No notices', phone: '9800000003' });
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, noTx.id, { transactionalConsent: false, ...ALL_FLAGS }));
    const out = await s.customer({ name: 'Out', phone: '9800000004', email: 'out@kirana.test' });
    // Opting out also puts the customer's phone on the suppression list. No call here lists
    // 9800000004, yet a case below is refused for exactly that.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, out.id, { consentStatus: 'OPTED_OUT' }));
    const fresh = await s.customer({ name: 'Fresh', phone: '9800000005' });
    const otherCompany = await s.otherCompany();
    // Inserted directly because it belongs to another company. With smsConsent off, a marketing
    // message would be refused if this record were consulted; being delivered shows that the
    // lookup is limited to the sending company.
    const foreign = await s.client.db
      .insertInto('customers')
      .values({ companyId: otherCompany, customerCode: 'CUST-0001', name: 'Foreign', smsConsent: false })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Without overrides this is a marketing SMS to an unlisted number with no customer, which
    // passes the gates. Each case changes just what it is about.
    const m = (o: Partial<MessageDispatchOptions>): MessageDispatchOptions => ({ channel: 'SMS', recipient: '9811111111', messageType: 'MARKETING', body: 'Hi', ...o });
    // Each row holds a name, the options, the expected status and, for a refusal, the exact error.
    // The rows also fix the order of the gates: the WhatsApp case without the flag gets the
    // consent text although that channel is not configured, so consent is checked before the
    // provider. The opted-out marketing row uses an unlisted number, so that the consent text
    // shows and not the suppression one.
    const cases: Array<[string, MessageDispatchOptions, string, string?]> = [
      ['a listed address in capitals with blanks', m({ channel: 'EMAIL', recipient: '  Asha@KIRANA.test ' }), 'FAILED', 'Recipient   Asha@KIRANA.test  is on the suppression list for EMAIL.'],
      ['a phone listed with +91, sent with it', m({ recipient: '+919876543210' }), 'FAILED', 'Recipient +919876543210 is on the suppression list for SMS.'],
      ['the same phone without +91', m({ recipient: '9876543210' }), 'DELIVERED'],
      ['PENDING with every flag', m({ customerId: pending.id, recipient: pending.phone }), 'FAILED', 'Customer consent status is PENDING (explicit opt-in required).'],
      ['opted in without the SMS flag', m({ customerId: optedIn.id }), 'FAILED', 'Missing SMS marketing consent.'],
      ['opted in without the WhatsApp flag', m({ customerId: optedIn.id, channel: 'WHATSAPP' }), 'FAILED', 'Missing WhatsApp marketing consent.'],
      ['a customer without a status and no flags', m({ customerId: fresh.id }), 'FAILED', 'Missing SMS marketing consent.'],
      ['an opted-out customer, marketing', m({ customerId: out.id, recipient: '9811111112' }), 'FAILED', 'Customer has opted out of promotional communications.'],
      ['an opted-out customer, transactional, stopped by its own listing', m({ customerId: out.id, recipient: out.phone, messageType: 'TRANSACTIONAL' }), 'FAILED', 'Recipient 9800000004 is on the suppression list for SMS.'],
      ['an opted-out customer, transactional, elsewhere', m({ customerId: out.id, messageType: 'TRANSACTIONAL' }), 'DELIVERED'],
      ['transactional consent off', m({ customerId: noTx.id, messageType: 'TRANSACTIONAL' }), 'FAILED', 'Customer has disabled transactional notifications.'],
      ['transactional ignores a PENDING status', m({ customerId: pending.id, messageType: 'TRANSACTIONAL' }), 'DELIVERED'],
      ['no customer id, marketing', m({}), 'DELIVERED'],
      ['a customer of another company passes as missing', m({ customerId: foreign.id }), 'DELIVERED'],
      ['a never configured channel', m({ channel: 'WHATSAPP' }), 'FAILED', 'WHATSAPP provider is not configured or is disabled.'],
      ['an invalid phone is a provider failure', m({ recipient: '12' }), 'FAILED', 'Invalid phone number length (2 digits). Standard is 10-15 digits.'],
    ];
    for (const [name, options, status, error] of cases) {
      // Counted around each call, so a refusal that leaves no entry, or a send that leaves two, is
      // noticed.
      const before = (await s.logs()).length;
      const r = await s.services.communication.dispatchMessage(s.companyId, options);
      const entries = await s.logs();
      expect(entries.length, name).toBe(before + 1);
      // Found by id, so the check does not depend on the order in which the log is returned.
      const entry = entries.find((e) => e.id === r.logId)!;
      // The name is put into both objects so that a mismatch shows which row failed. For a
      // delivered row error is undefined, which toEqual treats like an absent key.
      expect({ name, success: r.success, status: r.status, error: r.error }).toEqual({ name, success: status !== 'FAILED', status, error });
      // The entry keeps the recipient as given, with blanks and capitals, although the suppression
      // check compares a normalised form.
      expect(entry, name).toMatchObject({ status, recipientReference: options.recipient, channel: options.channel, failureReason: error ?? null, retryCount: 0 });
      if (status === 'DELIVERED') {
        expect(entry.providerMessageId, name).toMatch(/^mock-sms-/);
        // The simulated provider counts as delivering at once, so both times are the same value.
        expect(entry.sentAt, name).toBe(entry.deliveredAt);
      } else {
        // A refused or failed message was not sent, so neither time may be set.
        expect([entry.sentAt, entry.deliveredAt], name).toEqual([null, null]);
      }
    }
  });

  it('provider missing, disabled, and "TWILIO" without a token (simulated, "DELIVERED"); optional fields empty become null', async () => {
    const stub = await startHttpStub();
    const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
    // The empty templateId has to be stored as null, while branchId goes into the entry as given.
    const send = () => s.services.communication.dispatchMessage(s.companyId, { channel: 'SMS', recipient: '9811111111', messageType: 'TRANSACTIONAL', body: 'x', templateId: '', branchId: 'B1' });
    expect(await send()).toMatchObject({ success: false, status: 'FAILED', error: 'SMS provider is not configured or is disabled.' });
    await s.saveSms({ isEnabled: false });
    expect(await send()).toMatchObject({ success: false, error: 'SMS provider is not configured or is disabled.' });
    // TWILIO is chosen but no token is saved, so the simulated provider takes over.
    await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA' });
    const r = await send();
    expect(r).toEqual({ success: true, logId: r.logId, status: 'DELIVERED' });
    // The stub was offered as the SMS address, so zero requests prove that the message stayed
    // local even though the answer says DELIVERED.
    expect(stub.requests).toHaveLength(0);
    const entries = await s.logs();
    // Three sends and three entries: the two refusals for a missing and a disabled provider are
    // logged as well.
    expect(entries).toHaveLength(3);
    expect(entries[2]).toMatchObject({ templateId: null, branchId: 'B1', messageType: 'TRANSACTIONAL', status: 'DELIVERED' });
  });

  it('a real SMS provider that takes the message leaves "ACCEPTED"; one that refuses leaves its error', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM42' } }, { status: 400, body: { message: 'Number blocked' } });
    const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
    await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
    // Frozen with as const so that the channel and message type keep their literal types and fit
    // the dispatch options.
    const o = { channel: 'SMS', recipient: '9811111111', messageType: 'TRANSACTIONAL', body: 'x' } as const;
    expect(await s.services.communication.dispatchMessage(s.companyId, o)).toMatchObject({ success: true, status: 'ACCEPTED' });
    expect(await s.services.communication.dispatchMessage(s.companyId, o)).toMatchObject({ success: false, status: 'FAILED', error: 'Number blocked' });
    const [a, f] = await s.logs();
    // A real provider has only taken the message over. The send time is therefore set and
    // deliveredAt stays null, unlike with the simulated provider, where both are filled.
    expect(a).toMatchObject({ status: 'ACCEPTED', providerMessageId: 'SM42', deliveredAt: null });
    expect(a!.sentAt).not.toBeNull();
    expect(f).toMatchObject({ status: 'FAILED', failureReason: 'Number blocked' });
  });
});

/** A shop whose SMS goes to a Twilio stub, so each sent text can be read back. */
async function twilioShop() {
  const stub = await startHttpStub();
  stub.reply({ status: 201, body: { sid: 'SM1' } });
  const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
  await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
  // A function and not a list, so each call includes the requests that have arrived since. Body is
  // the form field that carries the message text.
  const texts = () => stub.requests.map((r) => new URLSearchParams(r.body).get('Body'));
  return { s, stub, texts };
}

/**
 * Goes through the IPC handler, so the result is an envelope: the outer success says that the call
 * was handled, while data tells whether a message went out.
 */
const notice = (s: Shop, dto: Record<string, unknown>) => s.invoke(C.COMMUNICATION_SEND_TRANSACTIONAL, dto);

describe('the transactional notice', () => {
  it('is sent once while delivered, again after a failure, and once of two at the same time', async () => {
    const s = await shop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001' });
    const req = { customerId: c.id, event: 'INVOICE', transactionId: 'inv-1', referenceNumber: 'INV-0001', amount: 10 };

    // No provider yet: a failed attempt, answered as data.
    const failed = await ok(notice(s, req));
    expect(failed).toEqual({ success: false, logId: failed.logId, status: 'FAILED', message: 'Failed: SMS provider is not configured or is disabled.' });
    await s.saveSms();
    const sent = await ok(notice(s, req));
    expect(sent).toEqual({ success: true, logId: sent.logId, status: 'DELIVERED', message: 'Transactional notification dispatched.' });
    // Asks for another channel and still gets the first entry back. The check for repeats goes by
    // the transaction and not by the channel; a new attempt on WhatsApp would have failed, as it
    // isn't configured here.
    expect(await ok(notice(s, { ...req, channel: 'WHATSAPP' }))).toEqual({
      success: true,
      logId: sent.logId,
      status: 'DELIVERED',
      message: 'Notification already dispatched for this transaction (idempotent).',
    });
    // One failed and one delivered entry. The repeated request returned the existing one and wrote
    // nothing.
    expect(await s.logs()).toHaveLength(2);

    // Neither call can find a finished entry when it starts, so checking first and writing later
    // would send twice. Either one may win, hence the sort before comparing.
    const pair = await Promise.all([notice(s, { ...req, transactionId: 'inv-2' }), notice(s, { ...req, transactionId: 'inv-2' })]);
    const messages = pair.map((r) => r.data.message).sort();
    expect(messages).toEqual(['Notification already dispatched for this transaction (idempotent).', 'Transactional notification dispatched.']);
    // The call that lost the race answers with the winner's entry, so both callers can refer to
    // the same log record.
    expect(pair[0]!.data.logId).toBe(pair[1]!.data.logId);
    const second = (await s.logs()).filter((e) => e.transactionId === 'inv-2');
    expect(second).toHaveLength(1);
    expect(second[0]).toMatchObject({ transactionType: 'INVOICE', customerId: c.id, messageType: 'TRANSACTIONAL', status: 'DELIVERED' });

    // An entry left "PROCESSING" blocks; "SENT" does not.
    await s.client.db.updateTable('communicationLogs').set({ status: 'PROCESSING' }).where('id', '=', second[0]!.id).execute();
    expect((await ok(notice(s, { ...req, transactionId: 'inv-2' }))).status).toBe('PROCESSING');
    await s.client.db.updateTable('communicationLogs').set({ status: 'SENT' }).where('id', '=', second[0]!.id).execute();
    // After SENT the same transaction goes out again, so a status that should block repeats has to
    // be one the check knows, as DELIVERED and PROCESSING are.
    expect((await ok(notice(s, { ...req, transactionId: 'inv-2' }))).message).toBe('Transactional notification dispatched.');
  });

  it('writes nothing for a customer without a phone, a missing one or one of another company', async () => {
    const s = await shop();
    await s.saveSms();
    // This customer has an e-mail address but no phone. The notice names no channel and the
    // customer prefers none, so SMS is used, and there is no fallback to the address on file.
    const noPhone = await s.customer({ name: 'No phone', email: 'a@kirana.test' });
    const other = await s.otherCompany();
    // Has a phone, so the refusal can come from the company alone. The answer is the same as for
    // an unknown id and doesn't reveal that the record exists.
    const foreign = await s.client.db.insertInto('customers').values({ companyId: other, customerCode: 'C1', name: 'F', phone: '9800000009' }).returning('id').executeTakeFirstOrThrow();
    const req = { event: 'INVOICE', transactionId: 't', referenceNumber: 'R' };
    expect(await notice(s, { ...req, customerId: noPhone.id })).toEqual({
      success: true,
      data: { success: false, message: 'Customer does not have a valid SMS address/phone.' },
    });
    expect(await notice(s, { ...req, customerId: noPhone.id, channel: 'WHATSAPP' })).toMatchObject({ data: { message: 'Customer does not have a valid WHATSAPP address/phone.' } });
    for (const customerId of [foreign.id, 'missing', undefined]) {
      expect(await notice(s, { ...req, customerId })).toEqual({ success: true, data: { success: false, message: 'Customer not found.' } });
    }
    // These requests end before dispatch, so unlike a gate refusal they leave no entry, even with
    // SMS configured.
    expect(await s.logs()).toHaveLength(0);
  });

  it('fills a template with the notice values: amounts in the one money form, the wallet too, local date of sending, lower-case custom keys override', async () => {
    const { s, texts } = await twilioShop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001' });
    // The body lists the built-in values in a fixed order, separated by bars, so one comparison
    // covers them all. The last two placeholders have no built-in value and show what happens to
    // unknown names.
    await ok(
      s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, {
        name: 'Bill',
        channel: 'SMS',
        templateType: 'INVOICE_CONFIRMATION',
        body: '{{customer_name}}|{{business_name}}|{{branch_name}}|{{invoice_number}}|{{invoice_date}}|{{payment_amount}}|{{loyalty_points_balance}}|{{points_earned}}|{{wallet_balance}}|{{extra}}|{{Coupon_Code}}',
      }),
    );
    // Uses the application's own formatter, so the expected date follows the same local form as
    // the message.
    const before = formatDate(new Date());
    const r = await ok(notice(s, { customerId: c.id, event: 'INVOICE', transactionId: 'a', referenceNumber: 'INV-7', amount: 25.5, customData: { branchId: 'L1', branchName: 'Andheri' } }));
    expect(r.success).toBe(true);
    // 25.5 becomes ₹25.50, and absent loyalty and wallet figures read as 0, 0 and ₹0.00. Unknown
    // placeholders stay in the text exactly as written, capitals included.
    expect(texts()[0]).toBe(`Asha|Kirana Mart|Andheri|INV-7|${before}|₹25.50|0|0|₹0.00|{{extra}}|{{Coupon_Code}}`);
    const entry = (await s.logs())[0]!;
    expect(entry).toMatchObject({ branchId: 'L1', status: 'ACCEPTED', providerMessageId: 'SM1' });
    expect(entry.templateId).not.toBeNull();

    // Custom data can add names and replace built-in ones, here business_name. A placeholder is
    // looked up in lower case, so {{Coupon_Code}} takes C10 from coupon_code and the value under
    // Coupon_Code is ignored. Without a branchName the text falls back to Main Store.
    await ok(
      notice(s, {
        customerId: c.id,
        event: 'INVOICE',
        transactionId: 'b',
        referenceNumber: 'INV-8',
        amount: 100000,
        customData: { loyaltyBalance: 120, pointsEarned: '0', walletBalance: 12.5, extra: 'E', business_name: 'Override', Coupon_Code: 'never', coupon_code: 'C10' },
      }),
    );
    // 100000 is written with Indian grouping as ₹1,00,000.00. The wallet balance of 12.5 gets the
    // same money form, while the points stay plain numbers.
    expect(texts()[1]).toBe(`Asha|Override|Main Store|INV-8|${before}|₹1,00,000.00|120|0|₹12.50|E|C10`);
    // Without an amount.
    await ok(notice(s, { customerId: c.id, event: 'INVOICE', transactionId: 'c', referenceNumber: 'INV-9' }));
    expect(texts()[2]).toContain('|₹0.00|');
  });

  it('picks the template of the event and channel; without one sends the fixed text', async () => {
    const { s, texts } = await twilioShop();
    const c = await s.customer({ name: 'Asha', phone: '9800000001' });
    await ok(s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Pay', channel: 'SMS', templateType: 'PAYMENT_RECEIPT', body: 'Paid {{payment_amount}}' }));
    // Inactive, so the invoice notice has to pass it over and use the fixed text, just as if no
    // template existed.
    await ok(s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Old', channel: 'SMS', templateType: 'INVOICE_CONFIRMATION', body: 'inactive', isActive: false }));
    await ok(notice(s, { customerId: c.id, event: 'PAYMENT', transactionId: 'p', referenceNumber: 'PAY-1', amount: 5 }));
    await ok(notice(s, { customerId: c.id, event: 'INVOICE', transactionId: 'i', referenceNumber: 'INV-1', amount: 5 }));
    // Any other event looks up the invoice's template type and keeps its own name in the entry.
    await ok(notice(s, { customerId: c.id, event: 'GIFT', transactionId: 'g', referenceNumber: 'G-1' }));
    // Only the payment finds an active template. The gift notice carries no amount, which the
    // fixed text shows as ₹0.00.
    expect(texts()).toEqual([
      'Paid ₹5.00',
      'Notification from Kirana Mart: Transaction INV-1 processed for ₹5.00.',
      'Notification from Kirana Mart: Transaction G-1 processed for ₹0.00.',
    ]);
    expect((await s.logs()).map((e) => e.transactionType)).toEqual(['PAYMENT', 'INVOICE', 'GIFT']);
  });

  it('sends the fixed e-mail text to a loopback SMTP sink; a template e-mail escapes its body values, never its subject', async () => {
    const sink = await startSmtpSink();
    const s = await shop();
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: '127.0.0.1', port: sink.port, securityMode: 'PLAIN', senderEmail: 'shop@kirana.test' }));
    const c = await s.customer({ name: 'Tom & Jerry', email: 'tom@kirana.test', phone: '9800000001' });
    // The customer also has a phone, so it is this preference that sends the notices below by
    // e-mail; they name no channel themselves.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, c.id, { preferredChannel: 'EMAIL' }));

    const r = await ok(notice(s, { customerId: c.id, event: 'INVOICE', transactionId: 'x', referenceNumber: 'INV-1', amount: 100000 }));
    expect(r).toMatchObject({ success: true, status: 'DELIVERED' });
    // Messages are gathered across all sessions because each mail may arrive over its own
    // connection.
    const first = sink.sessions.flatMap((x) => x.messages)[0]!;
    expect(header(first, 'Subject')).toBe('Transaction Confirmation - INV-1');
    expect(header(first, 'To')).toBe('tom@kirana.test');
    expect(textPart(first)).toBe('Notification from Kirana Mart: Transaction INV-1 processed for ₹1,00,000.00.');
    const entry = (await s.logs())[0]!;
    // Just checked to be present, since the id differs from run to run. For e-mail, handing the
    // message to the server counts as delivery, so both times match.
    expect(entry.providerMessageId).toBeTruthy();
    expect(entry.sentAt).toBe(entry.deliveredAt);

    await ok(
      s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, {
        name: 'Mail',
        channel: 'EMAIL',
        templateType: 'PAYMENT_RECEIPT',
        subject: 'Receipt for {{customer_name}}',
        body: '<p>{{customer_name}} paid {{payment_amount}} at {{branch_name}}</p>',
      }),
    );
    // The ampersand in the customer's name and the tags in branchName would change the HTML if
    // inserted raw. This notice puts both into the body, and the name into the subject too.
    await ok(notice(s, { customerId: c.id, event: 'PAYMENT', transactionId: 'y', referenceNumber: 'PAY-1', amount: 10, customData: { branchName: '<b>Main</b>' } }));
    const second = sink.sessions.flatMap((x) => x.messages)[1]!;
    // A subject is plain text, not HTML, so escaping there would show the reader a literal &amp;.
    expect(header(second, 'Subject')).toBe('Receipt for Tom & Jerry');
    // The text part drops the template's own <p> tags but keeps the escaped entities, which proves
    // that the values were escaped before the text was derived.
    expect(textPart(second)).toBe('Tom &amp; Jerry paid ₹10.00 at &lt;b&gt;Main&lt;/b&gt;');
  });

  it('an invoice notice without loyalty figures shows {{loyalty_points_balance}} as "0"', async () => {
    const { s, texts } = await twilioShop();
    const companyId = s.companyId;
    // The first call adds the twelve default templates and the second adds none, so seeding can be
    // repeated without creating duplicates.
    expect(await s.services.templates.seedDefaultTemplates(companyId)).toBe(12);
    expect(await s.services.templates.seedDefaultTemplates(companyId)).toBe(0);
    const c = await s.customer({ name: 'Asha', phone: '9800000001' });
    // The custom data names a branch but no loyalty figures, so the seeded invoice template has to
    // show a balance of 0 and not an unfilled placeholder. The amount 1234.5 comes out as
    // ₹1,234.50.
    await ok(notice(s, { customerId: c.id, event: 'INVOICE', transactionId: 'inv', referenceNumber: 'INV-0042', amount: 1234.5, customData: { branchId: 'L', branchName: 'Main' } }));
    expect(texts()).toEqual(['Thank you for shopping at Kirana Mart! Invoice #INV-0042 of ₹1,234.50 is generated. Points balance: 0.']);
  });
});
