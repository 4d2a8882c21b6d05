/**
 * One sales invoice as a printed receipt, sent silently at its paper (58 mm,
 * 80 mm or A4) to the printer the settings name, or through the window's own
 * print dialog where no print system answers. The paper format is remembered
 * while the opener stays on screen; print styling puts only the receipt on paper.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Printer, X } from 'lucide-react';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useSettingsStore } from '../../app/stores/settings-store';
import { PAPER, PrintSheetRule, cx, request, usePrintSheet } from '../../ui';
import { invoicePrintOptions } from './receipt-rules';
import { ReceiptSheet, type ReceiptInvoice } from './receipt-sheet';

export type { ReceiptInvoice, ReceiptLine } from './receipt-sheet';

export type PaperFormat = 'thermal80' | 'thermal58' | 'a4';

const FORMATS: ReadonlyArray<{ key: PaperFormat; label: string }> = [
  { key: 'thermal80', label: '80mm Thermal' },
  { key: 'thermal58', label: '58mm POS' },
  { key: 'a4', label: 'A4 Tax Inv' },
];

/**
 * The sheet as it is on paper, so the preview is the print: a roll's sheet is
 * the roll's width with the part its printer cannot reach (about 5 mm a side
 * on 58 mm, 4 mm on 80 mm) as padding, so the text takes ≈48 mm and ≈72 mm,
 * in monospace at a size that gives 32 and 45 characters a line; the A4
 * invoice is the page itself with its margins.
 */
const SHEET: Record<PaperFormat, { width: string; padding: string; font: string; page: string }> = {
  thermal58: { width: '58mm', padding: '3mm 5mm 6mm', font: '9px', page: '58mm auto' },
  thermal80: { width: '80mm', padding: '3mm 4mm 6mm', font: '10px', page: '80mm auto' },
  a4: { width: '210mm', padding: '12mm 12mm', font: '11px', page: 'A4' },
};

/**
 * Every A4 page names its invoice and its place in it ("Invoice INV-00012 ·
 * Page 2 of 3") in the bottom margin, so a continuation page is known alone.
 */
export function pageFooterRule(invoiceNumber: string, draft = false): string {
  const label = JSON.stringify(invoiceNumber ? `${draft ? 'Draft' : 'Invoice'} ${invoiceNumber} · Page ` : 'Page ');
  return `@media print { @page { @bottom-right { content: ${label} counter(page) " of " counter(pages); font-size: 8pt; font-family: "Noto Sans", sans-serif; color: #000; } } }`;
}

/** The format the saved layout and roll width name ("thermal" at 80 mm by default). */
export function savedPaperFormat(settings: Record<string, string | undefined>): PaperFormat {
  if (settings.invoicePrintFormat === 'standard_a4') return 'a4';
  return settings.thermalPaperSize === '58mm' ? 'thermal58' : 'thermal80';
}

/**
 * The format lives in the opener, so reopening shows the one chosen last;
 * until one is chosen it is the saved one (also once the settings arrive).
 */
export function usePaperFormat(): [PaperFormat, (format: PaperFormat) => void] {
  const settings = useSettingsStore((s) => s.settings);
  const [picked, setPicked] = useState<PaperFormat | null>(null);
  return [picked ?? savedPaperFormat(settings), setPicked];
}

/**
 * What the bill's returns took back: the points, so the sheet shows what the
 * bill earned net of them, and the money handed back for them (cash or the
 * wallet), so its totals lead to the balance; none for a bill nothing came
 * back on (no request then).
 */
function useReturnsTakenBack(invoice: ReceiptInvoice | null | undefined, isOpen: boolean): { points: number; refunded: number | null; toWallet: number | null } {
  const [taken, setTaken] = useState<{ id: string; points: number; refunded: number; toWallet: number } | null>(null);
  const id = invoice?.id ?? '';
  const asks = isOpen && id !== '' && invoice?.status === 'POSTED' && Number(invoice.amountReturned ?? 0) > 0;
  useEffect(() => {
    if (!asks) return undefined;
    let live = true;
    void (async () => {
      const answer = await request('listSalesReturns', { originalSalesInvoiceId: id, pageSize: 100 });
      if (!live || !answer.ok) return;
      const kept = answer.data.items.filter((r) => r.status !== 'CANCELLED');
      const points = kept.reduce((t, r) => t + Number(r.pointsReversed ?? 0), 0);
      const refunded = Math.round(kept.reduce((t, r) => t + Number((r as { refundAmount?: unknown }).refundAmount ?? 0), 0) * 100) / 100;
      const toWallet = Math.round(kept.reduce((t, r) => t + Number(r.refundedToWallet ?? 0), 0) * 100) / 100;
      setTaken({ id, points, refunded, toWallet });
    })();
    return () => {
      live = false;
    };
  }, [asks, id]);
  return asks && taken !== null && taken.id === id ? taken : { points: 0, refunded: null, toWallet: null };
}

/** Tab and Shift+Tab go round the preview's own controls. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not([disabled]), select, input, [tabindex="0"]')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !event.currentTarget.contains(at))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !event.currentTarget.contains(at))) {
    event.preventDefault();
    first.focus();
  }
}

export function InvoiceReceiptPrintPreview({
  invoice,
  isOpen,
  onClose,
  format,
  onFormat,
}: {
  invoice: ReceiptInvoice | null | undefined;
  isOpen: boolean;
  onClose(): void;
  /** Held by the opener (`usePaperFormat`); without it the dialog keeps its own. */
  format?: PaperFormat;
  onFormat?(format: PaperFormat): void;
}) {
  const [ownFormat, setOwnFormat] = usePaperFormat();
  const company = useAuthSessionStore((s) => s.company) as Record<string, string | undefined> | null;
  const settings = useSettingsStore((s) => s.settings);
  const paper = format ?? ownFormat;
  const back = useReturnsTakenBack(invoice, isOpen);
  const print = usePrintSheet('printable-receipt', PAPER[paper], `Invoice ${invoice?.invoiceNumber ?? ''}`.trim());
  // The preview opens on "Print Invoice", so Enter prints; the page behind it is out of the Tab order while it shows.
  const printButton = useRef<HTMLButtonElement>(null);
  const shown = isOpen && !!invoice;
  useEffect(() => {
    if (shown) printButton.current?.focus();
  }, [shown, invoice?.invoiceNumber]);
  if (!isOpen || !invoice) return null;
  const choose = onFormat ?? setOwnFormat;
  const sheet = SHEET[paper];
  const a4 = paper === 'a4';

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" data-testid="receipt-preview" role="dialog" aria-modal="true" aria-label="Invoice & Receipt Print" onKeyDown={keepTabInside}>
      <PrintSheetRule sheetId="printable-receipt" page={sheet.page} margin={a4 ? sheet.padding : '0'} />
      {a4 ? <style>{pageFooterRule(invoice.invoiceNumber ?? '', invoice.status === 'DRAFT')}</style> : null}
      <div className={cx('flex max-h-full w-full flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl', a4 ? 'max-w-[232mm]' : 'max-w-2xl')}>
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-700 px-4 py-3">
          <div>
            <h2 className="text-base font-semibold">Invoice &amp; Receipt Print</h2>
            <p className="text-xs text-slate-400">Invoice #{invoice.invoiceNumber}</p>
          </div>
          <div className="flex items-center gap-1" role="group" aria-label="Paper format">
            {FORMATS.map((f) => (
              <button
                key={f.key}
                type="button"
                aria-pressed={paper === f.key}
                onClick={() => choose(f.key)}
                className={cx('rounded px-2 py-1 text-xs', paper === f.key ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}
              >
                {f.label}
              </button>
            ))}
            <button type="button" aria-label="Close" onClick={onClose} className="ml-2 rounded p-1 text-slate-400 hover:text-white">
              <X size={16} />
            </button>
          </div>
        </div>
        <div className="flex-1 overflow-auto bg-slate-800 p-4">
          <div
            id="printable-receipt"
            data-format={paper}
            className={cx('mx-auto box-border bg-white leading-snug text-black', a4 ? 'font-sans' : 'font-mono')}
            style={{ width: sheet.width, padding: sheet.padding, fontSize: sheet.font }}
          >
            <ReceiptSheet invoice={{ ...invoice, ...(back.points > 0 ? { pointsEarned: Math.max(0, Number(invoice.pointsEarned ?? 0) - back.points) } : {}), ...(back.refunded !== null ? { amountRefunded: back.refunded, amountRefundedToWallet: back.toWallet } : {}) }} company={company} options={invoicePrintOptions(settings)} a4={a4} />
          </div>
        </div>
        <div className="flex items-center justify-between gap-2 border-t border-slate-700 px-4 py-3">
          <span className="text-xs text-slate-400">58 mm or 80 mm roll, or A4 sheet</span>
          <div className="flex gap-2">
            <button type="button" data-testid="receipt-close" onClick={onClose} className="rounded bg-slate-700 px-3 py-1.5 text-sm">Close</button>
            <button ref={printButton} type="button" data-testid="receipt-print" disabled={print.busy} onClick={() => void print.run()} className="inline-flex items-center gap-1 rounded bg-indigo-600 px-3 py-1.5 text-sm text-white">
              <Printer size={14} /> Print Invoice
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
