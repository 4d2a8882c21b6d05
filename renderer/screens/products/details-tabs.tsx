/** The read-only tabs of the product details, and the header above them. */
import { Package, Pencil, Plus, Printer, X } from 'lucide-react';
import { formatDateTime } from '../../app/lib/formatters';
import { Button, cx } from '../../ui';
import { SampleText } from '../../app/lib/sample-text';
import { attributesText, marginLine, quantityText, stockStatus } from './details-rules';
import { Card, dash, Line, list, money, Panel, stockFiguresOf, Table, type Rec } from './details-parts';
import type { Loaded } from './use-product-details';
import { useCan } from '../../app/stores/auth-session-store';

/**
 * The edit button is drawn only when the caller passes onEdit, so leaving that out makes the
 * header read-only apart from printing and closing. The product image has an empty alt text
 * because the name stands right beside it; without an image path a package icon takes its place.
 */
export function DetailsHeader({ p, onPrintLabel, onClose, onEdit }: { p: Rec; onPrintLabel(): void; onClose(): void; onEdit?(product?: Rec): void }) {
  return (
    <header className="flex flex-wrap items-start gap-4 border-b border-slate-800 px-5 py-4">
      {p.imagePath ? (
        <img src={p.imagePath} alt="" className="h-14 w-14 rounded-lg object-cover" />
      ) : (
        <div className="flex h-14 w-14 items-center justify-center rounded-lg bg-indigo-500/15 text-indigo-300">
          <Package className="h-6 w-6" />
        </div>
      )}
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="text-lg font-semibold break-words text-slate-100">{p.name}</h2>
          <span className={cx('rounded-full px-2 py-0.5 text-xs', p.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>{p.isActive ? 'Active' : 'Inactive'}</span>
          <span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300">{p.productType}</span>
        </div>
        <div className="mt-1 flex flex-wrap gap-x-4 text-xs text-slate-400">
          <span>SKU: {p.sku}</span>
          {p.barcode ? <span>Barcode: {p.barcode}</span> : null}
          <span>Category: {p.category?.name || '—'}</span>
        </div>
      </div>
      <div className="flex items-center gap-2">
        <Button size="sm" icon={Printer} onClick={onPrintLabel}>
          Print Label
        </Button>
        {onEdit ? (
          <Button
            size="sm"
            kind="primary"
            icon={Pencil}
            onClick={() => {
              // The details are told to close before editing is requested, so whatever onEdit
              // opens comes after that and is not followed by this close.
              onClose();
              // The whole product record is handed over, not just its id.
              onEdit(p);
            }}
          >
            Edit Master
          </Button>
        ) : null}
        <button type="button" title="Close" aria-label="Close" onClick={onClose} className="rounded p-1 text-slate-400 hover:bg-slate-800">
          <X className="h-5 w-5" />
        </button>
      </div>
    </header>
  );
}

/**
 * Everything here is read from the product record alone, without the stock summary that the stock
 * tab also uses. Fields that may be missing go through dash or a fallback, so an incomplete record
 * still renders.
 */
export function OverviewTab({ p }: { p: Rec }) {
  // Stock and purchase price arrive as numbers, with 0 for anything unreadable, so the valuation
  // card can multiply them directly: 36 units bought at 50 give 1800.
  const { unitCode, currentStock, purchase } = stockFiguresOf(p);
  // The flag hides the margin line along with the purchase cost, as the margin and the selling
  // price together would give the cost away. The valuation card goes too, since dividing it by the
  // stock would do the same.
  const canSeeCost = useCan('products.view_cost');
  // The maximum stock is tested for null and undefined by name, so a limit of 0 is shown as "0"; a
  // plain truthiness test would turn it into "No upper limit".
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Card caption="Selling Price" value={money(p.sellingPrice)} line={p.taxInclusive ? 'Tax Inclusive' : `+ ${p.taxRate}% GST`} />
        {canSeeCost ? <Card caption="Purchase Cost" value={money(p.purchasePrice)} line={marginLine(p.sellingPrice, p.purchasePrice)} /> : null}
        <Card caption="Current Stock" value={p.trackStock ? `${currentStock} ${unitCode}` : 'Untracked'} line={`Min Alert: ${p.minimumStock ?? 0}`} />
        {canSeeCost ? <Card caption="Stock Valuation" value={money(currentStock * purchase)} line="FIFO/Moving Weighted" /> : null}
      </div>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <Panel title="Catalog Specifications">
          <Line k="Internal Code:" v={dash(p.productCode)} />
          <Line k="Short Name:" v={dash(p.shortName)} />
          <Line k="Category:" v={dash(p.category?.name)} />
          <Line k="Brand:" v={dash(p.brand?.name)} />
          <Line k="Unit:" v={`${p.unit?.name ?? ''} (${unitCode})`} />
          <Line k="HSN Code:" v={dash(p.hsnCode)} />
        </Panel>
        <Panel title="Taxation & Inventory Policy">
          <Line k="GST Tax Rate:" v={`${p.taxRate}%`} />
          <Line k="Pricing Mode:" v={p.taxInclusive ? 'Tax-Inclusive' : 'Tax-Exclusive'} />
          <Line k="Inventory Tracking:" v={p.trackStock ? 'Enabled (Ledger)' : 'Disabled'} />
          <Line k="Minimum Stock Alert:" v={String(p.minimumStock ?? 0)} />
          <Line k="Maximum Stock Limit:" v={p.maximumStock === null || p.maximumStock === undefined ? 'No upper limit' : String(p.maximumStock)} />
        </Panel>
      </div>
      {p.description ? (
        <Panel title="Description / Notes">
          <p className="whitespace-pre-wrap"><SampleText text={p.description as string} /></p>
        </Panel>
      ) : null}
    </div>
  );
}

/**
 * The product's variants, each with its codes, prices and attributes as
 * people read them, what its movements brought in and took out and its own
 * stock at each branch. Those who may edit products add and change
 * variants here.
 */
export function VariantsTab({ variants, summary, onPrintLabel, onEdit }: { variants: Rec[]; summary: Loaded['summary']; onPrintLabel(variant: Rec): void; onEdit?(variant: Rec | null): void }) {
  // The "Cost Price" heading and its cell are both spread in by this flag, which keeps the later
  // columns, from the selling price on, under their own headings.
  const canSeeCost = useCan('products.view_cost');
  // The summary's variant entries are indexed by id so each row finds its movements with one
  // lookup. Without a summary the map is empty and the rows still show, with no movement figures.
  // The lookup compares ids strictly, so variantId and the variant's id must be of the same type.
  const moved = new Map(list(summary?.variants).map((m) => [m.variantId as string, m]));
  // This is built ahead of both returns because the empty view and the table each show it. Calling
  // onEdit with null asks for a new variant, while a row's own button passes the variant to
  // change. Without onEdit neither button appears.
  const add = onEdit ? (
    <div className="mb-3 flex justify-end">
      <Button size="sm" icon={Plus} onClick={() => onEdit(null)}>
        Add Variant
      </Button>
    </div>
  ) : null;
  // This early return has to stay below the useCan call: React needs the same hooks to run on
  // every render, also when the list goes from empty to filled.
  if (variants.length === 0) {
    return (
      <div>
        {add}
        <div className="py-8 text-center">
          <p className="font-semibold text-slate-100">No Variants Defined</p>
          <p className="mt-1 text-slate-500">This product is configured as a standalone physical item. To create variants, edit the master and select “Product with Variants”.</p>
        </div>
      </div>
    );
  }
  return (
    <div>
      {add}
      <Table
        testId="details-variant-row"
        head={['Variant Name', 'SKU', 'Barcode', 'Attributes', ...(canSeeCost ? ['Cost Price'] : []), 'Selling Price', 'MRP', 'Moved In', 'Moved Out', 'Stock by Branch', 'Status', 'Action']}
        rows={variants.map((v) => {
          // This is undefined for a variant the summary does not mention; its row then reads 0 in,
          // 0 out and a dash for the branch stock.
          const m = moved.get(v.id as string);
          return [
            v.name,
            v.sku,
            dash(v.barcode),
            attributesText(v.attributes),
            ...(canSeeCost ? [money(v.costPrice)] : []),
            money(v.sellingPrice),
            Number(v.mrp) > 0 ? money(v.mrp) : '—',
            m ? String(m.quantityIn) : '0',
            m ? String(m.quantityOut) : '0',
            <span key="b" data-testid="variant-branch-stock">{variantBranchStock(m)}</span>,
            v.isActive ? 'Active' : 'Inactive',
            <div key="a" className="flex gap-1">
              {onEdit ? (
                <Button size="sm" icon={Pencil} onClick={() => onEdit(v)}>
                  Edit
                </Button>
              ) : null}
              <Button size="sm" icon={Printer} onClick={() => onPrintLabel(v)}>
                Print Label
              </Button>
            </div>,
          ];
        })}
      />
    </div>
  );
}

/** A variant's own stock at each location it holds any: "Main Store: 36 · Mysuru: 12", or "—". */
function variantBranchStock(m: Rec | undefined): string {
  // Both a missing entry and an entry without balances end up as an empty list here, and so as a
  // dash.
  const held = list(m?.balances);
  return held.length ? held.map((b) => `${b.locationName}: ${b.quantity}`).join(' · ') : '—';
}

/** "PVC Pipe – 1/2\"": the product's name before the variant's, unless the variant's already begins with it. */
const variantLine = (product: string, variant: string) => (variant.toLowerCase().startsWith((product ?? '').toLowerCase()) ? variant : `${product} – ${variant}`);

/** What of each location's balance no variant holds, where any is. */
function noVariantStock(summary: Loaded['summary']): { locationName: string; quantity: number }[] {
  // Collects, per location id, the stock that all variants together hold there.
  const held = new Map<string, number>();
  // A location met for the first time starts from 0, and later variants add to it: 36 from one and
  // 12 from another give 48. Number matters because a quantity that came as text would be joined
  // to the sum instead of added.
  for (const v of list(summary?.variants)) for (const b of list(v.balances)) held.set(b.locationId as string, (held.get(b.locationId as string) ?? 0) + Number(b.quantity));
  // What remains is the location's balance less the variants' sum: 50 against 48 leaves 2.
  // Rounding to four decimals clears floating-point residue, so 0.3 less 0.1 and 0.2 counts as
  // exactly 0 and the filter drops it. A negative remainder is kept. Only locations in the
  // product's own balances are looked at.
  return list(summary?.balances)
    .map((b) => ({ locationName: b.locationName as string, quantity: Math.round((Number(b.quantity) - (held.get(b.locationId as string) ?? 0)) * 10_000) / 10_000 }))
    .filter((b) => b.quantity !== 0);
}

/**
 * The first table gives the product's whole stock at each location; the second splits it by
 * variant and adds the part no variant holds. The second appears only when the summary lists
 * variants. Without a summary the cards fall back to the product record and the balances give way
 * to a short notice.
 */
export function StockTab({ p, summary }: { p: Rec; summary: Loaded['summary'] }) {
  // These figures stand in only where the summary has null or undefined. A summary stock of 0 is
  // shown as 0, because ?? does not replace it.
  const { unitCode, currentStock, purchase } = stockFiguresOf(p);
  // Here too the heading and the cell for the valuation depend on the same flag, so the status
  // stays under its own heading when the valuation is left out.
  const canSeeCost = useCan('products.view_cost');
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <Card caption="Total Stock on Hand" value={`${summary?.currentStock ?? currentStock} ${unitCode}`} />
        {canSeeCost ? <Card caption="Total Asset Valuation" value={money(summary?.valuation ?? currentStock * purchase)} /> : null}
        <Card caption="Alert Level" value={`${p.minimumStock ?? 0} ${unitCode}`} />
      </div>
      <p className="font-semibold text-slate-100">Branch &amp; Warehouse Stock Balances</p>
      {list(summary?.balances).length === 0 ? (
        <p className="text-slate-500">No branch stock balance records available.</p>
      ) : (
        <Table
          testId="balance-row"
          // A cost the user may not see is left out, not shown as ₹0.00.
          head={canSeeCost ? ['Location Name', 'Quantity on Hand', 'Estimated Valuation', 'Stock Status'] : ['Location Name', 'Quantity on Hand', 'Stock Status']}
          rows={list(summary?.balances).map((b) => {
            // Each location is measured against the product's one minimum, not a limit of its own.
            // With a minimum of 10, a quantity of 0 is "Out of Stock", 10 is still "Low Stock" and
            // 11 is "Optimal".
            const status = stockStatus(b.quantity, p.minimumStock);
            // The row's valuation is its quantity times the purchase price on the product record,
            // so 12 units at 50 show as 600.
            return [
              b.locationName,
              `${b.quantity} ${unitCode}`,
              ...(canSeeCost ? [money(Number(b.quantity) * purchase)] : []),
              <span key="s" className={cx(status === 'Out of Stock' ? 'text-rose-300' : status === 'Low Stock' ? 'text-amber-300' : 'text-emerald-300')}>
                {status}
              </span>,
            ];
          })}
        />
      )}
      {list(summary?.variants).length > 0 ? (
        <>
          <p className="font-semibold text-slate-100">Variant Stock by Branch</p>
          <Table
            testId="variant-balance-row"
            head={['Variant', 'SKU', 'Location Name', 'Quantity on Hand']}
            rows={[
              ...list(summary?.variants).flatMap((v) => list(v.balances).map((b) => [variantLine(p.name as string, v.name as string), dash(v.sku), b.locationName, `${b.quantity} ${unitCode}`])),
              // Stock held before variants were kept stays the product's, by location, until counted into them.
              ...noVariantStock(summary).map((b) => ['No variant', '—', b.locationName, `${b.quantity} ${unitCode}`]),
            ]}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Rows appear in the order the history was passed in; nothing is sorted here.
 */
export function PriceHistoryTab({ history }: { history: Rec[] }) {
  // Both purchase columns, old and new, come and go with this flag in the head and in the rows.
  const canSeeCost = useCan('products.view_cost');
  // An absent price becomes a dash, where money alone would show it as a zero amount. A recorded
  // price of 0 is still formatted as an amount.
  const price = (v: unknown) => (v === null || v === undefined ? '—' : money(v));
  return (
    <Table
      testId="history-row"
      head={['Change Date & Time', 'Old Selling', 'New Selling', ...(canSeeCost ? ['Old Purchase', 'New Purchase'] : []), 'New MRP', 'Changed By']}
      rows={history.map((h) => [
        formatDateTime(h.createdAt),
        price(h.oldSellingPrice),
        money(h.newSellingPrice),
        ...(canSeeCost ? [price(h.oldPurchasePrice), price(h.newPurchasePrice)] : []),
        // No MRP reads as none, as the catalogue and the variants show it, never as a price of ₹0.00.
        Number(h.newMrp) > 0 ? money(h.newMrp) : '—',
        // A person by name; the system's own changes (and a user since gone) as "System".
        h.changedByName || 'System',
      ])}
    />
  );
}

/**
 * Each movement shows its movement date, or its creation time when it has none, and its reference
 * number, or else the reference type. The quantity's sign gives the direction: 5 reads "+5" in
 * green and -3 reads "-3" in rose.
 */
export function MovementsTab({ movements }: { movements: Rec[] }) {
  // Quantities and references stay visible to everyone who opens the tab; only the unit cost
  // depends on this permission.
  const canSeeCost = useCan('products.view_cost');
  return (
    <Table
      testId="movement-row"
      head={['Timestamp', 'Movement Type', 'Variant', 'Reference', 'Quantity', ...(canSeeCost ? ['Unit Cost'] : []), 'Notes']}
      rows={movements.map((m) => [
        formatDateTime(m.movementDate || m.createdAt),
        m.movementType,
        m.variant ? `${m.variant.name}${m.variant.sku ? ` (${m.variant.sku})` : ''}` : '—',
        m.referenceNumber || m.referenceType || '—',
        <span key="q" className={Number(m.quantity) > 0 ? 'text-emerald-300' : 'text-rose-300'}>
          {quantityText(m.quantity)}
        </span>,
        ...(canSeeCost ? [money(m.unitCost)] : []),
        m.notes || '—',
      ])}
    />
  );
}
