/**
 * Sign-in and sign-out, the current user and the own password change. Only
 * these rows and first-run setup begin or end the session.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const sessionArea = area('session', [
  row({
    channel: IPC_CHANNELS.AUTH_LOGIN,
    code: 'AUTH_ERROR',
    company: false,
    access: 'public',
    call: async ({ services, session, a }) => {
      // Only a successful sign-in replaces the session; the earlier one is ended first.
      const result = await services.auth.login(a.credentials, { endSession: session.token });
      session.begin(result);
      return result;
    },
  }),
  row({
    channel: IPC_CHANNELS.AUTH_LOGOUT,
    code: 'LOGOUT_ERROR',
    company: false,
    access: 'public',
    call: async ({ services, session }) => {
      const token = session.token;
      try {
        if (token) await services.auth.logout(token);
      } finally {
        // Signed out even when recording the sign-out failed.
        session.clear();
      }
    },
  }),
  row({
    channel: IPC_CHANNELS.AUTH_GET_CURRENT_USER,
    code: 'SESSION_ERROR',
    company: false,
    access: 'public',
    call: async ({ services, view }) => {
      if (!view.user || !view.token) return null;
      // The company as stored: the logo is not converted here.
      const company = await services.company.getCompany();
      return { user: view.user, sessionToken: view.token, permissions: [...view.permissions], company };
    },
  }),
  row({
    channel: IPC_CHANNELS.AUTH_CHANGE_PASSWORD,
    code: 'CHANGE_PASSWORD_ERROR',
    company: false,
    access: 'public',
    // The session test comes first, before the request's values are read.
    signedIn: true,
    call: async ({ services, view, a }) => {
      await services.auth.changePassword(view.user!.id, a.dto);
    },
  }),
]);
