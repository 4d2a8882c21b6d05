/** The two tabs of the product details that change the product: its branch prices and its alternate barcodes. */
import { Trash2 } from 'lucide-react';
import { useCan } from '../../app/stores/auth-session-store';
import { useOwnPlaces } from '../../app/layout/branch-choice';
import { Button, cx, inputClass, labelClass, NumberInput } from '../../ui';
import { varianceText } from './details-rules';
import { Badge, money, Table, type Rec } from './details-parts';
import type { DetailsEdits, Loaded } from './use-product-details';

/**
 * Each pair is the value kept in barcodeForm.type and the label shown for it in the BarcodesTab
 * select. The list limits only what can be picked there: the table prints a barcode's stored
 * barcodeType as it stands, so a type outside this list still shows.
 */
const BARCODE_FORMATS = [
  ['CODE128', 'Code 128 (Standard)'],
  ['EAN13', 'EAN-13 (GS1 Retail)'],
  ['UPC', 'UPC-A'],
  ['QR', 'QR Code'],
] as const;

/**
 * The tab keeps no state of its own. Inputs write into priceForm through setPriceForm, submitting
 * calls savePrice, and a row's delete button hands the whole override record to removePrice. A
 * user without the price permission still sees the base price and the overrides, but no form and
 * no delete buttons.
 */
export function PricingTab({ p, data, edits }: { p: Rec; data: Loaded; edits: DetailsEdits }) {
  // This one flag decides the form, the "Actions" heading and the delete cell in each row. The
  // heading and the cell must follow the same flag, because Table matches cells to headings by
  // position alone.
  const canPrice = useCan('products.change_price');
  // The inputs pass setPriceForm a function, so each change is merged into the latest form.
  // Merging into the priceForm captured at render could drop another field's change made before
  // the next render.
  const { priceForm, setPriceForm, savingPrice, savePrice, removePrice } = edits;
  // A branch's price is set by those who work there.
  const targets = useOwnPlaces(data.locations as Array<Rec & { id: string }>);
  // The MRP line needs a number above 0: null and '' convert to 0 and undefined to NaN, so the
  // line is left out for all of them. In the branch select, the empty first option together with
  // "required" makes the browser hold back a submit until a branch is chosen.
  return (
    <div className="space-y-4">
      <div className="rounded-lg border border-slate-800 bg-slate-950/40 p-4">
        <div className="flex items-center gap-2">
          <span className="font-semibold text-slate-100">Default Company Selling Price</span>
          <span className="rounded bg-indigo-500/15 px-2 py-0.5 text-xs text-indigo-300">Base Price</span>
        </div>
        <p className="mt-1 text-xs text-slate-500">This price applies to all branches unless an explicit branch override exists below.</p>
        <p className="mt-2 text-xl font-semibold text-emerald-300">{money(p.sellingPrice)}</p>
        {Number(p.mrp) > 0 ? <p className="text-xs text-slate-400">MRP: {money(p.mrp)}</p> : null}
      </div>
      {canPrice ? (
        <form
          className="grid grid-cols-1 items-end gap-3 rounded-lg border border-slate-800 p-4 md:grid-cols-4"
          data-testid="branch-price-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what the screen holds.
            e.preventDefault();
            // The promise is not awaited here; progress comes back through savingPrice, which
            // drives the button's busy look.
            void savePrice();
          }}
        >
          <p className="font-semibold text-slate-100 md:col-span-4">Set Branch-Specific Price Override</p>
          <div>
            <label htmlFor="bp-branch" className={labelClass}>
              Target Branch *
            </label>
            <select id="bp-branch" required value={priceForm.branchId} onChange={(e) => setPriceForm((f) => ({ ...f, branchId: e.target.value }))} className={inputClass}>
              <option value="" className="bg-slate-900">
                Select Branch...
              </option>
              {targets.map((l) => (
                <option key={l.id} value={l.id} className="bg-slate-900">
                  {`${l.name} (${l.code})`}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="bp-price" className={labelClass}>
              Branch Price (₹) *
            </label>
            <NumberInput kind="money" id="bp-price" required placeholder="e.g. 290" value={priceForm.price} onChange={(v) => setPriceForm((f) => ({ ...f, price: v }))} className={inputClass} />
          </div>
          <div>
            <label htmlFor="bp-mrp" className={labelClass}>
              Branch MRP (Optional)
            </label>
            <NumberInput kind="money" id="bp-mrp" placeholder="e.g. 300" value={priceForm.mrp} onChange={(v) => setPriceForm((f) => ({ ...f, mrp: v }))} className={inputClass} />
          </div>
          <Button kind="primary" type="submit" busy={savingPrice}>
            Save Branch Price Override
          </Button>
        </form>
      ) : null}
      <p className="font-semibold text-slate-100">Active Branch Overrides ({data.branchPrices.length})</p>
      {data.branchPrices.length === 0 ? (
        <p className="text-slate-500">No branch overrides configured. All branches currently sell at the company default price ({money(p.sellingPrice)}).</p>
      ) : (
        <Table
          testId="branch-price-row"
          head={['Branch Location', 'Branch Code', 'Branch Selling Price', 'Branch MRP', 'Variance vs Default', ...(canPrice ? ['Actions'] : [])]}
          rows={data.branchPrices.map((b) => {
            // The variance is branch minus default, rounded to two decimals, with an unreadable
            // price counting as 0. A branch at 290 against a default of 300 gives -10 and the tone
            // "down", shown in rose; 310 gives +10 and "up", shown in amber; equal prices give
            // "Same" without a colour.
            const v = varianceText(b.sellingPrice, p.sellingPrice);
            // The cells follow the order of the head above. An override that carries no location
            // still gets its row, with "Unknown" and an empty code, and an MRP that is not above 0
            // reads as a dash.
            return [
              b.location?.name ?? 'Unknown',
              b.location?.code ?? '',
              money(b.sellingPrice),
              Number(b.mrp) > 0 ? money(b.mrp) : '—',
              <span key="v" data-testid="variance" className={cx(v.tone === 'up' && 'text-amber-300', v.tone === 'down' && 'text-rose-300')}>
                {v.text}
              </span>,
              ...(canPrice
                ? [
                    <button key="d" type="button" title="Delete override" aria-label="Delete override" onClick={() => void removePrice(b)} className="text-rose-300">
                      <Trash2 className="h-4 w-4" />
                    </button>,
                  ]
                : []),
            ];
          })}
        />
      )}
    </div>
  );
}

/**
 * The table joins two sources: the product's own barcode comes first, if it has one, and the
 * alternates follow in the order given. Only alternates can be deleted here; the primary row has a
 * dash in the action column, since removeBarcode takes a record from the alternates list.
 */
export function BarcodesTab({ p, barcodes, edits }: { p: Rec; barcodes: Rec[]; edits: DetailsEdits }) {
  // Unlike the pricing tab, the "Action" column stays for everyone: without this permission its
  // cells hold a dash, so the head keeps its five columns.
  const canEditBarcodes = useCan('products.edit');
  // The barcode stays text from the input to the form state. As a number, 08901262010 would lose
  // its leading zero and become a different code.
  const { barcodeForm, setBarcodeForm, addingBarcode, addBarcode, removeBarcode } = edits;
  return (
    <div className="space-y-4">
      {canEditBarcodes ? (
        <form
          className="grid grid-cols-1 items-end gap-3 rounded-lg border border-slate-800 p-4 md:grid-cols-4"
          data-testid="barcode-form"
          onSubmit={(e) => {
            // As in the price form, this keeps the browser from reloading the page on submit.
            e.preventDefault();
            // addBarcode takes no argument and so relies on the form state held in edits;
            // addingBarcode shows that it is running.
            void addBarcode();
          }}
        >
          <p className="font-semibold text-slate-100 md:col-span-4">Assign Additional / Alternate Barcode</p>
          <div>
            <label htmlFor="bc-text" className={labelClass}>
              Barcode String *
            </label>
            <input id="bc-text" required placeholder="e.g. 08901262010" value={barcodeForm.barcode} onChange={(e) => setBarcodeForm((f) => ({ ...f, barcode: e.target.value }))} className={cx(inputClass, 'font-mono')} />
          </div>
          <div>
            <label htmlFor="bc-format" className={labelClass}>
              Format
            </label>
            <select id="bc-format" value={barcodeForm.type} onChange={(e) => setBarcodeForm((f) => ({ ...f, type: e.target.value }))} className={inputClass}>
              {BARCODE_FORMATS.map(([v, l]) => (
                <option key={v} value={v} className="bg-slate-900">
                  {l}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="bc-description" className={labelClass}>
              Description / Packaging
            </label>
            <input id="bc-description" placeholder="e.g. Outer Carton / 6-Pack" value={barcodeForm.description} onChange={(e) => setBarcodeForm((f) => ({ ...f, description: e.target.value }))} className={inputClass} />
          </div>
          <Button kind="primary" type="submit" busy={addingBarcode}>
            Add Barcode
          </Button>
        </form>
      ) : null}
      <p className="font-semibold text-slate-100">All Registered Barcodes</p>
      <Table
        testId="barcode-row"
        head={['Barcode Type', 'Barcode String', 'Format', 'Notes / Purpose', 'Action']}
        rows={[
          ...(p.barcode ? [[<Badge key="p" tone="primary">PRIMARY</Badge>, p.barcode, 'GS1 / EAN13', 'Default product POS barcode', '—']] : []),
          ...barcodes.map((b) => [
            <Badge key="s">SECONDARY</Badge>,
            b.barcode,
            b.barcodeType,
            b.description || 'Alternate barcode',
            canEditBarcodes ? (
              <button key="d" type="button" title="Delete barcode" aria-label="Delete barcode" onClick={() => void removeBarcode(b)} className="text-rose-300">
                <Trash2 className="h-4 w-4" />
              </button>
            ) : (
              '—'
            ),
          ]),
        ]}
      />
    </div>
  );
}
