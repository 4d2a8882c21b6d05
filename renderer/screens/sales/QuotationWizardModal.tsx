/*
 * Runs the quotation dialog: it holds the current step, the error and the open line note, and
 * connects the document, item, search and save hooks to the step screens. The hooks are called in
 * order of need, since the items take the document and the search, and saving takes the document
 * and the totals. One totals object is computed from the document and shared by the items, preview
 * and final steps and by the save, so they all work from the same figures. Going forward is
 * checked by `stepRefusal`; going back is free.
 */
import { placeOfSupply } from '@corvel/business/utils/gst-states';
import { useMemo, useState } from 'react';
import { Save } from 'lucide-react';
import { Banner, Button, Dialog, useOpenAfresh } from '../../ui';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '@corvel/business/access/counter-codes';
import { useAuthSessionStore, useCan } from '../../app/stores/auth-session-store';
import { QuotationPreview } from './QuotationPreview';
import { computeQuotationTotals, isInterstate, stepRefusal } from './quotation-rules';
import { CustomerStep, FinalStep, LineNoteDialog, StepFooter, StepNav, TermsStep } from './quotation-steps';
import { QuotationItemsStep } from './quotation-items-step';
import { useQuotationDocument, useQuotationItems, useQuotationSave, useQuotationSearch } from './quotation-wizard-state';

/**
 * The step state counts from 1, so these labels, the `step === n` blocks below and the targets
 * passed to `go` have to be changed together.
 */
const STEPS = ['1. Customer & Details', '2. Items & Pricing', '3. Terms & Preview', '4. Finalize & Create'];

/**
 * A new sales quotation in four steps. It stays mounted while the list is
 * shown, so closing keeps everything; a session draft can park the lines.
 */
export function QuotationWizardModal({ isOpen, onClose, onSuccess }: { isOpen: boolean; onClose(): void; onSuccess?(): void }) {
  const company = useAuthSessionStore((s) => s.company) as { name?: string; businessName?: string; address?: string; gstin?: string; state?: string } | null;
  // The rate and the line discount follow the same codes as the bill they become.
  const canPrice = useCan('quotation.change_price', ...PRICE_OVERRIDE_CODES);
  const canDiscount = useCan('quotation.change_discount', ...DISCOUNT_CODES);
  const [step, setStep] = useState(1);
  // The line being annotated, held by position, with the text the note dialog opens with; null
  // means no dialog. Saving goes through `items.update` for the `notes` field at that index.
  const [noteFor, setNoteFor] = useState<{ index: number; text: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Opened again, the dialog starts without the refusal it was closed with.
  useOpenAfresh(isOpen, () => setError(null));
  const search = useQuotationSearch();
  const doc = useQuotationDocument(isOpen);
  const items = useQuotationItems(doc, search);
  const { customer, location, lines, extraType, extraValue, charges, roundOffType, manualRoundOff } = doc;
  // Compares the company's state with the place of supply taken from the customer's state and
  // GSTIN. The result feeds the totals as well as the tax labels, so choosing another customer can
  // change both.
  const interstate = isInterstate(company?.state, placeOfSupply(customer?.state, customer?.gstin));
  // Everything the calculation reads must be in the dependency list, or the screen and the save
  // would use old figures. Lines and charges are compared by reference, so an edit has to produce
  // a new array to be noticed.
  const totals = useMemo(
    () => computeQuotationTotals(lines, extraType, extraValue, charges, roundOffType, manualRoundOff, interstate),
    [lines, extraType, extraValue, charges, roundOffType, manualRoundOff, interstate],
  );
  const { saving, save, saveDraft } = useQuotationSave(doc, totals, { setError, setStep, onSuccess, onClose });

  // Has to stay below all the hooks. React expects the same hooks on every render, so returning
  // earlier while closed would break the component the next time it opens.
  if (!isOpen) return null;

  // From step 3, `go(1)` moves at once. From step 1, `go(4)` first asks `stepRefusal` about step
  // 4: a refusal is shown and the step stays at 1, while a pass moves straight to 4.
  const go = (target: number) => {
    if (target <= step) {
      setError(null);
      setStep(target);
      return;
    }
    // Stored even when nothing is refused, which clears the message left by an earlier failed
    // attempt.
    const refused = stepRefusal(target, doc.locationId, lines);
    setError(refused);
    if (!refused) setStep(target);
  };

  // Only the current step's component is mounted, so anything kept inside a step is lost on
  // leaving it. Whatever must survive belongs in the hooks above, which live as long as the modal
  // does.
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          New Sales Quotation
          {interstate ? <span className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-semibold text-amber-300">Interstate (IGST)</span> : null}
          <Button size="sm" icon={Save} title="Save Draft to Session" onClick={saveDraft}>Save Draft</Button>
        </span>
      }
      subtitle="Create multi-warehouse pre-sales quotes with precision pricing & GST calculation"
      onClose={onClose}
      busy={saving}
      size="xl"
      testId="quotation-wizard"
      footer={<StepFooter step={step} saving={saving} go={go} save={(status) => void save(status)} />}
    >
      <div className="space-y-4 text-sm">
        <StepNav steps={STEPS} step={step} go={go} />
        {doc.restored ? (
          <Banner tone="info" onDismiss={() => doc.setRestored(false)} testId="quotation-restored">
            Restored unsaved draft items from your previous browser session.
          </Banner>
        ) : null}
        {error ? <Banner tone="error" onDismiss={() => setError(null)} testId="quotation-error">{error}</Banner> : null}

        {step === 1 ? (
          <CustomerStep
            customerId={doc.customerId}
            customer={customer}
            onCustomer={doc.chooseCustomer}
            locations={doc.branches}
            locationId={doc.locationId}
            setLocationId={doc.setLocationId}
            interstate={interstate}
            dates={doc.dates}
          />
        ) : null}

        {step === 2 ? (
          <QuotationItemsStep
            doc={doc}
            search={search}
            items={items}
            totals={totals}
            interstate={interstate}
            canPrice={canPrice}
            canDiscount={canDiscount}
            onNote={(index, text) => setNoteFor({ index, text })}
          />
        ) : null}

        {step === 3 ? (
          <TermsStep terms={doc.terms} setTerms={doc.setTerms} notes={doc.notes} setNotes={doc.setNotes}>
            <QuotationPreview company={company} customer={customer} locationName={location?.name} quotationDate={doc.dates.quotationDate} validUntil={doc.dates.validUntil} lines={lines} totals={totals} />
          </TermsStep>
        ) : null}

        {step === 4 ? <FinalStep customerName={customer?.name} locationName={location?.name} count={lines.length} totals={totals} /> : null}
      </div>

      {noteFor ? <LineNoteDialog noteFor={noteFor} productName={lines[noteFor.index]?.productName ?? ''} setNoteFor={setNoteFor} onSave={(index, text) => void items.update(index, 'notes', text)} /> : null}
    </Dialog>
  );
}
