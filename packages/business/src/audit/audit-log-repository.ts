/**
 * The audit trail table: append-only inserts and the two reads of the audit
 * screens. Every filter value is bound as a parameter; text search uses
 * instr() so that "%" and "_" in a search term are plain characters.
 */
import { sql, type ExpressionBuilder, type Insertable, type Selectable, type SelectQueryBuilder } from 'kysely';
import { prepared, preparedInsert, type Database, type DbClient, type Executor } from '@corvel/database';
import type { AuditLogEntry, AuditUser } from '@corvel/types/shapes/audit';
export type { AuditLogEntry, AuditUser } from '@corvel/types/shapes/audit';

export type AuditLogRow = Selectable<Database['auditLogs']>;
export type NewAuditLogRow = Insertable<Database['auditLogs']>;

/**
 * Filters that are set must all match; one left undefined or empty is skipped. `offset` and
 * `limit` go into the SQL as given, so the caller has to bound them first.
 */
export interface AuditQuery {
  /**
   * Both date bounds are inclusive and compared with `createdAt` as they stand, so they must be in
   * the same text form as the stored times.
   */
  startDate?: string;
  endDate?: string;
  userId?: string;
  locationId?: string;
  module?: string;
  action?: string;
  outcome?: string;
  referenceId?: string;
  search?: string;
  offset: number;
  limit: number;
}

/**
 * The empty selection type means no columns are chosen yet, which lets one filtered query serve
 * both the count and the page.
 */
type Joined = SelectQueryBuilder<Database, 'auditLogs' | 'users', {}>;

/**
 * The user columns are nullable because the left join yields nulls for an entry without a matching
 * user.
 */
type WithUserColumns = AuditLogRow & { joinedUserId: string | null; joinedUserName: string | null; joinedUserUsername: string | null };

/**
 * Takes the three joined columns out of the row and nests them as `user`. The joined id decides:
 * when it is null the entry gets a null user, even if the log row holds a `userId`.
 */
function toEntry(row: WithUserColumns): AuditLogEntry {
  const { joinedUserId, joinedUserName, joinedUserUsername, ...log } = row;
  return {
    ...log,
    user: joinedUserId ? { id: joinedUserId, name: joinedUserName ?? '', username: joinedUserUsername ?? '' } : null,
  };
}

// Every posting writes its audit row and names its user: compiled once.
const FIND_USER = prepared<{ userId: string }, AuditUser>((db, $) =>
  db.selectFrom('users').select(['id', 'name', 'username']).where('id', '=', $('userId')),
);
const INSERT = preparedInsert('auditLogs');

export class AuditLogRepository {
  constructor(private readonly client: DbClient) {}

  async findUser(userId: string, trx?: Executor): Promise<AuditUser | undefined> {
    return FIND_USER.first(this.client, trx, { userId });
  }

  async insert(row: NewAuditLogRow, trx?: Executor): Promise<AuditLogRow> {
    return INSERT.execute(this.client, trx, row);
  }

  /** Writes the row without reading it back. */
  async write(row: NewAuditLogRow, trx: Executor): Promise<void> {
    await INSERT.writeAll(this.client, trx, [row]);
  }

  /**
   * Both reads start here, so neither can leave out the company condition. The left join keeps
   * entries that have no user.
   */
  private joined(companyId: string, trx?: Executor): Joined {
    return this.client
      .exec(trx)
      .selectFrom('auditLogs')
      .leftJoin('users', 'users.id', 'auditLogs.userId')
      .where('auditLogs.companyId', '=', companyId);
  }

  /**
   * The aliases keep the user's id from colliding with the log's own `id`. Entries with equal
   * `createdAt` are ordered by rowid, newest insert first, so rows do not shift between pages.
   */
  private withUser(q: Joined) {
    return q
      .selectAll('auditLogs')
      .select(['users.id as joinedUserId', 'users.name as joinedUserName', 'users.username as joinedUserUsername'])
      .orderBy('auditLogs.createdAt', 'desc')
      .orderBy(sql`audit_logs.rowid`, 'desc');
  }

  async listNewest(companyId: string, limit: number, trx?: Executor): Promise<AuditLogEntry[]> {
    const rows = await this.withUser(this.joined(companyId, trx)).limit(limit).execute();
    return rows.map((r) => toEntry(r as WithUserColumns));
  }

  async query(companyId: string, f: AuditQuery, trx?: Executor): Promise<{ logs: AuditLogEntry[]; total: number }> {
    let q = this.joined(companyId, trx);
    // The column names come from this fixed list, so the name built into the where clause below is
    // never caller text.
    const exact: Array<[keyof AuditQuery, 'userId' | 'locationId' | 'module' | 'action' | 'outcome' | 'referenceId']> = [
      ['userId', 'userId'],
      ['locationId', 'locationId'],
      ['module', 'module'],
      ['action', 'action'],
      ['outcome', 'outcome'],
      ['referenceId', 'referenceId'],
    ];
    for (const [field, column] of exact) {
      const v = f[field];
      // Kysely builders are immutable: each condition returns a new query, and without the
      // reassignment it would be lost.
      if (typeof v === 'string' && v !== '') q = q.where(`auditLogs.${column}`, '=', v);
    }
    if (f.startDate) q = q.where('auditLogs.createdAt', '>=', f.startDate);
    if (f.endDate) q = q.where('auditLogs.createdAt', '<=', f.endDate);
    const term = f.search;
    if (term) {
      const needle = term.toLowerCase();
      // instr() gives a 1-based position, or 0 for no match. "Ord" is lowered to "ord" and found
      // in "purchase_order" at 10, so the row matches. A null column is read as empty text and
      // gives 0.
      const has = (eb: ExpressionBuilder<Database, 'auditLogs' | 'users'>, ref: string) =>
        eb(sql`instr(lower(coalesce(${sql.ref(ref)}, '')), ${needle})`, '>', 0);
      // The seven tests form one OR group that is ANDed with the company and the other filters.
      q = q.where((eb) =>
        eb.or([
          has(eb, 'auditLogs.action'),
          has(eb, 'auditLogs.module'),
          has(eb, 'auditLogs.referenceId'),
          has(eb, 'auditLogs.oldValue'),
          has(eb, 'auditLogs.newValue'),
          has(eb, 'users.name'),
          has(eb, 'users.username'),
        ]),
      );
    }
    // Both statements grow from the same filtered `q`, but only the second is limited, so `total`
    // counts all matches and not just the page.
    const [countRow, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst(),
      this.withUser(q).limit(f.limit).offset(f.offset).execute(),
    ]);
    return { logs: rows.map((r) => toEntry(r as WithUserColumns)), total: Number(countRow?.total ?? 0) };
  }
}
