/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { InAppNotificationRow } from '../shapes/rows/finance';

export const NOTIFICATIONS_CHANNELS = {
  // Employees, approvals, audit queries and notifications
  NOTIFICATIONS_LIST: 'notifications:list',
  NOTIFICATIONS_MARK_READ: 'notifications:mark-read',
  NOTIFICATIONS_MARK_ALL_READ: 'notifications:mark-all-read',
} as const;

const C = NOTIFICATIONS_CHANNELS;

export const NOTIFICATIONS_METHODS = [
  // Employees, approvals, audit queries and notifications
  { method: 'listInAppNotifications', channel: C.NOTIFICATIONS_LIST, form: 'single', params: ['unreadOnly'] },
  { method: 'markNotificationRead', channel: C.NOTIFICATIONS_MARK_READ, form: 'single', params: ['id'] },
  { method: 'markAllNotificationsRead', channel: C.NOTIFICATIONS_MARK_ALL_READ, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export interface NotificationsChannelTypes {
  'notifications:list': { request: [unreadOnly?: boolean]; result: InAppNotificationRow[] };
  'notifications:mark-read': { request: [id: string]; result: void };
  'notifications:mark-all-read': { request: []; result: void };
}
