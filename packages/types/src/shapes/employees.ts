/** The employees records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface AssignedBranch {
  id: string;
  locationId: string;
  isDefault: boolean;
  location: { id: string; name: string; code: string; };
}

/**
 * Only these four required fields, username, password, name and roleId, are enforced by the
 * compiler; a blank string still satisfies them.
 */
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
  /**
   * Nothing in the type ties this list to allBranchesAccess or defaultBranchId, so a default
   * outside the list still compiles.
   */
  branchIds?: string[];
  defaultBranchId?: string;
}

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
  sortOrder?: "asc" | "desc";
}

/**
 * Any property reads as any, so a misspelt field compiles and yields undefined at run time.
 */
export type EmployeeRow = {
  [x: string]: any;
};

/**
 * Username, password and employeeCode cannot be changed through this shape.
 */
export type UpdateEmployeeInput = {
  name?: string;
  email?: string;
  mobile?: string;
  roleId?: string;
  department?: string;
  designation?: string;
  employmentStatus?: string;
  joiningDate?: string;
  notes?: string;
  allBranchesAccess?: boolean;
  isActive?: boolean;
  branchIds?: string[];
  defaultBranchId?: string;
};
