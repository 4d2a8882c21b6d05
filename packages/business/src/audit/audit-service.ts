/**
 * The audit trail: one entry per change a user makes. A posting passes its
 * transaction handle so the entry commits or rolls back with the change; a
 * failed audit write fails the operation.
 */
import type { DbClient, Executor } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { parseIsoDate } from '../utils/datetime';
import { AuditLogRepository, type AuditLogEntry, type AuditUser, type NewAuditLogRow } from './audit-log-repository';
import { searchText } from '../utils/list-filters';
import type { AuditLogFilters } from '@corvel/types/shapes/audit';
export type { AuditLogFilters } from '@corvel/types/shapes/audit';

export type { AuditLogEntry, AuditUser };

export const AUDIT_DEFAULT_IP = '127.0.0.1';
export const AUDIT_DEFAULT_OUTCOME = 'SUCCESS';
export const REDACTED = '***REDACTED***';
/** Lower-case fragments of keys whose values never reach the audit trail. */
export const AUDIT_REDACTED_FRAGMENTS = ['password', 'passwordhash', 'token', 'secret'] as const;

export const AUDIT_DEFAULT_LIMIT = 100;
export const AUDIT_DEFAULT_PAGE_SIZE = 50;
export const AUDIT_MAX_PAGE_SIZE = 500;

/** A record, or JSON text of one that is stored unchanged. */
export type AuditValue = Record<string, unknown> | unknown[] | string | null | undefined;

export interface AuditLogInput {
  companyId: string;
  action: string;
  module: string;
  userId?: string | null;
  locationId?: string | null;
  referenceId?: string | null;
  ipAddress?: string | null;
  outcome?: string | null;
  oldValue?: AuditValue;
  newValue?: AuditValue;
}

/** Whether values under this key never reach the audit trail (passwords, tokens, secrets). */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return AUDIT_REDACTED_FRAGMENTS.some((f) => k.includes(f));
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A redacted copy; the caller's record is left as it was. Nested records and
 * lists are redacted too, so a secret cannot slip through one level down.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v);
  return out;
}

/** Null for no value, the text itself for JSON text, else compact JSON of a redacted copy. */
export function auditValueText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value;
  return JSON.stringify(redact(value)) ?? null;
}

function optText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ValidationError('Audit filters must be text values.');
  return v.trim() === '' ? undefined : v;
}

function isoBound(v: unknown, label: string): string | undefined {
  const text = optText(v);
  if (text === undefined) return undefined;
  const d = parseIsoDate(text);
  if (!d) throw new ValidationError(`Invalid ${label} date.`);
  // Stored times are UTC ISO text, so the bound is compared in the same form.
  return d.toISOString();
}

function wholeNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The stored row of an entry naming `userId` (the acting user as found, or none). */
function rowOf(input: AuditLogInput, userId: string | null): NewAuditLogRow {
  return {
    companyId: input.companyId,
    userId,
    locationId: input.locationId ?? null,
    action: input.action,
    module: input.module,
    referenceId: input.referenceId ?? null,
    oldValue: auditValueText(input.oldValue),
    newValue: auditValueText(input.newValue),
    ipAddress: input.ipAddress || AUDIT_DEFAULT_IP,
    outcome: input.outcome || AUDIT_DEFAULT_OUTCOME,
  };
}

export class AuditService {
  private readonly repo: AuditLogRepository;

  constructor(private readonly client: DbClient) {
    this.repo = new AuditLogRepository(client);
  }

  async log(input: AuditLogInput, tx?: Executor): Promise<AuditLogEntry> {
    let user: AuditUser | null = null;
    if (input.userId) user = (await this.repo.findUser(input.userId, tx)) ?? null;
    const row = await this.repo.insert(rowOf(input, user ? user.id : null), tx);
    return { ...row, user };
  }

  /**
   * As `log`, for a caller that does not read the entry back and has read
   * its acting user in this transaction: that user is the one the entry
   * names (a user id that names nobody is stored as none, as `log` does).
   */
  async write(input: AuditLogInput, actingUser: { id: string } | undefined, tx: Executor): Promise<void> {
    if (input.userId && actingUser?.id !== input.userId) {
      await this.log(input, tx);
      return;
    }
    await this.repo.write(rowOf(input, actingUser ? actingUser.id : null), tx);
  }

  /** The newest entries of the company, at most 500. A negative or unreadable limit never lifts the cap. */
  async getLogs(companyId: string, limit: number = AUDIT_DEFAULT_LIMIT): Promise<AuditLogEntry[]> {
    const n = Math.min(AUDIT_MAX_PAGE_SIZE, Math.max(0, wholeNumber(limit, AUDIT_DEFAULT_LIMIT)));
    return this.repo.listNewest(companyId, n);
  }

  /**
   * A filtered page, newest first, and the count of all matches. Page is at
   * least 1 and page size 1 to 500: SQLite reads a negative LIMIT as "no
   * limit", which would hand out the whole trail.
   */
  async queryLogs(companyId: string, filters?: AuditLogFilters | null): Promise<{ logs: AuditLogEntry[]; total: number }> {
    const f = filters ?? {};
    const page = Math.max(1, wholeNumber(f.page, 1));
    const pageSize = Math.min(AUDIT_MAX_PAGE_SIZE, Math.max(1, wholeNumber(f.pageSize, AUDIT_DEFAULT_PAGE_SIZE)));
    const search = typeof f.search === 'string' ? searchText(f.search) : undefined;
    return this.repo.query(companyId, {
      startDate: isoBound(f.startDate, 'start'),
      endDate: isoBound(f.endDate, 'end'),
      userId: optText(f.userId),
      locationId: optText(f.locationId),
      module: optText(f.module),
      action: optText(f.action),
      outcome: optText(f.outcome),
      referenceId: optText(f.referenceId),
      search: search || undefined,
      offset: (page - 1) * pageSize,
      limit: pageSize,
    });
  }
}
