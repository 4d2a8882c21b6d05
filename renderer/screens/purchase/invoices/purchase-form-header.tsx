/** The purchase invoice form's header: supplier, location, dates, the goods receipt it may be made against, and the GST type. */
import { Plus } from 'lucide-react';
import { Button, Card, DateField, SelectField, TextField, inputClass } from '../../../ui';
import { formatCurrency } from '../../../app/lib/formatters';
import type { SupplierChoice } from '../shared/purchase-rules';
import type { FormHeader } from './purchase-form-rules';

/**
 * A place the goods can be received at. useFormMasters casts the loaded list to this shape after
 * ownPlacesNow has narrowed it, so nothing checks the fields at run time.
 */
export interface LocationChoice {
  id: string;
  name: string;
  /**
   * Adds "(Default)" to the option's label. It also decides the preselected place when
   * headerBranchIn finds none, ahead of the first in the list.
   */
  isDefault?: boolean;
}

/**
 * A posted receipt that no bill names yet, as useWaitingReceipts requests them; its lines are
 * loaded separately once one is chosen.
 */
export interface WaitingReceipt {
  id: string;
  grnNumber: string;
  receiptDate?: string;
}

function supplierLabel(s: SupplierChoice): string {
  // A GSTIN that is empty or not a string drops the whole bracket, so the label never shows an
  // empty one.
  const gstin = typeof s.gstin === 'string' && s.gstin ? ` [GSTIN: ${s.gstin}]` : '';
  // A null or missing balance is formatted as 0. The cast only satisfies the compiler and converts
  // nothing.
  return `${s.name} (${s.supplierCode ?? ''})${gstin} - Bal: ${formatCurrency((s.currentBalance as number | undefined) ?? 0)}`;
}

/**
 * Keeps no state of its own: each value comes in as a prop and each edit goes back through a
 * callback. The receipt picker appears only for a new bill with receipts waiting, in step with
 * useWaitingReceipts, which loads none while editing.
 */
export function HeaderCard({
  header,
  set,
  editing,
  suppliers,
  locations,
  billDate,
  setBillDate,
  receipts,
  receiptId,
  onReceipt,
  gstByHand,
  onGstType,
  onAddSupplier,
}: {
  /**
   * An empty supplierId selects the "-- Select Supplier --" option, and firstProblem refuses the
   * save while it stays empty.
   */
  header: FormHeader;
  /**
   * Takes the field first and returns its setter, so set('dueDate') can be handed straight to a
   * field as onChange. K ties the value to the field's type.
   */
  set: <K extends keyof FormHeader>(key: K) => (value: FormHeader[K]) => void;
  editing: boolean;
  suppliers: readonly SupplierChoice[];
  locations: readonly LocationChoice[];
  billDate: string;
  setBillDate(value: string): void;
  receipts: readonly WaitingReceipt[];
  receiptId: string;
  /**
   * The choose function of useWaitingReceipts fits here: an empty id drops the receipt but leaves
   * the grid lines, while a real id replaces them all with the receipt's.
   */
  onReceipt(id: string): void;
  /**
   * Only shows the preview note; the radios stay usable either way.
   */
  gstByHand: boolean;
  /**
   * Receives true for IGST and false for CGST + SGST. The choice steers the live summary, and
   * draftRequest sends no such flag.
   */
  onGstType(interState: boolean): void;
  onAddSupplier(): void;
}) {
  return (
    <Card>
      <div className="grid gap-4 md:grid-cols-3">
        <div className="min-w-0">
          <div className="mb-1.5 flex items-center justify-between gap-2">
            <label htmlFor="purchase-supplier" className="text-sm font-medium text-slate-300">
              Supplier <span className="text-rose-400">*</span>
            </label>
            <Button size="sm" kind="link" icon={Plus} onClick={onAddSupplier}>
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
            value={receiptId}
            onChange={onReceipt}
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
                onChange={() => onGstType(value as boolean)}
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
  );
}
