/**
 * The running application as the interface's start-up and About screens see
 * it: host configuration, system information, database health, the page's
 * own log lines, window controls and the log folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { companyOf } from '../company-lookup';
import { area, row } from '../row';

export const PRODUCT_NAME = 'Corvel Inventory';
export const SCHEMA_VERSION = '1.0.0-step9';

/** The running back end, as the interface's start-up shows it. */
export function systemInfo(shellVersion: string | undefined) {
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

const WINDOW_ACTIONS = new Set(['minimize', 'maximize', 'close']);

export const systemArea = area('system', [
  row({
    channel: IPC_CHANNELS.APP_GET_CONFIG,
    code: 'CONFIG_ERROR',
    company: false,
    access: 'public',
    call: ({ ctx }) => ctx.config.getConfig(),
  }),
  row({
    channel: IPC_CHANNELS.SYSTEM_GET_INFO,
    code: 'SYSTEM_INFO_ERROR',
    company: false,
    access: 'public',
    call: ({ ctx }) => systemInfo(ctx.shellVersion),
  }),
  row({
    channel: IPC_CHANNELS.DATABASE_HEALTH_CHECK,
    code: 'DATABASE_HEALTH_ERROR',
    company: false,
    access: 'public',
    call: ({ ctx }) => ctx.database.healthCheck(),
  }),
  row({
    channel: IPC_CHANNELS.LOGGER_LOG,
    code: 'LOGGER_LOG_ERROR',
    company: false,
    access: 'public',
    failure: 'bare',
    call: ({ ctx, a }) => {
      // A line that cannot be formed is refused before anything is written.
      const text = '[Renderer] ' + String(a.message);
      ctx.logger.log(String(a.level), text, a.meta);
    },
  }),
  row({
    channel: IPC_CHANNELS.WINDOW_CONTROL,
    code: 'WINDOW_CONTROL_ERROR',
    company: false,
    access: 'public',
    call: async ({ ctx, a }) => {
      const action = a.action;
      if (action === 'restart') {
        // Ends at once: the shutdown steps (database disconnect) do not run.
        ctx.shell.relaunch();
        ctx.shell.exit(0);
      }
      if (typeof action === 'string' && WINDOW_ACTIONS.has(action)) {
        await ctx.shell.windowControl(action as 'minimize' | 'maximize' | 'close');
      }
    },
  }),
  row({
    channel: IPC_CHANNELS.SYSTEM_GET_INFO_DETAILED,
    code: 'SYSTEM_GET_INFO_DETAILED_ERROR',
    company: false,
    access: 'session',
    call: async (c) => {
      const { ctx } = c;
      const company = await companyOf(c.services);
      return {
        productName: PRODUCT_NAME,
        companyName: (company?.name as string | undefined) ?? null,
        appVersion: ctx.shellAppVersion || ctx.config.getAppVersion(),
        schemaVersion: SCHEMA_VERSION,
        platform: process.platform,
        isOffline: true,
        databasePath: ctx.config.getDatabasePath(),
        backupPath: ctx.config.getBackupPath(),
        logsPath: ctx.config.getLogPath(),
        runtimeVersion: process.versions.node,
        shellVersion: ctx.shellVersion || 'unknown',
      };
    },
  }),
  row({
    channel: IPC_CHANNELS.SYSTEM_GET_LOGS_PATH,
    code: 'SYSTEM_GET_LOGS_PATH_ERROR',
    company: false,
    access: 'session',
    call: ({ ctx }) => ctx.config.getLogPath(),
  }),
  row({
    channel: IPC_CHANNELS.SYSTEM_OPEN_LOGS_FOLDER,
    code: 'SYSTEM_OPEN_LOGS_FOLDER_ERROR',
    company: false,
    access: 'session',
    call: async ({ ctx }) => {
      const folder = path.dirname(ctx.config.getLogPath());
      if (!fs.existsSync(folder)) return false;
      try {
        await ctx.shell.openPath(folder);
      } catch {
        // The folder exists; a file browser that cannot open it is not the caller's failure.
      }
      return true;
    },
  }),
]);
