/**
 * The fields of the expense form, as the host holds them: category (an
 * inactive one only while it is the one chosen), branch, amount, payment
 * mode with the cash-drawer warning, date, description, payee and the two
 * references, and notes.
 */
import { DateField, FieldRow, SelectField, TextAreaField, TextField, inputClass, labelClass, NumberInput } from '../../ui';
import { ExpensePaymentModeOptions, type ExpenseFormValues } from './expense-rules';

export interface FormCategory {
  id: string;
  name: string;
  isActive: boolean;
}

/**
 * `code` is shown in brackets after the name, which tells apart branches with the same name.
 */
export interface FormBranch {
  id: string;
  name: string;
  code: string;
  isActive: boolean;
}

/** The setter of one field, curried so a field's `onChange` is `set('payee')`. */
export type FieldSetter = <K extends keyof ExpenseFormValues>(key: K) => (value: ExpenseFormValues[K]) => void;

/**
 * The host owns every value, and the fields only report changes through `set`. Without
 * `onOpenCategory` the "+ Manage" button is left out.
 */
export interface ExpenseFormFieldsProps {
  values: ExpenseFormValues;
  set: FieldSetter;
  categories: readonly FormCategory[];
  branches: readonly FormBranch[];
  onOpenCategory?: () => void;
}

/**
 * Calling `set` with a key during render returns that field's change handler and changes nothing
 * yet; the value is stored when the field calls the handler. The key also fixes the value's type.
 */
export function ExpenseFormFields({ values, set, categories, branches, onOpenCategory }: ExpenseFormFieldsProps) {
  // An inactive branch stays in the list while it is the chosen one, so an older expense still
  // shows its branch. With Main active and Old inactive, an expense at Old offers both; once Main
  // is picked, Old drops out at the next render and cannot be picked again.
  const branchChoices = branches
    .filter((b) => b.isActive || b.id === values.locationId)
    .map((b) => ({ value: b.id, label: `${b.name} (${b.code})` }));
  // The amount has its own markup because the "₹" lies over the input: `pointer-events-none` lets
  // a click on the sign reach the input, and `pl-7` keeps the digits clear of it. The cash note
  // depends on the exact value 'CASH' and is text only; nothing in this component touches a
  // register session. The payment options arrive as value and label pairs and are turned into
  // objects for SelectField.
  return (
    <>
      <FieldRow columns={2}>
        <CategoryField value={values.categoryId} onChange={set('categoryId')} categories={categories} onOpenCategory={onOpenCategory} />
        <SelectField
          id="expense-branch"
          label="Branch / Location"
          value={values.locationId}
          onChange={set('locationId')}
          placeholder="Headquarters / All Branches"
          options={branchChoices}
        />
      </FieldRow>
      <FieldRow columns={3}>
        <div className="min-w-0">
          <label htmlFor="expense-amount" className={labelClass}>
            Amount (₹) *
          </label>
          <div className="relative">
            <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-sm text-slate-400">₹</span>
            <NumberInput kind="money"
              id="expense-amount"
             
             
             
              placeholder="0.00"
              className={`${inputClass} pl-7`}
              value={values.amount}
              onChange={(v) => set('amount')(v)}
            />
          </div>
        </div>
        <SelectField
          id="expense-mode"
          label="Payment Method *"
          value={values.paymentMethod}
          onChange={set('paymentMethod')}
          options={ExpensePaymentModeOptions.map(([value, label]) => ({ value, label }))}
          below={
            values.paymentMethod === 'CASH' ? (
              <p className="mt-1.5 text-xs text-amber-300" data-testid="expense-cash-note">
                * Physical cash will be deducted from the active cash register session.
              </p>
            ) : null
          }
        />
        <DateField id="expense-date" label="Expense Date *" value={values.expenseDate} onChange={set('expenseDate')} />
      </FieldRow>
      <TextField
        id="expense-description"
        label="Description *"
        value={values.description}
        onChange={set('description')}
        placeholder="e.g. Office electricity bill for September, Staff lunch, etc."
      />
      <FieldRow columns={3}>
        <TextField id="expense-payee" label="Payee / Recipient" value={values.payee} onChange={set('payee')} placeholder="e.g. Tata Power Ltd." />
        <TextField
          id="expense-reference"
          label="Reference No. (Txn / Cheque)"
          value={values.referenceNumber}
          onChange={set('referenceNumber')}
          placeholder="e.g. UPI-987263, CHQ-001"
        />
        <TextField id="expense-receipt" label="Receipt / Voucher No." value={values.receiptReference} onChange={set('receiptReference')} placeholder="e.g. BILL-4412" />
      </FieldRow>
      <TextAreaField
        id="expense-notes"
        label="Internal Notes (Optional)"
        rows={2}
        value={values.notes}
        onChange={set('notes')}
        placeholder="Additional internal audit notes or justification..."
      />
    </>
  );
}

/**
 * Draws its own label and select so that the "+ Manage" button can share the label's line. The
 * `htmlFor` and the select's `id` must stay equal, or a click on the label no longer focuses the
 * list.
 */
function CategoryField({
  value,
  onChange,
  categories,
  onOpenCategory,
}: {
  /**
   * An empty string means that no category is chosen yet.
   */
  value: string;
  onChange(value: string): void;
  categories: readonly FormCategory[];
  onOpenCategory?: () => void;
}) {
  // Keeps the active categories and the chosen one, and marks the latter when it is inactive. If
  // Travel is inactive and chosen, it reads "Travel (Inactive)"; if another category is chosen,
  // Travel is not listed at all.
  const choices = categories
    .filter((c) => c.isActive || c.id === value)
    .map((c) => ({ value: c.id, label: c.isActive ? c.name : `${c.name} (Inactive)` }));
  // The empty option is disabled, so it serves as a prompt while `value` is empty but cannot be
  // chosen: after a first pick, the list offers no way back to none. The manage button needs
  // `type="button"`, because a button inside a form submits it by default.
  return (
    <div className="min-w-0">
      <div className="flex items-center justify-between gap-2">
        <label htmlFor="expense-category" className={labelClass}>
          Category *
        </label>
        {onOpenCategory ? (
          <button type="button" className="mb-1.5 text-xs font-medium text-indigo-300 hover:text-indigo-200" onClick={onOpenCategory}>
            + Manage
          </button>
        ) : null}
      </div>
      <select id="expense-category" className={inputClass} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="" disabled className="bg-slate-900">
          Select category
        </option>
        {choices.map((c) => (
          <option key={c.value} value={c.value} className="bg-slate-900">
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}
