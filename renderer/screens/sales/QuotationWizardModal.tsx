import { useEffect, useMemo, useRef, useState } from 'react';
import { Package, Save, X } from 'lucide-react';
import { Banner, Button, Dialog, request, windowDialogs } from '../../ui';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '@corvel/business/access/counter-codes';
import { useAuthSessionStore, useCan } from '../../app/stores/auth-session-store';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { grouped, WizardLineTable, WizardProductSearch, type WizardLocation } from './wizard-parts';
import { QuotationCharges, QuotationSummary } from './QuotationSummary';
import { QuotationLineRow } from './QuotationLineRow';
import { localDayText } from '../../app/lib/local-day';
import { QuotationPreview } from './QuotationPreview';
import {
  computeQuotationTotals,
  DEFAULT_TERMS,
  DRAFT_KEY,
  isInterstate,
  lineFromResult,
  quotationRequest,
  readDraft,
  recalcQuotationLine,
  saveRefusal,
  stepRefusal,
  withVariant,
  type DiscountType,
  type QuotationCharge,
  type QuotationDraft,
  type QuotationLine,
  type QuotationSearchResult,
  type RoundOffMode,
} from './quotation-rules';
import { CustomerStep, FinalStep, LineNoteDialog, StepNav, TermsStep, type Customer } from './quotation-steps';

const STEPS = ['1. Customer & Details', '2. Items & Pricing', '3. Terms & Preview', '4. Finalize & Create'];
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : Array.isArray((data as { items?: unknown })?.items) ? ((data as { items: T[] }).items) : []);

/** The product's own balance at one location (0 without a location, a row or an answer). */

async function fetchAvailableStock(productId: string, locationId: string | null | undefined): Promise<number> {
  if (!locationId) return 0;
  const answer = await request('getWarehouseStockDetails', productId, locationId, null);
  return answer.ok && answer.data ? Number(answer.data.onHand ?? 0) : 0;
}

/** The product search: 250 ms after the last change, only the newest answer applied; a click outside closes the hits. */
function useQuotationSearch() {
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<QuotationSearchResult[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const searchTicket = useRef(0);
  const searchArea = useRef<HTMLDivElement>(null);
  useClickOutside(searchArea, listOpen, () => setListOpen(false));

  useEffect(() => {
    const text = searchText.trim();
    const ticket = ++searchTicket.current;
    if (!text) {
      setResults([]);
      setListOpen(false);
      setSearching(false);
      return;
    }
    const timer = setTimeout(() => {
      setSearching(true);
      void request('searchPOSProducts', { query: text } as never).then((answer) => {
        if (ticket !== searchTicket.current) return;
        if (answer.ok && Array.isArray(answer.data)) {
          setResults((answer.data as unknown as QuotationSearchResult[]).slice(0, 15));
          setListOpen(true);
        }
        setSearching(false);
      });
    }, 250);
    return () => clearTimeout(timer);
  }, [searchText]);

  return { searchText, setSearchText, results, listOpen, setListOpen, searching, searchArea };
}

type QuotationSearch = ReturnType<typeof useQuotationSearch>;

function QuotationProductSearch({ search, onPick }: { search: QuotationSearch; onPick(hit: QuotationSearchResult): void }) {
  return (
    <WizardProductSearch
      area={search.searchArea}
      id="quotation-search"
      label="Add Quotation Products"
      placeholder="Search product by Name, SKU, Barcode, Code, or Alias..."
      text={search.searchText}
      onText={search.setSearchText}
      onFocus={() => {
        if (search.results.length) search.setListOpen(true);
      }}
      searching={search.searching}
      open={search.listOpen}
      hits={search.results}
      keyOf={(r) => r.productId}
      onPick={onPick}
      hitTestId="quotation-hit"
      mark={() => <Package className="h-5 w-5 shrink-0 text-slate-500" />}
      name={(r) => r.name}
      detail={(r) => (
        <>
          {`SKU: ${r.sku || 'N/A'}`}
          {r.barcode ? ` • Barcode: ${r.barcode}` : ''}
          {r.unitShortCode ? ` (${r.unitShortCode})` : ''}
        </>
      )}
      price={(r) => grouped(Number(r.sellingPrice ?? 0))}
      figure={(r) => `Tax: ${r.taxRate ?? 0}%`}
    />
  );
}

/** A product already on the quotation: one more of it, or a row of its own. */
function DuplicatePrompt({ name, onIncrement, onSeparate, onClose }: { name: string; onIncrement(): void; onSeparate(): void; onClose(): void }) {
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 p-3" data-testid="quotation-duplicate">
      <span className="flex-1 text-amber-100">{`Product ${name} is already added to this quotation.`}</span>
      <Button size="sm" onClick={onIncrement}>
        Increment Quantity (+1)
      </Button>
      <Button size="sm" onClick={onSeparate}>Add Separate Row</Button>
      <Button size="sm" kind="ghost" icon={X} aria-label="Close" onClick={onClose} />
    </div>
  );
}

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
  /** The chosen customer's record, from the picker or read for a restored draft's customer. */
  const [customerRecord, setCustomerRecord] = useState<Customer | null>(null);
  const [locations, setLocations] = useState<WizardLocation[]>([]);
  const [customerId, setCustomerId] = useState('');
  const [locationId, setLocationId] = useState('');
  const locationRef = useRef('');
  locationRef.current = locationId;
  const [quotationDate, setQuotationDate] = useState(() => localDayText());
  const [validUntil, setValidUntil] = useState('');
  const [reference, setReference] = useState('');
  const [lines, setLines] = useState<QuotationLine[]>([]);
  const [extraType, setExtraType] = useState<DiscountType>('PERCENTAGE');
  const [extraValue, setExtraValue] = useState(0);
  const [roundOffType, setRoundOffType] = useState<RoundOffMode>('AUTO');
  const [manualRoundOff, setManualRoundOff] = useState(0);
  const [charges, setCharges] = useState<QuotationCharge[]>([{ id: 'ch-1', name: 'Freight / Delivery', type: 'FIXED', value: 0, amount: 0 }]);
  const [terms, setTerms] = useState(DEFAULT_TERMS);
  const [notes, setNotes] = useState('');
  const [noteFor, setNoteFor] = useState<{ index: number; text: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  const [prompt, setPrompt] = useState<{ product: QuotationSearchResult; index: number } | null>(null);
  const search = useQuotationSearch();
  const { setSearchText, setListOpen } = search;

  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    void request('listLocations').then((places) => {
      if (!live) return;
      if (places.ok && places.data) {
        const list = listOf<WizardLocation>(places.data);
        setLocations(list);
        // A location chosen by then (by hand or by a restored draft) stays.
        if (!locationRef.current && list[0]) setLocationId(list[0].id);
      }
    });
    setValidUntil(localDayText(new Date(), 15));
    const draft = readDraft(sessionStorage.getItem(DRAFT_KEY));
    if (draft) {
      setLines(draft.items);
      if (draft.customerId) setCustomerId(draft.customerId);
      if (draft.locationId) {
        setLocationId(draft.locationId);
        locationRef.current = draft.locationId;
      }
      if (draft.extraDiscountType) setExtraType(draft.extraDiscountType);
      if (draft.extraDiscountValue) setExtraValue(draft.extraDiscountValue);
      if (draft.roundOffType) setRoundOffType(draft.roundOffType);
      if (draft.terms) setTerms(draft.terms);
      if (draft.notes) setNotes(draft.notes);
      setRestored(true);
    }
    return () => {
      live = false;
    };
  }, [isOpen]);

  useEffect(() => {
    if (!customerId || customerRecord?.id === customerId) return;
    let live = true;
    void request('getCustomer', customerId).then((answer) => {
      if (live && answer.ok && answer.data) setCustomerRecord(answer.data as unknown as Customer);
    });
    return () => {
      live = false;
    };
  }, [customerId, customerRecord]);
  const customer = customerId && customerRecord?.id === customerId ? customerRecord : null;
  const location = locations.find((l) => l.id === locationId) ?? null;
  const interstate = isInterstate(company?.state, customer?.state);
  const totals = useMemo(
    () => computeQuotationTotals(lines, extraType, extraValue, charges, roundOffType, manualRoundOff, interstate),
    [lines, extraType, extraValue, charges, roundOffType, manualRoundOff, interstate],
  );

  if (!isOpen) return null;

  const addProduct = async (r: QuotationSearchResult) => {
    setListOpen(false);
    setSearchText('');
    const at = lines.findIndex((l) => l.productId === r.productId);
    if (at >= 0) {
      setPrompt({ product: r, index: at });
      return;
    }
    const stock = await fetchAvailableStock(r.productId, locationId);
    setLines((ls) => [...ls, lineFromResult(r, ls.length + 1, location, stock)]);
  };

  const addSeparate = async () => {
    if (!prompt) return;
    const r = prompt.product;
    setPrompt(null);
    const stock = await fetchAvailableStock(r.productId, locationId);
    setLines((ls) => [...ls, lineFromResult(r, ls.length + 1, location, stock, true)]);
  };

  const update = async (index: number, field: keyof QuotationLine, value: unknown) => {
    const line = lines[index];
    if (!line) return;
    let next: QuotationLine = { ...line, [field]: value } as QuotationLine;
    if (field === 'warehouseId') {
      const place = locations.find((l) => l.id === value);
      next = { ...next, warehouseName: place?.name ?? 'Warehouse', availableStock: await fetchAvailableStock(line.productId, String(value)) };
    }
    if (field === 'variantId') next = line.variants.length ? withVariant(line, String(value)) : next;
    if (field === 'unitPrice') next = { ...next, isPriceOverridden: true };
    const recomputed = recalcQuotationLine(next);
    setLines((ls) => ls.map((l, i) => (i === index ? recomputed : l)));
  };

  const go = (target: number) => {
    if (target <= step) {
      setError(null);
      setStep(target);
      return;
    }
    const refused = stepRefusal(target, locationId, lines);
    setError(refused);
    if (!refused) setStep(target);
  };

  const saveDraft = () => {
    const draft: QuotationDraft = { customerId, locationId, extraDiscountType: extraType, extraDiscountValue: extraValue, roundOffType, terms, notes, items: lines, savedAt: new Date().toISOString() };
    sessionStorage.setItem(DRAFT_KEY, JSON.stringify(draft));
    setRestored(false);
    windowDialogs.alert('Quotation draft saved locally!');
  };

  const save = async (status: 'DRAFT' | 'SENT') => {
    if (saving) return;
    setError(null);
    const refused = saveRefusal(locationId, lines);
    if (refused) {
      setError(refused.message);
      setStep(refused.step);
      return;
    }
    setSaving(true);
    try {
      const body = quotationRequest({ customerId, locationId, quotationDate, validUntil, lines, extraDiscountType: extraType, extraDiscountValue: extraValue, charges, roundOffType, terms, notes }, totals);
      const answer = await request('createQuotation', body as never);
      const made = answer.ok ? (answer.data as unknown as { id: string; quotationNumber?: string } | null) : null;
      if (!answer.ok || !made) {
        setError((!answer.ok && answer.error) || (!answer.ok && answer.thrown ? 'An unexpected error occurred while creating quotation.' : 'Failed to create quotation.'));
        return;
      }
      let sendFailure: string | null = null;
      if (status === 'SENT') {
        const sent = await request('sendQuotation', made.id);
        if (!sent.ok) sendFailure = sent.error || 'Failed to send quotation';
      }
      sessionStorage.removeItem(DRAFT_KEY);
      onSuccess?.();
      onClose();
      // The quotation exists either way; say plainly that it is still a draft.
      if (sendFailure) windowDialogs.alert(`Quotation ${made.quotationNumber ?? ''} was saved as a draft but could not be marked as sent: ${sendFailure}`);
    } finally {
      setSaving(false);
    }
  };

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
      footer={
        <div className="flex w-full justify-between gap-2">
          <Button disabled={step === 1 || saving} onClick={() => go(step - 1)}>Back</Button>
          {step < 4 ? (
            <Button kind="primary" onClick={() => go(step + 1)}>Continue</Button>
          ) : (
            <div className="flex gap-2">
              <Button disabled={saving} onClick={() => void save('DRAFT')}>Save as Draft</Button>
              <Button kind="primary" busy={saving} busyLabel="Saving..." onClick={() => void save('SENT')}>Save &amp; Create Quotation</Button>
            </div>
          )}
        </div>
      }
    >
      <div className="space-y-4 text-sm">
        <StepNav steps={STEPS} step={step} go={go} />
        {restored ? (
          <Banner tone="info" onDismiss={() => setRestored(false)} testId="quotation-restored">
            Restored unsaved draft items from your previous browser session.
          </Banner>
        ) : null}
        {error ? <Banner tone="error" onDismiss={() => setError(null)} testId="quotation-error">{error}</Banner> : null}

        {step === 1 ? (
          <CustomerStep
            customerId={customerId}
            customer={customer}
            onCustomer={(c) => {
              setCustomerRecord(c);
              setCustomerId(c?.id ?? '');
            }}
            locations={locations}
            locationId={locationId}
            setLocationId={setLocationId}
            interstate={interstate}
            dates={{ quotationDate, setQuotationDate, validUntil, setValidUntil, reference, setReference }}
          />
        ) : null}

        {step === 2 ? (
          <div className="space-y-4">
            <QuotationProductSearch search={search} onPick={(r) => void addProduct(r)} />
            {prompt ? (
              <DuplicatePrompt
                name={prompt.product.name}
                onIncrement={() => {
                  const i = prompt.index;
                  setPrompt(null);
                  setLines((ls) => ls.map((l, k) => (k === i ? recalcQuotationLine({ ...l, quantity: Number(l.quantity) + 1 }) : l)));
                }}
                onSeparate={() => void addSeparate()}
                onClose={() => setPrompt(null)}
              />
            ) : null}
            <WizardLineTable
              headers={['#', 'Product / Variant', 'Warehouse / Stock', 'Qty & Unit', 'Selling Price (₹)', 'Discount', 'Tax / GST', 'Line Total (₹)', 'Actions']}
              emptyText="No products added yet. Use the search bar above to add products."
              count={lines.length}
            >
              {lines.map((l, i) => (
                <QuotationLineRow
                  key={l.id}
                  line={l}
                  index={i}
                  count={lines.length}
                  locations={locations}
                  locationId={locationId}
                  canPrice={canPrice}
                  canDiscount={canDiscount}
                  update={update}
                  setLines={setLines}
                  onNote={() => setNoteFor({ index: i, text: l.notes })}
                />
              ))}
            </WizardLineTable>
            <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
              <QuotationCharges
                charges={charges}
                setCharges={setCharges}
                roundOffType={roundOffType}
                onRoundOffType={setRoundOffType}
                manualRoundOff={manualRoundOff}
                onManualRoundOff={setManualRoundOff}
              />
              <QuotationSummary
                totals={totals}
                interstate={interstate}
                extraValue={extraValue}
                onExtraValue={setExtraValue}
                extraType={extraType}
                onToggleExtra={() => setExtraType((t) => (t === 'PERCENTAGE' ? 'FIXED' : 'PERCENTAGE'))}
              />
            </div>
          </div>
        ) : null}

        {step === 3 ? (
          <TermsStep terms={terms} setTerms={setTerms} notes={notes} setNotes={setNotes}>
            <QuotationPreview company={company} customer={customer} locationName={location?.name} quotationDate={quotationDate} validUntil={validUntil} lines={lines} totals={totals} />
          </TermsStep>
        ) : null}

        {step === 4 ? <FinalStep customerName={customer?.name} locationName={location?.name} count={lines.length} totals={totals} /> : null}
      </div>

      {noteFor ? <LineNoteDialog noteFor={noteFor} productName={lines[noteFor.index]?.productName ?? ''} setNoteFor={setNoteFor} onSave={(index, text) => void update(index, 'notes', text)} /> : null}
    </Dialog>
  );
}
