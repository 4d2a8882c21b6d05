/**
 * Who may see which branches in the branch reports: the one place that
 * decides it. Company-wide access is the "View Company-Wide Reports" code or
 * an all-access session; every other caller sees the branches they are
 * actively assigned to, and none without an assignment.
 */
export const COMPANY_WIDE_REPORTS = 'reports.company_wide.view';

export interface BranchScope {
  hasCompanyWide: boolean;
  /** The caller's active branch assignments. */
  userLocations: string[];
}

export function hasCompanyWideReportAccess(permissions: readonly string[], allAccess: boolean): boolean {
  return allAccess || permissions.includes(COMPANY_WIDE_REPORTS);
}

export function branchScope(permissions: readonly string[], allAccess: boolean, assignedLocations: readonly string[]): BranchScope {
  return { hasCompanyWide: hasCompanyWideReportAccess(permissions, allAccess), userLocations: [...assignedLocations] };
}
