/**
 * The provider settings of each channel, their test and the choice of
 * provider they lead to. The channel's one secret is kept encrypted under the
 * installation key and never leaves here: a view says only whether one is
 * stored.
 */
import { ValidationError } from '../errors/index';
import { SECRET_MASK } from '../utils/secret';
import type { ProviderConfigRow } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { isRecord, parsePayload } from './communication-values';
import { smtpPort } from './email-service';
import { ConfigMessages as M } from './messages';
import {
  DEFAULT_PROVIDER_TIMEOUT_MS,
  DEFAULT_TWILIO_BASE_URL,
  DEFAULT_WHATSAPP_BASE_URL,
  MockSmsProvider,
  MockWhatsAppProvider,
  TwilioSmsProvider,
  WhatsAppCloudApiProvider,
} from './providers';
import type {
  CommunicationChannel,
  ProviderConfigView,
  ProviderTestResult,
  ProviderTransport,
  SaveSmsConfigRequest,
  SaveSmtpConfigRequest,
  SaveWhatsAppConfigRequest,
  SmsProvider,
  SmsSettings,
  SmtpSettings,
  WhatsAppProvider,
  WhatsAppSettings,
} from './types';

export const GRAPH_API_ROOT = 'https://graph.facebook.com/v18.0';

/** A text setting, trimmed; '' when absent. */
function trimmed(v: unknown): string {
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

/** A text setting kept exactly as it came, or the default when none came. */
function asGiven(v: unknown, dflt: string): string {
  return typeof v === 'string' ? v : dflt;
}

/** A trimmed text setting with a default for a missing or blank value. */
function orDefault(v: unknown, dflt: string): string {
  const t = trimmed(v);
  return t === '' ? dflt : t;
}

function wholeOr(v: unknown, dflt: number): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || Number.isNaN(n) || n === 0 ? dflt : n;
}

/** A secret field that replaces the stored secret: present, not the mask, not blank. */
function newSecret(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === SECRET_MASK || v.trim() === '') return undefined;
  return v.trim();
}

function enabledFlag(v: unknown): boolean {
  return typeof v === 'boolean' ? v : true;
}

/** The texts of a test message on a channel that sends through a provider. */
interface MessengerTestTexts {
  text: string;
  sent: (to: unknown) => string;
  failed: (error: unknown) => string;
}

const SMS_TEST: MessengerTestTexts = { text: M.TEST_SMS_TEXT, sent: M.testSmsSent, failed: M.testSmsFailed };
const WHATSAPP_TEST: MessengerTestTexts = { text: M.TEST_WHATSAPP_TEXT, sent: M.testWhatsAppSent, failed: M.testWhatsAppFailed };

/** A test message to the recipient when one is given, else the provider's connection check. */
async function messengerTest(provider: SmsProvider | WhatsAppProvider, recipient: string | undefined, texts: MessengerTestTexts): Promise<ProviderTestResult> {
  if (recipient) {
    const sent = await provider.sendMessage(recipient.trim(), texts.text);
    return { success: sent.success, message: sent.success ? texts.sent(recipient) : texts.failed(sent.error) };
  }
  const r = await provider.testConnection();
  return { success: r.success, message: r.message };
}

export class ProviderSettings {
  constructor(private readonly ctx: CommunicationContext) {}

  private view(row: ProviderConfigRow): ProviderConfigView {
    return {
      id: row.id,
      companyId: row.companyId,
      channel: row.channel,
      providerName: row.providerName,
      isEnabled: Boolean(row.isEnabled),
      configPayload: parsePayload(row.configPayload),
      hasSecrets: typeof row.encryptedSecrets === 'string' && row.encryptedSecrets.trim() !== '',
      lastTestStatus: row.lastTestStatus ?? null,
      lastTestMessage: row.lastTestMessage ?? null,
      lastTestedAt: row.lastTestedAt ?? null,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
  }

  async getConfig(companyId: string, channel: string): Promise<ProviderConfigView | null> {
    if (typeof channel !== 'string') return null;
    const row = await this.ctx.repo.findConfig(companyId, channel);
    return row ? this.view(row) : null;
  }

  private async save(
    companyId: string,
    channel: CommunicationChannel,
    request: Record<string, unknown>,
    payload: Record<string, unknown> & { providerName: string },
    secretField: string,
  ): Promise<ProviderConfigView> {
    const existing = await this.ctx.repo.findConfig(companyId, channel);
    const secret = newSecret(request[secretField]);
    const encryptedSecrets = secret !== undefined ? await this.ctx.credentials.encrypt(secret, companyId) : (existing?.encryptedSecrets ?? null);
    await this.ctx.repo.upsertConfig(companyId, channel, {
      providerName: payload.providerName,
      isEnabled: enabledFlag(request.isEnabled),
      configPayload: JSON.stringify(payload),
      encryptedSecrets,
    });
    return (await this.getConfig(companyId, channel))!;
  }

  async saveSMTPConfig(companyId: string, request: SaveSmtpConfigRequest): Promise<ProviderConfigView> {
    const r: Record<string, unknown> = isRecord(request) ? request : {};
    if (trimmed(r.host) === '') throw new ValidationError(M.HOST_REQUIRED);
    if (trimmed(r.senderEmail) === '') throw new ValidationError(M.SENDER_REQUIRED);
    const payload: SmtpSettings = {
      providerName: asGiven(r.providerName, 'SMTP'),
      host: trimmed(r.host),
      port: smtpPort(r.port),
      securityMode: asGiven(r.securityMode, 'STARTTLS'),
      username: trimmed(r.username),
      senderDisplayName: trimmed(r.senderDisplayName),
      senderEmail: trimmed(r.senderEmail),
      replyToEmail: trimmed(r.replyToEmail),
      timeoutSeconds: wholeOr(r.timeoutSeconds, 15),
    };
    return this.save(companyId, 'EMAIL', r, { ...payload }, 'password');
  }

  async saveSMSConfig(companyId: string, request: SaveSmsConfigRequest): Promise<ProviderConfigView> {
    const r: Record<string, unknown> = isRecord(request) ? request : {};
    const payload: SmsSettings = {
      providerName: asGiven(r.providerName, 'MOCK_SMS'),
      apiEndpoint: trimmed(r.apiEndpoint),
      accountSid: trimmed(r.accountSid),
      senderId: trimmed(r.senderId),
      region: orDefault(r.region, 'IN'),
    };
    return this.save(companyId, 'SMS', r, { ...payload }, 'authToken');
  }

  async saveWhatsAppConfig(companyId: string, request: SaveWhatsAppConfigRequest): Promise<ProviderConfigView> {
    const r: Record<string, unknown> = isRecord(request) ? request : {};
    const payload: WhatsAppSettings = {
      providerName: asGiven(r.providerName, 'MOCK_WHATSAPP'),
      businessAccountId: trimmed(r.businessAccountId),
      phoneNumberId: trimmed(r.phoneNumberId),
      senderPhoneNumber: trimmed(r.senderPhoneNumber),
      apiEndpoint: orDefault(r.apiEndpoint, GRAPH_API_ROOT),
    };
    return this.save(companyId, 'WHATSAPP', r, { ...payload }, 'accessToken');
  }

  // ---- provider choice

  private transport(baseUrl: string | undefined, dflt: string): ProviderTransport {
    return {
      baseUrl: baseUrl ?? dflt,
      timeoutMs: this.ctx.options.requestTimeoutMs ?? DEFAULT_PROVIDER_TIMEOUT_MS,
      fetch: this.ctx.options.fetch,
    };
  }

  /** Twilio when it has an account SID and a secret; else the simulated provider. The stored endpoint plays no part. */
  resolveSmsProvider(providerName: string, payload: Record<string, unknown>, secret: string): SmsProvider {
    const sid = typeof payload?.accountSid === 'string' ? payload.accountSid : '';
    if (providerName === 'TWILIO' && sid !== '' && secret) {
      const sender = typeof payload.senderId === 'string' ? payload.senderId : '';
      return new TwilioSmsProvider(sid, secret, sender, this.transport(this.ctx.options.smsApiBaseUrl, DEFAULT_TWILIO_BASE_URL));
    }
    return new MockSmsProvider(payload);
  }

  /** The Cloud API when it has a phone-number id and a secret; else the simulated provider. */
  resolveWhatsAppProvider(providerName: string, payload: Record<string, unknown>, secret: string): WhatsAppProvider {
    const phoneNumberId = typeof payload?.phoneNumberId === 'string' ? payload.phoneNumberId : '';
    if (providerName === 'WHATSAPP_CLOUD' && phoneNumberId !== '' && secret) {
      return new WhatsAppCloudApiProvider(phoneNumberId, secret, this.transport(this.ctx.options.whatsAppApiBaseUrl, DEFAULT_WHATSAPP_BASE_URL));
    }
    return new MockWhatsAppProvider(payload);
  }

  // ---- test

  /**
   * Tests one channel: a connection check, or a real test message when a
   * recipient is given. The outcome is kept on the record, except when the
   * test e-mail's addresses are refused before anything is sent.
   */
  async testConfig(companyId: string, channel: string, testRecipient?: string): Promise<ProviderTestResult> {
    const row = typeof channel === 'string' ? await this.ctx.repo.findConfig(companyId, channel) : undefined;
    if (!row) return { success: false, message: M.noConfig(channel) };
    const payload = parsePayload(row.configPayload);
    const secret = await this.ctx.credentials.decrypt(row.encryptedSecrets, companyId);
    const recipient = typeof testRecipient === 'string' && testRecipient.trim() !== '' ? testRecipient : undefined;

    let result: ProviderTestResult;
    if (row.channel === 'EMAIL') {
      const settings = { ...payload, isEnabled: Boolean(row.isEnabled) } as unknown as SmtpSettings;
      result = recipient
        ? await this.ctx.email.sendTestEmail(settings, secret, recipient.trim())
        : await this.ctx.email.testConnection(settings, secret);
    } else {
      const sms = row.channel === 'SMS';
      const provider = sms ? this.resolveSmsProvider(row.providerName, payload, secret) : this.resolveWhatsAppProvider(row.providerName, payload, secret);
      result = await messengerTest(provider, recipient, sms ? SMS_TEST : WHATSAPP_TEST);
    }

    await this.ctx.repo.recordTestOutcome(row.id, result.success ? 'SUCCESS' : 'FAILED', result.message, this.ctx.now().toISOString());
    return result;
  }

  /** The channel's secret; an unreadable one sends with none (the simulated provider, or SMTP without a password). */
  async secretOf(companyId: string, config: ProviderConfigRow): Promise<string> {
    try {
      return await this.ctx.credentials.decrypt(config.encryptedSecrets, companyId);
    } catch {
      return '';
    }
  }
}
