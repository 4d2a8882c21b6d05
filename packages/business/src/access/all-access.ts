/**
 * Who passes every permission check. Pure, so the request handlers and the
 * interface share one rule; nothing here touches the database.
 */

export interface AccessSubject {
  /** Name of the user's role, as stored. */
  roleName?: string | null;
  isSystemRole?: boolean | null;
  /** Permission codes the session holds. */
  permissions?: readonly string[] | null;
}

/** The wildcard code that grants everything in the all-access test. */
export const ALL_ACCESS_CODE = '*';

/**
 * An administrator role by name: "ADMINISTRATOR" or "ADMIN" in any case, or a
 * system role whose name contains "ADMIN". Sign-in hands such a user every
 * catalogue code.
 */
export function isAdministratorRole(roleName: string | null | undefined, isSystemRole?: boolean | null): boolean {
  if (typeof roleName !== 'string') return false;
  const upper = roleName.toUpperCase();
  if (upper === 'ADMINISTRATOR' || upper === 'ADMIN') return true;
  return isSystemRole === true && upper.includes('ADMIN');
}

/** The all-access test: an administrator role, or a code list holding "*". */
export function hasAllAccess(subject: AccessSubject | null | undefined): boolean {
  if (!subject) return false;
  if (isAdministratorRole(subject.roleName, subject.isSystemRole)) return true;
  return Array.isArray(subject.permissions) && subject.permissions.includes(ALL_ACCESS_CODE);
}

/** Passes when the subject has all access or holds the exact code. */
export function hasPermissionCode(subject: AccessSubject | null | undefined, code: string): boolean {
  if (hasAllAccess(subject)) return true;
  return Array.isArray(subject?.permissions) && subject!.permissions!.includes(code);
}
