/*
 * Checks how provider secrets are encrypted, keyed and stored, and how a channel test reports and
 * records its outcome. The first group calls the crypto functions with a fixed salt; the later
 * ones go through a service built by setUp, whose key sits in a temporary directory and whose rows
 * live in a fixture database. A restart is played by calling make again, which builds a second
 * service over the same database and key directory. The open fixture is held in one module
 * variable that the hook after each test closes and clears.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '@corvel/business/communication/communication-service';
import { CredentialStore } from '@corvel/business/communication/credential-store';
import { decryptSecret, encryptSecret } from '@corvel/business/utils/crypto';
import { SECRET_MASK } from '@corvel/business/utils/secret';
import { openFixture, type Fixture } from '../business/fixture';
import { tmpDir } from '../helpers/tmp';
import { startHttpStub } from './stubs';

/**
 * 64 lower-case hex characters, the same shape as the content of the key file, so the crypto
 * functions can be called without a key directory.
 */
const SALT = 'ab'.repeat(32);

/**
 * Stays undefined in tests that need no database, which is why the hook uses optional chaining.
 * Clearing it after the close keeps such a test from closing the previous test's fixture a second
 * time.
 */
let fx: Fixture | undefined;
afterEach(async () => {
  await fx?.close();
  fx = undefined;
  // Several tests silence console.error with a spy; without this the silence, and the recorded
  // calls, would carry over into later tests.
  vi.restoreAllMocks();
});

/**
 * Opens the fixture and hands out a service with the means to build more. The keys folder is only
 * named here, not created, so a test can watch the key file appear. Because over is spread last, a
 * test may replace any default, such as the clock, the base URLs or the time-out.
 */
async function setUp(over: Partial<ConstructorParameters<typeof CommunicationService>[1]> = {}) {
  fx = await openFixture();
  const keysDir = path.join(tmpDir('corvel-keys-'), 'keys');
  const warnings: string[] = [];
  const make = () => new CommunicationService(fx!.client, { keysDir, warn: (m) => warnings.push(m), ...over });
  return { fx, keysDir, warnings, svc: make(), make };
}

/**
 * Reads the raw row, including the encrypted column that the service's view leaves out. It filters
 * by channel alone, so it suits tests that save a channel under a single company.
 */
const stored = async (f: Fixture, channel: string) =>
  (await f.client.db.selectFrom('communicationProviderConfigs').selectAll().where('channel', '=', channel).executeTakeFirst())!;

/**
 * The blanks around both values are deliberate: a save has to trim them, and tests that compare
 * the payload would otherwise see them.
 */
const smtp = (over: Record<string, unknown> = {}) => ({ host: ' smtp.kirana.test ', senderEmail: ' shop@kirana.test ', ...over });

describe('stored credential form', () => {
  it('is lower-hex "iv:tag:ct" with a fresh IV each time, and reads back', async () => {
    const a = await encryptSecret('tok-ऋ', 'c1', SALT);
    const b = await encryptSecret('tok-ऋ', 'c1', SALT);
    // 24 hex characters are a 12-byte IV and 32 are a 16-byte tag; the ciphertext has no fixed
    // length.
    expect(a).toMatch(/^[0-9a-f]{24}:[0-9a-f]{32}:[0-9a-f]+$/);
    // The ciphertext is as long as the UTF-8 text, without padding. Here that is four ASCII bytes
    // plus three for the Devanagari letter, so 7 bytes or 14 hex characters. Counting characters
    // instead of bytes would give 10.
    expect(a.split(':')[2]).toHaveLength(Buffer.byteLength('tok-ऋ') * 2);
    expect(a).not.toBe(b);
    expect(await decryptSecret(a, 'c1', SALT)).toBe('tok-ऋ');
    expect(await encryptSecret('', 'c1', SALT)).toBe('');
  });

  it('reads a legacy base64 value, and "" for an altered tag, another company, another salt or bad hex, writing only the failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A value without the three colon-separated parts is read as plain base64, so records in the
    // older form stay usable.
    expect(await decryptSecret(Buffer.from('old-pass').toString('base64'), 'c1', SALT)).toBe('old-pass');
    const good = await encryptSecret('top-secret-1', 'c1', SALT);
    const [iv, tag, ct] = good.split(':') as [string, string, string];
    // Swaps the last hex digit for a different one: a 0 becomes 1, anything else becomes 0. The
    // tag keeps its length and stays valid hex, so the refusal comes from authentication and not
    // from the format.
    const flipped = tag.slice(0, -1) + (tag.endsWith('0') ? '1' : '0');
    expect(await decryptSecret(`${iv}:${flipped}:${ct}`, 'c1', SALT)).toBe('');
    // Company id and salt both take part in the encryption, so changing either one makes an intact
    // value unreadable.
    expect(await decryptSecret(good, 'c2', SALT)).toBe('');
    expect(await decryptSecret(good, 'c1', 'cd'.repeat(32))).toBe('');
    expect(await decryptSecret(`${iv}:zz:${ct}`, 'c1', SALT)).toBe('');
    expect(await decryptSecret(`${iv}::${ct}`, 'c1', SALT)).toBe('');
    expect(await decryptSecret(good, 'c1', undefined)).toBe('');
    // Six reads above answer "", yet four lines are expected, so a caller can't count on a log
    // line for each unreadable value.
    expect(errors).toHaveBeenCalledTimes(4);
    for (const call of errors.mock.calls) {
      expect(call[0]).toBe('Failed to decrypt credential:');
      expect(call).toHaveLength(2);
      // The second argument is the error detail. Neither the plain text nor the ciphertext may
      // reach the log through it.
      expect(String(call[1])).not.toContain('top-secret-1');
      expect(String(call[1])).not.toContain(ct);
    }
  });
});

describe('installation key file', () => {
  it('is made on the first save as 64 lower-hex characters, mode 0600, and reused by the next start', async () => {
    const { fx, keysDir, svc, make } = await setUp();
    const file = path.join(keysDir, 'credentials.key');
    // Building the service does not create the key. It appears when the first secret has to be
    // encrypted.
    expect(fs.existsSync(file)).toBe(false);
    await svc.saveSMSConfig(fx.companyId, { providerName: 'TWILIO', accountSid: 'AC1', authToken: 'tok-1' });
    const key = fs.readFileSync(file, 'utf8');
    expect(key.trim()).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file-type bits that mode also carries and leaves the permissions: read
    // and write for the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // An exact listing also proves that creating the key leaves no temporary file beside it.
    expect(fs.readdirSync(keysDir)).toEqual(['credentials.key']);
    // A second service (a restart) reads the same key and never rewrites it.
    const again = make();
    // Saving a secret forces the second service to use a key. Had it made its own, the file would
    // differ below and the SMS token saved by the first service would no longer decrypt.
    await again.saveWhatsAppConfig(fx.companyId, { accessToken: 'wa-1' });
    expect(fs.readFileSync(file, 'utf8')).toBe(key);
    expect(await again.decryptSecret((await stored(fx, 'SMS')).encryptedSecrets, fx.companyId)).toBe('tok-1');
  });

  it('missing: secrets read as "" with one warning that carries no value', async () => {
    const { fx, keysDir, svc, make, warnings } = await setUp();
    await svc.saveSMSConfig(fx.companyId, { providerName: 'TWILIO', accountSid: 'AC1', authToken: 'tok-secret-9' });
    fs.rmSync(path.join(keysDir, 'credentials.key'));
    // A new service is needed because the old one has already worked with the key and could still
    // hold it in memory.
    const restarted = make();
    const enc = (await stored(fx, 'SMS')).encryptedSecrets;
    expect(await restarted.decryptSecret(enc, fx.companyId)).toBe('');
    // The repeated read checks that the warning is given once per service and not once per value;
    // otherwise a list of channels would flood the log.
    expect(await restarted.decryptSecret(enc, fx.companyId)).toBe('');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/credential key file is missing/);
    expect(warnings[0]).not.toContain('tok-secret-9');
    // Without the secret the Twilio choice falls back to the simulator.
    expect((await restarted.testConfig(fx.companyId, 'SMS')).message).toBe('Mock SMS Provider connected successfully (Simulation Mode).');
  });

  it('replaced: secrets read as ""', async () => {
    const { fx, keysDir, svc, make } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await svc.saveSMTPConfig(fx.companyId, smtp({ password: 'pw-1' }));
    // The replacement is a well-formed key of 64 hex characters, so it is accepted as a key and
    // the failure shows up when the stored value is decrypted.
    fs.writeFileSync(path.join(keysDir, 'credentials.key'), 'ef'.repeat(32));
    expect(await make().decryptSecret((await stored(fx, 'EMAIL')).encryptedSecrets, fx.companyId)).toBe('');
  });

  it('two stores making the key at once agree on one file', async () => {
    const keysDir = path.join(tmpDir('corvel-keys-'), 'keys');
    const a = new CredentialStore({ keysDir });
    const b = new CredentialStore({ keysDir });
    // Both stores start without a key file and may each try to create it. Reading back through new
    // stores means the key on disk has to open both values; a store that had encrypted with a key
    // that lost the race would leave a secret nobody can read after a restart.
    const [ea, eb] = await Promise.all([a.encrypt('x1', 'c'), b.encrypt('x2', 'c')]);
    expect(await new CredentialStore({ keysDir }).decrypt(ea, 'c')).toBe('x1');
    expect(await new CredentialStore({ keysDir }).decrypt(eb, 'c')).toBe('x2');
  });
});

describe('saving provider settings', () => {
  it('builds each payload in its key order with trims and defaults, and keeps providerName and securityMode as given', async () => {
    const { fx, svc } = await setUp();
    // Mixes values that are replaced with values that are kept: the unparsable port becomes 587
    // and the zero time-out 15, host, user and sender are trimmed, while providerName and
    // securityMode keep their blanks.
    const email = await svc.saveSMTPConfig(fx.companyId, smtp({ port: 'abc', securityMode: ' TLS ', timeoutSeconds: 0, username: ' u ', providerName: ' SMTP ' }));
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(email.configPayload)).toEqual([
      'providerName',
      'host',
      'port',
      'securityMode',
      'username',
      'senderDisplayName',
      'senderEmail',
      'replyToEmail',
      'timeoutSeconds',
    ]);
    expect(email.configPayload).toEqual({
      providerName: ' SMTP ',
      host: 'smtp.kirana.test',
      port: 587,
      securityMode: ' TLS ',
      username: 'u',
      senderDisplayName: '',
      senderEmail: 'shop@kirana.test',
      replyToEmail: '',
      timeoutSeconds: 15,
    });
    expect(email).toMatchObject({ channel: 'EMAIL', providerName: ' SMTP ', isEnabled: true, hasSecrets: false, lastTestStatus: null });
    // A negative port is stored as given; zero and unparsable input fall back to 587. The channel
    // test further down relies on this to get a bad port into the record.
    expect((await svc.saveSMTPConfig(fx.companyId, smtp({ port: -5 }))).configPayload.port).toBe(-5);
    expect((await svc.saveSMTPConfig(fx.companyId, smtp({ port: 0 }))).configPayload.port).toBe(587);

    const sms = await svc.saveSMSConfig(fx.companyId, {});
    expect(sms.configPayload).toEqual({ providerName: 'MOCK_SMS', apiEndpoint: '', accountSid: '', senderId: '', region: 'IN' });
    expect(Object.keys(sms.configPayload)).toEqual(['providerName', 'apiEndpoint', 'accountSid', 'senderId', 'region']);
    const wa = await svc.saveWhatsAppConfig(fx.companyId, { phoneNumberId: ' 1055 ' });
    expect(wa.configPayload).toEqual({
      providerName: 'MOCK_WHATSAPP',
      businessAccountId: '',
      phoneNumberId: '1055',
      senderPhoneNumber: '',
      apiEndpoint: 'https://graph.facebook.com/v18.0',
    });
  });

  // A host of blanks counts as absent, and an absent object gets the host message because the host
  // is checked before the sender. The cast to never below lets undefined past the type checker.
  it.each([
    [{ host: ' ', senderEmail: 'a@b.c' }, 'SMTP host is required.'],
    [{ host: 'h', senderEmail: '' }, 'Sender email is required.'],
    [undefined, 'SMTP host is required.'],
  ])('refuses e-mail settings %j with "%s" and stores nothing', async (dto, message) => {
    const { fx, svc } = await setUp();
    await expect(svc.saveSMTPConfig(fx.companyId, dto as never)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message });
    expect(await svc.getConfig(fx.companyId, 'EMAIL')).toBeNull();
  });

  it('keeps the stored secret for the mask, empty and blank; trims a new one; never clears it', async () => {
    const { fx, svc } = await setUp();
    // With nothing stored yet, the mask must not be taken for a password and encrypted; the column
    // stays null.
    expect((await svc.saveSMTPConfig(fx.companyId, smtp({ password: SECRET_MASK }))).hasSecrets).toBe(false);
    expect((await stored(fx, 'EMAIL')).encryptedSecrets).toBeNull();
    await svc.saveSMTPConfig(fx.companyId, smtp({ password: '  pw with blanks  ' }));
    const first = (await stored(fx, 'EMAIL')).encryptedSecrets!;
    expect(await svc.decryptSecret(first, fx.companyId)).toBe('pw with blanks');
    // Each of these means "no change". Comparing the ciphertext itself is the strict check: a
    // fresh IV would alter the string even if the same password were encrypted again, so equality
    // shows the column was left alone.
    for (const password of [SECRET_MASK, '', '   ', undefined]) {
      const v = await svc.saveSMTPConfig(fx.companyId, smtp({ password }));
      expect(v.hasSecrets).toBe(true);
      expect((await stored(fx, 'EMAIL')).encryptedSecrets).toBe(first);
    }
    await svc.saveSMTPConfig(fx.companyId, smtp({ password: 'pw-2' }));
    expect(await svc.decryptSecret((await stored(fx, 'EMAIL')).encryptedSecrets, fx.companyId)).toBe('pw-2');
  });

  it('enables the channel when isEnabled is absent, also on update; the view has no secret', async () => {
    const { fx, svc } = await setUp();
    expect((await svc.saveSMSConfig(fx.companyId, { isEnabled: false, authToken: 'tok-x' })).isEnabled).toBe(false);
    // The first save switched the channel off, and a save that doesn't mention isEnabled switches
    // it on again. A caller that wants it to stay off has to send false each time.
    const v = await svc.saveSMSConfig(fx.companyId, {});
    expect(v.isEnabled).toBe(true);
    // The exact key list makes the test fail if a column such as encryptedSecrets slips into the
    // view; the JSON check below catches the token under any other key.
    expect(Object.keys(v)).toEqual([
      'id',
      'companyId',
      'channel',
      'providerName',
      'isEnabled',
      'configPayload',
      'hasSecrets',
      'lastTestStatus',
      'lastTestMessage',
      'lastTestedAt',
      'createdAt',
      'updatedAt',
    ]);
    expect(JSON.stringify(v)).not.toContain('tok-x');
  });

  it('reads an unparsable payload as {}, and secrets saved under one company as "" under another', async () => {
    const { fx, svc } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await svc.saveSMSConfig(fx.companyId, { authToken: 'tok-a' });
    // The update has no filter, which is fine here because the table holds one row.
    await fx.client.db.updateTable('communicationProviderConfigs').set({ configPayload: '{not json' }).execute();
    expect((await svc.getConfig(fx.companyId, 'SMS'))!.configPayload).toEqual({});
    const enc = (await stored(fx, 'SMS')).encryptedSecrets;
    expect(await svc.decryptSecret(enc, fx.otherCompanyId)).toBe('');
    expect(await svc.getConfig(fx.otherCompanyId, 'SMS')).toBeNull();
  });
});

describe('testing a channel', () => {
  it('without a record answers "No configuration found" and stores nothing', async () => {
    const { fx, svc } = await setUp();
    expect(await svc.testConfig(fx.companyId, 'SMS', '9876543210')).toEqual({ success: false, message: 'No configuration found for channel SMS.' });
    expect(await fx.client.db.selectFrom('communicationProviderConfigs').selectAll().execute()).toEqual([]);
  });

  it('TWILIO without an auth token runs the simulated check, which succeeds and is stored', async () => {
    // A fixed clock lets lastTestedAt be compared exactly.
    const { fx, svc } = await setUp({ now: () => new Date('2025-02-01T10:00:00.000Z') });
    await svc.saveSMSConfig(fx.companyId, { providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA' });
    expect(await svc.testConnection(fx.companyId, 'SMS')).toEqual({ success: true, message: 'Mock SMS Provider connected successfully (Simulation Mode).' });
    expect(await svc.getConfig(fx.companyId, 'SMS')).toMatchObject({
      lastTestStatus: 'SUCCESS',
      lastTestMessage: 'Mock SMS Provider connected successfully (Simulation Mode).',
      lastTestedAt: '2025-02-01T10:00:00.000Z',
    });
  });

  it('sends the test SMS and WhatsApp message through the configured services at the given base URLs', async () => {
    const stub = await startHttpStub();
    const { fx, svc } = await setUp({ smsApiBaseUrl: stub.baseUrl, whatsAppApiBaseUrl: stub.baseUrl });
    // The saved apiEndpoint points elsewhere, yet the requests reach the stub: the base URL given
    // to the service wins over the stored one.
    await svc.saveSMSConfig(fx.companyId, { providerName: 'TWILIO', accountSid: 'AC9', senderId: 'KIRANA', authToken: 'tok-9', apiEndpoint: 'https://elsewhere.invalid' });
    await svc.saveWhatsAppConfig(fx.companyId, { providerName: 'WHATSAPP_CLOUD', phoneNumberId: '1055', accessToken: 'wa-9' });
    // The replies are queued in the order of the calls below: SMS accepted, SMS refused, WhatsApp
    // accepted, WhatsApp failing with an empty body.
    stub.reply({ status: 201, body: { sid: 'SM1' } }, { status: 400, body: { message: 'Invalid To' } }, { status: 200, body: { messages: [{ id: 'w1' }] } }, { status: 503, body: {} });
    // The answer repeats the recipient as typed, hence the two blanks after "to" and the one
    // before the full stop.
    expect((await svc.testConfig(fx.companyId, 'SMS', ' 98765 43210 ')).message).toBe('Test SMS sent successfully to  98765 43210 .');
    expect(await svc.testConfig(fx.companyId, 'SMS', '9876543210')).toEqual({ success: false, message: 'Failed to send test SMS: Invalid To' });
    expect((await svc.getConfig(fx.companyId, 'SMS'))!).toMatchObject({ lastTestStatus: 'FAILED', lastTestMessage: 'Failed to send test SMS: Invalid To' });
    expect((await svc.testConfig(fx.companyId, 'WHATSAPP', '9876543210')).message).toBe('Test WhatsApp message sent to 9876543210.');
    // An empty error body offers no reason, so a default text fills in and the same words appear
    // twice, once as prefix and once as reason.
    expect((await svc.testConfig(fx.companyId, 'WHATSAPP', '9876543210')).message).toBe('Failed to send WhatsApp message: Failed to send WhatsApp message.');
    expect(stub.requests.map((r) => r.url)).toEqual([
      '/2010-04-01/Accounts/AC9/Messages.json',
      '/2010-04-01/Accounts/AC9/Messages.json',
      '/v18.0/1055/messages',
      '/v18.0/1055/messages',
    ]);
    // The SMS request is form-encoded and the WhatsApp one is JSON, so the two bodies are parsed
    // differently.
    expect(new URLSearchParams(stub.requests[0]!.body).get('Body')).toBe('Test SMS from Corvel Inventory - Your SMS configuration is active!');
    expect(JSON.parse(stub.requests[2]!.body).text.body).toBe('Test message from Corvel Inventory - WhatsApp integration verified!');
  });

  it('a hung service fails the test after the time-out instead of hanging', async () => {
    const stub = await startHttpStub();
    // 200 ms keeps the test quick; the stub never answers, so without a limit the call would not
    // settle. The pattern below accepts either wording of an aborted request.
    const { fx, svc } = await setUp({ smsApiBaseUrl: stub.baseUrl, requestTimeoutMs: 200 });
    await svc.saveSMSConfig(fx.companyId, { providerName: 'TWILIO', accountSid: 'AC9', senderId: 'K', authToken: 'tok-9' });
    stub.reply({ hang: true });
    const r = await svc.testConfig(fx.companyId, 'SMS', '9876543210');
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^Failed to send test SMS: .*(timeout|aborted)/i);
  });

  it('an e-mail check with a stored negative port answers "Valid SMTP port is required." and stores it as failed', async () => {
    const { fx, svc } = await setUp();
    await svc.saveSMTPConfig(fx.companyId, smtp({ port: -5 }));
    // A recipient of blanks counts as none, so this is a check of the settings and not a test
    // mail; otherwise the address would be refused as it is in the next test.
    expect(await svc.testConfig(fx.companyId, 'EMAIL', '  ')).toEqual({ success: false, message: 'Valid SMTP port is required.' });
    expect(await svc.getConfig(fx.companyId, 'EMAIL')).toMatchObject({ lastTestStatus: 'FAILED', lastTestMessage: 'Valid SMTP port is required.' });
  });

  it('an e-mail test to a malformed recipient raises ValidationError and keeps the last test as it was', async () => {
    const { fx, svc } = await setUp();
    // Port 0 is stored as 587, so the settings give no reason to fail and the recipient is what
    // gets refused.
    await svc.saveSMTPConfig(fx.companyId, smtp({ port: 0 }));
    // Written straight to the table so there is an earlier result to lose. A malformed recipient
    // is the caller's mistake, not a verdict on the provider: it is thrown, and the stored outcome
    // stays.
    await fx.client.db.updateTable('communicationProviderConfigs').set({ lastTestStatus: 'SUCCESS', lastTestMessage: 'earlier' }).execute();
    await expect(svc.testConfig(fx.companyId, 'EMAIL', 'nobody')).rejects.toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Invalid recipient email address: nobody',
    });
    expect(await svc.getConfig(fx.companyId, 'EMAIL')).toMatchObject({ lastTestStatus: 'SUCCESS', lastTestMessage: 'earlier' });
  });
});
