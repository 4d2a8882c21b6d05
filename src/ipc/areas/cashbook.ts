/** The cashbook of the counter screen: a page of movements with running balances, and a period's summary. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const cashbookArea = area('cashbook', [
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_ENTRIES,
    code: 'CASHBOOK_GET_ENTRIES_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: ({ services, companyId, a }) => services.cashbook.getCashbookEntries(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.CASHBOOK_GET_SUMMARY,
    code: 'CASHBOOK_GET_SUMMARY_ERROR',
    company: true,
    access: { view: 'cashRegister.view' },
    call: ({ services, companyId, a }) => services.cashbook.getCashbookSummary(companyId, a.filters),
  }),
]);
