/**
 * One purchase bill as a printable purchase voucher on a white sheet. The
 * bill and the company are asked for together and taken together: when
 * either request fails to go out, neither answer is used. On paper only the
 * sheet shows, whole.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { Printer, X } from 'lucide-react';
import { Button, PAPER, PrintSheetRule, request, useEscape, useFocusReturn, useLatestRequest, usePrintSheet } from '../../../ui';
import { isInterStatePurchase, type PurchaseView } from '../shared/purchase-rules';
import { VoucherSheet, type CompanyHeader } from './voucher-sheet';

/**
 * `purchaseId` may be null while no bill is chosen; the dialog then draws nothing, even with
 * `isOpen` set.
 */
export interface PurchaseVoucherPrintPreviewProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
}

const SHEET_ID = 'printable-purchase-voucher';

/**
 * Holds the loaded bill and company and decides whether there is something to show;
 * `VoucherDialog` draws it.
 */
export function PurchaseVoucherPrintPreview({ isOpen, purchaseId, onClose }: PurchaseVoucherPrintPreviewProps) {
  const [purchase, setPurchase] = useState<PurchaseView | null>(null);
  const [company, setCompany] = useState<CompanyHeader | null>(null);
  const begin = useLatestRequest();

  // Rebuilt whenever `purchaseId` changes, which is also what makes the effect below run again for
  // another bill.
  const load = useCallback(async () => {
    if (!purchaseId) return;
    // Taken before the await, so a load started later turns this one stale. The check must stay
    // ahead of every state change below, or a slow answer for an earlier bill could replace the
    // newer one.
    const isLatest = begin();
    const [bill, header] = await Promise.all([request('getPurchase', purchaseId), request('getCompany')]);
    if (!isLatest()) return;
    if ((!bill.ok && bill.thrown) || (!header.ok && header.thrown)) {
      console.error('Failed to load the purchase voucher:', (!bill.ok && bill.error) || (!header.ok && header.error));
      return;
    }
    // The two answers are stored separately: a bill that came without a company still opens the
    // voucher, with `company` null.
    if (bill.ok && bill.data) setPurchase(bill.data as unknown as PurchaseView);
    if (header.ok && header.data) setCompany(header.data as unknown as CompanyHeader);
  }, [begin, purchaseId]);

  useEffect(() => {
    if (isOpen && purchaseId) void load();
  }, [isOpen, purchaseId, load]);

  // The stored bill outlives a close and a change of `purchaseId`, so its id is compared as well.
  // With bill A still held and B asked for, nothing shows until B's answer is stored.
  const shown = isOpen && !!purchaseId && !!purchase && purchase.id === purchaseId;
  if (!shown) return null;
  return <VoucherDialog purchase={purchase!} company={company} onClose={onClose} />;
}

/**
 * A component of its own, so the Escape, focus and print hooks live exactly as long as the dialog
 * is shown; that is why two of them are simply passed `true`.
 */
function VoucherDialog({ purchase: p, company, onClose }: { purchase: PurchaseView; company: CompanyHeader | null; onClose(): void }) {
  const titleId = useId();
  useEscape(true, onClose);
  useFocusReturn(true);
  // The trim removes the trailing space a bill without a number would leave, giving "Purchase
  // Voucher".
  const print = usePrintSheet(SHEET_ID, PAPER.a4, `Purchase Voucher ${p.purchaseNumber ?? ''}`.trim());
  const interState = isInterStatePurchase(p, company);
  return createPortal(
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-slate-950/75 p-4 backdrop-blur-sm">
      <PrintSheetRule sheetId={SHEET_ID} margin="10mm" />
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="purchase-voucher" className="flex max-h-full w-full max-w-4xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <div className="flex items-center justify-between gap-3 border-b border-slate-700 px-5 py-3" data-testid="voucher-toolbar">
          <h2 id={titleId} className="text-base font-semibold text-slate-100">
            Purchase Invoice Voucher Preview
          </h2>
          <div className="flex items-center gap-2">
            <Button kind="primary" icon={Printer} busy={print.busy} onClick={() => void print.run()} data-autofocus>
              Print Invoice
            </Button>
            <button type="button" aria-label="Close" title="Close" onClick={onClose} className="rounded p-1.5 text-slate-400 hover:bg-slate-800 hover:text-white">
              <X className="h-4 w-4" />
            </button>
          </div>
        </div>
        <div className="min-h-0 flex-1 overflow-auto bg-slate-800 p-5">
          <VoucherSheet sheetId={SHEET_ID} p={p} company={company} interState={interState} />
        </div>
      </div>
    </div>,
    document.body,
  );
}
