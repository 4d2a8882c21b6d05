/**
 * Delivery-status reports from the providers, applied to the log entries
 * that carry the reported message ids.
 */
import type { DeliveryChanges } from './communication-repository';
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
  const named = reports.filter((rep) => rep.messageId !== '');
  if (named.length) {
    updated = await ctx.client.transaction(async (tx) => {
      const entries = await ctx.repo.findLogIdsByProviderMessageIds(
        companyId,
        named.map((rep) => rep.messageId),
        tx,
      );
      // Reports apply in their order, so an entry reported twice ends as the
      // later report leaves it; entries left alike are then written together.
      const finalChanges = new Map<string, DeliveryChanges>();
      const at = ctx.now().toISOString();
      let n = 0;
      for (const rep of named) {
        const id = entries.get(rep.messageId);
        if (id === undefined) continue;
        const changes: DeliveryChanges = { ...finalChanges.get(id), status: rep.status };
        if (rep.status === 'DELIVERED') changes.deliveredAt = at;
        if (rep.status === 'FAILED') changes.failureReason = rep.failureReason ?? null;
        finalChanges.set(id, changes);
        n++;
      }
      const alike = new Map<string, { changes: DeliveryChanges; ids: string[] }>();
      for (const [id, changes] of finalChanges) {
        const key = JSON.stringify(Object.entries(changes).sort(([a], [b]) => (a < b ? -1 : 1)));
        const group = alike.get(key) ?? { changes, ids: [] };
        group.ids.push(id);
        alike.set(key, group);
      }
      for (const group of alike.values()) await ctx.repo.updateLogsAlike(group.ids, group.changes, tx);
      return n;
    });
  }
  return { processed: true, updatedCount: updated, message: provider === 'TWILIO' ? WM.twilio(updated) : WM.whatsApp(updated) };
}
