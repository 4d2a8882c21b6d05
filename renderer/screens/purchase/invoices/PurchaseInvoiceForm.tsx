/**
 * The purchase invoice form, for a new bill or an opened draft. Products are
 * found by the back end's search (every product can be billed, an exact SKU
 * or barcode first); the matches are a list the keyboard drives, so a
 * scanner's Enter adds its product. The live summary is the back end's own
 * bill calculator. A refused save keeps everything typed; a post refused
 * after its draft was made posts that same draft on the next try.
 */
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ArrowLeft, Loader2, PackagePlus, Plus, Save, Search, Send, Trash2 } from 'lucide-react';
import { Button, Card, DateField, SelectField, TextAreaField, TextField, cx, errorText, inputClass, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { formatCurrency, toISODateStr } from '../../../app/lib/formatters';
import { GstRateSlabs } from '../../../app/lib/options';
import { PurchaseCalculationService } from '../../../app/lib/purchase-calculation';
import { num as numberOf } from '@corvel/business/utils/calculation';
import { roundOffText, type SupplierChoice } from '../shared/purchase-rules';
import { listAllSuppliers } from '../../purchasing/suppliers/supplier-rules';
import { SupplierFormModal, type SupplierRow } from '../../purchasing/suppliers/SupplierFormModal';
import {
  draftRequest,
  firstProblem,
  lineFromProduct,
  linesFromReceipt,
  lineFromStored,
  summaryOf,
  type DiscountType,
  type FormHeader,
  type FormLine,
  type ProductPick,
  type ReceiptRecord,
  type StoredLine,
} from './purchase-form-rules';

export interface PurchaseInvoiceFormProps {
  /** The draft to edit; none for a new purchase. */
  editPurchaseId?: string;
  /** The supplier a new purchase starts with. */
  initialSupplierId?: string;
  onBack(): void;
  onSaved(purchase?: unknown): void;
}

interface LocationChoice {
  id: string;
  name: string;
  isDefault?: boolean;
}

const SEARCH_PAUSE_MS = 250;
const SHOWN_MATCHES = 10;

const dateOf = (value: unknown): string => {
  if (!value) return '';
  const d = new Date(value as string);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
};

function supplierLabel(s: SupplierChoice): string {
  const gstin = typeof s.gstin === 'string' && s.gstin ? ` [GSTIN: ${s.gstin}]` : '';
  return `${s.name} (${s.supplierCode ?? ''})${gstin} - Bal: ${formatCurrency((s.currentBalance as number | undefined) ?? 0)}`;
}

function SummaryRow({ label, value, tone, strong }: { label: string; value: string; tone?: string; strong?: boolean }) {
  return (
    <div className={cx('flex justify-between gap-4', strong ? 'border-t border-slate-700 pt-3 text-lg font-bold text-slate-50' : 'text-sm text-slate-300')} data-testid="summary-row">
      <span>{label}</span>
      <span className={tone}>{value}</span>
    </div>
  );
}

export function PurchaseInvoiceForm({ editPurchaseId, initialSupplierId, onBack, onSaved }: PurchaseInvoiceFormProps) {
  const notify = useToastStore((s) => s.notify);
  const company = useAuthSessionStore((s) => s.company) as { state?: string | null } | null;
  const editing = Boolean(editPurchaseId);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [locations, setLocations] = useState<LocationChoice[]>([]);
  const [loadingDraft, setLoadingDraft] = useState(editing);
  const [header, setHeader] = useState<FormHeader>(() => ({
    supplierId: initialSupplierId ?? '',
    locationId: '',
    // The shop's own calendar day, not the UTC one (before 05:30 in India that is still yesterday).
    purchaseDate: toISODateStr(new Date()),
    supplierInvoiceNumber: '',
    dueDate: '',
    interState: false,
    discountValue: '0',
    discountType: 'PERCENTAGE',
    additionalCharges: '0',
    notes: '',
  }));
  const [billDate, setBillDate] = useState('');
  const [gstByHand, setGstByHand] = useState(false);
  const [lines, setLines] = useState<FormLine[]>([]);
  const [saving, setSaving] = useState(false);
  const [posting, setPosting] = useState(false);
  const [supplierFormOpen, setSupplierFormOpen] = useState(false);
  const [receipts, setReceipts] = useState<Array<{ id: string; grnNumber: string; receiptDate?: string }>>([]);
  const [receipt, setReceipt] = useState<{ goodsReceiptId: string; purchaseOrderId: string | null } | null>(null);
  // The draft a refused post already made: a retry posts it instead of making another.
  const createdId = useRef<string | null>(null);
  // The location a draft brought: the default location never replaces it.
  const locationSet = useRef(false);

  const set = <K extends keyof FormHeader>(key: K) => (value: FormHeader[K]) => setHeader((h) => ({ ...h, [key]: value }));

  useEffect(() => {
    let live = true;
    void (async () => {
      const [sups, locs] = await Promise.all([listAllSuppliers<SupplierChoice>({ isActive: true }), request('listLocations', false)]);
      if (!live) return;
      if (sups.ok) setSuppliers(sups.items);
      else if (sups.thrown) console.error('Failed to load masters for purchase form:', sups.message);
      if (locs.ok && Array.isArray(locs.data)) {
        const list = locs.data as unknown as LocationChoice[];
        setLocations(list);
        if (!locationSet.current) {
          const chosen = list.find((l) => l.isDefault) ?? list[0];
          if (chosen) setHeader((h) => (h.locationId ? h : { ...h, locationId: chosen.id }));
        }
      } else if (!locs.ok && locs.thrown) console.error('Failed to load masters for purchase form:', locs.error);
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!editPurchaseId) return;
    let live = true;
    void (async () => {
      const answer = await request('getPurchase', editPurchaseId);
      if (!live) return;
      if (answer.ok && answer.data) {
        const p = answer.data as unknown as Record<string, unknown> & { items?: StoredLine[] };
        locationSet.current = Boolean(p.locationId);
        setHeader((h) => ({
          ...h,
          supplierId: String(p.supplierId ?? ''),
          locationId: (p.locationId as string) || h.locationId,
          purchaseDate: dateOf(p.purchaseDate),
          supplierInvoiceNumber: String(p.supplierInvoiceNumber ?? ''),
          dueDate: dateOf(p.dueDate),
          discountValue: String(numberOf(p.invoiceDiscount as number)),
          discountType: 'FIXED',
          additionalCharges: String(numberOf(p.additionalCharges as number)),
          notes: String(p.notes ?? ''),
          interState: numberOf(p.igstAmount as number) > 0,
        }));
        setLines((p.items ?? []).map(lineFromStored));
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to load purchase draft', 'Error loading purchase'));
      setLoadingDraft(false);
    })();
    return () => {
      live = false;
    };
  }, [editPurchaseId, notify]);

  // The GST type follows the chosen supplier's state against the company's.
  const supplier = suppliers.find((s) => s.id === header.supplierId);
  useEffect(() => {
    if (!supplier) return;
    setHeader((h) => ({ ...h, interState: PurchaseCalculationService.isInterstate(company?.state ?? null, supplier.state ?? null) }));
    setGstByHand(false);
  }, [supplier, company?.state]);

  // A new bill may be made against one of the supplier's posted goods receipts.
  useEffect(() => {
    setReceipt(null);
    setReceipts([]);
    if (editing || !header.supplierId) return;
    let live = true;
    void (async () => {
      const answer = await request('listGoodsReceipts', { supplierId: header.supplierId, status: 'POSTED', pageSize: 100 });
      if (live && answer.ok && answer.data) setReceipts(((answer.data as unknown as { items?: typeof receipts }).items ?? []) as typeof receipts);
    })();
    return () => {
      live = false;
    };
  }, [editing, header.supplierId]);

  const chooseReceipt = async (id: string) => {
    if (!id) {
      setReceipt(null);
      return;
    }
    const answer = await request('getGoodsReceipt', id);
    if (!answer.ok || !answer.data) {
      notify('error', answer.ok ? 'Failed to load goods receipt' : errorText(answer, 'Failed to load goods receipt', 'Error loading goods receipt'));
      return;
    }
    const grn = answer.data as unknown as ReceiptRecord;
    setReceipt({ goodsReceiptId: grn.id, purchaseOrderId: grn.purchaseOrderId ?? null });
    setLines(linesFromReceipt(grn));
  };

  const summary = useMemo(() => summaryOf(lines, header), [lines, header]);
  const extra = summary.invoiceDiscount;

  const linesNow = useRef(lines);
  linesNow.current = lines;
  /** Adds a picked product (a repeated one raises its first line by 1); answers the new line's key, if one was made. */
  const addProduct = useCallback((product: ProductPick): string | null => {
    if (linesNow.current.some((l) => l.productId === product.id)) {
      setLines((current) => {
        const at = current.findIndex((l) => l.productId === product.id);
        return current.map((l, i) => (i === at ? { ...l, quantity: String(numberOf(l.quantity) + 1) } : l));
      });
      return null;
    }
    const line = lineFromProduct(product);
    linesNow.current = [...linesNow.current, line];
    setLines((current) => [...current, line]);
    return line.key;
  }, []);

  const changeLine = useCallback(
    (key: string, changes: Partial<FormLine>) => setLines((current) => current.map((l) => (l.key === key ? { ...l, ...changes } : l))),
    [],
  );
  const removeLine = useCallback((key: string) => setLines((current) => current.filter((l) => l.key !== key)), []);

  const save = async (post: boolean) => {
    const problem = firstProblem(header, lines);
    if (problem) {
      notify('warning', problem);
      return;
    }
    if (post && !windowDialogs.confirm('Are you sure you want to Post this Purchase directly to Stock?\nThis will increment stock quantities in the authoritative stock ledger and increase supplier liability balance.')) return;
    (post ? setPosting : setSaving)(true);
    try {
      const dto = draftRequest(header, lines, editing || createdId.current !== null, receipt);
      const targetId = editPurchaseId ?? createdId.current;
      const stored = targetId ? await request('updatePurchaseDraft', targetId, dto as never) : await request('createPurchaseDraft', dto as never);
      if (!stored.ok) {
        if (stored.thrown && !stored.error) notify('error', post ? 'Error posting purchase' : 'Error saving purchase');
        else notify('error', stored.error || (targetId ? 'Failed to update draft' : post ? 'Failed to create draft prior to posting' : 'Failed to save draft'));
        return;
      }
      const draft = stored.data as unknown as { id: string };
      if (!post) {
        notify('success', editing ? 'Purchase draft updated successfully' : 'Purchase draft created successfully');
        onSaved(draft);
        return;
      }
      if (!editing) createdId.current = draft.id;
      const posted = await request('postPurchase', draft.id);
      if (posted.ok && posted.data) {
        const bill = posted.data as unknown as { purchaseNumber: string };
        notify('success', `Purchase #${bill.purchaseNumber} posted to stock successfully!`);
        onSaved(bill);
      } else if (!posted.ok) notify('error', errorText(posted, 'Failed to post purchase', 'Error posting purchase'));
    } finally {
      (post ? setPosting : setSaving)(false);
    }
  };

  if (loadingDraft) {
    return (
      <div className="flex items-center justify-center gap-3 py-24 text-slate-400" data-testid="purchase-form-loading">
        <Loader2 className="h-5 w-5 animate-spin" />
        Loading purchase details...
      </div>
    );
  }

  const busy = saving || posting;
  return (
    <div className="space-y-5" data-testid="purchase-form">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div className="flex items-start gap-3">
          <Button kind="ghost" icon={ArrowLeft} aria-label="Back" title="Back" onClick={onBack} />
          <div>
            <h1 className="text-2xl font-semibold text-slate-50">{editing ? 'Edit Purchase Invoice / Draft' : 'New Purchase Invoice'}</h1>
            <p className="mt-1 text-sm text-slate-400">Record incoming goods, vendor taxes, discounts, and update inventory receipts.</p>
          </div>
        </div>
        <div className="flex gap-2">
          <Button icon={Save} disabled={busy} onClick={() => void save(false)}>
            {saving ? 'Saving...' : 'Save Draft'}
          </Button>
          <Button kind="primary" icon={Send} disabled={busy} onClick={() => void save(true)}>
            {posting ? 'Posting to Stock...' : 'Save & Post to Stock'}
          </Button>
        </div>
      </div>

      <Card>
        <div className="grid gap-4 md:grid-cols-3">
          <div className="min-w-0">
            <div className="mb-1.5 flex items-center justify-between gap-2">
              <label htmlFor="purchase-supplier" className="text-sm font-medium text-slate-300">
                Supplier <span className="text-rose-400">*</span>
              </label>
              <Button size="sm" kind="link" icon={Plus} onClick={() => setSupplierFormOpen(true)}>
                Add New Supplier
              </Button>
            </div>
            <select id="purchase-supplier" className={inputClass} value={header.supplierId} onChange={(e) => set('supplierId')(e.target.value)}>
              <option value="" className="bg-slate-900">
                -- Select Supplier --
              </option>
              {suppliers.map((s) => (
                <option key={s.id} value={s.id} className="bg-slate-900">
                  {supplierLabel(s)}
                </option>
              ))}
            </select>
          </div>
          <SelectField
            id="purchase-location"
            label="Receiving Storage Location"
            value={header.locationId}
            onChange={set('locationId')}
            options={locations.map((l) => ({ value: l.id, label: l.isDefault ? `${l.name} (Default)` : l.name }))}
          />
          <DateField id="purchase-date" label="Purchase Entry Date" value={header.purchaseDate} onChange={set('purchaseDate')} />
          <TextField id="purchase-bill-no" label="Supplier Invoice / Bill No" placeholder="e.g. INV-2026-904" value={header.supplierInvoiceNumber} onChange={set('supplierInvoiceNumber')} />
          <DateField id="purchase-bill-date" label="Supplier Bill Date" value={billDate} onChange={setBillDate} />
          <DateField id="purchase-due-date" label="Payment Due Date" value={header.dueDate} onChange={set('dueDate')} />
          {!editing && receipts.length ? (
            <SelectField
              id="purchase-receipt"
              label="Against Goods Receipt"
              placeholder="-- Direct purchase (no receipt) --"
              value={receipt?.goodsReceiptId ?? ''}
              onChange={(id) => void chooseReceipt(id)}
              options={receipts.map((r) => ({ value: r.id, label: r.grnNumber }))}
            />
          ) : null}
        </div>
        <fieldset className="mt-4">
          <legend className="mb-1.5 text-sm font-medium text-slate-300">GST Tax Type</legend>
          <div className="flex flex-wrap gap-5 text-sm text-slate-200">
            {[
              [false, 'Intra-State (CGST + SGST)'],
              [true, 'Inter-State (IGST)'],
            ].map(([value, label]) => (
              <label key={String(value)} className="inline-flex items-center gap-2">
                <input
                  type="radio"
                  name="purchase-gst-type"
                  checked={header.interState === value}
                  onChange={() => {
                    set('interState')(value as boolean);
                    setGstByHand(true);
                  }}
                />
                {label as string}
              </label>
            ))}
          </div>
          {gstByHand ? (
            <p className="mt-1.5 text-xs text-amber-300" data-testid="gst-preview-note">
              Preview only: the saved bill follows the supplier&apos;s state
            </p>
          ) : null}
        </fieldset>
      </Card>

      <ProductSearch onPick={addProduct} />

      <Card padding="none">
        <h2 className="border-b border-slate-800 px-4 py-3 text-sm font-semibold text-slate-200">{`Purchase Line Items (${lines.length})`}</h2>
        <LineGrid lines={lines} totals={summary.items.map((i) => i.lineTotal)} onChange={changeLine} onRemove={removeLine} />
      </Card>

      <div className="grid gap-5 lg:grid-cols-2">
        <Card>
          <h2 className="mb-4 text-sm font-semibold text-slate-200">Additional Adjustments &amp; Notes</h2>
          <div className="space-y-4">
            <div>
              <label htmlFor="purchase-extra-discount" className="mb-1.5 block text-sm font-medium text-slate-300">
                Extra Invoice Discount
              </label>
              <div className="flex gap-2">
                <input id="purchase-extra-discount" type="number" min={0} step={0.01} className={inputClass} value={header.discountValue} onChange={(e) => set('discountValue')(e.target.value)} />
                <select aria-label="Extra discount type" className={cx(inputClass, 'w-20! shrink-0')} value={header.discountType} onChange={(e) => set('discountType')(e.target.value as DiscountType)}>
                  <option value="PERCENTAGE" className="bg-slate-900">
                    %
                  </option>
                  <option value="FIXED" className="bg-slate-900">
                    ₹
                  </option>
                </select>
              </div>
            </div>
            <TextField
              id="purchase-other-charges"
              label="Other Charges (Freight / Packaging)"
              type="number"
              min={0}
              step={0.01}
              value={header.additionalCharges}
              onChange={set('additionalCharges')}
            />
            <TextAreaField id="purchase-notes" label="Internal Notes" rows={3} placeholder="Terms, transport details, vehicle number, or inward remarks..." value={header.notes} onChange={set('notes')} />
          </div>
        </Card>
        <Card>
          <h2 className="mb-4 text-sm font-semibold text-slate-200">Tax &amp; Invoice Summary</h2>
          <div className="space-y-2.5" data-testid="purchase-summary">
            <SummaryRow label="Subtotal (Gross Item Amount)" value={formatCurrency(summary.subtotal)} />
            <SummaryRow label="Item Discounts" value={`- ${formatCurrency(summary.lineDiscountTotal)}`} tone="text-rose-300" />
            {extra > 0 ? <SummaryRow label="Extra Invoice Discount" value={`- ${formatCurrency(extra)}`} tone="text-rose-300" /> : null}
            <SummaryRow label="Taxable Amount" value={formatCurrency(summary.taxableAmount)} />
            {header.interState ? (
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
      </div>

      {supplierFormOpen ? (
        <SupplierFormModal
          supplier={null}
          onClose={() => setSupplierFormOpen(false)}
          onSaved={(saved?: SupplierRow) => {
            if (!saved) return;
            setSuppliers((list) => [saved as unknown as SupplierChoice, ...list.filter((s) => s.id !== saved.id)]);
            set('supplierId')(saved.id);
          }}
        />
      ) : null}
    </div>
  );
}

/** The product search: one request per settled text, the matches a list the keys drive. */
function ProductSearch({ onPick }: { onPick(product: ProductPick): string | null }) {
  const notify = useToastStore((s) => s.notify);
  const listId = useId();
  const [text, setText] = useState('');
  const [settled, flush] = useDebouncedValue(text, SEARCH_PAUSE_MS);
  const [matches, setMatches] = useState<{ query: string; items: ProductPick[] }>({ query: '', items: [] });
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const begin = useLatestRequest();
  const input = useRef<HTMLInputElement | null>(null);
  // A text whose Enter came before its answer: the answer's first match is added on arrival.
  const addOnArrival = useRef<string | null>(null);
  const asked = useRef<string>('');

  const pick = useCallback(
    (product: ProductPick) => {
      const added = onPick(product);
      setText('');
      flush('');
      setMatches({ query: '', items: [] });
      setOpen(false);
      setHighlight(0);
      // A new line takes the focus to its quantity; a repeated product keeps the search.
      requestAnimationFrame(() => {
        const key = added;
        const qty = key ? document.querySelector<HTMLInputElement>(`[data-line-key="${key}"] [data-field="quantity"]`) : null;
        (qty ?? input.current)?.focus();
        qty?.select();
      });
    },
    [flush, onPick],
  );

  useEffect(() => {
    const query = settled.trim();
    if (!query) {
      setMatches({ query: '', items: [] });
      setOpen(false);
      return;
    }
    if (query === asked.current) return;
    asked.current = query;
    const isLatest = begin();
    void (async () => {
      const answer = await request('listProducts', { search: query, isActive: true, pageSize: 20 });
      if (!isLatest()) return;
      if (!answer.ok) {
        notify('error', errorText(answer, 'Failed to search products', 'Error searching products'));
        return;
      }
      const items = ((answer.data as unknown as { items: ProductPick[] }).items ?? []).slice(0, SHOWN_MATCHES);
      if (addOnArrival.current === query) {
        addOnArrival.current = null;
        if (items[0]) pick(items[0]);
        else notify('warning', `No product found for "${query}"`);
        return;
      }
      setMatches({ query, items });
      setHighlight(0);
      setOpen(items.length > 0);
    })();
  }, [begin, notify, pick, settled]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const query = text.trim();
    const shown = open && matches.query === query ? matches.items : [];
    if (event.key === 'ArrowDown' && shown.length) {
      event.preventDefault();
      setHighlight((h) => Math.min(shown.length - 1, h + 1));
    } else if (event.key === 'ArrowUp' && shown.length) {
      event.preventDefault();
      setHighlight((h) => Math.max(0, h - 1));
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!query) return;
      if (shown.length) pick(shown[Math.min(highlight, shown.length - 1)]!);
      else if (matches.query === query && asked.current === query) {
        if (matches.items[0]) pick(matches.items[0]);
      } else {
        addOnArrival.current = query;
        flush();
      }
    }
  };

  const shown = open && matches.query === text.trim() ? matches.items : [];
  return (
    <Card>
      <div className="relative">
        <label htmlFor="purchase-product-search" className="sr-only">
          Search products
        </label>
        <Search className="pointer-events-none absolute top-3 left-3 h-4 w-4 text-slate-500" aria-hidden="true" />
        <input
          ref={input}
          id="purchase-product-search"
          role="combobox"
          aria-expanded={shown.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={shown.length ? `${listId}-${highlight}` : undefined}
          autoComplete="off"
          className={cx(inputClass, 'pl-9')}
          placeholder="Scan barcode or type SKU / Name..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => {
            if (text.trim() && matches.items.length) setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        {shown.length ? (
          <ul id={listId} role="listbox" aria-label="Matching products" className="absolute z-20 mt-1 max-h-80 w-full overflow-y-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl">
            {shown.map((p, index) => (
              <li
                key={p.id}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={index === highlight}
                data-testid="product-match"
                className={cx('flex cursor-pointer items-center justify-between gap-4 px-4 py-2.5', index === highlight ? 'bg-indigo-500/20' : 'hover:bg-slate-800')}
                onMouseDown={(e) => e.preventDefault()}
                onMouseEnter={() => setHighlight(index)}
                onClick={() => pick(p)}
              >
                <div className="min-w-0">
                  <div className="truncate font-medium text-slate-100">{p.name}</div>
                  <div className="text-xs text-slate-500">{`SKU: ${p.sku ?? ''}${p.barcode ? ` | Barcode: ${p.barcode}` : ''}`}</div>
                </div>
                <div className="shrink-0 text-right text-xs">
                  <div className="font-medium text-slate-200">{formatCurrency(p.purchasePrice ?? 0)}</div>
                  <div className="text-slate-500">{`Tax: ${numberOf(p.taxRate)}%`}</div>
                </div>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </Card>
  );
}

function LineGrid({
  lines,
  totals,
  onChange,
  onRemove,
}: {
  lines: readonly FormLine[];
  totals: readonly number[];
  onChange(key: string, changes: Partial<FormLine>): void;
  onRemove(key: string): void;
}) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <thead className="bg-slate-950/40 text-xs tracking-wide text-slate-500 uppercase">
          <tr>
            {['#', 'Product / Item', 'Batch / Exp', 'Qty', 'Free', 'Rate (₹)', 'Discount', 'GST %', 'Total (₹)', ''].map((h, i) => (
              <th key={h || i} scope="col" className={cx('px-2 py-2 font-medium whitespace-nowrap', i >= 3 && i <= 8 && 'text-right')}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {lines.length === 0 ? (
            <tr>
              <td colSpan={10} className="px-4 py-10 text-center text-sm text-slate-500">
                <PackagePlus className="mx-auto mb-2 h-7 w-7 text-slate-600" aria-hidden="true" />
                No products added. Scan a barcode or search products above to add items.
              </td>
            </tr>
          ) : (
            lines.map((l, index) => <LineRow key={l.key} line={l} n={index + 1} total={totals[index] ?? 0} onChange={onChange} onRemove={onRemove} />)
          )}
        </tbody>
      </table>
    </div>
  );
}

const CELL = 'px-2 py-2 align-top';
const NUM = cx(inputClass, 'px-2! py-1.5! text-right');

function backToSearch(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  document.getElementById('purchase-product-search')?.focus();
}

/** One grid line; drawn again only when its own values or total change, so typing in a long bill stays quick. */
const LineRow = memo(function LineRow({
  line: l,
  n,
  total,
  onChange,
  onRemove,
}: {
  line: FormLine;
  n: number;
  total: number;
  onChange(key: string, changes: Partial<FormLine>): void;
  onRemove(key: string): void;
}) {
  const cell = CELL;
  const num = NUM;
  return (
    <tr data-line-key={l.key} data-testid="purchase-form-line">
                  <td className={cx(cell, 'pt-3.5 text-slate-500')}>{n}</td>
                  <td className={cx(cell, 'min-w-[11rem] pt-3')}>
                    <div className="font-medium text-slate-100" data-testid="line-name">
                      {l.name}
                    </div>
                    <div className="text-xs text-slate-500">{`${l.sku}${l.unitName ? ` (${l.unitName})` : ''}`}</div>
                  </td>
                  <td className={cx(cell, 'w-32')}>
                    <input aria-label={`Row ${n} batch`} placeholder="Batch" className={cx(inputClass, 'px-2! py-1.5!')} value={l.batch} onChange={(e) => onChange(l.key, { batch: e.target.value })} />
                    <input aria-label={`Row ${n} expiry`} type="date" className={cx(inputClass, 'mt-1 px-2! py-1.5! text-xs')} value={l.expiry} onChange={(e) => onChange(l.key, { expiry: e.target.value })} />
                  </td>
                  <td className={cx(cell, 'w-24')}>
                    <input aria-label={`Row ${n} quantity`} data-field="quantity" type="number" min={1} step={0.01} className={num} value={l.quantity} onChange={(e) => onChange(l.key, { quantity: e.target.value })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-20')}>
                    <input aria-label={`Row ${n} free quantity`} type="number" min={0} step={0.01} className={num} value={l.freeQuantity} onChange={(e) => onChange(l.key, { freeQuantity: e.target.value })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-28')}>
                    <input aria-label={`Row ${n} rate`} type="number" min={0} step={0.01} className={num} value={l.purchaseRate} onChange={(e) => onChange(l.key, { purchaseRate: e.target.value })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-44')}>
                    <div className="flex gap-1">
                      <input aria-label={`Row ${n} discount`} type="number" min={0} step={0.01} className={cx(num, 'min-w-[4.5rem] flex-1')} value={l.discountValue} onChange={(e) => onChange(l.key, { discountValue: e.target.value })} onKeyDown={backToSearch} />
                      <select aria-label={`Row ${n} discount type`} className={cx(inputClass, 'w-14! shrink-0 px-1! py-1.5!')} value={l.discountType} onChange={(e) => onChange(l.key, { discountType: e.target.value as DiscountType })}>
                        <option value="PERCENTAGE" className="bg-slate-900">
                          %
                        </option>
                        <option value="FIXED" className="bg-slate-900">
                          ₹
                        </option>
                      </select>
                    </div>
                  </td>
                  <td className={cx(cell, 'w-24')}>
                    <select aria-label={`Row ${n} GST rate`} className={cx(inputClass, 'min-w-[4.75rem] px-2! py-1.5!')} value={l.taxRate} onChange={(e) => onChange(l.key, { taxRate: e.target.value })}>
                      {GstRateSlabs.map((rate) => (
                        <option key={rate} value={String(rate)} className="bg-slate-900">{`${rate}%`}</option>
                      ))}
                      {GstRateSlabs.includes(numberOf(l.taxRate)) ? null : (
                        <option value={l.taxRate} className="bg-slate-900">{`${l.taxRate}%`}</option>
                      )}
                    </select>
                  </td>
                  <td className={cx(cell, 'pt-3.5 text-right font-medium whitespace-nowrap text-slate-100')} data-testid="line-total">
                    {formatCurrency(total)}
                  </td>
                  <td className={cx(cell, 'pt-2.5')}>
                    <Button size="sm" kind="ghost" icon={Trash2} aria-label={`Remove row ${n}`} title="Remove" className="text-rose-300" onClick={() => onRemove(l.key)} />
                  </td>
                </tr>
  );
});
