/**
 * The channels the interface uses before and around sign-in: configuration,
 * system information, database health, its own log lines, window controls,
 * sign-in and sign-out, the current user, and the company record with setup,
 * profile update and logo selection. Only these rows write the session.
 */
import os from 'node:os';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

type Row = ChannelRow<Services>;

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
      if (action === 'restart') {
        // Ends at once: the shutdown steps (database disconnect) do not run.
        ctx.shell.relaunch();
        ctx.shell.exit(0);
      }
      if (typeof action === 'string' && WINDOW_ACTIONS.has(action)) {
        await ctx.shell.windowControl(action as 'minimize' | 'maximize' | 'close');
      }
    },
  },
];
