/** The cashbook of the counter screen: a page of movements with running balances, and a period's summary. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import type { Services } from '../services';

/**
 * A book of one register is read only by a user of the place it stands (the
 * setup's register at the default location); a book of no one register, by a
 * user of some branches only, holds only the registers of those branches.
 */
async function bookScope(services: Services, companyId: string, filters: unknown, userId: string | undefined): Promise<readonly string[] | undefined> {
  if (!userId) return undefined;
  const id = filters && typeof filters === 'object' ? (filters as { cashRegisterId?: unknown }).cashRegisterId : undefined;
  const all = await services.cashRegisters.listRegisters(companyId, true);
  if (typeof id === 'string' && id !== '') {
    const register = all.find((r) => r.id === id);
    if (register) await services.cashRegisters.requireRegisterSeen(companyId, userId, register.locationId);
    return undefined;
  }
  const mine = await services.cashRegisters.listRegisters(companyId, true, userId);
  return mine.length === all.length ? undefined : mine.map((r) => r.id);
}

export const cashbookArea = area('cashbook', [
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_ENTRIES,
    code: 'CASHBOOK_GET_ENTRIES_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: async ({ services, companyId, a, userId }) => {
      return services.cashbook.getCashbookEntries(companyId, a.filters, await bookScope(services, companyId, a.filters, userId));
    },
  }),
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_SUMMARY,
    code: 'CASHBOOK_GET_SUMMARY_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: async ({ services, companyId, a, userId }) => {
      return services.cashbook.getCashbookSummary(companyId, a.filters, await bookScope(services, companyId, a.filters, userId));
    },
  }),
]);
