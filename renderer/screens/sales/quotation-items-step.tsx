/** The quotation wizard's items step: the product search, the prompt for a product picked again, the lines, the charges and the summary. */
import { Package } from 'lucide-react';
import { formatCurrency } from '../../app/lib/formatters';
import { DuplicatePrompt, WizardLineTable, WizardProductSearch } from './wizard-parts';
import { QuotationCharges, QuotationSummary } from './QuotationSummary';
import { QuotationLineRow } from './QuotationLineRow';
import type { QuotationSearchResult, QuotationTotals } from './quotation-rules';
import type { QuotationDocument, QuotationItems, QuotationSearch } from './quotation-wizard-state';

/**
 * Adapts the quotation's search state to the shared search box. A product and its variants can be
 * separate hits with the same productId, so the key joins both ids: p1 with variant v2 gives
 * "p1:v2", and p1 alone gives "p1:". A hit without a price is shown as zero and one without a rate
 * as "Tax: 0%", so missing data still renders.
 */
function QuotationProductSearch({ search, onPick }: { search: QuotationSearch; onPick(hit: QuotationSearchResult): void }) {
  return (
    <WizardProductSearch
      area={search.searchArea}
      id="quotation-search"
      label="Add Quotation Products"
      placeholder="Search product by Name, SKU, Barcode, Code, or Alias..."
      text={search.searchText}
      onText={search.setSearchText}
      onFocus={() => {
        // Hits still held from an earlier search are shown again on focus without retyping. With
        // no hits the open flag is left alone, so focus by itself does not open an empty list.
        if (search.results.length) search.setListOpen(true);
      }}
      searching={search.searching}
      open={search.listOpen}
      hits={search.results}
      keyOf={(r) => `${r.productId}:${r.variantId ?? ''}`}
      onPick={onPick}
      hitTestId="quotation-hit"
      mark={() => <Package className="h-5 w-5 shrink-0 text-slate-500" />}
      name={(r) => r.name}
      detail={(r) => (
        <>
          {`SKU: ${r.sku || 'N/A'}`}
          {r.barcode ? ` • Barcode: ${r.barcode}` : ''}
          {r.unitShortCode ? ` (${r.unitShortCode})` : ''}
        </>
      )}
      price={(r) => formatCurrency(Number(r.sellingPrice ?? 0))}
      figure={(r) => `Tax: ${r.taxRate ?? 0}%`}
    />
  );
}

/**
 * The cells under these headings are drawn by QuotationLineRow, so a column added, removed or
 * moved here needs the same change there.
 */
const HEADERS = ['#', 'Product / Variant', 'Warehouse / Stock', 'Qty & Unit', 'Selling Price (₹)', 'Discount', 'Tax / GST', 'Line Total (₹)', 'Actions'] as const;

export function QuotationItemsStep({
  doc,
  search,
  items,
  totals,
  interstate,
  canPrice,
  canDiscount,
  onNote,
}: {
  /**
   * The extra discount's toggle changes only its type and keeps the typed value. With 500 billed,
   * a value of 10 takes off 50 as a percentage and 10 once switched to fixed.
   */
  doc: QuotationDocument;
  search: QuotationSearch;
  items: QuotationItems;
  /**
   * Matched to the rows by position, so it must be computed from the same lines in the same order
   * as `doc.lines`. A list out of step would put one line's figures beside another's product.
   */
  totals: QuotationTotals;
  /**
   * The totals already hold their CGST, SGST or IGST split, so this flag must be the one they were
   * computed with.
   */
  interstate: boolean;
  canPrice: boolean;
  canDiscount: boolean;
  /**
   * Receives the row's current position and its present note, which becomes the starting text for
   * editing.
   */
  onNote(index: number, text: string): void;
}) {
  // Rows are keyed by line id, not by position, so React keeps each row's own state with its line
  // when lines are moved or removed.
  const { lines } = doc;
  // Set while a picked product that is already on the quotation waits for the user's choice: raise
  // the quantity, add a separate row, or close.
  const { prompt } = items;
  return (
    <div className="space-y-4">
      <QuotationProductSearch search={search} onPick={(r) => void items.addProduct(r)} />
      {prompt ? (
        <DuplicatePrompt
          testId="quotation-duplicate"
          text={`Product ${prompt.product.name} is already added to this quotation.`}
          incrementLabel="Increment Quantity (+1)"
          separateLabel="Add Separate Row"
          onIncrement={items.increment}
          onSeparate={() => void items.addSeparate()}
          onClose={items.closePrompt}
        />
      ) : null}
      <WizardLineTable headers={HEADERS} emptyText="No products added yet. Use the search bar above to add products." count={lines.length}>
        {lines.map((l, i) => (
          <QuotationLineRow
            key={l.id}
            line={l}
            figures={totals.lines[i]}
            index={i}
            count={lines.length}
            locations={doc.locations}
            locationId={doc.locationId}
            canPrice={canPrice}
            canDiscount={canDiscount}
            update={items.update}
            setLines={doc.setLines}
            onNote={() => onNote(i, l.notes)}
          />
        ))}
      </WizardLineTable>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <QuotationCharges
          charges={doc.charges}
          setCharges={doc.setCharges}
          roundOffType={doc.roundOffType}
          onRoundOffType={doc.setRoundOffType}
          manualRoundOff={doc.manualRoundOff}
          onManualRoundOff={doc.setManualRoundOff}
        />
        <QuotationSummary
          totals={totals}
          interstate={interstate}
          extraValue={doc.extraValue}
          onExtraValue={doc.setExtraValue}
          extraType={doc.extraType}
          onToggleExtra={() => doc.setExtraType((t) => (t === 'PERCENTAGE' ? 'FIXED' : 'PERCENTAGE'))}
        />
      </div>
    </div>
  );
}
