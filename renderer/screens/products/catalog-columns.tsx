/** The catalogue's columns: the selection box, the product's figures and each row's buttons. */
import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { AlertTriangle, Barcode, Copy, Eye, Pencil, Printer } from 'lucide-react';
import { cx, type Column } from '../../ui';
import { exceedsMrp, gstText, initialOf, mrpText, pressSelectAll, rupees, selectAllLook, toggleSelected, typeText, unitText, variantsBadge } from './catalog-rules';
import type { ProductRow } from './use-catalog-data';

export interface CatalogColumnProps {
  canBulk: boolean;
  canEdit: boolean;
  canCreate: boolean;
  canToggle: boolean;
  /** Whether the user holds "products.view_cost": without it the purchase column is not shown. */
  canSeeCost?: boolean;
  /**
   * Drives the heading box: "checked" ticks it, "partial" draws it half-set, and anything else
   * leaves it empty.
   */
  look: ReturnType<typeof selectAllLook>;
  /**
   * Ids on the page being shown, while selected may also hold ids from other pages; the heading
   * box needs both.
   */
  pageIds: string[];
  selected: string[];
  /**
   * Must accept an updater function, not only a new array, because the boxes compute the next
   * selection from the current one.
   */
  setSelected: Dispatch<SetStateAction<string[]>>;
  onDetails(product: ProductRow): void;
  onEdit(product: ProductRow): void;
  onLabel(product: ProductRow): void;
  /**
   * This and onToggle return promises that the row buttons discard, so the handlers must report
   * their own failures.
   */
  onDuplicate(product: ProductRow): Promise<void>;
  onToggle(product: ProductRow): Promise<void>;
}

/** The selection box, kept across pages; its heading box selects the page. */
function selectColumn(look: CatalogColumnProps['look'], pageIds: string[], selected: string[], setSelected: CatalogColumnProps['setSelected']): Column<ProductRow> {
  // Both the heading and the row boxes pass updaters to setSelected. Two quick clicks then build
  // on each other instead of both starting from the selected array of the last render.
  return {
    header: 'Select',
    headerCell: (
      <SelectAllBox look={look} onPress={() => setSelected((current) => pressSelectAll(current, pageIds))} />
    ),
    className: 'w-10',
    // The tick is derived from selected on each render and the box keeps none of its own, so
    // clearing the selection elsewhere unticks the rows. The product's name in the label tells one
    // row's box from another's.
    cell: (p) => (
      <input
        type="checkbox"
        aria-label={`Select ${p.name}`}
        checked={selected.includes(p.id)}
        onChange={() => setSelected((current) => toggleSelected(current, p.id))}
        className="h-4 w-4 cursor-pointer accent-indigo-500"
      />
    ),
  };
}

/**
 * Builds the list anew from the permissions and the selection it is given. canSeeCost counts as
 * true when left out, so a caller that wants the purchase column hidden has to pass false.
 */
export function catalogColumns({ canBulk, canEdit, canCreate, canToggle, canSeeCost = true, look, pageIds, selected, setSelected, onDetails, onEdit, onLabel, onDuplicate, onToggle }: CatalogColumnProps): Column<ProductRow>[] {
  // The conditional spreads add one column or none, so a missing permission leaves no gap and the
  // others keep their order. With canBulk false, Product Name comes first.
  return [
    ...(canBulk ? [selectColumn(look, pageIds, selected, setSelected)] : []),
    {
      header: 'Product Name',
      sortKey: 'name',
      className: 'min-w-[11rem]',
      // Without an image path the cell shows the name's initial in a square of the same size, so
      // names stay aligned. The image has an empty alt because the name stands right beside it.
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
      // Product code and barcode lines appear only when they have a value, so a row with just a
      // SKU stays one line high.
      cell: (p) => (
        <div className="text-xs">
          <div className="font-mono text-sm text-slate-200">{p.sku}</div>
          {p.productCode ? <div className="text-slate-500">Code: {p.productCode}</div> : null}
          {p.barcode ? (
            <div className="flex items-center gap-1 text-slate-500">
              <Barcode className="h-3 w-3" aria-label="Barcode" />
              {p.barcode}
            </div>
          ) : null}
        </div>
      ),
    },
    {
      header: 'Category & Brand',
      // nameOf gives '' for a product without a category or brand, and the || then puts a dash in
      // its place.
      cell: (p) => (
        <div>
          <div className="text-slate-200">{nameOf(p.category) || '—'}</div>
          <div className="text-xs text-slate-500">{nameOf(p.brand) || '—'}</div>
        </div>
      ),
    },
    {
      header: 'Type & Unit',
      // The cast only tells the type checker that the unit is a record or null; name and shortCode
      // stay unknown, so unitText has to check them itself.
      cell: (p) => (
        <div>
          <div className="text-slate-200">{unitText(p.unit as { name?: unknown; shortCode?: unknown } | null)}</div>
          <div className="text-xs text-slate-500">{typeText(p.productType)}</div>
        </div>
      ),
    },
    ...(canSeeCost ? [{ header: 'Purchase', sortKey: 'purchasePrice', align: 'right', className: 'whitespace-nowrap', cell: (p) => rupees(p.purchasePrice) } satisfies Column<ProductRow>] : []),
    {
      header: 'Selling Price',
      sortKey: 'sellingPrice',
      align: 'right',
      className: 'whitespace-nowrap',
      // Both branches print the same price. When exceedsMrp holds it turns amber with a "> MRP"
      // warning below; otherwise it is green. The mark only informs and blocks nothing here.
      cell: (p) =>
        exceedsMrp(p.sellingPrice, p.mrp) ? (
          <div className="text-amber-300">
            <div className="font-medium">{rupees(p.sellingPrice)}</div>
            <div className="flex items-center gap-0.5 text-[10px]">
              <AlertTriangle className="h-3 w-3" aria-hidden="true" />
              &gt; MRP
            </div>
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
      // Details and label printing are open to everyone who sees the list; edit, duplicate and the
      // status button each hang on their own flag. With all three false a row still has two
      // buttons.
      cell: (p) => (
        <div className="flex items-center gap-1">
          <RowButton title="View Full Details (7 Tabs)" onClick={() => onDetails(p)}>
            <Eye className="h-4 w-4" />
          </RowButton>
          {canEdit ? (
            <RowButton title="Edit Product" onClick={() => onEdit(p)}>
              <Pencil className="h-4 w-4" />
            </RowButton>
          ) : null}
          <RowButton title="Print Thermal Barcode Label" onClick={() => onLabel(p)}>
            <Printer className="h-4 w-4" />
          </RowButton>
          {canCreate ? (
            <RowButton title="Duplicate Product" onClick={() => void onDuplicate(p)}>
              <Copy className="h-4 w-4" />
            </RowButton>
          ) : null}
          {canToggle ? (
            <RowButton textual title={p.isActive ? 'Deactivate Product' : 'Activate Product'} tone={p.isActive ? 'warning' : 'success'} onClick={() => void onToggle(p)}>
              {p.isActive ? 'Deact' : 'Act'}
            </RowButton>
          ) : null}
        </div>
      ),
    },
  ];
}

/**
 * Accepts anything and always returns a string. Null, undefined, a record without a name and a
 * name that is not text, such as { name: 5 }, all give ''.
 */
function nameOf(record: unknown): string {
  const name = (record as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * The box is controlled by look alone: a press only calls onPress, and the tick changes once the
 * new selection produces a new look.
 */
function SelectAllBox({ look, onPress }: { look: ReturnType<typeof selectAllLook>; onPress(): void }) {
  const box = useRef<HTMLInputElement>(null);
  // The half-set state exists only as a property of the DOM element, not as an HTML attribute, so
  // it is written through the ref after rendering. It runs again whenever look changes, which also
  // takes the mark away when the state is no longer partial.
  useEffect(() => {
    if (box.current) box.current.indeterminate = look === 'partial';
  }, [look]);
  // A partial selection still reads "Select All on Page"; only a fully checked box offers to
  // deselect.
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

/**
 * An icon has no text, so the title doubles as the accessible name. With textual set, aria-label
 * is left off and the visible word, such as "Deact", names the button while the title explains it.
 * Without a tone the button is grey.
 */
function RowButton({ title, tone, textual, onClick, children }: { title: string; tone?: 'warning' | 'success'; textual?: boolean; onClick(): void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      title={title}
      aria-label={textual ? undefined : title}
      onClick={(event) => {
        // Keeps the click from bubbling to a click handler on an enclosing element such as the
        // row, so pressing a button does just that button's action.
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
