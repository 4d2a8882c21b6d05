/** A line of the quotation wizard: the product and its variant, warehouse and stock, quantity, price, discount, tax and total. */
import type { Dispatch, SetStateAction } from 'react';
import { StickyNote, Trash2 } from 'lucide-react';
import { Button, cx, inputClass, NumberInput, unitDecimals } from '../../ui';
import { SOLD_QUANTITY_DECIMALS } from '@corvel/business/utils/round';
import { formatCurrency, formatCurrencyTaken } from '../../app/lib/formatters';
import { DISCOUNT_HINT, LockHint, MoveButtons, numberOf, PRICE_HINT, type WizardLocation } from './wizard-parts';
import { moveLine, renumber, type QuotationLine, type QuotedLineFigures } from './quotation-rules';

/**
 * Keeps no state of its own. Cell edits go out through `update` with the row's index, while moving
 * and removing pass updater functions to `setLines`, so they act on the newest array rather than
 * the one this row was drawn from. When `figures` is left out it is the line itself, so tax, total
 * and taxable value then show the line's own numbers. The discount amount under the input is read
 * from `line` in both cases.
 */
export function QuotationLineRow({
  line,
  figures = line,
  index: i,
  count,
  locations,
  locationId,
  canPrice,
  canDiscount,
  update,
  setLines,
  onNote,
}: {
  line: QuotationLine;
  /** The line's figures as the quotation will store them, its share of the extra discount taken. */
  figures?: QuotedLineFigures;
  /**
   * Zero-based position in the array that `setLines` changes; the two must match, because editing,
   * moving and removing all find the line by position. With index 2 the row is numbered 3, and
   * Remove drops the element where `k === 2`, then renumbers what is left.
   */
  index: number;
  count: number;
  /**
   * Copied before sorting by name, because `sort` works in place and would otherwise reorder the
   * caller's array during rendering.
   */
  locations: WizardLocation[];
  /**
   * Shown as the selected warehouse when the line has no `warehouseId`. It is a display fallback
   * only: nothing is written to the line until the user picks a warehouse.
   */
  locationId: string;
  canPrice: boolean;
  /**
   * Locks the value and the unit button together, since switching between percent and rupees
   * changes the discount as much as typing a new number does.
   */
  canDiscount: boolean;
  /**
   * Takes one field at a time, and `value` is `unknown`, so the compiler does not check that the
   * value suits the field. The row discards the promise. The unit button sends only the new
   * `discountType`; `discountValue` is not sent along with it.
   */
  update(index: number, field: keyof QuotationLine, value: unknown): Promise<void>;
  setLines: Dispatch<SetStateAction<QuotationLine[]>>;
  onNote(): void;
}) {
  // The stock check only warns and blocks nothing: 12 wanted with 10 available shows "Exceeds",
  // while 10 of 10 does not. A line whose `allowDecimals` is not set is treated as allowing
  // decimals, and a variant without a selling price is listed at zero.
  return (
    <tr data-testid="quotation-line">
      <td className="px-2 py-2 text-slate-400">{i + 1}</td>
      <td className="px-2 py-2">
        <div className="text-slate-100">
          {line.productName}
          {line.notes ? <span className="ml-1 rounded bg-slate-700 px-1 text-[10px]">Note</span> : null}
        </div>
        <div className="text-slate-500">{`SKU: ${line.sku}`}</div>
        {line.variants.length ? (
          <select className={cx(inputClass, 'mt-1 py-1 text-xs')} value={line.variantId ?? ''} onChange={(e) => void update(i, 'variantId', e.target.value)} aria-label="Variant">
            <option value="" className="bg-slate-900">Default Product Rate</option>
            {line.variants.map((v) => <option key={v.id} value={v.id} className="bg-slate-900">{`Variant: ${v.name ?? ''} (${formatCurrency(v.sellingPrice ?? 0)})`}</option>)}
          </select>
        ) : null}
      </td>
      <td className="px-2 py-2">
        <select className={cx(inputClass, 'py-1 text-xs')} value={line.warehouseId ?? locationId} onChange={(e) => void update(i, 'warehouseId', e.target.value)} aria-label="Warehouse">
          {[...locations].sort((a, b) => a.name.localeCompare(b.name)).map((w) => <option key={w.id} value={w.id} className="bg-slate-900">{w.name}</option>)}
        </select>
        <div className="mt-1 text-slate-400" data-testid="quotation-avail">{`Avail: ${line.availableStock} ${line.unitName}`}</div>
        {Number(line.quantity) > line.availableStock ? (
          <div className="text-amber-300" title="Quotation quantity exceeds available stock. Quotation creation will NOT deduct actual stock.">Exceeds</div>
        ) : null}
      </td>
      <td className="px-2 py-2">
        <div className="flex items-center gap-1">
          <NumberInput kind="quantity" decimals={unitDecimals(line.allowDecimals ?? true, SOLD_QUANTITY_DECIMALS)} className={cx(inputClass, 'w-20 py-1 text-xs')} value={line.quantity} onChange={(v) => void update(i, 'quantity', numberOf(v))} aria-label="Quantity" data-testid="quotation-qty" />
          <span className="text-slate-400">{line.unitName}</span>
        </div>
      </td>
      <td className="px-2 py-2">
        <div className="flex items-center gap-1">
          <NumberInput kind="money" disabled={!canPrice} className={cx(inputClass, 'w-24 py-1 text-xs')} value={line.unitPrice} onChange={(v) => void update(i, 'unitPrice', numberOf(v))} aria-label="Unit price" data-testid="quotation-price" />
          <LockHint locked={!canPrice} hint={PRICE_HINT} />
        </div>
      </td>
      <td className="px-2 py-2">
        <div className="flex items-center gap-1">
          <NumberInput kind={line.discountType === 'PERCENTAGE' ? 'percent' : 'money'} disabled={!canDiscount} className={cx(inputClass, 'w-16 py-1 text-xs')} value={line.discountValue} onChange={(v) => void update(i, 'discountValue', numberOf(v))} aria-label="Discount" data-testid="quotation-discount" />
          <Button size="sm" disabled={!canDiscount} onClick={() => void update(i, 'discountType', line.discountType === 'PERCENTAGE' ? 'FIXED' : 'PERCENTAGE')}>
            {line.discountType === 'PERCENTAGE' ? '%' : '₹'}
          </Button>
          <LockHint locked={!canDiscount} hint={DISCOUNT_HINT} />
        </div>
        {line.discountAmount > 0 ? <div className="text-rose-300">{formatCurrencyTaken(line.discountAmount)}</div> : null}
      </td>
      <td className="px-2 py-2 text-slate-300">
        <div>{`${line.taxRate}%`}</div>
        <div className="text-slate-500">{formatCurrency(figures.taxAmount)}</div>
      </td>
      <td className="px-2 py-2">
        <div className="text-slate-100" data-testid="quotation-line-total">{formatCurrency(figures.lineTotal)}</div>
        <div className="text-slate-500">{`Taxable: ${formatCurrency(figures.taxableAmount)}`}</div>
      </td>
      <td className="px-2 py-2">
        <div className="flex">
          <MoveButtons index={i} count={count} onMove={(step) => setLines((ls) => moveLine(ls, i, step < 0 ? 'UP' : 'DOWN'))} />
          <Button size="sm" kind="ghost" icon={StickyNote} title="Item Note" aria-label="Item Note" onClick={onNote} />
          <Button size="sm" kind="ghost" icon={Trash2} title="Remove Row" aria-label="Remove Row" onClick={() => setLines((ls) => renumber(ls.filter((_, k) => k !== i)))} />
        </div>
      </td>
    </tr>
  );
}
