/**
 * Customer messaging as the channel rows call it: the provider settings of
 * each channel and their test, the one dispatch every message goes through
 * (suppression, consent and provider gates, then one log entry per attempt),
 * the transactional notice, the log and its retries, dashboards and reports,
 * consent changes, the suppression list and delivery reports. Each concern
 * lives in its own file of this folder; this class joins them over one
 * shared context.
 *
 * The channel's one secret is kept encrypted under the installation key and
 * never leaves the provider settings: a view says only whether one is stored.
 */
import type { DbClient, Executor } from '@corvel/database';
import type { CustomerRow } from '../customers/types';
import type { ConsentHistoryRow, LogView, SuppressionRow } from './communication-repository';
import { communicationContext, type CommunicationContext, type CommunicationServiceOptions } from './communication-context';
import { CommunicationReporting } from './communication-reports';
import { ConsentRegister } from './consent-register';
import { processWebhook } from './delivery-webhooks';
import type { EmailService } from './email-service';
import { MessageDispatch, type PageMessage } from './message-dispatch';
import { MessageLog } from './message-log';
import { ProviderSettings } from './provider-settings';
import type { MessageTemplateService } from './template-service';
import { TransactionalNotices } from './transactional-notice';
import type {
  CommunicationDashboardKpis,
  CommunicationLogFilter,
  CommunicationReportFilters,
  CommunicationReports,
  ConsentUpdateRequest,
  MessageDispatchOptions,
  MessageDispatchResult,
  ProviderConfigView,
  ProviderTestResult,
  SaveSmsConfigRequest,
  SaveSmtpConfigRequest,
  SaveWhatsAppConfigRequest,
  SmsProvider,
  SuppressionRequest,
  TransactionalNotificationRequest,
  TransactionalNotificationResult,
  WebhookResult,
  WhatsAppProvider,
} from './types';

export type { CommunicationServiceOptions } from './communication-context';
export { GRAPH_API_ROOT } from './provider-settings';
export { EVENT_TEMPLATE_TYPES } from './transactional-notice';
export { CONSENT_STATUSES } from './consent-register';
export { channelList } from './communication-reports';
export type { PageMessage } from './message-dispatch';

/**
 * Puts one public surface over the messaging concerns and decides nothing itself: a method hands
 * its arguments to a collaborator and returns what comes back, so checks, defaults and errors
 * belong to the object behind it. The constructor builds one context from the client and options,
 * then gives that same context to every collaborator. Sending, notices and the log also share one
 * dispatch object, which in turn holds the provider settings. The fields are set once and never
 * replaced, so an instance carries no state of its own between calls.
 */
export class CommunicationService {
  /**
   * These two are the context's own instances, not copies, so a caller working through them uses
   * the same objects as the collaborators that read them from the context.
   */
  readonly email: EmailService;
  readonly templates: MessageTemplateService;
  private readonly ctx: CommunicationContext;
  private readonly settings: ProviderSettings;
  private readonly dispatch: MessageDispatch;
  private readonly notices: TransactionalNotices;
  private readonly log: MessageLog;
  private readonly reporting: CommunicationReporting;
  private readonly consent: ConsentRegister;

  /**
   * The order of these steps matters. The context comes first because everything else takes it,
   * the settings must exist before the dispatch, and the dispatch before the notices and the log.
   * Moving one up would hand undefined to the object that needs it.
   */
  constructor(client: DbClient, options: CommunicationServiceOptions) {
    this.ctx = communicationContext(client, options);
    this.email = this.ctx.email;
    this.templates = this.ctx.templates;
    this.settings = new ProviderSettings(this.ctx);
    // The dispatch gets the settings object that also serves the save and test methods below, so
    // both work through one instance.
    this.dispatch = new MessageDispatch(this.ctx, this.settings);
    // Notices and the log receive the dispatch that dispatchMessage uses. A change to its
    // behaviour therefore reaches direct sends, notices and the log together.
    this.notices = new TransactionalNotices(this.ctx, this.dispatch);
    this.log = new MessageLog(this.ctx, this.dispatch);
    this.reporting = new CommunicationReporting(this.ctx);
    this.consent = new ConsentRegister(this.ctx);
  }

  // ---- stored secrets

  encryptSecret(plainText: string, companyId: string): Promise<string> {
    return this.ctx.credentials.encrypt(plainText, companyId);
  }

  /**
   * Null and undefined are accepted and passed on unchecked, so a caller can hand over a stored
   * column as it is; the credentials object decides what an absent secret yields.
   */
  decryptSecret(cipherText: string | null | undefined, companyId: string): Promise<string> {
    return this.ctx.credentials.decrypt(cipherText, companyId);
  }

  // ---- settings, provider choice and test

  getConfig(companyId: string, channel: string): Promise<ProviderConfigView | null> {
    return this.settings.getConfig(companyId, channel);
  }

  saveSMTPConfig(companyId: string, request: SaveSmtpConfigRequest): Promise<ProviderConfigView> {
    return this.settings.saveSMTPConfig(companyId, request);
  }

  saveSMSConfig(companyId: string, request: SaveSmsConfigRequest): Promise<ProviderConfigView> {
    return this.settings.saveSMSConfig(companyId, request);
  }

  saveWhatsAppConfig(companyId: string, request: SaveWhatsAppConfigRequest): Promise<ProviderConfigView> {
    return this.settings.saveWhatsAppConfig(companyId, request);
  }

  /**
   * Unlike its neighbours this is synchronous: an error is thrown at the call itself and not
   * through a rejected promise. It takes no company id either, so the caller must bring the
   * payload and secret that belong together.
   */
  resolveSmsProvider(providerName: string, payload: Record<string, unknown>, secret: string): SmsProvider {
    return this.settings.resolveSmsProvider(providerName, payload, secret);
  }

  resolveWhatsAppProvider(providerName: string, payload: Record<string, unknown>, secret: string): WhatsAppProvider {
    return this.settings.resolveWhatsAppProvider(providerName, payload, secret);
  }

  testConfig(companyId: string, channel: string, testRecipient?: string): Promise<ProviderTestResult> {
    return this.settings.testConfig(companyId, channel, testRecipient);
  }

  /**
   * A second name for testConfig. Both go straight to the same settings method, so a change there
   * shows under either name.
   */
  testConnection(companyId: string, channel: string, testRecipient?: string): Promise<ProviderTestResult> {
    return this.settings.testConfig(companyId, channel, testRecipient);
  }

  // ---- dispatch

  isSuppressed(companyId: string, channel: string, recipient: string, tx?: Executor): Promise<boolean> {
    // Pass tx when the check belongs to a transaction the caller already has open; left out,
    // undefined is handed on and the dispatch picks its own executor.
    return this.dispatch.isSuppressed(companyId, channel, recipient, tx);
  }

  /**
   * Takes the same options as dispatchMessage and resolves to the same result type, so a caller
   * that refuses a message before sending can treat the outcome like that of an attempt.
   */
  recordFailure(companyId: string, options: MessageDispatchOptions, reason: string, tx?: Executor): Promise<MessageDispatchResult> {
    return this.dispatch.recordFailure(companyId, options, reason, tx);
  }

  dispatchMessage(companyId: string, options: MessageDispatchOptions): Promise<MessageDispatchResult> {
    return this.dispatch.dispatchMessage(companyId, options);
  }

  /**
   * The whole page settles as one promise: if it rejects, the caller gets no results at all, not
   * even for messages already handled.
   */
  dispatchPage(companyId: string, messages: readonly PageMessage[]): Promise<MessageDispatchResult[]> {
    return this.dispatch.dispatchPage(companyId, messages);
  }

  sendTransactionalNotification(companyId: string, request: TransactionalNotificationRequest): Promise<TransactionalNotificationResult> {
    return this.notices.send(companyId, request);
  }

  // ---- the log: pages, resend and retry

  listLogs(companyId: string, filter?: CommunicationLogFilter | null) {
    // The return type is inferred from the log, so changing what its listLogs returns also changes
    // this public signature without an edit here.
    return this.log.listLogs(companyId, filter);
  }

  /**
   * Takes the acting user, which retryLog does not; both resolve to the log entry as a view.
   */
  resendTransactionalNotification(companyId: string, logId: string, actorUserId?: string | null): Promise<LogView> {
    return this.log.resendTransactionalNotification(companyId, logId, actorUserId);
  }

  retryLog(companyId: string, logId: string): Promise<LogView> {
    return this.log.retryLog(companyId, logId);
  }

  /**
   * Calls the log directly and not this class's retryLog, so wrapping or overriding retryLog
   * leaves this path untouched.
   */
  retryMessage(companyId: string, logId: string): Promise<LogView> {
    return this.log.retryLog(companyId, logId);
  }

  // ---- dashboard and reports

  getDashboardKPIs(companyId: string): Promise<CommunicationDashboardKpis<LogView>> {
    return this.reporting.getDashboardKPIs(companyId);
  }

  /**
   * Missing filters go on as undefined or null; no default period or channel is filled in at this
   * level.
   */
  getReports(companyId: string, filters?: CommunicationReportFilters | null): Promise<CommunicationReports> {
    return this.reporting.getReports(companyId, filters);
  }

  // ---- consent and the suppression list

  updateCustomerConsent(companyId: string, customerId: string, request: ConsentUpdateRequest, actorUserId?: string | null): Promise<CustomerRow> {
    // Resolves to the updated customer row once its transaction has committed. An invalid status
    // or channel, or an unknown customer, arrives as a rejected promise, because the register's
    // method is async.
    return this.consent.updateCustomerConsent(companyId, customerId, request, actorUserId);
  }

  getConsentHistory(companyId: string, customerId: string): Promise<ConsentHistoryRow[]> {
    return this.consent.getConsentHistory(companyId, customerId);
  }

  listSuppressions(companyId: string): Promise<SuppressionRow[]> {
    return this.consent.listSuppressions(companyId);
  }

  addSuppression(companyId: string, request: SuppressionRequest): Promise<SuppressionRow> {
    return this.consent.addSuppression(companyId, request);
  }

  /**
   * Never resolves to false: an id that matches nothing rejects with NotFoundError, so callers
   * need no check of the result.
   */
  removeSuppression(companyId: string, id: string): Promise<true> {
    return this.consent.removeSuppression(companyId, id);
  }

  // ---- delivery reports

  processWebhook(companyId: string, provider: string, payload: unknown, _headers?: unknown): Promise<WebhookResult> {
    // The bare name is the imported function, not this method, so there is no recursion. It needs
    // the context passed in because it is no object built in the constructor.
    return processWebhook(this.ctx, companyId, provider, payload);
  }
}
