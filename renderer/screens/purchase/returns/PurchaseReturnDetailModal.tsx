/** One purchase return (debit note), read only. */
import { useEffect, useState } from 'react';
import { Button, Dialog, request, useLatestRequest } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';

/**
 * The fields the dialog reads from the answer. The answer is cast to this type without a check at
 * run time, so the optional fields are the ones for which the markup has a fallback.
 */
interface ReturnRecord {
  /**
   * Compared with the requested id before anything is drawn.
   */
  id: string;
  returnNumber?: string | null;
  returnDate: string;
  status: string;
  reason?: string | null;
  grandTotal: number;
  supplier?: { name?: string | null } | null;
  purchase?: { purchaseNumber?: string | null } | null;
  /**
   * When missing, the heading counts 0 items and the table body stays empty.
   */
  items?: Array<{
    id: string;
    /**
     * Shown only when the linked product is missing or has no name; otherwise the product's
     * present name wins.
     */
    productNameSnapshot?: string | null;
    product?: { name?: string | null; sku?: string | null } | null;
    quantity: number;
    returnRate: number;
    taxAmount: number;
    lineTotal: number;
  }>;
}

/**
 * Draws nothing until the record asked for has arrived, so the dialog appears complete and has no
 * loading state of its own.
 */
export function PurchaseReturnDetailModal({ returnId, isOpen, onClose }: { returnId: string | null; isOpen: boolean; onClose(): void }) {
  // Not cleared on closing. While the component stays mounted, reopening the same return shows the
  // kept record at once, and the new answer replaces it when it arrives.
  const [record, setRecord] = useState<ReturnRecord | null>(null);
  const begin = useLatestRequest();

  useEffect(() => {
    // Asks only while open with an id. Because isOpen is a dependency, each reopening fetches the
    // record again.
    if (!isOpen || !returnId) return;
    const isLatest = begin();
    // Wrapped in an inner function because an effect may return only a cleanup function or
    // nothing, and an async callback would return a promise.
    void (async () => {
      const answer = await request('getPurchaseReturn', returnId);
      // Without this, a slow answer for the return opened before could replace the record of the
      // one opened now.
      if (!isLatest()) return;
      // A failure leaves the old record in place, which is harmless because the id comparison
      // below keeps it from being shown for another return.
      if (answer.ok && answer.data) setRecord(answer.data as unknown as ReturnRecord);
      else if (!answer.ok && answer.thrown) console.error('Failed to load purchase return details:', answer.error);
    })();
  }, [begin, isOpen, returnId]);

  // The id comparison covers the change from one return to another: with A still held and B
  // requested, nothing is drawn until B arrives, so A's figures never appear under B. The exit
  // must stay below the hooks, as React needs them called in the same order on each render.
  if (!isOpen || !returnId || !record || record.id !== returnId) return null;
  const r = record;
  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          {`Purchase Return #${r.returnNumber ?? ''}`}
          <span className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-semibold text-emerald-300" data-testid="return-status">
            {r.status}
          </span>
        </span>
      }
      subtitle={`Original Purchase #${r.purchase?.purchaseNumber || '—'} • Supplier: ${r.supplier?.name ?? ''}`}
      onClose={onClose}
      size="xl"
      testId="purchase-return-detail"
      footer={<Button onClick={onClose}>Close</Button>}
    >
      <div className="space-y-5">
        <div className="grid grid-cols-3 gap-3">
          {[
            ['Return Date', formatDate(r.returnDate)],
            ['Return Number', r.returnNumber || '—'],
            ['Credited Grand Total', formatCurrency(r.grandTotal)],
          ].map(([label, value]) => (
            <div key={label} className="rounded-lg border border-slate-800 bg-slate-950/40 px-4 py-3">
              <div className="text-xs text-slate-500">{label}</div>
              <div className="mt-1 font-semibold text-slate-100" data-testid="return-fact">
                {value}
              </div>
            </div>
          ))}
        </div>
        <p className="text-sm text-slate-300" data-testid="return-reason">{`Return Reason: ${r.reason || 'Not specified'}`}</p>
        <div>
          <h3 className="mb-2 text-sm font-semibold text-slate-200">{`Returned Items (${r.items?.length ?? 0})`}</h3>
          <div className="overflow-x-auto rounded-lg border border-slate-800">
            <table className="w-full text-left text-sm">
              <thead className="bg-slate-950/60 text-xs tracking-wide text-slate-500 uppercase">
                <tr>
                  {['#', 'Product', 'Returned Qty', 'Rate (₹)', 'Tax (₹)', 'Total (₹)'].map((h, i) => (
                    <th key={h} scope="col" className={`px-3 py-2 font-medium ${i >= 2 ? 'text-right' : ''}`}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {(r.items ?? []).map((l, index) => (
                  <tr key={l.id} data-testid="return-detail-line">
                    <td className="px-3 py-2 text-slate-500">{index + 1}</td>
                    <td className="px-3 py-2">
                      <div className="font-medium text-slate-100">{l.product?.name || l.productNameSnapshot}</div>
                      <div className="text-xs text-slate-500">{l.product?.sku ?? ''}</div>
                    </td>
                    <td className="px-3 py-2 text-right">{l.quantity}</td>
                    <td className="px-3 py-2 text-right">{formatCurrency(l.returnRate)}</td>
                    <td className="px-3 py-2 text-right">{formatCurrency(l.taxAmount)}</td>
                    <td className="px-3 py-2 text-right font-medium">{formatCurrency(l.lineTotal)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </div>
      </div>
    </Dialog>
  );
}
