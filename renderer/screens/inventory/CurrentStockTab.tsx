/*
 * Lists current stock page by page, with filters, sorting, a CSV export and a details dialog. The
 * filter state lives in usePagedList, which is given a reader bound to the branch; the controls
 * change that state and the table draws the rows that come back. The lists behind the filter
 * selects are loaded once, apart from the stock itself. Each row may be followed by rows for its
 * variants. Two permissions decide which money columns are drawn, and the headings and the cells
 * of the product rows must follow the same two flags.
 */
import { Fragment, useCallback, useEffect, useState } from 'react';
import { Eye } from 'lucide-react';
import { Card, cx, request } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import {
  currentStockCsv, currentStockQuery, INITIAL_CURRENT_STOCK, STOCK_STATUSES, stockTone, storageLocationOptions, utcDate,
  type CurrentStockState,
  type StockExportRow,
} from './inventory-rules';
import { Badge, Filter, Footer, ListToolbar, PlainTable, TONE_TEXT, usePagedList } from './inventory-kit';
import { ProductDetailsModal } from '../products/ProductDetailsModal';
import { useCan } from '../../app/stores/auth-session-store';

/** A row of the table: what the file carries, with the ids and the exact types the screen reads. */
interface StockRow extends StockExportRow {
  /**
   * Keys the row in the table, while productId is what the details dialog is opened with.
   */
  id: string;
  productId: string;
  sku: string;
  barcode: string | null;
  categoryName: string | null;
  brandName: string | null;
  /** A product sold in variants: each variant's own stock here, and what no variant holds. */
  variants?: { variantId: string; name: string; sku: string; barcode: string | null; currentStock: number }[];
  /**
   * Missing and 0 both mean there is nothing to show beside the variants.
   */
  noVariantStock?: number;
}
interface Named {
  id: string;
  name: string;
}
interface LocationOption extends Named {
  code: string;
  isDefault: boolean;
  branchId?: string | null;
}

/**
 * The values are sent as sortBy in the query, so they are codes to keep, while the labels are free
 * to change. The valuation entry is filtered out of the select for users who may not see stock
 * values, in step with the hidden column.
 */
const SORTS = [
  { value: 'name', label: 'Product Name' },
  { value: 'sku', label: 'SKU Code' },
  { value: 'currentStock', label: 'Stock Quantity' },
  { value: 'valuation', label: 'Valuation (Cost)' },
];

export function CurrentStockTab({ branchId }: { branchId: string }) {
  // Purchase prices are shown only to those who may see costs; stock valued at cost also to those
  // who may see valuations, as the answer carries it for them.
  const canSeeCost = useCan('products.view_cost');
  const seesValue = useCan('products.view_cost', 'reports.valuation.view');
  // Rebuilt only when the branch changes, so the list hook gets the same function on other
  // renders. Search, filters and page arrive through the query argument, which is why they are not
  // dependencies.
  const readPage = useCallback(
    async (query: CurrentStockState) => {
      const answer = await request('getCurrentStock', currentStockQuery(query, branchId));
      // The object check comes before items is read. The rows themselves are only cast to
      // StockRow, not verified, so a change in the answer's fields will not be caught here.
      if (answer.ok && answer.data && typeof answer.data === 'object') return { items: answer.data.items as unknown as StockRow[], total: answer.data.total, totalPages: answer.data.totalPages };
      // Only failures that were thrown are logged; an ordinary refusal passes without a log line.
      // Both end in undefined, which tells the list there is no page, as opposed to a page with no
      // rows.
      if (!answer.ok && answer.thrown) console.error('Failed to load current stock:', answer.error);
      return undefined;
    },
    [branchId],
  );
  const list = usePagedList(INITIAL_CURRENT_STOCK, readPage);
  const { state, setState, change, rows, total, totalPages, loading, load, exportCsv } = list;
  const [locations, setLocations] = useState<LocationOption[]>([]);
  const [categories, setCategories] = useState<Named[]>([]);
  const [brands, setBrands] = useState<Named[]>([]);
  // The row whose details are open, or null while the dialog is closed.
  const [shown, setShown] = useState<StockRow | null>(null);

  // A new scope starts again from page 1, set before the load so no request goes out for the old page.
  const [scopeSeen, setScopeSeen] = useState(branchId);
  // State is set during render on purpose: React renders this component again before running its
  // effects, so the page is already 1 by then. scopeSeen has to be updated in the same step, as
  // otherwise the test would stay true and the render would repeat without end.
  if (scopeSeen !== branchId) {
    setScopeSeen(branchId);
    // On page 1 the same object is returned, so nothing changes in the list state. From page 3 of
    // one branch, the user lands on page 1 of the next, with the other fields of the state kept.
    setState((s) => (s.page === 1 ? s : { ...s, page: 1 }));
  }

  // Runs once, when the tab is mounted. A change of branch needs no new read of the locations,
  // because storageLocationOptions is given the branch and picks from the full list at render.
  useEffect(() => {
    void (async () => {
      // The three reads go out together and each answer is applied by itself, so if the brands
      // fail, the locations and categories still fill. A select whose list failed keeps just its
      // "All" entry.
      const [l, c, b] = await Promise.all([request('listLocations', false), request('listCategories', false), request('listBrands', false)]);
      for (const failed of [l, c, b]) if (!failed.ok && failed.thrown) console.error('Failed to load filter metadata:', failed.error);
      if (l.ok && l.data) setLocations(l.data as unknown as LocationOption[]);
      if (c.ok && c.data) setCategories(c.data as unknown as Named[]);
      if (b.ok && b.data) setBrands(b.data as unknown as Named[]);
    })();
  }, []);


  const select = 'rounded-lg border border-slate-700 bg-slate-800 px-2.5 py-2 text-sm text-slate-100';
  // In the filter selects, the empty value stands for no restriction. The loading text is tested
  // before the empty-list text, so a table still waiting for its first rows does not claim that no
  // products match. When the details dialog reports an update the list is loaded again, so the
  // table behind it shows the new stock.
  return (
    <Card padding="none" testId="current-stock-tab">
      <ListToolbar
        list={list}
        placeholder="Search by product, SKU, barcode..."
        searchTestId="stock-search"
        onExport={() => void exportCsv(currentStockCsv, () => `current_stock_report_${utcDate()}.csv`)}
        refreshLabel="Refresh stock"
      >
        <label className="flex items-center gap-2 text-sm text-slate-300">
          <input type="checkbox" checked={state.lowStock} onChange={(e) => change({ lowStock: e.target.checked })} data-testid="stock-low-only" />
          Low Stock Alerts
        </label>
      </ListToolbar>
      <div className="grid grid-cols-2 gap-3 border-b border-slate-800 p-4 md:grid-cols-3 2xl:grid-cols-5">
        <Filter label="Storage Location">
          <select className={select} value={state.locationId} onChange={(e) => change({ locationId: e.target.value })} data-testid="stock-location">
            <option value="">All Locations (Combined)</option>
            {storageLocationOptions(locations, branchId).map((l) => (
              <option key={l.id} value={l.id}>{l.isDefault ? `${l.name} (Default)` : l.name}</option>
            ))}
          </select>
        </Filter>
        <Filter label="Category">
          <select className={select} value={state.categoryId} onChange={(e) => change({ categoryId: e.target.value })} data-testid="stock-category">
            <option value="">All Categories</option>
            {categories.map((c) => <option key={c.id} value={c.id}>{c.name}</option>)}
          </select>
        </Filter>
        <Filter label="Brand">
          <select className={select} value={state.brandId} onChange={(e) => change({ brandId: e.target.value })} data-testid="stock-brand">
            <option value="">All Brands</option>
            {brands.map((b) => <option key={b.id} value={b.id}>{b.name}</option>)}
          </select>
        </Filter>
        <Filter label="Stock Status">
          <select className={select} value={state.status} onChange={(e) => change({ status: e.target.value })} data-testid="stock-status">
            <option value="">All Stock Statuses</option>
            {STOCK_STATUSES.map((s) => <option key={s.value} value={s.value}>{s.label}</option>)}
          </select>
        </Filter>
        <Filter label="Sort By">
          <div className="flex gap-1.5">
            <select className={cx(select, 'min-w-0 flex-1')} value={state.sortBy} onChange={(e) => change({ sortBy: e.target.value }, true)} data-testid="stock-sort">
              {SORTS.filter((s) => seesValue || s.value !== 'valuation').map((s) => <option key={s.value} value={s.value}>{s.label}</option>)}
            </select>
            <button
              type="button"
              className={cx(select, 'px-3')}
              title={`Sort ${state.sortOrder === 'asc' ? 'Descending' : 'Ascending'}`}
              onClick={() => change({ sortOrder: state.sortOrder === 'asc' ? 'desc' : 'asc' }, true)}
              data-testid="stock-sort-order"
            >
              {state.sortOrder === 'asc' ? '↑' : '↓'}
            </button>
          </div>
        </Filter>
      </div>
      <PlainTable
        headers={['Product Info', 'Category / Brand', 'Location', 'Current Stock', 'Min Stock', ...(canSeeCost ? ['Purchase Price'] : []), ...(seesValue ? ['Valuation'] : []), 'Status', 'Actions']}
        message={loading ? 'Loading current stock levels...' : rows.length === 0 ? 'No products found matching the current filters.' : undefined}
        testId="stock-table"
      >
        {rows.map((r) => <StockLines key={r.id} r={r} onShow={setShown} canSeeCost={canSeeCost} seesValue={seesValue} />)}
      </PlainTable>
      <Footer
        shown={rows.length}
        total={total}
        noun="total stock records"
        page={state.page}
        totalPages={totalPages}
        pageSize={state.pageSize}
        sizes={[10, 20, 50, 100]}
        onPage={(page) => change({ page }, true)}
        onSize={(pageSize) => change({ pageSize })}
      />
      {shown ? <ProductDetailsModal productId={shown.productId} onClose={() => setShown(null)} onUpdated={() => void load()} /> : null}
    </Card>
  );
}

/** A product's row, and under it its variants' own rows where it is sold in variants. */
function StockLines({ r, onShow, canSeeCost, seesValue }: { r: StockRow; onShow(row: StockRow): void; canSeeCost: boolean; seesValue: boolean }) {
  // A fragment is used because one product may give several table rows, and a wrapping element
  // would not be valid between the table body and its rows.
  return (
    <Fragment>
      <StockLine r={r} onShow={onShow} canSeeCost={canSeeCost} seesValue={seesValue} />
      <VariantLines r={r} span={4 + (canSeeCost ? 1 : 0) + (seesValue ? 1 : 0)} />
    </Fragment>
  );
}

/**
 * Under a product sold in variants, each variant's own stock at the row's
 * location, and the stock no variant holds (moved before variants were
 * kept) as a row of its own while there is any, to be counted into them.
 */
function VariantLines({ r, span }: { r: StockRow; span: number }) {
  // With no variants nothing is drawn, whatever noVariantStock holds; the product's own row
  // already shows its quantity.
  if (!r.variants?.length) return null;
  // Variants holding 3 and 5 with a noVariantStock of 2 give three rows, the last one named "No
  // variant". With 0 or no value there are two. A negative amount also counts as present and gets
  // its row. A variant with an empty SKU gets an empty code, which leaves out its second line of
  // text.
  const rows = [...r.variants.map((v) => ({ key: v.variantId, name: v.name, code: v.sku ? `SKU: ${v.sku}` : '', quantity: v.currentStock })), ...(r.noVariantStock ? [{ key: 'none', name: 'No variant', code: '', quantity: r.noVariantStock }] : [])];
  // Location, unit and minimum are taken from the product's row, as a variant carries only its own
  // quantity. Two variants of 6 under a minimum of 10 are each toned as 6 against 10, not as 12
  // together.
  return (
    <>
      {rows.map((v) => (
        <tr key={v.key} data-testid="stock-variant-row" className="bg-slate-900/40">
          <td className="py-1.5 pr-3 pl-8">
            <div className="text-sm text-slate-200" data-testid="stock-variant-name">{v.name}</div>
            {v.code ? <div className="text-xs text-slate-500">{v.code}</div> : null}
          </td>
          <td className="px-3 py-1.5" />
          <td className="px-3 py-1.5 text-sm text-slate-400">{r.locationName}</td>
          <td className="px-3 py-1.5 whitespace-nowrap">
            {/* Each size is held to its product's minimum by itself, as the low-stock list and the reorder suggestions hold it. */}
            <span className={cx('font-semibold', TONE_TEXT[stockTone(v.quantity, r.minimumStock)])} data-testid="stock-variant-quantity">{v.quantity}</span>
            <span className="ml-1 text-xs text-slate-500">{r.unitSymbol}</span>
          </td>
          <td className="px-3 py-1.5" colSpan={span} />
        </tr>
      ))}
    </>
  );
}

/** A product's stock at one location; the row and its eye both open the product's details. */
function StockLine({ r, onShow, canSeeCost, seesValue }: { r: StockRow; onShow(row: StockRow): void; canSeeCost: boolean; seesValue: boolean }) {
  // The badge comes from the status code in the answer, while the colour of the quantity is worked
  // out from quantity and minimum by stockTone. A code not found in STOCK_STATUSES leaves the
  // status cell empty.
  const status = STOCK_STATUSES.find((s) => s.value === r.status);
  // The whole row reacts to the mouse, but a table row cannot take keyboard focus, so the button
  // in the last cell is the way in for the keyboard. A missing category or brand shows a dash,
  // whereas a missing SKU or barcode is left out along with its prefix.
  return (
    <tr data-testid="stock-row" className="cursor-pointer hover:bg-slate-800/40" onClick={() => onShow(r)}>
      <td className="px-3 py-2.5">
        <div className="min-w-32 font-medium text-slate-100" data-testid="stock-name">{r.productName}</div>
        <div className="text-xs text-slate-500">
          {r.sku ? <span className="mr-2 whitespace-nowrap">{`SKU: ${r.sku}`}</span> : null}
          {r.barcode ? <span className="whitespace-nowrap">{`Bar: ${r.barcode}`}</span> : null}
        </div>
      </td>
      <td className="px-3 py-2.5">
        <div className="text-slate-300">{r.categoryName ?? '—'}</div>
        <div className="text-xs text-slate-500">{r.brandName ?? '—'}</div>
      </td>
      <td className="px-3 py-2.5 text-slate-300" data-testid="stock-location-name">{r.locationName}</td>
      <td className="px-3 py-2.5 whitespace-nowrap">
        <span className={cx('font-semibold', TONE_TEXT[stockTone(r.currentStock, r.minimumStock)])} data-testid="stock-quantity">{r.currentStock}</span>
        <span className="ml-1 text-xs text-slate-500">{r.unitSymbol}</span>
      </td>
      <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{`${r.minimumStock} ${r.unitSymbol}`}</td>
      {canSeeCost ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatCurrency(r.purchasePrice)}</td> : null}
      {seesValue ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300" data-testid="stock-valuation">{formatCurrency(r.valuation)}</td> : null}
      <td className="px-3 py-2.5">{status ? <Badge tone={status.tone} testId="stock-status-badge">{status.label}</Badge> : null}</td>
      <td className="px-3 py-2.5">
        <button
          type="button"
          title="View stock history & details"
          aria-label="View stock history & details"
          className="rounded p-1 text-slate-400 hover:bg-slate-700 hover:text-slate-100"
          onClick={(e) => {
            // The row opens the dialog too; one click opens it once.
            e.stopPropagation();
            onShow(r);
          }}
        >
          <Eye className="h-4 w-4" />
        </button>
      </td>
    </tr>
  );
}
