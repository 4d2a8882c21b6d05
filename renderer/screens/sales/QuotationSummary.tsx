/** The quotation wizard's financial summary: the totals as the bill will carry them, with the extra discount typed here. */
import { Button, cx, inputClass } from '../../ui';
import { grouped, money2, numberOf, SumRow } from './wizard-parts';
import type { DiscountType, QuotationTotals } from './quotation-rules';

export function QuotationSummary({
  totals,
  interstate,
  extraValue,
  onExtraValue,
  extraType,
  onToggleExtra,
}: {
  totals: QuotationTotals;
  interstate: boolean;
  extraValue: number;
  onExtraValue(value: number): void;
  extraType: DiscountType;
  onToggleExtra(): void;
}) {
  return (
    <div className="space-y-1.5 rounded-lg border border-slate-800 p-3" data-testid="quotation-summary">
      <h3 className="font-semibold text-slate-200">Financial Summary</h3>
      <SumRow label="Line Subtotal" value={`₹${money2(totals.lineSubtotal)}`} testId="sum-subtotal" />
      <SumRow label="Item Discounts" value={`-₹${money2(totals.itemDiscounts)}`} />
      <div className="flex items-center justify-between gap-2">
        <span className="text-slate-400">Extra Discount</span>
        <span className="flex items-center gap-1">
          <input type="number" min={0} step="any" className={cx(inputClass, 'w-20 py-1 text-xs')} value={extraValue} onChange={(e) => onExtraValue(numberOf(e.target.value))} aria-label="Extra discount" data-testid="quotation-extra" />
          <Button size="sm" onClick={onToggleExtra}>{extraType === 'PERCENTAGE' ? '%' : '₹'}</Button>
        </span>
      </div>
      <SumRow label="Taxable Amount" value={`₹${money2(totals.taxableAmount)}`} testId="sum-taxable" />
      {interstate ? (
        <SumRow label="IGST (Interstate)" value={`₹${money2(totals.igst)}`} testId="sum-igst" />
      ) : (
        <>
          <SumRow label="CGST (Central Tax)" value={`₹${money2(totals.cgst)}`} testId="sum-cgst" />
          <SumRow label="SGST (State Tax)" value={`₹${money2(totals.sgst)}`} testId="sum-sgst" />
        </>
      )}
      {totals.additionalCharges > 0 ? <SumRow label="Additional Charges" value={`+₹${money2(totals.additionalCharges)}`} /> : null}
      <SumRow label="Round Off" value={`₹${money2(totals.roundOff)}`} testId="sum-roundoff" />
      <SumRow label="Grand Total" value={grouped(totals.grandTotal)} testId="sum-grand" strong />
      <div className="grid grid-cols-2 gap-2 pt-2">
        <Fact label="Total Line Items" value={String(totals.lineCount)} />
        <Fact label="Total Quantity" value={String(totals.totalQuantity)} />
      </div>
    </div>
  );
}

export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className="text-xs text-slate-500">{label}</div>
      <div className="text-slate-100">{value}</div>
    </div>
  );
}
