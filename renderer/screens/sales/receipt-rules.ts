/** What the printed invoice reads from the saved invoice settings, and its tax summary by rate. */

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

/** The tax by rate, after the bill's reductions: the shared rule the cart and the sheets read. */
export { taxByRate as taxBreakdownByRate, type TaxRateRow } from '@corvel/business/utils/invoice-figures';
