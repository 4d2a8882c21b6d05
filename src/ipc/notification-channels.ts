/** The bell's notifications: always the signed-in user's own. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, values } from './frame';
import type { Services } from './services';

/**
 * The user id comes from the session view and is not read from the request, so a page cannot ask
 * for someone else's notifications by naming them. Listing answers data; the two marking rows
 * answer none.
 */
export const notificationChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.NOTIFICATIONS_LIST,
    code: 'NOTIFICATIONS_LIST_ERROR',
    args: values('unreadOnly'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.notifications.listNotifications(companyId, userId ?? '', a.unreadOnly === true),
  },
  {
    channel: IPC_CHANNELS.NOTIFICATIONS_MARK_READ,
    code: 'NOTIFICATIONS_MARK_READ_ERROR',
    args: values('id'),
    company: true,
    call: async ({ services, companyId, a, userId }) => {
      // Awaited but not returned: a failure still reaches the frame's catch, while a success
      // carries no data.
      await services.notifications.markAsRead(companyId, a.id as string, userId ?? '');
    },
  },
  {
    channel: IPC_CHANNELS.NOTIFICATIONS_MARK_ALL_READ,
    code: 'NOTIFICATIONS_MARK_ALL_READ_ERROR',
    args: none,
    company: true,
    call: async ({ services, companyId, userId }) => {
      await services.notifications.markAllAsRead(companyId, userId ?? '');
    },
  },
];
