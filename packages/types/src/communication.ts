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
