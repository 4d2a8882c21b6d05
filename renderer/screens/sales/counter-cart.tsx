/**
 * The counter's cart card: one row per line with its quantity stepper, rate
 * and discount, and the line total of the shared calculator. The cart body
 * scrolls by itself, so a long bill never pushes the totals and the payment
 * buttons off the screen.
 *
 * A rate or discount the user may not change is shown read-only with the
 * reason as its hint; the tax rate is never editable at the counter.
 */
import { memo, useCallback, useState } from 'react';
import { Minus, Plus, Trash2 } from 'lucide-react';
import { cx, request, NumberInput, unitDecimals } from '../../ui';
import { SOLD_QUANTITY_DECIMALS } from '@corvel/business/utils/round';
import { formatCurrency } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { useCounterBillStore } from '../../app/stores/counter-bill-store';
import { create } from 'zustand';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '@corvel/business/access/counter-codes';
import { setDiscount, setQuantity, setRate, steppedQuantity, typingQuantity, type CartLine } from './cart';

export const RATE_LOCKED_HINT = 'Changing the rate needs the "Override Item Price" permission';
export const DISCOUNT_LOCKED_HINT = 'Giving a discount needs the "Apply Discount" permission';
export const RATE_SWITCHED_OFF_HINT = 'Price override is switched off for this shop';

/** The shop's pricing switches, read when the counter opens (on until read, as the back end's default). */
export const useCounterSwitches = create<{ allowPriceOverride: boolean; allowInvoiceDiscount: boolean; load(): Promise<void> }>()((set) => ({
  allowPriceOverride: true,
  allowInvoiceDiscount: true,
  async load() {
    const answer = await request('getCounterSwitches');
    if (answer.ok && answer.data) set(answer.data as unknown as { allowPriceOverride: boolean; allowInvoiceDiscount: boolean });
  },
}));

/**
 * Who may change a line's rate, give a line discount and give a bill
 * discount. The shop's pricing switches, when off, leave the rate and the
 * bill discount to all-access users alone, as the back end judges them.
 */
export function useCounterEditRights() {
  const allAccess = useCan('*');
  const overrideOn = useCounterSwitches((s) => s.allowPriceOverride);
  const billDiscountOn = useCounterSwitches((s) => s.allowInvoiceDiscount);
  const rate = useCan(...PRICE_OVERRIDE_CODES);
  const discount = useCan(...DISCOUNT_CODES);
  return {
    rate: allAccess || (overrideOn && rate),
    rateHint: overrideOn ? RATE_LOCKED_HINT : RATE_SWITCHED_OFF_HINT,
    discount,
    billDiscount: allAccess || (billDiscountOn && discount),
    /** The bill discount field is not offered at all. */
    billDiscountHidden: !allAccess && !billDiscountOn,
  };
}

const field = 'rounded border border-slate-700 bg-slate-950 px-1 py-0.5 text-sm read-only:cursor-not-allowed read-only:border-transparent read-only:bg-transparent read-only:text-slate-300';

interface RowProps {
  line: CartLine;
  index: number;
  lineTotal: number;
  canRate: boolean;
  rateHint: string;
  canDiscount: boolean;
  onQuantity(index: number, quantity: number): void;
  onRate(index: number, text: string): void;
  onDiscount(index: number, text: string): void;
  onRemove(index: number): void;
}

/**
 * The quantity as typed: the text stays as the cashier types it until it
 * reads as a quantity, so a unit sold in parts takes 0.375 typed, pasted or
 * stepped; a whole unit keeps whole numbers.
 */
function QuantityInput({ line, index, onQuantity }: Pick<RowProps, 'line' | 'index' | 'onQuantity'>) {
  const parts = line.allowDecimals === true;
  return (
    <NumberInput
      kind="quantity" decimals={unitDecimals(parts, SOLD_QUANTITY_DECIMALS)}
      aria-label="Quantity" data-testid="cart-qty"
      className={cx('rounded border border-slate-700 bg-slate-950 px-0.5 py-0.5 text-center text-sm', parts ? 'w-16' : 'w-11')}
      value={line.quantity}
      onChange={(v) => {
        const typed = typingQuantity(v, parts);
        if (typed !== null) onQuantity(index, typed);
      }}
    />
  );
}

const PosCartRow = memo(function PosCartRow({ line, index, lineTotal, canRate, rateHint, canDiscount, onQuantity, onRate, onDiscount, onRemove }: RowProps) {
  return (
    <tr data-testid="cart-row" className="border-t border-slate-800">
      <td className="px-1.5 py-1">
        <div data-testid="cart-name" className="font-medium leading-tight text-slate-100">{line.name}</div>
        <div className="text-xs whitespace-nowrap text-slate-400">
          SKU: {line.sku} <span className={cx('ml-1.5', line.availableStock <= 5 ? 'text-amber-400' : '')} data-testid="cart-stock">Stock: {line.availableStock}</span>
        </div>
      </td>
      <td className="px-1.5 py-1">
        <div className="flex items-center gap-0.5">
          <button type="button" aria-label="Decrease quantity" className="rounded bg-slate-800 p-1" onClick={() => onQuantity(index, steppedQuantity(line.quantity, -1))}><Minus size={12} /></button>
          <QuantityInput line={line} index={index} onQuantity={onQuantity} />
          <button type="button" aria-label="Increase quantity" className="rounded bg-slate-800 p-1" onClick={() => onQuantity(index, steppedQuantity(line.quantity, 1))}><Plus size={12} /></button>
          <span data-testid="cart-unit" className="ml-0.5 text-xs text-slate-400">{line.unitCode}</span>
        </div>
      </td>
      <td className="px-1.5 py-1">
        <NumberInput kind="money" aria-label="Rate" data-testid="cart-rate"
          className={cx('w-[4.5rem] text-right', field)} readOnly={!canRate} title={canRate ? undefined : rateHint}
          value={line.unitPrice} onChange={(v) => onRate(index, v)} />
      </td>
      <td className="px-1.5 py-1">
        <NumberInput kind="percent" aria-label="Discount %" data-testid="cart-disc" max={100} placeholder="0"
          className={cx('w-12 text-right', field)} readOnly={!canDiscount} title={canDiscount ? undefined : DISCOUNT_LOCKED_HINT}
          value={line.discountPercentage === 0 ? '' : line.discountPercentage} onChange={(v) => onDiscount(index, v)} />
      </td>
      <td className="px-1.5 py-1 text-sm text-slate-300" data-testid="cart-tax" title="The product's GST rate">{line.taxRate}%</td>
      <td className="px-1.5 py-1 text-right text-sm font-medium whitespace-nowrap" data-testid="cart-total">{formatCurrency(lineTotal)}</td>
      <td className="px-1 py-1">
        <button type="button" aria-label="Remove line" className="rounded p-1 text-slate-400 hover:text-rose-400" onClick={() => onRemove(index)}><Trash2 size={14} /></button>
      </td>
    </tr>
  );
});

export function CartCard({ cart, lineTotals, onClear }: { cart: readonly CartLine[]; lineTotals: readonly number[]; onClear(): void }) {
  const rights = useCounterEditRights();
  const edit = useCounterBillStore((s) => s.setField);
  const onQuantity = useCallback((i: number, q: number) => edit('cart', (c) => setQuantity(c, i, q)), [edit]);
  const onRate = useCallback((i: number, t: string) => edit('cart', (c) => setRate(c, i, t)), [edit]);
  const onDiscount = useCallback((i: number, t: string) => edit('cart', (c) => setDiscount(c, i, t)), [edit]);
  const onRemove = useCallback((i: number) => edit('cart', (c) => c.filter((_, k) => k !== i)), [edit]);
  const empty = cart.length === 0;
  return (
    <div className="flex min-h-0 flex-1 flex-col rounded-xl border border-slate-800 bg-slate-900" data-testid="cart-card">
      <div className="flex items-center justify-between border-b border-slate-800 px-3 py-2">
        <h3 className="text-sm font-semibold" data-testid="cart-heading">Billed Items ({cart.length})</h3>
        {!empty ? <button type="button" className="text-xs text-rose-400" onClick={onClear}>Clear All</button> : null}
      </div>
      <div className="min-h-0 flex-1 overflow-auto" data-testid="cart-scroll" data-toast-area>
        <table className="w-full text-left text-sm">
          <thead className="sticky top-0 bg-slate-900 text-xs text-slate-400">
            <tr>
              <th className="px-1.5 py-1.5">Item Name</th>
              <th className="px-1.5 py-1.5">Qty</th>
              <th className="px-1.5 py-1.5">Rate (₹)</th>
              <th className="px-1.5 py-1.5">Disc %</th>
              <th className="px-1.5 py-1.5">GST %</th>
              <th className="px-1.5 py-1.5 text-right">Total (₹)</th>
              <th className="px-1.5 py-1.5" />
            </tr>
          </thead>
          <tbody>
            {empty ? (
              <tr>
                <td colSpan={7} className="px-3 py-10 text-center text-slate-400">
                  <div className="font-medium text-slate-300">Cart is empty</div>
                  <div className="text-xs">Scan a barcode or search products above to start billing</div>
                </td>
              </tr>
            ) : (
              cart.map((line, i) => (
                <PosCartRow key={`${line.productId}|${line.variantId ?? ''}`} line={line} index={i} lineTotal={lineTotals[i] ?? 0} canRate={rights.rate} rateHint={rights.rateHint} canDiscount={rights.discount}
                  onQuantity={onQuantity} onRate={onRate} onDiscount={onDiscount} onRemove={onRemove} />
              ))
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
