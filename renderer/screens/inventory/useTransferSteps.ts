/** A transfer's steps after it is made: approve, dispatch, cancel and receive, one at a time, with the detail kept current. */
import { useState } from 'react';
import { request, windowDialogs } from '../../ui';
import { cancelTransferQuestion, DISPATCH_QUESTION, type TransferAction } from './operations-rules';
import type { Transfer } from './transfer-kit';

/**
 * Fallback texts, used only when the answer brings no error text of its own. Receive has no entry
 * because its failure text goes back to the caller instead of into an alert.
 */
const ACTION_FAILS: Record<'approve' | 'dispatch' | 'cancel', { refused: string; thrown: string }> = {
  approve: { refused: 'Failed to approve transfer.', thrown: 'Error approving transfer.' },
  dispatch: { refused: 'Failed to dispatch transfer.', thrown: 'Error dispatching transfer.' },
  cancel: { refused: 'Failed to cancel transfer.', thrown: 'Failed to cancel transfer.' },
};

export function useTransferSteps(load: () => Promise<void>) {
  const [detail, setDetail] = useState<Transfer | null>(null);
  const [receiving, setReceiving] = useState<Transfer | null>(null);
  const [busy, setBusy] = useState(false);

  const act = async (action: 'approve' | 'dispatch' | 'cancel', t: Transfer) => {
    if (busy) return;
    // Dispatch and cancel ask first, approve does not. The question comes before setBusy, so
    // declining changes nothing.
    if (action === 'dispatch' && !windowDialogs.confirm(DISPATCH_QUESTION)) return;
    if (action === 'cancel' && !windowDialogs.confirm(cancelTransferQuestion(t))) return;
    setBusy(true);
    try {
      const answer =
        action === 'approve' ? await request('approveStockTransfer', t.id) : action === 'dispatch' ? await request('dispatchStockTransfer', t.id) : await request('cancelStockTransfer', t.id);
      if (answer.ok) {
        if (action === 'cancel') {
          // A cancelled transfer's detail closes, while approve and dispatch below keep it open
          // and swap in the returned record.
          setDetail(null);
          await load();
        } else {
          await load();
          const returned = answer.data as unknown as Transfer | null;
          // The user may have closed the detail or opened another during the awaits. If transfer A
          // was approved and B is now open, the ids differ and B stays; a closed detail stays
          // null.
          if (returned) setDetail((d) => (d && d.id === t.id ? returned : d));
        }
      } else {
        windowDialogs.alert(answer.error || (answer.thrown ? ACTION_FAILS[action].thrown : ACTION_FAILS[action].refused));
      }
    } finally {
      setBusy(false);
    }
  };

  /** Receiving is entered in its own dialog, which takes the detail's place. */
  const onAction = (action: TransferAction, t: Transfer) => {
    if (action !== 'receive') {
      void act(action, t);
      return;
    }
    // Cleared together with setting receiving, so the two dialogs are not open at once.
    setDetail(null);
    setReceiving(t);
  };

  /** Sends the receipt; answers the failure's text, or null when it went through. */
  const receive = async (record: Record<string, unknown>): Promise<string | null> => {
    if (busy) return null;
    setBusy(true);
    try {
      const answer = await request('receiveStockTransfer', record);
      // Returning before setReceiving(null) keeps the receiving dialog open after a failure, with
      // the text handed to the caller to show.
      if (!answer.ok) return answer.error || 'Failed to receive transfer.';
      setReceiving(null);
      const returned = answer.data as unknown as Transfer | null;
      if (returned) setDetail((d) => (d && d.id === returned.id ? returned : d));
      // Not awaited, unlike in act: the caller gets its null without waiting for the list to
      // refresh.
      void load();
      return null;
    } finally {
      setBusy(false);
    }
  };

  return { detail, setDetail, receiving, closeReceiving: () => setReceiving(null), busy, onAction, receive };
}
