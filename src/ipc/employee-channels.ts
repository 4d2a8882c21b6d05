/**
 * Employees: users with their employment details and branch access. Newer
 * handlers: positional values, a company lookup on every request, the
 * session user as the acting user.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, values } from './frame';
import { clampPaging } from './paging';
import type { Services } from './services';

/**
 * Binds the generic row type to this program's Services, so that each call below is checked
 * against the services it receives.
 */
type Row = ChannelRow<Services>;

/**
 * Each row passes companyId as the first service argument, apart from the page's own values in a,
 * so no row takes the company from the page.
 */
export const employeeChannels: Row[] = [
  {
    channel: IPC_CHANNELS.EMPLOYEES_LIST,
    code: 'EMPLOYEES_LIST_ERROR',
    args: values('filters'),
    company: true,
    // The filters pass through clampPaging before the service sees them; the expense list hands
    // its filters on untouched.
    call: ({ services, companyId, a }) => services.employees.listEmployees(companyId, clampPaging(a.filters, 50)),
  },
  {
    channel: IPC_CHANNELS.EMPLOYEES_GET,
    code: 'EMPLOYEES_GET_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a }) => services.employees.getEmployeeProfile(companyId, a.id),
  },
  {
    channel: IPC_CHANNELS.EMPLOYEES_CREATE,
    code: 'EMPLOYEES_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.employees.createEmployee(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EMPLOYEES_UPDATE,
    code: 'EMPLOYEES_UPDATE_ERROR',
    args: values('id', 'dto'),
    company: true,
    // The id and dto are read by position, so their order in values must match the order the page
    // sends.
    call: ({ services, companyId, a, userId }) => services.employees.updateEmployee(companyId, a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EMPLOYEES_TOGGLE_STATUS,
    code: 'EMPLOYEES_TOGGLE_STATUS_ERROR',
    args: values('id'),
    company: true,
    // Only the id arrives, with no wanted status, so the new status is left to the service.
    call: ({ services, companyId, a, userId }) => services.employees.toggleEmployeeStatus(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.EMPLOYEES_GENERATE_CODE,
    code: 'EMPLOYEES_GENERATE_CODE_ERROR',
    args: none,
    company: true,
    // Nothing in this row ties the code to a later EMPLOYEES_CREATE, which passes on only its own
    // dto.
    call: ({ services, companyId }) => services.employees.generateEmployeeCode(companyId),
  },
];
