/**
 * The product details' records and the changes made from them. The loads run
 * one after another; only a load for the product shown may change what is
 * shown.
 */
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { request, windowDialogs } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';

/** A refusal shows in the page, as a toast over the details, never in the window's own message box. */
const refuse = (message: string) => useToastStore.getState().notify('error', message);
import { barcodeProblem } from '@corvel/business/utils/validation';
import { decimalOf } from './details-rules';
import { list, type Rec } from './details-parts';

/**
 * The lists are empty and not null before their answers arrive, so only `product` and `summary`
 * need a null check.
 */
export interface Loaded {
  product: Rec | null;
  variants: Rec[];
  barcodes: Rec[];
  branchPrices: Rec[];
  locations: Rec[];
  history: Rec[];
  summary: Rec | null;
  movements: Rec[];
}

/**
 * Builds new arrays at each call. Starting a load from this value removes the previous product's
 * records before the new ones arrive.
 */
const emptyLoaded = (product: Rec | null): Loaded => ({ product, variants: [], barcodes: [], branchPrices: [], locations: [], history: [], summary: null, movements: [] });

/**
 * Loads the product with the given id at each opening; `onRestart` runs as a
 * load starts, so the dialog can go back to its first tab.
 */
export function useProductDetails({ isOpen, id, product, onRestart }: { isOpen: boolean; id: string | undefined; product: Rec | null | undefined; onRestart(): void }) {
  const [data, setData] = useState<Loaded>(() => emptyLoaded(product ?? null));
  const [loading, setLoading] = useState(false);
  // A ref and not state: raising it causes no render, and loads already running read its newest
  // value.
  const loadSeq = useRef(0);

  useEffect(() => {
    // While the dialog is closed or has no id, the data is left as it was.
    if (!isOpen || !id) return;
    // Each load keeps its own number. If load 1 is waiting when another product opens load 2,
    // `current()` in load 1 compares 1 with 2 and is false from then on.
    const seq = ++loadSeq.current;
    const current = () => seq === loadSeq.current;
    // The record handed in by the caller shows at once and is replaced when getProduct answers.
    setData(emptyLoaded(product ?? null));
    onRestart();
    setLoading(true);
    void (async () => {
      // The check is made at the moment of writing, because a newer load may have begun while the
      // answer was on its way. Merging a patch leaves the records of earlier steps in place.
      const apply = (patch: Partial<Loaded>) => {
        if (current()) setData((d) => ({ ...d, ...patch }));
      };
      // These are functions and not started promises, so each request goes out only when the loop
      // reaches it. The order counts: the product's own barcodes and branch prices, where it
      // carries them, show first, and the two requests that follow replace them. If one of those
      // is refused, the product's own list stays.
      const steps: Array<() => Promise<boolean>> = [
        async () => step(await request('getProduct', id), (p: Rec) => apply({ product: p, variants: list(p.variants), ...(Array.isArray(p.additionalBarcodes) ? { barcodes: p.additionalBarcodes } : {}), ...(Array.isArray(p.branchPrices) ? { branchPrices: p.branchPrices } : {}) })),
        async () => step(await request('listProductBarcodes', id), (v: unknown) => apply({ barcodes: list(v) })),
        async () => step(await request('listBranchPrices', id), (v: unknown) => apply({ branchPrices: list(v) })),
        async () => step(await request('listLocations', true), (v: unknown) => apply({ locations: list(v) })),
        async () => step(await request('getProductPriceHistory', id), (v: unknown) => apply({ history: list(v) })),
        async () => step(await request('getProductStockSummary', id), (v: unknown) => apply({ summary: v as Rec })),
        async () => step(await request('getStockMovements', { productId: id, pageSize: 50 }), (v: unknown) => apply({ movements: list((v as Rec).items) })),
      ];
      try {
        for (const run of steps) {
          // Stops an overtaken load from sending its remaining requests.
          if (!current()) return;
          // A false from `step` ends the loop, and the parts not yet asked for keep their empty
          // values.
          if (!(await run())) return;
        }
      } finally {
        // The finally block also runs on the early returns above. Only the newest load may clear
        // the flag, or an older one would end the loading state while the newer still runs.
        if (current()) setLoading(false);
      }
    })();
    // A new record for the same product does not start the load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, id]);

  return { data, setData, loading };
}

/** One step of the load: a refusal or an empty answer skips it, a failure to send ends the load. */
function step<T>(answer: { ok: true; data: T } | { ok: false; error: string; thrown: boolean }, use: (data: NonNullable<T>) => void): boolean {
  if (answer.ok) {
    // Only null and undefined count as empty, so an empty list still reaches `use` and replaces
    // what was shown.
    if (answer.data !== null && answer.data !== undefined) use(answer.data as NonNullable<T>);
    return true;
  }
  // A refusal concerns this one request, so true lets the later steps run.
  if (!answer.thrown) return true;
  console.error('Failed to load product details data:', answer.error);
  return false;
}

export type DetailsEdits = ReturnType<typeof useDetailsEdits>;

/** The forms of the barcodes and branch prices tabs, kept here so a tab switch does not clear them. */
export function useDetailsEdits(p: Rec | null, setData: Dispatch<SetStateAction<Loaded>>, onUpdated?: () => void) {
  // The type starts as CODE128 and is passed to the barcode check as well as to the request.
  const [barcodeForm, setBarcodeForm] = useState({ barcode: '', type: 'CODE128', description: '' });
  const [addingBarcode, setAddingBarcode] = useState(false);
  const [priceForm, setPriceForm] = useState({ branchId: '', price: '', mrp: '' });
  const [savingPrice, setSavingPrice] = useState(false);

  async function addBarcode() {
    const barcode = barcodeForm.barcode.trim();
    // Nothing happens without a product, with a blank code, or while an earlier addition is still
    // being sent.
    if (!p || !barcode || addingBarcode) return;
    const refused = barcodeProblem(barcode, barcodeForm.type);
    if (refused) {
      refuse(refused);
      return;
    }
    setAddingBarcode(true);
    try {
      const description = barcodeForm.description.trim();
      // A blank description is left out of the request altogether and not sent as empty text.
      const answer = await request('addProductBarcode', { productId: p.id, barcode, barcodeType: barcodeForm.type, ...(description ? { description } : {}) });
      if (answer.ok && answer.data) {
        // Appends to the list as it stands when the answer arrives, not as it was when the request
        // left. The returned record carries the id that removeBarcode matches on.
        setData((d) => ({ ...d, barcodes: [...d.barcodes, answer.data as Rec] }));
        // The type is kept, so several codes of one type can be entered in a row.
        setBarcodeForm((f) => ({ ...f, barcode: '', description: '' }));
      } else if (answer.ok || !answer.thrown) refuse((!answer.ok && answer.error) || 'Failed to add barcode.');
      else refuse('Error adding barcode');
    } finally {
      setAddingBarcode(false);
    }
  }

  async function removeBarcode(row: Rec) {
    if (!windowDialogs.confirm('Remove this alternate barcode?')) return;
    const answer = await request('removeProductBarcode', row.id);
    // The row leaves the list only after the removal succeeded, so a failed one keeps it on show.
    if (answer.ok) setData((d) => ({ ...d, barcodes: d.barcodes.filter((b) => b.id !== row.id) }));
    else if (answer.thrown) refuse('Failed to delete barcode');
  }

  async function savePrice() {
    const sellingPrice = decimalOf(priceForm.price);
    // The price is compared with null and not tested for truth, so a price of 0 is not turned away
    // here.
    if (!p || !priceForm.branchId || sellingPrice === null || savingPrice) return;
    setSavingPrice(true);
    try {
      // Unlike the selling price, an mrp that gives null does not stop the save; the field is just
      // left out.
      const mrp = decimalOf(priceForm.mrp);
      const branchId = priceForm.branchId;
      const answer = await request('setBranchPrice', { branchId, productId: p.id, sellingPrice, ...(mrp === null ? {} : { mrp }) });
      if (answer.ok && answer.data) {
        // Keeps one override per branch. With rows for branches A and B, saving a price for A
        // drops the old A row and adds the new one at the end, giving B, A.
        setData((d) => ({ ...d, branchPrices: [...d.branchPrices.filter((b) => b.locationId !== branchId), answer.data as Rec] }));
        setPriceForm({ branchId: '', price: '', mrp: '' });
        // Runs only after a successful change, so the caller can refresh what depends on the
        // prices.
        onUpdated?.();
      } else if (answer.ok || !answer.thrown) refuse((!answer.ok && answer.error) || 'Failed to save branch price override.');
      else refuse('Error setting branch price');
    } finally {
      setSavingPrice(false);
    }
  }

  async function removePrice(row: Rec) {
    if (!windowDialogs.confirm('Remove this branch price override and restore company default price?')) return;
    const answer = await request('deleteBranchPrice', row.id);
    if (answer.ok) {
      // Matches on the override's own id, whereas savePrice matches on the branch.
      setData((d) => ({ ...d, branchPrices: d.branchPrices.filter((b) => b.id !== row.id) }));
      onUpdated?.();
    } else if (answer.thrown) refuse('Failed to remove branch price');
  }

  return { barcodeForm, setBarcodeForm, addingBarcode, addBarcode, removeBarcode, priceForm, setPriceForm, savingPrice, savePrice, removePrice };
}
