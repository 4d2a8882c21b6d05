/** The permission matrix's rules, kept pure: the administrator lock, the filter, the groups and the group toggle. */

export interface PermissionRecord {
  id: string;
  code: string;
  name: string;
  description?: string | null;
  module: string;
}

export interface RoleRecord {
  id: string;
  name: string;
  description?: string | null;
  isSystemRole: boolean;
  permissions?: Array<{ permission?: { code?: string } | null }> | null;
  userCount?: number | null;
}

/** The built-in administrator role shows every code ticked, and none of its ticks can change. */
export function isLockedRole(role: Pick<RoleRecord, 'name' | 'isSystemRole'> | null | undefined): boolean {
  return !!role && role.isSystemRole === true && role.name.toUpperCase() === 'ADMINISTRATOR';
}

/** The codes a role holds as stored. */
export function storedCodes(role: Pick<RoleRecord, 'permissions'> | null | undefined): Set<string> {
  const codes = new Set<string>();
  for (const link of role?.permissions ?? []) {
    const code = link?.permission?.code;
    if (typeof code === 'string') codes.add(code);
  }
  return codes;
}

/** Permissions whose name, code or module contains the search text, in any letter case. */
export function shownPermissions(permissions: readonly PermissionRecord[], search: string): PermissionRecord[] {
  const needle = search.toLowerCase();
  if (needle === '') return [...permissions];
  return permissions.filter(
    (p) =>
      (p.name ?? '').toLowerCase().includes(needle) ||
      (p.code ?? '').toLowerCase().includes(needle) ||
      (p.module ?? '').toLowerCase().includes(needle),
  );
}

export interface PermissionGroup {
  module: string;
  permissions: PermissionRecord[];
}

/** Groups by the exact module text, in the order each module first occurs; members keep the list's order. */
export function groupByModule(permissions: readonly PermissionRecord[]): PermissionGroup[] {
  const groups = new Map<string, PermissionRecord[]>();
  for (const permission of permissions) {
    const list = groups.get(permission.module);
    if (list) list.push(permission);
    else groups.set(permission.module, [permission]);
  }
  return [...groups].map(([module, members]) => ({ module, permissions: members }));
}

/** True when every shown permission of the group is in the working set. */
export function groupFullyGranted(group: PermissionGroup, working: ReadonlySet<string>): boolean {
  return group.permissions.every((p) => working.has(p.code));
}

/** "Select All" adds the group's shown codes; "Deselect All" removes them. Hidden codes are not touched. */
export function toggleGroup(group: PermissionGroup, working: ReadonlySet<string>): Set<string> {
  const next = new Set(working);
  if (groupFullyGranted(group, working)) for (const p of group.permissions) next.delete(p.code);
  else for (const p of group.permissions) next.add(p.code);
  return next;
}

export function toggleCode(code: string, working: ReadonlySet<string>): Set<string> {
  const next = new Set(working);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  return next;
}
