/** The machine's printers and a test print. */
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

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
    call: async ({ ctx, a }) => {
      const named = typeof a.printerName === 'string' && a.printerName !== '' ? a.printerName : undefined;
      const printer = named ?? DEFAULT_PRINTER_LABEL;
      const format = typeof a.format === 'string' && a.format !== '' ? a.format : 'thermal';
      const formatText = format === 'thermal' ? '80mm Thermal Receipt' : 'A4 Invoice';
      ctx.logger.info(`Executing test print to [${printer}] with format [${format}]`);
      const job = await ctx.shell.print({ deviceName: named, silent: true });
      if (!job?.success) throw new OperationError(job?.error || '');
      return { success: true, message: `Test print sent successfully to "${printer}" (${formatText}).` };
    },
  }),
]);
