/**
 * Who may do what: users, roles with their permission codes and the catalogue
 * of codes. Roles and codes are global, so most role rows look no company up.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import { endSessionsOf } from '../sign-out';

/**
 * Passes user and role requests to the users service and keeps live sessions in step with what
 * changed. Three rows do more than forward: an edit of one's own account refreshes the current
 * session, while deactivating a user or resetting a password ends that user's sessions. In each of
 * them the stored change comes first and the session work follows, so a rejected change leaves the
 * sessions as they were.
 */
export const usersArea = area('users', [
  row({
    channel: IPC_CHANNELS.USERS_LIST,
    code: 'USERS_LIST_ERROR',
    company: true,
    access: { view: ['users.view', 'branches.view', 'reports.view', 'settings.view'] },
    // A read that still passes the user id, because listUsers takes the acting user as well as the
    // company.
    call: ({ services, companyId, userId }) => services.users.listUsers(companyId, userId),
  }),
  row({
    channel: IPC_CHANNELS.ROLES_GET_ALL,
    code: 'ROLES_ERROR',
    company: false,
    access: { view: ['users.view', 'settings.view'] },
    call: ({ services }) => services.users.getRoles(),
  }),
  row({
    channel: IPC_CHANNELS.USERS_CREATE,
    code: 'USER_CREATE_ERROR',
    company: true,
    access: { view: 'users.view', action: 'users.create' },
    call: ({ services, companyId, a, userId }) => services.users.createUser(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.USERS_UPDATE,
    code: 'USER_UPDATE_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.edit', ownProfile: true },
    call: async ({ services, a, userId, session }) => {
      // This must finish before the reload below, or the session could be filled with the values
      // from before the edit.
      const updated = await services.users.updateUser(a.id, a.dto, userId);
      // Editing one's own account: the session's copy follows, or a reload
      // would show the old name and a role change would keep the old codes.
      if (session.user && session.user.id === a.id) {
        // Reads user and permission codes afresh instead of copying them from the update's result,
        // since the session needs both.
        const fresh = await services.auth.reloadSessionUser(a.id);
        // The existing token is carried over, so the user stays signed in under the same one; with
        // no token an empty string is stored. If the reload finds nobody, the session is left
        // untouched.
        if (fresh) session.begin({ user: fresh.user, permissions: fresh.permissions, sessionToken: session.token ?? '' });
      }
      // The answer is the result of the update, whether or not the session was refreshed.
      return updated;
    },
  }),
  row({
    channel: IPC_CHANNELS.USERS_TOGGLE_ACTIVE,
    code: 'USER_TOGGLE_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.delete' },
    call: async (c) => {
      // The request does not say which way to switch, so the returned user is the only sign of the
      // new state.
      const user = await c.services.users.toggleUserActive(c.a.id, c.userId);
      // Runs only when the toggle left the account inactive; switching an account back on ends no
      // session. The await holds the answer back until the sessions have been dealt with.
      if (!user.isActive) await endSessionsOf(c, user.id);
      return user;
    },
  }),
  row({
    channel: IPC_CHANNELS.USERS_RESET_PASSWORD,
    code: 'RESET_PASSWORD_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.delete' },
    call: async (c) => {
      // The password is changed before any session is ended, so a refused password signs nobody
      // out. Nothing is returned, which keeps the service's result out of the answer.
      await c.services.users.resetPassword(c.a.dto.userId, c.a.dto.newPassword, c.userId);
      await endSessionsOf(c, c.a.dto.userId);
    },
  }),
  row({
    channel: IPC_CHANNELS.ROLES_GET_MATRIX,
    code: 'ROLES_GET_MATRIX_ERROR',
    company: false,
    access: { view: 'users.view' },
    call: ({ services }) => services.users.getRolesMatrix(),
  }),
  row({
    channel: IPC_CHANNELS.ROLES_CREATE,
    code: 'ROLE_CREATE_ERROR',
    company: true,
    access: { view: 'users.view', action: 'users.manage_roles' },
    // The one role row that needs a company id, because createRole takes it as its first argument.
    call: ({ services, companyId, a, userId }) => services.users.createRole(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.ROLES_UPDATE,
    code: 'ROLE_UPDATE_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.manage_roles' },
    call: ({ services, a, userId }) => services.users.updateRole(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.ROLES_DELETE,
    code: 'ROLE_DELETE_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.manage_roles' },
    call: ({ services, a, userId }) => services.users.deleteRole(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.ROLES_UPDATE_PERMISSIONS,
    code: 'ROLES_UPDATE_PERMISSIONS_ERROR',
    company: false,
    access: { view: 'users.view', action: 'users.manage_roles' },
    // The role's id arrives as roleId here, not as id as in the update and delete rows.
    call: ({ services, a, userId }) => services.users.updateRolePermissions(a.roleId, a.permissionCodes, userId),
  }),
  row({
    channel: IPC_CHANNELS.PERMISSIONS_LIST_ALL,
    code: 'PERMISSIONS_LIST_ALL_ERROR',
    company: false,
    access: { view: 'users.view' },
    call: ({ services }) => services.users.listAllPermissions(),
  }),
]);
