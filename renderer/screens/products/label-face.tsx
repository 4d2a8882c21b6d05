/** One label as it is printed, headed by the shop's name, and the drawing of its bars. */
import JsBarcode from 'jsbarcode';
import { labelBarsFit, labelSymbology, type LABEL_FORMATS, type labelTexts } from './label-rules';
import type { LabelChoices } from './label-options';

/**
 * One label. Type and bars in millimetres, grown with the label's height, so
 * the label is the same on screen and on paper.
 */
export function LabelFace({ preview, format, texts, choices, bars, shop }: { preview?: boolean; format: (typeof LABEL_FORMATS)[number]; texts: ReturnType<typeof labelTexts>; choices: LabelChoices; bars: BarcodeDrawing | null; shop: string }) {
  const k = format.heightMm / 25;
  const mm = (v: number) => `${(v * k).toFixed(2)}mm`;
  return (
    <div
      id={preview ? 'printable-barcode-label' : undefined}
      className="print-label box-border flex flex-col items-center overflow-hidden bg-white text-center leading-[1.1] text-black"
      style={{ width: `${format.widthMm}mm`, height: `${format.heightMm}mm`, padding: `${mm(1)} ${mm(2)}` }}
    >
      {shop ? <div className="w-full truncate font-bold tracking-widest uppercase" data-testid="label-shop" style={{ fontSize: mm(1.6) }}>{shop}</div> : null}
      <div className="line-clamp-2 w-full font-bold [overflow-wrap:anywhere]" style={{ fontSize: mm(2.3) }}>{texts.title}</div>
      {choices.showSku ? <div style={{ fontSize: mm(1.8) }}>{texts.sku}</div> : null}
      <LabelBars bars={bars} code={texts.code} format={format} />
      <div className="font-mono font-bold tracking-[0.2em]" style={{ fontSize: mm(2) }}>{texts.code}</div>
      {choices.showPrices ? (
        <div className="flex w-full justify-between border-t border-black/40 font-semibold" style={{ fontSize: mm(1.8), paddingTop: mm(0.3) }}>
          <span>{texts.mrp ?? ''}</span>
          <span>{texts.price}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A code drawn as bars: the SVG text, and its width in modules with the quiet zones. */
export interface BarcodeDrawing {
  svg: string;
  modules: number;
}

/**
 * The code as a barcode drawing: EAN-13 or EAN-8 when the code is one, else
 * Code 128, with a quiet zone of eleven modules each side. Null when the code
 * cannot be drawn in its symbology (such as letters outside the Code 128 set).
 */
export function barcodeSvg(code: string): BarcodeDrawing | null {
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
  // Set to its width in millimetres where it is put; only the height stretches.
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.removeAttribute('style');
  return { svg: svg.outerHTML, modules: Math.round(w / 2) };
}

/**
 * The label's bars over the height the texts leave, each module a whole
 * number of printer dots wide (see `labelBarsFit`), centred.
 */
function LabelBars({ bars, code, format }: { bars: BarcodeDrawing | null; code: string; format: (typeof LABEL_FORMATS)[number] }) {
  const fit = bars ? labelBarsFit(code, bars.modules, format) : null;
  return (
    <div
      className="my-[0.5mm] flex min-h-[5mm] w-full flex-1 justify-center"
      data-testid="label-bars"
      data-symbology={bars ? labelSymbology(code) : 'none'}
      data-module-dots={fit?.dots ?? 0}
    >
      {bars && fit && fit.dots > 0 ? <div className="h-full shrink-0" style={{ width: `${fit.widthMm.toFixed(4)}mm` }} dangerouslySetInnerHTML={{ __html: bars.svg }} /> : null}
    </div>
  );
}
