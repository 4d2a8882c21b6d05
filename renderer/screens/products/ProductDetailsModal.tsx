/**
 * One product in full, in seven tabs, with its alternate barcodes and its
 * branch price overrides kept from here. The loads run one after another;
 * only a load for the product shown may change what is shown.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Loader2 } from 'lucide-react';
import { formatDateTime } from '../../app/lib/formatters';
import { Button, TabStrip, useEscape } from '../../ui';
import { BarcodeLabelModal } from './BarcodeLabelModal';
import { barcodeCount } from './details-rules';
import type { Rec } from './details-parts';
import { DetailsHeader, MovementsTab, OverviewTab, PriceHistoryTab, StockTab, VariantsTab } from './details-tabs';
import { BarcodesTab, PricingTab } from './details-forms';
import { useDetailsEdits, useProductDetails } from './use-product-details';
import { VariantEditDialog } from './variant-edit';
import { useCan } from '../../app/stores/auth-session-store';

/**
 * The strip and the body both go by these keys. A new key needs an entry in `tabs` and a branch in
 * the body; the compiler does not ask for either.
 */
type Tab = 'overview' | 'pricing' | 'variants' | 'barcodes' | 'stock' | 'priceHistory' | 'movements';

/**
 * Can be opened with a product at hand or with only an id. What is drawn comes from the hook's
 * `data`, not from the `product` prop, so edits made here show through `setData`.
 */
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
  /**
   * Used only when `product` is missing or has no id.
   */
  productId?: string;
  onClose(): void;
  /** Hands over the product to edit; the details close first. */
  onEdit?(product?: Rec): void;
  /**
   * Called after a saved variant and handed to the other edits, so that the opener can refresh its
   * own list.
   */
  onUpdated?(): void;
}) {
  // Goes back to the overview whenever the hook calls `onRestart`.
  const [tab, setTab] = useState<Tab>('overview');
  // Null means no preview; `{ variant: null }` is the label of the product itself, and a variant
  // inside asks for that variant's label.
  const [label, setLabel] = useState<{ variant: Rec | null } | null>(null);
  // The variant being changed (null: a new one); undefined while none is.
  const [editingVariant, setEditingVariant] = useState<Rec | null | undefined>(undefined);
  const canEditVariants = useCan('products.edit');
  // The product's own id wins: a product with id 'p1' and a `productId` of 'p2' gives 'p1'.
  const id = (product?.id as string | undefined) ?? productId;
  const { data, setData, loading } = useProductDetails({ isOpen, id, product, onRestart: () => setTab('overview') });
  const edits = useDetailsEdits(data.product, setData, onUpdated);
  // Escape closes the details, or the label preview over them first.
  useEscape(isOpen && label === null && editingVariant === undefined, onClose);

  // Must stay below the hooks: React needs the same hooks in the same order at each render, open
  // or closed.
  if (!isOpen) return null;
  const p = data.product;
  // Nothing to draw yet: a load in progress shows the spinner, and otherwise the component stays
  // empty. Below this point `p` is certain to be there.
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

  // Built from `data` at each render, so the counts in the labels follow an added barcode or
  // variant at once.
  const tabs: Array<{ key: Tab; label: string }> = [
    { key: 'overview', label: 'Overview' },
    { key: 'pricing', label: `Pricing & Branch Prices (${data.branchPrices.length})` },
    { key: 'variants', label: `Variants (${data.variants.length})` },
    { key: 'barcodes', label: `Barcodes (${barcodeCount(p.barcode, data.barcodes.length)})` },
    { key: 'stock', label: 'Inventory & Locations' },
    { key: 'priceHistory', label: `Price History (${data.history.length})` },
    { key: 'movements', label: `Stock Ledger (${data.movements.length})` },
  ];

  // Only the chosen tab is mounted, so what a tab keeps in its own state is lost on changing tabs.
  // The header and footer stay while the middle scrolls.
  const body = (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" aria-label={String(p.name)} data-testid="product-details" className="flex max-h-[92vh] w-full max-w-6xl flex-col rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <DetailsHeader p={p} onPrintLabel={() => setLabel({ variant: null })} onClose={onClose} onEdit={onEdit} />
        <div className="overflow-x-auto px-5 pt-3">
          <TabStrip<Tab> label="Product details" tabs={tabs} current={tab} onChoose={setTab} />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4 text-sm text-slate-300">
          {tab === 'overview' ? <OverviewTab p={p} /> : null}
          {tab === 'pricing' ? <PricingTab p={p} data={data} edits={edits} /> : null}
          {tab === 'variants' ? (
            <VariantsTab variants={data.variants} summary={data.summary} onPrintLabel={(variant) => setLabel({ variant })} onEdit={canEditVariants ? setEditingVariant : undefined} />
          ) : null}
          {tab === 'barcodes' ? <BarcodesTab p={p} barcodes={data.barcodes} edits={edits} /> : null}
          {tab === 'stock' ? <StockTab p={p} summary={data.summary} /> : null}
          {tab === 'priceHistory' ? <PriceHistoryTab history={data.history} /> : null}
          {tab === 'movements' ? <MovementsTab movements={data.movements} /> : null}
        </div>
        <footer className="flex flex-wrap items-center justify-between gap-2 border-t border-slate-800 px-5 py-3 text-xs text-slate-500">
          <span>Last Updated: {formatDateTime(p.updatedAt || p.createdAt)}</span>
          <Button onClick={onClose}>Close Details</Button>
        </footer>
      </div>
    </div>
  );

  // The details go into `document.body` through a portal, out of reach of the opener's layout. The
  // variant dialog is tested against undefined, because null is a real value there: a new variant.
  return (
    <>
      {createPortal(body, document.body)}
      {label ? <BarcodeLabelModal isOpen product={p as never} variant={label.variant as never} onClose={() => setLabel(null)} /> : null}
      {editingVariant !== undefined ? (
        <VariantEditDialog
          productId={String(p.id)}
          variant={editingVariant}
          onClose={() => setEditingVariant(undefined)}
          onSaved={(saved) => {
            // The saved answer may carry its product along; it is taken off so that the list holds
            // plain variants.
            const { product: _product, ...variant } = saved;
            // Replaces or adds by id. With variants A and B, a saved B is merged over the old B,
            // which keeps its place and the fields the answer lacks; a saved C is not found and
            // goes to the end.
            setData((d) => ({ ...d, variants: d.variants.some((v) => v.id === variant.id) ? d.variants.map((v) => (v.id === variant.id ? { ...v, ...variant } : v)) : [...d.variants, variant] }));
            // Undefined closes the dialog; null would open it for a new variant.
            setEditingVariant(undefined);
            onUpdated?.();
          }}
        />
      ) : null}
    </>
  );
}
