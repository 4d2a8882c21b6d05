/**
 * The channels the interface uses before and around sign-in: configuration,
 * system information, database health, its own log lines, window controls,
 * sign-in and sign-out, the current user, and the company record with setup,
 * profile update and logo selection. Only these rows write the session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { LOGO_FOLDER, imageMimeType, normalizeCompanyLogo, type CompanyRecord } from './company-lookup';
import { UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE } from './access';
import { refuse } from './envelope';
import { dataUrl, pickImage } from './image-picker';
import type { Call, ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * Not the `Row` of `./row.ts`: this one carries no `access` field, and its rows write out `args`
 * by hand instead of having it derived from the bridge method table.
 */
type Row = ChannelRow<Services>;

/** The running back end, as the interface's start-up shows it. */
export function systemInfo(shellVersion: string | undefined) {
  // An empty version string also becomes 'unknown', because `||` is used rather than `??`. Memory
  // is the resident set in bytes divided down to whole megabytes: 157,286,400 bytes gives 150.
  return {
    platform: process.platform,
    arch: process.arch,
    osVersion: `${os.type()} ${os.release()}`,
    runtimeVersion: process.versions.node,
    shellVersion: shellVersion || 'unknown',
    uptimeSeconds: Math.round(process.uptime()),
    memoryUsageMb: Math.round(process.memoryUsage().rss / 1024 / 1024),
  };
}

/**
 * 'restart' is left out because it has its own branch in the row below. The entries must match the
 * union in the cast there, since the compiler does not compare the two.
 */
const WINDOW_ACTIONS = new Set(['minimize', 'maximize', 'close']);

/**
 * These rows work from the host context alone and call no business service, so they do not depend
 * on a company or a signed-in user.
 */
export const hostBasicsChannels: Row[] = [
  {
    channel: IPC_CHANNELS.APP_GET_CONFIG,
    code: 'CONFIG_ERROR',
    args: none,
    company: false,
    call: ({ ctx }) => ctx.config.getConfig(),
  },
  {
    channel: IPC_CHANNELS.SYSTEM_GET_INFO,
    code: 'SYSTEM_INFO_ERROR',
    args: none,
    company: false,
    call: ({ ctx }) => systemInfo(ctx.shellVersion),
  },
  {
    channel: IPC_CHANNELS.DATABASE_HEALTH_CHECK,
    code: 'DATABASE_HEALTH_ERROR',
    args: none,
    company: false,
    call: ({ ctx }) => ctx.database.healthCheck(),
  },
  {
    channel: IPC_CHANNELS.LOGGER_LOG,
    code: 'LOGGER_LOG_ERROR',
    args: record('level', 'message', 'meta'),
    company: false,
    failure: 'bare',
    call: ({ ctx, a }) => {
      // A line that cannot be formed is refused before anything is written.
      const text = '[Renderer] ' + String(a.message);
      ctx.logger.log(String(a.level), text, a.meta);
    },
  },
  {
    channel: IPC_CHANNELS.WINDOW_CONTROL,
    code: 'WINDOW_CONTROL_ERROR',
    args: values('action'),
    company: false,
    call: async ({ ctx, a }) => {
      const action = a.action;
      // The relaunch is requested before the exit, since code after an exit cannot be relied on to
      // run. Should `exit` return, the next check ignores 'restart'.
      if (action === 'restart') {
        // Ends at once: the shutdown steps (database disconnect) do not run.
        ctx.shell.relaunch();
        ctx.shell.exit(0);
      }
      // The value comes from the request and may be of any type. An unknown action is ignored
      // without an error, and the call simply ends with no result.
      if (typeof action === 'string' && WINDOW_ACTIONS.has(action)) {
        await ctx.shell.windowControl(action as 'minimize' | 'maximize' | 'close');
      }
    },
  },
];

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Shared by the setup check, the company read and the update, so all three answer the logo in the
 * same form. A missing company is passed on as null.
 */
function withLogo(c: Call<Services>, company: unknown) {
  return normalizeCompanyLogo(company as CompanyRecord | null, c.ctx.config.getAppDataRoot(), c.ctx.logger);
}

export const sessionChannels: Row[] = [
  {
    channel: IPC_CHANNELS.AUTH_LOGIN,
    code: 'AUTH_ERROR',
    args: values('credentials'),
    company: false,
    call: async ({ services, session, a }) => {
      // When the sign-in throws, `begin` is not reached and an existing session stays as it was.
      const result = await services.auth.login(a.credentials);
      // Only a successful sign-in replaces the session.
      session.begin(result);
      return result;
    },
  },
  {
    channel: IPC_CHANNELS.AUTH_LOGOUT,
    code: 'LOGOUT_ERROR',
    args: none,
    company: false,
    call: async ({ services, session }) => {
      const token = session.token;
      // There is no `catch`, so a failed sign-out is still reported to the caller, although the
      // session is already cleared. Without a token there is nothing to record and only the
      // clearing runs.
      try {
        if (token) await services.auth.logout(token);
      } finally {
        // Signed out even when recording the sign-out failed.
        session.clear();
      }
    },
  },
  {
    channel: IPC_CHANNELS.AUTH_GET_CURRENT_USER,
    code: 'SESSION_ERROR',
    args: none,
    company: false,
    call: async ({ services, view }) => {
      // `view` is the request's frozen snapshot, so user, token and permissions belong together
      // even if the session changes while the company is being read.
      if (!view.user || !view.token) return null;
      // The company as stored: the logo is not converted here.
      const company = await services.company.getCompany();
      return { user: view.user, sessionToken: view.token, permissions: [...view.permissions], company };
    },
  },
  {
    channel: IPC_CHANNELS.AUTH_CHANGE_PASSWORD,
    code: 'CHANGE_PASSWORD_ERROR',
    args: values('dto'),
    company: false,
    call: async ({ services, view, a }) => {
      // The user id passed on below comes from the session and not from the request, so the row
      // needs a signed-in user before it can go on.
      if (!view.user) return refuse(UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE);
      await services.auth.changePassword(view.user.id, a.dto);
    },
  },
  {
    channel: IPC_CHANNELS.COMPANY_CHECK_SETUP,
    code: 'COMPANY_CHECK_ERROR',
    args: none,
    company: false,
    call: async (c) => {
      const isSetup = await c.services.company.hasCompany();
      // The company is read only when one exists. Should that read still find none, the answer is
      // `isSetup: true` with a null company.
      const company = isSetup ? withLogo(c, await c.services.company.getCompany()) : null;
      return { isSetup, company: company ?? null };
    },
  },
  {
    channel: IPC_CHANNELS.COMPANY_GET,
    code: 'COMPANY_GET_ERROR',
    args: none,
    company: false,
    call: async (c) => withLogo(c, await c.services.company.getCompany()),
  },
  {
    channel: IPC_CHANNELS.COMPANY_SETUP,
    code: 'COMPANY_SETUP_ERROR',
    args: values('dto'),
    company: false,
    call: async ({ services, session, a }) => {
      const result = await services.company.setupCompanyAndAdmin(a.dto);
      // A setup result has the same parts as a sign-in result, so the new administrator is signed
      // in at once. A failed setup throws earlier and leaves the session alone.
      session.begin(result);
      return result;
    },
  },
  {
    channel: IPC_CHANNELS.COMPANY_UPDATE,
    code: 'COMPANY_UPDATE_ERROR',
    args: values('dto'),
    company: false,
    call: async (c) => {
      // The id to update is taken from the stored company; the request supplies only the new
      // values.
      const company = await c.services.company.getCompany();
      if (!company) return refuse('NOT_FOUND', 'No active company found.');
      return withLogo(c, await c.services.company.updateCompany(company.id, c.a.dto));
    },
  },
  {
    channel: IPC_CHANNELS.COMPANY_SELECT_LOGO,
    code: 'LOGO_UPLOAD_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      const source = await pickImage(ctx, { title: 'Select Company Logo', tooLarge: 'Logo image must be smaller than 2 MB.' });
      // Anything but a path is the picker's own answer and is returned unchanged, before a folder
      // or file is touched.
      if (typeof source !== 'string') return source;
      const folder = path.join(ctx.config.getAppDataRoot(), LOGO_FOLDER);
      // `copyFileSync` does not create folders, so this must come first; `recursive` also makes an
      // existing folder acceptable.
      fs.mkdirSync(folder, { recursive: true });
      // The stored name is fixed and only the extension follows the source: `Photo.PNG` becomes
      // `logo.png` and replaces an earlier `logo.png`.
      const target = path.join(folder, 'logo' + path.extname(source).toLowerCase());
      fs.copyFileSync(source, target);
      return dataUrl(target, imageMimeType(target));
    },
  },
];
