/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  CreateRoleInput,
  CreateUserInput,
  PermissionRecord,
  RoleMatrixEntry,
  RoleWithPermissions,
  UpdateRoleInput,
  UpdateUserInput,
  UserWithRole,
} from '../shapes/users';

/**
 * Covers three prefixes in one area: users, roles and permissions. The literals are kept by `as
 * const` and are repeated as keys of `UsersChannelTypes`, so a new channel needs an entry in both
 * places to be callable with checked types.
 */
export const USERS_CHANNELS = {
  // Users, roles and the permission catalogue
  USERS_LIST: 'users:list',
  USERS_CREATE: 'users:create',
  USERS_UPDATE: 'users:update',
  USERS_TOGGLE_ACTIVE: 'users:toggle-active',
  USERS_RESET_PASSWORD: 'users:reset-password',
  ROLES_GET_ALL: 'roles:get-all',
  ROLES_CREATE: 'roles:create',
  ROLES_UPDATE: 'roles:update',
  ROLES_DELETE: 'roles:delete',
  ROLES_GET_MATRIX: 'roles:get-matrix',
  ROLES_UPDATE_PERMISSIONS: 'roles:update-permissions',
  PERMISSIONS_LIST_ALL: 'permissions:list-all',
} as const;

/**
 * Module-private shorthand that keeps the table rows below on one line each.
 */
const C = USERS_CHANNELS;

/**
 * For the `record` rows the listed names matter as much as their order: `updateRolePermissions`
 * names `roleId` and `permissionCodes`, and the typed request further down is a tuple in that same
 * order. Swapping the names in one place only would leave the table and the types describing
 * different calls.
 */
export const USERS_METHODS = [
  // Users, roles and the permission catalogue
  { method: 'listUsers', channel: C.USERS_LIST, form: 'none', params: [] },
  { method: 'createUser', channel: C.USERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateUser', channel: C.USERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleUserActive', channel: C.USERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'resetUserPassword', channel: C.USERS_RESET_PASSWORD, form: 'single', params: ['dto'] },
  { method: 'getRoles', channel: C.ROLES_GET_ALL, form: 'none', params: [] },
  { method: 'createRole', channel: C.ROLES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateRole', channel: C.ROLES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteRole', channel: C.ROLES_DELETE, form: 'single', params: ['id'] },
  { method: 'getRolesMatrix', channel: C.ROLES_GET_MATRIX, form: 'none', params: [] },
  { method: 'updateRolePermissions', channel: C.ROLES_UPDATE_PERMISSIONS, form: { record: ['roleId', 'permissionCodes'] }, params: ['roleId', 'permissionCodes'] },
  { method: 'listAllPermissions', channel: C.PERMISSIONS_LIST_ALL, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Re-exports the names imported above, so users of these channels can take the payload types from
 * here without reaching into the shapes folder.
 */
export type { CreateRoleInput, CreateUserInput, PermissionRecord, RoleMatrixEntry, RoleWithPermissions, UpdateRoleInput, UpdateUserInput, UserWithRole };

/**
 * Travels as one object, in line with the 'single' form of `resetUserPassword`, unlike the updates
 * that take an id and a dto separately.
 */
export interface ResetPasswordRequest {
  /**
   * The account whose password is replaced; the request has no field for the current password,
   * unlike `ChangePasswordInput`.
   */
  userId: string;
  /**
   * Carried as an ordinary string, so keep this request out of log messages and their `meta`.
   */
  newPassword: string;
}

/**
 * Request tuples follow the `params` order of the method table. The toggle sends only an id and no
 * wanted state, so the returned user is what tells the caller the resulting `isActive`. Deleting a
 * role or changing its permissions answers only a message, so a page that needs the updated roles
 * has to read them again.
 */
export interface UsersChannelTypes {
  'users:list': { request: []; result: UserWithRole[] };
  'users:create': { request: [dto: CreateUserInput]; result: UserWithRole };
  'users:update': { request: [id: string, dto: UpdateUserInput]; result: UserWithRole };
  'users:toggle-active': { request: [id: string]; result: UserWithRole };
  'users:reset-password': { request: [dto: ResetPasswordRequest]; result: void };
  'roles:get-all': { request: []; result: RoleWithPermissions[] };
  'roles:create': { request: [dto: CreateRoleInput]; result: RoleWithPermissions };
  'roles:update': { request: [id: string, dto: UpdateRoleInput]; result: RoleWithPermissions };
  'roles:delete': { request: [id: string]; result: { message: string } };
  'roles:get-matrix': { request: []; result: RoleMatrixEntry[] };
  'roles:update-permissions': { request: [roleId: string, permissionCodes: string[]]; result: { message: string } };
  'permissions:list-all': { request: []; result: PermissionRecord[] };
}
