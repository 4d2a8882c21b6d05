/**
 * Customer messaging: the provider settings of each channel and their test,
 * the one dispatch every message goes through (suppression, consent and
 * provider gates, then one log entry per attempt), the transactional notice,
 * consent changes, the suppression list and delivery reports.
 *
 * The channel's one secret is kept encrypted under the installation key and
 * never leaves this class: a view says only whether one is stored.
 */
import type { DbClient, Executor } from '@corvel/database';
import { CustomerRepository } from '../customers/customer-repository';
import type { CustomerRow } from '../customers/types';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { filterText, pageCount, pageWindow } from '../utils/list-filters';
import { randomUUID } from 'node:crypto';
import { formatDate, parseIsoDate } from '../utils/datetime';
import { escapeHtml } from '../utils/html';
import { round } from '../utils/round';
import { SECRET_MASK } from '../utils/secret';
import {
  CommunicationRepository,
  type ConsentHistoryRow,
  type LogChanges,
  type LogConditions,
  type LogRow,
  type LogView,
  type NewLogRow,
  type ProviderConfigRow,
  type SuppressionRow,
} from './communication-repository';
import { CredentialStore } from './credential-store';
import { EmailService, smtpPort, type MailLoader } from './email-service';
import {
  ConfigMessages as M,
  ConsentMessages as CM,
  DispatchMessages as DM,
  NoticeMessages as NM,
  RetryMessages as RM,
  WebhookMessages as WM,
} from './messages';
import { MessageTemplateService } from './template-service';
import {
  DEFAULT_PROVIDER_TIMEOUT_MS,
  DEFAULT_TWILIO_BASE_URL,
  DEFAULT_WHATSAPP_BASE_URL,
  MockSmsProvider,
  MockWhatsAppProvider,
  TwilioSmsProvider,
  WhatsAppCloudApiProvider,
} from './providers';
import { COMMUNICATION_CHANNELS } from './types';
import type {
  CommunicationChannel,
  CommunicationDashboardKpis,
  CommunicationLogFilter,
  CommunicationReportFilters,
  CommunicationReports,
  ChannelFigures,
  ConsentUpdateRequest,
  MessageDispatchOptions,
  MessageDispatchResult,
  MessageStatus,
  SuppressionRequest,
  TransactionalNotificationRequest,
  TransactionalNotificationResult,
  WebhookResult,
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

/** Template type that each notice event looks up; any other event takes the invoice's. */
export const EVENT_TEMPLATE_TYPES: Readonly<Record<string, string>> = {
  INVOICE: 'INVOICE_CONFIRMATION',
  PAYMENT: 'PAYMENT_RECEIPT',
  RETURN: 'RETURN_REFUND',
  WALLET: 'WALLET_TRANSACTION',
  LOYALTY: 'LOYALTY_UPDATE',
};

export const CONSENT_STATUSES = ['OPTED_IN', 'OPTED_OUT', 'PENDING'] as const;

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A text that counts as given: a string with something in it. */
function given(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** An optional id or code as the entry keeps it: empty becomes null. */
function optional(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' ? v : String(v);
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A consent flag as stored: only a true value (true, 1, "true") is consent. */
function consentFlag(v: unknown): boolean {
  return v === true || v === 1 || v === 'true';
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** "₹" and the amount with two decimals, no grouping; "₹0.00" without an amount. */
function noticeAmount(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return '₹' + (Number.isFinite(n) ? round(n, 2).toFixed(2) : '0.00');
}

/** A figure as it came; "0" when absent or zero. */
function figureOrZero(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0';
  return asText(v);
}

/** The wallet balance as it came, after "₹"; "₹0.00" when absent or zero. */
function walletOrZero(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '₹0.00';
  return '₹' + asText(v);
}

/** A rate in percent with one decimal, halves up; 0 when nothing was counted. */
function rate(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
}

/** An ISO 8601 bound as the stored instants compare; an unreadable one is refused. */
function isoBound(v: unknown, name: string): string | undefined {
  const t = filterText(v);
  if (t === undefined) return undefined;
  const d = parseIsoDate(t);
  if (!d) throw new ValidationError(RM.invalidDate(name));
  return d.toISOString();
}

/** A campaign's stored channel list; SMS alone when it is missing or unreadable. */
export function channelList(text: string | null | undefined): string[] {
  try {
    const v = JSON.parse(text ?? '');
    return Array.isArray(v) ? v.map((x) => String(x)) : ['SMS'];
  } catch {
    return ['SMS'];
  }
}

/** A message of a campaign page with what the gates read: the customer row and its listing. */
export interface PageMessage {
  options: MessageDispatchOptions;
  customer: CustomerRow;
  suppressed: boolean;
}

/** A refusal with its entry, or an admitted attempt: its entry and the provider settings to send with. */
type Admission = { refused: MessageDispatchResult } | { logId: string; config: ProviderConfigRow };

export class CommunicationService {
  readonly email: EmailService;
  readonly templates: MessageTemplateService;
  private readonly repo: CommunicationRepository;
  private readonly customers: CustomerRepository;
  private readonly credentials: CredentialStore;
  private readonly now: () => Date;

  constructor(
    private readonly client: DbClient,
    private readonly options: CommunicationServiceOptions,
  ) {
    this.repo = new CommunicationRepository(client);
    this.customers = new CustomerRepository(client);
    this.templates = new MessageTemplateService(client, { now: options.now });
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

  // ---- dispatch

  /** Whether the company lists the recipient, trimmed and in lower case, on the channel. */
  isSuppressed(companyId: string, channel: string, recipient: string, tx?: Executor): Promise<boolean> {
    return this.repo.isSuppressed(companyId, asText(channel), asText(recipient).trim().toLowerCase(), tx);
  }

  private entryFields(companyId: string, options: MessageDispatchOptions) {
    const o = (isRecord(options) ? options : {}) as Partial<MessageDispatchOptions>;
    return {
      companyId,
      channel: asText(o.channel),
      recipientReference: asText(o.recipient),
      messageType: asText(o.messageType),
      templateId: optional(o.templateId),
      campaignId: optional(o.campaignId),
      couponId: optional(o.couponId),
      customerId: optional(o.customerId),
      branchId: optional(o.branchId),
      transactionType: optional(o.transactionType),
      transactionId: optional(o.transactionId),
      resendOfLogId: optional(o.resendOfLogId),
      retryCount: 0,
      submittedAt: this.now().toISOString(),
      subject: given(o.subject) ?? null,
      body: typeof o.body === 'string' ? o.body : null,
    };
  }

  /** Writes one "FAILED" entry with the option fields and answers the failure. */
  async recordFailure(companyId: string, options: MessageDispatchOptions, reason: string, tx?: Executor): Promise<MessageDispatchResult> {
    const row = await this.repo.insertLog({ ...this.entryFields(companyId, options), status: 'FAILED', failureReason: reason }, tx);
    return { success: false, logId: row.id, status: 'FAILED', error: reason };
  }

  /** The consent refusal for this message and customer, if any. A flag that is not true counts as false. */
  private consentRefusal(customer: CustomerRow, messageType: string, channel: string): string | undefined {
    if (messageType === 'TRANSACTIONAL') return customer.transactionalConsent === true ? undefined : DM.TRANSACTIONAL_DISABLED;
    // Any other message is held to the marketing rules.
    if (customer.consentStatus === 'OPTED_OUT') return DM.OPTED_OUT;
    if (customer.consentStatus === 'PENDING') return DM.PENDING;
    if (channel === 'EMAIL' && customer.emailConsent !== true) return DM.MISSING_EMAIL_CONSENT;
    if (channel === 'SMS' && customer.smsConsent !== true) return DM.MISSING_SMS_CONSENT;
    if (channel === 'WHATSAPP' && customer.whatsappConsent !== true) return DM.MISSING_WHATSAPP_CONSENT;
    return undefined;
  }

  /**
   * The gates in order, then the "PROCESSING" entry; a refusal writes its
   * "FAILED" entry instead. Every read and write goes on `tx` when given.
   */
  private async admit(companyId: string, options: MessageDispatchOptions, tx?: Executor): Promise<Admission> {
    const o = (isRecord(options) ? options : {}) as Partial<MessageDispatchOptions>;
    const channel = asText(o.channel);
    const recipient = asText(o.recipient);
    if (await this.isSuppressed(companyId, channel, recipient, tx)) {
      return { refused: await this.recordFailure(companyId, options, DM.suppressed(recipient, channel), tx) };
    }
    const customerId = optional(o.customerId);
    if (customerId !== null) {
      const customer = await this.customers.findRow(companyId, customerId, tx);
      const refusal = customer ? this.consentRefusal(customer, asText(o.messageType), channel) : undefined;
      if (refusal) return { refused: await this.recordFailure(companyId, options, refusal, tx) };
    }
    const config = await this.repo.findConfig(companyId, channel, tx);
    if (!config || !config.isEnabled) return { refused: await this.recordFailure(companyId, options, DM.providerMissing(channel), tx) };
    const row = await this.repo.insertLog({ ...this.entryFields(companyId, options), status: 'PROCESSING' }, tx);
    return { logId: row.id, config };
  }

  /** Sends an admitted attempt and records its outcome on its entry. Runs outside any transaction. */
  private async deliver(companyId: string, logId: string, config: ProviderConfigRow, options: MessageDispatchOptions): Promise<MessageDispatchResult> {
    const sent = await this.send(companyId, logId, config, options);
    try {
      await this.repo.updateLog(logId, sent.changes);
      return sent.result;
    } catch (err) {
      // The entry must not stay "PROCESSING"; a store that cannot take even this raises.
      const reason = errorText(err);
      await this.repo.updateLog(logId, { status: 'FAILED', failureReason: reason });
      return { success: false, logId, status: 'FAILED', error: reason };
    }
  }

  /**
   * One provider call for an admitted attempt: the outcome and the entry's
   * changes, never an error. `secret` is the channel's decrypted secret when
   * the caller has it already (a campaign reads it once per page).
   */
  private async send(
    companyId: string,
    logId: string,
    config: ProviderConfigRow,
    options: MessageDispatchOptions,
    known?: { payload: Record<string, unknown>; secret: string },
  ): Promise<{ changes: LogChanges; result: MessageDispatchResult }> {
    const recipient = asText(options.recipient);
    const body = asText(options.body);
    try {
      const payload = known?.payload ?? parsePayload(config.configPayload);
      const secret = known ? known.secret : await this.secretOf(companyId, config);
      const at = this.now().toISOString();
      if (config.channel === 'EMAIL') {
        const settings = { ...payload, isEnabled: Boolean(config.isEnabled) } as unknown as SmtpSettings;
        const subject = given(options.subject) ?? DM.DEFAULT_SUBJECT;
        const sent = await this.email.sendEmail(settings, secret, recipient, subject, body);
        if (sent.success) {
          return { changes: { status: 'DELIVERED', sentAt: at, deliveredAt: at, providerMessageId: sent.messageId ?? null }, result: { success: true, logId, status: 'DELIVERED' } };
        }
        return { changes: { status: 'FAILED', failureReason: sent.error ?? '' }, result: { success: false, logId, status: 'FAILED', error: sent.error ?? '' } };
      }
      const provider =
        config.channel === 'SMS'
          ? this.resolveSmsProvider(config.providerName, payload, secret)
          : this.resolveWhatsAppProvider(config.providerName, payload, secret);
      const sent = await provider.sendMessage(recipient, body);
      const doneAt = this.now().toISOString();
      if (sent.success) {
        const status = sent.status === 'DELIVERED' ? 'DELIVERED' : 'ACCEPTED';
        return {
          changes: { status, sentAt: doneAt, deliveredAt: status === 'DELIVERED' ? doneAt : null, providerMessageId: sent.messageId ?? null },
          result: { success: true, logId, status },
        };
      }
      return { changes: { status: 'FAILED', failureReason: sent.error ?? '' }, result: { success: false, logId, status: 'FAILED', error: sent.error ?? '' } };
    } catch (err) {
      const reason = errorText(err);
      return { changes: { status: 'FAILED', failureReason: reason }, result: { success: false, logId, status: 'FAILED', error: reason } };
    }
  }

  /** The channel's secret; an unreadable one sends with none (the simulated provider, or SMTP without a password). */
  private async secretOf(companyId: string, config: ProviderConfigRow): Promise<string> {
    try {
      return await this.credentials.decrypt(config.encryptedSecrets, companyId);
    } catch {
      return '';
    }
  }

  /**
   * Sends one message and writes one log entry. A refusal or a provider
   * failure is a result with `success` false; only the database's own
   * failures are raised.
   */
  async dispatchMessage(companyId: string, options: MessageDispatchOptions): Promise<MessageDispatchResult> {
    const admitted = await this.admit(companyId, options);
    if ('refused' in admitted) return admitted.refused;
    return this.deliver(companyId, admitted.logId, admitted.config, options);
  }

  // ---- transactional notice

  /**
   * The notice of one business event to its customer, at most once while an
   * earlier attempt for the event and transaction is under way or has
   * reached the provider. The once-only test and the new entry share one
   * transaction, so of two overlapping requests only one sends; the send
   * itself runs after it.
   */
  async sendTransactionalNotification(companyId: string, request: TransactionalNotificationRequest): Promise<TransactionalNotificationResult> {
    const r = (isRecord(request) ? request : {}) as Partial<TransactionalNotificationRequest>;
    const customer = await this.customers.findRow(companyId, asText(r.customerId));
    if (!customer) return { success: false, message: NM.CUSTOMER_NOT_FOUND };
    const channel = given(r.channel) ?? given(customer.preferredChannel) ?? 'SMS';
    const recipient = channel === 'EMAIL' ? customer.email : customer.phone;
    if (given(recipient) === undefined) return { success: false, message: NM.noAddress(channel) };

    const event = optional(r.event);
    const transactionId = optional(r.transactionId);
    const templateType = (event !== null && has(EVENT_TEMPLATE_TYPES, event) ? EVENT_TEMPLATE_TYPES[event] : undefined) ?? 'INVOICE_CONFIRMATION';
    const template = await this.templates.findTemplateByType(companyId, templateType, channel);
    const company = await this.repo.findCompanyNames(companyId);
    const custom: Record<string, unknown> = isRecord(r.customData) ? r.customData : {};
    const reference = asText(r.referenceNumber);
    const values: Record<string, unknown> = {
      customer_name: customer.name,
      business_name: given(company?.businessName) ?? given(company?.name) ?? NM.DEFAULT_BUSINESS_NAME,
      branch_name: given(custom.branchName) ?? NM.DEFAULT_BRANCH_NAME,
      invoice_number: r.referenceNumber,
      invoice_date: formatDate(this.now()),
      payment_amount: noticeAmount(r.amount),
      loyalty_points_balance: figureOrZero(custom.loyaltyBalance),
      points_earned: figureOrZero(custom.pointsEarned),
      wallet_balance: walletOrZero(custom.walletBalance),
    };
    for (const k of Object.keys(custom)) values[k] = custom[k];

    const html = channel === 'EMAIL';
    const fill = (text: string, escape: boolean) => this.templates.interpolate(text, values, escape);
    let subject: string;
    let body: string;
    if (template) {
      body = fill(template.body, html);
      subject = given(template.subject) !== undefined ? fill(template.subject!, false) : NM.fallbackSubject(reference);
    } else {
      // An e-mail body is HTML: what the request brings goes in escaped, as in a template.
      body = NM.fallbackBody(fill('{{business_name}}', html), html ? escapeHtml(reference) : reference, fill('{{payment_amount}}', html));
      subject = NM.fallbackSubject(reference);
    }
    const options: MessageDispatchOptions = {
      channel,
      recipient: recipient!,
      messageType: 'TRANSACTIONAL',
      subject,
      body,
      templateId: template?.id ?? null,
      customerId: customer.id,
      transactionType: event,
      transactionId,
      branchId: optional(custom.branchId),
    };

    type Admitted = { live: { id: string; status: string } } | { admission: Admission };
    const admitted = await this.client.transaction(async (tx): Promise<Admitted> => {
      if (event !== null && transactionId !== null) {
        const live = await this.repo.findLiveNotice(companyId, event, transactionId, tx);
        if (live) return { live };
      }
      return { admission: await this.admit(companyId, options, tx) };
    });
    if ('live' in admitted) {
      return { success: true, logId: admitted.live.id, status: admitted.live.status as MessageStatus, message: NM.IDEMPOTENT };
    }
    const a = admitted.admission;
    const sent = 'refused' in a ? a.refused : await this.deliver(companyId, a.logId, a.config, options);
    return {
      success: sent.success,
      logId: sent.logId,
      status: sent.status,
      message: sent.success ? NM.DISPATCHED : NM.failed(sent.error),
    };
  }

  // ---- page dispatch

  /**
   * The messages of one campaign page through the same gates as
   * `dispatchMessage`, in the same order and with the same texts: the
   * suppression listing and the customer come with the page; the provider
   * settings and their secret are read once. Every entry is written in one
   * transaction, the messages go out one after another, and their outcomes
   * are written in one transaction. One entry per message.
   */
  async dispatchPage(companyId: string, messages: readonly PageMessage[]): Promise<MessageDispatchResult[]> {
    const configs = new Map<string, { config: ProviderConfigRow | undefined; known?: { payload: Record<string, unknown>; secret: string } }>();
    const entries: NewLogRow[] = [];
    const admitted: Array<{ index: number; logId: string; channel: string }> = [];
    const results: MessageDispatchResult[] = [];
    for (const [index, m] of messages.entries()) {
      const channel = asText(m.options.channel);
      const recipient = asText(m.options.recipient);
      const id = randomUUID();
      const fields = { ...this.entryFields(companyId, m.options), id };
      let refusal: string | undefined;
      if (m.suppressed) refusal = DM.suppressed(recipient, channel);
      else refusal = this.consentRefusal(m.customer, asText(m.options.messageType), channel);
      if (refusal === undefined) {
        if (!configs.has(channel)) configs.set(channel, { config: await this.repo.findConfig(companyId, channel) });
        const c = configs.get(channel)!;
        if (!c.config || !c.config.isEnabled) refusal = DM.providerMissing(channel);
      }
      if (refusal !== undefined) {
        entries.push({ ...fields, status: 'FAILED', failureReason: refusal });
        results.push({ success: false, logId: id, status: 'FAILED', error: refusal });
      } else {
        entries.push({ ...fields, status: 'PROCESSING' });
        admitted.push({ index, logId: id, channel });
        results.push({ success: false, logId: id, status: 'FAILED' });
      }
    }
    await this.client.transaction((tx) => this.repo.insertLogs(entries, tx));

    const outcomes: Array<{ id: string; changes: LogChanges }> = [];
    for (const a of admitted) {
      const c = configs.get(a.channel)!;
      const config = c.config!;
      if (!c.known) c.known = { payload: parsePayload(config.configPayload), secret: await this.secretOf(companyId, config) };
      const sent = await this.send(companyId, a.logId, config, messages[a.index]!.options, c.known);
      outcomes.push({ id: a.logId, changes: sent.changes });
      results[a.index] = sent.result;
    }
    if (outcomes.length > 0) await this.client.transaction((tx) => this.repo.updateLogs(outcomes, tx));
    return results;
  }

  // ---- retry and resend

  /** The text an entry sends again: as its first attempt rendered it, else the fixed text. */
  private static againText(entry: LogRow, fallback: string): { subject: string | null; body: string } {
    if (typeof entry.body === 'string') return { subject: entry.subject ?? null, body: entry.body };
    return { subject: null, body: fallback };
  }

  private linked(entry: LogRow): Omit<MessageDispatchOptions, 'messageType' | 'body'> {
    return {
      channel: entry.channel,
      recipient: entry.recipientReference,
      templateId: entry.templateId,
      campaignId: entry.campaignId,
      couponId: entry.couponId,
      customerId: entry.customerId,
      branchId: entry.branchId,
      transactionType: entry.transactionType,
      transactionId: entry.transactionId,
    };
  }

  /**
   * A new transactional attempt of an earlier entry, linked to it; the
   * earlier entry is left as it is. The actor is accepted and not stored.
   */
  async resendTransactionalNotification(companyId: string, logId: string, _actorUserId?: string | null): Promise<LogView> {
    const entry = typeof logId === 'string' && logId !== '' ? await this.repo.findLog(companyId, logId) : undefined;
    if (!entry) throw new NotFoundError(RM.LOG_ENTITY, '');
    const text = CommunicationService.againText(entry, RM.RESEND_TEXT);
    const sent = await this.dispatchMessage(companyId, {
      ...this.linked(entry),
      messageType: 'TRANSACTIONAL',
      subject: text.subject,
      body: text.body,
      resendOfLogId: entry.id,
    });
    return (await this.repo.findLogView(companyId, sent.logId))!;
  }

  /**
   * Repeats an entry's attempt: a new entry of its own, and the earlier
   * entry takes the new outcome with its retry count raised. Refused after
   * five retries and for an opt-out or suppression refusal.
   */
  async retryLog(companyId: string, logId: string): Promise<LogView> {
    const entry = typeof logId === 'string' && logId !== '' ? await this.repo.findLog(companyId, logId) : undefined;
    if (!entry) throw new NotFoundError(RM.LOG_ENTITY, '');
    if (entry.retryCount >= RM.MAX_RETRIES) throw new BusinessRuleError(RM.MAX_REACHED);
    const reason = entry.failureReason ?? '';
    if (reason.includes('opted out') || reason.includes('suppression')) throw new BusinessRuleError(RM.OPTED_OUT);
    const text = CommunicationService.againText(entry, RM.RETRY_TEXT);
    const sent = await this.dispatchMessage(companyId, { ...this.linked(entry), messageType: entry.messageType, subject: text.subject, body: text.body });
    await this.repo.recordRetryOutcome(entry.id, sent.status, sent.success ? null : (sent.error ?? null), sent.success ? this.now().toISOString() : null);
    return (await this.repo.findLogView(companyId, entry.id))!;
  }

  retryMessage(companyId: string, logId: string): Promise<LogView> {
    return this.retryLog(companyId, logId);
  }

  // ---- log list, dashboard and reports

  private conditions(f: Record<string, unknown>): LogConditions {
    return {
      channel: filterText(f.channel),
      status: filterText(f.status),
      messageType: filterText(f.messageType),
      branchId: filterText(f.branchId),
      search: filterText(f.search),
      from: isoBound(f.startDate, 'startDate'),
      to: isoBound(f.endDate, 'endDate'),
    };
  }

  /** A page of the log, newest first, each entry with its template, campaign and customer. */
  async listLogs(companyId: string, filter?: CommunicationLogFilter | null) {
    const f: Record<string, unknown> = isRecord(filter) ? filter : {};
    const { page, pageSize, offset } = pageWindow(Number(f.page) || undefined, Number(f.pageSize) || undefined, 20, 100);
    const c = this.conditions(f);
    const [items, total] = await Promise.all([this.repo.listLogViews(companyId, c, pageSize, offset), this.repo.countLogs(companyId, c)]);
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  async getDashboardKPIs(companyId: string): Promise<CommunicationDashboardKpis<LogView>> {
    const [campaigns, counts, recentLogs] = await Promise.all([
      this.repo.campaignStatusCounts(companyId),
      this.repo.countByChannelAndStatus(companyId),
      this.repo.listLogViews(companyId, {}, 10, 0),
    ]);
    const byStatus = (st: string) => campaigns.filter((c) => c.status === st).reduce((n, c) => n + c.n, 0);
    const figures = (): ChannelFigures => ({ sent: 0, delivered: 0, failed: 0 });
    const breakdown = { email: figures(), sms: figures(), whatsapp: figures() };
    const total = figures();
    for (const c of counts) {
      const key = c.channel.toLowerCase();
      const targets = [total];
      if (key === 'email' || key === 'sms' || key === 'whatsapp') targets.push(breakdown[key]);
      for (const t of targets) {
        t.sent += c.n;
        if (c.status === 'DELIVERED' || c.status === 'ACCEPTED') t.delivered += c.n;
        if (c.status === 'FAILED') t.failed += c.n;
      }
    }
    return {
      totalCampaigns: campaigns.reduce((n, c) => n + c.n, 0),
      activeCampaigns: byStatus('ACTIVE'),
      scheduledCampaigns: byStatus('SCHEDULED'),
      draftCampaigns: byStatus('DRAFT'),
      totalMessagesSent: total.sent,
      totalMessagesDelivered: total.delivered,
      totalMessagesFailed: total.failed,
      deliveryRate: rate(total.delivered, total.sent),
      channelBreakdown: breakdown,
      recentLogs,
    };
  }

  async getReports(companyId: string, filters?: CommunicationReportFilters | null): Promise<CommunicationReports> {
    const f: Record<string, unknown> = isRecord(filters) ? filters : {};
    const c: LogConditions = { branchId: filterText(f.branchId), from: isoBound(f.startDate, 'startDate'), to: isoBound(f.endDate, 'endDate') };
    const [campaigns, counts, failures, consent] = await Promise.all([
      this.repo.campaignSummaries(companyId, c.branchId),
      this.repo.countByChannelAndStatus(companyId, c),
      this.repo.newestFailures(companyId, c, 50),
      this.repo.consentCounts(companyId),
    ]);
    const statusCount = (st: string) => counts.filter((x) => x.status === st).reduce((n, x) => n + x.n, 0);
    return {
      campaignSummary: campaigns.map((k) => ({
        campaignId: k.id,
        name: k.name,
        channels: channelList(k.channels),
        status: k.status,
        totalRecipients: k.totalRecipients,
        sent: k.messagesSent,
        delivered: k.messagesSent,
        failed: k.messagesFailed,
        deliveryRate: rate(k.messagesSent, k.messagesSent + k.messagesFailed),
        startAt: k.startAt,
        endAt: k.endAt,
      })),
      messageStatusReport: {
        pending: statusCount('PENDING'),
        processing: statusCount('PROCESSING'),
        accepted: statusCount('ACCEPTED'),
        delivered: statusCount('DELIVERED'),
        failed: statusCount('FAILED'),
        cancelled: statusCount('CANCELLED'),
      },
      channelBreakdown: COMMUNICATION_CHANNELS.map((channel) => {
        const of = counts.filter((x) => x.channel === channel);
        const totalN = of.reduce((n, x) => n + x.n, 0);
        const delivered = of.filter((x) => x.status === 'DELIVERED' || x.status === 'ACCEPTED').reduce((n, x) => n + x.n, 0);
        const failed = of.filter((x) => x.status === 'FAILED').reduce((n, x) => n + x.n, 0);
        return { channel, total: totalN, delivered, failed, successRate: rate(delivered, totalN) };
      }),
      campaignFailureReport: failures.map((x) => {
        const row: CommunicationReports['campaignFailureReport'][number] = {
          id: x.id,
          channel: x.channel,
          recipient: x.recipientReference,
          failureReason: given(x.failureReason) ?? RM.UNKNOWN_ERROR,
          submittedAt: x.submittedAt,
          retryCount: x.retryCount,
        };
        if (x.campaignName !== null && x.campaignName !== undefined) row.campaignName = x.campaignName;
        return row;
      }),
      consentReport: {
        totalCustomers: consent.total,
        optedIn: consent.optedIn,
        optedOut: consent.optedOut,
        pending: consent.total - consent.optedIn - consent.optedOut,
        emailConsentCount: consent.email,
        smsConsentCount: consent.sms,
        whatsappConsentCount: consent.whatsapp,
      },
    };
  }

  // ---- consent

  /**
   * Changes a customer's messaging preferences, keeps the change in the
   * consent history and, on an opt-out, lists the customer's e-mail and phone
   * on the suppression list: all in one transaction or nothing.
   */
  async updateCustomerConsent(companyId: string, customerId: string, request: ConsentUpdateRequest, actorUserId?: string | null): Promise<CustomerRow> {
    const r = (isRecord(request) ? request : {}) as ConsentUpdateRequest;
    const status = given(r.consentStatus);
    // A status outside the three would pass every gate as consent.
    if (status !== undefined && !(CONSENT_STATUSES as readonly string[]).includes(status)) throw new ValidationError(CM.STATUS_INVALID);
    const channel = given(r.preferredChannel);
    if (channel !== undefined && !(COMMUNICATION_CHANNELS as readonly string[]).includes(channel)) throw new ValidationError(CM.CHANNEL_INVALID);

    return this.client.transaction(async (tx) => {
      const customer = await this.customers.findRow(companyId, asText(customerId), tx);
      if (!customer) throw new NotFoundError(CM.CUSTOMER_ENTITY, '');
      const now = this.now().toISOString();
      const changes: Parameters<CustomerRepository['update']>[1] = {};
      if (channel !== undefined) changes.preferredChannel = channel;
      const language = given(r.preferredLanguage);
      if (language !== undefined) changes.preferredLanguage = language;
      if (status !== undefined) changes.consentStatus = status;
      const source = given(r.consentSource);
      if (source !== undefined) changes.consentSource = source;
      for (const k of ['emailConsent', 'smsConsent', 'whatsappConsent', 'transactionalConsent'] as const) {
        if (has(r, k)) changes[k] = consentFlag(r[k]);
      }
      for (const k of ['consentEvidence', 'communicationNotes'] as const) {
        if (has(r, k)) changes[k] = r[k] === undefined || r[k] === null ? null : asText(r[k]);
      }
      if (status === 'OPTED_OUT') changes.optedOutAt = now;
      if (status !== 'OPTED_OUT' && status !== 'PENDING') changes.consentDate = now;
      const updated = await this.customers.update(customer.id, changes, tx);

      await this.repo.insertConsentHistory(
        {
          companyId,
          customerId: customer.id,
          channel: channel ?? 'ALL',
          consentType: 'MARKETING',
          // A customer never asked reads as pending.
          status: status ?? given(customer.consentStatus) ?? 'PENDING',
          source: source ?? 'SETTINGS',
          reason: given(r.reason) ?? null,
          evidence: given(r.consentEvidence) ?? null,
          actorId: given(actorUserId) ?? null,
          createdAt: now,
        },
        tx,
      );

      if (status === 'OPTED_OUT') {
        const email = given(customer.email);
        const phone = given(customer.phone);
        if (email !== undefined) await this.suppress(companyId, 'EMAIL', email, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
        if (phone !== undefined) {
          await this.suppress(companyId, 'SMS', phone, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
          await this.suppress(companyId, 'WHATSAPP', phone, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
        }
      }
      return updated;
    });
  }

  /** The customer's consent changes in the company, newest first. */
  getConsentHistory(companyId: string, customerId: string): Promise<ConsentHistoryRow[]> {
    return this.repo.listConsentHistory(companyId, asText(customerId));
  }

  // ---- suppression list

  private suppress(companyId: string, channel: string, recipient: string, reason: string, source: string, tx?: Executor): Promise<SuppressionRow> {
    return this.repo.upsertSuppression(companyId, channel, recipient.trim().toLowerCase(), reason, source, tx);
  }

  listSuppressions(companyId: string): Promise<SuppressionRow[]> {
    return this.repo.listSuppressions(companyId);
  }

  async addSuppression(companyId: string, request: SuppressionRequest): Promise<SuppressionRow> {
    const r = (isRecord(request) ? request : {}) as Partial<SuppressionRequest>;
    const recipient = given(r.recipient);
    if (recipient === undefined) throw new ValidationError(CM.RECIPIENT_REQUIRED);
    const channel = given(r.channel);
    if (channel === undefined) throw new ValidationError(CM.SUPPRESSION_CHANNEL_REQUIRED);
    return this.suppress(companyId, channel, recipient, given(r.reason) ?? 'MANUAL', given(r.source) ?? 'MANUAL');
  }

  async removeSuppression(companyId: string, id: string): Promise<true> {
    await this.client.transaction(async (tx) => {
      const row = typeof id === 'string' && id !== '' ? await this.repo.findSuppression(companyId, id, tx) : undefined;
      if (!row) throw new NotFoundError(CM.SUPPRESSION_ENTITY, '');
      await this.repo.deleteSuppression(row.id, tx);
    });
    return true;
  }

  // ---- delivery reports

  /**
   * Applies a provider's delivery-status reports to the log entries that
   * carry the reported message ids; a report that matches no entry of the
   * company is ignored. All reports of one call are applied together.
   */
  async processWebhook(companyId: string, provider: string, payload: unknown, _headers?: unknown): Promise<WebhookResult> {
    type Report = { messageId: string; status: MessageStatus; failureReason?: string };
    const reports: Report[] = [];
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    const p: Record<string, unknown> = isRecord(payload) ? payload : {};
    if (provider === 'WHATSAPP_CLOUD') {
      for (const entry of list(p.entry)) {
        for (const change of list(isRecord(entry) ? entry.changes : undefined)) {
          const value = isRecord(change) && isRecord(change.value) ? change.value : {};
          for (const s of list(value.statuses)) {
            if (!isRecord(s)) continue;
            const state = s.status;
            const status: MessageStatus =
              state === 'delivered' || state === 'read' ? 'DELIVERED' : state === 'sent' ? 'SENT' : state === 'failed' ? 'FAILED' : 'ACCEPTED';
            const firstError = list(s.errors)[0];
            const errMessage = isRecord(firstError) ? given(firstError.message) : undefined;
            reports.push({ messageId: asText(s.id), status, failureReason: errMessage ?? WM.WHATSAPP_FAILED });
          }
        }
      }
    } else if (provider === 'TWILIO') {
      const sid = given(p.MessageSid);
      const state = given(p.MessageStatus);
      if (sid !== undefined && state !== undefined) {
        const status: MessageStatus =
          state === 'delivered' ? 'DELIVERED' : state === 'sent' ? 'SENT' : state === 'undelivered' || state === 'failed' ? 'FAILED' : 'ACCEPTED';
        reports.push({ messageId: sid, status, failureReason: given(p.ErrorMessage) ?? WM.TWILIO_FAILED });
      }
    } else {
      return { processed: false, updatedCount: 0, message: WM.unsupported(provider) };
    }

    let updated = 0;
    if (reports.some((rep) => rep.messageId !== '')) {
      updated = await this.client.transaction(async (tx) => {
        let n = 0;
        for (const rep of reports) {
          if (rep.messageId === '') continue;
          const id = await this.repo.findLogIdByProviderMessageId(companyId, rep.messageId, tx);
          if (id === undefined) continue;
          const changes: LogChanges = { status: rep.status };
          if (rep.status === 'DELIVERED') changes.deliveredAt = this.now().toISOString();
          if (rep.status === 'FAILED') changes.failureReason = rep.failureReason ?? null;
          await this.repo.updateLog(id, changes, tx);
          n++;
        }
        return n;
      });
    }
    return { processed: true, updatedCount: updated, message: provider === 'TWILIO' ? WM.twilio(updated) : WM.whatsApp(updated) };
  }
}
