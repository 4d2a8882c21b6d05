/** The quotation wizard's steps apart from the items: the step strip and its buttons, the customer and dates, the terms, the final check and a line's note. */
import type { ReactNode } from 'react';
import { Button, cx, Dialog, inputClass, labelClass } from '../../ui';
import { CustomerPicker } from '../customers/CustomerPicker';
import { Fact } from './QuotationSummary';
import { type WizardLocation } from './wizard-parts';
import { type computeQuotationTotals } from './quotation-rules';
import { formatCurrency } from '../../app/lib/formatters';


/**
 * The picker's choice is cast to this shape in CustomerStep, so the compiler does not check that
 * the picker really supplies these fields. The optional ones may be absent, null or empty, and the
 * step shows a fallback text for each that it displays.
 */
export interface Customer {
  id: string;
  name: string;
  customerCode?: string | null;
  gstin?: string | null;
  /**
   * The isInterstate rule compares states and treats a blank one as not interstate, which is why
   * the step words a missing state as the same state.
   */
  state?: string | null;
  phone?: string | null;
}

/**
 * Taken from the calculator's return type, so a change to the computed figures reaches this step
 * without a second declaration.
 */
type Totals = ReturnType<typeof computeQuotationTotals>;

/**
 * Steps count from 1 while the array counts from 0, hence `i + 1` throughout. At step 2, the first
 * button is green as passed, the second is marked current and the later ones are grey. Each button
 * stays clickable, forward ones too, so refusing a move is up to `go`. Labels double as React keys
 * and must be distinct.
 */
export function StepNav({ steps, step, go }: { steps: readonly string[]; step: number; go(target: number): void }) {
  return (
    <nav className="flex flex-wrap gap-1" aria-label="Quotation steps">
      {steps.map((label, i) => (
        <button
          key={label}
          type="button"
          onClick={() => go(i + 1)}
          aria-current={step === i + 1 ? 'step' : undefined}
          data-testid={`quotation-step-${i + 1}`}
          className={cx(
            'rounded-md px-3 py-1.5 text-xs font-medium',
            step === i + 1 ? 'bg-indigo-500/20 text-indigo-200' : i + 1 < step ? 'text-emerald-300' : 'text-slate-400 hover:text-slate-200',
          )}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}

/** Back and Continue; on the last step the two saves instead of Continue. */
export function StepFooter({ step, saving, go, save }: { step: number; saving: boolean; go(target: number): void; save(status: 'DRAFT' | 'SENT'): void }) {
  // The last step is fixed at 4 here, whereas StepNav draws as many steps as it is given, so
  // adding or removing a step means changing both. Back is disabled on step 1, where it would ask
  // for step 0, and during a save, so the user cannot leave the step through it halfway.
  return (
    <div className="flex w-full justify-between gap-2">
      <Button disabled={step === 1 || saving} onClick={() => go(step - 1)}>Back</Button>
      {step < 4 ? (
        <Button kind="primary" onClick={() => go(step + 1)}>Continue</Button>
      ) : (
        <div className="flex gap-2">
          <Button disabled={saving} onClick={() => save('DRAFT')}>Save as Draft</Button>
          <Button kind="primary" busy={saving} busyLabel="Saving..." onClick={() => save('SENT')}>Save &amp; Create Quotation</Button>
        </div>
      )}
    </div>
  );
}

/**
 * Both dates are the strings a date input yields, year-month-day, or empty once cleared.
 * quotationRequest leaves an empty date out of the request instead of sending a blank one.
 */
export interface QuotationDates {
  quotationDate: string;
  setQuotationDate(value: string): void;
  validUntil: string;
  setValidUntil(value: string): void;
  reference: string;
  setReference(value: string): void;
}

/**
 * Keeps no state of its own: each edit goes up through a setter and comes back as a prop. Choosing
 * no customer is allowed and means a walk-in, which quotationRequest sends as a null id. A
 * location is required, since stepRefusal and saveRefusal both turn down an empty one.
 */
export function CustomerStep({
  customerId,
  customer,
  onCustomer,
  locations,
  locationId,
  setLocationId,
  interstate,
  dates,
}: {
  /**
   * The id drives the picker's value while `customer` fills the facts panel, so the owner must
   * change the two together or the panel describes someone else.
   */
  customerId: string;
  customer: Customer | null;
  onCustomer(customer: Customer | null): void;
  locations: WizardLocation[];
  locationId: string;
  setLocationId(id: string): void;
  /**
   * Only words the tax regime shown for a chosen customer; nothing is calculated from it here.
   */
  interstate: boolean;
  dates: QuotationDates;
}) {
  const { quotationDate, setQuotationDate, validUntil, setValidUntil, reference, setReference } = dates;
  return (
    <div className="space-y-4">
      <h3 className="font-semibold text-slate-200">Customer Information</h3>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <div>
          <label className={labelClass} htmlFor="quotation-customer">Select Customer</label>
          <CustomerPicker id="quotation-customer" value={customerId} chosen={customer} allowNone placeholder="Walk-in / General Customer"
            onChoose={(c) => onCustomer(c as Customer | null)} />
        </div>
        <div>
          <label className={labelClass} htmlFor="quotation-location">Branch / Primary Location</label>
          <select id="quotation-location" className={inputClass} value={locationId} onChange={(e) => setLocationId(e.target.value)}>
            {locations.map((l) => <option key={l.id} value={l.id} className="bg-slate-900">{`${l.name} (${l.code || 'MAIN'})`}</option>)}
          </select>
        </div>
      </div>
      {customer ? (
        <div className="grid grid-cols-2 gap-3 rounded-lg border border-slate-800 p-3 md:grid-cols-4">
          <Fact label="GSTIN / Tax ID" value={customer.gstin || 'N/A'} />
          <Fact label="State / Region" value={customer.state || 'Same State (Intrastate)'} />
          <Fact label="Phone" value={customer.phone || 'N/A'} />
          <Fact label="Tax Regime" value={interstate ? 'Interstate (IGST)' : 'Intrastate (CGST + SGST)'} />
        </div>
      ) : null}
      <h3 className="font-semibold text-slate-200">Quotation Dates &amp; References</h3>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <div>
          <label className={labelClass} htmlFor="quotation-date">Quotation Date</label>
          <input id="quotation-date" type="date" className={inputClass} value={quotationDate} onChange={(e) => setQuotationDate(e.target.value)} />
        </div>
        <div>
          <label className={labelClass} htmlFor="quotation-valid">Valid Until (Expiry Date)</label>
          <input id="quotation-valid" type="date" className={inputClass} value={validUntil} onChange={(e) => setValidUntil(e.target.value)} />
        </div>
        <div>
          <label className={labelClass} htmlFor="quotation-ref">Customer Ref / Inquiry #</label>
          <input id="quotation-ref" className={inputClass} value={reference} onChange={(e) => setReference(e.target.value)} placeholder="e.g. INQ-2026-901" />
        </div>
      </div>
    </div>
  );
}

/**
 * Both texts are passed up on each keystroke exactly as typed, line breaks included, which the
 * multi-line default terms rely on. quotationRequest turns an empty one into null. `children` is
 * placed below the two fields.
 */
export function TermsStep({ terms, setTerms, notes, setNotes, children }: { terms: string; setTerms(value: string): void; notes: string; setNotes(value: string): void; children: ReactNode }) {
  return (
    <div className="space-y-4">
      <div>
        <label className={labelClass} htmlFor="quotation-terms">Terms &amp; Conditions</label>
        <textarea id="quotation-terms" rows={4} className={cx(inputClass, 'resize-none')} value={terms} onChange={(e) => setTerms(e.target.value)} />
      </div>
      <div>
        <label className={labelClass} htmlFor="quotation-notes">Quotation Notes / Remark</label>
        <textarea id="quotation-notes" rows={2} className={cx(inputClass, 'resize-none')} value={notes} onChange={(e) => setNotes(e.target.value)} placeholder="Special instructions or notes for the customer..." />
      </div>
      {children}
    </div>
  );
}

/**
 * Read-only recap before saving. `count` is the number of lines, while the units are the sum of
 * their quantities: two lines of 3 and 1.5 read "2 items (4.5 units)". `count` and `totals` should
 * therefore come from the same lines.
 */
export function FinalStep({ customerName, locationName, count, totals }: { customerName?: string; locationName?: string; count: number; totals: Totals }) {
  return (
    <div className="space-y-3 rounded-lg border border-slate-800 p-4">
      <h3 className="text-base font-semibold text-slate-100">Ready to Generate Quotation</h3>
      <p className="text-slate-400">{`Review all items (${count}), customer details, and total amount (${formatCurrency(totals.grandTotal)}) before creating the formal quotation document.`}</p>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <Fact label="Customer:" value={customerName || 'Walk-in / Unregistered'} />
        <Fact label="Branch Location:" value={locationName || 'Default Branch'} />
        <Fact label="Total Line Items:" value={`${count} items (${totals.totalQuantity} units)`} />
        <Fact label="Grand Total:" value={formatCurrency(totals.grandTotal)} />
      </div>
    </div>
  );
}

/**
 * The text being edited lives in the owner's `noteFor`, not in the line. Typing replaces that
 * draft, Cancel or closing drops it, and the line's own note is handed a new value only through
 * Save Note.
 */
export function LineNoteDialog({
  noteFor,
  productName,
  setNoteFor,
  onSave,
}: {
  /**
   * `index` is the line's position when the dialog was opened, so the lines must keep their order
   * until it closes, or the note lands on another line.
   */
  noteFor: { index: number; text: string };
  productName: string;
  setNoteFor(note: { index: number; text: string } | null): void;
  onSave(index: number, text: string): void;
}) {
  return (
    <Dialog
      title={`Item Note — ${productName}`}
      onClose={() => setNoteFor(null)}
      size="md"
      footer={
        <>
          <Button onClick={() => setNoteFor(null)}>Cancel</Button>
          <Button
            kind="primary"
            onClick={() => {
              // The text goes out untrimmed. Clearing the box passes an empty string, which
              // removes a note, as quotationRequest sends an empty line note as null.
              onSave(noteFor.index, noteFor.text);
              setNoteFor(null);
            }}
          >
            Save Note
          </Button>
        </>
      }
    >
      <textarea rows={3} className={cx(inputClass, 'resize-none')} value={noteFor.text} onChange={(e) => setNoteFor({ ...noteFor, text: e.target.value })} placeholder="e.g. Black colour, high-back model..." />
    </Dialog>
  );
}
