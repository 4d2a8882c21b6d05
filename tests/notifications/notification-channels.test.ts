/*
 * Checks that the notification channels work on the signed-in user's own rows. Each test builds
 * its own backend, and the first writes rows directly through NotificationService for two users.
 * The channels are then called as the cashier and afterwards as the admin, so the order of the
 * sign-ins decides whose rows each call sees.
 */
import { describe, expect, it } from 'vitest';
import { NotificationService } from '@corvel/business/notifications/notification-service';
import { setUpBackend, signInAs } from '../ipc/fixture';

describe('notification channels', () => {
  it("answer only the session user's notifications; marking another's changes nothing", async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const adminId = b.setup.user.id as string;
    const notes = new NotificationService(b.database.getClient());
    const mine = await notes.sendNotification(companyId, adminId, 'Approval Required', 'Expense EXP-000001 waits', 'APPROVAL_REQUIRED', 'APPROVAL_REQUEST', 'r1');
    await notes.sendNotification(companyId, adminId, 'Second', 'Another');
    const cashier = await signInAs(b, 'CASHIER');
    const theirs = await notes.sendNotification(companyId, cashier.id, 'For the cashier', 'Hello');

    const list = (await b.call('listInAppNotifications', false)) as any;
    expect(list.data.map((n: any) => n.title)).toEqual(['For the cashier']);
    // The cashier marks the admin's row here and still gets success; that nothing changed shows
    // further down, where 'Approval Required' is still unread for the admin.
    expect(await b.call('markNotificationRead', mine!.id)).toEqual({ success: true });
    expect(await b.call('markNotificationRead', theirs!.id)).toEqual({ success: true });
    expect(((await b.call('listInAppNotifications', true)) as any).data).toEqual([]);

    await b.call('login', { username: 'admin', password: 'Admin@1234' });
    const adminUnread = (await b.call('listInAppNotifications', true)) as any;
    // Sorted because the test fixes which rows come back, not their order.
    expect(adminUnread.data.map((n: any) => n.title).sort()).toEqual(['Approval Required', 'Second']);
    expect(await b.call('markAllNotificationsRead')).toEqual({ success: true });
    expect(((await b.call('listInAppNotifications', true)) as any).data).toEqual([]);
  });

  it('needs a session', async () => {
    const b = await setUpBackend();
    // Without the logout the call would run under the session that the setup leaves behind.
    await b.call('logout');
    expect(await b.call('listInAppNotifications', false)).toMatchObject({ error: { code: 'AUTH_UNAUTHORIZED' } });
  });
});
