/*
 * Checks how the SMS and WhatsApp providers turn a recipient and a text into an HTTP request, and
 * the answer into a result object. The simulated providers are called directly; the two HTTP ones
 * are pointed at a loopback stub through their baseUrl option. A test queues replies, calls the
 * provider, then inspects both the returned object and the requests the stub recorded. Queue order
 * matters, because the stub uses replies in turn and repeats the last one.
 */
import { describe, expect, it } from 'vitest';
import {
  MockSmsProvider,
  MockWhatsAppProvider,
  TwilioSmsProvider,
  WhatsAppCloudApiProvider,
} from '@corvel/business/communication/providers';
import { startHttpStub, type StubReply } from './stubs';

/**
 * Used both as the account segment of the request path and as the user half of the basic
 * credentials.
 */
const SID = 'AC0123456789abcdef';
/**
 * Base64 of "user:password". A test comparing against this must build its provider with the token
 * tok-secret, since any other token gives a different header.
 */
const basic = 'Basic ' + Buffer.from(`${SID}:tok-secret`).toString('base64');

describe('simulated providers', () => {
  it('deliver to a valid number without any request, and refuse an invalid one as not retryable', async () => {
    // The space is ignored when digits are counted, so this is a ten-digit number.
    const sms = await new MockSmsProvider().sendMessage('98765 43210', 'hi');
    expect(sms).toMatchObject({ success: true, status: 'DELIVERED' });
    // Only the shape is pinned: the channel prefix, a run of digits, then exactly five lower-case
    // base-36 characters.
    expect(sms.messageId).toMatch(/^mock-sms-\d+-[0-9a-z]{5}$/);
    const wa = new MockWhatsAppProvider();
    expect((await wa.sendMessage('9876543210', 'hi')).messageId).toMatch(/^mock-wa-\d+-[0-9a-z]{5}$/);
    // The pattern for plain texts would refuse this id, because it wants digits straight after
    // "mock-wa-".
    expect((await wa.sendTemplateMessage('9876543210', 'welcome')).messageId).toMatch(/^mock-wa-tmpl-\d+-[0-9a-z]{5}$/);
    // toEqual passes over undefined keys but fails on extra defined ones, so a refused message
    // must not carry a messageId.
    expect(await new MockSmsProvider().sendMessage('12345', 'hi')).toEqual({
      success: false,
      status: 'FAILED',
      error: 'Invalid phone number length (5 digits). Standard is 10-15 digits.',
      isRetryable: false,
    });
    expect(await new MockSmsProvider().testConnection()).toEqual({
      success: true,
      message: 'Mock SMS Provider connected successfully (Simulation Mode).',
      provider: 'MOCK_SMS',
      isMock: true,
    });
    expect((await wa.testConnection()).message).toBe('Mock WhatsApp Provider connected successfully (Simulation Mode).');
    // The id was never handed out by this instance; the simulated status does not depend on that.
    expect(await wa.getMessageStatus('x')).toEqual({ status: 'DELIVERED' });
    expect(await new MockSmsProvider().getProviderStatus()).toEqual({ connected: true, provider: 'MOCK_SMS', isMock: true });
  });
});

describe('Twilio against a loopback stub', () => {
  it('posts To, From and Body in that order as a UTF-8 form with basic authorisation', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM123', status: 'queued' } });
    const p = new TwilioSmsProvider(SID, 'tok-secret', 'CORVEL', { baseUrl: stub.baseUrl });
    // The leading 0 is dropped and +91 put in front, giving +919876543210. The rupee sign and the
    // ampersand are there to exercise the form encoding.
    const r = await p.sendMessage('098765 43210', 'Bill ₹120 & thanks');
    // The service's "queued" is reported as ACCEPTED, and its sid becomes the messageId.
    expect(r).toEqual({ success: true, status: 'ACCEPTED', messageId: 'SM123' });
    // The stub records a request before it answers, so the entry exists once sendMessage has
    // resolved.
    const req = stub.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`/2010-04-01/Accounts/${SID}/Messages.json`);
    expect(req.headers.authorization).toBe(basic);
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as raw text because parsing the form would hide the field order. The plus becomes
    // %2B, the rupee sign its three UTF-8 bytes E2 82 B9, each space a plus, and the ampersand
    // %26, which would otherwise end the Body field.
    expect(req.body).toBe('To=%2B919876543210&From=CORVEL&Body=Bill+%E2%82%B9120+%26+thanks');
  });

  // Each row gives a title, the stub's reply and the parts of the result that differ. A 400 is
  // final while 429 and 503 may be retried. A 201 without a sid counts as a failure despite its
  // status, and is not retryable.
  it.each<[string, StubReply, { error: string; isRetryable: boolean }]>([
    ['400 with the service message', { status: 400, body: { code: 21211, message: "The 'To' number is not valid." } }, { error: "The 'To' number is not valid.", isRetryable: false }],
    ['400 without a message', { status: 400, body: {} }, { error: 'Twilio send message failed.', isRetryable: false }],
    ['201 without a sid', { status: 201, body: { status: 'queued' } }, { error: 'Twilio send message failed.', isRetryable: false }],
    ['429', { status: 429, body: { message: 'Too Many Requests' } }, { error: 'Too Many Requests', isRetryable: true }],
    ['503', { status: 503, body: { message: 'Service Unavailable' } }, { error: 'Service Unavailable', isRetryable: true }],
  ])('%s', async (_n, reply, expected) => {
    const stub = await startHttpStub();
    stub.reply(reply);
    const r = await new TwilioSmsProvider(SID, 'tok-secret', 'CORVEL', { baseUrl: stub.baseUrl }).sendMessage('9876543210', 'x');
    expect(r).toEqual({ success: false, status: 'FAILED', ...expected });
  });

  it('a non-JSON 502 page, a dropped connection and a time-out are retryable with the reader’s own message', async () => {
    const stub = await startHttpStub();
    // Left out, timeoutMs reaches the provider as undefined; only the hanging case sets a limit.
    const send = (timeoutMs?: number) =>
      new TwilioSmsProvider(SID, 'tok-secret', 'CORVEL', { baseUrl: stub.baseUrl, timeoutMs }).sendMessage('9876543210', 'x');

    // A raw reply goes out as text/html and cannot be parsed, so the error comes from the JSON
    // reader and not from a service message.
    stub.reply({ status: 502, raw: '<html><body>Bad Gateway</body></html>' });
    const page = await send();
    expect(page).toMatchObject({ success: false, status: 'FAILED', isRetryable: true });
    expect(page.error).toMatch(/JSON/);

    // Calling reply replaces the whole queue, so the 502 page is not served again. The socket is
    // destroyed without a response, which makes fetch reject.
    stub.reply({ drop: true });
    const dropped = await send();
    expect(dropped).toMatchObject({ success: false, status: 'FAILED', isRetryable: true });
    expect(dropped.error).toMatch(/fetch failed/);

    stub.reply({ hang: true });
    const t0 = Date.now();
    const hung = await send(300);
    // The bound is slack for a slow machine; the call should end soon after its 300 ms limit.
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(hung).toMatchObject({ success: false, status: 'FAILED', isRetryable: true });
    expect(hung.error).toMatch(/timeout|aborted/i);
  });

  it('refuses an invalid number before any request, and still sends with a blank sender', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM9' } });
    // Ten digits, but beginning with 5. The queued reply is a success, so this failure can only
    // come from the provider's own number check.
    const bad = await new TwilioSmsProvider(SID, 'tok', 'X', { baseUrl: stub.baseUrl }).sendMessage('5876543210', 'x');
    expect(bad).toEqual({ success: false, status: 'FAILED', error: '10-digit Indian mobile numbers must start with 6, 7, 8, or 9', isRetryable: false });
    expect(stub.requests).toHaveLength(0);
    expect((await new TwilioSmsProvider(SID, 'tok', '', { baseUrl: stub.baseUrl }).sendMessage('9876543210', 'x')).success).toBe(true);
    // Index 0 belongs to the second provider's call, as the refused one left no request. A blank
    // sender is posted as an empty From field, although testConnection refuses it.
    expect(stub.requests[0]!.body).toBe('To=%2B919876543210&From=&Body=x');
  });

  it('tests the connection with GET of the account, readiness first', async () => {
    const stub = await startHttpStub();
    const p = (sid: string, token: string, sender: string) => new TwilioSmsProvider(sid, token, sender, { baseUrl: stub.baseUrl });
    expect((await p('', 't', 's').testConnection()).message).toBe('Twilio Account SID is missing.');
    // A token of blanks only counts as missing.
    expect((await p(SID, ' ', 's').testConnection()).message).toBe('Twilio Auth Token is missing.');
    expect(await p(SID, 't', '').testConnection()).toEqual({
      success: false,
      message: 'Twilio From Number / Sender ID is missing.',
      provider: 'TWILIO',
      isMock: false,
    });
    expect(stub.requests).toHaveLength(0);

    // One reply for each of the next three connection tests, in this order.
    stub.reply({ status: 200, body: { sid: SID } }, { status: 401, body: { message: 'Authenticate' } }, { status: 401, raw: 'nope' });
    expect((await p(SID, 'tok-secret', 'CORVEL').testConnection()).message).toBe('Connected to Twilio API successfully.');
    expect(stub.requests[0]).toMatchObject({ method: 'GET', url: `/2010-04-01/Accounts/${SID}.json` });
    expect(stub.requests[0]!.headers.authorization).toBe(basic);
    expect((await p(SID, 'tok', 'S').testConnection()).message).toBe('Authenticate');
    // The body is not JSON, so the message is built from the status code instead of failing in the
    // parser.
    expect((await p(SID, 'tok', 'S').testConnection()).message).toBe('Twilio authentication failed (Status 401).');
    stub.reply({ drop: true });
    expect((await p(SID, 'tok', 'S').testConnection()).message).toMatch(/^Connection error: fetch failed/);
    stub.reply({ status: 200, body: {} });
    // A 200 with an empty object is enough to be connected; no sid is needed.
    expect(await p(SID, 'tok', 'S').getProviderStatus()).toEqual({ connected: true, provider: 'TWILIO', isMock: false });
  });
});

describe('WhatsApp Cloud API against a loopback stub', () => {
  it('sends text and template bodies to /v18.0/<id>/messages with a bearer token, recipient without "+"', async () => {
    const stub = await startHttpStub();
    // This single reply repeats, so all three sends below get the same id.
    stub.reply({ status: 200, body: { messages: [{ id: 'wamid.1' }] } });
    const p = new WhatsAppCloudApiProvider('1055', 'wa-token', { baseUrl: stub.baseUrl });
    expect(await p.sendMessage('+91 98765 43210', 'Hello')).toEqual({ success: true, status: 'ACCEPTED', messageId: 'wamid.1' });
    expect(await p.sendTemplateMessage('9876543210', 'bill_ready')).toMatchObject({ success: true, messageId: 'wamid.1' });
    await p.sendTemplateMessage('9876543210', 'bill_ready', 'hi', [{ type: 'body', parameters: [{ type: 'text', text: 'A' }] }]);
    const [text, tmpl, withParts] = stub.requests;
    expect(text!.url).toBe('/v18.0/1055/messages');
    expect(text!.headers.authorization).toBe('Bearer wa-token');
    expect(text!.headers['content-type']).toBe('application/json');
    // Comparing the serialised string pins the key order as well as the values; the template
    // bodies below are parsed first, so their order is free.
    expect(text!.body).toBe(
      JSON.stringify({
        messaging_product: 'whatsapp',
        recipient_type: 'individual',
        to: '919876543210',
        type: 'text',
        text: { preview_url: false, body: 'Hello' },
      }),
    );
    // Without a language argument the code is "en". The components key must be absent, since even
    // an empty list would fail toEqual.
    expect(JSON.parse(tmpl!.body)).toEqual({ messaging_product: 'whatsapp', to: '919876543210', type: 'template', template: { name: 'bill_ready', language: { code: 'en' } } });
    expect(JSON.parse(withParts!.body).template).toEqual({
      name: 'bill_ready',
      language: { code: 'hi' },
      components: [{ type: 'body', parameters: [{ type: 'text', text: 'A' }] }],
    });
  });

  // A 200 whose messages list is empty has no id to return, so it is a failure that is not
  // retryable, while the 503 is.
  it.each<[string, StubReply, boolean, string]>([
    ['400 with the service message', { status: 400, body: { error: { message: '(#100) Invalid parameter' } } }, false, '(#100) Invalid parameter'],
    ['200 without an id', { status: 200, body: { messages: [] } }, false, 'Failed to send WhatsApp message.'],
    ['503', { status: 503, body: {} }, true, 'Failed to send WhatsApp message.'],
  ])('%s', async (_n, reply, isRetryable, error) => {
    const stub = await startHttpStub();
    stub.reply(reply);
    const r = await new WhatsAppCloudApiProvider('1055', 't', { baseUrl: stub.baseUrl }).sendMessage('9876543210', 'x');
    expect(r).toEqual({ success: false, status: 'FAILED', error, isRetryable });
  });

  it('names the template failure, and the connection check reads error.message', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 400, body: {} });
    const p = new WhatsAppCloudApiProvider('1055', 't', { baseUrl: stub.baseUrl });
    expect((await p.sendTemplateMessage('9876543210', 'x')).error).toBe('Failed to send WhatsApp template message.');
    stub.reply({ status: 200, body: { id: '1055' } }, { status: 401, body: { error: { message: 'Invalid OAuth access token.' } } }, { status: 404, raw: 'x' });
    expect((await p.testConnection()).message).toBe('Connected to Meta WhatsApp Cloud API successfully.');
    // The last request is taken because the template send above is recorded in the same list.
    expect(stub.requests.at(-1)).toMatchObject({ method: 'GET', url: '/v18.0/1055' });
    expect((await p.testConnection()).message).toBe('Invalid OAuth access token.');
    expect((await p.testConnection()).message).toBe('WhatsApp Cloud API error (Status 404).');
    // No baseUrl is given here or on the next line, so the answer has to come from the readiness
    // check before any request is made.
    expect((await new WhatsAppCloudApiProvider('', 't').testConnection()).message).toBe('Meta WhatsApp Phone Number ID is missing.');
    expect((await new WhatsAppCloudApiProvider('1', '').testConnection()).message).toBe('Meta WhatsApp Access Token is missing.');
  });
});
