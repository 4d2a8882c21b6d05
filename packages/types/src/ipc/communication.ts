/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { CommunicationDashboardKpis, CommunicationReports, MessageTemplate } from '../communication';
import type { AudienceFilters, AudiencePreview } from '../shapes/campaigns';
import type { LogView } from '../shapes/communication';
import type { CustomerRow } from '../shapes/rows/customers';
import type { CommunicationSuppressionRow, CustomerConsentHistoryRow } from '../shapes/rows/messaging';
import type {
  CommunicationChannel,
  CommunicationLogFilter,
  CommunicationReportFilters,
  ConsentUpdateRequest,
  SuppressionRequest,
  TemplatePreview,
  TemplateUpsertRequest,
  TransactionalNotificationRequest,
  TransactionalNotificationResult,
  WebhookResult,
} from '../communication';

/**
 * Ties the messaging operations to channel strings and bridge methods: provider settings,
 * templates, logs, audiences, consent, suppressions, transactional messages and webhooks. A
 * method's row leads to its channel, and the channel string is in turn the key under which the
 * interface holds the argument tuple and the result, from the template channels onwards. Those
 * keys are separate literals, so a renamed channel must be edited there as well. Operations with
 * several arguments are declared as positional here, so the order of params carries meaning.
 */
export const COMMUNICATION_CHANNELS = {
  // Messaging providers, templates and message logs
  COMMUNICATION_GET_CONFIG: 'communication:get-config',
  COMMUNICATION_SAVE_CONFIG: 'communication:save-config',
  COMMUNICATION_TEST_CONFIG: 'communication:test-config',
  COMMUNICATION_LIST_TEMPLATES: 'communication:list-templates',
  COMMUNICATION_GET_TEMPLATE: 'communication:get-template',
  COMMUNICATION_CREATE_TEMPLATE: 'communication:create-template',
  COMMUNICATION_UPDATE_TEMPLATE: 'communication:update-template',
  COMMUNICATION_DELETE_TEMPLATE: 'communication:delete-template',
  COMMUNICATION_PREVIEW_TEMPLATE: 'communication:preview-template',
  COMMUNICATION_LIST_LOGS: 'communication:list-logs',
  COMMUNICATION_RETRY_LOG: 'communication:retry-log',
  // Messaging dashboard, audiences, consent, suppressions and transactional messages
  COMMUNICATION_GET_DASHBOARD: 'communication:get-dashboard',
  COMMUNICATION_PREVIEW_AUDIENCE: 'communication:preview-audience',
  COMMUNICATION_GET_REPORTS: 'communication:get-reports',
  COMMUNICATION_GET_CONSENT_HISTORY: 'communication:get-consent-history',
  COMMUNICATION_SAVE_CONSENT: 'communication:save-consent',
  COMMUNICATION_LIST_SUPPRESSIONS: 'communication:list-suppressions',
  COMMUNICATION_ADD_SUPPRESSION: 'communication:add-suppression',
  COMMUNICATION_REMOVE_SUPPRESSION: 'communication:remove-suppression',
  COMMUNICATION_SEND_TRANSACTIONAL: 'communication:send-transactional',
  COMMUNICATION_RESEND_TRANSACTIONAL: 'communication:resend-transactional',
  COMMUNICATION_PROCESS_WEBHOOK: 'communication:process-webhook',
} as const;

/**
 * Has to come before the method table, whose rows read it as the module loads. It is the same
 * object under a shorter name, so each row's channel keeps its exact string type and an unknown
 * key fails to compile.
 */
const C = COMMUNICATION_CHANNELS;

/**
 * The number in a positional form equals the length of params and counts optional arguments too.
 * For processCommunicationWebhook it is 3, for provider, payload and headers, although the request
 * type lets headers be left out; previewMessageTemplate likewise has 2 with an optional
 * sampleData. When an argument is added or removed, change the number, params and the tuple in the
 * interface together, since the three are written independently. In several rows 'channel' is also
 * an argument name, meaning a messaging channel passed by the caller, not the channel string that
 * the row itself holds.
 */
export const COMMUNICATION_METHODS = [
  // Messaging providers, templates and message logs
  { method: 'getCommunicationConfig', channel: C.COMMUNICATION_GET_CONFIG, form: 'single', params: ['channel'] },
  { method: 'saveCommunicationConfig', channel: C.COMMUNICATION_SAVE_CONFIG, form: { positional: 2 }, params: ['channel', 'dto'] },
  { method: 'testCommunicationConfig', channel: C.COMMUNICATION_TEST_CONFIG, form: { positional: 2 }, params: ['channel', 'testRecipient'] },
  { method: 'listMessageTemplates', channel: C.COMMUNICATION_LIST_TEMPLATES, form: 'single', params: ['channel'] },
  { method: 'getMessageTemplate', channel: C.COMMUNICATION_GET_TEMPLATE, form: 'single', params: ['id'] },
  { method: 'createMessageTemplate', channel: C.COMMUNICATION_CREATE_TEMPLATE, form: 'single', params: ['dto'] },
  { method: 'updateMessageTemplate', channel: C.COMMUNICATION_UPDATE_TEMPLATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'deleteMessageTemplate', channel: C.COMMUNICATION_DELETE_TEMPLATE, form: 'single', params: ['id'] },
  { method: 'previewMessageTemplate', channel: C.COMMUNICATION_PREVIEW_TEMPLATE, form: { positional: 2 }, params: ['templateId', 'sampleData'] },
  { method: 'listCommunicationLogs', channel: C.COMMUNICATION_LIST_LOGS, form: 'single', params: ['filters'] },
  { method: 'retryCommunicationLog', channel: C.COMMUNICATION_RETRY_LOG, form: 'single', params: ['id'] },
  // Messaging dashboard, audiences, consent, suppressions and transactional messages
  { method: 'getCommunicationDashboard', channel: C.COMMUNICATION_GET_DASHBOARD, form: 'none', params: [] },
  { method: 'previewCampaignAudience', channel: C.COMMUNICATION_PREVIEW_AUDIENCE, form: { positional: 2 }, params: ['filters', 'channels'] },
  { method: 'getCommunicationReports', channel: C.COMMUNICATION_GET_REPORTS, form: 'single', params: ['filters'] },
  { method: 'getCustomerConsentHistory', channel: C.COMMUNICATION_GET_CONSENT_HISTORY, form: 'single', params: ['customerId'] },
  { method: 'saveCustomerConsent', channel: C.COMMUNICATION_SAVE_CONSENT, form: { positional: 2 }, params: ['customerId', 'dto'] },
  { method: 'listCommunicationSuppressions', channel: C.COMMUNICATION_LIST_SUPPRESSIONS, form: 'none', params: [] },
  { method: 'addCommunicationSuppression', channel: C.COMMUNICATION_ADD_SUPPRESSION, form: 'single', params: ['dto'] },
  { method: 'removeCommunicationSuppression', channel: C.COMMUNICATION_REMOVE_SUPPRESSION, form: 'single', params: ['id'] },
  { method: 'sendTransactionalNotification', channel: C.COMMUNICATION_SEND_TRANSACTIONAL, form: 'single', params: ['dto'] },
  { method: 'resendTransactionalNotification', channel: C.COMMUNICATION_RESEND_TRANSACTIONAL, form: 'single', params: ['logId'] },
  { method: 'processCommunicationWebhook', channel: C.COMMUNICATION_PROCESS_WEBHOOK, form: { positional: 3 }, params: ['provider', 'payload', 'headers'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Keyed by channel string, each entry holds the arguments as a tuple and the result. Deleting a
 * template or removing a suppression has the literal result true, so a failure cannot be reported
 * as false and the type leaves no room for "nothing deleted". 'communication:get-template'
 * likewise has no null in its result, so an unknown id has no typed value of its own. The channel
 * argument of 'communication:list-templates' admits plain string, so the compiler does not catch a
 * misspelt channel name. Retrying a log and resending a transactional message both give a LogView,
 * the same type that fills the log list and the dashboard.
 */
export interface CommunicationChannelTypes {
  'communication:list-templates': { request: [channel?: CommunicationChannel | string | null]; result: MessageTemplate[] };
  'communication:get-template': { request: [id: string]; result: MessageTemplate };
  'communication:create-template': { request: [dto: TemplateUpsertRequest]; result: MessageTemplate };
  'communication:update-template': { request: [id: string, dto: TemplateUpsertRequest]; result: MessageTemplate };
  'communication:delete-template': { request: [id: string]; result: true };
  'communication:preview-template': { request: [templateId: string, sampleData?: Record<string, unknown> | null]; result: TemplatePreview };
  'communication:list-logs': { request: [filters?: CommunicationLogFilter | null]; result: { items: LogView[]; total: number; page: number; pageSize: number; totalPages: number } };
  'communication:retry-log': { request: [id: string]; result: LogView };
  'communication:get-dashboard': { request: []; result: CommunicationDashboardKpis<LogView> };
  'communication:preview-audience': {
    /**
     * Both places are optional and also accept null, so an empty tuple is a valid request. To
     * limit the channels without filtering customers, the first place must still be filled, as in
     * [null, channels], because the arguments are told apart by position. The channel names are
     * plain strings, so the compiler does not check their spelling.
     */
    request: [filters?: AudienceFilters | null, channels?: string[] | null];
    /**
     * The result has no null or undefined, so an audience that matches nobody still has to be
     * described by an AudiencePreview, and callers need no null check on the result itself.
     */
    result: AudiencePreview;
  };
  'communication:get-reports': { request: [filters?: CommunicationReportFilters | null]; result: CommunicationReports };
  'communication:resend-transactional': { request: [logId: string]; result: LogView };
  'communication:get-consent-history': { request: [customerId: string]; result: CustomerConsentHistoryRow[] };
  'communication:save-consent': { request: [customerId: string, dto: ConsentUpdateRequest]; result: CustomerRow };
  'communication:list-suppressions': { request: []; result: CommunicationSuppressionRow[] };
  'communication:add-suppression': { request: [dto: SuppressionRequest]; result: CommunicationSuppressionRow };
  'communication:remove-suppression': { request: [id: string]; result: true };
  'communication:send-transactional': { request: [dto: TransactionalNotificationRequest]; result: TransactionalNotificationResult };
  'communication:process-webhook': { request: [provider: string, payload: unknown, headers?: Record<string, unknown> | null]; result: WebhookResult };
}
