/** The messaging providers' and provider settings' own texts, used exactly. */
import { sentValue } from '../utils/sent-value';

/**
 * Plain strings are complete texts, and the functions fill in a value known only at run time. The
 * provider classes put these into the results they return, so they are written to be shown as they
 * stand.
 */
export const ProviderMessages = {
  MOCK_SMS_CONNECTED: 'Mock SMS Provider connected successfully (Simulation Mode).',
  MOCK_WHATSAPP_CONNECTED: 'Mock WhatsApp Provider connected successfully (Simulation Mode).',
  TWILIO_SID_MISSING: 'Twilio Account SID is missing.',
  TWILIO_TOKEN_MISSING: 'Twilio Auth Token is missing.',
  TWILIO_SENDER_MISSING: 'Twilio From Number / Sender ID is missing.',
  TWILIO_CONNECTED: 'Connected to Twilio API successfully.',
  TWILIO_SEND_FAILED: 'Twilio send message failed.',
  // A fallback: the Twilio connection test prefers the message in the service's own reply and uses
  // this only when there is none. A bare 401 reads "Twilio authentication failed (Status 401)."
  twilioAuthFailed: (status: number) => `Twilio authentication failed (Status ${status}).`,
  WHATSAPP_PHONE_ID_MISSING: 'Meta WhatsApp Phone Number ID is missing.',
  WHATSAPP_TOKEN_MISSING: 'Meta WhatsApp Access Token is missing.',
  WHATSAPP_CONNECTED: 'Connected to Meta WhatsApp Cloud API successfully.',
  WHATSAPP_SEND_FAILED: 'Failed to send WhatsApp message.',
  WHATSAPP_TEMPLATE_SEND_FAILED: 'Failed to send WhatsApp template message.',
  // The same kind of fallback for WhatsApp, used when the reply body holds no error.message text.
  whatsAppApiError: (status: number) => `WhatsApp Cloud API error (Status ${status}).`,
  // For a request that got no complete reply, such as a refused connection or a time-out, so there
  // is no status to report.
  connectionError: (error: string) => `Connection error: ${error}`,
} as const;

export const EmailMessages = {
  MAIL_LIBRARY_UNAVAILABLE: 'The mail library is not available in the current environment.',
  HOST_REQUIRED: 'SMTP host is required.',
  PORT_REQUIRED: 'Valid SMTP port is required.',
  // Host and port are unknown because they are only interpolated; a port held as the number 587 or
  // the text "587" reads the same.
  connected: (host: unknown, port: unknown) => `Successfully connected to SMTP server ${host}:${port}`,
  connectionFailed: (message: string) => `SMTP Connection Failed: ${message}`,
  NO_CONNECTION: 'Unable to establish connection.',
  // The value is shown exactly as received, so a missing recipient would read "undefined".
  invalidRecipient: (to: unknown) => `Invalid recipient email address: ${to}`,
  invalidSender: (from: unknown) => `Invalid sender email address: ${from}`,
  TEST_SUBJECT: '[Test] Email Integration Verification - Corvel Inventory',
  testSent: (to: string, messageId: unknown) => `Test email successfully sent to ${to}. (MessageId: ${messageId})`,
  testFailed: (message: string) => `Failed to send test email: ${message}`,
  SEND_ERROR: 'SMTP sending error',
} as const;

/**
 * The provider settings pass the test texts below by reference in SMS_TEST and WHATSAPP_TEST, so
 * each sent and failed function must keep taking a single argument.
 */
export const ConfigMessages = {
  HOST_REQUIRED: 'SMTP host is required.',
  SENDER_REQUIRED: 'Sender email is required.',
  // Returned as a failed test result, not thrown. The channel may be something other than text at
  // that point, which is why it goes through sentValue first.
  noConfig: (channel: unknown) => `No configuration found for channel ${sentValue(channel)}.`,
  // Only a text is shown back: a record would read "[object Object]", a long text would fill the screen.
  unsupportedChannel: (channel: unknown) =>
    `Unsupported communication channel: ${typeof channel === 'string' ? (channel.length > 40 ? `${channel.slice(0, 40)}…` : channel) : typeof channel === 'undefined' ? '(none given)' : '(not a text)'}`,
  TEST_SMS_TEXT: 'Test SMS from Corvel Inventory - Your SMS configuration is active!',
  // Receives the recipient as it was entered; only the copy handed to the provider is trimmed.
  testSmsSent: (to: unknown) => `Test SMS sent successfully to ${to}.`,
  // The error is the text from the provider's send result, for example a refused number's reason.
  testSmsFailed: (error: unknown) => `Failed to send test SMS: ${error}`,
  TEST_WHATSAPP_TEXT: 'Test message from Corvel Inventory - WhatsApp integration verified!',
  testWhatsAppSent: (to: unknown) => `Test WhatsApp message sent to ${to}.`,
  testWhatsAppFailed: (error: unknown) => `Failed to send WhatsApp message: ${error}`,
  KEY_FILE_MISSING:
    'The installation credential key file is missing; stored provider secrets cannot be read and must be entered again.',
  KEY_FILE_UNREADABLE: 'The installation credential key file cannot be read; provider secrets cannot be saved.',
} as const;

export const TemplateMessages = {
  ENTITY: 'Message template',
  NAME_REQUIRED: 'Template name is required.',
  BODY_REQUIRED: 'Template message body is required.',
  SUBJECT_REQUIRED: 'Subject is required for email templates.',
  CHANNEL_INVALID: 'Channel must be EMAIL, SMS or WHATSAPP.',
  // Name and channel appear together because the clash is within one channel: "Welcome" and SMS
  // give: A template named "Welcome" already exists for channel SMS.
  duplicate: (name: unknown, channel: unknown) => `A template named "${name}" already exists for channel ${channel}.`,
} as const;

export const DispatchMessages = {
  suppressed: (recipient: unknown, channel: unknown) => `Recipient ${recipient} is on the suppression list for ${channel}.`,
  OPTED_OUT: 'Customer has opted out of promotional communications.',
  PENDING: 'Customer consent status is PENDING (explicit opt-in required).',
  MISSING_EMAIL_CONSENT: 'Missing Email marketing consent.',
  MISSING_SMS_CONSENT: 'Missing SMS marketing consent.',
  MISSING_WHATSAPP_CONSENT: 'Missing WhatsApp marketing consent.',
  TRANSACTIONAL_DISABLED: 'Customer has disabled transactional notifications.',
  // One text covers both a channel without settings and one that is switched off. The channel
  // opens the sentence, as in "SMS provider is not configured or is disabled."
  providerMissing: (channel: unknown) => `${channel} provider is not configured or is disabled.`,
  DEFAULT_SUBJECT: 'Notification from Corvel Inventory',
} as const;

export const NoticeMessages = {
  CUSTOMER_NOT_FOUND: 'Customer not found.',
  noAddress: (channel: unknown) => `Customer does not have a valid ${channel} address/phone.`,
  IDEMPOTENT: 'Notification already dispatched for this transaction (idempotent).',
  DISPATCHED: 'Transactional notification dispatched.',
  failed: (error: unknown) => `Failed: ${error}`,
  // The amount arrives as finished text; no currency or rounding is applied here, so the caller
  // must format it first.
  fallbackBody: (business: string, reference: string, amount: string) => `Notification from ${business}: Transaction ${reference} processed for ${amount}.`,
  fallbackSubject: (reference: string) => `Transaction Confirmation - ${reference}`,
  DEFAULT_BUSINESS_NAME: 'Corvel Retail',
  DEFAULT_BRANCH_NAME: 'Main Store',
} as const;

/**
 * MAX_RETRIES is a number among texts, and MAX_REACHED spells out the same 5 by hand. Change both
 * together, or the message will state the wrong limit.
 */
export const RetryMessages = {
  LOG_ENTITY: 'Communication log',
  MAX_RETRIES: 5,
  MAX_REACHED: 'Maximum retry attempts (5) reached for this message.',
  OPTED_OUT: 'Cannot retry message: Recipient is opted out or suppressed.',
  RESEND_TEXT: 'Resending transactional notification.',
  RETRY_TEXT: 'Retrying communication message.',
  UNKNOWN_ERROR: 'Unknown error',
  // The field's name starts the sentence, so one text serves several date fields.
  invalidDate: (name: string) => `${name} must be an ISO 8601 date.`,
} as const;

/**
 * The accepted statuses and channels are written out inside these texts, so a new value has to be
 * added here by hand.
 */
export const ConsentMessages = {
  CUSTOMER_ENTITY: 'Customer',
  SUPPRESSION_ENTITY: 'Suppression record',
  STATUS_INVALID: 'Consent status must be OPTED_IN, OPTED_OUT or PENDING.',
  CHANNEL_INVALID: 'Preferred channel must be EMAIL, SMS or WHATSAPP.',
  RECIPIENT_REQUIRED: 'Recipient is required.',
  SUPPRESSION_CHANNEL_REQUIRED: 'Channel is required.',
} as const;

export const WebhookMessages = {
  whatsApp: (n: number) => `Updated ${n} WhatsApp message statuses.`,
  twilio: (n: number) => `Updated ${n} Twilio message statuses.`,
  // The provider can be a value of any type, so it passes through sentValue before being shown.
  unsupported: (provider: unknown) => `Unsupported provider: ${sentValue(provider)}`,
  WHATSAPP_FAILED: 'WhatsApp delivery failed',
  TWILIO_FAILED: 'Twilio SMS delivery failed',
} as const;
