/**
 * One sales invoice as a printed receipt, sent silently at its paper (58 mm,
 * 80 mm or A4) to the printer the settings name, or through the window's own
 * print dialog where no print system answers. The paper format is remembered
 * while the opener stays on screen; print styling puts only the receipt on paper.
 */
import { useState } from 'react';
import { Printer, X } from 'lucide-react';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useSettingsStore } from '../../app/stores/settings-store';
import { formatDate, formatPlainRupees } from '../../app/lib/formatters';
import { PAPER, PrintSheetRule, cx, usePrintSheet } from '../../ui';
import { invoicePrintOptions, taxBreakdownByRate, type InvoicePrintOptions } from './receipt-rules';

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

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const money = (v: unknown) => formatPlainRupees(num(v));

export interface ReceiptLine {
  productNameSnapshot?: string;
  discountAmount?: unknown;
  quantity?: unknown;
  unitNameSnapshot?: string | null;
  sellingRate?: unknown;
  lineTotal?: unknown;
  skuSnapshot?: string | null;
  barcodeSnapshot?: string | null;
  hsnCodeSnapshot?: string | null;
  taxRate?: unknown;
  taxableAmount?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
}

export interface ReceiptInvoice {
  invoiceNumber?: string;
  invoiceDate?: string;
  customerNameSnapshot?: string | null;
  customer?: { name?: string; gstin?: string | null; state?: string | null } | null;
  status?: string;
  customerGstinSnapshot?: string | null;
  customerPhoneSnapshot?: string | null;
  items?: ReceiptLine[];
  subtotal?: unknown;
  invoiceDiscount?: unknown;
  pointsDiscount?: unknown;
  pointsRedeemed?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  roundOff?: unknown;
  grandTotal?: unknown;
  amountPaid?: unknown;
  pointsEarned?: unknown;
}

/** A label and its amount: the amount keeps its line at the right, a long label wraps beside it. */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex items-start justify-between gap-x-2', className)}>
      <span className="min-w-0 [overflow-wrap:anywhere]">{label}</span>
      <span className="shrink-0 text-right whitespace-nowrap">{value}</span>
    </div>
  );
}

/** Two texts on one line when they fit, the second at the right of its own line when not. */
function Pair({ left, right }: { left: string; right: string }) {
  return (
    <div className="flex flex-wrap justify-between gap-x-2">
      <span className="min-w-0 [overflow-wrap:anywhere]">{left}</span>
      <span className="ml-auto text-right">{right}</span>
    </div>
  );
}

const Rule = () => <div className="my-1 border-t border-dashed border-black" />;

/** Quantity, rate and total under each name on a roll: fixed columns wide enough for ₹999999.99. */
const ROLL_COLUMNS = 'grid grid-cols-[minmax(0,1fr)_11ch_11ch] gap-x-[1ch]';

const qtyText = (line: ReceiptLine) => `${num(line.quantity)}${line.unitNameSnapshot ? ` ${line.unitNameSnapshot}` : ''}`;
const codeText = (line: ReceiptLine) =>
  [line.skuSnapshot ? `SKU: ${line.skuSnapshot}` : '', line.barcodeSnapshot && line.barcodeSnapshot !== line.skuSnapshot ? `Barcode: ${line.barcodeSnapshot}` : ''].filter(Boolean).join(' · ');

function RollLines({ items }: { items: ReceiptLine[] }) {
  return (
    <div data-testid="receipt-lines">
      <div className="font-bold">Item</div>
      <div className={cx(ROLL_COLUMNS, 'font-bold')}>
        <span>Qty</span>
        <span className="text-right">Rate</span>
        <span className="text-right">Total</span>
      </div>
      {items.map((line, i) => (
        <div key={i} data-testid="receipt-line" className="mt-0.5">
          <div className="[overflow-wrap:anywhere]">{line.productNameSnapshot}</div>
          {num(line.discountAmount) > 0 ? <div>Disc: -₹{num(line.discountAmount).toFixed(2)}</div> : null}
          <div className={ROLL_COLUMNS}>
            <span className="min-w-0 [overflow-wrap:anywhere]">{qtyText(line)}</span>
            <span className="text-right [overflow-wrap:anywhere]">{money(line.sellingRate)}</span>
            <span className="text-right [overflow-wrap:anywhere]">{money(line.lineTotal)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function InvoiceLines({ items, options }: { items: ReceiptLine[]; options: InvoicePrintOptions }) {
  const cell = 'px-1.5 py-1 align-top';
  return (
    <table className="w-full border-collapse" data-testid="receipt-lines">
      <thead>
        <tr className="border-y border-black text-left">
          <th className={cell}>#</th>
          <th className={cell}>Item</th>
          {options.showTaxBreakdown ? <th className={cell}>HSN</th> : null}
          <th className={cx(cell, 'text-right')}>Qty</th>
          <th className={cx(cell, 'text-right')}>Rate</th>
          {options.showTaxBreakdown ? <th className={cx(cell, 'text-right')}>GST %</th> : null}
          <th className={cx(cell, 'text-right')}>Total</th>
        </tr>
      </thead>
      <tbody>
        {items.map((line, i) => (
          <tr key={i} data-testid="receipt-line" className="border-b border-gray-300">
            <td className={cell}>{i + 1}</td>
            <td className={cx(cell, '[overflow-wrap:anywhere]')}>
              <div>{line.productNameSnapshot}</div>
              {options.showSkuBarcode && codeText(line) ? <div className="text-[0.85em]">{codeText(line)}</div> : null}
              {num(line.discountAmount) > 0 ? <div className="text-[0.85em]">Disc: -₹{num(line.discountAmount).toFixed(2)}</div> : null}
            </td>
            {options.showTaxBreakdown ? <td className={cell}>{line.hsnCodeSnapshot ?? ''}</td> : null}
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{qtyText(line)}</td>
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{money(line.sellingRate)}</td>
            {options.showTaxBreakdown ? <td className={cx(cell, 'text-right')}>{`${num(line.taxRate)}%`}</td> : null}
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{money(line.lineTotal)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The tax by rate: the taxable value and each tax of the lines at that rate. */
function TaxBreakdown({ items, interState }: { items: ReceiptLine[]; interState: boolean }) {
  const rows = taxBreakdownByRate(items);
  const cell = 'px-1.5 py-0.5 text-right';
  const first = 'px-1.5 py-0.5 text-left';
  return (
    <table className="mt-2 w-full border-collapse" data-testid="tax-breakdown">
      <thead>
        <tr className="border-y border-black">
          <th className={first}>GST Rate</th>
          <th className={cell}>Taxable</th>
          {interState ? <th className={cell}>IGST</th> : (
            <>
              <th className={cell}>CGST</th>
              <th className={cell}>SGST</th>
            </>
          )}
          <th className={cell}>Total Tax</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.rate} data-testid="tax-rate-row" className="border-b border-gray-300">
            <td className={first}>{`${r.rate}%`}</td>
            <td className={cell}>{money(r.taxable)}</td>
            {interState ? <td className={cell}>{money(r.igst)}</td> : (
              <>
                <td className={cell}>{money(r.cgst)}</td>
                <td className={cell}>{money(r.sgst)}</td>
              </>
            )}
            <td className={cell}>{money(r.tax)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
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
  const print = usePrintSheet('printable-receipt', PAPER[paper], `Invoice ${invoice?.invoiceNumber ?? ''}`.trim());
  if (!isOpen || !invoice) return null;
  const choose = onFormat ?? setOwnFormat;
  const sheet = SHEET[paper];
  const a4 = paper === 'a4';
  const options = invoicePrintOptions(settings);
  const items = invoice.items ?? [];

  const shopName = (company?.businessName || company?.name || 'CORVEL RETAIL STORE').toUpperCase();
  const address = [company?.address, company?.city, company?.state, company?.pincode].filter((p) => p).join(', ');
  const pointsRedeemed = num(invoice.pointsRedeemed);
  const pointsEarned = num(invoice.pointsEarned);
  const roundOff = num(invoice.roundOff);
  const balanceDue = num(invoice.grandTotal) - num(invoice.amountPaid);
  const buyerGstin = invoice.customerGstinSnapshot || (a4 ? invoice.customer?.gstin : null);
  const interState = num(invoice.igstAmount) > 0;
  // A registered buyer's place of supply: its state, else (within the state) the shop's own.
  const placeOfSupply = a4 && buyerGstin ? invoice.customer?.state || (interState ? '' : company?.state) : null;
  // The A4 tax invoice carries the saved footer and terms; the roll keeps its own short footer.
  const footer = (a4 && options.footerText) || 'Thank You for Shopping with Us!';
  const terms = a4 && options.showTerms && options.termsText ? options.termsText : 'Goods once sold can be returned within 7 days with bill.';

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" data-testid="receipt-preview" role="dialog" aria-modal="true">
      <PrintSheetRule sheetId="printable-receipt" page={sheet.page} margin={a4 ? sheet.padding : '0'} />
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
            <div className="text-center [overflow-wrap:anywhere]">
              {a4 && options.showLogo && company?.logoPath ? <img src={company.logoPath} alt="" className="mx-auto mb-1 h-[14mm] w-auto object-contain" /> : null}
              <div className={cx('font-bold', a4 && 'text-[1.6em]')}>{shopName}</div>
              <div>{address}</div>
              {company?.phone ? <div>Phone: {company.phone}</div> : null}
              {company?.gstin && options.showGstin ? <div className="font-bold">GSTIN: {company.gstin}</div> : null}
              {a4 ? <div className="mt-1 text-[1.2em] font-bold tracking-wide">TAX INVOICE</div> : null}
            </div>
            <Rule />
            <Pair left={`Invoice: ${invoice.invoiceNumber ?? ''}`} right={formatDate(invoice.invoiceDate ?? '')} />
            <Pair left={`Customer: ${invoice.customerNameSnapshot || invoice.customer?.name || 'Walk-in Customer'}`} right={`Status: ${invoice.status ?? ''}`} />
            {a4 && options.showCustomerContact && invoice.customerPhoneSnapshot ? <div>Phone: {invoice.customerPhoneSnapshot}</div> : null}
            {buyerGstin ? <div>GSTIN: {buyerGstin}</div> : null}
            {placeOfSupply ? <div>Place of Supply: {placeOfSupply}</div> : null}
            <Rule />
            {a4 ? <InvoiceLines items={items} options={options} /> : <RollLines items={items} />}
            <Rule />
            <div className={cx(a4 && 'ml-auto w-[45%]')}>
              <Row label="Gross Subtotal:" value={money(invoice.subtotal)} />
              {num(invoice.invoiceDiscount) > 0 ? <Row label="Total Discount:" value={`-${money(invoice.invoiceDiscount)}`} /> : null}
              {num(invoice.pointsDiscount) > 0 ? <Row label={`Loyalty Discount (${pointsRedeemed} pts):`} value={`-${money(invoice.pointsDiscount)}`} /> : null}
              {num(invoice.cgstAmount) > 0 ? <Row label="CGST:" value={`+${money(invoice.cgstAmount)}`} /> : null}
              {num(invoice.sgstAmount) > 0 ? <Row label="SGST:" value={`+${money(invoice.sgstAmount)}`} /> : null}
              {num(invoice.igstAmount) > 0 ? <Row label="IGST:" value={`+${money(invoice.igstAmount)}`} /> : null}
              {roundOff !== 0 ? <Row label="Round Off:" value={roundOff > 0 ? `+₹${roundOff.toFixed(2)}` : `-₹${Math.abs(roundOff).toFixed(2)}`} /> : null}
              <Rule />
              <Row label="NET PAYABLE:" value={money(invoice.grandTotal)} className="font-bold" />
              <Row label="Amount Paid:" value={money(invoice.amountPaid)} />
              {balanceDue > 0 ? <Row label="Balance Due:" value={money(balanceDue)} className="font-bold text-red-600" /> : null}
            </div>
            {a4 && options.showTaxBreakdown && items.length > 0 ? <TaxBreakdown items={items} interState={interState} /> : null}
            {pointsEarned > 0 || pointsRedeemed > 0 ? (
              <>
                <Rule />
                <div className="text-center">*** LOYALTY REWARDS ***</div>
                {pointsRedeemed > 0 ? <Row label="Points Redeemed:" value={`-${pointsRedeemed} Pts`} /> : null}
                {pointsEarned > 0 ? <Row label="Points Earned Today:" value={`+${pointsEarned} Pts`} /> : null}
              </>
            ) : null}
            <Rule />
            <div className="text-center [overflow-wrap:anywhere]">
              <div className="font-bold">{footer}</div>
              <div className={cx(a4 && 'whitespace-pre-line')} data-testid="receipt-terms">{terms}</div>
              <div className="text-[0.8em]">Powered by Corvel Inventory</div>
            </div>
          </div>
        </div>
        <div className="flex items-center justify-between gap-2 border-t border-slate-700 px-4 py-3">
          <span className="text-xs text-slate-400">Thermal ESC/POS &amp; standard Windows printer compatible</span>
          <div className="flex gap-2">
            <button type="button" data-testid="receipt-close" onClick={onClose} className="rounded bg-slate-700 px-3 py-1.5 text-sm">Close</button>
            <button type="button" disabled={print.busy} onClick={() => void print.run()} className="inline-flex items-center gap-1 rounded bg-indigo-600 px-3 py-1.5 text-sm text-white">
              <Printer size={14} /> Print Invoice
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
