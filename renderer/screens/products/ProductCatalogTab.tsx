/**
 * The product catalogue: one page of the company's products at a time (the
 * back end counts and pages; the tab never holds more than one page), with
 * the search, six filters, sorting, a selection kept across pages for bulk
 * changes, and the product dialogs opened from here.
 */
import { useMemo, useRef, useState } from 'react';
import { Card, cx, DataTable, useDebouncedValue } from '../../ui';
import { changeInput, emptyHint, INITIAL_QUERY, resetFilters, selectAllLook, sortBy, type CatalogQuery, type FilterField, type ProductSortKey } from './catalog-rules';
import { useCan } from '../../app/stores/auth-session-store';
import { catalogColumns } from './catalog-columns';
import { CatalogDialogs, CatalogToolbar, useDialogMemory } from './catalog-panels';
import { CatalogBanners, CatalogEmpty, SelectionBar, useCatalogActions, useSearchShortcut } from './catalog-actions';
import { CatalogPager, useCatalogData, useSettledSearch, type ProductRow } from './use-catalog-data';

export type { Paged, ProductRow } from './use-catalog-data';

/** Typing settles this long before the list is asked for; Enter asks at once. */
export const SEARCH_SETTLE_MS = 250;

/**
 * `query` is the one description of the page wanted: search, filters, sorting and paging all
 * change it through `setQuery`, and `useCatalogData` gets it together with the reload counter.
 * Dialogs and the selection are kept apart, so opening one does not touch the query.
 */
export function ProductCatalogTab() {
  const [query, setQuery] = useState<CatalogQuery>(INITIAL_QUERY);
  // The text in the box, apart from `query.search`, so that the box follows each key while the
  // query waits for the settled text.
  const [searchText, setSearchText] = useState('');
  // `flushSearch` sets the settled text directly, without the 250 ms wait.
  const [settledSearch, flushSearch] = useDebouncedValue(searchText, SEARCH_SETTLE_MS);
  // Ids and not rows, since the rows of other pages are not held here. Changing the page or a
  // filter in this component does not clear them.
  const [selected, setSelected] = useState<string[]>([]);
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  // Only the change of this number matters: it asks for the same query again after data has
  // changed.
  const [reloadTick, setReloadTick] = useState(0);
  // `product: null` with `open: true` means a new product; a row there means editing it.
  const [form, setForm] = useState<{ open: boolean; product: ProductRow | null }>({ open: false, product: null });
  const [details, setDetails] = useState<ProductRow | null>(null);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [label, setLabel] = useState<ProductRow | null>(null);
  const memory = useDialogMemory();
  // Shared by the toolbar, which gets it for the search box, and the keyboard shortcut.
  const searchBox = useRef<HTMLInputElement>(null);
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('products.create');
  const canEdit = useCan('products.edit');
  const canToggle = useCan('products.delete', 'products.activate');
  // Guards the selection bar and the bulk dialog alike, and is also handed to the columns.
  const canBulk = useCan('products.edit', 'products.activate', 'products.delete', 'products.change_price');
  const canSeeCost = useCan('products.view_cost');

  useSettledSearch(settledSearch, setQuery);
  const { result, lookups, loading, loadLookups } = useCatalogData(query, reloadTick, setErrorBanner);
  useSearchShortcut(searchBox);

  // Counts up from the latest value, so two calls before a render take 4 to 6 and neither is lost.
  const reload = () => setReloadTick((tick) => tick + 1);
  // Takes the field first and gives back its handler: `change('pageSize')` is a function that
  // takes the chosen value. Using the current query in the updater keeps changes made just before.
  const change = (field: FilterField) => (value: string) => setQuery((current) => changeInput(current, field, value));

  // The search text lives in three places, and each is dealt with here: the box, the settled text
  // and the query. Without the flush the old settled text would last until the wait was over.
  function reset() {
    setSearchText('');
    flushSearch('');
    setQuery((current) => resetFilters(current));
  }

  // The row actions get `reload` and `loadLookups` to refresh with, and report through the two
  // banners above the toolbar.
  const { duplicate, toggle, installDemo, installing } = useCatalogActions(reload, loadLookups, setSuccessBanner, setErrorBanner);

  // Keeps the same array until the page's items change, whatever else renders.
  const pageIds = useMemo(() => result.items.map((p) => p.id), [result.items]);
  // Needs both lists, because the selection may hold ids from other pages: with p1 and p9 selected
  // and p1 and p2 on the page, only p1 counts for this page.
  const look = selectAllLook(selected, pageIds);

  // Built at each render, since the cells depend on the current selection and rights.
  const columns = catalogColumns({
    canBulk,
    canEdit,
    canCreate,
    canToggle,
    canSeeCost,
    look,
    pageIds,
    selected,
    setSelected,
    onDetails: setDetails,
    onEdit: (p) => setForm({ open: true, product: p }),
    onLabel: setLabel,
    onDuplicate: duplicate,
    onToggle: toggle,
  });

  const filtered = { search: query.search, categoryId: query.categoryId, brandId: query.brandId, unitId: query.unitId };

  // The bottom padding has the same condition as the selection bar, so the room is there only with
  // the bar. While loading, the table gets no rows, so those of the previous page are not shown
  // for the new query. The bulk dialog also needs `canBulk`, not just its open state.
  return (
    <div className={cx('space-y-4', canBulk && selected.length > 0 && 'pb-20')} data-testid="product-catalog">
      <CatalogBanners errorBanner={errorBanner} successBanner={successBanner} setErrorBanner={setErrorBanner} setSuccessBanner={setSuccessBanner} />

      <CatalogToolbar
        searchBox={searchBox}
        searchText={searchText}
        typeSearch={setSearchText}
        flushSearch={flushSearch}
        canCreate={canCreate}
        onAdd={() => setForm({ open: true, product: null })}
        query={query}
        change={change}
        lookups={lookups}
        reset={reset}
      />

      <Card padding="none">
        <DataTable
          columns={columns}
          rows={loading ? [] : result.items}
          rowKey={(p) => p.id}
          rowTestId="product-row"
          loading={loading}
          loadingText="Loading product catalog..."
          dense
          sortMarks="arrows"
          sort={{ key: query.sortBy, direction: query.sortOrder }}
          onSort={(next) => setQuery((current) => sortBy(current, next.key as ProductSortKey))}
          onRowClick={(p) => setDetails(p)}
          rowClassName={(p) => (selected.includes(p.id) ? 'bg-indigo-500/10' : undefined)}
          empty={
            <CatalogEmpty hint={emptyHint(filtered)} canCreate={canCreate} onCreate={() => setForm({ open: true, product: null })} installing={installing} installDemo={installDemo} />
          }
        />
        <CatalogPager result={result} pageSize={query.pageSize} onPage={(page) => setQuery((current) => ({ ...current, page }))} onPageSize={change('pageSize')} />
      </Card>

      {canBulk && selected.length > 0 ? <SelectionBar count={selected.length} onApply={() => setBulkOpen(true)} onClear={() => setSelected([])} /> : null}

      <CatalogDialogs
        form={form}
        setForm={setForm}
        details={details}
        setDetails={setDetails}
        bulkOpen={canBulk && bulkOpen}
        setBulkOpen={setBulkOpen}
        label={label}
        setLabel={setLabel}
        lookups={lookups}
        selected={selected}
        setSelected={setSelected}
        canEdit={canEdit}
        memory={memory}
        reload={reload}
        loadLookups={loadLookups}
        setSuccessBanner={setSuccessBanner}
      />
    </div>
  );
}
