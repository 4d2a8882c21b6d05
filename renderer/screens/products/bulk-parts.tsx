/** The fields of the bulk operations dialog: the operation, what it needs, and the audit note. */
import { ShieldCheck } from 'lucide-react';
import { cx, inputClass, labelClass, NumberInput } from '../../ui';
import type { BulkChoices, BulkOperation } from './bulk-rules';
import type { LookupEntry } from './product-lookups';

/**
 * Takes just the fields that changed. Each control here sends a patch with a single key, so the
 * receiver has to merge it into the choices it already holds.
 */
type Choose = (patch: Partial<BulkChoices>) => void;

/**
 * Draws one radio per entry of offered, so the caller decides which operations can be picked. When
 * operation is undefined, no radio is marked as chosen.
 */
export function OperationChoice({ offered, operation, choose }: { offered: ReadonlyArray<{ value: BulkOperation; label: string }>; operation: BulkOperation | undefined; choose: Choose }) {
  // These are buttons acting as radios: role and aria-checked carry the state that a native input
  // would. The explicit type "button" matters because a button inside a form submits it by
  // default, and picking an operation must not send anything.
  return (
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
  );
}

/** The target list or the price adjustment the chosen operation needs, if it needs one. */
export function OperationFields({ operation, choices, choose, categories, brands }: { operation: BulkOperation | undefined; choices: BulkChoices; choose: Choose; categories: LookupEntry[]; brands: LookupEntry[] }) {
  // At most one branch matches. ACTIVATE, DEACTIVATE and an undefined operation match none and
  // draw nothing. No branch clears another's field when the operation changes, so a category
  // picked earlier may still sit in choices; bulkRequest leaves it out unless the operation is
  // CHANGE_CATEGORY. For prices, adjustmentType sets both the input's kind and the sign drawn
  // beside it, so PERCENTAGE gives "percent" with %, and FIXED gives "money" with ₹. The value
  // stays text here and may be negative for a discount.
  return (
    <>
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
              <NumberInput kind={choices.adjustmentType === 'PERCENTAGE' ? 'percent' : 'money'} negative id="bulk-adjust-value" value={choices.adjustmentValue} onChange={(v) => choose({ adjustmentValue: v })} placeholder="e.g. 10 for +10% or -5 for -₹5" className={cx(inputClass, 'pr-8')} />
              <span className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 text-sm text-slate-400">{choices.adjustmentType === 'PERCENTAGE' ? '%' : '₹'}</span>
            </div>
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * Fixed text with no props, the same for each operation. The wording promises an audit record and
 * untouched invoices and ledger entries, so it has to change if the bulk action ever behaves
 * differently.
 */
export function AuditPolicyNote() {
  return (
    <div className="flex gap-3 rounded-lg border border-sky-500/30 bg-sky-500/5 p-3 text-xs text-slate-300">
      <ShieldCheck className="h-4 w-4 shrink-0 text-sky-300" />
      <div>
        <p className="font-semibold text-sky-200">Safety &amp; Audit Policy</p>
        <p>Bulk changes will be recorded in the audit log. Historical sales invoices and ledger entries will remain completely intact.</p>
      </div>
    </div>
  );
}

/**
 * A labelled select shared by the category and brand targets. The placeholder is a real option
 * with an empty value, so an unchosen target is '' and that is what bulkRefusal tests for. Going
 * back to the placeholder clears the choice again. With no entries, the placeholder is the only
 * option. What reaches onChange is the entry's id, not its name.
 */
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
