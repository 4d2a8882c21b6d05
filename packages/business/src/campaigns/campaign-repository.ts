/**
 * Rows of campaigns, and the customer reads of their audience: the preview's
 * one read of every targeted customer and the dispatch's keyset pages, each
 * page joined to the suppression list on its unique key.
 */
import { sql, type Insertable, type SelectQueryBuilder, type Updateable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import type { CustomerRow } from '../customers/types';
import { containsPattern } from '../utils/list-filters';
import type { CampaignRow, CouponRecord, TemplateRecord } from './types';

/**
 * Both types are derived from the table definition in `Database`, so a column changed there shows
 * up as a type error in the code that writes campaigns.
 */
export type NewCampaignRow = Insertable<Database['promotionCampaigns']>;
export type CampaignChanges = Updateable<Database['promotionCampaigns']>;

/**
 * An absent field adds no condition. The service passes the same object to `list` and `count`, so
 * a page and its total describe the same rows.
 */
export interface CampaignConditions {
  status?: string;
  branchId?: string;
  search?: string;
}

/** Who a target group selects; "ALL" and any other text add no condition. */
function withGroup<O>(q: SelectQueryBuilder<any, any, O>, group: string | undefined): SelectQueryBuilder<any, any, O> {
  if (group === 'INDIVIDUAL') return q.where('c.customerType', '=', 'INDIVIDUAL');
  if (group === 'BUSINESS') return q.where('c.customerType', '=', 'BUSINESS');
  // The cast exists for the type checker only; the value compared is still the boolean true.
  if (group === 'WITH_KHATA') return q.where('c.allowCredit', '=', true as never);
  return q;
}

/** A customer of a dispatch page with its listings on the three channels. */
export interface AudienceCustomer extends CustomerRow {
  /**
   * Filled by the three joins of `audiencePage`. SMS and WhatsApp both look up the phone, but each
   * under its own channel, so one number can be listed for one and not for the other.
   */
  suppressedEmail: boolean;
  suppressedSms: boolean;
  suppressedWhatsapp: boolean;
}

/**
 * Methods take an optional executor; the service passes its open transaction there when a check, a
 * write and an audit entry must succeed or fail together.
 */
export class CampaignRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * The company is part of the condition, so an id that belongs to another company gives
   * undefined, just like an id that does not exist.
   */
  async findById(companyId: string, id: string, trx?: Executor): Promise<CampaignRow | undefined> {
    return this.client.exec(trx).selectFrom('promotionCampaigns').selectAll().where('companyId', '=', companyId).where('id', '=', id).executeTakeFirst();
  }

  async findByName(companyId: string, name: string, trx?: Executor): Promise<CampaignRow | undefined> {
    return this.client.exec(trx).selectFrom('promotionCampaigns').selectAll().where('companyId', '=', companyId).where('name', '=', name).executeTakeFirst();
  }

  /**
   * Returns the row as stored, including what the caller left out: `createCampaign` supplies no id
   * and reads it from here.
   */
  async insert(row: NewCampaignRow, trx?: Executor): Promise<CampaignRow> {
    return this.client.exec(trx).insertInto('promotionCampaigns').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Matches by id alone, so a caller must first have read the row through `findById`, which checks
   * the company. `updatedAt` comes after the spread and therefore wins over one in `changes`.
   * Throws when no row has the id.
   */
  async update(id: string, changes: CampaignChanges, trx?: Executor): Promise<CampaignRow> {
    return this.client
      .exec(trx)
      .updateTable('promotionCampaigns')
      .set({ ...changes, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Moves the campaign from the status it was read in to `to`; false when another change came first. */
  async moveStatus(id: string, from: string, to: string, trx?: Executor): Promise<boolean> {
    // Test and write are one statement. If two callers both read "DRAFT", the first update changes
    // one row; the second no longer finds "DRAFT", changes none and gets false.
    const r = await this.client
      .exec(trx)
      .updateTable('promotionCampaigns')
      .set({ status: to, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, which is never strictly equal to the
    // number 1 without this conversion.
    return Number(r.numUpdatedRows) === 1;
  }

  /** The end of a dispatch: "ACTIVE", the audience size, and the run's counts added by the database. */
  async finishDispatch(id: string, totalRecipients: number, sent: number, failed: number, trx?: Executor): Promise<void> {
    // The audience size is replaced while the message counts accumulate: after runs that sent 40
    // and then 10 messages to 200 and then 180 customers, the row holds 50 sent and 180
    // recipients.
    await this.client
      .exec(trx)
      .updateTable('promotionCampaigns')
      .set((eb) => ({
        status: 'ACTIVE',
        totalRecipients,
        messagesSent: eb('messagesSent', '+', sent),
        messagesFailed: eb('messagesFailed', '+', failed),
        updatedAt: new Date().toISOString(),
      }))
      .where('id', '=', id)
      .execute();
  }

  /**
   * Kysely builders are immutable: each `where` returns a new query, so its result has to be
   * assigned back or the condition is lost.
   */
  private listQuery(companyId: string, c: CampaignConditions, trx?: Executor) {
    let q = this.client.exec(trx).selectFrom('promotionCampaigns').where('companyId', '=', companyId);
    if (c.status !== undefined) q = q.where('status', '=', c.status);
    if (c.branchId !== undefined) q = q.where('branchId', '=', c.branchId);
    if (c.search !== undefined) {
      // The pattern is bound as a parameter and the backslash is its escape character. The
      // parentheses keep the OR together; without them a match on the description would bypass the
      // company, status and branch conditions.
      const pat = containsPattern(c.search);
      q = q.where(sql<boolean>`(name LIKE ${pat} ESCAPE '\\' OR description LIKE ${pat} ESCAPE '\\')`);
    }
    return q;
  }

  async list(companyId: string, c: CampaignConditions, limit: number, offset: number, trx?: Executor): Promise<CampaignRow[]> {
    // Campaigns created at the same instant are ordered by `rowid`, so the order is fully
    // determined and tied rows do not swap between pages.
    return this.listQuery(companyId, c, trx).selectAll().orderBy('createdAt', 'desc').orderBy(sql`rowid`, 'desc').limit(limit).offset(offset).execute();
  }

  async count(companyId: string, c: CampaignConditions, trx?: Executor): Promise<number> {
    const r = await this.listQuery(companyId, c, trx).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  async templatesByIds(companyId: string, ids: string[], trx?: Executor): Promise<TemplateRecord[]> {
    // No ids, no query. Ids without a row in this company are simply missing from the result,
    // whose order is not fixed, so callers match by id.
    if (ids.length === 0) return [];
    return this.client.exec(trx).selectFrom('messageTemplates').selectAll().where('companyId', '=', companyId).where('id', 'in', ids).execute();
  }

  async couponsByIds(companyId: string, ids: string[], trx?: Executor): Promise<CouponRecord[]> {
    if (ids.length === 0) return [];
    return this.client.exec(trx).selectFrom('coupons').selectAll().where('companyId', '=', companyId).where('id', 'in', ids).execute();
  }

  async companyNames(companyId: string, trx?: Executor): Promise<{ businessName: string | null; name: string } | undefined> {
    return this.client.exec(trx).selectFrom('companies').select(['businessName', 'name']).where('id', '=', companyId).executeTakeFirst();
  }

  // ---- audience

  async countCustomers(companyId: string, trx?: Executor): Promise<number> {
    const r = await this.client.exec(trx).selectFrom('customers').where('companyId', '=', companyId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  /** Every customer the preview's filters target, the fields it tests only, in one read. */
  async previewAudience(companyId: string, active: boolean, group: string | undefined, language: string | undefined, trx?: Executor) {
    let q = this.client
      .exec(trx)
      .selectFrom('customers as c')
      .where('c.companyId', '=', companyId)
      .where('c.isActive', '=', active as never)
      .select(['c.id', 'c.name', 'c.phone', 'c.email', 'c.consentStatus', 'c.emailConsent', 'c.smsConsent', 'c.whatsappConsent']);
    q = withGroup(q, group);
    if (language !== undefined) q = q.where('c.preferredLanguage', '=', language);
    return q.execute();
  }

  /**
   * One keyset page of a dispatch's audience, by id after `afterId`: the
   * active customers of the target group with their listings on the three
   * channels (the recipient compared trimmed and in lower case, as listed).
   */
  async audiencePage(companyId: string, group: string, afterId: string | null, limit: number, trx?: Executor): Promise<AudienceCustomer[]> {
    const listed = (alias: 'se' | 'ss' | 'sw', channel: string, column: 'email' | 'phone') =>
      ((j: any) => j.onRef(`${alias}.companyId`, '=', 'c.companyId').on(`${alias}.channel`, '=', channel).on(sql`${sql.ref(`${alias}.recipient`)} = lower(trim(${sql.ref(`c.${column}`)}))`)) as never;
    // Left joins keep customers without a listing; their joined id is NULL and the flag comes out
    // as 0. Since the unique key allows one listing per channel, a customer stays one row and
    // `limit` counts customers.
    let q = this.client
      .exec(trx)
      .selectFrom('customers as c')
      .leftJoin('communicationSuppressions as se', listed('se', 'EMAIL', 'email'))
      .leftJoin('communicationSuppressions as ss', listed('ss', 'SMS', 'phone'))
      .leftJoin('communicationSuppressions as sw', listed('sw', 'WHATSAPP', 'phone'))
      .where('c.companyId', '=', companyId)
      .where('c.isActive', '=', true as never)
      .selectAll('c')
      .select([
        sql<number>`se.id IS NOT NULL`.as('suppressedEmail'),
        sql<number>`ss.id IS NOT NULL`.as('suppressedSms'),
        sql<number>`sw.id IS NOT NULL`.as('suppressedWhatsapp'),
      ]);
    q = withGroup(q, group);
    // Strictly greater, in id order: with ids a, b, c and a limit of 2, the first page is a, b and
    // the next, after b, is c. Unlike an offset, this does not shift when earlier customers drop
    // out during the run.
    if (afterId !== null) q = q.where('c.id', '>', afterId);
    const rows = await q.orderBy('c.id').limit(limit).execute();
    // SQLite answers the IS NOT NULL tests with 0 or 1; they become real booleans here to match
    // `AudienceCustomer`.
    return rows.map((r: any) => ({ ...r, suppressedEmail: Boolean(r.suppressedEmail), suppressedSms: Boolean(r.suppressedSms), suppressedWhatsapp: Boolean(r.suppressedWhatsapp) }));
  }
}
