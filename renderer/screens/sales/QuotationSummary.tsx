/** The quotation wizard's money panels: the additional charges with the round-off, and the financial summary with the extra discount typed there. */
import type { Dispatch, SetStateAction } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Button, cx, inputClass, NumberInput } from '../../ui';
import { numberOf, SumRow } from './wizard-parts';
import { formatCurrency, formatInrLess } from '../../app/lib/formatters';
import type { DiscountType, QuotationCharge, QuotationTotals, RoundOffMode } from './quotation-rules';

/**
 * Shows figures computed by the caller and adds up nothing itself. The extra discount is the one
 * thing edited here: it goes out through the callbacks and comes back as new `totals`.
 */
export function QuotationSummary({
  totals,
  interstate,
  extraValue,
  onExtraValue,
  extraType,
  onToggleExtra,
}: {
  totals: QuotationTotals;
  /**
   * Has to be the same flag the totals were computed with. It only chooses between the IGST row
   * and the CGST and SGST pair, and does not move tax from one to the other.
   */
  interstate: boolean;
  /**
   * Its meaning depends on `extraType`: 10 is ten percent under PERCENTAGE and ten rupees under
   * FIXED. The button beside the input shows the unit in force, not the one a click would switch
   * to.
   */
  extraValue: number;
  onExtraValue(value: number): void;
  extraType: DiscountType;
  onToggleExtra(): void;
}) {
  // `TaxRows` is drawn once, in one of two places: above the Grand Total when tax is added on the
  // way to it, below when the prices already hold it. The two conditions exclude each other, so
  // its test ids stay unique. Round Off is shown even at zero, unlike the charges row.
  return (
    <div className="space-y-1.5 rounded-lg border border-slate-800 p-3" data-testid="quotation-summary">
      <h3 className="font-semibold text-slate-200">Financial Summary</h3>
      <SumRow label="Line Subtotal" value={formatCurrency(totals.lineSubtotal)} testId="sum-subtotal" />
      <SumRow label="Item Discounts" value={formatInrLess(totals.itemDiscounts)} />
      <div className="flex items-center justify-between gap-2">
        <span className="text-slate-400">Extra Discount</span>
        <span className="flex items-center gap-1">
          <NumberInput kind={extraType === 'PERCENTAGE' ? 'percent' : 'money'} className={cx(inputClass, 'w-20 py-1 text-xs')} value={extraValue} onChange={(v) => onExtraValue(numberOf(v))} aria-label="Extra discount" data-testid="quotation-extra" />
          <Button size="sm" onClick={onToggleExtra}>{extraType === 'PERCENTAGE' ? '%' : '₹'}</Button>
        </span>
      </div>
      {/* As the sales bill reads: tags that hold their tax lead to the total with the tax inside them. */}
      {totals.inclusive ? null : (
        <>
          {totals.taxIncluded !== 0 ? <SumRow label="GST in Prices" value={formatInrLess(totals.taxIncluded)} testId="sum-tax-in-prices" /> : null}
          <TaxRows totals={totals} interstate={interstate} />
        </>
      )}
      {totals.additionalCharges > 0 ? <SumRow label="Additional Charges" value={`+${formatCurrency(totals.additionalCharges)}`} /> : null}
      <SumRow label="Round Off" value={formatCurrency(totals.roundOff)} testId="sum-roundoff" />
      <SumRow label="Grand Total" value={formatCurrency(totals.grandTotal)} testId="sum-grand" strong />
      {totals.inclusive ? (
        <div className="space-y-1.5" data-testid="sum-included">
          <TaxRows totals={totals} interstate={interstate} included />
        </div>
      ) : null}
      <div className="grid grid-cols-2 gap-2 pt-2">
        <Fact label="Total Line Items" value={String(totals.lineCount)} />
        <Fact label="Total Quantity" value={String(totals.totalQuantity)} />
      </div>
    </div>
  );
}

/** The taxable amount and its GST, marked as held in the prices when they are. */
function TaxRows({ totals, interstate, included = false }: { totals: QuotationTotals; interstate: boolean; included?: boolean }) {
  // Added to each tax label so that the rows below the Grand Total are not read as further amounts
  // to add to it.
  const mark = included ? ' (incl.)' : '';
  return (
    <>
      <SumRow label={`Taxable Amount${mark}`} value={formatCurrency(totals.taxableAmount)} testId="sum-taxable" />
      {interstate ? (
        <SumRow label={`IGST (Interstate)${mark}`} value={formatCurrency(totals.igst)} testId="sum-igst" />
      ) : (
        <>
          <SumRow label={`CGST (Central Tax)${mark}`} value={formatCurrency(totals.cgst)} testId="sum-cgst" />
          <SumRow label={`SGST (State Tax)${mark}`} value={formatCurrency(totals.sgst)} testId="sum-sgst" />
        </>
      )}
    </>
  );
}

/**
 * Takes finished text, so callers convert numbers themselves. The line count and total quantity
 * use `String`, as they are not money.
 */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className="text-xs text-slate-500">{label}</div>
      <div className="text-slate-100">{value}</div>
    </div>
  );
}

/** The charges added to the bill (at least one row kept) and how the total is rounded. */
export function QuotationCharges({
  charges,
  setCharges,
  roundOffType,
  onRoundOffType,
  manualRoundOff,
  onManualRoundOff,
}: {
  /**
   * Rows are keyed, edited and removed by `id`, so ids must be unique: two charges sharing one
   * would change and disappear together. A new charge starts with `amount` 0, and the controls
   * here change only name, value and type.
   */
  charges: QuotationCharge[];
  /**
   * Called with updater functions, so quick edits build on each other. The remove button is hidden
   * while a single row is left, which is how one row is kept.
   */
  setCharges: Dispatch<SetStateAction<QuotationCharge[]>>;
  /**
   * Only MANUAL shows the amount field. Switching to another mode hides it without resetting
   * `manualRoundOff`, so the typed amount is there again on return unless the owner clears it.
   */
  roundOffType: RoundOffMode;
  onRoundOffType(mode: RoundOffMode): void;
  /**
   * May be below zero: its input is given `negative`, which the charge value input is not, so a
   * manual round-off can lower the total as well as raise it.
   */
  manualRoundOff: number;
  onManualRoundOff(value: number): void;
}) {
  // Replaces the matching charge with a patched copy in a new array; the other charges keep their
  // identity, and an unknown id changes nothing. Fields left out of the patch survive, so
  // switching a 5 percent charge to FIXED leaves the value 5, now read as five rupees.
  const setCharge = (id: string, patch: Partial<QuotationCharge>) => setCharges((cs) => cs.map((c) => (c.id === id ? { ...c, ...patch } : c)));
  return (
    <div className="space-y-3 rounded-lg border border-slate-800 p-3">
      <h3 className="font-semibold text-slate-200">Additional Charges &amp; Round-Off Controls</h3>
      {charges.map((c) => (
        <div key={c.id} className="flex items-center gap-2">
          <input className={cx(inputClass, 'py-1.5')} value={c.name} onChange={(e) => setCharge(c.id, { name: e.target.value })} aria-label="Charge name" />
          <NumberInput kind={c.type === 'PERCENTAGE' ? 'percent' : 'money'} className={cx(inputClass, 'w-24 py-1.5')} value={c.value} onChange={(v) => setCharge(c.id, { value: numberOf(v) })} aria-label="Charge value" />
          <Button size="sm" onClick={() => setCharge(c.id, { type: c.type === 'PERCENTAGE' ? 'FIXED' : 'PERCENTAGE' })}>{c.type === 'PERCENTAGE' ? '%' : '₹'}</Button>
          {charges.length > 1 ? <Button size="sm" kind="ghost" icon={Trash2} aria-label="Remove charge" onClick={() => setCharges((cs) => cs.filter((x) => x.id !== c.id))} /> : null}
        </div>
      ))}
      <Button size="sm" icon={Plus} onClick={() => setCharges((cs) => [...cs, { id: `ch-${Date.now()}`, name: 'Service / Installation', type: 'FIXED', value: 0, amount: 0 }])}>Add Charge</Button>
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-slate-400">Round-Off Mode:</span>
        {([['AUTO', 'Automatic'], ['NONE', 'No Round Off'], ['MANUAL', 'Manual']] as const).map(([v, label]) => (
          <Button key={v} size="sm" kind={roundOffType === v ? 'primary' : 'secondary'} onClick={() => onRoundOffType(v)}>{label}</Button>
        ))}
      </div>
      {roundOffType === 'MANUAL' ? (
        <label className="flex items-center gap-2 text-slate-300">
          Manual Round Off (₹):
          <NumberInput kind="money" negative className={cx(inputClass, 'w-28 py-1.5')} value={manualRoundOff} onChange={(v) => onManualRoundOff(numberOf(v))} />
        </label>
      ) : null}
    </div>
  );
}
