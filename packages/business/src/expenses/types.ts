/** Records of the expense area: the channel shapes (defined once in @corvel/types) and the paid-state rule. */
import type { ExpenseStatus } from '@corvel/types/expenses';

export type * from '@corvel/types/expenses';

/** The two paid states mean the same to every reader. */
export const PAID_STATUSES: readonly ExpenseStatus[] = Object.freeze(['PAID', 'POSTED']);

export function isPaidStatus(status: string | null | undefined): boolean {
  return status === 'PAID' || status === 'POSTED';
}

