/** Customer credit notes: the list, one note, and a note posted at once. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Both reads need only the sales view. Creating also names a manage code and is the one call here
 * that passes the session user.
 */
export const customerCreditNotesArea = area('customer-credit-notes', [
  row({
    channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_LIST,
    code: 'CUSTOMER_CREDIT_NOTES_LIST_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.creditNotes.getCreditNotes(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_GET,
    code: 'CUSTOMER_CREDIT_NOTES_GET_ERROR',
    company: true,
    access: { view: 'sales.view' },
    // The lookup's result is answered as it comes, with no conversion of an empty result in this
    // row.
    call: ({ services, companyId, a }) => services.creditNotes.getCreditNoteById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_CREATE,
    code: 'CUSTOMER_CREDIT_NOTES_CREATE_ERROR',
    company: true,
    access: { view: 'sales.view', action: 'customer_credit_notes.manage' },
    // Since the note is posted at once, this call is no draft step; the area has no row to edit or
    // remove a note afterwards.
    call: ({ services, companyId, a, userId }) => services.creditNotes.createCreditNote(companyId, a.dto, userId),
  }),
]);
