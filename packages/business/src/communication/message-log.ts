/**
 * The message log: its pages, and sending an entry again, as a resend linked
 * to it or as a retry that the entry counts.
 */
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { parseIsoDate } from '../utils/datetime';
import { filterText, pageCount, pageWindow } from '../utils/list-filters';
import type { LogConditions, LogRow, LogView } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { isRecord } from './communication-values';
import type { MessageDispatch } from './message-dispatch';
import { RetryMessages as RM } from './messages';
import type { CommunicationLogFilter, MessageDispatchOptions } from './types';

/** An ISO 8601 bound as the stored instants compare; an unreadable one is refused. */
export function isoBound(v: unknown, name: string): string | undefined {
  const t = filterText(v);
  if (t === undefined) return undefined;
  const d = parseIsoDate(t);
  if (!d) throw new ValidationError(RM.invalidDate(name));
  return d.toISOString();
}

export class MessageLog {
  constructor(
    private readonly ctx: CommunicationContext,
    private readonly dispatch: MessageDispatch,
  ) {}

  private conditions(f: Record<string, unknown>): LogConditions {
    return {
      channel: filterText(f.channel),
      status: filterText(f.status),
      messageType: filterText(f.messageType),
      branchId: filterText(f.branchId),
      search: filterText(f.search),
      from: isoBound(f.startDate, 'startDate'),
      to: isoBound(f.endDate, 'endDate'),
    };
  }

  /** A page of the log, newest first, each entry with its template, campaign and customer. */
  async listLogs(companyId: string, filter?: CommunicationLogFilter | null) {
    const f: Record<string, unknown> = isRecord(filter) ? filter : {};
    const { page, pageSize, offset } = pageWindow(Number(f.page) || undefined, Number(f.pageSize) || undefined, 20, 100);
    const c = this.conditions(f);
    const [items, total] = await Promise.all([this.ctx.repo.listLogViews(companyId, c, pageSize, offset), this.ctx.repo.countLogs(companyId, c)]);
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** The text an entry sends again: as its first attempt rendered it, else the fixed text. */
  private static againText(entry: LogRow, fallback: string): { subject: string | null; body: string } {
    if (typeof entry.body === 'string') return { subject: entry.subject ?? null, body: entry.body };
    return { subject: null, body: fallback };
  }

  private linked(entry: LogRow): Omit<MessageDispatchOptions, 'messageType' | 'body'> {
    return {
      channel: entry.channel,
      recipient: entry.recipientReference,
      templateId: entry.templateId,
      campaignId: entry.campaignId,
      couponId: entry.couponId,
      customerId: entry.customerId,
      branchId: entry.branchId,
      transactionType: entry.transactionType,
      transactionId: entry.transactionId,
    };
  }

  /**
   * A new transactional attempt of an earlier entry, linked to it; the
   * earlier entry is left as it is. The actor is accepted and not stored.
   */
  async resendTransactionalNotification(companyId: string, logId: string, _actorUserId?: string | null): Promise<LogView> {
    const entry = typeof logId === 'string' && logId !== '' ? await this.ctx.repo.findLog(companyId, logId) : undefined;
    if (!entry) throw new NotFoundError(RM.LOG_ENTITY, '');
    const text = MessageLog.againText(entry, RM.RESEND_TEXT);
    const sent = await this.dispatch.dispatchMessage(companyId, {
      ...this.linked(entry),
      messageType: 'TRANSACTIONAL',
      subject: text.subject,
      body: text.body,
      resendOfLogId: entry.id,
    });
    return (await this.ctx.repo.findLogView(companyId, sent.logId))!;
  }

  /**
   * Repeats an entry's attempt: a new entry of its own, and the earlier
   * entry takes the new outcome with its retry count raised. Refused after
   * five retries and for an opt-out or suppression refusal.
   */
  async retryLog(companyId: string, logId: string): Promise<LogView> {
    const entry = typeof logId === 'string' && logId !== '' ? await this.ctx.repo.findLog(companyId, logId) : undefined;
    if (!entry) throw new NotFoundError(RM.LOG_ENTITY, '');
    if (entry.retryCount >= RM.MAX_RETRIES) throw new BusinessRuleError(RM.MAX_REACHED);
    const reason = entry.failureReason ?? '';
    if (reason.includes('opted out') || reason.includes('suppression')) throw new BusinessRuleError(RM.OPTED_OUT);
    const text = MessageLog.againText(entry, RM.RETRY_TEXT);
    const sent = await this.dispatch.dispatchMessage(companyId, { ...this.linked(entry), messageType: entry.messageType, subject: text.subject, body: text.body });
    await this.ctx.repo.recordRetryOutcome(entry.id, sent.status, sent.success ? null : (sent.error ?? null), sent.success ? this.ctx.now().toISOString() : null);
    return (await this.ctx.repo.findLogView(companyId, entry.id))!;
  }
}
