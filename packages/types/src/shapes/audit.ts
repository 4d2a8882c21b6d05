/** The audit records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { AuditLogRow } from './rows/core';

/** A trail entry as stored, with who wrote it. */
export type AuditLogEntry = AuditLogRow & { user: AuditUser | null };

export interface AuditLogFilters {
  startDate?: string | null;
  endDate?: string | null;
  userId?: string | null;
  locationId?: string | null;
  module?: string | null;
  action?: string | null;
  outcome?: string | null;
  search?: string | null;
  referenceId?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface AuditUser {
  id: string;
  name: string;
  username: string;
}
