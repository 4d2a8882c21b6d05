/** Rows of the core tables as the channels carry them: every column, as read. */

export type AuditLogRow = {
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
