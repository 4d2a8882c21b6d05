/**
 * In-app notifications shown under the top bar's bell. Reading, marking and
 * sending never fail their caller: a failed statement is tried once more after
 * the database is asked to reconnect, then given up.
 */
import type { DbClient } from '@corvel/database';
import { NotificationRepository } from './notification-repository';

export type InAppNotificationType = 'INFO' | 'APPROVAL_REQUIRED' | 'APPROVAL_GRANTED' | 'APPROVAL_REJECTED';

/**
 * Takes the work as a function, not a promise, because the second attempt has to start the
 * statement afresh. The fallback's return value becomes the result, so it must have the same type
 * as a successful run.
 */
async function twice<T>(
  client: DbClient,
  warning: string,
  work: () => Promise<T>,
  onSecondFailure: (err: Error) => T,
): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave this function directly and the
    // catch below would not run.
    return await work();
  } catch (err) {
    console.warn(warning, (err as Error).message);
    try {
      // A failed reconnect lands in the same inner catch as a failed second attempt, so in that
      // case the work is not run again and the fallback gets the reconnect's error.
      await client.reconnect();
      return await work();
    } catch (again) {
      return onSecondFailure(again as Error);
    }
  }
}

export class NotificationService {
  private readonly repo: NotificationRepository;

  constructor(private readonly client: DbClient) {
    this.repo = new NotificationRepository(client);
  }

  /** The user's newest 50. Without a user there is nobody to list for: never every user's. */
  async listNotifications(companyId: string, userId?: string | null, unreadOnly = false) {
    // An empty company or user id returns before any query, so the caller gets an empty list, the
    // same answer as after two failures.
    if (!companyId || !userId) return [];
    return twice(
      this.client,
      '[NotificationService] Error querying notifications, attempting reconnect:',
      () => this.repo.list(companyId, userId, unreadOnly),
      (err) => {
        console.error('[NotificationService] Failed to fetch notifications after reconnect:', err.message);
        return [];
      },
    );
  }

  /**
   * The caller gets no sign of the outcome: a missing id, a notification of another user and a
   * statement that failed twice all resolve the same way.
   */
  async markAsRead(companyId: string, notificationId: string, userId?: string | null): Promise<void> {
    if (!companyId || !notificationId || !userId) return;
    await twice(
      this.client,
      '[NotificationService] Error marking notification as read:',
      () => this.repo.markRead(companyId, notificationId, userId),
      () => undefined,
    );
  }

  async markAllAsRead(companyId: string, userId?: string | null): Promise<void> {
    if (!companyId || !userId) return;
    await twice(
      this.client,
      '[NotificationService] Error marking all notifications as read:',
      () => this.repo.markAllRead(companyId, userId),
      () => undefined,
    );
  }

  /**
   * Resolves to the inserted row, or to null when the company or user is missing or both attempts
   * fail. The type accepts any string, not only the named ones, and an empty reference type or id
   * is stored as null.
   */
  async sendNotification(
    companyId: string,
    userId: string,
    title: string,
    message: string,
    type: InAppNotificationType | string = 'INFO',
    referenceType?: string | null,
    referenceId?: string | null,
  ) {
    if (!companyId || !userId) return null;
    return twice(
      this.client,
      '[NotificationService] Error sending notification:',
      () => this.repo.insert({ companyId, userId, title, message, type, referenceType: referenceType || null, referenceId: referenceId || null }),
      () => null,
    );
  }
}
