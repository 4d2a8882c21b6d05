/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { CreateEmployeeInput, EmployeeFilters, EmployeeRow, UpdateEmployeeInput } from '../shapes/employees';
import type { EmployeesGetResult } from '../shapes/employees-results';

/**
 * Relates the employee operations to channels, bridge methods and types: a row gives a method its
 * channel, and the interface gives that channel its arguments and result.
 */
export const EMPLOYEES_CHANNELS = {
  // Employees, approvals, audit queries and notifications
  EMPLOYEES_LIST: 'employees:list',
  EMPLOYEES_GET: 'employees:get',
  EMPLOYEES_CREATE: 'employees:create',
  EMPLOYEES_UPDATE: 'employees:update',
  EMPLOYEES_TOGGLE_STATUS: 'employees:toggle-status',
  EMPLOYEES_GENERATE_CODE: 'employees:generate-code',
} as const;

const C = EMPLOYEES_CHANNELS;

/**
 * The update is positional, so id must come before dto, and the 2 must match the length of params
 * and of the request tuple.
 */
export const EMPLOYEES_METHODS = [
  // Employees, approvals, audit queries and notifications
  { method: 'listEmployees', channel: C.EMPLOYEES_LIST, form: 'single', params: ['filters'] },
  { method: 'getEmployee', channel: C.EMPLOYEES_GET, form: 'single', params: ['id'] },
  { method: 'createEmployee', channel: C.EMPLOYEES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateEmployee', channel: C.EMPLOYEES_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'toggleEmployeeStatus', channel: C.EMPLOYEES_TOGGLE_STATUS, form: 'single', params: ['id'] },
  { method: 'generateEmployeeCode', channel: C.EMPLOYEES_GENERATE_CODE, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Lets callers take the filter and dto types from the same module as the channels; nothing is
 * emitted at run time.
 */
export type { CreateEmployeeInput, EmployeeFilters, UpdateEmployeeInput };

/**
 * Create and update have separate input types, so one form object may not fit both. The list gives
 * its rows under employees beside a total, so callers read result.employees rather than the result
 * itself.
 */
export interface EmployeesChannelTypes {
  'employees:list': { request: [filters?: EmployeeFilters]; result: { employees: EmployeeRow[]; total: number } };
  'employees:get': { request: [id: string]; result: EmployeesGetResult };
  'employees:create': { request: [dto: CreateEmployeeInput]; result: EmployeeRow };
  'employees:update': { request: [id: string, dto: UpdateEmployeeInput]; result: EmployeeRow };
  'employees:toggle-status': { request: [id: string]; result: EmployeeRow };
  'employees:generate-code': { request: []; result: string };
}
