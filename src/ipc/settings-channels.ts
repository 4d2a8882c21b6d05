/**
 * How the business is configured and what happened in it: the company's
 * key/value settings and the audit trail.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, values } from './frame';
import { clampPaging } from './paging';
import type { Services } from './services';

type Row = ChannelRow<Services>;

/**
 * Applies to the AUDIT_GET_LOGS row alone; the filtered query below does not use it.
 */
export const DEFAULT_AUDIT_LIMIT = 100;

/**
 * The company id reaches each call beside the request's own values in `a`, so neither `args` entry
 * here names a company. The two writing rows also pass on the acting user's id, which the read
 * does not need.
 */
export const settingsChannels: Row[] = [
  {
    channel: IPC_CHANNELS.SETTINGS_GET_ALL,
    code: 'SETTINGS_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId }) => services.settings.getSettings(companyId),
  },
  {
    channel: IPC_CHANNELS.SETTINGS_UPDATE,
    code: 'SETTINGS_UPDATE_ERROR',
    args: values('settingsMap'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.settings.updateSettings(companyId, a.settingsMap, userId),
  },
  {
    channel: IPC_CHANNELS.SETTINGS_RESET_DEFAULTS,
    code: 'SETTINGS_RESET_DEFAULTS_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId, userId }) => services.settings.resetDefaults(companyId, userId),
  },
];

export const auditChannels: Row[] = [
  {
    channel: IPC_CHANNELS.AUDIT_GET_LOGS,
    code: 'AUDIT_LOGS_ERROR',
    args: values('limit'),
    company: true,
    // Number() lets a numeric text through, so '25.9' becomes 25.9 and is cut to 25. Undefined or
    // 'abc' gives NaN, and Infinity fails isFinite, so these end at 100.
    call: ({ services, companyId, a }) => {
      const n = Number(a.limit);
      // Absent or 0 means the default; a negative number would mean no limit in SQLite.
      const limit = Number.isFinite(n) && n > 0 ? Math.trunc(n) : DEFAULT_AUDIT_LIMIT;
      return services.audit.getLogs(companyId, limit);
    },
  },
  {
    channel: IPC_CHANNELS.AUDIT_QUERY_LOGS,
    code: 'AUDIT_QUERY_LOGS_ERROR',
    args: values('filters'),
    company: true,
    // The filters pass through clampPaging before the service sees them, so this row works out no
    // limit of its own.
    call: ({ services, companyId, a }) => services.audit.queryLogs(companyId, clampPaging(a.filters, 50)),
  },
];
