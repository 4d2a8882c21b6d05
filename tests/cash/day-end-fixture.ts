/*
 * Builds a signed-in back end for the cash tests and wraps the steps they repeat. Helpers that
 * open a drawer, add a register or add a rule go through the application's own calls and throw the
 * returned error as JSON, so a broken set-up stops at its cause. The readers query the tables
 * directly through db and so show what was really stored. The helpers take the object that
 * dayEndBackend resolves to.
 */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { approvalsBackend } from '../approvals/fixture';

export { err, loginAs, makeUser, ok } from '../approvals/fixture';

/** A set-up back end signed in as its administrator. */
export async function dayEndBackend() {
  const base = await approvalsBackend();
  const db = base.b.database.getClient().db;
  return { ...base, db };
}

export type DayEnd = Awaited<ReturnType<typeof dayEndBackend>>;

export async function open(x: DayEnd, openingCash: number, cashRegisterId?: string) {
  const r: any = await x.b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash, cashRegisterId });
  if (!r.success) throw new Error(JSON.stringify(r.error));
  return r.data as { id: string; sessionNumber: string; cashRegisterId: string };
}

/**
 * Null stands both for a key with no row and for a row whose value is null.
 */
export async function counter(x: DayEnd, key: string) {
  return (await x.db.selectFrom('settings').select('value').where('companyId', '=', x.companyId).where('key', '=', key).executeTakeFirst())?.value ?? null;
}

/**
 * Without a session id the closings of every session come back; the order by closing number lets
 * tests compare lists by position.
 */
export const closingsOf = (x: DayEnd, sessionId?: string) => {
  let q = x.db.selectFrom('dayEndClosings').selectAll();
  if (sessionId) q = q.where('cashRegisterSessionId', '=', sessionId);
  return q.orderBy('closingNumber').execute();
};

export const sessionRow = (x: DayEnd, id: string) => x.db.selectFrom('cashRegisterSessions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

export const requestsOf = (x: DayEnd, sessionId: string) =>
  x.db.selectFrom('approvalRequests').selectAll().where('entityType', '=', 'CashRegisterSession').where('entityId', '=', sessionId).execute();

/** A second register, at a branch of its own when a branch code is given. */
export async function secondRegister(x: DayEnd, name = 'Counter Two') {
  const r: any = await x.b.invoke(C.CASH_REGISTERS_CREATE, { name });
  if (!r.success) throw new Error(JSON.stringify(r.error));
  return r.data as { id: string; name: string };
}

/** An active "CASH_DISCREPANCY" rule from the amount, for every branch. */
export async function discrepancyRule(x: DayEnd, thresholdAmount: number, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it can add a required role or override the threshold.
  const r: any = await x.b.call('createApprovalRule', { operationType: 'CASH_DISCREPANCY', thresholdAmount, ...extra });
  if (!r.success) throw new Error(JSON.stringify(r.error));
  return r.data as { id: string };
}
