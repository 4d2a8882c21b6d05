/**
 * The counter's entry bar: the scan box (barcode, then SKU, then name), the
 * search by name with its hits (↑ / ↓ and Enter, or a click), the key hints
 * and the held-bills button. Every cart change is made to the cart as it
 * stands when the change lands, so two scans whose answers cross both end up
 * on the bill.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Loader2, ScanLine, Search } from 'lucide-react';
import { cx, DropList, request, useDebouncedValue, useLatestRequest, useListKeys } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCounterBillStore } from '../../app/stores/counter-bill-store';
import type { ToastType } from '../../app/stores/toast-store';
import { countOf } from '@corvel/business/utils/count-words';
import { addProduct, toNumber, type ProductLike } from './cart';
import { counterBranchId } from './counter-branch';
import type { PosProduct } from '@corvel/business/sales/types';

type Notify = (type: ToastType, message: string) => void;

const kbd = 'rounded bg-slate-800 px-1';

/** A row of the counter's search as a cart line is made from it: a variant's row bills the variant. */
function fromCounterRow(r: PosProduct): ProductLike {
  // The line's id is the product's, not the variant's, so rows of one product share it and differ
  // by variantId. A plain product gets null there, and the row's availableStock becomes
  // currentStock.
  return {
    id: r.productId,
    variantId: r.variantId ?? null,
    name: r.name,
    sku: r.sku,
    barcode: r.barcode,
    sellingPrice: r.sellingPrice,
    taxRate: r.taxRate,
    taxInclusive: r.taxInclusive,
    currentStock: r.availableStock,
    unitShortCode: r.unitShortCode,
    allowDecimals: r.allowDecimals,
    categoryId: r.categoryId,
  };
}

/** The counter's search (products and their variants, priced at the counter's branch); none when it fails. */
async function counterHits(query: string, exactBarcode: boolean): Promise<ProductLike[]> {
  // The branch is read at each call, so a search uses the one in force when it is sent.
  const answer = await request('searchPOSProducts', { query, exactBarcode, locationId: counterBranchId() });
  // Callers cannot tell a failed search from one without matches: both give an empty array, and a
  // scan then simply moves on to its next lookup.
  return answer.ok ? ((answer.data ?? []) as unknown as PosProduct[]).map(fromCounterRow) : [];
}

/**
 * The product's balance at the bill's branch, in place of the all-branches
 * figure the catalogue answers; a line already gone is left alone.
 */
export async function showStockAtBillLocation(product: ProductLike): Promise<void> {
  // The most specific text available is used: the barcode, else the SKU, else the name. With none
  // of them nothing can be looked up.
  const query = product.barcode || product.sku || product.name;
  if (!query) return;
  const answer = await request('searchPOSProducts', { query, exactBarcode: Boolean(product.barcode), locationId: counterBranchId() } as never);
  // On failure the line keeps the figure it already shows.
  if (!answer.ok || !Array.isArray(answer.data)) return;
  // A variant's line shows that variant's own stock; the product's line the product's.
  const variantId = product.variantId ?? null;
  // An absent variantId and a null one count as equal, so a plain product's line matches its row.
  // A variant of the same product does not match it, and the reverse.
  const same = (l: { productId: string; variantId?: string | null }) => l.productId === product.id && (l.variantId ?? null) === variantId;
  // A search by SKU or name may answer with other products too, so the row is picked by identity
  // and not by position.
  const hit = (answer.data as unknown as { productId: string; variantId?: string | null; availableStock: unknown }[]).find(same);
  if (!hit) return;
  const availableStock = toNumber(hit.availableStock);
  // Works on the cart as it is after the await, so lines added meanwhile are kept. When no figure
  // differs, the same array is returned: a new one would look like a cart change to whatever
  // compares it by reference, such as an effect that depends on it.
  useCounterBillStore.getState().setField('cart', (current) =>
    current.some((l) => same(l) && l.availableStock !== availableStock) ? current.map((l) => (same(l) ? { ...l, availableStock } : l)) : current,
  );
}

/** Scanning and searching products into the cart. */
function useProductEntry(notify: Notify, focusScan: () => void) {
  const [scanText, setScanText] = useState('');
  const [productText, setProductText] = useState('');
  const [productHits, setProductHits] = useState<ProductLike[]>([]);
  const [productSearching, setProductSearching] = useState(false);

  // Used by the scan box, a clicked hit and the keyboard alike. It also empties the name search,
  // so a scan closes a list of hits left open.
  const addToCart = useCallback((product: ProductLike) => {
    // Filled in by the updater and read for the toast right after setField returns, so the updater
    // has to run synchronously. The starting value is just a placeholder.
    let outcome: { quantity: number; added: boolean } = { quantity: 1, added: true };
    useCounterBillStore.getState().setField('cart', (current) => {
      const r = addProduct(current, product);
      outcome = r;
      return r.cart;
    });
    // With added false the toast carries the quantity addProduct returned, for example "(Qty: 3)",
    // so a repeated scan can be told from a first one.
    notify('success', outcome.added ? `Added ${product.name} to cart` : `Added ${product.name} (Qty: ${outcome.quantity})`);
    setProductText('');
    setProductHits([]);
    focusScan();
  }, [notify, focusScan]);

  // Tries the lookups from strictest to loosest and stops at the first product: exact barcode,
  // exact SKU, extra barcode, then the first loose match. Changing this order can change which
  // product is billed for the same text.
  const lookupScannedProduct = useCallback(async (raw: string) => {
    const text = raw.trim();
    if (!text) return;
    try {
      // The counter's own search first: a product's barcode, or a variant's
      // barcode or SKU, at the price that applies where the bill is made.
      let product: ProductLike | null = (await counterHits(text, true))[0] ?? null;
      // The loose search is sent when the exact one found nothing. Its rows serve twice: for the
      // SKU test next and as the last resort below.
      const near = product ? [] : await counterHits(text, false);
      // An equal SKU, ignoring case, beats the order of the rows: "ab-1" picks AB-1 even when
      // AB-10 is listed first.
      if (!product) product = near.find((p) => (p.sku ?? '').toLowerCase() === text.toLowerCase()) ?? null;
      if (!product) {
        // An extra barcode of a product: billed as that product, at its counter price.
        const byBarcode = await request('getProductByBarcode', text);
        const found = byBarcode.ok && byBarcode.data ? (byBarcode.data as unknown as ProductLike) : null;
        // The product found is searched again by SKU or name to get its counter row. The row must
        // have the same id and no variant; if none fits, the product is billed as the barcode
        // lookup gave it.
        if (found) product = (await counterHits(found.sku || found.name, false)).find((p) => p.id === found.id && !p.variantId) ?? found;
      }
      // Has to come after the extra-barcode lookup, or a loose match would be billed in place of
      // the product that carries the scanned code.
      if (!product) product = near[0] ?? null;
      if (product) {
        addToCart(product);
        // Only the scanned text is cleared: a code typed since stays for its own Enter.
        setScanText((now) => (now.trim() === text ? '' : now));
      } else {
        // The text stays in the box after a miss, so it can be corrected and entered again.
        notify('error', `No product found matching barcode/SKU "${text}"`);
      }
    } catch (thrown) {
      // The key handler does not await this function, so an error not caught here would end as an
      // unhandled rejection and the cashier would see nothing.
      notify('error', thrown instanceof Error && thrown.message ? thrown.message : 'Barcode scan error');
    }
  }, [addToCart, notify]);

  const [settledProductText] = useDebouncedValue(productText, 200);
  const beginProductSearch = useLatestRequest();
  useEffect(() => {
    // Runs on the text as typed, not the settled one, so emptying the field closes the list
    // without the 200 ms wait.
    if (productText.trim() === '') setProductHits([]);
  }, [productText]);
  useEffect(() => {
    const text = settledProductText.trim();
    if (!text) return;
    const isLatest = beginProductSearch();
    setProductSearching(true);
    void (async () => {
      const hits = await counterHits(text, false);
      // An overtaken search returns before touching the spinner, which belongs to the newer one.
      if (!isLatest()) return;
      setProductSearching(false);
      // At most 8 rows are kept: of 20 matches the first 8 are listed, and a longer text is needed
      // to reach the others.
      setProductHits(hits.slice(0, 8));
    })();
  }, [settledProductText, beginProductSearch]);

  return {
    scanText, setScanText, productText, setProductText, productHits, setProductHits, productSearching, addToCart, lookupScannedProduct,
  };
}

/**
 * There is no separate open flag as in the customer search: the list is open while there are hits.
 * Escape therefore drops the hits, and they return when a different text settles.
 */
function ProductSearch({ entry }: { entry: ReturnType<typeof useProductEntry> }) {
  const { productText, setProductText, productHits, setProductHits, productSearching, addToCart } = entry;
  // Picking with the keyboard goes through the same addToCart as a click.
  const keys = useListKeys(productHits, addToCart);
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="relative">
      {productSearching ? <Loader2 size={16} className="absolute left-2 top-2.5 animate-spin text-slate-400" /> : <Search size={16} className="absolute left-2 top-2.5 text-slate-400" />}
      <input
        ref={field}
        data-testid="product-search"
        className="w-full rounded-lg border border-slate-700 bg-slate-950 py-2 pl-8 pr-2 text-sm"
        placeholder="Search by product name..."
        value={productText}
        role="combobox"
        aria-expanded={productHits.length > 0}
        aria-controls="counter-product-hits"
        onChange={(e) => setProductText(e.target.value)}
        onKeyDown={(e) => {
          // While the list takes a key, such as Enter on a hit, the Escape branch below is not
          // reached.
          if (keys.onKeyDown(e)) return;
          if (e.key === 'Escape' && productHits.length > 0) {
            e.preventDefault();
            e.stopPropagation();
            setProductHits([]);
          }
        }}
      />
      {productHits.length > 0 ? (
        <DropList anchor={field} maxHeight={288} id="counter-product-hits" role="listbox" className="absolute z-20 mt-1 max-h-72 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl" data-testid="product-hits">
          {productHits.map((p, i) => (
            <li key={`${p.id}|${p.variantId ?? ''}`} role="option" aria-selected={i === keys.active}>
              <button type="button" data-testid="product-hit" data-active={i === keys.active}
                className={cx('flex w-full justify-between gap-2 px-3 py-2 text-left text-sm hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                onMouseEnter={() => keys.setActive(i)} onClick={() => addToCart(p)}>
                <span>
                  <span className="block text-slate-100">{p.name}</span>
                  <span className="block text-xs text-slate-400">SKU: {p.sku} • Stock: {toNumber(p.currentStock)}</span>
                </span>
                <span className="text-slate-200">{formatCurrency(toNumber(p.sellingPrice))}</span>
              </button>
            </li>
          ))}
        </DropList>
      ) : null}
    </div>
  );
}

/**
 * The scan box ref and focusScan come from the parent, so other parts of the counter can return
 * the focus here.
 */
export function EntryBar({
  notify, scanBox, focusScan, heldCount, onHeldBills,
}: {
  notify: Notify;
  scanBox: RefObject<HTMLInputElement | null>;
  focusScan(): void;
  heldCount: number;
  onHeldBills(): void;
}) {
  // One entry state serves both fields, which is how a scan can clear the name search beside it.
  const entry = useProductEntry(notify, focusScan);
  const { scanText, setScanText, lookupScannedProduct } = entry;
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3">
      <div className="grid gap-2 md:grid-cols-2">
        <div className="relative">
          <ScanLine size={16} className="absolute left-2 top-2.5 text-slate-400" />
          <input
            ref={scanBox}
            data-testid="scan-box"
            className="w-full rounded-lg border border-slate-700 bg-slate-950 py-2 pl-8 pr-16 text-sm"
            placeholder="Scan Barcode / Enter SKU (F2)..."
            value={scanText}
            onChange={(e) => setScanText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // The value is taken from the input itself and not from scanText, so the lookup
                // gets what the field holds at the key press even if the last characters have not
                // been rendered yet.
                void lookupScannedProduct(e.currentTarget.value);
              }
            }}
          />
          <span className="absolute right-2 top-2 rounded bg-slate-800 px-1.5 py-0.5 text-[10px] text-slate-400">ENTER</span>
        </div>
        <ProductSearch entry={entry} />
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-slate-400" data-testid="key-hints">
        <span><kbd className={kbd}>F2</kbd> Scan</span>
        <span><kbd className={kbd}>F4</kbd> Clear</span>
        <span><kbd className={kbd}>F8</kbd> Hold Bill</span>
        <span><kbd className={kbd}>F9</kbd> Cash Pay</span>
        <span><kbd className={kbd}>↑</kbd><kbd className={cx(kbd, 'ml-0.5')}>↓</kbd> <kbd className={kbd}>Enter</kbd> Pick</span>
        <span><kbd className={kbd}>Esc</kbd> Close</span>
        {heldCount > 0 ? (
          <button type="button" data-testid="held-bills-button" className="ml-auto rounded bg-amber-500/15 px-2 py-1 text-amber-300" onClick={onHeldBills}>
            {countOf(heldCount, 'Bill')} On Hold
          </button>
        ) : null}
      </div>
    </div>
  );
}
