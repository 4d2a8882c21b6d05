/** Stock transfers between two locations of the company. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampLimit } from '../paging';
import { area, row } from '../row';

/**
 * Passes the steps of a transfer, from creation through approval, dispatch and receipt or
 * cancellation, to the transfers service. Two action codes split the work: "inventory.transfer"
 * covers creating and receiving, "inventory.transfer_approve" covers approving, dispatching and
 * cancelling. The rows do not look at a transfer's state, so a step sent out of turn still reaches
 * the service.
 */
export const transfersArea = area('transfers', [
  row({
    channel: IPC_CHANNELS.TRANSFERS_LIST,
    code: 'TRANSFERS_LIST_ERROR',
    company: true,
    access: { view: 'inventory.view' },
    call: ({ services, companyId, a }) => services.transfers.getTransfers(companyId, clampLimit(a.limit, 50)),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_GET,
    code: 'TRANSFERS_GET_ERROR',
    company: false,
    access: { view: 'inventory.view' },
    call: ({ services, a }) => services.transfers.getTransfer(a.id),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_CREATE,
    code: 'TRANSFERS_CREATE_ERROR',
    company: true,
    access: { view: 'inventory.view', action: 'inventory.transfer' },
    call: ({ services, companyId, a, userId }) => services.transfers.createTransfer(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_APPROVE,
    code: 'TRANSFERS_APPROVE_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.transfer_approve' },
    call: ({ services, a, userId }) => services.transfers.approveTransfer(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_DISPATCH,
    code: 'TRANSFERS_DISPATCH_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.transfer_approve' },
    // Dispatch shares the approval code, so a role holding only "inventory.transfer" can create
    // and receive but not send the goods off.
    call: ({ services, a, userId }) => services.transfers.dispatchTransfer(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_RECEIVE,
    code: 'TRANSFERS_RECEIVE_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.transfer' },
    // Unlike the other steps on an existing transfer, this one sends no separate id: whatever
    // identifies the transfer has to be inside the dto.
    call: ({ services, a, userId }) => services.transfers.receiveTransfer(a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.TRANSFERS_CANCEL,
    code: 'TRANSFERS_CANCEL_ERROR',
    company: false,
    access: { view: 'inventory.view', action: 'inventory.transfer_approve' },
    call: ({ services, a, userId }) => services.transfers.cancelTransfer(a.id, userId),
  }),
]);
