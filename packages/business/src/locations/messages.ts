/** The words of the locations area. */

export const BRANCHES_AUDIT_MODULE = 'BRANCHES';

/**
 * Create uses the "required" wordings and update the "cannot be empty" ones, since an update may
 * leave a field out but not blank it. `deleted` and `assignmentRemoved` are returned to the caller
 * as results, not thrown.
 */
export const LOCATION_MSG = {
  nameRequired: 'Branch/Location name is required.',
  codeRequired: 'Branch/Location code is required.',
  nameEmpty: 'Branch name cannot be empty.',
  codeEmpty: 'Branch code cannot be empty.',
  // Receives the trimmed name of the request, so " Depot " is reported as "Depot".
  nameExists: (name: string) => `A branch with name "${name}" already exists.`,
  // Quotes the code after `normaliseLocationCode`, the form the lookup compares, which may differ
  // from what the user typed.
  codeExists: (code: string) => `A branch with code "${code}" already exists.`,
  notFound: 'Branch/Location not found.',
  branchNotFound: 'Branch not found.',
  otherCompany: 'Branch does not belong to the active company.',
  inactiveDefault: 'Cannot set an inactive branch as the default branch.',
  deactivateDefault: 'Cannot deactivate the company default branch. Please select another default branch first.',
  deleteDefault: 'Cannot delete the default branch.',
  deleteWithHistory: 'Cannot delete a branch with transaction history. You can deactivate it instead.',
  deleted: 'Branch deleted successfully.',
  underItself: 'A location cannot be placed under itself.',
  assignmentRemoved: 'User assignment removed successfully.',
} as const;

/** The repository's own failures, which carry no code of their own. */
export const LOCATION_REPO_MSG = {
  userNotInCompany: 'User does not belong to this company.',
  locationNotInCompany: 'Location does not belong to this company.',
  noAssignment: 'The user is not assigned to this branch.',
} as const;
