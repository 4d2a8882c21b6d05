/** The purchase invoice form's lower half: the bill's adjustments and notes, and the live tax summary. */
import { Card, TextAreaField, TextField, cx, inputClass, NumberInput, NumberField } from '../../../ui';
import { formatCurrency } from '../../../app/lib/formatters';
import type { PurchaseInvoiceResult } from '../../../app/lib/purchase-calculation';
import { roundOffText } from '../shared/purchase-rules';
import type { DiscountType, FormHeader } from './purchase-form-rules';
import { DiscountTypeOptions } from './discount-type-options';

/**
 * The key fixes the type of the value its setter takes: set('notes') returns a function that
 * accepts just what FormHeader holds under notes. Because the call stops after the key, the result
 * can be handed straight to an onChange, as the charges and notes fields do.
 */
type SetField = <K extends keyof FormHeader>(key: K) => (value: FormHeader[K]) => void;

/**
 * The value comes in as finished text, with its sign and currency already in place, so nothing is
 * formatted here. The tone colours the value alone and leaves the label as it is. A strong row
 * swaps the small grey style for the large one with a rule above it; the two styles are never
 * combined.
 */
function SummaryRow({ label, value, tone, strong }: { label: string; value: string; tone?: string; strong?: boolean }) {
  return (
    <div className={cx('flex justify-between gap-4', strong ? 'border-t border-slate-700 pt-3 text-lg font-bold text-slate-50' : 'text-sm text-slate-300')} data-testid="summary-row">
      <span>{label}</span>
      <span className={tone}>{value}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: each field shows a value from the header, and each edit goes back to
 * the owner through set. The extra discount is two header fields, a number and its type. The type
 * decides whether the number is entered as a percentage or as money, but changing it leaves the
 * number alone, so a 10 typed as 10 percent becomes 10 in money. The cast on the select's value
 * holds only while DiscountTypeOptions offers nothing but DiscountType values.
 */
export function AdjustmentsCard({ header, set }: { header: FormHeader; set: SetField }) {
  return (
    <Card>
      <h2 className="mb-4 text-sm font-semibold text-slate-200">Additional Adjustments &amp; Notes</h2>
      <div className="space-y-4">
        <div>
          <label htmlFor="purchase-extra-discount" className="mb-1.5 block text-sm font-medium text-slate-300">
            Extra Invoice Discount
          </label>
          <div className="flex gap-2">
            <NumberInput kind={header.discountType === 'PERCENTAGE' ? 'percent' : 'money'} id="purchase-extra-discount" className={inputClass} value={header.discountValue} onChange={(v) => set('discountValue')(v)} />
            <select aria-label="Extra discount type" className={cx(inputClass, 'w-20! shrink-0')} value={header.discountType} onChange={(e) => set('discountType')(e.target.value as DiscountType)}>
              <DiscountTypeOptions />
            </select>
          </div>
        </div>
        <NumberField kind="money"
          id="purchase-other-charges"
          label="Other Charges (Freight / Packaging)"
          value={header.additionalCharges}
          onChange={set('additionalCharges')}
        />
        <TextAreaField id="purchase-notes" label="Internal Notes" rows={3} placeholder="Terms, transport details, vehicle number, or inward remarks..." value={header.notes} onChange={set('notes')} />
      </div>
    </Card>
  );
}

/** The summary the page works out with the back end's own calculator, row for row as the stored bill. */
export function SummaryCard({ summary, interState }: { summary: PurchaseInvoiceResult; interState: boolean }) {
  // The discount on the whole bill, apart from the item discounts. Its row appears only above
  // zero, as does Other Charges, while Item Discounts and Round Off show even at zero. The
  // interState flag picks one IGST row or the CGST and SGST pair, so it has to agree with the flag
  // the summary was worked out with, or the tax shown would not lead to the grand total.
  const extra = summary.invoiceDiscount;
  return (
    <Card>
      <h2 className="mb-4 text-sm font-semibold text-slate-200">Tax &amp; Invoice Summary</h2>
      <div className="space-y-2.5" data-testid="purchase-summary">
        <SummaryRow label="Subtotal (Gross Item Amount)" value={formatCurrency(summary.subtotal)} />
        <SummaryRow label="Item Discounts" value={`- ${formatCurrency(summary.lineDiscountTotal)}`} tone="text-rose-300" />
        {extra > 0 ? <SummaryRow label="Extra Invoice Discount" value={`- ${formatCurrency(extra)}`} tone="text-rose-300" /> : null}
        <SummaryRow label="Taxable Amount" value={formatCurrency(summary.taxableAmount)} />
        {interState ? (
          <SummaryRow label="IGST (Integrated Tax)" value={formatCurrency(summary.igstAmount)} />
        ) : (
          <>
            <SummaryRow label="CGST (Central Tax)" value={formatCurrency(summary.cgstAmount)} />
            <SummaryRow label="SGST (State Tax)" value={formatCurrency(summary.sgstAmount)} />
          </>
        )}
        {summary.additionalCharges > 0 ? <SummaryRow label="Other Charges" value={`+ ${formatCurrency(summary.additionalCharges)}`} /> : null}
        <SummaryRow label="Round Off" value={roundOffText(summary.roundOff)} />
        <SummaryRow label="Grand Total" value={formatCurrency(summary.grandTotal)} strong />
      </div>
    </Card>
  );
}
