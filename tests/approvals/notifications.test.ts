/*
 * Exercises the notification service against a set-up back end, directly and through the channels,
 * and looks at what it answers when a read or a write cannot be done. Rows are planted or the
 * database is damaged underneath the service, then its answer is compared with what the table
 * holds. Each test builds its own back end, but the console spies are shared state and have to be
 * undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@corvel/business/notifications/notification-service';
import { approvalsBackend, makeUser, notificationsOf, ok } from './fixture';

afterEach(() => {
  // Without this the muted console.warn and console.error would stay muted in later tests, with
  // their recorded calls.
  vi.restoreAllMocks();
});

describe('in-app notifications', () => {
  it('a user gets the newest 50, the unread ones among them when asked; no user id lists nobody\'s', async () => {
    const { b, companyId, adminId } = await approvalsBackend();
    const db = b.database.getClient().db;
    // Row i is stamped i minutes past the hour, so n59 is the newest. Even rows are read, which
    // leaves the 30 odd ones unread.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      companyId,
      userId: adminId,
      title: `n${i}`,
      message: 'm',
      isRead: i % 2 === 0,
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    }));
    await db.insertInto('inAppNotifications').values(rows).execute();
    const svc = new NotificationService(b.database.getClient());
    const all = await svc.listNotifications(companyId, adminId);
    expect(all).toHaveLength(50);
    expect(all[0]!.title).toBe('n59');
    expect(all[49]!.title).toBe('n10');
    const unread = await svc.listNotifications(companyId, adminId, true);
    // The unread filter has to come before the limit of 50: filtering the newest 50, n10 to n59,
    // would leave only 25.
    expect(unread).toHaveLength(30);
    expect(unread.every((n) => !n.isRead)).toBe(true);
    expect(unread[0]!.title).toBe('n59');

    for (const nobody of ['', null, undefined]) expect(await svc.listNotifications(companyId, nobody)).toEqual([]);
    await svc.markAllAsRead(companyId, '');
    // Marking for an empty user id must touch no rows, so the administrator's 30 stay unread.
    expect(await svc.listNotifications(companyId, adminId, true)).toHaveLength(30);
    expect(await svc.sendNotification(companyId, '', 't', 'm')).toBeNull();
    expect(await db.selectFrom('inAppNotifications').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst()).toEqual({ n: 60 });
  });

  it('a lost connection is reopened and the statement tried once more; a second failure gives the empty answer', async () => {
    const { b, companyId, adminId } = await approvalsBackend();
    const svc = new NotificationService(b.database.getClient());
    await svc.sendNotification(companyId, adminId, 'Approval Required', 'waiting');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Closing the raw handle beneath the service makes its next statement fail, while the file
    // keeps the row to be found after reopening.
    b.database.connection!.raw.close();
    expect((await svc.listNotifications(companyId, adminId)).map((n) => n.title)).toEqual(['Approval Required']);
    expect(warn.mock.calls[0]![0]).toBe('[NotificationService] Error querying notifications, attempting reconnect:');
    // The channels go on working on the reopened file.
    expect(ok<any[]>(await b.call('listInAppNotifications', false))).toHaveLength(1);

    // Reopening cannot bring back a renamed table, so the first try and the retry both fail.
    b.database.connection!.raw.exec('ALTER TABLE in_app_notifications RENAME TO in_app_notifications_gone');
    expect(await svc.listNotifications(companyId, adminId)).toEqual([]);
    // Index 0 also shows that the successful recovery above logged no error.
    expect(error.mock.calls[0]![0]).toBe('[NotificationService] Failed to fetch notifications after reconnect:');
    expect(await svc.sendNotification(companyId, adminId, 't', 'm')).toBeNull();
    await expect(svc.markAllAsRead(companyId, adminId)).resolves.toBeUndefined();
  });

  it('a notification that cannot be written never fails the approval operation', async () => {
    const { b } = await approvalsBackend();
    const second = await makeUser(b, 'ADMINISTRATOR', 'admin2');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const raw = b.database.connection!.raw;
    // The trigger aborts every insert into the notifications table, yet the submission must still
    // come back as PENDING.
    raw.exec(`CREATE TRIGGER no_notes BEFORE INSERT ON in_app_notifications BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const r = ok(await b.call('submitApprovalRequest', { operationType: 'REFUND', entityType: 'Refund', entityId: 'x' }));
    expect(r.status).toBe('PENDING');
    raw.exec('DROP TRIGGER no_notes');
    expect(await notificationsOf(b, second)).toEqual([]);
  });
});
