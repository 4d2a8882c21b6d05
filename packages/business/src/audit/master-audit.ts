/** What the customer and supplier masters write alike: their audit entries, the toggle and the code guard. */
import type { Executor } from '@corvel/database';
import { ConflictError, uniqueKeyColumns } from '../errors/index';
import type { AuditService, AuditValue } from './audit-service';

export interface MasterAuditCodes {
  module: string;
  created: string;
  updated: string;
  activated: string;
  deactivated: string;
}

/** Logs a new master row, in the transaction that wrote it. */
export async function logMasterCreate(
  audit: AuditService,
  codes: MasterAuditCodes,
  companyId: string,
  userId: string | null | undefined,
  referenceId: string,
  newValue: AuditValue,
  tx: Executor,
): Promise<void> {
  await audit.log({ companyId, userId, action: codes.created, module: codes.module, referenceId, newValue }, tx);
}

/** Logs an edit of a master row; a side that records what changed passes the old and new values. */
export async function logMasterUpdate(
  audit: AuditService,
  codes: MasterAuditCodes,
  companyId: string,
  userId: string | null | undefined,
  referenceId: string,
  values: { oldValue?: AuditValue; newValue?: AuditValue } = {},
  tx?: Executor,
): Promise<void> {
  await audit.log({ companyId, userId, action: codes.updated, module: codes.module, referenceId, ...values }, tx);
}

/**
 * Flips a master row's active flag and logs which way it went. The flip is the
 * store's own, so two toggles at once never both write the same state.
 */
export async function toggleAudited<R extends { isActive: boolean }>(
  audit: AuditService,
  codes: MasterAuditCodes,
  companyId: string,
  userId: string | null | undefined,
  referenceId: string,
  flip: () => Promise<R>,
): Promise<R> {
  const updated = await flip();
  await audit.log({
    companyId,
    userId,
    action: updated.isActive ? codes.activated : codes.deactivated,
    module: codes.module,
    referenceId,
  });
  return updated;
}

/**
 * A write of a master row whose code the store keeps unique: when two writes
 * of one code meet, the store keeps the first and the second is refused in
 * words (only when `guarded`, that is when the write carries a code).
 */
export async function guardCode<R>(column: string, guarded: boolean, conflict: () => string, write: () => Promise<R>): Promise<R> {
  try {
    return await write();
  } catch (err) {
    if (guarded && uniqueKeyColumns(err)?.includes(column)) throw new ConflictError(conflict());
    throw err;
  }
}
