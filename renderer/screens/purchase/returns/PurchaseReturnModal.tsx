/**
 * Sends goods of a posted bill back to the supplier: one confirmation
 * creates and posts the return (the debit note). Already-returned counts
 * and the estimate follow the back end's own rules, so the dialog never
 * offers more than it will accept and shows what it will debit. The date
 * and the reason stay while the host stays; the lines are rebuilt at each
 * opening.
 */
import { useEffect, useMemo, useState } from 'react';
import { CornerDownLeft } from 'lucide-react';
import { round } from '@corvel/business/utils/round';
import { purchaseReturnValue, type UnitsBack } from '@corvel/business/utils/return-valuation';
import { Button, Dialog, SelectField, TextField, cx, errorText, inputClass, request, useLatestRequest } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, toISODateStr } from '../../../app/lib/formatters';
import { amountOf, lineProduct, type PurchaseLineView, type PurchaseView } from '../shared/purchase-rules';

export interface PurchaseReturnModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onReturnCreated(purchaseReturn?: unknown): void;
}

interface EarlierReturn {
  status: string;
  items?: Array<{ purchaseItemId?: string | null; productId: string; quantity: number | string }>;
}

type ReturnBill = PurchaseView & { locationId?: string | null; purchaseReturns?: EarlierReturn[] };

export interface ReturnLine {
  purchaseItemId: string;
  productId: string;
  name: string;
  sku: string;
  invoiced: number;
  returned: number;
  eligible: number;
  quantity: number;
  rate: number;
  taxRate: number;
  /** The bill line's own discount, its share of the bill discount and its tax, for all its billed units. */
  discountAmount: number;
  billDiscountShare: number;
  taxAmount: number;
}

type BillLine = PurchaseLineView & { productId?: string; billDiscountShare?: number | string | null; taxAmount?: number | string | null };

/** The lines of the bill's posted returns, as the back end counts them against a new one. */
function earlierReturned(bill: ReturnBill): UnitsBack[] {
  return (bill.purchaseReturns ?? [])
    .filter((r) => r.status === 'POSTED')
    .flatMap((r) => r.items ?? [])
    .map((e) => ({ purchaseItemId: e.purchaseItemId ?? null, productId: e.productId, quantity: amountOf(e.quantity) }));
}

/**
 * The dialog's lines: invoiced is the billed quantity (free units are not
 * returnable), already returned counts the posted returns' lines naming this
 * line or its product, as the back end counts them when it limits a return.
 */
export function returnLines(bill: ReturnBill): ReturnLine[] {
  const earlier = earlierReturned(bill);
  return (bill.items ?? []).map((l: BillLine) => {
    const productId = l.productId ?? '';
    const returned = round(
      earlier.filter((e) => e.purchaseItemId === l.id || e.productId === productId).reduce((sum, e) => sum + e.quantity, 0),
      4,
    );
    const invoiced = amountOf(l.quantity);
    const product = lineProduct(l);
    return {
      purchaseItemId: l.id,
      productId,
      name: product.name || 'Product',
      sku: product.sku,
      invoiced,
      returned,
      eligible: Math.max(0, round(invoiced - returned, 4)),
      quantity: 0,
      rate: amountOf(l.purchaseRate),
      taxRate: amountOf(l.taxRate),
      discountAmount: amountOf(l.discountAmount),
      billDiscountShare: amountOf(l.billDiscountShare),
      taxAmount: amountOf(l.taxAmount),
    };
  });
}

/**
 * What the return will debit, by the rule the posting applies: the chosen
 * units at what the bill charged for them (its discounts and bill share
 * taken), held to what is left of the bill, and all of it on the last units.
 */
export function returnEstimate(bill: ReturnBill, lines: readonly ReturnLine[]): number {
  const billLines = lines.map((l) => ({
    id: l.purchaseItemId,
    productId: l.productId,
    quantity: l.invoiced,
    purchaseRate: l.rate,
    discountAmount: l.discountAmount,
    billDiscountShare: l.billDiscountShare,
    taxRate: l.taxRate,
    taxAmount: l.taxAmount,
  }));
  const chosen = lines.filter((l) => l.quantity > 0).map((l) => ({ purchaseItemId: l.purchaseItemId, productId: l.productId, quantity: l.quantity }));
  if (!chosen.length) return 0;
  return purchaseReturnValue({ grandTotal: amountOf(bill.grandTotal), amountReturned: amountOf(bill.amountReturned) }, billLines, earlierReturned(bill), chosen).grandTotal;
}

export function PurchaseReturnModal({ isOpen, purchaseId, onClose, onReturnCreated }: PurchaseReturnModalProps) {
  // Kept while the host stays, across openings.
  const [date, setDate] = useState(() => toISODateStr(new Date()));
  const [reason, setReason] = useState('');
  if (!isOpen || !purchaseId) return null;
  return (
    <ReturnDialog
      purchaseId={purchaseId}
      date={date}
      onDate={setDate}
      reason={reason}
      onReason={setReason}
      onClose={onClose}
      onReturnCreated={onReturnCreated}
    />
  );
}

function ReturnDialog({
  purchaseId,
  date,
  onDate,
  reason,
  onReason,
  onClose,
  onReturnCreated,
}: {
  purchaseId: string;
  date: string;
  onDate(value: string): void;
  reason: string;
  onReason(value: string): void;
  onClose(): void;
  onReturnCreated(purchaseReturn?: unknown): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const [bill, setBill] = useState<ReturnBill | null>(null);
  const [locations, setLocations] = useState<Array<{ id: string; name: string }>>([]);
  const [locationId, setLocationId] = useState('');
  const [lines, setLines] = useState<ReturnLine[]>([]);
  const [busy, setBusy] = useState(false);
  const begin = useLatestRequest();

  useEffect(() => {
    const isLatest = begin();
    void (async () => {
      const [b, locs] = await Promise.all([request('getPurchase', purchaseId), request('listLocations', false)]);
      if (!isLatest()) return;
      const list = locs.ok && Array.isArray(locs.data) ? (locs.data as unknown as Array<{ id: string; name: string }>) : [];
      if (locs.ok) setLocations(list);
      else if (locs.thrown) console.error('Failed to load purchase for return:', locs.error);
      if (b.ok && b.data) {
        const loaded = b.data as unknown as ReturnBill;
        setBill(loaded);
        setLines(returnLines(loaded));
        setLocationId(loaded.locationId || list[0]?.id || '');
      } else if (!b.ok && b.thrown) console.error('Failed to load purchase for return:', b.error);
    })();
  }, [begin, purchaseId]);

  const estimate = useMemo(() => (bill ? returnEstimate(bill, lines) : 0), [bill, lines]);

  const setQuantity = (index: number, typed: string) =>
    setLines((current) =>
      current.map((l, i) => {
        if (i !== index) return l;
        const n = amountOf(typed);
        return { ...l, quantity: Math.min(l.eligible, Math.max(0, n)) };
      }),
    );

  const confirm = async () => {
    if (!bill || busy) return;
    const why = reason.trim();
    if (!why) {
      notify('warning', 'Please provide a reason for the purchase return');
      return;
    }
    const chosen = lines.filter((l) => l.quantity > 0);
    if (!chosen.length) {
      notify('warning', 'Please enter return quantity > 0 for at least one item');
      return;
    }
    setBusy(true);
    try {
      const dto: Record<string, unknown> = { purchaseId: bill.id };
      if (locationId) dto.locationId = locationId;
      dto.returnDate = date;
      dto.reason = why;
      dto.items = chosen.map((l) => ({ purchaseItemId: l.purchaseItemId, productId: l.productId, quantity: l.quantity, reason: why }));
      const answer = await request('createPurchaseReturn', dto as never);
      if (answer.ok && answer.data) {
        const created = answer.data as unknown as { returnNumber: string };
        notify('success', `Purchase Return #${created.returnNumber} processed successfully! Stock decremented and supplier credited.`);
        onReturnCreated(created);
        onClose();
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to create purchase return', 'Error creating return'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog
      title="Create Purchase Return / Debit Note"
      subtitle={bill ? `Purchase #${bill.purchaseNumber} • Supplier: ${bill.supplier?.name ?? ''}` : undefined}
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="purchase-return"
      footer={
        <>
          <Button onClick={onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind="primary" icon={CornerDownLeft} disabled={busy || estimate <= 0} onClick={() => void confirm()}>
            {busy ? 'Processing Return...' : 'Confirm Return & Issue Debit Note'}
          </Button>
        </>
      }
    >
      <div className="space-y-5">
        <div className="grid gap-4 md:grid-cols-3">
          <TextField id="return-date" label="Return Date *" type="date" value={date} onChange={onDate} />
          <SelectField id="return-location" label="Returning Location" value={locationId} onChange={setLocationId} options={locations.map((l) => ({ value: l.id, label: l.name }))} />
          <TextField id="return-reason" label="Reason for Return *" placeholder="e.g. Damaged goods in transit / Defective batch / Excess shipment" value={reason} onChange={onReason} />
        </div>
        <div>
          <h3 className="mb-2 text-sm font-semibold text-slate-200">Select Items &amp; Quantities to Return</h3>
          <div className="overflow-x-auto rounded-lg border border-slate-800">
            <table className="w-full text-left text-sm">
              <thead className="bg-slate-950/60 text-xs tracking-wide text-slate-500 uppercase">
                <tr>
                  {['Product', 'Invoiced Qty', 'Already Returned', 'Eligible', 'Return Qty', 'Rate (₹)'].map((h, i) => (
                    <th key={h} scope="col" className={cx('px-3 py-2 font-medium', i > 0 && 'text-right')}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {lines.map((l, index) => (
                  <tr key={l.purchaseItemId} data-testid="return-line">
                    <td className="px-3 py-2">
                      <div className="font-medium text-slate-100">{l.name}</div>
                      <div className="text-xs text-slate-500">{l.sku}</div>
                    </td>
                    <td className="px-3 py-2 text-right">{l.invoiced}</td>
                    <td className="px-3 py-2 text-right">{l.returned}</td>
                    <td className="px-3 py-2 text-right font-medium">{l.eligible}</td>
                    <td className="w-28 px-3 py-2">
                      <input
                        aria-label={`Return quantity of ${l.name}`}
                        type="number"
                        min={0}
                        max={l.eligible}
                        step={0.01}
                        disabled={l.eligible <= 0}
                        className={cx(inputClass, 'px-2! py-1.5! text-right')}
                        value={l.quantity}
                        onChange={(e) => setQuantity(index, e.target.value)}
                      />
                    </td>
                    <td className="px-3 py-2 text-right">{formatCurrency(l.rate)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </div>
        <div className="flex items-center justify-between rounded-lg border border-amber-500/30 bg-amber-500/10 px-4 py-3">
          <span className="text-sm text-amber-200">Estimated Debit Note Value (Incl. Tax)</span>
          <span className="text-lg font-semibold text-amber-100" data-testid="return-estimate">
            {formatCurrency(estimate)}
          </span>
        </div>
      </div>
    </Dialog>
  );
}
