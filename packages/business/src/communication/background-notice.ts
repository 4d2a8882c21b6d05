/**
 * Starting a transactional notice after a posting or a receipt has committed.
 * The sale or the payment is already final: the notice is not awaited, and
 * nothing it does — a failed send, a send that never ends, a rejection or a
 * throw before it returns — may fail, delay or crash what asked for it (an
 * unhandled rejection would end the process).
 */
import type { TransactionalNotificationRequest } from '@corvel/types';
import type { CommunicationService } from './communication-service';

export function startNoticeAfterCommit(
  communication: Pick<CommunicationService, 'sendTransactionalNotification'> | null | undefined,
  companyId: string,
  request: TransactionalNotificationRequest,
): void {
  if (!communication) return;
  try {
    void Promise.resolve(communication.sendTransactionalNotification(companyId, request)).catch(() => undefined);
  } catch {
    // A throw before the promise exists is discarded like a rejection.
  }
}
