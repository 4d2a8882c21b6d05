/** One operation over every product selected in the catalogue, sent as one request. */
import { useState } from 'react';
import { useCan } from '../../app/stores/auth-session-store';
import { Banner, Button, Dialog, errorText, request } from '../../ui';
import { BULK_OPERATIONS, bulkRefusal, bulkRequest, bulkSummary, type BulkChoices } from './bulk-rules';
import type { LookupEntry } from './product-lookups';
import { AuditPolicyNote, OperationChoice, OperationFields } from './bulk-parts';

/** The dialog's choices and error text, kept by the tab so an opening again shows the last ones. */
export interface BulkMemory {
  /**
   * The remembered operation may be one this user is not offered, so read the operation worked out
   * below rather than choices.operation.
   */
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
  /**
   * Takes an updater, not a value, so that choose and setError each replace their own half of the
   * memory and keep the other.
   */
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
  // Keys must equal the code each bulk operation names. A code without an entry here reads as
  // undefined and its operation is not offered, so an operation with a new code needs its own
  // useCan and entry.
  const held: Record<string, boolean> = { 'products.activate': canActivate, 'products.delete': canDeactivate, 'products.edit': canEdit, 'products.change_price': canPrice };
  const offered = BULK_OPERATIONS.filter((op) => held[op.code]);
  // Stands below the hooks because React needs the same hooks to run on every render, open or not.
  if (!isOpen || selectedIds.length === 0) return null;
  const { choices, error } = memory;
  // Falls back to the first operation offered when the remembered one is not among them. With none
  // offered it is undefined, which disables the Apply button and stops apply.
  const operation = offered.some((op) => op.value === choices.operation) ? choices.operation : offered[0]?.value;
  const n = selectedIds.length;
  const choose = (patch: Partial<BulkChoices>) => onMemory((m) => ({ ...m, choices: { ...m.choices, ...patch } }));
  const setError = (text: string | null) => onMemory((m) => ({ ...m, error: text }));

  async function apply() {
    if (saving || !operation) return;
    // The fallback operation is not written to the memory, so it is merged in here; the check and
    // the request then both use the operation on display.
    const current = { ...choices, operation };
    setError(null);
    setSaving(true);
    try {
      // Checked before the request, so refused choices send nothing. The early return still passes
      // through finally, which clears saving.
      const refusal = bulkRefusal(current);
      if (refusal) {
        setError(refusal);
        return;
      }
      const answer = await request('bulkUpdateProducts', bulkRequest(selectedIds, current));
      if (answer.ok && answer.data) {
        // The summary sets the answer's success count against the number selected: with 10
        // selected and 8 successes it receives 8 and 10. An ok answer without data is treated as a
        // failure and leaves the dialog open.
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
        <OperationChoice offered={offered} operation={operation} choose={choose} />
        <OperationFields operation={operation} choices={choices} choose={choose} categories={categories} brands={brands} />
        <AuditPolicyNote />
      </div>
    </Dialog>
  );
}
