/**
 * Customers, their ledger and their statement. The sales screens use the
 * directory too: a cashier finds or adds the customer of a bill.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { CustomerLedgerRepository } from '@corvel/business/customers/customer-ledger-repository';
import { area, row } from '../row';

/**
 * Shared by the rows a cashier needs for a bill: get, create, update and the next code. Adding a
 * view here opens all four together. Toggling, the ledger and the statement name customers.view
 * alone and are not affected.
 */
const DIRECTORY = ['customers.view', 'sales.view'] as const;

export const customersArea = area('customers', [
  row({
    channel: IPC_CHANNELS.CUSTOMERS_LIST,
    code: 'CUSTOMERS_LIST_ERROR',
    company: true,
    access: { view: ['customers.view', 'sales.view', 'customer_accounts.view', 'communication.view'] },
    // This list is wider than DIRECTORY, because the account and communication views may list
    // customers too. Those two views do not open the single-customer row below.
    call: ({ services, companyId, a }) => services.customers.listCustomers(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_GET,
    code: 'CUSTOMERS_GET_ERROR',
    company: true,
    access: { view: DIRECTORY },
    call: ({ services, companyId, a }) => services.customers.getCustomer(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_CREATE,
    code: 'CUSTOMERS_CREATE_ERROR',
    company: true,
    access: { view: DIRECTORY, action: 'customers.create' },
    call: ({ services, companyId, a, userId }) => services.customers.createCustomer(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_UPDATE,
    code: 'CUSTOMERS_UPDATE_ERROR',
    company: true,
    access: { view: DIRECTORY, action: 'customers.edit' },
    recordOrValues: true,
    call: ({ services, companyId, a, userId }) => services.customers.updateCustomer(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_TOGGLE_ACTIVE,
    code: 'CUSTOMERS_TOGGLE_ACTIVE_ERROR',
    company: true,
    access: { view: 'customers.view', action: ['customers.edit', 'customers.delete'] },
    // Only the id is sent, not the wanted state, so the service decides what the customer becomes.
    call: ({ services, companyId, a, userId }) => services.customers.toggleActive(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_GENERATE_CODE,
    code: 'CUSTOMERS_GENERATE_CODE_ERROR',
    company: true,
    // Only the add-customer form asks for the next code; it reserves nothing, so the view suffices.
    access: { view: DIRECTORY },
    // As nothing is reserved, two open forms can be offered the same code before either is saved.
    call: ({ services, companyId }) => services.customers.generateCode(companyId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_GET_LEDGER,
    code: 'CUSTOMERS_GET_LEDGER_ERROR',
    company: true,
    access: { view: 'customers.view' },
    // The ledger skips the customer service: a repository is built for each call on the context's
    // client. Rules added to services.customers therefore do not reach this read, and the
    // companyId passed here is what ties it to the company.
    call: ({ ctx, companyId, a }) => new CustomerLedgerRepository(ctx.client).findEntries(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMERS_GET_STATEMENT,
    code: 'CUSTOMERS_GET_STATEMENT_ERROR',
    company: true,
    access: { view: 'customers.view' },
    recordOrValues: true,
    // The customer and the two dates are separate positional arguments, start before end, unlike
    // the ledger's single filters object.
    call: ({ services, companyId, a }) => services.customers.getStatement(companyId, a.customerId, a.startDate, a.endDate),
  }),
]);
