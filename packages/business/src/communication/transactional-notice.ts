/**
 * The transactional notice: one business event told to its customer, on the
 * customer's channel, from the event's template or the fixed text.
 */
import type { CommunicationContext } from './communication-context';
import { asText, given, has, isRecord, optional } from './communication-values';
import { formatDate } from '../utils/datetime';
import { escapeHtml } from '../utils/html';
import { round } from '../utils/round';
import { formatCurrency } from '../utils/currency';
import type { Admission, MessageDispatch } from './message-dispatch';
import { NoticeMessages as NM } from './messages';
import type { MessageDispatchOptions, MessageStatus, TransactionalNotificationRequest, TransactionalNotificationResult } from './types';

/** Template type that each notice event looks up; any other event takes the invoice's. */
export const EVENT_TEMPLATE_TYPES: Readonly<Record<string, string>> = {
  INVOICE: 'INVOICE_CONFIRMATION',
  PAYMENT: 'PAYMENT_RECEIPT',
  RETURN: 'RETURN_REFUND',
  WALLET: 'WALLET_TRANSACTION',
  LOYALTY: 'LOYALTY_UPDATE',
};

/** The amount in the shop's one money form; "₹0.00" without an amount. */
function noticeAmount(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return formatCurrency(Number.isFinite(n) ? round(n, 2) : 0);
}

/** A figure as it came; "0" when absent or zero. */
function figureOrZero(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0';
  return asText(v);
}

/** The wallet balance in the shop's one money form; "₹0.00" when absent or zero. */
function walletOrZero(v: unknown): string {
  return noticeAmount(v);
}

export class TransactionalNotices {
  constructor(
    private readonly ctx: CommunicationContext,
    private readonly dispatch: MessageDispatch,
  ) {}

  /**
   * The notice of one business event to its customer, at most once while an
   * earlier attempt for the event and transaction is under way or has
   * reached the provider. The once-only test and the new entry share one
   * transaction, so of two overlapping requests only one sends; the send
   * itself runs after it.
   */
  async send(companyId: string, request: TransactionalNotificationRequest): Promise<TransactionalNotificationResult> {
    const r = (isRecord(request) ? request : {}) as Partial<TransactionalNotificationRequest>;
    const customer = await this.ctx.customers.findRow(companyId, asText(r.customerId));
    if (!customer) return { success: false, message: NM.CUSTOMER_NOT_FOUND };
    const channel = given(r.channel) ?? given(customer.preferredChannel) ?? 'SMS';
    const recipient = channel === 'EMAIL' ? customer.email : customer.phone;
    if (given(recipient) === undefined) return { success: false, message: NM.noAddress(channel) };

    const event = optional(r.event);
    const transactionId = optional(r.transactionId);
    const templateType = (event !== null && has(EVENT_TEMPLATE_TYPES, event) ? EVENT_TEMPLATE_TYPES[event] : undefined) ?? 'INVOICE_CONFIRMATION';
    const template = await this.ctx.templates.findTemplateByType(companyId, templateType, channel);
    const company = await this.ctx.repo.findCompanyNames(companyId);
    const custom: Record<string, unknown> = isRecord(r.customData) ? r.customData : {};
    const reference = asText(r.referenceNumber);
    const values: Record<string, unknown> = {
      customer_name: customer.name,
      business_name: given(company?.businessName) ?? given(company?.name) ?? NM.DEFAULT_BUSINESS_NAME,
      branch_name: given(custom.branchName) ?? NM.DEFAULT_BRANCH_NAME,
      invoice_number: r.referenceNumber,
      invoice_date: formatDate(this.ctx.now()),
      payment_amount: noticeAmount(r.amount),
      loyalty_points_balance: figureOrZero(custom.loyaltyBalance),
      points_earned: figureOrZero(custom.pointsEarned),
      wallet_balance: walletOrZero(custom.walletBalance),
    };
    for (const k of Object.keys(custom)) values[k] = custom[k];

    const html = channel === 'EMAIL';
    const fill = (text: string, escape: boolean) => this.ctx.templates.interpolate(text, values, escape);
    let subject: string;
    let body: string;
    if (template) {
      body = fill(template.body, html);
      subject = given(template.subject) !== undefined ? fill(template.subject!, false) : NM.fallbackSubject(reference);
    } else {
      // An e-mail body is HTML: what the request brings goes in escaped, as in a template.
      body = NM.fallbackBody(fill('{{business_name}}', html), html ? escapeHtml(reference) : reference, fill('{{payment_amount}}', html));
      subject = NM.fallbackSubject(reference);
    }
    const options: MessageDispatchOptions = {
      channel,
      recipient: recipient!,
      messageType: 'TRANSACTIONAL',
      subject,
      body,
      templateId: template?.id ?? null,
      customerId: customer.id,
      transactionType: event,
      transactionId,
      branchId: optional(custom.branchId),
    };

    type Admitted = { live: { id: string; status: string } } | { admission: Admission };
    const admitted = await this.ctx.client.transaction(async (tx): Promise<Admitted> => {
      if (event !== null && transactionId !== null) {
        const live = await this.ctx.repo.findLiveNotice(companyId, event, transactionId, tx);
        if (live) return { live };
      }
      return { admission: await this.dispatch.admit(companyId, options, tx) };
    });
    if ('live' in admitted) {
      return { success: true, logId: admitted.live.id, status: admitted.live.status as MessageStatus, message: NM.IDEMPOTENT };
    }
    const a = admitted.admission;
    const sent = 'refused' in a ? a.refused : await this.dispatch.deliver(companyId, a.logId, a.config, options);
    return {
      success: sent.success,
      logId: sent.logId,
      status: sent.status,
      message: sent.success ? NM.DISPATCHED : NM.failed(sent.error),
    };
  }
}
