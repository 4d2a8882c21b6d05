/**
 * The purchase invoice form, for a new bill or an opened draft. Products are
 * found by the back end's search (every product can be billed, an exact SKU
 * or barcode first); the matches are a list the keyboard drives, so a
 * scanner's Enter adds its product. The live summary is the back end's own
 * bill calculator. A refused save keeps everything typed; a post refused
 * after its draft was made posts that same draft on the next try.
 *
 * Its parts live beside it: the header (`purchase-form-header`), the entry
 * grid (`purchase-form-entry`), the adjustments and summary
 * (`purchase-form-summary`) and the loads and saves (`purchase-form-state`).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowLeft, Loader2, Save, Send } from 'lucide-react';
import { Button, Card } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { toISODateStr } from '../../../app/lib/formatters';
import { PurchaseCalculationService } from '../../../app/lib/purchase-calculation';
import { num as numberOf } from '@corvel/business/utils/calculation';
import type { SupplierChoice } from '../shared/purchase-rules';
import { SupplierFormModal, type SupplierRow } from '../../purchasing/suppliers/SupplierFormModal';
import { lineFromProduct, summaryOf, type FormHeader, type FormLine, type ProductPick } from './purchase-form-rules';
import { HeaderCard } from './purchase-form-header';
import { LineGrid, ProductSearch, type QuantityFocus } from './purchase-form-entry';
import { AdjustmentsCard, SummaryCard } from './purchase-form-summary';
import { useBillSave, useFormMasters, useOpenedDraft, useWaitingReceipts } from './purchase-form-state';

export interface PurchaseInvoiceFormProps {
  /** The draft to edit; none for a new purchase. */
  editPurchaseId?: string;
  /** The supplier a new purchase starts with. */
  initialSupplierId?: string;
  onBack(): void;
  onSaved(purchase?: unknown): void;
}

const newHeader = (supplierId: string): FormHeader => ({
  supplierId,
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
});

/**
 * The grid's lines with the product picks: a repeated product raises its first
 * line by 1, as the counter does, and either way that line's quantity takes the
 * focus once it is drawn.
 */
function useLines() {
  const [lines, setLines] = useState<FormLine[]>([]);
  const [focus, setFocus] = useState<QuantityFocus | null>(null);
  const linesNow = useRef<readonly FormLine[]>(lines);
  linesNow.current = lines;

  const addProduct = useCallback((product: ProductPick) => {
    const same = (l: FormLine) => l.productId === product.id && (l.variantId ?? null) === (product.variantId ?? null);
    const existing = linesNow.current.find(same);
    if (existing) {
      setLines((current) => {
        const at = current.findIndex(same);
        return current.map((l, i) => (i === at ? { ...l, quantity: String(numberOf(l.quantity) + 1) } : l));
      });
      setFocus((f) => ({ key: existing.key, at: (f?.at ?? 0) + 1 }));
      return;
    }
    const line = lineFromProduct(product);
    linesNow.current = [...linesNow.current, line];
    setLines((current) => [...current, line]);
    setFocus((f) => ({ key: line.key, at: (f?.at ?? 0) + 1 }));
  }, []);
  const changeLine = useCallback(
    (key: string, changes: Partial<FormLine>) => setLines((current) => current.map((l) => (l.key === key ? { ...l, ...changes } : l))),
    [],
  );
  const removeLine = useCallback((key: string) => setLines((current) => current.filter((l) => l.key !== key)), []);
  return { lines, setLines, linesNow, focus, addProduct, changeLine, removeLine };
}

export function PurchaseInvoiceForm({ editPurchaseId, initialSupplierId, onBack, onSaved }: PurchaseInvoiceFormProps) {
  const notify = useToastStore((s) => s.notify);
  const company = useAuthSessionStore((s) => s.company) as { state?: string | null } | null;
  const editing = Boolean(editPurchaseId);
  const [header, setHeader] = useState<FormHeader>(() => newHeader(initialSupplierId ?? ''));
  const [billDate, setBillDate] = useState('');
  const [gstByHand, setGstByHand] = useState(false);
  const [supplierFormOpen, setSupplierFormOpen] = useState(false);
  // The location a draft brought: the default location never replaces it.
  const locationSet = useRef(false);
  const { lines, setLines, linesNow, focus, addProduct, changeLine, removeLine } = useLines();
  const { suppliers, setSuppliers, locations } = useFormMasters(setHeader, locationSet);
  const loadingDraft = useOpenedDraft(editPurchaseId, setHeader, setLines, locationSet, notify);
  const { receipts, receipt, choose } = useWaitingReceipts(editing, header.supplierId, linesNow, setLines, notify);
  const { saving, posting, save } = useBillSave({ header, lines, editPurchaseId, receipt, notify, onSaved });

  const set = <K extends keyof FormHeader>(key: K) => (value: FormHeader[K]) => setHeader((h) => ({ ...h, [key]: value }));

  // The GST type follows the chosen supplier's state against the company's.
  const supplier = suppliers.find((s) => s.id === header.supplierId);
  useEffect(() => {
    if (!supplier) return;
    setHeader((h) => ({ ...h, interState: PurchaseCalculationService.isInterstate(company?.state ?? null, supplier.state ?? null) }));
    setGstByHand(false);
  }, [supplier, company?.state]);

  const summary = useMemo(() => summaryOf(lines, header), [lines, header]);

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

      <HeaderCard
        header={header}
        set={set}
        editing={editing}
        suppliers={suppliers}
        locations={locations}
        billDate={billDate}
        setBillDate={setBillDate}
        receipts={receipts}
        receiptId={receipt?.goodsReceiptId ?? ''}
        onReceipt={choose}
        gstByHand={gstByHand}
        onGstType={(interState) => {
          set('interState')(interState);
          setGstByHand(true);
        }}
        onAddSupplier={() => setSupplierFormOpen(true)}
      />

      <ProductSearch onPick={addProduct} />

      <Card padding="none">
        <h2 className="border-b border-slate-800 px-4 py-3 text-sm font-semibold text-slate-200">{`Purchase Line Items (${lines.length})`}</h2>
        <LineGrid lines={lines} totals={summary.items.map((i) => i.lineTotal)} focus={focus} onChange={changeLine} onRemove={removeLine} />
      </Card>

      <div className="grid gap-5 lg:grid-cols-2">
        <AdjustmentsCard header={header} set={set} />
        <SummaryCard summary={summary} interState={header.interState} />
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
