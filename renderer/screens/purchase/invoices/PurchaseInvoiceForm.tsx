/** The purchase invoice form (new purchase or a draft's edit). */
import { ArrowLeft } from 'lucide-react';
import { Button } from '../../../ui';

export interface PurchaseInvoiceFormProps {
  /** The draft to edit; none for a new purchase. */
  editPurchaseId?: string;
  /** The supplier a new purchase starts with. */
  initialSupplierId?: string;
  onBack(): void;
  onSaved(purchase?: unknown): void;
}

export function PurchaseInvoiceForm({ editPurchaseId, onBack }: PurchaseInvoiceFormProps) {
  return (
    <div className="rounded-xl border border-dashed border-slate-700 p-10 text-center text-slate-400" data-testid="purchase-form-placeholder">
      <h1 className="text-lg font-semibold text-slate-200">{editPurchaseId ? 'Edit Purchase' : 'New Purchase'}</h1>
      <p className="mb-4 text-sm">The purchase invoice form is on its way.</p>
      <Button kind="secondary" icon={ArrowLeft} onClick={onBack}>
        Back
      </Button>
    </div>
  );
}
