import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS as C, bridgeArgs } from '@corvel/types/ipc';
import { SECRET_MASK } from '@corvel/business/utils/secret';
import { checkChannelAccess } from '../../src/ipc/access';
import type { SessionUser, SessionView } from '../../src/ipc/session';
import { startBackend, type BackendHandle } from '../../src/main/start';
import { parseServiceOrigin, ConfigService } from '../../src/services/config-service';
import { setupRecord } from '../ipc/fixture';
import { tmpDir } from '../helpers/tmp';
import { startHttpStub, startSmtpSink } from './stubs';

type Envelope = { success: boolean; data?: any; error?: { code: string; message: string } };

const open: BackendHandle[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

/** A whole back end over `dataRoot`, signed in as the administrator; every answer is kept. */
async function backend(dataRoot: string, env: Record<string, string> = {}, setUp = true) {
  const handle = await startBackend({ dataRoot, env: { NODE_ENV: 'test', ...env }, quiet: true });
  open.push(handle);
  const answers: string[] = [];
  const invoke = async (channel: string, ...args: unknown[]) => {
    const out = (await handle.invoke(channel, ...args)) as Envelope;
    answers.push(JSON.stringify(out));
    return out;
  };
  const call = (method: string, ...args: unknown[]) => {
    const req = bridgeArgs(method, args);
    return invoke(req.channel, ...req.args);
  };
  if (setUp) {
    const made = await call('setupCompany', setupRecord());
    if (!made.success) throw new Error('setup failed: ' + JSON.stringify(made));
  } else {
    const login = await call('login', { username: 'admin', password: 'Admin@1234' });
    if (!login.success) throw new Error('login failed: ' + JSON.stringify(login));
  }
  const close = async () => {
    open.splice(open.indexOf(handle), 1);
    await handle.close();
  };
  return { handle, invoke, answers, close, log: () => (fs.existsSync(handle.logPath) ? fs.readFileSync(handle.logPath, 'utf8') : '') };
}

const SECRET = 'Zq-provider-secret-7781';

describe('communication channels', () => {
  it('get-config answers no data for a channel never saved; save-config answers the view with hasSecrets only', async () => {
    const b = await backend(tmpDir('corvel-comm-'));
    expect(await b.invoke(C.COMMUNICATION_GET_CONFIG, 'EMAIL')).toEqual({ success: true });
    const saved = await b.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: 'smtp.kirana.test', senderEmail: 'shop@kirana.test', password: SECRET });
    expect(saved.success).toBe(true);
    expect(saved.data).toMatchObject({ channel: 'EMAIL', providerName: 'SMTP', isEnabled: true, hasSecrets: true });
    const again = await b.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: 'smtp2.kirana.test', senderEmail: 'shop@kirana.test', password: SECRET_MASK });
    expect(again.data).toMatchObject({ hasSecrets: true, configPayload: { host: 'smtp2.kirana.test' } });
    expect((await b.invoke(C.COMMUNICATION_GET_CONFIG, 'EMAIL')).data).toEqual(again.data);
  });

  it.each([
    ['email', 'email'],
    ['FAX', 'FAX'],
    [undefined, '(none given)'],
    [{ a: 1 }, '(not a text)'],
  ])('save-config for channel %j is refused and saves nothing', async (channel, shown) => {
    const b = await backend(tmpDir('corvel-comm-'));
    const out = await b.invoke(C.COMMUNICATION_SAVE_CONFIG, channel, { host: 'h', senderEmail: 'a@b.c' });
    expect(out).toMatchObject({
      success: false,
      error: { code: 'COMMUNICATION_SAVE_CONFIG_ERROR', message: `Unsupported communication channel: ${shown}` },
    });
    for (const ch of ['EMAIL', 'SMS', 'WHATSAPP', 'email', 'FAX']) expect((await b.invoke(C.COMMUNICATION_GET_CONFIG, ch)).data).toBeUndefined();
  });

  it('save-config answers the validation error of the e-mail settings', async () => {
    const b = await backend(tmpDir('corvel-comm-'));
    expect(await b.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: ' ', senderEmail: 'a@b.c' })).toMatchObject({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'SMTP host is required.' },
    });
  });

  it('test-config: no configuration is a failed test in a successful envelope; a bad e-mail recipient is VALIDATION_ERROR and stores nothing', async () => {
    const b = await backend(tmpDir('corvel-comm-'));
    expect(await b.invoke(C.COMMUNICATION_TEST_CONFIG, 'WHATSAPP')).toEqual({
      success: true,
      data: { success: false, message: 'No configuration found for channel WHATSAPP.' },
    });
    await b.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: 'smtp.kirana.test', senderEmail: 'shop@kirana.test' });
    expect(await b.invoke(C.COMMUNICATION_TEST_CONFIG, 'EMAIL', 'not-an-address')).toMatchObject({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'Invalid recipient email address: not-an-address' },
    });
    expect((await b.invoke(C.COMMUNICATION_GET_CONFIG, 'EMAIL')).data).toMatchObject({ lastTestStatus: null, lastTestMessage: null });
  });

  it('test-config sends the test e-mail to a loopback SMTP sink with the stored password and answers only success and message', async () => {
    const sink = await startSmtpSink();
    const b = await backend(tmpDir('corvel-comm-'));
    await b.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', {
      host: '127.0.0.1',
      port: sink.port,
      securityMode: 'PLAIN',
      username: 'shop',
      senderDisplayName: 'Kirana Mart',
      senderEmail: 'shop@kirana.test',
      password: SECRET,
    });
    const out = await b.invoke(C.COMMUNICATION_TEST_CONFIG, 'EMAIL', 'owner@kirana.test');
    expect(out.success).toBe(true);
    expect(Object.keys(out.data)).toEqual(['success', 'message']);
    expect(out.data.message).toMatch(/^Test email successfully sent to owner@kirana\.test\. \(MessageId: .+\)$/);
    expect(sink.commands()).toContain('AUTH PLAIN ' + Buffer.from(`\0shop\0${SECRET}`).toString('base64'));
    expect((await b.invoke(C.COMMUNICATION_GET_CONFIG, 'EMAIL')).data).toMatchObject({ lastTestStatus: 'SUCCESS', lastTestMessage: out.data.message });
  });

  it('keeps the key file under the data folder across restarts; a missing file reads secrets as "" with one warning; the secret is found nowhere', async () => {
    const stub = await startHttpStub();
    stub.reply({ status: 201, body: { sid: 'SM1' } });
    const dataRoot = tmpDir('corvel-comm-');
    const env = { SMS_API_BASE_URL: stub.baseUrl };
    const first = await backend(dataRoot, env);
    const saved = await first.invoke(C.COMMUNICATION_SAVE_CONFIG, 'SMS', { providerName: 'TWILIO', accountSid: 'AC42', senderId: 'KIRANA', authToken: ` ${SECRET} ` });
    expect(saved.data).toMatchObject({ hasSecrets: true, providerName: 'TWILIO' });
    const keyFile = path.join(first.handle.appDataRoot, 'keys', 'credentials.key');
    const key = fs.readFileSync(keyFile, 'utf8');
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const dbPath = first.handle.config.getDatabasePath();
    const answers = [...first.answers];
    const logs = [first.log()];
    await first.close();

    // Restart: the same key, so the stored token reaches the service.
    const second = await backend(dataRoot, env, false);
    expect(await second.invoke(C.COMMUNICATION_TEST_CONFIG, 'SMS', '9876543210')).toEqual({
      success: true,
      data: { success: true, message: 'Test SMS sent successfully to 9876543210.' },
    });
    expect(stub.requests[0]!.headers.authorization).toBe('Basic ' + Buffer.from(`AC42:${SECRET}`).toString('base64'));
    expect(fs.readFileSync(keyFile, 'utf8')).toBe(key);
    answers.push(...second.answers);
    logs.push(second.log());
    await second.close();

    // Without the key file the token reads as "", so the simulator answers.
    fs.rmSync(keyFile);
    const third = await backend(dataRoot, env, false);
    expect((await third.invoke(C.COMMUNICATION_TEST_CONFIG, 'SMS')).data).toEqual({
      success: true,
      message: 'Mock SMS Provider connected successfully (Simulation Mode).',
    });
    await third.invoke(C.COMMUNICATION_TEST_CONFIG, 'SMS');
    expect(stub.requests).toHaveLength(1);
    const log = third.log();
    expect(log.match(/credential key file is missing/g)).toHaveLength(1);
    answers.push(...third.answers);
    logs.push(log);
    await third.close();

    for (const text of [...answers, ...logs]) expect(text).not.toContain(SECRET);
    for (const text of answers) expect(text).not.toMatch(/encryptedSecrets|authToken|[0-9a-f]{24}:[0-9a-f]{32}:/);
    // The database holds the stored form (so these are the right files), never the secret.
    const files = [dbPath, `${dbPath}-wal`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f));
    expect(files.some((bytes) => /[0-9a-f]{24}:[0-9a-f]{32}:[0-9a-f]{46}/.test(bytes.toString('latin1')))).toBe(true);
    for (const bytes of files) expect(bytes.includes(Buffer.from(SECRET))).toBe(false);
  });
});

describe('access of the provider channels', () => {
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

  it.each<[string, string[], string]>([
    [C.COMMUNICATION_GET_CONFIG, ['communication.view'], 'pass'],
    [C.COMMUNICATION_SAVE_CONFIG, ['communication.view'], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_SAVE_CONFIG, ['communication.view', 'communication.configure'], 'pass'],
    [C.COMMUNICATION_SAVE_CONFIG, ['communication.view', 'communication.provider.configure'], 'pass'],
    [C.COMMUNICATION_SAVE_CONFIG, ['communication.configure'], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_TEST_CONFIG, ['communication.view'], 'PERMISSION_ERROR'],
    [C.COMMUNICATION_TEST_CONFIG, ['communication.view', 'communication.send_test'], 'pass'],
    [C.COMMUNICATION_TEST_CONFIG, ['communication.view', 'communication.configure'], 'pass'],
  ])('%s with %j: %s', (channel, permissions, expected) => {
    expect(outcome(channel, permissions)).toBe(expected);
  });
});

describe('messaging service origins', () => {
  it.each<[string, string | undefined]>([
    ['https://api.twilio.com', 'https://api.twilio.com'],
    ['https://api.twilio.com/', 'https://api.twilio.com'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
    ['http://localhost:8123', 'http://localhost:8123'],
    ['http://[::1]:8123', 'http://[::1]:8123'],
    ['http://10.0.0.5:80', undefined],
    ['http://api.twilio.com', undefined],
    ['https://proxy.test/twilio', undefined],
    ['https://user:pw@proxy.test', undefined],
    ['ftp://127.0.0.1', undefined],
    ['not a url', undefined],
  ])('%s → %s', (raw, origin) => {
    const r = parseServiceOrigin(raw);
    expect('origin' in r ? r.origin : undefined).toBe(origin);
  });

  it('defaults to the real roots, and logs and ignores a refused value without printing it', async () => {
    const plain = new ConfigService({ env: {} });
    expect(plain.getSmsApiBaseUrl()).toBe('https://api.twilio.com');
    expect(plain.getWhatsAppApiBaseUrl()).toBe('https://graph.facebook.com');
    expect(plain.getKeysPath()).toBe(path.join(plain.getAppDataRoot(), 'keys'));
    const b = await backend(tmpDir('corvel-comm-'), { WHATSAPP_API_BASE_URL: 'http://user:hunter2@192.168.1.9' });
    expect(b.handle.config.getWhatsAppApiBaseUrl()).toBe('https://graph.facebook.com');
    const log = b.log();
    expect(log).toMatch(/\[WARN\] WHATSAPP_API_BASE_URL ignored/);
    expect(log).not.toContain('hunter2');
    vi.restoreAllMocks();
  });
});

describe('the answer envelope', () => {
  it('drops provider secret keys at any depth, whatever record carries them', async () => {
    const { handleSuccess } = await import('../../src/ipc/envelope');
    const out = handleSuccess({ a: { encryptedSecrets: 'x:y:z', authToken: 't', accessToken: 'w', keep: 1 }, list: [{ encrypted_secrets: 'q' }] });
    expect(out).toEqual({ success: true, data: { a: { keep: 1 }, list: [{}] } });
  });
});
