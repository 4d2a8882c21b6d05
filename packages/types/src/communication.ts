/** Messaging provider settings as the page and the handlers exchange them. */

export type CommunicationChannel = 'EMAIL' | 'SMS' | 'WHATSAPP';

export type SmtpSecurityMode = 'STARTTLS' | 'TLS' | 'PLAIN';

/** The outcome of a provider test ("communication:test-config"). */
export interface ProviderTestResult {
  success: boolean;
  message: string;
  details?: Record<string, unknown>;
}

/** What a screen receives of one channel's settings: never the secret or its stored form. */
export interface ProviderConfigView {
  id: string;
  companyId: string;
  channel: string;
  providerName: string;
  isEnabled: boolean;
  /** The parsed settings; an empty object when the stored text does not parse. */
  configPayload: Record<string, unknown>;
  /** Whether a secret is stored; the screen shows the mask for it. */
  hasSecrets: boolean;
  lastTestStatus: string | null;
  lastTestMessage: string | null;
  lastTestedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/** "communication:save-config" for "EMAIL". `password` left empty or as the mask keeps the stored one. */
export interface SaveSmtpConfigRequest {
  providerName?: string;
  host?: string;
  port?: number | string;
  securityMode?: SmtpSecurityMode | string;
  username?: string;
  senderDisplayName?: string;
  senderEmail?: string;
  replyToEmail?: string;
  timeoutSeconds?: number | string;
  isEnabled?: boolean;
  password?: string;
}

/** "communication:save-config" for "SMS"; `authToken` as `password` above. */
export interface SaveSmsConfigRequest {
  providerName?: string;
  apiEndpoint?: string;
  accountSid?: string;
  senderId?: string;
  region?: string;
  isEnabled?: boolean;
  authToken?: string;
}

/** "communication:save-config" for "WHATSAPP"; `accessToken` as `password` above. */
export interface SaveWhatsAppConfigRequest {
  providerName?: string;
  businessAccountId?: string;
  phoneNumberId?: string;
  senderPhoneNumber?: string;
  apiEndpoint?: string;
  isEnabled?: boolean;
  accessToken?: string;
}

/** Decides which consent gate a message passes. */
export type MessageType = 'TRANSACTIONAL' | 'MARKETING';

/** Status of a communication log entry. */
export type MessageStatus = 'PROCESSING' | 'ACCEPTED' | 'DELIVERED' | 'SENT' | 'FAILED';

export type ConsentStatus = 'OPTED_IN' | 'OPTED_OUT' | 'PENDING';

/** What raised a transactional notice; kept as the entry's `transactionType`. */
export type TransactionalEvent = 'INVOICE' | 'PAYMENT' | 'RETURN' | 'WALLET' | 'LOYALTY';

export interface MessageTemplate {
  id: string;
  companyId: string;
  name: string;
  channel: string;
  templateType: string;
  subject: string | null;
  body: string;
  isActive: boolean;
  /** The placeholder tokens found in subject and body, lower case, in order of first appearance. */
  placeholders: string[];
  createdAt: string;
  updatedAt: string;
}

/** "communication:create-template" and "communication:update-template"; on update every field is optional and `channel` is ignored. */
export interface TemplateUpsertRequest {
  name?: string;
  channel?: CommunicationChannel | string;
  templateType?: string;
  subject?: string | null;
  body?: string;
  isActive?: boolean;
}

/** "communication:preview-template": `subject` only when the template has one. */
export interface TemplatePreview {
  subject?: string;
  body: string;
}

/** One message to send. */
export interface MessageDispatchOptions {
  channel: CommunicationChannel | string;
  recipient: string;
  messageType: MessageType | string;
  subject?: string | null;
  /** The finished text; HTML for e-mail. */
  body: string;
  templateId?: string | null;
  campaignId?: string | null;
  couponId?: string | null;
  customerId?: string | null;
  branchId?: string | null;
  transactionType?: string | null;
  transactionId?: string | null;
  resendOfLogId?: string | null;
}

export interface MessageDispatchResult {
  success: boolean;
  logId: string;
  status: 'DELIVERED' | 'ACCEPTED' | 'FAILED';
  error?: string;
}

/** "communication:send-transactional". */
export interface TransactionalNotificationRequest {
  customerId: string;
  event: TransactionalEvent | string;
  transactionId: string;
  referenceNumber: string;
  amount?: number | null;
  channel?: CommunicationChannel | null;
  /** `branchId`, `branchName`, `loyaltyBalance`, `pointsEarned`, `walletBalance`; every lower-case key also fills its placeholder. */
  customData?: Record<string, unknown> | null;
}

/** A refused or failed notice is an answer with `success` false, never an error. */
export interface TransactionalNotificationResult {
  success: boolean;
  logId?: string;
  status?: MessageStatus;
  message: string;
}

/** "communication:save-consent": every field optional. */
export interface ConsentUpdateRequest {
  preferredChannel?: CommunicationChannel | string | null;
  preferredLanguage?: string | null;
  emailConsent?: boolean | null;
  smsConsent?: boolean | null;
  whatsappConsent?: boolean | null;
  transactionalConsent?: boolean | null;
  consentStatus?: ConsentStatus | string | null;
  consentSource?: string | null;
  consentEvidence?: string | null;
  communicationNotes?: string | null;
  reason?: string | null;
}

export interface ConsentHistoryEntry {
  id: string;
  companyId: string;
  customerId: string;
  channel: string;
  consentType: string;
  status: string;
  source: string | null;
  reason: string | null;
  evidence: string | null;
  actorId: string | null;
  createdAt: string;
}

/** "communication:add-suppression". */
export interface SuppressionRequest {
  channel: CommunicationChannel | string;
  recipient: string;
  /** "OPT_OUT", "HARD_BOUNCE", "COMPLAINT", "MANUAL" or any text; "MANUAL" when none. */
  reason?: string | null;
  /** "MANUAL" when none. */
  source?: string | null;
}

export interface CommunicationSuppression {
  id: string;
  companyId: string;
  channel: string;
  recipient: string;
  reason: string;
  source: string | null;
  createdAt: string;
}

/** "communication:process-webhook". */
export interface WebhookResult {
  processed: boolean;
  updatedCount: number;
  message: string;
}

/** "communication:list-logs": every field optional; empty means no filter. Dates are ISO 8601 texts. */
export interface CommunicationLogFilter {
  page?: number | null;
  pageSize?: number | null;
  channel?: string | null;
  status?: string | null;
  messageType?: string | null;
  branchId?: string | null;
  search?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface ChannelFigures {
  sent: number;
  delivered: number;
  failed: number;
}

/** "communication:get-dashboard". Every entry counts as sent; "DELIVERED" and "ACCEPTED" as delivered. */
export interface CommunicationDashboardKpis<Entry = unknown> {
  totalCampaigns: number;
  activeCampaigns: number;
  scheduledCampaigns: number;
  draftCampaigns: number;
  totalMessagesSent: number;
  totalMessagesDelivered: number;
  totalMessagesFailed: number;
  deliveryRate: number;
  channelBreakdown: { email: ChannelFigures; sms: ChannelFigures; whatsapp: ChannelFigures };
  recentLogs: Entry[];
}

/** "communication:get-reports" filters. */
export interface CommunicationReportFilters {
  branchId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface CampaignSummaryRow {
  campaignId: string;
  name: string;
  channels: string[];
  status: string;
  totalRecipients: number;
  sent: number;
  delivered: number;
  failed: number;
  deliveryRate: number;
  startAt: string;
  endAt: string;
}

export interface ChannelReportRow {
  channel: CommunicationChannel;
  total: number;
  delivered: number;
  failed: number;
  successRate: number;
}

export interface FailureReportRow {
  id: string;
  channel: string;
  recipient: string;
  failureReason: string;
  campaignName?: string;
  submittedAt: string;
  retryCount: number;
}

export interface CommunicationReports {
  campaignSummary: CampaignSummaryRow[];
  messageStatusReport: { pending: number; processing: number; accepted: number; delivered: number; failed: number; cancelled: number };
  channelBreakdown: ChannelReportRow[];
  campaignFailureReport: FailureReportRow[];
  consentReport: {
    totalCustomers: number;
    optedIn: number;
    optedOut: number;
    pending: number;
    emailConsentCount: number;
    smsConsentCount: number;
    whatsappConsentCount: number;
  };
}
