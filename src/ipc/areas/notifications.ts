/** The bell's notifications: always the signed-in user's own. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Lists notifications and marks one or all of them read. The user id comes from the call's context
 * and is never read from the request's arguments, so a page can't name another user.
 */
export const notificationsArea = area('notifications', [
  row({
    channel: IPC_CHANNELS.NOTIFICATIONS_LIST,
    code: 'NOTIFICATIONS_LIST_ERROR',
    company: true,
    access: 'session',
    call: ({ services, companyId, a, userId }) => services.notifications.listNotifications(companyId, userId ?? '', a.unreadOnly === true),
  }),
  row({
    channel: IPC_CHANNELS.NOTIFICATIONS_MARK_READ,
    code: 'NOTIFICATIONS_MARK_READ_ERROR',
    company: true,
    access: 'session',
    // The braces matter: the service's result is awaited but not returned, so the page gets
    // success without data, while a failure still rejects the call.
    call: async ({ services, companyId, a, userId }) => {
      await services.notifications.markAsRead(companyId, a.id as string, userId ?? '');
    },
  }),
  row({
    channel: IPC_CHANNELS.NOTIFICATIONS_MARK_ALL_READ,
    code: 'NOTIFICATIONS_MARK_ALL_READ_ERROR',
    company: true,
    access: 'session',
    call: async ({ services, companyId, userId }) => {
      await services.notifications.markAllAsRead(companyId, userId ?? '');
    },
  }),
]);
