/** The in-app notifications table. */
import { sql, type DbClient, type Executor } from '@corvel/database';

export class NotificationRepository {
  constructor(private readonly client: DbClient) {}

  private q(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  /** The newest 50 of one user of the company, unread only when asked. Always one user's: never every user's. */
  list(companyId: string, userId: string, unreadOnly: boolean, tx?: Executor) {
    let q = this.q(tx).selectFrom('inAppNotifications').selectAll().where('companyId', '=', companyId).where('userId', '=', userId);
    if (unreadOnly) q = q.where('isRead', '=', false);
    // Notifications sent within one millisecond keep their order.
    return q.orderBy('createdAt', 'desc').orderBy(sql`rowid`, 'desc').limit(50).execute();
  }

  /** Marks one of the user's own notifications; another's is left as it is. */
  async markRead(companyId: string, id: string, userId: string, tx?: Executor): Promise<void> {
    await this.q(tx)
      .updateTable('inAppNotifications')
      .set({ isRead: true })
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .execute();
  }

  async markAllRead(companyId: string, userId: string, tx?: Executor): Promise<void> {
    await this.q(tx)
      .updateTable('inAppNotifications')
      .set({ isRead: true })
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .where('isRead', '=', false)
      .execute();
  }

  async insert(
    row: { companyId: string; userId: string; title: string; message: string; type: string; referenceType: string | null; referenceId: string | null },
    tx?: Executor,
  ) {
    return (await this.q(tx).insertInto('inAppNotifications').values({ ...row, isRead: false }).returningAll().executeTakeFirst()) ?? null;
  }
}
