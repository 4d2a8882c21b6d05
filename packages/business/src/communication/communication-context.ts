/**
 * What every part of customer messaging shares: the one database client, the
 * repositories, the credential store, the SMTP sender, the templates and the
 * clock. `CommunicationService` builds it once so that its parts read and
 * write through the same instances.
 */
import type { DbClient } from '@corvel/database';
import { CustomerRepository } from '../customers/customer-repository';
import { CommunicationRepository } from './communication-repository';
import { CredentialStore } from './credential-store';
import { EmailService, type MailLoader } from './email-service';
import { MessageTemplateService } from './template-service';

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

export interface CommunicationContext {
  readonly client: DbClient;
  readonly options: CommunicationServiceOptions;
  readonly repo: CommunicationRepository;
  readonly customers: CustomerRepository;
  readonly credentials: CredentialStore;
  readonly email: EmailService;
  readonly templates: MessageTemplateService;
  readonly now: () => Date;
}

export function communicationContext(client: DbClient, options: CommunicationServiceOptions): CommunicationContext {
  return {
    client,
    options,
    repo: new CommunicationRepository(client),
    customers: new CustomerRepository(client),
    templates: new MessageTemplateService(client, { now: options.now }),
    credentials: new CredentialStore({ keysDir: options.keysDir, warn: options.warn }),
    email: new EmailService({ loadMailer: options.loadMailer, now: options.now }),
    now: options.now ?? (() => new Date()),
  };
}
