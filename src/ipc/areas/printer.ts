/** The machine's printers and a test print. */
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import { testPageHtml, testPagePaper } from '../test-page';

export const PRINTER_FALLBACK = ['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF'];
export const PRINTER_FAILURE_FALLBACK = ['Default System Printer', 'Microsoft Print to PDF'];
const DEFAULT_PRINTER_LABEL = 'Default System Printer';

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
      const formatText = format === 'thermal' ? '80mm Thermal Receipt' : 'A4 Invoice';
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
]);
