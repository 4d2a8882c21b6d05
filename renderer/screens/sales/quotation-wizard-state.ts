/**
 * The quotation wizard's state: the product search, the document being
 * written (restored from the session draft at opening), the lines as products
 * are picked and edited, and the saving.
 */
import { useEffect, useRef, useState } from 'react';
import { request, windowDialogs } from '../../ui';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { localDayText } from '../../app/lib/local-day';
import type { WizardLocation } from './wizard-parts';
import type { Customer } from './quotation-steps';
import { headerBranchIn } from '../../app/stores/branch-context-store';
import { ownPlacesNow, useOwnPlaces } from '../../app/layout/branch-choice';
import {
  DEFAULT_TERMS,
  DRAFT_KEY,
  lineFromResult,
  quotationRequest,
  readDraft,
  recalcQuotationLine,
  saveRefusal,
  withVariant,
  type DiscountType,
  type QuotationCharge,
  type QuotationDraft,
  type QuotationLine,
  type QuotationSearchResult,
  type QuotationTotals,
  type RoundOffMode,
} from './quotation-rules';

const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : Array.isArray((data as { items?: unknown })?.items) ? ((data as { items: T[] }).items) : []);

/** The product's own balance at one location (0 without a location, a row or an answer). */
async function fetchAvailableStock(productId: string, locationId: string | null | undefined): Promise<number> {
  if (!locationId) return 0;
  const answer = await request('getWarehouseStockDetails', productId, locationId, null);
  return answer.ok && answer.data ? Number(answer.data.onHand ?? 0) : 0;
}

/** The product search: 250 ms after the last change, only the newest answer applied; a click outside closes the hits. */
export function useQuotationSearch() {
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

export type QuotationSearch = ReturnType<typeof useQuotationSearch>;

/**
 * Everything the quotation says. Each opening reads the locations (the first
 * one unless a location is chosen by then) and restores a session draft.
 */
export function useQuotationDocument(isOpen: boolean) {
  /** The chosen customer's record, from the picker or read for a restored draft's customer. */
  const [customerRecord, setCustomerRecord] = useState<Customer | null>(null);
  const [known, setLocations] = useState<WizardLocation[]>([]);
  // Lines are taken from the user's branches and the shelves under them; the quotation stands at one of the branches.
  const locations = useOwnPlaces(known, true);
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
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    void request('listLocations').then((places) => {
      if (!live) return;
      if (places.ok && places.data) {
        const list = listOf<WizardLocation>(places.data);
        setLocations(list);
        const mine = ownPlacesNow(list);
        // A location chosen by then (by hand or by a restored draft) stays; else the header's branch.
        const start = headerBranchIn(mine) ?? mine[0];
        if (!locationRef.current && start) setLocationId(start.id);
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

  const chooseCustomer = (c: Customer | null) => {
    setCustomerRecord(c);
    setCustomerId(c?.id ?? '');
  };

  const branches = useOwnPlaces(locations);

  return {
    customer: customerId && customerRecord?.id === customerId ? customerRecord : null,
    location: locations.find((l) => l.id === locationId) ?? null,
    chooseCustomer,
    customerId,
    locations,
    /** The places the quotation may stand at: the user's own branches. */
    branches,
    locationId,
    setLocationId,
    dates: { quotationDate, setQuotationDate, validUntil, setValidUntil, reference, setReference },
    lines,
    setLines,
    extraType,
    setExtraType,
    extraValue,
    setExtraValue,
    roundOffType,
    setRoundOffType,
    manualRoundOff,
    setManualRoundOff,
    charges,
    setCharges,
    terms,
    setTerms,
    notes,
    setNotes,
    restored,
    setRestored,
  };
}

export type QuotationDocument = ReturnType<typeof useQuotationDocument>;

/** Picking and editing lines: a product already on the quotation asks first; a warehouse change reads that warehouse's stock. */
export function useQuotationItems(doc: QuotationDocument, search: QuotationSearch) {
  const [prompt, setPrompt] = useState<{ product: QuotationSearchResult; index: number } | null>(null);
  const { lines, setLines, locations, locationId, location } = doc;

  const addProduct = async (r: QuotationSearchResult) => {
    search.setListOpen(false);
    search.setSearchText('');
    // A variant's own hit is another line than its product's, unless that variant is on already.
    const at = lines.findIndex((l) => l.productId === r.productId && (!r.variantId || l.variantId === r.variantId));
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

  const increment = () => {
    if (!prompt) return;
    const i = prompt.index;
    setPrompt(null);
    setLines((ls) => ls.map((l, k) => (k === i ? recalcQuotationLine({ ...l, quantity: Number(l.quantity) + 1 }) : l)));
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

  return { prompt, closePrompt: () => setPrompt(null), addProduct, addSeparate, increment, update };
}

export type QuotationItems = ReturnType<typeof useQuotationItems>;

/**
 * The draft parked in the session, and the save: a refused save shows why on
 * its step; a quotation made but not marked sent is still said to be a draft.
 */
export function useQuotationSave(
  doc: QuotationDocument,
  totals: QuotationTotals,
  { setError, setStep, onSuccess, onClose }: { setError(error: string | null): void; setStep(step: number): void; onSuccess?(): void; onClose(): void },
) {
  const [saving, setSaving] = useState(false);
  const { customerId, locationId, extraType, extraValue, roundOffType, terms, notes, lines } = doc;

  const saveDraft = () => {
    const draft: QuotationDraft = { customerId, locationId, extraDiscountType: extraType, extraDiscountValue: extraValue, roundOffType, terms, notes, items: lines, savedAt: new Date().toISOString() };
    sessionStorage.setItem(DRAFT_KEY, JSON.stringify(draft));
    doc.setRestored(false);
    windowDialogs.alert('Quotation draft saved locally!', 'success');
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
      const { quotationDate, validUntil } = doc.dates;
      const body = quotationRequest({ customerId, locationId, quotationDate, validUntil, lines, extraDiscountType: extraType, extraDiscountValue: extraValue, charges: doc.charges, roundOffType, terms, notes }, totals);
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

  return { saving, save, saveDraft };
}
