/** The label preview of a product or one of its variants: format, copies, lines, copy and print. */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Check, Copy, Printer } from 'lucide-react';
import { Button, Dialog, PAPER, inputClass, labelClass, usePrintSheet } from '../../ui';
import { copiesOf, drawLabelBarPattern, LABEL_FORMATS, labelTexts, previewHeading, printLabel, type LabelFormat, type LabelProduct, type LabelVariant } from './label-rules';

export interface LabelChoices {
  format: LabelFormat;
  copies: number;
  showPrices: boolean;
  showSku: boolean;
}

export const INITIAL_LABEL: LabelChoices = { format: 'standard', copies: 1, showPrices: true, showSku: true };

/** Only the labels reach the paper: the print root is shown on paper alone, the window hidden. */
const PRINT_CSS = `
@media screen { #label-print-root { display: none; } }
@media print {
  body > *:not(#label-print-root) { display: none !important; }
  #label-print-root { display: block; }
  #label-print-root .print-label { break-inside: avoid; margin: 0 auto 4mm; }
}`;

export function BarcodeLabelModal({
  isOpen,
  product,
  variant,
  choices: kept,
  onChoices,
  onClose,
}: {
  isOpen: boolean;
  product: LabelProduct | null;
  variant?: LabelVariant | null;
  /** The host may keep the choices across openings; without them each opening starts afresh. */
  choices?: LabelChoices;
  onChoices?(choices: LabelChoices): void;
  onClose(): void;
}) {
  const [own, setOwn] = useState<LabelChoices>(INITIAL_LABEL);
  const choices = kept ?? own;
  const setChoices = (patch: Partial<LabelChoices>) => (onChoices ? onChoices({ ...choices, ...patch }) : setOwn((c) => ({ ...c, ...patch })));
  const [copied, setCopied] = useState(false);
  const [copiesText, setCopiesText] = useState(String(choices.copies));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  useEffect(() => {
    if (isOpen) setCopiesText(String(choices.copies));
    // Only an opening restores the field; typing keeps what is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  // The copies go on A4 sheets, as many to a sheet as fit.
  const print = usePrintSheet('label-print-root', PAPER.a4, 'Barcode Labels');
  if (!isOpen || !product) return null;
  const texts = labelTexts(product, variant);
  const format = LABEL_FORMATS.find((f) => f.value === choices.format) ?? LABEL_FORMATS[0];

  function copy() {
    void navigator.clipboard?.writeText(texts.code).catch(() => undefined);
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), 2000);
  }

  const label = (key?: number) => (
    <div
      key={key}
      id={key === undefined ? 'printable-barcode-label' : undefined}
      className="print-label flex flex-col items-center justify-center rounded bg-white px-3 py-2 text-center text-black"
      style={{ width: format.width, minHeight: format.height }}
    >
      <div className="text-[9px] font-bold tracking-widest uppercase">BRELLIN</div>
      <div className="line-clamp-2 text-sm leading-tight font-bold">{texts.title}</div>
      {choices.showSku ? <div className="text-[10px]">{texts.sku}</div> : null}
      <LabelBars text={texts.code} />
      <div className="font-mono text-xs font-bold tracking-[0.2em]">{texts.code}</div>
      {choices.showPrices ? (
        <div className="mt-1 flex w-full justify-between border-t border-black/40 pt-1 text-[10px] font-semibold">
          <span>{texts.mrp ?? ''}</span>
          <span>{texts.price}</span>
        </div>
      ) : null}
    </div>
  );

  return (
    <>
      <Dialog
        title="Barcode Label Generator"
        subtitle="Preview and print thermal barcode labels"
        onClose={onClose}
        size="lg"
        testId="barcode-label"
        footer={
          <div className="flex w-full flex-wrap items-center justify-between gap-2">
            <Button icon={copied ? Check : Copy} onClick={copy}>
              {copied ? 'Copied Barcode!' : 'Copy Barcode String'}
            </Button>
            <div className="flex gap-2">
              <Button onClick={onClose}>Cancel</Button>
              <Button kind="primary" icon={Printer} busy={print.busy} onClick={() => void print.run()}>
                {printLabel(choices.copies)}
              </Button>
            </div>
          </div>
        }
      >
        <div className="space-y-4">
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
              <input
                id="label-copies"
                type="number"
                min={1}
                max={500}
                value={copiesText}
                onChange={(e) => {
                  setCopiesText(e.target.value);
                  setChoices({ copies: copiesOf(e.target.value) });
                }}
                className={inputClass}
              />
            </div>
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
          <p className="text-xs font-semibold text-slate-400" data-testid="label-heading">
            {previewHeading(choices.copies)}
          </p>
          <div className="flex justify-center overflow-x-auto rounded-lg bg-slate-950/60 p-4">{label()}</div>
        </div>
      </Dialog>
      {createPortal(
        <div id="label-print-root" data-testid="label-print-root">
          <style>{PRINT_CSS}</style>
          {Array.from({ length: choices.copies }, (_, i) => label(i))}
        </div>,
        document.body,
      )}
    </>
  );
}

/** The label's bars: module k, when a bar, is drawn at x = 2k, 1.8 wide, stretched to the label's width. */
export function LabelBars({ text }: { text: string }) {
  const modules = drawLabelBarPattern(text);
  return (
    <svg viewBox={`0 0 ${modules.length * 2} 40`} preserveAspectRatio="none" width="100%" height={48} className="my-1" data-testid="label-bars" data-modules={modules}>
      {[...modules].map((m, k) => (m === '1' ? <rect key={k} x={2 * k} y={0} width={1.8} height={40} fill="#000" /> : null))}
    </svg>
  );
}
