/**
 * Company, users and access control: the business profile, users (who are
 * also the employees, with their HR fields), roles, the permission catalogue,
 * role-permission links and branch assignments. Roles and permissions are
 * global to the file; user names and role names are unique across it.
 */
import { createdAt, datetime, id, integer, table, text, updatedAt } from '../builder';
import { code, count, flag, idx, key, optRefTo, refTo } from './columns';

export const companies = table(
  'companies',
  {
    id: id(),
    name: text().notNull(),
    business_name: text().notNull(),
    business_type: code('Retail Shop'),
    owner_name: text(),
    mobile: text(),
    phone: text(),
    email: text(),
    address: text(),
    city: text(),
    state: text(),
    pincode: text(),
    country: code('India'),
    gst_registered: flag(false),
    gstin: text(),
    pan: text(),
    tax_type: code('UNREGISTERED'),
    invoice_prefix: code('INV'),
    starting_invoice_number: integer().notNull().default(1),
    financial_year_start: datetime(),
    financial_year_end: datetime(),
    currency: code('INR'),
    // A file path or the image itself as a data URL.
    logo_path: text(),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  // The active company is the newest active one.
  { indexes: [idx('companies', ['is_active', 'created_at'])] },
);

export const roles = table(
  'roles',
  {
    id: id(),
    name: text().notNull(),
    description: text(),
    is_system_role: flag(false),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('roles', ['name'])] },
);

export const permissions = table(
  'permissions',
  {
    id: id(),
    code: text().notNull(),
    name: text().notNull(),
    description: text(),
    module: text().notNull(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('permissions', ['code']), idx('permissions', ['module', 'name'])] },
);

export const rolePermissions = table(
  'role_permissions',
  {
    id: id(),
    role_id: refTo('roles', 'CASCADE'),
    permission_id: refTo('permissions', 'CASCADE'),
    created_at: createdAt(),
  },
  {
    indexes: [key('role_permissions', ['role_id', 'permission_id']), idx('role_permissions', ['permission_id'])],
  },
);

/**
 * The HR columns from `all_branches_access` to `notes` are the ones an older
 * file gains by ALTER TABLE, declared here the way it adds them.
 */
export const users = table(
  'users',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    username: text().notNull(),
    password_hash: text().notNull(),
    name: text().notNull(),
    email: text(),
    mobile: text(),
    // Users are never deleted and a role held by a user cannot be deleted.
    role_id: optRefTo('roles', 'RESTRICT'),
    is_active: flag(true),
    last_login_at: datetime(),
    failed_login_attempts: count(0),
    locked_until: datetime(),
    all_branches_access: flag(false),
    employee_code: text(),
    department: text(),
    designation: text(),
    employment_status: code('ACTIVE'),
    joining_date: datetime(),
    notes: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('users', ['username']),
      idx('users', ['company_id', 'created_at']),
      idx('users', ['role_id']),
      idx('users', ['employee_code']),
    ],
  },
);

export const userBranchAssignments = table(
  'user_branch_assignments',
  {
    id: id(),
    user_id: refTo('users', 'CASCADE'),
    location_id: refTo('inventory_locations', 'CASCADE'),
    is_default: flag(false),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('user_branch_assignments', ['user_id', 'location_id']),
      // A branch's users and its assignment count.
      idx('user_branch_assignments', ['location_id']),
    ],
  },
);

export const accessTables = [companies, roles, permissions, rolePermissions, users, userBranchAssignments] as const;
