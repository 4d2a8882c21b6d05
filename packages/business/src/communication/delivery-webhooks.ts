/**
 * Delivery-status reports from the providers, applied to the log entries
 * that carry the reported message ids.
 */
import type { LogChanges } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { asText, given, isRecord } from './communication-values';
import { WebhookMessages as WM } from './messages';
import type { MessageStatus, WebhookResult } from './types';

interface DeliveryReport {
  messageId: string;
  status: MessageStatus;
  failureReason?: string;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The statuses of a Cloud API notification, nested under its entries and their changes. */
function whatsAppReports(p: Record<string, unknown>): DeliveryReport[] {
  const reports: DeliveryReport[] = [];
  for (const entry of list(p.entry)) {
    for (const change of list(isRecord(entry) ? entry.changes : undefined)) {
      const value = isRecord(change) && isRecord(change.value) ? change.value : {};
      for (const s of list(value.statuses)) {
        if (!isRecord(s)) continue;
        const state = s.status;
        const status: MessageStatus =
          state === 'delivered' || state === 'read' ? 'DELIVERED' : state === 'sent' ? 'SENT' : state === 'failed' ? 'FAILED' : 'ACCEPTED';
        const firstError = list(s.errors)[0];
        const errMessage = isRecord(firstError) ? given(firstError.message) : undefined;
        reports.push({ messageId: asText(s.id), status, failureReason: errMessage ?? WM.WHATSAPP_FAILED });
      }
    }
  }
  return reports;
}

/** Twilio's status callback: one message, and only when it names both the message and its state. */
function twilioReports(p: Record<string, unknown>): DeliveryReport[] {
  const sid = given(p.MessageSid);
  const state = given(p.MessageStatus);
  if (sid === undefined || state === undefined) return [];
  const status: MessageStatus =
    state === 'delivered' ? 'DELIVERED' : state === 'sent' ? 'SENT' : state === 'undelivered' || state === 'failed' ? 'FAILED' : 'ACCEPTED';
  return [{ messageId: sid, status, failureReason: given(p.ErrorMessage) ?? WM.TWILIO_FAILED }];
}

/**
 * Applies a provider's delivery-status reports to the log entries that
 * carry the reported message ids; a report that matches no entry of the
 * company is ignored. All reports of one call are applied together.
 */
export async function processWebhook(ctx: CommunicationContext, companyId: string, provider: string, payload: unknown): Promise<WebhookResult> {
  const p: Record<string, unknown> = isRecord(payload) ? payload : {};
  let reports: DeliveryReport[];
  if (provider === 'WHATSAPP_CLOUD') reports = whatsAppReports(p);
  else if (provider === 'TWILIO') reports = twilioReports(p);
  else return { processed: false, updatedCount: 0, message: WM.unsupported(provider) };

  let updated = 0;
  if (reports.some((rep) => rep.messageId !== '')) {
    updated = await ctx.client.transaction(async (tx) => {
      let n = 0;
      for (const rep of reports) {
        if (rep.messageId === '') continue;
        const id = await ctx.repo.findLogIdByProviderMessageId(companyId, rep.messageId, tx);
        if (id === undefined) continue;
        const changes: LogChanges = { status: rep.status };
        if (rep.status === 'DELIVERED') changes.deliveredAt = ctx.now().toISOString();
        if (rep.status === 'FAILED') changes.failureReason = rep.failureReason ?? null;
        await ctx.repo.updateLog(id, changes, tx);
        n++;
      }
      return n;
    });
  }
  return { processed: true, updatedCount: updated, message: provider === 'TWILIO' ? WM.twilio(updated) : WM.whatsApp(updated) };
}
