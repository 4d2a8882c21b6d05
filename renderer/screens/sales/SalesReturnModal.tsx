import { useEffect, useMemo, useState } from 'react';
import { RotateCcw } from 'lucide-react';
import { Dialog, request, errorText } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { defaultRefundMethod, paidFromWallet, refundEstimate, refundSplitLine, returnLines, returnRequest, type InvoiceRow, type RefundMethod, type ReturnLineEntry } from './back-office-rules';
import { findPostedInvoice, returnRefusal, ReturnFooter, ReturnInvoiceHeading, ReturnInvoiceSearch, ReturnLinesTable, ReturnReasonAndRefund } from './sales-return-parts';

const TITLE = (
  <span className="flex items-center gap-2">
    <RotateCcw className="h-5 w-5 text-amber-300" /> Create Sales Return
  </span>
);

/** The invoice a return is taken against, with its lines, what earlier returns handed back, and how the refund goes. */
function useReturnInvoice() {
  const [selected, setSelected] = useState<InvoiceRow | null>(null);
  const [lines, setLines] = useState<ReturnLineEntry[]>([]);
  const [refundMode, setRefundMode] = useState<RefundMethod>('CASH');
  const [refundedBefore, setRefundedBefore] = useState(0);
  // A frozen wallet takes no refund: the split then shows its part going to the account, as the return posts it.
  const [walletOpen, setWalletOpen] = useState(true);
  const readWallet = (invoice: InvoiceRow) => {
    if (!invoice.customerId || !paidFromWallet(invoice)) return;
    void request('getCustomerWallet', invoice.customerId).then((answer) => {
      const status = answer.ok ? (answer.data as unknown as { status?: string } | null)?.status : undefined;
      if (status && status !== 'ACTIVE') setWalletOpen(false);
    });
  };

  /** The money earlier returns handed back on the bill: cash and wallet may give back only what is left of what was paid. */
  const load = (invoice: InvoiceRow) => {
    setSelected(invoice);
    setWalletOpen(true);
    // The split names each part by the tender that paid it: a row from a list carries no payments, the whole invoice does.
    if (!invoice.salesPayments) {
      void request('getSale', invoice.id).then((full) => {
        const whole = full.ok ? (full.data as unknown as InvoiceRow | null) : null;
        if (whole) setSelected((cur) => (cur && cur.id === whole.id ? { ...cur, salesPayments: whole.salesPayments ?? [], amountReturned: whole.amountReturned } : cur));
        if (whole) readWallet({ ...invoice, salesPayments: whole.salesPayments ?? [] });
      });
    } else readWallet(invoice);
    setLines(returnLines(invoice.items ?? []));
    setRefundedBefore(0);
    setRefundMode(defaultRefundMethod(invoice));
    void request('listSalesReturns', { originalSalesInvoiceId: invoice.id, pageSize: 100 }).then((answer) => {
      const rows = answer.ok ? ((answer.data as unknown as { items?: Array<{ refundAmount?: number | null }> } | null)?.items ?? []) : [];
      const before = Math.round(rows.reduce((t, r) => t + Number(r.refundAmount ?? 0), 0) * 100) / 100;
      setRefundedBefore(before);
      setRefundMode(defaultRefundMethod(invoice, before));
    });
  };
  return { selected, setSelected, lines, setLines, refundMode, setRefundMode, refundedBefore, walletOpen, load };
}

/**
 * Goods taken back against one posted invoice. It stays mounted while closed,
 * so a reason typed for one invoice is still there when it opens for another.
 */
export function SalesReturnModal({ isOpen, onClose, onSuccess, preselectedInvoice }: { isOpen: boolean; onClose(): void; onSuccess?(): void; preselectedInvoice?: InvoiceRow | null }) {
  const notify = useToastStore((s) => s.notify);
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  const [reason, setReason] = useState('');
  const { selected, setSelected, lines, setLines, refundMode, setRefundMode, refundedBefore, walletOpen, load } = useReturnInvoice();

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
      const found = await findPostedInvoice(text, search);
      if ('invoice' in found) load(found.invoice);
      else notify('error', found.error);
    } finally {
      setBusy(false);
    }
  };

  const submit = async () => {
    if (busy) return;
    const refused = returnRefusal(selected, lines);
    if (refused) {
      notify('error', refused);
      return;
    }
    if (!selected) return;
    setBusy(true);
    try {
      // Taken at the branch the header works under: its stock takes the goods back, its drawer pays the cash.
      const at = useBranchContextStore.getState().currentBranch?.id;
      const answer = await request('createSalesReturn', { ...returnRequest(selected.id, reason, lines, new Date(), refundMode), ...(at ? { locationId: at } : {}) } as never);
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
  const changeInvoice = () => {
    setSelected(null);
    setLines([]);
  };

  return (
    <Dialog
      title={TITLE}
      subtitle="Process customer returns, adjust stock & create credit notes"
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="return-dialog"
      footer={selected ? <ReturnFooter total={estimate.total} split={estimate.total > 0 ? refundSplitLine(estimate.total, refundMode, selected, refundedBefore, walletOpen) : null} busy={busy} canConfirm={lines.some((l) => l.returnQuantity > 0)} onCancel={onClose} onConfirm={() => void submit()} /> : undefined}
    >
      {!selected ? (
        <ReturnInvoiceSearch search={search} setSearch={setSearch} busy={busy} onFind={() => void find()} />
      ) : (
        <div className="space-y-4 text-sm">
          <ReturnInvoiceHeading invoice={selected} onChange={!preselectedInvoice ? changeInvoice : undefined} />
          <ReturnReasonAndRefund invoice={selected} refundedBefore={refundedBefore} reason={reason} setReason={setReason} refundMode={refundMode} setRefundMode={setRefundMode} />
          <ReturnLinesTable lines={lines} setLine={setLine} />
        </div>
      )}
    </Dialog>
  );
}
