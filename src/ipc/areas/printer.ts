/** The machine's printers and a test print. */
import { OperationError, ValidationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import { testPageFormatText, testPageHtml, testPagePaper } from '../test-page';
import type { PaperSize } from '../../main/contracts';

export const PRINTER_FALLBACK = ['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF'];
export const PRINTER_FAILURE_FALLBACK = ['Default System Printer', 'Microsoft Print to PDF'];
const DEFAULT_PRINTER_LABEL = 'Default System Printer';

/** Far above any receipt or voucher with its pictures; a page that sends more is at fault. */
export const PRINT_DOCUMENT_MAX_CHARS = 20_000_000;

/** The sheet's paper, checked: a width from 20 mm to A3's long side, a height when given from 20 mm to 5 m. */
export function printPaperOf(value: unknown): PaperSize {
  const v = (value ?? {}) as { widthMm?: unknown; heightMm?: unknown };
  const width = v.widthMm;
  if (typeof width !== 'number' || !Number.isFinite(width) || width < 20 || width > 420) {
    throw new ValidationError('Paper width must be between 20 and 420 mm.');
  }
  const height = v.heightMm;
  if (height === undefined || height === null) return { widthMm: width };
  if (typeof height !== 'number' || !Number.isFinite(height) || height < 20 || height > 5000) {
    throw new ValidationError('Paper height must be between 20 and 5000 mm.');
  }
  return { widthMm: width, heightMm: height };
}

export const printerArea = area('printer', [
  row({
    channel: IPC_CHANNELS.PRINTER_LIST_AVAILABLE,
    code: 'PRINTER_LIST_AVAILABLE_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx }) => {
      try {
        const printers = await ctx.shell.getPrinters();
        const names = (printers ?? []).map((p) => p.name);
        return names.length > 0 ? names : [...PRINTER_FALLBACK];
      } catch {
        return [...PRINTER_FAILURE_FALLBACK];
      }
    },
  }),
  row({
    channel: IPC_CHANNELS.PRINTER_TEST_PRINT,
    code: 'PRINTER_TEST_PRINT_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx, services, a }) => {
      const named = typeof a.printerName === 'string' && a.printerName !== '' ? a.printerName : undefined;
      const printer = named ?? DEFAULT_PRINTER_LABEL;
      const format = typeof a.format === 'string' && a.format !== '' ? a.format : 'thermal';
      const formatText = testPageFormatText(format);
      ctx.logger.info(`Executing test print to [${printer}] with format [${format}]`);
      // A test page of our own at the format's paper, never a picture of the open screen.
      const company = (await services.company.getCompany().catch(() => null)) as { businessName?: unknown; name?: unknown } | null;
      const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
      const businessName = text(company?.businessName) || text(company?.name) || 'Corvel Inventory';
      const html = testPageHtml({ businessName, printerName: printer, format, formatText, at: new Date() });
      const job = await ctx.shell.printDocument({ html, paper: testPagePaper(format), deviceName: named });
      if (!job?.success) throw new OperationError(job?.error || '');
      return { success: true, message: `Test print sent successfully to "${printer}" (${formatText}).` };
    },
  }),
  row({
    channel: IPC_CHANNELS.PRINTER_PRINT_DOCUMENT,
    code: 'PRINTER_PRINT_DOCUMENT_ERROR',
    company: true,
    // Printing changes no record: whoever sees a printable sheet may print it.
    access: 'session',
    call: async ({ ctx, services, companyId, userId, a }) => {
      if (typeof a.html !== 'string' || a.html.trim() === '') throw new ValidationError('Nothing to print.');
      if (a.html.length > PRINT_DOCUMENT_MAX_CHARS) throw new ValidationError('The document is too large to print.');
      const paper = printPaperOf(a.paper);
      // The printer the settings name (the user's own choice over the company's); none named means the system's default.
      const chosen = await services.settings.getEffectiveSetting(companyId, 'selectedPrinter', null, userId ?? null);
      const value = typeof chosen.value === 'string' ? chosen.value.trim() : '';
      const named = value !== '' && value !== DEFAULT_PRINTER_LABEL ? value : undefined;
      const printers = await ctx.shell.getPrinters().catch(() => []);
      const printer = printers.length === 0 ? undefined : (named ?? printers.find((p) => p.isDefault)?.name);
      // No print system, or nowhere to send the job: the page opens the window's own print dialog.
      if (!printer) return { sent: false, printer: null };
      const job = await ctx.shell.printDocument({ html: a.html, paper, deviceName: printer });
      if (!job?.success) throw new OperationError(job?.error || 'The print job was refused.');
      ctx.logger.info(`Printed a document on [${printer}] at ${paper.widthMm} mm`);
      return { sent: true, printer };
    },
  }),
]);
