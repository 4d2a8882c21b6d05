/*
 * Shows stock movements in a paged table with search, filters and a CSV export. The paged list
 * hook holds the filter and page state and calls the reader defined here; the controls hand it
 * patches and the table draws the rows it gives back. The locations for the filter are loaded
 * apart from that, once per mount. The right to see costs controls both the header and the cell of
 * the cost column, and the two must change together or the columns shift.
 */
import { useEffect, useState } from 'react';
import { ArrowDownRight, ArrowUpRight } from 'lucide-react';
import { Card, cx, request } from '../../ui';
import { formatCurrency, formatDateTime } from '../../app/lib/formatters';
import { codeWords, INITIAL_LEDGER, ledgerCsv, ledgerQuery, MOVEMENT_TYPES, signedQuantity, utcDate, type LedgerState, type MovementExportRow } from './inventory-rules';
import { Badge, Filter, Footer, ListToolbar, PlainTable, usePagedList } from './inventory-kit';
import { SampleText } from '../../app/lib/sample-text';
import { useCan } from '../../app/stores/auth-session-store';

/**
 * Builds on the export row, so the date, quantity, cost and reference shown in the table are the
 * same fields the CSV builder is typed for. Only what the table needs beyond that is added here.
 */
interface Movement extends MovementExportRow {
  /** The user who moved the stock, by name; absent for a user who is gone. */
  createdByName?: string | null;
  /**
   * Used as the React key of the table row.
   */
  id: string;
  /**
   * Each level may be missing, so the cells carry fallbacks: 'Unknown Product' for the name, a
   * dash for the SKU and 'PCS' for the unit.
   */
  product?: { name?: string | null; sku?: string | null; unit?: { shortCode?: string | null } | null } | null;
  /**
   * Without a variant the extra line under the product is left out.
   */
  variant?: { name?: string | null; sku?: string | null } | null;
}
/**
 * Just the two fields the location filter draws; the answer is cast to this shape.
 */
interface LocationOption {
  id: string;
  name: string;
}

/**
 * Reads one page for the paged list. The hook's state is turned into request arguments by
 * ledgerQuery, and undefined is returned when there is no page to show. It sits outside the
 * component, so it stays the same function on each render.
 */
async function readLedgerPage(query: LedgerState) {
  const answer = await request('getStockMovements', ledgerQuery(query) as never);
  if (answer.ok && answer.data) return answer.data as unknown as { items: Movement[]; total: number; totalPages: number };
  // Only thrown errors are logged; any other failed answer returns undefined without a log entry.
  if (!answer.ok && answer.thrown) console.error('Failed to load stock movements:', answer.error);
  return undefined;
}

/** Every movement of the company, newest first; the inventory scope does not narrow it. */
export function StockMovementLedgerTab() {
  // A movement's cost is shown only to those who may see costs.
  const canSeeCost = useCan('products.view_cost');
  // The 'All' options carry '' as their value, and a date input gives '' when cleared and a
  // year-month-day string otherwise. The state therefore holds plain strings for these filters.
  const list = usePagedList(INITIAL_LEDGER, readLedgerPage);
  // Filters and page size call change with a patch alone, while the page buttons also pass true as
  // the second argument. Keep that difference when adding a control.
  const { state, change, rows, total, totalPages, loading, exportCsv } = list;
  const [locations, setLocations] = useState<LocationOption[]>([]);

  // React expects an effect to return nothing or a cleanup function, so the async work runs in an
  // inner function whose promise is discarded. The empty dependency list means one request per
  // mount. If it fails, the filter still works with 'All Locations' as its single choice.
  useEffect(() => {
    void (async () => {
      const answer = await request('listLocations', false);
      if (answer.ok && answer.data) setLocations(answer.data as unknown as LocationOption[]);
      else if (!answer.ok && answer.thrown) console.error('Failed to load locations:', answer.error);
    })();
  }, []);


  // Shared by the two selects and the two date inputs, so the four filters look alike.
  const select = 'rounded-lg border border-slate-700 bg-slate-800 px-2.5 py-2 text-sm text-slate-100';
  return (
    <Card padding="none" testId="ledger-tab">
      <ListToolbar
        list={list}
        placeholder="Search by product, SKU, reference, notes..."
        searchTestId="ledger-search"
        onExport={() => void exportCsv(ledgerCsv, () => `stock_movement_ledger_${utcDate()}.csv`)}
        refreshLabel="Refresh ledger"
      />
      <div className="grid grid-cols-2 gap-3 border-b border-slate-800 p-4 lg:grid-cols-4">
        <Filter label="Location">
          <select className={select} value={state.locationId} onChange={(e) => change({ locationId: e.target.value })} data-testid="ledger-location">
            <option value="">All Locations</option>
            {locations.map((l) => <option key={l.id} value={l.id}>{l.name}</option>)}
          </select>
        </Filter>
        <Filter label="Movement Type">
          <select className={select} value={state.movementType} onChange={(e) => change({ movementType: e.target.value })} data-testid="ledger-type">
            <option value="">All Movement Types</option>
            {MOVEMENT_TYPES.map((t) => <option key={t.value} value={t.value}>{t.label}</option>)}
          </select>
        </Filter>
        <Filter label="From Date">
          <input type="date" className={select} value={state.fromDate} onChange={(e) => change({ fromDate: e.target.value })} data-testid="ledger-from" />
        </Filter>
        <Filter label="To Date">
          <input type="date" className={select} value={state.toDate} onChange={(e) => change({ toDate: e.target.value })} data-testid="ledger-to" />
        </Filter>
      </div>
      <PlainTable
        headers={['Date & Time', 'Product Details', 'Location', 'Movement Type', 'Quantity Delta', ...(canSeeCost ? ['Unit Cost'] : []), 'Reference', 'Notes / User']}
        message={loading ? 'Loading stock movements ledger...' : rows.length === 0 ? 'No stock movements found for the selected filters.' : undefined}
        testId="ledger-table"
      >
        {rows.map((m) => {
          // The sign of the quantity, not the movement type, decides the colour and the arrow. A
          // quantity of 5 gets a green badge with an upward arrow and -3 a red one with a downward
          // arrow. Zero is not above zero, so it takes the red form as well.
          const up = m.quantity > 0;
          return (
            <tr key={m.id} data-testid="ledger-row">
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatDateTime(m.movementDate)}</td>
              <td className="px-3 py-2.5">
                <div className="text-slate-100">{m.product?.name ?? 'Unknown Product'}</div>
                <div className="text-xs whitespace-nowrap text-slate-500">{m.product?.sku || '—'}</div>
                {m.variant ? (
                  <div className="text-xs whitespace-nowrap text-violet-300" data-testid="movement-variant">
                    {m.variant.name}
                    {m.variant.sku ? ` (${m.variant.sku})` : ''}
                  </div>
                ) : null}
              </td>
              <td className="px-3 py-2.5 text-slate-300">{m.location?.name ?? 'Main Store'}</td>
              <td className="px-3 py-2.5">
                <Badge tone={up ? 'green' : 'red'} testId="ledger-type-badge">
                  {up ? <ArrowUpRight className="h-3 w-3" /> : <ArrowDownRight className="h-3 w-3" />}
                  {codeWords(m.movementType)}
                </Badge>
              </td>
              <td className="px-3 py-2.5 whitespace-nowrap">
                <span className={cx('font-semibold', up ? 'text-emerald-300' : 'text-red-300')} data-testid="ledger-quantity">{signedQuantity(m.quantity)}</span>
                <span className="ml-1 text-xs text-slate-500">{m.product?.unit?.shortCode || 'PCS'}</span>
              </td>
              {canSeeCost ? <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{formatCurrency(m.unitCost)}</td> : null}
              <td className="px-3 py-2.5 whitespace-nowrap text-slate-300">{m.referenceNumber || '—'}</td>
              <td className="px-3 py-2.5">
                <div className="text-slate-300"><SampleText text={m.notes} /></div>
                {m.createdBy ? <div className="text-xs text-slate-500">{`By: ${m.createdByName || m.createdBy}`}</div> : null}
              </td>
            </tr>
          );
        })}
      </PlainTable>
      <Footer
        shown={rows.length}
        total={total}
        noun="movement ledger entries"
        page={state.page}
        totalPages={totalPages}
        pageSize={state.pageSize}
        sizes={[10, 25, 50, 100]}
        onPage={(page) => change({ page }, true)}
        onSize={(pageSize) => change({ pageSize })}
      />
    </Card>
  );
}
