/**
 * A customer's messaging consent and the company's suppression list: a
 * change of consent is kept in the history, and an opt-out lists the
 * customer's addresses so that no channel reaches them.
 */
import type { Executor } from '@corvel/database';
import type { CustomerRepository } from '../customers/customer-repository';
import type { CustomerRow } from '../customers/types';
import { NotFoundError, ValidationError } from '../errors/index';
import type { ConsentHistoryRow, SuppressionRow } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { asText, consentFlag, given, has, isRecord } from './communication-values';
import { ConsentMessages as CM } from './messages';
import { COMMUNICATION_CHANNELS } from './types';
import type { ConsentUpdateRequest, SuppressionRequest } from './types';

/**
 * Checks and stores changes to a customer's messaging preferences, and keeps the list of
 * recipients to be left out per channel. A preference change is validated first, then one
 * transaction reads the customer, updates it, writes a history row and, for an opt-out, adds
 * suppression entries. Opt-outs and manual entries meet in one private method, so both store
 * recipients in the same form. The status list here is the runtime check for that change; the
 * register itself holds nothing but the shared context.
 */
export const CONSENT_STATUSES = ['OPTED_IN', 'OPTED_OUT', 'PENDING'] as const;

export class ConsentRegister {
  constructor(private readonly ctx: CommunicationContext) {}

  /**
   * Changes a customer's messaging preferences, keeps the change in the
   * consent history and, on an opt-out, lists the customer's e-mail and phone
   * on the suppression list: all in one transaction or nothing.
   */
  async updateCustomerConsent(companyId: string, customerId: string, request: ConsentUpdateRequest, actorUserId?: string | null): Promise<CustomerRow> {
    // Anything that is not a plain record, such as null or an array, is read as an empty request,
    // so the property reads below cannot throw.
    const r = (isRecord(request) ? request : {}) as ConsentUpdateRequest;
    // A blank status counts as not given and raises no error. Other text is compared exactly as it
    // came: "opted_out" or "OPTED_OUT " with a trailing space is rejected.
    const status = given(r.consentStatus);
    // A status outside the three would pass every gate as consent.
    if (status !== undefined && !(CONSENT_STATUSES as readonly string[]).includes(status)) throw new ValidationError(CM.STATUS_INVALID);
    const channel = given(r.preferredChannel);
    if (channel !== undefined && !(COMMUNICATION_CHANNELS as readonly string[]).includes(channel)) throw new ValidationError(CM.CHANNEL_INVALID);

    return this.ctx.client.transaction(async (tx) => {
      // The id is used only for this lookup within the company; later writes take customer.id from
      // the row found, so they cannot touch a customer the lookup did not return.
      const customer = await this.ctx.customers.findRow(companyId, asText(customerId), tx);
      if (!customer) throw new NotFoundError(CM.CUSTOMER_ENTITY, '');
      // One timestamp serves the customer row and the history row, so the two can be matched
      // exactly.
      const now = this.ctx.now().toISOString();
      // Collects only what the request brought, so an absent field is not part of the update.
      const changes: Parameters<CustomerRepository['update']>[1] = {};
      if (channel !== undefined) changes.preferredChannel = channel;
      const language = given(r.preferredLanguage);
      if (language !== undefined) changes.preferredLanguage = language;
      if (status !== undefined) changes.consentStatus = status;
      const source = given(r.consentSource);
      if (source !== undefined) changes.consentSource = source;
      // Presence decides here, not value: smsConsent sent as undefined, "yes" or "1" is stored as
      // false, while leaving the key out does not touch the flag.
      for (const k of ['emailConsent', 'smsConsent', 'whatsappConsent', 'transactionalConsent'] as const) {
        if (has(r, k)) changes[k] = consentFlag(r[k]);
      }
      // An explicit null clears the field, and an empty string is kept as empty; a number such as
      // 42 becomes "42".
      for (const k of ['consentEvidence', 'communicationNotes'] as const) {
        if (has(r, k)) changes[k] = r[k] === undefined || r[k] === null ? null : asText(r[k]);
      }
      if (status === 'OPTED_OUT') changes.optedOutAt = now;
      if (status !== 'OPTED_OUT' && status !== 'PENDING') changes.consentDate = now;
      const updated = await this.ctx.customers.update(customer.id, changes, tx);

      // Every successful call adds a row, even without a status. A request with only a new
      // language for a customer who is OPTED_IN records OPTED_IN, channel ALL and source SETTINGS.
      await this.ctx.repo.insertConsentHistory(
        {
          companyId,
          customerId: customer.id,
          channel: channel ?? 'ALL',
          consentType: 'MARKETING',
          // A customer never asked reads as pending.
          status: status ?? given(customer.consentStatus) ?? 'PENDING',
          source: source ?? 'SETTINGS',
          reason: given(r.reason) ?? null,
          evidence: given(r.consentEvidence) ?? null,
          actorId: given(actorUserId) ?? null,
          createdAt: now,
        },
        tx,
      );

      // The addresses come from the row read above; this update changes neither of them. A phone
      // gives two entries because SMS and WhatsApp are listed separately, and a customer without
      // either address gets none.
      if (status === 'OPTED_OUT') {
        const email = given(customer.email);
        const phone = given(customer.phone);
        // Without tx the entry would be written outside the transaction and could remain after the
        // consent change had rolled back.
        if (email !== undefined) await this.suppress(companyId, 'EMAIL', email, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
        if (phone !== undefined) {
          await this.suppress(companyId, 'SMS', phone, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
          await this.suppress(companyId, 'WHATSAPP', phone, 'OPT_OUT', 'CUSTOMER_SETTINGS', tx);
        }
      }
      return updated;
    });
  }

  /** The customer's consent changes in the company, newest first. */
  getConsentHistory(companyId: string, customerId: string): Promise<ConsentHistoryRow[]> {
    return this.ctx.repo.listConsentHistory(companyId, asText(customerId));
  }

  // ---- suppression list

  private suppress(companyId: string, channel: string, recipient: string, reason: string, source: string, tx?: Executor): Promise<SuppressionRow> {
    // Trimming and lower-casing give each recipient one spelling: " ABC " is stored as "abc". A
    // lookup has to apply the same form or it will miss the entry.
    return this.ctx.repo.upsertSuppression(companyId, channel, recipient.trim().toLowerCase(), reason, source, tx);
  }

  listSuppressions(companyId: string): Promise<SuppressionRow[]> {
    return this.ctx.repo.listSuppressions(companyId);
  }

  /**
   * The recipient is checked before the channel, so an empty request reports the missing
   * recipient. Reason and source fall back to MANUAL independently of each other.
   */
  async addSuppression(companyId: string, request: SuppressionRequest): Promise<SuppressionRow> {
    const r = (isRecord(request) ? request : {}) as Partial<SuppressionRequest>;
    const recipient = given(r.recipient);
    if (recipient === undefined) throw new ValidationError(CM.RECIPIENT_REQUIRED);
    const channel = given(r.channel);
    if (channel === undefined) throw new ValidationError(CM.SUPPRESSION_CHANNEL_REQUIRED);
    return this.suppress(companyId, channel, recipient, given(r.reason) ?? 'MANUAL', given(r.source) ?? 'MANUAL');
  }

  async removeSuppression(companyId: string, id: string): Promise<true> {
    await this.ctx.client.transaction(async (tx) => {
      // The lookup is what ties the entry to the company, since the delete below takes only the
      // row's id. An empty or non-string id skips the query and ends as not found.
      const row = typeof id === 'string' && id !== '' ? await this.ctx.repo.findSuppression(companyId, id, tx) : undefined;
      if (!row) throw new NotFoundError(CM.SUPPRESSION_ENTITY, '');
      await this.ctx.repo.deleteSuppression(row.id, tx);
    });
    return true;
  }
}
