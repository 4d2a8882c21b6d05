/**
 * Customer messaging: the provider settings of each channel, their test, and
 * the provider choice that every send uses. The channel's one secret is kept
 * encrypted under the installation key and never leaves this class: a view
 * says only whether one is stored.
 */
import type { DbClient } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { SECRET_MASK } from '../utils/secret';
import { CommunicationRepository, type ProviderConfigRow } from './communication-repository';
import { CredentialStore } from './credential-store';
import { EmailService, smtpPort, type MailLoader } from './email-service';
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

export interface CommunicationServiceOptions {
  /** The application data folder's `keys` folder, home of the installation credential key. */
  keysDir: string;
  /** Origin of the SMS service (Twilio's by default). */
  smsApiBaseUrl?: string;
  /** Origin of the WhatsApp Cloud API (the Graph API's by default). */
  whatsAppApiBaseUrl?: string;
  /** Longest wait for one provider request (30 s). */
  requestTimeoutMs?: number;
  fetch?: typeof fetch;
  loadMailer?: MailLoader;
  /** The one warning of a missing key file. */
  warn?: (message: string) => void;
  now?: () => Date;
}

export const GRAPH_API_ROOT = 'https://graph.facebook.com/v18.0';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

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

function parsePayload(text: string | null | undefined): Record<string, unknown> {
  try {
    const v = JSON.parse(text ?? '');
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

/** A secret field that replaces the stored secret: present, not the mask, not blank. */
function newSecret(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === SECRET_MASK || v.trim() === '') return undefined;
  return v.trim();
}

function enabledFlag(v: unknown): boolean {
  return typeof v === 'boolean' ? v : true;
}

export class CommunicationService {
  readonly email: EmailService;
  private readonly repo: CommunicationRepository;
  private readonly credentials: CredentialStore;
  private readonly now: () => Date;

  constructor(
    client: DbClient,
    private readonly options: CommunicationServiceOptions,
  ) {
    this.repo = new CommunicationRepository(client);
    this.credentials = new CredentialStore({ keysDir: options.keysDir, warn: options.warn });
    this.email = new EmailService({ loadMailer: options.loadMailer, now: options.now });
    this.now = options.now ?? (() => new Date());
  }

  // ---- stored secrets

  encryptSecret(plainText: string, companyId: string): Promise<string> {
    return this.credentials.encrypt(plainText, companyId);
  }

  decryptSecret(cipherText: string | null | undefined, companyId: string): Promise<string> {
    return this.credentials.decrypt(cipherText, companyId);
  }

  // ---- settings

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
    const row = await this.repo.findConfig(companyId, channel);
    return row ? this.view(row) : null;
  }

  private async save(
    companyId: string,
    channel: CommunicationChannel,
    request: Record<string, unknown>,
    payload: Record<string, unknown> & { providerName: string },
    secretField: string,
  ): Promise<ProviderConfigView> {
    const existing = await this.repo.findConfig(companyId, channel);
    const secret = newSecret(request[secretField]);
    const encryptedSecrets = secret !== undefined ? await this.credentials.encrypt(secret, companyId) : (existing?.encryptedSecrets ?? null);
    await this.repo.upsertConfig(companyId, channel, {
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
      timeoutMs: this.options.requestTimeoutMs ?? DEFAULT_PROVIDER_TIMEOUT_MS,
      fetch: this.options.fetch,
    };
  }

  /** Twilio when it has an account SID and a secret; else the simulated provider. The stored endpoint plays no part. */
  resolveSmsProvider(providerName: string, payload: Record<string, unknown>, secret: string): SmsProvider {
    const sid = typeof payload?.accountSid === 'string' ? payload.accountSid : '';
    if (providerName === 'TWILIO' && sid !== '' && secret) {
      const sender = typeof payload.senderId === 'string' ? payload.senderId : '';
      return new TwilioSmsProvider(sid, secret, sender, this.transport(this.options.smsApiBaseUrl, DEFAULT_TWILIO_BASE_URL));
    }
    return new MockSmsProvider(payload);
  }

  /** The Cloud API when it has a phone-number id and a secret; else the simulated provider. */
  resolveWhatsAppProvider(providerName: string, payload: Record<string, unknown>, secret: string): WhatsAppProvider {
    const phoneNumberId = typeof payload?.phoneNumberId === 'string' ? payload.phoneNumberId : '';
    if (providerName === 'WHATSAPP_CLOUD' && phoneNumberId !== '' && secret) {
      return new WhatsAppCloudApiProvider(phoneNumberId, secret, this.transport(this.options.whatsAppApiBaseUrl, DEFAULT_WHATSAPP_BASE_URL));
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
    const row = typeof channel === 'string' ? await this.repo.findConfig(companyId, channel) : undefined;
    if (!row) return { success: false, message: M.noConfig(channel) };
    const payload = parsePayload(row.configPayload);
    const secret = await this.credentials.decrypt(row.encryptedSecrets, companyId);
    const recipient = typeof testRecipient === 'string' && testRecipient.trim() !== '' ? testRecipient : undefined;

    let result: ProviderTestResult;
    if (row.channel === 'EMAIL') {
      const settings = { ...payload, isEnabled: Boolean(row.isEnabled) } as unknown as SmtpSettings;
      result = recipient
        ? await this.email.sendTestEmail(settings, secret, recipient.trim())
        : await this.email.testConnection(settings, secret);
    } else if (row.channel === 'SMS') {
      const provider = this.resolveSmsProvider(row.providerName, payload, secret);
      if (recipient) {
        const sent = await provider.sendMessage(recipient.trim(), M.TEST_SMS_TEXT);
        result = { success: sent.success, message: sent.success ? M.testSmsSent(recipient) : M.testSmsFailed(sent.error) };
      } else {
        const r = await provider.testConnection();
        result = { success: r.success, message: r.message };
      }
    } else {
      const provider = this.resolveWhatsAppProvider(row.providerName, payload, secret);
      if (recipient) {
        const sent = await provider.sendMessage(recipient.trim(), M.TEST_WHATSAPP_TEXT);
        result = { success: sent.success, message: sent.success ? M.testWhatsAppSent(recipient) : M.testWhatsAppFailed(sent.error) };
      } else {
        const r = await provider.testConnection();
        result = { success: r.success, message: r.message };
      }
    }

    await this.repo.recordTestOutcome(row.id, result.success ? 'SUCCESS' : 'FAILED', result.message, this.now().toISOString());
    return result;
  }

  testConnection(companyId: string, channel: string, testRecipient?: string): Promise<ProviderTestResult> {
    return this.testConfig(companyId, channel, testRecipient);
  }
}
