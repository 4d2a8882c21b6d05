/** The sales order wizard's state: where the order is sent from, the product search, and the lines with their stock figures. */
import { useEffect, useRef, useState } from 'react';
import { request } from '../../ui';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { localDayText } from '../../app/lib/local-day';
import { stockKey, type OrderLine, type StockFigures } from './order-rules';
import type { WizardLocation } from './wizard-parts';
import { headerBranchIn } from '../../app/stores/branch-context-store';
import { ownPlacesNow, useOwnPlaces } from '../../app/layout/branch-choice';

export interface OrderHit {
  productId: string;
  name: string;
  sku?: string | null;
  unitName?: string | null;
  allowDecimals?: boolean | null;
  sellingPrice?: number | null;
  taxRate?: number | null;
  taxInclusive?: boolean | null;
  availableStock?: number | null;
  variants?: Array<{ id: string; sku?: string | null; sellingPrice?: number | null }> | null;
  /** Set on a variant's own hit (found by its code or name): the line is that variant, named, coded and priced as it. */
  variantId?: string | null;
}

/**
 * A new line for a picked product at its first variant. A separate line for a
 * product already on the order falls back to the product's own price and SKU
 * where the variant has none.
 */
export function orderLineFromHit(hit: OrderHit, separate: boolean, warehouseId: string): OrderLine {
  if (hit.variantId) return { ...orderLineFromHit({ ...hit, variantId: null, variants: null }, false, warehouseId), variantId: hit.variantId };
  const v = hit.variants?.[0];
  const price = v ? (separate ? Number(v.sellingPrice) || Number(hit.sellingPrice ?? 0) : Number(v.sellingPrice ?? 0)) : Number(hit.sellingPrice ?? 0);
  const sku = v ? (separate ? v.sku || hit.sku || '' : (v.sku ?? '')) : (hit.sku ?? '');
  return {
    productId: hit.productId,
    variantId: v?.id ?? null,
    warehouseId,
    sku,
    description: hit.name,
    ...(typeof hit.allowDecimals === 'boolean' ? { allowDecimals: hit.allowDecimals } : {}),
    orderedQuantity: 1,
    unitPrice: price,
    discountType: 'PERCENTAGE',
    discountValue: 0,
    discountRate: 0,
    discountAmount: 0,
    taxRate: Number(hit.taxRate ?? 0),
    isTaxInclusive: Boolean(hit.taxInclusive),
    notes: '',
  };
}

/** The locations, the order's branch and warehouse (the header's branch, else the first location, until one is chosen) and the expected delivery, a week on, set at each opening. */
export function useOrderPlace(isOpen: boolean) {
  const [known, setLocations] = useState<WizardLocation[]>([]);
  // The order is sent from the user's branches and the storage under them; it stands at one of the branches.
  const locations = useOwnPlaces(known, true);
  const [locationId, setLocationId] = useState('');
  const [warehouseId, setWarehouseId] = useState('');
  const [expectedDelivery, setExpectedDelivery] = useState('');
  const locationRef = useRef('');
  locationRef.current = locationId;

  useEffect(() => {
    if (!isOpen) return;
    // The shop's own calendar: a week from today as the shopkeeper counts days.
    setExpectedDelivery(localDayText(new Date(), 7));
    void request('listLocations').then((answer) => {
      if (!answer.ok || !Array.isArray(answer.data)) return;
      const list = answer.data as unknown as WizardLocation[];
      setLocations(list);
      const mine = ownPlacesNow(list);
      const start = headerBranchIn(mine) ?? mine[0];
      if (!locationRef.current && start) {
        setLocationId(start.id);
        setWarehouseId(start.id);
      }
    });
  }, [isOpen]);

  return { locations, locationId, warehouseId, setWarehouseId, expectedDelivery, location: locations.find((l) => l.id === locationId) };
}

/** The product search, asked on every key; only the answer to the text now in the box is shown. */
export function useOrderSearch() {
  const [searchText, setSearchText] = useState('');
  const [hits, setHits] = useState<OrderHit[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const ticket = useRef(0);
  const searchArea = useRef<HTMLDivElement>(null);
  useClickOutside(searchArea, listOpen, () => setListOpen(false));

  const type = (text: string) => {
    setSearchText(text);
    const mine = ++ticket.current;
    if (!text.trim()) {
      setHits([]);
      setListOpen(false);
      setSearching(false);
      return;
    }
    setSearching(true);
    setListOpen(true);
    void request('searchPOSProducts', { query: text } as never).then((answer) => {
      if (mine !== ticket.current) return;
      if (answer.ok && Array.isArray(answer.data)) setHits(answer.data as unknown as OrderHit[]);
      setSearching(false);
    });
  };

  /** A pick closes the list and empties the box; an answer still on its way is dropped. */
  const clear = () => {
    setListOpen(false);
    setSearchText('');
    ticket.current += 1;
  };

  return { searchText, hits, listOpen, setListOpen, searching, searchArea, type, clear };
}

export type OrderSearch = ReturnType<typeof useOrderSearch>;

/** The order's lines, the stock figures read for them, and the prompt for a product picked again. */
export function useOrderLines() {
  const [lines, setLines] = useState<OrderLine[]>([]);
  const [stock, setStock] = useState<Record<string, StockFigures>>({});
  const [duplicate, setDuplicate] = useState<{ hit: OrderHit; index: number } | null>(null);

  const setLine = (i: number, patch: Partial<OrderLine>) => setLines((ls) => ls.map((l, k) => (k === i ? { ...l, ...patch } : l)));
  const swap = (i: number, j: number) =>
    setLines((ls) => {
      if (j < 0 || j >= ls.length) return ls;
      const next = [...ls];
      [next[i], next[j]] = [next[j]!, next[i]!];
      return next;
    });
  const remove = (i: number) => setLines((ls) => ls.filter((_, k) => k !== i));

  /** A product not yet on the order gets a line at `place` and its stock there is read; one already on it asks first. */
  const add = async (hit: OrderHit, place: string) => {
    const variantId = hit.variantId ?? hit.variants?.[0]?.id ?? null;
    const at = lines.findIndex((l) => l.productId === hit.productId && (l.variantId ?? null) === variantId);
    if (at >= 0) {
      setDuplicate({ hit, index: at });
      return;
    }
    setLines((ls) => [...ls, orderLineFromHit(hit, false, place)]);
    const answer = await request('getWarehouseStockDetails', hit.productId, place, variantId);
    if (answer.ok && answer.data) setStock((s) => ({ ...s, [stockKey(hit.productId, place, variantId)]: answer.data as StockFigures }));
  };

  const increment = (index: number) => {
    setLine(index, { orderedQuantity: Number(lines[index]?.orderedQuantity ?? 0) + 1 });
    setDuplicate(null);
  };
  const addSeparate = (hit: OrderHit, place: string) => {
    setLines((ls) => [...ls, orderLineFromHit(hit, true, place)]);
    setDuplicate(null);
  };

  return { lines, stock, duplicate, setLine, swap, remove, add, increment, addSeparate };
}
