/**
 * The one dispatch every message goes through: the suppression, consent and
 * provider gates in order, then one log entry per attempt, the provider call
 * and its outcome on that entry. A campaign page goes through the same gates
 * in bulk.
 */
import type { Executor } from '@corvel/database';
import { randomUUID } from 'node:crypto';
import type { CustomerRow } from '../customers/types';
import type { LogChanges, NewLogRow, ProviderConfigRow } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { asText, errorText, given, isRecord, optional, parsePayload } from './communication-values';
import { DispatchMessages as DM } from './messages';
import type { ProviderSettings } from './provider-settings';
import type { MessageDispatchOptions, MessageDispatchResult, SmtpSettings } from './types';

/** A message of a campaign page with what the gates read: the customer row and its listing. */
export interface PageMessage {
  options: MessageDispatchOptions;
  customer: CustomerRow;
  suppressed: boolean;
}

/** A refusal with its entry, or an admitted attempt: its entry and the provider settings to send with. */
export type Admission = { refused: MessageDispatchResult } | { logId: string; config: ProviderConfigRow };

export class MessageDispatch {
  constructor(
    private readonly ctx: CommunicationContext,
    private readonly settings: ProviderSettings,
  ) {}

  /** Whether the company lists the recipient, trimmed and in lower case, on the channel. */
  isSuppressed(companyId: string, channel: string, recipient: string, tx?: Executor): Promise<boolean> {
    return this.ctx.repo.isSuppressed(companyId, asText(channel), asText(recipient).trim().toLowerCase(), tx);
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
      submittedAt: this.ctx.now().toISOString(),
      subject: given(o.subject) ?? null,
      body: typeof o.body === 'string' ? o.body : null,
    };
  }

  /** Writes one "FAILED" entry with the option fields and answers the failure. */
  async recordFailure(companyId: string, options: MessageDispatchOptions, reason: string, tx?: Executor): Promise<MessageDispatchResult> {
    const row = await this.ctx.repo.insertLog({ ...this.entryFields(companyId, options), status: 'FAILED', failureReason: reason }, tx);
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
  async admit(companyId: string, options: MessageDispatchOptions, tx?: Executor): Promise<Admission> {
    const o = (isRecord(options) ? options : {}) as Partial<MessageDispatchOptions>;
    const channel = asText(o.channel);
    const recipient = asText(o.recipient);
    if (await this.isSuppressed(companyId, channel, recipient, tx)) {
      return { refused: await this.recordFailure(companyId, options, DM.suppressed(recipient, channel), tx) };
    }
    const customerId = optional(o.customerId);
    if (customerId !== null) {
      const customer = await this.ctx.customers.findRow(companyId, customerId, tx);
      const refusal = customer ? this.consentRefusal(customer, asText(o.messageType), channel) : undefined;
      if (refusal) return { refused: await this.recordFailure(companyId, options, refusal, tx) };
    }
    const config = await this.ctx.repo.findConfig(companyId, channel, tx);
    if (!config || !config.isEnabled) return { refused: await this.recordFailure(companyId, options, DM.providerMissing(channel), tx) };
    const row = await this.ctx.repo.insertLog({ ...this.entryFields(companyId, options), status: 'PROCESSING' }, tx);
    return { logId: row.id, config };
  }

  /** Sends an admitted attempt and records its outcome on its entry. Runs outside any transaction. */
  async deliver(companyId: string, logId: string, config: ProviderConfigRow, options: MessageDispatchOptions): Promise<MessageDispatchResult> {
    const sent = await this.send(companyId, logId, config, options);
    try {
      await this.ctx.repo.updateLog(logId, sent.changes);
      return sent.result;
    } catch (err) {
      // The entry must not stay "PROCESSING"; a store that cannot take even this raises.
      const reason = errorText(err);
      await this.ctx.repo.updateLog(logId, { status: 'FAILED', failureReason: reason });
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
      const secret = known ? known.secret : await this.settings.secretOf(companyId, config);
      const at = this.ctx.now().toISOString();
      if (config.channel === 'EMAIL') {
        const settings = { ...payload, isEnabled: Boolean(config.isEnabled) } as unknown as SmtpSettings;
        const subject = given(options.subject) ?? DM.DEFAULT_SUBJECT;
        const sent = await this.ctx.email.sendEmail(settings, secret, recipient, subject, body);
        if (sent.success) {
          return { changes: { status: 'DELIVERED', sentAt: at, deliveredAt: at, providerMessageId: sent.messageId ?? null }, result: { success: true, logId, status: 'DELIVERED' } };
        }
        return { changes: { status: 'FAILED', failureReason: sent.error ?? '' }, result: { success: false, logId, status: 'FAILED', error: sent.error ?? '' } };
      }
      const provider =
        config.channel === 'SMS'
          ? this.settings.resolveSmsProvider(config.providerName, payload, secret)
          : this.settings.resolveWhatsAppProvider(config.providerName, payload, secret);
      const sent = await provider.sendMessage(recipient, body);
      const doneAt = this.ctx.now().toISOString();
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
        if (!configs.has(channel)) configs.set(channel, { config: await this.ctx.repo.findConfig(companyId, channel) });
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
    await this.ctx.client.transaction((tx) => this.ctx.repo.insertLogs(entries, tx));

    const outcomes: Array<{ id: string; changes: LogChanges }> = [];
    for (const a of admitted) {
      const c = configs.get(a.channel)!;
      const config = c.config!;
      if (!c.known) c.known = { payload: parsePayload(config.configPayload), secret: await this.settings.secretOf(companyId, config) };
      const sent = await this.send(companyId, a.logId, config, messages[a.index]!.options, c.known);
      outcomes.push({ id: a.logId, changes: sent.changes });
      results[a.index] = sent.result;
    }
    if (outcomes.length > 0) await this.ctx.client.transaction((tx) => this.ctx.repo.updateLogs(outcomes, tx));
    return results;
  }
}
