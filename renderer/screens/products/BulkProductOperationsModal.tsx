/** One operation over every product selected in the catalogue, sent as one request. */
import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useCan } from '../../app/stores/auth-session-store';
import { Banner, Button, cx, Dialog, errorText, inputClass, labelClass, request } from '../../ui';
import { BULK_OPERATIONS, bulkRefusal, bulkRequest, bulkSummary, type BulkChoices } from './bulk-rules';
import type { LookupEntry } from './product-lookups';

/** The dialog's choices and error text, kept by the tab so an opening again shows the last ones. */
export interface BulkMemory {
  choices: BulkChoices;
  error: string | null;
}

export function BulkProductOperationsModal({
  isOpen,
  selectedIds,
  categories,
  brands,
  memory,
  onMemory,
  onClose,
  onSuccess,
}: {
  isOpen: boolean;
  selectedIds: readonly string[];
  categories: LookupEntry[];
  brands: LookupEntry[];
  memory: BulkMemory;
  onMemory(update: (current: BulkMemory) => BulkMemory): void;
  onClose(): void;
  /** The summary the tab shows in its success banner. */
  onSuccess(message: string): void;
}) {
  const [saving, setSaving] = useState(false);
  // Each operation is offered only to holders of the code the bulk channel reads for it.
  const canActivate = useCan('products.activate');
  const canDeactivate = useCan('products.delete');
  const canEdit = useCan('products.edit');
  const canPrice = useCan('products.change_price');
  const held: Record<string, boolean> = { 'products.activate': canActivate, 'products.delete': canDeactivate, 'products.edit': canEdit, 'products.change_price': canPrice };
  const offered = BULK_OPERATIONS.filter((op) => held[op.code]);
  if (!isOpen || selectedIds.length === 0) return null;
  const { choices, error } = memory;
  const operation = offered.some((op) => op.value === choices.operation) ? choices.operation : offered[0]?.value;
  const n = selectedIds.length;
  const choose = (patch: Partial<BulkChoices>) => onMemory((m) => ({ ...m, choices: { ...m.choices, ...patch } }));
  const setError = (text: string | null) => onMemory((m) => ({ ...m, error: text }));

  async function apply() {
    if (saving || !operation) return;
    const current = { ...choices, operation };
    setError(null);
    setSaving(true);
    try {
      const refusal = bulkRefusal(current);
      if (refusal) {
        setError(refusal);
        return;
      }
      const answer = await request('bulkUpdateProducts', bulkRequest(selectedIds, current));
      if (answer.ok && answer.data) {
        onSuccess(bulkSummary(answer.data.successCount, n));
        onClose();
      } else if (answer.ok) setError('Failed to execute bulk operation.');
      else setError(errorText(answer, 'Failed to execute bulk operation.', 'Error executing bulk operation'));
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog
      title="Bulk Product Operations"
      subtitle={`Applying changes to ${n} selected items`}
      onClose={onClose}
      size="lg"
      testId="bulk-operations"
      footer={
        <>
          <Button onClick={onClose} disabled={saving}>
            Cancel
          </Button>
          <Button kind="primary" busy={saving} busyLabel="Processing..." disabled={!operation} onClick={() => void apply()}>
            {`Apply to ${n} Products`}
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        {error ? (
          <Banner tone="error" testId="bulk-error">
            {error}
          </Banner>
        ) : null}
        <div>
          <p className={labelClass}>Select Operation</p>
          <div className="grid grid-cols-2 gap-2" role="radiogroup" aria-label="Select Operation">
            {offered.map((op) => (
              <button
                key={op.value}
                type="button"
                role="radio"
                aria-checked={operation === op.value}
                onClick={() => choose({ operation: op.value })}
                className={cx(
                  'rounded-lg border px-3 py-2 text-left text-sm',
                  operation === op.value ? 'border-indigo-400 bg-indigo-500/15 text-indigo-100' : 'border-slate-700 text-slate-300 hover:bg-slate-800',
                )}
              >
                {op.label}
              </button>
            ))}
          </div>
        </div>
        {operation === 'CHANGE_CATEGORY' ? (
          <Choice id="bulk-category" label="Target Category" placeholder="Select Category..." value={choices.categoryId} onChange={(categoryId) => choose({ categoryId })} entries={categories} />
        ) : null}
        {operation === 'CHANGE_BRAND' ? (
          <Choice id="bulk-brand" label="Target Brand" placeholder="Select Brand..." value={choices.brandId} onChange={(brandId) => choose({ brandId })} entries={brands} />
        ) : null}
        {operation === 'ADJUST_PRICES' ? (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <div>
              <label htmlFor="bulk-adjust-type" className={labelClass}>
                Price Adjustment Type
              </label>
              <select id="bulk-adjust-type" value={choices.adjustmentType} onChange={(e) => choose({ adjustmentType: e.target.value as BulkChoices['adjustmentType'] })} className={inputClass}>
                <option value="PERCENTAGE" className="bg-slate-900">
                  Percentage (%)
                </option>
                <option value="FIXED" className="bg-slate-900">
                  Flat Amount (₹)
                </option>
              </select>
            </div>
            <div>
              <label htmlFor="bulk-adjust-value" className={labelClass}>
                Adjustment Value (positive for increase, negative for discount)
              </label>
              <div className="relative">
                <input id="bulk-adjust-value" type="number" step="any" value={choices.adjustmentValue} onChange={(e) => choose({ adjustmentValue: e.target.value })} placeholder="e.g. 10 for +10% or -5 for -₹5" className={cx(inputClass, 'pr-8')} />
                <span className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-sm text-slate-400">{choices.adjustmentType === 'PERCENTAGE' ? '%' : '₹'}</span>
              </div>
            </div>
          </div>
        ) : null}
        <div className="flex gap-3 rounded-lg border border-sky-500/30 bg-sky-500/5 p-3 text-xs text-slate-300">
          <ShieldCheck className="h-4 w-4 shrink-0 text-sky-300" />
          <div>
            <p className="font-semibold text-sky-200">Safety &amp; Audit Policy</p>
            <p>Bulk changes will be recorded in the audit log. Historical sales invoices and ledger entries will remain completely intact.</p>
          </div>
        </div>
      </div>
    </Dialog>
  );
}

function Choice({ id, label, placeholder, value, onChange, entries }: { id: string; label: string; placeholder: string; value: string; onChange(v: string): void; entries: LookupEntry[] }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
        <option value="" className="bg-slate-900">
          {placeholder}
        </option>
        {entries.map((e) => (
          <option key={e.id} value={e.id} className="bg-slate-900">
            {e.name}
          </option>
        ))}
      </select>
    </div>
  );
}
