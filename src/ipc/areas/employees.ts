/**
 * Employees: users with their employment details and branch access, always
 * within the company, the session user acting.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { clampPaging } from '../paging';
import { area, row } from '../row';
import { endSessionsOf } from '../sign-out';

/**
 * Forwards the employee channels to the employee service, with the company id on each call.
 * Reading and generating a code need only the users view, while the three writes name an employees
 * action as well. Updating and toggling go one step further than forwarding: when the record that
 * comes back is inactive, that person's sessions are ended before the page gets its answer.
 */
export const employeesArea = area('employees', [
  row({
    channel: IPC_CHANNELS.EMPLOYEES_LIST,
    code: 'EMPLOYEES_LIST_ERROR',
    company: true,
    access: { view: 'users.view' },
    // The service receives the filters as clampPaging returns them, not as the page sent them.
    call: ({ services, companyId, a, userId }) => services.employees.listEmployees(companyId, clampPaging(a.filters, 50), userId),
  }),
  row({
    channel: IPC_CHANNELS.EMPLOYEES_GET,
    code: 'EMPLOYEES_GET_ERROR',
    company: true,
    access: { view: 'users.view' },
    call: ({ services, companyId, a }) => services.employees.getEmployeeProfile(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.EMPLOYEES_CREATE,
    code: 'EMPLOYEES_CREATE_ERROR',
    company: true,
    access: { view: 'users.view', action: 'employees.create' },
    call: ({ services, companyId, a, userId }) => services.employees.createEmployee(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.EMPLOYEES_UPDATE,
    code: 'EMPLOYEES_UPDATE_ERROR',
    company: true,
    access: { view: 'users.view', action: 'employees.edit' },
    call: async (c) => {
      const employee = await c.services.employees.updateEmployee(c.companyId, c.a.id, c.a.dto, c.userId);
      // Tests the record the service returned, not the dto: an edit that never mentions isActive
      // still ends the sessions of someone already inactive. The update comes first, so a failed
      // update throws before any session is touched.
      if (employee.isActive === false) await endSessionsOf(c, employee.id);
      return employee;
    },
  }),
  row({
    channel: IPC_CHANNELS.EMPLOYEES_TOGGLE_STATUS,
    code: 'EMPLOYEES_TOGGLE_STATUS_ERROR',
    company: true,
    access: { view: 'users.view', action: 'employees.delete' },
    call: async (c) => {
      const employee = await c.services.employees.toggleEmployeeStatus(c.companyId, c.a.id, c.userId);
      // The request doesn't say which way the toggle goes, so the returned record decides: false
      // ends the sessions, while a reactivated employee is simply returned.
      if (employee.isActive === false) await endSessionsOf(c, employee.id);
      return employee;
    },
  }),
  row({
    channel: IPC_CHANNELS.EMPLOYEES_GENERATE_CODE,
    code: 'EMPLOYEES_GENERATE_CODE_ERROR',
    company: true,
    // Answers a free code and reserves nothing: the view suffices.
    access: { view: 'users.view' },
    call: ({ services, companyId }) => services.employees.generateEmployeeCode(companyId),
  }),
]);
