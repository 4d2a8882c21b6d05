/** One label as it is printed, headed by the shop's name, and the drawing of its bars. */
import JsBarcode from 'jsbarcode';
import { barsPlacement, labelBarsFit, labelSymbology, quietZones, type LABEL_FORMATS, type labelTexts } from './label-rules';
import type { LabelChoices } from './label-options';

/**
 * One label. Type and bars in millimetres, grown with the label's height, so
 * the label is the same on screen and on paper.
 */
export function LabelFace({ preview, format, texts, choices, bars, shop, originPx = 0 }: {
  preview?: boolean;
  format: (typeof LABEL_FORMATS)[number];
  texts: ReturnType<typeof labelTexts>;
  choices: LabelChoices;
  bars: BarcodeDrawing | null;
  shop: string;
  /** The label's left edge on its page, in whole CSS pixels: where its bars are put on the printer's dots from. */
  originPx?: number;
}) {
  const k = format.heightMm / 25;
  const mm = (v: number) => `${(v * k).toFixed(2)}mm`;
  return (
    <div
      id={preview ? 'printable-barcode-label' : undefined}
      data-origin-px={originPx}
      className="print-label box-border flex flex-col items-center overflow-hidden bg-white text-center leading-[1.1] text-black"
      style={{ width: `${format.widthMm}mm`, height: `${format.heightMm}mm`, padding: `${mm(1)} ${mm(2)}` }}
    >
      {shop ? <div className="w-full truncate font-bold tracking-widest uppercase" data-testid="label-shop" style={{ fontSize: mm(1.6) }}>{shop}</div> : null}
      <div className="line-clamp-2 w-full font-bold [overflow-wrap:anywhere]" style={{ fontSize: mm(2.3) }}>{texts.title}</div>
      {choices.showSku ? <div style={{ fontSize: mm(1.8) }}>{texts.sku}</div> : null}
      <LabelBars bars={bars} code={texts.code} format={format} originPx={originPx} side={mm(2)} />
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

/** A code as bars: its modules (1 a bar, 0 a space), its quiet zones, and its width in modules with them. */
export interface BarcodeDrawing {
  bits: string;
  quiet: [number, number];
  modules: number;
}

/**
 * The code's bars: EAN-13 or EAN-8 when the code is one, else Code 128, with
 * the symbology's quiet zones. Null when the code cannot be drawn in its
 * symbology (such as letters outside the Code 128 set).
 */
export function barcodeBars(code: string): BarcodeDrawing | null {
  const symbology = labelSymbology(code);
  const encoded: { encodings?: Array<{ data?: string }> } = {};
  let valid = true;
  try {
    JsBarcode(encoded, code, {
      format: symbology,
      flat: true,
      valid: (ok: boolean) => {
        valid = ok;
      },
    });
  } catch {
    return null;
  }
  const bits = (encoded.encodings ?? []).map((e) => e.data ?? '').join('');
  if (!valid || !/^[01]+$/.test(bits)) return null;
  const quiet = quietZones(symbology);
  return { bits, quiet, modules: bits.length + quiet[0] + quiet[1] };
}

/** The runs of bars in the modules: where each starts and how many modules wide it is. */
function barRuns(bits: string): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] !== '1') continue;
    let j = i;
    while (bits[j + 1] === '1') j++;
    runs.push([i, j - i + 1]);
    i = j;
  }
  return runs;
}

/**
 * The label's bars over the height the texts leave, across the label's
 * whole width (its side margins are part of the quiet zones). The drawing's
 * own unit is one printer dot, and the first bar is put where it falls on a
 * whole dot of the page, so each bar and space starts and ends on the dots
 * and a black-and-white rasterisation keeps their widths (see `labelBarsFit`
 * and `barsPlacement`).
 */
function LabelBars({ bars, code, format, originPx, side }: { bars: BarcodeDrawing | null; code: string; format: (typeof LABEL_FORMATS)[number]; originPx: number; side: string }) {
  const fit = bars ? labelBarsFit(code, bars.modules, format) : null;
  const at = bars && fit && fit.dots > 0 ? barsPlacement(format, originPx, bars.modules, bars.quiet[0], fit.dots) : null;
  return (
    <div
      className="my-[0.5mm] min-h-[5mm] flex-1 self-stretch"
      style={{ marginLeft: `-${side}`, marginRight: `-${side}` }}
      data-testid="label-bars"
      data-symbology={bars ? labelSymbology(code) : 'none'}
      data-module-dots={fit?.dots ?? 0}
    >
      {bars && fit && at ? (
        <svg
          xmlns="http://www.w3.org/2000/svg"
          viewBox={`0 0 ${at.widthDots.toFixed(4)} 100`}
          preserveAspectRatio="none"
          style={{ display: 'block', width: `${at.widthPx}px`, height: '100%' }}
        >
          {barRuns(bars.bits).map(([start, length]) => (
            <rect key={start} x={(at.firstBar + start * fit.dots).toFixed(4)} y={0} width={length * fit.dots} height={100} fill="#000" />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
