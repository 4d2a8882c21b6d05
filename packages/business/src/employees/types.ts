/** The records and requests of the employees area. */

export interface EmployeeFilters {
  search?: string;
  roleId?: string;
  locationId?: string;
  department?: string;
  employmentStatus?: string;
  isActive?: boolean;
  page?: number;
  pageSize?: number;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
}

export interface CreateEmployeeInput {
  username: string;
  password: string;
  name: string;
  roleId: string;
  email?: string;
  mobile?: string;
  employeeCode?: string;
  department?: string;
  designation?: string;
  employmentStatus?: string;
  joiningDate?: string;
  notes?: string;
  allBranchesAccess?: boolean;
  branchIds?: string[];
  defaultBranchId?: string;
}

export type UpdateEmployeeInput = Partial<{
  name: string;
  email: string;
  mobile: string;
  roleId: string;
  department: string;
  designation: string;
  employmentStatus: string;
  joiningDate: string;
  notes: string;
  allBranchesAccess: boolean;
  isActive: boolean;
  branchIds: string[];
  defaultBranchId: string;
}>;

export interface AssignedBranch {
  id: string;
  locationId: string;
  isDefault: boolean;
  location: { id: string; name: string; code: string };
}

/** A stored row of an employee view, as the screens read it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EmployeeRow = Record<string, any>;
