/** The choices of the label preview: format, copies, the stock printed on, and what the label shows. */
import { inputClass, labelClass, NumberInput } from '../../ui';
import { copiesOf, LABEL_FORMATS, LABEL_STOCKS, type LabelFormat, type LabelStock } from './label-rules';

/**
 * Holds the label preview's settings and draws the controls that change them. Nothing is kept
 * here: the values arrive as props, and a change goes back through setChoices as a patch of one
 * field for the owner to merge. The copies box reports twice, its raw text through setCopiesText
 * and the count worked out by copiesOf. The two selects are filled from the lists in label-rules,
 * which also define the types their values are cast to.
 */
export interface LabelChoices {
  format: LabelFormat;
  copies: number;
  showPrices: boolean;
  showSku: boolean;
  stock: LabelStock;
}

export const INITIAL_LABEL: LabelChoices = { format: 'standard', copies: 1, showPrices: true, showSku: true, stock: 'sheet' };

export function LabelOptions({
  choices,
  stock,
  copiesText,
  setChoices,
  setCopiesText,
}: {
  choices: LabelChoices;
  /**
   * The entry the stock select shows. A pick is patched into choices.stock, so the owner must
   * carry that change back into this prop or the select stays on its old entry.
   */
  stock: LabelStock;
  copiesText: string;
  /**
   * Receives just the changed field. Replacing the choices with it, instead of merging, would lose
   * the other four.
   */
  setChoices(patch: Partial<LabelChoices>): void;
  setCopiesText(text: string): void;
}) {
  return (
    <>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-[1fr_8rem]">
        <div>
          <label htmlFor="label-format" className={labelClass}>
            Label Format / Size
          </label>
          <select id="label-format" value={choices.format} onChange={(e) => setChoices({ format: e.target.value as LabelFormat })} className={inputClass}>
            {LABEL_FORMATS.map((f) => (
              <option key={f.value} value={f.value} className="bg-slate-900">
                {f.label}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor="label-copies" className={labelClass}>
            Print Copies
          </label>
          <NumberInput kind="count"
            id="label-copies"
            value={copiesText}
            onChange={(v) => {
              // The text goes back as typed so the box can stand empty, while the count stays
              // printable: an emptied box counts as 1, "12" as 12 and "900" as 500.
              setCopiesText(v);
              setChoices({ copies: copiesOf(v) });
            }}
            className={inputClass}
          />
        </div>
      </div>
      <div>
        <label htmlFor="label-stock" className={labelClass}>
          Print On
        </label>
        <select id="label-stock" value={stock} onChange={(e) => setChoices({ stock: e.target.value as LabelStock })} className={inputClass}>
          {LABEL_STOCKS.map((o) => (
            <option key={o.value} value={o.value} className="bg-slate-900">
              {o.label}
            </option>
          ))}
        </select>
      </div>
      <div className="flex flex-wrap gap-4 text-sm text-slate-300">
        <label className="flex items-center gap-2">
          <input type="checkbox" checked={choices.showPrices} onChange={(e) => setChoices({ showPrices: e.target.checked })} className="h-4 w-4 accent-indigo-500" />
          Display Selling Price &amp; MRP
        </label>
        <label className="flex items-center gap-2">
          <input type="checkbox" checked={choices.showSku} onChange={(e) => setChoices({ showSku: e.target.checked })} className="h-4 w-4 accent-indigo-500" />
          Display SKU Code
        </label>
      </div>
    </>
  );
}
