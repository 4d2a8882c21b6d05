/**
 * The payment dialog's records and its reversal step. The bill and its
 * payments load together and only the newest pair is shown; each load puts
 * the balance due, rounded to the paisa, into the amount field.
 */
import { useCallback, useEffect, useState } from 'react';
import { errorText, request, useLatestRequest } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { toISODateStr } from '../../../app/lib/formatters';
import { balanceDue, type PurchaseView } from '../shared/purchase-rules';

export interface PaymentRow {
  id: string;
  paymentDate: string;
  paymentNumber: string;
  paymentMode: string;
  referenceNo?: string | null;
  amount: number;
  status: string;
  reversedAt?: string | null;
}

export type Bill = PurchaseView & { supplierId?: string };

/** The most a dialog lists: the back end's first page of a bill's payments. */
const SHOWN_PAYMENTS = 20;

export const isReversed = (p: PaymentRow) => p.status === 'REVERSED' || Boolean(p.reversedAt);

/** The new voucher's fields. */
export function usePaymentFields() {
  const [date, setDate] = useState(() => toISODateStr(new Date()));
  const [amount, setAmount] = useState('0');
  const [mode, setMode] = useState('BANK_TRANSFER');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  return { date, setDate, amount, setAmount, mode, setMode, reference, setReference, notes, setNotes };
}

export type PaymentFields = ReturnType<typeof usePaymentFields>;

export function usePaymentRecords(purchaseId: string, setAmount: (value: string) => void) {
  const [bill, setBill] = useState<Bill | null>(null);
  const [payments, setPayments] = useState<PaymentRow[]>([]);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    const isLatest = begin();
    const [b, list] = await Promise.all([request('getPurchase', purchaseId), request('listPurchasePayments', purchaseId as never)]);
    if (!isLatest()) return;
    if (b.ok && b.data) {
      const loaded = b.data as unknown as Bill;
      setBill(loaded);
      setAmount(String(balanceDue(loaded)));
    } else if (!b.ok && b.thrown) console.error('Failed to load purchase payments:', b.error);
    if (list.ok && list.data) {
      const data = list.data as unknown as PaymentRow[] | { items?: PaymentRow[] };
      setPayments((Array.isArray(data) ? data : (data.items ?? [])).slice(0, SHOWN_PAYMENTS));
    } else if (!list.ok && list.thrown) console.error('Failed to load purchase payments:', list.error);
  }, [begin, purchaseId, setAmount]);

  useEffect(() => {
    void load();
  }, [load]);

  /** The bill as it stands after a step, for the host. */
  const readAgain = async (): Promise<unknown> => {
    const again = await request('getPurchase', purchaseId);
    return again.ok && again.data ? again.data : undefined;
  };

  return { bill, payments, load, readAgain };
}

/** Reversing one payment: a reason is required; the dialog stays open and loads again. */
export function usePaymentReversal(load: () => Promise<void>, readAgain: () => Promise<unknown>, onPaymentRecorded: (purchase?: unknown) => void) {
  const notify = useToastStore((s) => s.notify);
  const [reversing, setReversing] = useState<PaymentRow | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  const reverse = async () => {
    if (!reversing || busy) return;
    const why = reason.trim();
    if (!why) {
      notify('warning', 'Please provide a valid reason for reversing this payment');
      return;
    }
    setBusy(true);
    try {
      const answer = await request('reversePurchasePayment', reversing.id as never, why as never);
      if (answer.ok && answer.data) {
        notify('success', 'Payment reversed successfully');
        setReversing(null);
        setReason('');
        await load();
        const fresh = await readAgain();
        if (fresh) onPaymentRecorded(fresh);
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to reverse payment', 'Error reversing payment'));
    } finally {
      setBusy(false);
    }
  };

  return { reversing, setReversing, reason, setReason, busy, reverse };
}

export type PaymentReversal = ReturnType<typeof usePaymentReversal>;
