/** The purchase detail's sections: the four figures, the facts, the lines, the totals and the steps its state allows. */
import type { ReactNode } from 'react';
import { Ban, CornerDownLeft, IndianRupee, Pencil, Send } from 'lucide-react';
import { Button, cx } from '../../../ui';
import { formatCurrency, formatDate, formatDateTime } from '../../../app/lib/formatters';
import { amountOf, balanceDue, lineProduct, type PurchaseView } from '../shared/purchase-rules';
import { billTaxLines } from './bill-totals';

/**
 * Takes text that is already formatted; `testId` lands on the value itself, not on the box around
 * it.
 */
function Figure({ label, value, tone, testId }: { label: string; value: string; tone: string; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-950/40 px-4 py-3">
      <div className="text-xs text-slate-500">{label}</div>
      <div className={cx('mt-1 text-lg font-semibold', tone)} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 py-1 text-sm" data-testid="purchase-fact">
      <span className="text-slate-500">{label}</span>
      <span className="text-right text-slate-200">{value}</span>
    </div>
  );
}

/**
 * `strong` sets the closing line apart with a rule above it and larger type; without it the line
 * reads as one of the parts.
 */
function TotalLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={cx('flex justify-between gap-8', strong ? 'border-t border-slate-700 pt-2 text-base font-semibold text-slate-50' : 'text-slate-300')} data-testid="purchase-total-line">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Three figures are read straight from the bill, while the balance comes from `balanceDue`, the
 * same function the list's column uses, so the two screens agree for the same record. Each tone
 * belongs to its figure and does not change with the amount.
 */
export function DetailFigures({ p }: { p: PurchaseView }) {
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
      <Figure label="Grand Total" value={formatCurrency(p.grandTotal)} tone="text-slate-50" testId="figure-grand-total" />
      <Figure label="Amount Paid" value={formatCurrency(p.amountPaid)} tone="text-emerald-400" testId="figure-amount-paid" />
      <Figure label="Balance Due" value={formatCurrency(balanceDue(p))} tone="text-rose-400" testId="figure-balance-due" />
      <Figure label="Returns Amount" value={formatCurrency(p.amountReturned)} tone="text-amber-300" testId="figure-returns" />
    </div>
  );
}

/**
 * `interState` is decided by the caller and should be the same value `DetailTotals` gets, or the
 * tax type named here would not match the tax lines below. GSTIN, location and supplier invoice
 * number use `||`, so an empty string gets the fallback text just as a missing value does. The
 * posted time is what tells a posted bill from a draft here, not the status.
 */
export function DetailFacts({ p, interState }: { p: PurchaseView; interState: boolean }) {
  return (
    <div className="grid gap-x-8 rounded-lg border border-slate-800 px-4 py-2 md:grid-cols-2">
      <div>
        <Fact label="Supplier:" value={p.supplier?.name ?? ''} />
        <Fact label="GSTIN:" value={p.supplier?.gstin || 'Unregistered'} />
        <Fact label="Location:" value={p.location?.name || 'Default Warehouse'} />
        <Fact label="Tax Type:" value={interState ? 'Inter-State (IGST)' : 'Intra-State (CGST + SGST)'} />
      </div>
      <div>
        <Fact label="Purchase Date:" value={formatDate(p.purchaseDate)} />
        <Fact label="Supplier Inv No:" value={p.supplierInvoiceNumber || '—'} />
        <Fact label="Due Date:" value={p.dueDate ? formatDate(p.dueDate) : '—'} />
        <Fact label="Posted At:" value={p.postedAt ? formatDateTime(p.postedAt) : 'Draft (Not Posted)'} />
      </div>
    </div>
  );
}

/**
 * A bill without `items` counts as 0 and draws an empty table body. The headings from the third on
 * (index 2, "Qty") are right-aligned to sit over the numeric cells, so a column added before them
 * means moving that limit.
 */
export function DetailLines({ p }: { p: PurchaseView }) {
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-200">{`Purchased Items (${p.items?.length ?? 0})`}</h3>
      <div className="overflow-x-auto rounded-lg border border-slate-800">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-950/60 text-xs uppercase tracking-wide text-slate-500">
            <tr>
              {['#', 'Product', 'Qty', 'Free', 'Rate', 'Disc', 'GST %', 'Total'].map((h, i) => (
                <th key={h} scope="col" className={cx('px-3 py-2 font-medium', i >= 2 && 'text-right')}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {(p.items ?? []).map((line, index) => {
              // Name and SKU come through `lineProduct` rather than from the line's own fields
              // directly.
              const product = lineProduct(line);
              // Turned into a number first, so that it can be compared with 0: a line without a
              // discount shows a dash rather than a zero amount. Free quantity and tax rate differ
              // here, a missing one showing as 0 and 0%.
              const discount = amountOf(line.discountAmount);
              return (
                <tr key={line.id} data-testid="purchase-line">
                  <td className="px-3 py-2 text-slate-500">{index + 1}</td>
                  <td className="px-3 py-2">
                    <div className="font-medium text-slate-100">{product.name}</div>
                    <div className="text-xs text-slate-500">{product.sku}</div>
                  </td>
                  <td className="px-3 py-2 text-right">{String(line.quantity)}</td>
                  <td className="px-3 py-2 text-right">{String(line.freeQuantity || 0)}</td>
                  <td className="px-3 py-2 text-right">{formatCurrency(line.purchaseRate)}</td>
                  <td className="px-3 py-2 text-right">{discount > 0 ? formatCurrency(discount) : '—'}</td>
                  <td className="px-3 py-2 text-right">{`${line.taxRate ?? 0}%`}</td>
                  <td className="px-3 py-2 text-right font-medium text-slate-100">{formatCurrency(line.lineTotal)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * The tax lines come from `billTaxLines`; their labels serve as keys, which works because no label
 * occurs twice in one result. A bill within one State with no other charges gives four lines
 * (taxable, CGST, SGST, round-off), one across States gives three. The grand total is the bill's
 * own stored figure, not a sum of the lines above it.
 */
export function DetailTotals({ p, interState }: { p: PurchaseView; interState: boolean }) {
  return (
    <div className="ml-auto w-full max-w-xs space-y-1.5 text-sm" data-testid="purchase-totals">
      {billTaxLines(p, interState).map(([label, value]) => (
        <TotalLine key={label} label={label} value={value} />
      ))}
      <TotalLine label="Grand Total:" value={formatCurrency(p.grandTotal)} strong />
    </div>
  );
}

/**
 * What the caller does for each button. `detailFooter` only wires these up and asks no question
 * itself, so any confirmation belongs in the handlers.
 */
export interface DetailSteps {
  /**
   * True while a post is under way. It disables the post button, so a second click cannot start
   * another post, and changes its text.
   */
  posting: boolean;
  onEditDraft(): void;
  onCancel(): void;
  onPost(): void;
  onReturn(): void;
  onPayment(): void;
}

/**
 * A draft is edited, cancelled or posted; a posted bill is paid or returned;
 * a cancelled one has no steps, and then no footer at all (undefined, not an
 * empty element, so the dialog draws no footer bar).
 */
export function detailFooter(status: string, steps: DetailSteps): ReactNode {
  // The two steps that change or drop the draft sit together on the left, away from the post
  // button on the right, which moves stock.
  if (status === 'DRAFT') {
    return (
      <div className="flex w-full flex-wrap items-center justify-between gap-2">
        <div className="flex gap-2">
          <Button icon={Pencil} onClick={steps.onEditDraft}>
            Edit Draft
          </Button>
          <Button kind="danger" icon={Ban} onClick={steps.onCancel}>
            Cancel / Delete
          </Button>
        </div>
        <Button kind="primary" icon={Send} disabled={steps.posting} onClick={steps.onPost}>
          {steps.posting ? 'Posting to Stock...' : 'Post to Stock'}
        </Button>
      </div>
    );
  }
  // Tested against "POSTED" rather than "CANCELLED", so a status unknown here also gets no steps.
  if (status !== 'POSTED') return undefined;
  // A fragment, not a wrapping element: both buttons become direct children of whatever holds the
  // footer, which therefore sets their spacing.
  return (
    <>
      <Button icon={CornerDownLeft} onClick={steps.onReturn}>
        Create Return
      </Button>
      <Button kind="primary" icon={IndianRupee} onClick={steps.onPayment}>
        Record Payment
      </Button>
    </>
  );
}
