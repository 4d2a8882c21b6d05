/** The editable lines the procurement dialogs share: their state, the heading with "Add Item" and the line table. */
import { useState, type ReactNode } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Button, inputClass, NumberInput, unitDecimals } from '../../../ui';
import { ProductPicker, pickedAllowsDecimals, type PickedProduct } from './ProductPicker';
import { newLine, type FormLine } from './procurement-rules';

/** The dialog's lines, starting with one empty line; a line is changed, added or removed by its key. */
export function useFormLines() {
  const [lines, setLines] = useState<FormLine[]>(() => [newLine()]);
  const setLine = (key: string, patch: Partial<FormLine>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  const addLine = () => setLines((ls) => [...ls, newLine()]);
  const removeLine = (key: string) => setLines((ls) => ls.filter((x) => x.key !== key));
  return { lines, setLines, setLine, addLine, removeLine };
}

/** "<title> (n)" over the lines, with the button that adds one. */
export function LinesHeading({ title, count, disabled, onAdd }: { title: string; count: number; disabled?: boolean; onAdd(): void }) {
  return (
    <div className="flex items-center justify-between">
      <h3 className="text-sm font-semibold text-slate-200">{`${title} (${count})`}</h3>
      <Button size="sm" icon={Plus} disabled={disabled} onClick={onAdd}>
        Add Item
      </Button>
    </div>
  );
}

/**
 * The lines as a table: product, quantity and price first, then the form's own
 * columns, and last the bin (never for the only line). Field ids run
 * `<idPrefix>-line-<n>-<field>`.
 */
export function LineTable({
  idPrefix,
  rowTestId,
  priceLabel,
  lines,
  setLine,
  removeLine,
  onChoose,
  extraHeaders,
  extraCells,
}: {
  idPrefix: string;
  rowTestId: string;
  priceLabel: string;
  lines: FormLine[];
  setLine(key: string, patch: Partial<FormLine>): void;
  removeLine(key: string): void;
  /** What choosing a product writes into the line. */
  onChoose(product: PickedProduct): Partial<FormLine>;
  /** The header cells of the form's own columns. */
  extraHeaders: ReactNode;
  extraCells(line: FormLine, index: number): ReactNode;
}) {
  return (
    <table className="w-full text-sm">
      <thead className="text-left text-xs text-slate-400">
        <tr>
          <th className="py-1">Product</th>
          <th>Qty</th>
          <th>{priceLabel}</th>
          {extraHeaders}
          <th />
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          <tr key={l.key} data-testid={rowTestId}>
            <td className="py-1 pr-2">
              <ProductPicker id={`${idPrefix}-line-${i}-product`} label="Product" chosen={l.productLabel} variants onChoose={(p) => setLine(l.key, { ...onChoose(p), allowDecimals: pickedAllowsDecimals(p) })} />
            </td>
            <td className="pr-2">
              <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true)} min={1} id={`${idPrefix}-line-${i}-qty`} aria-label="Qty" className={inputClass} value={l.quantity} onChange={(v) => setLine(l.key, { quantity: v })} />
            </td>
            <td className="pr-2">
              <NumberInput kind="money" id={`${idPrefix}-line-${i}-price`} aria-label={priceLabel} className={inputClass} value={l.price} onChange={(v) => setLine(l.key, { price: v })} />
            </td>
            {extraCells(l, i)}
            <td>
              <Button size="sm" kind="ghost" icon={Trash2} title="Remove item" aria-label="Remove item" disabled={lines.length <= 1} onClick={() => removeLine(l.key)} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
