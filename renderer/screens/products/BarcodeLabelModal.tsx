/** The label preview of a product or one of its variants: format, copies, lines, copy and print. */
import { useEffect, useMemo, useRef, useState } from 'react';
import JsBarcode from 'jsbarcode';
import { createPortal } from 'react-dom';
import { Check, Copy, Printer } from 'lucide-react';
import { Button, Dialog, PAPER, PrintSheetRule, inputClass, labelClass, usePrintSheet } from '../../ui';
import { copiesOf, LABEL_FORMATS, LABEL_STOCKS, labelSymbology, labelTexts, previewHeading, printLabel, type LabelFormat, type LabelProduct, type LabelStock, type LabelVariant } from './label-rules';

export interface LabelChoices {
  format: LabelFormat;
  copies: number;
  showPrices: boolean;
  showSku: boolean;
  stock: LabelStock;
}

export const INITIAL_LABEL: LabelChoices = { format: 'standard', copies: 1, showPrices: true, showSku: true, stock: 'sheet' };

/**
 * The print root holds every copy and stays off the screen. On label stock
 * each label is one page of its own size; on A4 the labels are tiled, as many
 * to a sheet as fit, none split across two sheets.
 */
const PRINT_CSS = `
@media screen { #label-print-root { display: none; } }
#label-print-root[data-stock='sheet'] { display: flex; flex-wrap: wrap; align-content: flex-start; gap: 2mm; width: 210mm; padding: 8mm; box-sizing: border-box; }
#label-print-root[data-stock='sheet'] .print-label { break-inside: avoid; }
#label-print-root[data-stock='roll'] .print-label { break-after: page; }
#label-print-root[data-stock='roll'] .print-label:last-child { break-after: auto; }`;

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
  const stock = choices.stock ?? 'sheet';
  const format = LABEL_FORMATS.find((f) => f.value === choices.format) ?? LABEL_FORMATS[0];
  const paper = stock === 'roll' ? { widthMm: format.widthMm, heightMm: format.heightMm } : PAPER.a4;
  const code = product ? labelTexts(product, variant).code : '';
  // The job's name in the print queue names the code, so the labels of one product are told from another's.
  const print = usePrintSheet('label-print-root', paper, `Barcode Labels ${code}`.trim());
  const bars = useMemo(() => (code ? barcodeSvg(code) : null), [code]);
  if (!isOpen || !product) return null;
  const texts = labelTexts(product, variant);

  function copy() {
    void navigator.clipboard?.writeText(texts.code).catch(() => undefined);
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), 2000);
  }

  // Type and bars in millimetres, grown with the label's height, so the label is the same on screen and on paper.
  const k = format.heightMm / 25;
  const mm = (v: number) => `${(v * k).toFixed(2)}mm`;
  const label = (key?: number) => (
    <div
      key={key}
      id={key === undefined ? 'printable-barcode-label' : undefined}
      className="print-label box-border flex flex-col items-center overflow-hidden bg-white text-center leading-[1.1] text-black"
      style={{ width: `${format.widthMm}mm`, height: `${format.heightMm}mm`, padding: `${mm(1)} ${mm(2)}` }}
    >
      <div className="font-bold tracking-widest uppercase" style={{ fontSize: mm(1.6) }}>BRELLIN</div>
      <div className="line-clamp-2 w-full font-bold [overflow-wrap:anywhere]" style={{ fontSize: mm(2.3) }}>{texts.title}</div>
      {choices.showSku ? <div style={{ fontSize: mm(1.8) }}>{texts.sku}</div> : null}
      <LabelBars svg={bars} code={texts.code} />
      <div className="font-mono font-bold tracking-[0.2em]" style={{ fontSize: mm(2) }}>{texts.code}</div>
      {choices.showPrices ? (
        <div className="flex w-full justify-between border-t border-black/40 font-semibold" style={{ fontSize: mm(1.8), paddingTop: mm(0.3) }}>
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
          <p className="text-xs font-semibold text-slate-400" data-testid="label-heading">
            {previewHeading(choices.copies)}
          </p>
          {/* The small formats shown half as large again as on paper, so they can be read. */}
          <div className="flex justify-center overflow-x-auto rounded-lg bg-slate-950/60 p-4">
            <div style={{ zoom: format.widthMm < 60 ? 1.5 : 1 }}>{label()}</div>
          </div>
        </div>
      </Dialog>
      {createPortal(
        <div id="label-print-root" data-testid="label-print-root" data-stock={stock}>
          <style>{PRINT_CSS}</style>
          <PrintSheetRule sheetId="label-print-root" page={stock === 'roll' ? `${format.widthMm}mm ${format.heightMm}mm` : 'A4'} margin={stock === 'roll' ? '0' : '8mm'} />
          {Array.from({ length: choices.copies }, (_, i) => label(i))}
        </div>,
        document.body,
      )}
    </>
  );
}

/**
 * The code as a barcode drawing (SVG text): EAN-13 or EAN-8 when the code is
 * one, else Code 128, with a quiet zone of eleven modules each side. Null
 * when the code cannot be drawn in its symbology (such as letters outside
 * the Code 128 set).
 */
export function barcodeSvg(code: string): string | null {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  let valid = true;
  try {
    JsBarcode(svg, code, {
      format: labelSymbology(code),
      displayValue: false,
      flat: true,
      width: 2,
      height: 100,
      margin: 0,
      marginLeft: 22,
      marginRight: 22,
      background: '#ffffff',
      lineColor: '#000000',
      valid: (ok: boolean) => {
        valid = ok;
      },
    });
  } catch {
    return null;
  }
  if (!valid) return null;
  const w = Number.parseFloat(svg.getAttribute('width') ?? '');
  const h = Number.parseFloat(svg.getAttribute('height') ?? '');
  if (!(w > 0 && h > 0)) return null;
  // Stretched to the box it is put in: across, every module keeps its share of the width.
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.removeAttribute('style');
  return svg.outerHTML;
}

/** The label's bars, across the label's width and over the height the texts leave. */
function LabelBars({ svg, code }: { svg: string | null; code: string }) {
  return (
    <div
      className="my-[0.5mm] min-h-[5mm] w-full flex-1"
      data-testid="label-bars"
      data-symbology={svg ? labelSymbology(code) : 'none'}
      dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
    />
  );
}
