/** The audit records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export type AuditLogEntry = {
  user: AuditUser | null;
  action: string;
  companyId: string;
  createdAt: string;
  id: string;
  ipAddress: string;
  locationId: string | null;
  module: string;
  newValue: string | null;
  oldValue: string | null;
  outcome: string | null;
  referenceId: string | null;
  userId: string | null;
};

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
