/**
 * Who may do what: users, roles with their permission codes and the catalogue
 * of codes. Roles and codes are global, so most role rows look no company up.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * Binds user, role and permission channels to the user service through a table of rows. Each row
 * pairs a channel with its error code, the names of its arguments and whether a company is wanted,
 * and its `call` hands those values on. Most calls are a single service call; the user update also
 * refreshes the live session when the caller edits their own account.
 */
type Row = ChannelRow<Services>;

/**
 * The names given to `values` or `record` are the keys the call reads from `a`: `record('roleId',
 * 'permissionCodes')` goes with `a.roleId` and `a.permissionCodes`. Rename one in both places.
 */
export const userChannels: Row[] = [
  {
    channel: IPC_CHANNELS.USERS_LIST,
    code: 'USERS_LIST_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId }) => services.users.listUsers(companyId),
  },
  {
    channel: IPC_CHANNELS.ROLES_GET_ALL,
    code: 'ROLES_ERROR',
    args: none,
    company: false,
    call: ({ services }) => services.users.getRoles(),
  },
  {
    channel: IPC_CHANNELS.USERS_CREATE,
    code: 'USER_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.users.createUser(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.USERS_UPDATE,
    code: 'USER_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    call: async ({ services, a, userId, session }) => {
      // Awaited before the session is touched: the reload below must read the stored change, and a
      // failed update leaves the session as it was.
      const updated = await services.users.updateUser(a.id, a.dto, userId);
      // Editing one's own account: the session's copy follows, or a reload
      // would show the old name and a role change would keep the old codes.
      if (session.user && session.user.id === a.id) {
        // When nothing comes back the session stays unchanged, and the update still answers
        // normally.
        const fresh = await services.auth.reloadSessionUser(a.id);
        // The current token is carried over, so user and codes are replaced under the same token.
        if (fresh) session.begin({ user: fresh.user, permissions: fresh.permissions, sessionToken: session.token ?? '' });
      }
      return updated;
    },
  },
  {
    channel: IPC_CHANNELS.USERS_TOGGLE_ACTIVE,
    code: 'USER_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a, userId }) => services.users.toggleUserActive(a.id, userId),
  },
  {
    channel: IPC_CHANNELS.USERS_RESET_PASSWORD,
    code: 'RESET_PASSWORD_ERROR',
    args: values('dto'),
    company: false,
    // Two users meet here: `a.dto.userId` is the account whose password is set, the last argument
    // is the one who asks.
    call: ({ services, a, userId }) => services.users.resetPassword(a.dto.userId, a.dto.newPassword, userId),
  },
  {
    channel: IPC_CHANNELS.ROLES_GET_MATRIX,
    code: 'ROLES_GET_MATRIX_ERROR',
    args: none,
    company: false,
    call: ({ services }) => services.users.getRolesMatrix(),
  },
  {
    channel: IPC_CHANNELS.ROLES_CREATE,
    code: 'ROLE_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.users.createRole(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.ROLES_UPDATE,
    code: 'ROLE_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    call: ({ services, a, userId }) => services.users.updateRole(a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.ROLES_DELETE,
    code: 'ROLE_DELETE_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a, userId }) => services.users.deleteRole(a.id, userId),
  },
  {
    channel: IPC_CHANNELS.ROLES_UPDATE_PERMISSIONS,
    code: 'ROLES_UPDATE_PERMISSIONS_ERROR',
    args: record('roleId', 'permissionCodes'),
    company: false,
    call: ({ services, a, userId }) => services.users.updateRolePermissions(a.roleId, a.permissionCodes, userId),
  },
  {
    channel: IPC_CHANNELS.PERMISSIONS_LIST_ALL,
    code: 'PERMISSIONS_LIST_ALL_ERROR',
    args: none,
    company: false,
    call: ({ services }) => services.users.listAllPermissions(),
  },
];
