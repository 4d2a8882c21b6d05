/**
 * The goods receipt being entered: its order (whose open lines it takes
 * over), supplier, date, notes and lines, and the save. A post that fails to
 * be sent keeps the created receipt, so the next press posts that one
 * instead of creating another.
 */
import { useEffect, useRef, useState } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { toISODateStr } from '../../../app/lib/formatters';
import { request, useAction } from '../../../ui';
import { listAllSuppliers, type SupplierChoice } from '../../purchasing/suppliers/supplier-rules';
import { linesFromOrder, receiptCheck, receiptRecord, type ReceiptLine } from './receipt-rules';

export interface OrderChoice {
  id: string;
  poNumber: string;
  supplier?: { name?: string | null } | null;
  items?: unknown[];
}

const RECEIVABLE = ['APPROVED', 'SENT', 'PARTIALLY_RECEIVED'];

/** Every order that can still take goods, all pages, newest first. */
async function receivableOrders(): Promise<OrderChoice[]> {
  const out: OrderChoice[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await request('listPurchaseOrders', { statuses: RECEIVABLE, page, pageSize: 100, sortBy: 'createdAt', sortOrder: 'desc' });
    if (!answer.ok) return out;
    const data = answer.data as { items: OrderChoice[]; totalPages: number };
    out.push(...data.items);
    if (page >= data.totalPages || !data.items.length) return out;
  }
}

export function useReceiptForm(initialOrderId: string | undefined, onSaved: () => void) {
  const notify = useToastStore((s) => s.notify);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [orders, setOrders] = useState<OrderChoice[]>([]);
  const [orderId, setOrderId] = useState<string | null>(null);
  const [supplierId, setSupplierId] = useState('');
  const [receiptDate, setReceiptDate] = useState(() => toISODateStr(new Date()));
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<ReceiptLine[]>([]);
  const [postNow, setPostNow] = useState(false);
  // A receipt created by an earlier press whose posting failed.
  const [created, setCreated] = useState<{ id: string; grnNumber: string } | null>(null);
  const savedRef = useRef(onSaved);
  savedRef.current = onSaved;

  const takeOrder = async (id: string) => {
    const answer = await request('getPurchaseOrder', id);
    if (!answer.ok) {
      if (answer.thrown) notify('error', 'Failed to load PO items');
      return;
    }
    const order = answer.data as Record<string, any> | null;
    if (!order) return;
    setOrderId(order.id);
    setSupplierId(order.supplierId);
    if (order.notes) setNotes(`GRN for PO #${order.poNumber}`);
    if (Array.isArray(order.items) && order.items.length) setLines(linesFromOrder(order.items));
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const [s, o] = await Promise.all([listAllSuppliers(), receivableOrders()]);
      if (!live) return;
      if (s.ok) setSuppliers(s.items);
      setOrders(o);
      if (initialOrderId) await takeOrder(initialOrderId);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialOrderId]);

  /** Posts the receipt: 'thrown' when the request itself failed, so the dialog keeps the receipt to post again. */
  const post = async (receipt: { id: string; grnNumber: string }): Promise<'ok' | 'refused' | 'thrown'> => {
    const posted = await request('postGoodsReceipt', receipt.id);
    if (posted.ok) {
      notify('success', `GRN #${receipt.grnNumber} posted to stock ledger!`);
      return 'ok';
    }
    notify('error', posted.error || (posted.thrown ? 'Error saving goods receipt' : 'GRN created as draft, but failed to post stock'));
    return posted.thrown ? 'thrown' : 'refused';
  };

  const save = useAction(async () => {
    if (created) {
      // A retry posts the receipt already made, never a second one.
      if ((await post(created)) !== 'thrown') savedRef.current();
      return;
    }
    const problem = lines.some((l) => !l.productId) ? 'Please choose a product on every line' : receiptCheck(supplierId, lines);
    if (problem) {
      notify('error', problem);
      return;
    }
    const answer = await request('createGoodsReceipt', receiptRecord(orderId, supplierId, receiptDate, notes, lines));
    if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error saving goods receipt' : 'Failed to create goods receipt'));
      return;
    }
    const receipt = answer.data as { id: string; grnNumber: string };
    notify('success', `Goods Receipt #${receipt.grnNumber} created!`);
    if (postNow && (await post(receipt)) === 'thrown') {
      setCreated(receipt);
      return;
    }
    savedRef.current();
  });

  return { suppliers, orders, orderId, setOrderId, supplierId, setSupplierId, receiptDate, setReceiptDate, notes, setNotes, lines, setLines, postNow, setPostNow, created, takeOrder, save };
}

export type ReceiptForm = ReturnType<typeof useReceiptForm>;
