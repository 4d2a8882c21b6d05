/** The records and requests of user and role administration. */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';
export type * from '@corvel/types/shapes/users';

export type UserRow = Selectable<Database['users']>;
export type RoleRecord = Selectable<Database['roles']>;
export type PermissionRecord = Selectable<Database['permissions']>;
export type RolePermissionRow = Selectable<Database['rolePermissions']>;
