/** The users records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { PermissionRow, RolePermissionRow, RoleRow } from './rows/access';

export interface CreateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}

export interface CreateUserInput {
  username?: string;
  password?: string;
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
  isActive?: boolean;
}

export type PermissionRecord = PermissionRow;

export type RoleMatrixEntry = RoleRow & {
  permissions: RolePermissionLink[];
  userCount: number;
};

export type RolePermissionLink = RolePermissionRow & {
  permission: PermissionRow;
};

export type RoleWithPermissions = RoleRow & {
  permissions: RolePermissionLink[];
};

export interface UpdateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}

export interface UpdateUserInput {
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
}

/** A user as every operation answers it: never with the password hash. */
export type UserWithRole = {
  role: RoleRow | null;
  /** On a list: whether the reader may change this user (password, contact, name, status). */
  changeable?: boolean;
  allBranchesAccess: boolean;
  companyId: string;
  createdAt: string;
  department: string | null;
  designation: string | null;
  email: string | null;
  employeeCode: string | null;
  employmentStatus: string;
  failedLoginAttempts: number;
  id: string;
  isActive: boolean;
  joiningDate: string | null;
  lastLoginAt: string | null;
  lockedUntil: string | null;
  mobile: string | null;
  name: string;
  notes: string | null;
  roleId: string | null;
  updatedAt: string;
  username: string;
};
