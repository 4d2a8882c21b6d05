/** The records and requests of user and role administration. */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';

export type UserRow = Selectable<Database['users']>;
export type RoleRecord = Selectable<Database['roles']>;
export type PermissionRecord = Selectable<Database['permissions']>;
export type RolePermissionRow = Selectable<Database['rolePermissions']>;

/** A user as every operation answers it: never with the password hash. */
export type UserWithRole = Omit<UserRow, 'passwordHash'> & { role: RoleRecord | null };

export type RolePermissionLink = RolePermissionRow & { permission: PermissionRecord };
export type RoleWithPermissions = RoleRecord & { permissions: RolePermissionLink[] };
export type RoleMatrixEntry = RoleWithPermissions & { userCount: number };

export interface CreateUserInput {
  username?: string;
  password?: string;
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
  isActive?: boolean;
}

export interface UpdateUserInput {
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
}

export interface CreateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}

export interface UpdateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}
