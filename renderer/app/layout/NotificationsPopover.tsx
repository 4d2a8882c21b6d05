/*
 * A bell button with an unread badge opens a panel of notifications. The list, the count and the
 * marking of an item as read belong to the caller; the state held here is just whether the panel
 * is open. Marking an item passes its id up through onMarkRead, and the row changes once the
 * caller hands down a list where isRead is set. The footer button leads to the approvals page.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bell } from 'lucide-react';
import type { InAppNotification } from '../types';
import { useEscape } from '../../ui';
import { useClickOutside } from './use-click-outside';

/**
 * Gives the hour and minute in the computer's own locale and time zone, without the day. An
 * unreadable value yields an empty string, so the row never shows "Invalid Date".
 */
function timeOfDay(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function NotificationsPopover({
  notifications,
  unreadCount,
  onMarkRead,
}: {
  notifications: InAppNotification[];
  /**
   * Passed separately from the list and not counted from it, so the caller has to keep the two in
   * step.
   */
  unreadCount: number;
  onMarkRead: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // This wraps the bell and the panel together, so that a click on the bell counts as inside and
  // is left to the button's own toggle.
  const ref = useRef<HTMLDivElement>(null);
  const navigate = useNavigate();
  // Keeps one identity across renders, so an effect that depends on it need not run again each
  // time.
  const close = useCallback(() => setOpen(false), []);
  useClickOutside(ref, open, close);
  // Escape closes the list and puts focus back on the button that opened it.
  const opener = useRef<HTMLButtonElement>(null);
  useEscape(open, () => {
    close();
    opener.current?.focus();
  });

  // The badge stops at one digit while the panel header gives the full number: 9 unread show as
  // "9" and "9 new", 10 as "9+" and "10 new". At zero a small plain dot takes the badge's place.
  return (
    <div ref={ref} className="relative">
      <button
        ref={opener}
        type="button"
        title="System Notifications & Approvals"
        aria-label="System Notifications & Approvals"
        onClick={() => setOpen((value) => !value)}
        className="relative rounded-lg p-2 text-slate-300 hover:bg-slate-800 hover:text-slate-50"
      >
        <Bell className="h-5 w-5" />
        {unreadCount > 0 ? (
          <span
            data-testid="notification-badge"
            className="absolute -right-0.5 -top-0.5 flex h-4 min-w-4 items-center justify-center rounded-full bg-rose-500 px-1 text-[10px] font-bold text-white"
          >
            {unreadCount > 9 ? '9+' : unreadCount}
          </span>
        ) : (
          <span className="absolute right-1.5 top-1.5 h-1.5 w-1.5 rounded-full bg-indigo-400" />
        )}
      </button>
      {open && (
        <div className="absolute right-0 top-full z-40 mt-2 w-96 overflow-hidden rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
          <div className="flex items-center justify-between border-b border-slate-800 px-4 py-3">
            <span className="text-sm font-semibold text-slate-100">Notifications</span>
            {unreadCount > 0 && (
              <span className="rounded-full bg-rose-500/15 px-2 py-0.5 text-xs font-medium text-rose-300">{`${unreadCount} new`}</span>
            )}
          </div>
          {notifications.length === 0 ? (
            <p className="px-4 py-8 text-center text-sm text-slate-400">No notifications at this time.</p>
          ) : (
            <ul className="max-h-96 divide-y divide-slate-800 overflow-y-auto">
              {notifications.map((notification) => (
                <li
                  key={notification.id}
                  className={`px-4 py-3 ${notification.isRead ? 'opacity-60' : 'bg-indigo-500/5'}`}
                >
                  <div className="flex items-start justify-between gap-3">
                    <p className="text-sm font-medium text-slate-100">{notification.title}</p>
                    <span className="shrink-0 text-[11px] text-slate-500">{timeOfDay(notification.createdAt)}</span>
                  </div>
                  <p className="mt-0.5 text-xs text-slate-400">{notification.message}</p>
                  {!notification.isRead && (
                    <button
                      type="button"
                      title="Mark as read"
                      onClick={() => onMarkRead(notification.id)}
                      className="mt-1.5 text-xs font-medium text-indigo-300 hover:text-indigo-200"
                    >
                      Mark read
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
          <button
            type="button"
            onClick={() => {
              // Navigating does not reset this flag by itself, so the panel would stay open over
              // the next page wherever this component remains mounted.
              setOpen(false);
              navigate('/approvals');
            }}
            className="block w-full border-t border-slate-800 px-4 py-3 text-center text-sm font-medium text-indigo-300 hover:bg-slate-800"
          >
            View Approval Inbox →
          </button>
        </div>
      )}
    </div>
  );
}
