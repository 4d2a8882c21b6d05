/**
 * The employee screens' rules without the page: the directory's filter
 * record and department options, the status badge, the form's values,
 * checks and the record it sends, the branch tiles, and the profile's texts.
 */
import { toISODateStr } from '../../../app/lib/formatters';
import { formatCurrency } from '../../../app/lib/formatters';

export interface AssignedBranchView {
  id: string;
  locationId: string;
  isDefault: boolean;
  location?: { id: string; name: string; code: string } | null;
}

/** An employee as the employee channels answer it. */
export interface EmployeeView {
  id: string;
  username: string;
  name: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string | null;
  role?: { id: string; name: string; description?: string | null; isSystemRole?: boolean } | null;
  isActive: boolean;
  lastLoginAt?: string | null;
  failedLoginAttempts?: number | null;
  employeeCode?: string | null;
  department?: string | null;
  designation?: string | null;
  employmentStatus?: string | null;
  joiningDate?: string | null;
  notes?: string | null;
  allBranchesAccess?: boolean | null;
  createdAt?: string | null;
  assignedBranches?: AssignedBranchView[] | null;
  /** Whether the reader may change this employee: false for one whose role holds a code the reader lacks. */
  changeable?: boolean;
}

export const EMPLOYMENT_STATUSES = [
  { value: 'ACTIVE', label: 'Active' },
  { value: 'PROBATION', label: 'Probation' },
  { value: 'INACTIVE', label: 'Inactive' },
  { value: 'TERMINATED', label: 'Terminated' },
] as const;

export interface DirectoryFilters {
  search: string;
  roleId: string;
  locationId: string;
  employmentStatus: string;
  department: string;
}

export const NO_FILTERS: Readonly<DirectoryFilters> = { search: '', roleId: '', locationId: '', employmentStatus: '', department: '' };

/** Only the filters that are set (the search trimmed); never a page or a sort, so the newest 50 come back. */
export function filtersToSend(f: DirectoryFilters): Partial<DirectoryFilters> {
  const out: Partial<DirectoryFilters> = {};
  const search = f.search.trim();
  if (search) out.search = search;
  for (const key of ['roleId', 'locationId', 'employmentStatus', 'department'] as const) if (f[key]) out[key] = f[key];
  return out;
}

export function anyFilterSet(f: DirectoryFilters): boolean {
  return Object.values(f).some((v) => v !== '');
}

/** The distinct non-empty departments of the rows on screen, in order of first appearance. */
export function departmentOptions(rows: ReadonlyArray<Pick<EmployeeView, 'department'>>): string[] {
  const seen: string[] = [];
  for (const r of rows) if (r.department && !seen.includes(r.department)) seen.push(r.department);
  return seen;
}

/** The badge shows the employment status, or the active flag's word when there is none. */
export function statusBadgeText(e: Pick<EmployeeView, 'employmentStatus' | 'isActive'> | null | undefined): string {
  if (!e) return 'INACTIVE';
  return e.employmentStatus || (e.isActive ? 'ACTIVE' : 'INACTIVE');
}

export function initialOf(name: string | null | undefined): string {
  return name ? name.charAt(0).toUpperCase() : 'E';
}

export function branchAccessText(e: Pick<EmployeeView, 'allBranchesAccess' | 'assignedBranches'>): string {
  return e.allBranchesAccess ? 'All Branches' : `${e.assignedBranches?.length ?? 0} Branch(es)`;
}

export function toggleQuestion(e: Pick<EmployeeView, 'name' | 'username' | 'isActive'>): string {
  return `Are you sure you want to ${e.isActive ? 'deactivate' : 'reactivate'} employee '${e.name}' (@${e.username})?`;
}

// ---- The form ----

export interface EmployeeFormValues {
  employeeCode: string;
  name: string;
  username: string;
  password: string;
  email: string;
  mobile: string;
  roleId: string;
  department: string;
  designation: string;
  employmentStatus: string;
  joiningDate: string;
  notes: string;
  allBranchesAccess: boolean;
  branchIds: string[];
  defaultBranchId: string;
}

/**
 * A new employee's values. The joining date is today's date where the shop
 * is, not in UTC (which is still yesterday before 05:30 in India).
 */
export function createValues(now: Date = new Date()): EmployeeFormValues {
  return {
    employeeCode: '',
    name: '',
    username: '',
    password: '',
    email: '',
    mobile: '',
    roleId: '',
    department: '',
    designation: '',
    employmentStatus: 'ACTIVE',
    joiningDate: toISODateStr(now),
    notes: '',
    allBranchesAccess: false,
    branchIds: [],
    defaultBranchId: '',
  };
}

/** The stored joining date is midnight UTC of the chosen day, so its UTC calendar date is the day. */
export function utcDateOf(stored: string | null | undefined): string {
  if (!stored) return '';
  const d = new Date(stored);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

export function editValues(e: EmployeeView): EmployeeFormValues {
  const branches = e.assignedBranches ?? [];
  return {
    employeeCode: e.employeeCode ?? '',
    name: e.name,
    username: e.username,
    password: '',
    email: e.email ?? '',
    mobile: e.mobile ?? '',
    roleId: e.roleId ?? '',
    department: e.department ?? '',
    designation: e.designation ?? '',
    employmentStatus: e.employmentStatus || 'ACTIVE',
    joiningDate: utcDateOf(e.joiningDate),
    notes: e.notes ?? '',
    allBranchesAccess: !!e.allBranchesAccess,
    branchIds: branches.map((b) => b.locationId),
    defaultBranchId: branches.find((b) => b.isDefault)?.locationId ?? '',
  };
}

/** The dialog's own checks, in order; the first failing message, or null. */
export function formCheck(v: EmployeeFormValues, creating: boolean): string | null {
  if (v.name.trim() === '') return 'Full Name is required.';
  if (v.username.trim() === '') return 'Username is required.';
  if (!v.roleId) return 'Please select a role.';
  if (creating && v.password.length < 8) return 'Password must be at least 8 characters.';
  return null;
}

/** The record sent: empties left out, the selection always sent; edits send no code, username or password. */
export function recordToSend(v: EmployeeFormValues, creating: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const optional = (key: keyof EmployeeFormValues, value: string) => {
    const t = value.trim();
    if (t) out[key] = t;
  };
  if (creating) optional('employeeCode', v.employeeCode);
  out.name = v.name.trim();
  if (creating) {
    out.username = v.username.trim().toLowerCase();
    out.password = v.password;
  }
  optional('email', v.email);
  optional('mobile', v.mobile);
  out.roleId = v.roleId;
  optional('department', v.department);
  optional('designation', v.designation);
  out.employmentStatus = v.employmentStatus;
  if (v.joiningDate) out.joiningDate = v.joiningDate;
  optional('notes', v.notes);
  out.allBranchesAccess = v.allBranchesAccess;
  out.branchIds = [...v.branchIds];
  if (v.defaultBranchId) out.defaultBranchId = v.defaultBranchId;
  return out;
}

export interface BranchSelection {
  branchIds: string[];
  defaultBranchId: string;
}

/**
 * A press on a tile: a selected one leaves (the default passing to the first
 * still selected), an unselected one joins the end (the default when it is
 * then the only one).
 */
export function toggleTile(s: BranchSelection, id: string): BranchSelection {
  if (s.branchIds.includes(id)) {
    const branchIds = s.branchIds.filter((b) => b !== id);
    const defaultBranchId = s.defaultBranchId === id ? (branchIds[0] ?? '') : s.defaultBranchId;
    return { branchIds, defaultBranchId };
  }
  const branchIds = [...s.branchIds, id];
  return { branchIds, defaultBranchId: branchIds.length === 1 ? id : s.defaultBranchId };
}

// ---- The profile ----

/** The amount in the shop's money form, only for an amount other than zero. */
export function approvalAmountText(amount: unknown): string | null {
  if (amount === null || amount === undefined || amount === '') return null;
  const n = Number(amount);
  if (!Number.isFinite(n) || n === 0) return null;
  return formatCurrency(n);
}

export function operationLabel(operationType: string | null | undefined): string {
  return (operationType ?? '').replaceAll('_', ' ');
}

export function approvalTone(status: string): 'green' | 'red' | 'amber' {
  if (status === 'APPROVED') return 'green';
  if (status === 'REJECTED') return 'red';
  return 'amber';
}

export const PROFILE_TABS = [
  { key: 'details', label: 'Overview & Details' },
  { key: 'branches', label: 'Branch Access' },
  { key: 'permissions', label: 'Role & Permissions' },
  { key: 'approvals', label: 'Approvals History' },
  { key: 'activity', label: 'Audit Trail' },
] as const;

export type ProfileTab = (typeof PROFILE_TABS)[number]['key'];
