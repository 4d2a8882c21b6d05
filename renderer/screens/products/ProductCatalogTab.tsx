/**
 * The product catalogue: one page of the company's products at a time (the
 * back end counts and pages; the tab never holds more than one page), with
 * the search, six filters, sorting, a selection kept across pages for bulk
 * changes, and the product dialogs opened from here.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Copy, Eye, Package, Pencil, Plus, Printer, RotateCcw, Search } from 'lucide-react';
import {
  Banner,
  Button,
  Card,
  cx,
  DataTable,
  errorText,
  inputClass,
  Pager,
  request,
  FilterSelect,
  useDebouncedValue,
  useLatestRequest,
  windowDialogs,
  type Column,
  type RequestResult,
} from '../../ui';
import {
  buildListRequest,
  changeInput,
  emptyHint,
  exceedsMrp,
  gstText,
  INITIAL_QUERY,
  initialOf,
  isSearchShortcut,
  mrpText,
  PAGE_SIZES,
  pressSelectAll,
  resetFilters,
  rupees,
  selectAllLook,
  selectionText,
  sortBy,
  toggleSelected,
  typeText,
  unitText,
  variantsBadge,
  type CatalogQuery,
  type FilterField,
  type ProductSortKey,
} from './catalog-rules';
import { useCan } from '../../app/stores/auth-session-store';
import { BarcodeLabelModal, BulkProductOperationsModal, ProductDetailsModal, ProductFormModal, type LookupLists } from './product-dialogs';

type Paged = RequestResult<'listProducts'>;
export type ProductRow = Paged['items'][number];

interface Named {
  id: string;
  name: string;
  shortCode?: string;
}

/** Typing settles this long before the list is asked for; Enter asks at once. */
export const SEARCH_SETTLE_MS = 250;

const EMPTY_PAGE: Paged = { items: [], total: 0, page: 1, pageSize: 25, totalPages: 0 };

const TYPE_OPTIONS = [
  { value: 'PHYSICAL', label: 'Physical Product' },
  { value: 'VARIANT', label: 'Variant Product' },
  { value: 'SERVICE', label: 'Service' },
  { value: 'NON_STOCK', label: 'Non-Stock Item' },
];
const GST_OPTIONS = [0, 5, 12, 18, 28].map((rate) => ({ value: String(rate), label: `GST ${rate}%` }));
const STATUS_OPTIONS = [
  { value: 'active', label: 'Active Only' },
  { value: 'inactive', label: 'Inactive Only' },
  { value: 'all', label: 'All Statuses' },
];

const asList = (data: unknown): Named[] => (Array.isArray(data) ? (data as Named[]) : []);

export function ProductCatalogTab() {
  const [query, setQuery] = useState<CatalogQuery>(INITIAL_QUERY);
  const [searchText, setSearchText] = useState('');
  const [settledSearch, flushSearch] = useDebouncedValue(searchText, SEARCH_SETTLE_MS);
  const [result, setResult] = useState<Paged>(EMPTY_PAGE);
  const [lookups, setLookups] = useState<LookupLists>({ categories: [], brands: [], units: [] });
  const [selected, setSelected] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  const [installing, setInstalling] = useState(false);
  const [reloadTick, setReloadTick] = useState(0);
  const [form, setForm] = useState<{ open: boolean; product: ProductRow | null }>({ open: false, product: null });
  const [details, setDetails] = useState<ProductRow | null>(null);
  const [bulkOpen, setBulkOpen] = useState(false);
  const [label, setLabel] = useState<ProductRow | null>(null);
  const searchBox = useRef<HTMLInputElement>(null);
  const beginList = useLatestRequest();
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('products.create');
  const canEdit = useCan('products.edit');
  const canToggle = useCan('products.delete', 'products.activate');
  const canBulk = useCan('products.edit', 'products.activate', 'products.delete', 'products.change_price');

  // The settled search text joins the query; only a real change goes back to page 1.
  useEffect(() => {
    const search = settledSearch.trim();
    setQuery((current) => (current.search === search ? current : { ...current, search, page: 1 }));
  }, [settledSearch]);

  const loadLookups = useCallback(async () => {
    const [categories, brands, units] = await Promise.all([request('listCategories', true), request('listBrands', true), request('listUnits', true)]);
    setLookups((current) => ({
      categories: categories.ok && categories.data ? asList(categories.data) : current.categories,
      brands: brands.ok && brands.data ? asList(brands.data) : current.brands,
      units: units.ok && units.data ? asList(units.data) : current.units,
    }));
  }, []);

  useEffect(() => {
    void loadLookups();
  }, [loadLookups]);

  useEffect(() => {
    const isLatest = beginList();
    setLoading(true);
    setErrorBanner(null);
    void (async () => {
      const answer = await request('listProducts', buildListRequest(query));
      if (!isLatest()) return;
      if (answer.ok && answer.data) setResult(answer.data);
      else if (answer.ok) setErrorBanner('Failed to load products');
      else setErrorBanner(errorText(answer, 'Failed to load products', 'Error fetching products'));
      setLoading(false);
    })();
  }, [query, reloadTick, beginList]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      event.preventDefault();
      searchBox.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const reload = () => setReloadTick((tick) => tick + 1);
  const change = (field: FilterField) => (value: string) => setQuery((current) => changeInput(current, field, value));

  function typeSearch(value: string) {
    setSearchText(value);
  }

  function reset() {
    setSearchText('');
    flushSearch('');
    setQuery((current) => resetFilters(current));
  }

  async function duplicate(product: ProductRow) {
    if (!windowDialogs.confirm(`Duplicate "${product.name}"? A new product copy with a generated SKU will be created.`)) return;
    const answer = await request('duplicateProduct', product.id);
    if (answer.ok && answer.data) {
      setSuccessBanner(`Product duplicated successfully as "${answer.data.name}" (${answer.data.sku ?? ''})`);
      reload();
    } else if (answer.ok) setErrorBanner('Failed to duplicate product');
    else setErrorBanner(errorText(answer, 'Failed to duplicate product', 'Error duplicating product'));
  }

  async function toggle(product: ProductRow) {
    const wasActive = Boolean(product.isActive);
    const answer = await request('toggleProductActive', product.id);
    if (answer.ok) {
      setSuccessBanner(wasActive ? 'Product deactivated successfully' : 'Product activated successfully');
      reload();
    } else setErrorBanner(errorText(answer, 'Failed to change product status', 'Error updating status'));
  }

  async function installDemo() {
    setInstalling(true);
    try {
      const answer = await request('installDemoData');
      if (answer.ok && answer.data) {
        const message = (answer.data as { message?: unknown }).message;
        setSuccessBanner(typeof message === 'string' && message ? message : 'Demo data installed successfully!');
        await loadLookups();
        reload();
      } else {
        // A failure to send says only the fixed text; a refusal says its own message.
        setErrorBanner(!answer.ok && !answer.thrown && answer.error ? answer.error : 'Failed to install demo data.');
      }
    } finally {
      setInstalling(false);
    }
  }

  const pageIds = useMemo(() => result.items.map((p) => p.id), [result.items]);
  const look = selectAllLook(selected, pageIds);

  const selectColumn: Column<ProductRow>[] = [
    {
      header: 'Select',
      headerCell: (
        <SelectAllBox look={look} onPress={() => setSelected((current) => pressSelectAll(current, pageIds))} />
      ),
      className: 'w-10',
      cell: (p) => (
        <input
          type="checkbox"
          aria-label={`Select ${p.name}`}
          checked={selected.includes(p.id)}
          onChange={() => setSelected((current) => toggleSelected(current, p.id))}
          className="h-4 w-4 cursor-pointer accent-indigo-500"
        />
      ),
    },
  ];
  const columns: Column<ProductRow>[] = [
    ...(canBulk ? selectColumn : []),
    {
      header: 'Product Name',
      sortKey: 'name',
      className: 'min-w-[11rem]',
      cell: (p) => {
        const badge = variantsBadge(p.hasVariants, p.variants);
        return (
          <div className="flex items-center gap-3">
            {p.imagePath ? (
              <img src={p.imagePath} alt="" className="h-9 w-9 shrink-0 rounded-md object-cover" />
            ) : (
              <div className="flex h-9 w-9 shrink-0 items-center justify-center rounded-md bg-indigo-500/15 text-sm font-semibold text-indigo-300">{initialOf(p.name)}</div>
            )}
            <div className="min-w-0">
              <div className="flex flex-wrap items-center gap-1.5">
                <span className="font-medium text-slate-100" data-testid="product-name">{p.name}</span>
                {badge ? <span className="rounded bg-violet-500/15 px-1.5 py-0.5 text-[10px] font-semibold text-violet-300">{badge}</span> : null}
              </div>
              {p.shortName ? <div className="text-xs text-slate-500">{p.shortName}</div> : null}
            </div>
          </div>
        );
      },
    },
    {
      header: 'SKU / Code',
      sortKey: 'sku',
      className: 'whitespace-nowrap',
      cell: (p) => (
        <div className="text-xs">
          <div className="font-mono text-sm text-slate-200">{p.sku}</div>
          {p.productCode ? <div className="text-slate-500">Code: {p.productCode}</div> : null}
          {p.barcode ? <div className="text-slate-500">🏷️ {p.barcode}</div> : null}
        </div>
      ),
    },
    {
      header: 'Category & Brand',
      cell: (p) => (
        <div>
          <div className="text-slate-200">{nameOf(p.category) || '—'}</div>
          <div className="text-xs text-slate-500">{nameOf(p.brand) || '—'}</div>
        </div>
      ),
    },
    {
      header: 'Type & Unit',
      cell: (p) => (
        <div>
          <div className="text-slate-200">{unitText(p.unit as { name?: unknown; shortCode?: unknown } | null)}</div>
          <div className="text-xs text-slate-500">{typeText(p.productType)}</div>
        </div>
      ),
    },
    { header: 'Purchase', sortKey: 'purchasePrice', align: 'right', className: 'whitespace-nowrap', cell: (p) => rupees(p.purchasePrice) },
    {
      header: 'Selling Price',
      sortKey: 'sellingPrice',
      align: 'right',
      className: 'whitespace-nowrap',
      cell: (p) =>
        exceedsMrp(p.sellingPrice, p.mrp) ? (
          <div className="text-amber-300">
            <div className="font-medium">{rupees(p.sellingPrice)}</div>
            <div className="text-[10px]">⚠️ &gt; MRP</div>
          </div>
        ) : (
          <span className="font-medium text-emerald-300">{rupees(p.sellingPrice)}</span>
        ),
    },
    { header: 'MRP', align: 'right', className: 'whitespace-nowrap', cell: (p) => mrpText(p.mrp) },
    { header: 'GST %', className: 'whitespace-nowrap', cell: (p) => gstText(p.taxRate, p.taxInclusive) },
    {
      header: 'Status',
      cell: (p) => <span className={p.isActive ? 'text-emerald-300' : 'text-rose-300'}>{p.isActive ? 'Active' : 'Inactive'}</span>,
    },
    {
      header: 'Actions',
      className: 'whitespace-nowrap',
      stickyRight: true,
      cell: (p) => (
        <div className="flex items-center gap-1">
          <RowButton title="View Full Details (7 Tabs)" onClick={() => setDetails(p)}>
            <Eye className="h-4 w-4" />
          </RowButton>
          {canEdit ? (
            <RowButton title="Edit Product" onClick={() => setForm({ open: true, product: p })}>
              <Pencil className="h-4 w-4" />
            </RowButton>
          ) : null}
          <RowButton title="Print Thermal Barcode Label" onClick={() => setLabel(p)}>
            <Printer className="h-4 w-4" />
          </RowButton>
          {canCreate ? (
            <RowButton title="Duplicate Product" onClick={() => void duplicate(p)}>
              <Copy className="h-4 w-4" />
            </RowButton>
          ) : null}
          {canToggle ? (
            <RowButton textual title={p.isActive ? 'Deactivate Product' : 'Activate Product'} tone={p.isActive ? 'warning' : 'success'} onClick={() => void toggle(p)}>
              {p.isActive ? 'Deact' : 'Act'}
            </RowButton>
          ) : null}
        </div>
      ),
    },
  ];

  const filtered = { search: query.search, categoryId: query.categoryId, brandId: query.brandId, unitId: query.unitId };

  return (
    <div className={cx('space-y-4', canBulk && selected.length > 0 && 'pb-20')} data-testid="product-catalog">
      {errorBanner ? (
        <Banner tone="error" testId="catalog-error" onDismiss={() => setErrorBanner(null)}>
          {errorBanner}
        </Banner>
      ) : null}
      {successBanner ? (
        <Banner tone="success" testId="catalog-success" onDismiss={() => setSuccessBanner(null)}>
          {successBanner}
        </Banner>
      ) : null}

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
              if (event.key === 'Enter') {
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
          <Button kind="primary" icon={Plus} onClick={() => setForm({ open: true, product: null })}>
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
            <div className="px-5 py-12 text-center" data-testid="catalog-empty">
              <Package className="mx-auto h-10 w-10 text-slate-600" />
              <p className="mt-3 text-base font-medium text-slate-200">No products found</p>
              <p className="mt-1 text-sm text-slate-500">{emptyHint(filtered)}</p>
              {canCreate ? (
                <div className="mt-5 flex flex-wrap justify-center gap-2">
                  <Button kind="primary" onClick={() => setForm({ open: true, product: null })}>
                    + Create Product
                  </Button>
                  <Button disabled={installing} onClick={() => void installDemo()}>
                    {installing ? 'Installing Demo Data...' : 'Install Demo Data'}
                  </Button>
                </div>
              ) : null}
            </div>
          }
        />
        <Pager page={result.page} totalPages={result.totalPages} onPage={(page) => setQuery((current) => ({ ...current, page }))}>
          <label htmlFor="catalog-page-size">Show</label>
          <select id="catalog-page-size" value={String(query.pageSize)} onChange={(event) => change('pageSize')(event.target.value)} className="rounded-md border border-slate-700 bg-slate-800 px-2 py-1 text-xs text-slate-100">
            {PAGE_SIZES.map((size) => (
              <option key={size} value={size} className="bg-slate-900">
                {size}
              </option>
            ))}
          </select>
          <span data-testid="catalog-total">items per page (Total {result.total} products)</span>
        </Pager>
      </Card>

      {canBulk && selected.length > 0 ? (
        <div className="fixed bottom-6 left-1/2 z-40 flex -translate-x-1/2 items-center gap-3 rounded-xl border border-indigo-500/40 bg-slate-900 px-4 py-3 shadow-2xl" data-testid="selection-bar">
          <span className="text-sm whitespace-nowrap text-slate-100">{selectionText(selected.length)}</span>
          <Button kind="primary" size="sm" onClick={() => setBulkOpen(true)}>
            Apply Bulk Operation
          </Button>
          <Button size="sm" onClick={() => setSelected([])}>
            Clear Selection
          </Button>
        </div>
      ) : null}

      {form.open ? (
        <ProductFormModal
          isOpen
          product={form.product}
          lookups={lookups}
          onClose={() => setForm({ open: false, product: null })}
          onSuccess={() => {
            setForm({ open: false, product: null });
            reload();
            void loadLookups();
          }}
        />
      ) : null}
      {details ? (
        <ProductDetailsModal
          isOpen
          product={details}
          onClose={() => setDetails(null)}
          onEdit={
            canEdit
              ? (product) => {
                  setDetails(null);
                  setForm({ open: true, product: (product ?? details) as ProductRow });
                }
              : undefined
          }
        />
      ) : null}
      {bulkOpen ? (
        <BulkProductOperationsModal
          isOpen
          selectedIds={selected}
          categories={lookups.categories}
          brands={lookups.brands}
          onClose={() => setBulkOpen(false)}
          onSuccess={(message) => {
            setBulkOpen(false);
            setSelected([]);
            setSuccessBanner(message);
            reload();
          }}
        />
      ) : null}
      {label ? <BarcodeLabelModal isOpen product={label} onClose={() => setLabel(null)} /> : null}
    </div>
  );
}

function nameOf(record: unknown): string {
  const name = (record as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : '';
}

function SelectAllBox({ look, onPress }: { look: ReturnType<typeof selectAllLook>; onPress(): void }) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (box.current) box.current.indeterminate = look === 'partial';
  }, [look]);
  const title = look === 'checked' ? 'Deselect All' : 'Select All on Page';
  return (
    <input
      ref={box}
      type="checkbox"
      aria-label={title}
      title={title}
      checked={look === 'checked'}
      onChange={onPress}
      className="h-4 w-4 cursor-pointer accent-indigo-500"
    />
  );
}

function RowButton({ title, tone, textual, onClick, children }: { title: string; tone?: 'warning' | 'success'; textual?: boolean; onClick(): void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      title={title}
      aria-label={textual ? undefined : title}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      className={cx(
        'rounded-md px-1 py-1 text-xs font-medium hover:bg-slate-800',
        tone === 'warning' && 'text-amber-300',
        tone === 'success' && 'text-emerald-300',
        !tone && 'text-slate-300',
      )}
    >
      {children}
    </button>
  );
}
