/** The audit trail: the latest entries and the filtered, paged query. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { MAX_PAGE_SIZE, clampPaging } from '../paging';
import { area, row } from '../row';

export const DEFAULT_AUDIT_LIMIT = 100;

export const auditArea = area('audit', [
  row({
    channel: IPC_CHANNELS.AUDIT_GET_LOGS,
    code: 'AUDIT_LOGS_ERROR',
    company: true,
    access: { view: 'settings.view' },
    call: ({ services, companyId, a }) => {
      const n = Number(a.limit);
      // Absent or 0 means the default; a negative number would mean no limit in
      // SQLite; past the page-size bound the list is cut there, like a page.
      const limit = Number.isFinite(n) && n > 0 ? Math.min(MAX_PAGE_SIZE, Math.trunc(n)) : DEFAULT_AUDIT_LIMIT;
      return services.audit.getLogs(companyId, limit);
    },
  }),
  row({
    channel: IPC_CHANNELS.AUDIT_QUERY_LOGS,
    code: 'AUDIT_QUERY_LOGS_ERROR',
    company: true,
    access: { view: 'settings.view' },
    call: ({ services, companyId, a }) => services.audit.queryLogs(companyId, clampPaging(a.filters, 50)),
  }),
]);
