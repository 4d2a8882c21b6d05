/**
 * One supplier's profile, recent bills and product catalogue. The dialog
 * stays mounted while the directory shows, so its tab and the mapping form
 * survive closing; the records are asked again at every opening, and the
 * answers of an earlier opening are dropped.
 */
import { useEffect, useState } from 'react';
import { Loader2, Plus, Star, Trash2, X } from 'lucide-react';
import { Button, TabStrip, cx, inputClass, labelClass, request, useLatestRequest, windowDialogs, errorText } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { balanceLook, billBalance } from './supplier-rules';
import type { SupplierRow } from './SupplierFormModal';
import { ProductPicker, productLabel } from '../../purchase/procurement/ProductPicker';

interface Bill {
  id: string;
  purchaseDate: string;
  purchaseNumber: string;
  status: string;
  paymentStatus: string;
  grandTotal: number;
  amountPaid: number;
  amountReturned?: number;
}

interface Mapping {
  id: string;
  supplierSku?: string | null;
  purchasePrice?: number | null;
  minOrderQuantity?: number | null;
  leadTimeDays?: number | null;
  isPreferred?: boolean | null;
  product?: { name?: string } | null;
}

type Tab = 'overview' | 'catalog';

// Channels not every back end answers yet are reached through a loose call.
const loose = request as unknown as (method: string, ...args: unknown[]) => ReturnType<typeof request>;

export function SupplierDetailModal({
  supplierId,
  isOpen,
  onClose,
  onViewLedger,
  onNewPurchase,
}: {
  supplierId: string | null;
  isOpen: boolean;
  onClose(): void;
  onViewLedger(id: string): void;
  onNewPurchase(id: string): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const canMap = useCan('supplier_products.manage', 'suppliers.edit');
  const [tab, setTab] = useState<Tab>('overview');
  const [supplier, setSupplier] = useState<SupplierRow | null>(null);
  const [bills, setBills] = useState<Bill[]>([]);
  const [mappings, setMappings] = useState<Mapping[]>([]);
  const [loading, setLoading] = useState(false);
  const [showForm, setShowForm] = useState(false);
  const [productId, setProductId] = useState('');
  const [productLabelText, setProductLabelText] = useState('');
  const [sku, setSku] = useState('');
  const [rate, setRate] = useState(0);
  const [minQty, setMinQty] = useState(1);
  const [leadTime, setLeadTime] = useState(3);
  const [preferred, setPreferred] = useState(false);
  const [saving, setSaving] = useState(false);
  const begin = useLatestRequest();

  useEffect(() => {
    if (!isOpen || !supplierId) return;
    const isLatest = begin();
    setLoading(true);
    void (async () => {
      try {
        const [s, p, m] = await Promise.all([
          request('getSupplier', supplierId),
          request('listPurchases', { supplierId, pageSize: 5 }),
          loose('listSupplierProducts', { supplierId }),
        ]);
        if (!isLatest()) return;
        if (s.ok && s.data) setSupplier(s.data as unknown as SupplierRow);
        if (p.ok && p.data) setBills((p.data as { items: Bill[] }).items);
        if (m.ok && m.data) setMappings((m.data as { items: Mapping[] }).items);
      } catch (failure) {
        console.error('Failed to load supplier details:', failure);
      } finally {
        if (isLatest()) setLoading(false);
      }
    })();
  }, [begin, isOpen, supplierId]);

  if (!isOpen || !supplierId) return null;

  const mapProduct = async () => {
    if (!supplierId || saving) return;
    if (!productId) {
      notify('error', 'Please choose a product');
      return;
    }
    setSaving(true);
    const dto: Record<string, unknown> = {
      supplierId,
      productId,
      purchasePrice: Number(rate),
      minOrderQuantity: minQty,
      leadTimeDays: leadTime || 3,
      isPreferred: preferred,
    };
    if (sku.trim()) dto.supplierSku = sku.trim();
    const answer = await loose('createSupplierProduct', dto);
    if (answer.ok) {
      notify('success', 'Product mapped to supplier catalog successfully!');
      setShowForm(false);
      setSku('');
      setRate(0);
      const again = await loose('listSupplierProducts', { supplierId });
      if (again.ok && again.data) setMappings((again.data as { items: Mapping[] }).items);
    } else notify('error', errorText(answer, 'Failed to map product', 'Error adding supplier product'));
    setSaving(false);
  };

  /** The preferred mark moves through the mapping's own update; the back end takes it from the product's other suppliers. */
  const togglePreferred = async (m: Mapping) => {
    const answer = await loose('updateSupplierProduct', m.id, { isPreferred: !m.isPreferred });
    if (answer.ok) {
      notify('success', m.isPreferred ? 'Preferred mark removed' : 'Marked as preferred supplier for this product');
      const again = await loose('listSupplierProducts', { supplierId });
      if (again.ok && again.data) setMappings((again.data as { items: Mapping[] }).items);
    } else notify('error', answer.error || 'Failed to update mapping');
  };

  const removeMapping = async (m: Mapping) => {
    if (!windowDialogs.confirm('Remove this product from the supplier catalog?')) return;
    const answer = await loose('deleteSupplierProduct', m.id);
    if (answer.ok) {
      notify('success', 'Product removed from supplier catalog');
      setMappings((list) => list.filter((x) => x.id !== m.id));
    } else notify('error', errorText(answer, 'Failed to delete', 'Error removing product'));
  };

  const look = balanceLook(supplier?.currentBalance);
  const text = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));
  const days = Number(supplier?.creditPeriodDays ?? 0);
  const limit = Number(supplier?.creditLimit ?? 0);
  const line = (label: string, value: string) => (
    <div className="flex justify-between gap-3 py-1 text-sm">
      <span className="text-slate-500">{label}</span>
      <span className="min-w-0 truncate text-right text-slate-200">{value}</span>
    </div>
  );
  const badge = (value: string, tone: 'good' | 'warn' | 'bad') => (
    <span className={cx('rounded px-1.5 py-0.5 text-[10px] font-semibold', tone === 'good' ? 'bg-emerald-500/15 text-emerald-300' : tone === 'warn' ? 'bg-amber-500/15 text-amber-300' : 'bg-rose-500/15 text-rose-300')}>{value}</span>
  );
  const numberInput = (id: string, label: string, value: number, set: (n: number) => void, min: number, step: string) => (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input id={id} type="number" min={min} step={step} className={inputClass} value={value} onChange={(e) => set(e.target.value === '' ? 0 : Number(e.target.value))} />
    </div>
  );

  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black/60 p-4" data-testid="supplier-detail">
      <div role="dialog" aria-modal="true" className="flex max-h-[92vh] w-full max-w-5xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <div className="flex items-start justify-between gap-3 border-b border-slate-800 p-5">
          <div className="min-w-0">
            <div className="flex flex-wrap items-center gap-2">
              <h2 className="truncate text-lg font-semibold text-slate-100">{supplier?.name ?? 'Supplier Details'}</h2>
              <span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300">{supplier?.supplierCode}</span>
              {supplier?.isActive ? badge('Active', 'good') : badge('Inactive', 'bad')}
            </div>
            <p className="text-xs text-slate-500">{(supplier?.companyName as string | undefined) || 'Supplier Master Profile'}</p>
          </div>
          <Button size="sm" kind="ghost" icon={X} aria-label="Close" onClick={onClose} />
        </div>
        <div className="px-5 pt-3">
          <TabStrip<Tab>
            label="Supplier details"
            current={tab}
            onChoose={setTab}
            tabs={[
              { key: 'overview', label: 'Overview & Invoices' },
              { key: 'catalog', label: `Supplied Products Catalog (${mappings.length})` },
            ]}
          />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto p-5">
          {loading ? (
            <div className="flex items-center justify-center gap-2 py-16 text-sm text-slate-400">
              <Loader2 className="h-4 w-4 animate-spin" /> Loading supplier details...
            </div>
          ) : tab === 'overview' ? (
            <div className="space-y-5">
              <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
                <div className="rounded-lg border border-slate-800 p-4" data-testid="card-current">
                  <div className="text-xs text-slate-500">Current Balance</div>
                  <div className={cx('text-xl font-semibold', look.tone)}>{formatCurrency(look.amount)}</div>
                  <div className="text-xs text-slate-500">{look.word}</div>
                </div>
                <div className="rounded-lg border border-slate-800 p-4" data-testid="card-opening">
                  <div className="text-xs text-slate-500">Opening Balance</div>
                  <div className="text-xl font-semibold text-slate-100">{formatCurrency(Number(supplier?.openingBalance ?? 0))}</div>
                  <div className="text-xs text-slate-500">{supplier?.openingBalanceType || 'PAYABLE'}</div>
                </div>
                <div className="rounded-lg border border-slate-800 p-4" data-testid="card-credit">
                  <div className="text-xs text-slate-500">Credit Limits</div>
                  <div className="text-xl font-semibold text-slate-100">{days > 0 ? `${days} Days` : 'Not Set'}</div>
                  <div className="text-xs text-slate-500">Max {limit > 0 ? formatCurrency(limit) : 'No Limit'}</div>
                </div>
              </div>
              <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
                <div className="rounded-lg border border-slate-800 p-4">
                  <h3 className="mb-2 text-sm font-semibold text-slate-200">Contact & Tax Details</h3>
                  {line('Contact Person', text(supplier?.contactPerson))}
                  {line('Primary Phone', text(supplier?.phone))}
                  {line('Alternate Phone', text(supplier?.alternatePhone))}
                  {line('Email', text(supplier?.email))}
                  {line('GSTIN', supplier?.gstin || 'Unregistered')}
                  {line('PAN', text(supplier?.pan))}
                </div>
                <div className="rounded-lg border border-slate-800 p-4">
                  <h3 className="mb-2 text-sm font-semibold text-slate-200">Address & Bank Details</h3>
                  {line('Address', [supplier?.addressLine1, supplier?.addressLine2, supplier?.city].filter(Boolean).join(', ') || '—')}
                  {line('State / Code', supplier?.state ? `${supplier.state} (${text(supplier.stateCode)})` : '—')}
                  {line('Bank Name', text(supplier?.bankName))}
                  {line('Account No', text(supplier?.accountNumber))}
                  {line('IFSC Code', text(supplier?.ifscCode))}
                </div>
              </div>
              <div className="rounded-lg border border-slate-800">
                <div className="flex items-center justify-between border-b border-slate-800 px-4 py-2">
                  <h3 className="text-sm font-semibold text-slate-200">Recent Invoices</h3>
                  <button type="button" className="text-xs text-indigo-300 hover:underline" onClick={() => onViewLedger(supplierId)}>
                    View Full Statement
                  </button>
                </div>
                {bills.length === 0 ? (
                  <p className="px-4 py-6 text-center text-sm text-slate-500">No purchases recorded for this supplier yet.</p>
                ) : (
                  <table className="w-full text-sm" data-testid="recent-bills">
                    <thead className="text-xs text-slate-500">
                      <tr>
                        {['Date', 'Purchase #', 'Status', 'Payment', 'Total', 'Balance'].map((h) => (
                          <th key={h} className="px-4 py-2 text-left font-medium">
                            {h}
                          </th>
                        ))}
                      </tr>
                    </thead>
                    <tbody>
                      {bills.map((b) => (
                        <tr key={b.id} className="border-t border-slate-800">
                          <td className="px-4 py-2">{formatDate(b.purchaseDate)}</td>
                          <td className="px-4 py-2 font-mono">{b.purchaseNumber}</td>
                          <td className="px-4 py-2">{badge(b.status, b.status === 'POSTED' ? 'good' : b.status === 'DRAFT' ? 'warn' : 'bad')}</td>
                          <td className="px-4 py-2">{badge(b.paymentStatus, b.paymentStatus === 'PAID' ? 'good' : b.paymentStatus === 'PARTIALLY_PAID' ? 'warn' : 'bad')}</td>
                          <td className="px-4 py-2">{formatCurrency(b.grandTotal)}</td>
                          <td className="px-4 py-2 text-rose-400">{formatCurrency(billBalance(b))}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                )}
              </div>
            </div>
          ) : (
            <div className="space-y-4">
              <div className="flex items-start justify-between gap-3">
                <div>
                  <h3 className="text-sm font-semibold text-slate-200">Supplied Products & Pricing Catalog</h3>
                  <p className="text-xs text-slate-500">Products provided by this supplier, custom supplier SKUs, agreed rates, and lead times.</p>
                </div>
                {canMap ? (
                  <Button size="sm" icon={showForm ? X : Plus} onClick={() => setShowForm((v) => !v)}>
                    {showForm ? 'Cancel' : 'Map New Product'}
                  </Button>
                ) : null}
              </div>
              {showForm && canMap ? (
                <form
                  className="rounded-lg border border-slate-800 p-4"
                  onSubmit={(e) => {
                    e.preventDefault();
                    void mapProduct();
                  }}
                >
                  <h4 className="mb-3 text-sm font-semibold text-slate-200">Map Product to Supplier</h4>
                  <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
                    <div>
                      <label htmlFor="map-product" className={labelClass}>
                        Product
                      </label>
                      {/* Typed, through the catalogue's search: any product of a large catalogue can be mapped. */}
                      <ProductPicker
                        id="map-product"
                        label="Product"
                        chosen={productLabelText}
                        onChoose={(p) => {
                          setProductId(p.id);
                          setProductLabelText(productLabel(p));
                        }}
                      />
                    </div>
                    <div>
                      <label htmlFor="map-sku" className={labelClass}>
                        Supplier SKU
                      </label>
                      <input id="map-sku" className={inputClass} placeholder="e.g. SUPP-001" value={sku} onChange={(e) => setSku(e.target.value)} />
                    </div>
                    {numberInput('map-rate', 'Purchase Rate', rate, setRate, 0, 'any')}
                    {numberInput('map-min', 'Min Order Qty', minQty, setMinQty, 1, '1')}
                    {numberInput('map-lead', 'Lead Time (Days)', leadTime, setLeadTime, 0, '1')}
                    <label className="flex items-center gap-2 self-end text-sm text-slate-300">
                      <input type="checkbox" checked={preferred} onChange={(e) => setPreferred(e.target.checked)} /> Mark as Preferred Supplier for this item
                    </label>
                  </div>
                  <div className="mt-3 flex justify-end">
                    <Button type="submit" kind="primary" disabled={saving}>
                      {saving ? 'Saving...' : 'Add to Catalog'}
                    </Button>
                  </div>
                </form>
              ) : null}
              <table className="w-full text-sm" data-testid="mappings">
                <thead className="text-xs text-slate-500">
                  <tr>
                    {['Product', 'Supplier SKU', 'Agreed Rate', 'Min Qty', 'Lead Time', 'Preferred', 'Action'].map((h) => (
                      <th key={h} className="px-3 py-2 text-left font-medium">
                        {h}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {mappings.length === 0 ? (
                    <tr>
                      <td colSpan={7} className="px-3 py-6 text-center text-slate-500">
                        No products mapped to this supplier yet.
                      </td>
                    </tr>
                  ) : (
                    mappings.map((m) => (
                      <tr key={m.id} className="border-t border-slate-800">
                        <td className="px-3 py-2">{m.product?.name ?? 'Product'}</td>
                        <td className="px-3 py-2">{m.supplierSku || '—'}</td>
                        <td className="px-3 py-2">{formatCurrency(Number(m.purchasePrice ?? 0))}</td>
                        <td className="px-3 py-2">{Number(m.minOrderQuantity) || 1}</td>
                        <td className="px-3 py-2">{Number(m.leadTimeDays) ? `${m.leadTimeDays} days` : '—'}</td>
                        <td className="px-3 py-2">
                          {m.isPreferred ? (
                            <span className="inline-flex items-center gap-1 text-amber-300">
                              <Star className="h-3 w-3" /> Preferred
                            </span>
                          ) : (
                            '—'
                          )}
                        </td>
                        <td className="px-3 py-2">
                          {canMap ? (
                            <span className="flex gap-1">
                              <Button
                                size="sm"
                                kind="ghost"
                                icon={Star}
                                title={m.isPreferred ? 'Remove preferred mark' : 'Mark as preferred'}
                                aria-label={m.isPreferred ? 'Remove preferred mark' : 'Mark as preferred'}
                                onClick={() => void togglePreferred(m)}
                              />
                              <Button size="sm" kind="ghost" icon={Trash2} title="Delete mapping" aria-label="Delete mapping" onClick={() => void removeMapping(m)} />
                            </span>
                          ) : null}
                        </td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </div>
          )}
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-800 p-4">
          <Button onClick={() => onViewLedger(supplierId)}>Open Supplier Ledger</Button>
          <Button
            kind="primary"
            onClick={() => {
              onClose();
              onNewPurchase(supplierId);
            }}
          >
            Create Purchase
          </Button>
        </div>
      </div>
    </div>
  );
}
