import { useCallback, useEffect, useState } from 'react';
import { bridgeMethod, hasData } from '../bridge';
import type { InAppNotification } from '../types';

export const NOTIFICATION_POLL_MS = 15000;

/** The signed-in user's in-app notifications, read now and again every poll, and marking one read. */
export function useNotificationFeed() {
  const [notifications, setNotifications] = useState<InAppNotification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);

  const loadNotifications = useCallback(async () => {
    const list = bridgeMethod('listInAppNotifications');
    if (!list) return;
    try {
      const response = await list(false);
      if (hasData<InAppNotification[]>(response) && Array.isArray(response.data)) {
        setNotifications(response.data);
        setUnreadCount(response.data.filter((notification) => !notification.isRead).length);
      }
    } catch {
      // The former list stays; the next poll tries again.
    }
  }, []);

  useEffect(() => {
    void loadNotifications();
    const timer = setInterval(() => void loadNotifications(), NOTIFICATION_POLL_MS);
    return () => clearInterval(timer);
  }, [loadNotifications]);

  const markRead = useCallback(
    async (id: string) => {
      const mark = bridgeMethod('markNotificationRead');
      try {
        if (mark) await mark(id);
      } catch {
        // Not reported: the reload shows it still unread.
      }
      await loadNotifications();
    },
    [loadNotifications],
  );

  return { notifications, unreadCount, markRead };
}
