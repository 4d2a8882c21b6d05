/** The label preview of a product or one of its variants: format, copies, lines, copy and print. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Check, Copy, Printer } from 'lucide-react';
import { Button, Dialog, PAPER, PrintSheetRule, usePrintSheet } from '../../ui';
import { CSS_PX_MM, LABEL_FORMATS, labelBarsFit, labelTexts, previewHeading, printLabel, type LabelProduct, type LabelVariant } from './label-rules';
import { INITIAL_LABEL, LabelOptions, type LabelChoices } from './label-options';
import { barcodeBars, LabelFace } from './label-face';
import { barcodePrintProblem, unprintableBarcode } from '@corvel/business/utils/printable-code';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';

export { INITIAL_LABEL, type LabelChoices } from './label-options';

/**
 * The print root holds every copy and stays off the screen. On label stock
 * each label is one page of its own size; on A4 the labels are tiled, as many
 * to a sheet as fit, none split across two sheets. The tiles stand on whole
 * CSS pixels from the sheet's left edge (no side margin on the page), so each
 * label knows where its bars fall on the printer's dots.
 */
const PRINT_CSS = `
@media screen { #label-print-root { display: none; } }
#label-print-root .label-tiles { display: flex; flex-wrap: wrap; align-content: flex-start; box-sizing: content-box; }
#label-print-root .label-tile { break-inside: avoid; }
#label-print-root[data-stock='roll'] .print-label { break-after: page; }
#label-print-root[data-stock='roll'] .print-label:last-child { break-after: auto; }`;

/** The A4 sheet's width in whole CSS pixels, its side margin and the gap between labels. */
const A4_PX = Math.floor(210 / CSS_PX_MM);
const SHEET_SIDE_PX = 30;
const TILE_GAP_PX = 8;

/** The tiling of a format on A4: each tile's width in whole pixels and how many go across. */
export function sheetTiles(format: { widthMm: number }) {
  const pitch = Math.ceil(format.widthMm / CSS_PX_MM) + TILE_GAP_PX;
  const across = Math.max(1, Math.floor((A4_PX - 2 * SHEET_SIDE_PX + TILE_GAP_PX) / pitch));
  return { pitch, across };
}

/** "Copied" shows for two seconds after each copy. */
function useCopiedFlash() {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const flash = () => {
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), 2000);
  };
  return { copied, flash };
}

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
  const { copied, flash } = useCopiedFlash();
  const [copiesText, setCopiesText] = useState(String(choices.copies));
  useEffect(() => {
    if (isOpen) setCopiesText(String(choices.copies));
    // Only an opening restores the field; typing keeps what is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  const stock = choices.stock ?? 'sheet';
  const format = LABEL_FORMATS.find((f) => f.value === choices.format) ?? LABEL_FORMATS[0];
  const paper = stock === 'roll' ? { widthMm: format.widthMm, heightMm: format.heightMm } : PAPER.a4;
  const tiles = sheetTiles(format);
  const code = product ? labelTexts(product, variant).code : '';
  // The job's name in the print queue names the code, so the labels of one product are told from another's.
  const print = usePrintSheet('label-print-root', paper, `Barcode Labels ${code}`.trim());
  const bars = useMemo(() => (code ? barcodeBars(code) : null), [code]);
  const company = useAuthSessionStore((s) => s.company) as { businessName?: string | null; name?: string | null } | null;
  if (!isOpen || !product) return null;
  const texts = labelTexts(product, variant);
  const shop = (company?.businessName || company?.name || '').trim();
  // A code stored before codes were checked may hold what no barcode can draw: no label without bars goes out.
  // A code too long for the label at two printer dots a module would not scan: refused, naming a stock it fits.
  const refused = bars === null ? barcodePrintProblem(texts.code) ?? unprintableBarcode(texts.code) : labelBarsFit(texts.code, bars.modules, format).refusal;

  function copy() {
    void navigator.clipboard?.writeText(texts.code).catch(() => undefined);
    flash();
  }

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
              <Button kind="primary" icon={Printer} busy={print.busy} disabled={refused !== null} onClick={() => void (refused === null && print.run())}>
                {printLabel(choices.copies)}
              </Button>
            </div>
          </div>
        }
      >
        <div className="space-y-4">
          <LabelOptions choices={choices} stock={stock} copiesText={copiesText} setChoices={setChoices} setCopiesText={setCopiesText} />
          {refused ? (
            <p role="alert" className="rounded border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-300" data-testid="label-refused">
              {refused}
            </p>
          ) : null}
          <p className="text-xs font-semibold text-slate-400" data-testid="label-heading">
            {previewHeading(choices.copies)}
          </p>
          {/* The small formats shown half as large again as on paper, so they can be read. */}
          <div className="flex justify-center overflow-x-auto rounded-lg bg-slate-950/60 p-4">
            <div style={{ zoom: format.widthMm < 60 ? 1.5 : 1 }}>
              <LabelFace preview format={format} texts={texts} choices={choices} bars={bars} shop={shop} />
            </div>
          </div>
        </div>
      </Dialog>
      {createPortal(
        <div id="label-print-root" data-testid="label-print-root" data-stock={stock}>
          <style>{PRINT_CSS}</style>
          <PrintSheetRule sheetId="label-print-root" page={stock === 'roll' ? `${format.widthMm}mm ${format.heightMm}mm` : 'A4'} margin={stock === 'roll' ? '0' : '8mm 0'} />
          {stock === 'roll' ? (
            Array.from({ length: choices.copies }, (_, i) => <LabelFace key={i} format={format} texts={texts} choices={choices} bars={bars} shop={shop} />)
          ) : (
            <div className="label-tiles" style={{ width: `${tiles.across * tiles.pitch}px`, paddingLeft: `${SHEET_SIDE_PX}px` }}>
              {Array.from({ length: choices.copies }, (_, i) => (
                <div key={i} className="label-tile" style={{ width: `${tiles.pitch}px`, paddingBottom: '2mm' }}>
                  <LabelFace format={format} texts={texts} choices={choices} bars={bars} shop={shop} originPx={SHEET_SIDE_PX + (i % tiles.across) * tiles.pitch} />
                </div>
              ))}
            </div>
          )}
        </div>,
        document.body,
      )}
    </>
  );
}
