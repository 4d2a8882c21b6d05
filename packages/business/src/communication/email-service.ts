/**
 * E-mail through the company's SMTP server. Stateless: every operation is
 * handed the stored settings and the decrypted password, builds its own
 * transport and closes it when done.
 *
 * The mail client is loaded synchronously through a loader, so an
 * installation without it answers "mail library not available" in the
 * operation's own result rather than failing to start.
 */
import { createRequire } from 'node:module';
import { ValidationError } from '../errors/index';
import { escapeHtml } from '../utils/html';
import { EmailMessages as M } from './messages';
import type { EmailSendResult, ProviderTestResult, SmtpSettings } from './types';

export interface MailAddress {
  name: string;
  address: string;
}

export interface MailMessage {
  from: string | MailAddress;
  replyTo?: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface SmtpTransportOptions {
  host: string;
  port: number;
  secure: boolean;
  requireTLS: boolean;
  connectionTimeout: number;
  greetingTimeout: number;
  socketTimeout: number;
  tls: { rejectUnauthorized: boolean };
  auth?: { user: string; pass: string };
}

export interface MailTransport {
  verify(): Promise<unknown>;
  sendMail(message: MailMessage): Promise<{ messageId?: string }>;
  close(): void;
}

export interface MailLibrary {
  createTransport(options: SmtpTransportOptions): MailTransport;
}

export type MailLoader = () => MailLibrary;

const requireHere = createRequire(import.meta.url);

/** The platform's SMTP client, as installed. */
export const loadNodemailer: MailLoader = () => requireHere('nodemailer') as MailLibrary;

export interface EmailServiceOptions {
  loadMailer?: MailLoader;
  now?: () => Date;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The port the settings name; 587 when missing, zero or not a number. */
export function smtpPort(port: unknown): number {
  const n = Number(port);
  return port === undefined || port === null || port === '' || Number.isNaN(n) || n === 0 ? 587 : n;
}

function timeoutMs(seconds: unknown): number {
  const n = Number(seconds);
  return (Number.isNaN(n) || n === 0 ? 15 : n) * 1000;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Header texts come from settings and templates: a line break there would start a header of its own. */
const oneLine = (v: unknown): string => text(v).replace(/[\r\n]+/g, '');

/**
 * The HTML body without its tags: each run from "<" to the next ">" goes, and
 * a "<" with no ">" after it takes the rest of the text with it. Entities and
 * whitespace stay as written.
 */
export function stripTags(html: string): string {
  return text(html).replace(/<[^>]*>/g, '').replace(/<[\s\S]*$/, '');
}

interface FailureLike {
  message?: unknown;
  code?: unknown;
  command?: unknown;
}

function failureOf(err: unknown): FailureLike {
  return err !== null && typeof err === 'object' ? (err as FailureLike) : { message: String(err) };
}

function messageOf(err: unknown): string {
  const m = failureOf(err).message;
  return typeof m === 'string' ? m : '';
}

export class EmailService {
  private readonly loadMailer: MailLoader;
  private readonly now: () => Date;

  constructor(options: EmailServiceOptions = {}) {
    this.loadMailer = options.loadMailer ?? loadNodemailer;
    this.now = options.now ?? (() => new Date());
  }

  static isValidEmail(email: unknown): boolean {
    if (typeof email !== 'string' || email === '') return false;
    return EMAIL.test(email.trim());
  }

  /** The SMTP client's options for these settings; throws when the client cannot be loaded. */
  transportOptions(settings: SmtpSettings, plainPassword: string): SmtpTransportOptions {
    const port = smtpPort(settings.port);
    const mode = text(settings.securityMode);
    const secure = mode === 'TLS' || port === 465;
    const wait = timeoutMs(settings.timeoutSeconds);
    const options: SmtpTransportOptions = {
      host: text(settings.host).trim(),
      port,
      secure,
      // Asked for STARTTLS, a server that does not offer it must not get the password in the clear.
      requireTLS: !secure && mode === 'STARTTLS',
      connectionTimeout: wait,
      greetingTimeout: wait,
      socketTimeout: wait,
      tls: { rejectUnauthorized: mode !== 'PLAIN' },
    };
    const user = text(settings.username).trim();
    if (user !== '') options.auth = { user, pass: plainPassword ?? '' };
    return options;
  }

  createTransporter(settings: SmtpSettings, plainPassword: string): MailTransport {
    let mailer: MailLibrary;
    try {
      mailer = this.loadMailer();
    } catch {
      throw new Error(M.MAIL_LIBRARY_UNAVAILABLE);
    }
    if (!mailer || typeof mailer.createTransport !== 'function') throw new Error(M.MAIL_LIBRARY_UNAVAILABLE);
    return mailer.createTransport(this.transportOptions(settings, plainPassword));
  }

  /** Sender as an address record: a display name with a quote or a line break stays inside its header. */
  private sender(settings: SmtpSettings): Pick<MailMessage, 'from' | 'replyTo'> {
    const name = oneLine(settings.senderDisplayName);
    const address = oneLine(settings.senderEmail).trim();
    const out: Pick<MailMessage, 'from' | 'replyTo'> = { from: name !== '' ? { name, address } : address };
    const replyTo = oneLine(settings.replyToEmail).trim();
    if (replyTo !== '') out.replyTo = replyTo;
    return out;
  }

  async testConnection(settings: SmtpSettings, plainPassword: string): Promise<ProviderTestResult> {
    if (typeof settings?.host !== 'string' || settings.host.trim() === '') return { success: false, message: M.HOST_REQUIRED };
    const port = Number(settings.port);
    if (!settings.port || !(port > 0)) return { success: false, message: M.PORT_REQUIRED };
    let transport: MailTransport | undefined;
    try {
      transport = this.createTransporter(settings, plainPassword);
      await transport.verify();
      return { success: true, message: M.connected(settings.host, settings.port) };
    } catch (err) {
      const f = failureOf(err);
      return {
        success: false,
        message: M.connectionFailed(messageOf(err) || M.NO_CONNECTION),
        details: { code: f.code, command: f.command },
      };
    } finally {
      transport?.close();
    }
  }

  async sendTestEmail(settings: SmtpSettings, plainPassword: string, testRecipient: string): Promise<ProviderTestResult> {
    if (!EmailService.isValidEmail(testRecipient)) throw new ValidationError(M.invalidRecipient(testRecipient));
    if (!EmailService.isValidEmail(settings.senderEmail)) throw new ValidationError(M.invalidSender(settings.senderEmail));
    const now = this.now().toISOString();
    const hostPort = `${text(settings.host)}:${text(settings.port)}`;
    const lines = [
      'This is a test email sent from Corvel Inventory to verify your SMTP configuration.',
      '',
      `Host: ${hostPort}`,
      `Security: ${text(settings.securityMode)}`,
      `Timestamp: ${now}`,
      '',
      'If you received this, your email configuration is working!',
    ];
    const h = (v: string) => escapeHtml(v);
    const html = [
      '<div style="font-family: Arial, Helvetica, sans-serif; background: #f3f4f6; padding: 24px;">',
      '<div style="max-width: 600px; margin: 0 auto; background: #ffffff; border: 1px solid #e5e7eb; border-radius: 8px; padding: 24px;">',
      '<h2 style="margin: 0 0 12px; color: #111827;">SMTP Test Successful!</h2>',
      '<p style="color: #374151;">This email confirms that your outgoing SMTP configuration in <strong>Corvel Inventory</strong> is functional.</p>',
      '<div style="background: #f3f4f6; font-family: monospace; padding: 12px; border-radius: 4px; color: #111827;">',
      `<div><strong>Host:</strong> ${h(hostPort)}</div>`,
      `<div><strong>Security:</strong> ${h(text(settings.securityMode))}</div>`,
      `<div><strong>Sender:</strong> ${h(text(settings.senderEmail))}</div>`,
      `<div><strong>Timestamp:</strong> ${h(now)}</div>`,
      '</div>',
      '<p style="margin-top: 16px; font-size: 12px; color: #6b7280;">Corvel Inventory \u2022 BRELLIN PVT LTD</p>',
      '</div>',
      '</div>',
    ].join('');
    let transport: MailTransport | undefined;
    try {
      transport = this.createTransporter(settings, plainPassword);
      const info = await transport.sendMail({
        ...this.sender(settings),
        to: testRecipient.trim(),
        subject: M.TEST_SUBJECT,
        text: lines.join('\n'),
        html,
      });
      return { success: true, message: M.testSent(testRecipient, info?.messageId), details: { messageId: info?.messageId } };
    } catch (err) {
      return { success: false, message: M.testFailed(messageOf(err)), details: { code: failureOf(err).code } };
    } finally {
      transport?.close();
    }
  }

  async sendEmail(
    settings: SmtpSettings,
    plainPassword: string,
    to: string,
    subject: string,
    htmlBody: string,
    textBody?: string,
  ): Promise<EmailSendResult> {
    if (!EmailService.isValidEmail(to)) return { success: false, error: M.invalidRecipient(to) };
    let transport: MailTransport | undefined;
    try {
      transport = this.createTransporter(settings, plainPassword);
      const info = await transport.sendMail({
        ...this.sender(settings),
        to: to.trim(),
        subject: oneLine(subject).trim(),
        html: text(htmlBody),
        text: textBody ? textBody : stripTags(htmlBody),
      });
      return { success: true, messageId: info?.messageId };
    } catch (err) {
      return { success: false, error: messageOf(err) || M.SEND_ERROR };
    } finally {
      transport?.close();
    }
  }
}
