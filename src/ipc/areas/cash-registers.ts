/**
 * The counter's registers and sessions, manual cash in and out and the
 * session summary. Each action beyond opening a session is shown only to
 * holders of its code, so its code is also the view of its row: a cashier
 * sees the drawer but neither register management nor reopening.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

const VIEW = 'cashRegister.view';
const own = (code: string | readonly string[]) => ({ view: code, action: code }) as const;

export const cashRegistersArea = area('cash-registers', [
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_LIST,
    code: 'CASH_REGISTERS_LIST_ERROR',
    company: true,
    access: { view: VIEW },
    // Active registers only; the channel has no way to ask for retired ones.
    call: ({ services, companyId, userId }) => services.cashRegisters.listRegisters(companyId, false, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_CREATE,
    code: 'CASH_REGISTERS_CREATE_ERROR',
    company: true,
    access: own('cashRegister.manage'),
    call: ({ services, companyId, a, userId }) => services.cashRegisters.createRegister(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_UPDATE,
    code: 'CASH_REGISTERS_UPDATE_ERROR',
    company: true,
    access: own('cashRegister.manage'),
    call: ({ services, companyId, a, userId }) => services.cashRegisters.updateRegister(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_GET_ACTIVE_SESSION,
    code: 'CASH_REGISTERS_ACTIVE_SESSION_ERROR',
    company: true,
    access: { view: VIEW },
    // No open session answers success without data.
    call: ({ services, companyId, a, userId }) => services.cashRegisters.getActiveSession(companyId, a.cashRegisterId, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_OPEN_SESSION,
    code: 'CASH_REGISTERS_OPEN_SESSION_ERROR',
    company: true,
    access: { view: VIEW, action: 'cashRegister.open' },
    call: ({ services, companyId, a, userId }) => services.cashRegisters.openSession(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_IN,
    code: 'CASH_REGISTERS_CASH_IN_ERROR',
    company: true,
    access: own('cashRegister.cashIn'),
    call: ({ services, companyId, a, userId }) => services.cashRegisters.recordCashIn(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_OUT,
    code: 'CASH_REGISTERS_CASH_OUT_ERROR',
    company: true,
    access: own('cashRegister.cashOut'),
    call: ({ services, companyId, a, userId }) => services.cashRegisters.recordCashOut(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_GET_SESSION_SUMMARY,
    code: 'CASH_REGISTERS_SESSION_SUMMARY_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a, userId }) => services.cashRegisters.getSessionSummary(companyId, a.sessionId, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_REOPEN_SESSION,
    code: 'CASH_REGISTERS_REOPEN_SESSION_ERROR',
    company: true,
    access: own('cashRegister.reopen'),
    // The session user is the one who reopened; the reason goes into the closing notes.
    call: ({ services, companyId, a, userId }) => services.cashRegisters.reopenSession(companyId, a.sessionId, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_REVIEW_CLOSING,
    code: 'CASH_REGISTERS_REVIEW_CLOSING_ERROR',
    company: true,
    access: own(['cashRegister.review_closing', 'cashRegister.approve_discrepancy', 'dayEndClosing.approve_difference']),
    // The session user is the reviewer, passed in the reviewer-first order so
    // that no request value can stand in for the reviewer.
    call: ({ services, companyId, a, userId }) => services.dayEndClosing.reviewDiscrepancy(companyId, a.sessionId, userId ?? '', a.dto),
  }),
  row({
    channel: IPC_CHANNELS.CASH_REGISTERS_ADJUST_DISCREPANCY,
    code: 'CASH_REGISTERS_ADJUST_DISCREPANCY_ERROR',
    company: true,
    access: own('cashRegister.adjust'),
    call: ({ services, companyId, a, userId }) =>
      services.dayEndClosing.recordDiscrepancyAdjustment(companyId, a.sessionId, userId ?? '', a.dto),
  }),
]);
