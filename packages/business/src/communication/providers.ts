/**
 * SMS and WhatsApp providers: two simulated ones that send nothing, and the
 * Twilio and Meta WhatsApp Cloud API clients. A provider is built for one
 * dispatch or one test and never throws: every failure is a result.
 *
 * The real providers are given their service's origin (the configuration's
 * base URL) and a per-request time-out, so a hung service fails the send as a
 * retryable network failure instead of leaving its log entry processing.
 */
import { formatPhoneNumber } from '../utils/sms';
import type {
  ProviderConnectionResult,
  ProviderReadiness,
  ProviderSendResult,
  ProviderStatusInfo,
  ProviderTransport,
  SmsProvider,
  WhatsAppProvider,
} from './types';
import { ProviderMessages as M } from './messages';

export const DEFAULT_TWILIO_BASE_URL = 'https://api.twilio.com';
/**
 * Origin only: the version is added by the WhatsApp provider's root path. A base URL that already
 * held a version would repeat it.
 */
export const DEFAULT_WHATSAPP_BASE_URL = 'https://graph.facebook.com';
/**
 * Applies to the requests made here. GRAPH_API_ROOT in the provider settings spells its version
 * separately, as the default of a stored endpoint, so it doesn't follow a change to this value.
 */
export const WHATSAPP_GRAPH_VERSION = 'v18.0';
/**
 * In milliseconds, so 30 seconds. It is applied both when the settings build a transport and again
 * in call, which covers a provider constructed without a time-out.
 */
export const DEFAULT_PROVIDER_TIMEOUT_MS = 30_000;

const ALPHANUM = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Builds ids such as mock-sms-<milliseconds>-k3x9a. The random suffix separates messages sent
 * within the same millisecond: five places of 36 characters give about 60 million values, so a
 * repeat is unlikely but not impossible.
 */
function mockId(prefix: string): string {
  let suffix = '';
  for (let i = 0; i < 5; i++) suffix += ALPHANUM[Math.floor(Math.random() * ALPHANUM.length)];
  return `${prefix}-${Date.now()}-${suffix}`;
}

/**
 * Anything that isn't text counts as blank, as does text made only of spaces.
 */
function blank(v: unknown): boolean {
  return typeof v !== 'string' || v.trim() === '';
}

/** The invalid-recipient result every provider answers before any request. */
function recipientRefused(reason: string | undefined): ProviderSendResult {
  // Not retryable, because the same number would be refused again on the next attempt.
  return { success: false, status: 'FAILED', error: reason ?? '', isRetryable: false };
}

/**
 * Too many requests (429) and server errors may pass with time, so 429 and 503 give true. Other
 * client errors, such as 400 or 401, would fail the same way again and give false.
 */
function isRetryableStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

/** A failure's own text; the transport's cause is added when the failure names only itself. */
function failureText(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = (err as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  // Node's fetch often reports just "fetch failed" and keeps the reason in its cause; with the
  // cause "connect ECONNREFUSED" the result is "fetch failed: connect ECONNREFUSED". The includes
  // check avoids saying the same thing twice.
  return causeText && !err.message.includes(causeText) ? `${err.message}: ${causeText}` : err.message;
}

/**
 * A network result means no complete response was read, so it has no status. A reply keeps its
 * status and ok flag even when its body wasn't JSON; parseError is set only in that case, and body
 * is then undefined.
 */
type Reply = { kind: 'reply'; status: number; ok: boolean; body: unknown; parseError?: string } | { kind: 'network'; error: string };

/** One HTTP request under the time-out; the reply body is read as JSON. */
async function call(t: ProviderTransport, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  const doFetch = t.fetch ?? fetch;
  // Paths passed in begin with a slash, so slashes at the end of the base are dropped to avoid a
  // double one.
  const url = t.baseUrl.replace(/\/+$/, '') + path;
  let res: Response;
  let text: string;
  try {
    // The signal also covers reading the body, so a service that sends headers and then stalls is
    // cut off too. That is why text() sits in the same try.
    res = await doFetch(url, { method, headers, body, signal: AbortSignal.timeout(t.timeoutMs ?? DEFAULT_PROVIDER_TIMEOUT_MS) });
    text = await res.text();
  } catch (err) {
    return { kind: 'network', error: failureText(err) };
  }
  // Parsing has its own try so that a bad body isn't mistaken for a network failure and the status
  // survives. An empty body lands here as well, since JSON.parse rejects an empty string.
  try {
    return { kind: 'reply', status: res.status, ok: res.ok, body: JSON.parse(text) };
  } catch (err) {
    return { kind: 'reply', status: res.status, ok: res.ok, body: undefined, parseError: failureText(err) };
  }
}

/**
 * Walks nested keys in a body of unknown shape without throwing. For { error: { message: 'x' } }
 * the path 'error', 'message' gives 'x'; a missing level, a null or an undefined body gives
 * undefined.
 */
function field(body: unknown, ...path: string[]): unknown {
  let v: unknown = body;
  for (const k of path) {
    // null needs its own check because typeof null is 'object'.
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[k];
  }
  return v;
}

/**
 * Turns an empty string into undefined, so that callers can use ?? to move on to their fallback
 * text.
 */
function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Account SIDs and phone-number ids are plain identifiers; encoding keeps any other text inside its path segment. */
const segment = (v: string) => encodeURIComponent(v);

/**
 * Stands in whenever the settings can't produce a Twilio client. It takes the settings argument
 * but ignores it, and refuses invalid numbers just as the real provider does, so a bad recipient
 * fails in simulation too.
 */
export class MockSmsProvider implements SmsProvider {
  readonly name = 'MOCK_SMS';
  readonly isMock = true;
  constructor(_settings?: unknown) {}

  async checkReadiness(): Promise<ProviderReadiness> {
    return { ready: true };
  }

  async testConnection(): Promise<ProviderConnectionResult> {
    return { success: true, message: M.MOCK_SMS_CONNECTED, provider: this.name, isMock: true };
  }

  async sendMessage(to: string, _message: string): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    // Reported as DELIVERED at once, where the real provider says ACCEPTED, because nothing is
    // sent and no later delivery news could follow.
    return { success: true, status: 'DELIVERED', messageId: mockId('mock-sms') };
  }

  async getProviderStatus(): Promise<ProviderStatusInfo> {
    return { connected: true, provider: this.name, isMock: true };
  }
}

export class MockWhatsAppProvider implements WhatsAppProvider {
  readonly name = 'MOCK_WHATSAPP';
  readonly isMock = true;
  constructor(_settings?: unknown) {}

  async checkReadiness(): Promise<ProviderReadiness> {
    return { ready: true };
  }

  async testConnection(): Promise<ProviderConnectionResult> {
    return { success: true, message: M.MOCK_WHATSAPP_CONNECTED, provider: this.name, isMock: true };
  }

  async sendMessage(to: string, _message: string): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    return { success: true, status: 'DELIVERED', messageId: mockId('mock-wa') };
  }

  /**
   * Template name, language and components are ignored; only the number is checked. The parameters
   * and defaults mirror the Cloud API provider, so either can be used through the same interface.
   */
  async sendTemplateMessage(to: string, _templateName: string, _languageCode = 'en', _components: unknown[] = []): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    return { success: true, status: 'DELIVERED', messageId: mockId('mock-wa-tmpl') };
  }

  /**
   * Gives the same answer for every id, in line with the DELIVERED status its sends report.
   */
  async getMessageStatus(_messageId: string): Promise<{ status: 'DELIVERED' }> {
    return { status: 'DELIVERED' };
  }
}

/**
 * Both the connection test and the send go through call with Basic authorization, and each
 * outcome, including a lost connection, is turned into a result object.
 */
export class TwilioSmsProvider implements SmsProvider {
  readonly name = 'TWILIO';
  readonly isMock = false;
  private readonly transport: ProviderTransport;

  constructor(
    private readonly accountSid: string,
    private readonly authToken: string,
    private readonly sender: string,
    transport: Partial<ProviderTransport> = {},
  ) {
    // baseUrl comes after the spread so that an explicit undefined in the given transport is
    // replaced by the default and doesn't overwrite it.
    this.transport = { ...transport, baseUrl: transport.baseUrl ?? DEFAULT_TWILIO_BASE_URL };
  }

  /**
   * HTTP Basic credentials: the account SID as user name and the token as password, joined by a
   * colon and base64-encoded.
   */
  private get authorization(): string {
    return 'Basic ' + Buffer.from(`${this.accountSid}:${this.authToken}`, 'utf8').toString('base64');
  }

  /**
   * Looks only at the stored values and sends nothing. The first gap is the one reported. The
   * sender check matters because the settings choose this provider on SID and secret alone, so an
   * empty sender can get this far.
   */
  async checkReadiness(): Promise<ProviderReadiness> {
    if (blank(this.accountSid)) return { ready: false, reason: M.TWILIO_SID_MISSING };
    if (blank(this.authToken)) return { ready: false, reason: M.TWILIO_TOKEN_MISSING };
    if (blank(this.sender)) return { ready: false, reason: M.TWILIO_SENDER_MISSING };
    return { ready: true };
  }

  async testConnection(): Promise<ProviderConnectionResult> {
    const base = { provider: this.name, isMock: false };
    const ready = await this.checkReadiness();
    // Missing settings end the test before any request is made.
    if (!ready.ready) return { ...base, success: false, message: ready.reason ?? '' };
    const reply = await call(this.transport, 'GET', `/2010-04-01/Accounts/${segment(this.accountSid)}.json`, {
      Authorization: this.authorization,
    });
    if (reply.kind === 'network') return { ...base, success: false, message: M.connectionError(reply.error) };
    // A successful status is enough to prove the credentials; the body isn't examined.
    if (reply.ok) return { ...base, success: true, message: M.TWILIO_CONNECTED };
    return { ...base, success: false, message: nonEmptyText(field(reply.body, 'message')) ?? M.twilioAuthFailed(reply.status) };
  }

  async sendMessage(to: string, message: string): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    // URLSearchParams escapes the values; the plus sign of an international number would otherwise
    // be read as a space in form data.
    const form = new URLSearchParams();
    form.append('To', phone.formatted);
    form.append('From', this.sender ?? '');
    form.append('Body', message ?? '');
    const reply = await call(
      this.transport,
      'POST',
      `/2010-04-01/Accounts/${segment(this.accountSid)}/Messages.json`,
      { Authorization: this.authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      form.toString(),
    );
    if (reply.kind === 'network') return { success: false, status: 'FAILED', error: reply.error, isRetryable: true };
    // Checked before the sid is read, because an unparsed body is undefined. A gateway's HTML page
    // ends here and counts as retryable whatever its status.
    if (reply.parseError !== undefined) return { success: false, status: 'FAILED', error: reply.parseError, isRetryable: true };
    const sid = nonEmptyText(field(reply.body, 'sid'));
    // Needs both a success status and an id, since the id is what identifies the message
    // afterwards. ACCEPTED means Twilio took the message, not that it arrived.
    if (reply.ok && sid) return { success: true, status: 'ACCEPTED', messageId: sid };
    // Reached on an error status or a success without a sid. A 429 is marked retryable, a 400 is
    // not, and a success without a sid isn't either.
    return {
      success: false,
      status: 'FAILED',
      error: nonEmptyText(field(reply.body, 'message')) ?? M.TWILIO_SEND_FAILED,
      isRetryable: isRetryableStatus(reply.status),
    };
  }

  /**
   * Runs the full connection test, so with complete settings each call makes a live request. The
   * test's message is dropped.
   */
  async getProviderStatus(): Promise<ProviderStatusInfo> {
    const r = await this.testConnection();
    return { connected: r.success, provider: this.name, isMock: false };
  }
}

export class WhatsAppCloudApiProvider implements WhatsAppProvider {
  readonly name = 'WHATSAPP_CLOUD';
  readonly isMock = false;
  private readonly transport: ProviderTransport;

  constructor(
    private readonly phoneNumberId: string,
    private readonly accessToken: string,
    transport: Partial<ProviderTransport> = {},
  ) {
    this.transport = { ...transport, baseUrl: transport.baseUrl ?? DEFAULT_WHATSAPP_BASE_URL };
  }

  /**
   * The path of the phone number itself: id 123 gives /v18.0/123. The connection test reads it
   * directly and sends add /messages to it.
   */
  private get root(): string {
    return `/${WHATSAPP_GRAPH_VERSION}/${segment(this.phoneNumberId)}`;
  }

  async checkReadiness(): Promise<ProviderReadiness> {
    if (blank(this.phoneNumberId)) return { ready: false, reason: M.WHATSAPP_PHONE_ID_MISSING };
    if (blank(this.accessToken)) return { ready: false, reason: M.WHATSAPP_TOKEN_MISSING };
    return { ready: true };
  }

  async testConnection(): Promise<ProviderConnectionResult> {
    const base = { provider: this.name, isMock: false };
    const ready = await this.checkReadiness();
    if (!ready.ready) return { ...base, success: false, message: ready.reason ?? '' };
    // Reading the phone number's own record tests the id and the token together without sending a
    // message.
    const reply = await call(this.transport, 'GET', this.root, { Authorization: `Bearer ${this.accessToken}` });
    if (reply.kind === 'network') return { ...base, success: false, message: M.connectionError(reply.error) };
    if (reply.ok) return { ...base, success: true, message: M.WHATSAPP_CONNECTED };
    // The Graph API nests its error text under error.message, whereas Twilio puts message at the
    // top level.
    return { ...base, success: false, message: nonEmptyText(field(reply.body, 'error', 'message')) ?? M.whatsAppApiError(reply.status) };
  }

  /**
   * Shared by text and template sends, which differ only in their payload and the fallback text
   * for a failure without a message of its own. Callers must have checked the number already.
   */
  private async post(payload: unknown, fallback: string): Promise<ProviderSendResult> {
    const reply = await call(
      this.transport,
      'POST',
      `${this.root}/messages`,
      { Authorization: `Bearer ${this.accessToken}`, 'Content-Type': 'application/json' },
      JSON.stringify(payload),
    );
    if (reply.kind === 'network') return { success: false, status: 'FAILED', error: reply.error, isRetryable: true };
    if (reply.parseError !== undefined) return { success: false, status: 'FAILED', error: reply.parseError, isRetryable: true };
    const messages = field(reply.body, 'messages');
    // The id sits in the first entry of the messages list. An empty list gives undefined here,
    // which leads to the failure result below.
    const id = Array.isArray(messages) ? nonEmptyText(field(messages[0], 'id')) : undefined;
    if (reply.ok && id) return { success: true, status: 'ACCEPTED', messageId: id };
    return {
      success: false,
      status: 'FAILED',
      error: nonEmptyText(field(reply.body, 'error', 'message')) ?? fallback,
      isRetryable: isRetryableStatus(reply.status),
    };
  }

  async sendMessage(to: string, message: string): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    // The recipient goes out without its leading plus, so +123 becomes 123; the number check runs
    // first because this depends on its formatted value.
    return this.post(
      {
        messaging_product: 'whatsapp',
        recipient_type: 'individual',
        to: phone.formatted.replace(/^\+/, ''),
        type: 'text',
        text: { preview_url: false, body: message },
      },
      M.WHATSAPP_SEND_FAILED,
    );
  }

  async sendTemplateMessage(to: string, templateName: string, languageCode = 'en', components: unknown[] = []): Promise<ProviderSendResult> {
    const phone = formatPhoneNumber(to);
    if (!phone.isValid) return recipientRefused(phone.reason);
    const template: Record<string, unknown> = { name: templateName, language: { code: languageCode } };
    // The components key is left out when there are none, so a template without parameters is sent
    // with just its name and language.
    if (Array.isArray(components) && components.length > 0) template.components = components;
    return this.post(
      { messaging_product: 'whatsapp', to: phone.formatted.replace(/^\+/, ''), type: 'template', template },
      M.WHATSAPP_TEMPLATE_SEND_FAILED,
    );
  }
}
