/** Answers of the employees channels that are shaped by their query rather than by a named record. */
import type { AssignedBranch, EmployeeRow } from './employees';
import type { AuditLogRow } from './rows/core';

export type EmployeesGetResult = {
  employee: EmployeeRow;
  rolePermissions: string[];
  recentActivity: AuditLogRow[];
  recentApprovals: EmployeeRow[];
  recentSales: EmployeeRow[];
  assignedBranches: AssignedBranch[];
};
