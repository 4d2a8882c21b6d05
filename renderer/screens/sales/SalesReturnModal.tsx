import { useEffect, useMemo, useState } from 'react';
import { RotateCcw, Search } from 'lucide-react';
import { Button, cx, Dialog, inputClass, labelClass, request, errorText } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { PlainTable } from '../inventory/inventory-kit';
import {
  defaultRefundMethod,
  refundEstimate,
  refundMethodsFor,
  refundOfLine,
  RESTOCK_CONDITIONS,
  returnLines,
  returnQuantity,
  returnRequest,
  type InvoiceRow,
  type RefundMethod,
  type RestockCondition,
  type ReturnLineEntry,
} from './back-office-rules';

const cell = 'px-3 py-2';

/**
 * Goods taken back against one posted invoice. It stays mounted while closed,
 * so a reason typed for one invoice is still there when it opens for another.
 */
export function SalesReturnModal({
  isOpen,
  onClose,
  onSuccess,
  preselectedInvoice,
}: {
  isOpen: boolean;
  onClose(): void;
  onSuccess?(): void;
  preselectedInvoice?: InvoiceRow | null;
}) {
  const notify = useToastStore((s) => s.notify);
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<InvoiceRow | null>(null);
  const [lines, setLines] = useState<ReturnLineEntry[]>([]);
  const [reason, setReason] = useState('');
  const [refundMode, setRefundMode] = useState<RefundMethod>('CASH');

  const load = (invoice: InvoiceRow) => {
    setSelected(invoice);
    setLines(returnLines(invoice.items ?? []));
    setRefundMode(defaultRefundMethod(invoice));
  };

  useEffect(() => {
    if (!isOpen) return;
    if (preselectedInvoice) load(preselectedInvoice);
    else {
      setSelected(null);
      setLines([]);
      setSearch('');
      setReason('');
    }
  }, [isOpen, preselectedInvoice]);

  const estimate = useMemo(() => refundEstimate(lines, selected ?? { grandTotal: 0 }), [lines, selected]);
  if (!isOpen) return null;

  const find = async () => {
    const text = search.trim();
    if (!text || busy) return;
    setBusy(true);
    try {
      const found = await request('listSales', { search: text, status: 'POSTED' });
      const first = found.ok ? ((found.data as unknown as { items?: InvoiceRow[] })?.items ?? [])[0] : undefined;
      if (found.ok && first) {
        const full = await request('getSale', first.id);
        load(full.ok && full.data ? (full.data as unknown as InvoiceRow) : first);
      } else if (!found.ok && found.thrown) {
        notify('error', found.error || 'Error finding invoice');
      } else {
        notify('error', `No posted invoice found matching "${search}"`);
      }
    } finally {
      setBusy(false);
    }
  };

  const submit = async () => {
    if (busy) return;
    if (!selected) {
      notify('error', 'Please select a valid sales invoice');
      return;
    }
    if (!lines.some((l) => l.returnQuantity > 0)) {
      notify('error', 'Please specify return quantity for at least one item');
      return;
    }
    setBusy(true);
    try {
      const answer = await request('createSalesReturn', returnRequest(selected.id, reason, lines, new Date(), refundMode));
      if (answer.ok) {
        const made = answer.data as unknown as { returnNumber?: string } | null;
        notify('success', `Sales Return #${made?.returnNumber ?? ''} processed successfully!`);
        onSuccess?.();
        onClose();
      } else notify('error', errorText(answer, 'Failed to process return', 'Error processing sales return'));
    } finally {
      setBusy(false);
    }
  };

  const setLine = (id: string, patch: Partial<ReturnLineEntry>) => setLines((ls) => ls.map((l) => (l.invoiceItemId === id ? { ...l, ...patch } : l)));
  const anyBack = lines.some((l) => l.returnQuantity > 0);

  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          <RotateCcw className="h-5 w-5 text-amber-300" /> Create Sales Return
        </span>
      }
      subtitle="Process customer returns, adjust stock & create credit notes"
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="return-dialog"
      footer={
        selected ? (
          <div className="flex w-full flex-wrap items-center justify-between gap-3">
            <div className="text-sm text-slate-300">
              Total Refund / Credit Value: <span className="font-semibold text-slate-50" data-testid="return-total">{formatCurrency(estimate.total)}</span>
            </div>
            <div className="flex gap-2">
              <Button onClick={onClose}>Cancel</Button>
              <Button kind="primary" busy={busy} busyLabel="Processing..." disabled={!anyBack} onClick={() => void submit()}>
                Confirm Sales Return
              </Button>
            </div>
          </div>
        ) : undefined
      }
    >
      {!selected ? (
        <form
          className="flex gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            void find();
          }}
        >
          <div className="relative flex-1">
            <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input
              className={cx(inputClass, 'pl-9')}
              placeholder="Enter Sales Invoice Number (e.g. INV-0001)..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              data-testid="return-search"
            />
          </div>
          <Button kind="primary" type="submit" disabled={busy}>Find Invoice</Button>
        </form>
      ) : (
        <div className="space-y-4 text-sm">
          <div className="flex flex-wrap items-start justify-between gap-3 rounded-lg border border-slate-800 p-3">
            <div>
              <div className="text-slate-100" data-testid="return-invoice">{`Invoice # ${selected.invoiceNumber}`}</div>
              <div className="text-slate-400">{`Customer: ${selected.customerNameSnapshot || 'Walk-in'} • Net Total: ${formatCurrency(selected.grandTotal)}`}</div>
            </div>
            {!preselectedInvoice ? (
              <Button
                kind="link"
                onClick={() => {
                  setSelected(null);
                  setLines([]);
                }}
              >
                Change Invoice
              </Button>
            ) : null}
          </div>
          <div>
            <label className={labelClass} htmlFor="return-reason">Return Reason / Remarks</label>
            <input
              id="return-reason"
              className={inputClass}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              placeholder="e.g. Customer changed mind, defective item, incorrect size..."
            />
          </div>
          <div>
            <label className={labelClass} htmlFor="return-refund-mode">Refund Paid As</label>
            <select
              id="return-refund-mode"
              className={inputClass}
              value={refundMode}
              onChange={(e) => setRefundMode(e.target.value as RefundMethod)}
              data-testid="return-refund-mode"
            >
              {refundMethodsFor(selected).map((m) => (
                <option key={m.value} value={m.value} className="bg-slate-900">{m.label}</option>
              ))}
            </select>
          </div>
          <PlainTable headers={['Item Name', 'Billed Qty', 'Return Qty', 'Condition', 'Refund (₹)']} testId="return-lines">
            {lines.map((l) => (
              <tr key={l.invoiceItemId} data-testid="return-line">
                <td className={cell}>
                  <div className="text-slate-100">{l.name}</div>
                  <div className="text-xs text-slate-500">{`Price: ₹${l.unitPrice} • GST: ${l.taxRate}%`}</div>
                </td>
                <td className={cell}>{l.billedQuantity}</td>
                <td className={cell}>
                  <input
                    type="number"
                    min={0}
                    max={l.billedQuantity}
                    className={cx(inputClass, 'w-24 py-1.5')}
                    placeholder="0"
                    value={l.returnQuantity === 0 ? '' : l.returnQuantity}
                    onChange={(e) => setLine(l.invoiceItemId, { returnQuantity: returnQuantity(e.target.value, l.billedQuantity) })}
                    aria-label={`Return quantity of ${l.name}`}
                    data-testid="return-qty"
                  />
                </td>
                <td className={cell}>
                  <select
                    className={cx(inputClass, 'py-1.5')}
                    value={l.condition}
                    onChange={(e) => setLine(l.invoiceItemId, { condition: e.target.value as RestockCondition })}
                    aria-label={`Condition of ${l.name}`}
                  >
                    {RESTOCK_CONDITIONS.map((c) => (
                      <option key={c.value} value={c.value} className="bg-slate-900">{c.label}</option>
                    ))}
                  </select>
                </td>
                <td className={cell} data-testid="return-refund">{l.returnQuantity > 0 ? formatCurrency(refundOfLine(l)) : '—'}</td>
              </tr>
            ))}
          </PlainTable>
        </div>
      )}
    </Dialog>
  );
}
