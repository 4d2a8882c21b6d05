/**
 * One sales invoice as a printed receipt, sent silently at its paper (58 mm,
 * 80 mm or A4) to the printer the settings name, or through the window's own
 * print dialog where no print system answers. The paper format is remembered
 * while the opener stays on screen; print styling puts only the receipt on paper.
 */
import { useState } from 'react';
import { Printer, X } from 'lucide-react';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { formatDate, formatPlainRupees } from '../../app/lib/formatters';
import { PAPER, PrintSheetRule, cx, usePrintSheet } from '../../ui';

export type PaperFormat = 'thermal80' | 'thermal58' | 'a4';

const FORMATS: ReadonlyArray<{ key: PaperFormat; label: string }> = [
  { key: 'thermal80', label: '80mm Thermal' },
  { key: 'thermal58', label: '58mm POS' },
  { key: 'a4', label: 'A4 Tax Inv' },
];

const SHEET: Record<PaperFormat, { width: string; font: string; page: string }> = {
  thermal58: { width: '280px', font: '10px', page: '58mm auto' },
  thermal80: { width: '360px', font: '12px', page: '80mm auto' },
  a4: { width: '100%', font: '12px', page: 'A4' },
};

/** The format lives in the opener, so reopening shows the one chosen last. */
export function usePaperFormat() {
  return useState<PaperFormat>('thermal80');
}

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const money = (v: unknown) => formatPlainRupees(num(v));

export interface ReceiptInvoice {
  invoiceNumber?: string;
  invoiceDate?: string;
  customerNameSnapshot?: string | null;
  customer?: { name?: string } | null;
  status?: string;
  customerGstinSnapshot?: string | null;
  items?: Array<{ productNameSnapshot?: string; discountAmount?: unknown; quantity?: unknown; unitNameSnapshot?: string | null; sellingRate?: unknown; lineTotal?: unknown }>;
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

function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex justify-between gap-2', className)}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const Rule = () => <div className="my-1 border-t border-dashed border-black" />;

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
  const [ownFormat, setOwnFormat] = useState<PaperFormat>('thermal80');
  const company = useAuthSessionStore((s) => s.company) as Record<string, string | undefined> | null;
  const paper = format ?? ownFormat;
  const print = usePrintSheet('printable-receipt', PAPER[paper], `Invoice ${invoice?.invoiceNumber ?? ''}`.trim());
  if (!isOpen || !invoice) return null;
  const choose = onFormat ?? setOwnFormat;
  const sheet = SHEET[paper];

  const shopName = (company?.businessName || company?.name || 'CORVEL RETAIL STORE').toUpperCase();
  const address = [company?.address, company?.city, company?.state, company?.pincode].filter((p) => p).join(', ');
  const pointsRedeemed = num(invoice.pointsRedeemed);
  const pointsEarned = num(invoice.pointsEarned);
  const roundOff = num(invoice.roundOff);
  const balanceDue = num(invoice.grandTotal) - num(invoice.amountPaid);

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" data-testid="receipt-preview" role="dialog" aria-modal="true">
      <PrintSheetRule sheetId="printable-receipt" page={sheet.page} width={paper === 'a4' ? '100%' : paper === 'thermal58' ? '58mm' : '80mm'} />
      <div className="flex max-h-full w-full max-w-2xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl">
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
            className="mx-auto bg-white p-3 font-mono text-black"
            style={{ width: sheet.width, maxWidth: paper === 'a4' ? '576px' : undefined, fontSize: sheet.font }}
          >
            <div className="text-center">
              <div className="font-bold">{shopName}</div>
              <div>{address}</div>
              {company?.phone ? <div>Phone: {company.phone}</div> : null}
              {company?.gstin ? <div className="font-bold">GSTIN: {company.gstin}</div> : null}
            </div>
            <Rule />
            <Row label={`Invoice: ${invoice.invoiceNumber ?? ''}`} value={formatDate(invoice.invoiceDate ?? '')} />
            <Row label={`Customer: ${invoice.customerNameSnapshot || invoice.customer?.name || 'Walk-in Customer'}`} value={`Status: ${invoice.status ?? ''}`} />
            {invoice.customerGstinSnapshot ? <div>GSTIN: {invoice.customerGstinSnapshot}</div> : null}
            <Rule />
            <table className="w-full" style={{ tableLayout: 'fixed' }}>
              <thead>
                <tr>
                  <th className="w-[40%] text-left">Item</th>
                  <th className="text-right">Qty</th>
                  <th className="text-right">Rate</th>
                  <th className="text-right">Total</th>
                </tr>
              </thead>
              <tbody>
                {(invoice.items ?? []).map((line, i) => (
                  <tr key={i} data-testid="receipt-line" className="align-top">
                    <td className="overflow-hidden">
                      <div className="truncate">{line.productNameSnapshot}</div>
                      {num(line.discountAmount) > 0 ? <div>Disc: -₹{num(line.discountAmount).toFixed(2)}</div> : null}
                    </td>
                    <td className="text-right">{`${num(line.quantity)}${line.unitNameSnapshot ? ` ${line.unitNameSnapshot}` : ''}`}</td>
                    <td className="text-right">{money(line.sellingRate)}</td>
                    <td className="text-right">{money(line.lineTotal)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <Rule />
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
            {pointsEarned > 0 || pointsRedeemed > 0 ? (
              <>
                <Rule />
                <div className="text-center">*** LOYALTY REWARDS ***</div>
                {pointsRedeemed > 0 ? <Row label="Points Redeemed:" value={`-${pointsRedeemed} Pts`} /> : null}
                {pointsEarned > 0 ? <Row label="Points Earned Today:" value={`+${pointsEarned} Pts`} /> : null}
              </>
            ) : null}
            <Rule />
            <div className="text-center">
              <div className="font-bold">Thank You for Shopping with Us!</div>
              <div>Goods once sold can be returned within 7 days with bill.</div>
              <div className="text-[9px]">Powered by Corvel Inventory</div>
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
