/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { AuditLogEntry, AuditLogFilters } from '../shapes/audit';

export const AUDIT_CHANNELS = {
  // Business settings and the audit list
  AUDIT_GET_LOGS: 'audit:get-logs',
  // Employees, approvals, audit queries and notifications
  AUDIT_QUERY_LOGS: 'audit:query-logs',
} as const;

const C = AUDIT_CHANNELS;

export const AUDIT_METHODS = [
  // Business settings and the audit list
  { method: 'getAuditLogs', channel: C.AUDIT_GET_LOGS, form: 'single', params: ['limit'] },
  // Employees, approvals, audit queries and notifications
  { method: 'queryAuditLogs', channel: C.AUDIT_QUERY_LOGS, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export type { AuditLogEntry, AuditLogFilters };

export interface AuditChannelTypes {
  'audit:get-logs': { request: [limit?: number]; result: AuditLogEntry[] };
  'audit:query-logs': { request: [filters?: AuditLogFilters]; result: { logs: AuditLogEntry[]; total: number } };
}
