/** The catalogue's toolbar and dialogs, apart from the list they serve. */
import { useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { Plus, RotateCcw, Search } from 'lucide-react';
import { Button, FilterSelect, cx, inputClass } from '../../ui';
import type { CatalogQuery, FilterField } from './catalog-rules';
import { INITIAL_BULK } from './bulk-rules';
import {
  BarcodeLabelModal,
  BulkProductOperationsModal,
  INITIAL_ATTRIBUTES,
  INITIAL_LABEL,
  ProductDetailsModal,
  ProductFormModal,
  type BulkMemory,
  type FormMemory,
  type LabelChoices,
  type LookupLists,
} from './product-dialogs';
import type { ProductRow } from './use-catalog-data';

/**
 * These lists sit outside the component because they never change, so rendering does not rebuild
 * them.
 */
const TYPE_OPTIONS = [
  { value: 'PHYSICAL', label: 'Physical Product' },
  { value: 'VARIANT', label: 'Variant Product' },
  { value: 'SERVICE', label: 'Service' },
  { value: 'NON_STOCK', label: 'Non-Stock Item' },
];
/**
 * Option values are text, so each rate is converted: 18 gives the value "18" and the label "GST
 * 18%". Zero becomes "0", which counts as true in a condition, unlike the number 0.
 */
const GST_OPTIONS = [0, 5, 12, 18, 28].map((rate) => ({ value: String(rate), label: `GST ${rate}%` }));
/**
 * Showing every status is an option of its own here, so the status filter is the one select below
 * without a placeholder.
 */
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active Only' },
  { value: 'inactive', label: 'Inactive Only' },
  { value: 'all', label: 'All Statuses' },
];

export function CatalogToolbar({
  searchBox,
  searchText,
  typeSearch,
  flushSearch,
  canCreate,
  onAdd,
  query,
  change,
  lookups,
  reset,
}: {
  /**
   * Passed in so that code outside the toolbar can reach the input, for example to focus it.
   */
  searchBox: RefObject<HTMLInputElement | null>;
  /**
   * The text in the box, held by the caller. It is separate from query, so what is typed and what
   * the filters hold can differ for a while.
   */
  searchText: string;
  typeSearch(value: string): void;
  flushSearch(): void;
  canCreate: boolean;
  onAdd(): void;
  query: CatalogQuery;
  /**
   * Called with a field, it returns the handler for that field: change('brandId') is evaluated
   * while rendering, and the function it returns receives the chosen id later.
   */
  change(field: FilterField): (value: string) => void;
  lookups: LookupLists;
  reset(): void;
}) {
  // The category, brand and unit options come from lookups and grow or shrink with them; the other
  // three lists are fixed above. A unit without a short code still gets its brackets, as in "Box
  // ()".
  return (
    <>
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative min-w-[16rem] flex-1">
          <label htmlFor="catalog-search" className="sr-only">
            Search products
          </label>
          <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
          <input
            id="catalog-search"
            ref={searchBox}
            value={searchText}
            onChange={(event) => typeSearch(event.target.value)}
            onKeyDown={(event) => {
              // Each edit already goes to typeSearch, so Enter passes no text and just asks the
              // caller to act on it now.
              if (event.key === 'Enter') {
                // Enter in an input would otherwise submit a form around it.
                event.preventDefault();
                flushSearch();
              }
            }}
            placeholder="Search by name, SKU, barcode, code (Ctrl + K)..."
            className={cx(inputClass, 'pr-16 pl-9')}
          />
          <kbd className="pointer-events-none absolute top-1/2 right-3 -translate-y-1/2 rounded border border-slate-700 bg-slate-900 px-1.5 py-0.5 text-[10px] text-slate-400">
            Ctrl+K
          </kbd>
        </div>
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={onAdd}>
            Add Product
          </Button>
        ) : null}
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <FilterSelect id="filter-category" label="Category" value={query.categoryId} onChange={change('categoryId')} placeholder="All Categories" options={lookups.categories.map((c) => ({ value: c.id, label: c.name }))} />
        <FilterSelect id="filter-brand" label="Brand" value={query.brandId} onChange={change('brandId')} placeholder="All Brands" options={lookups.brands.map((b) => ({ value: b.id, label: b.name }))} />
        <FilterSelect id="filter-unit" label="Unit" value={query.unitId} onChange={change('unitId')} placeholder="All Units" options={lookups.units.map((u) => ({ value: u.id, label: `${u.name} (${u.shortCode ?? ''})` }))} />
        <FilterSelect id="filter-type" label="Type" value={query.productType} onChange={change('productType')} placeholder="All Types" options={TYPE_OPTIONS} />
        <FilterSelect id="filter-gst" label="GST Rate" value={query.taxRate} onChange={change('taxRate')} placeholder="All GST Rates" options={GST_OPTIONS} />
        <FilterSelect id="filter-status" label="Status" value={query.status} onChange={change('status')} options={STATUS_OPTIONS} />
        <Button icon={RotateCcw} onClick={reset}>
          Reset Filters
        </Button>
      </div>
    </>
  );
}

/** What the dialogs keep from one opening to the next while the tab stays mounted. */
export interface DialogMemory {
  /**
   * Each value travels with its setter, since the dialogs both read the memory and write to it.
   */
  formMemory: FormMemory;
  setFormMemory: Dispatch<SetStateAction<FormMemory>>;
  bulkMemory: BulkMemory;
  setBulkMemory: Dispatch<SetStateAction<BulkMemory>>;
  labelChoices: LabelChoices;
  setLabelChoices: Dispatch<SetStateAction<LabelChoices>>;
}

export function CatalogDialogs({
  form,
  setForm,
  details,
  setDetails,
  bulkOpen,
  setBulkOpen,
  label,
  setLabel,
  lookups,
  selected,
  setSelected,
  canEdit,
  memory,
  reload,
  loadLookups,
  setSuccessBanner,
}: {
  /**
   * The open flag is separate from the product, so the form can be open with product null. Details
   * and label need no flag: they are open exactly while their product is not null.
   */
  form: { open: boolean; product: ProductRow | null };
  setForm(form: { open: boolean; product: ProductRow | null }): void;
  details: ProductRow | null;
  setDetails(product: ProductRow | null): void;
  bulkOpen: boolean;
  setBulkOpen(open: boolean): void;
  label: ProductRow | null;
  setLabel(product: ProductRow | null): void;
  lookups: LookupLists;
  selected: string[];
  /**
   * Takes a plain array, because the only change made from here is emptying the selection.
   */
  setSelected(ids: string[]): void;
  /**
   * Decides whether the details dialog receives an edit handler at all; without the permission it
   * gets undefined.
   */
  canEdit: boolean;
  memory: DialogMemory;
  reload(): void;
  loadLookups(): Promise<void>;
  setSuccessBanner(message: string): void;
}) {
  const { formMemory, setFormMemory, bulkMemory, setBulkMemory, labelChoices, setLabelChoices } = memory;
  // All four dialogs are rendered at all times and told through isOpen whether to show. State they
  // must keep therefore comes in through memory and not from being mounted or unmounted here.
  return (
    <>
      <ProductFormModal
        isOpen={form.open}
        product={form.product}
        lookups={lookups}
        memory={formMemory}
        onMemory={setFormMemory}
        onClose={() => setForm({ open: false, product: null })}
        onSuccess={() => {
          // Closes the form and drops its product together, so the next opening does not start
          // from the product just saved.
          setForm({ open: false, product: null });
          reload();
          // The lookups are refreshed as well as the list, without waiting, so the dialog closes
          // at once.
          void loadLookups();
        }}
      />
      <ProductDetailsModal
        isOpen={details !== null}
        product={details}
        onClose={() => setDetails(null)}
        onEdit={
          canEdit
            ? (product) => {
                // Details closes before the form opens, so the two dialogs are not stacked. Both
                // updates come from one event.
                setDetails(null);
                // Falls back to the product being shown when the dialog passes none. details still
                // holds it here, because setDetails(null) affects the next render and not this
                // closure.
                setForm({ open: true, product: (product ?? details) as ProductRow });
              }
            : undefined
        }
      />
      <BulkProductOperationsModal
        isOpen={bulkOpen}
        selectedIds={selected}
        categories={lookups.categories}
        brands={lookups.brands}
        memory={bulkMemory}
        onMemory={setBulkMemory}
        onClose={() => setBulkOpen(false)}
        onSuccess={(message) => {
          setBulkOpen(false);
          // The operation has been carried out on these ids, so the selection is emptied to keep
          // the next bulk operation from hitting them again by accident.
          setSelected([]);
          setSuccessBanner(message);
          // The rows on screen still show the values from before the change until the list is
          // fetched again.
          reload();
        }}
      />
      <BarcodeLabelModal isOpen={label !== null} product={label} choices={labelChoices} onChoices={setLabelChoices} onClose={() => setLabel(null)} />
    </>
  );
}

/** What the dialogs keep from one opening to the next while the tab stays mounted. */
export function useDialogMemory(): DialogMemory {
  // Three separate states, so changing one dialog's memory leaves the others alone. The error is
  // remembered next to the attributes, and null means there is none.
  const [formMemory, setFormMemory] = useState<FormMemory>({ attributes: INITIAL_ATTRIBUTES, error: null });
  // Starts from INITIAL_BULK, so the first opening has ACTIVATE chosen and a 5 percent adjustment
  // filled in.
  const [bulkMemory, setBulkMemory] = useState<BulkMemory>({ choices: INITIAL_BULK, error: null });
  const [labelChoices, setLabelChoices] = useState<LabelChoices>(INITIAL_LABEL);
  // The names match DialogMemory, so the result can be handed to CatalogDialogs as memory without
  // any mapping.
  return { formMemory, setFormMemory, bulkMemory, setBulkMemory, labelChoices, setLabelChoices };
}
