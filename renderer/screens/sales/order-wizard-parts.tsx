/** The sales order wizard's sections: the step strip, the product search, a line of the order, and the notes with the financial summary. */
import { Trash2 } from 'lucide-react';
import { Button, cx, inputClass, labelClass, NumberInput, unitDecimals } from '../../ui';
import { formatCurrency, formatInrLess } from '../../app/lib/formatters';
import { DISCOUNT_HINT, LockHint, MoveButtons, numberOf, PRICE_HINT, SumRow, WizardProductSearch } from './wizard-parts';
import { orderLineTotal, type OrderLine, type OrderTotals, type StockFigures } from './order-rules';
import type { WizardLocation } from './wizard-parts';
import type { OrderHit, OrderSearch } from './order-wizard-state';
import { CustomerPicker, type PickedCustomer } from '../customers/CustomerPicker';


/**
 * Each text also serves as its list item's React key, so no two steps may share the same wording.
 */
const STEPS = ['Customer & Details', 'Items, Pricing & Stock', 'Delivery & Review', 'Confirmation'];

/**
 * The step number is added from the position in STEPS, so reordering the list renumbers it. The
 * location falls back to "Default Branch" only when the name is null or undefined, which covers
 * the time before the locations have been read.
 */
export function OrderStepStrip({ locationName }: { locationName?: string }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <ol className="flex flex-wrap gap-3 text-xs text-slate-500">
        {STEPS.map((s, i) => (
          <li key={s} className={cx(i === 1 && 'font-semibold text-indigo-200')}>{`${i + 1} ${s}`}</li>
        ))}
      </ol>
      <span className="text-xs text-slate-400">{`Location: ${locationName ?? 'Default Branch'}`}</span>
    </div>
  );
}

/** The buyer the order is for, found by name, phone or code; a walk-in order names none. */
export function OrderCustomer({ customer, interstate, onCustomer }: { customer: OrderCustomerChoice | null; interstate: boolean; onCustomer(c: OrderCustomerChoice | null): void }) {
  // The interstate flag is only displayed here, not worked out, so it must be the same one given
  // to orderTotals or the wording would contradict the taxes. With no customer the picker gets an
  // empty id, which stands for the walk-in choice. The cast on a choice is not checked at run
  // time: state and gstin are there only if the picker's record carries them.
  return (
    <div className="flex flex-wrap items-end gap-3">
      <div className="min-w-64 flex-1">
        <label className={labelClass} htmlFor="order-customer">Customer</label>
        <CustomerPicker id="order-customer" value={customer?.id ?? ''} chosen={customer} allowNone activeOnly placeholder="Walk-in Customer" onChoose={(c) => onCustomer(c as OrderCustomerChoice | null)} />
      </div>
      <span className="pb-2 text-xs text-slate-400" data-testid="order-supply">{interstate ? 'Interstate (IGST)' : 'Intrastate (CGST + SGST)'}</span>
    </div>
  );
}

/**
 * Adds two optional fields to what the picker returns, so a plain picked customer still fits the
 * type. Code reading them must allow for undefined as well as null.
 */
export interface OrderCustomerChoice extends PickedCustomer {
  state?: string | null;
  gstin?: string | null;
}

/**
 * Joins the state from useOrderSearch to the shared search box. Typing has to go through
 * search.type, because that is where each request gets its number and late answers are dropped. A
 * hit's key joins product and variant, so a product found as itself ("p1:") and as one of its
 * variants ("p1:v2") can stand in the same list. Picking only calls onPick; the list is closed and
 * the box emptied by the hook's clear, which the caller has to run.
 */
export function OrderProductSearch({ search, onPick }: { search: OrderSearch; onPick(hit: OrderHit): void }) {
  return (
    <WizardProductSearch
      area={search.searchArea}
      id="order-search"
      label="Product Autocomplete Search"
      placeholder="Search by Product Name, SKU, Barcode, Code, or Alias..."
      text={search.searchText}
      onText={search.type}
      onFocus={() => {
        // Coming back to the box reopens the list only when there is text in it. The hook's clear
        // empties the text but leaves the old hits in state, so without this test the results of
        // the previous search would reappear after a pick.
        if (search.searchText.trim()) search.setListOpen(true);
      }}
      searching={search.searching}
      open={search.listOpen}
      hits={search.hits}
      keyOf={(h) => `${h.productId}:${h.variantId ?? ''}`}
      onPick={onPick}
      hitTestId="order-hit"
      mark={(h) => <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded bg-slate-800 text-slate-300">{h.name.slice(0, 1)}</span>}
      name={(h) => h.name}
      detail={(h) => `SKU: ${h.sku || 'N/A'} • Unit: ${h.unitName || 'PCS'}`}
      price={(h) => formatCurrency(Number(h.sellingPrice ?? 0))}
      figure={(h) => `Stock: ${h.availableStock ?? 0}`}
    />
  );
}

/** The lines' heading with the warehouse new lines are taken from. */
export function OrderItemsHeading({ count, locations, warehouseId, onWarehouse }: { count: number; locations: WizardLocation[]; warehouseId: string; onWarehouse(id: string): void }) {
  // Changing the warehouse is only reported through onWarehouse. Each line carries its own
  // warehouseId from the moment it was added, so lines already on the order are not moved by the
  // choice made here.
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <h3 className="font-semibold text-slate-200">{`Sales Order Items (${count})`}</h3>
      <label className="flex items-center gap-2 text-slate-400">
        Warehouse:
        <select className={cx(inputClass, 'w-auto py-1.5')} value={warehouseId} onChange={(e) => onWarehouse(e.target.value)} data-testid="order-warehouse">
          {locations.map((l) => <option key={l.id} value={l.id} className="bg-slate-900">{`${l.name} (${l.code ?? ''})`}</option>)}
        </select>
      </label>
    </div>
  );
}

/**
 * The headings stand in the same order as the ten cells of OrderLineRow, and nothing but position
 * ties them together. A column added, removed or moved in one has to be changed in the other.
 */
export const ORDER_HEADERS = ['#', 'Product & Variant', 'SKU', 'Warehouse Stock', 'Ordered Qty', 'Unit Rate (₹)', 'Discount', 'GST %', 'Line Total (₹)', 'Actions'] as const;

/** One line of the order; the stock cell warns once the ordered quantity is more than is available. */
export function OrderLineRow({
  line: l,
  index: i,
  count,
  figures,
  canPrice,
  canDiscount,
  setLine,
  onMove,
  onRemove,
}: {
  line: OrderLine;
  /**
   * Counted from 0: the row shows it plus 1, and setLine gets it as it is. It must be the line's
   * present position in the list, so it goes stale once lines are moved or removed.
   */
  index: number;
  /**
   * The number of lines on the order, which the move buttons are given along with the index.
   */
  count: number;
  /**
   * Must be an object, since the row reads its figures without a null check. While a line's stock
   * has not been read yet, the caller has to supply figures of its own.
   */
  figures: StockFigures;
  /**
   * When false the unit rate is still shown, but its box is disabled and a lock hint stands beside
   * it.
   */
  canPrice: boolean;
  /**
   * Locks the discount's type and its figure together, since changing the type alone would turn 10
   * percent into 10 rupees.
   */
  canDiscount: boolean;
  /**
   * Takes only the fields that change. The setLine of useOrderLines spreads the patch over the
   * existing line, so whatever is left out keeps its value.
   */
  setLine(index: number, patch: Partial<OrderLine>): void;
  /**
   * The step is relative, -1 for up and 1 for down, so the caller works out the target position.
   * The swap in useOrderLines leaves the list as it was when that target lies outside it.
   */
  onMove(step: -1 | 1): void;
  onRemove(): void;
}) {
  // Ordering exactly what is available does not warn: with 5 available, 5 is fine and 6 shows
  // "Exceeds Stock". It is a notice only, as neither this row nor orderRefusal stops the order
  // because of it.
  const exceeds = l.orderedQuantity > figures.available;
  // The discount box shows discountValue, or discountRate where that is 0, the same choice the
  // totals make. A reopened line with only a rate of 10 therefore shows 10, and typing 5 writes a
  // discountValue of 5, which then wins. An unknown allowDecimals is taken as true, so such a
  // line's quantity is not held to whole units. The line total is worked out afresh at each
  // render, so it follows every edit at once.
  return (
    <tr data-testid="order-line">
      <td className="px-2 py-2 text-slate-400">{i + 1}</td>
      <td className="px-2 py-2 text-slate-100">
        {l.description}
        {l.notes ? <div className="text-slate-500">{`Note: ${l.notes}`}</div> : null}
      </td>
      <td className="px-2 py-2 text-slate-400">{l.sku || 'N/A'}</td>
      <td className="px-2 py-2" data-testid="order-stock">
        <div className={cx(exceeds ? 'font-semibold text-amber-300' : 'text-emerald-300')}>{`Available: ${figures.available}`}</div>
        <div className="text-slate-500">{`OnHand: ${figures.onHand} | Reserved: ${figures.reserved}`}</div>
        {exceeds ? <div className="text-amber-300">Exceeds Stock</div> : null}
      </td>
      <td className="px-2 py-2">
        <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true, 3)} className={cx(inputClass, 'w-20 py-1 text-xs')} value={l.orderedQuantity} onChange={(v) => setLine(i, { orderedQuantity: numberOf(v) })} aria-label="Ordered quantity" data-testid="order-qty" />
      </td>
      <td className="px-2 py-2">
        <div className="flex items-center gap-1">
          <NumberInput kind="money" disabled={!canPrice} className={cx(inputClass, 'w-24 py-1 text-xs')} value={l.unitPrice} onChange={(v) => setLine(i, { unitPrice: numberOf(v) })} aria-label="Unit rate" data-testid="order-price" />
          <LockHint locked={!canPrice} hint={PRICE_HINT} />
        </div>
      </td>
      <td className="px-2 py-2">
        <div className="flex gap-1">
          <select disabled={!canDiscount} className={cx(inputClass, 'w-14 py-1 text-xs')} value={l.discountType} onChange={(e) => setLine(i, { discountType: e.target.value as OrderLine['discountType'] })} aria-label="Discount type">
            <option value="PERCENTAGE" className="bg-slate-900">%</option>
            <option value="FIXED" className="bg-slate-900">₹</option>
          </select>
          <NumberInput kind={l.discountType === 'PERCENTAGE' ? 'percent' : 'money'} disabled={!canDiscount} className={cx(inputClass, 'w-16 py-1 text-xs')} value={l.discountValue || l.discountRate || 0} onChange={(v) => setLine(i, { discountValue: numberOf(v) })} aria-label="Discount" data-testid="order-discount" />
          <LockHint locked={!canDiscount} hint={DISCOUNT_HINT} />
        </div>
      </td>
      <td className="px-2 py-2 text-slate-300">{`${l.taxRate}%`}</td>
      <td className="px-2 py-2 text-slate-100">{formatCurrency(orderLineTotal(l))}</td>
      <td className="px-2 py-2">
        <div className="flex">
          <MoveButtons index={i} count={count} onMove={onMove} />
          <Button size="sm" kind="ghost" icon={Trash2} title="Remove Item" aria-label="Remove Item" onClick={onRemove} />
        </div>
      </td>
    </tr>
  );
}

/**
 * The part of the order typed beside the summary. Its five fields carry the same names and types
 * as those in OrderHeader, so they can be spread into the header for orderRequest.
 */
export interface OrderExtras {
  notes: string;
  terms: string;
  /**
   * In rupees and off the whole order, on top of the discounts the lines already have.
   */
  extraDiscount: number;
  deliveryCharge: number;
  /**
   * AUTO sends the round-off that orderTotals arrived at; NONE makes it 0 in both the totals and
   * the request.
   */
  roundOffMode: 'AUTO' | 'NONE';
}

/**
 * One shared object for a fresh order, so changes must be made on a copy; writing into it would
 * carry one order's notes and charges into the next.
 */
export const NO_EXTRAS: OrderExtras = { notes: '', terms: '', extraDiscount: 0, deliveryCharge: 0, roundOffMode: 'AUTO' };

/** The notes and terms beside the order's figures, with the extra discount, delivery charge and round-off set there. */
export function OrderNotesAndSummary({ extras, setExtra, totals, interstate }: { extras: OrderExtras; setExtra<K extends keyof OrderExtras>(key: K, value: OrderExtras[K]): void; totals: OrderTotals; interstate: boolean }) {
  // Does no arithmetic of its own. An edit goes out through setExtra, the caller runs orderTotals
  // again, and the new figures come back in totals. The tax rows are chosen by the interstate flag
  // and not by which amounts are above 0, so it has to match the flag the totals were worked out
  // with. The AUTO option shows the round-off only while it is the chosen mode, and zero
  // otherwise.
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <div className="space-y-3">
        <div>
          <label className={labelClass} htmlFor="order-notes">Order Notes &amp; Packing Instructions</label>
          <textarea id="order-notes" rows={2} className={cx(inputClass, 'resize-none')} value={extras.notes} onChange={(e) => setExtra('notes', e.target.value)} placeholder="e.g. Handle with care, deliver between 10 AM - 4 PM" />
        </div>
        <div>
          <label className={labelClass} htmlFor="order-terms">Terms &amp; Conditions</label>
          <textarea id="order-terms" rows={2} className={cx(inputClass, 'resize-none')} value={extras.terms} onChange={(e) => setExtra('terms', e.target.value)} placeholder="e.g. Payment due within 30 days of delivery." />
        </div>
      </div>
      <div className="space-y-1.5 rounded-lg border border-slate-800 p-3" data-testid="order-summary">
        <h3 className="font-semibold text-slate-200">Order Financial Summary</h3>
        <SumRow label="Subtotal (Items)" value={formatCurrency(totals.subtotal)} testId="order-subtotal" />
        <SumRow label="Item Discounts" value={formatInrLess(totals.itemDiscounts)} />
        <label className="flex items-center justify-between gap-2 text-slate-400">
          Extra Order Discount (₹)
          <NumberInput kind="money" className={cx(inputClass, 'w-24 py-1 text-xs')} value={extras.extraDiscount} onChange={(v) => setExtra('extraDiscount', numberOf(v))} />
        </label>
        <SumRow label="Taxable Base Amount" value={formatCurrency(totals.taxableBase)} />
        {interstate ? (
          <SumRow label="IGST (Interstate)" value={formatCurrency(totals.igst)} testId="order-igst" />
        ) : (
          <>
            <SumRow label="CGST (Intrastate)" value={formatCurrency(totals.cgst)} testId="order-cgst" />
            <SumRow label="SGST (Intrastate)" value={formatCurrency(totals.sgst)} testId="order-sgst" />
          </>
        )}
        <label className="flex items-center justify-between gap-2 text-slate-400">
          Delivery / Shipping (₹)
          <NumberInput kind="money" className={cx(inputClass, 'w-24 py-1 text-xs')} value={extras.deliveryCharge} onChange={(v) => setExtra('deliveryCharge', numberOf(v))} />
        </label>
        <label className="flex items-center justify-between gap-2 text-slate-400">
          Round Off
          <select className={cx(inputClass, 'w-auto py-1 text-xs')} value={extras.roundOffMode} onChange={(e) => setExtra('roundOffMode', e.target.value as 'AUTO' | 'NONE')}>
            <option value="AUTO" className="bg-slate-900">{`AUTO (${formatCurrency(extras.roundOffMode === 'AUTO' ? totals.roundOff : 0)})`}</option>
            <option value="NONE" className="bg-slate-900">NONE</option>
          </select>
        </label>
        <SumRow label="Grand Total" value={formatCurrency(totals.grandTotal)} testId="order-grand" />
        <div className="text-xs text-slate-500">{`Total Products: ${totals.lineCount} • Total Qty: ${totals.totalQuantity}`}</div>
      </div>
    </div>
  );
}
