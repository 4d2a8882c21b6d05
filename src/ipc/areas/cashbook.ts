/** The cashbook of the counter screen: a page of movements with running balances, and a period's summary. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import type { Services } from '../services';

/** A book of one register is read only by a user of the place it stands (the setup's register at the default location). */
async function namedRegisterSeen(services: Services, companyId: string, filters: unknown, userId: string | undefined): Promise<void> {
  const id = filters && typeof filters === 'object' ? (filters as { cashRegisterId?: unknown }).cashRegisterId : undefined;
  if (typeof id !== 'string' || id === '' || !userId) return;
  const register = (await services.cashRegisters.listRegisters(companyId, true)).find((r) => r.id === id);
  if (register) await services.cashRegisters.requireRegisterSeen(companyId, userId, register.locationId);
}

export const cashbookArea = area('cashbook', [
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_ENTRIES,
    code: 'CASHBOOK_GET_ENTRIES_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: async ({ services, companyId, a, userId }) => {
      await namedRegisterSeen(services, companyId, a.filters, userId);
      return services.cashbook.getCashbookEntries(companyId, a.filters);
    },
  }),
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_SUMMARY,
    code: 'CASHBOOK_GET_SUMMARY_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: async ({ services, companyId, a, userId }) => {
      await namedRegisterSeen(services, companyId, a.filters, userId);
      return services.cashbook.getCashbookSummary(companyId, a.filters);
    },
  }),
]);
