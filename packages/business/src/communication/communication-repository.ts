/**
 * Rows of messaging: the provider settings (one per company and channel),
 * the communication log, the suppression list and the consent history.
 */
import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase } from '../utils/list-filters';
import type { Database, DbClient, Executor } from '@corvel/database';
import type { LogView } from '@corvel/types/shapes/communication';
export type { LogView } from '@corvel/types/shapes/communication';

export type ProviderConfigRow = Selectable<Database['communicationProviderConfigs']>;
export type LogRow = Selectable<Database['communicationLogs']>;
export type NewLogRow = Insertable<Database['communicationLogs']>;
export type LogChanges = Updateable<Database['communicationLogs']>;
export type SuppressionRow = Selectable<Database['communicationSuppressions']>;
export type ConsentHistoryRow = Selectable<Database['customerConsentHistory']>;
export type NewConsentHistoryRow = Insertable<Database['customerConsentHistory']>;

/** What a delivery report changes on an entry. */
export type DeliveryChanges = Pick<LogChanges, 'status' | 'deliveredAt' | 'failureReason'>;

const DELIVERY_COLUMNS: ReadonlyArray<readonly [keyof DeliveryChanges, string]> = [
  ['status', 'status'],
  ['deliveredAt', 'delivered_at'],
  ['failureReason', 'failure_reason'],
];

/** The statuses of an attempt that is under way or has reached the provider. */
export const LIVE_STATUSES = ['DELIVERED', 'ACCEPTED', 'PROCESSING'] as const;

/** The conditions of the log list and the reports; bounds are ISO instants compared as stored. */
export interface LogConditions {
  channel?: string;
  status?: string;
  messageType?: string;
  branchId?: string;
  search?: string;
  from?: string;
  to?: string;
}

/** Whether the kept tallies per channel and status answer a count under these conditions. */
function keptCountServes(c: LogConditions): boolean {
  return Object.entries(c).every(([k, v]) => v === undefined || k === 'channel' || k === 'status');
}

export interface ChannelStatusCount {
  channel: string;
  status: string;
  n: number;
}

export interface ProviderConfigWrite {
  providerName: string;
  isEnabled: boolean;
  configPayload: string;
  encryptedSecrets: string | null;
}

export class CommunicationRepository {
  constructor(private readonly client: DbClient) {}

  async findConfig(companyId: string, channel: string, trx?: Executor): Promise<ProviderConfigRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationProviderConfigs')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('channel', '=', channel)
      .executeTakeFirst();
  }

  /** One create-or-update on the company-and-channel key: of two overlapping saves the later one stays. */
  async upsertConfig(companyId: string, channel: string, values: ProviderConfigWrite, trx?: Executor): Promise<ProviderConfigRow> {
    return this.client
      .exec(trx)
      .insertInto('communicationProviderConfigs')
      .values({ companyId, channel, ...values })
      .onConflict((oc) => oc.columns(['companyId', 'channel']).doUpdateSet({ ...values }))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async recordTestOutcome(id: string, status: 'SUCCESS' | 'FAILED', message: string, testedAt: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .updateTable('communicationProviderConfigs')
      .set({ lastTestStatus: status, lastTestMessage: message, lastTestedAt: testedAt })
      .where('id', '=', id)
      .execute();
  }

  // ---- communication log

  async insertLog(row: NewLogRow, trx?: Executor): Promise<LogRow> {
    return this.client.exec(trx).insertInto('communicationLogs').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async updateLog(id: string, changes: LogChanges, trx?: Executor): Promise<void> {
    await this.client.exec(trx).updateTable('communicationLogs').set(changes).where('id', '=', id).execute();
  }

  /** The first entry of a notice under way or delivered, on any channel: a seek on (company, type, id). */
  async findLiveNotice(companyId: string, transactionType: string, transactionId: string, trx?: Executor): Promise<Pick<LogRow, 'id' | 'status'> | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationLogs')
      .select(['id', 'status'])
      .where('companyId', '=', companyId)
      .where('transactionType', '=', transactionType)
      .where('transactionId', '=', transactionId)
      .where('status', 'in', [...LIVE_STATUSES])
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * For each of the provider's message ids, the first entry (in order of
   * writing) of the company that carries it; ids no entry carries are absent.
   * One seek per id on (company, provider id), in a few statements however
   * many ids a report brings.
   */
  async findLogIdsByProviderMessageIds(companyId: string, providerMessageIds: readonly string[], trx?: Executor): Promise<Map<string, string>> {
    const first = new Map<string, { id: string; rowid: number }>();
    const ids = [...new Set(providerMessageIds)];
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.client
        .exec(trx)
        .selectFrom('communicationLogs')
        .select(['id', 'providerMessageId', sql<number>`rowid`.as('rowid')])
        .where('companyId', '=', companyId)
        .where('providerMessageId', 'in', ids.slice(i, i + 500))
        .execute();
      for (const r of rows) {
        const key = r.providerMessageId!;
        const seen = first.get(key);
        if (!seen || r.rowid < seen.rowid) first.set(key, { id: r.id, rowid: r.rowid });
      }
    }
    return new Map([...first].map(([key, v]) => [key, v.id]));
  }

  /**
   * The same delivery changes to many entries, a statement per few hundred,
   * inside the caller's transaction. A statement that may change many rows
   * and then stop on one keeps a journal of every page it writes, so as to
   * undo only itself; here a failure rolls the whole transaction back
   * anyway, and OR FAIL spares that journal, on a large log the better part
   * of the statement's time.
   */
  async updateLogsAlike(ids: readonly string[], changes: DeliveryChanges, trx: Executor): Promise<void> {
    const set = DELIVERY_COLUMNS.filter(([key]) => changes[key] !== undefined).map(([key, column]) => sql`${sql.ref(column)} = ${changes[key]}`);
    if (set.length === 0) return;
    for (let i = 0; i < ids.length; i += 500) {
      const some = ids.slice(i, i + 500);
      await sql`UPDATE OR FAIL communication_logs SET ${sql.join(set)} WHERE id IN (${sql.join(some)})`.execute(this.client.exec(trx));
    }
  }

  async findLog(companyId: string, id: string, trx?: Executor): Promise<LogRow | undefined> {
    return this.client.exec(trx).selectFrom('communicationLogs').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  // ---- suppression list

  /** A seek on the unique (company, channel, recipient) key. */
  async isSuppressed(companyId: string, channel: string, recipient: string, trx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .select('id')
      .where('companyId', '=', companyId)
      .where('channel', '=', channel)
      .where('recipient', '=', recipient)
      .executeTakeFirst();
    return r !== undefined;
  }

  /** Creates the listing, or overwrites the reason and source of an existing one and keeps its creation time. */
  async upsertSuppression(
    companyId: string,
    channel: string,
    recipient: string,
    reason: string,
    source: string,
    trx?: Executor,
  ): Promise<SuppressionRow> {
    return this.client
      .exec(trx)
      .insertInto('communicationSuppressions')
      .values({ companyId, channel, recipient, reason, source })
      .onConflict((oc) => oc.columns(['companyId', 'channel', 'recipient']).doUpdateSet({ reason, source }))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Newest first; of two made in the same millisecond the later row first. */
  async listSuppressions(companyId: string, trx?: Executor): Promise<SuppressionRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
  }

  async findSuppression(companyId: string, id: string, trx?: Executor): Promise<SuppressionRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .selectAll()
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
  }

  async deleteSuppression(id: string, trx?: Executor): Promise<void> {
    await this.client.exec(trx).deleteFrom('communicationSuppressions').where('id', '=', id).execute();
  }

  // ---- consent history

  async insertConsentHistory(row: NewConsentHistoryRow, trx?: Executor): Promise<ConsentHistoryRow> {
    return this.client.exec(trx).insertInto('customerConsentHistory').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** Newest first. */
  async listConsentHistory(companyId: string, customerId: string, trx?: Executor): Promise<ConsentHistoryRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('customerConsentHistory')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
  }

  /** The names a message shows for the shop. */
  async findCompanyNames(companyId: string, trx?: Executor): Promise<{ businessName: string | null; name: string } | undefined> {
    return this.client.exec(trx).selectFrom('companies').select(['businessName', 'name']).where('id', '=', companyId).executeTakeFirst();
  }
  // ---- log lists and figures

  private logQuery(companyId: string, c: LogConditions, trx?: Executor) {
    let q = this.client.exec(trx).selectFrom('communicationLogs as l').where('l.companyId', '=', companyId);
    if (c.channel !== undefined) q = q.where('l.channel', '=', c.channel);
    if (c.status !== undefined) q = q.where('l.status', '=', c.status);
    if (c.messageType !== undefined) q = q.where('l.messageType', '=', c.messageType);
    if (c.branchId !== undefined) q = q.where('l.branchId', '=', c.branchId);
    if (c.search !== undefined) {
      // Three characters or more are found through the trigram index; the LIKE keeps the match exact.
      if (c.search.length >= MIN_INDEXED_SEARCH) {
        q = q.where(
          sql<boolean>`l.id IN (SELECT m.log_id FROM communication_logs_fts f JOIN communication_log_search_rows m ON m.search_rowid = f.rowid
            WHERE communication_logs_fts MATCH ${ftsPhrase(c.search)} AND m.company_id = ${companyId})`,
        );
      }
      q = q.where(sql<boolean>`l.recipient_reference LIKE ${containsPattern(c.search)} ESCAPE '\\'`);
    }
    if (c.from !== undefined) q = q.where('l.submittedAt', '>=', c.from);
    if (c.to !== undefined) q = q.where('l.submittedAt', '<=', c.to);
    return q;
  }

  /** Entries joined to their template, campaign and customer names in one read. */
  private withNames(companyId: string, c: LogConditions, trx?: Executor) {
    return this.logQuery(companyId, c, trx)
      .leftJoin('messageTemplates as t', 't.id', 'l.templateId')
      .leftJoin('promotionCampaigns as pc', 'pc.id', 'l.campaignId')
      .leftJoin('customers as cu', 'cu.id', 'l.customerId')
      .selectAll('l')
      .select(['t.name as templateName', 'pc.name as campaignName', 'cu.name as customerName', 'cu.phone as customerPhone', 'cu.email as customerEmail']);
  }

  private static view(r: LogRow & { templateName: string | null; campaignName: string | null; customerName: string | null; customerPhone: string | null; customerEmail: string | null }): LogView {
    const { templateName, campaignName, customerName, customerPhone, customerEmail, ...entry } = r;
    return {
      ...entry,
      template: entry.templateId !== null && templateName !== null ? { id: entry.templateId, name: templateName } : null,
      campaign: entry.campaignId !== null && campaignName !== null ? { id: entry.campaignId, name: campaignName } : null,
      customer: entry.customerId !== null && customerName !== null ? { id: entry.customerId, name: customerName, phone: customerPhone, email: customerEmail } : null,
    };
  }

  /** One page, newest first; of two written in the same millisecond the later row first. */
  async listLogViews(companyId: string, c: LogConditions, limit: number, offset: number, trx?: Executor): Promise<LogView[]> {
    const rows = await this.withNames(companyId, c, trx)
      .orderBy('l.submittedAt', 'desc')
      .orderBy(sql`l.rowid`, 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((r) => CommunicationRepository.view(r as never));
  }

  async countLogs(companyId: string, c: LogConditions, trx?: Executor): Promise<number> {
    if (keptCountServes(c)) return (await this.countByChannelAndStatus(companyId, c, trx)).reduce((n, x) => n + x.n, 0);
    const r = await this.logQuery(companyId, c, trx).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  async findLogView(companyId: string, id: string, trx?: Executor): Promise<LogView | undefined> {
    const r = await this.withNames(companyId, {}, trx).where('l.id', '=', id).executeTakeFirst();
    return r ? CommunicationRepository.view(r as never) : undefined;
  }

  /**
   * Entries counted by channel and status: the kept tallies when nothing
   * but a channel or a status narrows the count, else counted from the
   * entries the conditions select.
   */
  async countByChannelAndStatus(companyId: string, c: LogConditions = {}, trx?: Executor): Promise<ChannelStatusCount[]> {
    if (keptCountServes(c)) {
      let q = this.client
        .exec(trx)
        .selectFrom('communicationLogTallies')
        .select(['channel', 'status', 'n'])
        .where('companyId', '=', companyId)
        .where('n', '>', 0);
      if (c.channel !== undefined) q = q.where('channel', '=', c.channel);
      if (c.status !== undefined) q = q.where('status', '=', c.status);
      const kept = await q.execute();
      return kept.map((r) => ({ channel: r.channel, status: r.status, n: Number(r.n) }));
    }
    const rows = await this.logQuery(companyId, c, trx)
      .select(['l.channel', 'l.status', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy(['l.channel', 'l.status'])
      .execute();
    return rows.map((r) => ({ channel: r.channel, status: r.status, n: Number(r.n) }));
  }

  /** The newest failed entries of every kind with their campaign's name. */
  async newestFailures(companyId: string, c: LogConditions, limit: number, trx?: Executor) {
    return this.logQuery(companyId, { ...c, status: 'FAILED' }, trx)
      .leftJoin('promotionCampaigns as pc', 'pc.id', 'l.campaignId')
      .select(['l.id', 'l.channel', 'l.recipientReference', 'l.failureReason', 'l.submittedAt', 'l.retryCount', 'pc.name as campaignName'])
      .orderBy('l.submittedAt', 'desc')
      .orderBy(sql`l.rowid`, 'desc')
      .limit(limit)
      .execute();
  }

  /** The retried entry takes the new attempt's outcome; its count is raised by the database. */
  async recordRetryOutcome(id: string, status: string, failureReason: string | null, deliveredAt: string | null, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .updateTable('communicationLogs')
      .set((eb) => ({ retryCount: eb('retryCount', '+', 1), status, failureReason, deliveredAt }))
      .where('id', '=', id)
      .execute();
  }

  /** Many outcomes written together. */
  async updateLogs(updates: ReadonlyArray<{ id: string; changes: LogChanges }>, trx: Executor): Promise<void> {
    for (const u of updates) await this.client.exec(trx).updateTable('communicationLogs').set(u.changes).where('id', '=', u.id).execute();
  }

  /** Entries written together; ids come from the caller. */
  async insertLogs(rows: NewLogRow[], trx: Executor): Promise<void> {
    for (let i = 0; i < rows.length; i += 50) await this.client.exec(trx).insertInto('communicationLogs').values(rows.slice(i, i + 50)).execute();
  }

  // ---- consent figures

  /** The company's customers counted by consent status and flag, in one pass. */
  async consentCounts(companyId: string, trx?: Executor) {
    const r = await this.client
      .exec(trx)
      .selectFrom('customers')
      .where('companyId', '=', companyId)
      .select([
        (eb) => eb.fn.countAll<number>().as('total'),
        sql<number>`coalesce(sum(consent_status = 'OPTED_IN'), 0)`.as('optedIn'),
        sql<number>`coalesce(sum(consent_status = 'OPTED_OUT'), 0)`.as('optedOut'),
        sql<number>`coalesce(sum(email_consent = 1), 0)`.as('email'),
        sql<number>`coalesce(sum(sms_consent = 1), 0)`.as('sms'),
        sql<number>`coalesce(sum(whatsapp_consent = 1), 0)`.as('whatsapp'),
      ])
      .executeTakeFirst();
    return {
      total: Number(r?.total ?? 0),
      optedIn: Number(r?.optedIn ?? 0),
      optedOut: Number(r?.optedOut ?? 0),
      email: Number(r?.email ?? 0),
      sms: Number(r?.sms ?? 0),
      whatsapp: Number(r?.whatsapp ?? 0),
    };
  }

  // ---- campaign figures

  async campaignStatusCounts(companyId: string, trx?: Executor): Promise<Array<{ status: string; n: number }>> {
    const rows = await this.client
      .exec(trx)
      .selectFrom('promotionCampaigns')
      .where('companyId', '=', companyId)
      .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .execute();
    return rows.map((r) => ({ status: r.status, n: Number(r.n) }));
  }

  /** Newest first by creation. */
  async campaignSummaries(companyId: string, branchId: string | undefined, trx?: Executor) {
    let q = this.client
      .exec(trx)
      .selectFrom('promotionCampaigns')
      .where('companyId', '=', companyId)
      .select(['id', 'name', 'channels', 'status', 'totalRecipients', 'messagesSent', 'messagesFailed', 'startAt', 'endAt']);
    if (branchId !== undefined) q = q.where('branchId', '=', branchId);
    return q.orderBy('createdAt', 'desc').orderBy(sql`rowid`, 'desc').execute();
  }
}
