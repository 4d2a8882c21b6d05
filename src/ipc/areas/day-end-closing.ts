/**
 * Day-end closing of the counter screen: the preview of the drawer, the
 * closing itself and the closings list. Closing needs its own action code,
 * which the cashier's role holds.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

const VIEW = 'cashRegister.view';

export const dayEndClosingArea = area('day-end-closing', [
  row({
    channel: IPC_CHANNELS.DAY_END_CLOSING_PREVIEW,
    code: 'DAY_END_CLOSING_PREVIEW_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a, userId }) => services.dayEndClosing.preview(companyId, a.sessionId, userId),
  }),
  row({
    channel: IPC_CHANNELS.DAY_END_CLOSING_CLOSE,
    code: 'DAY_END_CLOSING_CLOSE_ERROR',
    company: true,
    access: { view: VIEW, action: 'dayEndClosing.close' },
    call: ({ services, companyId, a, userId }) => services.dayEndClosing.closeSession(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.DAY_END_CLOSING_GET,
    code: 'DAY_END_CLOSING_GET_ERROR',
    company: true,
    access: { view: VIEW },
    // An id that names no closing of the company answers success without data.
    call: ({ services, companyId, a }) => services.dayEndClosing.getDayEndClosing(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.DAY_END_CLOSING_LIST,
    code: 'DAY_END_CLOSING_LIST_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a }) => services.dayEndClosing.listDayEndClosings(companyId, a.filters),
  }),
]);
