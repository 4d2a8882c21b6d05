/** Shapes of messaging providers, their settings and their results. */
import type { CommunicationChannel, SmtpSecurityMode } from '@corvel/types';

export type {
  CommunicationChannel,
  SmtpSecurityMode,
  ProviderTestResult,
  ProviderConfigView,
  SaveSmtpConfigRequest,
  SaveSmsConfigRequest,
  SaveWhatsAppConfigRequest,
  MessageType,
  MessageStatus,
  ConsentStatus,
  TransactionalEvent,
  MessageTemplate,
  TemplateUpsertRequest,
  TemplatePreview,
  MessageDispatchOptions,
  MessageDispatchResult,
  TransactionalNotificationRequest,
  TransactionalNotificationResult,
  ConsentUpdateRequest,
  ConsentHistoryEntry,
  SuppressionRequest,
  CommunicationSuppression,
  WebhookResult,
  CommunicationLogFilter,
  CommunicationDashboardKpis,
  CommunicationReportFilters,
  CommunicationReports,
  ChannelFigures,
} from '@corvel/types';

/**
 * `createTemplate` checks a request's channel against this list. The match is exact, so "sms" in
 * lower case is refused.
 */
export const COMMUNICATION_CHANNELS: readonly CommunicationChannel[] = ['EMAIL', 'SMS', 'WHATSAPP'];

/**
 * Holds a user name but no password, so code that logs in must receive the password separately.
 */
export interface SmtpSettings {
  providerName: string;
  host: string;
  port: number;
  /**
   * The union with `string` accepts any text, so the compiler does not catch an unknown mode.
   */
  securityMode: SmtpSecurityMode | string;
  username: string;
  senderDisplayName: string;
  senderEmail: string;
  replyToEmail: string;
  /**
   * In seconds, unlike `timeoutMs` of `ProviderTransport`: half a minute is 30 here and 30000
   * there.
   */
  timeoutSeconds: number;
  isEnabled?: boolean;
}

export interface SmsSettings {
  providerName: string;
  apiEndpoint: string;
  accountSid: string;
  senderId: string;
  region: string;
}

export interface WhatsAppSettings {
  providerName: string;
  businessAccountId: string;
  phoneNumberId: string;
  senderPhoneNumber: string;
  apiEndpoint: string;
}

/**
 * Carries no status or retry hint, unlike `ProviderSendResult`.
 */
export interface EmailSendResult {
  success: boolean;
  messageId?: string;
  error?: string;
}

export type ProviderSendStatus = 'DELIVERED' | 'ACCEPTED' | 'FAILED';

/**
 * The type does not tie `success` to `status`, so an implementation has to keep the two in
 * agreement itself.
 */
export interface ProviderSendResult {
  success: boolean;
  messageId?: string;
  status: ProviderSendStatus;
  error?: string;
  /**
   * May be absent, which says nothing either way about trying again.
   */
  isRetryable?: boolean;
}

export interface ProviderConnectionResult {
  success: boolean;
  message: string;
  provider: string;
  isMock: boolean;
}

export interface ProviderReadiness {
  ready: boolean;
  /**
   * Optional even when `ready` is false, so callers need a text of their own to fall back on.
   */
  reason?: string;
}

export interface ProviderStatusInfo {
  connected: boolean;
  provider: string;
  isMock: boolean;
}

/**
 * Send failures have a place in the result, but a promise can still reject, so callers must handle
 * both.
 */
export interface SmsProvider {
  readonly name: string;
  readonly isMock: boolean;
  checkReadiness(): Promise<ProviderReadiness>;
  testConnection(): Promise<ProviderConnectionResult>;
  sendMessage(to: string, message: string): Promise<ProviderSendResult>;
  getProviderStatus(): Promise<ProviderStatusInfo>;
}

/**
 * Has no `getProviderStatus`, so code that handles both kinds of provider must use the readiness
 * check or the connection test.
 */
export interface WhatsAppProvider {
  readonly name: string;
  readonly isMock: boolean;
  checkReadiness(): Promise<ProviderReadiness>;
  testConnection(): Promise<ProviderConnectionResult>;
  sendMessage(to: string, message: string): Promise<ProviderSendResult>;
  sendTemplateMessage(to: string, templateName: string, languageCode?: string, components?: unknown[]): Promise<ProviderSendResult>;
}

/** How a real provider reaches its service. */
export interface ProviderTransport {
  /** The service's origin; the request paths follow it. */
  baseUrl: string;
  /** Longest wait for one request, reply body included (30 s). */
  timeoutMs?: number;
  /**
   * Takes the global function's signature, so tests can pass a replacement that makes no network
   * call.
   */
  fetch?: typeof fetch;
}

