/**
 * The messaging dashboard and its reports: the log's counts by channel and
 * status, the campaigns' figures, the newest failures and the consent counts.
 */
import { filterText } from '../utils/list-filters';
import type { LogConditions, LogView } from './communication-repository';
import type { CommunicationContext } from './communication-context';
import { given, isRecord } from './communication-values';
import { isoBound } from './message-log';
import { RetryMessages as RM } from './messages';
import { COMMUNICATION_CHANNELS } from './types';
import type { ChannelFigures, CommunicationDashboardKpis, CommunicationReportFilters, CommunicationReports } from './types';

/** A rate in percent with one decimal, halves up; 0 when nothing was counted. */
function rate(part: number, whole: number): number {
  // Scaling by 1000 before rounding keeps one decimal: 1 of 3 gives 333.33, rounds to 333 and
  // becomes 33.3. The zero check avoids a division that would yield NaN.
  return whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10;
}

/** A campaign's stored channel list; SMS alone when it is missing or unreadable. */
export function channelList(text: string | null | undefined): string[] {
  try {
    // Valid JSON that is not a list also falls back to SMS, while a stored "[]" is a list and
    // stays empty. Elements are turned into text, so the result holds strings whatever was stored.
    const v = JSON.parse(text ?? '');
    return Array.isArray(v) ? v.map((x) => String(x)) : ['SMS'];
  } catch {
    return ['SMS'];
  }
}

export class CommunicationReporting {
  constructor(private readonly ctx: CommunicationContext) {}

  async getDashboardKPIs(companyId: string): Promise<CommunicationDashboardKpis<LogView>> {
    // The three reads do not depend on each other and run together; if one fails, the whole
    // dashboard fails. The count carries no conditions, so the repository answers it from its kept
    // tallies.
    const [campaigns, counts, recentLogs] = await Promise.all([
      this.ctx.repo.campaignStatusCounts(companyId),
      this.ctx.repo.countByChannelAndStatus(companyId),
      this.ctx.repo.listLogViews(companyId, {}, 10, 0),
    ]);
    const byStatus = (st: string) => campaigns.filter((c) => c.status === st).reduce((n, c) => n + c.n, 0);
    // Makes a new object on each call. The loop below adds to these objects in place, so a shared
    // one would mix the channels' figures.
    const figures = (): ChannelFigures => ({ sent: 0, delivered: 0, failed: 0 });
    const breakdown = { email: figures(), sms: figures(), whatsapp: figures() };
    const total = figures();
    for (const c of counts) {
      const key = c.channel.toLowerCase();
      // Every count goes into the total, and into a channel's figures only when the channel is one
      // of the three known ones. The total can therefore exceed the sum of the breakdown.
      const targets = [total];
      if (key === 'email' || key === 'sms' || key === 'whatsapp') targets.push(breakdown[key]);
      for (const t of targets) {
        // Here "sent" takes in every entry whatever its status, waiting and failed ones included.
        // With 6 DELIVERED, 2 ACCEPTED, 1 FAILED and 1 PENDING it is 10, delivered is 8, failed is
        // 1 and the delivery rate 80.
        t.sent += c.n;
        if (c.status === 'DELIVERED' || c.status === 'ACCEPTED') t.delivered += c.n;
        if (c.status === 'FAILED') t.failed += c.n;
      }
    }
    return {
      totalCampaigns: campaigns.reduce((n, c) => n + c.n, 0),
      activeCampaigns: byStatus('ACTIVE'),
      scheduledCampaigns: byStatus('SCHEDULED'),
      draftCampaigns: byStatus('DRAFT'),
      totalMessagesSent: total.sent,
      totalMessagesDelivered: total.delivered,
      totalMessagesFailed: total.failed,
      deliveryRate: rate(total.delivered, total.sent),
      channelBreakdown: breakdown,
      recentLogs,
    };
  }

  async getReports(companyId: string, filters?: CommunicationReportFilters | null): Promise<CommunicationReports> {
    const f: Record<string, unknown> = isRecord(filters) ? filters : {};
    // The log counts and the failures obey the branch and both dates; the campaign summaries obey
    // only the branch, and the consent counts neither. Without filters the log counts come from
    // the kept tallies.
    const c: LogConditions = { branchId: filterText(f.branchId), from: isoBound(f.startDate, 'startDate'), to: isoBound(f.endDate, 'endDate') };
    const [campaigns, counts, failures, consent] = await Promise.all([
      this.ctx.repo.campaignSummaries(companyId, c.branchId),
      this.ctx.repo.countByChannelAndStatus(companyId, c),
      this.ctx.repo.newestFailures(companyId, c, 50),
      this.ctx.repo.consentCounts(companyId),
    ]);
    // Adds up the channels, since the counts hold one row per channel and status; a status with no
    // row gives 0.
    const statusCount = (st: string) => counts.filter((x) => x.status === st).reduce((n, x) => n + x.n, 0);
    // A campaign's delivered figure is its messagesSent, and its rate compares that with sent plus
    // failed: 45 sent and 5 failed give 90, however many recipients it has. Pending consent is
    // what remains after both answers: 100 customers with 60 opted in and 15 opted out leave 25.
    return {
      campaignSummary: campaigns.map((k) => ({
        campaignId: k.id,
        name: k.name,
        channels: channelList(k.channels),
        status: k.status,
        totalRecipients: k.totalRecipients,
        sent: k.messagesSent,
        delivered: k.messagesSent,
        failed: k.messagesFailed,
        deliveryRate: rate(k.messagesSent, k.messagesSent + k.messagesFailed),
        startAt: k.startAt,
        endAt: k.endAt,
      })),
      messageStatusReport: {
        pending: statusCount('PENDING'),
        processing: statusCount('PROCESSING'),
        accepted: statusCount('ACCEPTED'),
        delivered: statusCount('DELIVERED'),
        failed: statusCount('FAILED'),
        cancelled: statusCount('CANCELLED'),
      },
      channelBreakdown: COMMUNICATION_CHANNELS.map((channel) => {
        // Starting from the fixed channel list gives a channel without entries a row of zeros. The
        // match is exact, where the dashboard lower-cases the channel first.
        const of = counts.filter((x) => x.channel === channel);
        const totalN = of.reduce((n, x) => n + x.n, 0);
        const delivered = of.filter((x) => x.status === 'DELIVERED' || x.status === 'ACCEPTED').reduce((n, x) => n + x.n, 0);
        const failed = of.filter((x) => x.status === 'FAILED').reduce((n, x) => n + x.n, 0);
        // The rate is taken over all entries of the channel, so messages still waiting lower it
        // until they are accepted or delivered.
        return { channel, total: totalN, delivered, failed, successRate: rate(delivered, totalN) };
      }),
      campaignFailureReport: failures.map((x) => {
        const row: CommunicationReports['campaignFailureReport'][number] = {
          id: x.id,
          channel: x.channel,
          recipient: x.recipientReference,
          failureReason: given(x.failureReason) ?? RM.UNKNOWN_ERROR,
          submittedAt: x.submittedAt,
          retryCount: x.retryCount,
        };
        // A failure without a campaign leaves the field out altogether instead of carrying null.
        if (x.campaignName !== null && x.campaignName !== undefined) row.campaignName = x.campaignName;
        return row;
      }),
      consentReport: {
        totalCustomers: consent.total,
        optedIn: consent.optedIn,
        optedOut: consent.optedOut,
        pending: consent.total - consent.optedIn - consent.optedOut,
        emailConsentCount: consent.email,
        smsConsentCount: consent.sms,
        whatsappConsentCount: consent.whatsapp,
      },
    };
  }
}
