/**
 * The cash counter: tenders, registers and their sessions, manual cash in and
 * out, the session summary and the cashbook. Day-end closing and discrepancy
 * review join this table with their own service.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * Describes the cash counter as three tables of channel rows, for payment methods, registers with
 * their sessions, and the cashbook. The args entry of a row names the request's values, and call
 * reads them from a under the same names, so the two have to be changed together. Every row needs
 * a company id and passes it to the service first; rows that write pass the user id last. Apart
 * from the seeding row, each call is a single service call.
 */
export const paymentMethodChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.PAYMENT_METHODS_LIST,
    code: 'PAYMENT_METHODS_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    // The strict comparison turns a missing or non-boolean flag into false, so inactive methods
    // appear only on an explicit true.
    call: ({ services, companyId, a }) => services.paymentMethods.listPaymentMethods(companyId, a.includeInactive === true),
  },
  {
    channel: IPC_CHANNELS.PAYMENT_METHODS_GET,
    code: 'PAYMENT_METHODS_GET_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a }) => services.paymentMethods.getPaymentMethod(companyId, a.id),
  },
  {
    channel: IPC_CHANNELS.PAYMENT_METHODS_CREATE,
    code: 'PAYMENT_METHODS_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.paymentMethods.createPaymentMethod(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PAYMENT_METHODS_UPDATE,
    code: 'PAYMENT_METHODS_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: true,
    // Two values are needed here, the id of the method and its changes, so args uses record
    // instead of the values form of the single-value rows.
    call: ({ services, companyId, a, userId }) => services.paymentMethods.updatePaymentMethod(companyId, a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PAYMENT_METHODS_SEED,
    code: 'PAYMENT_METHODS_SEED_ERROR',
    args: none,
    company: true,
    // Answers the whole list, inactive methods included, so the screen can replace its table.
    call: async ({ services, companyId, userId }) => {
      // Awaited so that the list read next includes what seeding added. If seeding fails, the list
      // is not read and the row fails with it.
      await services.paymentMethods.seedDefaultMethods(companyId, userId);
      // The fixed true plays the part of the includeInactive flag of the list row.
      return services.paymentMethods.listPaymentMethods(companyId, true);
    },
  },
];

/**
 * Registers and sessions share this table and one service, but not one key: the active session is
 * looked up by register id, while the summary and reopening take a session id.
 */
export const cashRegisterChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_LIST,
    code: 'CASH_REGISTERS_LIST_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId }) => services.cashRegisters.listRegisters(companyId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_CREATE,
    code: 'CASH_REGISTERS_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.cashRegisters.createRegister(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_UPDATE,
    code: 'CASH_REGISTERS_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.cashRegisters.updateRegister(companyId, a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_GET_ACTIVE_SESSION,
    code: 'CASH_REGISTERS_ACTIVE_SESSION_ERROR',
    args: values('cashRegisterId'),
    company: true,
    // Lets a screen that knows only its register find the session, whose id the summary and reopen
    // rows ask for.
    call: ({ services, companyId, a }) => services.cashRegisters.getActiveSession(companyId, a.cashRegisterId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_OPEN_SESSION,
    code: 'CASH_REGISTERS_OPEN_SESSION_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.cashRegisters.openSession(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_IN,
    code: 'CASH_REGISTERS_CASH_IN_ERROR',
    args: values('dto'),
    company: true,
    // Cash in and cash out each have a channel, an error code and a service method, so the
    // direction is fixed by the channel and not read from the dto here. The register or session
    // concerned has to be named in the dto, as no id is passed beside it.
    call: ({ services, companyId, a, userId }) => services.cashRegisters.recordCashIn(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_OUT,
    code: 'CASH_REGISTERS_CASH_OUT_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.cashRegisters.recordCashOut(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_GET_SESSION_SUMMARY,
    code: 'CASH_REGISTERS_SESSION_SUMMARY_ERROR',
    args: values('sessionId'),
    company: true,
    call: ({ services, companyId, a }) => services.cashRegisters.getSessionSummary(companyId, a.sessionId),
  },
  {
    channel: IPC_CHANNELS.CASH_REGISTERS_REOPEN_SESSION,
    code: 'CASH_REGISTERS_REOPEN_SESSION_ERROR',
    args: record('sessionId', 'reason'),
    company: true,
    // Reopening takes a reason along with the session id and hands both on unchecked by this row,
    // together with the user who asked.
    call: ({ services, companyId, a, userId }) => services.cashRegisters.reopenSession(companyId, a.sessionId, a.reason, userId),
  },
];

/**
 * Two reads of the cashbook that write nothing and so pass no user id.
 */
export const cashbookChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.CASHBOOK_GET_ENTRIES,
    code: 'CASHBOOK_GET_ENTRIES_ERROR',
    args: values('filters'),
    company: true,
    call: ({ services, companyId, a }) => services.cashbook.getCashbookEntries(companyId, a.filters),
  },
  {
    channel: IPC_CHANNELS.CASHBOOK_GET_SUMMARY,
    code: 'CASHBOOK_GET_SUMMARY_ERROR',
    args: values('filters'),
    company: true,
    // Entries and summary are separate requests, each with its own filters. A screen that wants
    // the figures to match its list must send the same filters to both.
    call: ({ services, companyId, a }) => services.cashbook.getCashbookSummary(companyId, a.filters),
  },
];
