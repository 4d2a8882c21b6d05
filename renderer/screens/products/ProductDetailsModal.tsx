/**
 * One product in full, in seven tabs, with its alternate barcodes and its
 * branch price overrides kept from here. The loads run one after another;
 * only a load for the product shown may change what is shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Loader2, Package, Pencil, Printer, Trash2, X } from 'lucide-react';
import { useCan } from '../../app/stores/auth-session-store';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { Button, cx, inputClass, labelClass, request, TabStrip, useEscape, windowDialogs } from '../../ui';
import { barcodeProblem } from '@corvel/business/utils/validation';
import { BarcodeLabelModal } from './BarcodeLabelModal';
import { barcodeCount, decimalOf, marginLine, quantityText, stockStatus, varianceText } from './details-rules';
import { SampleText } from '../../app/lib/sample-text';

type Rec = Record<string, any>;
type Tab = 'overview' | 'pricing' | 'variants' | 'barcodes' | 'stock' | 'priceHistory' | 'movements';

interface Loaded {
  product: Rec | null;
  variants: Rec[];
  barcodes: Rec[];
  branchPrices: Rec[];
  locations: Rec[];
  history: Rec[];
  summary: Rec | null;
  movements: Rec[];
}

const emptyLoaded = (product: Rec | null): Loaded => ({ product, variants: [], barcodes: [], branchPrices: [], locations: [], history: [], summary: null, movements: [] });
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const money = (v: unknown) => formatCurrency(v === null || v === undefined || v === '' ? 0 : (v as number));
const dash = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));
const BARCODE_FORMATS = [
  ['CODE128', 'Code 128 (Standard)'],
  ['EAN13', 'EAN-13 (GS1 Retail)'],
  ['UPC', 'UPC-A'],
  ['QR', 'QR Code'],
] as const;

export function ProductDetailsModal({
  isOpen = true,
  product,
  productId,
  onClose,
  onEdit,
  onUpdated,
}: {
  isOpen?: boolean;
  product?: Rec | null;
  productId?: string;
  onClose(): void;
  /** Hands over the product to edit; the details close first. */
  onEdit?(product?: Rec): void;
  onUpdated?(): void;
}) {
  const [data, setData] = useState<Loaded>(() => emptyLoaded(product ?? null));
  const [tab, setTab] = useState<Tab>('overview');
  const [loading, setLoading] = useState(false);
  const [barcodeForm, setBarcodeForm] = useState({ barcode: '', type: 'CODE128', description: '' });
  const [addingBarcode, setAddingBarcode] = useState(false);
  const [priceForm, setPriceForm] = useState({ branchId: '', price: '', mrp: '' });
  const [savingPrice, setSavingPrice] = useState(false);
  const [label, setLabel] = useState<{ variant: Rec | null } | null>(null);
  const loadSeq = useRef(0);
  const canEditBarcodes = useCan('products.edit');
  const canPrice = useCan('products.change_price');
  const id = (product?.id as string | undefined) ?? productId;
  // Escape closes the details, or the label preview over them first.
  useEscape(isOpen && label === null, onClose);

  useEffect(() => {
    if (!isOpen || !id) return;
    const seq = ++loadSeq.current;
    const current = () => seq === loadSeq.current;
    setData(emptyLoaded(product ?? null));
    setTab('overview');
    setLoading(true);
    void (async () => {
      const apply = (patch: Partial<Loaded>) => {
        if (current()) setData((d) => ({ ...d, ...patch }));
      };
      const steps: Array<() => Promise<boolean>> = [
        async () => step(await request('getProduct', id), (p: Rec) => apply({ product: p, variants: list(p.variants), ...(Array.isArray(p.additionalBarcodes) ? { barcodes: p.additionalBarcodes } : {}), ...(Array.isArray(p.branchPrices) ? { branchPrices: p.branchPrices } : {}) })),
        async () => step(await request('listProductBarcodes', id), (v: unknown) => apply({ barcodes: list(v) })),
        async () => step(await request('listBranchPrices', id), (v: unknown) => apply({ branchPrices: list(v) })),
        async () => step(await request('listLocations', true), (v: unknown) => apply({ locations: list(v) })),
        async () => step(await request('getProductPriceHistory', id), (v: unknown) => apply({ history: list(v) })),
        async () => step(await request('getProductStockSummary', id), (v: unknown) => apply({ summary: v as Rec })),
        async () => step(await request('getStockMovements', { productId: id, pageSize: 50 }), (v: unknown) => apply({ movements: list((v as Rec).items) })),
      ];
      try {
        for (const run of steps) {
          if (!current()) return;
          if (!(await run())) return;
        }
      } finally {
        if (current()) setLoading(false);
      }
    })();
    // A new record for the same product does not start the load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, id]);

  if (!isOpen) return null;
  const p = data.product;
  if (!p) {
    return loading
      ? createPortal(
          <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/60">
            <div className="flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-3 text-sm text-slate-200">
              <Loader2 className="h-4 w-4 animate-spin" /> Loading product details...
            </div>
          </div>,
          document.body,
        )
      : null;
  }

  const unitCode = String(p.unit?.shortCode ?? '');
  const currentStock = Number(p.currentStock ?? 0) || 0;
  const purchase = Number(p.purchasePrice ?? 0) || 0;

  async function addBarcode() {
    const barcode = barcodeForm.barcode.trim();
    if (!p || !barcode || addingBarcode) return;
    const refused = barcodeProblem(barcode, barcodeForm.type);
    if (refused) {
      windowDialogs.alert(refused);
      return;
    }
    setAddingBarcode(true);
    try {
      const description = barcodeForm.description.trim();
      const answer = await request('addProductBarcode', { productId: p.id, barcode, barcodeType: barcodeForm.type, ...(description ? { description } : {}) });
      if (answer.ok && answer.data) {
        setData((d) => ({ ...d, barcodes: [...d.barcodes, answer.data as Rec] }));
        setBarcodeForm((f) => ({ ...f, barcode: '', description: '' }));
      } else if (answer.ok || !answer.thrown) windowDialogs.alert((!answer.ok && answer.error) || 'Failed to add barcode.');
      else windowDialogs.alert('Error adding barcode');
    } finally {
      setAddingBarcode(false);
    }
  }

  async function removeBarcode(row: Rec) {
    if (!windowDialogs.confirm('Remove this alternate barcode?')) return;
    const answer = await request('removeProductBarcode', row.id);
    if (answer.ok) setData((d) => ({ ...d, barcodes: d.barcodes.filter((b) => b.id !== row.id) }));
    else if (answer.thrown) windowDialogs.alert('Failed to delete barcode');
  }

  async function savePrice() {
    const sellingPrice = decimalOf(priceForm.price);
    if (!p || !priceForm.branchId || sellingPrice === null || savingPrice) return;
    setSavingPrice(true);
    try {
      const mrp = decimalOf(priceForm.mrp);
      const branchId = priceForm.branchId;
      const answer = await request('setBranchPrice', { branchId, productId: p.id, sellingPrice, ...(mrp === null ? {} : { mrp }) });
      if (answer.ok && answer.data) {
        setData((d) => ({ ...d, branchPrices: [...d.branchPrices.filter((b) => b.locationId !== branchId), answer.data as Rec] }));
        setPriceForm({ branchId: '', price: '', mrp: '' });
        onUpdated?.();
      } else if (answer.ok || !answer.thrown) windowDialogs.alert((!answer.ok && answer.error) || 'Failed to save branch price override.');
      else windowDialogs.alert('Error setting branch price');
    } finally {
      setSavingPrice(false);
    }
  }

  async function removePrice(row: Rec) {
    if (!windowDialogs.confirm('Remove this branch price override and restore company default price?')) return;
    const answer = await request('deleteBranchPrice', row.id);
    if (answer.ok) {
      setData((d) => ({ ...d, branchPrices: d.branchPrices.filter((b) => b.id !== row.id) }));
      onUpdated?.();
    } else if (answer.thrown) windowDialogs.alert('Failed to remove branch price');
  }

  const tabs: Array<{ key: Tab; label: string }> = [
    { key: 'overview', label: 'Overview' },
    { key: 'pricing', label: `Pricing & Branch Prices (${data.branchPrices.length})` },
    { key: 'variants', label: `Variants (${data.variants.length})` },
    { key: 'barcodes', label: `Barcodes (${barcodeCount(p.barcode, data.barcodes.length)})` },
    { key: 'stock', label: 'Inventory & Locations' },
    { key: 'priceHistory', label: `Price History (${data.history.length})` },
    { key: 'movements', label: `Stock Ledger (${data.movements.length})` },
  ];

  const body = (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" aria-label={String(p.name)} data-testid="product-details" className="flex max-h-[92vh] w-full max-w-6xl flex-col rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <header className="flex flex-wrap items-start gap-4 border-b border-slate-800 px-5 py-4">
          {p.imagePath ? (
            <img src={p.imagePath} alt="" className="h-14 w-14 rounded-lg object-cover" />
          ) : (
            <div className="flex h-14 w-14 items-center justify-center rounded-lg bg-indigo-500/15 text-indigo-300">
              <Package className="h-6 w-6" />
            </div>
          )}
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-center gap-2">
              <h2 className="text-lg font-semibold break-words text-slate-100">{p.name}</h2>
              <span className={cx('rounded-full px-2 py-0.5 text-xs', p.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>{p.isActive ? 'Active' : 'Inactive'}</span>
              <span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300">{p.productType}</span>
            </div>
            <div className="mt-1 flex flex-wrap gap-x-4 text-xs text-slate-400">
              <span>SKU: {p.sku}</span>
              {p.barcode ? <span>Barcode: {p.barcode}</span> : null}
              <span>Category: {p.category?.name || '—'}</span>
            </div>
          </div>
          <div className="flex items-center gap-2">
            <Button size="sm" icon={Printer} onClick={() => setLabel({ variant: null })}>
              Print Label
            </Button>
            {onEdit ? (
              <Button
                size="sm"
                kind="primary"
                icon={Pencil}
                onClick={() => {
                  onClose();
                  onEdit(p);
                }}
              >
                Edit Master
              </Button>
            ) : null}
            <button type="button" title="Close" aria-label="Close" onClick={onClose} className="rounded p-1 text-slate-400 hover:bg-slate-800">
              <X className="h-5 w-5" />
            </button>
          </div>
        </header>
        <div className="overflow-x-auto px-5 pt-3">
          <TabStrip<Tab> label="Product details" tabs={tabs} current={tab} onChoose={setTab} />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4 text-sm text-slate-300">
          {tab === 'overview' ? (
            <div className="space-y-4">
              <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
                <Card caption="Selling Price" value={money(p.sellingPrice)} line={p.taxInclusive ? 'Tax Inclusive' : `+ ${p.taxRate}% GST`} />
                <Card caption="Purchase Cost" value={money(p.purchasePrice)} line={marginLine(p.sellingPrice, p.purchasePrice)} />
                <Card caption="Current Stock" value={p.trackStock ? `${currentStock} ${unitCode}` : 'Untracked'} line={`Min Alert: ${p.minimumStock ?? 0}`} />
                <Card caption="Stock Valuation" value={money(currentStock * purchase)} line="FIFO/Moving Weighted" />
              </div>
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
                <Panel title="Catalog Specifications">
                  <Line k="Internal Code:" v={dash(p.productCode)} />
                  <Line k="Short Name:" v={dash(p.shortName)} />
                  <Line k="Category:" v={dash(p.category?.name)} />
                  <Line k="Brand:" v={dash(p.brand?.name)} />
                  <Line k="Unit:" v={`${p.unit?.name ?? ''} (${unitCode})`} />
                  <Line k="HSN Code:" v={dash(p.hsnCode)} />
                </Panel>
                <Panel title="Taxation & Inventory Policy">
                  <Line k="GST Tax Rate:" v={`${p.taxRate}%`} />
                  <Line k="Pricing Mode:" v={p.taxInclusive ? 'Tax-Inclusive' : 'Tax-Exclusive'} />
                  <Line k="Inventory Tracking:" v={p.trackStock ? 'Enabled (Ledger)' : 'Disabled'} />
                  <Line k="Minimum Stock Alert:" v={String(p.minimumStock ?? 0)} />
                  <Line k="Maximum Stock Limit:" v={p.maximumStock === null || p.maximumStock === undefined ? 'No upper limit' : String(p.maximumStock)} />
                </Panel>
              </div>
              {p.description ? (
                <Panel title="Description / Notes">
                  <p className="whitespace-pre-wrap"><SampleText text={p.description as string} /></p>
                </Panel>
              ) : null}
            </div>
          ) : null}

          {tab === 'pricing' ? (
            <div className="space-y-4">
              <div className="rounded-lg border border-slate-800 bg-slate-950/40 p-4">
                <div className="flex items-center gap-2">
                  <span className="font-semibold text-slate-100">Default Company Selling Price</span>
                  <span className="rounded bg-indigo-500/15 px-2 py-0.5 text-xs text-indigo-300">Base Price</span>
                </div>
                <p className="mt-1 text-xs text-slate-500">This price applies to all branches unless an explicit branch override exists below.</p>
                <p className="mt-2 text-xl font-semibold text-emerald-300">{money(p.sellingPrice)}</p>
                {Number(p.mrp) > 0 ? <p className="text-xs text-slate-400">MRP: {money(p.mrp)}</p> : null}
              </div>
              {canPrice ? (
                <form
                  className="grid grid-cols-1 items-end gap-3 rounded-lg border border-slate-800 p-4 md:grid-cols-4"
                  data-testid="branch-price-form"
                  onSubmit={(e) => {
                    e.preventDefault();
                    void savePrice();
                  }}
                >
                  <p className="font-semibold text-slate-100 md:col-span-4">Set Branch-Specific Price Override</p>
                  <div>
                    <label htmlFor="bp-branch" className={labelClass}>
                      Target Branch *
                    </label>
                    <select id="bp-branch" required value={priceForm.branchId} onChange={(e) => setPriceForm((f) => ({ ...f, branchId: e.target.value }))} className={inputClass}>
                      <option value="" className="bg-slate-900">
                        Select Branch...
                      </option>
                      {data.locations.map((l) => (
                        <option key={l.id} value={l.id} className="bg-slate-900">
                          {`${l.name} (${l.code})`}
                        </option>
                      ))}
                    </select>
                  </div>
                  <div>
                    <label htmlFor="bp-price" className={labelClass}>
                      Branch Price (₹) *
                    </label>
                    <input id="bp-price" type="number" required min={0} step="any" placeholder="e.g. 290" value={priceForm.price} onChange={(e) => setPriceForm((f) => ({ ...f, price: e.target.value }))} className={inputClass} />
                  </div>
                  <div>
                    <label htmlFor="bp-mrp" className={labelClass}>
                      Branch MRP (Optional)
                    </label>
                    <input id="bp-mrp" type="number" min={0} step="any" placeholder="e.g. 300" value={priceForm.mrp} onChange={(e) => setPriceForm((f) => ({ ...f, mrp: e.target.value }))} className={inputClass} />
                  </div>
                  <Button kind="primary" type="submit" busy={savingPrice}>
                    Save Branch Price Override
                  </Button>
                </form>
              ) : null}
              <p className="font-semibold text-slate-100">Active Branch Overrides ({data.branchPrices.length})</p>
              {data.branchPrices.length === 0 ? (
                <p className="text-slate-500">No branch overrides configured. All branches currently sell at the company default price ({money(p.sellingPrice)}).</p>
              ) : (
                <Table
                  testId="branch-price-row"
                  head={['Branch Location', 'Branch Code', 'Branch Selling Price', 'Branch MRP', 'Variance vs Default', ...(canPrice ? ['Actions'] : [])]}
                  rows={data.branchPrices.map((b) => {
                    const v = varianceText(b.sellingPrice, p.sellingPrice);
                    return [
                      b.location?.name ?? 'Unknown',
                      b.location?.code ?? '',
                      money(b.sellingPrice),
                      Number(b.mrp) > 0 ? money(b.mrp) : '—',
                      <span key="v" data-testid="variance" className={cx(v.tone === 'up' && 'text-amber-300', v.tone === 'down' && 'text-rose-300')}>
                        {v.text}
                      </span>,
                      ...(canPrice
                        ? [
                            <button key="d" type="button" title="Delete override" aria-label="Delete override" onClick={() => void removePrice(b)} className="text-rose-300">
                              <Trash2 className="h-4 w-4" />
                            </button>,
                          ]
                        : []),
                    ];
                  })}
                />
              )}
            </div>
          ) : null}

          {tab === 'variants' ? (
            data.variants.length === 0 ? (
              <div className="py-8 text-center">
                <p className="font-semibold text-slate-100">No Variants Defined</p>
                <p className="mt-1 text-slate-500">This product is configured as a standalone physical item. To create variants, edit the master and select “Product with Variants”.</p>
              </div>
            ) : (
              <Table
                testId="details-variant-row"
                head={['Variant Name', 'SKU', 'Barcode', 'Attributes', 'Cost Price', 'Selling Price', 'MRP', 'Status', 'Action']}
                rows={data.variants.map((v) => [
                  v.name,
                  v.sku,
                  dash(v.barcode),
                  typeof v.attributes === 'string' ? v.attributes : JSON.stringify(v.attributes ?? {}),
                  money(v.costPrice),
                  money(v.sellingPrice),
                  Number(v.mrp) > 0 ? money(v.mrp) : '—',
                  v.isActive ? 'Active' : 'Inactive',
                  <Button key="l" size="sm" icon={Printer} onClick={() => setLabel({ variant: v })}>
                    Print Label
                  </Button>,
                ])}
              />
            )
          ) : null}

          {tab === 'barcodes' ? (
            <div className="space-y-4">
              {canEditBarcodes ? (
                <form
                  className="grid grid-cols-1 items-end gap-3 rounded-lg border border-slate-800 p-4 md:grid-cols-4"
                  data-testid="barcode-form"
                  onSubmit={(e) => {
                    e.preventDefault();
                    void addBarcode();
                  }}
                >
                  <p className="font-semibold text-slate-100 md:col-span-4">Assign Additional / Alternate Barcode</p>
                  <div>
                    <label htmlFor="bc-text" className={labelClass}>
                      Barcode String *
                    </label>
                    <input id="bc-text" required placeholder="e.g. 08901262010" value={barcodeForm.barcode} onChange={(e) => setBarcodeForm((f) => ({ ...f, barcode: e.target.value }))} className={cx(inputClass, 'font-mono')} />
                  </div>
                  <div>
                    <label htmlFor="bc-format" className={labelClass}>
                      Format
                    </label>
                    <select id="bc-format" value={barcodeForm.type} onChange={(e) => setBarcodeForm((f) => ({ ...f, type: e.target.value }))} className={inputClass}>
                      {BARCODE_FORMATS.map(([v, l]) => (
                        <option key={v} value={v} className="bg-slate-900">
                          {l}
                        </option>
                      ))}
                    </select>
                  </div>
                  <div>
                    <label htmlFor="bc-description" className={labelClass}>
                      Description / Packaging
                    </label>
                    <input id="bc-description" placeholder="e.g. Outer Carton / 6-Pack" value={barcodeForm.description} onChange={(e) => setBarcodeForm((f) => ({ ...f, description: e.target.value }))} className={inputClass} />
                  </div>
                  <Button kind="primary" type="submit" busy={addingBarcode}>
                    Add Barcode
                  </Button>
                </form>
              ) : null}
              <p className="font-semibold text-slate-100">All Registered Barcodes</p>
              <Table
                testId="barcode-row"
                head={['Barcode Type', 'Barcode String', 'Format', 'Notes / Purpose', 'Action']}
                rows={[
                  ...(p.barcode ? [[<Badge key="p" tone="primary">PRIMARY</Badge>, p.barcode, 'GS1 / EAN13', 'Default product POS barcode', '—']] : []),
                  ...data.barcodes.map((b) => [
                    <Badge key="s">SECONDARY</Badge>,
                    b.barcode,
                    b.barcodeType,
                    b.description || 'Alternate barcode',
                    canEditBarcodes ? (
                      <button key="d" type="button" title="Delete barcode" aria-label="Delete barcode" onClick={() => void removeBarcode(b)} className="text-rose-300">
                        <Trash2 className="h-4 w-4" />
                      </button>
                    ) : (
                      '—'
                    ),
                  ]),
                ]}
              />
            </div>
          ) : null}

          {tab === 'stock' ? (
            <div className="space-y-4">
              <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
                <Card caption="Total Stock on Hand" value={`${data.summary?.currentStock ?? currentStock} ${unitCode}`} />
                <Card caption="Total Asset Valuation" value={money(data.summary?.valuation ?? currentStock * purchase)} />
                <Card caption="Alert Level" value={`${p.minimumStock ?? 0} ${unitCode}`} />
              </div>
              <p className="font-semibold text-slate-100">Branch &amp; Warehouse Stock Balances</p>
              {list(data.summary?.balances).length === 0 ? (
                <p className="text-slate-500">No branch stock balance records available.</p>
              ) : (
                <Table
                  testId="balance-row"
                  head={['Location Name', 'Quantity on Hand', 'Estimated Valuation', 'Stock Status']}
                  rows={list(data.summary?.balances).map((b) => {
                    const status = stockStatus(b.quantity, p.minimumStock);
                    return [
                      b.locationName,
                      `${b.quantity} ${unitCode}`,
                      money(Number(b.quantity) * purchase),
                      <span key="s" className={cx(status === 'Out of Stock' ? 'text-rose-300' : status === 'Low Stock' ? 'text-amber-300' : 'text-emerald-300')}>
                        {status}
                      </span>,
                    ];
                  })}
                />
              )}
            </div>
          ) : null}

          {tab === 'priceHistory' ? (
            <Table
              testId="history-row"
              head={['Change Date & Time', 'Old Selling', 'New Selling', 'Old Purchase', 'New Purchase', 'New MRP', 'Changed By']}
              rows={data.history.map((h) => [
                formatDateTime(h.createdAt),
                h.oldSellingPrice === null || h.oldSellingPrice === undefined ? '—' : money(h.oldSellingPrice),
                money(h.newSellingPrice),
                h.oldPurchasePrice === null || h.oldPurchasePrice === undefined ? '—' : money(h.oldPurchasePrice),
                money(h.newPurchasePrice),
                money(h.newMrp),
                h.changedBy || 'SYSTEM',
              ])}
            />
          ) : null}

          {tab === 'movements' ? (
            <Table
              testId="movement-row"
              head={['Timestamp', 'Movement Type', 'Reference', 'Quantity', 'Unit Cost', 'Notes']}
              rows={data.movements.map((m) => [
                formatDateTime(m.movementDate || m.createdAt),
                m.movementType,
                m.referenceNumber || m.referenceType || '—',
                <span key="q" className={Number(m.quantity) > 0 ? 'text-emerald-300' : 'text-rose-300'}>
                  {quantityText(m.quantity)}
                </span>,
                money(m.unitCost),
                m.notes || '—',
              ])}
            />
          ) : null}
        </div>
        <footer className="flex flex-wrap items-center justify-between gap-2 border-t border-slate-800 px-5 py-3 text-xs text-slate-500">
          <span>Last Updated: {formatDateTime(p.updatedAt || p.createdAt)}</span>
          <Button onClick={onClose}>Close Details</Button>
        </footer>
      </div>
    </div>
  );

  return (
    <>
      {createPortal(body, document.body)}
      {label ? <BarcodeLabelModal isOpen product={p as never} variant={label.variant as never} onClose={() => setLabel(null)} /> : null}
    </>
  );
}

/** One step of the load: a refusal or an empty answer skips it, a failure to send ends the load. */
function step<T>(answer: { ok: true; data: T } | { ok: false; error: string; thrown: boolean }, use: (data: NonNullable<T>) => void): boolean {
  if (answer.ok) {
    if (answer.data !== null && answer.data !== undefined) use(answer.data as NonNullable<T>);
    return true;
  }
  if (!answer.thrown) return true;
  console.error('Failed to load product details data:', answer.error);
  return false;
}

function Card({ caption, value, line }: { caption: string; value: ReactNode; line?: string }) {
  return (
    <div className="min-w-0 rounded-lg border border-slate-800 bg-slate-950/40 p-3">
      <p className="text-xs text-slate-500">{caption}</p>
      <p className="mt-1 text-lg font-semibold break-words text-slate-100">{value}</p>
      {line ? <p className="mt-0.5 text-xs text-slate-400">{line}</p> : null}
    </div>
  );
}

function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-800 p-4">
      <p className="mb-2 font-semibold text-slate-100">{title}</p>
      <div className="space-y-1">{children}</div>
    </div>
  );
}

function Line({ k, v }: { k: string; v: string }) {
  return (
    <div className="flex justify-between gap-4">
      <span className="text-slate-500">{k}</span>
      <span className="text-right break-words text-slate-200">{v}</span>
    </div>
  );
}

function Badge({ tone, children }: { tone?: 'primary'; children: ReactNode }) {
  return <span className={cx('rounded px-1.5 py-0.5 text-[10px] font-semibold', tone === 'primary' ? 'bg-emerald-500/15 text-emerald-300' : 'bg-slate-700 text-slate-300')}>{children}</span>;
}

function Table({ head, rows, testId }: { head: string[]; rows: ReactNode[][]; testId: string }) {
  return (
    <div className="overflow-x-auto rounded-lg border border-slate-800">
      <table className="w-full text-sm">
        <thead className="bg-slate-950/60 text-left text-xs text-slate-400">
          <tr>
            {head.map((h) => (
              <th key={h} className="px-3 py-2 font-medium whitespace-nowrap">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i} className="border-t border-slate-800" data-testid={testId}>
              {cells.map((c, j) => (
                <td key={j} className="px-3 py-2 text-slate-200">
                  {c}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
