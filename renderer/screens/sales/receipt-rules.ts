/** What the printed invoice reads from the saved invoice settings, and its tax summary by rate. */
import { round } from '@corvel/business/utils/round';

/** The content switches and texts of the printed invoice, as the settings hold them ("true" switches on). */
export interface InvoicePrintOptions {
  showLogo: boolean;
  showGstin: boolean;
  showCustomerContact: boolean;
  showSkuBarcode: boolean;
  showTaxBreakdown: boolean;
  showTerms: boolean;
  footerText: string;
  termsText: string;
}

export function invoicePrintOptions(settings: Record<string, string | undefined>): InvoicePrintOptions {
  const on = (key: string) => settings[key] === 'true';
  return {
    showLogo: on('showLogoOnInvoice'),
    showGstin: on('showGstinOnInvoice'),
    showCustomerContact: on('showCustomerContactOnInvoice'),
    showSkuBarcode: on('showSkuBarcodeOnInvoice'),
    showTaxBreakdown: on('showTaxBreakdownOnInvoice'),
    showTerms: on('showTermsOnInvoice'),
    footerText: (settings.invoiceFooterText ?? '').trim(),
    termsText: (settings.invoiceTermsAndConditions ?? '').trim(),
  };
}

export interface TaxRateRow {
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  tax: number;
}

interface TaxedLine {
  taxRate?: unknown;
  taxableAmount?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
}

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** One row per tax rate, lowest rate first: the lines' stored taxable value and tax summed, so the rows add up to the bill's taxes. */
export function taxBreakdownByRate(lines: readonly TaxedLine[]): TaxRateRow[] {
  const rows = new Map<number, TaxRateRow>();
  for (const line of lines) {
    const rate = num(line.taxRate);
    const row = rows.get(rate) ?? { rate, taxable: 0, cgst: 0, sgst: 0, igst: 0, tax: 0 };
    row.taxable += num(line.taxableAmount);
    row.cgst += num(line.cgstAmount);
    row.sgst += num(line.sgstAmount);
    row.igst += num(line.igstAmount);
    rows.set(rate, row);
  }
  return [...rows.values()]
    .sort((a, b) => a.rate - b.rate)
    .map((r) => ({ rate: r.rate, taxable: round(r.taxable), cgst: round(r.cgst), sgst: round(r.sgst), igst: round(r.igst), tax: round(r.cgst + r.sgst + r.igst) }));
}
