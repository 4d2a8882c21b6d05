import { useEffect, useMemo, useRef, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '@corvel/business/access/counter-codes';
import { Banner, Button, cx, Dialog, inputClass, labelClass, request, errorText } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { DISCOUNT_HINT, LockHint, MoveButtons, numberOf, PRICE_HINT, SumRow, WizardLineTable, WizardProductSearch, type WizardLocation } from './wizard-parts';
import { localDayText } from '../../app/lib/local-day';
import { orderLineTotal, orderRefusal, orderRequest, orderTotals, stockKey, type OrderLine, type StockFigures } from './order-rules';

interface Hit {
  productId: string;
  name: string;
  sku?: string | null;
  unitName?: string | null;
  sellingPrice?: number | null;
  taxRate?: number | null;
  taxInclusive?: boolean | null;
  availableStock?: number | null;
  variants?: Array<{ id: string; sku?: string | null; sellingPrice?: number | null }> | null;
}

const two = (v: number) => `₹${v.toFixed(2)}`;

/** A direct sales order: lines, prices, stock figures and totals. Stays mounted while closed, so nothing typed is lost. */
export function SalesOrderWizardModal({ isOpen, onClose, onSuccess }: { isOpen: boolean; onClose(): void; onSuccess?(): void }) {
  // The rate and the line discount follow the same codes as the bill the order becomes.
  const canPrice = useCan(...PRICE_OVERRIDE_CODES);
  const canDiscount = useCan(...DISCOUNT_CODES);
  const [lines, setLines] = useState<OrderLine[]>([]);
  const [searchText, setSearchText] = useState('');
  const [hits, setHits] = useState<Hit[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [duplicate, setDuplicate] = useState<{ hit: Hit; index: number } | null>(null);
  const [locations, setLocations] = useState<WizardLocation[]>([]);
  const [locationId, setLocationId] = useState('');
  const [warehouseId, setWarehouseId] = useState('');
  const [expectedDelivery, setExpectedDelivery] = useState('');
  const [notes, setNotes] = useState('');
  const [terms, setTerms] = useState('');
  const [extraDiscount, setExtraDiscount] = useState(0);
  const [deliveryCharge, setDeliveryCharge] = useState(0);
  const [roundOffMode, setRoundOffMode] = useState<'AUTO' | 'NONE'>('AUTO');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [stock, setStock] = useState<Record<string, StockFigures>>({});
  const locationRef = useRef('');
  locationRef.current = locationId;
  const ticket = useRef(0);
  const searchArea = useRef<HTMLDivElement>(null);
  useClickOutside(searchArea, listOpen, () => setListOpen(false));

  useEffect(() => {
    if (!isOpen) return;
    // The shop's own calendar: a week from today as the shopkeeper counts days.
    setExpectedDelivery(localDayText(new Date(), 7));
    void request('listLocations').then((answer) => {
      if (!answer.ok || !Array.isArray(answer.data)) return;
      const list = answer.data as unknown as WizardLocation[];
      setLocations(list);
      if (!locationRef.current && list[0]) {
        setLocationId(list[0].id);
        setWarehouseId(list[0].id);
      }
    });
  }, [isOpen]);

  const totals = useMemo(() => orderTotals(lines, extraDiscount, deliveryCharge, roundOffMode), [lines, extraDiscount, deliveryCharge, roundOffMode]);
  if (!isOpen) return null;

  const type = (text: string) => {
    setSearchText(text);
    const mine = ++ticket.current;
    if (!text.trim()) {
      setHits([]);
      setListOpen(false);
      setSearching(false);
      return;
    }
    setSearching(true);
    setListOpen(true);
    void request('searchPOSProducts', { query: text } as never).then((answer) => {
      // Only the answer to the text now in the box is shown.
      if (mine !== ticket.current) return;
      if (answer.ok && Array.isArray(answer.data)) setHits(answer.data as unknown as Hit[]);
      setSearching(false);
    });
  };

  const newLine = (hit: Hit, separate: boolean): OrderLine => {
    const v = hit.variants?.[0];
    const price = v ? (separate ? Number(v.sellingPrice) || Number(hit.sellingPrice ?? 0) : Number(v.sellingPrice ?? 0)) : Number(hit.sellingPrice ?? 0);
    const sku = v ? (separate ? v.sku || hit.sku || '' : (v.sku ?? '')) : (hit.sku ?? '');
    return {
      productId: hit.productId,
      variantId: v?.id ?? null,
      warehouseId: warehouseId || locationId,
      sku,
      description: hit.name,
      orderedQuantity: 1,
      unitPrice: price,
      discountType: 'PERCENTAGE',
      discountValue: 0,
      discountRate: 0,
      discountAmount: 0,
      taxRate: Number(hit.taxRate ?? 0),
      isTaxInclusive: Boolean(hit.taxInclusive),
      notes: '',
    };
  };

  const add = async (hit: Hit) => {
    setListOpen(false);
    setSearchText('');
    ticket.current += 1;
    const variantId = hit.variants?.[0]?.id ?? null;
    const at = lines.findIndex((l) => l.productId === hit.productId && (l.variantId ?? null) === variantId);
    if (at >= 0) {
      setDuplicate({ hit, index: at });
      return;
    }
    setLines((ls) => [...ls, newLine(hit, false)]);
    const place = warehouseId || locationId;
    const answer = await request('getWarehouseStockDetails', hit.productId, place, variantId);
    if (answer.ok && answer.data) setStock((s) => ({ ...s, [stockKey(hit.productId, place, variantId)]: answer.data as StockFigures }));
  };

  const setLine = (i: number, patch: Partial<OrderLine>) => setLines((ls) => ls.map((l, k) => (k === i ? { ...l, ...patch } : l)));
  const swap = (i: number, j: number) =>
    setLines((ls) => {
      if (j < 0 || j >= ls.length) return ls;
      const next = [...ls];
      [next[i], next[j]] = [next[j]!, next[i]!];
      return next;
    });

  const save = async () => {
    if (saving) return;
    const refused = orderRefusal(lines);
    setError(refused);
    if (refused) return;
    setSaving(true);
    try {
      const body = orderRequest({ locationId, warehouseId, expectedDeliveryDate: expectedDelivery, extraDiscount, deliveryCharge, roundOffMode, notes, terms }, lines, totals);
      const answer = await request('createSalesOrder', body as never);
      if (answer.ok) {
        onSuccess?.();
        onClose();
      } else setError(errorText(answer, 'Failed to save sales order draft.', 'An unexpected error occurred while saving draft.'));
    } finally {
      setSaving(false);
    }
  };

  const location = locations.find((l) => l.id === locationId);
  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          Sales Order Wizard <span className="rounded-full bg-indigo-500/15 px-2 py-0.5 text-[11px] font-semibold text-indigo-300">DIRECT</span>
        </span>
      }
      subtitle="Step 2: Items, Pricing, GST & Stock Reservation"
      onClose={onClose}
      busy={saving}
      size="xl"
      testId="order-wizard"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button disabled={saving} onClick={() => void save()}>Save Draft</Button>
          <Button kind="primary" busy={saving} busyLabel="Processing..." onClick={() => void save()}>Save &amp; Continue</Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <ol className="flex flex-wrap gap-3 text-xs text-slate-500">
            {['Customer & Details', 'Items, Pricing & Stock', 'Delivery & Review', 'Confirmation'].map((s, i) => (
              <li key={s} className={cx(i === 1 && 'font-semibold text-indigo-200')}>{`${i + 1} ${s}`}</li>
            ))}
          </ol>
          <span className="text-xs text-slate-400">{`Location: ${location?.name ?? 'Default Branch'}`}</span>
        </div>
        {error ? <Banner tone="error" testId="order-error">{error}</Banner> : null}
        <WizardProductSearch
          area={searchArea}
          id="order-search"
          label="Product Autocomplete Search"
          placeholder="Search by Product Name, SKU, Barcode, Code, or Alias..."
          text={searchText}
          onText={type}
          onFocus={() => {
            if (searchText.trim()) setListOpen(true);
          }}
          searching={searching}
          open={listOpen}
          hits={hits}
          keyOf={(h) => h.productId}
          onPick={(h) => void add(h)}
          hitTestId="order-hit"
          mark={(h) => <span className="flex h-8 w-8 shrink-0 items-center justify-center rounded bg-slate-800 text-slate-300">{h.name.slice(0, 1)}</span>}
          name={(h) => h.name}
          detail={(h) => `SKU: ${h.sku || 'N/A'} • Unit: ${h.unitName || 'PCS'}`}
          price={(h) => two(Number(h.sellingPrice ?? 0))}
          figure={(h) => `Stock: ${h.availableStock ?? 0}`}
        />
        {duplicate ? (
          <div className="flex flex-wrap items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 p-3" data-testid="order-duplicate">
            <span className="flex-1 text-amber-100">{`"${duplicate.hit.name}" is already in the order. Would you like to increment its quantity or add a separate line?`}</span>
            <Button
              size="sm"
              onClick={() => {
                setLine(duplicate.index, { orderedQuantity: Number(lines[duplicate.index]?.orderedQuantity ?? 0) + 1 });
                setDuplicate(null);
              }}
            >
              +1 Increment Qty
            </Button>
            <Button
              size="sm"
              onClick={() => {
                setLines((ls) => [...ls, newLine(duplicate.hit, true)]);
                setDuplicate(null);
              }}
            >
              Add Separate Line
            </Button>
          </div>
        ) : null}
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="font-semibold text-slate-200">{`Sales Order Items (${lines.length})`}</h3>
          <label className="flex items-center gap-2 text-slate-400">
            Warehouse:
            <select className={cx(inputClass, 'w-auto py-1.5')} value={warehouseId} onChange={(e) => setWarehouseId(e.target.value)} data-testid="order-warehouse">
              {locations.map((l) => <option key={l.id} value={l.id} className="bg-slate-900">{`${l.name} (${l.code ?? ''})`}</option>)}
            </select>
          </label>
        </div>
        <WizardLineTable
          headers={['#', 'Product & Variant', 'SKU', 'Warehouse Stock', 'Ordered Qty', 'Unit Rate (₹)', 'Discount', 'GST %', 'Line Total (₹)', 'Actions']}
          emptyText="No items added yet. Use the product search bar above to add products to this order."
          count={lines.length}
        >
          {lines.map((l, i) => {
            const figures = stock[stockKey(l.productId, l.warehouseId || warehouseId || locationId, l.variantId)] ?? { onHand: 0, reserved: 0, available: 0 };
            const exceeds = l.orderedQuantity > figures.available;
            return (
              <tr key={i} data-testid="order-line">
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
                  <input type="number" step="any" className={cx(inputClass, 'w-20 py-1 text-xs')} value={l.orderedQuantity} onChange={(e) => setLine(i, { orderedQuantity: numberOf(e.target.value) })} aria-label="Ordered quantity" data-testid="order-qty" />
                </td>
                <td className="px-2 py-2">
                  <div className="flex items-center gap-1">
                    <input type="number" step="any" disabled={!canPrice} className={cx(inputClass, 'w-24 py-1 text-xs')} value={l.unitPrice} onChange={(e) => setLine(i, { unitPrice: numberOf(e.target.value) })} aria-label="Unit rate" data-testid="order-price" />
                    <LockHint locked={!canPrice} hint={PRICE_HINT} />
                  </div>
                </td>
                <td className="px-2 py-2">
                  <div className="flex gap-1">
                    <select disabled={!canDiscount} className={cx(inputClass, 'w-14 py-1 text-xs')} value={l.discountType} onChange={(e) => setLine(i, { discountType: e.target.value as OrderLine['discountType'] })} aria-label="Discount type">
                      <option value="PERCENTAGE" className="bg-slate-900">%</option>
                      <option value="FIXED" className="bg-slate-900">₹</option>
                    </select>
                    <input type="number" step="any" disabled={!canDiscount} className={cx(inputClass, 'w-16 py-1 text-xs')} value={l.discountValue || l.discountRate || 0} onChange={(e) => setLine(i, { discountValue: numberOf(e.target.value) })} aria-label="Discount" data-testid="order-discount" />
                    <LockHint locked={!canDiscount} hint={DISCOUNT_HINT} />
                  </div>
                </td>
                <td className="px-2 py-2 text-slate-300">{`${l.taxRate}%`}</td>
                <td className="px-2 py-2 text-slate-100">{two(orderLineTotal(l))}</td>
                <td className="px-2 py-2">
                  <div className="flex">
                    <MoveButtons index={i} count={lines.length} onMove={(step) => swap(i, i + step)} />
                    <Button size="sm" kind="ghost" icon={Trash2} title="Remove Item" aria-label="Remove Item" onClick={() => setLines((ls) => ls.filter((_, k) => k !== i))} />
                  </div>
                </td>
              </tr>
            );
          })}
        </WizardLineTable>
        <p className="text-xs text-slate-400">
          <span className="font-semibold text-slate-300">Inventory Note:</span> Creating a Sales Order places a stock reservation against available inventory. No physical stock ledger reduction or sales invoice is generated until fulfilment.
        </p>
        <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
          <div className="space-y-3">
            <div>
              <label className={labelClass} htmlFor="order-notes">Order Notes &amp; Packing Instructions</label>
              <textarea id="order-notes" rows={2} className={cx(inputClass, 'resize-none')} value={notes} onChange={(e) => setNotes(e.target.value)} placeholder="e.g. Handle with care, deliver between 10 AM - 4 PM" />
            </div>
            <div>
              <label className={labelClass} htmlFor="order-terms">Terms &amp; Conditions</label>
              <textarea id="order-terms" rows={2} className={cx(inputClass, 'resize-none')} value={terms} onChange={(e) => setTerms(e.target.value)} placeholder="e.g. Payment due within 30 days of delivery." />
            </div>
          </div>
          <div className="space-y-1.5 rounded-lg border border-slate-800 p-3" data-testid="order-summary">
            <h3 className="font-semibold text-slate-200">Order Financial Summary</h3>
            <SumRow label="Subtotal (Items)" value={two(totals.subtotal)} testId="order-subtotal" />
            <SumRow label="Item Discounts" value={`-${two(totals.itemDiscounts)}`} />
            <label className="flex items-center justify-between gap-2 text-slate-400">
              Extra Order Discount (₹)
              <input type="number" step="any" className={cx(inputClass, 'w-24 py-1 text-xs')} value={extraDiscount} onChange={(e) => setExtraDiscount(numberOf(e.target.value))} />
            </label>
            <SumRow label="Taxable Base Amount" value={two(totals.taxableBase)} />
            <SumRow label="CGST (Intrastate)" value={two(totals.cgst)} testId="order-cgst" />
            <SumRow label="SGST (Intrastate)" value={two(totals.sgst)} testId="order-sgst" />
            <label className="flex items-center justify-between gap-2 text-slate-400">
              Delivery / Shipping (₹)
              <input type="number" step="any" className={cx(inputClass, 'w-24 py-1 text-xs')} value={deliveryCharge} onChange={(e) => setDeliveryCharge(numberOf(e.target.value))} />
            </label>
            <label className="flex items-center justify-between gap-2 text-slate-400">
              Round Off
              <select className={cx(inputClass, 'w-auto py-1 text-xs')} value={roundOffMode} onChange={(e) => setRoundOffMode(e.target.value as 'AUTO' | 'NONE')}>
                <option value="AUTO" className="bg-slate-900">{`AUTO (${two(roundOffMode === 'AUTO' ? totals.roundOff : 0)})`}</option>
                <option value="NONE" className="bg-slate-900">NONE</option>
              </select>
            </label>
            <SumRow label="Grand Total" value={two(totals.grandTotal)} testId="order-grand" />
            <div className="text-xs text-slate-500">{`Total Products: ${totals.lineCount} • Total Qty: ${totals.totalQuantity}`}</div>
          </div>
        </div>
      </div>
    </Dialog>
  );
}
