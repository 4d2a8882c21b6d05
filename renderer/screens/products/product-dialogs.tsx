/**
 * The four dialogs the catalogue tab opens, with the properties the tab
 * gives them and the outcomes it handles. Until their full forms are built
 * each shows its title and a close, so the tab's wiring (open state, reloads
 * after a save, the bulk outcome) is already the real one.
 */
import { Dialog, Button } from '../../ui';

export interface LookupEntry {
  id: string;
  name: string;
  shortCode?: string;
  isActive?: boolean;
}

export interface LookupLists {
  categories: LookupEntry[];
  brands: LookupEntry[];
  units: LookupEntry[];
}

interface ProductLike {
  id: string;
  name: string;
}

function Pending({ title, onClose, testId }: { title: string; onClose(): void; testId: string }) {
  return (
    <Dialog title={title} onClose={onClose} testId={testId} size="md" footer={<Button onClick={onClose}>Close</Button>}>
      <p className="text-sm text-slate-400">This dialog is not available yet.</p>
    </Dialog>
  );
}

export function ProductFormModal({
  product,
  onClose,
}: {
  isOpen: boolean;
  product: ProductLike | null;
  lookups: LookupLists;
  onClose(): void;
  onSuccess(): void;
}) {
  return <Pending title={product ? 'Edit Product' : 'Add New Product'} onClose={onClose} testId="product-form" />;
}

export function ProductDetailsModal({
  product,
  onClose,
}: {
  isOpen: boolean;
  product: ProductLike;
  onClose(): void;
  /** Hands over the product to edit; the details close first. */
  onEdit?(product?: ProductLike): void;
  onUpdated?(): void;
}) {
  return <Pending title={product.name} onClose={onClose} testId="product-details" />;
}

export function BulkProductOperationsModal({
  onClose,
}: {
  isOpen: boolean;
  selectedIds: readonly string[];
  categories: LookupEntry[];
  brands: LookupEntry[];
  onClose(): void;
  /** The summary the tab shows in its success banner. */
  onSuccess(message: string): void;
}) {
  return <Pending title="Bulk Product Operations" onClose={onClose} testId="bulk-operations" />;
}

export function BarcodeLabelModal({ onClose }: { isOpen: boolean; product: ProductLike; onClose(): void }) {
  return <Pending title="Barcode Label" onClose={onClose} testId="barcode-label" />;
}
