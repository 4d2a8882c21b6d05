/** The catalogue's page of products and the lookup lists its filters and dialogs offer. */
import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Pager, errorText, request, useLatestRequest, type RequestResult } from '../../ui';
import { buildListRequest, PAGE_SIZES, type CatalogQuery } from './catalog-rules';
import type { LookupLists } from './product-dialogs';

export type Paged = RequestResult<'listProducts'>;
export type ProductRow = Paged['items'][number];

/**
 * The shape the lookup answers are read as. It is asserted by a cast and not checked entry by
 * entry.
 */
interface Named {
  id: string;
  name: string;
  shortCode?: string;
}

/**
 * Stands in until the first answer arrives, so the table and pager have a complete page to read.
 */
const EMPTY_PAGE: Paged = { items: [], total: 0, page: 1, pageSize: 25, totalPages: 0 };

/**
 * Anything that is not an array becomes an empty list, so code that maps over a lookup does not
 * fail.
 */
const asList = (data: unknown): Named[] => (Array.isArray(data) ? (data as Named[]) : []);

/** Only the newest answer to the list shows; `reloadTick` asks again. */
export function useCatalogData(query: CatalogQuery, reloadTick: number, setErrorBanner: (message: string | null) => void) {
  const [result, setResult] = useState<Paged>(EMPTY_PAGE);
  const [lookups, setLookups] = useState<LookupLists>({ categories: [], brands: [], units: [] });
  const [loading, setLoading] = useState(true);
  const beginList = useLatestRequest();
  const loadLookups = useCallback(async () => {
    // The three requests run side by side, and the lists are set together once all have answered.
    const [categories, brands, units] = await Promise.all([request('listCategories', true), request('listBrands', true), request('listUnits', true)]);
    // Each list falls back on the one already held. If brands are refused while categories and
    // units arrive, those two are replaced and the old brands stay. An empty array counts as data,
    // so it does replace a list.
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
    // Taken before the request goes out, so a later run of this effect makes this one stale. If
    // page 3 is asked for while page 2 is pending, the answer for page 2 is dropped.
    const isLatest = beginList();
    setLoading(true);
    setErrorBanner(null);
    void (async () => {
      const answer = await request('listProducts', buildListRequest(query));
      // Leaving before the loading flag is touched matters: an overtaken answer must not end the
      // loading state of the newer request.
      if (!isLatest()) return;
      // Success without data counts as a failure. In either failure the previous page stays on
      // show under the banner.
      if (answer.ok && answer.data) setResult(answer.data);
      else if (answer.ok) setErrorBanner('Failed to load products');
      else setErrorBanner(errorText(answer, 'Failed to load products', 'Error fetching products'));
      setLoading(false);
    })();
  }, [query, reloadTick, beginList]);
  return { result, lookups, loading, loadLookups };
}

/**
 * A select deals in text, so the size goes in through String and comes out to onPageSize as a
 * string for the caller to convert.
 */
export function CatalogPager({ result, pageSize, onPage, onPageSize }: { result: Paged; pageSize: number; onPage(page: number): void; onPageSize(value: string): void }) {
  return (
    <Pager page={result.page} totalPages={result.totalPages} onPage={onPage}>
      <label htmlFor="catalog-page-size">Show</label>
      <select id="catalog-page-size" value={String(pageSize)} onChange={(event) => onPageSize(event.target.value)} className="rounded-md border border-slate-700 bg-slate-800 px-2 py-1 text-xs text-slate-100">
        {PAGE_SIZES.map((size) => (
          <option key={size} value={size} className="bg-slate-900">
            {size}
          </option>
        ))}
      </select>
      <span data-testid="catalog-total">items per page (Total {result.total} products)</span>
    </Pager>
  );
}

/** The settled search text joins the query; only a real change goes back to page 1. */
export function useSettledSearch(settledSearch: string, setQuery: Dispatch<SetStateAction<CatalogQuery>>) {
  useEffect(() => {
    const search = settledSearch.trim();
    // Returning the same object makes React keep the state, so the list is not asked for again.
    // With 'tea' held on page 3, a settled ' tea ' trims to 'tea' and page 3 stays; 'teas' builds
    // a new query on page 1.
    setQuery((current) => (current.search === search ? current : { ...current, search, page: 1 }));
  }, [settledSearch]);
}
